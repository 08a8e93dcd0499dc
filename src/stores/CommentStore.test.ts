// Comment threads against the demo club service.
import { proxies } from '@/api/proxies';
import { AppActions } from '@/stores/AppStore';
import { setServiceOrigin } from '@/config';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import { signInAs, useDemoService } from '@/testing/demoService';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { t } from '@/locale';
import { waitFor } from '@/testing/waitFor';

import { CommentActions, CommentStoreRef, MAX_COMMENT } from './CommentStore';

const service = useDemoService();
useTestDatabase();

/**
 * Takes the id as a number or as text, since CommentThread allows both; the relation stays the
 * same, so tests of another relation write their thread out.
 */
const thread = (id: number | string) => ({ relation: 'competition', id });

// The sign-in comes last, after the faults left by the test before are cleared, so none of them
// can hit it.
beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  await service().clearFaults();
  setServiceOrigin(service().origin);
  await signInAs('20000002', 12);
});

// The spies sit on the shared proxies object, so one left in place would carry its recorded calls
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('getComments', () => {
  test('loads the thread in the service order and clears the message being written', async () => {
    const store = CommentStoreRef.get();
    store.updateComment('half written');
    // Not awaited on purpose: loadThread sets the loading state before its first await, so the
    // emptied list and box can be seen as soon as the call returns.
    const loading = store.getComments(thread(902));
    expect(store.state).toMatchObject({ commentTrack: [], comment: '', isLoading: true });
    await loading;
    expect(store.state.isLoading).toBe(false);
    expect(store.state.commentTrack.map((c) => c.commentMessage)).toEqual([
      'Halvvejs nu. Godt kæmpet alle sammen!',
      'Jeg kommer efter dig i næste uge 😄',
      'Husk at registrere jeres ture inden søndag.',
    ]);
    expect(store.state.commentTrack[0].user).toMatchObject({ userName: expect.any(String) });
  });

  test('another thread replaces the list; a thread of another relation is not mixed in', async () => {
    const store = CommentStoreRef.get();
    await store.getComments(thread(902));
    await store.getComments(thread('903'));
    expect(store.state.commentTrack.map((c) => c.commentMessage)).toEqual(['Tillykke til vinderen!']);
    // The same id, 903, under another relation. The empty result shows that the relation is part
    // of what is asked, not just the id.
    await store.getComments({ relation: 'post', id: 903 });
    expect(store.state.commentTrack).toEqual([]);
  });

  // None of the three kinds gives an 'answered' outcome, so loadThread has no list and sets
  // loadFailed. With `times: 1` the fault is used up by the first load and the second gets the
  // three comments.
  test.each(['error500', 'nonjson', 'html'] as const)('a failed load (%s) leaves an empty list flagged as failed, and the next load clears the flag', async (kind) => {
    const store = CommentStoreRef.get();
    await service().setFault('comments', kind, { times: 1 });
    await store.getComments(thread(902));
    expect(store.state).toMatchObject({ commentTrack: [], isLoading: false, loadFailed: true });
    await store.getComments(thread(902));
    expect(store.state).toMatchObject({ isLoading: false, loadFailed: false });
    expect(store.state.commentTrack).toHaveLength(3);
  });

  // An empty list is still a list: loadFailed depends on the answer being missing, not on its
  // length.
  test('a thread without comments is an answer, not a failure', async () => {
    const store = CommentStoreRef.get();
    await store.getComments(thread(904));
    expect(store.state).toMatchObject({ commentTrack: [], isLoading: false, loadFailed: false });
  });

  test('a load that fails inside the client still ends, with the empty thread', async () => {
    const store = CommentStoreRef.get();
    // Here the call rejects instead of resolving to a failure outcome. The load must end all the
    // same, or isLoading would stay true and the thread would show as loading for good.
    jest.spyOn(proxies, 'getComments').mockRejectedValueOnce(new TypeError('Network request failed'));
    await store.getComments(thread(902));
    expect(store.state).toMatchObject({ commentTrack: [], isLoading: false });
  });
});

