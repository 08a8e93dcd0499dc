// Controls drawn by an icon alone, as a screen reader and a member without the icon font meet them:
// the wish-list heart names its product and says whether it is wished; with the font missing, every
// icon-only control shows a word or sign in the icon's place, keeps its size and its name, and works.
import type { Locator, Page } from 'playwright-core';

import { startApp, type AppHarness } from './harness';
import { byTestId, gone, LANGUAGES, menuBar, openApp, signIn, visible, waitFor } from './flows';

let app: AppHarness;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

type Texts = (typeof LANGUAGES)[number][1];

const FONT = /\/Ionicons\.[0-9a-f]+\.ttf$/;

async function shopOf20000004(locale: string, texts: Texts, fontMissing = false): Promise<Page> {
  const page = await app.newDevice(locale);
  await page.setViewportSize({ width: 412, height: 915 });
  if (fontMissing) await page.route(FONT, (route) => route.abort('connectionrefused'));
  await openApp(page, app.service);
  await signIn(page, app.service, '20000004', undefined, texts);
  await menuBar(page).getByRole('tab', { name: texts.menu.items.shop }).click();
  await visible(byTestId(page, 'product-grid'));
  return page;
}

/** The product's full title, as its card's picture is named. */
async function productTitle(page: Page, ProductID: string): Promise<string> {
  const picture = byTestId(page, `product-${ProductID}`).locator('[aria-label]');
  return (await picture.count()) > 0 ? ((await picture.first().getAttribute('aria-label')) ?? '') : '';
}

/** The ids of the hearts on cards with a picture (their title is known), in the grid's order. */
async function heartsWithTitles(page: Page): Promise<string[]> {
  await visible(page.locator('[data-testid^="wishlist-"]').first());
  const ids = await page.locator('[data-testid^="wishlist-"]').evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('wishlist-'.length)));
  const titled: string[] = [];
  for (const id of ids) if (await productTitle(page, id)) titled.push(id);
  return titled;
}

describe.each(LANGUAGES)('the wish-list heart (%s)', (locale, texts) => {
  test('names its product and says whether the product is wished, before and after a press', async () => {
    const page = await shopOf20000004(locale, texts);
    try {
      const [first, second] = await heartsWithTitles(page);
      const heart = byTestId(page, `wishlist-${first}`);
      const named = (title: string) => texts.shop.wishlist_of.replace('%{product}', title);
      expect(await heart.getAttribute('role')).toBe('checkbox');
      expect(await heart.getAttribute('aria-label')).toBe(named(await productTitle(page, first)));
      // Two hearts are two names: a screen reader tells them apart.
      expect(await byTestId(page, `wishlist-${second}`).getAttribute('aria-label')).toBe(named(await productTitle(page, second)));

      const before = await heart.getAttribute('aria-checked');
      expect(['true', 'false']).toContain(before);
      const after = before === 'true' ? 'false' : 'true';
      await heart.click();
      await waitFor(`the heart to say aria-checked=${after}`, async () => (await heart.getAttribute('aria-checked')) === after);
      await app.screenshot(`wishlist-heart-${after === 'true' ? 'wished' : 'unwished'}-${locale}`, page);
      await heart.click();
      await waitFor(`the heart to say aria-checked=${before}`, async () => (await heart.getAttribute('aria-checked')) === before);
    } finally {
      await page.context().close();
    }
  });
});

interface Shown {
  name: string;
  words: string;
  box: { width: number; height: number };
  /** The words need more room than they have (cut off, or an ellipsis). */
  cut: boolean;
  /** The words' box lies outside the control's own. */
  outside: boolean;
}

/** What a member sees of a control and what a screen reader says of it. */
async function shown(control: Locator): Promise<Shown> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const own = el.getBoundingClientRect();
    const fallback = el.querySelector('[data-testid="icon-fallback"]') as HTMLElement | null;
    const words = fallback ? fallback.getBoundingClientRect() : own;
    return {
      name: el.getAttribute('aria-label') ?? '',
      words: fallback?.innerText.trim() ?? '',
      box: { width: own.width, height: own.height },
      cut: fallback ? fallback.scrollWidth > fallback.clientWidth + 1 : false,
      outside: words.left < own.left - 1 || words.right > own.right + 1 || words.top < own.top - 1 || words.bottom > own.bottom + 1,
    };
  });
}

async function saysWhatItIs(control: Locator, name: string, words?: string): Promise<void> {
  const seen = await shown(control);
  // Big enough to hit with a finger, its name said, its words whole and inside it.
  const tappable = seen.box.width >= 24 && seen.box.height >= 24;
  expect({ name: seen.name, cut: seen.cut, outside: seen.outside, tappable, box: seen.box }).toEqual({
    name,
    cut: false,
    outside: false,
    tappable: true,
    box: seen.box,
  });
  if (words === undefined) expect(seen.words).not.toBe('');
  else expect(seen.words).toBe(words);
}

describe.each(LANGUAGES)('with the icon font missing (%s)', (locale, texts) => {
  test('the shop\'s icon-only controls and the windows\' close buttons show a word, keep their names and work', async () => {
    const page = await shopOf20000004(locale, texts, true);
    try {
      await waitFor('the menu items to say their names', async () => {
        const tabs = await menuBar(page).getByRole('tab').count();
        return tabs > 0 && (await menuBar(page).getByTestId('icon-fallback').count()) === tabs;
      });
      await saysWhatItIs(byTestId(page, 'shop-search-options'), texts.search_options, texts.search_options_short);
      const [first] = await heartsWithTitles(page);
      await saysWhatItIs(byTestId(page, `wishlist-${first}`), texts.shop.wishlist_of.replace('%{product}', await productTitle(page, first)));

      // A window with a header: its own close button.
      await byTestId(page, 'product-7021').click();
      const productWindow = await visible(byTestId(page, 'product-window'));
      const headerClose = page.locator('[aria-modal="true"] [data-testid="modal-header-close"], [aria-modal="true"] [data-testid="modal-close"]').last();
      await saysWhatItIs(headerClose, texts.close);
      await productWindow.getByTestId('add-to-basket').click();
      await gone(byTestId(page, 'product-window'));

      // The basket button says its word beside its count, and opens the basket.
      const basket = byTestId(page, 'basket-button');
      await saysWhatItIs(basket, texts.shop.basket, texts.shop.basket);
      await app.screenshot(`icons-missing-shop-${locale}`, page);
      await basket.click();
      const view = await visible(byTestId(page, 'basket-view'));
      const line = (await view.locator('[data-testid^="basket-line-"]').first().getAttribute('data-testid'))!.slice('basket-line-'.length);
      await saysWhatItIs(byTestId(page, `basket-plus-${line}`), texts.shop.one_more);
      await saysWhatItIs(byTestId(page, `basket-minus-${line}`), texts.shop.one_fewer);
      await saysWhatItIs(byTestId(page, 'accept-terms'), texts.shop.accept_terms);
      const close = page.locator('[aria-modal="true"] [data-testid="modal-close"]').last();
      await saysWhatItIs(close, texts.close);
      await app.screenshot(`icons-missing-basket-${locale}`, page);
      await close.click();
      await gone(byTestId(page, 'basket-view'));
    } finally {
      await page.context().close();
    }
  });
});
