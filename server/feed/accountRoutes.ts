// The feed's accounts, users and service accounts: one account's record with whether the viewer follows it, following and unfollowing,
// and the account's own posts page by page. Posts for friends or chosen people are listed to their author only.
import { readFields } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { BlogPost, FeedBook } from './feedBook.js';
import { pageOf } from './feedPaging.js';

export const ACCOUNT_NOT_FOUND = { code: 404, message: '账号不存在' } as const;

const userOf = (ctx: RequestContext): string => ctx.user?.userId ?? '';

/**
 * `listed` is called once per request and returns the function that turns each post into its
 * answer, so what depends on the viewer can be prepared once for a whole page.
 */
export function accountRoutes(book: FeedBook, listed: (ctx: RequestContext) => (post: BlogPost) => Record<string, unknown>): Route[] {
  const follow = async (ctx: RequestContext, on: boolean) => {
    // Following reads the id from the request body, unfollowing from the query. A missing id
    // becomes an empty string and goes through the same lookup as any other.
    const accountId = on ? (await readFields(ctx)).accountId ?? '' : ctx.url.searchParams.get('accountId') ?? '';
    // This check has to stay ahead of `setFollow`, so that no follow is stored for an account the
    // book does not know.
    if (!book.accountOf(accountId)) return replyFail(ctx, ACCOUNT_NOT_FOUND.code, ACCOUNT_NOT_FOUND.message);
    book.setFollow(userOf(ctx), accountId, on);
    replyOk(ctx, null);
  };
  return [
    {
      method: 'GET', path: 'v1/account', auth: 'bearer',
      handler: (ctx) => {
        const accountId = ctx.url.searchParams.get('accountId') ?? '';
        const account = book.accountOf(accountId);
        if (!account) return replyFail(ctx, ACCOUNT_NOT_FOUND.code, ACCOUNT_NOT_FOUND.message);
        // `isFollow` comes after the spread, so the viewer's own state wins over a field of that
        // name in the account; it goes out as 1 or 0, not as a boolean.
        replyOk(ctx, { accountId, ...account, isFollow: book.follows(userOf(ctx), accountId) ? 1 : 0 });
      },
    },
    { method: 'POST', path: 'v1/account/follow', auth: 'bearer', handler: (ctx) => follow(ctx, true) },
    { method: 'DELETE', path: 'v1/account/follow', auth: 'bearer', handler: (ctx) => follow(ctx, false) },
    {
      method: 'GET', path: 'v1/blog/list/profile', auth: 'bearer',
      handler: (ctx) => {
        const page = pageOf(ctx.url);
        // `pageOf` hands back a string instead of a page when it cannot use the query, and that
        // string becomes the error message.
        if (typeof page === 'string') return replyFail(ctx, 400, page, 400);
        replyOk(ctx, book.profilePosts(userOf(ctx), ctx.url.searchParams.get('accountId') ?? '', page).map(listed(ctx)));
      },
    },
  ];
}
