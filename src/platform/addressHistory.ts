// The history the signed-in router moves through. On the phone it lives in memory and starts at
// "/" each time; the web twin keeps it in the browser's own, so the address bar follows it.
import { createMemoryAddressHistory, type AddressHistory } from './memoryHistory';

export type { AddressAction, AddressHistory, AddressLocation, AddressTo } from './memoryHistory';

export function createAddressHistory(): AddressHistory {
  return createMemoryAddressHistory('/');
}

/** What is left in the address after the signed-in router has gone (the web clears it). */
export function forgetAddress(): void {
  // The phone's history goes with its router.
}

/** The path the signed-in router will start at. */
export function startingAddress(): string {
  return '/';
}

/** The phone's back button reaches an open window through its own close request. */
export function holdWindowEntry(_onBack: () => void): () => void {
  return () => undefined;
}
