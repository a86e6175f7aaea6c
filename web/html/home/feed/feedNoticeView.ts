// The feed tab's notices: read from the message store (at creation and whenever one arrives), their unread sum
// sent to the feed menu's badge, the posts and comments they refer to asked once per id, and opening the
// view marks them read and tells the user's other devices.
import { reactive } from 'vue';
import type { BlogService, StatusPair } from '../../common/directory/services/blogService.js';
import { formatComment, type FeedCommentLine, type FeedPost } from '../../common/im/render/blogFormat.js';
import { feedNoticeLists, newestNoticeTime, unreadNoticeCount, type FeedNotice, type FeedNoticeLists, type NoticeRow } from '../../common/im/render/feedNotices.js';

export type NoticeTab = 'atMsgs' | 'commentMsgs' | 'praiseMsgs';

/** A notice with what it refers to, as the view shows it. */
export type ShownNotice = FeedNotice & {
  originBlog?: FeedPost;
  originComment?: Record<string, unknown>;
  /** `originComment` as its line is drawn. */
  shownComment?: FeedCommentLine;
  commentStillExist?: boolean;
  isOriginLoadFail?: boolean;
};

export interface FeedNoticeDeps {
  store: {
    getDynamicMsg(done: (status: 'success' | 'fail', rows?: NoticeRow[]) => void): void;
    setDynamicMsgReaded(upTo: number | undefined, done?: (status: 'success' | 'fail') => void): void;
  };
  blog: Pick<BlogService, 'getDynamicByIds' | 'getCommentByIds' | 'getCommentReplyByIds'>;
  format(list: unknown): FeedPost[];
  formatTime(time: number): string;
  /** `RefreshDynamicMsgCount` with the unread sum. */
  tellCount(count: number): void;
  /** The read command to the user's own devices. */
  sendRead(lastSendTime: number): void;
  log(...values: unknown[]): void;
}

/** Posts and comments by id: each kind asked only when it has ids; `allFailed` when every request made failed. */
export function getDynamicAndComment(blog: FeedNoticeDeps['blog'], format: FeedNoticeDeps['format'], blogIds: string, commentIds: string,
  replyIds: string, done: (posts: FeedPost[], comments: Array<Record<string, unknown>>, allFailed: boolean) => void,
  counts: { commentNum?: number; forwardNum?: number; praiseNum?: number } = {}): void {
  let posts: FeedPost[] = [];
  const comments: Array<Record<string, unknown>> = [];
  const jobs: Array<(answer: StatusPair) => void> = [];
  if (blogIds) jobs.push((answer) => blog.getDynamicByIds(blogIds, counts, answer));
  if (commentIds) jobs.push((answer) => blog.getCommentByIds(commentIds, answer));
  if (replyIds) jobs.push((answer) => blog.getCommentReplyByIds(replyIds, answer));
  if (!jobs.length) return done([], [], false);
  let pending = jobs.length;
  let failed = 0;
  jobs.forEach((job, i) => job((status, data) => {
    if (status !== 'success') failed += 1;
    else if (i === 0 && blogIds) posts = format(data);
    else if (Array.isArray(data)) comments.push(...data.filter((c): c is Record<string, unknown> => !!c && typeof c === 'object'));
    pending -= 1;
    if (pending === 0) done(posts, comments, failed === jobs.length);
  }));
}

/** Asks what the notices refer to, each id once, and hangs the answers on them. */
export function addOriginBlogToMsg(deps: Pick<FeedNoticeDeps, 'blog' | 'format'>, items: ShownNotice[], done: () => void): void {
  if (!items.length) return done();
  const asked = new Set<string>();
  const blogIds: string[] = [];
  const commentIds: string[] = [];
  const replyIds: string[] = [];
  const once = (id: string | undefined, into: string[]) => {
    if (!id || asked.has(id)) return;
    asked.add(id);
    into.push(id);
  };
  for (const item of items) {
    if (item.isOriginComment) {
      if (item.commentId && !replyIds.includes(item.commentId)) replyIds.push(item.commentId);
      once(item.srcCommentId, commentIds);
    } else once(item.blogId, blogIds);
    if (item.commentId && !item.isOriginComment) once(item.commentId, commentIds);
  }
  getDynamicAndComment(deps.blog, deps.format, blogIds.join(','), commentIds.join(','), replyIds.join(','), (posts, comments, allFailed) => {
    for (const item of items) {
      if (allFailed) item.isOriginLoadFail = true;
      const post = posts.find((p) => p.blogInfo.blogId === item.blogId);
      if (post) item.originBlog = post;
    }
    for (const comment of comments) {
      for (const item of items) {
        if (item.srcCommentId && item.srcCommentId === String(comment.commentId)) item.originComment = comment;
        item.commentStillExist = true;
      }
    }
    done();
  });
}

export function createFeedNoticeView(deps: FeedNoticeDeps) {
  const state = reactive({
    showDyMsg: false,
    tab: 'atMsgs' as NoticeTab,
    atMsgs: [] as ShownNotice[],
    atMsgsUnReadNum: 0,
    commentMsgs: [] as ShownNotice[],
    commentMsgsUnReadNum: 0,
    praiseMsgs: [] as ShownNotice[],
    praiseMsgsUnReadNum: 0,
    unread: 0,
  });
  let lists: FeedNoticeLists | undefined;

  /** Reads the notices; `then` with them, also when the store failed (nothing changes then). */
  const getDynamicMsg = (then: () => void = () => undefined) => {
    deps.store.getDynamicMsg((status, rows) => {
      if (status !== 'success') {
        deps.log('feed notices not read');
        return then();
      }
      lists = feedNoticeLists(rows ?? [], { formatTime: deps.formatTime, log: deps.log });
      state.unread = unreadNoticeCount(lists);
      state.atMsgsUnReadNum = lists.atMsgUnReadNum;
      state.commentMsgsUnReadNum = lists.commentMsgUnReadNum;
      state.praiseMsgsUnReadNum = lists.praiseMsgUnReadNum;
      deps.tellCount(state.unread);
      const shown = { atMsgs: [...lists.atMsgs], commentMsgs: [...lists.commentMsgs], praiseMsgs: [...lists.praiseMsgs] } as Record<NoticeTab, ShownNotice[]>;
      const items = [...shown.atMsgs, ...shown.commentMsgs, ...shown.praiseMsgs];
      addOriginBlogToMsg(deps, items, () => {
        for (const item of items) {
          if (item.originComment) item.shownComment = formatComment(item.originComment, deps.formatTime, deps.log);
        }
        state.atMsgs = shown.atMsgs;
        state.commentMsgs = shown.commentMsgs;
        state.praiseMsgs = shown.praiseMsgs;
        then();
      });
    });
  };

  /** Marks the notices up to the time read, tells the other devices, then reads them again. */
  const setDynamicMsgReaded = (lastSendTime: number, then: () => void = () => undefined) => {
    deps.store.setDynamicMsgReaded(lastSendTime, () => {
      deps.sendRead(lastSendTime);
      getDynamicMsg(then);
    });
  };

  const open = (tab: NoticeTab = state.tab) => {
    state.showDyMsg = true;
    state.tab = tab;
    if (lists && state.unread > 0) setDynamicMsgReaded(newestNoticeTime(lists));
  };
  const close = () => { state.showDyMsg = false; };
  /** The view's refresh: the notices read again. */
  const refreshDynamicMsg = () => getDynamicMsg();

  return { state, getDynamicMsg, setDynamicMsgReaded, open, close, refreshDynamicMsg };
}

export type FeedNoticeView = ReturnType<typeof createFeedNoticeView>;
