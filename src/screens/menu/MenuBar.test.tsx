// The menu bar inside the real signed-in router: fetching, the first item, navigation only on
// a change of the active route, the highlight, the profile item, the badge and the panels.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));
// The area screens are their own units: here they are markers that show which one the route
// table picked and with which props.
jest.mock('@/screens/blog/BlogScreen', () => require('@/testing/areaScreenMarkers'));
// Jest lifts these mocks above the imports, so the ShopScreen imported further down is already the
// marker. That is why the tests can look it up with UNSAFE_getByType and read the history and
// params the route table handed it.
jest.mock('@/screens/shop/ShopScreen', () => require('@/testing/areaScreenMarkers'));
jest.mock('@/screens/halloffame/HallOfFameScreen', () => require('@/testing/areaScreenMarkers'));
jest.mock('@/screens/profile/ProfileScreen', () => require('@/testing/areaScreenMarkers'));
jest.mock('@/screens/profile/AdvancedProfileScreen', () => require('@/testing/areaScreenMarkers'));

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { SignedInRouter } from '@/start/routes';
import * as HomePageModule from '@/start/HomePage';
import { setLocale, t } from '@/locale';
import { actionsIdle, _dropAllStores } from '@/platform/flux';
import { ShopScreen } from '@/screens/shop/ShopScreen';
import { MenuActions, MenuStoreRef, type MenuItem } from '@/stores/MenuStore';
import { UserStoreRef, type SessionPackage } from '@/stores/UserStore';
import { pictureSource } from '@/testing/pictureSource';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import type { RouterHistory } from '@/screens/layout/routeProps';

import { MenuBar } from './MenuBar';
import { getIcon, itemLabelKey, itemPath } from './menuItems';

useTestDatabase();

/**
 * Only poolName is filled in: the bar derives an item's path, icon and spoken name from it.
 */
const items = (...names: string[]): MenuItem[] => names.map((poolName) => ({ poolName }));
const standardMenu = items('Blog', 'Shop', 'HallOfFame', 'Profile');

/**
 * With no attachments given the member has no picture, so the profile item falls back to the
 * person icon. The cast lets the record hold only the fields these tests need.
 */
function member(stage: string | undefined, attachments: object[] = []): SessionPackage {
  return {
    token: 'x',
    UserID: 1,
    BrandID: 10,
    brand: { brandName: 'Nordlys Klubben' },
    user: { userStage: stage, userPointsComputed: 10, attachments },
  } as SessionPackage;
}

let getMenu: jest.SpyInstance;

// The item helper and the close button are looked up through t(), so the locale must be fixed
// before the first lookup. A test that changes it has to put en-US back.
beforeAll(() => setLocale('en-US'));

beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  // The stub answers nothing and fills nothing, so the menu arrives only when a test sets it in
  // the store. The same spy counts how often the bar asks.
  getMenu = jest.spyOn(MenuActions, 'getMenu').mockImplementation(() => undefined);
  AppStoreRef.get();
  // CETA is a stage that opens no test-channel panel. Tests that need another stage, picture or
  // session state override this before the bar is drawn.
  UserStoreRef.get().setState({ isLoggedIn: true, isVerified: true, user: member('CETA') });
  MenuStoreRef.get();
  // The actions started by the setup finish here, so that they do not run into the test's own
  // steps.
  await act(() => actionsIdle());
});

// Puts the real getMenu back, so the next beforeEach spies on the original with a fresh call
// count.
afterEach(() => getMenu.mockRestore());

/**
 * Runs a step, then lets the actions it fires, the drawings they cause and the actions those
 * fire in turn all finish: effects run only when act() ends, so one round is not enough.
 */
async function run(step: () => void): Promise<void> {
  await act(async () => {
    step();
    await actionsIdle();
  });
  // A new menu shows why several rounds are needed: the bar's layout effect asks for a route, the
  // store's activeRoute changes on a later turn, and that change draws the bar and runs its
  // effects again.
  for (let round = 0; round < 4; round++) await act(() => actionsIdle());
}

/**
 * Null leaves the store's menu as it is, for tests that set it beforehand or later. An empty array
 * is not null and also passes the truth test below, so it really is set as an empty menu.
 */
async function showBar(menu: MenuItem[] | null = standardMenu): Promise<void> {
  render(<SignedInRouter settings={false} />);
  // The frame settles on what the store holds before the menu is added, so by default the bar goes
  // through its state without a menu first.
  await run(() => undefined);
  if (menu) await run(() => MenuStoreRef.get().setState({ menu }));
}

