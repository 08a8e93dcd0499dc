// The browser's back as the phone's back button: it steps back through the areas, closes the
// window on top (one per press) before it leaves an area, and never lands on an empty start.
import type { Locator, Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { areaScreen, byTestId, gone, menuBar, newCode, openApp, signIn, visible, waitFor } from './flows';

let app: AppHarness;
let page: Page;

// The first two callbacks store the harness and the page in the variables above, which the tests
// and the `shot` helper read. The third clears the service's faults, so a test that stops before
// its own `clearFaults` has a second place where that is done.
appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
  (started) => started.service.clearFaults(),
);

/**
 * Only the path counts: origin, query and hash are dropped, so a post's address reads as
 * `/blog/502/5121`.
 */
const pathOf = (p: Page) => new URL(p.url()).pathname;

/**
 * Polls instead of comparing once, because the program may still be moving to another address when
 * the browser's back or forward has returned.
 */
async function at(p: Page, path: string): Promise<void> {
  await waitFor(`the address ${path} (it is ${p.url()})`, () => pathOf(p) === path);
}

/**
 * Only presses the item. The caller has to wait for something of the new area before it reads the
 * address or goes on.
 */
const menuItem = (p: Page, area: string) => byTestId(p, `menu-item-${area}`).click();

/** A picture once the windows stand still. */
async function shot(p: Page, name: string): Promise<void> {
  // The expression goes to the page as a string and is evaluated there. A finished or paused
  // animation counts as still, and a page without animations passes at once; one that runs
  // endlessly would hold the wait until it gives up.
  await waitFor('the windows to stand still', () => p.evaluate('document.getAnimations().every((a) => a.playState !== "running")'));
  await app.screenshot(name, p);
}

/** The window's own close button (the floating one, or the header's). */
async function closeByButton(window: Locator): Promise<void> {
  // Both kinds of button are matched in one query, and `last()` takes the later one in the
  // document when there are several; a click on a locator that matches more than one element would
  // throw.
  await window.locator('[data-testid="modal-close"], [data-testid="modal-header-close"]').last().click();
}

/**
 * Expects the product window to close by itself after the press, and returns only when the basket
 * button shows, so a caller can press that button straight away.
 */
async function addToBasket(p: Page, ProductID: number): Promise<void> {
  await byTestId(p, `product-${ProductID}`).click();
  const window = await visible(byTestId(p, 'product-window'));
  await window.getByTestId('add-to-basket').click();
  await gone(byTestId(p, 'product-window'));
  await visible(byTestId(p, 'basket-button'));
}

/**
 * One row of the table below. The test signs in with `phone` and `club`, goes to the area, and
 * then presses back or the close button with `window`, a testID, as the sign of whether the window
 * is there.
 */
interface WindowCase {
  name: string;
  phone: string;
  club?: string;
  /** From the first area to the area the window opens in; answers its address. */
  area(p: Page): Promise<string>;
  /**
   * Runs twice in one test, the second time after back and forward, so it must work from the area
   * as a closed window leaves it.
   */
  open(p: Page): Promise<void>;
  window: string;
}

/**
 * The path is read only after the grid shows, so it is the shop's own and not that of the area
 * just left.
 */
async function toShop(p: Page): Promise<string> {
  await menuItem(p, 'shop');
  await visible(byTestId(p, 'product-grid'));
  return pathOf(p);
}

/**
 * `screen` is the testID that proves the arrival: the rows for 20000004 wait for
 * `advanced-profile-screen`, the others for the default.
 */
async function toProfile(p: Page, screen = 'profile-screen'): Promise<string> {
  await menuItem(p, 'profile');
  await visible(byTestId(p, screen));
  return pathOf(p);
}

/**
 * The one name builds both testIDs: `points` presses `profile-menu-points` and expects
 * `profile-window-points`.
 */
const advanced = (name: string): WindowCase => ({
  name: `the advanced profile's ${name} window`,
  phone: '20000004',
  area: (p) => toProfile(p, 'advanced-profile-screen'),
  open: (p) => byTestId(p, `profile-menu-${name}`).click(),
  window: `profile-window-${name}`,
});

/**
 * The basket must stay the first row: tests further down call `windowCases[0].area` to reach the
 * shop with something in the basket.
 */
