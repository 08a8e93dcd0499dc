// On web the records live in the browser's own storage for this origin: the first screen waits
// for no database worker and the page loads no wasm. Records an earlier version kept in SQLite
// (in the origin's private file system) are moved over, so a signed-in member stays so.
import type { RecordDriver } from './driver';
import { loadEarlierDatabase } from './earlierDatabaseLoader';
import { movingRecordDriver } from './moveRecords';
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

export const platformRecordDriver = (): RecordDriver => {
  const storage = () => window.localStorage;
  return movingRecordDriver(storageRecordDriver(storage), storage, {
    exists: () => hasOldDatabase(),
    // Only pages that held the old database load the SQLite engine, once.
    open: async (name) => (await loadEarlierDatabase()).openEarlierDatabase(name),
    remove: async (name) => (await loadEarlierDatabase()).deleteEarlierDatabase(name),
  });
};
