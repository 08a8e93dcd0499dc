// The areas whose list a member opens, each with the read it waits on: how to get there from the
// first signed-in screen, what shows when the read failed, once it loaded, and when it held
// nothing. The fault flows walk this one table.
import type { Locator, Page } from 'playwright-core';

import { areaScreen, byTestId, openArea, text } from './flows';

export interface ReadArea {
  name: string;
  /** The operation the fault is armed on. */
  path: string;
  phone: string;
  club?: string;
  /** From wherever the member is to the area (its request goes out on the way). */
  open(p: Page): Promise<void>;
  /** The failure notice's testID. */
  failed: string;
  /** What the area shows once it has loaded. */
  loaded(p: Page): Locator;
  /** The empty text the area would show for an answer with nothing in it. */
  emptyText: string;
}

export const tab = (p: Page, name: string) => p.getByRole('tab', { name, exact: true }).click();

/** The blog is the first signed-in screen: a press on its menu item is needed only elsewhere. */
async function toBlog(p: Page): Promise<void> {
  if (!(await areaScreen(p, 'blog').isVisible())) await openArea(p, 'blog');
}

export async function atCompetition(p: Page): Promise<void> {
  await openArea(p, 'halloffame');
  await tab(p, 'SOMMERSPURTEN');
}

export const readAreas: ReadArea[] = [
  { name: 'blog list', path: 'blog/pool', phone: '20000001', open: toBlog, failed: 'blog-failed', loaded: (p) => p.getByRole('tab', { name: 'Nyheder' }), emptyText: text.blog.no_blog },
  {
    name: 'blog feed',
    path: 'blogs/:BlogID',
    phone: '20000001',
    open: toBlog,
    failed: 'blog-feed-failed',
    loaded: (p) => p.locator('[data-testid^="post-open-"]'),
    emptyText: text.blog.blog_appears_empty,
  },
  { name: 'shop list', path: 'shops', phone: '20000001', open: (p) => openArea(p, 'shop'), failed: 'shop-failed', loaded: (p) => byTestId(p, 'product-grid'), emptyText: text.shop.no_stores },
  {
    name: 'shop grid',
    path: 'shops/:ShopID',
    phone: '20000001',
    open: (p) => openArea(p, 'shop'),
    failed: 'shop-view-failed',
    loaded: (p) => byTestId(p, 'product-grid'),
    emptyText: text.shop.store_appears_empty,
  },
  {
    name: 'halls of fame',
    path: 'halloffame/pool',
    phone: '20000001',
    open: (p) => openArea(p, 'halloffame'),
    failed: 'hof-failed',
    loaded: (p) => byTestId(p, 'hof-board-401'),
    emptyText: text.hof.no_hofs,
  },
  {
    name: 'hall-of-fame board',
    path: 'halloffame/elements',
    phone: '20000001',
    open: (p) => openArea(p, 'halloffame'),
    failed: 'hof-board-failed',
    loaded: (p) => byTestId(p, 'hof-rows'),
    emptyText: text.hof.board_empty,
  },
  {
    name: 'competition',
    path: 'competition/process',
    phone: '20000004',
    open: atCompetition,
    failed: 'competition-failed',
    loaded: (p) => byTestId(p, 'hof-competition-902').locator('[data-testid="hof-rows"]'),
    emptyText: text.hof.board_empty,
  },
  {
    name: 'profile',
    path: 'profile/data',
    phone: '20000001',
    open: (p) => openArea(p, 'profile'),
    failed: 'profile-failed',
    loaded: (p) => byTestId(p, 'profile-points-open'),
    emptyText: text.profile.empty_profile,
  },
  {
    name: 'ledger',
    path: 'session/wallet',
    phone: '20000001',
    async open(p) {
      await openArea(p, 'profile');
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
      await openArea(p, 'profile');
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
      await openArea(p, 'profile');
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
      await atCompetition(p);
      await byTestId(p, 'hof-competition-902').getByTestId('comments-heading').click();
    },
    failed: 'comments-failed',
    loaded: (p) => byTestId(p, 'comments-chat').getByTestId('comment-0'),
    emptyText: text.comments.empty,
  },
];

export const readArea = (name: string): ReadArea => {
  const found = readAreas.find((a) => a.name === name);
  if (!found) throw new Error(`no read area named ${name}`);
  return found;
};
