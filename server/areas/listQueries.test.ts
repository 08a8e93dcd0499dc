/*
 * Starts two demo services on temporary data folders, seeded at scales 1 and 4, and compares how
 * many database queries each needs to answer the same list. Each service has its own counter,
 * raised by its onQuery hook; count() zeroes it, sends one request and reads it back, so two
 * requests to one service must not overlap. The table of lists drives one test per list, which
 * asks twice: first to build the answer, then to get it as kept. The last test writes to the small
 * service, after those comparisons.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from '../core/app';
import { areas } from '.';
import { rest, rpc, signIn, type Answer } from '../testing/client';

// Every list is answered in the same number of queries at two sizes: one unit of long lists and
// four, plus, in the larger, more members on the points boards and in a competition's ranking.
interface Sized {
  service: RunningService;
  queries: number;
  dir: string;
}
const sized: Sized[] = [];

async function start(seedScale: number): Promise<Sized> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-queries-'));
  // The entry exists before its service because onQuery needs an object to count on; the cast
  // covers the time when service is still unset.
  const entry = { queries: 0, dir } as Sized;
  entry.service = await startService({ port: 0, dataDir: dir, areas, quiet: true, demo: true, seedScale, onQuery: () => entry.queries++ });
  sized.push(entry);
  return entry;
}

/** Members added to clubs 10 and 12, each with a picture of their own, accepted in competition 902. */
function addMembers({ service }: Sized, count: number): void {
  const { db } = service;
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const PersonID = 500 + i;
      db.prepare('INSERT INTO persons (PersonID, phone, email) VALUES (?, ?, ?)').run(PersonID, `3000${1000 + i}`, `extra${i}@example.com`);
      // Each person gets two users: for i = 3, person 503 is user 5003 in club 10 and 6003 in club
      // 12, with pictures 95003 and 96003.
      for (const [UserID, BrandID] of [[5000 + i, 10], [6000 + i, 12]]) {
        const PictureID = 90000 + UserID;
        db.prepare('INSERT INTO users (UserID, PersonID, BrandID, points, profile) VALUES (?, ?, ?, ?, ?)').run(
          UserID,
          PersonID,
          BrandID,
          100 + i,
          JSON.stringify({ userName: `Ekstra ${i}`, attachmentIds: [PictureID] }),
        );
        db.prepare(`INSERT INTO pictures (PictureID, UserID, file, mime, bytes, timeInsert) VALUES (?, ?, ?, 'image/png', 68, '2025-01-01 00:00:00')`).run(
          PictureID,
          UserID,
          `x${UserID}.png`,
        );
      }
      // Only the club 12 user joins the competition. Twelve members get scores 0, 10, 20 up to
      // 110, so no two of them tie.
      db.prepare(`INSERT INTO challenges (CompetitionID, UserID, status, Locked, score) VALUES (902, ?, 'ACCEPTED', '1', ?)`).run(6000 + i, 10 * i);
    }
  })();
}

/** Basket lines of 1001 in club 10, one per variation of the club's products, and one gone since. */
function fillBasket({ service }: Sized, count: number): void {
  const { db } = service;
  const variations = db
    .prepare('SELECT p.ShopID, p.ProductID, v.VariationID FROM products p JOIN shops s ON s.ShopID = p.ShopID JOIN variations v ON v.ProductID = p.ProductID WHERE s.BrandID = 10 AND p.removed = 0 ORDER BY v.VariationID LIMIT ?')
    .all(count) as { ShopID: number; ProductID: number; VariationID: number }[];
  const line = db.prepare(`INSERT INTO basket_lines (UserID, ShopID, ProductID, VariationID, amount, timeInsert) VALUES (1001, ?, ?, ?, 1, '2025-05-01 10:00:00')`);
  for (const v of variations) line.run(v.ShopID, v.ProductID, v.VariationID);
  // Borrows the first variation's shop and product, so the query must have found at least one.
  // Counts of 2 and 8 give at most 3 and 9 lines.
  line.run(variations[0].ShopID, variations[0].ProductID, 999999);
}

