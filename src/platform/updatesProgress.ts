// How far the download of an update has come, for the loading screen: the update service
// reports byte counts, the screen shows a share of the whole. Null before a download reports.
import { useSyncExternalStore } from 'react';

import { Broadcast } from './broadcast';

const changes = new Broadcast<void>();
let share: number | null = null;

/** A download's received and total byte counts; a total of 0 (unknown) shows no share. */
export function reportUpdateProgress(received: number, total: number): void {
  const next = total > 0 && Number.isFinite(received) ? Math.min(1, Math.max(0, received / total)) : null;
  if (next === share) return;
  share = next;
  changes.emit();
}

/** A new check starts from nothing downloaded. */
export function clearUpdateProgress(): void {
  if (share === null) return;
  share = null;
  changes.emit();
}

export function useUpdateProgress(): number | null {
  return useSyncExternalStore(
    (fn) => changes.subscribe(fn),
    () => share,
  );
}
