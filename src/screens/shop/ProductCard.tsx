// One product of the grid: picture with badges, veil and ornament, wish-list heart, maker,
// purchases, title and price; a tap opens the product window.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppStoreRef } from '@/stores/AppStore';
import { hasWishlist } from '@/stores/clubSettings';
import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { sameId, sameStructure, ShopActions, type Id, type Product, type ShopEntry } from '@/stores/ShopStore';
import { UserStoreRef } from '@/stores/UserStore';
import { Icon } from '@/widgets/Icon';
import { Box, Txt } from '@/widgets/kit';
import { RemotePicture } from '@/widgets/RemotePicture';

import { cardMaker, cardPicture, cardTitle, memberReaction, ORNAMENT_CATALOG } from './productRules';
import { ornamentFor, ornamentPictures } from './shuffleOrnaments';
import { colours } from '@/widgets/theme';

/**
 * A literal path, since the bundler resolves assets at build time and cannot follow a computed
 * one.
 */
const placeholder = require('../../../assets/placeholder.png');

export interface ProductCardProps {
  product: Product;
  shop: ShopEntry;
  k: number;
  /**
   * Handed to ornamentFor together with k, so it matters just for products of ORNAMENT_CATALOG.
   */
  r: number;
  /** Asks the grid to open a product's window. */
  openProduct: (ProductID: Id) => void;
}

/**
 * The member's own reaction on the product decides everything here: what a tap sends, the checked
 * state and the icon. The heart keeps no state of its own, so it does not turn at the tap but when
 * a changed product or user arrives. Taking a product off the list needs the ReactionID of that
 * reaction; adding one does not.
 */
function Heart({ product, shop }: { product: Product; shop: ShopEntry }) {
  // Read here and not passed down, because the card's memo does not compare a user. The heart
  // redraws by itself when the user changes.
  const { user } = useStoreKeys(UserStoreRef, ['user']);
  const mine = memberReaction(product, user?.UserID);
  return (
    <Box wishlist>
      <Pressable
        onPress={() =>
          mine
            ? ShopActions.wishlist(shop.ShopID, product.ProductID, 'wishlist', mine.ReactionID)
            : ShopActions.wishlist(shop.ShopID, product.ProductID, 'wishlist')
        }
        // A checkbox named by its product: a screen reader says which product is wished, and whether.
        accessibilityRole="checkbox"
        accessibilityLabel={t('shop.wishlist_of', { product: (product.elementTitle ?? '').trim() })}
        accessibilityState={{ checked: !!mine }}
        aria-checked={!!mine}
        testID={`wishlist-${product.ProductID}`}
        style={styles.heart}
      >
        <Icon
          wishlistHeart
          name={mine ? 'md-heart' : 'md-heart-empty'}
          size={25}
          color={mine ? colours.heart : colours.black}
          fallback={mine ? '\u2665' : '\u2661'}
        />
      </Pressable>
    </Box>
  );
}

/**
 * Both uses in the card test the same productStatus against different values, so at most one veil
 * lies over a picture.
 */
function Veil({ text }: { text: string }) {
  return (
    <Box productOverlay>
      <Box productBanner>
        <Txt productBannerText>{text}</Txt>
      </Box>
    </Box>
  );
}

