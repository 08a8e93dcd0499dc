// Start-up and shop benchmark: the club client's web build against a bare Expo web app
// (bench/floor), both served by the demo club service, in headless chromium at a phone's size.
// Rounds are interleaved; every timing is shown as a median, its spread (min–max) and a ratio to
// a reference measured in the same run.
//   npm run bench            (BENCH_ROUNDS=n to change the number of rounds; 15 by default, about a minute and a half)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Request } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { signIn as signInPage } from '../e2e/flows';
import { startDemoService, type DemoService } from '../server/testing';
import { signIn as signInService } from '../server/testing/client';

import { BENCH_SHOPS, firstProductId, seedBenchShops, type BenchShop } from './seedShops';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const KEYSTROKES = 6;
const SERVICE_REPEATS = 5;
const root = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'club-bench-'));
const VIEWPORT = { width: 412, height: 915 };

const SELECTORS = {
  floorReady: '[data-testid="floor-input"]',
  loginReady: '[data-testid="login-phone"]',
  areaContent: '[data-testid^="post-open-"]',
  floorList: '[data-testid="floor-list"]',
  grid: '[data-testid="product-grid"]',
};

function exportWeb(projectDir: string, out: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' },
    stdio: 'ignore',
  });
}

// Marks, in page time, the first frame after the element of `selector` is on screen: the time
// is the value of the promise `__ready`.
function watchReady(selector: string): void {
  const w = window as unknown as { __ready?: Promise<number> };
  let mark: (ms: number) => void = () => undefined;
  w.__ready = new Promise<number>((resolve) => (mark = resolve));
  const check = () => {
    const el = document.querySelector(selector);
    if (!el || el.getBoundingClientRect().height === 0) return false;
    observer.disconnect();
    requestAnimationFrame(() => mark(performance.now()));
    return true;
  };
  const observer = new MutationObserver(() => void check());
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

interface Load {
  ms: number;
  /** Requests whose answer ended before the mark. */
  before: { url: string; sent: number; gzip: number }[];
  /** Service paths asked for, in order. */
  paths: string[];
}

/** The value of an expression in the page (a promise's once it settles), through the protocol. */
async function cdpValue<T>(cdp: CDPSession, expression: string): Promise<T> {
  const answer = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
    result: { value?: T };
    exceptionDetails?: { text: string };
  };
  if (answer.exceptionDetails) throw new Error(`${expression}: ${answer.exceptionDetails.text}`);
  return answer.result.value as T;
}

async function withinMs<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => (timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms)));
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Opens the page on url and answers the time to the ready mark, with what was fetched until then. */
async function load(page: Page, url: string, selector: string): Promise<Load> {
  // Sizes and bodies are asked for only after the mark: asking while the page starts would load
  // the browser with the measurement's own work, and more so the more requests a start sends.
  const finished: Request[] = [];
  const paths: string[] = [];
  page.on('request', (req) => {
    const m = /\/((?:rpc|rest)\/[^?]+)/.exec(new URL(req.url()).pathname);
    if (m) paths.push(m[1].replace(/\/$/, ''));
  });
  page.on('requestfinished', (req) => void finished.push(req));
  await page.addInitScript(watchReady, selector);
  // Waited for through the browser's own protocol: Playwright's waits put their scripts into the
  // page first, which would be compiled and run in the middle of the start being timed.
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url);
  const ready = await withinMs(30000, 'the ready mark', cdpValue<number>(cdp, 'window.__ready'));
  const origin = await cdpValue<number>(cdp, 'performance.timeOrigin');
  await cdp.detach();
  const before = [];
  for (const req of finished) {
    const t = req.timing();
    if (t.startTime + t.responseEnd > origin + ready) continue;
    const sizes = await req.sizes();
    const response = await req.response();
    const body = response ? await response.body().catch(() => null) : null;
    before.push({ url: req.url(), sent: sizes.responseBodySize + sizes.responseHeadersSize, gzip: body ? zlib.gzipSync(body).length : 0 });
  }
  return { ms: ready, before, paths };
}

