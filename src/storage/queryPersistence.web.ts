// On web the club service's last answers are kept in an entry of the browser's storage of their
// own, beside the records' entries: a save rewrites this entry alone.
import type { QueryStorage } from './queryPersistence';
import type { KeyValueStorage } from './storageRecords';

export type { QueryStorage } from './queryPersistence';

export const QUERY_ENTRY = 'club.db/queryCache';

export function keyValueQueryStorage(storage: () => KeyValueStorage): QueryStorage {
  return {
    async read() {
      return storage().getItem(QUERY_ENTRY);
    },
    async write(text) {
      storage().setItem(QUERY_ENTRY, text);
    },
    async remove() {
      storage().removeItem(QUERY_ENTRY);
    },
  };
}

export const queryStorage: QueryStorage = keyValueQueryStorage(() => window.localStorage);
