// The sync folder list window: the pairs the local sync service keeps, with their type, opening either folder,
// adding, editing and deleting pairs, and running or pausing synchronisation.
import { reactive } from 'vue';
import type { SyncFolderEntry, SyncService } from '../common/disk/services/syncService.js';
import { isSyncBusy, SYNC_TYPES } from '../common/disk/sync/syncState.js';

/** Folders right below these are named by their id in a pair's server path, as the sync-folder picker names them. */
export const ID_NAMED_PARENTS = ['TEAM0000-0000-0000-0000-000000000000', 'ORG00000-0000-0000-0000-000000000000'];

export interface SyncListRow {
  dirId: string;
  name: string;
  localPath: string;
  serverPath: string;
  displayPath: string;
  syncType: 0 | 1 | 2;
  typeKey: string;
  valid: boolean;
}

export interface FolderInfo {
  exists?: boolean;
  inTrash?: boolean;
  parentId?: string | null;
  fullPath?: string | null;
  id?: string | null;
  name?: string | null;
}

export interface SynchronousListDeps {
  sync: Pick<SyncService, 'getSynchronousList' | 'delSynchronous' | 'run' | 'parse' | 'init'>;
  folderInfo(dirId: string): Promise<FolderInfo | undefined>;
  readSetting(key: string): Promise<string>;
  writeSetting(key: string, value: string): Promise<unknown>;
  storage: Pick<Storage, 'getItem'>;
  listen(eventName: string, handler: (...args: unknown[]) => void): void;
  trigger(eventName: string, args: unknown[]): void;
  openEditor(params: Record<string, string>): void;
  openLocal(path: string): void;
  setIcon(folder: string, icon: string): void;
  confirm(message: string): Promise<boolean>;
  notify(message: string, kind: 'info' | 'error', ms: number): void;
  text(key: string, values?: Record<string, string>): string;
  overlay: { show(): void; remove(): void };
  setTimer(fn: () => void, ms: number): void;
  failed(error: unknown): void;
  /** The service could not be reached: the window says so. */
  serviceDown(down: boolean): void;
}

