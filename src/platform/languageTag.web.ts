// The browser's first preferred language ("da-DK"). Read directly: the localization module works
// out separators and units for every language too, which costs the start its first Intl use.
export function languageTag(): string {
  return navigator.languages?.[0] ?? navigator.language ?? '';
}
