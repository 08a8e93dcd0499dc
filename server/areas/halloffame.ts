// Halls of fame (leaderboards computed by a rule, or kept rows) and competitions with their
// challenges, ranking and adversaries.
//
// Seeded ids: halls of fame 401 (club 10), 411-413 (11), 421 (12). Competitions of club 12 (UserIDs
// 1004 = 20000002, 1006 = 20000004, 1008, 1011):
//   901 "Forårsduellen"   READY,   regular, owner 1006; challenges 9501 1004 SENT, 9502 1008 ACCEPTED, 9503 1011 DECLINED
//   902 "Sommerspurten"   STARTED, regular, owner 1008; 9505 1004 ACCEPTED (rank 3), 9506 1006 ACCEPTED, 9507 1011 SENT
//   903 "Vinterkampen"    ENDED (31 January 2025), regular, owner 1011; 9509 1004 DECLINED, 9510 1006 ACCEPTED (rank 1)
//   904 "Maratonugen"     READY,   regular, owner 1011; 9512 1004 SENT and locked, 9513 1006 SENT
//   905 "Klubmesterskab"  STARTED, open,    owner 1006; 9515 1004 ACCEPTED (rank 1), 9517 1008 ACCEPTED
// Every owner holds an accepted, locked challenge of their own.
import type { Area } from '../core/area';
import type { Db } from '../core/db';
import { ok, refuse } from '../core/envelope';
import type { Ctx, Member } from '../core/http';
import { keptAnswer, versionSchema } from '../core/keptAnswers';
import { dateTime, originOf } from './clubs';
import { DAY, memberCards, toId } from './content';

/**
 * Two rules here carry weight elsewhere: a member has at most one challenge per competition, and
 * hiding a board is a row per member, so the board itself is untouched. The phase of a competition
 * has no column because phaseOf works it out from the two times.
 */
const schema = `
CREATE TABLE IF NOT EXISTS halloffames (
  HalloffameID INTEGER PRIMARY KEY,
  BrandID INTEGER NOT NULL,
  moduleName TEXT NOT NULL,
  moduleDescription TEXT NOT NULL DEFAULT '',
  poolOrder INTEGER NOT NULL DEFAULT 0,
  rule TEXT NOT NULL,                      -- "points" (members by balance), "orders" (points spent) or "rows"
  removed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS halloffame_rows (
  RowID INTEGER PRIMARY KEY,
  HalloffameID INTEGER NOT NULL REFERENCES halloffames(HalloffameID),
  elementTitle TEXT NOT NULL,
  hasImage INTEGER NOT NULL DEFAULT 0,     -- whether the row carries elementImageURL at all
  imageURL TEXT,
  ruleComputedValue TEXT,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS halloffames_hidden (
  UserID INTEGER NOT NULL,
  HalloffameID INTEGER NOT NULL,
  PRIMARY KEY (UserID, HalloffameID)
);
CREATE TABLE IF NOT EXISTS competitions (
  CompetitionID INTEGER PRIMARY KEY,
  BrandID INTEGER NOT NULL,
  UserID INTEGER NOT NULL,                 -- the member who owns it
  moduleName TEXT NOT NULL,
  moduleDescription TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL,
  timeStart TEXT NOT NULL,
  timeEnd TEXT NOT NULL,
  wager INTEGER NOT NULL,
  poolOrder INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS challenges (
  ChallengeID INTEGER PRIMARY KEY,
  CompetitionID INTEGER NOT NULL REFERENCES competitions(CompetitionID),
  UserID INTEGER NOT NULL,
  status TEXT NOT NULL,                    -- SENT, ACCEPTED or DECLINED
  Locked TEXT NOT NULL DEFAULT '0',
  score INTEGER NOT NULL DEFAULT 0,        -- points earned in the competition's period
  timeAnswered TEXT,
  UNIQUE (CompetitionID, UserID)
);
${versionSchema(['halloffame_rows', 'challenges'])}
`;

