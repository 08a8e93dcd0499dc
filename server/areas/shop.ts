// The clubs' shops: shops, products with pictures, categories, variations and stock, related
// products, the member's basket (kept here, per membership) and placing an order with points.
import type { Area } from '../core/area';
import { answerOnce, namedRequestsSchema } from '../core/answerOnce';
import type { Db } from '../core/db';
import { ok, refuse } from '../core/envelope';
import { raw, type Ctx, type Json, type Member } from '../core/http';
import { compressBody, type Encoding } from '../core/static';
import { motifRecord } from '../seed/pictures';
import { dateTime, originOf } from './clubs';
import { toId } from './content';
import { createOrder, type Delivery } from './orders';
import { reactionsForMany } from './reactions';
import { seedCatalogs, seedCategories, seedProducts, seedShops } from './shopSeed';

/**
 * The 18 triggers (six tables, three kinds of change) fire per changed row, so the version counts
 * row changes and only its being different matters. A new table whose content shows in the product
 * list must join that array, or kept lists go stale. The tables must exist before their triggers,
 * including reactions, which another area creates. INSERT OR IGNORE keeps the current version when
 * the schema runs again.
 */
const schema = `
CREATE TABLE IF NOT EXISTS shops (
  ShopID INTEGER PRIMARY KEY,
  BrandID INTEGER NOT NULL,
  moduleName TEXT NOT NULL,
  moduleDescription TEXT NOT NULL DEFAULT '',
  poolOrder INTEGER NOT NULL DEFAULT 0,
  shopSupportEnabled INTEGER NOT NULL DEFAULT 0,
  removed INTEGER NOT NULL DEFAULT 0
);
-- Shops a member took out of their own list (shop/remove).
CREATE TABLE IF NOT EXISTS shops_hidden (
  UserID INTEGER NOT NULL,
  ShopID INTEGER NOT NULL,
  PRIMARY KEY (UserID, ShopID)
);
CREATE TABLE IF NOT EXISTS catalogs (
  CatalogID INTEGER PRIMARY KEY,
  catalogName TEXT NOT NULL,
  catalogDescription TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS products (
  ProductID INTEGER PRIMARY KEY,
  ShopID INTEGER NOT NULL REFERENCES shops(ShopID),
  CatalogID INTEGER,
  elementTitle TEXT NOT NULL,
  elementContent TEXT NOT NULL DEFAULT '',
  productPointComputed INTEGER NOT NULL,
  productStatus TEXT NOT NULL DEFAULT 'ACTIVE',   -- ACTIVE, SOLD OUT or UNAVAILABLE
  flag TEXT NOT NULL DEFAULT '',                  -- LATEST, SOCIAL or empty
  views INTEGER NOT NULL DEFAULT 0,               -- pieces bought so far
  removed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS product_images (
  ImageID INTEGER PRIMARY KEY,
  ProductID INTEGER NOT NULL REFERENCES products(ProductID),
  motif INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  CategoryID INTEGER PRIMARY KEY,
  categoryTaxonomy TEXT NOT NULL,
  categoryName TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS product_categories (
  ProductID INTEGER NOT NULL REFERENCES products(ProductID),
  CategoryID INTEGER NOT NULL REFERENCES categories(CategoryID),
  sort INTEGER NOT NULL,
  PRIMARY KEY (ProductID, CategoryID)
);
CREATE TABLE IF NOT EXISTS variations (
  VariationID INTEGER PRIMARY KEY,
  ProductID INTEGER NOT NULL REFERENCES products(ProductID),
  variationTitle TEXT NOT NULL,
  variationStockable TEXT NOT NULL DEFAULT '0',   -- "1" when stock is counted
  variationStock INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
-- Bumped by every change to what a shop's product list shows, so a built list is reused until then.
CREATE TABLE IF NOT EXISTS catalog_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
INSERT OR IGNORE INTO catalog_version (id, version) VALUES (1, 0);
${['products', 'product_images', 'categories', 'product_categories', 'variations', 'reactions']
  .flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (change) => `CREATE TRIGGER IF NOT EXISTS ${table}_${change.toLowerCase()}_catalog AFTER ${change} ON ${table}
  BEGIN UPDATE catalog_version SET version = version + 1 WHERE id = 1; END;`,
    ),
  )
  .join('\n')}
CREATE TABLE IF NOT EXISTS basket_lines (
  id INTEGER PRIMARY KEY,
  UserID INTEGER NOT NULL,
  ShopID INTEGER NOT NULL,
  ProductID INTEGER NOT NULL,
  VariationID INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  timeInsert TEXT NOT NULL,
  UNIQUE (UserID, ShopID, ProductID, VariationID)
);
${namedRequestsSchema}`;

