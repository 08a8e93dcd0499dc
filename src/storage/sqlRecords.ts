// The record store's operations as SQL over an SQLite engine, with the schema's migration.
import {
  setRecordDriver,
  type RecordConnection,
  type RecordDriver,
  type SqlConnection,
  type SqlDriver,
  type SqlStatement,
  type SqlValue,
} from './driver';
import { addedFields, createTableSql, quoteName, recordTypes, SCHEMA_VERSION, type RecordTypeName } from './schema';

/**
 * Brings a database of a lower version up to SCHEMA_VERSION. The steps are only collected while
 * the tables are inspected and then go out as one batch, which the expo engine runs as a single
 * transaction.
 */
async function migrate(db: SqlConnection): Promise<void> {
  const [row] = await db.query<{ user_version: number }>('PRAGMA user_version');
  // SQLite reports 0 for a file whose user_version was never set, so a new database takes the same
  // path as an old one.
  const version = row?.user_version ?? 0;
  if (version === SCHEMA_VERSION) return;
  if (version > SCHEMA_VERSION) {
    throw new Error(`database version ${version} is newer than this program's ${SCHEMA_VERSION}`);
  }
  const steps: SqlStatement[] = [];
  for (const added of addedFields) {
    // A database at version 2 skips the fields added in 1 and 2 and takes those of 3 and later.
    if (added.version <= version) continue;
    const columns = await db.query<{ name: string }>(`PRAGMA table_info(${quoteName(added.type)})`);
    // table_info gives no rows for a missing table, which is left to the create statement below. A
    // column that is already there is skipped because adding it twice is an error.
    if (columns.length > 0 && !columns.some((c) => c.name === added.field)) {
      const kind = recordTypes[added.type].fields[added.field] === 'text' ? 'TEXT' : 'INTEGER';
      // Existing records take the default; new ones are checked to name the field.
      const initial = `'${added.initial.replace(/'/g, "''")}'`;
      steps.push({
        sql: `ALTER TABLE ${quoteName(added.type)} ADD COLUMN ${quoteName(added.field)} ${kind} NOT NULL DEFAULT ${initial}`,
      });
    }
  }
  // This goes out for every type, present or not, so createTableSql must yield SQL that tolerates
  // an existing table.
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

/** The record store over an SQLite engine. */
export function sqlRecordDriver(sql: SqlDriver): RecordDriver {
  return {
    async open(name) {
      const db = await sql.open(name);
      try {
        await migrate(db);
      } catch (e) {
        // A failing close is swallowed so that the caller gets the migration's own error.
        await db.close().catch(() => undefined);
        throw e;
      }
      return records(db);
    },
  };
}

/** Runs the record store on an SQLite engine (tests install better-sqlite3 here). */
export function setSqlDriver(sql: SqlDriver | null): void {
  setRecordDriver(sql ? sqlRecordDriver(sql) : null);
}
