// A stored session's first screen, filled as the signed-in code arrives rather than a drawing at a
// time: the menu, then (when the first area is the blog) the club's blogs and the first feed's
// posts, from what the cache holds (kept from the last run, or asked ahead by the start) or as the
// start's asks answer. The stores are asked themselves, not through actions: an action runs a
// turn later, after the frame it should fill has been drawn. The screens' own asks follow as
// they are drawn and find the reads held or under way, so nothing goes out twice.
import type { AnyStore, StoreRef } from '@/platform/flux';
import { BlogStoreRef } from '@/stores/BlogStore';
import { MenuStoreRef } from '@/stores/MenuStore';
import { askAhead } from '@/stores/serverData';
import { readSessionKey } from '@/storage/sessionKey';

import { firstFeedBlog, platformDeps, type SignedInReadsDeps } from './signedInReads';

/**
 * The store's value as soon as `pick` finds one (at once when it holds one already), or null when
 * its ask has ended without one.
 */
function firstValue<T extends AnyStore, V>(ref: StoreRef<T>, pick: (state: T['state']) => V | null, asked: Promise<unknown>): Promise<V | null> {
  const store = ref.get();
  const now = pick(store.state);
  if (now !== null) return Promise.resolve(now);
  return new Promise((resolve) => {
    const stop = store.listen((state) => {
      const value = pick(state);
      if (value === null) return;
      stop();
      resolve(value);
    });
    const ended = () => {
      stop();
      resolve(pick(store.state));
    };
    asked.then(ended, ended);
  });
}

/** Fills the first screen's stores for the session; answers once the first feed's posts are in, or are not to be. */
export async function fillFirstScreen(deps: SignedInReadsDeps = platformDeps): Promise<void> {
  const session = await readSessionKey();
  if (!session) return;
  const blog = await firstFeedBlog(
    {
      menu: () => firstValue(MenuStoreRef, (s) => s.menu, MenuStoreRef.get().getMenu()),
      blogs: () => firstValue(BlogStoreRef, (s) => s.blogs, BlogStoreRef.get().getBlogs()),
    },
    deps,
  );
  if (!blog) return;
  const blogStore = BlogStoreRef.get();
  blogStore.showHeldPosts(session, blog.BlogID);
  // Nothing kept: the posts as the start's ask answers (joined, or asked here first and joined by
  // it), so the feed is drawn with them rather than a spinner it then asks about.
  const posts = await askAhead(session, 'blogElements', [blog.BlogID]);
  if (posts?.kind === 'answered') blogStore.showHeldPosts(session, blog.BlogID);
}
