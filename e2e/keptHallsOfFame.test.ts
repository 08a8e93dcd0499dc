// A start from the kept answers in a club with competitions: the halls of fame ask for the
// member's competitions once the club's settings are there, so the tabs hold them and a link to a
// competition opens it, as after a sign-in, without saying meanwhile that it is not there.
import type { Page } from 'playwright-core';

import { startApp, type AppHarness } from './harness';
import { areaScreen, byTestId, LANGUAGES, menuBar, openApp, signIn, storedText, visible, waitFor, watchRequests } from './flows';

let app: AppHarness;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

type Texts = (typeof LANGUAGES)[number][1];

const tabNames = (p: Page) =>
  byTestId(p, 'hof-tabbar')
    .getByRole('tab')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));

async function tabsAre(p: Page, names: string[]): Promise<void> {
  await waitFor(`the tabs ${names.join(', ')}`, async () => (await byTestId(p, 'hof-tabbar').count()) > 0 && (await tabNames(p)).join() === names.join());
}

/** Signs in 20000004, opens the halls of fame and waits until their answers are kept. */
async function signedInAndKept(locale: string, texts: Texts): Promise<Page> {
  const page = await app.newDevice(locale);
  await page.setViewportSize({ width: 412, height: 915 });
  await openApp(page, app.service);
  await signIn(page, app.service, '20000004', undefined, texts);
  await menuBar(page).getByRole('tab', { name: texts.menu.items.halloffame }).click();
  await visible(areaScreen(page, 'halloffame'));
  await waitFor('the competitions among the tabs', async () => (await byTestId(page, 'hof-tabbar').count()) > 0 && (await tabNames(page)).includes('SOMMERSPURTEN'));
  await waitFor('the halls of fame and the competitions to be kept', async () => {
    const stored = await storedText(page);
    return stored.includes('"halloffamePool"') && stored.includes('"competitionMe"');
  });
  return page;
}

describe.each(LANGUAGES)('a start from the kept answers in the club with competitions (%s)', (locale, texts) => {
  test('the halls of fame hold the competitions, on a reload and on a link to one', async () => {
    const page = await signedInAndKept(locale, texts);
    try {
      const signedIn = await tabNames(page);
      expect(signedIn).toEqual(expect.arrayContaining(['FORÅRSDUELLEN', 'SOMMERSPURTEN']));

      // Each list asked once: none made first without the competitions and then again.
      let asked = watchRequests(page);
      const once = () =>
        expect(['platform/setup', 'halloffame/pool', 'competition/me'].map((path) => asked.filter((p) => p.endsWith(path)).length)).toEqual([1, 1, 1]);
      await page.reload();
      await visible(areaScreen(page, 'halloffame'));
      await tabsAre(page, signedIn);
      once();
      await app.screenshot(`kept-hof-reload-${locale}`, page);

      // Whether the link's competition is there is not told before the list that decides it.
      await page.addInitScript(() => {
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="link-not-found"]')) (window as unknown as { notFoundSeen?: boolean }).notFoundSeen = true;
        }).observe(document, { childList: true, subtree: true });
      });
      asked = watchRequests(page);
      await page.goto(`${app.service.origin}/halloffame/competition/902`);
      const summer = await visible(byTestId(page, 'hof-competition-902'));
      await visible(summer.getByTestId('hof-status'));
      await waitFor('the summer sprint tab chosen', async () => (await byTestId(page, `hof-tab-${signedIn.indexOf('SOMMERSPURTEN')}`).getAttribute('aria-selected')) === 'true');
      expect(await byTestId(page, 'link-not-found').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { notFoundSeen?: boolean }).notFoundSeen ?? false)).toBe(false);
      once();
      await app.screenshot(`kept-hof-link-902-${locale}`, page);

      // The club's settings slow to come: the halls of fame answer first, and wait for them.
      await app.service.setFault('platform/setup', 'delay', { ms: 1500, times: 1 });
      asked = watchRequests(page);
      await page.goto(`${app.service.origin}/halloffame/competition/901`);
      await visible(byTestId(page, 'hof-competition-901'));
      expect(await page.evaluate(() => (window as unknown as { notFoundSeen?: boolean }).notFoundSeen ?? false)).toBe(false);
      once();
    } finally {
      await app.service.clearFaults();
      await page.context().close();
    }
  });
});
