import { parsePoints } from './parsePoints';

describe('parsePoints', () => {
  test.each([
    ['12', 12],
    [' 7', 7],
    ['\t 7 ', 7],
    ['12abc', 12],
    ['3.9', 3],
    ['-5', -5],
    ['+8', 8],
    ['0', 0],
    ['007', 7],
  ])('reads %j as %d', (text, expected) => {
    expect(parsePoints(text)).toBe(expected);
  });

  test.each(['abc', '', ' ', '-', '+', '.5', 'a12', '- 5'])('refuses %j', (text) => {
    expect(parsePoints(text)).toBeNull();
  });
});
