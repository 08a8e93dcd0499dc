// The member store's profile half: profile, picture, ledger, orders, trophies, sending points
// and the tax report, against the demo club service and a real SQLite file.
import { Alert } from 'react-native';

import { proxies } from '@/api/proxies';
import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { setServiceOrigin } from '@/config';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import { signInAs, useDemoService } from '@/testing/demoService';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { OUTCOME, profileField, UserActions, UserStoreRef, type UserStore } from './UserStore';
import { waitFor } from '@/testing/waitFor';
import { t } from '@/locale';
import type { FaultKind } from '../../server/testing';

/**
 * What comes back is a function, and the hooks and tests call it when they need the service, not
 * while the file loads.
 */
const service = useDemoService();
useTestDatabase();

// A 1x1 PNG.
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Signs the member in over HTTP and answers a confirmed store. */
async function signedIn(phone: string): Promise<UserStore> {
  // Signing in works outside the store, which learns of the session on its own time. The wait for
  // isLoggedIn therefore comes before verifyUser, and the check of isVerified stops a test here if
  // the member was not confirmed.
  await signInAs(phone);
  const store = UserStoreRef.get();
  await waitFor(() => store.state.isLoggedIn, 'the stored key');
  await store.verifyUser();
  expect(store.state.isVerified).toBe(true);
  // Work that the sign-in started must be over before a test sets a fault: a fault with times 1 is
  // spent by the first matching request, and a late one from here could use it up.
  await actionsIdle();
  return store;
}

/** The member's balance as the service states it now. */
async function balance(store: UserStore): Promise<number> {
  // The member is fetched again before reading, so the number is the service's and not one the
  // store worked out or kept from earlier.
  await store.updateUserData();
  return Number(store.state.user?.user.userPointsComputed);
}

// The stores go first, so a test starts with new ones and not with state from the test before. The
// origin is set again for each test because the empty-ledger test points it at another server.
// Nothing in this hook puts back the service's own data, which is why the transfer tests compare
// with a balance read at their start.
beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  await service().clearFaults();
  setServiceOrigin(service().origin);
});

describe('profile', () => {
  test('is fetched with its two field lists', async () => {
    const store = await signedIn('20000001');
    // Called through the action, which gives nothing to wait on here, so the test watches the
    // state. Tests that call the method on the store can await it instead.
    UserActions.getProfile();
    await waitFor(() => store.state.profile !== null, 'the profile');
    expect(store.state.profile).toMatchObject({ userName: 'Karen Nielsen', userEmail: 'member@example.com' });
    expect(Array.isArray(store.state.profileSettings)).toBe(true);
    expect(Array.isArray(store.state.profileDisplay)).toBe(true);
    expect(store.state.noProfileData).toBe(false);
  });

  // A success the profile cannot be drawn from is a failure too: the page would wait for ever.
  test.each<[string, FaultKind, unknown]>([
    ['an HTML page', 'html', undefined],
    ['no member record', 'answer', { status: 1, package: { settings: ['userName'], display: [] }, message: '' }],
    ['no package', 'answer', { status: 1, message: '' }],
  ])('%s sets the failure flag', async (_what, kind, body) => {
    // With times 1 the fault meets only the first getProfile. The second call, further down,
    // reaches the normal answer and must both fill the profile and take the failure flag back.
    const store = await signedIn('20000001');
    await service().setFault('profile/data', kind, { times: 1, body });
    await store.getProfile();
    expect(store.state).toMatchObject({ profile: null, noProfileData: true });
    // The retry shows the profile once the service answers it.
    await store.getProfile();
    expect(store.state.profile).toMatchObject({ UserID: expect.anything() });
    expect(store.state.noProfileData).toBe(false);
  });

  test('an edit saved with saveProfile is there on the next fetch', async () => {
    const store = await signedIn('20000006');
    await store.getProfile();
    // This is the store's own object, not a copy. The edit below goes in without setState, and
    // saveProfile takes no arguments, so it has to find the new city in the held record.
    const profile = store.state.profile!;
    // The forms write into the held record itself.
    Object.assign(profile, { userCity: 'Ribe' });
    await store.saveProfile();

    // The edited record goes away with its store. Finding Ribe in the next store then shows that
    // the save got through, not that the old object was still in memory.
    _dropAllStores();
    const next = await signedIn('20000006');
    await next.getProfile();
    expect(profileField(next.state.profile!, 'userCity')).toBe('Ribe');
  });

  test('saveProfile without a loaded profile sends nothing and changes nothing', async () => {
    const store = await signedIn('20000006');
    // No profile was fetched in this test, so saveProfile meets a null one. The spread keeps the
    // field values from before the call, and a flag or result set by the call would make the
    // comparison fail.
    const before = { ...store.state };
    await store.saveProfile();
    expect(store.state).toEqual(before);
  });
});

