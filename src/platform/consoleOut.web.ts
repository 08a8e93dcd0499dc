// Writes one log line to the console. In a browser the lines of a busy start-up cost it several
// milliseconds, so they go out in order while the page is idle, or as it is left.
const queued: ['log' | 'warn', string][] = [];

function write(count: number): void {
  for (const [level, text] of queued.splice(0, count)) (level === 'warn' ? console.warn : console.log)(text);
}

// As many lines as the idle moment has room for (the start's waits for the service are short);
// the rest at the next one. When the browser had no idle moment for a second, all of them.
function flushWhileIdle(deadline: IdleDeadline): void {
  if (deadline.didTimeout) write(queued.length);
  while (queued.length > 0 && deadline.timeRemaining() > 1) write(1);
  if (queued.length > 0) requestIdleCallback(flushWhileIdle, { timeout: 1000 });
}

window.addEventListener('pagehide', () => write(queued.length));

export function consoleOut(level: 'log' | 'warn', text: string): void {
  if (queued.push([level, text]) === 1) requestIdleCallback(flushWhileIdle, { timeout: 1000 });
}
