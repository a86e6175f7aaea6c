import { describe, expect, it } from 'vitest';
import { createBlogClient, FEED_TIMEOUT_MS } from './blogClient.js';
import type { FeedGlobal } from './feedStore.js';

const global: FeedGlobal = {
  storePath: 'http://h/store/', blogBaseUrl: 'http://h/blog/', token: 't', coopId: 'g1', currentUser: { userId: 'u1', name: '张三' },
  themeColor: '', uamApiUrl: 'http://h/uamapi/', uamUrl: 'http://h/uam', taskUrl: 'http://h/task/', downloadShareFile: '',
};

function recorded(reply: unknown = { data: 'ok' }) {
  const calls: Array<{ method: string; url: string; data: unknown; timeoutMs?: number; contentType?: string }> = [];
  const client = createBlogClient({
    callAjax: (method, url, data, success, _error, options) => {
      calls.push({ method, url, data, timeoutMs: options?.timeoutMs, contentType: options?.contentType });
      success?.(reply, 200, {} as never);
    },
  }, () => global);
  return { client, calls };
}

describe('createBlogClient', () => {
  it('posts a group post to "v1/info/project" with scope 5 unless the post names one, in JSON, giving up after 10 s', async () => {
    const { client, calls } = recorded();
    await client.publishBlog({ content: 'x', atAccountIds: [], resources: [] });
    await client.publishBlog({ content: 'y', atAccountIds: [], resources: [], blogScopeType: 2 }, 'other');
    expect(calls.map((c) => [c.url, JSON.parse(String(c.data)).blogScopeType, c.contentType, c.timeoutMs])).toEqual([
      ['http://h/blog/v1/info/project', 5, 'application/json', FEED_TIMEOUT_MS],
      ['http://h/blog/v1/info/other', 2, 'application/json', FEED_TIMEOUT_MS],
    ]);
  });

  it('looks a user up under the directory server with one separator, and reads the whole {s, r, m} answer', async () => {
    const { client, calls } = recorded({ s: 1, r: { name: '张三' }, m: '' });
    expect(await client.getUserById('u 1')).toEqual({ s: 1, r: { name: '张三' }, m: '' });
    expect(calls[0]!.url).toBe('http://h/uam/api/user/getUserById?id=u+1');
  });

  it('reads the feed service\'s result from `data`, an empty list when there is none', async () => {
    expect(await recorded({ data: null }).client.getBlogComments('b1', { limit: 10 })).toEqual([]);
    const { client, calls } = recorded({ data: [{ commentId: 'c1' }] });
    expect(await client.getCommentReplys('c/1', { cursor: 5, limit: 10 })).toEqual([{ commentId: 'c1' }]);
    expect(calls[0]!.url).toBe('http://h/blog/v2/comments/c%2F1/replys?cursor=5&limit=10');
  });

  it.each([
    ['a refusal in the envelope rejects with its text', { code: 403, data: null, message: '您不是该群组的成员' }, '您不是该群组的成员'],
    ['a success code reads its data', { code: 200, data: [{ commentId: 'c1' }], message: '' }, undefined],
  ])('%s', async (_name, reply, refusal) => {
    const answer = recorded(reply).client.getBlogComments('b1', { limit: 10 });
    if (refusal) await expect(answer).rejects.toMatchObject({ message: refusal, status: 403 });
    else expect(await answer).toEqual([{ commentId: 'c1' }]);
  });
});
