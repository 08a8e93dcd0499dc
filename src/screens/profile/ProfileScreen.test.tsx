// Plays a member's touches on the profile page against the demo service, and checks the outcome on
// the screen, in the member store, in the recorded alerts and in the service's outbox. A test
// signs in first, then sets the fault it needs, then draws the page, so that the faulty answer is
// left for the page's own request. The helpers in between bring the page to a window that several
// tests start from. Where nothing should happen, a test lets the screen settle before it looks.
// The icon module is replaced through a `require` inside the factory, because Jest lifts this call
// above the imports.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { profileData } from '@/api/catalogue';
import { profileMessages } from '../../../server/areas/profile';
import { setLocale, t } from '@/locale';
import { _dropAllStores } from '@/platform/flux';
import { setImagePicker, type ImagePicker } from '@/platform/imagePicker';
import type { RouteProps } from '@/screens/layout/routeProps';
import { LayoutStoreRef } from '@/stores/LayoutStore';
import { profileField, UserStoreRef } from '@/stores/UserStore';
import { pictureSource } from '@/testing/pictureSource';
import { recordAlerts } from '@/testing/alerts';
import { bottomRoom, hideKeyboard, layOutFullWindow, showKeyboard } from '@/testing/keyboard';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { useRequestTimeLimit } from '@/testing/requestLimit';
import { settleScreen } from '@/testing/settleScreen';
import { useTestDatabase } from '@/testing/testDatabase';

import { ProfileScreen } from './ProfileScreen';

const service = useDemoService();
useTestDatabase();

// A 1x1 PNG.
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Used where an answer from the service must come first. The library's usual wait is 1000 ms; this
 * one also outlasts the request limit below, by 1500 ms.
 */
const slow = { timeout: 4000 };
/**
 * Tests compare this whole list or its length, so one alert too many fails them just as a missing
 * one does. They count on it being empty when they start.
 */
const alerts = recordAlerts();
// A hanging service answers "no answer" within the test's patience.
const REQUEST_LIMIT = 2500;
useRequestTimeLimit(REQUEST_LIMIT);

// Expected texts are looked up with `t`, so the tests' own lookups and the page must use one
// language.
beforeAll(() => setLocale('en-US'));

beforeEach(async () => {
  await resetClient(service());
});

// Runs after a failed test too, so a picker or mock set by one test does not reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  setImagePicker();
});

/** Signs in over HTTP, confirms the session, optionally as chosen at login in that club. */
async function signedIn(phone: string, BrandID?: number) {
  await signInAs(phone, BrandID);
  // The store is looked up at each sign-in and not kept for the whole run: the ledger test drops
  // the stores and signs in a second time.
  const store = UserStoreRef.get();
  await waitFor(() => expect(store.state.isLoggedIn).toBe(true));
  await store.verifyUser();
  // The club is set last, after the session check has come back, so that what the check writes
  // cannot replace it. The comparison is with undefined, so a club numbered 0 would be set too.
  if (BrandID !== undefined) store.setState({ BrandID });
  return store;
}

async function showScreen() {
  // The frame holds the layout store before any screen shows.
  LayoutStoreRef.get();
  // The cast lets the page be drawn with no route props at all; a prop it came to read would be
  // undefined here.
  render(<ProfileScreen {...({} as RouteProps)} />);
  // Once the fields are there the profile has arrived, so callers can go on with `getBy` queries
  // that do not wait. A test that expects the fetch to fail draws the page itself, since this wait
  // would run out.
  await screen.findByTestId('profile-fields', undefined, slow);
}

