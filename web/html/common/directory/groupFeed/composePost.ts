// A group's post as the feed service takes it, from the composer's stored text and attachments.
import type { FeedResource, PublishBody } from './blogClient.js';
import type { StoredPost } from './postText.js';

export type ComposedPost = StoredPost;

/** A group's post: scope 5 with the group as its source. */
export function groupPostBody(post: ComposedPost, resources: FeedResource[], group: { id: string; name: string }): PublishBody {
  return { ...post, resources, blogScopeType: 5, sourceId: group.id, sourceName: group.name };
}
