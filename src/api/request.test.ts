// Wire format of both request conventions, checked on a local recording server.
import { config, setServiceOrigin } from '@/config';
import { log } from '@/platform/log';
import { writeSessionKey } from '@/storage/sessionKey';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';
import * as catalogue from './catalogue';
import { isOffline, onConnectionChange } from './connection';
import { startRecordingServer, unhandledWithoutConnection, waitForRequests, type RecordingServer } from '@/testing/recordingServer';
import { _fetch, _getJSON, buildFilter, encodeQuery } from './request';

// Runs operations against a local server that records what arrives, then compares path, query,
// headers and body with the expected wire format. Resource requests go under /rest and carry the
// key as access_token; action requests go under /rpc as POSTs with their auth fields in the body.
// Later groups give the server prepared replies and check the outcome the caller receives, up to
// the case where no server can be reached. Each test starts with an empty record and a reset
// database, so one that needs a session key stores it first.
useTestDatabase();

/**
 * Letters, digits and hyphens pass through percent-encoding unchanged, so the same constant can be
 * compared in a query, a header and a body.
 */
const KEY = 'session-key-0123456789abcdef';
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  // The origin is known only once the server has started, and it has to be set before the first
  // request builds its address.
  setServiceOrigin(server.origin);
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.clear();
  // Removes a key stored by the previous test; the cases described as having no stored key depend
  // on it.
  await resetTestDatabase();
});

/**
 * Returns the recorded request only after checking that it is the sole one, so a repeated or stray
 * request fails the test instead of going unnoticed.
 */
const only = () => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
};

