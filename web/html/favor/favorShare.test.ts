/*
 * Checks that a post favourite reaches the contact picker only when its scope allows it. The fake
 * service answers at once with a given status and data, and the formatter returns a prepared list
 * whatever it receives, so each case sets the outcome directly.
 */
import { describe, expect, it } from 'vitest';
import type { FeedPost } from '../common/im/render/blogFormat.js';
import { createFavorShare } from './favorShare.js';

const post = (scope: number) => ({ blogInfo: { blogId: 'blog-5', content: '白板照片', blogScopeType: scope }, blogScopeType: scope }) as unknown as FeedPost;

function setUp(answer: ['success' | 'error', unknown], formatted: FeedPost[]) {
  const picked: unknown[] = [];
  const toasts: string[] = [];
  const share = createFavorShare({
    blog: { getDynamicDetail: (_id, done) => done(...answer) },
    format: () => formatted,
    openPicker: (request) => picked.push(request),
    toast: (t) => toasts.push(t),
    text: (key) => key,
  });
  return { share, picked, toasts };
}

describe('sharing a post favourite', () => {
  it('opens the picker with the post\'s share card when the post is shown to everyone', () => {
    const { share, picked, toasts } = setUp(['success', {}], [post(1)]);
    share.shareBlogId('blog-5');
    expect(toasts).toEqual([]);
    // The card's content is left unchecked; only the post id and message type are compared.
    expect(picked).toEqual([{ type: 'ShareBlog', selectedUsers: [], options: expect.objectContaining({ blogId: 'blog-5', msgType: 10 }) }]);
  });

  it.each([
    ['a post for friends', ['success', {}], [post(3)], 'DynamicPermissionNoshare'],
    ['a post for a department', ['success', {}], [post(2)], 'DynamicPermissionNoshare'],
    ['a post the server refuses', ['error', '动态不存在'], [], '动态不存在'],
    ['a post that cannot be drawn', ['success', {}], [], 'Dynamic_NoExist'],
  ] as const)('%s only says so', (_, answer, formatted, shown) => {
    // An empty formatted list leaves no post to share, although the service reported success. On
    // an error, the data itself is the text shown.
    const { share, picked, toasts } = setUp(answer as ['success' | 'error', unknown], [...formatted]);
    share.shareBlogId('blog-5');
    expect(picked).toEqual([]);
    expect(toasts).toEqual([shown]);
  });
});
