// What belongs to the whole program: the update flag, the club settings, the test-channel
// flags, and the application reset that brings every store back to its initial state.
import { onPrivacyAnswer } from '@/api/request';
import { config } from '@/config';
import { showPrivacyAnswer } from '@/platform/alerts';
import { clearableStores, serveAppReset, type AppResetCallback, type AppResetEvent } from '@/platform/appReset';
import { Broadcast } from '@/platform/broadcast';
import { createActions, defineStore } from '@/platform/flux';
import { log } from '@/platform/log';
import { StoreBase } from '@/platform/StoreBase';
import { readSessionKey } from '@/storage/sessionKey';

import { hasSettings, type ClubSettings, type SettingsValue } from './clubSettings';
import { clearServerData, read } from './serverData';

export type { AppResetCallback, AppResetEvent } from '@/platform/appReset';

export interface AppState {
  /** False while the update service checks for or installs an update. */
  updated: boolean;
  betaApp: boolean;
  betaApi: boolean;
  /** The club's settings; false (or empty) until they have arrived. */
  settings: SettingsValue;
  /** The settings of the signed-in session could not be fetched: the unreachable page shows. */
  settingsFailed: boolean;
}

const initialState: AppState = { updated: true, betaApp: false, betaApi: false, settings: false, settingsFailed: false };

/** The longest wait before the setup is asked again after a failure. */
const SETUP_RETRY_MS = 3000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class AppStore extends StoreBase<AppState> {
  readonly appResetCallbacks = new Broadcast<AppResetEvent>();
  /** The session key (null: none) the held settings were answered for; unset while none are held. */
  private settingsFor: string | null | undefined = undefined;
  /** The next ask after a failed one for a signed-in session. */
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** Setups under way, and those waiting for the next one to end. */
  private settingUp = 0;
  private setupEnded: (() => void)[] = [];

  constructor() {
    super(initialState, { name: 'AppStore', resetValues: () => ({ settings: false, settingsFailed: false }) });
    log.line('AppStore.constructor', Date.now());
    this.listenToMany(AppActions);
  }

  clearStores(): void {
    log.line('clearStores');
    for (const actions of clearableStores()) actions._resetState();
  }

  /**
   * Fetches the club settings for the session as it is now; settings are kept only for the session
   * key they were answered for. Without a usable answer for a signed-in session whose settings are
   * not held, the unreachable page shows and the setup is asked again within the request limit.
   */
  async setupApp(): Promise<void> {
    this.settingUp++;
    try {
      await this.askSetup();
    } finally {
      this.settingUp--;
      const ended = this.setupEnded;
      this.setupEnded = [];
      for (const resume of ended) resume();
    }
  }

  /**
   * The club settings answered for the session as it is now (false: the club has none), once the
   * setup under way has ended, or one asked here (which takes this run's answer when there is
   * one); undefined when it ended without them. A store that decides from them must not decide
   * from settings still on their way: a start showing the kept answers draws before they come.
   */
  async settingsOfSession(): Promise<SettingsValue | undefined> {
    let key = await readSessionKey();
    if (key === this.settingsFor) return this.state.settings;
    // The last ask failed: its retry is the news.
    if (this.retry !== null) return undefined;
    const ended = new Promise<void>((resume) => this.setupEnded.push(resume));
    if (this.settingUp === 0) void this.setupApp();
    await ended;
    key = await readSessionKey();
    return key === this.settingsFor ? this.state.settings : undefined;
  }

  private async askSetup(): Promise<void> {
    const key = await readSessionKey();
    if (key === this.settingsFor && hasSettings(this.state.settings)) {
      log.line('appStore.setupApp - the settings for this session are held');
      return;
    }
    this.stopRetry();
    // Offline, the settings this session was last answered stand, so the kept content can show.
    const answer = await read('platformSetup', [{ ClientID: config.clientId }], { reuse: true, offlineCopy: true });
    // A reset came in between: the setup after it asks for the new session.
    if (answer === null) return;
    if (answer.kind !== 'answered') {
      log.warn('appStore.setupApp - no usable answer');
      // Settings of another session (the signed-out ones at sign-in) are not this member's.
      if (this.settingsFor !== key) this.settingsFor = undefined;
      if (key !== null && this.settingsFor === undefined) {
        this.setState({ settings: false, settingsFailed: true });
        // One retry however many setups failed at once.
        this.stopRetry();
        this.retry = setTimeout(() => {
          this.retry = null;
          AppActions.setupApp();
        }, Math.min(config.requestTimeoutMs, SETUP_RETRY_MS));
      }
      return;
    }
    const platform = answer.value.platform;
    this.settingsFor = key;
    if (!isObject(platform)) {
      this.setState({ settings: false, settingsFailed: false });
      return;
    }
    // Every text comes from the program's own catalogue, never from the club.
    const settings: ClubSettings = 'translations' in platform ? { ...platform, translations: {} } : platform;
    this.setState({ settings, settingsFailed: false });
  }

  private stopRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  _resetState(): void {
    this.stopRetry();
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
    // No answer asked before the reset reaches a store, and none is held for the next session.
    void clearServerData();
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
