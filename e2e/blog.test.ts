// The blog area: tabs of blogs, post feeds with pictures, search, likes and video players.
import type { Locator, Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { areaScreen, byTestId, gone, pageSettled, signIn, text, visible, waitFor } from './flows';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
);

const tab = (p: Page, BlogID: number) => byTestId(p, `blog-tab-${BlogID}`);
const post = (p: Page, PostID: number) => byTestId(p, `post-${PostID}`);
const searchField = (p: Page) => byTestId(p, 'blog-search-input');

/** The ids of the post cards the feed shows, in order. */
async function shownPosts(p: Page): Promise<number[]> {
  const ids = await p
    .locator('[data-testid^="post-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => /^post-\d+$/.test(id)).map((id) => Number(id.slice('post-'.length)));
}

/** The number beside a card's thumbs-up (the icon's glyph is text too). */
async function likeCount(row: Locator): Promise<string> {
  const lines = (await row.innerText()).split('\n').map((l) => l.trim()).filter(Boolean);
  return lines[lines.length - 1] ?? '';
}

describe('a member of a plain club', () => {
  test('reads the blogs as tabs of post feeds with pictures, and narrows a feed by search', async () => {
    await signIn(page, app.service, '20000001');
    await visible(areaScreen(page, 'blog'));

    // Two blogs in the order of the pool: one tab each, headed by the blog's name in capitals,
    // the first one chosen and its feed loaded.
    await visible(tab(page, 501));
    await visible(tab(page, 502));
    expect((await tab(page, 501).innerText()).trim()).toBe('NYHEDER');
    expect((await tab(page, 502).innerText()).trim()).toBe('ARRANGEMENTER');
    expect(await page.locator('[data-testid^="blog-tab-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
      'blog-tab-502',
      'blog-tab-501',
    ]);
    await visible(byTestId(page, 'blog-feed-502'));
    await visible(post(page, 5121));

    await tab(page, 501).click();
    await visible(byTestId(page, 'blog-feed-501'));
    await visible(post(page, 5101));
    // Every live post of the blog; the one dated in the future is not out yet.
    await waitFor('the feed of Nyheder', async () => (await shownPosts(page)).length === 6);
    expect(await shownPosts(page)).toEqual([5101, 5102, 5103, 5104, 5105, 5106]);
    // Picture posts draw their pictures from the service's media folder.
    const pictures = post(page, 5101).locator('img');
    await waitFor('the head picture of the first post', async () => {
      const src = await pictures.first().getAttribute('src');
      return src && src.includes('/media/');
    });
    // A long text is cut with the fixed "Læs mere".
    expect(await post(page, 5101).innerText()).toContain('Læs mere');
    await app.screenshot('blog-feed', page);

    // Two words, any case: both must be in the title or the text.
    await searchField(page).fill('KLUBDAGEN video');
    await waitFor('the search to keep one post', async () => (await shownPosts(page)).join() === '5102');
    await searchField(page).fill('point');
    // A word inside a longer word counts, in the text as in the title.
    await waitFor('the search for "point"', async () => (await shownPosts(page)).join() === '5101,5103');
    await searchField(page).fill('ingen-saadan-tekst');
    await waitFor('an empty result', async () => (await shownPosts(page)).length === 0);
    await searchField(page).fill('');
    await waitFor('every post again', async () => (await shownPosts(page)).length === 6);

    // The other tab loads its own feed.
    await tab(page, 502).click();
    await visible(post(page, 5121));
    await waitFor('the feed of Arrangementer', async () => (await shownPosts(page)).join() === '5121,5122');

    // Opening a post shows its window with the whole text; its close control closes it.
    await byTestId(page, 'post-open-5122').click();
    const window = await visible(byTestId(page, 'post-window-5122'));
    expect(await window.innerText()).toContain('Dagsorden udsendes en uge før.');
    await window.getByRole('button', { name: text.close }).last().click();
    await gone(byTestId(page, 'post-window-5122'));
  });

  test('opens the player of a video post from its oEmbed picture', async () => {
    await signIn(page, app.service, '20000001');
    await tab(page, 501).click();
    const card = await visible(post(page, 5102));
    const thumbnail = await visible(card.getByTestId('video-thumbnail'));
    await thumbnail.click();
    // The thumbnail takes the tap itself: the player window, with the provider's player inside.
    const playerWindow = await visible(byTestId(page, 'video-window'));
    const player = await visible(playerWindow.getByTestId('video-player'));
    expect(await player.getAttribute('src')).toContain('aqz-KE-bpKQ');
    await app.screenshot('blog-video-player', page);
    await playerWindow.getByRole('button', { name: text.close }).last().click();
    await gone(byTestId(page, 'video-window'));
    await visible(card);
  });
});

describe('a member of the club with likes', () => {
  test('likes a post once: the count goes up by one and a second tap sends nothing', async () => {
    await signIn(page, app.service, '20000004');
    await tab(page, 521).click();
    // 5302 carries one like of another member.
    const likes = await visible(byTestId(page, 'post-likes-5302'));
    expect(await likeCount(likes)).toBe('1');

    const reactions: string[] = [];
    page.on('request', (req) => {
      if (/\/reaction/.test(new URL(req.url()).pathname) && req.method() !== 'GET') reactions.push(req.url());
    });
    // The card's head is a video, which takes its own taps: open the post from its title.
    await post(page, 5302).getByText('Intervaller på stien', { exact: true }).click();
    const window = await visible(byTestId(page, 'post-window-5302'));
    const likeLine = await visible(window.getByTestId('post-like-5302'));
    expect(await likeLine.innerText()).toContain(`1 ${text.blog.likes_post}`);
    await likeLine.click();
    await waitFor('the count of 2', async () => (await likeLine.innerText()).includes(`2 ${text.blog.likes_post}`));
    expect(reactions).toHaveLength(1);

    // Liked now: another tap sends nothing and the count stays.
    await likeLine.click();
    await pageSettled(page);
    expect(reactions).toHaveLength(1);
    expect(await likeLine.innerText()).toContain(`2 ${text.blog.likes_post}`);
    await window.getByRole('button', { name: text.close }).last().click();
    await gone(byTestId(page, 'post-window-5302'));
    expect(await likeCount(byTestId(page, 'post-likes-5302'))).toBe('2');
  });
});
