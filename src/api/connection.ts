// Whether the service could be reached at all, as the last finished request found it: a request
// that got no answer (no connection, or past the time limit) marks the app offline, any answer
// marks it online again. While offline the service is probed, at most every 15 s and at once
// when the device reports its network back or the program returns to the foreground, so the
// app finds its way back without a tap.
import { config } from '@/config';
import { Broadcast } from '@/platform/broadcast';
import { deviceConnectivity, type Connectivity } from '@/platform/connectivity';
import { log } from '@/platform/log';

import type { Outcome } from './request';

/** The longest wait between two probes while offline. */
export const PROBE_INTERVAL_MS = 15000;

let offline = false;
const changes = new Broadcast<boolean>();
const returns = new Broadcast<void>();

export function isOffline(): boolean {
  return offline;
}

/** Calls back with the new value on every change; answers the unsubscribe. */
export function onConnectionChange(listener: (offline: boolean) => void): () => void {
  return changes.subscribe(listener);
}

/**
 * Calls back when the program is back in the foreground, once the probe that return starts
 * (offline) has ended; answers the unsubscribe.
 */
export function onForeground(listener: () => void): () => void {
  return returns.subscribe(listener);
}

export function noteConnection(reached: boolean): void {
  if (offline === !reached) return;
  offline = !reached;
  if (offline) scheduleProbe();
  else cancelProbe();
  changes.emit(offline);
}

/**
 * A request's outcome as it bears on the club service: only its own addresses count. An outside
 * document (a video's description) that answers says nothing about the club, and one that
 * does not is no reason to call the club out of reach.
 */
export function noteReply(url: string, reached: boolean): void {
  if (url.startsWith(config.restBaseUrl) || url.startsWith(config.rpcBaseUrl)) noteConnection(reached);
}

let timer: ReturnType<typeof setTimeout> | null = null;
let probing: Promise<void> | null = null;

function cancelProbe(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

function scheduleProbe(): void {
  cancelProbe();
  timer = setTimeout(() => {
    timer = null;
    void probe();
  }, PROBE_INTERVAL_MS);
  // A probe waiting for a service that is gone for good must not keep Node's process alive (a
  // test run's worker); a phone's or a browser's timer has no such method.
  (timer as { unref?: () => void }).unref?.();
}

/**
 * Asks the service for anything: any answer at all, even a refusal, means it can be reached.
 * Only while offline; a probe under way is joined. Never rejects.
 */
export function probe(): Promise<void> {
  if (!offline) return Promise.resolve();
  probing ??= (async () => {
    cancelProbe();
    const abort = new AbortController();
    const limit = setTimeout(() => abort.abort(), config.requestTimeoutMs);
    let reached = false;
    try {
      // The base address names no operation: the service answers it at once, and nothing runs.
      const response = await fetch(config.restBaseUrl, { method: 'GET', signal: abort.signal });
      await response.text();
      reached = true;
    } catch {
      reached = false;
    } finally {
      clearTimeout(limit);
    }
    log.line('connection.probe - End', reached ? 'reached' : 'no answer');
    probing = null;
    if (reached) noteConnection(true);
    else if (offline) scheduleProbe();
  })();
  return probing;
}

let stopWatching: (() => void) | null = null;

/**
 * Follows the device's reports from now on: a network gone marks the app offline at once; a
 * network back or a return to the foreground probes at once. Answers the stop; a second call
 * replaces the first.
 */
export function watchConnection(connectivity: Connectivity = deviceConnectivity): () => void {
  stopWatching?.();
  const offNetwork = connectivity.onNetworkChange((up) => {
    if (!up) noteConnection(false);
    else void probe();
  });
  const offForeground = connectivity.onForeground(() => {
    void probe().then(() => returns.emit());
  });
  const stop = () => {
    offNetwork();
    offForeground();
    if (stopWatching === stop) stopWatching = null;
  };
  stopWatching = stop;
  return stop;
}

let offlineRefusalText = (): string => '';

/** The member's text of a write refused while offline (the stores give it, in the member's language). */
export function setOfflineRefusalText(text: () => string): void {
  offlineRefusalText = text;
}

/**
 * The operations given, refused at once while offline: nothing is sent, and nothing is kept to
 * be sent later (no points, orders or comments go out behind the member's back). The refusal
 * says why; a probe goes out, so a connection that is back is found at once.
 */
export function refusedWhileOffline<T extends object, K extends keyof T>(operations: T, names: readonly K[]): Pick<T, K> {
  const guarded = {} as Pick<T, K>;
  for (const name of names) {
    const send = operations[name] as unknown as (...args: unknown[]) => Promise<Outcome<unknown>>;
    const write = (...args: unknown[]): Promise<Outcome<unknown>> => {
      if (!offline) return send(...args);
      log.line('connection.refusedWhileOffline', String(name));
      void probe();
      return Promise.resolve({ kind: 'refused', status: -1, message: offlineRefusalText() });
    };
    guarded[name] = write as unknown as T[K];
  }
  return guarded;
}
