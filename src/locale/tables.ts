// The text tables on the phone: all are in the one bundle, and each module is run only when its
// language is first asked for (the build inlines these imports).
import { daDK } from './da-DK';
import { enUS, type Catalogue } from './en-US';
import { svSE } from './sv-SE';

import type { LocaleTag } from './tags';

export function readTable(tag: LocaleTag): Catalogue | Promise<Catalogue> {
  switch (tag) {
    case 'sv-SE':
      return svSE;
    case 'en-US':
      return enUS;
    default:
      return daDK;
  }
}
