// The only way into the device's database: static operations that open it (once per run,
// shared), run one query or one transaction, and answer. Failures raise errors with a cause.
import { getRecordDriver, setDefaultRecordDriver, type RecordConnection, type RecordDriver, type SqlValue } from './driver';
import { parseFilter } from './filter';
import { platformRecordDriver } from './platformRecordDriver';
import { DATABASE_NAME, isRecordTypeName, recordTypes, type RecordTypeName, type RecordTypes } from './schema';

setDefaultRecordDriver(platformRecordDriver);

/** What `get` answers: a length and indexed access, records in stored or sorted order. */
export type RecordCollection<T> = ReadonlyArray<T>;

interface StoredRef {
  type: RecordTypeName;
  /** The primary key's value, or the rowid for a type without one. */
  key: SqlValue;
}

// Hidden from spreading and JSON, so records stay plain to their readers.
const REF = Symbol('storedRecord');

let shared: { driver: RecordDriver; connection: Promise<RecordConnection> } | null = null;

function fail(step: string, cause: unknown): Error {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new Error(`RecordStore.${step} failed: ${reason}`, { cause });
}

function checkType(type: unknown): RecordTypeName {
  if (!isRecordTypeName(type)) throw new Error(`unknown record type "${String(type)}"`);
  return type;
}

/** Column names and values of a complete record, checked against its type. */
function columnsOf(type: RecordTypeName, fields: object): Record<string, SqlValue> {
  const known = recordTypes[type].fields;
  for (const name of Object.keys(fields)) {
    if (!Object.prototype.hasOwnProperty.call(known, name)) throw new Error(`${type} has no field "${name}"`);
  }
  const columns: Record<string, SqlValue> = {};
  for (const name of Object.keys(known)) {
    const value: unknown = (fields as Record<string, unknown>)[name];
    if (value === undefined || value === null) throw new Error(`${type} record lacks the field "${name}"`);
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new Error(`${type}.${name} must be ${known[name]}, got ${typeof value}`);
    }
    columns[name] = value;
  }
  return columns;
}

function refOf(record: unknown): StoredRef {
  const ref = record && typeof record === 'object' ? (record as { [REF]?: StoredRef })[REF] : undefined;
  if (!ref) throw new Error('deleteOne takes records answered by get');
  return ref;
}

export class RecordStore {
  /** Opens the database at the current version; later calls share the same instance. */
  static async openDb(): Promise<RecordConnection> {
    const driver = getRecordDriver();
    if (!shared || shared.driver !== driver) {
      const connection = driver.open(DATABASE_NAME);
      shared = { driver, connection };
      // A failed open is not kept: the next operation tries again.
      connection.catch(() => {
        if (shared?.connection === connection) shared = null;
      });
    }
    return shared.connection;
  }

  private static async open(step: string): Promise<RecordConnection> {
    try {
      return await RecordStore.openDb();
    } catch (e) {
      throw fail(`${step} (opening the database)`, e);
    }
  }

  /** Creates one record; raises when its primary key exists already. No fields: nothing. */
  static async save<K extends RecordTypeName>(type: K, fields?: RecordTypes[K] | null): Promise<void> {
    if (!fields || Object.keys(fields).length === 0) return;
    const db = await RecordStore.open(`save(${type})`);
    try {
      const name = checkType(type);
      await db.insert(name, columnsOf(name, fields));
    } catch (e) {
      throw fail(`save(${type})`, e);
    }
  }

  /**
   * The records of a type, all of them or those the filter `field="value"` picks, in stored
   * order or sorted by one field.
   */
  static async get<K extends RecordTypeName>(
    type: K,
    filter?: string | null,
    sortField?: (keyof RecordTypes[K] & string) | null,
    descending = false,
  ): Promise<RecordCollection<RecordTypes[K]>> {
    const db = await RecordStore.open(`get(${type})`);
    try {
      const name = checkType(type);
      const schema = recordTypes[name];
      const where = filter !== undefined && filter !== null ? parseFilter(filter, Object.keys(schema.fields)) : null;
      if (sortField !== undefined && sortField !== null && !Object.prototype.hasOwnProperty.call(schema.fields, sortField)) {
        throw new Error(`${name} has no field "${String(sortField)}" to sort by`);
      }
      const sort = sortField !== undefined && sortField !== null ? { field: sortField, descending } : null;
      const rows = await db.select(name, where, sort);
      const records = rows.map(({ key, fields }) => {
        const record = { ...fields };
        Object.defineProperty(record, REF, { value: { type: name, key } satisfies StoredRef });
        return record as unknown as RecordTypes[K];
      });
      return records;
    } catch (e) {
      throw fail(`get(${type})`, e);
    }
  }

  /** Creates the record or replaces the one with the same primary key. */
  static async update<K extends RecordTypeName>(type: K, fields: RecordTypes[K]): Promise<void> {
    const db = await RecordStore.open(`update(${type})`);
    try {
      const name = checkType(type);
      if (!recordTypes[name].primaryKey) throw new Error(`${name} has no primary key, so a record cannot be replaced`);
      await db.upsert(name, columnsOf(name, fields ?? {}));
    } catch (e) {
      throw fail(`update(${type})`, e);
    }
  }

  /** Deletes one record, or every record of a collection, as answered by `get`. */
  static async deleteOne(target: object | RecordCollection<object>): Promise<void> {
    const items: readonly unknown[] = Array.isArray(target) ? target : [target];
    if (items.length === 0) return;
    const db = await RecordStore.open('deleteOne');
    try {
      await db.remove(items.map(refOf));
    } catch (e) {
      throw fail('deleteOne', e);
    }
  }

  /** Deletes as `deleteOne` does, and leaves none of the records' bytes behind in the storage. */
  static async eraseOne(target: object | RecordCollection<object>): Promise<void> {
    const items: readonly unknown[] = Array.isArray(target) ? target : [target];
    const db = await RecordStore.open('eraseOne');
    try {
      await db.erase(items.map(refOf));
    } catch (e) {
      throw fail('eraseOne', e);
    }
  }
}

/** Closes the shared instance; the next operation opens again (tests switch files with it). */
export async function _closeRecordStore(): Promise<void> {
  const current = shared;
  shared = null;
  if (!current) return;
  const db = await current.connection.catch(() => null);
  await db?.close();
}
