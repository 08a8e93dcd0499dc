// Finding the service again after an outage, without a tap: probes at most every 15 s while
// offline, and at once when the device reports its network back or the program returns to the
// foreground. Over real HTTP: the demo service, and an address where nothing listens.
import { setServiceOrigin } from '@/config';
import type { Connectivity } from '@/platform/connectivity';
import { useDemoService } from '@/testing/demoService';
import { startRecordingServer } from '@/testing/recordingServer';
import { useTestDatabase } from '@/testing/testDatabase';
import { waitFor } from '@/testing/waitFor';

import { loadWallet, menuPool } from './catalogue';
import { isOffline, noteConnection, onConnectionChange, onForeground, probe, PROBE_INTERVAL_MS, setOfflineRefusalText, watchConnection } from './connection';
import { proxies } from './proxies';

import { signInAs } from '@/testing/demoService';

useTestDatabase();
const service = useDemoService();

/** The device's reports, played by the test: the one true edge here. */
function fakeDevice() {
  // Sets hold the listeners so that the functions returned below can take out exactly the one they
  // belong to. That lets `listening()` show whether a stopped watch let go: 2 with one watch
  // attached, 0 after its stop.
  const network = new Set<(up: boolean) => void>();
  const foreground = new Set<() => void>();
  const device: Connectivity = {
    onNetworkChange(listener) {
      network.add(listener);
      return () => network.delete(listener);
    },
    onForeground(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
  };
  return {
    device,
    network: (up: boolean) => network.forEach((l) => l(up)),
    foreground: () => foreground.forEach((l) => l()),
    listening: () => network.size + foreground.size,
  };
}

let closedOrigin = '';
// The server is started only to be given an origin and is stopped again before any test runs, so a
// request to `closedOrigin` fails at connecting.
beforeAll(async () => {
  const closed = await startRecordingServer();
  await closed.stop();
  closedOrigin = closed.origin;
});

let stop: (() => void) | null = null;
// The order matters. Real timers and the demo origin must be back before `menuPool()` runs, since
// its answer is what clears the offline state the module shares between tests. With the closed
// origin still set, the request would fail and the next test would start offline.
afterEach(async () => {
  stop?.();
  stop = null;
  jest.useRealTimers();
  setServiceOrigin(service().origin);
  // Leaves the module online for the next test, through a real answer.
  await menuPool();
  expect(isOffline()).toBe(false);
});

/** The probes sent so far: requests to the service's base address. */
function countProbes(): { count(): number; settled(): Promise<void>; restore(): void } {
  // The spy still calls the real `fetch`, so requests go out as usual and are merely recorded.
  // Calls and results share an index, which pairs each address with its promise. An operation's
  // address goes on after `/rest/`, so the end-anchored pattern leaves only probes.
  const spy = jest.spyOn(globalThis, 'fetch');
  const probes = () => spy.mock.calls.map((call, i) => ({ url: String(call[0]), result: spy.mock.results[i] })).filter((c) => /\/rest\/$/.test(c.url));
  return {
    count: () => probes().length,
    settled: async () => {
      // Each failure is turned into a plain value, because `Promise.all` would otherwise reject at
      // the first failed probe without waiting for the rest.
      await Promise.all(probes().map((p) => Promise.resolve(p.result.value).catch(() => undefined)));
      // The probe's own ending runs after the request's.
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    },
    restore: () => spy.mockRestore(),
  };
}

describe('while the service cannot be reached', () => {
  test('it is probed every 15 s, never sooner, until it answers; then probing stops', async () => {
    // `setTimeout` is faked so the interval can be stepped by hand, while the listed functions
    // stay real because the HTTP exchange and the loop in `settled()` depend on them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const probes = countProbes();
    try {
      setServiceOrigin(closedOrigin);
      // Going offline starts the interval at this moment: at 14999 ms nothing has been sent, at
      // 15000 ms the first probe goes out.
      noteConnection(false);

      jest.advanceTimersByTime(PROBE_INTERVAL_MS - 1);
      expect(probes.count()).toBe(0);
      jest.advanceTimersByTime(1);
      // No wait is needed before counting, since `probe` runs synchronously up to its `fetch` call
      // once the timer fires.
      expect(probes.count()).toBe(1);
      await probes.settled();
      expect(isOffline()).toBe(true);

      // A failed probe waits its full interval again.
      jest.advanceTimersByTime(PROBE_INTERVAL_MS - 1);
      expect(probes.count()).toBe(1);
      jest.advanceTimersByTime(1);
      expect(probes.count()).toBe(2);
      await probes.settled();

      // The address is read when a probe fires, not when its timer is set, so the timer already
      // pending will reach the demo service.
      setServiceOrigin(service().origin);
      jest.advanceTimersByTime(PROBE_INTERVAL_MS);
      expect(probes.count()).toBe(3);
      await probes.settled();
      expect(isOffline()).toBe(false);

      jest.advanceTimersByTime(PROBE_INTERVAL_MS * 4);
      expect(probes.count()).toBe(3);
    } finally {
      probes.restore();
    }
  });

  test('a request that gets an answer ends the probing as well', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const probes = countProbes();
    try {
      noteConnection(false);
      // Stands in for an answered request: it cancels the pending timer, so 45 s pass without a
      // probe.
      noteConnection(true);
      jest.advanceTimersByTime(PROBE_INTERVAL_MS * 3);
      expect(probes.count()).toBe(0);
    } finally {
      probes.restore();
    }
  });
});

