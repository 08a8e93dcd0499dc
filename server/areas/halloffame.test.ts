/*
 * Checks halls of fame, competitions, challenges and comments through real requests to one demo
 * service, started once and shared by the whole file. The hooks sign five members in first, and
 * the tests then act through those tokens and compare replies with the seeded ids. rpc gives the
 * reply envelope directly, while rest also gives the HTTP status beside the JSON. State carries
 * over between tests: one hides board 413, one answers challenge 9501 and one adds a comment to
 * competition 902. The tests that expect the seeded state of those records therefore have to run
 * before the ones that change them.
 */
import { startDemoService, type DemoService } from '../testing';
import { rest, rpc, signIn } from '../testing/client';
import { hofMessages } from './halloffame';

let service: DemoService;
let origin: string;
let karen: string; // 20000001, club 10 (1001)
/**
 * The same login number has an account in two clubs, so the club passed to signIn decides which
 * member the token stands for.
 */
let madsHavorn: string; // 20000002 in club 11 (1003)
let mads: string; // 20000002 in club 12 (1004)
let jonas: string; // 20000004, club 12 (1006)
let lars: string; // 20000008, club 12 (1011)

// The 30000 at the end of this hook is its time limit in milliseconds, covering the service start
// and five sign-ins made one after another.
beforeAll(async () => {
  service = await startDemoService();
  origin = service.origin;
  karen = (await signIn(origin, '20000001')).token;
  madsHavorn = (await signIn(origin, '20000002', 11)).token;
  mads = (await signIn(origin, '20000002', 12)).token;
  jonas = (await signIn(origin, '20000004')).token;
  lars = (await signIn(origin, '20000008')).token;
}, 30000);
afterAll(() => service.stop());

type Row = Record<string, unknown>;

describe('halls of fame', () => {
  test('a club lists its halls of fame with poolOrder', async () => {
    const pool = await rpc(origin, 'halloffame/pool', {}, madsHavorn);
    // The rows come in id order, not poolOrder: 411 is first although its poolOrder is 3.
    expect(pool.package.map((h: Row) => [h.HalloffameID, h.poolOrder])).toEqual([
      [411, 3],
      [412, 1],
      [413, 2],
    ]);
    expect((await rpc(origin, 'halloffame/pool', {}, karen)).package.map((h: Row) => h.HalloffameID)).toEqual([401]);
  });

  test('a points board ranks the club\'s members by balance, with a picture column', async () => {
    const rows: Row[] = (await rpc(origin, 'halloffame/elements', { HalloffameID: 401 }, karen)).package;
    const values = rows.map((r) => r.ruleComputedValue as number);
    // Sorting a copy matters, because sort works in place and the list would otherwise be compared
    // with itself.
    expect(values).toEqual([...values].sort((a, b) => b - a));
    expect(rows[0]).toEqual({ rank: 1, UserID: 1001, elementTitle: 'Karen Nielsen', elementImageURL: null, ruleComputedValue: 4250 });
    // Sorted by id so that this checks who is on the board, independent of rank.
    expect(rows.map((r) => r.UserID).sort()).toEqual([1001, 1002, 1007, 1009]);
  });

  test('kept rows carry the picture field only where the board has pictures', async () => {
    const sailors: Row[] = (await rpc(origin, 'halloffame/elements', { HalloffameID: 411 }, madsHavorn)).package;
    // The seed stores only a path for this picture; the reply puts the service's origin in front.
    expect(sailors[0].elementImageURL).toBe(`${origin}/media/pictures/m51-240x240.png`);
    // This row may have a picture but has none, so the field must be present with null. On board
    // 413 the field must be missing altogether.
    expect(sailors[1]).toHaveProperty('elementImageURL', null);
    const harbours: Row[] = (await rpc(origin, 'halloffame/elements', { HalloffameID: 413 }, madsHavorn)).package;
    expect(harbours.every((r) => !('elementImageURL' in r))).toBe(true);
    // Kept values are text passed on as stored: a missing value stays null, distinct from '0'.
    expect(harbours.map((r) => r.ruleComputedValue)).toEqual(['98', '87', null, '0']);
  });

  test('another club\'s board is refused, and a member may take a board out of their own list', async () => {
    // Board 421 belongs to club 12 and this member to club 10, so the board is answered as if it
    // did not exist.
    expect(await rpc(origin, 'halloffame/elements', { HalloffameID: 421 }, karen)).toMatchObject({ status: 0, package: { message: hofMessages.noHof } });
    expect((await rpc(origin, 'halloffame/remove', { HalloffameID: 421 }, karen)).status).toBe(0);
    expect((await rpc(origin, 'halloffame/remove', { HalloffameID: 413 }, madsHavorn)).status).toBe(1);
    // Board 413 stays hidden for this member for the rest of the run, which is why the tests
    // expecting it come earlier.
    expect((await rpc(origin, 'halloffame/pool', {}, madsHavorn)).package.map((h: Row) => h.HalloffameID)).toEqual([411, 412]);
    expect((await rpc(origin, 'halloffame/elements', { HalloffameID: 413 }, madsHavorn)).status).toBe(0);
  });
});

