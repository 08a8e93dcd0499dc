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
      if (!history || path === null) {
        setOwnFlag(open);
        return;
      }
      const { pathname, state } = history.location;
      const here = isWithin(pathname, path);
      if (open) {
        if (!here) history.push(path, { [OPENED]: true });
        return;
      }
      if (!here) return;
      // Back to the parent it was opened over, so forward opens it again; a window that came
      // with a link has no such parent entry, so its parent takes its place.
      if (openedHere(state) && pathname.replace(/\/+$/, '') === path && history.index > 0) history.go(-1);
      else history.replace(parentPath(path));
    },
    [history, path],
  );

  return [routed ? addressed : ownFlag, setOpen];
}
