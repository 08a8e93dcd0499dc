// Shown instead of the spinner when the stored session could not be checked: the member stays
// signed in, and the check runs again from here or on the next return to the foreground.
import { StyleSheet } from 'react-native';

import { t } from '@/locale';
import { UserActions } from '@/stores/UserStore';
import { FailureNotice } from '@/widgets/FailureNotice';
import { Content } from '@/widgets/kit';

export function UnreachablePage() {
  return (
    <Content contentContainerStyle={styles.content} testID="unreachable-page">
      <FailureNotice
        text={t('connection.unreachable')}
        tip={t('connection.unreachable_tip')}
        onRetry={() => UserActions.verifyUser()}
        testID="unreachable"
      />
    </Content>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 40 },
});
