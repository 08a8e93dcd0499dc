// What the record store makes of a storage it cannot read as it wrote it, on both engines: the
// browser's storage (web) and SQLite (the phone; here better-sqlite3 on a real file).
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { log } from '@/platform/log';
import { memoryStorage } from '@/testing/memoryStorage';
import { createNodeSqliteDriver } from '@/testing/nodeSqliteDriver';

import { getRecordDriver, setRecordDriver, type SqlDriver } from './driver';
import { _closeRecordStore, RecordStore } from './RecordStore';
import { createTableSql, DATABASE_NAME, recordTypes, type BasketRecord, type RecordTypeName } from './schema';
import { sqlRecordDriver } from './sqlRecords';
import { storageRecordDriver } from './storageRecords';

/**
 * Plain objects rather than the record types, because the comparisons look at bare fields.
 */
type Held = Record<RecordTypeName, object[]>;

const KEY = { id: 'sessionKey', data: 'key-5f2a9c0d' };
const LINE: BasketRecord = {
  ShopID: 1,
  ProductID: 10,
  VariationID: 100,
  VariationName: 'Red',
  amount: 2,
  elementTitle: 'Mug',
  elementContent: 'A mug',
  productPointComputed: 250,
};
/** What every case starts from: one record of each type. */
const HELD: Held = {
  appDb: [KEY],
  basketDb: [LINE],
  betaDb: [{ type: 'app', value: 'BETA' }],
  menuDb: [{ id: 'location', location: '/shop' }],
};
/**
 * Taken from the schema, so a record type added there is read and compared here as well.
 */
const types = Object.keys(recordTypes) as RecordTypeName[];
/**
 * The expectation when one type's data is unreadable: that type is empty and the others are
 * untouched. It builds a new object and leaves HELD as it is.
 */
const without = (type: RecordTypeName): Held => ({ ...HELD, [type]: [] });
/**
 * The expectation when the storage as a whole cannot be used: the session key is the one record
 * that may survive, and only where appDb itself is still readable.
 */
const afresh = (keyKept: boolean): Held => ({ appDb: keyKept ? [KEY] : [], basketDb: [], betaDb: [], menuDb: [] });

async function heldRecords(): Promise<Held> {
  const out = {} as Held;
  // The first `get` opens the storage, so any repair made on opening happens here. The types are
  // read one after another, and the spread gives plain copies to compare.
  for (const type of types) out[type] = (await RecordStore.get(type)).map((r) => ({ ...r }));
  return out;
}

/** Runs the body on the engine, and answers the record store's log lines meanwhile. */
async function onEngine(engine: ReturnType<typeof getRecordDriver>, body: () => Promise<void>): Promise<string[]> {
  const previous = getRecordDriver();
  const lines: string[] = [];
  // Just the lines starting with `records.` are collected, so messages from elsewhere do not
  // disturb the counts.
  const detach = log.addSink((_level, text) => text.startsWith('records.') && lines.push(text));
  await _closeRecordStore();
  setRecordDriver(engine);
  try {
    await body();
  } finally {
    // Detached before the close, so the answer holds what was logged while opening and using the
    // engine, not while leaving it.
    detach();
    await _closeRecordStore();
    setRecordDriver(previous);
  }
  return lines;
}

/**
 * Two starts on the broken storage: the first finds the records as expected, with one log line,
 * and stores a new key; the second reads what the first left, without a word.
 */
async function expectRecovery(engine: () => ReturnType<typeof getRecordDriver>, expected: Held): Promise<void> {
  // The engine is built anew for each start, so nothing but the storage itself connects the two.
  const first = await onEngine(engine(), async () => {
    expect(await heldRecords()).toEqual(expected);
    await RecordStore.update('appDb', { id: 'sessionKey', data: 'key-new-7e1b' });
  });
  // One line per recovery, even where two things are broken at once, as with version 999 and an
  // unreadable appDb.
  expect(first).toHaveLength(1);
  const second = await onEngine(engine(), async () => {
    // The new key replaces the old one, if that survived. With `afresh(true)` the list [KEY] is
    // filtered to nothing and then holds just the new key.
    const appDb = expected.appDb.filter((r) => (r as { id: string }).id !== 'sessionKey');
    expect(await heldRecords()).toEqual({ ...expected, appDb: [...appDb, { id: 'sessionKey', data: 'key-new-7e1b' }] });
  });
  // Silence on the second start shows that the repair was written back and does not have to be
  // repeated.
  expect(second).toEqual([]);
}

