// The offline notice in the frame: it shows when a request gets no answer, with the time of the
// newest answer in hand (the date too when that was not today), and goes when one is answered.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { act, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Text } from 'react-native';

import { menuPool } from '@/api/catalogue';
import { setServiceOrigin } from '@/config';
import { setLocale, t, type LocaleTag } from '@/locale';
import { AppStoreRef } from '@/stores/AppStore';
import { queryClient } from '@/stores/serverData';
import { UserStoreRef } from '@/stores/UserStore';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { startRecordingServer } from '@/testing/recordingServer';
import { drawnWhen } from '@/testing/settleScreen';
import { useTestDatabase } from '@/testing/testDatabase';

import { MainLayout } from './MainLayout';

useTestDatabase();
const service = useDemoService();

let closedOrigin = '';
beforeAll(async () => {
  const closed = await startRecordingServer();
  await closed.stop();
  closedOrigin = closed.origin;
});
beforeEach(async () => {
  queryClient.clear();
  await resetClient(service());
  AppStoreRef.get();
});
afterEach(async () => {
  setServiceOrigin(service().origin);
  await menuPool();
  setLocale('en-US');
});

const notice = () => screen.queryByTestId('offline-notice');
const time = () => screen.queryByTestId('offline-loaded-at');

describe.each<LocaleTag>(['da-DK', 'sv-SE', 'en-US'])('in %s', (locale) => {
  test('a request without an answer shows the notice with the time of the newest answer; an answer takes it away', async () => {
    setLocale(locale);
    const key = (await signInAs('20000001')).token;
    // Another session's answer is not the member's content.
    queryClient.setQueryData(['another-session', 'newest'], { status: 1 }, { updatedAt: Date.now() });
    const yesterday = dayjs().subtract(1, 'day').hour(9).minute(5).valueOf();
    queryClient.setQueryData([key, 'older'], { status: 1 }, { updatedAt: yesterday });
    render(
      <MainLayout>
        <Text>content</Text>
      </MainLayout>,
    );
    expect(notice()).toBeNull();
    await drawnWhen(() => UserStoreRef.get().state.sessionKey === key, 'the stored session key to be read');

    setServiceOrigin(closedOrigin);
    await act(() => menuPool());
    await drawnWhen(() => notice() !== null, 'the notice');
    expect(screen.getByText(t('connection.offline'))).toBeTruthy();
    expect(time()?.props.children).toBe(t('connection.loaded_on', { date: dayjs(yesterday).format('DD/MM/YYYY'), time: '09:05' }));

    // An answer loaded today, kept from before the outage (as one restored at start is).
    const today = dayjs().hour(0).minute(1).valueOf();
    await act(async () => void queryClient.setQueryData([key, 'newer'], { status: 1 }, { updatedAt: today }));
    await drawnWhen(() => time()?.props.children === t('connection.loaded_at', { time: '00:01' }), 'the newer time');

    setServiceOrigin(service().origin);
    await act(() => menuPool());
    await drawnWhen(() => notice() === null, 'the notice to go');
  });
});
