// Which profile fields the forms show, how they are titled, and how an edit is written.
import { t, type TextKey } from '@/locale';
import { sameId } from '@/stores/ids';
import type { IconName } from '@/widgets/iconNames';

/** The label key of each profile field the screens know. */
export const profileFieldLabels: Readonly<Record<string, TextKey>> = {
  userName: 'profile.name',
  userTitle: 'profile.title',
  userDepartment: 'profile.department',
  userCompany: 'profile.company',
  userAddress: 'profile.address',
  userZipcode: 'profile.zip',
  userCity: 'profile.town',
  userPhone: 'profile.telephone',
  userEmail: 'profile.email',
  userPointsComputed: 'point',
  userNotificationType: 'profile.select_notification_type',
};

/** The icon disc of the advanced profile's information form; other fields have none. */
export const profileFieldIcons: Readonly<Record<string, IconName>> = {
  userName: 'md-person',
  userCompany: 'md-home',
  userAddress: 'md-globe',
  userPhone: 'md-call',
  userPointsComputed: 'ios-flower',
  userNotificationType: 'md-notifications',
};

export const NOTIFICATION_FIELD = 'userNotificationType';

/** The notification picker's choices; null is "no choice". */
export const notificationChoices: readonly { labelKey: TextKey; value: string | null }[] = [
  { labelKey: 'profile.notification_type', value: null },
  { labelKey: 'profile.sms', value: 'MOBILE' },
  { labelKey: 'profile.email', value: 'EMAIL' },
];

export interface ShownField {
  name: string;
  readOnly: boolean;
}

/**
 * The record's own fields, in its order, that either list names. A field in the read-only list
 * stays read-only even when the editable list names it too.
 */
export function shownProfileFields(
  profile: Record<string, unknown> | null,
  settings: readonly string[] | null,
  display: readonly string[] | null,
): ShownField[] {
  if (!profile) return [];
  const editable = settings ?? [];
  const readOnly = display ?? [];
  return Object.keys(profile)
    .filter((name) => editable.includes(name) || readOnly.includes(name))
    .map((name) => ({ name, readOnly: readOnly.includes(name) }));
}

/** The label of a field, else its raw name. */
export function fieldLabel(name: string): string {
  const key = profileFieldLabels[name];
  return key ? t(key) : name;
}

/** A field's title: upper case, except the notification picker's unless `allUpper`. */
export function fieldTitle(name: string, allUpper = false): string {
  const label = fieldLabel(name);
  return name === NOTIFICATION_FIELD && !allUpper ? label : label.toUpperCase();
}

/** The text an input shows: empty for no value and for 0. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0) return '';
  return String(value);
}

/** Writes an edit into the held record itself; the store's saveProfile stores that record. */
export function writeProfileField(profile: Record<string, unknown>, name: string, value: unknown): void {
  profile[name] = value;
}

/** The club whose members may send points from the standard profile. */
export const SEND_POINTS_CLUB = 11;

export function maySendPoints(BrandID: unknown): boolean {
  return sameId(BrandID, SEND_POINTS_CLUB);
}
