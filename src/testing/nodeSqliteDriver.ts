// better-sqlite3 behind the driver seam, for tests in Node only: the app never imports it.
import Database from 'better-sqlite3';
import fs from 'fs';
import path from 'path';

import type { SqlConnection, SqlDriver, SqlStatement, SqlValue } from '@/storage/driver';

// The native addon keeps the error class of the first module realm that loaded it; jest gives
// every test file a realm of its own, so errors are re-made here as plain errors of this realm.
function ownRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    const err = e as { message?: string; code?: string };
    const mine = new Error(err?.message ?? String(e));
    (mine as Error & { code?: string }).code = err?.code;
    throw mine;
  }
}

export function createNodeSqliteDriver(folder: string): SqlDriver {
  return {
    async open(name: string): Promise<SqlConnection> {
      const db = ownRealm(() => new Database(path.join(folder, name)));
      const run = db.transaction((statements: SqlStatement[]) => {
        for (const s of statements) db.prepare(s.sql).run(...(s.params ?? []));
      });
      return {
        async query<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
          return ownRealm(() => db.prepare(sql).all(...params) as T[]);
        },
        async batch(statements: SqlStatement[]): Promise<void> {
          ownRealm(() => run(statements));
        },
        async exec(sql: string): Promise<void> {
          ownRealm(() => db.exec(sql));
        },
        async close(): Promise<void> {
          db.close();
        },
      };
    },
    async remove(name: string): Promise<void> {
      for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(path.join(folder, name + suffix), { force: true });
    },
  };
}
