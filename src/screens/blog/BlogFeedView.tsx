// One blog's feed: the search bar (scrolled just out of view until the member pulls it down), the
// blog's introduction, and the posts that pass the search, only those near the screen drawn.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { AppStoreRef } from '@/stores/AppStore';
import { isClickbaitBlog } from '@/stores/clubSettings';
import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { log } from '@/platform/log';
import { BlogActions, BlogStoreRef, type BlogEntry, type Post } from '@/stores/BlogStore';
import { blogPath } from '@/screens/addresses';
import { JUMP_BATCH, useScrollToAddressed } from '@/screens/useScrollToAddressed';
import { LayoutActions } from '@/stores/LayoutStore';
import { Spinner, Txt } from '@/widgets/kit';
import { SearchBar, searchBarSpan } from '@/widgets/SearchBar';
import { ShortenedText } from '@/widgets/ShortenedText';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { feedBody } from './feedBody';
import { filterPosts } from './filterPosts';
import { firstFeedWindow } from './firstFeedWindow';
import { PostCard } from './PostCard';

export interface BlogFeedViewProps {
  blog: BlogEntry;
  active: boolean;
}

export function BlogFeedView({ blog, active }: BlogFeedViewProps) {
  const state = useStoreKeys(BlogStoreRef, [
    'blogs',
    'noBlogs',
    'currentBlogID',
    'currentBlog',
    'currentBlogEmpty',
    'filter',
    'scrollDone',
    'refreshing',
  ]);
  const { settings } = useStoreKeys(AppStoreRef, ['settings']);
  const content = useRef<FlatList<Post>>(null);
  // Known from the bar's style before it is measured: the feed is not drawn again for the measure.
  const [searchHeight, setSearchHeight] = useState<number | undefined>(() => searchBarSpan());
  // What the member typed last: when a reload clears the filter, the field starts afresh too.
  const typed = useRef('');
  const [searchGeneration, setSearchGeneration] = useState(0);
  // The bar is scrolled past at the start: the first drawing holds its place with an empty box of
  // its height (so the scroll lands where it will stay) and the bar itself comes a frame later.
  const [barDrawn, setBarDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setBarDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const { BlogID } = blog;

  // A feed drawn just now is at the top already: scrolling there would only force the browser
  // to lay out the page early, in the middle of the start.
  const drawnJustNow = useRef(true);
  useEffect(() => {
    const first = drawnJustNow.current;
    drawnJustNow.current = false;
    if (!active) return;
    log.line('blogFeedView.activate - Start', BlogID);
    if (!first) content.current?.scrollToOffset({ offset: 0, animated: false });
    BlogActions.getBlogElements(BlogID);
    log.line('blogFeedView.activate - End', BlogID);
  }, [active, BlogID]);

  const body = feedBody(BlogID, state);

  // After every update until the feed has been scrolled there: the search bar just out of view.
  // Not under the spinner: the feed is shorter than the window then, so the scroll would go
  // nowhere and only make the browser lay out the page early. Before the drawing is shown: the
  // first frame has the bar out of view already, not the frame after it.
  useLayoutEffect(() => {
    if (!state.scrollDone && searchHeight !== undefined && body !== 'spinner') {
      content.current?.scrollToOffset({ offset: searchHeight, animated: false });
    }
  });

  useEffect(() => {
    if (state.filter === '' && typed.current !== '') {
      typed.current = '';
      setSearchGeneration((n) => n + 1);
    }
  }, [state.filter]);

  const Card = isClickbaitBlog(settings) ? clickbaitPostCard() : MemoPostCard;
  // Filtered only when the posts or the search change, not on every drawing.
  const posts = useMemo(() => (body === 'posts' ? filterPosts(state.currentBlog ?? [], state.filter) : []), [body, state.currentBlog, state.filter]);
  const firstWindow = firstFeedWindow(posts, useWindowDimensions().height);
  const renderPost = useCallback<ListRenderItem<Post>>(({ item }) => <Card post={item} />, [Card]);
  // A link to a post far down the feed: the feed goes there, so its card is drawn and opens it.
  const { onScrollToIndexFailed, jumping } = useScrollToAddressed(content, posts, postID, blogPath(BlogID), () => {
    if (!state.scrollDone) BlogActions.scrollDone();
  });

  const header = (
    <>
      {barDrawn ? (
        <SearchBar
          key={searchGeneration}
          testID="blog-search"
          onTextChange={(text) => {
            typed.current = text;
            BlogActions.applyFilter(text);
          }}
          onHeight={setSearchHeight}
        />
      ) : (
        <View style={{ height: searchHeight }} />
      )}
      {blog.moduleDescription ? <ShortenedText>{blog.moduleDescription}</ShortenedText> : null}
      {body === 'anotherBlog' ? <Txt style={styles.message}>{t('blog.on_another_blog')}</Txt> : null}
      {body === 'spinner' ? <Spinner /> : null}
      {body === 'empty' ? <EmptyNote text={t('blog.blog_appears_empty')} testID="blog-feed-empty" /> : null}
      {body === 'failed' ? (
        <FailureNotice text={t('connection.load_failed')} onRetry={() => BlogActions.getBlogElements(BlogID, false)} testID="blog-feed-failed" />
      ) : null}
    </>
  );

  return (
    <FlatList
      ref={content}
      style={styles.feed}
      data={posts}
      renderItem={renderPost}
      keyExtractor={postKey}
      ListHeaderComponent={header}
      // Posts held, none passing the search: say so rather than show a blank.
      ListEmptyComponent={body === 'posts' ? <EmptyNote text={t('blog.no_match')} testID="blog-no-match" /> : null}
      // Pulling the feed down asks for its posts again.
      refreshing={state.refreshing}
      onRefresh={() => BlogActions.refreshBlog(BlogID)}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={(e) => {
        const y = e.nativeEvent.contentOffset.y;
        if (searchHeight !== undefined && y === searchHeight) BlogActions.scrollDone();
        LayoutActions.scrollStart(y);
      }}
      onScrollToIndexFailed={onScrollToIndexFailed}
      initialNumToRender={firstWindow}
      maxToRenderPerBatch={jumping ? JUMP_BATCH : 4}
      windowSize={7}
      testID={`blog-feed-${BlogID}`}
    />
  );
}

// A card is drawn again only when its post changes.
const MemoPostCard = memo(PostCard);
// The other blog kind's card runs only where the club has that kind, not at every start.
let memoClickbaitPostCard: ComponentType<{ post: Post }> | null = null;
function clickbaitPostCard(): ComponentType<{ post: Post }> {
  memoClickbaitPostCard ??= memo((require('./ClickbaitPostCard') as typeof import('./ClickbaitPostCard')).ClickbaitPostCard);
  return memoClickbaitPostCard;
}
const postKey = (post: Post) => String(post.PostID);
const postID = (post: Post) => post.PostID;

const styles = StyleSheet.create({
  feed: { flex: 1 },
  message: { padding: 20, textAlign: 'center' },
});
