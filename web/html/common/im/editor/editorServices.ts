// The services a page gives its chat editors (`app.provide(CHAT_EDITOR_SERVICES, …)`), and their usual
// form over the page's own storage, texts, host clipboard and configuration.
import type { InjectionKey } from 'vue';
import { pageApp, text } from '../../page/hostEnv.js';
import { isMac, isWindows } from '../../base/platform.js';
import { pageFlags } from '../../page/pageConfig.js';
import { getHotKeyStr } from '../../settings/hotKeys.js';
import type { EditorSetupServices } from './chatEditor.js';
import { createPasteFilter } from './pasteFilter.js';

export const CHAT_EDITOR_SERVICES: InjectionKey<EditorSetupServices> = Symbol('chatEditorServices');

export type PageEditorServiceDeps = Pick<EditorSetupServices, 'notify'>
  & Partial<Pick<EditorSetupServices, 'hotKeyOf' | 'readPictureFile' | 'hideMsgMoreOperationEl' | 'log'>>;

export function pageEditorServices(deps: PageEditorServiceDeps, win: Window & typeof globalThis = window): EditorSetupServices {
  const app = pageApp();
  return {
    filter: createPasteFilter(win),
    storage: win.localStorage,
    text: (key) => text(key),
    notify: deps.notify,
    // outside the client there is no host clipboard: pastes read the browser's own
    clipboardText: () => app?.system.clipBoardContent() ?? '',
    hotKeyOf: deps.hotKeyOf ?? ((event) => getHotKeyStr(event, isMac)),
    minimalist: () => (app ? pageFlags(app)._isMiniVersion : false),
    platform: { isMac, isWindows },
    readPictureFile: deps.readPictureFile,
    hideMsgMoreOperationEl: deps.hideMsgMoreOperationEl,
    timers: { setTimeout: (fn, ms) => win.setTimeout(fn, ms), clearTimeout: (handle) => win.clearTimeout(handle as number) },
    log: deps.log ?? ((...values) => console.warn(...values)),
  };
}
