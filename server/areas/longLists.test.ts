/*
 * Runs a service without long lists beside one seeded with two units of them, and reads each list
 * from both as the same member. The longer list must have exactly the added number of rows, with
 * the plain service's rows unchanged at one end. The last test checks that the added orders and
 * ledger entries balance. Both services are started once and shared, so a test that wrote to them
 * would disturb the others.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from '../core/app';
import { areas } from '.';
import { rest, rpc, signIn, type Answer } from '../testing/client';
import { UNIT } from './longLists';

// One plain service and one seeded with two units of long lists, side by side.
const SCALE = 2;
const started: { service: RunningService; dir: string }[] = [];

async function start(seedScale: number): Promise<RunningService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-long-'));
  // Scale 0 makes the long-list seed return before it adds a row, which leaves the ordinary demo
  // data.
  const service = await startService({ port: 0, dataDir: dir, areas, quiet: true, demo: true, seedScale });
  started.push({ service, dir });
  return service;
}

let plain: RunningService;
let scaled: RunningService;
beforeAll(async () => {
  [plain, scaled] = await Promise.all([start(0), start(SCALE)]);
});
afterAll(async () => {
  for (const { service, dir } of started) {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

type Read = (origin: string, token: string) => Promise<Answer[]>;
const pkg = (path: string, body = {}): Read => async (origin, token) => (await rpc(origin, path, body, token)).package;
const bare = (path: string, query?: Record<string, unknown>): Read => async (origin, token) => (await rest(origin, 'GET', path, query, token)).json;
const enveloped = (path: string): Read => async (origin, token) => (await rest(origin, 'GET', path, undefined, token)).json.package;

// list, member (phone, club), how to read it, rows one unit adds, where the seeded rows stay
const lists: [string, string, number | undefined, Read, number, 'first' | 'last'][] = [
  ['blog 502', '20000001', undefined, enveloped('blogs/502'), UNIT.posts, 'first'],
  ['hall of fame 411', '20000007', undefined, pkg('halloffame/elements', { HalloffameID: 411 }), UNIT.boardRows, 'first'],
  ['orders', '20000001', undefined, pkg('session/orders'), UNIT.orders, 'first'],
  ['ledger', '20000001', undefined, pkg('session/wallet'), UNIT.orders * 3, 'first'],
  ['comments on 902', '20000004', undefined, bare('comments', { filter: JSON.stringify({ where: { commentRelationType: 'competition', CommentRelationID: 902 } }) }), UNIT.comments, 'last'],
  ['inbox', '20000002', 12, bare('communications/me'), UNIT.messages, 'first'],
];

describe.each(lists)('%s', (_name, phone, BrandID, read, unit, kept) => {
  test(`grows by ${SCALE} units and keeps the seeded rows where they were`, async () => {
    // Each service has its own database, so the member signs in to both and each token is used
    // only where it was issued.
    const [a, b] = await Promise.all([plain, scaled].map(async (s) => read(s.origin, (await signIn(s.origin, phone, BrandID)).token)));
    // An empty plain list would leave no seeded rows to compare, and slice(-0) would take the
    // whole of b.
    expect(a.length).toBeGreaterThan(0);
    expect(b).toHaveLength(a.length + SCALE * unit);
    const seededPart = kept === 'first' ? b.slice(0, a.length) : b.slice(-a.length);
    // The inbox's seeded messages move up in id to stay first; nothing else of theirs changes.
    const comparable = (rows: Answer[], origin: string) =>
      JSON.parse(JSON.stringify(rows.map(({ id: _id, ...rest }: Answer) => rest)).replaceAll(origin, 'ORIGIN'));
    // Rows can hold absolute URLs and the two services have different origins, so these are evened
    // out in the JSON text. Only the key id is dropped; ids under other names, such as OrderID,
    // must agree.
    expect(comparable(seededPart, scaled.origin)).toEqual(comparable(a, plain.origin));
  });
});

test('the balance of the member with the long ledger stays the sum of its entries, as seeded', async () => {
  const { token, user } = await signIn(scaled.origin, '20000001');
  const ledger = (await rpc(scaled.origin, 'session/wallet', {}, token)).package as { walletAmountPoints: number }[];
  // Each added order brings two credits of half its total and a debit of the whole. The first
  // costs 2 × 125 = 250, so +125, +125 and -250 cancel out and 4250 remains.
  expect(user.userPointsComputed).toBe(4250);
  expect(ledger.reduce((sum, e) => sum + e.walletAmountPoints, 0)).toBe(4250);
  // Every added order has its debit in the ledger.
  const orders = (await rpc(scaled.origin, 'session/orders', {}, token)).package as { OrderID: number; orderPointsTotal: number }[];
  // Entries without an OrderID are left out. The sign is turned, so a debit of -250 equals an
  // order of 250; an order with no entry yields undefined and fails.
  const debits = new Map(ledger.filter((e: Answer) => e.OrderID).map((e: Answer) => [e.OrderID, -e.walletAmountPoints]));
  for (const o of orders) expect(debits.get(o.OrderID)).toBe(o.orderPointsTotal);
});
