// The app under the demo service's fault mode: a member stays signed in through anything that is
// not a refusal of the session, every area ends its wait within the request time limit with its
// failure text and a way to try again, and sign-out works whatever the service does.
import type { Page } from 'playwright-core';

import { config } from '@/config';
import { daDK } from '@/locale/da-DK';
import { svSE } from '@/locale/sv-SE';

import type { FaultKind } from '../server/testing';
import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import {
  alertDialog,
  alertText,
  answerAlert,
  areaScreen,
  backgroundAndReturn,
  button,
  byTestId,
  gone,
  identify,
  mainLayout,
  menuBar,
  phoneField,
  signIn,
  text,
  newCode,
  visible,
} from './flows';

/**
 * Both are filled in by the callbacks handed to the harness below, so they hold nothing while the
 * describe blocks are being declared. Read them only inside test bodies or in functions that a
 * test calls.
 */
let app: AppHarness;
let page: Page;

// Faults are set on the service, not on the page. A test that fails halfway never reaches its own
// clearFaults, so the third callback does the clearing as well.
appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
  (started) => started.service.clearFaults(),
);

/** The build's own limit: the web build under test is the one members get. */
const LIMIT = config.requestTimeoutMs;
const unreachable = (p: Page) => byTestId(p, 'unreachable-page');
const offlineNotice = (p: Page) => byTestId(p, 'offline-notice');

/** Signs a member of one club in through the login screen in the device's language. */
async function signInWith(p: Page, login: typeof text.login, phone: string): Promise<void> {
  // Read before the code is asked for: newCode takes only a code that differs from this one. Read
  // after the click, it could already be the new code, and the wait would run out.
  const before = await app.service.lastCode(phone);
  // The fields are found by the placeholders of the given language. The shared signIn looks for
  // the en-US ones and would find nothing on a Danish or Swedish device.
  await (await visible(p.getByPlaceholder(login.placeholder, { exact: true }))).fill(phone);
  await button(p, login.send_validation).click();
  const code = await newCode(app.service, phone, before);
  await (await visible(p.getByPlaceholder(login.enter_validation_code, { exact: true }))).fill(code);
  await button(p, login.log_in).click();
  await visible(menuBar(p));
}

/** Every request to the service's operations fails as if the service had stopped. */
async function stopService(p: Page): Promise<() => Promise<void>> {
  // Only paths with an rpc or rest segment match. The page itself, at the origin's "/", still
  // loads, so a test can reload while the service counts as stopped.
  const pattern = /\/(rpc|rest)\//;
  // The request is cut off in this page's browser. Other devices, and the test's own calls on
  // app.service, still reach the service.
  await p.route(pattern, (route) => route.abort('connectionrefused'));
  return () => p.unroute(pattern);
}

describe('start with a fault on the session check', () => {
  test.each<FaultKind>(['html', 'nonjson', 'error500', 'privacy'])(
    '%s: the member stays signed in, across a restart too, and a retry opens the app',
    async (kind) => {
      await signIn(page, app.service, '20000001');
      await visible(areaScreen(page, 'blog'));
      // Set after the sign-in, which needs a working service, and without a count, so that it
      // holds through both reloads below. The message is the text the privacy case looks for in
      // its alert.
      await app.service.setFault('session/validate', kind, { message: 'Dine data er beskyttet.' });

      // The second round shows that the first failed check did not drop the stored session: a
      // member signed out by it would now meet the login screen.
      for (let restart = 0; restart < 2; restart++) {
        await page.reload();
        // The privacy answer also raises an alert, which has to be pressed away first. The count
        // of alerts further down then shows that no second one followed.
        if (kind === 'privacy') {
          expect(await alertText(page)).toContain('Dine data er beskyttet.');
          await answerAlert(page, 'OK');
        }
        await visible(unreachable(page));
        await visible(page.getByText(text.connection.unreachable, { exact: true }));
        // count() answers at once without waiting, so it proves something only after the
        // unreachable page is known to be drawn.
        expect(await phoneField(page).count()).toBe(0);
        expect(await alertDialog(page).count()).toBe(0);
      }

      await app.service.clearFaults();
      await button(page, text.connection.retry).click();
      await visible(areaScreen(page, 'blog'));
      await visible(menuBar(page));
      expect(app.pageLog(page).filter((l) => l.startsWith('uncaught'))).toEqual([]);
    },
  );

  test('the next return to the foreground checks again by itself', async () => {
    await signIn(page, app.service, '20000001');
    await app.service.setFault('session/validate', 'error500');
    await page.reload();
    await visible(unreachable(page));
    await app.service.clearFaults();
    // No button is pressed here: the visibilitychange events alone have to start the new check.
    await backgroundAndReturn(page);
    await visible(areaScreen(page, 'blog'));
    await visible(menuBar(page));
  });

  test('a privacy answer on a login step shows one alert', async () => {
    await app.service.setFault('session/find', 'privacy', { message: 'Dine data er beskyttet.', times: 1 });
    await identify(page, '20000001');
    expect(await alertText(page)).toContain('Dine data er beskyttet.');
    await answerAlert(page, 'OK');
    expect(await alertDialog(page).count()).toBe(0);
    // The failed step leaves the member at the phone number instead of moving on to the code.
    await visible(phoneField(page));
  });
});

