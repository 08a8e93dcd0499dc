// What a post's attachments turn into on a card and in its window, and where a video's
// oEmbed description is asked for.
import { encodeRfc3986 } from '@/api/request';
import { config } from '@/config';
import { sameId } from '@/stores/ids';
import type { Attachment, Id, Post, Reaction } from '@/stores/BlogStore';
import { colours } from '@/widgets/theme';

/** The host of an absolute address in lower case; empty when the text is not one. */
export function hostOf(address: string | null | undefined): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(address ?? '');
  return m ? m[1].toLowerCase() : '';
}

const VIDEO_HOSTS = ['vimeo', 'youtube', 'youtu.be'];

export function isVideoLink(address: string | null | undefined): boolean {
  const host = hostOf(address);
  return host !== '' && VIDEO_HOSTS.some((name) => host.includes(name));
}

export type AttachmentKind = 'picture' | 'video' | null;

/** A picture, a video link, or nothing to show (any other link or record). */
export function attachmentKind(attachment: Attachment): AttachmentKind {
  if (attachment.ImageID !== undefined && attachment.ImageID !== null && attachment.ImageID !== '') return 'picture';
  if (attachment.LinkID !== undefined && attachment.LinkID !== null && isVideoLink(attachment.linkRef)) return 'video';
  return null;
}

/** The attachments the blog shows at all: those of a question never are. */
export function blogAttachments(post: Post): Attachment[] {
  const list = Array.isArray(post.attachments) ? post.attachments : [];
  return list.filter((a) => a && (a.QuestionID === undefined || a.QuestionID === null));
}

export interface PostPictures {
  /** What heads the card; null when nothing can be shown. */
  head: Attachment | null;
  /** What the post window shows: one element, or the pages of a carousel. */
  window: { single: Attachment | null } | { pages: Attachment[] };
}

export function postPictures(post: Post): PostPictures {
  const attachments = blogAttachments(post);
  if (attachments.length === 1) {
    const only = attachmentKind(attachments[0]) ? attachments[0] : null;
    return { head: only, window: { single: only } };
  }
  const shown = attachments.filter((a) => attachmentKind(a) !== null);
  return { head: shown[0] ?? null, window: { pages: shown } };
}

/** The oEmbed address for a video link: Vimeo's for its hosts, YouTube's for any other. */
export function oembedAddress(linkRef: string): string {
  const base = hostOf(linkRef).includes('vimeo')
    ? `${config.vimeoOembedBaseUrl}/api/oembed.json`
    : `${config.youtubeOembedBaseUrl}/oembed`;
  return `${base}?url=${encodeRfc3986(linkRef)}`;
}

/** The address in the first double-quoted `src` attribute of the html; else the html itself. */
export function playerSource(html: string): { uri: string } | { html: string } {
  const m = /src\s*=\s*"([^"]*)"/i.exec(html);
  return m ? { uri: m[1] } : { html };
}

export function likeCount(reactions: readonly Reaction[] | null | undefined): number {
  return (reactions ?? []).filter((r) => r.reactionType === 'like').length;
}

/** Any reaction of the member counts, whatever its type. */
export function likedBy(reactions: readonly Reaction[] | null | undefined, UserID: Id | null | undefined): boolean {
  return (reactions ?? []).some((r) => sameId(r.UserID, UserID));
}

/** The member's brand colour with "#", else black. */
export function highlightColour(brandColor: unknown): string {
  return typeof brandColor === 'string' && brandColor !== '' ? `#${brandColor}` : colours.black;
}