describe('the browser storage', () => {
  // Builds an entry in the storage's own layout: rowids count from 1 and `next` is one past the
  // last, so one record gives rowid 1 and `next` 2.
  const table = (rows: object[]) => JSON.stringify({ next: rows.length + 1, rows: rows.map((fields, i) => ({ rowid: i + 1, fields })) });
  const entries = (): Record<string, string> => ({
    'club.db/version': '11',
    ...Object.fromEntries(types.map((type) => [`club.db/${type}`, table(HELD[type])])),
  });

  // Each case replaces entries of a healthy storage. The half-written one is cut after 30
  // characters, just inside the name `fields`, so it does not parse. One bad row costs its whole
  // type, and two records with one key drop both. An unknown version drops even readable types,
  // apart from the session key.
  const cases: [string, Record<string, string>, Held][] = [
    ['appDb not JSON', { 'club.db/appDb': 'sessionKey=key-5f2a9c0d' }, without('appDb')],
    ['appDb half-written', { 'club.db/appDb': table(HELD.appDb).slice(0, 30) }, without('appDb')],
    ['appDb null', { 'club.db/appDb': 'null' }, without('appDb')],
    ['appDb a list', { 'club.db/appDb': JSON.stringify([KEY]) }, without('appDb')],
    ['rows not a list', { 'club.db/basketDb': JSON.stringify({ next: 2, rows: { 1: LINE } }) }, without('basketDb')],
    ['rows without fields', { 'club.db/basketDb': JSON.stringify({ next: 2, rows: [{ rowid: 1 }] }) }, without('basketDb')],
    ['a row lacking a field', { 'club.db/betaDb': table([{ type: 'app' }]) }, without('betaDb')],
    ['a number where a text belongs', { 'club.db/menuDb': table([{ id: 'location', location: 5 }]) }, without('menuDb')],
    ['a field the type lacks', { 'club.db/menuDb': table([{ id: 'location', location: '/shop', at: '/' }]) }, without('menuDb')],
    ['two records with one key', { 'club.db/betaDb': table([HELD.betaDb[0], HELD.betaDb[0]]) }, without('betaDb')],
    ['version "999"', { 'club.db/version': '999' }, afresh(true)],
    ['version 12', { 'club.db/version': '12' }, afresh(true)],
    ['version not a number', { 'club.db/version': 'eleven' }, afresh(true)],
    ['version "999" with appDb not JSON', { 'club.db/version': '999', 'club.db/appDb': '{' }, afresh(false)],
  ];

  test.each(cases)('%s: that data is dropped, the rest kept, and a key can be stored', async (_name, broken, expected) => {
    const storage = memoryStorage({ ...entries(), ...broken });
    // Both starts get a new driver on the same storage object, so the second one sees what the
    // first repaired.
    await expectRecovery(() => storageRecordDriver(() => storage), expected);
    expect(storage.entries.get('club.db/version')).toBe('11');
  });

  test('a storage that is full refuses the write with its cause and keeps what it held', async () => {
    const storage = memoryStorage(entries());
    // Set after the storage was filled, so the starting records are in place and just the later
    // writes meet the limit.
    storage.full = true;
    await onEngine(storageRecordDriver(() => storage), async () => {
      const error = await RecordStore.update('appDb', { id: 'sessionKey', data: 'key-new-7e1b-a0c3' }).catch((e: Error) => e);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toMatch(/update\(appDb\) failed: .*quota/);
      // Read over the same connection that was refused, so a new key kept merely in memory would
      // show up here.
      expect(await heldRecords()).toEqual(HELD);
    });
  });
});

