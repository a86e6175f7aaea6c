// What is set on a post after it was published: its labels and its comments' (holders of the label right,
// never a system label), its place on top (holders of the top right) and whom it is shown to (its author only).
import { readFields, readJsonObject } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { BlogPost, BlogScope, FeedBook } from './feedBook.js';
import { POST_NOT_FOUND } from './postRoutes.js';
import { COMMENT_NOT_FOUND } from './talkRoutes.js';

/**
 * The refusals are exported so that the tests compare against the same objects the routes answer
 * with.
 */
export const LABEL_NO_RIGHT = { code: 403, message: '无权设置标签' } as const;
export const LABEL_UNKNOWN = { code: 400, message: '标签不存在' } as const;
export const TOP_NO_RIGHT = { code: 403, message: '无权置顶动态' } as const;
export const TOP_BAD = { code: 400, message: '置顶级别或天数不正确' } as const;
export const TOP_NOT_PINNED = { code: 400, message: '该动态未置顶' } as const;
export const SCOPE_NOT_YOURS = { code: 403, message: '只有发布者可以修改可见范围' } as const;
export const SCOPE_BAD = { code: 400, message: '可见范围不正确' } as const;
export const SCOPE_NO_PEOPLE = { code: 400, message: '请选择可见的人' } as const;
const LABEL_RIGHT = 'SetBlogLabel';
const TOP_RIGHT = 'BlogTopicManager';
/**
 * Inclusive: 365 is accepted and 366 gets TOP_BAD.
 */
const TOP_DAYS_MAX = 365;

/**
 * The routes share one book and the helpers below. Every handler that changes something checks
 * first that the user may see the post, then the right or authorship, then the values sent, and
 * writes last, so a refused request leaves the post or comment as it was.
 */
