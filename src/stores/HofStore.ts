// The halls of fame of the member's club and, where the club runs them, the member's
// competitions: the list, the rows of the one being looked at, the member's challenge to a
// competition and own ranking row, and the answer to a challenge.
import { proxies } from '@/api/proxies';
import type { Outcome } from '@/api/request';
import { AppStoreRef } from '@/stores/AppStore';
import { hasCompetitions, hasSettings } from '@/stores/clubSettings';
import { joinStoreClearing } from '@/platform/appReset';
import { createActions, defineStore, getStore } from '@/platform/flux';
import { log } from '@/platform/log';
import { StoreBase } from '@/platform/StoreBase';
import { read, wrote } from '@/stores/serverData';

import { adversaryRows, foldCompetitionRows, sameId, sortByPoolOrder } from './hof/rows';
import {
  getInitialState,
  type HofEntry,
  type HofState,
  type Id,
} from './hof/types';
import type { UserStore } from './UserStore';

export * from './hof/types';
export { invitationStateText, sameId } from './hof/rows';

/** The answered list, or null for any failure. */
function listOf<T>(answer: Outcome<T[]>): T[] | null {
  return answer.kind === 'answered' ? answer.value : null;
}

export class HofStore extends StoreBase<HofState> {
  constructor() {
    super(getInitialState(), { name: 'HofStore', resetValues: getInitialState, resetEventLine: 'HofStore.onAppReset event: ' });
    // HofActions is a const declared below the class, so no HofStore may be built above that
    // declaration.
    this.listenToMany(HofActions);
  }

  /**
   * Read at the moment of use, so a change of member is followed. Undefined while there is no user
   * store or no user in it.
   */
  private myUserID(): Id | undefined {
    return getStore<UserStore>('UserStore')?.state.user?.UserID;
  }

  /** The latest ask for the list: an earlier one answering later does not overwrite it. */
  private hofsAsked = 0;
  private hofsUnderWay = 0;
  private stopAwaitingSettings: (() => void) | null = null;

  /**
   * Made while the club's settings could not be had, the list is without the competitions; their
   * arrival asks again where the club runs competitions.
   */
  private askAgainWithSettings(): void {
    if (this.stopAwaitingSettings) return;
    this.stopAwaitingSettings = AppStoreRef.get().listen((state) => {
      if (!hasSettings(state.settings)) return;
      this.stopAwaitingSettings?.();
      this.stopAwaitingSettings = null;
      // A reset in between took the list away: the next screen asks for itself.
      if (hasCompetitions(state.settings) && (this.state.hofs !== null || this.hofsUnderWay > 0)) void this.getHofs();
    });
  }

  getHofs(): Promise<void> {
    // Asking again after a failure shows the spinner until the answer.
    if (this.state.noHofs) this.setState({ noHofs: false });
    const asked = ++this.hofsAsked;
    this.hofsUnderWay += 1;
    return this.guard('getHofs', async () => {
      let hofs: HofEntry[] | null = null;
      let noHofs = false;
      // The list is made of both answers: once the service answers again, the whole step runs again.
      const again = () => this.getHofs();
      // Whether the club runs competitions is known only from its settings, which a start showing
      // the kept answers draws this screen without: decided from none, the list would lack them
      // for good. The halls of fame go out meanwhile; the competitions as soon as that is known,
      // beside them (one after the other, two hanging requests would keep the spinner up for
      // twice the time limit).
      let undecided = false;
      const competitions = (async () => {
        const settings = await AppStoreRef.get().settingsOfSession();
        undecided = settings === undefined;
        return hasCompetitions(settings) ? read('competitionMe', [], { askAgainAfterReset: true, offlineCopy: true, again }) : undefined;
      })();
      const [pool, mine] = await Promise.all([
        read('halloffamePool', [], { askAgainAfterReset: true, offlineCopy: true, again }),
        competitions,
      ]);
      // A reset came in between: the new session's asks have answered in its place.
      if (pool === null || mine === null) return;
      if (asked !== this.hofsAsked) return;
      const pooled = listOf(pool);
      if (pooled) hofs = sortByPoolOrder(pooled);
      else noHofs = true;

      if (mine) {
        noHofs = false;
        const competitions = listOf(mine);
        if (competitions) hofs = [...(hofs ?? []), ...competitions];
        else if (hofs === null) noHofs = true;
      }
      this.setState({ hofs, noHofs });
      // The settings failed: the competitions join once they come.
      if (undecided) this.askAgainWithSettings();
    }, () => {
      if (asked === this.hofsAsked) this.setState({ noHofs: this.state.hofs === null });
    }).finally(() => {
      this.hofsUnderWay -= 1;
    });
  }

  _resetState(): void {
    this.stopAwaitingSettings?.();
    this.stopAwaitingSettings = null;
    super._resetState();
  }

  /** Pull-to-refresh of the halls of fame: the spinner shows until the list is there, or the failure. */
  refreshHofs(): Promise<void> {
    return this.whileRefreshing(() => this.getHofs());
  }

