// Drives the advanced profile screen through real presses and typed text against the demo service,
// and checks both what is drawn and what the stores or the service hold afterwards. A test first
// calls signedIn, which fills the user and app stores, and then showScreen, which renders and
// waits until the menu is there. The stores are reached through their refs, so the screen and the
// test read the same state, and resetClient runs before each test to start it afresh. Faults set
// on the service make a request slow or failing where a test needs that.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { profileData } from '@/api/catalogue';
import { AppStoreRef } from '@/stores/AppStore';
import { setLocale, t } from '@/locale';
import { actionsIdle } from '@/platform/flux';
import type { RouteProps } from '@/screens/layout/routeProps';
import { LayoutStoreRef } from '@/stores/LayoutStore';
import { UserStoreRef } from '@/stores/UserStore';
import { recordAlerts } from '@/testing/alerts';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { useTestDatabase } from '@/testing/testDatabase';

import { AdvancedProfileScreen } from './AdvancedProfileScreen';

/**
 * This is a function, not the service itself: hooks and tests call service() at the moment they
 * need it.
 */
const service = useDemoService();
useTestDatabase();

/**
 * For waits that depend on an answer from the service; the library's default of one second is
 * shorter.
 */
const slow = { timeout: 4000 };
/**
 * The tests compare the whole list with toEqual, so one alert too many fails them as surely as a
 * missing one.
 */
const alerts = recordAlerts();

beforeAll(() => setLocale('en-US'));

beforeEach(async () => {
  await resetClient(service());
});

afterEach(() => jest.restoreAllMocks());

/** Signs in over HTTP and loads the club settings, which switch the trophies on or off. */
async function signedIn(phone: string, BrandID?: number) {
  await signInAs(phone, BrandID);
  const app = AppStoreRef.get();
  const store = UserStoreRef.get();
  // The sign-in must have reached the store before verifyUser and setupApp build on it.
  await waitFor(() => expect(store.state.isLoggedIn).toBe(true));
  await store.verifyUser();
  await app.setupApp();
  // Lets the pending actions finish, because callers read fields such as enableTrophies directly
  // after this returns, with no wait of their own.
  await actionsIdle();
  return store;
}

async function showScreen() {
  LayoutStoreRef.get();
  // Empty props are enough, as the screen does not read them.
  render(<AdvancedProfileScreen {...({} as RouteProps)} />);
  // The info entry is drawn only once a profile is there: the spinner has no menu, and the failure
  // page has only the sign-out. Finding it therefore proves that the full page is up.
  await screen.findByTestId('profile-menu-info', undefined, slow);
  // Actions still running may change the stores the screen listens to; act makes React apply those
  // updates before the test goes on.
  await act(async () => {
    await actionsIdle();
  });
}

