// A stored session's first screen filled as the signed-in code arrives, over real HTTP through a
// counting proxy: what the last run kept shows before the service has answered, what the start
// asks ahead fills the stores as it answers, and the screens' own asks after it send nothing
// again.
import { setServiceOrigin } from '@/config';
import { _dropAllStores } from '@/platform/flux';
import { AppStoreRef } from '@/stores/AppStore';
import { BlogActions, BlogStoreRef, sortByPoolOrder } from '@/stores/BlogStore';
import { MenuActions, MenuStoreRef } from '@/stores/MenuStore';
import { queryClient, read, readKey } from '@/stores/serverData';
import { UserStoreRef } from '@/stores/UserStore';
import { useCountingProxy } from '@/testing/countingProxy';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { useTestDatabase } from '@/testing/testDatabase';
import { settle, waitFor } from '@/testing/waitFor';

import { fillFirstScreen } from './fillFirstScreen';
import { askSignedInReads } from './signedInReads';

useTestDatabase();
const service = useDemoService();
const proxy = useCountingProxy(service);

const atHome = { linkedRoute: () => null, startingAddress: () => '/' };
const HOUR_MS = 60 * 60 * 1000;
const START_PATHS = ['session/validate', 'platform/setup', 'profile/data', 'menu/pool', 'blog/pool'];

let token = '';
let feed = '';
let firstBlogID: number | string = 0;

/** What a run an hour ago loaded, left in the cache as the restore puts it back. */
async function keptFromLastRun(): Promise<void> {
  await read('sessionValidate', []);
  await read('menuPool', []);
  await read('blogPool', []);
  await read('blogElements', [firstBlogID]);
  for (const query of queryClient.getQueryCache().getAll()) query.setState({ dataUpdatedAt: Date.now() - HOUR_MS });
}

beforeEach(async () => {
  await resetClient(service());
  setServiceOrigin(proxy().origin);
  queryClient.clear();
  ({ token } = await signInAs('20000001'));
  const pool = await read('blogPool', []);
  if (pool?.kind !== 'answered') throw new Error('no blogs');
  firstBlogID = sortByPoolOrder(pool.value)[0].BlogID;
  feed = `blogs/${firstBlogID}`;
  queryClient.clear();
});

/** A new run: empty stores, the stored key read, nothing counted yet. */
async function newRun(): Promise<void> {
  _dropAllStores();
  AppStoreRef.get();
  await waitFor(() => UserStoreRef.get().state.isLoggedIn, 'the stored key');
  proxy().paths.length = 0;
}

test.each([
  ['kept from the last run: the first feed shows while the service has not answered', true],
  ['nothing kept: the menu, the blogs and the first feed fill as the start’s asks answer', false],
])('%s; the screens’ asks after it send nothing again', async (_name, kept) => {
  if (kept) await keptFromLastRun();
  await newRun();
  const menuKey = readKey(token, 'menuPool', []);
  const keptAt = queryClient.getQueryState(menuKey)?.dataUpdatedAt;
  // Held well past the fill in the kept case: what it shows cannot be this run's menu.
  proxy().hold('menu/pool', 1000, 'POST');
  const ahead = askSignedInReads(token, atHome);
  await fillFirstScreen(atHome);

  const blogs = BlogStoreRef.get().state;
  expect(MenuStoreRef.get().state.menu?.length).toBeGreaterThan(0);
  expect(blogs.blogs?.length).toBeGreaterThan(0);
  expect(blogs).toMatchObject({ currentBlogID: firstBlogID, currentBlogEmpty: false, filter: '' });
  expect(blogs.currentBlog?.length).toBeGreaterThan(0);
  // This run's menu is still held on its way: what shows is the last run's.
  if (kept) expect(queryClient.getQueryState(menuKey)?.dataUpdatedAt).toBe(keptAt);

  // The screens as they are drawn: the menu bar and the blog screen ask while they have nothing,
  // the feed as it opens.
  if (MenuStoreRef.get().state.menu === null) MenuActions.getMenu();
  if (BlogStoreRef.get().state.blogs === null) BlogActions.getBlogs();
  BlogActions.getBlogElements(firstBlogID, false);
  await ahead;
  await settle();
  for (const path of [...START_PATHS, feed]) expect([path, proxy().count(path)]).toEqual([path, 1]);
  expect(BlogStoreRef.get().state.currentBlog?.length).toBeGreaterThan(0);
});

test.each([
  ['an answer on time', 0],
  ['a slow answer', 300],
])('the blog screen’s ask, fired while the list was missing and run once it came, sends nothing again (%s)', async (_name, ms) => {
  await newRun();
  if (ms) await service().setFault('blog/pool', 'delay', { ms, times: 1 });
  const ahead = askSignedInReads(token, atHome);
  await fillFirstScreen(atHome);
  expect(BlogStoreRef.get().state.blogs?.length).toBeGreaterThan(0);
  // On a slow phone the screen drawn before the blogs came fires its ask, which runs turns later,
  // behind the start's work, after the fill has taken the start's answer in.
  await BlogStoreRef.get().getBlogs();
  await ahead;
  await settle();
  expect(proxy().count('blog/pool')).toBe(1);
  expect(BlogStoreRef.get().state).toMatchObject({ noBlogs: false });
});

test.each([
  ['a start away from the blog fills the menu only', '/shop', false],
  ['a start at the blog opens its first feed from what was kept', '/blog', true],
])('%s', async (_name, address, opened) => {
  await keptFromLastRun();
  await newRun();
  await fillFirstScreen({ linkedRoute: () => null, startingAddress: () => address });
  expect(MenuStoreRef.get().state.menu?.length).toBeGreaterThan(0);
  // The blogs were not asked for at all: the kept ones would show at once.
  expect(BlogStoreRef.get().state.blogs !== null).toBe(opened);
  expect(BlogStoreRef.get().state.currentBlog !== null).toBe(opened);
  await settle();
});

test('a menu that cannot be had ends the fill without a feed, the failure the store’s', async () => {
  await newRun();
  await service().setFault('menu/pool', 'error500', { times: 1 });
  await fillFirstScreen(atHome);
  expect(MenuStoreRef.get().state).toMatchObject({ menu: null, noMenu: true });
  expect(proxy().count('blog/pool')).toBe(0);
});

test('a sign-out while the blogs are asked for ends the fill: nothing more goes out for the old session', async () => {
  await newRun();
  proxy().hold('blog/pool', 400, 'POST');
  const filled = fillFirstScreen(atHome);
  await waitFor(() => proxy().count('blog/pool') === 1, 'the blogs asked');
  await UserStoreRef.get().signOut();
  await filled;
  await settle();
  expect(proxy().paths.some((p) => p.startsWith('blogs/'))).toBe(false);
  expect(BlogStoreRef.get().state).toMatchObject({ blogs: null, currentBlog: null });
  expect(queryClient.getQueryCache().findAll({ queryKey: [token] })).toEqual([]);
});
