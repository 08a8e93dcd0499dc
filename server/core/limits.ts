// Limits on how often something may happen (codes sent, wrong codes, uploads): events kept per
// bucket with their time, counted over a sliding window.
import type { Db } from './db';

/** A whole number above 0 from the environment, else the fallback. */
export function numberSetting(name: string, fallback: number): number {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

export const minutes = (n: number): number => n * 60 * 1000;

export interface Limit {
  /** How many events the window holds. */
  count: number;
  windowMs: number;
}

export const limitsSchema = `
CREATE TABLE IF NOT EXISTS limit_events (
  bucket TEXT NOT NULL,                   -- what is counted and for whom, e.g. "grant:12"
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_events_bucket ON limit_events (bucket, at);
`;

/** Longer than any window a limit uses; older events are dropped whenever one is written. */
const KEEP = minutes(24 * 60);

export function recordEvent(db: Db, bucket: string, now: number): void {
  db.prepare('DELETE FROM limit_events WHERE at <= ?').run(now - KEEP);
  db.prepare('INSERT INTO limit_events (bucket, at) VALUES (?, ?)').run(bucket, now);
}

export function clearEvents(db: Db, bucket: string): void {
  db.prepare('DELETE FROM limit_events WHERE bucket = ?').run(bucket);
}

export function countEvents(db: Db, bucket: string, windowMs: number, now: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM limit_events WHERE bucket = ? AND at > ?').get(bucket, now - windowMs) as { n: number }).n;
}

/**
 * How long until the bucket may take another event under the limit: 0 when it may now, else
 * the time until the oldest event that fills the window leaves it.
 */
export function waitTime(db: Db, bucket: string, limit: Limit, now: number): number {
  const rows = db
    .prepare('SELECT at FROM limit_events WHERE bucket = ? AND at > ? ORDER BY at DESC LIMIT ?')
    .all(bucket, now - limit.windowMs, limit.count) as { at: number }[];
  if (rows.length < limit.count) return 0;
  return rows[rows.length - 1].at + limit.windowMs - now;
}

/** Whole minutes, rounded up, for a message the member reads. */
export const minutesText = (ms: number): string => {
  const n = Math.max(1, Math.ceil(ms / 60000));
  return n === 1 ? '1 minut' : `${n} minutter`;
};
