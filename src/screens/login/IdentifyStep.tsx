// First step: the phone number or e-mail address that finds the member's clubs.
import { t } from '@/locale';
import { UserActions } from '@/stores/UserStore';
import { Input, Item } from '@/widgets/kit';

import { LoginButton } from './LoginButton';
import { SupportLine } from './SupportLine';
import { useFieldText } from './useFieldText';
import { colours } from '@/widgets/theme';

/**
 * Works like the code step: each change goes to the store through setPhone, and the send key and
 * the button both call identifyClubs without arguments, relying on that stored value.
 */
export function IdentifyStep({ userPhone }: { userPhone: string }) {
  // Starts from the stored number, so a member who comes back to this step finds it filled in.
  const [text, change] = useFieldText(userPhone, (value) => UserActions.setPhone(value));
  // One field takes numbers and e-mail addresses, hence the full keyboard below and no automatic
  // capitals or corrections, which would alter an address.
  const placeholder = t('login.placeholder');
  return (
    <>
      <Item marginOff paddingOff style={styles.row}>
        <Input
          loginInput
          testID="login-phone"
          accessibilityLabel={placeholder}
          placeholder={placeholder}
          placeholderTextColor={colours.onDarkPlaceholder}
          value={text}
          onChangeText={change}
          onSubmitEditing={() => UserActions.identifyClubs()}
          spellCheck={false}
          autoCorrect={false}
          autoCapitalize="none"
          keyboardType="default"
          returnKeyType="send"
        />
      </Item>
      <SupportLine />
      <LoginButton label={t('login.send_validation')} onPress={() => UserActions.identifyClubs()} testID="login-send-code" />
    </>
  );
}

const styles = { row: { borderBottomWidth: 0 } };
