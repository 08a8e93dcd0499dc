/*
 * Runs the login and session endpoints end to end over HTTP against one demo service, which is
 * started before the first test and stopped after the last. The small helpers wrap the calls; a
 * typical test asks for a code, reads it from the development outbox, trades it for a token and
 * uses that token on later requests. Codes, sessions, consents and limit counts live in the shared
 * service and carry over from test to test. Since those limits count per person, the choice of
 * phone number in a new test matters.
 */
import { startDemoService, type DemoService } from '../testing';
import { clientKey, rest, rpc, rpcRaw, signIn } from '../testing/client';
import { MAX_CODE_ATTEMPTS, messages } from './session';

/**
 * Filled by beforeAll, so they may be read inside tests but not while the describe blocks and test
 * tables are being built.
 */
let service: DemoService;
let origin: string;

beforeAll(async () => {
  service = await startDemoService();
  origin = service.origin;
});
afterAll(() => service.stop());

/**
 * The default client, 3, is also the server's default. It applies only when the argument is
 * undefined, which is why the case without a ClientID passes null.
 */
const find = (userPhone: string, ClientID: unknown = 3) => rpc(origin, 'session/find', { ClientID, userPhone });
const grant = (userPhone: string, BrandID: number) => rpc(origin, 'session/grant', { userPhone, BrandID });
/**
 * The device fields are sent along because the server stores them with the session. accessKey may
 * be undefined, which the server compares as an empty code.
 */
const access = (userPhone: string, BrandID: number, accessKey: string | undefined) =>
  rpc(origin, 'session/access', { userPhone, BrandID, accessKey, deviceType: 'Mobile', deviceName: 'Testtelefon' });
