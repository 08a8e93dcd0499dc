// The device fields both builds send, and the two that come from the device's language and time zone.
import { languageTag } from './languageTag';
import { timeZone } from './timeZone';

export { timeZone };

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

/** The first preferred locale as the service spells it ("da_DK"). */
export function localeName(): string {
  return languageTag().replace('-', '_');
}
