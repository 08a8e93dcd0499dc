/*
 * Drives the record store through its public operations and compares the answers with what SQLite
 * or the key-value storage holds underneath. A driver is set globally and the store keeps one open
 * connection for it, so the tests that swap engines close the store, set another driver, run,
 * close again and put the previous driver back. The opening tests start from version 10 data, a
 * missing file or a driver that fails. One shared group then runs the same reads, writes,
 * deletions and failures on both engines, and a last test goes below the store to one SQLite
 * transaction.
 */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { getRecordDriver, setRecordDriver, type SqlDriver } from './driver';
import { createNodeSqliteDriver } from '@/testing/nodeSqliteDriver';
import { _closeRecordStore, RecordStore } from './RecordStore';
import { DATABASE_NAME, type BasketRecord } from './schema';
import { setSqlDriver, sqlRecordDriver } from './sqlRecords';
import { moveRecords } from './moveRecords';
import { storageRecordDriver, type KeyValueStorage } from './storageRecords';
import { memoryStorage } from '@/testing/memoryStorage';

const testDb = useTestDatabase();

// Tests below compare whole tables and exact counts, so they rely on finding no records left by
// the test before.
beforeEach(() => resetTestDatabase());

/**
 * A complete basket line, because the store refuses a record that lacks a field. Tests override
 * just the fields they are about; without overrides two calls give equal but separate objects,
 * which the duplicate-line tests use.
 */
function line(over: Partial<BasketRecord> = {}): BasketRecord {
  return {
    ShopID: 1,
    ProductID: 10,
    VariationID: 100,
    VariationName: 'Red',
    amount: 1,
    elementTitle: 'Mug',
    elementContent: 'A mug',
    productPointComputed: 250,
    ...over,
  };
}