const windowCases: WindowCase[] = [
  {
    name: 'the basket',
    phone: '20000001',
    async area(p) {
      const path = await toShop(p);
      // Product 7002 is added only when no basket button is there, since `open` needs that button.
      // A basket that already has one is left as it is.
      if ((await byTestId(p, 'basket-button').count()) === 0) await addToBasket(p, 7002);
      return path;
    },
    open: (p) => byTestId(p, 'basket-button').click(),
    window: 'basket-modal',
  },
  { name: 'the personal shopper', phone: '20000001', area: toShop, open: (p) => byTestId(p, 'staff-shopper-banner').click(), window: 'personal-shopper-modal' },
  { name: 'the ledger', phone: '20000001', area: (p) => toProfile(p), open: (p) => byTestId(p, 'profile-points-open').click(), window: 'points-window' },
  { name: 'sending points', phone: '20000002', club: 'Havørn Club', area: (p) => toProfile(p), open: (p) => byTestId(p, 'profile-send-open').click(), window: 'send-window' },
  advanced('points'),
  advanced('send'),
  advanced('info'),
  advanced('inbox'),
  {
    name: 'a trophy',
    phone: '20000004',
    area: (p) => toProfile(p, 'advanced-profile-screen'),
    open: (p) => byTestId(p, 'trophy-strip').getByTestId('trophy-2').click(),
    window: 'trophy-window',
  },
  {
    name: "the competition's comments",
    phone: '20000004',
    // The competition is drawn under its own tab, so the tab is chosen first; the address is read
    // last and therefore includes whatever that choice did to it.
    async area(p) {
      await menuItem(p, 'halloffame');
      await byTestId(p, 'hof-tabbar').getByRole('tab', { name: 'FORÅRSDUELLEN', exact: true }).click();
      await visible(byTestId(p, 'hof-competition-901'));
      return pathOf(p);
    },
    open: (p) => byTestId(p, 'hof-competition-901').getByTestId('comments-heading').click(),
    window: 'comments-chat',
  },
];

describe('a window without an address of its own', () => {
  // Each row becomes a pair so that `%s` prints the name while the test receives the whole case.
  test.each(windowCases.map((c) => [c.name, c] as const))('%s closes on back, and its own close leaves no step behind', async (_name, c) => {
    await signIn(page, app.service, c.phone, c.club);
    const first = pathOf(page);
    const path = await c.area(page);
    // Without this the last step would prove nothing: if both addresses were equal, waiting for
    // `first` would succeed without the area having been left.
    expect(path).not.toBe(first);

    await c.open(page);
    await visible(byTestId(page, c.window));
    await shot(page, `window-back-${c.window}-open`);
    await page.goBack();
    await gone(byTestId(page, c.window));
    await shot(page, `window-back-${c.window}-back`);
    // The area stays, at its address: back closed the window and did nothing more.
    expect(pathOf(page)).toBe(path);
    expect(await menuBar(page).isVisible()).toBe(true);

    // Forward does not open it again, and leaves the member where they are.
    await page.goForward();
    await at(page, path);
    expect(await byTestId(page, c.window).count()).toBe(0);

    await c.open(page);
    const window = await visible(byTestId(page, c.window));
    await closeByButton(window);
    await gone(byTestId(page, c.window));
    expect(pathOf(page)).toBe(path);
    // The closed window's step is gone: one back leaves the area.
    await page.goBack();
    await at(page, first);
    // Checked at the very end, so that it covers both ways of closing as well as the forward step.
    expect(app.pageLog(page).filter((l) => l.startsWith('uncaught'))).toEqual([]);
  });
});

