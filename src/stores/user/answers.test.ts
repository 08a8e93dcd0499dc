/*
 * Pins down how a refusal's text is picked out of an answer and when a club's terms still await
 * the member, using literal values and no service. Both message readers must raise the shared
 * error text rather than answer an empty string.
 */
import { ERROR_MESSAGE_NOT_FOUND, getResponseJsonErrorMessage, refusalMessage, termsPending } from './answers';

describe('getResponseJsonErrorMessage', () => {
  test.each([
    ['the package message first', { status: 0, message: 'outer', package: { message: 'inner' } }, 'inner'],
    ['the own message without a package message', { status: 0, message: 'outer', package: {} }, 'outer'],
    ['the own message without a package', { status: -1, message: 'outer' }, 'outer'],
  ])('answers %s', (_name, answer, expected) => {
    expect(getResponseJsonErrorMessage(answer)).toBe(expected);
  });

  // The first and last rows fail the plain-object check; the middle two pass it, but a missing or
  // empty message counts as none.
  test.each([
    ['the request layer failure value', false],
    ['an envelope without any message', { status: 0 }],
    ['an empty message', { status: 0, message: '' }],
    ['a list', [{ message: 'x' }]],
  ])('raises for %s', (_name, answer) => {
    expect(() => getResponseJsonErrorMessage(answer)).toThrow(ERROR_MESSAGE_NOT_FOUND);
  });
});

describe('refusalMessage', () => {
  test('answers the refusal\'s message, and raises for a refusal without one', () => {
    expect(refusalMessage({ message: 'Forkert kode' })).toBe('Forkert kode');
    expect(() => refusalMessage({ message: '' })).toThrow(ERROR_MESSAGE_NOT_FOUND);
  });
});

describe('termsPending', () => {
  const url = 'https://club.example/terms.html';
  // Only 0 and '0' mean not accepted: a plain falsy check would turn the undefined row true.
  test.each([
    ['terms not accepted (text)', url, '0', true],
    ['terms not accepted (number)', url, 0, true],
    ['terms accepted', url, '1', false],
    ['no terms address', '', '0', false],
    ['terms state missing', url, undefined, false],
  ])('%s', (_name, brandAccessTermsURL, userAccessTerms, expected) => {
    expect(termsPending({ brand: { brandAccessTermsURL }, user: { userAccessTerms } })).toBe(expected);
  });
});
