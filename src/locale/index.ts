// Text lookup: the language is chosen once from the device's locale; keys missing from its
// table, and any locale without a table, are served in Danish.
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { I18n } from 'i18n-js';

import { languageTag } from '@/platform/languageTag';

import { daDK } from './da-DK';
import { enUS, type Catalogue } from './en-US';
import { svSE } from './sv-SE';

export type LocaleTag = 'da-DK' | 'sv-SE' | 'en-US';

/** Every dotted path to a text of the catalogue ("profile.send_points"); a misspelt key does not type-check. */
type KeysOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]-?: NonNullable<T[K]> extends string ? `${Prefix}${K}` : KeysOf<NonNullable<T[K]>, `${Prefix}${K}.`>;
}[keyof T & string];

export type TextKey = KeysOf<Catalogue>;

export const DEFAULT_LOCALE: LocaleTag = 'da-DK';

// Each table is read when its language is first used: a start reads its own and the Danish one.
const tables: Record<LocaleTag, () => object> = { 'da-DK': () => daDK, 'sv-SE': () => svSE, 'en-US': () => enUS };
const stored = new Set<LocaleTag>();

/** da_DK becomes da-DK; only the first underscore turns into a hyphen. */
export function toLocaleTag(deviceLocale: string | null | undefined): string {
  return (deviceLocale ?? '').replace('_', '-');
}

/** The table for a device locale: one of the three exactly, otherwise Danish. */
export function chooseLocale(tag: string | null | undefined): LocaleTag {
  const normal = toLocaleTag(tag);
  return Object.prototype.hasOwnProperty.call(tables, normal) ? (normal as LocaleTag) : DEFAULT_LOCALE;
}

function deviceLocale(): string {
  try {
    return languageTag();
  } catch {
    return '';
  }
}

const i18n = new I18n();
i18n.defaultLocale = DEFAULT_LOCALE;
i18n.enableFallback = true;

function switchTo(locale: LocaleTag): void {
  for (const tag of [DEFAULT_LOCALE, locale]) {
    if (stored.has(tag)) continue;
    // Put in as it is: the library's store() deep-copies the whole table into its own, and
    // nothing here changes a table after it is read.
    i18n.translations[tag] = tables[tag]();
    stored.add(tag);
  }
  i18n.locale = locale;
}

switchTo(chooseLocale(deviceLocale()));

// Dates are formatted with the library's "en" locale (see dateLocale.ts for its redefinition).
dayjs.extend(localizedFormat);
dayjs.locale('en');

/** The text of a key in the current locale, each %{name} replaced by params[name]. */
export function t(key: TextKey, params?: Record<string, string | number>): string {
  return i18n.t(key, params);
}

export function setLocale(locale: LocaleTag): void {
  switchTo(locale);
}

export function getLocale(): LocaleTag {
  return i18n.locale as LocaleTag;
}
