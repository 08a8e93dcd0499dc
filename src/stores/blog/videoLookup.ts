// A video's description from its provider, read through the query cache like the club's own
// answers: kept with the posts for reading offline, and asked again by every new card.
import type { JsonRecord, Outcome } from '@/api/request';

import { read } from '../serverData';

/** The provider's answer, or null when a reset came in between (nothing to show for it). */
export function lookUpVideo(address: string): Promise<Outcome<JsonRecord> | null> {
  return read('externalURL', [address], { offlineCopy: true });
}
