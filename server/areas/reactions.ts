// Reactions (likes of posts, wish-list entries on products) and the activity trail.
// Who reacts is always the signed-in member; UserID and BrandID in a body are not trusted.
import type { Area } from '../core/area';
import type { Db } from '../core/db';
import { ok, refuse } from '../core/envelope';
import { versionSchema } from '../core/keptAnswers';
import { send, type Json, type Member } from '../core/http';
import { dateTime } from './clubs';
import { toId } from './content';

/**
 * Rows in reactions stay after removal: removed and timeRemoved mark them, so a query for live
 * ones must filter on removed = 0. Activities are only inserted. The shop area's schema puts
 * triggers on reactions, so this table has to exist before that schema runs, and each write here
 * also outdates the kept product lists.
 */
const schema = `
CREATE TABLE IF NOT EXISTS reactions (
  ReactionID INTEGER PRIMARY KEY,
  UserID INTEGER NOT NULL,
  BrandID INTEGER NOT NULL,
  reactionTargetType TEXT NOT NULL,       -- "post" or "product"
  ReactionTargetID INTEGER NOT NULL,
  reactionType TEXT NOT NULL,             -- "like" or "wishlist"
  reactionData TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  removed INTEGER NOT NULL DEFAULT 0,
  timeInsert TEXT NOT NULL,
  timeRemoved TEXT
);
CREATE INDEX IF NOT EXISTS reactions_target ON reactions (reactionTargetType, ReactionTargetID);
${versionSchema(['reactions'])}
CREATE TABLE IF NOT EXISTS activities (
  ActivityID INTEGER PRIMARY KEY,
  UserID INTEGER NOT NULL,
  BrandID INTEGER NOT NULL,
  activityType TEXT NOT NULL,
  activityName TEXT NOT NULL,
  activityArgumentID TEXT,
  activityArgument TEXT,
  activityController TEXT NOT NULL DEFAULT '',
  instanceKey TEXT NOT NULL,
  extra TEXT NOT NULL DEFAULT '{}',
  timeInsert TEXT NOT NULL
);
`;

/**
 * Type and target are checked separately, so a wishlist entry on a post passes as well as one on a
 * product.
 */
export const TARGET_TYPES = ['post', 'product'] as const;
export const REACTION_TYPES = ['like', 'wishlist'] as const;

/**
 * Rows read with SELECT * also carry timeRemoved, which is not declared here.
 */
export interface ReactionRow {
  ReactionID: number;
  UserID: number;
  BrandID: number;
  reactionTargetType: string;
  ReactionTargetID: number;
  reactionType: string;
  reactionData: string;
  description: string;
  removed: number;
  timeInsert: string;
}

/** The live reactions on one post or product, oldest first. */
export function reactionsFor(db: Db, targetType: string, targetId: number): ReactionRow[] {
  return db
    .prepare(
      `SELECT ReactionID, UserID, BrandID, reactionTargetType, ReactionTargetID, reactionType, reactionData, description, removed, timeInsert
       FROM reactions WHERE reactionTargetType = ? AND ReactionTargetID = ? AND removed = 0 ORDER BY ReactionID`,
    )
    .all(targetType, targetId) as ReactionRow[];
}

/** The live reactions on many posts or products at once, by target id, each oldest first. */
export function reactionsForMany(db: Db, targetType: string, targetIds: readonly number[]): Map<number, ReactionRow[]> {
  // The ids travel as one JSON text in a single parameter, such as [7001,7002], so the statement
  // is the same for any number of targets. An empty list becomes [] and matches no rows.
  const rows = db
    .prepare(
      `SELECT ReactionID, UserID, BrandID, reactionTargetType, ReactionTargetID, reactionType, reactionData, description, removed, timeInsert
       FROM reactions WHERE reactionTargetType = ? AND ReactionTargetID IN (SELECT value FROM json_each(?)) AND removed = 0 ORDER BY ReactionID`,
    )
    .all(targetType, JSON.stringify(targetIds)) as ReactionRow[];
  // A target without live reactions gets no key, so callers must supply their own empty list.
  const byTarget = new Map<number, ReactionRow[]>();
  for (const row of rows) {
    const list = byTarget.get(row.ReactionTargetID);
    if (list) list.push(row);
    else byTarget.set(row.ReactionTargetID, [row]);
  }
  return byTarget;
}

