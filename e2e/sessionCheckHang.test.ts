// A start whose session check gets no usable answer: the member is told the club cannot be
// reached, still signed in, and that page stays while the check is asked again in the background
// (no spinner round after round); once the service answers, the app opens by itself, or at once
// with a tap on the retry.
import type { Browser, Page } from 'playwright-core';

import { startApp, type AppHarness } from './harness';
import { areaScreen, byTestId, menuBar, openApp, phoneField, signIn, visible, waitFor, watchConsole, watchRequests } from './flows';

let app: AppHarness;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await app.service.clearFaults();
});

/** The request's time limit (20 s) and the drawing after it. */
const PAST_THE_LIMIT_MS = 30000;
/** The offline probe's rhythm (15 s) and the answer after it. */
const NEXT_ROUND_MS = 25000;

/** A member signed in on one device, whose stored session is then opened on a device in `locale`. */
async function signedInDevice(browser: Browser, locale: string): Promise<Page> {
  const first = await app.newDevice();
  await openApp(first, app.service);
  await signIn(first, app.service, '20000001');
  await visible(areaScreen(first, 'blog'));
  const storageState = await first.context().storageState();
  await first.context().close();
  const context = await browser.newContext({ locale, viewport: { width: 412, height: 915 }, storageState });
  return context.newPage();
}

async function unreachableShown(page: Page, lines: string[], timeout: number): Promise<void> {
  await visible(byTestId(page, 'unreachable-page'), timeout).catch((e: Error) => {
    throw new Error(`${e.message}\nthe page's log:\n${lines.slice(-30).join('\n')}`);
  });
  expect(await phoneField(page).count()).toBe(0);
}

const validates = (paths: string[]) => paths.filter((p) => p.endsWith('session/validate')).length;

test('a session check that hangs ends in the unreachable page, which stays while it is asked again', async () => {
  const page = await signedInDevice(app.browser, 'da-DK');
  await app.service.setFault('session/validate', 'hang');
  const lines = watchConsole(page);
  const asked = watchRequests(page);
  await openApp(page, app.service);

  await unreachableShown(page, lines, PAST_THE_LIMIT_MS);
  await app.screenshot('session-check-hang-da-DK', page);
  // From here on no spinner takes the page's place, round after round, until the app opens.
  const spinnerSeen = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const seen = () => document.querySelector('[data-testid="spinner-page"]') !== null;
        new MutationObserver(() => {
          if (seen()) resolve(true);
        }).observe(document.body, { childList: true, subtree: true });
        (window as unknown as { stopWatch: () => void }).stopWatch = () => resolve(seen());
      }),
  );
  const before = validates(asked);
  await waitFor('the session check to be asked again', () => validates(asked) > before, NEXT_ROUND_MS);
  expect(await byTestId(page, 'unreachable-page').count()).toBe(1);

  // The service answers again: the app opens by itself once the hanging check has given up.
  await app.service.clearFaults();
  await visible(menuBar(page), PAST_THE_LIMIT_MS + NEXT_ROUND_MS);
  await page.evaluate(() => (window as unknown as { stopWatch: () => void }).stopWatch());
  expect(await spinnerSeen).toBe(false);
  await page.context().close();
}, 180000);

// After a faulty answer the service sends no probe: the page asks again by itself on the probe's
// rhythm, and a tap still asks at once.
test.each([
  ['html', 'sv-SE', 'by itself'],
  ['nonjson', 'en-US', 'by a tap'],
  ['error500', 'da-DK', 'by itself'],
] as const)('a session check answered with %s (%s) shows the unreachable page, then opens %s', async (kind, locale, how) => {
  const page = await signedInDevice(app.browser, locale);
  await app.service.setFault('session/validate', kind);
  const lines = watchConsole(page);
  await openApp(page, app.service);

  await unreachableShown(page, lines, PAST_THE_LIMIT_MS);
  await app.screenshot(`session-check-${kind}-${locale}`, page);
  await app.service.clearFaults();
  if (how === 'by a tap') await byTestId(page, 'unreachable-retry').click();
  await visible(menuBar(page), how === 'by a tap' ? undefined : NEXT_ROUND_MS);
  await page.context().close();
});
