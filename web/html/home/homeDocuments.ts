// The home window's document library: its environment from the signed-in user and the discovered bases.
import type { Pinia } from 'pinia';
import { createDocumentLibrary, type DocumentLibrary } from '../common/document/documentLibrary.js';
import type { PopupKit } from '../common/ui/popups.js';
import type { WindowOpener } from '../common/windows/windowOpener.js';
import type { HomeContext } from './homeContext.js';

/**
 * Adapts the home window's services to the environment that the shared document library takes. The
 * user id is read from storage once, when the library is created, while the server address and the
 * access token are looked up on each call and so follow later changes.
 */
export interface HomeDocumentsDeps {
  context: Pick<HomeContext, 'serverConfig' | 'request'>;
  opener: Pick<WindowOpener, 'openBrowserUrl'>;
  storage: Pick<Storage, 'getItem'>;
  pinia: Pinia;
  popupKit: PopupKit;
  text(key: string): string;
  log(...values: unknown[]): void;
}

export function createHomeDocuments(deps: HomeDocumentsDeps): DocumentLibrary {
  const { context, storage } = deps;
  return createDocumentLibrary({
    env: { panServerUri: () => context.serverConfig.bases.panServerUri, userId: storage.getItem('CurrentUserId') ?? '' },
    request: context.request,
    pinia: deps.pinia,
    popupKit: deps.popupKit,
    text: deps.text,
    // Only an explicit false counts as offline, so an undefined value is treated as online.
    isOnline: () => navigator.onLine !== false,
    isWend: true,
    accessToken: () => storage.getItem('AccessToken') ?? '',
    openWindow: (href) => deps.opener.openBrowserUrl({ url: href }),
    log: deps.log,
  });
}
