// Picks the update channel for this run from the test-channel record "app".
import { config } from '@/config';
import { log } from '@/platform/log';
import { RecordStore } from '@/storage/RecordStore';

async function wantsStaging(): Promise<boolean> {
  try {
    const records = await RecordStore.get('betaDb', 'type="app"');
    return records.length > 0 && records[0].value === 'BETA';
  } catch (e) {
    // Without a readable database the program must still start: stay on production.
    log.warn('chooseDeploymentKey - test-channel record not readable:', e instanceof Error ? e.message : String(e));
    return false;
  }
}

export async function chooseDeploymentKey(): Promise<string> {
  const staging = await wantsStaging();
  log.line('exportKey = ProductionKey');
  if (!staging) return config.productionKey;
  log.line('exportKey = StagingKey');
  return config.stagingKey;
}
