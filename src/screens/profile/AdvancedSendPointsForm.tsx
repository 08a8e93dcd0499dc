// Sending or lending points in the advanced profile's arrangement: labels above the inputs.
import { useState } from 'react';
import { StyleSheet, Switch } from 'react-native';

import { t } from '@/locale';
import { UserActions } from '@/stores/UserStore';
import { Btn, BtnText, Content, H3, Input, Item, Row, Txt } from '@/widgets/kit';

import { useSendOutcome } from './useSendOutcome';

export function AdvancedSendPointsForm() {
  useSendOutcome();
  const [loan, setLoan] = useState(false);
  const [receiver, setReceiver] = useState('');
  const [points, setPoints] = useState('');
  return (
    <Content padder testID="send-points-form">
      <H3>{t('profile.send_point')}</H3>
      <Row style={styles.switchRow}>
        <Switch value={loan} onValueChange={setLoan} accessibilityLabel={t('profile.send_as_loan')} testID="send-loan" />
        <Txt style={styles.switchLabel}>{t('profile.send_as_loan')}</Txt>
      </Row>
      <Txt note style={styles.tip}>{t('profile.loan_tip')}</Txt>
      <Txt bold>{t('profile.receiver_email_or_phone_number')}</Txt>
      <Item>
        <Input
          profileForm
          value={receiver}
          onChangeText={setReceiver}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          accessibilityLabel={t('profile.receiver_email_or_phone_number')}
          testID="send-receiver"
        />
      </Item>
      <Txt bold style={styles.label}>{t('profile.no_of_points')}</Txt>
      <Item>
        <Input
          profileForm
          value={points}
          onChangeText={setPoints}
          keyboardType="numeric"
          accessibilityLabel={t('profile.no_of_points')}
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
  label: { marginTop: 12 },
  button: { marginTop: 15 },
});
