// The shop: shops as tabs, the filtered grid, product windows, the basket and the order.
import type { Locator, Page } from 'playwright-core';

import { orderMessages } from '../server/areas/orders';
import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import {
  alertDialog,
  alertText,
  answerAlert,
  areaScreen,
  byTestId,
  gone,
  menuBar,
  openApp,
  signIn,
  text,
  visible,
  waitFor,
} from './flows';

/**
 * Assigned only through the two callbacks below. The helpers take the page as a parameter instead
 * of reading this variable, which lets the refused-order test drive a second device with the same
 * steps.
 */
let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
);

const card = (p: Page, ProductID: number) => byTestId(p, `product-${ProductID}`);
const basketBadge = (p: Page) => byTestId(p, 'basket-badge');
const headerPoints = (p: Page) => byTestId(p, 'header-points');

/** The ids of the product cards the grid shows, in order. */
async function shownProducts(p: Page): Promise<number[]> {
  const grid = byTestId(p, 'product-grid');
  // A grid that is not on the page counts as no products, so gridIs simply asks again while the
  // shop is still loading.
  if ((await grid.count()) === 0) return [];
  // evaluateAll does not wait for matches: it reads whatever cards exist at that moment, in
  // document order. A caller that needs a settled grid has to poll.
  const ids = await grid
    .locator('[data-testid^="product-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  // The prefix selector also matches ids such as product-window, so only ids ending in digits
  // alone are kept: "product-7001" gives 7001.
  return ids.filter((id) => /^product-\d+$/.test(id)).map((id) => Number(id.slice('product-'.length)));
}

async function gridIs(p: Page, what: string, ids: number[]): Promise<void> {
  // Joining compares members and order at once: [7002, 7003] must read "7002,7003". An empty list
  // would match at once, since a missing grid also joins to an empty string.
  await waitFor(`the grid to show ${what}`, async () => (await shownProducts(p)).join() === ids.join());
}

async function points(p: Page): Promise<number> {
  const shown = await visible(headerPoints(p));
  // Takes the first run of digits with an optional minus, so the balance must be shown without a
  // thousands separator: "4.250" would read as 4. Text without digits gives NaN, which equals no
  // expected balance, so polling with === goes on.
  const m = /(-?\d+)/.exec(await shown.innerText());
  return m ? Number(m[1]) : NaN;
}

/**
 * Needs a signed-in page, because the menu bar holds the tab. It waits for the area only, not for
 * its products, so tests follow it with gridIs or wait for a shop tab.
 */
async function openShop(p: Page): Promise<void> {
  await menuBar(p).getByRole('tab', { name: text.menu.items.shop }).click();
  await visible(areaScreen(p, 'shop'));
}

/** Opens the product's window from its card; answers the window. */
async function openProduct(p: Page, ProductID: number): Promise<Locator> {
  await card(p, ProductID).click();
  return visible(byTestId(p, 'product-window'));
}

/**
 * Waiting for the window to go matters because openProduct finds windows by one shared id: a
 * window still closing could be taken for the next product's. The basket badge is not awaited
 * here; callers do that.
 */
async function addToBasket(p: Page, window: Locator): Promise<void> {
  const add = window.getByTestId('add-to-basket');
  await add.click();
  await gone(byTestId(p, 'product-window'));
}

describe('a member with points enough', () => {
  test('filters the grid, fills the basket, orders to a delivery address and sees the points go down', async () => {
    await signIn(page, app.service, '20000001');
    const before = await points(page);
    // Pins the starting balance the later sums rest on: the order of 1825 must fit into it and
    // leave 2425.
    expect(before).toBe(4250);
    await openShop(page);

    // Two shops of the club as tabs, in the pool's order.
    await visible(byTestId(page, 'shop-tab-301'));
    await visible(byTestId(page, 'shop-tab-296'));
    expect((await byTestId(page, 'shop-tab-301').innerText()).trim()).toBe('KLUBSHOPPEN');
    // Every live product of the first shop; the removed one is gone.
    await gridIs(page, 'Klubshoppen', [7001, 7002, 7003, 7004, 7005, 7006, 7007, 7009]);
    await app.screenshot('shop-grid', page);

    // A word in a product category's name keeps the product, as a word of the title does.
    const search = byTestId(page, 'shop-search-input');
    await search.fill('DRIKKE');
    await gridIs(page, '"drikke"', [7002, 7003]);
    // The search is emptied before the range is tried, so the next result comes from the points
    // bounds alone.
    await search.fill('');
    await gridIs(page, 'every product again', [7001, 7002, 7003, 7004, 7005, 7006, 7007, 7009]);

    // The points range keeps the prices strictly between its bounds.
    await byTestId(page, 'shop-search-options').click();
    await visible(byTestId(page, 'points-range'));
    await byTestId(page, 'filter-from').fill('100');
    await byTestId(page, 'filter-to').fill('450');
    // Product 7002 costs 125 and stays; 7001 costs 850 and drops out. The check polls because the
    // two bounds are filled one after the other.
    await gridIs(page, 'prices above 100 and below 450', [7002, 7009]);
    // Empty bounds lift the limits again. Without this the card of 7001, opened next, would stay
    // filtered out.
    await byTestId(page, 'filter-from').fill('');
    await byTestId(page, 'filter-to').fill('');
    await gridIs(page, 'every product again', [7001, 7002, 7003, 7004, 7005, 7006, 7007, 7009]);

    // The listener has to be in place before the order is placed, since requests sent earlier are
    // not replayed to it. It only records the bodies and lets the requests through.
    const submitted: Record<string, unknown>[] = [];
    page.on('request', (req) => {
      // Matching on the pathname leaves out host and query, and the pattern accepts the path with
      // or without a closing slash.
      if (/\/rpc\/shop\/submit\/?$/.test(new URL(req.url()).pathname)) submitted.push(req.postDataJSON() as Record<string, unknown>);
    });

    // A product of several sizes: the add button waits for a size in stock.
    let window = await openProduct(page, 7001);
    const add = window.getByTestId('add-to-basket');
    expect(await add.getAttribute('aria-disabled')).toBe('true');
    const picker = window.getByTestId('variation-picker');
    // The option is chosen by its full label, so this step also fails if the stock count shown for
    // the size is not 0.
    await picker.selectOption({ label: `Str. L (0 ${text.shop.pcs_in_stock})` });
    expect(await add.getAttribute('aria-disabled')).toBe('true');
    await picker.selectOption({ label: `Str. M (5 ${text.shop.pcs_in_stock})` });
    // Polled because the page redraws after the choice. A missing attribute counts as enabled,
    // just as "false" does.
    await waitFor('the add button to be enabled', async () => (await add.getAttribute('aria-disabled')) !== 'true');
    await app.screenshot('shop-product-window', page);
    await addToBasket(page, window);
    await waitFor('a basket of one piece', async () => (await basketBadge(page).innerText()).trim() === '1');

    // The same size again makes that line 2 pieces; a one-variation product adds a line.
    window = await openProduct(page, 7001);
    // No size is picked this time: the add must work with what the window offers on reopening.
    // That both pieces share one line is proven later, when the submitted basket has two lines.
    await addToBasket(page, window);
    await waitFor('a basket of two pieces', async () => (await basketBadge(page).innerText()).trim() === '2');
    window = await openProduct(page, 7002);
    await addToBasket(page, window);
    // The badge counts pieces, not lines: two of 7001 and one of 7002 show 3, while the order
    // carries 2 lines.
    await waitFor('a basket of three pieces', async () => (await basketBadge(page).innerText()).trim() === '3');

    // The basket: 2 x 850 + 125.
    await byTestId(page, 'basket-button').click();
    const basket = await visible(byTestId(page, 'basket-view'));
    await waitFor('the total', async () => (await basket.getByTestId('basket-total').innerText()).trim() === `1825 ${text.point.toLowerCase()}`);
    expect(await basket.getByTestId('basket-shortfall').count()).toBe(0);
    const order = basket.getByTestId('place-order');
    expect(await order.getAttribute('aria-disabled')).toBe('true');

    // Reading the terms does not accept them.
    await basket.getByTestId('open-terms').click();
    const terms = await visible(byTestId(page, 'terms-modal'));
    // The name may match more than one button, and Playwright refuses to click an ambiguous
    // locator; last() settles on the final one in document order.
    await terms.getByRole('button', { name: text.close }).last().click();
    await gone(byTestId(page, 'terms-modal'));
    expect(await order.getAttribute('aria-disabled')).toBe('true');

    // The label is one string, but the order must carry it as four fields: company, street, zip
    // and city. The submitted body is checked for that split below.
    await basket.getByTestId('address-picker').selectOption({ label: 'Nielsen Cykler Randers, Torvegade 3, 8900 Randers C' });
    await basket.getByTestId('accept-terms').click();
    await waitFor('the order button to be enabled', async () => (await order.getAttribute('aria-disabled')) !== 'true');
    await app.screenshot('shop-basket', page);
    await order.click();

    const completed = await visible(byTestId(page, 'order-complete-modal'));
    expect(await completed.innerText()).toContain(text.shop.see_status);
    // Exactly one request may have gone out for the single press; a repeated submit would make
    // this 2.
    expect(submitted).toHaveLength(1);
    // toMatchObject ignores fields not named here, so the basket's line count gets its own check.
    expect(submitted[0]).toMatchObject({
      deliveryCompany: 'Nielsen Cykler Randers',
      deliveryAddress: 'Torvegade 3',
      deliveryZip: '8900',
      deliveryCity: 'Randers C',
    });
    expect((submitted[0].basket as unknown[]).length).toBe(2);
    await gone(byTestId(page, 'basket-modal'));
    // Every line leaves the service's basket: the basket button goes.
    await gone(byTestId(page, 'basket-button'));

    // Until the window closes the header still shows the old balance; closing it fetches it anew.
    expect(await points(page)).toBe(before);
    await completed.getByRole('button', { name: text.close }).last().click();
    await gone(byTestId(page, 'order-complete-modal'));
    // Closing starts a fetch, so the new balance of 4250 - 1825 = 2425 arrives a little later and
    // has to be polled for.
    await waitFor('the points less the order', async () => (await points(page)) === before - 1825);
  });
});

describe('a member whose balance has dropped since the header was fetched', () => {
  test('is refused by the service with its message, and the basket stays', async () => {
    // The same member on a second device spends most of the balance first.
    await signIn(page, app.service, '20000007');
    // Read before the other device spends anything: this is the figure that must go stale on this
    // page.
    expect(await points(page)).toBe(650);
    const other = await app.newDevice();
    await openApp(other, app.service);
    await signIn(other, app.service, '20000007');
    await openShop(other);
    await gridIs(other, 'Havørn Shop', [7015, 7016, 7017]);
    await addToBasket(other, await openProduct(other, 7016));
    // Waiting for the badge between the two adds keeps them apart, so the second one starts from a
    // basket that already holds one piece.
    await waitFor('a basket on the other device', async () => (await basketBadge(other).innerText()).trim() === '1');
    await addToBasket(other, await openProduct(other, 7016));
    await waitFor('two pieces on the other device', async () => (await basketBadge(other).innerText()).trim() === '2');
    await byTestId(other, 'basket-button').click();
    const otherBasket = await visible(byTestId(other, 'basket-view'));
    // No delivery address is chosen for this member; accepting the terms is enough to place the
    // order.
    await otherBasket.getByTestId('accept-terms').click();
    await otherBasket.getByTestId('place-order').click();
    const done = await visible(byTestId(other, 'order-complete-modal'));
    await done.getByRole('button', { name: text.close }).last().click();
    // Two pieces took 300 from 650. Seeing 350 here confirms the service has booked the first
    // order before the other page tries its own.
    await waitFor('the other device to show 350 points', async () => (await points(other)) === 350);

    // This device still holds 650: 300 + 200 passes its own check, not the service's 350.
    await openShop(page);
    await gridIs(page, 'Havørn Shop', [7015, 7016, 7017]);
    const sizes = await openProduct(page, 7015);
    await sizes.getByTestId('variation-picker').selectOption({ label: `Str. S (4 ${text.shop.pcs_in_stock})` });
    await addToBasket(page, sizes);
    await addToBasket(page, await openProduct(page, 7017));
    await waitFor('a basket of two pieces', async () => (await basketBadge(page).innerText()).trim() === '2');
    await byTestId(page, 'basket-button').click();
    const basket = await visible(byTestId(page, 'basket-view'));
    await waitFor('the total', async () => (await basket.getByTestId('basket-total').innerText()).trim() === `500 ${text.point.toLowerCase()}`);
    // No shortfall is shown because 500 is compared with the stale 650. Against the real 350 it
    // would be 150 short, and the refusal could not be left to the service.
    expect(await basket.getByTestId('basket-shortfall').count()).toBe(0);
    await basket.getByTestId('accept-terms').click();
    const order = basket.getByTestId('place-order');
    await order.click();

    const said = await alertText(page);
    expect(said).toContain(text.shop.something_went_wrong);
    // The expected wording is imported from the service's own code, so the test checks that its
    // message reaches the member without repeating the text.
    expect(said).toContain(orderMessages.tooFewPoints);
    await app.screenshot('shop-order-refused', page);
    await answerAlert(page, text.ok);
    expect(await alertDialog(page).count()).toBe(0);
    // Nothing changed: the basket window, its lines and the order button are still there.
    await visible(byTestId(page, 'basket-view'));
    expect((await basketBadge(page).innerText()).trim()).toBe('2');
    await waitFor('the order button to be enabled again', async () => (await order.getAttribute('aria-disabled')) !== 'true');
    expect(await byTestId(page, 'order-complete-modal').count()).toBe(0);
    // A refusal does not refresh the header: it still shows 650 although the service holds 350.
    expect(await points(page)).toBe(650);
  });
});

describe('the product grid', () => {
  test('pairs the cards left and right; an odd last card sits alone, centred', async () => {
    await signIn(page, app.service, '20000001');
    await openShop(page);
    await byTestId(page, 'shop-tab-296').click();
    // Julebutikken holds five products.
    const ids = [7010, 7011, 7012, 7013, 7014];
    // The new shop's cards must have replaced the first shop's before their positions are
    // measured.
    await gridIs(page, 'Julebutikken', ids);
    const boxes = [];
    for (const id of ids) {
      // Boxes are relative to the viewport, so they compare only while nothing scrolls between the
      // readings. An element that is not visible gives null, which stops the test with the card's
      // id.
      const box = await card(page, id).boundingBox();
      if (!box) throw new Error(`product-${id} has no box`);
      boxes.push(box);
    }
    const middle = (b: { x: number; width: number }) => b.x + b.width / 2;
    const screen = page.viewportSize()!.width;
    // These are indexes into boxes, one pair per row; index 4 is left over as the odd card.
    for (const [left, right] of [
      [0, 1],
      [2, 3],
    ]) {
      // A difference below one pixel allows for fractional layout positions.
      expect(Math.abs(boxes[left].y - boxes[right].y)).toBeLessThan(1);
      expect(middle(boxes[left])).toBeLessThan(screen / 2);
      expect(middle(boxes[right])).toBeGreaterThan(screen / 2);
    }
    expect(boxes[4].y).toBeGreaterThan(boxes[2].y);
    // On a screen 400 wide, for example, the card's middle must lie between 198 and 202.
    expect(Math.abs(middle(boxes[4]) - screen / 2)).toBeLessThan(2);
    await app.screenshot('shop-grid-odd', page);
  });
});
