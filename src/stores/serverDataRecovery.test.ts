// Recovery without a tap, over real HTTP: reads that failed while the service could not be
// reached are asked again when it can, or when the program returns to the foreground; a stored
// session left unconfirmed is confirmed; nothing is held back to be sent later.
import { MutationObserver } from '@tanstack/query-core';

import { menuPool } from '@/api/catalogue';
import { isOffline, noteConnection, probe } from '@/api/connection';
import type { Outcome } from '@/api/request';
import { config, setServiceOrigin } from '@/config';
import type { Connectivity } from '@/platform/connectivity';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { startRecordingServer } from '@/testing/recordingServer';
import { useTestDatabase } from '@/testing/testDatabase';
import { settle, waitFor } from '@/testing/waitFor';
import { readSessionKey } from '@/storage/sessionKey';
import { rpc } from '../../server/testing/client';

import { CommentStoreRef } from './CommentStore';
import { HofStoreRef } from './HofStore';
import { queryClient, read, readKey } from './serverData';
import { RECOVERY_GAP_MS, startServerDataRecovery } from './serverDataRecovery';
import { ShopStoreRef } from './ShopStore';
import { UserActions, UserStoreRef } from './UserStore';

useTestDatabase();
const service = useDemoService();

/**
 * Plays the device's side of `Connectivity` without a real one. A subscription puts its listener
 * in a set and answers the function that takes it out again. `network(up)` and `foreground()` call
 * the listeners held at that moment, synchronously, so a test decides exactly when the event
 * comes.
 */
function fakeDevice() {
  const network = new Set<(up: boolean) => void>();
  const foreground = new Set<() => void>();
  const device: Connectivity = {
    onNetworkChange: (l) => (network.add(l), () => network.delete(l)),
    onForeground: (l) => (foreground.add(l), () => foreground.delete(l)),
  };
  return { device, network: (up: boolean) => network.forEach((l) => l(up)), foreground: () => foreground.forEach((l) => l()) };
}

let closedOrigin = '';
let device = fakeDevice();
let stop: () => void = () => undefined;
let key = '';

beforeAll(async () => {
  // A server that was started and stopped leaves an origin where nothing listens, so a request
  // there ends with no answer at all. That is a different failure from the refusals the demo
  // service gives through `setFault`.
  const closed = await startRecordingServer();
  await closed.stop();
  closedOrigin = closed.origin;
});
beforeEach(async () => {
  // The query cache is shared by the whole module, so a query left by the test before would be
  // seen by this test's recovery. The recovery starts last, once the session exists, and on a new
  // device whose events reach no earlier listener.
  queryClient.clear();
  await resetClient(service());
  key = (await signInAs('20000001')).token;
  device = fakeDevice();
  stop = startServerDataRecovery(device.device);
});
afterEach(async () => {
  // The recovery stops first, so that putting the origin back and the read after it cannot set off
  // another round. The origin must be back before `menuPool` is called, or that read would go to
  // the closed one.
  stop();
  setServiceOrigin(service().origin);
  await menuPool();
  queryClient.clear();
});

/** A read as a store asks it: the layer's answer, a refusal as a failure. */
const menuRead = (failOnRefusal: boolean) => async (): Promise<Outcome<unknown>> => {
  const answer = await menuPool();
  // Decides how the cache holds the failure. Without the throw, a refusal is stored as data and
  // the query's status is `success`; with it, the query has no data and its status is `error`. The
  // recovery has to find both.
  if (failOnRefusal && answer.kind !== 'answered') throw new Error('refused');
  return answer;
};

/**
 * Looks at the kind of the held answer, not at the query's status, because a failure held as data
 * also has the status `success`.
 */
const loaded = (queryKey: unknown[]) => queryClient.getQueryData<Outcome<unknown>>(queryKey)?.kind === 'answered';

