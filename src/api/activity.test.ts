// Activity trail and reactions: the instance key's sliding window on a real SQLite, the
// records on the wire of a local recording server.
import dayjs from 'dayjs';
import { setServiceOrigin } from '@/config';
import { _dropAllStores, defineStore, Store } from '@/platform/flux';
import { RecordStore } from '@/storage/RecordStore';
import { writeSessionKey } from '@/storage/sessionKey';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';
import { activity, reaction, reactionRemove } from './activity';
import { setClock } from './clock';
import { startRecordingServer, waitForRequests, type RecordingServer, type SeenRequest } from '@/testing/recordingServer';

useTestDatabase();

let server: RecordingServer;
/**
 * The current time in milliseconds for the code under test. Tests move time by assigning to it, so
 * a 25-minute gap costs no waiting.
 */
let clock = 0;
const T0 = dayjs('2024-03-01T12:00:00Z').valueOf();
const MINUTE = 60 * 1000;

beforeAll(async () => {
  server = await startRecordingServer();
  setServiceOrigin(server.origin);
  // The closure reads the variable at each call, so an assignment made later in a test takes
  // effect without installing the clock again.
  setClock(() => clock);
});
afterAll(async () => {
  setClock(null);
  await server.stop();
});
// Tests share one server, clock, store registry and database. Without this reset, sentKeys would
// also list requests of the previous test, and its stored key could still be inside the window.
beforeEach(async () => {
  server.clear();
  clock = T0;
  _dropAllStores();
  await resetTestDatabase();
});

/**
 * The instance keys in order of arrival, taken from every request whatever its path, so it suits
 * tests that send nothing but activities.
 */
const sentKeys = () => server.requests.map((r) => r.json().instanceKey);
const stored = async () => {
  const found = await RecordStore.get('appDb', 'id="instanceKey"');
  return JSON.parse(found[0].data) as { key: string; lastUse: string };
};
/**
 * Looks a request up by path because a reaction and its activity go out side by side, so their
 * positions in the list are not something to rely on.
 */
const byPath = (path: string): SeenRequest => {
  const found = server.requests.find((r) => r.path === path);
  if (!found) throw new Error(`no request to ${path}`);
  return found;
};

/**
 * A signed-in member whose IDs, 7 and 9, differ from those the tests pass in, so an assertion
 * shows which source won.
 */
class FakeUserStore extends Store<{ user: { UserID: number; BrandID: number } | null }> {
  constructor() {
    super({ user: { UserID: 7, BrandID: 9 } });
  }
}

describe('instance key window', () => {
  // The window excludes its end: a gap of 1,199,000 ms keeps the key, 1,200,000 ms replaces it.
  test.each([
    ['5 minutes later: same key', 5 * MINUTE, true],
    ['just inside 20 minutes: same key', 20 * MINUTE - 1000, true],
    ['exactly 20 minutes later: new key', 20 * MINUTE, false],
    ['25 minutes later: new key', 25 * MINUTE, false],
  ])('%s', async (_name, gap, same) => {
    await activity('Click', 'Blog', 1);
    clock = T0 + gap;
    await activity('Click', 'Post', 2);
    const [first, second] = sentKeys();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).toMatch(/^[0-9a-f]{64}$/);
    expect(first === second).toBe(same);
    const record = await stored();
    expect(record.key).toBe(second);
    // Holds for kept keys too: each use moves lastUse forward. The stored text has no
    // milliseconds, so this exact match needs T0 and every gap to be whole seconds.
    expect(dayjs(record.lastUse).valueOf()).toBe(T0 + gap);
    expect(record.lastUse).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
  });

  test('the window slides: steady use keeps one key past 20 minutes', async () => {
    // Each gap is 15 minutes but the whole span is 45. A window counted from the key's creation
    // would already have changed the key at minute 30.
    for (const minutes of [0, 15, 30, 45]) {
      clock = T0 + minutes * MINUTE;
      await activity('Click', 'Shop', 1);
    }
    expect(new Set(sentKeys()).size).toBe(1);
  });

  test('after sign-out deleted the record, the next activity starts a new key', async () => {
    await activity('Click', 'Blog', 1);
    await RecordStore.deleteOne(await RecordStore.get('appDb', 'id="instanceKey"'));
    // One minute is well inside the window, so only the deleted record can explain a new key.
    clock = T0 + MINUTE;
    await activity('User', 'Login', 5, '', { UserID: 5, BrandID: 2 });
    const [before, after] = sentKeys();
    expect(after).not.toBe(before);
  });

  test('a damaged record costs only the key', async () => {
    await RecordStore.update('appDb', { id: 'instanceKey', data: 'not json' });
    await activity('Click', 'Blog', 1);
    expect(sentKeys()[0]).toMatch(/^[0-9a-f]{64}$/);
    expect((await stored()).key).toBe(sentKeys()[0]);
  });
});

