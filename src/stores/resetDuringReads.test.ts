// The application reset during a read, for every store read, over real HTTP: a member of three
// clubs changes club while a read is out, and the proxy holds the read's answer (written for the
// old club) until after the change. No answer of the old club reaches a store, and nothing is
// left spinning: a list the screen still waits for is asked again for the new club, a read of one
// thing of the old club is dropped with its data key back at null, so its screen asks again.
import { proxies } from '@/api/proxies';
import { setServiceOrigin } from '@/config';
import { actionsIdle } from '@/platform/flux';
import { log } from '@/platform/log';
import { useCountingProxy } from '@/testing/countingProxy';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { useTestDatabase } from '@/testing/testDatabase';
import { settle, waitFor } from '@/testing/waitFor';

import { AppActions, AppStoreRef } from './AppStore';
import { BlogActions, BlogStoreRef } from './BlogStore';
import { CommentActions, CommentStoreRef } from './CommentStore';
import { HofActions, HofStoreRef } from './HofStore';
import { InboxActions, InboxStoreRef } from './InboxStore';
import { MenuActions, MenuStoreRef } from './MenuStore';
import { ShopActions, ShopStoreRef } from './ShopStore';
import { UserActions, UserStoreRef } from './UserStore';

useTestDatabase();
const service = useDemoService();
const proxy = useCountingProxy(service);

const OLD_CLUB = 11;
const NEW_CLUB = 12;

/** What the service answers for the session now (the new club's), as the store would hold it. */
async function now<T>(ask: () => Promise<{ kind: string; value?: T }>): Promise<T | undefined> {
  const answer = await ask();
  return answer.kind === 'answered' ? answer.value : undefined;
}

const user = () => UserStoreRef.get().state;

interface Read {
  /** The service path, and the request's method, whose answer is held. */
  path: string;
  method: 'GET' | 'POST';
  ask: () => void;
  /** The store's data key after the reset. */
  held: () => unknown;
  /** The store says it is loading, or failed: neither may be left on by a cut-off read. */
  busy: () => boolean;
  /** A list the screen still waits for, asked again for the new club: what it must hold then. */
  again?: () => Promise<unknown>;
}

const sortPool = <T extends { poolOrder?: unknown }>(list: T[] | undefined) => list && [...list].sort((a, b) => Number(a.poolOrder) - Number(b.poolOrder));

