// Drives the whole login screen as a member would, by typing and pressing, and checks both what is
// drawn and what the member store holds. The first group goes through the sign-in against a demo
// service, the second mostly sets store keys directly to reach a step, and the third covers the
// stored test-channel choices. Alerts are caught in a list that each test reads and whose buttons
// it presses by hand. Jest hoists this mock above the imports, so its factory has to use require.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { Alert, Linking, Modal, type AlertButton } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { setServiceOrigin } from '@/config';
import { setLocale, t } from '@/locale';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import { updateService } from '@/platform/updates';
import { RecordStore } from '@/storage/RecordStore';
import { UserStoreRef } from '@/stores/UserStore';
import { useDemoService } from '@/testing/demoService';
import { bottomRoom, hideKeyboard, layOutFullWindow, showKeyboard } from '@/testing/keyboard';
import { settleScreen } from '@/testing/settleScreen';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { LoginScreen } from './LoginScreen';

/**
 * A function, not the service itself: it is called inside hooks and tests, never while the file
 * loads.
 */
const service = useDemoService();
useTestDatabase();

/**
 * For waits that depend on an answer from the service; the testing library gives up after one
 * second by default.
 */
const slow = { timeout: 4000 };
let alerts: { title: string; message: string; buttons: AlertButton[] }[];

beforeAll(() => setLocale('en-US'));

// Stores, database, service origin and alert list are all renewed here, so no test sees the
// sign-in or the stored choices of the one before.
beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  setServiceOrigin(service().origin);
  alerts = [];
  jest.clearAllMocks();
  // No dialog opens in a test. The buttons are kept with their handlers so that a test can call
  // onPress itself; an absent message or button list becomes '' or [].
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message: message ?? '', buttons: buttons ?? [] });
  });
});

// Puts back the real Alert, Linking and updateService functions, so a spy set in one test does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Asks for the store at each use, because the instances are dropped before every test and a kept
 * one would be stale.
 */
const store = () => UserStoreRef.get();

async function showScreen() {
  render(<LoginScreen />);
  // Let the banner read finish, so later redraws happen inside act.
  await settleScreen();
}

/**
 * Returns once the press is fired, not when the service has answered: the caller must wait for the
 * code field or the club window.
 */
async function typePhoneAndSend(phone: string) {
  fireEvent.changeText(screen.getByLabelText(t('login.placeholder')), phone);
  fireEvent.press(screen.getByRole('button', { name: t('login.send_validation') }));
}

async function typeCodeAndLogIn(phone: string) {
  // Only the service knows the code it sent, so this must come after the number was sent and the
  // code field has appeared.
  const code = await service().lastCode(phone);
  fireEvent.changeText(screen.getByLabelText(t('login.enter_validation_code')), code!);
  fireEvent.press(screen.getByRole('button', { name: t('login.log_in') }));
}

