// Signing in from a new device: one club, several clubs, refusals, consent and terms.
import type { Page } from 'playwright-core';

import { messages } from '../server/areas/session';
import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import {
  alertDialog,
  alertText,
  answerAlert,
  areaScreen,
  button,
  byTestId,
  codeField,
  enterCode,
  gone,
  identify,
  menuBar,
  menuNames,
  newCode,
  openApp,
  phoneField,
  pickLoginClub,
  shownClubName,
  signIn,
  text,
  visible,
  pageSettled,
} from './flows';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
);

const clubWindowHeading = (p: Page) => p.getByText(text.choose_club, { exact: true });

describe('a member of one club', () => {
  test('goes from the number straight to the code, then to the first menu item of the club', async () => {
    await visible(phoneField(page));
    await app.screenshot('login-1-identification', page);
    const before = await app.service.lastCode('20000001');

    await identify(page, '20000001');
    await visible(codeField(page));
    // No choice of club for a single membership.
    expect(await clubWindowHeading(page).count()).toBe(0);
    await app.screenshot('login-2-code', page);

    await enterCode(page, await newCode(app.service, '20000001', before));
    await visible(menuBar(page));
    await visible(areaScreen(page, 'blog'));
    await app.screenshot('main-layout', page);

    expect(await shownClubName(page)).toBe('NORDLYS KLUBBEN');
    // The seeded ledger of this membership sums to 4250.
    expect(await page.locator('[data-testid="header-points"]').innerText()).toMatch(/4250\s+POINT/);
    expect(await menuNames(page)).toEqual([text.menu.items.blog, text.menu.items.shop, text.menu.items.halloffame, text.menu.items.profile]);
    expect(await phoneField(page).count()).toBe(0);
  });
});

describe('a member of several clubs', () => {
  test('chooses a club in the club window and signs in to that club', async () => {
    await identify(page, '20000002');
    await visible(clubWindowHeading(page));
    await app.screenshot('login-club-window', page);
    for (const name of ['Nordlys Klubben', 'Havørn Club', 'Fjeldløberne']) {
      await visible(button(page, name));
    }

    // Closing the window goes back to the number, still typed in.
    // (the window's own button `close`, not its floating one)
    await byTestId(page, 'login-clubs-close').click();
    await gone(clubWindowHeading(page));
    expect(await phoneField(page).inputValue()).toBe('20000002');

    const before = await app.service.lastCode('20000002');
    await identify(page, '20000002');
    await pickLoginClub(page, 'Havørn Club');
    await enterCode(page, await newCode(app.service, '20000002', before));

    await visible(menuBar(page));
    expect(await shownClubName(page)).toBe('HAVØRN CLUB');
    // This club's menu starts with the shop, so the shop is the first screen.
    expect((await menuNames(page))[0]).toBe(text.menu.items.shop);
    await visible(areaScreen(page, 'shop'));
  });
});

describe('a lost answer to the code request', () => {
  test('the browser sends the request again, one code goes out, and that code opens the session', async () => {
    const phone = '20000006';
    const codes = async () => (await app.service.outbox()).filter((m) => m.kind === 'code' && m.recipient === phone).map((m) => m.code);
    const before = await codes();
    await app.service.setFault('session/grant', 'lost', { times: 1 });
    await identify(page, phone);
    // The code step shows only when an answer arrived: the one to the browser's own resend.
    await visible(codeField(page));
    const after = await codes(); // newest first
    const sent = after.slice(0, after.length - before.length);
    expect(sent).toHaveLength(1);
    await enterCode(page, sent[0]!);
    await visible(menuBar(page));
  });
});

describe('refusals', () => {
  test('a wrong code shows the error alert; "Okay" closes it and the typed code stays', async () => {
    const before = await app.service.lastCode('20000001');
    await identify(page, '20000001');
    const code = await newCode(app.service, '20000001', before);
    const wrong = code === '000000' ? '111111' : '000000';

    await enterCode(page, wrong);
    expect(await alertText(page)).toContain(messages.wrongCode);
    expect(await alertText(page)).toContain(text.error);
    await app.screenshot('login-wrong-code', page);

    // A tap beside the dialog does not close it.
    await page.mouse.click(5, 5);
    await pageSettled(page);
    expect(await alertDialog(page).count()).toBe(1);

    await answerAlert(page, 'Okay');
    expect(await codeField(page).inputValue()).toBe(wrong);

    // The member corrects the code and gets in.
    await enterCode(page, code);
    await visible(menuBar(page));
  });

  test('an empty number is sent as it is and the refusal shows; the member can go on', async () => {
    await visible(phoneField(page));
    await button(page, text.login.send_validation).click();
    expect(await alertText(page)).toContain(messages.noIdentity);
    await answerAlert(page, 'Okay');
    expect(await phoneField(page).inputValue()).toBe('');

    await signIn(page, app.service, '20000001');
  });
});

describe('a member without consent in a club with terms', () => {
  test('gives consent, then accepts the terms, then is signed in; the next login asks for neither', async () => {
    const before = await app.service.lastCode('20000003');
    await identify(page, '20000003');
    await enterCode(page, await newCode(app.service, '20000003', before));

    await visible(page.getByText(text.login.gdpr.line1, { exact: false }));
    await app.screenshot('login-consent', page);
    expect(await menuBar(page).count()).toBe(0);
    // No logo in this step, so the test-channel choices cannot be erased from here.
    expect(await byTestId(page, 'login-logo').count()).toBe(0);
    await button(page, text.validate).click();

    await visible(page.getByText(text.login.terms, { exact: false }));
    // The terms' address is shown for the member to open.
    await visible(page.getByText(/\/terms\/skovsoeen\.html/));
    expect(await page.getByText(text.login.gdpr.line1, { exact: false }).count()).toBe(0);
    await visible(byTestId(page, 'login-logo'));
    await app.screenshot('login-terms', page);
    await button(page, text.login.approved_conditions).click();

    await visible(menuBar(page));
    expect(await shownClubName(page)).toBe('SKOVSØEN');
    await visible(areaScreen(page, 'blog'));

    // Both were stored by the service: another device signs in without either step.
    const other = await app.newDevice();
    await openApp(other, app.service);
    await signIn(other, app.service, '20000003');
    expect(await other.getByText(text.login.gdpr.line1, { exact: false }).count()).toBe(0);
  });
});
