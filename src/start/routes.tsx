// The signed-in router: the frame (always), the route table inside it, the menu bar below. Its
// history is the platform's: in memory on the phone, the browser's own on the web.
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { matchPath, Route, Router, Routes, useLocation, useNavigate, useParams, type NavigationType } from 'react-router';
import { StyleSheet, View } from 'react-native';

import { createAddressHistory, forgetAddress, type AddressHistory } from '@/platform/addressHistory';
import { onBackPress } from '@/platform/backButton';
import { useStoreKeys } from '@/platform/flux';
import { BlogScreen } from '@/screens/blog/BlogScreen';
import { MainLayout } from '@/screens/layout/MainLayout';
import type { RouteProps, RouterHistory } from '@/screens/layout/routeProps';
import { NotInAppScreen } from '@/screens/layout/NotInAppScreen';
import { MenuBar } from '@/screens/menu/MenuBar';
import { itemPath } from '@/screens/menu/menuItems';
import { LinkNotice } from '@/screens/LinkNotice';
import { AddressContext } from '@/screens/useAddressedWindow';

import { isAdvancedProfile, type SettingsValue } from '@/stores/clubSettings';
import { MenuStoreRef } from '@/stores/MenuStore';
import { OfflineStoreRef } from '@/stores/OfflineStore';
import { keptAnswersRestored } from '@/stores/serverData';
import { UserStoreRef } from '@/stores/UserStore';
import { HomePage } from './HomePage';
import { SpinnerPage } from './SpinnerPage';
import { UnreachablePage } from './UnreachablePage';

// The other areas' code runs when the member first goes there, not while the first screen is
// drawn: a start with the blog first has no use for the shop's or the profile's modules.
const shopScreen = () => (require('@/screens/shop/ShopScreen') as typeof import('@/screens/shop/ShopScreen')).ShopScreen;
const hallOfFameScreen = () =>
  (require('@/screens/halloffame/HallOfFameScreen') as typeof import('@/screens/halloffame/HallOfFameScreen')).HallOfFameScreen;
const profileScreen = () => (require('@/screens/profile/ProfileScreen') as typeof import('@/screens/profile/ProfileScreen')).ProfileScreen;
const advancedProfileScreen = () =>
  (require('@/screens/profile/AdvancedProfileScreen') as typeof import('@/screens/profile/AdvancedProfileScreen')).AdvancedProfileScreen;

export interface RouteEntry {
  /** A react-router pattern; "/x/:Id/*" stands for the path and anything below it. */
  path: string;
  screen(settings: SettingsValue): ComponentType<RouteProps>;
}

/** The route table. Its patterns do not overlap, so the router's ranking equals first match. */
export const routeTable: readonly RouteEntry[] = [
  { path: '/', screen: () => HomePage },
  { path: '/blog', screen: () => BlogScreen },
  { path: '/blog/:BlogID/*', screen: () => BlogScreen },
  { path: '/shop', screen: shopScreen },
  { path: '/shop/:ShopID/*', screen: shopScreen },
  { path: '/halloffame', screen: hallOfFameScreen },
  { path: '/halloffame/:HofID/*', screen: hallOfFameScreen },
  // The orders and an order are windows of the profile: "/profile/orders/12".
  {
    path: '/profile/*',
    screen: (settings) => (isAdvancedProfile(settings) ? advancedProfileScreen() : profileScreen()),
  },
];

const ScreensHistoryContext = createContext<RouterHistory | null>(null);
const useScreensHistory = () => useContext(ScreensHistoryContext)!;

/** The history as the screens see it, with the position the back button needs. */
function screensHistory(history: AddressHistory): RouterHistory {
  return {
    // "/" is no place to come back to: the move on from it takes its entry.
    push: (path: string) => (history.location.pathname === '/' ? history.replace(path) : history.push(path)),
    goBack: () => {
      if (history.index > 0) history.go(-1);
    },
    get index() {
      return history.index;
    },
  };
}

// The screen is looked up only for the route that matched: the code of the other areas is not
// run before the member goes there.
function RouteScreen({ entry, settings }: { entry: RouteEntry; settings: SettingsValue }) {
  const pattern = entry.path;
  const Screen = entry.screen(settings);
  const location = useLocation();
  const params = useParams();
  const navigate = useNavigate();
  const history = useScreensHistory();
  const url = matchPath({ path: pattern, end: false }, location.pathname)?.pathnameBase ?? location.pathname;
  const match = useMemo(() => ({ path: pattern, url, params }), [pattern, url, params]);
  return (
    <View style={styles.screen}>
      <LinkNotice at="area" />
      <Screen location={location} match={match} params={params} history={history} navigate={navigate} />
    </View>
  );
}

// Its code runs when the page is drawn: the route element is built at every start.
function NoScreen() {
  return <NotInAppScreen />;
}

export function ScreenRoutes({ settings }: { settings: SettingsValue }) {
  return (
    <Routes>
      {routeTable.map((entry) => (
        <Route key={entry.path} path={entry.path} element={<RouteScreen entry={entry} settings={settings} />} />
      ))}
      {/* A menu item with no screen here says so. */}
      <Route path="*" element={<NoScreen />} />
    </Routes>
  );
}

