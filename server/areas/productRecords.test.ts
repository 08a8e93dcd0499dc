/*
 * Checks how productRecords assembles products with their variations, pictures, categories and
 * reactions. shopDb fills a fresh in-memory database, and recordsOf runs productRecords on it
 * while counting prepared statements. The tests then compare the count for small and large shops
 * and look at one product's record in detail.
 */
import Database from 'better-sqlite3';

import type { Db } from '../core/db';
import { reactionsArea } from './reactions';
import { productRecords, shopArea } from './shop';

/** A shop of `count` products, each with two variations, a picture and two categories. */
function shopDb(count: number): Db {
  const db = new Database(':memory:');
  // Reactions live in another area's schema, yet the product records include them, so both schemas
  // are created.
  db.exec(reactionsArea.schema!);
  db.exec(shopArea.schema!);
  db.prepare("INSERT INTO shops (ShopID, BrandID, moduleName) VALUES (1, 10, 'Shop')").run();
  db.prepare("INSERT INTO categories VALUES (1, 'product', 'Jakker'), (2, 'MANUFACTURER', 'Vandra')").run();
  // Ids follow from the product number: product 2 gets variation 20 ('L', sort 2) and 21 ('M',
  // sort 1), so sorted output starts with 21.
  for (let i = 1; i <= count; i++) {
    db.prepare("INSERT INTO products (ProductID, ShopID, elementTitle, productPointComputed) VALUES (?, 1, ?, 100)").run(i, `Vare ${i}`);
    // Sort order differs from insert order, so the grouping must keep the query's order.
    db.prepare("INSERT INTO variations (VariationID, ProductID, variationTitle, variationStockable, variationStock, sort) VALUES (?, ?, 'L', '1', 0, 2), (?, ?, 'M', '1', 0, 1)").run(
      i * 10,
      i,
      i * 10 + 1,
      i,
    );
    db.prepare('INSERT INTO product_images (ProductID, motif, sort) VALUES (?, 101, 0)').run(i);
    // Category 2 is inserted first but has the higher sort, so category 1 has to come out first.
    db.prepare('INSERT INTO product_categories (ProductID, CategoryID, sort) VALUES (?, 2, 1), (?, 1, 0)').run(i, i);
  }
  // Only product 2 has a reaction, which shows whether reactions leak to its neighbours.
  db.prepare(
    "INSERT INTO reactions (UserID, BrandID, reactionTargetType, ReactionTargetID, reactionType, timeInsert) VALUES (7, 10, 'product', 2, 'wishlist', '2025-01-01 00:00:00')",
  ).run();
  return db;
}

/** The records of every product of the shop, and how many statements were prepared for them. */
function recordsOf(count: number) {
  const db = shopDb(count);
  // Read before the counter is installed, so this query is not counted.
  const rows = db.prepare('SELECT * FROM products ORDER BY ProductID').all() as Parameters<typeof productRecords>[1][number][];
  let prepared = 0;
  // Bound to db and saved before the replacement below; otherwise the wrapper would call itself or
  // lose its database.
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    prepared++;
    return prepare(sql);
  }) as Db['prepare'];
  const records = productRecords(db, rows, 'http://club.test');
  db.close();
  return { records, prepared };
}

describe('product records of a shop', () => {
  test('take the same number of queries for 2 products as for 40', () => {
    const small = recordsOf(2);
    const large = recordsOf(40);
    expect(large.records).toHaveLength(40);
    // Compares the two shops instead of naming a number, so productRecords may gain a query as
    // long as the count does not grow with the products.
    expect(large.prepared).toBe(small.prepared);
  });

  test('each product gets only its own variations, pictures, categories and reactions, in their order', () => {
    // With three products the second has a neighbour on either side, so rows grouped under the
    // wrong product would show.
    const { records } = recordsOf(3);
    const second = records[1] as {
      ProductID: number;
      productStatus: string;
      variations: { VariationID: number; VariationName: string }[];
      categories: { CategoryID: number; categoryName: string }[];
      attachments: unknown[];
      reactions: { UserID: number; reactionType: string }[];
    };
    expect(second.ProductID).toBe(2);
    expect(second.variations.map((v) => [v.VariationID, v.VariationName])).toEqual([
      [21, 'M'],
      [20, 'L'],
    ]);
    expect(second.categories).toEqual([
      { CategoryID: 1, categoryTaxonomy: 'product', categoryName: 'Jakker' },
      { CategoryID: 2, categoryTaxonomy: 'MANUFACTURER', categoryName: 'Vandra' },
    ]);
    expect(second.attachments).toHaveLength(1);
    expect(second.reactions).toEqual([expect.objectContaining({ UserID: 7, reactionType: 'wishlist' })]);
    // A product without reactions answers an empty list, not a missing member.
    expect((records[0] as { reactions: unknown[] }).reactions).toEqual([]);
    // Every variation's counted stock is gone: the product shows as sold out.
    expect(second.productStatus).toBe('SOLD OUT');
  });

  test('no products answer an empty list', () => {
    expect(productRecords(shopDb(0), [], 'http://club.test')).toEqual([]);
  });
});
