// The group feed's server calls: one operation per endpoint of the feed service and the directory, each on the
// bases of the feed's store. They go through the client's request function, which carries the token read at
// each send and replays a call once after a 401 renewed it.
import type { ImRequest, RequestData } from '../../net/httpClient.js';
import type { FeedGlobal } from './feedStore.js';

/** A feed request gives up after this long. */
export const FEED_TIMEOUT_MS = 10_000;
const JSON_TYPE = 'application/json';

/** A base and a path joined by exactly one separator. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function withQuery(address: string, query: Record<string, string | number | undefined>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined) params.set(key, String(value));
  const text = params.toString();
  return text ? `${address}${address.includes('?') ? '&' : '?'}${text}` : address;
}

/** A failed call: the server's refusal text when it gave one. */
export class FeedCallError extends Error {
  constructor(message: string, readonly status: number) {
    super(message);
  }
}

export interface FeedPostInfo {
  blogId: string;
  publishTime: number;
  accountId: string;
  accountName: string;
  content: string;
  blogScopeType: number;
}

export interface FeedResource {
  resourceType: number;
  resourceUrl: string;
  resourceDescription: string;
  resourceSize?: number | string;
  extraInfo?: string;
}

export interface FeedComment {
  commentId: string;
  blogId: string;
  userId: string;
  userName: string;
  publishTime: number;
  content: string;
  replyCommentId: string;
  replyUserId: string;
  replyUserName: string;
  replyCount: number;
  replyList?: FeedComment[];
}

export interface FeedPost {
  blogInfo: FeedPostInfo;
  resourceList: FeedResource[];
  praiseList: Array<{ userId: string; userName: string }>;
  praiseCount: number;
  isPraise: boolean;
  commentCount: number;
  commentList: FeedComment[];
}

export interface GroupMember { userId: string; name: string; memberRole?: number }

/** A kind of task a text can be turned into ("转为" + `name`). */
export interface TaskType { code: string; name: string }

export interface PublishBody {
  content: string;
  atAccountIds: string[];
  resources: FeedResource[];
  blogScopeType?: number;
  sourceId?: string;
  sourceName?: string;
}

export interface BlogClient {
  publishBlog(post: PublishBody, kind?: string): Promise<unknown>;
  getSearchAdvanceBlogs(params: { sourceId: string; cursor?: number; limit: number }): Promise<FeedPost[]>;
  praiseDynamic(blogId: string): Promise<unknown>;
  cancelPraiseDynamic(blogId: string): Promise<unknown>;
  getBlogComments(blogId: string, params: { cursor?: number; limit: number }): Promise<FeedComment[]>;
  commentDynamic(comment: { content: string; blogId: string; replyCommentId?: string; atAccountIds?: string[] }): Promise<unknown>;
  getCommentReplys(commentId: string, params: { cursor?: number; limit: number }): Promise<FeedComment[]>;
  delDynamic(blogId: string): Promise<unknown>;
  delComment(commentId: string): Promise<unknown>;
  getDynamicDetail(blogId: string): Promise<FeedPost>;
  getGroupUsersByGroupId(groupId: string): Promise<GroupMember[]>;
  /** The directory's record of one user, `{s, r, m}`; the feed reads `r.name`. */
  getUserById(id: string): Promise<{ s?: number; r?: { name?: string } | null; m?: string }>;
  getTaskTypes(): Promise<TaskType[]>;
  /** The store's preview page of a file: `s` 1 and the address `r`, else the message `m`. */
  previewFilePath(fileId: string): Promise<{ s?: number; r?: string; m?: string }>;
}

export function createBlogClient(request: Pick<ImRequest, 'callAjax'>, global: () => FeedGlobal): BlogClient {
  /**
   * The body's `data`. A refused HTTP call rejects, and so does an envelope whose code is a refusal (a
   * non-member's list comes so, and would read as an empty feed).
   */
  const call = <T>(method: string, address: string, data: RequestData, contentType?: string, whole = false) =>
    new Promise<T>((resolve, reject) => {
      request.callAjax(method, address, data, (reply) => {
        const envelope = (reply ?? {}) as { code?: unknown; data?: unknown; message?: unknown };
        if (!whole && typeof envelope.code === 'number' && envelope.code >= 400) {
          reject(new FeedCallError(typeof envelope.message === 'string' ? envelope.message : '', envelope.code));
          return;
        }
        resolve((whole ? reply : envelope.data) as T);
      }, (failed) => {
        let message = '';
        try {
          message = String((JSON.parse(failed.responseText) as { message?: unknown }).message ?? '');
        } catch {
          // no envelope
        }
        reject(new FeedCallError(message, failed.status));
      }, { timeoutMs: FEED_TIMEOUT_MS, ...(contentType ? { contentType } : {}) });
    });
  const blog = (path: string) => joinUrl(global().blogBaseUrl, path);
  return {
    publishBlog: (post, kind = 'project') =>
      call('POST', blog(`v1/info/${kind}`), JSON.stringify({ blogScopeType: 5, sourceId: '', sourceName: '', ...post }), JSON_TYPE),
    getSearchAdvanceBlogs: async (params) => (await call<FeedPost[] | null>('GET', withQuery(blog('v1/blog/list/search/advance'), params), null)) ?? [],
    praiseDynamic: (blogId) => call('POST', withQuery(blog('v1/info/praise'), { blogId }), null, JSON_TYPE),
    cancelPraiseDynamic: (blogId) => call('DELETE', withQuery(blog('v1/info/praise'), { blogId }), null, JSON_TYPE),
    getBlogComments: async (blogId, params) => (await call<FeedComment[] | null>('GET', withQuery(blog(`v2/info/${encodeURIComponent(blogId)}/comments`), params), null)) ?? [],
    commentDynamic: (comment) => call('POST', blog('v1/info/comment'), JSON.stringify(comment), JSON_TYPE),
    getCommentReplys: async (commentId, params) => (await call<FeedComment[] | null>('GET', withQuery(blog(`v2/comments/${encodeURIComponent(commentId)}/replys`), params), null)) ?? [],
    delDynamic: (blogId) => call('DELETE', withQuery(blog('v1/info'), { blogId }), null),
    delComment: (commentId) => call('DELETE', withQuery(blog('v1/info/comment'), { commentId }), null),
    getDynamicDetail: (blogId) => call<FeedPost>('GET', withQuery(blog('v2/info/detail'), { blogId }), null),
    previewFilePath: async (fileId) => (await call<{ s?: number; r?: string; m?: string } | null>('GET', withQuery(joinUrl(global().storePath, 'store/getPreviewUrl'), { fileId }), null, undefined, true)) ?? {},
    getUserById: async (id) => (await call<{ s?: number; r?: { name?: string } | null; m?: string } | null>('GET', withQuery(joinUrl(global().uamUrl, 'api/user/getUserById'), { id }), null, undefined, true)) ?? {},
    getGroupUsersByGroupId: async (groupId) => (await call<GroupMember[] | null>('GET', joinUrl(global().uamApiUrl, `v1/groups/${encodeURIComponent(groupId)}/members`), null)) ?? [],
    getTaskTypes: async () => ((await call<Array<Partial<TaskType>> | null>('GET', joinUrl(global().taskUrl, 'v1/task/type'), null)) ?? [])
      .filter((t) => typeof t?.code === 'string' && typeof t.name === 'string').map((t) => ({ code: t.code!, name: t.name! })),
  };
}