describe('profile picture', () => {
  test('an upload becomes the only attachment, is stored, and refreshes the member', async () => {
    const store = await signedIn('20000007');
    await store.getProfile();
    // Two uploads are needed to tell replacing from adding: if the second picture were added to
    // the first, the list would have two entries and not one.
    for (const name of ['first.png', 'second.png']) {
      UserActions.saveProfileImage({ imageData: PIXEL, imageName: name });
      const before = store.state.profile;
      // Compared by identity: a finished upload puts a new profile object in the state. Since the
      // object is read anew in each round, the second round waits for its own upload and is not
      // satisfied by the first.
      await waitFor(() => store.state.profile !== before, `the upload of ${name}`);
    }
    const attachments = store.state.profile?.attachments ?? [];
    expect(attachments).toHaveLength(1);
    // The stored picture comes back as a web address, not as the base64 text that was sent.
    expect(attachments[0].imageOriginSource).toMatch(/^http/);
    // The member record holds its own copy of the attachments and may be refreshed later than the
    // profile, so it gets a wait of its own.
    await waitFor(
      () => store.state.user?.user.attachments?.[0]?.imageOriginSource === attachments[0].imageOriginSource,
      'the refreshed member',
    );

    // A new store has to fetch the profile again, so the same picture address here shows that the
    // service kept it.
    _dropAllStores();
    const next = await signedIn('20000007');
    await next.getProfile();
    expect(next.state.profile?.attachments).toEqual([expect.objectContaining({ imageOriginSource: attachments[0].imageOriginSource })]);
  });

  // The first two rows fail while the picture is uploaded, the third when the profile is told of
  // it. Where the message is empty it is left out of the fault, and the member sees the app's own
  // text for an unreachable club.
  test.each([
    ['a refused upload', 'image/upload', 'error500', 'Billedet kan ikke gemmes', 'Billedet kan ikke gemmes'],
    ['an upload with no usable answer', 'image/upload', 'html', '', t('connection.unreachable')],
    ['a refused store of the picture', 'profile/update', 'error500', 'Profilen kan ikke gemmes', 'Profilen kan ikke gemmes'],
  ] as const)('%s says why, once, and keeps the picture', async (_name, path, kind, message, shown) => {
    const store = await signedIn('20000007');
    await store.getProfile();
    const before = store.state.profile?.attachments;
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      await service().setFault(path, kind, { times: 1, ...(message ? { message } : {}) });
      await store.saveProfileImage({ imageData: PIXEL, imageName: 'x.png' });
      // Only title and text are compared; further arguments, such as buttons, are cut off. Since
      // the whole list of calls must equal a list of one, a second alert would fail the test too.
      expect(alerts.mock.calls.map((c) => c.slice(0, 2))).toEqual([[t('error'), shown]]);
      // toBe asks for the very same array, so even an equal copy put in its place would fail.
      expect(store.state.profile?.attachments).toBe(before);
    } finally {
      // Restored even when an expectation throws; otherwise later tests would run with a silent
      // Alert.
      alerts.mockRestore();
    }
  });

  test('an edit the service does not store is said, once', async () => {
    const store = await signedIn('20000006');
    await store.getProfile();
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      // The profile is saved unedited, as only the refusal matters. The fault hits the update, not
      // the fetch above, so there is a loaded profile to send.
      await service().setFault('profile/update', 'error500', { times: 1, message: 'Profilen kan ikke gemmes' });
      await store.saveProfile();
      expect(alerts.mock.calls.map((c) => c.slice(0, 2))).toEqual([[t('error'), 'Profilen kan ikke gemmes']]);
    } finally {
      alerts.mockRestore();
    }
  });
});

