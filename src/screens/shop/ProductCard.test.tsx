// Draws a product card and its window side by side and checks both against the demo service and
// the app's own stores. The path is the same throughout: showCard signs a member in, fills the
// stores, fetches the shop's products and renders the one with the wanted title, then openWindow
// and choose act on the screen through test IDs. Stores and test database start afresh before each
// test, while the sign-ins are kept in a map for the whole file. The service's origin has to be
// set before showCard runs, which beforeEach sees to.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { proxies } from '@/api/proxies';
import { AppStoreRef } from '@/stores/AppStore';
import { setServiceOrigin } from '@/config';
import { setLocale, t } from '@/locale';
import { writeSessionKey } from '@/storage/sessionKey';
import { _dropAllStores } from '@/platform/flux';
import { ShopStoreRef, type Product, type ShopEntry } from '@/stores/ShopStore';
import { UserStoreRef, type SessionPackage } from '@/stores/UserStore';
import { signInAs, useDemoService } from '@/testing/demoService';
import { settleScreen } from '@/testing/settleScreen';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';
import { glyphFor } from '@/widgets/iconNames';

import { ProductCard } from './ProductCard';
import { useProductWindows } from './useProductWindows';

/**
 * A function, called in beforeEach and not here, so the origin is read when a test starts.
 */
const service = useDemoService();
useTestDatabase();
/**
 * Given to waits that depend on a service answer; the testing library would otherwise give up
 * after one second.
 */
const slow = { timeout: 5000 };

// Some expectations spell out the drawn text, such as "180 point", so the language has to be fixed
// first.
beforeAll(() => setLocale('en-US'));

beforeEach(async () => {
  // Stores outlive a single test, so without this the user and basket of one test would still be
  // there in the next.
  _dropAllStores();
  await resetTestDatabase();
  setServiceOrigin(service().origin);
});

// Takes the spies off proxies again. A spy left in place would carry its calls into the next test
// and upset counts such as toHaveBeenCalledTimes(1).
afterEach(() => jest.restoreAllMocks());

// Members and their clubs: 20000001 is in club 10 (shops 301, 296); 20000002 in club 12 (321,
// 322, 245; wish list on), where its seeded basket holds two headbands.
interface Shown {
  phone: string;
  BrandID?: number;
  ShopID: number;
  title: string;
  /**
   * Replaces the member's computed points in the store alone, so a shortfall can be staged without
   * changing the member at the service.
   */
  points?: number;
  k?: number;
}

// One sign-in per member for the file; later tests store the same key again.
const signedIn = new Map<string, Awaited<ReturnType<typeof signInAs>>>();
/**
 * Signs a member in once and answers later calls from the map. The map is keyed by phone alone, so
 * one phone must go with one BrandID throughout the file.
 */
async function member(phone: string, BrandID?: number) {
  const held = signedIn.get(phone);
  if (held) {
    // No sign-in takes place on this path, so the key has to be stored here before a store or
    // proxy calls the service.
    await writeSessionKey(held.token);
    // A copy, because showCard puts another user into the package when points are given. Without
    // it, the 300 points of one test would stay in the map for the next.
    return { ...held };
  }
  const pkg = await signInAs(phone, BrandID);
  signedIn.set(phone, pkg);
  return { ...pkg };
}

/** One card as the grid holds it: the window beside it, opened by the card's ProductID. */
function CardInGrid({ product, shop, k, drawn = true }: { product: Product; shop: ShopEntry; k: number; drawn?: boolean }) {
  // Called here and not inside the card, so the window and what the hook remembers outlast a card
  // that is no longer drawn.
  const { openProduct, window } = useProductWindows([product], shop);
  return (
    <>
      {drawn ? <ProductCard product={product} shop={shop} k={k} r={0} openProduct={openProduct} /> : null}
      {window}
    </>
  );
}

/**
 * Awaits the user, the app setup and the basket in turn before rendering, so the card's first draw
 * already finds them in the stores. The result is the product itself, ready for openWindow and
 * choose.
 */
async function showCard({ phone, BrandID, ShopID, title, points, k = 0 }: Shown) {
  const pkg = await member(phone, BrandID);
  // Builds a new user object; writing into the old one would reach the package in the map, since
  // the copy from member is shallow.
  if (points !== undefined) pkg.user = { ...pkg.user, userPointsComputed: points };
  UserStoreRef.get().setState({ user: pkg as unknown as SessionPackage, isLoggedIn: true });
  await AppStoreRef.get().setupApp();
  await ShopStoreRef.get().getBasket();
  const answer = await proxies.shopElements(ShopID);
  if (answer.kind !== 'answered') throw new Error(`no products of ${ShopID}`);
  const product = answer.value.find((p) => p.elementTitle === title)!;
  const shop: ShopEntry = { ShopID, moduleName: 'Shop', poolOrder: 1 };
  const shown = render(<CardInGrid product={product} shop={shop} k={k} />);
  // Puts redraw on the product, so a test gets both in one value. The rerender passes the same
  // product and shop, which leaves drawn as the one prop that changes.
  return Object.assign(product, { redraw: (drawn: boolean) => shown.rerender(<CardInGrid product={product} shop={shop} k={k} drawn={drawn} />) });
}

