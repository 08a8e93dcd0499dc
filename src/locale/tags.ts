// The three languages the client has tables for; anything else is served in Danish.
export type LocaleTag = 'da-DK' | 'sv-SE' | 'en-US';

export const DEFAULT_LOCALE: LocaleTag = 'da-DK';
export const LOCALE_TAGS: readonly LocaleTag[] = ['da-DK', 'sv-SE', 'en-US'];
