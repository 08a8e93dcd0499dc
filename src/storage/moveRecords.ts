// Copies every record of one record database into another, in stored order: how records written
// by an earlier version (SQLite in the browser) reach the browser's own storage.
import type { RecordConnection } from './driver';
import { recordTypes, type RecordTypeName } from './schema';

/** Answers how many records were copied. Records whose key the target holds already are kept there. */
export async function moveRecords(from: RecordConnection, to: RecordConnection): Promise<number> {
  let copied = 0;
  for (const type of Object.keys(recordTypes) as RecordTypeName[]) {
    const held = new Set((await to.select(type, null, null)).map((r) => r.key));
    const keyed = recordTypes[type].primaryKey !== null;
    for (const row of await from.select(type, null, null)) {
      if (keyed && held.has(row.key)) continue;
      await to.insert(type, row.fields);
      copied++;
    }
  }
  return copied;
}
