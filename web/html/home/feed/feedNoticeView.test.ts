/*
 * Exercises feed notices against a fake blog service: gathering the posts and comments they refer
 * to, counting and clearing the unread, and fetching posts by id. The fake answers inside the call
 * itself, so the tests check results straight afterwards without awaiting. It also records the
 * comma-joined ids of each request, which shows what was asked and what was merged.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StatusPair } from '../../common/directory/services/blogService.js';
import type { FeedPost } from '../../common/im/render/blogFormat.js';
import { addOriginBlogToMsg, createFeedNoticeView, getDynamicAndComment, type ShownNotice } from './feedNoticeView.js';

const format = (list: unknown) => (list as Array<{ blogId: string }>).map((p) => ({ blogInfo: { blogId: p.blogId } }) as unknown as FeedPost);
const item = (fields: Partial<ShownNotice>) => ({ msgId: 'm', blogId: '', commentId: '', ...fields }) as ShownNotice;

/**
 * Posts and comments succeed unless told to fail, with one record per id; replies always fail. A
 * test that expects success therefore also shows that a failed reply request does not spoil the
 * rest.
 */
function blogFake(answers: { posts?: 'fail'; comments?: 'fail' } = {}) {
  const asked: Record<string, string[]> = { posts: [], comments: [], replies: [] };
  const blog = {
    getDynamicByIds: (ids: string, _c: unknown, done: StatusPair) => {
      asked.posts.push(ids);
      if (answers.posts === 'fail') done('error', []);
      else done('success', ids.split(',').map((blogId) => ({ blogId })));
    },
    getCommentByIds: (ids: string, done: StatusPair) => {
      asked.comments.push(ids);
      if (answers.comments === 'fail') done('error', []);
      else done('success', ids.split(',').map((commentId) => ({ commentId })));
    },
    getCommentReplyByIds: (ids: string, done: StatusPair) => { asked.replies.push(ids); done('error', []); },
  };
  return { blog, asked };
}

describe('the posts and comments of notices', () => {
  it('asks each post and comment once and hangs the answers on the notices', () => {
    const { blog, asked } = blogFake();
    // Three notices on b1 lead to one post request, and two replies under c1 to one comment
    // request, while the replies' own ids are joined as "r1,r2". Notices with isOriginComment add
    // no post request, so b2 is absent from the posts asked.
    const items = [item({ blogId: 'b1' }), item({ blogId: 'b1' }), item({ blogId: 'b1' }),
      item({ blogId: 'b2', isOriginComment: true, commentId: 'r1', srcCommentId: 'c1' }), item({ blogId: 'b2', isOriginComment: true, commentId: 'r2', srcCommentId: 'c1' })];
    const done = vi.fn();
    addOriginBlogToMsg({ blog, format }, items, done);
    expect(asked).toEqual({ posts: ['b1'], comments: ['c1'], replies: ['r1,r2'] });
    expect(items[2].originBlog?.blogInfo.blogId).toBe('b1');
    expect(items[3].originComment).toEqual({ commentId: 'c1' });
    expect(items.every((i) => i.commentStillExist && !i.isOriginLoadFail)).toBe(true);
    expect(done).toHaveBeenCalledOnce();
  });

  it('marks the notices failed only when every request failed', () => {
    const all = [item({ blogId: 'b1' }), item({ isOriginComment: true, commentId: 'r1', srcCommentId: 'c1' })];
    addOriginBlogToMsg({ blog: blogFake({ posts: 'fail', comments: 'fail' }).blog, format }, all, () => undefined);
    expect(all.every((i) => i.isOriginLoadFail)).toBe(true);
    // Posts and replies fail here but the comment request for c1 succeeds, and that one success
    // keeps the mark off both notices, even the b1 one whose post did not come.
    const some = [item({ blogId: 'b1' }), item({ isOriginComment: true, commentId: 'r1', srcCommentId: 'c1' })];
    addOriginBlogToMsg({ blog: blogFake({ posts: 'fail' }).blog, format }, some, () => undefined);
    expect(some.some((i) => i.isOriginLoadFail)).toBe(false);
  });
});

describe('the notice view', () => {
  it('counts the unread for the badge; opening marks them read up to the newest, tells the devices and counts again', () => {
    // Rows with is_visible 1 count as unread, so these two give 2. The newer time, 200, is the
    // limit expected both for the read mark and for the word to the other devices.
    let rows = [
      { msg_id: 'n1', is_visible: 1, content: JSON.stringify({ cmd: 98, actionType: 5, blogId: 'b1', time: 200 }) },
      { msg_id: 'n2', is_visible: 1, content: JSON.stringify({ cmd: 98, actionType: 3, blogId: 'b1', time: 100 }) },
    ];
    const counts: number[] = [];
    const sent: number[] = [];
    const readUpTo: Array<number | undefined> = [];
    const view = createFeedNoticeView({
      store: {
        getDynamicMsg: (done) => done('success', rows),
        // Sets every row to 0 whatever the limit, so the recount after opening gives 0.
        setDynamicMsgReaded: (upTo, done) => { readUpTo.push(upTo); rows = rows.map((r) => ({ ...r, is_visible: 0 })); done?.('success'); },
      },
      blog: blogFake().blog, format, formatTime: String, tellCount: (n) => counts.push(n), sendRead: (t) => sent.push(t), log: () => undefined,
    });
    view.getDynamicMsg();
    expect(counts).toEqual([2]);
    expect(view.state.atMsgs[0].originBlog?.blogInfo.blogId).toBe('b1');
    view.open('praiseMsgs');
    expect([readUpTo, sent, counts, view.state.unread, view.state.tab]).toEqual([[200], [200], [2, 0], 0, 'praiseMsgs']);
    // With nothing unread left, opening another tab must not mark again: readUpTo still holds the
    // single 200.
    view.open('atMsgs');
    expect(readUpTo).toEqual([200]);
  });
});

describe('posts by id', () => {
  it('answers at once with nothing when no id is given, and passes the counts asked', () => {
    const { blog, asked } = blogFake();
    const done = vi.fn();
    // The spy still calls through to the fake, so the posts arrive while the counts argument is
    // captured. The empty comment and reply ids must send no request.
    const counts = vi.spyOn(blog, 'getDynamicByIds');
    getDynamicAndComment(blog, format, '', '', '', done);
    expect(done).toHaveBeenCalledWith([], [], false);
    getDynamicAndComment(blog, format, 'b1,b2', '', '', done, { commentNum: 5, forwardNum: 0, praiseNum: 10 });
    expect(counts.mock.calls[0][1]).toEqual({ commentNum: 5, forwardNum: 0, praiseNum: 10 });
    expect(asked.comments).toEqual([]);
    expect(done.mock.calls[1][0].map((p: FeedPost) => p.blogInfo.blogId)).toEqual(['b1', 'b2']);
  });
});
