/*
 * Checks praise, comments and deletions on a post by running the real logic over mocked service
 * calls and then looking at the post itself, since that object is changed in place. Each rig
 * scripts the outcomes of the service, the comment limits and the user's answer to the
 * confirmation. A refused request has to show its text and leave the post as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FeedCommentLine, FeedPost } from '../../im/render/blogFormat.js';
import { createPostTalk, type PostTalkDeps } from './postTalk.js';
import type { Outcome } from './blogService.js';

const ok: Outcome = { ok: true };
/**
 * A comment by another user, u2, with no `srcCommentId`, so it counts as top-level unless `over`
 * says otherwise.
 */
const line = (commentId: string, over: Partial<FeedCommentLine> = {}): FeedCommentLine => ({
  commentId, blogId: 'b1', userId: 'u2', userName: '李四', pieces: [], origin_content: '', publishTime: 1, showTime: '', replyCommentId: '',
  replyUserId: '', replyUserName: '', replyCount: 0, praiseCount: 0, isPraise: false, labelList: [], ...over,
});
/**
 * The count and the list both start at zero, which makes the post one that shows all its comments.
 * A test that overrides one must set the other to match, or new lines will not be added.
 */
const postOf = (over: Partial<FeedPost> = {}) =>
  ({ blogInfo: { blogId: 'b1', accountId: 'u3' }, praiseCount: 1, isPraise: false, praiseList: [{ userId: 'u9', userName: 'N' }], commentCount: 0, comments: [], ...over }) as unknown as FeedPost;

/**
 * Requests not named in `answers` succeed. The signed-in user is u1, the clock stands at 5 and
 * each new comment gets the id 'id-new', so the expected lines can be written out.
 */
function rig(answers: Partial<Record<'praisePost' | 'comment' | 'delComment' | 'delDynamic', Outcome>> = {}, limits = {}, agrees = true) {
  const blog = {
    praisePost: vi.fn(async () => answers.praisePost ?? ok),
    comment: vi.fn(async (_request: unknown) => answers.comment ?? ok),
    delComment: vi.fn(async () => answers.delComment ?? ok),
    delDynamic: vi.fn(async () => answers.delDynamic ?? ok),
  };
  const toast = vi.fn();
  const deps: PostTalkDeps = {
    blog, toast, text: (key) => `<${key}>`, confirm: async () => agrees, me: () => ({ userId: 'u1', userName: '张三' }),
    commentLimits: () => limits, newId: () => 'id-new', now: () => 5, formatTime: (t) => `t${t}`, log: () => undefined,
  };
  return { talk: createPostTalk(deps), blog, toast };
}

describe('praise of a post', () => {
  it('sends one request for a double click, then counts the user in and out', async () => {
    const { talk, blog } = rig();
    const post = postOf();
    // The first call sets `isOperating` before it first awaits, so the second finds it set and
    // returns without a request.
    await Promise.all([talk.praise(post), talk.praise(post)]);
    expect(blog.praisePost).toHaveBeenCalledTimes(1);
    expect(post).toMatchObject({ isPraise: true, praiseCount: 2, isOperating: false });
    expect(post.praiseList.map((p) => p.userId)).toEqual(['u9', 'u1']);
    await talk.praise(post);
    expect(blog.praisePost).toHaveBeenLastCalledWith('b1', false);
    // Taking the praise back filters by user id: u1 goes, u9 stays, and the count falls from 2 to
    // 1.
    expect(post).toMatchObject({ isPraise: false, praiseCount: 1, praiseList: [{ userId: 'u9' }] });
  });

  it('shows the refusal and changes nothing, and takes the next click', async () => {
    const { talk, toast, blog } = rig({ praisePost: { ok: false, text: '服务忙' } });
    const post = postOf();
    await talk.praise(post);
    // This would send nothing if the refusal had left `isOperating` set, so the two requests prove
    // it was cleared.
    await talk.praise(post);
    expect(toast).toHaveBeenCalledWith('服务忙');
    expect(blog.praisePost).toHaveBeenCalledTimes(2);
    expect(post).toMatchObject({ isPraise: false, praiseCount: 1 });
  });
});

