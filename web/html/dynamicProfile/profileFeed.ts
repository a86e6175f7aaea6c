// The feed window's state: one account's record and follow, and its posts ten at a time, newest first,
// the next page asked with the last shown publishTime until a page comes back empty.
import { reactive } from 'vue';
import type { FeedPost } from '../common/im/render/blogFormat.js';
import type { BlogService, FeedAccount, StatusPair } from '../common/directory/services/blogService.js';
import { refreshBlogAttr, type BlogAttrChange } from '../common/directory/feed/blogAttr.js';

export interface ProfileFeedDeps {
  blog: Pick<BlogService, 'getDynamicAccount' | 'setFollow' | 'getScopeUsers'> & { getProfileBlogs(accountId: string, cursor: string | number, done: StatusPair): void };
  format(list: unknown): FeedPost[];
  currentUserId(): string;
  toast(text: string): void;
  text(key: 'LoadFail'): string;
}

export interface ProfileFeedState {
  id: string;
  info: FeedAccount | undefined;
  blogs: FeedPost[];
  isLoading: boolean;
  isNothing: boolean;
  noMoreData: boolean;
  showFollowBtn: boolean;
  /** The people a post of chosen people is shown to, listed beside the posts. */
  showDyScopeUsers: boolean;
  dyScopeUsers: Array<Record<string, unknown>>;
}

export function createProfileFeed(deps: ProfileFeedDeps, id: string) {
  const state = reactive<ProfileFeedState>({ id, info: undefined, blogs: [], isLoading: false, isNothing: false, noMoreData: false, showFollowBtn: false,
    showDyScopeUsers: false, dyScopeUsers: [] });

  const getAccount = async (): Promise<void> => {
    const info = await deps.blog.getDynamicAccount(id);
    if (!info) return;
    state.info = info;
    state.showFollowBtn = info.accountId !== deps.currentUserId();
  };

  const getProfileBlogs = (): void => {
    if (state.isLoading || state.noMoreData) return;
    state.isLoading = true;
    const last = state.blogs[state.blogs.length - 1];
    deps.blog.getProfileBlogs(id, last ? last.blogInfo.publishTime : '', (status, data) => {
      state.isLoading = false;
      // a failed page ends the paging until the window opens again
      if (status === 'error') deps.toast(deps.text('LoadFail'));
      const page = status === 'success' ? deps.format(data) : [];
      state.blogs.push(...page);
      state.isNothing = state.blogs.length === 0;
      if (!page.length) state.noMoreData = true;
    });
  };

  return {
    state,
    getAccount,
    getProfileBlogs,
    /** The list's scroll handler: the end reached, with no margin, asks the next page. */
    scrollToBottom(view: { scrollTop: number; clientHeight: number; scrollHeight: number }): void {
      if (view.scrollTop + view.clientHeight >= view.scrollHeight) getProfileBlogs();
    },
    /** Follows or unfollows; the account is read again after a success, the server's word shown after a refusal. */
    async follow(): Promise<void> {
      const info = state.info;
      if (!info) return;
      const done = await deps.blog.setFollow(info.accountId, info.accountType, !info.isFollow);
      if (!done.ok) return deps.toast(done.text);
      await getAccount();
    },
    /** Opens at once, with the last list's people until the answer comes. */
    openScopeUsers(blogId: string): void {
      state.showDyScopeUsers = true;
      deps.blog.getScopeUsers(blogId, (people) => { state.dyScopeUsers = people; });
    },
    closeScopeUsers(): void {
      state.showDyScopeUsers = false;
    },
    setBlogAttr: (change: BlogAttrChange) => refreshBlogAttr(state.blogs, change),
  };
}

export type ProfileFeed = ReturnType<typeof createProfileFeed>;
