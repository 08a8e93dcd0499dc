// What each concern of the member store reaches of the store itself: one state, its guarded and
// one-at-a-time steps, and the application reset. The concerns share the store's state; none
// holds a copy of its own.
import { t } from '@/locale';
import { showAlert } from '@/platform/alerts';

import type { Outcome } from '@/api/request';

import { refusalMessage } from './answers';
import type { UserState } from './types';

export interface UserHost {
  readonly state: UserState;
  setState(partial: Partial<UserState>): void;
  guard(step: string, body: () => Promise<void>, failed?: () => void): Promise<void>;
  oneAtATime(key: string, body: () => Promise<void>, droppedLine?: string): Promise<void>;
  /** Fires the application reset. */
  resetApp(): void;
}

/**
 * What a failed step tells the member: the refusal's message, or, when no usable answer came
 * (no connection, the time limit, a page that is not JSON), that the club cannot be reached;
 * a press that ends in silence leaves the member guessing whether it worked.
 */
export function failureText(outcome: Failure): string {
  return outcome.kind === 'noAnswer' ? t('connection.unreachable') : refusalMessage(outcome);
}

/** An outcome other than answered; a privacy answer has been shown to the member already. */
export type Failure = Exclude<Outcome<unknown>, { kind: 'answered' | 'privacy' }>;

/** An alert of a failed step; the privacy answer's own subscriber has shown that one. */
export function showFailure(outcome: Outcome<unknown>): void {
  if (outcome.kind === 'refused' || outcome.kind === 'noAnswer') showAlert(t('error'), failureText(outcome));
}

/**
 * One step of a kind at a time. A second press of "send code" would send a second code (and use
 * up the service's allowance), one of "log in" or of a club would spend the code or the old key
 * twice and show the refusal of the second over the member who is signed in; so a press while a
 * step of its kind waits for its answer is dropped.
 */
export function stepOfKind(host: UserHost, kind: 'login' | 'changeClub', step: string, body: () => Promise<void>): Promise<void> {
  return host.oneAtATime(kind, () => host.guard(step, body), `userStore.${step} - a ${kind} step is under way; this press is dropped`);
}
