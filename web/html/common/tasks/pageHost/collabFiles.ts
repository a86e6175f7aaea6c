// The task application's files in the home window: download addresses of the chosen store (carrying the
// token, as the host fetches them without headers), and saving through the desktop's save dialog into the
// chosen place.
import type { PageApp } from '../../../../../src/common/pageApp.js';
import type { CollabFiles } from '../../tasks/collabApp/fileActions.js';
import type { StoreChoice } from '../../collab/storeChoice.js';

export interface CollabFilesDeps {
  app: Pick<PageApp, 'fs' | 'network'>;
  store: Pick<StoreChoice, 'resolveStoreUrl' | 'resolveStoreImages'>;
  openImages(address: string, list: string[]): void;
}

const NO_DIALOG = '无法打开保存文件的对话框';
const folderOf = (path: string) => path.slice(0, Math.max(path.lastIndexOf('/'), 1));
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export function collabFiles(deps: CollabFilesDeps): CollabFiles {
  return {
    storeAddress: (fileId) => deps.store.resolveStoreUrl(fileId),
    storeImages: (text) => deps.store.resolveStoreImages(text),
    download: (fileName, address) => new Promise((resolve, reject) => {
      deps.app.fs.runFileDialog({
        type: 'save', filePath: fileName,
        success: (paths) => {
          const target = paths[0];
          if (!target) return resolve(undefined);
          deps.app.network.download({
            url: address, fileDir: folderOf(target), fileName: nameOf(target),
            success: (saved) => resolve(saved.fullPath),
            error: (failure) => reject(new Error(typeof failure === 'string' ? failure : failure.message)),
          });
        },
        error: () => reject(new Error(NO_DIALOG)),
      });
    }),
    openFile: (fullPath) => deps.app.fs.openPath(fullPath),
    openFolder: (fullPath) => deps.app.fs.openDirAndSeletPath(fullPath),
    openImages: deps.openImages,
  };
}
