// The member's profile: ledger, orders, the tax report, sending points, and the advanced profile.
import type { Locator, Page } from 'playwright-core';

import { walletMessages } from '../server/areas/wallet';
import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { alertText, answerAlert, byTestId, gone, headerPoints, menuBar, openApp, pageSettled, signIn, text, visible, waitFor } from './flows';

let app: AppHarness;
let page: Page;

// Each test gets a new device, but the service runs for the whole file, so points sent and mails
// written in one test are still there in the next. The tests use different members for their
// balances.
appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
);

/**
 * The profile tab leads to a different screen depending on the club, so a member with the advanced
 * profile needs its test id passed in; waiting for the default one would fail.
 */
async function openProfile(p: Page, screen = 'profile-screen'): Promise<Locator> {
  await menuBar(p).getByRole('tab', { name: text.menu.items.profile }).click();
  return visible(byTestId(p, screen));
}

/**
 * `window` is where the close button is looked up, and `testID` names the element that has to
 * disappear. The two should point to the same window, or the wait says nothing about the click.
 */
async function closeWindow(p: Page, window: Locator, testID: string): Promise<void> {
  await window.getByRole('button', { name: text.close }).last().click();
  await gone(byTestId(p, testID));
}

/** Each row's texts, blanks dropped. */
async function rowTexts(rows: Locator): Promise<string[][]> {
  // `innerText` keeps the line breaks between a row's blocks, which the split below needs:
  // "12/04/2025\nOrdre 5002...\n-400" becomes three texts. It does not wait for rows, so callers
  // first wait for one to show.
  const texts = await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
  return texts.map((t) => t.split('\n').map((s) => s.trim()).filter(Boolean));
}

/** Waits until the element stops moving (a window sliding in). */
async function settled(target: Locator): Promise<void> {
  // No serialised box equals the empty string, so the first poll can't count as still; at least
  // two polls in a row must give the same position and size.
  let last = '';
  await waitFor('the element to settle', async () => {
    const box = await target.boundingBox();
    const now = JSON.stringify(box);
    // An element without a box gives null twice in a row while it is hidden, which must not pass
    // for standing still.
    const still = box !== null && now === last;
    last = now;
    return still;
  });
}

/** Sends through the form on screen and answers the outcome alert's text. */
async function send(p: Page, form: Locator, receiver: string, points: string): Promise<string> {
  // `fill` replaces what the field held, so one open form serves several sends in a row. No alert
  // may be open at the start, or its text would be read as this send's outcome.
  await form.getByTestId('send-receiver').fill(receiver);
  await form.getByTestId('send-points').fill(points);
  await form.getByTestId('send-submit').click();
  const said = await alertText(p);
  // The alert is answered here so that the next call starts with a clear screen; its text goes
  // back to the caller, who checks both heading and message.
  await answerAlert(p, text.ok);
  return said;
}

