// The download-folder window: where downloads go, whether to ask again, and the answer that lets the file list
// go on with the download it held back. Its parameters come with the window's own data, held by the host.
import { reactive } from 'vue';

export const SET_DOWNLOAD_PATH_WINDOW = 'setDownloadPathWindow';

/** The held-back download, as texts; the file list hears them back unchanged. */
export interface DownloadAsk {
  isShareDownload: string;
  isHistoryDownload: string;
  file: string;
  version: string;
}

export function readDownloadAsk(data: unknown): DownloadAsk {
  const record = typeof data === 'object' && data !== null ? data as Record<string, unknown> : {};
  const text = (name: keyof DownloadAsk) => (typeof record[name] === 'string' ? record[name] as string : '');
  return { isShareDownload: text('isShareDownload') || 'false', isHistoryDownload: text('isHistoryDownload') || 'false', file: text('file'), version: text('version') };
}

export interface DownloadFolderDeps {
  ask: DownloadAsk;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  readSetting(key: string): Promise<string>;
  /** Stores a setting of the local disk service; its answer is not read. */
  saveSetting(key: string, value: string): void;
  /** The system's folder chooser; [] when cancelled. */
  chooseFolder(): Promise<string[]>;
  trigger(eventName: string, args: unknown[]): void;
  close(name: string): void;
  log(...values: unknown[]): void;
}

export function createDownloadFolder(deps: DownloadFolderDeps) {
  const state = reactive({ home: '', dontAsk: deps.storage.getItem('checkDownloadPath') === 'true' });
  let answered = false;

  async function start(): Promise<void> {
    deps.trigger('addModal', []);
    // a failed read leaves the field empty: the service still downloads into the folder it holds
    try {
      state.home = await deps.readSetting('download_home');
    } catch (e) {
      deps.log('download folder not read', e);
    }
  }

  async function change(): Promise<void> {
    const [folder] = await deps.chooseFolder();
    if (!folder) return;
    state.home = folder;
    deps.saveSetting('download_home', folder);
  }

  function toggle(): void {
    state.dontAsk = !state.dontAsk;
    const value = state.dontAsk ? 'true' : 'false';
    deps.saveSetting('checkDownloadPath', value);
    deps.storage.setItem('checkDownloadPath', value);
  }

  function finish(download: boolean): void {
    if (answered) return;
    answered = true;
    const { isShareDownload, isHistoryDownload, file, version } = deps.ask;
    if (download) deps.trigger('sureDownloadClick', [isShareDownload, isHistoryDownload, file, version]);
    deps.trigger('removeModal', []);
    deps.close(SET_DOWNLOAD_PATH_WINDOW);
  }

  return { state, start, change, toggle, download: () => finish(true), cancel: () => finish(false) };
}

export type DownloadFolder = ReturnType<typeof createDownloadFolder>;
