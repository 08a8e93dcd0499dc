// The product window's content: pictures, the ordering block, the details and related products.
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { sameId, type Id, type Product, type ShopEntry, type Variation } from '@/stores/ShopStore';
import { UserStoreRef } from '@/stores/UserStore';
import { LinkText } from '@/widgets/LinkText';
import { Btn, BtnText, H2, Txt } from '@/widgets/kit';
import { RemotePicture } from '@/widgets/RemotePicture';

import { expired, inShopList, makerOf, memberPoints, NO_RELATED_SHOPS, outOfStock, soldOut, stockCounted, variationLabel, windowPicture } from './productRules';
import { RelatedProducts } from './RelatedProducts';
import { colours, pickerLook } from '@/widgets/theme';

const placeholder = require('../../../assets/placeholder.png');

/**
 * The choice of variation is held by the owner of the window: it comes in as chosen and goes out
 * through onChoose. That is how it can outlast the window being closed.
 */
export interface ProductWindowProps {
  product: Product;
  shop: ShopEntry;
  chosen: Id | null;
  /**
   * Gets null when the picker's empty item is selected, which clears the choice.
   */
  onChoose: (VariationID: Id | null) => void;
  onAdd: (VariationID: Id) => void;
  /** A press of the add button awaits the service's answer. */
  adding?: boolean;
  onOpenRelated: (ProductID: Id) => void;
}

/**
 * Draws nothing without pictures, one picture 450 high when there is one, and a paged carousel
 * with dots for more.
 */
function Pictures({ product }: { product: Product }) {
  const { width } = useWindowDimensions();
  // The hooks stand above the returns, since React needs the same hooks in the same order on each
  // draw, also if the number of pictures changes.
  const [page, setPage] = useState(0);
  const pictures = product.attachments ?? [];
  if (pictures.length === 0) return null;
  if (pictures.length === 1) {
    return (
      <RemotePicture
        source={{ uri: windowPicture(pictures[0]) }}
        defaultSource={placeholder}
        resizeMode="cover"
        style={{ width, height: 450 }}
        accessibilityLabel={product.elementTitle ?? ''}
        testID="product-picture"
      />
    );
  }
  // Rounds to the nearest page, so the dot changes halfway through a swipe. At a width of 400 an
  // offset of 790 gives 1.975, which is page 2, the third picture.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setPage(Math.round(e.nativeEvent.contentOffset.x / width));
  // As high as its pictures, so the dots sit right under them.
  const height = width * 0.6;
  const title = product.elementTitle ?? '';
  return (
    <View style={{ width }} testID="product-carousel">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScroll}
        onScroll={onScroll}
        scrollEventThrottle={32}
        focusable
        accessibilityLabel={title}
        style={{ width, height }}
      >
        {pictures.map((p, i) => (
          <RemotePicture
            key={String(p.ImageID ?? i)}
            source={{ uri: windowPicture(p) }}
            defaultSource={placeholder}
            resizeMode="cover"
            style={{ width, height }}
            accessibilityLabel={`${title} ${i + 1}/${pictures.length}`}
          />
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {pictures.map((p, i) => {
          const size = i === page ? 12 : 8;
          // Keyed like the pictures above: by ImageID, or by position where a picture has none.
          return <View key={String(p.ImageID ?? i)} style={[styles.dot, { width: size, height: size, borderRadius: size / 2 }]} />;
        })}
      </View>
    </View>
  );
}

/**
 * The disabled flag goes three ways: it stops the press, fades the button and tells a screen
 * reader.
 */
function AddButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  const label = t('shop.add_to_cart');
  return (
    <Btn block disabled={disabled} onPress={onPress} style={disabled && styles.disabled} accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ disabled }} testID="add-to-basket">
      <BtnText>{label}</BtnText>
    </Btn>
  );
}

/**
 * The number of variations decides the form: none gives no block, one gives a button at once,
 * several give a picker with a button that waits for a choice. In both forms the button is off
 * while an earlier press is being answered, which keeps a double tap from adding twice.
 */
