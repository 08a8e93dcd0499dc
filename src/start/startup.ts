// What runs first: the uncaught-error handler, the move of an old clear-text session key, the
// choice of update channel, then the root view handed to the update service and registered.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { config } from '@/config';
import { fallbackReady, localeReady } from '@/locale';
import { installErrorHandler } from '@/platform/errorHandler';
import { actionsSettled } from '@/platform/flux';
import { listenForLinks } from '@/platform/links';
import { log } from '@/platform/log';
import { registerRootComponent } from '@/platform/registerRoot';
import { updateService, type UpdateService } from '@/platform/updates';
import { migrateSessionKey, readSessionKey } from '@/storage/sessionKey';
import { MenuActions } from '@/stores/MenuStore';
import { UserStoreRef } from '@/stores/UserStore';

import { chooseDeploymentKey } from './chooseDeploymentKey';
import { wireEarlierDatabase } from './earlierDatabase';
import { restoreKeptServerData } from './keptServerData';
import { preloadSignedInView } from './loadSignedIn';
import { askSignedInReads } from './signedInReads';
import { createUpdatingRoot } from './RootView';

export interface StartUpDeps {
  development: boolean;
  updateService: UpdateService;
  installErrorHandler: () => boolean;
  /** Registers the root under the platform's names. */
  register(name: string, root: ComponentType): void;
  /** Hands on the links that open the program (the phone's velvora://...); from the first moment, signed in or not. */
  listenForLinks?(onLink: (url: string) => void): void;
  /** Puts what the last run loaded back into the query cache before any store asks. */
  restoreServerData?: () => Promise<void>;
  /** Asks a stored session's start-up reads ahead of the stores. */
  askSignedInReads?: (session: string) => Promise<void>;
}

/** The names the root is registered under: ours, and Expo's default that its shells look for. */
export const ROOT_NAMES = [config.appName, 'main'] as const;

const platformDeps: StartUpDeps = {
  development: __DEV__,
  updateService,
  installErrorHandler: () => installErrorHandler(),
  register(name, root) {
    // Expo's own registration also mounts the root on the web page.
    if (name === 'main') registerRootComponent(root);
    else AppRegistry.registerComponent(name, () => root);
  },
  listenForLinks,
  restoreServerData: restoreKeptServerData,
  askSignedInReads,
};

async function migrateOnce(): Promise<void> {
  try {
    await migrateSessionKey();
  } catch (e) {
    log.warn('startup.migrateSessionKey - failed:', e instanceof Error ? e.message : String(e));
  }
}

/** With a stored session the signed-in code and the start-up reads are fetched now, beside the rest of the start. */
async function preloadForStoredSession(deps: StartUpDeps): Promise<void> {
  const session = await readSessionKey();
  if (!session) return;
  preloadSignedInView();
  void deps.askSignedInReads?.(session);
}

/** Creates the member store; resolves once it has read the stored session key (or found none). */
function sessionKeyRead(): Promise<void> {
  const store = UserStoreRef.get();
  if (store.state.sessionKeyRead) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = store.listen((state) => {
      if (!state.sessionKeyRead) return;
      stop();
      resolve();
    });
  });
}

/**
 * The member's texts before the first drawing; a failed fetch is tried once more, then the
 * Danish texts, which serve every key the member's table would, stand in: without either table
 * every text would read as its key for the whole run.
 */
async function memberLocale(): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await localeReady();
    } catch (e) {
      log.warn('startup.localeReady - failed:', e instanceof Error ? e.message : String(e));
      // The root is not held back for ever: the lookup serves what it holds.
      if (attempt >= 2) return fallbackReady().catch(() => undefined);
    }
  }
}

/**
 * Runs the start-up. The platform asks for the registered root as soon as the script has run,
 * before the channel can be read from the database, so what is registered at once is a gate
 * that shows the root view only when the channel is known. Answers the root once it exists.
 */
export function startUp(deps: StartUpDeps = platformDeps): Promise<ComponentType> {
  if (!deps.development) deps.installErrorHandler();
  wireEarlierDatabase();
  // The browser flows ask the page when the work it has started has ended, to check that
  // nothing more comes; it reads nothing and changes nothing.
  (globalThis as { clubSettled?: () => Promise<void> }).clubSettled = actionsSettled;
  deps.listenForLinks?.((url) => MenuActions.openLink(url));

  let root: ComponentType | null = null;
  const waiting = new Set<() => void>();

  // The root is drawn in one piece, the login screen as a stored session's frame; its effects
  // (the update check, the club settings' read) still run after the frame that shows it. As a
  // transition its drawing yielded to the browser between slices, and the login screen (about
  // 5 % of its start) and a stored session's first post waited for each.
  function StartGate() {
    const [Root, setRoot] = useState<ComponentType | null>(() => root);
    useEffect(() => {
      const show = () => setRoot(() => root);
      if (root) show();
      waiting.add(show);
      return () => {
        waiting.delete(show);
      };
    }, []);
    return Root ? createElement(Root) : null;
  }
  const started = (async () => {
    // Before the root exists: the member store reads the session key when it is created, and
    // the stores find what the last run loaded. The reads that do not wait on one another go
    // out together; the kept answers are the session key's, so they wait for its move.
    const migrated = migrateOnce();
    // Not after the move: where the key is still in the clear, this read misses it and the
    // code is fetched when the gate asks for it.
    void preloadForStoredSession(deps);
    const restored = migrated.then(() => deps.restoreServerData?.());
    // The member store made now, after the move, so the first drawing is already the login
    // screen or the session's frame, not the spinner that waits for the key's read.
    const keyRead = migrated.then(() => sessionKeyRead());
    const [, deploymentKey] = await Promise.all([migrated, chooseDeploymentKey(), memberLocale(), restored, keyRead]);
    root = createUpdatingRoot(deps.updateService, deploymentKey);
    for (const notify of [...waiting]) notify();
    return root;
  })();
  // Registered once the reads are on their way: mounting the gate is the page's first drawing,
  // and the fetches of the member's texts and of the signed-in code go out meanwhile.
  for (const name of ROOT_NAMES) deps.register(name, StartGate);
  return started;
}