/**
 * Upper limit for one basket line, itself allowed.
 */
export const MAX_PIECES = 99;

export const shopMessages = {
  noProduct: 'Produktet findes ikke længere',
  noVariation: 'Varianten findes ikke',
  expired: 'Produktet kan ikke længere bestilles',
  badAmount: 'Ugyldigt antal',
  notInBasket: 'Varen er ikke i kurven',
  emptyBasket: 'Kurven er tom',
  changedBasket: 'Kurven er blevet ændret. Luk kurven og prøv igen.',
  noShop: 'Butikken findes ikke',
  // With 3 left the member is told the number; with 0 or less the text says sold out.
  stock: (title: string, stock: number) => (stock > 0 ? `Der er kun ${stock} stk. af ${title} på lager` : `${title} er udsolgt`),
};

/**
 * productStatus is the stored status; statusOf works out the one members are shown. Rows read with
 * p.* also carry removed, and productRecords passes it along.
 */
interface ProductRow {
  ProductID: number;
  ShopID: number;
  CatalogID: number | null;
  elementTitle: string;
  elementContent: string;
  productPointComputed: number;
  productStatus: string;
  flag: string;
  views: number;
}

/**
 * variationStock only means something when variationStockable is the text '1'; otherwise no limit
 * is applied and the number is left alone.
 */
interface VariationRow {
  VariationID: number;
  ProductID: number;
  variationTitle: string;
  variationStockable: string;
  variationStock: number;
}

interface LineRow {
  id: number;
  UserID: number;
  ShopID: number;
  ProductID: number;
  VariationID: number;
  amount: number;
  timeInsert: string;
}

/** Visible to the member: a live shop of their club that they have not taken out of their list. */
const SHOP_VISIBLE = `s.removed = 0 AND s.BrandID = @BrandID AND NOT EXISTS (SELECT 1 FROM shops_hidden h WHERE h.UserID = @UserID AND h.ShopID = s.ShopID)`;

function liveProduct(db: Db, member: Member, ProductID: number, ShopID?: number): ProductRow | undefined {
  return db
    .prepare(`SELECT p.* FROM products p JOIN shops s ON s.ShopID = p.ShopID WHERE p.ProductID = @ProductID AND p.removed = 0 AND ${SHOP_VISIBLE}`)
    .all({ ProductID, BrandID: member.BrandID, UserID: member.UserID })
    .find((p) => ShopID === undefined || (p as ProductRow).ShopID === ShopID) as ProductRow | undefined;
}

function variationsOf(db: Db, ProductID: number): VariationRow[] {
  return db
    .prepare('SELECT VariationID, ProductID, variationTitle, variationStockable, variationStock FROM variations WHERE ProductID = ? ORDER BY sort, VariationID')
    .all(ProductID) as VariationRow[];
}

/**
 * The title goes out under two keys, variationTitle and VariationName.
 */
const variationRecord = (v: VariationRow) => ({ ...v, VariationName: v.variationTitle });

/** "SOLD OUT" when the club says so or when every variation's counted stock has run out. */
function statusOf(p: ProductRow, variations: VariationRow[]): string {
  // A status set by the club wins over the stock count.
  if (p.productStatus !== 'ACTIVE') return p.productStatus;
  // The length test is needed because every() is true for an empty list, which would make a
  // product without variations sold out. Counted stocks of 0 and 0 give SOLD OUT; a 0 beside an
  // uncounted variation gives ACTIVE.
  const gone = variations.length > 0 && variations.every((v) => v.variationStockable === '1' && v.variationStock <= 0);
  return gone ? 'SOLD OUT' : 'ACTIVE';
}

