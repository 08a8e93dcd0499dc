// On the device the records live in SQLite (expo-sqlite).
import { sqlRecordDriver } from './sqlRecords';
import { createExpoSqliteDriver } from './sqliteDriver';

export const platformRecordDriver = () => sqlRecordDriver(createExpoSqliteDriver());
