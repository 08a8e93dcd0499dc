// A stored session's start-up reads, asked as soon as the key is read rather than each after the
// drawing the previous answer set off: the session check, the club settings, the member's data,
// the menu and (unless the start is known to go elsewhere) the club's blogs together, then the
// first feed when the first area is the blog. Each goes through the query cache under the key its
// store asks with, so the store's own ask joins it or takes its answer: nothing goes out twice. A
// reset cancels them all. The chain to the first feed is the one the stores' filling follows too.
import { config } from '@/config';
import type { BlogEntry, MenuItem } from '@/api/records';
import type { Outcome } from '@/api/request';
import { startingAddress } from '@/platform/addressHistory';
import { sortByPoolOrder } from '@/stores/blog/sortByPoolOrder';
import { sameId } from '@/stores/ids';
import { MenuStoreRef } from '@/stores/MenuStore';
import { askAhead, heldAnswer } from '@/stores/serverData';

/** Where the signed-in router goes first: a link waiting, the page's address, or the menu's first item. */
export function firstPath(menu: readonly MenuItem[], linked: string | null, address: string): string | null {
  if (linked) return linked;
  if (address !== '/') return address;
  const name = menu[0]?.poolName;
  return typeof name === 'string' && name ? `/${name.toLowerCase()}` : null;
}

/** The feed the blog screen opens for a path under "/blog": the path's blog if the club has it, else the first. */
export function firstBlog(blogs: readonly BlogEntry[], path: string): BlogEntry | null {
  const [, area, BlogID] = path.split('/');
  if (area?.toLowerCase() !== 'blog') return null;
  const sorted = sortByPoolOrder(blogs);
  return (BlogID ? sorted.find((b) => sameId(b.BlogID, BlogID)) : undefined) ?? sorted[0] ?? null;
}

/** Whether the path is the blog area's, whose first feed the start asks for. */
export function isBlogPath(path: string | null): path is string {
  return path !== null && /^\/blog(\/|$)/i.test(path);
}

export interface SignedInReadsDeps {
  /** A link that opened the program, waiting for its screen. */
  linkedRoute(): string | null;
  startingAddress(): string;
}

export const platformDeps: SignedInReadsDeps = {
  linkedRoute: () => MenuStoreRef.peek()?.state.linkedRoute ?? null,
  startingAddress,
};

/** Where the first screen's chain takes the menu and the club's blogs from; null when there is none to be had. */
export interface FirstScreenSources {
  menu(): Promise<readonly MenuItem[] | null>;
  blogs(): Promise<readonly BlogEntry[] | null>;
}

/**
 * The first screen's chain, for the start's asks and for the stores alike: the menu, the path it
 * leads to, and, when that is the blog area's, the club's blogs and the one whose feed the blog
 * screen opens. The blogs are not asked for when the start goes elsewhere. Null when there is no
 * first feed to open.
 */
export async function firstFeedBlog(sources: FirstScreenSources, deps: SignedInReadsDeps): Promise<BlogEntry | null> {
  const menu = await sources.menu();
  if (!menu) return null;
  const path = firstPath(menu, deps.linkedRoute(), deps.startingAddress());
  if (!isBlogPath(path)) return null;
  const blogs = await sources.blogs();
  return blogs ? firstBlog(blogs, path) : null;
}

/** The answer's value; null for a failure, or for an ask a reset cancelled. */
const answered = <T>(outcome: Outcome<T> | null): T | null => (outcome?.kind === 'answered' ? outcome.value : null);

/** Asks the start-up reads of the session; answers when the last of them has answered. Never rejects. */
export async function askSignedInReads(session: string, deps: SignedInReadsDeps = platformDeps): Promise<void> {
  const together = [
    askAhead(session, 'sessionValidate', []),
    askAhead(session, 'platformSetup', [{ ClientID: config.clientId }]),
    askAhead(session, 'profileData', []),
  ];
  const firstFeed = (async () => {
    // The club's blogs go out beside the menu when the start may well open the blog: by the time
    // the menu's answer is taken in, the start's drawing has held the thread for a while, and the
    // feed's ask waited for both. Not when a link, the address or the last run's menu says the
    // start goes elsewhere.
    const likely = firstPath(heldAnswer(session, 'menuPool', []) ?? [], deps.linkedRoute(), deps.startingAddress());
    const early = likely === null || isBlogPath(likely) ? askAhead(session, 'blogPool', []) : null;
    const blog = await firstFeedBlog(
      {
        menu: async () => answered(await askAhead(session, 'menuPool', [])),
        blogs: async () => answered(await (early ?? askAhead(session, 'blogPool', []))),
      },
      deps,
    );
    if (blog) await askAhead(session, 'blogElements', [blog.BlogID]);
  })();
  await Promise.all([...together, firstFeed]);
}
