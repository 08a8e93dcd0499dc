// The bar of area icons at the bottom of the signed-in frame. A tap sets the store's active
// route; the bar moves the router only when that route changes, or to a link's path.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useLocation } from 'react-router';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import type { RouterHistory } from '@/screens/layout/routeProps';
import { MenuActions, MenuStoreRef, type MenuItem } from '@/stores/MenuStore';
import { UserStoreRef } from '@/stores/UserStore';
import { Icon } from '@/widgets/Icon';
import { RemotePicture } from '@/widgets/RemotePicture';
import { useInsets } from '@/widgets/safeArea';

import { currentArea, getIcon, isItem, itemLabelKey, itemPath, panelForStage, profilePicture, userStage } from './menuItems';
import { colours } from '@/widgets/theme';
import { lazyStyleSheet } from '@/widgets/lazyStyles';

// The test-channel panels run when one is opened (a long press), not with every start's bar.
const betaAccessPanel = () => (require('./BetaAccessPanel') as typeof import('./BetaAccessPanel')).BetaAccessPanel;
const alphaAccessPanel = () => (require('./AlphaAccessPanel') as typeof import('./AlphaAccessPanel')).AlphaAccessPanel;

export interface MenuBarProps {
  history: RouterHistory;
  /** The first item's path the router was put at before the bar was made: the bar's own first move, made ahead. */
  placedFirst?: string | null;
}

const ACTIVE = colours.black;
const INACTIVE = colours.inactiveIcon;
const ICON_SIZE = 26;
const BAR_HEIGHT = 55;

/** Asks the store for the item's path; answers the path asked for, if any. */
function selectMenu(item: MenuItem): string | undefined {
  const path = itemPath(item);
  if (path) MenuActions.goToRoute(path);
  return path || undefined;
}

/** A member the first-item rule has not placed yet. */
const START = Symbol('not placed yet');

function goBlank(): string {
  MenuActions.goToRoute('/');
  return '/';
}

function defaultMenu(menu: MenuItem[] | null): string | undefined {
  if (menu && menu.length > 0) return selectMenu(menu[0]);
  return goBlank();
}

export function MenuBar({ history, placedFirst = null }: MenuBarProps) {
  // Read from the router here, so the frame around the bar need not follow each move.
  const location = useLocation();
  const { menu, activeRoute, linkedRoute } = useStoreKeys(MenuStoreRef, ['menu', 'activeRoute', 'linkedRoute']);
  const { user, basketAmount, isVerified } = useStoreKeys(UserStoreRef, ['user', 'basketAmount', 'isVerified']);
  const [openBetaAccess, setOpenBetaAccess] = useState(false);
  const [openAlphaAccess, setOpenAlphaAccess] = useState(false);
  const { bottom } = useInsets();

  // The router's path and history as of the last drawing, for the routing step. The routing
  // steps run before the drawing is shown: the first item's screen is in the first frame the
  // member sees, not drawn a frame after an empty one.
  const router = useRef({ path: location.pathname, history });
  useLayoutEffect(() => {
    router.current = { path: location.pathname, history };
  }, [location.pathname, history]);

  // The menu is asked for at creation and after every update while it is missing.
  useEffect(() => {
    if (menu === null) MenuActions.getMenu();
  });

  const doRouting = (path: string) => {
    if (path === router.current.path) return;
    router.current.history.push(path);
    // The router is on its way there: a change of the store to the same path must not push it again.
    router.current = { ...router.current, path };
  };

  // A router that starts away from "/" (the web's address: a link, or where the member was before
  // the frame was built again) stays there: that path is a link waiting for the menu.
  // Put at the first item ahead of the bar, it goes on as if it had moved there itself.
  const placedAhead = placedFirst !== null && location.pathname === placedFirst;
  const startedAt = useRef(location.pathname === '/' || placedAhead ? null : location.pathname + location.search);

  // Navigation happens only when the active route changes (and once at creation, before the
  // first item of a menu that was there already: its move is not undone by the route of before).
  useLayoutEffect(() => {
    if (activeRoute && startedAt.current === null) doRouting(activeRoute);
  }, [activeRoute]);

  // The bar puts the member at the club's first item, and follows that item while they stay where
  // it put them: the menu drawn first may be the one the last run kept, and the club's own comes
  // later. A move of their own ends it. Not placed yet: a bar created before an area was chosen
  // (the menu may be there already, asked for while the session was confirmed), and after a reset.
  const placedAt = useRef<string | typeof START | null>(placedAhead ? placedFirst : activeRoute === '/' || placedFirst !== null ? START : null);
  useLayoutEffect(() => {
    if (menu === null) {
      placedAt.current = START;
      return;
    }
    // A link goes before the first item, once the member has a menu to go on from.
    const link = linkedRoute ?? startedAt.current;
    if (link !== null) {
      startedAt.current = null;
      placedAt.current = null;
      doRouting(link);
      MenuActions.linkShown(link);
      return;
    }
    const at = placedAt.current;
    if (at === null) return;
    if (at !== START) {
      if (router.current.path !== at) {
        placedAt.current = null;
        return;
      }
      // Until the session is confirmed the first place stands: the club's first item may still change.
      if (!isVerified) return;
    }
    // The first item's screen is drawn with the menu, not a turn later when the store's
    // `activeRoute` comes back with the same path.
    const path = defaultMenu(menu);
    placedAt.current = path ?? null;
    if (path) doRouting(path);
  }, [menu, linkedRoute, isVerified]);

  const stage = userStage(user);
  const profileLongPress = useCallback(() => {
    const panel = panelForStage(stage);
    if (panel === 'beta') setOpenBetaAccess(true);
    if (panel === 'alpha') setOpenAlphaAccess(true);
  }, [stage]);

  if (menu === null) return null;

  const BetaAccessPanel = openBetaAccess ? betaAccessPanel() : null;
  const AlphaAccessPanel = openAlphaAccess ? alphaAccessPanel() : null;

  const area = currentArea(location.pathname);
  const picture = profilePicture(user);

  return (
    <View style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]} testID="menu-bar" accessibilityRole="tablist">
      {menu.map((item, index) => {
        const name = typeof item.poolName === 'string' ? item.poolName : '';
        const isProfile = name.toLowerCase() === 'profile';
        const isShop = name.toLowerCase() === 'shop';
        return (
          <MenuButton
            key={`${name}-${index}`}
            item={item}
            name={name}
            active={isItem(item, area)}
            // The profile icon follows the route asked for, the picture and the others the router.
            profileActive={isProfile && (picture ? area === 'profile' : currentArea(activeRoute) === 'profile')}
            picture={isProfile ? picture : null}
            badge={isShop ? basketAmount : 0}
            onLongPress={isProfile ? profileLongPress : undefined}
          />
        );
      })}
      {BetaAccessPanel ? <BetaAccessPanel onClose={() => setOpenBetaAccess(false)} /> : null}
      {AlphaAccessPanel ? <AlphaAccessPanel onClose={() => setOpenAlphaAccess(false)} /> : null}
    </View>
  );
}

