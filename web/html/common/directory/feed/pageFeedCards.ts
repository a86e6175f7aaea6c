// The card drawer of a feed window outside the home window: a post's card drawn with the chat's card renderer,
// its pictures from the store and its actions opened in the browser window.
import type { PageApp } from '../../../../../src/common/pageApp.js';
import type { WindowOpener } from '../../windows/windowOpener.js';
import { createPageCards } from '../../im/actions/pageCards.js';
import { feedCardContent, type DrawFeedCard } from './feedCards.js';

export interface PageFeedCardsDeps {
  app: Pick<PageApp, 'language'>;
  opener: Pick<WindowOpener, 'openVideo' | 'openBrowserUrl'>;
  pictureUrl(fileId: string): string;
  text(key: string): string;
  log(...values: unknown[]): void;
}

export function createPageFeedCards(deps: PageFeedCardsDeps): DrawFeedCard {
  const cards = createPageCards({
    ...deps,
    // no card template service is discovered by this client yet: template cards say they cannot be shown
    getCardTemplate: () => Promise.resolve(undefined),
    getNewestCard: () => Promise.reject(new Error('no card service')),
    openAction: (action) => deps.opener.openBrowserUrl({ url: action }),
  });
  return (container, card) => cards.drawCard(container, feedCardContent(card), card.containerId);
}
