// The feed service over HTTP: labels, pages of a label by publishTime, the pinned posts, "new" measured
// against the last first page read, one post, and scopes that hide posts and forbid sharing them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, signIn } from '../testing/harness.js';
import { BLOG_NOT_FOUND, BLOG_NOT_SHARED, PROJECT_NOT_FOUND, PROJECT_NOT_MEMBER } from './feedRoutes.js';

/**
 * One server and its in-memory book serve every test here, so what one test reads or writes is
 * still there for the next. The "new" test needs zhangsan not to have read a first label page
 * before it.
 */
let server: RunningPlatformServer;
let zhangsan: ReturnType<typeof api>;
let zhaoliu: ReturnType<typeof api>;

/**
 * Only the fields the tests read; the server's answer carries more.
 */
interface Listed { blogInfo: { blogId: string; publishTime: number; content: string; blogScopeType: number }; topicList: Array<{ title: string }> }
/**
 * The HTTP status is not looked at: refusals are told apart by the `code` inside the answer's
 * envelope, so a refused call still resolves here.
 */
const data = async <T>(call: typeof zhangsan, path: string, init?: RequestInit) => (await (await call(`blog/${path}`, init)).json()) as { code: number; data: T; message: string };
/**
 * Keeps the server's order, so comparing with `toEqual` checks the sorting as well as the content.
 */
const ids = (list: Listed[]) => list.map((p) => p.blogInfo.blogId);
const share = (call: typeof zhangsan, blogId: string) =>
  data(call, 'v1/info/share', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `blogId=${blogId}` });

// Signing in needs the server's address, so the server must be up before either client is made.
beforeAll(async () => {
  server = await startPlatformServer();
  zhangsan = api(server, (await signIn(server, 'zhangsan')).access_token);
  zhaoliu = api(server, (await signIn(server, 'zhaoliu')).access_token);
});
afterAll(() => server.close());

