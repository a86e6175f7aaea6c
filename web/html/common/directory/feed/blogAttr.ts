// A post's attribute changed by one view (its favour mark, say) set on every other shown copy of that post.
import type { FeedCommentLine, FeedPost } from '../../im/render/blogFormat.js';

/** `id` names a post, or a comment for the comment views. */
export interface BlogAttrChange { id: string; key: string; value: unknown }

declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** A view changed an attribute of a post: the other views showing it follow. */
    RefreshBlogAttr: BlogAttrChange;
  }
}

/** Keys a change may never set: the object's own machinery. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function refreshBlogAttr(posts: readonly FeedPost[], change: BlogAttrChange): void {
  if (UNSAFE_KEYS.has(change.key)) return;
  for (const post of posts) {
    if (post.blogInfo.blogId === change.id) (post as Record<string, unknown>)[change.key] = change.value;
  }
}

export function refreshCommentAttr(comment: FeedCommentLine, change: BlogAttrChange): void {
  if (!UNSAFE_KEYS.has(change.key) && comment.commentId === change.id) (comment as unknown as Record<string, unknown>)[change.key] = change.value;
}
