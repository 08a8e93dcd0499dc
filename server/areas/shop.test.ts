/*
 * Drives the shop over HTTP as two members of club 10: listing shops and products, filling a
 * basket, and turning the basket into an order. The tests share one service, one data folder and
 * two session tokens, so stock, balances and baskets carry over from one test to the next and the
 * order of the tests matters. Most therefore compare with a value read just before, and most leave
 * the basket empty for the next. Small helpers fetch a product, a basket or a balance afresh on
 * each call, so every check sees what the service holds at that moment.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import zlib from 'node:zlib';
import path from 'node:path';
import { startDemoService, type DemoService } from '../testing';
import { rest, rpc, signIn } from '../testing/client';
import { orderMessages } from './orders';
import { productIdOf, shopMessages } from './shop';

/**
 * Kept outside the service so that the basket test can stop it and start another one on the same
 * data.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-shop-'));
let service: DemoService;
let origin: string;
let karen: string; // 20000001, club 10, 4250 points
let mads: string; // 20000002 in club 10, 1200 points

beforeAll(async () => {
  service = await startDemoService({ dataDir });
  origin = service.origin;
  karen = (await signIn(origin, '20000001')).token;
  mads = (await signIn(origin, '20000002', 10)).token;
}, 30000);
afterAll(async () => {
  await service.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The ids are worked out from the titles while the file loads, before any service runs. That is
 * why they can also stand in the test.each tables, which are built at the same time.
 */
const jacket = productIdOf('Letvægtsjakke Storm');
const mug = productIdOf('Termokrus, sort');
const bottle = productIdOf('Drikkeflaske 0,75 l');
const lamp = productIdOf('Hovedlampe 400 lumen');
const watch = productIdOf('Løbeur GPS 2');
const cap = productIdOf('Udgået kasket');

/**
 * The Record part lets a test read any other field, but as unknown, so such fields need a cast or
 * a matcher, as views and attachments do below.
 */
type Product = { ProductID: number; productStatus: string; variations: { VariationID: number; variationTitle: string; variationStock: number }[] } & Record<string, unknown>;

/**
 * The default token is looked up at each call, after beforeAll has filled it in. A refused request
 * does not throw here: its package then holds a message and no variations.
 */
async function product(ShopID: number, ProductID: number, token = karen): Promise<Product> {
  const { json } = await rest(origin, 'GET', `shops/${ShopID}/product/${ProductID}`, undefined, token);
  return json.package;
}
/**
 * Looks only in shop 301 and as the first member; products of shop 296 go through product instead.
 * A title that does not exist ends in a TypeError, since the exclamation mark checks nothing at
 * run time.
 */
const variation = async (ProductID: number, title: string) => (await product(301, ProductID)).variations.find((v) => v.variationTitle === title)!.VariationID;
/**
 * The basket comes back as a bare array, without the status and package around it that other
 * answers have.
 */
const basket = async (token = karen) => (await rest(origin, 'GET', 'basket', undefined, token)).json;
/**
 * One call serves for adding, changing and removing a line. A refusal comes back as status 0 with
 * a message, so a caller that needs the line must check the status or the basket.
 */
const put = async (line: Record<string, unknown>, token = karen) => (await rest(origin, 'PUT', 'basket', line, token)).json;
const balance = async (token: string) => (await rpc(origin, 'session/validate', {}, token)).package.user.userPointsComputed as number;