export function createSynchronousList(deps: SynchronousListDeps) {
  const state = reactive({
    rows: [] as SyncListRow[], selected: '' as string, syncing: false, runEnabled: false, pauseEnabled: false, serviceDown: false,
  });
  // Looked up by id on each call, since load() replaces the row objects.
  const selectedRow = () => state.rows.find((r) => r.dirId === state.selected);

  // False without a selection as well, as undefined is not true.
  const canEdit = () => selectedRow()?.valid === true;
  const canDelete = () => !!selectedRow();

  async function load(): Promise<void> {
    deps.overlay.show();
    try {
      const list: SyncFolderEntry[] = await deps.sync.getSynchronousList();
      state.serviceDown = false;
      deps.serviceDown(false);
      // The selection is dropped on each successful load, so edit and delete wait for a new
      // choice.
      state.selected = '';
      state.rows = list.map((e) => {
        // The type may come as a number or a numeric string; an unknown one falls back to the
        // first entry of SYNC_TYPES.
        const kind = SYNC_TYPES.find((t) => t.type === Number(e.sync_type)) ?? SYNC_TYPES[0];
        // A pair that is not valid has its folder icon cleared, whatever its type.
        deps.setIcon(e.local_path, e.valid ? kind.icon : '');
        return {
          dirId: e.dirId, name: e.name, localPath: e.local_path, serverPath: e.server_path ?? '', displayPath: e.display_path ?? e.server_path ?? '',
          syncType: kind.type, typeKey: kind.key, valid: e.valid === true,
        };
      });
      // With no pairs both buttons go off without a look at the stored state.
      if (!state.rows.length) Object.assign(state, { runEnabled: false, pauseEnabled: false });
      else buttons();
    } catch (e) {
      // The rows of the last good load stay; only the flag and the two buttons change.
      state.serviceDown = true;
      deps.serviceDown(true);
      Object.assign(state, { runEnabled: false, pauseEnabled: false });
      deps.failed(e);
    } finally {
      deps.overlay.remove();
    }
  }

  // Derives both buttons from the stored state, the rows and serviceDown. Besides load(), the
  // syncState event and the storage change call it, so it reads the state anew each time.
  function buttons(): void {
    state.syncing = isSyncBusy(deps.storage.getItem('sync_state'));
    if (state.syncing) {
      Object.assign(state, { runEnabled: false, pauseEnabled: true });
      return;
    }
    state.pauseEnabled = false;
    state.runEnabled = state.rows.length > 0 && !state.serviceDown;
  }

  /** Run, and resume a synchronisation that was paused. */
  async function runAndResume(): Promise<void> {
    // Awaited first: if it fails, no timer is set and the caller handles the error.
    await deps.sync.run();
    deps.setTimer(() => {
      // pause() sends the same request, so this check is what limits it here to a sync that is
      // paused.
      if (deps.storage.getItem('sync_state') === '暂停同步') deps.sync.parse().catch(deps.failed);
    }, 300);
  }

  // Handles the event sent after a pair was added or changed. The arguments come from outside as
  // unknown, so only non-empty strings are shown, and an error text rules out the success path.
  async function reloaded(success: unknown, error: unknown): Promise<void> {
    if (typeof error === 'string' && error) deps.notify(error, 'error', 3000);
    else {
      if (typeof success === 'string' && success) deps.notify(success, 'info', 3000);
      try {
        if (await deps.readSetting('openSynchr') !== 'true') {
          // The setting is written only after init() has succeeded. If init() fails, it stays off,
          // and the next such event tries again.
          await deps.sync.init();
          await deps.writeSetting('openSynchr', 'true');
          await runAndResume();
          // Counted from the answer of run(), so this comes after the 300 ms check for a paused
          // sync.
          deps.setTimer(() => deps.trigger('enableSynchronDisk', []), 1000);
        }
      } catch (e) {
        deps.failed(e);
      }
    }
    // The list is loaded again in each case, also after an error text or a failed start.
    await load();
  }

  return {
    state,
    canEdit,
    canDelete,
    start(): void {
      // Both listeners are in place before the first load begins, so an event that arrives while
      // it runs is not missed.
      deps.listen('reloadSynchronousList', (success, error) => void reloaded(success, error));
      deps.listen('syncState', buttons);
      void load();
    },
    load,
    /** The stored sync state changed: the run and pause buttons follow it. */
    syncStateChanged: buttons,
    select(row: SyncListRow): void {
      state.selected = row.dirId;
    },
    openLocal(row: SyncListRow): void {
      deps.openLocal(row.localPath);
    },
    openServer(row: SyncListRow): void {
      deps.trigger('openServerPathListen', [row.serverPath]);
    },
    add(): void {
      // Without parameters the editor gets no isEditSynchronous flag, which edit() does send.
      deps.openEditor({});
    },
    // Compares the folder's present place on the server with the stored path before opening the
    // editor, so a pair whose folder was moved, renamed or deleted is reported and not edited.
    async edit(): Promise<void> {
      const row = selectedRow();
      if (!row?.valid) return;
      let info: FolderInfo | undefined;
      try {
        info = await deps.folderInfo(row.dirId);
      } catch (e) {
        return deps.failed(e);
      }
      const current = info?.exists && !info.inTrash
        ? `${info.fullPath ?? ''}${ID_NAMED_PARENTS.includes(info.parentId ?? '') ? info.id : info.name}/` : undefined;
      // Covers the undefined of a missing or trashed folder too. The reload then shows the pairs
      // as the service has them now.
      if (current !== row.serverPath) {
        deps.notify(deps.text('noty_OtherFile', { fileName: row.name }), 'error', 3000);
        return load();
      }
      deps.openEditor({
        dirId: row.dirId, dataLocaPath: row.localPath, dataServerPath: row.serverPath, dataSyncType: String(row.syncType),
        dataDisplayPath: row.displayPath, isEditSynchronous: 'true',
      });
    },
    async remove(): Promise<void> {
      const row = selectedRow();
      // No request goes out before the user has agreed.
      if (!row || !(await deps.confirm(deps.text('DelSynchronizeTip')))) return;
      try {
        await deps.sync.delSynchronous(row.dirId);
      } catch (e) {
        // Leaves before the icon is touched, so a pair that was not deleted keeps it.
        return deps.failed(e);
      }
      // load() sets icons only for pairs still listed, so the icon of the removed one has to be
      // cleared here, while its path is known.
      deps.setIcon(row.localPath, '');
      deps.notify(deps.text('noty_OperateSuccess'), 'info', 3000);
      await load();
    },
    async run(): Promise<void> {
      // Refreshes the rows first, which also drops the selection. load() handles its own errors,
      // so the run request follows in either case.
      await load();
      await runAndResume().catch(deps.failed);
    },
    pause(): void {
      deps.sync.parse().catch(deps.failed);
    },
  };
}

export type SynchronousList = ReturnType<typeof createSynchronousList>;
