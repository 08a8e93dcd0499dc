// The client's id of one transfer attempt: kept while the member presses again with the same
// receiver, points and loan flag after no answer, so the service books the attempt once.
import { newRequestId } from '@/api/requestId';

export interface TransferAttempt {
  requestID: string;
  receiver: string;
  amount: number;
  loan: boolean;
}

/** The held attempt when it is the same transfer, else a new one. */
export function attemptFor(held: TransferAttempt | null, receiver: string, amount: number, loan: boolean): TransferAttempt {
  if (held && held.receiver === receiver && held.amount === amount && held.loan === loan) return held;
  return { requestID: newRequestId(), receiver, amount, loan };
}