interface MenuButtonProps {
  item: MenuItem;
  name: string;
  active: boolean;
  profileActive: boolean;
  /** The profile item's picture, when the member has one. */
  picture: string | null;
  /** The shop item's basket count; 0 draws no badge. */
  badge: number;
  onLongPress?: () => void;
}

// One item of the bar. The bar is drawn again on every move and change of the member's record;
// an item is drawn again only when what it shows changes.
const MenuButton = memo(function MenuButton({ item, name, active, profileActive, picture, badge, onLongPress }: MenuButtonProps) {
  const isProfile = name.toLowerCase() === 'profile';
  const label = t(itemLabelKey(name));
  let content;
  if (isProfile && picture) {
    content = <RemotePicture source={{ uri: picture }} style={[styles.picture, { opacity: profileActive ? 1 : 0.5 }]} testID="menu-profile-picture" />;
  } else if (isProfile) {
    content = <Icon name="ios-person" size={ICON_SIZE} color={profileActive ? ACTIVE : INACTIVE} fallback={label} />;
  } else {
    content = <Icon name={getIcon(name)} size={ICON_SIZE} color={active ? ACTIVE : INACTIVE} fallback={label} />;
  }
  return (
    <Pressable
      style={styles.item}
      onPress={() => selectMenu(item)}
      onLongPress={onLongPress}
      accessibilityRole="tab"
      // The badge's number is part of what the item shows, so part of its name.
      accessibilityLabel={badge > 0 ? `${label} ${badge}` : label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      testID={`menu-item-${name.toLowerCase()}`}
    >
      {content}
      {badge > 0 ? (
        <View style={styles.badge} testID="menu-shop-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = lazyStyleSheet({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.white,
    shadowColor: colours.black,
    shadowOffset: { width: 0, height: -1 },
    shadowOpacity: 0.1,
    shadowRadius: 3,
    elevation: 4,
  },
  item: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  picture: { width: 30, height: 30, borderRadius: 15 },
  badge: {
    position: 'absolute',
    top: 4,
    right: '28%',
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colours.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colours.white, fontSize: 11, fontWeight: 'bold' },
});
