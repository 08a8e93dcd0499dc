// The inbox redefines the date library's "en" locale (the one the app formats with) with
// Danish month names and these short formats; they then hold for the rest of the run.
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import updateLocale from 'dayjs/plugin/updateLocale';

export const DATE_MONTHS = [
  'Januar',
  'Februar',
  'Marts',
  'April',
  'Maj',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'December',
];

export const DATE_FORMATS = {
  LT: 'h:mm A',
  LTS: 'h:mm:ss A',
  L: 'DD-MM-YYYY',
  l: 'D-M-YYYY',
  LL: 'D. MMMM YYYY',
  LLT: 'D. MMMM YYYY h:mm',
  ll: 'D MMM YYYY',
  LLL: 'Do MMMM YYYY LT',
  lll: 'D MMM YYYY LT',
  LLLL: 'dddd, MMMM Do YYYY LT',
  llll: 'ddd, MMM D YYYY LT',
};

export function redefineDateLocale(): void {
  dayjs.extend(localizedFormat);
  dayjs.extend(updateLocale);
  dayjs.updateLocale('en', { months: DATE_MONTHS, formats: DATE_FORMATS });
  dayjs.locale('en');
}
