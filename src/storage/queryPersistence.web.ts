// On web the club service's last answers are kept in an entry of the browser's storage of their
// own, beside the records' entries: a save rewrites this entry alone. The large answer kept apart
// has one more.
import type { QueryStorage } from './queryPersistence';
import type { KeyValueStorage } from './storageRecords';

export type { QueryStorage } from './queryPersistence';

export const QUERY_ENTRY = 'club.db/queryCache';
export const APART_ENTRY = 'club.db/queryCacheApart';

export function keyValueQueryStorage(storage: () => KeyValueStorage, entry = QUERY_ENTRY): QueryStorage {
  return {
    async read() {
      return storage().getItem(entry);
    },
    async write(text) {
      storage().setItem(entry, text);
    },
    async remove() {
      storage().removeItem(entry);
    },
  };
}

export const queryStorage: QueryStorage = keyValueQueryStorage(() => window.localStorage);
export const apartQueryStorage: QueryStorage = keyValueQueryStorage(() => window.localStorage, APART_ENTRY);
