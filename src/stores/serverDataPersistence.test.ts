// The last loaded answers on the device: saved from the query cache, restored at the next start
// for the same session only, bounded, and deleted by the application reset. Answers come from the
// demo service over real HTTP; the phone's storage is a real SQLite file, the browser's entry a
// key-value storage in memory.
import fs from 'fs';
import path from 'path';

import type { DehydratedState } from '@tanstack/query-core';

import { loadWallet, menuPool, shopPool } from '@/api/catalogue';
import type { Outcome } from '@/api/request';
import { apartQueryStorage as sqliteApartStorage, queryStorage as sqliteStorage, type QueryStorage } from '@/storage/queryPersistence';
import { APART_ENTRY, keyValueQueryStorage } from '@/storage/queryPersistence.web';
import type { KeyValueStorage } from '@/storage/storageRecords';
import { deleteSessionKey, writeSessionKey } from '@/storage/sessionKey';
import { useCountingProxy } from '@/testing/countingProxy';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { useTestDatabase } from '@/testing/testDatabase';
import { settle, waitFor } from '@/testing/waitFor';

import { AppActions } from './AppStore';
import { askAhead, queryClient, read } from './serverData';
import {
  _stopServerDataPersistence,
  createServerDataPersistence,
  flushServerData,
  packApart,
  packClient,
  SAVE_DELAY_MS,
  startServerDataPersistence,
  STORED_LIMIT,
  unpackApart,
  unpackClient,
  type PackBounds,
} from './serverDataPersistence';

/**
 * Both helpers hand back functions, called later inside the hooks and tests: the folder and the
 * service are looked up at the moment they are needed, not while the file loads.
 */
const db = useTestDatabase();
const service = useDemoService();

/**
 * An absent entry reads as null, while a stored empty string stays an empty string. The extra
 * values() lets a test look at what is stored without knowing the entry names.
 */
function memoryStorage(): KeyValueStorage & { values(): string[] } {
  const entries = new Map<string, string>();
  return {
    getItem: (k) => entries.get(k) ?? null,
    setItem: (k, v) => void entries.set(k, v),
    removeItem: (k) => void entries.delete(k),
    values: () => [...entries.values()],
  };
}

/** Every byte the storage holds, as text: the database file and its journal, or the entries. */
type RawBytes = () => string;

/**
 * Each file of the folder is read as latin1, which turns every byte into one character, so binary
 * pages can be searched like text. Characters outside ASCII show up as several characters, so
 * search for ASCII pieces.
 */
function sqliteBytes(): string {
  const folder = db().folder;
  return fs
    .readdirSync(folder)
    .map((name) => fs.readFileSync(path.join(folder, name)).toString('latin1'))
    .join('\n');
}

/**
 * Each row holds a maker, not a storage: a test calls it itself and so gets its own memory. The
 * raw function covers the main and the apart storage together, so a check that something is gone
 * looks at both.
 */
const storages: [string, () => { storage: QueryStorage; apart: QueryStorage; raw: RawBytes }][] = [
  ['the app database (SQLite)', () => ({ storage: sqliteStorage, apart: sqliteApartStorage, raw: sqliteBytes })],
  [
    "the browser's storage",
    () => {
      // One map serves both storages, which differ by entry name, so values() sees what either of
      // them wrote.
      const memory = memoryStorage();
      return { storage: keyValueQueryStorage(() => memory), apart: keyValueQueryStorage(() => memory, APART_ENTRY), raw: () => memory.values().join('\n') };
    },
  ],
];

/** A start of the program: the cache as a new run finds it, filled from the storage. */
async function nextStart(storage: QueryStorage, apart?: QueryStorage, bounds?: PackBounds): Promise<void> {
  // The stop comes before the clear: the storage has to survive this call, so the emptied cache
  // must not be taken for a change worth saving.
  await _stopServerDataPersistence();
  queryClient.clear();
  await startServerDataPersistence(createServerDataPersistence(storage, apart, bounds));
}

