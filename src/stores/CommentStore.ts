// One comment thread at a time (a competition's, for instance): its comments, the message being
// written, and sending it.
import { proxies } from '@/api/proxies';
import type { JsonRecord } from '@/api/request';
import { createActions, defineStore } from '@/platform/flux';
import { log } from '@/platform/log';
import { describe, StoreBase } from '@/platform/StoreBase';

/** What a thread hangs on: a relation type ("competition") and the id of that object. */
export interface CommentThread {
  relation: string;
  id: number | string;
}

export interface CommentPicture {
  imageOptimizedSourceSmall?: string;
  imageOptimizedSourceMedium?: string;
  imageOptimizedSource?: string;
  imageOriginSource?: string;
}

export interface CommentRecord extends JsonRecord {
  commentMessage?: string;
  timeInsert?: string;
  user?: { userName?: string; attachments?: CommentPicture[] };
}

export interface CommentState {
  commentTrack: CommentRecord[];
  comment: string;
  isLoading: boolean;
}

export const getInitialState = (): CommentState => ({ commentTrack: [], comment: '', isLoading: false });

export class CommentStore extends StoreBase<CommentState> {
  constructor() {
    // Not among the stores the clearing of all stores fires.
    super(getInitialState(), { name: 'CommentStore', resetValues: getInitialState, resetEventLine: 'CommentStore.onAppReset event: ' });
    this.listenToMany(CommentActions);
  }

  async getComments(thread: CommentThread): Promise<void> {
    this.setState({ commentTrack: [], comment: '', isLoading: true });
    let answer: unknown;
    try {
      answer = await proxies.getComments({ commentRelationType: thread.relation, CommentRelationID: thread.id, removed: 0 });
    } catch (err) {
      // Whatever went wrong, the load is over: the thread shows empty, never a load for good.
      log.warn('commentStore.getComments - no answer:', describe(err));
      answer = false;
    }
    this.setState({ commentTrack: Array.isArray(answer) ? (answer as CommentRecord[]) : [], isLoading: false });
  }

  async sendComment(thread: CommentThread): Promise<void> {
    const message = this.state.comment;
    if (!message) return;
    try {
      await proxies.postComment({ commentRelationType: thread.relation, CommentRelationID: thread.id, commentMessage: message });
    } catch (err) {
      // Not sent: the message stays in the box for another try.
      log.warn('commentStore.sendComment - no answer:', describe(err));
      return;
    }
    // A refusal is not reported; the reloaded thread shows what the service kept.
    await this.getComments(thread);
  }

  updateComment(text: string): void {
    this.setState({ comment: text });
  }
}

export const CommentActions = createActions<CommentStore>()([
  'getComments',
  'sendComment',
  'updateComment',
  'reset',
  '_resetState',
]);

export const CommentStoreRef = defineStore(() => new CommentStore(), undefined, [CommentActions]);
