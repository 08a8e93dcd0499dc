// Ids come from the service as numbers or texts; every store and screen compares them here.

/** 5 equals "5"; a missing id (null or undefined) equals nothing, not even another missing one. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
