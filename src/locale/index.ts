// Text lookup: the language is chosen once from the device's locale; keys missing from its
// table, and any locale without a table, are served in Danish. Only the member's table is read
// at start (on the web, fetched): the others come when asked for.
import { languageTag } from '@/platform/languageTag';

import type { Catalogue } from './en-US';
import { readTable } from './tables';
import { DEFAULT_LOCALE, LOCALE_TAGS, type LocaleTag } from './tags';

export { DEFAULT_LOCALE, type LocaleTag };

/** Every dotted path to a text of the catalogue ("profile.send_points"); a misspelt key does not type-check. */
type KeysOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]-?: NonNullable<T[K]> extends string ? `${Prefix}${K}` : KeysOf<NonNullable<T[K]>, `${Prefix}${K}.`>;
}[keyof T & string];

export type TextKey = KeysOf<Catalogue>;

/** da_DK becomes da-DK; only the first underscore turns into a hyphen. */
export function toLocaleTag(deviceLocale: string | null | undefined): string {
  return (deviceLocale ?? '').replace('_', '-');
}

/** The table for a device locale: one of the three exactly, otherwise Danish. */
export function chooseLocale(tag: string | null | undefined): LocaleTag {
  const normal = toLocaleTag(tag);
  return (LOCALE_TAGS as readonly string[]).includes(normal) ? (normal as LocaleTag) : DEFAULT_LOCALE;
}

function deviceLocale(): string {
  try {
    return languageTag();
  } catch {
    return '';
  }
}

const tables: Partial<Record<LocaleTag, Catalogue>> = {};
const asked: Partial<Record<LocaleTag, Promise<void>>> = {};
let current: LocaleTag = chooseLocale(deviceLocale());
// The locale last asked for: a later ask wins over an earlier one still on its way.
let wanted: LocaleTag = current;

/** Resolves once the table of `tag` is held; a failed fetch is asked again at the next call. */
function load(tag: LocaleTag): Promise<void> {
  if (tables[tag]) return Promise.resolve();
  const pending = asked[tag];
  if (pending) return pending;
  const read = readTable(tag);
  if (!(read instanceof Promise)) {
    tables[tag] = read;
    return Promise.resolve();
  }
  const loading = read.then(
    (table) => {
      tables[tag] = table;
    },
    (e: unknown) => {
      delete asked[tag];
      throw e;
    },
  );
  asked[tag] = loading;
  return loading;
}

// Where the tables are in the bundle, the member's is there from the first line.
void load(current).catch(() => undefined);

/** Resolves once the member's table is held, so the first screen is drawn in their language. */
export function localeReady(): Promise<void> {
  return load(current);
}

/** Resolves once the Danish table that serves missing keys is held too. */
export function fallbackReady(): Promise<void> {
  return load(DEFAULT_LOCALE);
}

function find(table: Catalogue | undefined, key: string): string | undefined {
  let node: unknown = table;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.prototype.hasOwnProperty.call(node, name)) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string' ? node : undefined;
}

const PLACEHOLDER = /%\{([^}]+)\}/g;

/** The text of a key in the current locale, each %{name} replaced by params[name]. */
export function t(key: TextKey, params?: Record<string, string | number>): string {
  const text = find(tables[current], key) ?? find(tables[DEFAULT_LOCALE], key);
  if (text === undefined) return `[missing "${current}.${key}" translation]`;
  if (!text.includes('%{')) return text;
  return text.replace(PLACEHOLDER, (_whole, name: string) => {
    const value = params && Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    return value === undefined || value === null ? `[missing "%{${name}}" value]` : String(value);
  });
}

/** Switches the language: at once when its table is held, otherwise when it has come. */
export function setLocale(locale: LocaleTag): void {
  wanted = locale;
  const loading = load(locale);
  if (tables[locale]) {
    current = locale;
    return;
  }
  loading.then(
    () => {
      if (wanted === locale) current = locale;
    },
    () => undefined,
  );
}

export function getLocale(): LocaleTag {
  return current;
}
