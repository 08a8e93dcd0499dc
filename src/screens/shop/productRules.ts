// What the product card, the product window and the basket read from the records.
import { sameId, type BasketLine, type Id, type Product, type ProductPicture, type ProductReaction, type Variation } from '@/stores/ShopStore';

/** Shops whose product windows leave out the related-products strip. */
export const NO_RELATED_SHOPS = [225, 245, 246, 247, 248, 249];
/** Shops that snow. */
export const SNOWFALL_SHOPS = [225, 245, 246, 247, 248, 249, 296];
export const ORNAMENT_CATALOG = 34;

export const inShopList = (list: readonly number[], ShopID: unknown) => list.some((id) => sameId(id, ShopID));

export function cardPicture(p: ProductPicture | undefined): string | undefined {
  if (!p) return undefined;
  return p.imageCroppedSourceSmall || p.imageOptimizedSourceSmall || p.imageOptimizedSource || p.imageOriginSource;
}

export function windowPicture(p: ProductPicture | undefined): string | undefined {
  if (!p) return undefined;
  return p.imageOptimizedSource || p.imageOriginSource;
}

export function makerOf(product: Product): string | undefined {
  return (product.categories ?? []).find((c) => c.categoryTaxonomy === 'MANUFACTURER')?.categoryName;
}

export function cardMaker(product: Product): string {
  return (makerOf(product) ?? '').trim().slice(0, 20);
}

/** The first 17 characters of the trimmed title, and "..." in every case. */
export function cardTitle(product: Product): string {
  return `${(product.elementTitle ?? '').trim().slice(0, 17)}...`;
}

export const stockCounted = (v: Variation) => String(v.variationStockable) === '1';
export const outOfStock = (v: Variation) => stockCounted(v) && Number(v.variationStock) === 0;

/** Sold out when every variation is counted and out of stock; no variations counts as sold out. */
export function soldOut(product: Product): boolean {
  return (product.variations ?? []).every(outOfStock);
}

/** The product's time is over ("PRODUCT EXPIRED" on its card): the service takes no more of it. */
export const expired = (product: Product) => product.productStatus === 'UNAVAILABLE';

export function variationLabel(v: Variation, inStock: string): string {
  const title = v.variationTitle ?? '';
  return stockCounted(v) ? `${title} (${v.variationStock} ${inStock})` : `${title} `;
}

/** The member's wish-list reaction: the first reaction of the member, whatever its type. */
export function memberReaction(product: Product, UserID: unknown): ProductReaction | undefined {
  return (product.reactions ?? []).find((r) => sameId(r.UserID, UserID));
}

/** The product's own shop: the entry's, or the one a wish was made from. */
export function shopIdForAdding(product: Product, entryShopID: unknown): Id {
  if (typeof entryShopID === 'number') return entryShopID;
  const first = (product.reactions ?? [])[0];
  if (first?.reactionData) {
    try {
      const data = JSON.parse(first.reactionData) as { ShopID?: Id };
      if (data && data.ShopID !== undefined) return data.ShopID;
    } catch {
      // A damaged wish keeps the entry's id.
    }
  }
  return entryShopID as Id;
}

export function nextAmount(basket: readonly BasketLine[], ShopID: Id, ProductID: Id, VariationID: Id): number {
  const line = basket.find((l) => sameId(l.ShopID, ShopID) && sameId(l.ProductID, ProductID) && sameId(l.VariationID, VariationID));
  return line ? Number(line.amount) + 1 : 1;
}

/** The member's points, or undefined when the record holds no points value. */
export function memberPoints(user: { user?: { userPointsComputed?: unknown } | null } | null | undefined): number | undefined {
  const raw = user?.user?.userPointsComputed;
  if (raw === undefined || raw === null || raw === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

export const lineTotal = (line: BasketLine) => (Number(line.product?.productPointComputed) || 0) * (Number(line.amount) || 0);
export const basketTotal = (lines: readonly BasketLine[]) => lines.reduce((sum, l) => sum + lineTotal(l), 0);

export interface DeliveryAddress {
  Dealer_Navn?: string;
  Dealer_adresse?: string;
  Dealer_zip?: string;
  Dealer_by?: string;
}

export interface MemberAddress {
  userCompany?: string;
  userAddress?: string;
  userZipcode?: string;
  userCity?: string;
}

export function ownAddressLabel(m: MemberAddress): string {
  const company = m.userCompany ? `${m.userCompany}, ` : '';
  return `${company}${m.userAddress ?? ''}, ${m.userZipcode ?? ''} ${m.userCity ?? ''}`;
}

export function deliveryLabel(a: DeliveryAddress): string {
  return `${a.Dealer_Navn ?? ''}, ${a.Dealer_adresse ?? ''}, ${a.Dealer_zip ?? ''} ${a.Dealer_by ?? ''}`;
}

/** The order for the service: the held lines, and the delivery fields of a chosen entry only. */
export function buildOrder(basket: readonly BasketLine[], addresses: readonly DeliveryAddress[], selected: number): Record<string, unknown> {
  const order: Record<string, unknown> = { basket };
  const chosen = selected >= 0 ? addresses[selected] : undefined;
  if (chosen) {
    order.deliveryCompany = chosen.Dealer_Navn;
    order.deliveryAddress = chosen.Dealer_adresse;
    order.deliveryZip = chosen.Dealer_zip;
    order.deliveryCity = chosen.Dealer_by;
  }
  return order;
}

/** What an order of the basket names: each line's ids and pieces, in any order. */
export function basketKey(basket: readonly BasketLine[]): string {
  return basket
    .map((l) => `${l.ShopID}/${l.ProductID}/${l.VariationID}/${l.amount}`)
    .sort()
    .join(',');
}

/** `package.message`, else `message`, of a refused answer; undefined when it carries none. */
export function failureMessage(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const a = answer as { message?: unknown; package?: { message?: unknown } | null };
  const fromPackage = a.package && typeof a.package === 'object' ? a.package.message : undefined;
  if (typeof fromPackage === 'string' && fromPackage) return fromPackage;
  return typeof a.message === 'string' && a.message ? a.message : undefined;
}
