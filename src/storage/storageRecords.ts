// The record store over the browser's own key-value storage (localStorage): no database worker
// and no wasm before the first screen. One entry per record type holds its rows as JSON; every
// operation reads afresh, so another tab's writes are seen. Same schema version and migration
// as the SQLite engine, and the same column rules as its strict tables.
import { log } from '@/platform/log';

import type { RecordConnection, RecordDriver, SqlValue, StoredRow } from './driver';
import { addedFields, fieldsAt, recordTypes, SCHEMA_VERSION, type RecordTypeName } from './schema';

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

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The table the text holds, when it has the shape this engine writes; else null. */
function parseTable(type: RecordTypeName, text: string, version: number): Table | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { next, rows } = value as Partial<Table>;
  if (!isCount(next) || !Array.isArray(rows)) return null;
  const fields = fieldsAt(type, version);
  const primaryKey = recordTypes[type].primaryKey;
  const rowids = new Set<number>();
  const keys = new Set<SqlValue>();
  for (const row of rows as unknown[]) {
    if (!row || typeof row !== 'object') return null;
    const { rowid, fields: values } = row as Partial<Table['rows'][number]>;
    if (!isCount(rowid) || rowids.has(rowid)) return null;
    rowids.add(rowid);
    if (!values || typeof values !== 'object' || Array.isArray(values)) return null;
    if (!fields.every((f) => Object.prototype.hasOwnProperty.call(values, f))) return null;
    for (const [field, v] of Object.entries(values as Record<string, unknown>)) {
      const kind = Object.prototype.hasOwnProperty.call(recordTypes[type].fields, field) ? recordTypes[type].fields[field] : null;
      if (kind === 'text' ? typeof v !== 'string' : !(kind === 'integer' && typeof v === 'number' && Number.isSafeInteger(v))) return null;
    }
    if (primaryKey) {
      if (keys.has(values[primaryKey])) return null;
      keys.add(values[primaryKey]);
    }
  }
  // A row number the counter has passed already would be handed out twice.
  return { next: Math.max(next, ...[...rowids].map((r) => r + 1)), rows: rows as Table['rows'] };
}

/**
 * The stored table of a type. One that cannot be read (not JSON, cut short, another shape) is
 * dropped with one log line and the type starts empty: a broken entry must not lock the member
 * out of every step that touches the records.
 */
function readTable(storage: KeyValueStorage, name: string, type: RecordTypeName, version: number): Table {
  const key = `${name}/${type}`;
  const text = storage.getItem(key);
  if (!text) return { next: 1, rows: [] };
  const table = parseTable(type, text, version);
  if (table) return table;
  log.warn(`records.${type} - the stored records could not be read; they are dropped`);
  try {
    storage.removeItem(key);
  } catch {
    // The next write replaces the entry all the same.
  }
  return { next: 1, rows: [] };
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
  const read = (type: RecordTypeName): Table => readTable(storage, name, type, SCHEMA_VERSION);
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

/** The stored version, or null when the entry holds no version this engine wrote. */
function storedVersion(text: string | null): number | null {
  if (text === null) return 0;
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * Starts the records afresh, keeping a session key that can still be read: a version this
 * program does not know is data it cannot trust, and no reason to sign the member out.
 */
function startAfresh(storage: KeyValueStorage, name: string, found: string | null): void {
  log.warn(`records.open - stored version ${JSON.stringify(found)} is not one of this program's; the records start afresh`);
  const app = parseTable('appDb', storage.getItem(`${name}/appDb`) ?? '', SCHEMA_VERSION);
  const key = app?.rows.find((r) => r.fields.id === 'sessionKey');
  for (const type of Object.keys(recordTypes) as RecordTypeName[]) storage.removeItem(`${name}/${type}`);
  if (key) storage.setItem(`${name}/appDb`, JSON.stringify({ next: 2, rows: [{ rowid: 1, fields: key.fields }] } satisfies Table));
  storage.setItem(`${name}/version`, String(SCHEMA_VERSION));
}

function migrate(storage: KeyValueStorage, name: string): void {
  const versionKey = `${name}/version`;
  const found = storage.getItem(versionKey);
  const version = storedVersion(found);
  if (version === SCHEMA_VERSION) return;
  try {
    if (version === null || version > SCHEMA_VERSION) startAfresh(storage, name, found);
    else migrateFrom(storage, name, version);
  } catch (e) {
    // A full storage still answers what it holds; each write says for itself that it failed.
    log.warn('records.open - the records could not be brought to this version:', e instanceof Error ? e.message : String(e));
  }
}

function migrateFrom(storage: KeyValueStorage, name: string, version: number): void {
  const versionKey = `${name}/version`;
  const later = addedFields.filter((a) => a.version > version);
  for (const type of new Set(later.map((a) => a.type))) {
    if (!storage.getItem(`${name}/${type}`)) continue;
    const table = readTable(storage, name, type, version);
    for (const added of later.filter((a) => a.type === type)) {
      for (const row of table.rows) if (!(added.field in row.fields)) row.fields[added.field] = added.initial;
    }
    storage.setItem(`${name}/${type}`, JSON.stringify(table));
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

