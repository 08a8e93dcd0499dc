// What an area shows when its data could not be fetched: the area's own failure text and a
// button that asks again, so no failure leaves the member without a way on.
import { View } from 'react-native';

import { t } from '@/locale';

import { Btn, BtnText, Txt } from './kit';
import { kitVariables } from './theme';
import { lazyStyleSheet } from './lazyStyles';

export interface FailureNoticeProps {
  text: string;
  /** A second line under the text, when the area has more to say. */
  tip?: string;
  onRetry: () => void;
  testID?: string;
}

export function FailureNotice({ text, tip, onRetry, testID }: FailureNoticeProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Txt style={styles.text}>{text}</Txt>
      {tip ? <Txt style={[styles.text, styles.tip]}>{tip}</Txt> : null}
      <Btn bordered rounded style={styles.button} accessibilityLabel={t('connection.retry')} onPress={onRetry} testID={testID ? `${testID}-retry` : undefined}>
        <BtnText>{t('connection.retry')}</BtnText>
      </Btn>
    </View>
  );
}

const styles = lazyStyleSheet({
  box: {
    alignItems: 'center',
    margin: kitVariables.contentPadding * 2,
    paddingVertical: 24,
    paddingHorizontal: kitVariables.contentPadding * 2,
    borderRadius: 12,
    backgroundColor: kitVariables.noticeBackground,
  },
  text: { textAlign: 'center', marginBottom: 12 },
  tip: { color: kitVariables.topTabColor },
  button: { alignSelf: 'center', paddingHorizontal: 24, marginTop: 4 },
});
