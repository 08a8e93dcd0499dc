/*
 * Runs the orders area inside a real service on a temporary data directory. Orders are placed by
 * calling createOrder on the service's database; their effects are read back over RPC as the
 * signed-in member sees them, in the balance, the order list and the wallet. The tests share one
 * service and one member, so each measures against the balance it finds. The last test spends that
 * balance down to 0.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from '../core/app';
import { areas } from '.';
import { rpc, signIn } from '../testing/client';
import { createOrder, orderMessages } from './orders';

// In-process, so the test can place orders the way the shop area does.
let service: RunningService;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-orders-'));
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every call goes through service.origin.
  service = await startService({ port: 0, dataDir, areas, quiet: true, demo: true });
  token = (await signIn(service.origin, '20000001')).token;
});
afterAll(async () => {
  await service.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Must be the member who signs in with 20000001, or the balance read over RPC would not move.
 */
const member = { UserID: 1001, BrandID: 10 };
const balance = async () => (await rpc(service.origin, 'session/validate', {}, token)).package.user.userPointsComputed as number;

test('an order deducts its points with a ledger entry and is listed first, with its lines and delivery', async () => {
  const before = await balance();
  // 2 × 300 + 1 × 150 = 750 points. The second line leaves out VariationID, which has to come back
  // as null.
  const result = createOrder(
    service.db,
    member,
    [
      { ProductID: 7, VariationID: 70, title: 'Cykelhjelm, rød', amount: 2, points: 300 },
      { ProductID: 8, title: 'Lygtesæt', amount: 1, points: 150 },
    ],
    { deliveryCompany: 'Nielsen Cykler Randers', deliveryAddress: 'Torvegade 3', deliveryZip: '8900', deliveryCity: 'Randers C' },
  );
  if (!result.ok) throw new Error(result.message);
  expect(result.order).toMatchObject({ orderPointsTotal: 750, orderFlowStatus: 1, deliveryCity: 'Randers C' });
  expect(await balance()).toBe(before - 750);

  const [latest] = (await rpc(service.origin, 'session/orders', {}, token)).package;
  expect(latest).toMatchObject({ OrderID: result.order.OrderID, orderlines: [{ orderlineTitle: 'Cykelhjelm, rød', orderlineAmount: 2, VariationID: 70 }, { orderlineTitle: 'Lygtesæt', VariationID: null }] });
  const [entry] = (await rpc(service.origin, 'session/wallet', {}, token)).package;
  expect(entry).toMatchObject({ walletAmountPoints: -750, OrderID: result.order.OrderID, walletNote: `Ordre ${result.order.OrderID}` });
});

test.each([
  ['no lines', [], orderMessages.empty],
  ['zero pieces', [{ title: 'Krus', amount: 0, points: 10 }], orderMessages.badLine],
  ['negative points', [{ title: 'Krus', amount: 1, points: -10 }], orderMessages.badLine],
  ['no title', [{ title: ' ', amount: 1, points: 10 }], orderMessages.badLine],
  ['more points than the balance', [{ title: 'Elcykel', amount: 1, points: 10_000_000 }], orderMessages.tooFewPoints],
])('an order with %s is refused and changes nothing', async (_name, lines, message) => {
  const [before, orders] = [await balance(), (await rpc(service.origin, 'session/orders', {}, token)).package.length];
  // The lines are refused by the checks before the transaction, except the last case, which fails
  // against the balance inside it.
  expect(createOrder(service.db, member, lines)).toEqual({ ok: false, message });
  expect(await balance()).toBe(before);
  expect((await rpc(service.origin, 'session/orders', {}, token)).package).toHaveLength(orders);
});

test('an order of exactly the balance leaves 0 points', async () => {
  const all = await balance();
  // The limit is inclusive: only a total above the balance is refused. With 0 points left, a line
  // of 0 points still passes, since 0 is not above 0.
  expect(createOrder(service.db, member, [{ title: 'Alt på én gang', amount: 1, points: all }]).ok).toBe(true);
  expect(await balance()).toBe(0);
  expect(createOrder(service.db, member, [{ title: 'Gratis klistermærke', amount: 1, points: 0 }]).ok).toBe(true);
});
