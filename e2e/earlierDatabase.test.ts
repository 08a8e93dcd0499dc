// A member of the web build from before the records moved to the browser's storage: that version
// kept them in SQLite, in the origin's private file system. The first start of this version moves
// them over (the member stays signed in, the other records are in the browser's storage) and
// leaves the earlier database behind it, once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { DATABASE_NAME, type BasketRecord } from '@/storage/schema';
import { sqlRecordDriver } from '@/storage/sqlRecords';
import { createNodeSqliteDriver } from '@/testing/nodeSqliteDriver';

import { signIn as serviceSignIn } from '../server/testing/client';
import { startApp, type AppHarness } from './harness';
import { areaScreen, menuBar, openApp, phoneField, storedText, visible, waitFor, watchConsole } from './flows';

let app: AppHarness;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

const LINE: BasketRecord = {
  ShopID: 301,
  ProductID: 7002,
  VariationID: 0,
  VariationName: '',
  amount: 1,
  elementTitle: 'Termokrus, sort',
  elementContent: '',
  productPointComputed: 125,
};

type Cell = string | number | bigint | Buffer | null;
const literal = (v: Cell): string => {
  if (v === null) return 'NULL';
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  if (Buffer.isBuffer(v)) return `X'${v.toString('hex')}'`;
  return `'${v.replace(/'/g, "''")}'`;
};

/**
 * The earlier version's database as SQL: written by the record store's own SQLite driver (on a
 * real SQLite file), then read back as the statements that make it again.
 */
async function earlierDatabaseSql(sessionKey: string): Promise<string> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'club-db-web-earlier-'));
  try {
    const records = await sqlRecordDriver(createNodeSqliteDriver(folder)).open(DATABASE_NAME);
    await records.upsert('appDb', { id: 'sessionKey', data: sessionKey });
    await records.insert('basketDb', { ...LINE });
    await records.insert('basketDb', { ...LINE, ProductID: 7001, elementTitle: 'Letvægtsjakke Storm', productPointComputed: 850 });
    await records.upsert('betaDb', { type: 'app', value: 'BETA' });
    await records.close();

    const db = new Database(path.join(folder, DATABASE_NAME), { readonly: true });
    try {
      const statements: string[] = [];
      const tables = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string; sql: string }[];
      for (const { name, sql } of tables) {
        statements.push(sql);
        for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, Cell>[]) {
          const columns = Object.keys(row);
          statements.push(`INSERT INTO "${name}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map((c) => literal(row[c])).join(', ')})`);
        }
      }
      for (const { sql } of db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as { sql: string }[]) statements.push(sql);
      statements.push(`PRAGMA user_version = ${String(db.pragma('user_version', { simple: true }))}`);
      return statements.map((s) => `${s};`).join('\n');
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** The web export's SQLite worker, as the earlier version's pages started it. */
function sqliteWorkerPath(): string {
  const folder = path.join(app.webRoot, '_expo/static/js/web');
  const file = fs.readdirSync(folder).find((f) => /^worker-[0-9a-f]+\.js$/.test(f));
  if (!file) throw new Error(`the web export has no SQLite worker in ${folder}: the earlier database cannot be opened`);
  return `/_expo/static/js/web/${file}`;
}

/**
 * Writes the earlier database into the origin's private file system through the SQLite worker,
 * from a page of the origin that does not run the app (the app's first start would look first).
 */
async function writeEarlierDatabase(page: Page, sql: string): Promise<void> {
  const blank = `${app.service.origin}/earlier-version`;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>earlier</title>' }));
  await page.goto(blank);
  // Plain promises: the page gets the function's source, untouched by our compiler's helpers.
  await page.evaluate(
    (given) =>
      new Promise<void>((done, fail) => {
        const worker = new Worker(given.url);
        worker.onerror = (e) => fail(new Error(`the SQLite worker failed: ${e.message}`));
        let next = 0;
        const ask = (type: string, data: object) =>
          new Promise<void>((answered, refused) => {
            const id = next++;
            const onMessage = (e: MessageEvent<{ id: number; error?: unknown }>) => {
              if (e.data.id !== id) return;
              worker.removeEventListener('message', onMessage);
              if (e.data.error) refused(new Error(String(e.data.error)));
              else answered();
            };
            worker.addEventListener('message', onMessage);
            worker.postMessage({ type, id, data, isSync: false });
          });
        ask('open', { nativeDatabaseId: 1, databasePath: given.file, options: {} })
          .then(() => ask('exec', { nativeDatabaseId: 1, source: given.sql }))
          .then(() => ask('close', { nativeDatabaseId: 1 }))
          .then(() => {
            worker.terminate();
            done();
          }, fail);
      }),
    { url: sqliteWorkerPath(), sql, file: `./${DATABASE_NAME}` },
  );
  await page.unroute(blank);
}

test('the first start moves the earlier SQLite records: the member stays signed in, every record is kept, and the move is not done again', async () => {
  const { token } = (await serviceSignIn(app.service.origin, '20000001')) as { token: string };
  const page = await app.newDevice('da-DK');
  await page.setViewportSize({ width: 412, height: 915 });
  const lines = watchConsole(page);
  try {
    await writeEarlierDatabase(page, await earlierDatabaseSql(token));

    await openApp(page, app.service);
    await visible(menuBar(page));
    expect(await phoneField(page).count()).toBe(0);
    await waitFor('the move logged', () => lines.some((l) => l.includes('records moved from the earlier database: 4')));
    expect(lines.filter((l) => l.includes('could not be moved'))).toEqual([]);
    const stored = await storedText(page);
    for (const kept of ['Termokrus, sort', 'Letvægtsjakke Storm', 'BETA']) expect(stored).toContain(kept);
    await visible(areaScreen(page, 'blog'));
    await app.screenshot('earlier-database-moved-da-DK', page);

    // The next start finds the records in the browser's storage and opens no earlier database.
    const before = lines.length;
    await page.reload();
    await visible(menuBar(page));
    expect(lines.slice(before).filter((l) => /earlier database/.test(l))).toEqual([]);
  } finally {
    await page.context().close();
  }
});
