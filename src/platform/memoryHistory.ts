// The face of the signed-in router's history, and the history kept in memory (the phone's, and
// the tests').
export type AddressAction = 'POP' | 'PUSH' | 'REPLACE';

export interface AddressLocation {
  pathname: string;
  search: string;
  hash: string;
  state: unknown;
  key: string;
}

/** A path given as text ("/blog/4?x=1#y") or in parts, as the router hands it over. */
export type AddressTo = string | { pathname?: string; search?: string; hash?: string };

export interface AddressHistory {
  readonly location: AddressLocation;
  readonly action: AddressAction;
  /** The position of the current entry; 0 is the first. */
  readonly index: number;
  push(to: AddressTo, state?: unknown): void;
  replace(to: AddressTo, state?: unknown): void;
  go(delta: number): void;
  createHref(to: AddressTo): string;
  /** Told after every move; answers the unsubscription. */
  listen(listener: () => void): () => void;
  /** Lets go of the platform's events. */
  dispose(): void;
}

let keys = 0;
export function newKey(): string {
  keys += 1;
  return `a${keys.toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

/** The parts of a path: "/blog/4?x=1#y" gives "/blog/4", "?x=1", "#y". */
export function splitPath(to: AddressTo, from = '/'): { pathname: string; search: string; hash: string } {
  if (typeof to !== 'string') return { pathname: to.pathname ?? from, search: to.search ?? '', hash: to.hash ?? '' };
  let rest = to;
  let hash = '';
  let search = '';
  const h = rest.indexOf('#');
  if (h >= 0) {
    hash = rest.slice(h);
    rest = rest.slice(0, h);
  }
  const q = rest.indexOf('?');
  if (q >= 0) {
    search = rest.slice(q);
    rest = rest.slice(0, q);
  }
  return { pathname: rest || from, search, hash };
}

export function joinPath(to: AddressTo): string {
  const { pathname, search, hash } = splitPath(to);
  return pathname + (search === '?' ? '' : search) + (hash === '#' ? '' : hash);
}

/** A history in memory, starting at `start`. */
export function createMemoryAddressHistory(start = '/'): AddressHistory {
  const entries: AddressLocation[] = [{ ...splitPath(start), state: null, key: 'default' }];
  let index = 0;
  let action: AddressAction = 'POP';
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const l of [...listeners]) l();
  };
  const entry = (to: AddressTo, state: unknown): AddressLocation => ({
    ...splitPath(to, entries[index].pathname),
    state: state ?? null,
    key: newKey(),
  });
  return {
    get location() {
      return entries[index];
    },
    get action() {
      return action;
    },
    get index() {
      return index;
    },
    push(to, state) {
      entries.splice(index + 1, entries.length, entry(to, state));
      index += 1;
      action = 'PUSH';
      tell();
    },
    replace(to, state) {
      entries[index] = entry(to, state);
      action = 'REPLACE';
      tell();
    },
    go(delta) {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (next === index) return;
      index = next;
      action = 'POP';
      tell();
    },
    createHref: joinPath,
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispose() {
      listeners.clear();
    },
  };
}
