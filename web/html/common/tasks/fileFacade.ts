// The task library's files: uploads to the client's own store, their loadable addresses, previews (images in
// the client's image viewer) and downloads through the save dialog. A failed upload tells the user "上传失败"
// here, so that callers only stop.
import { isImageFile } from './fileTypes.js';

export const UPLOAD_FAILED = '上传失败';
export const PREVIEW_FAILED = '该文件预览有问题，请尝试先下载再查看。';

export interface UploadOptions {
  /** `percent` runs from 0 to 100. */
  onProgress?(event: { percent: number }): void;
}

export interface FileFacadeDeps {
  /** Uploads to the store; answers the stored file's id. */
  upload(file: File): Promise<string>;
  /** The store's download address of a file id, with the access token. */
  storeAddress(fileId: string): string;
  /** The file id of one of the store's download addresses, or undefined. */
  storeIdOf(address: string): string | undefined;
  /** Uploads reporting whole per cents; answers the stored file's id. */
  uploadWithProgress(file: File, onProgress: (percent: number) => void): Promise<string>;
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
  fileUpload(args: { file: File; options?: UploadOptions }): Promise<{ fileId: string; downloadUrl: string }>;
  /** Images open in the viewer over `list`; other files say they cannot be shown. */
  filePreview(args: { fileId: string; fileName: string; fileUrl: string; list: string[] }): void;
  /** The saved file's full path; undefined when the save dialog was cancelled. */
  fileDownload(args: { fileName: string; downloadUrl: string }): Promise<string | undefined>;
  openFile(fullPath: string): void;
  openFolder(fullPath: string): void;
  /** "store://id" or a bare id → its loadable address; an empty input stays empty. */
  resolveStoreUrl(reference: string): string;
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
        const fileId = options?.onProgress
          ? await deps.uploadWithProgress(file, (percent) => options.onProgress?.({ percent }))
          : await deps.upload(file);
        return { fileId, downloadUrl: `store://${fileId}` };
      } catch (failure) {
        deps.notices.error(UPLOAD_FAILED);
        throw failure;
      }
    },
    resolveStoreUrl: (reference) => (reference ? deps.storeAddress(reference.replace(/^store:\/\//, '')) : reference),
    storeIdOf: deps.storeIdOf,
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
