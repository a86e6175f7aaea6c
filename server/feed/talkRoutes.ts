// Praise and comments of the feed service: on a post the user may see, a comment id the client made, deletes
// only by the comment's author or the post's account, and a feed notice to whoever is answered or praised.
import { randomUUID } from 'node:crypto';
import { readFields, readJsonObject } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { BlogPost, FeedBook } from './feedBook.js';
import type { FeedComment } from './feedTalk.js';
import { pageOf } from './feedPaging.js';

/**
 * The handlers share the state in book.talk and reach it through two gates: visible for a post and
 * reachable for a comment. Both give undefined for what is unknown and for what the user may not
 * see, so the two cases get the same answer. A handler that changes something passes its gate
 * first, then makes the change, then tells the people concerned through tell, and answers last.
 * Comments form threads of one level: a reply, even to another reply, belongs to the top-level
 * comment named by its rootId.
 */
export const COMMENT_NOT_FOUND = { code: 404, message: '评论不存在或已被删除' } as const;
export const COMMENT_NOT_YOURS = { code: 403, message: '无权删除该评论' } as const;
export const COMMENT_ID_BAD = { code: 400, message: 'commentId 须为 8-4-4-4-12 的十六进制编号' } as const;
export const COMMENT_EMPTY = { code: 400, message: '评论内容不能为空' } as const;
const NOT_FOUND = { code: 404, message: '动态不存在或已被删除' } as const;
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** The feed notice kinds (`actionType`) of what was said or praised. */
const NOTICE = { comment: 1, reply: 2, praisePost: 3, mention: 4, praiseComment: 6 } as const;
const BRIEF_MAX = 50;
/**
 * Applies to the list of a comment's praisers only; the paged comment routes take their limit from
 * pageOf.
 */
const PRAISERS = { default: 30, max: 500 } as const;

export type TalkNotify = (toUserId: string, notice: Record<string, unknown>) => void;

