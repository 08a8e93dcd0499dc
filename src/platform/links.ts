// Links that open the program on the phone (velvora://...): the one it was started with, and
// those that arrive while it runs.
import { addEventListener, getInitialURL } from 'expo-linking';

import { log } from './log';

/** Calls `onLink` with each link's text; answers the unsubscription. */
export function listenForLinks(onLink: (url: string) => void): () => void {
  let live = true;
  getInitialURL().then(
    (url) => {
      if (live && url) onLink(url);
    },
    (e: unknown) => log.warn('links.getInitialURL - failed:', e instanceof Error ? e.message : String(e)),
  );
  const subscription = addEventListener('url', ({ url }) => onLink(url));
  return () => {
    live = false;
    subscription.remove();
  };
}
