// The member store's login: the phone or e-mail, the club choice, the code, the terms and the
// data-protection consent, until the session is stored.
import { proxies } from '@/api/proxies';
import { newRequestId } from '@/api/requestId';

import { wrote } from '../serverData';
import { termsPending } from './answers';
import { failureText, stepOfKind, type UserHost } from './host';
import type { SessionSteps } from './SessionSteps';
import type { AccessAnswer, Club, Id } from './types';

/**
 * Takes one sign-in through the host's state: the phone finds the clubs, a chosen club has a code
 * requested, and phone and code are exchanged for a session package. While terms or consent are
 * open, that package waits in nextSession; the key is written only when completeLogin hands it to
 * the session steps.
 */
export class LoginSteps {
  constructor(
    private readonly host: UserHost,
    private readonly session: SessionSteps,
  ) {}

  private loginStep(step: string, body: () => Promise<void>): Promise<void> {
    return stepOfKind(this.host, 'login', step, body);
  }

  identifyClubs(): Promise<void> {
    return this.loginStep('identifyClubs', async () => {
      const answer = await proxies.sessionFind(this.host.state.userPhone);
      if (answer.kind !== 'answered') {
        if (answer.kind !== 'privacy') this.host.setState({ errorMessage: failureText(answer) });
        return;
      }
      const clubs = answer.value;
      // A single club needs no choice, so its code is requested at once, through the private body
      // because this already runs inside a login step. The list goes along and is stored with
      // BrandID only after the grant. Any other count, none included, goes to clubs as it is.
      if (clubs.length === 1) await this.selectClubSteps(clubs[0].BrandID, clubs);
      else this.host.setState({ clubs });
    });
  }

  setPhone(text: string): void {
    this.host.setState({ userPhone: text });
  }

  setToken(text: string): void {
    this.host.setState({ userToken: text });
  }

  selectClub(BrandID: Id, list?: Club[]): Promise<void> {
    return this.loginStep('selectClub', () => this.selectClubSteps(BrandID, list));
  }

  private async selectClubSteps(BrandID: Id, list?: Club[]): Promise<void> {
    // A new name for each press; a resend of this request by the connection keeps it.
    const answer = await proxies.sessionGrant(this.host.state.userPhone, BrandID, newRequestId());
    if (answer.kind !== 'answered') {
      // The service refuses more codes for a while, or cannot be reached: the member reads why.
      if (answer.kind === 'noAnswer' || (answer.kind === 'refused' && answer.status === 0)) this.host.setState({ errorMessage: failureText(answer) });
      return;
    }
    // BrandID is set only once the request is granted, as signIn sends it with the code. Without a
    // list, the clubs already held stay.
    this.host.setState(Array.isArray(list) ? { BrandID, clubs: list } : { BrandID });
  }

  signIn(): Promise<void> {
    return this.loginStep('signIn', async () => {
      const { userPhone, userToken, BrandID } = this.host.state;
      const outcome = await proxies.sessionAccess(userPhone, userToken, BrandID ?? '');
      if (outcome.kind !== 'answered') {
        if (outcome.kind !== 'privacy') this.host.setState({ errorMessage: failureText(outcome) });
        return;
      }
      const pkg = outcome.value;
      const answer: AccessAnswer = { package: pkg };
      // The new key is not stored yet, so the token is passed along explicitly, as in both
      // approval steps.
      const consent = await proxies.loadConsent(
        { UserID: pkg.UserID, BrandID: pkg.BrandID, ConsentType: 'GDPR', removed: 0 },
        pkg.token,
      );
      // A lookup that fails counts as no consent, just like an empty list: the member is asked
      // rather than let through.
      const consentGiven = consent.kind === 'answered' && consent.value.length > 0;
      if (termsPending(pkg)) {
        const terms = pkg.brand.brandAccessTermsURL ?? '';
        // With both open, the approvals may come in either order: the first clears only its own
        // flag, the second finds the other cleared and completes the login.
        this.host.setState({ showConditions: terms, nextSession: answer, ...(consentGiven ? {} : { showGDPR: true }) });
        return;
      }
      if (!consentGiven) {
        this.host.setState({ showGDPR: true, nextSession: answer });
        return;
      }
      await this.completeLogin(answer);
    });
  }

  private async completeLogin(answer: AccessAnswer): Promise<void> {
    const pkg = answer.package;
    // Only a login that holds counts as one.
    if (await this.session.setSession(answer)) {
      void proxies.activity('User', 'Login', pkg.UserID, '', { UserID: pkg.UserID, BrandID: pkg.BrandID });
    }
  }

  verifyAccessTerms(): Promise<void> {
    return this.loginStep('verifyAccessTerms', async () => {
      const next = this.host.state.nextSession;
      // Without a waiting package there is no token to approve with, so nothing is sent.
      if (!next?.package) return;
      const answer = await proxies.verifyAccessTerms(next.package.token);
      await wrote('terms');
      // Stricter than the consent step: a refusal also leaves the terms showing and the package
      // waiting, so the member can press again.
      if (answer.kind !== 'answered') return;
      if (this.host.state.showGDPR === true) this.host.setState({ showConditions: false });
      else await this.completeLogin(next);
    });
  }

  approveGDPR(): Promise<void> {
    return this.loginStep('approveGDPR', async () => {
      const next = this.host.state.nextSession;
      if (!next?.package) return;
      const { UserID, BrandID } = next.package;
      const answer = await proxies.saveConsent({ UserID, BrandID, ConsentType: 'GDPR' }, next.package.token);
      await wrote('consent');
      // Any answer counts as given; only no usable answer leaves the step where it is.
      if (answer.kind === 'noAnswer') return;
      if (this.host.state.showConditions) this.host.setState({ showGDPR: false });
      else await this.completeLogin(next);
    });
  }

  clearError(): void {
    this.host.setState({ errorMessage: null });
  }
}