let small: Sized;
let large: Sized;
beforeAll(async () => {
  // Promise.all keeps the order of its arguments, so small is scale 1 whichever service is up
  // first.
  [small, large] = await Promise.all([start(1), start(4)]);
  // The seed scale adds no members, so without this the boards by points and the ranking would not
  // grow and would fail the length check. It runs before any request, so no kept answer predates
  // it.
  addMembers(large, 12);
  fillBasket(small, 2);
  fillBasket(large, 8);
});
afterAll(async () => {
  for (const { service, dir } of sized) {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

type Ask = (origin: string, token: string) => Promise<Answer>;
const action = (p: string, body = {}): Ask => async (origin, token) => (await rpc(origin, p, body, token)).package;
const resource = (p: string, query?: Record<string, unknown>): Ask => async (origin, token) => {
  const { json } = await rest(origin, 'GET', p, query, token);
  return Array.isArray(json) ? json : json.package;
};
const thread = { filter: JSON.stringify({ where: { commentRelationType: 'competition', CommentRelationID: 902 } }) };

// list, member (phone, club), the request
const lists: [string, string, number | undefined, Ask][] = [
  ['blog posts', '20000001', undefined, resource('blogs/502')],
  ['orders with their lines', '20000001', undefined, action('session/orders')],
  ['ledger', '20000001', undefined, action('session/wallet')],
  ['board of kept rows', '20000007', undefined, action('halloffame/elements', { HalloffameID: 411 })],
  ['board by points', '20000001', undefined, action('halloffame/elements', { HalloffameID: 401 })],
  ['board by points, advanced club', '20000004', undefined, action('halloffame/elements', { HalloffameID: 421 })],
  ['competition ranking', '20000004', undefined, resource('competition/process', { CompetitionID: 902 })],
  ['adversaries', '20000004', undefined, action('competition/adversaries', { CompetitionID: 902 })],
  ['comments with their members cards', '20000004', undefined, resource('comments', thread)],
  ['inbox', '20000002', 12, resource('communications/me')],
  ['basket', '20000001', undefined, resource('basket')],
];

/** The answer and the queries one request took. */
async function count(s: Sized, token: string, ask: Ask): Promise<{ answer: Answer; queries: number }> {
  // Sign-ins and earlier requests raise the counter too, so it starts from zero here.
  s.queries = 0;
  const answer = await ask(s.service.origin, token);
  return { answer, queries: s.queries };
}

describe.each(lists)('%s', (_name, phone, BrandID, ask) => {
  test('takes as many queries at four times the rows, built and kept alike', async () => {
    const tokens = await Promise.all([small, large].map(async (s) => (await signIn(s.service.origin, phone, BrandID)).token as string));
    // Both sizes can be asked at once because each has its own counter. The second round waits for
    // the first, so it meets answers already built.
    const first = await Promise.all([small, large].map((s, i) => count(s, tokens[i], ask)));
    const again = await Promise.all([small, large].map((s, i) => count(s, tokens[i], ask)));
    // Equal counts prove nothing unless the large answer is longer. The blog gains 50 posts at
    // scale 1 and 200 at scale 4, so one query per post would show as 150 more.
    expect(first[1].answer.length).toBeGreaterThan(first[0].answer.length);
    expect(first[1].queries).toBe(first[0].queries);
    // The second round may differ from the first in its number of queries; only the two sizes are
    // held to each other.
    expect(again[1].queries).toBe(again[0].queries);
    expect(again[1].answer).toEqual(first[1].answer);
  });
});

test('a kept list follows the writes it is read from: a new comment, and a new name on its member card', async () => {
  const { origin } = small.service;
  const { token } = await signIn(origin, '20000004');
  // Reading before the writes gives the service a list to keep, so the later reads show whether it
  // was renewed.
  const before = await resource('comments', thread)(origin, token);
  const posted = await rest(origin, 'POST', 'comments', { commentRelationType: 'competition', CommentRelationID: 902, commentMessage: 'Endnu en tur' }, token);
  expect(posted.json.status).toBe(1);
  expect(await resource('comments', thread)(origin, token)).toHaveLength(before.length + 1);
  expect((await rpc(origin, 'profile/update', { userName: 'Jonas D.' }, token)).status).toBe(1);
  const after = await resource('comments', thread)(origin, token);
  const own = after.filter((c: Answer) => c.UserID === 1006);
  // every() is true of an empty array, so the number is checked first. More than one row also
  // means that the rename has to reach several comments, not just one.
  expect(own.length).toBeGreaterThan(1);
  expect(own.every((c: Answer) => c.user.userName === 'Jonas D.')).toBe(true);
});
