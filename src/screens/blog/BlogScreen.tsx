// The blog area: one feed per blog of the club, under a scrollable tab bar when there are several.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { blogPath } from '@/screens/addresses';
import type { RouteProps } from '@/screens/layout/routeProps';
import { BlogActions, BlogStoreRef, type BlogEntry, type Id } from '@/stores/BlogStore';
import { sameId } from '@/stores/ids';
import { Spinner, TabHeading, Txt } from '@/widgets/kit';
import { FailureNotice } from '@/widgets/FailureNotice';

import { BlogFeedView } from './BlogFeedView';
import { colours } from '@/widgets/theme';

/**
 * Gives -1 both for a list not loaded yet and for an ID it does not hold, so the caller needs a
 * single check.
 */
function indexOfBlog(blogs: readonly BlogEntry[] | null, BlogID: Id | undefined): number {
  if (!blogs) return -1;
  return blogs.findIndex((b) => sameId(b.BlogID, BlogID));
}

export function BlogScreen({ params, navigate }: Partial<RouteProps>) {
  const { blogs, noBlogs } = useStoreKeys(BlogStoreRef, ['blogs', 'noBlogs']);
  // Redraws with every change of the window size.
  useWindowDimensions();
  const [tab, setTab] = useState(0);
  const routeBlogID = params?.BlogID;
  const [routeSeen, setRouteSeen] = useState<string | undefined>(undefined);

  useEffect(() => {
    // On first show, and whenever the list went back to null (the application reset).
    if (blogs === null) BlogActions.getBlogs();
  }, [blogs]);

  // A BlogID in the route chooses its tab once the list holds it.
  if (routeBlogID !== routeSeen && blogs !== null) {
    setRouteSeen(routeBlogID);
    const index = indexOfBlog(blogs, routeBlogID);
    if (index >= 0) setTab(index);
  }

  if (blogs === null) {
    return (
      <View style={styles.screen} testID="blog-screen">
        {noBlogs ? <FailureNotice text={t('connection.load_failed')} onRetry={() => BlogActions.getBlogs()} testID="blog-failed" /> : <Spinner />}
      </View>
    );
  }
  if (blogs.length === 0) {
    return (
      <View style={styles.screen} testID="blog-screen">
        <Txt style={styles.message}>{t('blog.no_blog')}</Txt>
      </View>
    );
  }
  if (blogs.length === 1) {
    return (
      <View style={[styles.screen, styles.white]} testID="blog-screen">
        <BlogFeedView blog={blogs[0]} active />
      </View>
    );
  }

  const current = Math.min(tab, blogs.length - 1);
  const blog = blogs[current];
  return (
    <View style={styles.screen} testID="blog-screen">
      <View style={styles.tabBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {blogs.map((b, i) => (
            <Pressable
              key={String(b.BlogID)}
              onPress={() => {
                setTab(i);
                // The address follows the tab without a step of its own in the history.
                navigate?.(blogPath(b.BlogID), { replace: true });
              }}
              accessibilityRole="tab"
              accessibilityLabel={b.moduleName}
              accessibilityState={{ selected: i === current }}
              aria-selected={i === current}
              testID={`blog-tab-${b.BlogID}`}
            >
              <TabHeading scrollable active={i === current} style={[styles.tab, i === current && styles.activeTab]}>
                <Txt style={i === current ? styles.activeText : styles.tabText}>{String(b.moduleName ?? '').toUpperCase()}</Txt>
              </TabHeading>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={[styles.screen, styles.white]}>
        <BlogFeedView key={String(blog.BlogID)} blog={blog} active />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  white: { backgroundColor: colours.white },
  message: { padding: 20, textAlign: 'center' },
  tabBar: { backgroundColor: 'transparent', borderBottomWidth: 0 },
  tab: { height: 44, backgroundColor: 'transparent' },
  // The bar is see-through over the dark background: light letters and a light underline.
  activeTab: { borderBottomWidth: 2, borderBottomColor: colours.onDark },
  tabText: { color: colours.onDarkSoft },
  activeText: { color: colours.onDark },
});
