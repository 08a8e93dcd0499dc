// The member store's session half against the demo club service and a real SQLite file.
import { Alert } from 'react-native';

import { proxies } from '@/api/proxies';
import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { setServiceOrigin } from '@/config';
import { t } from '@/locale';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import { createMemorySecretStore, setSecretStore, type SecretStore } from '@/platform/secureStore';
import { setRecordDriver, type RecordDriver } from '@/storage/driver';
import { _closeRecordStore, RecordStore } from '@/storage/RecordStore';
import { readSessionKey, writeSessionKey } from '@/storage/sessionKey';
import { setSqlDriver } from '@/storage/sqlRecords';
import { DATABASE_NAME } from '@/storage/schema';
import { storageRecordDriver } from '@/storage/storageRecords';
import { memoryStorage } from '@/testing/memoryStorage';
import { createNodeSqliteDriver } from '@/testing/nodeSqliteDriver';
import { signInAs, useDemoService } from '@/testing/demoService';
import { startDemoService } from '../../server/testing';
import { rpc } from '../../server/testing/client';
import { useRequestTimeLimit } from '@/testing/requestLimit';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';

import { initialBlogData } from './blog/types';
import { BlogStoreRef } from './BlogStore';
import { CommentStoreRef, getInitialState as getCommentInitialState } from './CommentStore';
import { getInitialState as getHofInitialState } from './hof/types';
import { HofStoreRef } from './HofStore';
import { MenuStoreRef } from './MenuStore';
import { initialShopState } from './shop/types';
import { ShopStoreRef } from './ShopStore';
import { UserActions, UserStoreRef, type UserStore } from './UserStore';
import { settle, waitFor } from '@/testing/waitFor';

/**
 * Both hooks hand back functions rather than values, so the service and the database are looked up
 * at the moment a test or hook asks. One service runs for the whole file and keeps its data, while
 * the database is reset before each test.
 */
const service = useDemoService();
const database = useTestDatabase();

/** A fresh store whose reset subscription is in place. */
async function freshStore(): Promise<UserStore> {
  // The store is fresh because _dropAllStores ran first. The hook before each test does that; a
  // test that wants a second store, such as the consent test with its second login, must drop the
  // stores itself before it calls this again.
  const store = UserStoreRef.get();
  await actionsIdle();
  return store;
}

let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // The shared parts go back to a known state here. Some tests set a fault without a count, such
  // as the privacy fault in the test of two checks at once, and leave it in place; clearFaults
  // keeps it out of the next test. Tests that point the app at a dead port or at a service of
  // their own likewise rely on this hook to set the origin back.
  _dropAllStores();
  await resetTestDatabase();
  await service().clearFaults();
  setServiceOrigin(service().origin);
  // The alert does nothing but is still counted. Since the spy is restored after each test, the
  // counts in the tests start from zero.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
});

/** Types the phone, identifies the clubs and waits for the code step. */
async function toCodeStep(store: UserStore, phone: string, BrandID?: number): Promise<void> {
  UserActions.setPhone(phone);
  UserActions.identifyClubs();
  // Without a BrandID the code step has to open by itself, as it does for a member of one club. A
  // member of several clubs keeps BrandID null until selectClub, so for such a phone the caller
  // must name the club or the wait runs out.
  if (BrandID === undefined) {
    await waitFor(() => store.state.BrandID !== null, 'the code step');
  } else {
    await waitFor(() => Array.isArray(store.state.clubs), 'the club list');
    UserActions.selectClub(BrandID);
    await waitFor(() => store.state.BrandID !== null, 'the code step');
  }
  // The code is read after the code step has opened, so the one just requested is already in the
  // service's outbox. A missing code becomes an empty token, and the sign-in that follows is what
  // fails.
  const code = await service().lastCode(phone);
  UserActions.setToken(code ?? '');
  // Actions run without being awaited by their caller. Waiting here puts the token in the state
  // before a test calls store.signIn() directly, past the action queue.
  await actionsIdle();
}

