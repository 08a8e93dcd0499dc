// The club's blogs, the posts of the one blog being read, the feed's search text and whether the
// feed has hidden its search bar yet. Likes go out as reactions; opening things is tracked.
import { proxies } from '@/api/proxies';
import { joinStoreClearing } from '@/platform/appReset';
import { createActions, defineStore } from '@/platform/flux';
import { log } from '@/platform/log';
import { describe, StoreBase } from '@/platform/StoreBase';

import { heldAnswer, read, wrote } from './serverData';
import { sortByPoolOrder } from './blog/sortByPoolOrder';
import { initialBlogData, type BlogState, type Id } from './blog/types';

export * from './blog/types';
export { sortByPoolOrder } from './blog/sortByPoolOrder';

export class BlogStore extends StoreBase<BlogState> {
  constructor() {
    super(
      { ...initialBlogData(), scrollDone: false },
      { name: 'BlogStore', resetValues: initialBlogData, resetEventLine: 'BlogStore.onAppReset. event: ' },
    );
    this.listenToMany(BlogActions);
  }

  /**
   * Asks for the club's blogs while they are missing; an identical ask under way is joined by the
   * cache. The screen's ask is fired when it draws no list and runs a turn later: on a slow phone
   * after the start's own ask has filled the list, and it would send the same read again.
   */
  async getBlogs(): Promise<void> {
    if (this.state.blogs !== null) return;
    // Asking again after a failure shows the spinner until the answer.
    if (this.state.noBlogs) this.setState({ noBlogs: false });
    const answer = await read('blogPool', [], {
      slot: 'BlogStore.blogs', offlineCopy: true,
      apply: (blogs) => this.setState({ blogs: sortByPoolOrder(blogs), noBlogs: false }),
      askAgainAfterReset: true,
    });
    // No answer at all is a failed list too: the screen would otherwise spin for good.
    if (answer && answer.kind !== 'answered') this.setState({ blogs: null, noBlogs: true });
  }

  async getBlogElements(BlogID: Id, logActivity = true): Promise<void> {
    if (logActivity) void proxies.activity('Click', 'Blog', BlogID);
    if (this.state.currentBlogEmpty) this.setState({ currentBlogEmpty: false });
    const fresh = { currentBlogID: BlogID, currentBlogEmpty: false, scrollDone: false, filter: '' };
    let opened = false;
    const answer = await read('blogElements', [BlogID], {
      slot: 'BlogStore.currentBlog', offlineCopy: true,
      lastArrivalWins: true,
      apply: (posts) => {
        // The first answer opens the blog; a later one (a refresh, the recovery) keeps the reader's place.
        this.setState(opened ? { currentBlog: posts } : { ...fresh, currentBlog: posts });
        opened = true;
      },
    });
    if (answer && answer.kind !== 'answered') this.setState({ ...fresh, currentBlog: null, currentBlogEmpty: true });
  }

  /**
   * Opens the blog with the posts the cache holds for it (kept from the last run, or asked ahead
   * by the start), without asking: the feed's first drawing has them. The feed's own ask follows
   * as it opens. Nothing changes when the cache holds none or a blog is open already.
   */
  showHeldPosts(session: string, BlogID: Id): void {
    if (this.state.currentBlog !== null) return;
    const posts = heldAnswer(session, 'blogElements', [BlogID]);
    if (posts === undefined) return;
    this.setState({ currentBlogID: BlogID, currentBlogEmpty: false, scrollDone: false, filter: '', currentBlog: posts });
  }

  /** Pull-to-refresh of the feed: the spinner shows until the posts are there, or the failure. */
  refreshBlog(BlogID: Id): Promise<void> {
    return this.whileRefreshing(() => this.getBlogElements(BlogID, false));
  }

  applyFilter(text: string): void {
    this.setState({ filter: text });
  }

  scrollDone(): void {
    this.setState({ scrollDone: true });
  }

  async openPost(BlogID: Id, PostID: Id): Promise<void> {
    void proxies.activity('Click', 'Post', PostID);
    try {
      await proxies.blogPost(BlogID, PostID);
    } catch (err) {
      log.warn('blogStore.openPost - no answer:', describe(err));
    }
  }

  async reactToPost(PostID: Id, reactionType: string): Promise<void> {
    try {
      await proxies.reaction('post', PostID, reactionType);
    } catch (err) {
      log.warn('blogStore.reactToPost - no answer:', describe(err));
    }
    await wrote('like');
    // Whatever the service made of it, show what it holds now.
    await this.getBlogElements(this.state.currentBlogID, false);
  }
}

export const BlogActions = createActions<BlogStore>()([
  'getBlogs',
  'getBlogElements',
  'refreshBlog',
  'applyFilter',
  'scrollDone',
  'openPost',
  'reactToPost',
  'reset',
  '_resetState',
]);

export const BlogStoreRef = defineStore(() => new BlogStore(), undefined, [BlogActions]);
joinStoreClearing(BlogActions);