describe('the standard profile', () => {
  test('shows the ledger and the orders with their details, and mails the tax report', async () => {
    await signIn(page, app.service, '20000001');
    const screen = await openProfile(page);
    // The header is hidden while the profile shows; this club may not send points.
    await gone(byTestId(page, 'header'));
    expect(await screen.getByTestId('profile-send-open').count()).toBe(0);
    await visible(screen.getByTestId('profile-fields'));

    await screen.getByTestId('profile-points-open').click();
    const points = await visible(byTestId(page, 'points-summary'));
    await visible(points.locator('[data-testid^="ledger-row-"]'));
    // Newest first; every note cut to 22 characters and "...".
    expect(await rowTexts(points.locator('[data-testid^="ledger-row-"]'))).toEqual([
      ['12/04/2025', 'Ordre 5002...', '-400'],
      ['01/04/2025', 'Kvartalsbonus...', '1800'],
      ['20/02/2025', 'Ordre 5001...', '-650'],
      ['03/02/2025', 'Salgskonkurrence janua...', '1500'],
      ['06/01/2025', 'Velkomstbonus...', '2000'],
    ]);
    await app.screenshot('profile-ledger', page);
    await closeWindow(page, byTestId(page, 'points-window'), 'points-window');

    await screen.getByTestId('profile-orders-open').click();
    const orders = await visible(byTestId(page, 'orders-view'));
    await visible(orders.getByTestId('order-row-5002'));
    expect(await rowTexts(orders.locator('[data-testid^="order-row-"]'))).toEqual([
      ['5002', '1'],
      ['5001', '3'],
    ]);
    await orders.getByTestId('order-row-5001').click();
    const details = await visible(byTestId(page, 'order-details'));
    const shown = await details.innerText();
    expect(shown).toContain('20/02/2025');
    expect(shown).toContain('Termokrus, sort');
    expect(shown).toContain('Løbejakke, str. M');
    await closeWindow(page, byTestId(page, 'order-details-window'), 'order-details-window');

    // The tax report goes to the typed address.
    const mailsBefore = (await app.service.outbox()).filter((m) => m.kind === 'tax').length;
    // Opening the window puts no cursor in its field, and closing it untouched sends nothing.
    await orders.getByTestId('profile-tax-open').click();
    let tax = await visible(byTestId(page, 'tax-report-form'));
    await settled(tax.getByTestId('tax-email'));
    expect(await tax.getByTestId('tax-email').evaluate((el) => el === document.activeElement)).toBe(false);
    await app.screenshot('profile-tax-window', page);
    await closeWindow(page, byTestId(page, 'tax-window'), 'tax-window');
    await orders.getByTestId('profile-tax-open').click();
    tax = await visible(byTestId(page, 'tax-report-form'));
    await settled(tax.getByTestId('tax-email'));
    await tax.getByTestId('tax-email').fill('regnskab@example.com');
    await tax.getByTestId('tax-submit').click();
    const said = await alertText(page);
    expect(said).toContain(text.info);
    expect(said).toContain(text.profile.tax_list_sent_to_mail);
    await app.screenshot('profile-tax-sent', page);
    // The tap ends the input as well, yet one report is asked for: one outcome, one mail.
    await answerAlert(page, text.ok);
    await pageSettled(page);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    const mails = (await app.service.outbox()).filter((m) => m.kind === 'tax');
    expect(mails).toHaveLength(mailsBefore + 1);
    expect(mails[0].recipient).toBe('regnskab@example.com');
    expect(mails[0].body).toMatch(/\d/);
  });

  test('sends points in the club that allows it: refusals are shown, a transfer lowers the balance', async () => {
    await signIn(page, app.service, '20000002', 'Havørn Club');
    expect(await headerPoints(page)).toBe(800);
    const screen = await openProfile(page);
    await screen.getByTestId('profile-send-open').click();
    const form = await visible(byTestId(page, 'send-points-form'));

    // Checked on the device: the fixed Danish text, as an error.
    let said = await send(page, form, 'ida.vang@example.com', 'abc');
    expect(said).toContain(text.error);
    expect(said).toContain('Point skal være et tal');
    // Refused by the service: its own text, as an error.
    said = await send(page, form, 'ingen.her@example.com', '10');
    expect(said).toContain(text.error);
    expect(said).toContain(walletMessages.noReceiver);
    said = await send(page, form, 'ida.vang@example.com', '5000');
    expect(said).toContain(walletMessages.tooFewPoints);

    said = await send(page, form, 'ida.vang@example.com', '100');
    expect(said).toContain(text.info);
    expect(said).toContain('Point sendt');
    await app.screenshot('profile-points-sent', page);
    // The inputs keep their text.
    expect(await form.getByTestId('send-receiver').inputValue()).toBe('ida.vang@example.com');

    // The transfer is booked: after a new start the balance and the ledger show it.
    // The address kept the profile, whose screen has no header: the blog's shows the balance.
    await page.reload();
    await visible(byTestId(page, 'profile-screen'));
    await menuBar(page).getByRole('tab', { name: text.menu.items.blog }).click();
    await waitFor('the lower balance', async () => (await headerPoints(page)) === 700);
    const again = await openProfile(page);
    await again.getByTestId('profile-points-open').click();
    const ledger = await visible(byTestId(page, 'points-summary'));
    const first = ledger.locator('[data-testid^="ledger-row-"]').first();
    await visible(first);
    expect((await rowTexts(first))[0].slice(1)).toEqual(['Sendt til Ida Vang...', '-100']);

    // The receiver has them.
    const receiver = await app.newDevice();
    await openApp(receiver, app.service);
    await signIn(receiver, app.service, '20000007');
    expect(await headerPoints(receiver)).toBe(750);
  });
});

