// The windows' own controls as a member meets them: a floating close button never lies on a text
// of the page, also where a see-through window shows the screen's header beneath it; a window
// with a header has one close button and its title in the middle.
import type { Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { areaScreen, byTestId, headerClubName, longPress, menuBar, pickLoginClub, identify, signIn, text, visible, waitFor } from './flows';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
);

/** The texts of the whole page (under every window too) that the element's box touches. */
function textsUnder(p: Page, testID: string): Promise<string[]> {
  return p.evaluate((id) => {
    const control = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).pop() as HTMLElement;
    const box = control.getBoundingClientRect();
    const hits: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || control.contains(node)) continue;
      const parent = node.parentElement;
      if (!parent || getComputedStyle(parent).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) {
        const overlaps = r.width > 0 && r.height > 0 && r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
        if (overlaps) hits.push(node.textContent.trim());
      }
    }
    return hits;
  }, testID);
}

async function settled(p: Page): Promise<void> {
  await waitFor('animations to end', () => p.evaluate('document.getAnimations().every((a) => a.playState !== "running")'));
}

describe('the floating close button', () => {
  test('in the header\'s club window it lies on no text, the header\'s points included', async () => {
    await signIn(page, app.service, '20000002', 'Nordlys Klubben');
    await visible(areaScreen(page, 'blog'));
    await visible(byTestId(page, 'header-points'));
    await headerClubName(page).click();
    await visible(byTestId(page, 'club-window'));
    await settled(page);
    expect(await textsUnder(page, 'modal-close')).toEqual([]);
  });

  test('in the login\'s club window it lies on no text', async () => {
    await identify(page, '20000002');
    await visible(page.getByText(text.choose_club, { exact: true }));
    await settled(page);
    expect(await textsUnder(page, 'modal-close')).toEqual([]);
    await pickLoginClub(page, 'Havørn Club');
  });

  test('in the comments window it lies on no text', async () => {
    await signIn(page, app.service, '20000004');
    await menuBar(page).getByRole('tab', { name: text.menu.items.halloffame }).click();
    await visible(areaScreen(page, 'halloffame'));
    await byTestId(page, 'hof-tabbar').getByRole('tab', { name: 'FORÅRSDUELLEN', exact: true }).click();
    const duel = await visible(byTestId(page, 'hof-competition-901'));
    await duel.getByTestId('comments-heading').click();
    await visible(byTestId(page, 'comments-chat'));
    await settled(page);
    expect(await textsUnder(page, 'modal-close')).toEqual([]);
  });
});

test('the test-channel panel has one close button and its title in the middle', async () => {
  await signIn(page, app.service, '20000002', 'Nordlys Klubben');
  await longPress(page, byTestId(page, 'menu-item-profile'));
  const panel = await visible(byTestId(page, 'beta-access-panel'));
  await settled(page);
  const dialog = page.locator('[aria-modal="true"]').last();
  expect(await dialog.getByRole('button', { name: text.close, exact: true }).count()).toBe(1);
  const title = dialog.getByText(text.menu.beta_access, { exact: true });
  const [box, width] = await Promise.all([title.boundingBox(), page.evaluate(() => window.innerWidth)]);
  expect(Math.abs(box!.x + box!.width / 2 - width / 2)).toBeLessThanOrEqual(1);
  expect(await panel.count()).toBe(1);
});

// The tax report's button opened and closed its window by turns: a double tap, its second tap
// landing while the window slid in, left the member with no window and no word.
test('a double tap on the tax report button opens its window, and its close closes it', async () => {
  await signIn(page, app.service, '20000001');
  await byTestId(page, 'menu-item-profile').click();
  await byTestId(page, 'profile-orders-open').click();
  await visible(byTestId(page, 'orders-view').getByTestId('profile-tax-open'));
  await settled(page);
  await byTestId(page, 'profile-tax-open').dblclick();
  await settled(page);
  await visible(byTestId(page, 'tax-report-form'));
  await byTestId(page, 'tax-window').getByTestId('modal-close').click();
  await waitFor('the tax window to close', async () => (await byTestId(page, 'tax-report-form').count()) === 0);
  await visible(byTestId(page, 'orders-view'));
});
