// Drives BlogScreen as a signed-in member would use it, with the app's own stores talking over
// HTTP to a demo service and a test database behind them. A test signs in, may set a fault on the
// service, renders the screen and then waits for texts or test ids, because lists and feeds arrive
// after the first draw. Results are read in up to three places: the rendered tree, the store state
// and the activity list that the service keeps. Stores and configuration are module state shared
// by the tests, so the setup before each test has to run first.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));
// The web view is a native view; a stand-in keeps the source it was given.
jest.mock('react-native-webview', () => {
  // Jest lifts mock calls above the imports, so the factory has to require View itself and cannot
  // use an imported name.
  const { View } = require('react-native');
  // Only testID and source get through, which lets the player test read the address from
  // props.source; other props are dropped.
  return { WebView: (props: Record<string, unknown>) => <View testID={props.testID} source={props.source} /> };
});

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { config, setServiceOrigin } from '@/config';
import { setLocale, t } from '@/locale';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import { BlogStoreRef } from '@/stores/BlogStore';
import { UserStoreRef, type SessionPackage } from '@/stores/UserStore';
import { signInAs, useDemoService } from '@/testing/demoService';
import { settleScreen } from '@/testing/settleScreen';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';
import { settle } from '@/testing/waitFor';
import { colours } from '@/widgets/theme';

import { BlogScreen } from './BlogScreen';

/**
 * This is a getter, so hooks and tests call service() at the moment they need the running service.
 */
const service = useDemoService();
useTestDatabase();

/**
 * Passed to waits whose content has to come over HTTP first; the library's own default gives up
 * after one second.
 */
const slow = { timeout: 4000 };

beforeAll(() => setLocale('en-US'));

// Stores, database rows, the service origin and faults can outlive a test. Without this step a
// fault such as the failing blog/pool could reach the next test, and posts already loaded would
// hide a missing request.
beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  setServiceOrigin(service().origin);
  await service().clearFaults();
});

// Video lookups may still be answering when a test ends.
afterEach(settleScreen);

/** Signs in, hands the package to the member store and loads the club settings. */
async function signedIn(phone: string, BrandID?: number): Promise<SessionPackage> {
  const pkg = (await signInAs(phone, BrandID)) as unknown as SessionPackage;
  // The member store is filled directly, without going through a login form, and before setupApp
  // runs, so that the setup finds a signed-in member.
  UserStoreRef.get().setState({ user: pkg, isLoggedIn: true, isVerified: true });
  const app = AppStoreRef.get();
  AppActions.setupApp();
  await settle('the club settings');
  // Stops here when the settings did not load; otherwise the failure would show up later as a
  // missing card or like row.
  expect(app.state.settings).toBeTruthy();
  return pkg;
}

/**
 * No navigate is passed, so pressing a tab changes only the screen's own state. Waiting inside act
 * lets the store updates of running actions redraw the screen, but a feed may still be on its way,
 * which is why callers go on with findBy queries.
 */
async function showScreen(params: Record<string, string> = {}) {
  render(<BlogScreen params={params} />);
  await act(async () => {
    await actionsIdle();
  });
}

async function likesOnService(PostID: number): Promise<number> {
  const res = await fetch(`${service().origin}/dev/activity`);
  const rows = (await res.json()) as { activityType: string; activityArgumentID: string }[];
  // Counts likes for the post whoever sent them. The argument id is text in the activity rows, so
  // the number is turned into a string first.
  return rows.filter((a) => a.activityType === 'like' && a.activityArgumentID === String(PostID)).length;
}

