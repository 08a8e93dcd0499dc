// Folding the service's answers into the rows the hall-of-fame screens draw.
import { sameId } from '../ids';
import type { Adversary, BoardRow, CompetitionRow, HofEntry, Id } from './types';

export { sameId };

/** Halls of fame by ascending `poolOrder`; equal orders keep the service's order. */
export function sortByPoolOrder(entries: HofEntry[]): HofEntry[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => Number(a.entry.poolOrder ?? 0) - Number(b.entry.poolOrder ?? 0) || a.index - b.index)
    .map(({ entry }) => entry);
}

/**
 * Member rows become board rows titled with the member's name; the signed-in member's own row
 * (as received, the last one when several match) is kept apart as well.
 */
export function foldCompetitionRows(
  received: CompetitionRow[],
  myUserID: Id | undefined,
): { rows: BoardRow[]; competitionData: CompetitionRow | null } {
  let competitionData: CompetitionRow | null = null;
  const rows = received.map((row): BoardRow => {
    const user = row.user;
    if (user && sameId(user.UserID, myUserID)) competitionData = row;
    if (!row.elementTitle && user) {
      const picture = Array.isArray(user.attachments) ? user.attachments[0]?.imageOptimizedSource : undefined;
      return {
        rank: row.rank,
        elementTitle: user.userName,
        elementImageURL: picture || null,
        ruleComputedValue: null,
        UserID: user.UserID,
      };
    }
    return row;
  });
  return { rows, competitionData };
}

const INVITATION_STATE: Record<string, string> = {
  SENT: 'Udfordret',
  ACCEPTED: 'Accepteret',
  DECLINED: 'Afvist',
};

export function invitationStateText(status: string): string {
  return INVITATION_STATE[status] ?? status;
}

/** Rows for the challenged members not ranked yet, in the answer's order. */
export function adversaryRows(adversaries: Adversary[], ranked: BoardRow[]): BoardRow[] {
  const out: BoardRow[] = [];
  for (const adversary of adversaries) {
    const status = typeof adversary.status === 'string' ? adversary.status : '';
    if (status === '') continue;
    if (ranked.some((row) => sameId(row.UserID, adversary.UserID))) continue;
    out.push({
      rank: 0,
      elementTitle: adversary.userName,
      elementImageURL: null,
      ruleComputedValue: invitationStateText(status),
      UserID: adversary.UserID,
    });
  }
  return out;
}
