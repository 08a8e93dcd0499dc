// The web build's record store moves an earlier version's SQLite records; its engine is a file
// of its own, loaded only by the pages that hold such a database (see the loader).
import { provideEarlierDatabase } from '@/storage/earlierDatabaseLoader';

export function wireEarlierDatabase(): void {
  provideEarlierDatabase(() => import('@/storage/earlierDatabase'));
}
