// How a post's text and date are written on its card.
import { formatDate } from '@/screens/dates';

const CARD_TEXT_LIMIT = 250;
const CARD_TEXT_SHOWN = 247;
// A fixed text of the card, not from the catalogue.
const MORE = 'Læs mere';

/** The whole text up to 250 characters; a longer one is cut to 247 and invites to read on. */
export function cardText(content: string | null | undefined): string {
  const text = content ?? '';
  if (text.length <= CARD_TEXT_LIMIT) return text;
  return `${text.slice(0, CARD_TEXT_SHOWN)}...\n\n${MORE}`;
}

/** "DD/MM/YYYY" of the post's date; empty when the service sent none that can be read. */
export function postDate(timeStart: string | null | undefined): string {
  return formatDate(timeStart);
}
