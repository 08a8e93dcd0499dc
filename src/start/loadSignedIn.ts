// The signed-in screens' code: the first bundle holds the login screen only, and these come when
// a session is known (at once, while the bundle runs, when one is stored). Not through Suspense:
// it holds back content that arrives soon after its fallback (300 ms in React 19), which a stored
// session's start would wait for every time.
import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { config } from '@/config';
import { fallbackReady } from '@/locale';
import { log } from '@/platform/log';
import { withinLimit } from '@/platform/withinLimit';
import { loadIconFont } from '@/widgets/Icon';

import { startKeptServerData } from './keptServerData';
import type { SignedInViewProps } from './SignedInView';

type SignedInComponent = ComponentType<SignedInViewProps>;
let signedInView: SignedInComponent | null = null;
let loadingSignedIn: Promise<SignedInComponent> | null = null;
/** The code is fetched for a stored session's start: its first screen is filled as it arrives. */
let forStoredSession = false;

function loadSignedInView(): Promise<SignedInComponent> {
  // A member signed in: what is loaded from now on is kept for the next start (a stored
  // session's start has begun this already).
  void startKeptServerData();
  // The Danish table serves the keys another language's lacks, and only signed-in screens ask
  // for those: it comes with their code.
  loadingSignedIn ??= withinLimit(
    Promise.all([import('./SignedInView'), fallbackReady()]),
    config.requestTimeoutMs,
    'the signed-in code',
  ).then(
    ([module]) => {
      // Before the view is drawn: what the stores fill now is in its first drawing.
      if (forStoredSession) module.fillFirstScreen().catch((e: unknown) => log.warn('app.fillFirstScreen - failed:', e instanceof Error ? e.message : String(e)));
      forStoredSession = false;
      return (signedInView = module.default);
    },
    (e: unknown) => {
      // A failed or late load is asked for again by the next try.
      loadingSignedIn = null;
      throw e;
    },
  );
  return loadingSignedIn;
}

/**
 * Starts fetching the signed-in code ahead of need, for a stored session; a failure shows when it
 * is needed.
 */
export function preloadSignedInView(): void {
  forStoredSession = true;
  // The menu bar's icons too: their set is evaluated before the frame is drawn, not in the middle
  // of its drawing, and every icon is drawn once, with its glyph.
  loadIconFont();
  loadSignedInView().catch(() => undefined);
}

/** For tests: forgets the loaded code, as a new start would. */
export function _forgetSignedInView(): void {
  signedInView = null;
  loadingSignedIn = null;
  forStoredSession = false;
}

export interface SignedInLoad {
  view: SignedInComponent | null;
  /** The code could not be loaded within the request limit. */
  failed: boolean;
  retry: () => void;
}

/** The signed-in view once its code is there; asked for as soon as `wanted`. */
export function useSignedInView(wanted: boolean): SignedInLoad {
  const [view, setView] = useState<SignedInComponent | null>(() => signedInView);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || view) return;
    let live = true;
    loadSignedInView().then(
      (loaded) => {
        if (live) setView(() => loaded);
      },
      (e: unknown) => {
        log.warn('app.SignedInView - not loaded:', e instanceof Error ? e.message : String(e));
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, view, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { view, failed, retry };
}
