// Draws the whole hall of fame screen on the demo service and follows it from sign-in to tabs,
// rankings, invitations and comments. Each test starts from dropped stores, a fresh database and a
// service without faults, and opens the screen through one helper that first brings the app to a
// signed-in, settled state. Many checks look at the store beside the drawn screen, because the
// tabs share one current board and one current competition. The last test draws the rows alone,
// with hand-made data.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { proxies } from '@/api/proxies';
import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { setServiceOrigin } from '@/config';
import { setLocale, t } from '@/locale';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import type { RouteProps } from '@/screens/layout/routeProps';
import { HofStoreRef } from '@/stores/HofStore';
import { UserStoreRef } from '@/stores/UserStore';
import { pictureSource } from '@/testing/pictureSource';
import { signInAs, useDemoService } from '@/testing/demoService';
import { settleScreen } from '@/testing/settleScreen';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { BoardRows } from './BoardRows';
import { HallOfFameScreen } from './HallOfFameScreen';

const service = useDemoService();
useTestDatabase();

const slow = { timeout: 4000 };

beforeAll(() => setLocale('en-US'));

beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  // Faults live in the service, so dropping the stores does not remove them; one left over from an
  // earlier test would break the next one's loads.
  await service().clearFaults();
  setServiceOrigin(service().origin);
});

// The spies sit on the shared proxies object and would go on counting into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * The order follows the app's own start: sign in, wait until the store knows it, verify the
 * member, set up the app, let the actions end, and only then draw. Drawn earlier, the screen would
 * start its loads before the member and the club are known. The route props are an empty object,
 * so these tests pass the screen nothing through its route.
 */
async function openAs(phone: string, BrandID?: number) {
  await signInAs(phone, BrandID);
  const user = UserStoreRef.get();
  await waitFor(() => expect(user.state.isLoggedIn).toBe(true));
  await user.verifyUser();
  await AppStoreRef.get().setupApp();
  await actionsIdle();
  render(<HallOfFameScreen {...({} as RouteProps)} />);
}

test('a club with one hall of fame shows its board without a tab bar', async () => {
  await openAs('20000001');
  await screen.findByTestId('hof-board-401', undefined, slow);
  await screen.findByTestId('hof-rows', undefined, slow);
  // Checked after the rows have come, since a missing tab bar proves nothing while the list is
  // still loading.
  expect(screen.queryByTestId('hof-tabbar')).toBeNull();
  expect(screen.getByText('Klubbens medlemmer efter pointsaldo. Opdateres løbende.')).toBeTruthy();
  expect(within(screen.getByTestId('hof-row-1')).getByText('1')).toBeTruthy();
});

test('the application reset takes the list away and the open screen asks for it again', async () => {
  // Set before the screen opens so that the first request is counted as well; the call itself
  // still goes to the service.
  const pool = jest.spyOn(proxies, 'halloffamePool');
  await openAs('20000001');
  await screen.findByTestId('hof-rows', undefined, slow);
  expect(pool).toHaveBeenCalledTimes(1);
  // The reset runs inside act so that the redraw it causes, and the effects of that redraw, are
  // carried out before the test goes on.
  await act(async () => {
    AppActions.resetApp();
    await actionsIdle();
  });
  await screen.findByTestId('hof-rows', undefined, slow);
  // One request from the opening and one from the reset: a third would mean that the screen asks
  // more than it needs.
  expect(pool).toHaveBeenCalledTimes(2);
});

// Whatever the form of the bad answer, the screen must not claim that the club has no halls of
// fame, because after a failed load that is not known.
test.each(['html', 'nonjson', 'error500'] as const)('no list (%s): the failure notice, not the no-halls-of-fame text', async (kind) => {
  await service().setFault('halloffame/pool', kind);
  await openAs('20000001');
  await screen.findByTestId('hof-failed', undefined, slow);
  expect(screen.getByText(t('connection.load_failed'))).toBeTruthy();
  expect(screen.queryByText(t('hof.no_hofs'))).toBeNull();
});

// The counterpart of the failed list: here the service did answer, with nothing in it, so there is
// no failure to retry.
test('a club without halls of fame: the no-halls-of-fame text, with no retry', async () => {
  await openAs('20000009');
  await screen.findByText(t('hof.no_hofs'), undefined, slow);
  expect(screen.queryByTestId('hof-failed')).toBeNull();
});

