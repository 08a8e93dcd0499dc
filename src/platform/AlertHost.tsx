// Draws the alerts of the web build one at a time, above everything else. On Android the
// system draws them and the queue stays empty, so this draws nothing there.
import { useSyncExternalStore } from 'react';

import { alertQueue, type QueuedAlert } from './alerts';
// Its code (the modal window's with it) runs when the first alert is drawn, not at every start.
import { AlertWindow } from './AlertWindow';

const subscribe = (notify: () => void) => alertQueue.subscribe(notify);
const current = (): QueuedAlert | null => alertQueue.current();

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;
  return <AlertWindow alert={alert} />;
}