describe('ledger and orders', () => {
  test('the ledger and the orders of the member', async () => {
    const store = await signedIn('20000001');
    UserActions.getPoints();
    UserActions.getOrders();
    await waitFor(() => store.state.wallet !== null && store.state.orders !== null, 'both lists');
    // Five entries is this member's ledger before a transfer. Each one sent adds an entry, as the
    // gift test below counts.
    expect(store.state.wallet).toHaveLength(5);
    expect(store.state.wallet?.[0]).toEqual(
      expect.objectContaining({ walletNote: expect.any(String), walletAmountPoints: expect.any(Number), timeInsert: expect.any(String) }),
    );
    // Sorted because the order of the orders is not what is tested. The map makes a new array, so
    // sorting leaves the store's list alone, and the default text sort is right for numbers of
    // equal length.
    expect(store.state.orders?.map((o) => o.OrderID).sort()).toEqual([5001, 5002]);
    expect(store.state.orders?.[0].orderlines[0].orderlineTitle).toEqual(expect.any(String));
    expect(store.state).toMatchObject({ noWallet: false, noOrders: false });
  });

  test.each([
    ['refused', 'error500'],
    ['not JSON', 'nonjson'],
  ] as const)('a %s answer sets the failure flags', async (_name, kind) => {
    const store = await signedIn('20000001');
    // The lists start as empty arrays, not null, so the nulls expected below must come from the
    // failed answers and not from the initial state.
    store.setState({ wallet: [], orders: [] });
    await service().setFault('session/wallet', kind, { times: 1 });
    await service().setFault('session/orders', kind, { times: 1 });
    // Each request has a fault on its own path, so it does not matter which of the two is answered
    // first.
    await Promise.all([store.getPoints(), store.getOrders()]);
    expect(store.state).toMatchObject({ wallet: null, noWallet: true, orders: null, noOrders: true });
  });

  describe('with a service that answers empty lists', () => {
    let server: RecordingServer;
    beforeAll(async () => {
      server = await startRecordingServer();
    });
    afterAll(() => server.stop());

    test('an empty ledger is a list, not a failure', async () => {
      setServiceOrigin(server.origin);
      server.reply('/rpc/session/wallet', { body: '{"status":1,"package":[]}' });
      const store = UserStoreRef.get();
      // The flag is raised beforehand, so finding it false afterwards shows that the empty answer
      // cleared it. An empty array means a ledger without entries, while null goes with a failure.
      store.setState({ noWallet: true });
      await store.getPoints();
      expect(store.state).toMatchObject({ wallet: [], noWallet: false });
    });
  });
});

