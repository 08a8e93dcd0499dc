// Addresses from the service are opened only as web pages or mail: any other scheme (javascript:,
// intent:, file:, a custom app scheme) could make the device do something the member never chose.
import { Linking } from 'react-native';

import { log } from '@/platform/log';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** True for http and https addresses with a host, and for mailto addresses. */
export function isSafeLink(address: unknown): address is string {
  if (typeof address !== 'string' || address !== address.trim() || address.length === 0) return false;
  // Control characters or blanks inside would let a browser read another scheme than we do.
  if (/[\u0000-\u0020\u007f]/.test(address)) return false;
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return /^https?:\/\/[^/?#\\]+/i.test(address);
  if (scheme === 'mailto') return address.length > 'mailto:'.length;
  return false;
}

/** Opens a safe address in the browser or mail program; anything else is ignored. */
export function openLink(address: unknown): void {
  if (!isSafeLink(address)) {
    log.warn('openLink. refused address', typeof address === 'string' ? address.slice(0, 80) : typeof address);
    return;
  }
  Linking.openURL(address).catch((err: unknown) => log.warn('openLink. could not open', address, err));
}
