// An area whose read the service answered with something unusable (an error page, no JSON, a
// server error) loads by itself once the service is mended: no tap, no leaving the area.
import type { Page } from 'playwright-core';

import { config } from '@/config';

import type { FaultKind } from '../server/testing';
import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { byTestId, gone, signIn, text, visible, waitFor } from './flows';
import { readArea } from './readAreas';

const [FIRST_WAIT, SECOND_WAIT] = config.failedReadRetryMs;
let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
  (started) => started.service.clearFaults(),
);

describe('a failed read comes back by itself once the service answers again', () => {
  test.each([
    ['shop list', 'html'],
    ['halls of fame', 'nonjson'],
    ['ledger', 'error500'],
    ['comments', 'html'],
  ] as [string, FaultKind][])('%s after %s', async (name, kind) => {
    const area = readArea(name);
    await app.service.setFault(area.path, kind);
    await signIn(page, app.service, area.phone, area.club);
    await page.setViewportSize({ width: 412, height: 915 });
    await area.open(page);
    const notice = await visible(byTestId(page, area.failed));
    expect(await notice.innerText()).toContain(text.connection.load_failed);

    await app.service.clearFaults();
    const cleared = Date.now();
    await visible(area.loaded(page), FIRST_WAIT + 10000);
    await gone(byTestId(page, area.failed));
    // Asked again by the app's own wait, not at once in a loop.
    expect(Date.now() - cleared).toBeLessThan(FIRST_WAIT + 10000);
    await app.screenshot(`recovered-${area.failed}-${kind}`, page);
    expect(app.pageLog(page).filter((l) => l.startsWith('uncaught'))).toEqual([]);
  }, FIRST_WAIT + 40000);

  test('a service that keeps failing is asked again after ever longer waits, not in a loop', async () => {
    const area = readArea('shop list');
    await app.service.setFault(area.path, 'error500');
    await signIn(page, app.service, area.phone, area.club);
    const asked: number[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.endsWith(`/${area.path}`)) asked.push(Date.now());
    });
    await area.open(page);
    await visible(byTestId(page, area.failed));
    // Asked again once after the first wait; the next ask waits longer.
    await waitFor('the read asked again', () => asked.length >= 2, FIRST_WAIT + 10000);
    expect(asked[1] - asked[0]).toBeGreaterThanOrEqual(FIRST_WAIT - 500);
    await waitFor('the read asked a third time', () => asked.length >= 3, SECOND_WAIT + 10000);
    expect(asked[2] - asked[1]).toBeGreaterThanOrEqual(SECOND_WAIT - 500);
    // Still failing: the notice with its retry stays.
    expect(await byTestId(page, area.failed).count()).toBe(1);
  }, FIRST_WAIT + SECOND_WAIT + 40000);
});
