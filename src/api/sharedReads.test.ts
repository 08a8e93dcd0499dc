// Identical reads in flight go out once, against the demo club service: a fault that hits only
// the next request shows how many requests the service saw.
import { config } from '@/config';
// The app's one privacy subscriber comes with the application store.
import '@/stores/AppStore';
import { recordAlerts } from '@/testing/alerts';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { useTestDatabase } from '@/testing/testDatabase';

import * as catalogue from './catalogue';

// The module-level calls run before any test, and `service` is a getter: it is called inside each
// hook and test.
useTestDatabase();
const service = useDemoService();
const alerts = recordAlerts();

// The reset comes before the sign-in, so the session that the tests use belongs to the client
// state just set up.
beforeEach(async () => {
  await resetClient(service());
  await signInAs('20000001');
});

/**
 * Returns a function and not a promise, so building the case table sends nothing; the request
 * leaves only when the test calls it.
 */
const setup = (ClientID: number) => () => catalogue.platformSetup({ ClientID });

describe('two requests fired together', () => {
  test.each([
    // case, first, second, faulted path, kind, shared
    ['the same resource GET goes out once', setup(config.clientId), setup(config.clientId), 'platform/setup', 'error500', true],
    ['the same reading action goes out once', () => catalogue.menuPool(), () => catalogue.menuPool(), 'menu/pool', 'error500', true],
    ['resource GETs with different queries go out apart', setup(config.clientId), setup(99), 'platform/setup', 'error500', false],
    ['the same writing action goes out twice', () => catalogue.profileTax('a@example.com'), () => catalogue.profileTax('a@example.com'), 'profile/tax', 'error500', false],
    ['the same PUT goes out twice', () => catalogue.removeFromBasket({ ShopID: 301, ProductID: 1, VariationID: 1, amount: 1 }), () => catalogue.removeFromBasket({ ShopID: 301, ProductID: 1, VariationID: 1, amount: 1 }), 'basket', 'error500', false],
  ] as const)('%s', async (_case, first, second, path, kind, shared) => {
    await service().setFault(path, kind, { times: 1 });
    const answers = await Promise.all([first(), second()]);
    const faulted = answers.filter((a) => a.kind === 'noAnswer' || (a.kind === 'refused' && a.status === -1));
    // Shared: both callers got the one faulted answer. Not shared: only one of two requests hit it.
    expect(faulted).toHaveLength(shared ? 2 : 1);
  });

  test('a privacy answer shared by two callers alerts once', async () => {
    await service().setFault('menu/pool', 'privacy', { times: 1, message: 'Privat' });
    const [a, b] = await Promise.all([catalogue.menuPool(), catalogue.menuPool()]);
    expect([a, b]).toEqual([{ kind: 'privacy', message: 'Privat' }, { kind: 'privacy', message: 'Privat' }]);
    expect(alerts).toEqual([{ title: '', message: 'Privat' }]);
  });

  test('each caller gets its own copy, and a read after the answer goes out again', async () => {
    const [a, b] = await Promise.all([catalogue.menuPool(), catalogue.menuPool()]);
    if (a.kind !== 'answered' || b.kind !== 'answered') throw new Error('menu/pool failed');
    expect(b).toEqual(a);
    a.value.length = 0;
    expect(b.value.length).toBeGreaterThan(0);

    await service().setFault('menu/pool', 'error500', { times: 1 });
    expect(await catalogue.menuPool()).toMatchObject({ kind: 'refused', status: -1 });
  });
});
