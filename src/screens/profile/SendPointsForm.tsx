// Sends or lends points to another member of the club; the store validates and answers.
import { useState } from 'react';
import { StyleSheet, Switch } from 'react-native';

import { t } from '@/locale';
import { UserActions } from '@/stores/UserStore';
import { Btn, BtnText, Content, Input, Item, Row, Txt } from '@/widgets/kit';

import { useSendOutcome } from './useSendOutcome';

export function SendPointsForm() {
  useSendOutcome();
  const [loan, setLoan] = useState(false);
  const [receiver, setReceiver] = useState('');
  const [points, setPoints] = useState('');
  return (
    <Content padder testID="send-points-form">
      <Row style={styles.switchRow}>
        <Switch value={loan} onValueChange={setLoan} accessibilityLabel={t('profile.send_as_loan')} testID="send-loan" />
        <Txt style={styles.switchLabel}>{t('profile.send_as_loan')}</Txt>
      </Row>
      <Txt note style={styles.tip}>{t('profile.loan_tip')}</Txt>
      <Item>
        <Input
          value={receiver}
          onChangeText={setReceiver}
          placeholder={t('profile.receiver_email_or_phone_number')}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          accessibilityLabel={t('profile.receiver_email_or_phone_number')}
          testID="send-receiver"
        />
      </Item>
      <Item>
        <Input
          value={points}
          onChangeText={setPoints}
          placeholder={t('profile.no_of_points_to_send')}
          keyboardType="numeric"
          accessibilityLabel={t('profile.no_of_points_to_send')}
          testID="send-points"
        />
      </Item>
      <Btn
        block
        onPress={() => UserActions.sendPoints(receiver, points, loan)}
        accessibilityLabel={t('profile.validate')}
        testID="send-submit"
        style={styles.button}
      >
        <BtnText>{t('profile.validate')}</BtnText>
      </Btn>
    </Content>
  );
}

const styles = StyleSheet.create({
  switchRow: { alignItems: 'center', marginVertical: 8 },
  switchLabel: { marginLeft: 10 },
  tip: { marginBottom: 10 },
  button: { marginTop: 15 },
});
