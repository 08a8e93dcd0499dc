// The blog's pure rules: search, card text and date, attachments, likes, the feed's body and its
// first window.
import { setServiceOrigin } from '@/config';
import type { Attachment, Post } from '@/stores/BlogStore';

import {
  attachmentKind,
  highlightColour,
  hostOf,
  likeCount,
  likedBy,
  oembedAddress,
  playerSource,
  postPictures,
} from './attachments';
import { feedBody } from './feedBody';
import { filterPosts } from './filterPosts';
import { firstFeedWindow } from './firstFeedWindow';
import { cardText, postDate } from './postText';

/**
 * Blog and date are fixed because the rules tested with these posts turn on the title, the text or
 * the attachments.
 */
const post = (PostID: number, elementTitle: string, elementContent: string, attachments: Attachment[] = []): Post => ({
  BlogID: 1,
  PostID,
  elementTitle,
  elementContent,
  timeStart: '2026-03-04 10:00:00',
  attachments,
});

describe('filterPosts', () => {
  // The word "tur" is in the first post's title and text, and in capitals in the third's text;
  // "klubhuset" is in the second and third. So one word can match two posts and a pair of words
  // can single out one.
  const posts = [
    post(1, 'Forårets Fællestur', 'Vi gik en tur ved søen'),
    post(2, 'Generalforsamling', 'Torsdag kl. 19 i klubhuset'),
    post(3, 'Kort nyt', 'Klubhuset holder lukket i påsken. TUR aflyst'),
  ];
  // "fællestur søen" finds its first word in the title and its second in the text, so the words
  // need not share a field. "tur  " splits into "tur" and two empty words, which every post
  // contains, leaving the result of "tur".
  test.each([
    ['', [1, 2, 3]],
    ['tur', [1, 3]],
    ['TUR søen', [1]],
    ['fællestur søen', [1]],
    ['klubhuset tur', [3]],
    ['tur  ', [1, 3]],
    ['tur  søen', [1]],
    ['tur blomst', []],
    ['generalforsamling torsdag', [2]],
  ])('%j keeps %j', (filter, ids) => {
    // Comparing the list of ids also pins the order: the filter keeps that of the feed.
    expect(filterPosts(posts, filter).map((p) => p.PostID)).toEqual(ids);
  });
});

describe('cardText and postDate', () => {
  // The rows stand on both sides of the limit: 250 characters stay whole, while 251 lose four and
  // gain three dots, a blank line and the invitation.
  test.each([
    [0, ''],
    [250, 'a'.repeat(250)],
    [251, `${'a'.repeat(247)}...\n\nLæs mere`],
    [600, `${'a'.repeat(247)}...\n\nLæs mere`],
  ])('a text of %i characters', (length, shown) => {
    expect(cardText('a'.repeat(length))).toBe(shown);
  });

  // Both a space and a "T" may part date from time; empty or unreadable text gives an empty string
  // rather than an error.
  test.each([
    ['2026-03-04 10:00:00', '04/03/2026'],
    ['2025-12-31T23:59:00', '31/12/2025'],
    ['', ''],
    ['not a date', ''],
  ])('%j is written %j', (timeStart, shown) => {
    expect(postDate(timeStart)).toBe(shown);
  });
});

