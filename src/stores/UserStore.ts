// The member's store: login, session, consent and change of club; the profile, points,
// orders, trophies, sending points and the tax report of the signed-in member. Each concern's
// steps live in their own file under ./user; this class is their one face and state.
import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { isAdvancedProfile } from '@/stores/clubSettings';
import { joinStoreClearing } from '@/platform/appReset';
import { createActions, defineStore, runsOn } from '@/platform/flux';
import { StoreBase } from '@/platform/StoreBase';

import { getResponseJsonErrorMessage } from './user/answers';
import type { UserHost } from './user/host';
import { LoginSteps } from './user/LoginSteps';
import { OrderSteps } from './user/OrderSteps';
import { ProfileSteps } from './user/ProfileSteps';
import { SessionSteps } from './user/SessionSteps';
import { TrophySteps } from './user/TrophySteps';
import { initialProfileState, initialSessionState, type AccessAnswer, type Club, type Id, type Picture, type UserState } from './user/types';
import { WalletSteps } from './user/WalletSteps';

export * from './user/types';
export { OUTCOME } from './user/outcomes';

/**
 * A thin face over the step objects. Apart from the wiring in the constructor, the methods only
 * pass their arguments on to one of the steps, and the steps read and write this store's state
 * through the host. A change of behaviour therefore belongs in the steps, while a new method here
 * needs its name in `UserActions` as well if screens are to trigger it as an action.
 */
export class UserStore extends StoreBase<UserState> {
  private readonly session: SessionSteps;
  private readonly login: LoginSteps;
  private readonly profileSteps: ProfileSteps;
  private readonly walletSteps: WalletSteps;
  private readonly orderSteps: OrderSteps;
  private readonly trophySteps: TrophySteps;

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
    // Inside the getter below, `this` would be the host object and not the store. The arrow
    // function keeps the store's `this`, so the getter reaches the real state.
    const current = (): UserState => this.state;
    const host: UserHost = {
      // A getter, not a plain property: a property would hold on to the state object present at
      // construction, while the getter reads `this.state` anew at each access, also after a step
      // has awaited an answer.
      get state() {
        return current();
      },
      setState: (partial) => this.setState(partial),
      guard: (step, body, failed) => this.guard(step, body, failed),
      oneAtATime: (key, body, droppedLine) => this.oneAtATime(key, body, droppedLine),
      resetApp: () => AppActions.resetApp(),
    };
    // Must be built before the login, profile and wallet steps, which are handed this same
    // instance and so share one session. The order and trophy steps need only the host.
    this.session = new SessionSteps(host);
    this.login = new LoginSteps(host, this.session);
    this.profileSteps = new ProfileSteps(host, this.session);
    this.walletSteps = new WalletSteps(host, this.session);
    this.orderSteps = new OrderSteps(host);
    this.trophySteps = new TrophySteps(host);
    // Comes after the steps are assigned, since a method run by an action earlier would find its
    // step undefined. `UserActions` is declared below the class, which works because the
    // constructor runs only once the module has got past that declaration.
    this.listenToMany(UserActions);

    // A constructor cannot wait, so it goes on without the result: code that gets the store may
    // see it before the stored key has been read.
    void runsOn(this.session.readStoredKey());

    const app = AppStoreRef.get();
    // Trophies come with the advanced profile: they follow the club settings.
    this.setState({ enableTrophies: isAdvancedProfile(app.state.settings) });
    // The `setState` above covers settings that are already there, this listener the ones that
    // arrive or change later. With `modules.profile` equal to 'AdvancedProfile' the switch turns
    // true; with settings still false it stays false.
    app.listen((state, changed) => {
      if (changed.includes('settings')) this.setState({ enableTrophies: isAdvancedProfile(state.settings) });
    });
  }

  getResponseJsonErrorMessage(answer: unknown): string {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return getResponseJsonErrorMessage(answer);
  }

  // Login and session

  /** `inBackground`: what shows stays while the check runs (no spinner). */
  verifyUser(inBackground = false): Promise<void> {
    return this.session.verifyUser(inBackground);
  }

  identifyClubs(): Promise<void> {
    return this.login.identifyClubs();
  }

  setPhone(text: string): void {
    this.login.setPhone(text);
  }

  setToken(text: string): void {
    this.login.setToken(text);
  }

  clearClubs(): void {
    this.session.clearClubs();
  }

  selectClub(BrandID: Id, list?: Club[]): Promise<void> {
    return this.login.selectClub(BrandID, list);
  }

  signIn(): Promise<void> {
    return this.login.signIn();
  }

  verifyAccessTerms(): Promise<void> {
    return this.login.verifyAccessTerms();
  }

  approveGDPR(): Promise<void> {
    return this.login.approveGDPR();
  }

  clearError(): void {
    this.login.clearError();
  }

  setSession(answer: AccessAnswer, reset = false): Promise<boolean> {
    // Not listed in `UserActions`, so it is called on the store itself, where the caller can use
    // the boolean it resolves to.
    return this.session.setSession(answer, reset);
  }

  getUserData(): Promise<void> {
    return this.session.getUserData();
  }

  updateUserData(): Promise<void> {
    return this.session.updateUserData();
  }

  /**
   * The default applies only when the argument is left out or undefined; null, false or any other
   * value is passed on as given.
   */
  signOut(reset: unknown = true): Promise<void> {
    return this.session.signOut(reset);
  }

  getOtherClubs(): Promise<void> {
    return this.session.getOtherClubs();
  }

  changeClub(BrandID: Id): Promise<void> {
    return this.session.changeClub(BrandID);
  }

  // Profile and tax report

  getProfile(): Promise<void> {
    return this.profileSteps.getProfile();
  }

  saveProfile(): Promise<void> {
    return this.profileSteps.saveProfile();
  }

  saveProfileImage(picture: Picture): Promise<void> {
    return this.profileSteps.saveProfileImage(picture);
  }

  requestTax(email?: string): Promise<void> {
    return this.profileSteps.requestTax(email);
  }

  clearTax(): void {
    this.profileSteps.clearTax();
  }

  // Wallet and transfers

  getPoints(): Promise<void> {
    return this.walletSteps.getPoints();
  }

  sendPoints(receiver: string, points: string, loan?: boolean): Promise<void> {
    return this.walletSteps.sendPoints(receiver, points, loan);
  }

  openSendForm(): void {
    this.walletSteps.openSendForm();
  }

  clearSentError(): void {
    this.walletSteps.clearSentError();
  }

  // Orders and the basket's size

  getOrders(): Promise<void> {
    return this.orderSteps.getOrders();
  }

  updateBasketAmount(amount: number): void {
    this.orderSteps.updateBasketAmount(amount);
  }

  ordersChanged(): void {
    this.orderSteps.ordersChanged();
  }

  // Trophies

  getTrophies(): Promise<void> {
    return this.trophySteps.getTrophies();
  }
}
/**
 * The first call fixes the store type, the second takes the names. `reset` and `_resetState` are
 * not declared in the class above, unlike the other names.
 */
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
