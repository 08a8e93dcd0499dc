// The development loop: `expo start --web` serves the client from the sources, each `import()`
// a bundle of its own fetched when first asked for. The app must start, sign in and open every
// area there as it does from an export (its texts, the signed-in code and each area are such
// bundles); a page that stays blank is what a developer sees first.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { pollUntil, startDemoService, type DemoService } from '../server/testing';

import { artifacts, findChromium, root } from './harness';
import { LANGUAGES, areaScreen, byTestId, enterCode, identify, menuBar, newCode, phoneField, visible } from './flows';

// The first bundle and each split-off one are built on demand: a cold cache takes some seconds.
const BUILD_MS = 60000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

interface DevServer {
  origin: string;
  output(): string;
  stop(): Promise<void>;
}

async function startDevServer(serviceOrigin: string): Promise<DevServer> {
  const port = await freePort();
  const env = { ...process.env };
  delete env.JEST_WORKER_ID;
  // Expo's own script, not npx, so the process held is the server's.
  const child: ChildProcess = spawn(process.execPath, [path.join(root, 'node_modules/.bin/expo'), 'start', '--web', '--port', String(port)], {
    cwd: root,
    // Not jest's NODE_ENV=test: under it Babel takes the tests' plugins and the server refuses to
    // start its debugger.
    env: { ...env, NODE_ENV: 'development', CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', EXPO_PUBLIC_SERVICE_ORIGIN: serviceOrigin, BROWSER: 'none' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = `http://localhost:${port}`;
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    await pollUntil(
      async () => {
        if (child.exitCode !== null) throw new Error(`the development server ended:\n${out}`);
        return fetch(`${origin}/status`).then(
          (r) => r.ok,
          () => false,
        );
      },
      'the development server to answer',
      BUILD_MS,
    );
  } catch (e) {
    await stop();
    throw e;
  }
  return { origin, output: () => out, stop };
}

let service: DemoService;
let dev: DevServer;
let browser: Browser;

beforeAll(async () => {
  fs.mkdirSync(artifacts, { recursive: true });
  service = await startDemoService();
  dev = await startDevServer(service.origin);
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}, BUILD_MS * 2);
afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await dev?.stop();
  await service?.stop();
});

async function devicePage(locale: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ locale, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${dev.origin}/`);
  return { page, errors };
}

test.each(LANGUAGES)(
  '%s: the app from the development server shows the login in its language, signs in and opens every area',
  async (locale, texts) => {
    const { page, errors } = await devicePage(locale);
    try {
      // A page error ends the wait: a blank page does not mend itself.
      const failed = new Promise<never>((_, reject) => page.once('pageerror', reject));
      await Promise.race([visible(phoneField(page, texts), BUILD_MS), failed]).catch((e: Error) => {
        throw new Error(`${e.message}\npage errors: ${errors.join('\n')}\nserver:\n${dev.output().slice(-3000)}`);
      });
      // The pictures come from the server's own asset paths, not an export's files.
      await page.waitForFunction(() => document.images.length > 0 && Array.from(document.images).every((i) => i.complete && i.naturalWidth > 0), undefined, { timeout: BUILD_MS });
      await page.screenshot({ path: path.join(artifacts, `dev-server-login-${locale}.png`) });
      const before = await service.lastCode('20000001');
      await identify(page, '20000001', texts);
      await enterCode(page, await newCode(service, '20000001', before), texts);
      // The signed-in code is a bundle of its own, and so is each area's screen.
      await visible(menuBar(page), BUILD_MS);
      for (const area of ['shop', 'halloffame', 'profile', 'blog']) {
        await byTestId(page, `menu-item-${area}`).click();
        await visible(areaScreen(page, area), BUILD_MS);
      }
      await page.screenshot({ path: path.join(artifacts, `dev-server-blog-${locale}.png`) });
      // A start with the stored session asks for the signed-in code before the root is drawn.
      await page.reload();
      await visible(menuBar(page), BUILD_MS);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  },
  BUILD_MS * 3,
);

test('the development server builds the Android bundle and each bundle split off it', async () => {
  const query = 'platform=android&dev=true&lazy=true';
  const main = await fetch(`${dev.origin}/index.bundle?${query}`);
  const code = await main.text();
  expect({ status: main.status, start: code.slice(0, 40) }).toEqual({ status: 200, start: expect.stringMatching(/^var /) });
  // A split-off bundle is named by its path in the main bundle's table of them.
  const parts = [...new Set(Array.from(code.matchAll(/"(\/src\/[^"?]+\.bundle\?[^"]*)"/g), (m) => m[1]))];
  expect(parts.length).toBeGreaterThan(0);
  for (const part of parts) {
    const answer = await fetch(`${dev.origin}${part}`);
    const body = await answer.text();
    expect({ part, status: answer.status, error: answer.ok ? null : body.slice(0, 500) }).toEqual({ part, status: 200, error: null });
  }
}, BUILD_MS * 2);
