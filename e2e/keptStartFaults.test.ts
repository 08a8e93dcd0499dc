// Faults once seen at a start that shows the kept answers.
import type { Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { byTestId, menuBar, signIn, visible, waitFor } from './flows';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
  (started) => started.service.clearFaults(),
);

/** Waits until the page has written its kept answers, the club's settings among them. */
async function answersKept(p: Page): Promise<void> {
  await waitFor('the kept answers with the club settings', () =>
    p.evaluate(() => (localStorage.getItem('club.db/queryCache') ?? '').includes('platformSetup')),
  );
}

describe('a start that shows the kept answers', () => {
  // Whether the club runs competitions is in its settings, which at such a start come after the
  // halls of fame are asked for.
  test('a link to a competition opens it, with the competitions among the tabs', async () => {
    await signIn(page, app.service, '20000002', 'Fjeldløberne');
    await visible(menuBar(page));
    await answersKept(page);
    await page.goto(`${app.service.origin}/halloffame/competition/901`);
    await visible(byTestId(page, 'hof-competition-901'));
    expect(await byTestId(page, 'link-not-found').count()).toBe(0);
  });

  // A kept answer that is no list (storage written by another version, or spoilt) was drawn as
  // read back, and the page went white.
  test('a kept menu that is not a list is not drawn: the page starts, with the menu bar', async () => {
    await signIn(page, app.service, '20000001');
    await visible(menuBar(page));
    await answersKept(page);
    await page.evaluate(() => {
      const kept = JSON.parse(localStorage.getItem('club.db/queryCache') ?? '{}') as { queries: { queryKey: unknown[]; state: { data: unknown } }[] };
      for (const query of kept.queries) if (query.queryKey.includes('menuPool')) query.state.data = 'x';
      localStorage.setItem('club.db/queryCache', JSON.stringify(kept));
    });
    await page.reload();
    await visible(menuBar(page));
    expect(app.pageLog(page).filter((l) => l.startsWith('uncaught'))).toEqual([]);
  });
});
