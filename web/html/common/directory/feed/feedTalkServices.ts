// What the post component's praise and comments need from the window that shows it.
import type { MediaCheck } from './feedMediaCheck.js';
import type { FeedFiles } from './feedFiles.js';
import type { InjectionKey } from 'vue';
import type { EditorSetupServices } from '../../im/editor/chatEditor.js';
import type { PostTalk } from '../services/postTalk.js';
import type { FeedCommentLine, FeedLink, FeedPost } from '../../im/render/blogFormat.js';

export interface FeedTalkServices {
  talk: PostTalk;
  editor: EditorSetupServices;
  /** People to mention: the user search's first page for the keyword. */
  searchPeople(keyword: string): Promise<Array<{ id: string; name: string }>>;
  timers: EditorSetupServices['timers'];
  /** The signed-in user holds the right to delete any comment (`DeleteBlog`). */
  mayDeleteAny(): boolean;
  toast(text: string): void;
  /** The signed-in user holds a right of the feed (`UserPermission`). */
  may(right: FeedRight): boolean;
  /** The service offers labels a user may set. */
  hasLabels(): boolean;
  /** Takes the post off the top; the window shows its list again, or tells the server's word. */
  removeTop(blogId: string): Promise<void>;
  /** The deployment offers reports (`useDynamicInform` 1). */
  showInformMenu(): boolean;
  /** Shares a comment of the post into the chats the user picks. */
  shareComment(post: FeedPost, line: FeedCommentLine): void;
  /** A post's file or video opens only when the post's fresh record does not say it is deleted. */
  checkMedia: MediaCheck;
  /** Opens a link a post carries. */
  openLink(link: FeedLink): void;
  /** Downloads, previews and plays a post's files and videos. */
  files: FeedFiles;
  /** Opens one of the feed's dialogs in the window that shows the post. */
  showPopup(request: { showPopupName: FeedPopupName; showPopupParams: unknown }): void;
}

export type FeedRight = 'BlogTopicManager' | 'SetBlogLabel' | 'DeleteBlog';

/** The feed's dialogs, by the name the window's store holds while one is open. */
export type FeedPopupName = 'InformBlog' | 'ForwardBlog' | 'BlogSetLabel' | 'BlogSetVisibleRange' | 'BlogSetTop';

export const FEED_TALK: InjectionKey<FeedTalkServices> = Symbol('feedTalk');
