// The file actions of a shown message: download (with progress and cancel), save as, open, open the folder,
// download-and-open, preview, and handing a file to the disk or the document library. Each takes an element
// inside the message, whose element id is the message id, or the message id itself.
import { getFormatSize } from '../../base/text.js';
import type { DownloadFailure, DownloadProgress, Outcome } from '../../../../../src/common/fileWire.js';
import type { DownloadFileOptions, SavedFile } from '../files/downloadService.js';
import { isPermissionFailure } from '../files/downloadService.js';
import { MSG_TYPE } from '../protocol/msgCodes.js';
import type { ShownMessage } from '../render/shownMessages.js';
import { diskShareUrl } from '../render/messageView.js';

/** What the message menus and the file bubble call. */
export interface MessageFileActions {
  downloadFile(el: Element, toDefaultFolder?: boolean, done?: (ok: boolean) => void, folder?: string): void;
  downloadOnlineEditFile(el: Element): void;
  openFile(el: Element, force?: boolean): void;
  openDir(el: Element): void;
  previewFile(msgId: string, skipIfLocal?: boolean, forcePreview?: boolean): void;
  saveDisk(msgId: string): void;
  saveDocument(msgId: string): void;
}

/** The request of a save to the disk (the disk window in save mode). */
export interface SaveToDiskRequest {
  url: string;
  password: string;
  fileName: string;
  urlfrom: 'fromDisk' | 'fromUam';
  oper: 'save';
}

/** The request of a save to the document library (the home window's folder picker). */
export interface SaveToDocumentRequest {
  id: string;
  groupId: string;
  name: string;
}

export interface FileActionsDeps {
  getShowMsg(msgId: string): ShownMessage | undefined;
  downloads: {
    downloadFile(options: DownloadFileOptions): Promise<void>;
    cancelDownload(address: string): void;
    unzipFolder(archive: SavedFile, folderName: string): string;
    /** After a failed download the next one goes to another store address. */
    replaceStoreUri?(): void;
  };
  fs: {
    pathExists(path: string): boolean;
    /** Opens a file or folder with the desktop's program; a file that would run a program is refused. */
    openPath(path: string, done: (outcome: Outcome) => void): void;
    openDirAndSeletPath(path: string): void;
  };
  /** Local storage (`msgFileDownloadType`, `STORE_ONLINE_PREVIEW_ENABLED`). */
  storage: { getItem(key: string): string | null };
  /** Deployment configuration switches (`fileQuickDownload`, `useFilePreview`). */
  config(key: string): unknown;
  readReport(msgId: string): void;
  /** Stores the local copy's path on the message (an empty path forgets it). */
  saveMsgFileLocalPath(msgId: string, path: string): void;
  /** The file store's download address of an online-editing document, or nothing. */
  getOnlineEditDownloadUrl(fileId: string, done: (answer?: { downloadUrl?: string }) => void): void;
  previewStoreFile(address: string, fileName: string, extension: string | undefined, msgId: string): void;
  previewDiskFile(fileUrl: string, shareId: string, password: string, msgId: string): void;
  saveToDisk(request: SaveToDiskRequest): void;
  saveToDocument(request: SaveToDocumentRequest): void;
  text(key: string): string;
  toast(text: string): void;
  isWindows: boolean;
  now(): number;
  timers: { setTimeout(fn: () => void, ms: number): unknown };
  log(...values: unknown[]): void;
}

const SHARE_LIFETIME_MS = 30 * 86_400_000;
const OPEN_GUARD_MS = 200;
const CONFIDENTIAL = 3;

const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const show = (el: Element | null | undefined) => el?.removeAttribute('hidden');
const hide = (el: Element | null | undefined) => el?.setAttribute('hidden', '');

/** The parsed content of the record, kept in it. */
function contentOf(record: ShownMessage | undefined): Record<string, unknown> {
  if (!record) return {};
  if (typeof record.content === 'string') {
    try {
      record.content = JSON.parse(record.content) as unknown;
    } catch {
      return {};
    }
  }
  return record.content && typeof record.content === 'object' ? (record.content as Record<string, unknown>) : {};
}

