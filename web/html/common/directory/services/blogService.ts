// The feed service's client: the calls the feed tab and the home frame make, with the page sizes and counts
// the service expects, each reply reduced to what its caller reads.
import { failureMessage, isOkReply, type ImRequest, type RequestData, type RequestOptions } from '../../net/httpClient.js';
import type { ApiTable } from '../../net/apiTable.js';
import { splitActionParams } from '../../base/text.js';
import { formatDate } from '../../base/time.js';
import type { BlogPublishRecord } from './blogContent.js';

export interface BlogServiceDeps {
  request: Pick<ImRequest, 'get' | 'post' | 'callAjax'>;
  api(): Pick<ApiTable, 'hasNewDynamic' | 'getDynamicNav' | 'getLabelBlogs' | 'getTopBlogList' | 'getDynamicDetail' | 'getBlogComments' | 'getCommentReplys' | 'getScopeUsers' | 'shareDynamic' | 'searchDynamic' | 'getTopicBlogs' | 'getNewestTopic' | 'getDynamicByIds' | 'getCommentByIds' | 'getCommentReplyByIds' | 'shareComment' | 'isProjectMember' | 'praiseDynamic' | 'praiseComment' | 'praiseReply' | 'commentDynamic' | 'delDynamic' | 'informDynamic' | 'informComment' | 'pubUserDynamic' | 'pubProjectDynamic' | 'getProfileBlogs' | 'getDynamicAccount' | 'followAccount' | 'cancelFollowAccount' | 'getLabelList' | 'setBlogLabel' | 'setCommentLabel' | 'dynamicInfoTop' | 'setBlogScope'>;
  text(key: 'OperateFail' | 'NetWorkError' | 'Dynamic_NoExist'): string;
}

