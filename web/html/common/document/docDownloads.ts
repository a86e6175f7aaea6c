// Inside the desktop client: files and folders of the library downloaded by the local transfer service into
// the user's download folder, one job and one row of the download list per item.
import { getFormatSize, guid } from '../base/text.js';
import type { TransferFailure, TransferHandle, TransferHandlers } from '../im/files/transferService.js';
import type { DocumentItem } from './docItem.js';
import type { DocumentStore } from './documentStore.js';
import type { TransferTask } from './transferLists.js';

export interface DocSaveService {
  /** Downloads a file or a folder (walked, its files under their folders) into the download folder. */
  docSave(args: Record<string, unknown>, handlers: TransferHandlers<unknown>): TransferHandle;
}

export interface DocDownloadsDeps {
  transfer: DocSaveService;
  store: Pick<DocumentStore, 'setDowningTask' | 'setDownloadErrorTask'>;
  panServerUrl(): string;
  accessToken(): string;
  /** Renews the sign-in, then calls back (the token is read again afterwards). */
  add401Req(renewed: () => void): void;
  warn(text: string): void;
  log(...values: unknown[]): void;
}

/** A download's row: the item's name and kind, and where it was saved once done. */
export interface DownloadTask extends TransferTask {
  savePath?: string;
}

const DOWNLOAD_FAILED = '下载失败';
/** The service's text for a share whose download limit is used up. */
const SHARE_LIMIT = 'The number of downloads currently shared has reached the maximum';
export const SHARE_LIMIT_WARNING = '当前共享的下载次数已达上限';
/** A renewal that keeps failing ends as a failure, not as a loop. */
const MAX_RENEWALS = 3;

const sizeText = (n: number) => getFormatSize(n) || '0 B';

/** The list's progress text: the bytes so far, over the whole when the service knows it. */
export function downloadedText(count: number, total: number): string {
  return total > 0 ? `${sizeText(count)}/${sizeText(total)}` : `已传输：${sizeText(count)}`;
}

/** The item's kind as the service takes it: "DIRECTORY" and "FILE" of some lists become "D" and "F". */
export function downloadType(type: unknown): 'D' | 'F' | null {
  if (type === 'D' || type === 'DIRECTORY') return 'D';
  if (type === 'F' || type === 'FILE') return 'F';
  return null;
}

export function createDocDownloads(deps: DocDownloadsDeps) {
  const { store } = deps;

  const start = (item: DocumentItem) => {
    const type = downloadType(item.type);
    if (!type) return deps.log('document download: not a file or a folder', item.type);
    const task: DownloadTask = {
      id: guid(), transType: 'download', state: 'waitting', percent: 0, errorMsg: '', finishedPart: '',
      name: item.name, type, size: Number(item.size) || 0, ...(item.shareId ? { shareId: String(item.shareId) } : {}),
    };
    let handle: TransferHandle | null = null;
    let renewals = 0;
    const launch = () => {
      handle = deps.transfer.docSave({
        docUri: deps.panServerUrl(), token: deps.accessToken(), id: item.id, type, name: item.name,
        headers: task.shareId ? { 'x-share-id': task.shareId } : {}, ...(item.versionId ? { versionId: item.versionId } : {}),
      }, {
        progress(percent, data) {
          if (task.state === 'cancel') return;
          if (percent < 100) task.percent = percent;
          Object.assign(task, { data, state: 'downloading', finishedPart: downloadedText(data.count, data.total) });
          store.setDowningTask(task);
        },
        success(result) {
          Object.assign(task, { state: 'finished', percent: 100, finishedPart: '已完成', savePath: (result as { savePath?: string } | null)?.savePath });
          store.setDowningTask(task);
        },
        error(failure: TransferFailure) {
          if (failure.statusCode === 401 && renewals < MAX_RENEWALS) {
            renewals++;
            return deps.add401Req(launch);
          }
          if (task.state === 'paused' || task.state === 'cancel') return;
          deps.log('document download failed', failure.statusCode, failure.message);
          if (failure.message === SHARE_LIMIT) deps.warn(SHARE_LIMIT_WARNING);
          Object.assign(task, { state: 'error', errorMsg: DOWNLOAD_FAILED });
          store.setDownloadErrorTask(task);
        },
      });
    };
    task.cancelUpload = () => handle?.cancel();
    task.restart = () => {
      handle?.cancel();
      renewals = 0;
      Object.assign(task, { state: 'waitting', errorMsg: '', percent: 0, finishedPart: '' });
      store.setDowningTask(task);
      launch();
    };
    store.setDowningTask(task);
    launch();
  };

  return {
    /** Starts one download per item, without waiting for each other. */
    download(items: DocumentItem[]) {
      for (const item of items) start(item);
    },
  };
}

export type DocDownloads = ReturnType<typeof createDocDownloads>;
