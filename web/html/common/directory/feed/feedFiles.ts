// A post's files and videos once they are known to be there: a file downloads under its title or previews from
// the store, a video plays in the client's video window, as the chat does with its files.
import { downloadWithNotice, type DownloadFileOptions } from '../../im/files/downloadService.js';
import type { FilePreview } from '../../im/files/filePreview.js';
import type { FeedFile, FeedVideo } from '../../im/render/blogFormat.js';

export type FeedFileText = 'File_Tip_Downloaded' | 'File_Tip_DownloadFail' | 'File_Tip_NoPreview';

export interface FeedFilesDeps {
  downloadFile(options: DownloadFileOptions): Promise<void>;
  /** After a failed download the next one goes to another store address. */
  replaceStoreUri(): void;
  preview: FilePreview;
  /** The deployment switch `useFilePreview`. */
  previewOn(): boolean;
  /** Plays the address; `reference` is what the service stored for it. */
  playVideo(address: string, reference: string): void;
  toast(text: string): void;
  text(key: FeedFileText): string;
  log(...values: unknown[]): void;
}

export function createFeedFiles(deps: FeedFilesDeps) {
  return {
    previewOn: () => deps.previewOn(),
    download(file: FeedFile): void {
      if (file.url) downloadWithNotice(deps.downloadFile, file.url, file.title, { ...deps, failed: deps.replaceStoreUri });
      else deps.toast(deps.text('File_Tip_DownloadFail'));
    },
    /** A store file previews in the store's preview (a picture in the viewer), a disk share in the preview of its
     *  kind; anything else has none. */
    preview(file: FeedFile): void {
      if (!deps.previewOn()) return;
      if (file.storeFileId) return deps.preview.previewStoreFile(file.storeFileId, file.title, undefined, file.resourceId || file.storeFileId);
      if (file.diskFileUrl) return deps.preview.previewDiskFile(file.diskFileUrl, '', '', file.resourceId || file.diskFileUrl);
      deps.toast(deps.text('File_Tip_NoPreview'));
    },
    openVideo(video: FeedVideo): void {
      if (video.url) deps.playVideo(video.url, video.resourceUrl || video.url);
    },
  };
}

export type FeedFiles = ReturnType<typeof createFeedFiles>;
