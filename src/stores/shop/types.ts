// The shop's records as the service sends them, as far as the program reads them, and the state
// of the shop store.
import type { JsonRecord } from '@/api/request';

export type Id = number | string;

export interface ShopEntry extends JsonRecord {
  ShopID: Id;
  moduleName: string;
  moduleDescription?: string;
  poolOrder: number;
  /** 1 shows the personal-shopper banner. */
  shopSupportEnabled?: number | string;
}

export interface ProductPicture extends JsonRecord {
  ImageID?: Id;
  imageOriginSource?: string;
  imageOptimizedSource?: string;
  imageOptimizedSourceSmall?: string;
  imageCroppedSourceSmall?: string;
}

export interface Category extends JsonRecord {
  categoryTaxonomy?: string;
  categoryName?: string;
}

export interface Variation extends JsonRecord {
  VariationID: Id;
  variationTitle?: string;
  /** The text "1" when stock is counted. */
  variationStockable?: string | number;
  variationStock?: number | string;
  VariationName?: string;
}

export interface ProductReaction extends JsonRecord {
  UserID?: Id;
  ReactionID?: Id;
  reactionType?: string;
  /** JSON text of `{ ShopID }` for a wish-list entry. */
  reactionData?: string;
}

export interface Product extends JsonRecord {
  ProductID: Id;
  CatalogID?: Id | null;
  elementTitle?: string;
  elementContent?: string;
  productPointComputed?: number;
  productStatus?: string;
  flag?: string;
  views?: number;
  attachments?: ProductPicture[];
  categories?: Category[];
  variations?: Variation[] | null;
  reactions?: ProductReaction[];
}

export interface BasketLine extends JsonRecord {
  id?: Id;
  ShopID: Id;
  ProductID: Id;
  VariationID: Id;
  amount: number;
  removed?: number;
  product?: Product;
  variation?: Variation;
}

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
});

export { sameId } from '../ids';
