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
}

export const FEED_TALK: InjectionKey<FeedTalkServices> = Symbol('feedTalk');
