// The hall-of-fame store against the demo club service: lists, rows, competitions with their
// challenge, adversaries and own row, answering a challenge, and the application reset.
import { proxies } from '@/api/proxies';
import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { setServiceOrigin } from '@/config';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import { log } from '@/platform/log';
import { useCountingProxy } from '@/testing/countingProxy';
import { signInAs, useDemoService } from '@/testing/demoService';
import { useRequestTimeLimit } from '@/testing/requestLimit';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { HofActions, HofStoreRef, type HofStore } from './HofStore';
import { queryClient } from './serverData';
import { UserStoreRef } from './UserStore';
import { waitFor } from '@/testing/waitFor';

/**
 * Runs the store against a demo service holding fixed clubs, members and competitions, so the
 * expected ids and statuses are that service's data. A test signs a member in, calls a store
 * method or fires an action, then compares the state. Failures and slow answers are set per
 * request path on the service; spies on the proxies show what was sent or not. What a test loads
 * first matters, because the store reads its own earlier state: the list gives a competition its
 * type, and the loaded challenge is the one that gets answered.
 */
const service = useDemoService();
useTestDatabase();

/** Signs in, confirms the session and fetches the club settings, as the app does. */
async function signedIn(phone: string, BrandID?: number): Promise<HofStore> {
  // The order matters: the user store must hold the stored key before the session is verified, and
  // the settings must be in before the store is handed out. With them there, getHofs can tell at
  // once whether to ask for competitions.
  await signInAs(phone, BrandID);
  const user = UserStoreRef.get();
  await waitFor(() => user.state.isLoggedIn, 'the stored key');
  await user.verifyUser();
  await AppStoreRef.get().setupApp();
  await actionsIdle();
  return HofStoreRef.get();
}

/**
 * Halls of fame come out as their numeric id and competitions as "c" plus theirs, so one array
 * shows both kind and order. While the list is null the result is undefined.
 */
const ids = (store: HofStore) => store.state.hofs?.map((e) => e.HalloffameID ?? `c${e.CompetitionID}`);

beforeEach(async () => {
  // Stores, database and service faults all outlive a single test. A fault set without a times
  // count would otherwise still be answering in the next one.
  _dropAllStores();
  await resetTestDatabase();
  await service().clearFaults();
  setServiceOrigin(service().origin);
});

afterEach(() => jest.restoreAllMocks());

describe('getHofs', () => {
  test('a club without competitions: halls of fame by poolOrder', async () => {
    const store = await signedIn('20000007');
    await store.getHofs();
    // The ids are not in numeric order, which shows the sort goes by poolOrder and not by
    // HalloffameID.
    expect(ids(store)).toEqual([412, 413, 411]);
    expect(store.state.noHofs).toBe(false);
  });

  test('a club with competitions: the halls of fame, then the competitions in the service order', async () => {
    const store = await signedIn('20000002', 12);
    // Fired through the action, as a screen does, so the test waits on the state instead of on the
    // method's promise.
    HofActions.getHofs();
    await waitFor(() => store.state.hofs !== null, 'the list');
    expect(ids(store)).toEqual([421, 422, 'c901', 'c902', 'c903', 'c904', 'c905']);
    // Index 2 is the first entry after the two halls of fame 421 and 422, that is competition 901.
    expect(store.state.hofs![2]).toMatchObject({ moduleName: 'Forårsduellen', status: 'READY', type: 'regular', wager: 200 });
  });

  test('a successful empty list is a list, not a failure', async () => {
    const store = await signedIn('20000001');
    // The removal has to succeed first, or the list below would not be empty. An answered empty
    // array still counts as a list, so noHofs stays false.
    expect(await proxies.halloffameRemove(401)).toMatchObject({ kind: 'answered' });
    await store.getHofs();
    expect(store.state).toMatchObject({ hofs: [], noHofs: false });
  });

  // noHofs ends true only when neither request gave a list. With the pool failing and competitions
  // answered, the flag is first raised by the pool, then lowered, and the competitions are spread
  // after an empty start: c901 to c905. When the competitions fail instead, 421 and 422 stay and
  // the flag stays down.
  test.each([
    ['no competitions, the list fails', '20000007', undefined, ['halloffame/pool'], null, true],
    ['the halls of fame fail, the competitions come', '20000002', 12, ['halloffame/pool'], ['c901', 'c902', 'c903', 'c904', 'c905'], false],
    ['the competitions fail, the halls of fame come', '20000002', 12, ['competition/me'], [421, 422], false],
    ['both fail', '20000002', 12, ['halloffame/pool', 'competition/me'], null, true],
  ])('%s', async (_name, phone, club, faults, expected, noHofs) => {
    const store = await signedIn(phone, club);
    // Set after the sign-in, so only the list requests meet the faults.
    for (const path of faults) await service().setFault(path, 'html');
    await store.getHofs();
    expect(ids(store) ?? null).toEqual(expected);
    expect(store.state.noHofs).toBe(noHofs);
  });

  test('a request that never completes keeps the list that was there', async () => {
    const store = await signedIn('20000007');
    await store.getHofs();
    const before = store.state.hofs;
    // A rejected promise differs from an answered failure: it skips the step that writes hofs and
    // lands in the failure handler, which touches only noHofs. Hence the very same array is
    // expected below.
    jest.spyOn(proxies, 'halloffamePool').mockRejectedValueOnce(new TypeError('Network request failed'));
    await store.getHofs();
    expect(store.state.hofs).toBe(before);
  });
});

