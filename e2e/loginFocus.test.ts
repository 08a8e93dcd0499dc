// After each login step the focus goes on to the next step's field (or, without a field, to its
// text), not back to the top of the page: typing and a screen reader go on where the member is.
import type { Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { button, codeField, enterCode, identify, newCode, phoneField, pickLoginClub, text, visible, waitFor } from './flows';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
);

/** The test id of the focused element, or of the nearest one around it that has an id. */
const focused = (p: Page) => p.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

async function focusOn(p: Page, id: string): Promise<void> {
  await waitFor(`the focus on ${id}`, async () => (await focused(p)) === id);
}

describe('the focus after each login step', () => {
  test.each([
    ['the number sent by the button', '20000001', undefined, false],
    ['the number sent from the keyboard', '20000001', undefined, true],
    ['a club picked in the club window', '20000002', 'Havørn Club', false],
  ])('%s: the code field takes the focus, so the code can be typed at once', async (_what, phone, club, byKeyboard) => {
    const field = await visible(phoneField(page));
    await field.fill(phone);
    if (byKeyboard) await field.press('Enter');
    else await button(page, text.login.send_validation).click();
    if (club) await pickLoginClub(page, club);
    await visible(codeField(page));
    await focusOn(page, 'login-code');
    // What is typed now goes into the code field.
    await page.keyboard.type('12');
    expect(await codeField(page).inputValue()).toBe('12');
  });

  test('the consent and then the terms take the focus at their first text', async () => {
    const before = await app.service.lastCode('20000003');
    await identify(page, '20000003');
    await enterCode(page, await newCode(app.service, '20000003', before));
    await focusOn(page, 'login-consent-start');
    await button(page, text.validate).click();
    await visible(page.getByText(text.login.terms, { exact: false }));
    await focusOn(page, 'login-terms-start');
  });
});
