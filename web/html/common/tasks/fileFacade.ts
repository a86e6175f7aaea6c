// The task library's files: pictures uploaded to the client's own store, their loadable addresses, and the
// client's image viewer. A failed upload tells the user "上传失败" here, so that callers only stop.

export const UPLOAD_FAILED = '上传失败';

export interface FileFacadeDeps {
  /** Uploads to the store; answers the stored file's id. */
  upload(file: File): Promise<string>;
  /** The store's download address of a file id, with the access token. */
  storeAddress(fileId: string): string;
  /** The file id of one of the store's download addresses, or undefined. */
  storeIdOf(address: string): string | undefined;
  /** Opens the image viewer on `list` at `address`. */
  openImages(address: string, list: string[]): void;
  /** The avatar service's photo address of a user, 32 × 32. */
  avatarAddress(userId: string): string;
  notices: { error(text: string): void };
}

export interface FileFacade {
  fileUpload(args: { file: File }): Promise<{ fileId: string; downloadUrl: string }>;
  /** "store://id" or a bare id → its loadable address; an empty input stays empty. */
  resolveStoreUrl(reference: string): string;
  storeIdOf(address: string): string | undefined;
  filePreviewImg(args: { imgUrl?: string; list: string[] }): void;
  avatarAddress(userId: string): string;
}

export function createFileFacade(deps: FileFacadeDeps): FileFacade {
  return {
    async fileUpload({ file }) {
      try {
        const fileId = await deps.upload(file);
        return { fileId, downloadUrl: `store://${fileId}` };
      } catch (failure) {
        deps.notices.error(UPLOAD_FAILED);
        throw failure;
      }
    },
    resolveStoreUrl: (reference) => (reference ? deps.storeAddress(reference.replace(/^store:\/\//, '')) : reference),
    storeIdOf: deps.storeIdOf,
    avatarAddress: deps.avatarAddress,
    filePreviewImg({ imgUrl, list }) {
      if (!imgUrl) return;
      deps.openImages(imgUrl, list.includes(imgUrl) ? list : [imgUrl, ...list]);
    },
  };
}
