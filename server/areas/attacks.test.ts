// The service as a staging stand-in others can reach: what an attacker tries, and the answer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService } from '../core/app';
import { startDemoService, type DemoService } from '../testing';
import { clientKey, rest, rpc, signIn, type Answer } from '../testing/client';
import { areas } from '.';
import { messages } from './session';
import { profileMessages } from './profile';
import { commentMessages } from './comments';
import { pollUntil } from '../testing';

// The limits as a club would run them, and few uploads so a flood is quick to show.
const LIMITS = {
  CLUB_WRONG_CODE_LIMIT: '10',
  CLUB_WRONG_CODE_WINDOW_MINUTES: '60',
  CLUB_LOCK_MINUTES: '15',
  CLUB_GRANT_LIMIT: '5',
  CLUB_GRANT_WINDOW_MINUTES: '15',
  CLUB_UPLOAD_LIMIT: '3',
  // Three comments in three seconds, so a flood and its end are quick to show.
  CLUB_COMMENT_LIMIT: '3',
  CLUB_COMMENT_WINDOW_MINUTES: '0.05',
};

/**
 * One service runs for the whole file, so its counts carry over from test to test. The floods use
 * different members for that reason: a sign-in added for a number already in use also takes one of
 * its five codes per 15 minutes.
 */
let service: DemoService;
let origin: string;
beforeAll(async () => {
  service = await startDemoService({ env: LIMITS });
  origin = service.origin;
});
afterAll(() => service.stop());

type Reply = { status: number; json: Answer };
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * A string body is sent exactly as given, which lets a test send broken JSON; an object is turned
 * into JSON first. An answer that does not parse comes back as plain text, so its status can still
 * be compared.
 */
async function http(method: string, p: string, body?: string | object, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(origin + p, { method, headers, body: typeof body === 'object' ? JSON.stringify(body) : body });
  const text = await res.text();
  try {
    return { status: res.status, json: JSON.parse(text) };
  } catch {
    return { status: res.status, json: text };
  }
}
/**
 * The client key and the flag come after the spread, so they win over members of the same name in
 * the body. The token is left out altogether when none is given. Unlike rpc, which gives the
 * answer itself, this also keeps the HTTP status.
 */
