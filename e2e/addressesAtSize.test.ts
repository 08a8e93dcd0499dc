// Links to the last post and the last order of lists twenty times their seeded size: the list
// draws only the rows near the screen, and the linked one's window opens all the same.
import type { Page } from 'playwright-core';

import { rest, rpc, signIn as serviceSignIn } from '../server/testing/client';
import { startApp, type AppHarness } from './harness';
import { byTestId, gone, signIn, visible, waitFor } from './flows';

let app: AppHarness;

// One app serves the whole file, since seeding at this scale is set through the environment at
// start.
beforeAll(async () => {
  app = await startApp({ env: { CLUB_SEED_SCALE: '20' } });
});
afterAll(async () => {
  // The app is still undefined if the start threw; the optional call keeps the teardown from
  // adding a second error.
  await app?.close();
});

/**
 * An empty list gives undefined despite the return type, so reading an id from it throws in the
 * test.
 */
const last = <T>(items: T[]): T => items[items.length - 1];
const pathOf = (p: Page) => new URL(p.url()).pathname;

test('a link to the last post and to the last order opens its window; its close leaves the list', async () => {
  const origin = app.service.origin;
  const { token } = (await serviceSignIn(origin, '20000001')) as { token: string };
  // The ids come from the service's own answers, so the test holds no numbers that depend on the
  // seed scale.
  const posts = (await rest(origin, 'GET', 'blogs/502', {}, token)).json.package as { PostID: number }[];
  const orders = (await rpc(origin, 'session/orders', {}, token)).package as { OrderID: number }[];
  const post = last(posts).PostID;
  const order = last(orders).OrderID;

  const page = await app.newDevice();
  // The page is still signed out here: the token above belongs to the direct calls, and the link
  // has to outlast the sign-in.
  await page.goto(`${origin}/blog/502/${post}`);
  await signIn(page, app.service, '20000001');
  await visible(byTestId(page, `post-window-${post}`), 20000);
  await byTestId(page, `post-window-${post}`).getByTestId('modal-close').click();
  await gone(byTestId(page, `post-window-${post}`));
  await waitFor('the feed address', () => pathOf(page) === '/blog/502');

  // No sign-in follows this load, so it relies on the session kept from the first link.
  await page.goto(`${origin}/profile/orders/${order}`);
  await visible(byTestId(page, 'order-details-window'), 20000);
  // Unlike the post window's, this test id carries no number, so the text proves which order
  // opened.
  expect(await byTestId(page, 'order-details').innerText()).toContain(String(order));
  expect(await byTestId(page, 'link-not-found').count()).toBe(0);
  await app.screenshot('address-last-order-en-US', page);
  await byTestId(page, 'order-details-window').getByTestId('modal-close').click();
  await gone(byTestId(page, 'order-details-window'));
  // Closing drops only the order's id from the address, and the orders window beneath stays open.
  await visible(byTestId(page, 'orders-window'));
  await waitFor('the orders address', () => pathOf(page) === '/profile/orders');
});
