// The comments of a post's detail: the hot ones and all of them, each top-level comment with its loaded
// replies, the next ten asked as the list reaches its end, and the count of comments and replies kept as the
// user comments, replies, praises and deletes. A comment may be loaded in both lists, as two records: every
// change goes to both.
import type { FeedCommentLine, Praiser } from '../../im/render/blogFormat.js';
import type { BlogService, Outcome } from '../services/blogService.js';

export interface DetailComment extends FeedCommentLine {
  replyList: FeedCommentLine[];
  /** The replies are shown (after a reply to the comment). */
  showReplies?: boolean;
  /** Who praised it, once asked; absent until then. */
  praiseList?: Praiser[];
}

export interface DetailCommentsState {
  hot: DetailComment[];
  all: DetailComment[];
  /** Comments and replies together. */
  count: number;
  loading: boolean;
  noMore: boolean;
}

export interface DetailCommentsDeps {
  blog: Pick<BlogService, 'getBlogComments' | 'getCommentReplys'> & { praiseComment(commentId: string, isReply: boolean, on: boolean): Promise<Outcome> };
  format(raw: Record<string, unknown>): FeedCommentLine;
  me(): Praiser;
  toast(text: string): void;
}

/** A page of this many, or the comments that came with the post: fewer means there are no more. */
export const COMMENT_PAGE = 10;

const objectsOf = (list: unknown): Array<Record<string, unknown>> =>
  (Array.isArray(list) ? list : []).filter((e): e is Record<string, unknown> => !!e && typeof e === 'object');

export function detailCommentOf(raw: Record<string, unknown>, format: DetailCommentsDeps['format']): DetailComment {
  return { ...format(raw), replyList: objectsOf(raw.replyList).map(format) };
}

/** The comment lists of the post as the detail request answered it. */
export function detailCommentsState(raw: Record<string, unknown>, format: DetailCommentsDeps['format']): DetailCommentsState {
  const all = objectsOf(raw.commentList).map((c) => detailCommentOf(c, format));
  return {
    hot: objectsOf(raw.hotCommentList).map((c) => detailCommentOf(c, format)),
    all,
    count: Number(raw.commentAndReplyCount ?? raw.commentCount) || 0,
    loading: false,
    noMore: all.length < COMMENT_PAGE,
  };
}

export function createDetailComments(deps: DetailCommentsDeps, blogId: string, state: DetailCommentsState) {
  const lists = () => [state.hot, state.all];
  const praising = new Set<string>();
  const loadingReplies = new Set<DetailComment>();
  /** The record of that id in a list: a top-level comment or one of its loaded replies. */
  const findIn = (list: DetailComment[], commentId: string): FeedCommentLine | undefined => {
    for (const top of list) {
      if (top.commentId === commentId) return top;
      const reply = top.replyList.find((r) => r.commentId === commentId);
      if (reply) return reply;
    }
    return undefined;
  };
  return {
    state,
    /** The next page after the last comment of the full list; duplicates are dropped. */
    async loadMore(): Promise<void> {
      if (state.loading || state.noMore) return;
      state.loading = true;
      const cursor = state.all.at(-1)?.publishTime ?? '';
      const page = await deps.blog.getBlogComments(blogId, cursor);
      state.loading = false;
      const known = new Set(state.all.map((c) => c.commentId));
      const fresh = page.map((c) => detailCommentOf(c, deps.format)).filter((c) => !known.has(c.commentId));
      state.all.push(...fresh);
      if (fresh.length < COMMENT_PAGE) state.noMore = true;
    },

    /** The next replies of a comment: after the last one the service gave (never the first entry: with one shown,
     * the first page is read again), those shown already dropped, by time, then by praise count. */
    async moreReplies(comment: DetailComment): Promise<void> {
      if (loadingReplies.has(comment)) return;
      loadingReplies.add(comment);
      const list = comment.replyList;
      let cursor: number | '' = '';
      for (let i = list.length - 1; i >= 1; i--) {
        if (!(list[i] as { fromReplySuccess?: boolean }).fromReplySuccess) {
          cursor = list[i]!.publishTime;
          break;
        }
      }
      const page = await deps.blog.getCommentReplys(comment.commentId, cursor);
      loadingReplies.delete(comment);
      const known = new Set(list.map((r) => r.commentId));
      list.push(...page.map(deps.format).filter((r) => !known.has(r.commentId)));
      list.sort((a, b) => a.publishTime - b.publishTime || a.praiseCount - b.praiseCount);
    },

    /** A comment the user just wrote: a new one on the post first, a reply under its comment in each list. */
    added(line: FeedCommentLine): void {
      state.count += 1;
      if (!line.replyCommentId) {
        state.all.unshift({ ...line, replyList: [] });
        return;
      }
      for (const list of lists()) {
        const top = list.find((c) => c.commentId === line.replyCommentId || c.replyList.some((r) => r.commentId === line.replyCommentId));
        if (!top) continue;
        top.replyCount = (top.replyCount || 0) + 1;
        top.replyList.push({ ...line, fromReplySuccess: true } as FeedCommentLine);
        top.showReplies = true;
      }
    },

    /** A deleted record, shown under the top-level comment `topId` (its own id for a top-level one). */
    removed(record: FeedCommentLine, topId: string): void {
      state.count = Math.max(0, state.count - 1 - (record.replyCount || 0));
      const isReply = record.commentId !== topId;
      for (const list of lists()) {
        for (let i = 0; i < list.length; i++) {
          const top = list[i];
          if (top.commentId === record.commentId) {
            list.splice(i, 1);
            break;
          }
          if (top.commentId === topId && isReply) top.replyCount = Math.max(0, (top.replyCount || 0) - 1);
          const at = top.replyList.findIndex((r) => r.commentId === record.commentId);
          if (at >= 0) {
            top.replyList.splice(at, 1);
            break;
          }
        }
      }
    },

    /** Praise of a comment or reply, or its removal; a second click while it runs does nothing. */
    async praise(record: FeedCommentLine, isReply: boolean): Promise<void> {
      if (praising.has(record.commentId)) return;
      praising.add(record.commentId);
      const on = !record.isPraise;
      const result = await deps.blog.praiseComment(record.commentId, isReply, on);
      praising.delete(record.commentId);
      if (!result.ok) return deps.toast(result.text);
      const me = deps.me();
      const count = Math.max(0, record.praiseCount + (on ? 1 : -1));
      for (const list of lists()) {
        const found = findIn(list, record.commentId) as DetailComment | undefined;
        if (!found) continue;
        found.isPraise = on;
        found.praiseCount = count;
        if (!found.praiseList) continue;
        if (on && found.praiseList.length) found.praiseList.push(me);
        if (!on) found.praiseList = found.praiseList.filter((p) => p.userId !== me.userId);
      }
    },
  };
}

export type DetailComments = ReturnType<typeof createDetailComments>;
