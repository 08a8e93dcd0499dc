// What the benchmark measures in the page: the time to a mark, what was fetched until then, a
// tap's time to the next frame showing a selector, a keystroke's, element counts and the heap.
// Every wait is on a condition in the page, through the browser's own protocol where a script
// put into the page would be compiled and run inside the time being measured.
import zlib from 'node:zlib';
import type { CDPSession, Page, Request } from 'playwright-core';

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

export interface Fetched {
  url: string;
  /** Bytes as they came over the wire, headers included. */
  sent: number;
  /** The body packed with gzip -9. */
  gzip: number;
}

export interface Load {
  ms: number;
  /** Every request started before the mark, whether or not its answer had ended by then. */
  before: Fetched[];
  /** Service paths asked for, in order. */
  paths: string[];
}

/** The value of an expression in the page (a promise's once it settles), through the protocol. */
export async function cdpValue<T>(cdp: CDPSession, expression: string): Promise<T> {
  const answer = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
    result: { value?: T };
    exceptionDetails?: { text: string };
  };
  if (answer.exceptionDetails) throw new Error(`${expression}: ${answer.exceptionDetails.text}`);
  return answer.result.value as T;
}

export async function withinMs<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => (timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms)));
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves once `condition` holds, checked each time `page` reports a request's end, or at the limit. */
async function untilRequestsEnd(page: Page, condition: () => boolean, ms: number): Promise<void> {
  if (condition()) return;
  await new Promise<void>((resolve) => {
    const check = () => {
      if (!condition()) return;
      done();
    };
    const timer = setTimeout(() => done(), ms);
    const done = () => {
      clearTimeout(timer);
      page.off('requestfinished', check);
      page.off('requestfailed', check);
      resolve();
    };
    page.on('requestfinished', check);
    page.on('requestfailed', check);
  });
}

export interface LoadOptions {
  /** The browser's HTTP cache is bypassed for this start, as on a first visit. */
  cacheDisabled?: boolean;
}

/** Opens the page on url and answers the time to the ready mark, with what was fetched for it. */
export async function load(page: Page, url: string, selector: string, options: LoadOptions = {}): Promise<Load> {
  // Sizes and bodies are asked for only after the mark: asking while the page starts would load
  // the browser with the measurement's own work, and more so the more requests a start sends.
  const started: Request[] = [];
  const ended = new Set<Request>();
  const paths: string[] = [];
  page.on('request', (req) => {
    started.push(req);
    const m = /\/((?:rpc|rest)\/[^?]+)/.exec(new URL(req.url()).pathname);
    if (m) paths.push(m[1].replace(/\/$/, ''));
  });
  page.on('requestfinished', (req) => void ended.add(req));
  page.on('requestfailed', (req) => void ended.add(req));
  await page.addInitScript(watchReady, selector);
  // Waited for through the browser's own protocol: Playwright's waits put their scripts into the
  // page first, which would be compiled and run in the middle of the start being timed.
  const cdp = await page.context().newCDPSession(page);
  if (options.cacheDisabled) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  await page.goto(url);
  const ready = await withinMs(30000, 'the ready mark', cdpValue<number>(cdp, 'window.__ready'));
  const origin = await cdpValue<number>(cdp, 'performance.timeOrigin');
  const mark = origin + ready;
  // A request the browser had started before the mark counts even when its answer ends after it.
  const known = [...started];
  await untilRequestsEnd(page, () => known.every((r) => ended.has(r)), 15000);
  await cdp.detach();
  const before: Fetched[] = [];
  for (const req of known) {
    const timing = req.timing();
    if (timing.startTime > mark) continue;
    const response = await req.response().catch(() => null);
    if (!response) continue;
    const sizes = await req.sizes().catch(() => ({ responseBodySize: 0, responseHeadersSize: 0 }));
    const body = await response.body().catch(() => null);
    before.push({ url: req.url(), sent: sizes.responseBodySize + sizes.responseHeadersSize, gzip: body ? zlib.gzipSync(body, { level: 9 }).length : 0 });
  }
  return { ms: ready, before, paths };
}

/**
 * Clicks the target and answers the time from the press to the first frame showing `selector` on
 * screen; with `settled`, to the frame of the last change the press brought about once it shows
 * and nothing changes for a few frames (what it draws besides, off screen or behind a tab, counts).
 */
