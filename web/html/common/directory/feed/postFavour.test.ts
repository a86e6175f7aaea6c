// The post's 收藏 control: which call a click makes, and that the mark moves, and the other views hear of it,
// only on the store's yes.
import { describe, expect, it } from 'vitest';
import { createPostFavour } from './postFavour.js';
import type { FeedPost } from '../../im/render/blogFormat.js';

function rig(answer: 'ok' | 'fail') {
  const calls: string[] = [];
  const toasts: string[] = [];
  const told: Array<[string, boolean]> = [];
  const store = createPostFavour({
    favourites: {
      favorBlog: (post, ok, fail) => { calls.push(`add ${post.blogInfo.blogId}`); if (answer === 'ok') ok('收藏成功'); else fail('操作失败'); },
      delBlogFavor: (blogId, ok, fail) => { calls.push(`del ${blogId}`); if (answer === 'ok') ok(); else fail('收藏不存在'); },
    },
    toast: (t) => toasts.push(t),
    changed: (id, value) => told.push([id, value]),
  });
  return { calls, toasts, told, store };
}

const post = (isFavor: boolean) => ({ blogInfo: { blogId: 'blog-1' }, isFavor }) as unknown as FeedPost;

describe('a post\'s favourite control', () => {
  it.each([
    ['a post not kept, kept', false, 'ok', 'add blog-1', true, ['收藏成功']],
    ['a post not kept, refused', false, 'fail', 'add blog-1', false, ['操作失败']],
    ['a kept post, removed', true, 'ok', 'del blog-1', false, []],
    ['a kept post, the removal refused', true, 'fail', 'del blog-1', true, ['收藏不存在']],
  ] as const)('%s', (_what, before, answer, call, after, toasts) => {
    const r = rig(answer);
    const shown = post(before);
    r.store(shown);
    expect(r.calls).toEqual([call]);
    expect(shown.isFavor).toBe(after);
    expect(r.toasts).toEqual(toasts);
    // the other views hear of a change only
    expect(r.told).toEqual(after === before ? [] : [['blog-1', after]]);
  });
});
