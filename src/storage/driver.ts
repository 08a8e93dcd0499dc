// The seams below the record store. Record level: what the record store runs on (an SQLite
// engine on the device, the browser's own storage on web). SQL level: the SQLite engines
// themselves, expo-sqlite on the device and better-sqlite3 in Node tests.
import type { FilterCondition } from './filter';
import type { RecordTypeName } from './schema';

export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlConnection {
  /** Runs one reading statement and answers its rows. */
  query<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** Runs the statements as one transaction: all of them take effect, or none. */
  batch(statements: SqlStatement[]): Promise<void>;
  /** Runs one statement outside any transaction (a PRAGMA that sets, VACUUM). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

export interface SqlDriver {
  open(name: string): Promise<SqlConnection>;
  /** Deletes the database file of that name (closed first), so the next open starts empty. */
  remove(name: string): Promise<void>;
}

/** One stored record: its key (the primary key's value, or a row number) and its fields. */
export interface StoredRow {
  key: SqlValue;
  fields: Record<string, SqlValue>;
}

export interface RecordSort {
  field: string;
  descending: boolean;
}

/**
 * An open record database at the current schema version. Types, fields and filters reach it
 * checked and parsed; it stores complete records and enforces the primary keys.
 */
export interface RecordConnection {
  /** The records of a type, those matching the condition when one is given; stored order unless sorted. */
  select(type: RecordTypeName, where: FilterCondition | null, sort: RecordSort | null): Promise<StoredRow[]>;
  /** Adds a record; raises "UNIQUE constraint failed" when its primary key is taken. */
  insert(type: RecordTypeName, fields: Record<string, SqlValue>): Promise<void>;
  /** Adds the record or replaces the one with the same primary key. */
  upsert(type: RecordTypeName, fields: Record<string, SqlValue>): Promise<void>;
  /** Deletes the records by key, all of them or none. */
  remove(targets: readonly { type: RecordTypeName; key: SqlValue }[]): Promise<void>;
  /** Deletes as `remove` does, and leaves none of the records' bytes behind in the storage. */
  erase(targets: readonly { type: RecordTypeName; key: SqlValue }[]): Promise<void>;
  close(): Promise<void>;
}

export interface RecordDriver {
  /** Opens the database of that name, migrated to the current schema version. */
  open(name: string): Promise<RecordConnection>;
}

let installed: RecordDriver | null = null;
let fallback: (() => RecordDriver) | null = null;

/** Replaces the engine (tests install better-sqlite3 or a stand-in storage here). */
export function setRecordDriver(driver: RecordDriver | null): void {
  installed = driver;
}

/** The platform's own engine, used when none was installed. */
export function setDefaultRecordDriver(make: () => RecordDriver): void {
  fallback = make;
}

export function getRecordDriver(): RecordDriver {
  if (installed) return installed;
  if (!fallback) throw new Error('No record driver installed');
  installed = fallback();
  return installed;
}
