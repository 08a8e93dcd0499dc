// The record store's operations as SQL over an SQLite engine, with the schema's migration.
import { log } from '@/platform/log';

import {
  setRecordDriver,
  type RecordConnection,
  type RecordDriver,
  type SqlConnection,
  type SqlDriver,
  type SqlStatement,
  type SqlValue,
} from './driver';
import { addedFields, fieldsAt, createTableSql, quoteName, recordTypes, SCHEMA_VERSION, type RecordTypeName } from './schema';

/** Errors of a file that is not a database, or one whose pages are broken. */
const UNREADABLE_FILE = /not a database|malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

function isUnreadableFile(e: unknown): boolean {
  return UNREADABLE_FILE.test(e instanceof Error ? e.message : String(e));
}

/**
 * Whether the stored table of a type can be read as that type: a table (not a view), with
 * the type's columns, declared kinds and primary key, and values of those kinds only.
 */
async function tableFits(db: SqlConnection, type: RecordTypeName, version: number): Promise<boolean> {
  const { primaryKey, fields } = recordTypes[type];
  const columns = await db.query<{ name: string; type: string; pk: number }>(`SELECT name, type, pk FROM pragma_table_info(?)`, [type]);
  const names = columns.map((c) => c.name);
  if (!fieldsAt(type, version).every((f) => names.includes(f))) return false;
  for (const column of columns) {
    if (!Object.prototype.hasOwnProperty.call(fields, column.name)) return false;
    if (column.type.toUpperCase() !== (fields[column.name] === 'text' ? 'TEXT' : 'INTEGER')) return false;
    if ((column.pk > 0) !== (column.name === primaryKey)) return false;
  }
  const wrong = columns.map((c) => `typeof(${quoteName(c.name)}) <> '${fields[c.name]}'`).join(' OR ');
  const found = await db.query(`SELECT 1 FROM ${quoteName(type)} WHERE ${wrong} LIMIT 1`);
  return found.length === 0;
}

/** Statements that drop every table and view of the file: the records start afresh. */
async function dropEverything(db: SqlConnection): Promise<SqlStatement[]> {
  const objects = await db.query<{ name: string; type: string }>(
    `SELECT name, type FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'`,
  );
  return objects.map((o) => ({ sql: `DROP ${o.type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS ${quoteName(o.name)}` }));
}

/** The stored session key when the app table still answers it, else null. */
async function readableSessionKey(db: SqlConnection): Promise<string | null> {
  try {
    const [row] = await db.query<{ data: unknown }>(`SELECT data FROM "appDb" WHERE id = 'sessionKey'`);
    return typeof row?.data === 'string' ? row.data : null;
  } catch {
    return null;
  }
}

