/*
 * Runs `filterProducts` over one fixed list of six products and compares the ids that remain, in
 * list order. Each row of the table gives the search text, the two points bounds as typed, and the
 * expected ids.
 */
import type { Product } from '@/stores/ShopStore';

import { filterProducts } from './filterProducts';

/**
 * Variations default to an empty list, which the filter keeps; only null or undefined removes a
 * product.
 */
const product = (ProductID: number, title: string, points: number, categories: [string, string][] = [], variations: unknown = []): Product =>
  ({
    ProductID,
    elementTitle: title,
    productPointComputed: points,
    categories: categories.map(([categoryTaxonomy, categoryName]) => ({ categoryTaxonomy, categoryName })),
    variations,
    attachments: [],
  }) as Product;

/**
 * Product 5 matches "jakke" and its 120 points lie between 100 and 200, so only its null
 * variations keep it out. Products 1, 3 and 6 sit exactly on the bounds used below, which shows
 * that both bounds are excluded.
 */
const products = [
  product(1, 'Letvægtsjakke Storm', 100, [['product', 'Jakker'], ['MANUFACTURER', 'Fjeldræv']]),
  product(2, 'Termokrus, sort', 101, [['tag', 'Bæredygtig']]),
  product(3, 'Drikkeflaske', 150, [['Manufacturer', 'Vandra Nord']]),
  product(4, 'Rygsæk', 199, [['Product', 'Tasker']]),
  product(5, 'Jakke uden varianter', 120, [], null),
  product(6, 'Hovedlampe', 200),
];
const ids = (list: Product[]) => list.map((p) => p.ProductID);

describe('filterProducts', () => {
  test.each([
    ['', null, null, [1, 2, 3, 4, 6]],
    ['JAKKE', null, null, [1]],
    // Only in a category name: kept for "product"/"manufacturer" in any case, not for a tag.
    ['fjeldræv', null, null, [1]],
    ['vandra', null, null, [3]],
    ['tasker', null, null, [4]],
    ['bæredygtig', null, null, []],
    // Every word must match somewhere; an empty word between two spaces keeps everything.
    ['jakke storm', null, null, [1]],
    ['jakke  storm', null, null, [1]],
    ['jakke krus', null, null, []],
    ['', '100', '200', [2, 3, 4]],
    ['', '150', '', [4, 6]],
    ['', '', '150', [1, 2]],
  ])('filter %j from %j to %j keeps %j', (filter, from, to, kept) => {
    expect(ids(filterProducts(products, filter, from, to))).toEqual(kept);
  });
});
