/*
 * Pins the shuffle to fixed random numbers, so that the order, the completeness and the wrap from
 * card number to picture can be checked exactly.
 */
import { ORNAMENT_NAMES, ornamentFor, shuffleOrnaments } from './shuffleOrnaments';

describe('ornaments', () => {
  // With r = 0 each swap is with index 0, which leaves the later pictures one place further
  // forward.
  test('r = 0 moves the first picture to the end', () => {
    expect(shuffleOrnaments(ORNAMENT_NAMES, 0)).toEqual([
      'pynt3.png', 'pynt4.png', 'pynt5.png', 'pynt7.png', 'pynt8.png', 'pynt9.png', 'pynt10.png', 'pynt11.png', 'pynt12.png', 'pynt.png',
    ]);
  });

  test.each([0, 0.37, 0.999])('r = %d keeps all ten pictures, and card k shows the k mod 10th, repeating every ten', (r) => {
    const shuffled = shuffleOrnaments(ORNAMENT_NAMES, r);
    expect([...shuffled].sort()).toEqual([...ORNAMENT_NAMES].sort());
    for (const k of [0, 3, 9]) {
      expect(ornamentFor(k, r)).toBe(shuffled[k]);
      expect(ornamentFor(k + 10, r)).toBe(shuffled[k]);
    }
  });

  test('cards 0 and 10 show pynt3.png when r = 0', () => {
    expect([ornamentFor(0, 0), ornamentFor(10, 0)]).toEqual(['pynt3.png', 'pynt3.png']);
  });
});