export async function openTimed(page: Page, target: string, selector: string, options: { settled?: boolean } = {}): Promise<number> {
  await page.evaluate(
    ([sel, settled]) => {
      const w = window as unknown as { __open?: number; __opened?: number };
      w.__open = undefined;
      w.__opened = undefined;
      window.addEventListener('pointerdown', () => (w.__open = performance.now()), { capture: true, once: true });
      let seen = false;
      let changed = false;
      let last = 0;
      let still = 0;
      const frame = () => {
        if (changed) {
          last = performance.now();
          still = 0;
        } else still += 1;
        changed = false;
        if (still >= 8) {
          observer.disconnect();
          w.__opened = last;
        } else requestAnimationFrame(frame);
      };
      const observer = new MutationObserver(() => {
        if (w.__open === undefined) return;
        changed = true;
        if (seen) return;
        // On screen: a row drawn in a tab that is not shown, or below the window, is not there yet.
        const shown = Array.from(document.querySelectorAll(sel)).some((el) => {
          const r = el.getBoundingClientRect();
          return r.height > 0 && r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
        });
        if (!shown) return;
        seen = true;
        if (settled) requestAnimationFrame(frame);
        else {
          observer.disconnect();
          requestAnimationFrame(() => (w.__opened = performance.now()));
        }
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    },
    [selector, options.settled === true] as const,
  );
  await page.click(target);
  await page.waitForFunction(() => (window as unknown as { __opened?: number }).__opened !== undefined, null, { timeout: 60000, polling: 50 });
  return page.evaluate(() => {
    const w = window as unknown as { __open: number; __opened: number };
    return w.__opened - w.__open;
  });
}

/** Waits until nothing under `selector` (the whole page without one) has changed for a few frames in a row. */
export async function quiet(page: Page, selector?: string): Promise<void> {
  await page.evaluate(
    (sel) =>
      new Promise<void>((resolve) => {
        let changed = false;
        let still = 0;
        const observer = new MutationObserver(() => (changed = true));
        observer.observe(sel ? document.querySelector(sel) ?? document : document, { childList: true, subtree: true, attributes: true, characterData: true });
        const frame = () => {
          still = changed ? 0 : still + 1;
          changed = false;
          if (still >= 8) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    selector,
  );
}

/**
 * Presses a key in the focused field; answers the time from the key to the first frame after the
 * list in `watched` changed. The changes of the key before have settled first: a change still
 * coming from it would otherwise be taken for this key's.
 */
export async function keystroke(page: Page, key: string, watched: string): Promise<number> {
  await quiet(page, watched);
  await page.evaluate((sel) => {
    const w = window as unknown as { __key?: number; __drawn?: number };
    w.__key = undefined;
    w.__drawn = undefined;
    window.addEventListener('keydown', () => (w.__key = performance.now()), { capture: true, once: true });
    // The list changed when elements came or went: the field's own redraw does not count.
    const observer = new MutationObserver((records) => {
      if (w.__key === undefined) return;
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
export async function settledDomCount(page: Page): Promise<number> {
  return page.evaluate<number>(domCountSettled);
}

/**
 * The JS heap in use after a full collection. The console lines the page wrote are held by the
 * browser's inspector while a tool is attached (Playwright always is), each with its arguments:
 * they are let go first, so the heap is the page's own.
 */
export async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await heapUsed(cdp);
  } finally {
    await cdp.detach();
  }
}

/** As heapBytes, on a session the caller holds. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

// The steps of a walk through the page whose heap is measured, through the protocol alone.
// Playwright's clicks and waits run its own scripts in the page's heap (a world of their own in
// the same engine), which the engine compiles and optimises the longer they run: measured so,
// the heap counts the tool too. Each expression is the same text on every round for the same
// selector, so the page compiles it once.

const onScreen = `(el) => {
  if (!el) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
}`;

/** Resolves with the centre of the first element of `selector` once a tap there would reach it. */
const tapPoint = (selector: string) => `new Promise((resolve) => {
  const shown = ${onScreen};
  const look = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (shown(el)) {
      const r = el.getBoundingClientRect();
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit && el.contains(hit)) return resolve([x, y]);
    }
    requestAnimationFrame(look);
  };
  look();
})`;

/** Resolves once the first element of `selector` is on screen and the page has not changed for eight frames. */
const shownAndQuiet = (selector: string) => `new Promise((resolve) => {
  const shown = ${onScreen};
  let seen = false;
  let changed = false;
  let still = 0;
  const observer = new MutationObserver(() => (changed = true));
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  const frame = () => {
    if (!seen) seen = shown(document.querySelector(${JSON.stringify(selector)}));
    still = seen && !changed ? still + 1 : 0;
    changed = false;
    if (still >= 8) {
      observer.disconnect();
      resolve(true);
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const domCountSettled = `new Promise((resolve) => {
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
})`;

/** A tap on the first element of `selector` as the mouse gives it: moved there, pressed, released. */
export async function cdpTap(cdp: CDPSession, selector: string, ms = 60000): Promise<void> {
  const [x, y] = await withinMs(ms, `${selector} to tap`, cdpValue<[number, number]>(cdp, tapPoint(selector)));
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 });
}

/** Waits until the first element of `selector` is on screen and nothing has changed for a few frames. */
export async function cdpShown(cdp: CDPSession, selector: string, ms = 60000): Promise<void> {
  await withinMs(ms, `${selector} on screen and still`, cdpValue<boolean>(cdp, shownAndQuiet(selector)));
}

/** As settledDomCount, through the protocol. */
export async function cdpDomCount(cdp: CDPSession, ms = 60000): Promise<number> {
  return withinMs(ms, 'a settled element count', cdpValue<number>(cdp, domCountSettled));
}

export const median = (xs: number[]): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export class Series {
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

/** The time from sending a request again, as the page sent it, to its answer's last byte, unpacked. */
export async function replay(req: { url: string; method: string; headers: Record<string, string>; body: string | null }): Promise<{ ms: number; bytes: number }> {
  const headers = { ...req.headers, 'accept-encoding': 'identity' };
  const t0 = process.hrtime.bigint();
  const res = await fetch(req.url, { method: req.method, headers, body: req.method === 'GET' ? undefined : req.body ?? undefined });
  const body = Buffer.from(await res.arrayBuffer());
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  if (!res.ok) throw new Error(`${req.method} ${new URL(req.url).pathname} answered ${res.status}`);
  return { ms, bytes: body.length };
}
