// A bulletin's file, saved where the user chooses when its name is clicked in the bulletin view.
import type { DownloadService } from '../../im/files/downloadService.js';
import type { ShownResource } from './bulletinRecords.js';

export interface BulletinDownloadDeps {
  /** The window's downloads; none while they are not set up. */
  downloads(): Pick<DownloadService, 'downloadFile'> | undefined;
  toast(shown: string): void;
  text(key: string): string;
  log(...values: unknown[]): void;
}

export function bulletinFileDownload(deps: BulletinDownloadDeps): (resource: ShownResource) => void {
  return (resource) => void deps.downloads()?.downloadFile({
    downUrl: resource.urlformat, fileName: resource.name,
    success: () => deps.toast(deps.text('File_Tip_Downloaded')),
    error: () => deps.toast(deps.text('File_Tip_DownloadFail')),
  }).catch((e: unknown) => deps.log('bulletins: download failed', resource.name, e));
}
