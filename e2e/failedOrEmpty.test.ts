// A failure never reads as "nothing here": in every area a server error or an answer that is not
// JSON shows the failure notice with its retry, and only an answer with nothing in it shows the
// area's empty text. Pictures of the notices in each language at 412x915.
import type { Locator, Page } from 'playwright-core';

import { daDK } from '@/locale/da-DK';
import { svSE } from '@/locale/sv-SE';

import type { FaultKind } from '../server/testing';
import { rpc, signIn as serviceSignIn } from '../server/testing/client';
import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { button, byTestId, gone, openArea, pageSettled, signIn, text, visible, windowArrived } from './flows';
import { readArea, readAreas, tab } from './readAreas';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
  (started) => started.service.clearFaults(),
);

type Texts = typeof text;


describe('a failed answer shows the failure notice, and its retry loads the area', () => {
  const cases = readAreas.flatMap((area) => (['error500', 'nonjson'] as FaultKind[]).map((kind) => [area.name, kind, area] as const));
  test.each(cases)('%s, %s', async (_name, kind, area) => {
    await app.service.setFault(area.path, kind);
    await signIn(page, app.service, area.phone, area.club);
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
    ...readAreas.flatMap((area) => unusable.map(([what, body]) => [area.name, what, area, body] as const)),
    ['profile', 'no member record', readArea('profile'), { status: 1, package: { settings: ['userName'], display: [] }, message: '' }] as const,
  ];
  test.each(cases)('%s, %s', async (_name, _what, area, body) => {
    await app.service.setFault(area.path, 'answer', { body });
    await signIn(page, app.service, area.phone, area.club);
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
      open: (p) => openArea(p, 'shop'),
      empty: (p) => p.getByText(text.shop.no_stores, { exact: true }),
      // The member hides the club's only shop: the service answers no shops.
      arrange: () => hideFrom('20000007', 'shop/remove', { ShopID: 311 }),
    },
    {
      name: 'halls of fame',
      phone: '20000007',
      open: (p) => openArea(p, 'halloffame'),
      empty: (p) => p.getByText(text.hof.no_hofs, { exact: true }),
      // The member hides each of the club's three halls of fame.
      async arrange() {
        for (const HalloffameID of [411, 412, 413]) await hideFrom('20000007', 'halloffame/remove', { HalloffameID });
      },
    },
    { name: 'orders', phone: '20000006', open: readArea('orders').open, empty: (p) => byTestId(p, 'orders-empty') },
    { name: 'inbox', phone: '20000008', open: readArea('inbox').open, empty: (p) => byTestId(p, 'inbox-empty') },
    {
      name: 'comments',
      phone: '20000004',
      async open(p) {
        await openArea(p, 'halloffame');
        await tab(p, 'MARATONUGEN');
        await byTestId(p, 'hof-competition-904').getByTestId('comments-heading').filter({ hasText: '(' }).click();
      },
      empty: (p) => byTestId(p, 'comments-empty'),
    },
    // Where the seed always holds something, the service answers as it does with nothing.
    ...['blog list', 'shop grid', 'hall-of-fame board', 'competition', 'ledger'].map((name): EmptyCase => {
      const area = readArea(name);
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
    await signIn(page, app.service, c.phone);
    await c.open(page);
    await visible(c.empty(page));
    await pageSettled(page);
    expect(await byTestId(page, readArea(name).failed).count()).toBe(0);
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
    const area = readArea(name);
    const device = await app.newDevice(locale);
    await device.setViewportSize({ width: 412, height: 915 });
    await device.goto(app.service.origin + '/');
    await app.service.setFault(area.path, 'error500');
    await signIn(device, app.service, area.phone, area.club, texts);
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
    const area = readArea(name);
    const device = await app.newDevice(locale);
    await device.setViewportSize({ width: 412, height: 915 });
    await device.goto(app.service.origin + '/');
    await app.service.setFault(area.path, 'empty');
    await signIn(device, app.service, area.phone, area.club, texts);
    await area.open(device);
    await visible(device.getByText(emptied[name](texts), { exact: true }));
    await pageSettled(device);
    await windowArrived(device);
    await app.screenshot(`empty-${area.failed.replace(/-failed$/, '')}-${locale}`, device);
  });
});
