// The clubs' blogs: the list of blogs, the posts of a blog with their attachments (pictures,
// video links, question attachments), reactions and authors.
//
// Seeded ids: blogs 501, 502 (club 10), 511 (11), 521, 522 (12; 523 removed), 531, 532 (13, 532 empty).
// Posts 5101.. (club 10), 5201.. (11), 5301.. (12), 5401.. (13). Post 5303 is liked by 1004 (20000002).
import type { Area } from '../core/area';
import type { Db } from '../core/db';
import { ok, refuse } from '../core/envelope';
import type { Ctx } from '../core/http';
import { keptAnswer, versionSchema } from '../core/keptAnswers';
import { motifRecord } from '../seed/pictures';
import { dateTime, originOf, parseDateTime } from './clubs';
import { DAY, memberCards, toId } from './content';
import { reactionsForMany } from './reactions';

/** What a blog's answer is read from. */
const BLOG_TABLES = ['blogs', 'posts', 'post_attachments', 'reactions', 'users', 'pictures'];

/**
 * SQL for the tables this area owns. A blog or post is hidden by its removed flag, which the
 * queries below test, so its rows stay in place. The last line passes these three tables to
 * versionSchema; users and pictures, also named in BLOG_TABLES, are passed in clubs.ts.
 */
const schema = `
CREATE TABLE IF NOT EXISTS blogs (
  BlogID INTEGER PRIMARY KEY,
  BrandID INTEGER NOT NULL,
  moduleName TEXT NOT NULL,
  moduleDescription TEXT NOT NULL DEFAULT '',
  poolOrder INTEGER NOT NULL DEFAULT 0,
  removed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS posts (
  PostID INTEGER PRIMARY KEY,
  BlogID INTEGER NOT NULL REFERENCES blogs(BlogID),
  elementTitle TEXT NOT NULL,
  elementContent TEXT NOT NULL,
  timeStart TEXT NOT NULL,
  UserID INTEGER,                          -- a member as author, or
  authorName TEXT,                         -- the club's own editor with a generated picture
  authorMotif INTEGER,
  views INTEGER NOT NULL DEFAULT 0,
  removed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS post_attachments (
  AttachmentID INTEGER PRIMARY KEY,
  PostID INTEGER NOT NULL REFERENCES posts(PostID),
  sort INTEGER NOT NULL,
  motif INTEGER,                           -- a picture
  linkRef TEXT,                            -- a link
  QuestionID INTEGER,                      -- belongs to a question: never shown in the blog
  question TEXT
);
${versionSchema(['blogs', 'posts', 'post_attachments'])}
`;

/**
 * The author has three forms: UserID set for a member, authorName set for an editor, or both null
 * for a post without an author. timeStart is text as dateTime writes it, and the queries compare
 * it as text.
 */
interface PostRow {
  PostID: number;
  BlogID: number;
  elementTitle: string;
  elementContent: string;
  timeStart: string;
  UserID: number | null;
  authorName: string | null;
  authorMotif: number | null;
  views: number;
}

/**
 * The columns that are not null decide what the row is: QuestionID a question, linkRef a link,
 * motif alone a picture. A question may carry a motif as well.
 */
interface AttachmentRow {
  AttachmentID: number;
  motif: number | null;
  linkRef: string | null;
  QuestionID: number | null;
  question: string | null;
}

/**
 * Turns one row into the shape its kind needs. The question test has to come before the others,
 * because a question with a motif would otherwise go out as a plain picture without its
 * QuestionID.
 */
