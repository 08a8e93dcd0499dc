// The validation code the service has sent. There is no way back from here but a restart.
import type { TextInput } from 'react-native';

import { t } from '@/locale';
import { UserActions } from '@/stores/UserStore';
import { Input, Item } from '@/widgets/kit';

import { LoginButton } from './LoginButton';
import { SupportLine } from './SupportLine';
import { useFieldText } from './useFieldText';
import { useFocusOnShow } from './useFocusOnShow';
import { colours } from '@/widgets/theme';

export function CodeStep({ userToken }: { userToken: string }) {
  const [text, change] = useFieldText(userToken, (value) => UserActions.setToken(value));
  const placeholder = t('login.enter_validation_code');
  // The code step always follows the number (or the club window): the code goes in next.
  const field = useFocusOnShow<TextInput>();
  return (
    <>
      <Item marginOff paddingOff style={styles.row}>
        <Input
          loginInput
          ref={field}
          testID="login-code"
          accessibilityLabel={placeholder}
          placeholder={placeholder}
          placeholderTextColor={colours.onDarkPlaceholder}
          value={text}
          onChangeText={change}
          onSubmitEditing={() => UserActions.signIn()}
          spellCheck={false}
          autoCorrect={false}
          keyboardType="numeric"
          returnKeyType="go"
        />
      </Item>
      <SupportLine />
      <LoginButton label={t('login.log_in')} onPress={() => UserActions.signIn()} testID="login-submit" />
    </>
  );
}

/**
 * Removes the line under the row.
 */
const styles = { row: { borderBottomWidth: 0 } };
