// What the member last loaded stays on the device, so it reads at the next start and whenever
// the service cannot be reached: the query cache's successful answers for the signed-in session
// are saved (the newest first, up to a bound) a moment after they change, and restored at start
// before any store asks. One large answer (a shop of thousands of products) is kept apart and put
// back only when it is asked for. The application reset (sign-out, change of club, a refused
// session) deletes them; a start with another session (or none) finds nothing of them.
import type { DehydratedState } from '@tanstack/query-core';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';

import { readShapes } from '@/api/catalogue';
import { joinAppReset } from '@/platform/appReset';
import { log } from '@/platform/log';
import { describe } from '@/platform/StoreBase';
import { apartQueryStorage, queryStorage, type QueryStorage } from '@/storage/queryPersistence';
import { readSessionKey } from '@/storage/sessionKey';

import { isKeptAnswer } from './keptAnswers';
import { forgetKeptApart, keepApart, noteKeptAnswersRestored, queryClient, type KeptApartAnswer } from './serverData';
import { startServerDataRecovery } from './serverDataRecovery';

/** The bound of what is kept, in characters of the stored text (the browser's storage counts so). */
export const STORED_LIMIT = 2 * 1024 * 1024;
/** Older answers than this are not shown as the last loaded content. */
export const STORED_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * The bound of the one answer longer than the whole bound that is kept apart from the others,
 * read back when it is first asked for: read and parsed with the rest at every start, a shop of
 * 2,000 products (2.4 MB) would cost every start about 10 ms; left out, it came from the service at
 * each opening, 40 ms later. Beside the other answers it still fits the browser's storage.
 */
export const APART_LIMIT = 3 * 1024 * 1024;
/** Changes come in bursts (a fetch updates its query several times): one save after the last. */
export const SAVE_DELAY_MS = 500;
/** After the delay a save waits for a moment with nothing to draw, this long at most. */
export const SAVE_IDLE_WAIT_MS = 2000;
/** Changes when what is stored can no longer be read by this program. */
const FORMAT = 'club-1';
/**
 * The session key stands in the answers' keys (and in the session package): on the device it is
 * kept only in the keystore, so the stored text carries this mark in its place.
 */
const KEY_MARK = '\uE000session\uE000';

/**
 * A short digest of the session key, so a start can tell whose answers are stored without the
 * key itself being stored. Not a secret's protection: the key is not stored at all.
 */
export function sessionTag(key: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
}

function headerOf(key: string): string {
  return `{"format":"${FORMAT}","member":"${sessionTag(key)}"`;
}

type KeptQuery = DehydratedState['queries'][number];

/** What the stored text says of the answer kept apart: which it is, and when it was last loaded. */
export interface ApartNote {
  queryHash: string;
  dataUpdatedAt: number;
}

export interface PackBounds {
  /** The bound of the stored text. */
  limit: number;
  /** Longer answers are kept apart. */
  apartFrom: number;
  /** The bound of the answer kept apart. */
  apartLimit: number;
}

const BOUNDS: PackBounds = { limit: STORED_LIMIT, apartFrom: STORED_LIMIT, apartLimit: APART_LIMIT };

/**
 * Answers found too long for the stored text, with their stored length: a save leaves them out
 * without writing them out again (a shop of 2,000 products took 10 ms at every save).
 */
const oversized = new WeakMap<object, number>();

const withMark = (text: string, key: string) => text.split(key).join(KEY_MARK);
const withKey = (text: string, key: string) => text.split(KEY_MARK).join(JSON.stringify(key).slice(1, -1));

export interface Packed {
  /** The stored text, null when it would hold nothing. */
  text: string | null;
  /** The newest answer too long for the text that may be kept apart, with its text when it was written out. */
  apart: { query: KeptQuery; text: string | null } | null;
}

/**
 * The queries under the session key, newest first: as many as fit the bound go into the stored
 * text (one that does not fit is left out, the older ones after it may still fit); of the longer
 * ones the newest within the bound apart is offered to be kept apart. `note` names the answer
 * kept apart in the text.
 */
