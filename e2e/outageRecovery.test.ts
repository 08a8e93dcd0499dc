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
  ready?: (p: Page) => Promise<void>;
  open: (p: Page) => Promise<void>;
  loaded: (p: Page) => Locator;
}

const hallsOfFame: Area = { name: 'the halls of fame', open: (p) => byTestId(p, 'menu-item-halloffame').click(), loaded: (p) => byTestId(p, 'hof-row-1') };
const areas: Area[] = [
  { name: 'the shop', open: (p) => byTestId(p, 'menu-item-shop').click(), loaded: (p) => byTestId(p, 'product-7001') },
  { name: 'the profile', open: (p) => byTestId(p, 'menu-item-profile').click(), loaded: (p) => byTestId(p, 'profile-fields') },
  { name: 'the ledger', ready: openProfile, open: (p) => byTestId(p, 'profile-points-open').click(), loaded: (p) => p.locator('[data-testid^="ledger-row"]') },
  { name: 'the orders', ready: openProfile, open: (p) => byTestId(p, 'profile-orders-open').click(), loaded: (p) => p.locator('[data-testid^="order-row-"]') },
];

async function outageAndBack({ name, ready, open, loaded }: Area): Promise<void> {
  await signIn(page, app.service, '20000001');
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
  await gone(byTestId(page, 'offline-notice'), RECOVERY_MS);
  await app.screenshot(`outage-${name.replace(/\W+/g, '-')}-recovered`, page);
}

test.each(areas)('$name, first opened during an outage, loads by itself once the club is back', outageAndBack);

// Known fault: the halls of fame keep their failure notice after the club is back (the list is
// asked again, the screen is not told). When this starts to fail, make it a plain case above.
test.failing('the halls of fame, first opened during an outage, load by themselves once the club is back', () => outageAndBack(hallsOfFame));
