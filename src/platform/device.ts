// What the device says about itself, for the session's device fields and the instance key.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { localeName, timeZone, type DeviceFields } from './deviceLocale';

/** Fixed name of the user-interface runtime the client runs on. */
export const AGENT_NAME = 'React Native';

export type { DeviceFields };

/** The model identifier (iOS gives one of its own; Android its model name). */
export function deviceModel(): string {
  return String(Device.modelId ?? Device.modelName ?? 'unknown');
}

function appVersion(): string {
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  const build = Application.nativeBuildVersion;
  return build ? `${version} (${build})` : version;
}

function uniqueId(): string {
  try {
    return Platform.OS === 'android' ? Application.getAndroidId() : '';
  } catch {
    return '';
  }
}

async function webViewAgent(): Promise<string> {
  try {
    return (await Constants.getWebViewUserAgentAsync()) ?? '';
  } catch {
    return '';
  }
}

export async function getDeviceFields(): Promise<DeviceFields> {
  return {
    deviceType: 'Mobile',
    devicePlatformName: deviceModel(),
    devicePlatformVersion: '',
    deviceSystemName: Device.osName ?? Platform.OS,
    deviceSystemVersion: Device.osVersion ?? String(Platform.Version ?? ''),
    deviceAgentName: AGENT_NAME,
    deviceAgentVersion: appVersion(),
    deviceString: await webViewAgent(),
    deviceTimezone: timeZone(),
    deviceLanguage: localeName(),
    deviceName: Device.deviceName ?? '',
    deviceToken: uniqueId(),
  };
}
