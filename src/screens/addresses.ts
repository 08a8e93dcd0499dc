// The path of every place a member can be: an area, a blog, a post, a shop, a product, a hall of
// fame or competition, the orders and an order. A link with such a path opens it.
type Id = string | number;

export const blogPath = (BlogID: Id) => `/blog/${BlogID}`;
export const postPath = (BlogID: Id, PostID: Id) => `/blog/${BlogID}/${PostID}`;
export const shopPath = (ShopID: Id) => `/shop/${ShopID}`;
export const productPath = (ShopID: Id, ProductID: Id) => `/shop/${ShopID}/${ProductID}`;
export const ORDERS_PATH = '/profile/orders';
export const orderPath = (OrderID: Id) => `${ORDERS_PATH}/${OrderID}`;

/** The word before a competition's id: halls of fame and competitions count their ids apart. */
export const COMPETITION_SEGMENT = 'competition';

export function hofPath(hof: { HalloffameID?: Id | null; CompetitionID?: Id | null }): string | null {
  if (hof.HalloffameID !== undefined && hof.HalloffameID !== null) return `/halloffame/${hof.HalloffameID}`;
  if (hof.CompetitionID !== undefined && hof.CompetitionID !== null) return `/halloffame/${COMPETITION_SEGMENT}/${hof.CompetitionID}`;
  return null;
}

/** The segments of a path below its area: "/blog/4/17" gives ["4", "17"]. */
export function segmentsBelowArea(pathname: string): string[] {
  return pathname.split('/').filter(Boolean).slice(1);
}

/** The path is the given one or lies below it. */
export function isWithin(pathname: string, path: string): boolean {
  const a = pathname.replace(/\/+$/, '').toLowerCase();
  const b = path.replace(/\/+$/, '').toLowerCase();
  return a === b || a.startsWith(`${b}/`);
}

/** One segment up: "/blog/4/17" gives "/blog/4". */
export function parentPath(path: string): string {
  const cut = path.replace(/\/+$/, '').lastIndexOf('/');
  return cut > 0 ? path.slice(0, cut) : '/';
}