/** Clicks the target and answers the time from the press to the first frame showing `selector`. */
async function openTimed(page: Page, target: string, selector: string): Promise<number> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __open?: number; __opened?: number };
    w.__open = undefined;
    w.__opened = undefined;
    window.addEventListener('pointerdown', () => (w.__open = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const el = document.querySelector(sel);
      if (!el || el.getBoundingClientRect().height === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.__opened = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
  await page.click(target);
  await page.waitForFunction(() => (window as unknown as { __opened?: number }).__opened !== undefined, null, { timeout: 60000, polling: 50 });
  return page.evaluate(() => {
    const w = window as unknown as { __open: number; __opened: number };
    return w.__opened - w.__open;
  });
}

/** Presses a key in the focused field; answers the time from the key to the first frame after the list in `watched` changed. */
async function keystroke(page: Page, key: string, watched: string): Promise<number> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __key?: number; __drawn?: number };
    w.__key = undefined;
    w.__drawn = undefined;
    window.addEventListener('keydown', () => (w.__key = performance.now()), { capture: true, once: true });
    // The list changed when elements came or went: the field's own redraw does not count.
    const observer = new MutationObserver((records) => {
      if (!records.some((r) => r.addedNodes.length > 0 || r.removedNodes.length > 0)) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.__drawn = performance.now()));
    });
    observer.observe(document.querySelector(sel)!, { childList: true, subtree: true });
  }, watched);
  await page.keyboard.press(key);
  await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined, null, { timeout: 60000, polling: 20 });
  return page.evaluate(() => {
    const w = window as unknown as { __key: number; __drawn: number };
    return w.__drawn - w.__key;
  });
}

/** Waits until the page's element count holds still across a few frames; answers it. */
async function settledDomCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let last = -1;
        let still = 0;
        const tick = () => {
          const n = document.getElementsByTagName('*').length;
          still = n === last ? still + 1 : 0;
          last = n;
          if (still >= 10) resolve(n);
          else setTimeout(tick, 30);
        };
        tick();
      }),
  );
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

class Series {
  readonly values = new Map<string, number[]>();
  add(name: string, v: number): void {
    const list = this.values.get(name) ?? [];
    list.push(v);
    this.values.set(name, list);
  }
  get(name: string): number[] {
    return this.values.get(name) ?? [];
  }
}

