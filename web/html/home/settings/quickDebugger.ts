// The quick debugger of the home window, for support staff: it opens the cache and log folders and a debug page,
// and the developer tools of the client's open windows.
import { reactive } from 'vue';
import { browserWindowNames, BROWSER_WINDOW_LIST } from '../../common/auth/userLogout.js';
import type { BrowserUrlOptions } from '../../common/windows/windowOpener.js';

export const DEBUG_PAGE_TITLE = '调试页面';
const HISTORY_WINDOW = 'HistoryMsgWindow';

export interface DebugFolder {
  /** The text key of its label. */
  label: string;
  path: string;
}

export interface DebugWindow {
  name: string;
  /** The window's user data, as the host keeps it. */
  data: Record<string, unknown>;
}

export interface QuickDebuggerDeps {
  cacheDataPath(): string;
  /** The client's temporary folder (`TempPath`). */
  tempPath(): string;
  storage: { getItem(key: string): string | null };
  /** The conversation shown in the home window ("" when none). */
  currentConversationId(): string;
  window: {
    exists(name: string, callback: (exists: boolean) => void): void;
    userData(name: string, callback: (data: unknown) => void): void;
    showDevTools(name?: string): void;
  };
  openUri(uri: string): void;
  openBrowserUrl(options: BrowserUrlOptions): void;
}

const joined = (folder: string, sub: string) => (folder ? `${folder.replace(/[\\/]+$/, '')}/${sub}` : '');

export function createQuickDebugger(deps: QuickDebuggerDeps) {
  const state = reactive({ folders: [] as DebugFolder[], debugUrl: '', windows: [] as DebugWindow[] });

  /** The windows the client opened that are still there, with their user data. */
  const listWindows = async () => {
    const current = deps.currentConversationId();
    const names = [...browserWindowNames(deps.storage.getItem(BROWSER_WINDOW_LIST)), ...(current ? [HISTORY_WINDOW + current] : [])];
    const found = await Promise.all(names.map((name) => new Promise<DebugWindow | undefined>((resolve) => {
      deps.window.exists(name, (exists) => {
        if (!exists) return resolve(undefined);
        deps.window.userData(name, (data) => resolve({ name, data: { ...(data && typeof data === 'object' ? data : {}), name } }));
      });
    })));
    state.windows = found.filter((w): w is DebugWindow => !!w);
  };

  return {
    state,
    /** The panel opened: its folders and the windows found now. */
    open(): Promise<void> {
      const cache = deps.cacheDataPath();
      state.folders = [
        { label: 'QuickDebuggerCache', path: cache },
        { label: 'QuickDebuggerLogs', path: joined(deps.tempPath(), 'logs') },
        { label: 'QuickDebuggerDiskLogs', path: joined(cache, 'disk/logs') },
      ].filter((f) => f.path);
      return listWindows();
    },
    openFolder(folder: DebugFolder) {
      deps.openUri(`file:///${encodeURI(folder.path.replace(/\\/g, '/').replace(/^\/+/, ''))}`);
    },
    /** An empty address opens nothing. */
    openDebugPage() {
      const url = state.debugUrl.trim();
      if (url) deps.openBrowserUrl({ name: DEBUG_PAGE_TITLE, url, needTicket: true });
    },
    devTools(entry: DebugWindow) {
      deps.window.showDevTools(entry.name);
    },
  };
}

export type QuickDebugger = ReturnType<typeof createQuickDebugger>;
