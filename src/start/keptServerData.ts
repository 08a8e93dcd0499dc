// The answers kept from the last run are a signed-in matter: their restore and the saving after
// it (with the persister) are fetched at once only when a session is stored; a signed-out start
// fetches them after its login screen is drawn, off the way to it.
import { log } from '@/platform/log';
import { queryStorage } from '@/storage/queryPersistence';
import { readSessionKey } from '@/storage/sessionKey';
import { startServerDataRecovery } from '@/stores/serverDataRecovery';

/** A signed-out start fetches them this long after it began: after the login screen is drawn, before a member can have signed in. */
export const SIGNED_OUT_LOAD_MS = 1000;

let loading: Promise<void> | null = null;
let later: ReturnType<typeof setTimeout> | null = null;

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
  // In place before the sign-in's first answers, so they are kept from the first one on.
  later = setTimeout(() => {
    later = null;
    void startKeptServerData();
  }, SIGNED_OUT_LOAD_MS);
  await queryStorage.remove().catch((e: unknown) => log.warn('serverData.persist - not deleted:', e instanceof Error ? e.message : String(e)));
}

/** For tests: forgets the start, as a new run would. */
export function _forgetKeptServerData(): void {
  if (later !== null) clearTimeout(later);
  later = null;
  loading = null;
}
