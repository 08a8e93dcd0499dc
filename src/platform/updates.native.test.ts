/*
 * Drives the phone's update service through fakes of expo-updates and the app state, and compares
 * the statuses, progress pairs and recorded calls with what each outcome should give. A check runs
 * on its own after start returns, so a test first waits until enough final statuses have arrived
 * and only then compares. App state events sent through the fake trigger the later checks.
 */
import type { AppStateStatus } from 'react-native';

import type { UpdateStatus } from './updates';
import { waitFor } from '@/testing/waitFor';

import { createExpoUpdateService, type ExpoUpdatesFace, type NativeUpdateDeps } from './updates.native';

/**
 * `fetch` is left out where the check ends before any download; were it fetched all the same, the
 * fake would answer isNew false.
 */
type Outcome = { check: 'none' | 'available' | 'rollback' | 'fails'; fetch?: 'new' | 'nothing' | 'fails' };

/** expo-updates at the device edge: answers as told, records what it was asked. */
function fakeExpoUpdates(outcome: Outcome) {
  const listeners = new Set<(e: { context: { isDownloading: boolean; downloadProgress: number } }) => void>();
  const calls: string[] = [];
  const face: ExpoUpdatesFace = {
    isEnabled: true,
    async checkForUpdateAsync() {
      calls.push('check');
      if (outcome.check === 'fails') throw new Error('offline');
      return { isAvailable: outcome.check === 'available', isRollBackToEmbedded: outcome.check === 'rollback' };
    },
    async fetchUpdateAsync() {
      calls.push('fetch');
      // Progress goes out before the outcome is decided, so a broken download has reported some
      // too. The fractions 0.25 and 1 reach onProgress as 25 and 100 of 100.
      for (const p of [0.25, 1]) listeners.forEach((fn) => fn({ context: { isDownloading: true, downloadProgress: p } }));
      if (outcome.fetch === 'fails') throw new Error('download broke');
      return { isNew: outcome.fetch === 'new', isRollBackToEmbedded: false };
    },
    async reloadAsync() {
      calls.push('reload');
    },
    setUpdateRequestHeadersOverride(headers) {
      // Headers share one list with the other calls, so a test also sees that the channel was set
      // before the first check.
      calls.push(`headers ${JSON.stringify(headers)}`);
    },
    addUpdatesStateChangeListener(fn) {
      listeners.add(fn);
      return { remove: () => listeners.delete(fn) };
    },
  };
  return { face, calls, listeners };
}

function fakeAppState(initial: AppStateStatus) {
  const fns = new Set<(s: AppStateStatus) => void>();
  // Stays at the initial state whatever go() sends: the service reads it once at start and from
  // then on remembers the last state from the events.
  return {
    currentState: initial,
    addEventListener: (_type: 'change', fn: (s: AppStateStatus) => void) => {
      fns.add(fn);
      return { remove: () => fns.delete(fn) };
    },
    go: (s: AppStateStatus) => fns.forEach((fn) => fn(s)),
    count: () => fns.size,
  };
}

function setUp(outcome: Outcome, extra: Partial<NativeUpdateDeps> = {}) {
  const expo = fakeExpoUpdates(outcome);
  const appState = fakeAppState('active');
  const reloadApp = jest.fn(async () => undefined);
  // `extra` is spread last so that a test can replace any default, such as `development`.
  const service = createExpoUpdateService({ updates: expo.face, appState, reloadApp, development: false, ...extra });
  const statuses: UpdateStatus[] = [];
  const progress: [number, number][] = [];
  const start = () =>
    service.start({ deploymentKey: 'stag_key', onStatus: (s) => statuses.push(s), onProgress: (r, t) => progress.push([r, t]) });
  return { expo, appState, reloadApp, service, statuses, progress, start };
}

/**
 * SYNC_IN_PROGRESS is left out on purpose: it comes from a check that was turned away while
 * another runs, and counting it would end the wait too early.
 */
const FINAL: readonly UpdateStatus[] = ['UP_TO_DATE', 'UPDATE_IGNORED', 'UPDATE_INSTALLED', 'UNKNOWN_ERROR'];
/** Waits until the checks so far have ended: `count` of them report a final status. */
const checksEnded = (statuses: UpdateStatus[], count = 1) =>
  waitFor(() => statuses.filter((st) => FINAL.includes(st)).length >= count, `${count} finished check(s)`);

