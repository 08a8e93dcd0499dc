// The over-the-air update service as the program sees it: a check at start and on every return
// to the foreground, immediate install with restart, a channel named by the deployment key.
// Adapters: updates.native.ts (expo-updates) and updates.web.ts (the web build's manifest);
// the bundler picks the one for the platform (jest too), so this file only states the face.
export type UpdateStatus =
  | 'CHECKING_FOR_UPDATE'
  | 'DOWNLOADING_PACKAGE'
  | 'INSTALLING_UPDATE'
  | 'UP_TO_DATE'
  | 'UPDATE_IGNORED'
  | 'UPDATE_INSTALLED'
  | 'UNKNOWN_ERROR'
  | 'SYNC_IN_PROGRESS';

export interface UpdateOptions {
  deploymentKey: string;
  onStatus(status: UpdateStatus): void;
  onProgress(received: number, total: number): void;
}

export interface UpdateService {
  /** Starts checking (now and on every return to the foreground); answers the stop function. */
  start(options: UpdateOptions): () => void;
  /** Restarts the program at once. */
  restart(): void;
}

// Declared only: each adapter defines them.
export declare const updateService: UpdateService;

export declare function restartApp(): void;