describe('shops and products', () => {
  test('a club lists only its own shops, each with poolOrder and the personal-shopper switch', async () => {
    const { status, json } = await rest(origin, 'GET', 'shops', undefined, karen);
    expect(status).toBe(200);
    expect(json.status).toBe(1);
    // Without a comparator, sort orders numbers as text, which gives the same order here because
    // all the ids have three digits.
    expect(json.package.map((s: { ShopID: number }) => s.ShopID).sort()).toEqual([296, 301]);
    expect(json.package.find((s: { ShopID: number }) => s.ShopID === 301)).toMatchObject({ poolOrder: 1, shopSupportEnabled: 1, moduleName: 'Klubshoppen' });
  });

  test('the products of a shop carry pictures, categories, variations with stock and the computed status', async () => {
    const { json } = await rest(origin, 'GET', 'shops/301', undefined, karen);
    const products: Product[] = json.package;
    expect(products.map((p) => p.ProductID)).not.toContain(cap);
    const storm = products.find((p) => p.ProductID === jacket)!;
    expect(storm).toMatchObject({ CatalogID: 36, flag: 'LATEST', productPointComputed: 850, productStatus: 'ACTIVE' });
    expect(storm.attachments).toHaveLength(3);
    expect((storm.attachments as Record<string, string>[])[0].imageCroppedSourceSmall).toMatch(new RegExp(`^${origin}/media/pictures/m\\d+-200x200\\.png$`));
    expect(storm.categories).toEqual(expect.arrayContaining([expect.objectContaining({ categoryTaxonomy: 'MANUFACTURER', categoryName: 'Fjeldræv' })]));
    // Size L is counted and has no pieces left, yet the jacket above is still ACTIVE, because
    // sizes S and M have stock. One empty variation does not sell out a product.
    expect(storm.variations[2]).toMatchObject({ variationTitle: 'Str. L', VariationName: 'Str. L', variationStockable: '1', variationStock: 0 });
    // Every variation counted and out of stock reads as sold out; a club's own status wins.
    expect(products.find((p) => p.ProductID === productIdOf('Rygsæk 20 l'))!.productStatus).toBe('SOLD OUT');
    expect(products.find((p) => p.ProductID === lamp)!.productStatus).toBe('SOLD OUT');
    // The same watch is refused as expired when it is put in the basket further down.
    expect(products.find((p) => p.ProductID === watch)!.productStatus).toBe('UNAVAILABLE');
  });

  test('the list of a shop shows a change at once: a wish, its removal, and the pieces an order bought', async () => {
    // Fetches the whole list again on every call, since the point is that the list itself is up to
    // date and not just the single product.
    const list = async () => (await rest(origin, 'GET', 'shops/301', undefined, karen)).json.package as (Product & { reactions: { ReactionID: number }[] })[];
    const of = async (ProductID: number) => (await list()).find((p) => p.ProductID === ProductID)!;
    const wishes = (await of(mug)).reactions.length;
    const { json } = await rest(origin, 'POST', 'reactions', { reactionTargetType: 'product', ReactionTargetID: mug, reactionType: 'wishlist', reactionData: JSON.stringify({ ShopID: 301 }) }, karen);
    expect((await of(mug)).reactions).toHaveLength(wishes + 1);
    // A reaction is taken back by an update with removed set to 1, not by a DELETE request.
    await rest(origin, 'PUT', `reactions/${json.package.ReactionID}`, { ReactionID: json.package.ReactionID, removed: 1 }, karen);
    expect((await of(mug)).reactions).toHaveLength(wishes);

    // An order counts the pieces bought on the product.
    const towel = productIdOf('Klubhåndklæde');
    const bought = (await of(towel)).views as number;
    await put({ ShopID: 301, ProductID: towel, VariationID: await variation(towel, 'Standard'), amount: 1 });
    // Sends the whole basket, so it must hold nothing but the towel at this point. The order also
    // costs the member points, which is why later tests read the balance instead of counting from
    // 4250.
    expect((await rpc(origin, 'shop/submit', { basket: await basket() }, karen)).status).toBe(1);
    // Despite its name, views rises by the number of pieces ordered, here one.
    expect((await of(towel)).views).toBe(bought + 1);
  });

  test('a shop list goes packed to a client that accepts it, and a packed list shows a change at once', async () => {
    // node:http, so the encoding is the one asked for and the body is read as it was sent.
    const get = (acceptEncoding: string) =>
      new Promise<{ encoding?: string; vary?: string; list: { ProductID: number; reactions: unknown[] }[] }>((resolve, reject) => {
        const req = http.get(`${origin}/rest/shops/301`, { headers: { access_token: karen, 'accept-encoding': acceptEncoding } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => {
            const body = Buffer.concat(parts);
            const encoding = res.headers['content-encoding'];
            // The body is unpacked by hand according to the header the service sent, so a wrong
            // content-encoding shows up as a failed unpacking or parse.
            const text = encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;
            resolve({ encoding, vary: res.headers.vary, list: JSON.parse(text.toString('utf8')).package });
          });
        });
        req.on('error', reject);
      });
    // Each pair is what the client accepts and what it must get. With both on offer br wins, and
    // identity must leave the header out.
    const cases: [string, string | undefined][] = [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ];
    const plain = (await get('identity')).list;
    for (const [accepted, encoding] of cases) {
      const answer = await get(accepted);
      // The accepted value stands on both sides only so that a failure shows which case broke.
      // Vary is expected on the unpacked answer too, so that a cache between the two keeps the
      // forms apart.
      expect([accepted, answer.encoding, answer.vary]).toEqual([accepted, encoding, 'Accept-Encoding']);
      expect(answer.list).toEqual(plain);
    }
    const wishes = (list: { ProductID: number; reactions: unknown[] }[]) => list.find((p) => p.ProductID === mug)!.reactions.length;
    const { json } = await rest(origin, 'POST', 'reactions', { reactionTargetType: 'product', ReactionTargetID: mug, reactionType: 'wishlist', reactionData: JSON.stringify({ ShopID: 301 }) }, karen);
    // Every encoding was already fetched once before the wish, so a packed copy kept from then
    // would show the old count here. The expected number comes from plain, which was also read
    // before the wish.
    for (const [accepted] of cases) expect([accepted, wishes((await get(accepted)).list)]).toEqual([accepted, wishes(plain) + 1]);
    await rest(origin, 'PUT', `reactions/${json.package.ReactionID}`, { ReactionID: json.package.ReactionID, removed: 1 }, karen);
    for (const [accepted] of cases) expect([accepted, wishes((await get(accepted)).list)]).toEqual([accepted, wishes(plain)]);
  });

  test.each([
    ['a removed product', 301, cap],
    ['a product asked for under another shop', 296, jacket],
    ['a product of another club', 321, productIdOf('Løbevest 5 l')],
  ])('%s answers status 0', async (_name, ShopID, ProductID) => {
    const { status, json } = await rest(origin, 'GET', `shops/${ShopID}/product/${ProductID}`, undefined, karen);
    // A refusal of this kind is still HTTP 200; only the status inside the body says no.
    expect(status).toBe(200);
    expect(json).toMatchObject({ status: 0, package: { message: shopMessages.noProduct } });
  });

  test('another club is not reachable through its shop id, and no session means 401', async () => {
    expect((await rest(origin, 'GET', 'shops/321', undefined, karen)).json.status).toBe(0);
    // A missing session is told through the HTTP status, unlike the foreign shop above, which is
    // refused inside the body.
    expect((await rest(origin, 'GET', 'shops')).status).toBe(401);
  });

  test('related products come from the same shop, never the product itself', async () => {
    const related = await rpc(origin, 'shop/related', { ProductID: jacket }, karen);
    expect(related.status).toBe(1);
    const ids = related.package.map((p: Product) => p.ProductID);
    // Needed because the check with every below would also pass on an empty list.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(jacket);
    expect(related.package.every((p: Product) => p.ShopID === 301)).toBe(true);
    expect((await rpc(origin, 'product/fetch', { ProductID: jacket }, karen)).package.ProductID).toBe(jacket);
    expect((await rpc(origin, 'product/fetch', { ProductID: cap }, karen)).status).toBe(0);
  });

  test('catalogue 34 holds the Christmas products of the member\'s club', async () => {
    const catalogs = await rpc(origin, 'schema/catalogs', {}, karen);
    expect(catalogs.package.map((c: { CatalogID: number }) => c.CatalogID)).toEqual(expect.arrayContaining([34, 35, 36]));
    const xmas = await rpc(origin, 'catalog/elements', { CatalogID: 34 }, karen);
    expect(xmas.package.length).toBeGreaterThan(0);
    expect(xmas.package.every((p: Product) => p.CatalogID === 34 && p.ShopID === 296)).toBe(true);
  });
});

