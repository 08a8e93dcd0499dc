// The whole app while no member is signed in: each step of the sign-in follows the member
// store's keys; the screen itself only shows them and fires the store's actions.
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, View, useWindowDimensions } from 'react-native';

import { t } from '@/locale';
import { showAlert } from '@/platform/alerts';
import { runsOn, useStoreKeys } from '@/platform/flux';
import { log } from '@/platform/log';
import { restartApp } from '@/platform/updates';
import { UserActions, UserStoreRef } from '@/stores/UserStore';
import { BlurredPicture } from '@/widgets/BlurredPicture';
import { ThemeProvider } from '@/widgets/kit';
import { KeyboardRoom } from '@/widgets/KeyboardRoom';
import { useInsets } from '@/widgets/safeArea';
import { buildTheme, colours } from '@/widgets/theme';
import { lazyStyleSheet } from '@/widgets/lazyStyles';

import { eraseBetaChoices, readBetaChoices, type BetaChoices } from './betaChoices';
import { chooseStep } from './chooseStep';
import { IdentifyStep } from './IdentifyStep';

// The steps after the first, the club window and the test-channel banners are read when first
// shown: the bundle keeps the modules of the whole app to run at once otherwise, and the club
// window's (the club picker, the modal window) alone cost the first drawing some 6 ms.
const later = {
  BetaBanners: () => (require('./BetaBanners') as typeof import('./BetaBanners')).BetaBanners,
  CodeStep: () => (require('./CodeStep') as typeof import('./CodeStep')).CodeStep,
  ConsentStep: () => (require('./ConsentStep') as typeof import('./ConsentStep')).ConsentStep,
  TermsStep: () => (require('./TermsStep') as typeof import('./TermsStep')).TermsStep,
  LoginClubWindow: () => (require('./LoginClubWindow') as typeof import('./LoginClubWindow')).LoginClubWindow,
};

const logo = require('../../../assets/logo.png');

/** The alert button is a fixed word, not a catalogue text. */
const OKAY = 'Okay';

/**
 * Finishes in silence when nothing was stored: eraseBetaChoices then answers false, so neither the
 * alert nor a restart follows. A failure is only logged, so the promise given to runsOn does not
 * reject.
 */
async function clearBeta(): Promise<void> {
  try {
    if (!(await eraseBetaChoices())) return;
    // The restart waits for the tap on the button; by then the stored choices have already been
    // deleted.
    showAlert(t('settings_saved'), t('restarting'), [{ text: t('ok'), onPress: () => restartApp() }]);
  } catch (err) {
    log.warn('login.clearBeta failed', err);
  }
}

export function LoginScreen() {
  const { userPhone, userToken, clubs, BrandID, showConditions, showGDPR, errorMessage } = useStoreKeys(UserStoreRef, [
    'userPhone',
    'userToken',
    'clubs',
    'BrandID',
    'showConditions',
    'showGDPR',
    'errorMessage',
  ]);
  const [beta, setBeta] = useState<BetaChoices>({ betaApp: false, betaApi: false });
  const { width, height } = useWindowDimensions();
  const insets = useInsets();
  const theme = useMemo(() => buildTheme(), []);

  // The banners are read once, when the screen is created.
  useEffect(() => {
    let live = true;
    void runsOn(
      readBetaChoices()
        .then((choices) => live && setBeta(choices))
        .catch((err: unknown) => log.warn('login.getBeta failed', err)),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!errorMessage) return;
    showAlert(t('error'), String(errorMessage), [{ text: OKAY, onPress: () => UserActions.clearError() }]);
  }, [errorMessage]);

  const step = chooseStep({ showGDPR, showConditions, BrandID });
  const logoSize = width / 4;
  const ConsentStep = step === 'consent' ? later.ConsentStep() : null;
  const TermsStep = step === 'terms' ? later.TermsStep() : null;
  const CodeStep = step === 'code' ? later.CodeStep() : null;
  const LoginClubWindow = clubs && (BrandID === null || BrandID === undefined) ? later.LoginClubWindow() : null;
  const BetaBanners = beta.betaApp || beta.betaApi ? later.BetaBanners() : null;

  return (
    <ThemeProvider theme={theme}>
      <KeyboardRoom testID="login-keyboard-room">
        <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="login-screen">
          <BlurredPicture radius={10} fit="cover" width={Math.ceil(width)} height={Math.ceil(height)} />
          {BetaBanners ? <BetaBanners betaApp={beta.betaApp} betaApi={beta.betaApi} /> : null}
          {step === 'consent' ? null : (
            <Pressable
              onLongPress={() => void runsOn(clearBeta())}
              accessibilityRole="button"
              accessibilityLabel={t('login.logo')}
              testID="login-logo"
            >
              <Image source={logo} style={{ width: logoSize, height: logoSize, borderRadius: 10 }} resizeMode="cover" />
            </Pressable>
          )}
          <View style={[styles.form, { width: width - 25 }, step === 'consent' && styles.consentForm]}>
            {ConsentStep ? <ConsentStep /> : null}
            {TermsStep ? <TermsStep address={String(showConditions)} /> : null}
            {CodeStep ? <CodeStep userToken={userToken} /> : null}
            {step === 'identify' ? <IdentifyStep userPhone={userPhone} /> : null}
          </View>
          {LoginClubWindow && clubs ? <LoginClubWindow clubs={clubs} width={width} /> : null}
        </View>
      </KeyboardRoom>
    </ThemeProvider>
  );
}

const styles = lazyStyleSheet({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'space-around', backgroundColor: colours.night },
  form: { alignItems: 'stretch' },
  consentForm: { flex: 1 },
});