describe('BlogScreen', () => {
  test('several blogs: one tab per blog in pool order; a new tab shows the old posts until its own arrive', async () => {
    await signedIn('20000001');
    await showScreen();
    const tabs = await screen.findAllByRole('tab', {}, slow);
    // The visible heading is upper-cased while the accessibility label keeps the name as sent, so
    // the heading reads NYHEDER but the role query below asks for Nyheder.
    expect(tabs.map((tab) => within(tab).getByText(/./).props.children)).toEqual(['ARRANGEMENTER', 'NYHEDER']);
    await screen.findByText('Pakkeværksted for weekendturen', {}, slow);

    // Holds back the answer for blog 501, so the moment between the press and the new posts lasts
    // long enough to be checked.
    await service().setFault('blogs/501', 'delay', { ms: 400 });
    fireEvent.press(screen.getByRole('tab', { name: 'Nyheder' }));
    await act(async () => {
      await actionsIdle();
    });
    expect(screen.getByText('Pakkeværksted for weekendturen')).toBeTruthy();
    expect(screen.queryByText(t('blog.on_another_blog'))).toBeNull();
    await screen.findByText('Forårets fællestur blev en succes', {}, slow);
    // The old posts must go once the new ones are in; a feed that merely added them would pass the
    // line above.
    expect(screen.queryByText('Pakkeværksted for weekendturen')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Nyheder' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  test('one blog: the feed without a tab bar', async () => {
    await signedIn('20000002', 11);
    await showScreen();
    await screen.findByText('Havørnen er tilbage', {}, slow);
    // With a single blog the screen returns the feed directly and never builds the tab list.
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByText('Nyt fra havnen og klubbens sejlerhold.')).toBeTruthy();
  });

  test('a BlogID in the route chooses its tab', async () => {
    await signedIn('20000001');
    // The route carries the id as text. Nyheder is second in the list, so the lookup gives index 1
    // and replaces the starting tab 0.
    await showScreen({ BlogID: '501' });
    await screen.findByText('Forårets fællestur blev en succes', {}, slow);
    expect(screen.getByRole('tab', { name: 'Nyheder' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  // The first two rows leave the list null with noBlogs set, which draws the failure notice. The
  // third puts an empty array in the store before the render; the screen fetches only when the
  // list is null, so the array stays and the no-blog text appears.
  test.each([
    ['a failed list', async () => service().setFault('blog/pool', 'error500'), t('connection.load_failed')],
    ['a list that is not JSON', async () => service().setFault('blog/pool', 'nonjson'), t('connection.load_failed')],
    ['an empty list', async () => BlogStoreRef.get().setState({ blogs: [] }), t('blog.no_blog')],
  ])('%s shows its text', async (_what, arrange, text) => {
    await signedIn('20000001');
    await arrange();
    await showScreen();
    await screen.findByText(text, {}, slow);
  });

  test('a failed feed offers a retry that loads it; pulling the feed down asks again', async () => {
    await signedIn('20000002', 11);
    // The fault is used up by one request, so the retry below gets the real feed. The route
    // pattern makes it apply whichever blog is opened.
    await service().setFault('blogs/:BlogID', 'error500', { times: 1 });
    await showScreen();
    await screen.findByTestId('blog-feed-failed', {}, slow);
    expect(screen.getByText(t('connection.load_failed'))).toBeTruthy();
    // A failed load must not be presented as a blog without posts.
    expect(screen.queryByText(t('blog.blog_appears_empty'))).toBeNull();
    fireEvent.press(screen.getByTestId('blog-feed-failed-retry'));
    await screen.findByText('Havørnen er tilbage', {}, slow);

    // The feed is already loaded here, so the failure notice can only come back if the pull really
    // sends a new request.
    await service().setFault('blogs/:BlogID', 'nonjson', { times: 1 });
    const feed = screen.getByTestId(`blog-feed-${BlogStoreRef.get().state.currentBlogID}`);
    await act(async () => {
      // The refresh handler is called through the list's refreshControl prop, as no pull gesture
      // is played in the test.
      feed.props.refreshControl.props.onRefresh();
      await actionsIdle();
    });
    await screen.findByTestId('blog-feed-failed', {}, slow);
  });

  test('a blog that answers with no posts says it is empty, with no retry', async () => {
    await signedIn('20000009');
    await showScreen();
    // This member has several blogs, and the one without posts has to be chosen by its tab.
    fireEvent.press(await screen.findByRole('tab', { name: 'Kommende' }, slow));
    await screen.findByTestId('blog-feed-empty', {}, slow);
    expect(screen.getByText(t('blog.blog_appears_empty'))).toBeTruthy();
    expect(screen.queryByTestId('blog-feed-failed')).toBeNull();
  });

  test('after the application reset the list is fetched again', async () => {
    await signedIn('20000001');
    await showScreen();
    await screen.findAllByRole('tab', {}, slow);
    await act(async () => {
      // The reset sets the list back to null, and the screen's effect on that value asks for it
      // again without being mounted anew.
      AppActions.resetApp();
      await actionsIdle();
    });
    await waitFor(() => expect(BlogStoreRef.get().state.blogs).not.toBeNull(), slow);
    expect(await screen.findAllByRole('tab', {}, slow)).toHaveLength(2);
  });
});

describe('BlogFeedView and PostCard', () => {
  test('the search keeps the posts that hold every word, in title or text', async () => {
    await signedIn('20000001');
    await showScreen({ BlogID: '501' });
    await screen.findByText('Forårets fællestur blev en succes', {}, slow);
    const search = screen.getByTestId('blog-search-input');
    await act(async () => {
      // The two words are found in different places: the title holds "klubdagen" in lower case but
      // not "video", which has to come from the post's text. This covers case, both fields and the
      // rule that every word must match.
      fireEvent.changeText(search, 'KLUBDAGEN video');
      await actionsIdle();
    });
    expect(screen.getByText('Se højdepunkterne fra klubdagen')).toBeTruthy();
    expect(screen.queryByText('Forårets fællestur blev en succes')).toBeNull();
    expect(screen.queryByText('Kort nyt')).toBeNull();
    await act(async () => {
      // An empty search brings back the posts that the words had hidden.
      fireEvent.changeText(search, '');
      await actionsIdle();
    });
    expect(screen.getByText('Kort nyt')).toBeTruthy();
  });

  test('the feed counts as scrolled once its offset is exactly the room the search bar takes', async () => {
    await signedIn('20000002', 11);
    await showScreen();
    await screen.findByText('Havørnen er tilbage', {}, slow);
    const store = BlogStoreRef.get();
    const feed = screen.getByTestId(`blog-feed-${store.state.currentBlogID}`);
    const scrollTo = async (y: number) => {
      await act(async () => {
        // The whole event, as the platform sends it: the list reads the sizes too.
        fireEvent.scroll(feed, {
          nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 360, height: 2000 }, layoutMeasurement: { width: 360, height: 640 } },
        });
        await actionsIdle();
      });
    };
    // Before the bar has been measured no offset counts.
    await scrollTo(0);
    expect(store.state.scrollDone).toBe(false);
    // A bar 52 high with its margins of 4 takes 60.
    fireEvent(screen.getByTestId('blog-search'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 52 } } });
    // None of these counts: 52 is the bar without its margins, 59.5 falls just short, 120 lies
    // beyond 60 without stopping on it, and 0 is the top. A greater-or-equal comparison would fail
    // on 120.
    for (const y of [52, 59.5, 120, 0]) await scrollTo(y);
    expect(store.state.scrollDone).toBe(false);
    await scrollTo(60);
    expect(store.state.scrollDone).toBe(true);
  });

  test('a long text is cut on the card and shown whole in the post window, which the open reports', async () => {
    await signedIn('20000001');
    await showScreen({ BlogID: '501' });
    const card = await screen.findByTestId('post-5101', {}, slow);
    const shown = within(card).getByText(/Læs mere$/).props.children as string;
    expect(shown).toMatch(/^Lørdag morgen mødtes/);
    // The cut keeps 247 characters of the text. The ending adds 3 dots, 2 line breaks and 8
    // letters and spaces, 13 in all, so the card shows 260.
    expect(shown).toHaveLength(247 + '...\n\nLæs mere'.length);
    expect(within(card).getByText(/^\d\d\/\d\d\/\d{4}$/)).toBeTruthy();

    fireEvent.press(screen.getByTestId('post-open-5101'));
    const window = await screen.findByTestId('post-window-5101');
    expect(within(window).getByText(/vi ses til næste fællestur/)).toBeTruthy();
    // Three pictures page through a carousel.
    expect(within(window).getByTestId('post-carousel')).toBeTruthy();
    // The report travels to the service apart from the window's opening, so the activity list is
    // fetched again until the row is there.
    await waitFor(async () => {
      const res = await fetch(`${service().origin}/dev/activity`);
      const rows = (await res.json()) as { activityName: string; activityArgumentID: string }[];
      expect(rows).toContainEqual(expect.objectContaining({ activityName: 'Post', activityArgumentID: '5101' }));
    }, slow);
    fireEvent.press(within(window).getByTestId('modal-close'));
    expect(screen.queryByTestId('post-window-5101')).toBeNull();
  });

  test('a picture beside a question attachment heads the window alone, without a carousel', async () => {
    await signedIn('20000001');
    await showScreen({ BlogID: '501' });
    await screen.findByTestId('post-5104', {}, slow);
    fireEvent.press(screen.getByTestId('post-open-5104'));
    const window = await screen.findByTestId('post-window-5104');
    // Counting the question as a picture would make two pages and bring up the carousel.
    expect(within(window).queryByTestId('post-carousel')).toBeNull();
  });

  test('a video link opens its player; a link to another host shows nothing', async () => {
    await signedIn('20000001');
    await showScreen({ BlogID: '501' });
    const card = await screen.findByTestId('post-5102', {}, slow);
    const thumb = await within(card).findByTestId('video-thumbnail', {}, slow);
    // Looked up only after the thumbnail of post 5102 has arrived, so that a lookup has had time
    // to be answered before the absence is checked.
    expect(within(screen.getByTestId('post-5106')).queryByTestId('video-thumbnail')).toBeNull();
    fireEvent.press(thumb);
    const player = await screen.findByTestId('video-player');
    expect(player.props.source).toEqual({ uri: `${service().origin}/oembed/player/youtube/aqz-KE-bpKQ` });
  });

  test('a failed lookup leaves the placeholder with nothing to play', async () => {
    await signedIn('20000001');
    // An address where the service answers a page that is not an oEmbed document.
    config.youtubeOembedBaseUrl = `${service().origin}/oembed/nowhere`;
    await showScreen({ BlogID: '501' });
    const card = await screen.findByTestId('post-5102', {}, slow);
    // Waited for before the next check, because the thumbnail is also missing while the lookup is
    // still running.
    await within(card).findByTestId('video-unavailable', {}, slow);
    expect(within(card).queryByTestId('video-thumbnail')).toBeNull();
  });
});

describe('ClickbaitPostCard', () => {
  test('likes: count, highlight of a liked post, and one like from an unliked one', async () => {
    const member = await signedIn('20000004');
    await showScreen();
    const liked = await screen.findByTestId('post-likes-5303', {}, slow);
    expect(within(liked).getByText('4')).toBeTruthy();
    // The brand colour comes in the session package without its leading #, so the expected value
    // adds it.
    expect(within(liked).getByTestId('icon-thumbs-up').props.style).toContainEqual(
      expect.objectContaining({ color: `#${member.brand.brandColor}` }),
    );
    const unliked = screen.getByTestId('post-likes-5305');
    expect(within(unliked).getByText('0')).toBeTruthy();
    expect(within(unliked).getByTestId('icon-thumbs-up').props.style).toContainEqual(expect.objectContaining({ color: colours.likeIdle }));

    // A liked post's line does nothing.
    fireEvent.press(screen.getByTestId('post-open-5303'));
    fireEvent.press(await screen.findByTestId('post-like-5303'));
    fireEvent.press(within(screen.getByTestId('post-window-5303')).getByTestId('modal-close'));

    fireEvent.press(screen.getByTestId('post-open-5305'));
    const line = await screen.findByTestId('post-like-5305');
    fireEvent.press(line);
    // The second tap comes before the reload has been waited for, so the card itself has to hold
    // it back.
    fireEvent.press(line);
    // The number is counted from the post's reactions alone, so going from 0 to 1 shows that the
    // reloaded post has arrived.
    await waitFor(() => expect(within(screen.getByTestId('post-likes-5305')).getByText('1')).toBeTruthy(), slow);
    await act(async () => {
      await actionsIdle();
    });
    expect(await likesOnService(5305)).toBe(1);
    // The 4 likes shown on this post are not in the activity list, so a single row here would mean
    // that the tap on a liked line was sent.
    expect(await likesOnService(5303)).toBe(0);
    expect(screen.getByTestId('post-like-5305').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('a post sent without a reactions list takes one like however often its line is tapped', async () => {
    // Liked by nobody yet, in this file's service too.
    await signedIn('20000004');
    await showScreen();
    await screen.findByTestId('post-5304', {}, slow);
    const store = BlogStoreRef.get();
    // The list is removed from the loaded post in the store, which gives a new post record and
    // redraws the card inside act.
    await act(async () => {
      store.setState({
        currentBlog: store.state.currentBlog!.map((p) => {
          if (p.PostID !== 5304) return p;
          const { reactions: _dropped, ...rest } = p;
          return rest as typeof p;
        }),
      });
    });
    // A missing list is counted as an empty one.
    expect(within(screen.getByTestId('post-likes-5304')).getByText('0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-open-5304'));
    const line = await screen.findByTestId('post-like-5304');
    fireEvent.press(line);
    // With no reactions to find the member in, only the card's memory of the like it sent can stop
    // this tap.
    fireEvent.press(line);
    await waitFor(() => expect(within(screen.getByTestId('post-likes-5304')).getByText('1')).toBeTruthy(), slow);
    await act(async () => {
      await actionsIdle();
    });
    expect(await likesOnService(5304)).toBe(1);
  });

  test("the author's picture shows the placeholder until it has loaded", async () => {
    await signedIn('20000004');
    await showScreen();
    await screen.findByTestId('post-5303', {}, slow);
    // Picks the first post whose author has a picture, so the test is not tied to one id; it fails
    // here if the feed has none.
    const post = BlogStoreRef.get().state.currentBlog!.find((p) => p.user?.attachments?.[0]?.imageOptimizedSource)!;
    fireEvent.press(screen.getByTestId(`post-open-${post.PostID}`));
    const avatar = await screen.findByTestId(`post-author-picture-${post.PostID}`);
    // The placeholder has no test id and is hidden from accessibility, so it is found by component
    // type and recognised by the testUri that bundled images have under Jest.
    const sources = within(avatar).UNSAFE_getAllByType(Image).map((image) => image.props.source as unknown);
    expect(sources).toContainEqual(expect.objectContaining({ testUri: expect.stringMatching(/placeholder\.png$/) }));
  });

  test('without the like switch no likes show', async () => {
    await signedIn('20000004');
    await showScreen();
    await screen.findByTestId('post-5303', {}, slow);
    await act(async () => {
      // The module stays on clickbait so that the same card is drawn; only the features are
      // emptied.
      AppStoreRef.get().setState({ settings: { modules: { blog: 'clickbait' }, features: {} } });
    });
    expect(screen.queryByTestId('post-likes-5303')).toBeNull();
    // Shows that the cards are still there, so the missing likes are not due to an empty screen.
    expect(screen.getAllByText(t('read_more')).length).toBeGreaterThan(0);
  });
});
