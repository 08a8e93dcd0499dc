/*
 * Runs swipedTab over a table of drags with its default least distance of 50: both directions,
 * both end tabs and the two refusals.
 */
import { swipedTab } from './swipedTab';

test.each([
  ['leftwards: the next tab', 0, 3, -120, 10, 1],
  ['rightwards: the previous tab', 2, 3, 120, 0, 1],
  ['leftwards on the last tab', 2, 3, -120, 0, null],
  ['rightwards on the first tab', 0, 3, 120, 0, null],
  ['too short', 1, 3, -30, 0, null],
  ['mostly vertical', 1, 3, -120, 80, null],
])('%s', (_name, current, count, dx, dy, expected) => {
  // The vertical row is refused by the ratio: 120 sideways is not more than twice 80, which is
  // 160.
  expect(swipedTab(current, count, dx, dy)).toBe(expected);
});