interface SignedInRouterProps {
  settings: SettingsValue;
  /** The stored session has been confirmed: until then the frame shows a spinner (or the unreachable page) and no menu bar. */
  verified?: boolean;
  verifyFailed?: boolean;
}

function RoutedLayout({ settings, verified = true, verifyFailed = false, placedFirst }: SignedInRouterProps & { placedFirst: string | null }) {
  const history = useScreensHistory();
  // A stored session that could not be checked for want of a connection shows what was last
  // loaded, under the offline notice, until the check can be made.
  // A new check once the service answers again keeps them shown: no spinner between the kept
  // content and the fresh one.
  const { offline, loadedAt } = useStoreKeys(OfflineStoreRef, ['offline', 'loadedAt']);
  // A check asked again in the background keeps them too, until it answers.
  const { checkingSession, sessionKey } = useStoreKeys(UserStoreRef, ['checkingSession', 'sessionKey']);
  // What the last run kept for this session shows at once, beside the start's check: a check that
  // confirms it goes on from there; one the service answers without a usable answer shows the
  // unreachable page as it would have without them; offline they stay, under the notice.
  const [readingKept, setReadingKept] = useState(() => !verified && !verifyFailed && keptAnswersRestored(sessionKey));
  const wantsKept = !verified && verifyFailed && offline && loadedAt !== null;
  if (wantsKept && !readingKept) setReadingKept(true);
  if (readingKept && (verified || (verifyFailed && !offline && !checkingSession))) setReadingKept(false);
  const shown = verified || wantsKept || readingKept;

  useEffect(
    () =>
      onBackPress(() => {
        // At the first entry the press is the platform's (it leaves the program).
        if (history.index === 0) return false;
        history.goBack();
        return true;
      }),
    [history],
  );

  // One frame from the confirmation on: it is not drawn a second time when the session is
  // confirmed. Its content does not change with the location (the routes and the menu bar follow
  // the router themselves), so a move redraws neither the frame nor what does not move.
  const content = useMemo(() => {
    let screen: ReactNode = <ScreenRoutes settings={settings} />;
    if (!shown) screen = verifyFailed ? <UnreachablePage /> : <SpinnerPage />;
    return (
      <>
        <View style={styles.screen}>{screen}</View>
        {shown ? <MenuBar history={history} placedFirst={placedFirst} /> : null}
      </>
    );
  }, [settings, shown, verifyFailed, history, placedFirst]);
  return <MainLayout>{content}</MainLayout>;
}

/**
 * A frame built at "/" with the club's menu already held (kept from the last run, or come while
 * the signed-in code did) goes to the first item before it is first drawn, as the menu bar would
 * the moment after: the first drawing is that area's screen, not "/" for one commit that the
 * area's is then drawn over in the same task. Not when a link waits or an area was asked for.
 * Answers the path it went to, or null when the bar places the member itself.
 */
function placeAtFirstItem(history: AddressHistory): string | null {
  const store = MenuStoreRef.get();
  const { menu, linkedRoute, activeRoute } = store.state;
  const { pathname, search } = history.location;
  if (pathname !== '/' || search || linkedRoute !== null || activeRoute !== '/' || !menu?.length) return null;
  const path = itemPath(menu[0]);
  if (!path) return null;
  // In the place of "/", as the bar's move is (back from the first area leaves the program); the
  // store has the route before the bar is drawn, so the bar's first drawing does not move the
  // router back.
  history.replace(path);
  store.goToRoute(path);
  return path;
}

/**
 * Built anew with every signed-in view. On the phone its history starts at "/" each time; on the
 * web at the page's address, so a link opened signed out is there once the member is in.
 */
export function SignedInRouter(props: SignedInRouterProps) {
  const [{ history, placedFirst }] = useState(() => {
    const created = createAddressHistory();
    return { history: created, placedFirst: placeAtFirstItem(created) };
  });
  const screens = useMemo(() => screensHistory(history), [history]);
  const [location, setLocation] = useState(() => history.location);
  // Followed from before the first frame is shown (a subscription of the external-store hook
  // starts only after it): the menu bar's move to the first item, made while that frame is put in
  // place, is drawn with it, not a frame later.
  useLayoutEffect(() => {
    const follow = () => setLocation(history.location);
    const stop = history.listen(follow);
    follow();
    return stop;
  }, [history]);

  useEffect(
    () => () => {
      history.dispose();
      // Signed out: the next member starts at the menu's first item, not where this one was.
      if (!UserStoreRef.get().state.isLoggedIn) forgetAddress();
    },
    [history],
  );

  return (
    <Router
      location={location}
      navigationType={history.action as NavigationType}
      navigator={history}
      future={{ v7_relativeSplatPath: true }}
    >
      <AddressContext.Provider value={history}>
        <ScreensHistoryContext.Provider value={screens}>
          <RoutedLayout {...props} placedFirst={placedFirst} />
        </ScreensHistoryContext.Provider>
      </AddressContext.Provider>
    </Router>
  );
}

const styles = StyleSheet.create({
  // Holds the bar at the bottom also when no screen matches.
  screen: { flex: 1 },
});
