// The one way the screens write a service date: two-digit day and month, four-digit year.
// Written out by hand rather than through the date library: the feed's first drawing writes a
// date on every card, and the library's module and locale set-up would run in that drawing.

// The service's local times ("2026-03-04 10:00:00", "2025-12-31T23:59:00", "2026-03-04"), read
// in the device's time zone as the date library reads them; anything else goes to Date itself.
const LOCAL_TIME = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** The moment a service date names; an invalid Date when it names none. */
export function readDate(value: unknown): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'string' && !/Z$/i.test(value)) {
    const m = LOCAL_TIME.exec(value);
    if (m) {
      const ms = Number((m[7] ?? '0').slice(0, 3));
      return new Date(Number(m[1]), Number(m[2] ?? 1) - 1 || 0, Number(m[3] || 1), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), ms);
    }
  }
  return new Date(value as string);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DD/MM/YYYY" of a moment, in the device's time zone. */
export function dayText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "HH:mm" of a moment, in the device's time zone. */
export function clockText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "DD/MM/YYYY"; empty when the service sent no date or one that cannot be read. */
export function formatDate(value: unknown): string {
  // A missing date must not show as today.
  if (value === undefined || value === null || value === '') return '';
  const date = readDate(value);
  return Number.isNaN(date.getTime()) ? '' : dayText(date);
}
