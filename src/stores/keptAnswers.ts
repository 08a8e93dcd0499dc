// Which answers of the query cache are the content the member last loaded.
import type { Query } from '@tanstack/query-core';

/**
 * A read's answer worth showing again: one that holds data that is not one of the layer's failure
 * answers. A later fetch that failed (offline) leaves the answer before it in place: that one
 * is kept, or the next start without a connection would find nothing.
 */
export function isKeptAnswer(query: Pick<Query, 'state'>): boolean {
  const { data, dataUpdatedAt } = query.state;
  return data !== undefined && !isFailureAnswer(data) && dataUpdatedAt > 0;
}

/** An outcome of the request layer held as data that is not an answer (no usable answer, a refusal). */
export function isFailureAnswer(data: unknown): boolean {
  if (data === false) return true;
  return typeof data === 'object' && data !== null && 'kind' in data && (data as { kind: unknown }).kind !== 'answered';
}
