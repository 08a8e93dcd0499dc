// The browser's side: its online and offline events, and the page becoming visible again.
import type { Connectivity } from './connectivity';

export type { Connectivity } from './connectivity';

export const deviceConnectivity: Connectivity = {
  onNetworkChange(listener) {
    // Both functions are kept by name because removeEventListener only takes off the very function
    // that was added.
    const up = () => listener(true);
    const down = () => listener(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  },
  onForeground(listener) {
    const onChange = () => {
      // The event fires on hiding as well as on showing; only the change to visible counts as a
      // return.
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
