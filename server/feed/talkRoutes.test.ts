// Praise and comments of the feed service: counted once per user, listed with the post, replies counted among
// the comments and deleted with their comment, deletes refused to others, and hidden posts out of reach.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatformServer, type RunningPlatformServer } from '../platformServer.js';
import { api, envelopeCaller, jsonInit, signedInApis, signIn } from '../testing/harness.js';
import { COMMENT_ID_BAD, COMMENT_NOT_FOUND, COMMENT_NOT_YOURS } from './talkRoutes.js';

/**
 * The tests drive the praise, comment and share routes of one shared server as signed-in users,
 * and check the result mostly by reading the post again through the list or detail routes. Nothing
 * is reset between tests, so comments left by one are still there for the next. For that reason
 * most tests work on a post of their own, and comment ids are numbers spread out so that they do
 * not collide. Calls run one after another, since replies need their comment to exist and paging
 * needs ordered times.
 */
let server: RunningPlatformServer;
let zhangsan: ReturnType<typeof api>;
let zhaoliu: ReturnType<typeof api>;

/**
 * Only the fields the tests read are listed. isPraise depends on who asks, while praiseCount is
 * the same for all readers.
 */
interface Post { praiseCount: number; isPraise: boolean; praiseList: Array<{ userId: string }>; commentCount: number; commentList: Array<{ commentId: string; replyUserName: string; replyCount: number; praiseCount: number; isPraise: boolean }> }
const call = envelopeCaller('blog/');
/**
 * Praise and share are sent as form fields; comments are sent as JSON.
 */
