// The handler of uncaught errors: writes them to the log and lets the program go on running,
// instead of the platform's default of ending it on a fatal error.
import { Platform } from 'react-native';

import { log } from './log';

type Handler = (error: unknown, isFatal?: boolean) => void;

interface ErrorHook {
  setGlobalHandler(fn: Handler): void;
}

export function handleUncaughtError(error: unknown, isFatal?: boolean): void {
  if (isFatal) log.warn('Fatal error', error);
  else log.line('Error', error);
}

/**
 * Answers false where nothing is installed: without a platform hook, and in the browser. There the
 * hook belongs to the bundle's module loader, and its handler must throw: a split bundle's module
 * asked for before its file has come is found out by that throw (a handler that only logged made
 * every stored-session start write a fatal error). A browser never ends the page for an error.
 */
export function installErrorHandler(hook?: ErrorHook): boolean {
  if (!hook && Platform.OS === 'web') return false;
  const target = hook ?? (globalThis as { ErrorUtils?: ErrorHook }).ErrorUtils;
  if (!target || typeof target.setGlobalHandler !== 'function') return false;
  target.setGlobalHandler(handleUncaughtError);
  return true;
}
