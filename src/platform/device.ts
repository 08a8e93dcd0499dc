// What the device says about itself, for the session's device fields and the instance key.
import { getAndroidId, nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import Constants from 'expo-constants';
import { deviceName, modelId, modelName, osName, osVersion } from 'expo-device';
import { Platform } from 'react-native';
import { localeName, timeZone, type DeviceFields } from './deviceLocale';

/** Fixed name of the user-interface runtime the client runs on. */
export const AGENT_NAME = 'React Native';

export type { DeviceFields };

/** The model identifier (iOS gives one of its own; Android its model name). */
export function deviceModel(): string {
  return String(modelId ?? modelName ?? 'unknown');
}

function appVersion(): string {
  const version = nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  const build = nativeBuildVersion;
  return build ? `${version} (${build})` : version;
}

function uniqueId(): string {
  try {
    return Platform.OS === 'android' ? getAndroidId() : '';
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
    deviceSystemName: osName ?? Platform.OS,
    deviceSystemVersion: osVersion ?? String(Platform.Version ?? ''),
    deviceAgentName: AGENT_NAME,
    deviceAgentVersion: appVersion(),
    deviceString: await webViewAgent(),
    deviceTimezone: timeZone(),
    deviceLanguage: localeName(),
    deviceName: deviceName ?? '',
    deviceToken: uniqueId(),
  };
}
