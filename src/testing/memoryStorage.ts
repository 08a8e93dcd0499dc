// The browser's storage as far as the record store uses it, kept in memory; `full` makes every
// write that needs more room fail, as a browser's does when the origin's quota is used up.
import type { KeyValueStorage } from '@/storage/storageRecords';

export interface MemoryStorage extends KeyValueStorage {
  entries: Map<string, string>;
  full: boolean;
}

export function memoryStorage(entries: Record<string, string> = {}): MemoryStorage {
  const map = new Map(Object.entries(entries));
  const storage: MemoryStorage = {
    entries: map,
    full: false,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      // Full means no room for more: a write that shrinks what is held still goes through.
      if (storage.full && value.length > (map.get(key)?.length ?? -key.length)) {
        const error = new Error("Failed to execute 'setItem' on 'Storage': Setting the value exceeded the quota.");
        error.name = 'QuotaExceededError';
        throw error;
      }
      map.set(key, value);
    },
    removeItem: (key) => void map.delete(key),
  };
  return storage;
}