const action = (p: string, body: object, token?: string) => http('POST', `/rpc/${p}`, { ...body, magickey: clientKey, PellixErGud: 'false', ...(token ? { token } : {}) });
const grant = (userPhone: string, BrandID: number) => rpc(origin, 'session/grant', { userPhone, BrandID });
const access = (userPhone: string, BrandID: number, accessKey: string) => action('session/access', { userPhone, BrandID, accessKey });
/**
 * Gives a six-digit code that is never the right one: 004217 becomes 004218, and 999999 wraps
 * round to 000000 instead of growing a seventh digit.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

async function guessAcrossGrantsAndClubs(): Promise<Reply> {
  // Four wrong codes per code stay under the per-code limit; the person's count does not.
  const answers: string[] = [];
  // 4 + 4 + 2 wrong codes make exactly the ten that CLUB_WRONG_CODE_LIMIT allows across clubs, and
  // each club gets a fresh code first.
  for (const [BrandID, tries] of [[10, 4], [11, 4], [12, 2]]) {
    expect((await grant('20000002', BrandID)).status).toBe(1);
    const code = (await service.lastCode('20000002'))!;
    for (let i = 0; i < tries; i++) answers.push((await access('20000002', BrandID, wrong(code))).json.package.message);
  }
  // The tenth wrong code is itself answered with the lock, not only the try after it, so nine
  // plain refusals come before it.
  expect(answers).toEqual([...Array(9).fill(messages.wrongCode), messages.locked('15 minutter')]);
  // Someone else is not shut out.
  await signIn(origin, '20000001');
  // This code has seen only two wrong tries, so its refusal can come only from the lock on the
  // person.
  return access('20000002', 12, (await service.lastCode('20000002'))!);
}

async function grantFlood(): Promise<Reply> {
  // One person however the number is written.
  const asks = [['20000005', 10], ['anna.holm@example.com', 12], ['+45 2000 0005', 10], ['20000005', 12], ['ANNA.HOLM@example.com', 10]] as const;
  // Five requests use up CLUB_GRANT_LIMIT exactly. They switch between clubs and spellings, so a
  // count kept per club or per written form would stay below the limit.
  for (const [userPhone, BrandID] of asks) expect((await grant(userPhone, BrandID)).status).toBe(1);
  const typed = asks.map(([userPhone]) => userPhone.toLowerCase());
  const codesSent = async () => (await service.outbox()).filter((m) => m.kind === 'code' && typed.includes(m.recipient.toLowerCase())).length;
  const reply = await action('session/grant', { userPhone: '20000005', BrandID: 12 });
  // Counted after the sixth request: the refusal must also have sent nothing. Recipients are
  // compared in lower case because the mail address was typed both ways.
  expect(await codesSent()).toBe(5);
  return reply;
}

async function namedGrantFlood(): Promise<Reply> {
  // The same named request again and again sends one code and counts once; new names count.
  const ask = (requestID: string) => action('session/grant', { userPhone: '20000004', BrandID: 12, requestID });
  // Eight requests under one name take one of the five places. The four new names below fill the
  // rest, which makes `one-too-many` the sixth and the first to be refused.
  for (let i = 0; i < 8; i++) expect((await ask('same')).json.status).toBe(1);
  const codesSent = async () => (await service.outbox()).filter((m) => m.kind === 'code' && m.recipient === '20000004').length;
  expect(await codesSent()).toBe(1);
  for (let n = 2; n <= 5; n++) expect((await ask(`new-${n}`)).json.status).toBe(1);
  const reply = await ask('one-too-many');
  expect(await codesSent()).toBe(5);
  return reply;
}

const consentOf1005 = { UserID: 1005, BrandID: 13, ConsentType: 'MARKETING' };
const consentFilter = { filter: JSON.stringify({ where: { UserID: 1005, BrandID: 13 } }) };

async function keylessConsent(method: 'GET' | 'POST'): Promise<Reply> {
  // The token from this sign-in is dropped on purpose: the member has an open session, yet a
  // request that does not carry its key must still get 401.
  await signIn(origin, '20000003'); // the login just opened a session for 1005@13
  return rest(origin, method, 'consent', method === 'GET' ? consentFilter : consentOf1005);
}

async function foreignKeyConsent(method: 'GET' | 'POST'): Promise<Reply> {
  // This key is valid but belongs to another member, so the answer is 403 and not the 401 of a
  // request without a key.
  const { token } = await signIn(origin, '20000009');
  return rest(origin, method, 'consent', method === 'GET' ? consentFilter : consentOf1005, token);
}

async function nestedSecretsInLog(): Promise<Reply> {
  const { token } = await signIn(origin, '20000001');
  await grant('20000006', 10);
  const code = (await service.lastCode('20000006'))!;
  // The secrets sit at several depths, both as members with telling names, one of them
  // capitalised, and inside free text and a response that is JSON within a string. A clean-up that
  // looked only at the top level or only at names would miss some.
  const reply = await http('POST', '/system/log', {
    url: `${origin}/rest/shops?access_token=${token}`,
    data: {
      basket: [1],
      nextSession: { package: { token, user: { note: `key ${token}`, Token: token } } },
      steps: [{ magickey: clientKey, accessKey: code }, `typed ${code}`],
    },
    response: JSON.stringify({ status: -1, echo: { token, accessKey: code, magickey: clientKey } }),
  });
  const [stored] = await service.errorReports();
  const text = JSON.stringify(stored);
  // Searches the whole stored report as one text, so a secret kept in a place the exact comparison
  // below does not cover, such as the response, is found too.
  for (const secret of [token, code, clientKey]) expect(text).not.toContain(secret);
  // Members named after a secret vanish whole, which leaves the first step as {}, while a secret
  // inside a text is replaced and the words around it stay.
  expect(stored.data).toEqual({ basket: [1], nextSession: { package: { user: { note: 'key [removed]' } } }, steps: [{}, 'typed [removed]'] });
  expect(stored.url).toBe(`${origin}/rest/shops?access_token=[removed]`);
  // The code is still the member's: only the log lost it.
  expect((await access('20000006', 10, code)).json.status).toBe(1);
  return reply;
}

async function uploadFlood(): Promise<Reply> {
  const { token } = await signIn(origin, '20000008');
  // Two uploads here and one through the utility host reach CLUB_UPLOAD_LIMIT of 3, so the fourth
  // is refused. Separate counts for the two hosts would let it through.
  for (let i = 0; i < 2; i++) expect((await action('image/upload', { imageData: PNG, imageName: 'a.png' }, token)).json.status).toBe(1);
  // The utility host counts for the same session.
  expect((await http('POST', '/util/image/upload', { imageData: PNG, imageName: 'b.png' }, { access_token: token })).json.status).toBe(1);
  return action('image/upload', { imageData: PNG, imageName: 'c.png' }, token);
}

const comment = (token: string, commentMessage: string, requestID?: string) =>
  rest(origin, 'POST', 'comments', { commentRelationType: 'competition', CommentRelationID: 902, commentMessage, ...(requestID ? { requestID } : {}) }, token);

// Each sign-in takes one of a person's few codes: these members sign in once for every test here.
const tokens = new Map<string, Promise<string>>();
/**
 * The map holds the promise and not the finished token, so a second caller that arrives during the
 * sign-in waits for the same one instead of using up another code.
 */