describe('login', () => {
  test('a member of one club gets the code at once and signs in with it', async () => {
    const store = await freshStore();
    await toCodeStep(store, '20000001');
    // The list holds one club and BrandID is filled in although selectClub was not called: with
    // one club there is nothing to choose.
    expect(store.state.clubs).toEqual([expect.objectContaining({ BrandID: 10 })]);
    expect(store.state.BrandID).toBe(10);

    UserActions.signIn();
    await waitFor(() => store.state.isVerified, 'signed in');
    const key = await readSessionKey();
    expect(key).toBe(store.state.user?.token);
    // This member has already given consent and accepted the terms, so the code leads straight to
    // a session: nothing is left pending in nextSession and neither extra step is shown.
    expect(store.state).toMatchObject({
      isLoggedIn: true,
      sessionKey: key,
      nextSession: null,
      showConditions: false,
      showGDPR: false,
      userPhone: '20000001',
      BrandID: 10,
      user: { UserID: 1001, BrandID: 10, user: { userStage: 'CETA' } },
    });
    // The key is kept in the keystore, not in the clear.
    expect(await RecordStore.get('appDb', 'id="sessionKey"')).toHaveLength(0);
    // The whole content of the keystore is compared, so an extra entry beside the key would fail
    // this as well.
    expect(database().secrets.entries()).toEqual({ sessionKey: key });
  });

  test('a member of several clubs chooses one, and the session is for that club', async () => {
    const store = await freshStore();
    UserActions.setPhone('20000002');
    UserActions.identifyClubs();
    await waitFor(() => Array.isArray(store.state.clubs), 'the club list');
    // More than one club stops the login at the list. BrandID stays null, and it is selectClub
    // that leads to the code request.
    expect(store.state.clubs?.map((c) => c.BrandID)).toEqual([10, 11, 12]);
    expect(store.state.BrandID).toBeNull();

    UserActions.selectClub(11);
    await waitFor(() => store.state.BrandID === 11, 'the code step');
    UserActions.setToken((await service().lastCode('20000002')) ?? '');
    UserActions.signIn();
    await waitFor(() => store.state.isVerified, 'signed in');
    expect(store.state.user).toMatchObject({ UserID: 1003, BrandID: 11 });
  });

  // The clubs value separates the two cases. An unknown number gets an answer with no clubs in it,
  // an empty list without a message; an empty field gets no list at all, so clubs stays null and
  // the message asks for input.
  test.each([
    ['an unknown number', '29999999', [], undefined],
    ['an empty field', '', null, 'Skriv dit telefonnummer eller din e-mailadresse'],
  ])('identification with %s', async (_name, phone, clubs, errorMessage) => {
    const store = await freshStore();
    UserActions.setPhone(phone);
    UserActions.identifyClubs();
    // This wait relies on errorMessage being undefined in a new store. After clearError it is null
    // instead, which is why other tests read it as `errorMessage ?? null`.
    await waitFor(() => store.state.clubs !== null || store.state.errorMessage !== undefined, 'an answer');
    expect(store.state.clubs).toEqual(clubs);
    expect(store.state.errorMessage).toBe(errorMessage);
    expect(store.state).toMatchObject({ BrandID: null, isLoggedIn: false });
  });

  test('a wrong code shows the refusal and keeps the code step', async () => {
    const store = await freshStore();
    await toCodeStep(store, '20000001');
    // Replaces the right code that toCodeStep has just typed in.
    UserActions.setToken('not-the-code');
    UserActions.signIn();
    await waitFor(() => !!store.state.errorMessage, 'the error');
    expect(store.state).toMatchObject({
      errorMessage: 'Forkert kode. Prøv igen.',
      BrandID: 10,
      isLoggedIn: false,
      nextSession: null,
    });
    expect(await readSessionKey()).toBeNull();

    // Clearing leaves null, not the undefined of a new store, so a check for "no error" has to
    // accept both.
    UserActions.clearError();
    await actionsIdle();
    expect(store.state.errorMessage).toBeNull();
  });

  test('two quick presses of each login step send one request each: one code, one sign-in, no refusal after it', async () => {
    const store = await freshStore();
    // The outbox belongs to the shared service and may already hold codes for this phone from
    // earlier tests. Counting before and after keeps the result independent of the order of the
    // tests.
    const codes = async () => (await service().outbox()).filter((m) => m.kind === 'code' && m.recipient === '20000001').length;
    const before = await codes();
    // Slow answers, so the second press comes while the first waits.
    await service().setFault('session/grant', 'delay', { ms: 300, times: 2 });
    UserActions.setPhone('20000001');
    UserActions.identifyClubs();
    UserActions.identifyClubs();
    await waitFor(() => store.state.BrandID === 10, 'the code step');
    // BrandID is set by the first answer. A second request would still be in its delay then, so
    // the codes are counted after the actions have come to rest.
    await actionsIdle();
    expect(await codes()).toBe(before + 1);

    UserActions.setToken((await service().lastCode('20000001')) ?? '');
    // The delay is set for two requests, so that a second sign-in, if one were sent, would be slow
    // as well and overlap with the first.
    await service().setFault('session/access', 'delay', { ms: 300, times: 2 });
    UserActions.signIn();
    UserActions.signIn();
    await waitFor(() => store.state.isVerified, 'signed in');
    // isVerified turns true on the first answer. The wait for idle gives a second, refused answer
    // time to arrive and show itself before the checks.
    await actionsIdle();
    // A second access with the spent code would be refused and shown over the signed-in member.
    expect(store.state.errorMessage ?? null).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('each press of "send code" is a request of its own: after a lost answer the next press sends a new code, which signs in', async () => {
    const store = await freshStore();
    const codes = async () => (await service().outbox()).filter((m) => m.kind === 'code' && m.recipient === '20000001').length;
    const before = await codes();
    // The lost fault lets the service do its work and drops the answer: the code is sent, but the
    // app learns nothing of it and stays before the code step.
    await service().setFault('session/grant', 'lost', { times: 1 });
    UserActions.setPhone('20000001');
    UserActions.identifyClubs();
    await waitFor(() => !!store.state.errorMessage, 'the lost answer said');
    expect(store.state).toMatchObject({ errorMessage: t('connection.unreachable'), BrandID: null });
    UserActions.clearError();
    UserActions.identifyClubs();
    await waitFor(() => store.state.BrandID === 10, 'the code step');
    // Both presses reached the service. With 4 codes in the outbox before, there are 6 now: one
    // from the press whose answer was lost, one from the press after it. An app that reused the
    // first request would stop at 5.
    expect(await codes()).toBe(before + 2);
    UserActions.setToken((await service().lastCode('20000001')) ?? '');
    UserActions.signIn();
    await waitFor(() => store.state.isVerified, 'signed in');
  });

  // One code request and two wrong codes are the limits here. The test starts a service of its
  // own, which is why it has a longer time limit than the others.
  test("the service's limits on codes reach the member as refusals", async () => {
    // A service of its own with tight limits: the file's service lifts them for everyone else.
    const tight = await startDemoService({ env: { CLUB_GRANT_LIMIT: '1', CLUB_WRONG_CODE_LIMIT: '2' } });
    try {
      setServiceOrigin(tight.origin);
      const store = await freshStore();
      UserActions.setPhone('20000001');
      UserActions.identifyClubs();
      await waitFor(() => store.state.BrandID === 10, 'the code step');
      const right = Number(await tight.lastCode('20000001'));
      const shown: string[] = [];
      // Two codes that are sure to differ from the right one and still have six digits. From
      // 000042 come 000043 and 000044; from 999999 the modulo gives 000000 and 000001 instead of a
      // seven-digit number.
      for (const code of [right + 1, right + 2].map((n) => String(n % 1_000_000).padStart(6, '0'))) {
        UserActions.setToken(code);
        UserActions.signIn();
        await waitFor(() => !!store.state.errorMessage, 'the refusal');
        shown.push(store.state.errorMessage as string);
        // Without this the wait in the second round would be satisfied at once by the first
        // round's message, and the same text would be recorded twice.
        UserActions.clearError();
        await actionsIdle();
      }
      // With a limit of 2, the first wrong code gets the plain refusal and the second already gets
      // the message about too many tries.
      expect(shown).toEqual(['Forkert kode. Prøv igen.', 'Du har skrevet en forkert kode for mange gange. Prøv igen om 15 minutter.']);

      // Goes back to before the code step but keeps the phone, since identifyClubs works without
      // another setPhone. The limit of one code was used up by the first request, so this one is
      // refused and BrandID stays null.
      UserActions.clearClubs();
      UserActions.identifyClubs();
      await waitFor(() => !!store.state.errorMessage, 'the refused code request');
      expect(store.state).toMatchObject({
        errorMessage: 'Der er sendt for mange koder. Vent 15 minutter, og bed så om en ny kode.',
        BrandID: null,
        isLoggedIn: false,
      });
    } finally {
      // The origin still points at the stopped service after this; the hook before the next test
      // sets it back.
      await tight.stop();
    }
  }, 30000);

  // Runs before the member below accepts both: the service keeps its data for the whole file.
  test('a refused terms acceptance or consent save changes nothing', async () => {
    const store = await freshStore();
    await toCodeStep(store, '20000003');
    UserActions.signIn();
    await waitFor(() => store.state.nextSession !== null, 'the pending session');
    // A copy of the state's fields to compare with afterwards. Holding store.state itself could
    // compare the state with itself.
    const before = { ...store.state };

    // The two steps have separate requests: approveGDPR goes to the consent path and
    // verifyAccessTerms to profile/accept. Each gets a different kind of failure, used up after
    // one request.
    await service().setFault('consent', 'error500', { times: 1 });
    UserActions.approveGDPR();
    await service().setFault('profile/accept', 'nonjson', { times: 1 });
    UserActions.verifyAccessTerms();
    // Both answers have come back and been judged.
    await settle();
    // The whole state is compared, so a step that closed too early, a lost pending session or a
    // new error message would each fail this.
    expect(store.state).toEqual(before);
  });

  test('a member without consent and terms gives the consent, then accepts the terms, then is signed in', async () => {
    const store = await freshStore();
    await toCodeStep(store, '20000003');
    UserActions.signIn();
    // The right code is not enough for this member. The session the service opened is held in
    // nextSession, and isLoggedIn stays false until consent and terms are both given.
    await waitFor(() => store.state.nextSession !== null, 'the pending session');
    expect(store.state.showGDPR).toBe(true);
    // showConditions does two jobs: false means there is nothing to accept, and otherwise it holds
    // the address of the terms page to show. It is not a plain boolean like showGDPR.
    expect(store.state.showConditions).toMatch(/^http:\/\/.+\/terms\/skovsoeen\.html$/);
    expect(store.state.isLoggedIn).toBe(false);

    UserActions.approveGDPR();
    await waitFor(() => store.state.showGDPR === false, 'consent given');
    // Consent alone changes showGDPR and nothing else of the login: the terms are still open and
    // no key is on the device. The key is written after the last step, so an app closed in between
    // starts signed out.
    expect(store.state.showConditions).toBeTruthy();
    expect(store.state.isLoggedIn).toBe(false);
    expect(await readSessionKey()).toBeNull();

    UserActions.verifyAccessTerms();
    await waitFor(() => store.state.isVerified, 'signed in');
    expect(store.state).toMatchObject({ showConditions: false, showGDPR: false, nextSession: null, user: { UserID: 1005 } });
    expect(await readSessionKey()).toBe(store.state.user?.token);

    // Both were stored at the service: the next login goes straight through.
    _dropAllStores();
    // Empties the device so that no stored key can sign the member in. The second login has to go
    // through the code again, and only the service can know about the consent and the terms.
    await resetTestDatabase();
    const again = await freshStore();
    await toCodeStep(again, '20000003');
    UserActions.signIn();
    await waitFor(() => again.state.isVerified, 'signed in again');
    expect(again.state.showGDPR).toBe(false);
  });

  test.each([
    ['identification', 'session/find', (store: UserStore) => store.identifyClubs()],
    ['sign-in', 'session/access', (store: UserStore) => store.signIn()],
  ] as const)('a privacy answer on the %s step shows its message once', async (_step, path, step) => {
    const store = await freshStore();
    await toCodeStep(store, '20000001');
    await service().setFault(path, 'privacy', { message: 'Dine data er beskyttet.', times: 1 });
    // The store's method is called directly because it can be awaited, unlike the action. The
    // identification case runs it a second time from the code step, which is enough to reach
    // session/find.
    await step(store);
    await actionsIdle();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(alertSpy.mock.calls[0])).toContain('Dine data er beskyttet.');
    // A privacy answer is shown in an alert and stays out of errorMessage, so the member does not
    // see it in two places.
    expect(store.state.errorMessage ?? null).toBeNull();
  });

  test.each([
    ['identification', 'session/find', 'html'],
    ['code request', 'session/grant', 'nonjson'],
    ['sign-in', 'session/access', 'html'],
  ] as const)('no usable answer on the %s step says the club cannot be reached', async (_step, path, kind) => {
    const store = await freshStore();
    // The sign-in case needs a code step reached without trouble first. The other two start from
    // the phone, and one call covers both: for a member of one club identifyClubs finds the club
    // and then asks for the code, so it meets a fault on session/find or on session/grant.
    if (path === 'session/access') await toCodeStep(store, '20000001');
    else store.setPhone('20000001');
    await service().setFault(path, kind, { times: 1 });
    await (path === 'session/access' ? store.signIn() : store.identifyClubs());
    expect(store.state).toMatchObject({ errorMessage: t('connection.unreachable'), isLoggedIn: false });
    expect(await readSessionKey()).toBeNull();
  });
});

describe('stored session at start', () => {
  test('a key the service accepts is confirmed and the profile data is merged into the member', async () => {
    const pkg = await signInAs('20000001');
    const store = await freshStore();
    // A stored key alone makes isLoggedIn true, before the service has been asked. isVerified
    // follows once verifyUser has had the key confirmed; the two flags must not be taken for one
    // another.
    await waitFor(() => store.state.isLoggedIn, 'the stored key');
    expect(store.state).toMatchObject({ sessionKey: pkg.token, isVerified: false });

    UserActions.verifyUser();
    await waitFor(() => store.state.isVerified, 'confirmed');
    // The profile data comes after the confirmation, so it needs a wait of its own. The check
    // below then finds the token and UserID of the session beside the userName, which shows a
    // merge and not a replacement.
    await waitFor(() => !!store.state.user?.settings, 'the profile data');
    expect(store.state.user).toMatchObject({ token: pkg.token, UserID: 1001, user: { userName: 'Karen Nielsen' } });
  });

  test('a restored login keeps the club of its session, so what depends on the club stays', async () => {
    // Club 11 is the second of this member's three clubs, so a store that simply took the first
    // one would end with 10 and fail.
    await signInAs('20000002', 11);
    const store = await freshStore();
    await waitFor(() => store.state.isLoggedIn, 'the stored key');
    // The key says nothing about the club. BrandID is filled in by the check at the service, not
    // by loading the key.
    expect(store.state.BrandID).toBeNull();
    await store.verifyUser();
    expect(store.state.BrandID).toBe(11);
  });

  test('a key the service refuses signs out and clears the app and basket records', async () => {
    await writeSessionKey('0123456789abcdef0123456789abcdef');
    await storeLocalRecords();
    // A record outside the two tables that sign-out clears. It has to survive, which shows that
    // the clean-up is limited to appDb and basketDb.
    await RecordStore.update('betaDb', { type: 'api', value: 'ALPHA' });
    const resets: unknown[] = [];
    // The listener is attached before the user store exists, so a reset cannot slip past it.
    AppStoreRef.get().onAppReset((event) => resets.push(event));

    const store = await freshStore();
    await waitFor(() => store.state.isLoggedIn, 'the stored key');
    UserActions.verifyUser();
    await waitFor(() => !store.state.isLoggedIn, 'signed out');

    expect(await readSessionKey()).toBeNull();
    expect(await RecordStore.get('appDb')).toHaveLength(0);
    expect(await RecordStore.get('basketDb')).toHaveLength(0);
    expect(await RecordStore.get('betaDb')).toHaveLength(1);
    await waitFor(() => resets.length === 1, 'the application reset');
    expect(store.state).toMatchObject({ isVerified: false, sessionKey: null, user: null });
  });

  test('without a stored key nothing is checked', async () => {
    const store = await freshStore();
    await store.verifyUser();
    expect(store.state).toMatchObject({ isLoggedIn: false, isVerified: false, user: null });
  });

  test('no connection keeps the session and offers another try, without an unhandled rejection', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // A rejected promise that nobody handles would not fail the expectations by itself. Collecting
    // the reasons makes it visible, and the settle below gives such a rejection time to be
    // reported.
    process.on('unhandledRejection', onRejection);
    try {
      await signInAs('20000001');
      const store = await freshStore();
      await waitFor(() => store.state.isLoggedIn, 'the stored key');
      setServiceOrigin('http://127.0.0.1:9');
      await store.verifyUser();
      await store.updateUserData();
      UserActions.identifyClubs();
      await settle();
      // A failed check is not a refusal. The member stays logged in with the key kept, isVerified
      // stays false, and verifyFailed is what tells the screen to offer another try.
      expect(store.state).toMatchObject({ isLoggedIn: true, isVerified: false, verifyFailed: true });
      expect(store.state.errorMessage).toBe(t('connection.unreachable'));
      expect(await readSessionKey()).toBeTruthy();
      expect(rejections).toEqual([]);
    } finally {
      // The listener sits on the process, not on the store, so it would outlive the test if a
      // failed expectation skipped this.
      process.off('unhandledRejection', onRejection);
    }
  });
});

