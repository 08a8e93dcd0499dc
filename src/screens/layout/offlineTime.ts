// The time the offline notice gives for the content in hand: the clock alone when it was
// loaded today, the date before it otherwise.
import { t } from '@/locale';
import { clockText, dayText } from '@/screens/dates';

export function loadedAtText(loadedAt: number | null, now = Date.now()): string {
  if (loadedAt === null || !Number.isFinite(loadedAt)) return '';
  const when = new Date(loadedAt);
  const time = clockText(when);
  if (dayText(when) === dayText(new Date(now))) return t('connection.loaded_at', { time });
  return t('connection.loaded_on', { date: dayText(when), time });
}
