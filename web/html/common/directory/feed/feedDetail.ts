// The post's detail: a post asked by its id (a share's click, a notice, a list's comments), shown formatted
// with its hot and all comments, or the server's refusal told. The loading pop-up shows while the post is asked.
import { reactive, shallowRef } from 'vue';
import type { BlogService } from '../services/blogService.js';
import type { FeedPost } from '../../im/render/blogFormat.js';
import { createDetailComments, detailCommentsState, type DetailComments, type DetailCommentsDeps } from './detailComments.js';

export interface FeedDetailDeps {
  blog: Pick<BlogService, 'getDynamicDetail'>;
  format(list: unknown): FeedPost[];
  toast(text: string): void;
  text(key: 'Dynamic_NoExist'): string;
  loading(shown: boolean): void;
  comments: DetailCommentsDeps;
}

export function createFeedDetail(deps: FeedDetailDeps) {
  const post = shallowRef<FeedPost | null>(null);
  const comments = shallowRef<DetailComments | null>(null);
  let asking = '';
  const open = (blogId: unknown) => {
    const id = typeof blogId === 'string' ? blogId : '';
    if (!id) return;
    asking = id;
    deps.loading(true);
    deps.blog.getDynamicDetail(id, (status, data) => {
      if (asking !== id) return;
      asking = '';
      deps.loading(false);
      if (status !== 'success') return deps.toast(String(data));
      const [shown] = deps.format([data]);
      // a post that cannot be drawn is as good as gone
      if (!shown) return deps.toast(deps.text('Dynamic_NoExist'));
      // reactive, so that what the post's controls change shows at once
      post.value = reactive({ ...shown, isDetailShow: true });
      const raw = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
      comments.value = createDetailComments(deps.comments, id, reactive(detailCommentsState(raw, deps.comments.format)));
    });
  };
  const close = () => {
    post.value = null;
    comments.value = null;
  };
  return { post, comments, open, close };
}

export type FeedDetail = ReturnType<typeof createFeedDetail>;
