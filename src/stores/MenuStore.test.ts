// The menu store against the demo club service and a real SQLite file.
import type { Location } from 'react-router';

import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import { RecordStore } from '@/storage/RecordStore';
import { useCountingProxy } from '@/testing/countingProxy';
import { resetWhileAsked } from '@/testing/resetWhileAsked';
import { signInAs, useDemoService } from '@/testing/demoService';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { MenuActions, MenuStoreRef, type MenuStore } from './MenuStore';
import { settle, waitFor } from '@/testing/waitFor';

useTestDatabase();
const service = useDemoService();

/**
 * The store has to exist before an action is fired, because its constructor is what starts
 * listening to MenuActions. Waiting for idle actions keeps work left over from creating it out of
 * the test's own steps.
 */
async function freshStore(): Promise<MenuStore> {
  const store = MenuStoreRef.get();
  await actionsIdle();
  return store;
}

/**
 * saveHistory keeps the whole object in `history` but stores and publishes `pathname` alone, so
 * the other fields can stay empty.
 */
const at = (pathname: string): Location => ({ pathname, search: '', hash: '', state: null, key: pathname });

// A fault set without `times` stays on at the service, and stored paths stay in the database, so
// both are cleared here along with the stores.
beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  await service().clearFaults();
});

describe('getMenu', () => {
  // The expected order differs between clubs, Blog first for one and Shop first for another, and
  // none of the rows is alphabetical. A store that sorted the menu itself would fail here.
  test.each([
    ['20000001', undefined, ['Blog', 'Shop', 'HallOfFame', 'Profile']],
    ['20000002', 11, ['Shop', 'Blog', 'HallOfFame', 'Profile']],
    ['20000004', undefined, ['Blog', 'Shop', 'HallOfFame', 'Indicator', 'Profile']],
  ])('member %s (club %s) gets the club menu in the service order', async (phone, BrandID, names) => {
    await signInAs(phone, BrandID);
    const store = await freshStore();
    MenuActions.getMenu();
    await waitFor(() => store.state.menu !== null, 'the menu');
    expect(store.state.menu!.map((item) => item.poolName)).toEqual(names);
  });

  test('without a session the refusal leaves the menu missing', async () => {
    const store = await freshStore();
    MenuActions.getMenu();
    // The menu is null before the call as well, so there is no change to wait for. The check means
    // something only once the ask has ended.
    await settle();
    expect(store.state.menu).toBeNull();
  });

  test.each(['error500', 'nonjson', 'html'] as const)('a %s answer leaves the menu missing', async (kind) => {
    await signInAs('20000001');
    const store = await freshStore();
    await service().setFault('menu/pool', kind);
    MenuActions.getMenu();
    await settle();
    expect(store.state.menu).toBeNull();
  });

  test('a later successful call fills the menu after a failed one', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    // `times: 1` spends the fault on the first request. The second getMenu still finds the menu
    // null, passes its guard and gets a real answer.
    await service().setFault('menu/pool', 'error500', { times: 1 });
    MenuActions.getMenu();
    await settle();
    expect(store.state.menu).toBeNull();
    MenuActions.getMenu();
    await waitFor(() => store.state.menu !== null, 'the menu');
    expect(store.state.menu).toHaveLength(4);
  });
});

describe('getMenu asks while the menu is missing, once at a time', () => {
  // The proxy counts requests, not fired actions, which is how an ask that was joined or skipped
  // shows up as a missing request.
  const proxy = useCountingProxy(service);
  type Step = () => Promise<void>;
  const nothing: Step = async () => undefined;

  // Fired once, then the step, then fired again.
  test.each<[string, Step, Step, number]>([
    ['twice at once', nothing, nothing, 1],
    ['again once it is held', nothing, () => settle(), 1],
    ['again after a reset', nothing, async () => {
      // The first menu must be held before the reset, so that this row covers a held menu being
      // cleared and not an ask being cut off.
      await settle();
      AppActions.resetApp();
      await settle();
      // With the menu still held, the second getMenu would return at its guard and the count would
      // stay at 1 instead of 2.
      expect(MenuStoreRef.get().state.menu).toBeNull();
    }, 2],
    ['again after a failed answer', () => service().setFault('menu/pool', 'error500', { times: 1 }), () => settle(), 2],
  ])('fired %s: %i request(s), and the menu is held', async (_case, before, between, requests) => {
    await signInAs('20000001');
    // resetApp is an action of the app store, which must exist to take it in the reset row.
    AppStoreRef.get();
    const store = await freshStore();
    // The first step runs before the first ask because the fault has to be in place by then; the
    // second step runs between the two asks.
    await before();
    MenuActions.getMenu();
    await between();
    MenuActions.getMenu();
    await settle();
    // Fired twice at once, the second call still sees a null menu and is joined to the ask under
    // way; fired once the menu is held, it stops at the guard. Both give 1.
    expect(proxy().count('menu/pool')).toBe(requests);
    expect(store.state.menu).toHaveLength(4);
  });
});

