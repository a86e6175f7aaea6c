// A group's own feed: the posts made in the group (scope 5, the group as their source), page by page, for the
// group's members only.
import { replyFail, replyOk } from '../http/envelope.js';
import type { Route } from '../http/types.js';
import type { BlogPost, FeedBook } from './feedBook.js';
import { pageOf } from './feedPaging.js';

export const GROUP_FEED_NOT_MEMBER = { code: 403, message: '您不是该群组的成员' } as const;

export function groupFeedRoutes(book: FeedBook, listed: (viewer: string) => (post: BlogPost) => Record<string, unknown>): Route[] {
  return [
    {
      method: 'GET', path: 'v1/blog/list/search/advance', auth: 'bearer',
      handler: (ctx) => {
        const page = pageOf(ctx.url);
        if (typeof page === 'string') return replyFail(ctx, 400, page, 400);
        const user = ctx.user?.userId ?? '';
        const groupId = ctx.url.searchParams.get('sourceId') ?? '';
        if (!book.inGroup(user, groupId)) return replyFail(ctx, GROUP_FEED_NOT_MEMBER.code, GROUP_FEED_NOT_MEMBER.message);
        replyOk(ctx, book.groupPosts(groupId, page).map(listed(user)));
      },
    },
  ];
}
