// The task library's files: uploads to the store the application chose, their loadable addresses, previews (images in
// the client's image viewer) and downloads through the save dialog. A failed upload tells the user "上传失败"
// here, so that callers only stop.
import type { StoreChoice, UploadedFile } from '../collab/storeChoice.js';
import { isImageFile } from './fileTypes.js';

export const UPLOAD_FAILED = '上传失败';
export const PREVIEW_FAILED = '该文件预览有问题，请尝试先下载再查看。';

export interface UploadOptions {
  /** `percent` runs from 0 to 100. */
  onProgress?(event: { percent: number }): void;
}

export interface FileFacadeDeps {
  /** The store of the application's preference `storeType`. */
  store: StoreChoice;
  /** Asks where to save (proposing the name) and downloads there: the saved file's full path, undefined when cancelled. */
  download(fileName: string, address: string): Promise<string | undefined>;
  /** Opens a saved file with the desktop's program, or the folder that holds it. */
  openFile(fullPath: string): void;
  openFolder(fullPath: string): void;
  /** Opens the image viewer on `list` at `address`. */
  openImages(address: string, list: string[]): void;
  /** The avatar service's photo address of a user, 32 × 32. */
  avatarAddress(userId: string): string;
  notices: { error(text: string): void };
  log: { error(...parts: unknown[]): void };
}

export interface FileFacade {
  fileUpload(args: { file: File; options?: UploadOptions }): Promise<UploadedFile>;
  /** Images open in the viewer over `list`; other files say they cannot be shown. */
  filePreview(args: { fileId: string; fileName: string; fileUrl: string; list: string[] }): void;
  /** The saved file's full path; undefined when the save dialog was cancelled. */
  fileDownload(args: { fileName: string; downloadUrl: string }): Promise<string | undefined>;
  openFile(fullPath: string): void;
  openFolder(fullPath: string): void;
  /** "store://id" or a bare id → its loadable address; an empty input stays empty. */
  resolveStoreUrl(reference: string): string;
  /** A stored text with its "store://" pictures at loadable addresses. */
  resolveStoreImages(text: string): string;
  storeIdOf(address: string): string | undefined;
  filePreviewImg(args: { imgUrl?: string; list: string[] }): void;
  avatarAddress(userId: string): string;
}

export function createFileFacade(deps: FileFacadeDeps): FileFacade {
  const filePreviewImg: FileFacade['filePreviewImg'] = ({ imgUrl, list }) => {
    if (!imgUrl) return;
    deps.openImages(imgUrl, list.includes(imgUrl) ? list : [imgUrl, ...list]);
  };
  return {
    async fileUpload({ file, options }) {
      try {
        return await deps.store.upload(file, (percent) => options?.onProgress?.({ percent }));
      } catch (failure) {
        deps.notices.error(UPLOAD_FAILED);
        throw failure;
      }
    },
    resolveStoreUrl: (reference) => deps.store.resolveStoreUrl(reference),
    resolveStoreImages: (text) => deps.store.resolveStoreImages(text),
    storeIdOf: (address) => deps.store.storeIdOf(address),
    avatarAddress: deps.avatarAddress,
    filePreviewImg,
    filePreview({ fileName, fileUrl, list }) {
      if (isImageFile({ fileName })) filePreviewImg({ imgUrl: fileUrl, list });
      else deps.notices.error(PREVIEW_FAILED);
    },
    async fileDownload({ fileName, downloadUrl }) {
      try {
        return await deps.download(fileName, downloadUrl);
      } catch (failure) {
        deps.log.error('下载失败：', failure);
        throw failure;
      }
    },
    openFile: deps.openFile,
    openFolder: deps.openFolder,
  };
}
