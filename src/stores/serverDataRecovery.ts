// Recovery without a tap: when the service can be reached again (a probe or any request found it,
// after the device's network came back or a probe's turn came round) and when the program returns
// to the foreground, the reads that failed or that still show what an earlier run kept are asked
// again, and a stored session that could not be confirmed is confirmed. A read the service answered
// with something unusable (an error page, a server error) is asked again after a while, longer
// each time it fails again, so the area comes back by itself once the service is mended. Nothing
// waits for the connection: a read or a write while offline fails at once and says so, none is
// kept to be sent later (the query cache would otherwise hold paused writes and send them when it
// sees a network).
import { focusManager, onlineManager, type Query } from '@tanstack/query-core';

import { isOffline, onConnectionChange, onForeground, setOfflineRefusalText, watchConnection } from '@/api/connection';
import { sessionRefused } from '@/api/request';
import { config } from '@/config';
import { t } from '@/locale';
import type { Connectivity } from '@/platform/connectivity';
import { log } from '@/platform/log';

import { queryClient, ReadFailure, takeFailedSteps } from './serverData';
import { isFailureAnswer, isKeptAnswer } from './keptAnswers';
import { UserActions, UserStoreRef } from './UserStore';

/** When this run began: an answer older than that came from the device's store. */
const runStarted = Date.now();

/** A read worth asking again once the service answers: it failed, or it holds only a kept answer. */
export function wantsAgain(query: Pick<Query, 'state'>, since = runStarted): boolean {
  const { status, fetchStatus, data, dataUpdatedAt, errorUpdatedAt } = query.state;
  if (fetchStatus !== 'idle') return false;
  if (status === 'error' || errorUpdatedAt > dataUpdatedAt || isFailureAnswer(data)) return true;
  return isKeptAnswer(query) && dataUpdatedAt < since;
}

/** Asks again every read that wants it; answers when they have ended. Never rejects. */
export async function askFailedReadsAgain(): Promise<void> {
  // The stores' own steps first: their reads are then under way, and not asked twice below.
  const steps = takeFailedSteps();
  if (steps.length > 0) log.line('serverData.askAgain - steps', steps.length);
  const stepsDone = steps.map((step) => Promise.resolve().then(step).catch(() => undefined));
  // A query restored from the device and not asked for in this run has no way to ask yet.
  const again = queryClient.getQueryCache().findAll({ predicate: (q) => q.options.queryFn !== undefined && wantsAgain(q) });
  if (again.length > 0) log.line('serverData.askAgain -', again.length);
  await Promise.all([...stepsDone, ...again.map((query) => query.fetch().catch(() => undefined))]);
}

function confirmSessionAgain(): void {
  const user = UserStoreRef.peek();
  if (user?.state.isLoggedIn && !user.state.isVerified && user.state.verifyFailed) UserActions.verifyUser(true);
}

let lastSessionCheck = -Infinity;

/**
 * A read refused for the session itself (it expired, or was closed on another device) while the
 * member is signed in: the session is checked, and the check signs out when the service refuses
 * it too. Without this every area would say "try again" for the rest of the run. A refusal of one
 * thing (a product that is gone) passes the check and changes nothing.
 */
function checkSessionOnRefusal(): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'error') return;
    const { error } = event.action;
    if (!(error instanceof ReadFailure) || !sessionRefused(error.outcome)) return;
    if (event.query.queryKey[1] === 'sessionValidate') return;
    const user = UserStoreRef.peek();
    if (!user?.state.isLoggedIn || !user.state.isVerified) return;
    // The reads of one screen are refused together: one check for them.
    if (Date.now() - lastSessionCheck < RECOVERY_GAP_MS) return;
    lastSessionCheck = Date.now();
    UserActions.updateUserData();
  });
}

/** Rounds asked again since every read last answered: each waits longer (config.failedReadRetryMs). */
let retryRound = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * A failure the service may mend by itself: no usable answer (an error page, no JSON, an HTTP
 * error) or a refusal with status -1, which a server error and a refusal of one thing both are:
 * the outcome does not tell them apart. A refusal of the session, and a privacy answer (its alert
 * would show again each time), are answers: asking again changes nothing.
 */
function mendable(outcome: ReadFailure['outcome']): boolean {
  return !sessionRefused(outcome) && outcome.kind !== 'privacy';
}

function retryLater(): void {
  if (retryTimer !== null) return;
  const waits = config.failedReadRetryMs;
  const wait = waits[Math.min(retryRound, waits.length - 1)];
  retryRound += 1;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    // Offline, the connection's return asks again.
    if (!isOffline()) recover();
  }, wait);
}

function retryFailedAnswers(): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    if (event.action.type === 'success') {
      // Every read answered: the next failure waits the shortest time again.
      if (retryRound > 0 && !queryClient.getQueryCache().findAll({ predicate: (q) => q.state.status === 'error' }).length) retryRound = 0;
      return;
    }
    if (event.action.type !== 'error') return;
    const { error } = event.action;
    if (!(error instanceof ReadFailure) || !mendable(error.outcome) || isOffline()) return;
    retryLater();
  });
}

/** The shortest time between two rounds of asking again: a service that answers some requests and not others must not keep the app asking in a loop. */
export const RECOVERY_GAP_MS = 2000;
let lastRecovery = -Infinity;
let pending: ReturnType<typeof setTimeout> | null = null;

function recover(): void {
  if (pending !== null) return;
  const wait = lastRecovery + RECOVERY_GAP_MS - Date.now();
  if (wait > 0) {
    pending = setTimeout(() => {
      pending = null;
      if (!isOffline()) recover();
    }, wait);
    return;
  }
  lastRecovery = Date.now();
  confirmSessionAgain();
  void askFailedReadsAgain();
}

let stop: (() => void) | null = null;

/** Follows the connection and the foreground from now on; once per run (a second call is the first). */
export function startServerDataRecovery(connectivity?: Connectivity): () => void {
  if (stop) return stop;
  setOfflineRefusalText(() => t('connection.write_offline'));
  const defaults = queryClient.getDefaultOptions();
  queryClient.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, networkMode: 'always' },
    mutations: { ...defaults.mutations, networkMode: 'always' },
  });
  // The query cache's own view of the network and the foreground follows ours.
  onlineManager.setEventListener((setOnline) => onConnectionChange((offline) => setOnline(!offline)));
  onlineManager.setOnline(!isOffline());
  focusManager.setEventListener((setFocused) => onForeground(() => setFocused(true)));
  const unmount = (queryClient.mount(), () => queryClient.unmount());

  const stops = [
    watchConnection(connectivity),
    onConnectionChange((offline) => {
      if (!offline) recover();
    }),
    onForeground(() => {
      if (!isOffline()) recover();
    }),
    checkSessionOnRefusal(),
    retryFailedAnswers(),
    unmount,
  ];
  stop = () => {
    for (const s of stops) s();
    if (pending !== null) clearTimeout(pending);
    pending = null;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    retryRound = 0;
    lastRecovery = -Infinity;
    lastSessionCheck = -Infinity;
    stop = null;
  };
  return stop;
}