/** The address without its `size` member, so that the file itself is fetched and not a picture of that size. */
export function withoutSizeParam(address: string): string {
  try {
    const url = new URL(address);
    if (!url.searchParams.has('size')) return address;
    url.searchParams.delete('size');
    return url.toString();
  } catch {
    return address.replace(/([?&])size=[^&#]*&?/, '$1').replace(/[?&]$/, '');
  }
}

/** The folder of a path: the text before its last "\" when it holds one, else before its last "/". */
export function folderOf(path: string): string {
  const at = path.includes('\\') ? path.lastIndexOf('\\') : path.lastIndexOf('/');
  return at > 0 ? path.slice(0, at) : at === 0 ? '/' : '';
}

/** The controls of a message's file bubble. */
function controlsOf(message: Element) {
  const q = (selector: string) => message.querySelector(selector);
  return {
    download: q('.filedownload'),
    open: q('.openfile'),
    openDir: q('.openDir'),
    cancel: q('.cancel'),
    progress: q('.progress'),
    percent: q('.progress .percent') as HTMLElement | null,
    state: q('.state'),
    size: q('.size'),
    title: q('.title'),
    attach: q('.attach'),
  };
}

export interface FileActions extends MessageFileActions {
  downloadAndOpen(el: Element, force?: boolean): void;
  autoDownload(el: Element): void;
  /** Whether a download of the message's file runs. */
  isDownloading(msgId: string): boolean;
}

export function createFileActions(deps: FileActionsDeps): FileActions {
  const downloadingFileMsgIds = new Set<string>();
  const allOpeningFiles = new Set<string>();

  const quickDownload = () => isOn(deps.config('fileQuickDownload'));
  const downloadInsteadOfPreview = () =>
    deps.storage.getItem('msgFileDownloadType') === '1' || deps.storage.getItem('STORE_ONLINE_PREVIEW_ENABLED') === '0';
  const toastKey = (key: string) => deps.toast(deps.text(key));
  const shareExpired = (record: ShownMessage) =>
    record.msg_type === MSG_TYPE.DISKSHARE && deps.now() - Number(record.send_time) > SHARE_LIFETIME_MS;

  /** The controls back in the download state, the local copy forgotten. */
  const backToDownload = (message: Element) => {
    const c = controlsOf(message);
    show(c.download);
    c.open?.setAttribute('localpath', '');
    c.openDir?.setAttribute('localpath', '');
    hide(c.open);
    hide(c.openDir);
    c.attach?.classList.remove('atlocal');
  };

  function downloadFile(el: Element, toDefaultFolder = false, done?: (ok: boolean) => void, folder?: string): void {
    const message = el.closest('.message');
    if (!message) return;
    const msgId = message.id;
    const record = deps.getShowMsg(msgId);
    const c = controlsOf(message);
    // a picture message carries its file's address on the picture box
    const photo = c.download ? null : message.querySelector('.photo[fileurl]');
    const address = c.download?.getAttribute('downurl') ?? photo?.getAttribute('fileurl') ?? '';
    const noToken = (c.download ?? photo)?.getAttribute('auth') === 'noneed';
    let fileName = c.title?.getAttribute('title') || c.title?.textContent || photo?.querySelector('.gallery-pic')?.getAttribute('name') || '';
    const sizeBefore = c.size?.textContent ?? '';
    if (record && shareExpired(record)) {
      toastKey('ShareHasExpired');
      return;
    }
    const content = contentOf(record);
    if (Number(content.security) === CONFIDENTIAL) {
      toastKey('confidentialFileForbidDownload');
      return;
    }
    // a quick or automatic download waits for the running one; a save from the menu asks again
    if (downloadingFileMsgIds.has(msgId) && toDefaultFolder) return;
    downloadingFileMsgIds.add(msgId);
    if (!toDefaultFolder) deps.readReport(msgId);
    if (deps.isWindows) fileName = fileName.replace(/\+/g, '＋');

    let total = '';
    let cancelBinding: ((event: Event) => void) | undefined;
    const bindCancel = (downloaded: string) => {
      if (!c.cancel) return;
      show(c.cancel);
      if (cancelBinding) c.cancel.removeEventListener('click', cancelBinding);
      cancelBinding = (event) => {
        event.stopPropagation();
        downloadingFileMsgIds.delete(msgId);
        deps.downloads.cancelDownload(downloaded);
      };
      c.cancel.addEventListener('click', cancelBinding);
    };
    const settleControls = () => {
      hide(c.progress);
      hide(c.cancel);
      if (c.cancel && cancelBinding) c.cancel.removeEventListener('click', cancelBinding);
      if (c.state) c.state.textContent = '';
      if (c.size) c.size.textContent = total || sizeBefore;
    };
    const finish = (ok: boolean) => {
      downloadingFileMsgIds.delete(msgId);
      done?.(ok);
    };

    void deps.downloads.downloadFile({
      downUrl: address ? withoutSizeParam(address) : '',
      fileName,
      isToDefaultPath: toDefaultFolder,
      saveToDefalutFolder: folder,
      donotContainToken: noToken,
      begin: () => hide(c.download),
      clearControlVariable: () => {
        if (!downloadingFileMsgIds.has(msgId)) return;
        downloadingFileMsgIds.delete(msgId);
        show(c.download);
      },
      registerCancelDownload: bindCancel,
      progress: (p: DownloadProgress) => {
        if (p.PercentComplete === 100) return;
        if (p.PercentComplete && c.state) c.state.textContent = `${p.PercentComplete}%`;
        if (p.TotalBytes) total = getFormatSize(p.TotalBytes);
        if (c.size) c.size.textContent = getFormatSize(p.ReceiveBytes) + (total ? `/${total}` : '');
        show(c.progress);
        if (c.percent) c.percent.style.width = `${Math.max(0, Math.min(100, p.PercentComplete || 0))}%`;
      },
      success: (saved) => {
        const { FilePath } = saved;
        settleControls();
        if (c.open) {
          c.open.setAttribute('localpath', FilePath);
          show(c.open);
        } else {
          toastKey('File_Tip_Downloaded');
        }
        c.openDir?.setAttribute('localpath', FilePath);
        show(c.openDir);
        c.attach?.classList.add('atlocal');
        deps.saveMsgFileLocalPath(msgId, FilePath);
        finish(true);
        if (str(content.file_type) === 'D') {
          try {
            deps.downloads.unzipFolder(saved, str(content.show_name) || str(content.file_name));
          } catch (e) {
            deps.log('file actions: folder archive not unpacked', msgId, e);
          }
        }
      },
      error: (failure: DownloadFailure) => {
        // a refused folder was already told by the download service
        if (failure.actualMessage) deps.toast(failure.actualMessage);
        else if (!isPermissionFailure(failure)) toastKey('File_Tip_DownloadFail');
        settleControls();
        show(c.download);
        finish(false);
        deps.downloads.replaceStoreUri?.();
      },
    }).catch((e: unknown) => {
      deps.log('file actions: download failed', msgId, e);
      settleControls();
      show(c.download);
      finish(false);
    });
  }

  function openFile(el: Element, force = false): void {
    const message = el.closest('.message');
    if (!message) return;
    const msgId = message.id;
    const record = deps.getShowMsg(msgId);
    const c = controlsOf(message);
    const localPath = c.open?.getAttribute('localpath') ?? '';
    if (!localPath) return;
    const online = record?.msg_type === MSG_TYPE.FILEONLINE;
    if (!(force || online) && !downloadInsteadOfPreview() && quickDownload()) return;
    if (allOpeningFiles.has(localPath)) return;
    allOpeningFiles.add(localPath);
    deps.timers.setTimeout(() => allOpeningFiles.delete(localPath), OPEN_GUARD_MS);

    if (!deps.fs.pathExists(localPath)) {
      if (online) {
        toastKey('FileNoExist');
        return;
      }
      backToDownload(message);
      if (quickDownload()) {
        downloadAndOpen(el);
        return;
      }
      deps.saveMsgFileLocalPath(msgId, '');
      toastKey('File_Tip_FileNoLongerExist');
      return;
    }
    let target = localPath;
    const unpacked = /\.(zip|rar)$/i.exec(localPath) ? localPath.replace(/\.(zip|rar)$/i, '') : '';
    if (unpacked && deps.fs.pathExists(unpacked)) target = unpacked;
    deps.fs.openPath(target, (outcome) => {
      if (outcome.ok) return;
      if (outcome.message === 'executable') {
        // a program or a script is never started by a click: its folder opens with it selected instead
        toastKey('File_Tip_ExecutableNotOpened');
        deps.fs.openDirAndSeletPath(target);
        return;
      }
      deps.log('file actions: not opened', msgId, outcome.message);
      toastKey('FileNoExist');
    });
    deps.readReport(msgId);
  }

  function downloadAndOpen(el: Element, force = false): void {
    if (!quickDownload() && !force) return;
    const message = el.closest('.message');
    if (!message) return;
    const localPath = message.querySelector('.openfile')?.getAttribute('localpath');
    if (localPath) {
      openFile(el, true);
      return;
    }
    downloadFile(el, true, (ok) => {
      if (ok) openFile(el, true);
    });
  }

  function openDir(el: Element): void {
    const message = el.closest('.message');
    if (!message) return;
    const localPath = message.querySelector('.openfile')?.getAttribute('localpath') || message.querySelector('.openDir')?.getAttribute('localpath') || '';
    if (!localPath) return;
    if (deps.fs.pathExists(localPath)) {
      deps.fs.openDirAndSeletPath(localPath);
      return;
    }
    const folder = folderOf(localPath);
    if (folder && deps.fs.pathExists(folder)) {
      deps.fs.openPath(folder, (outcome) => {
        if (!outcome.ok) deps.log('file actions: folder not opened', folder, outcome.message);
      });
      return;
    }
    toastKey('FileNoExist');
  }

  function previewFile(msgId: string, skipIfLocal = false, forcePreview = false): void {
    const record = deps.getShowMsg(msgId);
    if (!record) return;
    const content = contentOf(record);
    const mayDownload = Number(content.security) !== CONFIDENTIAL;
    const message = typeof document === 'undefined' ? null : document.getElementById(msgId);
    if (mayDownload && !forcePreview) {
      if (downloadInsteadOfPreview()) {
        if (message) downloadAndOpen(message, true);
        return;
      }
      if (quickDownload()) return;
    }
    if (skipIfLocal && message?.querySelector('.openfile')?.getAttribute('localpath')) return;
    if (!isOn(deps.config('useFilePreview') ?? '1')) return;
    if (record.msg_type === MSG_TYPE.FILE && str(content.download_url)) {
      deps.previewStoreFile(str(content.download_url), str(content.show_name) || str(content.file_name),
        typeof content.extension === 'string' ? content.extension : undefined, msgId);
    } else if (record.msg_type === MSG_TYPE.DISKSHARE) {
      if (shareExpired(record)) {
        toastKey('ShareHasExpired');
        return;
      }
      // a record drawn in a message list carries no file address of its own: it is the share's
      deps.previewDiskFile(str(record.fileUrl) || diskShareUrl(content), str(content.shareId), str(content.password), msgId);
    } else {
      return;
    }
    deps.readReport(msgId);
  }

  function downloadOnlineEditFile(el: Element): void {
    const message = el.closest('.message');
    const record = message ? deps.getShowMsg(message.id) : undefined;
    if (!record || record.msg_type !== MSG_TYPE.SHARE) return;
    const content = contentOf(record);
    let fileId = '';
    try {
      fileId = new URL(str(content.url)).searchParams.get('fileId') ?? '';
    } catch {
      fileId = '';
    }
    const failed = () => toastKey('File_Tip_DownloadFail');
    if (!fileId) return failed();
    deps.getOnlineEditDownloadUrl(fileId, (answer) => {
      const address = answer?.downloadUrl;
      if (!address) return failed();
      void deps.downloads.downloadFile({
        downUrl: address,
        fileName: str(content.msg_content),
        success: () => toastKey('File_Tip_Downloaded'),
        error: (failure) => {
          if (!isPermissionFailure(failure)) failed();
        },
      }).catch((e: unknown) => {
        deps.log('file actions: online-editing download failed', e);
        failed();
      });
    });
  }

  function saveDisk(msgId: string): void {
    const record = deps.getShowMsg(msgId);
    if (!record) return;
    const content = contentOf(record);
    if (shareExpired(record)) return toastKey('ShareHasExpired');
    if (Number(content.security) === CONFIDENTIAL) return toastKey('confidentialFileForbidDownload');
    const share = record.msg_type === MSG_TYPE.DISKSHARE;
    deps.saveToDisk({
      url: str(content.download_url) || str(content.shareId),
      password: str(content.password),
      fileName: str(content.file_name) || str(content.shareName),
      urlfrom: share ? 'fromDisk' : 'fromUam',
      oper: 'save',
    });
  }

  function saveDocument(msgId: string): void {
    const record = deps.getShowMsg(msgId);
    if (!record) return;
    const content = contentOf(record);
    if (Number(content.security) === CONFIDENTIAL) return toastKey('confidentialFileForbidDownload');
    deps.saveToDocument({ id: str(content.download_url), groupId: str(record.to_id), name: str(content.show_name) });
  }

  return {
    downloadFile,
    downloadOnlineEditFile,
    openFile,
    downloadAndOpen,
    autoDownload: (el) => {
      const message = el.closest('.message');
      if (message && !message.querySelector('.openfile')?.getAttribute('localpath')) downloadFile(el, true);
    },
    openDir,
    previewFile,
    saveDisk,
    saveDocument,
    isDownloading: (msgId) => downloadingFileMsgIds.has(msgId),
  };
}

/** A configuration switch that is on: present, and neither empty, 0 nor false. */
function isOn(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && String(value) !== '0';
}

/**
 * Binds the file bubble's own controls of a message list: download, open, open folder. Cancel is bound by the
 * download that shows it. The answer removes the listener.
 */
export function bindFileControls(list: HTMLElement, actions: Pick<FileActions, 'downloadFile' | 'openFile' | 'openDir' | 'downloadAndOpen'>, quickDownload: () => boolean): () => void {
  const clicked = (event: Event) => {
    const target = event.target as Element | null;
    const control = target?.closest('.filedownload, .openfile, .openDir');
    if (!control || !control.closest('.attach') || control.closest('.onlinefile')) return;
    event.stopPropagation();
    if (control.classList.contains('openDir')) actions.openDir(control);
    // with quick download a click on the bubble downloads when needed and opens
    else if (quickDownload()) actions.downloadAndOpen(control);
    else if (control.classList.contains('filedownload')) actions.downloadFile(control);
    else actions.openFile(control, false);
  };
  list.addEventListener('click', clicked);
  return () => list.removeEventListener('click', clicked);
}