function attachmentRecord(a: AttachmentRow, origin: string): Record<string, unknown> {
  // Compared with null rather than tested for truth, so a motif of 0 would still count as a
  // picture.
  const base = a.motif !== null ? motifRecord(origin, a.AttachmentID, a.motif) : {};
  if (a.QuestionID !== null) {
    // The JSON holds questionTitle and questionOptions as seed writes them. They are spread last,
    // so on equal names they win over the picture's members; a null or empty text adds nothing.
    const q = a.question ? (JSON.parse(a.question) as Record<string, unknown>) : {};
    return { ...base, QuestionID: a.QuestionID, ...q };
  }
  // A link has no row of its own elsewhere, so its AttachmentID serves as LinkID. A row with
  // neither question, link nor motif ends as an empty record on the line below.
  if (a.linkRef !== null) return { LinkID: a.AttachmentID, linkRef: a.linkRef, linkTitle: '' };
  return base;
}

/**
 * The records of many posts with their attachments, reactions and authors: one query per table
 * whatever the number of posts.
 */
export function postRecords(db: Db, posts: readonly PostRow[], origin: string): Record<string, unknown>[] {
  // With no posts there is nothing to look up, so no query runs. A live blog without posts, such
  // as 532, is answered with an empty list this way.
  if (posts.length === 0) return [];
  const ids = posts.map((p) => p.PostID);
  const attachments = new Map<number, AttachmentRow[]>();
  // The ids travel as one JSON text that json_each unfolds, so the statement has a single
  // parameter for one post or for hundreds. The ordering matters: the loop below only appends, so
  // each post's list keeps the order of the rows, by sort and then by AttachmentID.
  const rows = db
    .prepare('SELECT * FROM post_attachments WHERE PostID IN (SELECT value FROM json_each(?)) ORDER BY PostID, sort, AttachmentID')
    .all(JSON.stringify(ids)) as (AttachmentRow & { PostID: number })[];
  for (const a of rows) {
    // The first attachment of a post creates its list and later ones are pushed onto it. Posts
    // without attachments get no entry, which is why the record below falls back to an empty
    // array.
    const list = attachments.get(a.PostID);
    if (list) list.push(a);
    else attachments.set(a.PostID, [a]);
  }
  const reactions = reactionsForMany(db, 'post', ids);
  // Only member authors are looked up; editors and posts without an author are left out by the
  // empty array. A member who wrote several of the posts appears several times in this list.
  const cards = memberCards(db, posts.flatMap((p) => (p.UserID !== null ? [p.UserID] : [])), origin);
  return posts.map((p) => {
    // A member's card comes first, then an editor built from the name and motif stored on the
    // post, then null. The editor's picture id is 900000 plus the motif, so motif 90 gives 900090,
    // far from the low AttachmentIDs used for attachments. A member without a card gives
    // undefined, which is treated like null below.
    const user =
      p.UserID !== null
        ? cards.get(p.UserID)
        : p.authorName
          ? { userName: p.authorName, attachments: p.authorMotif !== null ? [motifRecord(origin, 900000 + p.authorMotif, p.authorMotif, 'square')] : [] }
          : null;
    // The result follows the order of the posts passed in. Reactions are cut down to four members,
    // so their description column does not leave the server here, and the user member is left out
    // entirely when there is no author.
    return {
      PostID: p.PostID,
      BlogID: p.BlogID,
      elementTitle: p.elementTitle,
      elementContent: p.elementContent,
      timeStart: p.timeStart,
      views: p.views,
      attachments: (attachments.get(p.PostID) ?? []).map((a) => attachmentRecord(a, origin)),
      reactions: (reactions.get(p.PostID) ?? []).map(({ ReactionID, UserID, reactionType, timeInsert }) => ({ ReactionID, UserID, reactionType, timeInsert })),
      ...(user ? { user } : {}),
    };
  });
}

/** A live post of a blog of the member's club, as long as its date has come. */
function findPost(ctx: Ctx, PostID: number): PostRow | undefined {
  // The join to blogs is what ties the post to a club: a post of another club gives undefined,
  // exactly like one that does not exist. Removing a blog hides its posts too, without touching
  // their own flags. The date test compares texts, which works because dateTime pads every part to
  // a fixed width. Needs a signed-in member.
  return ctx.db
    .prepare(
      `SELECT p.* FROM posts p JOIN blogs b ON b.BlogID = p.BlogID
       WHERE p.PostID = ? AND b.BrandID = ? AND p.removed = 0 AND b.removed = 0 AND p.timeStart <= ?`,
    )
    .get(PostID, ctx.member!.BrandID, dateTime(ctx.service.now())) as PostRow | undefined;
}

