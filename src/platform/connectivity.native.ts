// The phone's side: netinfo's reports of the network, and the app state's return to "active".
import NetInfo from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import type { Connectivity } from './connectivity';

export type { Connectivity } from './connectivity';

export const deviceConnectivity: Connectivity = {
  onNetworkChange(listener) {
    let last: boolean | null = null;
    // netinfo reports every change of its details; only a change of "connected" matters here.
    // Whether the internet is reachable it finds out by a probe of its own: not trusted here,
    // the club service is probed by the caller.
    try {
      return NetInfo.addEventListener((state) => {
        const up = state.isConnected !== false;
        if (up === last) return;
        const first = last === null;
        last = up;
        if (!first) listener(up);
      });
    } catch {
      // A build without the native module: the probes and the foreground still bring it back.
      return () => undefined;
    }
  },
  onForeground(listener) {
    let current: AppStateStatus | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const back = current !== 'active' && next === 'active';
      current = next;
      if (back) listener();
    });
    return () => subscription.remove();
  },
};
