// An account's page: its record with the viewer's follow, follow and unfollow, and its posts by publishTime.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';
import { ACCOUNT_NOT_FOUND } from './accountRoutes.js';

let server: RunningPlatformServer;
/**
 * Each caller is bound to one user's token, so the caller handed to `data` decides whose view of
 * the feed a request gets.
 */
let zhangsan: ReturnType<typeof api>;
let lisi: ReturnType<typeof api>;

interface Listed { blogInfo: { blogId: string; publishTime: number; accountId: string; blogScopeType: number } }
/**
 * Returns the parsed body without looking at the HTTP status: the tests read success or failure
 * from its `code`. `T` is only asserted, so a wrong shape shows up in the expectations, not here.
 */
const data = async <T>(call: typeof zhangsan, path: string, init?: RequestInit) => (await (await call(`blog/${path}`, init)).json()) as { code: number; data: T; message: string };
const form = (body: string): RequestInit => ({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });

beforeAll(async () => {
  server = await startPlatformServer();
  zhangsan = api(server, (await signIn(server, 'zhangsan')).access_token);
  lisi = api(server, (await signIn(server, 'lisi')).access_token);
});
afterAll(() => server.close());

describe('a feed account', () => {
  it('is followed and unfollowed by the viewer alone', async () => {
    expect((await data<{ isFollow: number }>(zhangsan, 'v1/account?accountId=u008')).data).toMatchObject({ accountId: 'u008', accountName: '周八', isFollow: 0 });
    // Following sends the account in a form body, while unfollowing below sends it in the query,
    // because the route reads a different place for each.
    expect((await data(zhangsan, 'v1/account/follow', form('accountType=1&accountId=u008'))).code).toBe(200);
    expect((await data<{ isFollow: number }>(zhangsan, 'v1/account?accountId=u008')).data.isFollow).toBe(1);
    // The same account still reads 0 for the second user, so a follow belongs to the pair of
    // viewer and account.
    expect((await data<{ isFollow: number }>(lisi, 'v1/account?accountId=u008')).data.isFollow).toBe(0);
    expect((await data(zhangsan, 'v1/account/follow?accountType=1&accountId=u008', { method: 'DELETE' })).code).toBe(200);
    expect((await data<{ isFollow: number }>(zhangsan, 'v1/account?accountId=u008')).data.isFollow).toBe(0);
  });

  it('may be a service account, with its own posts, followed as any account', async () => {
    // An exact comparison: the record may hold these four fields and nothing more. `isFollow` is
    // worked out for the viewer on each request and is 0 until the follow below.
    expect((await data(zhangsan, 'v1/account?accountId=sn003')).data).toEqual({ accountId: 'sn003', accountName: 'IT服务台', accountType: 5, isFollow: 0 });
    const posts = (await data<Listed[]>(zhangsan, 'v1/blog/list/profile?accountId=sn003&cursor=&limit=10')).data;
    // The order of the ids is checked too, not just which posts belong to the account.
    expect(posts.map((p) => [p.blogInfo.accountId, p.blogInfo.blogId])).toEqual([['sn003', 'blog-121'], ['sn003', 'blog-122'], ['sn003', 'blog-123']]);
    expect((await data(zhangsan, 'v1/account/follow', form('accountType=5&accountId=sn003'))).code).toBe(200);
    expect((await data<{ isFollow: number }>(zhangsan, 'v1/account?accountId=sn003')).data.isFollow).toBe(1);
  });

  it('refuses an account nobody knows', async () => {
    expect(await data(zhangsan, 'v1/account?accountId=nobody')).toMatchObject(ACCOUNT_NOT_FOUND);
    // The account is looked up before the follow is stored, so a refused request leaves no follow
    // behind.
    expect(await data(zhangsan, 'v1/account/follow', form('accountType=1&accountId=nobody'))).toMatchObject(ACCOUNT_NOT_FOUND);
  });

  it('pages its posts by the last publishTime until an empty page', async () => {
    const first = (await data<Listed[]>(zhangsan, 'v1/blog/list/profile?accountId=u008&cursor=&limit=10')).data;
    // A full first page is needed, as the next step has to find at least one more post behind it.
    expect(first).toHaveLength(10);
    expect(first.every((p) => p.blogInfo.accountId === 'u008')).toBe(true);
    // The cursor is the `publishTime` of the last post received and is exclusive: the next page
    // holds strictly earlier posts, so that post is not repeated.
    const second = (await data<Listed[]>(zhangsan, `v1/blog/list/profile?accountId=u008&cursor=${first[9].blogInfo.publishTime}&limit=10`)).data;
    expect(second.length).toBeGreaterThan(0);
    expect(second.every((p) => p.blogInfo.publishTime < first[9].blogInfo.publishTime)).toBe(true);
    const last = second[second.length - 1].blogInfo.publishTime;
    // The second page must be the last one, so the seeded account needs between 11 and 20 listed
    // posts: ten on the first page and one to ten on the second. With more, this third page would
    // not be empty.
    expect((await data<Listed[]>(zhangsan, `v1/blog/list/profile?accountId=u008&cursor=${last}&limit=10`)).data).toEqual([]);
  });

  it('lists posts for friends or chosen people to their author only', async () => {
    // blog-015 is for the friends of 李四, and 张三 is one of them
    const toFriend = (await data<Listed[]>(zhangsan, 'v1/blog/list/profile?accountId=u002&cursor=&limit=50')).data;
    // Being a friend is not enough on a profile: posts with a scope type above 2 are left out for
    // a viewer who is not the author.
    expect(toFriend.some((p) => p.blogInfo.blogScopeType > 2)).toBe(false);
    const own = (await data<Listed[]>(lisi, 'v1/blog/list/profile?accountId=u002&cursor=&limit=50')).data;
    // Finding the post in the author's own list shows that it exists and that its absence above
    // comes from the viewer.
    expect(own.map((p) => p.blogInfo.blogId)).toContain('blog-015');
  });
});
