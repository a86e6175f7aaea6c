// The services of a space's feed: the feed service's posts of the space (published on behalf of the space as
// its project, listed and read one by one) and the card service's templates and cards.
import { failureMessage, type ImRequest } from '../../net/httpClient.js';

/** The card application of the task cards. */
export const CARD_APP_ID = 'app-coop-card';

export interface CardTemplate {
  id: string;
  name: string;
  appId: string;
  invId?: string;
  subType: string;
  sampleData: string;
  template: string;
  query?: string;
  application?: { setting?: string };
}

export interface FeedPost {
  blogInfo: { blogId: string; accountId: string; accountName: string; content: string; publishTime: number; sourceName?: string; scopes?: Array<{ type: number; value: string }> };
  resourceList: Array<{ resourceType: number; resourceUrl?: string; resourceDescription?: string; resourceSize?: number; extraInfo?: string }>;
  praiseCount?: number;
  isPraise?: boolean;
  commentCount?: number;
}

export interface FeedComment {
  commentId: string; userId: string; userName: string; content: string; publishTime: number;
  /** A reply names the comment it answers and that comment's author. */
  replyCommentId?: string; replyUserName?: string;
  praiseCount?: number; isPraise?: boolean;
  /** A top-level comment's replies: how many, and the first of them. */
  replyCount?: number; replyList?: FeedComment[];
}

export interface SpaceFeedDeps {
  request: ImRequest;
  feedBase(): string;
  cardBase(): string;
}

const FAILED = '请求失败';

export function createSpaceFeed(deps: SpaceFeedDeps) {
  type Method = 'GET' | 'POST' | 'DELETE';
  const call = (method: Method, address: string, data: Record<string, unknown>) => new Promise<unknown>((resolve, reject) => {
    const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString();
    // a removal names its target in the address
    const [to, payload] = method === 'DELETE' ? [`${address}?${query}`, null] : [address, method === 'GET' ? query : JSON.stringify(data)];
    deps.request.callAjax(method, to, payload, (reply) => resolve(reply), (record) => reject(new Error(failureMessage(record, FAILED))),
      method === 'POST' ? { contentType: 'application/json' } : {});
  });
  /** A call of the feed service, whose answer is {code, data, message}. */
  const feed = async <T>(method: Method, path: string, data: Record<string, unknown>): Promise<T> => {
    const answer = await call(method, deps.feedBase() + path, data) as { code?: number; data?: T; message?: string };
    if (answer?.code !== 200) throw new Error(answer?.message || FAILED);
    return answer.data as T;
  };
  const card = async <T>(method: Method, path: string, data: Record<string, unknown>): Promise<T> => await call(method, deps.cardBase() + path, data) as T;
  return {
    /** Publishes on behalf of the space (scope 5 unless given). */
    publish: (body: Record<string, unknown>) => feed<{ blogId: string }>('POST', 'v1/info/project', { blogScopeType: 5, ...body }),
    posts: (sourceId: string) => feed<FeedPost[]>('GET', 'v1/blog/list/search/advance', { sourceId, containDeleted: false, limit: 20 }),
    detail: (blogId: string) => feed<FeedPost>('GET', 'v2/info/detail', { blogId }),
    comments: async (blogId: string) => (await feed<FeedComment[] | null>('GET', `v2/info/${encodeURIComponent(blogId)}/comments`, { limit: 50 })) ?? [],
    /** A comment under the client's own id, so that a resend cannot make it twice. */
    comment: (body: { blogId: string; content: string; atAccountIds: string[]; replyCommentId?: string }) => feed<string>('POST', 'v1/info/comment', { commentId: crypto.randomUUID(), ...body }),
    /** All the replies under a top-level comment, oldest first. */
    replies: async (commentId: string) => (await feed<FeedComment[] | null>('GET', `v2/comments/${encodeURIComponent(commentId)}/replys`, { limit: 100 })) ?? [],
    praise: (blogId: string, on: boolean) => feed<null>(on ? 'POST' : 'DELETE', 'v1/info/praise', { blogId }),
    praiseComment: (commentId: string, on: boolean) => feed<null>(on ? 'POST' : 'DELETE', 'v1/info/comment/praise', { commentId }),
    /** The service lets only the author remove a post. */
    removePost: (blogId: string) => feed<null>('DELETE', 'v1/info', { blogId }),
    removeComment: (commentId: string) => feed<unknown>('DELETE', 'v1/info/comment', { commentId }),
    templates: (appId: string) => card<CardTemplate[]>('GET', 'card_template', { filters: `appId eq '${appId}' and enabled eq true` }),
    createCard: (record: { templateId: string; appId: string; template: string; data: string }) => card<{ id: string }>('POST', 'card', record),
  };
}

export type SpaceFeed = ReturnType<typeof createSpaceFeed>;