/** A read as the cache holds it: the answer; a failure as the layer's outcome. */
async function load<T>(key: string, name: string, ask: () => Promise<Outcome<T>>): Promise<T | Outcome<T>> {
  return queryClient.fetchQuery({
    queryKey: [key, name],
    queryFn: async () => {
      const outcome = await ask();
      // A failure is returned, not thrown, so the query ends as a success whose data is the
      // outcome object. What is kept must therefore be told apart by its content, not by the
      // query's status.
      return outcome.kind === 'answered' ? outcome.value : outcome;
    },
  });
}

/**
 * Set anew before each test. Helpers such as load's callers and keptQuery read it when they run,
 * so they belong inside a test; at describe level it would still be empty.
 */
let key = '';
beforeEach(async () => {
  await _stopServerDataPersistence();
  queryClient.clear();
  await resetClient(service());
  key = (await signInAs('20000001')).token;
});
afterAll(async () => {
  await _stopServerDataPersistence();
  queryClient.clear();
});

describe.each(storages)('kept in %s', (_where, make) => {
  test('what was loaded reads at the next start with the time it was loaded, and the session key is nowhere in it', async () => {
    const { storage, raw } = make();
    await nextStart(storage);
    const shops = await load(key, 'shopPool', shopPool);
    const wallet = await load(key, 'loadWallet', loadWallet);
    // Taken before the restart, because clearing the cache drops the query's state together with
    // its data.
    const loadedAt = queryClient.getQueryState([key, 'loadWallet'])?.dataUpdatedAt;
    await flushServerData();

    const bytes = raw();
    // The first 59 characters after the opening brace serve as a fingerprint of the wallet.
    // Finding them also proves that the raw bytes show what was stored; without that, the missing
    // key on the next line would prove nothing.
    expect(bytes).toContain(JSON.stringify(wallet).slice(1, 60));
    expect(bytes).not.toContain(key);

    await nextStart(storage);
    expect(queryClient.getQueryData([key, 'shopPool'])).toEqual(shops);
    expect(queryClient.getQueryData([key, 'loadWallet'])).toEqual(wallet);
    // The time has to be the original one: stamped with the time of the restore, an old answer
    // would pass for a fresh one.
    expect(queryClient.getQueryState([key, 'loadWallet'])?.dataUpdatedAt).toBe(loadedAt);
  });

  test('a start with another session, or with none, finds nothing and deletes what was kept', async () => {
    const { storage } = make();
    // Two rounds: the first start meets a different key, the second meets no key at all. The real
    // key is written back at the end of each round so that the next one can store under it.
    for (const nextKey of ['another-session-key', null]) {
      await nextStart(storage);
      await load(key, 'shopPool', shopPool);
      await flushServerData();
      // Makes sure there is something to delete; otherwise the null further down could come from a
      // save that did not happen.
      expect(await storage.read()).not.toBeNull();

      if (nextKey) await writeSessionKey(nextKey);
      else await deleteSessionKey();
      await nextStart(storage);
      expect(queryClient.getQueryCache().getAll()).toEqual([]);
      expect(await storage.read()).toBeNull();
      await writeSessionKey(key);
    }
  });

  test('the application reset deletes it, bytes and all, and a save still waiting from before writes nothing', async () => {
    const { storage, raw } = make();
    await nextStart(storage);
    // The wallet is flushed and so really stored, while the shops loaded next are still waiting.
    // The reset has to deal with both.
    const wallet = await load(key, 'loadWallet', loadWallet);
    await flushServerData();
    // A save is waiting for this one when the member signs out.
    await load(key, 'shopPool', shopPool);
    await deleteSessionKey();
    AppActions.resetApp();
    await settle();
    // Forces out whatever might still be waiting, so the null below does not merely mean that the
    // save delay had not run out yet.
    await flushServerData();

    expect(await storage.read()).toBeNull();
    // An empty read is not enough: SQLite can leave the bytes of a deleted row in free pages or in
    // its journal, so the files themselves are searched.
    expect(raw()).not.toContain(JSON.stringify(wallet).slice(1, 60));
  });

  test('a storage that refuses the save (full) keeps nothing, and no failure escapes', async () => {
    const { storage } = make();
    // Just the write fails; reading and deleting still go to the real storage, so the test can see
    // what a refused save leaves behind.
    const refusing: QueryStorage = { ...storage, write: () => Promise.reject(new Error('QuotaExceededError')) };
    await nextStart(storage);
    await load(key, 'shopPool', shopPool);
    await flushServerData();
    expect(await storage.read()).not.toBeNull();

    await nextStart(refusing);
    await load(key, 'loadWallet', loadWallet);
    await expect(flushServerData()).resolves.toBeUndefined();
    // The shops stored before are gone too: after a refused save the older text is not left
    // standing as if it were current.
    expect(await storage.read()).toBeNull();
  });

  test('a kept text that cannot be read is deleted at start, and the start goes on without it', async () => {
    const { storage } = make();
    await nextStart(storage);
    await load(key, 'shopPool', shopPool);
    await flushServerData();
    const text = (await storage.read()) ?? '';
    // Half of a JSON text no longer parses. An odd length gives a fraction, which slice cuts down:
    // 101 characters keep 50.
    await storage.write(text.slice(0, text.length / 2));

    await expect(nextStart(storage)).resolves.toBeUndefined();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(await storage.read()).toBeNull();
  });
});

