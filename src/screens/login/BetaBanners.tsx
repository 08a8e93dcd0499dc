// Reminders that the device runs a test channel; tapping one dismisses a pending error.
import { Pressable } from 'react-native';

import { t } from '@/locale';
import { UserActions } from '@/stores/UserStore';
import { Txt } from '@/widgets/kit';
import { colours } from '@/widgets/theme';
import { useInsets } from '@/widgets/safeArea';
import { lazyStyleSheet } from '@/widgets/lazyStyles';

/**
 * Each banner has its own condition, so either can show alone. With both, a one-line banner at 10
 * with a line height of 18 ends at 28, just before the second starts at 30.
 */
export function BetaBanners({ betaApp, betaApi }: { betaApp: boolean; betaApi: string | false }) {
  const apiText = betaApi ? `${t('login.api')} ${betaApi}` : '';
  return (
    <>
      {betaApp ? (
        <Banner top={10} text={t('login.beta')} testID="login-beta-banner" />
      ) : null}
      {betaApi ? <Banner top={30} text={apiText} testID="login-api-banner" /> : null}
    </>
  );
}

function Banner({ top, text, testID }: { top: number; text: string; testID: string }) {
  // Measured from below the status bar.
  const inset = useInsets().top;
  // The banner is placed absolutely, so the screen's own top padding does not move it and the
  // inset is added here: top 30 with an inset of 47 gives 77. It also takes no room from the logo
  // and the form.
  return (
    <Pressable
      onPress={() => UserActions.clearError()}
      style={[styles.banner, { top: top + inset }]}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Txt note style={styles.text}>
        {text}
      </Txt>
    </Pressable>
  );
}

const styles = lazyStyleSheet({
  banner: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: colours.banner,
    borderRadius: 5,
    paddingHorizontal: 10,
    zIndex: 5,
  },
  text: { textAlign: 'center', fontSize: 12, lineHeight: 18, color: colours.night },
});
