// The gate of the program: the login screen, the frame with a spinner while a stored session
// is being confirmed, or the signed-in router. It also fires the two start-up actions.
import { useEffect, useRef } from 'react';

import { useStoreKeys } from '@/platform/flux';
import { log } from '@/platform/log';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { MenuActions } from '@/stores/MenuStore';
import { UserActions, UserStoreRef } from '@/stores/UserStore';

import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { hasSettings, type SettingsValue } from '@/stores/clubSettings';
import { useSignedInView } from './loadSignedIn';
import { SpinnerPage } from './SpinnerPage';
import { UnreachablePage } from './UnreachablePage';

interface GateState {
  isLoggedIn: boolean;
  isVerified: boolean;
  settings: SettingsValue;
}

function doVerifyUser(isLoggedIn: boolean, isVerified: boolean): void {
  log.line('app.doVerifyUser. isLoggedIn: ', isLoggedIn, 'isVerified: ', isVerified);
  if (isLoggedIn && !isVerified) {
    log.line('app.doVerifyUser. verifying the stored session');
    UserActions.verifyUser();
    // The club's menu is asked for beside the confirmation, not after it: the first screen
    // then waits for one answer less. The menu bar's own ask finds it there or on its way.
    MenuActions.getMenu();
  }
}

function doSetupApp(): void {
  AppActions.setupApp();
}

export function AppView() {
  const { isLoggedIn, isVerified, verifyFailed, sessionKeyRead } = useStoreKeys(UserStoreRef, ['isLoggedIn', 'isVerified', 'verifyFailed', 'sessionKeyRead']);
  const { settings, settingsFailed } = useStoreKeys(AppStoreRef, ['settings', 'settingsFailed']);
  const before = useRef<GateState | null>(null);
  const signedIn = useSignedInView(isLoggedIn);

  useEffect(() => {
    const prev = before.current;
    before.current = { isLoggedIn, isVerified, settings };
    if (!prev) {
      if (isLoggedIn) doVerifyUser(isLoggedIn, isVerified);
      if (!hasSettings(settings)) doSetupApp();
      return;
    }
    // Each rule on its own: one change may fire both actions.
    if (prev.isLoggedIn !== isLoggedIn) doVerifyUser(isLoggedIn, isVerified);
    if (prev.isVerified !== isVerified) doSetupApp();
    if (hasSettings(prev.settings) && !hasSettings(settings)) doSetupApp();
  }, [isLoggedIn, isVerified, settings]);

  // A member with a stored session never sees the login screen flash by while it is looked for.
  if (!sessionKeyRead) return <SpinnerPage />;
  if (!isLoggedIn) return <LoginScreen />;
  // The confirmed member's club settings could not be fetched: nothing is shown as another club's.
  if (settingsFailed && isVerified) return <UnreachablePage onRetry={doSetupApp} onAskAgain={null} />;
  const SignedInView = signedIn.view;
  // Without its code the member is still signed in: the retry asks for the code again.
  if (!SignedInView) return signedIn.failed ? <UnreachablePage onRetry={signedIn.retry} onAskAgain={null} /> : <SpinnerPage />;
  return <SignedInView isVerified={isVerified} verifyFailed={verifyFailed} settings={settings} />;
}
