/*
 * Redefines the date library's "en" locale and checks one fixed afternoon against the short
 * formats. The 'Mar' of `ll` is 'Marts' cut to three letters, as no short month names are given.
 */
import dayjs from 'dayjs';

import { redefineDateLocale } from './dateLocale';

test('the redefined date locale gives Danish month names and the short formats', () => {
  redefineDateLocale();
  const day = dayjs('2024-03-05T14:07:09');
  expect(day.locale()).toBe('en');
  expect(day.format('l')).toBe('5-3-2024');
  expect(day.format('L')).toBe('05-03-2024');
  expect(day.format('LL')).toBe('5. Marts 2024');
  expect(day.format('ll')).toBe('5 Mar 2024');
  expect(day.format('LT')).toBe('2:07 PM');
  expect(dayjs('2024-10-01').format('MMMM')).toBe('Oktober');
});
