// The text side of the message renderer in one object: message text, mentions, addresses, briefs and
// group command signals, bound to the page's user, texts and services.
import { createGroupRefresh, type GroupRefreshDeps } from './groupCommands.js';
import { createMessageBrief, type MessageBriefDeps } from './messageBrief.js';
import { createMessageText, type MessageTextDeps } from './messageText.js';
import type { ServerConfig } from '../../net/serverBases.js';
import type { ConfigReader } from '../../page/pageConfig.js';
import { text, type PageApp } from '../../page/hostEnv.js';
import { PubSub } from '../../page/pubSub.js';

export type RendererTextDeps = MessageTextDeps & MessageBriefDeps & Pick<GroupRefreshDeps, 'publish' | 'trigger'>;

export function createRendererTexts(deps: RendererTextDeps) {
  return {
    ...createMessageText(deps),
    ...createMessageBrief(deps),
    triggerRefreshGroupInfo: createGroupRefresh(deps),
  };
}

export type RendererTexts = ReturnType<typeof createRendererTexts>;

export interface PageRendererTextDeps {
  app: Pick<PageApp, 'language' | 'trigger'>;
  /** Local storage (`CurrentUserName`, `CurrentUserId`, `AccessToken`). */
  storage: Pick<Storage, 'getItem'>;
  serverConfig: Pick<ServerConfig, 'api'>;
  config: Pick<ConfigReader, 'getConfigJSON'>;
  log(...values: unknown[]): void;
}

/** The renderer's texts of a page window: its signed-in user, its texts and topics, the store's addresses. */
export function createPageRendererTexts(deps: PageRendererTextDeps): RendererTexts {
  const { app, storage, serverConfig } = deps;
  return createRendererTexts({
    currentUserName: storage.getItem('CurrentUserName') ?? '',
    opensLinksInSystemBrowser: () => String(deps.config.getConfigJSON('openUrlUseSystemBrowser') ?? '') === '1',
    storeAddresses: () => ({ storeGetFile: serverConfig.api.storeGetFile, storeGetFileV2: serverConfig.api.storeGetFileV2 }),
    accessToken: () => storage.getItem('AccessToken') ?? '',
    proxyDownloadUrl: (address) => address,
    currentUserId: () => storage.getItem('CurrentUserId') ?? '',
    text: (key) => text(key),
    language: () => app.language(),
    publish: (topic, value) => PubSub.publish(topic, value),
    trigger: (name, args) => app.trigger(name, args),
    log: deps.log,
  });
}
