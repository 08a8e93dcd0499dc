// Store facility: action lists, stores with merge-and-notify state, a registry by id,
// and a hook that mirrors chosen keys of a store into a function component.
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { laterTurn } from './laterTurn';
import { log } from './log';

type AnyFn = (...args: never[]) => unknown;
type Listener = (...args: unknown[]) => unknown;

/** The callable face of one action: firing it schedules the store methods of the same name. */
export type ActionFn<F> = F extends (...args: infer A) => unknown ? (...args: A) => void : () => void;

export type ActionList<T, K extends keyof T> = { readonly [P in K]: ActionFn<T[P]> } & {
  /** Names in the order they were declared. */
  readonly actionNames: readonly K[];
  /** @internal */
  readonly _listen: (name: string, fn: Listener) => () => void;
  /** @internal */
  readonly _setOwner: (create: () => unknown) => void;
};

let pending = 0;
const idleWaiters: (() => void)[] = [];
/** Store methods that an action started and that have not finished yet (async ones). */
const running = new Set<Promise<unknown>>();
const settledWaiters: (() => void)[] = [];

/** Counts a piece of work as running until it ends; it must not reject. */
function keepRunning(work: Promise<unknown>): void {
  running.add(work);
  void work.finally(() => {
    running.delete(work);
    settleIdle();
  });
}

function settleIdle(): void {
  if (pending === 0) {
    while (idleWaiters.length) idleWaiters.shift()!();
  }
  if (pending === 0 && running.size === 0) {
    while (settledWaiters.length) settledWaiters.shift()!();
  }
}

/**
 * Builds an action list typed after the store methods it drives.
 * Usage: `createActions<UserStore>()(['login', 'signOut'])`.
 * An action never runs inside the caller: the listeners run on a later turn (a macrotask).
 */
export function createActions<T>() {
  return <K extends keyof T & string>(names: readonly K[]): ActionList<T, K> => {
    const listeners = new Map<string, Set<Listener>>();
    let owner: (() => unknown) | undefined;
    const list: Record<string, unknown> = {
      actionNames: names,
      _setOwner(create: () => unknown) {
        owner = create;
      },
      _listen(name: string, fn: Listener) {
        let set = listeners.get(name);
        if (!set) listeners.set(name, (set = new Set()));
        set.add(fn);
        return () => set!.delete(fn);
      },
    };
    for (const name of names) {
      list[name] = (...args: unknown[]) => {
        // The store that owns the list exists before its action runs, so no action is lost.
        owner?.();
        pending++;
        laterTurn(() => {
          try {
            for (const fn of [...(listeners.get(name) ?? [])]) {
              try {
                const result: unknown = fn(...args);
                // An async store method that fails must not leave a rejection unhandled.
                if (result instanceof Promise) keepRunning(result.catch((err: unknown) => reportListenerError(name, err)));
              } catch (err) {
                // One failing listener must not stop the others; the error still surfaces.
                reportListenerError(name, err);
              }
            }
          } finally {
            pending--;
            settleIdle();
          }
        });
      };
    }
    return list as ActionList<T, K>;
  };
}

let reportListenerError: (action: string, err: unknown) => void = (action, err) => {
  log.warn(`action ${action} failed`, err);
};

export function setActionErrorReporter(fn: (action: string, err: unknown) => void): void {
  reportListenerError = fn;
}

/** Resolves once every fired action has been dispatched (tests and start-up use it). */
export function actionsIdle(): Promise<void> {
  return new Promise((resolve) => {
    idleWaiters.push(resolve);
    setTimeout(settleIdle, 0);
  });
}

/** Work that runs on after its caller has moved on (an activity report): settling waits for it too. */
export function runsOn<T>(work: Promise<T>): Promise<T> {
  keepRunning(work.catch(() => undefined));
  return work;
}

/** True while no action waits for its dispatch and no store method an action started is running. */
export function actionsQuiet(): boolean {
  return pending === 0 && running.size === 0;
}

/**
 * Resolves once every fired action has been dispatched and every store method they started has
 * finished, requests included; actions fired meanwhile are waited for too. Tests use it; start-up
 * must not, since a request that never answers would hold it for good.
 */
export function actionsSettled(): Promise<void> {
  return new Promise((resolve) => {
    settledWaiters.push(resolve);
    setTimeout(settleIdle, 0);
  });
}

export type StateListener<S> = (state: S, changed: readonly (keyof S)[]) => void;

