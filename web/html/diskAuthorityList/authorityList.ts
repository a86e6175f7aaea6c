// The permission list of a folder: its grants, the edit of one grant's sets, deleting grants, cutting or
// restoring inheritance, the add window and the quick vova. Every change first checks that the folder is still
// where the opener saw it.
import { reactive } from 'vue';
import {
  editChecklist, folderIdOf, folderInPlace, isLibraryRoot, ownerMatches, readAuthorityData,
  type ChecklistEntry, type FolderRecord, type Grant, type PermissionSet, type PlaceCheck,
} from '../common/disk/authority/authorityRules.js';

export const AUTHORITY_LIST_WINDOW = 'authorityListWindow';
export const NEW_AUTHORITY_WINDOW = 'newAuthorityWindow';

/**
 * What the list needs from its page. Calls typed as Promise<unknown> signal failure by throwing;
 * except for psetDeleteable, their results are ignored.
 */
export interface AuthorityListDeps {
  data: unknown;
  /** Drive calls; a refusal is shown by the page's request handling and throws. */
  info(folderId: string): Promise<FolderRecord>;
  list(folderId: string): Promise<Grant[]>;
  permList(): Promise<PermissionSet[]>;
  permModify(folderId: string, grantId: string, psets: string[]): Promise<unknown>;
  permDel(folderId: string, grantId: string): Promise<unknown>;
  psetDeleteable(folderId: string, grantId: string, psetId: string): Promise<unknown>;
  interrupt(folderId: string, interrupted: boolean): Promise<unknown>;
  confirm(message: string): Promise<boolean>;
  notify(key: string, kind: 'error' | 'info', ms: number): void;
  busy: { show(): void; remove(): void };
  trigger(eventName: string, args: unknown[]): void;
  windows: { exists(name: string): boolean; show(name: string): void; close(name: string): void };
  openAdd(data: Record<string, string>): void;
  placeholder: string;
  log(...values: unknown[]): void;
}

/**
 * The open editor. checkedIds and checkedNames run in parallel, so an index found in one is used
 * to remove from both; the checklist is only their view.
 */
interface Editing {
  grantId: string;
  ownerName: string;
  checkedIds: string[];
  checkedNames: string[];
  checklist: ChecklistEntry[];
}

