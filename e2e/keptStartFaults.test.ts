// Faults of a start that shows the kept answers. Each is marked failing until it is mended: the
// test then passes and the mark must go.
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
  // The halls of fame ask for the member's competitions only when the club's settings are there
  // as the list is asked for; at such a start they are not yet.
  test('a link to a competition opens it, with the competitions among the tabs', async () => {
    await signIn(page, app.service, '20000002', 'Fjeldløberne');
    await visible(menuBar(page));
    await answersKept(page);
    await page.goto(`${app.service.origin}/halloffame/competition/901`);
    await visible(byTestId(page, 'hof-competition-901'));
    expect(await byTestId(page, 'link-not-found').count()).toBe(0);
  });

  // The kept menu is drawn as it was read back: a kept answer that is no list (storage written
  // by another version, or spoilt) is mapped over, and the page goes white.
  test.failing('a kept menu that is not a list is not drawn: the page starts, with the menu bar', async () => {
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