describe('sending a comment', () => {
  // The editor's form of a mention: the token is URI-encoded in the `data` attribute, and sending
  // turns it back into plain text inside the comment.
  const mention = `<span data="${encodeURIComponent('@{"id":"u7","type":0,"name":"王五"}')}">@王五</span>`;

  it('sends the stored text with its mentions and a new id, and adds the line where all comments show', async () => {
    const { talk, blog } = rig();
    const post = postOf();
    expect(await talk.send(post, `好 ${mention}`)).toMatchObject({ blogId: post.blogInfo.blogId, replyCommentId: '' });
    expect(blog.comment).toHaveBeenCalledWith({ commentId: 'id-new', blogId: 'b1', content: '好 @{"id":"u7","type":0,"name":"王五"}', replyCommentId: '', atAccountIds: ['u7'] });
    expect(post.commentCount).toBe(1);
    // 't5' is the fixed clock run through the rig's `formatTime`.
    expect(post.comments[0]).toMatchObject({ commentId: 'id-new', userId: 'u1', userName: '张三', showTime: 't5' });
    expect(post.comments[0].pieces.some((p) => p.kind === 'mention')).toBe(true);
  });

  it('replies under the top-level comment, and only counts a comment on a post showing some of its comments', async () => {
    const { talk } = rig();
    const post = postOf({ comments: [line('c1')], commentCount: 1 });
    // The target has no `srcCommentId`, so its own id c1 becomes the root of the reply.
    await talk.send(post, 'r', { commentId: 'c1', userId: 'u2', userName: '李四' });
    expect(post.comments[1]).toMatchObject({ replyCommentId: 'c1', replyUserName: '李四', srcCommentId: 'c1' });
    // A reply to a reply takes over the target's root, c1, instead of the target's id. That keeps
    // the thread one level deep, and deleting c1 finds all of it.
    await talk.send(post, 'rr', { commentId: 'id-new', userId: 'u1', userName: '张三', srcCommentId: 'c1' });
    expect(post.comments[2].srcCommentId).toBe('c1');
    // One line is shown out of nine, so the new comment raises the count to 10 without a line:
    // appended, it would look as if it followed c1 directly.
    const partial = postOf({ comments: [line('c1')], commentCount: 9 });
    await talk.send(partial, 'x');
    expect([partial.comments.length, partial.commentCount]).toEqual([1, 10]);
  });

  it.each([
    ['an empty editor', '', {}, '<EnterContent>'],
    ['a comment over the maximum', 'abc', { max: 2 }, '<Dynamic_MaxEnterWord>'],
  ])('refuses %s without a request', async (_name, markup, limits, text) => {
    const { talk, blog, toast } = rig({}, limits);
    expect(await talk.send(postOf(), markup)).toBeNull();
    expect(blog.comment).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('keeps the editor on a refusal, and sends once for two quick sends', async () => {
    const { talk, blog, toast } = rig({ comment: { ok: false, text: '评论失败' } });
    const post = postOf();
    // The two nulls have different causes: the first send was refused by the server, the second
    // found the post still being sent. Only the first shows a toast.
    expect(await Promise.all([talk.send(post, 'x'), talk.send(post, 'x')])).toEqual([null, null]);
    expect(blog.comment).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('评论失败');
    expect(post.comments).toEqual([]);
  });
});

describe('deleting a post', () => {
  // The columns after the answers are whether the user agrees, whether the post went, the number
  // of requests and the toasts shown.
  it.each([
    ['goes when the user agrees', {}, true, true, 1, []],
    ['asks nothing when the user declines', {}, false, false, 0, []],
    ['tells the server\'s refusal', { delDynamic: { ok: false as const, text: '无权删除该动态' } }, true, false, 1, ['无权删除该动态']],
  ])('%s', async (_, answers, agrees, gone, requests, told) => {
    const { talk, blog, toast } = rig(answers, {}, agrees);
    expect(await talk.removePost(postOf())).toBe(gone);
    expect(blog.delDynamic).toHaveBeenCalledTimes(requests);
    if (requests) expect(blog.delDynamic).toHaveBeenCalledWith('b1');
    expect(toast.mock.calls.map(([t]) => t)).toEqual(told);
  });
});

describe('deleting a comment', () => {
  it('takes the replies added here with it and lowers the count by all of them', async () => {
    const { talk } = rig();
    // r2 stands after c2 on purpose: replies are found by `srcCommentId`, not by their place in
    // the list.
    const post = postOf({ comments: [line('c1'), line('r1', { srcCommentId: 'c1' }), line('c2'), line('r2', { srcCommentId: 'c1' })], commentCount: 6 });
    await talk.remove(post, post.comments[0]);
    expect(post.comments.map((c) => c.commentId)).toEqual(['c2']);
    // c1, r1 and r2 went, so 6 falls to 3. The remainder exceeds the one line left because the
    // post never showed all its comments.
    expect(post.commentCount).toBe(3);
  });

  it('changes nothing on a refusal', async () => {
    const { talk, toast } = rig({ delComment: { ok: false, text: '无权删除该评论' } });
    const post = postOf({ comments: [line('c1')], commentCount: 1 });
    await talk.remove(post, post.comments[0]);
    expect([post.comments.length, post.commentCount]).toEqual([1, 1]);
    expect(toast).toHaveBeenCalledWith('无权删除该评论');
  });

  // Any one of the three grounds is enough. The default line is by u2 and the default post belongs
  // to u3, so u1 has none of them in the last case.
  it.each([
    ['the author', line('c', { userId: 'u1' }), postOf(), false, true],
    ['the post\'s account', line('c'), postOf({ blogInfo: { blogId: 'b1', accountId: 'u1' } } as Partial<FeedPost>), false, true],
    ['a holder of the delete right', line('c'), postOf(), true, true],
    ['anyone else', line('c'), postOf(), false, false],
  ])('is offered to %s', (_name, comment, post, right, offered) => {
    expect(rig().talk.mayDelete(post, comment, right)).toBe(offered);
  });
});
