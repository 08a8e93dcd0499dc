// The inbox store against the demo club service.
import { setServiceOrigin } from '@/config';
import { _dropAllStores } from '@/platform/flux';
import { signInAs, useDemoService } from '@/testing/demoService';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { InboxStoreRef, sortByTimeInsert, type InboxMessage } from './InboxStore';

/**
 * Checks how the inbox is ordered and how its state tells three outcomes apart: messages, an empty
 * inbox and a failed load. The sort is tested on its own with made-up messages; the rest signs a
 * member in, sets a fault where needed and loads through the store. The two flags are never
 * expected to be true together.
 */
const service = useDemoService();
useTestDatabase();

/**
 * Looked up on each call, since the stores are dropped before every test and a kept reference
 * would go stale.
 */
const inboxStore = () => InboxStoreRef.get();

beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  await service().clearFaults();
  setServiceOrigin(service().origin);
});

test('messages are ordered by id, highest first, whatever their insertion time', () => {
  const at = (id: number, timeInsert: string) => ({ id, timeInsert }) as InboxMessage;
  // By time, newest first, the order would be 7, 5, 9; by id it is 9, 7, 5, so the two rules
  // cannot be confused.
  const sorted = sortByTimeInsert([at(5, '2025-03-01'), at(9, '2019-01-01'), at(7, '2030-01-01')]);
  expect(sorted.map((m) => m.id)).toEqual([9, 7, 5]);
});

describe('getInbox', () => {
  test('loads the member\u2019s messages, highest id first', async () => {
    await signInAs('20000004');
    const store = inboxStore();
    await store.getInbox();
    const ids = store.state.inbox!.map((m) => m.id);
    // With fewer than two messages the order check below would pass whatever the sort did.
    expect(ids.length).toBeGreaterThan(1);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array being
    // checked.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(store.state.inbox![0]).toMatchObject({ communicationSubject: 'Din testkonto', communicationChannel: 'SMS' });
    expect(store.state.noInbox).toBe(false);
    expect(store.state.inboxFailed).toBe(false);
  });

  // An empty inbox is an answer; a failure is not, and must not read as one.
  test.each<[string, string, (() => Promise<void>) | null, { noInbox: boolean; inboxFailed: boolean }]>([
    ['an empty inbox', '20000006', null, { noInbox: true, inboxFailed: false }],
    ['an HTML page', '20000004', () => service().setFault('communications/me', 'html', { times: 1 }), { noInbox: false, inboxFailed: true }],
    ['an answer that is not JSON', '20000004', () => service().setFault('communications/me', 'nonjson', { times: 1 }), { noInbox: false, inboxFailed: true }],
    ['a server error', '20000004', () => service().setFault('communications/me', 'error500', { times: 1 }), { noInbox: false, inboxFailed: true }],
  ])('%s: no list, and the flag that says which', async (_name, phone, fault, flags) => {
    await signInAs(phone);
    if (fault) await fault();
    const store = inboxStore();
    await store.getInbox();
    // Compares the whole state, so an unexpected extra field fails as well.
    expect(store.state).toEqual({ inbox: null, ...flags });
  });

  test('a load after a failure clears the failure', async () => {
    await signInAs('20000004');
    await service().setFault('communications/me', 'error500', { times: 1 });
    const store = inboxStore();
    await store.getInbox();
    expect(store.state.inboxFailed).toBe(true);
    // The fault was good for one request, so this load gets the real answer.
    await store.getInbox();
    expect(store.state).toMatchObject({ noInbox: false, inboxFailed: false });
    expect(store.state.inbox!.length).toBeGreaterThan(1);
  });

  test('empties the list first and sets it again on the next load', async () => {
    await signInAs('20000004');
    const store = inboxStore();
    await store.getInbox();
    const seen: (InboxMessage[] | null)[] = [];
    // Attached after the first load, so it records the second one only: null first, then the two
    // messages.
    store.listen((state) => seen.push(state.inbox));
    await store.getInbox();
    expect(seen[0]).toBeNull();
    expect(seen[seen.length - 1]).toHaveLength(2);
  });
});
