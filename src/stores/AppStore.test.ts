/*
 * Exercises the app store against a demo club service: its starting state, the loading of
 * settings, the reset and the clearing of other stores. Tests fire an action, wait with settle,
 * waitFor or actionsIdle until its work is done, then read store.state, the proxy's request count
 * or the captured log lines. The setup before each test drops the stores, resets the database and
 * clears service faults, so no session, state or fault carries over. Log lines collect in one
 * shared array, which the creation, reset and clearStores tests read.
 */
import { proxies } from '@/api/proxies';
import { actionsIdle, _dropAllStores } from '@/platform/flux';
import { log } from '@/platform/log';
import { useCountingProxy } from '@/testing/countingProxy';
import { signInAs, useDemoService } from '@/testing/demoService';
import { useRequestTimeLimit } from '@/testing/requestLimit';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';
import { settle, waitFor } from '@/testing/waitFor';

import { AppActions, AppStoreRef, type AppResetEvent } from './AppStore';
import { hasSettings, type ClubSettings } from './clubSettings';

useTestDatabase();
const service = useDemoService();
useRequestTimeLimit(400);

let lines: string[] = [];
/**
 * Starts as a no-op so that afterEach can still call it when the setup fails before a sink is
 * attached.
 */
let detach: () => void = () => undefined;

beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  await service().clearFaults();
  lines = [];
  // Attached last, so the array holds what the test itself logs and nothing from the setup above.
  detach = log.addSink((_level, text) => lines.push(text));
});

afterEach(() => detach());