/** Rows of one table for many products, grouped by ProductID in the query's order. */
function byProduct<T extends { ProductID: number }>(db: Db, sql: string, ids: string): Map<number, T[]> {
  // The query must select ProductID and have exactly one placeholder, which receives the ids as
  // JSON array text. Products without rows get no key.
  const groups = new Map<number, T[]>();
  for (const row of db.prepare(sql).all(ids) as T[]) {
    const list = groups.get(row.ProductID);
    if (list) list.push(row);
    else groups.set(row.ProductID, [row]);
  }
  return groups;
}

/**
 * The records of many products with their variations, pictures, categories and reactions: one
 * query per table whatever the number of products, so a large shop costs no more round trips.
 */
export function productRecords(db: Db, products: readonly ProductRow[], origin: string): Record<string, unknown>[] {
  // Nothing to look up, so the queries below are skipped.
  if (products.length === 0) return [];
  const ids = JSON.stringify(products.map((p) => p.ProductID));
  const IN = 'IN (SELECT value FROM json_each(?))';
  const variations = byProduct<VariationRow>(
    db,
    `SELECT VariationID, ProductID, variationTitle, variationStockable, variationStock FROM variations WHERE ProductID ${IN} ORDER BY ProductID, sort, VariationID`,
    ids,
  );
  const images = byProduct<{ ProductID: number; ImageID: number; motif: number }>(
    db,
    `SELECT ProductID, ImageID, motif FROM product_images WHERE ProductID ${IN} ORDER BY ProductID, sort, ImageID`,
    ids,
  );
  const categories = byProduct<{ ProductID: number; CategoryID: number; categoryTaxonomy: string; categoryName: string }>(
    db,
    `SELECT pc.ProductID, c.CategoryID, c.categoryTaxonomy, c.categoryName FROM product_categories pc JOIN categories c ON c.CategoryID = pc.CategoryID
     WHERE pc.ProductID ${IN} ORDER BY pc.ProductID, pc.sort`,
    ids,
  );
  const reactions = reactionsForMany(db, 'product', products.map((p) => p.ProductID));
  // Records come out in the order of the products passed in, one for each; lineRecords pairs them
  // by position and depends on this.
  return products.map((p) => {
    const own = variations.get(p.ProductID) ?? [];
    // The spread must come first, so that the computed productStatus replaces the stored one.
    // Reactions are narrowed to four fields, and categories lose the ProductID that was only
    // needed for grouping.
    return {
      ...p,
      productStatus: statusOf(p, own),
      attachments: (images.get(p.ProductID) ?? []).map((i) => motifRecord(origin, i.ImageID, i.motif, 'square')),
      categories: (categories.get(p.ProductID) ?? []).map(({ ProductID: _id, ...c }) => c),
      variations: own.map(variationRecord),
      reactions: (reactions.get(p.ProductID) ?? []).map(({ ReactionID, UserID, reactionType, reactionData }) => ({ ReactionID, UserID, reactionType, reactionData })),
    };
  });
}

export function productRecord(db: Db, p: ProductRow, origin: string): Record<string, unknown> {
  // Goes through the list version, so a single product and a product in a list have the same
  // shape.
  return productRecords(db, [p], origin)[0];
}

/**
 * The member's basket lines, oldest first. A line whose product has gone since is dropped: the
 * member could neither see nor remove it, and it would block every later order. A fixed number
 * of queries whatever the number of lines.
 */