/** The club a post or product belongs to, or null when there is no such live target. */
function targetBrand(db: Db, targetType: string, id: number): number | null {
  // A removed blog or shop hides its posts or products too. Any type but "post" is looked up as a
  // product, so the type must be checked before the call.
  const row =
    targetType === 'post'
      ? db.prepare('SELECT b.BrandID FROM posts p JOIN blogs b ON b.BlogID = p.BlogID WHERE p.PostID = ? AND p.removed = 0 AND b.removed = 0').get(id)
      : db.prepare('SELECT s.BrandID FROM products p JOIN shops s ON s.ShopID = p.ShopID WHERE p.ProductID = ? AND p.removed = 0 AND s.removed = 0').get(id);
  return (row as { BrandID: number } | undefined)?.BrandID ?? null;
}

/**
 * Returns '' for no data and null for text over 1000 characters, so callers must test for null and
 * not for falsiness. Strings are kept as they are and other values become JSON: { ShopID: 321 }
 * gives {"ShopID":321}, 14 characters.
 */
function dataText(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return '';
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length <= 1000 ? text : null;
}

export function addReaction(
  db: Db,
  member: Pick<Member, 'UserID' | 'BrandID'>,
  body: Json,
  now: number,
): { ok: true; reaction: ReactionRow } | { ok: false; message: string } {
  // A missing field becomes '', which is in neither list and is refused below.
  const targetType = String(body.reactionTargetType ?? '');
  const reactionType = String(body.reactionType ?? '');
  const targetId = toId(body.ReactionTargetID);
  if (!(TARGET_TYPES as readonly string[]).includes(targetType)) return { ok: false, message: 'Ukendt reaktionsmål' };
  if (!(REACTION_TYPES as readonly string[]).includes(reactionType)) return { ok: false, message: 'Ukendt reaktionstype' };
  // A bad id, a removed target and another club's target all get the same answer, so the reply
  // does not tell whether the target exists elsewhere. targetBrand's null equals no BrandID.
  if (!targetId || targetBrand(db, targetType, targetId) !== member.BrandID) return { ok: false, message: 'Findes ikke' };
  const reactionData = dataText(body.reactionData);
  if (reactionData === null) return { ok: false, message: 'reactionData er for lang' };
  // One live reaction of a kind per member and target: a second like answers the first.
  const existing = db
    .prepare('SELECT ReactionID FROM reactions WHERE UserID = ? AND reactionTargetType = ? AND ReactionTargetID = ? AND reactionType = ? AND removed = 0')
    .get(member.UserID, targetType, targetId, reactionType) as { ReactionID: number } | undefined;
  // With a live reaction present nothing is written, and the new reactionData and description are
  // ignored; changing the data takes a PUT. A removed reaction is not found above, so liking again
  // makes a new row with a new ReactionID.
  const id =
    existing?.ReactionID ??
    Number(
      db
        .prepare(
          `INSERT INTO reactions (UserID, BrandID, reactionTargetType, ReactionTargetID, reactionType, reactionData, description, timeInsert)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(member.UserID, member.BrandID, targetType, targetId, reactionType, reactionData, String(body.description ?? '').slice(0, 200), dateTime(now))
        .lastInsertRowid,
    );
  // Read back from the table so that the answer has the column defaults, such as removed = 0.
  return { ok: true, reaction: db.prepare('SELECT * FROM reactions WHERE ReactionID = ?').get(id) as ReactionRow };
}

const HEX64 = /^[0-9a-f]{64}$/;
/**
 * Cuts long text instead of refusing it: 12345 with max 3 gives '123'. Objects, booleans and null
 * give null.
 */
const short = (v: unknown, max: number) => (typeof v === 'string' || typeof v === 'number' ? String(v).slice(0, max) : null);
/**
 * Body fields kept out of extra. Most have a column of their own; access_token has none and so is
 * not stored, and the two ids are taken from the member instead.
 */
const ACTIVITY_FIELDS = ['activityType', 'activityName', 'activityArgumentID', 'activityArgument', 'activityController', 'instanceKey', 'access_token', 'UserID', 'BrandID'];

export const reactionsArea: Area = {
  name: 'reactions',
  schema,
  register(router, service) {
    router.rest('POST', 'reactions', ({ db, body, member }) => {
      const result = addReaction(db, member!, body, service.now());
      return result.ok ? ok(result.reaction) : refuse(result.message);
    });

    router.rest('PUT', 'reactions/:ReactionID', ({ db, body, member, params }) => {
      const id = toId(params.ReactionID);
      // An invalid id skips the query and ends in the same refusal as an unknown one.
      const row = id ? (db.prepare('SELECT * FROM reactions WHERE ReactionID = ?').get(id) as ReactionRow | undefined) : undefined;
      // Another member's reaction is answered exactly like a missing one.
      if (!row || row.UserID !== member!.UserID) return refuse('Reaktionen findes ikke');
      // Removal wins when the body also has reactionData. Repeating it succeeds and moves
      // timeRemoved to the later time.
      if (Number(body.removed) === 1) {
        db.prepare('UPDATE reactions SET removed = 1, timeRemoved = ? WHERE ReactionID = ?').run(dateTime(service.now()), id);
      } else if (Object.hasOwn(body, 'reactionData')) {
        // Presence of the field decides, not its value, so null or '' clears the stored data.
        const data = dataText(body.reactionData);
        if (data === null) return refuse('reactionData er for lang');
        db.prepare('UPDATE reactions SET reactionData = ? WHERE ReactionID = ?').run(data, id);
      }
      return ok(db.prepare('SELECT * FROM reactions WHERE ReactionID = ?').get(id));
    });

    router.rest('POST', 'activity', ({ db, body, member }) => {
      // Missing and empty values are refused below, but the number 0 becomes '0' and passes.
      const type = short(body.activityType, 60);
      const name = short(body.activityName, 60);
      const key = typeof body.instanceKey === 'string' ? body.instanceKey : '';
      if (!type || !name) return refuse('activityType og activityName skal udfyldes');
      if (!HEX64.test(key)) return refuse('Ugyldig instanceKey');
      const extra = Object.fromEntries(Object.entries(body).filter(([k]) => !ACTIVITY_FIELDS.includes(k)));
      // Over 4000 characters, '{}' is stored instead of a shortened text, because cut JSON would
      // make JSON.parse throw when the trail is read.
      const text = JSON.stringify(extra);
      // An absent activityArgument is stored as NULL, while one that is present but neither string
      // nor number is stored as ''.
      const info = db
        .prepare(
          `INSERT INTO activities (UserID, BrandID, activityType, activityName, activityArgumentID, activityArgument, activityController, instanceKey, extra, timeInsert)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          member!.UserID,
          member!.BrandID,
          type,
          name,
          short(body.activityArgumentID, 60),
          Object.hasOwn(body, 'activityArgument') ? short(body.activityArgument, 500) ?? '' : null,
          short(body.activityController, 20) ?? '',
          key,
          text.length <= 4000 ? text : '{}',
          dateTime(service.now()),
        );
      return ok({ ActivityID: Number(info.lastInsertRowid) });
    });
  },
  // Returns false without touching the response when the request is not for this page, and true
  // once it has answered.
  http(req, res, url, service) {
    // The stored trail, for tests and for looking at by hand; development mode only.
    if (!service.demo || req.method !== 'GET' || url.pathname !== '/dev/activity') return false;
    const rows = service.db.prepare('SELECT * FROM activities ORDER BY ActivityID DESC LIMIT 500').all() as (Json & { extra: string })[];
    send(res, 200, rows.map((r) => ({ ...r, extra: JSON.parse(r.extra) })));
    return true;
  },
};