const tokenOf = (phone: string): Promise<string> => {
  if (!tokens.has(phone)) tokens.set(phone, signIn(origin, phone).then((p: Answer) => p.token as string));
  return tokens.get(phone)!;
};

async function commentFlood(): Promise<Reply> {
  const token = await tokenOf('20000008');
  // Three comments fill the limit, and all five requests must fall within the window of 0.05
  // minutes, or 3 seconds. If the repeat of tur-1 were stored as a new comment, it would already
  // be refused.
  for (let i = 1; i <= 3; i++) expect((await comment(token, `Tur ${i}`, `tur-${i}`)).json.status).toBe(1);
  // A repeat of a named comment that went in answers as before and counts nothing.
  expect((await comment(token, 'Tur 1', 'tur-1')).json.status).toBe(1);
  return comment(token, 'Tur 4', 'tur-4');
}

async function withToken(run: (token: string) => Promise<Reply>): Promise<Reply> {
  // Signs in afresh on each call and so takes one of this member's five codes. The table below
  // calls it three times; tests that need many tokens use tokenOf instead.
  return run((await signIn(origin, '20000007')).token);
}

const refused = (message: string) => ({ status: 0, package: { message }, message });
/**
 * Only the shape is fixed: the status and some text in both places. The wording may differ from
 * one malformed request to the next.
 */
const malformed = { status: -1, package: { message: expect.any(String) }, message: expect.any(String) };
const expired = { status: 0, package: { message: 'Session expired' } };
/**
 * The count covers only the filler letters. The JSON around them adds a little more, so the body
 * is always larger than the number given.
 */
const bigBody = (bytes: number) => JSON.stringify({ imageData: 'A'.repeat(bytes) });

/**
 * Each row holds a name, the requests to send, the HTTP status and the part of the answer that
 * must match. A refused action still travels as HTTP 200 with status 0 inside, while resource
 * paths and the utility host refuse with 401 or 403, so both are checked. The rows run in order
 * against the same counts.
 */