async function main(): Promise<void> {
  const appWeb = path.join(work, 'app');
  const floorWeb = path.join(work, 'floor');
  console.log('exporting the two web builds ...');
  exportWeb(root, appWeb);
  exportWeb(path.join(root, 'bench', 'floor'), floorWeb);

  // The starts have a service of their own, as the bare app has (see the two phases below).
  const dataDir = path.join(work, 'data');
  const startDataDir = path.join(work, 'start-data');
  const services: DemoService[] = [];
  const serve = async (webRoot: string, dir: string) => {
    const service = await startDemoService({ webRoot, dataDir: dir });
    services.push(service);
    return service;
  };
  let app: DemoService, starts: DemoService, floor: DemoService;
  try {
    app = await serve(appWeb, dataDir);
    starts = await serve(appWeb, startDataDir);
    floor = await serve(floorWeb, path.join(work, 'floor-data'));
  } catch (e) {
    for (const service of services) await service.stop();
    throw e;
  }
  const series = new Series();
  const bytesByRound: Load['before'][] = [];
  const startPaths: string[][] = [];
  let browser: Browser | undefined;

  try {
    seedBenchShops(dataDir);
    seedBenchShops(startDataDir);
    const launched = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    browser = launched;
    const newContext = async () => {
      const context = await launched.newContext({ locale: 'en-US', viewport: VIEWPORT });
      // tsx names the functions handed to the page with a helper the page does not have.
      await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
      return context;
    };
    const signedIn = async (service: DemoService, phone: string) => {
      const context = await newContext();
      const page = await context.newPage();
      await page.goto(service.origin + '/');
      await signInPage(page, service, phone);
      await page.close();
      return context;
    };
    // One signed-in device per bench member, kept for every round; the starts have their own.
    const members = new Map<string, BrowserContext>();
    for (const shop of BENCH_SHOPS) members.set(shop.phone, await signedIn(app, shop.phone));
    const startMember = await signedIn(starts, BENCH_SHOPS[0].phone);
    const floorContext = await newContext();
    const floorStarts = await newContext();
    const tokens = new Map<number, string>();
    for (const shop of BENCH_SHOPS) tokens.set(shop.ShopID, (await signInService(app.origin, shop.phone)).token as string);

    const cold = async (service: DemoService, selector: string) => {
      const context = await newContext();
      try {
        return await load(await context.newPage(), service.origin + '/', selector);
      } finally {
        await context.close();
      }
    };
    const warm = async (context: BrowserContext, service: DemoService, selector: string) => {
      const page = await context.newPage();
      const result = await load(page, service.origin + '/', selector);
      // Playwright's waits put their script into the page on first use: here, before the steps
      // timed on this page, not inside one of them.
      await page.waitForFunction(() => true);
      return { page, result };
    };

    const shopRound = async (shop: BenchShop) => {
      const { page } = await warm(members.get(shop.phone)!, app, SELECTORS.areaContent);
      const open = await openTimed(page, '[data-testid="menu-item-shop"]', `${SELECTORS.grid} [data-testid="product-${firstProductId(shop) + 1}"]`);
      series.add(`open ${shop.products}`, open);
      series.add(`dom ${shop.products}`, await settledDomCount(page));
      series.add(`heap ${shop.products}`, await heapBytes(page));
      await page.focus('[data-testid="shop-search-input"]');
      for (let i = 0; i < KEYSTROKES; i++) {
        series.add(`key ${shop.products}`, await keystroke(page, i % 2 === 0 ? '7' : 'Backspace', SELECTORS.grid));
      }
      await page.close();
    };

    const floorRound = async () => {
      const { page } = await warm(floorContext, floor, SELECTORS.floorReady);
      series.add('open floor', await openTimed(page, '[data-testid="floor-open"]', SELECTORS.floorList));
      await page.focus(SELECTORS.floorReady);
      for (let i = 0; i < KEYSTROKES; i++) {
        series.add('key floor', await keystroke(page, i % 2 === 0 ? '7' : 'Backspace', SELECTORS.floorList));
      }
      await page.close();
    };

    // The service's time: from sending to the answer's last byte; reading the JSON is the client's.
    // Unpacked, so it is the service's own work; packed as a browser asks for it, with its size.
    const shopAnswer = async (shop: BenchShop, packed: boolean) => {
      const token = tokens.get(shop.ShopID)!;
      const t0 = process.hrtime.bigint();
      const res = await fetch(`${app.origin}/rest/shops/${shop.ShopID}?access_token=${token}`, {
        headers: { access_token: token, 'accept-encoding': packed ? 'br, gzip' : 'identity' },
      });
      const body = Buffer.from(await res.arrayBuffer());
      const ms = Number(process.hrtime.bigint() - t0) / 1e6;
      const count = (JSON.parse(body.toString('utf8')) as { package?: unknown[] }).package?.length;
      if (count !== shop.products) throw new Error(`shops/${shop.ShopID} answered ${count} products`);
      return { ms, sent: Number(res.headers.get('content-length') ?? body.length), plain: body.length };
    };
    const serviceRound = async () => {
      for (let i = 0; i < SERVICE_REPEATS; i++) {
        for (const shop of BENCH_SHOPS) {
          series.add(`service ${shop.products}`, (await shopAnswer(shop, false)).ms);
          const packed = await shopAnswer(shop, true);
          series.add(`packed ${shop.products}`, packed.ms);
          series.add(`packed bytes ${shop.products}`, packed.sent);
          series.add(`plain bytes ${shop.products}`, packed.plain);
        }
      }
    };

    // A first pass that is not counted: pictures drawn, caches of the service and of the disk warm.
    await cold(floor, SELECTORS.floorReady);
    await cold(starts, SELECTORS.loginReady);
    for (const shop of BENCH_SHOPS) await shopRound(shop);
    series.values.clear();

    // Two phases of interleaved rounds, each step beside its reference: the starts, then the shop
    // and service steps, and the starts on a service and in browser contexts of their own. A
    // start timed after 2,000 products had been drawn and sent, on the service and in the
    // context that did it, was slowed by that work: the client's start, with its seven answers
    // and chain of drawings, by 8 to 15 ms, the bare app's one script hardly. Kept apart, each
    // measure meets only the noise its reference meets too.
    const startSteps: (() => Promise<void>)[] = [
      async () => series.add('cold floor', (await cold(floor, SELECTORS.floorReady)).ms),
      async () => {
        const r = await cold(starts, SELECTORS.loginReady);
        series.add('cold app', r.ms);
        bytesByRound.push(r.before);
      },
      async () => {
        const { page, result } = await warm(floorStarts, floor, SELECTORS.floorReady);
        series.add('warm floor', result.ms);
        await page.close();
      },
      async () => {
        const { page, result } = await warm(startMember, starts, SELECTORS.areaContent);
        series.add('signed-in app', result.ms);
        // Everything the start fires has gone out once the network is quiet.
        await page.waitForLoadState('networkidle').catch(() => undefined);
        startPaths.push([...result.paths]);
        await page.close();
      },
    ];
    const shopSteps: (() => Promise<void>)[] = [floorRound, () => shopRound(BENCH_SHOPS[0]), () => shopRound(BENCH_SHOPS[1]), serviceRound];
    for (const [phase, steps] of [['starts', startSteps], ['shops', shopSteps]] as const) {
      for (let round = 0; round < ROUNDS; round++) {
        const flip = round % 2 === 1;
        for (const step of flip ? [...steps].reverse() : steps) await step();
        process.stdout.write(`${phase}: round ${round + 1}/${ROUNDS} done\n`);
      }
    }
  } finally {
    await browser?.close().catch(() => undefined);
    for (const service of services) await service.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }

  // The round whose total is the median: what a first visit fetches, without one round's luck.
  const totals = bytesByRound.map((b) => b.reduce((sum, x) => sum + x.gzip, 0));
  const middle = totals.indexOf([...totals].sort((a, b) => a - b)[Math.floor(totals.length / 2)]);
  report(series, bytesByRound[middle] ?? [], startPaths);
}

