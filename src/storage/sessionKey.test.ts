/*
 * Checks where the session key rests: in the keystore when there is one, otherwise in the `appDb`
 * record with the id "sessionKey". The tests call the session key functions, then look into both
 * places, through the secret store's entries and through `RecordStore`. The secret store in use is
 * shared by the whole module, so a test that swaps it has to put `testDb().secrets` back for those
 * that follow.
 */
import fs from 'fs';
import path from 'path';

import { log } from '@/platform/log';
import { createMemorySecretStore, setSecretStore, type SecretStore } from '@/platform/secureStore';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { RecordStore } from './RecordStore';
import { DATABASE_NAME } from './schema';
import { deleteSessionKey, migrateSessionKey, readSessionKey, writeSessionKey } from './sessionKey';

const testDb = useTestDatabase();

beforeEach(() => resetTestDatabase());

/**
 * Answers the key texts alone, so results compare with plain arrays. The id is the primary key, so
 * there is one entry or none.
 */
const clearRecords = async () => (await RecordStore.get('appDb', 'id="sessionKey"')).map((r) => r.data);

describe('on a device with a keystore', () => {
  test('write, read and delete go through the keystore and never rest in the app database', async () => {
    expect(await readSessionKey()).toBeNull();
    await writeSessionKey('key-one-1111');
    await writeSessionKey('key-two-2222');
    expect(await readSessionKey()).toBe('key-two-2222');
    expect(testDb().secrets.entries()).toEqual({ sessionKey: 'key-two-2222' });
    expect(await clearRecords()).toEqual([]);

    await deleteSessionKey();
    expect(await readSessionKey()).toBeNull();
    expect(testDb().secrets.entries()).toEqual({});
  });

  test.each([
    ['an empty keystore', null],
    ['a keystore holding a key an older version replaced', 'stale-key-0000'],
  ])('migration moves the clear key of an older version into %s and deletes the clear record', async (_name, before) => {
    // With "stale-key-0000" already stored, the clear key must still win: the read below expects
    // "clear-key-9999".
    if (before) await testDb().secrets.set('sessionKey', before);
    await RecordStore.update('appDb', { id: 'sessionKey', data: 'clear-key-9999' });
    await RecordStore.update('appDb', { id: 'instanceKey', data: '{"key":"i"}' });

    await migrateSessionKey();
    // The second run finds no clear record and must not disturb the key the first one moved.
    await migrateSessionKey();

    expect(await readSessionKey()).toBe('clear-key-9999');
    expect(await clearRecords()).toEqual([]);
    expect((await RecordStore.get('appDb')).map((r) => r.id)).toEqual(['instanceKey']);
  });

  test('migration leaves none of the clear keys in the database file or its journals', async () => {
    // An older version signed in twice: the first key may linger in free space after the second.
    const keys = ['a1'.repeat(32), 'b2'.repeat(40)];
    for (const data of keys) await RecordStore.update('appDb', { id: 'sessionKey', data });
    await RecordStore.update('appDb', { id: 'instanceKey', data: '{"key":"i"}' });
    const keysOnDisk = () => {
      // SQLite names its journals by appending to the database's file name, so the prefix picks
      // them up as well.
      const files = fs.readdirSync(testDb().folder).filter((f) => f.startsWith(DATABASE_NAME));
      const bytes = Buffer.concat(files.map((f) => fs.readFileSync(path.join(testDb().folder, f))));
      return keys.filter((k) => bytes.includes(k));
    };
    // Proves the search can find a key that is there; without it the empty result below could pass
    // for the wrong reason. The first key is not asserted, since its bytes may already be
    // overwritten.
    expect(keysOnDisk()).toContain(keys[1]);

    await migrateSessionKey();

    expect(await readSessionKey()).toBe(keys[1]);
    expect(keysOnDisk()).toEqual([]);
    expect((await RecordStore.get('appDb')).map((r) => r.data)).toEqual(['{"key":"i"}']);
  });

  test('migration without a clear record leaves the keystore alone', async () => {
    await writeSessionKey('kept-key-5555');
    await migrateSessionKey();
    expect(await readSessionKey()).toBe('kept-key-5555');
  });

  test('sign-out also deletes a clear record an older version left', async () => {
    await writeSessionKey('new-key-3333');
    // Both places now hold a key, so the null read below shows that neither is left to fall back
    // on.
    await RecordStore.update('appDb', { id: 'sessionKey', data: 'old-key-4444' });
    await deleteSessionKey();
    expect(await clearRecords()).toEqual([]);
    expect(await readSessionKey()).toBeNull();
  });

  test('a key read or written is masked in every log line', async () => {
    const lines: string[] = [];
    const detach = log.addSink((_level, text) => lines.push(text));
    try {
      // Stored directly, not through `writeSessionKey`, so that reading alone has to get this key
      // masked.
      await testDb().secrets.set('sessionKey', 'read-secret-7777');
      await readSessionKey();
      await writeSessionKey('written-secret-8888');
      log.line('request with read-secret-7777 and written-secret-8888');
    } finally {
      detach();
    }
    // Matches only the keys' endings, so a partly masked key fails too.
    expect(lines.join('\n')).not.toMatch(/secret-7777|secret-8888/);
  });

  test('a keystore that cannot be read answers no key', async () => {
    const broken: SecretStore = {
      ...createMemorySecretStore(),
      get: () => Promise.reject(new Error('keystore locked')),
    };
    setSecretStore(broken);
    try {
      expect(await readSessionKey()).toBeNull();
    } finally {
      setSecretStore(testDb().secrets);
    }
  });
});

describe('on web, without a keystore', () => {
  const web = createMemorySecretStore(false);
  // Runs when this block starts, not while the file loads, so the tests above keep their keystore.
  beforeAll(() => setSecretStore(web));
  afterAll(() => setSecretStore(testDb().secrets));

  test('the key lives in the app database, survives migration and is deleted at sign-out', async () => {
    await writeSessionKey('web-key-1234');
    await writeSessionKey('web-key-5678');
    // Two writes leave one record, the later key replacing the earlier.
    expect(await clearRecords()).toEqual(['web-key-5678']);
    await migrateSessionKey();
    expect(await readSessionKey()).toBe('web-key-5678');
    expect(web.entries()).toEqual({});

    await deleteSessionKey();
    expect(await readSessionKey()).toBeNull();
    expect(await clearRecords()).toEqual([]);
  });
});
