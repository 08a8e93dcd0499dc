// Small helpers shared by the content areas (blog, shop, halls of fame, comments, reactions).
import type { Db } from '../core/db';
import { refuse } from '../core/envelope';
import { raw, type RawReply } from '../core/http';
import { pictureRecord, type PictureRow } from './clubs';

/** A whole id above 0 from a number or its text, else null. */
export function toId(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

/** A resource-request refusal with an HTTP status of its own (the envelope says why). */
export const restRefusal = (status: number, message: string): RawReply =>
  raw(status, 'application/json; charset=utf-8', JSON.stringify(refuse(message)));

/** A member's card: what other members may see of them, name and pictures, never contact data. */
export type MemberCard = { UserID: number; userName: unknown; attachments: Record<string, unknown>[] };

/**
 * The cards of many members in two queries, whatever their number; a UserID with no member has
 * no card. Names and pictures as the member record carries them.
 */
export function memberCards(db: Db, UserIDs: readonly number[], origin: string): Map<number, MemberCard> {
  const cards = new Map<number, MemberCard>();
  const ids = JSON.stringify([...new Set(UserIDs)]);
  if (ids === '[]') return cards;
  const users = db.prepare('SELECT UserID, profile FROM users WHERE UserID IN (SELECT value FROM json_each(?))').all(ids) as { UserID: number; profile: string }[];
  const pictures = new Map(
    (db.prepare('SELECT * FROM pictures WHERE UserID IN (SELECT value FROM json_each(?))').all(ids) as PictureRow[]).map((p) => [p.PictureID, p]),
  );
  for (const { UserID, profile } of users) {
    const { attachmentIds, userName } = JSON.parse(profile) as { attachmentIds?: unknown; userName?: unknown };
    const own = Array.isArray(attachmentIds) ? attachmentIds.map(Number) : [];
    const attachments = own
      .map((id) => pictures.get(id))
      .filter((p): p is PictureRow => p !== undefined && p.UserID === UserID)
      .map((p) => pictureRecord(p, origin));
    cards.set(UserID, { UserID, userName: userName === undefined ? '' : userName, attachments });
  }
  return cards;
}

export function memberCard(db: Db, UserID: number, origin: string): MemberCard | null {
  return memberCards(db, [UserID], origin).get(UserID) ?? null;
}

export const DAY = 24 * 60 * 60 * 1000;
