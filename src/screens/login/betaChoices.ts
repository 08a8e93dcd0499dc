// The test-channel choices stored on the device, as the login screen shows and erases them.
import { log } from '@/platform/log';
import { RecordStore } from '@/storage/RecordStore';

export interface BetaChoices {
  /** A choice for the app is stored, whatever its value. */
  betaApp: boolean;
  /** The stored API version, or false. */
  betaApi: string | false;
}

export async function readBetaChoices(): Promise<BetaChoices> {
  log.line('login.getBeta - Start');
  const app = await RecordStore.get('betaDb', 'type="app"');
  const api = await RecordStore.get('betaDb', 'type="api"');
  log.line('login.getBeta - End');
  return { betaApp: app.length > 0, betaApi: api.length > 0 ? api[0].value : false };
}

/** Deletes every stored choice; answers whether there was any. */
export async function eraseBetaChoices(): Promise<boolean> {
  log.line('login.clearBeta - Start');
  const all = await RecordStore.get('betaDb');
  if (all.length === 0) {
    log.line('login.clearBeta - End');
    return false;
  }
  await RecordStore.deleteOne(all);
  log.line('login.clearBeta - End');
  return true;
}
