// Addresses: the web address follows the member through areas, tabs and windows; the browser's
// back and forward move through them; a link opens its screen, signed in or after sign-in; and a
// link to something that is not there shows its area with a word.
import type { Page } from 'playwright-core';

import { daDK } from '@/locale/da-DK';
import { svSE } from '@/locale/sv-SE';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { areaScreen, byTestId, gone, menuBar, newCode, openArea, signIn, text, visible, waitFor } from './flows';
import { checkScreen } from './screenChecks';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
  // A fault left by a test that stopped half-way is no other test's.
  (started) => started.service.clearFaults(),
);

const words = { 'en-US': text, 'da-DK': daDK, 'sv-SE': svSE };

const pathOf = (p: Page) => new URL(p.url()).pathname;

async function at(p: Page, path: string): Promise<void> {
  await waitFor(`the address ${path} (it is ${pathOf(p)})`, () => pathOf(p) === path);
}

/** The first product of the shop's grid, by its id. */
async function firstProduct(p: Page): Promise<string> {
  const id = await waitFor('a product card', async () => {
    const ids = await p.locator('[data-testid^="product-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    return ids.find((found) => /^product-\d+$/.test(found))?.slice('product-'.length);
  });
  return id!;
}

/** Signs in on a device of any language, by the fields' ids. */
async function signInOn(p: Page, phone: string): Promise<void> {
  const before = await app.service.lastCode(phone);
  await (await visible(byTestId(p, 'login-phone'))).fill(phone);
  await byTestId(p, 'login-send-code').click();
  await (await visible(byTestId(p, 'login-code'))).fill(await newCode(app.service, phone, before));
  await byTestId(p, 'login-submit').click();
  await visible(menuBar(p));
}

describe('the address', () => {
  test('follows areas, tabs and windows; back and forward move through them and open and close the windows', async () => {
    await signIn(page, app.service, '20000001');
    await visible(byTestId(page, 'blog-feed-502'));
    await at(page, '/blog');

    // A tab takes the place of the area's address; a post opens over it.
    await byTestId(page, 'blog-tab-501').click();
    await at(page, '/blog/501');
    await byTestId(page, 'post-open-5101').click();
    await visible(byTestId(page, 'post-window-5101'));
    await at(page, '/blog/501/5101');
    await app.screenshot('address-post', page);

    await page.goBack();
    await gone(byTestId(page, 'post-window-5101'));
    await at(page, '/blog/501');
    await page.goForward();
    await visible(byTestId(page, 'post-window-5101'));
    // Its close button steps back to the feed, so forward would open it again.
    await byTestId(page, 'post-window-5101').getByTestId('modal-close').click();
    await gone(byTestId(page, 'post-window-5101'));
    await at(page, '/blog/501');

    await openArea(page, 'shop');
    await visible(areaScreen(page, 'shop'));
    await at(page, '/shop');
    const product = await firstProduct(page);
    await byTestId(page, `product-${product}`).click();
    await visible(byTestId(page, 'product-modal'));
    await at(page, `/shop/301/${product}`);
    await byTestId(page, 'product-modal').getByTestId('modal-close').last().click();
    await gone(byTestId(page, 'product-modal'));
    await at(page, '/shop');
    await page.goForward();
    await visible(byTestId(page, 'product-modal'));
    await page.goBack();
    await gone(byTestId(page, 'product-modal'));

    await openArea(page, 'profile');
    await visible(areaScreen(page, 'profile'));
    await byTestId(page, 'profile-orders-open').click();
    await visible(byTestId(page, 'orders-window'));
    await at(page, '/profile/orders');
    await byTestId(page, 'order-row-5001').click();
    await visible(byTestId(page, 'order-details-window'));
    await at(page, '/profile/orders/5001');
    await app.screenshot('address-order', page);

    // Back: the order, the orders, the profile, the shop, the feed of the second tab.
    await page.goBack();
    await gone(byTestId(page, 'order-details-window'));
    await visible(byTestId(page, 'orders-window'));
    await page.goBack();
    await gone(byTestId(page, 'orders-window'));
    await at(page, '/profile');
    await page.goBack();
    await visible(areaScreen(page, 'shop'));
    await at(page, '/shop');
    await page.goBack();
    await visible(byTestId(page, 'blog-feed-501'));
    await at(page, '/blog/501');
    // The bar marks the area the address is in.
    expect(await byTestId(page, 'menu-item-blog').getAttribute('aria-selected')).toBe('true');

    await page.goForward();
    await visible(areaScreen(page, 'shop'));
    expect(await byTestId(page, 'menu-item-shop').getAttribute('aria-selected')).toBe('true');
    expect(app.pageLog(page).filter((l) => l.startsWith('uncaught'))).toEqual([]);
  });

  test('a link opened signed out shows its screen after sign-in, and again after a reload; sign-out forgets it', async () => {
    await page.goto(`${app.service.origin}/blog/501/5101`);
    await signIn(page, app.service, '20000001');
    await visible(byTestId(page, 'post-window-5101'));
    await visible(byTestId(page, 'blog-feed-501'));
    await at(page, '/blog/501/5101');

    await page.reload();
    await visible(byTestId(page, 'post-window-5101'));
    // A window that came with a link closes to its parent: there is no entry behind it to go to.
    await byTestId(page, 'post-window-5101').getByTestId('modal-close').click();
    await gone(byTestId(page, 'post-window-5101'));
    await at(page, '/blog/501');

    // Signed in, a link to another place opens it at once.
    await page.goto(`${app.service.origin}/shop/296`);
    await visible(areaScreen(page, 'shop'));
    expect(await byTestId(page, 'shop-tab-296').getAttribute('aria-selected')).toBe('true');

    await openArea(page, 'profile');
    await byTestId(page, 'profile-log-out').click();
    await visible(page.getByPlaceholder(text.login.placeholder, { exact: true }));
    await at(page, '/');
  });

  test('a link to a competition picks its tab, and the tabs then write their own addresses', async () => {
    await signIn(page, app.service, '20000002', 'Fjeldløberne');
    await page.goto(`${app.service.origin}/halloffame/competition/901`);
    await visible(byTestId(page, 'hof-competition-901'));
    await visible(menuBar(page));
    await byTestId(page, 'hof-tab-0').click();
    await visible(byTestId(page, 'hof-board-421'));
    await at(page, '/halloffame/421');
  });

  test.each(['da-DK', 'sv-SE', 'en-US'] as const)('a link to a competition further along the tab bar brings its tab into view (%s)', async (locale) => {
    const device = await app.newDevice(locale);
    await device.setViewportSize({ width: 412, height: 915 });
    await device.goto(`${app.service.origin}/halloffame/competition/901`);
    await signInOn(device, '20000004');
    await visible(byTestId(device, 'hof-competition-901'));
    const chosen = device.locator('[data-testid^="hof-tab-"][aria-selected="true"]');
    const inView = async () => {
      const [bar, tab] = await Promise.all([byTestId(device, 'hof-tabbar').boundingBox(), chosen.boundingBox()]);
      return !!bar && !!tab && tab.x >= bar.x - 1 && tab.x + tab.width <= bar.x + bar.width + 1;
    };
    await waitFor('the chosen tab inside the tab bar', inView);
    await app.screenshot(`deeplink-competition-901-${locale}`, device);
  });

  test.each([
    ['/blog/501/999999', 'blog', 'en-US'],
    ['/shop/999', 'shop', 'da-DK'],
    ['/profile/orders/123456', 'profile', 'sv-SE'],
    ['/halloffame/7', 'halloffame', 'en-US'],
    // A garbled link (a cut percent escape): the page went white with "URI malformed".
    ['/profile/orders/%zz', 'profile', 'da-DK'],
    ['/shop/301/%E0%A4%A', 'shop', 'sv-SE'],
  ] as const)('%s names nothing: its area shows, with a word (%s, %s)', async (path, area, locale) => {
    const device = await app.newDevice(locale);
    await device.setViewportSize({ width: 412, height: 915 });
    await device.goto(`${app.service.origin}${path}`);
    await signInOn(device, '20000001');
    await visible(areaScreen(device, area));
    const word = await visible(byTestId(device, 'link-not-found'));
    expect((await word.innerText()).trim()).toBe(words[locale].menu.link_not_found);
    // The word is read as the rest of the screen: no fault of axe or of the layout rules.
    const report = await checkScreen(device, `address-missing-${area}-${locale}`);
    expect([...report.axe.map((f) => f.id), ...report.layout.map((f) => `${f.rule} ${f.what}`)]).toEqual([]);
    // The member goes on from there as from any screen (an order's link opened the orders window).
    const windows = device.locator('[aria-modal="true"]');
    if ((await windows.count()) > 0) await windows.last().getByTestId('modal-close').last().click();
    await byTestId(device, 'menu-item-blog').click();
    await gone(byTestId(device, 'link-not-found'));
  });

  // A list that could not be loaded is not a list without the item: the link waits for the retry.
  test.each([
    ['shops/:ShopID', 'html', '/shop/301/7001', 'shop-view-failed', 'product-modal'],
    ['shops', 'nonjson', '/shop/296', 'shop-failed', 'shop-tab-296'],
    ['blogs/:BlogID', 'error500', '/blog/501/5101', 'blog-feed-failed', 'post-window-5101'],
  ] as const)('%s answering %s: the link %s shows the failure, never the word that it leads nowhere, and opens after the retry', async (path, kind, link, failed, opened) => {
    await app.service.setFault(path, kind);
    await page.goto(`${app.service.origin}${link}`);
    await signIn(page, app.service, '20000001');
    await visible(byTestId(page, failed));
    expect(await byTestId(page, 'link-not-found').count()).toBe(0);
    await at(page, link);
    await app.service.clearFaults();
    await byTestId(page, `${failed}-retry`).click();
    await visible(byTestId(page, opened));
    if (opened === 'shop-tab-296') expect(await byTestId(page, opened).getAttribute('aria-selected')).toBe('true');
    expect(await byTestId(page, 'link-not-found').count()).toBe(0);
  });
});