/** The member's local records beside the key: an instance key and a basket line. */
async function storeLocalRecords(): Promise<void> {
  // One record in each of the two tables that sign-out clears. The tests count the records and do
  // not look at the values.
  await RecordStore.update('appDb', { id: 'instanceKey', data: '{}' });
  await RecordStore.save('basketDb', {
    ShopID: 1,
    ProductID: 2,
    VariationID: 3,
    VariationName: '',
    amount: 1,
    elementTitle: 'x',
    elementContent: '',
    productPointComputed: 10,
  });
}

/**
 * Answers from which the app cannot tell whether the key is valid. None of them may sign the
 * member out; that is left to a real refusal from the service.
 */
const FAULTS = ['html', 'nonjson', 'error500', 'privacy', 'hang'] as const;

describe('faults on the session check', () => {
  // A hanging request ends at this limit and then counts as failed. It has to stay well below the
  // 3000 that the first test allows for the failure to appear.
  useRequestTimeLimit(400);

  test.each(FAULTS)('%s at start keeps the key and the records; the next try confirms', async (kind) => {
    const pkg = await signInAs('20000001');
    await storeLocalRecords();
    const store = await freshStore();
    await waitFor(() => store.state.isLoggedIn, 'the stored key');
    // Set once the key is loaded and for a single request, so the first check fails and the second
    // meets a working service.
    await service().setFault('session/validate', kind, { times: 1 });

    UserActions.verifyUser();
    await waitFor(() => store.state.verifyFailed, 'the failed check', 3000);
    expect(store.state).toMatchObject({ isLoggedIn: true, isVerified: false, sessionKey: pkg.token });
    expect(await readSessionKey()).toBe(pkg.token);
    expect(await RecordStore.get('appDb', 'id="instanceKey"')).toHaveLength(1);
    expect(await RecordStore.get('basketDb')).toHaveLength(1);
    // A privacy answer shows its message once, and nothing else shows anything.
    expect(alertSpy).toHaveBeenCalledTimes(kind === 'privacy' ? 1 : 0);

    UserActions.verifyUser();
    await waitFor(() => store.state.isVerified, 'confirmed on the next try');
    expect(store.state.verifyFailed).toBe(false);
  });

  test('a check in the background leaves the failure shown until it answers; a tap joining it shows the check', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    await waitFor(() => store.state.isLoggedIn, 'the stored key');
    // No count is given, so the hang lasts over several checks until clearFaults near the end of
    // the test.
    await service().setFault('session/validate', 'hang');
    await store.verifyUser();
    expect(store.state.verifyFailed).toBe(true);

    const shown: boolean[] = [];
    // Records changes of verifyFailed and not its value at each update, so an empty list later
    // means that the flag was left untouched.
    const stop = store.listen((state, changed) => {
      if (changed.includes('verifyFailed')) shown.push(state.verifyFailed);
    });
    const sent = jest.spyOn(proxies, 'sessionValidate');
    try {
      // The argument true makes it a background check. It is not awaited yet, because
      // checkingSession is set before the call returns and the next line looks at the state in the
      // middle of the check.
      const background = store.verifyUser(true);
      expect(store.state).toMatchObject({ checkingSession: true, verifyFailed: true });
      await background;
      expect(shown).toEqual([]);
      expect(store.state).toMatchObject({ checkingSession: false, verifyFailed: true, isLoggedIn: true });

      // A tap while the background check runs joins it, in sight: one request.
      const again = store.verifyUser(true);
      const tap = store.verifyUser();
      // Joining has an effect at once: the tap takes the old failure off the screen even though it
      // sends no request of its own.
      expect(store.state.verifyFailed).toBe(false);
      await Promise.all([again, tap]);
      // The spy was set after the first failed check, which is therefore not counted. One call
      // belongs to the first background check, the other is shared by the second one and the tap.
      expect(sent).toHaveBeenCalledTimes(2);
      // False comes from the tap hiding the failure, true from the shared request running into the
      // time limit. The background checks added nothing to the list.
      expect(shown).toEqual([false, true]);

      await service().clearFaults();
      // A background check keeps quiet about failures, but a success counts in full: it confirms
      // the member and takes the failure away.
      await store.verifyUser(true);
      expect(store.state).toMatchObject({ isVerified: true, verifyFailed: false, checkingSession: false });
    } finally {
      stop();
      sent.mockRestore();
    }
  });

  test('checks fired while one is under way wait for it: one request, one privacy alert', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    await waitFor(() => store.state.isLoggedIn, 'the stored key');
    // Without a count, a second request would get the privacy answer too and put up a second
    // alert. One request and one alert together show that the calls were joined.
    await service().setFault('session/validate', 'privacy', { message: 'Dine data er beskyttet.' });
    const sent = jest.spyOn(proxies, 'sessionValidate');
    await Promise.all([store.verifyUser(), store.verifyUser()]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(store.state.verifyFailed).toBe(true);
    sent.mockRestore();
  });

  test('after a privacy answer the check in the background asks nothing, so its alert is not put up again; a tap asks', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    await waitFor(() => store.state.isLoggedIn, 'the stored key');
    await service().setFault('session/validate', 'privacy', { message: 'Dine data er beskyttet.', times: 1 });
    const sent = jest.spyOn(proxies, 'sessionValidate');
    try {
      await store.verifyUser();
      expect(store.state.verifyFailed).toBe(true);
      // The fault is already used up, so a request here would succeed and confirm the member. The
      // count staying at 1 shows that the background check left the service alone.
      await store.verifyUser(true);
      expect(sent).toHaveBeenCalledTimes(1);
      expect(alertSpy).toHaveBeenCalledTimes(1);

      await store.verifyUser();
      expect(sent).toHaveBeenCalledTimes(2);
      expect(store.state).toMatchObject({ isVerified: true, verifyFailed: false });
    } finally {
      sent.mockRestore();
    }
  });

  test.each(FAULTS)('%s on the refresh of a signed-in member keeps the member as shown', async (kind) => {
    await signInAs('20000001');
    const store = await freshStore();
    await store.verifyUser();
    const user = store.state.user;
    expect(store.state.isVerified).toBe(true);
    await service().setFault('session/validate', kind, { times: 1 });
    await store.updateUserData();
    expect(store.state).toMatchObject({ isLoggedIn: true, isVerified: true });
    // toBe compares identity: after a failed refresh the user object is the same one as before,
    // not an equal copy.
    expect(store.state.user).toBe(user);
    expect(await readSessionKey()).toBe(user?.token);
  });

  test('a key the service refuses on the refresh signs out', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    await store.verifyUser();
    // Only the stored key is exchanged; the state still holds the good one. That the refresh is
    // refused shows that the request takes its key from storage.
    await writeSessionKey('0123456789abcdef0123456789abcdef');
    await store.updateUserData();
    expect(store.state).toMatchObject({ isLoggedIn: false, isVerified: false, user: null });
    expect(await readSessionKey()).toBeNull();
  });
});