function basketLines(db: Db, member: Member): { line: LineRow; product: ProductRow; variation: VariationRow }[] {
  const lines = db.prepare('SELECT * FROM basket_lines WHERE UserID = ? ORDER BY id').all(member.UserID) as LineRow[];
  if (lines.length === 0) return [];
  // Several lines can hold different variations of one product, so each id is sent once.
  const ids = JSON.stringify([...new Set(lines.map((l) => l.ProductID))]);
  // The same visibility rule as for browsing: when a member takes a shop out of their list, its
  // lines count as gone here and are deleted on the next read.
  const products = new Map(
    (
      db
        .prepare(`SELECT p.* FROM products p JOIN shops s ON s.ShopID = p.ShopID WHERE p.ProductID IN (SELECT value FROM json_each(@ids)) AND p.removed = 0 AND ${SHOP_VISIBLE}`)
        .all({ ids, BrandID: member.BrandID, UserID: member.UserID }) as ProductRow[]
    ).map((p) => [p.ProductID, p]),
  );
  const variations = byProduct<VariationRow>(
    db,
    'SELECT VariationID, ProductID, variationTitle, variationStockable, variationStock FROM variations WHERE ProductID IN (SELECT value FROM json_each(?)) ORDER BY ProductID, sort, VariationID',
    ids,
  );
  const out: { line: LineRow; product: ProductRow; variation: VariationRow }[] = [];
  const gone: number[] = [];
  for (const line of lines) {
    const found = products.get(line.ProductID);
    // A line also counts as gone when its product now belongs to another shop than the one it was
    // added from.
    const product = found && found.ShopID === line.ShopID ? found : undefined;
    const variation = product && (variations.get(product.ProductID) ?? []).find((v) => v.VariationID === line.VariationID);
    if (product && variation) out.push({ line, product, variation });
    else gone.push(line.id);
  }
  // Reading the basket therefore writes to the database. All stale lines go in one statement,
  // after the loop has sorted them out.
  if (gone.length > 0) db.prepare('DELETE FROM basket_lines WHERE id IN (SELECT value FROM json_each(?))').run(JSON.stringify(gone));
  return out;
}

/** The records of basket lines, their products read together. */
function lineRecords(db: Db, entries: { line: LineRow; product: ProductRow; variation: VariationRow }[], origin: string) {
  // Keyed by ProductID, so a product with two lines is built once and both lines share its record.
  const unique = [...new Map(entries.map((e) => [e.product.ProductID, e.product])).values()];
  // Pairs by index, which works because productRecords keeps the order and length of unique.
  const records = new Map(productRecords(db, unique, origin).map((r, i) => [unique[i].ProductID, r]));
  return entries.map((entry) => ({ ...entry.line, product: records.get(entry.product.ProductID), variation: variationRecord(entry.variation) }));
}

/** Sets the pieces of one variation in the basket (0 or removed takes the line out). */
function changeBasket(ctx: Ctx): unknown {
  // The amount replaces the old one and is not added to it: sending 2 and then 3 leaves 3 pieces.
  const { db, body } = ctx;
  const member = ctx.member!;
  const ShopID = toId(body.ShopID);
  const ProductID = toId(body.ProductID);
  const VariationID = toId(body.VariationID);
  if (!ShopID || !ProductID || !VariationID) return refuse(shopMessages.noProduct);
  // A body without an amount counts as 0, which takes the line out.
  const amount = Number(body.amount ?? 0);
  // Handled before any product check, so a line can still be taken out when its product has become
  // unavailable.
  if (Number(body.removed) === 1 || amount === 0) {
    const info = db
      .prepare('DELETE FROM basket_lines WHERE UserID = ? AND ShopID = ? AND ProductID = ? AND VariationID = ?')
      .run(member.UserID, ShopID, ProductID, VariationID);
    return info.changes > 0 ? ok({ ShopID, ProductID, VariationID, removed: 1 }) : refuse(shopMessages.notInBasket);
  }
  // Refuses 1.5, -1, 100 and text that is no number; 99 is the highest that passes, and the string
  // "5" counts as 5.
  if (!Number.isInteger(amount) || amount < 0 || amount > MAX_PIECES) return refuse(shopMessages.badAmount);
  const product = liveProduct(db, member, ProductID, ShopID);
  if (!product) return refuse(shopMessages.noProduct);
  if (product.productStatus === 'UNAVAILABLE') return refuse(shopMessages.expired);
  const variation = variationsOf(db, ProductID).find((v) => v.VariationID === VariationID);
  if (!variation) return refuse(shopMessages.noVariation);
  // This reserves nothing. Stock may fall before the order is placed, so placeOrder checks it
  // again.
  if (variation.variationStockable === '1' && amount > variation.variationStock) {
    return refuse(shopMessages.stock(product.elementTitle, variation.variationStock));
  }
  // The conflict rule relies on the UNIQUE constraint of basket_lines. An update touches only
  // amount, so the line keeps its id and timeInsert and thereby its place in the basket.
  db.prepare(
    `INSERT INTO basket_lines (UserID, ShopID, ProductID, VariationID, amount, timeInsert) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (UserID, ShopID, ProductID, VariationID) DO UPDATE SET amount = excluded.amount`,
  ).run(member.UserID, ShopID, ProductID, VariationID, amount, dateTime(ctx.service.now()));
  // Read back through basketLines so the answer matches a line of GET basket. The entry is there
  // because product, shop and variation were just checked by the same rules.
  const entry = basketLines(db, member).find((e) => e.line.ShopID === ShopID && e.line.ProductID === ProductID && e.line.VariationID === VariationID)!;
  return ok(lineRecords(db, [entry], originOf(ctx.req))[0]);
}

