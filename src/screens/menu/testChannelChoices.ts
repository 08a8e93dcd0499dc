// The test-channel choices as the panels keep them, read from and written to the `betaDb`
// records "app" and "api". A save also drops the mark of the last update check.
import { RecordStore } from '@/storage/RecordStore';

export type PanelKind = 'beta' | 'alpha';

export interface Choices {
  hasBetaApp: boolean;
  hasBetaApi: boolean;
  /** Only the alpha panel lets the member name a version; "" means the default. */
  betaApiVersion: string;
}

export const noChoices: Choices = { hasBetaApp: false, hasBetaApi: false, betaApiVersion: '' };

const DEFAULT_VERSION = 'BETA';

/** The switches the stored records turn on. Loading only ever turns things on. */
export async function loadChoices(kind: PanelKind): Promise<Partial<Choices>> {
  const found: Partial<Choices> = {};
  for (const record of await RecordStore.get('betaDb')) {
    if (!record.value) continue;
    if (record.type === 'app') found.hasBetaApp = true;
    if (record.type === 'api') {
      found.hasBetaApi = true;
      if (kind === 'alpha' && record.value !== DEFAULT_VERSION) found.betaApiVersion = record.value;
    }
  }
  return found;
}

export function sameChoices(a: Choices, b: Choices): boolean {
  return a.hasBetaApp === b.hasBetaApp && a.hasBetaApi === b.hasBetaApi && a.betaApiVersion === b.betaApiVersion;
}

/** The value the "api" record gets: the beta panel always writes the default version. */
export function apiValue(kind: PanelKind, choices: Choices): string {
  return kind === 'alpha' && choices.betaApiVersion ? choices.betaApiVersion : DEFAULT_VERSION;
}

async function deleteWhere(type: 'betaDb' | 'appDb', filter: string): Promise<void> {
  await RecordStore.deleteOne(await RecordStore.get(type, filter));
}

/** Writes the choices step by step; a failing step raises and the later ones do not run. */
export async function storeChoices(kind: PanelKind, choices: Choices): Promise<void> {
  if (choices.hasBetaApp) await RecordStore.update('betaDb', { type: 'app', value: 'BETA' });
  else await deleteWhere('betaDb', 'type="app"');
  if (choices.hasBetaApi) await RecordStore.update('betaDb', { type: 'api', value: apiValue(kind, choices) });
  else await deleteWhere('betaDb', 'type="api"');
  await deleteWhere('appDb', 'id="UpdateGrace"');
}
