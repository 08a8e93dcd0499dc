// The move of an earlier version's SQLite records (here better-sqlite3 on a real file) into the
// browser's storage, over several starts.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { memoryStorage, type MemoryStorage } from '@/testing/memoryStorage';
import { createNodeSqliteDriver } from '@/testing/nodeSqliteDriver';

import type { RecordConnection } from './driver';
import { movingRecordDriver, type EarlierDatabase } from './moveRecords';
import { DATABASE_NAME, recordTypes, type BasketRecord, type RecordTypeName } from './schema';
import { sqlRecordDriver } from './sqlRecords';
import { storageRecordDriver } from './storageRecords';

/**
 * Stored twice by `writeEarlier`. `basketDb` has no primary key, so two records with the same
 * fields are both kept, and the move has to carry both over.
 */
const LINE: BasketRecord = {
  ShopID: 1,
  ProductID: 10,
  VariationID: 100,
  VariationName: 'Red',
  amount: 1,
  elementTitle: 'Mug',
  elementContent: 'A mug',
  productPointComputed: 250,
};

let folder: string;
// A fresh folder for each test, since the database file left by a failed move would otherwise
// count as an earlier database in the next test.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'club-db-earlier-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * A function because `folder` is only assigned in `beforeEach`, after this line has run.
 */
const file = () => path.join(folder, DATABASE_NAME);

/** The earlier database on a real SQLite file, counting how often its existence is asked. */
function earlierDatabase(options: { openFails?: boolean; openHangs?: boolean } = {}): EarlierDatabase & { probes: number } {
  const sql = sqlRecordDriver(createNodeSqliteDriver(folder));
  // The methods count on this same object, which is also the one returned, so a test reads the
  // current `probes` after each start.
  const earlier = {
    probes: 0,
    async exists() {
      earlier.probes++;
      return fs.existsSync(file());
    },
    open: (name: string) => {
      // Never settles, so only the time limit passed to `movingRecordDriver` can end the wait.
      if (options.openHangs) return new Promise<RecordConnection>(() => undefined);
      return options.openFails ? Promise.reject(new Error('the SQLite worker did not load')) : sql.open(name);
    },
    remove: async () => fs.rmSync(file(), { force: true }),
  };
  return earlier;
}

/** An earlier database holding a key, a test-channel choice and two equal basket lines. */
async function writeEarlier(): Promise<void> {
  // Closed again at the end, so the move opens the file through a connection of its own.
  const db = await sqlRecordDriver(createNodeSqliteDriver(folder)).open(DATABASE_NAME);
  await db.upsert('appDb', { id: 'sessionKey', data: 'k-old' });
  await db.upsert('betaDb', { type: 'app', value: 'BETA' });
  await db.insert('basketDb', { ...LINE });
  await db.insert('basketDb', { ...LINE });
  await db.close();
}

/** A storage with room for so many writes more; then it is full. */
function storageWithRoom(storage: MemoryStorage, writes: number): MemoryStorage {
  let left = writes;
  return {
    ...storage,
    setItem(key, value) {
      // With room for 3, the calls see 3, 2 and 1 and pass; the fourth sees 0 and marks the
      // storage full before writing. The flag is set on the wrapped storage, so it outlasts this
      // wrapper until a test clears it there.
      if (left-- <= 0) storage.full = true;
      storage.setItem(key, value);
    },
  };
}

/**
 * Records and the `moved` mark share one storage, as on the web. Leaving `openMs` out gives the
 * default limit of `movingRecordDriver`.
 */
async function start(storage: MemoryStorage, earlier: EarlierDatabase, openMs?: number): Promise<RecordConnection> {
  return movingRecordDriver(storageRecordDriver(() => storage), () => storage, earlier, openMs).open(DATABASE_NAME);
}

/**
 * Leaves out types without records, so an empty storage gives `{}`, and drops the row keys, so
 * only fields and their order are compared.
 */
