// The time the offline notice gives for the content in hand: the clock alone when it was
// loaded today, the date before it otherwise.
import dayjs from 'dayjs';

import { t } from '@/locale';

export function loadedAtText(loadedAt: number | null, now = Date.now()): string {
  if (loadedAt === null || !Number.isFinite(loadedAt)) return '';
  const when = dayjs(loadedAt);
  const time = when.format('HH:mm');
  if (when.isSame(dayjs(now), 'day')) return t('connection.loaded_at', { time });
  return t('connection.loaded_on', { date: when.format('DD/MM/YYYY'), time });
}
