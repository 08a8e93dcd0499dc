// The club's blogs in the order its pool gives them: the first is the feed a member opens on.
import type { BlogEntry } from '@/api/records';

export function sortByPoolOrder(blogs: readonly BlogEntry[]): BlogEntry[] {
  return [...blogs].sort((a, b) => Number(a.poolOrder) - Number(b.poolOrder));
}
