// The handler of uncaught errors: writes them to the log and lets the program go on running,
// instead of the platform's default of ending it on a fatal error.
import { log } from './log';

type Handler = (error: unknown, isFatal?: boolean) => void;

interface ErrorHook {
  setGlobalHandler(fn: Handler): void;
}

export function handleUncaughtError(error: unknown, isFatal?: boolean): void {
  if (isFatal) log.warn('Fatal error', error);
  else log.line('Error', error);
}

/** Answers false where the platform offers no hook (the browser, which never ends the page). */
export function installErrorHandler(hook?: ErrorHook): boolean {
  const target = hook ?? (globalThis as { ErrorUtils?: ErrorHook }).ErrorUtils;
  if (!target || typeof target.setGlobalHandler !== 'function') return false;
  target.setGlobalHandler(handleUncaughtError);
  return true;
}