describe('update service on the phone', () => {
  test.each<[string, Outcome, UpdateStatus[], string[]]>([
    ['nothing new', { check: 'none' }, ['CHECKING_FOR_UPDATE', 'UP_TO_DATE'], ['check']],
    [
      'an update',
      { check: 'available', fetch: 'new' },
      ['CHECKING_FOR_UPDATE', 'DOWNLOADING_PACKAGE', 'INSTALLING_UPDATE', 'UPDATE_INSTALLED'],
      ['check', 'fetch', 'reload'],
    ],
    ['a roll-back to the built-in version', { check: 'rollback', fetch: 'new' }, ['CHECKING_FOR_UPDATE', 'DOWNLOADING_PACKAGE', 'INSTALLING_UPDATE', 'UPDATE_INSTALLED'], ['check', 'fetch', 'reload']],
    ['an update that brings nothing new', { check: 'available', fetch: 'nothing' }, ['CHECKING_FOR_UPDATE', 'DOWNLOADING_PACKAGE', 'UPDATE_IGNORED'], ['check', 'fetch']],
    ['no connection', { check: 'fails' }, ['CHECKING_FOR_UPDATE', 'UNKNOWN_ERROR'], ['check']],
    ['a broken download', { check: 'available', fetch: 'fails' }, ['CHECKING_FOR_UPDATE', 'DOWNLOADING_PACKAGE', 'UNKNOWN_ERROR'], ['check', 'fetch']],
  ])('%s', async (_case, outcome, statuses, calls) => {
    const s = setUp(outcome);
    s.start();
    await checksEnded(s.statuses);
    expect(s.statuses).toEqual(statuses);
    // The reload is already in the list here, because the service calls it straight after
    // reporting UPDATE_INSTALLED, with no wait between the two.
    expect(s.expo.calls).toEqual([`headers ${JSON.stringify({ 'expo-channel-name': 'stag_key' })}`, ...calls]);
  });

  test('download progress is reported while fetching, and the listener is removed after', async () => {
    const s = setUp({ check: 'available', fetch: 'new' });
    s.start();
    await checksEnded(s.statuses);
    expect(s.progress).toEqual([
      [25, 100],
      [100, 100],
    ]);
    // The service removes its listener as soon as the fetch settles; one left behind would report
    // each later download twice.
    expect(s.expo.listeners.size).toBe(0);
  });

  test('checks again on return from the background only, never twice at once', async () => {
    const s = setUp({ check: 'none' });
    const stop = s.start();
    s.appState.go('active'); // already active: not a return
    s.appState.go('background');
    s.appState.go('active'); // a return while the first check still runs
    await checksEnded(s.statuses);
    // The first check reports CHECKING_FOR_UPDATE before start returns and then waits for its
    // answer, so the return from the background finds it busy. The earlier 'active' event added
    // nothing.
    expect(s.statuses).toEqual(['CHECKING_FOR_UPDATE', 'SYNC_IN_PROGRESS', 'UP_TO_DATE']);

    s.appState.go('background');
    s.appState.go('active');
    // The list still holds the first check's UP_TO_DATE, so the second check has ended only at two
    // final statuses; its own entries start at index 3.
    await checksEnded(s.statuses, 2);
    expect(s.statuses.slice(3)).toEqual(['CHECKING_FOR_UPDATE', 'UP_TO_DATE']);

    stop();
    expect(s.appState.count()).toBe(0);
  });

  test('in development (updates off) the check answers up to date without asking the server', async () => {
    const s = setUp({ check: 'available', fetch: 'new' }, { development: true });
    s.start();
    await checksEnded(s.statuses);
    expect(s.statuses).toEqual(['CHECKING_FOR_UPDATE', 'UP_TO_DATE']);
    // Empty even of a headers entry: in development start does not set the channel either.
    expect(s.expo.calls).toEqual([]);
  });

  // Columns: development or not, the calls expected at expo-updates, and how often the plain
  // reload runs.
  test.each([
    [false, ['reload'], 0],
    [true, [], 1],
  ])('restart in development %p', async (development, calls, plainReloads) => {
    const s = setUp({ check: 'none' }, { development });
    s.service.restart();
    // The sum covers both ways of restarting, so one wait serves either row.
    await waitFor(() => s.expo.calls.length + s.reloadApp.mock.calls.length > 0, 'the restart');
    expect(s.expo.calls).toEqual(calls);
    expect(s.reloadApp).toHaveBeenCalledTimes(plainReloads);
  });
});
