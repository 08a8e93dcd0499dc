// Checks that the orders and ledger views, standard and advanced, show a translated sentence when
// their list is empty. Before each row the client is reset, a member is signed in against the demo
// service and an empty ledger is put into the store; the row then sets its locale, renders one
// view and waits for the text. The store and the locale are shared by all rows, hence the reset
// before each and the locale restored at the end. Jest hoists this mock above the imports, so its
// factory has to call `require` itself.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import type { ComponentType } from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';

import { setLocale, t, type LocaleTag, type TextKey } from '@/locale';
import { UserStoreRef } from '@/stores/UserStore';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { useTestDatabase } from '@/testing/testDatabase';

import { AdvancedOrdersView } from './AdvancedOrdersView';
import { AdvancedPointsView } from './AdvancedPointsView';
import { OrdersView } from './OrdersView';
import { PointsSummaryView } from './PointsSummaryView';

const service = useDemoService();
useTestDatabase();

// The locale is module-wide and the rows leave Danish, Swedish or English behind.
afterAll(() => setLocale('en-US'));

// The order matters: reset, sign in, wait for the login to show in the store, verify the user, and
// only then replace the ledger.
beforeEach(async () => {
  await resetClient(service());
  // A member of club 11 without orders; the ledger held is an empty one.
  await signInAs('20000007');
  const store = UserStoreRef.get();
  await waitFor(() => expect(store.state.isLoggedIn).toBe(true));
  await store.verifyUser();
  // Done last so that nothing stored during sign-in can overwrite the empty ledger. Only the
  // ledger is forced; the two order rows depend on this member having no orders.
  store.setState({ wallet: [], noWallet: false });
});

// An empty list says so in the member's language, in both profiles: never only a heading.
test.each<[string, ComponentType, TextKey, LocaleTag, string]>([
  ['the orders', OrdersView, 'profile.orders_empty', 'da-DK', 'Du har ingen ordrer endnu'],
  ['the advanced orders', AdvancedOrdersView, 'profile.orders_empty', 'sv-SE', 'Du har inga beställningar än'],
  ['the ledger', PointsSummaryView, 'profile.points_empty', 'en-US', 'No point entries yet'],
  ['the advanced ledger', AdvancedPointsView, 'profile.points_empty', 'da-DK', 'Ingen pointposter endnu'],
])('%s without entries', async (_what, View, key, locale, shown) => {
  // Must precede the render, because the views look up their texts while rendering.
  setLocale(locale);
  // Ties the literal in the table to the locale's text first, so a changed translation fails here
  // and not as a view that seems to show nothing.
  expect(t(key)).toBe(shown);
  // `View` is the component from the table row, not React Native's `View`.
  render(<View />);
  // The text may appear only after the view has finished loading, so the search repeats for up to
  // 4000 ms, above the library's default of 1000. It rejects if the text never appears.
  expect(await screen.findByText(shown, undefined, { timeout: 4000 })).toBeTruthy();
});