// A start showing the kept answers draws the halls of fame before the club's settings, which say
// whether the club runs competitions, have come.
describe('getHofs before the club settings are there', () => {
  const proxy = useCountingProxy(service);

  /** Signed in and confirmed; the settings not asked for yet. */
  async function confirmed(phone: string, BrandID?: number): Promise<HofStore> {
    // The same steps as signedIn without setupApp, so getHofs starts while the club's settings are
    // still unknown.
    await signInAs(phone, BrandID);
    const user = UserStoreRef.get();
    await waitFor(() => user.state.isLoggedIn, 'the stored key');
    await user.verifyUser();
    await actionsIdle();
    return HofStoreRef.get();
  }

  // Looks in the query cache because the store's state cannot show this moment: hofs stays null
  // until the settings have decided too.
  const poolAnswered = () =>
    queryClient.getQueryCache().getAll().some((q) => q.queryKey[1] === 'halloffamePool' && q.state.status === 'success');

  test.each([
    ['while the setup is under way', '20000002', 12, true, ['c901', 'c902', 'c903', 'c904', 'c905']],
    ['with no setup asked: the store asks for it', '20000002', 12, false, ['c901', 'c902', 'c903', 'c904', 'c905']],
    ['a club without competitions', '20000007', undefined, true, []],
  ])('%s: no list until they decide, then each request sent once', async (_case, phone, club, setupFirst, competitions) => {
    const store = await confirmed(phone, club);
    const sent = (path: string) => proxy().count(path);
    // Counted before the list is asked for, so the differences below cover only what getHofs and
    // the setup send.
    const before = { setup: sent('platform/setup'), mine: sent('competition/me') };
    // Holding the setup back opens the gap in which the halls of fame have answered and the
    // settings have not.
    proxy().hold('platform/setup', 400);
    // Not awaited on purpose: getHofs has to meet a setup already under way and share it, which
    // the count of one setup request confirms.
    if (setupFirst) void AppStoreRef.get().setupApp();
    const asked = store.getHofs();
    await waitFor(poolAnswered, 'the halls of fame answered');
    // A list without the competitions now would say a link to one points to nothing.
    expect(store.state.hofs).toBeNull();
    await asked;
    // Halls of fame have numeric ids, so keeping the strings leaves just the competitions.
    expect(ids(store)!.filter((id) => typeof id === 'string')).toEqual(competitions);
    expect(sent('platform/setup') - before.setup).toBe(1);
    // A club that runs no competitions must not be asked for them at all, hence zero there and one
    // otherwise.
    expect(sent('competition/me') - before.mine).toBe(competitions.length > 0 ? 1 : 0);
  });

  describe('with a short request limit', () => {
    // The setup is asked again within the limit.
    useRequestTimeLimit(1000);

    test('settings that failed: the halls of fame show, and the competitions join when the retry brings the settings', async () => {
      const store = await confirmed('20000002', 12);
      // Only the first setup request fails. getHofs then writes the list without competitions and
      // listens to the application store, and the retried setup triggers a second getHofs.
      await service().setFault('platform/setup', 'error500', { times: 1 });
      await store.getHofs();
      expect(AppStoreRef.get().state.settingsFailed).toBe(true);
      expect(ids(store)).toEqual([421, 422]);
      // Two halls of fame and five competitions make seven. The longer wait leaves room for the
      // setup to be retried.
      await waitFor(() => store.state.hofs?.length === 7, 'the competitions', 3000);
      expect(ids(store)).toEqual([421, 422, 'c901', 'c902', 'c903', 'c904', 'c905']);
      expect(proxy().count('platform/setup')).toBe(2);
      // The first pass had no settings and so never asked for the competitions; the single request
      // belongs to the second pass.
      expect(proxy().count('competition/me')).toBe(1);
    });
  });
});

