// Start-up, list and shop benchmark: the club client's web build against a bare Expo web app
// (bench/floor), both served by the demo club service, in headless chromium at a phone's size;
// the long lists at 1x and 20x their seeded size; the heap over rounds through every area; and
// the Android (Hermes) bundle against the bare app's. Rounds are interleaved; every timing is
// shown as a median, its spread (min–max) and a ratio to a reference measured in the same run,
// and every target the run misses is marked.
//   npm run bench   (BENCH_ROUNDS=n starts and shop rounds, 15 by default; BENCH_LIST_ROUNDS=n
//                    list rounds, 5; BENCH_MEMORY_ROUNDS=n, 30; a run takes about ten minutes;
//                    BENCH_PHASES=starts,shops,lists,memory,hermes runs only those, all by default)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Request } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { signIn as signInPage } from '../e2e/flows';
import { startDemoService, type DemoService } from '../server/testing';
import { signIn as signInService } from '../server/testing/client';

import { exportProject, hermesBundleBytes } from './hermes';
import { BENCH_LISTS, MEMORY_AREAS, type BenchList } from './lists';
import { heapBreakdown, pageObjects, takeHeapSnapshot, type HeapBreakdown } from './heapSnapshot';
import { cdpDomCount, cdpShown, cdpTap, heapBytes, heapUsed, keystroke, load, median, openTimed, quiet, replay, Series, settledDomCount, type Fetched, type LoadOptions } from './measure';
import { kib, Table } from './report';
import { BENCH_SHOPS, firstProductId, seedBenchShops, type BenchShop } from './seedShops';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const LIST_ROUNDS = Number(process.env.BENCH_LIST_ROUNDS ?? 5);
const MEMORY_ROUNDS = Math.max(30, Number(process.env.BENCH_MEMORY_ROUNDS ?? 30));
// The rounds whose heap is also taken apart by kind (a snapshot each, after the round's figure).
const SNAPSHOT_ROUNDS = new Set([10, 20, 30, MEMORY_ROUNDS]);
const KEYSTROKES = 6;
const SERVICE_REPEATS = 5;
const LIST_SIZES = [1, 20] as const;
const PHASES = new Set((process.env.BENCH_PHASES ?? 'starts,shops,lists,memory,hermes').split(',').map((p: string) => p.trim()));
const runs = (phase: string) => PHASES.has(phase);
const root = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'club-bench-'));
const VIEWPORT = { width: 412, height: 915 };

const SELECTORS = {
  floorReady: '[data-testid="floor-input"]',
  loginReady: '[data-testid="login-phone"]',
  areaContent: '[data-testid^="post-open-"]',
  signedIn: '[data-testid="menu-bar"]',
  floorList: '[data-testid="floor-list"]',
  grid: '[data-testid="product-grid"]',
};