/** The router's history as the frame hands it to every screen. */
function routerHistory(): RouterHistory {
  // The lookup finds the bar even while it draws nothing, because the component is mounted
  // although it returns null. The history's index tells how many entries lie before the current
  // one.
  return screen.UNSAFE_getByType(MenuBar).props.history;
}

// Items are found by the name a screen reader says: the catalogue's word for the area.
const item = (poolName: string) => screen.getByRole('tab', { name: t(itemLabelKey(poolName)) });
/**
 * The selected state comes from the router's current area, not from the store's activeRoute. The
 * two can differ after going back.
 */
const isActive = (name: string) => item(name).props.accessibilityState?.selected === true;

describe('fetching and the first item', () => {
  test('without a menu the bar draws nothing and asks again on each update', async () => {
    await showBar(null);
    expect(screen.queryByTestId('menu-bar')).toBeNull();
    expect(screen.getByTestId('spinner-page')).toBeTruthy();
    // The count so far serves as the baseline, since the number of drawings at the start is not
    // part of the rule.
    const asked = getMenu.mock.calls.length;
    expect(asked).toBeGreaterThanOrEqual(1);
    // basketAmount is one of the keys the bar follows, so this change draws it once more. The
    // effect that asks for the menu has no dependency list and runs after that drawing, which
    // gives exactly one more call.
    await run(() => UserStoreRef.get().setState({ basketAmount: 3 }));
    expect(getMenu.mock.calls.length).toBe(asked + 1);
  });

  // The columns are the menu, the test ID of the screen shown and the resulting route. The empty
  // menu has no first item, so the bar asks for "/"; the router is already there and nothing is
  // pushed.
  test.each([
    ['Blog first', items('Blog', 'Shop'), 'blog-screen', '/blog'],
    ['Shop first', items('Shop', 'Blog'), 'shop-screen', '/shop'],
    ['HALLOFFAME in capitals', items('HALLOFFAME'), 'halloffame-screen', '/halloffame'],
    ['an empty menu', [], 'spinner-page', '/'],
  ])('%s: the router moves to the first item, once', async (_case, menu, shown, route) => {
    await showBar(menu);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(MenuStoreRef.get().state.activeRoute).toBe(route);
    // The move takes the place of "/": the back action from the first item's screen is the platform's.
    expect(routerHistory().index).toBe(0);
  });

  // The menu may be there before the bar (asked for while the session was confirmed), and the
  // bar is built again on the area the member was in after the loading screen.
  test.each([
    ['no area chosen yet', '/', 'blog-screen', '/blog'],
    ['the member in the shop', '/shop', 'shop-screen', '/shop'],
  ])('a bar created with the menu there, %s: the router moves once, to %s', async (_case, route, shown, expected) => {
    // Both cases have Blog as first item, so the second one shows that a stored area other than
    // "/" wins over the first-item rule.
    MenuStoreRef.get().setState({ menu: standardMenu, activeRoute: route });
    await showBar(null);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(MenuStoreRef.get().state.activeRoute).toBe(expected);
    expect(routerHistory().index).toBe(0);
    // The bar asks only while the menu is null, and here it never was.
    expect(getMenu).not.toHaveBeenCalled();
  });

  // Drawn at "/" first, the frame's first commit was the home page's spinner, and the first
  // item's screen a second commit over it before the browser showed either.
  test('a frame built with the menu there draws the first item\'s screen in its first drawing, never "/"', async () => {
    // The spy still draws the real page and only counts. It must be in place before the frame is
    // rendered, to catch even a drawing at "/" that is replaced before it is shown.
    const home = jest.spyOn(HomePageModule, 'HomePage');
    MenuStoreRef.get().setState({ menu: standardMenu });
    await showBar(null);
    expect(home).not.toHaveBeenCalled();
    home.mockRestore();
    expect(screen.getByTestId('blog-screen')).toBeTruthy();
    expect(MenuStoreRef.get().state.activeRoute).toBe('/blog');
    expect(routerHistory().index).toBe(0);
    // Still the bar's own first place: it follows the club's first item until the member moves.
    await run(() => MenuStoreRef.get().setState({ menu: items('Shop', 'Blog') }));
    // The router still stands at /blog, where the bar was placed, and the session is confirmed.
    // Both conditions for following a changed menu hold, so /shop replaces it.
    expect(screen.getByTestId('shop-screen')).toBeTruthy();
  });

  test('a reset empties the bar, moves the router to "/" and asks for the new menu', async () => {
    await showBar();
    expect(screen.getByTestId('blog-screen')).toBeTruthy();
    const asked = getMenu.mock.calls.length;
    await run(() => AppActions.resetApp());
    expect(screen.queryByTestId('menu-bar')).toBeNull();
    expect(screen.getByTestId('spinner-page')).toBeTruthy();
    // A reset may draw the bar more than once while the menu is missing, and each such drawing
    // asks again, so only an increase is required.
    expect(getMenu.mock.calls.length).toBeGreaterThan(asked);
    await run(() => MenuStoreRef.get().setState({ menu: items('Shop', 'Blog') }));
    expect(screen.getByTestId('shop-screen')).toBeTruthy();
    // The blog in the place of the start, then "/" (reset), which the shop takes.
    expect(routerHistory().index).toBe(1);
  });
});

