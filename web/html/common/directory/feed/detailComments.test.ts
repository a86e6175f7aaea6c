/*
 * Checks the comment state of a post's detail against a mocked blog service, without a server or a
 * mounted view. `rig` builds the state from a raw post, hands it to `createDetailComments` and
 * returns the view, the mocks and the state. The tests then call the view's methods and read the
 * outcome from the lists, the counters and the arguments of the requests. Much of it turns on a
 * comment held as two records, one in the hot list and one in the full list, which have to stay in
 * step.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createDetailComments, detailCommentsState, type DetailCommentsDeps } from './detailComments.js';
import type { FeedCommentLine } from '../../im/render/blogFormat.js';

/**
 * Stands in for the formatter and also builds lines passed directly to `added`. Left-out fields
 * get defaults; an empty `replyCommentId` is what makes a line a top-level comment.
 */
const line = (raw: Record<string, unknown>): FeedCommentLine => ({
  commentId: String(raw.commentId), blogId: 'b1', userId: String(raw.userId ?? 'u2'), userName: 'x', pieces: [], origin_content: '',
  publishTime: Number(raw.publishTime ?? 0), showTime: '', replyCommentId: String(raw.replyCommentId ?? ''), replyUserId: '', replyUserName: '',
  replyCount: Number(raw.replyCount ?? 0), praiseCount: Number(raw.praiseCount ?? 0), isPraise: raw.isPraise === true, labelList: [],
});
/**
 * Id and publish time share one number, so a cursor can be read off the ids: `comments(3, 11)`
 * gives c11 to c13 with times 11 to 13.
 */
const comments = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ commentId: `c${from + i}`, publishTime: from + i, replyList: [] }));

/**
 * `pages` and `replyPages` are queues: each request takes the next entry, and an exhausted queue
 * answers with an empty page.
 */
function rig(raw: Record<string, unknown>, pages: Array<Array<Record<string, unknown>>> = [], praised = true, replyPages: Array<Array<Record<string, unknown>>> = []) {
  const blog = {
    getBlogComments: vi.fn(async () => pages.shift() ?? []),
    getCommentReplys: vi.fn(async () => replyPages.shift() ?? []),
    praiseComment: vi.fn(async () => (praised ? { ok: true as const } : { ok: false as const, text: '无权' })),
  };
  const toast = vi.fn();
  const deps: DetailCommentsDeps = { blog, format: line, me: () => ({ userId: 'u1', userName: '张三' }), toast };
  // The view changes this same reactive object, so `s` shows the effect of every call without
  // being fetched again.
  const view = createDetailComments(deps, 'b1', reactive(detailCommentsState(raw, line)));
  return { view, blog, toast, s: view.state };
}

/** c2 is hot and among all, with its reply r1; c3 has one reply of its own. */
const talked = () => ({
  hotCommentList: [{ commentId: 'c2', replyCount: 1, praiseCount: 2, replyList: [{ commentId: 'r1', replyCommentId: 'c2' }] }],
  commentList: [
    { commentId: 'c1', publishTime: 1 },
    { commentId: 'c2', publishTime: 2, replyCount: 1, praiseCount: 2, replyList: [{ commentId: 'r1', replyCommentId: 'c2' }] },
    { commentId: 'c3', publishTime: 3, replyCount: 1, replyList: [{ commentId: 'r2', replyCommentId: 'c3' }] },
  ],
  commentAndReplyCount: 5,
});