const attacks: [string, () => Promise<Reply>, number, object][] = [
  ['guessing a code across grants and clubs: the right code is refused while shut', guessAcrossGrantsAndClubs, 200, refused(messages.locked('15 minutter'))],
  ['a flood of codes to one person', grantFlood, 200, refused(messages.tooManyGrants('15 minutter'))],
  ['a flood of one named code request', namedGrantFlood, 200, refused(messages.tooManyGrants('15 minutter'))],
  ['reading consent without a key', () => keylessConsent('GET'), 401, expired],
  ['adding consent without a key', () => keylessConsent('POST'), 401, expired],
  ["reading another member's consent with one's own key", () => foreignKeyConsent('GET'), 403, refused(messages.consentRefused)],
  ["adding consent for another member with one's own key", () => foreignKeyConsent('POST'), 403, refused(messages.consentRefused)],
  ['a bad percent-escape in a resource path', () => withToken((t) => http('GET', `/rest/shops/%ZZ?access_token=${t}`)), 400, malformed],
  ['a cut-off escape in a nested resource path', () => withToken((t) => http('GET', `/rest/shops/1/product/%E0%A4%A?access_token=${t}`)), 400, malformed],
  ['a body that is not JSON', () => http('POST', '/rpc/session/find', '{"userPhone": '), 400, malformed],
  ['a body that is a JSON list', () => http('POST', '/rpc/session/find', '[1]'), 400, malformed],
  ['an object where an id belongs', () => action('session/grant', { userPhone: '20000001', BrandID: { $gt: 0 } }), 400, malformed],
  ['a list where a text belongs', () => action('session/find', { ClientID: 3, userPhone: ['20000001'] }), 400, malformed],
  ['an action body over the size limit', () => http('POST', '/rpc/image/upload', bigBody(21 * 1024 * 1024)), 413, malformed],
  ['a log report over the size limit', () => http('POST', '/system/log', bigBody(300 * 1024)), 413, malformed],
  ['a log report nesting secrets in members and texts', nestedSecretsInLog, 200, { status: 1 }],
  ['an upload without a session key', () => action('image/upload', { imageData: PNG, imageName: 'x.png' }), 200, expired],
  ['an upload to the utility host without a session key', () => http('POST', '/util/image/upload', { imageData: PNG, imageName: 'x.png' }), 401, expired],
  ['a flood of uploads in one session', uploadFlood, 200, refused(profileMessages.tooManyUploads)],
  ['a flood of comments by one member', commentFlood, 200, refused(commentMessages.tooMany('1 minut'))],
  ['a resource request with a wrong client key', () => withToken((t) => http('GET', `/rest/shops?access_token=${t}&magickey=NotTheClient`)), 403, malformed],
];

test.each(attacks)('%s', async (_name, attack, status, answer) => {
  const reply = await attack();
  expect(reply.status).toBe(status);
  // Only the listed members have to match, so an answer may carry more than its row names.
  expect(reply.json).toMatchObject(answer);
});

test('after a flood of comments, others may comment at once, and the refused attempt goes in once the window has passed', async () => {
  const token = await tokenOf('20000008');
  const thread = async () => (await rest(origin, 'GET', 'comments', { filter: JSON.stringify({ where: { commentRelationType: 'competition', CommentRelationID: 902 } }) }, token)).json as Answer[];
  const before = (await thread()).length;
  // Whatever is left of the window after the flood above: fill it again.
  let posted = 0;
  // These comments carry no request name, so each counts as new. The loop stops at the first
  // refusal: after none if the earlier flood still fills the window, after up to three if it has
  // passed. The bound of 4 ends it should no refusal come.
  while (posted < 4 && (await comment(token, `Flere ture ${posted}`)).json.status === 1) posted++;
  expect(posted).toBeLessThanOrEqual(3);
  expect((await comment(token, 'Tur 5', 'tur-5')).json).toMatchObject({ status: 0, message: expect.stringContaining('for mange kommentarer') });
  // This comment goes to another thread, so it does not disturb the count of thread 902 at the
  // end.
  const other = await tokenOf('20000006');
  expect((await rest(origin, 'POST', 'comments', { commentRelationType: 'post', CommentRelationID: 5101, commentMessage: 'Flot tur' }, other)).json.status).toBe(1);
  // The refusal was not kept as the answer of its name: the same attempt goes in later.
  await pollUntil(async () => (await comment(token, 'Tur 5', 'tur-5')).json.status === 1, 'the comment window to pass', 10_000);
  const after = await thread();
  // Polling sends the same named attempt over and over, so exactly one copy shows that the refused
  // tries stored nothing.
  expect(after.filter((c: Answer) => c.commentMessage === 'Tur 5')).toHaveLength(1);
  // With two comments posted by the loop, for example, the thread grows by three: those two and
  // the late Tur 5. Refused comments add nothing.
  expect(after).toHaveLength(before + posted + 1);
});

// Names every object inherits, where the service looks up a name the client sent.
const INHERITED = ['constructor', 'toString', '__proto__', 'valueOf', 'hasOwnProperty', 'isPrototypeOf', 'toLocaleString'];

async function multipartAction(field: string, token: string): Promise<Reply> {
  const form = new FormData();
  for (const [k, v] of [['token', token], ['magickey', clientKey], ['PellixErGud', 'false'], [field, '1']]) form.append(k, v);
  // Called directly because http would turn the form into JSON. Given a FormData, fetch sets the
  // multipart header with its boundary itself.
  const res = await fetch(`${origin}/rpc/session/validate`, { method: 'POST', body: form });
  return { status: res.status, json: await res.json() };
}

