// The file list's right click: it settles the selection, builds the menu that fits and runs the picked command.
import { reactive } from 'vue';
import type { PermissionMap } from '../common/disk/config/diskConfig.js';
import type { ListRow } from '../common/disk/list/listItems.js';
import type { MenuTable } from '../common/disk/list/menuItems.js';
import { buildMenu, type MenuItem, type MenuRow, type MenuTrigger } from '../common/disk/list/menuMatrix.js';
import { menuHeight, menuTop, rowControls, type ControlItem } from '../common/disk/list/rowControls.js';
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
  /** The menu is a row's more menu, whose entries are operation names. */
  onRow: boolean;
}

/** Operation names of the row controls that run a context-menu command of another name. */
const ROW_OPERS: Record<string, string> = { edit_online: 'editeOnline' };

const isUpload = (row: ListRow | UploadRow): row is UploadRow => row.type === 'uq';

/** The item as the menus read it: shares and online documents are told by where they are listed. */
function menuItemOf(row: ListRow, currentId: string): MenuItem {
  const item = row.item as unknown as MenuItem;
  if (row.kind === 'share') return { ...item, type: currentId === 'ShareTo' ? 'shareTo' : 'shareBy' };
  return item;
}

export function createContextMenu(deps: ContextMenuDeps) {
  const state = reactive<MenuState>({ menu: null, x: 0, y: 0, row: undefined, onRow: false });

  function close(): void {
    state.menu = null;
    state.row = undefined;
    state.onRow = false;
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

  /** The row's controls as its record stands; the online documents have a kind of their own. */
  function controlsOf(row: ListRow) {
    const chain = deps.chain();
    const rootId = String(chain[0]?.id ?? '');
    const kind = rootId === 'RecentlyUsed' ? 'recent' : rootId === 'Wps' ? 'online' : 'file';
    return rowControls(row.item as unknown as ControlItem, kind, deps.storage.getItem('diskHidePreviewAndQrcode') === '1', deps.text);
  }

  /** The more button of a row: its menu below the button, or above it where the footer leaves too little room. */
  function openRowMenu(row: ListRow, button: { left: number; top: number; bottom: number }, footerTop: number): void {
    close();
    const { menu } = controlsOf(row);
    if (!menu) return;
    state.menu = menu;
    state.x = button.left;
    state.y = menuTop(button, footerTop, menuHeight(menu));
    state.row = row;
    state.onRow = true;
  }

  /** A control of a row's strip or more menu: it acts on that row alone. */
  function runOnRow(row: ListRow, oper: string): void {
    close();
    deps.list.selectOnly(row);
    run(ROW_OPERS[oper] ?? oper, row);
  }

  /** Runs the picked entry; an entry whose command this client does not have yet says so. */
  function pick(id: string): void {
    const row = state.row;
    const onRow = state.onRow;
    if (onRow && row) return runOnRow(row, id);
    close();
    if (id === 'arrange-view' || id === 'arrange-sortOrder') return;
    run(id, row);
  }

  function run(id: string, row: ListRow | undefined): void {
    const command: MenuCommand | undefined = deps.list.commands[id];
    if (command) command(row);
    else deps.notify(deps.text('NoSupportVersion'), 'error');
  }

  return { state, open, pick, close, controlsOf, openRowMenu, runOnRow };
}

export type ContextMenu = ReturnType<typeof createContextMenu>;
