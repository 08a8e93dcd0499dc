/*
 * Checks the message list and the trophy levels against one demo service, started before the tests
 * and stopped after them. A test signs in by phone number and passes the token on to a REST or RPC
 * call. The expected lengths rest on the seeded rows, so a change to the seed can break them.
 */
import { startDemoService, type DemoService } from '../testing';
import { rest, rpc, signIn } from '../testing/client';

let service: DemoService;
beforeAll(async () => (service = await startDemoService()));
afterAll(() => service.stop());

test('the inbox is a bare list of the member\'s own messages, highest id first', async () => {
  const { token } = await signIn(service.origin, '20000002', 12);
  const { status, json } = await rest(service.origin, 'GET', 'communications/me', undefined, token);
  expect(status).toBe(200);
  expect(Array.isArray(json)).toBe(true);
  expect(json.length).toBeGreaterThanOrEqual(3);
  const ids = json.map((m: { id: number }) => m.id);
  // The copy matters: sort works in place, so sorting ids itself would compare the array with
  // itself and pass in any order.
  expect([...ids].sort((a, b) => b - a)).toEqual(ids);
  for (const m of json) {
    expect(m).toMatchObject({ UserID: 1004, communicationSubject: expect.any(String), communicationSender: expect.any(String), communicationRecipient: expect.any(String), communicationChannel: expect.stringMatching(/^(EMAIL|SMS)$/), communicationMessagePlainText: expect.any(String), timeInsert: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  }
  // A member of another club sees none of them.
  const other = await signIn(service.origin, '20000009');
  expect((await rest(service.origin, 'GET', 'communications/me', undefined, other.token)).json).toEqual([]);
});

test.each([
  ['20000004', 3],
  ['20000001', 0],
])('trophy levels of %s', async (phone, count) => {
  const { token } = await signIn(service.origin, phone);
  const answer = await rpc(service.origin, 'trophy/levels', {}, token);
  expect(answer.status).toBe(1);
  expect(answer.package).toHaveLength(count);
  for (const t of answer.package) {
    // toEqual also fails on an extra key, so a column added to the trophy query must be added here
    // too.
    expect(t).toEqual({ TrophyID: expect.any(Number), level: expect.any(Number), moduleName: expect.any(String), moduleDescription: expect.any(String), trophyColorHex: expect.stringMatching(/^[0-9A-F]{6}$/), trophyImageURL: expect.stringMatching(/^ion-/) });
  }
});