/** What a board's answer is read from, by its rule. */
const HOF_TABLES: Readonly<Record<string, readonly string[]>> = Object.assign(Object.create(null) as object, {
  points: ['users', 'pictures'],
  orders: ['users', 'orders', 'pictures'],
  rows: ['halloffame_rows'],
});
/**
 * challenges gives order and score, users and pictures give the cards. The competitions table is
 * not needed, since ranking uses just the id of the competition.
 */
const RANKING_TABLES = ['challenges', 'users', 'pictures'];

export const hofMessages = {
  noHof: 'Hall of fame findes ikke',
  noCompetition: 'Konkurrencen findes ikke',
  noChallenge: 'Udfordringen findes ikke',
  locked: 'Udfordringen kan ikke længere ændres',
  notOpen: 'Konkurrencen er allerede i gang eller afsluttet',
  already: 'Du har allerede svaret sådan',
};

/**
 * The two times are text in the form parseTime reads, such as "2025-01-31 23:59:59".
 */
interface CompetitionRow {
  CompetitionID: number;
  BrandID: number;
  UserID: number;
  moduleName: string;
  moduleDescription: string;
  type: string;
  timeStart: string;
  timeEnd: string;
  wager: number;
  poolOrder: number;
}

/**
 * Locked is text, so it must be compared with '1'; the string '0' would count as true in a plain
 * condition.
 */
interface ChallengeRow {
  ChallengeID: number;
  CompetitionID: number;
  UserID: number;
  status: string;
  Locked: string;
  score: number;
}

/**
 * Swapping the space for "T" gives the ISO form, and without a zone JavaScript reads it as the
 * server's local time. The stored texts must therefore be in that zone. Unreadable text gives NaN.
 */
const parseTime = (text: string) => new Date(text.replace(' ', 'T')).getTime();

/** The phase follows the clock: before the start READY, until the end STARTED, then ENDED. */
export function phaseOf(c: Pick<CompetitionRow, 'timeStart' | 'timeEnd'>, now: number): 'READY' | 'STARTED' | 'ENDED' {
  // The start itself already counts as STARTED. The end is included too: with an end of 23:59:59
  // the phase is STARTED at that exact second and ENDED one millisecond later. A NaN time fails
  // both comparisons and ends up as ENDED.
  if (now < parseTime(c.timeStart)) return 'READY';
  return now <= parseTime(c.timeEnd) ? 'STARTED' : 'ENDED';
}

/**
 * status is added at answer time and must not be written back, as it goes stale when the clock
 * passes a limit.
 */
const competitionRecord = (c: CompetitionRow, now: number) => ({ ...c, status: phaseOf(c, now) });

/**
 * Limits the lookup to the member's own club. A malformed id, an unknown one and one from another
 * club all give undefined, which callers answer with the same refusal.
 */
function competitionOf(ctx: Ctx, id: unknown): CompetitionRow | undefined {
  const CompetitionID = toId(id);
  if (!CompetitionID) return undefined;
  return ctx.db.prepare('SELECT * FROM competitions WHERE CompetitionID = ? AND BrandID = ?').get(CompetitionID, ctx.member!.BrandID) as CompetitionRow | undefined;
}