test("an outside document's answer says nothing about the club either way", async () => {
  noteConnection(false);
  // Same server as the club's, but the path lies outside the service's base addresses, so
  // `noteReply` leaves the state alone although an answer arrives.
  const outside = `${service().origin}/oembed/vimeo/api/oembed.json?url=${encodeURIComponent('https://vimeo.com/148751763')}`;
  await expect(proxies.externalURL(outside)).resolves.toMatchObject({ kind: 'answered' });
  expect(isOffline()).toBe(true);

  // The reverse case: the app is online and an outside address gives no answer.
  noteConnection(true);
  await expect(proxies.externalURL('http://127.0.0.1:1/oembed.json')).resolves.toMatchObject({ kind: 'noAnswer' });
  expect(isOffline()).toBe(false);
});

describe('the device tells', () => {
  test.each([
    ['its network is back', (d: ReturnType<typeof fakeDevice>) => d.network(true)],
    ['the program is in the foreground again', (d: ReturnType<typeof fakeDevice>) => d.foreground()],
  ])('%s: the service is probed at once, and the app is online when it answers', async (_what, tell) => {
    const d = fakeDevice();
    stop = watchConnection(d.device);
    const changes: boolean[] = [];
    const detach = onConnectionChange((offline) => changes.push(offline));
    try {
      setServiceOrigin(closedOrigin);
      // Here a real failed request, not a direct `noteConnection` call, takes the app offline.
      await expect(menuPool()).resolves.toMatchObject({ kind: 'noAnswer' });
      expect(isOffline()).toBe(true);

      // Still out of reach: the probe fails and the app stays offline.
      tell(d);
      await probe(); // joins the probe under way
      expect(isOffline()).toBe(true);
      setServiceOrigin(service().origin);
      tell(d);
      await waitFor(() => !isOffline(), 'the probe to find the service');
      // The failed probe in between adds no entry, because listeners hear only a change of state.
      expect(changes).toEqual([true, false]);
    } finally {
      detach();
    }
  });

  test('a network gone marks the app offline before any request fails', async () => {
    const d = fakeDevice();
    stop = watchConnection(d.device);
    // The listener runs synchronously, so the state can be checked on the next line without
    // waiting.
    d.network(false);
    expect(isOffline()).toBe(true);
  });

  test('a return to the foreground is passed on after its probe, online or not; a stopped watch hears nothing', async () => {
    const d = fakeDevice();
    stop = watchConnection(d.device);
    let returned = 0;
    // Starts as null so that a listener that never ran cannot pass for one told while online.
    let offlineWhenTold: boolean | null = null;
    const detach = onForeground(() => {
      returned++;
      offlineWhenTold = isOffline();
    });
    try {
      noteConnection(false);
      d.foreground();
      await waitFor(() => returned === 1, 'the return to be passed on');
      // The service was there: the probe had found it before the return was passed on.
      expect(offlineWhenTold).toBe(false);

      stop();
      // Cleared so that `afterEach` does not stop the same watch twice.
      stop = null;
      expect(d.listening()).toBe(0);
    } finally {
      detach();
    }
  });
});

describe('a write while offline', () => {
  // Each write is wrapped in a function, so nothing is sent while the table is built, before
  // sign-in and before the app is offline.
  const writes: [string, () => Promise<unknown>][] = [
    ['points sent', () => proxies.walletSend('anna.holm@example.com', 10, false, 'offline-attempt')],
    ['an order', () => proxies.shopSubmit({ ShopID: 301 })],
    ['a basket line', () => proxies.addToBasket({ ShopID: 301, ProductID: 1, VariationID: 0, amount: 1 })],
    ['a comment', () => proxies.postComment({ commentRelationType: 'competition', CommentRelationID: 1, commentMessage: 'Hej' })],
    ['a like', () => proxies.reaction('post', 5302, 'like')],
  ];

  test.each(writes)('%s is refused at once with the reason, sends nothing, and a probe goes out', async (_what, write) => {
    // Sign-in comes before the spy and before going offline: its requests would otherwise be
    // counted as sent, and an answer to them would put the app online again.
    await signInAs('20000001');
    setOfflineRefusalText(() => 'offline, nothing sent');
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      // The service is there, but the app does not know it yet.
      noteConnection(false);
      await expect(write()).resolves.toEqual({ kind: 'refused', status: -1, message: 'offline, nothing sent' });
      const asked = sent.mock.calls.map((call) => String(call[0]));
      // Probes are filtered out because a refused write starts one itself; any other address would
      // mean that the write had left the device.
      expect(asked.filter((url) => !/\/rest\/$/.test(url))).toEqual([]);
      await waitFor(() => !isOffline(), 'the probe to find the service');
    } finally {
      sent.mockRestore();
      // The text is module state, so it is put back for the tests that follow.
      setOfflineRefusalText(() => '');
    }
  });

  test('nothing refused is sent later, and online the write goes out', async () => {
    await signInAs('20000001');
    const ledger = async () => {
      const wallet = await loadWallet();
      // -1 marks a read that got no answer, a value no ledger length can take.
      return wallet.kind === 'answered' ? wallet.value.length : -1;
    };
    const before = await ledger();
    noteConnection(false);
    await proxies.walletSend('anna.holm@example.com', 10, false, 'once');
    // A write kept for later could go out once the connection is back, so the ledger is compared
    // only after that. With 4 entries before, it must still hold 4 here and 5 after the second
    // send.
    await waitFor(() => !isOffline(), 'online again');
    expect(await ledger()).toBe(before);

    // The attempt has its own request ID, so it cannot be taken for a repeat of the refused one.
    await expect(proxies.walletSend('anna.holm@example.com', 10, false, 'twice')).resolves.toMatchObject({ kind: 'answered' });
    expect(await ledger()).toBe(before + 1);
  });
});
