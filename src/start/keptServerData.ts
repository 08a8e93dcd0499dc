// The answers kept from the last run are a signed-in matter: their restore and the saving after
// it (with the persister) are fetched only when a session is stored at start or a member signs
// in, so a signed-out start neither downloads nor runs them.
import { log } from '@/platform/log';
import { queryStorage } from '@/storage/queryPersistence';
import { readSessionKey } from '@/storage/sessionKey';
import { startServerDataRecovery } from '@/stores/serverDataRecovery';

let loading: Promise<void> | null = null;

/** Restores the kept answers, then keeps them up to date; once per run. Never rejects. */
export function startKeptServerData(): Promise<void> {
  loading ??= import('@/stores/serverDataPersistence').then(
    (m) => m.startServerDataPersistence(),
    (e: unknown) => {
      // Tried again at the next sign-in or start; the reads go on without it.
      loading = null;
      log.warn('serverData.persist - not loaded:', e instanceof Error ? e.message : String(e));
    },
  );
  return loading;
}

/**
 * At start, before any store asks: with a stored session its kept answers come back; without
 * one nothing stored can be read (it is a session's), so what a sign-out that did not finish
 * left is deleted. The recovery runs either way: the club's settings are read signed out too.
 */
export async function restoreKeptServerData(): Promise<void> {
  if (await readSessionKey()) return startKeptServerData();
  startServerDataRecovery();
  await queryStorage.remove().catch((e: unknown) => log.warn('serverData.persist - not deleted:', e instanceof Error ? e.message : String(e)));
}

/** For tests: forgets the start, as a new run would. */
export function _forgetKeptServerData(): void {
  loading = null;
}