describe('a read that failed is asked again without a tap', () => {
  test.each([
    ['no answer, held as the failure answer', false],
    ['no answer, held as a failed fetch', true],
  ])('when the device reports its network back (%s)', async (_how, throws) => {
    const queryKey = [key, 'menuPool'];
    setServiceOrigin(closedOrigin);
    // `fetchQuery` rejects when the read throws and resolves when the failure is held as data; the
    // catch lets both rows go on to the same checks.
    await queryClient.fetchQuery({ queryKey, queryFn: menuRead(throws) }).catch(() => undefined);
    expect(isOffline()).toBe(true);
    expect(loaded(queryKey)).toBe(false);

    setServiceOrigin(service().origin);
    // From here the test asks for nothing itself: a loaded answer can come only from the recovery.
    // The working origin is set before the event so that what the event starts can reach the
    // service.
    device.network(true);
    await waitFor(() => loaded(queryKey), 'the read to be asked again');
    expect(isOffline()).toBe(false);
  });

  test('when the program returns to the foreground after a refusal (the service was reachable all along)', async () => {
    const queryKey = [key, 'menuPool'];
    await service().setFault('menu/pool', 'error500', { times: 1 });
    await queryClient.fetchQuery({ queryKey, queryFn: menuRead(true) }).catch(() => undefined);
    expect(queryClient.getQueryState(queryKey)?.status).toBe('error');

    device.foreground();
    await waitFor(() => loaded(queryKey), 'the read to be asked again');
  });

  test('an answer in hand is not asked again, and nothing is asked while the service stays out of reach', async () => {
    const fine = [key, 'fine'];
    const failing = [key, 'failing'];
    let asked = 0;
    // `asked` counts the fetches of this query alone. It must still be 1 at the end, after a round
    // that did load the failing one.
    await queryClient.fetchQuery({ queryKey: fine, queryFn: () => (asked++, menuPool()) });
    setServiceOrigin(closedOrigin);
    await queryClient.fetchQuery({ queryKey: failing, queryFn: menuRead(true) }).catch(() => undefined);

    // The probes fail: the failed read waits for the service rather than failing again.
    device.network(true);
    device.foreground();
    await probe();
    expect(isOffline()).toBe(true);
    // The first failure made this 1. Had either event asked the read again at the closed origin, a
    // second failure would have raised it to 2.
    expect(queryClient.getQueryState(failing)?.errorUpdateCount).toBe(1);

    setServiceOrigin(service().origin);
    device.network(true);
    await waitFor(() => loaded(failing), 'the failed read to be asked again');
    expect(asked).toBe(1);
  });
});

// A failure flag the cache's answer cannot clear on its own (a list made of two reads, a thread's
// flags): the store's step runs again.
describe('a store step that failed while the service was out of reach runs again when it answers', () => {
  test.each([
    ['the halls of fame and competitions', () => HofStoreRef.get().getHofs(), () => HofStoreRef.get().state.noHofs, () => (HofStoreRef.get().state.hofs?.length ?? 0) > 0],
    [
      'a competition\'s comments',
      () => CommentStoreRef.get().getComments({ relation: 'competition', id: 902 }),
      () => CommentStoreRef.get().state.loadFailed,
      () => CommentStoreRef.get().state.commentTrack.length > 0 && !CommentStoreRef.get().state.isLoading,
    ],
  ])('%s', async (_name, step, failed, shown) => {
    await signInAs('20000002', 12);
    setServiceOrigin(closedOrigin);
    // The step resolves even though its reads fail; the failure shows only in the store's flag,
    // which is why the flag is checked before the service comes back.
    await step();
    expect(failed()).toBe(true);
    expect(isOffline()).toBe(true);

    setServiceOrigin(service().origin);
    device.network(true);
    await waitFor(shown, 'the step to run again');
    expect(failed()).toBe(false);
    expect(isOffline()).toBe(false);
  });
});

