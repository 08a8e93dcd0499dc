// The time the activity window is measured by. Tests set a fixed clock here instead of faking
// timers, which would stall the real HTTP they run against.
let source: () => number = () => Date.now();

/** Milliseconds since the Unix epoch. */
export function now(): number {
  return source();
}

/** Replaces the clock; `null` goes back to the system time. */
export function setClock(fn: (() => number) | null): void {
  source = fn ?? (() => Date.now());
}
