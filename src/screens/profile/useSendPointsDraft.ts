// What both send-points arrangements keep while the member fills them in, and what sending fires.
import { useState } from 'react';

import { UserActions } from '@/stores/UserStore';

import { useSendOutcome } from './useSendOutcome';

export function useSendPointsDraft() {
  useSendOutcome();
  const [loan, setLoan] = useState(false);
  const [receiver, setReceiver] = useState('');
  const [points, setPoints] = useState('');
  const send = () => UserActions.sendPoints(receiver, points, loan);
  return { loan, setLoan, receiver, setReceiver, points, setPoints, send };
}
