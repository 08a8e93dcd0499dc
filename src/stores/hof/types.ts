// Records of the halls of fame and competitions as the service sends them, and the store's state.
import type { JsonRecord } from '@/api/request';

export type Id = number | string;

/** One tab of the hall-of-fame area: a hall of fame (with `HalloffameID`) or a competition. */
export interface HofEntry extends JsonRecord {
  HalloffameID?: Id;
  CompetitionID?: Id;
  moduleName?: string;
  moduleDescription?: string;
  poolOrder?: number | string;
  type?: string;
  status?: string;
  timeStart?: string;
  timeEnd?: string;
  wager?: number | string;
  UserID?: Id;
}

/** One ranked row. Whether `elementImageURL` is present at all decides the picture column. */
export interface BoardRow extends JsonRecord {
  elementTitle?: string;
  elementImageURL?: string | null;
  ruleComputedValue?: string | number | null;
  rank?: number;
  UserID?: Id;
}

export interface RankedMember extends JsonRecord {
  UserID?: Id;
  userName?: string;
  attachments?: { imageOptimizedSource?: string }[];
}

/** A row of a competition's ranking as sent: a board row, or a member row with `user`. */
export interface CompetitionRow extends BoardRow {
  user?: RankedMember;
  pointsNeededToWin?: number | string;
}

export interface Challenge extends JsonRecord {
  ChallengeID?: Id;
  CompetitionID?: Id;
  status?: string;
  Locked?: string;
}

export interface Adversary extends JsonRecord {
  UserID?: Id;
  userName?: string;
  status?: string;
}

export interface HofState {
  hofs: HofEntry[] | null;
  noHofs: boolean;
  currentHalloffameID: Id;
  currentHof: BoardRow[] | null;
  currentHofEmpty: boolean;
  currentCompetitionEmpty: boolean;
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
});
