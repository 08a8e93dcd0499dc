// What the web build runs before the login screen shows. The modules reached from the start are
// run when first used, not all at once: a module that gains an import of a file marked as having
// side effects (a native module's core, Expo's own loader) is run as soon as its importer is, and
// so is everything that imports it. And no style rule is written while the bundle's own script
// runs: each rule the browser refuses throws, and an exception thrown inside that script costs a
// walk over the whole bundle.
import type { Page } from 'playwright-core';

import { startApp, type AppHarness } from './harness';

// Put into the page before the bundle: it notes every module the bundle runs (by its factory's
// text) up to the moment the login field is there, and the call stacks of the first style rules
// written.
function watchStart(): void {
  const w = window as unknown as {
    __d?: unknown;
    __start: { ran: string[]; ruleStacks: string[]; atLogin: string[] | null };
  };
  const start = (w.__start = { ran: [] as string[], ruleStacks: [] as string[], atLogin: null as string[] | null });
  let define: ((factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => unknown) | undefined;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set(original: (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => unknown) {
      define = (factory, ...rest) =>
        original(function (this: unknown, ...args: unknown[]) {
          start.ran.push(String(factory));
          return factory.apply(this, args);
        }, ...rest);
    },
  });
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    if (start.ruleStacks.length < 40) {
      const limit = Error.stackTraceLimit;
      Error.stackTraceLimit = 200;
      start.ruleStacks.push(new Error(rule).stack ?? '');
      Error.stackTraceLimit = limit;
    }
    return insertRule.call(this, rule, index);
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="login-phone"]')) return;
    observer.disconnect();
    start.atLogin = [...start.ran];
  });
  observer.observe(document, { childList: true, subtree: true });
}

let app: AppHarness;
let page: Page;
let start: { ran: string[]; ruleStacks: string[]; atLogin: string[] };
/** The text of the first bundle, as served. */
let bundle: string;

beforeAll(async () => {
  app = await startApp();
  page = await app.newDevice();
  await page.addInitScript(watchStart);
  await page.goto(app.service.origin + '/');
  await page.waitForFunction(() => (window as unknown as { __start: { atLogin: unknown } }).__start.atLogin !== null);
  start = await page.evaluate(() => (window as unknown as { __start: typeof start }).__start);
  const first = await page.evaluate(() => Array.from(document.scripts, (s) => s.src).find((src) => /\/index-[0-9a-f]+\.js$/.test(src)));
  bundle = await (await fetch(first!)).text();
});

afterAll(async () => {
  await app?.close();
});

test('the start ran through the watched loader (the watch itself works)', () => {
  expect(start.atLogin.length).toBeGreaterThan(50);
  expect(start.atLogin.some((text) => text.includes('login-phone'))).toBe(true);
});

test('no style rule is written from the bundle\'s own top-level code', () => {
  // That code is the bundle's closing lines, which ask for the entry module.
  const topLevel = new Set(bundle.split('\n').flatMap((line, i) => (line.startsWith('__r(') ? [i + 1] : [])));
  expect(topLevel.size).toBeGreaterThan(0);
  expect(start.ruleStacks.length).toBeGreaterThan(0);
  const fromTopLevel = start.ruleStacks.filter((stack) =>
    [...stack.matchAll(/\/index-[0-9a-f]+\.js:(\d+):\d+/g)].some((m) => topLevel.has(Number(m[1]))),
  );
  expect(fromTopLevel).toEqual([]);
});

// Each found by a text only its module holds; the login screen draws with none of them (the
// first request reads the first three once the screen is there).
test.each([
  ['the operation catalogue', "'platform/setup'"],
  ['the device fields of a session', 'club.deviceToken'],
  ['the answers\' record shapes', 'brandNickname'],
  ['the page shown when the club cannot be reached', 'unreachable-page'],
  // Components of react-native-web the login does not draw, though modules it runs import them.
  ['the spinner', '0 0 32 32'],
  ['the scroll view', 'scrollResponderScrollTo(x, y, animated)'],
])('%s has not run when the login field shows', (_what, marker) => {
  // The marker is in the first bundle, in one module: the check below can fail.
  expect(bundle.split(marker).length).toBeGreaterThan(1);
  expect(start.atLogin.filter((text) => text.includes(marker))).toEqual([]);
});
