// Renders the whole shop screen against the demo service and follows a member through it: tabs and
// grid, product window, basket, terms and order. showAs signs in, puts the user in the store,
// renders and waits for the store actions to finish; basketReady builds on it to leave a known
// basket open with the terms accepted. Faults set at the service produce failed, delayed and lost
// answers. Checks look at the screen, at the stores and at the service's own orders. The alerts
// list is filled by a mock of Alert and emptied before each test.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));
// The native web view has no module under jest; a plain view stands in for it.
jest.mock('react-native-webview', () => {
  // Required inside the factory, because jest moves jest.mock above the imports and a factory may
  // not use variables from outside.
  const { View } = require('react-native');
  // The testID is passed on, so the terms test can tell that the web view was drawn.
  return { WebView: (props: { testID?: string }) => <View testID={props.testID} /> };
});

import { Alert, type AlertButton } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { proxies } from '@/api/proxies';
import { setServiceOrigin } from '@/config';
import { setLocale, t } from '@/locale';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import { ShopActions, ShopStoreRef } from '@/stores/ShopStore';
import { UserStoreRef, type SessionPackage } from '@/stores/UserStore';
import { signInAs, useDemoService } from '@/testing/demoService';
import { settleScreen } from '@/testing/settleScreen';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { ShopScreen } from './ShopScreen';

const service = useDemoService();
useTestDatabase();
const slow = { timeout: 5000 };
/**
 * What the screen passed to Alert.alert in the running test, in order. An empty list at the end of
 * a test shows that the member was not disturbed.
 */
let alerts: { title: string; message: string; buttons: AlertButton[] }[];

beforeAll(() => setLocale('en-US'));

beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  setServiceOrigin(service().origin);
  alerts = [];
  // Records the alert in place of showing it. A missing message becomes an empty string and
  // missing buttons an empty list, so the entries always have the same form.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message: message ?? '', buttons: buttons ?? [] });
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The user goes into the store before the render, so the screen starts out signed in. Waiting for
 * the actions inside act lets React apply the state changes they cause before a test looks at the
 * screen. Loads may still draw later, hence the findBy calls that follow in the tests.
 */
async function showAs(phone: string, BrandID?: number) {
  const pkg = await signInAs(phone, BrandID);
  UserStoreRef.get().setState({ user: pkg as unknown as SessionPackage, isLoggedIn: true });
  render(<ShopScreen />);
  await act(async () => {
    await actionsIdle();
  });
  return pkg;
}