function ProductCardView({ product, shop, k, r, openProduct }: ProductCardProps) {
  // The memo below guards against new props alone. A change of settings still redraws the card
  // through this hook, so the heart can appear or go.
  const { settings } = useStoreKeys(AppStoreRef, ['settings']);
  const { width } = useWindowDimensions();
  // At a screen width of 440 the side is 200, so two cards next to each other leave 40 free.
  // Picture, veil area and heart layer share this number and must stay equal for the layers to
  // match.
  const side = width / 2.2;

  // The store is told which product of which shop was opened, and the grid is asked for the
  // window. The card holds no open state, so the window does not vanish when the card is scrolled
  // out.
  const open = () => {
    ShopActions.openProduct(shop.ShopID, product.ProductID);
    openProduct(product.ProductID);
  };

  // Undefined when the list is missing or empty. The square around the picture keeps its size
  // then, so the texts stay at the same height as on other cards.
  const first = (product.attachments ?? [])[0];
  // The cut title is for the eye; the picture's accessibility label uses the full elementTitle.
  const title = cardTitle(product);
  // The heart layer comes last and covers the picture. Its pointerEvents of box-none lets a touch
  // beside the heart through to the card's Pressable, while a touch on the heart does not open the
  // window.
  return (
    <View style={[styles.card, { width: side }]}>
      <Pressable onPress={open} accessibilityRole="button" testID={`product-${product.ProductID}`}>
        <View style={{ width: side, height: side }}>
          {first ? (
            <RemotePicture
              source={{ uri: cardPicture(first) }}
              defaultSource={placeholder}
              resizeMode="cover"
              style={{ width: side, height: side }}
              accessibilityLabel={product.elementTitle ?? ''}
            />
          ) : null}
          {product.flag === 'LATEST' ? (
            <Box latest style={styles.badge}>
              <Txt style={[styles.badgeText, styles.onLatest]}>{t('shop.new')}</Txt>
            </Box>
          ) : product.flag === 'SOCIAL' ? (
            <Box social style={styles.badge}>
              <Txt style={styles.badgeText}>{t('shop.popular')}</Txt>
            </Box>
          ) : null}
          {product.productStatus === 'SOLD OUT' ? <Veil text={t('shop.product_sold')} /> : null}
          {product.productStatus === 'UNAVAILABLE' ? <Veil text={t('shop.product_delivered')} /> : null}
          {sameId(product.CatalogID, ORNAMENT_CATALOG) ? (
            <Box christmasBanner>
              <Image
                source={ornamentPictures[ornamentFor(k, r)]}
                resizeMode="contain"
                style={{ width: width / 8, height: 45 }}
                accessible={false}
                testID={`ornament-${ornamentFor(k, r)}`}
              />
            </Box>
          ) : null}
        </View>
        <View style={styles.infoRow}>
          <Txt note style={styles.small}>{cardMaker(product)}</Txt>
          <Txt note style={styles.small}>{`${product.views ?? 0} ${t('shop.purchase')}`}</Txt>
        </View>
        <Txt style={styles.title}>{title}</Txt>
        <Txt bold style={styles.price}>{`${product.productPointComputed ?? 0} ${t('point').toLowerCase()}`}</Txt>
      </Pressable>
      {/* The heart sits over the picture, outside the card's own press. */}
      {hasWishlist(settings) ? (
        <View style={[styles.heartLayer, { width: side, height: side }]} pointerEvents="box-none">
          <Heart product={product} shop={shop} />
        </View>
      ) : null}
    </View>
  );
}

/** A new random number of the grid alone does not redraw a card; its product or shop does. */
export const ProductCard = memo(ProductCardView, (before, after) => {
  // True means the card is not redrawn. Product and shop are compared by content, so a reload that
  // brings equal data in new objects costs no redraw. The function openProduct is compared by
  // identity: the grid has to pass a stable one, or all its cards redraw. If just r goes from 3 to
  // 7, the result is true and the drawn ornament stays.
  return (
    before.k === after.k &&
    before.openProduct === after.openProduct &&
    sameStructure(before.product, after.product) &&
    sameStructure(before.shop, after.shop)
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 15 },
  badge: { paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { color: colours.white, fontSize: 10, lineHeight: 14, fontWeight: '600', letterSpacing: 1 },
  // Dark letters read on the light green badge; white ones did not.
  onLatest: { color: colours.black },
  // As big as the icon also when a sign stands in for it.
  heart: { minWidth: 25, minHeight: 25, alignItems: 'center', justifyContent: 'center' },
  heartLayer: { position: 'absolute', top: 0, left: 0 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 5 },
  small: { fontSize: 11, lineHeight: 15 },
  title: { fontSize: 13, lineHeight: 18 },
  price: { fontSize: 13, lineHeight: 18 },
});
