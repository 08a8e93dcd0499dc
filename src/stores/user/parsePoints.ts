// Reading the points typed into the send form: a whole number above 0, blanks around it allowed.
// Anything else ("12abc", "3.9", "-5", "0") is not a number of points to send.
const WHOLE_NUMBER = /^\s*(\d+)\s*$/;

/** The number of points, or null when the text is not a whole number above 0. */
export function parsePoints(text: string): number | null {
  const match = WHOLE_NUMBER.exec(text);
  if (!match) return null;
  const n = Number.parseInt(match[1], 10);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
