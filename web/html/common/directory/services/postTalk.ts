// Praise and comments on a shown post: one praise request at a time, a comment checked and sent with a
// client-made id, the new line added where the post shows all its comments, and a delete that takes the
// replies added here with it. Every change is written into the post, so each view of it follows.
import type { FeedCommentLine, FeedPost } from '../../im/render/blogFormat.js';
import { feedTextPieces } from '../../im/render/blogFormat.js';
import type { BlogService } from './blogService.js';
import { commentNotice, getInfo, type BlogNotice, type LengthLimits } from './blogContent.js';

export interface PostTalkDeps {
  blog: Pick<BlogService, 'praisePost' | 'comment' | 'delComment' | 'delDynamic'>;
  toast(text: string): void;
  text(key: string): string;
  /** Asks the question; true when the user agrees. */
  confirm(question: string): Promise<boolean>;
  me(): { userId: string; userName: string };
  /** The comment limits of the deployment (`commentMin`, `commentMax`). */
  commentLimits(): LengthLimits;
  newId(): string;
  now(): number;
  formatTime(time: number): string;
  log(...values: unknown[]): void;
}

/** The comment answered by a reply: the line clicked. */
export type ReplyTarget = Pick<FeedCommentLine, 'commentId' | 'userId' | 'userName' | 'srcCommentId'>;

export function noticeText(notice: BlogNotice, text: (key: string) => string): string {
  return 'num' in notice ? text(notice.key).replace('{num}', String(notice.num)) : text(notice.key);
}

export function createPostTalk(deps: PostTalkDeps) {
  const sending = new Set<FeedPost>();
  return {
    /** A second click while the first request runs does nothing. */
    async praise(post: FeedPost): Promise<void> {
      if (post.isOperating) return;
      post.isOperating = true;
      const on = !post.isPraise;
      const result = await deps.blog.praisePost(post.blogInfo.blogId, on);
      post.isOperating = false;
      if (!result.ok) return deps.toast(result.text);
      const me = deps.me();
      post.isPraise = on;
      post.praiseCount = Math.max(0, post.praiseCount + (on ? 1 : -1));
      post.praiseList = on ? [...post.praiseList, me] : post.praiseList.filter((p) => p.userId !== me.userId);
    },

    /** Sends the editor's markup as a comment, or a reply to `target`; the line as sent, none when it did not go. */
    async send(post: FeedPost, markup: string, target?: ReplyTarget): Promise<FeedCommentLine | null> {
      if (sending.has(post)) return null;
      const notice = commentNotice(markup, deps.commentLimits());
      if (notice) {
        deps.toast(noticeText(notice, deps.text));
        return null;
      }
      sending.add(post);
      const info = getInfo(markup);
      const commentId = deps.newId();
      const result = await deps.blog.comment({
        commentId, blogId: post.blogInfo.blogId, content: info.content, replyCommentId: target?.commentId ?? '', atAccountIds: info.atAccountIds,
      });
      sending.delete(post);
      if (!result.ok) {
        deps.toast(result.text);
        return null;
      }
      const me = deps.me();
      const time = deps.now();
      const line: FeedCommentLine = {
        commentId, blogId: post.blogInfo.blogId, userId: me.userId, userName: me.userName, pieces: feedTextPieces(info.content, '', [], deps.log),
        origin_content: info.content, publishTime: time, showTime: deps.formatTime(time), replyCommentId: target?.commentId ?? '',
        replyUserId: target?.userId ?? '', replyUserName: target?.userName ?? '', replyCount: 0, praiseCount: 0, isPraise: false, labelList: [],
        ...(target ? { srcCommentId: target.srcCommentId || target.commentId } : {}),
      };
      // a post that shows only some of its comments keeps its lines; its count tells of the new one
      if (post.commentCount === post.comments.length) post.comments = [...post.comments, line];
      post.commentCount += 1;
      return line;
    },

    /** Asks first; the replies added here under the comment go with it. True when it went. */
    async remove(post: FeedPost, line: FeedCommentLine): Promise<boolean> {
      if (!(await deps.confirm(deps.text('Dynamic_Tip_ConfirmDelComment')))) return false;
      const result = await deps.blog.delComment(line.commentId);
      if (!result.ok) {
        deps.toast(result.text);
        return false;
      }
      const gone = post.comments.filter((c) => c.commentId === line.commentId || c.srcCommentId === line.commentId);
      post.comments = post.comments.filter((c) => !gone.includes(c));
      post.commentCount = Math.max(0, post.commentCount - Math.max(gone.length, 1));
      return true;
    },

    /** Asks first; true when the post went. */
    async removePost(post: FeedPost): Promise<boolean> {
      if (!(await deps.confirm(deps.text('Dynamic_Tip_ConfirmDel')))) return false;
      const result = await deps.blog.delDynamic(post.blogInfo.blogId);
      if (!result.ok) deps.toast(result.text);
      return result.ok;
    },

    /** The signed-in user may delete a line they wrote, on a post of theirs, or with the delete right. */
    mayDelete(post: FeedPost, line: FeedCommentLine, mayDeleteAny: boolean): boolean {
      const me = deps.me().userId;
      return mayDeleteAny || line.userId === me || post.blogInfo.accountId === me;
    },
  };
}

export type PostTalk = ReturnType<typeof createPostTalk>;