describe('the first item while the member stays there', () => {
  // The menu the bar went by changes under the member: the club's own comes after the one the
  // last run kept, or a refresh brings a changed one.
  test.each([
    ['a confirmed session, the member still at the first item', true, null, 'shop', 'shop'],
    ['a confirmed session, the member moved on', true, 'HallOfFame', 'halloffame', 'halloffame'],
    ['a session still to be confirmed, the member still there', false, null, 'blog', 'shop'],
    ['a session still to be confirmed, the member moved on', false, 'Profile', 'profile', 'profile'],
  ])('%s', async (_case, confirmed, tap, before, after) => {
    // The columns are whether the session is confirmed, the item tapped if any, the screen after
    // the new menu arrives and the screen once the session is confirmed. In the third case the new
    // menu puts Shop first, but the bar stays at the blog until confirmation.
    UserStoreRef.get().setState({ isVerified: confirmed });
    await showBar();
    expect(screen.getByTestId('blog-screen')).toBeTruthy();
    if (tap) await run(() => fireEvent.press(item(tap)));
    // After a tap the router's path, /halloffame for instance, no longer equals the /blog the bar
    // remembered. That ends the first-item rule for good, so neither this menu nor a later
    // confirmation moves the member.
    await run(() => MenuStoreRef.get().setState({ menu: items('Shop', 'Blog', 'HallOfFame', 'Profile') }));
    expect(screen.getByTestId(`${before}-screen`)).toBeTruthy();
    // The confirmation alone has to trigger the move: the menu is not set again, so the placing
    // effect must depend on isVerified as well.
    if (!confirmed) await run(() => UserStoreRef.get().setState({ isVerified: true }));
    expect(screen.getByTestId(`${after}-screen`)).toBeTruthy();
    expect(MenuStoreRef.get().state.activeRoute).toBe(`/${after}`);
  });
});

describe('navigation', () => {
  test('a tap moves the router; the item of the active route does nothing, also after going back', async () => {
    await showBar();
    await run(() => fireEvent.press(item('Shop')));
    expect(screen.getByTestId('shop-screen')).toBeTruthy();
    expect(isActive('Shop')).toBe(true);

    // Back through the router's history: the highlight follows the screen, the route stays.
    const history = screen.UNSAFE_getByType(ShopScreen).props.history;
    await run(() => history.goBack());
    expect(screen.getByTestId('blog-screen')).toBeTruthy();
    expect(isActive('Blog')).toBe(true);
    expect(isActive('Shop')).toBe(false);
    // The router is at /blog while the store still says /shop. The next tap relies on this
    // difference.
    expect(MenuStoreRef.get().state.activeRoute).toBe('/shop');

    // The tap asks for /shop, which activeRoute already holds. The value does not change, the
    // navigation effect does not run, and the blog stays.
    await run(() => fireEvent.press(item('Shop')));
    expect(screen.getByTestId('blog-screen')).toBeTruthy();

    // Going to another area changes activeRoute, so the following tap on Shop is a change again
    // and moves the router.
    await run(() => fireEvent.press(item('HallOfFame')));
    await run(() => fireEvent.press(item('Shop')));
    expect(screen.getByTestId('shop-screen')).toBeTruthy();
  });

  test('an item without a screen leaves the content empty above the bar', async () => {
    await showBar(items('Blog', 'Indicator'));
    // The path /indicator matches no area screen, yet the router does move there, and so the
    // highlight follows.
    await run(() => fireEvent.press(item('Indicator')));
    expect(screen.queryByTestId('blog-screen')).toBeNull();
    expect(screen.getByTestId('menu-bar')).toBeTruthy();
    expect(isActive('Indicator')).toBe(true);
  });
});

