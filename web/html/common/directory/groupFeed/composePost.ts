// The composer's text as the feed stores it: mention chips as their tokens, faces as their codes, markup gone;
// the mentioned members once each.
import { markupToText, mentionIds } from '../services/blogContent.js';
import type { FeedResource, PublishBody } from './blogClient.js';

export interface ComposedPost {
  content: string;
  atAccountIds: string[];
}

/** Nothing when there is no text and no attachment; blanks count as text. */
export function composePost(markup: string, attachments: readonly FeedResource[]): ComposedPost | undefined {
  const content = markup ? markupToText(markup, 'store') : '';
  if (!content && !attachments.length) return undefined;
  const atAccountIds = [...new Set(mentionIds(content).filter((id) => id && id !== 'all'))];
  return { content, atAccountIds };
}

/** A group's post: scope 5 with the group as its source. */
export function groupPostBody(post: ComposedPost, resources: FeedResource[], group: { id: string; name: string }): PublishBody {
  return { ...post, resources, blogScopeType: 5, sourceId: group.id, sourceName: group.name };
}
