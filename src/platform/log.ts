// The one diagnostic log. Secrets (session key, validation code, client key) are registered
// here and masked in every line, as a second guard behind callers that never pass them. The
// member's own data (name, phone, e-mail, address, points, orders) has no place in a line:
// callers log what an answer was (`outcome`), and reports carry data without it (`withoutMemberData`).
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

/**
 * What a service answer was, without what it carried: its kind (or an envelope's status) and
 * the kind of its content.
 */
export function outcome(answer: unknown): string {
  const content = (value: unknown) => (Array.isArray(value) ? `, a list of ${value.length}` : value && typeof value === 'object' ? ', a record' : '');
  if (answer === false || answer === undefined || answer === null) return 'no answer';
  if (typeof answer !== 'object' || Array.isArray(answer)) return `an answer of its own kind${content(answer)}`;
  const { kind, status, value, package: pkg } = answer as { kind?: unknown; status?: unknown; value?: unknown; package?: unknown };
  if (kind === 'answered') return `answered${content(value)}`;
  if (kind === 'refused') return `refused, status ${String(status)}`;
  if (typeof kind === 'string') return kind;
  return typeof status === 'number' ? `status ${status}${content(pkg)}` : 'an answer without a status';
}

/** Members whose values name a thing of the service (ids, kinds), not the member. */
const NOT_MEMBER_DATA = /(ID|Type)$|^(loan|removed|status|privacy)$/;
const REMOVED = '[removed]';

/**
 * The data as it was sent, with every value that could be the member's own replaced: only ids,
 * kinds and yes-or-no members stay. Structure and member names are kept, so a report still
 * shows what was asked.
 */
export function withoutMemberData(value: unknown, name = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => withoutMemberData(v, name));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, withoutMemberData(v, k)]));
  }
  if (value === null || value === undefined || typeof value === 'boolean') return value;
  return NOT_MEMBER_DATA.test(name) ? value : REMOVED;
}
