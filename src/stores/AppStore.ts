// What belongs to the whole program: the update flag, the club settings, the test-channel
// flags, and the application reset that brings every store back to its initial state.
import { proxies } from '@/api/proxies';
import { config } from '@/config';
import { Broadcast } from '@/platform/broadcast';
import { createActions, defineStore, Store } from '@/platform/flux';
import { log } from '@/platform/log';

import type { ClubSettings, SettingsValue } from './clubSettings';

export interface AppResetEvent {
  isAppReset: true;
}

export type AppResetCallback = (event: AppResetEvent) => void;

export interface AppState {
  /** False while the update service checks for or installs an update. */
  updated: boolean;
  betaApp: boolean;
  betaApi: boolean;
  /** The club's settings; false (or empty) until they have arrived. */
  settings: SettingsValue;
}

const initialState: AppState = { updated: true, betaApp: false, betaApi: false, settings: false };

interface ResettableActions {
  _resetState(): void;
}

// Read on use, not at import: those stores import this one.
function resettableActions(): ResettableActions[] {
  return [
    require('@/stores/UserStore').UserActions,
    require('@/stores/BlogStore').BlogActions,
    require('@/stores/HofStore').HofActions,
    require('@/stores/MenuStore').MenuActions,
    require('@/stores/ShopStore').ShopActions,
  ];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class AppStore extends Store<AppState> {
  readonly appResetCallbacks = new Broadcast<AppResetEvent>();

  constructor() {
    super(initialState);
    log.line('AppStore.constructor', Date.now());
    this.listenToMany(AppActions);
  }

  clearStores(): void {
    log.line('clearStores');
    for (const actions of resettableActions()) actions._resetState();
  }

  async setupApp(): Promise<void> {
    let answer: unknown;
    try {
      answer = await proxies.platformSetup({ ClientID: config.clientId });
    } catch (e) {
      // No answer at all: keep whatever settings are held.
      log.warn('appStore.setupApp - no answer:', e instanceof Error ? e.message : String(e));
      return;
    }
    if (answer === false) {
      // No usable answer (no connection, a time-out, an error page): keep what is held.
      log.warn('appStore.setupApp - no usable answer; the settings are kept');
      return;
    }
    const platform = isObject(answer) ? answer.platform : undefined;
    if (!isObject(platform)) {
      this.setState({ settings: false });
      return;
    }
    // Every text comes from the program's own catalogue, never from the club.
    const settings: ClubSettings = 'translations' in platform ? { ...platform, translations: {} } : platform;
    this.setState({ settings });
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

  _resetState(): void {
    log.line('appStore._resetState. - Start.');
    this.setState({ settings: false });
    log.line('appStore._resetState. - End.');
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