/** The rows of a hall of fame, ranked by its rule. */
function hofRows(db: Db, hof: { HalloffameID: number; BrandID: number; rule: string }, origin: string): Record<string, unknown>[] {
  // Any rule other than these two falls through to the kept rows, and the choice of tables in
  // halloffame/elements falls back the same way. A new computed rule needs a change in both
  // places.
  if (hof.rule === 'points' || hof.rule === 'orders') {
    // "points" lists every member of the club, also those with a balance of 0. "orders" sums just
    // orders with orderFlowStatus above 0, and HAVING drops members left with nothing: orders of
    // 300 at status 1 and 200 at status 0 count as 300. UserID settles ties so the order is
    // stable.
    const rows = (
      hof.rule === 'points'
        ? db.prepare('SELECT UserID, points AS value FROM users WHERE BrandID = ? ORDER BY points DESC, UserID').all(hof.BrandID)
        : db
            .prepare(
              `SELECT u.UserID, COALESCE(SUM(o.orderPointsTotal), 0) AS value FROM users u LEFT JOIN orders o ON o.UserID = u.UserID AND o.orderFlowStatus > 0
               WHERE u.BrandID = ? GROUP BY u.UserID HAVING value > 0 ORDER BY value DESC, u.UserID`,
            )
            .all(hof.BrandID)
    ) as { UserID: number; value: number }[];
    const cards = memberCards(db, rows.map((r) => r.UserID), origin);
    // The rank is the position, so members with equal values get different ranks, the lower UserID
    // first.
    return rows.map((r, i) => {
      // A member without a card keeps the place on the board with an empty title and no image. The
      // image is the first one on the card, or null.
      const card = cards.get(r.UserID);
      return {
        rank: i + 1,
        UserID: r.UserID,
        elementTitle: String(card?.userName ?? ''),
        elementImageURL: (card?.attachments[0]?.imageOptimizedSource as string | undefined) ?? null,
        ruleComputedValue: r.value,
      };
    });
  }
  // Kept rows are ranked by their sort value, not by ruleComputedValue, which is text or null here
  // and passes through unchanged.
  const rows = db.prepare('SELECT * FROM halloffame_rows WHERE HalloffameID = ? ORDER BY sort, RowID').all(hof.HalloffameID) as {
    elementTitle: string;
    hasImage: number;
    imageURL: string | null;
    ruleComputedValue: string | null;
  }[];
  // The image has three outcomes. With hasImage 0 the elementImageURL member is absent; with
  // hasImage 1 and no stored address it is null; otherwise it is the address, with the origin put
  // in front when it starts with "/".
  return rows.map((r, i) => ({
    rank: i + 1,
    elementTitle: r.elementTitle,
    ...(r.hasImage ? { elementImageURL: r.imageURL ? (r.imageURL.startsWith('/') ? origin + r.imageURL : r.imageURL) : null } : {}),
    ruleComputedValue: r.ruleComputedValue,
  }));
}

/** Accepted members ranked by their score in the period; the points each lacks for first place. */
function ranking(db: Db, c: CompetitionRow, origin: string): Record<string, unknown>[] {
  // Members who haven't accepted are left out, and on equal scores the lower ChallengeID comes
  // first. In seeded competition 902 the scores 540, 410 and 380 give ranks 1, 2 and 3.
  const rows = db.prepare(`SELECT * FROM challenges WHERE CompetitionID = ? AND status = 'ACCEPTED' ORDER BY score DESC, ChallengeID`).all(c.CompetitionID) as ChallengeRow[];
  // The best score is the yardstick for pointsNeededToWin: with 540 on top, 410 lacks 130 and 380
  // lacks 160, while the leader lacks 0.
  const top = rows[0]?.score ?? 0;
  const cards = memberCards(db, rows.map((r) => r.UserID), origin);
  // A member without a card is dropped after ranking, so the others keep their places: if the
  // second is dropped, ranks 1 and 3 remain.
  return rows.flatMap((r, i) => {
    const user = cards.get(r.UserID);
    return user ? [{ rank: i + 1, user, pointsNeededToWin: top - r.score, score: r.score }] : [];
  });
}

/**
 * Takes the score out of what challenge/me, accept and decline return; scores are shown through
 * ranking.
 */
const challengeRecord = ({ score: _score, ...c }: ChallengeRow) => c;

/**
 * A member may switch between accepting and declining for as long as the challenge is unlocked and
 * the competition hasn't started. The order of the checks decides which message comes back, and
 * nothing is written until all have passed.
 */