describe('ShopScreen against the demo service', () => {
  test('several shops show as tabs sorted by poolOrder; a product grid arrives; the basket button shows the pieces', async () => {
    await showAs('20000002', 12);
    await screen.findByText('LØBEUDSTYR', undefined, slow);
    // The tab's label keeps the shop's own spelling while its drawn text is in capitals, which is
    // why the text looked for above is "LØBEUDSTYR".
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Løbeudstyr', 'Outlet', 'Vinterbutikken']);
    await screen.findByTestId('product-grid', undefined, slow);
    // The seeded basket holds one line of two pieces.
    await waitFor(() => expect(screen.getByTestId('basket-badge')).toHaveTextContent('2'), slow);

    fireEvent.press(screen.getByRole('tab', { name: 'Vinterbutikken' }));
    await screen.findByTestId('snowfall', undefined, slow);
    // Shop 245 is "Vinterbutikken": the press must move the store to that shop as well as change
    // the picture.
    await waitFor(() => expect(ShopStoreRef.get().state.currentShopID).toBe(245), slow);
  });

  test('a club with one shop shows its grid without a tab bar', async () => {
    await showAs('20000007');
    await screen.findByTestId('shop-view-311', undefined, slow);
    await screen.findByTestId('product-grid', undefined, slow);
    // The grid is awaited first; before it arrives, a missing tab bar would prove nothing.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  test('a tap on a related product closes the window and opens that product of the grid', async () => {
    await showAs('20000001');
    fireEvent.press(await screen.findByRole('tab', { name: 'Julebutikken' }, slow));
    await waitFor(() => expect(ShopStoreRef.get().state.currentShopID).toBe(296), slow);
    fireEvent.press(await screen.findByTestId('product-7011', undefined, slow));
    const strip = await screen.findByTestId('related-products', undefined, slow);
    const tile = within(strip).getAllByRole('button')[0];
    // The tile's testID carries the ProductID, which leads back to the product in the store and so
    // to the title the new window must show.
    const other = ShopStoreRef.get().state.related!.find((p) => `related-${p.ProductID}` === tile.props.testID)!;
    fireEvent.press(tile);
    // Asks for all windows and expects one, so a second window laid over the first would fail the
    // test.
    const windows = screen.getAllByTestId('product-window');
    expect(windows).toHaveLength(1);
    expect(within(windows[0]).getByText(other.elementTitle!)).toBeTruthy();
  });

  test('a related product whose card is not drawn opens all the same; a pull-down clears the search field with the filter', async () => {
    await showAs('20000001');
    fireEvent.press(await screen.findByRole('tab', { name: 'Julebutikken' }, slow));
    await waitFor(() => expect(ShopStoreRef.get().state.currentShopID).toBe(296), slow);
    await screen.findByTestId('product-grid', undefined, slow);
    const baubles = ShopStoreRef.get().state.currentShop!.find((p) => p.elementTitle === 'Julekugler i glas, 6 stk.')!;
    // The search leaves one card drawn.
    fireEvent.changeText(screen.getByTestId('shop-search-input'), 'julekugler');
    // The pattern wants digits after "product-", so it counts cards and leaves out "product-grid"
    // and "product-window".
    await waitFor(() => expect(screen.getAllByTestId(/^product-\d+$/)).toHaveLength(1), slow);
    fireEvent.press(screen.getByTestId(`product-${baubles.ProductID}`));
    const strip = await screen.findByTestId('related-products', undefined, slow);
    const tile = within(strip).getAllByRole('button')[0];
    const other = ShopStoreRef.get().state.related!.find((p) => `related-${p.ProductID}` === tile.props.testID)!;
    // Makes sure of the situation under test: the search has taken this product's card off the
    // screen, so the window cannot depend on it.
    expect(screen.queryByTestId(`product-${other.ProductID}`)).toBeNull();
    fireEvent.press(tile);
    const windows = await screen.findAllByTestId('product-window');
    expect(windows).toHaveLength(1);
    expect(within(windows[0]).getByText(other.elementTitle!)).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-close'));

    await act(async () => {
      // Calls the grid's refresh handler directly in place of a pull gesture, inside act because
      // it changes state.
      screen.getByTestId('product-grid').props.onRefresh();
      await actionsIdle();
    });
    // More than one card means the search no longer narrows the grid. The filter in the store and
    // the text in the field are checked separately below, as one could be cleared without the
    // other.
    await waitFor(() => expect(screen.getAllByTestId(/^product-\d+$/).length).toBeGreaterThan(1), slow);
    expect(ShopStoreRef.get().state.filter).toBe('');
    expect(screen.getByTestId('shop-search-input').props.value).toBe('');
  });

  test.each([
    ['a failed list of shops', 'shops', 'error500', 'shop-failed'],
    ['a list of shops that is not JSON', 'shops', 'nonjson', 'shop-failed'],
    ['a failed load of products', 'shops/:ShopID', 'error500', 'shop-view-failed'],
    ['products that are not JSON', 'shops/:ShopID', 'nonjson', 'shop-view-failed'],
  ] as const)('%s shows the failure notice, never an empty text', async (_what, path, kind, notice) => {
    // Set before the screen is rendered, so its first load already meets the fault.
    await service().setFault(path, kind);
    try {
      await showAs('20000007');
      await screen.findByTestId(notice, undefined, slow);
      expect(screen.getByText(t('connection.load_failed'))).toBeTruthy();
      // A failed load must not look like an empty shop, so none of the three texts for emptiness
      // may appear beside the notice.
      for (const empty of ['shop.no_stores', 'shop.no_shops', 'shop.store_appears_empty'] as const) expect(screen.queryByText(t(empty))).toBeNull();
    } finally {
      // In a finally block, because the tests share one service: after a failed check the fault
      // would otherwise spill over into the next test.
      await service().clearFaults();
    }
  });

  test('a shop that answers with no products says it is empty, with no retry', async () => {
    await showAs('20000007');
    await screen.findByTestId('product-grid', undefined, slow);
    const store = ShopStoreRef.get();
    // Places the empty answer in the store by hand, inside act, so the screen has redrawn from it
    // before the next lines look.
    await act(async () => store.setState({ currentShop: [], currentShopEmpty: false }));
    await screen.findByTestId('shop-view-empty', undefined, slow);
    expect(screen.getByText(t('shop.store_appears_empty'))).toBeTruthy();
    expect(screen.queryByTestId('shop-view-failed')).toBeNull();
  });

  test('a club whose list of shops is empty shows that there are no stores', async () => {
    // The shop is removed under a first sign-in, before anything is rendered, so the screen's
    // first load already finds an empty list.
    await signInAs('20000003');
    await proxies.shopRemove(331);
    await showAs('20000003');
    await screen.findByText(t('shop.no_stores'), undefined, slow);
  });

  test('the basket checks the total against the points and places the order', async () => {
    await showAs('20000006');
    await screen.findByTestId('product-grid', undefined, slow);
    // 20000006 holds 300 points; two mugs at 125 and one bottle at 100 make 350.
    ShopActions.addToBasket(301, 7002, 8005, 2);
    ShopActions.addToBasket(301, 7003, 8006, 1);
    await settleScreen();
    // The amount counts pieces and not lines: two mugs and one bottle make 3.
    await waitFor(() => expect(ShopStoreRef.get().state.basketAmount).toBe(3), slow);

    fireEvent.press(screen.getByTestId('basket-button'));
    await screen.findByTestId('basket-view');
    expect(screen.getByTestId('basket-total')).toHaveTextContent('350 point');
    // 350 - 300 = 50. The label and the number are separate texts, joined here without a space.
    expect(screen.getByTestId('basket-shortfall')).toHaveTextContent(`${t('shop.missing')}50 POINT`);
    // A function, so the button is looked up afresh for each check and not read from an earlier
    // draw.
    const order = () => screen.getByTestId('place-order');
    expect(order()).toBeDisabled();

    // The minus icon on the bottle's single piece takes its line out.
    const bottle = ShopStoreRef.get().state.basket.find((l) => l.ProductID === 7003)!;
    fireEvent.press(screen.getByTestId(`basket-minus-${bottle.id}`));
    await settleScreen();
    await waitFor(() => expect(screen.getByTestId('basket-total')).toHaveTextContent('250 point'), slow);
    expect(screen.queryByTestId('basket-shortfall')).toBeNull();
    // 350 - 100 leaves 250, which the 300 points cover. The button is still off because the terms
    // are not accepted, so both conditions are shown to count.
    expect(order()).toBeDisabled();

    // Opening and closing the terms does not accept them.
    fireEvent.press(screen.getByTestId('open-terms'));
    expect(screen.getByTestId('terms-webview')).toBeTruthy();
    // The basket window is open behind the terms, so the close button is looked for inside the
    // terms alone.
    fireEvent.press(within(screen.getByTestId('terms-modal')).getByTestId('modal-close'));
    expect(screen.queryByTestId('terms-modal')).toBeNull();
    expect(order()).toBeDisabled();
    fireEvent.press(screen.getByTestId('accept-terms'));
    expect(order()).toBeEnabled();

    // The spies let the calls through to the service. They are set this late so that requests from
    // before the order do not count.
    const submit = jest.spyOn(proxies, 'shopSubmit');
    const refresh = jest.spyOn(proxies, 'sessionValidate');
    fireEvent.press(order());
    await screen.findByTestId('order-complete-modal', undefined, slow);
    expect(submit).toHaveBeenCalledTimes(1);
    // No delivery fields without a chosen address; the attempt's id goes along.
    expect(Object.keys(submit.mock.calls[0][0]!)).toEqual(['basket', 'requestID']);
    expect(screen.queryByTestId('basket-view')).toBeNull();
    await settleScreen();
    await waitFor(() => expect(ShopStoreRef.get().state.basketAmount).toBe(0), slow);
    expect(screen.queryByTestId('basket-button')).toBeNull();

    fireEvent.press(within(screen.getByTestId('order-complete-modal')).getByTestId('modal-close'));
    await settleScreen();
    expect(screen.queryByTestId('order-complete-modal')).toBeNull();
    expect(refresh).toHaveBeenCalled();
    // 300 points less the order's 250 leave 50. The store gets the new figure from the service, so
    // the test waits for it.
    await waitFor(() => expect(UserStoreRef.get().state.user?.user.userPointsComputed).toBe(50), slow);
    expect(alerts).toEqual([]);
  });

  /** A basket of just one mug for 20000001, the basket window open and the terms accepted. */
  async function basketReady() {
    await showAs('20000001');
    await screen.findByTestId('product-grid', undefined, slow);
    // Fetches the seeded basket first, so the loop below sees the lines it has to remove.
    await ShopStoreRef.get().getBasket();
    for (const line of ShopStoreRef.get().state.basket) await ShopStoreRef.get().removeFromBasket(line.ShopID, line.ProductID, line.VariationID);
    ShopActions.addToBasket(301, 7002, 8005, 1);
    await settleScreen();
    await waitFor(() => expect(ShopStoreRef.get().state.basketAmount).toBe(1), slow);
    fireEvent.press(screen.getByTestId('basket-button'));
    await screen.findByTestId('basket-view');
    fireEvent.press(screen.getByTestId('accept-terms'));
    const user = UserStoreRef.get();
    // Empty lists stand here so that a later null can be told apart: it shows that the order made
    // the store drop both.
    user.setState({ orders: [], wallet: [] });
    // Asks the service directly and leaves the store's orders alone, so counting does not disturb
    // the checks on user.state.
    const orders = async () => {
      const answer = await proxies.loadOrders();
      if (answer.kind !== 'answered') throw new Error('no orders');
      return { package: answer.value };
    };
    return { user, ordersBefore: (await orders()).package.length, orders };
  }

  test('a refused order shows the package message and enables the order button again', async () => {
    await basketReady();
    // The second delivery address is chosen: its four fields go with the order.
    fireEvent(screen.getByTestId('address-picker'), 'valueChange', '1');
    const submit = jest.spyOn(proxies, 'shopSubmit');
    // The fault lasts for one call, and its message is the text the alert has to show.
    await service().setFault('shop/submit', 'error500', { message: 'Lageret er lukket', times: 1 });
    fireEvent.press(screen.getByTestId('place-order'));
    await waitFor(() => expect(alerts).toHaveLength(1), slow);
    expect(submit.mock.calls[0][0]).toMatchObject({
      deliveryCompany: 'Nielsen Cykler Randers',
      deliveryAddress: 'Torvegade 3',
      deliveryZip: '8900',
      deliveryCity: 'Randers C',
    });
    expect(alerts[0]).toMatchObject({ title: t('shop.something_went_wrong'), message: 'Lageret er lukket' });
    // The terms stay accepted and the button comes back on, so the member can try again without
    // starting over.
    expect(screen.getByTestId('place-order')).toBeEnabled();
    expect(screen.getByTestId('basket-view')).toBeTruthy();
  });

  test('a double tap during a slow answer places one order', async () => {
    const { user, ordersBefore, orders } = await basketReady();
    // Holds the answer back for 300 ms, so the second press falls while the first is still on its
    // way.
    await service().setFault('shop/submit', 'delay', { ms: 300, times: 1 });
    const submit = jest.spyOn(proxies, 'shopSubmit');
    fireEvent.press(screen.getByTestId('place-order'));
    fireEvent.press(screen.getByTestId('place-order'));
    await screen.findByTestId('order-complete-modal', undefined, slow);
    expect(submit).toHaveBeenCalledTimes(1);
    // Counted at the service too: the spy shows one request, this shows one more order than
    // before.
    expect((await orders()).package).toHaveLength(ordersBefore + 1);
    // Shown next, the orders and the ledger are fetched afresh.
    await waitFor(() => expect(user.state).toMatchObject({ orders: null, wallet: null }), slow);
    expect(alerts).toEqual([]);
  });

  test('an order whose answer is lost says it may have been placed, and the basket and badge follow the service', async () => {
    const { user, ordersBefore, orders } = await basketReady();
    // The order is carried out but its answer does not arrive, as the count of orders below
    // confirms.
    await service().setFault('shop/submit', 'lost', { times: 1 });
    fireEvent.press(screen.getByTestId('place-order'));
    await waitFor(() => expect(alerts).toEqual([expect.objectContaining({ title: t('error'), message: t('shop.order_outcome_unknown') })]), slow);
    expect((await orders()).package).toHaveLength(ordersBefore + 1);
    await settleScreen();
    // No answer told the app that the basket was emptied, so a 0 here means it was fetched again
    // from the service.
    await waitFor(() => expect(ShopStoreRef.get().state.basketAmount).toBe(0), slow);
    // The amount is held in the user store as well as the shop store, and both have to reach 0.
    expect(UserStoreRef.get().state.basketAmount).toBe(0);
    expect(screen.queryByTestId('basket-badge')).toBeNull();
    expect(user.state).toMatchObject({ orders: null, wallet: null });
    // Nothing is left to order twice.
    expect(screen.getByTestId('place-order')).toBeDisabled();
    // The completion window would claim a success the app cannot know of; the alert says that the
    // outcome is uncertain.
    expect(screen.queryByTestId('order-complete-modal')).toBeNull();
  });

  test('a plus beyond the stock shows the service message and the basket stays open', async () => {
    await showAs('20000001');
    await screen.findByTestId('product-grid', undefined, slow);
    // Awaited on the store itself, so the two pieces are in before the basket opens. They are the
    // whole stock of this variation, which the press on plus then tries to exceed.
    await ShopStoreRef.get().addToBasket(301, 7001, 8004, 2);
    await waitFor(() => expect(ShopStoreRef.get().state.basket.some((l) => l.VariationID === 8004)).toBe(true), slow);
    fireEvent.press(screen.getByTestId('basket-button'));
    await screen.findByTestId('basket-view');
    const line = ShopStoreRef.get().state.basket.find((l) => l.VariationID === 8004)!;
    fireEvent.press(screen.getByTestId(`basket-plus-${line.id}`));
    await waitFor(() => expect(alerts).toEqual([expect.objectContaining({ title: t('shop.something_went_wrong'), message: expect.stringMatching(/kun 2 stk/) })]), slow);
    // Leaves time for a second alert or a late closing of the basket, which the checks below would
    // then catch.
    await settleScreen();
    expect(screen.getByTestId('basket-view')).toBeTruthy();
    // The refused third piece must not stay in the basket: the amount is still 2.
    expect(ShopStoreRef.get().state.basket.find((l) => l.VariationID === 8004)?.amount).toBe(2);
    expect(alerts).toHaveLength(1);
  });
});
