// The send-points outcome: shown once as an alert, then cleared in the store.
import { useEffect } from 'react';

import { t } from '@/locale';
import { showAlert } from '@/platform/alerts';
import { UserActions, UserStoreRef } from '@/stores/UserStore';
import { useStoreKeys } from '@/platform/flux';

export function useSendOutcome(): void {
  const { sentResult, sentError } = useStoreKeys(UserStoreRef, ['sentResult', 'sentError']);
  useEffect(() => {
    if (sentResult === null || sentResult === undefined) return;
    showAlert(sentError ? t('error') : t('info'), String(sentResult), [{ text: t('ok') }]);
    UserActions.clearSentError();
  }, [sentResult, sentError]);
}