export function packForStorage(client: PersistedClient, key: string, bounds: PackBounds = BOUNDS, note: (apart: Packed['apart']) => ApartNote | null = () => null): Packed {
  const mine = client.clientState.queries
    .filter((q) => Array.isArray(q.queryKey) && q.queryKey[0] === key)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const tooLong = Math.min(bounds.limit, bounds.apartFrom);
  let apart: Packed['apart'] = null;
  const texts: string[] = [];
  for (const query of mine) {
    const { data } = query.state;
    const held = typeof data === 'object' && data !== null ? data : null;
    const known = held ? oversized.get(held) : undefined;
    const text = known === undefined ? withMark(JSON.stringify(asAnswered(query)), key) : null;
    const length = known ?? text!.length;
    if (length > tooLong) {
      if (held && known === undefined) oversized.set(held, length);
      if (apart === null && length <= bounds.apartLimit) apart = { query, text };
      continue;
    }
    // Found too long by a save with a smaller bound.
    texts.push(text ?? withMark(JSON.stringify(asAnswered(query)), key));
  }
  const kept = note(apart);
  const noteText = kept ? `,"apart":${withMark(JSON.stringify(kept), key)}` : '';
  const head = `${headerOf(key)},"timestamp":${client.timestamp},"buster":${JSON.stringify(client.buster)}${noteText},"queries":[`;
  // Newest first, as many as fit beside the header.
  const fitting: string[] = [];
  let used = head.length + 2;
  for (const text of texts) {
    if (used + text.length + 1 > bounds.limit) continue;
    fitting.push(text);
    used += text.length + 1;
  }
  return { text: fitting.length > 0 || kept ? `${head}${fitting.join(',')}]}` : null, apart };
}

/** The stored text of a client for the session key, without keeping anything apart. */
export function packClient(client: PersistedClient, key: string, limit = STORED_LIMIT): string | null {
  return packForStorage(client, key, { limit, apartFrom: Infinity, apartLimit: 0 }).text;
}

/** The client stored for the session key, or undefined when what is stored is someone else's or unreadable. */
export function unpackClient(text: string, key: string): (PersistedClient & { apart?: ApartNote }) | undefined {
  if (!text.startsWith(headerOf(key) + ',')) return undefined;
  // The key is hex as the service hands it out; escaped all the same, it stays one JSON text.
  const parsed = JSON.parse(withKey(text, key)) as {
    timestamp: number;
    buster: string;
    apart?: ApartNote;
    queries: DehydratedState['queries'];
  };
  const client = { timestamp: parsed.timestamp, buster: parsed.buster, clientState: { queries: parsed.queries, mutations: [] } };
  return parsed.apart ? { ...client, apart: parsed.apart } : client;
}

function countOf(text: string, part: string): number {
  let n = 0;
  for (let at = text.indexOf(part); at >= 0; at = text.indexOf(part, at + part.length)) n++;
  return n;
}

/**
 * The stored text of the answer kept apart, from its text with the key marked. The query's key
 * and hash carry the key once each; how many marks there are tells whether the answer does too.
 */
export function packApart(queryText: string, key: string): string {
  return `${headerOf(key)},"marks":${countOf(queryText, KEY_MARK)},"query":${queryText}}`;
}

const MARKS = /^,"marks":(\d+),/;

/** The answer kept apart for the session key, when it is the one noted; undefined otherwise. */
export function unpackApart(text: string, key: string, note: ApartNote): KeptQuery | undefined {
  const header = headerOf(key);
  const marks = text.startsWith(header) ? MARKS.exec(text.slice(header.length, header.length + 40)) : null;
  if (!marks) return undefined;
  // Putting the key back into megabytes of text took longer than reading them: only where it was.
  const onlyInKey = Number(marks[1]) === 2;
  const { query } = JSON.parse(onlyInKey ? text : withKey(text, key)) as { query?: KeptQuery };
  if (!query || !Array.isArray(query.queryKey)) return undefined;
  const queryHash = onlyInKey ? withKey(query.queryHash, key) : query.queryHash;
  if (queryHash !== note.queryHash) return undefined;
  const queryKey = onlyInKey ? [key, ...query.queryKey.slice(1)] : query.queryKey;
  // Loaded again since it was written, unchanged: the note has when.
  return { ...query, queryKey, queryHash, state: { ...query.state, dataUpdatedAt: Math.max(query.state.dataUpdatedAt, note.dataUpdatedAt) } };
}

/** Stored as the answer it holds: a failed fetch after it is this run's news, not the next's. */
function asAnswered(query: DehydratedState['queries'][number]): DehydratedState['queries'][number] {
  const { state } = query;
  if (state.status === 'success' && state.fetchStatus === 'idle') return query;
  return {
    ...query,
    state: { ...state, status: 'success', fetchStatus: 'idle', error: null, errorUpdateCount: 0, fetchFailureCount: 0, fetchFailureReason: null },
  };
}

type IdleCallback = (step: () => void, options: { timeout: number }) => number;

