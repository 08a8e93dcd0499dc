/*
 * Drives the shop store through its actions against the demo club service and checks both the
 * state it publishes and the requests it sends. Spies around the proxies note each listed call in
 * the shared `calls` array and pass it on, so answers still come from the service. Most steps fire
 * an action, let it settle and then read the state, and the store has to exist before the first
 * action. The store, the database and the faults start anew for each test, but data at the service
 * can last from one test to the next, which is why the basket tests empty the basket first.
 */
import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { proxies } from '@/api/proxies';
import { setServiceOrigin } from '@/config';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import { log } from '@/platform/log';
import { useDemoService, signInAs } from '@/testing/demoService';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';
import { settle } from '@/testing/waitFor';

import { basketPieces, sameStructure, ShopActions, ShopStoreRef, type BasketLine, type Product } from './ShopStore';
import { UserStoreRef } from './UserStore';

const service = useDemoService();
useTestDatabase();

// Seeded ids: club 10 has shops 301 (poolOrder 1) and 296 (poolOrder 2); club 12 has 321, 322, 245.
const KLUB = 301;
const JAKKE = 7001; // variations 8001..8004 (stock 3, 5, 0, 2)
const KRUS = 7002; // variation 8005, stock not counted
const LOEBEVEST = 7019; // wished by 1004 in club 12 (shop 321)

/**
 * Asks the ref each time instead of keeping the instance, since `_dropAllStores` makes an earlier
 * one out of date.
 */
const store = () => ShopStoreRef.get();

/** Records the catalogue's calls, with their arguments as they were at the call. */
function trackRequests() {
  // Only the proxies named here are recorded. A check that nothing was sent says nothing about a
  // proxy missing from this list.
  const names = ['shopPool', 'shopElements', 'shopProduct', 'shopRelated', 'productData', 'getBasket', 'addToBasket', 'removeFromBasket', 'reaction', 'reactionRemove', 'activity'] as const;
  const calls: { name: string; args: unknown[] }[] = [];
  for (const name of names) {
    // The function is taken before the spy replaces it; read afterwards, it would be the spy,
    // which would then call itself without end.
    const original = proxies[name] as (...args: unknown[]) => Promise<unknown>;
    jest.spyOn(proxies, name).mockImplementation(((...args: unknown[]) => {
      // The JSON copy fixes the arguments as they were, even if the caller changes the objects
      // later. It also drops properties that are undefined, and an undefined argument in the list
      // becomes null.
      calls.push({ name, args: JSON.parse(JSON.stringify(args)) as unknown[] });
      return original(...args);
    }) as never);
  }
  return calls;
}

/**
 * Emptied with `calls.length = 0` and not by assigning a new array: the spies push to the array
 * made in trackRequests and would go on filling the old one.
 */
let calls: { name: string; args: unknown[] }[];

beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  setServiceOrigin(service().origin);
  await service().clearFaults();
  // The spies are in place before the store is created, so requests made from its creation onwards
  // are recorded too.
  calls = trackRequests();
  // Actions reach only a store that exists, as when a screen binds it.
  store();
});

// Puts the real proxies back. Without this the next trackRequests would wrap the old spies, and an
// answer faked in one test would reach the following ones.
afterEach(() => jest.restoreAllMocks());

const named = (name: string) => calls.filter((c) => c.name === name);

/**
 * The fetch comes first because the store sends no removal for a line it does not hold. The loop
 * runs over a copy, since the held basket changes with each removal, and the recorded calls are
 * cleared so that a test counts only its own.
 */
async function emptyBasket() {
  ShopActions.getBasket();
  await settle();
  for (const line of [...store().state.basket]) {
    ShopActions.removeFromBasket(line.ShopID, line.ProductID, line.VariationID);
    await settle();
  }
  calls.length = 0;
}

