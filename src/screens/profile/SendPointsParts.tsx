// The loan switch and the send button, the same in both send-points arrangements.
import { StyleSheet, Switch } from 'react-native';

import { t } from '@/locale';
import { Btn, BtnText, Row, Txt } from '@/widgets/kit';

/**
 * The switch is controlled: it shows `loan`, so a caller that ignores `onChange` sees it return to
 * its old position. The text beside it is not pressable, which is why the switch carries the same
 * words as its own label.
 */
export function LoanChoice({ loan, onChange }: { loan: boolean; onChange: (loan: boolean) => void }) {
  return (
    <>
      <Row style={styles.switchRow}>
        <Switch value={loan} onValueChange={onChange} accessibilityLabel={t('profile.send_as_loan')} testID="send-loan" />
        <Txt style={styles.switchLabel}>{t('profile.send_as_loan')}</Txt>
      </Row>
      <Txt note style={styles.tip}>{t('profile.loan_tip')}</Txt>
    </>
  );
}

/**
 * `sending` does three things at once: it disables the button so a second tap cannot send the
 * points again, reports it as busy to screen readers, and dims it to 0.4. When false, the style
 * array holds `false`, which React Native skips.
 */
export function SendPointsButton({ onPress, sending }: { onPress: () => void; sending: boolean }) {
  return (
    <Btn
      block
      disabled={sending}
      onPress={onPress}
      accessibilityLabel={t('profile.validate')}
      accessibilityState={{ disabled: sending, busy: sending }}
      testID="send-submit"
      style={[styles.button, sending && styles.sending]}
    >
      <BtnText>{t('profile.validate')}</BtnText>
    </Btn>
  );
}

const styles = StyleSheet.create({
  switchRow: { alignItems: 'center', marginVertical: 8 },
  switchLabel: { marginLeft: 10 },
  tip: { marginBottom: 10 },
  button: { marginTop: 15 },
  sending: { opacity: 0.4 },
});
