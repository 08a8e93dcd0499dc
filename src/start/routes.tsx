// The signed-in router: the frame (always), the route table inside it, the menu bar below.
import { createContext, useContext, useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import {
  matchPath,
  MemoryRouter,
  Route,
  Routes,
  useLocation,
  useNavigate,
  useNavigationType,
  useParams,
} from 'react-router';
import { StyleSheet, View } from 'react-native';

import { onBackPress } from '@/platform/backButton';
import { useStoreKeys } from '@/platform/flux';
import { BlogScreen } from '@/screens/blog/BlogScreen';
import { HallOfFameScreen } from '@/screens/halloffame/HallOfFameScreen';
import { MainLayout } from '@/screens/layout/MainLayout';
import type { RouteProps, RouterHistory } from '@/screens/layout/routeProps';
import { NotInAppScreen } from '@/screens/layout/NotInAppScreen';
import { MenuBar } from '@/screens/menu/MenuBar';
import { AdvancedProfileScreen } from '@/screens/profile/AdvancedProfileScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { ShopScreen } from '@/screens/shop/ShopScreen';

import { isAdvancedProfile, type SettingsValue } from '@/stores/clubSettings';
import { OfflineStoreRef } from '@/stores/OfflineStore';
import { HomePage } from './HomePage';
import { SpinnerPage } from './SpinnerPage';
import { UnreachablePage } from './UnreachablePage';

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
  { path: '/shop', screen: () => ShopScreen },
  { path: '/shop/:ShopID/*', screen: () => ShopScreen },
  { path: '/halloffame', screen: () => HallOfFameScreen },
  { path: '/halloffame/:HofID/*', screen: () => HallOfFameScreen },
  {
    path: '/profile',
    screen: (settings) => (isAdvancedProfile(settings) ? AdvancedProfileScreen : ProfileScreen),
  },
];

const HistoryContext = createContext<RouterHistory | null>(null);

/** The memory history as the screens see it, with the position the back button needs. */
function useTrackedHistory(): RouterHistory {
  const location = useLocation();
  const type = useNavigationType();
  const navigate = useNavigate();
  const keys = useRef<string[]>([]);
  const index = useRef(0);
  // The router hands out a new navigate with every location; the history stays one object.
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  useEffect(() => {
    const stack = keys.current;
    const at = stack.indexOf(location.key);
    if (at >= 0) {
      index.current = at;
    } else if (type === 'REPLACE' && stack.length > 0) {
      stack[index.current] = location.key;
    } else {
      stack.splice(index.current + (stack.length > 0 ? 1 : 0), stack.length, location.key);
      index.current = stack.length - 1;
    }
  }, [location.key, type]);

  return useMemo(
    () => ({
      push: (path: string) => navigateRef.current(path),
      goBack: () => {
        if (index.current > 0) navigateRef.current(-1);
      },
      get index() {
        return index.current;
      },
    }),
    [],
  );
}

// The screen is looked up only for the route that matched: the code of the other areas is not
// run before the member goes there.
function RouteScreen({ entry, settings }: { entry: RouteEntry; settings: SettingsValue }) {
  const pattern = entry.path;
  const Screen = entry.screen(settings);
  const location = useLocation();
  const params = useParams();
  const navigate = useNavigate();
  const history = useContext(HistoryContext)!;
  const url = matchPath({ path: pattern, end: false }, location.pathname)?.pathnameBase ?? location.pathname;
  const match = useMemo(() => ({ path: pattern, url, params }), [pattern, url, params]);
  return <Screen location={location} match={match} params={params} history={history} navigate={navigate} />;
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

function RoutedLayout({ settings, verified = true, verifyFailed = false }: SignedInRouterProps) {
  const history = useTrackedHistory();
  // A stored session that could not be checked for want of a connection shows what was last
  // loaded, under the offline notice, until the check can be made.
  const { offline, loadedAt } = useStoreKeys(OfflineStoreRef, ['offline', 'loadedAt']);
  const shown = verified || (verifyFailed && offline && loadedAt !== null);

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
        {shown ? <MenuBar history={history} /> : null}
      </>
    );
  }, [settings, shown, verifyFailed, history]);
  return (
    <HistoryContext.Provider value={history}>
      <MainLayout>{content}</MainLayout>
    </HistoryContext.Provider>
  );
}

/** Built anew with every signed-in view: its history starts at "/" each time. */
export function SignedInRouter(props: SignedInRouterProps) {
  return (
    <MemoryRouter initialEntries={['/']} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <RoutedLayout {...props} />
    </MemoryRouter>
  );
}

const styles = StyleSheet.create({
  // Holds the bar at the bottom also when no screen matches.
  screen: { flex: 1 },
});