function OrderingBlock({ product, chosen, onChoose, onAdd, adding }: Pick<ProductWindowProps, 'product' | 'chosen' | 'onChoose' | 'onAdd' | 'adding'>) {
  const variations = product.variations ?? [];
  const inStock = t('shop.pcs_in_stock');
  // An expired product cannot go into the basket, as a sold-out one cannot.
  const sold = soldOut(product) || expired(product) || adding === true;
  // The basket takes a VariationID, so without variations there is nothing to add.
  if (variations.length === 0) return null;
  if (variations.length === 1) {
    // With a single variation there is nothing to choose, so chosen is not looked at and the
    // button passes this ID on directly.
    const only = variations[0];
    return (
      <View style={styles.block}>
        <AddButton disabled={sold} onPress={() => onAdd(only.VariationID)} />
        {stockCounted(only) ? <Txt style={styles.stock}>{`(${only.variationStock} ${inStock})`}</Txt> : null}
      </View>
    );
  }
  // Looked up anew on each draw. If nothing is chosen, or the chosen ID is not among this
  // product's variations, picked is undefined and the button stays off.
  const picked: Variation | undefined = variations.find((v) => sameId(v.VariationID, chosen));
  // Stock is asked of the picked variation alone; another size being out of stock does not switch
  // the button off.
  const disabled = sold || !picked || outOfStock(picked);
  return (
    <View style={styles.block}>
      <Picker
        testID="variation-picker"
        accessibilityLabel={t('shop.choose_variation')}
        prompt={t('shop.choose_variant')}
        placeholder={t('shop.choose_variation')}
        selectedValue={picked ? String(picked.VariationID) : ''}
        onValueChange={(value) => {
          // The picker hands back a string. Passing on the found variation's own VariationID gives
          // the owner the ID in the form the product holds it; the empty value finds none and
          // becomes null.
          const found = variations.find((v) => sameId(v.VariationID, value));
          onChoose(found ? found.VariationID : null);
        }}
        style={styles.picker}
      >
        {Platform.OS === 'ios' ? null : <Picker.Item label={t('shop.choose_variant')} value="" />}
        {variations.map((v) => (
          <Picker.Item key={String(v.VariationID)} label={variationLabel(v, inStock)} value={String(v.VariationID)} />
        ))}
      </Picker>
      {/* The choice comes first, then the button it enables. */}
      <AddButton disabled={disabled} onPress={() => picked && onAdd(picked.VariationID)} />
    </View>
  );
}

/**
 * Points and price are compared for the note on missing points alone. OrderingBlock is not given
 * the points, so a shortfall does not switch the add button off.
 */
export function ProductWindow({ product, shop, chosen, onChoose, onAdd, adding, onOpenRelated }: ProductWindowProps) {
  const { user } = useStoreKeys(UserStoreRef, ['user']);
  // Unknown points count as 0, so the whole price is then shown as missing.
  const points = memberPoints(user) ?? 0;
  // A missing or unreadable price becomes 0 and not NaN, which would otherwise be printed. With a
  // price of 180 and 150 points the note says 30.
  const price = Number(product.productPointComputed) || 0;
  const pointWord = t('point').toLowerCase();
  // RelatedProducts loads its list from its own effect. For a shop in NO_RELATED_SHOPS it is not
  // mounted, so no request is sent either.
  return (
    <ScrollView testID="product-window">
      <Pictures product={product} />
      <OrderingBlock product={product} chosen={chosen} onChoose={onChoose} onAdd={onAdd} adding={adding} />
      <View style={styles.details}>
        <Txt note>{(makerOf(product) ?? '').toUpperCase()}</Txt>
        <H2>{product.elementTitle ?? ''}</H2>
        <View style={styles.priceRow}>
          <Txt bold>{`${price} ${pointWord}`}</Txt>
          {points < price ? <Txt note testID="product-shortfall">{`${t('shop.missing_lower')} ${price - points} ${pointWord}`}</Txt> : null}
        </View>
        <LinkText linkStyle={styles.link}>{product.elementContent ?? ''}</LinkText>
      </View>
      {inShopList(NO_RELATED_SHOPS, shop.ShopID) ? null : <RelatedProducts ProductID={product.ProductID} onOpen={onOpenRelated} />}
      <View style={styles.bottom} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 10 },
  dot: { backgroundColor: colours.productDot, marginHorizontal: 3 },
  block: { padding: 15 },
  disabled: { opacity: 0.4 },
  stock: { textAlign: 'center', marginTop: 6, color: colours.quiet },
  picker: { ...pickerLook, marginBottom: 12 },
  details: { padding: 15 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  link: { color: colours.accent, textDecorationLine: 'underline' },
  bottom: { height: 50 },
});