describe('activity records', () => {
  test('fields in order after the extra members; the argument only when given', async () => {
    await writeSessionKey('key-of-the-session-1234');
    await activity('Click', 'Blog', 3, undefined, { source: 'feed' });
    // An empty string counts as a given argument and is sent as activityArgument, while the
    // undefined of the call above leaves the field out.
    await activity('User', 'Login', 5, '', { UserID: 5, BrandID: 2 });
    const [blog, login] = server.requests;
    expect(blog).toMatchObject({ method: 'POST', path: '/rest/activity', query: 'access_token=key-of-the-session-1234' });
    const body = blog.json();
    // JSON.parse keeps the order of these names, so comparing the key list checks the order on the
    // wire.
    expect(Object.keys(body)).toEqual(['source', 'activityType', 'activityName', 'activityArgumentID', 'activityController', 'instanceKey', 'access_token']);
    expect(body).toMatchObject({ activityType: 'Click', activityName: 'Blog', activityArgumentID: 3, activityController: 'APP' });
    expect(login.json()).toMatchObject({ UserID: 5, BrandID: 2, activityArgument: '', activityType: 'User' });
  });

  test('the signed-in member replaces UserID and BrandID of the extra object', async () => {
    defineStore(() => new FakeUserStore(), 'UserStore').get();
    await activity('Click', 'Product', 11, undefined, { UserID: 1, BrandID: 1 });
    expect(server.requests[0].json()).toMatchObject({ UserID: 7, BrandID: 9 });
  });

  test.each([
    ['the service answers an error page', () => server.reply('/rest/activity', { status: 500, type: 'text/html', body: '<html/>' })],
    ['the service is gone', async () => {
      // Starting and stopping a second server yields an address where nothing listens any more, so
      // the connection itself fails.
      const gone = await startRecordingServer();
      await gone.stop();
      setServiceOrigin(gone.origin);
    }],
  ])('never rejects when %s', async (_name, breakIt) => {
    await breakIt();
    try {
      await expect(activity('Click', 'Blog', 1)).resolves.toMatchObject({ kind: 'noAnswer' });
    } finally {
      // The origin is otherwise set only in beforeAll, so it must be restored even when the
      // assertion fails, or later tests would call the stopped server.
      setServiceOrigin(server.origin);
    }
  });
});

describe('reactions', () => {
  test('a wish-list entry posts the reaction and its activity side by side', async () => {
    defineStore(() => new FakeUserStore(), 'UserStore').get();
    const reactionData = JSON.stringify({ ShopID: 4 });
    await expect(reaction('product', 17, 'wishlist', { reactionData })).resolves.toEqual({ kind: 'answered', value: { status: 1 } });
    // The reaction's promise can resolve before its activity has arrived, so both requests are
    // awaited before either is read.
    await waitForRequests(server, 2);
    expect(byPath('/rest/reactions').json()).toEqual({
      reactionData,
      UserID: 7,
      BrandID: 9,
      reactionTargetType: 'product',
      ReactionTargetID: 17,
      reactionType: 'wishlist',
      description: 'fra app',
    });
    expect(byPath('/rest/activity').json()).toMatchObject({
      reactionData,
      activityType: 'wishlist',
      activityName: 'product',
      activityArgumentID: 17,
      activityArgument: '',
    });
  });

  test('removing wish-list entry 42: PUT to reactions/42 with ReactionID and removed, and an "unwishlist" activity', async () => {
    await reactionRemove('product', 17, 'wishlist', 42);
    await waitForRequests(server, 2);
    const removal = byPath('/rest/reactions/42');
    expect(removal.method).toBe('PUT');
    expect(removal.json()).toMatchObject({ reactionTargetType: 'product', ReactionTargetID: 17, reactionType: 'wishlist', ReactionID: 42, removed: 1 });
    expect(byPath('/rest/activity').json()).toMatchObject({ activityType: 'unwishlist', activityName: 'product', activityArgumentID: 17 });
  });

  test('a failed reaction reaches the caller as no usable answer', async () => {
    // The body is valid JSON with a status of its own, yet the HTTP 500 makes the result noAnswer,
    // and the promise still resolves.
    server.reply('/rest/reactions', { status: 500, body: '{"status":-1}' });
    await expect(reaction('post', 3, 'like')).resolves.toMatchObject({ kind: 'noAnswer' });
    // The activity goes out even though the reaction failed, so two requests are expected here as
    // well.
    await waitForRequests(server, 2);
  });
});