function report(series: Series, bytes: Load['before'], startPaths: string[][]): void {
  const ms = (v: number) => `${v.toFixed(v < 10 ? 2 : 0)} ms`;
  const spread = (xs: number[]) => `${ms(Math.min(...xs))} – ${ms(Math.max(...xs))}`;
  const rows: string[][] = [];
  const timing = (label: string, name: string, ref: string, refLabel: string, limit: string) => {
    const xs = series.get(name);
    const rs = series.get(ref);
    rows.push([label, ms(median(xs)), spread(xs), `${refLabel} ${ms(median(rs))}`, `${(median(xs) / median(rs)).toFixed(2)}×`, limit]);
  };
  timing('cold start to login screen', 'cold app', 'cold floor', 'bare app, cold', '≤ 2×');
  timing('signed-in start to first area content', 'signed-in app', 'warm floor', 'bare app, warm', '≤ 2.5×');
  timing('shop 100: open to grid drawn', 'open 100', 'open floor', 'bare app: open 100 rows', '');
  timing('shop 2,000: open to grid drawn', 'open 2000', 'open 100', 'shop 100', '≤ 1.5×');
  timing('shop 100: keystroke to next frame', 'key 100', 'key floor', 'bare app: keystroke', '');
  timing('shop 2,000: keystroke to next frame', 'key 2000', 'key 100', 'shop 100', '≤ 1.3×');
  timing('service shops/:id, 100 products', 'service 100', 'service 100', 'itself', '');
  timing('service shops/:id, 2,000 products', 'service 2000', 'service 100', 'shops/:id 100', '≤ 3×');
  timing('  packed (brotli), 100 products', 'packed 100', 'service 100', 'unpacked', '');
  timing('  packed (brotli), 2,000 products', 'packed 2000', 'service 2000', 'unpacked', '');
  for (const size of ['100', '2000']) {
    const kb = (name: string) => `${(median(series.get(name)) / 1024).toFixed(0)} KiB`;
    rows.push([`  shops/:id ${size}: bytes sent`, `${kb(`packed bytes ${size}`)} packed`, `${kb(`plain bytes ${size}`)} unpacked`, '', '', '']);
  }

  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  const gzip = bytes.reduce((s, b) => s + b.gzip, 0);
  const sent = bytes.reduce((s, b) => s + b.sent, 0);
  rows.push(['fetched before the login screen is usable (median round)', `${kib(gzip)} gzip`, `${kib(sent)} as sent`, `${bytes.length} requests`, '', '≤ 250 KiB gzip']);
  // The code alone: the pictures of the login screen land before its field is drawn in some rounds only.
  const code = bytes.filter((b) => /\.(js|wasm|html)$|\/$/.test(new URL(b.url).pathname));
  rows.push(['  of which code (html, js, wasm)', `${kib(code.reduce((n, b) => n + b.gzip, 0))} gzip`, `${kib(code.reduce((n, b) => n + b.sent, 0))} as sent`, `${code.length} requests`, '', '']);
  for (const b of [...bytes].sort((x, y) => y.gzip - x.gzip).slice(0, 4)) {
    rows.push([`  ${new URL(b.url).pathname.replace(/^.*\//, '') || 'index.html'}`, `${kib(b.gzip)} gzip`, `${kib(b.sent)} as sent`, '', '', '']);
  }
  for (const size of ['100', '2000']) {
    rows.push([`shop ${size}: DOM elements, heap`, `${median(series.get(`dom ${size}`)).toFixed(0)} elements`, `${(median(series.get(`heap ${size}`)) / 2 ** 20).toFixed(1)} MiB heap`, '', '', '']);
  }
  // Requests at start: the most times any one service path went out in a start, over all rounds.
  const most = new Map<string, number>();
  for (const paths of startPaths) {
    const counts = new Map<string, number>();
    for (const p of paths) counts.set(p, (counts.get(p) ?? 0) + 1);
    for (const [p, n] of counts) most.set(p, Math.max(most.get(p) ?? 0, n));
  }
  const twice = [...most].filter(([, n]) => n > 1).map(([p, n]) => `${p} ×${n}`);
  rows.push(['requests sent at start (signed in)', `${median(startPaths.map((p) => p.length))} requests`, twice.length ? `repeated: ${twice.join(', ')}` : 'each once', '', '', 'each once']);

  const head = ['measure', 'median', 'spread / detail', 'reference (same run)', 'ratio', 'target'];
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(width[i])).join(' | ')} |`;
  console.log(`\n${ROUNDS} interleaved rounds, ${KEYSTROKES} keystrokes per shop and round, viewport ${VIEWPORT.width}x${VIEWPORT.height}\n`);
  console.log(line(head));
  console.log(`|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
