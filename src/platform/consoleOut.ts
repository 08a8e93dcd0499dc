// Writes one log line to the console at once.
export function consoleOut(level: 'log' | 'warn', text: string): void {
  (level === 'warn' ? console.warn : console.log)(text);
}
