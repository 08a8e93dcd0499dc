// The one diagnostic log. Secrets (session key, validation code, client key) are registered
// here and masked in every line, as a second guard behind callers that never pass them.
import { consoleOut } from './consoleOut';

type Level = 'log' | 'warn';
type Sink = (level: Level, text: string) => void;

const secrets = new Set<string>();
const sinks = new Set<Sink>();
const silent = process.env.NODE_ENV === 'test' && !process.env.LOG_VERBOSE;

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function mask(text: string): string {
  let out = text;
  for (const s of secrets) {
    if (s.length >= 4) out = out.split(s).join('***');
  }
  return out;
}

function write(level: Level, parts: unknown[]): void {
  const text = mask(parts.map(describe).join(' '));
  for (const sink of sinks) sink(level, text);
  if (silent) return;
  consoleOut(level, text);
}

export const log = {
  line: (...parts: unknown[]): void => write('log', parts),
  warn: (...parts: unknown[]): void => write('warn', parts),
  /** Values that must never appear in a line. */
  addSecret(value: string | null | undefined): void {
    if (value) secrets.add(value);
  },
  removeSecret(value: string | null | undefined): void {
    if (value) secrets.delete(value);
  },
  /** Receives every line; answers the detach function. Tests read lines through it. */
  addSink(sink: Sink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
};
