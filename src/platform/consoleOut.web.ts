// Writes one log line to the console. In a browser the lines of a busy start-up cost it several
// milliseconds, so they go out in order once the page is idle, or as it is left.
const queued: ['log' | 'warn', string][] = [];

function flush(): void {
  for (const [level, text] of queued.splice(0)) (level === 'warn' ? console.warn : console.log)(text);
}

window.addEventListener('pagehide', flush);

export function consoleOut(level: 'log' | 'warn', text: string): void {
  if (queued.push([level, text]) === 1) requestIdleCallback(flush, { timeout: 1000 });
}
