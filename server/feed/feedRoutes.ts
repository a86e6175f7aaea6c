// The feed service (`blogUri`): navigation labels, the posts of a label or a topic page by page, the newest topics, a search, the pinned posts, whether
// anything is new, one post, the people a post is shown to, sharing, and whether a user belongs to a project. Nobody gets a post its scope hides.
import { readFields } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { BlogPost, FeedBook } from './feedBook.js';
import { talkRoutes } from './talkRoutes.js';
import { pageOf } from './feedPaging.js';
import { publishRoutes } from './publishRoutes.js';
import { accountRoutes } from './accountRoutes.js';
import { postRoutes, type FeedReport } from './postRoutes.js';
import { postAttrRoutes } from './postAttrRoutes.js';
import { groupFeedRoutes } from './groupFeedRoutes.js';

export const BLOG_NOT_FOUND = { code: 404, message: '动态不存在或已被删除' } as const;
export const BLOG_NOT_SHARED = { code: 403, message: '该动态不允许分享' } as const;
export const PROJECT_NOT_FOUND = { code: 404, message: '项目不存在' } as const;
export const PROJECT_NOT_MEMBER = { code: 403, message: '您不是该项目的成员' } as const;

/** The comments a list gives with each post unless `commentNum` asks otherwise. */
const LISTED_COMMENTS = 5;
const DETAIL_COMMENTS = 10;
const HOT_COMMENTS = 3;

/** A post as the lists answer it to a viewer; `isFavor`, whether they keep it among their favourites. */
export function listed(book: FeedBook, post: BlogPost, viewer: string, isFavor = false, commentNum = LISTED_COMMENTS): Record<string, unknown> {
  const { blogInfo, resourceList, topicList } = forwarded(post);
  const praiseList = book.talk.praiseOf(post.blogId);
  const comments = book.talk.ofPost(post.blogId);
  const base = post.forwardFrom ? book.get(post.forwardFrom) : undefined;
  return {
    ...(base && book.mayView(viewer, base) ? { baseBlog: forwarded(base) } : {}),
    blogInfo, resourceList, topicList, labelList: book.labels.filter((l) => post.labelIds?.includes(l.labelId)), praiseList, praiseCount: praiseList.length,
    isPraise: praiseList.some((p) => p.userId === viewer), commentCount: comments.length,
    commentList: comments.slice(0, commentNum).map((c) => book.talk.shown(c, viewer)), hotCommentList: [], isFavor,
  };
}

/** The post a forward carries: its text and resources, without its talk. */
function forwarded(post: BlogPost) {
  const { resourceList, topicList, scopeUserIds: _scope, navigationIds: _navigation, labelIds: _labels, ...blogInfo } = post;
  return { blogInfo, resourceList, topicList };
}

const userOf = (ctx: RequestContext): string => ctx.user?.userId ?? '';


/** Tells a post's author of what another user did with it (a feed notice, `cmd` 98). */
export type FeedNotify = (toUserId: string, notice: Record<string, unknown>) => void;

/** The code of the service account that sends the feed notices. */
export const FEED_NOTICE_ACCOUNT = 'DynamicNotice';
/** The feed notice kind of a share. */
const SHARED = 5;
const BRIEF_MAX = 50;

/** Whether a user keeps a post among their favourites (the favourites store, keyed by blog id). */
export type FeedFavored = (userId: string, blogId: string) => boolean;

