// The member's store: login, session, consent and change of club; the profile, points,
// orders, trophies, sending points and the tax report of the signed-in member.
import { proxies } from '@/api/proxies';
import { newRequestId } from '@/api/requestId';
import type { Answer, Envelope, JsonRecord } from '@/api/request';
import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { isAdvancedProfile } from '@/stores/clubSettings';
import { t } from '@/locale';
import { showAlert } from '@/platform/alerts';
import { joinStoreClearing } from '@/platform/appReset';
import { createActions, defineStore, runsOn } from '@/platform/flux';
import { log } from '@/platform/log';
import { describe, StoreBase } from '@/platform/StoreBase';
import { RecordStore } from '@/storage/RecordStore';
import { deleteSessionKey, readSessionKey, writeSessionKey } from '@/storage/sessionKey';

import { sameId } from './ids';
import { getResponseJsonErrorMessage, isPrivacyAnswer, isRefusal, sessionRefused, succeeded, termsPending } from './user/answers';
import { OUTCOME } from './user/outcomes';
import { isOwnIdentity } from './user/ownIdentity';
import { parsePoints } from './user/parsePoints';
import { attemptFor, type TransferAttempt } from './user/transferAttempt';
import {
  initialProfileState,
  initialSessionState,
  type AccessAnswer,
  type Club,
  type Id,
  type LedgerEntry,
  type Order,
  type Picture,
  type PictureRecord,
  type ProfileRecord,
  type SessionPackage,
  type TrophyLevel,
  type UserState,
} from './user/types';

export * from './user/types';
export { OUTCOME } from './user/outcomes';

export class UserStore extends StoreBase<UserState> {
  private verifying: Promise<void> | null = null;
  /** The transfer attempt that got no answer yet, repeated by the next identical press. */
  private transferAttempt: TransferAttempt | null = null;

  constructor() {
    super(
      { ...initialSessionState, ...initialProfileState },
      {
        name: 'UserStore',
        // Only the profile half. Trophies follow the settings; those are cleared with the same reset and come back with them.
        resetValues: () => ({ ...initialProfileState, enableTrophies: isAdvancedProfile(AppStoreRef.get().state.settings) }),
        resetEventLine: 'UserStore.onAppReset. event: ',
        guardEnding: 'ended',
      },
    );
    this.listenToMany(UserActions);

    // The key read answers after the first screen has mounted; AppView follows isLoggedIn.
    void runsOn(
      this.guard('constructor.readSessionKey', async () => {
        try {
          const key = await readSessionKey();
          if (key) this.setState({ isLoggedIn: true, sessionKey: key });
        } finally {
          this.setState({ sessionKeyRead: true });
        }
      }),
    );

    const app = AppStoreRef.get();
    // Trophies come with the advanced profile: they follow the club settings.
    this.setState({ enableTrophies: isAdvancedProfile(app.state.settings) });
    app.listen((state, changed) => {
      if (changed.includes('settings')) this.setState({ enableTrophies: isAdvancedProfile(state.settings) });
    });
  }

  getResponseJsonErrorMessage(answer: unknown): string {
    return getResponseJsonErrorMessage(answer);
  }

  /**
   * What a failed step tells the member: the refusal's message, or, when no usable answer came
   * (no connection, the time limit, a page that is not JSON), that the club cannot be reached;
   * a press that ends in silence leaves the member guessing whether it worked.
   */
  private failureText(answer: unknown): string {
    return answer === false ? t('connection.unreachable') : this.getResponseJsonErrorMessage(answer);
  }

  /** An alert of a failed step; a privacy answer the request layer has shown already. */
  private showFailure(answer: unknown): void {
    if (!isPrivacyAnswer(answer)) showAlert(t('error'), this.failureText(answer));
  }

  // Session half

  /**
   * Confirms the stored session. Only a refusal of the session itself signs out; without a
   * usable answer the key and every record stay, and `verifyFailed` offers another try.
   */
  async verifyUser(): Promise<void> {
    if (!this.state.isLoggedIn) return;
    // The view is built again after the first update check: one check at a time, or a privacy
    // answer would show twice.
    if (this.verifying) return this.verifying;
    this.verifying = this.verifySteps().finally(() => {
      this.verifying = null;
    });
    return this.verifying;
  }

