// Web build: the browser stands in for the device.
import { expo as build } from '../../app.json';

import { localeName, timeZone, type DeviceFields } from './deviceLocale';

export const AGENT_NAME = 'React Native Web';

export type { DeviceFields };

const DEVICE_ID_KEY = 'club.deviceToken';

function agent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

/** The browser's platform stands for a model (e.g. "Linux x86_64"). */
export function deviceModel(): string {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { userAgentData?: { platform?: string } }) : null;
  // With || an empty string falls through to the next source as well as a missing one, ending at
  // "web".
  return nav?.userAgentData?.platform || nav?.platform || 'web';
}

function systemName(): string {
  const ua = agent();
  // The order matters: Android agents also contain "Linux", and iPhone agents say "like Mac OS X",
  // so the narrower names are tested before those two.
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  if (/Windows/i.test(ua)) return 'Windows';
  if (/Mac OS X/i.test(ua)) return 'macOS';
  if (/Linux/i.test(ua)) return 'Linux';
  return 'web';
}

function systemVersion(): string {
  // The leftmost match wins: "iPhone OS 17_2 like Mac OS X" gives "17_2", answered as "17.2". An
  // agent with no number after these names gives an empty string.
  const m = /(?:Android|OS|Windows NT|Mac OS X) ([\d._]+)/.exec(agent());
  return m ? m[1].replace(/_/g, '.') : '';
}

/** A random id kept by this browser, standing in for the device's unique identifier. */
function uniqueId(): string {
  try {
    const stored = window.localStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    // Browsers offer randomUUID only in secure contexts; elsewhere the id is built from the time
    // and a random number, both in hex.
    const made = window.crypto?.randomUUID?.() ?? `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
    window.localStorage.setItem(DEVICE_ID_KEY, made);
    return made;
  } catch {
    // Storage that throws on reading or writing ends here, so an id that could not be stored is
    // not returned.
    return '';
  }
}

export async function getDeviceFields(): Promise<DeviceFields> {
  return {
    deviceType: 'Mobile',
    devicePlatformName: deviceModel(),
    devicePlatformVersion: '',
    deviceSystemName: systemName(),
    deviceSystemVersion: systemVersion(),
    deviceAgentName: AGENT_NAME,
    // The version the build was made from, read from app.json as expo-constants reads it on the
    // web; without that module, whose manifest and identifiers the first bundle need not carry.
    deviceAgentVersion: build.version ?? '',
    deviceString: agent(),
    deviceTimezone: timeZone(),
    deviceLanguage: localeName(),
    deviceName: 'Browser',
    deviceToken: uniqueId(),
  };
}
