// What is done to a post itself: its delete, only by its author (the post's account) or a holder of the
// delete right; and a report of a post or a comment the user may see, with its reason.
import { readFields } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { FeedBook } from './feedBook.js';

export const POST_NOT_FOUND = { code: 404, message: '动态不存在或已被删除' } as const;
export const POST_NOT_YOURS = { code: 403, message: '无权删除该动态' } as const;
export const REASON_BAD = { code: 400, message: '举报理由不能为空且不能超过500字' } as const;
const DELETE_RIGHT = 'DeleteBlog';
const REASON_MAX = 500;

/** A report kept for the people who look into them. */
export interface FeedReport { kind: 'blog' | 'comment'; id: string; userId: string; reason: string }

export function postRoutes(book: FeedBook, reports: FeedReport[]): Route[] {
  const userOf = (ctx: RequestContext): string => ctx.user?.userId ?? '';
  const seen = (ctx: RequestContext, blogId: string) => {
    const post = book.get(blogId);
    return !!post && book.mayView(userOf(ctx), post);
  };
  const report = (kind: FeedReport['kind']) => async (ctx: RequestContext) => {
    const fields = await readFields(ctx);
    const id = (kind === 'blog' ? fields.blogId : fields.commentId) ?? '';
    const reason = fields.reason ?? '';
    if (!reason || reason.length > REASON_MAX) return replyFail(ctx, REASON_BAD.code, REASON_BAD.message);
    const blogId = kind === 'blog' ? id : book.talk.comment(id)?.blogId ?? '';
    if (!seen(ctx, blogId)) return replyFail(ctx, POST_NOT_FOUND.code, POST_NOT_FOUND.message);
    reports.push({ kind, id, userId: userOf(ctx), reason });
    replyOk(ctx, null);
  };
  return [
    { method: 'POST', path: 'v1/info/inform', auth: 'bearer', handler: report('blog') },
    { method: 'POST', path: 'v2/comments/inform', auth: 'bearer', handler: report('comment') },
    {
      method: 'DELETE', path: 'v1/info', auth: 'bearer',
      handler: (ctx) => {
        const user = userOf(ctx);
        const post = book.get(ctx.url.searchParams.get('blogId') ?? '');
        if (!post || !book.mayView(user, post)) return replyFail(ctx, POST_NOT_FOUND.code, POST_NOT_FOUND.message);
        if (post.accountId !== user && !book.mayHold(user, DELETE_RIGHT)) return replyFail(ctx, POST_NOT_YOURS.code, POST_NOT_YOURS.message);
        book.remove(post.blogId);
        replyOk(ctx, null);
      },
    },
  ];
}