test('a kept answer its read could not have answered (written by another version, or spoilt) is dropped at start; the others come back', async () => {
  const memory = memoryStorage();
  const storage = keyValueQueryStorage(() => memory);
  await nextStart(storage);
  const wallet = await load(key, 'loadWallet', loadWallet);
  await load(key, 'menuPool', menuPool);
  await load(key, 'shopPool', shopPool);
  await flushServerData();
  // The stored text does not contain the session key, so the queries are matched by the name in
  // second place of their query key, not by the first.
  const kept = JSON.parse((await storage.read()) ?? '{}') as { queries: { queryKey: unknown[]; state: { data: unknown } }[] };
  for (const query of kept.queries) {
    // One answer is spoilt as a whole, the other just inside an entry of its list, so a check of
    // the outer shape alone would let the second through.
    if (query.queryKey[1] === 'menuPool') query.state.data = 'x';
    if (query.queryKey[1] === 'shopPool') query.state.data = [{ ShopID: 1, poolOrder: {} }];
  }
  // The text is still valid JSON. This tests the check of each single answer, not the handling of
  // an unreadable text, which would delete the wallet as well.
  await storage.write(JSON.stringify(kept));

  await nextStart(storage);
  expect(queryClient.getQueryData([key, 'menuPool'])).toBeUndefined();
  expect(queryClient.getQueryData([key, 'shopPool'])).toBeUndefined();
  expect(queryClient.getQueryData([key, 'loadWallet'])).toEqual(wallet);
});

/**
 * Small numbers for ordering answers by time: at(2) is 1000002, one millisecond older than at(3).
 */
