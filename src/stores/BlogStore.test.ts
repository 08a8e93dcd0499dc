// The blog store against the demo club service and a real SQLite file.
import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { _dropAllStores, actionsIdle, actionsSettled } from '@/platform/flux';
import { log } from '@/platform/log';
import { useCountingProxy } from '@/testing/countingProxy';
import { resetWhileAsked } from '@/testing/resetWhileAsked';
import { signInAs, useDemoService } from '@/testing/demoService';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { BlogActions, BlogStoreRef, sortByPoolOrder, type BlogEntry, type BlogStore, type Post } from './BlogStore';
import { settle, waitFor } from '@/testing/waitFor';

useTestDatabase();
/**
 * Kept as a function and called inside each test; useCountingProxy further down also takes it
 * uncalled.
 */
const service = useDemoService();

/**
 * ActivityID serves the tests as a watermark, and activityArgumentID comes back as text: blog 501,
 * opened with a number, is found as '501'.
 */
interface ActivityRow {
  ActivityID: number;
  activityType: string;
  activityName: string;
  activityArgumentID: string;
  UserID: number;
}

/** The service's activity trail, newest first; only the rows after `since` when given. */
async function trail(since = 0): Promise<ActivityRow[]> {
  const res = await fetch(`${service().origin}/dev/activity`);
  // The comparison is strict, so a mark of 40 keeps row 41 and drops row 40 itself. The default of
  // 0 keeps each row with a positive id.
  return ((await res.json()) as ActivityRow[]).filter((a) => a.ActivityID > since);
}

/**
 * Relies on the trail coming newest first. An empty trail gives 0, which as a mark filters out
 * nothing that is written later.
 */
async function lastActivityID(): Promise<number> {
  return (await trail())[0]?.ActivityID ?? 0;
}

/**
 * Waits out the actions already queued, so that none of them changes the state after a test has
 * taken its snapshot.
 */
async function freshStore(): Promise<BlogStore> {
  const store = BlogStoreRef.get();
  await actionsIdle();
  return store;
}

/**
 * Runs the load through the action and waits for its result in the state. After a failed load the
 * store first sets currentBlogEmpty back to false; that changes the state, but the wait goes on
 * because there are neither posts nor the flag yet. Resolves to null when the load failed, and to
 * an empty list when the blog has no posts.
 */
async function loadBlog(store: BlogStore, BlogID: number, logActivity?: boolean): Promise<Post[] | null> {
  const before = store.state;
  // Leaves the argument out altogether, so the store's own default, which reports the click, is
  // what gets tested.
  if (logActivity === undefined) BlogActions.getBlogElements(BlogID);
  else BlogActions.getBlogElements(BlogID, logActivity);
  await waitFor(() => store.state !== before && (store.state.currentBlog !== null || store.state.currentBlogEmpty), 'the posts');
  return store.state.currentBlog;
}

// Faults set without `times` are not used up by one request, so they have to be cleared here or
// they would fail requests of the next test.
beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  await service().clearFaults();
});

