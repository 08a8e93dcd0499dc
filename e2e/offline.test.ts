// Reading offline and finding the way back: what the member loaded shows after a reload with the
// service out of reach, under the offline notice with the time it was loaded; with the service
// back, fresh content and no notice without a tap; after sign-out the browser's storage holds
// none of it.
import type { Page } from 'playwright-core';


import { rest, rpc } from '../server/testing/client';
import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { alertText, answerAlert, areaScreen, button, byTestId, gone, headerPoints, menuBar, newCode, openArea, pageSettled, signIn, storedText, text, visible, waitFor, watchSessionKey, LANGUAGES } from './flows';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
  (started) => started.service.clearFaults(),
);

const notice = (p: Page) => byTestId(p, 'offline-notice');
const loadedAt = (p: Page) => byTestId(p, 'offline-loaded-at');
const ledgerRows = (p: Page) => p.locator('[data-testid^="ledger-row-"]');
const SERVICE = /\/(rpc|rest)\//;

/** Every request to the service's operations fails as if the service had stopped. */
async function serviceGone(p: Page): Promise<() => Promise<void>> {
  await p.route(SERVICE, (route) => route.abort('connectionrefused'));
  return () => p.unroute(SERVICE);
}

/** Texts of the member's content as the service holds it: a post, a product and a ledger entry. */
async function contentOf(token: string): Promise<{ post: string; product: string; ledger: string }> {
  const origin = app.service.origin;
  const blogs = (await rpc(origin, 'blog/pool', {}, token)).package as { BlogID: number; poolOrder: number }[];
  const firstBlog = [...blogs].sort((a, b) => a.poolOrder - b.poolOrder)[0];
  const posts = (await rest(origin, 'GET', `blogs/${firstBlog.BlogID}`, undefined, token)).json.package as { elementTitle: string }[];
  const shops = (await rest(origin, 'GET', 'shops', undefined, token)).json.package as { ShopID: number; poolOrder: number }[];
  const firstShop = [...shops].sort((a, b) => a.poolOrder - b.poolOrder)[0];
  const products = (await rest(origin, 'GET', `shops/${firstShop.ShopID}`, undefined, token)).json.package as { elementTitle: string }[];
  const wallet = (await rpc(origin, 'session/wallet', {}, token)).package as { walletNote: string }[];
  return { post: posts[0].elementTitle, product: products[0].elementTitle, ledger: wallet[0].walletNote };
}

/** Signs in and opens the blog, the shop and the ledger; answers the session key. */
async function loadEverything(p: Page): Promise<string> {
  const keys = watchSessionKey(p);
  await signIn(p, app.service, '20000001');
  await visible(areaScreen(p, 'blog'));
  await visible(p.locator('[data-testid^="post-"]'));
  await openArea(p, 'shop');
  await visible(p.locator('[data-testid^="product-"]'));
  await openArea(p, 'profile');
  await byTestId(p, 'profile-points-open').click();
  await visible(ledgerRows(p));
  await byTestId(p, 'points-window').getByRole('button', { name: text.close }).last().click();
  await gone(byTestId(p, 'points-window'));
  await openArea(p, 'blog');
  const token = keys.current();
  if (!token) throw new Error('no session key seen');
  return token;
}

