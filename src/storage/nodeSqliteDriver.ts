// better-sqlite3 behind the driver seam, for tests in Node only: the app never imports it.
import Database from 'better-sqlite3';
import path from 'path';

import type { SqlConnection, SqlDriver, SqlStatement, SqlValue } from './driver';

/**
 * Opens files under the given folder. better-sqlite3 works synchronously, so the async methods
 * only fit it to the seam, and an error it throws becomes a rejected promise.
 */
export function createNodeSqliteDriver(folder: string): SqlDriver {
  return {
    async open(name: string): Promise<SqlConnection> {
      const db = new Database(path.join(folder, name));
      // The wrapper commits when the loop returns and rolls back when a statement throws, which
      // gives `batch` its all-or-nothing promise.
      const run = db.transaction((statements: SqlStatement[]) => {
        for (const s of statements) db.prepare(s.sql).run(...(s.params ?? []));
      });
      return {
        async query<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
          return db.prepare(sql).all(...params) as T[];
        },
        async batch(statements: SqlStatement[]): Promise<void> {
          run(statements);
        },
        async close(): Promise<void> {
          db.close();
        },
      };
    },
  };
}
