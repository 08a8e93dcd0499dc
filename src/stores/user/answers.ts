// Reading the service's answers as the member store needs them.
import { log, outcome } from '@/platform/log';

export const ERROR_MESSAGE_NOT_FOUND = 'Error message not found.';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export { sessionRefused } from '@/api/request';

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** `package.message`, else `message`, of a failed answer; raises when it has neither. */
export function getResponseJsonErrorMessage(answer: unknown): string {
  if (isObject(answer)) {
    const fromPackage = isObject(answer.package) ? text(answer.package.message) : null;
    if (fromPackage !== null) return fromPackage;
    const own = text(answer.message);
    if (own !== null) return own;
  }
  log.line('Failed to parse error message. responseJson: ', outcome(answer));
  throw new Error(ERROR_MESSAGE_NOT_FOUND);
}

/**
 * What a failed step tells the member of a refusal: its message; raises when it carries none, so
 * the step ends in silence rather than with an empty alert.
 */
export function refusalMessage(outcome: { message: string }): string {
  if (outcome.message !== '') return outcome.message;
  log.line('Failed to parse error message. responseJson: ', outcome);
  throw new Error(ERROR_MESSAGE_NOT_FOUND);
}

/** The club has terms and the member has not accepted them ("0" or 0). */
export function termsPending(pkg: {
  brand?: { brandAccessTermsURL?: unknown } | null;
  user?: { userAccessTerms?: unknown } | null;
}): boolean {
  const terms = pkg.brand?.brandAccessTermsURL;
  const accepted = pkg.user?.userAccessTerms;
  return typeof terms === 'string' && terms !== '' && (accepted === 0 || accepted === '0');
}
