// Sending or lending points in the advanced profile's arrangement: labels above the inputs.
import { StyleSheet } from 'react-native';

import { t } from '@/locale';
import { Content, H3, Input, Item, Txt } from '@/widgets/kit';

import { LoanChoice, SendPointsButton } from './SendPointsParts';
import { useSendPointsDraft } from './useSendPointsDraft';

/**
 * Only the layout lives here. The draft and the sending come from useSendPointsDraft, and each
 * input is controlled: typed text goes to the hook's setter and returns as value.
 */
export function AdvancedSendPointsForm() {
  // The same sending value goes to the button that starts send, so the button can show that a
  // transfer is under way. Both receiver and points are handled as text; the numeric keyboard is a
  // convenience and does not keep pasted letters out.
  const { loan, setLoan, receiver, setReceiver, points, setPoints, send, sending } = useSendPointsDraft();
  return (
    <Content padder testID="send-points-form">
      <H3>{t('profile.send_point')}</H3>
      <LoanChoice loan={loan} onChange={setLoan} />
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
      <SendPointsButton onPress={send} sending={sending} />
    </Content>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 12 },
});
