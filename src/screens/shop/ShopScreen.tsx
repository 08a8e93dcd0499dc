// The shop area: one tab per shop, the floating basket button, and the windows it owns (basket,
// order completed, personal shopper).
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { log } from '@/platform/log';
import { shopPath } from '@/screens/addresses';
import type { RouteProps } from '@/screens/layout/routeProps';
import { sameId, ShopActions, ShopStoreRef } from '@/stores/ShopStore';
import { UserActions } from '@/stores/UserStore';
import { Icon } from '@/widgets/Icon';
import { Spinner, TabHeading, Txt } from '@/widgets/kit';
import { ModalWindow } from '@/widgets/ModalWindow';
import { FailureNotice } from '@/widgets/FailureNotice';

import { BasketView } from './BasketView';
import { PersonalShopperView } from './PersonalShopperView';
import { ShopView } from './ShopView';
import { colours } from '@/widgets/theme';
import { useBasketRefusal } from './useBasketRefusal';

/**
 * Store values pick the content, while the chosen tab and the basket and completion windows are
 * local state that ends with the screen. The personal shopper window is opened and closed through
 * the store instead. Both props may be absent: without a route the first tab is used, and tab
 * presses then change only local state.
 */
export function ShopScreen({ params, navigate }: Partial<RouteProps>) {
  const { shops, noShops, basket, basketAmount, personalshopperModalOpen } = useStoreKeys(ShopStoreRef, [
    'shops',
    'noShops',
    'basket',
    'basketAmount',
    'personalshopperModalOpen',
  ]);
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  const [showBasket, setShowBasket] = useState(false);
  const [orderComplete, setOrderComplete] = useState(false);
  useBasketRefusal();

  const routeShopID = params?.ShopID;
  // Fetch when shown, and again when the lists return to their initial values (the reset).
  const before = useRef<{ shops: typeof shops; lines: number } | null>(null);
  // Runs on mount and whenever a dependency changes, so it has to tell a list that has just been
  // cleared from one that is merely empty. The ref carries the previous run's values for that, and
  // writing to it causes no extra drawing.
  useEffect(() => {
    const prev = before.current;
    // Recorded ahead of the early return, so the next run compares against this one and not
    // against an older state.
    before.current = { shops, lines: basket.length };
    if (prev === null) {
      // On the first run, lists the store already holds are kept and just the missing ones are
      // requested.
      if (shops === null) ShopActions.openShops(routeShopID);
      if (basket.length === 0) ShopActions.getBasket();
      return;
    }
    // Needs a change from a list to null. Null on two runs in a row means the first request has
    // not delivered yet, and asking again would duplicate it.
    if (prev.shops !== null && shops === null) ShopActions.getShops();
    // Going from 3 lines to 0 asks again; going from 0 to 0 does not, so an empty basket arriving
    // as a new array cannot start a loop of requests. Removing the last line also counts as 3 to 0
    // would.
    if (prev.lines > 0 && basket.length === 0) ShopActions.getBasket();
  }, [shops, basket, routeShopID]);

  // A ShopID in the route picks its tab.
  useEffect(() => {
    if (!routeShopID || !shops) return;
    // Runs again when the list arrives, so a route known before the shops still selects its tab.
    // An ID that matches no shop gives -1 and leaves the tab alone.
    const at = shops.findIndex((s) => sameId(s.ShopID, routeShopID));
    if (at >= 0) setTab(at);
  }, [routeShopID, shops]);

  // Runs when the completion window is closed, not when the order is placed, so the user data is
  // requested again at that point.
  const finishOrder = () => {
    UserActions.updateUserData();
    setOrderComplete(false);
  };

  let content;
  // Null means no list has arrived, which is different from an empty list: the first shows a
  // spinner or a retry, the second a message. The noShops flag matters only while the list is
  // null.
  if (shops === null) {
    content = noShops ? <FailureNotice text={t('connection.load_failed')} onRetry={() => ShopActions.getShops()} testID="shop-failed" /> : <Spinner />;
  }
  else if (shops.length === 0) content = <Txt style={styles.message}>{t('shop.no_stores')}</Txt>;
  else if (shops.length === 1) content = <ShopView shop={shops[0]} active />;
  else {
    // Guards against a list that shrank: with tab 4 and 3 shops, min(4, 2) shows the last one. At
    // least two shops exist here, so the index is valid.
    const current = Math.min(tab, shops.length - 1);
    // Only the selected shop is mounted. Its key is the shop ID, so changing tab builds a new
    // ShopView and its local state, such as open search options, does not carry over.
    content = (
      <View style={styles.fill}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabBar}
          contentContainerStyle={styles.tabBarContent}
          accessibilityRole="tablist"
        >
          {shops.map((shop, i) => (
            <Pressable
              key={String(shop.ShopID)}
              onPress={() => {
                log.line('Shop.changeTab', { i, from: current });
                // Set directly so the tab changes even without navigate. When the route follows,
                // the effect above finds the same index and nothing moves.
                setTab(i);
                // The address follows the tab without a step of its own in the history.
                navigate?.(shopPath(shop.ShopID), { replace: true });
              }}
              accessibilityRole="tab"
              accessibilityLabel={shop.moduleName}
              accessibilityState={{ selected: i === current }}
              aria-selected={i === current}
              testID={`shop-tab-${shop.ShopID}`}
            >
              <TabHeading scrollable active={i === current} style={styles.tab}>
                <Txt style={i === current ? styles.activeText : styles.tabText}>{String(shop.moduleName ?? '').toUpperCase()}</Txt>
              </TabHeading>
            </Pressable>
          ))}
        </ScrollView>
        <ShopView key={String(shops[current].ShopID)} shop={shops[current]} active />
      </View>
    );
  }

  // Shared by the button, the badge and the window's own close, so it must work from the latest
  // value in both directions.
  const flipBasket = () => setShowBasket((open) => !open);
  return (
    <View style={styles.fill} testID="shop-screen">
      {content}
      {basketAmount > 0 ? (
        <View style={styles.basketButtonLayer} pointerEvents="box-none">
          <Pressable onPress={flipBasket} style={styles.basketButton} accessibilityRole="button" accessibilityLabel={t('shop.basket')} testID="basket-button">
            <Icon name="md-cart" size={24} color={colours.white} fallback={t('shop.basket')} />
          </Pressable>
          <Pressable onPress={flipBasket} style={styles.badge} accessibilityRole="button" accessibilityLabel={`${t('shop.basket')} ${basketAmount}`} testID="basket-badge">
            <Txt style={styles.badgeText}>{String(basketAmount)}</Txt>
          </Pressable>
        </View>
      ) : null}
      {showBasket ? (
        <ModalWindow title={t('shop.basket')} hideHeader onClose={flipBasket} testID="basket-modal">
          <BasketView
            basketAmount={basketAmount}
            onOrderPlaced={() => {
              // The two flags are independent: without this line the basket window would stay
              // mounted alongside the completion window.
              setShowBasket(false);
              setOrderComplete(true);
            }}
          />
        </ModalWindow>
      ) : null}
      {orderComplete ? (
        <ModalWindow title={t('shop.order_completed')} hideHeader onClose={finishOrder} testID="order-complete-modal">
          <View style={styles.completed}>
            <Icon name="ios-checkmark-circle-outline" size={width * 0.6} />
            <Txt bold style={styles.centre}>{t('shop.order_completed')}</Txt>
            <Txt style={styles.centre}>{t('shop.see_status')}</Txt>
          </View>
        </ModalWindow>
      ) : null}
      {personalshopperModalOpen ? (
        <ModalWindow title=" " label={t('shop.personal_shopper')} hideHeader onClose={() => ShopActions.closePersonalShopper()} testID="personal-shopper-modal">
          <PersonalShopperView />
        </ModalWindow>
      ) : null}
    </View>
  );
}

/**
 * The basket layer is 60 by 60: the 50-point button fills its lower right and the 22-point badge
 * its upper left, so they overlap by 12 points each way. The badge's higher zIndex and elevation
 * keep the number on top.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  message: { textAlign: 'center', padding: 20 },
  tabBar: { flexGrow: 0, backgroundColor: 'transparent' },
  tabBarContent: { alignItems: 'center' },
  tab: { height: 45, backgroundColor: 'transparent' },
  // The bar is see-through over the dark background: light letters.
  tabText: { color: colours.onDarkSoft },
  activeText: { color: colours.onDark, borderBottomWidth: 2, borderBottomColor: colours.onDark },
  basketButtonLayer: { position: 'absolute', right: 10, bottom: 10, width: 60, height: 60 },
  basketButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    // Grows to the left when its word stands in for a missing icon.
    minWidth: 50,
    height: 50,
    paddingHorizontal: 4,
    borderRadius: 25,
    backgroundColor: colours.basketButton,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colours.basketBadge,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
    elevation: 5,
  },
  badgeText: { color: colours.white, fontSize: 12, lineHeight: 16 },
  centre: { textAlign: 'center', marginTop: 10 },
  completed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
