// One comment thread at a time (a competition's, for instance): its comments, the message being
// written, and sending it.
import { proxies } from '@/api/proxies';
import { newRequestId } from '@/api/requestId';
import type { CommentRecord } from '@/api/records';
import { outcomeMessage, type Outcome } from '@/api/request';
import { t } from '@/locale';
import { createActions, defineStore } from '@/platform/flux';
import { log } from '@/platform/log';
import { describe, StoreBase } from '@/platform/StoreBase';
import { read, wrote } from '@/stores/serverData';

/** What a thread hangs on: a relation type ("competition") and the id of that object. */
export interface CommentThread {
  relation: string;
  id: number | string;
}

export type { CommentPicture, CommentRecord } from '@/api/records';

export interface CommentState {
  commentTrack: CommentRecord[];
  comment: string;
  isLoading: boolean;
  /** The last load got no list: the thread is not known to be empty. */
  loadFailed: boolean;
  /** A message is being posted: from the press until the answer. */
  isSending: boolean;
  /** Why the last message was not posted, waiting to be shown; the message stays in the box. */
  sendError: string | null;
}

export const getInitialState = (): CommentState => ({ commentTrack: [], comment: '', isLoading: false, loadFailed: false, isSending: false, sendError: null });

/** The service takes messages of at most this many characters. */
export const MAX_COMMENT = 2000;

export class CommentStore extends StoreBase<CommentState> {
  /** The post that got no answer, kept so that a press again repeats it. */
  private attempt: { of: string; requestID: string } | null = null;

  constructor() {
    // Not among the stores the clearing of all stores fires.
    super(getInitialState(), { name: 'CommentStore', resetValues: getInitialState, resetEventLine: 'CommentStore.onAppReset event: ' });
    this.listenToMany(CommentActions);
  }

  async getComments(thread: CommentThread): Promise<void> {
    await this.loadThread(thread, false);
  }

  private async loadThread(thread: CommentThread, keepMessage: boolean): Promise<void> {
    this.setState({ commentTrack: [], ...(keepMessage ? {} : { comment: '' }), isLoading: true, loadFailed: false });
    let answer: Outcome<CommentRecord[]> | null;
    try {
      answer = await read('getComments', [{ commentRelationType: thread.relation, CommentRelationID: thread.id, removed: 0 }], {
        slot: 'CommentStore.commentTrack',
        // A thread that failed loads again once the service answers; a message being typed stays.
        again: () => this.loadThread(thread, true),
      });
    } catch (err) {
      log.warn('commentStore.getComments - no answer:', describe(err));
      answer = { kind: 'noAnswer', reason: describe(err) };
    }
    // Another thread asked for meanwhile, or the reset: this thread's answer is not shown.
    if (!answer) return;
    // Whatever went wrong, the load is over: the thread shows empty, never a load for good.
    const list = answer.kind === 'answered' ? answer.value : null;
    this.setState({ commentTrack: list ?? [], isLoading: false, loadFailed: list === null });
  }

  /** Posts the message once per press; a post that is not taken keeps it in the box and says why. */
  async sendComment(thread: CommentThread): Promise<void> {
    const message = this.state.comment;
    if (!message || this.state.isSending) return;
    this.setState({ isSending: true, sendError: null });
    try {
      // The same message to the same thread after no answer is the same attempt: the service
      // takes it once, also when the connection resends it by itself.
      const of = `${thread.relation}:${thread.id}:${message}`;
      if (this.attempt?.of !== of) this.attempt = { of, requestID: newRequestId() };
      let answer: Outcome<unknown> | undefined;
      try {
        answer = await proxies.postComment({
          commentRelationType: thread.relation,
          CommentRelationID: thread.id,
          commentMessage: message,
          requestID: this.attempt.requestID,
        });
      } catch (err) {
        log.warn('commentStore.sendComment - no answer:', describe(err));
      }
      const unknownFate = answer === undefined || answer.kind === 'noAnswer';
      await wrote('comment');
      if (!unknownFate) this.attempt = null;
      if (answer?.kind === 'answered') {
        // The box empties and the thread comes back with the new comment.
        await this.loadThread(thread, false);
        return;
      }
      this.setState({ sendError: (answer && outcomeMessage(answer)) || t('comments.send_failed') });
      // It may have gone in all the same: the thread shows what the service holds, the text stays.
      if (unknownFate) await this.loadThread(thread, true);
    } finally {
      this.setState({ isSending: false });
    }
  }

  updateComment(text: string): void {
    this.setState({ comment: text.slice(0, MAX_COMMENT) });
  }

  clearSendError(): void {
    this.setState({ sendError: null });
  }
}

export const CommentActions = createActions<CommentStore>()([
  'getComments',
  'sendComment',
  'updateComment',
  'clearSendError',
  'reset',
  '_resetState',
]);

export const CommentStoreRef = defineStore(() => new CommentStore(), undefined, [CommentActions]);
