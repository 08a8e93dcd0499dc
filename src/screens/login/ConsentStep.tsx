// The data-protection consent, asked once per member and club.
import { ScrollView, View } from 'react-native';

import { config } from '@/config';
import { t } from '@/locale';
import { UserActions } from '@/stores/UserStore';
import { Txt } from '@/widgets/kit';
import { LinkText } from '@/widgets/LinkText';

import { LoginButton } from './LoginButton';

/**
 * The third paragraph is put together from pieces: the support address comes from the
 * configuration and stands between two translated texts, so the translations need not contain it.
 * It is written with mailto: inside a nested bold text. Approving is the one action offered here,
 * and its button scrolls with the text.
 */
export function ConsentStep() {
  return (
    <ScrollView testID="login-consent" contentContainerStyle={styles.content}>
      <LinkText loginGDPR style={styles.paragraph}>
        {t('login.gdpr.line1')}
      </LinkText>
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
 * The space of 100 after the button lets it be scrolled well clear of the bottom edge.
 */
const styles = {
  content: { paddingTop: 40 },
  paragraph: { marginBottom: 15 },
  space: { height: 100 },
};