const at = (n: number) => 1_000_000 + n;
/** A successful answer of the session as the cache hands it to be kept. */
function keptQuery(name: string, n: number, data: unknown): DehydratedState['queries'][number] {
  return {
    queryKey: [key, name],
    queryHash: JSON.stringify([key, name]),
    dehydratedAt: at(n),
    state: {
      data,
      dataUpdateCount: 1,
      dataUpdatedAt: at(n),
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  };
}

describe('what is kept', () => {
  test('failure answers are not; an answer followed by a failed fetch is, as the answer it was', async () => {
    const memory = memoryStorage();
    const storage = keyValueQueryStorage(() => memory);
    await nextStart(storage);
    const shops = await load(key, 'shopPool', shopPool);
    // This resolves, so in the cache it looks like a success holding a failure outcome.
    await load(key, 'loadWallet', async () => ({ kind: 'noAnswer', reason: 'no connection' }));
    // The second fetch really rejects. The query then has status 'error' but still holds the shops
    // from the first one, and that older answer is what should be kept.
    await queryClient
      .fetchQuery({ queryKey: [key, 'shopPool'], queryFn: () => Promise.reject(new Error('no answer')) })
      .catch(() => undefined);
    // Also proves that the failing fetch ran and was not answered from the cache.
    expect(queryClient.getQueryState([key, 'shopPool'])?.status).toBe('error');
    await flushServerData();

    await nextStart(storage);
    expect(queryClient.getQueryData([key, 'loadWallet'])).toBeUndefined();
    expect(queryClient.getQueryState([key, 'shopPool'])).toMatchObject({ status: 'success', data: shops, error: null });
  });

  // The limit is 12000 characters. 'huge' is the newest of this session's answers but has 20000 by
  // itself, so it is passed over without ending the search. 'newest', 'newer' and 'old' bring 9000
  // plus their wrapping; 'oldest' would make 12000 of data alone, and the wrapping pushes that
  // over the limit.
  test('the newest answers up to the bound; one too big for it is left out, older ones that fit are not', () => {
    const query = (name: string, n: number, size: number) => keptQuery(name, n, 'x'.repeat(size));
    const limit = 12_000;
    const client = {
      timestamp: at(9),
      buster: '',
      clientState: {
        mutations: [],
        queries: [
          query('oldest', 1, 3000),
          query('old', 2, 3000),
          query('huge', 5, 20_000),
          query('newer', 3, 3000),
          query('newest', 4, 3000),
          // Someone else's answer never goes in.
          { ...query('theirs', 6, 10), queryKey: ['other-key', 'theirs'] },
        ],
      },
    };
    const text = packClient(client, key, limit);
    expect(text).not.toBeNull();
    expect(text!.length).toBeLessThanOrEqual(limit);
    const kept = unpackClient(text!, key)!.clientState.queries.map((q) => q.queryKey[1]);
    // The order is part of the check: newest first, whatever order the queries came in.
    expect(kept).toEqual(['newest', 'newer', 'old']);
    expect(unpackClient(text!, 'other-key')).toBeUndefined();
    expect(STORED_LIMIT).toBe(2 * 1024 * 1024);
  });

  test('an answer bigger than the whole bound is written out once: later saves leave it out at once, a new answer is tried anew', () => {
    const limit = 12_000;
    let written = 0;
    // JSON.stringify calls toJSON, so the counter tells how often this answer was turned into
    // text, which is the costly part for a large one.
    const big = () => ({ toJSON: () => (written++, 'x'.repeat(limit)) });
    const first = big();
    // Each call builds new query objects around the answer it is given, with the same name and
    // time. What remembers that an answer was too big must therefore go by the answer object
    // itself.
    const client = (huge: object) => ({
      timestamp: at(9),
      buster: '',
      clientState: { mutations: [], queries: [keptQuery('huge', 5, huge), keptQuery('small', 4, ['y'])] },
    });
    for (let save = 0; save < 3; save++) {
      const kept = unpackClient(packClient(client(first), key, limit)!, key)!.clientState.queries.map((q) => q.queryKey[1]);
      expect(kept).toEqual(['small']);
    }
    expect(written).toBe(1);
    // Same name and same time, but a new answer object: it is measured again, and the counter goes
    // from 1 to 2.
    packClient(client(big()), key, limit);
    expect(written).toBe(2);
    // With room for it, the same answer is kept.
    expect(packClient(client(first), key, 3 * limit)).toContain('x'.repeat(limit));
  });
});

describe('when it is written', () => {
  type Idle = { step: () => void; timeout: number };
  let idle: Idle[] = [];
  const scope = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  beforeEach(() => {
    idle = [];
    // The browser's idle callback, told by the test when nothing is left to draw.
    scope.requestIdleCallback = (step: () => void, options: { timeout: number }) => idle.push({ step, timeout: options.timeout });
    // The handle is the array length that push returned, so it starts at 1. A cancelled step is
    // replaced by an empty one, not removed, so that the other handles keep pointing at their own
    // steps.
    scope.cancelIdleCallback = (handle: number) => {
      idle[handle - 1] = { step: () => undefined, timeout: 0 };
    };
  });
  // Without this, later tests would hand their idle steps to this array, where nobody runs them.
  afterEach(() => {
    delete scope.requestIdleCallback;
    delete scope.cancelIdleCallback;
  });

  // Counts the entries present, not the calls to write: a second save over the same entry still
  // gives 1.
  const writes = (memory: ReturnType<typeof memoryStorage>) => memory.values().length;

  test('a save waits for the burst to end, then for a moment with nothing to draw; one save for many changes', async () => {
    const memory = memoryStorage();
    await nextStart(keyValueQueryStorage(() => memory));
    // Taken before the first load, so the wait measured below covers the whole burst. The 20 ms
    // taken off allow for timers and the clock not agreeing exactly.
    const asked = Date.now();
    await load(key, 'shopPool', shopPool);
    await load(key, 'loadWallet', loadWallet);
    await waitFor(() => idle.length > 0, 'the save waiting for an idle moment');
    expect(Date.now() - asked).toBeGreaterThanOrEqual(SAVE_DELAY_MS - 20);
    // Two answers were loaded, yet one idle step is waiting.
    expect(idle).toHaveLength(1);
    // The timeout makes the browser run the step even if it does not become idle.
    expect(idle[0].timeout).toBeGreaterThan(0);
    expect(writes(memory)).toBe(0);
    idle[0].step();
    await waitFor(() => writes(memory) === 1, 'the save written');
    // The wallet was loaded second, so the save holds the state after the burst, not the state at
    // its first change.
    expect(memory.values()[0]).toContain('loadWallet');
  });

  test('a flush writes at once, and the reset voids a save waiting for its moment', async () => {
    const memory = memoryStorage();
    const storage = keyValueQueryStorage(() => memory);
    await nextStart(storage);
    await load(key, 'shopPool', shopPool);
    await flushServerData();
    // No idle step has been run in this test, so the entry can come from the flush alone.
    expect(writes(memory)).toBe(1);
    await load(key, 'loadWallet', loadWallet);
    await waitFor(() => idle.length > 0, 'the save waiting for an idle moment');
    await deleteSessionKey();
    AppActions.resetApp();
    await settle();
    // Runs each step collected so far, as a browser would that becomes idle after the reset.
    // Cancelled ones do nothing; one that was not cancelled must still write nothing.
    for (const { step } of idle) step();
    await settle();
    expect(await storage.read()).toBeNull();
  });
});

describe('the large answer kept apart', () => {
  const proxy = useCountingProxy(service);
  // A shop's products count as large here; the list of shops does not.
  const bounds: PackBounds = { limit: STORED_LIMIT, apartFrom: 1000, apartLimit: 1_000_000 };
  const SHOP = 301;
  // A fingerprint of the answer: the 79 characters after its opening bracket.
  const products = (value: unknown) => JSON.stringify(value).slice(1, 80);
  /** Runs a step as a run of a minute ago: what it loads is the last run's at the next start. */
  async function earlierRun<T>(step: () => Promise<T>): Promise<T> {
    // One fixed time for the whole step, so everything it loads carries the same moment, 60000 ms
    // ago. Timers are not touched and go on in real time.
    const now = Date.now() - 60_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      // The await matters: returning the bare promise would restore the clock at once, while the
      // step was still loading.
      return await step();
    } finally {
      clock.mockRestore();
    }
  }

  describe.each(storages)('in %s', (_where, make) => {
    test('is not read at start; the first read shows it before the service is asked, and the reset deletes it', async () => {
      const { storage, apart, raw } = make();
      await nextStart(storage, apart, bounds);
      const kept = await earlierRun(async () => {
        await load(key, 'shopPool', shopPool);
        const answer = await read('shopElements', [SHOP]);
        await flushServerData();
        return answer;
      });
      expect(kept?.kind).toBe('answered');
      const shown = kept?.kind === 'answered' ? kept.value : [];
      expect(await storage.read()).not.toContain(products(shown));
      // The large answer sits in the apart storage and is absent from the main one, so a start
      // does not have to parse it.
      expect(await apart.read()).toContain(products(shown));
      expect(raw()).not.toContain(key);

      await nextStart(storage, apart, bounds);
      expect(queryClient.getQueryData([key, 'shopPool'])).toBeDefined();
      expect(queryClient.getQueryData([key, 'shopElements', SHOP])).toBeUndefined();
      // Holds up the service's answer, so that the stored one has time to be shown first.
      proxy().hold(`shops/${SHOP}`, 300);
      const before = proxy().count(`shops/${SHOP}`);
      // The shop screen's ask ahead of its grid puts it back and leaves the asking to the grid's read.
      expect(await askAhead(key, 'shopElements', [SHOP])).toBeNull();
      expect(proxy().count(`shops/${SHOP}`)).toBe(before);
      const applied: { value: unknown; asked: number }[] = [];
      // Each apply notes how many requests had reached the service by then. With the count still
      // at its old value, the value shown can only have come from the device.
      const again = await read('shopElements', [SHOP], { apply: (value) => applied.push({ value, asked: proxy().count(`shops/${SHOP}`) }) });
      expect(applied[0]).toEqual({ value: shown, asked: before });
      expect(again).toEqual({ kind: 'answered', value: shown });
      // The service's equal answer keeps what is shown: one copy, not drawn again.
      expect(applied).toHaveLength(1);
      // Compared by identity: the cache still holds the very object that was applied, not an equal
      // copy made from the service's answer.
      expect(queryClient.getQueryData([key, 'shopElements', SHOP])).toBe(applied[0].value);
      // One request in all: the ask ahead made none, the read made one.
      expect(proxy().count(`shops/${SHOP}`)).toBe(before + 1);

      await deleteSessionKey();
      AppActions.resetApp();
      await settle();
      await flushServerData();
      expect(await apart.read()).toBeNull();
      expect(raw()).not.toContain(products(shown));
    });

    test('a reset while it is being read back lets nothing of it reach the cache or the store', async () => {
      const { storage, apart } = make();
      await nextStart(storage, apart, bounds);
      await earlierRun(async () => {
        await read('shopElements', [SHOP]);
        await flushServerData();
      });
      // A gate for the slow storage: the promise's executor runs at once and puts its resolve
      // function here, so calling open() lets the waiting read go on.
      let open = () => undefined as void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      const slow: QueryStorage = { ...apart, read: async () => (await opened, apart.read()) };
      await nextStart(storage, slow, bounds);
      const applied: unknown[] = [];
      // Not awaited on purpose: the read is still hanging at the gate when the session key goes
      // and the reset runs.
      const asked = read('shopElements', [SHOP], { apply: (value) => applied.push(value) });
      await deleteSessionKey();
      AppActions.resetApp();
      await settle();
      // Opened after the reset has settled, so the read goes on in a program that no longer has
      // this session.
      open();
      expect(await asked).toBeNull();
      expect(applied).toEqual([]);
      // findAll matches by the start of the key, so a leftover for any shop would show up, not
      // just for this one.
      expect(queryClient.getQueryCache().findAll({ queryKey: [key, 'shopElements'] })).toEqual([]);
      await writeSessionKey(key);
    });

    test('a start with another session deletes it unread', async () => {
      const { storage, apart } = make();
      await nextStart(storage, apart, bounds);
      await read('shopElements', [SHOP]);
      await flushServerData();
      expect(await apart.read()).not.toBeNull();

      await writeSessionKey('another-session-key');
      await nextStart(storage, apart, bounds);
      expect(await apart.read()).toBeNull();
      await writeSessionKey(key);
    });
  });

  test('it is written out once while it stays the same, again when it changes; one the storage refuses leaves the others kept', async () => {
    const memory = memoryStorage();
    const storage = keyValueQueryStorage(() => memory);
    const apartOf = keyValueQueryStorage(() => memory, APART_ENTRY);
    let writes = 0;
    // Counts each write and passes it on, so the storage behaves as usual.
    const counted: QueryStorage = { ...apartOf, write: (text) => (writes++, apartOf.write(text)) };
    await nextStart(storage, counted, bounds);
    await read('shopElements', [SHOP]);
    await flushServerData();
    // The service answers the same again: the answer held stays, and so does what is stored.
    await load(key, 'shopPool', shopPool);
    await read('shopElements', [SHOP]);
    await flushServerData();
    expect(writes).toBe(1);
    const held = queryClient.getQueryData<unknown[]>([key, 'shopElements', SHOP])!;
    // Dropping the first product gives a new, different list, so this flush has to write again.
    queryClient.setQueryData([key, 'shopElements', SHOP], held.slice(1));
    await flushServerData();
    expect(writes).toBe(2);

    const refusing: QueryStorage = { ...apartOf, write: () => Promise.reject(new Error('QuotaExceededError')) };
    await nextStart(storage, refusing, bounds);
    await read('shopElements', [SHOP]);
    // The stored list is one product short, so the full list counts as changed and a write is
    // tried, which the storage refuses.
    queryClient.setQueryData([key, 'shopElements', SHOP], held);
    await load(key, 'shopPool', shopPool);
    await expect(flushServerData()).resolves.toBeUndefined();
    // The shorter list from before is gone too, so the next start cannot show products that are
    // out of date.
    expect(await apartOf.read()).toBeNull();
    await nextStart(storage, apartOf, bounds);
    expect(queryClient.getQueryData([key, 'shopPool'])).toBeDefined();
    // Nothing kept apart: the service's answer is the first shown.
    const before = proxy().count(`shops/${SHOP}`);
    const asked: number[] = [];
    await read('shopElements', [SHOP], { apply: () => asked.push(proxy().count(`shops/${SHOP}`)) });
    // The first value applied came after one more request, so nothing from the device was shown
    // before it.
    expect(asked).toEqual([before + 1]);
  });

  test.each([
    ['an answer without the session key in it', { products: ['a', 'b'] }],
    ['an answer that carries the session key', { package: { token: 'KEY', products: ['a'] } }],
  ])('%s reads back as it was, for that session only', (_what, shape) => {
    // Puts the real key in place of KEY inside the JSON text. The first shape has no KEY and comes
    // through unchanged.
    const data = JSON.parse(JSON.stringify(shape).split('KEY').join(key)) as unknown;
    const query = keptQuery('shopElements', 1, data);
    // The text goes in with each occurrence of the key already replaced by a marker, including
    // those in the query key and its hash. Unpacking has to put the key back in all of them.
    const text = packApart(JSON.stringify(query).split(key).join('\uE000session\uE000'), key);
    expect(text).not.toContain(key);
    // The time differs from the one in the text on purpose: packed with at(1), the answer must
    // come back with at(7), so the note decides, not the text.
    const note = { queryHash: query.queryHash, dataUpdatedAt: at(7) };
    expect(unpackApart(text, key, note)).toEqual({ ...query, state: { ...query.state, dataUpdatedAt: at(7) } });
    expect(unpackApart(text, 'other-key', note)).toBeUndefined();
    // The right key is not enough: a note for another query must not be given this answer.
    expect(unpackApart(text, key, { ...note, queryHash: JSON.stringify([key, 'another']) })).toBeUndefined();
  });
});
