// SHA-256 of a text, in hexadecimal: fetched with the first activity (on the web a file of its
// own), since nothing before the first tap needs it.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