  private async verifySteps(): Promise<void> {
    this.setState({ verifyFailed: false });
    let answered = false;
    await this.guard('verifyUser', async () => {
      const answer = await proxies.sessionValidate<SessionPackage>();
      if (succeeded(answer) && answer.package) {
        const pkg = answer.package;
        answered = true;
        // A restored login has no club choice behind it: the club is the session's.
        this.setState({ user: pkg, sessionKey: pkg.token, isLoggedIn: true, isVerified: true, BrandID: pkg.BrandID });
        await this.getUserData();
      } else if (sessionRefused(answer)) {
        answered = true;
        await this.signOutSteps(true);
      }
    });
    if (!answered) {
      log.warn('userStore.verifyUser - no usable answer; the session is kept');
      this.setState({ verifyFailed: true });
    }
  }

  /**
   * One step of a kind at a time. A second press of "send code" would send a second code (and use
   * up the service's allowance), one of "log in" or of a club would spend the code or the old key
   * twice and show the refusal of the second over the member who is signed in; so a press while a
   * step of its kind waits for its answer is dropped.
   */
  private stepOfKind(kind: 'login' | 'changeClub', step: string, body: () => Promise<void>): Promise<void> {
    return this.oneAtATime(
      kind,
      () => this.guard(step, body),
      `userStore.${step} - a ${kind} step is under way; this press is dropped`,
    );
  }

  private loginStep(step: string, body: () => Promise<void>): Promise<void> {
    return this.stepOfKind('login', step, body);
  }

  identifyClubs(): Promise<void> {
    return this.loginStep('identifyClubs', async () => {
      const answer = await proxies.sessionFind<Club[]>(this.state.userPhone);
      if (!succeeded(answer)) {
        if (isPrivacyAnswer(answer)) return;
        this.setState({ errorMessage: this.failureText(answer) });
        return;
      }
      const clubs = Array.isArray(answer.package) ? answer.package : [];
      if (clubs.length === 1) await this.selectClubSteps(clubs[0].BrandID, clubs);
      else this.setState({ clubs });
    });
  }

  setPhone(text: string): void {
    this.setState({ userPhone: text });
  }

  setToken(text: string): void {
    this.setState({ userToken: text });
  }

  clearClubs(): void {
    this.setState({ clubs: null, BrandID: null });
  }

  selectClub(BrandID: Id, list?: Club[]): Promise<void> {
    return this.loginStep('selectClub', () => this.selectClubSteps(BrandID, list));
  }

  private async selectClubSteps(BrandID: Id, list?: Club[]): Promise<void> {
    // A new name for each press; a resend of this request by the connection keeps it.
    const answer = await proxies.sessionGrant(this.state.userPhone, BrandID, newRequestId());
    if (!succeeded(answer)) {
      // The service refuses more codes for a while, or cannot be reached: the member reads why.
      if ((answer === false || isRefusal(answer)) && !isPrivacyAnswer(answer)) this.setState({ errorMessage: this.failureText(answer) });
      return;
    }
    this.setState(Array.isArray(list) ? { BrandID, clubs: list } : { BrandID });
  }

  signIn(): Promise<void> {
    return this.loginStep('signIn', async () => {
      const { userPhone, userToken, BrandID } = this.state;
      const answer = await proxies.sessionAccess<SessionPackage>(userPhone, userToken, BrandID ?? '');
      if (!succeeded(answer) || !answer.package) {
        if (isPrivacyAnswer(answer)) return;
        this.setState({ errorMessage: this.failureText(answer) });
        return;
      }
      const pkg = answer.package;
      const consent = await proxies.loadConsent(
        { UserID: pkg.UserID, BrandID: pkg.BrandID, ConsentType: 'GDPR', removed: 0 },
        pkg.token,
      );
      const consentGiven = Array.isArray(consent) && consent.length > 0;
      if (termsPending(pkg)) {
        const terms = pkg.brand.brandAccessTermsURL as string;
        this.setState({ showConditions: terms, nextSession: answer, ...(consentGiven ? {} : { showGDPR: true }) });
        return;
      }
      if (!consentGiven) {
        this.setState({ showGDPR: true, nextSession: answer });
        return;
      }
      await this.completeLogin(answer);
    });
  }

  private async completeLogin(answer: AccessAnswer): Promise<void> {
    const pkg = answer.package as SessionPackage;
    void proxies.activity('User', 'Login', pkg.UserID, '', { UserID: pkg.UserID, BrandID: pkg.BrandID });
    await this.setSession(answer);
  }

  verifyAccessTerms(): Promise<void> {
    return this.loginStep('verifyAccessTerms', async () => {
      const next = this.state.nextSession;
      if (!next?.package) return;
      const answer = await proxies.verifyAccessTerms(next.package.token);
      if (!succeeded(answer)) return;
      if (this.state.showGDPR === true) this.setState({ showConditions: false });
      else await this.completeLogin(next);
    });
  }

