// Copies every record of one record database into another, in stored order: how records written
// by an earlier version (SQLite in the browser) reach the browser's own storage.
import { log } from '@/platform/log';
import { withinLimit } from '@/platform/withinLimit';

import type { RecordConnection, RecordDriver, SqlValue } from './driver';
import { recordTypes, type RecordTypeName } from './schema';
import type { KeyValueStorage } from './storageRecords';

const sameFields = (a: Record<string, SqlValue>, b: Record<string, SqlValue>) =>
  Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((k) => a[k] === b[k]);

/**
 * Answers how many records were copied. Records whose key the target holds already are kept
 * there; of records without a key, as many equal ones as the target holds count as copied, so
 * a move that runs again after a failure copies only what the first try did not.
 */
export async function moveRecords(from: RecordConnection, to: RecordConnection): Promise<number> {
  let copied = 0;
  for (const type of Object.keys(recordTypes) as RecordTypeName[]) {
    const held = await to.select(type, null, null);
    const keys = new Set(held.map((r) => r.key));
    const keyed = recordTypes[type].primaryKey !== null;
    for (const row of await from.select(type, null, null)) {
      if (keyed && keys.has(row.key)) continue;
      if (!keyed) {
        const equal = held.findIndex((r) => sameFields(r.fields, row.fields));
        if (equal >= 0) {
          held.splice(equal, 1);
          continue;
        }
      }
      await to.insert(type, row.fields);
      copied++;
    }
  }
  return copied;
}

/** A full storage cannot take the mark: the next start looks again and finds nothing to move. */
function markDone(store: KeyValueStorage, marker: string): void {
  try {
    store.setItem(marker, '1');
  } catch {
    // Looked for again at the next start.
  }
}

/**
 * How long opening the earlier database may take. Its engine runs in a worker loaded from the
 * page's origin; one that never starts (its file missing from a build) left the open waiting,
 * and the member looking at nothing, for ever.
 */
export const EARLIER_OPEN_MS = 5000;

/** An earlier version's database, as far as moving its records needs it. */
export interface EarlierDatabase {
  exists(name: string): Promise<boolean>;
  open(name: string): Promise<RecordConnection>;
  remove(name: string): Promise<void>;
}

/**
 * The records in a key-value storage, with those of an earlier database moved in first. The
 * move is marked done only once every record is copied and the earlier database is gone: one
 * that fails part-way runs again at the next start. Until then the member works with what the
 * storage holds.
 */
export function movingRecordDriver(target: RecordDriver, storage: () => KeyValueStorage, earlier: EarlierDatabase, openMs = EARLIER_OPEN_MS): RecordDriver {
  return {
    async open(name) {
      const marker = `${name}/moved`;
      const store = storage();
      if (store.getItem(marker) === null) {
        try {
          if (await earlier.exists(name)) {
            // One opened too late is closed again.
            const from = await withinLimit(earlier.open(name), openMs, 'the earlier database', (late) => void late.close().catch(() => undefined));
            try {
              const copied = await moveRecords(from, await target.open(name));
              log.line('records moved from the earlier database:', copied);
            } finally {
              await from.close();
            }
            await earlier.remove(name);
          }
          markDone(store, marker);
        } catch (e) {
          // Nothing to carry over is no reason to keep the member from the app.
          log.warn('the earlier database could not be moved:', e instanceof Error ? e.message : String(e));
        }
      }
      return target.open(name);
    },
  };
}
