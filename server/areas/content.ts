// Small helpers shared by the content areas (blog, shop, halls of fame, comments, reactions).
import type { Db } from '../core/db';
import { refuse } from '../core/envelope';
import { raw, type RawReply } from '../core/http';
import { userRecord } from './clubs';

/** A whole id above 0 from a number or its text, else null. */
export function toId(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

/** A resource-request refusal with an HTTP status of its own (the envelope says why). */
export const restRefusal = (status: number, message: string): RawReply =>
  raw(status, 'application/json; charset=utf-8', JSON.stringify(refuse(message)));

/** What other members may see of a member: name and pictures, never contact data. */
export function memberCard(db: Db, UserID: number, origin: string): Record<string, unknown> | null {
  const exists = db.prepare('SELECT 1 FROM users WHERE UserID = ?').get(UserID);
  if (!exists) return null;
  const u = userRecord(db, UserID, origin);
  return { UserID: u.UserID, userName: u.userName, attachments: u.attachments };
}

export const DAY = 24 * 60 * 60 * 1000;