describe('a club with halls of fame and competitions', () => {
  test('one tab each, the halls of fame first; every competition loads at opening, again on switching', async () => {
    const process = jest.spyOn(proxies, 'competitionProcess');
    await openAs('20000002', 12);
    await screen.findByTestId('hof-tabbar', undefined, slow);
    const tabs = screen.getAllByRole('tab');
    // Two halls of fame, then five competitions. The swipe test below counts on this order.
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'FJELDRANGLISTEN',
      'STØRSTE HANDLERE',
      'FORÅRSDUELLEN',
      'SOMMERSPURTEN',
      'VINTERKAMPEN',
      'MARATONUGEN',
      'KLUBMESTERSKAB',
    ]);
    // The ids may come in any order and more than once: each competition view loads when it is
    // created, and the current one may ask again to take the store back.
    await waitFor(() => expect(process.mock.calls.map(([id]) => id)).toEqual(expect.arrayContaining([901, 902, 903, 904, 905])), slow);
    await screen.findByTestId('hof-rows', undefined, slow);

    // Forgets the calls made at opening but keeps the spy, so the check below sees only what the
    // switch caused.
    process.mockClear();
    fireEvent.press(screen.getByRole('tab', { name: 'SOMMERSPURTEN' }));
    const view = await screen.findByTestId('hof-competition-902', undefined, slow);
    await waitFor(() => expect(within(view).getByText(t('hof.are_points_from_hof', { snippet: 160 }))).toBeTruthy(), slow);
    // Exactly one request, for the pressed tab: the other competition views must not load again on
    // a switch.
    expect(process.mock.calls).toEqual([[902]]);
    expect(within(view).getByText(t('hof.competition_underway'))).toBeTruthy();
    expect(within(view).queryByTestId('hof-invitation')).toBeNull();
    // The ranking, then the member still to answer.
    await waitFor(() => expect(within(view).getByText('Udfordret')).toBeTruthy(), slow);
    expect(within(view).getByText('Mads Berg')).toBeTruthy();
    expect(HofStoreRef.get().state.currentCompetitionID).toBe(902);
  });

  test('a sideways swipe over the content changes the tab', async () => {
    await openAs('20000002', 12);
    await screen.findByTestId('hof-tabbar', undefined, slow);
    const content = screen.getByTestId('hof-tab-content');
    // The finger moves 200 points sideways and only 10 down, so the move is clearly a swipe and
    // not a scroll. From 300 to 100 goes to the next tab, from 100 to 300 back to the one before.
    const swipe = (fromX: number, toX: number) => {
      fireEvent(content, 'touchStart', { nativeEvent: { pageX: fromX, pageY: 200 } });
      fireEvent(content, 'touchEnd', { nativeEvent: { pageX: toX, pageY: 210 } });
    };
    // The place of the selected tab, counted from 0, or -1 when none is selected.
    const selected = () => screen.getAllByRole('tab').findIndex((tab) => tab.props.accessibilityState?.selected);
    swipe(300, 100);
    expect(selected()).toBe(1);
    swipe(300, 100);
    expect(selected()).toBe(2);
    // Place 2 is the first tab after the two halls of fame, the competition 901.
    await screen.findByTestId('hof-competition-901', undefined, slow);
    swipe(100, 300);
    expect(selected()).toBe(1);
    // The id alone is not enough: the board must be a list, which rules out the null of a load
    // still under way.
    await waitFor(() => expect(HofStoreRef.get().state).toMatchObject({ currentHalloffameID: 422, currentHof: expect.any(Array) }), slow);
    // Let the competitions that loaded at opening settle before the screen goes.
    await settleScreen();
  });

  test('the first tab keeps its own competition although every competition loaded after it', async () => {
    // Only the competitions: the first tab is a competition.
    await service().setFault('halloffame/pool', 'html');
    // With the list of halls failing, only the competitions get tabs, and 901 comes first.
    await openAs('20000002', 12);
    const view = await screen.findByTestId('hof-competition-901', undefined, slow);
    // This can already hold before the other competitions have answered, so the same check is made
    // again once everything has settled. Without the current tab taking the store back, the last
    // competition to load would be left in it.
    await waitFor(() => expect(HofStoreRef.get().state.currentCompetitionID).toBe(901), slow);
    // Every competition loaded after it has come back.
    await settleScreen();
    expect(HofStoreRef.get().state.currentCompetitionID).toBe(901);
    expect(within(view).getByText('Afvist')).toBeTruthy();
  });

  // Each button is disabled only by its own answer, so after accepting the member can still
  // decline. The test goes through both answers in one run.
  test('an invitation can be accepted, then declined again', async () => {
    await service().setFault('halloffame/pool', 'html');
    await openAs('20000002', 12);
    const view = await screen.findByTestId('hof-competition-901', undefined, slow);
    const invitation = await within(view).findByTestId('hof-invitation', undefined, slow);
    expect(within(invitation).getByText(t('hof.answer_invitation'))).toBeTruthy();
    // The wager is a bold text of its own inside the sentence, which is why it can be found alone.
    expect(within(invitation).getByText('200')).toBeTruthy();

    fireEvent.press(within(invitation).getByRole('button', { name: t('hof.accept') }));
    await within(view).findByText(t('hof.accepted_invitation'), undefined, slow);
    expect(within(view).getByRole('button', { name: t('hof.accept') })).toBeDisabled();

    fireEvent.press(within(view).getByRole('button', { name: t('hof.reject') }));
    await within(view).findByText(t('hof.rejected_invitation'), undefined, slow);
    expect(within(view).getByRole('button', { name: t('hof.reject') })).toBeDisabled();
  });

  test("a tab opened before its competition arrives shows nothing of the one before: no invitation, no ranking", async () => {
    await openAs('20000002', 12);
    // Lets the loads from the opening end first; one arriving late could change the store's
    // competition in the middle of the test.
    await settleScreen();
    fireEvent.press(await screen.findByRole('tab', { name: 'FORÅRSDUELLEN' }, slow));
    const duel = await screen.findByTestId('hof-competition-901', undefined, slow);
    await within(duel).findByTestId('hof-invitation', undefined, slow);
    await within(duel).findByTestId('hof-rows', undefined, slow);
    // Settles again so that 901 is firmly the store's competition before the next tab is pressed.
    await settleScreen();

    // The press draws the new tab at once; its own request goes out on a later turn.
    fireEvent.press(screen.getByRole('tab', { name: 'MARATONUGEN' }));
    // Read at once and not awaited: waiting would let the new competition arrive, and the moment
    // under test would be gone.
    const marathon = screen.getByTestId('hof-competition-904');
    // Proves that the store still holds the earlier competition. Otherwise the two checks below
    // would pass without showing that its data is kept out.
    expect(HofStoreRef.get().state.currentCompetitionID).toBe(901);
    expect(within(marathon).queryByTestId('hof-invitation')).toBeNull();
    expect(within(marathon).queryByTestId('hof-rows')).toBeNull();

    // Its own invitation is locked: still none once it has arrived.
    await waitFor(() => expect(within(screen.getByTestId('hof-competition-904')).getByTestId('hof-rows')).toBeTruthy(), slow);
    expect(within(screen.getByTestId('hof-competition-904')).queryByTestId('hof-invitation')).toBeNull();
  });

  test('comments: the count once loaded, the chat window, sending a message', async () => {
    await service().setFault('halloffame/pool', 'html');
    await openAs('20000002', 12);
    const view = await screen.findByTestId('hof-competition-901', undefined, slow);
    const heading = within(view).getByTestId('comments-heading');
    // The heading has no count until the thread is loaded, so this also waits for the load.
    await waitFor(() => expect(within(heading).getByText(`${t('comments.comment')} (2 ${t('comment')})`)).toBeTruthy(), slow);

    fireEvent.press(heading);
    const chat = await screen.findByTestId('comments-chat');
    expect(within(chat).getByText('Jeg er klar – første tur er allerede planlagt 💪')).toBeTruthy();
    expect(within(chat).getByText(t('comments.disclaimer'))).toBeTruthy();

    // The box is still empty, so this press sends nothing. It must not hold the button either, or
    // the real press below would be lost.
    fireEvent.press(within(chat).getByRole('button', { name: t('comments.send_message') }));
    fireEvent.changeText(within(chat).getByLabelText(t('comments.write_message')), 'Hej fra testen');
    // The typed text reaches the button by way of the store and a redraw. Pressed before that, the
    // button would still see an empty box.
    await act(async () => actionsIdle());
    fireEvent.press(within(chat).getByRole('button', { name: t('comments.send_message') }));
    await within(chat).findByText('Hej fra testen', undefined, slow);
    expect(within(chat).getByLabelText(t('comments.write_message')).props.value).toBe('');
    // The two comments from before and the new one.
    await waitFor(() => expect(within(heading).getByText(`${t('comments.comment')} (3 ${t('comment')})`)).toBeTruthy(), slow);
  });
});

