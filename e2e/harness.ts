// Starts the demo club service over the web build and a headless chromium for one test file.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDemoService, type DemoService } from '../server/testing';

import { openApp } from './flows';

export const root = path.resolve(__dirname, '..');
export const artifacts = path.join(root, 'e2e', 'artifacts');

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

export interface AppHarness {
  service: DemoService;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  webRoot: string;
  /** A fresh page in a fresh context (its own storage): a new device. */
  newDevice(locale?: string): Promise<Page>;
  /** Saves a picture of the page (the first device's when none is given) under e2e/artifacts. */
  screenshot(name: string, page?: Page): Promise<void>;
  /** The page's uncaught errors and console errors so far, for failure messages. */
  pageLog(page: Page): string[];
  close(): Promise<void>;
}

export async function startApp(options: { locale?: string; webRoot?: string; env?: Record<string, string> } = {}): Promise<AppHarness> {
  const webRoot = options.webRoot ?? process.env.CLUB_E2E_WEB_ROOT ?? path.join(root, 'dist-web');
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}: run npx expo export --platform web --output-dir dist-web`);
  }
  const service = await startDemoService({ webRoot, env: options.env });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const contexts: BrowserContext[] = [];
  const logs = new WeakMap<Page, string[]>();
  const watch = (page: Page) => {
    const lines: string[] = [];
    logs.set(page, lines);
    page.on('pageerror', (e) => lines.push(`uncaught: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') lines.push(`${m.type()}: ${m.text()}`);
    });
    return page;
  };
  const newContext = async (locale: string) => {
    const context = await browser.newContext({ locale, viewport: { width: 412, height: 860 } });
    contexts.push(context);
    return context;
  };
  const context = await newContext(options.locale ?? 'en-US');
  const page = watch(await context.newPage());
  fs.mkdirSync(artifacts, { recursive: true });
  return {
    service,
    browser,
    context,
    page,
    webRoot,
    async newDevice(locale = options.locale ?? 'en-US') {
      const c = await newContext(locale);
      return watch(await c.newPage());
    },
    async screenshot(name, target = page) {
      await target.screenshot({ path: path.join(artifacts, `${name}.png`) });
    },
    pageLog: (target) => logs.get(target) ?? [],
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await service.stop();
    },
  };
}

/**
 * The usual hooks of a flow file: one app for the whole file, closed after it, and before each
 * test a new device opened on the app. The file keeps its own variables; `onStart` and
 * `onDevice` hand it the app and each new page. `beforeDevice` runs ahead of each new device.
 */
export function appWithNewDeviceEachTest(
  onStart: (app: AppHarness) => void,
  onDevice: (page: Page) => void,
  beforeDevice?: (app: AppHarness) => Promise<void>,
): void {
  let app: AppHarness | undefined;
  beforeAll(async () => {
    app = await startApp();
    onStart(app);
  });
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(async () => {
    if (!app) throw new Error('the app did not start');
    await beforeDevice?.(app);
    const page = await app.newDevice();
    onDevice(page);
    await openApp(page, app.service);
  });
}
