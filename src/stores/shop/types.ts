// The shop's records as the service sends them, as far as the program reads them, and the state
// of the shop store.
import type { BasketLine, Id, Product, ShopEntry } from '@/api/records';

export type { BasketLine, Category, Id, Product, ProductPicture, ProductReaction, ShopEntry, Variation } from '@/api/records';

export interface ShopState {
  shops: ShopEntry[] | null;
  noShops: boolean;
  currentShopID: Id;
  currentShop: Product[] | null;
  currentShopEmpty: boolean;
  personalshopperModalOpen: boolean;
  filter: string;
  scrollDone: boolean;
  filterFrom: string | null;
  filterTo: string | null;
  related: Product[] | null;
  relatedID: Id | null;
  basket: BasketLine[];
  basketAmount: number;
  /** The service's message for the last refused change of pieces, waiting to be shown. */
  basketRefusal: string | null;
  /** How the last change of pieces ended, published once the basket has been fetched again. */
  basketChange: BasketChange | null;
  /** A pull-to-refresh of the grid is under way. */
  refreshing: boolean;
}

export interface BasketChange {
  ShopID: Id;
  ProductID: Id;
  VariationID: Id;
  added: boolean;
}

export const initialShopState = (): ShopState => ({
  shops: null,
  noShops: false,
  currentShopID: 0,
  currentShop: null,
  currentShopEmpty: false,
  personalshopperModalOpen: false,
  filter: '',
  scrollDone: false,
  filterFrom: null,
  filterTo: null,
  related: null,
  relatedID: null,
  basket: [],
  basketAmount: 0,
  basketRefusal: null,
  basketChange: null,
  refreshing: false,
});

export { sameId } from '../ids';