describe('pure helpers', () => {
  // In the last row an amount arrives as text: '4' and 1 must add up to 5 as numbers, not join
  // into '41'.
  test.each([
    [[], 0],
    [[{ amount: 2 }, { amount: 3 }], 5],
    [[{ amount: '4' }, { amount: 1 }], 5],
  ])('basketPieces of %j is %d', (lines, pieces) => {
    expect(basketPieces(lines as unknown as BasketLine[])).toBe(pieces);
  });

  // Key order does not matter, but types do. The last three rows are the traps: equal key counts
  // with different names whose values all read as undefined, null against an object though typeof
  // calls both 'object', and an empty array against an empty object.
  test.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [{ a: 1 }, { a: '1' }, false],
    [[1, 2], [1, 2, 3], false],
    [{ a: undefined }, { b: undefined }, false],
    [{ a: null }, { a: {} }, false],
    [[], {}, false],
  ])('sameStructure(%j, %j) is %s', (a, b, same) => {
    expect(sameStructure(a, b)).toBe(same);
  });
});

describe('ShopStore against the demo service', () => {
  test('shops arrive sorted by poolOrder; a callback with an unchanged list runs and nothing is published', async () => {
    await signInAs('20000004');
    ShopActions.getShops();
    await settle();
    const shops = store().state.shops!;
    // The ids are not in numeric order, so this order can only come from poolOrder.
    expect(shops.map((s) => s.ShopID)).toEqual([321, 322, 245]);
    expect(store().state.noShops).toBe(false);

    // The listener is added after the first load, so that only what the second load publishes
    // would count.
    const published = jest.fn();
    store().listen(published);
    const onUnchanged = jest.fn();
    ShopActions.getShops(onUnchanged);
    await settle();
    expect(onUnchanged).toHaveBeenCalledTimes(1);
    expect(published).not.toHaveBeenCalled();
    // The same array, not just an equal one: an unchanged answer leaves the held list in place.
    expect(store().state.shops).toBe(shops);
  });

  test('a changed list of shops is published and the callback is not run', async () => {
    await signInAs('20000004');
    ShopActions.getShops();
    await settle();
    // Called on the proxy and not through an action, so the store still holds the old list until
    // the next getShops finds the difference.
    await proxies.shopRemove(322);
    const onUnchanged = jest.fn();
    ShopActions.getShops(onUnchanged);
    await settle();
    expect(onUnchanged).not.toHaveBeenCalled();
    expect(store().state.shops!.map((s) => s.ShopID)).toEqual([321, 245]);
  });

  test.each(['error500', 'html', 'privacy'] as const)('a %s answer to the list of shops sets noShops and leaves shops null', async (kind) => {
    await signInAs('20000001');
    await service().setFault('shops', kind);
    ShopActions.getShops();
    await settle();
    expect(store().state).toMatchObject({ shops: null, noShops: true });
  });

  test.each([
    ['the first shop when none is named', undefined, 321],
    ['the named shop', 245, 245],
    ['the first shop when the named one is not there', 999, 321],
  ] as const)('opening the shops asks at once for the products of %s, and the grid\'s load shares that request', async (_case, opening, shown) => {
    await signInAs('20000004');
    ShopActions.openShops(opening);
    await settle();
    // An earlier test may have removed shop 322.
    expect(store().state.shops!.map((s) => s.ShopID)).toEqual(expect.arrayContaining([321, 245]));
    expect(store().state.shops![0].ShopID).toBe(321);
    // One request, for the shop that is shown. With 999, which is not in the list, the id sent is
    // 321, the first shop.
    expect(named('shopElements').map((c) => c.args)).toEqual([[shown]]);
    // The grid asks for the same shop, and the count stays at 1 because the products asked for by
    // openShops are used.
    ShopActions.getShopElements(shown, false);
    await settle();
    expect(named('shopElements')).toHaveLength(1);
    expect(store().state.currentShop!.length).toBeGreaterThan(0);
    // A later refresh of the list, or a shop that follows, asks for its own products.
    ShopActions.getShops();
    await settle();
    ShopActions.getShopElements(shown, false);
    await settle();
    expect(named('shopElements')).toHaveLength(2);
  });

  test('products: an activity goes out first, the list is held at once as null, then arrives with the filters cleared', async () => {
    await signInAs('20000001');
    // The filters and the scroll flag are moved off their initial values first; otherwise the
    // check that the load clears them would pass without any clearing.
    ShopActions.applyFilter('jakke');
    ShopActions.filterFrom('100');
    ShopActions.filterTo('900');
    ShopActions.scrollDone();
    await settle();
    expect(store().state).toMatchObject({ filter: 'jakke', filterFrom: '100', filterTo: '900', scrollDone: true });

    const seen: unknown[] = [];
    // The products start as null, so an empty list is put there to make the null seen below a
    // result of the load.
    store().setState({ currentShop: [] });
    // Notes the products held at the moment the shop id changes. The first entry must be null, so
    // that the new shop is not shown with the products of the one before.
    store().listen((state, changed) => {
      if (changed.includes('currentShopID')) seen.push(state.currentShop);
    });
    ShopActions.getShopElements(KLUB);
    await settle();
    expect(seen[0]).toBeNull();
    expect(named('activity')[0].args.slice(0, 3)).toEqual(['Click', 'Shop', KLUB]);
    const s = store().state;
    expect(s).toMatchObject({ currentShopID: KLUB, currentShopEmpty: false, filter: '', filterFrom: null, filterTo: null, scrollDone: false });
    // The removed product is not listed; the towel without pictures is held (an empty list counts).
    expect(s.currentShop!.map((p) => p.ProductID)).toEqual([7001, 7002, 7003, 7004, 7005, 7006, 7007, 7009]);
  });

  test('products without an attachments field are dropped', async () => {
    await signInAs('20000001');
    const withPicture = { ProductID: 1, attachments: [{ imageOriginSource: 'x' }] };
    const noField = { ProductID: 2 };
    const emptyPictures = { ProductID: 3, attachments: [] };
    // This answer replaces the recording spy, so shopElements is not in `calls` here; activities
    // still are. Product 2 lacks the field and goes, while product 3 has an empty list and stays.
    jest.spyOn(proxies, 'shopElements').mockResolvedValue({ kind: 'answered', value: [withPicture, noField, emptyPictures] });
    ShopActions.getShopElements(KLUB, false);
    await settle();
    expect(store().state.currentShop!.map((p) => p.ProductID)).toEqual([1, 3]);
    // The second argument false loads the products without reporting a click on the shop.
    expect(named('activity')).toHaveLength(0);
  });

  test('a failed load of products sets currentShopEmpty only; the next successful load clears it', async () => {
    await signInAs('20000001');
    await service().setFault('shops/:ShopID', 'error500', { times: 1 });
    ShopActions.getShopElements(KLUB);
    await settle();
    // The shop id is kept although the load failed, and currentShop stays null. It is
    // currentShopEmpty that tells a failure from a load still running.
    expect(store().state).toMatchObject({ currentShopID: KLUB, currentShop: null, currentShopEmpty: true });
    ShopActions.getShopElements(KLUB, false, false);
    await settle();
    expect(store().state.currentShopEmpty).toBe(false);
    expect(store().state.currentShop!.length).toBeGreaterThan(0);
  });

  test('related products are asked for with the product id; a failure leaves them null', async () => {
    await signInAs('20000001');
    ShopActions.loadRelated(JAKKE);
    await settle();
    expect(store().state.relatedID).toBe(JAKKE);
    const related = store().state.related!;
    expect(related.length).toBeGreaterThan(0);
    expect(related.every((p) => p.ProductID !== JAKKE)).toBe(true);

    await service().setFault('shop/related', 'error500');
    ShopActions.loadRelated(KRUS);
    await settle();
    // The related products of the previous product must not remain under the new id, so `related`
    // goes back to null while relatedID already names the product asked for.
    expect(store().state).toMatchObject({ related: null, relatedID: KRUS });
  });

  test('opening a product reports a Click/Product activity and fetches the product, changing no state', async () => {
    await signInAs('20000001');
    const before = store().state;
    ShopActions.openProduct(KLUB, KRUS);
    await settle();
    expect(named('activity')[0].args.slice(0, 3)).toEqual(['Click', 'Product', KRUS]);
    expect(named('productData')[0].args).toEqual([KRUS]);
    // The activity and the fetched product leave no trace in the store's state.
    expect(store().state).toEqual(before);
  });

  test('loadProduct replaces the held product, drops one the service no longer has, and sends nothing without a shop', async () => {
    await signInAs('20000001');
    ShopActions.getShopElements(KLUB, false);
    await settle();
    const held = store().state.currentShop!;
    // The second product held is KRUS. A wrong title is put in so that the fetched one,
    // 'Termokrus, sort', shows that the entry was replaced.
    const stale = { ...held[1], elementTitle: 'old title' };
    const gone: Product = { ProductID: 99999, attachments: [] };
    store().setState({ currentShop: [held[0], stale, gone] });

    // Called on the store and awaited, not fired as an action, so the state can be read as soon as
    // it returns.
    await store().loadProduct(KLUB, KRUS);
    expect(store().state.currentShop![1].elementTitle).toBe('Termokrus, sort');
    // The service has no product 99999, so its entry is taken out and the list goes from three
    // products to two.
    await store().loadProduct(KLUB, 99999);
    expect(store().state.currentShop!.map((p) => p.ProductID)).toEqual([JAKKE, KRUS]);

    calls.length = 0;
    // A shop id of 0, the initial value, and an empty text both count as no shop, and neither may
    // lead to a request.
    store().setState({ currentShopID: 0 });
    await store().loadProduct(store().state.currentShopID, KRUS);
    await store().loadProduct('', KRUS);
    expect(named('shopProduct')).toHaveLength(0);
  });

  test('a wish is added with the shop in reactionData and the heart refreshed; removing it takes the reaction back', async () => {
    const member = await signInAs('20000004');
    ShopActions.getShops();
    ShopActions.getShopElements(321, false);
    await settle();
    const reactionsOf = (id: number) => store().state.currentShop!.find((p) => p.ProductID === id)!.reactions ?? [];
    // Ids are compared as text, so a number and its text form match. The filter on the member
    // matters because the product already carries a wish from someone else.
    const mine = () => reactionsOf(LOEBEVEST).filter((r) => String(r.UserID) === String(member.UserID) && r.reactionType === 'wishlist');
    // 20000004 is 1006; the seeded wish of the product belongs to 1004.
    expect(mine()).toHaveLength(0);

    ShopActions.wishlist(321, LOEBEVEST, 'wishlist');
    await settle();
    expect(named('reaction')[0].args).toEqual(['product', LOEBEVEST, 'wishlist', { reactionData: JSON.stringify({ ShopID: 321 }) }]);
    // After the reaction is sent, the store fetches this one product again; the heart is drawn
    // from the reactions that come back.
    expect(named('shopProduct').map((c) => c.args)).toEqual([[321, LOEBEVEST]]);
    expect(mine()).toHaveLength(1);
    expect(JSON.parse(mine()[0].reactionData!)).toEqual({ ShopID: 321 });

    // The fourth argument makes the same action a removal: with the id of a held reaction the wish
    // is taken back, without one it is added.
    ShopActions.wishlist(321, LOEBEVEST, 'wishlist', mine()[0].ReactionID);
    await settle();
    expect(named('reactionRemove')).toHaveLength(1);
    expect(mine()).toHaveLength(0);
  });

  test.each([
    ['adding', false, 'reaction'],
    ['taking back', true, 'reactionRemove'],
  ] as const)('two taps on the heart in the same frame while %s a wish send one change; the heart ends right', async (_, wishedBefore, request) => {
    const member = await signInAs('20000004');
    ShopActions.getShops();
    ShopActions.getShopElements(321, false);
    await settle();
    const mine = () =>
      (store().state.currentShop!.find((p) => p.ProductID === LOEBEVEST)!.reactions ?? []).filter(
        (r) => String(r.UserID) === String(member.UserID) && r.reactionType === 'wishlist',
      );
    if (wishedBefore) {
      ShopActions.wishlist(321, LOEBEVEST, 'wishlist');
      await settle();
      expect(mine()).toHaveLength(1);
    }
    calls.length = 0;
    // Undefined in the adding case and a reaction id in the other. Both taps pass the same value,
    // as two taps do before the heart has been drawn again.
    const held = mine()[0]?.ReactionID;

    ShopActions.wishlist(321, LOEBEVEST, 'wishlist', held);
    ShopActions.wishlist(321, LOEBEVEST, 'wishlist', held);
    await settle();
    expect(named(request)).toHaveLength(1);
    // The second tap must not be taken as the opposite change either, which would undo the first.
    expect(named(wishedBefore ? 'reaction' : 'reactionRemove')).toHaveLength(0);
    expect(mine()).toHaveLength(wishedBefore ? 0 : 1);

    // The next tap, once the first is answered, is taken.
    ShopActions.wishlist(321, LOEBEVEST, 'wishlist', mine()[0]?.ReactionID);
    await settle();
    // The count is back where the test began, which shows that the block on a second tap ends with
    // the answer to the first.
    expect(mine()).toHaveLength(wishedBefore ? 1 : 0);
  });

  test('a wish whose list of shops has changed replaces only the list', async () => {
    await signInAs('20000008');
    ShopActions.getShops();
    ShopActions.getShopElements(321, false);
    await settle();
    await proxies.shopRemove(245);
    calls.length = 0;
    ShopActions.wishlist(321, LOEBEVEST, 'wishlist');
    await settle();
    // The wish reloads the list of shops. When that list differs from the held one, the new list
    // is published and the single product is not fetched again.
    expect(named('shopProduct')).toHaveLength(0);
    expect(store().state.shops!.map((s) => s.ShopID)).toEqual([321, 322]);
  });
});

