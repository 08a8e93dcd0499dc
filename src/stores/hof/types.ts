// Records of the halls of fame and competitions as the service sends them, and the store's state.
import type { BoardRow, Challenge, CompetitionRow, HofEntry, Id } from '@/api/records';

export type { Adversary, BoardRow, Challenge, CompetitionRow, HofEntry, Id, RankedMember } from '@/api/records';

export interface HofState {
  hofs: HofEntry[] | null;
  noHofs: boolean;
  currentHalloffameID: Id;
  currentHof: BoardRow[] | null;
  currentHofEmpty: boolean;
  currentCompetitionEmpty: boolean;
  /** A pull-to-refresh of the halls of fame is under way. */
  refreshing: boolean;
  // Created by the first competition load; the reset leaves them alone.
  currentCompetitionID?: Id;
  currentCompetition?: BoardRow[] | null;
  challenge?: Challenge | null;
  competitionData?: CompetitionRow | null;
}

export const getInitialState = (): HofState => ({
  hofs: null,
  noHofs: false,
  currentHalloffameID: 0,
  currentHof: null,
  currentHofEmpty: false,
  currentCompetitionEmpty: false,
  refreshing: false,
});
