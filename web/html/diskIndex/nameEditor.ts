// Names typed in place in the file list: a new folder in a row of its own, and the rename of an item. One
// editor at a time; the list counts as editing while it is open.
import { reactive } from 'vue';
import type { ListRow } from '../common/disk/list/listItems.js';
import { changesSuffix, committedName, creationParent, editorOf, isValidDirName, nameRefusal } from '../common/disk/list/naming.js';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import { movedIds, type DiskFileItem } from '../common/disk/services/driveClients.js';

/** The key of the row a new folder or file is named in. */
export const NEW_ROW_KEY = 'temp:new';

/** The office files the list creates, with the text key of each one's first name. */
export const OFFICE_KINDS = { doc: 'NewDOCName', xls: 'NewXLSName', ppt: 'NewPPTName' } as const;
export type OfficeKind = keyof typeof OFFICE_KINDS;

/** A created file is looked for every 200 ms for at most this long; then the user is told. */
const EDIT_POLL_MS = 200;
const EDIT_POLL_TRIES = 50;

export interface NameEditorDeps {
  chain(): readonly ChainNode[];
  userId(): string;
  files: {
    checkDirName(parentDirId: string, childDirName: string, classId?: string): Promise<string>;
    mkdirs(path: string, options?: Record<string, string>): Promise<DiskFileItem>;
    /** A rename answers the moved ids as JSON text. */
    move(from: string, to: string): Promise<string>;
    checkFileName(parentId: string, fileName: string, classId?: string): Promise<string>;
    /** Items by id or by full path; an entry without an id is none. */
    batchInfo(ids: readonly string[]): Promise<Array<DiskFileItem | null>>;
    createTempleFile(fullPath: string): Promise<void>;
  };
  /** The current folder's full path, its space named as the drive server takes it. */
  fullPath(): string | null;
  /** Opens a file for editing in its program. */
  edit(item: DiskFileItem): void;
  /** Opens the file in the online-office service where online editing is on; false where it is off. */
  editOnline(item: DiskFileItem): boolean;
  /** The current folder still exists and takes new items; the check tells the user when not. */
  folderReady(): Promise<boolean>;
  /** Lists the folder again and selects the items of these ids in it. */
  reload(select: readonly string[]): void;
  select(row: ListRow): void;
  overlay: { show(): void; remove(): void };
  notify(text: string, kind: 'error' | 'info'): void;
  confirm(message: string): Promise<boolean>;
  text(key: string, values?: Record<string, string>): string;
  setTimer(fn: () => void, ms: number): unknown;
  log(...values: unknown[]): void;
}

type Commit = (name: string) => Promise<void> | void;

const SHARE_NODES = new Set(['ShareBy', 'ShareTo', 'Share']);

function newRow(name: string, type: 'D' | 'F', extension = ''): ListRow {
  return {
    key: NEW_ROW_KEY, id: '', kind: 'item', type, name, icon: type === 'D' ? 'folder' : extension, tooltip: '', cells: {}, locked: false, dim: false,
    attented: false, item: { id: null, name, type, extension, temp: true } as unknown as ListRow['item'],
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
    /** The text is selected whole when the input takes the focus again. */
    reselect: false,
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
    const row = newRow(proposed, 'D');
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

  /** A new Word, Excel or PowerPoint file, named in a row of its own with its extension fixed. */
  async function touchOfficeFile(kind: OfficeKind): Promise<void> {
    if (isEditing()) return;
    if (!(await deps.folderReady())) return;
    const chain = deps.chain();
    const node = chain[chain.length - 1];
    const folder = deps.fullPath();
    if (!node || !folder) return;
    const { parentId, classId } = creationParent(node, deps.userId());
    let proposed: string;
    try {
      proposed = String(await deps.files.checkFileName(parentId, deps.text(OFFICE_KINDS[kind]), classId));
    } catch (e) {
      deps.log('no free file name', e);
      return;
    }
    const row = newRow(proposed, 'F', kind);
    state.temp = row;
    openOn(row, true, async (name) => {
      const refusal = nameRefusal(name, 'newFile');
      if (refusal) return refuse(refusal, false);
      const fullPath = `${folder.replace(/\/+$/, '')}/${name}`;
      if (await found(fullPath)) return refuse('noty_DirExistFile', true, { name });
      try {
        await deps.files.createTempleFile(fullPath);
      } catch (e) {
        // the server told why; the row and its editor stay for another try
        deps.log('file not made', e);
        return;
      }
      deps.notify(deps.text('noty_CreateSuccess'), 'info');
      close();
      deps.reload([]);
      void pollForEdit(fullPath);
    });
  }

  function refuse(key: string, selectAll: boolean, values?: Record<string, string>): void {
    deps.notify(deps.text(key, values), 'error');
    state.reselect = selectAll;
    state.refocus++;
  }

  /** The item at a full path; a failed look-up counts as none. */
  async function found(fullPath: string): Promise<DiskFileItem | undefined> {
    try {
      const [entry] = await deps.files.batchInfo([fullPath]);
      return entry?.id ? entry : undefined;
    } catch (e) {
      deps.log('full path not looked up', e);
      return undefined;
    }
  }

  /** Waits for the created file to be listed by the server, then offers to edit it. */
  async function pollForEdit(fullPath: string, tries = 1): Promise<void> {
    const entry = await found(fullPath);
    if (!entry) {
      if (tries >= EDIT_POLL_TRIES) return deps.notify(deps.text('DiskNewFileNotFound'), 'error');
      deps.setTimer(() => void pollForEdit(fullPath, tries + 1), EDIT_POLL_MS);
      return;
    }
    if (deps.editOnline(entry)) return;
    if (await deps.confirm(deps.text('EditFileNow'))) deps.edit(entry);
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

  return { state, isEditing, mkdir, touchOfficeFile, rename, leave, cancel };
}

export type NameEditor = ReturnType<typeof createNameEditor>;
