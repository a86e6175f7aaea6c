// The file actions of a favourite, as the chat runs them on a file message: download through the IM download
// service, save into the disk through the disk picker, and preview through the file store's preview. A
// confidential file is neither saved nor downloaded.
import type { DownloadFileOptions } from '../common/im/files/downloadService.js';
import { downloadWithNotice } from '../common/im/files/downloadService.js';
import type { FilePreview } from '../common/im/files/filePreview.js';
import type { SaveToDiskRequest } from '../common/im/actions/fileActions.js';
import { FAVOR_CONTENT_TYPE } from '../common/im/actions/favoriteFormat.js';
import { diskShareUrl } from '../common/im/render/messageView.js';
import type { FavorView } from './favorItems.js';

export type FavorFileText = 'confidentialFileForbidDownload' | 'File_Tip_Downloaded' | 'File_Tip_DownloadFail' | 'File_Tip_NoPreview';

export interface FavorFilesDeps {
  downloadFile(options: DownloadFileOptions): Promise<void>;
  preview: FilePreview;
  /** The deployment switch `useFilePreview`. */
  previewOn(): boolean;
  /** The chat's download address of a file reference (the download service adds the token). */
  fileUrl(reference: string): string;
  openDisk(request: SaveToDiskRequest): void;
  toast(text: string): void;
  text(key: FavorFileText): string;
  log(...values: unknown[]): void;
}

const CONFIDENTIAL = 3;
const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const isShare = (view: FavorView) => view.contentType === FAVOR_CONTENT_TYPE.DISKFILE || str(view.content.shareId) !== '';

/** Where a favourite's file is fetched from: a disk share by its share address, any other by its reference. */
export function favorFileAddress(view: FavorView, fileUrl: (reference: string) => string): string {
  return isShare(view) ? diskShareUrl(view.content) : fileUrl(str(view.content.download_url));
}

/** The disk picker's save request of a favourite's file. */
export function favorDiskRequest(view: FavorView): SaveToDiskRequest {
  const c = view.content;
  return {
    url: str(c.download_url) || str(c.shareId),
    password: str(c.password),
    fileName: str(c.file_name) || str(c.shareName),
    urlfrom: str(c.shareId) ? 'fromDisk' : 'fromUam',
    oper: 'save',
  };
}

export function createFavorFiles(deps: FavorFilesDeps) {
  const refused = (view: FavorView): boolean => {
    if (Number(view.content.security) !== CONFIDENTIAL) return false;
    deps.toast(deps.text('confidentialFileForbidDownload'));
    return true;
  };
  const nameOf = (view: FavorView): string => (view.body.kind === 'file' || view.body.kind === 'media' ? view.body.name : str(view.content.file_name));

  return {
    /** Asks where to keep the file and downloads it there. */
    download(view: FavorView): void {
      if (refused(view)) return;
      downloadWithNotice(deps.downloadFile, favorFileAddress(view, deps.fileUrl), nameOf(view), deps);
    },
    saveToDisk(view: FavorView): void {
      if (refused(view)) return;
      deps.openDisk(favorDiskRequest(view));
    },
    /** A stored file opens in the store's preview, a disk share in the preview of its kind. */
    preview(view: FavorView): void {
      if (!deps.previewOn()) return deps.toast(deps.text('File_Tip_NoPreview'));
      if (isShare(view)) return deps.preview.previewDiskFile(diskShareUrl(view.content), str(view.content.shareId), str(view.content.password), view.guid);
      const fileId = str(view.content.download_url).replace(/^store:\/\//, '');
      if (!fileId) return deps.toast(deps.text('File_Tip_NoPreview'));
      deps.preview.previewStoreFile(fileId, nameOf(view), typeof view.content.extension === 'string' ? view.content.extension : undefined, view.guid);
    },
  };
}

export type FavorFiles = ReturnType<typeof createFavorFiles>;