describe('competitions', () => {
  test('the member\'s competitions come with the phase their period gives', async () => {
    const mine = await rest(origin, 'GET', 'competition/me', undefined, mads);
    // This member owns none of the five but has a challenge in each. 903 is listed although that
    // challenge was declined.
    expect(mine.json.package.map((c: Row) => [c.CompetitionID, c.status, c.type])).toEqual([
      [901, 'READY', 'regular'],
      [902, 'STARTED', 'regular'],
      [903, 'ENDED', 'regular'],
      [904, 'READY', 'regular'],
      [905, 'STARTED', 'open'],
    ]);
    // 903 is the one competition seeded with fixed dates, so its period can be compared exactly;
    // the others are set relative to the service's clock.
    expect(mine.json.package[2]).toMatchObject({ timeStart: '2025-01-01 00:00:00', timeEnd: '2025-01-31 23:59:59', wager: 150, UserID: 1011 });
    expect((await rest(origin, 'GET', 'competition/me', undefined, karen)).json.package).toEqual([]);
  });

  test('the ranking lists accepted members by score with the points each lacks for first place', async () => {
    const { json } = await rest(origin, 'GET', 'competition/process', { CompetitionID: 902 }, mads);
    // The seeded scores are 540, 410 and 380, so the gaps are 540 - 410 = 130 and 540 - 380 = 160.
    // Member 1011 has only a SENT challenge and is left out.
    expect(json.package.map((r: Row & { user: Row }) => [r.rank, r.user.UserID, r.pointsNeededToWin])).toEqual([
      [1, 1008, 0],
      [2, 1006, 130],
      [3, 1004, 160],
    ]);
    // toEqual fails on extra fields, so this also holds the card to id, name and pictures.
    expect(json.package[0].user).toEqual({ UserID: 1008, userName: 'Anna Holm', attachments: [] });
    expect((await rest(origin, 'GET', 'competition/process', { CompetitionID: 902 }, karen)).json.status).toBe(0);
  });

  test('adversaries are the challenged members other than the owner', async () => {
    const { package: list } = await rpc(origin, 'competition/adversaries', { CompetitionID: 901 }, mads);
    // Owner 1006 has an accepted challenge in 901 as well, and must not appear here.
    expect(list).toEqual([
      { UserID: 1004, userName: 'Mads Berg', status: 'SENT' },
      { UserID: 1008, userName: 'Anna Holm', status: 'ACCEPTED' },
      { UserID: 1011, userName: 'Lars Møller', status: 'DECLINED' },
    ]);
  });

  test('challenge/me answers the member\'s own challenge only', async () => {
    // The exact comparison also proves that score is not sent. Locked is text, not a number or
    // boolean.
    expect((await rpc(origin, 'challenge/me', { CompetitionID: 901 }, mads)).package).toEqual([{ ChallengeID: 9501, CompetitionID: 901, UserID: 1004, status: 'SENT', Locked: '0', timeAnswered: null }]);
    expect((await rpc(origin, 'challenge/me', { CompetitionID: 901 }, karen)).status).toBe(0);
  });

  // Each record is chosen to reach one particular refusal: 9512 is locked while its competition is
  // still READY, and 9507 is unlocked in one that has started. The tokens are wrapped in functions
  // because this table is built before beforeAll has filled them.
  test.each([
    ['someone else\'s challenge', 'challenge/accept', 9502, () => mads, hofMessages.noChallenge],
    ['a locked challenge', 'challenge/accept', 9512, () => mads, hofMessages.locked],
    ['a competition that has started', 'challenge/accept', 9507, () => lars, hofMessages.notOpen],
    ['a challenge already declined', 'challenge/decline', 9503, () => lars, hofMessages.already],
    ['an unknown challenge', 'challenge/decline', 1, () => lars, hofMessages.noChallenge],
  ])('refuses answering %s', async (_name, path, ChallengeID, who, message) => {
    expect(await rpc(origin, path, { ChallengeID }, who())).toMatchObject({ status: 0, package: { message } });
  });

  test('a sent challenge can be accepted, then declined while the competition is ready', async () => {
    const state = async () => (await rpc(origin, 'challenge/me', { CompetitionID: 901 }, mads)).package[0].status;
    expect((await rpc(origin, 'challenge/accept', { ChallengeID: 9501 }, mads)).status).toBe(1);
    expect(await state()).toBe('ACCEPTED');
    // An id sent as text is accepted too, so this refusal comes from the challenge being ACCEPTED
    // already.
    expect((await rpc(origin, 'challenge/accept', { ChallengeID: '9501' }, mads)).status).toBe(0);
    expect((await rpc(origin, 'challenge/decline', { ChallengeID: 9501 }, mads)).status).toBe(1);
    expect(await state()).toBe('DECLINED');
    // Read through another member's token, to show that the new status is visible to others.
    const { package: list } = await rpc(origin, 'competition/adversaries', { CompetitionID: 901 }, jonas);
    expect(list.find((a: Row) => a.UserID === 1004).status).toBe('DECLINED');
  });
});

