// The gate, the start-up rules and the route table, with the real stores. The login screen
// is another screen's business: here it is a marker.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));
// The area screens are their own units: here they are markers that show which one the route
// table picked and with which props.
jest.mock('@/screens/blog/BlogScreen', () => require('@/testing/areaScreenMarkers'));
jest.mock('@/screens/shop/ShopScreen', () => require('@/testing/areaScreenMarkers'));
jest.mock('@/screens/halloffame/HallOfFameScreen', () => require('@/testing/areaScreenMarkers'));
jest.mock('@/screens/profile/ProfileScreen', () => require('@/testing/areaScreenMarkers'));
jest.mock('@/screens/profile/AdvancedProfileScreen', () => require('@/testing/areaScreenMarkers'));
// The factory fetches `Text` itself because jest lifts these mocks above the imports, where the
// file's own imports cannot be relied on yet.
jest.mock('@/screens/login/LoginScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LoginScreen: () => <Text testID="login-screen">login</Text> };
});
// The device's back button, played by the test.
const mockBack: { handlers: (() => boolean)[] } = { handlers: [] };
// Handlers are kept in the order they were registered, so the newest is last, and the returned
// function takes out just its own. The list is looked up through `mockBack` at each call, which
// lets the set-up put an empty list in its place.
jest.mock('@/platform/backButton', () => ({
  onBackPress(handler: () => boolean) {
    mockBack.handlers.push(handler);
    return () => {
      mockBack.handlers = mockBack.handlers.filter((h) => h !== handler);
    };
  },
}));

import { act, render, screen, within } from '@testing-library/react-native';

import { setLocale } from '@/locale';
import { daDK } from '@/locale/da-DK';
import { enUS } from '@/locale/en-US';
import { svSE } from '@/locale/sv-SE';
import { actionsIdle, _dropAllStores } from '@/platform/flux';
import { BlogScreen } from '@/screens/blog/BlogScreen';
import { HallOfFameScreen } from '@/screens/halloffame/HallOfFameScreen';
import { AdvancedProfileScreen } from '@/screens/profile/AdvancedProfileScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { ShopScreen } from '@/screens/shop/ShopScreen';
import { MenuActions, MenuStoreRef } from '@/stores/MenuStore';
import { UserActions, UserStoreRef, type SessionPackage } from '@/stores/UserStore';
import { writeSessionKey } from '@/storage/sessionKey';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { AppView } from './AppView';
import type { ClubSettings } from '@/stores/clubSettings';

useTestDatabase();

const member = {
  token: 'not-used',
  UserID: 1001,
  BrandID: 10,
  brand: { brandName: 'Nordlys Klubben' },
  user: { userPointsComputed: 1200, userStage: 'CETA', attachments: [] },
} as SessionPackage;

/**
 * The order matters: Blog comes first, so an arriving menu leads to "/blog". Indicator is a menu
 * item the app has no screen for, which a route test below uses.
 */
const menu = ['Blog', 'Shop', 'HallOfFame', 'Indicator', 'Profile'].map((poolName) => ({ poolName }));
/**
 * These two differ only in the profile module, which decides the screen shown at "/profile". Both
 * are non-empty, so they count as held settings.
 */
const advanced: ClubSettings = { modules: { profile: 'AdvancedProfile' } };
const standard: ClubSettings = { modules: { profile: 'Profile' } };

let verifyUser: jest.SpyInstance;
let setupApp: jest.SpyInstance;
let getMenu: jest.SpyInstance;

beforeAll(() => setLocale('en-US'));

beforeEach(async () => {
  // The stores go first, so the ones created further down start from the emptied database and not
  // from what an earlier test left in them.
  _dropAllStores();
  await resetTestDatabase();
  mockBack.handlers = [];
  // The two start-up actions are what is observed; they do not run.
  verifyUser = jest.spyOn(UserActions, 'verifyUser').mockImplementation(() => undefined);
  setupApp = jest.spyOn(AppActions, 'setupApp').mockImplementation(() => undefined);
  getMenu = jest.spyOn(MenuActions, 'getMenu').mockImplementation(() => undefined);
  // Let the stores' creation (the stored key read, the reset subscriptions) finish first.
  UserStoreRef.get();
  MenuStoreRef.get();
  await act(() => actionsIdle());
});

afterEach(() => {
  verifyUser.mockRestore();
  setupApp.mockRestore();
  getMenu.mockRestore();
});

type Gate = { isLoggedIn?: boolean; isVerified?: boolean; verifyFailed?: boolean; settings?: ClubSettings | false };

