// The blog's records as the service sends them, as far as the blog reads them.
import type { BlogEntry, Id, Post } from '@/api/records';

export type { Attachment, Author, BlogEntry, Id, Post, Reaction } from '@/api/records';

export interface BlogState {
  blogs: BlogEntry[] | null;
  noBlogs: boolean;
  currentBlogID: Id;
  currentBlog: Post[] | null;
  currentBlogEmpty: boolean;
  filter: string;
  scrollDone: boolean;
  /** A pull-to-refresh of the feed is under way. */
  refreshing: boolean;
}

/** What the application reset puts back; `scrollDone` is not part of it. */
export const initialBlogData = (): Omit<BlogState, 'scrollDone'> => ({
  refreshing: false,
  blogs: null,
  noBlogs: false,
  currentBlogID: 0,
  currentBlog: null,
  currentBlogEmpty: false,
  filter: '',
});
