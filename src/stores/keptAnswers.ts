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

/** The request layer's answer when no usable answer came (no connection, a time-out, not JSON). */
export function isFailureAnswer(data: unknown): boolean {
  return data === false;
}
