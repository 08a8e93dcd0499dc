// The club's blogs, the posts of the one blog being read, the feed's search text and whether the
// feed has hidden its search bar yet. Likes go out as reactions; opening things is tracked.
import { proxies } from '@/api/proxies';
import { joinStoreClearing } from '@/platform/appReset';
import { createActions, defineStore } from '@/platform/flux';
import { log } from '@/platform/log';
import { describe, StoreBase } from '@/platform/StoreBase';

import { initialBlogData, type BlogEntry, type BlogState, type Id } from './blog/types';

export * from './blog/types';

export function sortByPoolOrder(blogs: readonly BlogEntry[]): BlogEntry[] {
  return [...blogs].sort((a, b) => Number(a.poolOrder) - Number(b.poolOrder));
}

export class BlogStore extends StoreBase<BlogState> {
  constructor() {
    super(
      { ...initialBlogData(), scrollDone: false },
      { name: 'BlogStore', resetValues: initialBlogData, resetEventLine: 'BlogStore.onAppReset. event: ' },
    );
    this.listenToMany(BlogActions);
  }

  /** Asks for the club's blogs; a call while an ask is under way joins it. */
  getBlogs(): Promise<void> {
    return this.askOnce('blogs', (current) => this.askBlogs(current));
  }

  private async askBlogs(current: () => boolean): Promise<void> {
    // Asking again after a failure shows the spinner until the answer.
    if (this.state.noBlogs) this.setState({ noBlogs: false });
    const update: Pick<BlogState, 'blogs' | 'noBlogs'> = { blogs: null, noBlogs: false };
    try {
      const answer = await proxies.blogPool();
      if (answer.kind === 'answered') update.blogs = sortByPoolOrder(answer.value);
      else update.noBlogs = true;
    } catch (err) {
      // No answer at all is a failed list too: the screen would otherwise spin for good.
      log.warn('blogStore.getBlogs - no answer:', describe(err));
      update.noBlogs = true;
    }
    // A club change or sign-out came in between: the list is another club's.
    if (!current()) return;
    this.setState(update);
  }

  async getBlogElements(BlogID: Id, logActivity = true): Promise<void> {
    if (logActivity) void proxies.activity('Click', 'Blog', BlogID);
    if (this.state.currentBlogEmpty) this.setState({ currentBlogEmpty: false });
    const update: Pick<BlogState, 'currentBlogID' | 'currentBlog' | 'currentBlogEmpty' | 'scrollDone' | 'filter'> = {
      currentBlogID: BlogID,
      currentBlog: null,
      currentBlogEmpty: false,
      scrollDone: false,
      filter: '',
    };
    try {
      const answer = await proxies.blogElements(BlogID);
      if (answer.kind === 'answered') update.currentBlog = answer.value;
      else update.currentBlogEmpty = true;
    } catch (err) {
      log.warn('blogStore.getBlogElements - no answer:', describe(err));
      update.currentBlogEmpty = true;
    }
    this.setState(update);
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
    // Whatever the service made of it, show what it holds now.
    await this.getBlogElements(this.state.currentBlogID, false);
  }
}

export const BlogActions = createActions<BlogStore>()([
  'getBlogs',
  'getBlogElements',
  'applyFilter',
  'scrollDone',
  'openPost',
  'reactToPost',
  'reset',
  '_resetState',
]);

export const BlogStoreRef = defineStore(() => new BlogStore(), undefined, [BlogActions]);
joinStoreClearing(BlogActions);