describe('AdvancedProfileScreen', () => {
  test('the band shows name and points, the trophies open their window, and the menu has its six entries', async () => {
    const store = await signedIn('20000004');
    expect(store.state.enableTrophies).toBe(true);
    await showScreen();
    expect(LayoutStoreRef.get().state.hideHeader).toBe(true);
    const profile = store.state.profile!;
    expect(screen.getByText(String(profile.userName))).toBeTruthy();
    expect(screen.getByText(`${profile.userPointsComputed} ${t('point').toLowerCase()}`)).toBeTruthy();
    // Five entries come from the windows table; the sixth, the sign-out, is found below by its
    // role and label.
    for (const name of ['points', 'orders', 'send', 'info', 'inbox']) expect(screen.getByTestId(`profile-menu-${name}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: t('profile.log_out') })).toBeTruthy();

    const strip = await screen.findByTestId('trophy-strip', undefined, slow);
    const levels = store.state.trophies!;
    expect(within(strip).getByText(levels[0].moduleName)).toBeTruthy();
    // The second level is pressed, not the first, so a window that showed the first one regardless
    // of the press would fail here.
    fireEvent.press(screen.getByTestId(`trophy-${levels[1].TrophyID}`));
    const window = within(screen.getByTestId('trophy-window'));
    expect(window.getByText(levels[1].moduleDescription)).toBeTruthy();
    expect(window.getByText(String(levels[1].level))).toBeTruthy();
    fireEvent.press(window.getByTestId('modal-close'));
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('trophy-window')).toBeNull();
  });

  test('without the advanced profile setting there is no trophy strip, and sending works outside club 11', async () => {
    const store = await signedIn('20000005', 10);
    // Signing in with 10 as BrandID gives settings that switch the trophies off, which is the case
    // the missing strip depends on.
    expect(store.state.enableTrophies).toBe(false);
    await showScreen();
    expect(screen.queryByTestId('trophy-strip')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-menu-send'));
    fireEvent.changeText(screen.getByTestId('send-receiver'), '20000001');
    fireEvent.changeText(screen.getByTestId('send-points'), 'abc');
    fireEvent.press(screen.getByTestId('send-submit'));
    // The title follows the en-US locale set above, while the message is compared with a fixed
    // Danish text.
    await waitFor(() => expect(alerts).toEqual([{ title: t('error'), message: 'Point skal være et tal' }]), slow);
  });

  test('a double press sends once, and the points in the band follow the transfer', async () => {
    const store = await signedIn('20000005', 10);
    await showScreen();
    // A function, so that each check looks up the pill in the current tree instead of holding on
    // to an element from before the transfer.
    const pill = () => screen.getByTestId('profile-points-pill');
    const before = Number(store.state.profile?.userPointsComputed);
    expect(within(pill()).getByText(`${before} ${t('point').toLowerCase()}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-menu-send'));
    fireEvent.changeText(screen.getByTestId('send-receiver'), '20000001');
    fireEvent.changeText(screen.getByTestId('send-points'), '2');
    // The delay keeps the first request under way for 300 ms, so the second press falls while it
    // is still pending. It has to be set before the presses.
    await service().setFault('wallet/send', 'delay', { ms: 300 });
    fireEvent.press(screen.getByTestId('send-submit'));
    fireEvent.press(screen.getByTestId('send-submit'));
    await waitFor(() => expect(alerts).toEqual([{ title: t('info'), message: 'Point sendt' }]), slow);
    // The band must follow without the screen being opened again: a balance of 50 has to read 48
    // after sending 2. A transfer that went through twice would end at 46.
    await waitFor(() => expect(within(pill()).getByText(`${before - 2} ${t('point').toLowerCase()}`)).toBeTruthy(), slow);
    // Counted again only after the balance has changed, which gives an alert from a second sending
    // time to turn up.
    expect(alerts).toHaveLength(1);
  });

  test('the inbox lists the messages highest id first with short dates, and again after reopening', async () => {
    await signedIn('20000004');
    await showScreen();
    fireEvent.press(screen.getByTestId('profile-menu-inbox'));
    const view = within(await screen.findByTestId('inbox-view'));
    expect(view.getByText('Inbox')).toBeTruthy();
    await waitFor(() => expect(view.getAllByTestId(/^inbox-message-/)).toHaveLength(2), slow);
    // The matches come in the order of the tree, so first is the message at the top of the list.
    // That is how the dates below check the sorting.
    const [first, second] = view.getAllByTestId(/^inbox-message-/);
    expect(within(first).getByText('Din testkonto')).toBeTruthy();
    // The short form is day, month and year without leading zeros.
    expect(within(first).getByText('15-3-2025')).toBeTruthy();
    expect(within(first).getByText(`${t('profile.sender')}: Fjeldløberne, 20000004 (SMS)`)).toBeTruthy();
    expect(within(second).getByText('15-1-2025')).toBeTruthy();

    fireEvent.press(screen.getByTestId('modal-close'));
    // Only the next request fails, so the retry further down succeeds. The fault is set while the
    // window is closed, because opening it mounts the view anew and sends the request at once.
    await service().setFault('communications/me', 'error500', { times: 1 });
    fireEvent.press(screen.getByTestId('profile-menu-inbox'));
    // A failure is not an empty inbox: the notice, with its retry, which loads it.
    await screen.findByTestId('inbox-failed', undefined, slow);
    expect(screen.queryByText(t('profile.empty_inbox'))).toBeNull();
    // The heading belongs to the list header and stays when loading fails.
    expect(within(screen.getByTestId('inbox-view')).getByText('Inbox')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inbox-failed-retry'));
    await waitFor(() => expect(screen.getAllByTestId(/^inbox-message-/)).toHaveLength(2), slow);
  });

  test('an empty inbox says so, with no retry', async () => {
    await signedIn('20000008');
    await showScreen();
    fireEvent.press(screen.getByTestId('profile-menu-inbox'));
    // The counterpart of the failure case: an answer with no messages gives the empty note, and
    // the failure notice with its retry must stay away.
    await screen.findByTestId('inbox-empty', undefined, slow);
    expect(screen.getByText(t('profile.empty_inbox'))).toBeTruthy();
    expect(screen.queryByTestId('inbox-failed')).toBeNull();
  });

  test('the profile information lists only the named fields, icon discs where the table has one, titles in upper case', async () => {
    await signedIn('20000004');
    await showScreen();
    fireEvent.press(screen.getByTestId('profile-menu-info'));
    const form = within(await screen.findByTestId('profile-info'));
    expect(form.getByTestId('profile-field-icon-userName')).toBeTruthy();
    // Three cases of the field table: userName has a field with a disc, userTitle a field without
    // one, and userDepartment no field at all.
    expect(form.getByTestId('profile-field-userTitle')).toBeTruthy();
    expect(form.queryByTestId('profile-field-icon-userTitle')).toBeNull();
    expect(form.queryByTestId('profile-field-userDepartment')).toBeNull();
    expect(form.getByText(t('profile.select_notification_type').toUpperCase())).toBeTruthy();
  });

  test('the notification picker writes its choice into the profile and stores it', async () => {
    const store = await signedIn('20000004');
    await showScreen();
    fireEvent.press(screen.getByTestId('profile-menu-info'));
    const picker = await screen.findByTestId('profile-field-userNotificationType');
    fireEvent(picker, 'valueChange', 'EMAIL');
    expect(store.state.profile?.userNotificationType).toBe('EMAIL');
    // The picker's empty choice has to be kept as null, not as an empty string.
    fireEvent(picker, 'valueChange', '');
    expect(store.state.profile?.userNotificationType).toBeNull();
    fireEvent(picker, 'valueChange', 'MOBILE');
    await waitFor(async () => {
      // Asks the service itself, since the store alone would not show that the choice was saved.
      // An answer of another kind makes the expression false, which fails the comparison, and
      // waitFor tries again until the time is up.
      const answer = await profileData();
      expect(answer.kind === 'answered' && answer.value.user?.userNotificationType).toBe('MOBILE');
    }, slow);
  });

  test('ledger and orders show as timelines; an order opens its details with bulleted lines', async () => {
    const store = await signedIn('20000001');
    await showScreen();
    fireEvent.press(screen.getByTestId('profile-menu-points'));
    const rows = await screen.findAllByTestId(/^ledger-row-/, undefined, slow);
    const wallet = store.state.wallet!;
    expect(within(rows[0]).getByText(String(wallet[0].walletNote))).toBeTruthy();
    // Follows the rule of the ledger row, so the check holds whether the newest entry is a credit
    // or a debit.
    expect(within(rows[0]).getByTestId(Number(wallet[0].walletAmountPoints) > 0 ? 'disc-md-add' : 'disc-md-remove')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-close'));

    fireEvent.press(screen.getByTestId('profile-menu-orders'));
    fireEvent.press(await screen.findByTestId('order-row-5001', undefined, slow));
    // The id is compared as text, so it does not matter whether the store holds it as a number or
    // a string.
    const order = store.state.orders!.find((o) => String(o.OrderID) === '5001')!;
    const details = within(screen.getByTestId('order-details'));
    // The bullet is passed only by the timeline row; OrderRow leaves it out, so this also tells
    // the two kinds of details apart.
    expect(details.getByText(`\u2022 ${order.orderlines[0].orderlineTitle}`)).toBeTruthy();
  });
});