const form = (method: string, body: string): RequestInit => ({ method, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
const json = jsonInit;
/** The post as the lists give it: its comments and replies in one line. */
const post = async (who: typeof zhangsan, blogId: string) => (await call<Post[]>(who, `v1/blog/list/detail?blogIds=${blogId}`)).data[0];
/**
 * Builds an id in the shape the comment route demands: id(1) is
 * 00000001-aaaa-bbbb-cccc-000000000001. A number already used for a stored comment is refused when
 * it is sent again.
 */
const id = (n: number) => `${String(n).padStart(8, '0')}-aaaa-bbbb-cccc-${String(n).padStart(12, '0')}`;

beforeAll(async () => {
  server = await startPlatformServer();
  ({ zhangsan, zhaoliu } = await signedInApis(server, ['zhangsan', 'zhaoliu']));
});
afterAll(() => server.close());

describe('praise of a post', () => {
  it('counts each user once, shows who praised, and goes again', async () => {
    await call(zhangsan, 'v1/info/praise', form('POST', 'blogId=blog-003'));
    // The repeat is deliberate: the same user praising again must leave the count at 1.
    await call(zhangsan, 'v1/info/praise', form('POST', 'blogId=blog-003'));
    expect(await post(zhangsan, 'blog-003')).toMatchObject({ praiseCount: 1, isPraise: true, praiseList: [{ userId: 'u001' }] });
    // The same post read by zhaoliu, who has not praised it, must not show zhangsan's mark as his
    // own.
    expect((await post(zhaoliu, 'blog-003')).isPraise).toBe(false);
    await call(zhangsan, 'v1/info/praise?blogId=blog-003', { method: 'DELETE' });
    expect((await post(zhangsan, 'blog-003')).praiseCount).toBe(0);
    // blog-016 is hidden from zhangsan, so praising it is answered as if it did not exist.
    expect((await call(zhangsan, 'v1/info/praise', form('POST', 'blogId=blog-016'))).code).toBe(404);
  });
});

describe('comments and replies', () => {
  it('lists a comment and its replies with the post, and deletes the replies with it', async () => {
    // The three calls build a chain: id(2) answers id(1) and id(3) answers id(2), with the two
    // users taking turns.
    expect((await call(zhangsan, 'v1/info/comment', json({ commentId: id(1), blogId: 'blog-004', content: '好', replyCommentId: '', atAccountIds: [] }))).code).toBe(200);
    await call(zhaoliu, 'v1/info/comment', json({ commentId: id(2), blogId: 'blog-004', content: '回复', replyCommentId: id(1), atAccountIds: [] }));
    await call(zhangsan, 'v1/info/comment', json({ commentId: id(3), blogId: 'blog-004', content: '再回', replyCommentId: id(2), atAccountIds: [] }));
    await call(zhaoliu, 'v1/info/comment/praise', form('POST', `commentId=${id(1)}`));
    const shown = await post(zhangsan, 'blog-004');
    expect(shown.commentCount).toBe(3);
    // Replies are counted on the top-level comment, whichever comment they answer: id(1) has 2 and
    // id(2) has 0, though id(3) answers it. replyUserName is the author of the comment directly
    // answered, and is empty for the top-level one.
    expect(shown.commentList.map((c) => [c.commentId, c.replyUserName, c.replyCount, c.praiseCount])).toEqual([
      [id(1), '', 2, 1], [id(2), '张三', 0, 0], [id(3), '赵六', 0, 0],
    ]);
    // zhaoliu praised and answered id(1) but did not write it, and the post is not his either, so
    // the delete is refused and nothing goes.
    expect(await call(zhaoliu, `v1/info/comment?commentId=${id(1)}`, { method: 'DELETE' })).toMatchObject(COMMENT_NOT_YOURS);
    // The answer lists every id removed, the comment first and then its replies, including the
    // reply to a reply.
    expect((await call(zhangsan, `v1/info/comment?commentId=${id(1)}`, { method: 'DELETE' })).data).toEqual([id(1), id(2), id(3)]);
    expect((await post(zhangsan, 'blog-004')).commentCount).toBe(0);
  });

  it.each([
    ['an id not of 8-4-4-4-12', { commentId: 'c1', blogId: 'blog-004', content: 'x' }, COMMENT_ID_BAD.code],
    ['an empty text', { commentId: id(5), blogId: 'blog-004', content: '' }, 400],
    ['a post hidden from the user', { commentId: id(6), blogId: 'blog-016', content: 'x' }, 404],
    ['a reply to a comment of another post', { commentId: id(7), blogId: 'blog-005', content: 'x', replyCommentId: id(9) }, COMMENT_NOT_FOUND.code],
  ])('refuses %s', async (_name, body, code) => {
    // This runs before each row. The first time it stores id(9); later it is refused as a used id,
    // and that answer is ignored, because the last row only needs id(9) to exist under blog-004
    // while it replies from blog-005.
    await call(zhangsan, 'v1/info/comment', json({ commentId: id(9), blogId: 'blog-004', content: 'base' }));
    expect((await call(zhangsan, 'v1/info/comment', json(body))).code).toBe(code);
  });

  it('lets the post\'s account delete a comment of another', async () => {
    // blog-001 is 王五's
    const wangwu = api(server, (await signIn(server, 'wangwu')).access_token);
    // zhaoliu writes the comment, so wangwu's right to delete it can come only from owning the
    // post.
    await call(zhaoliu, 'v1/info/comment', json({ commentId: id(8), blogId: 'blog-001', content: 'x' }));
    expect((await call(wangwu, `v1/info/comment?commentId=${id(8)}`, { method: 'DELETE' })).code).toBe(200);
  });
});

describe('comments, replies and praisers page by page', () => {
  it('pages a post\'s top-level comments and a comment\'s replies after the last publishTime, and lists its praisers', async () => {
    // Makes twelve top-level comments, id(20) to id(31). Two with the same publishTime at a page's
    // edge would lose one, because the next page starts strictly after the cursor.
    for (let n = 20; n < 32; n++) {
      await call(zhangsan, 'v1/info/comment', json({ commentId: id(n), blogId: 'blog-006', content: `c${n}` }));
      // distinct times for the cursor
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    // The oldest comment gets the one reply and the one praise, so it can be told from the other
    // eleven in the checks below.
    await call(zhaoliu, 'v1/info/comment', json({ commentId: id(40), blogId: 'blog-006', content: 'r', replyCommentId: id(20) }));
    await call(zhaoliu, 'v1/info/comment/praise', form('POST', `commentId=${id(20)}`));
    type Shown = { commentId: string; publishTime: number; replyList?: Array<{ commentId: string }> };
    const first = (await call<Shown[]>(zhangsan, 'v2/info/blog-006/comments?cursor=&limit=10')).data;
    // Pages run oldest first, so ten of twelve are id(20) to id(29). The reply id(40) takes no
    // place of its own and appears under id(20).
    expect(first.map((c) => c.commentId)).toEqual(Array.from({ length: 10 }, (_, i) => id(20 + i)));
    expect(first[0].replyList!.map((r) => r.commentId)).toEqual([id(40)]);
    // The cursor is the publishTime of the tenth comment, id(29), which leaves just id(30) and
    // id(31).
    const next = (await call<Shown[]>(zhangsan, `v2/info/blog-006/comments?cursor=${first[9].publishTime}&limit=10`)).data;
    expect(next.map((c) => c.commentId)).toEqual([id(30), id(31)]);
    expect((await call<Shown[]>(zhangsan, `v2/comments/${id(20)}/replys?cursor=&limit=20`)).data.map((r) => r.commentId)).toEqual([id(40)]);
    // The praisers are asked for once by the v3 path and once by the v2 path; a comment nobody
    // praised gives an empty list, not an error.
    expect((await call(zhangsan, `v3/comments/${id(20)}/praises?limit=30`)).data).toEqual([{ userId: 'u004', userName: '赵六' }]);
    expect((await call(zhangsan, `v2/comments/${id(21)}/praises?limit=30`)).data).toEqual([]);
    // The post in the lists carries only 5 of its comments, though far more exist by now.
    expect((await post(zhangsan, 'blog-006')).commentList).toHaveLength(5);
    type Detail = { commentList: Shown[]; hotCommentList: Shown[]; commentAndReplyCount: number };
    const detail = (await call<Detail>(zhangsan, 'v2/info/detail?blogId=blog-006&commentNum=10')).data;
    // the detail: top-level comments with their replies, the praised ones apart, every comment and reply counted
    expect(detail.commentList.map((c) => c.commentId)).toEqual(first.map((c) => c.commentId));
    expect(detail.commentList[0].replyList!.map((r) => r.commentId)).toEqual([id(40)]);
    expect(detail.hotCommentList.map((c) => c.commentId)).toEqual([id(20)]);
    // Twelve top-level comments and one reply make 13, although commentNum limits the list itself
    // to 10.
    expect(detail.commentAndReplyCount).toBe(13);
    // by ids, as feed notices ask: comments and replies each by their own address, unknown ids left out
    const byIds = async (path: string) => (await call<Shown[]>(zhangsan, path)).data.map((c) => c.commentId);
    // The order is that of the request, not of time. nope is unknown and id(40) is a reply, so
    // both are left out; the reply route below drops id(20) for the opposite reason.
    expect(await byIds(`v2/comments/details?commentIds=${id(21)},nope,${id(40)},${id(20)}`)).toEqual([id(21), id(20)]);
    expect(await byIds(`v2/comments/reply/details?replyIds=${id(40)},${id(20)}`)).toEqual([id(40)]);
    expect((await call(zhangsan, 'v2/info/blog-016/comments')).code).toBe(404);
    // A cursor that is not a number is refused instead of being taken as the start.
    expect((await call(zhangsan, 'v2/info/blog-006/comments?cursor=x')).code).toBe(400);
  });
});

describe('a comment shared into chats', () => {
  it('is recorded for a post that may be shared; refused for a friends-only post or an unknown comment', async () => {
    // Scope 3 is for friends only. zhangsan comments on this post of his own, so he can reach the
    // comment, and the 403 below comes from the post's scope, not from a hidden post.
    const own = await call<{ blogId: string }>(zhangsan, 'v1/info/user', json({ content: '只给好友', blogScopeType: 3 }));
    await call(zhangsan, 'v1/info/comment', json({ commentId: id(71), blogId: 'blog-004', content: '公开的', replyCommentId: '', atAccountIds: [] }));
    await call(zhangsan, 'v1/info/comment', json({ commentId: id(72), blogId: own.data.blogId, content: '好友的', replyCommentId: '', atAccountIds: [] }));
    const share = (commentId: string) => call(zhangsan, 'v2/comments/share', form('POST', `commentId=${commentId}`));
    // id(79) was never made, hence the 404.
    expect([(await share(id(71))).code, (await share(id(72))).code, (await share(id(79))).code]).toEqual([200, 403, 404]);
  });
});
