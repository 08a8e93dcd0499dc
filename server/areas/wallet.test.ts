/*
 * Runs the wallet operations over HTTP against one demo service and compares balances and ledgers
 * before and after. The service, its database and the tokens for Karen and Anna are shared, so
 * points moved in one test stay moved for the next; tests therefore work from balances they read
 * themselves. The loan test needs Anna to start without open loans, and its two gifts clear the
 * loan again before later tests run.
 */
import { startDemoService, type DemoService } from '../testing';
import { rpc, signIn } from '../testing/client';
import { walletMessages } from './wallet';

let service: DemoService;
let origin: string;
let karen: string; // 20000001, club 10
let anna: string; // 20000005, club 10

beforeAll(async () => {
  service = await startDemoService();
  origin = service.origin;
  karen = (await signIn(origin, '20000001')).token;
  // Both tokens have to belong to members of one club, because a transfer looks the receiver up by
  // the sender's BrandID.
  anna = (await signIn(origin, '20000005', 10)).token;
});
afterAll(() => service.stop());

/**
 * Reads the balance through the session and not from the answer to wallet/send, so a transfer's
 * own answer is checked against a second source.
 */
const balance = async (token: string): Promise<number> => (await rpc(origin, 'session/validate', {}, token)).package.user.userPointsComputed;
const ledger = async (token: string) => (await rpc(origin, 'session/wallet', {}, token)).package;
/**
 * The amount is unknown so that text and fractions can be sent as well. Without `loan` the
 * transfer is a gift, since the server takes nothing but true, 1, '1' or 'true' for a loan.
 */
const send = (token: string, userEmail: string, amount: unknown, loan?: boolean) => rpc(origin, 'wallet/send', { userEmail, amount, loan }, token);

test('the seeded ledger adds up to the balance, newest entry first', async () => {
  const entries = await ledger(karen);
  expect(entries.length).toBeGreaterThan(2);
  expect(entries[0]).toEqual(expect.objectContaining({ timeInsert: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), walletNote: expect.any(String), walletAmountPoints: expect.any(Number) }));
  expect(entries.reduce((s: number, e: { walletAmountPoints: number }) => s + e.walletAmountPoints, 0)).toBe(await balance(karen));
  const times = entries.map((e: { timeInsert: string }) => e.timeInsert);
  // The fixed-width time format sorts as text in time order. The copy is needed because sort and
  // reverse change the array in place.
  expect([...times].sort().reverse()).toEqual(times);
});

test('a gift moves points from sender to receiver, by e-mail or phone, with a ledger entry on both sides', async () => {
  const [mine, theirs] = [await balance(karen), await balance(anna)];
  const answer = await send(karen, 'anna.holm@example.com', 100);
  expect(answer.status).toBe(1);
  expect(answer.package).toMatchObject({ amount: 100, loan: false, userPointsComputed: mine - 100 });
  // Digits in a string count as an amount too: '50' is booked as the number 50, which the ledger
  // check below relies on.
  expect((await send(karen, '20000005', '50')).status).toBe(1);
  expect(await balance(karen)).toBe(mine - 150);
  expect(await balance(anna)).toBe(theirs + 150);
  expect((await ledger(anna))[0]).toMatchObject({ walletAmountPoints: 50, walletLoan: 0, walletNote: expect.stringContaining('Karen Nielsen') });
});

test('a loan is recorded as one on both sides and is paid back out of the borrower\'s next credit', async () => {
  const lender = (await signIn(origin, '20000006')).token; // 300 points
  const [before, borrowerBefore] = [await balance(lender), await balance(anna)];
  expect((await send(lender, '20000005', 200, true)).package).toMatchObject({ loan: true });
  expect((await ledger(lender))[0]).toMatchObject({ walletAmountPoints: -200, walletLoan: 1 });
  expect((await ledger(anna))[0]).toMatchObject({ walletAmountPoints: 200, walletLoan: 1 });

  // Anna then gets a gift of 150: all of it pays the loan back.
  await send(karen, '20000005', 150);
  // The gift of 150 is less than the 200 owed, so it goes on to the lender whole and leaves 50
  // outstanding.
  expect(await balance(lender)).toBe(before - 200 + 150);
  expect(await balance(anna)).toBe(borrowerBefore + 200);
  // The remaining 50 come out of the next credit; the rest of that credit stays with her.
  await send(karen, '20000005', 80);
  expect(await balance(lender)).toBe(before);
  // Of the 80 points, 50 close the loan and 30 stay: 200 + 30 = 230 above where she began.
  expect(await balance(anna)).toBe(borrowerBefore + 230);
});