describe('ProfileScreen page', () => {
  test('shows the default picture, only the listed fields (read-only ones disabled), no send entry outside club 11, and hides the header while open', async () => {
    // No club is given here, so the page must leave the send entry out.
    await signedIn('20000001');
    await showScreen();
    expect(LayoutStoreRef.get().state.hideHeader).toBe(true);

    expect(screen.getByTestId('profile-picture-default')).toBeTruthy();
    expect(screen.queryByTestId('profile-send-open')).toBeNull();
    // Editable and read-only fields show; fields no list names (the stage) do not.
    expect(screen.getByTestId('profile-field-userName').props.editable).toBe(true);
    for (const name of ['userCompany', 'userPhone', 'userPointsComputed']) {
      expect(screen.getByTestId(`profile-field-${name}`).props.editable).toBe(false);
    }
    expect(screen.queryByTestId('profile-field-userStage')).toBeNull();
    // The text match heeds upper and lower case, so a title drawn as the translation has it would
    // not be found.
    expect(screen.getByText(t('profile.name').toUpperCase())).toBeTruthy();
    expect(screen.getByTestId('profile-field-userName').props.value).toBe('Karen Nielsen');

    screen.unmount();
    // The header comes back through the page's clean-up, which is given time to finish before the
    // store is read.
    await settleScreen();
    expect(LayoutStoreRef.get().state.hideHeader).toBe(false);
  });

  test('the page keeps its fields above the keyboard', async () => {
    await signedIn('20000006');
    await showScreen();
    // The room is measured at the bottom of the page's outer element. Finding the field inside
    // that element shows that the room made there is made for the field as well.
    expect(within(screen.getByTestId('profile-screen')).getByTestId('profile-field-userCity')).toBeTruthy();
    await layOutFullWindow('profile-screen');
    // The room must equal the keyboard's height, 330, and go back to 0 when it is hidden. The
    // layout above comes first, as the page needs a size before the keyboard can cover part of it.
    await showKeyboard(330);
    expect(bottomRoom('profile-screen')).toBe(330);
    await hideKeyboard();
    expect(bottomRoom('profile-screen')).toBe(0);
  });

  test('an edited field is written into the held record and stored when the input is left', async () => {
    const store = await signedIn('20000006');
    await showScreen();
    const city = screen.getByTestId('profile-field-userCity');
    fireEvent.changeText(city, 'Ribe');
    expect(screen.getByTestId('profile-field-userCity').props.value).toBe('Ribe');
    // The edit is in the held record before the input is left; the blur below is what sends it.
    expect(profileField(store.state.profile!, 'userCity')).toBe('Ribe');
    fireEvent(city, 'blur');
    await waitFor(async () => {
      // The service is asked afresh, because the store held the new city before anything was saved
      // and would prove nothing. An answer of another kind makes the expression false, which is
      // not the city, so the wait tries again.
      const answer = await profileData();
      expect(answer.kind === 'answered' && profileField(answer.value.user!, 'userCity')).toBe('Ribe');
    }, slow);
  });

  test('a failed profile fetch shows the failure notice, not the empty text, and signing out stays possible', async () => {
    const store = await signedIn('20000001');
    // One faulty answer, set after the sign-in so that the page's own fetch receives it.
    await service().setFault('profile/data', 'html', { times: 1 });
    render(<ProfileScreen {...({} as RouteProps)} />);
    await screen.findByTestId('profile-failed', undefined, slow);
    expect(screen.getByText(t('connection.load_failed'))).toBeTruthy();
    expect(screen.queryByText(t('profile.empty_profile'))).toBeNull();
    // With no profile to show, the page must still offer the way out.
    fireEvent.press(screen.getByTestId('profile-log-out'));
    await waitFor(() => expect(store.state.isLoggedIn).toBe(false), slow);
  });

  test('after a failed profile fetch, opening the screen again fetches and shows the profile', async () => {
    await signedIn('20000001');
    await service().setFault('profile/data', 'html', { times: 1 });
    render(<ProfileScreen {...({} as RouteProps)} />);
    await screen.findByTestId('profile-failed', undefined, slow);
    // The page is taken down fully, so the second showing is a new mount. The single fault is used
    // up by then and the fetch gets a real answer.
    screen.unmount();
    await settleScreen();

    await showScreen();
    expect(screen.queryByTestId('profile-failed')).toBeNull();
    expect(screen.getByTestId('profile-field-userName').props.value).toBe('Karen Nielsen');
  });
});

