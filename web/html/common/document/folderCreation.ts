// A new folder in the folder shown: the name is checked as a rename checks it, then the service creates it.
import type { DocApi } from './docApi.js';
import type { DocumentItem } from './docItem.js';
import { nameRefusal } from './docNames.js';

export interface FolderCreationDeps {
  api: Pick<DocApi, 'createFolder'>;
  toast(text: string): void;
  created(folder: DocumentItem): void;
}

export interface FolderTarget {
  dirId: string;
  /** The rows listed, whose names a new folder may not take. */
  loaded: ReadonlyArray<Pick<DocumentItem, 'id' | 'name'>>;
  /** The share the folder is reached through, when it is. */
  shareId?: string;
}

export type CreationOutcome = 'refused' | 'created' | 'failed';

export const FOLDER_CREATED = '新建文件夹成功';

export function createFolderCreation(deps: FolderCreationDeps) {
  return {
    create(typed: string, target: FolderTarget): Promise<CreationOutcome> {
      const name = typed.trim();
      const refusal = nameRefusal(name, { id: '' }, target.loaded);
      if (refusal) {
        deps.toast(refusal);
        return Promise.resolve('refused');
      }
      return new Promise((resolve) => {
        deps.api.createFolder({ name, parentId: target.dirId, ondup: false }, (folder) => {
          deps.toast(FOLDER_CREATED);
          deps.created(folder as DocumentItem);
          resolve('created');
        }, (message) => {
          deps.toast(message || '新建文件夹失败');
          resolve('failed');
        }, target.shareId);
      });
    },
  };
}
