// The whole start of a signed-in member against the demo club service: the stored key is read,
// the session confirmed, the settings and the menu fetched, and the bar moves to the first item.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '@/locale';
import { setServiceOrigin } from '@/config';
import { readSessionKey, writeSessionKey } from '@/storage/sessionKey';
import { MenuStoreRef } from '@/stores/MenuStore';
import { UserActions, UserStoreRef } from '@/stores/UserStore';
import { startCountingProxy } from '@/testing/countingProxy';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { drawnWhen } from '@/testing/settleScreen';
import { useTestDatabase } from '@/testing/testDatabase';
import { settle } from '@/testing/waitFor';

import { AppStoreRef } from '@/stores/AppStore';
import { AppView } from './AppView';
import { isAdvancedProfile } from '@/stores/clubSettings';

useTestDatabase();
const service = useDemoService();

beforeAll(() => setLocale('en-US'));

beforeEach(async () => {
  await resetClient(service());
  AppStoreRef.get();
});

/**
 * The query form gives null for a missing element instead of throwing, so the same helper serves
 * for polling and for checking that something is absent.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

test('a stored session opens on the club first menu item with its settings', async () => {
  // The sign-in has to come before the render, because the view starts from the key that is
  // already stored.
  await signInAs('20000002', 11);
  render(<AppView />);
  await drawnWhen(() => shown('shop-screen'), 'the first menu item');
  expect(UserStoreRef.get().state.isVerified).toBe(true);
  expect(MenuStoreRef.get().state.activeRoute).toBe('/shop');
  expect(screen.getByTestId('header-club-name')).toHaveTextContent('HAVØRN CLUB');
  // The settings were asked for again for the confirmed session: the club's own.
  await drawnWhen(() => AppStoreRef.get().state.settings !== false, 'the club settings');
  // Absent settings also lead to the plain profile, so without the wait above this check could
  // pass before the club's settings had arrived.
  expect(isAdvancedProfile(AppStoreRef.get().state.settings)).toBe(false);

  fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  await drawnWhen(() => shown('profile-screen'), 'the profile screen');
  // Signing out as the profile screen does it.
  UserActions.signOut();
  await drawnWhen(() => shown('login-screen'), 'the login screen');
  expect(shown('main-layout')).toBe(false);
  // Signing out must also remove the stored key, or the next start would take up the old session
  // again.
  expect(await readSessionKey()).toBeNull();
  // The reset emptied the menu for whoever signs in next.
  expect(MenuStoreRef.get().state).toMatchObject({ menu: null, activeRoute: '/' });
});

test('a club with the advanced profile shows it on "/profile"', async () => {
  await signInAs('20000004');
  render(<AppView />);
  await drawnWhen(() => shown('blog-screen'), 'the first menu item');
  // Until the settings are held, "/profile" draws the plain profile. Waiting here means the tab is
  // pressed with the club's own choice already known.
  await drawnWhen(() => isAdvancedProfile(AppStoreRef.get().state.settings), 'the club settings');
  fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  await drawnWhen(() => shown('advanced-profile-screen'), 'the advanced profile');
});

test('a stored key the service does not know leads back to the login screen', async () => {
  await writeSessionKey('a-key-the-service-never-issued');
  const seen: boolean[] = [];
  // The listener is attached before the view is rendered, so both turns of the flag are recorded
  // in order.
  UserStoreRef.get().listen((state, changed) => {
    if (changed.includes('isLoggedIn')) seen.push(state.isLoggedIn);
  });
  render(<AppView />);
  await drawnWhen(() => seen.length === 2, 'the key read and refused');
  // A stored key alone counts as logged in, hence the first true; the service's refusal then turns
  // the flag back to false.
  expect(seen).toEqual([true, false]);
  expect(shown('login-screen')).toBe(true);
  // The refused key is deleted too, so a later start does not try it again.
  expect(await readSessionKey()).toBeNull();
});

test('without a connection a stored session shows the club cannot be reached; a retry opens the app', async () => {
  // The sign-in still needs the working service, so the origin is only switched afterwards.
  await signInAs('20000001');
  // Nothing listens on port 1: every request fails in transport.
  setServiceOrigin('http://127.0.0.1:1');
  render(<AppView />);
  await drawnWhen(() => shown('unreachable-page') && shown('main-layout'), 'the unreachable page');
  expect(screen.getByText('The club cannot be reached right now')).toBeTruthy();
  expect(screen.getByTestId('offline-notice')).toHaveTextContent('Offline: no connection to the club');
  expect(shown('menu-bar')).toBe(false);
  // A failed connection is not a refusal: the member stays logged in but unconfirmed, which is
  // what lets the retry go on without a new login.
  expect(UserStoreRef.get().state).toMatchObject({ isLoggedIn: true, isVerified: false });

  // The working origin has to be back before the press, since the retry sends its requests at
  // once.
  setServiceOrigin(service().origin);
  fireEvent.press(screen.getByTestId('unreachable-retry'));
  // Either screen will do, as this test does not depend on which item comes first in this club's
  // menu.
  await drawnWhen(() => shown('blog-screen') || shown('shop-screen'), 'the first menu item');
  // The first answered request took the notice away.
  expect(shown('offline-notice')).toBe(false);
});

test('each start-up request goes out once; a club change and a sign-out ask again', async () => {
  await signInAs('20000002', 11);
  // The proxy stands between the app and the demo service and counts requests by path, so what is
  // measured is what really goes out and not how often an action is fired.
  const proxy = await startCountingProxy(service().origin);
  try {
    setServiceOrigin(proxy.origin);
    const sent = () => Object.fromEntries(['session/validate', 'platform/setup', 'menu/pool'].map((p) => [p, proxy.count(p)]));
    render(<AppView />);
    await drawnWhen(() => shown('shop-screen'), 'the first menu item');
    // Settling before the count gives a late second request time to show up; counting straight
    // after the first drawing could miss it.
    await settle();
    // The gate fires the setup on a mount without settings and again at the confirmation, and asks
    // for the menu beside the menu bar's own ask. Still one request of each kind is expected.
    expect(sent()).toEqual({ 'session/validate': 1, 'platform/setup': 1, 'menu/pool': 1 });

    UserActions.changeClub(12);
    await drawnWhen(() => shown('blog-screen'), 'the other club first menu item');
    await settle();
    // Another club needs its own settings and menu, so those two rise to 2, while the session
    // stays confirmed and is not validated again.
    expect(sent()).toEqual({ 'session/validate': 1, 'platform/setup': 2, 'menu/pool': 2 });

    UserActions.signOut();
    await drawnWhen(() => shown('login-screen'), 'the login screen');
    await settle();
    // The settings without a session, for the login screen.
    expect(sent()).toEqual({ 'session/validate': 1, 'platform/setup': 3, 'menu/pool': 2 });
  } finally {
    // The proxy is stopped even when an expectation above fails, so it does not outlive the test.
    await proxy.stop();
  }
});
