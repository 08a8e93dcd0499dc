// The member store's session: the stored key, the session check, the member's record, sign-out
// and the change of club.
import { proxies } from '@/api/proxies';
import { t } from '@/locale';
import { log } from '@/platform/log';
import { describe } from '@/platform/StoreBase';
import { RecordStore } from '@/storage/RecordStore';
import { deleteSessionKey, readSessionKey, writeSessionKey } from '@/storage/sessionKey';

import { sameId } from '../ids';
import { queryClient, read, readKey } from '../serverData';
import { sessionRefused } from './answers';
import { showFailure, stepOfKind, type UserHost } from './host';
import type { AccessAnswer, Id, SessionPackage } from './types';

export class SessionSteps {
  private verifying: Promise<void> | null = null;
  /** The last check was answered with a privacy answer: only a tap asks again. */
  private privacyAnswered = false;

  constructor(private readonly host: UserHost) {}

  /** The key read answers after the first screen has mounted; AppView follows isLoggedIn. */
  readStoredKey(): Promise<void> {
    return this.host.guard('constructor.readSessionKey', async () => {
      try {
        const key = await readSessionKey();
        if (key) this.host.setState({ isLoggedIn: true, sessionKey: key });
      } finally {
        this.host.setState({ sessionKeyRead: true });
      }
    });
  }

  /**
   * Confirms the stored session. Only a refusal of the session itself signs out; without a
   * usable answer the key and every record stay, and `verifyFailed` offers another try.
   * In the background, what shows stays until the check answers: a hanging check would
   * otherwise put the spinner back for the whole time limit, round after round.
   */
  async verifyUser(inBackground = false): Promise<void> {
    if (!this.host.state.isLoggedIn) return;
    // A privacy answer is the service speaking to the member, not a fault that passes: asking
    // again by itself would put its alert up anew on every round. The member's tap asks.
    if (inBackground && this.privacyAnswered) return;
    // A tap asks in sight, also when it joins a check already under way.
    if (!inBackground && this.host.state.verifyFailed) this.host.setState({ verifyFailed: false });
    // The view is built again after the first update check: one check at a time, or a privacy
    // answer would show twice.
    if (this.verifying) return this.verifying;
    this.verifying = this.verifySteps().finally(() => {
      this.verifying = null;
    });
    return this.verifying;
  }

  private async verifySteps(): Promise<void> {
    const host = this.host;
    host.setState({ checkingSession: true });
    try {
      await this.checkSession();
    } finally {
      host.setState({ checkingSession: false });
    }
  }

  private async checkSession(): Promise<void> {
    const host = this.host;
    let answered = false;
    let reset = false;
    await host.guard('verifyUser', async () => {
      // Until it answers, the header shows the member as last loaded (offline, until it can).
      const answer = await read('sessionValidate', [], { apply: (pkg) => host.setState({ user: pkg }) });
      this.privacyAnswered = answer?.kind === 'privacy';
      if (answer === null) {
        reset = true;
        return;
      }
      if (answer.kind === 'answered') {
        const pkg = answer.value;
        answered = true;
        // A restored login has no club choice behind it: the club is the session's.
        host.setState({ user: pkg, sessionKey: pkg.token, isLoggedIn: true, isVerified: true, verifyFailed: false, BrandID: pkg.BrandID });
        await this.getUserData();
      } else if (sessionRefused(answer)) {
        answered = true;
        await this.signOutSteps(true);
      }
    });
    if (!answered && !reset) {
      log.warn('userStore.verifyUser - no usable answer; the session is kept');
      host.setState({ verifyFailed: true });
    }
  }

  /**
   * Stores the key of a successful access answer and signs the member in; answers whether it
   * did. Raises when the answer holds no key.
   */
  async setSession(answer: AccessAnswer, reset = false): Promise<boolean> {
    const pkg = answer.package;
    if (!pkg || typeof pkg.token !== 'string' || pkg.token === '') throw new Error('the session package has no token');
    try {
      await writeSessionKey(pkg.token);
    } catch (err) {
      await this.keyNotStored(pkg.token, err);
      return false;
    }
    this.host.setState({
      user: pkg,
      sessionKey: pkg.token,
      isLoggedIn: true,
      isVerified: true,
      nextSession: null,
      showConditions: false,
      showGDPR: false,
    });
    log.line('userStore.setSession - state updated.');
    // The sign-in's package is what a session check of this key answers: kept with the member's
    // other answers, the header shows the club and points at an offline start after a sign-in.
    if (!reset) queryClient.setQueryData(readKey(pkg.token, 'sessionValidate', []), pkg);
    if (reset) {
      log.line('userStore.setSession. Requested a resetApp.');
      this.host.resetApp();
    }
    return true;
  }

