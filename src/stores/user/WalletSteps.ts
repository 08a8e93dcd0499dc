// The member store's wallet: the points ledger and sending or lending points.
import { proxies } from '@/api/proxies';
import type { Outcome } from '@/api/request';
import { t } from '@/locale';
import { log } from '@/platform/log';
import { describe } from '@/platform/StoreBase';

import { read, wrote } from '../serverData';
import type { UserHost } from './host';
import { OUTCOME } from './outcomes';
import { isOwnIdentity } from './ownIdentity';
import { parsePoints } from './parsePoints';
import type { SessionSteps } from './SessionSteps';
import { attemptFor, type TransferAttempt } from './transferAttempt';

export class WalletSteps {
  /** The transfer attempt that got no answer yet, repeated by the next identical press. */
  private transferAttempt: TransferAttempt | null = null;

  constructor(
    private readonly host: UserHost,
    private readonly session: SessionSteps,
  ) {}

  getPoints(): Promise<void> {
    const host = this.host;
    if (host.state.noWallet) host.setState({ noWallet: false });
    return host.guard('getPoints', async () => {
      const answer = await read('loadWallet', [], { slot: 'UserStore.wallet', askAgainAfterReset: true, offlineCopy: true, apply: (wallet) => host.setState({ wallet, noWallet: false }) });
      if (answer && answer.kind !== 'answered') host.setState({ wallet: null, noWallet: true });
    }, () => host.setState({ wallet: null, noWallet: true }));
  }

  /**
   * Validates and sends or lends points. One transfer at a time: a press while one is under way
   * is dropped here, in the same turn, whatever the screen shows.
   */
  sendPoints(receiver: string, points: string, loan?: boolean): Promise<void> {
    return this.host.oneAtATime(
      'sendPoints',
      () => {
        this.host.setState({ isSendingPoints: true });
        return this.host.guard('sendPoints', () => this.sendPointsSteps(receiver, points, loan === true)).finally(() => {
          this.host.setState({ isSendingPoints: false });
        });
      },
      'userStore.sendPoints - a transfer is under way; this press is dropped',
    );
  }

  private async sendPointsSteps(receiver: string, points: string, loan: boolean): Promise<void> {
    const host = this.host;
    if (!receiver) {
      host.setState({ sentResult: OUTCOME.noReceiver, sentError: true });
      return;
    }
    if (points === '' || points === null || points === undefined) {
      host.setState({ sentResult: OUTCOME.noPoints, sentError: true });
      return;
    }
    const amount = parsePoints(String(points));
    if (amount === null) {
      host.setState({ sentResult: OUTCOME.notANumber, sentError: true });
      return;
    }
    if (isOwnIdentity(receiver, this.ownIdentities())) {
      host.setState({ sentResult: t('profile.send_to_self'), sentError: true });
      return;
    }
    const attempt = attemptFor(this.transferAttempt, receiver, amount, loan);
    this.transferAttempt = attempt;
    let answer: Outcome<unknown> | undefined;
    try {
      answer = await proxies.walletSend(receiver, amount, loan, attempt.requestID);
    } catch (err) {
      log.warn('userStore.sendPoints - no answer:', describe(err));
    }
    // Answered or not, the transfer may have gone in: the balance and the ledger are stale.
    await wrote('transfer');
    if (answer === undefined || answer.kind === 'noAnswer') {
      // No answer, a time-out or a page that is not JSON: the service may have booked it. A press
      // again repeats the same attempt, and the fresh balance and ledger show what happened.
      host.setState({ sentResult: t('profile.send_outcome_unknown'), sentError: true });
      await this.refreshBalance();
      return;
    }
    // The service has answered this attempt; the next press is a new one.
    this.transferAttempt = null;
    if (answer.kind === 'answered') {
      host.setState({ sentResult: OUTCOME.pointsSent, sentError: false });
      await this.refreshBalance();
      return;
    }
    // The privacy answer's own alert has shown its message; a second would repeat it.
    if (answer.kind === 'privacy') return;
    host.setState({ sentResult: answer.message || OUTCOME.noAnswer, sentError: true });
  }

  /** The member's own phone numbers and e-mail addresses, as login, session and profile hold them. */
  private ownIdentities(): unknown[] {
    const { userPhone, user, profile } = this.host.state;
    return [userPhone, user?.user?.userPhone, user?.user?.userEmail, profile?.userPhone, profile?.userEmail];
  }

  /** Fetches the balance (the profile record's too) and the ledger again. */
  private async refreshBalance(): Promise<void> {
    await Promise.all([this.session.updateUserData(), this.getPoints()]);
  }

  /** A new send form: its first press is a new transfer attempt. */
  openSendForm(): void {
    this.transferAttempt = null;
  }

  clearSentError(): void {
    this.host.setState({ sentResult: null, sentError: false });
  }
}
