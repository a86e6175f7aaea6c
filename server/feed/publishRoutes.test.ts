// Publishing into the feed service: a user's post with its resources and topics, scope 4 shown to the chosen
// people only, a project's post for its members only, and what is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, envelopeCaller, jsonInit, signedInApis, signIn } from '../testing/harness.js';

/**
 * One running server is shared by the tests below: beforeAll starts it and signs in two users,
 * afterAll closes it. Tests publish through the blog routes and then read back through the detail
 * or list routes, so they check what a reader is given, not what was stored. Posts stay on the
 * server between tests, which is why later reads go by the blogId that the publish answered. A
 * third user signs in inside a test where a view from outside is needed.
 */
let server: RunningPlatformServer;
let zhangsan: ReturnType<typeof api>;
let zhaoliu: ReturnType<typeof api>;

const call = envelopeCaller('blog/');
const json = jsonInit;

beforeAll(async () => {
  server = await startPlatformServer();
  ({ zhangsan, zhaoliu } = await signedInApis(server, ['zhangsan', 'zhaoliu']));
});
afterAll(() => server.close());

describe('publishing', () => {
  it('adds a user\'s post with its resources and topics, shown to the chosen people only for scope 4', async () => {
    // u004 is zhaoliu, who is mentioned and is also the one person chosen, so he can read the post
    // back while others cannot.
    const record = {
      content: '新的 #季度规划# 动态', topics: ['季度规划', '新话题'], atAccountIds: ['u004'], blogScopeType: 4, scopes: [{ type: 1, value: 'u004' }],
      resources: [{ resourceType: 3, resourceUrl: 'store://f', resourceOrder: 0, resourceDescription: 'f.txt', resourceSize: '1.5 KB' }],
    };
    const made = await call<{ blogId: string }>(zhangsan, 'v1/info/user', json(record));
    expect(made.code).toBe(200);
    const shown = (await call<{ blogInfo: { accountId: string; blogScopeType: number }; topicList: unknown[]; resourceList: unknown[] }>(zhaoliu, `v2/info/detail?blogId=${made.data.blogId}`)).data;
    expect(shown.blogInfo).toMatchObject({ accountId: 'u001', blogScopeType: 4 });
    // The first title is expected to resolve to the fixed id topic-plan, while the second is new
    // and gets an id made at run time, so only a part of that id can be checked.
    expect(shown.topicList).toEqual([{ topicId: 'topic-plan', title: '季度规划' }, { topicId: expect.stringContaining('topic-'), title: '新话题' }]);
    expect(shown.resourceList).toEqual([expect.objectContaining({ resourceType: 3, resourceUrl: 'store://f', resourceDescription: 'f.txt' })]);
    // wangwu is neither the author nor among the scopes, and the answer expected is 404, not 403.
    const wangwu = api(server, (await signIn(server, 'wangwu')).access_token);
    expect((await call(wangwu, `v2/info/detail?blogId=${made.data.blogId}`)).code).toBe(404);
  });

  // Each row gets past the checks that run before the one it aims at. The last row, for example,
  // has a valid scope and some content, so its 403 can only come from the membership check.
  it.each([
    ['a scope outside 1 to 4', { content: 'x', blogScopeType: 5 }, 'v1/info/user', 400],
    ['nothing to show', { content: '', resources: [], blogScopeType: 1 }, 'v1/info/user', 400],
    ['scope 4 without people', { content: 'x', blogScopeType: 4, scopes: [] }, 'v1/info/user', 400],
    ['a project the user is not in', { content: 'x', blogScopeType: 1, sourceId: 'p-closed' }, 'v1/info/project', 403],
  ])('refuses %s', async (_name, body, path, code) => {
    expect((await call(zhangsan, path, json(body))).code).toBe(code);
  });

  it('shows a forward with the post it carries, to whom may see that post only', async () => {
    // Only u004 and the author may see this post, while the forward made next has scope 1 and is
    // open to wangwu too. That difference is what the two reads below compare.
    const hidden = await call<{ blogId: string }>(zhangsan, 'v1/info/user', json({ content: '只给赵六', blogScopeType: 4, scopes: [{ type: 1, value: 'u004' }] }));
    const forward = await call<{ blogId: string }>(zhaoliu, 'v1/info/user', json({ content: '转发', blogScopeType: 1, forwardFrom: hidden.data.blogId }));
    type Shown = { blogInfo: { forwardFrom?: string }; baseBlog?: { blogInfo: { blogId: string; content: string } } };
    const seen = (await call<Shown>(zhaoliu, `v2/info/detail?blogId=${forward.data.blogId}`)).data;
    expect(seen.baseBlog?.blogInfo).toMatchObject({ blogId: hidden.data.blogId, content: '只给赵六' });
    const wangwu = api(server, (await signIn(server, 'wangwu')).access_token);
    const other = (await call<Shown>(wangwu, `v2/info/detail?blogId=${forward.data.blogId}`)).data;
    // The id of the forwarded post is still given to wangwu; only the post itself is left out.
    expect(other.blogInfo.forwardFrom).toBe(hidden.data.blogId);
    expect(other.baseBlog).toBeUndefined();
  });

  it('publishes on behalf of a project the user belongs to', async () => {
    const made = await call<{ blogId: string }>(zhangsan, 'v1/info/project', json({ content: 'x', blogScopeType: 1, sourceId: 'p-crm', sourceName: '客户项目', sourceModule: 'crm' }));
    // sourceId is stored only by the project route, so reading it back shows that the project
    // branch ran.
    expect((await call<{ blogInfo: { sourceId: string } }>(zhangsan, `v2/info/detail?blogId=${made.data.blogId}`)).data.blogInfo.sourceId).toBe('p-crm');
  });

  it("posts for a collaboration space: its members only, with the scopes and the way back kept, listed in the space's feed", async () => {
    // Scope 5 is accepted on the project route only. One entry has type 0, which must survive the
    // filter on scopes, and the action's value holds a line break that must come back unchanged.
    const body = {
      content: '空间动态', blogScopeType: 5, sourceId: 'coop-g001', sourceName: '前端技术交流', sourceModule: 'qar',
      scopes: [{ type: 0, value: 'coop-g001' }, { type: 2, value: 'g001' }], sourceVova: { type: 2, value: '[OpenApp] \n appCode=Pelto' },
    };
    const made = await call<{ blogId: string }>(zhangsan, 'v1/info/project', json(body));
    expect(made.code).toBe(200);
    const listed = (await call<Array<{ blogInfo: Record<string, unknown> }>>(zhangsan, 'v1/blog/list/search/advance?sourceId=coop-g001')).data;
    // The new post is expected at the head of the space's list.
    expect(listed[0]!.blogInfo).toMatchObject({ blogId: made.data.blogId, scopes: body.scopes, sourceVova: body.sourceVova, sourceId: 'coop-g001' });
    // zhaoliu is outside the space, so both writing to it and listing it are refused.
    expect((await call(zhaoliu, 'v1/info/project', json(body))).code).toBe(403);
    expect((await call(zhaoliu, 'v1/blog/list/search/advance?sourceId=coop-g001')).code).toBe(403);
  });
});
