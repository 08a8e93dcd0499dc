// The member's messages for the advanced profile. A store of that screen alone: no registry id,
// no part in the application reset; every opening of the inbox loads it again.
import { proxies } from '@/api/proxies';
import type { InboxMessage } from '@/api/records';
import { createActions, defineStore, Store } from '@/platform/flux';
import { log } from '@/platform/log';
import { describe } from '@/platform/StoreBase';

export type { InboxMessage } from '@/api/records';

export interface InboxState {
  /** Highest id first; null while loading. */
  inbox: InboxMessage[] | null;
  /** The last load answered with no messages. */
  noInbox: boolean;
  /** The last load got no list: a failure, never read as an empty inbox. */
  inboxFailed: boolean;
}

/** Highest id first, whatever the insertion times say. */
export function sortByTimeInsert(messages: readonly InboxMessage[]): InboxMessage[] {
  return [...messages].sort((a, b) => Number(b.id) - Number(a.id));
}

export class InboxStore extends Store<InboxState> {
  constructor() {
    super({ inbox: null, noInbox: false, inboxFailed: false });
    this.listenToMany(InboxActions);
  }

  async getInbox(): Promise<void> {
    this.setState({ inbox: null, inboxFailed: false });
    try {
      const answer = await proxies.inbox();
      if (answer.kind !== 'answered') this.setState({ inbox: null, noInbox: false, inboxFailed: true });
      else if (answer.value.length > 0) this.setState({ inbox: sortByTimeInsert(answer.value), noInbox: false });
      else this.setState({ inbox: null, noInbox: true });
    } catch (err) {
      log.warn('inboxStore.getInbox - ended:', describe(err));
      this.setState({ inbox: null, noInbox: false, inboxFailed: true });
    }
  }
}

export const InboxActions = createActions<InboxStore>()(['getInbox']);

export const InboxStoreRef = defineStore(() => new InboxStore(), undefined, [InboxActions]);
