// Labels, top and visible range of a post: each refused without its right, and what is set shows in the lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';
import { POST_NOT_FOUND } from './postRoutes.js';
import { COMMENT_NOT_FOUND } from './talkRoutes.js';
import { LABEL_NO_RIGHT, LABEL_UNKNOWN, SCOPE_BAD, SCOPE_NO_PEOPLE, SCOPE_NOT_YOURS, TOP_BAD, TOP_NO_RIGHT, TOP_NOT_PINNED } from './postAttrRoutes.js';

let server: RunningPlatformServer;
/**
 * Filled in beforeAll with one signed-in caller per name. A row that names anyone not signed in
 * there fails on an undefined function.
 */
const as: Record<string, ReturnType<typeof api>> = {};
type Reply = { code: number; message: string; data: unknown };
const call = async (who: string, path: string, init?: RequestInit) => (await (await as[who](`blog/${path}`, init)).json()) as Reply;
/**
 * The top route gets its fields as a URL-encoded form, so level and remain travel as strings and
 * the route has to convert them.
 */
const form = (method: string, body: Record<string, string>): RequestInit => ({
  method, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body).toString(),
});
const json = (body: unknown): RequestInit => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const detail = async (who: string, blogId: string) => (await call(who, `v2/info/detail?blogId=${blogId}`)) as Reply & { data: { labelList: Array<{ labelId: string }>; blogInfo: { blogScopeType: number } } };
/**
 * Gives one array of post ids per level, in the order answered: index 0 is level 1 and index 1 is
 * level 2.
 */
const topIds = async (who: string) => ((await call(who, 'v1/blog/list/top')).data as Array<{ level: number; blogList: Array<{ blogInfo: { blogId: string } }> }>)
  .map((l) => l.blogList.map((p) => p.blogInfo.blogId));

beforeAll(async () => {
  server = await startPlatformServer();
  for (const who of ['zhangsan', 'lisi', 'wujiu']) as[who] = api(server, (await signIn(server, who)).access_token);
});
afterAll(() => server.close());

describe('labels of a comment', () => {
  // the seeded comment of 张三's own post
  const COMMENT = '5eed0000-0000-4000-8000-000000000099';
  const put = (who: string, commentId: string, labelIds: string) => call(who, `v1/info/comment/label?commentId=${commentId}&labelIds=${labelIds}`, { method: 'PUT' });
  // Read as lisi, who did not set the labels, so the check covers what other users are shown. If
  // the comment is not in the list the result is undefined, which fails the comparison without
  // throwing.
  const shown = async () => ((await detail('lisi', 'blog-019')).data as unknown as { commentList: Array<{ commentId: string; labelList: unknown[] }> })
    .commentList.find((c) => c.commentId === COMMENT)?.labelList;
  // The rows share one comment and run in order. The refusals come first, while it has no label,
  // so an empty list proves that nothing was set; the fourth row puts on label-notice, which gives
  // the last row something to clear.
  it.each([
    ['without the right', 'lisi', COMMENT, 'label-good', LABEL_NO_RIGHT, []],
    ['a system label', 'zhangsan', COMMENT, 'label-hot', LABEL_UNKNOWN, []],
    ['an unknown comment', 'zhangsan', 'no-such-comment', 'label-good', COMMENT_NOT_FOUND, []],
    ['one label, with its name', 'zhangsan', COMMENT, 'label-notice', { code: 200 }, [{ labelId: 'label-notice', labelName: '公告' }]],
    ['none: every label goes', 'zhangsan', COMMENT, '', { code: 200 }, []],
  ])('%s', async (_, who, commentId, ids, answer, labels) => {
    expect(await put(who, commentId, ids)).toMatchObject(answer);
    expect(await shown()).toEqual(labels);
  });
});

describe('labels of a post', () => {
  const put = (who: string, blogId: string, labelIds: string) => call(who, `v1/info/label?blogId=${blogId}&labelIds=${labelIds}`, { method: 'PUT' });
  it('offers the labels, the system ones marked', async () => {
    expect((await call('lisi', 'v2/label/list')).data).toContainEqual({ labelId: 'label-hot', labelName: '热门', isSystem: true });
  });
  // Order matters here too: the last row clears the two labels set by the row before it. zhangsan
  // holds the label right, yet blog-016 is answered as not found, since whether the user may see
  // the post is checked before the right.
  it.each([
    ['without the right', 'lisi', 'blog-004', 'label-good', LABEL_NO_RIGHT, []],
    ['a system label', 'zhangsan', 'blog-004', 'label-hot', LABEL_UNKNOWN, []],
    ['a post hidden from the user', 'zhangsan', 'blog-016', 'label-good', POST_NOT_FOUND, []],
    ['two labels', 'zhangsan', 'blog-004', 'label-good,label-notice', { code: 200 }, ['label-good', 'label-notice']],
    ['none: every label goes', 'zhangsan', 'blog-004', '', { code: 200 }, []],
  ])('%s', async (_, who, blogId, ids, answer, shown) => {
    expect(await put(who, blogId, ids)).toMatchObject(answer);
    // blog-016 is hidden from lisi as well, so its detail would have no label list to compare.
    if (blogId !== 'blog-016') expect((await detail('lisi', blogId)).data.labelList.map((l) => l.labelId)).toEqual(shown);
  });
});

