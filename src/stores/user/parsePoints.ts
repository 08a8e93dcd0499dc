// Reading the points typed into the send form: blanks before the number are skipped, an
// optional sign and the digits after it are taken, and anything after the digits is ignored.
const WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/** The whole number at the start of the text, or null when no digit follows the sign. */
export function parsePoints(text: string): number | null {
  const match = WHOLE_NUMBER.exec(text);
  return match ? Number.parseInt(match[1], 10) : null;
}
