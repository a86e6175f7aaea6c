// What the post component's praise and comments need from the window that shows it.
import type { InjectionKey } from 'vue';
import type { EditorSetupServices } from '../../im/editor/chatEditor.js';
import type { PostTalk } from '../services/postTalk.js';

export interface FeedTalkServices {
  talk: PostTalk;
  editor: EditorSetupServices;
  /** People to mention: the user search's first page for the keyword. */
  searchPeople(keyword: string): Promise<Array<{ id: string; name: string }>>;
  timers: EditorSetupServices['timers'];
  /** The signed-in user holds the right to delete any comment (`DeleteBlog`). */
  mayDeleteAny(): boolean;
  /** The deployment offers reports (`useDynamicInform` 1). */
  showInformMenu(): boolean;
  /** Opens one of the feed's dialogs in the window that shows the post. */
  showPopup(request: { showPopupName: FeedPopupName; showPopupParams: unknown }): void;
}

/** The feed's dialogs, by the name the window's store holds while one is open. */
export type FeedPopupName = 'InformBlog' | 'ForwardBlog' | 'BlogSetLabel' | 'BlogSetVisibleRange' | 'BlogSetTop';

export const FEED_TALK: InjectionKey<FeedTalkServices> = Symbol('feedTalk');
