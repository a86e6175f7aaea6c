// The home window's documents part: the documents tab's library.
import type { DocumentLibrary } from '../../common/document/documentLibrary.js';
import { createHomeDocuments } from './homeDocuments.js';
import { elementPopupKit } from '../../common/ui/elementPopupKit.js';
import { contactPicking } from '../wiring/contactPicking.js';
import type { HomeWindow } from '../wiring/homeWindow.js';

export type Deps = Pick<HomeWindow, 'app' | 'storage' | 'pinia' | 'context' | 'services' | 'text' | 'log'>;

export function wire(deps: Deps) {
  const { app, storage, pinia, context, services, text, log } = deps;
  // the documents tab's library, drawn once the tab is first opened and kept while the window lives
  const documents: DocumentLibrary = createHomeDocuments({
    request: context.request, bases: () => context.serverConfig.bases, refreshToken: (renewed) => context.auth.refresher.refresh(() => renewed()),
    opener: services.opener, storage, pinia, popupKit: elementPopupKit, text: (key) => text(key), log,
    host: { storage: app.storage, fs: app.fs, docSync: app.docSync }, pictureStore: app.storage,
    copyText: (copied) => app.system.setClipBoardContent({ data: copied }),
    selectContact: contactPicking(app),
  });
  return documents;
}
