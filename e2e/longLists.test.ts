// The long lists at twenty times their seeded size: each scrolls to its last row and finds it,
// while only the rows near the screen are drawn. Pictures of each list's top in every language.
import type { Page } from 'playwright-core';

import { daDK } from '@/locale/da-DK';
import { svSE } from '@/locale/sv-SE';

import { rest, rpc, signIn as serviceSignIn } from '../server/testing/client';
import { startApp, type AppHarness } from './harness';
import { button, byTestId, menuBar, newCode, openApp, text, visible, waitFor, windowArrived } from './flows';

/**
 * Reaches the service through CLUB_SEED_SCALE in beforeAll. Lowering it can drop a list to 900
 * rows or fewer, which fails the count check in the scrolling test.
 */
const SCALE = 20;
/**
 * Limit for the scrolling wait alone. The test's own limit adds 60000 ms for signing in, opening
 * the list and the pictures, 150000 ms in total, so a row that never appears can fail in waitFor,
 * which names the row and the list.
 */
const SCROLL_MS = 90000;

/**
 * One app serves the whole run; tests keep apart by opening their own device and closing its
 * context at the end.
 */
let app: AppHarness;

beforeAll(async () => {
  app = await startApp({ env: { CLUB_SEED_SCALE: String(SCALE) } });
});
afterAll(async () => {
  // When startApp fails, app is still undefined here, and the optional call keeps that first error
  // from being joined by a second one.
  await app?.close();
});

type Texts = typeof text;

interface LongList {
  name: string;
  phone: string;
  /** The club to pick at sign-in, for a member of several. */
  club?: string;
  /** Opens the list from the first signed-in screen. */
  open(page: Page, texts: Texts): Promise<void>;
  /** The scrolling list's testID. */
  list: string;
  /** The testID every row's own starts with, and the last row's, as the service lists them. */
  rowPrefix: string;
  /**
   * Asks the service directly with a session token instead of reading the page, so the expected
   * row and total don't depend on what the list has drawn.
   */
  lastRow(token: string): Promise<{ testID: string; count: number }>;
}

/**
 * A function because app is assigned only in beforeAll, while the lists below are built when the
 * module loads.
 */
const origin = () => app.service.origin;
/**
 * Needs a non-empty array: an empty one gives undefined despite the return type, and the callers
 * read an ID from the result straight away.
 */
const last = <T>(items: T[]): T => items[items.length - 1];

/**
 * Read by test.each while the tests are being declared, before the app runs. Names, phones and
 * testIDs are therefore plain values, and whatever needs the service sits inside functions.
 */
