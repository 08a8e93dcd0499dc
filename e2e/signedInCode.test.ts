// The signed-in screens' code is a file of its own: when it cannot be fetched the member, still
// signed in, gets the unreachable page, and its retry fetches the code again.
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { daDK } from '@/locale/da-DK';
import { enUS } from '@/locale/en-US';
import { svSE } from '@/locale/sv-SE';

import { artifacts, startApp, type AppHarness } from './harness';
import { areaScreen, byTestId, gone, menuBar, openApp, phoneField, signIn, visible, waitFor } from './flows';

/**
 * The hexadecimal part of the name changes with the build, so the file is matched by pattern. If
 * the chunk were renamed, no request would be caught and the count would stay at 0.
 */
const SIGNED_IN_CODE = /\/SignedInView-[0-9a-f]+\.js$/;
const tables = { 'en-US': enUS, 'da-DK': daDK, 'sv-SE': svSE };

let app: AppHarness;
/**
 * One sign-in serves every test below: each device starts from this copy of cookies and local
 * storage. A test that signed out would end the session for the others too.
 */
let signedIn: Awaited<ReturnType<BrowserContext['storageState']>>;

beforeAll(async () => {
  app = await startApp();
  await openApp(app.page, app.service);
  await signIn(app.page, app.service, '20000001');
  await visible(areaScreen(app.page, 'blog'));
  signedIn = await app.context.storageState();
});
afterAll(async () => {
  await app?.close();
});

/** A device with the stored session, whose fetches of the signed-in code fail while `failing()`. */
async function deviceWithSession(locale: string, failing: () => boolean): Promise<{ page: Page; asked: () => number }> {
  const context = await app.browser.newContext({ locale, viewport: { width: 412, height: 915 }, storageState: signedIn });
  let asked = 0;
  // The route is set before the page exists, so even the first fetch is caught. `failing()` is
  // asked anew for each request, which lets a test change the outcome midway, and the count
  // includes failed and passed fetches alike.
  await context.route(SIGNED_IN_CODE, (route) => {
    asked += 1;
    return failing() ? route.abort('failed') : route.continue();
  });
  return { page: await context.newPage(), asked: () => asked };
}

describe('the signed-in code', () => {
  test.each(['en-US', 'da-DK', 'sv-SE'] as const)('in %s: a failed fetch shows the unreachable page, and its retry loads the code', async (locale) => {
    let failing = true;
    const { page, asked } = await deviceWithSession(locale, () => failing);
    try {
      await page.goto(app.service.origin + '/');
      const notice = await visible(byTestId(page, 'unreachable'));
      expect(await notice.innerText()).toContain(tables[locale].connection.unreachable);
      // Both sides are lowercased because `innerText` gives the text as styled, capitals from CSS
      // included.
      expect((await byTestId(page, 'unreachable-retry').innerText()).toLowerCase()).toContain(tables[locale].connection.retry.toLowerCase());
      expect(await phoneField(page).count()).toBe(0);
      await page.screenshot({ path: path.join(artifacts, `signed-in-code-failed-${locale}.png`) });

      // The switch has to come before the tap, or the retry's fetch would fail as well.
      failing = false;
      const before = asked();
      await byTestId(page, 'unreachable-retry').click();
      await visible(areaScreen(page, 'blog'));
      await visible(menuBar(page));
      expect(asked()).toBeGreaterThan(before);
    } finally {
      await page.context().close();
    }
  });

  test('a second failure after a retry shows the page again, not a spinner for ever', async () => {
    const { page, asked } = await deviceWithSession('en-US', () => true);
    try {
      await page.goto(app.service.origin + '/');
      await visible(byTestId(page, 'unreachable-retry'));
      const first = asked();
      await byTestId(page, 'unreachable-retry').click();
      // The retry button from the first failure may still be on screen right after the tap.
      // Waiting for a new request first makes the next line more likely to see the second
      // failure's page.
      await waitFor('the code asked for again', () => asked() > first);
      await visible(byTestId(page, 'unreachable-retry'));
      await gone(byTestId(page, 'spinner-page'));
    } finally {
      await page.context().close();
    }
  });
});
