// The feed's search: every word of the text must appear in the post's title or text.
import type { Post } from '@/stores/BlogStore';

/**
 * Words are split at every single space, so two spaces in a row give an empty word, which every
 * post passes, as does an empty text.
 */
export function filterPosts(posts: readonly Post[], filter: string): Post[] {
  const words = filter.toLowerCase().split(' ');
  return posts.filter((post) => {
    const content = String(post.elementContent ?? '').toLowerCase();
    const title = String(post.elementTitle ?? '').toLowerCase();
    return words.every((word) => content.includes(word) || title.includes(word));
  });
}