export function talkRoutes(book: FeedBook, notify: TalkNotify, nameOf: (userId: string) => string | undefined): Route[] {
  const talk = book.talk;
  const userOf = (ctx: RequestContext): string => ctx.user?.userId ?? '';
  const visible = (ctx: RequestContext, blogId: string): BlogPost | undefined => {
    const post = book.get(blogId);
    return post && book.mayView(userOf(ctx), post) ? post : undefined;
  };
  /** Nobody is told of what they did themselves. */
  const tell = (to: string, from: string, post: BlogPost, actionType: number, extra: Record<string, unknown>) => {
    // This covers answering one's own comment, praising one's own post and mentioning oneself.
    if (to === from) return;
    // extra is spread last so that it can replace the empty text: a comment's notice carries the
    // comment's words there, while blogBrief stays the start of the post.
    notify(to, {
      cmd: 98, actionType, blogId: post.blogId, fromId: from, fromName: nameOf(from) ?? from, text: '',
      blogBrief: post.content.slice(0, BRIEF_MAX), time: Date.now(), ...extra,
    });
  };
  /** A comment the user may reach: its post is visible to them. */
  const reachable = (ctx: RequestContext, commentId: string): { comment: FeedComment; post: BlogPost } | undefined => {
    const comment = talk.comment(commentId);
    // A comment whose post is gone or hidden counts as not found, even when its own id is known.
    const post = comment && visible(ctx, comment.blogId);
    return comment && post ? { comment, post } : undefined;
  };
  // A comment is top-level when its commentId equals its rootId, and topLevel picks which kind the
  // route gives. The result follows the order of the ids asked for, and ids of the other kind are
  // dropped without an error; a missing key gives an empty list.
  const byIds = (key: string, topLevel: boolean) => (ctx: RequestContext) => {
    const ids = (ctx.url.searchParams.get(key) ?? '').split(',').filter(Boolean);
    const found = ids.map((id) => reachable(ctx, id)?.comment)
      .filter((c): c is FeedComment => !!c && (c.commentId === c.rootId) === topLevel);
    replyOk(ctx, found.map((c) => talk.shown(c, userOf(ctx))));
  };
  // Only a praise reads the body; taking one back finds its blogId in the query alone. A blogId in
  // the body wins over one in the query.
  const praisePost = (on: boolean) => async (ctx: RequestContext) => {
    // a praise names its post in the body or, as the group feed sends it, in the query
    const blogId = (on ? (await readFields(ctx)).blogId : undefined) ?? ctx.url.searchParams.get('blogId') ?? '';
    const post = visible(ctx, blogId);
    if (!post) return replyFail(ctx, NOT_FOUND.code, NOT_FOUND.message);
    const user = userOf(ctx);
    // talk.praisePost stands first because it does the work in both directions: with on tested
    // first, a DELETE would skip the call and the praise would stay. The author is told only when
    // the call returns true for a praise, never for taking one back.
    if (talk.praisePost(blogId, user, nameOf(user) ?? user, on) && on) tell(post.accountId, user, post, NOTICE.praisePost, {});
    replyOk(ctx, null);
  };
  const praiseComment = (on: boolean) => async (ctx: RequestContext) => {
    const commentId = (on ? (await readFields(ctx)).commentId : undefined) ?? ctx.url.searchParams.get('commentId') ?? '';
    const found = reachable(ctx, commentId);
    if (!found) return replyFail(ctx, COMMENT_NOT_FOUND.code, COMMENT_NOT_FOUND.message);
    const user = userOf(ctx);
    // Read before the Set changes, since afterwards a first praise could not be told from a
    // repeat. A repeat leaves the Set as it was and sends no second notice.
    const had = found.comment.praisers.has(user);
    if (on) found.comment.praisers.add(user);
    else found.comment.praisers.delete(user);
    if (on && !had) tell(found.comment.userId, user, found.post, NOTICE.praiseComment, { commentId });
    replyOk(ctx, null);
  };
  /** Oldest first, after the cursor. */
  const after = (list: FeedComment[], page: { cursor?: number; limit: number }) =>
    list.filter((c) => page.cursor === undefined || c.publishTime > page.cursor).slice(0, page.limit);
  const praisers = (ctx: RequestContext) => {
    const found = reachable(ctx, ctx.params.commentId);
    if (!found) return replyFail(ctx, COMMENT_NOT_FOUND.code, COMMENT_NOT_FOUND.message);
    // A missing limit becomes 0 and falls back to 30, as do abc, -5 and 2.5; a limit of 900 is cut
    // to 500.
    const asked = Number(ctx.url.searchParams.get('limit') ?? '');
    const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, PRAISERS.max) : PRAISERS.default;
    // A Set keeps the order of insertion, so the earliest praisers come first and the limit cuts
    // off the latest. A user without a known name is shown by id.
    replyOk(ctx, [...found.comment.praisers].slice(0, limit).map((userId) => ({ userId, userName: nameOf(userId) ?? userId })));
  };
  return [
    {
      // the top-level comments of a post, page by page; each with its first replies
      method: 'GET', path: 'v2/info/:blogId/comments', auth: 'bearer',
      handler: (ctx) => {
        const page = pageOf(ctx.url);
        // pageOf gives a text in place of a page when the query is wrong, and that text is the
        // message sent. The check must come before page.cursor and page.limit are read.
        if (typeof page === 'string') return replyFail(ctx, 400, page, 400);
        const post = visible(ctx, ctx.params.blogId);
        if (!post) return replyFail(ctx, NOT_FOUND.code, NOT_FOUND.message);
        const user = userOf(ctx);
        replyOk(ctx, talk.rootsOf(post.blogId, page.cursor, page.limit).map((c) => talk.withReplies(c, user)));
      },
    },
    {
      method: 'GET', path: 'v2/comments/:commentId/replys', auth: 'bearer',
      handler: (ctx) => {
        const page = pageOf(ctx.url);
        if (typeof page === 'string') return replyFail(ctx, 400, page, 400);
        const found = reachable(ctx, ctx.params.commentId);
        if (!found) return replyFail(ctx, COMMENT_NOT_FOUND.code, COMMENT_NOT_FOUND.message);
        // The list is taken by rootId, so asking with a reply's id gives the replies of the whole
        // thread: if id(3) answers id(2) under id(1), all three ids give the same list.
        replyOk(ctx, after(talk.repliesOf(found.comment.rootId), page).map((r) => talk.shown(r, userOf(ctx))));
      },
    },
    // the comments and the replies feed notices name, by ids; those the user may not reach are left out
    { method: 'GET', path: 'v2/comments/details', auth: 'bearer', handler: byIds('commentIds', true) },
    { method: 'GET', path: 'v2/comments/reply/details', auth: 'bearer', handler: byIds('replyIds', false) },
    { method: 'GET', path: 'v3/comments/:commentId/praises', auth: 'bearer', handler: praisers },
    { method: 'GET', path: 'v2/comments/:commentId/praises', auth: 'bearer', handler: praisers },
    { method: 'POST', path: 'v1/info/praise', auth: 'bearer', handler: praisePost(true) },
    { method: 'DELETE', path: 'v1/info/praise', auth: 'bearer', handler: praisePost(false) },
    { method: 'POST', path: 'v1/info/comment/praise', auth: 'bearer', handler: praiseComment(true) },
    { method: 'DELETE', path: 'v1/info/comment/praise', auth: 'bearer', handler: praiseComment(false) },
    { method: 'POST', path: 'v1/info/comment/reply/praise', auth: 'bearer', handler: praiseComment(true) },
    { method: 'DELETE', path: 'v1/info/comment/reply/praise', auth: 'bearer', handler: praiseComment(false) },
    {
      method: 'POST', path: 'v1/info/comment', auth: 'bearer',
      handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        // a comment without an id of the client's gets one of the server's
        const commentId = body.commentId === undefined ? randomUUID() : typeof body.commentId === 'string' ? body.commentId : '';
        // An id of the wrong type was turned into an empty text and fails the pattern here. A used
        // id is refused as well, so a request sent twice does not add a second comment.
        if (!GUID.test(commentId) || talk.comment(commentId)) return replyFail(ctx, COMMENT_ID_BAD.code, COMMENT_ID_BAD.message);
        const content = typeof body.content === 'string' ? body.content : '';
        if (!content) return replyFail(ctx, COMMENT_EMPTY.code, COMMENT_EMPTY.message);
        const post = visible(ctx, typeof body.blogId === 'string' ? body.blogId : '');
        if (!post) return replyFail(ctx, NOT_FOUND.code, NOT_FOUND.message);
        const replyCommentId = typeof body.replyCommentId === 'string' ? body.replyCommentId : '';
        const answered = replyCommentId ? talk.comment(replyCommentId) : undefined;
        // One comparison covers two cases: for an unknown comment answered?.blogId is undefined,
        // and for a comment of another post it differs. Without it a reply could join a thread
        // under a different post.
        if (replyCommentId && answered?.blogId !== post.blogId) return replyFail(ctx, COMMENT_NOT_FOUND.code, COMMENT_NOT_FOUND.message);
        const user = userOf(ctx);
        // A reply takes over the rootId of the comment it answers, while a top-level comment is
        // its own root; byIds relies on this. With id(2) answering id(1) and id(3) answering
        // id(2), all three have rootId id(1). The answered user's id and name are copied into the
        // reply.
        talk.add({
          commentId, blogId: post.blogId, userId: user, userName: nameOf(user) ?? user, content, publishTime: Date.now(),
          replyCommentId, replyUserId: answered?.userId ?? '', replyUserName: answered?.userName ?? '',
          rootId: answered ? answered.rootId : commentId, praisers: new Set(),
        });
        const brief = content.slice(0, BRIEF_MAX);
        // For a reply only the author of the answered comment is told; the post's account is told
        // of top-level comments.
        tell(answered ? answered.userId : post.accountId, user, post, answered ? NOTICE.reply : NOTICE.comment, { commentId, text: brief });
        const mentioned = Array.isArray(body.atAccountIds) ? body.atAccountIds.filter((id): id is string => typeof id === 'string') : [];
        // Someone named twice is told once, but a person both answered and mentioned gets two
        // notices of different kinds.
        for (const id of new Set(mentioned)) tell(id, user, post, NOTICE.mention, { commentId, text: brief });
        // The id goes back because a client that sent none learns here which one the server made.
        replyOk(ctx, commentId);
      },
    },
    {
      method: 'DELETE', path: 'v1/info/comment', auth: 'bearer',
      handler: (ctx) => {
        const found = reachable(ctx, ctx.url.searchParams.get('commentId') ?? '');
        if (!found) return replyFail(ctx, COMMENT_NOT_FOUND.code, COMMENT_NOT_FOUND.message);
        const user = userOf(ctx);
        // Either one is enough: the comment's author or the account of the post it stands under.
        if (user !== found.comment.userId && user !== found.post.accountId) return replyFail(ctx, COMMENT_NOT_YOURS.code, COMMENT_NOT_YOURS.message);
        // The answer is the list of ids removed, so the client can also drop the replies that went
        // with a top-level comment.
        replyOk(ctx, talk.remove(found.comment.commentId));
      },
    },
  ];
}