describe('links', () => {
  const atPath = () => screen.UNSAFE_getByType(MenuBar).props.history as RouterHistory;

  test('a link while the member is in moves the router there; the same link again, after going back, moves it again', async () => {
    await showBar();
    await run(() => MenuActions.openLink('velvora://shop/3/12'));
    // The first segment after the area becomes ShopID and the rest goes to the wildcard, both as
    // strings.
    expect(screen.UNSAFE_getByType(ShopScreen).props.params).toEqual({ ShopID: '3', '*': '12' });
    // linkedRoute has to be null again, because the placing effect runs on its changes. Left at
    // /shop/3/12, it would hide a second opening of the same link.
    expect(MenuStoreRef.get().state).toMatchObject({ activeRoute: '/shop/3/12', linkedRoute: null });
    // One entry above the blog, not two: when activeRoute takes on the link's path, doRouting sees
    // that the router is already headed there and does not push again.
    expect(atPath().index).toBe(1);
    await run(() => atPath().goBack());
    expect(screen.getByTestId('blog-screen')).toBeTruthy();
    await run(() => MenuActions.openLink('velvora://shop/3/12'));
    expect(screen.getByTestId('shop-screen')).toBeTruthy();
  });

  test.each([
    ['waiting before the bar exists (a link opened signed out)', true],
    ['arriving while the menu is still on its way', false],
  ])('a link %s goes before the first item once the menu is there', async (_case, early) => {
    // The link is stored before any bar is mounted. Once mounted, the bar leaves it waiting as
    // long as the menu is null.
    if (early) await run(() => MenuActions.openLink('velvora://profile/orders/5001'));
    await showBar(null);
    if (!early) await run(() => MenuActions.openLink('velvora://profile/orders/5001'));
    expect(screen.getByTestId('spinner-page')).toBeTruthy();
    await run(() => MenuStoreRef.get().setState({ menu: standardMenu }));
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(screen.queryByTestId('blog-screen')).toBeNull();
    // The link takes the place of "/": back is the platform's, not a first item never shown.
    expect(atPath().index).toBe(0);
    expect(MenuStoreRef.get().state).toMatchObject({ activeRoute: '/profile/orders/5001', linkedRoute: null });
    // The highlight goes by the area in the path, so /profile/orders/5001 marks the profile item.
    expect(isActive('Profile')).toBe(true);
  });
});

