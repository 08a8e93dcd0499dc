// A start with a stored session and the service out of reach: with content kept from before, the
// member reads it under the offline notice instead of the unreachable page, and the app moves on
// to the confirmed session by itself when the service answers again.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { render, screen } from '@testing-library/react-native';

import { menuPool } from '@/api/catalogue';
import { setServiceOrigin } from '@/config';
import { setLocale } from '@/locale';
import type { Connectivity } from '@/platform/connectivity';
import { AppStoreRef } from '@/stores/AppStore';
import { queryClient } from '@/stores/serverData';
import { startServerDataRecovery } from '@/stores/serverDataRecovery';
import { UserStoreRef } from '@/stores/UserStore';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { drawnWhen } from '@/testing/settleScreen';
import { useTestDatabase } from '@/testing/testDatabase';

import { AppView } from './AppView';

useTestDatabase();
const service = useDemoService();

const network = new Set<(up: boolean) => void>();
const device: Connectivity = {
  onNetworkChange: (l) => (network.add(l), () => network.delete(l)),
  onForeground: () => () => undefined,
};
let stopRecovery: () => void = () => undefined;

beforeAll(() => setLocale('en-US'));
beforeEach(async () => {
  queryClient.clear();
  await resetClient(service());
  AppStoreRef.get();
  stopRecovery = startServerDataRecovery(device);
});
afterEach(async () => {
  stopRecovery();
  setServiceOrigin(service().origin);
  await menuPool();
});

const shown = (id: string) => screen.queryByTestId(id) !== null;

test('kept content shows under the notice with its time, and the confirmed session follows when the service is back', async () => {
  const { token } = await signInAs('20000001');
  // What an earlier run loaded, as the start restores it.
  // The cache holds a read's answer (an outcome that is no answer is its failure).
  await queryClient.fetchQuery({
    queryKey: [token, 'menuPool'],
    queryFn: async () => {
      const outcome = await menuPool();
      if (outcome.kind !== 'answered') throw new Error('no menu');
      return outcome.value;
    },
  });
  // Nothing listens on port 1: every request fails in transport.
  setServiceOrigin('http://127.0.0.1:1');
  render(<AppView />);
  await drawnWhen(() => UserStoreRef.get().state.verifyFailed && shown('offline-loaded-at'), 'the failed check and the notice with its time');
  expect(shown('unreachable-page')).toBe(false);
  expect(shown('spinner-page')).toBe(false);
  expect(UserStoreRef.get().state).toMatchObject({ isLoggedIn: true, isVerified: false, verifyFailed: true });

  setServiceOrigin(service().origin);
  network.forEach((l) => l(true));
  await drawnWhen(() => UserStoreRef.get().state.isVerified && !shown('offline-notice'), 'the confirmed session');
  expect(shown('unreachable-page')).toBe(false);
  expect(shown('spinner-page')).toBe(false);
  expect(screen.getByTestId('header-club-name')).toHaveTextContent('NORDLYS KLUBBEN');
});

test('without kept content the unreachable page shows, as before', async () => {
  const { token } = await signInAs('20000001');
  // Another session's answers are not this member's content.
  await queryClient.fetchQuery({ queryKey: [`${token}-other`, 'menuPool'], queryFn: () => menuPool() });
  setServiceOrigin('http://127.0.0.1:1');
  render(<AppView />);
  await drawnWhen(() => shown('unreachable-page'), 'the unreachable page');
  expect(shown('menu-bar')).toBe(false);
});
