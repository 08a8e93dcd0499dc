// The page's language follows the member's: a phone has no page, so nothing to do here.
export function setPageLanguage(_locale: string): void {}
