// Every screen the flows reach, in each of the three languages, checked as a member meets it:
// axe-core finds no critical or serious fault, our layout rules hold, the page speaks the
// chosen language, and a picture of each screen is left under e2e/artifacts.
import type { Locator, Page } from 'playwright-core';

import { daDK } from '@/locale/da-DK';
import { enUS } from '@/locale/en-US';
import { svSE } from '@/locale/sv-SE';

import { startApp, type AppHarness } from './harness';
import { byTestId, gone, longPress, menuBar, newCode, openApp, visible, waitFor } from './flows';
import { scaleText } from './fontScale';
import { checkScreen, type ScreenReport } from './screenChecks';

/**
 * Each `tag` serves twice: as the locale the device is opened with and as the exact value the
 * page's lang attribute must have. `text` is the table the tests take on-screen wording from.
 */
const languages = [
  { tag: 'da-DK', text: daDK },
  { tag: 'sv-SE', text: svSE },
  { tag: 'en-US', text: enUS },
] as const;
// Each language at the phone's usual font size and at a large one (the system setting's 130 %).
const scales = (process.env.CLUB_E2E_FONT_SCALES ?? '1,1.3').split(',').map(Number);
/**
 * Every language is paired with every scale, so the default scales give six walks, from da-DK and
 * da-DK-x1.3 to en-US-x1.3. The name becomes part of the picture's file name; without the suffix
 * the large-font picture would overwrite the usual one.
 */
const locales = languages.flatMap((language) => scales.map((scale: number) => ({ ...language, scale, name: scale === 1 ? language.tag : `${language.tag}-x${scale}` })));


/** Waits until the element stops moving (a window sliding or fading in). */
async function settled(target: Locator): Promise<void> {
  // No JSON text equals the empty string, so the first reading can never count as still: at least
  // two equal readings in a row are needed.
  let last = '';
  await waitFor('the screen to settle', async () => {
    const box = await target.first().boundingBox();
    const now = JSON.stringify(box);
    // A missing or hidden element has a null box, and two of those would compare equal as the text
    // "null"; the null check keeps that from passing as stillness.
    const still = box !== null && now === last;
    last = now;
    return still;
  });
}

