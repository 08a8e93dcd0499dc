// The inbox store against the demo club service.
import { setServiceOrigin } from '@/config';
import { _dropAllStores } from '@/platform/flux';
import { signInAs, useDemoService } from '@/testing/demoService';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { InboxStoreRef, sortByTimeInsert, type InboxMessage } from './InboxStore';

const service = useDemoService();
useTestDatabase();

const inboxStore = () => InboxStoreRef.get();

// Stores go first, so each test builds its own; faults live in the service and would otherwise
// reach into the next test.
beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  await service().clearFaults();
  setServiceOrigin(service().origin);
});

test('messages are ordered by id, highest first, whatever their insertion time', () => {
  const at = (id: number, timeInsert: string) => ({ id, timeInsert }) as InboxMessage;
  // The highest id has the oldest time and the middle id the newest, so sorting by time in either
  // direction would give another order.
  const sorted = sortByTimeInsert([at(5, '2025-03-01'), at(9, '2019-01-01'), at(7, '2030-01-01')]);
  expect(sorted.map((m) => m.id)).toEqual([9, 7, 5]);
});

describe('getInbox', () => {
  test('loads the member\u2019s messages, highest id first', async () => {
    await signInAs('20000004');
    const store = inboxStore();
    await store.getInbox();
    const ids = store.state.inbox!.map((m) => m.id);
    // With a single message the comparison of the order below would prove nothing.
    expect(ids.length).toBeGreaterThan(1);
    // Sorted as a copy, since sort works in place and would change the very list it is compared
    // with.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(store.state.inbox![0]).toMatchObject({ communicationSubject: 'Din testkonto', communicationChannel: 'SMS' });
    expect(store.state.noInbox).toBe(false);
  });

  test.each<[string, string, (() => Promise<void>) | null]>([
    ['an empty inbox', '20000006', null],
    ['an answer that is no list', '20000004', () => service().setFault('communications/me', 'html', { times: 1 })],
    ['a server error', '20000004', () => service().setFault('communications/me', 'error500', { times: 1 })],
  ])('%s: no list and the empty flag', async (_name, phone, fault) => {
    await signInAs(phone);
    // Set after signing in and for one answer only, so it is the inbox request that meets it.
    if (fault) await fault();
    const store = inboxStore();
    await store.getInbox();
    expect(store.state).toEqual({ inbox: null, noInbox: true });
  });

  test('empties the list first and sets it again on the next load', async () => {
    await signInAs('20000004');
    const store = inboxStore();
    await store.getInbox();
    const seen: (InboxMessage[] | null)[] = [];
    // Listening starts after the first load, so the first entry seen is the null with which the
    // second load begins.
    store.listen((state) => seen.push(state.inbox));
    await store.getInbox();
    expect(seen[0]).toBeNull();
    expect(seen[seen.length - 1]).toHaveLength(2);
  });
});