interface SentAgain {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

async function main(): Promise<void> {
  const appWeb = path.join(work, 'app');
  const floorWeb = path.join(work, 'floor');
  const floorDir = path.join(root, 'bench', 'floor');
  console.log('exporting the two web builds and the two Android bundles ...');
  exportProject(root, 'web', appWeb);
  exportProject(floorDir, 'web', floorWeb);
  const hermes = runs('hermes')
    ? { app: hermesBundleBytes(root, path.join(work, 'app-android')), floor: hermesBundleBytes(floorDir, path.join(work, 'floor-android')) }
    : null;

  // The starts have a service of their own, as the bare app has (see the phases below); the
  // lists one service per size.
  const services: DemoService[] = [];
  const serve = async (webRoot: string, dir: string, seedScale?: number) => {
    const service = await startDemoService({ webRoot, dataDir: dir, seedScale });
    services.push(service);
    return service;
  };
  const dataDir = path.join(work, 'data');
  const startDataDir = path.join(work, 'start-data');
  let app: DemoService, starts: DemoService, floor: DemoService;
  const lists = new Map<number, DemoService>();
  try {
    app = await serve(appWeb, dataDir);
    starts = await serve(appWeb, startDataDir);
    floor = await serve(floorWeb, path.join(work, 'floor-data'));
    for (const size of LIST_SIZES) lists.set(size, await serve(appWeb, path.join(work, `lists-${size}`), size));
  } catch (e) {
    for (const service of services) await service.stop();
    throw e;
  }
  const series = new Series();
  const bytesByRound: Fetched[][] = [];
  const startPaths: string[][] = [];
  const heapByRound: number[] = [];
  const domByRound: number[] = [];
  const heapKinds = new Map<number, HeapBreakdown>();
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
    // One signed-in device per bench member, kept for every round; the starts have their own,
    // and each list at each size one.
    const members = new Map<string, BrowserContext>();
    for (const shop of BENCH_SHOPS) members.set(shop.phone, await signedIn(app, shop.phone));
    const startMember = await signedIn(starts, BENCH_SHOPS[0].phone);
    const listDevices = new Map<string, BrowserContext>();
    for (const list of BENCH_LISTS) for (const size of LIST_SIZES) listDevices.set(`${list.name} ${size}`, await signedIn(lists.get(size)!, list.phone));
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
    const warm = async (context: BrowserContext, service: DemoService, selector: string, options: LoadOptions = {}, watch?: (req: Request) => void) => {
      const page = await context.newPage();
      if (watch) page.on('request', watch);
      const result = await load(page, service.origin + '/', selector, options);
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

    // A list at one size: the signed-in start, the way there, the timed tap, the elements once
    // they hold still; the page's own request for the list is kept to time the service with.
    const listAsks = new Map<string, SentAgain>();
    const listOpen = async (list: BenchList, size: number) => {
      const key = `${list.name} ${size}`;
      const watch = (req: Request) => {
        if (list.path.test(new URL(req.url()).pathname)) {
          listAsks.set(key, { url: req.url(), method: req.method(), headers: req.headers(), body: req.postData() });
        }
      };
      const { page } = await warm(listDevices.get(key)!, lists.get(size)!, SELECTORS.signedIn, {}, watch);
      try {
        await list.prepare(page);
        await quiet(page);
        let open = 0;
        for (const tap of list.taps) open += await openTimed(page, tap.target, tap.drawn, { settled: tap.settled });
        series.add(`list open ${key}`, open);
        series.add(`list dom ${key}`, await settledDomCount(page));
      } catch (e) {
        const picture = path.join(os.tmpdir(), `club-bench-${key.replace(/\W+/g, '-')}.png`);
        await page.screenshot({ path: picture }).catch(() => undefined);
        throw new Error(`${key}x: ${e instanceof Error ? e.message : String(e)} (the page: ${picture})`);
      } finally {
        page.off('request', watch);
        await page.close();
      }
    };
    const listServiceRound = async () => {
      for (let i = 0; i < SERVICE_REPEATS; i++) {
        for (const list of BENCH_LISTS) {
          for (const size of i % 2 ? [...LIST_SIZES].reverse() : LIST_SIZES) {
            const ask = listAsks.get(`${list.name} ${size}`);
            if (!ask) throw new Error(`the ${list.name} at ${size}x sent no request to ${list.path}`);
            const answer = await replay(ask);
            series.add(`list service ${list.name} ${size}`, answer.ms);
            series.add(`list bytes ${list.name} ${size}`, answer.bytes);
          }
        }
      }
    };

    // A first pass that is not counted: pictures drawn, caches of the service and of the disk warm.
    await cold(floor, SELECTORS.floorReady);
    await cold(starts, SELECTORS.loginReady);
    for (const shop of BENCH_SHOPS) await shopRound(shop);
    for (const list of BENCH_LISTS) for (const size of LIST_SIZES) await listOpen(list, size);
    series.values.clear();

    // Phases of interleaved rounds, each step beside its reference: the starts, then the shop
    // and service steps, then the lists; the starts on a service and in browser contexts of their
    // own. A start timed after 2,000 products had been drawn and sent, on the service and in the
    // context that did it, was slowed by that work: the client's start, with its seven answers
    // and chain of drawings, by 8 to 15 ms, the bare app's one script hardly. Kept apart, each
    // measure meets only the noise its reference meets too.
    const signedInStart = async (name: string, options: LoadOptions) => {
      const { page, result } = await warm(startMember, starts, SELECTORS.areaContent, options);
      series.add(name, result.ms);
      // Everything the start fires has gone out once the network is quiet.
      await page.waitForLoadState('networkidle').catch(() => undefined);
      startPaths.push([...result.paths]);
      await page.close();
    };
    const warmFloor = async (name: string, options: LoadOptions) => {
      const { page, result } = await warm(floorStarts, floor, SELECTORS.floorReady, options);
      series.add(name, result.ms);
      await page.close();
    };
    const startSteps: (() => Promise<void>)[] = [
      async () => series.add('cold floor', (await cold(floor, SELECTORS.floorReady)).ms),
      async () => {
        const r = await cold(starts, SELECTORS.loginReady);
        series.add('cold app', r.ms);
        bytesByRound.push(r.before);
      },
      () => warmFloor('warm floor', {}),
      () => signedInStart('signed-in app', {}),
      () => warmFloor('uncached floor', { cacheDisabled: true }),
      () => signedInStart('signed-in app uncached', { cacheDisabled: true }),
    ];
    const shopSteps: (() => Promise<void>)[] = [floorRound, () => shopRound(BENCH_SHOPS[0]), () => shopRound(BENCH_SHOPS[1]), serviceRound];
    const listSteps: (() => Promise<void>)[] = [
      ...BENCH_LISTS.map((list) => async () => {
        for (const size of LIST_SIZES) await listOpen(list, size);
      }),
      listServiceRound,
    ];
    for (const [phase, steps, rounds] of [['starts', startSteps, ROUNDS], ['shops', shopSteps, ROUNDS], ['lists', listSteps, LIST_ROUNDS]] as const) {
      if (!runs(phase)) continue;
      for (let round = 0; round < rounds; round++) {
        const flip = round % 2 === 1;
        for (const step of flip ? [...steps].reverse() : steps) await step();
        process.stdout.write(`${phase}: round ${round + 1}/${rounds} done\n`);
      }
    }

    // Memory: one page through every area, round after round; the heap after a full collection.
    // Tapped and waited for through the protocol alone: Playwright's clicks and waits run its
    // scripts in the page's engine, and their compiled code would be counted as the page's.
    if (runs('memory')) {
      const { page } = await warm(members.get(BENCH_SHOPS[0].phone)!, app, SELECTORS.areaContent);
      const cdp = await page.context().newCDPSession(page);
      for (let round = 1; round <= MEMORY_ROUNDS; round++) {
        for (const area of MEMORY_AREAS) {
          await cdpTap(cdp, area.item);
          await cdpShown(cdp, area.shown);
        }
        heapByRound.push(await heapUsed(cdp));
        domByRound.push(await cdpDomCount(cdp));
        if (SNAPSHOT_ROUNDS.has(round)) heapKinds.set(round, heapBreakdown(await takeHeapSnapshot(cdp)));
      }
      process.stdout.write(`memory: ${MEMORY_ROUNDS} rounds done\n`);
      await cdp.detach();
      await page.close();
    }
  } finally {
    await browser?.close().catch(() => undefined);
    for (const service of services) await service.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }

  // The round whose total is the median: what a first visit fetches, without one round's luck.
  const totals = bytesByRound.map((b) => b.reduce((sum, x) => sum + x.gzip, 0));
  const middle = totals.indexOf([...totals].sort((a, b) => a - b)[Math.floor(totals.length / 2)]);
  report(series, bytesByRound[middle] ?? [], startPaths, { heap: heapByRound, dom: domByRound, kinds: heapKinds }, hermes);
}

function report(series: Series, bytes: Fetched[], startPaths: string[][], memory: { heap: number[]; dom: number[]; kinds: Map<number, HeapBreakdown> }, hermes: { app: number; floor: number } | null): void {
  const table = new Table(series);
  if (runs('starts')) {
    table.timing('cold start to login screen', 'cold app', 'cold floor', 'bare app, cold', 1.4);
    table.timing('signed-in start to first area content, HTTP cache off', 'signed-in app uncached', 'uncached floor', 'bare app, cache off', 2.0);
    table.timing('signed-in start to first area content, HTTP cache on', 'signed-in app', 'warm floor', 'bare app, cache on');

    const gzip = bytes.reduce((s, b) => s + b.gzip, 0);
    const sent = bytes.reduce((s, b) => s + b.sent, 0);
    table.line(['fetched before the login screen is usable (median round)', `${kib(gzip)} gzip -9`, `${kib(sent)} as sent`, `${bytes.length} requests`, ''], '≤ 180 KiB gzip', gzip <= 180 * 1024);
    const code = bytes.filter((b) => /\.(js|wasm|html)$|\/$/.test(new URL(b.url).pathname));
    table.line(['  of which code (html, js, wasm)', `${kib(code.reduce((n, b) => n + b.gzip, 0))} gzip -9`, `${kib(code.reduce((n, b) => n + b.sent, 0))} as sent`, `${code.length} requests`, '']);
    for (const b of [...bytes].sort((x, y) => y.gzip - x.gzip)) {
      table.line([`  ${new URL(b.url).pathname.replace(/^.*\//, '') || 'index.html'}`, `${kib(b.gzip)} gzip -9`, `${kib(b.sent)} as sent`, '', '']);
    }
    // Requests at start: the most times any one service path went out in a start, over all rounds.
    const most = new Map<string, number>();
    for (const paths of startPaths) {
      const counts = new Map<string, number>();
      for (const p of paths) counts.set(p, (counts.get(p) ?? 0) + 1);
      for (const [p, n] of counts) most.set(p, Math.max(most.get(p) ?? 0, n));
    }
    const twice = [...most].filter(([, n]) => n > 1).map(([p, n]) => `${p} ×${n}`);
    table.line(['requests sent at start (signed in)', `${median(startPaths.map((p) => p.length))} requests`, twice.length ? `repeated: ${twice.join(', ')}` : 'each once', '', ''], 'each once', twice.length === 0);
  }

  for (const list of runs('lists') ? BENCH_LISTS : []) {
    const at = (what: string, size: number) => `list ${what} ${list.name} ${size}`;
    table.timing(`${list.name} 1x: open to drawn`, at('open', 1), at('open', 1), 'itself');
    table.timing(`${list.name} 20x: open to drawn`, at('open', 20), at('open', 1), '1x', 1.5);
    table.count(`${list.name} 20x: DOM elements`, at('dom', 20), at('dom', 1), '1x', (n) => `${n.toFixed(0)}`, 1.5);
    table.timing(`${list.name} 20x: service answer`, at('service', 20), at('service', 1), '1x', 3);
    table.count(`  answer bytes 20x`, at('bytes', 20), at('bytes', 1), '1x', kib);
  }

  if (runs('shops')) {
    table.timing('shop 100: open to grid drawn', 'open 100', 'open floor', 'bare app: open 100 rows');
    table.timing('shop 2,000: open to grid drawn', 'open 2000', 'open 100', 'shop 100', 1.5);
    table.timing('shop 100: keystroke to next frame', 'key 100', 'key floor', 'bare app: keystroke');
    table.timing('shop 2,000: keystroke to next frame', 'key 2000', 'key 100', 'shop 100', 1.3);
    table.timing('service shops/:id, 2,000 products', 'service 2000', 'service 100', 'shops/:id 100', 3);
    table.timing('  packed (brotli), 2,000 products', 'packed 2000', 'service 2000', 'unpacked');
    for (const size of ['100', '2000']) {
      const k = (name: string) => kib(median(series.get(name)));
      table.line([`  shops/:id ${size}: bytes sent`, `${k(`packed bytes ${size}`)} packed`, `${k(`plain bytes ${size}`)} unpacked`, '', '']);
      table.line([`shop ${size}: DOM elements, heap`, `${median(series.get(`dom ${size}`)).toFixed(0)} elements`, `${(median(series.get(`heap ${size}`)) / 2 ** 20).toFixed(1)} MiB heap`, '', '']);
    }
  }

  if (runs('memory')) {
    const heapAt = (round: number) => memory.heap[round - 1];
    const mib = (n: number) => `${(n / 2 ** 20).toFixed(2)} MiB`;
    const percent = (from: number, to: number) => `${((to / from - 1) * 100).toFixed(1)}%`;
    const kinds = (round: number) => memory.kinds.get(round)!;
    // The page's objects are all the engine's heap holds but its compiled code: the JIT goes on
    // compiling and optimising more of the page's functions the longer it runs (a heap snapshot
    // names it code, bytecode and feedback); that growth is not the page keeping what it left.
    // What only that code's records hold is still the page's: a getter a hidden class keeps holds
    // its scope, and once held an answer of a read long replaced. The line below it shows that part.
    const objects = (round: number) => pageObjects(kinds(round));
    const last = MEMORY_ROUNDS > 30 ? `; round ${MEMORY_ROUNDS}: ` : '';
    table.line([
      'JS heap over 30 rounds through every area, round 10 -> 30',
      percent(heapAt(10), heapAt(30)),
      `${mib(heapAt(10))} -> ${mib(heapAt(30))} (round 1: ${mib(heapAt(1))}; round 20: ${mib(heapAt(20))}${last && last + mib(heapAt(MEMORY_ROUNDS))})`,
      `DOM ${memory.dom[9]} -> ${memory.dom[29]} elements`,
      '',
    ]);
    const growth = objects(30) / objects(10) - 1;
    table.line(
      [
        '  the page\'s objects (all but compiled code), round 10 -> 30',
        percent(objects(10), objects(30)),
        `${mib(objects(10))} -> ${mib(objects(30))} (round 20: ${mib(objects(20))}${last && last + mib(objects(MEMORY_ROUNDS))})`,
        `strings ${mib(kinds(10).strings)} -> ${mib(kinds(30).strings)}`,
        '',
      ],
      '≤ 3%',
      growth <= 0.03,
    );
    const codeHeld = (round: number) => kinds(round).codeHeld;
    table.line([
      '    of which held only by compiled code or weakly, round 10 -> 30',
      percent(codeHeld(10), codeHeld(30)),
      `${mib(codeHeld(10))} -> ${mib(codeHeld(30))} (round 20: ${mib(codeHeld(20))}${last && last + mib(codeHeld(MEMORY_ROUNDS))})`,
      '',
      '',
    ]);
    const code = (round: number) => kinds(round).code;
    table.line([
      '  compiled code, bytecode and feedback, round 10 -> 30',
      percent(code(10), code(30)),
      `${mib(code(10))} -> ${mib(code(30))} (round 20: ${mib(code(20))}${last && last + mib(code(MEMORY_ROUNDS))})`,
      '',
      '',
    ]);
    table.line([
      '  the DOM\'s own objects (outside the JS heap), round 10 -> 30',
      percent(kinds(10).dom, kinds(30).dom),
      `${mib(kinds(10).dom)} -> ${mib(kinds(30).dom)}`,
      '',
      '',
    ]);
  }
  if (hermes) {
    const ratio = hermes.app / hermes.floor;
    table.line(['Android (Hermes) bundle', `${kib(hermes.app)}`, '', `bare app ${kib(hermes.floor)}`, `${ratio.toFixed(2)}×`], '≤ 1.5×', ratio <= 1.5);
  }

  if (PHASES.size < 5) table.line([`only the phases ${[...PHASES].join(', ')} were run`, '', '', '', ''], 'every phase', false);
  table.print(`${ROUNDS} interleaved start and shop rounds, ${KEYSTROKES} keystrokes per shop and round, ${LIST_ROUNDS} list rounds, ${MEMORY_ROUNDS} memory rounds, viewport ${VIEWPORT.width}x${VIEWPORT.height}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
