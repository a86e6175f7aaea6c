// A post's card as the card renderer takes it: a payload with its query and style, or a template with its data.
import type { CardRecord } from '../../im/render/cards/cardRenderer.js';
import type { FeedCard, FeedTemplateCard } from '../../im/render/blogFormat.js';

/** Draws a post's card into its container. */
export type DrawFeedCard = (container: HTMLElement, card: FeedCard | FeedTemplateCard) => void;

export function feedCardContent(card: FeedCard | FeedTemplateCard): CardRecord {
  if ('templateId' in card) return { templateId: card.templateId, data: card.data };
  return { cardContent: card.content, query: card.queryUrl, cardStyle: card.cardStyle };
}
