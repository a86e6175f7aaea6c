// The registry's file actions of the task application: upload to the store the preference chose, download to the user's disk
// followed by the download-finished notice, and previews (images in the viewer; other files cannot be shown
// here; opening one previews a picture and downloads anything else). A failed upload says "上传失败" here, so callers only stop.
import type { GlobalDialog } from '../../collab/dialogRequests.js';
import type { FunctionRegistry } from '../../collab/functionRegistry.js';
import type { StoreChoice, UploadedFile } from '../../collab/storeChoice.js';
import { isImageFile, PREVIEW_FAILED } from './taskFiles.js';

export const UPLOAD_FAILED = '上传失败';
/** What an upload cancelled on the way rejects with. */
export { UPLOAD_CANCELLED } from '../../net/storeUpload.js';

/** The file store and the desktop as the task files use them. */
export interface CollabFiles {
  /** The chosen store's download address of a file id, with the access token. */
  storeAddress(fileId: string): string;
  /** A stored text with its "store://" pictures at the chosen store's addresses. */
  storeImages(text: string): string;
  /** Asks where to save (proposing the name) and downloads there: the saved file's full path, undefined when cancelled. */
  download(fileName: string, address: string): Promise<string | undefined>;
  /** Opens a saved file with the desktop's program. */
  openFile(fullPath: string): void;
  /** Shows a saved file in its folder. */
  openFolder(fullPath: string): void;
  /** The image viewer over `list` at `address`. */
  openImages(address: string, list: string[]): void;
}

export interface UploadOptions {
  onProgress?(event: { percent: number }): void;
  onError?(error: unknown): void;
}

export interface FileActionDeps {
  files: CollabFiles;
  store: Pick<StoreChoice, 'upload'>;
  requestDialog(name: GlobalDialog, request: Record<string, unknown>): Promise<unknown>;
  notices: { error(text: string): void };
}

export function defineFileActions(registry: FunctionRegistry, deps: FileActionDeps): void {
  registry.define<{ file: File; options?: UploadOptions }, UploadedFile>('action', 'file.upload', {
    required: ['file'],
    async run({ file, options }) {
      try {
        return await deps.store.upload(file, (percent) => options?.onProgress?.({ percent }));
      } catch (error) {
        deps.notices.error(UPLOAD_FAILED);
        options?.onError?.(error);
        throw error;
      }
    },
  });
  registry.define<{ fileName: string; downloadUrl: string }, void>('action', 'file.download', {
    required: ['fileName', 'downloadUrl'],
    async run({ fileName, downloadUrl }) {
      const fullPath = await deps.files.download(fileName, downloadUrl);
      // the notice settles by a choice or "取消"; neither is an error of the download
      if (fullPath) await deps.requestDialog('fileDownloadedNotice', { fullPath }).catch(() => undefined);
    },
  });
  registry.define<{ imgUrl: string; list?: string[] }, void>('action', 'file.preview.img', {
    required: ['imgUrl'],
    run: ({ imgUrl, list = [] }) => deps.files.openImages(imgUrl, list.includes(imgUrl) ? list : [imgUrl, ...list]),
  });
  // a file to look at: a picture in the viewer, anything else downloaded
  registry.define<{ fileName: string; downloadUrl: string; fileId?: string }, void>('action', 'file.open', {
    required: ['fileName', 'downloadUrl'],
    run: ({ fileName, downloadUrl }) => (isImageFile(fileName)
      ? registry.call('action', 'file.preview.img', { imgUrl: downloadUrl, list: [downloadUrl] })
      : registry.call('action', 'file.download', { fileName, downloadUrl })),
  });
  registry.define<{ fileId: string; fileName: string; fileUrl: string; list?: string[] }, void>('action', 'file.preview', {
    required: ['fileName', 'fileUrl'],
    run: ({ fileName, fileUrl, list = [] }) => {
      if (isImageFile(fileName)) return registry.call('action', 'file.preview.img', { imgUrl: fileUrl, list });
      deps.notices.error(PREVIEW_FAILED);
    },
  });
}