describe('AppStore creation', () => {
  test('starts with the initial state and writes its creation line with the time', () => {
    const before = Date.now();
    const store = AppStoreRef.get();
    expect(store.state).toEqual({ updated: true, betaApp: false, betaApi: false, settings: false, settingsFailed: false });
    const line = lines.find((l) => l.startsWith('AppStore.constructor'));
    expect(line).toBeDefined();
    // The second space-separated word of the line is the creation time in milliseconds, which must
    // fall between the two clock readings around the first get().
    const stamp = Number(line!.split(' ')[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
  });

  test('actions are listed in their fixed order', () => {
    expect(AppActions.actionNames).toEqual([
      'clearStores',
      'setupApp',
      'setUpdated',
      'setBetaApp',
      'setBetaApi',
      'resetApp',
      'onAppReset',
      '_resetState',
    ]);
  });
});

describe('setupApp against the club service', () => {
  test.each([
    ['without a session: the default settings', null, 'Profile'],
    ['signed in to the advanced-profile club', '20000004', 'AdvancedProfile'],
  ])('%s arrive with translations emptied and every other member as sent', async (_case, phone, profile) => {
    if (phone) await signInAs(phone);
    // Asked directly after signing in, so this answer belongs to the same session as the store's
    // own request and can serve as the expected value.
    const answer = await proxies.platformSetup({ ClientID: 3 });
    if (answer.kind !== 'answered') throw new Error('no settings');
    const sent = answer.value as { platform: ClubSettings };
    // Without translations in the answer, the check below that the store empties them would prove
    // nothing.
    expect(Object.keys(sent.platform.translations as object).length).toBeGreaterThan(0);

    const store = AppStoreRef.get();
    AppActions.setupApp();
    await settle();

    const settings = store.state.settings as ClubSettings;
    expect(settings).toEqual({ ...sent.platform, translations: {} });
    expect(settings.modules?.profile).toBe(profile);
    // The rest of the state is not touched.
    expect(store.state).toMatchObject({ updated: true, betaApp: false, betaApi: false });
  });

  test.each([['error500'], ['html'], ['nonjson'], ['hang']] as const)(
    'no usable answer (%s): settings held for another session are dropped, the unreachable page shows, and the settings for this one arrive when the service answers',
    async (kind) => {
      const store = AppStoreRef.get();
      // The signed-out settings, as the login screen held them.
      AppActions.setupApp();
      await waitFor(() => hasSettings(store.state.settings), 'the signed-out settings');
      expect((store.state.settings as ClubSettings).modules?.profile).toBe('Profile');

      await signInAs('20000004');
      // The fault covers one request only: the first setupApp fails, and the next request is
      // answered normally. It is set after the sign-in and the first load, so neither can use it
      // up.
      await service().setFault('platform/setup', kind, { times: 1 });
      AppActions.setupApp();
      await waitFor(() => store.state.settingsFailed, 'the failure', 3000);
      // Read straight after the failure shows, before the repeated request can fill the settings
      // again.
      expect(store.state.settings).toBe(false);
      // Asked again within the request limit, without a tap.
      await waitFor(() => hasSettings(store.state.settings), 'the settings of the advanced-profile club', 3000);
      expect(store.state).toMatchObject({ settingsFailed: false, settings: { modules: { profile: 'AdvancedProfile' } } });
    },
  );
});

describe('setupApp asks for the settings once per session', () => {
  const proxy = useCountingProxy(service);
  type Step = () => Promise<void>;
  // Stands for no step: as the middle step it leaves the first request unanswered when the second
  // setupApp fires, so the two must share one request.
  const nothing: Step = async () => undefined;
  const failOnce: Step = () => service().setFault('platform/setup', 'error500', { times: 1 });

  // Fired once, then the step, then fired again.
  test.each<[string, Step, Step, number]>([
    ['twice at once', nothing, nothing, 1],
    ['again once they are held', nothing, () => settle(), 1],
    ['again after a reset', nothing, async () => {
      await settle();
      AppActions.resetApp();
      // The reset has to be finished before setupApp fires again, or the settings could still
      // count as held and the count would stay at 1.
      await actionsIdle();
    }, 2],
    ['again for a session begun since', nothing, async () => {
      await settle();
      await signInAs('20000004');
    }, 2],
    ['again after a failed answer', failOnce, () => settle(), 2],
  ])('fired %s: %i request(s), and the settings are held', async (_case, before, between, requests) => {
    const store = AppStoreRef.get();
    await before();
    AppActions.setupApp();
    await between();
    AppActions.setupApp();
    await settle();
    expect(proxy().count('platform/setup')).toBe(requests);
    expect(store.state.settings).not.toBe(false);
  });
});

describe('the application reset', () => {
  test('resetApp clears the settings only, even while an update check runs', async () => {
    const store = AppStoreRef.get();
    // The flags are the opposite of their initial values, so a reset that restored the whole
    // initial state would fail the comparison below.
    store.setState({ updated: false, betaApp: true, betaApi: true, settings: { modules: { blog: 'clickbait' } } });
    AppActions.resetApp();
    await actionsIdle();
    expect(store.state).toEqual({ updated: false, betaApp: true, betaApi: true, settings: false, settingsFailed: false });
  });

  test('every subscriber gets one reset event, in the order they subscribed, inside the reset', async () => {
    AppStoreRef.get();
    const calls: [string, AppResetEvent][] = [];
    // The names are only labels for six plain callbacks; none of these stores is created here.
    for (const name of ['UserStore', 'MenuStore', 'BlogStore', 'ShopStore', 'HofStore', 'CommentStore']) {
      AppActions.onAppReset((event: AppResetEvent) => {
        calls.push([name, event]);
        log.line(`${name} reset`);
      });
    }
    await actionsIdle();
    // Subscribing alone delivers no event.
    expect(calls).toEqual([]);

    AppActions.resetApp();
    await actionsIdle();
    expect(calls.map(([name]) => name)).toEqual(['UserStore', 'MenuStore', 'BlogStore', 'ShopStore', 'HofStore', 'CommentStore']);
    for (const [, event] of calls) expect(event).toEqual({ isAppReset: true });
    // Cuts off whatever was logged before the reset. If the start line were missing, indexOf would
    // give -1 and slice(-1) at most one line, which cannot equal the ten expected.
    const from = lines.indexOf('appStore.resetApp. - Start.');
    expect(lines.slice(from)).toEqual([
      'appStore.resetApp. - Start.',
      'appStore._resetState. - Start.',
      'appStore._resetState. - End.',
      'UserStore reset',
      'MenuStore reset',
      'BlogStore reset',
      'ShopStore reset',
      'HofStore reset',
      'CommentStore reset',
      'appStore.resetApp. - End.',
    ]);
  });

  test('the flags follow their actions and survive a reset', async () => {
    const store = AppStoreRef.get();
    AppActions.setUpdated(false);
    AppActions.setBetaApp(true);
    AppActions.setBetaApi(true);
    AppActions._resetState();
    await actionsIdle();
    expect(store.state).toEqual({ updated: false, betaApp: true, betaApi: true, settings: false, settingsFailed: false });
  });
});

describe('clearStores', () => {
  const lists: [string, string][] = [
    ['@/stores/UserStore', 'UserActions'],
    ['@/stores/BlogStore', 'BlogActions'],
    ['@/stores/HofStore', 'HofActions'],
    ['@/stores/MenuStore', 'MenuActions'],
    ['@/stores/ShopStore', 'ShopActions'],
  ];

  test('fires _resetState of the member, blog, hall-of-fame, menu and shop stores', async () => {
    // Each spy still calls the real _resetState, and it sits on the shared actions object, so it
    // is restored at the end for later tests.
    const spies = lists.map(([path, name]) => jest.spyOn(require(path)[name] as { _resetState(): void }, '_resetState'));
    AppStoreRef.get();
    AppActions.clearStores();
    await actionsIdle();
    expect(lines).toContain('clearStores');
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
    for (const spy of spies) spy.mockRestore();
  });
});
