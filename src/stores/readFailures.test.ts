// Every store read against the demo club service in its fault mode: whatever comes instead of
// the data (a page that is not JSON, an error page, an error status, no answer within the time
// limit), the read ends with the store's failure state, never with a spinner for good or an
// unhandled rejection; and asking again once the service answers brings the data.
import { AppStoreRef } from '@/stores/AppStore';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import type { FaultKind } from '../../server/testing';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { useRequestTimeLimit } from '@/testing/requestLimit';
import { useTestDatabase } from '@/testing/testDatabase';

import { BlogStoreRef } from './BlogStore';
import { CommentStoreRef } from './CommentStore';
import { HofStoreRef } from './HofStore';
import { InboxStoreRef } from './InboxStore';
import { MenuStoreRef } from './MenuStore';
import { ShopStoreRef } from './ShopStore';
import { UserStoreRef } from './UserStore';

useTestDatabase();
const service = useDemoService();
/**
 * Milliseconds a request may take here, kept short so that the hanging cases end quickly.
 */
const LIMIT = 400;
useRequestTimeLimit(LIMIT);

const rejections: unknown[] = [];
/**
 * A read that drops a promise without handling its failure shows up only as this process event,
 * not in the awaited result.
 */
const onRejection = (reason: unknown) => rejections.push(reason);
beforeAll(() => process.on('unhandledRejection', onRejection));
afterAll(() => process.off('unhandledRejection', onRejection));

beforeEach(async () => {
  await resetClient(service());
  // Emptied in place, because the listener above keeps pushing into this same array.
  rejections.length = 0;
  // The advanced-profile club: competitions, inbox and trophies as well.
  await signInAs('20000004');
  const user = UserStoreRef.get();
  await user.verifyUser();
  await AppStoreRef.get().setupApp();
  await actionsIdle();
});

afterAll(() => _dropAllStores());

/**
 * One row of the table below. `failed` and `loaded` are functions because they must look at the
 * store's state after each read, not when the table is built.
 */
interface Read {
  /** The service path the fault is set on (an exact path or a route pattern). */
  path: string;
  /** Reads what the faulty read needs first (ids), without a fault. */
  prepare?: () => Promise<void>;
  read: () => Promise<void>;
  failed: () => boolean;
  loaded: () => boolean;
}

const blog = () => BlogStoreRef.get();
const shop = () => ShopStoreRef.get();
const hof = () => HofStoreRef.get();
const user = () => UserStoreRef.get();
/**
 * The list is null until loaded and also after a complete failure; the empty array lets the `some`
 * checks answer false then.
 */
const hofs = () => hof().state.hofs ?? [];
/**
 * Halls of fame and competitions share one list, and an entry's kind is told by which of the two
 * ids it carries.
 */
const isBoard = (e: { HalloffameID?: unknown }) => e.HalloffameID !== undefined;
const isCompetition = (e: { CompetitionID?: unknown }) => e.CompetitionID !== undefined;
/**
 * Needs a loaded, non-empty list and throws otherwise, so the rows using it load that list in
 * `prepare`. The same holds for the three helpers below.
 */
const firstBlog = () => blog().state.blogs![0].BlogID;
const firstShop = () => shop().state.shops![0].ShopID;
const firstBoard = () => hof().state.hofs!.find((e) => e.HalloffameID !== undefined)!.HalloffameID!;
const firstCompetition = () => hof().state.hofs!.find((e) => e.CompetitionID !== undefined)!.CompetitionID!;

