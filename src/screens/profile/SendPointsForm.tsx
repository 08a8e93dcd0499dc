// Sends or lends points to another member of the club; the store validates and answers.
import { t } from '@/locale';
import { Content, Input, Item } from '@/widgets/kit';

import { LoanChoice, SendPointsButton } from './SendPointsParts';
import { useSendPointsDraft } from './useSendPointsDraft';

/**
 * Holds no state itself: both inputs and the switch show what the draft hook returns and hand each
 * change back to it. Points stay text throughout; the numeric keyboard is only a choice of keys
 * and does not stop other text from being pasted.
 */
export function SendPointsForm() {
  // `sending` reaches only the button, so the switch and both inputs can still be edited while a
  // request is running.
  const { loan, setLoan, receiver, setReceiver, points, setPoints, send, sending } = useSendPointsDraft();
  return (
    <Content padder testID="send-points-form">
      <LoanChoice loan={loan} onChange={setLoan} />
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
      <SendPointsButton onPress={send} sending={sending} />
    </Content>
  );
}
