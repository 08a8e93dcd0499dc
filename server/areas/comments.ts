// Comment threads on competitions, posts and products of the member's club.
import type { Area } from '../core/area';
import { answerOnce, namedRequestsSchema } from '../core/answerOnce';
import type { Db } from '../core/db';
import { ownEntry, type Ctx } from '../core/http';
import { ok, refuse } from '../core/envelope';
import { keptAnswer, versionSchema } from '../core/keptAnswers';
import { minutes, minutesText, numberSetting, recordEvent, waitTime, type Limit } from '../core/limits';
import { dateTime, originOf } from './clubs';
import { DAY, memberCard, memberCards, restRefusal, toId } from './content';

/**
 * CommentRelationID has no foreign key because commentRelationType decides which table it points
 * into. Nothing in the database stops a thread on a missing thing, so postComment looks the target
 * up before it inserts.
 */
const schema = `
CREATE TABLE IF NOT EXISTS comments (
  CommentID INTEGER PRIMARY KEY,
  BrandID INTEGER NOT NULL,
  UserID INTEGER NOT NULL,
  commentRelationType TEXT NOT NULL,
  CommentRelationID INTEGER NOT NULL,
  commentMessage TEXT NOT NULL,
  removed INTEGER NOT NULL DEFAULT 0,
  timeInsert TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_relation ON comments (commentRelationType, CommentRelationID);
${namedRequestsSchema}
${versionSchema(['comments'])}`;

/**
 * Counted on the trimmed text in UTF-16 units, so an emoji such as 💪 takes two. Exactly 2000
 * passes and 2001 is refused.
 */
export const MAX_COMMENT = 2000;

/** Comments one member may post within the window. */
export const COMMENTS: Limit = { count: numberSetting('CLUB_COMMENT_LIMIT', 20), windowMs: minutes(numberSetting('CLUB_COMMENT_WINDOW_MINUTES', 1)) };

export const commentMessages = {
  unknownKind: 'Ukendt slags tråd',
  // Takes the wait already put into words, not a number of milliseconds.
  tooMany: (wait: string) => `Du har skrevet for mange kommentarer. Prøv igen om ${wait}.`,
};

/** A post over the limit: thrown, so a named attempt keeps no answer and may be tried again later. */
class TooManyComments extends Error {}

/** What a comment list is read from. */
const COMMENT_TABLES = ['comments', 'users', 'pictures'];

/** Filter members a listing may name, and how each is compared. */
const FILTER_FIELDS: Record<string, 'text' | 'id' | 'flag'> = {
  commentRelationType: 'text',
  CommentRelationID: 'id',
  removed: 'flag',
  UserID: 'id',
  CommentID: 'id',
};

/** How to find the club of each kind of thing a thread may hang on. */
const RELATION_CLUB: Record<string, string> = {
  competition: 'SELECT BrandID FROM competitions WHERE CompetitionID = ?',
  post: 'SELECT b.BrandID FROM posts p JOIN blogs b ON b.BlogID = p.BlogID WHERE p.PostID = ? AND p.removed = 0',
  product: 'SELECT s.BrandID FROM products p JOIN shops s ON s.ShopID = p.ShopID WHERE p.ProductID = ? AND p.removed = 0',
};

/** The club of the thing a thread hangs on, or null when it does not exist. */
function relationBrand(db: Db, sql: string, id: number): number | null {
  // No row gives null, which can't equal a member's BrandID, so the caller needs just one
  // comparison for "missing" and "another club".
  return (db.prepare(sql).get(id) as { BrandID: number } | undefined)?.BrandID ?? null;
}

/** Turns the "where" object of a filter into SQL over known columns only; null when malformed. */
export function whereClause(filter: unknown): { sql: string; values: unknown[] } | null {
  // A missing filter is valid and adds no condition, which is different from null, the sign of a
  // malformed one.
  if (filter === undefined || filter === '') return { sql: '', values: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(filter));
  } catch {
    return null;
  }
  // JSON without a "where", or with a null one, counts as no condition.
  const where = (parsed as { where?: unknown } | null)?.where ?? {};
  if (!where || typeof where !== 'object' || Array.isArray(where)) return null;
  const parts: string[] = [];
  const values: unknown[] = [];
  for (const [key, value] of Object.entries(where)) {
    // The key is written into the SQL as text further down, so just the names in FILTER_FIELDS may
    // pass. An unknown name rejects the whole filter instead of being skipped, which would widen
    // the result.
    const kind = ownEntry(FILTER_FIELDS, key);
    if (!kind) return null;
    if (kind === 'text') {
      if (typeof value !== 'string') return null;
      values.push(value);
    } else {
      const n = typeof value === 'boolean' ? Number(value) : Number(value);
      // The type check is needed because Number(null) and Number([]) are both 0 and would pass as
      // whole numbers. "902" becomes 902 and true becomes 1, while -1, 1.5 and "abc" are refused.
      if (!Number.isInteger(n) || n < 0 || (typeof value !== 'number' && typeof value !== 'string' && typeof value !== 'boolean')) return null;
      values.push(n);
    }
    parts.push(`${key} = ?`);
  }
  // Each part starts with AND because the text follows "WHERE BrandID = ?".
  // {"where":{"commentRelationType":"post","CommentRelationID":"5303"}} gives " AND
  // commentRelationType = ? AND CommentRelationID = ?" with the values "post" and 5303, in the
  // same order as the marks.
  return { sql: parts.map((p) => ` AND ${p}`).join(''), values };
}

