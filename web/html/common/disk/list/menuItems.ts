// The item tables the file list's context menus are built from: a command id maps to the entry drawn for it.
// Every table is built afresh for each menu, since a menu writes its own look and state into the entries.

export interface MenuEntry {
  /**
   * The finished label: the looked-up text, with the access letter in brackets when the id has one
   * in LETTERED.
   */
  name: string;
  /** The letter that picks the entry while the menu is open. */
  accesskey?: string;
  /** A shortcut shown beside the label; no key is bound to it. */
  shortcutkey?: string;
  /** "hide" removes the entry from view. */
  className?: string;
  /**
   * Set in this module on the sharePublic and shareSecurity entries of ALL_MENU_ITEMS.
   */
  icon?: 'sharePublic' | 'shareSecurity';
  /**
   * Absent means enabled. The helpers here only ever set it to true, so a later step can't enable
   * an entry that an earlier one disabled.
   */
  disabled?: boolean;
  /**
   * A nested table opened from this entry. Disabling the parent leaves the flags of the entries
   * inside as they are.
   */
  items?: MenuTable;
}

/**
 * A string in place of an entry object, so code must compare a slot with it before reading or
 * writing entry fields. It is matched by value and therefore still recognised after a table has
 * been cloned.
 */
export const SEPARATOR = '---------';
export type MenuSlot = MenuEntry | typeof SEPARATOR;
/** An ordered table of command ids; the order of its keys is the order of the menu. */
export type MenuTable = Record<string, MenuSlot>;

/**
 * Turns a text key into its label. It runs while a table is being built, so the labels are fixed
 * from then on.
 */
type Text = (key: string) => string;

/** The access letters shown in the labels of these ids. */
const LETTERED: Record<string, string> = {
  refresh: 'E', past: 'P', mkdir: 'W', open: 'O', copy: 'C', cut: 'T', del: 'D', rename: 'M', restore: 'E', 'delete-trash': 'D',
  deleteShare: 'D', 'empty-restore': 'B',
};

/**
 * The letter in the label comes from LETTERED by id, not from the accesskey passed in `more`. So
 * del becomes "text(D)", while upload has the access key U but no row in LETTERED and keeps its
 * bare text. The type of `more` leaves out name, so the spread can't replace the label.
 */
function entry(t: Text, id: string, key: string, more: Omit<MenuEntry, 'name'> = {}): MenuEntry {
  const letter = LETTERED[id];
  return { name: letter ? `${t(key)}(${letter})` : t(key), ...more };
}

/**
 * Each id doubles as the entry's class name, and the order of the rows becomes the order of the
 * menu.
 */
const classed = (t: Text, rows: Array<[string, string]>): MenuTable =>
  Object.fromEntries(rows.map(([id, key]) => [id, entry(t, id, key, { className: id })]));

function viewMenu(t: Text): MenuTable {
  return classed(t, [['arrange-view-icon', 'RClick_IconArray'], ['arrange-view-list', 'RClick_ListArray']]);
}

/**
 * Sort fields come first, then sep1, then the two directions. All the fields are listed here;
 * trimSort in menuMatrix.ts removes the ones that don't suit the current node, so renaming an id
 * here means changing it there too.
 */
function sortMenu(t: Text): MenuTable {
  return {
    ...classed(t, [
      ['arrange-sortBy-name', 'RClick_FileName'], ['arrange-sortBy-ext', 'RClick_FileType'], ['arrange-sortBy-size', 'RClick_Filesize'],
      ['arrange-sortBy-modifiedTime', 'RClick_ModifiedTime'], ['arrange-sortBy-createdTime', 'Header_AttentionTime'],
      ['arrange-sortBy-friendlyFullPath', 'Header_FileDirectory'],
    ]),
    sep1: SEPARATOR,
    ...classed(t, [['arrange-order-asc', 'RClick_OrderAsc'], ['arrange-order-desc', 'RClick_OrderDesc']]),
  };
}

