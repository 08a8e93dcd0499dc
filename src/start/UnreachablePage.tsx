// Shown instead of the spinner when the stored session could not be checked, or the signed-in
// code could not be loaded: the member stays signed in, and the step runs again from here (the
// session check also on the next return to the foreground, and by itself on the offline probe's
// rhythm: a service that answered with a fault sends no probe, so nothing else would ask).
import { useEffect } from 'react';

import { PROBE_INTERVAL_MS } from '@/api/connection';
import { t } from '@/locale';
import { UserActions } from '@/stores/UserStore';
import { FailureNotice } from '@/widgets/FailureNotice';
import { Content } from '@/widgets/kit';
import { lazyStyleSheet } from '@/widgets/lazyStyles';

export interface UnreachablePageProps {
  /** What the retry runs: by default the session check. */
  onRetry?: () => void;
  /** What runs by itself while the page shows, without a spinner: by default the session check in the background. */
  onAskAgain?: (() => void) | null;
}

const checkInSight = () => UserActions.verifyUser();
const checkInBackground = () => UserActions.verifyUser(true);

export function UnreachablePage({ onRetry = checkInSight, onAskAgain = checkInBackground }: UnreachablePageProps) {
  useEffect(() => {
    if (!onAskAgain) return;
    const timer = setInterval(onAskAgain, PROBE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [onAskAgain]);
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

const styles = lazyStyleSheet({
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 40 },
});
