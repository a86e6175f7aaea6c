// A post's delete: refused to others, allowed to its author and to the holder of the delete right; gone from
// the detail and the pinned posts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';
import { POST_NOT_FOUND, POST_NOT_YOURS, REASON_BAD } from './postRoutes.js';

let server: RunningPlatformServer;
const as: Record<string, ReturnType<typeof api>> = {};
/**
 * Returns the parsed envelope, so the codes expected below are those in the body, not the HTTP
 * status.
 */
const call = async (who: string, path: string, init?: RequestInit) =>
  (await (await as[who](`blog/${path}`, init)).json()) as { code: number; message: string; data: unknown };
const del = (who: string, blogId: string) => call(who, `v1/info?blogId=${blogId}`, { method: 'DELETE' });

beforeAll(async () => {
  server = await startPlatformServer();
  for (const who of ['zhangsan', 'wangwu', 'wujiu']) as[who] = api(server, (await signIn(server, who)).access_token);
});
afterAll(() => server.close());

describe('deleting a post', () => {
  // The rows run in order on one server: blog-001 has to survive the refusal in the first row to
  // be deleted by its author in the second, and the fourth row needs it gone.
  it.each([
    // blog-001 and blog-003 are 王五's and 周八's, both pinned
    ['another user is refused', 'zhangsan', 'blog-001', POST_NOT_YOURS, true],
    ['its author deletes it', 'wangwu', 'blog-001', { code: 200 }, false],
    ['the holder of the delete right deletes another\'s', 'wujiu', 'blog-003', { code: 200 }, false],
    ['a post gone already is not found', 'wangwu', 'blog-001', POST_NOT_FOUND, false],
  ])('%s', async (_, who, blogId, answer, stays) => {
    expect(await del(who, blogId)).toMatchObject(answer);
    // Checked as zhangsan, who deletes nothing successfully here, so the result shows what is left
    // for other users.
    expect((await call('zhangsan', `v2/info/detail?blogId=${blogId}`)).code).toBe(stays ? 200 : 404);
    const top = (await call('zhangsan', 'v1/blog/list/top')).data as Array<{ blogList: Array<{ blogInfo: { blogId: string } }> }>;
    // Both posts start out pinned, so finding the id in no level shows that the delete took away
    // the pin too, not just the post.
    expect(top.flatMap((l) => l.blogList.map((p) => p.blogInfo.blogId)).includes(blogId)).toBe(stays);
  });

  // wujiu holds the delete right, as the third row above shows, but that right does not reach a
  // post the user cannot see: the answer is not found, not a refusal.
  it('hides a post its scope keeps from the user', async () => {
    // blog-016 is shown to 赵六 only
    expect(await del('wujiu', 'blog-016')).toMatchObject(POST_NOT_FOUND);
  });
});

describe('reporting', () => {
  // The report routes take their fields as a URL-encoded form, unlike the delete, which names its
  // post in the query.
  const form = (body: Record<string, string>): RequestInit => ({
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body).toString(),
  });
  // 500 and 501 characters sit on either side of the length limit, and an empty reason gets the
  // same refusal as one that is too long. An unknown comment is answered with POST_NOT_FOUND, the
  // same as a post hidden from the user.
  it.each([
    ['a post, with 500 characters', 'v1/info/inform', { blogId: 'blog-004', reason: 'x'.repeat(500) }, { code: 200 }],
    ['a comment', 'v2/comments/inform', { commentId: '5eed0000-0000-4000-8000-000000000001', reason: '广告' }, { code: 200 }],
    ['with 501 characters', 'v1/info/inform', { blogId: 'blog-004', reason: 'x'.repeat(501) }, REASON_BAD],
    ['without a reason', 'v1/info/inform', { blogId: 'blog-004', reason: '' }, REASON_BAD],
    ['a post the user may not see', 'v1/info/inform', { blogId: 'blog-016', reason: '广告' }, POST_NOT_FOUND],
    ['a comment nobody knows', 'v2/comments/inform', { commentId: 'nothing', reason: '广告' }, POST_NOT_FOUND],
  ])('%s', async (_, path, body, answer) => {
    expect(await call('zhangsan', path, form(body))).toMatchObject(answer);
  });
});
