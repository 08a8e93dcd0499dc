// Each language's texts are a file of their own on the web. When the member's cannot be fetched
// at start, the Danish texts, which serve every key another table lacks, stand in: the login
// reads Danish, never the keys, and it works.
import type { Page } from 'playwright-core';

import { daDK } from '@/locale/da-DK';

import { startApp, type AppHarness } from './harness';
import { button, menuBar, newCode, openApp, visible } from './flows';

let app: AppHarness;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

async function deviceWithoutTable(locale: string): Promise<{ page: Page; asked: () => number }> {
  const page = await app.newDevice(locale);
  let asked = 0;
  await page.route(new RegExp(`/${locale}-[0-9a-f]+\\.js$`), (route) => {
    asked += 1;
    return route.abort('failed');
  });
  return { page, asked: () => asked };
}

test.each(['sv-SE', 'en-US'])('%s: the table does not come, and the login reads Danish and signs in', async (locale) => {
  const { page, asked } = await deviceWithoutTable(locale);
  try {
    await openApp(page, app.service);
    const field = await visible(page.getByPlaceholder(daDK.login.placeholder, { exact: true }));
    expect(asked()).toBeGreaterThan(0);
    expect(await page.locator('body').innerText()).not.toContain('[missing');
    await app.screenshot(`text-table-missing-${locale}`, page);

    const before = await app.service.lastCode('20000001');
    await field.fill('20000001');
    await button(page, daDK.login.send_validation).click();
    await (await visible(page.getByPlaceholder(daDK.login.enter_validation_code, { exact: true }))).fill(await newCode(app.service, '20000001', before));
    await button(page, daDK.login.log_in).click();
    await visible(menuBar(page));
    expect(await page.locator('body').innerText()).not.toContain('[missing');
  } finally {
    await page.context().close();
  }
});