describe('resource requests', () => {
  test('without a stored key: bare "?" on a GET, no access_token anywhere on a POST', async () => {
    // The HTTP client may drop an empty query on the wire, so the URL it is handed is checked.
    const sent = jest.spyOn(globalThis, 'fetch');
    // The spy still passes calls on to the real fetch, so the request reaches the server. It is
    // restored even on failure, since it sits on a global that the other tests use.
    try {
      await _fetch('shops', 'GET', undefined, true);
      expect(sent.mock.calls[0][0]).toBe(`${server.origin}/rest/shops?`);
    } finally {
      sent.mockRestore();
    }
    await _fetch('consent', 'POST', { UserID: 1 }, false);
    const [get, post] = server.requests;
    expect(get).toMatchObject({ method: 'GET', path: '/rest/shops', body: '' });
    expect(get.headers.access_token).toBeUndefined();
    expect(post.method).toBe('POST');
    // The recorded query is null when the address has no question mark, so null and an empty query
    // are both accepted here.
    expect(post.query ?? '').toBe('');
    expect(post.json()).toEqual({ UserID: 1 });
    expect(post.headers.access_token).toBeUndefined();
    expect(post.headers.accept).toBe('application/json');
    expect(post.headers['content-type']).toBe('application/json');
  });

  test('GET with data and a key: data members then access_token in the query, key in the header, no body', async () => {
    await writeSessionKey(KEY);
    await _fetch('competition/process', 'GET', { CompetitionID: 7, q: "a b!'()*ø" }, true);
    const seen = only();
    // Compared as one string, so the order counts as well. The space becomes %20 and ø its two
    // UTF-8 bytes, %C3%B8. The characters !'()* become %21%27%28%29%2A, which encodeURIComponent
    // alone would leave as they are.
    expect(seen.query).toBe(`CompetitionID=7&q=a%20b%21%27%28%29%2A%C3%B8&access_token=${KEY}`);
    expect(seen.headers.access_token).toBe(KEY);
    expect(seen.body).toBe('');
  });

  test('POST and PUT with data and a key: key alone in the query, data plus key in the JSON body', async () => {
    await writeSessionKey(KEY);
    const line = { ShopID: 2, ProductID: 3, VariationID: 4, amount: 1 };
    await _fetch('comments', 'POST', { commentMessage: 'hej' }, false);
    // Removing is a PUT of the same basket line with removed set to 1, not a DELETE.
    await catalogue.removeFromBasket(line);
    const [post, put] = server.requests;
    expect(post.query).toBe(`access_token=${KEY}`);
    expect(post.json()).toEqual({ commentMessage: 'hej', access_token: KEY });
    expect(put).toMatchObject({ method: 'PUT', path: '/rest/basket', query: `access_token=${KEY}` });
    expect(put.json()).toEqual({ ...line, removed: 1, access_token: KEY });
    // The key must be added to a copy: the caller's object may be kept and used again, and would
    // otherwise carry the session key along with it.
    expect(line).not.toHaveProperty('access_token');
  });

  test('a failed HTTP status is no usable answer; an empty path is refused', async () => {
    // The body is a readable envelope with status 0, yet the outcome is noAnswer and not refused,
    // because a resource request judges the HTTP status first.
    server.reply('/rest/basket', { status: 401, body: '{"status":0}' });
    await expect(catalogue.getBasket()).resolves.toEqual({ kind: 'noAnswer', reason: 'HTTP 401' });
    // An empty path is a mistake in the calling code, so it rejects, unlike failures of the
    // service, which resolve to an outcome.
    await expect(_fetch('')).rejects.toThrow('Route is undefined');
  });

  test('a success that is not JSON is no usable answer, as a failed request is', async () => {
    server.reply('/rest/shops', { body: '<html>oops</html>', type: 'text/html' });
    // The reason text tells this case from a failed status, which reads "HTTP 401" in the test
    // above, although callers see the same kind.
    await expect(catalogue.shopPool()).resolves.toEqual({ kind: 'noAnswer', reason: 'not JSON' });
  });

  test('listing filters: compact JSON with "where", encoded, followed by the key', async () => {
    await writeSessionKey(KEY);
    const where = { UserID: 5, BrandID: 9, ConsentType: 'gdpr', removed: 0 };
    await catalogue.loadConsent(where);
    await catalogue.getComments();
    const [consent, comments] = server.requests;
    expect(consent.path).toBe('/rest/consent');
    // Parsing the query undoes the percent-encoding, so the filter can be compared as plain JSON
    // text, its member order included.
    const params = new URLSearchParams(consent.query ?? '');
    expect([...params.keys()]).toEqual(['filter', 'access_token']);
    expect(params.get('filter')).toBe('{"where":{"UserID":5,"BrandID":9,"ConsentType":"gdpr","removed":0}}');
    // Without a condition no filter parameter is sent at all: buildFilter gives undefined, and the
    // query encoding leaves undefined members out.
    expect(comments.query).toBe(`access_token=${KEY}`);
    expect(buildFilter()).toBeUndefined();
  });

  test.each([
    ['shopElements', () => catalogue.shopElements(12), '/rest/shops/12'],
    ['shopProduct', () => catalogue.shopProduct(12, 'p7'), '/rest/shops/12/product/p7'],
    ['blogElements', () => catalogue.blogElements(3), '/rest/blogs/3'],
    ['inbox', () => catalogue.inbox(), '/rest/communications/me'],
  ])('%s builds its path from the ids', async (_name, call, path) => {
    await call();
    // Only method and path are compared here; the query has its own tests.
    expect(only()).toMatchObject({ method: 'GET', path });
  });
});