// Every row has rank 9 so that a position taken from the data would show: the rows must read 1, 2
// and 3, and no 9 may appear.
test('rows: numbered by position, a picture column only where the field is present, blanks for missing values', () => {
  render(
    <BoardRows
      rows={[
        { rank: 9, elementTitle: 'A', elementImageURL: 'http://x/a.png', ruleComputedValue: 0 },
        { rank: 9, elementTitle: 'B', elementImageURL: null, ruleComputedValue: null },
        { rank: 9, elementTitle: 'C', ruleComputedValue: '' },
      ]}
      header={<></>}
      onRefresh={() => undefined}
    />,
  );
  // A value of 0 is a real result and is written out; only null and undefined become blank.
  expect(within(screen.getByTestId('hof-row-1')).getByText('0')).toBeTruthy();
  expect(pictureSource(screen.getByTestId('hof-row-picture-1'))).toEqual({ uri: 'http://x/a.png' });
  // The default member picture is a bundled asset, not an address.
  expect(pictureSource(screen.getByTestId('hof-row-picture-2'))).not.toHaveProperty('uri');
  // The third row lacks the field altogether and gets no picture, while the second has it as null
  // and gets the default one.
  expect(screen.queryByTestId('hof-row-picture-3')).toBeNull();
  expect(screen.queryByText('9')).toBeNull();
  expect(within(screen.getByTestId('hof-row-3')).getByText('3')).toBeTruthy();
});
