// The club's terms of use: the address to read them at, and the button that accepts them.
import { View } from 'react-native';

import { t } from '@/locale';
import { UserActions } from '@/stores/UserStore';
import { Txt } from '@/widgets/kit';
import { LinkText } from '@/widgets/LinkText';

import { LoginButton } from './LoginButton';
import { useFocusOnShow } from './useFocusOnShow';

export function TermsStep({ address }: { address: string }) {
  // The step has no field: the focus goes to what the member is asked to read.
  const start = useFocusOnShow<View>();
  return (
    <>
      <View ref={start} tabIndex={-1} accessible testID="login-terms-start">
        <LinkText loginContact style={styles.text} testID="login-terms">
          {t('login.terms')}
          {'\n'}
          <Txt bold>{address}</Txt>
        </LinkText>
      </View>
      <LoginButton
        label={t('login.approved_conditions')}
        onPress={() => UserActions.verifyAccessTerms()}
        testID="login-accept-terms"
      />
    </>
  );
}

const styles = { text: { marginVertical: 20, textAlign: 'center' as const } };