/** The records of a list reply; none for a refusal. */
const recordsOf = (reply: unknown): Array<Record<string, unknown>> => {
  const data = isOkReply(reply) ? (reply as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? data.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object') : [];
};

/** A navigation label as the feed tab reads it. */
export interface NavLabel {
  labelId: string;
  labelName: string;
  labelType: number;
  /** The page a label of type 11 shows. */
  url?: string;
  [field: string]: unknown;
}

/** A topic as the topic list offers it; `topicStartTime` is the cursor of the next topics. */
export interface FeedTopic {
  topicId: string;
  title: string;
  topicStartTime: number;
  formatTime: string;
  [field: string]: unknown;
}

/** A label posts and comments may carry; a system label is the service's to set. */
export interface FeedLabel { labelId: string; labelName: string; isSystem: boolean }

/** A feed account as its page reads it; `isFollow` 0 when the user does not follow it. */
export interface FeedAccount {
  accountId: string;
  accountType: number;
  isFollow: number;
  [field: string]: unknown;
}

/** A comment or a reply as the client sends it; `commentId` is made by the client. */
export interface CommentRequest {
  commentId: string;
  blogId: string;
  content: string;
  /** The comment answered; empty for a comment on the post. */
  replyCommentId: string;
  atAccountIds: string[];
}

export type Outcome = { ok: true } | { ok: false; text: string };

export type StatusPair = (status: 'success' | 'error', data: unknown) => void;

const withQuery = (address: string, query: Record<string, string>) =>
  `${address}${address.includes('?') ? '&' : '?'}${new URLSearchParams(query).toString()}`;

const LIST_COUNTS = { limit: 10, commentNum: 5, forwardNum: 5, praiseNum: 10 } as const;
/** Account type 4 of a scope member is the client's 13. */
const SCOPE_OTHER_ACCOUNT = 13;

/** The page of a web-page label: `pcHomeUrl`, else `url`, of the key=value lines in the `pc` member of its action. */
export function labelPageUrl(action: unknown): string | undefined {
  if (typeof action !== 'string' || !action) return undefined;
  try {
    const pc = (JSON.parse(action) as { pc?: unknown })?.pc;
    const lines = splitActionParams(typeof pc === 'string' ? pc : '');
    return lines.pcHomeUrl || lines.url || undefined;
  } catch {
    return undefined;
  }
}

export function navLabelOf(entry: Record<string, unknown>): NavLabel {
  const label: NavLabel = { ...entry, labelId: String(entry.id ?? ''), labelName: String(entry.naviName ?? ''), labelType: Number(entry.naviType) };
  if (label.labelType === 11) {
    const url = labelPageUrl(entry.action);
    if (url) label.url = url;
  }
  return label;
}

export function createBlogService(deps: BlogServiceDeps) {
  const refused = (reply: unknown) => failureMessage(reply, deps.text('OperateFail'));
  const pair = (done: StatusPair) => [
    (reply: unknown) => (isOkReply(reply) ? done('success', reply.data) : done('error', [])),
    () => done('error', []),
  ] as const;
  /** Success only with `code` 200; otherwise the server's word, else OperateFail. */
  const outcome = (method: string, address: string, data: RequestData, options?: RequestOptions) => new Promise<Outcome>((resolve) => {
    deps.request.callAjax(method, address, data,
      (reply) => resolve(isOkReply(reply) ? { ok: true } : { ok: false, text: refused(reply) }),
      (failed) => resolve({ ok: false, text: failureMessage(failed, deps.text('OperateFail')) }), options);
  });
  const list = (address: string, query: Record<string, unknown>, done: StatusPair) =>
    deps.request.get(address, { ...query, ...LIST_COUNTS }, ...pair(done));
  return {
    /** No call back when the question fails: the mark stays as it is. */
    hasNewDynamic(done: (flag: boolean) => void): void {
      deps.request.get(deps.api().hasNewDynamic, null, (reply) => { if (isOkReply(reply)) done(reply.data === true); });
    },
    getDynamicNav(ok: (labels: NavLabel[]) => void, fail: (text: string) => void): void {
      deps.request.get(deps.api().getDynamicNav, null, (reply) => {
        if (!isOkReply(reply)) return fail(refused(reply));
        const entries = Array.isArray(reply.data) ? reply.data : [];
        ok(entries.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object').map(navLabelOf));
      }, (record) => fail(failureMessage(record, deps.text('NetWorkError'))));
    },
    /** A label's posts: the first page with an empty cursor, then the last shown `publishTime`. */
    getLabelBlogs(navigationId: string, cursor: string | number, done: StatusPair): void {
      list(deps.api().getLabelBlogs, { navigationId, cursor: String(cursor) }, done);
    },
    /** A topic's posts, paged as a label's. */
    getTopicBlogs(topicId: string, cursor: string | number, done: StatusPair): void {
      list(deps.api().getTopicBlogs, { topicId, cursor: String(cursor) }, done);
    },
    /** An account's posts, paged as a label's. */
    getProfileBlogs(accountId: string, cursor: string | number, done: StatusPair): void {
      list(deps.api().getProfileBlogs, { accountId, cursor: String(cursor) }, done);
    },
    /** The account's record; none when the question fails. */
    getDynamicAccount(accountId: string): Promise<FeedAccount | undefined> {
      return new Promise((resolve) => {
        deps.request.get(deps.api().getDynamicAccount, { accountId }, (reply) => {
          const data = isOkReply(reply) && reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : undefined;
          resolve(data ? { ...data, accountId: String(data.accountId ?? ''), accountType: Number(data.accountType) || 0, isFollow: Number(data.isFollow) || 0 } : undefined);
        }, () => resolve(undefined));
      });
    },
    /** Following an account, or its end: the server's word when refused, else OperateFail; NetWorkError when unsent. */
    setFollow(accountId: string, accountType: number, on: boolean): Promise<Outcome> {
      const fields = { accountType: String(accountType), accountId };
      return new Promise((resolve) => {
        const [method, address, data] = on ? ['POST', deps.api().followAccount, fields] as const
          : ['DELETE', withQuery(deps.api().cancelFollowAccount, fields), null] as const;
        deps.request.callAjax(method, address, data,
          (reply) => resolve(isOkReply(reply) ? { ok: true } : { ok: false, text: refused(reply) }),
          (failed) => resolve({ ok: false, text: failureMessage(failed, deps.text('NetWorkError')) }));
      });
    },
    /** The newest topics before the cursor; none when the question fails. */
    getNewestTopic(options: { keyword?: string; cursor?: string | number; limit?: number }, done: (topics: FeedTopic[]) => void): void {
      const query = { keyword: options.keyword ?? '', cursor: String(options.cursor ?? ''), limit: options.limit ?? 5 };
      deps.request.get(deps.api().getNewestTopic, query, (reply) => {
        const entries = isOkReply(reply) && Array.isArray(reply.data) ? (reply.data as Array<Record<string, unknown>>) : [];
        done(entries.filter((e) => !!e && typeof e === 'object').map((e) => ({
          ...e, topicId: String(e.topicId ?? ''), title: String(e.title ?? ''), topicStartTime: Number(e.topicStartTime) || 0,
          formatTime: formatDate(Number(e.topicStartTime) || 0, 'yyyy/MM/dd'),
        })));
      }, () => done([]));
    },
    /** A page of the posts holding the keyword: `offset` counts pages from 1. */
    searchDynamic(keyword: string, offset: number, done: StatusPair): void {
      list(deps.api().searchDynamic, { keyword, offset }, done);
    },
    getTopBlogList(done: StatusPair): void {
      deps.request.get(deps.api().getTopBlogList, null, ...pair(done));
    },
    getDynamicDetail(blogId: string, done: StatusPair): void {
      deps.request.get(deps.api().getDynamicDetail, { blogId, commentNum: 10, forwardNum: 5, praiseNum: 500 },
        (reply) => (isOkReply(reply) ? done('success', reply.data) : done('error', failureMessage(reply, deps.text('Dynamic_NoExist')))),
        (record) => done('error', failureMessage(record, deps.text('NetWorkError'))));
    },
    /** The post's next ten top-level comments after the cursor; a failure is an empty page. */
    /** The next replies of a comment after the cursor; a failed page is empty. */
    getCommentReplys(commentId: string, cursor: string | number): Promise<Array<Record<string, unknown>>> {
      return new Promise((resolve) => {
        deps.request.get(deps.api().getCommentReplys.replace('{commentId}', encodeURIComponent(commentId)), { cursor: String(cursor), limit: 20 },
          (reply) => resolve(recordsOf(reply)), () => resolve([]));
      });
    },
    getBlogComments(blogId: string, cursor: string | number): Promise<Array<Record<string, unknown>>> {
      return new Promise((resolve) => {
        deps.request.get(deps.api().getBlogComments.replace('{blogId}', encodeURIComponent(blogId)), { cursor: String(cursor), limit: 10 }, (reply) => {
          resolve(recordsOf(reply));
        }, () => resolve([]));
      });
    },
    getScopeUsers(blogId: string, done: (people: Array<Record<string, unknown>>) => void): void {
      deps.request.get(deps.api().getScopeUsers, { blogId }, (reply) => {
        const people = isOkReply(reply) && Array.isArray(reply.data) ? (reply.data as Array<Record<string, unknown>>) : [];
        done(people.map((p) => ({ ...p, type: Number(p.accountType) === 4 ? SCOPE_OTHER_ACCOUNT : p.accountType })));
      }, () => done([]));
    },
    /** Posts by their ids (comma-separated), with the counts of comments, forwards and praise asked (0 when absent). */
    getDynamicByIds(blogIds: string, counts: { commentNum?: number; forwardNum?: number; praiseNum?: number }, done: StatusPair): void {
      deps.request.get(deps.api().getDynamicByIds, {
        blogIds, commentNum: counts.commentNum ?? 0, forwardNum: counts.forwardNum ?? 0, praiseNum: counts.praiseNum ?? 0,
      }, ...pair(done));
    },
    getCommentByIds(commentIds: string, done: StatusPair): void {
      deps.request.get(deps.api().getCommentByIds, { commentIds, commentNum: 0, forwardNum: 0, praiseNum: 0 }, ...pair(done));
    },
    getCommentReplyByIds(replyIds: string, done: StatusPair): void {
      deps.request.get(deps.api().getCommentReplyByIds, { replyIds }, ...pair(done));
    },
    shareDynamic(blogId: string, ok: () => void, fail: (text: string) => void): void {
      deps.request.post(deps.api().shareDynamic, { blogId }, (reply) => (isOkReply(reply) ? ok() : fail(refused(reply))), () => fail(deps.text('OperateFail')));
    },
    /** Whether the user belongs to the project: the reply as it came, or the failed request. */
    isProjectMember(projectId: string, done: (reply: unknown) => void): void {
      deps.request.get(deps.api().isProjectMember.replace('{projectId}', encodeURIComponent(projectId)), null, done, (failed) => done(failed));
    },
    /** Praise of a post, or its removal. */
    praisePost(blogId: string, on: boolean): Promise<Outcome> {
      return on ? outcome('POST', deps.api().praiseDynamic, { blogId }) : outcome('DELETE', withQuery(deps.api().praiseDynamic, { blogId }), null);
    },
    /** Praise of a comment, or of a reply, or its removal. */
    praiseComment(commentId: string, isReply: boolean, on: boolean): Promise<Outcome> {
      const address = isReply ? deps.api().praiseReply : deps.api().praiseComment;
      return on ? outcome('POST', address, { commentId }) : outcome('DELETE', withQuery(address, { commentId }), null);
    },
    comment(request: CommentRequest): Promise<Outcome> {
      return outcome('POST', deps.api().commentDynamic, JSON.stringify(request), { contentType: 'application/json' });
    },
    /** A post goes to the user's feed, or to its project's when it names one: `s` 1, or 0 with the text `m`. */
    async publish(record: BlogPublishRecord): Promise<{ s: 1 } | { s: 0; m: string }> {
      const address = record.sourceId ? deps.api().pubProjectDynamic : deps.api().pubUserDynamic;
      const result = await outcome('POST', address, JSON.stringify(record), { contentType: 'application/json' });
      return result.ok ? { s: 1 } : { s: 0, m: result.text };
    },
    /** The post goes: refused to whom is neither its author nor holds the right. */
    delDynamic(blogId: string): Promise<Outcome> {
      return outcome('DELETE', withQuery(deps.api().delDynamic, { blogId }), null);
    },
    /** A report of a post or a comment, with its reason. */
    inform(type: 'blog' | 'comment', id: string, reason: string): Promise<Outcome> {
      return type === 'blog' ? outcome('POST', deps.api().informDynamic, { blogId: id, reason }) : outcome('POST', deps.api().informComment, { commentId: id, reason });
    },
    /** The labels of the service; none when the question fails. */
    getLabelList(): Promise<FeedLabel[]> {
      return new Promise((resolve) => {
        deps.request.get(deps.api().getLabelList, null, (reply) => {
          const entries = isOkReply(reply) && Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
          resolve(entries.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
            .map((e) => ({ labelId: String(e.labelId ?? ''), labelName: String(e.labelName ?? ''), isSystem: e.isSystem === true || e.isSystem === 1 })));
        }, () => resolve([]));
      });
    },
    /** The labels of a post or a comment become exactly these: none removes them all. */
    setLabels(type: 'blog' | 'comment', id: string, labelIds: readonly string[]): Promise<Outcome> {
      const [address, key] = type === 'blog' ? [deps.api().setBlogLabel, 'blogId'] : [deps.api().setCommentLabel, 'commentId'];
      return outcome('PUT', withQuery(address, { [key]: id, labelIds: labelIds.join(',') }), null);
    },
    /** The post goes on top at a level for some days. */
    setBlogTop(blogId: string, level: 1 | 2, remain: number): Promise<Outcome> {
      return outcome('POST', deps.api().dynamicInfoTop, { blogId, level: String(level), remain: String(remain) });
    },
    delBlogTop(blogId: string): Promise<Outcome> {
      return outcome('DELETE', withQuery(deps.api().dynamicInfoTop, { blogId }), null);
    },
    /** Whom the post is shown to: a scope, and for scope 4 the chosen entries. */
    setBlogScope(blogId: string, blogScopeType: number, scopes: ReadonlyArray<{ type: number; value: string }>): Promise<Outcome> {
      return outcome('POST', deps.api().setBlogScope, JSON.stringify({ blogId, blogScopeType, scopes }), { contentType: 'application/json' });
    },
    /** A comment goes, and with it its replies. */
    delComment(commentId: string): Promise<Outcome> {
      return outcome('DELETE', withQuery(deps.api().commentDynamic, { commentId }), null);
    },
    /** A share into chats, recorded: of the comment when one is named, else of the post. */
    recordShare(blogId: string, commentId: string): Promise<{ ok: true } | { ok: false; text: string }> {
      return new Promise((resolve) => {
        const ok = () => resolve({ ok: true });
        const fail = (text: string) => resolve({ ok: false, text });
        if (!commentId) return this.shareDynamic(blogId, ok, fail);
        deps.request.post(deps.api().shareComment, { commentId }, (reply) => (isOkReply(reply) ? ok() : fail(refused(reply))), () => fail(deps.text('OperateFail')));
      });
    },
  };
}

export type BlogService = ReturnType<typeof createBlogService>;
