// The file list's right click: it settles the selection, builds the menu that fits and runs the picked command.
import { reactive } from 'vue';
import type { PermissionMap } from '../common/disk/config/diskConfig.js';
import type { ListRow } from '../common/disk/list/listItems.js';
import type { MenuTable } from '../common/disk/list/menuItems.js';
import { buildMenu, type MenuItem, type MenuRow, type MenuTrigger } from '../common/disk/list/menuMatrix.js';
import { getPermissionsForPrivate, getSelectedPermissions, getUserPermissions, isPrivate } from '../common/disk/list/permissions.js';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import type { UploadRow } from '../common/disk/list/uploadQueueRows.js';
import type { FileList } from './fileList.js';

export interface ContextMenuDeps {
  list: Pick<FileList, 'rows' | 'selectedRows' | 'state' | 'keyOf' | 'clearSelection' | 'selectOnly' | 'hasClipboard' | 'selectionRows' | 'commands'>;
  chain(): readonly ChainNode[];
  /** The user's function permissions. */
  permissions(): PermissionMap;
  enableSaveAs: boolean;
  storage: Pick<Storage, 'getItem'>;
  text(key: string): string;
  notify(text: string, kind: 'error' | 'info'): void;
}

/** A command the list runs for a menu entry; the row is the one the menu was opened on. */
export type MenuCommand = (row: ListRow | undefined) => void;

export interface MenuState {
  menu: MenuTable | null;
  x: number;
  y: number;
  row: ListRow | undefined;
}

const isUpload = (row: ListRow | UploadRow): row is UploadRow => row.type === 'uq';

/** The item as the menus read it: shares and online documents are told by where they are listed. */
function menuItemOf(row: ListRow, currentId: string): MenuItem {
  const item = row.item as unknown as MenuItem;
  if (row.kind === 'share') return { ...item, type: currentId === 'ShareTo' ? 'shareTo' : 'shareBy' };
  return item;
}

export function createContextMenu(deps: ContextMenuDeps) {
  const state = reactive<MenuState>({ menu: null, x: 0, y: 0, row: undefined });

  function close(): void {
    state.menu = null;
    state.row = undefined;
  }

  /** A right click on a row, or on the background when `row` is none. */
  function open(row: ListRow | UploadRow | undefined, at: { x: number; y: number }): void {
    close();
    const { list } = deps;
    if (!row) list.clearSelection();
    else if (!list.state.selected.has(list.keyOf(row))) list.selectOnly(row);
    const chain = deps.chain();
    const currentId = String(chain[chain.length - 1]?.id ?? '');
    const sel = list.selectionRows();
    const personal = isPrivate(chain);
    const perms = deps.permissions();
    let trigger: MenuTrigger;
    if (!row) trigger = { kind: 'background', rowCount: list.rows.value.filter((r) => !isUpload(r) && r.kind === 'item').length };
    else if (isUpload(row)) trigger = { kind: 'upload' };
    else {
      const selected: MenuRow[] = list.selectedRows.value.map((r) => (isUpload(r) ? { upload: true } : { item: menuItemOf(r, currentId) }));
      trigger = { kind: 'row', item: menuItemOf(row, currentId), selected };
    }
    const menu = buildMenu(trigger, {
      chain, personal, priv: getPermissionsForPrivate(personal, perms, sel.map((s) => s.item)), selection: getSelectedPermissions(sel),
      attentionOn: Object.hasOwn(perms, 'sys:menu:attention'), enableSaveAs: deps.enableSaveAs, hidePreview: deps.storage.getItem('diskHidePreviewAndQrcode') === '1',
      clipboardEmpty: !list.hasClipboard(), publicUpload: false, userId: deps.storage.getItem('auth_userId') ?? '',
      hasUserPermission: (code) => getUserPermissions(perms, code), text: deps.text,
    });
    if (!menu) return;
    state.menu = menu;
    state.x = at.x;
    state.y = at.y;
    state.row = row && !isUpload(row) ? row : undefined;
  }

  /** Runs the picked entry; an entry whose command this client does not have yet says so. */
  function pick(id: string): void {
    const row = state.row;
    close();
    if (id === 'arrange-view' || id === 'arrange-sortOrder') return;
    const command: MenuCommand | undefined = deps.list.commands[id];
    if (command) command(row);
    else deps.notify(deps.text('NoSupportVersion'), 'error');
  }

  return { state, open, pick, close };
}

export type ContextMenu = ReturnType<typeof createContextMenu>;