describe('getHofElements', () => {
  test('rows as sent: with the picture field on one board, without it on another', async () => {
    const store = await signedIn('20000007');
    await store.getHofElements(411);
    expect(store.state.currentHalloffameID).toBe(411);
    const rows = store.state.currentHof!;
    expect(rows.map((r) => r.elementTitle)).toEqual(['Team Nordvest', 'Ida og Mads', 'Havnefogeden', 'Juniorholdet']);
    // Tests that the key is present, not that it has a value: the third row carries the field with
    // null, while board 413 sends rows without the field.
    expect(rows.every((r) => 'elementImageURL' in r)).toBe(true);
    expect(rows[2].elementImageURL).toBeNull();

    // Asked with a string id here and a number above; both forms are accepted.
    await store.getHofElements('413');
    expect(store.state.currentHof!.some((r) => 'elementImageURL' in r)).toBe(false);
    expect(store.state.currentHof!.map((r) => r.ruleComputedValue)).toEqual(['98', '87', null, '0']);
  });

  test('a failure sets the empty flag; asking again clears it and brings the rows', async () => {
    const store = await signedIn('20000007');
    // Fails once, so the second ask gets the real rows. The flag is cleared already when that ask
    // starts, before its answer.
    await service().setFault('halloffame/elements', 'error500', { times: 1 });
    await store.getHofElements(411);
    expect(store.state).toMatchObject({ currentHof: null, currentHofEmpty: true });
    await store.getHofElements(411);
    expect(store.state.currentHof).toHaveLength(4);
    expect(store.state.currentHofEmpty).toBe(false);
  });

  test('the answer for a board left behind does not replace the current one', async () => {
    const store = await signedIn('20000007');
    await service().setFault('halloffame/elements', 'delay', { ms: 300, times: 1 });
    const slow = store.getHofElements(411);
    // Waits until the service has spent the one delay on board 411. Without this, the request for
    // 413 could take the delay instead and the test would prove nothing.
    await service().faultTaken('halloffame/elements');
    await store.getHofElements(413);
    // The late answer must have come in before the state is checked, or its being dropped would
    // not be tested.
    await slow;
    expect(store.state.currentHalloffameID).toBe(413);
    expect(store.state.currentHof!.map((r) => r.elementTitle)).toContain('Skagen');
  });
});

