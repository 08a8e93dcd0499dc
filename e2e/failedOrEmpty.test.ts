// A failure never reads as "nothing here": in every area a server error or an answer that is not
// JSON shows the failure notice with its retry, and only an answer with nothing in it shows the
// area's empty text. Pictures of the notices in each language at 412x915.
import type { Locator, Page } from 'playwright-core';

import { daDK } from '@/locale/da-DK';
import { svSE } from '@/locale/sv-SE';

import type { FaultKind } from '../server/testing';
import { rpc, signIn as serviceSignIn } from '../server/testing/client';
import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { button, byTestId, gone, menuBar, newCode, pageSettled, text, visible, windowArrived } from './flows';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
  (started) => started.service.clearFaults(),
);

type Texts = typeof text;

/** Signs a member in through the login screen in the device's language. */
async function signIn(p: Page, phone: string, club?: string, texts: Texts = text): Promise<void> {
  const before = await app.service.lastCode(phone);
  await (await visible(p.getByPlaceholder(texts.login.placeholder, { exact: true }))).fill(phone);
  await button(p, texts.login.send_validation).click();
  if (club) {
    await visible(p.getByText(texts.choose_club, { exact: true }));
    await button(p, club).click();
  }
  const code = await newCode(app.service, phone, before);
  await (await visible(p.getByPlaceholder(texts.login.enter_validation_code, { exact: true }))).fill(code);
  await button(p, texts.login.log_in).click();
  await visible(menuBar(p));
}

const menu = (p: Page, area: string) => byTestId(p, `menu-item-${area}`).click();
const tab = (p: Page, name: string) => p.getByRole('tab', { name, exact: true }).click();

interface Area {
  name: string;
  /** The operation the fault is armed on. */
  path: string;
  phone: string;
  club?: string;
  /** From the first signed-in screen to the area (its request goes out on the way). */
  open(p: Page): Promise<void>;
  /** The failure notice's testID. */
  failed: string;
  /** What the area shows once it has loaded. */
  loaded(p: Page): Locator;
  /** The empty text the area would show for an answer with nothing in it. */
  emptyText: string;
}

const areas: Area[] = [
  { name: 'blog list', path: 'blog/pool', phone: '20000001', open: async () => undefined, failed: 'blog-failed', loaded: (p) => p.getByRole('tab', { name: 'Nyheder' }), emptyText: text.blog.no_blog },
  {
    name: 'blog feed',
    path: 'blogs/:BlogID',
    phone: '20000001',
    open: async () => undefined,
    failed: 'blog-feed-failed',
    loaded: (p) => p.locator('[data-testid^="post-open-"]'),
    emptyText: text.blog.blog_appears_empty,
  },
  { name: 'shop list', path: 'shops', phone: '20000001', open: (p) => menu(p, 'shop'), failed: 'shop-failed', loaded: (p) => byTestId(p, 'product-grid'), emptyText: text.shop.no_stores },
  {
    name: 'shop grid',
    path: 'shops/:ShopID',
    phone: '20000001',
    open: (p) => menu(p, 'shop'),
    failed: 'shop-view-failed',
    loaded: (p) => byTestId(p, 'product-grid'),
    emptyText: text.shop.store_appears_empty,
  },
  {
    name: 'halls of fame',
    path: 'halloffame/pool',
    phone: '20000001',
    open: (p) => menu(p, 'halloffame'),
    failed: 'hof-failed',
    loaded: (p) => byTestId(p, 'hof-board-401'),
    emptyText: text.hof.no_hofs,
  },
  {
    name: 'hall-of-fame board',
    path: 'halloffame/elements',
    phone: '20000001',
    open: (p) => menu(p, 'halloffame'),
    failed: 'hof-board-failed',
    loaded: (p) => byTestId(p, 'hof-rows'),
    emptyText: text.hof.board_empty,
  },
  {
    name: 'competition',
    path: 'competition/process',
    phone: '20000004',
    async open(p) {
      await menu(p, 'halloffame');
      await tab(p, 'SOMMERSPURTEN');
    },
    failed: 'competition-failed',
    loaded: (p) => byTestId(p, 'hof-competition-902').locator('[data-testid="hof-rows"]'),
    emptyText: text.hof.board_empty,
  },
  {
    name: 'profile',
    path: 'profile/data',
    phone: '20000001',
    open: (p) => menu(p, 'profile'),
    failed: 'profile-failed',
    loaded: (p) => byTestId(p, 'profile-points-open'),
    emptyText: text.profile.empty_profile,
  },
  {
    name: 'ledger',
    path: 'session/wallet',
    phone: '20000001',
    async open(p) {
      await menu(p, 'profile');
      await byTestId(p, 'profile-points-open').click();
    },
    failed: 'points-failed',
    loaded: (p) => byTestId(p, 'points-summary'),
    emptyText: text.profile.points_empty,
  },
  {
    name: 'orders',
    path: 'session/orders',
    phone: '20000001',
    async open(p) {
      await menu(p, 'profile');
      await byTestId(p, 'profile-orders-open').click();
    },
    failed: 'orders-failed',
    loaded: (p) => byTestId(p, 'orders-view').locator('[data-testid^="order-row-"]'),
    emptyText: text.profile.orders_empty,
  },
  {
    name: 'inbox',
    path: 'communications/me',
    phone: '20000004',
    async open(p) {
      await menu(p, 'profile');
      await byTestId(p, 'profile-menu-inbox').click();
    },
    failed: 'inbox-failed',
    loaded: (p) => p.locator('[data-testid^="inbox-message-"]'),
    emptyText: text.profile.empty_inbox,
  },
  {
    name: 'comments',
    path: 'comments',
    phone: '20000004',
    async open(p) {
      await menu(p, 'halloffame');
      await tab(p, 'SOMMERSPURTEN');
      await byTestId(p, 'hof-competition-902').getByTestId('comments-heading').click();
    },
    failed: 'comments-failed',
    loaded: (p) => byTestId(p, 'comments-chat').getByTestId('comment-0'),
    emptyText: text.comments.empty,
  },
];