async function migrate(db: SqlConnection): Promise<void> {
  const [row] = await db.query<{ user_version: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  const steps: SqlStatement[] = [];
  if (version > SCHEMA_VERSION || version < 0) {
    // A version this program does not know is data it cannot trust; a key that can still be
    // read is kept, so the member stays signed in.
    log.warn(`records.open - stored version ${version} is not one of this program's; the records start afresh`);
    const key = await readableSessionKey(db);
    steps.push(...(await dropEverything(db)));
    for (const type of Object.keys(recordTypes) as RecordTypeName[]) steps.push({ sql: createTableSql(type) });
    if (key !== null) steps.push({ sql: `INSERT INTO "appDb" (id, data) VALUES ('sessionKey', ?)`, params: [key] });
    steps.push({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}` });
    await db.batch(steps);
    return;
  }
  const dropped = new Set<RecordTypeName>();
  let missing = false;
  for (const type of Object.keys(recordTypes) as RecordTypeName[]) {
    const [stored] = await db.query<{ type: string }>(`SELECT type FROM sqlite_master WHERE name = ?`, [type]);
    if (!stored) {
      missing = true;
      continue;
    }
    if (stored.type === 'table' && (await tableFits(db, type, version))) continue;
    log.warn(`records.${type} - the stored records could not be read; they are dropped`);
    steps.push({ sql: `DROP ${stored.type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS ${quoteName(type)}` });
    dropped.add(type);
  }
  if (version === SCHEMA_VERSION && steps.length === 0 && !missing) return;
  for (const added of addedFields) {
    if (added.version <= version || dropped.has(added.type)) continue;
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

/**
 * The placeholders follow the order of names, so callers must build params from the same array.
 */
function insertSql(type: RecordTypeName, names: string[]): string {
  return `INSERT INTO ${quoteName(type)} (${names.map(quoteName).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
}

function records(db: SqlConnection): RecordConnection {
  // A type without a primary key is addressed by its rowid, the same key that select hands out for
  // it.
  const remove = async (targets: readonly { type: RecordTypeName; key: SqlValue }[]) => {
    await db.batch(
      targets.map(({ type, key }) => {
        const column = recordTypes[type].primaryKey;
        return { sql: `DELETE FROM ${quoteName(type)} WHERE ${column ? quoteName(column) : 'rowid'} = ?`, params: [key] };
      }),
    );
  };
  return {
    async select(type, where, sort) {
      const { primaryKey } = recordTypes[type];
      const params: SqlValue[] = [];
      let clause = '';
      if (where) {
        clause = ` WHERE ${quoteName(where.field)} = ?`;
        params.push(where.value);
      }
      // The rowid settles ties in ascending order, also under DESC, so equal values keep a stable
      // order.
      const order = sort ? ` ORDER BY ${quoteName(sort.field)} ${sort.descending ? 'DESC' : 'ASC'}, rowid` : ' ORDER BY rowid';
      const rows = await db.query<Record<string, SqlValue>>(`SELECT rowid AS __rowid, * FROM ${quoteName(type)}${clause}${order}`, params);
      return rows.map(({ __rowid, ...fields }) => ({ key: primaryKey ? fields[primaryKey] : __rowid, fields }));
    },
    async insert(type, fields) {
      const names = Object.keys(fields);
      await db.batch([{ sql: insertSql(type, names), params: names.map((n) => fields[n]) }]);
    },
    async upsert(type, fields) {
      // The type must have a primary key, as the conflict clause names it. On a conflict just the
      // given fields are replaced.
      const key = recordTypes[type].primaryKey!;
      const names = Object.keys(fields);
      const others = names.filter((n) => n !== key);
      await db.batch([
        {
          sql: `${insertSql(type, names)} ON CONFLICT(${quoteName(key)}) DO UPDATE SET ${others.map((n) => `${quoteName(n)} = excluded.${quoteName(n)}`).join(', ')}`,
          params: names.map((n) => fields[n]),
        },
      ]);
    },
    remove,
    // The delete overwrites what it frees, then the file is rebuilt without its free pages, where
    // earlier versions of a record may linger.
    async erase(targets) {
      const [before] = await db.query<{ secure_delete: number }>('PRAGMA secure_delete');
      await db.exec('PRAGMA secure_delete = ON');
      try {
        await remove(targets);
      } finally {
        // The earlier setting comes back even when the delete fails; that error then skips the
        // rebuild.
        await db.exec(`PRAGMA secure_delete = ${before?.secure_delete ? 'ON' : 'OFF'}`);
      }
      // VACUUM cannot run inside a transaction, hence exec and not batch.
      await db.exec('VACUUM');
      // With a write-ahead log the old pages wait there until a checkpoint; without one this does nothing.
      await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    },
    close: () => db.close(),
  };
}

async function openMigrated(sql: SqlDriver, name: string): Promise<RecordConnection> {
  const db = await sql.open(name);
  try {
    await migrate(db);
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return records(db);
}

/** The record store over an SQLite engine. */
export function sqlRecordDriver(sql: SqlDriver): RecordDriver {
  return {
    async open(name) {
      try {
        return await openMigrated(sql, name);
      } catch (e) {
        if (!isUnreadableFile(e)) throw e;
        // Nothing in the file can be read: the records start afresh in a new one.
        log.warn('records.open - the database file could not be read; it starts afresh:', e instanceof Error ? e.message : String(e));
        await sql.remove(name);
        return openMigrated(sql, name);
      }
    },
  };
}

/** Runs the record store on an SQLite engine (tests install better-sqlite3 here). */
export function setSqlDriver(sql: SqlDriver | null): void {
  setRecordDriver(sql ? sqlRecordDriver(sql) : null);
}
