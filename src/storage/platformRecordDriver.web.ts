// On web the records live in the browser's own storage for this origin: the first screen waits
// for no database worker and the page loads no wasm. Records an earlier version kept in SQLite
// (in the origin's private file system) are moved over once, so a signed-in member stays so.
import { log } from '@/platform/log';

import type { RecordDriver } from './driver';
import { moveRecords } from './moveRecords';
import { storageRecordDriver } from './storageRecords';

const SQLITE_FOLDER = 'expo-sqlite';

async function hasOldDatabase(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(SQLITE_FOLDER);
    return true;
  } catch {
    return false;
  }
}

async function moveFromSqlite(name: string, target: RecordDriver): Promise<void> {
  // Only pages that held the old database load the SQLite engine, once.
  const { openEarlierDatabase, deleteEarlierDatabase } = await import('./earlierDatabase');
  const from = await openEarlierDatabase(name);
  const to = await target.open(name);
  try {
    const copied = await moveRecords(from, to);
    log.line('records moved from the earlier database:', copied);
  } finally {
    await from.close();
  }
  await deleteEarlierDatabase(name);
}

export const platformRecordDriver = (): RecordDriver => {
  const storage = storageRecordDriver(() => window.localStorage);
  return {
    async open(name) {
      const fresh = window.localStorage.getItem(`${name}/version`) === null;
      if (fresh && (await hasOldDatabase())) {
        await moveFromSqlite(name, storage).catch((e: unknown) => {
          // Nothing to carry over is no reason to keep the member from the app.
          log.warn('the earlier database could not be moved:', e instanceof Error ? e.message : String(e));
        });
      }
      return storage.open(name);
    },
  };
};