  /**
   * A key the device cannot store (its storage full or shut) leaves no sign-in half done: the
   * session the service opened for it is closed, a member who was signed in (a change of club,
   * whose old session the service has closed) is signed out, the login starts again from the
   * first step, and the member reads why in their language.
   */
  private async keyNotStored(token: string, err: unknown): Promise<void> {
    log.warn('userStore.setSession - the key was not stored:', describe(err));
    // A stored key goes with every request: the old one goes first, so the clear is the new one's.
    if (this.host.state.isLoggedIn) await this.signOutSteps(true);
    void proxies.sessionClear(token);
    this.host.setState({
      nextSession: null,
      showConditions: false,
      showGDPR: false,
      clubs: null,
      BrandID: null,
      userToken: '',
      errorMessage: t('login.not_stored'),
    });
  }

  /** Merges the profile data into the signed-in member's record. */
  async getUserData(): Promise<void> {
    const host = this.host;
    const answer = await read('profileData', []);
    if (answer?.kind !== 'answered') return;
    const user = host.state.user;
    // Signed out meanwhile: nothing to merge into.
    if (!user) return;
    // The profile data's own members go over the session's, as the service sends them.
    const merged = { ...user, ...(answer.value as object) } as SessionPackage;
    // The profile the screens hold shows the balance too (the advanced profile's band): it follows.
    const points = merged.user?.userPointsComputed;
    const profile = host.state.profile;
    const fresh = profile && points !== undefined && profile.userPointsComputed !== points;
    host.setState({ user: merged, ...(fresh ? { profile: { ...profile, userPointsComputed: points } } : {}) });
  }

  /** Refreshes the member; without a usable answer the member keeps what is shown. */
  updateUserData(): Promise<void> {
    return this.host.guard('updateUserData', async () => {
      const answer = await read('sessionValidate', []);
      if (answer === null) return;
      if (answer.kind === 'answered') {
        this.host.setState({ user: answer.value });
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
    const key = this.host.state.sessionKey;
    // Each deletion on its own, the key first: records that cannot be deleted keep no key alive.
    const steps: [string, () => Promise<void>][] = [
      ['the session key', () => deleteSessionKey()],
      ['the app records', async () => RecordStore.deleteOne(await RecordStore.get('appDb'))],
      ['the basket records', async () => RecordStore.deleteOne(await RecordStore.get('basketDb'))],
    ];
    for (const [what, step] of steps) {
      try {
        await step();
      } catch (err) {
        log.warn(`userStore.signOut - ${what} not deleted:`, describe(err));
      }
    }
    this.host.setState({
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
      this.host.resetApp();
    }
    // Not waited for: offline or hanging, the member is signed out all the same.
    void proxies.sessionClear(key ?? undefined);
  }

  clearClubs(): void {
    this.host.setState({ clubs: null, BrandID: null });
  }

  getOtherClubs(): Promise<void> {
    return this.host.guard('getOtherClubs', async () => {
      this.clearClubs();
      const answer = await read('userBrands', []);
      if (answer?.kind === 'answered' && answer.value.length > 1) {
        this.host.setState({ clubs: answer.value });
      }
    });
  }

  changeClub(BrandID: Id): Promise<void> {
    return stepOfKind(this.host, 'changeClub', 'changeClub', async () => {
      if (sameId(BrandID, this.host.state.user?.BrandID)) {
        this.clearClubs();
        return;
      }
      const answer = await proxies.sessionShift(BrandID);
      if (answer.kind === 'answered') {
        await this.setSession({ package: answer.value }, true);
        this.clearClubs();
        return;
      }
      this.clearClubs();
      showFailure(answer);
    });
  }
}