export function feedRoutes(
  book: FeedBook, notify: FeedNotify = () => undefined, nameOf: (userId: string) => string | undefined = () => undefined,
  favored: FeedFavored = () => false,
  /** Where the reports of posts and comments are kept. */
  reports: FeedReport[] = [],
): Route[] {
  const listedFor = (ctx: RequestContext) => {
    const given = ctx.url.searchParams.get('commentNum');
    const asked = given ? Number(given) : NaN;
    const commentNum = Number.isInteger(asked) && asked >= 0 ? Math.min(asked, 50) : undefined;
    return (post: BlogPost) => listed(book, post, userOf(ctx), favored(userOf(ctx), post.blogId), commentNum);
  };
  const visiblePost = (ctx: RequestContext, blogId: string): BlogPost | undefined => {
    const post = book.get(blogId);
    return post && book.mayView(userOf(ctx), post) ? post : undefined;
  };
  return [
    { method: 'GET', path: 'v1/navigation/list', auth: 'bearer', handler: (ctx) => replyOk(ctx, book.navigation()) },
    {
      method: 'GET', path: 'v1/blog/list/navigation', auth: 'bearer',
      handler: (ctx) => {
        const page = pageOf(ctx.url);
        if (typeof page === 'string') return replyFail(ctx, 400, page, 400);
        const navigationId = ctx.url.searchParams.get('navigationId') ?? '';
        replyOk(ctx, book.labelPosts(userOf(ctx), navigationId, page).map(listedFor(ctx)));
      },
    },
    {
      method: 'GET', path: 'v1/blog/list/topic', auth: 'bearer',
      handler: (ctx) => {
        const page = pageOf(ctx.url);
        if (typeof page === 'string') return replyFail(ctx, 400, page, 400);
        replyOk(ctx, book.topicPosts(userOf(ctx), ctx.url.searchParams.get('topicId') ?? '', page).map(listedFor(ctx)));
      },
    },
    {
      method: 'GET', path: 'v1/topic/list/newest', auth: 'bearer',
      handler: (ctx) => {
        const page = pageOf(ctx.url);
        if (typeof page === 'string') return replyFail(ctx, 400, page, 400);
        replyOk(ctx, book.newestTopics(userOf(ctx), ctx.url.searchParams.get('keyword') ?? '', page.cursor, page.limit));
      },
    },
    {
      method: 'GET', path: 'v1/blog/list/search', auth: 'bearer',
      handler: (ctx) => {
        const page = pageOf(ctx.url);
        if (typeof page === 'string') return replyFail(ctx, 400, page, 400);
        const offset = Number(ctx.url.searchParams.get('offset') ?? '1');
        if (!Number.isInteger(offset) || offset < 1) return replyFail(ctx, 400, 'offset must be a page number from 1', 400);
        replyOk(ctx, book.searchPosts(userOf(ctx), ctx.url.searchParams.get('keyword') ?? '', offset, page.limit).map(listedFor(ctx)));
      },
    },
    {
      method: 'GET', path: 'v1/blog/list/top', auth: 'bearer',
      handler: (ctx) => replyOk(ctx, ([1, 2] as const).map((level) => ({ level, blogList: book.topPosts(userOf(ctx), level).map(listedFor(ctx)) }))),
    },
    { method: 'GET', path: 'v1/blog/list/hasnew', auth: 'bearer', handler: (ctx) => replyOk(ctx, book.hasNew(userOf(ctx))) },
    {
      method: 'GET', path: 'v2/info/detail', auth: 'bearer',
      handler: (ctx) => {
        const post = visiblePost(ctx, ctx.url.searchParams.get('blogId') ?? '');
        if (!post) return replyFail(ctx, BLOG_NOT_FOUND.code, BLOG_NOT_FOUND.message);
        // the detail shows top-level comments with their first replies, and the hot ones apart
        const asked = ctx.url.searchParams.get('commentNum');
        const given = asked ? Number(asked) : NaN;
        const commentNum = Number.isInteger(given) && given >= 0 ? Math.min(given, 50) : DETAIL_COMMENTS;
        const viewer = userOf(ctx);
        replyOk(ctx, {
          ...listedFor(ctx)(post),
          commentList: book.talk.rootsOf(post.blogId, undefined, commentNum).map((c) => book.talk.withReplies(c, viewer)),
          hotCommentList: book.talk.hotOf(post.blogId, HOT_COMMENTS).map((c) => book.talk.withReplies(c, viewer)),
          commentAndReplyCount: book.talk.ofPost(post.blogId).length,
        });
      },
    },
    {
      // the posts of the ids the user may see, in the order asked
      method: 'GET', path: 'v1/blog/list/detail', auth: 'bearer',
      handler: (ctx) => {
        const asked = (ctx.url.searchParams.get('blogIds') ?? '').split(',').filter(Boolean);
        replyOk(ctx, asked.map((id) => visiblePost(ctx, id)).filter((p): p is BlogPost => !!p).map(listedFor(ctx)));
      },
    },
    {
      method: 'GET', path: 'v1/blog/list/security', auth: 'bearer',
      handler: (ctx) => {
        const post = visiblePost(ctx, ctx.url.searchParams.get('blogId') ?? '');
        if (!post) return replyFail(ctx, BLOG_NOT_FOUND.code, BLOG_NOT_FOUND.message);
        replyOk(ctx, book.scopeUsers(post));
      },
    },
    {
      method: 'GET', path: 'v1/project/:projectId/is-member', auth: 'bearer',
      handler: (ctx) => {
        const members = book.projects.get(ctx.params.projectId);
        if (!members) return replyFail(ctx, PROJECT_NOT_FOUND.code, PROJECT_NOT_FOUND.message);
        if (!members.has(userOf(ctx))) return replyFail(ctx, PROJECT_NOT_MEMBER.code, PROJECT_NOT_MEMBER.message);
        replyOk(ctx, true);
      },
    },
    {
      method: 'POST', path: 'v1/info/share', auth: 'bearer',
      handler: async (ctx) => {
        const post = visiblePost(ctx, (await readFields(ctx)).blogId ?? '');
        if (!post) return replyFail(ctx, BLOG_NOT_FOUND.code, BLOG_NOT_FOUND.message);
        // posts of friends or chosen people stay among them
        if (post.blogScopeType > 2) return replyFail(ctx, BLOG_NOT_SHARED.code, BLOG_NOT_SHARED.message);
        const sharer = userOf(ctx);
        if (sharer !== post.accountId) {
          notify(post.accountId, {
            cmd: 98, actionType: SHARED, blogId: post.blogId, fromId: sharer, fromName: nameOf(sharer) ?? sharer,
            text: '', blogBrief: post.content.slice(0, BRIEF_MAX), time: Date.now(),
          });
        }
        replyOk(ctx, null);
      },
    },
    {
      // a comment shared into chats, of a post the user sees and that may be shared
      method: 'POST', path: 'v2/comments/share', auth: 'bearer',
      handler: async (ctx) => {
        const comment = book.talk.comment((await readFields(ctx)).commentId ?? '');
        const post = comment ? visiblePost(ctx, comment.blogId) : undefined;
        if (!post) return replyFail(ctx, BLOG_NOT_FOUND.code, BLOG_NOT_FOUND.message);
        if (post.blogScopeType > 2) return replyFail(ctx, BLOG_NOT_SHARED.code, BLOG_NOT_SHARED.message);
        replyOk(ctx, null);
      },
    },
    ...talkRoutes(book, notify, nameOf),
    ...publishRoutes(book, notify, nameOf),
    ...accountRoutes(book, listedFor),
    ...postRoutes(book, reports),
    ...postAttrRoutes(book),
    ...groupFeedRoutes(book, (viewer) => (post) => listed(book, post, viewer, favored(viewer, post.blogId))),
  ];
}
