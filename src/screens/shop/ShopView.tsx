// One shop: the search bar with the points range, the banners, and the product grid.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { LayoutActions } from '@/stores/LayoutStore';
import { sameId, ShopActions, ShopStoreRef, type Id, type ShopEntry } from '@/stores/ShopStore';
import { Input, Spinner, Txt } from '@/widgets/kit';
import { SearchBar } from '@/widgets/SearchBar';
import { ShortenedText } from '@/widgets/ShortenedText';
import { FailureNotice } from '@/widgets/FailureNotice';

import { filterProducts, gridRows } from './filterProducts';
import { ProductCard } from './ProductCard';
import { inShopList, SNOWFALL_SHOPS } from './productRules';
import { SnowfallOverlay } from './SnowfallOverlay';
import { StaffShopperBanner } from './StaffShopperBanner';
import { colours } from '@/widgets/theme';

export interface ShopViewProps {
  shop: ShopEntry;
  active: boolean;
}

export function ShopView({ shop, active }: ShopViewProps) {
  const { currentShopID, currentShop, currentShopEmpty, filter, filterFrom, filterTo, scrollDone } = useStoreKeys(ShopStoreRef, [
    'currentShopID',
    'currentShop',
    'currentShopEmpty',
    'filter',
    'filterFrom',
    'filterTo',
    'scrollDone',
  ]);
  const [optionsVisible, setOptionsVisible] = useState(false);
  const scroller = useRef<ScrollView>(null);
  const searchHeight = useRef<number | undefined>(undefined);
  const cards = useRef(new Map<string, () => void>());

  // Load on creation while active and on every turn from inactive to active.
  useEffect(() => {
    if (!active) return;
    scroller.current?.scrollTo({ y: 0, animated: false });
    ShopActions.getShopElements(shop.ShopID);
  }, [active, shop.ShopID]);

  // Until done, keep the search bar scrolled out of sight.
  useEffect(() => {
    if (!scrollDone && searchHeight.current !== undefined) scroller.current?.scrollTo({ y: searchHeight.current, animated: false });
  });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    if (searchHeight.current !== undefined && y === searchHeight.current) ShopActions.scrollDone();
    LayoutActions.scrollStart(y);
  };

  const register = useCallback((ProductID: Id, open: () => void) => {
    const key = String(ProductID);
    cards.current.set(key, open);
    return () => {
      if (cards.current.get(key) === open) cards.current.delete(key);
    };
  }, []);
  const openProduct = useCallback((ProductID: Id) => cards.current.get(String(ProductID))?.(), []);

  let body;
  if (!sameId(shop.ShopID, currentShopID)) body = <Txt style={styles.message}>{t('shop.at_another_shop')}</Txt>;
  if (currentShop === null) body = <Spinner />;
  if (currentShopEmpty) {
    body = <FailureNotice text={t('shop.store_appears_empty')} onRetry={() => ShopActions.getShopElements(shop.ShopID, false)} testID="shop-view-failed" />;
  }
  if (currentShop && currentShop.length > 0) {
    const r = Math.random();
    const shown = filterProducts(currentShop, filter, filterFrom, filterTo);
    body = (
      <View testID="product-grid">
        {gridRows(shown.map((product, k) => ({ product, k }))).map((row) => (
          <View key={row.map((c) => String(c.product.ProductID)).join('-')} style={[styles.row, row.length === 1 && styles.single]}>
            {row.map(({ product, k }) => (
              <ProductCard key={String(product.ProductID)} product={product} shop={shop} k={k} r={r} openProduct={openProduct} register={register} />
            ))}
          </View>
        ))}
      </View>
    );
  }

  return (
    <ScrollView ref={scroller} onScroll={onScroll} scrollEventThrottle={16} style={styles.page} testID={`shop-view-${shop.ShopID}`}>
      <SearchBar
        hasOptionsButton
        onTextChange={(text) => ShopActions.applyFilter(text)}
        onOptionsButton={() => setOptionsVisible((v) => !v)}
        onHeight={(h) => {
          searchHeight.current = h;
        }}
        testID="shop-search"
      />
      {optionsVisible ? (
        <View style={styles.range} testID="points-range">
          <Txt>{t('point')}</Txt>
          <Input
            placeholder="min"
            keyboardType="numeric"
            value={filterFrom ?? ''}
            onChangeText={(text) => ShopActions.filterFrom(text)}
            accessibilityLabel={t('shop.points_from')}
            testID="filter-from"
            style={styles.rangeInput}
          />
          <Txt>-</Txt>
          <Input
            placeholder="max"
            keyboardType="numeric"
            value={filterTo ?? ''}
            onChangeText={(text) => ShopActions.filterTo(text)}
            accessibilityLabel={t('shop.points_to')}
            testID="filter-to"
            style={styles.rangeInput}
          />
        </View>
      ) : null}
      {Number(shop.shopSupportEnabled) === 1 ? <StaffShopperBanner /> : null}
      {inShopList(SNOWFALL_SHOPS, shop.ShopID) ? <SnowfallOverlay /> : null}
      {shop.moduleDescription ? <ShortenedText>{shop.moduleDescription}</ShortenedText> : null}
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  message: { textAlign: 'center', padding: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  single: { justifyContent: 'center' },
  range: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 8 },
  rangeInput: { height: 36, borderBottomWidth: 1, borderColor: colours.silver },
});
