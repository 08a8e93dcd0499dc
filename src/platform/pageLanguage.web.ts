// The page's language follows the member's, so screen readers speak Danish as Danish.
export function setPageLanguage(locale: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}
