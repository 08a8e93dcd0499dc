// The club's terms of use: the address to read them at, and the button that accepts them.
import { t } from '@/locale';
import { UserActions } from '@/stores/UserStore';
import { Txt } from '@/widgets/kit';
import { LinkText } from '@/widgets/LinkText';

import { LoginButton } from './LoginButton';

export function TermsStep({ address }: { address: string }) {
  return (
    <>
      <LinkText loginContact style={styles.text} testID="login-terms">
        {t('login.terms')}
        {'\n'}
        <Txt bold>{address}</Txt>
      </LinkText>
      <LoginButton
        label={t('login.approved_conditions')}
        onPress={() => UserActions.verifyAccessTerms()}
        testID="login-accept-terms"
      />
    </>
  );
}

const styles = { text: { marginVertical: 20, textAlign: 'center' as const } };
