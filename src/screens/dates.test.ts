/*
 * Checks that service dates are written as DD/MM/YYYY and that unreadable or missing ones give an
 * empty string. One table of cases is used twice, against fixed texts and against dayjs, so the
 * program's own reading cannot drift from the library's.
 */
import dayjs from 'dayjs';

import { clockText, dayText, formatDate, readDate } from './dates';

describe('service dates', () => {
  // Read as the date library reads them (local time unless the text says otherwise).
  const cases: [unknown, string][] = [
    ['2026-03-04 10:00:00', '04/03/2026'],
    ['2025-12-31T23:59:00', '31/12/2025'],
    ['2025-12-31 23:59:59.999', '31/12/2025'],
    ['2024-02-29', '29/02/2024'],
    ['2024-7-5', '05/07/2024'],
    ['2024/07/05', '05/07/2024'],
    ['2024', '01/01/2024'],
    ['0999-01-02', '02/01/0999'],
    ['not a date', ''],
    ['2024-13-45x', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ];
  test.each(cases)('%p is written %p', (value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });

  // Null, undefined and empty text are left out here; the table's fixed answers cover them.
  test.each(cases.filter(([value]) => typeof value === 'string' && value !== ''))('%p as the date library writes it', (value) => {
    const day = dayjs(value as string);
    expect(formatDate(value)).toBe(day.isValid() ? day.format('DD/MM/YYYY') : '');
  });

  // The expected day comes from dayjs because it depends on the time zone of the machine running
  // the test.
  test.each(['2024-03-05T23:30:00Z', '2024-03-05T23:30:00+02:00', '2024-03-05T00:10:00.000Z'])('%p keeps its own zone', (value) => {
    expect(formatDate(value)).toBe(dayjs(value).format('DD/MM/YYYY'));
    expect(readDate(value).getTime()).toBe(dayjs(value).valueOf());
  });

  test('a moment, a Date and a number of milliseconds', () => {
    // Months count from 0, so this is January; single digits show the padding.
    const at = new Date(2023, 0, 9, 7, 5, 3);
    expect([dayText(at), clockText(at)]).toEqual(['09/01/2023', '07:05']);
    expect(formatDate(at)).toBe('09/01/2023');
    expect(formatDate(at.getTime())).toBe('09/01/2023');
    expect(clockText(new Date(2023, 0, 9, 23, 59))).toBe('23:59');
  });
});
