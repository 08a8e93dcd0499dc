// The waiting page: while a stored session is being confirmed, and on the route "/".
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Content, Spinner } from '@/widgets/kit';

// It has nothing of its own to redraw: the gate's changes around it leave it as it is.
export const SpinnerPage = memo(function SpinnerPage() {
  return (
    <Content contentContainerStyle={styles.content} testID="spinner-page">
      <Spinner />
    </Content>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});