/**
 * A code that surely differs from the given one and still has six digits: 000041 gives 000042, and
 * 999999 wraps round to 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('finding the clubs of a phone or e-mail', () => {
  // The last two rows show that the identity is normalised before the lookup: letter case, outer
  // blanks, the country code and blanks between digits make no difference. A phone without clubs
  // is a success with an empty list, not a refusal.
  test.each([
    ['one club', '20000001', [10]],
    ['three clubs', '20000002', [10, 11, 12]],
    ['no club', '29999999', []],
    ['e-mail in any letter case', ' Member@Example.com ', [10]],
    ['phone with country code and blanks', '+45 2000 0004', [12]],
  ])('%s', async (_name, phone, brands) => {
    const answer = await find(phone);
    expect(answer.status).toBe(1);
    expect(answer.package.map((c: { BrandID: number }) => c.BrandID)).toEqual(brands);
    for (const club of answer.package) {
      // toEqual fails on any further field, so this also guards what is told about a club before
      // anyone has signed in.
      expect(club).toEqual({ BrandID: expect.any(Number), brandName: expect.any(String), brandColor: expect.stringMatching(/^[0-9A-F]{6}$/), brandColorContrast: expect.stringMatching(/^[0-9A-F]{6}$/) });
    }
  });

  // Refusals have status 0 and a message meant for the user. The blank phone and the half e-mail
  // fail on form, before any person is looked up.
  test.each([
    ['an unknown client program', '20000001', 99, messages.unknownClient],
    ['no ClientID', '20000001', null, messages.unknownClient],
    ['an empty phone', '  ', 3, messages.noIdentity],
    ['a malformed e-mail', 'member@', 3, messages.noIdentity],
  ])('refuses %s with a message', async (_name, phone, clientId, message) => {
    const answer = await find(phone, clientId);
    expect(answer.status).toBe(0);
    expect(answer.package.message).toBe(message);
  });

  // A bad or missing client key counts as a failed request with a negative status, which sets it
  // apart from a refusal with status 0. rpcRaw is used to choose the key by hand and to see the
  // HTTP status.
  test('an action request with a wrong client key is refused', async () => {
    const answer = await rpcRaw(origin, 'session/find', { ClientID: 3, userPhone: '20000001', magickey: 'NotTheClient', PellixErGud: 'false' });
    expect(answer.status).toBe(403);
    expect(answer.json.status).toBeLessThan(0);
    const none = await rpcRaw(origin, 'session/find', { ClientID: 3, userPhone: '20000001' });
    expect(none.json.status).toBeLessThan(0);
    expect(clientKey).toHaveLength(13);
  });
});

describe('validation code and access', () => {
  test('a granted code lands in the outbox and opens a session once', async () => {
    expect((await grant('20000001', 10)).status).toBe(1);
    // The answer to the request only says that a code was sent, so the test has to read it from
    // the outbox.
    const code = await service.lastCode('20000001');
    expect(code).toMatch(/^\d{6}$/);
    const answer = await access('20000001', 10, code);
    expect(answer.status).toBe(1);
    const pkg = answer.package;
    // 32 random bytes written as hex.
    expect(pkg.token).toMatch(/^[0-9a-f]{64}$/);
    expect(pkg).toMatchObject({ UserID: 1001, BrandID: 10, brand: { BrandID: 10, brandName: 'Nordlys Klubben', brandSlug: 'nordlys', brandColor: '1B3A5C', brandAccessTermsURL: '' } });
    expect(pkg.user).toMatchObject({ UserID: 1001, userStage: 'CETA', userAccessTerms: '1', userEmail: 'member@example.com', attachments: [] });
    expect(pkg.user.userPointsComputed).toBeGreaterThan(1000);
    // Exactly these four fields are expected; one more or less in an address fails the test.
    expect(pkg.user.addresses[0]).toEqual({ Dealer_Navn: expect.any(String), Dealer_adresse: expect.any(String), Dealer_zip: expect.any(String), Dealer_by: expect.any(String) });
    // The session works, the code does not open a second one.
    expect((await rpc(origin, 'session/validate', {}, pkg.token)).package.UserID).toBe(1001);
    // Opening the session deleted the code's row, so the same code is now reported as missing
    // rather than wrong.
    const again = await access('20000001', 10, code);
    expect(again.status).toBe(0);
    expect(again.package.message).toBe(messages.noCode);
  });

  test('a code is asked for a club the person is in, and only opens that club', async () => {
    // This person is only in club 10, and the refusal comes before any code is made.
    const refused = await grant('20000001', 12);
    expect(refused.status).toBe(0);
    expect(refused.package.message).toBe(messages.notMember);
    await grant('20000002', 11);
    const code = await service.lastCode('20000002');
    // Codes are kept per person and club. Club 10 has no open code here, so this try is refused
    // without using up an attempt on the code for club 11, which works on the next line.
    expect((await access('20000002', 10, code)).status).toBe(0);
    expect((await access('20000002', 11, code)).package).toMatchObject({ UserID: 1003, BrandID: 11, user: { userStage: 'BETA' } });
  });

  test('a wrong code is refused with a message, and too many wrong codes void the code', async () => {
    await grant('20000006', 10);
    const code = (await service.lastCode('20000006'))!;
    // With a limit of 5 the loop makes four wrong tries, each answered as a plain wrong code. The
    // fifth, after the loop, voids the code. Five tries stay below the default of 10 that would
    // shut access for the person altogether.
    for (let i = 1; i < MAX_CODE_ATTEMPTS; i++) {
      const answer = await access('20000006', 10, wrong(code));
      expect(answer).toMatchObject({ status: 0, package: { message: messages.wrongCode } });
    }
    expect((await access('20000006', 10, wrong(code))).package.message).toBe(messages.tooManyAttempts);
    // Even the right code fails now, because its row is gone.
    expect((await access('20000006', 10, code)).package.message).toBe(messages.noCode);
    // A new code starts afresh.
    await grant('20000006', 10);
    // The new code starts with no attempts used, and the successful login also clears the person's
    // count of wrong codes.
    expect((await access('20000006', 10, await service.lastCode('20000006'))).status).toBe(1);
  });

  test('a new code replaces the one before it', async () => {
    await grant('20000009', 13);
    const first = (await service.lastCode('20000009'))!;
    await grant('20000009', 13);
    const second = (await service.lastCode('20000009'))!;
    // Codes are random, so two in a row can be equal; the first would then rightly work, and the
    // check is skipped. When they differ, the failed try costs one attempt of the second code,
    // which still opens the session.
    if (first !== second) expect((await access('20000009', 13, first)).status).toBe(0);
    expect((await access('20000009', 13, second)).status).toBe(1);
  });
});

describe('a code request named with requestID', () => {
  const phone = '20000005'; // in clubs 10 and 12
  // Without a third argument the phone is sent in its plain form; the test below also sends it
  // with country code and blanks.
  const named = (BrandID: number, requestID: string, userPhone = phone) => rpc(origin, 'session/grant', { userPhone, BrandID, requestID });
  // The outbox holds the recipient as it was typed. With everything but digits removed, '+45 2000
  // 0005' is 4520000005 and still ends with the plain number, so both forms are counted.
  const codes = async () => (await service.outbox()).filter((m) => m.kind === 'code' && m.code && m.recipient.replace(/\D/g, '').endsWith(phone)).map((m) => m.code!);

  test('whose answer is lost sends one code, which opens a session; the repeat answers the first outcome', async () => {
    // The fault hits a single call, so the repeats below get their answers.
    await service.setFault('session/grant', 'lost', { times: 1 });
    // Both outcomes become text here; otherwise the rejected call would end the test before the
    // repeats.
    const lost = await named(10, 'grant-lost').then(
      () => 'answered',
      () => 'no answer',
    );
    expect(lost).toBe('no answer');
    // Again, and in the phone's other form: the same person, the same attempt.
    for (const userPhone of [phone, '+45 2000 0005']) {
      expect(await named(10, 'grant-lost', userPhone)).toMatchObject({ status: 1, package: { sent: true } });
    }
    const sent = await codes();
    // Three calls with one id, in two spellings of the number, produced a single code.
    expect(sent).toHaveLength(1);
    expect((await access(phone, 10, sent[0])).status).toBe(1);

    // The same id for another club is another request, and so is a new id.
    expect((await named(12, 'grant-lost')).status).toBe(1);
    // A request is recognised by person, club and id together, so changing only the id makes a new
    // one.
    expect((await named(10, 'grant-next')).status).toBe(1);
    // One code each for grant-lost in club 10, grant-lost in club 12 and grant-next in club 10.
    // Codes that were replaced since still count, as the outbox keeps what was sent.
    expect(await codes()).toHaveLength(3);
  });
});

describe('consent and terms', () => {
  // The filter is JSON text inside the query string, not separate parameters.
  const consentQuery = (UserID: number, BrandID: number) => ({ filter: JSON.stringify({ where: { UserID, BrandID, ConsentType: 'GDPR', removed: 0 } }) });

  test('a member without consent and terms gives consent, then accepts the terms', async () => {
    const pkg = await signIn(origin, '20000003');
    expect(pkg).toMatchObject({ UserID: 1005, BrandID: 13, user: { userAccessTerms: '0' } });
    // The address is built from the service's own origin, and the page is then fetched without a
    // session key, as a browser would open it.
    expect(pkg.brand.brandAccessTermsURL).toBe(`${origin}/terms/skovsoeen.html`);
    const page = await fetch(pkg.brand.brandAccessTermsURL);
    expect(await page.text()).toContain('Skovsøen');

    // Login runs these before the client stores its key, with the key the access answered.
    expect((await rest(origin, 'GET', 'consent', consentQuery(1005, 13), pkg.token)).json).toEqual([]);
    // Saving answers an envelope with a status, while listing answers the bare array of records.
    const saved = await rest(origin, 'POST', 'consent', { UserID: 1005, BrandID: 13, ConsentType: 'GDPR' }, pkg.token);
    expect(saved.json.status).toBe(1);
    const listed = await rest(origin, 'GET', 'consent', consentQuery(1005, 13), pkg.token);
    expect(listed.json).toEqual([expect.objectContaining({ UserID: 1005, BrandID: 13, ConsentType: 'GDPR', removed: 0 })]);
    // Saving twice keeps one record.
    await rest(origin, 'POST', 'consent', { UserID: 1005, BrandID: 13, ConsentType: 'GDPR' }, pkg.token);
    // Saving the same live consent again answers the stored record instead of adding a second.
    expect((await rest(origin, 'GET', 'consent', consentQuery(1005, 13), pkg.token)).json).toHaveLength(1);

    // Here the token travels in the body instead of as the fourth argument of rpc.
    expect((await rpc(origin, 'profile/accept', { token: pkg.token })).status).toBe(1);
    // Asks the server again, to show that the acceptance was stored and not merely echoed.
    expect((await rpc(origin, 'session/validate', {}, pkg.token)).package.user.userAccessTerms).toBe('1');
  });

  test('seeded consent is found with the filter the client sends', async () => {
    const pkg = await signIn(origin, '20000001');
    expect((await rest(origin, 'GET', 'consent', consentQuery(1001, 10), pkg.token)).json).toHaveLength(1);
  });

  // The two statuses come from different places: without a session the request is turned away with
  // 401 before the consent code runs, while a valid session of someone else reaches it and gets
  // its 403.
  test.each([
    ['without a key, just after its own login', undefined, 401],
    ['with the key of another member', '20000001', 403],
  ])('consent %s is neither read nor written', async (_name, phone, status) => {
    // The owner signs in first, so there is a live session for this membership; the requests below
    // must fail all the same.
    await signIn(origin, '20000007');
    const token = phone ? (await signIn(origin, phone)).token : undefined;
    const listed = await rest(origin, 'GET', 'consent', consentQuery(1010, 11), token);
    expect(listed).toMatchObject({ status, json: { status: 0 } });
    const saved = await rest(origin, 'POST', 'consent', { UserID: 1010, BrandID: 11, ConsentType: 'MARKETING' }, token);
    expect(saved).toMatchObject({ status, json: { status: 0 } });
    // Read back as the owner and without a ConsentType in the filter, so a MARKETING consent
    // written by the refused request would show up here.
    const own = await signIn(origin, '20000007');
    expect((await rest(origin, 'GET', 'consent', { filter: JSON.stringify({ where: { UserID: 1010, BrandID: 11 } }) }, own.token)).json).toEqual([
      expect.objectContaining({ ConsentType: 'GDPR' }),
    ]);
  });

  // A broken filter must not be taken for no filter, which would list the member's own consents.
  test('a consent filter that is not JSON is a failed request', async () => {
    const { token } = await signIn(origin, '20000001');
    expect((await rest(origin, 'GET', 'consent', { filter: '{where' }, token)).status).toBe(400);
  });
});

describe('sessions', () => {
  // The first token has the right form but belongs to no session; the second does not even have
  // the form.
  test.each([
    ['an unknown token', 'f'.repeat(64)],
    ['a short token', 'abc'],
  ])('%s is refused on both conventions', async (_name, token) => {
    // The two conventions report a missing session differently: an action has status 0 in its
    // envelope, a resource has HTTP status 401.
    const action = await rpc(origin, 'session/validate', {}, token);
    expect(action.status).toBe(0);
    const resource = await rest(origin, 'GET', 'communications/me', undefined, token);
    expect(resource.status).toBe(401);
  });

  test('a cleared session is refused afterwards', async () => {
    const { token } = await signIn(origin, '20000001');
    expect((await rpc(origin, 'session/clear', {}, token)).status).toBe(1);
    expect((await rpc(origin, 'session/validate', {}, token)).status).toBe(0);
    // Clearing without a session still answers success: sign-out never gets stuck.
    expect((await rpc(origin, 'session/clear', {})).status).toBe(1);
  });

  test('shift moves the session to another club of the person and retires the old key', async () => {
    // The third argument picks the club, which matters for a person who is in several.
    const pkg = await signIn(origin, '20000002', 10);
    const clubs = await rpc(origin, 'user/brands', {}, pkg.token);
    expect(clubs.package.map((c: { BrandID: number }) => c.BrandID)).toEqual([10, 11, 12]);

    const shifted = await rpc(origin, 'session/shift', { BrandID: 12 }, pkg.token);
    expect(shifted.status).toBe(1);
    // The UserID changes with the club because it names the membership, not the person.
    expect(shifted.package).toMatchObject({ UserID: 1004, BrandID: 12, brand: { brandName: 'Fjeldløberne' } });
    expect(shifted.package.token).not.toBe(pkg.token);
    // The old key has to stop working, or each move would leave another open session behind.
    expect((await rpc(origin, 'session/validate', {}, pkg.token)).status).toBe(0);
    expect((await rpc(origin, 'session/validate', {}, shifted.package.token)).package.BrandID).toBe(12);
  });

  // All three get the same message, so the answer does not tell an unknown club from one the
  // person is not in.
  test.each([
    ['a club the person is not in', 13],
    ['a club that does not exist', 99],
    ['no club', undefined],
  ])('shift to %s is refused and the session stays', async (_name, BrandID) => {
    const { token } = await signIn(origin, '20000001');
    const answer = await rpc(origin, 'session/shift', { BrandID }, token);
    expect(answer).toMatchObject({ status: 0, package: { message: messages.notMember } });
    // Membership is checked before the old session is closed, so a refused move leaves the member
    // signed in where they were.
    expect((await rpc(origin, 'session/validate', {}, token)).package.BrandID).toBe(10);
  });
});

describe('club settings and menu', () => {
  test('settings follow the club of the session, with a default object without one', async () => {
    const anonymous = await rest(origin, 'GET', 'platform/setup', { ClientID: 3 });
    expect(anonymous.json.platform).toMatchObject({ modules: { profile: 'Profile' }, translations: expect.any(Object) });

    const { token } = await signIn(origin, '20000004');
    const advanced = await rest(origin, 'GET', 'platform/setup', { ClientID: 3 }, token);
    expect(advanced.json.platform).toMatchObject({
      modules: { profile: 'AdvancedProfile', blog: 'clickbait' },
      features: { post: 'like', shop: 'wishlist', halloffame: expect.arrayContaining(['cvr']) },
      translations: expect.any(Object),
    });
    // The settings are answered as a plain object without the status that actions have.
    expect(advanced.json.status).toBeUndefined();
  });

  // toEqual on the names checks their order as well as the set; the second club has Indicator just
  // before Profile.
  test.each([
    ['20000001', ['Blog', 'Shop', 'HallOfFame', 'Profile']],
    ['20000004', ['Blog', 'Shop', 'HallOfFame', 'Indicator', 'Profile']],
  ])('the menu of the club of %s, in order', async (phone, names) => {
    const { token } = await signIn(origin, phone);
    const menu = await rpc(origin, 'menu/pool', {}, token);
    expect(menu.status).toBe(1);
    expect(menu.package.map((m: { poolName: string }) => m.poolName)).toEqual(names);
  });
});

describe('error log', () => {
  test('a report is stored without the secrets of the failed request', async () => {
    // Sent without a session. Only token and magickey are expected to go from the data; the basket
    // next to them must survive.
    const res = await fetch(`${origin}/system/log`, {
      method: 'POST',
      body: JSON.stringify({ url: `${origin}/rpc/shop/submit`, data: { basket: [1], token: 'secret-token', magickey: clientKey }, response: '<html>502</html>' }),
    });
    expect(await res.json()).toEqual({ status: 1 });
    const [report] = await service.errorReports();
    expect(report).toMatchObject({ url: `${origin}/rpc/shop/submit`, data: { basket: [1] }, response: '<html>502</html>' });
    // The whole report is searched as text, so a secret left under any other field would also be
    // found.
    expect(JSON.stringify(report)).not.toMatch(/secret-token|VlvClient/);
  });

  test('a report that is not JSON is refused', async () => {
    const res = await fetch(`${origin}/system/log`, { method: 'POST', body: 'not json' });
    expect(res.status).toBe(400);
  });
});