/**
 * This and the next two are functions, not constants, so the tables that use them get their own
 * entry and sub-menu on each call.
 */
const refresh = (t: Text) => entry(t, 'refresh', 'Btn_Refresh', { accesskey: 'E' });
const view = (t: Text) => entry(t, 'arrange-view', 'RClick_View', { items: viewMenu(t) });
const sortOrder = (t: Text) => entry(t, 'arrange-sortOrder', 'RClick_SortBy', { accesskey: 'O', items: sortMenu(t) });

/**
 * The stock from which the file, folder and background menus are picked by id. The picked menus
 * follow the order of their rules, not the order of the keys here.
 */
export function ALL_MENU_ITEMS(t: Text): MenuTable {
  return {
    refresh: refresh(t),
    upload: entry(t, 'upload', 'RClick_UploadFile', { accesskey: 'U', shortcutkey: 'Ctrl+U' }),
    uploadFolder: entry(t, 'uploadFolder', 'RClick_UploadFolder'),
    past: entry(t, 'past', 'RClick_Paste', { accesskey: 'P' }),
    mkdir: entry(t, 'mkdir', 'RClick_NewFolder', { accesskey: 'W' }),
    'arrange-view': view(t),
    'arrange-sortOrder': sortOrder(t),
    open: entry(t, 'open', 'RClick_Open', { accesskey: 'O' }),
    editeOnline: entry(t, 'editeOnline', 'EditOnline'),
    preview: entry(t, 'preview', 'RClick_Preview'),
    down: entry(t, 'down', 'Btn_Download'),
    addAttention: entry(t, 'addAttention', 'RClick_Attention'),
    deleteAttention: entry(t, 'deleteAttention', 'RClick_Unsubscribe'),
    downAs: entry(t, 'downAs', 'RClick_DownloadAs'),
    copy: entry(t, 'copy', 'CopyTo', { accesskey: 'C' }),
    cut: entry(t, 'cut', 'MoveTo', { accesskey: 'T' }),
    del: entry(t, 'del', 'Btn_Del', { accesskey: 'D' }),
    rename: entry(t, 'rename', 'RClick_Rename', { accesskey: 'M' }),
    sharePublic: entry(t, 'sharePublic', 'Btn_PublicShare', { icon: 'sharePublic' }),
    shareSecurity: entry(t, 'shareSecurity', 'RClick_PrivateShare', { icon: 'shareSecurity' }),
    lock: entry(t, 'lock', 'RClick_Lock'),
    unlock: entry(t, 'unlock', 'RClick_Unlock'),
    authority: entry(t, 'authority', 'RClick_SetAuthority'),
    history: entry(t, 'history', 'RClick_HistoryVersion'),
    vova: entry(t, 'vova', 'RClick_QuickVova'),
    review: entry(t, 'review', 'RClick_Comment'),
    fileProperty: entry(t, 'fileProperty', 'RClick_Property'),
    jumpTo: entry(t, 'jumpTo', 'Btn_JumpToTheDir'),
    feedbackForAdmin: entry(t, 'feedbackForAdmin', 'File_Feedback'),
    copyUrl: entry(t, 'copyUrl', 'copyShareVova'),
    NewDoc: entry(t, 'NewDoc', 'NewDoc'),
    NewPpt: entry(t, 'NewPpt', 'NewPpt'),
    NewXls: entry(t, 'NewXls', 'NewXls'),
  };
}

/**
 * Shares refresh, arrange-view and arrange-sortOrder with ALL_MENU_ITEMS. Where the two tables are
 * merged, these ids hold equal entries, so the overlap changes nothing.
 */
export function RESTORE_ALL_MENU_ITEMS(t: Text): MenuTable {
  return {
    refresh: refresh(t), 'arrange-view': view(t), 'arrange-sortOrder': sortOrder(t),
    restore: entry(t, 'restore', 'Btn_Restore', { accesskey: 'E' }),
    'delete-trash': entry(t, 'delete-trash', 'Btn_Del', { accesskey: 'D' }),
    'empty-restore': entry(t, 'empty-restore', 'Btn_EmptyRecycleBin', { accesskey: 'B' }),
  };
}

