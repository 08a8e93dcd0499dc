// The update service on the phone: expo-updates, checked at start and on every return from the
// background, installed at once (fetch, then reload). The deployment key names the channel.
import { reloadAppAsync } from 'expo';
import {
  addUpdatesStateChangeListener,
  checkForUpdateAsync,
  fetchUpdateAsync,
  isEnabled,
  reloadAsync,
  setUpdateRequestHeadersOverride,
} from 'expo-updates';
import { AppState, type AppStateStatus } from 'react-native';

import { log } from './log';
import { runCheck } from './updateCheck';
import type { UpdateOptions, UpdateService } from './updates';

export type { UpdateOptions, UpdateService, UpdateStatus } from './updates';

/** The parts of expo-updates this adapter uses (tests hand in a stand-in). */
export interface ExpoUpdatesFace {
  isEnabled: boolean;
  checkForUpdateAsync(): Promise<{ isAvailable: boolean; isRollBackToEmbedded?: boolean }>;
  fetchUpdateAsync(): Promise<{ isNew: boolean; isRollBackToEmbedded?: boolean }>;
  reloadAsync(): Promise<void>;
  setUpdateRequestHeadersOverride(headers: Record<string, string> | null): void;
  addUpdatesStateChangeListener(
    fn: (event: { context: { isDownloading: boolean; downloadProgress: number } }) => void,
  ): { remove(): void };
}

export interface AppStateFace {
  currentState: AppStateStatus | null | undefined;
  addEventListener(type: 'change', fn: (state: AppStateStatus) => void): { remove(): void };
}

export interface NativeUpdateDeps {
  updates: ExpoUpdatesFace;
  appState: AppStateFace;
  /** Restart without a new bundle (development builds, where expo-updates is off). */
  reloadApp(): Promise<void>;
  /** True in development: no update server, every check answers up to date. */
  development: boolean;
}

/** Download progress comes as a fraction; it is reported as parts of this many. */
const PROGRESS_SCALE = 100;

export function createExpoUpdateService(deps: NativeUpdateDeps): UpdateService {
  const { updates } = deps;

  function check(options: UpdateOptions, busy: { running: boolean }): Promise<void> {
    return runCheck('[expo-updates]', options, busy, async (status) => {
      if (deps.development || !updates.isEnabled) {
        status('UP_TO_DATE');
        return;
      }
      const found = await updates.checkForUpdateAsync();
      if (!found.isAvailable && !found.isRollBackToEmbedded) {
        status('UP_TO_DATE');
        return;
      }
      status('DOWNLOADING_PACKAGE');
      const progress = updates.addUpdatesStateChangeListener(({ context }) => {
        if (context.isDownloading) {
          options.onProgress(Math.round(context.downloadProgress * PROGRESS_SCALE), PROGRESS_SCALE);
        }
      });
      const fetched = await updates.fetchUpdateAsync().finally(() => progress.remove());
      if (!fetched.isNew && !fetched.isRollBackToEmbedded) {
        // The server offered an update but nothing new arrived: keep running this one.
        status('UPDATE_IGNORED');
        return;
      }
      status('INSTALLING_UPDATE');
      status('UPDATE_INSTALLED');
      await updates.reloadAsync();
    });
  }

  return {
    start(options) {
      if (!deps.development && updates.isEnabled) {
        try {
          updates.setUpdateRequestHeadersOverride({ 'expo-channel-name': options.deploymentKey });
        } catch (e) {
          log.warn('[expo-updates] channel not set:', e instanceof Error ? e.message : String(e));
        }
      }
      const busy = { running: false };
      let last = deps.appState.currentState;
      const sub = deps.appState.addEventListener('change', (next) => {
        const resumed = last === 'background' && next === 'active';
        last = next;
        if (resumed) void check(options, busy);
      });
      void check(options, busy);
      return () => sub.remove();
    },
    restart() {
      const reload = deps.development || !updates.isEnabled ? deps.reloadApp() : updates.reloadAsync();
      reload.catch((e: unknown) => {
        log.warn('[expo-updates] restart failed:', e instanceof Error ? e.message : String(e));
        void deps.reloadApp().catch(() => undefined);
      });
    },
  };
}

export const updateService: UpdateService = createExpoUpdateService({
  // Named, not the whole module: what the bundle carries of expo-updates is what is named here.
  updates: {
    isEnabled,
    checkForUpdateAsync,
    fetchUpdateAsync,
    reloadAsync,
    setUpdateRequestHeadersOverride,
    addUpdatesStateChangeListener,
  } as unknown as ExpoUpdatesFace,
  appState: AppState,
  reloadApp: () => reloadAppAsync('restart requested'),
  development: __DEV__,
});

export function restartApp(): void {
  updateService.restart();
}
