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

/** How many answers, and how many bytes of them, one database keeps; the oldest go first. */
const MAX_KEPT = 500;
const MAX_KEPT_BYTES = 64 * 1024 * 1024;
/** Smaller answers go as they are: packing would save next to nothing. */
const PACK_FROM_BYTES = 1024;

interface Store {
  answers: Map<string, Kept>;
  bytes: number;
}
const kept = new WeakMap<Db, Store>();

const sizeOf = (entry: Kept) => entry.body.length + Object.values(entry.packed).reduce((sum, b) => sum + b.length, 0);

function drop(store: Store, key: string): void {
  const entry = store.answers.get(key);
  if (!entry) return;
  store.bytes -= sizeOf(entry);
  store.answers.delete(key);
}

/** Drops the oldest answers, never the one just kept, while the store is over its limits. */
function trim(store: Store, keep: string): void {
  for (const key of store.answers.keys()) {
    if (store.answers.size <= MAX_KEPT && store.bytes <= MAX_KEPT_BYTES) return;
    if (key !== keep) drop(store, key);
  }
}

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
  const { watched, version } = db
    .prepare('SELECT COUNT(*) AS watched, COALESCE(SUM(version), 0) AS version FROM table_versions WHERE name IN (SELECT value FROM json_each(?))')
    .get(JSON.stringify(tables)) as { watched: number; version: number };
  // A table without its triggers would let a kept answer go stale unseen.
  if (watched !== new Set(tables).size) throw new Error(`kept answer ${key} reads a table whose changes are not counted: ${tables.join(', ')}`);
  let store = kept.get(db);
  if (!store) kept.set(db, (store = { answers: new Map(), bytes: 0 }));
  let entry = store.answers.get(key);
  if (!entry || entry.version !== version || now >= entry.until) {
    const built = build();
    entry = { version, until: built.until ?? Infinity, body: Buffer.from(JSON.stringify(built.value), 'utf8'), packed: {} };
    drop(store, key);
    store.answers.set(key, entry);
    store.bytes += entry.body.length;
    trim(store, key);
  }
  const held = entry;
  const own = store;
  const pack = (encoding: Encoding): Buffer => {
    const packed = held.packed[encoding];
    if (packed) return packed;
    const made = compressBody(held.body, encoding);
    // Kept only while the answer itself still is.
    if (own.answers.get(key) === held) {
      held.packed[encoding] = made;
      own.bytes += made.length;
      trim(own, key);
    }
    return made;
  };
  return raw(200, 'application/json; charset=utf-8', held.body, held.body.length >= PACK_FROM_BYTES ? pack : undefined, { 'Cache-Control': 'no-store' });
}