describe('trophies', () => {
  test('stay off without the advanced profile: nothing is fetched', async () => {
    const store = await signedIn('20000004');
    // The club has the advanced profile, but its settings have not been loaded.
    expect(store.state.enableTrophies).toBe(false);
    await store.getTrophies();
    expect(store.state).toMatchObject({ trophies: null, noTrophies: true });
  });

  test('follow the advanced profile of the club settings, through the reset', async () => {
    const store = await signedIn('20000004');
    // setupApp loads the club's settings, and the member store takes its trophy switch from them.
    // getTrophies has to wait for that switch, since it fetches nothing while it is off.
    AppActions.setupApp();
    await waitFor(() => store.state.enableTrophies, 'trophies switched on');
    UserActions.getTrophies();
    await waitFor(() => store.state.trophies !== null, 'the trophies');
    expect(store.state.trophies?.map((tr) => tr.TrophyID)).toEqual([1, 2, 3]);
    expect(store.state.noTrophies).toBe(false);

    // The reset must clear both the list and the switch. Running the setup again then shows that
    // the member store still follows the settings after a reset, and not just the first time.
    AppActions.resetApp();
    await waitFor(() => store.state.trophies === null, 'the reset');
    expect(store.state).toMatchObject({ enableTrophies: false, noTrophies: true });
    AppActions.setupApp();
    await waitFor(() => store.state.enableTrophies, 'trophies back on');
  });

  test('a plain club has no trophies', async () => {
    const store = await signedIn('20000001');
    AppActions.setupApp();
    // The settings are false until they are loaded. Without this wait the switch would be read
    // before the settings had a chance to turn it on, and the test would pass for any club.
    await waitFor(() => AppStoreRef.get().state.settings !== false, 'the settings');
    expect(store.state.enableTrophies).toBe(false);
  });

  test('a refused trophy request shows none', async () => {
    const store = await signedIn('20000004');
    // The switch is set by hand, so the request is sent without loading the club's settings. The
    // other two values are the opposite of what is expected, so the refusal has to change them
    // both.
    store.setState({ enableTrophies: true, trophies: [], noTrophies: false });
    await service().setFault('trophy/levels', 'error500', { times: 1 });
    await store.getTrophies();
    expect(store.state).toMatchObject({ trophies: null, noTrophies: true });
  });
});