export function postAttrRoutes(book: FeedBook): Route[] {
  const userOf = (ctx: RequestContext): string => ctx.user?.userId ?? '';
  // A missing post and one the user may not see both give undefined, so the caller cannot tell
  // them apart in the answer.
  const seenPost = (ctx: RequestContext, blogId: string): BlogPost | undefined => {
    const post = book.get(blogId);
    return post && book.mayView(userOf(ctx), post) ? post : undefined;
  };
  /** The post named, else the refusal has been sent. */
  const postFor = (ctx: RequestContext, blogId: string, right?: { code: string; refusal: { code: number; message: string } }) => {
    const post = seenPost(ctx, blogId);
    // void turns the reply into undefined. A handler that gets undefined must return without
    // replying, because the answer has already gone out.
    if (!post) return void replyFail(ctx, POST_NOT_FOUND.code, POST_NOT_FOUND.message);
    if (right && !book.mayHold(userOf(ctx), right.code)) return void replyFail(ctx, right.refusal.code, right.refusal.message);
    return post;
  };
  /** The labels of the query on a post or comment; the system labels the service set stay. */
  const setLabels = (ctx: RequestContext, target: { labelIds?: string[] }) => {
    // filter(Boolean) drops empty pieces, so an empty or absent labelIds gives no ids, which
    // clears every settable label and is not an error.
    const ids = (ctx.url.searchParams.get('labelIds') ?? '').split(',').filter(Boolean);
    const settable = new Set(book.labels.filter((l) => !l.isSystem).map((l) => l.labelId));
    // One unknown or system id refuses the whole request; the valid ids beside it are not set
    // either.
    if (ids.some((id) => !settable.has(id))) return replyFail(ctx, LABEL_UNKNOWN.code, LABEL_UNKNOWN.message);
    // Keeps whatever a user cannot set. With label-hot and label-good on the target and
    // label-notice sent twice, label-hot is kept, label-good goes and label-notice is added once.
    const kept = (target.labelIds ?? []).filter((id) => !settable.has(id));
    target.labelIds = [...kept, ...new Set(ids)];
    replyOk(ctx, null);
  };
  return [
    {
      method: 'PUT', path: 'v1/info/label', auth: 'bearer',
      handler: (ctx) => {
        const post = postFor(ctx, ctx.url.searchParams.get('blogId') ?? '', { code: LABEL_RIGHT, refusal: LABEL_NO_RIGHT });
        if (post) setLabels(ctx, post);
      },
    },
    {
      method: 'PUT', path: 'v1/info/comment/label', auth: 'bearer',
      handler: (ctx) => {
        const comment = book.talk.comment(ctx.url.searchParams.get('commentId') ?? '');
        // A comment on a post hidden from the user gets the same answer as an unknown comment.
        // postFor is not used because it would answer with POST_NOT_FOUND.
        if (!comment || !seenPost(ctx, comment.blogId)) return replyFail(ctx, COMMENT_NOT_FOUND.code, COMMENT_NOT_FOUND.message);
        if (!book.mayHold(userOf(ctx), LABEL_RIGHT)) return replyFail(ctx, LABEL_NO_RIGHT.code, LABEL_NO_RIGHT.message);
        setLabels(ctx, comment);
      },
    },
    { method: 'GET', path: 'v2/label/list', auth: 'bearer', handler: (ctx) => replyOk(ctx, book.labels) },
    {
      method: 'POST', path: 'v1/info/top', auth: 'bearer',
      handler: async (ctx) => {
        const fields = await readFields(ctx);
        const post = postFor(ctx, fields.blogId ?? '', { code: TOP_RIGHT, refusal: TOP_NO_RIGHT });
        if (!post) return;
        const level = Number(fields.level);
        const remain = Number(fields.remain);
        // Missing or non-numeric fields become NaN, which matches neither level and is not an
        // integer, so they are refused here as well. An empty remain becomes 0 and fails the lower
        // bound.
        if ((level !== 1 && level !== 2) || !Number.isInteger(remain) || remain < 1 || remain > TOP_DAYS_MAX) return replyFail(ctx, TOP_BAD.code, TOP_BAD.message);
        book.pin(post.blogId, level);
        replyOk(ctx, null);
      },
    },
    {
      method: 'DELETE', path: 'v1/info/top', auth: 'bearer',
      handler: (ctx) => {
        const post = postFor(ctx, ctx.url.searchParams.get('blogId') ?? '', { code: TOP_RIGHT, refusal: TOP_NO_RIGHT });
        if (!post) return;
        // The result of unpin tells whether there was a pin to take off, so a repeated DELETE ends
        // here.
        if (!book.unpin(post.blogId)) return replyFail(ctx, TOP_NOT_PINNED.code, TOP_NOT_PINNED.message);
        replyOk(ctx, null);
      },
    },
    {
      method: 'POST', path: 'v1/info/scope', auth: 'bearer',
      handler: async (ctx) => {
        const body = await readJsonObject(ctx);
        const post = postFor(ctx, typeof body.blogId === 'string' ? body.blogId : '');
        if (!post) return;
        // Compared with the author directly and not through mayHold, so no right lets another user
        // change the range.
        if (post.accountId !== userOf(ctx)) return replyFail(ctx, SCOPE_NOT_YOURS.code, SCOPE_NOT_YOURS.message);
        const scope = Number(body.blogScopeType);
        // Scope 5, used for posts made in a group, is not accepted, so this route cannot turn a
        // post into a group post.
        if (![1, 2, 3, 4].includes(scope)) return replyFail(ctx, SCOPE_BAD.code, SCOPE_BAD.message);
        // Entries that are not objects, or whose value is not a non-empty string, are dropped
        // silently: u002, null and 3 as values leave just u002.
        const people = (Array.isArray(body.scopes) ? body.scopes : [])
          .map((s) => (s && typeof s === 'object' ? (s as Record<string, unknown>).value : undefined))
          .filter((v): v is string => typeof v === 'string' && !!v);
        // Tested after the filter, so a list made up only of unusable entries counts as nobody
        // chosen.
        if (scope === 4 && !people.length) return replyFail(ctx, SCOPE_NO_PEOPLE.code, SCOPE_NO_PEOPLE.message);
        post.blogScopeType = scope as BlogScope;
        // Duplicates are removed, and any scope other than 4 empties the list, so people chosen
        // earlier do not linger once the post goes to, say, scope 2.
        post.scopeUserIds = scope === 4 ? [...new Set(people)] : [];
        replyOk(ctx, null);
      },
    },
  ];
}