describe('the basket', () => {
  test('adding sets absolute amounts: a new line, then the held line with its id; the count follows the pieces', async () => {
    await signInAs('20000001');
    // The user store must exist to receive the basket count that is checked at the end.
    UserStoreRef.get();
    await emptyBasket();

    ShopActions.addToBasket(KLUB, JAKKE, 8001, 2);
    await settle();
    expect(named('addToBasket')[0].args).toEqual([{ ShopID: KLUB, ProductID: JAKKE, VariationID: 8001, amount: 2 }]);
    ShopActions.addToBasket(KLUB, KRUS, 8005);
    await settle();
    // The second add names no amount and counts as 1, so two lines hold 2 + 1 = 3 pieces.
    expect(store().state.basketAmount).toBe(3);
    expect(store().state.basket).toHaveLength(2);

    const heldId = store().state.basket[0].id;
    calls.length = 0;
    // Ids as texts still find the held line.
    ShopActions.addToBasket(String(KLUB), String(JAKKE), '8001', 3);
    await settle();
    const sent = named('addToBasket')[0].args[0] as BasketLine;
    // The line is sent with its held id and numeric ids, although the action was given texts. The
    // amount 3 replaces the 2 held, giving 3 + 1 = 4 pieces and not 6.
    expect(sent).toMatchObject({ id: heldId, ShopID: KLUB, ProductID: JAKKE, VariationID: 8001, amount: 3 });
    expect(sent.product).toBeDefined();
    expect(store().state.basket).toHaveLength(2);
    expect(store().state.basketAmount).toBe(4);
    expect(named('getBasket')).toHaveLength(1);
    // The menu bar's badge follows.
    expect(UserStoreRef.get().state.basketAmount).toBe(4);
  });

  test('amount 0 removes the line like removeFromBasket; removing a line not held sends nothing', async () => {
    await signInAs('20000001');
    await emptyBasket();
    ShopActions.addToBasket(KLUB, JAKKE, 8002, 1);
    ShopActions.addToBasket(KLUB, KRUS, 8005, 1);
    await settle();
    calls.length = 0;

    ShopActions.addToBasket(KLUB, JAKKE, 8002, 0);
    await settle();
    const removal = named('removeFromBasket');
    expect(removal).toHaveLength(1);
    // The removal sends the whole held line marked with `removed: 1`, not an amount of 0.
    expect(removal[0].args[0]).toMatchObject({ ShopID: KLUB, ProductID: JAKKE, VariationID: 8002, removed: 1 });
    expect(named('addToBasket')).toHaveLength(0);
    expect(store().state.basket.map((l) => l.ProductID)).toEqual([KRUS]);
    expect(store().state.basketAmount).toBe(1);

    calls.length = 0;
    ShopActions.removeFromBasket(KLUB, JAKKE, 8002);
    await settle();
    // Activities are left out of the check because a report of the tap may still go out; no basket
    // request may.
    expect(calls.filter((c) => c.name !== 'activity')).toEqual([]);
  });

  test('a refused change leaves the service message to show and is marked not added, after the fetch of what the service holds', async () => {
    await signInAs('20000001');
    await emptyBasket();
    // Only 3 pieces of size S are in stock.
    ShopActions.addToBasket(KLUB, JAKKE, 8001, 7);
    await settle();
    // Seven pieces against a stock of 3: the service refuses the whole change and adds no part of
    // it. The empty basket is what the fetch afterwards found, and the message is the service's
    // own text.
    expect(store().state).toMatchObject({
      basket: [],
      basketAmount: 0,
      basketRefusal: expect.stringMatching(/kun 3 stk/),
      basketChange: { ShopID: KLUB, ProductID: JAKKE, VariationID: 8001, added: false },
    });
    ShopActions.clearBasketRefusal();
    await settle();
    expect(store().state.basketRefusal).toBeNull();

    // Two pieces are within the stock, and the accepted change replaces the earlier basketChange,
    // so the mark from the refusal does not linger.
    ShopActions.addToBasket(KLUB, JAKKE, 8001, 2);
    await settle();
    expect(store().state).toMatchObject({ basketAmount: 2, basketRefusal: null, basketChange: { VariationID: 8001, added: true } });
  });

  test('a change that got no answer is marked not added, with no message of the service', async () => {
    await signInAs('20000001');
    await emptyBasket();
    // The answer is lost but the change is made, as the amount of 1 at the end shows. A change
    // marked not added can therefore still be in the basket, which is why the fetch must follow.
    await service().setFault('basket', 'lost', { times: 1 });
    ShopActions.addToBasket(KLUB, KRUS, 8005, 1);
    await settle();
    expect(store().state).toMatchObject({ basketRefusal: '', basketChange: { ProductID: KRUS, added: false } });
    // The fetch after it shows what the service did.
    expect(store().state.basketAmount).toBe(1);
  });

  test('two quick taps that each add one piece send n+1 and n+2', async () => {
    await signInAs('20000001');
    await emptyBasket();
    ShopActions.addToBasket(KLUB, KRUS, 8005, 1);
    await settle();
    calls.length = 0;
    // Read again at each tap, as a button drawn from the current state would do.
    const amount = () => store().state.basket[0].amount;
    ShopActions.addToBasket(KLUB, KRUS, 8005, amount() + 1);
    // Waiting for the actions alone is enough for the held amount to have risen from 1 to 2. The
    // second tap then sends 3; had it still read 1, both taps would send 2 and a piece would be
    // lost.
    await actionsIdle();
    ShopActions.addToBasket(KLUB, KRUS, 8005, amount() + 1);
    await settle();
    expect(named('addToBasket').map((c) => (c.args[0] as BasketLine).amount)).toEqual([2, 3]);
    expect(store().state.basketAmount).toBe(3);
  });

  test('a failed fetch of the basket empties it', async () => {
    await signInAs('20000002', 12);
    ShopActions.getBasket();
    await settle();
    expect(store().state.basketAmount).toBe(2);
    await service().setFault('basket', 'error500');
    ShopActions.getBasket();
    await settle();
    // The lines from the earlier load are not kept when a fetch fails, so the basket does not show
    // content the service has not confirmed.
    expect(store().state).toMatchObject({ basket: [], basketAmount: 0 });
  });

  test('the application reset brings every key back, the basket too, with its log lines', async () => {
    await signInAs('20000002', 12);
    const lines: string[] = [];
    // Collects the log lines from here on, so the order of the reset steps can be read from them.
    const off = log.addSink((_level, line) => lines.push(line));
    ShopActions.getShops();
    ShopActions.getBasket();
    ShopActions.openPersonalShopper();
    await settle();
    expect(store().state.basketAmount).toBe(2);
    // The app store takes the resetApp action and has to exist before it is fired.
    AppStoreRef.get();
    AppActions.resetApp();
    await settle();
    // Compares the whole state, so a key added to the store must be listed here with its initial
    // value.
    expect(store().state).toEqual({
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
    off();
    const text = lines.join('\n');
    expect(text).toMatch(/ShopStore\.onAppReset\. event: /);
    // The two steps of the reset are logged in this order: `reset` first, then `_resetState`,
    // which puts the values back.
    expect(text.indexOf('ShopStore.reset.')).toBeLessThan(text.indexOf('shopStore._resetState. - Start.'));
    expect(text).toContain('shopStore._resetState. - End.');
  });
});