/**
 * Trims strings and turns anything else into '', so a blank field counts as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The order the member saw must be the basket held here: same lines, same pieces. */
function sameBasket(sent: unknown, held: LineRow[]): boolean {
  // Without a list in the body there is nothing to compare, and the order goes ahead with the
  // basket as held.
  if (!Array.isArray(sent)) return true;
  // Both sides become text such as 321/7001/8001/2. The amount goes through Number, so "2" and 2
  // agree.
  const key = (l: { ShopID?: unknown; ProductID?: unknown; VariationID?: unknown; amount?: unknown }) =>
    `${toId(l.ShopID)}/${toId(l.ProductID)}/${toId(l.VariationID)}/${Number(l.amount)}`;
  // Sorting makes the order of lines irrelevant, and a null entry becomes an empty object so that
  // key does not throw on it.
  const a = sent.map((l) => key((l ?? {}) as Json)).sort();
  const b = held.map(key).sort();
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

/** An order that names its attempt (`requestID`) is placed once, however often it is repeated. */
function submit(ctx: Ctx): unknown {
  return answerOnce(ctx, 'shop/submit', () => placeOrder(ctx));
}

function placeOrder(ctx: Ctx): unknown {
  const { db, body } = ctx;
  const member = ctx.member!;
  // Reading the basket, the checks, the order, the stock and the emptying belong to one
  // transaction; a failure between them could otherwise leave an order whose pieces were not taken
  // from stock.
  return db.transaction(() => {
    // Stale lines are dropped first. If that leaves none, the answer is the empty basket message
    // and not the changed one.
    const entries = basketLines(db, member);
    if (entries.length === 0) return refuse(shopMessages.emptyBasket);
    // A product gone since the member looked shows here as a changed basket.
    if (!sameBasket(body.basket, entries.map((e) => e.line))) return refuse(shopMessages.changedBasket);
    // Every line is checked before anything is ordered. Checking line by line is enough, since the
    // UNIQUE constraint allows a variation only one line per member: two lines of 3 cannot both
    // draw on a stock of 5.
    for (const { line, product, variation } of entries) {
      if (product.productStatus === 'UNAVAILABLE') return refuse(`${product.elementTitle}: ${shopMessages.expired}`);
      if (variation.variationStockable === '1' && line.amount > variation.variationStock) {
        return refuse(shopMessages.stock(product.elementTitle, variation.variationStock));
      }
    }
    // A filled-in deliveryAddress decides for all four fields. Otherwise the whole address comes
    // from the profile, so the two sources are not mixed.
    const delivery: Delivery = text(body.deliveryAddress)
      ? { deliveryCompany: text(body.deliveryCompany), deliveryAddress: text(body.deliveryAddress), deliveryZip: text(body.deliveryZip), deliveryCity: text(body.deliveryCity) }
      : ownAddress(db, member.UserID);
    // Titles and points are taken from the tables and not from the body. A variation named
    // "Standard" is left out of the title; any other is added after a comma, as in "Løbevest 5 l,
    // M".
    const result = createOrder(
      db,
      member,
      entries.map(({ line, product, variation }) => ({
        ProductID: product.ProductID,
        VariationID: variation.VariationID,
        title: variation.variationTitle === 'Standard' ? product.elementTitle : `${product.elementTitle}, ${variation.variationTitle}`,
        amount: line.amount,
        points: product.productPointComputed,
      })),
      delivery,
      ctx.service.now(),
    );
    // Must stay before the updates below, so that a refused order leaves stock and basket as they
    // were.
    if (!result.ok) return refuse(result.message);
    // A line of 2 on a counted stock of 5 leaves 3 and adds 2 to the product's views. Uncounted
    // variations keep their number. These updates also raise the catalogue version, so the shop's
    // list is built again.
    for (const { line, product, variation } of entries) {
      if (variation.variationStockable === '1') db.prepare('UPDATE variations SET variationStock = variationStock - ? WHERE VariationID = ?').run(line.amount, variation.VariationID);
      db.prepare('UPDATE products SET views = views + ? WHERE ProductID = ?').run(line.amount, product.ProductID);
    }
    // The order covers the lines of all shops, so the whole basket is emptied.
    db.prepare('DELETE FROM basket_lines WHERE UserID = ?').run(member.UserID);
    return ok(result.order);
  })();
}

function ownAddress(db: Db, UserID: number): Delivery {
  // Without a user row the profile counts as empty and all four fields become ''.
  const row = db.prepare('SELECT profile FROM users WHERE UserID = ?').get(UserID) as { profile: string } | undefined;
  const p = row ? (JSON.parse(row.profile) as Record<string, unknown>) : {};
  return { deliveryCompany: text(p.userCompany), deliveryAddress: text(p.userAddress), deliveryZip: text(p.userZipcode), deliveryCity: text(p.userCity) };
}

/** Other products of the same shop, those sharing most categories first. */
function related(db: Db, product: ProductRow, origin: string): Record<string, unknown>[] {
  // The subquery counts the categories a candidate has in common with the given product. Zero is
  // no bar, so a product without any can still fill one of the six places. Ties go to the one with
  // most pieces bought, then to the lowest ProductID.
  const rows = db
    .prepare(
      `SELECT p.*, (SELECT COUNT(*) FROM product_categories a JOIN product_categories b ON a.CategoryID = b.CategoryID
                    WHERE a.ProductID = p.ProductID AND b.ProductID = @ProductID) AS shared
       FROM products p WHERE p.ShopID = @ShopID AND p.ProductID != @ProductID AND p.removed = 0 AND p.productStatus != 'UNAVAILABLE'
       ORDER BY shared DESC, p.views DESC, p.ProductID LIMIT 6`,
    )
    .all({ ProductID: product.ProductID, ShopID: product.ShopID }) as (ProductRow & { shared: number })[];
  // The count is only for sorting and is taken off here, since productRecords copies every field
  // it is given.
  return productRecords(db, rows.map(({ shared: _shared, ...p }) => p), origin);
}

/**
 * Shops, catalogues and categories go in before products, and products before their pictures,
 * links and variations, so that each reference finds its row. The inserts use fixed ids, so a
 * second run on the same tables would fail on the primary keys.
 */
function seed(db: Db): void {
  const shop = db.prepare('INSERT INTO shops (ShopID, BrandID, moduleName, moduleDescription, poolOrder, shopSupportEnabled) VALUES (?, ?, ?, ?, ?, ?)');
  for (const s of seedShops) shop.run(s.ShopID, s.BrandID, s.name, s.description ?? '', s.poolOrder, s.support ? 1 : 0);
  const catalog = db.prepare('INSERT INTO catalogs (CatalogID, catalogName, catalogDescription) VALUES (?, ?, ?)');
  for (const c of seedCatalogs) catalog.run(c.CatalogID, c.catalogName, c.catalogDescription);
  const category = db.prepare('INSERT INTO categories (CategoryID, categoryTaxonomy, categoryName) VALUES (?, ?, ?)');
  for (const c of seedCategories) category.run(...c);
  const product = db.prepare(
    `INSERT INTO products (ProductID, ShopID, CatalogID, elementTitle, elementContent, productPointComputed, productStatus, flag, views, removed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const image = db.prepare('INSERT INTO product_images (ProductID, motif, sort) VALUES (?, ?, ?)');
  const link = db.prepare('INSERT INTO product_categories (ProductID, CategoryID, sort) VALUES (?, ?, ?)');
  const variation = db.prepare('INSERT INTO variations (VariationID, ProductID, variationTitle, variationStockable, variationStock, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // Runs on across products, so a variation added early in the seed list shifts the ids of all
  // later ones.
  let VariationID = 8001;
  seedProducts.forEach((p, i) => {
    // The first seeded product gets 7001 and the third 7003. productIdOf repeats this sum, so both
    // must change together.
    const ProductID = 7001 + i;
    product.run(ProductID, p.ShopID, p.CatalogID ?? null, p.title, p.text, p.points, p.status ?? 'ACTIVE', p.flag ?? '', p.views ?? 0, p.removed ? 1 : 0);
    (p.pictures ?? []).forEach((motif, sort) => image.run(ProductID, motif, sort));
    (p.categories ?? []).forEach((c, sort) => link.run(ProductID, c, sort));
    (p.variations ?? []).forEach(([title, counted, stock], sort) => variation.run(VariationID++, ProductID, title, counted ? '1' : '0', stock, sort));
  });
  // A wish and a basket line for 20000002 in club 12, so both show from the first sign-in.
  db.prepare(
    `INSERT INTO reactions (UserID, BrandID, reactionTargetType, ReactionTargetID, reactionType, reactionData, description, timeInsert)
     VALUES (1004, 12, 'product', ?, 'wishlist', ?, 'fra app', '2025-05-01 12:00:00')`,
  ).run(productIdOf('Løbevest 5 l'), JSON.stringify({ ShopID: 321 }));
  const headband = productIdOf('Pandebånd i merino');
  // The headband must have a variation in the seed; without one, get returns undefined and the
  // destructuring throws.
  const { VariationID: band } = db.prepare('SELECT VariationID FROM variations WHERE ProductID = ?').get(headband) as { VariationID: number };
  db.prepare(`INSERT INTO basket_lines (UserID, ShopID, ProductID, VariationID, amount, timeInsert) VALUES (1004, 321, ?, ?, 2, '2025-05-02 09:00:00')`).run(headband, band);
}

// The answer of a shop's product list, per database, shop and origin (the pictures' addresses
// carry it), built again only when the catalogue version has moved; packed for a client that
// accepts it once per version and encoding (2,000 products are about 1 MB of text).
interface BuiltShop {
  /**
   * The catalogue version the body was built from; the answer is usable only while this equals the
   * current one.
   */
  version: number;
  /** UTF-8 bytes, so a request does not encode the text again. */
  body: Buffer;
  /**
   * Starts empty and is filled by the shop route. It lives and goes with its body, so a packed
   * copy cannot outlast the list it was made from.
   */
  packed: Partial<Record<Encoding, Buffer>>;
}
/**
 * Keyed weakly by database, so the lists of a database no longer in use can be freed with it.
 */
const builtShops = new WeakMap<Db, Map<string, BuiltShop>>();

/**
 * The result is shared by all members who ask for the shop, so nothing that depends on the member
 * may go into it, and the caller must check that the shop is visible to them.
 */
function shopAnswer(db: Db, ShopID: number, origin: string): BuiltShop {
  // Read before the products: should another connection write in between, the answer carries the
  // older version and is built again next time.
  const { version } = db.prepare('SELECT version FROM catalog_version WHERE id = 1').get() as { version: number };
  let built = builtShops.get(db);
  if (!built) builtShops.set(db, (built = new Map()));
  const key = `${ShopID} ${origin}`;
  const held = built.get(key);
  // A list held at version 41 is reused while the version is 41 and rebuilt at 42, even if the
  // change was in another shop.
  if (held && held.version === version) return held;
  const rows = db.prepare('SELECT * FROM products WHERE ShopID = ? AND removed = 0 ORDER BY ProductID').all(ShopID) as ProductRow[];
  // The ok envelope is part of the bytes, so the route can send them as they stand.
  const answer: BuiltShop = { version, body: Buffer.from(JSON.stringify(ok(productRecords(db, rows, origin))), 'utf8'), packed: {} };
  built.set(key, answer);
  return answer;
}

/** The seeded id of a product by its title (seed order is fixed). */
export function productIdOf(title: string): number {
  // Takes the first match, so titles used here must be unique in the seed.
  const i = seedProducts.findIndex((p) => p.title === title);
  // Fails loudly, because an index of -1 would otherwise give 7000, an id no seeded product has.
  if (i < 0) throw new Error(`no seeded product ${title}`);
  return 7001 + i;
}

export const shopArea: Area = {
  name: 'shop',
  schema,
  seed,
  register(router) {
    router.rest('GET', 'shops', ({ db, member }) =>
      ok(
        db
          .prepare(`SELECT s.ShopID, s.BrandID, s.moduleName, s.moduleDescription, s.poolOrder, s.shopSupportEnabled FROM shops s WHERE ${SHOP_VISIBLE} ORDER BY s.ShopID`)
          .all({ BrandID: member!.BrandID, UserID: member!.UserID }),
      ),
    );

    router.rest('GET', 'shops/:ShopID', (ctx) => {
      const ShopID = toId(ctx.params.ShopID);
      const m = ctx.member!;
      // Asked on every request, also when the list is already built, since the kept answer knows
      // nothing of club or hidden shops.
      const visible = ShopID && ctx.db.prepare(`SELECT 1 FROM shops s WHERE s.ShopID = @ShopID AND ${SHOP_VISIBLE}`).get({ ShopID, BrandID: m.BrandID, UserID: m.UserID });
      if (!visible) return refuse(shopMessages.noShop);
      const answer = shopAnswer(ctx.db, ShopID, originOf(ctx.req));
      // The first request for an encoding compresses the body and keeps the result; later ones for
      // the same built list reuse it.
      return raw(200, 'application/json; charset=utf-8', answer.body, (encoding) => (answer.packed[encoding] ??= compressBody(answer.body, encoding)));
    });

    router.rest('GET', 'shops/:ShopID/product/:ProductID', (ctx) => {
      const ShopID = toId(ctx.params.ShopID);
      const ProductID = toId(ctx.params.ProductID);
      // Both ids must fit: a product asked for under another shop's address is answered as
      // missing.
      const product = ShopID && ProductID ? liveProduct(ctx.db, ctx.member!, ProductID, ShopID) : undefined;
      return product ? ok(productRecord(ctx.db, product, originOf(ctx.req))) : refuse(shopMessages.noProduct);
    });

    router.rpc('shop/related', (ctx) => {
      const ProductID = toId(ctx.body.ProductID);
      // No shop is named here, so the product may come from any shop the member can see. That
      // check also covers related, which looks only within the product's own shop.
      const product = ProductID ? liveProduct(ctx.db, ctx.member!, ProductID) : undefined;
      return product ? ok(related(ctx.db, product, originOf(ctx.req))) : refuse(shopMessages.noProduct);
    });

    router.rpc('product/fetch', (ctx) => {
      const ProductID = toId(ctx.body.ProductID);
      const product = ProductID ? liveProduct(ctx.db, ctx.member!, ProductID) : undefined;
      return product ? ok(productRecord(ctx.db, product, originOf(ctx.req))) : refuse(shopMessages.noProduct);
    });

    // Takes a shop out of the member's own list; the club's shop itself stays.
    router.rpc('shop/remove', ({ db, body, member }) => {
      const ShopID = toId(body.ShopID);
      // Does not ask whether the shop is already hidden, so repeating the call gives the same
      // answer; INSERT OR IGNORE then leaves the existing row alone.
      const found = ShopID && db.prepare('SELECT 1 FROM shops WHERE ShopID = ? AND BrandID = ? AND removed = 0').get(ShopID, member!.BrandID);
      if (!found) return refuse(shopMessages.noShop);
      db.prepare('INSERT OR IGNORE INTO shops_hidden (UserID, ShopID) VALUES (?, ?)').run(member!.UserID, ShopID);
      return ok({ ShopID });
    });

    // One list across all the member's shops; an empty basket gives an empty array.
    router.rest('GET', 'basket', (ctx) => {
      const origin = originOf(ctx.req);
      return lineRecords(ctx.db, basketLines(ctx.db, ctx.member!), origin);
    });
    router.rest('PUT', 'basket', changeBasket);
    router.rpc('shop/submit', submit);
  },
};
