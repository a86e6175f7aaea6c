// A group's feed: posts made in the group reach its members only, page by page; comments get the server's id;
// the author alone deletes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { type api, envelopeCaller, jsonInit, signedInApis } from '../testing/harness.js';
import { GROUP_FEED_NOT_MEMBER } from './groupFeedRoutes.js';
import { PUBLISH_NOT_MEMBER } from './publishRoutes.js';

let server: RunningPlatformServer;
let zhangsan: ReturnType<typeof api>;
let zhaoliu: ReturnType<typeof api>;
let lisi: ReturnType<typeof api>;

const call = envelopeCaller('blog/');
const json = jsonInit;
/**
 * Scope 5 with the group as sourceId is what ties a post to a group. The tests rely on zhangsan
 * and zhaoliu being in g003 and lisi not.
 */
const post = (content: string, sourceId = 'g003') => json({ content, blogScopeType: 5, sourceId, sourceName: '项目Alpha', atAccountIds: [], resources: [] });
interface Listed { blogInfo: { blogId: string; content: string; publishTime: number } }

beforeAll(async () => {
  server = await startPlatformServer();
  ({ zhangsan, zhaoliu, lisi } = await signedInApis(server, ['zhangsan', 'zhaoliu', 'lisi']));
});
afterAll(() => server.close());

describe('a group feed', () => {
  it('lists the group\'s posts newest first to members, by cursor, and refuses others', async () => {
    // Each publish is awaited before the next starts, which fixes the order that the newest-first
    // expectation below depends on.
    for (const text of ['一', '二', '三']) expect((await call(zhangsan, 'v1/info/project', post(text))).code).toBe(200);
    const first = await call<Listed[]>(zhaoliu, 'v1/blog/list/search/advance?sourceId=g003&limit=2');
    expect(first.data.map((p) => p.blogInfo.content)).toEqual(['三', '二']);
    // The cursor is the publishTime of the last post on the page, 二, so the next page holds only
    // what is older. That page has room for two and must return just 一, so g003 may have no
    // earlier posts when the server starts.
    const cursor = first.data[1].blogInfo.publishTime;
    const next = await call<Listed[]>(zhaoliu, `v1/blog/list/search/advance?sourceId=g003&limit=2&cursor=${cursor}`);
    expect(next.data.map((p) => p.blogInfo.content)).toEqual(['一']);
    expect(await call(lisi, 'v1/blog/list/search/advance?sourceId=g003')).toMatchObject(GROUP_FEED_NOT_MEMBER);
    expect(await call(lisi, 'v1/info/project', post('外人'))).toMatchObject(PUBLISH_NOT_MEMBER);
    // The detail answers an outsider with 404, as it does for a deleted post, whereas the list and
    // the publish route say plainly that the user is not a member.
    expect((await call(lisi, `v2/info/detail?blogId=${first.data[0].blogInfo.blogId}`)).code).toBe(404);
  });

  it('gives a comment without an id one of its own, and lets only the author delete the post', async () => {
    const made = await call<{ blogId: string }>(zhangsan, 'v1/info/project', post('评论我'));
    // The body carries no commentId, so the server has to make one; the answer's data is that id
    // itself, as a bare string.
    const comment = await call<string>(zhaoliu, 'v1/info/comment', json({ blogId: made.data.blogId, content: '好' }));
    expect(comment.data).toMatch(/^[0-9a-f-]{36}$/);
    const shown = await call<{ commentList: Array<{ commentId: string }> }>(zhangsan, `v2/info/detail?blogId=${made.data.blogId}`);
    expect(shown.data.commentList.map((c) => c.commentId)).toEqual([comment.data]);
    // zhaoliu can see and comment on the post, so the refusal is 403 and not 404. It has to come
    // before the author's delete, which needs the post to be still there.
    expect((await call(zhaoliu, `v1/info?blogId=${made.data.blogId}`, { method: 'DELETE' })).code).toBe(403);
    expect((await call(zhangsan, `v1/info?blogId=${made.data.blogId}`, { method: 'DELETE' })).code).toBe(200);
  });

  it('takes a praise whose post is named in the query, as the group feed sends it, or in the body', async () => {
    const made = await call<{ blogId: string }>(zhangsan, 'v1/info/project', post('赞我'));
    // Reads the praise back through the detail each time, so the checks see what the server kept
    // and not what the praise call answered.
    const praisers = async () => (await call<{ praiseList: Array<{ userId: string }> }>(zhangsan, `v2/info/detail?blogId=${made.data.blogId}`)).data.praiseList.map((p) => p.userId);
    // Declares JSON but sends no body, so the post can only be found through the query.
    expect((await call(zhaoliu, `v1/info/praise?blogId=${made.data.blogId}`, { method: 'POST', headers: { 'Content-Type': 'application/json' } })).code).toBe(200);
    expect(await praisers()).toEqual(['u004']);
    expect((await call(zhangsan, 'v1/info/praise', json({ blogId: made.data.blogId }))).code).toBe(200);
    // Sorted so that the check does not depend on the order in which the praises are listed.
    expect((await praisers()).sort()).toEqual(['u001', 'u004']);
    // A removal takes away the caller's own praise only: u004 goes and u001 stays.
    expect((await call(zhaoliu, `v1/info/praise?blogId=${made.data.blogId}`, { method: 'DELETE' })).code).toBe(200);
    expect(await praisers()).toEqual(['u001']);
  });
});