/** Runs a test body against another database folder, then puts the shared test database back. */
async function withFolder(prepare: (file: string) => void, body: () => Promise<void>): Promise<void> {
  // A folder of its own keeps the prepared file away from the shared test database.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'club-db-other-'));
  const previous = getRecordDriver();
  try {
    // The preparation runs before the driver is set, so an older file is complete and closed when
    // the store first opens it.
    prepare(path.join(folder, DATABASE_NAME));
    // The store would notice a changed driver by itself, but it would drop the old connection
    // without closing it.
    await _closeRecordStore();
    setSqlDriver(createNodeSqliteDriver(folder));
    await body();
  } finally {
    // The order matters: the connection to the temporary file is closed first, then the earlier
    // driver returns, and the folder goes last, when the store no longer has a file open in it.
    await _closeRecordStore();
    setRecordDriver(previous);
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

function userVersion(file: string): number {
  const db = new Database(file, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

describe('opening the SQLite database', () => {
  test('a first start creates an empty database at version 11', async () => {
    let file = '';
    await withFolder(
      (f) => {
        // The path is known only inside the preparation, so it is carried out for the checks in
        // the body. Nothing is written here, which leaves the file missing.
        file = f;
      },
      async () => {
        // Setting the driver creates nothing; the file appears with the first `get`, which opens
        // the database.
        expect(fs.existsSync(file)).toBe(false);
        for (const type of ['appDb', 'basketDb', 'betaDb', 'menuDb'] as const) {
          expect((await RecordStore.get(type)).length).toBe(0);
        }
        expect(userVersion(file)).toBe(11);
      },
    );
  });

  test('a version 10 database gets an empty VariationName on every basket line, the rest unchanged', async () => {
    let file = '';
    await withFolder(
      (f) => {
        file = f;
        const db = new Database(f);
        // The version 10 shape written by hand: basketDb has no VariationName, and the other
        // tables look as they do later. The inserted values follow the column order, so the first
        // line is shop 2, product 20, variation 200, amount 3.
        db.exec(`CREATE TABLE appDb (id TEXT NOT NULL PRIMARY KEY, data TEXT NOT NULL) STRICT;
          CREATE TABLE basketDb (ShopID INTEGER NOT NULL, ProductID INTEGER NOT NULL, VariationID INTEGER NOT NULL,
            amount INTEGER NOT NULL, elementTitle TEXT NOT NULL, elementContent TEXT NOT NULL,
            productPointComputed INTEGER NOT NULL) STRICT;
          CREATE TABLE betaDb (type TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL) STRICT;
          CREATE TABLE menuDb (id TEXT NOT NULL PRIMARY KEY, location TEXT NOT NULL) STRICT;
          INSERT INTO basketDb VALUES (2, 20, 200, 3, 'Cap', 'A cap', 90), (1, 10, 100, 1, 'Mug', 'A mug', 250);
          INSERT INTO betaDb VALUES ('app', 'BETA');
          PRAGMA user_version = 10;`);
        db.close();
      },
      async () => {
        const lines = await RecordStore.get('basketDb');
        // Stored order must survive the migration: the line of shop 2 was inserted first and still
        // comes first. The spread copies just the visible fields, without the hidden reference
        // that `get` attaches for deleting.
        expect(lines.map((l) => ({ ...l }))).toEqual([
          line({ ShopID: 2, ProductID: 20, VariationID: 200, amount: 3, elementTitle: 'Cap', elementContent: 'A cap', productPointComputed: 90, VariationName: '' }),
          line({ VariationName: '' }),
        ]);
        expect((await RecordStore.get('betaDb')).map((r) => ({ ...r }))).toEqual([{ type: 'app', value: 'BETA' }]);
        expect(userVersion(file)).toBe(11);
        // A line written from now on must name the new field.
        const { VariationName: _omitted, ...old } = line();
        // The check happens in the store before any SQL runs: the missing field raises `basketDb
        // record lacks the field "VariationName"`, wrapped as a failure of `save(basketDb)`.
        await expect(RecordStore.save('basketDb', old as BasketRecord)).rejects.toThrow(/VariationName/);
      },
    );
  });

  test('repeated opens share one instance', async () => {
    // Both calls start before either has finished. The first stores its connection promise
    // synchronously, so the second finds it and no second open begins.
    const [a, b] = await Promise.all([RecordStore.openDb(), RecordStore.openDb()]);
    expect(a).toBe(b);
    expect(await RecordStore.openDb()).toBe(a);
  });

  test('when opening fails every operation raises with the opening error, and the next run opens again', async () => {
    const previous = getRecordDriver();
    const broken: SqlDriver = { open: () => Promise.reject(new Error('storage unavailable')), remove: async () => undefined };
    await _closeRecordStore();
    setSqlDriver(broken);
    try {
      // Functions rather than promises, so that the operations run one after another. A failed
      // open is dropped from the shared slot, so the next operation asks the driver again instead
      // of reusing the old rejection.
      const calls = [
        () => RecordStore.get('appDb'),
        () => RecordStore.save('appDb', { id: 'a', data: '1' }),
        () => RecordStore.update('appDb', { id: 'a', data: '1' }),
      ];
      for (const call of calls) {
        // Success becomes null, so an operation that wrongly succeeds fails the message check
        // below instead of slipping through.
        const error = await call().then(
          () => null,
          (e: Error) => e,
        );
        // The full text is, for the first call, `RecordStore.get(appDb) (opening the database)
        // failed: storage unavailable`; the driver's own error stays reachable as the cause.
        expect(error?.message).toMatch(/opening the database/);
        expect((error?.cause as Error).message).toBe('storage unavailable');
      }
    } finally {
      setRecordDriver(previous);
    }
    // No close is needed before this: the failed opens left no shared connection, so this `get`
    // opens the restored driver's database.
    expect((await RecordStore.get('appDb')).length).toBe(0);
  });
});

describe('opening the browser storage', () => {
  /** Runs the body on a storage of its own, then puts the shared test database back. */
  async function withStorage(storage: KeyValueStorage, body: () => Promise<void>): Promise<void> {
    const previous = getRecordDriver();
    await _closeRecordStore();
    // The storage belongs to the caller and outlives the driver. Running two bodies on the same
    // storage therefore acts as two starts of the program.
    setRecordDriver(storageRecordDriver(() => storage));
    try {
      await body();
    } finally {
      await _closeRecordStore();
      setRecordDriver(previous);
    }
  }

  test('a version 10 storage gets an empty VariationName on every basket line, the rest unchanged', async () => {
    const old = (ProductID: number) => ({ ShopID: 1, ProductID, VariationID: 100, amount: 1, elementTitle: 'Mug', elementContent: 'A mug', productPointComputed: 250 });
    // One entry per record type, with its rows and the next free rowid: two lines with rowids 1
    // and 2 give `next` 3. appDb and menuDb have no entry at all, and the open must cope with
    // that.
    const storage = memoryStorage({
      'club.db/version': '10',
      'club.db/basketDb': JSON.stringify({ next: 3, rows: [{ rowid: 1, fields: old(20) }, { rowid: 2, fields: old(10) }] }),
      'club.db/betaDb': JSON.stringify({ next: 1, rows: [{ rowid: 1, fields: { type: 'app', value: 'BETA' } }] }),
    });
    await withStorage(storage, async () => {
      const lines = await RecordStore.get('basketDb');
      // Product 20 has the lower rowid and so stays ahead of product 10; the migration adds the
      // field without reordering.
      expect(lines.map((l) => ({ ...l }))).toEqual([{ ...old(20), VariationName: '' }, { ...old(10), VariationName: '' }]);
      expect((await RecordStore.get('betaDb')).map((r) => ({ ...r }))).toEqual([{ type: 'app', value: 'BETA' }]);
      expect(storage.entries.get('club.db/version')).toBe('11');
      const { VariationName: _omitted, ...lacking } = line();
      await expect(RecordStore.save('basketDb', lacking as BasketRecord)).rejects.toThrow(/VariationName/);
    });
  });

  test('records of an earlier SQLite database move over; keys the storage holds already stay as they are', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'club-db-move-'));
    try {
      // Source and target are opened straight from their drivers, because the store holds one
      // connection at a time and the move needs two.
      const old = await sqlRecordDriver(createNodeSqliteDriver(folder)).open(DATABASE_NAME);
      await old.upsert('appDb', { id: 'sessionKey', data: 'k-old' });
      await old.upsert('betaDb', { type: 'app', value: 'BETA' });
      await old.upsert('menuDb', { id: 'location', location: '/shop' });
      // Two equal basket lines are two records.
      await old.insert('basketDb', line() as never);
      // basketDb has no primary key, so equal lines are told apart by rowid and the move must not
      // merge them.
      await old.insert('basketDb', line() as never);
      const storage = memoryStorage();
      const target = await storageRecordDriver(() => storage).open(DATABASE_NAME);
      // Written before the move, so the key `location` is taken when the old `/shop` record
      // arrives.
      await target.upsert('menuDb', { id: 'location', location: '/blog' });
      // Of the five old records four move: one from appDb, one from betaDb and two basket lines.
      // The menuDb record is not counted, since its key exists already.
      expect(await moveRecords(old, target)).toBe(4);
      await old.close();
      await withStorage(storage, async () => {
        expect((await RecordStore.get('appDb')).map((r) => ({ ...r }))).toEqual([{ id: 'sessionKey', data: 'k-old' }]);
        expect((await RecordStore.get('betaDb', 'type="app"'))[0].value).toBe('BETA');
        expect((await RecordStore.get('menuDb'))[0].location).toBe('/blog');
        expect((await RecordStore.get('basketDb')).map((r) => ({ ...r }))).toEqual([line(), line()]);
      });
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  test('records written are read back by the next start', async () => {
    const storage = memoryStorage();
    await withStorage(storage, () => RecordStore.update('appDb', { id: 'sessionKey', data: 'k1' }));
    // The second run has a new driver and a new connection, so the key can come only from what the
    // first run wrote into the storage.
    await withStorage(storage, async () => {
      expect((await RecordStore.get('appDb', 'id="sessionKey"')).map((r) => r.data)).toEqual(['k1']);
    });
  });
});

// The behaviour every engine must share: SQLite on the device and in tests, the browser's storage on web.
const engines: [string, () => ReturnType<typeof getRecordDriver>][] = [
  ['SQLite', () => sqlRecordDriver(createNodeSqliteDriver(testDb().folder))],
  ['browser storage', () => storageRecordDriver(() => memoryStorage())],
];

// The driver is made once per engine, in the hook and not while the tests are being collected, and
// its tests share it. A new engine needs just one more entry in the list above.
describe.each(engines)('%s', (_engine, makeDriver) => {
  let previous: ReturnType<typeof getRecordDriver>;
  beforeAll(async () => {
    previous = getRecordDriver();
    await _closeRecordStore();
    setRecordDriver(makeDriver());
  });
  afterAll(async () => {
    await _closeRecordStore();
    setRecordDriver(previous);
  });

  describe('reading and writing', () => {
    test.each([
      ['id="sessionKey"', 'appDb', 1],
      ['id = "sessionKey"', 'appDb', 1],
      ['id="instanceKey"', 'appDb', 0],
      ['type="app"', 'betaDb', 0],
      ['type = "api"', 'betaDb', 1],
      ['id="location"', 'menuDb', 1],
    ] as const)('filter %s on %s answers %i record(s)', async (filter, type, count) => {
      // The same three records are written for each case, so a count of 0 means the filter matched
      // nothing in a table that does hold a record: betaDb has `api`, and `type="app"` must not
      // find it.
      await RecordStore.update('appDb', { id: 'sessionKey', data: 'k1' });
      await RecordStore.update('betaDb', { type: 'api', value: 'BETA' });
      await RecordStore.update('menuDb', { id: 'location', location: '/shop' });
      expect((await RecordStore.get(type, filter)).length).toBe(count);
    });

    test('update twice leaves one record with the second value; save of an existing key raises', async () => {
      await RecordStore.update('appDb', { id: 'sessionKey', data: 'first' });
      await RecordStore.update('appDb', { id: 'sessionKey', data: 'second' });
      const found = await RecordStore.get('appDb');
      expect(found.map((r) => ({ ...r }))).toEqual([{ id: 'sessionKey', data: 'second' }]);
      // `save` only inserts, so an existing key is an error where `update` would replace the
      // record. The check after it shows that the refused value `third` left `second` in place.
      await expect(RecordStore.save('appDb', { id: 'sessionKey', data: 'third' })).rejects.toThrow(/UNIQUE/);
      expect((await RecordStore.get('appDb', 'id="sessionKey"'))[0].data).toBe('second');
    });

    test('save without fields does nothing', async () => {
      // Both calls return before the database is opened; an empty object counts as no fields, not
      // as a record lacking them.
      await RecordStore.save('appDb', null);
      await RecordStore.save('appDb', {} as never);
      expect((await RecordStore.get('appDb')).length).toBe(0);
    });

    test('records answer their own fields only, and sort by a field in both directions', async () => {
      await RecordStore.save('basketDb', line({ ProductID: 1, productPointComputed: 300 }));
      await RecordStore.save('basketDb', line({ ProductID: 2, productPointComputed: 100 }));
      await RecordStore.save('basketDb', line({ ProductID: 3, productPointComputed: 200 }));
      // Without an argument no sort field is passed, which gives stored order. With points 300,
      // 100 and 200 for products 1, 2 and 3, ascending gives 2, 3, 1 and descending 1, 3, 2.
      const ids = async (desc?: boolean) =>
        (await RecordStore.get('basketDb', null, desc === undefined ? null : 'productPointComputed', desc)).map((r) => r.ProductID);
      expect(await ids()).toEqual([1, 2, 3]);
      expect(await ids(false)).toEqual([2, 3, 1]);
      expect(await ids(true)).toEqual([1, 3, 2]);
      const [first] = await RecordStore.get('basketDb');
      // The JSON round trip shows that neither the rowid nor the hidden reference leaks into a
      // record that is passed on.
      expect(JSON.parse(JSON.stringify(first))).toEqual(line({ ProductID: 1, productPointComputed: 300 }));
    });

    test('a value with quotes and SQL in it is data, found only by its exact text', async () => {
      const tricky = 'x" OR "1"="1';
      await RecordStore.update('appDb', { id: tricky, data: 'odd' });
      await RecordStore.update('appDb', { id: 'plain', data: 'p' });
      // Inside a filter a quote in the value is written with a backslash. After unescaping, the
      // value is the whole text `x" OR "1"="1`; read as a condition it would have matched the
      // plain record too.
      const found = await RecordStore.get('appDb', 'id="x\\" OR \\"1\\"=\\"1"');
      expect(found.map((r) => r.id)).toEqual([tricky]);
    });
  });

  describe('deleting', () => {
    test('deleteOne takes a record or a whole collection; an empty collection changes nothing', async () => {
      await RecordStore.update('appDb', { id: 'sessionKey', data: 'k' });
      await RecordStore.update('appDb', { id: 'instanceKey', data: '{}' });
      await RecordStore.update('appDb', { id: 'UpdateGrace', data: '1700000000000' });

      // A filter that finds nothing answers an empty collection, so callers may pass the result of
      // `get` on without checking its length.
      await RecordStore.deleteOne(await RecordStore.get('appDb', 'id="nothing"'));
      await RecordStore.deleteOne([]);
      expect((await RecordStore.get('appDb')).length).toBe(3);

      // A single record takes the other path: it is wrapped in a list of one before its reference
      // is read.
      await RecordStore.deleteOne((await RecordStore.get('appDb', 'id="instanceKey"'))[0]);
      expect((await RecordStore.get('appDb')).map((r) => r.id)).toEqual(['sessionKey', 'UpdateGrace']);

      await RecordStore.deleteOne(await RecordStore.get('appDb'));
      expect((await RecordStore.get('appDb')).length).toBe(0);
    });

    test('of two identical basket lines, deleting one leaves the other', async () => {
      await RecordStore.save('basketDb', line());
      await RecordStore.save('basketDb', line());
      const lines = await RecordStore.get('basketDb');
      // The two lines have equal fields, so deleting by value would remove both. The reference
      // attached by `get` holds the rowid of the second one.
      await RecordStore.deleteOne(lines[1]);
      expect((await RecordStore.get('basketDb')).length).toBe(1);
    });

    test('a record read before its update is still deleted by its key', async () => {
      await RecordStore.update('betaDb', { type: 'app', value: 'BETA' });
      const [old] = await RecordStore.get('betaDb', 'type="app"');
      await RecordStore.update('betaDb', { type: 'app', value: 'BETA2' });
      // The reference holds the key `app`, not the values that were read, so the outdated `BETA`
      // does not stop the deletion.
      await RecordStore.deleteOne(old);
      expect((await RecordStore.get('betaDb')).length).toBe(0);
    });
  });

  describe('failures raise with their cause and leave the database as it was', () => {
    // The operations are functions so that they start after the records below are in place. An
    // empty filter is not the same as none: null answers all records, while an empty text goes to
    // the parser and is refused. A text in a number field passes the store's own check, which
    // accepts strings and numbers alike, so the engine has to refuse it, with the same words on
    // both engines.
    const cases: [string, () => Promise<unknown>, RegExp][] = [
      ['a filter naming an unknown field', () => RecordStore.get('appDb', 'nope="x"'), /unknown field "nope"/],
      ['a filter without quotes', () => RecordStore.get('appDb', 'id=sessionKey'), /malformed filter/],
      ['an injection attempt', () => RecordStore.get('appDb', 'id="x" OR 1=1'), /malformed filter/],
      ['a stacked statement', () => RecordStore.get('appDb', 'id="x"; DROP TABLE appDb'), /malformed filter/],
      ['a filter with another operator', () => RecordStore.get('appDb', 'id == "x"'), /malformed filter/],
      ['an empty filter', () => RecordStore.get('appDb', ''), /malformed filter/],
      ['a sort field the type lacks', () => RecordStore.get('appDb', null, 'rowid; DROP TABLE appDb' as never), /no field/],
      ['an unknown record type', () => RecordStore.get('userDb' as never), /unknown record type/],
      ['save of an existing key', () => RecordStore.save('appDb', { id: 'keep', data: 'new' }), /UNIQUE/],
      ['update on basketDb', () => RecordStore.update('basketDb', line()), /no primary key/],
      ['save of a record lacking a field', () => RecordStore.save('appDb', { id: 'half' } as never), /lacks the field "data"/],
      ['update of a record lacking a field', () => RecordStore.update('betaDb', { value: 'BETA' } as never), /lacks the field "type"/],
      ['a field the type lacks', () => RecordStore.update('appDb', { id: 'keep', data: 'x', extra: 1 } as never), /no field "extra"/],
      ['text where a number belongs', () => RecordStore.save('basketDb', line({ ShopID: 'one' as never })), /cannot store TEXT value in INTEGER column/],
      ['deleting something get did not answer', () => RecordStore.deleteOne({ id: 'keep', data: 'old' }), /records answered by get/],
    ];

    test.each(cases)('%s', async (_name, operation, message) => {
      await RecordStore.update('appDb', { id: 'keep', data: 'old' });
      await RecordStore.save('basketDb', line());
      const error = await operation().then(
        () => null,
        (e: Error) => e,
      );
      expect(error).toBeInstanceOf(Error);
      expect(error!.message).toMatch(message);
      // The store wraps whatever went wrong, even its own checks, so the first error is found in
      // `cause`.
      expect(error!.cause).toBeInstanceOf(Error);
      // The same two records must be there after every failure, including the filter that carries
      // a DROP TABLE and the attempt to save over `keep`.
      expect((await RecordStore.get('appDb')).map((r) => ({ ...r }))).toEqual([{ id: 'keep', data: 'old' }]);
      expect((await RecordStore.get('basketDb')).length).toBe(1);
    });

  });
});

describe('the SQLite engine', () => {
  test('a transaction whose last statement fails leaves no trace of the earlier ones', async () => {
    const db = await createNodeSqliteDriver(testDb().folder).open(DATABASE_NAME);
    try {
      // The second statement repeats the key `a`. The first one was valid by itself, so an empty
      // table afterwards proves that the batch was rolled back as a whole.
      await expect(
        db.batch([
          { sql: 'INSERT INTO appDb (id, data) VALUES (?, ?)', params: ['a', '1'] },
          { sql: 'INSERT INTO appDb (id, data) VALUES (?, ?)', params: ['a', '2'] },
        ]),
      ).rejects.toThrow(/UNIQUE/);
      expect(await db.query('SELECT * FROM appDb')).toEqual([]);
    } finally {
      await db.close();
    }
  });
});