async function held(db: RecordConnection): Promise<Partial<Record<RecordTypeName, object[]>>> {
  const out: Partial<Record<RecordTypeName, object[]>> = {};
  for (const type of Object.keys(recordTypes) as RecordTypeName[]) {
    const rows = (await db.select(type, null, null)).map((r) => r.fields);
    if (rows.length > 0) out[type] = rows;
  }
  return out;
}

const MOVED = { appDb: [{ id: 'sessionKey', data: 'k-old' }], basketDb: [{ ...LINE }, { ...LINE }], betaDb: [{ type: 'app', value: 'BETA' }] };

describe('moving the earlier database', () => {
  test('a move cut short by a full storage runs again at the next start, and copies each record once', async () => {
    await writeEarlier();
    const storage = memoryStorage();
    const earlier = earlierDatabase();

    // Room for the version and two records: the key and the first basket line get through.
    await start(storageWithRoom(storage, 3), earlier);
    expect(storage.entries.has('club.db/moved')).toBe(false);
    expect(fs.existsSync(file())).toBe(true);

    storage.full = false;
    // The second run skips the key already held. The one basket line held is matched with the
    // first earlier line and used up, so the second line is copied, then the `betaDb` record: two
    // lines in the end, not one or three.
    expect(await held(await start(storage, earlier))).toEqual(MOVED);
    expect(storage.entries.get('club.db/moved')).toBe('1');
    expect(fs.existsSync(file())).toBe(false);

    // Done: the next start does not look for the earlier database again.
    const probes = earlier.probes;
    expect(await held(await start(storage, earlier))).toEqual(MOVED);
    expect(earlier.probes).toBe(probes);
  });

  test('an earlier database that cannot be opened is tried again at the next start', async () => {
    await writeEarlier();
    const storage = memoryStorage();

    // The failed open is caught inside the driver, so the start still answers a working, empty
    // database.
    expect(await held(await start(storage, earlierDatabase({ openFails: true })))).toEqual({});
    expect(storage.entries.has('club.db/moved')).toBe(false);

    expect(await held(await start(storage, earlierDatabase()))).toEqual(MOVED);
    expect(storage.entries.get('club.db/moved')).toBe('1');
  });

  test('an earlier database whose engine never starts does not hold the start, and is tried again at the next', async () => {
    await writeEarlier();
    const storage = memoryStorage();

    // 50 ms replaces the default of 5000, so the test does not sit out the full limit.
    expect(await held(await start(storage, earlierDatabase({ openHangs: true }), 50))).toEqual({});
    expect(storage.entries.has('club.db/moved')).toBe(false);

    expect(await held(await start(storage, earlierDatabase(), 50))).toEqual(MOVED);
    expect(storage.entries.get('club.db/moved')).toBe('1');
  });

  test('records the storage gained meanwhile stay; the earlier key does not replace a newer one', async () => {
    await writeEarlier();
    const storage = memoryStorage();
    // Room for the version alone: the move fails at its first record, and the earlier database
    // stays for the later start.
    await start(storageWithRoom(storage, 1), earlierDatabase());
    storage.full = false;
    // Opened without the moving driver, so no move is tried before the newer records are in.
    const db = await storageRecordDriver(() => storage).open(DATABASE_NAME);
    // Signed in again meanwhile, on the storage alone.
    await db.upsert('appDb', { id: 'sessionKey', data: 'k-new' });
    await db.insert('basketDb', { ...LINE, ProductID: 11 });

    const after = await held(await start(storage, earlierDatabase()));
    expect(after.appDb).toEqual([{ id: 'sessionKey', data: 'k-new' }]);
    // The line added meanwhile differs in `ProductID` and so matches neither earlier line; both
    // are copied in behind it.
    expect(after.basketDb).toEqual([{ ...LINE, ProductID: 11 }, { ...LINE }, { ...LINE }]);
  });

  test('without an earlier database the first start marks the move done', async () => {
    const storage = memoryStorage();
    const earlier = earlierDatabase();
    await start(storage, earlier);
    await start(storage, earlier);
    // The second start finds the mark and never asks `exists`.
    expect(earlier.probes).toBe(1);
    expect(storage.entries.get('club.db/moved')).toBe('1');
  });
});