describe.each(locales)('in $tag at font scale $scale', ({ tag, text, scale, name: walk }) => {
  // Faults are gathered here instead of thrown, so a walk goes on past a bad screen and one run
  // reports them all. The hook after each test empties the list and fails the test if it held
  // anything.
  const faults: string[] = [];
  // The helpers below read this variable when they are called, so each test has to call `device()`
  // before any of them.
  let page: Page;
  // A service of its own per language: each walk meets the seeded members as they were
  // (consent not yet given, no order placed).
  let app: AppHarness;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    // If the start itself failed, `app` is still undefined; the optional call keeps this hook from
    // adding a second error.
    await app?.close();
  });

  /** Checks the screen shown once `ready` is visible and still; every fault is noted. */
  async function look(name: string, ready: Locator): Promise<void> {
    // The waits come before the measuring because a box caught mid-slide would give wrong layout
    // findings. They throw when time runs out, so a screen that never appears ends the test here,
    // unlike a fault found by the checks, which is only noted.
    await visible(ready);
    await settled(ready);
    // Windows that fade in are measured once they are fully there.
    await waitFor('animations to end', () => page.evaluate('document.getAnimations().every((a) => a.playState !== "running")'));
    const report: ScreenReport = await checkScreen(page, `screens-${walk}-${name}`);
    // The comparison is exact: a page in Danish that says "da" is noted as a fault in the da-DK
    // walk.
    if (report.lang !== tag) faults.push(`${name}: the page says lang="${report.lang}"`);
    for (const f of report.axe) faults.push(`${name}: axe ${f.id} (${f.impact}) ${f.help}\n    ${f.nodes.join('\n    ')}`);
    for (const f of report.layout) faults.push(`${name}: ${f.rule} ${f.what}`);
  }

  async function device(): Promise<Page> {
    // Each call replaces the shared `page` with a new device in the walk's language. Window size
    // and font scale are set before the app is opened, so that the first screen looked at already
    // has them.
    page = await app.newDevice(tag);
    // A common phone's screen.
    await page.setViewportSize({ width: 412, height: 915 });
    await scaleText(page, scale);
    await openApp(page, app.service);
    return page;
  }

  async function signIn(phone: string, club?: string): Promise<void> {
    // The last code is read before a new one is asked for, and `newCode` gets it to tell the fresh
    // code from an older one. Read after the request, it could already be the fresh one.
    const before = await app.service.lastCode(phone);
    await (await visible(byTestId(page, 'login-phone'))).fill(phone);
    await byTestId(page, 'login-send-code').click();
    if (club) await byTestId(page, `login-club-${club}`).click();
    await (await visible(byTestId(page, 'login-code'))).fill(await newCode(app.service, phone, before));
    await byTestId(page, 'login-submit').click();
    await visible(menuBar(page));
  }

  const menuItem = (name: string) => byTestId(page, `menu-item-${name}`);
  const closeTop = async () => {
    // Windows can lie on top of each other, and the last one in the document is taken as the top
    // one. A window must already be open: `count()` does not wait, and from 0 the wait for fewer
    // windows could never be met.
    const windows = page.locator('[aria-modal="true"]');
    const count = await windows.count();
    await windows.nth(count - 1).locator('[data-testid="modal-close"], [data-testid="modal-header-close"]').last().click();
    // Success means one window fewer, not none: closing order details over the orders window goes
    // from 2 to 1 and leaves the orders open for the next step.
    await waitFor('the window to close', async () => (await page.locator('[aria-modal="true"]').count()) < count);
  };

  /** From the open product window: into the basket, terms accepted, ordered. */
  async function buy(inBasket: () => Promise<void> = async () => undefined): Promise<void> {
    await byTestId(page, 'add-to-basket').click();
    // The basket button belongs to the screen behind, so the product window has to be gone before
    // it is clicked.
    await gone(byTestId(page, 'product-window'));
    await byTestId(page, 'basket-button').click();
    await visible(byTestId(page, 'basket-view'));
    // The callback runs with the basket open and the terms not yet accepted. It must close
    // whatever it opens, since the next click needs the basket on top.
    await inBasket();
    await byTestId(page, 'accept-terms').click();
    await byTestId(page, 'place-order').click();
    // The completed-order window is left open on return, so the caller can look at it and has to
    // close it.
    await visible(byTestId(page, 'order-complete-modal'));
  }

  /** The feed shown, then its first post's window. */
  async function lookAtFeed(feed: string, window: string): Promise<void> {
    const firstPost = page.locator('[data-testid^="post-open-"]').first();
    await look(feed, firstPost);
    await firstPost.click();
    await look(window, page.locator('[data-testid^="post-window-"]'));
    await closeTop();
  }

  /** Opens the orders window of a member without orders: it says so. */
  async function lookAtEmptyOrders(name: string, opener: string, window: string): Promise<void> {
    await byTestId(page, opener).click();
    // Waiting for the sentence itself, in the walk's language, and not just for the window keeps
    // the check from running while the orders are still loading.
    await look(name, byTestId(page, window).getByText(text.profile.orders_empty));
    await closeTop();
  }

  afterEach(() => {
    // `splice(0)` hands over the faults and empties the list in one step, before the expectation
    // can throw, so one test's faults are not reported again by the next.
    const found = faults.splice(0);
    expect(found).toEqual([]);
  });

  test('login steps, the club windows and the plain club', async () => {
    await device();
    await look('login', byTestId(page, 'login-phone'));
    await (await visible(byTestId(page, 'login-phone'))).fill('20000002');
    await byTestId(page, 'login-send-code').click();
    await look('login-clubs', byTestId(page, 'login-clubs'));
    // This member belongs to several clubs and gets the list after the first button. The code is
    // awaited only once a club is chosen, so reading the last one here is still early enough.
    const before = await app.service.lastCode('20000002');
    await byTestId(page, 'login-club-10').click();
    await look('login-code', byTestId(page, 'login-code'));
    await byTestId(page, 'login-code').fill(await newCode(app.service, '20000002', before));
    await byTestId(page, 'login-submit').click();
    await look('blog', byTestId(page, 'blog-screen'));

    await byTestId(page, 'header-club-name').click();
    await look('club-window', byTestId(page, 'club-window'));
    await byTestId(page, 'club-window-close').click();
    await gone(byTestId(page, 'club-window'));

    await longPress(page, menuItem('profile'));
    await look('beta-access-panel', byTestId(page, 'beta-access-panel'));
    await closeTop();
  });

  test('consent and terms steps', async () => {
    await device();
    await (await visible(byTestId(page, 'login-phone'))).fill('20000003');
    // The `signIn` helper does not fit this member: it ends by waiting for the menu bar, while
    // here the consent and terms steps follow the code.
    const before = await app.service.lastCode('20000003');
    await byTestId(page, 'login-send-code').click();
    await byTestId(page, 'login-code').fill(await newCode(app.service, '20000003', before));
    await byTestId(page, 'login-submit').click();
    await look('login-consent', byTestId(page, 'login-consent'));
    await byTestId(page, 'login-approve-consent').click();
    await look('login-terms', byTestId(page, 'login-terms'));
  });

  test('blog, shop, halls of fame and profile of a plain club', async () => {
    await device();
    await signIn('20000001');
    await visible(byTestId(page, 'blog-screen'));
    await lookAtFeed('blog-feed', 'post-window');
    await page.getByTestId('video-thumbnail').first().click();
    await look('video-window', byTestId(page, 'video-window'));
    await closeTop();
    await byTestId(page, 'blog-search-input').fill('zzzz');
    await look('blog-no-match', byTestId(page, 'blog-no-match'));
    await byTestId(page, 'blog-search-input').fill('');

    await menuItem('shop').click();
    await look('shop-grid', byTestId(page, 'product-7001'));
    // A search that keeps nothing says so.
    await byTestId(page, 'shop-search-input').fill('zzzz');
    await look('shop-no-match', byTestId(page, 'shop-no-match'));
    // The search is emptied again because product 7001, opened below, is not in a grid that
    // matches nothing.
    await byTestId(page, 'shop-search-input').fill('');
    await byTestId(page, 'staff-shopper-banner').click();
    await look('personal-shopper', byTestId(page, 'personal-shopper'));
    await closeTop();
    await byTestId(page, 'product-7001').click();
    await look('product-window', byTestId(page, 'product-window'));
    const picker = byTestId(page, 'variation-picker');
    // The test id may sit on the select itself or on an element around it, and both are handled.
    // Index 2 is the third option, as options count from 0.
    if ((await picker.locator('select').count()) > 0) await picker.locator('select').selectOption({ index: 2 });
    else await picker.selectOption({ index: 2 });
    await buy(async () => {
      await look('basket', byTestId(page, 'basket-view'));
      await byTestId(page, 'open-terms').click();
      await look('terms-of-trade', byTestId(page, 'terms-modal'));
      await closeTop();
    });
    await look('order-completed', byTestId(page, 'order-complete-modal'));
    await closeTop();
    // Any digit will do: this waits until the header has points to show and does not check the
    // amount.
    await waitFor('the header points', async () => /\d/.test(await byTestId(page, 'header-points').innerText()));

    await menuItem('halloffame').click();
    await look('hof-board', byTestId(page, 'hof-row-1'));

    await menuItem('profile').click();
    await look('profile', byTestId(page, 'profile-fields'));
    await byTestId(page, 'profile-points-open').click();
    await look('profile-ledger', page.locator('[data-testid^="ledger-row-"]').first());
    await closeTop();
    await byTestId(page, 'profile-orders-open').click();
    // There is a row to find only because `buy` placed an order earlier in this test.
    await look('profile-orders', page.locator('[data-testid^="order-row-"]').first());
    await page.locator('[data-testid^="order-row-"]').first().click();
    await look('profile-order-details', byTestId(page, 'order-details'));
    await closeTop();
    // The orders window is still open here: opening orders and details makes two windows, closing
    // the details leaves one, and the tax form makes two again. That is why two closes follow.
    await byTestId(page, 'profile-tax-open').click();
    await look('profile-tax', byTestId(page, 'tax-report-form'));
    await closeTop();
    await closeTop();

    // A restart while the club cannot be reached.
    await app.service.setFault('session/validate', 'error500');
    await page.reload();
    await look('unreachable', byTestId(page, 'unreachable-page'));
    // The service is shared by the whole walk, so a fault left set would also meet the tests after
    // this one.
    await app.service.clearFaults();
  });

  test('the club that sends points, with no orders', async () => {
    await device();
    await signIn('20000007');
    await menuItem('profile').click();
    await visible(byTestId(page, 'profile-fields'));
    await byTestId(page, 'profile-send-open').click();
    await look('profile-send', byTestId(page, 'send-points-form'));
    await closeTop();
    await lookAtEmptyOrders('profile-orders-empty', 'profile-orders-open', 'orders-window');
  });

  test('the club with the advanced profile, competitions and the clickbait feed', async () => {
    await device();
    await signIn('20000004');
    await lookAtFeed('clickbait-feed', 'clickbait-post-window');

    // The shop with wish-list hearts; one order, so the advanced profile has one to show.
    await menuItem('shop').click();
    await look('wishlist-shop-grid', byTestId(page, 'product-7021'));
    await byTestId(page, 'product-7021').click();
    await look('wishlist-product-window', byTestId(page, 'product-window'));
    await buy();
    await closeTop();

    await menuItem('halloffame').click();
    await look('hof-tabs', byTestId(page, 'hof-tabbar'));
    const tabs = byTestId(page, 'hof-tabbar').getByRole('tab');
    // The loop starts at 1 because the first tab is the one already shown when the tab bar was
    // looked at.
    for (let i = 1; i < (await tabs.count()); i += 1) {
      await byTestId(page, `hof-tab-${i}`).click();
      await look(`hof-tab-${i}`, byTestId(page, `hof-tab-${i}`));
    }
    const duel = byTestId(page, 'hof-competition-901');
    // The loop ends on the last tab, whichever that is, so the tab with competition 901 is opened
    // again. The locator above is only looked up when used, so it could be made earlier.
    await byTestId(page, 'hof-tab-2').click();
    await duel.getByTestId('comments-heading').click();
    await look('hof-comments', byTestId(page, 'comments-chat'));
    await closeTop();

    await menuItem('profile').click();
    await look('advanced-profile', byTestId(page, 'trophy-strip'));
    await byTestId(page, 'trophy-2').click();
    await look('trophy-window', byTestId(page, 'trophy-window'));
    await closeTop();
    for (const name of ['points', 'orders', 'send', 'info', 'inbox']) {
      await byTestId(page, `profile-menu-${name}`).click();
      await look(`advanced-${name}`, byTestId(page, `profile-window-${name}`));
      // Orders is the one window here with a second one opened over it, so this round closes
      // twice: the details here, then the orders window below.
      if (name === 'orders') {
        await page.locator('[data-testid^="order-row-"]').first().click();
        await look('advanced-order-details', byTestId(page, 'order-details'));
        await closeTop();
      }
      await closeTop();
    }

    await longPress(page, menuItem('profile'));
    await look('alpha-access-panel', byTestId(page, 'alpha-access-panel'));
    await closeTop();
  });

  test('a menu item the app has no screen for', async () => {
    await device();
    await signIn('20000004');
    await menuItem('indicator').click();
    await look('not-in-app', byTestId(page, 'not-in-app').getByText(text.menu.not_in_app));
  });

  test('an advanced profile with no orders', async () => {
    await device();
    // Member 20000004 has placed an order by now and this service remembers it, so the empty list
    // needs an advanced-profile member who never buys in this walk.
    await signIn('20000008');
    await menuItem('profile').click();
    await visible(byTestId(page, 'advanced-profile-screen'));
    await lookAtEmptyOrders('advanced-orders-empty', 'profile-menu-orders', 'profile-window-orders');
  });
});
