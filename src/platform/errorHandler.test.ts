/*
 * Checks that uncaught errors end as log lines instead of exceptions, and when the handler gets
 * installed. A sink attached before each test collects the lines, and a fake hook captures the
 * handler, so the runtime's global one is not replaced.
 */
import { handleUncaughtError, installErrorHandler } from './errorHandler';
import { log } from './log';

describe('uncaught errors', () => {
  let lines: [string, string][] = [];
  let detach: () => void = () => undefined;
  beforeEach(() => {
    lines = [];
    detach = log.addSink((level, text) => lines.push([level, text]));
  });
  afterEach(() => detach());

  // A missing fatal flag counts as not fatal.
  test.each([
    [true, 'warn', 'Fatal error TypeError: boom'],
    [false, 'log', 'Error TypeError: boom'],
    [undefined, 'log', 'Error TypeError: boom'],
  ])('fatal %p is written as a %s line and the program goes on', (isFatal, level, text) => {
    expect(() => handleUncaughtError(new TypeError('boom'), isFatal)).not.toThrow();
    expect(lines).toEqual([[level, text]]);
  });

  test('the installed handler is the one that logs and keeps running', () => {
    let installed: ((e: unknown, fatal?: boolean) => void) | null = null;
    expect(installErrorHandler({ setGlobalHandler: (fn) => (installed = fn) })).toBe(true);
    // Calling the captured function directly proves it is the logging handler; a throw here would
    // fail the test.
    installed!(new Error('late'), true);
    expect(lines).toEqual([['warn', 'Fatal error Error: late']]);
  });

  test('without a platform hook nothing is installed', () => {
    expect(installErrorHandler({} as never)).toBe(false);
  });
});
