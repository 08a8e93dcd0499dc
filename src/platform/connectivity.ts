// The device's word on the network and on the program's return to the foreground, as the
// request layer's recovery listens to it. Adapters: connectivity.native.ts (netinfo and the app
// state) and connectivity.web.ts (the browser's online and visibility events); the bundler picks
// the one for the platform, so this file only states the face.
export interface Connectivity {
  /** Calls back with true when the device reports a network again, false when it reports none. */
  onNetworkChange(listener: (up: boolean) => void): () => void;
  /** Calls back each time the program comes back to the foreground. */
  onForeground(listener: () => void): () => void;
}

// Declared only: each adapter defines it.
export declare const deviceConnectivity: Connectivity;