describe('the SQLite database', () => {
  let folder: string;
  let file: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'club-db-broken-'));
    file = path.join(folder, DATABASE_NAME);
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  /** The held records in a file as this program writes it, then the breakage. */
  function prepare(breakage: string): void {
    // Written without the record store, so the file is finished and closed before the store sees
    // it.
    const db = new Database(file);
    try {
      for (const type of types) db.exec(createTableSql(type));
      for (const type of types) {
        for (const record of HELD[type]) {
          const names = Object.keys(record);
          db.prepare(`INSERT INTO ${type} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(...Object.values(record));
        }
      }
      // The current version is set before the breakage runs, so a case can overwrite it with 999.
      db.pragma('user_version = 11');
      db.exec(breakage);
    } finally {
      db.close();
    }
  }

  // The replaced tables leave out STRICT or NOT NULL where the bad value needs it: a strict
  // INTEGER column would refuse the text `one`, while an ordinary one keeps it as text. The view
  // answers the right rows and is still dropped, since it is no table that can be written to.
  const cases: [string, string, Held][] = [
    ['appDb without its data column', 'DROP TABLE appDb; CREATE TABLE appDb (id TEXT NOT NULL PRIMARY KEY) STRICT', without('appDb')],
    [
      'a text where a number belongs (a table that is not strict)',
      `DROP TABLE basketDb; CREATE TABLE basketDb (ShopID INTEGER, ProductID INTEGER, VariationID INTEGER, VariationName TEXT,
        amount INTEGER, elementTitle TEXT, elementContent TEXT, productPointComputed INTEGER);
        INSERT INTO basketDb VALUES ('one', 10, 100, 'Red', 2, 'Mug', 'A mug', 250)`,
      without('basketDb'),
    ],
    ['a record without a value', `DROP TABLE menuDb; CREATE TABLE menuDb (id TEXT PRIMARY KEY, location TEXT); INSERT INTO menuDb VALUES ('location', NULL)`, without('menuDb')],
    ['betaDb without its primary key', `DROP TABLE betaDb; CREATE TABLE betaDb (type TEXT NOT NULL, value TEXT NOT NULL) STRICT`, without('betaDb')],
    ['betaDb a view', `DROP TABLE betaDb; CREATE VIEW betaDb AS SELECT 'app' AS type, 'BETA' AS value`, without('betaDb')],
    ['version 999', 'PRAGMA user_version = 999', afresh(true)],
    ['version 999 with a table of a later program', 'PRAGMA user_version = 999; CREATE TABLE userDb (id TEXT)', afresh(true)],
    ['version 999 with appDb of another shape', 'PRAGMA user_version = 999; DROP TABLE appDb; CREATE TABLE appDb (key TEXT)', afresh(false)],
  ];

  test.each(cases)('%s: that data is dropped, the rest kept, and a key can be stored', async (_name, breakage, expected) => {
    prepare(breakage);
    await expectRecovery(() => sqlRecordDriver(createNodeSqliteDriver(folder)), expected);
    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(11);
      // Exactly the known tables must remain: the later program's userDb is gone, and the view
      // betaDb has become a table again.
      expect(db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).pluck().all()).toEqual([...types].sort());
    } finally {
      db.close();
    }
  });

  test.each([
    ['a file that is not a database', () => fs.writeFileSync(file, 'sessionKey=key-5f2a9c0d\n'.repeat(200))],
    [
      'a database whose pages are cut short',
      () => {
        prepare('');
        // 1500 bytes keep SQLite's 100-byte header but not a whole page at its default size of
        // 4096, so the file starts like a database and cannot be read as one.
        fs.truncateSync(file, 1500);
      },
    ],
  ])('%s starts afresh', async (_name, breakFile) => {
    breakFile();
    // Not even the session key is expected back, although the text file spells it out: nothing can
    // be read from it as a record.
    await expectRecovery(() => sqlRecordDriver(createNodeSqliteDriver(folder)), afresh(false));
  });

  test('a disk that is full refuses the write with its cause and keeps what it held', async () => {
    prepare('');
    // The disk's refusal, as SQLite reports it; everything else is the real engine.
    const real = createNodeSqliteDriver(folder);
    const fullDisk: SqlDriver = {
      ...real,
      async open(name) {
        const db = await real.open(name);
        return {
          ...db,
          batch: async (statements) => {
            // Only batches that insert or update are refused. Others reach the real engine, so
            // opening and reading work as usual and the failure falls on the write under test.
            if (statements.some((s) => /^\s*(INSERT|UPDATE)/i.test(s.sql))) throw new Error('database or disk is full');
            return db.batch(statements);
          },
        };
      },
    };
    await onEngine(sqlRecordDriver(fullDisk), async () => {
      const error = await RecordStore.update('appDb', { id: 'sessionKey', data: 'key-new-7e1b' }).catch((e: Error) => e);
      expect((error as Error).message).toMatch(/update\(appDb\) failed: database or disk is full/);
      // The old key is still there, so the refused update neither removed nor half replaced it.
      expect(await heldRecords()).toEqual(HELD);
    });
  });
});