describe('getBlogs', () => {
  // The first row expects 502 before 501, which an order by id would not give. Member 20000002 is
  // signed in to club 12 by the comment tests, so the club is named here.
  test.each([
    ['20000001', undefined, [502, 501]],
    ['20000004', undefined, [521, 522]],
    ['20000002', 11, [511]],
  ])('member %s (club %s) gets the live blogs in pool order', async (phone, BrandID, ids) => {
    await signInAs(phone, BrandID);
    const store = await freshStore();
    BlogActions.getBlogs();
    await waitFor(() => store.state.blogs !== null, 'the blogs');
    expect(store.state.blogs!.map((b) => b.BlogID)).toEqual(ids);
    expect(store.state.noBlogs).toBe(false);
  });

  // Compared as text, 10 would come before 2 and the result would be a, j, b, c. Compared as
  // numbers, the mixed values 3, '1', 10 and 2 give a, b, c, j.
  test('sorting follows the numeric pool order, also when it comes as text', () => {
    const blogs = [
      { BlogID: 'c', poolOrder: 3 },
      { BlogID: 'a', poolOrder: '1' },
      { BlogID: 'j', poolOrder: 10 },
      { BlogID: 'b', poolOrder: 2 },
    ] as BlogEntry[];
    expect(sortByPoolOrder(blogs).map((b) => b.BlogID)).toEqual(['a', 'b', 'c', 'j']);
    expect(sortByPoolOrder([])).toEqual([]);
  });

  test.each([
    ['no session', null],
    ['a server error', 'error500'],
    ['a page that is not JSON', 'nonjson'],
  ] as const)('%s leaves the list missing and flags it', async (_what, fault) => {
    // A null fault also means no sign-in: that row fails because nobody is signed in, the others
    // because the service answers badly.
    if (fault) {
      await signInAs('20000001');
      await service().setFault('blog/pool', fault);
    }
    const store = await freshStore();
    BlogActions.getBlogs();
    // Waits for the flag, not the list: blogs is null from the start and would not show that the
    // ask has ended.
    await waitFor(() => store.state.noBlogs, 'the failure flag');
    expect(store.state.blogs).toBeNull();
  });

  test('a new load clears the failure flag of the last one', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    // One failure only, so the second ask gets through. The failed ask leaves blogs null, which is
    // why the second call is not turned away by the check at the top of getBlogs.
    await service().setFault('blog/pool', 'error500', { times: 1 });
    BlogActions.getBlogs();
    await waitFor(() => store.state.noBlogs, 'the failure flag');
    BlogActions.getBlogs();
    await waitFor(() => store.state.blogs !== null, 'the blogs');
    expect(store.state.noBlogs).toBe(false);
  });
});

describe('getBlogs while an ask is under way', () => {
  const proxy = useCountingProxy(service);

  test('a second call joins the ask under way: one request, one list', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    // The delay keeps the first request open while the second call runs. blogs is still null then,
    // so the second call gets past the store's own check and only the joining in `read` keeps it
    // from sending a request.
    await service().setFault('blog/pool', 'delay', { ms: 200, times: 1 });
    BlogActions.getBlogs();
    BlogActions.getBlogs();
    await waitFor(() => store.state.blogs !== null, 'the blogs');
    // A second request might go out late; this gives it time to reach the counter before the count
    // is read.
    await settle();
    expect(proxy().count('blog/pool')).toBe(1);
  });

  test('an ask cut off by a reset is asked again for the session after it; its own answer is dropped', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    await resetWhileAsked(service(), proxy(), 'blog/pool', () => BlogActions.getBlogs());
    // The screen that asked is still waiting: no spinner for good, no answer from before the reset.
    await waitFor(() => store.state.blogs !== null, 'the blogs');
    // Two requests: the one the reset cut off and its repeat, which getBlogs asks for with
    // askAgainAfterReset. noBlogs must stay false, since a dropped ask is no failed list.
    expect(proxy().count('blog/pool')).toBe(2);
    expect(store.state.noBlogs).toBe(false);
    expect(store.state.blogs!.map((b) => b.BlogID)).toEqual([502, 501]);
  });
});

