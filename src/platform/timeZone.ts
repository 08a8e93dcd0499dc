// The device's time zone ("Europe/Copenhagen"), from the localization module.
import { getCalendars } from 'expo-localization';

export function timeZone(): string {
  return getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}
