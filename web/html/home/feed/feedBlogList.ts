// The list overlay: posts asked by their ids (a recommendation's), shown under the title it came with.
import { reactive, shallowRef } from 'vue';
import type { FeedPost } from '../../common/im/render/blogFormat.js';
import { refreshBlogAttr, type BlogAttrChange } from '../../common/directory/feed/blogAttr.js';

export interface FeedBlogListDeps {
  loading(shown: boolean): void;
  /** The formatted posts of the comma-separated ids; none when the question failed. */
  load(blogIds: string, done: (posts: FeedPost[]) => void): void;
}

export function createFeedBlogList(deps: FeedBlogListDeps) {
  const shown = shallowRef<{ title: string; posts: FeedPost[] } | null>(null);
  let asked = 0;
  const open = (request: { blogIds?: unknown; title?: unknown }) => {
    const blogIds = typeof request?.blogIds === 'string' ? request.blogIds : '';
    const title = typeof request?.title === 'string' ? request.title : '';
    const mine = ++asked;
    deps.loading(true);
    deps.load(blogIds, (posts) => {
      // a later list, or a close, came first
      if (mine !== asked) return;
      deps.loading(false);
      // reactive, so that what a post's controls change shows at once
      shown.value = { title, posts: reactive(posts) };
    });
  };
  const close = () => {
    asked += 1;
    shown.value = null;
  };
  const setBlogAttr = (change: BlogAttrChange) => {
    if (shown.value) refreshBlogAttr(shown.value.posts, change);
  };
  return { shown, open, close, setBlogAttr };
}
