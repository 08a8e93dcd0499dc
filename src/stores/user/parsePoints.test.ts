/*
 * Checks which typed texts count as points to send.
 */
import { parsePoints } from './parsePoints';

describe('parsePoints', () => {
  test.each([
    ['12', 12],
    [' 7', 7],
    ['\t 7 ', 7],
    ['007', 7],
  ])('reads %j as %d', (text, expected) => {
    expect(parsePoints(text)).toBe(expected);
  });

  // The twenty-digit text matches the pattern but exceeds the safe integers.
  test.each(['abc', '', ' ', '12abc', '3.9', '-5', '+8', '0', '.5', 'a12', '1 2', '99999999999999999999'])('refuses %j', (text) => {
    expect(parsePoints(text)).toBeNull();
  });
});