describe('attachments', () => {
  const picture = (ImageID: number): Attachment => ({ ImageID, imageOptimizedSource: `https://pics/${ImageID}.png` });
  const link = (LinkID: number, linkRef: string): Attachment => ({ LinkID, linkRef });
  // Has an image like any picture, so only its QuestionID can keep it out of the results below.
  const question: Attachment = { ImageID: 9, imageOptimizedSource: 'https://pics/q.png', QuestionID: 71 };

  // The host alone decides about a link: "youtube.com" in the query of another site does not
  // count, nor does text without a scheme. A video address without a LinkID is no video either.
  test.each([
    [picture(1), 'picture'],
    [link(2, 'https://vimeo.com/148751763'), 'video'],
    [link(3, 'https://player.VIMEO.com/video/1'), 'video'],
    [link(4, 'https://www.youtube.com/watch?v=aqz-KE-bpKQ'), 'video'],
    [link(5, 'https://youtu.be/jNQXAC9IVRw'), 'video'],
    [link(6, 'https://www.dr.dk/nyheder?next=youtube.com'), null],
    [link(7, 'not a link with youtube'), null],
    [{ linkRef: 'https://vimeo.com/1' }, null],
    [{}, null],
  ])('%j is a %s', (attachment, kind) => {
    expect(attachmentKind(attachment)).toBe(kind);
  });

  // User name and port are cut off and capitals lowered; without "://" there is no host to read.
  test.each([
    ['https://user@www.YouTube.com:443/x', 'www.youtube.com'],
    ['http://youtu.be', 'youtu.be'],
    ['youtube.com/watch', ''],
    ['', ''],
  ])('the host of %j is %j', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });

  // The question is removed before counting, so one attachment is left and the single form is
  // chosen over pages.
  test('one picture beside a question heads the card and fills the window, without a carousel', () => {
    const pictures = postPictures(post(1, 't', 'c', [picture(1), question]));
    expect(pictures).toEqual({ head: picture(1), window: { single: picture(1) } });
  });

  // Three attachments remain once the question is gone, which chooses pages; the plain link is
  // then dropped for having no kind, and the video, now first, becomes the head.
  test('several attachments: the first that shows heads the card, all that show page the window', () => {
    const other = link(2, 'https://www.dr.dk/');
    const video = link(3, 'https://youtu.be/jNQXAC9IVRw');
    expect(postPictures(post(1, 't', 'c', [other, video, question, picture(4)]))).toEqual({
      head: video,
      window: { pages: [video, picture(4)] },
    });
  });

  // The two rows take different branches: an empty list gives pages without entries, a lone link
  // gives a single null. Only the head is the same for both, so only it is compared.
  test.each([
    ['no attachments', []],
    ['only a link that is no video', [link(2, 'https://www.dr.dk/')]],
  ])('%s: nothing heads the card', (_what, attachments) => {
    expect(postPictures(post(1, 't', 'c', attachments)).head).toBeNull();
  });

  // The whole link travels as one query value, so its own "?", "&" and "=" must be escaped.
  // Brackets are escaped too, which plain encodeURIComponent would leave as they are.
  test.each([
    ['https://vimeo.com/148751763', 'https://o.test/oembed/vimeo/api/oembed.json?url=https%3A%2F%2Fvimeo.com%2F148751763'],
    [
      'https://youtu.be/jNQXAC9IVRw?t=1&x=(y)',
      'https://o.test/oembed/youtube/oembed?url=https%3A%2F%2Fyoutu.be%2FjNQXAC9IVRw%3Ft%3D1%26x%3D%28y%29',
    ],
    [
      'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
      'https://o.test/oembed/youtube/oembed?url=https%3A%2F%2Fwww.youtube.com%2Fwatch%3Fv%3Daqz-KE-bpKQ',
    ],
  ])('%s is looked up at %s', (linkRef, address) => {
    // Must come before the call, since oembedAddress reads its base addresses from the
    // configuration each time it is called.
    setServiceOrigin('https://o.test');
    expect(oembedAddress(linkRef)).toBe(address);
  });

  // The first double-quoted src wins, whatever its case or the spaces around "=", and "&amp;" is
  // left undecoded. Single quotes do not match, so the whole html comes back.
  test.each([
    ['<iframe src="https://p/1" width="640"></iframe>', { uri: 'https://p/1' }],
    ['<iframe width="480" SRC = "https://p/2?a=1&amp;b" src="https://p/3"></iframe>', { uri: 'https://p/2?a=1&amp;b' }],
    ["<iframe src='https://p/4'></iframe>", { html: "<iframe src='https://p/4'></iframe>" }],
    ['<p>no player</p>', { html: '<p>no player</p>' }],
  ])('the player of %j', (html, source) => {
    expect(playerSource(html)).toEqual(source);
  });
});

