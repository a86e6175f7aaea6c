// The message actions of a window's messages and cards, wired to the window's page API, opener and sign-on:
// what every window does alike is here, what belongs to the messages a window shows is handed in.
import { guid } from '../../base/text.js';
import type { AuthHelper } from '../../auth/webSignOn.js';
import type { ImRequest } from '../../net/httpClient.js';
import { formatReqUrl, type ServerConfig } from '../../net/serverBases.js';
import type { ConfigReader } from '../../page/pageConfig.js';
import { PubSub } from '../../page/pubSub.js';
import { UiPopup } from '../../ui/elementPopupKit.js';
import { replaceBaseUrl, type WindowOpener } from '../../windows/windowOpener.js';
import { createMessageActions, getWebVovaUrl, type MessageActionDeps } from './complexActions.js';
import { createPeripheryOps } from './peripheryOps.js';

/** What the window's shown messages give the actions. */
export type ShownMessageActions = Pick<MessageActionDeps,
  'getShowMsg' | 'readReport' | 'send' | 'saveButtonResult' | 'favorMsg' | 'openBulletList' | 'inFavourites' | 'getShowInfo'>;

export interface PageMessageActionsDeps {
  app: { trigger(name: string, args?: unknown[]): void; system: { openUri(address: string): void } };
  storage: Storage;
  config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>;
  serverConfig: ServerConfig;
  request: Pick<ImRequest, 'callAjax'>;
  opener: Pick<WindowOpener, 'openBrowserUrl' | 'openRichText' | 'openNoTitleWin'>;
  auth: Pick<AuthHelper, 'getLoginTicket'>;
  text(key: string, values?: Record<string, string>): string;
  log(...values: unknown[]): void;
}

export function createPageMessageActions(deps: PageMessageActionsDeps, shown: ShownMessageActions) {
  const { app, storage, config, serverConfig, opener, text } = deps;
  return createMessageActions({
    text: (key) => text(key),
    toast: (message) => UiPopup.toast(message),
    confirm: (title, content) => new Promise((resolve) => {
      UiPopup.confirm({ title, content: text('ActionSendConfirm', { content }), ok: () => resolve(true), cancel: () => resolve(false) });
    }),
    log: deps.log,
    newId: guid,
    storage,
    doc: () => document,
    replaceBaseUrl: (address) => replaceBaseUrl(address, (key) => storage.getItem(key)),
    formatReqUrl: (address) => formatReqUrl(address, config.layout().ReplaceRequestUri as Record<string, string> | undefined),
    canCarryToken: (address) => serverConfig.canCarryToken(address),
    openBrowserUrl: (options) => opener.openBrowserUrl(options),
    openSystem: (address) => app.system.openUri(address),
    getLoginTicket: () => new Promise((resolve) => deps.auth.getLoginTicket((reply) => resolve(reply ? reply.ex.login_ticket : ''))),
    ticketUrl: (ticket, address) => getWebVovaUrl(serverConfig.bases.ssoEndpoint ?? '', ticket, address, String(config.getConfigJSON('clientId') ?? '')),
    openRichText: (id, content) => opener.openRichText(id, content),
    openNoTitleWin: (name, title, url) => opener.openNoTitleWin(name, title, url),
    request: deps.request,
    periphery: createPeripheryOps((name, args) => app.trigger(name, args)),
    publish: (topic, value) => PubSub.publish(topic, value),
    trigger: (name, args) => app.trigger(name, args),
    // the window's feed view opens the post; recommended posts are not shown yet
    feed: { openDyDetail: (blogId) => PubSub.publish('OpenDyDetail', blogId), openDyBlogs: (request) => PubSub.publish('OpenDyBlogs', request) },
    // meetings started or joined from a message and tasks of a message's action are not reached yet
    notAvailable: () => UiPopup.toast(text('NoSupportVersion')),
    selectedText: () => String(window.getSelection() ?? ''),
    ...shown,
  });
}
