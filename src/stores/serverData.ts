// Server data has one owner: this query cache. Stores read through it and write their state keys
// from what it answers; the application reset clears it and cancels what is under way.
//
// A read's key is the session key, the operation and its parameters. Identical reads under way
// share one request. A write marks the reads it changes stale and cancels those under way, so a
// read asked after it is never answered by a request sent before it. A read cut off by the reset
// reaches no store.
import { hashKey, isCancelledError, QueryClient, type Query, type QueryKey } from '@tanstack/query-core';

import type { AnswerOf, OperationName, Params } from '@/api/catalogue';
import { isOffline } from '@/api/connection';
import { proxies } from '@/api/proxies';
import type { Outcome } from '@/api/request';
import { afterDrawing } from '@/platform/afterDrawing';
import { log } from '@/platform/log';
import { readSessionKey } from '@/storage/sessionKey';

export const queryClient = new QueryClient({
  defaultOptions: {
    // Each store decides for itself when a failed read is asked again; the recovery asks again
    // when the connection comes back.
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
  },
});

/** When this run began: an answer kept from before it is not this run's news. */
const runStarted = Date.now();

/** A failed read as the cache holds it: the outcome that was not an answer. */
export class ReadFailure extends Error {
  constructor(readonly outcome: Exclude<Outcome<unknown>, { kind: 'answered' }>) {
    super(outcome.kind === 'noAnswer' ? `no usable answer: ${outcome.reason}` : outcome.kind);
  }
}

/** Counts the resets: a read asked before one is for the session as it was. */
let resets = 0;

/** The key of a read: the session key, the operation and its parameters. */
export function readKey<K extends OperationName>(session: string | null, op: K, params: Params<K>): QueryKey {
  return [session ?? '', op, ...params];
}

export interface ReadOptions<T> {
  /** An answer loaded in this run for the same session serves instead of a new request. */
  reuse?: boolean;
  /**
   * Fills the store's data key: with the answer, at once with what the last run left while the
   * read is out, and with any later answer of the same read (a refresh, the recovery after an
   * outage) until the same slot asks for another read or the reset comes.
   */
  apply?: (value: T) => void;
  /** The name of what the answer fills (a store's data key); one followed read per slot. */
  slot?: string;
  /**
   * A read cut off by a change of club is asked again for the new session: the screen that
   * asked is still waiting for it. Reads of one thing of the old club (a blog's posts) are not.
   */
  askAgainAfterReset?: boolean;
  /**
   * An answer to an earlier ask of the slot is still shown when it arrives last (two loads of
   * the blog feed: the one that answers last is shown); by default the slot shows only its latest ask.
   */
  lastArrivalWins?: boolean;
  /**
   * Content the member reads (a feed, a shop, a ledger): while the service cannot be reached,
   * what an earlier load left is the answer.
   */
  offlineCopy?: boolean;
  /**
   * The store's step to run again once the service answers, when this read failed: for a slot
   * whose failure state its `apply` does not clear (a list made of two reads, a thread's flags).
   */
  again?: () => unknown;
}

interface Followed {
  hash: string;
  apply: (value: unknown) => void;
  applied: unknown;
}

const followed = new Map<string, Followed>();
/** The slots (with their reads) that have shown what the last run left. */
const keptShown = new Set<string>();
/** The steps to run again, by slot (or read): the last failed ask of each. */
const failedSteps = new Map<string, () => unknown>();

/** Takes the steps of the reads that failed since; each is run again by the caller. */
export function takeFailedSteps(): (() => unknown)[] {
  const steps = [...failedSteps.values()];
  failedSteps.clear();
  return steps;
}
/**
 * Answers the device keeps apart from the rest (a shop of thousands of products), by query: put
 * back only when first asked for, so a start does not read what it may never show.
 */
const keptApart = new Map<string, { load: () => Promise<KeptApartAnswer | null>; loading?: Promise<void> }>();

