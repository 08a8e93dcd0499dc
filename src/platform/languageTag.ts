// The device's first preferred language ("da-DK"), from the localization module.
import { getLocales } from 'expo-localization';

export function languageTag(): string {
  return getLocales()[0]?.languageTag ?? '';
}
