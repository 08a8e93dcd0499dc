// Sends or lends points to another member of the club; the store validates and answers.
import { StyleSheet } from 'react-native';

import { t } from '@/locale';
import { Content, Input, Item, Txt } from '@/widgets/kit';

import { LoanChoice, SendPointsButton } from './SendPointsParts';
import { useSendPointsDraft } from './useSendPointsDraft';

export function SendPointsForm() {
  const { loan, setLoan, receiver, setReceiver, points, setPoints, send, sending } = useSendPointsDraft();
  // The hints stand above their fields: in a one-line field a long hint (Swedish, a large font) is cut.
  return (
    <Content padder testID="send-points-form">
      <LoanChoice loan={loan} onChange={setLoan} />
      <Txt note>{t('profile.receiver_email_or_phone_number')}</Txt>
      <Item>
        <Input
          value={receiver}
          onChangeText={setReceiver}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          accessibilityLabel={t('profile.receiver_email_or_phone_number')}
          testID="send-receiver"
        />
      </Item>
      <Txt note style={styles.label}>{t('profile.no_of_points_to_send')}</Txt>
      <Item>
        <Input
          value={points}
          onChangeText={setPoints}
          keyboardType="numeric"
          accessibilityLabel={t('profile.no_of_points_to_send')}
          testID="send-points"
        />
      </Item>
      <SendPointsButton onPress={send} sending={sending} />
    </Content>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 12 },
});
