// Where the club service's last answers are kept between runs, as one text, and the one large
// answer kept apart from it (read back only when it is asked for): on the phone records of the
// app database (SQLite). The web twin keeps it in an entry of the browser's storage of
// its own, so the records beside it are not rewritten with every save.
import { RecordStore } from './RecordStore';

export interface QueryStorage {
  /** The stored text, or null when nothing is stored. */
  read(): Promise<string | null>;
  /** Replaces what is stored; raises when the storage refuses it (full). */
  write(text: string): Promise<void>;
  /** Deletes it, leaving none of its bytes behind. */
  remove(): Promise<void>;
}

function recordQueryStorage(id: string): QueryStorage {
  const filter = `id="${id}"`;
  return {
    async read() {
      const found = await RecordStore.get('appDb', filter);
      return found.length > 0 ? found[0].data : null;
    },
    async write(text) {
      await RecordStore.update('appDb', { id, data: text });
    },
    async remove() {
      const found = await RecordStore.get('appDb', filter);
      if (found.length > 0) await RecordStore.eraseOne(found);
    },
  };
}

export const queryStorage: QueryStorage = recordQueryStorage('queryCache');
export const apartQueryStorage: QueryStorage = recordQueryStorage('queryCacheApart');