describe('sending points', () => {
  // With both fields empty the receiver is the one complained of, so it is checked before the
  // points. The points must be a whole number throughout: a lenient parse would read 12abc as 12
  // and 3.9 as 3 and send them. The member's own phone number is recognised with country code and
  // spaces, and the own e-mail address whatever its capitals.
  test.each([
    ['no receiver, no points', '', '', OUTCOME.noReceiver],
    ['no receiver', '', '10', OUTCOME.noReceiver],
    ['no points', '20000005', '', OUTCOME.noPoints],
    ['letters for points', '20000005', 'abc', OUTCOME.notANumber],
    ['letters after the points', '20000005', '12abc', OUTCOME.notANumber],
    ['a fraction', '20000005', '3.9', OUTCOME.notANumber],
    ['a negative number', '20000005', '-5', OUTCOME.notANumber],
    ['zero', '20000005', '0', OUTCOME.notANumber],
    ['the own phone number', '+45 2000 0001', '5', t('profile.send_to_self')],
    ['the own e-mail address', 'Member@Example.com', '5', t('profile.send_to_self')],
  ])('%s is refused before any request', async (_name, receiver, points, text) => {
    const store = await signedIn('20000001');
    await store.getProfile();
    // Any request that reached the service would come back with this message instead.
    await service().setFault('wallet/send', 'error500', { message: 'reached the service' });
    UserActions.sendPoints(receiver, points, false);
    await waitFor(() => store.state.sentResult !== null, 'the outcome');
    expect(store.state).toMatchObject({ sentResult: text, sentError: true, isSendingPoints: false });

    UserActions.clearSentError();
    await actionsIdle();
    expect(store.state).toMatchObject({ sentResult: null, sentError: false });
  });

  test('a sent gift refreshes the balance, the profile points and the ledger', async () => {
    const store = await signedIn('20000001');
    // All three are loaded first, so that the checks below can see the transfer refresh each of
    // them.
    await Promise.all([store.getProfile(), store.getPoints()]);
    const before = Number(store.state.user?.user.userPointsComputed);
    const entries = store.state.wallet!.length;
    // The spaces around receiver and points are part of the test: the gift must still arrive as 7
    // points. The checks follow without a wait, so sendPoints may only finish once balance,
    // profile and ledger are up to date.
    await store.sendPoints(' 20000005 ', ' 7', false);
    expect(store.state).toMatchObject({ sentResult: OUTCOME.pointsSent, sentError: false });
    expect(Number(store.state.user?.user.userPointsComputed)).toBe(before - 7);
    expect(Number(store.state.profile?.userPointsComputed)).toBe(before - 7);
    expect(store.state.wallet).toHaveLength(entries + 1);
    // The newest entry stands first in the ledger, and points sent away are negative.
    expect(store.state.wallet?.[0]).toMatchObject({ walletAmountPoints: -7 });
  });

  test('the balance the profile record shows follows a refreshed member, after an order too', async () => {
    const store = await signedIn('20000006');
    await store.getProfile();
    const before = Number(store.state.profile?.userPointsComputed);
    // The order goes through the proxies, past the stores, so no store knows of it yet. Only
    // updateUserData brings the new balance in, and the profile record must follow without being
    // fetched again. One piece of this variation costs 125 points, and the whole basket is
    // submitted, so another line in it would change the sum.
    await proxies.addToBasket({ ShopID: 301, ProductID: 7002, VariationID: 8005, amount: 1 });
    const basket = await proxies.getBasket();
    expect(await proxies.shopSubmit({ basket })).toMatchObject({ kind: 'answered' });
    await store.updateUserData();
    expect(Number(store.state.profile?.userPointsComputed)).toBe(before - 125);
  });

  test('a loan is booked as a loan', async () => {
    const store = await signedIn('20000001');
    // To a member no other test sends to, whose credits would pay the loan back meanwhile.
    await store.sendPoints('20000006', '4', true);
    expect(store.state.sentResult).toBe(OUTCOME.pointsSent);
    // The amount is negative as for a gift; the start of the note is what tells a loan from one.
    expect(store.state.wallet?.[0]).toMatchObject({ walletAmountPoints: -4, walletNote: expect.stringMatching(/^Lån til/) });
  });

  test('two presses during a slow answer send once', async () => {
    const store = await signedIn('20000001');
    const before = await balance(store);
    // The slow answer keeps the first transfer under way while the second press comes in.
    await service().setFault('wallet/send', 'delay', { ms: 400 });
    UserActions.sendPoints('20000005', '6', false);
    UserActions.sendPoints('20000005', '6', false);
    await waitFor(() => store.state.isSendingPoints, 'the transfer under way');
    await waitFor(() => store.state.sentResult !== null, 'the outcome');
    expect(store.state).toMatchObject({ sentResult: OUTCOME.pointsSent, sentError: false });
    // The result and the end of the transfer are waited for separately, so the test does not rely
    // on both changing at once. The balance is read only when nothing is running: it must be down
    // by 6, where two bookings would make it 12.
    await waitFor(() => !store.state.isSendingPoints, 'the end of the transfer');
    await actionsIdle();
    expect(await balance(store)).toBe(before - 6);
  });

  test('a lost answer says the outcome is not known and shows the booking; pressing again does not book twice', async () => {
    const store = await signedIn('20000001');
    const before = await balance(store);
    // The service books the transfer but its answer never arrives, so the store can claim neither
    // success nor failure.
    await service().setFault('wallet/send', 'lost', { times: 1 });
    await store.sendPoints('20000005', '9', false);
    expect(store.state).toMatchObject({ sentResult: t('profile.send_outcome_unknown'), sentError: true });
    // Balance and ledger were fetched again: they show what the service booked.
    expect(Number(store.state.user?.user.userPointsComputed)).toBe(before - 9);
    expect(store.state.wallet?.[0]).toMatchObject({ walletAmountPoints: -9 });

    // Clearing the message does not start a new attempt. The same receiver and points are sent
    // again, the service answers with success, and the balance stays 9 below the start, not 18.
    // Only openSendForm, further down, makes the next press a booking of its own.
    store.clearSentError();
    await store.sendPoints('20000005', '9', false);
    expect(store.state).toMatchObject({ sentResult: OUTCOME.pointsSent, sentError: false });
    expect(await balance(store)).toBe(before - 9);

    // A new form is a new attempt, even with the same receiver and points.
    store.openSendForm();
    await store.sendPoints('20000005', '9', false);
    expect(await balance(store)).toBe(before - 18);
  });

  test.each([
    ['more points than the balance', '20000005', '99999999', 'Du har ikke point nok'],
    ['a receiver outside the club', '29999999', '5', 'Modtageren findes ikke i klubben'],
  ])('a transfer refused for %s shows the service message as an error', async (_name, receiver, points, message) => {
    const store = await signedIn('20000001');
    const before = await balance(store);
    // Both values pass the form's own checks, so the refusal comes from the service and its text
    // is shown as it is. The balance is fetched again afterwards to show that nothing was booked.
    await store.sendPoints(receiver, points, false);
    expect(store.state).toMatchObject({ sentResult: message, sentError: true });
    expect(await balance(store)).toBe(before);
  });

  test.each([
    // A proxy's page says nothing about the booking: as after no answer.
    ['not JSON', 'html', t('profile.send_outcome_unknown'), true],
    ['a server error', 'error500', 'Server error', true],
    // The request layer shows a privacy answer itself: the form adds no second alert.
    ['a privacy answer', 'privacy', null, false],
  ] as const)('an answer that is %s gives its outcome', async (_name, kind, text, error) => {
    const store = await signedIn('20000001');
    // The fault carries no message, unlike those in the refusal tests above. In every row the
    // transfer must also end, or the form would stay busy.
    await service().setFault('wallet/send', kind, { times: 1 });
    await store.sendPoints('20000005', '5', false);
    expect(store.state).toMatchObject({ sentResult: text, sentError: error, isSendingPoints: false });
  });
});

