// A stored session's start-up reads asked ahead of the stores, over real HTTP through a counting
// proxy: the stores' own asks join them or take their outcome, so each request goes out once; a
// failure is the store's failure (shown once) and the member's next try asks again; a reset cuts
// the chain off and leaves nothing of the old session.
import { hashKey } from '@tanstack/query-core';

import { proxies } from '@/api/proxies';
import type { BlogEntry, MenuItem } from '@/api/records';
import { setServiceOrigin } from '@/config';
import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { BlogActions, BlogStoreRef, sortByPoolOrder } from '@/stores/BlogStore';
import { MenuActions, MenuStoreRef } from '@/stores/MenuStore';
import { queryClient, readKey } from '@/stores/serverData';
import { UserActions, UserStoreRef } from '@/stores/UserStore';
import { recordAlerts } from '@/testing/alerts';
import { useCountingProxy } from '@/testing/countingProxy';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { useTestDatabase } from '@/testing/testDatabase';
import { settle, waitFor } from '@/testing/waitFor';

import { askSignedInReads, firstBlog, firstPath, type SignedInReadsDeps } from './signedInReads';

useTestDatabase();
const service = useDemoService();
/**
 * Both `service` and `proxy` are functions, called again at each use inside the hooks and tests
 * rather than read once while the file loads.
 */
const proxy = useCountingProxy(service);
const alerts = recordAlerts();

/**
 * With no link and the address "/", `firstPath` falls through to the menu's first item. Before a
 * menu is held it answers null, which `askSignedInReads` treats as "may well be the blog".
 */
const atHome = { linkedRoute: () => null, startingAddress: () => '/' };

describe('where the start goes first', () => {
  const menu = [{ poolName: 'Blog' }, { poolName: 'Shop' }] as MenuItem[];
  // The array order is the reverse of the pool order, and one id is a number while the other is a
  // string. So the first blog is '5', and a path's text "7" still has to find the numeric 7.
  const blogs = [
    { BlogID: 7, poolOrder: 2 },
    { BlogID: '5', poolOrder: 1 },
  ] as BlogEntry[];
  test.each([
    ['the menu’s first item', menu, null, '/', '/blog'],
    ['the page’s address over the menu', menu, null, '/shop/301', '/shop/301'],
    ['a waiting link over both', menu, '/halloffame/9', '/shop/301', '/halloffame/9'],
    ['nowhere with an empty menu', [], null, '/', null],
  ])('%s', (_name, items, linked, address, path) => {
    expect(firstPath(items, linked, address)).toBe(path);
  });
  // "/blog/7/12" splits into "", "blog", "7" and "12"; `firstBlog` reads just the second and third
  // parts, so the post's number does not alter the feed. A path outside the blog area yields null
  // even though blogs are held.
  test.each([
    ['/blog', '5'],
    ['/blog/7', 7],
    ['/blog/7/12', 7],
    // A blog the club does not have opens the first, as the blog screen does.
    ['/blog/99', '5'],
    ['/shop/301', null],
  ])('the feed for %s', (path, BlogID) => {
    expect(firstBlog(blogs, path)?.BlogID ?? null).toEqual(BlogID);
  });
});

/**
 * What a start at home asks for apart from the first feed, whose path holds a blog's id and so is
 * worked out in `beforeEach`.
 */
const START_PATHS = ['session/validate', 'platform/setup', 'profile/data', 'menu/pool', 'blog/pool'];

/** The stores' asks as the start fires them, each for the first area's feed. */
async function storesAsk(): Promise<void> {
  // These four go out with no wait between them. The feed's ask has to wait, since its id comes
  // from the blogs' answer.
  AppActions.setupApp();
  UserActions.verifyUser();
  MenuActions.getMenu();
  BlogActions.getBlogs();
  await waitFor(() => BlogStoreRef.get().state.blogs !== null, 'the blogs');
  BlogActions.getBlogElements(BlogStoreRef.get().state.blogs![0].BlogID, false);
  await settle();
}

