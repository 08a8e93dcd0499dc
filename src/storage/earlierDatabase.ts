// What moving an earlier version's SQLite records needs, in one piece that is loaded on demand.
// On the web its engine runs in expo-sqlite's worker file, which the export keeps only through
// scripts/bundle/transformWorker.js.
import { deleteDatabaseAsync } from 'expo-sqlite';

import type { RecordConnection } from './driver';
import { sqlRecordDriver } from './sqlRecords';
import { createExpoSqliteDriver } from './sqliteDriver';

export function openEarlierDatabase(name: string): Promise<RecordConnection> {
  return sqlRecordDriver(createExpoSqliteDriver()).open(name);
}

export { deleteDatabaseAsync as deleteEarlierDatabase };