describe('ProfileScreen picture', () => {
  // The columns are the test's name, the member's phone, the picker, whether a picture is stored,
  // and the alert messages expected in order. The three cases that store nothing can share one
  // member, whose default picture has to remain.
  test.each<[string, string, ImagePicker, boolean, string[]]>([
    ['a picked picture is uploaded and shown', '20000001', async () => ({ base64: PIXEL, fileName: 'me.png' }), true, []],
    ['a cancelled choice changes nothing', '20000009', async () => null, false, []],
    [
      'a picture that cannot be made ready is not sent, and the member is told',
      '20000009',
      async () => {
        // Thrown in an async function, this rejects the picker's promise. That is a failure the
        // member hears about, unlike the null of a cancelled choice, which stays silent.
        throw new Error('the picture could not be decoded');
      },
      false,
      [t('profile.picture_failed')],
    ],
    // The service refuses what is not a picture: its own words are shown.
    ['a refused upload says the refusal', '20000009', async () => ({ base64: Buffer.from('not a picture').toString('base64'), fileName: 'x.jpg' }), false, [profileMessages.notPicture]],
  ])('%s', async (_name, phone, picker, uploaded, said) => {
    const titles: string[] = [];
    // The wrapper notes the title the page passes and then hands over to the case's own picker.
    setImagePicker((title) => {
      titles.push(title);
      return picker(title);
    });
    const store = await signedIn(phone);
    await showScreen();
    fireEvent.press(screen.getByTestId('profile-picture'));
    // No wait stands between the press and this check, so the picker must be asked during the
    // press itself, and once.
    expect(titles).toEqual([t('profile.select_profile_picture')]);
    if (uploaded) {
      const image = await screen.findByTestId('profile-picture-image', undefined, slow);
      expect(pictureSource(image)).toEqual({ uri: expect.stringContaining('/media/uploads/') });
      expect(store.state.profile?.attachments).toHaveLength(1);
    } else {
      // An unchanged picture gives no event to wait for, so the screen settles first; otherwise
      // the check could pass before a late change.
      await settleScreen();
      expect(screen.getByTestId('profile-picture-default')).toBeTruthy();
    }
    await waitFor(() => expect(alerts.map((a) => a.message)).toEqual(said), slow);
    expect(screen.queryByTestId('profile-picture-busy')).toBeNull();
  });

  test('the picture shows that it is busy until the upload has ended, and takes no second touch meanwhile', async () => {
    let picks = 0;
    setImagePicker(async () => {
      picks += 1;
      return { base64: PIXEL, fileName: 'me.jpg' };
    });
    await signedIn('20000006');
    // The delay of 600 ms keeps the upload open long enough to see the veil and to touch the
    // picture again.
    await service().setFault('image/upload', 'delay', { ms: 600, times: 1 });
    await showScreen();
    fireEvent.press(screen.getByTestId('profile-picture'));
    await screen.findByTestId('profile-picture-busy');
    expect(screen.getByTestId('profile-picture').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // Falls while the picture is disabled. Had it got through, the picker would have counted 2.
    fireEvent.press(screen.getByTestId('profile-picture'));
    await screen.findByTestId('profile-picture-image', undefined, slow);
    // The new picture and the end of the busy state may come in separate draws, so the second has
    // its own wait.
    await waitFor(() => expect(screen.queryByTestId('profile-picture-busy')).not.toBeOnTheScreen(), slow);
    expect(picks).toBe(1);
    expect(alerts).toEqual([]);
  });

  // The `as const` keeps the fault kinds as exact literals; as plain strings they would lose the
  // type that tells one fault from another.
  test.each([
    ['no usable answer (a server page)', 'html' as const],
    ['an answer that is not JSON', 'nonjson' as const],
    ['a server fault', 'error500' as const],
    ['a privacy answer', 'privacy' as const],
    ['no answer within the time limit', 'hang' as const],
  ])('a failed upload after %s says so and ends the busy state', async (_what, kind) => {
    setImagePicker(async () => ({ base64: PIXEL, fileName: 'me.jpg' }));
    await signedIn('20000009');
    await service().setFault('image/upload', kind, { times: 1 });
    await showScreen();
    fireEvent.press(screen.getByTestId('profile-picture'));
    // The hanging case uses up the whole request limit before its alert can come, so the wait is
    // 2500 + 3000 = 5500 ms.
    await waitFor(() => expect(alerts).toHaveLength(1), { timeout: REQUEST_LIMIT + 3000 });
    // The wording is left open here; what counts is that the alert is not blank.
    expect(alerts[0].message.length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.queryByTestId('profile-picture-busy')).not.toBeOnTheScreen(), slow);
    expect(screen.getByTestId('profile-picture-default')).toBeTruthy();
  });
});

/** Karen's orders window with the tax window open in it. */
async function taxWindowOpen() {
  await signedIn('20000001');
  await showScreen();
  fireEvent.press(screen.getByTestId('profile-orders-open'));
  // The tax button stands in the header of the orders list, which is drawn once the orders have
  // arrived, so it has to be waited for.
  fireEvent.press(await screen.findByTestId('profile-tax-open', undefined, slow));
}

