// A post's 收藏 control: a post not kept is kept among the user's favourites, a kept one removed; the post's
// own favour mark changes only once the store has answered yes.
import type { FavoriteHelper } from '../../im/actions/favoriteHelper.js';
import type { FeedPost } from '../../im/render/blogFormat.js';

export interface PostFavourDeps {
  favourites: Pick<FavoriteHelper, 'favorBlog' | 'delBlogFavor'>;
  toast(text: string): void;
  /** Tells the other views showing the post that its mark changed. */
  changed(blogId: string, isFavor: boolean): void;
}

export function createPostFavour(deps: PostFavourDeps) {
  return (post: FeedPost): void => {
    if (post.isFavor) {
      deps.favourites.delBlogFavor(post.blogInfo.blogId, () => {
        post.isFavor = false;
        deps.changed(post.blogInfo.blogId, false);
      }, deps.toast);
      return;
    }
    deps.favourites.favorBlog(post, (shown) => {
      post.isFavor = true;
      deps.changed(post.blogInfo.blogId, true);
      deps.toast(shown);
    }, deps.toast);
  };
}