describe('getBlogElements', () => {
  test('loads the posts in the service order, makes the blog current and reports the click', async () => {
    const member = await signInAs('20000001');
    const store = await freshStore();
    // Moves both keys away from their initial values. The store starts with an empty filter and
    // scrollDone false, so without this the check after the load would pass even if the load left
    // them alone.
    BlogActions.applyFilter('fællestur');
    BlogActions.scrollDone();
    await actionsIdle();
    const posts = await loadBlog(store, 501);
    expect(store.state).toMatchObject({ currentBlogID: 501, currentBlogEmpty: false, filter: '', scrollDone: false });
    // Newest first; the post dated in the future is not out yet.
    expect(posts!.map((p) => p.PostID)).toEqual([5101, 5102, 5103, 5104, 5105, 5106]);
    expect(posts![0]).toMatchObject({ BlogID: 501, elementTitle: 'Forårets fællestur blev en succes' });
    // The store sends the click without awaiting it, so the posts can be there before the click is
    // in the trail.
    await settle();
    expect(await trail()).toContainEqual(
      expect.objectContaining({ activityType: 'Click', activityName: 'Blog', activityArgumentID: '501', UserID: member.UserID }),
    );
  });

  test('without the activity flag no click is reported', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    // Rows written before this point are left out, so a click on a blog reported earlier cannot
    // fail the test.
    const mark = await lastActivityID();
    await loadBlog(store, 502, false);
    await settle();
    expect((await trail(mark)).filter((a) => a.activityName === 'Blog')).toEqual([]);
  });

  test('keeps the previous blog until the answer arrives', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    await loadBlog(store, 502);
    // Set after blog 502 has loaded, and only for the path of 501, so just the second load is held
    // back.
    await service().setFault('blogs/501', 'delay', { ms: 300, times: 1 });
    BlogActions.getBlogElements(501);
    // The request is at the service, held there: the answer is still to come.
    await service().faultTaken('blogs/501');
    expect(store.state.currentBlogID).toBe(502);
    expect(store.state.currentBlog!.map((p) => p.BlogID)).toEqual([502, 502]);
    // The id and the posts are set in one setState, so once the id is 501 the six posts can be
    // checked without another wait.
    await waitFor(() => store.state.currentBlogID === 501, 'the new blog');
    expect(store.state.currentBlog).toHaveLength(6);
  });

  // 502 is asked first but held for 300 ms, so 501 arrives first and is then replaced. Order of
  // arrival decides, not order of asking, because getBlogElements passes lastArrivalWins.
  test('when two loads overlap, the answer that arrives last wins', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    await service().setFault('blogs/502', 'delay', { ms: 300 });
    BlogActions.getBlogElements(502);
    BlogActions.getBlogElements(501);
    await waitFor(() => store.state.currentBlogID === 501, 'the quick answer');
    await waitFor(() => store.state.currentBlogID === 502, 'the slow answer');
    expect(store.state.currentBlog!.every((p) => p.BlogID === 502)).toBe(true);
  });

  // The first two rows fail without a fault. Blog 521 is in this member's own list, so there only
  // the injected error makes the load fail.
  test.each([
    ['a blog of another club', 501, null],
    ['a removed blog', 523, null],
    ['a server error', 521, 'error500'],
  ] as const)('%s: the blog is current, flagged empty, without posts', async (_what, BlogID, fault) => {
    await signInAs('20000004');
    const store = await freshStore();
    BlogActions.applyFilter('x');
    if (fault) await service().setFault(`blogs/${BlogID}`, fault);
    expect(await loadBlog(store, BlogID)).toBeNull();
    expect(store.state).toMatchObject({ currentBlogID: BlogID, currentBlogEmpty: true, filter: '', scrollDone: false });
  });

  // currentBlogEmpty marks a load that failed, not a blog with zero posts: an answered empty list
  // leaves the flag false and currentBlog as [] rather than null.
  test('a blog without posts answers an empty list', async () => {
    await signInAs('20000009');
    const store = await freshStore();
    expect(await loadBlog(store, 532)).toEqual([]);
    expect(store.state.currentBlogEmpty).toBe(false);
  });
});

describe('openPost', () => {
  test('reports the post and fetches it, and changes no state key', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    await loadBlog(store, 501, false);
    const before = store.state;
    BlogActions.openPost(501, 5103);
    // openPost leaves no mark in the state to wait for, so this gives both the click and the fetch
    // time to reach the service.
    await settle();
    // Compares identity, so even a setState that writes equal values into a new object would fail.
    expect(store.state).toBe(before);
    expect(await trail()).toContainEqual(expect.objectContaining({ activityType: 'Click', activityName: 'Post', activityArgumentID: '5103' }));
    // The fetch counts a view.
    const again = await loadBlog(store, 501, false);
    const post = (list: Post[] | null) => list!.find((p) => p.PostID === 5103)!;
    // Exactly one more view: the fetch by openPost counts, while loading the blog again adds none.
    expect(Number(post(again).views)).toBe(Number(post(before.currentBlog).views) + 1);
  });
});

