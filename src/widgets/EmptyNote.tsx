// What a list shows when it holds nothing: a short line, so an empty list is never a blank.
import { StyleSheet } from 'react-native';

import { Txt } from './kit';

export function EmptyNote({ text, testID }: { text: string; testID?: string }) {
  return (
    <Txt note style={styles.text} testID={testID}>
      {text}
    </Txt>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', paddingVertical: 20, paddingHorizontal: 15 },
});
