// How the request layer answers the service's failures, against the demo club service in its
// fault mode, with the error reports read back from the service's own log.
import { config } from '@/config';
import { log } from '@/platform/log';
import { deleteSessionKey } from '@/storage/sessionKey';
import { useDemoService, signInAs } from '@/testing/demoService';
import { useRequestTimeLimit } from '@/testing/requestLimit';
import { useTestDatabase } from '@/testing/testDatabase';
import { settle } from '@/testing/waitFor';
import * as catalogue from './catalogue';
import { isOffline } from './connection';
import { onPrivacyAnswer } from './request';
import { unhandledWithoutConnection } from '@/testing/recordingServer';

// Calls real catalogue operations while the demo service misbehaves on a chosen path, then
// compares the kind of answer, the reports the service stored and the warnings that reached the
// log. One sign-in serves the whole file, so a test that removes the stored key has to sign in
// again before it ends. Faults are cleared after each test, but stored reports may remain, which
// is why tests count them against a figure taken before their own request.
useTestDatabase();
const service = useDemoService();
useRequestTimeLimit(500);

let session: Awaited<ReturnType<typeof signInAs>>;
let warnings: string[] = [];
/**
 * Starts as a no-op so that the final clean-up can still call it when the sign-in fails before the
 * sink has been added.
 */
let detachLog: () => void = () => undefined;

beforeAll(async () => {
  session = await signInAs('20000001');
  detachLog = log.addSink((level, text) => {
    // Reads the variable at each call, so the fresh array assigned before each test is the one
    // that fills up.
    if (level === 'warn') warnings.push(text);
  });
});
afterAll(() => detachLog());
beforeEach(() => {
  warnings = [];
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Done here rather than at the end of each test, so a failed expectation cannot leave a fault
  // set for the next one.
  await service().clearFaults();
});

/** Reports arrive without being waited for: settle until every report sent has been stored. */
async function reports(count: number) {
  await settle('the error reports');
  const list = await service().errorReports();
  // Counts all stored reports, not just new ones, so callers pass the earlier total plus one. A
  // missing report fails here with a clear count instead of later, as a read from undefined.
  expect(list.length).toBeGreaterThanOrEqual(count);
  return list;
}

describe('action requests', () => {
  test('HTTP 500 with status -1: the envelope is answered, a warning written and a report stored', async () => {
    const before = (await service().errorReports()).length;
    await service().setFault('menu/pool', 'error500', { message: 'Menu broke' });
    const answer = await catalogue.menuPool();
    expect(answer).toEqual({ kind: 'refused', status: -1, message: 'Menu broke' });
    const list = await reports(before + 1);
    // The helper sets only a lower bound; the exact length also rules out a second report for the
    // same failure.
    expect(list).toHaveLength(before + 1);
    // The new report is expected at index 0 even when older ones exist, so this relies on the
    // service listing the newest first.
    const report = list[0];
    expect(report.url).toBe(`${config.rpcBaseUrl}menu/pool`);
    expect(JSON.parse(report.response)).toMatchObject({ status: -1 });
    // The operation passes no data of its own, so an empty object also shows that the auth fields
    // added to the request body are kept out of the report.
    expect(report.data).toEqual({});
    expect(warnings.some((w) => w.startsWith('_getJSON : status : menu/pool'))).toBe(true);
  });

  test('an HTML error page: no usable answer, and a report whose response is the page and whose data has no secrets', async () => {
    const before = (await service().errorReports()).length;
    await service().setFault('session/shift', 'html', { message: 'upstream down' });
    await expect(catalogue.sessionShift(5)).resolves.toMatchObject({ kind: 'noAnswer' });
    const [report] = await reports(before + 1);
    expect(report.response).toContain('<title>502 Bad Gateway</title>');
    expect(report.response).toContain('upstream down');
    expect(report.data).toEqual({ BrandID: 5 });
    // Searching the whole report as text finds a secret in whichever field it might turn up, the
    // address and the response included.
    const stored = JSON.stringify(report);
    for (const secret of [session.token, config.clientKey, 'magickey']) expect(stored).not.toContain(secret);
  });

  test('status 0 with privacy 1: the message goes to the privacy subscribers once and the caller gets the privacy answer', async () => {
    const published: string[] = [];
    // Detached in the finally block, because the privacy cases further down would otherwise still
    // publish to this test's array.
    const detach = onPrivacyAnswer((message) => published.push(message));
    try {
      await service().setFault('user/brands', 'privacy', { message: 'Dine data er beskyttet.' });
      await expect(catalogue.userBrands()).resolves.toEqual({ kind: 'privacy', message: 'Dine data er beskyttet.' });
      expect(published).toEqual(['Dine data er beskyttet.']);
    } finally {
      detach();
    }
  });

  test.each([
    ['noAuth request with a page that is not JSON', () => catalogue.ssoValidate({ ticket: 'x' }), 'session/validate', 'nonjson'],
    ['resource request answering HTTP 500', () => catalogue.loadConsent({ UserID: 1 }), 'consent', 'error500'],
  ] as const)('no report for a %s', async (_name, call, path, kind) => {
    const before = (await service().errorReports()).length;
    await service().setFault(path, kind);
    await expect(call()).resolves.toMatchObject({ kind: 'noAnswer' });
    // Reports are sent without being waited for, so counting at once could pass before an unwanted
    // one had arrived.
    await settle();
    expect(await service().errorReports()).toHaveLength(before);
  });

  test('an absolute GET answered with status -1 is answered without a warning or a report', async () => {
    const before = (await service().errorReports()).length;
    // The same status -1 on menu/pool writes a warning and stores a report; for an absolute
    // address it only reaches the caller, as a refusal.
    const answer = await catalogue.externalURL(`${service().origin}/no/such/document`);
    expect(answer).toMatchObject({ kind: 'refused', status: -1 });
    await settle();
    expect(await service().errorReports()).toHaveLength(before);
    expect(warnings).toEqual([]);
  });
});

