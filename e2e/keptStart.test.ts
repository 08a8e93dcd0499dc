// A start with a stored session and what the last run kept: the kept content shows at once,
// without the offline notice, while the session check is still out; the confirmed session goes on
// from there. A session the service refused leads to the login screen with nothing of the member
// left in the browser's storage; without kept content the frame shows its spinner as before.
import type { Page } from 'playwright-core';


import { rest, rpc } from '../server/testing/client';
import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { button, byTestId, menuBar, newCode, pageSettled, storedText, text, visible, waitFor, watchSessionKey, LANGUAGES } from './flows';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
  (started) => started.service.clearFaults(),
);

type Texts = typeof text;
const posts = (p: Page) => p.locator('[data-testid^="post-open-"]');
const KEPT = 'club.db/queryCache';
/** How long the session check is held back: well past the kept content's drawing. */
const CHECK_DELAY_MS = 4000;

/** Whether the page's session check has had its answer, from now on. */
function watchCheck(p: Page): { answered: () => boolean } {
  let answered = false;
  p.on('requestfinished', (req) => {
    if (/\/rpc\/session\/validate\/?$/.test(new URL(req.url()).pathname)) answered = true;
  });
  return { answered: () => answered };
}

/** Signs in on the login screen in the page's language and waits until the first feed is kept; answers the key and the first post's title. */
async function signInAndKeep(p: Page, texts: Texts): Promise<{ token: string; post: string }> {
  const keys = watchSessionKey(p);
  const before = await app.service.lastCode('20000001');
  await (await visible(p.getByPlaceholder(texts.login.placeholder, { exact: true }))).fill('20000001');
  await button(p, texts.login.send_validation).click();
  const code = await newCode(app.service, '20000001', before);
  await (await visible(p.getByPlaceholder(texts.login.enter_validation_code, { exact: true }))).fill(code);
  await button(p, texts.login.log_in).click();
  await visible(posts(p));
  const token = await waitFor('the session key', () => keys.current() ?? '');
  const blogs = (await rpc(app.service.origin, 'blog/pool', {}, token)).package as { BlogID: number; poolOrder: number }[];
  const first = [...blogs].sort((a, b) => a.poolOrder - b.poolOrder)[0];
  const feed = (await rest(app.service.origin, 'GET', `blogs/${first.BlogID}`, undefined, token)).json.package as { elementTitle: string }[];
  const post = feed[0].elementTitle;
  await waitFor('the feed and the member to be kept', async () => {
    const stored = await storedText(p);
    return stored.includes(post) && stored.includes('"sessionValidate"');
  });
  return { token, post };
}

describe.each(LANGUAGES)('a restart in %s', (locale, texts) => {
  test('with the session check held back, the kept feed shows before it answers, then the confirmed session goes on', async () => {
    const p = await app.newDevice(locale);
    await p.setViewportSize({ width: 412, height: 915 });
    await p.goto(app.service.origin + '/');
    const { post } = await signInAndKeep(p, texts);

    await app.service.setFault('session/validate', 'delay', { ms: CHECK_DELAY_MS, times: 1 });
    const check = watchCheck(p);
    await p.reload();
    await visible(p.getByText(post, { exact: true }).first());
    await visible(menuBar(p));
    expect(check.answered()).toBe(false);
    expect(await byTestId(p, 'offline-notice').count()).toBe(0);
    expect(await byTestId(p, 'spinner-page').count()).toBe(0);
    expect(await (await visible(byTestId(p, 'header-club-name'))).innerText()).toBe('NORDLYS KLUBBEN');
    await app.screenshot(`kept-start-checking-${locale}`, p);

    await waitFor('the session check answered', () => check.answered(), CHECK_DELAY_MS + 8000);
    await pageSettled(p);
    await visible(posts(p));
    await visible(menuBar(p));
    expect(await byTestId(p, 'unreachable-page').count()).toBe(0);
    expect(await byTestId(p, 'offline-notice').count()).toBe(0);
    await app.screenshot(`kept-start-confirmed-${locale}`, p);

    // Without kept content the frame waits for the check with its spinner, as before.
    await p.evaluate((key) => localStorage.removeItem(key), KEPT);
    await app.service.setFault('session/validate', 'delay', { ms: CHECK_DELAY_MS, times: 1 });
    const second = watchCheck(p);
    await p.reload();
    await visible(byTestId(p, 'main-layout'));
    await visible(byTestId(p, 'main-layout').getByTestId('spinner-page'));
    expect(await menuBar(p).count()).toBe(0);
    expect(second.answered()).toBe(false);
    await app.screenshot(`kept-start-none-${locale}`, p);
    await waitFor('the session check answered', () => second.answered(), CHECK_DELAY_MS + 8000);
    await visible(posts(p));
  });
});