/** An answer read back from apart; `restored` learns the answer as the cache then holds it. */
export interface KeptApartAnswer {
  queryKey: QueryKey;
  data: unknown;
  dataUpdatedAt: number;
  restored(held: unknown): void;
}

/** The device holds an answer for this query apart: `load` reads it (null when it cannot be used). */
export function keepApart(queryHash: string, load: () => Promise<KeptApartAnswer | null>): void {
  keptApart.set(queryHash, { load });
}

/** Forgets the answer kept apart (it was deleted, or another took its place). */
export function forgetKeptApart(): void {
  keptApart.clear();
}

/**
 * Answers put back from apart and not yet asked for anew, by query: the store's read shows the
 * kept one and asks the service only once the frame showing it is drawn (taking in megabytes
 * holds the page up about 20 ms, and held the grid's first frame back).
 */
const putBack = new Set<string>();

/** Puts back the answer kept apart for this query, when there is one; every asker waits for the same. */
function restoreKeptApart(queryKey: QueryKey): Promise<void> | null {
  if (keptApart.size === 0) return null;
  const hash = hashKey(queryKey);
  const entry = keptApart.get(hash);
  if (!entry) return null;
  const asked = resets;
  entry.loading ??= entry
    .load()
    .then((kept) => {
      // Nothing read before a reset reaches the cache; nor over an answer of this run.
      if (!kept || asked !== resets || queryClient.getQueryState(kept.queryKey)?.data !== undefined) return;
      queryClient.setQueryData(kept.queryKey, kept.data, { updatedAt: kept.dataUpdatedAt });
      kept.restored(queryClient.getQueryData(kept.queryKey));
      putBack.add(hash);
    })
    .catch((e: unknown) => log.warn('serverData.keptApart - not read:', e instanceof Error ? e.message : String(e)))
    .finally(() => {
      if (keptApart.get(hash) === entry) keptApart.delete(hash);
    });
  return entry.loading;
}

/**
 * Reads the start asked before their stores could (by query): the first ask of each takes what
 * it answered, or joins it, instead of sending it again.
 */
const askedAhead = new Set<string>();

/**
 * Asks a read for the session before any store does, through the same key as the store's ask,
 * which then joins it or takes its outcome. Answers the outcome, or null when a reset came in
 * between (it cancels the read, and nothing of it reaches a store) or the read's answer was put
 * back from apart (the store's own read shows it and asks).
 */
export async function askAhead<K extends OperationName>(session: string, op: K, params: Params<K>): Promise<Outcome<AnswerOf<K>> | null> {
  const asked = resets;
  const queryKey = readKey(session, op, params);
  const apart = restoreKeptApart(queryKey);
  if (apart) {
    await apart;
    if (asked !== resets) return null;
  }
  const query = queryClient.getQueryCache().build(queryClient, { queryKey });
  // Put back from apart: the store's read shows it, and asks the service after.
  if (putBack.has(query.queryHash)) return null;
  // A store asked already: its ask (under way, or answered in this run) is the one.
  const answered = query.state.dataUpdatedAt >= runStarted && !query.state.isInvalidated;
  if (!answered && query.state.fetchStatus === 'idle') askedAhead.add(query.queryHash);
  try {
    const value = await queryClient.fetchQuery({ queryKey, queryFn: queryFn(op, params), staleTime: answered ? Infinity : 0 });
    return asked === resets ? { kind: 'answered', value } : null;
  } catch (err) {
    return asked === resets && err instanceof ReadFailure ? err.outcome : null;
  }
}

/**
 * What the cache holds for the session's read now (the last run's answer, or one of this run),
 * without asking for it; undefined when it holds none.
 */
export function heldAnswer<K extends OperationName>(session: string, op: K, params: Params<K>): AnswerOf<K> | undefined {
  return queryClient.getQueryData<AnswerOf<K>>(readKey(session, op, params));
}

/** Reads under way through `read`, by query: their askers fill their own slots. */
const asking = new Map<string, number>();

