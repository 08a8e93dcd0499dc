// A member who comments faster than the service allows is told so, in the service's words, and
// keeps what they wrote; the thread holds what went in.
import type { Page } from 'playwright-core';

import { daDK } from '@/locale/da-DK';
import { enUS } from '@/locale/en-US';
import { svSE } from '@/locale/sv-SE';
import { alertText, answerAlert, byTestId, menuBar, newCode, openApp, openArea, visible, waitFor } from './flows';
import { startApp, type AppHarness } from './harness';

// Two comments a minute, so the third is one too many.
const LIMIT = 2;
let app: AppHarness;
beforeAll(async () => {
  // All three cases share this one service and its limit, so each signs in with a phone of its
  // own; a phone used twice within the minute would start with part of its allowance spent.
  app = await startApp({ env: { CLUB_COMMENT_LIMIT: String(LIMIT), CLUB_COMMENT_WINDOW_MINUTES: '1' } });
});
afterAll(() => app?.close());

// locale, its texts, a member of the club with competitions (phone, club to pick)
const members: [string, { ok: string }, string, number | undefined][] = [
  ['da-DK', daDK, '20000004', undefined],
  ['sv-SE', svSE, '20000008', undefined],
  ['en-US', enUS, '20000002', 12],
];

/** Signs in by the fields' ids, whatever the language. */
async function signIn(page: Page, phone: string, club?: number): Promise<void> {
  // Read before a code is requested, so that newCode can tell the fresh code from one left by an
  // earlier sign-in.
  const before = await app.service.lastCode(phone);
  await (await visible(byTestId(page, 'login-phone'))).fill(phone);
  await byTestId(page, 'login-send-code').click();
  if (club) await (await visible(byTestId(page, `login-club-${club}`))).click();
  await (await visible(byTestId(page, 'login-code'))).fill(await newCode(app.service, phone, before));
  await byTestId(page, 'login-submit').click();
  await visible(menuBar(page));
}

/**
 * Returns once the button is clicked, without waiting for the outcome: the caller waits for the
 * comment or the refusal.
 */
async function send(page: Page, message: string): Promise<void> {
  const chat = byTestId(page, 'comments-chat');
  await chat.getByTestId('comments-message').fill(message);
  await chat.getByTestId('comments-send').click();
}

test.each(members)('%s: the comment over the limit is refused with the reason, and its text stays', async (locale, text, phone, club) => {
  const context = await app.browser.newContext({ locale, viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await openApp(page, app.service);
    await signIn(page, phone, club);
    await openArea(page, 'halloffame');
    await byTestId(page, 'hof-tabbar').getByRole('tab', { name: 'FORÅRSDUELLEN', exact: true }).click();
    const duel = await visible(byTestId(page, 'hof-competition-901'));
    await duel.getByTestId('comments-heading').click();
    const chat = await visible(byTestId(page, 'comments-chat'));
    // The hyphen in the prefix keeps out ids such as comments-message, and the :not() keeps a
    // comment's picture from counting as a second comment.
    const shown = async () => chat.locator('[data-testid^="comment-"]:not([data-testid^="comment-picture-"])').count();
    // The baseline is taken only after the thread has loaded; comments arriving later would pass
    // for sent ones.
    await waitFor('the thread', async () => (await shown()) >= 2);
    const before = await shown();
    for (let i = 1; i <= LIMIT; i++) {
      await send(page, `Tur ${i} (${locale})`);
      // Each comment must show before the next is sent: with 2 at the start, the waits are for 3
      // and then 4.
      await waitFor(`comment ${i} in the thread`, async () => (await shown()) === before + i);
    }
    const extra = `Tur ${LIMIT + 1} (${locale})`;
    await send(page, extra);
    // The Danish sentence is expected in all three locales, because the service words the refusal;
    // only the button that closes it follows the app's language.
    await waitFor('the refusal', async () => (await alertText(page)).includes('Du har skrevet for mange kommentarer. Prøv igen om 1 minut.'));
    await app.screenshot(`comment-limit-${locale}`, page);
    await answerAlert(page, text.ok);
    expect(await chat.getByTestId('comments-message').inputValue()).toBe(extra);
    // The refused comment must not linger in the thread: from 2 at the start it stays at 4.
    expect(await shown()).toBe(before + LIMIT);
    await app.screenshot(`comment-limit-after-${locale}`, page);
  } finally {
    await context.close();
  }
});
