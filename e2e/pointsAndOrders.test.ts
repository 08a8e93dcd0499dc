// Points and orders as the member follows them: one transfer per double click, the header's
// balance and the lists the member already opened follow without a reload.
import type { Locator, Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { alertDialog, alertText, answerAlert, byTestId, gone, headerPoints, menuBar, signIn, text, visible, waitFor } from './flows';

let app: AppHarness;
/**
 * Replaced before each test by the page of a new device, while `app` and the service's data last
 * for the whole file.
 */
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
);

/**
 * Finds the menu tab by its visible name and resolves once the screen with the given test id
 * shows, so callers can use the returned locator at once.
 */
async function openTab(p: Page, name: string, screen: string): Promise<Locator> {
  await menuBar(p).getByRole('tab', { name }).click();
  return visible(byTestId(p, screen));
}

async function closeWindow(p: Page, testID: string): Promise<void> {
  // More than one button in a window can match the close text, and a click on several matches
  // throws; `last()` picks one. Waiting for the window to go keeps it from covering the next
  // click.
  await byTestId(p, testID).getByRole('button', { name: text.close }).last().click();
  await gone(byTestId(p, testID));
}

/** The order ids the open order list shows, in order. */
async function listedOrders(p: Page): Promise<string[]> {
  const rows = byTestId(p, 'orders-view').locator('[data-testid^="order-row-"]');
  // `evaluateAll` reads the rows present at that moment without waiting for any, so an empty list
  // gives []. Callers that expect a change have to poll.
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  // "order-row-5002" becomes "5002".
  return ids.map((id) => id.slice('order-row-'.length));
}

test('a double click sends once, the header follows the transfer, and a new order shows in the order list opened before', async () => {
  await signIn(page, app.service, '20000002', 'Havørn Club');
  expect(await headerPoints(page)).toBe(800);

  // The order list, opened once before anything happens.
  let profile = await openTab(page, text.menu.items.profile, 'profile-screen');
  await profile.getByTestId('profile-orders-open').click();
  await visible(byTestId(page, 'orders-view'));
  const ordersBefore = await listedOrders(page);
  await closeWindow(page, 'orders-window');

  // A slow service and a double click: one transfer, one outcome.
  await profile.getByTestId('profile-send-open').click();
  const form = await visible(byTestId(page, 'send-points-form'));
  await form.getByTestId('send-receiver').fill('ida.vang@example.com');
  await form.getByTestId('send-points').fill('100');
  await app.service.setFault('wallet/send', 'delay', { ms: 600, times: 2 });
  await form.getByTestId('send-submit').dblclick();
  await waitFor('the send button to be off', async () => (await form.getByTestId('send-submit').getAttribute('aria-disabled')) === 'true');
  await app.screenshot('points-sending', page);
  const said = await alertText(page);
  expect(said).toContain(text.info);
  expect(said).toContain('Point sendt');
  await answerAlert(page, text.ok);
  await waitFor('the send button to be on again', async () => (await form.getByTestId('send-submit').getAttribute('aria-disabled')) !== 'true');
  expect(await alertDialog(page).count()).toBe(0);
  await closeWindow(page, 'send-window');

  // The ledger holds the transfer once.
  await profile.getByTestId('profile-points-open').click();
  const ledger = await visible(byTestId(page, 'points-summary'));
  await visible(ledger.locator('[data-testid^="ledger-row-"]'));
  const notes = await ledger.locator('[data-testid^="ledger-row-"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
  expect(notes.filter((n) => n.includes('Sendt til Ida Vang'))).toHaveLength(1);
  await closeWindow(page, 'points-window');

  // Elsewhere the header shows, with the new balance and no reload.
  await openTab(page, text.menu.items.blog, 'blog-screen');
  await waitFor('the lower balance in the header', async () => (await headerPoints(page)) === 700);

  // An order of one cap (150 points).
  await openTab(page, text.menu.items.shop, 'shop-screen');
  const cap = await visible(page.getByRole('button', { name: /^Havørn-kasket/ }));
  await cap.click();
  const window = await visible(byTestId(page, 'product-window'));
  await window.getByTestId('add-to-basket').click();
  await gone(byTestId(page, 'product-window'));
  await byTestId(page, 'basket-button').click();
  const basket = await visible(byTestId(page, 'basket-view'));
  await basket.getByTestId('accept-terms').click();
  await basket.getByTestId('place-order').click();
  await visible(byTestId(page, 'order-complete-modal'));
  await closeWindow(page, 'order-complete-modal');
  await waitFor('the balance after the order', async () => (await headerPoints(page)) === 550);

  // The order list already opened this run shows the new order first.
  profile = await openTab(page, text.menu.items.profile, 'profile-screen');
  await profile.getByTestId('profile-orders-open').click();
  await visible(byTestId(page, 'orders-view'));
  await waitFor('the new order in the list', async () => (await listedOrders(page)).length === ordersBefore.length + 1);
  const orders = await listedOrders(page);
  expect(orders.slice(1)).toEqual(ordersBefore);
  await app.screenshot('orders-after-order', page);
});