describe('getCompetitionElements', () => {
  test('a regular competition: member rows, the own row, adversaries after the ranking, the challenge', async () => {
    const store = await signedIn('20000002', 12);
    // The list must be loaded first: the competition's type is looked up there, and without an
    // entry of type regular the adversaries are not fetched.
    await store.getHofs();
    HofActions.getCompetitionElements(902);
    // The rows are written twice, first the three ranked ones and then with the adversaries added,
    // so more than three marks the second write. The challenge comes from a request of its own and
    // is awaited as well.
    await waitFor(() => (store.state.currentCompetition?.length ?? 0) > 3 && store.state.challenge != null, 'the competition');
    const rows = store.state.currentCompetition!;
    expect(rows.map((r) => [r.elementTitle, r.ruleComputedValue])).toEqual([
      [expect.any(String), null],
      [expect.any(String), null],
      ['Mads Berg', null],
      [expect.any(String), 'Udfordret'],
    ]);
    expect(rows.slice(0, 3).map((r) => r.UserID)).toEqual([1008, 1006, 1004]);
    // Taken from the member's own row in the ranking, the third of the three: user 1004 at rank 3.
    expect(store.state.competitionData).toMatchObject({ rank: 3, pointsNeededToWin: 160, user: { UserID: 1004 } });
    expect(store.state.challenge).toMatchObject({ ChallengeID: 9505, CompetitionID: 902, status: 'ACCEPTED', Locked: '1' });
  });

  test('the member not ranked: no own row; challenged and declined members are listed with their state', async () => {
    const store = await signedIn('20000002', 12);
    await store.getHofs();
    // A string id matches the numeric CompetitionID in the list, so the type is still found and
    // the adversaries are fetched.
    await store.getCompetitionElements('901');
    const rows = store.state.currentCompetition!;
    // The first two rows are the ranking. The adversaries follow with rank 0 and their challenge
    // state as the value.
    expect(rows.slice(2).map((r) => [r.UserID, r.ruleComputedValue, r.rank])).toEqual([
      [1004, 'Udfordret', 0],
      [1011, 'Afvist', 0],
    ]);
    expect(store.state.competitionData).toBeNull();
    expect(store.state.challenge).toMatchObject({ ChallengeID: 9501, status: 'SENT' });
  });

  test('an open competition lists no adversaries', async () => {
    const store = await signedIn('20000002', 12);
    await store.getHofs();
    // The step returns right after the ranking when the entry's type is not regular, so this proxy
    // must stay untouched.
    const asked = jest.spyOn(proxies, 'competitionAdversaries');
    await store.getCompetitionElements(905);
    expect(asked).not.toHaveBeenCalled();
    expect(store.state.currentCompetition).toHaveLength(3);
    expect(store.state.competitionData).toMatchObject({ rank: 1 });
  });

  // Rows and challenge load side by side, so one failing leaves the other intact: a failed ranking
  // still shows the accepted challenge. Failed adversaries add nothing and keep the three ranked
  // rows, without raising the empty flag.
  test.each([
    ['the ranking fails', 'competition/process', { currentCompetition: [], competitionData: null, currentCompetitionEmpty: true }, 'ACCEPTED'],
    ['the adversaries fail', 'competition/adversaries', { currentCompetitionEmpty: false }, 'ACCEPTED'],
    ['the challenge fails', 'challenge/me', { currentCompetitionEmpty: false }, null],
  ])('%s', async (_name, path, expected, challengeStatus) => {
    const store = await signedIn('20000002', 12);
    await store.getHofs();
    await service().setFault(path, 'error500');
    await store.getCompetitionElements(902);
    expect(store.state).toMatchObject(expected);
    if (path === 'competition/adversaries') expect(store.state.currentCompetition).toHaveLength(3);
    expect(store.state.challenge?.status ?? null).toBe(challengeStatus);
  });

  test('answers for a competition left behind are dropped', async () => {
    const store = await signedIn('20000002', 12);
    await store.getHofs();
    await service().setFault('competition/process', 'delay', { ms: 300, times: 1 });
    const slow = store.getCompetitionElements(901);
    // Makes sure the delay falls on competition 901 before 905 is asked for.
    await service().faultTaken('competition/process');
    await store.getCompetitionElements(905);
    await slow;
    expect(store.state.currentCompetitionID).toBe(905);
    expect(store.state.currentCompetition).toHaveLength(3);
    expect(store.state.challenge).toMatchObject({ CompetitionID: 905 });
  });
});

