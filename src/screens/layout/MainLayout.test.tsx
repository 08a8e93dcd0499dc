// The signed-in frame: the header's club name and points, hiding the header, and the club
// window against the demo club service.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppStoreRef } from '@/stores/AppStore';
import { setLocale, t } from '@/locale';
import { LayoutActions, LayoutStoreRef } from '@/stores/LayoutStore';
import { UserActions, UserStoreRef, type SessionPackage } from '@/stores/UserStore';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { drawnWhen } from '@/testing/settleScreen';
import { useTestDatabase } from '@/testing/testDatabase';

import { headerFacts, MainLayout } from './MainLayout';

useTestDatabase();
const service = useDemoService();

beforeAll(() => setLocale('en-US'));

beforeEach(async () => {
  await resetClient(service());
  AppStoreRef.get();
});

/** Fires, then waits for the actions, their requests and the drawings they cause (and the condition). */
async function run(step: () => void, until: () => boolean = () => true): Promise<void> {
  // The async form of act also flushes the promise work the step starts, so the wait below begins
  // from a settled tree.
  await act(async () => step());
  await drawnWhen(until, 'the step to show');
}

function showLayout(): void {
  render(
    <MainLayout>
      <Text testID="content">content</Text>
    </MainLayout>,
  );
}

/** A real signed-in member store: the stored key read and the session confirmed by the service. */
async function signedIn(phone: string, BrandID?: number): Promise<void> {
  // The order matters: the key is stored first, the store is then fetched and given time to report
  // the login, and verifyUser runs after that. Without the last step the tests would go on before
  // the service had confirmed the session.
  await signInAs(phone, BrandID);
  const store = UserStoreRef.get();
  // The step does nothing; the call is there for its wait on isLoggedIn.
  await run(() => undefined, () => store.state.isLoggedIn);
  await run(() => UserActions.verifyUser(), () => store.state.isVerified);
}

/**
 * The pattern matches whatever name is drawn, so the same helper serves before and after a change
 * of club. It is a function because the header may have been redrawn since the last look.
 */
const clubName = () => within(screen.getByTestId('header-club-name')).getByText(/.*/);
/**
 * The query form gives null for an absent window, which lets the tests assert both states and use
 * it as a wait condition.
 */
const clubWindow = () => screen.queryByTestId('club-window');

describe('headerFacts', () => {
  test.each<[string, unknown, string, number | string]>([
    ['no member', null, '', 0],
    ['no club', { user: { userPointsComputed: 5 } }, '', 5],
    ['no points', { brand: { brandName: 'Nordlys' }, user: {} }, 'Nordlys', 0],
    ['no member record', { brand: { brandName: 'Nordlys' } }, 'Nordlys', 0],
    ['zero points', { brand: { brandName: 'N' }, user: { userPointsComputed: 0 } }, 'N', 0],
    ['points as text', { brand: { brandName: 'N' }, user: { userPointsComputed: '4250' } }, 'N', '4250'],
  ])('%s', (_case, user, name, points) => {
    // The rows are partial packages, hence the cast. Points pass through in the type they came in:
    // '4250' must stay text, while a missing value becomes the number 0.
    expect(headerFacts(user as SessionPackage | null)).toEqual({ clubName: name, points });
  });
});

