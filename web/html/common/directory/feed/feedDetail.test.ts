/*
 * Runs the post overlay against stubs that answer at once, so each test can read the overlay's
 * refs right after `open` without awaiting anything. `setUp` fixes the one reply that the detail
 * request gives and records the ids asked, the loading calls and the toasts. The tests follow a
 * post from opening to closing, then the two replies that leave the overlay empty, then ids that
 * never reach the request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StatusPair } from '../services/blogService.js';
import type { FeedPost } from '../../im/render/blogFormat.js';
import { createFeedDetail } from './feedDetail.js';

/**
 * The `format` given here keeps records that have a `blogInfo`, so `{ nothing: 1 }` formats to an
 * empty list and takes the path of a post that cannot be drawn.
 */
function setUp(answer: [status: 'success' | 'error', data: unknown]) {
  const loading = vi.fn();
  const toast = vi.fn();
  const asked: string[] = [];
  const detail = createFeedDetail({
    blog: { getDynamicDetail: (id: string, done: StatusPair) => { asked.push(id); done(...answer); } },
    format: (list) => (list as Array<Record<string, unknown>>).filter((p) => p.blogInfo) as unknown as FeedPost[],
    toast, text: (key) => key, loading,
    comments: { blog: { getBlogComments: async () => [], getCommentReplys: async () => [], praiseComment: async () => ({ ok: true }) }, format: (raw) => raw as never, me: () => ({ userId: 'u1', userName: '' }), toast },
  });
  return { detail, loading, toast, asked };
}

describe('the post overlay', () => {
  it('shows the post asked, marked as a detail, with the loading pop-up closed', () => {
    const { detail, loading, asked } = setUp(['success', { blogInfo: { blogId: 'b1' } }]);
    detail.open('b1');
    expect(asked).toEqual(['b1']);
    expect(detail.post.value).toMatchObject({ blogInfo: { blogId: 'b1' }, isDetailShow: true });
    expect(detail.comments.value?.state).toMatchObject({ all: [], hot: [], count: 0, noMore: true });
    expect(loading.mock.calls).toEqual([[true], [false]]);
    detail.close();
    expect(detail.post.value).toBeNull();
    expect(detail.comments.value).toBeNull();
  });

  it.each([
    ['the server refuses', ['error', '动态不存在或已被删除'], '动态不存在或已被删除'],
    ['the post cannot be drawn', ['success', { nothing: 1 }], 'Dynamic_NoExist'],
  ] as const)('tells when %s and shows nothing', (_case, answer, told) => {
    const { detail, loading, toast } = setUp([answer[0], answer[1]]);
    detail.open('gone');
    expect(toast).toHaveBeenCalledWith(told);
    expect(detail.post.value).toBeNull();
    // The reply handler closes the pop-up before it looks at the status, so both refusals must end
    // with `false`.
    expect(loading).toHaveBeenLastCalledWith(false);
  });

  it('asks nothing without an id', () => {
    const { detail, asked } = setUp(['success', {}]);
    detail.open(undefined);
    detail.open('');
    expect(asked).toEqual([]);
  });
});