describe('action requests', () => {
  test('without a stored key: magickey and PellixErGud but no token; no headers of our own', async () => {
    await catalogue.sessionFind('20000001');
    const seen = only();
    // A null query means the address has no question mark, whereas a resource GET without a key
    // ends in a bare one.
    expect(seen).toMatchObject({ method: 'POST', path: '/rpc/session/find', query: null });
    expect(seen.json()).toEqual({ ClientID: 3, userPhone: '20000001', magickey: config.clientKey, PellixErGud: 'false' });
    expect(seen.headers.access_token).toBeUndefined();
    // The HTTP client may add an Accept header of its own, so the check rules out just the value
    // that resource requests set.
    expect(seen.headers.accept).not.toBe('application/json');
  });

  test('a stored key replaces a token the caller put in; without one the caller\'s token stays', async () => {
    await catalogue.verifyAccessTerms('new-session-token');
    await writeSessionKey(KEY);
    await catalogue.verifyAccessTerms('new-session-token');
    // Both calls pass the same token. The first goes out while storage is empty and keeps it; the
    // second finds a stored key, which overwrites it.
    const [before, after] = server.requests;
    expect(before.json().token).toBe('new-session-token');
    expect(after.json()).toMatchObject({ token: KEY, magickey: config.clientKey, PellixErGud: 'false' });
  });

  test('form mode: lists become "name[]" fields, then the auth fields', async () => {
    await writeSessionKey(KEY);
    // The third argument selects form mode.
    await catalogue.postData('image/upload', { ids: [1, 2], imageName: 'me.jpg' }, true);
    const seen = only();
    expect(seen.path).toBe('/rpc/image/upload');
    // The form is compared as ordered pairs because a name may occur twice: the list [1, 2]
    // becomes two "ids[]" fields, with the numbers sent as text.
    expect(seen.form).toEqual([
      ['ids[]', '1'],
      ['ids[]', '2'],
      ['imageName', 'me.jpg'],
      ['token', KEY],
      ['magickey', config.clientKey],
      ['PellixErGud', 'false'],
    ]);
  });

  test('to the utility host and with noAuth: no auth fields at all', async () => {
    // A key is stored on purpose: the missing token below then comes from the kind of request and
    // not from an empty store.
    await writeSessionKey(KEY);
    // The fourth argument sends the request to /util instead of /rpc.
    await catalogue.postData('upload', { imageName: 'a' }, false, true);
    await catalogue.ssoValidate({ ticket: 't' });
    const [util, sso] = server.requests;
    expect(util).toMatchObject({ method: 'POST', path: '/util/upload' });
    expect(util.json()).toEqual({ imageName: 'a' });
    expect(sso.path).toBe('/rpc/session/validate');
    expect(sso.json()).toEqual({ ticket: 't' });
  });

  test('absolute URLs are plain GETs without body or key', async () => {
    await writeSessionKey(KEY);
    server.reply('/oembed/vimeo', { body: '{"html":"<iframe>"}' });
    // The document has no status member, so it is answered whole; an enveloped success would hand
    // over only its package.
    await expect(catalogue.externalURL(`${server.origin}/oembed/vimeo?url=x`)).resolves.toEqual({ kind: 'answered', value: { html: '<iframe>' } });
    const seen = only();
    expect(seen).toMatchObject({ method: 'GET', query: 'url=x', body: '' });
    expect(seen.headers.access_token).toBeUndefined();
  });

  test.each([
    ['blogPost sends only the PostID', () => catalogue.blogPost(4, 99), 'post/fetch', { PostID: 99 }],
    ['walletSend defaults loan to false', () => catalogue.walletSend('a@b.dk', 50), 'wallet/send', { userEmail: 'a@b.dk', amount: 50, loan: false }],
    ['walletSend passes a loan', () => catalogue.walletSend('a@b.dk', 50, true), 'wallet/send', { userEmail: 'a@b.dk', amount: 50, loan: true }],
    ['sessionGrant', () => catalogue.sessionGrant('20000002', 11), 'session/grant', { userPhone: '20000002', BrandID: 11 }],
    ['challengeReject', () => catalogue.challengeReject(8), 'challenge/decline', { ChallengeID: 8 }],
    ['profileTax', () => catalogue.profileTax('a@b.dk'), 'profile/tax', { userEmail: 'a@b.dk' }],
  ])('%s', async (_name, call, path, fields) => {
    await call();
    const seen = only();
    expect(seen.path).toBe(`/rpc/${path}`);
    // Equality rejects extra members, so it shows that blogPost(4, 99) leaves the 4 out of the
    // body. No token is expected because no key is stored in these cases.
    expect(seen.json()).toEqual({ ...fields, magickey: config.clientKey, PellixErGud: 'false' });
  });

  test('sessionAccess sends the code and the device fields', async () => {
    await catalogue.sessionAccess('20000001', '123456', 4);
    const body = only().json();
    expect(body).toMatchObject({ BrandID: 4, userPhone: '20000001', accessKey: '123456', deviceType: 'Mobile', devicePlatformVersion: '' });
    // These values depend on the machine running the test, so only their type is checked; the
    // agent name must also not be empty.
    for (const field of ['devicePlatformName', 'deviceSystemName', 'deviceAgentName', 'deviceTimezone', 'deviceLanguage']) {
      expect(typeof body[field]).toBe('string');
    }
    expect(body.deviceAgentName).not.toBe('');
  });

  test('guards that answer false without sending anything', async () => {
    // An empty path resolves to noAnswer here, whereas _fetch rejects it.
    await expect(catalogue.postData('')).resolves.toMatchObject({ kind: 'noAnswer' });
    await expect(catalogue.apiProxy('')).resolves.toMatchObject({ kind: 'noAnswer' });
    expect(server.requests).toHaveLength(0);
  });

  test('a failed sign-in reports neither the code, secrets nor the phone, in the report or in any log line', async () => {
    const lines: string[] = [];
    const detach = log.addSink((_level, text) => lines.push(text));
    server.reply('/rpc/session/access', { status: 502, type: 'text/html', body: '<html>Bad Gateway</html>' });
    await writeSessionKey(KEY);
    try {
      await expect(catalogue.sessionAccess('20000001', '987654', 4)).resolves.toMatchObject({ kind: 'noAnswer' });
      // The sign-in answers its caller without waiting for the report, so the test waits until the
      // server has recorded two requests. The first is the sign-in itself and is skipped.
      const [, report] = await waitForRequests(server, 2);
      expect(report.path).toBe('/system/log');
      const sent = report.json();
      expect(sent).toMatchObject({ url: `${server.origin}/rpc/session/access`, response: '<html>Bad Gateway</html>' });
      // The report still shows what was asked, without the member's phone.
      expect(sent.data).toMatchObject({ userPhone: '[removed]', BrandID: 4 });
      // Searches the raw body, so a secret is found at any depth, and the field names magickey and
      // token are ruled out along with the values.
      expect(report.body).not.toMatch(/987654|20000001|magickey|"token"/);
      expect(report.body).not.toContain(config.clientKey);
    } finally {
      detach();
    }
    const all = lines.join('\n');
    // Shows that the sink did capture a line about the report; without this, the search for
    // secrets below would also pass on an empty log.
    expect(all).toContain('_postErrorReport');
    for (const secret of ['987654', '20000001', KEY, config.clientKey]) expect(all).not.toContain(secret);
  });
});