/**
 * Waits until the window is there, so a test may query its contents straight after this call.
 */
async function openWindow(product: Product) {
  fireEvent.press(screen.getByTestId(`product-${product.ProductID}`));
  await screen.findByTestId('product-window');
}

/**
 * The picker carries its values as strings, so the VariationID is turned into one, just as
 * ProductWindow does for its items.
 */
function choose(product: Product, variationTitle: string) {
  const v = product.variations!.find((x) => x.variationTitle === variationTitle)!;
  fireEvent(screen.getByTestId('variation-picker'), 'valueChange', String(v.VariationID));
}

describe('the product card', () => {
  test('an ornament product shows its badge, maker, purchases, cut title, price and the ornament of its number', async () => {
    await showCard({ phone: '20000001', ShopID: 296, title: 'Julekugler i glas, 6 stk.', k: 10 });
    // With r = 0 the card numbered 10 shows the same ornament as card 0.
    expect(screen.getByTestId('ornament-pynt3.png')).toBeTruthy();
    expect(screen.getByText(t('shop.new'))).toBeTruthy();
    // Both texts come out 20 characters long: the maker is cut at 20, the title at 17 with three
    // dots added.
    expect(screen.getByText('Lysberg Design Compa')).toBeTruthy();
    expect(screen.getByText(`22 ${t('shop.purchase')}`)).toBeTruthy();
    expect(screen.getByText('Julekugler i glas...')).toBeTruthy();
    expect(screen.getByText('180 point')).toBeTruthy();
    // The club has no wish list: no heart.
    expect(screen.queryByTestId(/^wishlist-/)).toBeNull();
  });

  // The first product is already on the member's wish list, so its heart is full and a tap takes
  // it off. The second has an empty heart and a tap adds it.
  test.each([
    ['Løbevest 5 l', 'md-heart', 'reactionRemove'],
    ['Trailsko Fjeld Pro', 'md-heart-empty', 'reaction'],
  ] as const)('with the wish list on, %s shows %s and a tap sends %s', async (title, icon, sent) => {
    const calls = jest.spyOn(proxies, sent);
    const product = await showCard({ phone: '20000002', BrandID: 12, ShopID: 321, title });
    expect(screen.getByTestId(`icon-${glyphFor(icon)}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`wishlist-${product.ProductID}`));
    // The card does not wait for the wish-list action, so the test lets it finish before counting
    // calls.
    await settleScreen();
    expect(calls).toHaveBeenCalledTimes(1);
    expect(calls.mock.calls[0].slice(0, 3)).toEqual(['product', product.ProductID, 'wishlist']);
  });
});

describe('the product window', () => {
  // [shop, title, variation chosen, add button enabled, veil text on the card]
  test.each([
    [301, 'Rygsæk 20 l', 'Sort', false, null],
    [301, 'Hovedlampe 400 lumen', null, false, 'shop.product_sold'],
    [301, 'Termokrus, sort', null, true, null],
    // Expired: the service would refuse it, so the button is off as for a sold-out product.
    [301, 'Løbeur GPS 2', null, false, 'shop.product_delivered'],
    [321, 'Trailsko Fjeld Pro', null, false, null],
    [321, 'Trailsko Fjeld Pro', 'Str. 42', false, null],
    [321, 'Trailsko Fjeld Pro', 'Str. 44', true, null],
    // Sold out by the club, yet in stock: the button follows the stock rules alone.
    [321, 'Energibarer, 12 stk.', null, true, 'shop.product_sold'],
  ] as const)('shop %d, %s, chosen %s: add enabled %s', async (ShopID, title, variation, enabled, veil) => {
    // Shop 301 belongs to the club of 20000001 and shop 321 to club 12, so the member follows from
    // the shop.
    const product = await showCard(ShopID === 301 ? { phone: '20000001', ShopID, title } : { phone: '20000002', BrandID: 12, ShopID, title });
    // A row with null does not check that the card is free of a veil; it makes no claim either
    // way.
    if (veil) expect(screen.getByText(t(veil))).toBeTruthy();
    await openWindow(product);
    if (variation) choose(product, variation);
    const add = screen.getByTestId('add-to-basket');
    if (enabled) expect(add).toBeEnabled();
    else expect(add).toBeDisabled();
  });

  test('the chosen variation stays chosen when the window is opened again, also after its card was scrolled out', async () => {
    const product = await showCard({ phone: '20000002', BrandID: 12, ShopID: 321, title: 'Trailsko Fjeld Pro' });
    await openWindow(product);
    choose(product, 'Str. 44');
    fireEvent.press(screen.getByTestId('modal-close'));
    expect(screen.queryByTestId('product-window')).toBeNull();
    await openWindow(product);
    // Nothing was chosen anew. With several variations the button needs a picked one, so being
    // enabled shows that "Str. 44" was remembered.
    expect(screen.getByTestId('add-to-basket')).toBeEnabled();
    fireEvent.press(screen.getByTestId('modal-close'));
    // The card goes out of the drawn window of the grid and comes back as a new card.
    product.redraw(false);
    expect(screen.queryByTestId(`product-${product.ProductID}`)).toBeNull();
    product.redraw(true);
    await openWindow(product);
    expect(screen.getByTestId('add-to-basket')).toBeEnabled();
  });

  test.each([
    [300, true],
    [850, false],
  ])('a member with %d points on a product of 850 sees a shortfall: %s', async (points, shortfall) => {
    // The price is 850. With 300 points 850 - 300 = 550 are missing; with exactly 850 the points
    // are not below the price, so no shortfall shows.
    const product = await showCard({ phone: '20000001', ShopID: 301, title: 'Letvægtsjakke Storm', points });
    await openWindow(product);
    if (shortfall) expect(screen.getByTestId('product-shortfall')).toHaveTextContent(`${t('shop.missing_lower')} 550 point`);
    else expect(screen.queryByTestId('product-shortfall')).toBeNull();
  });

  test.each([
    [245, 'Dunvest Polar', false],
    [296, 'Juletræstop stjerne', true],
  ])('in shop %d the related strip shows: %s', async (ShopID, title, strip) => {
    const related = jest.spyOn(proxies, 'shopRelated');
    const product = await showCard(ShopID === 245 ? { phone: '20000002', BrandID: 12, ShopID, title } : { phone: '20000001', ShopID, title });
    await openWindow(product);
    // Gives a late request time to show up; otherwise the check that none was sent could pass too
    // early.
    await settleScreen();
    if (strip) {
      await screen.findByTestId('related-products', undefined, slow);
      expect(screen.getByText(t('shop.settled'))).toBeTruthy();
      expect(related).toHaveBeenCalledWith(product.ProductID);
    } else {
      expect(screen.queryByTestId('related-products')).toBeNull();
      expect(related).not.toHaveBeenCalled();
    }
  });

  test('adding counts on from the held line and closes the window', async () => {
    const headband = await showCard({ phone: '20000002', BrandID: 12, ShopID: 321, title: 'Pandebånd i merino' });
    const lineOf = (ProductID: unknown) => ShopStoreRef.get().state.basket.find((l) => l.ProductID === ProductID);
    expect(lineOf(headband.ProductID)?.amount).toBe(2);
    await openWindow(headband);
    const add = jest.spyOn(proxies, 'addToBasket');
    fireEvent.press(screen.getByTestId('add-to-basket'));
    // The second half of a double tap. The held line goes from 2 to 3 and not to 4, with a single
    // call to the service.
    fireEvent.press(screen.getByTestId('add-to-basket'));
    // Open, with the button off, until the service has taken it.
    expect(screen.getByTestId('product-window')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('product-window')).not.toBeOnTheScreen(), slow);
    expect(lineOf(headband.ProductID)?.amount).toBe(3);
    expect(ShopStoreRef.get().state.basketAmount).toBe(3);
    expect(add).toHaveBeenCalledTimes(1);
  });

  test('a refused add keeps the window open, with the service message waiting to be shown', async () => {
    const jacket = await showCard({ phone: '20000001', ShopID: 301, title: 'Letvægtsjakke Storm' });
    // Size S has 3 in stock, all of them in the basket already.
    await ShopStoreRef.get().addToBasket(301, jacket.ProductID, 8001, 3);
    await openWindow(jacket);
    choose(jacket, jacket.variations!.find((v) => v.VariationID === 8001)!.variationTitle!);
    fireEvent.press(screen.getByTestId('add-to-basket'));
    // One more piece would make 4 of a stock of 3. The wording is the service's own and not from
    // t(), so it is Danish although the locale is en-US.
    await waitFor(() => expect(ShopStoreRef.get().state.basketRefusal).toMatch(/kun 3 stk/), slow);
    await settleScreen();
    expect(screen.getByTestId('product-window')).toBeTruthy();
    expect(screen.getByTestId('add-to-basket')).toBeEnabled();
    expect(ShopStoreRef.get().state.basket.find((l) => l.VariationID === 8001)?.amount).toBe(3);
  });
});
