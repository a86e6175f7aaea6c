// What one group feed's components share: its server calls, its hub, the mention candidates and the user.
import type { InjectionKey, Ref } from 'vue';
import type { BlogClient, GroupMember, TaskType } from './blogClient.js';
import type { FeedHub } from './feedHub.js';

export interface FeedContext {
  client: BlogClient;
  hub: FeedHub;
  atItems: Readonly<Ref<GroupMember[]>>;
  /** What a right-clicked text can be turned into. */
  typeList: Readonly<Ref<TaskType[]>>;
  /** The task creation form over the text, in the group. */
  convertToTask(text: string, type: TaskType): void;
  currentUser(): { userId: string; name: string };
  /** The group this feed belongs to: the hub is the page's, and several groups' feeds may be open. */
  coopId(): string;
  /** Opens the detail view of one post. */
  openDetail(blogId: string): void;
}

export const FEED_CONTEXT: InjectionKey<FeedContext> = Symbol('groupFeedContext');

/** Page size of every paged list of the feed. */
export const FEED_PAGE_SIZE = 10;
