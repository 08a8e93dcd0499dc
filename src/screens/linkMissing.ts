// Whether the place an address names is known not to exist, from what the stores hold: a blog,
// shop, hall of fame or order the club does not have, a post or product not in its list, or a
// path below an area that names nothing. Unknown (not loaded yet) is not missing.
import { sameId } from '@/stores/ids';

import { COMPETITION_SEGMENT, segmentsBelowArea } from './addresses';

/** Where the word that it is missing goes: above the area, or in the orders window it opens. */
export type MissingAt = 'area' | 'orders' | null;

type Row = Record<string, unknown>;

export interface LinkData {
  blogs: readonly Row[] | null;
  currentBlogID: unknown;
  currentBlog: readonly Row[] | null;
  shops: readonly Row[] | null;
  currentShopID: unknown;
  currentShop: readonly Row[] | null;
  hofs: readonly Row[] | null;
  orders: readonly Row[] | null;
}

const lacks = (rows: readonly Row[] | null, key: string, id: string) => rows !== null && !rows.some((r) => sameId(r[key], id));

/** An area with one id and one item below it: "/blog/4/17", "/shop/3/12". */
function listedItem(
  [id, item, ...more]: string[],
  lists: readonly Row[] | null,
  listKey: string,
  currentID: unknown,
  items: readonly Row[] | null,
  itemKey: string,
): boolean {
  if (more.length > 0) return true;
  if (id === undefined) return false;
  if (lacks(lists, listKey, id)) return true;
  return item !== undefined && sameId(currentID, id) && lacks(items, itemKey, item);
}

export function linkMissing(pathname: string, data: LinkData): MissingAt {
  const missing = missingPart(pathname, data);
  if (!missing) return null;
  // An order the member does not have opens the orders all the same, and the word goes there.
  const [area, first] = pathname.split('/').filter(Boolean).map((s) => s.toLowerCase());
  return area === 'profile' && first === 'orders' ? 'orders' : 'area';
}

function missingPart(pathname: string, data: LinkData): boolean {
  const area = pathname.split('/').filter(Boolean)[0]?.toLowerCase();
  const below = segmentsBelowArea(pathname);
  switch (area) {
    case 'blog':
      return listedItem(below, data.blogs, 'BlogID', data.currentBlogID, data.currentBlog, 'PostID');
    case 'shop':
      return listedItem(below, data.shops, 'ShopID', data.currentShopID, data.currentShop, 'ProductID');
    case 'halloffame': {
      const [first, second, ...more] = below;
      if (first === undefined) return false;
      if (first.toLowerCase() === COMPETITION_SEGMENT) return second === undefined || more.length > 0 || lacks(data.hofs, 'CompetitionID', second);
      return second !== undefined || lacks(data.hofs, 'HalloffameID', first);
    }
    case 'profile': {
      const [first, order, ...more] = below;
      if (first === undefined) return false;
      if (first.toLowerCase() !== 'orders' || more.length > 0) return true;
      return order !== undefined && lacks(data.orders, 'OrderID', order);
    }
    default:
      return false;
  }
}
