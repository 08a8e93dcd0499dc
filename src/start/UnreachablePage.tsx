// Shown instead of the spinner when the stored session could not be checked, or the signed-in
// code could not be loaded: the member stays signed in, and the step runs again from here (the
// session check also on the next return to the foreground).
import { StyleSheet } from 'react-native';

import { t } from '@/locale';
import { UserActions } from '@/stores/UserStore';
import { FailureNotice } from '@/widgets/FailureNotice';
import { Content } from '@/widgets/kit';

export interface UnreachablePageProps {
  /** What the retry runs: by default the session check. */
  onRetry?: () => void;
}

export function UnreachablePage({ onRetry = () => UserActions.verifyUser() }: UnreachablePageProps) {
  return (
    <Content contentContainerStyle={styles.content} testID="unreachable-page">
      <FailureNotice
        text={t('connection.unreachable')}
        tip={t('connection.unreachable_tip')}
        onRetry={onRetry}
        testID="unreachable"
      />
    </Content>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 40 },
});