describe('tax report', () => {
  async function mailsTo(address: string): Promise<number> {
    const outbox = await service().outbox();
    // Mails of the kind code are not counted, so signing in does not disturb the number. The
    // recipient is put in lower case but the address is not, so callers must pass it in lower
    // case.
    return outbox.filter((m) => m.recipient.toLowerCase() === address && m.kind !== 'code').length;
  }

  test('without an address it goes to the profile e-mail', async () => {
    const store = await signedIn('20000001');
    await store.getProfile();
    // Counted first because the outbox may already hold mail to this address from other tests.
    const before = await mailsTo('member@example.com');
    UserActions.requestTax('');
    await waitFor(() => store.state.taxSent, 'the tax report');
    expect(store.state.taxError).toBeNull();
    expect(await mailsTo('member@example.com')).toBe(before + 1);

    UserActions.clearTax();
    await actionsIdle();
    expect(store.state).toMatchObject({ taxSent: false, taxError: null });
  });

  test('a given address wins over the profile e-mail', async () => {
    const store = await signedIn('20000001');
    await store.getProfile();
    await store.requestTax('books@example.com');
    expect(store.state.taxSent).toBe(true);
    // A plain count will do here, as no other test in the file sends to this address.
    expect(await mailsTo('books@example.com')).toBe(1);
  });

  test('without any address nothing is sent', async () => {
    const store = await signedIn('20000001');
    const before = (await service().outbox()).length;
    // The profile is deliberately not loaded. This member does have an e-mail address in it, so
    // after a getProfile the report would go there and not end in noEmail.
    await store.requestTax('');
    expect(store.state).toMatchObject({ taxError: OUTCOME.noEmail, taxSent: false });
    expect((await service().outbox()).length).toBe(before);
  });

  test.each([
    ['a refusal shows the service message', 'error500', 'Rapporten kan ikke laves'],
    ["a proxy's error page says the club cannot be reached", 'html', t('connection.unreachable')],
    ['a success that is not JSON says the club cannot be reached', 'nonjson', t('connection.unreachable')],
  ] as const)('%s as an error', async (_name, kind, text) => {
    const store = await signedIn('20000001');
    // The same message is set in all three rows, but only the refusal shows it. For the other two
    // the member gets the app's own text, as their answers cannot be read as one from the club.
    await service().setFault('profile/tax', kind, { times: 1, message: 'Rapporten kan ikke laves' });
    await store.requestTax('member@example.com');
    expect(store.state).toMatchObject({ taxError: text, taxSent: false, isRequestingTax: false });
  });
});
