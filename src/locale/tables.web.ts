// The text tables on the web: each is a file of its own, so a start fetches only its language's.
import type { Catalogue } from './en-US';

import type { LocaleTag } from './tags';

export function readTable(tag: LocaleTag): Catalogue | Promise<Catalogue> {
  switch (tag) {
    case 'sv-SE':
      return import('./sv-SE').then((m) => m.svSE);
    case 'en-US':
      return import('./en-US').then((m) => m.enUS);
    default:
      return import('./da-DK').then((m) => m.daDK);
  }
}
