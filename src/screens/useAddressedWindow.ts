// A window (a post, a product, the orders, an order) that is open while the address names it:
// opening it moves the router there, the browser's back and the device's back close it, and a
// link to it opens it. Outside a router (a screen drawn on its own) the window keeps its own flag.
import { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';

import type { AddressHistory } from '@/platform/addressHistory';

import { isWithin, parentPath } from './addresses';

/** The signed-in router's history, given by the routes. */
export const AddressContext = createContext<AddressHistory | null>(null);

/** Marks an entry pushed by opening a window over its parent: closing it steps back. */
const OPENED = 'openedWindow';

function openedHere(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[OPENED] === true;
}

const noSubscription = () => () => undefined;

/** Opens the window at `path` (a new entry), or closes it. */
function moveTo(history: AddressHistory, path: string, open: boolean): void {
  const { pathname, state } = history.location;
  const here = isWithin(pathname, path);
  if (open) {
    if (!here) history.push(path, { [OPENED]: true });
    return;
  }
  if (!here) return;
  // Back to the parent it was opened over, so forward opens it again; a window that came with a
  // link has no such parent entry, so its parent takes its place.
  if (openedHere(state) && pathname.replace(/\/+$/, '') === path && history.index > 0) history.go(-1);
  else history.replace(parentPath(path));
}

export function useAddressedWindow(path: string | null): [boolean, (open: boolean) => void] {
  const history = useContext(AddressContext);
  const [ownFlag, setOwnFlag] = useState(false);
  const routed = history !== null && path !== null;
  const addressed = useSyncExternalStore(
    history ? history.listen : noSubscription,
    () => routed && isWithin(history.location.pathname, path),
  );

  const setOpen = useCallback(
    (open: boolean) => {
      if (!history || path === null) setOwnFlag(open);
      else moveTo(history, path, open);
    },
    [history, path],
  );

  return [routed ? addressed : ownFlag, setOpen];
}

/** The segment the address has right below `parent` ("/shop/3/12" below "/shop/3" is "12"), or null. */
function itemBelow(pathname: string, parent: string): string | null {
  if (!isWithin(pathname, parent)) return null;
  const rest = pathname.slice(parent.replace(/\/+$/, '').length).split('/').filter(Boolean);
  return rest.length === 1 ? decodedSegment(rest[0]) : null;
}

/** A segment as written when it is not a valid escape (a garbled link): it names nothing, it throws nothing. */
function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * One window for any item below `parent` (the grid's product window): the item the address names
 * is the open one; opening another moves the address to it, closing steps back as above.
 */
export function useAddressedItem(parent: string): { item: string | null; open(id: string | number): void; close(): void } {
  const history = useContext(AddressContext);
  const [ownItem, setOwnItem] = useState<string | null>(null);
  const addressed = useSyncExternalStore(history ? history.listen : noSubscription, () =>
    history ? itemBelow(history.location.pathname, parent) : null,
  );
  const open = useCallback(
    (id: string | number) => {
      if (!history) setOwnItem(String(id));
      else moveTo(history, `${parent.replace(/\/+$/, '')}/${id}`, true);
    },
    [history, parent],
  );
  const close = useCallback(() => {
    if (!history) setOwnItem(null);
    else {
      const item = itemBelow(history.location.pathname, parent);
      if (item !== null) moveTo(history, `${parent.replace(/\/+$/, '')}/${item}`, false);
    }
  }, [history, parent]);
  return { item: history ? addressed : ownItem, open, close };
}
