// The data-protection consent, asked once per member and club.
import { ScrollView, View } from 'react-native';

import { config } from '@/config';
import { t } from '@/locale';
import { UserActions } from '@/stores/UserStore';
import { Txt } from '@/widgets/kit';
import { LinkText } from '@/widgets/LinkText';

import { LoginButton } from './LoginButton';
import { useFocusOnShow } from './useFocusOnShow';

/**
 * Keeps no state: the button fires approveGDPR, and the step goes away once the store's keys make
 * chooseStep pick another.
 */
export function ConsentStep() {
  // The step has no field: the focus goes to the first paragraph the member is asked to read.
  const start = useFocusOnShow<View>();
  // The tabIndex of -1 lets code focus the first paragraph without making it a tab stop, and
  // accessible joins it into one element for a screen reader. The button sits inside the scroll
  // view, so on a small screen it is reached by scrolling past the text.
  return (
    <ScrollView testID="login-consent" contentContainerStyle={styles.content}>
      <View ref={start} tabIndex={-1} accessible testID="login-consent-start">
        <LinkText loginGDPR style={styles.paragraph}>
          {t('login.gdpr.line1')}
        </LinkText>
      </View>
      <LinkText loginGDPR style={styles.paragraph}>
        {t('login.gdpr.line2')}
      </LinkText>
      <LinkText loginGDPR style={styles.paragraph}>
        {t('login.gdpr.line3')}
        <Txt bold>{`mailto:${config.supportEmail}`}</Txt>
        {t('login.gdpr.line4')}
        <Txt bold>{t('login.gdpr.line5')}</Txt>
      </LinkText>
      <LinkText loginGDPR style={styles.paragraph}>
        {t('login.gdpr.line6')}
      </LinkText>
      <LoginButton label={t('validate')} onPress={() => UserActions.approveGDPR()} testID="login-approve-consent" />
      <View style={styles.space} />
    </ScrollView>
  );
}

/**
 * The empty 100 below the button lets it scroll well clear of the bottom edge.
 */
const styles = {
  content: { paddingTop: 40 },
  paragraph: { marginBottom: 15 },
  space: { height: 100 },
};