describe('signed in', () => {
  // Starts from a stored key and so skips the phone and code steps. It returns at isVerified, when
  // the profile data may still be on its way.
  async function signedIn(phone: string): Promise<UserStore> {
    await signInAs(phone);
    const store = await freshStore();
    await waitFor(() => store.state.isLoggedIn, 'the stored key');
    UserActions.verifyUser();
    await waitFor(() => store.state.isVerified, 'confirmed');
    return store;
  }

  test('sign-out ends the session, deletes the app and basket records and the key, and resets', async () => {
    const store = await signedIn('20000001');
    // Taken before the sign-out, which sets sessionKey to null; the end of the test needs the old
    // key to ask the service about it.
    const token = store.state.sessionKey as string;
    await RecordStore.update('appDb', { id: 'UpdateGrace', data: '2026-01-01T00:00:00+01:00' });
    await RecordStore.update('menuDb', { id: 'location', location: '/shop' });
    store.setState({ profile: { userName: 'x' }, wallet: [] });
    const resets: unknown[] = [];
    AppStoreRef.get().onAppReset((event) => resets.push(event));

    UserActions.signOut();
    await waitFor(() => !store.state.isLoggedIn, 'signed out');
    // The reset of the application is waited for separately, since isLoggedIn turning false does
    // not mean that it has gone out yet.
    await waitFor(() => resets.length === 1, 'the application reset');
    expect(store.state).toMatchObject({
      isVerified: false,
      sessionKey: null,
      user: null,
      clubs: null,
      userPhone: '',
      userToken: '',
      BrandID: null,
      profile: null,
      wallet: null,
    });
    expect(await readSessionKey()).toBeNull();
    expect(database().secrets.entries()).toEqual({});
    expect(await RecordStore.get('appDb')).toHaveLength(0);
    // The menu record is not tied to the session clean-up and stays on the device, unlike the
    // appDb records.
    expect(await RecordStore.get('menuDb')).toHaveLength(1);

    // The clear is still sent, after the fact: the old key soon opens nothing at the service.
    await writeSessionKey(token);
    // Sign-out does not wait for the service, so the session may still be open for a moment. The
    // loop asks again for up to two seconds and stops at the first refusal; if none comes, the
    // last answer fails the check below.
    let answer = await proxies.sessionValidate();
    for (const until = Date.now() + 2000; answer.kind !== 'refused' && Date.now() < until; ) answer = await proxies.sessionValidate();
    expect(answer).toMatchObject({ kind: 'refused', status: 0 });
  });

  test('sign-out without the reset flag leaves the other stores alone', async () => {
    const store = await signedIn('20000001');
    store.setState({ wallet: [] });
    const resets: unknown[] = [];
    AppStoreRef.get().onAppReset((event) => resets.push(event));
    UserActions.signOut(false);
    await waitFor(() => !store.state.isLoggedIn, 'signed out');
    // A reset sent by mistake could arrive after isLoggedIn has turned false, so the list is read
    // once the actions are done. The wallet would be null after a reset, as in the full sign-out
    // above.
    await actionsIdle();
    expect(resets).toEqual([]);
    expect(store.state.wallet).toEqual([]);
  });

  test.each([
    ['hangs', async () => service().setFault('session/clear', 'hang')],
    ['cannot be reached', async () => setServiceOrigin('http://127.0.0.1:9')],
  ])('sign-out while the service %s ends on the device at once', async (_name, fault) => {
    const store = await signedIn('20000001');
    await storeLocalRecords();
    // The fault comes after signing in, which needs a working service itself.
    await fault();
    UserActions.signOut();
    // Well inside the request time limit: nothing waits for the service.
    await waitFor(() => !store.state.isLoggedIn, 'signed out', 2000);
    expect(store.state).toMatchObject({ isVerified: false, sessionKey: null, user: null });
    expect(await readSessionKey()).toBeNull();
    expect(await RecordStore.get('appDb')).toHaveLength(0);
    expect(await RecordStore.get('basketDb')).toHaveLength(0);
  });

  test('change of club: new session stored, every subscribed store reset, club list closed', async () => {
    const store = await signedIn('20000002');
    const oldKey = store.state.sessionKey;
    expect(store.state.user?.BrandID).toBe(10);
    // Values that differ from the initial ones, so that the reset can be seen: settings has to
    // return to false, profile and orders to null, noWallet to false.
    AppStoreRef.get().setState({ settings: { modules: { profile: 'standard' } } });
    store.setState({ profile: { userName: 'Mads Berg' }, orders: [], noWallet: true });
    const resets: unknown[] = [];
    AppStoreRef.get().onAppReset((event) => resets.push(event));

    UserActions.getOtherClubs();
    await waitFor(() => Array.isArray(store.state.clubs), 'the club list');
    // The list includes club 10, the current one, so choosing it again is possible; a test below
    // covers that.
    expect(store.state.clubs?.map((c) => c.BrandID)).toEqual([10, 11, 12]);

    UserActions.changeClub(12);
    await waitFor(() => store.state.user?.BrandID === 12, 'the new club');
    await waitFor(() => resets.length === 1, 'the application reset');
    // The whole list is compared, so a second reset that had arrived by now would fail it as well.
    expect(resets).toEqual([{ isAppReset: true }]);
    const newKey = await readSessionKey();
    expect(newKey).not.toBe(oldKey);
    // The change needs no new check: the member stays verified under the new key. BrandID is null
    // here, so the current club has to be read from user.BrandID.
    expect(store.state).toMatchObject({ sessionKey: newKey, isVerified: true, clubs: null, BrandID: null });
    expect(store.state.user).toMatchObject({ token: newKey, UserID: 1004 });
    expect(store.state).toMatchObject({ profile: null, orders: null, noWallet: false });
    expect(AppStoreRef.get().state.settings).toBe(false);
    // The session half stays through the reset.
    expect(store.state.isLoggedIn).toBe(true);
  });

  test('change of club brings every subscribed feature store back to its initial data', async () => {
    const store = await signedIn('20000002');
    // Each row holds a name for the failure message, the store, data unlike its initial state, and
    // the initial state it must return to.
    const feature = [
      ['MenuStore', MenuStoreRef.get(), { menu: [{ poolName: 'Blog' }], activeRoute: '/blog' }, { menu: null, activeRoute: '/' }],
      ['BlogStore', BlogStoreRef.get(), { blogs: [], currentBlogID: 4 }, initialBlogData()],
      ['ShopStore', ShopStoreRef.get(), { shops: [], basketAmount: 2, filter: 'mug' }, initialShopState()],
      ['HofStore', HofStoreRef.get(), { hofs: [], currentHalloffameID: 3 }, getHofInitialState()],
      ['CommentStore', CommentStoreRef.get(), { commentTrack: [{ commentMessage: 'hej' }], comment: 'x' }, getCommentInitialState()],
    ] as const;
    // The stores have just been created, and a store hears the reset only once its subscription is
    // in place. Changing the club earlier could leave one of them with its old data.
    await actionsIdle();
    for (const [, ref, data] of feature) (ref as { setState(s: object): void }).setState(data);

    UserActions.changeClub(12);
    await waitFor(() => store.state.user?.BrandID === 12, 'the new club');
    for (const [name, ref, , initial] of feature) {
      await waitFor(() => {
        const state = ref.state as unknown as Record<string, unknown>;
        // Checks the fields named in the initial state and ignores others the store may hold.
        // Comparing as JSON goes by content, so new but equal arrays pass. It sits inside a wait
        // because the stores need not be reset at the same moment.
        return Object.entries(initial).every(([key, value]) => JSON.stringify(state[key]) === JSON.stringify(value));
      }, `the reset of ${name}`);
    }
  });

  test('two quick presses of a club change it once, with no refusal of the spent key after it', async () => {
    const store = await signedIn('20000002');
    store.setState({ clubs: [] });
    // Both requests would be slow, so the second press falls into the first one's wait. A second
    // shift would carry the key that the first has already spent, and its refusal would show up as
    // an alert.
    await service().setFault('session/shift', 'delay', { ms: 300, times: 2 });
    UserActions.changeClub(12);
    UserActions.changeClub(12);
    await waitFor(() => store.state.user?.BrandID === 12, 'the new club');
    await actionsIdle();
    expect(alertSpy).not.toHaveBeenCalled();
    // The key in the state and the key on the device have to be the same one; a change run twice
    // could leave them apart.
    expect(store.state).toMatchObject({ isLoggedIn: true, sessionKey: await readSessionKey() });
  });

  test('change to the current club only closes the list', async () => {
    const store = await signedIn('20000002');
    const key = store.state.sessionKey;
    // Opens the list and sets BrandID by hand so that closing can be seen in both fields.
    store.setState({ clubs: [], BrandID: 10 });
    // The id comes as a string here while user.BrandID is a number. The store has to treat '10'
    // and 10 as the same club, or it would ask the service for a new session.
    await store.changeClub('10');
    expect(store.state).toMatchObject({ clubs: null, BrandID: null, sessionKey: key, user: { BrandID: 10 } });
    expect(await readSessionKey()).toBe(key);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('a change of club with no usable answer says the club cannot be reached and keeps the old club', async () => {
    const store = await signedIn('20000002');
    const key = store.state.sessionKey;
    store.setState({ clubs: [] });
    await service().setFault('session/shift', 'html', { times: 1 });
    await store.changeClub(12);
    expect(alertSpy).toHaveBeenCalledTimes(1);
    // Title and message are compared and further arguments left out, so the alert's buttons can
    // change without touching this test. Unlike the login steps, a failed change reports in an
    // alert and not in errorMessage.
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual([t('error'), t('connection.unreachable')]);
    expect(store.state).toMatchObject({ clubs: null, sessionKey: key, user: { BrandID: 10 } });
  });

  test('a refused change of club shows the alert and keeps the old club', async () => {
    const store = await signedIn('20000002');
    const key = store.state.sessionKey;
    store.setState({ clubs: [] });
    // Club 13 is not among this member's clubs 10, 11 and 12, so the service refuses it. The alert
    // then carries the reason for the refusal instead of the connection message.
    await store.changeClub(13);
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual([t('error'), 'Du er ikke medlem af denne klub']);
    expect(store.state).toMatchObject({ clubs: null, sessionKey: key, user: { BrandID: 10 } });
    expect(await readSessionKey()).toBe(key);
  });

  test('a member of one club is offered no other clubs', async () => {
    const store = await signedIn('20000001');
    // An empty list stands in as open, so the null below is the result of the call and not just
    // the initial value.
    store.setState({ clubs: [] });
    await store.getOtherClubs();
    expect(store.state.clubs).toBeNull();
  });

  test('the reset brings back the member data and keeps the session', async () => {
    const store = await signedIn('20000001');
    store.setState({ profile: { userName: 'x' }, trophies: [], noTrophies: false, sentResult: 'Point sendt', basketAmount: 3 });
    // Taken before the reset and compared after it: member data goes back to its initial values,
    // user and sessionKey do not. Note that noTrophies starts as true, while noWallet starts as
    // false.
    const session = { user: store.state.user, sessionKey: store.state.sessionKey };
    AppActions.resetApp();
    await waitFor(() => store.state.profile === null, 'the reset');
    expect(store.state).toMatchObject({ ...session, isVerified: true, trophies: null, noTrophies: true, sentResult: null, basketAmount: 0 });
  });
});

describe('a device that cannot store the key', () => {
  /** Switches the device's storage for the test; puts the test database back after it. */
  async function onDevice(secrets: SecretStore, records: RecordDriver | null): Promise<void> {
    // Closing first makes the next access open the records again, through the driver set below.
    // With null for records the SQLite driver stays and only the keystore changes.
    await _closeRecordStore();
    setSecretStore(secrets);
    if (records) setRecordDriver(records);
    // The way back is registered here and not written at the end of a test, so it also runs when
    // an expectation fails.
    onTestEnd.push(async () => {
      await _closeRecordStore();
      setSqlDriver(createNodeSqliteDriver(database().folder));
      setSecretStore(database().secrets);
    });
  }
  const onTestEnd: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands it over, so one test's undo steps do not run again
    // after the next test.
    for (const undo of onTestEnd.splice(0)) await undo();
  });

  /** A keystore that keeps the key it holds and refuses a new one. */
  const refusingKeystore = async (key?: string): Promise<SecretStore> => {
    const store = createMemorySecretStore();
    // The key is put in through the working set; the object returned below replaces set with one
    // that rejects. Reading and deleting still work on the same store, so an old key can be read
    // and removed.
    if (key) await store.set('sessionKey', key);
    return { ...store, set: () => Promise.reject(new Error('keystore unavailable')) };
  };
  /** A browser storage that holds the key, if any, and has no room for more. */
  const fullBrowserStorage = async (key?: string) => {
    const storage = memoryStorage();
    const driver = storageRecordDriver(() => storage);
    // The old key is written as an appDb record, because in a browser it is kept there and not in
    // a keystore. This has to happen before the storage is marked full, or the write itself would
    // fail.
    if (key) await (await driver.open(DATABASE_NAME)).upsert('appDb', { id: 'sessionKey', data: key });
    storage.full = true;
    return driver;
  };
  // Each entry is a function, so a device is built when a test asks for it. Two tests below pick
  // one by position: index 0 is the phone, index 1 the browser. Keep that order when adding
  // devices.
  const devices: [string, (key?: string) => Promise<void>][] = [
    ['a phone whose keystore refuses the key', async (key) => onDevice(await refusingKeystore(key), null)],
    ['a browser whose storage is full', async (key) => onDevice(createMemorySecretStore(false), await fullBrowserStorage(key))],
  ];

  /** The session the service opened for a key that was not stored, by watching the clear. */
  function watchClears(): string[] {
    const cleared: string[] = [];
    // The real method is taken before the spy replaces it; looked up afterwards it would be the
    // mock, which would then call itself without end.
    const real = proxies.sessionClear.bind(proxies);
    const spy = jest.spyOn(proxies, 'sessionClear').mockImplementation((key?: string) => {
      // Counts clears that name their key. A session whose key could not be stored can be closed
      // only this way, since there is no stored key for the request to fall back on.
      if (key) cleared.push(key);
      return real(key);
    });
    onTestEnd.push(async () => spy.mockRestore());
    return cleared;
  }

  async function expectLoginFromStart(store: UserStore, cleared: string[], origin = service().origin): Promise<void> {
    await waitFor(() => store.state.errorMessage === t('login.not_stored'), 'the notice');
    // The login is back at the phone step: no club list, no code, no pending session, and neither
    // consent nor terms on screen.
    expect(store.state).toMatchObject({
      isLoggedIn: false,
      isVerified: false,
      nextSession: null,
      showConditions: false,
      showGDPR: false,
      clubs: null,
      BrandID: null,
      userToken: '',
    });
    expect(await readSessionKey()).toBeNull();
    // Nothing is left open at the service either.
    await waitFor(() => cleared.length > 0, 'the clear of the new session');
    for (const token of cleared) {
      // Asks the service directly with the token, because the device has no key to send. Status 0
      // is the refusal; the loop allows up to two seconds, since the clear may still be on its
      // way.
      let answer = await rpc(origin, 'session/validate', {}, token);
      for (const until = Date.now() + 2000; answer.status !== 0 && Date.now() < until; ) answer = await rpc(origin, 'session/validate', {}, token);
      expect(answer.status).toBe(0);
    }
  }

  test.each(devices)('%s: the code step tells the member, and the login starts again', async (_name, device) => {
    // The device is switched before the store is created, so the store works with the failing
    // storage from its start. No key is passed, as nobody is signed in yet.
    await device();
    const cleared = watchClears();
    const store = await freshStore();
    await toCodeStep(store, '20000001');
    UserActions.signIn();
    await expectLoginFromStart(store, cleared);
    // The phone is kept for the next try.
    expect(store.state.userPhone).toBe('20000001');
  });

  test('after consent and terms, the last step tells the member, and the login starts again', async () => {
    // A service of its own: the file's service has this member's consent and terms by now.
    const own = await startDemoService();
    try {
      setServiceOrigin(own.origin);
      // The browser with full storage, again without a key. The sign-in gets as far as the terms
      // because the key is not written until the last step.
      await devices[1][1]();
      const cleared = watchClears();
      const store = await freshStore();
      UserActions.setPhone('20000003');
      UserActions.identifyClubs();
      await waitFor(() => store.state.BrandID !== null, 'the code step');
      UserActions.setToken((await own.lastCode('20000003')) ?? '');
      UserActions.signIn();
      await waitFor(() => store.state.showGDPR === true, 'the consent step');
      UserActions.approveGDPR();
      await waitFor(() => store.state.showGDPR === false, 'the terms step');
      UserActions.verifyAccessTerms();
      // The session was opened at this test's own service, so the tokens have to be checked there
      // and not at the shared one.
      await expectLoginFromStart(store, cleared, own.origin);
    } finally {
      // Lets running actions finish before their service goes away, so that none of them ends in a
      // connection error during the next test.
      await actionsIdle();
      await own.stop();
    }
  });

  // A browser replaces the key in place, in the room the old one took: only the phone's keystore can refuse it.
  test('a phone whose keystore refuses the new key of a change of club signs out and tells the member', async () => {
    const device = devices[0][1];
    await signInAs('20000002');
    const store = await freshStore();
    await waitFor(() => store.state.isLoggedIn, 'the stored key');
    UserActions.verifyUser();
    await waitFor(() => store.state.isVerified, 'confirmed');
    // The phone is switched after signing in, because with a refusing keystore the sign-in would
    // not have got this far. The old key is handed over, so the device holds a valid key when the
    // change of club tries to replace it.
    await device(store.state.sessionKey ?? undefined);
    const cleared = watchClears();
    UserActions.changeClub(12);
    // This includes that no key can be read any more: the old key is removed from the keystore
    // too, and the new session is closed at the service.
    await expectLoginFromStart(store, cleared);
    expect(store.state.user).toBeNull();
  });
});