/**
 * Only the stores a gate names are written: `{}` touches nothing, and `{ settings: false }` leaves
 * the member store alone. The member record follows `isVerified` of this very gate, so a gate with
 * `{ isLoggedIn: true }` alone sets `user` to null, and one with `isVerified: true` fills it in.
 */
function setGate({ settings, ...user }: Gate): void {
  if (Object.keys(user).length > 0) UserStoreRef.get().setState({ ...user, user: user.isVerified ? member : null });
  if (settings !== undefined) AppStoreRef.get().setState({ settings });
}

/**
 * Runs a step, then lets the actions it fires, the drawings they cause and the actions those
 * fire in turn all finish: effects run only when act() ends, so one round is not enough.
 */
async function run(step: () => void): Promise<void> {
  // The step runs inside act() so that its state changes are drawn, and the wait is inside as
  // well, so that changes made by the actions it fires are covered too.
  await act(async () => {
    step();
    await actionsIdle();
  });
  // Each round ends an act(), which runs the effects, and the next round waits for the actions
  // those effects fired. Four rounds bound the chain: a longer one would need a higher number
  // here.
  for (let round = 0; round < 4; round++) await act(() => actionsIdle());
}

const change = (gate: Gate) => run(() => setGate(gate));

/**
 * The gate is set before the first drawing, so the view mounts already in that state and the
 * counts show what mounting fires, not a change after it. The empty step only lets the mount
 * settle.
 */
async function mount(gate: Gate = {}): Promise<void> {
  setGate(gate);
  render(<AppView />);
  await run(() => undefined);
}

/**
 * Calls are counted since the spies were made for this test, or since the last `mockClear`.
 */
function counts() {
  return { verifyUser: verifyUser.mock.calls.length, setupApp: setupApp.mock.calls.length };
}

