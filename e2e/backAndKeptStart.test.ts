// Faults a member meets with the browser's back and with a start that shows the kept answers.
// Each is marked failing until it is mended: the test then passes and the mark must go.
import type { Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { areaScreen, byTestId, gone, menuBar, signIn, visible, waitFor } from './flows';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
  (started) => started.service.clearFaults(),
);

const pathOf = (p: Page) => new URL(p.url()).pathname;

/** Waits until the page has written its kept answers, the club's settings among them. */
async function answersKept(p: Page): Promise<void> {
  await waitFor('the kept answers with the club settings', () =>
    p.evaluate(() => (localStorage.getItem('club.db/queryCache') ?? '').includes('platformSetup')),
  );
}

describe('the browser back', () => {
  // Back from the first area lands on "/", the address the sign-in was shown at: the spinner
  // there waits for the menu bar to place the member, which it does once only.
  test.failing('back from the first area to "/" shows an area again, not a spinner for good', async () => {
    await signIn(page, app.service, '20000001');
    await visible(byTestId(page, 'blog-feed-502'));
    await byTestId(page, 'menu-item-shop').click();
    await visible(areaScreen(page, 'shop'));
    await page.goBack();
    await visible(areaScreen(page, 'blog'));
    await page.goBack();
    await waitFor('the address "/"', () => pathOf(page) === '/');
    await visible(page.locator('[data-testid$="-screen"]'));
  });

  // A window without an address of its own: back takes the member out of the area, the window
  // with it, where the device's back closes the window.
  test.failing.each([
    [
      'the basket',
      'basket-modal',
      async (p: Page) => {
        await byTestId(p, 'menu-item-shop').click();
        await p.locator('[data-testid^="product-"]').filter({ hasText: 'Termokrus' }).last().click();
        await byTestId(p, 'add-to-basket').click();
        await gone(byTestId(p, 'product-window'));
        await byTestId(p, 'basket-button').click();
      },
    ],
    [
      'the points window',
      'points-window',
      async (p: Page) => {
        await byTestId(p, 'menu-item-profile').click();
        await byTestId(p, 'profile-points-open').click();
      },
    ],
  ] as const)('back with %s open closes it and stays in the area', async (_name, window, open) => {
    await signIn(page, app.service, '20000001');
    await visible(byTestId(page, 'blog-feed-502'));
    await open(page);
    await visible(byTestId(page, window));
    const area = pathOf(page);
    await page.goBack();
    await gone(byTestId(page, window));
    await waitFor(`the address ${area} (it is ${pathOf(page)})`, () => pathOf(page) === area);
  });
});

describe('a start that shows the kept answers', () => {
  // The halls of fame ask for the member's competitions only when the club's settings are there
  // as the list is asked for; at such a start they are not yet.
  test.failing('a link to a competition opens it, with the competitions among the tabs', async () => {
    await signIn(page, app.service, '20000002', 'Fjeldløberne');
    await visible(menuBar(page));
    await answersKept(page);
    await page.goto(`${app.service.origin}/halloffame/competition/901`);
    await visible(byTestId(page, 'hof-competition-901'));
    expect(await byTestId(page, 'link-not-found').count()).toBe(0);
  });
});
