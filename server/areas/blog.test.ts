/*
 * Exercises blogs, posts, reactions and activity records over HTTP, against one demo service
 * shared by all the tests. Three members sign in once before the tests, one in club 10 and two in
 * club 12, and a test picks a token to show what a club, or one member of it, may see or change.
 * The seeded ids and titles are written into the expectations, so changing the demo data can break
 * them. Likes and views are stored in the shared service, so tests that count them compare with a
 * number read just before.
 */
import { startDemoService, type DemoService } from '../testing';
import { rest, rpc, signIn } from '../testing/client';
import { productIdOf } from './shop';

const shoes = productIdOf('Trailsko Fjeld Pro'); // in shop 321 of club 12
let service: DemoService;
let origin: string;
let karen: string; // 20000001, club 10
let mads: string; // 20000002 in club 12 (UserID 1004)
let jonas: string; // 20000004, club 12 (UserID 1006)

// The longer limit of 30 seconds covers starting the service and three sign-ins.
beforeAll(async () => {
  service = await startDemoService();
  origin = service.origin;
  karen = (await signIn(origin, '20000001')).token;
  // This number belongs to several clubs, so the sign-in has to name the one that is meant.
  mads = (await signIn(origin, '20000002', 12)).token;
  jonas = (await signIn(origin, '20000004')).token;
}, 30000);
afterAll(() => service.stop());

type Post = { PostID: number; elementTitle: string; elementContent: string; timeStart: string; attachments: Record<string, unknown>[]; reactions: { UserID: number; reactionType: string; ReactionID: number }[]; user?: Record<string, unknown> };
/**
 * Reads as Karen of club 10 unless told otherwise, so a blog of club 12 needs a token from that
 * club. The status is not checked here.
 */
const posts = async (BlogID: number, token = karen): Promise<Post[]> => (await rest(origin, 'GET', `blogs/${BlogID}`, undefined, token)).json.package;
/**
 * Leaves out other kinds of reaction, which share the same list.
 */
const likes = (p: Post) => p.reactions.filter((r) => r.reactionType === 'like');