describe('a read the service answered with something unusable is asked again after a wait, with no event', () => {
  const waits = config.failedReadRetryMs;
  beforeEach(() => {
    // Short waits keep the test quick. The array in `waits` is put back afterwards because
    // `config` is shared with the other tests.
    config.failedReadRetryMs = [300, 600];
  });
  afterEach(() => {
    config.failedReadRetryMs = waits;
  });

  test.each(['html', 'nonjson', 'error500'] as const)('%s', async (kind) => {
    await service().setFault('menu/pool', kind, { times: 1 });
    const answer = await read('menuPool', []);
    expect(answer?.kind).not.toBe('answered');
    // The service did answer, so the connection never counts as lost and no return of it can
    // trigger the second read. No device event is sent either, which leaves the wait as the
    // trigger.
    expect(isOffline()).toBe(false);
    const queryKey = readKey(key, 'menuPool', []);
    expect(queryClient.getQueryState(queryKey)?.status).toBe('error');

    await waitFor(() => queryClient.getQueryState(queryKey)?.status === 'success', 'the read to be asked again');
    // `read` keeps the plain list in the cache, not an `Outcome` as `menuRead` does, so the check
    // is on its length.
    expect(queryClient.getQueryData<unknown[]>(queryKey)?.length).toBeGreaterThan(0);
  });

  // A privacy answer is not asked again: the same answer would come, and its alert show again
  // each round. Seen by whether a wait was taken once the failure was told.
  test.each([
    ['a server error', 1, () => service().setFault('menu/pool', 'error500', { times: 1 }).then(() => read('menuPool', []))],
    ['a privacy answer', 0, () => service().setFault('menu/pool', 'privacy', { times: 1 }).then(() => read('menuPool', []))],
    ['an answer without its package', 1, () => service().setFault('menu/pool', 'answer', { times: 1, body: { status: 1 } }).then(() => read('menuPool', []))],
  ])('%s: %d waits taken', async (_name, taken, failingRead) => {
    let waitsTaken = 0;
    // A getter in place of the value counts how often the waits are looked up, which shows whether
    // a retry was planned without waiting for it. It must be configurable, or the `finally` below
    // could not turn it back into a plain value.
    Object.defineProperty(config, 'failedReadRetryMs', {
      configurable: true,
      get: () => (waitsTaken++, [300, 600]),
    });
    let told = false;
    // Listening starts before the read so that the error event cannot be missed. The expected
    // count of 0 means something only once the failure has been told; checked earlier, it would
    // pass for any failure.
    const stopListening = queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'error') told = true;
    });
    try {
      await failingRead();
      await waitFor(() => told, 'the failure to be told');
      expect(waitsTaken).toBe(taken);
    } finally {
      stopListening();
      // Writable again, because the `afterEach` of this block assigns to the property, and
      // assigning to one that has only a getter throws in a module.
      Object.defineProperty(config, 'failedReadRetryMs', { configurable: true, writable: true, value: waits });
    }
  });
});

test('a stored session that could not be confirmed is confirmed when the service answers again', async () => {
  setServiceOrigin(closedOrigin);
  const user = UserStoreRef.get();
  await waitFor(() => user.state.sessionKeyRead, 'the stored key to be read');
  UserActions.verifyUser();
  await waitFor(() => user.state.verifyFailed, 'the check to fail');
  // A check that got no answer is not a refusal: the member stays signed in, with `verifyFailed`
  // set, until the service can be asked.
  expect(user.state.isLoggedIn).toBe(true);

  setServiceOrigin(service().origin);
  device.network(true);
  await waitFor(() => user.state.isVerified, 'the session to be confirmed', 8000);
  expect(user.state.verifyFailed).toBe(false);
});

