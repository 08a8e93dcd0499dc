// What belongs to the whole program: the update flag, the club settings, the test-channel
// flags, and the application reset that brings every store back to its initial state.
import { proxies } from '@/api/proxies';
import { onPrivacyAnswer } from '@/api/request';
import { config } from '@/config';
import { showPrivacyAnswer } from '@/platform/alerts';
import { clearableStores, serveAppReset, type AppResetCallback, type AppResetEvent } from '@/platform/appReset';
import { Broadcast } from '@/platform/broadcast';
import { createActions, defineStore } from '@/platform/flux';
import { log } from '@/platform/log';
import { describe, StoreBase } from '@/platform/StoreBase';
import { readSessionKey } from '@/storage/sessionKey';

import { hasSettings, type ClubSettings, type SettingsValue } from './clubSettings';

export type { AppResetCallback, AppResetEvent } from '@/platform/appReset';

export interface AppState {
  /** False while the update service checks for or installs an update. */
  updated: boolean;
  betaApp: boolean;
  betaApi: boolean;
  /** The club's settings; false (or empty) until they have arrived. */
  settings: SettingsValue;
}

const initialState: AppState = { updated: true, betaApp: false, betaApi: false, settings: false };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class AppStore extends StoreBase<AppState> {
  readonly appResetCallbacks = new Broadcast<AppResetEvent>();
  /**
   * The session key (null: none) the held settings were answered for, unset while none are held
   * from an answer since the last reset. The start-up rules fire the setup once on mount and again
   * when the session is confirmed; the second would fetch what is held already.
   */
  private settingsFor: string | null | undefined = undefined;
  /** Counts the resets, so an answer asked for before one does not count as the current one. */
  private resets = 0;

  constructor() {
    super(initialState, { name: 'AppStore', resetValues: () => ({ settings: false }) });
    log.line('AppStore.constructor', Date.now());
    this.listenToMany(AppActions);
  }

  clearStores(): void {
    log.line('clearStores');
    for (const actions of clearableStores()) actions._resetState();
  }

  async setupApp(): Promise<void> {
    const key = await readSessionKey();
    if (key === this.settingsFor && hasSettings(this.state.settings)) {
      log.line('appStore.setupApp - the settings for this session are held');
      return;
    }
    const resets = this.resets;
    let answer;
    try {
      answer = await proxies.platformSetup({ ClientID: config.clientId });
    } catch (e) {
      // No answer at all: keep whatever settings are held.
      log.warn('appStore.setupApp - no answer:', describe(e));
      return;
    }
    if (answer.kind !== 'answered') {
      // No usable answer (no connection, a time-out, an error page): keep what is held.
      log.warn('appStore.setupApp - no usable answer; the settings are kept');
      return;
    }
    const platform = answer.value.platform;
    if (!isObject(platform)) {
      this.setState({ settings: false });
      return;
    }
    // Every text comes from the program's own catalogue, never from the club.
    const settings: ClubSettings = 'translations' in platform ? { ...platform, translations: {} } : platform;
    this.setState({ settings });
    if (resets === this.resets) this.settingsFor = key;
  }

  _resetState(): void {
    this.resets++;
    this.settingsFor = undefined;
    super._resetState();
  }

  setUpdated(flag: boolean): void {
    this.setState({ updated: flag });
  }

  setBetaApp(flag: boolean): void {
    this.setState({ betaApp: flag });
  }

  setBetaApi(flag: boolean): void {
    this.setState({ betaApi: flag });
  }

  resetApp(): void {
    log.line('appStore.resetApp. - Start.');
    this._resetState();
    this.appResetCallbacks.emit({ isAppReset: true });
    log.line('appStore.resetApp. - End.');
  }

  onAppReset(callback: AppResetCallback): void {
    log.line('appStore.onAppReset. - Start.');
    this.appResetCallbacks.subscribe(callback);
  }
}

export const AppActions = createActions<AppStore>()([
  'clearStores',
  'setupApp',
  'setUpdated',
  'setBetaApp',
  'setBetaApi',
  'resetApp',
  'onAppReset',
  '_resetState',
]);

export const AppStoreRef = defineStore(() => new AppStore(), 'AppStore', [AppActions]);

// Stores join the reset through the action, so each subscription runs on its own dispatch.
serveAppReset((callback) => AppActions.onAppReset(callback));

// The one place a privacy answer reaches the member: its message, once per request that got it.
onPrivacyAnswer(showPrivacyAnswer);
