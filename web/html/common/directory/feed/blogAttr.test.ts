// A post's attribute told by another view: every shown copy of that post takes it, nothing else changes.
import { describe, expect, it } from 'vitest';
import { refreshBlogAttr } from './blogAttr.js';
import type { FeedPost } from '../../im/render/blogFormat.js';

const shown = (blogId: string) => ({ blogInfo: { blogId }, isFavor: false }) as unknown as FeedPost;

describe('refreshBlogAttr', () => {
  it.each([
    ['a shown post takes the value, every copy of it', 'b1', 'isFavor', [true, false, true]],
    ['a post not shown changes nothing', 'b9', 'isFavor', [false, false, false]],
    ['the object machinery is never set', 'b1', '__proto__', [false, false, false]],
  ])('%s', (_what, id, key, marks) => {
    const posts = [shown('b1'), shown('b2'), shown('b1')];
    refreshBlogAttr(posts, { id, key, value: true });
    expect(posts.map((p) => p.isFavor)).toEqual(marks);
    expect(Object.getPrototypeOf(posts[0])).toBe(Object.prototype);
  });
});
