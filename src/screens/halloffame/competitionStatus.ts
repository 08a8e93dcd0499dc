// What the status box of a competition says, from its phase, the member's challenge and own row.
import dayjs from 'dayjs';

import { t } from '@/locale';
import { sameId, type Challenge, type CompetitionRow, type HofEntry, type Id } from '@/stores/HofStore';

/** Day/month/year without leading zeros; blank for a missing or unreadable date. */
export function formatDay(value: string | undefined): string {
  if (!value) return '';
  const day = dayjs(value);
  return day.isValid() ? day.format('D/M/YYYY') : '';
}

/** A finished competition is removed one calendar month after its end (31/1 gives 28/2). */
export function removalDay(timeEnd: string | undefined): string {
  if (!timeEnd) return '';
  const day = dayjs(timeEnd);
  return day.isValid() ? day.add(1, 'month').format('D/M/YYYY') : '';
}

export interface StatusBox {
  /** The bold first line. */
  heading: string;
  /** Whether the invitation block follows the heading. */
  invitation: boolean;
  lines: string[];
}

/** The invitation shows to a challenged member who does not own the competition, while not locked. */
export function showsInvitation(entry: HofEntry, challenge: Challenge | null | undefined, myUserID: Id | undefined): boolean {
  return !sameId(myUserID, entry.UserID) && !!challenge && challenge.Locked !== '1';
}

function outcome(
  challenge: Challenge | null | undefined,
  ownRow: CompetitionRow | null | undefined,
  pointsKey: 'hof.are_points_from_hof' | 'hof.were_points_from_hof',
  declinedKey: 'hof.not_participating' | 'hof.chose_not_to_participate',
  ranked: boolean,
): string[] {
  switch (challenge?.status) {
    case 'ACCEPTED': {
      // Without the ranking (still on its way, or failed) the standing is not known: none is made up.
      if (!ranked) return [];
      if (ownRow && Number(ownRow.rank) === 1) return [t('hof.first')];
      const needed = ownRow?.pointsNeededToWin;
      return [t(pointsKey, { snippet: needed === undefined || needed === null || needed === '' ? '0' : needed })];
    }
    case 'DECLINED':
    case 'SENT':
      return [t(declinedKey)];
    default:
      return [];
  }
}

export function statusBox(
  entry: HofEntry,
  challenge: Challenge | null | undefined,
  ownRow: CompetitionRow | null | undefined,
  myUserID: Id | undefined,
  /** The ranking has loaded: the member's standing can be told. */
  ranked = true,
): StatusBox | null {
  const period = `${t('hof.active_during')} ${formatDay(entry.timeStart)} - ${formatDay(entry.timeEnd)}`;
  switch (entry.status) {
    case 'READY':
      return { heading: period, invitation: showsInvitation(entry, challenge, myUserID), lines: [t('hof.competition_not_begun')] };
    case 'STARTED':
      return {
        heading: period,
        invitation: false,
        lines: [t('hof.competition_underway'), ...outcome(challenge, ownRow, 'hof.are_points_from_hof', 'hof.not_participating', ranked)],
      };
    case 'ENDED':
      return {
        heading: `${t('hof.competition_removed')} ${removalDay(entry.timeEnd)}`,
        invitation: false,
        lines: [t('hof.competition_completed'), ...outcome(challenge, ownRow, 'hof.were_points_from_hof', 'hof.chose_not_to_participate', ranked)],
      };
    default:
      return null;
  }
}
