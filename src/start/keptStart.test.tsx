// A start with a stored session whose kept answers were restored, against the demo club service:
// the kept content shows at once, beside the session check; what the check answers then decides
// as it did before — confirmed goes on, refused signs out and deletes everything, no usable
// answer from a reachable service shows the unreachable page.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { proxies } from '@/api/proxies';
import { config } from '@/config';
import { setLocale } from '@/locale';
import { _dropAllStores } from '@/platform/flux';
import { queryStorage } from '@/storage/queryPersistence';
import { readSessionKey } from '@/storage/sessionKey';
import { AppStoreRef } from '@/stores/AppStore';
import { sortByPoolOrder } from '@/stores/BlogStore';
import { MenuStoreRef } from '@/stores/MenuStore';
import { queryClient, read } from '@/stores/serverData';
import { _stopServerDataPersistence, createServerDataPersistence, flushServerData, startServerDataPersistence } from '@/stores/serverDataPersistence';
import { UserStoreRef } from '@/stores/UserStore';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { drawnWhen } from '@/testing/settleScreen';
import { useTestDatabase } from '@/testing/testDatabase';

import { AppView } from './AppView';

useTestDatabase();
const service = useDemoService();

beforeAll(() => setLocale('en-US'));
afterEach(async () => {
  await _stopServerDataPersistence();
  queryClient.clear();
});

const shown = (id: string) => screen.queryByTestId(id) !== null;
const user = () => UserStoreRef.get().state;
const HOUR_MS = 60 * 60 * 1000;
const CHECK_DELAY_MS = 5000;

interface KeptText {
  queries: { queryKey: unknown[]; state: { data: unknown; dataUpdatedAt: number } }[];
}

/** The kept menu as the club had it before it put the shop first. */
function shopFirst(kept: KeptText): void {
  const menu = kept.queries.find((q) => q.queryKey[1] === 'menuPool')!.state as { data: { poolName: string }[] };
  menu.data = [...menu.data].sort((a, b) => Number(b.poolName === 'Shop') - Number(a.poolName === 'Shop'));
}

/**
 * What an earlier run left: the member's start-up answers and first feed, kept on the device as
 * the persister writes them, an hour old. Then a new run: empty stores and cache, the answers
 * restored from the device.
 */
async function keptFromEarlierRun(change: (kept: KeptText) => void = () => undefined): Promise<string> {
  const { token } = await signInAs('20000001');
  await startServerDataPersistence(createServerDataPersistence());
  await read('sessionValidate', []);
  await read('platformSetup', [{ ClientID: config.clientId }]);
  await read('menuPool', []);
  const blogs = await read('blogPool', []);
  if (blogs?.kind !== 'answered') throw new Error('no blogs');
  await read('blogElements', [sortByPoolOrder(blogs.value)[0].BlogID]);
  await flushServerData();
  await _stopServerDataPersistence();
  const text = await queryStorage.read();
  if (!text) throw new Error('nothing kept');
  const kept = JSON.parse(text) as KeptText;
  for (const query of kept.queries) query.state.dataUpdatedAt -= HOUR_MS;
  change(kept);
  await queryStorage.write(JSON.stringify(kept));

  _dropAllStores();
  queryClient.clear();
  await startServerDataPersistence(createServerDataPersistence());
  AppStoreRef.get();
  return token;
}

beforeEach(async () => {
  queryClient.clear();
  await resetClient(service());
});

test('with the check held back the kept feed and the menu show at once, without the notice, and the confirmed session goes on', async () => {
  await keptFromEarlierRun();
  // Held back well past the kept feed's drawing, also in a cold test run.
  await service().setFault('session/validate', 'delay', { ms: CHECK_DELAY_MS, times: 1 });
  render(<AppView />);
  // Not settled: that would wait for the check's answer too.
  await waitFor(() => expect(screen.queryAllByTestId(/^post-open-/).length).toBeGreaterThan(0), { timeout: CHECK_DELAY_MS - 500 });
  expect(user()).toMatchObject({ isLoggedIn: true, isVerified: false, checkingSession: true });
  expect(shown('menu-bar')).toBe(true);
  expect(shown('offline-notice')).toBe(false);
  expect(shown('spinner-page')).toBe(false);
  expect(screen.getByTestId('header-club-name')).toHaveTextContent('NORDLYS KLUBBEN');

  await drawnWhen(() => user().isVerified, 'the confirmed session', CHECK_DELAY_MS + 3000);
  expect(shown('blog-screen')).toBe(true);
  expect(MenuStoreRef.get().state.activeRoute).toBe('/blog');
  expect(shown('unreachable-page')).toBe(false);
});

test.each([
  ['still where the start put them goes to the club’s first item', null, 'blog'],
  ['who moved on stays there', 'Profile', 'profile'],
])('confirmed, a member %s', async (_name, tap, area) => {
  // The start put the member on the kept menu's first item, which the club has changed since.
  await keptFromEarlierRun(shopFirst);
  // The club's menu comes after the start has drawn the kept one, the confirmation after both.
  await service().setFault('menu/pool', 'delay', { ms: 1200, times: 1 });
  await service().setFault('session/validate', 'delay', { ms: 2500, times: 1 });
  render(<AppView />);
  await waitFor(() => expect(shown('shop-screen')).toBe(true), { timeout: 1000 });
  if (tap) {
    fireEvent.press(screen.getByRole('tab', { name: tap }));
    await waitFor(() => expect(shown(`${area}-screen`)).toBe(true), { timeout: 1000 });
  }
  expect(user().isVerified).toBe(false);
  await drawnWhen(() => user().isVerified && shown(`${area}-screen`), 'the confirmed session', 5000);
  expect(MenuStoreRef.get().state.activeRoute).toBe(`/${area}`);
});

test('a session the service refused: the login screen, and nothing of the member kept', async () => {
  const token = await keptFromEarlierRun();
  expect((await proxies.sessionClear(token)).kind).toBe('answered');
  render(<AppView />);
  await drawnWhen(() => shown('login-screen'), 'the login screen');
  expect(user()).toMatchObject({ isLoggedIn: false, user: null });
  expect(await readSessionKey()).toBeNull();
  await drawnWhen(() => queryClient.getQueryCache().findAll({ queryKey: [token] }).length === 0, 'the cache emptied');
  await _stopServerDataPersistence();
  expect(await queryStorage.read()).toBeNull();
});

test.each([
  ['an error page', 'html'],
  ['a failure answer', 'error500'],
] as const)('%s from a reachable service: the unreachable page instead of the kept content, as without it', async (_name, kind) => {
  await keptFromEarlierRun();
  await service().setFault('session/validate', kind, { times: 1 });
  render(<AppView />);
  await drawnWhen(() => shown('unreachable-page'), 'the unreachable page');
  expect(shown('menu-bar')).toBe(false);
  expect(shown('offline-notice')).toBe(false);
  expect(user()).toMatchObject({ isLoggedIn: true, isVerified: false, verifyFailed: true });

  fireEvent.press(screen.getByTestId('unreachable-retry'));
  await drawnWhen(() => user().isVerified && shown('blog-screen'), 'the confirmed session');
});
