// What is done to a post itself: its delete, only by its author (the post's account) or a holder of the
// delete right.
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { FeedBook } from './feedBook.js';

export const POST_NOT_FOUND = { code: 404, message: '动态不存在或已被删除' } as const;
export const POST_NOT_YOURS = { code: 403, message: '无权删除该动态' } as const;
const DELETE_RIGHT = 'DeleteBlog';

export function postRoutes(book: FeedBook): Route[] {
  const userOf = (ctx: RequestContext): string => ctx.user?.userId ?? '';
  return [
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
