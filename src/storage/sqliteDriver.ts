// expo-sqlite's asynchronous API behind the driver seam; the same code serves Android and
// web (there through its wasm worker).
import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import type { SqlConnection, SqlDriver, SqlStatement, SqlValue } from './driver';

export function createExpoSqliteDriver(): SqlDriver {
  return {
    async open(name: string): Promise<SqlConnection> {
      const db = await openDatabaseAsync(name);
      // One connection, one caller at a time: callers interleave their awaits, and a
      // statement of one caller must never land inside another caller's transaction.
      let queue: Promise<unknown> = Promise.resolve();
      const serial = <T>(task: () => Promise<T>): Promise<T> => {
        const next = queue.then(task, task);
        queue = next.catch(() => undefined);
        return next;
      };
      return {
        query<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
          return serial(() => db.getAllAsync<T>(sql, params));
        },
        batch(statements: SqlStatement[]): Promise<void> {
          return serial(() =>
            db.withTransactionAsync(async () => {
              for (const s of statements) await db.runAsync(s.sql, s.params ?? []);
            }),
          );
        },
        exec(sql: string): Promise<void> {
          return serial(() => db.execAsync(sql));
        },
        close(): Promise<void> {
          return serial(() => db.closeAsync());
        },
      };
    },
    remove: (name: string) => deleteDatabaseAsync(name),
  };
}
