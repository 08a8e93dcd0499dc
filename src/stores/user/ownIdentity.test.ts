/*
 * Checks that a receiver is recognised as the member despite different spelling, and that a
 * transfer attempt keeps its id until its details change.
 */
import { isOwnIdentity } from './ownIdentity';
import { attemptFor } from './transferAttempt';

describe('isOwnIdentity', () => {
  // The undefined and empty entries normalise to empty text, so an empty receiver would match them
  // if it were not ruled out first.
  const own = ['20000001', 'Member@Example.com', undefined, ''];
  test.each([
    ['the same phone', '20000001', true],
    ['the phone with blanks, a dash and +45', '+45 2000-0001', true],
    ['the e-mail in another case, with blanks', ' member@EXAMPLE.com ', true],
    ['another phone', '20000005', false],
    ['another e-mail', 'anna.holm@example.com', false],
    ['an empty receiver', '', false],
  ])('%s: %s', (_name, receiver, expected) => {
    expect(isOwnIdentity(receiver, own)).toBe(expected);
  });
});

describe('attemptFor', () => {
  test('keeps the id for the same transfer and makes a new one for any change', () => {
    const first = attemptFor(null, '20000005', 10, false);
    expect(attemptFor(first, '20000005', 10, false)).toBe(first);
    const changed = [attemptFor(first, '20000006', 10, false), attemptFor(first, '20000005', 11, false), attemptFor(first, '20000005', 10, true)];
    const ids = new Set([first.requestID, ...changed.map((a) => a.requestID)]);
    // The first id plus one new id each for a changed receiver, amount and loan flag.
    expect(ids.size).toBe(4);
  });
});