export function SHARE_BY_MENU_ITEMS(t: Text): MenuTable {
  return {
    modifyShare: entry(t, 'modifyShare', 'RClick_ModifyShare'), cancelShare: entry(t, 'cancelShare', 'cancelShare'),
    openUrl: entry(t, 'openUrl', 'RClick_OpenShareVova'), copyUrl: entry(t, 'copyUrl', 'copyShareVova'),
  };
}

export function SHARE_TO_MENU_ITEMS(t: Text): MenuTable {
  return {
    openUrl: entry(t, 'openUrl', 'RClick_OpenShareVova'), downloadShare: entry(t, 'downloadShare', 'Btn_Download'),
    saveShareAs: entry(t, 'saveShareAs', 'RClick_ShareFileSaveAs'), previewShare: entry(t, 'previewShare', 'RClick_Preview'),
    deleteShare: entry(t, 'deleteShare', 'Btn_Del'),
  };
}

/**
 * Takes previewShare out by destructuring, and the remaining entries keep their order. Code that
 * works on either received-share table must therefore test that previewShare is there before
 * writing to it.
 */
export function SHARE_TO_DIRECTORY_MENU_ITEMS(t: Text): MenuTable {
  const { previewShare: _left, ...rest } = SHARE_TO_MENU_ITEMS(t);
  return rest;
}

export function SHARE_CONTAINER_MENU_ITEMS(t: Text): MenuTable {
  return { refresh: refresh(t), emptyInvalidShare: entry(t, 'emptyInvalidShare', 'Btn_ClearInvalidSharing') };
}

/** A deep copy of the table with the named top-level entries disabled; with no names, every entry. */
export function getDisableMenu(table: MenuTable, names?: readonly string[]): MenuTable {
  // The deep clone also copies sub-menus, so the table passed in stays untouched. Entries must
  // hold plain data, because structuredClone throws on a function.
  const copy = structuredClone(table);
  for (const [id, slot] of Object.entries(copy)) {
    // Only a missing list means "all"; an empty array is truthy and matches no id, so nothing is
    // disabled. Names that the table doesn't hold are ignored.
    if (slot !== SEPARATOR && (!names || names.includes(id))) slot.disabled = true;
  }
  return copy;
}

/**
 * Every id of SHARE_BY_MENU_ITEMS except cancelShare, which thus stays usable in the two tables
 * built from this list.
 */
const SHARE_LINKS = ['modifyShare', 'copyUrl', 'openUrl'];
export const SHARE_BY_MULTI_SELECT_MENU_ITEMS = (t: Text) => getDisableMenu(SHARE_BY_MENU_ITEMS(t), SHARE_LINKS);
export const SHARE_BY_INVALID_MENU_ITEMS = (t: Text) => getDisableMenu(SHARE_BY_MENU_ITEMS(t), SHARE_LINKS);
export const SHARE_BY_DISABLED_ALL_MENU_ITEMS = (t: Text) => getDisableMenu(SHARE_BY_MENU_ITEMS(t));
export const SHARE_TO_MULTI_SELECT_MENU_ITEMS = (t: Text) => getDisableMenu(SHARE_TO_MENU_ITEMS(t));
/**
 * Leaves deleteShare as the one enabled entry, so a share that no longer works can still be
 * removed from the list.
 */
export const SHARE_TO_INVALID_MENU_ITEMS = (t: Text) => getDisableMenu(SHARE_TO_MENU_ITEMS(t), ['openUrl', 'saveShareAs', 'previewShare', 'downloadShare']);
/**
 * Needs no previewShare in its list, since the directory table has none.
 */
export const SHARE_TO_DIRECTORY_IS_EXPIRED_MENU_ITEMS = (t: Text) => getDisableMenu(SHARE_TO_DIRECTORY_MENU_ITEMS(t), ['openUrl', 'saveShareAs', 'downloadShare']);
