// The device fields both builds send, and the two that come from the localization module on either build.
import { getCalendars } from 'expo-localization';

import { languageTag } from './languageTag';

export interface DeviceFields {
  deviceType: 'Mobile';
  devicePlatformName: string;
  devicePlatformVersion: '';
  deviceSystemName: string;
  deviceSystemVersion: string;
  deviceAgentName: string;
  deviceAgentVersion: string;
  deviceString: string;
  deviceTimezone: string;
  deviceLanguage: string;
  deviceName: string;
  deviceToken: string;
}

export function timeZone(): string {
  return getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}

/** The first preferred locale as the service spells it ("da_DK"). */
export function localeName(): string {
  return languageTag().replace('-', '_');
}
