// The client's id of one attempt at an action the service must carry out once (a transfer of
// points, an order): sent again unchanged when the member repeats an attempt that got no answer.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

let made = 0;

/** A new id, unique enough for one member's attempts (it is no secret). */
export function newRequestId(): string {
  made += 1;
  return bytesToHex(sha256(utf8ToBytes(`${Date.now()}:${Math.random()}:${made}`))).slice(0, 32);
}
