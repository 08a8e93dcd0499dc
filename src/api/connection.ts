// Whether the service could be reached at all, as the last finished request found it: a request
// that got no answer (no connection, or past the time limit) marks the app offline, any answer
// marks it online again.
import { Broadcast } from '@/platform/broadcast';

let offline = false;
const changes = new Broadcast<boolean>();

export function isOffline(): boolean {
  return offline;
}

/** Calls back with the new value on every change; answers the unsubscribe. */
export function onConnectionChange(listener: (offline: boolean) => void): () => void {
  return changes.subscribe(listener);
}

export function noteConnection(reached: boolean): void {
  if (offline === !reached) return;
  offline = !reached;
  changes.emit(offline);
}
