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
}

export interface FeedComment { commentId: string; userId: string; userName: string; content: string; publishTime: number }

export interface SpaceFeedDeps {
  request: ImRequest;
  feedBase(): string;
  cardBase(): string;
}

const FAILED = '请求失败';

export function createSpaceFeed(deps: SpaceFeedDeps) {
  const call = (method: 'GET' | 'POST', address: string, data: Record<string, unknown>) => new Promise<unknown>((resolve, reject) => {
    const payload = method === 'GET' ? new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString() : JSON.stringify(data);
    deps.request.callAjax(method, address, payload, (reply) => resolve(reply), (record) => reject(new Error(failureMessage(record, FAILED))),
      method === 'POST' ? { contentType: 'application/json' } : {});
  });
  /** A call of the feed service, whose answer is {code, data, message}. */
  const feed = async <T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown>): Promise<T> => {
    const answer = await call(method, deps.feedBase() + path, data) as { code?: number; data?: T; message?: string };
    if (answer?.code !== 200) throw new Error(answer?.message || FAILED);
    return answer.data as T;
  };
  const card = async <T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown>): Promise<T> => await call(method, deps.cardBase() + path, data) as T;
  return {
    /** Publishes on behalf of the space (scope 5 unless given). */
    publish: (body: Record<string, unknown>) => feed<{ blogId: string }>('POST', 'v1/info/project', { blogScopeType: 5, ...body }),
    posts: (sourceId: string) => feed<FeedPost[]>('GET', 'v1/blog/list/search/advance', { sourceId, containDeleted: false, limit: 20 }),
    detail: (blogId: string) => feed<FeedPost>('GET', 'v2/info/detail', { blogId }),
    comments: async (blogId: string) => (await feed<FeedComment[] | null>('GET', `v2/info/${encodeURIComponent(blogId)}/comments`, { limit: 50 })) ?? [],
    /** A comment under the client's own id, so that a resend cannot make it twice. */
    comment: (body: { blogId: string; content: string; atAccountIds: string[] }) => feed<string>('POST', 'v1/info/comment', { commentId: crypto.randomUUID(), ...body }),
    templates: (appId: string) => card<CardTemplate[]>('GET', 'card_template', { filters: `appId eq '${appId}' and enabled eq true` }),
    createCard: (record: { templateId: string; appId: string; template: string; data: string }) => card<{ id: string }>('POST', 'card', record),
  };
}

export type SpaceFeed = ReturnType<typeof createSpaceFeed>;