describe('reactToPost', () => {
  // Throws when the blog, the post or its reactions are missing, so an empty result does mean a
  // post without likes.
  const likesOf = (store: BlogStore, PostID: number) =>
    store.state.currentBlog!.find((p) => p.PostID === PostID)!.reactions!.filter((r) => r.reactionType === 'like');

  test('sends the like and reloads the current blog without a click, clearing the filter', async () => {
    const member = await signInAs('20000004');
    const store = await freshStore();
    await loadBlog(store, 521, false);
    expect(likesOf(store, 5304).map((r) => r.UserID)).toEqual([]);
    BlogActions.applyFilter('vinderne');
    BlogActions.scrollDone();
    await actionsIdle();
    // Taken after the filter actions have run and before the like, so the wait below can tell the
    // reloaded list from this one.
    const before = store.state.currentBlog;
    const mark = await lastActivityID();
    BlogActions.reactToPost(5304, 'like');
    await waitFor(() => store.state.currentBlog !== before && store.state.currentBlog !== null, 'the reload');
    expect(likesOf(store, 5304).map((r) => r.UserID)).toEqual([member.UserID]);
    expect(store.state).toMatchObject({ currentBlogID: 521, filter: '', scrollDone: false });
    await settle();
    const rows = await trail(mark);
    expect(rows.filter((a) => a.activityName === 'Blog')).toEqual([]);
    // reactToPost reports no click itself; this row has the type 'like' and a lower-case 'post',
    // unlike the 'Click' on 'Post' from openPost.
    expect(rows).toContainEqual(expect.objectContaining({ activityType: 'like', activityName: 'post', activityArgumentID: '5304' }));
  });

  test('a refused reaction still reloads the blog', async () => {
    await signInAs('20000004');
    const store = await freshStore();
    await loadBlog(store, 521, false);
    await service().setFault('reactions', 'error500');
    // The reload is seen at the service: an unchanged blog keeps the objects the store shows.
    await service().setFault('blogs/521', 'delay', { ms: 1, times: 1 });
    BlogActions.reactToPost(5305, 'like');
    await service().faultTaken('blogs/521');
    // The request being at the service does not mean its answer is in the store. actionsIdle would
    // not do here: the comment tests see a post still being sent after it.
    await actionsSettled();
    expect(store.state.currentBlog).not.toBeNull();
    expect(likesOf(store, 5305)).toEqual([]);
  });
});

describe('the application reset', () => {
  // scrollDone survives because the store's resetValues come from initialBlogData, and the
  // constructor adds scrollDone outside it.
  test('puts the data keys back and keeps scrollDone, with its log lines', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    BlogActions.getBlogs();
    await waitFor(() => store.state.blogs !== null, 'the blogs');
    await loadBlog(store, 501, false);
    BlogActions.applyFilter('tur');
    // Comes after the load, because opening a blog sets scrollDone back to false and empties the
    // filter.
    BlogActions.scrollDone();
    await actionsIdle();
    AppStoreRef.get();
    const lines: string[] = [];
    const off = log.addSink((_level, line) => lines.push(line));
    AppActions.resetApp();
    await actionsIdle();
    off();
    // The pattern ignores case because the lines start with both 'BlogStore.' and 'blogStore.'.
    // Lines of other stores are dropped, and the exact list also fixes the order: the event first,
    // then the reset.
    expect(lines.filter((line) => /^blogstore\./i.test(line))).toEqual([
      expect.stringMatching(/^BlogStore\.onAppReset\. event: .*isAppReset/),
      'BlogStore.reset.',
      'blogStore._resetState. - Start.',
      'blogStore._resetState. - End.',
    ]);
    expect(store.state).toEqual({
      blogs: null,
      noBlogs: false,
      currentBlogID: 0,
      currentBlog: null,
      currentBlogEmpty: false,
      filter: '',
      scrollDone: true,
      refreshing: false,
    });
  });

  test('clearStores reaches the blog store too', async () => {
    const store = await freshStore();
    BlogActions.applyFilter('tur');
    await actionsIdle();
    AppActions.clearStores();
    // Two rounds are needed: clearStores runs in the first and fires _resetState on the actions of
    // each joined store, which then run in a dispatch of their own.
    await actionsIdle();
    await actionsIdle();
    expect(store.state.filter).toBe('');
  });
});