describe('LoginScreen against the demo service', () => {
  test('the number and the code fields stay above the keyboard', async () => {
    await showScreen();
    // Looks the room up anew at each call, since the step inside it changes during the test.
    const room = () => within(screen.getByTestId('login-keyboard-room'));
    expect(room().getByLabelText(t('login.placeholder'))).toBeTruthy();
    await layOutFullWindow('login-keyboard-room');
    await showKeyboard(340);
    expect(bottomRoom('login-keyboard-room')).toBe(340);
    await typePhoneAndSend('20000001');
    await screen.findByLabelText(t('login.enter_validation_code'), undefined, slow);
    // The next step is drawn in the same room, still clear of the open keyboard.
    expect(room().getByLabelText(t('login.enter_validation_code'))).toBeTruthy();
    expect(bottomRoom('login-keyboard-room')).toBe(340);
    await hideKeyboard();
    expect(bottomRoom('login-keyboard-room')).toBe(0);
  });

  test('one club: straight from the number to the code, then signed in', async () => {
    await showScreen();
    await typePhoneAndSend('20000001');
    await screen.findByLabelText(t('login.enter_validation_code'), undefined, slow);
    expect(screen.queryByText(t('choose_club'))).toBeNull();
    expect(screen.queryByLabelText(t('login.placeholder'))).toBeNull();
    await typeCodeAndLogIn('20000001');
    await waitFor(() => expect(store().state.isLoggedIn).toBe(true), slow);
    expect(alerts).toEqual([]);
  });

  test('several clubs: the club window lists them; the back action returns with the number kept; a club leads to the code', async () => {
    await showScreen();
    await typePhoneAndSend('20000002');
    await screen.findByText(t('choose_club'), undefined, slow);
    const clubs = store().state.clubs!;
    expect(clubs).toHaveLength(3);
    for (const club of clubs) {
      expect(screen.getByRole('button', { name: club.brandName })).toBeTruthy();
      // The window draws the name in capitals, while the button's accessible name keeps the club's
      // own spelling.
      expect(screen.getByText(club.brandName.toUpperCase())).toBeTruthy();
    }
    // React Native calls onRequestClose for the Android back button, so calling the prop stands in
    // for that press. It leads to clearClubs, which must leave userPhone alone for the number to
    // be kept.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await waitFor(() => expect(screen.queryByText(t('choose_club'))).not.toBeOnTheScreen());
    expect(screen.getByLabelText(t('login.placeholder')).props.value).toBe('20000002');

    fireEvent.press(screen.getByRole('button', { name: t('login.send_validation') }));
    await screen.findByText(t('choose_club'), undefined, slow);
    fireEvent.press(screen.getByRole('button', { name: clubs[1].brandName }));
    await screen.findByLabelText(t('login.enter_validation_code'), undefined, slow);
    expect(screen.queryByText(t('choose_club'))).toBeNull();
    // Compared as strings, so a number and its text form count as the same id.
    expect(String(store().state.BrandID)).toBe(String(clubs[1].BrandID));
  });

  test('a wrong code shows the error alert with "Okay", which clears the error; the code stays', async () => {
    await showScreen();
    await typePhoneAndSend('20000001');
    await screen.findByLabelText(t('login.enter_validation_code'), undefined, slow);
    fireEvent.changeText(screen.getByLabelText(t('login.enter_validation_code')), '0000');
    fireEvent.press(screen.getByRole('button', { name: t('login.log_in') }));
    await waitFor(() => expect(alerts).toHaveLength(1), slow);
    const [alert] = alerts;
    expect(alert.title).toBe(t('error'));
    expect(alert.message).toBe(store().state.errorMessage);
    expect(alert.buttons.map((b) => b.text)).toEqual(['Okay']);
    act(() => alert.buttons[0].onPress!());
    // Pressing the button only fires clearError; the store is read after the queued actions have
    // ended.
    await act(() => actionsIdle());
    expect(store().state.errorMessage).toBeNull();
    expect(screen.getByLabelText(t('login.enter_validation_code')).props.value).toBe('0000');
    // Clearing the message runs the screen's alert effect once more, but it returns early on an
    // empty message, so no second alert comes.
    expect(alerts).toHaveLength(1);
  });

  test('terms and missing consent: consent first (without the logo), then the terms, then signed in', async () => {
    await showScreen();
    await typePhoneAndSend('20000003');
    await screen.findByLabelText(t('login.enter_validation_code'), undefined, slow);
    expect(screen.getByTestId('login-logo')).toBeTruthy();
    await typeCodeAndLogIn('20000003');

    await screen.findByRole('button', { name: t('validate') }, slow);
    expect(screen.queryByTestId('login-logo')).toBeNull();
    expect(screen.getByText(t('login.gdpr.line6'))).toBeTruthy();
    // Consent ranks above the terms in the choice of step, so the terms button can only appear
    // after this approval.
    fireEvent.press(screen.getByRole('button', { name: t('validate') }));

    const accept = await screen.findByRole('button', { name: t('login.approved_conditions') }, slow);
    // showConditions holds the address of the terms, not a flag, and the link is labelled with
    // that same address.
    const address = store().state.showConditions as string;
    expect(address).toMatch(/^https?:\/\/.+\/terms\/skovsoeen\.html$/);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('link', { name: address }));
    expect(open).toHaveBeenCalledWith(address);
    // Reading the terms is not accepting them: the member is signed in only after the press below.
    expect(store().state.isLoggedIn).toBe(false);

    fireEvent.press(accept);
    await waitFor(() => expect(store().state.isLoggedIn).toBe(true), slow);
  });
});