describe('drawing', () => {
  test('icons by pool name, the active one black and the others at half opacity', async () => {
    // Whatever stands for a pool name without an icon of its own, which gets the albums glyph.
    // Blog is the first item and therefore the active one.
    await showBar(items('Blog', 'Shop', 'HallOfFame', 'Stat', 'Whatever'));
    const glyphs = ['newspaper', 'cart', 'trophy', 'stats-chart', 'albums'];
    glyphs.forEach((glyph) => expect(screen.getByTestId(`icon-${glyph}`)).toBeTruthy());
    expect(screen.getByTestId('icon-newspaper')).toHaveStyle({ color: '#000000' });
    expect(screen.getByTestId('icon-cart')).toHaveStyle({ color: 'rgba(0,0,0,0.5)' });
  });

  test.each([
    ['da-DK', ['Nyheder', 'Butik', 'Toplister', 'Statistik', 'Mere', 'Profil']],
    ['sv-SE', ['Nyheter', 'Butik', 'Topplistor', 'Statistik', 'Mer', 'Profil']],
    ['en-US', ['News', 'Shop', 'Hall of fame', 'Statistics', 'More', 'Profile']],
  ] as const)('in %s the items are named in the member\'s words, not by their pool names', async (locale, names) => {
    // The labels are looked up while the items are drawn, so the locale is set before the bar is
    // rendered.
    setLocale(locale);
    try {
      await showBar(items('Blog', 'Shop', 'HALLOFFAME', 'Stat', 'Whatever', 'profile'));
      // The order counts too. Whatever gets the general word for "More", and the spellings
      // HALLOFFAME and profile show that case does not matter. The basket is empty, so no number
      // follows the shop's name.
      expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(names);
    } finally {
      // Runs even when an expectation fails, so that later tests still find their items by the
      // English names.
      setLocale('en-US');
    }
  });

  test.each([
    [2, '2'],
    [0, null],
  ])('the shop badge with a basket of %s', async (amount, shown) => {
    // A basket of 2 draws the badge and also makes the item's spoken name "Shop 2". With 0 there
    // is neither badge nor number.
    UserStoreRef.get().setState({ basketAmount: amount });
    await showBar();
    const badge = screen.queryByTestId('menu-shop-badge');
    if (shown === null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(shown)).toBeTruthy();
  });

  test('the profile item: the person icon without pictures, black only on the profile route', async () => {
    await showBar();
    expect(screen.getByTestId('icon-person')).toHaveStyle({ color: 'rgba(0,0,0,0.5)' });
    // Without a picture the icon's colour follows the store's activeRoute rather than the router.
    // A tap changes both, so the icon turns black here.
    await run(() => fireEvent.press(item('Profile')));
    expect(screen.getByTestId('icon-person')).toHaveStyle({ color: '#000000' });
  });

  test.each([
    ['the cropped picture first', { imageCroppedSource: 'http://x/c.png', imageOriginSource: 'http://x/o.png' }, 'http://x/c.png'],
    ['the original without a cropped one', { imageOriginSource: 'http://x/o.png' }, 'http://x/o.png'],
  ])('the profile item with a picture: %s, opaque only in the profile area', async (_case, picture, uri) => {
    // In the first case the attachment holds both addresses, so the test shows which one is
    // preferred and not merely which one exists.
    UserStoreRef.get().setState({ user: member('CETA', [picture]) });
    await showBar();
    const image = within(item('Profile')).getByTestId('menu-profile-picture');
    expect(pictureSource(image)).toEqual({ uri });
    expect(image).toHaveStyle({ opacity: 0.5, width: 30, height: 30 });
    await run(() => fireEvent.press(item('Profile')));
    // The item is looked up again, because the tap has drawn it anew. Unlike the icon, the picture
    // takes its opacity from the router's area.
    expect(within(item('Profile')).getByTestId('menu-profile-picture')).toHaveStyle({ opacity: 1 });
  });
});

describe('the long press on the profile item', () => {
  test.each([
    ['BETA', 'beta-access-panel'],
    ['DEV', 'alpha-access-panel'],
    ['ALPHA', 'alpha-access-panel'],
    ['CETA', null],
    [undefined, null],
  ])('stage %s opens %s', async (stage, panel) => {
    UserStoreRef.get().setState({ user: member(stage) });
    await showBar();
    await run(() => fireEvent(item('Profile'), 'longPress'));
    // Both panels are checked for each stage, so opening the wrong one fails as well, and a stage
    // without a panel must open neither.
    for (const id of ['beta-access-panel', 'alpha-access-panel']) {
      if (id === panel) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    if (panel) {
      // More than one button may carry the name for closing; the first is enough, as its press
      // must end in the bar's onClose, which takes the panel away.
      await run(() => fireEvent.press(screen.getAllByRole('button', { name: t('close') })[0]));
      expect(screen.queryByTestId(panel)).toBeNull();
    }
  });
});

describe('menuItems', () => {
  test.each([
    ['Blog', '/blog', 'md-paper'],
    ['HallOfFame', '/halloffame', 'md-trophy'],
    ['HALLOFFAME', '/halloffame', 'md-trophy'],
    ['menu', '/menu', 'ios-more'],
    ['Indicator', '/indicator', 'ios-speedometer'],
    ['group', '/group', 'ios-people'],
    ['Dashboard', '/dashboard', 'ios-copy'],
    ['Catalog', '/catalog', 'ios-book'],
    ['Stat', '/stat', 'ios-stats'],
    ['News', '/news', 'ios-albums'],
  ])('%s gives the path %s and the icon %s', (poolName, path, icon) => {
    // The path is the pool name in lower case behind a slash, so both spellings of HallOfFame lead
    // to one area and one icon.
    expect(itemPath({ poolName })).toBe(path);
    expect(getIcon(poolName)).toBe(icon);
  });

  test('an item without a pool name has no path', () => {
    // Null makes a tap on such an item ask for no route. As a first item it leaves the router
    // where it is.
    expect(itemPath({})).toBeNull();
  });
});
