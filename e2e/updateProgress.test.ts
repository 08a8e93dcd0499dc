// The loading screen during an update's download says how much of the new bundle has arrived.
// The new bundle comes from a server of the test's own that sends part of it and then waits, so
// the screen can be read while the download is under way.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startApp, type AppHarness } from './harness';
import { byTestId, openApp, visible, waitFor } from './flows';

const SIZE = 200_000;
const SENT = 80_000; // 40 %

let app: AppHarness;
let slow: http.Server;
let bundleUrl: string;

beforeAll(async () => {
  slow = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/javascript', 'Access-Control-Allow-Origin': '*' });
    res.write(`/*${'x'.repeat(SENT - 2)}`);
  });
  await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
  bundleUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/next.js`;
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
  slow?.closeAllConnections();
  await new Promise((resolve) => slow?.close(resolve));
});

test.each([
  ['da-DK', '40 % hentet'],
  ['sv-SE', '40 % hämtat'],
  ['en-US', '40% downloaded'],
])('in %s the loading screen shows the share downloaded so far', async (locale, words) => {
  const page = await app.newDevice(locale);
  await page.setViewportSize({ width: 412, height: 915 });
  // The service publishes a newer bundle than the page runs.
  await page.route('**/update/manifest.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ bundle: bundleUrl, size: SIZE }) }),
  );
  await openApp(page, app.service);
  const progress = await visible(byTestId(page, 'update-progress'));
  await waitFor('the share received so far', async () => (await progress.innerText()).trim() === words);
  const bar = byTestId(page, 'update-progress-bar');
  expect(await bar.getAttribute('aria-valuenow')).toBe('40');
  const [track, done] = await Promise.all([bar.boundingBox(), byTestId(page, 'update-progress-fill').boundingBox()]);
  expect(Math.round((done!.width / track!.width) * 100)).toBe(40);
  await app.screenshot(`update-progress-${locale}`, page);
  await page.context().close();
});
