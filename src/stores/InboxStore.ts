// The member's messages for the advanced profile. A store of that screen alone: no registry id,
// no part in the application reset; every opening of the inbox loads it again.
import type { InboxMessage } from '@/api/records';
import { createActions, defineStore, Store } from '@/platform/flux';
import { log } from '@/platform/log';
import { read } from '@/stores/serverData';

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
    const show = (messages: InboxMessage[]) =>
      this.setState(messages.length > 0 ? { inbox: sortByTimeInsert(messages), noInbox: false, inboxFailed: false } : { inbox: null, noInbox: true, inboxFailed: false });
    const answer = await read('inbox', [], { slot: 'InboxStore.inbox', askAgainAfterReset: true, offlineCopy: true, apply: show });
    if (answer && answer.kind !== 'answered') {
      log.warn('inboxStore.getInbox - ended:', answer.kind);
      this.setState({ inbox: null, noInbox: false, inboxFailed: true });
    }
  }
}

export const InboxActions = createActions<InboxStore>()(['getInbox']);

export const InboxStoreRef = defineStore(() => new InboxStore(), undefined, [InboxActions]);