describe('the detail\'s paging', () => {
  // Nine comments are fewer than a page of ten, so the state starts with `noMore` set and
  // `loadMore` returns at once. Ten could have a successor, so one request goes out.
  it.each([[9, 0], [10, 1]])('a post that came with %i comments asks %i page', async (n, asked) => {
    const { view, blog } = rig({ commentList: comments(n) }, [comments(3, 11)]);
    await view.loadMore();
    expect(blog.getBlogComments).toHaveBeenCalledTimes(asked);
  });

  it('asks after the last comment\'s time, drops what is loaded, and ends on a short page', async () => {
    // The first page brings ten new comments, c11 to c20, and paging goes on. The second holds
    // five, c19 to c23, of which two are known.
    const { view, blog, s } = rig({ commentList: comments(10) }, [comments(10, 11), [...comments(2, 19), ...comments(3, 21)]]);
    await view.loadMore();
    expect(blog.getBlogComments).toHaveBeenLastCalledWith('b1', 10);
    expect(s.noMore).toBe(false);
    await view.loadMore();
    expect(blog.getBlogComments).toHaveBeenLastCalledWith('b1', 20);
    // c19 and c20 were loaded already: three new ones end it
    expect(s.all.map((c) => c.commentId)).toEqual(comments(23).map((c) => c.commentId));
    expect(s.noMore).toBe(true);
    // With `noMore` set, a further call must not reach the service.
    await view.loadMore();
    expect(blog.getBlogComments).toHaveBeenCalledTimes(2);
  });

  it('sends no second request while one runs, and a page of known comments only ends the paging', async () => {
    const { view, blog, s } = rig({ commentList: comments(10) }, [comments(10)]);
    // The first call sets `loading` before its first await, so the second finds it set and
    // returns. The page repeats c1 to c10, and zero new comments end the paging.
    await Promise.all([view.loadMore(), view.loadMore()]);
    expect(blog.getBlogComments).toHaveBeenCalledTimes(1);
    expect(s.all).toHaveLength(10);
    expect(s.noMore).toBe(true);
  });
});

describe('the detail\'s comment bookkeeping', () => {
  it('puts a new comment first and counts it', () => {
    const { view, s } = rig(talked());
    view.added(line({ commentId: 'n1' }));
    expect(s.all[0].commentId).toBe('n1');
    expect(s.count).toBe(6);
  });

  // A reply can answer the comment or one of its replies. Either way it is filed under the
  // top-level comment c2, as there is no deeper nesting.
  it.each([
    ['a reply to the comment', 'c2'],
    ['a reply to its loaded reply', 'r1'],
  ])('%s shows under the comment in both lists, counted once', (_, answered) => {
    const { view, s } = rig(talked());
    view.added(line({ commentId: 'n2', replyCommentId: answered }));
    // These are the two records of c2. Each goes from one reply to two, while the overall count
    // rises just once, from 5 to 6.
    for (const top of [s.hot[0], s.all[1]]) {
      expect(top.replyList.map((r) => r.commentId)).toEqual(['r1', 'n2']);
      expect(top.replyCount).toBe(2);
      expect(top.showReplies).toBe(true);
    }
    expect(s.count).toBe(6);
  });

  // The columns are the deleted id, its top-level id, the count left, the full list left and the
  // size of the hot list. Deleting c3 or c2 takes off the comment and its one reply, 5 - 1 - 1 =
  // 3; deleting r1 takes off one.
  it.each([
    ['a top-level comment takes its replies with it', 'c3', 'c3', 3, ['c1', 'c2'], 1],
    ['a comment in both lists leaves both', 'c2', 'c2', 3, ['c1', 'c3'], 0],
    ['a reply lowers its comment\'s count in both lists', 'r1', 'c2', 4, ['c1', 'c2', 'c3'], 1],
  ])('deleting: %s', (_, id, topId, count, left, hotLeft) => {
    const { view, s } = rig(talked());
    // The reply's record comes from the full list; its copy in the hot list has to be found by id.
    const record = id === 'r1' ? s.all[1].replyList[0] : s.all.find((c) => c.commentId === id)!;
    view.removed(record, topId);
    expect(s.count).toBe(count);
    expect(s.all.map((c) => c.commentId)).toEqual(left);
    expect(s.hot).toHaveLength(hotLeft);
    if (id === 'r1') for (const top of [s.hot[0], s.all[1]]) expect([top.replyCount, top.replyList.length]).toEqual([0, 0]);
  });
});