test('offline after a reload: the content shows with the notice and its time; back online it is fresh and the notice goes without a tap; sign-out leaves none of it', async () => {
  const token = await loadEverything(page);
  const content = await contentOf(token);
  await waitFor('the content to be kept in the browser', async () => {
    const stored = await storedText(page);
    return stored.includes(content.post) && stored.includes(content.product) && stored.includes(content.ledger);
  });
  const pointsBefore = await headerPoints(page);

  const back = await serviceGone(page);
  await page.reload();
  await visible(notice(page));
  await visible(page.getByText(text.connection.offline, { exact: true }));
  expect(await (await visible(loadedAt(page))).innerText()).toMatch(/^Last loaded at \d\d:\d\d$/);
  await visible(page.locator('[data-testid^="post-"]'));
  await visible(menuBar(page));
  // Signed in on this page, never started with the stored session: the header still knows the member.
  expect(await headerPoints(page)).toBe(pointsBefore);
  await openArea(page, 'shop');
  // A basket line while offline is refused with the reason; nothing is sent then or later.
  // A product of one kind, in stock: its add button needs no choice first.
  await byTestId(page, 'product-7002').click();
  await (await visible(byTestId(page, 'product-window'))).getByTestId('add-to-basket').click();
  expect(await alertText(page)).toContain(text.connection.write_offline);
  await app.screenshot('offline-write-refused-en-US', page);
  await answerAlert(page, text.ok);
  await byTestId(page, 'modal-close').last().click();
  await gone(byTestId(page, 'product-window'));
  await openArea(page, 'profile');
  await byTestId(page, 'profile-points-open').click();
  await visible(ledgerRows(page).getByText(content.ledger, { exact: false }));
  await byTestId(page, 'points-window').getByRole('button', { name: text.close }).last().click();
  await gone(byTestId(page, 'points-window'));
  await openArea(page, 'blog');
  await app.screenshot('offline-reading-en-US', page);

  // While the member reads offline, another member sends points: the fresh balance is the proof.
  const sender = await rpc(app.service.origin, 'session/find', { userPhone: '20000005', ClientID: 3 });
  expect(sender.status).toBe(1);
  const before = await app.service.lastCode('20000005');
  await rpc(app.service.origin, 'session/grant', { userPhone: '20000005', BrandID: 10 });
  const code = await newCode(app.service, '20000005', before);
  const access = await rpc(app.service.origin, 'session/access', { userPhone: '20000005', accessKey: code, BrandID: 10 });
  const sent = await rpc(app.service.origin, 'wallet/send', { userEmail: 'member@example.com', amount: 25, loan: false }, access.package.token);
  expect(sent.status).toBe(1);

  await back();
  // At most one probe interval and the answers after it; no tap.
  await gone(notice(page), 20000);
  await waitFor('the fresh balance in the header', async () => (await headerPoints(page)) === pointsBefore + 25, 20000);
  const basket = (await rest(app.service.origin, 'GET', 'basket', undefined, token)).json as unknown[];
  expect(basket).toEqual([]);

  await openArea(page, 'profile');
  await button(page, text.profile.log_out).click();
  await visible(page.getByPlaceholder(text.login.placeholder, { exact: true }));
  await waitFor('the kept content to be gone', async () => {
    const stored = await storedText(page);
    return !stored.includes('club.db/queryCache') && ![content.post, content.product, content.ledger].some((c) => stored.includes(c));
  });
});

test("the browser's own offline and online events show the notice and take it away at once", async () => {
  await loadEverything(page);
  // Nothing under way: an answer that was on its way before would count as the club reached.
  await pageSettled(page);
  await page.context().setOffline(true);
  await visible(notice(page));
  await page.context().setOffline(false);
  // Well inside the probe's interval: the online event probes at once.
  await gone(notice(page), 5000);
});

describe.each(LANGUAGES)('offline in %s', (locale, texts) => {
  test('the notice reads in the language, with the time, over the kept content', async () => {
    const p = await app.newDevice(locale);
    await p.setViewportSize({ width: 412, height: 915 });
    await p.goto(app.service.origin + '/');
    const keys = watchSessionKey(p);
    await signIn(p, app.service, '20000001', undefined, texts);
    await visible(p.locator('[data-testid^="post-"]'));
    await openArea(p, 'shop');
    await visible(p.locator('[data-testid^="product-"]'));
    const content = await contentOf(keys.current() ?? '');
    // Saved a moment after the answers came: a reload before that would keep none of them.
    await waitFor('the blog and the shop to be kept', async () => {
      const stored = await storedText(p);
      return stored.includes(content.post) && stored.includes(content.product);
    });
    // A start with the stored session keeps the member's own package too, for the header.
    await p.reload();
    await visible(p.locator('[data-testid^="product-"]'));
    await waitFor('the content to be kept', async () => {
      const stored = await storedText(p);
      return stored.includes(content.product) && stored.includes('"sessionValidate"');
    });

    await serviceGone(p);
    await p.reload();
    await visible(p.getByText(texts.connection.offline, { exact: true }));
    await visible(loadedAt(p));
    expect(await (await visible(byTestId(p, 'header-club-name'))).innerText()).toBe('NORDLYS KLUBBEN');
    // The page's address kept the shop, where the member was.
    await visible(p.locator('[data-testid^="product-"]'));
    await app.screenshot(`offline-shop-${locale}`, p);
    await openArea(p, 'blog');
    await visible(p.locator('[data-testid^="post-"]'));
    await app.screenshot(`offline-blog-${locale}`, p);
  });
});