describe('sendComment', () => {
  test('posts the message, empties the box and reloads the thread with it', async () => {
    const store = CommentStoreRef.get();
    await store.getComments(thread(901));
    // Later counts are relative to this one, so the test does not depend on how many comments the
    // thread already holds.
    const before = store.state.commentTrack.length;
    CommentActions.updateComment('Vi ses på stien!');
    // The text goes in through an action, which runs later, while sendComment is called directly.
    // Without this wait it would find an empty box and return without posting.
    await actionsIdle();
    await store.sendComment(thread(901));
    expect(store.state.comment).toBe('');
    expect(store.state.commentTrack).toHaveLength(before + 1);
    expect(store.state.commentTrack.at(-1)).toMatchObject({ commentMessage: 'Vi ses på stien!', user: { userName: 'Mads Berg' } });
  });

  test('an empty message sends nothing', async () => {
    const store = CommentStoreRef.get();
    const post = jest.spyOn(proxies, 'postComment');
    await store.sendComment(thread(901));
    expect(post).not.toHaveBeenCalled();
  });

  test('a refused post keeps the message, leaves the service message to show, and does not reload', async () => {
    const store = CommentStoreRef.get();
    await store.getComments(thread(901));
    const before = store.state.commentTrack.length;
    // Placed after the first load, so that only a reload caused by sendComment would count.
    const reload = jest.spyOn(proxies, 'getComments');
    // Three spaces are not an empty string, so they pass the store's check and reach the service,
    // which refuses them. A refusal is a known outcome: no reload follows, and the service's own
    // message is shown.
    store.updateComment('   ');
    await store.sendComment(thread(901));
    expect(store.state).toMatchObject({ comment: '   ', sendError: 'Skriv en besked', isSending: false });
    expect(store.state.commentTrack).toHaveLength(before);
    expect(reload).not.toHaveBeenCalled();
    store.clearSendError();
    expect(store.state.sendError).toBeNull();
  });

  test('a message stops at 2,000 characters', () => {
    const store = CommentStoreRef.get();
    // updateComment cuts the text rather than refusing it: of 10,000 characters the first 2,000
    // stay.
    store.updateComment('x'.repeat(10_000));
    expect(store.state.comment).toHaveLength(MAX_COMMENT);
  });

  test('a post whose answer is lost keeps the message, says so, and shows the thread as the service holds it; pressing again posts it once', async () => {
    const store = CommentStoreRef.get();
    await store.getComments(thread(901));
    const before = store.state.commentTrack.length;
    // Set after the first load, because loading and posting both go to 'comments' and the load
    // would use up the single fault. The comment is stored but its answer is lost, so the reload
    // finds one more.
    await service().setFault('comments', 'lost', { times: 1 });
    store.updateComment('still here');
    await store.sendComment(thread(901));
    expect(store.state).toMatchObject({ comment: 'still here', sendError: t('comments.send_failed'), isLoading: false });
    expect(store.state.commentTrack).toHaveLength(before + 1);

    // The member presses again: the same attempt, answered as the first, not a second comment.
    store.clearSendError();
    // Thread and text are unchanged, so sendComment finds its kept attempt and sends the same
    // requestID. The service takes that once, and the count stays at one more.
    await store.sendComment(thread(901));
    expect(store.state).toMatchObject({ comment: '', sendError: null });
    expect(store.state.commentTrack).toHaveLength(before + 1);

    // The same words posted anew later are a new comment.
    store.updateComment('still here');
    // The answered post dropped the kept attempt, so the same words now get a new requestID and
    // count as a second comment.
    await store.sendComment(thread(901));
    expect(store.state.commentTrack).toHaveLength(before + 2);
  });

  test('two presses during a slow answer post once', async () => {
    const store = CommentStoreRef.get();
    await store.getComments(thread(902));
    const before = store.state.commentTrack.length;
    await service().setFault('comments', 'delay', { ms: 300, times: 1 });
    store.updateComment('Én gang');
    CommentActions.sendComment(thread(902));
    // The first call sets isSending before it awaits anything, so this one returns at the check at
    // the top of sendComment.
    CommentActions.sendComment(thread(902));
    await actionsIdle();
    expect(store.state.isSending).toBe(true);
    // A finished post is followed by a reload, which empties the list while it runs, so the count
    // means something only once both flags are down.
    await waitFor(() => !store.state.isSending && !store.state.isLoading, 'the post and the reload');
    expect(store.state.commentTrack).toHaveLength(before + 1);
  });
});

test('the application reset brings back the initial state', async () => {
  const store = CommentStoreRef.get();
  await store.getComments(thread(902));
  store.updateComment('draft');
  AppActions.resetApp();
  await actionsIdle();
  // Unlike the blog store, which keeps scrollDone, this store resets with its whole initial state,
  // so the draft and the loaded thread both go.
  expect(store.state).toEqual({ commentTrack: [], comment: '', isLoading: false, loadFailed: false, isSending: false, sendError: null });
});
