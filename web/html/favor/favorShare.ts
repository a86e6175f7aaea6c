// Sharing a post favourite to chats: the post is read for its scope and its share card; only a post shown to
// everyone is shared, through the picker's "ShareBlog" purpose.
import { MSG_TYPE } from '../common/im/protocol/msgCodes.js';
import type { FeedPost } from '../common/im/render/blogFormat.js';
import { shareBlogMsgContent } from '../common/im/render/feedRecords.js';
import type { BlogService } from '../common/directory/services/blogService.js';

export interface FavorShareDeps {
  blog: Pick<BlogService, 'getDynamicDetail'>;
  format(list: unknown): FeedPost[];
  openPicker(request: { type: 'ShareBlog'; selectedUsers: []; options: Record<string, unknown> }): void;
  toast(text: string): void;
  text(key: 'DynamicPermissionNoshare' | 'Dynamic_NoExist' | 'Window_Title_ShareBlog' | 'Dynamic_ShareAnDynamic'): string;
}

export function createFavorShare(deps: FavorShareDeps) {
  const sharePost = (post: FeedPost): void => {
    if (Number(post.blogInfo.blogScopeType) !== 1) return deps.toast(deps.text('DynamicPermissionNoshare'));
    deps.openPicker({
      type: 'ShareBlog', selectedUsers: [],
      options: { blogId: post.blogInfo.blogId, msgType: MSG_TYPE.SHARE, content: shareBlogMsgContent(post, {}, (key) => deps.text(key)) },
    });
  };
  return {
    sharePost,
    shareBlogId(blogId: string): void {
      deps.blog.getDynamicDetail(blogId, (status, data) => {
        if (status !== 'success') return deps.toast(String(data));
        const [post] = deps.format([data]);
        if (!post) return deps.toast(deps.text('Dynamic_NoExist'));
        sharePost(post);
      });
    },
  };
}
