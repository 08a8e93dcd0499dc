// The support line under the login fields keeps the support phone number whole on a phone's width.
import type { Page } from 'playwright-core';

import { config } from '@/config';

import { startApp, type AppHarness } from './harness';
import { byTestId, LANGUAGES, openApp, visible } from './flows';

let app: AppHarness;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** The lines the phone number is drawn on (the tops of its boxes), where the support line shows it. */
function linesOfNumber(p: Page, phone: string): Promise<number> {
  return p.evaluate((number) => {
    const line = document.querySelector('[data-testid="login-support"]') as HTMLElement;
    const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const plain = (node.textContent ?? '').replace(/\u00a0/g, ' ');
      const at = plain.indexOf(number);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + number.length);
      return new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    }
    return 0;
  }, phone);
}

describe.each(LANGUAGES)('the login screen (%s)', (locale) => {
  test('draws the support phone number on one line at 412 px', async () => {
    const page = await app.newDevice(locale);
    await page.setViewportSize({ width: 412, height: 915 });
    try {
      await openApp(page, app.service);
      await visible(byTestId(page, 'login-support'));
      expect(await linesOfNumber(page, config.supportPhone)).toBe(1);
      await app.screenshot(`login-support-line-${locale}`, page);
    } finally {
      await page.context().close();
    }
  });
});