describe('session', () => {
  test('a wrong code: the refusal with its message reaches the caller', async () => {
    const answer = await catalogue.sessionAccess('20000001', '000000', session.BrandID);
    // The pattern needs at least one character, so an empty message fails while the wording stays
    // up to the service.
    expect(answer).toMatchObject({ kind: 'refused', status: 0, message: expect.stringMatching(/./) });
  });

  test('the key is read afresh for every request', async () => {
    await expect(catalogue.sessionValidate()).resolves.toMatchObject({ kind: 'answered', value: { UserID: session.UserID } });
    // Removes the key from storage only. The refusal that follows shows that the request layer
    // keeps no earlier key in memory.
    await deleteSessionKey();
    try {
      await expect(catalogue.sessionValidate()).resolves.toMatchObject({ kind: 'refused', status: 0 });
    } finally {
      // Later tests use both the stored key and the ids in this variable, so both are renewed even
      // when the expectation fails.
      session = await signInAs('20000001');
    }
  });
});

// Every fault kind on both conventions: the caller gets an answer (never a rejection), and only a
// request that got no answer at all marks the app offline.
describe.each([
  ['action', 'session/validate', () => catalogue.sessionValidate()],
  // The member's own consent: the service refuses anyone else's.
  ['resource', 'consent', () => catalogue.loadConsent({ UserID: session.UserID, BrandID: session.BrandID })],
] as const)('%s request on %s', (_convention, path, call) => {
  // The conventions differ only for error500: the action request still reads the envelope in the
  // body and answers refused with -1, while the resource request gives noAnswer for the failed
  // HTTP status.
  test.each([
    ['html', { kind: 'noAnswer' }, false],
    ['nonjson', { kind: 'noAnswer' }, false],
    ['error500', path === 'consent' ? { kind: 'noAnswer' } : { kind: 'refused', status: -1 }, false],
    ['privacy', { kind: 'privacy' }, false],
    ['hang', { kind: 'noAnswer' }, true],
  ] as const)('%s answers %j, offline afterwards: %s', async (kind, expected, offline) => {
    await service().setFault(path, kind);
    const started = Date.now();
    // The operation is wrapped in a function because the table is built while tests are being
    // collected, when the session is still undefined.
    const answer = await call();
    expect(answer).toMatchObject(expected);
    expect(isOffline()).toBe(offline);
    // The hang ends at the limit, not at the HTTP client's own time-out.
    expect(Date.now() - started).toBeLessThan(config.requestTimeoutMs + 1500);
    // Cleared inside the test so that the next call shows recovery: after a hang, one ordinary
    // answer has to turn the offline mark off again.
    await service().clearFaults();
    await expect(call()).resolves.toMatchObject({ kind: 'answered' });
    expect(isOffline()).toBe(false);
  });
});

test('a service that delays less than the limit answers as usual', async () => {
  // Half the limit is slow enough to notice yet must not be cut off, the counterpart of the hang
  // case.
  await service().setFault('session/validate', 'delay', { ms: config.requestTimeoutMs / 2 });
  await expect(catalogue.sessionValidate()).resolves.toMatchObject({ kind: 'answered' });
});

test('no connection: no usable answer on both conventions, and nothing is left unhandled', async () => {
  // Checking the returned answers is not enough: a rejected promise that no caller awaits shows up
  // only in the collected list.
  const unhandled = await unhandledWithoutConnection(service().origin, async () => {
    await expect(catalogue.menuPool()).resolves.toMatchObject({ kind: 'noAnswer' });
    await expect(catalogue.loadConsent()).resolves.toMatchObject({ kind: 'noAnswer' });
  });
  expect(unhandled).toEqual([]);
});