describe('a service that hangs', () => {
  test('every area shows its failure text within the time limit, with a retry that loads it', async () => {
    const areas = [
      { area: 'blog', path: 'blog/pool', failed: 'blog-failed' },
      { area: 'shop', path: 'shops', failed: 'shop-failed' },
      { area: 'halloffame', path: 'halloffame/pool', failed: 'hof-failed' },
      { area: 'profile', path: 'profile/data', failed: 'profile-failed' },
    ];
    for (const { path } of areas) await app.service.setFault(path, 'hang');
    // One device per area, side by side, so the limit is waited for once. Each signs in on its
    // own turn: a new code replaces the one before.
    const signedIn: Page[] = [];
    for (const _area of areas) {
      const device = await app.newDevice();
      await device.goto(app.service.origin + '/');
      await signIn(device, app.service, '20000001');
      signedIn.push(device);
    }
    const devices = await Promise.all(
      areas.map(async ({ area, failed }, i) => {
        const device = signedIn[i];
        await byTestId(device, `menu-item-${area}`).click();
        const asked = Date.now();
        await visible(byTestId(device, failed), LIMIT + 10000);
        expect(Date.now() - asked).toBeLessThan(LIMIT + 5000);
        await visible(offlineNotice(device));
        // The notice's first line; the time of the content loaded before the hang may follow it.
        expect((await offlineNotice(device).innerText()).split('\n')[0]).toBe(text.connection.offline);
        return device;
      }),
    );
    const [, shop, , profile] = devices;
    await app.screenshot('fault-profile-failed', profile);
    await app.screenshot('fault-shop-failed', shop);

    await app.service.clearFaults();
    await button(profile, text.connection.retry).click();
    await visible(byTestId(profile, 'profile-points-open'));
    // An answer came: the notice goes by itself.
    await gone(offlineNotice(profile));
    await button(shop, text.connection.retry).click();
    await gone(byTestId(shop, 'shop-failed'));
    await visible(shop.getByRole('tab').first());
    for (const device of devices) expect(app.pageLog(device).filter((l) => l.startsWith('uncaught'))).toEqual([]);
  }, LIMIT + 60000);
});

describe('sign-out', () => {
  // The table is built before app and page are set, so each entry is a function that the test
  // calls later. It starts the fault and answers a function that ends it.
  test.each([
    ['stopped', (p: Page) => stopService(p)],
    [
      'hanging',
      async () => {
        await app.service.setFault('session/clear', 'hang');
        // Nothing to undo: the hang is on session/clear alone, and the reload may go ahead with it
        // still in place.
        return async () => undefined;
      },
    ],
  ] as const)('with the service %s reaches the login screen at once, and a restart stays signed out', async (_name, fault) => {
    await signIn(page, app.service, '20000001');
    await byTestId(page, 'menu-item-profile').click();
    // Waits for the loaded profile, so the fault starts only when the log-out button's screen is
    // complete.
    await visible(byTestId(page, 'profile-points-open'));
    const restore = await fault(page);
    await button(page, text.profile.log_out).click();
    // Well inside the request time limit: nothing waits for the service.
    await visible(phoneField(page), 5000);
    expect(await menuBar(page).count()).toBe(0);

    // The stopped service must answer again before the reload. Otherwise a missing layout could be
    // due to the lost connection, and would not show that the device gave up its session.
    await restore();
    await page.reload();
    await visible(phoneField(page));
    expect(await mainLayout(page).count()).toBe(0);
  });
});

describe('in each language', () => {
  test.each([
    ['da-DK', daDK.connection],
    ['sv-SE', svSE.connection],
    ['en-US', text.connection],
  ] as const)('%s: the club cannot be reached, with the offline notice, at 412x915', async (locale, texts) => {
    const device = await app.newDevice(locale);
    await device.setViewportSize({ width: 412, height: 915 });
    await device.goto(app.service.origin + '/');
    await signInWith(device, locale === 'da-DK' ? daDK.login : locale === 'sv-SE' ? svSE.login : text.login, '20000001');
    await visible(areaScreen(device, 'blog'));
    await stopService(device);
    // Without content kept from before (the query cache's entry): with it, the member would read
    // that under the notice instead.
    await device.addInitScript(() => localStorage.removeItem('club.db/queryCache'));
    await device.reload();
    await visible(unreachable(device));
    await visible(device.getByText(texts.unreachable, { exact: true }));
    await visible(device.getByText(texts.unreachable_tip, { exact: true }));
    await visible(button(device, texts.retry));
    expect(await offlineNotice(device).innerText()).toBe(texts.offline);
    await app.screenshot(`fault-unreachable-${locale}`, device);
  });
});
