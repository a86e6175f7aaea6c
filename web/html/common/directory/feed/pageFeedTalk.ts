// The praise and comments of the post component, over a window's feed client, HTTP client and editor.
import { createMediaCheck } from './feedMediaCheck.js';
import { configLimit } from './forwardDialog.js';
import { isOkReply, type ImRequest } from '../../net/httpClient.js';
import { guid } from '../../base/text.js';
import { formatTime } from '../../base/time.js';
import { UiPopup } from '../../ui/elementPopupKit.js';
import type { EditorSetupServices } from '../../im/editor/chatEditor.js';
import type { BlogService } from '../services/blogService.js';
import { createPostTalk } from '../services/postTalk.js';
import type { FeedRight, FeedTalkServices } from './feedTalkServices.js';
import type { FeedLabel } from '../services/blogService.js';
import { userLabels } from './labelDialog.js';
import { formatComment } from '../../im/render/blogFormat.js';
import type { DetailCommentsDeps } from './detailComments.js';

/** What a post's detail needs for its comment lists, over the window's feed client. */
export function pageDetailComments(deps: Pick<PageFeedTalkDeps, 'blog' | 'storage' | 'toast' | 'text' | 'log'>): DetailCommentsDeps {
  const { storage, text, log } = deps;
  return {
    blog: deps.blog,
    format: (raw) => formatComment(raw, (time) => formatTime(time, (key) => text(key)), log),
    // The user is read from storage at each call rather than once, so a value stored later is
    // picked up. A missing entry becomes an empty string.
    me: () => ({ userId: storage.getItem('CurrentUserId') ?? '', userName: storage.getItem('CurrentUserName') ?? '' }),
    toast: deps.toast,
  };
}

export interface PageFeedTalkDeps {
  blog: BlogService;
  request: Pick<ImRequest, 'get'>;
  searchUsersUrl(): string;
  storage: Pick<Storage, 'getItem'>;
  /**
   * Values come untyped; the code below converts them where it uses them, to a number for limits
   * and to a string for switches.
   */
  config(key: string): unknown;
  editor: EditorSetupServices;
  toast(text: string): void;
  text(key: string): string;
  log(...values: unknown[]): void;
  showPopup: FeedTalkServices['showPopup'];
  shareComment: FeedTalkServices['shareComment'];
  files: FeedTalkServices['files'];
  openLink: FeedTalkServices['openLink'];
  /** The service's labels (the host store's `BlogLabels`). */
  labels(): readonly FeedLabel[];
  /** A post went off the top: the window's list is read again. */
  topRemoved(): void;
}

/**
 * Adapts the window's services to what the post component asks for. Rights, limits and labels are
 * functions that look up the current value when called, so nothing is frozen at creation. The
 * editor, the file actions and the popup, link and share callbacks are handed through as given.
 */
export function createPageFeedTalk(deps: PageFeedTalkDeps): FeedTalkServices {
  const { blog, storage, editor, toast, text, log } = deps;
  // A missing, empty or non-numeric setting gives undefined, meaning no limit is configured; "200"
  // gives 200.
  const limit = (key: string): number | undefined => configLimit(deps.config(key));
  // The stored rights are one comma-separated string matched entry by entry, without trimming:
  // "SetBlogLabel,DeleteBlog" grants both, but a space after the comma would hide the second. With
  // nothing stored no right matches.
  const may = (right: FeedRight) => (storage.getItem('UserPermission') ?? '').split(',').includes(right);
  return {
    talk: createPostTalk({
      blog, toast, text: (key) => text(key),
      // Turns the popup's two callbacks into one promise, so the caller can await a yes or no;
      // cancelling resolves to false rather than rejecting.
      confirm: (question) => new Promise((resolve) => UiPopup.confirm({ content: question, ok: () => resolve(true), cancel: () => resolve(false) })),
      me: () => ({ userId: storage.getItem('CurrentUserId') ?? '', userName: storage.getItem('CurrentUserName') ?? '' }),
      commentLimits: () => ({ min: limit('commentMin'), max: limit('commentMax') }),
      newId: guid, now: () => Date.now(), formatTime: (time) => formatTime(time, (key) => text(key)), log,
    }),
    editor,
    timers: editor.timers,
    // The promise never waits on an error path of its own: a failed request and a reply that is
    // not ok both resolve to an empty list, so the caller sees no matches instead of a rejection.
    searchPeople: (keyword) => new Promise((resolve) => {
      deps.request.get(deps.searchUsersUrl(), { keyword, offset: 0, limit: 20 }, (reply) => {
        const found = isOkReply(reply) && Array.isArray(reply.data) ? (reply.data as Array<Record<string, unknown>>) : [];
        // Ids and names are made strings because the reply is untyped. An entry without a `userId`
        // becomes an empty id and is dropped, since a mention needs one; a missing name is kept as
        // empty.
        resolve(found.map((u) => ({ id: String(u.userId ?? ''), name: String(u.name ?? '') })).filter((u) => u.id));
      }, () => resolve([]));
    }),
    mayDeleteAny: () => may('DeleteBlog'),
    may,
    toast,
    // System labels don't count, so a service offering nothing else reports none here, in step
    // with the rows the labels dialog would show.
    hasLabels: () => userLabels(deps.labels()).length > 0,
    // The list is read again only after the service agreed; on a refusal it stays as it is and the
    // service's text is told.
    removeTop: async (blogId) => {
      const result = await blog.delBlogTop(blogId);
      if (result.ok) deps.topRemoved();
      else toast(result.text);
    },
    // Comparing as strings accepts both the number 1 and the text "1"; a boolean true becomes
    // "true" and does not count.
    showInformMenu: () => String(deps.config('useDynamicInform')) === '1',
    showPopup: deps.showPopup,
    shareComment: deps.shareComment,
    checkMedia: createMediaCheck({ blog, toast, text: (key) => text(key) }),
    files: deps.files,
    openLink: deps.openLink,
  };
}
