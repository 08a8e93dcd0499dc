// The only way into the device's database: static operations that open it (once per run,
// shared), run one query or one transaction, and answer. Failures raise errors with a cause.
import { getSqlDriver, setDefaultSqlDriver, type SqlConnection, type SqlDriver, type SqlStatement, type SqlValue } from './driver';
import { parseFilter } from './filter';
import {
  addedFields,
  createTableSql,
  DATABASE_NAME,
  isRecordTypeName,
  quoteName,
  recordTypes,
  SCHEMA_VERSION,
  type RecordTypeName,
  type RecordTypes,
} from './schema';
import { createExpoSqliteDriver } from './sqliteDriver';

setDefaultSqlDriver(createExpoSqliteDriver);

/** What `get` answers: a length and indexed access, records in stored or sorted order. */
export type RecordCollection<T> = ReadonlyArray<T>;

interface StoredRef {
  type: RecordTypeName;
  /** The primary key's value, or the rowid for a type without one. */
  key: SqlValue;
}

// Hidden from spreading and JSON, so records stay plain to their readers.
const REF = Symbol('storedRecord');

let shared: { driver: SqlDriver; connection: Promise<SqlConnection> } | null = null;

function fail(step: string, cause: unknown): Error {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new Error(`RecordStore.${step} failed: ${reason}`, { cause });
}

async function migrate(db: SqlConnection): Promise<void> {
  const [row] = await db.query<{ user_version: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  if (version === SCHEMA_VERSION) return;
  if (version > SCHEMA_VERSION) {
    throw new Error(`database version ${version} is newer than this program's ${SCHEMA_VERSION}`);
  }
  const steps: SqlStatement[] = [];
  for (const added of addedFields) {
    if (added.version <= version) continue;
    const columns = await db.query<{ name: string }>(`PRAGMA table_info(${quoteName(added.type)})`);
    if (columns.length > 0 && !columns.some((c) => c.name === added.field)) {
      const kind = recordTypes[added.type].fields[added.field] === 'text' ? 'TEXT' : 'INTEGER';
      // Existing records take the default; new ones are checked to name the field.
      const initial = `'${added.initial.replace(/'/g, "''")}'`;
      steps.push({
        sql: `ALTER TABLE ${quoteName(added.type)} ADD COLUMN ${quoteName(added.field)} ${kind} NOT NULL DEFAULT ${initial}`,
      });
    }
  }
  for (const type of Object.keys(recordTypes) as RecordTypeName[]) steps.push({ sql: createTableSql(type) });
  steps.push({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}` });
  await db.batch(steps);
}

async function connect(driver: SqlDriver): Promise<SqlConnection> {
  const db = await driver.open(DATABASE_NAME);
  try {
    await migrate(db);
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}

function checkType(type: unknown): RecordTypeName {
  if (!isRecordTypeName(type)) throw new Error(`unknown record type "${String(type)}"`);
  return type;
}

/** Column names and values of a complete record, checked against its type. */
function columnsOf(type: RecordTypeName, fields: object): { names: string[]; values: SqlValue[] } {
  const known = recordTypes[type].fields;
  for (const name of Object.keys(fields)) {
    if (!Object.prototype.hasOwnProperty.call(known, name)) throw new Error(`${type} has no field "${name}"`);
  }
  const names = Object.keys(known);
  const values = names.map((name) => {
    const value: unknown = (fields as Record<string, unknown>)[name];
    if (value === undefined || value === null) throw new Error(`${type} record lacks the field "${name}"`);
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new Error(`${type}.${name} must be ${known[name]}, got ${typeof value}`);
    }
    return value;
  });
  return { names, values };
}

function refOf(record: unknown): StoredRef {
  const ref = record && typeof record === 'object' ? (record as { [REF]?: StoredRef })[REF] : undefined;
  if (!ref) throw new Error('deleteOne takes records answered by get');
  return ref;
}

export class RecordStore {
  /** Opens the database at the current version; later calls share the same instance. */
  static async openDb(): Promise<SqlConnection> {
    const driver = getSqlDriver();
    if (!shared || shared.driver !== driver) {
      const connection = connect(driver);
      shared = { driver, connection };
      // A failed open is not kept: the next operation tries again.
      connection.catch(() => {
        if (shared?.connection === connection) shared = null;
      });
    }
    return shared.connection;
  }

  private static async open(step: string): Promise<SqlConnection> {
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
      const { names, values } = columnsOf(name, fields);
      await db.batch([
        {
          sql: `INSERT INTO ${quoteName(name)} (${names.map(quoteName).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          params: values,
        },
      ]);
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
      let where = '';
      const params: SqlValue[] = [];
      if (filter !== undefined && filter !== null) {
        const condition = parseFilter(filter, Object.keys(schema.fields));
        where = ` WHERE ${quoteName(condition.field)} = ?`;
        params.push(condition.value);
      }
      let order = ' ORDER BY rowid';
      if (sortField !== undefined && sortField !== null) {
        if (!Object.prototype.hasOwnProperty.call(schema.fields, sortField)) {
          throw new Error(`${name} has no field "${String(sortField)}" to sort by`);
        }
        order = ` ORDER BY ${quoteName(sortField)} ${descending ? 'DESC' : 'ASC'}, rowid`;
      }
      const rows = await db.query<Record<string, SqlValue>>(
        `SELECT rowid AS __rowid, * FROM ${quoteName(name)}${where}${order}`,
        params,
      );
      const records = rows.map((row) => {
        const { __rowid, ...record } = row;
        const key = schema.primaryKey ? record[schema.primaryKey] : __rowid;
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
      const key = recordTypes[name].primaryKey;
      if (!key) throw new Error(`${name} has no primary key, so a record cannot be replaced`);
      const { names, values } = columnsOf(name, fields ?? {});
      const others = names.filter((n) => n !== key);
      await db.batch([
        {
          sql:
            `INSERT INTO ${quoteName(name)} (${names.map(quoteName).join(', ')}) VALUES (${names.map(() => '?').join(', ')})` +
            ` ON CONFLICT(${quoteName(key)}) DO UPDATE SET ${others.map((n) => `${quoteName(n)} = excluded.${quoteName(n)}`).join(', ')}`,
          params: values,
        },
      ]);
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
      const statements = items.map((item): SqlStatement => {
        const { type, key } = refOf(item);
        const column = recordTypes[type].primaryKey;
        return {
          sql: `DELETE FROM ${quoteName(type)} WHERE ${column ? quoteName(column) : 'rowid'} = ?`,
          params: [key],
        };
      });
      await db.batch(statements);
    } catch (e) {
      throw fail('deleteOne', e);
    }
  }

  /**
   * Deletes as `deleteOne` does, and leaves none of the records' bytes in the file: the delete
   * overwrites what it frees, then the file is rebuilt without its free pages, where earlier
   * versions of a record may linger.
   */
  static async eraseOne(target: object | RecordCollection<object>): Promise<void> {
    const db = await RecordStore.open('eraseOne');
    try {
      const [before] = await db.query<{ secure_delete: number }>('PRAGMA secure_delete');
      await db.exec('PRAGMA secure_delete = ON');
      try {
        await RecordStore.deleteOne(target);
      } finally {
        await db.exec(`PRAGMA secure_delete = ${before?.secure_delete ? 'ON' : 'OFF'}`);
      }
      await db.exec('VACUUM');
      // With a write-ahead log the old pages wait there until a checkpoint; without one this does nothing.
      await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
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