describe('LoginScreen drawn from store state', () => {
  // Each row adds one key to the row before, and the step shown changes every time: BrandID brings
  // the code, showConditions outranks it, and showGDPR outranks both.
  test.each([
    ['identification', {}, 'login-phone'],
    ['code', { BrandID: 10 }, 'login-code'],
    ['terms over code', { BrandID: 10, showConditions: 'https://club.example/terms' }, 'login-accept-terms'],
    ['consent over terms', { BrandID: 10, showConditions: 'https://club.example/terms', showGDPR: true }, 'login-approve-consent'],
  ])('%s step', async (_name, state, shownId) => {
    // The state is set before rendering, so the very first drawing is already at the step under
    // test.
    store().setState(state);
    await showScreen();
    const ids = ['login-phone', 'login-code', 'login-accept-terms', 'login-approve-consent'];
    // Checks all four ids, so a second step drawn beside the right one fails too.
    for (const id of ids) expect(screen.queryByTestId(id) !== null).toBe(id === shownId);
  });

  test('the field keeps quick typing ahead of the store and follows the store when it is emptied', async () => {
    await showScreen();
    const field = () => screen.getByLabelText(t('login.placeholder'));
    fireEvent.changeText(field(), '2');
    fireEvent.changeText(field(), '20');
    // Read before the actions have ended: the field must show '20' from its own text, without
    // waiting for the store.
    expect(field().props.value).toBe('20');
    await act(() => actionsIdle());
    expect(field().props.value).toBe('20');
    expect(store().state.userPhone).toBe('20');
    // A change that did not come from typing has to win over the text the field keeps.
    act(() => store().setState({ userPhone: '' }));
    expect(field().props.value).toBe('');
  });

  test('a terms address of another scheme is shown but never opened', async () => {
    store().setState({ BrandID: 10, showConditions: 'javascript:alert(1)' });
    await showScreen();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(screen.getByText('javascript:alert(1)')).toBeTruthy();
    // Without the link role a screen reader does not offer the text as something to open, and the
    // press below must not reach openURL.
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByText('javascript:alert(1)'));
    expect(open).not.toHaveBeenCalled();
  });

  test('the support line opens the mail program', async () => {
    await showScreen();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const link = screen.getByRole('link', { name: /^mailto:/ });
    fireEvent.press(link);
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^mailto:.+@.+/));
  });
});

describe('LoginScreen test-channel banners and the logo', () => {
  test('no stored choices: no banners, and a long press on the logo does nothing', async () => {
    const restart = jest.spyOn(updateService, 'restart').mockImplementation(() => undefined);
    await showScreen();
    expect(screen.queryByTestId('login-beta-banner')).toBeNull();
    expect(screen.queryByTestId('login-api-banner')).toBeNull();
    // The erasing answers that there was nothing to erase, so clearBeta returns before its alert,
    // which is the only way to the restart.
    fireEvent(screen.getByTestId('login-logo'), 'longPress');
    // The erasing has ended: it found nothing to erase.
    await settleScreen();
    expect(alerts).toEqual([]);
    expect(restart).not.toHaveBeenCalled();
  });

  test('stored choices show both banners; the long press erases them, confirms and restarts', async () => {
    // The choices are records told apart by type. The value of the 'api' one is drawn in its
    // banner, while the 'app' one only makes its banner appear.
    await RecordStore.save('betaDb', { type: 'app', value: 'anything' });
    await RecordStore.save('betaDb', { type: 'api', value: 'ALPHA' });
    const restart = jest.spyOn(updateService, 'restart').mockImplementation(() => undefined);
    await showScreen();
    expect(screen.getByRole('button', { name: t('login.beta') })).toBeTruthy();
    expect(screen.getByText(`${t('login.api')} ALPHA`)).toBeTruthy();

    fireEvent(screen.getByTestId('login-logo'), 'longPress');
    await waitFor(() => expect(alerts).toHaveLength(1), slow);
    expect(alerts[0]).toMatchObject({ title: t('settings_saved'), message: t('restarting') });
    // The records are gone by the time the alert shows, but the restart waits for its button.
    expect(await RecordStore.get('betaDb')).toHaveLength(0);
    expect(restart).not.toHaveBeenCalled();
    alerts[0].buttons[0].onPress!();
    expect(restart).toHaveBeenCalledTimes(1);

    // After the restart the screen comes back without banners.
    screen.unmount();
    // The choices are read once, when the screen is created, so only a new mounting can show that
    // they are gone.
    await showScreen();
    expect(screen.queryByTestId('login-beta-banner')).toBeNull();
    expect(screen.queryByTestId('login-api-banner')).toBeNull();
  });

  test('a banner press clears a pending error', async () => {
    await RecordStore.save('betaDb', { type: 'app', value: '1' });
    // Set before the screen is drawn, so the alert comes with the first drawing. Its button is
    // never pressed here, which leaves the banner as the only thing that clears the error.
    store().setState({ errorMessage: 'refused' });
    await showScreen();
    expect(alerts.map((a) => a.message)).toEqual(['refused']);
    fireEvent.press(screen.getByTestId('login-beta-banner'));
    await act(() => actionsIdle());
    expect(store().state.errorMessage).toBeNull();
  });
});
