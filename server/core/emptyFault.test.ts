// The fault kind that answers as an operation does when it has nothing: the client's empty
// texts can then be met in areas whose seeded data always holds something.
import { startDemoService, type DemoService } from '../testing';
import { rest, rpc, signIn, type Answer } from '../testing/client';

let service: DemoService;
beforeAll(async () => (service = await startDemoService()));
afterAll(() => service.stop());
afterEach(() => service.clearFaults());

type Ask = (token: string) => Promise<Answer>;
const action = (p: string, body = {}): Ask => (token) => rpc(service.origin, p, body, token);
const resource = (p: string, query?: Record<string, unknown>): Ask => async (token) => (await rest(service.origin, 'GET', p, query, token)).json;

/** Every list anywhere in an answer. */
function lists(value: unknown, found: unknown[][] = []): unknown[][] {
  if (Array.isArray(value)) found.push(value);
  if (value && typeof value === 'object') for (const member of Object.values(value)) lists(member, found);
  return found;
}

// operation (as armed), member, the request
const operations: [string, string, Ask][] = [
  ['blog/pool', '20000001', action('blog/pool')],
  ['blogs/:BlogID', '20000001', resource('blogs/502')],
  ['shops', '20000001', resource('shops')],
  ['shops/:ShopID', '20000001', resource('shops/301')],
  ['halloffame/pool', '20000001', action('halloffame/pool')],
  ['halloffame/elements', '20000001', action('halloffame/elements', { HalloffameID: 401 })],
  ['competition/process', '20000004', resource('competition/process', { CompetitionID: 902 })],
  ['session/wallet', '20000001', action('session/wallet')],
  ['session/orders', '20000001', action('session/orders')],
];

describe('the empty fault', () => {
  test.each(operations)('%s answers its own shape with every list empty', async (path, phone, ask) => {
    const { token } = await signIn(service.origin, phone);
    const real = await ask(token);
    expect(lists(real).some((l) => l.length > 0)).toBe(true);

    await service.setFault(path, 'empty', { times: 1 });
    const empty = await ask(token);
    expect(lists(empty).length).toBeGreaterThan(0);
    expect(lists(empty).every((l) => l.length === 0)).toBe(true);
    if (!Array.isArray(real)) expect(Object.keys(empty).sort()).toEqual(Object.keys(real).sort());
    if (real.status !== undefined) expect(empty.status).toBe(real.status);
    // Gone after its one request: the real answer again.
    expect(await ask(token)).toEqual(real);
  });

  test('a refusal stays a refusal', async () => {
    await service.setFault('session/wallet', 'empty');
    expect(await action('session/wallet')('no-such-session')).toMatchObject({ status: 0 });
  });
});

test('an answer fault answers its body without running the operation', async () => {
  const { token } = await signIn(service.origin, '20000001');
  await service.setFault('session/wallet', 'answer', { body: { status: 1 } });
  expect(await action('session/wallet')(token)).toEqual({ status: 1 });
  // A session is not even needed: nothing of the operation runs.
  expect(await action('session/wallet')('no-such-session')).toEqual({ status: 1 });
});