const lists: LongList[] = [
  {
    name: 'blog feed',
    phone: '20000001',
    async open(page) {
      await page.getByRole('tab', { name: 'Arrangementer' }).click();
      await visible(byTestId(page, 'blog-feed-502').locator('[data-testid^="post-open-"]'));
    },
    list: 'blog-feed-502',
    rowPrefix: 'post-',
    async lastRow(token) {
      const posts = (await rest(origin(), 'GET', 'blogs/502', {}, token)).json.package as { PostID: number }[];
      return { testID: `post-${last(posts).PostID}`, count: posts.length };
    },
  },
  {
    name: 'hall-of-fame board',
    phone: '20000007',
    async open(page) {
      await byTestId(page, 'menu-item-halloffame').click();
      await page.getByRole('tab', { name: 'ÅRETS SEJLERE' }).click();
      await visible(byTestId(page, 'hof-board-411').locator('[data-testid="hof-row-1"]'));
    },
    list: 'hof-board-411',
    rowPrefix: 'hof-row-',
    async lastRow(token) {
      // Board rows are numbered by position from 1, so the last row's testID ends in the count
      // itself: 940 rows end at hof-row-940.
      const rows = (await rpc(origin(), 'halloffame/elements', { HalloffameID: 411 }, token)).package as unknown[];
      return { testID: `hof-row-${rows.length}`, count: rows.length };
    },
  },
  {
    name: 'points ledger',
    phone: '20000001',
    async open(page) {
      await byTestId(page, 'menu-item-profile').click();
      await byTestId(page, 'profile-points-open').click();
      await visible(byTestId(page, 'points-summary'));
    },
    list: 'points-summary',
    rowPrefix: 'ledger-row-',
    async lastRow(token) {
      const entries = (await rpc(origin(), 'session/wallet', {}, token)).package as { WalletID: number }[];
      return { testID: `ledger-row-${last(entries).WalletID}`, count: entries.length };
    },
  },
  {
    name: 'orders',
    phone: '20000001',
    async open(page) {
      await byTestId(page, 'menu-item-profile').click();
      await byTestId(page, 'profile-orders-open').click();
      await visible(byTestId(page, 'orders-view'));
    },
    list: 'orders-view',
    rowPrefix: 'order-row-',
    async lastRow(token) {
      const orders = (await rpc(origin(), 'session/orders', {}, token)).package as { OrderID: number }[];
      return { testID: `order-row-${last(orders).OrderID}`, count: orders.length };
    },
  },
  {
    name: 'comments',
    phone: '20000004',
    async open(page) {
      await byTestId(page, 'menu-item-halloffame').click();
      await page.getByRole('tab', { name: 'SOMMERSPURTEN' }).click();
      // Only a heading whose text contains an opening bracket matches, so the tap waits until that
      // text is there.
      await (await visible(byTestId(page, 'comments-heading').filter({ hasText: '(' }))).click();
      await visible(byTestId(page, 'comment-0'));
    },
    list: 'comments-list',
    rowPrefix: 'comment-',
    async lastRow(token) {
      // Comment rows are identified by position, not by ID. A removed comment let into the answer
      // would raise the count and move the expected last row one too far.
      const filter = { where: { commentRelationType: 'competition', CommentRelationID: 902, removed: 0 } };
      const comments = (await rest(origin(), 'GET', 'comments', { filter }, token)).json as unknown[];
      // Positions start at 0 here, unlike on the board: 940 comments end at comment-939.
      return { testID: `comment-${comments.length - 1}`, count: comments.length };
    },
  },
  {
    name: 'inbox',
    phone: '20000002',
    club: 'Fjeldløberne',
    async open(page) {
      await byTestId(page, 'menu-item-profile').click();
      await byTestId(page, 'profile-menu-inbox').click();
      await visible(page.locator('[data-testid^="inbox-message-"]'));
    },
    list: 'inbox-view',
    rowPrefix: 'inbox-message-',
    async lastRow(token) {
      const messages = (await rest(origin(), 'GET', 'communications/me', {}, token)).json as { id: number }[];
      // The row with the lowest ID is expected at the bottom, so the order of the service's answer
      // doesn't matter.
      const lowest = Math.min(...messages.map((m) => m.id));
      return { testID: `inbox-message-${lowest}`, count: messages.length };
    },
  },
];

/**
 * Maps the club name tapped at sign-in to the brand number the service sign-in takes. Both must
 * mean the same club, or the expected last row would come from another club's list. A list with a
 * club needs an entry here.
 */
const BRANDS: Record<string, number> = { Fjeldløberne: 12 };

/** Signs a member in through the login screen in the device's language. */
async function signIn(page: Page, texts: Texts, phone: string, club?: string): Promise<void> {
  // Must be read before the send button is tapped: newCode gets it to tell the code this sign-in
  // causes from one sent earlier to the same phone.
  const before = await app.service.lastCode(phone);
  await (await visible(page.getByPlaceholder(texts.login.placeholder, { exact: true }))).fill(phone);
  await button(page, texts.login.send_validation).click();
  if (club) {
    await visible(page.getByText(texts.choose_club, { exact: true }));
    await button(page, club).click();
  }
  const code = await newCode(app.service, phone, before);
  await (await visible(page.getByPlaceholder(texts.login.enter_validation_code, { exact: true }))).fill(code);
  await button(page, texts.login.log_in).click();
  await visible(menuBar(page));
}

/** The rows of the list drawn now: the elements whose testID is the prefix and an id. */
function rowsDrawn(page: Page, listID: string, rowPrefix: string): Promise<number> {
  // Plain arguments: the page gets the function's source, untouched by our compiler's helpers.
  return page.evaluate(
    (args) => {
      const root = document.querySelector(`[data-testid="${args.listID}"]`);
      // Only digits may follow the prefix. With "post-", the row post-17 counts, while
      // post-open-17 inside it does not, so a row isn't counted once for each of its parts.
      const own = new RegExp(`^${args.rowPrefix}\\d+$`);
      return Array.from(root?.querySelectorAll('[data-testid]') ?? []).filter((el) => own.test(el.getAttribute('data-testid') ?? '')).length;
    },
    { listID, rowPrefix },
  );
}

/**
 * Sets the phone-sized screen before the app opens, so the first layout already has the size that
 * decides how many rows are near the screen. The caller closes the page's context.
 */
async function deviceAt(locale: string): Promise<Page> {
  const page = await app.newDevice(locale);
  await page.setViewportSize({ width: 412, height: 915 });
  await openApp(page, app.service);
  return page;
}

