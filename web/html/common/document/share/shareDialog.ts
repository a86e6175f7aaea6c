// Sharing an item from its menus: the share dialog opened on it, the record handed to the service, and the
// result dialog of the share made; on the share lists, changing one of the user's shares. The dialogs are held
// by the list page, so they outlive the menu.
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

/** A colleague an inside share goes to, as the service lists it: the id carries its kind's letter first. */
export interface ShareMember { id: string; type: string; name: string }

export type ShareApi = Pick<DocApi, 'createShare' | 'modifyShare' | 'shareInfo'>;

export function createShareDialog(api: ShareApi, success: (shown: string) => void) {
  const state = reactive({
    shareVisible: false,
    /** A listed share is changed rather than a new one made. */
    isSharePage: false,
    shareMembers: [] as ShareMember[],
    vovaVisible: false,
    insideVovaVisible: false,
    operateItem: null as DocumentItem | null,
    /** What a new share is made of: the operated item, or a selection. */
    operateItems: [] as DocumentItem[],
    shareFileCount: 1,
    /** A copy of the item, taken once per opening so that redraws leave the dialog's inputs alone. */
    shareInitInfo: {} as ShareInitInfo,
    shareName: '',
    operationPerm: { ...RESET_PERM } as OperationPerm,
    shareVovaInfo: {} as MadeShare,
  });

  let openings = 0;

  return {
    state,
    /** Upload is offered only for a folder. A listed share starts from its own rights, settings and members. */
    open(item: DocumentItem, onSharePage: boolean) {
      const folder = item.type === 'D' || item.resourceType === 'D';
      const opening = ++openings;
      state.isSharePage = onSharePage;
      state.shareMembers = [];
      if (onSharePage) {
        state.operationPerm = { ...item.operationPerm, canShowUpload: folder };
        state.shareInitInfo = { ...item } as ShareInitInfo;
        api.shareInfo(String(item.id), (info) => {
          const members = (info as { shareMembers?: unknown } | null)?.shareMembers;
          // an answer for an earlier opening is dropped
          if (Array.isArray(members) && members.length && opening === openings) state.shareMembers = members as ShareMember[];
        }, () => undefined);
      } else {
        state.operationPerm = { ...state.operationPerm, canShowUpload: folder };
        state.shareInitInfo = { type: item.type };
      }
      state.operateItem = item;
      state.operateItems = [item];
      state.shareFileCount = 1;
      state.shareName = item.name ?? '';
      state.shareVisible = true;
    },
    /** A selection shared at once: named after its first item, from the reset options. */
    openSelection(items: DocumentItem[]) {
      if (!items.length) return;
      ++openings;
      state.isSharePage = false;
      state.shareMembers = [];
      state.operationPerm = { ...RESET_PERM };
      state.shareInitInfo = { type: items[0].type };
      state.operateItem = items[0];
      state.operateItems = [...items];
      state.shareFileCount = items.length;
      state.shareName = items[0].name ?? '';
      state.shareVisible = true;
    },
    /** Creates the share, or changes the listed one; a refusal leaves the dialog open with its inputs. */
    confirm(record: ShareRecord, reload: () => void): Promise<boolean> {
      const item = state.operateItem;
      if (!item) return Promise.resolve(false);
      if (state.isSharePage) {
        return new Promise((resolve) => api.modifyShare(
          record.shareType, String(item.id), record.principalPermissions, record.downloadLimit, record.previewLimit,
          record.operationPerm, record.expireDate, record.password || undefined, record.days,
          (made) => {
            state.shareVovaInfo = (made ?? {}) as MadeShare;
            reload();
            success('修改成功');
            state.operationPerm = { ...RESET_PERM };
            state.shareMembers = [];
            state.shareVisible = false;
            resolve(true);
          },
          () => resolve(false),
        ));
      }
      const shareResources = state.operateItems.map((one) => ({ resourceId: String(one.id), resourceType: one.type }));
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
