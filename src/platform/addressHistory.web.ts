// The signed-in router's history on the web: the browser's own, so the address bar follows every
// move and the browser's back and forward move the router. It starts at the page's address.
import {
  joinPath,
  newKey,
  splitPath,
  type AddressAction,
  type AddressHistory,
  type AddressLocation,
  type AddressTo,
} from './memoryHistory';

export type { AddressAction, AddressHistory, AddressLocation, AddressTo } from './memoryHistory';

/** What the program keeps in each entry of the browser's history. */
interface EntryState {
  usr: unknown;
  key: string;
  idx: number;
}

function entryState(): EntryState | null {
  const s = window.history.state as Partial<EntryState> | null;
  return s && typeof s.idx === 'number' && typeof s.key === 'string' ? (s as EntryState) : null;
}

function read(): AddressLocation {
  const s = entryState();
  const { pathname, search, hash } = window.location;
  return { pathname, search, hash, state: s?.usr ?? null, key: s?.key ?? 'default' };
}

export function createAddressHistory(): AddressHistory {
  // An entry the program did not write (the page's first) is given its place: the first.
  if (!entryState()) window.history.replaceState({ usr: null, key: 'default', idx: 0 }, '');
  let location = read();
  let index = entryState()!.idx;
  let action: AddressAction = 'POP';
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const l of [...listeners]) l();
  };
  const onPop = () => {
    location = read();
    index = entryState()?.idx ?? 0;
    action = 'POP';
    tell();
  };
  window.addEventListener('popstate', onPop);
  const write = (kind: 'push' | 'replace', to: AddressTo, state: unknown) => {
    const parts = splitPath(to, location.pathname);
    const s: EntryState = { usr: state ?? null, key: newKey(), idx: kind === 'push' ? index + 1 : index };
    const url = joinPath(parts);
    if (kind === 'push') window.history.pushState(s, '', url);
    else window.history.replaceState(s, '', url);
    location = read();
    index = s.idx;
    action = kind === 'push' ? 'PUSH' : 'REPLACE';
    tell();
  };
  return {
    get location() {
      return location;
    },
    get action() {
      return action;
    },
    get index() {
      return index;
    },
    push: (to, state) => write('push', to, state),
    replace: (to, state) => write('replace', to, state),
    go: (delta) => window.history.go(delta),
    createHref: joinPath,
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispose() {
      listeners.clear();
      window.removeEventListener('popstate', onPop);
    },
  };
}

/** After sign-out the address goes back to the start, so the next sign-in begins at the menu's first item. */
export function forgetAddress(): void {
  if (window.location.pathname !== '/' || window.location.search || window.location.hash) {
    window.history.replaceState({ usr: null, key: 'default', idx: entryState()?.idx ?? 0 }, '', '/');
  }
}

/** The path the signed-in router will start at: the page's own. */
export function startingAddress(): string {
  return window.location.pathname;
}