describe('a window over a window', () => {
  test('the terms over the basket: one back closes the terms, the next the basket, the next leaves the shop', async () => {
    await signIn(page, app.service, '20000001');
    // Leaves the basket filled but closed, with the shop one step above the first area.
    const path = await windowCases[0].area(page);
    await byTestId(page, 'basket-button').click();
    const basket = await visible(byTestId(page, 'basket-view'));
    await basket.getByTestId('open-terms').click();
    await visible(byTestId(page, 'terms-modal'));
    await shot(page, 'window-back-terms-open');

    await page.goBack();
    await gone(byTestId(page, 'terms-modal'));
    // The address is the same with two windows, one or none, so what is visible is what tells the
    // presses apart: here the terms are gone and the basket must still stand.
    await visible(byTestId(page, 'basket-view'));
    expect(pathOf(page)).toBe(path);
    await shot(page, 'window-back-terms-back');

    await page.goBack();
    await gone(byTestId(page, 'basket-modal'));
    expect(pathOf(page)).toBe(path);
    await visible(byTestId(page, 'product-grid'));

    await page.goBack();
    await at(page, '/blog');
  });

  test('the basket giving way to the order\'s receipt: back closes the receipt, the next back leaves the shop', async () => {
    await signIn(page, app.service, '20000001');
    const path = await windowCases[0].area(page);
    await byTestId(page, 'basket-button').click();
    const basket = await visible(byTestId(page, 'basket-view'));
    await basket.getByTestId('accept-terms').click();
    const order = basket.getByTestId('place-order');
    // A missing `aria-disabled` reads as null and counts as enabled; only the text `true` holds
    // the order back.
    await waitFor('the order button to be enabled', async () => (await order.getAttribute('aria-disabled')) !== 'true');
    await order.click();
    await visible(byTestId(page, 'order-complete-modal'));
    await gone(byTestId(page, 'basket-modal'));

    // The receipt took the basket's place, so two presses must be enough from here: one for the
    // receipt, one for the shop. A step left over from the basket would make the second press stay
    // in the shop.
    await page.goBack();
    await gone(byTestId(page, 'order-complete-modal'));
    expect(pathOf(page)).toBe(path);
    await visible(byTestId(page, 'product-grid'));
    await page.goBack();
    await at(page, '/blog');
  });

  test('the video over a post: one back closes the video, the next the post', async () => {
    await signIn(page, app.service, '20000001');
    await byTestId(page, 'post-open-5121').click();
    const post = await visible(byTestId(page, 'post-window-5121'));
    // Unlike the windows in the table, a post has an address of its own. Closing it therefore
    // changes the path, while opening or closing the video over it must not.
    await at(page, '/blog/502/5121');
    await (await visible(post.getByTestId('video-thumbnail'))).click();
    await visible(byTestId(page, 'video-window'));

    await page.goBack();
    await gone(byTestId(page, 'video-window'));
    await visible(byTestId(page, 'post-window-5121'));
    await at(page, '/blog/502/5121');

    await page.goBack();
    await gone(byTestId(page, 'post-window-5121'));
    await at(page, '/blog');

    // Closed by its own button, the video leaves the post where it was.
    await page.goForward();
    // Forward brings the post back, since its address is a step in the history; the video has to
    // be opened again by hand.
    await (await visible(byTestId(page, 'post-window-5121').getByTestId('video-thumbnail'))).click();
    await closeByButton(await visible(byTestId(page, 'video-window')));
    await gone(byTestId(page, 'video-window'));
    await visible(byTestId(page, 'post-window-5121'));
    // If the video's own button had left its step behind, this back would be spent on it and the
    // post would stay open.
    await page.goBack();
    await gone(byTestId(page, 'post-window-5121'));
    await at(page, '/blog');
  });
});

test('a reload with a window open shows its area without it, and back then leaves the area', async () => {
  await signIn(page, app.service, '20000001');
  const path = await toProfile(page);
  await byTestId(page, 'profile-points-open').click();
  await visible(byTestId(page, 'points-window'));
  await page.reload();
  await visible(byTestId(page, 'profile-screen'));
  expect(pathOf(page)).toBe(path);
  expect(await byTestId(page, 'points-window').count()).toBe(0);
  // A single press must do: the step of the window that was open before the reload may not cost
  // the member an extra one.
  await page.goBack();
  await at(page, '/blog');
  await visible(areaScreen(page, 'blog'));
});

describe('a window whose read fails', () => {
  test.each(['hang', 'html', 'error500', 'privacy'] as const)('the ledger with a %s answer: back closes it, the member stays in the profile', async (fault) => {
    await signIn(page, app.service, '20000001');
    const path = await toProfile(page);
    // Set after the profile is shown and before the press, so that signing in and reaching the
    // area are not disturbed and the ledger's read meets the fault.
    await app.service.setFault('session/wallet', fault);
    await byTestId(page, 'profile-points-open').click();
    await visible(byTestId(page, 'points-window'));
    await page.goBack();
    await gone(byTestId(page, 'points-window'));
    expect(pathOf(page)).toBe(path);
    await visible(byTestId(page, 'profile-screen'));
    expect(await menuBar(page).isVisible()).toBe(true);
    await app.service.clearFaults();
    expect(app.pageLog(page).filter((l) => l.startsWith('uncaught'))).toEqual([]);
  });
});