describe('blogs and posts', () => {
  test('a club lists its live blogs with poolOrder; a removed blog is left out', async () => {
    const pool = await rpc(origin, 'blog/pool', {}, mads);
    expect(pool.status).toBe(1);
    // Comparing whole lists checks the order as well, and shows that the removed blog 523 is
    // missing.
    expect(pool.package.map((b: { BlogID: number; poolOrder: number }) => [b.BlogID, b.poolOrder])).toEqual([
      [521, 1],
      [522, 2],
    ]);
    expect((await rpc(origin, 'blog/pool', {}, karen)).package.map((b: { BlogID: number }) => b.BlogID)).toEqual([501, 502]);
  });

  test('posts come newest first with their attachments; a post dated ahead is not shown yet', async () => {
    const list = await posts(501);
    const times = list.map((p) => p.timeStart);
    // The times run from year down to second with a fixed width, so sorting them as text sorts
    // them by time. The copy matters: sort works in place, and without it the list would be
    // compared with itself and always pass.
    expect(times).toEqual([...times].sort().reverse());
    expect(times.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t))).toBe(true);
    expect(list.map((p) => p.elementTitle)).not.toContain('Kommer snart: sommerprogrammet');

    const byTitle = (t: string) => list.find((p) => p.elementTitle === t)!;
    const run = byTitle('Forårets fællestur blev en succes');
    expect(run.elementContent.length).toBeGreaterThan(250);
    expect(run.attachments).toHaveLength(3);
    expect(run.attachments[0]).toMatchObject({ ImageID: expect.any(Number), imageOptimizedSource: expect.stringMatching(/^http:\/\/.+\/media\/pictures\/.+\.png$/) });
    expect(run.user).toMatchObject({ userName: 'Redaktionen' });
    expect(byTitle('Se højdepunkterne fra klubdagen').attachments).toEqual([{ LinkID: expect.any(Number), linkRef: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', linkTitle: '' }]);
    // A question's picture carries its QuestionID, so the blog can leave it out.
    const survey = byTitle('Hvad synes du om klubbladet?').attachments;
    expect(survey).toHaveLength(2);
    expect(survey[1]).toMatchObject({ QuestionID: 71, ImageID: expect.any(Number), questionOptions: ['Hver uge', 'Hver måned', 'Sjældent'] });
    // A member as author shows name and pictures, never contact data.
    const author = byTitle('Ny pointkampagne i april').user!;
    // An exact comparison on purpose: a phone number or e-mail address added to the author later
    // would fail here, where toMatchObject would let it through.
    expect(author).toEqual({ UserID: 1001, userName: 'Karen Nielsen', attachments: [] });
    expect(byTitle('Kort nyt').user).toBeUndefined();
  });

  test.each([
    ['a blog of another club', 521],
    ['a removed blog', 523],
    ['an unknown blog', 9999],
  ])('%s answers status 0', async (_name, BlogID) => {
    // The refusal is in the body only: HTTP still answers 200. A blog of another club, a removed
    // one and an unknown one are all held to this same answer.
    const { status, json } = await rest(origin, 'GET', `blogs/${BlogID}`, undefined, karen);
    expect(status).toBe(200);
    expect(json.status).toBe(0);
  });

  test('post/fetch answers a post of the member\'s club and counts the view', async () => {
    const first = await rpc(origin, 'post/fetch', { PostID: 5301 }, mads);
    expect(first).toMatchObject({ status: 1, package: { PostID: 5301, BlogID: 521 } });
    // The number of views in the seed data does not matter, since the second fetch must show
    // exactly one more than the first.
    const second = await rpc(origin, 'post/fetch', { PostID: 5301 }, mads);
    expect(second.package.views).toBe(first.package.views + 1);
    // Post 5301 is in a blog of club 12, so Karen of club 10 is refused it.
    expect((await rpc(origin, 'post/fetch', { PostID: 5301 }, karen)).status).toBe(0);
    expect((await rpc(origin, 'post/fetch', { PostID: 5107 }, karen)).status).toBe(0);
  });
});

describe('reactions', () => {
  // The extra members are spread in first, so they can add to the body, such as a false UserID,
  // but cannot change the target or the type.
  const like = (PostID: number, token: string, extra: Record<string, unknown> = {}) =>
    rest(origin, 'POST', 'reactions', { ...extra, reactionTargetType: 'post', ReactionTargetID: PostID, reactionType: 'like', description: 'fra app' }, token);

  test('a like is stored for the signed-in member, answered with its ReactionID, shown on the post, and removed again', async () => {
    // Taken before the first like, since the post may already have some.
    const before = likes((await posts(521, jonas)).find((p) => p.PostID === 5305)!).length;
    // UserID and BrandID in the body do not decide who reacts.
    const { json } = await like(5305, jonas, { UserID: 1004, BrandID: 12 });
    expect(json).toMatchObject({ status: 1, package: { ReactionID: expect.any(Number), UserID: 1006, BrandID: 12, reactionTargetType: 'post', ReactionTargetID: 5305, reactionType: 'like', description: 'fra app', removed: 0 } });
    const id = json.package.ReactionID;
    // A second like answers the first instead of counting twice.
    expect((await like(5305, jonas)).json.package.ReactionID).toBe(id);
    let post = (await posts(521, jonas)).find((p) => p.PostID === 5305)!;
    // One more, not two, although two likes were sent.
    expect(likes(post)).toHaveLength(before + 1);
    expect(post.reactions.some((r) => r.UserID === 1006 && r.ReactionID === id)).toBe(true);

    // Someone else cannot take it away.
    expect((await rest(origin, 'PUT', `reactions/${id}`, { ReactionID: id, removed: 1 }, mads)).json.status).toBe(0);
    const removed = await rest(origin, 'PUT', `reactions/${id}`, { reactionTargetType: 'post', ReactionTargetID: 5305, reactionType: 'like', ReactionID: id, removed: 1 }, jonas);
    expect(removed.json).toMatchObject({ status: 1, package: { ReactionID: id, removed: 1 } });
    post = (await posts(521, jonas)).find((p) => p.PostID === 5305)!;
    // Back to the first count, which also leaves the post as other tests expect it.
    expect(likes(post)).toHaveLength(before);
  });

  test('a wish-list entry keeps its reactionData and shows on the product', async () => {
    // reactionData is sent as JSON text and must come back as the same text, not as a parsed
    // object.
    const { json } = await rest(origin, 'POST', 'reactions', { reactionData: JSON.stringify({ ShopID: 321 }), reactionTargetType: 'product', ReactionTargetID: shoes, reactionType: 'wishlist', description: 'fra app' }, jonas);
    expect(json.package).toMatchObject({ reactionData: '{"ShopID":321}', reactionType: 'wishlist' });
    const product = (await rest(origin, 'GET', `shops/321/product/${shoes}`, undefined, jonas)).json.package;
    // The product may carry other reactions as well, so this looks for one matching entry and not
    // for an exact list.
    expect(product.reactions).toEqual(expect.arrayContaining([expect.objectContaining({ ReactionID: json.package.ReactionID, UserID: 1006, reactionData: '{"ShopID":321}' })]));
  });

  // Each body has a single thing wrong, so the refusal can be traced to it. Jonas is in club 12,
  // and post 5101 belongs to another club.
  test.each([
    ['a post of another club', { reactionTargetType: 'post', ReactionTargetID: 5101, reactionType: 'like' }],
    ['an unknown kind of target', { reactionTargetType: 'user', ReactionTargetID: 1004, reactionType: 'like' }],
    ['an unknown kind of reaction', { reactionTargetType: 'post', ReactionTargetID: 5301, reactionType: 'hate' }],
    ['a missing target id', { reactionTargetType: 'post', reactionType: 'like' }],
  ])('refuses a reaction on %s', async (_name, body) => {
    expect((await rest(origin, 'POST', 'reactions', body, jonas)).json.status).toBe(0);
  });
});

describe('activity', () => {
  const key = 'a'.repeat(64);

  test('records are stored with the session\'s member, the instance key and the extra members', async () => {
    // The body claims UserID 1 and BrandID 99, but the stored record must show 1006 and 12, taken
    // from the session. reactionData is not one of the record's own members, so it ends up under
    // extra.
    const answer = await rest(origin, 'POST', 'activity', { UserID: 1, BrandID: 99, reactionData: '{"ShopID":321}', activityType: 'wishlist', activityName: 'product', activityArgumentID: shoes, activityArgument: '', activityController: 'APP', instanceKey: key }, jonas);
    expect(answer.json).toMatchObject({ status: 1, package: { ActivityID: expect.any(Number) } });
    await rest(origin, 'POST', 'activity', { activityType: 'Click', activityName: 'Blog', activityArgumentID: 521, activityController: 'APP', instanceKey: key }, jonas);
    // The list is newest first, so the click, sent last, is the first entry. Ids sent as numbers
    // come back as text, as 521 does.
    const [click, wish] = await (await fetch(`${origin}/dev/activity`)).json();
    expect(wish).toMatchObject({ UserID: 1006, BrandID: 12, activityType: 'wishlist', activityName: 'product', activityArgumentID: String(shoes), activityArgument: '', instanceKey: key, extra: { reactionData: '{"ShopID":321}' } });
    // An absent argument stays absent rather than becoming the empty text.
    expect(click).toMatchObject({ activityType: 'Click', activityName: 'Blog', activityArgumentID: '521', activityArgument: null, activityController: 'APP' });
  });

  test.each([
    ['no instance key', { activityType: 'Click', activityName: 'Blog' }],
    ['a malformed instance key', { activityType: 'Click', activityName: 'Blog', instanceKey: 'xyz' }],
    ['no type', { activityName: 'Blog', instanceKey: key }],
  ])('refuses a record with %s', async (_name, body) => {
    expect((await rest(origin, 'POST', 'activity', body, jonas)).json.status).toBe(0);
  });

  test('needs a session', async () => {
    // The record itself is complete, so only the missing token can cause the 401.
    expect((await rest(origin, 'POST', 'activity', { activityType: 'Click', activityName: 'Blog', instanceKey: key })).status).toBe(401);
  });
});
