// The card drawer of a feed window outside the home window: a post's card drawn with the chat's card renderer,
// its pictures from the store and its actions opened in the browser window.
import type { PageApp } from '../../../../../src/common/pageApp.js';
import { createCardMessages } from '../../im/render/cards/cardMessages.js';
import { picLoadFail } from '../../im/render/imagePlaceholder.js';
import type { WindowOpener } from '../../windows/windowOpener.js';
import { pageIntervalTimers } from '../../windows/pageServices.js';
import { UiPopup } from '../../ui/elementPopupKit.js';
import { feedCardContent, type DrawFeedCard } from './feedCards.js';

export interface PageFeedCardsDeps {
  app: Pick<PageApp, 'language'>;
  opener: Pick<WindowOpener, 'openVideo' | 'openBrowserUrl'>;
  pictureUrl(fileId: string): string;
  text(key: string): string;
  log(...values: unknown[]): void;
}

export function createPageFeedCards(deps: PageFeedCardsDeps): DrawFeedCard {
  const cards = createCardMessages({
    doc: () => document,
    language: () => deps.app.language(),
    text: (key) => deps.text(key),
    storeFileUrl: (fileId) => deps.pictureUrl(fileId),
    confirm: (title, content) => new Promise((resolve) => {
      UiPopup.confirm({ title, content, ok: () => resolve(true), cancel: () => resolve(false) });
    }),
    openVideo: (url) => deps.opener.openVideo(url),
    placeholderImage: picLoadFail,
    timers: pageIntervalTimers,
    getShowMsg: () => undefined,
    // no card template service is discovered by this client yet: template cards say they cannot be shown
    getCardTemplate: () => Promise.resolve(undefined),
    getNewestCard: () => Promise.reject(new Error('no card service')),
    openAction: (action) => deps.opener.openBrowserUrl({ url: action }),
    log: deps.log,
  });
  return (container, card) => cards.drawCard(container, feedCardContent(card), card.containerId);
}