describe('what an operation answers', () => {
  // Holds all four members that a club must have, so each malformed case below fails for the one
  // member it changes.
  const club = { BrandID: 11, brandName: 'Havørn', brandColor: '112233', brandColorContrast: 'ffffff' };
  // A status above 0 hands over the package. Otherwise a message inside the package wins over the
  // outer one, so "inner" is expected rather than "outer". In a malformed reason,
  // [0].brandName(text) gives the index, the member and the expected type; (missing) marks an
  // absent member, and a bare (list) means the package itself is not a list.
  test.each([
    ['a success with its package', { status: 1, package: [club] }, { kind: 'answered', value: [club] }],
    ['any status above 0', { status: 2, package: [] }, { kind: 'answered', value: [] }],
    ['status 0 with the message in the package', { status: 0, message: 'outer', package: { message: 'inner' } }, { kind: 'refused', status: 0, message: 'inner' }],
    ['status -1 with its own message', { status: -1, message: 'outer' }, { kind: 'refused', status: -1, message: 'outer' }],
    ['a refusal without any message', { status: 0 }, { kind: 'refused', status: 0, message: '' }],
    ['status 0 with privacy', { status: 0, privacy: 1, message: 'Privat' }, { kind: 'privacy', message: 'Privat' }],
    ['a status that is text', { status: '1', package: [club] }, { kind: 'noAnswer', reason: 'not an envelope' }],
    ['a list instead of an envelope', [club], { kind: 'noAnswer', reason: 'not an envelope' }],
    ['a success without its package', { status: 1 }, { kind: 'noAnswer', reason: 'malformed at (list)' }],
    ['a club whose name is a number', { status: 1, package: [{ ...club, brandName: 5 }] }, { kind: 'noAnswer', reason: 'malformed at [0].brandName(text)' }],
    ['a club without its id', { status: 1, package: [{ ...club, BrandID: undefined }] }, { kind: 'noAnswer', reason: 'malformed at [0].BrandID(missing)' }],
  ])('%s', async (_name, body, expected) => {
    // Turning the body into JSON drops undefined members, which is how the case with BrandID set
    // to undefined becomes a club without its id.
    server.reply('/rpc/user/brands', { body: JSON.stringify(body) });
    await expect(catalogue.userBrands()).resolves.toEqual(expected);
  });

  test('a malformed answer is named in a warning, and members the program does not read pass', async () => {
    const lines: string[] = [];
    const detach = log.addSink((level, text) => {
      if (level === 'warn') lines.push(text);
    });
    try {
      // The first club is complete apart from unread extras, so the fault must be named at index
      // 1. There BrandID is present and brandName is the first member missing.
      server.reply('/rpc/user/brands', { body: JSON.stringify({ status: 1, package: [{ ...club, brandSlug: 'x', extra: [1] }, { BrandID: 2 }] }) });
      await expect(catalogue.userBrands()).resolves.toMatchObject({ kind: 'noAnswer' });
      expect(lines.join('\n')).toContain('user/brands [1].brandName(missing)');
      server.reply('/rpc/user/brands', { body: JSON.stringify({ status: 1, package: [{ ...club, extra: [1] }] }) });
      // The extra member is expected in the value too: checking the shape does not strip what the
      // types leave out.
      await expect(catalogue.userBrands()).resolves.toEqual({ kind: 'answered', value: [{ ...club, extra: [1] }] });
    } finally {
      detach();
    }
  });
});