  approveGDPR(): Promise<void> {
    return this.loginStep('approveGDPR', async () => {
      const next = this.state.nextSession;
      if (!next?.package) return;
      const { UserID, BrandID } = next.package;
      const answer = await proxies.saveConsent({ UserID, BrandID, ConsentType: 'GDPR' }, next.package.token);
      if (answer === false) return;
      if (this.state.showConditions) this.setState({ showGDPR: false });
      else await this.completeLogin(next);
    });
  }

  /**
   * Stores the key of a successful access answer and signs the member in. Raises when the key
   * cannot be stored: the member is then not signed in.
   */
  async setSession(answer: AccessAnswer, reset = false): Promise<void> {
    const pkg = answer.package;
    if (!pkg || typeof pkg.token !== 'string' || pkg.token === '') throw new Error('the session package has no token');
    await writeSessionKey(pkg.token);
    this.setState({
      user: pkg,
      sessionKey: pkg.token,
      isLoggedIn: true,
      isVerified: true,
      nextSession: null,
      showConditions: false,
      showGDPR: false,
    });
    log.line('userStore.setSession - state updated.');
    if (reset) {
      log.line('userStore.setSession. Requested a resetApp.');
      AppActions.resetApp();
    }
  }

  /** Merges the profile data into the signed-in member's record. */
  async getUserData(): Promise<void> {
    const answer = await proxies.profileData<JsonRecord>();
    if (!succeeded(answer) || !answer.package) return;
    const user = this.state.user;
    // Signed out meanwhile: nothing to merge into.
    if (!user) return;
    const merged = { ...user, ...answer.package } as SessionPackage;
    // The profile the screens hold shows the balance too (the advanced profile's band): it follows.
    const points = merged.user?.userPointsComputed;
    const profile = this.state.profile;
    const fresh = profile && points !== undefined && profile.userPointsComputed !== points;
    this.setState({ user: merged, ...(fresh ? { profile: { ...profile, userPointsComputed: points } } : {}) });
  }

  /** Refreshes the member; without a usable answer the member keeps what is shown. */
  updateUserData(): Promise<void> {
    return this.guard('updateUserData', async () => {
      const answer = await proxies.sessionValidate<SessionPackage>();
      if (succeeded(answer) && answer.package) {
        this.setState({ user: answer.package });
        await this.getUserData();
      } else if (sessionRefused(answer)) {
        await this.signOutSteps(true);
      }
    });
  }

  signOut(reset: unknown = true): Promise<void> {
    // Only an explicit false skips the reset (a screen may pass its press event).
    return this.signOutSteps(reset !== false);
  }

  /**
   * Ends the session on the device at once, whatever the service does: the records go, the
   * login screen shows, and the service is told afterwards, best effort, with the old key.
   */
  private async signOutSteps(reset: boolean): Promise<void> {
    const key = this.state.sessionKey;
    try {
      await RecordStore.deleteOne(await RecordStore.get('appDb'));
      await deleteSessionKey();
      await RecordStore.deleteOne(await RecordStore.get('basketDb'));
    } catch (err) {
      log.warn('userStore.signOut - records not deleted:', describe(err));
    }
    this.setState({
      isLoggedIn: false,
      isVerified: false,
      sessionKey: null,
      user: null,
      clubs: null,
      userPhone: '',
      userToken: '',
      BrandID: null,
      verifyFailed: false,
    });
    if (reset) {
      log.line('userStore.signOut. Requested a resetApp.');
      AppActions.resetApp();
    }
    // Not waited for: offline or hanging, the member is signed out all the same.
    void proxies.sessionClear(key ?? undefined);
  }

  clearError(): void {
    this.setState({ errorMessage: null });
  }

  getOtherClubs(): Promise<void> {
    return this.guard('getOtherClubs', async () => {
      this.clearClubs();
      const answer = await proxies.userBrands<Club[]>();
      if (succeeded(answer) && Array.isArray(answer.package) && answer.package.length > 1) {
        this.setState({ clubs: answer.package });
      }
    });
  }

  changeClub(BrandID: Id): Promise<void> {
    return this.stepOfKind('changeClub', 'changeClub', async () => {
      if (sameId(BrandID, this.state.user?.BrandID)) {
        this.clearClubs();
        return;
      }
      const answer = await proxies.sessionShift<SessionPackage>(BrandID);
      if (succeeded(answer) && answer.package) {
        await this.setSession(answer, true);
        this.clearClubs();
        return;
      }
      this.clearClubs();
      this.showFailure(answer);
    });
  }

