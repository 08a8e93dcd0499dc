// Jest helper: the record store on a real SQLite file (better-sqlite3) in a fresh temporary
// folder per test file, and an in-memory secure store playing the device's keystore.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { createMemorySecretStore, setSecretStore, type SecretStore } from '@/platform/secureStore';
import { setSqlDriver } from '@/storage/sqlRecords';
import { createNodeSqliteDriver } from './nodeSqliteDriver';
import { _closeRecordStore, RecordStore } from '@/storage/RecordStore';
import { recordTypes, type RecordTypeName } from '@/storage/schema';
import { clearServerData } from '@/stores/serverData';

export interface TestDatabase {
  /** The folder holding the database file (club.db). */
  folder: string;
  secrets: ReturnType<typeof createMemorySecretStore>;
}

let active: TestDatabase | null = null;

/** Call at the top of a test file. Answers a getter for the folder and secure store. */
export function useTestDatabase(options: { keystore?: boolean } = {}): () => TestDatabase {
  beforeAll(async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'club-db-'));
    const secrets = createMemorySecretStore(options.keystore ?? true);
    await _closeRecordStore();
    setSqlDriver(createNodeSqliteDriver(folder));
    setSecretStore(secrets);
    active = { folder, secrets };
  });
  afterAll(async () => {
    await _closeRecordStore();
    setSqlDriver(null);
    setSecretStore();
    if (active) fs.rmSync(active.folder, { recursive: true, force: true });
    active = null;
  });
  return () => {
    if (!active) throw new Error('useTestDatabase: only inside tests');
    return active;
  };
}

/** Empties every record type and the secure store. */
export async function resetTestDatabase(): Promise<void> {
  if (!active) throw new Error('resetTestDatabase needs useTestDatabase()');
  for (const type of Object.keys(recordTypes) as RecordTypeName[]) {
    await RecordStore.deleteOne(await RecordStore.get(type));
  }
  const secrets: SecretStore = active.secrets;
  for (const name of Object.keys(active.secrets.entries())) await secrets.delete(name);
  // The member's data held by the query cache goes with the records and the key.
  await clearServerData();
}
