// One shop: the search bar with the points range, the banners, and the product grid.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { LayoutActions } from '@/stores/LayoutStore';
import { sameId, ShopActions, ShopStoreRef, type Product, type ShopEntry } from '@/stores/ShopStore';
import { Spinner, Txt } from '@/widgets/kit';
import { SearchBar } from '@/widgets/SearchBar';
import { ShortenedText } from '@/widgets/ShortenedText';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { filterProducts } from './filterProducts';
import { firstWindowRows } from './firstWindowRows';
import { PointsRange } from './PointsRange';
import { ProductCard } from './ProductCard';
import { inShopList, SNOWFALL_SHOPS } from './productRules';
import { SnowfallOverlay } from './SnowfallOverlay';
import { StaffShopperBanner } from './StaffShopperBanner';
import { useProductWindows } from './useProductWindows';
import { colours } from '@/widgets/theme';

export interface ShopViewProps {
  shop: ShopEntry;
  active: boolean;
}

export function ShopView({ shop, active }: ShopViewProps) {
  const { currentShopID, currentShop, currentShopEmpty, filter, filterFrom, filterTo, scrollDone, refreshing } = useStoreKeys(ShopStoreRef, [
    'refreshing',
    'currentShopID',
    'currentShop',
    'currentShopEmpty',
    'filter',
    'filterFrom',
    'filterTo',
    'scrollDone',
  ]);
  const [optionsVisible, toggleOptions] = useReducer(flip, false);
  const firstRows = firstWindowRows(useWindowDimensions());
  const scroller = useRef<FlatList<Product>>(null);
  const searchHeight = useRef<number | undefined>(undefined);
  // What the member typed last: when a reload clears the filter, the field starts afresh too.
  const typed = useRef('');
  const [searchGeneration, setSearchGeneration] = useState(0);
  const { openProduct, window } = useProductWindows(currentShop, shop);

  useEffect(() => {
    if (filter === '' && typed.current !== '') {
      typed.current = '';
      setSearchGeneration((n) => n + 1);
    }
  }, [filter]);

  // Load on creation while active and on every turn from inactive to active.
  useEffect(() => {
    if (!active) return;
    scroller.current?.scrollToOffset({ offset: 0, animated: false });
    ShopActions.getShopElements(shop.ShopID);
  }, [active, shop.ShopID]);

  // Until done, keep the search bar scrolled out of sight.
  useEffect(() => {
    if (!scrollDone && searchHeight.current !== undefined) scroller.current?.scrollToOffset({ offset: searchHeight.current, animated: false });
  });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    if (searchHeight.current !== undefined && y === searchHeight.current) ShopActions.scrollDone();
    LayoutActions.scrollStart(y);
  };

  // Filtered only when the products or a filter change, not on every drawing.
  const shown = useMemo(() => (currentShop ? filterProducts(currentShop, filter, filterFrom, filterTo) : []), [currentShop, filter, filterFrom, filterTo]);
  // One random number per load of the products: a keystroke does not shuffle the ornaments.
  const r = useMemo(() => (currentShop ? Math.random() : 0), [currentShop]);
  const renderCard = useCallback<ListRenderItem<Product>>(
    ({ item, index }) => <ProductCard product={item} shop={shop} k={index} r={r} openProduct={openProduct} />,
    [shop, r, openProduct],
  );

  let body = null;
  if (!sameId(shop.ShopID, currentShopID)) body = <Txt style={styles.message}>{t('shop.at_another_shop')}</Txt>;
  if (currentShop === null) body = <Spinner />;
  if (currentShopEmpty) {
    body = <FailureNotice text={t('connection.load_failed')} onRetry={() => ShopActions.getShopElements(shop.ShopID, false)} testID="shop-view-failed" />;
  }
  else if (currentShop !== null && currentShop.length === 0 && sameId(shop.ShopID, currentShopID)) {
    body = <EmptyNote text={t('shop.store_appears_empty')} testID="shop-view-empty" />;
  }
  const grid = currentShop !== null && currentShop.length > 0;
  if (grid) body = null;

  const header = (
    <>
      <SearchBar
        key={searchGeneration}
        hasOptionsButton
        onTextChange={(text) => {
          typed.current = text;
          ShopActions.applyFilter(text);
        }}
        onOptionsButton={() => toggleOptions()}
        onHeight={(h) => {
          searchHeight.current = h;
        }}
        testID="shop-search"
      />
      {optionsVisible ? (
        <PointsRange from={filterFrom} to={filterTo} onFrom={(text) => ShopActions.filterFrom(text)} onTo={(text) => ShopActions.filterTo(text)} />
      ) : null}
      {Number(shop.shopSupportEnabled) === 1 ? <StaffShopperBanner /> : null}
      {inShopList(SNOWFALL_SHOPS, shop.ShopID) ? <SnowfallOverlay /> : null}
      {shop.moduleDescription ? <ShortenedText>{shop.moduleDescription}</ShortenedText> : null}
      {body}
    </>
  );

  // Two columns, only the cards near the screen drawn; the odd last card sits alone, centred.
  return (
    <View style={styles.page} testID={`shop-view-${shop.ShopID}`}>
      <FlatList
        ref={scroller}
        testID={grid ? 'product-grid' : undefined}
        data={grid ? shown : []}
        renderItem={renderCard}
        keyExtractor={productKey}
        numColumns={2}
        columnWrapperStyle={styles.row}
        ListHeaderComponent={header}
        // Products held, none passing the search: say so rather than show a blank.
        ListEmptyComponent={grid ? <EmptyNote text={t('shop.no_match')} testID="shop-no-match" /> : null}
        ListHeaderComponentStyle={styles.header}
        onScroll={onScroll}
        // Pulling the grid down asks for the shop's products again.
        refreshing={refreshing}
        onRefresh={() => ShopActions.refreshShop(shop.ShopID)}
        scrollEventThrottle={16}
        initialNumToRender={firstRows}
        maxToRenderPerBatch={8}
        windowSize={5}
      />
      {window}
    </View>
  );
}

const productKey = (product: Product) => String(product.ProductID);
const flip = (shown: boolean) => !shown;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  message: { textAlign: 'center', padding: 20 },
  // Above the cards, so the snowfall laid from the top falls over them.
  header: { zIndex: 1 },
  // Space around a lone card is the same on both sides: it sits centred.
  row: { justifyContent: 'space-around' },
});
