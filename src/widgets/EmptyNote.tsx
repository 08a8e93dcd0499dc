// What a list shows when it holds nothing: a short line, so an empty list is never a blank.
import { Txt } from './kit';
import { lazyStyleSheet } from './lazyStyles';

export function EmptyNote({ text, testID }: { text: string; testID?: string }) {
  return (
    <Txt note style={styles.text} testID={testID}>
      {text}
    </Txt>
  );
}

const styles = lazyStyleSheet({
  text: { textAlign: 'center', paddingVertical: 20, paddingHorizontal: 15 },
});
