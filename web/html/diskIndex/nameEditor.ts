// Names typed in place in the file list: a new folder in a row of its own, and the rename of an item. One
// editor at a time; the list counts as editing while it is open.
import { reactive } from 'vue';
import type { ListRow } from '../common/disk/list/listItems.js';
import { changesSuffix, committedName, creationParent, editorOf, isValidDirName, nameRefusal } from '../common/disk/list/naming.js';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import { movedIds, type DiskFileItem } from '../common/disk/services/driveClients.js';

/** The key of the row a new folder is named in. */
export const NEW_ROW_KEY = 'temp:new';

export interface NameEditorDeps {
  chain(): readonly ChainNode[];
  userId(): string;
  files: {
    checkDirName(parentDirId: string, childDirName: string, classId?: string): Promise<string>;
    mkdirs(path: string, options?: Record<string, string>): Promise<DiskFileItem>;
    /** A rename answers the moved ids as JSON text. */
    move(from: string, to: string): Promise<string>;
  };
  /** The current folder still exists and takes new items; the check tells the user when not. */
  folderReady(): Promise<boolean>;
  /** Lists the folder again and selects the items of these ids in it. */
  reload(select: readonly string[]): void;
  select(row: ListRow): void;
  overlay: { show(): void; remove(): void };
  notify(text: string, kind: 'error' | 'info'): void;
  confirm(message: string): Promise<boolean>;
  text(key: string): string;
  setTimer(fn: () => void, ms: number): unknown;
  log(...values: unknown[]): void;
}

type Commit = (name: string) => Promise<void> | void;

const SHARE_NODES = new Set(['ShareBy', 'ShareTo', 'Share']);

function newFolderRow(name: string): ListRow {
  return {
    key: NEW_ROW_KEY, id: '', kind: 'item', type: 'D', name, icon: 'folder', tooltip: '', cells: {}, locked: false, dim: false, attented: false,
    item: { id: null, name, type: 'D', temp: true } as unknown as ListRow['item'],
  };
}

export function createNameEditor(deps: NameEditorDeps) {
  const state = reactive({
    /** The row whose name is edited; none while no editor is open. */
    key: null as string | null,
    text: '',
    fixedExt: '',
    /** How much of the text is selected when the editor opens. */
    selectTo: 0,
    /** Counts the times the input is to take the focus again after a refused name. */
    refocus: 0,
    /** The new folder's own row, first in the list. */
    temp: null as ListRow | null,
  });
  let commit: Commit | undefined;
  let busy = false;

  const isEditing = () => state.key !== null;

  function close(): void {
    state.key = null;
    state.temp = null;
    commit = undefined;
    busy = false;
  }

  function openOn(row: ListRow, extImmutable: boolean, ok: Commit): void {
    const parts = editorOf(row.name, row.type, extImmutable);
    Object.assign(state, { key: row.key, text: parts.text, fixedExt: parts.fixedExt, selectTo: parts.selectTo });
    commit = ok;
  }

  /** The input was left (Enter leaves it too): a non-empty name is committed, an empty one cancels. */
  async function leave(): Promise<void> {
    if (!isEditing() || busy || !commit) return;
    const name = committedName(state.text, state.fixedExt);
    if (!name) return close();
    busy = true;
    try {
      await commit(name);
    } finally {
      busy = false;
    }
  }

  /** Esc, or an empty name: the old name stays, a new folder's row goes. */
  const cancel = () => close();

  async function mkdir(): Promise<void> {
    if (isEditing()) return;
    if (!(await deps.folderReady())) return;
    const chain = deps.chain();
    const node = chain[chain.length - 1];
    if (!node) return;
    const { parentId, classId } = creationParent(node, deps.userId());
    let proposed: string;
    try {
      proposed = String(await deps.files.checkDirName(parentId, deps.text('RClick_NewFolder'), classId));
    } catch (e) {
      deps.log('no free folder name', e);
      return;
    }
    const row = newFolderRow(proposed);
    state.temp = row;
    openOn(row, false, async (name) => {
      deps.overlay.show();
      if (!isValidDirName(name)) {
        deps.notify(deps.text('noty_SpecialCharacterName'), 'error');
        deps.overlay.remove();
        state.refocus++;
        return;
      }
      const nodeClass = String(node.classId ?? '');
      try {
        const made = await deps.files.mkdirs(`/${node.id}/${name}`, nodeClass ? { classId: nodeClass } : {});
        deps.overlay.remove();
        close();
        deps.reload([String(made?.id ?? '')]);
      } catch (e) {
        deps.log('folder not made', e);
        deps.overlay.remove();
        close();
      }
    });
  }

  /** Opens the editor on an item's name; in the share lists nothing is renamed. */
  function rename(row: ListRow | undefined): void {
    const chain = deps.chain();
    if (!row || row.kind !== 'item' || SHARE_NODES.has(String(chain[chain.length - 1]?.id ?? ''))) return;
    deps.select(row);
    if (isEditing()) return;
    openOn(row, false, (name) => renameTo(row, name));
  }

  async function renameTo(row: ListRow, name: string): Promise<void> {
    if (name === row.name) return close();
    const refusal = nameRefusal(name, row.type === 'F' ? 'file' : 'folder');
    if (refusal !== undefined) {
      if (refusal) deps.notify(deps.text(refusal), 'error');
      deps.select(row);
      return close();
    }
    if (changesSuffix(row.type, row.name, name) && !(await deps.confirm(deps.text('SuffixNameChangeTip')))) return close();
    let answer: string;
    try {
      answer = await deps.files.move(row.key, `../${name}`);
    } catch (e) {
      // the server told why; the old name stays
      deps.log('rename refused', e);
      return close();
    }
    close();
    const chain = deps.chain();
    if (String(chain[chain.length - 1]?.id ?? '').startsWith('search')) deps.setTimer(() => deps.reload([]), 600);
    else deps.reload(movedIds(answer).slice(0, 1));
  }

  return { state, isEditing, mkdir, rename, leave, cancel };
}

export type NameEditor = ReturnType<typeof createNameEditor>;