const reads: [string, Read][] = [
  ['blogs', { path: 'blog/pool', read: () => blog().getBlogs(), failed: () => blog().state.noBlogs && blog().state.blogs === null, loaded: () => blog().state.blogs !== null }],
  [
    'posts of a blog',
    {
      path: 'blogs/:BlogID',
      prepare: () => blog().getBlogs(),
      // The id is looked up when the read runs, after `prepare`; at the time the table is built
      // there are no blogs yet.
      read: () => blog().getBlogElements(firstBlog(), false),
      failed: () => blog().state.currentBlogEmpty,
      loaded: () => Array.isArray(blog().state.currentBlog),
    },
  ],
  ['shops', { path: 'shops', read: () => shop().getShops(), failed: () => shop().state.noShops, loaded: () => shop().state.shops !== null }],
  [
    'products of a shop',
    {
      path: 'shops/:ShopID',
      prepare: () => shop().getShops(),
      read: () => shop().getShopElements(firstShop(), false),
      failed: () => shop().state.currentShopEmpty,
      loaded: () => Array.isArray(shop().state.currentShop),
    },
  ],
  // This club runs competitions too: each list comes without the other, and nothing spins.
  [
    'halls of fame',
    { path: 'halloffame/pool', read: () => hof().getHofs(), failed: () => !hofs().some(isBoard) && hofs().some(isCompetition), loaded: () => hofs().some(isBoard) },
  ],
  [
    'competitions beside the halls of fame',
    { path: 'competition/me', read: () => hof().getHofs(), failed: () => hofs().some(isBoard) && !hofs().some(isCompetition), loaded: () => hofs().some(isCompetition) },
  ],
  [
    'rows of a hall of fame',
    {
      path: 'halloffame/elements',
      prepare: () => hof().getHofs(),
      read: () => hof().getHofElements(firstBoard()),
      failed: () => hof().state.currentHofEmpty,
      loaded: () => Array.isArray(hof().state.currentHof),
    },
  ],
  [
    'ranking of a competition',
    {
      path: 'competition/process',
      prepare: () => hof().getHofs(),
      read: () => hof().getCompetitionElements(firstCompetition()),
      failed: () => hof().state.currentCompetitionEmpty,
      // An array alone is not enough: the empty flag that marks the failed read must be off again
      // as well.
      loaded: () => Array.isArray(hof().state.currentCompetition) && !hof().state.currentCompetitionEmpty,
    },
  ],
  [
    'comments',
    {
      path: 'comments',
      read: () => CommentStoreRef.get().getComments({ relation: 'competition', id: 901 }),
      // Both checks ask the same thing, that loading has ended, so this row shows that the spinner
      // stops, whatever the answer was.
      failed: () => !CommentStoreRef.get().state.isLoading,
      loaded: () => !CommentStoreRef.get().state.isLoading,
    },
  ],
  ['inbox', { path: 'communications/me', read: () => InboxStoreRef.get().getInbox(), failed: () => InboxStoreRef.get().state.inboxFailed, loaded: () => InboxStoreRef.get().state.inbox !== null }],
  ['profile', { path: 'profile/data', read: () => user().getProfile(), failed: () => user().state.noProfileData, loaded: () => user().state.profile !== null }],
  ['points ledger', { path: 'session/wallet', read: () => user().getPoints(), failed: () => user().state.noWallet, loaded: () => user().state.wallet !== null }],
  ['orders', { path: 'session/orders', read: () => user().getOrders(), failed: () => user().state.noOrders, loaded: () => user().state.orders !== null }],
  ['trophies', { path: 'trophy/levels', read: () => user().getTrophies(), failed: () => user().state.noTrophies, loaded: () => user().state.trophies !== null }],
  ['menu', { path: 'menu/pool', read: () => MenuStoreRef.get().getMenu(), failed: () => MenuStoreRef.get().state.noMenu, loaded: () => MenuStoreRef.get().state.menu !== null }],
];

/**
 * The first three bring an unusable answer, while 'hang' brings none, so that read ends only
 * through the time limit.
 */
const kinds: FaultKind[] = ['nonjson', 'html', 'error500', 'hang'];

describe.each(reads)('%s', (_name, { path, prepare, read, failed, loaded }) => {
  test.each(kinds)('%s: the read ends with its failure, and the next one loads', async (kind) => {
    await prepare?.();
    // Set after `prepare`, so that a preparing request cannot use up the fault. As it holds for
    // one request, the first read below meets it and the second gets the real answer.
    await service().setFault(path, kind, { times: 1 });
    const started = Date.now();
    await read();
    // At most 1900 ms: the limit of 400 for the request itself, and 1500 to spare for a slow
    // machine.
    expect(Date.now() - started).toBeLessThan(LIMIT + 1500);
    expect(failed()).toBe(true);

    await read();
    // Also shows that a failed read leaves nothing behind that blocks the next one, such as a
    // failure held as the answer.
    expect(loaded()).toBe(true);
    expect(rejections).toEqual([]);
  });
});

test('halls of fame and competitions hanging together end within one time limit, not two', async () => {
  await service().setFault('halloffame/pool', 'hang', { times: 1 });
  await service().setFault('competition/me', 'hang', { times: 1 });
  const started = Date.now();
  await hof().getHofs();
  // Two requests waiting one after the other would take at least 400 + 400 = 800 ms, so staying
  // below that means they wait side by side.
  expect(Date.now() - started).toBeLessThan(LIMIT * 2);
  // With one list failing, the other still fills `hofs`, as the table above checks. Only when both
  // fail does it stay null with `noHofs` set.
  expect(hof().state).toMatchObject({ hofs: null, noHofs: true });
});
