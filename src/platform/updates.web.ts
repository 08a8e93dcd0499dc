// The update service of the web build. The service publishes a small manifest beside the build
// naming its current bundle; when that is not the bundle this page runs, the new bundle is
// fetched (so the reload finds it in the cache) and the page reloads. Checked at start and
// whenever the page becomes visible again.
import { config } from '@/config';

import { runCheck } from './updateCheck';
import type { UpdateOptions, UpdateService, UpdateStatus } from './updates';

export type { UpdateOptions, UpdateService, UpdateStatus } from './updates';

export interface WebUpdateDeps {
  fetch: typeof fetch;
  manifestUrl(): string;
  /** Address the manifest's bundle path is resolved against (the page's). */
  pageUrl(): string;
  /** Absolute addresses of the scripts this page loaded. */
  loadedScripts(): string[];
  reload(): void;
  /** Calls fn each time the page becomes visible again; answers the detach function. */
  onVisible(fn: () => void): () => void;
  /** The bundle a previous reload of this tab was meant to bring, if any. */
  attempted: { get(): string | null; set(bundle: string): void };
  /** Served by the development server: there is no manifest and nothing to update. */
  development: boolean;
}

interface Manifest {
  bundle: string;
  /** Every script of the build, the bundle among them; a page is current when it runs them all. */
  scripts?: string[];
  id?: string;
  /** The bundle's decoded size in bytes. */
  size?: number;
}

function isManifest(value: unknown): value is Manifest {
  return typeof value === 'object' && value !== null && typeof (value as Manifest).bundle === 'string';
}

async function download(
  deps: WebUpdateDeps,
  url: string,
  size: number | undefined,
  onProgress: (r: number, t: number) => void,
): Promise<void> {
  const res = await deps.fetch(url);
  if (!res.ok) throw new Error(`bundle answered HTTP ${res.status}`);
  // A compressed answer's length counts the compressed bytes, not the ones read here.
  const plainLength = res.headers.get('content-encoding') ? 0 : Number(res.headers.get('content-length'));
  const total = (typeof size === 'number' && size > 0 ? size : plainLength) || 0;
  const reader = res.body?.getReader();
  if (!reader) {
    const size = (await res.arrayBuffer()).byteLength;
    onProgress(size, total || size);
    return;
  }
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    onProgress(received, total || received);
  }
}

/**
 * The check at start: the page was just loaded, index.html fresh from the service, so it runs the
 * published bundle unless one was published a moment ago. The loading screen (and the rebuilt
 * application view) waits until a newer bundle is actually found; otherwise the check only says
 * how it ended.
 */
function quietUntilFound(report: (status: UpdateStatus) => void): (status: UpdateStatus) => void {
  let held = false;
  return (status) => {
    if (status === 'CHECKING_FOR_UPDATE') {
      held = true;
      return;
    }
    if (held && status === 'DOWNLOADING_PACKAGE') report('CHECKING_FOR_UPDATE');
    held = false;
    report(status);
  };
}

export function createWebUpdateService(deps: WebUpdateDeps): UpdateService {
  function check(options: UpdateOptions, busy: { running: boolean }): Promise<void> {
    return runCheck('[web-update]', options, busy, async (status) => {
      if (deps.development) {
        status('UP_TO_DATE');
        return;
      }
      const res = await deps.fetch(deps.manifestUrl(), { cache: 'no-store' });
      if (!res.ok) throw new Error(`manifest answered HTTP ${res.status}`);
      const manifest: unknown = await res.json();
      if (!isManifest(manifest)) throw new Error('manifest names no bundle');
      const bundle = new URL(manifest.bundle, deps.pageUrl()).href;
      const loaded = deps.loadedScripts();
      const scripts = Array.isArray(manifest.scripts) ? manifest.scripts.filter((s) => typeof s === 'string') : [];
      const wanted = [manifest.bundle, ...scripts].map((s) => new URL(s, deps.pageUrl()).href);
      if (wanted.every((s) => loaded.includes(s))) {
        status('UP_TO_DATE');
        return;
      }
      if (deps.attempted.get() === bundle) {
        // A reload for this bundle already happened and did not bring it (a cache in between):
        // reloading again would loop.
        status('UPDATE_IGNORED');
        return;
      }
      status('DOWNLOADING_PACKAGE');
      await download(deps, bundle, manifest.size, options.onProgress);
      status('INSTALLING_UPDATE');
      deps.attempted.set(bundle);
      status('UPDATE_INSTALLED');
      deps.reload();
    });
  }

  return {
    start(options) {
      const busy = { running: false };
      const detach = deps.onVisible(() => void check(options, busy));
      void check({ ...options, onStatus: quietUntilFound(options.onStatus) }, busy);
      return detach;
    },
    restart() {
      deps.reload();
    },
  };
}

const ATTEMPT_KEY = 'velvora.updateAttempt';

function pageDeps(): WebUpdateDeps {
  return {
    // Under the same time limit as the requests to the service.
    fetch: (input, init) => fetch(input, { ...init, signal: AbortSignal.timeout(config.requestTimeoutMs) }),
    manifestUrl: () => config.webUpdateManifest,
    pageUrl: () => window.location.href,
    loadedScripts: () =>
      Array.from(document.scripts)
        .map((s) => s.src)
        .filter(Boolean),
    reload: () => window.location.reload(),
    onVisible(fn) {
      const onChange = () => {
        if (document.visibilityState === 'visible') fn();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    attempted: {
      get: () => {
        try {
          return window.sessionStorage.getItem(ATTEMPT_KEY);
        } catch {
          return null;
        }
      },
      set: (bundle) => {
        try {
          window.sessionStorage.setItem(ATTEMPT_KEY, bundle);
        } catch {
          // Storage refused (private mode): the loop guard is then off.
        }
      },
    },
    development: __DEV__,
  };
}

export const updateService: UpdateService = createWebUpdateService(pageDeps());

export function restartApp(): void {
  updateService.restart();
}