describe('comments', () => {
  // The id is untyped so a test can send it as number or text. Members of extra are spread last
  // and would override the defaults.
  const thread = (id: unknown, extra: Record<string, unknown> = {}) => ({ filter: JSON.stringify({ where: { commentRelationType: 'competition', CommentRelationID: id, removed: 0, ...extra } }) });

  test('a thread is listed oldest first with its authors, and a new comment joins it', async () => {
    const before = await rest(origin, 'GET', 'comments', thread(902), mads);
    expect(before.status).toBe(200);
    // Seeded three, two and one days ago, in this order.
    expect(before.json.map((c: Row & { user: Row }) => c.user.userName)).toEqual(['Anna Holm', 'Mads Berg', 'Jonas Dahl']);
    expect(before.json[0]).toMatchObject({ commentRelationType: 'competition', CommentRelationID: 902, commentMessage: 'Halvvejs nu. Godt kæmpet alle sammen!', timeInsert: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });

    const posted = await rest(origin, 'POST', 'comments', { commentRelationType: 'competition', CommentRelationID: 902, commentMessage: '  Vi ses på stien!  ' }, jonas);
    expect(posted.json).toMatchObject({ status: 1, package: { UserID: 1006, commentMessage: 'Vi ses på stien!' } });
    // The same thread asked for with a text id, which the filter turns into a number.
    const after = await rest(origin, 'GET', 'comments', thread('902'), mads);
    expect(after.json).toHaveLength(4);
    expect(after.json[3]).toMatchObject({ commentMessage: 'Vi ses på stien!', user: { UserID: 1006, userName: 'Jonas Dahl' } });
    // Another club sees none of it.
    expect((await rest(origin, 'GET', 'comments', thread(902), karen)).json).toEqual([]);
  });

  // Rows without a third member fall back to the default sender of club 12. The long message has
  // 2001 characters, one above the limit.
  test.each([
    ['an empty message', { commentRelationType: 'competition', CommentRelationID: 902, commentMessage: '   ' }],
    ['a thread of another club', { commentRelationType: 'competition', CommentRelationID: 902, commentMessage: 'Hej' }, () => karen],
    ['an unknown kind of thread', { commentRelationType: 'user', CommentRelationID: 1004, commentMessage: 'Hej' }],
    ['a message that is too long', { commentRelationType: 'competition', CommentRelationID: 902, commentMessage: 'x'.repeat(2001) }],
  ])('refuses a comment with %s', async (_name, body, who = () => mads) => {
    expect((await rest(origin, 'POST', 'comments', body, who())).json.status).toBe(0);
  });

  // A malformed filter gets a real HTTP 400, unlike the refused comments above, which are checked
  // by the envelope's status. The list of two ids converts to NaN and so fails the whole-number
  // test.
  test.each([
    ['not JSON', { filter: '{where' }],
    ['an unknown member', { filter: JSON.stringify({ where: { '1=1 OR BrandID': 10 } }) }],
    ['a list as value', { filter: JSON.stringify({ where: { CommentRelationID: [902, 903] } }) }],
  ])('refuses a filter that is %s', async (_name, query) => {
    expect((await rest(origin, 'GET', 'comments', query, mads)).status).toBe(400);
  });
});