describe('what the gate shows', () => {
  test('a stored session: the spinner, never the login screen, while the key is looked for', async () => {
    // The set-up has already created a member store that read an empty database. It is dropped so
    // that the view creates a new one, which finds the key written next.
    _dropAllStores();
    await writeSessionKey('stored-key');
    // Creating the view creates the member store; its key read has not answered yet.
    render(<AppView />);
    // These two checks come before the next wait, since waiting would let the key read answer and
    // the state under test would be gone.
    expect(screen.getByTestId('spinner-page')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    await run(() => undefined);
    // `verifyUser` is replaced and confirms nothing, so the only thing that can turn this flag on
    // here is the key read.
    expect(UserStoreRef.get().state.isLoggedIn).toBe(true);
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  test('signed out: the login screen alone', async () => {
    await mount();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('main-layout')).toBeNull();
  });

  test('a session being confirmed: the frame with the spinner, no menu', async () => {
    await mount({ isLoggedIn: true });
    expect(screen.getByTestId('main-layout')).toBeTruthy();
    expect(screen.getByTestId('spinner-page')).toBeTruthy();
    expect(screen.queryByTestId('menu-bar')).toBeNull();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  test('a confirmed session: the router at "/" with the spinner, then the menu and its first item', async () => {
    // `getMenu` is replaced too, so no menu arrives until the test puts one in the store. That
    // holds the view at the spinner long enough to check it.
    await mount({ isLoggedIn: true, isVerified: true, settings: standard });
    expect(screen.getByTestId('spinner-page')).toBeTruthy();
    expect(getMenu).toHaveBeenCalled();
    await run(() => MenuStoreRef.get().setState({ menu }));
    expect(screen.getByTestId('menu-bar')).toBeTruthy();
    expect(screen.getByTestId('blog-screen')).toBeTruthy();
    expect(MenuStoreRef.get().state.activeRoute).toBe('/blog');
  });
});

describe('start-up actions', () => {
  // The session is asked to be confirmed only when it is stored and not yet confirmed, and setup
  // runs only when no settings are held. The last row passes `{}`, which is truthy in JavaScript,
  // so a plain truth test in the view would fail it.
  test.each<[string, Gate, { verifyUser: number; setupApp: number }]>([
    ['signed out, no settings', {}, { verifyUser: 0, setupApp: 1 }],
    ['a stored session, no settings', { isLoggedIn: true }, { verifyUser: 1, setupApp: 1 }],
    ['a stored session, settings held', { isLoggedIn: true, settings: standard }, { verifyUser: 1, setupApp: 0 }],
    ['a confirmed session, settings held', { isLoggedIn: true, isVerified: true, settings: standard }, { verifyUser: 0, setupApp: 0 }],
    ['empty settings count as missing', { settings: {} }, { verifyUser: 0, setupApp: 1 }],
  ])('on mount, %s', async (_case, gate, fired) => {
    await mount(gate);
    expect(counts()).toEqual(fired);
  });

  // Setup answers changes here, not just missing settings: turning `isVerified` on or off fires it
  // although settings are held. Dropping the settings fires it as well, so a sign-out with a reset
  // counts 2. Turning on `isLoggedIn` alone fires only the confirmation, and a login that turns
  // both flags on needs no confirmation.
  test.each<[string, Gate, Gate, { verifyUser: number; setupApp: number }]>([
    ['the stored key is read', {}, { isLoggedIn: true }, { verifyUser: 1, setupApp: 0 }],
    ['the session is confirmed', { isLoggedIn: true }, { isVerified: true }, { verifyUser: 0, setupApp: 1 }],
    ['a login turns both flags on', {}, { isLoggedIn: true, isVerified: true }, { verifyUser: 0, setupApp: 1 }],
    ['a sign-out turns both flags off', { isLoggedIn: true, isVerified: true }, { isLoggedIn: false, isVerified: false }, { verifyUser: 0, setupApp: 1 }],
    ['a reset drops the settings', { isLoggedIn: true, isVerified: true }, { settings: false }, { verifyUser: 0, setupApp: 1 }],
    ['a sign-out with a reset fires setup for each rule', { isLoggedIn: true, isVerified: true }, { isLoggedIn: false, isVerified: false, settings: false }, { verifyUser: 0, setupApp: 2 }],
    ['settings arriving', { isLoggedIn: true, isVerified: true, settings: false }, { settings: standard }, { verifyUser: 0, setupApp: 0 }],
    ['settings replaced by others', { isLoggedIn: true, isVerified: true }, { settings: advanced }, { verifyUser: 0, setupApp: 0 }],
  ])('after a change: %s', async (_case, start, next, fired) => {
    // The row's start is spread last, so "settings arriving" can override the standard settings
    // with false and begin without them.
    await mount({ settings: standard, ...start });
    // Clearing forgets the calls made by mounting but keeps the empty implementations, so the
    // counts below belong to the change alone.
    verifyUser.mockClear();
    setupApp.mockClear();
    await change(next);
    expect(counts()).toEqual(fired);
  });

  // While a stored session is confirmed there is no menu bar yet: an ask comes from the gate.
  test.each<[string, Gate, number]>([
    ['signed out', {}, 0],
    ['a stored session being confirmed', { isLoggedIn: true }, 1],
    ['a confirmation that failed', { isLoggedIn: true, verifyFailed: true }, 1],
  ])('the club menu is asked for beside the confirmation: %s', async (_case, gate, asks) => {
    await mount({ settings: standard, ...gate });
    // The exact number matters: a confirmation that failed must neither drop the ask nor repeat
    // it.
    expect(getMenu).toHaveBeenCalledTimes(asks);
    expect(screen.queryByTestId('menu-bar')).toBeNull();
  });
});

describe('route table', () => {
  async function signedInAt(path: string, settings: ClubSettings = standard): Promise<void> {
    await mount({ isLoggedIn: true, isVerified: true, settings });
    await run(() => MenuStoreRef.get().setState({ menu }));
    // The arriving menu moves the bar to its first item; then the member taps on.
    await run(() => MenuActions.goToRoute(path));
  }

  // "*" holds what follows the id, or all that follows "/profile", and is an empty string when
  // nothing does. `toEqual` passes over undefined properties, so `{}` also accepts an id that is
  // present but undefined.
  test.each([
    ['/blog', BlogScreen, {}],
    ['/blog/12', BlogScreen, { BlogID: '12', '*': '' }],
    ['/blog/12/comments', BlogScreen, { BlogID: '12', '*': 'comments' }],
    ['/shop', ShopScreen, {}],
    ['/shop/3', ShopScreen, { ShopID: '3', '*': '' }],
    ['/halloffame', HallOfFameScreen, {}],
    ['/halloffame/7/x', HallOfFameScreen, { HofID: '7', '*': 'x' }],
    ['/profile', ProfileScreen, { '*': '' }],
    ['/profile/orders/12', ProfileScreen, { '*': 'orders/12' }],
  ])('%s shows its screen with the parameters', async (path, Screen, params) => {
    await signedInAt(path);
    // The lookup by component works because this file and the route table import the same mocked
    // module, so both hold the same marker.
    const shown = screen.UNSAFE_getByType(Screen);
    expect(shown.props.params).toEqual(params);
    expect(shown.props.match.params).toEqual(params);
    expect(shown.props.location.pathname).toBe(path);
    expect(typeof shown.props.history.push).toBe('function');
  });

  // The expected words come from the locale tables, so a change of wording does not break the
  // test. Only "/indicator" is in the test's menu; the other two show that an address outside the
  // menu gets the same note.
  test.each([
    ['/news', 'en-US', enUS.menu.not_in_app],
    ['/catalog/2', 'sv-SE', svSE.menu.not_in_app],
    ['/indicator', 'da-DK', daDK.menu.not_in_app],
  ] as const)('%s shows the frame and the menu with a note between, in %s, that the app has no screen for it', async (path, locale, note) => {
    // The locale is set before anything is drawn. It is shared by the whole file and set just once
    // at the start, so `finally` puts it back even when a check fails; otherwise later tests would
    // run in this language.
    setLocale(locale);
    try {
      await signedInAt(path);
      expect(screen.getByTestId('main-layout')).toBeTruthy();
      expect(screen.getByTestId('menu-bar')).toBeTruthy();
      expect(within(screen.getByTestId('not-in-app')).getByText(note)).toBeTruthy();
      for (const id of ['spinner-page', 'blog-screen', 'shop-screen', 'halloffame-screen', 'profile-screen', 'advanced-profile-screen']) {
        expect(screen.queryByTestId(id)).toBeNull();
      }
    } finally {
      setLocale('en-US');
    }
  });

  // Unlike the addresses above, these begin with an area that has a screen, so that screen must
  // still be drawn along with the message. "/blog/12/comments" is accepted in the route table
  // test, while "/blog/1/2/3" is not.
  test.each([
    ['/profile/x', 'en-US', enUS.menu.link_not_found, 'profile-screen'],
    ['/blog/1/2/3', 'da-DK', daDK.menu.link_not_found, 'blog-screen'],
    ['/halloffame/competition', 'sv-SE', svSE.menu.link_not_found, 'halloffame-screen'],
  ] as const)('%s names nothing in its area: the area shows, with a word in %s that the link leads nowhere', async (path, locale, word, area) => {
    setLocale(locale);
    try {
      await signedInAt(path);
      expect(screen.getByTestId(area)).toBeTruthy();
      expect(within(screen.getByTestId('link-not-found')).getByText(word)).toBeTruthy();
    } finally {
      setLocale('en-US');
    }
  });

  test('"/profile" follows the settings held at each drawing', async () => {
    await signedInAt('/profile', advanced);
    expect(screen.UNSAFE_getByType(AdvancedProfileScreen).props.location.pathname).toBe('/profile');
    // The address stays at "/profile" and only the settings go. Setup is replaced and brings none
    // back, so the view has to fall back to the standard profile screen by itself.
    await change({ settings: false });
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(screen.queryByTestId('advanced-profile-screen')).toBeNull();
  });
});

describe('the back button', () => {
  test('steps back through the router history and is left to the platform at the first entry', async () => {
    await mount({ isLoggedIn: true, isVerified: true, settings: standard });
    // The newest handler is looked up at each press, since the view may have registered another
    // one after a redraw. Its answer is the result: true when the app stepped back, false when the
    // press is left to the platform.
    const press = async () => {
      let handled = false;
      await run(() => {
        handled = mockBack.handlers.at(-1)!();
      });
      return handled;
    };
    // Before the menu arrives the router has only its first entry, "/", so there is nothing to
    // step back to.
    expect(await press()).toBe(false);

    // The menu puts "/blog" in the place of "/", and going to "/shop/3" adds a second entry. The
    // first press therefore returns to the blog, and the second finds no earlier entry.
    await run(() => MenuStoreRef.get().setState({ menu }));
    await run(() => MenuActions.goToRoute('/shop/3'));
    expect(screen.getByTestId('shop-screen')).toBeTruthy();

    expect(await press()).toBe(true);
    expect(screen.getByTestId('blog-screen')).toBeTruthy();
    // The active route stays where the member asked to go.
    expect(MenuStoreRef.get().state.activeRoute).toBe('/shop/3');
    // The first area took the place of "/": no spinner page to step back to, the program is left.
    expect(await press()).toBe(false);
    // A press that is not handled must leave the drawn screen as it was.
    expect(screen.getByTestId('blog-screen')).toBeTruthy();
  });
});
