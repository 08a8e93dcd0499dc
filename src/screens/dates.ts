// The one way the screens write a service date: two-digit day and month, four-digit year.
import dayjs from 'dayjs';

/** "DD/MM/YYYY"; empty when the service sent no date or one that cannot be read. */
export function formatDate(value: unknown): string {
  // dayjs() of nothing is now: a missing date must not show as today.
  if (value === undefined || value === null || value === '') return '';
  const date = dayjs(value as string);
  return date.isValid() ? date.format('DD/MM/YYYY') : '';
}
