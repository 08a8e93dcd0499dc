// The blog's records as the service sends them, as far as the blog reads them.
import type { JsonRecord } from '@/api/request';

export type Id = number | string;

export interface BlogEntry extends JsonRecord {
  BlogID: Id;
  /** The tab heading. */
  moduleName: string;
  moduleDescription?: string;
  poolOrder: number | string;
}

/** A picture (`ImageID`), a link (`LinkID`), or an attachment of a question (`QuestionID`). */
export interface Attachment extends JsonRecord {
  ImageID?: Id;
  imageOptimizedSource?: string;
  LinkID?: Id;
  linkRef?: string;
  QuestionID?: Id;
}

export interface Reaction extends JsonRecord {
  UserID: Id;
  reactionType: string;
}

export interface Author extends JsonRecord {
  userName?: string;
  attachments?: Attachment[];
}

export interface Post extends JsonRecord {
  BlogID: Id;
  PostID: Id;
  elementTitle: string;
  /** Plain text; may hold line breaks. */
  elementContent: string;
  timeStart: string;
  attachments?: Attachment[];
  reactions?: Reaction[];
  user?: Author | null;
}

export interface BlogState {
  blogs: BlogEntry[] | null;
  noBlogs: boolean;
  currentBlogID: Id;
  currentBlog: Post[] | null;
  currentBlogEmpty: boolean;
  filter: string;
  scrollDone: boolean;
}

/** What the application reset puts back; `scrollDone` is not part of it. */
export const initialBlogData = (): Omit<BlogState, 'scrollDone'> => ({
  blogs: null,
  noBlogs: false,
  currentBlogID: 0,
  currentBlog: null,
  currentBlogEmpty: false,
  filter: '',
});