// The service ends a session (it expired, or was closed elsewhere) while the member reads: every
// read is refused from then on, and the member would read "try again" for the rest of the run.
describe('a session the service has ended while the member is signed in', () => {
  // Brings the store to a confirmed session and answers it. The stored key must have been read
  // before `verifyUser` is called, and starting from `isVerified: true` makes the later `false` a
  // real change.
  async function confirmed() {
    const user = UserStoreRef.get();
    await waitFor(() => user.state.sessionKeyRead, 'the stored key to be read');
    UserActions.verifyUser();
    await waitFor(() => user.state.isVerified, 'the session to be confirmed');
    return user;
  }

  test.each([
    ['the shops (a resource: HTTP 401)', () => ShopStoreRef.get().getShops()],
    ['the profile (an action: status 0)', () => UserStoreRef.get().getProfile()],
    ['the halls of fame', () => HofStoreRef.get().getHofs()],
  ])('a read of %s refused for the session leads to the login screen', async (_name, step) => {
    const user = await confirmed();
    // The session is ended by a direct call to the service, past the app's own stores, so the app
    // still holds the key and learns of the end from the refused read. The status is checked
    // because a failed clear would leave the session alive.
    expect((await rpc(service().origin, 'session/clear', {}, key)).status).toBe(1);

    await step();
    await waitFor(() => !user.state.isLoggedIn, 'the sign-out');
    expect(user.state.isVerified).toBe(false);
    expect(await readSessionKey()).toBeNull();
  });

  test('a refusal of one thing (a product that is gone) keeps the member signed in', async () => {
    const user = await confirmed();
    await ShopStoreRef.get().loadProduct(301, 987654);
    // Nothing is expected to happen here, so there is no condition to wait for; a sign-out wrongly
    // set off by the refusal gets time to show before the state is checked.
    await settle();
    expect(user.state).toMatchObject({ isLoggedIn: true, isVerified: true });
    expect(await readSessionKey()).toBe(key);
  });
});

test('offline, a write runs at once and is not held to be sent when the connection returns', async () => {
  let sent = 0;
  // Marks the connection as lost while the origin still works, so `device.network(true)` can bring
  // it back later without a change of origin.
  noteConnection(false);
  const write = new MutationObserver(queryClient, {
    mutationFn: async () => {
      sent++;
      return false;
    },
  });
  // By its default network mode the query library pauses a mutation while offline, and this
  // promise would then stay pending. That it resolves, with the write's own `false`, shows the
  // write was run and not parked.
  await expect(write.mutate()).resolves.toBe(false);
  expect(sent).toBe(1);
  expect(queryClient.getMutationCache().getAll().filter((m) => m.state.isPaused)).toEqual([]);

  device.network(true);
  await waitFor(() => !isOffline(), 'online again');
  // Would run whatever mutation had been paused; `sent` staying at 1 shows there was none.
  await queryClient.resumePausedMutations();
  expect(sent).toBe(1);
});

test('a service that answers and fails by turns is not asked again in a loop: one round per gap', async () => {
  const queryKey = [key, 'failing'];
  let asked = 0;
  const failing = () => {
    asked++;
    return Promise.reject(new Error('refused'));
  };
  await queryClient.fetchQuery({ queryKey, queryFn: failing }).catch(() => undefined);
  expect(asked).toBe(1);

  // Lost and then back is one return of the connection, and it starts a round at once: `asked`
  // goes from 1 to 2. The two returns that follow fall within the gap, so the count stays 2 for
  // now, and together they lead to one later round, which makes it 3 and not 4.
  noteConnection(false);
  noteConnection(true);
  await waitFor(() => asked === 2, 'the first round');
  noteConnection(false);
  noteConnection(true);
  noteConnection(false);
  noteConnection(true);
  expect(asked).toBe(2);
  // The next round comes once the gap has passed, and only one.
  await waitFor(() => asked === 3, 'the next round', RECOVERY_GAP_MS * 3);
  // A full request to the service gives a surplus round time to show before the count is checked a
  // last time.
  await menuPool();
  expect(asked).toBe(3);
});