// ---- seed ----

type Att = { motif: number } | { link: string } | { question: number; text: string; options: string[]; motif?: number };
/**
 * author is a UserID when it is a number and an editor's name when it is a string. likes holds
 * UserIDs. A negative daysAgo dates the post ahead of the seeding time.
 */
interface SeedPost {
  title: string;
  text: string;
  daysAgo: number;
  author?: number | string;
  attachments?: Att[];
  likes?: number[];
}
/**
 * Post ids are counted up from firstPostID, so the ranges of two blogs must not overlap. Blog 501
 * starts at 5101 and 502 at 5121, which leaves room for 20 posts in the first.
 */
interface SeedBlog {
  BlogID: number;
  BrandID: number;
  name: string;
  description?: string;
  poolOrder: number;
  removed?: boolean;
  firstPostID: number;
  posts: SeedPost[];
}

/**
 * Shared by posts 5101 and 5303. The blank line inside it gives a text of two paragraphs.
 */
const LONG_RUN =
  'Lørdag morgen mødtes 42 medlemmer ved klubhuset til årets første fællestur. Ruten gik ad de gamle skovstier mod søen, hvor formanden havde stillet en bod op med varm kaffe og boller. ' +
  'Undervejs delte vi os i tre hold efter tempo, så alle kunne være med.\n\nEfter turen var der præmieoverrækkelse for vinterens pointkonkurrence, og vinderen fik et gavekort til klubshoppen. ' +
  'Tak til alle frivillige, som gjorde dagen mulig – vi ses til næste fællestur den første lørdag i næste måned!';
const LONG_GEAR =
  'Vores nye samarbejdspartner Fjeldræv har sendt en stor kasse med prøveeksemplarer af deres nye letvægtsjakke. Jakken vejer kun 280 gram, kan pakkes ned i sin egen lomme og er lavet af genanvendt polyester.\n\n' +
  'Vi har testet den på tre ture i regn og blæst, og konklusionen er klar: den holder tørt, ånder godt og sidder pænt, også med rygsæk. Jakken kan bestilles for point i shoppen fra i dag, så længe lager haves. ' +
  'Husk at skrive en anmeldelse, når du har prøvet den!';

/**
 * The position of a post in its list decides its PostID, time and views, so a post put in the
 * middle shifts all that follow it; new ones belong at the end. Post 5107 is dated 30 days ahead
 * and stays hidden until then, and several posts have no author or no attachments, which exercises
 * the fallbacks in postRecords.
 */
