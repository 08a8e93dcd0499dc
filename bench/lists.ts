// The long lists the benchmark opens at 1x and 20x their seeded size: who sees each, how the
// member gets there, the tap that opens it, the row that shows it is drawn, and the service path
// that answers it (the page's own request is sent again to time the service).
import type { Page } from 'playwright-core';

export interface BenchList {
  name: string;
  /** The seeded member who sees the list (one club, so no club window at sign-in). */
  phone: string;
  /** The service path of the list's answer. */
  path: RegExp;
  /** Steps from the signed-in start to where the list's first tap is. */
  prepare(page: Page): Promise<void>;
  /**
   * The taps that open the list, each timed to the first frame showing its `drawn` on screen; the
   * list's open is their sum (a board behind a tab: its area, then its tab, wherever it is drawn).
   */
  taps: { target: string; drawn: string; settled?: boolean }[];
}

const menuItem = (name: string) => `[data-testid="menu-bar"] [data-testid="menu-item-${name}"]`;
const shows = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible', timeout: 60000 });

async function toProfile(page: Page): Promise<void> {
  await page.click(menuItem('profile'));
  await shows(page, '[data-testid="profile-points-open"]');
}

export const BENCH_LISTS: readonly BenchList[] = [
  {
    name: 'blog feed',
    phone: '20000001',
    path: /\/rest\/blogs\/\d+/,
    // The feed is the first screen: it is opened again from another area.
    prepare: toProfile,
    taps: [{ target: menuItem('blog'), drawn: '[data-testid^="post-open-"]' }],
  },
  {
    name: 'hall-of-fame board',
    phone: '20000007',
    path: /\/rpc\/halloffame\/elements/,
    prepare: async () => undefined,
    // The club's third board: its area, then its tab.
    taps: [
      // The area's boards may all be drawn as it opens, behind their tabs: until its drawing settles.
      { target: menuItem('halloffame'), drawn: '[data-testid="hof-row-1"]', settled: true },
      { target: '[data-testid="hof-tabbar"] >> role=tab[name="ÅRETS SEJLERE"]', drawn: '[data-testid="hof-board-411"] [data-testid="hof-row-1"]' },
    ],
  },
  {
    name: 'points ledger',
    phone: '20000001',
    path: /\/rpc\/session\/wallet/,
    prepare: toProfile,
    taps: [{ target: '[data-testid="profile-points-open"]', drawn: '[data-testid="points-summary"] [data-testid^="ledger-row-"]' }],
  },
  {
    name: 'orders',
    phone: '20000001',
    path: /\/rpc\/session\/orders/,
    prepare: toProfile,
    taps: [{ target: '[data-testid="profile-orders-open"]', drawn: '[data-testid="orders-view"] [data-testid^="order-row-"]' }],
  },
  {
    name: 'comments',
    phone: '20000004',
    path: /\/rest\/comments/,
    async prepare(page) {
      await page.click(menuItem('halloffame'));
      await page.locator('[data-testid="hof-tabbar"]').getByRole('tab', { name: 'SOMMERSPURTEN', exact: true }).click();
      await shows(page, '[data-testid="hof-competition-902"] [data-testid="comments-heading"]');
    },
    taps: [{ target: '[data-testid="hof-competition-902"] [data-testid="comments-heading"]', drawn: '[data-testid="comments-chat"] [data-testid="comment-0"]' }],
  },
];

/** The areas a memory round goes through, each with what shows it is there. */
export const MEMORY_AREAS: readonly { item: string; shown: string }[] = [
  { item: 'shop', shown: '[data-testid="product-grid"]' },
  { item: 'halloffame', shown: '[data-testid="halloffame-screen"]' },
  { item: 'profile', shown: '[data-testid="profile-points-open"]' },
  { item: 'blog', shown: '[data-testid^="post-open-"]' },
].map((a) => ({ item: menuItem(a.item), shown: a.shown }));