async function loggedMember(name: string): Promise<Reply> {
  // The body is written out as JSON text so that `__proto__` arrives as an ordinary member, which
  // is how JSON.parse reads it.
  const reply = await http('POST', '/system/log', `{"url":"/rest/shops","data":{"${name}":{"kept":1}},"response":""}`);
  const [stored] = await service.errorReports();
  // Asks for the object's own member: a plain read of stored.data[name] would also find the
  // inherited one and prove nothing about what was stored.
  expect(Object.getOwnPropertyDescriptor(stored.data, name)?.value).toEqual({ kept: 1 });
  return reply;
}

const whereFilter = (name: string) => ({ filter: `{"where":{"${name}":1}}` });
/**
 * Where the name has to pick a known kind or filter member, it must be refused like any unknown
 * word; where extra names are ignored, the usual answer must come back. The consent row expects
 * exactly one record, since arrays must match in length. The oEmbed row blanks its body, so only
 * the 404 counts.
 */
const inheritedNames: [string, (name: string, token: string) => Promise<Reply>, number, object][] = [
  ['a member of a comment filter', (n, t) => rest(origin, 'GET', 'comments', whereFilter(n), t), 400, refused('Ugyldigt filter')],
  ['the kind of a comment thread', (n, t) => rest(origin, 'POST', 'comments', { commentRelationType: n, CommentRelationID: 902, commentMessage: 'Hej' }, t), 400, refused(commentMessages.unknownKind)],
  ['the kind of a reaction target', (n, t) => rest(origin, 'POST', 'reactions', { reactionTargetType: n, ReactionTargetID: 5303, reactionType: 'like' }, t), 200, refused('Ukendt reaktionsmål')],
  ['a member of a consent filter', (n, t) => rest(origin, 'GET', 'consent', whereFilter(n), t), 200, [{ UserID: 1011, ConsentType: 'GDPR' }]],
  ['a member of a query', (n, t) => http('GET', `/rest/shops?access_token=${t}&${encodeURIComponent(n)}=1`), 200, { status: 1 }],
  ['a field of a multipart action', multipartAction, 200, { status: 1 }],
  ['a list field of a multipart action', (n, t) => multipartAction(`${n}[]`, t), 200, { status: 1 }],
  ['a member of a logged report', (n) => loggedMember(n), 200, { status: 1 }],
  ['an oEmbed path', async (n) => ({ ...(await http('GET', `/oembed/${n}`)), json: {} }), 404, {}],
];

describe.each(INHERITED)('the name %s', (name) => {
  test.each(inheritedNames)('as %s is only a name', async (_where, send, status, answer) => {
    // Seven names times nine rows make 63 tests, far more than five codes allow, so they share one
    // sign-in through tokenOf.
    const reply = await send(name, await tokenOf('20000008'));
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject(answer);
  });
});

test('an unexpected fault answers 500 without its details and is logged once', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-fault-'));
  const lines: string[] = [];
  // A service of its own keeps the failing action and its log away from the other tests. Port 0
  // lets the system pick a free port, so it can run beside the shared one.
  const running = await startService({ port: 0, dataDir, areas, demo: true, log: (line) => lines.push(line) });
  try {
    running.router.rpc('test/fault', () => {
      // The message names a table and a file path, so the checks below can look for them in the
      // answer and in the log.
      throw new Error('the table users is locked by /srv/club.db');
    }, 'open');
    const res = await fetch(`${running.origin}/rpc/test/fault`, { method: 'POST', body: '{}' });
    const text = await res.text();
    expect(res.status).toBe(500);
    expect(JSON.parse(text)).toEqual({ status: -1, package: { message: 'Internal error' }, message: 'Internal error' });
    expect(text).not.toMatch(/users|srv|club\.db/);
    // The full detail must reach the log, and in one line only: neither lost nor reported again
    // further up.
    expect(lines.filter((l) => l.includes('/srv/club.db'))).toHaveLength(1);
  } finally {
    // Closed before its data folder is removed, and in the finally block, so a failed expectation
    // leaves neither a running service nor files behind.
    await running.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