describe('basket', () => {
  test('lines are added, changed in place, removed, and kept across a restart of the service', async () => {
    const blue = await variation(bottle, 'Blå');
    expect(await basket()).toEqual([]);
    expect((await put({ ShopID: 301, ProductID: bottle, VariationID: blue, amount: 1 })).status).toBe(1);
    // The client sends the held line with its id and the new absolute amount.
    const [line] = await basket();
    // Amounts replace and do not add up: 1 followed by 3 leaves 3 pieces, not 4, and the line
    // keeps its id.
    expect((await put({ ...line, amount: 3 })).status).toBe(1);
    const mugVariation = await variation(mug, 'Standard');
    // Shop and product ids are sent as text here on purpose of the check below, which expects the
    // product id back as a number.
    await put({ ShopID: '301', ProductID: String(mug), VariationID: mugVariation, amount: 2 });
    let lines = await basket();
    expect(lines.map((l: { ProductID: number; amount: number }) => [l.ProductID, l.amount])).toEqual([
      [bottle, 3],
      [mug, 2],
    ]);
    expect(lines[0]).toMatchObject({ id: line.id, product: { elementTitle: 'Drikkeflaske 0,75 l', productPointComputed: 100 }, variation: { VariationName: 'Blå' } });

    await service.stop();
    service = await startDemoService({ dataDir });
    // The new service may listen on another port, so the shared origin must follow it or all later
    // calls go to the old address. The token stays in use, which means the session has to survive
    // the restart as well.
    origin = service.origin;
    lines = await basket();
    expect(lines).toHaveLength(2);

    // The two ways to drop a line, a removed flag and an amount of 0, must have the same effect.
    expect((await put({ ...lines[1], removed: 1 })).status).toBe(1);
    expect((await put({ ...lines[0], amount: 0 })).status).toBe(1);
    expect(await basket()).toEqual([]);
    // The other member's basket is their own.
    expect(await basket(mads)).toEqual([]);
  }, 30000);

  // The lines are built by functions because looking up a variation needs the running service,
  // which does not exist yet when this table is read. The first row asks for 4 pieces where 3 are
  // in stock.
  test.each([
    ['more pieces than the counted stock', async () => ({ ProductID: jacket, VariationID: await variation(jacket, 'Str. S'), amount: 4 }), shopMessages.stock('Letvægtsjakke Storm', 3)],
    ['an expired product', async () => ({ ProductID: watch, VariationID: await variation(watch, 'Standard'), amount: 1 }), shopMessages.expired],
    ['a variation of another product', async () => ({ ProductID: jacket, VariationID: await variation(bottle, 'Blå'), amount: 1 }), shopMessages.noVariation],
    ['a removed product', async () => ({ ProductID: cap, VariationID: 1, amount: 1 }), shopMessages.noProduct],
    ['a broken amount', async () => ({ ProductID: mug, VariationID: await variation(mug, 'Standard'), amount: 2.5 }), shopMessages.badAmount],
    ['removing a line that is not there', async () => ({ ProductID: mug, VariationID: await variation(mug, 'Standard'), removed: 1 }), shopMessages.notInBasket],
  ])('refuses %s', async (_name, make, message) => {
    const answer = await put({ ShopID: 301, ...(await make()) });
    expect(answer).toMatchObject({ status: 0, package: { message } });
    // A refused line must leave nothing behind, and the next row relies on an empty basket too.
    expect(await basket()).toEqual([]);
  });
});

