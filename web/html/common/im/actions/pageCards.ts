// The card renderer of a window outside the chat: cards drawn into their own containers, their pictures from the
// store, their videos in the video window, and their actions handed to the window with the container's id.
import type { PageApp } from '../../../../../src/common/pageApp.js';
import type { WindowOpener } from '../../windows/windowOpener.js';
import { pageIntervalTimers } from '../../windows/pageServices.js';
import { UiPopup } from '../../ui/elementPopupKit.js';
import { createCardMessages, type CardMessageDeps, type CardMessages } from '../render/cards/cardMessages.js';
import { picLoadFail } from '../render/imagePlaceholder.js';

export interface PageCardsDeps extends Pick<CardMessageDeps, 'getCardTemplate' | 'getNewestCard'> {
  app: Pick<PageApp, 'language'>;
  opener: Pick<WindowOpener, 'openVideo'>;
  pictureUrl(fileId: string): string;
  /** A card's action (an address or an action string), with the id of the card's container. */
  openAction(action: string, containerId: string): void;
  text(key: string): string;
  log(...values: unknown[]): void;
}

export function createPageCards(deps: PageCardsDeps): CardMessages {
  return createCardMessages({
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
    // the cards here are no shown message's
    getShowMsg: () => undefined,
    getCardTemplate: deps.getCardTemplate,
    getNewestCard: deps.getNewestCard,
    openAction: (action, containerId) => deps.openAction(action, containerId),
    log: deps.log,
  });
}
