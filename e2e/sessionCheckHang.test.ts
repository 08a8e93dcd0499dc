// A start whose session check never gets an answer: once the request's time limit has passed the
// member is told the club cannot be reached, still signed in, and a retry opens the app.
import type { Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { areaScreen, button, byTestId, menuBar, phoneField, signIn, text, visible, watchConsole } from './flows';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
  (started) => started.service.clearFaults(),
);

/** The request's time limit (20 s) and the drawing after it. */
const PAST_THE_LIMIT_MS = 30000;

// Known fault: past the limit the app counts as offline, another read answers, and the recovery
// asks for the session check again, which puts the spinner back for another 20 s, round after
// round. When this starts to fail, make it a plain test.
test.failing('a session check that hangs ends in the unreachable page, not a spinner for ever', async () => {
  await signIn(page, app.service, '20000001');
  await visible(areaScreen(page, 'blog'));
  const lines = watchConsole(page);
  await app.service.setFault('session/validate', 'hang');
  await page.reload();

  await visible(byTestId(page, 'unreachable-page'), PAST_THE_LIMIT_MS).catch((e: Error) => {
    throw new Error(`${e.message}\nthe page's log:\n${lines.slice(-30).join('\n')}`);
  });
  expect(await phoneField(page).count()).toBe(0);
  await app.screenshot('session-check-hang', page);

  await app.service.clearFaults();
  await button(page, text.connection.retry).click();
  await visible(menuBar(page));
});
