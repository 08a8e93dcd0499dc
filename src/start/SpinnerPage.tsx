// The waiting page: while a stored session is being confirmed, and on the route "/".
import { StyleSheet } from 'react-native';

import { Content, Spinner } from '@/widgets/kit';

export function SpinnerPage() {
  return (
    <Content contentContainerStyle={styles.content} testID="spinner-page">
      <Spinner />
    </Content>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});
