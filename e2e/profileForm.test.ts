// The advanced profile's information form as a member sees it: every title starts at the same
// place, whether its field has an icon or not, and the notification picker is drawn like the
// text fields around it.
import type { Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { alertDialog, alertText, answerAlert, byTestId, menuBar, openArea, pageSettled, signIn, text, visible, watchRequests } from './flows';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
);

/**
 * What is compared between fields: place and size in whole pixels, the rest as computed style
 * strings. The id serves to find the picker and is left out of the comparison.
 */
type Box = { id: string; left: number; width: number; height: number; fontSize: string; fontFamily: string; paddingLeft: string; border: string; background: string };

test('titles aligned with and without icons; the picker takes the text fields\' place and look', async () => {
  await signIn(page, app.service, '20000004');
  await menuBar(page).getByRole('tab', { name: text.menu.items.profile }).click();
  await visible(byTestId(page, 'advanced-profile-screen'));
  await byTestId(page, 'profile-menu-info').click();
  const form = await visible(byTestId(page, 'profile-info'));
  // evaluateAll does not wait for elements, so the form must be drawn before anything is measured.
  await visible(form.locator('select'));

  const titles = await form.locator('[data-testid^="profile-field-title-"]').evaluateAll((els) =>
    els.map((e) => ({ id: e.getAttribute('data-testid') ?? '', left: Math.round(e.getBoundingClientRect().left) })),
  );
  expect(titles.length).toBeGreaterThan(3);
  // Some fields have an icon and some not: the case that used to start titles at two places.
  expect(await form.locator('[data-testid^="profile-field-icon-"]').count()).toBeGreaterThan(0);
  // With just one kind of field on screen, the single left edge checked next would prove little.
  expect(await form.locator('[data-testid^="profile-field-room-"]').count()).toBeGreaterThan(0);
  expect(new Set(titles.map((t) => t.left)).size).toBe(1);

  const boxes: Box[] = await form.locator('input, select').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      const s = getComputedStyle(e);
      return {
        id: e.getAttribute('data-testid') ?? '',
        left: Math.round(r.left),
        width: Math.round(r.width),
        height: Math.round(r.height),
        fontSize: s.fontSize,
        fontFamily: s.fontFamily,
        paddingLeft: s.paddingLeft,
        border: `${s.borderTopWidth} ${s.borderLeftWidth}`,
        background: s.backgroundColor,
      };
    }),
  );
  const picker = boxes.find((b) => b.id === 'profile-field-userNotificationType');
  // Compared by reference, which drops the very object found above. Were no picker found, all
  // boxes would stay in and the next line would fail.
  const inputs = boxes.filter((b) => b !== picker);
  expect(picker).toBeDefined();
  expect(inputs.length).toBeGreaterThan(2);
  // The first input is the model for the others and for the picker. Its id is taken out here and
  // set to undefined in the copies below, so a differing id cannot fail the match.
  const { id: _id, ...look } = inputs[0];
  for (const input of inputs) expect({ ...input, id: undefined }).toEqual({ ...look, id: undefined });
  expect({ ...picker, id: undefined }).toEqual({ ...look, id: undefined });
  await form.locator('select').scrollIntoViewIfNeeded();
  await app.screenshot('profile-info-form', page);
});

describe('one save per change of a profile field', () => {
  // Counts over the whole list since watching began, so the expected totals within a test add up:
  // 1, then 2, then 3.
  const saves = (seen: string[]) => seen.filter((p) => p === 'rpc/profile/update').length;

  test('Enter saves once, though the failure alert that follows ends the input; a later blur saves only a new edit', async () => {
    await signIn(page, app.service, '20000001');
    // Watching starts before the save, so a request sent by Enter and one sent by the blur both
    // land in the list.
    const seen = watchRequests(page);
    await openArea(page, 'profile');
    const city = await visible(byTestId(page, 'profile-field-userCity'));

    // The service refuses: its alert takes the focus from the field, which must not ask again.
    await app.service.setFault('profile/update', 'error500', { times: 3 });
    await city.fill('Randers');
    await city.press('Enter');
    expect(await alertText(page)).toContain(text.error);
    await answerAlert(page, text.ok);
    // Settling first gives a late second save time to show up in the count.
    await pageSettled(page);
    expect(saves(seen)).toBe(1);
    // Three refusals were armed and one was used; the remaining two would make the next save fail.
    await app.service.clearFaults();

    // Stored this time: Enter, then leaving the field without a new edit, is still one save.
    await city.click();
    await city.fill('Viborg');
    await city.press('Enter');
    // A click lands in the middle by default, which could hit another field; the corner of the
    // container just takes the focus away.
    await byTestId(page, 'profile-fields').click({ position: { x: 2, y: 2 } });
    await pageSettled(page);
    // One refused save plus one stored save; the blur after Enter added none.
    expect(saves(seen)).toBe(2);
    expect(await alertDialog(page).count()).toBe(0);

    // A new edit saved by leaving the field.
    await city.click();
    await city.fill('Skive');
    // Tab moves the focus on, so this save comes from the blur without Enter.
    await page.keyboard.press('Tab');
    await pageSettled(page);
    expect(saves(seen)).toBe(3);
  });

  // Runs once per kind of answer, each time with a new device and its own request list.
  test.each(['html', 'nonjson', 'privacy'] as const)('a save answered with %s is tried once, said, and the member stays signed in', async (kind) => {
    await signIn(page, app.service, '20000001');
    const seen = watchRequests(page);
    await openArea(page, 'profile');
    const city = await visible(byTestId(page, 'profile-field-userCity'));
    // Armed for three requests though one is expected, so a retry would meet the same answer
    // instead of quietly succeeding.
    await app.service.setFault('profile/update', kind, { message: 'Dine data er beskyttet.', times: 3 });
    await city.fill('Randers');
    await city.press('Enter');
    const dialog = await visible(alertDialog(page));
    // The button is taken by position, so the test does not depend on its label.
    await dialog.getByRole('button').first().click();
    await pageSettled(page);
    expect(saves(seen)).toBe(1);
    // After settling, no second alert may have followed the one just closed.
    expect(await alertDialog(page).count()).toBe(0);
    // The menu bar and the profile fields still showing is the evidence that the member was not
    // signed out.
    await visible(menuBar(page));
    await visible(byTestId(page, 'profile-fields'));
  });
});
