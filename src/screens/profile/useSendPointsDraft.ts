// What both send-points arrangements keep while the member fills them in, and what sending fires.
import { useEffect, useState } from 'react';

import { useStoreKeys } from '@/platform/flux';
import { useOnePress } from '@/screens/useOnePress';
import { UserActions, UserStoreRef } from '@/stores/UserStore';

import { useSendOutcome } from './useSendOutcome';

export function useSendPointsDraft() {
  useSendOutcome();
  const { isSendingPoints, sentResult } = useStoreKeys(UserStoreRef, ['isSendingPoints', 'sentResult']);
  const [loan, setLoan] = useState(false);
  const [receiver, setReceiver] = useState('');
  const [points, setPoints] = useState('');
  // Every opened form starts a new transfer attempt.
  useEffect(() => UserActions.openSendForm(), []);
  const { press, off } = useOnePress(isSendingPoints, sentResult);
  const send = () => press(() => UserActions.sendPoints(receiver, points, loan));
  return { loan, setLoan, receiver, setReceiver, points, setPoints, send, sending: off };
}