describe('sign-out on a device whose records cannot be opened', () => {
  test('still deletes the key from the keystore, so the next start is signed out', async () => {
    await signInAs('20000001');
    const store = await freshStore();
    await waitFor(() => store.state.isLoggedIn, 'the stored key');
    // Makes sure the key really is in the keystore beforehand; otherwise the empty keystore at the
    // end would prove nothing.
    expect(Object.keys(database().secrets.entries())).toEqual(['sessionKey']);
    await _closeRecordStore();
    // Opening fails from here on, so clearing the records cannot work. Deleting the key must not
    // depend on it, or the next start would find the key and be logged in again.
    setSqlDriver({ open: () => Promise.reject(new Error('unable to open database file')), remove: async () => undefined });
    try {
      UserActions.signOut();
      await waitFor(() => !store.state.isLoggedIn, 'signed out');
      await actionsIdle();
      expect(database().secrets.entries()).toEqual({});
      // Reading the key also has to cope with the records that cannot be opened, and give null
      // instead of failing.
      expect(await readSessionKey()).toBeNull();
    } finally {
      // Closed before the driver is put back, so that the database reset of a following test opens
      // the records through the working driver.
      await _closeRecordStore();
      setSqlDriver(createNodeSqliteDriver(database().folder));
    }
  });
});
