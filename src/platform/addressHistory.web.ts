// The signed-in router's history on the web: the browser's own, so the address bar follows every
// move and the browser's back and forward move the router. It starts at the page's address.
//
// A window without an address of its own takes an entry of the browser's history too, for the
// same address, so the browser's back (the phone's back button here) closes the window on top
// before it leaves the area. The window's own close takes its entry back.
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
  /** The window this entry was pushed for. */
  win?: string;
  /** The windows open at this entry, lowest first. */
  wins?: string[];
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

interface OpenWindow {
  id: string;
  onBack: () => void;
}

/** The windows holding an entry, lowest first. */
const openWindows: OpenWindow[] = [];
/** Steps back of our own (a closed window's entry taken back) that have not arrived yet. */
let ownPops = 0;
/** Writes made while such a step was on its way: they follow it, in order. */
const held: (() => void)[] = [];
/** The routers' own handling of a move of the browser's. */
const followers = new Set<() => void>();
let started = false;

/** Runs a write of the history now, or after the steps of our own still on their way. */
function write(step: () => void): boolean {
  if (ownPops > 0) {
    held.push(step);
    return false;
  }
  step();
  return true;
}

function openIds(): string[] | undefined {
  return openWindows.length > 0 ? openWindows.map((w) => w.id) : undefined;
}

function onPop(): void {
  if (ownPops > 0) {
    // The entry a window gave back: the router is where it was, or has moved on meanwhile.
    ownPops -= 1;
    if (ownPops === 0) for (const step of held.splice(0)) step();
    return;
  }
  const s = entryState();
  // The windows this entry was not written under are closed, the top one first.
  const keep = new Set(s?.wins ?? []);
  const closing = openWindows.filter((w) => !keep.has(w.id)).reverse();
  for (const w of closing) openWindows.splice(openWindows.indexOf(w), 1);
  for (const w of closing) w.onBack();
  for (const follow of [...followers]) follow();
  // An entry of a window that has closed since (forward, or back past a move made from it)
  // shows nothing of its own: the step goes on to the entry it was pushed over.
  if (s?.win && !openWindows.some((w) => w.id === s.win)) window.history.go(-1);
}

function start(): void {
  if (started) return;
  started = true;
  window.addEventListener('popstate', onPop);
  // An entry the program did not write (the page's first) is given its place: the first. One a
  // window wrote before a reload went with its window: the page steps back over it.
  const s = entryState();
  if (!s) window.history.replaceState({ usr: null, key: 'default', idx: 0 }, '');
  else if (s.win) window.history.go(-1);
}

/**
 * Gives an open window an entry of its own at the current address: the browser's back then
 * calls `onBack` (once) instead of leaving the area. The answer lets go of it when the window
 * closes otherwise, taking the entry back if it is still the current one.
 */
export function holdWindowEntry(onBack: () => void): () => void {
  start();
  const own: OpenWindow = { id: newKey(), onBack };
  openWindows.push(own);
  const wins = openIds();
  write(() => {
    if (!openWindows.includes(own)) return;
    const s = entryState() ?? { usr: null, key: 'default', idx: 0 };
    window.history.pushState({ usr: s.usr, key: s.key, idx: s.idx, win: own.id, wins }, '', window.location.href);
  });
  return () => {
    const at = openWindows.indexOf(own);
    if (at < 0) return;
    openWindows.splice(at, 1);
    write(() => {
      if (entryState()?.win !== own.id) return;
      ownPops += 1;
      window.history.go(-1);
    });
  };
}

export function createAddressHistory(): AddressHistory {
  start();
  let location = read();
  let index = entryState()!.idx;
  let action: AddressAction = 'POP';
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const l of [...listeners]) l();
  };
  const follow = () => {
    location = read();
    index = entryState()?.idx ?? 0;
    action = 'POP';
    tell();
  };
  followers.add(follow);
  const move = (kind: 'push' | 'replace', to: AddressTo, state: unknown) => {
    const parts = splitPath(to, location.pathname);
    const s: EntryState = { usr: state ?? null, key: newKey(), idx: kind === 'push' ? index + 1 : index, wins: openIds() };
    const url = joinPath(parts);
    const now = write(() => {
      if (kind === 'push') window.history.pushState(s, '', url);
      else window.history.replaceState(s, '', url);
    });
    // Held behind a step of our own, the address bar follows a moment later; the router moves now.
    location = now ? read() : { ...parts, state: s.usr, key: s.key };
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
    push: (to, state) => move('push', to, state),
    replace: (to, state) => move('replace', to, state),
    go: (delta) => {
      write(() => window.history.go(delta));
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
      followers.delete(follow);
    },
  };
}

/** After sign-out the address goes back to the start, so the next sign-in begins at the menu's first item. */
export function forgetAddress(): void {
  write(() => {
    if (window.location.pathname !== '/' || window.location.search || window.location.hash) {
      window.history.replaceState({ usr: null, key: 'default', idx: entryState()?.idx ?? 0 }, '', '/');
    }
  });
}

/** The path the signed-in router will start at: the page's own. */
export function startingAddress(): string {
  return window.location.pathname;
}
