// Server data has one owner: this query cache. Stores read through it and write their state keys
// from what it answers; the application reset clears it and cancels what is under way.
import { QueryClient } from '@tanstack/query-core';

export const queryClient = new QueryClient({
  defaultOptions: {
    // Each store decides for itself when a failed read is asked again.
    queries: { retry: false },
  },
});

/** Cancels every read under way and drops every answer held. */
export async function clearServerData(): Promise<void> {
  await queryClient.cancelQueries();
  queryClient.clear();
}