function applyOnce(follow: Followed, value: unknown): void {
  if (follow.applied === value) return;
  follow.applied = value;
  follow.apply(value);
}

// A later answer of a followed read that no store asked for (the recovery's) fills its slot.
queryClient.getQueryCache().subscribe((event) => {
  if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
  const hash = event.query.queryHash;
  if (asking.has(hash)) return;
  for (const follow of followed.values()) {
    if (follow.hash === hash) applyOnce(follow, event.query.state.data);
  }
});

function queryFn<K extends OperationName>(op: K, params: Params<K>) {
  return async (): Promise<AnswerOf<K>> => {
    const call = proxies[op] as (...p: Params<K>) => Promise<Outcome<AnswerOf<K>>>;
    const outcome = await call(...params);
    if (outcome.kind !== 'answered') throw new ReadFailure(outcome);
    return outcome.value;
  };
}

/**
 * Reads through the cache. Answers the outcome (an answer has been applied), or null when a reset
 * came in between or its slot has asked for another read since: nothing of it may reach a store. Without a usable answer, what an earlier load
 * left is the answer: the member reads the last loaded content while the service is out of reach.
 */
export async function read<K extends OperationName>(op: K, params: Params<K>, options: ReadOptions<AnswerOf<K>> = {}): Promise<Outcome<AnswerOf<K>> | null> {
  let asked = resets;
  for (;;) {
    const session = await readSessionKey();
    if (asked !== resets) {
      if (!options.askAgainAfterReset || !session) return null;
      asked = resets;
    }
    const queryKey = readKey(session, op, params);
    const apart = restoreKeptApart(queryKey);
    if (apart) {
      await apart;
      if (asked !== resets) continue;
    }
    const query = queryClient.getQueryCache().build(queryClient, { queryKey });
    const follow: Followed = { hash: query.queryHash, apply: (options.apply ?? (() => undefined)) as Followed['apply'], applied: undefined };
    if (options.slot) followed.set(options.slot, follow);
    // The slot asked for something else meanwhile (another blog's posts): this answer is not shown.
    const superseded = () => options.slot !== undefined && !options.lastArrivalWins && followed.get(options.slot) !== follow;
    const { data: held, dataUpdatedAt, isInvalidated, status, errorUpdatedAt, error, fetchStatus } = query.state;
    // The start asked this already: its answer, or its failure, is this ask's (once).
    const ahead = askedAhead.delete(query.queryHash);
    const aheadFailure = ahead && fetchStatus === 'idle' && status === 'error' && errorUpdatedAt >= runStarted ? error : null;
    const reusable = (options.reuse === true || ahead) && held !== undefined && !isInvalidated && dataUpdatedAt >= runStarted;
    // What the last run left shows at once, while this run's answer is out: once. Shown again
    // after this run's ask failed, a screen that asks when its list goes back to null would
    // show it, fail, and ask again without end.
    const keptFor = `${options.slot ?? ''}|${query.queryHash}`;
    if (held !== undefined && dataUpdatedAt < runStarted && !keptShown.has(keptFor)) {
      keptShown.add(keptFor);
      applyOnce(follow, held);
    }
    const hash = query.queryHash;
    const stepKey = options.slot ?? hash;
    asking.set(hash, (asking.get(hash) ?? 0) + 1);
    try {
      if (aheadFailure) throw aheadFailure;
      // Put back from apart and shown above: asked anew once that frame is drawn.
      if (putBack.delete(hash)) await afterDrawing();
      const fetched = await queryClient.fetchQuery({
        queryKey,
        queryFn: queryFn(op, params),
        // Reused: any answer of this run that no write has made stale. Else every ask goes out,
        // unless an identical one is under way.
        staleTime: reusable ? Infinity : 0,
      });
      // The answer as the cache holds it: where it equals what was shown (the last run's, most
      // often), the same objects, so the store's keys do not change and nothing is drawn again.
      const value = queryClient.getQueryData<AnswerOf<K>>(queryKey) ?? fetched;
      if (asked !== resets) continue;
      if (superseded()) return null;
      failedSteps.delete(stepKey);
      applyOnce(follow, value);
      return { kind: 'answered', value };
    } catch (err) {
      // Cut off by the reset, or by a write (asked again, now after it).
      if (isCancelledError(err) || asked !== resets) continue;
      if (superseded()) return null;
      // Not the layer's answer (the layer never rejects): the store's step ends with it.
      if (!(err instanceof ReadFailure)) throw err;
      const left = queryClient.getQueryData<AnswerOf<K>>(queryKey);
      // Only while the service cannot be reached: an error page is a failure to tell.
      if (options.offlineCopy && err.outcome.kind === 'noAnswer' && isOffline() && left !== undefined) {
        log.line(`serverData.read - ${op}: no usable answer; the last loaded one stays`);
        if (options.again) failedSteps.set(stepKey, options.again);
        applyOnce(follow, left);
        return { kind: 'answered', value: left };
      }
      if (options.again) failedSteps.set(stepKey, options.again);
      return err.outcome;
    } finally {
      const left = (asking.get(hash) ?? 1) - 1;
      if (left > 0) asking.set(hash, left);
      else asking.delete(hash);
    }
  }
}