describe('top of a post', () => {
  // zhangsan may set labels but not pin, so the two rights are separate. The other rows use wujiu,
  // who may pin, so that only the values can be at fault: 366 is one day over the limit and 3 one
  // level too many.
  it.each([
    ['without the right', 'zhangsan', { blogId: 'blog-005', level: '1', remain: '3' }, TOP_NO_RIGHT],
    ['for 366 days', 'wujiu', { blogId: 'blog-005', level: '1', remain: '366' }, TOP_BAD],
    ['at level 3', 'wujiu', { blogId: 'blog-005', level: '3', remain: '3' }, TOP_BAD],
  ])('refused %s', async (_, who, body, answer) => {
    expect(await call(who, 'v1/info/top', form('POST', body))).toMatchObject(answer);
    // A refusal must leave no pin behind at either level, hence the flattened list.
    expect((await topIds('lisi')).flat()).not.toContain('blog-005');
  });

  it('pins a post at its level, moves it, and takes it off', async () => {
    // 365 is the largest number of days accepted, and the 1 sent in the next pin is the smallest,
    // so the two calls cover both ends of the range.
    expect(await call('wujiu', 'v1/info/top', form('POST', { blogId: 'blog-005', level: '2', remain: '365' }))).toMatchObject({ code: 200 });
    expect((await topIds('lisi'))[1][0]).toBe('blog-005');
    expect(await call('wujiu', 'v1/info/top', form('POST', { blogId: 'blog-005', level: '1', remain: '1' }))).toMatchObject({ code: 200 });
    // Pinning again at another level must move the post and not copy it: it comes first in level 1
    // and is gone from level 2.
    const [level1, level2] = await topIds('lisi');
    expect([level1[0], level2.includes('blog-005')]).toEqual(['blog-005', false]);
    // Tried while the post is still pinned, so the refusal can only come from the missing right.
    expect(await call('zhangsan', 'v1/info/top?blogId=blog-005', { method: 'DELETE' })).toMatchObject(TOP_NO_RIGHT);
    expect(await call('wujiu', 'v1/info/top?blogId=blog-005', { method: 'DELETE' })).toMatchObject({ code: 200 });
    expect((await topIds('lisi')).flat()).not.toContain('blog-005');
    // A second removal is refused, unlike setting an empty label list, which succeeds even when
    // there is nothing to clear.
    expect(await call('wujiu', 'v1/info/top?blogId=blog-005', { method: 'DELETE' })).toMatchObject(TOP_NOT_PINNED);
  });
});

// All the tests here share blog-019. It starts at scope 1, each refused row must leave it there,
// and the last row moves it to 2, which is where the next test finds it.
describe('visible range of a post', () => {
  // blog-019 is 张三's own
  it.each([
    ['by another', 'wujiu', { blogId: 'blog-019', blogScopeType: 2, scopes: [] }, SCOPE_NOT_YOURS, 1],
    ['to an unknown scope', 'zhangsan', { blogId: 'blog-019', blogScopeType: 7, scopes: [] }, SCOPE_BAD, 1],
    ['to chosen people, none chosen', 'zhangsan', { blogId: 'blog-019', blogScopeType: 4, scopes: [] }, SCOPE_NO_PEOPLE, 1],
    ['to colleagues', 'zhangsan', { blogId: 'blog-019', blogScopeType: 2, scopes: [] }, { code: 200 }, 2],
  ])('%s', async (_, who, body, answer, scope) => {
    expect(await call(who, 'v1/info/scope', json(body))).toMatchObject(answer);
    expect((await detail('zhangsan', 'blog-019')).data.blogInfo.blogScopeType).toBe(scope);
  });

  it('hides the post from whom the chosen people leave out', async () => {
    // u002 is lisi, so lisi still gets the post while wujiu, who is not named, gets 404. The route
    // reads only the value of each entry; type has no effect on the result.
    expect(await call('zhangsan', 'v1/info/scope', json({ blogId: 'blog-019', blogScopeType: 4, scopes: [{ type: 1, value: 'u002' }] }))).toMatchObject({ code: 200 });
    expect((await detail('lisi', 'blog-019')).code).toBe(200);
    expect((await detail('wujiu', 'blog-019')).code).toBe(404);
  });
});