describe('likes', () => {
  // One id is text and the others numbers, and one reaction is no like, so both the comparing of
  // ids and the types are put to the test.
  const reactions = [
    { UserID: 1006, reactionType: 'like' },
    { UserID: '1008', reactionType: 'like' },
    { UserID: 1011, reactionType: 'wish' },
  ];
  test.each([
    [undefined, 0],
    [[], 0],
    [reactions, 2],
  ])('%j counts %i likes', (list, count) => {
    expect(likeCount(list)).toBe(count);
  });

  // Member 1011 only reacted with "wish" and still counts here, though likeCount leaves that
  // reaction out.
  test.each([
    [1006, true],
    ['1006', true],
    [1008, true],
    [1011, true],
    [1004, false],
    [undefined, false],
  ])('member %j has liked: %s', (UserID, liked) => {
    expect(likedBy(reactions, UserID)).toBe(liked);
  });

  test.each([
    ['ff8800', '#ff8800'],
    ['', '#000000'],
    [undefined, '#000000'],
  ])('brand colour %j highlights in %s', (colour, shown) => {
    expect(highlightColour(colour)).toBe(shown);
  });
});

// Several rows meet more than one rule, which fixes their order: blog 6 with the posts of blog 5
// held is first "anotherBlog", then "posts"; a failed load is first "spinner", then "failed".
describe('feedBody', () => {
  const posts = [post(1, 't', 'c')];
  test.each([
    ['the same blog, loading', 5, { currentBlogID: 5, currentBlog: null, currentBlogEmpty: false }, 'spinner'],
    ['another blog with posts held (the one before, still loading)', 6, { currentBlogID: 5, currentBlog: posts, currentBlogEmpty: false }, 'posts'],
    ['another blog, loading', 6, { currentBlogID: 5, currentBlog: null, currentBlogEmpty: false }, 'spinner'],
    ['another blog with an empty list held', 6, { currentBlogID: 5, currentBlog: [], currentBlogEmpty: false }, 'anotherBlog'],
    ['a failed load', 5, { currentBlogID: 5, currentBlog: null, currentBlogEmpty: true }, 'failed'],
    ['the same blog with posts, ids compared loosely', '5', { currentBlogID: 5, currentBlog: posts, currentBlogEmpty: false }, 'posts'],
    ['the same blog, answered with no posts', 5, { currentBlogID: 5, currentBlog: [], currentBlogEmpty: false }, 'empty'],
    ['the same blog, no posts, ids compared loosely', '5', { currentBlogID: 5, currentBlog: [], currentBlogEmpty: false }, 'empty'],
  ] as const)('%s: %s', (_what, BlogID, state, body) => {
    // The cast is for the compiler: "as const" makes the empty lists read-only, which the state's
    // type does not accept.
    expect(feedBody(BlogID, { ...state, currentBlog: state.currentBlog as Post[] | null })).toBe(body);
  });
});

// Counting stops once the height is reached: three pictured cards make 855, short of 915, so a
// fourth is taken. The mixed feed runs 285, 385, 485, 770, 1055 and stops at five.
describe('firstFeedWindow', () => {
  const pictured = (PostID: number) => post(PostID, 't', 'c', [{ ImageID: PostID, imageOptimizedSource: `https://pics/${PostID}.png` }]);
  const plain = (PostID: number) => post(PostID, 't', 'c');
  const many = (make: (id: number) => Post, n: number) => Array.from({ length: n }, (_, i) => make(i + 1));
  // A 412x915 phone: a card with a picture is at least 285 high, one without 100.
  test.each([
    ['cards with pictures: as many as cover the screen', many(pictured, 20), 915, 4],
    ['cards without pictures: never more than eight', many(plain, 20), 915, 8],
    ['a mixed feed counts each card by its own head', [pictured(1), plain(2), plain(3), pictured(4), pictured(5), pictured(6)], 915, 5],
    ['a feed shorter than the screen: all of it', many(pictured, 2), 915, 2],
    ['a taller screen: more cards', many(pictured, 20), 1400, 5],
    ['no posts yet: one, the least the list takes', [], 915, 1],
  ])('%s', (_case, posts, height, count) => {
    expect(firstFeedWindow(posts, height)).toBe(count);
  });
});
