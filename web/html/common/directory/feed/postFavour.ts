// A post's 收藏 control: a post not kept is kept among the user's favourites, a kept one removed; the post's
// own favour mark changes only once the store has answered yes.
import { createFavoriteHelper, type FavoriteHelper, type FavoriteHelperDeps } from '../../im/actions/favoriteHelper.js';
import { PubSub } from '../../page/pubSub.js';
import type { FavoriteService } from '../services/favoriteService.js';
import './blogAttr.js';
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

export interface WindowPostFavourDeps {
  favorites: Pick<FavoriteService, 'addFavor' | 'delFavor'>;
  text: FavoriteHelperDeps['text'];
  log(...parts: unknown[]): void;
  toast(text: string): void;
}

/** The 收藏 control of a window of posts outside the home window: it talks to the store itself, and tells every
 *  copy of the post the window shows. */
export function createWindowPostFavour(deps: WindowPostFavourDeps) {
  return createPostFavour({
    favourites: createFavoriteHelper({
      addFavor: (record, ok, fail) => deps.favorites.addFavor(record, () => ok(), fail),
      delFavor: (itemId, syncBlogFavor, ok, fail) => deps.favorites.delFavor(itemId, syncBlogFavor, () => ok(), fail),
      text: deps.text,
      log: deps.log,
    }),
    toast: deps.toast,
    changed: (blogId, value) => PubSub.publish('RefreshBlogAttr', { id: blogId, key: 'isFavor', value }),
  });
}