test('query encoding follows RFC 3986 and leaves out undefined members', () => {
  // Names are encoded like values, so "b c" becomes b%20c, and & and = inside a value become %26
  // and %3D so that they cannot split the query. Numbers and booleans are written as text.
  expect(encodeQuery({ a: "!'()*", 'b c': 'x&y=z', n: 1, t: true, u: undefined })).toBe('a=%21%27%28%29%2A&b%20c=x%26y%3Dz&n=1&t=true');
});

test('no connection is no usable answer on both conventions, marks the app offline, and the next answer clears it', async () => {
  // Collects each notice of a change. The expected [true, false] holds only if the app counts as
  // online at this point, since a request that fails while it is already offline gives no new
  // notice.
  const changes: boolean[] = [];
  const detach = onConnectionChange((offline) => changes.push(offline));
  try {
    // Two requests fail in a row, one per convention, yet only the first may produce a notice.
    const unhandled = await unhandledWithoutConnection(server.origin, async () => {
      await expect(catalogue.menuPool()).resolves.toMatchObject({ kind: 'noAnswer' });
      await expect(catalogue.shopPool()).resolves.toMatchObject({ kind: 'noAnswer' });
    });
    expect(unhandled).toEqual([]);
    expect(isOffline()).toBe(true);
    // The outcome is not checked, because any reply from the server is enough to show that the
    // connection is back.
    await catalogue.menuPool();
    expect(isOffline()).toBe(false);
    // One notice per change, not one per request.
    expect(changes).toEqual([true, false]);
  } finally {
    // The listener would otherwise outlive the test and go on adding to its array.
    detach();
  }
});
