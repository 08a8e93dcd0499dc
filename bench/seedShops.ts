// Two shops of club 10 for the start-up benchmark, written into the service's own data folder:
// one of 100 and one of 2,000 products. Each member sees only one of them, so the shop screen
// opens straight onto its grid.
import Database from 'better-sqlite3';
import path from 'node:path';

export interface BenchShop {
  ShopID: number;
  products: number;
  /** The seeded member who sees only this shop (phone as typed in the login field). */
  phone: string;
  UserID: number;
}

export const BENCH_SHOPS: readonly BenchShop[] = [
  { ShopID: 9100, products: 100, phone: '20000001', UserID: 1001 },
  { ShopID: 9200, products: 2000, phone: '20000006', UserID: 1009 },
];

const COLOURS = ['rød', 'blå', 'grøn', 'sort', 'hvid'];

/** Product numbers of a bench shop start here, so cards are told apart from the seeded ones. */
export const firstProductId = (shop: BenchShop) => shop.ShopID * 100;

export function seedBenchShops(dataDir: string): void {
  const db = new Database(path.join(dataDir, 'club.db'));
  db.pragma('busy_timeout = 5000');
  try {
    db.transaction(() => {
      const others = (db.prepare('SELECT ShopID FROM shops WHERE BrandID = 10').all() as { ShopID: number }[]).map((s) => s.ShopID);
      const shop = db.prepare('INSERT OR REPLACE INTO shops (ShopID, BrandID, moduleName, moduleDescription, poolOrder, shopSupportEnabled) VALUES (?, 10, ?, ?, 9, 0)');
      const hide = db.prepare('INSERT OR IGNORE INTO shops_hidden (UserID, ShopID) VALUES (?, ?)');
      const product = db.prepare(
        `INSERT OR REPLACE INTO products (ProductID, ShopID, CatalogID, elementTitle, elementContent, productPointComputed, productStatus, flag, views)
         VALUES (?, ?, ?, ?, ?, ?, 'ACTIVE', ?, ?)`,
      );
      const image = db.prepare('INSERT INTO product_images (ProductID, motif, sort) VALUES (?, ?, 0)');
      const link = db.prepare('INSERT OR IGNORE INTO product_categories (ProductID, CategoryID, sort) VALUES (?, ?, ?)');
      const variation = db.prepare("INSERT INTO variations (ProductID, variationTitle, variationStockable, variationStock, sort) VALUES (?, ?, '1', ?, ?)");
      for (const s of BENCH_SHOPS) {
        shop.run(s.ShopID, `Bench ${s.products}`, `A shop of ${s.products} products.`);
        for (const other of [...others, ...BENCH_SHOPS.map((b) => b.ShopID)]) if (other !== s.ShopID) hide.run(s.UserID, other);
        for (let i = 1; i <= s.products; i++) {
          const ProductID = firstProductId(s) + i;
          const flag = i % 7 === 0 ? 'LATEST' : i % 11 === 0 ? 'SOCIAL' : '';
          product.run(ProductID, s.ShopID, i % 5 === 0 ? 34 : 35, `Benchvare ${i} ${COLOURS[i % COLOURS.length]}`, 'En vare til målingen.', 50 + ((i * 37) % 1500), flag, i % 40);
          // A few motifs only: each picture is drawn once by the service and then cached.
          image.run(ProductID, 101 + (i % 12));
          link.run(ProductID, 60 + (i % 6), 0);
          link.run(ProductID, 66 + (i % 4), 1);
          variation.run(ProductID, 'Str. M', 5 + (i % 9), 0);
          variation.run(ProductID, 'Str. L', i % 3, 1);
        }
      }
    })();
  } finally {
    db.close();
  }
}