/** Base of every store: named state keys, merge-and-notify, bound action lists. */
export abstract class Store<S extends object> {
  state: S;
  private readonly subscribers = new Set<StateListener<S>>();
  private readonly unbinders: (() => void)[] = [];

  protected constructor(initial: S) {
    this.state = { ...initial };
  }

  /** Merges the given keys into the state and tells every subscriber which keys changed. */
  setState(partial: Partial<S>): void {
    const changed: (keyof S)[] = [];
    for (const key of Object.keys(partial) as (keyof S)[]) {
      if (!Object.is(this.state[key], partial[key])) changed.push(key);
    }
    this.state = { ...this.state, ...partial };
    if (changed.length === 0) return;
    for (const fn of [...this.subscribers]) fn(this.state, changed);
  }

  /** Subscribes to state changes; answers the unsubscribe function. */
  listen(fn: StateListener<S>): () => void {
    this.subscribers.add(fn);
    return () => {
      this.subscribers.delete(fn);
    };
  }

  /** Runs this store's method of the same name whenever an action of the list fires. */
  protected listenToMany<K extends string>(actions: {
    readonly actionNames: readonly K[];
    readonly _listen: (name: string, fn: Listener) => () => void;
  }): void {
    for (const name of actions.actionNames) {
      const method = (this as unknown as Record<string, unknown>)[name];
      if (typeof method !== 'function') continue;
      this.unbinders.push(actions._listen(name, (...args) => (method as AnyFn as Listener).apply(this, args)));
    }
  }

  /** Detaches the store from its actions and subscribers (used when a registry is cleared). */
  dispose(): void {
    for (const off of this.unbinders.splice(0)) off();
    this.subscribers.clear();
  }
}

// A store of any state: its listeners take that state, so nothing narrower than any fits all.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyStore = Store<any>;

/** A store created the first time it is asked for, then kept for the whole run. */
export interface StoreRef<T extends AnyStore> {
  readonly id?: string;
  get(): T;
  peek(): T | undefined;
}

const registry = new Map<string, AnyStore>();
const refs = new Set<{ drop(): void }>();

/**
 * `owns`: action lists whose firing creates the store first (a store created lazily would
 * otherwise miss actions fired before anything bound to it, such as a subscription).
 */
export function defineStore<T extends AnyStore>(
  factory: () => T,
  id?: string,
  owns: readonly { _setOwner: (create: () => unknown) => void }[] = [],
): StoreRef<T> {
  let instance: T | undefined;
  const ref = {
    id,
    get(): T {
      if (!instance) {
        instance = factory();
        if (id) registry.set(id, instance);
      }
      return instance;
    },
    peek: () => instance,
    drop() {
      instance?.dispose();
      instance = undefined;
    },
  };
  refs.add(ref);
  for (const actions of owns) actions._setOwner(() => ref.get());
  return ref;
}

/** Reads a registered store by id ("AppStore", "UserStore"); undefined until it exists. */
export function getStore<T extends AnyStore>(id: string): T | undefined {
  return registry.get(id) as T | undefined;
}

/** Forgets every store instance; the next `get` creates fresh ones. For tests. */
export function _dropAllStores(): void {
  for (const ref of refs) ref.drop();
  registry.clear();
  // A method of a dropped store that never ends (a request left hanging) holds no later wait.
  running.clear();
}

type StateOf<T> = T extends Store<infer S> ? S : never;

/**
 * Mirrors the listed keys of a store into a component. The component redraws only when one of
 * those keys changes; creating the binding creates the store on first use.
 */
export function useStoreKeys<T extends AnyStore, K extends keyof StateOf<T>>(
  ref: StoreRef<T>,
  keys: readonly K[],
): Pick<StateOf<T>, K> {
  const store = ref.get() as unknown as Store<StateOf<T>>;
  const cache = useRef<Pick<StateOf<T>, K> | null>(null);
  const keyText = keys.join('|');

  const subscribe = useCallback(
    (notify: () => void) =>
      store.listen((_state, changed) => {
        if (changed.some((k) => (keys as readonly PropertyKey[]).includes(k))) notify();
      }),
    // keyText stands for the key list; the array itself is usually a fresh literal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, keyText],
  );

  const getSnapshot = useCallback(() => {
    const prev = cache.current;
    const state = store.state;
    if (prev && keys.every((k) => Object.is(prev[k], state[k]))) return prev;
    const next = {} as Pick<StateOf<T>, K>;
    for (const k of keys) next[k] = state[k];
    cache.current = next;
    return next;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, keyText]);

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
