/*
 * Runs the local plural rule and make-plural's side by side on whole numbers, fractions, NaN and
 * awkward strings such as '1.0' and '01'.
 */
import { en as library } from 'make-plural';

import { en } from './englishCardinal';

describe('the English cardinal rule the build gives i18n-js', () => {
  test.each([0, 1, 2, -1, 1.5, 0.5, 11, 21, 101, 1e21, NaN, '1', '1.0', '1.00', '01', '2', '0', '', ' 1'])(
    '%p answers as make-plural does',
    (n) => {
      expect(en(n)).toBe(library(n as number));
    },
  );
});
