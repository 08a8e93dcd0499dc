// The web build's update channel: every return to the foreground checks for a new bundle; a
// published one is loaded at once, with the loading screen shown meanwhile.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { root, startApp, type AppHarness } from './harness';
import { areaScreen, backgroundAndReturn, byTestId, menuBar, openApp, pageSettled, phoneField, signIn, waitFor } from './flows';

// A constant of the build that the web client never uses (it serves the Android emulator), so
// changing it makes a new bundle without changing what the page does.
const MARK_NAME = 'EXPO_PUBLIC_DEV_SERVICE_ORIGIN';
const MARK = 'http://10.0.2.2:18089';

const temp = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `club-e2e-${name}-`));
const served = temp('served');
const nextBuild = path.join(temp('next'), 'web');
const nextCache = temp('cache');

/** Exports the web build again with the changed constant; a fresh bundler cache makes it count. */
function exportNextBuild(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', nextBuild], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: nextCache, [MARK_NAME]: MARK },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`second export failed (${code}):\n${out.slice(-2000)}`))));
  });
}

// The entry, the last script of the page: it names every other chunk, so a change anywhere changes it.
const bundleOf = (dir: string) => Array.from(fs.readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/<script[^>]+src="([^"]+\.js)"/g)).pop()?.[1];

let app: AppHarness;
let page: Page;
let nextExport: Promise<void>;

beforeAll(async () => {
  // The served folder is a copy: publishing must never touch the project's own build.
  fs.cpSync(path.join(root, 'dist-web'), served, { recursive: true });
  nextExport = exportNextBuild();
  nextExport.catch(() => undefined);
  app = await startApp({ webRoot: served });
  page = await app.newDevice();
  await openApp(page, app.service);
  await signIn(page, app.service, '20000001');
  await areaScreen(page, 'blog').waitFor({ timeout: 10000 });
}, 60000);

afterAll(async () => {
  await app?.close();
  await nextExport?.catch(() => undefined);
  for (const dir of [served, path.dirname(nextBuild), nextCache]) fs.rmSync(dir, { recursive: true, force: true });
});

/** Notes in the tab's session storage whether the loading screen appears from now on. */
async function watchLoadingScreen(p: Page): Promise<void> {
  await p.evaluate(() => {
    sessionStorage.removeItem('e2e.loadingSeen');
    const seen = (n: Node) =>
      n instanceof Element && (n.matches('[data-testid="loading-screen"]') || n.querySelector('[data-testid="loading-screen"]'));
    new MutationObserver((records) => {
      if (records.some((r) => Array.from(r.addedNodes).some(seen))) sessionStorage.setItem('e2e.loadingSeen', '1');
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const loadingSeen = (p: Page) => p.evaluate(() => sessionStorage.getItem('e2e.loadingSeen') === '1');
const loadedScripts = (p: Page) => p.evaluate(() => Array.from(document.scripts).map((s) => new URL(s.src, location.href).pathname));

test('a return to the foreground with nothing new shows the loading screen, then the same member', async () => {
  const before = await loadedScripts(page);
  await page.evaluate(() => ((window as unknown as { e2eSameDocument: boolean }).e2eSameDocument = true));
  await watchLoadingScreen(page);

  await backgroundAndReturn(page);
  await waitFor('the loading screen', () => loadingSeen(page));
  await byTestId(page, 'loading-screen').waitFor({ state: 'detached', timeout: 10000 });

  // The application is rebuilt on the area the member was in, without a reload.
  await menuBar(page).waitFor({ timeout: 10000 });
  await areaScreen(page, 'blog').waitFor({ timeout: 10000 });
  expect(await phoneField(page).count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { e2eSameDocument?: boolean }).e2eSameDocument)).toBe(true);
  expect(await loadedScripts(page)).toEqual(before);
});

test('a published bundle is loaded on the next return to the foreground', async () => {
  await nextExport;
  const oldBundle = bundleOf(served);
  const newBundle = bundleOf(nextBuild);
  expect(newBundle).toBeTruthy();
  expect(newBundle).not.toBe(oldBundle);

  // Publish: the new build over the served one.
  fs.cpSync(nextBuild, served, { recursive: true, force: true });
  const manifest = (await (await fetch(`${app.service.origin}/update/manifest.json`)).json()) as { bundle: string };
  expect(manifest.bundle).toBe(newBundle);

  await watchLoadingScreen(page);
  let loads = 0;
  page.on('load', () => (loads += 1));
  // The old page's check that finds the bundle, then the new page's own check at its start.
  let manifestAnswers = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/update/manifest.json') manifestAnswers += 1;
  });
  const reloaded = page.waitForEvent('load', { timeout: 20000 });
  await backgroundAndReturn(page);
  await reloaded;
  // Seen by the old page before it reloaded.
  expect(await loadingSeen(page)).toBe(true);

  await waitFor('the new bundle', async () => (await loadedScripts(page)).includes(newBundle!));
  expect(await loadedScripts(page)).not.toContain(oldBundle);
  // (plain promises: the page gets the function's source, untouched by our compiler's helpers)
  const runsMark = await page.evaluate(
    (arg) => fetch(arg.src).then((r) => r.text()).then((body) => body.includes(arg.mark)),
    { src: newBundle!, mark: MARK },
  );
  expect(runsMark).toBe(true);

  // The member is still signed in on the new version, and it does not reload again.
  await menuBar(page).waitFor({ timeout: 10000 });
  await areaScreen(page, 'blog').waitFor({ timeout: 10000 });
  await waitFor('the new page\'s own update check', () => manifestAnswers >= 2);
  await pageSettled(page);
  expect(loads).toBe(1);
  await app.screenshot('after-update', page);
}, 120000);