describe('routes and history', () => {
  test('goToRoute sets the active route, also to the same path again', async () => {
    const store = await freshStore();
    expect(store.state.activeRoute).toBe('/');
    MenuActions.goToRoute('/shop');
    await actionsIdle();
    expect(store.state.activeRoute).toBe('/shop');
    const seen: string[] = [];
    // Listening starts after the first move, so `seen` can hold only keys changed by the second
    // goToRoute.
    store.listen((_s, changed) => seen.push(...changed.map(String)));
    MenuActions.goToRoute('/shop');
    await actionsIdle();
    // The same path is no change: the bar does not navigate again.
    expect(seen).toEqual([]);
  });

  test('saveHistory keeps the locations, replaces the stored path, and getHistory reads it back', async () => {
    const store = await freshStore();
    MenuActions.saveHistory(at('/blog/12'));
    MenuActions.saveHistory(at('/shop'));
    await settle();
    expect(store.state.history.map((l) => l.pathname)).toEqual(['/blog/12', '/shop']);
    expect(store.state.location).toBe('/shop');
    // Both saves use the same record id, so the table keeps one row with the last path while
    // `history` in memory grows to two entries.
    expect([...(await RecordStore.get('menuDb'))]).toEqual([{ id: 'location', location: '/shop' }]);

    // Dropping the stores but not the database acts like a new start of the app. The new store
    // begins with location false, since its constructor reads nothing back; getHistory has to be
    // asked.
    _dropAllStores();
    const fresh = await freshStore();
    expect(fresh.state.location).toBe(false);
    MenuActions.getHistory();
    await settle();
    expect(fresh.state.location).toBe('/shop');
  });

  test('getHistory without a stored path keeps location off', async () => {
    const store = await freshStore();
    MenuActions.getHistory();
    await settle();
    // No record is found, so getHistory sets nothing and the initial false stays.
    expect(store.state.location).toBe(false);
  });
});

describe('an ask from before a reset', () => {
  const proxy = useCountingProxy(service);

  test('an ask cut off by the reset is dropped, and asked again for the session after it', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    await resetWhileAsked(service(), proxy(), 'menu/pool', () => MenuActions.getMenu());
    await waitFor(() => store.state.menu !== null, 'the menu');
    // One request is the ask cut off by the reset, the other the repeat for the new session that
    // `askAgainAfterReset` calls for.
    expect(proxy().count('menu/pool')).toBe(2);
    // The ask that was cut off must not count as a failed load, or the first page would offer
    // another try while the menu is on its way.
    expect(store.state.noMenu).toBe(false);
    expect(store.state.menu).toHaveLength(4);
  });
});

describe('links', () => {
  test('a link waits for its screen; once shown, it is the route asked for last', async () => {
    const store = await freshStore();
    MenuActions.openLink('velvora://halloffame/competition/901');
    await actionsIdle();
    // The first part after the scheme becomes the first segment of the path. The active route
    // stays '/', so the link alone moves nothing until linkShown.
    expect(store.state).toMatchObject({ linkedRoute: '/halloffame/competition/901', activeRoute: '/' });
    MenuActions.linkShown('/halloffame/competition/901');
    await actionsIdle();
    expect(store.state).toMatchObject({ linkedRoute: null, activeRoute: '/halloffame/competition/901' });
  });

  test('a link that names no path of ours leaves the waiting one as it was', async () => {
    const store = await freshStore();
    MenuActions.openLink('velvora://blog/4');
    // linkPath gives null for this text and openLink returns before setting state, so the earlier
    // '/blog/4' is not overwritten.
    MenuActions.openLink('not a link');
    await actionsIdle();
    expect(store.state.linkedRoute).toBe('/blog/4');
  });
});

describe('application reset', () => {
  test('puts every key back to its initial value', async () => {
    await signInAs('20000001');
    AppStoreRef.get();
    const store = await freshStore();
    MenuActions.getMenu();
    MenuActions.goToRoute('/halloffame');
    MenuActions.saveHistory(at('/halloffame'));
    await waitFor(() => store.state.menu !== null, 'the menu');
    // saveHistory also writes to the database; settling lets that end before the reset starts.
    await settle();

    AppActions.resetApp();
    await settle();
    expect(store.state).toEqual({ menu: null, activeRoute: '/', history: [], location: false, noMenu: false, linkedRoute: null });
  });

  test('keeps a link that has not been shown yet: a sign-in resets the stores before the screen can show it', async () => {
    AppStoreRef.get();
    const store = await freshStore();
    MenuActions.openLink('velvora://shop/3/12');
    MenuActions.goToRoute('/blog');
    await actionsIdle();
    AppActions.resetApp();
    await settle();
    // Both keys were set before the reset. Only the route goes back, because resetValues leaves
    // `linkedRoute` out of what it restores.
    expect(store.state).toMatchObject({ activeRoute: '/', linkedRoute: '/shop/3/12' });
  });

  test('clearing all stores resets it directly', async () => {
    AppStoreRef.get();
    const store = await freshStore();
    MenuActions.goToRoute('/blog');
    await actionsIdle();
    // resetApp is not fired here: clearStores alone must bring the route back to '/'.
    AppActions.clearStores();
    await settle();
    expect(store.state.activeRoute).toBe('/');
  });
});
