// The client's id of one transfer attempt: kept while the member presses again with the same
// receiver, points and loan flag after no answer, so the service books the attempt once.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

let made = 0;

/** A new id, unique enough for one member's attempts (it is no secret). */
export function newRequestId(): string {
  made += 1;
  return bytesToHex(sha256(utf8ToBytes(`${Date.now()}:${Math.random()}:${made}`))).slice(0, 32);
}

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
