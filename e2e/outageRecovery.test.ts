// A list the member first opens while the club cannot be reached says so; once the club answers
// again it loads by itself, without a tap, on the screen the member is looking at.
import type { Locator, Page } from 'playwright-core';

import { daDK } from '@/locale/da-DK';
import { svSE } from '@/locale/sv-SE';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { areaScreen, button, byTestId, gone, openArea, signIn, text, visible, waitFor } from './flows';
import { readArea, readAreas } from './readAreas';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
  (started) => started.service.clearFaults(),
);

const SERVICE = /\/(rpc|rest)\//;
/** One probe interval, the answers after it and the redraw. */
const RECOVERY_MS = 25000;

async function openProfile(p: Page): Promise<void> {
  await openArea(p, 'profile');
  await visible(byTestId(p, 'profile-fields'));
}

/** `ready` runs while the club answers; `open` is the member's tap during the outage. */
interface Area {
  name: string;
  phone?: string;
  ready?: (p: Page) => Promise<void>;
  open: (p: Page) => Promise<void>;
  loaded: (p: Page) => Locator;
  /** A sub-list behind a tap once the area has loaded: it must have loaded too. */
  then?: (p: Page) => Promise<void>;
}

const areas: Area[] = [
  { name: 'the halls of fame', open: (p) => openArea(p, 'halloffame'), loaded: (p) => byTestId(p, 'hof-row-1') },
  { name: 'the shop', open: (p) => openArea(p, 'shop'), loaded: (p) => byTestId(p, 'product-7001') },
  { name: 'the profile', open: (p) => openArea(p, 'profile'), loaded: (p) => byTestId(p, 'profile-fields') },
  { name: 'the ledger', ready: openProfile, open: (p) => byTestId(p, 'profile-points-open').click(), loaded: (p) => p.locator('[data-testid^="ledger-row"]') },
  { name: 'the orders', ready: openProfile, open: (p) => byTestId(p, 'profile-orders-open').click(), loaded: (p) => p.locator('[data-testid^="order-row-"]') },
  {
    name: 'the inbox',
    phone: '20000004',
    ready: async (p) => {
      await openArea(p, 'profile');
      await visible(byTestId(p, 'profile-menu-inbox'));
    }, open: (p) => byTestId(p, 'profile-menu-inbox').click(), loaded: (p) => p.locator('[data-testid^="inbox-message-"]') },
  {
    name: 'a competition and its comments',
    phone: '20000004',
    open: (p) => openArea(p, 'halloffame'),
    loaded: (p) => p.getByRole('tab', { name: 'SOMMERSPURTEN', exact: true }),
    then: async (p) => {
      await competitionTab(p);
      await byTestId(p, 'hof-competition-902').getByTestId('comments-heading').click();
      await visible(byTestId(p, 'comments-chat').getByTestId('comment-0'));
    },
  },
];

async function competitionTab(p: Page): Promise<void> {
  await p.getByRole('tab', { name: 'SOMMERSPURTEN', exact: true }).click();
  await visible(byTestId(p, 'hof-competition-902').locator('[data-testid="hof-rows"]'));
}

async function outageAndBack({ name, phone = '20000001', ready, open, loaded, then }: Area): Promise<void> {
  await signIn(page, app.service, phone);
  await visible(page.locator('[data-testid^="post-open-"]'));
  await ready?.(page);

  // Every request to the club fails as if the service had stopped.
  await page.route(SERVICE, (route) => route.abort('connectionrefused'));
  await open(page);
  await visible(page.locator('[data-testid$="-failed"]'));
  await visible(byTestId(page, 'offline-notice'));
  await app.screenshot(`outage-${name.replace(/\W+/g, '-')}-failed`, page);

  await page.unroute(SERVICE);
  await visible(loaded(page), RECOVERY_MS);
  await then?.(page);
  await gone(byTestId(page, 'offline-notice'), RECOVERY_MS);
  await app.screenshot(`outage-${name.replace(/\W+/g, '-')}-recovered`, page);
}

test.each(areas)('$name, first opened during an outage, loads by itself once the club is back', outageAndBack);


/** Closes the open windows, the top one first. */
async function closeWindows(p: Page): Promise<void> {
  const closers = p.locator('[data-testid="modal-close"]:visible');
  for (let open = await closers.count(); open > 0; open--) {
    await closers.last().click();
    await waitFor('the window to close', async () => (await closers.count()) < open);
  }
}

test.each(readAreas)('$name that failed is asked again when the member leaves the area and comes back', async ({ path, phone, open, failed, loaded }) => {
  await app.service.setFault(path, 'html');
  await signIn(page, app.service, phone);
  await open(page);
  await visible(byTestId(page, failed));

  await app.service.clearFaults();
  // Out of the area's windows, away to an area with nothing of this one on it, and back.
  await closeWindows(page);
  const away = path.startsWith('blog') ? 'shop' : 'blog';
  await openArea(page, away);
  await visible(areaScreen(page, away));
  await gone(byTestId(page, failed));
  await open(page);
  await visible(loaded(page));
  await gone(byTestId(page, failed));
});

/** The request's time limit (20 s) and its redraw. */
const PAST_THE_LIMIT_MS = 30000;

// A request that never answers counts as no connection: once the club answers again the area
// loads by itself, without a tap and without leaving it.
test.each(['blog list', 'blog feed', 'shop grid', 'hall-of-fame board'].map(readArea))('$name that hung loads by itself once the club answers again', async ({ name, path, phone, open, failed, loaded }) => {
  await app.service.setFault(path, 'hang');
  await signIn(page, app.service, phone);
  await open(page);
  await visible(byTestId(page, failed), PAST_THE_LIMIT_MS);
  await visible(byTestId(page, 'offline-notice'));
  await app.screenshot(`hang-${name.replace(/\W+/g, '-')}-failed`, page);

  await app.service.clearFaults();
  await visible(loaded(page), RECOVERY_MS);
  await gone(byTestId(page, failed));
  await gone(byTestId(page, 'offline-notice'), RECOVERY_MS);
});

type Texts = typeof text;
const locales = [
  ['da-DK', daDK as unknown as Texts],
  ['sv-SE', svSE as unknown as Texts],
  ['en-US', text],
] as const;

// The states a member sees in each language on a phone's screen: the failure under the offline
// notice, then the list without either.
test.each(locales)('%s: the halls of fame during an outage and once the club is back', async (locale, texts) => {
  const device = await app.newDevice(locale);
  await device.setViewportSize({ width: 412, height: 915 });
  await device.goto(app.service.origin + '/');
  await signIn(device, app.service, '20000004', undefined, texts);
  await visible(device.locator('[data-testid^="post-open-"]'));

  await device.route(SERVICE, (route) => route.abort('connectionrefused'));
  await byTestId(device, 'menu-item-halloffame').click();
  const notice = await visible(byTestId(device, 'hof-failed'));
  expect(await notice.innerText()).toContain(texts.connection.load_failed);
  await visible(button(notice, texts.connection.retry));
  await visible(byTestId(device, 'offline-notice'));
  await app.screenshot(`outage-hof-failed-${locale}`, device);

  await device.unroute(SERVICE);
  await visible(device.getByRole('tab', { name: 'SOMMERSPURTEN', exact: true }), RECOVERY_MS);
  await gone(byTestId(device, 'offline-notice'), RECOVERY_MS);
  await gone(notice);
  await app.screenshot(`outage-hof-recovered-${locale}`, device);
});