const byName = (name: string) => areas.find((a) => a.name === name)!;

describe('a failed answer shows the failure notice, and its retry loads the area', () => {
  const cases = areas.flatMap((area) => (['error500', 'nonjson'] as FaultKind[]).map((kind) => [area.name, kind, area] as const));
  test.each(cases)('%s, %s', async (_name, kind, area) => {
    await app.service.setFault(area.path, kind);
    await signIn(page, area.phone, area.club);
    await area.open(page);
    const notice = await visible(byTestId(page, area.failed));
    expect(await notice.innerText()).toContain(text.connection.load_failed);
    await pageSettled(page);
    await windowArrived(page);
    // Never the words of an area with nothing in it.
    expect(await page.getByText(area.emptyText, { exact: true }).count()).toBe(0);
    await app.screenshot(`failed-${area.failed}-${kind}-en-US`, page);

    await app.service.clearFaults();
    await button(notice, text.connection.retry).click();
    await visible(area.loaded(page));
    await gone(byTestId(page, area.failed));
    expect(app.pageLog(page).filter((l) => l.startsWith('uncaught'))).toEqual([]);
  });
});

describe('an answer that cannot be used shows the failure notice, never a spinner for ever', () => {
  // What a broken service might answer with success: no package, or a package of another shape.
  const unusable: [string, unknown][] = [
    ['no package', { status: 1, message: '' }],
    ['a package of the wrong shape', { status: 1, package: { message: 'ok' }, message: '' }],
  ];
  const cases = [
    ...areas.flatMap((area) => unusable.map(([what, body]) => [area.name, what, area, body] as const)),
    ['profile', 'no member record', byName('profile'), { status: 1, package: { settings: ['userName'], display: [] }, message: '' }] as const,
  ];
  test.each(cases)('%s, %s', async (_name, _what, area, body) => {
    await app.service.setFault(area.path, 'answer', { body });
    await signIn(page, area.phone, area.club);
    await area.open(page);
    await visible(button(byTestId(page, area.failed), text.connection.retry));
    await pageSettled(page);
    expect(await page.getByText(area.emptyText, { exact: true }).count()).toBe(0);
    expect(app.pageLog(page).filter((l) => l.startsWith('uncaught'))).toEqual([]);
  });
});

/** A member's own choice at the service: hides a shop or a hall of fame from that member. */
async function hideFrom(phone: string, path: string, body: Record<string, unknown>): Promise<void> {
  const pkg = await serviceSignIn(app.service.origin, phone);
  expect((await rpc(app.service.origin, path, body, pkg.token)).status).toBeGreaterThan(0);
}

interface EmptyCase {
  name: string;
  phone: string;
  open(p: Page): Promise<void>;
  empty(p: Page): Locator;
  /** Makes the service hold nothing for the member, where the seed holds something. */
  arrange?(): Promise<void>;
}

