// A list the member first opens while the club cannot be reached says so; once the club answers
// again it loads by itself, without a tap, on the screen the member is looking at.
import type { Locator, Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { byTestId, gone, signIn, visible } from './flows';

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
  await byTestId(p, 'menu-item-profile').click();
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
  { name: 'the halls of fame', open: (p) => byTestId(p, 'menu-item-halloffame').click(), loaded: (p) => byTestId(p, 'hof-row-1') },
  { name: 'the shop', open: (p) => byTestId(p, 'menu-item-shop').click(), loaded: (p) => byTestId(p, 'product-7001') },
  { name: 'the profile', open: (p) => byTestId(p, 'menu-item-profile').click(), loaded: (p) => byTestId(p, 'profile-fields') },
  { name: 'the ledger', ready: openProfile, open: (p) => byTestId(p, 'profile-points-open').click(), loaded: (p) => p.locator('[data-testid^="ledger-row"]') },
  { name: 'the orders', ready: openProfile, open: (p) => byTestId(p, 'profile-orders-open').click(), loaded: (p) => p.locator('[data-testid^="order-row-"]') },
  {
    name: 'the inbox',
    phone: '20000004',
    ready: async (p) => {
      await byTestId(p, 'menu-item-profile').click();
      await visible(byTestId(p, 'profile-menu-inbox'));
    }, open: (p) => byTestId(p, 'profile-menu-inbox').click(), loaded: (p) => p.locator('[data-testid^="inbox-message-"]') },
  {
    name: 'a competition and its comments',
    phone: '20000004',
    open: (p) => byTestId(p, 'menu-item-halloffame').click(),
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

