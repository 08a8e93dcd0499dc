// "Others have also seen": a strip of tiles, one per related product with a picture.
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { sameId, ShopActions, ShopStoreRef, type Id } from '@/stores/ShopStore';
import { Txt } from '@/widgets/kit';
import { RemotePicture } from '@/widgets/RemotePicture';

import { cardPicture } from './productRules';
import { colours } from '@/widgets/theme';

const placeholder = require('../../../assets/placeholder.png');

export interface RelatedProductsProps {
  ProductID: Id;
  /** Closes the window and asks the grid to open the tapped product. */
  onOpen: (ProductID: Id) => void;
}

/**
 * The effect asks the store to load, and the strip is drawn from the store once the answer is in.
 * The store holds one list at a time, with relatedID naming the product it belongs to, so both
 * must be read together.
 */
export function RelatedProducts({ ProductID, onOpen }: RelatedProductsProps) {
  const { related, relatedID } = useStoreKeys(ShopStoreRef, ['related', 'relatedID']);

  useEffect(() => {
    // An empty ID is not asked for, and a list already held for this product, as when its window
    // is opened again, is not loaded twice.
    if (ProductID !== undefined && ProductID !== null && ProductID !== '' && !sameId(relatedID, ProductID)) {
      ShopActions.loadRelated(ProductID);
    }
    // Asked once for the product the strip is made for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ProductID]);

  // Until this product's list is in, the store may still hold another product's. Without the
  // comparison the window would briefly show the wrong tiles.
  if (!sameId(relatedID, ProductID) || related === null) return null;
  // Products without a picture are dropped here, which is what allows the first attachment to be
  // read below without a check.
  const tiles = related.filter((p) => (p.attachments ?? []).length > 0);
  return (
    <View style={styles.panel} testID="related-products">
      <Txt H3 style={styles.heading}>
        {t('shop.settled')}
      </Txt>
      <View style={styles.row}>
        {tiles.map((p) => (
          <Pressable
            key={String(p.ProductID)}
            style={styles.tile}
            onPress={() => onOpen(p.ProductID)}
            accessibilityRole="button"
            accessibilityLabel={p.elementTitle ?? String(p.ProductID)}
            testID={`related-${p.ProductID}`}
          >
            <RemotePicture source={{ uri: cardPicture(p.attachments![0]) }} defaultSource={placeholder} resizeMode="cover" style={styles.picture} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The tiles divide the row's width evenly, whatever their number: on a row 400 wide, five tiles
 * get 80 each.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colours.white, paddingVertical: 10 },
  heading: { paddingHorizontal: 10, paddingBottom: 6 },
  row: { flexDirection: 'row', height: 100 },
  tile: { flex: 1, height: 100, padding: 1 },
  picture: { width: '100%', height: '100%' },
});
