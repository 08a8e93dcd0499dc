/*
 * Checks that ids match across numbers and texts, and that missing ids match nothing.
 */
import { sameId } from './ids';

describe('sameId', () => {
  test.each([
    [5, '5', true],
    ['12', 12, true],
    [5, 6, false],
    [null, null, false],
    [undefined, 5, false],
  ])('%j and %j -> %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});