describe('refused transfers change no balance', () => {
  // The receiver is checked before the amount, and the amount's form before the balance, so a row
  // must pass the earlier checks to reach the message it expects.
  test.each([
    ['an unknown receiver', 'nobody@example.com', 10, walletMessages.noReceiver],
    ['a member of another club', '20000004', 10, walletMessages.noReceiver],
    ['oneself, by e-mail', 'member@example.com', 10, walletMessages.toSelf],
    ['zero points', '20000005', 0, walletMessages.badAmount],
    ['negative points', '20000005', -5, walletMessages.badAmount],
    ['a fraction', '20000005', 2.5, walletMessages.badAmount],
    ['text', '20000005', 'abc', walletMessages.badAmount],
    ['more than the balance', '20000005', 10_000_000, walletMessages.tooFewPoints],
  ])('%s', async (_name, receiver, amount, message) => {
    const [mine, theirs] = [await balance(karen), await balance(anna)];
    const answer = await send(karen, receiver, amount);
    expect(answer).toMatchObject({ status: 0, package: { message } });
    expect([await balance(karen), await balance(anna)]).toEqual([mine, theirs]);
  });

  test('the whole balance can be sent, one point more cannot', async () => {
    const poor = (await signIn(origin, '20000007')).token; // club 11
    const sender = (await signIn(origin, '20000002', 11)).token;
    const all = await balance(poor);
    // The check is `amount > points`, so an amount equal to the balance passes and leaves exactly
    // 0.
    expect((await send(poor, '20000002', all + 1)).package.message).toBe(walletMessages.tooFewPoints);
    expect((await send(poor, '20000002', all)).status).toBe(1);
    expect(await balance(poor)).toBe(0);
    // Sends the points back, so that the two members end with what they had.
    expect((await send(sender, '20000007', all)).status).toBe(1);
  });
});

describe('a transfer attempt named by the client', () => {
  const named = (token: string, userEmail: string, amount: unknown, requestID: string) =>
    rpc(origin, 'wallet/send', { userEmail, amount, loan: false, requestID }, token);

  test('is booked once however often, and at once, it is repeated; the first answer comes again', async () => {
    const mine = await balance(karen);
    const first = await named(karen, '20000005', 7, 'attempt-once');
    // Two repeats at the same time must both find the stored answer, including the balance as it
    // stood after the first booking.
    const again = await Promise.all([named(karen, '20000005', 7, 'attempt-once'), named(karen, '20000005', 7, 'attempt-once')]);
    expect(first).toMatchObject({ status: 1, package: { amount: 7 } });
    expect(again).toEqual([first, first]);
    expect(await balance(karen)).toBe(mine - 7);
    // Another id is another attempt.
    expect((await named(karen, '20000005', 7, 'attempt-twice')).status).toBe(1);
    expect(await balance(karen)).toBe(mine - 14);
  });

  test('a refusal is the first outcome too, and another member\'s id of the same text is theirs', async () => {
    const refused = await named(karen, '20000005', 10_000_000, 'attempt-refused');
    expect(refused.package.message).toBe(walletMessages.tooFewPoints);
    const mine = await balance(karen);
    // 3 points would be affordable, but the stored answer is looked up by member, operation and
    // id, not by amount, so the old refusal comes back.
    expect(await named(karen, '20000005', 3, 'attempt-refused')).toEqual(refused);
    expect(await balance(karen)).toBe(mine);
    expect((await named(anna, '20000001', 3, 'attempt-refused')).status).toBe(1);
  });

  test('whose answer is lost is booked, and the repeat answers that booking without a second one', async () => {
    const mine = await balance(karen);
    // The fault lets the transfer run and then drops the connection; with `times: 1` the repeat
    // below gets through.
    await service.setFault('wallet/send', 'lost', { times: 1 });
    const lost = await named(karen, '20000005', 5, 'attempt-lost').then(
      () => 'answered',
      () => 'no answer',
    );
    expect(lost).toBe('no answer');
    expect(await balance(karen)).toBe(mine - 5);
    expect(await named(karen, '20000005', 5, 'attempt-lost')).toMatchObject({ status: 1, package: { amount: 5, userPointsComputed: mine - 5 } });
    expect(await balance(karen)).toBe(mine - 5);
  });
});

test('orders come with their lines, newest first', async () => {
  const orders = (await rpc(origin, 'session/orders', {}, karen)).package;
  expect(orders.map((o: { OrderID: number }) => o.OrderID)).toEqual([5002, 5001]);
  expect(orders[1]).toMatchObject({ orderFlowStatus: 3, timeInsert: '2025-02-20 14:30:00', orderlines: [{ orderlineTitle: 'Termokrus, sort' }, { orderlineTitle: 'Løbejakke, str. M' }] });
  // A member without orders gets an empty list, not a refusal.
  expect((await rpc(origin, 'session/orders', {}, anna)).package).toEqual([]);
});
