// Asks the service to mail the tax report; an empty address means the profile's own.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/locale';
import { showAlert } from '@/platform/alerts';
import { useStoreKeys } from '@/platform/flux';
import { UserActions, UserStoreRef } from '@/stores/UserStore';
import { Btn, BtnText, Content, H3, Input, Item, Txt } from '@/widgets/kit';

export function TaxReportForm() {
  const { taxSent, taxError, profile, isRequestingTax } = useStoreKeys(UserStoreRef, ['taxSent', 'taxError', 'profile', 'isRequestingTax']);
  const [email, setEmail] = useState('');
  // A tap on the button first ends the input, and both would ask: the press right after the
  // input's own request for the same text is skipped. Any later press asks again, as a request
  // that got no answer shows no outcome and must stay retryable.
  const asked = useRef<{ text: string; byBlur: boolean } | null>(null);
  // Leaving the field asks only after typing in it: opening and closing the window ask nothing.
  const typed = useRef(false);

  useEffect(() => {
    if (taxError || taxSent) asked.current = null;
    if (taxError) {
      showAlert(t('error'), String(taxError), [{ text: t('ok') }]);
      UserActions.clearTax();
    } else if (taxSent) {
      showAlert(t('info'), t('profile.tax_list_sent_to_mail'), [{ text: t('ok') }]);
      UserActions.clearTax();
    }
  }, [taxSent, taxError]);

  const request = (byBlur: boolean) => {
    if (byBlur && !typed.current) return;
    typed.current = false;
    const last = asked.current;
    if (last && last.text === email && (byBlur || last.byBlur)) {
      if (!byBlur) asked.current = { text: email, byBlur: false };
      return;
    }
    asked.current = { text: email, byBlur };
    UserActions.requestTax(email);
  };
  const edit = (text: string) => {
    asked.current = null;
    typed.current = true;
    setEmail(text);
  };
  const placeholder = profile?.userEmail ? String(profile.userEmail) : t('profile.enter_email');
  return (
    <Content padder testID="tax-report-form">
      {/* The window puts the focus on its first focusable element (web): the heading, not the field. */}
      <View focusable testID="tax-heading">
        <H3>{t('profile.increase_tax_lower')}</H3>
      </View>
      <Txt style={styles.text}>{t('profile.loan_summary')}</Txt>
      <Item>
        <Input
          value={email}
          onChangeText={edit}
          onBlur={() => request(true)}
          placeholder={placeholder}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          accessibilityLabel={t('profile.enter_email')}
          testID="tax-email"
        />
      </Item>
      <Btn
        block
        disabled={isRequestingTax}
        onPress={() => request(false)}
        accessibilityLabel={t('validate')}
        accessibilityState={{ disabled: isRequestingTax, busy: isRequestingTax }}
        testID="tax-submit"
        style={[styles.button, isRequestingTax && styles.asking]}
      >
        <BtnText>{t('validate')}</BtnText>
      </Btn>
    </Content>
  );
}

const styles = StyleSheet.create({
  text: { marginVertical: 10 },
  button: { marginTop: 15 },
  asking: { opacity: 0.4 },
});