  getHofElements(HalloffameID: Id): Promise<void> {
    this.setState({ currentHalloffameID: HalloffameID, currentHof: null, currentHofEmpty: false });
    return this.guard('getHofElements', async () => {
      // An answer for a board that is no longer current is not shown: its slot has moved on.
      const answer = await read('halloffameElements', [HalloffameID], {
        slot: 'HofStore.currentHof', offlineCopy: true,
        apply: (rows) => this.setState({ currentHof: rows, currentHofEmpty: false }),
      });
      if (answer && answer.kind !== 'answered') this.setState({ currentHofEmpty: true });
    }, () => {
      if (sameId(this.state.currentHalloffameID, HalloffameID)) this.setState({ currentHofEmpty: true });
    });
  }

  private isCurrentCompetition(CompetitionID: Id): boolean {
    return sameId(this.state.currentCompetitionID, CompetitionID);
  }

  getCompetitionElements(CompetitionID: Id): Promise<void> {
    this.setState({
      currentCompetitionID: CompetitionID,
      currentCompetition: null,
      currentCompetitionEmpty: false,
      challenge: null,
      competitionData: null,
    });
    const challenge = this.fetchChallenge(CompetitionID);
    const rows = this.guard('getCompetitionElements', async () => {
      const entry = (this.state.hofs ?? []).find((e) => sameId(e.CompetitionID, CompetitionID));
      // Answers for a competition that is no longer current are not shown: the slot has moved on.
      const answer = await read('competitionProcess', [CompetitionID], {
        slot: 'HofStore.currentCompetition', offlineCopy: true,
        again: () => this.isCurrentCompetition(CompetitionID) && this.getCompetitionElements(CompetitionID),
      });
      if (!answer) return;
      const sent = listOf(answer);
      if (!sent) {
        this.setState({ currentCompetition: [], competitionData: null, currentCompetitionEmpty: true });
        return;
      }
      const { rows: ranked, competitionData } = foldCompetitionRows(sent, this.myUserID());
      this.setState({ currentCompetition: ranked, competitionData });
      if (entry?.type !== 'regular') return;

      const adversaries = await read('competitionAdversaries', [CompetitionID], { slot: 'HofStore.adversaries' });
      if (!adversaries || !this.isCurrentCompetition(CompetitionID)) return;
      const found = listOf(adversaries);
      const extra = found ? adversaryRows(found, ranked) : [];
      this.setState({ currentCompetition: [...ranked, ...extra], competitionData });
    }, () => {
      if (this.isCurrentCompetition(CompetitionID) && this.state.currentCompetition === null) {
        this.setState({ currentCompetition: [], competitionData: null, currentCompetitionEmpty: true });
      }
    });
    return Promise.all([challenge, rows]).then(() => undefined);
  }

  fetchChallenge(CompetitionID: Id): Promise<void> {
    if (CompetitionID === undefined || CompetitionID === null || CompetitionID === '') return Promise.resolve();
    this.setState({ challenge: null });
    return this.guard('fetchChallenge', async () => {
      const answer = await read('challengeMe', [CompetitionID], {
        slot: 'HofStore.challenge',
        again: () => this.isCurrentCompetition(CompetitionID) && this.fetchChallenge(CompetitionID),
      });
      if (!answer) return;
      this.setState({ challenge: listOf(answer)?.[0] ?? null });
    });
  }

  acceptChallenge(): Promise<void> {
    return this.answerChallenge('accept');
  }

  rejectChallenge(): Promise<void> {
    return this.answerChallenge('reject');
  }

  private answerChallenge(kind: 'accept' | 'reject'): Promise<void> {
    const { ChallengeID, CompetitionID } = this.state.challenge ?? {};
    if (ChallengeID === undefined || ChallengeID === null || ChallengeID === '') {
      log.warn(`Missing ChallengeID in ${kind}Challenge`);
      return Promise.resolve();
    }
    // One answer at a time: a second press while one is on its way would answer twice.
    return this.oneAtATime(
      'answerChallenge',
      () => this.guard(`${kind}Challenge`, async () => {
        const answer = kind === 'accept' ? await proxies.challengeAccept(ChallengeID) : await proxies.challengeReject(ChallengeID);
        if (answer.kind === 'answered') log.line(kind === 'accept' ? 'Challenge accepted' : 'Challenge rejected');
        await wrote('challenge');
        // The member sees the outcome only through the reloaded challenge.
        if (CompetitionID === undefined) return;
        await Promise.all([this.getCompetitionElements(CompetitionID), this.refreshCompetition(CompetitionID)]);
      }),
      `hofStore.${kind}Challenge - an answer is under way; this press is dropped`,
    );
  }

  refreshCompetition(CompetitionID: Id): Promise<void> {
    return this.guard('refreshCompetition', async () => {
      const outcome = await read('competitionMe', []);
      const hofs = this.state.hofs;
      if (!outcome || !hofs) return;
      const answer = listOf(outcome);
      const fresh = answer?.find((e) => sameId(e.CompetitionID, CompetitionID));
      // A new list in every case, so the screens redraw the competition.
      this.setState({ hofs: hofs.map((e) => (fresh && sameId(e.CompetitionID, CompetitionID) ? fresh : e)) });
    });
  }
}

export const HofActions = createActions<HofStore>()([
  'getHofs',
  'refreshHofs',
  'getHofElements',
  'getCompetitionElements',
  'acceptChallenge',
  'rejectChallenge',
  'reset',
  '_resetState',
]);

export const HofStoreRef = defineStore(() => new HofStore(), undefined, [HofActions]);
joinStoreClearing(HofActions);