/** What each write changes: the reads marked stale (and cut off if under way) once it is sent. */
export const WRITE_CHANGES = {
  basket: ['getBasket', 'shopElements', 'shopProduct'],
  order: ['getBasket', 'loadOrders', 'loadWallet', 'sessionValidate', 'profileData', 'shopElements', 'shopProduct'],
  transfer: ['loadWallet', 'sessionValidate', 'profileData'],
  comment: ['getComments'],
  like: ['blogElements'],
  wish: ['shopPool', 'shopElements', 'shopProduct'],
  challenge: ['challengeMe', 'competitionProcess', 'competitionAdversaries', 'competitionMe'],
  profile: ['profileData', 'sessionValidate'],
  picture: ['profileData', 'sessionValidate'],
  tax: [],
  consent: ['loadConsent'],
  terms: ['sessionValidate', 'loadConsent'],
} as const satisfies Record<string, readonly OperationName[]>;

export type WriteKind = keyof typeof WRITE_CHANGES;

function changedBy(kind: WriteKind): (query: Query) => boolean {
  const ops: readonly string[] = WRITE_CHANGES[kind];
  return (query) => ops.includes(String(query.queryKey[1]));
}

/**
 * A write was sent (whatever its answer: a write without an answer may have gone in): the reads
 * it changes are stale, and those under way are asked again, their askers getting the new answer.
 */
export async function wrote(kind: WriteKind): Promise<void> {
  const changed = queryClient.getQueryCache().findAll({ predicate: changedBy(kind) });
  for (const query of changed) {
    query.invalidate();
    if (query.state.fetchStatus === 'idle') continue;
    // Cut off and asked again at once: whoever waits for the old request gets the new one's answer.
    void query.cancel({ silent: true });
    void query.fetch().catch(() => undefined);
  }
  await Promise.resolve();
}

/** The session whose answers the last run kept were put back at this start; none after a reset. */
let restoredFor: string | null = null;

/** The start put back what the last run kept for the session. */
export function noteKeptAnswersRestored(session: string): void {
  restoredFor = session;
}

/** Whether this start holds what the last run kept for the session: it shows at once, beside the session check. */
export function keptAnswersRestored(session: string | null): boolean {
  return session !== null && session === restoredFor;
}

/** Cancels every read under way and drops every answer held; no answer asked before reaches a store. */
export async function clearServerData(): Promise<void> {
  resets++;
  restoredFor = null;
  followed.clear();
  askedAhead.clear();
  keptShown.clear();
  keptApart.clear();
  putBack.clear();
  failedSteps.clear();
  // Dropping a query cancels its fetch: its asker learns of the reset at once.
  queryClient.clear();
  await Promise.resolve();
}