  // Profile half

  getProfile(): Promise<void> {
    // Asking again after a failure shows the spinner until the answer.
    if (this.state.noProfileData) this.setState({ noProfileData: false });
    return this.guard('getProfile', async () => {
      const answer = await proxies.profileData<{ user?: ProfileRecord; settings?: string[]; display?: string[] }>();
      log.line('profileData ', answer);
      if (succeeded(answer) && answer.package) {
        const { user, settings, display } = answer.package;
        // A later success clears an earlier failure, or the page would stay empty for the run.
        this.setState({ profile: user ?? null, profileSettings: settings ?? null, profileDisplay: display ?? null, noProfileData: false });
      } else {
        this.setState({ noProfileData: true });
      }
    }, () => this.setState({ noProfileData: true }));
  }

  /** Stores the profile record as the forms have edited it. */
  saveProfile(): Promise<void> {
    return this.guard('saveProfile', async () => {
      const profile = this.state.profile;
      if (!profile) return;
      const answer = await proxies.profileUpdate(profile);
      log.line('saveProfile', answer);
      if (!succeeded(answer)) {
        log.warn('userStore.saveProfile - the profile was not stored');
        // The field shows the edit: without a word the member would take it as stored.
        this.showFailure(answer);
      }
    });
  }

  saveProfileImage(picture: Picture): Promise<void> {
    return this.guard('saveProfileImage', async () => {
      const answer = await proxies.postData<PictureRecord>('image/upload', {
        imageData: picture.imageData,
        imageName: picture.imageName,
      });
      if (!succeeded(answer)) {
        // A refusal (the upload limit, a picture the service does not take) is said, not swallowed.
        this.showFailure(answer);
        return;
      }
      const held = this.state.profile;
      if (held && answer.package) {
        const profile: ProfileRecord = { ...held, attachments: [answer.package] };
        const saved = await proxies.profileUpdate(profile);
        log.line('saveProfile', saved);
        // Shown only once it is the member's picture at the service too.
        if (succeeded(saved)) this.setState({ profile });
        else this.showFailure(saved);
      }
      await this.updateUserData();
    });
  }

  getPoints(): Promise<void> {
    if (this.state.noWallet) this.setState({ noWallet: false });
    return this.guard('getPoints', async () => {
      const answer = await proxies.loadWallet<LedgerEntry[]>();
      if (succeeded(answer) && answer.package !== undefined && answer.package !== null) {
        this.setState({ wallet: answer.package, noWallet: false });
      } else {
        this.setState({ wallet: null, noWallet: true });
      }
    }, () => this.setState({ wallet: null, noWallet: true }));
  }

  getOrders(): Promise<void> {
    if (this.state.noOrders) this.setState({ noOrders: false });
    return this.guard('getOrders', async () => {
      const answer = await proxies.loadOrders<Order[]>();
      log.line('loadOrders ', answer);
      if (succeeded(answer) && answer.package !== undefined && answer.package !== null) {
        this.setState({ orders: answer.package, noOrders: false });
      } else {
        this.setState({ orders: null, noOrders: true });
      }
    }, () => this.setState({ orders: null, noOrders: true }));
  }

  updateBasketAmount(amount: number): void {
    this.setState({ basketAmount: amount });
  }

  /**
   * Validates and sends or lends points. One transfer at a time: a press while one is under way
   * is dropped here, in the same turn, whatever the screen shows.
   */
  sendPoints(receiver: string, points: string, loan?: boolean): Promise<void> {
    return this.oneAtATime(
      'sendPoints',
      () => {
        this.setState({ isSendingPoints: true });
        return this.guard('sendPoints', () => this.sendPointsSteps(receiver, points, loan === true)).finally(() => {
          this.setState({ isSendingPoints: false });
        });
      },
      'userStore.sendPoints - a transfer is under way; this press is dropped',
    );
  }

