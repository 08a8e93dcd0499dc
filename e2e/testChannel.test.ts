// The test-channel panels of members with a test stage: saving restarts the program, the
// next start follows the stored choices, and the login screen's logo erases them.
import type { Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import {
  alertDialog,
  alertOnTop,
  alertText,
  answerAlertAndRestart,
  areaScreen,
  button,
  byTestId,
  gone,
  longPress,
  menuBar,
  phoneField,
  signIn,
  text,
  visible,
  waitFor,
  watchConsole,
  pageSettled,
} from './flows';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
);

const profileItem = (p: Page) => byTestId(p, 'menu-item-profile');
const betaPanel = (p: Page) => byTestId(p, 'beta-access-panel');
const alphaPanel = (p: Page) => byTestId(p, 'alpha-access-panel');
// The web switch is a checkbox inside the element that carries the testID.
const appSwitch = (p: Page) => byTestId(p, 'test-channel-app-switch').getByRole('switch', { name: text.menu.app_beta_access });
const apiSwitch = (p: Page) => byTestId(p, 'test-channel-api-switch').getByRole('switch', { name: text.menu.api_beta_access });
const betaBanner = (p: Page) => byTestId(p, 'login-beta-banner');
const apiBanner = (p: Page) => byTestId(p, 'login-api-banner');

async function signOut(p: Page): Promise<void> {
  await profileItem(p).click();
  await button(p, text.profile.log_out).click();
  await visible(phoneField(p));
}

/** Once what the press started has ended, no alert shows (after a press that must do nothing). */
async function noAlertAfter(p: Page): Promise<void> {
  await pageSettled(p);
  expect(await alertDialog(p).count()).toBe(0);
}

describe('the panel of a BETA member', () => {
  async function openPanelAndSaveBoth(p: Page): Promise<void> {
    await signIn(p, app.service, '20000002', 'Nordlys Klubben');
    await longPress(p, profileItem(p));
    await visible(betaPanel(p));
    expect(await alphaPanel(p).count()).toBe(0);
    expect(await byTestId(p, 'test-channel-api-version').count()).toBe(0);

    // Saving without a change does nothing: no alert, the panel stays.
    await button(p, text.menu.save).click();
    await noAlertAfter(p);
    await visible(betaPanel(p));

    // The label flips the switch as the switch itself does.
    await byTestId(p, 'test-channel-app-label').click();
    await apiSwitch(p).click();
    expect(await appSwitch(p).isChecked()).toBe(true);
    expect(await apiSwitch(p).isChecked()).toBe(true);
    await button(p, text.menu.save).click();
    const said = await alertText(p);
    expect(said).toContain(text.settings_saved);
    expect(said).toContain(text.restarting);
  }

  test('saving shows the restart alert above the panel, and its button restarts the program', async () => {
    await openPanelAndSaveBoth(page);
    await app.screenshot('beta-access-panel-saved', page);
    expect(await alertOnTop(page)).toBe(true);
    await answerAlertAndRestart(page, text.ok);
    await visible(menuBar(page));
  });

  test('the saved choices rule the next start; the login logo erases them', async () => {
    const lines = watchConsole(page);
    await openPanelAndSaveBoth(page);

    // The next start, begun by hand: what is tested here is what the stored records do.
    lines.length = 0;
    await page.reload();
    // The stored session survives the restart; the channel is now the staging one.
    await visible(menuBar(page));
    await waitFor('the channel line', () => lines.includes('exportKey = StagingKey'));

    // The panel shows the stored choices.
    await longPress(page, profileItem(page));
    await visible(betaPanel(page));
    await waitFor('the stored app choice', () => appSwitch(page).isChecked());
    await waitFor('the stored api choice', () => apiSwitch(page).isChecked());
    await byTestId(page, 'modal-header-close').click();
    await gone(betaPanel(page));

    // Signed out, the login screen shows both banners.
    await signOut(page);
    expect(await (await visible(betaBanner(page))).innerText()).toContain(text.login.beta);
    expect(await (await visible(apiBanner(page))).innerText()).toContain(`${text.login.api} BETA`);
    await app.screenshot('login-beta-banners', page);

    // A long press on the logo erases them and restarts on the production channel.
    await longPress(page, byTestId(page, 'login-logo'));
    expect(await alertText(page)).toContain(text.settings_saved);
    lines.length = 0;
    await answerAlertAndRestart(page, text.ok);
    await visible(phoneField(page));
    await waitFor('the channel line', () => lines.includes('exportKey = ProductionKey'));
    expect(lines).not.toContain('exportKey = StagingKey');
    expect(await betaBanner(page).count()).toBe(0);
    expect(await apiBanner(page).count()).toBe(0);

    // With nothing stored the long press does nothing.
    await longPress(page, byTestId(page, 'login-logo'));
    await noAlertAfter(page);
  });
});

describe('the panel by stage', () => {
  test('a DEV member names an API version, shown by the login banner after the restart', async () => {
    await signIn(page, app.service, '20000004');
    await longPress(page, profileItem(page));
    await visible(alphaPanel(page));
    expect(await betaPanel(page).count()).toBe(0);

    await apiSwitch(page).click();
    await byTestId(page, 'test-channel-api-version').fill('ALPHA');
    await button(page, text.menu.save).click();
    expect(await alertText(page)).toContain(text.settings_saved);
    // Restarted by hand: the alert's own button is proven by the BETA member's flow.
    await page.reload();

    await visible(menuBar(page));
    await longPress(page, profileItem(page));
    await visible(alphaPanel(page));
    await waitFor('the stored version', async () => (await byTestId(page, 'test-channel-api-version').inputValue()) === 'ALPHA');
    expect(await appSwitch(page).isChecked()).toBe(false);
    await byTestId(page, 'modal-header-close').click();
    await gone(alphaPanel(page));

    await signOut(page);
    expect(await (await visible(apiBanner(page))).innerText()).toContain(`${text.login.api} ALPHA`);
    expect(await betaBanner(page).count()).toBe(0);
  });

  test('a CETA member gets no panel from the long press', async () => {
    await signIn(page, app.service, '20000001');
    await visible(areaScreen(page, 'blog'));
    await longPress(page, profileItem(page));
    await pageSettled(page);
    expect(await betaPanel(page).count()).toBe(0);
    expect(await alphaPanel(page).count()).toBe(0);
  });
});
