// Which body a blog's feed shows. The rules apply in order, a later one replacing an earlier
// one: so while a newly chosen blog loads, the posts of the one before stay in view. A failed
// load and a blog that answered with no posts are told apart.
import type { BlogState, Id } from '@/stores/BlogStore';

export type FeedBody = 'anotherBlog' | 'spinner' | 'failed' | 'empty' | 'posts' | 'nothing';

export function feedBody(
  BlogID: Id,
  state: Pick<BlogState, 'currentBlogID' | 'currentBlog' | 'currentBlogEmpty'>,
): FeedBody {
  let body: FeedBody = 'nothing';
  if (String(BlogID) !== String(state.currentBlogID)) body = 'anotherBlog';
  if (state.currentBlog === null) body = 'spinner';
  if (state.currentBlogEmpty) body = 'failed';
  else if (Array.isArray(state.currentBlog) && state.currentBlog.length === 0 && String(BlogID) === String(state.currentBlogID)) body = 'empty';
  if (Array.isArray(state.currentBlog) && state.currentBlog.length > 0) body = 'posts';
  return body;
}