describe('the start', () => {
  test('back from the first area leaves the program; forward comes back to the area, not to an empty start', async () => {
    await signIn(page, app.service, '20000001');
    await visible(byTestId(page, 'blog-feed-502'));
    await toShop(page);
    await page.goBack();
    await at(page, '/blog');
    await page.goBack();
    // Whatever page came before will do; the test only asks that the address no longer begins with
    // the service's origin.
    await waitFor(`the page before the program (it is ${page.url()})`, () => !page.url().startsWith(app.service.origin));
    await page.goForward();
    await visible(byTestId(page, 'blog-feed-502'));
    expect(pathOf(page)).toBe('/blog');
  });

  test('an entry at "/" left from before moves on to the first area', async () => {
    await signIn(page, app.service, '20000001');
    await visible(byTestId(page, 'blog-feed-502'));
    // The entry an earlier version left at "/" under the first area.
    await page.evaluate(() => {
      // The current state is copied so that its other fields stay in both entries. `replaceState`
      // turns the current entry into `/` with index 0, and `pushState` puts `/blog` above it with
      // index 1 and a key of its own. Neither call loads a page or fires `popstate`, so the
      // program first meets the `/` entry at the `goBack` below.
      const state = window.history.state as Record<string, unknown>;
      window.history.replaceState({ ...state, idx: 0 }, '', '/');
      window.history.pushState({ ...state, key: 'later', idx: 1 }, '', '/blog');
    });
    await page.goBack();
    await visible(byTestId(page, 'blog-feed-502'));
    await at(page, '/blog');
    expect(await byTestId(page, 'menu-item-blog').getAttribute('aria-selected')).toBe('true');
    // The bar still moves: its items were not left pointing at the start.
    await toShop(page);
  });
});

describe('the video window', () => {
  test('its close button lies beside the player, not over its top', async () => {
    await page.setViewportSize({ width: 412, height: 915 });
    await signIn(page, app.service, '20000001');
    await byTestId(page, 'post-open-5121').click();
    await (await visible(byTestId(page, 'post-window-5121').getByTestId('video-thumbnail'))).click();
    const window = await visible(byTestId(page, 'video-window'));
    const player = await visible(window.getByTestId('video-player'));
    await shot(page, 'window-back-video-close');
    const [close, box] = await Promise.all([window.getByTestId('modal-close').last().boundingBox(), player.boundingBox()]);
    // Positions count from the top of the page: a button at 16 with a height of 40 ends at 56, so
    // the player may start at 56 or lower, but not at 55.
    expect(close!.y + close!.height).toBeLessThanOrEqual(box!.y);
  });
});

describe('in each language', () => {
  test.each(['da-DK', 'sv-SE', 'en-US'])('%s: the windows open and after back', async (locale) => {
    const device = await app.newDevice(locale);
    await device.setViewportSize({ width: 412, height: 915 });
    await openApp(device, app.service);
    // The last code is noted before a new one is asked for, so that `newCode` can tell the fresh
    // code from an older one for the same number.
    const before = await app.service.lastCode('20000001');
    // The login is worked through testIDs, which hold in each of the three languages, where the
    // words on the buttons differ.
    await (await visible(byTestId(device, 'login-phone'))).fill('20000001');
    await byTestId(device, 'login-send-code').click();
    await (await visible(byTestId(device, 'login-code'))).fill(await newCode(app.service, '20000001', before));
    await byTestId(device, 'login-submit').click();
    await visible(menuBar(device));
    await visible(byTestId(device, 'blog-feed-502'));

    await byTestId(device, 'post-open-5121').click();
    await (await visible(byTestId(device, 'post-window-5121').getByTestId('video-thumbnail'))).click();
    await visible(byTestId(device, 'video-window').getByTestId('video-player'));
    await shot(device, `window-back-${locale}-video`);
    await device.goBack();
    await gone(byTestId(device, 'video-window'));
    await shot(device, `window-back-${locale}-video-back`);
    await device.goBack();
    await gone(byTestId(device, 'post-window-5121'));

    // Both windows over the feed are closed by now, so the menu can be used to go to the shop.
    await windowCases[0].area(device);
    await byTestId(device, 'basket-button').click();
    await visible(byTestId(device, 'basket-view'));
    await shot(device, `window-back-${locale}-basket`);
    await device.goBack();
    await gone(byTestId(device, 'basket-modal'));
    await shot(device, `window-back-${locale}-basket-back`);

    await toProfile(device);
    await byTestId(device, 'profile-points-open').click();
    // Waits for the summary inside the ledger, not just for its window, so that the picture shows
    // the content.
    await visible(byTestId(device, 'points-summary'));
    await shot(device, `window-back-${locale}-ledger`);
    await device.goBack();
    await gone(byTestId(device, 'points-window'));
    await shot(device, `window-back-${locale}-ledger-back`);
    expect(app.pageLog(device).filter((l) => l.startsWith('uncaught'))).toEqual([]);
  });
});
