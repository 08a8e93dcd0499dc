// Answers of long lists, kept as built JSON text (and packed once per encoding) until a table
// they were read from changes: every write to a watched table bumps that table's version, so a
// kept answer is good while the versions it was built at still stand.
import type { Db } from './db';
import { raw, type RawReply } from './http';
import { compressBody, type Encoding } from './static';

/** The version table and the triggers that bump it for the given tables (part of a schema). */
export function versionSchema(tables: readonly string[]): string {
  return [
    'CREATE TABLE IF NOT EXISTS table_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL);',
    ...tables.flatMap((table) => [
      `INSERT OR IGNORE INTO table_versions (name, version) VALUES ('${table}', 0);`,
      ...['INSERT', 'UPDATE', 'DELETE'].map(
        (change) => `CREATE TRIGGER IF NOT EXISTS ${table}_${change.toLowerCase()}_version AFTER ${change} ON ${table}
  BEGIN UPDATE table_versions SET version = version + 1 WHERE name = '${table}'; END;`,
      ),
    ]),
  ].join('\n');
}

interface Kept {
  /** The sum of the watched tables' versions when built: any write since makes it larger. */
  version: number;
  /** Built answers that the clock will change (a post whose time comes) are good until then. */
  until: number;
  body: Buffer;
  packed: Partial<Record<Encoding, Buffer>>;
}

/** How many answers one database keeps; the oldest go first. */
const MAX_KEPT = 500;
/** Smaller answers go as they are: packing would save next to nothing. */
const PACK_FROM_BYTES = 1024;

const kept = new WeakMap<Db, Map<string, Kept>>();

export interface Built {
  value: unknown;
  /** When the answer would come out otherwise only because time has passed (ms). */
  until?: number;
}

/**
 * The JSON answer for `key` as a reply, built by `build` only when none is kept for the current
 * versions of `tables`. The key names everything else the answer depends on (member, filter,
 * origin). The text is exactly what the answer would be sent as.
 */
export function keptAnswer(db: Db, key: string, tables: readonly string[], now: number, build: () => Built): RawReply {
  const { version } = db
    .prepare('SELECT COALESCE(SUM(version), 0) AS version FROM table_versions WHERE name IN (SELECT value FROM json_each(?))')
    .get(JSON.stringify(tables)) as { version: number };
  let answers = kept.get(db);
  if (!answers) kept.set(db, (answers = new Map()));
  let entry = answers.get(key);
  if (!entry || entry.version !== version || now >= entry.until) {
    const built = build();
    entry = { version, until: built.until ?? Infinity, body: Buffer.from(JSON.stringify(built.value), 'utf8'), packed: {} };
    answers.delete(key);
    answers.set(key, entry);
    if (answers.size > MAX_KEPT) answers.delete(answers.keys().next().value as string);
  }
  const held = entry;
  return raw(
    200,
    'application/json; charset=utf-8',
    held.body,
    held.body.length >= PACK_FROM_BYTES ? (encoding) => (held.packed[encoding] ??= compressBody(held.body, encoding)) : undefined,
    { 'Cache-Control': 'no-store' },
  );
}
