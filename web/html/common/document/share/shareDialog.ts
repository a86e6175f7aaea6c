// Sharing an item from its menus: the share dialog opened on it, the record handed to the service, and the
// result dialog of the share made. The dialogs are held by the list page, so they outlive the menu.
import { reactive } from 'vue';
import type { DocApi } from '../docApi.js';
import type { DocumentItem } from '../docItem.js';
import type { OperationPerm, ShareInitInfo, ShareRecord } from './shareForm.js';

/** The share the service answers. */
export interface MadeShare {
  id?: string;
  type?: string;
  href?: string;
  password?: string;
  expireDate?: string;
}

export const RESET_PERM: OperationPerm = { previewable: true, downloadable: true, editable: false, uploadable: false, canShowUpload: true };

export type ShareApi = Pick<DocApi, 'createShare'>;

export function createShareDialog(api: ShareApi) {
  const state = reactive({
    shareVisible: false,
    vovaVisible: false,
    insideVovaVisible: false,
    operateItem: null as DocumentItem | null,
    /** A copy of the item, taken once per opening so that redraws leave the dialog's inputs alone. */
    shareInitInfo: {} as ShareInitInfo,
    shareName: '',
    operationPerm: { ...RESET_PERM } as OperationPerm,
    shareVovaInfo: {} as MadeShare,
  });

  return {
    state,
    /** Upload is offered only for a folder. */
    open(item: DocumentItem) {
      const folder = item.type === 'D' || item.resourceType === 'D';
      state.operationPerm = { ...state.operationPerm, canShowUpload: folder };
      state.operateItem = item;
      state.shareInitInfo = { type: item.type };
      state.shareName = item.name ?? '';
      state.shareVisible = true;
    },
    /** Creates the share; a refusal leaves the dialog open with its inputs. */
    confirm(record: ShareRecord): Promise<boolean> {
      const item = state.operateItem;
      if (!item) return Promise.resolve(false);
      const shareResources = [{ resourceId: String(item.id), resourceType: item.type }];
      return new Promise((resolve) => api.createShare(
        record.shareType, shareResources, record.principalPermissions, record.downloadLimit, record.previewLimit,
        record.operationPerm, record.expireDate, record.password || undefined, record.days,
        (made) => {
          state.shareVovaInfo = (made ?? {}) as MadeShare;
          state.operationPerm = { ...RESET_PERM };
          state.shareVisible = false;
          if (state.shareVovaInfo.type === 'S') state.insideVovaVisible = true;
          else state.vovaVisible = true;
          resolve(true);
        },
        () => resolve(false),
      ));
    },
    cancel() { state.shareVisible = false; },
    closeVova() {
      state.vovaVisible = false;
      state.insideVovaVisible = false;
    },
  };
}

export type ShareDialog = ReturnType<typeof createShareDialog>;