/** A member of club 11 with the send window open and filled in; answers the store and the balance. */
async function sendFormFilled(receiver: string, points: string) {
  const store = await signedIn('20000002', 11);
  // The balance is read before anything is sent, so that a test can expect it less the points: 100
  // with 3 sent must become 97.
  const before = Number(store.state.user?.user.userPointsComputed);
  await showScreen();
  fireEvent.press(screen.getByTestId('profile-send-open'));
  fireEvent.changeText(screen.getByTestId('send-receiver'), receiver);
  fireEvent.changeText(screen.getByTestId('send-points'), points);
  return { store, before };
}

describe('ProfileScreen windows', () => {
  test('the ledger window lists dates, shortened notes and coloured amounts; a failed ledger shows the failure notice', async () => {
    await signedIn('20000001');
    await showScreen();
    fireEvent.press(screen.getByTestId('profile-points-open'));
    const rows = await screen.findAllByTestId(/^ledger-row-/, undefined, slow);
    const wallet = UserStoreRef.get().state.wallet!;
    // The list draws what is near the screen, so this equality holds as long as the demo ledger is
    // short enough to be drawn whole.
    expect(rows).toHaveLength(wallet.length);
    const first = within(rows[0]);
    expect(first.getByText(/^\d\d\/\d\d\/\d{4}$/)).toBeTruthy();
    // The note is cut to 22 characters and three dots are added, so a note of 30 characters is
    // shown as 25.
    expect(first.getByText(`${wallet[0].walletNote.slice(0, 22)}...`)).toBeTruthy();

    fireEvent.press(screen.getAllByTestId('modal-close')[0]);
    expect(screen.queryByTestId('points-window')).toBeNull();

    // A fresh run with a failing ledger.
    screen.unmount();
    // The first run left a ledger in the store, and a held ledger is not fetched again. Without
    // the drop, the fault below would not be met.
    _dropAllStores();
    await signedIn('20000001');
    await service().setFault('session/wallet', 'html', { times: 1 });
    await showScreen();
    fireEvent.press(screen.getByTestId('profile-points-open'));
    await screen.findByTestId('points-failed', undefined, slow);
    expect(screen.getByText(t('connection.load_failed'))).toBeTruthy();
    expect(screen.queryByText(t('profile.no_points'))).toBeNull();
  });

  test('the orders window lists the orders, opens the details, and mails the tax report to the profile address', async () => {
    await signedIn('20000001');
    await showScreen();
    fireEvent.press(screen.getByTestId('profile-orders-open'));
    await screen.findByTestId('order-row-5001', undefined, slow);
    expect(screen.getByTestId('order-row-5002')).toBeTruthy();

    fireEvent.press(screen.getByTestId('order-row-5001'));
    // The search stays inside the details, as the order's number may also stand in the list behind
    // them.
    const details = within(screen.getByTestId('order-details'));
    expect(details.getByText('5001')).toBeTruthy();
    const order = UserStoreRef.get().state.orders!.find((o) => String(o.OrderID) === '5001')!;
    expect(details.getByText(order.orderlines[0].orderlineTitle)).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile-tax-open'));
    // The profile's address appears as the placeholder and nothing is typed, so the mail found
    // below shows that the report falls back to that address.
    expect(screen.getByTestId('tax-email').props.placeholder).toBe('member@example.com');
    fireEvent.press(screen.getByTestId('tax-submit'));
    await waitFor(() => expect(alerts).toEqual([{ title: t('info'), message: t('profile.tax_list_sent_to_mail') }]), slow);
    const mail = (await service().outbox()).find((m) => m.kind === 'tax');
    expect(mail?.recipient).toBe('member@example.com');
    await settleScreen();
    // The flag is back to false once the alert has been shown, so a later draw does not announce
    // the same report again.
    expect(UserStoreRef.get().state.taxSent).toBe(false);
  });

  test('the tax report without any address gives the error alert', async () => {
    const store = await signedIn('20000001');
    await showScreen();
    // Changed in the held record itself, and after the page is drawn, since the profile is there
    // by then. It comes before the tax window opens, so the form starts from the changed record.
    store.state.profile!.userEmail = '';
    fireEvent.press(screen.getByTestId('profile-orders-open'));
    fireEvent.press(await screen.findByTestId('profile-tax-open', undefined, slow));
    expect(screen.getByTestId('tax-email').props.placeholder).toBe(t('profile.enter_email'));
    fireEvent.press(screen.getByTestId('tax-submit'));
    await waitFor(() => expect(alerts).toEqual([{ title: t('error'), message: 'Der mangler en email' }]), slow);
  });

  test('a tap on the button after typing ends the input too, yet asks for one report; a later tap asks again', async () => {
    await taxWindowOpen();
    const field = screen.getByTestId('tax-email');
    fireEvent.changeText(field, 'regnskab@example.com');
    // What a tap does: the field loses focus, then the button is pressed.
    fireEvent(field, 'blur');
    fireEvent.press(screen.getByTestId('tax-submit'));
    await waitFor(() => expect(alerts).toHaveLength(1), slow);
    // The first alert ends the wait above; settling gives a second report time to show itself
    // before the count.
    await settleScreen();
    // Counting by recipient leaves out the reports mailed to the profile's address. The count
    // starts from zero, so an earlier test that mailed this address through the same outbox would
    // upset it.
    const taxMails = async () => (await service().outbox()).filter((m) => m.kind === 'tax' && m.recipient === 'regnskab@example.com');
    expect(alerts).toEqual([{ title: t('info'), message: t('profile.tax_list_sent_to_mail') }]);
    expect(await taxMails()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('tax-submit'));
    await waitFor(() => expect(alerts).toHaveLength(2), slow);
    expect(await taxMails()).toHaveLength(2);
  });

  test('opening the tax window, leaving its untouched field and closing it send nothing; leaving it after typing asks once', async () => {
    await taxWindowOpen();
    const field = screen.getByTestId('tax-email');
    // A field that took the focus by itself would be left on closing, and leaving it is one of the
    // ways to send.
    expect(field.props.autoFocus).toBeFalsy();
    const taxMails = async () => (await service().outbox()).filter((m) => m.kind === 'tax').length;
    const before = await taxMails();
    fireEvent(field, 'focus');
    fireEvent(field, 'blur');
    // The orders window is open underneath, so the close button is looked up inside the tax
    // window.
    fireEvent.press(within(screen.getByTestId('tax-window')).getByTestId('modal-close'));
    await settleScreen();
    expect(screen.queryByTestId('tax-window')).toBeNull();
    expect(alerts).toEqual([]);
    expect(UserStoreRef.get().state).toMatchObject({ taxSent: false, taxError: null });

    fireEvent.press(screen.getByTestId('profile-tax-open'));
    fireEvent.changeText(screen.getByTestId('tax-email'), 'regnskab@example.com');
    fireEvent(screen.getByTestId('tax-email'), 'blur');
    await waitFor(() => expect(alerts).toEqual([{ title: t('info'), message: t('profile.tax_list_sent_to_mail') }]), slow);
    // Leaving it again without typing asks nothing more.
    fireEvent(screen.getByTestId('tax-email'), 'blur');
    await settleScreen();
    expect(alerts).toHaveLength(1);
    // Measured against the count taken at the start, since the outbox may hold earlier reports.
    // Typing followed by two blurs adds one.
    expect(await taxMails()).toBe(before + 1);
  });

  test('a double tap on the tax button during a slow answer mails one report', async () => {
    await taxWindowOpen();
    const taxMails = async () => (await service().outbox()).filter((m) => m.kind === 'tax').length;
    const before = await taxMails();
    // Two delays are set, so that a second request, if one went out, would be slowed as well and
    // not overtake the first.
    await service().setFault('profile/tax', 'delay', { ms: 300, times: 2 });
    fireEvent.press(screen.getByTestId('tax-submit'));
    fireEvent.press(screen.getByTestId('tax-submit'));
    await waitFor(() => expect(alerts).toEqual([{ title: t('info'), message: t('profile.tax_list_sent_to_mail') }]), slow);
    // The button comes back on when the request has ended; the counts are taken after that.
    await waitFor(() => expect(screen.getByTestId('tax-submit')).toBeEnabled(), slow);
    await settleScreen();
    expect(alerts).toHaveLength(1);
    expect(await taxMails()).toBe(before + 1);
  });

  test('a tax request that got no usable answer says the club cannot be reached, and the next tap asks again', async () => {
    await taxWindowOpen();
    await service().setFault('profile/tax', 'html', { times: 1 });
    fireEvent.press(screen.getByTestId('tax-submit'));
    await waitFor(() => expect(alerts).toEqual([{ title: t('error'), message: t('connection.unreachable') }]), slow);

    // The failed request must leave the form ready: the same button, with nothing typed in
    // between, now gets its report.
    fireEvent.press(screen.getByTestId('tax-submit'));
    await waitFor(() => expect(alerts[1]).toEqual({ title: t('info'), message: t('profile.tax_list_sent_to_mail') }), slow);
    await settleScreen();
    expect(alerts).toHaveLength(2);
  });

  test('in club 11 points are sent: a validation error under the error title, a transfer under the info title, each shown once', async () => {
    await signedIn('20000002', 11);
    await showScreen();
    fireEvent.press(screen.getByTestId('profile-send-open'));
    // Sent with nothing filled in, so the refusal names the receiver.
    fireEvent.press(screen.getByTestId('send-submit'));
    await waitFor(() => expect(alerts).toEqual([{ title: t('error'), message: 'Mangler modtager' }]), slow);

    fireEvent.changeText(screen.getByTestId('send-receiver'), '20000007');
    fireEvent.changeText(screen.getByTestId('send-points'), '25');
    fireEvent.press(screen.getByTestId('send-submit'));
    await waitFor(() => expect(alerts[1]).toEqual({ title: t('info'), message: 'Point sendt' }), slow);
    // Two alerts after settling mean that neither result was shown again by a later draw. The
    // cleared `sentResult` below is what keeps it so.
    await settleScreen();
    expect(alerts).toHaveLength(2);
    expect(UserStoreRef.get().state.sentResult).toBeNull();
    // The inputs keep their text.
    expect(screen.getByTestId('send-receiver').props.value).toBe('20000007');
  });

  test('a double press during a slow answer sends once, with the button off until the answer', async () => {
    const { store, before } = await sendFormFilled('20000007', '3');
    await service().setFault('wallet/send', 'delay', { ms: 300 });
    const button = screen.getByTestId('send-submit');
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(screen.getByTestId('send-submit').props.accessibilityState).toMatchObject({ disabled: true }));
    await waitFor(() => expect(alerts).toEqual([{ title: t('info'), message: 'Point sendt' }]), slow);
    await waitFor(() => expect(screen.getByTestId('send-submit').props.accessibilityState).toMatchObject({ disabled: false }), slow);
    await settleScreen();
    expect(alerts).toHaveLength(1);
    // Fetches the balance anew, because the alerts alone do not show how much was booked. From
    // 100, one transfer of 3 leaves 97 and two would leave 94.
    await store.updateUserData();
    expect(Number(store.state.user?.user.userPointsComputed)).toBe(before - 3);
  });

  test('a lost answer is an error that sends the member to the ledger; the press again books nothing more', async () => {
    const { store, before } = await sendFormFilled('ida.vang@example.com', '4');
    // With this fault the points are booked but the answer does not arrive, so the page cannot
    // know the outcome.
    await service().setFault('wallet/send', 'lost', { times: 1 });
    fireEvent.press(screen.getByTestId('send-submit'));
    await waitFor(() => expect(alerts).toEqual([{ title: t('error'), message: t('profile.send_outcome_unknown') }]), slow);
    // The test asks for no refresh here: the page itself has to fetch the new balance after the
    // lost answer.
    await waitFor(() => expect(Number(store.state.user?.user.userPointsComputed)).toBe(before - 4), slow);
    await waitFor(() => expect(screen.getByTestId('send-submit').props.accessibilityState).toMatchObject({ disabled: false }), slow);

    // The same receiver and points go out again. The member is told they were sent, yet the
    // balance stays at 4 less and not 8, so the repeat counts as the same transfer.
    fireEvent.press(screen.getByTestId('send-submit'));
    await waitFor(() => expect(alerts[1]).toEqual({ title: t('info'), message: 'Point sendt' }), slow);
    // Without this refresh a second booking could go unseen, since the store would still hold the
    // earlier balance.
    await store.updateUserData();
    expect(Number(store.state.user?.user.userPointsComputed)).toBe(before - 4);
  });
});
