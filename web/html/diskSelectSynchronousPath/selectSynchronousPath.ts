// The add/edit sync pair window: in add mode the drive's folder tree with check boxes, a local folder and a sync
// type, handed to the local sync service; in edit mode only the type changes.
import { reactive } from 'vue';
import type { SyncService, SyncType } from '../common/disk/services/syncService.js';
import type { FolderTreeNode } from '../common/disk/folderTree/folderTree.js';
import { canExpand, expanded, isSpaceRoot, rootNodes, setChecked, setChildren, syncPickResult, type CheckNode } from '../common/disk/folderTree/syncFolderPick.js';

export interface EditorParams {
  dirId?: string;
  isEditSynchronous?: string;
  dataLocaPath?: string;
  dataDisplayPath?: string;
  dataSyncType?: string;
  dataServerPath?: string;
}

export interface SelectSynchronousDeps {
  params: EditorParams;
  sync: Pick<SyncService, 'newSynchronousList' | 'editSynchronousList'>;
  loadTree(dirId?: string): Promise<FolderTreeNode[]>;
  chooseFolder(): Promise<string[]>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** The allowed local roots and whether downloads may go anywhere. */
  dirChooseLimits: readonly string[];
  enableDownloadSetting: boolean;
  userId: string;
  notify(message: string, kind: 'info' | 'error', ms: number): void;
  text(key: string): string;
  trigger(eventName: string, args: unknown[]): void;
  close(): void;
  failed(error: unknown): void;
}

/** A folder path with "/" separators and a trailing "/". */
export const folderForm = (p: string): string => {
  const slashed = p.replace(/\\/g, '/');
  return slashed.endsWith('/') ? slashed : `${slashed}/`;
};

/** Whether a chosen local folder may be a sync root: below one of the allowed roots, when any are set. */
export function allowedLocalFolder(folder: string, limits: readonly string[], downloadsAnywhere: boolean): boolean {
  const roots = limits.map((r) => r.trim()).filter(Boolean).map(folderForm);
  if (!roots.length || downloadsAnywhere) return true;
  const chosen = folderForm(folder);
  return roots.some((root) => chosen.startsWith(root));
}

export function createSelectSynchronousPath(deps: SelectSynchronousDeps) {
  const edit = deps.params.isEditSynchronous === 'true';
  const type = Number(deps.params.dataSyncType);
  const state = reactive({
    edit,
    localFolder: edit ? deps.params.dataLocaPath ?? '' : deps.storage.getItem('synchronous_path') ?? '',
    syncType: (edit && [0, 1, 2].includes(type) ? type : 0) as SyncType,
    roots: [] as CheckNode[],
    open: new Set<CheckNode>(),
    busy: false,
  });
  const loading = new Set<CheckNode>();

  async function loadChildren(c: CheckNode): Promise<void> {
    if (loading.has(c)) return;
    loading.add(c);
    try {
      setChildren(c, await deps.loadTree(c.node.id));
      // the children of a checked folder arrive checked, as a user's tick of each would leave them; below a
      // checked space root they are locked, the permitted ones checked
      if (c.checked && isSpaceRoot(c)) {
        for (const child of c.children) {
          const rights = child.node.data?.permissions;
          child.checked = !rights || (!!rights.uploadable && !!rights.downloadable);
        }
      } else if (c.checked && !c.disabled) {
        c.checked = false;
        setChecked(c, true);
      }
    } catch {
      // left unloaded: the next opening asks again
    } finally {
      loading.delete(c);
    }
  }

  return {
    state,
    async start(): Promise<void> {
      if (edit) return;
      try {
        state.roots = rootNodes(await deps.loadTree());
      } catch (e) {
        deps.failed(e);
      }
    },
    isOpen: (c: CheckNode) => state.open.has(c),
    async toggleOpen(c: CheckNode): Promise<void> {
      if (state.open.has(c)) {
        state.open.delete(c);
        return;
      }
      if (!canExpand(c)) return;
      state.open.add(c);
      if (!c.loaded) await loadChildren(c);
      expanded(c);
    },
    async tick(c: CheckNode, checked: boolean): Promise<void> {
      setChecked(c, checked);
      if (checked && !c.loaded && !c.disabled) await loadChildren(c);
    },
    async chooseLocal(): Promise<void> {
      if (edit) return;
      const [folder] = await deps.chooseFolder();
      if (!folder) return;
      if (!allowedLocalFolder(folder, deps.dirChooseLimits, deps.enableDownloadSetting)) {
        deps.notify(deps.text('noty_NotAllowSync'), 'error', 2000);
        return;
      }
      state.localFolder = folderForm(folder);
      deps.storage.setItem('synchronous_path', state.localFolder);
    },
    async confirm(): Promise<void> {
      if (state.busy) return;
      if (edit) {
        state.busy = true;
        try {
          const reply = await deps.sync.editSynchronousList(deps.params.dirId ?? '', state.syncType);
          deps.trigger('reloadSynchronousList', [deps.text('noty_ModifySuccess'), reply?.error ?? '']);
          deps.close();
        } catch (e) {
          deps.notify(deps.text('SyncServiceDown'), 'error', 3000);
          deps.failed(e);
        } finally {
          state.busy = false;
        }
        return;
      }
      const picked = syncPickResult(state.roots, deps.userId);
      if (!('dirIds' in picked)) return deps.notify(deps.text('noty_SelectSyncDir'), 'error', 2000);
      if (!state.localFolder) return deps.notify(deps.text('noty_SelectSyncLocDir'), 'error', 2000);
      const localPaths = picked.fileNameArray.map((name) => state.localFolder + name).join('');
      state.busy = true;
      try {
        const reply = await deps.sync.newSynchronousList([picked.dirIds], [picked.paths], [localPaths], state.syncType, [picked.classIds]);
        deps.trigger('reloadSynchronousList', [deps.text('noty_AddSuccess_Sync'), reply?.error ?? '']);
        deps.close();
      } catch (e) {
        // the window stays open, saying that the sync service did not answer
        deps.notify(deps.text('SyncServiceDown'), 'error', 3000);
        deps.failed(e);
      } finally {
        state.busy = false;
      }
    },
  };
}

export type SelectSynchronousPath = ReturnType<typeof createSelectSynchronousPath>;
