// What the offline notice shows: whether the service can be reached, and when the content in
// hand was last loaded (the newest answer the query cache holds, restored ones included).
import { isOffline, onConnectionChange } from '@/api/connection';
import { defineStore, Store } from '@/platform/flux';

import { queryClient } from './serverData';
import { UserStoreRef } from './UserStore';
import { isKeptAnswer } from './keptAnswers';

export interface OfflineState {
  /** No request got an answer since the last one that did. */
  offline: boolean;
  /** When the newest answer held was loaded (ms since the epoch); null when none is held. */
  loadedAt: number | null;
}

/**
 * The time of the newest answer in the cache for the member's session (reads are keyed by it),
 * the content that is shown again when the service is out of reach.
 */
export function newestAnswerTime(): number | null {
  const session = UserStoreRef.peek()?.state.sessionKey;
  if (!session) return null;
  let newest: number | null = null;
  for (const query of queryClient.getQueryCache().getAll()) {
    if (query.queryKey[0] !== session || !isKeptAnswer(query)) continue;
    if (newest === null || query.state.dataUpdatedAt > newest) newest = query.state.dataUpdatedAt;
  }
  return newest;
}

export class OfflineStore extends Store<OfflineState> {
  private readonly stops: (() => void)[] = [];

  constructor() {
    super({ offline: isOffline(), loadedAt: newestAnswerTime() });
    this.stops.push(onConnectionChange((offline) => this.setState({ offline, loadedAt: newestAnswerTime() })));
    this.stops.push(
      queryClient.getQueryCache().subscribe((event) => {
        // Only the notice reads the time, and it shows only while offline.
        if (this.state.offline && (event.type === 'added' || event.type === 'updated' || event.type === 'removed')) {
          this.setState({ loadedAt: newestAnswerTime() });
        }
      }),
    );
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }
}

export const OfflineStoreRef = defineStore(() => new OfflineStore());
