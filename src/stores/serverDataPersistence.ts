// What the member last loaded stays on the device, so it reads at the next start and whenever
// the service cannot be reached: the query cache's successful answers for the signed-in session
// are saved (the newest first, up to a bound) a moment after they change, and restored at start
// before any store asks. The application reset (sign-out, change of club, a refused session)
// deletes them; a start with another session (or none) finds nothing of them.
import type { DehydratedState } from '@tanstack/query-core';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';

import { joinAppReset } from '@/platform/appReset';
import { log } from '@/platform/log';
import { describe } from '@/platform/StoreBase';
import { queryStorage, type QueryStorage } from '@/storage/queryPersistence';
import { readSessionKey } from '@/storage/sessionKey';

import { isKeptAnswer } from './keptAnswers';
import { noteKeptAnswersRestored, queryClient } from './serverData';
import { startServerDataRecovery } from './serverDataRecovery';

/** The bound of what is kept, in characters of the stored text (the browser's storage counts so). */
export const STORED_LIMIT = 2 * 1024 * 1024;
/** Older answers than this are not shown as the last loaded content. */
export const STORED_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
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

/**
 * Answers found bigger than the whole bound, with their stored length: a save leaves them out
 * without writing them out again (a shop of 2,000 products took 10 ms at every save).
 */
const oversized = new WeakMap<object, number>();

/**
 * The stored text of a client for the session key: its queries under that key, newest first,
 * as many as fit the bound (one that does not fit is left out, the older ones after it may
 * still fit). Null when none is left.
 */
export function packClient(client: PersistedClient, key: string, limit = STORED_LIMIT): string | null {
  const mine = client.clientState.queries
    .filter((q) => Array.isArray(q.queryKey) && q.queryKey[0] === key)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const head = `${headerOf(key)},"timestamp":${client.timestamp},"buster":${JSON.stringify(client.buster)},"queries":[`;
  let size = head.length + 2;
  const texts: string[] = [];
  for (const query of mine) {
    const { data } = query.state;
    const held = typeof data === 'object' && data !== null ? data : null;
    if (held && (oversized.get(held) ?? 0) > limit) continue;
    const text = JSON.stringify(asAnswered(query)).split(key).join(KEY_MARK);
    if (held && text.length > limit) oversized.set(held, text.length);
    if (size + text.length + 1 > limit) continue;
    texts.push(text);
    size += text.length + 1;
  }
  return texts.length > 0 ? `${head}${texts.join(',')}]}` : null;
}

/** The client stored for the session key, or undefined when what is stored is someone else's or unreadable. */
export function unpackClient(text: string, key: string): PersistedClient | undefined {
  if (!text.startsWith(headerOf(key) + ',')) return undefined;
  // The key is hex as the service hands it out; escaped all the same, it stays one JSON text.
  const parsed = JSON.parse(text.split(KEY_MARK).join(JSON.stringify(key).slice(1, -1))) as {
    timestamp: number;
    buster: string;
    queries: DehydratedState['queries'];
  };
  return { timestamp: parsed.timestamp, buster: parsed.buster, clientState: { queries: parsed.queries, mutations: [] } };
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

/**
 * The persister over a storage. Saves wait `SAVE_DELAY_MS` for the burst to end, then for a
 * moment with nothing to draw (writing out the cache takes the main thread); saves and deletions
 * run one after the other, and a deletion voids every save asked before it.
 */
export function createServerDataPersistence(storage: QueryStorage = queryStorage): ServerDataPersistence {
  let waiting: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelIdle: (() => void) | null = null;
  let generation = 0;
  let queue: Promise<void> = Promise.resolve();
  const inTurn = (step: () => Promise<void>) => (queue = queue.then(step, step));

  const save = (client: PersistedClient, asked: number) =>
    inTurn(async () => {
      const key = await readSessionKey();
      if (asked !== generation) return;
      const text = key ? packClient(client, key) : null;
      try {
        if (text) await storage.write(text);
        else await storage.remove();
      } catch (e) {
        // Storage full or failing: nothing half-kept is better than a stale copy.
        log.warn('serverData.persist - not saved:', describe(e));
        await storage.remove().catch(() => undefined);
      }
    });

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
      if (!text) return undefined;
      const client = key ? unpackClient(text, key) : undefined;
      // Another member's, another session's, or from before a sign-out that did not finish.
      if (!client) await storage.remove();
      return client;
    },
    removeClient() {
      return storage.remove();
    },
  };

  return {
    persister,
    drop() {
      generation++;
      waiting = null;
      stopWaiting();
      return inTurn(() =>
        storage.remove().catch((e: unknown) => log.warn('serverData.persist - not deleted:', describe(e))),
      );
    },
    flush: writeWaiting,
  };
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
        restored = (client?.clientState.queries.length ?? 0) > 0;
        return client;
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
