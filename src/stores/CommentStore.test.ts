// Comment threads against the demo club service.
import { proxies } from '@/api/proxies';
import { AppActions } from '@/stores/AppStore';
import { setServiceOrigin } from '@/config';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import { signInAs, useDemoService } from '@/testing/demoService';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { CommentActions, CommentStoreRef } from './CommentStore';

const service = useDemoService();
useTestDatabase();

const thread = (id: number | string) => ({ relation: 'competition', id });

beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  await service().clearFaults();
  setServiceOrigin(service().origin);
  await signInAs('20000002', 12);
});

afterEach(() => jest.restoreAllMocks());

describe('getComments', () => {
  test('loads the thread in the service order and clears the message being written', async () => {
    const store = CommentStoreRef.get();
    store.updateComment('half written');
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
    await store.getComments({ relation: 'post', id: 903 });
    expect(store.state.commentTrack).toEqual([]);
  });

  test('a failed load leaves an empty list', async () => {
    const store = CommentStoreRef.get();
    await service().setFault('comments', 'error500', { times: 1 });
    await store.getComments(thread(902));
    expect(store.state).toMatchObject({ commentTrack: [], isLoading: false });
  });

  test('a load that fails inside the client still ends, with the empty thread', async () => {
    const store = CommentStoreRef.get();
    jest.spyOn(proxies, 'getComments').mockRejectedValueOnce(new TypeError('Network request failed'));
    await store.getComments(thread(902));
    expect(store.state).toMatchObject({ commentTrack: [], isLoading: false });
  });
});

describe('sendComment', () => {
  test('posts the message, empties the box and reloads the thread with it', async () => {
    const store = CommentStoreRef.get();
    await store.getComments(thread(901));
    const before = store.state.commentTrack.length;
    CommentActions.updateComment('Vi ses på stien!');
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

  test('a refused post is not reported: the thread reloads and the message is gone', async () => {
    const store = CommentStoreRef.get();
    await store.getComments(thread(901));
    const before = store.state.commentTrack.length;
    store.updateComment('x'.repeat(2001));
    await store.sendComment(thread(901));
    expect(store.state).toMatchObject({ comment: '', isLoading: false });
    expect(store.state.commentTrack).toHaveLength(before);
  });

  test('a post that never completes keeps the message and does not reload', async () => {
    const store = CommentStoreRef.get();
    await store.getComments(thread(901));
    jest.spyOn(proxies, 'postComment').mockRejectedValueOnce(new TypeError('Network request failed'));
    const reload = jest.spyOn(proxies, 'getComments');
    store.updateComment('still here');
    await store.sendComment(thread(901));
    expect(store.state.comment).toBe('still here');
    expect(reload).not.toHaveBeenCalled();
  });
});

test('the application reset brings back the initial state', async () => {
  const store = CommentStoreRef.get();
  await store.getComments(thread(902));
  store.updateComment('draft');
  AppActions.resetApp();
  await actionsIdle();
  expect(store.state).toEqual({ commentTrack: [], comment: '', isLoading: false });
});
