// The fault mode that client tests use to meet broken answers over real HTTP.
import { startDemoService, type DemoService } from '../testing';
import { clientKey } from '../testing/client';

let service: DemoService;
beforeAll(async () => (service = await startDemoService()));
afterAll(() => service.stop());
// The service is shared, so a fault without a count would otherwise carry on into the next test.
afterEach(() => service.clearFaults());

const PATH = 'session/find';

/** One action request of the login's first step; answers the HTTP status, type and body text. */
async function find(signal?: AbortSignal): Promise<{ status: number; type: string; text: string }> {
  // The body is read in here as well, so a connection that breaks at any point rejects `find`
  // itself.
  const res = await fetch(`${service.origin}/rpc/${PATH}`, {
    method: 'POST',
    body: JSON.stringify({ userPhone: '20000001', ClientID: 3, magickey: clientKey, PellixErGud: 'false' }),
    signal,
  });
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

/**
 * Gives undefined for text that isn't JSON, so a test can assert that without catching an error.
 */
function json(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Posts directly to the endpoint so that the tests see the HTTP status of a refused fault.
 */
async function postFault(body: unknown): Promise<number> {
  const res = await fetch(`${service.origin}/dev/faults`, { method: 'POST', body: JSON.stringify(body) });
  await res.text();
  return res.status;
}

describe('fault mode', () => {
  test('without a fault the operation answers its envelope', async () => {
    const answer = await find();
    expect(answer.status).toBe(200);
    expect(json(answer.text)).toMatchObject({ status: 1 });
  });

  // The title uses the first two values of a row; the third checks what sets that kind apart. The
  // privacy row shows that HTTP 200 can still carry a refusal in the envelope.
  test.each<[string, number, (type: string, text: string) => void]>([
    ['html', 502, (type, text) => {
      expect(type).toMatch(/text\/html/);
      // The `s` flag lets the dot match line breaks, so the message may stand on a later line than
      // the doctype.
      expect(text).toMatch(/^<!DOCTYPE html>.*gone away/s);
    }],
    ['nonjson', 200, (_type, text) => expect(json(text)).toBeUndefined()],
    ['error500', 500, (_type, text) => expect(json(text)).toMatchObject({ status: -1, message: 'gone away' })],
    ['privacy', 200, (_type, text) => expect(json(text)).toEqual({ status: 0, privacy: 1, message: 'gone away' })],
  ])('%s answers HTTP %i with its body', async (kind, status, check) => {
    await service.setFault(PATH, kind as never, { message: 'gone away' });
    const answer = await find();
    expect(answer.status).toBe(status);
    check(answer.type, answer.text);
  });

  test('a delay answers normally, late', async () => {
    await service.setFault(PATH, 'delay', { ms: 250 });
    const started = Date.now();
    const answer = await find();
    // Asks for 240 and not the full 250 ms, leaving room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(json(answer.text)).toMatchObject({ status: 1 });
  });

  test('a hang gives no answer at all', async () => {
    await service.setFault(PATH, 'hang');
    // The signal ends the wait after 400 ms. Its name, TimeoutError, shows that the client gave up
    // and the server didn't close the connection.
    const outcome = await find(AbortSignal.timeout(400)).then(
      () => 'answered',
      (e: Error) => e.name,
    );
    expect(outcome).toBe('TimeoutError');
  });

  test('a lost answer drops the connection after the operation has run', async () => {
    await service.setFault(PATH, 'lost', { times: 1 });
    const outcome = await find().then(
      () => 'answered',
      (e: Error) => e.name,
    );
    // fetch reports a dropped connection as a TypeError. The next request is answered because the
    // single use is spent.
    expect(outcome).toBe('TypeError');
    expect((await find()).status).toBe(200);
  });

  test('a fault with a count clears itself after that many requests', async () => {
    await service.setFault(PATH, 'error500', { times: 2 });
    expect((await find()).status).toBe(500);
    expect((await find()).status).toBe(500);
    // Two requests used up `times: 2`, so the third reaches the operation.
    expect((await find()).status).toBe(200);
  });

  test.each([
    ['an unknown kind', { path: PATH, kind: 'hnag' }],
    ['no kind', { path: PATH }],
    ['no path', { kind: 'html' }],
  ])('%s is refused and arms nothing', async (_name, body) => {
    expect(await postFault(body)).toBe(400);
    // The status alone wouldn't prove that nothing was stored; a normal answer from the operation
    // does.
    expect((await find()).status).toBe(200);
  });
});