describe('answering a challenge', () => {
  test('accept, then decline: each reloads the competition and its challenge', async () => {
    const store = await signedIn('20000002', 12);
    await store.getHofs();
    await store.getCompetitionElements(901);
    // Answers the challenge that getCompetitionElements put in the state, and resolves only after
    // the competition and challenge have been loaded again.
    await store.acceptChallenge();
    expect(store.state.challenge).toMatchObject({ ChallengeID: 9501, status: 'ACCEPTED' });
    // Now ranked: no adversary row of its own any more.
    expect(store.state.currentCompetition!.filter((r) => r.UserID === 1004)).toHaveLength(1);

    HofActions.rejectChallenge();
    await waitFor(() => store.state.challenge?.status === 'DECLINED', 'the declined challenge');
  });

  test('two quick presses while the answer is on its way send one', async () => {
    const store = await signedIn('20000002', 12);
    await store.getHofs();
    await store.getCompetitionElements(901);
    const accept = jest.spyOn(proxies, 'challengeAccept');
    const reject = jest.spyOn(proxies, 'challengeReject');
    // Keeps the first answer under way while the other presses arrive. Accept and reject share one
    // lock, so the reject is dropped as well.
    await service().setFault('challenge/accept', 'delay', { ms: 300 });
    HofActions.acceptChallenge();
    HofActions.acceptChallenge();
    HofActions.rejectChallenge();
    await waitFor(() => store.state.challenge?.status === 'ACCEPTED', 'the accepted challenge');
    // Lets any further action finish first; a second answer sent late would otherwise escape the
    // counts.
    await actionsIdle();
    expect(accept).toHaveBeenCalledTimes(1);
    expect(reject).not.toHaveBeenCalled();
  });

  test('a refused answer reloads all the same', async () => {
    const store = await signedIn('20000002', 12);
    await store.getHofs();
    await store.getCompetitionElements(904);
    // Spied on after the first load, so a call seen here can only come from the reload after the
    // answer.
    const reloads = jest.spyOn(proxies, 'competitionProcess');
    await store.acceptChallenge();
    expect(reloads).toHaveBeenCalledWith(904);
    // The challenge is locked and still SENT: the accept changed nothing, and the reload shows the
    // member that.
    expect(store.state.challenge).toMatchObject({ ChallengeID: 9512, status: 'SENT', Locked: '1' });
  });

  test.each([['acceptChallenge'], ['rejectChallenge']] as const)('%s without a ChallengeID sends nothing', async (action) => {
    const store = await signedIn('20000002', 12);
    const lines: string[] = [];
    const off = log.addSink((level, text) => level === 'warn' && lines.push(text));
    const accept = jest.spyOn(proxies, 'challengeAccept');
    const reject = jest.spyOn(proxies, 'challengeReject');
    // Put straight into the state, with a CompetitionID but no ChallengeID, so the missing id
    // alone is what stops the request.
    store.setState({ challenge: { CompetitionID: 901, status: 'SENT' } });
    await store[action]();
    off();
    expect(accept).not.toHaveBeenCalled();
    expect(reject).not.toHaveBeenCalled();
    expect(lines).toContain(`Missing ChallengeID in ${action}`);
  });

  test('refreshCompetition replaces only the entry of that competition', async () => {
    const store = await signedIn('20000002', 12);
    // A hand-made list with old statuses, so a replaced entry can be told from a kept one.
    store.setState({ hofs: [{ HalloffameID: 421 }, { CompetitionID: 901, status: 'OLD' }, { CompetitionID: 902, status: 'OLD' }] });
    const before = store.state.hofs;
    await store.refreshCompetition('901');
    expect(store.state.hofs).not.toBe(before);
    // The answer holds competition 902 too, yet that entry keeps OLD; only 901 is swapped. The
    // hall of fame has no status and passes through.
    expect(store.state.hofs!.map((e) => e.status)).toEqual([undefined, 'READY', 'OLD']);
    expect(store.state.hofs![1]).toMatchObject({ wager: 200, moduleName: 'Forårsduellen' });
  });
});

test('the application reset empties the list and the flags but leaves the competition', async () => {
  const store = await signedIn('20000002', 12);
  await store.getHofs();
  await store.getHofElements(421);
  // Raises the empty flag for the competition, so the reset has something to clear.
  await service().setFault('competition/process', 'error500', { times: 1 });
  await store.getCompetitionElements(902);
  expect(store.state.currentCompetitionEmpty).toBe(true);

  AppActions.resetApp();
  await actionsIdle();
  // The flag goes back to false while currentCompetitionID keeps 902: the reset covers the list,
  // the board and the flags, not which competition was open.
  expect(store.state).toMatchObject({
    hofs: null,
    noHofs: false,
    currentHalloffameID: 0,
    currentHof: null,
    currentHofEmpty: false,
    currentCompetitionEmpty: false,
    currentCompetitionID: 902,
  });
});
