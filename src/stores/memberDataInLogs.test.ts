// The flows that carry a member's own data, against the demo club service, some of their
// requests failing: neither a log line nor a report to the service's log names that data.
import { Alert } from 'react-native';

import { proxies } from '@/api/proxies';
import { setServiceOrigin } from '@/config';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import { log } from '@/platform/log';
import { useDemoService } from '@/testing/demoService';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';
import { settle, waitFor } from '@/testing/waitFor';

import { UserActions, UserStoreRef } from './UserStore';

const service = useDemoService();
useTestDatabase();

/**
 * Filled by the log sink for the whole run, one "level: text" entry per log line, and searched at
 * the end together with the service's reports.
 */
const lines: string[] = [];
let detach: () => void;
beforeAll(async () => {
  _dropAllStores();
  await resetTestDatabase();
  setServiceOrigin(service().origin);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  detach = log.addSink((level, text) => lines.push(`${level}: ${text}`));
});
afterAll(() => {
  detach();
  jest.restoreAllMocks();
});

/** The seeded member 20000001, as the service holds them, and another member points go to. */
const MEMBER_DATA = ['20000001', 'member@example.com', 'Karen Nielsen', 'Butikschef', 'Vestergade 12', 'Aarhus', 'Nielsen Cykler', 'Torvegade 3', 'Randers'];
const RECEIVER = 'mads.berg@example.com';

test('signing in, the profile, points, orders, a transfer, the tax report and an order log none of the member data', async () => {
  const store = UserStoreRef.get();
  // Lets the work the store starts in its constructor, such as reading the stored key, finish
  // before the sign-in begins.
  await actionsIdle();

  // Sign-in, a wrong code first: its refusal is reported.
  UserActions.setPhone('20000001');
  UserActions.identifyClubs();
  await waitFor(() => store.state.BrandID !== null, 'the code step');
  const code = (await service().lastCode('20000001')) ?? '';
  // The neighbour of the right code, still six digits: 000041 becomes 000042, and 999999 wraps
  // round to 000000.
  UserActions.setToken(String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
  // Holds for one request only, so the first sign-in fails and the second, with the right code,
  // goes through.
  await service().setFault('session/access', 'error500', { times: 1 });
  UserActions.signIn();
  await settle();
  UserActions.setToken(code);
  UserActions.signIn();
  await waitFor(() => store.state.isVerified, 'signed in');
  UserActions.verifyUser();

  UserActions.getProfile();
  UserActions.getPoints();
  UserActions.getOrders();
  await waitFor(() => !!store.state.profile && !!store.state.wallet && !!store.state.orders, 'the profile, points and orders');
  // Taken before the transfer, so this is the balance as it stood when the ledger was read.
  const points = store.state.user?.user?.userPointsComputed;
  // Each match is a raw JSON pair such as "orderTitle":"Blue mug"; the final loop cuts the value
  // out of it.
  const orderTexts = JSON.stringify(store.state.orders).match(/"(elementTitle|productTitle|orderTitle)":"[^"]+"/g) ?? [];

  // Each one fails once (reported), then goes through.
  for (const [path, step] of [
    ['profile/update', () => UserActions.saveProfile()],
    ['wallet/send', () => UserActions.sendPoints(RECEIVER, '10')],
    ['profile/tax', () => UserActions.requestTax('member@example.com')],
  ] as const) {
    await service().setFault(path, 'error500', { times: 1 });
    step();
    await settle();
    step();
    await settle();
  }
  // Shares its texts with the member data, for instance 'Nielsen Cykler' and 'Vestergade 12', so a
  // logged request body would be found by the final search.
  const address = { Dealer_Navn: 'Nielsen Cykler Aarhus', Dealer_adresse: 'Vestergade 12', Dealer_zip: '8000', Dealer_by: 'Aarhus C' };
  await service().setFault('shop/submit', 'html', { times: 1 });
  await proxies.shopSubmit({
    basket: [{ ShopID: 1, ProductID: 10, VariationID: 100, amount: 1, elementTitle: 'Nielsen Cykler mug', productPointComputed: 250 }],
    deliveryCompany: address.Dealer_Navn,
    deliveryAddress: address.Dealer_adresse,
    deliveryZip: address.Dealer_zip,
    deliveryCity: address.Dealer_by,
  });
  await settle('the error reports');

  const reports = JSON.stringify(await service().errorReports());
  // The flows did run and were logged and reported.
  expect(lines.join('\n')).toMatch(/profileData answered, a record/);
  // Without these checks the search below would also pass on an empty log, having had nothing to
  // look through.
  expect(reports).toMatch(/profile\/update/);
  expect(reports).toMatch(/shop\/submit/);

  const everything = `${lines.join('\n')}\n${reports}`;
  for (const data of [...MEMBER_DATA, RECEIVER, ...orderTexts.map((t) => t.split('":"')[1].slice(0, -1))]) {
    // Comparing objects makes a failure print the text that was found, where a bare boolean would
    // only say true.
    expect({ data, found: everything.includes(data) }).toEqual({ data, found: false });
  }
  // An undefined balance would turn the pattern below into a search for the word "undefined",
  // which could pass without testing anything.
  expect(typeof points).toBe('number');
  // The word boundaries keep a balance of 250 from matching inside 12500, while "250," still
  // counts as a find.
  expect(everything).not.toMatch(new RegExp(`\\b${points}\\b`));
});