describe('with a stored session', () => {
  let token = '';
  let feed = '';
  beforeEach(async () => {
    await resetClient(service());
    setServiceOrigin(proxy().origin);
    // The query cache is shared by the tests in this file. An answer left in it could satisfy an
    // ask without a request, and the counts would come out too low.
    queryClient.clear();
    ({ token } = await signInAs('20000001'));
    const pool = await proxies.blogPool();
    if (pool.kind !== 'answered') throw new Error('no blogs');
    feed = `blogs/${sortByPoolOrder(pool.value)[0].BlogID}`;
    // Signing in and reading the pool are preparation. Emptying the list here makes the counts
    // start with what each test sets off.
    proxy().paths.length = 0;
    AppStoreRef.get();
    await waitFor(() => UserStoreRef.get().state.isLoggedIn, 'the stored key');
  });

  test.each([
    ['the stores ask while the reads are out', false],
    ['the stores ask once they have answered', true],
  ])('%s: each start-up request goes out once and the stores hold its answer', async (_name, answeredFirst) => {
    // Not awaited here: in the first case the stores' asks meet requests still under way, in the
    // second they find finished answers. Both must end with the same counts.
    const ahead = askSignedInReads(token, atHome);
    if (answeredFirst) await ahead;
    await storesAsk();
    await ahead;
    // The path is compared along with its count so that a failure names the request that went out
    // twice or not at all.
    for (const path of [...START_PATHS, feed]) expect([path, proxy().count(path)]).toEqual([path, 1]);
    expect(UserStoreRef.get().state).toMatchObject({ isVerified: true });
    expect(UserStoreRef.get().state.user?.user?.userPointsComputed).toBeDefined();
    expect(AppStoreRef.get().state.settings).toBeTruthy();
    expect(MenuStoreRef.get().state.menu?.length).toBeGreaterThan(0);
    expect(BlogStoreRef.get().state.currentBlog?.length).toBeGreaterThan(0);
    // The next ask is the member's own: it goes out.
    await BlogStoreRef.get().getBlogElements(BlogStoreRef.get().state.currentBlogID, false);
    expect(proxy().count(feed)).toBe(2);
  });

  const toShop = { linkedRoute: () => '/shop/301', startingAddress: () => '/' };
  // `feed` is the blog first in pool order. A count of 1 for this link therefore holds when blog 1
  // is that blog, or when the club lacks it and `firstBlog` falls back to the first.
  const toPost = { linkedRoute: () => '/blog/1/2', startingAddress: () => '/' };
  // [case, the last run's menu, where the start goes, blogs asked by the menu's answer, menu/blogs/feed asked in all]
  test.each<[string, MenuItem[] | undefined, SignedInReadsDeps, number, number[]]>([
    ['at home, nothing kept', undefined, atHome, 1, [1, 1, 1]],
    ['at home, the last run’s menu opening the blog', [{ poolName: 'Blog' }, { poolName: 'Shop' }] as MenuItem[], atHome, 1, [1, 1, 1]],
    ['at home, the last run’s menu opening the shop', [{ poolName: 'Shop' }, { poolName: 'Blog' }] as MenuItem[], atHome, 0, [1, 1, 1]],
    ['at a link to a post', undefined, toPost, 1, [1, 1, 1]],
    ['at a link to the shop', [{ poolName: 'Blog' }] as MenuItem[], toShop, 0, [1, 0, 0]],
  ])('%s: the blogs go out with the menu unless the start is known to go elsewhere', async (_name, kept, deps, early, asked) => {
    const menuKey = readKey(token, 'menuPool', []);
    // Kept from an earlier run: shown, and asked again.
    if (kept) queryClient.setQueryData(menuKey, kept, { updatedAt: 1 });
    // Holding the menu back gives an early ask for the blogs time to reach the proxy before the
    // menu's success is seen. With the shop first in the kept menu, the likely path is "/shop" and
    // nothing goes early; the fresh menu then leads to the blog, hence 0 at the menu's answer but
    // 1 in all.
    proxy().hold('menu/pool', 300, 'POST');
    // Starts at -1 so that a menu success that was never seen cannot pass for "no blogs asked
    // yet", which is 0.
    let blogsAtMenu = -1;
    // Subscribed after the kept menu is put in the cache, because `setQueryData` raises a success
    // event too and would be taken for the service's answer.
    const stop = queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success' && event.query.queryHash === hashKey(menuKey)) {
        blogsAtMenu = proxy().count('blog/pool');
      }
    });
    try {
      await askSignedInReads(token, deps);
    } finally {
      // Stopped even when the asks fail, or the listener would stay on the shared cache into the
      // next test.
      stop();
    }
    expect(blogsAtMenu).toBe(early);
    // Whichever way, nothing goes out twice.
    expect([proxy().count('menu/pool'), proxy().count('blog/pool'), proxy().count(feed)]).toEqual(asked);
  });

  test('a start away from the blog asks for no feed', async () => {
    // The address outranks the menu, so the path is "/shop" both before and after the menu's
    // answer, and neither the early ask nor the later one is made.
    await askSignedInReads(token, { linkedRoute: () => null, startingAddress: () => '/shop' });
    expect(proxy().count('blog/pool')).toBe(0);
    // Looks for a feed of whichever blog, not just the first one; "blog/pool" does not begin with
    // "blogs/".
    expect(proxy().paths.some((p) => p.startsWith('blogs/'))).toBe(false);
  });

  test('a failed read is the store’s failure, shown once, and the member’s try asks again', async () => {
    // Each fault is used up by the first request. Had a store asked again instead of taking the
    // failure, it would have succeeded, and the states and counts below would differ.
    await service().setFault('menu/pool', 'error500', { times: 1 });
    await service().setFault('session/validate', 'privacy', { message: 'Adgang spærret', times: 1 });
    await askSignedInReads(token, atHome);
    MenuActions.getMenu();
    UserActions.verifyUser();
    await settle();
    expect(MenuStoreRef.get().state).toMatchObject({ menu: null, noMenu: true });
    expect(UserStoreRef.get().state).toMatchObject({ isLoggedIn: true, isVerified: false, verifyFailed: true });
    // The whole list is compared: one alert for the refused check, although both the ahead read
    // and the store met it, and none for the failed menu.
    expect(alerts).toEqual([{ title: '', message: 'Adgang spærret' }]);
    expect([proxy().count('menu/pool'), proxy().count('session/validate')]).toEqual([1, 1]);

    // The failure has been handed over once, so these asks make requests of their own and the
    // counts rise from 1 to 2.
    MenuActions.getMenu();
    UserActions.verifyUser();
    await settle();
    expect(MenuStoreRef.get().state.menu?.length).toBeGreaterThan(0);
    expect(UserStoreRef.get().state.isVerified).toBe(true);
    expect([proxy().count('menu/pool'), proxy().count('session/validate')]).toEqual([2, 2]);
  });

  test('a sign-out while they are out cuts the chain off and keeps nothing of them', async () => {
    // Keeps the blogs' request unanswered, so the sign-out falls between that ask and the feed's.
    proxy().hold('blog/pool', 400, 'POST');
    const ahead = askSignedInReads(token, atHome);
    await waitFor(() => proxy().count('blog/pool') === 1, 'the blogs asked');
    await UserStoreRef.get().signOut();
    // Still resolves after the reset: a cancelled ask gives null, `answered` passes the null on,
    // and `firstFeedBlog` ends without a blog to ask a feed for.
    await ahead;
    await settle();
    expect(proxy().paths.some((p) => p.startsWith('blogs/'))).toBe(false);
    // A query key filter matches by prefix, so this covers every cached query whose key begins
    // with the old session's token.
    expect(queryClient.getQueryCache().findAll({ queryKey: [token] })).toEqual([]);
    expect(BlogStoreRef.get().state.blogs).toBeNull();
  });
});