interface CommentRow {
  CommentID: number;
  UserID: number;
  commentRelationType: string;
  CommentRelationID: number;
  commentMessage: string;
  removed: number;
  timeInsert: string;
}

const seedComments: [string, number, number, string, number][] = [
  // relation, id, author, message, days ago
  ['competition', 901, 1006, 'Velkommen til duellen! Jeg glæder mig til at se, hvem der tager puljen.', 2],
  ['competition', 901, 1008, 'Jeg er klar – første tur er allerede planlagt 💪', 1],
  ['competition', 902, 1008, 'Halvvejs nu. Godt kæmpet alle sammen!', 3],
  ['competition', 902, 1004, 'Jeg kommer efter dig i næste uge 😄', 2],
  ['competition', 902, 1006, 'Husk at registrere jeres ture inden søndag.', 1],
  ['competition', 903, 1011, 'Tillykke til vinderen!', 300],
  ['post', 5303, 1011, 'Fed rute, den skal prøves.', 4],
];

export const commentsArea: Area = {
  name: 'comments',
  schema,
  seed(db, service) {
    const insert = db.prepare(
      'INSERT INTO comments (BrandID, UserID, commentRelationType, CommentRelationID, commentMessage, timeInsert) VALUES (12, ?, ?, ?, ?, ?)',
    );
    // The extra minute per index keeps rows of the same day apart and in list order: the entry at
    // index 3 lands two days back plus three minutes. No CommentID is given, so a second run would
    // add the rows again.
    seedComments.forEach(([type, id, user, message, days], i) => insert.run(user, type, id, message, dateTime(service.now() - days * DAY + i * 60_000)));
  },
  register(router) {
    router.rest('GET', 'comments', (ctx) => {
      const where = whereClause(ctx.query.filter);
      if (!where) return restRefusal(400, 'Ugyldigt filter');
      const { BrandID } = ctx.member!;
      const origin = originOf(ctx.req);
      // The key must hold everything that changes the answer. The origin belongs in it because the
      // picture records on the cards are built with it.
      const key = `comments ${BrandID} ${where.sql} ${JSON.stringify(where.values)} ${origin}`;
      return keptAnswer(ctx.db, key, COMMENT_TABLES, ctx.service.now(), () => {
        // The club is bound first and the filter values after it, matching the order of the marks.
        // CommentID settles equal times.
        const rows = ctx.db
          .prepare(`SELECT CommentID, UserID, commentRelationType, CommentRelationID, commentMessage, removed, timeInsert FROM comments WHERE BrandID = ?${where.sql} ORDER BY timeInsert, CommentID`)
          .all(BrandID, ...where.values) as CommentRow[];
        const cards = memberCards(ctx.db, rows.map((c) => c.UserID), origin);
        // A comment whose author has no card stays in the list with an empty name, so the thread
        // keeps its rows.
        return { value: rows.map((c) => ({ ...c, user: cards.get(c.UserID) ?? { userName: '', attachments: [] } })) };
      });
    });

    // A post that names its attempt (`requestID`) goes in once, however often it is repeated.
    router.rest('POST', 'comments', (ctx) => {
      try {
        return answerOnce(ctx, 'comments', () => postComment(ctx));
      } catch (err) {
        // Just the limit error becomes a refusal here; anything else goes on to the caller as a
        // real failure.
        if (err instanceof TooManyComments) return refuse(err.message);
        throw err;
      }
    });
  },
};

/**
 * Checks run before the limit is touched, so a refused message, kind or target doesn't use up the
 * member's allowance. The other refusals are returned as answers; the limit alone is thrown.
 */
function postComment(ctx: Ctx): unknown {
  const { db, body, service } = ctx;
  const member = ctx.member!;
  const type = typeof body.commentRelationType === 'string' ? body.commentRelationType : '';
  const id = toId(body.CommentRelationID);
  const message = typeof body.commentMessage === 'string' ? body.commentMessage.trim() : '';
  if (!message) return refuse('Skriv en besked');
  if (message.length > MAX_COMMENT) return refuse(`Beskeden må højst være ${MAX_COMMENT} tegn`);
  const sql = ownEntry(RELATION_CLUB, type);
  if (!sql) return restRefusal(400, commentMessages.unknownKind);
  // A missing thing, a removed post or product and a thing of another club get the same answer, so
  // the reply doesn't reveal which it was.
  if (!id || relationBrand(db, sql, id) !== member.BrandID) return refuse('Findes ikke');
  // One bucket per member, shared by all threads.
  const bucket = `comment:${member.UserID}`;
  const wait = waitTime(db, bucket, COMMENTS, service.now());
  if (wait > 0) throw new TooManyComments(commentMessages.tooMany(minutesText(wait)));
  // Recorded after the wait check, so an attempt turned away by the limit doesn't lengthen the
  // wait.
  recordEvent(db, bucket, service.now());
  const info = db
    .prepare('INSERT INTO comments (BrandID, UserID, commentRelationType, CommentRelationID, commentMessage, timeInsert) VALUES (?, ?, ?, ?, ?, ?)')
    .run(member.BrandID, member.UserID, type, id, message, dateTime(service.now()));
  // Read back so the answer carries what the database filled in: the new CommentID and the default
  // for removed.
  const row = db.prepare('SELECT * FROM comments WHERE CommentID = ?').get(info.lastInsertRowid) as CommentRow;
  return ok({ ...row, user: memberCard(db, member.UserID, originOf(ctx.req)) });
}