const blogsSeed: SeedBlog[] = [
  {
    BlogID: 501,
    BrandID: 10,
    name: 'Nyheder',
    description: 'Det seneste nyt fra Nordlys Klubben: arrangementer, kampagner og historier fra medlemmerne.',
    poolOrder: 2,
    firstPostID: 5101,
    posts: [
      { title: 'Forårets fællestur blev en succes', text: LONG_RUN, daysAgo: 2, author: 'Redaktionen', attachments: [{ motif: 1 }, { motif: 2 }, { motif: 3 }] },
      { title: 'Se højdepunkterne fra klubdagen', text: 'Vi har samlet de bedste øjeblikke fra klubdagen i en kort video. God fornøjelse!', daysAgo: 5, attachments: [{ link: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' }] },
      { title: 'Ny pointkampagne i april', text: 'Hele april giver alle salg af udvalgte varer dobbelt point. Se listen i shoppen.', daysAgo: 9, author: 1001, attachments: [{ motif: 4 }] },
      {
        title: 'Hvad synes du om klubbladet?',
        text: 'Vi vil gerne høre din mening om det nye klubblad. Svar på spørgsmålet i appens undersøgelse.',
        daysAgo: 12,
        attachments: [{ motif: 5 }, { question: 71, text: 'Hvor ofte læser du klubbladet?', options: ['Hver uge', 'Hver måned', 'Sjældent'], motif: 6 }],
      },
      { title: 'Kort nyt', text: 'Klubhuset holder lukket i påsken.', daysAgo: 20 },
      { title: 'Læs mere om sikker færdsel i mørke', text: 'Politiet har samlet gode råd om refleksveste og lygter. Læs dem på linket.', daysAgo: 25, attachments: [{ link: 'https://www.dr.dk/nyheder/indland/gode-raad' }] },
      { title: 'Kommer snart: sommerprogrammet', text: 'Dette indlæg er dateret frem i tiden og vises først senere.', daysAgo: -30 },
    ],
  },
  {
    BlogID: 502,
    BrandID: 10,
    name: 'Arrangementer',
    poolOrder: 1,
    firstPostID: 5121,
    posts: [
      { title: 'Pakkeværksted for weekendturen', text: 'Kom og lær at pakke let. Se vores lille video først.', daysAgo: 1, attachments: [{ link: 'https://vimeo.com/148751763' }] },
      { title: 'Generalforsamling', text: 'Årets generalforsamling holdes torsdag kl. 19 i klubhuset. Dagsorden udsendes en uge før.', daysAgo: 15, author: 1009, attachments: [{ motif: 7 }] },
    ],
  },
  {
    BlogID: 511,
    BrandID: 11,
    name: 'Havnenyt',
    description: 'Nyt fra havnen og klubbens sejlerhold.',
    poolOrder: 1,
    firstPostID: 5201,
    posts: [
      { title: 'Havørnen er tilbage', text: 'I denne uge blev der set en havørn over havnen. Se optagelsen.', daysAgo: 3, attachments: [{ link: 'https://youtu.be/jNQXAC9IVRw' }] },
      { title: 'Standerhejsning', text: 'Sæsonen starter med standerhejsning og fælles morgenmad på molen.', daysAgo: 8, author: 1003, attachments: [{ motif: 8 }] },
      { title: 'Nye fortøjninger', text: 'Alle pladser på bro 3 har fået nye fortøjninger.', daysAgo: 14 },
    ],
  },
  {
    BlogID: 521,
    BrandID: 12,
    name: 'Stierne',
    description: 'Ture, ruter og løbehistorier fra Fjeldløberne.',
    poolOrder: 1,
    firstPostID: 5301,
    posts: [
      { title: 'Fjeldløb i solnedgang', text: 'Se den smukke film fra vores aftenløb på fjeldet.', daysAgo: 1, author: 'Trænerteamet', attachments: [{ link: 'https://vimeo.com/76979871' }], likes: [1006, 1008] },
      { title: 'Intervaller på stien', text: 'Træneren viser tre øvelser, du kan lave på din næste tur.', daysAgo: 4, attachments: [{ link: 'https://www.youtube.com/watch?v=ScMzIvxBSi4' }, { motif: 11 }], likes: [1011] },
      { title: 'Ugens rute: Bjergvejen rundt', text: LONG_RUN, daysAgo: 6, author: 1006, attachments: [{ motif: 12 }, { motif: 13 }], likes: [1004, 1006, 1008, 1011] },
      { title: 'Vinderne af marts', text: 'Tillykke til månedens tre mest aktive løbere!', daysAgo: 10, attachments: [{ motif: 14 }] },
      { title: 'Quiz: kender du dine sko?', text: 'Svar på quizzen og vind point.', daysAgo: 18, attachments: [{ question: 72, text: 'Hvor mange km holder en løbesko?', options: ['300', '600', '1000'] }] },
    ],
  },
  {
    BlogID: 522,
    BrandID: 12,
    name: 'Udstyr',
    poolOrder: 2,
    firstPostID: 5321,
    posts: [
      { title: 'Test: ny letvægtsjakke fra Fjeldræv', text: LONG_GEAR, daysAgo: 2, author: 'Redaktionen', attachments: [{ motif: 15 }, { motif: 16 }, { motif: 17 }], likes: [1008] },
      { title: 'Pleje af løbesko', text: 'Skyl mudder af med koldt vand, og lad skoene tørre langsomt – aldrig på radiatoren.', daysAgo: 11 },
    ],
  },
  { BlogID: 523, BrandID: 12, name: 'Arkiv', poolOrder: 3, removed: true, firstPostID: 5341, posts: [{ title: 'Gammelt indlæg', text: 'Arkiveret.', daysAgo: 400 }] },
  {
    BlogID: 531,
    BrandID: 13,
    name: 'Søbladet',
    description: 'Klubblad for Skovsøen.',
    poolOrder: 1,
    firstPostID: 5401,
    posts: [
      { title: 'Kajaksæsonen er åbnet', text: 'Broen er lagt ud, og kajakkerne er klar i bådhuset.', daysAgo: 4, author: 1012, attachments: [{ motif: 18 }] },
      { title: 'Arbejdsdag i bådhuset', text: 'Vi mangler hænder til at male bådhuset. Der er frokost til alle.', daysAgo: 13 },
    ],
  },
  { BlogID: 532, BrandID: 13, name: 'Kommende', poolOrder: 2, firstPostID: 5421, posts: [] },
];

/**
 * Fills the tables with plain inserts, so a second run over the same rows fails on the primary key
 * of blogs. Each blog goes in before its posts, and each post before its attachments, since the
 * later rows refer to the earlier ones.
 */
function seed(db: Db, now: number): void {
  const blog = db.prepare('INSERT INTO blogs (BlogID, BrandID, moduleName, moduleDescription, poolOrder, removed) VALUES (?, ?, ?, ?, ?, ?)');
  const post = db.prepare(
    'INSERT INTO posts (PostID, BlogID, elementTitle, elementContent, timeStart, UserID, authorName, authorMotif, views) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const att = db.prepare('INSERT INTO post_attachments (PostID, sort, motif, linkRef, QuestionID, question) VALUES (?, ?, ?, ?, ?, ?)');
  // Writes straight into the reactions table, which must therefore exist before this statement is
  // prepared.
  const like = db.prepare(
    `INSERT INTO reactions (UserID, BrandID, reactionTargetType, ReactionTargetID, reactionType, description, timeInsert) VALUES (?, ?, 'post', ?, 'like', 'fra app', ?)`,
  );
  for (const b of blogsSeed) {
    blog.run(b.BlogID, b.BrandID, b.name, b.description ?? '', b.poolOrder, b.removed ? 1 : 0);
    b.posts.forEach((p, i) => {
      // The third post of blog 521 has i = 2, so it becomes 5301 + 2 = 5303, the post the header
      // names as liked by 1004.
      const PostID = b.firstPostID + i;
      // Each place in the list moves the time one more hour back, so posts of the same day still
      // get different times. Post 5303 with daysAgo 6 and i = 2 lands 6 days and 2 hours before
      // now.
      const at = dateTime(now - p.daysAgo * DAY - i * 3600_000);
      // The type of author picks the column: at most one of member and editor is set, and both
      // stay null when the seed names nobody.
      const member = typeof p.author === 'number' ? p.author : null;
      const editor = typeof p.author === 'string' ? p.author : null;
      // The views are worked out from the id, so each seeding gives the same numbers, between 10
      // and 99. For 5101: 5101 * 7 = 35707, the remainder by 90 is 67, and 10 is added to give 77.
      // Only editors get a motif, 90 plus the position.
      post.run(PostID, b.BlogID, p.title, p.text, at, member, editor, editor ? 90 + i : null, 10 + ((PostID * 7) % 90));
      (p.attachments ?? []).forEach((a, sort) => {
        // Questions are tested first because they may also hold a motif. The title and options are
        // stored under the very names that attachmentRecord later spreads into the answer.
        if ('question' in a) att.run(PostID, sort, a.motif ?? null, null, a.question, JSON.stringify({ questionTitle: a.text, questionOptions: a.options }));
        else if ('link' in a) att.run(PostID, sort, null, a.link, null, null);
        else att.run(PostID, sort, a.motif, null, null, null);
      });
      // A like carries the time of the post itself and the club of the blog.
      for (const UserID of p.likes ?? []) like.run(UserID, b.BrandID, PostID, at);
    });
  }
}

/**
 * Every handler limits its query to the BrandID of the signed-in member, so ids from other clubs
 * are refused just like unknown ones.
 */
export const blogArea: Area = {
  name: 'blog',
  schema,
  // The clock comes from the service, the same one the handlers ask, so the seeded ages and the
  // later date tests agree.
  seed: (db, service) => seed(db, service.now()),
  register(router) {
    // The list comes in BlogID order, with poolOrder sent along for the caller to sort by: club 10
    // gets 501 with poolOrder 2 before 502 with poolOrder 1. Blogs without posts are listed too.
    router.rpc('blog/pool', ({ db, member }) =>
      ok(
        db
          .prepare('SELECT BlogID, BrandID, moduleName, moduleDescription, poolOrder FROM blogs WHERE BrandID = ? AND removed = 0 ORDER BY BlogID')
          .all(member!.BrandID),
      ),
    );

    router.rest('GET', 'blogs/:BlogID', (ctx) => {
      const BlogID = toId(ctx.params.BlogID);
      // This check stands outside the kept answer and runs on each request, because the key below
      // names neither member nor club. Moved inside, it would be skipped whenever an answer is
      // reused.
      const found = BlogID && ctx.db.prepare('SELECT 1 FROM blogs WHERE BlogID = ? AND BrandID = ? AND removed = 0').get(BlogID, ctx.member!.BrandID);
      if (!found) return refuse('Bloggen findes ikke');
      const now = ctx.service.now();
      const origin = originOf(ctx.req);
      // The origin is part of the key since the picture addresses in the records are built from
      // it; callers using another host need their own answer.
      return keptAnswer(ctx.db, `blog ${BlogID} ${origin}`, BLOG_TABLES, now, () => {
        // Both queries below use this one cut-off, so a live post falls either in the list or
        // among those still to come, never in both.
        const at = dateTime(now);
        const rows = ctx.db
          .prepare('SELECT * FROM posts WHERE BlogID = ? AND removed = 0 AND timeStart <= ? ORDER BY timeStart DESC, PostID DESC')
          .all(BlogID, at) as PostRow[];
        // A post dated ahead joins the list when its time comes.
        const next = ctx.db.prepare('SELECT MIN(timeStart) AS at FROM posts WHERE BlogID = ? AND removed = 0 AND timeStart > ?').get(BlogID, at) as { at: string | null };
        // MIN gives one row even when nothing matches, with null in it, and then no end time is
        // set. In blog 501 the waiting post 5107 sets the end, so the answer is not kept past the
        // moment that post is due.
        return { value: ok(postRecords(ctx.db, rows, origin)), until: next.at ? parseDateTime(next.at) : undefined };
      });
    });

    // Each successful fetch counts as a view, also when the same member opens the post again.
    router.rpc('post/fetch', (ctx) => {
      const PostID = toId(ctx.body.PostID);
      const row = PostID ? findPost(ctx, PostID) : undefined;
      if (!row) return refuse('Indlægget findes ikke');
      // Runs only after the post has been found, so refused requests leave the count alone.
      ctx.db.prepare('UPDATE posts SET views = views + 1 WHERE PostID = ?').run(PostID);
      // The row was read before the update, so the copy adds the same 1: a post stored with 77
      // views answers 78. One post in gives one record out, hence the first element.
      return ok(postRecords(ctx.db, [{ ...row, views: row.views + 1 }], originOf(ctx.req))[0]);
    });
  },
};
