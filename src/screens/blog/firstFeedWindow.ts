// How many posts the feed draws before it first shows: as many as fill the screen, each card
// counted at its least height (a card with a head at least the shortest head, 185, over a body of
// title, text and date), so the screen is always filled; the rest come in later batches. A fixed
// eight drew two to three screens of cards at every start.
import type { Post } from '@/stores/BlogStore';

import { postPictures } from './attachments';

/** The least height of a card's body (title, a line of text, the date) and of a head. */
export const LEAST_BODY = 100;
export const LEAST_HEAD = 185;
/** Never more than before. */
export const MOST_FIRST = 8;

export function firstFeedWindow(posts: readonly Post[], screenHeight: number): number {
  let filled = 0;
  let count = 0;
  for (const post of posts) {
    if (count >= MOST_FIRST || filled >= screenHeight) break;
    filled += LEAST_BODY + (postPictures(post).head ? LEAST_HEAD : 0);
    count++;
  }
  return Math.max(1, count);
}
