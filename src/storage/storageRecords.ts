// The record store over the browser's own key-value storage (localStorage): no database worker
// and no wasm before the first screen. One entry per record type holds its rows as JSON; every
// operation reads afresh, so another tab's writes are seen. Same schema version and migration
// as the SQLite engine, and the same column rules as its strict tables.
import type { RecordConnection, RecordDriver, SqlValue, StoredRow } from './driver';
import { addedFields, recordTypes, SCHEMA_VERSION, type RecordTypeName } from './schema';

/** The part of the browser's Storage the driver uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface Table {
  /** The next row number of a type without a primary key. */
  next: number;
  rows: { rowid: number; fields: Record<string, SqlValue> }[];
}

/** A value as a strict table column of that kind keeps it, or the error SQLite raises. */
function columnValue(type: RecordTypeName, name: string, value: SqlValue): SqlValue {
  const kind = recordTypes[type].fields[name];
  if (kind === 'text') return typeof value === 'number' ? String(value) : value;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  const got = typeof value === 'number' ? 'REAL' : 'TEXT';
  throw new Error(`cannot store ${got} value in INTEGER column ${type}.${name}`);
}

function matches(type: RecordTypeName, fields: Record<string, SqlValue>, field: string, value: string): boolean {
  const stored = fields[field];
  if (recordTypes[type].fields[field] === 'integer') return /^\s*[+-]?\d+\s*$/.test(value) && stored === Number(value);
  return stored === value;
}

function compare(a: SqlValue, b: SqlValue): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return a < b ? -1 : 1;
}

function connection(storage: KeyValueStorage, name: string): RecordConnection {
  const entry = (type: RecordTypeName) => `${name}/${type}`;
  const read = (type: RecordTypeName): Table => {
    const text = storage.getItem(entry(type));
    return text ? (JSON.parse(text) as Table) : { next: 1, rows: [] };
  };
  const write = (type: RecordTypeName, table: Table) => storage.setItem(entry(type), JSON.stringify(table));
  const keyOf = (type: RecordTypeName, row: Table['rows'][number]): SqlValue => {
    const primaryKey = recordTypes[type].primaryKey;
    return primaryKey ? row.fields[primaryKey] : row.rowid;
  };
  const complete = (type: RecordTypeName, fields: Record<string, SqlValue>) => {
    const out: Record<string, SqlValue> = {};
    for (const field of Object.keys(recordTypes[type].fields)) out[field] = columnValue(type, field, fields[field]);
    return out;
  };
  const add = (type: RecordTypeName, fields: Record<string, SqlValue>, replace: boolean) => {
    const table = read(type);
    const record = complete(type, fields);
    const primaryKey = recordTypes[type].primaryKey;
    const at = primaryKey ? table.rows.findIndex((r) => r.fields[primaryKey] === record[primaryKey]) : -1;
    if (at >= 0 && !replace) throw new Error(`UNIQUE constraint failed: ${type}.${primaryKey}`);
    if (at >= 0) table.rows[at] = { rowid: table.rows[at].rowid, fields: record };
    else table.rows.push({ rowid: table.next++, fields: record });
    write(type, table);
  };

  const remove = async (targets: readonly { type: RecordTypeName; key: SqlValue }[]) => {
    // Everything is worked out first and written type by type: a failure writes nothing.
    const tables = new Map<RecordTypeName, Table>();
    for (const { type, key } of targets) {
      const table = tables.get(type) ?? read(type);
      table.rows = table.rows.filter((r) => keyOf(type, r) !== key);
      tables.set(type, table);
    }
    for (const [type, table] of tables) write(type, table);
  };

  return {
    async select(type, where, sort): Promise<StoredRow[]> {
      const rows = read(type).rows.filter((r) => !where || matches(type, r.fields, where.field, where.value));
      if (sort) {
        const sign = sort.descending ? -1 : 1;
        rows.sort((a, b) => sign * compare(a.fields[sort.field], b.fields[sort.field]) || a.rowid - b.rowid);
      }
      return rows.map((r) => ({ key: keyOf(type, r), fields: { ...r.fields } }));
    },
    async insert(type, fields) {
      add(type, fields, false);
    },
    async upsert(type, fields) {
      add(type, fields, true);
    },
    remove,
    // The type's entry is written anew without the records; the storage keeps no old copy we could reach.
    erase: remove,
    async close() {},
  };
}

function migrate(storage: KeyValueStorage, name: string): void {
  const versionKey = `${name}/version`;
  const version = Number(storage.getItem(versionKey) ?? 0);
  if (version === SCHEMA_VERSION) return;
  if (version > SCHEMA_VERSION) {
    throw new Error(`database version ${version} is newer than this program's ${SCHEMA_VERSION}`);
  }
  for (const added of addedFields) {
    if (added.version <= version) continue;
    const text = storage.getItem(`${name}/${added.type}`);
    if (!text) continue;
    const table = JSON.parse(text) as Table;
    for (const row of table.rows) if (!(added.field in row.fields)) row.fields[added.field] = added.initial;
    storage.setItem(`${name}/${added.type}`, JSON.stringify(table));
  }
  storage.setItem(versionKey, String(SCHEMA_VERSION));
}

/** The record store over a key-value storage; on web the browser's localStorage. */
export function storageRecordDriver(storage: () => KeyValueStorage): RecordDriver {
  return {
    async open(name) {
      const store = storage();
      migrate(store, name);
      return connection(store, name);
    },
  };
}

