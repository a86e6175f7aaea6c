// Opening a file's version dialog: the version list (from offset 0, 20 at most, without download addresses)
// and the kept number are fetched together, and the dialog opens only once both have arrived. The dialog is
// held by the list page, so it outlives the item menu that opens it.
import { reactive } from 'vue';
import type { DocApi } from './docApi.js';
import type { DocumentItem } from './docItem.js';
import type { VersionRecord } from './versionRows.js';

export const VERSION_PAGE = 20;

export interface VersionDialogState {
  visible: boolean;
  operateItem: DocumentItem | null;
  versionData: VersionRecord[];
  versionNumber: number;
}

export type VersionApi = Pick<DocApi, 'getFileVersions' | 'getVersionNember'>;

export function createVersionDialog(api: VersionApi) {
  const state = reactive<VersionDialogState>({ visible: false, operateItem: null, versionData: [], versionNumber: 0 });

  const fetchBoth = (fileId: string) => Promise.all([
    new Promise<VersionRecord[]>((resolve, reject) => api.getFileVersions(fileId, false, 0, VERSION_PAGE, (list) => resolve(Array.isArray(list) ? list : []), reject)),
    new Promise<number>((resolve, reject) => api.getVersionNember(fileId, (kept) => resolve(Number(kept)), reject)),
  ]);

  /** Both answers, or nothing on screen changes (a failure of either shows no notice). */
  const load = (item: DocumentItem): Promise<void> => fetchBoth(String(item.id)).then(([list, kept]) => {
    state.operateItem = item;
    state.versionData = list;
    state.versionNumber = kept;
    state.visible = true;
  }, () => undefined);

  return {
    state,
    open: load,
    /** The dialog asks for both again after a change. */
    refetch: (): Promise<void> => (state.operateItem ? load(state.operateItem) : Promise.resolve()),
    close: () => {
      state.visible = false;
      state.operateItem = null;
      state.versionData = [];
    },
  };
}

export type VersionDialog = ReturnType<typeof createVersionDialog>;