function answerChallenge(ctx: Ctx, to: 'ACCEPTED' | 'DECLINED'): unknown {
  const ChallengeID = toId(ctx.body.ChallengeID);
  const member = ctx.member as Member;
  const row = ChallengeID ? (ctx.db.prepare('SELECT * FROM challenges WHERE ChallengeID = ?').get(ChallengeID) as ChallengeRow | undefined) : undefined;
  // Someone else's challenge is answered exactly like a missing one.
  if (!row || row.UserID !== member.UserID) return refuse(hofMessages.noChallenge);
  // Used without a test for a missing row, so each challenge must point at an existing
  // competition.
  const competition = ctx.db.prepare('SELECT * FROM competitions WHERE CompetitionID = ?').get(row.CompetitionID) as CompetitionRow;
  if (competition.BrandID !== member.BrandID) return refuse(hofMessages.noChallenge);
  // The lock is tested before the phase. Seeded challenge 9505 is locked in a running competition
  // and answers "locked", while 9507 is unlocked in the same one and answers "notOpen".
  if (row.Locked === '1') return refuse(hofMessages.locked);
  if (phaseOf(competition, ctx.service.now()) !== 'READY') return refuse(hofMessages.notOpen);
  // Repeating the present answer is refused, so timeAnswered keeps the time of the last real
  // change.
  if (row.status === to) return refuse(hofMessages.already);
  ctx.db.prepare('UPDATE challenges SET status = ?, timeAnswered = ? WHERE ChallengeID = ?').run(to, dateTime(ctx.service.now()), ChallengeID);
  return ok(challengeRecord({ ...row, status: to }));
}

// ---- seed ----