/** Scrolls the list down step by step until the row is drawn; answers the rows drawn then. */
async function scrollUntilDrawn(page: Page, listID: string, rowID: string, rowPrefix: string): Promise<number> {
  await waitFor(
    `${rowID} drawn in ${listID}`,
    async () => {
      // Checked before scrolling, so each round first gives the rows drawn after the previous jump
      // a chance to be found.
      if ((await byTestId(page, rowID).count()) > 0) return true;
      await page.evaluate((id) => {
        // The list's own scrolling box: the element itself or the first scrollable one inside.
        const root = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
        // The list may not be mounted yet; the round then counts as not found and waitFor tries
        // again.
        if (!root) return;
        const boxes = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
        // Overflowing content alone is not enough, since an element with visible overflow doesn't
        // scroll. The extra pixel ignores rounding differences between the two heights.
        const box = boxes.find((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible');
        // Jumps to the bottom as currently measured. If more rows then make the content taller,
        // the next round measures again and goes further.
        if (box) box.scrollTop = box.scrollHeight;
      }, listID);
      return false;
    },
    SCROLL_MS,
  );
  // A drawn row can still lie outside the screen, so it is brought into view before the rows are
  // counted.
  await byTestId(page, rowID).scrollIntoViewIfNeeded();
  await visible(byTestId(page, rowID));
  return rowsDrawn(page, listID, rowPrefix);
}

describe(`each list at ${SCALE} times its size`, () => {
  test.each(lists.map((l) => [l.name, l] as const))(
    '%s: scrolls to its last row and finds it, drawing only the rows near the screen',
    async (_name, list) => {
      const pkg = await serviceSignIn(origin(), list.phone, list.club ? BRANDS[list.club] : undefined);
      const { testID, count } = await list.lastRow(pkg.token as string);
      // Guards the comparison below: with more than 900 rows a fifth is over 180, well beyond what
      // fits near one screen.
      expect(count).toBeGreaterThan(900);

      const page = await deviceAt('en-US');
      await signIn(page, text, list.phone, list.club);
      await list.open(page, text);
      await windowArrived(page);
      await app.screenshot(`long-${list.list}-top-en-US`, page);
      const drawn = await scrollUntilDrawn(page, list.list, testID, list.rowPrefix);
      await app.screenshot(`long-${list.list}-end-en-US`, page);
      // A list that mounts every row would hold them all by now.
      expect(drawn).toBeLessThan(count / 5);
      // Read last, so it covers errors from signing in, opening the list and scrolling.
      expect(app.pageLog(page).filter((l) => l.startsWith('uncaught'))).toEqual([]);
      await page.context().close();
    },
    SCROLL_MS + 60000,
  );
});

describe('the top of each long list in the other languages, at 412x915', () => {
  test.each([
    ['da-DK', daDK as unknown as Texts],
    ['sv-SE', svSE as unknown as Texts],
  ] as const)('%s', async (locale, texts) => {
    // Six lists, each on a fresh device with its own sign-in, share one 240000 ms limit, about 40
    // seconds apiece. English is absent because the scrolling tests already take that picture.
    for (const list of lists) {
      const page = await deviceAt(locale);
      await signIn(page, texts, list.phone, list.club);
      await list.open(page, texts);
      await windowArrived(page);
      await app.screenshot(`long-${list.list}-top-${locale}`, page);
      await page.context().close();
    }
  }, 240000);
});

describe('a link to the last row of a long list', () => {
  test.each([
    [
      'the last post of the feed opens its window',
      async (token: string) => {
        const posts = (await rest(origin(), 'GET', 'blogs/502', {}, token)).json.package as { PostID: number }[];
        const { PostID } = last(posts);
        return { path: `/blog/502/${PostID}`, window: `post-window-${PostID}` };
      },
    ],
    [
      'the last order opens its details',
      async (token: string) => {
        const orders = (await rpc(origin(), 'session/orders', {}, token)).package as { OrderID: number }[];
        return { path: `/profile/orders/${last(orders).OrderID}`, window: 'order-details-window' };
      },
    ],
  ] as const)('%s, though its row was not drawn when the link came', async (_name, target) => {
    // The same member signs in to the service and on the page, so the linked order is one of their
    // own.
    const pkg = await serviceSignIn(origin(), '20000001');
    const { path, window } = await target(pkg.token as string);
    const page = await deviceAt('en-US');
    await signIn(page, text, '20000001');
    // Loads the address afresh after sign-in, so the window has to open from the link alone,
    // without the list having been scrolled to that row.
    await page.goto(`${origin()}${path}`);
    await visible(byTestId(page, window), 30000);
    await windowArrived(page);
    await app.screenshot(`long-link-${window}`, page);
    await page.context().close();
  }, 90000);
});
