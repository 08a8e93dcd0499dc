// The kept answers at start: a stored session gets its own back before any store asks; a start
// without one deletes what is stored. Answers from the demo service over real HTTP, kept in a
// real SQLite file.
import { shopPool } from '@/api/catalogue';
import { queryStorage } from '@/storage/queryPersistence';
import { deleteSessionKey } from '@/storage/sessionKey';
import { queryClient } from '@/stores/serverData';
import { _stopServerDataPersistence, flushServerData, startServerDataPersistence } from '@/stores/serverDataPersistence';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { useTestDatabase } from '@/testing/testDatabase';

import { _forgetKeptServerData, restoreKeptServerData, startKeptServerData } from './keptServerData';

useTestDatabase();
const service = useDemoService();

/** The shops' answer as the cache holds it. */
async function shopsAnswer(): Promise<unknown> {
  const outcome = await shopPool();
  if (outcome.kind !== 'answered') throw new Error(`the shops: ${outcome.kind}`);
  return outcome.value;
}

/** Signs in, loads the shops and keeps them as the run would; answers the session key and the shops. */
async function aRunThatLoadedShops() {
  await resetClient(service());
  const key = (await signInAs('20000001')).token;
  await startServerDataPersistence();
  const shops = await queryClient.fetchQuery({ queryKey: [key, 'shopPool'], queryFn: shopsAnswer });
  await flushServerData();
  expect(await queryStorage.read()).not.toBeNull();
  return { key, shops };
}

/** What the next start finds: an empty cache, nothing started. */
async function nextRun(): Promise<void> {
  await _stopServerDataPersistence();
  _forgetKeptServerData();
  queryClient.clear();
}

afterEach(nextRun);

describe('the answers kept from the last run at start', () => {
  test('with the session stored, they are back in the cache once the restore has ended', async () => {
    const { key, shops } = await aRunThatLoadedShops();
    await nextRun();
    await restoreKeptServerData();
    expect(queryClient.getQueryData([key, 'shopPool'])).toEqual(shops);
  });

  test('without a stored session, nothing is restored and what was stored is deleted', async () => {
    const { key } = await aRunThatLoadedShops();
    await nextRun();
    await deleteSessionKey();
    await restoreKeptServerData();
    expect(queryClient.getQueryData([key, 'shopPool'])).toBeUndefined();
    expect(await queryStorage.read()).toBeNull();
  });

  test('answers loaded before the saving began (a sign-in that came first) are kept as well', async () => {
    await resetClient(service());
    const key = (await signInAs('20000001')).token;
    const shops = await queryClient.fetchQuery({ queryKey: [key, 'shopPool'], queryFn: shopsAnswer });
    await startKeptServerData();
    await flushServerData();
    await nextRun();
    await restoreKeptServerData();
    expect(queryClient.getQueryData([key, 'shopPool'])).toEqual(shops);
  });
});
