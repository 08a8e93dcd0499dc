// The application reset as the stores see it. Stores register here; the application store serves
// the subscriptions and reads the clearing list, so it never needs to know the feature stores.
export interface AppResetEvent {
  isAppReset: true;
}

export type AppResetCallback = (event: AppResetEvent) => void;

interface ClearableActions {
  _resetState(): void;
}

let serve: ((callback: AppResetCallback) => void) | null = null;
const waiting: AppResetCallback[] = [];
const clearable: ClearableActions[] = [];

/** Called once by the application store: from now on every joining callback goes to it. */
export function serveAppReset(subscribe: (callback: AppResetCallback) => void): void {
  serve = subscribe;
  for (const callback of waiting.splice(0)) subscribe(callback);
}

/** A store takes part in the application reset; it waits for the application store if need be. */
export function joinAppReset(callback: AppResetCallback): void {
  if (serve) serve(callback);
  else waiting.push(callback);
}

/** An action list whose `_resetState` the clearing of all stores fires. */
export function joinStoreClearing(actions: ClearableActions): void {
  if (!clearable.includes(actions)) clearable.push(actions);
}

export function clearableStores(): readonly ClearableActions[] {
  return clearable;
}