describe('an answer with nothing in it shows the empty text, with no retry', () => {
  const cases: EmptyCase[] = [
    { name: 'blog feed', phone: '20000009', open: (p) => tab(p, 'Kommende'), empty: (p) => byTestId(p, 'blog-feed-empty') },
    {
      name: 'shop list',
      phone: '20000007',
      open: (p) => menu(p, 'shop'),
      empty: (p) => p.getByText(text.shop.no_stores, { exact: true }),
      // The member hides the club's only shop: the service answers no shops.
      arrange: () => hideFrom('20000007', 'shop/remove', { ShopID: 311 }),
    },
    {
      name: 'halls of fame',
      phone: '20000007',
      open: (p) => menu(p, 'halloffame'),
      empty: (p) => p.getByText(text.hof.no_hofs, { exact: true }),
      // The member hides each of the club's three halls of fame.
      async arrange() {
        for (const HalloffameID of [411, 412, 413]) await hideFrom('20000007', 'halloffame/remove', { HalloffameID });
      },
    },
    { name: 'orders', phone: '20000006', open: byName('orders').open, empty: (p) => byTestId(p, 'orders-empty') },
    { name: 'inbox', phone: '20000008', open: byName('inbox').open, empty: (p) => byTestId(p, 'inbox-empty') },
    {
      name: 'comments',
      phone: '20000004',
      async open(p) {
        await menu(p, 'halloffame');
        await tab(p, 'MARATONUGEN');
        await byTestId(p, 'hof-competition-904').getByTestId('comments-heading').filter({ hasText: '(' }).click();
      },
      empty: (p) => byTestId(p, 'comments-empty'),
    },
    // Where the seed always holds something, the service answers as it does with nothing.
    ...['blog list', 'shop grid', 'hall-of-fame board', 'competition', 'ledger'].map((name): EmptyCase => {
      const area = byName(name);
      return {
        name,
        phone: area.phone,
        open: area.open,
        empty: (p) => p.getByText(area.emptyText, { exact: true }),
        async arrange() {
          await app.service.setFault(area.path, 'empty');
          // The members a competition's challenges name join its rows: none for a competition with nobody.
          if (name === 'competition') await app.service.setFault('competition/adversaries', 'empty');
        },
      };
    }),
  ];
  test.each(cases.map((c) => [c.name, c] as const))('%s', async (name, c) => {
    await c.arrange?.();
    await signIn(page, c.phone);
    await c.open(page);
    await visible(c.empty(page));
    await pageSettled(page);
    expect(await byTestId(page, byName(name).failed).count()).toBe(0);
    expect(await button(page, text.connection.retry).count()).toBe(0);
  });
});

describe('the failure notices in each language, at 412x915', () => {
  const locales = [
    ['da-DK', daDK as unknown as Texts],
    ['sv-SE', svSE as unknown as Texts],
    ['en-US', text],
  ] as const;
  const shown = ['shop grid', 'halls of fame', 'ledger', 'inbox', 'comments'];
  test.each(locales.flatMap(([locale, texts]) => shown.map((name) => [locale, name, texts] as const)))('%s: %s', async (locale, name, texts) => {
    const area = byName(name);
    const device = await app.newDevice(locale);
    await device.setViewportSize({ width: 412, height: 915 });
    await device.goto(app.service.origin + '/');
    await app.service.setFault(area.path, 'error500');
    await signIn(device, area.phone, area.club, texts);
    await area.open(device);
    const notice = await visible(byTestId(device, area.failed));
    expect(await notice.innerText()).toContain(texts.connection.load_failed);
    await visible(button(notice, texts.connection.retry));
    await pageSettled(device);
    await windowArrived(device);
    await app.screenshot(`failed-${area.failed}-${locale}`, device);
  });

  // The empty texts the seed never shows, in the device's language.
  const emptied: Record<string, (texts: Texts) => string> = {
    'blog list': (texts) => texts.blog.no_blog,
    'shop grid': (texts) => texts.shop.store_appears_empty,
    'hall-of-fame board': (texts) => texts.hof.board_empty,
    ledger: (texts) => texts.profile.points_empty,
  };
  test.each(locales.flatMap(([locale, texts]) => Object.keys(emptied).map((name) => [locale, name, texts] as const)))('%s: %s, empty', async (locale, name, texts) => {
    const area = byName(name);
    const device = await app.newDevice(locale);
    await device.setViewportSize({ width: 412, height: 915 });
    await device.goto(app.service.origin + '/');
    await app.service.setFault(area.path, 'empty');
    await signIn(device, area.phone, area.club, texts);
    await area.open(device);
    await visible(device.getByText(emptied[name](texts), { exact: true }));
    await pageSettled(device);
    await windowArrived(device);
    await app.screenshot(`empty-${area.failed.replace(/-failed$/, '')}-${locale}`, device);
  });
});
