// The web build's update channel against the demo club service serving a web build folder.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startDemoService, type DemoService } from '../../server/testing';
import type { UpdateStatus } from './updates';
import { waitFor } from '@/testing/waitFor';

import { createWebUpdateService, type WebUpdateDeps } from './updates.web';

/**
 * Begins with a slash because the same string is used twice: joined below webRoot to write the
 * file, and appended to the service's origin to form a script address.
 */
const BUNDLE_DIR = '/_expo/static/js/web';
let webRoot = '';
let service: DemoService;

/** Publishes a build: index.html naming the bundle, and the bundle itself. */
function publish(hash: string, size = 64 * 1024): string {
  // The check compares script addresses, not contents, so a new hash alone makes a build count as
  // different.
  const bundle = `${BUNDLE_DIR}/entry-${hash}.js`;
  fs.mkdirSync(path.join(webRoot, BUNDLE_DIR), { recursive: true });
  fs.writeFileSync(path.join(webRoot, bundle), 'x'.repeat(size));
  // Each call overwrites index.html, so the last build published is the current one, while earlier
  // bundles stay in the folder.
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    `<!DOCTYPE html><html><head></head><body><div id="root"></div><script src="${bundle}" defer></script></body></html>`,
  );
  return bundle;
}

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'club-web-'));
  service = await startDemoService({ webRoot });
}, 30000);
afterAll(async () => {
  // Optional call: if the service failed to start, the variable is still unset and the folder must
  // still be removed.
  await service?.stop();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * A simulated page whose only loaded script is the given path. It fetches from the real demo
 * service, but reload is a mock and the attempt lives in a local variable, so no loop guard
 * carries over between tests. Overrides are spread last and win. No check starts until run is
 * called, whose result is the stop function.
 */
function page(loaded: string, overrides: Partial<WebUpdateDeps> = {}) {
  const visible = new Set<() => void>();
  let attempt: string | null = null;
  const deps: WebUpdateDeps = {
    fetch: (...args) => fetch(...args),
    manifestUrl: () => `${service.origin}/update/manifest.json`,
    pageUrl: () => `${service.origin}/`,
    loadedScripts: () => [`${service.origin}${loaded}`],
    reload: jest.fn(),
    onVisible: (fn) => {
      visible.add(fn);
      return () => visible.delete(fn);
    },
    attempted: { get: () => attempt, set: (b) => (attempt = b) },
    development: false,
    ...overrides,
  };
  const statuses: UpdateStatus[] = [];
  const progress: [number, number][] = [];
  const updates = createWebUpdateService(deps);
  const run = () =>
    updates.start({
      deploymentKey: 'prod_key',
      onStatus: (s) => statuses.push(s),
      onProgress: (r, t) => progress.push([r, t]),
    });
  const showAgain = () => visible.forEach((fn) => fn());
  return { deps, statuses, progress, run, showAgain, updates };
}

/**
 * Waits for at least this many statuses, so the exact list is asserted separately afterwards.
 */
const settled = (statuses: UpdateStatus[], count: number) =>
  waitFor(() => statuses.length >= count, `${count} statuses`, 3000);

describe('web update channel', () => {
  test('at start the page runs the published bundle: up to date without a checking status (no loading screen), no reload', async () => {
    const current = publish('aaaaaaaa01');
    const p = page(current);
    p.run();
    await settled(p.statuses, 1);
    expect(p.statuses).toEqual(['UP_TO_DATE']);
    expect(p.deps.reload).not.toHaveBeenCalled();
  });

  test('a newer bundle is downloaded with progress, installed, and the page reloads', async () => {
    const old = publish('aaaaaaaa02');
    publish('bbbbbbbb02', 200 * 1024);
    const p = page(old);
    p.run();
    await settled(p.statuses, 4);
    expect(p.statuses).toEqual(['CHECKING_FOR_UPDATE', 'DOWNLOADING_PACKAGE', 'INSTALLING_UPDATE', 'UPDATE_INSTALLED']);
    // Needs no wait of its own: the service calls reload in the same synchronous stretch as the
    // fourth status.
    expect(p.deps.reload).toHaveBeenCalledTimes(1);
    expect(p.progress.length).toBeGreaterThan(0);
    const received = p.progress.map(([r]) => r);
    // Sorting a copy and getting the same list back shows that the received counts never fall. The
    // comparator is needed because the default sort compares numbers as text.
    expect([...received].sort((a, b) => a - b)).toEqual(received);
    expect(p.progress[p.progress.length - 1]).toEqual([200 * 1024, 200 * 1024]);
  });

  test.each([
    ['the page runs every script of the build', ['runtime-aaaaaaaa11', 'entry-aaaaaaaa12'], 'UP_TO_DATE'],
    ['only a shared chunk before the entry changed', ['runtime-bbbbbbbb11', 'entry-aaaaaaaa12'], 'UPDATE_INSTALLED'],
    ['only the entry changed', ['runtime-aaaaaaaa11', 'entry-bbbbbbbb12'], 'UPDATE_INSTALLED'],
  ])('a build split into several scripts: %s', async (_, published, last) => {
    const scripts = published.map((name) => `${BUNDLE_DIR}/${name}.js`);
    fs.mkdirSync(path.join(webRoot, BUNDLE_DIR), { recursive: true });
    for (const s of scripts) fs.writeFileSync(path.join(webRoot, s), 'x'.repeat(1024));
    const tags = scripts.map((s) => `<script src="${s}" defer></script>`).join('');
    fs.writeFileSync(path.join(webRoot, 'index.html'), `<!DOCTYPE html><html><head>${tags}</head><body></body></html>`);
    const running = [`${BUNDLE_DIR}/runtime-aaaaaaaa11.js`, `${BUNDLE_DIR}/entry-aaaaaaaa12.js`];
    // The override replaces the list built from the first argument. With runtime-bbbbbbbb11
    // published, that address is not among the loaded ones, so the page updates although its entry
    // script is unchanged.
    const p = page(running[1], { loadedScripts: () => running.map((s) => `${service.origin}${s}`) });
    p.run();
    // Waits for the final status, not a count: an up-to-date page reports one status, an updated
    // one four.
    await waitFor(() => p.statuses.at(-1) === last, last, 3000);
  });

  test('a reload that did not bring the announced bundle is not repeated', async () => {
    const old = publish('aaaaaaaa03');
    const next = publish('bbbbbbbb03');
    const p = page(old);
    // Must be the absolute address, since the check resolves the manifest's bundle against the
    // page before comparing. A bare path would not match, and the download would start.
    p.deps.attempted.set(`${service.origin}${next}`);
    p.run();
    await settled(p.statuses, 1);
    expect(p.statuses).toEqual(['UPDATE_IGNORED']);
    expect(p.deps.reload).not.toHaveBeenCalled();
  });

  test('each return to the page checks again; a check under way is not doubled', async () => {
    const current = publish('aaaaaaaa04');
    const p = page(current);
    const stop = p.run();
    // Runs while the first check still awaits its manifest: the busy flag was set synchronously
    // inside run. The second check therefore answers SYNC_IN_PROGRESS at once, ahead of the first
    // one's result.
    p.showAgain();
    await settled(p.statuses, 2);
    expect(p.statuses).toEqual(['SYNC_IN_PROGRESS', 'UP_TO_DATE']);

    // A check on return shows the loading screen for its length.
    p.showAgain();
    await settled(p.statuses, 4);
    expect(p.statuses.slice(2)).toEqual(['CHECKING_FOR_UPDATE', 'UP_TO_DATE']);

    stop();
    p.showAgain();
    // A check reports CHECKING_FOR_UPDATE before its first wait: none has started.
    expect(p.statuses).toHaveLength(4);
  });

  test.each<[string, Partial<WebUpdateDeps>]>([
    ['no manifest published', { manifestUrl: () => `${service.origin}/update/missing.json` }],
    ['the service unreachable', { manifestUrl: () => 'http://127.0.0.1:1/update/manifest.json' }],
    ['a manifest without a bundle', { fetch: async () => new Response(JSON.stringify({ id: 'x' }), { status: 200 }) }],
  ])('%s: the check fails and the page keeps its version', async (_case, overrides) => {
    // Every case throws inside the check's body, where runCheck turns the error into
    // UNKNOWN_ERROR. The held CHECKING_FOR_UPDATE is dropped because no download followed it.
    const p = page(publish('aaaaaaaa05'), overrides);
    p.run();
    await settled(p.statuses, 1);
    expect(p.statuses).toEqual(['UNKNOWN_ERROR']);
    expect(p.deps.reload).not.toHaveBeenCalled();
  });

  test('under the development server every check answers up to date without asking', async () => {
    const fetchSpy = jest.fn();
    // The script path needs no file behind it, as the development branch returns before any
    // addresses are compared.
    const p = page('/index.bundle', { development: true, fetch: fetchSpy });
    p.run();
    await settled(p.statuses, 1);
    expect(p.statuses).toEqual(['UP_TO_DATE']);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('restart reloads the page', () => {
    const p = page('/x.js');
    p.updates.restart();
    expect(p.deps.reload).toHaveBeenCalledTimes(1);
  });
});