export function createAuthorityList(deps: AuthorityListDeps) {
  const data = readAuthorityData(deps.data);
  const folderId = folderIdOf(data);
  const state = reactive({
    grants: [] as Grant[],
    typed: '',
    filter: '',
    /** Unknown until the folder was read: the box then shows it inheriting. */
    interrupted: undefined as boolean | undefined,
    showInherit: false,
    editing: null as Editing | null,
  });

  // Gives the fresh folder record, or a falsy value when the folder is no longer in place. Callers
  // then simply return, as the notice has been given by then.
  const stillInPlace = (check: PlaceCheck) => folderInPlace(deps, data, check);

  // Closes any open editor first, since it was built from grants about to be replaced. A failed
  // read is logged and not thrown: the old grants stay and the caller goes on.
  async function reload(): Promise<void> {
    state.editing = null;
    try {
      state.grants = await deps.list(folderId);
    } catch (e) {
      deps.log('grants not read', e);
    }
  }

  // Refreshes the inheritance box from the drive. On failure both fields keep their former values.
  async function readInterrupted(): Promise<FolderRecord | undefined> {
    try {
      const record = await deps.info(folderId);
      state.showInherit = !isLibraryRoot(record);
      state.interrupted = record.interrupted === true;
      return record;
    } catch (e) {
      deps.log('folder not read', e);
      return undefined;
    }
  }

  // Opens the editor at once with an empty checklist and fills it when the permission sets arrive.
  // If they cannot be read, the editor stays open without entries.
  async function edit(grant: Grant): Promise<void> {
    const sets = grant.privilegesets ?? [];
    state.editing = { grantId: grant.id, ownerName: String(grant.owner?.name ?? ''), checkedIds: sets.map((s) => s.id), checkedNames: sets.map((s) => s.name), checklist: [] };
    // the state's own (reactive) record, so that a later edit can tell it was replaced
    const editing = state.editing;
    let serverSets: PermissionSet[];
    try {
      serverSets = await deps.permList();
    } catch (e) {
      deps.log('permission sets not read', e);
      return;
    }
    // Cancelling, saving, reloading or opening another grant during the wait replaces
    // state.editing; a late answer must not fill an editor no longer shown.
    if (state.editing !== editing) return;
    // An interrupted flag still unknown counts as inheriting here.
    editing.checklist = editChecklist(state.grants, grant, serverSets, editing.checkedIds, state.interrupted === true);
  }

  // Derives every tick from checkedIds, so the ids stay the one source of truth.
  function refreshChecks(editing: Editing): void {
    for (const entry of editing.checklist) entry.checked = editing.checkedIds.includes(entry.id);
  }

  return {
    state,
    data,
    /** The rows the filter lets through, in the server's order. */
    rows: () => state.grants.filter((g) => ownerMatches(g, state.filter)),
    async start(): Promise<void> {
      deps.trigger('addModal', []);
      await readInterrupted();
      await reload();
    },
    applyFilter(): void {
      // The filter works only from here on, so typing does not make rows jump.
      state.filter = state.typed;
    },
    clearFilter(): void {
      state.typed = '';
      state.filter = '';
    },
    edit,
    cancelEdit(): void {
      state.editing = null;
    },
    /** A click on a checklist entry: checking is at once; unchecking asks the drive first. */
    async toggleSet(entry: ChecklistEntry): Promise<void> {
      const editing = state.editing;
      // Disabled entries, such as inherited sets, cannot be toggled.
      if (!editing || entry.disabled) return;
      if (!entry.checked) {
        editing.checkedIds.push(entry.id);
        editing.checkedNames.push(entry.name);
        return refreshChecks(editing);
      }
      // Nothing is unchecked yet: the tick stays while the drive is asked, and also if the call
      // fails.
      let deleteable: unknown;
      try {
        deleteable = await deps.psetDeleteable(folderId, editing.grantId, entry.id);
      } catch (e) {
        deps.log('set removal not asked', e);
        return;
      }
      // Only a strict true allows the removal; any other answer counts as a no. Even then the
      // grant itself changes only when saveEdit sends the remaining ids.
      if (deleteable === true) {
        // The position is taken from the ids and used for the names too, before either array is
        // cut.
        const at = editing.checkedIds.indexOf(entry.id);
        editing.checkedIds.splice(at, 1);
        editing.checkedNames.splice(at, 1);
        return refreshChecks(editing);
      }
      // the drive keeps it: show the grant as it now stands
      await readInterrupted();
      await reload();
      // Matched by owner name because that is what the editor kept for display; when nobody
      // matches, the editor stays closed after the reload.
      const again = state.grants.find((g) => String(g.owner?.name ?? '') === editing.ownerName);
      if (again) await edit(again);
    },
    async saveEdit(): Promise<void> {
      const editing = state.editing;
      if (!editing) return;
      // Closed before the first await, so a second save finds no editor and returns. The local
      // reference keeps the choice for the rest of this method.
      state.editing = null;
      if (!(await stillInPlace('modify'))) return;
      // A grant without sets is refused here rather than sent; the editor is already closed by
      // then.
      if (editing.checkedIds.length === 0) return deps.notify('PleaseSelectPermission', 'error', 2000);
      try {
        // Sends the complete list, not the difference: reader and uploader plus a newly ticked
        // editor go out as three ids. The spread passes a plain copy, not the reactive array.
        await deps.permModify(folderId, editing.grantId, [...editing.checkedIds]);
      } catch (e) {
        deps.log('grant not changed', e);
        return;
      }
      await reload();
      deps.notify('noty_ModifySuccess', 'info', 2000);
    },
    async remove(grant: Grant): Promise<void> {
      // Silent, and before any drive call.
      if (grant.immutable) return;
      if (!(await stillInPlace('delete'))) return;
      try {
        await deps.permDel(folderId, grant.id);
      } catch (e) {
        deps.log('grant not deleted', e);
        return;
      }
      await reload();
      deps.notify('noty_DelSuccess', 'info', 2000);
    },
    /** The inheritance box: asks, then cuts or restores; the box itself follows the folder, not the click. */
    async toggleInherit(): Promise<void> {
      const record = await stillInPlace('inherit');
      if (!record) return;
      // Uses the record the place check has just read, so a right withdrawn since the window
      // opened is noticed.
      if (record.permissions?.manageable !== true) return deps.notify('noty_NoPreviewPermission', 'error', 3000);
      deps.busy.show();
      // Unknown and false both lead to true, a cut with CutAuthorityTip; true leads to false, a
      // restore with DelAuthorityTip.
      const next = !(state.interrupted === true);
      try {
        if (!(await deps.confirm(next ? 'CutAuthorityTip' : 'DelAuthorityTip'))) return;
        await deps.interrupt(folderId, next);
        // Set only after the drive accepted, so a declined question or a refusal leaves the box as
        // it was.
        state.interrupted = next;
      } catch (e) {
        deps.log('inheritance not changed', e);
        return;
      } finally {
        // Covers the declined question, the refusal and success alike; otherwise the overlay would
        // stay up.
        deps.busy.remove();
      }
      await reload();
    },
    async openAdd(): Promise<void> {
      // An add window already open is brought forward without a new place check or new data.
      if (deps.windows.exists(NEW_AUTHORITY_WINDOW)) return deps.windows.show(NEW_AUTHORITY_WINDOW);
      if (!(await stillInPlace('openAdd'))) return;
      deps.openAdd({ files: data.files, teamId: data.teamId, oldFullPath: data.oldFullPath, Input_PleaseEnterUserName: deps.placeholder });
    },
    /** The add window made grants. */
    async onAdded(): Promise<void> {
      await reload();
      deps.notify('noty_SetSuccess', 'info', 2000);
    },
    quickVova(): void {
      deps.trigger('authorityCreateQuickVova', [String(data.isPublicParent)]);
    },
    close(): void {
      // Takes off the overlay laid by start() before the window goes.
      deps.trigger('removeModal', []);
      deps.windows.close(AUTHORITY_LIST_WINDOW);
    },
  };
}

export type AuthorityList = ReturnType<typeof createAuthorityList>;