describe('the header', () => {
  test('shows the club name in capitals and the points above point_upper; 0 without points; nothing before the member', async () => {
    showLayout();
    // Nothing is fired here; the empty step lets the first drawing settle before absence is
    // asserted.
    await run(() => undefined);
    // A stored session still being confirmed: no nameless club with 0 points.
    expect(screen.getByTestId('header')).toBeTruthy();
    expect(screen.queryByTestId('header-points')).toBeNull();
    expect(screen.queryByTestId('header-club-name')).toBeNull();

    // The package is put straight into the store, without the service. Having a brand is enough
    // for the header to show its facts, so the empty member record gives 0 points instead of a
    // blank header.
    await run(() => UserStoreRef.get().setState({ user: { brand: { brandName: 'Havørn Club' }, user: {} } as SessionPackage }));
    expect(within(screen.getByTestId('header-points')).getByText('0')).toBeTruthy();
    expect(within(screen.getByTestId('header-points')).getByText(t('point_upper'))).toBeTruthy();

    await run(() =>
      UserStoreRef.get().setState({
        user: { brand: { brandName: 'Havørn Club' }, user: { userPointsComputed: 4250 } } as SessionPackage,
      }),
    );
    // The layout capitalises the name itself, including the Danish letter: "ø" becomes "Ø".
    expect(clubName()).toHaveTextContent('HAVØRN CLUB');
    expect(within(screen.getByTestId('header-points')).getByText('4250')).toBeTruthy();
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  test('hides while hideHeader is on and returns when it is set off or without a flag; scrolling changes nothing', async () => {
    showLayout();
    await run(() => LayoutActions.hideHeader(true));
    expect(screen.queryByTestId('header')).toBeNull();
    expect(screen.getByTestId('content')).toBeTruthy();
    // Scrolling must leave the flag alone, in this hidden state and again below with the header
    // showing, so the store is checked as well as the drawing.
    await run(() => LayoutActions.scrollStart(400));
    expect(LayoutStoreRef.get().state.hideHeader).toBe(true);
    // Called without an argument, hideHeader counts as off and brings the header back.
    await run(() => LayoutActions.hideHeader());
    expect(screen.getByTestId('header')).toBeTruthy();
    await run(() => LayoutActions.scrollStart(0));
    expect(screen.getByTestId('header')).toBeTruthy();
  });
});

describe('the club window', () => {
  test('a member of one club taps the name: no window', async () => {
    await signedIn('20000001');
    showLayout();
    await run(() => fireEvent.press(screen.getByTestId('header-club-name')));
    // A second empty step gives a late window the chance to appear, so that the null below means
    // none was opened.
    await run(() => undefined);
    expect(clubWindow()).toBeNull();
    expect(UserStoreRef.get().state.clubs).toBeNull();
  });

  test('lists the clubs in their colours; "Luk" closes it', async () => {
    // The member has several clubs and signs in to number 10, Nordlys Klubben.
    await signedIn('20000002', 10);
    showLayout();
    // The layout draws the window when the store has a list of clubs and no BrandID, so waiting
    // for the window covers both conditions.
    await run(() => fireEvent.press(screen.getByTestId('header-club-name')), () => clubWindow() !== null);
    expect(within(clubWindow()!).getByText(t('choose_club'))).toBeTruthy();
    const havoern = within(clubWindow()!).getByRole('button', { name: 'Havørn Club' });
    expect(havoern).toHaveStyle({ backgroundColor: '#0E6E5C' });
    expect(within(havoern).getByText('Havørn Club')).toHaveStyle({ color: '#FFFFFF' });
    expect(within(clubWindow()!).getByRole('button', { name: 'Nordlys Klubben' })).toBeTruthy();
    expect(within(clubWindow()!).getByRole('button', { name: 'Fjeldløberne' })).toBeTruthy();

    // The button shows the fixed word "Luk" in every language; a screen reader hears it with the
    // catalogue's word, so the name holds what is shown.
    const close = within(clubWindow()!).getByRole('button', { name: `Luk, ${t('close')}` });
    expect(within(close).getByText('Luk')).toBeTruthy();
    await run(() => fireEvent.press(close));
    expect(clubWindow()).toBeNull();
    // The list itself must be gone from the store, since the layout opens the window from it.
    expect(UserStoreRef.get().state.clubs).toBeNull();
  });

  test('the floating close button closes it too', async () => {
    await signedIn('20000002', 10);
    showLayout();
    await run(() => fireEvent.press(screen.getByTestId('header-club-name')), () => clubWindow() !== null);
    // This is a separate control from the "Luk" button and has its own test id, but it must end in
    // the same closed state.
    await run(() => fireEvent.press(screen.getByTestId('modal-close')));
    expect(clubWindow()).toBeNull();
  });

  test('choosing the current club closes the window and keeps the session', async () => {
    await signedIn('20000002', 10);
    // Kept for an identity check: toBe below compares the object itself, so a package fetched
    // again with equal contents would fail the test.
    const before = UserStoreRef.get().state.user;
    showLayout();
    await run(() => fireEvent.press(screen.getByTestId('header-club-name')), () => clubWindow() !== null);
    await run(() => fireEvent.press(within(clubWindow()!).getByRole('button', { name: 'Nordlys Klubben' })));
    expect(clubWindow()).toBeNull();
    expect(UserStoreRef.get().state.user).toBe(before);
  });

  test('choosing another club moves the header to its name and points', async () => {
    await signedIn('20000002', 10);
    showLayout();
    expect(clubName()).toHaveTextContent('NORDLYS KLUBBEN');
    await run(() => fireEvent.press(screen.getByTestId('header-club-name')), () => clubWindow() !== null);
    const store = UserStoreRef.get();
    // The window closing is not proof that the change is complete, so the wait is for the new
    // club's package. The id is compared as text, which accepts both 11 and '11'.
    await run(
      () => fireEvent.press(within(clubWindow()!).getByRole('button', { name: 'Havørn Club' })),
      () => String(store.state.user?.BrandID) === '11',
    );
    expect(clubWindow()).toBeNull();
    expect(clubName()).toHaveTextContent('HAVØRN CLUB');
    // The expected points are read from the store instead of being written here, so the test
    // checks that the header follows the new package whatever number the service gives.
    const points = String(store.state.user!.user.userPointsComputed);
    expect(within(screen.getByTestId('header-points')).getByText(points)).toBeTruthy();
  });
});
