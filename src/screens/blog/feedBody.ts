// Which body a blog's feed shows. The rules apply in order, a later one replacing an earlier
// one: so while a newly chosen blog loads, the posts of the one before stay in view.
import type { BlogState, Id } from '@/stores/BlogStore';

export type FeedBody = 'anotherBlog' | 'spinner' | 'empty' | 'posts' | 'nothing';

export function feedBody(
  BlogID: Id,
  state: Pick<BlogState, 'currentBlogID' | 'currentBlog' | 'currentBlogEmpty'>,
): FeedBody {
  let body: FeedBody = 'nothing';
  if (String(BlogID) !== String(state.currentBlogID)) body = 'anotherBlog';
  if (state.currentBlog === null) body = 'spinner';
  if (state.currentBlogEmpty) body = 'empty';
  if (Array.isArray(state.currentBlog) && state.currentBlog.length > 0) body = 'posts';
  return body;
}