describe('the advanced profile', () => {
  test('shows its band, trophies, ledger, orders and inbox, and sends points', async () => {
    await signIn(page, app.service, '20000004');
    const screen = await openProfile(page, 'advanced-profile-screen');
    await gone(byTestId(page, 'header'));
    const pill = await visible(screen.getByTestId('profile-points-pill'));
    expect((await pill.innerText()).trim()).toBe(`3100 ${text.point.toLowerCase()}`);
    expect(await screen.innerText()).toContain('Jonas Dahl');

    // Trophies: one badge per level; a badge opens its window.
    const strip = await visible(screen.getByTestId('trophy-strip'));
    await visible(strip.getByTestId('trophy-2'));
    expect(await strip.locator('[data-testid^="trophy-"]').count()).toBe(3);
    expect(await strip.getByTestId('trophy-2').innerText()).toContain('Sælger');
    await strip.getByTestId('trophy-2').click();
    const trophy = await visible(byTestId(page, 'trophy-window'));
    expect(await trophy.innerText()).toContain('Et niveau for hver 1000 point.');
    await app.screenshot('profile-trophy', page);
    await closeWindow(page, trophy, 'trophy-window');

    await screen.getByTestId('profile-menu-points').click();
    const ledger = await visible(byTestId(page, 'advanced-points'));
    await visible(ledger.locator('[data-testid^="ledger-row-"]'));
    const entries = await rowTexts(ledger.locator('[data-testid^="ledger-row-"]'));
    expect(entries).toHaveLength(2);
    expect(entries[0]).toEqual(expect.arrayContaining(['Testpoint', '15/03/2025', '1100']));
    await closeWindow(page, byTestId(page, 'profile-window-points'), 'profile-window-points');

    await screen.getByTestId('profile-menu-orders').click();
    await visible(byTestId(page, 'advanced-orders'));
    await closeWindow(page, byTestId(page, 'profile-window-orders'), 'profile-window-orders');

    // The inbox: the member's messages, the newest id first, with the short Danish date.
    await screen.getByTestId('profile-menu-inbox').click();
    const inbox = await visible(byTestId(page, 'inbox-view'));
    await visible(inbox.locator('[data-testid^="inbox-message-"]'));
    const messages = inbox.locator('[data-testid^="inbox-message-"]');
    expect(await messages.count()).toBe(2);
    const [newest, oldest] = await rowTexts(messages);
    expect(newest).toEqual(expect.arrayContaining(['15-3-2025', 'Din testkonto']));
    expect(oldest).toEqual(expect.arrayContaining(['15-1-2025', 'Velkommen til Fjeldløberne']));
    expect(newest.join(' ')).toContain('Fjeldløberne, 20000004 (SMS)');
    await app.screenshot('profile-inbox', page);
    await closeWindow(page, byTestId(page, 'profile-window-inbox'), 'profile-window-inbox');

    // No club restriction here: a transfer to another member of the club.
    await screen.getByTestId('profile-menu-send').click();
    const form = await visible(byTestId(page, 'send-points-form'));
    expect(await send(page, form, 'anna.holm@example.com', '250')).toContain('Point sendt');
    // Oneself is refused on the device, before any request.
    expect(await send(page, form, 'jonas.dev@example.com', '10')).toContain(text.profile.send_to_self);
    await closeWindow(page, byTestId(page, 'profile-window-send'), 'profile-window-send');

    await page.reload();
    const after = await openProfile(page, 'advanced-profile-screen');
    await waitFor('the lower balance in the band', async () =>
      (await after.getByTestId('profile-points-pill').innerText()).trim() === `2850 ${text.point.toLowerCase()}`,
    );
  });
});
