// The query cache between the stores and the service, over real HTTP: identical reads under way
// go out once, a write cuts off the reads it changes so none is answered from before it, and the
// reset lets no answer asked before it through. A counting proxy shows what the service saw.
import { proxies } from '@/api/proxies';
import { config, setServiceOrigin } from '@/config';
// The app's one privacy subscriber comes with the application store.
import '@/stores/AppStore';
import { recordAlerts } from '@/testing/alerts';
import { useCountingProxy } from '@/testing/countingProxy';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { useTestDatabase } from '@/testing/testDatabase';
import { waitFor } from '@/testing/waitFor';

import { readSessionKey } from '@/storage/sessionKey';

import { clearServerData, queryClient, read, readKey, wrote } from './serverData';

useTestDatabase();
const service = useDemoService();
const alerts = recordAlerts();
const proxy = useCountingProxy(service);

beforeEach(async () => {
  await resetClient(service());
  // resetClient points the client at the service itself; the proxy goes back in between.
  setServiceOrigin(proxy().origin);
  await signInAs('20000001');
});

const setup = (ClientID: number) => () => read('platformSetup', [{ ClientID }]);
const menu = () => read('menuPool', []);
const tax = () => proxies.profileTax('a@example.com');

describe('two asks at once', () => {
  test.each([
    ['the same read goes out once', menu, menu, 'menu/pool', 1],
    ['the same resource read goes out once', setup(config.clientId), setup(config.clientId), 'platform/setup', 1],
    ['reads with other parameters go out apart', setup(config.clientId), setup(99), 'platform/setup', 2],
    ['a write goes out each time', tax, tax, 'profile/tax', 2],
  ] as const)('%s', async (_case, first, second, path, sent) => {
    await service().setFault(path, 'delay', { ms: 150 });
    const [a, b] = await Promise.all([first(), second()]);
    expect(a).toMatchObject({ kind: 'answered' });
    expect(b).toMatchObject({ kind: 'answered' });
    expect(proxy().count(path)).toBe(sent);
  });

  test('a privacy answer shared by two askers alerts once, and both get it', async () => {
    await service().setFault('menu/pool', 'privacy', { times: 1, message: 'Privat' });
    const [a, b] = await Promise.all([menu(), menu()]);
    expect([a, b]).toEqual([{ kind: 'privacy', message: 'Privat' }, { kind: 'privacy', message: 'Privat' }]);
    expect(alerts).toEqual([{ title: '', message: 'Privat' }]);
  });

  test('a read after the answer goes out again, and a failure is answered as it came', async () => {
    await menu();
    await service().setFault('menu/pool', 'error500', { times: 1 });
    expect(await menu()).toMatchObject({ kind: 'refused', status: -1 });
    expect(proxy().count('menu/pool')).toBe(2);
  });
});

describe('a write', () => {
  test('cuts off a read it changes that is under way: its asker and the next get the answer from after the write', async () => {
    const balance = async () => {
      const outcome = await read('sessionValidate', []);
      if (outcome?.kind !== 'answered') throw new Error('no session');
      return Number(outcome.value.user.userPointsComputed);
    };
    const before = await balance();
    await service().setFault('session/validate', 'delay', { ms: 400, times: 1 });
    const early = balance();
    await waitFor(() => proxy().count('session/validate') === 2, 'the slow read sent');
    expect(await proxies.walletSend('20000005', 5)).toMatchObject({ kind: 'answered' });
    await wrote('transfer');
    const late = balance();
    expect(await Promise.all([early, late])).toEqual([before - 5, before - 5]);
    // The slow read's answer was not used: one more request, shared by both askers.
    expect(proxy().count('session/validate')).toBe(3);
  });
});

describe('the reset', () => {
  test.each([
    ['is dropped', false, null],
    ['is asked again for the session after it when its asker still waits', true, { kind: 'answered' }],
  ] as const)('a read under way %s', async (_case, askAgainAfterReset, expected) => {
    await service().setFault('menu/pool', 'delay', { ms: 300, times: 1 });
    const applied: unknown[] = [];
    const asked = read('menuPool', [], { slot: 'test.menu', apply: (m) => applied.push(m), askAgainAfterReset });
    await waitFor(() => proxy().count('menu/pool') === 1, 'the read sent');
    await clearServerData();
    const outcome = await asked;
    if (expected === null) expect(outcome).toBeNull();
    else expect(outcome).toMatchObject(expected);
    // Nothing answered before the reset was applied; asked again, the new answer only.
    expect(applied).toHaveLength(askAgainAfterReset ? 1 : 0);
    expect(proxy().count('menu/pool')).toBe(askAgainAfterReset ? 2 : 1);
  });
});

describe('an answer beside what the last run left', () => {
  // What the last run kept shows at once; the fresh answer replaces it only where it differs, so
  // a start whose content has not changed draws it once.
  test.each([
    ['equal to it keeps the objects shown: nothing to draw again', (menu: unknown[]) => structuredClone(menu), 1],
    ['that differs is shown', (menu: unknown[]) => menu.slice(1), 2],
  ] as const)('an answer %s', async (_case, kept, applications) => {
    const fresh = await menu();
    if (fresh?.kind !== 'answered') throw new Error('no menu');
    const key = readKey(await readSessionKey(), 'menuPool', []);
    queryClient.clear();
    const held = kept(fresh.value);
    queryClient.setQueryData(key, held, { updatedAt: Date.now() - 60_000 });
    const applied: unknown[] = [];
    const outcome = await read('menuPool', [], { slot: 'test.menu', apply: (m) => applied.push(m) });
    expect(outcome).toMatchObject({ kind: 'answered', value: fresh.value });
    expect(applied).toHaveLength(applications);
    expect(applied[0]).toBe(held);
    expect(outcome?.kind === 'answered' && outcome.value === held).toBe(applications === 1);
  });
});
