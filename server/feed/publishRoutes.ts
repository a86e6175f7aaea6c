// Publishing into the feed: a user's post, or one on behalf of a project the user belongs to, with its
// resources, topics and the people a post of scope 4 is shown to; the mentioned are told.
import { randomUUID } from 'node:crypto';
import { readJsonObject } from '../http/body.js';
import { replyFail, replyOk } from '../http/envelope.js';
import type { RequestContext, Route } from '../http/types.js';
import type { BlogPost, BlogScope, FeedBook } from './feedBook.js';
import { FEED_ALL } from './feedSeed.js';

/**
 * Both routes run the same handler, built by publish with a flag that turns on the project parts.
 * The body is read through small helpers that turn wrong types into empty values, and then scope,
 * content, chosen people and membership are checked in that order. The first check that fails
 * answers at once, with nothing stored and nobody told. A post that passes is added to the book,
 * notices go out to those who may view it, and the answer carries its new blogId.
 */
export const PUBLISH_BAD_SCOPE = { code: 400, message: '可见范围不正确' } as const;
export const PUBLISH_EMPTY = { code: 400, message: '动态内容不能为空' } as const;
export const PUBLISH_NO_PEOPLE = { code: 400, message: '请选择可见的人' } as const;
export const PUBLISH_NOT_MEMBER = { code: 403, message: '您不是该项目的成员' } as const;
/**
 * These are actionType values of the notices; the comment routes use the same 4 for a mention.
 */
const MENTION_NOTICE = 4;
const FORWARD_NOTICE = 0;
const BRIEF_MAX = 50;

type Notify = (toUserId: string, notice: Record<string, unknown>) => void;

/**
 * Anything but an array gives an empty list and entries of other types are dropped, so ['a', 3,
 * null] becomes ['a'].
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
/**
 * null and arrays also have typeof 'object', hence the two extra tests: [{ a: 1 }, null, [2]]
 * keeps only the first entry.
 */
const records = (value: unknown): Array<Record<string, unknown>> =>
  (Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)) : []);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A project's post keeps its scopes and the action back to its source. */
function projectExtras(body: Record<string, unknown>): Pick<BlogPost, 'scopes' | 'sourceVova'> {
  // Type 0 is a valid type, so the test is isInteger and not truthiness. { type: '2', value:
  // 'g001' } is kept with type 2; an entry without a type becomes NaN and is dropped, as is one
  // without a text value.
  const scopes = records(body.scopes).map((s) => ({ type: Number(s.type), value: textOf(s.value) })).filter((s) => Number.isInteger(s.type) && s.value);
  const vova = body.sourceVova && typeof body.sourceVova === 'object' ? body.sourceVova as Record<string, unknown> : undefined;
  // Without a text value the key sourceVova is absent altogether, not present as undefined.
  return { scopes, ...(vova && typeof vova.value === 'string' ? { sourceVova: { type: Number(vova.type), value: vova.value } } : {}) };
}

export function publishRoutes(book: FeedBook, notify: Notify, nameOf: (userId: string) => string | undefined): Route[] {
  const publish = (project: boolean) => async (ctx: RequestContext) => {
    const body = await readJsonObject(ctx);
    const user = ctx.user?.userId ?? '';
    // A missing scope becomes NaN, which the list below does not hold, so it is refused; the text
    // '4' counts as 4.
    const scope = Number(body.blogScopeType);
    // a group's post (scope 5) is made on behalf of the group
    if (![1, 2, 3, 4, ...(project ? [5] : [])].includes(scope)) return replyFail(ctx, PUBLISH_BAD_SCOPE.code, PUBLISH_BAD_SCOPE.message);
    const content = textOf(body.content);
    const resources = records(body.resources);
    // Resources alone are enough for a post. Entries that are not objects were dropped before, so
    // resources of [null] with no content is refused.
    if (!content && !resources.length) return replyFail(ctx, PUBLISH_EMPTY.code, PUBLISH_EMPTY.message);
    const scopeUserIds = records(body.scopes).map((s) => textOf(s.value)).filter(Boolean);
    if (scope === 4 && !scopeUserIds.length) return replyFail(ctx, PUBLISH_NO_PEOPLE.code, PUBLISH_NO_PEOPLE.message);
    const sourceId = textOf(body.sourceId);
    // sourceId may name a project or a group, and belonging to either is enough. An id unknown to
    // projects falls through to the group check.
    if (project && !book.projects.get(sourceId)?.has(user) && !book.inGroup(user, sourceId)) return replyFail(ctx, PUBLISH_NOT_MEMBER.code, PUBLISH_NOT_MEMBER.message);
    const forwardFrom = textOf(body.forwardFrom);
    // An id the book does not find is not refused: the post is published without forwardFrom, and
    // nobody is told of a forward.
    const forwarded = forwardFrom ? book.get(forwardFrom) : undefined;
    // Repeated topics collapse to one through the Set. The new resourceId comes after the spread,
    // so it replaces any the client sent. The cast of scope rests on the check against the list
    // above.
    const post: BlogPost = {
      blogId: `blog-${randomUUID()}`, accountId: user, accountName: nameOf(user) ?? user, accountType: 0,
      accountEcode: book.eCodeOf(user) ?? '', content, publishTime: Date.now(), blogScopeType: scope as BlogScope, scopeUserIds,
      navigationIds: [FEED_ALL],
      topicList: [...new Set(texts(body.topics))].map((title) => ({ topicId: book.topicIdOf(title), title })),
      resourceList: resources.map((r, i) => ({ ...r, resourceId: `r-${i}-${randomUUID()}` })),
      ...(project ? { sourceId, sourceName: textOf(body.sourceName), sourceModule: textOf(body.sourceModule), ...projectExtras(body) } : {}),
      ...(forwarded ? { forwardFrom } : {}),
    };
    // The post is stored before anyone is told, so the blogId in a notice can already be looked
    // up.
    book.add(post);
    const tell = (to: string, actionType: number) => {
      // Mentioning someone does not open the post to them: a person outside the chosen people of a
      // scope 4 post gets no notice.
      if (to === user || !book.mayView(to, post)) return;
      notify(to, { cmd: 98, actionType, blogId: post.blogId, fromId: user, fromName: post.accountName, text: content.slice(0, BRIEF_MAX), blogBrief: content.slice(0, BRIEF_MAX), time: post.publishTime });
    };
    // The Set keeps a person mentioned twice from being told twice. The forwarded post's author,
    // if also mentioned, gets two notices of different kinds.
    for (const id of new Set(texts(body.atAccountIds))) tell(id, MENTION_NOTICE);
    if (forwarded) tell(forwarded.accountId, FORWARD_NOTICE);
    replyOk(ctx, { blogId: post.blogId });
  };
  return [
    { method: 'POST', path: 'v1/info/user', auth: 'bearer', handler: publish(false) },
    { method: 'POST', path: 'v1/info/project', auth: 'bearer', handler: publish(true) },
  ];
}