function seed(db: Db, now: number): void {
  const hof = db.prepare('INSERT INTO halloffames (HalloffameID, BrandID, moduleName, moduleDescription, poolOrder, rule) VALUES (?, ?, ?, ?, ?, ?)');
  const row = db.prepare('INSERT INTO halloffame_rows (HalloffameID, elementTitle, hasImage, imageURL, ruleComputedValue, sort) VALUES (?, ?, ?, ?, ?, ?)');
  hof.run(401, 10, 'Pointtavlen', 'Klubbens medlemmer efter pointsaldo. Opdateres løbende.', 1, 'points');
  hof.run(411, 11, 'Årets sejlere', 'Kåret af bestyrelsen.', 3, 'rows');
  // An empty image text is stored as null, so the second and third rows both have hasImage 1
  // without an address and show the null case in hofRows. The index becomes the sort value.
  [
    ['Team Nordvest', '/media/pictures/m51-240x240.png', '12 sejladser'],
    ['Ida og Mads', '', '9 sejladser'],
    ['Havnefogeden', null, '7 sejladser'],
    ['Juniorholdet', '/media/pictures/m52-240x240.png', ''],
  ].forEach(([t, img, v], i) => row.run(411, t, 1, img || null, v, i));
  hof.run(412, 11, 'Flest point', '', 1, 'points');
  hof.run(413, 11, 'Bedste havne', 'Medlemmernes yndlingshavne.', 2, 'rows');
  // hasImage is 0 here, so these rows come out without any elementImageURL.
  [
    ['Skagen', '98'],
    ['Ærøskøbing', '87'],
    ['Rønne', null],
    ['Svendborg', '0'],
  ].forEach(([t, v], i) => row.run(413, t, 0, null, v, i));
  hof.run(421, 12, 'Fjeldranglisten', 'Hvem har samlet flest point i år?', 1, 'points');
  hof.run(422, 12, 'Største handlere', 'Point brugt i shoppen.', 2, 'orders');

  const comp = db.prepare(
    'INSERT INTO competitions (CompetitionID, BrandID, UserID, moduleName, moduleDescription, type, timeStart, timeEnd, wager, poolOrder) VALUES (?, 12, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Times are set relative to the seeding moment so the phases come out right on any day. They
  // still move with the clock: 901 is READY when seeded and STARTED once five days have passed.
  const at = (days: number) => dateTime(now + days * DAY);
  comp.run(901, 1006, 'Forårsduellen', 'Flest point på en måned vinder puljen.', 'regular', at(5), at(35), 200, 1);
  comp.run(902, 1008, 'Sommerspurten', 'Hvem når længst på 30 dage?', 'regular', at(-10), at(20), 300, 2);
  comp.run(903, 1011, 'Vinterkampen', 'Januars store pointkamp.', 'regular', '2025-01-01 00:00:00', '2025-01-31 23:59:59', 150, 3);
  comp.run(904, 1011, 'Maratonugen', '', 'regular', at(10), at(17), 500, 4);
  comp.run(905, 1006, 'Klubmesterskab', 'Åbent mesterskab for alle medlemmer.', 'open', at(-3), at(27), 0, 5);
  const ch = db.prepare('INSERT INTO challenges (ChallengeID, CompetitionID, UserID, status, Locked, score) VALUES (?, ?, ?, ?, ?, ?)');
  // Inserted after the competitions they refer to. The '1' on each owner's own challenge means
  // answerChallenge refuses to change it, so an owner can't decline their own competition.
  (
    [
      [9501, 901, 1004, 'SENT', '0', 0],
      [9502, 901, 1008, 'ACCEPTED', '0', 0],
      [9503, 901, 1011, 'DECLINED', '0', 0],
      [9504, 901, 1006, 'ACCEPTED', '1', 0],
      [9505, 902, 1004, 'ACCEPTED', '1', 380],
      [9506, 902, 1006, 'ACCEPTED', '1', 410],
      [9507, 902, 1011, 'SENT', '0', 0],
      [9508, 902, 1008, 'ACCEPTED', '1', 540],
      [9509, 903, 1004, 'DECLINED', '1', 0],
      [9510, 903, 1006, 'ACCEPTED', '1', 820],
      [9511, 903, 1011, 'ACCEPTED', '1', 610],
      [9512, 904, 1004, 'SENT', '1', 0],
      [9513, 904, 1006, 'SENT', '0', 0],
      [9514, 904, 1011, 'ACCEPTED', '1', 0],
      [9515, 905, 1004, 'ACCEPTED', '1', 700],
      [9516, 905, 1006, 'ACCEPTED', '1', 500],
      [9517, 905, 1008, 'ACCEPTED', '1', 200],
    ] as const
  ).forEach((c) => ch.run(...c));
}

const HOF_VISIBLE = `h.removed = 0 AND h.BrandID = @BrandID AND NOT EXISTS (SELECT 1 FROM halloffames_hidden x WHERE x.UserID = @UserID AND x.HalloffameID = h.HalloffameID)`;

export const halloffameArea: Area = {
  name: 'halloffame',
  schema,
  seed: (db, service) => seed(db, service.now()),
  register(router, service) {
    // Rows come in id order, with poolOrder passed along as a field.
    router.rpc('halloffame/pool', ({ db, member }) =>
      ok(
        db
          .prepare(`SELECT h.HalloffameID, h.BrandID, h.moduleName, h.moduleDescription, h.poolOrder FROM halloffames h WHERE ${HOF_VISIBLE} ORDER BY h.HalloffameID`)
          .all({ BrandID: member!.BrandID, UserID: member!.UserID }),
      ),
    );

    router.rpc('halloffame/elements', (ctx) => {
      const HalloffameID = toId(ctx.body.HalloffameID);
      // A malformed id skips the query. A board the member has hidden is treated like one that
      // doesn't exist.
      const hof =
        HalloffameID &&
        (ctx.db
          .prepare(`SELECT h.HalloffameID, h.BrandID, h.rule FROM halloffames h WHERE h.HalloffameID = @HalloffameID AND ${HOF_VISIBLE}`)
          .get({ HalloffameID, BrandID: ctx.member!.BrandID, UserID: ctx.member!.UserID }) as { HalloffameID: number; BrandID: number; rule: string } | undefined);
      if (!hof) return refuse(hofMessages.noHof);
      const origin = originOf(ctx.req);
      // The key has no UserID because the board is the same for all who may see it. That holds
      // just because visibility is checked above, before the kept answer is asked for; moving the
      // check into the callback would tie one member's hidden list to everyone's answer.
      return keptAnswer(ctx.db, `halloffame ${hof.HalloffameID} ${origin}`, HOF_TABLES[hof.rule] ?? HOF_TABLES.rows, service.now(), () => ({
        value: ok(hofRows(ctx.db, hof, origin)),
      }));
    });

    // Takes a hall of fame out of the member's own list; the club's board itself stays.
    router.rpc('halloffame/remove', ({ db, body, member }) => {
      const HalloffameID = toId(body.HalloffameID);
      // This check ignores whether the member has hidden the board already. Together with INSERT
      // OR IGNORE it makes a repeated removal succeed without a second row.
      const found = HalloffameID && db.prepare('SELECT 1 FROM halloffames WHERE HalloffameID = ? AND BrandID = ? AND removed = 0').get(HalloffameID, member!.BrandID);
      if (!found) return refuse(hofMessages.noHof);
      db.prepare('INSERT OR IGNORE INTO halloffames_hidden (UserID, HalloffameID) VALUES (?, ?)').run(member!.UserID, HalloffameID);
      return ok({ HalloffameID });
    });

    // The competitions the member owns or is challenged to.
    router.rest('GET', 'competition/me', ({ db, member }) => {
      // EXISTS instead of a join keeps each competition to one row, also when the owner holds a
      // challenge in it. The challenge's status doesn't matter, so a declined competition is still
      // listed.
      const rows = db
        .prepare(
          `SELECT c.* FROM competitions c WHERE c.BrandID = @BrandID
           AND (c.UserID = @UserID OR EXISTS (SELECT 1 FROM challenges x WHERE x.CompetitionID = c.CompetitionID AND x.UserID = @UserID))
           ORDER BY c.poolOrder, c.CompetitionID`,
        )
        .all({ BrandID: member!.BrandID, UserID: member!.UserID }) as CompetitionRow[];
      // One clock reading for the whole list, so two competitions with the same times can't show
      // different phases.
      const now = service.now();
      return ok(rows.map((c) => competitionRecord(c, now)));
    });

    router.rest('GET', 'competition/process', (ctx) => {
      const c = competitionOf(ctx, ctx.body.CompetitionID);
      // The club is checked before the kept answer is asked for, since the key names the
      // competition but not the club.
      if (!c) return refuse(hofMessages.noCompetition);
      const origin = originOf(ctx.req);
      return keptAnswer(ctx.db, `ranking ${c.CompetitionID} ${origin}`, RANKING_TABLES, service.now(), () => ({ value: ok(ranking(ctx.db, c, origin)) }));
    });

    router.rpc('competition/adversaries', (ctx) => {
      const c = competitionOf(ctx, ctx.body.CompetitionID);
      if (!c) return refuse(hofMessages.noCompetition);
      // Leaves out the owner's own challenge and keeps every status. For seeded competition 901
      // that gives 1004 SENT, 1008 ACCEPTED and 1011 DECLINED, without owner 1006.
      const rows = ctx.db.prepare('SELECT * FROM challenges WHERE CompetitionID = ? AND UserID != ? ORDER BY ChallengeID').all(c.CompetitionID, c.UserID) as ChallengeRow[];
      const cards = memberCards(ctx.db, rows.map((r) => r.UserID), originOf(ctx.req));
      return ok(
        rows.flatMap((r) => {
          const card = cards.get(r.UserID);
          return card ? [{ UserID: r.UserID, userName: card.userName, status: r.status }] : [];
        }),
      );
    });

    router.rpc('challenge/me', (ctx) => {
      const c = competitionOf(ctx, ctx.body.CompetitionID);
      if (!c) return refuse(hofMessages.noCompetition);
      // At most one row because of the unique pair in the table, yet the answer is a list; it is
      // empty for a member who isn't challenged.
      const rows = ctx.db.prepare('SELECT * FROM challenges WHERE CompetitionID = ? AND UserID = ?').all(c.CompetitionID, ctx.member!.UserID) as ChallengeRow[];
      return ok(rows.map(challengeRecord));
    });

    router.rpc('challenge/accept', (ctx) => answerChallenge(ctx, 'ACCEPTED'));
    router.rpc('challenge/decline', (ctx) => answerChallenge(ctx, 'DECLINED'));
  },
};