const reads: [string, Read][] = [
  ['blogs', { path: 'blog/pool', method: 'POST', ask: () => BlogActions.getBlogs(), held: () => BlogStoreRef.get().state.blogs, busy: () => BlogStoreRef.get().state.noBlogs, again: async () => sortPool(await now(() => proxies.blogPool())) }],
  ['a blog feed', { path: 'blogs/:id', method: 'GET', ask: () => BlogActions.getBlogElements(OLD.blog, false), held: () => BlogStoreRef.get().state.currentBlog, busy: () => BlogStoreRef.get().state.currentBlogEmpty }],
  ['shops', { path: 'shops', method: 'GET', ask: () => ShopActions.getShops(), held: () => ShopStoreRef.get().state.shops, busy: () => ShopStoreRef.get().state.noShops, again: async () => sortPool(await now(() => proxies.shopPool())) }],
  ['a shop grid', { path: 'shops/:id', method: 'GET', ask: () => ShopActions.getShopElements(OLD.shop, false), held: () => ShopStoreRef.get().state.currentShop, busy: () => ShopStoreRef.get().state.currentShopEmpty }],
  ['the basket', { path: 'basket', method: 'GET', ask: () => ShopActions.getBasket(), held: () => ShopStoreRef.get().state.basket, busy: () => false, again: () => now(() => proxies.getBasket()) }],
  ['halls of fame', { path: 'halloffame/pool', method: 'POST', ask: () => HofActions.getHofs(), held: () => HofStoreRef.get().state.hofs, busy: () => HofStoreRef.get().state.noHofs, again: async () => sortPool(await now(() => proxies.halloffamePool())) }],
  ['a board', { path: 'halloffame/elements', method: 'POST', ask: () => HofActions.getHofElements(OLD.hof), held: () => HofStoreRef.get().state.currentHof, busy: () => HofStoreRef.get().state.currentHofEmpty }],
  ['the menu', { path: 'menu/pool', method: 'POST', ask: () => MenuActions.getMenu(), held: () => MenuStoreRef.get().state.menu, busy: () => MenuStoreRef.get().state.noMenu, again: () => now(() => proxies.menuPool()) }],
  ['a comment thread', { path: 'comments', method: 'GET', ask: () => CommentActions.getComments({ relation: 'competition', id: 901 }), held: () => (CommentStoreRef.get().state.commentTrack.length > 0 ? CommentStoreRef.get().state.commentTrack : null), busy: () => CommentStoreRef.get().state.isLoading || CommentStoreRef.get().state.loadFailed }],
  ['the inbox', { path: 'communications/me', method: 'GET', ask: () => InboxActions.getInbox(), held: () => InboxStoreRef.get().state.inbox, busy: () => InboxStoreRef.get().state.inboxFailed, again: () => now(() => proxies.inbox()).then((m) => m && [...m].sort((a, b) => b.id - a.id)) }],
  ['the profile', { path: 'profile/data', method: 'POST', ask: () => UserActions.getProfile(), held: () => user().profile, busy: () => user().noProfileData, again: async () => (await now(() => proxies.profileData()))?.user }],
  ['the ledger', { path: 'session/wallet', method: 'POST', ask: () => UserActions.getPoints(), held: () => user().wallet, busy: () => user().noWallet, again: () => now(() => proxies.loadWallet()) }],
  ['the orders', { path: 'session/orders', method: 'POST', ask: () => UserActions.getOrders(), held: () => user().orders, busy: () => user().noOrders, again: () => now(() => proxies.loadOrders()) }],
  ['the club settings', { path: 'platform/setup', method: 'GET', ask: () => AppActions.setupApp(), held: () => AppStoreRef.get().state.settings || null, busy: () => AppStoreRef.get().state.settingsFailed }],
];

/** Ids of things of the old club. */
const OLD = { blog: 0 as number | string, shop: 0 as number | string, hof: 0 as number | string };

beforeEach(async () => {
  await resetClient(service());
  setServiceOrigin(proxy().origin);
  await signInAs('20000002', OLD_CLUB);
  OLD.blog = (await now(() => proxies.blogPool()))?.[0]?.BlogID ?? 0;
  OLD.shop = (await now(() => proxies.shopPool()))?.[0]?.ShopID ?? 0;
  OLD.hof = (await now(() => proxies.halloffamePool()))?.[0]?.HalloffameID ?? 0;
  AppStoreRef.get();
  const store = UserStoreRef.get();
  await waitFor(() => store.state.isLoggedIn, 'the stored key');
  await store.verifyUser();
  await actionsIdle();
});

test.each(reads)('%s: a change of club during the read leaves no old answer and no spinner', async (_name, { path, method, ask, held, busy, again }) => {
  const counted = path.replace(':id', String(path.startsWith('blogs') ? OLD.blog : OLD.shop));
  // The request layer's line for each answer of the path that has come back to the client.
  let answered = 0;
  const sentBefore = proxy().count(counted);
  const stop = log.addSink((_level, text) => {
    if (/- End /.test(text) && text.includes(` ${counted} `)) answered++;
  });
  try {
    proxy().hold(counted, 600, method);
    ask();
    await waitFor(() => proxy().count(counted) > sentBefore, 'the read sent');
    UserActions.changeClub(NEW_CLUB);
    await waitFor(() => String(UserStoreRef.get().state.user?.BrandID) === String(NEW_CLUB), 'the new club');
    await settle();
    // Past the held answer's arrival, too: every request of the path has had its answer.
    await waitFor(() => answered >= proxy().count(counted) - sentBefore, 'the held answer come back', 3000);
    await settle();
  } finally {
    stop();
  }
  expect(busy()).toBe(false);
  if (again) expect(held()).toEqual(await again());
  else expect(held()).toBeNull();
});
