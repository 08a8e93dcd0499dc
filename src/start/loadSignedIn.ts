// The signed-in screens' code: the first bundle holds the login screen only, and these come when
// a session is known. Not through Suspense: it holds back content that arrives soon after its
// fallback (300 ms in React 19), which a stored session's start would wait for every time.
import { useEffect, useState, type ComponentType } from 'react';

import { log } from '@/platform/log';

import type { SignedInViewProps } from './SignedInView';

type SignedInComponent = ComponentType<SignedInViewProps>;
let signedInView: SignedInComponent | null = null;
let loadingSignedIn: Promise<SignedInComponent> | null = null;

function loadSignedInView(): Promise<SignedInComponent> {
  loadingSignedIn ??= import('./SignedInView').then(
    (module) => (signedInView = module.default),
    (e: unknown) => {
      // The next session change asks again.
      loadingSignedIn = null;
      throw e;
    },
  );
  return loadingSignedIn;
}

/** The signed-in view once its code is there; asked for as soon as `wanted`. */
export function useSignedInView(wanted: boolean): SignedInComponent | null {
  const [view, setView] = useState<SignedInComponent | null>(() => signedInView);
  useEffect(() => {
    if (!wanted || view) return;
    let live = true;
    loadSignedInView().then(
      (loaded) => {
        if (live) setView(() => loaded);
      },
      (e: unknown) => log.warn('app.SignedInView - not loaded:', e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
    };
  }, [wanted, view]);
  return view;
}
