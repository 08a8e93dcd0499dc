// Small display rules of the profile screens: dates, ledger notes, pictures and trophy icons.
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import type { ProfileRecord } from '@/stores/UserStore';
import { glyphFor, type IconName } from '@/widgets/iconNames';

export { formatDate } from '@/screens/dates';

// The `l` format below is the library's "en" locale's (see dateLocale.ts for its redefinition);
// extended here, beside its one user, so the login's bundle carries no date library.
dayjs.extend(localizedFormat);

/** The inbox's short numeric date: the locale's `l` format. */
export function formatShortDate(value: unknown): string {
  // dayjs() of nothing is now: a message without a date must not show as today.
  if (value === undefined || value === null || value === '') return '';
  const date = dayjs(value as string);
  return date.isValid() ? date.format('l') : '';
}

/** The first 22 characters of a ledger note, always followed by "...". */
export function shortNote(note: unknown): string {
  return `${String(note ?? '').slice(0, 22)}...`;
}

/** The profile picture's address: the first attachment's cropped picture, else its original. */
export function profilePictureUri(profile: ProfileRecord | null): string | null {
  const first = profile?.attachments?.[0];
  return first?.imageCroppedSource || first?.imageOriginSource || null;
}

const FALLBACK_TROPHY_ICON: IconName = 'md-trophy';

/** The icon of a trophy level: its "ion-" name less the prefix, a trophy for unknown names. */
export function trophyIcon(trophyImageURL: unknown): IconName {
  const name = String(trophyImageURL ?? '').replace(/^ion-/, '');
  return glyphFor(name) ? (name as IconName) : FALLBACK_TROPHY_ICON;
}

/** A colour as the service sends it (six hex digits) with "#" in front. */
export function hexColor(value: unknown): string {
  return `#${String(value ?? '')}`;
}