  private async sendPointsSteps(receiver: string, points: string, loan: boolean): Promise<void> {
    if (!receiver) {
      this.setState({ sentResult: OUTCOME.noReceiver, sentError: true });
      return;
    }
    if (points === '' || points === null || points === undefined) {
      this.setState({ sentResult: OUTCOME.noPoints, sentError: true });
      return;
    }
    const amount = parsePoints(String(points));
    if (amount === null) {
      this.setState({ sentResult: OUTCOME.notANumber, sentError: true });
      return;
    }
    if (isOwnIdentity(receiver, this.ownIdentities())) {
      this.setState({ sentResult: t('profile.send_to_self'), sentError: true });
      return;
    }
    const attempt = attemptFor(this.transferAttempt, receiver, amount, loan);
    this.transferAttempt = attempt;
    let answer: Answer<{ message?: unknown }> | undefined;
    try {
      answer = await proxies.walletSend(receiver, amount, loan, attempt.requestID);
    } catch (err) {
      log.warn('userStore.sendPoints - no answer:', describe(err));
    }
    if (answer === undefined || answer === false) {
      // No answer, a time-out or a page that is not JSON: the service may have booked it. A press
      // again repeats the same attempt, and the fresh balance and ledger show what happened.
      this.setState({ sentResult: t('profile.send_outcome_unknown'), sentError: true });
      await this.refreshBalance();
      return;
    }
    // The service has answered this attempt; the next press is a new one.
    this.transferAttempt = null;
    if (succeeded(answer)) {
      this.setState({ sentResult: OUTCOME.pointsSent, sentError: false });
      await this.refreshBalance();
      return;
    }
    // The request layer has shown a privacy answer's message already; a second alert would repeat it.
    if (isPrivacyAnswer(answer)) return;
    const refused = answer as Envelope<{ message?: unknown }>;
    const refusal = refused.package?.message ?? refused.message;
    this.setState({ sentResult: typeof refusal === 'string' && refusal ? refusal : OUTCOME.noAnswer, sentError: true });
  }

  /** The member's own phone numbers and e-mail addresses, as login, session and profile hold them. */
  private ownIdentities(): unknown[] {
    const { userPhone, user, profile } = this.state;
    return [userPhone, user?.user?.userPhone, user?.user?.userEmail, profile?.userPhone, profile?.userEmail];
  }

  /** Fetches the balance (the profile record's too) and the ledger again. */
  private async refreshBalance(): Promise<void> {
    await Promise.all([this.updateUserData(), this.getPoints()]);
  }

  /** A new send form: its first press is a new transfer attempt. */
  openSendForm(): void {
    this.transferAttempt = null;
  }

  /** An order was placed, or may have been: the orders and the ledger are fetched when next shown. */
  ordersChanged(): void {
    this.setState({ orders: null, noOrders: false, wallet: null, noWallet: false });
  }

  clearSentError(): void {
    this.setState({ sentResult: null, sentError: false });
  }

  getTrophies(): Promise<void> {
    return this.guard('getTrophies', async () => {
      if (!this.state.enableTrophies) return;
      this.setState({ trophies: null });
      const answer = await proxies.trophyLevels<TrophyLevel[]>();
      if (succeeded(answer) && Array.isArray(answer.package)) {
        this.setState({ trophies: answer.package, noTrophies: false });
      } else {
        this.setState({ trophies: null, noTrophies: true });
      }
    }, () => this.setState({ trophies: null, noTrophies: true }));
  }

  /** Asks for the tax report; a press while a request is under way is dropped. */
  requestTax(email?: string): Promise<void> {
    return this.oneAtATime('requestTax', () => {
      this.setState({ isRequestingTax: true });
      return this.requestTaxSteps(email).finally(() => {
        this.setState({ isRequestingTax: false });
      });
    });
  }

  private requestTaxSteps(email?: string): Promise<void> {
    return this.guard('requestTax', async () => {
      this.clearTax();
      const address = email || this.state.profile?.userEmail || '';
      if (!address) {
        this.setState({ taxError: OUTCOME.noEmail });
        return;
      }
      const answer = await proxies.profileTax(address);
      if (succeeded(answer)) this.setState({ taxSent: true });
      else if (!isPrivacyAnswer(answer)) this.setState({ taxError: this.failureText(answer) });
    });
  }

  clearTax(): void {
    this.setState({ taxError: null, taxSent: false });
  }
}

export const UserActions = createActions<UserStore>()([
  'verifyUser',
  'identifyClubs',
  'setPhone',
  'setToken',
  'clearClubs',
  'selectClub',
  'signIn',
  'signOut',
  'getProfile',
  'saveProfile',
  'saveProfileImage',
  'getPoints',
  'getOrders',
  'clearError',
  'updateBasketAmount',
  'sendPoints',
  'clearSentError',
  'openSendForm',
  'ordersChanged',
  'getOtherClubs',
  'changeClub',
  'getTrophies',
  'verifyAccessTerms',
  'requestTax',
  'clearTax',
  'updateUserData',
  'approveGDPR',
  'reset',
  '_resetState',
]);

export const UserStoreRef = defineStore(() => new UserStore(), 'UserStore', [UserActions]);
joinStoreClearing(UserActions);
