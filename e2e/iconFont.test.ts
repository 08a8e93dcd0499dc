// The icons when their font or their code could not be fetched at the first try (a lost
// connection at the start): the next screen, or the network coming back, fetches them again and
// every icon is drawn; until then the icons are no box each, and the menu's items say their names.
import type { Page } from 'playwright-core';

import { daDK } from '@/locale/da-DK';
import { svSE } from '@/locale/sv-SE';

import { startApp, type AppHarness } from './harness';
import { menuBar, openApp, openArea, signIn, text, waitFor } from './flows';

let app: AppHarness;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** The menu bar's icons: how many draw a glyph, and whether the icon font is there to draw it. */
async function menuIcons(p: Page): Promise<{ glyphs: number; tabs: number; fontLoaded: boolean }> {
  // Plain code: the page gets the function's source, untouched by our compiler's helpers.
  return menuBar(p).evaluate((bar) => {
    const glyphs = Array.from(bar.querySelectorAll('div, span')).filter(
      (el) => /ionicons/i.test(getComputedStyle(el).fontFamily) && (el.textContent ?? '').length > 0 && el.children.length === 0,
    ).length;
    let fontLoaded = false;
    document.fonts.forEach((face) => {
      if (/ionicons/i.test(face.family) && face.status === 'loaded') fontLoaded = true;
    });
    return { glyphs, tabs: bar.querySelectorAll('[role="tab"]').length, fontLoaded };
  });
}

const FONT = /\/Ionicons\.[0-9a-f]+\.ttf$/;
const CODE = /\/Ionicons-[0-9a-f]+\.js$/;

const nextScreen = (p: Page) => openArea(p, 'shop');
async function networkBack(p: Page): Promise<void> {
  await p.context().setOffline(true);
  await p.context().setOffline(false);
}

describe.each([
  ['the icon font', FONT, 'the next screen', nextScreen, 'da-DK', daDK],
  ['the icon font', FONT, 'the network back', networkBack, 'sv-SE', svSE],
  ['the icon code', CODE, 'the next screen', nextScreen, 'en-US', text],
] as const)('%s fails at the start', (what, file, how, retry, locale, texts) => {
  test(`${how} fetches it again and every icon in the menu is drawn (${locale})`, async () => {
    const page = await app.newDevice(locale);
    await page.setViewportSize({ width: 412, height: 915 });
    let failing = true;
    let asked = 0;
    await page.route(file, (route) => {
      asked += 1;
      return failing ? route.abort('connectionrefused') : route.continue();
    });
    try {
      await openApp(page, app.service);
      await signIn(page, app.service, '20000001', undefined, texts);
      await waitFor('the first fetch to fail', () => asked >= 1);
      // No box stands for a glyph while the icons are missing: each menu item says its name.
      await waitFor('the menu items to say their names', async () => (await menuBar(page).getByTestId('icon-fallback').count()) === 4);
      expect((await menuIcons(page)).glyphs).toBe(0);
      const names = await menuBar(page).getByTestId('icon-fallback').allInnerTexts();
      expect(names).toEqual(['blog', 'shop', 'halloffame', 'profile'].map((item) => texts.menu.items[item as keyof typeof texts.menu.items]));
      await app.screenshot(`icons-failed-${what.replace(/ /g, '-')}-${locale}`, page);

      failing = false;
      const failed = asked;
      await retry(page);
      await waitFor('every menu icon drawn in its font', async () => {
        const icons = await menuIcons(page);
        return icons.fontLoaded && icons.tabs > 0 && icons.glyphs === icons.tabs;
      });
      expect(await menuBar(page).getByTestId('icon-fallback').count()).toBe(0);
      expect(asked).toBeGreaterThan(failed);
      await app.screenshot(`icons-again-${what.replace(/ /g, '-')}-${locale}`, page);
    } finally {
      await page.context().close();
    }
  });
});