/** Runs `step` when nothing waits to be drawn, or after `ms` at the latest; answers its cancel. */
function whenIdle(step: () => void, ms: number): () => void {
  const scope = globalThis as { requestIdleCallback?: IdleCallback; cancelIdleCallback?: (handle: number) => void };
  if (typeof scope.requestIdleCallback === 'function') {
    const handle = scope.requestIdleCallback(step, { timeout: ms });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

export interface ServerDataPersistence {
  persister: Persister;
  /** Drops a save that is waiting and deletes what is stored. */
  drop(): Promise<void>;
  /** Writes a waiting save at once (tests, and the program going to the background). */
  flush(): Promise<void>;
}

/** Answers the storage refused to keep apart (full): not tried again at every save. */
const refusedApart = new WeakSet<object>();

/**
 * The persister over a storage, and the storage of the answer kept apart. Saves wait
 * `SAVE_DELAY_MS` for the burst to end, then for a moment with nothing to draw (writing out the
 * cache takes the main thread); saves and deletions run one after the other, and a deletion voids
 * every save asked before it.
 */
export function createServerDataPersistence(
  storage: QueryStorage = queryStorage,
  apartStorage: QueryStorage = apartQueryStorage,
  bounds: PackBounds = BOUNDS,
): ServerDataPersistence {
  let waiting: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelIdle: (() => void) | null = null;
  let generation = 0;
  let queue: Promise<void> = Promise.resolve();
  const inTurn = (step: () => Promise<void>) => (queue = queue.then(step, step));
  /** The answer kept apart: its note, and the answer as this run holds it (null: not put back in this run). */
  let apartKept: { note: ApartNote; data: object | null } | null = null;

  const removeAll = async () => {
    apartKept = null;
    forgetKeptApart();
    await Promise.all([storage.remove(), apartStorage.remove()]);
  };

  /** Writes out the answer to keep apart, unless it is what is kept already; false when the storage refuses it. */
  const keepApartAnswer = async (apart: NonNullable<Packed['apart']>, key: string): Promise<boolean> => {
    const data = apart.query.state.data as object;
    const note: ApartNote = { queryHash: apart.query.queryHash, dataUpdatedAt: apart.query.state.dataUpdatedAt };
    if (apartKept?.data === data && apartKept.note.queryHash === note.queryHash) {
      apartKept = { note, data };
      return true;
    }
    try {
      await apartStorage.write(packApart(apart.text ?? withMark(JSON.stringify(asAnswered(apart.query)), key), key));
      apartKept = { note, data };
      return true;
    } catch (e) {
      log.warn('serverData.persist - the large answer not kept:', describe(e));
      refusedApart.add(data);
      apartKept = null;
      await apartStorage.remove().catch(() => undefined);
      return false;
    }
  };

  const save = (client: PersistedClient, asked: number) =>
    inTurn(async () => {
      const key = await readSessionKey();
      if (asked !== generation) return;
      try {
        if (!key) {
          await removeAll();
          return;
        }
        const noteOf = (apart: Packed['apart']): ApartNote | null => {
          if (apart && !refusedApart.has(apart.query.state.data as object)) return { queryHash: apart.query.queryHash, dataUpdatedAt: apart.query.state.dataUpdatedAt };
          // Kept by an earlier run and not asked for in this one: it stays.
          return apartKept?.data === null ? apartKept.note : null;
        };
        let packed = packForStorage(client, key, bounds, noteOf);
        const apart = packed.apart && !refusedApart.has(packed.apart.query.state.data as object) ? packed.apart : null;
        if (apart) {
          if (!(await keepApartAnswer(apart, key))) packed = packForStorage(client, key, bounds, () => null);
        } else if (apartKept !== null && apartKept.data !== null) {
          // What was kept apart is no longer among the answers to keep.
          apartKept = null;
          await apartStorage.remove();
        }
        if (packed.text) await storage.write(packed.text);
        else await storage.remove();
      } catch (e) {
        // Storage full or failing: nothing half-kept is better than a stale copy.
        log.warn('serverData.persist - not saved:', describe(e));
        await removeAll().catch(() => undefined);
      }
    });

  /** Reads back the answer kept apart; what cannot be read, or is too old, is deleted. */
  const restoreApart = (key: string, note: ApartNote, asked: number) => async (): Promise<KeptApartAnswer | null> => {
    const text = await apartStorage.read();
    if (asked !== generation) return null;
    let query: KeptQuery | undefined;
    try {
      query = text ? unpackApart(text, key, note) : undefined;
    } catch (e) {
      log.warn('serverData.restore - the large answer dropped:', describe(e));
    }
    if (!query || Date.now() - query.state.dataUpdatedAt > STORED_MAX_AGE_MS) {
      apartKept = null;
      await apartStorage.remove();
      return null;
    }
    const length = text!.length;
    return {
      queryKey: query.queryKey,
      data: query.state.data,
      dataUpdatedAt: query.state.dataUpdatedAt,
      restored(held) {
        if (typeof held !== 'object' || held === null) return;
        // Known too long: a save does not write it out again only to find so.
        oversized.set(held, length);
        if (apartKept?.note.queryHash === note.queryHash) apartKept = { note, data: held };
      },
    };
  };

  const stopWaiting = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    cancelIdle?.();
    cancelIdle = null;
  };

  const writeWaiting = () => {
    stopWaiting();
    const client = waiting;
    waiting = null;
    return client ? save(client, generation) : queue;
  };

  const persister: Persister = {
    persistClient(client) {
      waiting = client;
      if (timer !== null || cancelIdle !== null) return;
      timer = setTimeout(() => {
        timer = null;
        cancelIdle = whenIdle(() => void writeWaiting(), SAVE_IDLE_WAIT_MS);
      }, SAVE_DELAY_MS);
    },
    async restoreClient() {
      const key = await readSessionKey();
      const text = await storage.read();
      if (!text) {
        await apartStorage.remove();
        return undefined;
      }
      const client = key ? unpackClient(text, key) : undefined;
      // Another member's, another session's, or from before a sign-out that did not finish.
      if (!client || !key) {
        await removeAll();
        return undefined;
      }
      if (client.apart) {
        apartKept = { note: client.apart, data: null };
        keepApart(client.apart.queryHash, restoreApart(key, client.apart, generation));
      }
      return client;
    },
    removeClient() {
      return removeAll();
    },
  };

  return {
    persister,
    drop() {
      generation++;
      waiting = null;
      stopWaiting();
      return inTurn(() => removeAll().catch((e: unknown) => log.warn('serverData.persist - not deleted:', describe(e))));
    },
    flush: writeWaiting,
  };
}

/**
 * Whether a kept answer is one its read could have answered: storage written by another version,
 * or spoilt, would reach the screens unchecked (a menu that is no list went white).
 */
export function answersItsRead(query: KeptQuery): boolean {
  const op = query.queryKey[1];
  const shape = typeof op === 'string' && Object.prototype.hasOwnProperty.call(readShapes, op) ? readShapes[op as keyof typeof readShapes] : undefined;
  const wrong = shape?.check(query.state.data) ?? null;
  if (wrong !== null) log.warn(`serverData.restore - ${String(op)}: the kept answer dropped, ${wrong || 'the answer'} is not as its read answers`);
  return wrong === null;
}

let started: Promise<void> | null = null;
let active: ServerDataPersistence | null = null;
let unsubscribe: (() => void) | null = null;
let resetJoined = false;

/**
 * Restores what the last run kept into the query cache, then keeps it up to date, and starts the
 * recovery that asks again when the service can be reached. Once per run; never rejects (unreadable stored data is deleted and the start goes on without it).
 */
export function startServerDataPersistence(persistence: ServerDataPersistence = createServerDataPersistence()): Promise<void> {
  started ??= (async () => {
    active = persistence;
    // Whether the restore put anything back: a start with the member's kept answers shows them at once.
    let restored = false;
    const persister: Persister = {
      ...persistence.persister,
      async restoreClient() {
        const client = await persistence.persister.restoreClient();
        const kept = client && { ...client, clientState: { ...client.clientState, queries: client.clientState.queries.filter(answersItsRead) } };
        restored = (kept?.clientState.queries.length ?? 0) > 0;
        return kept;
      },
      // Too old, of another format, or unreadable: dropped, so nothing was put back.
      removeClient() {
        restored = false;
        return persistence.persister.removeClient();
      },
    };
    const options = {
      queryClient,
      persister,
      buster: FORMAT,
      maxAge: STORED_MAX_AGE_MS,
      dehydrateOptions: { shouldDehydrateQuery: isKeptAnswer },
    };
    try {
      await persistQueryClientRestore(options);
      log.line('serverData.restore - answers kept from the last run:', queryClient.getQueryCache().getAll().length);
      const session = restored ? await readSessionKey() : null;
      if (session) noteKeptAnswersRestored(session);
    } catch (e) {
      log.warn('serverData.restore - dropped:', describe(e));
    }
    unsubscribe = persistQueryClientSubscribe(options);
    // Answers that came before the saving began (this code is fetched on demand) are kept too.
    if (queryClient.getQueryCache().getAll().some(isKeptAnswer)) {
      persistQueryClientSave(options).catch((e: unknown) => log.warn('serverData.persist - not saved:', describe(e)));
    }
    if (!resetJoined) {
      resetJoined = true;
      joinAppReset(() => void active?.drop());
    }
    startServerDataRecovery();
  })();
  return started;
}

/** Writes a waiting save at once. */
export function flushServerData(): Promise<void> {
  return active?.flush() ?? Promise.resolve();
}

/** Stops saving and forgets the start, so a test can start again as the next run would. */
export async function _stopServerDataPersistence(): Promise<void> {
  await started;
  unsubscribe?.();
  unsubscribe = null;
  await active?.flush();
  active = null;
  started = null;
}