test('a session the service refused: the login screen, and nothing of the member in the storage', async () => {
  const { token, post } = await signInAndKeep(page, text);
  // The session ends elsewhere (another device, the service).
  expect((await rpc(app.service.origin, 'session/clear', {}, token)).status).toBeGreaterThan(0);
  await page.reload();
  await visible(page.getByPlaceholder(text.login.placeholder, { exact: true }));
  await waitFor('the kept content to be gone', async () => {
    const stored = await storedText(page);
    return !stored.includes(KEPT) && !stored.includes(post) && !stored.includes(token);
  });
  expect(await menuBar(page).count()).toBe(0);
});

/** One frame as the page drew it: the menu bar, the posts, the feed's scroll and the home page's spinner. */
interface Frame {
  bar: boolean;
  posts: number;
  top: number | null;
  home: boolean;
}

// What the browser shows frame by frame at a kept start: the first frame with the posts has the
// menu bar and the feed already past its search bar (a scroll after that frame would show the bar
// for a frame, then jump), and no frame before it showed the home page's spinner in the frame.
test('a kept start\'s first frame with the posts has the menu bar and the search bar out of view', async () => {
  await page.setViewportSize({ width: 412, height: 915 });
  await signInAndKeep(page, text);
  await page.addInitScript(() => {
    const w = window as unknown as { frames_: Frame[] };
    w.frames_ = [];
    const frame = () => {
      const feed = document.querySelector('[data-testid^="blog-feed-"]');
      w.frames_.push({
        bar: document.querySelector('[data-testid="menu-bar"]') !== null,
        posts: document.querySelectorAll('[data-testid^="post-open-"]').length,
        top: feed ? feed.scrollTop : null,
        home: document.querySelector('[data-testid="main-layout"] [data-testid="spinner-page"]') !== null,
      });
      if (w.frames_.length < 600) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.reload();
  await visible(posts(page));
  await pageSettled(page);
  const frames = await page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);
  const first = frames.findIndex((f) => f.posts > 0);
  expect(first).toBeGreaterThanOrEqual(0);
  expect(frames[first].bar).toBe(true);
  const settledTop = await page.locator('[data-testid^="blog-feed-"]').first().evaluate((el) => el.scrollTop);
  expect(settledTop).toBeGreaterThan(0);
  expect(frames[first].top).toBe(settledTop);
  expect(frames.slice(0, first).some((f) => f.home || f.bar)).toBe(false);
});

// The kept list of blogs shows while this run's ask is out; when that ask fails, the screen asks
// again, and the kept list must not come back with it: it did, so the feed asked for its posts,
// the list failed again, and round it went, some 150 requests a second for as long as it lasted.
test.each([
  ['an error page', 'html'],
  ['a server error', 'error500'],
])('a restart whose list of blogs fails (%s) says so and asks a bounded number of times', async (_name, kind) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await signInAndKeep(page, text);
  await app.service.setFault('blog/pool', kind as 'html' | 'error500');
  let asked = 0;
  page.on('request', (req) => {
    if (/\/rpc\/blog\/pool\/?$/.test(new URL(req.url()).pathname)) asked++;
  });
  await page.reload();
  await visible(byTestId(page, 'blog-failed'));
  await pageSettled(page);
  expect(asked).toBeLessThanOrEqual(2);
  await app.screenshot(`kept-start-blogs-failed-${kind}`, page);

  // Its retry loads the list once the service answers.
  await app.service.clearFaults();
  await byTestId(page, 'blog-failed').getByRole('button').click();
  await visible(posts(page));
});
