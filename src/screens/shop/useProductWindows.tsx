// The grid's product window: one at a time, for any held product by its id, whether its card is
// drawn or not (a related product far down the grid opens as well as the one tapped). The chosen
// variation of each product is held here by its ProductID, so it outlives its card. The open one
// is the one the address names ("/shop/3/12"), so a link opens it and back closes it.
import { useCallback, useState } from 'react';

import { shopPath } from '@/screens/addresses';
import { useAddressedItem } from '@/screens/useAddressedWindow';
import { sameId, type Id, type Product, type ShopEntry } from '@/stores/ShopStore';
import { ModalWindow } from '@/widgets/ModalWindow';

import { ProductWindow } from './ProductWindow';
import { useBasketAdd } from './useBasketAdd';

interface HostProps {
  product: Product;
  shop: ShopEntry;
  chosen: Id | null;
  onChoose: (ProductID: Id, VariationID: Id | null) => void;
  onClose: () => void;
  onOpenRelated: (ProductID: Id) => void;
}

function ProductWindowHost({ product, shop, chosen, onChoose, onClose, onOpenRelated }: HostProps) {
  const { add, adding } = useBasketAdd(product, shop, onClose);
  return (
    <ModalWindow
      title=" "
      label={product.elementTitle ?? ''}
      hideHeader
      contentUnderClose={(product.attachments ?? []).length > 0}
      ownAddress
      onClose={onClose}
      testID="product-modal"
    >
      <ProductWindow
        product={product}
        shop={shop}
        chosen={chosen}
        onChoose={(VariationID) => onChoose(product.ProductID, VariationID)}
        onAdd={add}
        adding={adding}
        onOpenRelated={onOpenRelated}
      />
    </ModalWindow>
  );
}

/** Answers the opener the cards call and the window to draw beside the grid (null while closed). */
export function useProductWindows(products: readonly Product[] | null, shop: ShopEntry) {
  const { item: openID, open, close } = useAddressedItem(shopPath(shop.ShopID));
  const [chosen, setChosen] = useState<ReadonlyMap<string, Id | null>>(() => new Map());
  const openProduct = useCallback((ProductID: Id) => open(ProductID), [open]);
  const choose = useCallback((ProductID: Id, VariationID: Id | null) => {
    setChosen((held) => new Map(held).set(String(ProductID), VariationID));
  }, []);

  const product = openID === null ? undefined : products?.find((p) => sameId(p.ProductID, openID));
  const window = product ? (
    <ProductWindowHost
      // A window of its own per product: an add under way for one never closes another.
      key={String(product.ProductID)}
      product={product}
      shop={shop}
      chosen={chosen.get(String(product.ProductID)) ?? null}
      onChoose={choose}
      onClose={close}
      onOpenRelated={openProduct}
    />
  ) : null;
  return { openProduct, window };
}
