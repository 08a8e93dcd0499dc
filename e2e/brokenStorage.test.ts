// The browser's storage broken or full under a member: a start with records it cannot read, and
// a sign-in whose key finds no room, in each of the three languages.
import type { Page } from 'playwright-core';

import type { Catalogue } from '@/locale/en-US';

import { startApp, type AppHarness } from './harness';
import { alertDialog, answerAlert, button, codeField, gone, mainLayout, menuBar, newCode, openApp, signIn, visible, waitFor, LANGUAGES } from './flows';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** The identification and code steps in the page's language. */
async function signInWith(page: Page, texts: Catalogue, phone: string): Promise<void> {
  const before = await app.service.lastCode(phone);
  const phoneField = await visible(page.getByPlaceholder(texts.login.placeholder, { exact: true }));
  await phoneField.fill(phone);
  await button(page, texts.login.send_validation).click();
  const code = await visible(page.getByPlaceholder(texts.login.enter_validation_code, { exact: true }));
  await code.fill(await newCode(app.service, phone, before));
  await button(page, texts.login.log_in).click();
}

test('records the client cannot read are dropped at the next start, and the member signs in and stays so', async () => {
  const page = await app.newDevice();
  await openApp(page, app.service);
  await signIn(page, app.service, '20000001');

  // Cut short, not JSON, the wrong shape: as a crash or another program may leave them.
  await page.evaluate(() => {
    const table = localStorage.getItem('club.db/appDb') ?? '';
    localStorage.setItem('club.db/appDb', table.slice(0, Math.floor(table.length / 2)));
    localStorage.setItem('club.db/basketDb', JSON.stringify({ next: 2, rows: {} }));
    localStorage.setItem('club.db/betaDb', 'null');
    localStorage.setItem('club.db/menuDb', '[]');
  });
  await page.reload();
  await signIn(page, app.service, '20000001');

  // The key was stored this time: a restart is signed in.
  await page.reload();
  await visible(menuBar(page));
  expect(app.pageLog(page).filter((l) => /uncaught/.test(l))).toEqual([]);
});

describe.each(LANGUAGES)('%s: a storage that is full', (locale, texts) => {
  test('tells the member the sign-in was not saved, and once there is room the sign-in holds', async () => {
    const page = await app.newDevice(locale);
    await page.setViewportSize({ width: 412, height: 915 });
    await openApp(page, app.service);
    await visible(page.getByPlaceholder(texts.login.placeholder, { exact: true }));
    // Other pages of the origin have used up its storage.
    await page.evaluate(() => {
      for (let chunk = 'x'.repeat(1 << 20), i = 0; chunk.length > 0; ) {
        try {
          localStorage.setItem(`other-page-${i++}`, chunk);
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
    });

    await signInWith(page, texts, '20000001');
    const dialog = await visible(alertDialog(page));
    await waitFor('the notice', async () => (await dialog.innerText()).includes(texts.login.not_stored));
    await app.screenshot(`storage-full-${locale}`, page);
    await answerAlert(page, 'Okay');
    // Back at the first step, with the number kept; not signed in.
    const phoneField = await visible(page.getByPlaceholder(texts.login.placeholder, { exact: true }));
    expect(await phoneField.inputValue()).toBe('20000001');
    expect(await codeField(page).count()).toBe(0);
    expect(await mainLayout(page).count()).toBe(0);
    await page.reload();
    await visible(page.getByPlaceholder(texts.login.placeholder, { exact: true }));

    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('other-page-')) localStorage.removeItem(key);
    });
    await signInWith(page, texts, '20000001');
    await visible(menuBar(page));
    await gone(alertDialog(page));
    await page.reload();
    await visible(menuBar(page));
  });
});