describe('the feed service', () => {
  it('is discovered, and lists its labels: the all-posts label, a topic list and a web page on the server', async () => {
    const bases = (await (await fetch(server.discoveryUrl)).json()) as { data: { blogUri: string } };
    expect(bases.data.blogUri).toBe(`${server.baseUrl}blog/`);
    const nav = await data<Array<{ id: string; naviType: number; action?: string }>>(zhangsan, 'v1/navigation/list');
    expect(nav.data.map((n) => [n.id, n.naviType])).toEqual([['nav-all', 3], ['nav-news', 1], ['TopicList', 2], ['nav-help', 11]]);
    // `action` is itself a JSON string, and the address in it is built when the list is asked for,
    // after the server has its port.
    expect(JSON.parse(nav.data[3].action!).pc).toBe(`pcHomeUrl=${server.baseUrl}web/help.html`);
  });

  it('pages a label by the last publishTime shown; "new" holds until the first page is read', async () => {
    // Nothing read yet counts as 0, so any visible post is new.
    expect((await data<boolean>(zhangsan, 'v1/blog/list/hasnew')).data).toBe(true);
    // An empty cursor means the first page, and only such a read moves the mark that "new" is
    // measured against.
    const first = (await data<Listed[]>(zhangsan, 'v1/blog/list/navigation?navigationId=nav-all&cursor=&limit=10')).data;
    expect(first).toHaveLength(10);
    const times = first.map((p) => p.blogInfo.publishTime);
    // The copy matters: `sort` works in place, and sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The mark is the newest post the user may see on any label or none. The seed's blog-021, five
    // minutes old and on no label, is not on this page, yet it no longer counts as new.
    expect((await data<boolean>(zhangsan, 'v1/blog/list/hasnew')).data).toBe(false);
    // The tenth post shown gives the cursor, and the comparison is strict, so that post is not
    // repeated. With seeded posts ten minutes apart, blog-001 to blog-010 fill the first page and
    // blog-011 opens the second.
    const next = (await data<Listed[]>(zhangsan, `v1/blog/list/navigation?navigationId=nav-all&cursor=${times[9]}&limit=10`)).data;
    expect(next.every((p) => p.blogInfo.publishTime < times[9])).toBe(true);
    expect(ids([...first, ...next])).toContain('blog-015');
    expect(ids([...first, ...next])).not.toContain('blog-016');
    const mention = first.find((p) => p.blogInfo.blogId === 'blog-002')!;
    expect(mention.blogInfo.content).toContain('#季度规划#');
    expect(mention.topicList).toEqual([{ topicId: 'topic-plan', title: '季度规划' }]);
  });

  it('searches the posts the user may see by keyword, page by page from 1', async () => {
    const search = async (who: typeof zhangsan, query: string) => ids((await data<Listed[]>(who, `v1/blog/list/search?${query}`)).data);
    const first = await search(zhangsan, 'keyword=%E5%8A%A8%E6%80%81&offset=1&limit=10');
    expect(first).toHaveLength(10);
    // Search counts pages instead of using a cursor: offset 2 with limit 10 takes matches 11 to
    // 20.
    const second = await search(zhangsan, 'keyword=%E5%8A%A8%E6%80%81&offset=2&limit=10');
    expect(second).toContain('blog-015');
    expect(second).not.toContain('blog-016');
    expect(second.some((id) => first.includes(id))).toBe(false);
    expect(await search(zhaoliu, `keyword=${encodeURIComponent('只给赵六')}&offset=1`)).toEqual(['blog-016']);
    // An empty keyword finds nothing; without that rule it would match every post, since every
    // text includes the empty string.
    expect(await search(zhangsan, 'keyword=&offset=1')).toEqual([]);
    expect((await data(zhangsan, 'v1/blog/list/search?keyword=a&offset=0')).code).toBe(400);
  });

  it('lists the topics newest first and pages a topic\'s posts', async () => {
    const topics = (await data<Array<{ topicId: string; topicStartTime: number }>>(zhangsan, 'v1/topic/list/newest?keyword=&cursor=&limit=15')).data;
    expect(topics.map((t) => t.topicId)).toEqual(['topic-plan']);
    // A topic starts at its earliest visible post, and the cursor is exclusive, so the topic's own
    // start time leaves it out.
    expect((await data<unknown[]>(zhangsan, `v1/topic/list/newest?cursor=${topics[0].topicStartTime}`)).data).toEqual([]);
    expect((await data<unknown[]>(zhangsan, 'v1/topic/list/newest?keyword=%E6%97%A0')).data).toEqual([]);
    expect(ids((await data<Listed[]>(zhangsan, 'v1/blog/list/topic?topicId=topic-plan&cursor=')).data)).toEqual(['blog-002']);
  });

  it('answers the pinned posts of both levels', async () => {
    const top = (await data<Array<{ level: number; blogList: Listed[] }>>(zhangsan, 'v1/blog/list/top')).data;
    // The order is that of the pinned list, not of publish time.
    expect(top.map((t) => [t.level, ids(t.blogList)])).toEqual([[1, ['blog-001', 'blog-003']], [2, ['blog-004']]]);
  });

  it('hides a post of chosen people from the others and shows it to them; only public posts are shared', async () => {
    // A hidden post gets the same answer as an unknown id, so the reply doesn't reveal that it
    // exists.
    expect(await data(zhangsan, 'v2/info/detail?blogId=blog-016')).toMatchObject(BLOG_NOT_FOUND);
    expect((await data<Listed>(zhaoliu, 'v2/info/detail?blogId=blog-016')).data.blogInfo.content).toBe('只给赵六看的动态');
    // The chosen people alone are listed; the author, u003, is not among them.
    expect((await data<Array<{ accountId: string }>>(zhaoliu, 'v1/blog/list/security?blogId=blog-016')).data.map((u) => u.accountId)).toEqual(['u004']);
    expect(await data(zhaoliu, 'v2/info/detail?blogId=blog-015')).toMatchObject(BLOG_NOT_FOUND);
    expect(await data(zhangsan, 'v2/info/detail?blogId=nope')).toMatchObject(BLOG_NOT_FOUND);
    expect((await share(zhangsan, 'blog-001')).code).toBe(200);
    // Visibility is checked before scope: zhangsan sees blog-015, a friends' post, and is refused
    // for its scope, while blog-016 is already not found.
    expect(await share(zhangsan, 'blog-015')).toMatchObject(BLOG_NOT_SHARED);
    expect(await share(zhangsan, 'blog-016')).toMatchObject(BLOG_NOT_FOUND);
  });

  it('answers posts by their ids, leaving out those the user may not see', async () => {
    // The answer follows the order of the ids asked, and hidden or unknown ids drop out without an
    // error.
    expect(ids((await data<Listed[]>(zhangsan, 'v1/blog/list/detail?blogIds=blog-003,blog-016,nope,blog-001')).data)).toEqual(['blog-003', 'blog-001']);
    expect((await data<Listed[]>(zhaoliu, 'v1/blog/list/detail?blogIds=blog-016')).data).toHaveLength(1);
  });

  it('marks a post favoured for the user who keeps it, and for nobody else, until it is removed', async () => {
    const isFavor = async (who: typeof zhangsan) => ((await data<{ isFavor: boolean }>(who, 'v2/info/detail?blogId=blog-002')).data).isFavor;
    const record = { itemId: 'blog-002', contentType: 8, content: 'blog-002', syncBlogFavor: true };
    // Favourites live outside the feed's routes, so this calls the client directly instead of
    // `data`, which puts `blog/` before the path.
    const kept = await zhangsan('uamapi/v1/favorites', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(record) });
    expect(kept.status).toBe(200);
    expect([await isFavor(zhangsan), await isFavor(zhaoliu)]).toEqual([true, false]);
    const listedFavor = (await data<Array<Listed & { isFavor: boolean }>>(zhangsan, 'v1/blog/list/detail?blogIds=blog-002')).data;
    expect(listedFavor.map((p) => p.isFavor)).toEqual([true]);
    // Removing it also leaves the shared server's favourites as they were before this test.
    await zhangsan('uamapi/v1/favorites/blog-002', { method: 'DELETE', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'syncBlogFavor=true' });
    expect(await isFavor(zhangsan)).toBe(false);
  });

  it('tells whether the user belongs to a project: yes, the server\'s word for no, and an unknown project', async () => {
    const member = (who: typeof zhangsan, id: string) => data<boolean>(who, `v1/project/${id}/is-member`);
    expect(await member(zhangsan, 'p-crm')).toMatchObject({ code: 200, data: true });
    // A "no" comes as a failure with its own code and message, not as `data: false`; an unknown
    // project is answered before membership is looked at.
    expect(await member(zhaoliu, 'p-crm')).toMatchObject({ code: PROJECT_NOT_MEMBER.code, message: PROJECT_NOT_MEMBER.message });
    expect((await member(zhangsan, 'p-none')).code).toBe(PROJECT_NOT_FOUND.code);
  });
});