describe('praise in the detail', () => {
  it('marks both records, adds the user only to a praise list already loaded, and sends one request for a double click', async () => {
    const { view, blog, s } = rig(talked());
    // Only the hot record gets a praise list, so the two records of c2 show both cases: a loaded
    // list is extended, an absent one stays absent.
    s.hot[0].praiseList = [{ userId: 'u9', userName: '某人' }];
    // The second call finds c2 among the running praises and returns, otherwise two requests would
    // go out.
    await Promise.all([view.praise(s.all[1], false), view.praise(s.all[1], false)]);
    expect(blog.praiseComment).toHaveBeenCalledTimes(1);
    expect(blog.praiseComment).toHaveBeenCalledWith('c2', false, true);
    for (const c of [s.hot[0], s.all[1]]) expect([c.isPraise, c.praiseCount]).toEqual([true, 3]);
    expect(s.hot[0].praiseList!.map((p) => p.userId)).toEqual(['u9', 'u1']);
    expect(s.all[1].praiseList).toBeUndefined();
    // Now through the hot record: it is already praised, so the call takes the praise back. The
    // count falls from 3 to 2 on both records and u1 leaves the list.
    await view.praise(s.hot[0], false);
    expect(s.hot[0].praiseList!.map((p) => p.userId)).toEqual(['u9']);
    expect([s.all[1].isPraise, s.all[1].praiseCount]).toEqual([false, 2]);
  });

  it('a refusal is told and changes nothing', async () => {
    // The `false` makes the service refuse. The mark is set after the answer, not before, so
    // nothing has to be rolled back.
    const { view, toast, s } = rig(talked(), [], false);
    await view.praise(s.all[2].replyList[0], true);
    expect(toast).toHaveBeenCalledWith('无权');
    expect(s.all[2].replyList[0].isPraise).toBe(false);
  });
});

describe('the next replies of a comment', () => {
  const withReplies = (replies: Array<Record<string, unknown>>) => ({ commentList: [{ commentId: 'c1', publishTime: 1, replyCount: 9, replyList: replies }] });
  it.each([
    ['one shown: the first page again, the shown one dropped', [{ commentId: 'r1', publishTime: 5 }], '', ['r1', 'r2']],
    ['after the last the service gave', [{ commentId: 'r1', publishTime: 5 }, { commentId: 'r3', publishTime: 7 }], 7, ['r1', 'r2', 'r3']],
  ])('%s', async (_, replies, cursor, order) => {
    // The cursor search stops before the first entry: with r1 alone it stays empty, with r3 second
    // it is 7. In both cases the page repeats r1, which is dropped, and r2 with time 6 sorts in
    // ahead of r3.
    const { view, blog, s } = rig(withReplies(replies), [], true, [[{ commentId: 'r1', publishTime: 5 }, { commentId: 'r2', publishTime: 6 }]]);
    await view.moreReplies(s.all[0]!);
    expect(blog.getCommentReplys).toHaveBeenCalledWith('c1', cursor);
    expect(s.all[0]!.replyList.map((r) => r.commentId)).toEqual(order);
  });

  it('skips the replies written here for the cursor, and sorts by time, then by praise count', async () => {
    const { view, blog, s } = rig(withReplies([{ commentId: 'r1', publishTime: 5 }, { commentId: 'r4', publishTime: 8 }]), [], true,
      [[{ commentId: 'r6', publishTime: 6, praiseCount: 3 }, { commentId: 'r5', publishTime: 6, praiseCount: 1 }]]);
    const top = s.all[0]!;
    // A reply written here carries `fromReplySuccess`. Using its time, 99, as the cursor would
    // skip the service's replies after r4, so the search passes over it and takes 8.
    top.replyList.push({ ...line({ commentId: 'mine', publishTime: 99 }), fromReplySuccess: true } as FeedCommentLine);
    await view.moreReplies(top);
    expect(blog.getCommentReplys).toHaveBeenCalledWith('c1', 8);
    // r5 and r6 share time 6, so the praise count decides, the lower one first: 1 before 3.
    expect(top.replyList.map((r) => r.commentId)).toEqual(['r1', 'r5', 'r6', 'r4', 'mine']);
  });
});
