// What the profile's long lists (ledgers, orders, inbox) hand their list: the entries near the
// screen are drawn, the rest as the member scrolls to them; the padding of the windows' pages.
import { StyleSheet } from 'react-native';

import { kitVariables } from '@/widgets/theme';

export const longListProps = {
  initialNumToRender: 20,
  maxToRenderPerBatch: 20,
  windowSize: 7,
  keyboardShouldPersistTaps: 'handled',
} as const;

export const listStyles = StyleSheet.create({
  padder: { padding: kitVariables.contentPadding },
});
