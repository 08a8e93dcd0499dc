// The product window's add button: one press, one change of pieces; the window closes once the
// service has taken the product, and stays open (the shop shows the refusal) when it has not.
import { useEffect, useRef, useState } from 'react';

import { useStoreKeys } from '@/platform/flux';
import { log } from '@/platform/log';
import { sameId, ShopActions, ShopStoreRef, type BasketChange, type Id, type Product, type ShopEntry } from '@/stores/ShopStore';

import { nextAmount, outOfStock, shopIdForAdding } from './productRules';

export function useBasketAdd(product: Product, shop: ShopEntry, onAdded: () => void) {
  const { basket, basketChange } = useStoreKeys(ShopStoreRef, ['basket', 'basketChange']);
  // The change held at the press: only a later one answers it. Undefined while nothing is asked.
  const asked = useRef<BasketChange | null | undefined>(undefined);
  const [adding, setAdding] = useState(false);

  useEffect(() => {
    if (asked.current === undefined || basketChange === asked.current) return;
    if (!basketChange || !sameId(basketChange.ProductID, product.ProductID)) return;
    asked.current = undefined;
    setAdding(false);
    if (basketChange.added) onAdded();
  }, [basketChange, product.ProductID, onAdded]);

  const add = (VariationID: Id) => {
    if (asked.current !== undefined) return;
    const variation = (product.variations ?? []).find((v) => sameId(v.VariationID, VariationID));
    if (variation && outOfStock(variation)) {
      log.line('ingen på lager');
      return;
    }
    const ShopID = shopIdForAdding(product, shop.ShopID);
    asked.current = basketChange;
    setAdding(true);
    ShopActions.addToBasket(ShopID, product.ProductID, VariationID, nextAmount(basket, ShopID, product.ProductID, VariationID));
  };
  return { add, adding };
}