describe('placing an order', () => {
  test('an empty basket is refused', async () => {
    expect(await rpc(origin, 'shop/submit', { basket: [] }, karen)).toMatchObject({ status: 0, package: { message: shopMessages.emptyBasket } });
  });

  test('an order above the balance is refused and changes nothing', async () => {
    const m = await variation(jacket, 'Str. M');
    // Two jackets at 850 points make 1700, above this member's 1200. Five pieces of size M are in
    // stock, so the points are the only reason to refuse.
    await put({ ShopID: 301, ProductID: jacket, VariationID: m, amount: 2 }, mads);
    const before = await balance(mads);
    const held = await basket(mads);
    const answer = await rpc(origin, 'shop/submit', { basket: held }, mads);
    expect(answer).toMatchObject({ status: 0, package: { message: orderMessages.tooFewPoints } });
    expect(await balance(mads)).toBe(before);
    // This line stays in the second member's basket, and the last test builds on it.
    expect(await basket(mads)).toHaveLength(1);
    expect((await product(301, jacket, mads)).variations.find((v) => v.VariationID === m)!.variationStock).toBe(5);
  });

  test('an order deducts the points, lowers the counted stock, records the delivery and empties the basket', async () => {
    const blue = await variation(bottle, 'Blå');
    await put({ ShopID: 301, ProductID: bottle, VariationID: blue, amount: 1 });
    await put({ ShopID: 301, ProductID: mug, VariationID: await variation(mug, 'Standard'), amount: 2 });
    const held = await basket();
    const before = await balance(karen);

    // The basket the member looked at must be the one held here.
    const stale = await rpc(origin, 'shop/submit', { basket: [{ ...held[0], amount: 5 }, held[1]] }, karen);
    expect(stale).toMatchObject({ status: 0, package: { message: shopMessages.changedBasket } });

    const delivery = { deliveryCompany: 'Nielsen Cykler Randers', deliveryAddress: 'Torvegade 3', deliveryZip: '8900', deliveryCity: 'Randers C' };
    const answer = await rpc(origin, 'shop/submit', { basket: held, ...delivery }, karen);
    expect(answer.status).toBe(1);
    // One bottle at 100 points and two mugs at 125 make 350.
    expect(answer.package).toMatchObject({ orderPointsTotal: 350, ...delivery });
    // The variation name is added to the title for the blue bottle but left out for the mug, whose
    // only named variation is Standard.
    expect(answer.package.orderlines.map((l: { orderlineTitle: string; orderlineAmount: number }) => [l.orderlineTitle, l.orderlineAmount])).toEqual([
      ['Drikkeflaske 0,75 l, Blå', 1],
      ['Termokrus, sort', 2],
    ]);
    expect(await balance(karen)).toBe(before - 350);
    expect(await basket()).toEqual([]);
    const bottleNow = await product(301, bottle);
    // One piece fewer than the 12 there were before, so an earlier test that orders a blue bottle
    // would break this number.
    expect(bottleNow.variations.find((v) => v.VariationID === blue)!.variationStock).toBe(11);
    // The newest order comes first in the list.
    expect((await rpc(origin, 'session/orders', {}, karen)).package[0].OrderID).toBe(answer.package.OrderID);
  });

  test('without a chosen address the order goes to the member\'s own address', async () => {
    await put({ ShopID: 296, ProductID: productIdOf('Kalenderlys'), VariationID: (await product(296, productIdOf('Kalenderlys'))).variations[0].VariationID, amount: 1 });
    const answer = await rpc(origin, 'shop/submit', { basket: await basket() }, karen);
    // The order before this one went to Randers, so this also shows that the last delivery address
    // is not reused.
    expect(answer.package).toMatchObject({ deliveryCompany: 'Nielsen Cykler ApS', deliveryAddress: 'Vestergade 12', deliveryZip: '8000', deliveryCity: 'Aarhus C' });
  });

  test('an order whose answer is lost is placed, and its repeat answers that order without a second one', async () => {
    const candle = productIdOf('Kalenderlys');
    await put({ ShopID: 296, ProductID: candle, VariationID: (await product(296, candle)).variations[0].VariationID, amount: 1 });
    // The requestID is what ties a repeat to the first attempt; both calls send this same object.
    const order = { basket: await basket(), requestID: 'order-lost' };
    const orders = async () => (await rpc(origin, 'session/orders', {}, karen)).package.length;
    const before = await orders();
    // The fault applies to one call only: the service carries out the order but the caller gets no
    // answer, so the repeat below goes through normally.
    await service.setFault('shop/submit', 'lost', { times: 1 });
    // Turns the expected rejection into a plain value, so that an answer arriving after all fails
    // the check instead of passing unnoticed.
    const lost = await rpc(origin, 'shop/submit', order, karen).then(
      () => 'answered',
      () => 'no answer',
    );
    expect(lost).toBe('no answer');
    expect(await orders()).toBe(before + 1);
    const again = await rpc(origin, 'shop/submit', order, karen);
    expect(again).toMatchObject({ status: 1, package: { OrderID: expect.any(Number) } });
    expect(await orders()).toBe(before + 1);
    // Without the id the same order is a new one, and the emptied basket refuses it.
    expect((await rpc(origin, 'shop/submit', { basket: order.basket }, karen)).package.message).toBe(shopMessages.emptyBasket);
  });

  test('a member may take a shop out of their own list only; its lines leave the basket', async () => {
    const candle = productIdOf('Kalenderlys');
    await put({ ShopID: 296, ProductID: candle, VariationID: (await product(296, candle, mads)).variations[0].VariationID, amount: 1 }, mads);
    // Besides the candle, this basket still holds the jackets from the refused order. They keep it
    // from being empty once shop 296 is gone, and an empty basket is refused with a different
    // message than a changed one.
    const seen = await basket(mads);
    expect(seen.map((l: { ProductID: number }) => l.ProductID)).toContain(candle);
    expect((await rpc(origin, 'shop/remove', { ShopID: 321 }, karen)).status).toBe(0);
    // From here on the second member has no shop 296, so a later test that needs it for this
    // member would fail.
    expect((await rpc(origin, 'shop/remove', { ShopID: 296 }, mads)).status).toBe(1);
    const shopsOf = async (token: string) => (await rest(origin, 'GET', 'shops', undefined, token)).json.package.map((s: { ShopID: number }) => s.ShopID);
    expect(await shopsOf(mads)).toEqual([301]);
    expect((await shopsOf(karen)).sort()).toEqual([296, 301]);
    expect((await rest(origin, 'GET', `shops/296/product/${candle}`, undefined, mads)).json.status).toBe(0);
    // The basket the member saw still names the candle: the order is refused as changed, and the
    // basket fetched again no longer holds it.
    expect((await rpc(origin, 'shop/submit', { basket: seen }, mads)).package.message).toBe(shopMessages.changedBasket);
    expect((await basket(mads)).map((l: { ProductID: number }) => l.ProductID)).not.toContain(candle);
  });
});
