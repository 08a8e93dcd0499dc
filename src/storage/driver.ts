// The one seam between the record store and an SQLite engine: expo-sqlite on the device and
// on web, better-sqlite3 in Node tests.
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
}

let installed: SqlDriver | null = null;
let fallback: (() => SqlDriver) | null = null;

/** Replaces the engine (tests install better-sqlite3 here). */
export function setSqlDriver(driver: SqlDriver | null): void {
  installed = driver;
}

/** The platform's own engine, used when none was installed. */
export function setDefaultSqlDriver(make: () => SqlDriver): void {
  fallback = make;
}

export function getSqlDriver(): SqlDriver {
  if (installed) return installed;
  if (!fallback) throw new Error('No SQLite driver installed');
  installed = fallback();
  return installed;
}
