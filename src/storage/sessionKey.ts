// The session key: a secret. On the device it lives in the keystore, never in the clear in
// the app database; on web (no keystore) it stays in the app database of the origin.
import { log } from '@/platform/log';
import { deleteSecret, getSecret, hasKeystore, setSecret } from '@/platform/secureStore';

import { RecordStore } from './RecordStore';

const NAME = 'sessionKey';
const FILTER = `id="${NAME}"`;

async function readClearRecord(): Promise<string | null> {
  const found = await RecordStore.get('appDb', FILTER);
  return found.length > 0 ? found[0].data : null;
}

async function deleteClearRecord(): Promise<void> {
  await RecordStore.deleteOne(await RecordStore.get('appDb', FILTER));
}

/** Deletes the clear record so that its bytes are gone from the database file too. */
async function eraseClearRecord(): Promise<void> {
  await RecordStore.eraseOne(await RecordStore.get('appDb', FILTER));
}

/** The stored key, or null. A storage that cannot be read counts as no key (sign in again). */
export async function readSessionKey(): Promise<string | null> {
  try {
    const key = hasKeystore() ? await getSecret(NAME) : await readClearRecord();
    log.addSecret(key);
    return key || null;
  } catch (e) {
    log.warn('sessionKey.read - the stored key could not be read:', e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** Creates or replaces the stored key. */
export async function writeSessionKey(key: string): Promise<void> {
  log.addSecret(key);
  if (hasKeystore()) await setSecret(NAME, key);
  else await RecordStore.update('appDb', { id: NAME, data: key });
}

/**
 * Deletes the key from the keystore and from where older versions kept it in the clear, each on
 * its own: a record database that cannot be opened leaves no key in the keystore. Raises the
 * first failure once both have been tried.
 */
export async function deleteSessionKey(): Promise<void> {
  let failure: unknown = null;
  if (hasKeystore()) {
    try {
      await deleteSecret(NAME);
    } catch (e) {
      failure = e;
    }
  }
  try {
    await deleteClearRecord();
  } catch (e) {
    failure ??= e;
  }
  if (failure !== null) throw failure;
}

/**
 * Older versions kept the key in the clear in the app database: move it into the keystore,
 * then erase the clear record, bytes and all. That record can only come from an older version that signed
 * in after ours, so it is the current key and wins over one already in the keystore.
 */
export async function migrateSessionKey(): Promise<void> {
  if (!hasKeystore()) return;
  const clear = await readClearRecord();
  if (clear === null) return;
  log.addSecret(clear);
  if (clear) await setSecret(NAME, clear);
  await eraseClearRecord();
  log.line('sessionKey.migrate - End');
}
