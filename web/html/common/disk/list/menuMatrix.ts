// Which context menu a right click in the file list opens: by where the list stands, what was clicked, how many
// rows are selected and each item's kind, scan, lock, following, share state and rights.
import type { ChainNode } from '../nav/cwd.js';
import type { ItemPermissions } from '../services/driveClients.js';
import {
  ALL_MENU_ITEMS, RESTORE_ALL_MENU_ITEMS, SEPARATOR, SHARE_BY_DISABLED_ALL_MENU_ITEMS, SHARE_BY_INVALID_MENU_ITEMS, SHARE_BY_MENU_ITEMS,
  SHARE_BY_MULTI_SELECT_MENU_ITEMS, SHARE_CONTAINER_MENU_ITEMS, SHARE_TO_DIRECTORY_IS_EXPIRED_MENU_ITEMS, SHARE_TO_DIRECTORY_MENU_ITEMS,
  SHARE_TO_INVALID_MENU_ITEMS, SHARE_TO_MENU_ITEMS, SHARE_TO_MULTI_SELECT_MENU_ITEMS, type MenuEntry, type MenuTable,
} from './menuItems.js';
import type { PrivatePermissions, SelectionPermissions } from './permissions.js';

/**
 * Compared with an item's parentId when several rows are selected under followed items; a match on
 * one row disables cut for the whole selection.
 */
const PUBLIC_ROOT = 'PUBLIC00-0000-0000-0000-000000000000';
/**
 * Matched against the preview status character by character, final full stop included. A status
 * worded differently leaves the preview entry enabled.
 */
const NO_PREVIEW = '抱歉，系统暂时不支持该文件的预览.';

/** The fields of a row's item the menus read; `type` tells files and folders from shares and online documents. */
export interface MenuItem {
  /**
   * "D" is a folder and "F" a file; "shareBy" and "shareTo" are shares made and received. Any
   * other type gets a menu only in a bin or under the Wps root.
   */
  type: string;
  /**
   * 1 opens the full menu. 0 and -1 leave little more than deletion, and another value gives no
   * menu, except under followed or recently used items, where the state is not looked at for a
   * single row.
   */
  scanState?: number;
  /**
   * When missing, files and folders are treated as having no rights at all, whereas a received
   * share is left fully enabled.
   */
  permissions?: ItemPermissions;
  attented?: boolean;
  /**
   * Only an explicit false disables jumpTo; a missing value counts as existing.
   */
  exists?: boolean;
  /**
   * Lets a deleted item get the bin menu even when the list itself is not a bin, as under followed
   * items.
   */
  inTrash?: boolean;
  friendlyFullPath?: string;
  /**
   * A leading "U" hides the lock entries, and "U" followed by the user's id marks the item as the
   * user's own.
   */
  principalId?: string;
  parentId?: string;
  /**
   * Tested by the presence of the key, never by its value: null is a lock record, a missing key is
   * none and disables lock.
   */
  locked?: unknown;
  enableWps?: boolean;
  preview?: { status?: string };
  valid?: boolean;
  /**
   * Looked at only when valid is not false, so an invalid share is handled as invalid even if it
   * has expired too.
   */
  expired?: boolean;
  /**
   * Empty or missing makes a received share count as a folder.
   */
  extension?: string;
  numberOfFiles?: number;
  shareType?: string;
}

/** A selected row: an upload-queue row, or a row of an item. */
export type MenuRow = { upload: true } | { upload?: false; item: MenuItem };

/**
 * Row clicks carry both the clicked item and the selection. The item decides the menu for a single
 * row, the selection for several.
 */
export type MenuTrigger =
  | { kind: 'background'; rowCount: number }
  | { kind: 'upload' }
  | { kind: 'row'; item: MenuItem; selected: readonly MenuRow[] };

export interface MenuContext {
  /**
   * Root first, current node last. An empty chain yields empty ids instead of failing.
   */
  chain: readonly ChainNode[];
  personal: boolean;
  /** Personal-space flags for the selection the menu acts on. */
  priv: PrivatePermissions;
  /**
   * Read only when several rows are selected; a single row goes by its own permissions.
   */
  selection: SelectionPermissions;
  /** The configuration's permissions hold "sys:menu:attention". */
  attentionOn: boolean;
  enableSaveAs: boolean;
  hidePreview: boolean;
  clipboardEmpty: boolean;
  /**
   * Lets a new folder be made at the Public node without the upload right; the upload entries stay
   * disabled.
   */
  publicUpload: boolean;
  /** The signed-in user's id. */
  userId: string;
  /**
   * Asked on a background click in the personal space, where it replaces the node's own uploadable
   * flag for upload and mkdir.
   */
  hasUserPermission(code: string): boolean;
  text(key: string): string;
}

/** A rule: the entry's id, hidden when, disabled when. */
type Rule = [id: string, hide?: boolean, disabled?: boolean];

/** The named entries of the table in order, with their hidden and disabled states merged in. */
function pick(table: MenuTable, rules: readonly Rule[]): MenuTable {
  const out: MenuTable = {};
  for (const [id, hide, disabled] of rules) {
    const slot = table[id];
    // A rule whose id the table lacks is dropped without an error, so a mistyped id or a separator
    // not added to the table just vanishes from the menu.
    if (slot === undefined) continue;
    if (slot === SEPARATOR) {
      out[id] = slot;
      continue;
    }
    // The copy is shallow: class and disabled state can be written without touching the table, but
    // a sub-menu is still the same object.
    const entry: MenuEntry = { ...slot };
    // Hidden entries remain in the result, and the word is appended so that a class already there
    // survives.
    if (hide) entry.className = entry.className ? `${entry.className} hide` : 'hide';
    if (disabled) entry.disabled = true;
    out[id] = entry;
  }
  return out;
}

/** The sort sub-menu as the current node allows it. */
function trimSort(entry: MenuEntry, currentId: string): MenuEntry {
  // Cloned deeply because the deletion happens inside the nested table, which a shallow copy would
  // share with the entry passed in.
  const copy = structuredClone(entry);
  const drop = currentId === 'MyAttention' ? ['arrange-sortBy-modifiedTime'] : ['arrange-sortBy-createdTime', 'arrange-sortBy-friendlyFullPath'];
  for (const id of drop) delete copy.items?.[id];
  return copy;
}

/** Whether a row offers following or stopping it, as the row was drawn. */
export function offersAttention(item: MenuItem, ctx: MenuContext): boolean {
  const rootId = String(ctx.chain[0]?.id ?? '');
  if (!ctx.attentionOn || rootId === 'RecentlyUsed') return false;
  // Comes before the rights check, so an item already followed can be unfollowed even after its
  // preview right is gone.
  if (item.attented) return true;
  return ctx.personal ? ctx.priv.private_attention : !!item.permissions?.previewable;
}

/**
 * Returns false when no menu should open. Order matters: the bin is settled before the node ids
 * are compared, and background clicks are finished before any row is looked at. The row helpers
 * get the values derived here, so both judge the place in the same way.
 */
export function buildMenu(trigger: MenuTrigger, ctx: MenuContext): MenuTable | false {
  const t = ctx.text;
  const rootId = String(ctx.chain[0]?.id ?? '');
  const node = ctx.chain[ctx.chain.length - 1];
  const currentId = String(node?.id ?? '');
  const inTrash = rootId.startsWith('trash');
  const P = ctx.personal;
  const priv = ctx.priv;
  /** X / Y: outside the personal space the item's (or selection's) flag X, inside it the personal flag Y. */
  const either = (outside: boolean | undefined, inside: boolean) => (P ? !inside : !outside);

  if (trigger.kind === 'upload') return false;

  if (trigger.kind === 'background') {
    const np = node?.permissions ?? {};
    if (inTrash) {
      const table = RESTORE_ALL_MENU_ITEMS(t);
      // An empty bin can't be emptied. The two named bins need no right, others need deleteable on
      // the node: three rows in "trash_team_1" with empty permissions still give a disabled entry.
      const canEmpty = trigger.rowCount > 0 && (currentId === 'trash_private' || currentId === 'trash_public' || !!np.deleteable);
      return { ...pick(table, [['refresh'], ['empty-restore', false, !canEmpty]]), sep2: SEPARATOR, 'arrange-view': table['arrange-view'], 'arrange-sortOrder': trimSort(table['arrange-sortOrder'] as MenuEntry, currentId) };
    }
    // The length check limits this to the top level; one step further down, the same root leads on
    // to the full background menu.
    if (ctx.chain.length === 1 && ['Team', 'Open', 'Org', 'RecentlyUsed'].includes(currentId)) return pick(ALL_MENU_ITEMS(t), [['refresh']]);
    if (currentId === 'Share') return false;
    if (currentId === 'ShareTo' || currentId === 'ShareBy') return SHARE_CONTAINER_MENU_ITEMS(t);
    const all = ALL_MENU_ITEMS(t);
    if (currentId === 'Wps') return { ...pick(all, [['refresh'], ['NewDoc'], ['NewPpt'], ['NewXls']]), sep2: SEPARATOR, 'arrange-view': all['arrange-view'] };
    const personalHide = rootId.startsWith('Private');
    // The personal space goes by the user's permission alone. With uploadable true on the node but
    // the code refused, upload is disabled while paste, which reads the node's flag, can stay
    // enabled.
    const noUpload = P ? !ctx.hasUserPermission('client:function:personal_file:upload') : !np.uploadable;
    const noMkdir = P ? !ctx.hasUserPermission('client:function:personal_folder:new') : !np.uploadable && !(currentId === 'Public' && ctx.publicUpload);
    // Authority is disabled on a node of type Team or Org even when it is manageable. The arrange
    // entries are added after the pick, so no rule can hide or disable them.
    return {
      ...pick(all, [
        ['refresh'], ['upload', false, noUpload], ['uploadFolder', false, noUpload], ['past', false, ctx.clipboardEmpty || !np.uploadable],
        ['authority', currentId === 'Public' || personalHide, !np.manageable || node?.nodeType === 'Team' || node?.nodeType === 'Org'],
        ['mkdir', false, noMkdir],
      ]),
      sep2: SEPARATOR, 'arrange-view': all['arrange-view'], 'arrange-sortOrder': trimSort(all['arrange-sortOrder'] as MenuEntry, currentId),
    };
  }

  const selected = trigger.selected;
  // A selection of one, or an empty one, falls through to the single-row menu for the clicked
  // item.
  if (selected.length > 1) return severalRows(selected, ctx, { rootId, currentId, inTrash, either });
  return oneRow(trigger.item, ctx, { rootId, currentId, inTrash, either });
}

/**
 * The place of the list as worked out once by buildMenu, along with its test for choosing between
 * item and personal flags.
 */
interface Where {
  rootId: string;
  currentId: string;
  inTrash: boolean;
  either(outside: boolean | undefined, inside: boolean): boolean;
}

/**
 * Walks all rows first to gather four flags, then picks the menu by place: bin, made shares,
 * received shares, and otherwise files and folders.
 */
function severalRows(rows: readonly MenuRow[], ctx: MenuContext, w: Where): MenuTable | false {
  const t = ctx.text;
  let offered = true;
  let someUnfollowed = false;
  let cutBlocked = false;
  let lockHidden = false;
  for (const row of rows) {
    if (row.upload) return false;
    const { item } = row;
    if (!offersAttention(item, ctx)) offered = false;
    if (!item.attented) someUnfollowed = true;
    // An unscanned row also clears someUnfollowed, so the order of rows counts. State 0 followed
    // by a clean unfollowed file ends with offered false and someUnfollowed true, which shows
    // addAttention disabled; the reverse order ends with deleteAttention disabled.
    if (item.scanState !== 1) {
      offered = false;
      someUnfollowed = false;
    }
    if (w.currentId === 'MyAttention' && item.parentId === PUBLIC_ROOT) cutBlocked = true;
    // One such row is enough to hide lock and unlock for the whole selection.
    if (!['ShareBy', 'Share', 'ShareTo'].includes(w.currentId) && item.principalId?.startsWith('U') && w.rootId === 'MyAttention') lockHidden = true;
  }
  const sel = ctx.selection;
  const priv = ctx.priv;
  if (w.inTrash) {
    // Both tables are merged because deleteAttention exists only in the first and the restore
    // entries only in the second.
    return pick({ ...ALL_MENU_ITEMS(t), ...RESTORE_ALL_MENU_ITEMS(t) }, [
      ['deleteAttention', !ctx.attentionOn || !offered, !offered], ['restore', false, !sel.restoreable], ['delete-trash', false, !sel.deleteable],
    ]);
  }
  if (w.currentId === 'ShareBy' || w.currentId === 'Share') {
    // A single invalid share disables everything, cancelShare included; otherwise cancelShare
    // alone stays enabled. The upload test only narrows the type, as the walk above has already
    // returned on such rows.
    return rows.some((r) => !r.upload && r.item.valid === false) ? SHARE_BY_DISABLED_ALL_MENU_ITEMS(t) : SHARE_BY_MULTI_SELECT_MENU_ITEMS(t);
  }
  if (w.currentId === 'ShareTo') return SHARE_TO_MULTI_SELECT_MENU_ITEMS(t);
  const personalHide = w.rootId.startsWith('Private');
  // A cut takes the item away from its place, so outside the personal space it needs both the
  // delete and the download right. The blocked library folder counts in either space.
  const noCut = (ctx.personal ? !priv.private_cutable : !sel.deleteable || !sel.downloadable) || cutBlocked;
  // addAttention and deleteAttention hide on opposite values of someUnfollowed, so at most one of
  // them is visible. One unfollowed row among followed ones is enough to offer following.
  return withSeparator(pick(ALL_MENU_ITEMS(t), [
    ['addAttention', !someUnfollowed || !ctx.attentionOn, !offered], ['deleteAttention', someUnfollowed || !ctx.attentionOn, !offered],
    ['down', false, w.either(sel.downloadable, priv.private_downloadable)], ['downAs', !ctx.enableSaveAs, w.either(sel.downloadable, priv.private_downloadable)],
    ['lock', personalHide || lockHidden, !sel.lockable || w.rootId === 'Open'], ['unlock', personalHide || lockHidden, !sel.unlockable || w.rootId === 'Open'],
    ['sharePublic', false, w.either(sel.shareable, priv.private_openShareable)], ['shareSecurity', false, w.either(sel.shareable, priv.private_privateShareable)],
  ]), 'sep1', pick(ALL_MENU_ITEMS(t), [
    ['cut', false, noCut], ['copy', false, w.either(sel.downloadable, priv.private_copyable)], ['del', false, w.either(sel.deleteable, priv.private_deleteable)],
  ]));
}

function withSeparator(a: MenuTable, sep: string, b: MenuTable): MenuTable {
  // The spread order sets the menu order, so the separator lands between the two groups.
  return { ...a, [sep]: SEPARATOR, ...b };
}

function oneRow(item: MenuItem, ctx: MenuContext, w: Where): MenuTable | false {
  const t = ctx.text;
  const p = item.permissions ?? {};
  const priv = ctx.priv;
  let personalHide = w.rootId.startsWith('Private');
  // Search results mix places, so the root can't tell whose item it is; for user "me" a principal
  // of "Ume" is treated like the personal space.
  if (w.rootId === 'search' && item.principalId === `U${ctx.userId}`) personalHide = true;
  const all = ALL_MENU_ITEMS(t);
  // A function, so the reduced menu is built only when a scan state calls for it.
  const delAlone = () => pick(all, [['del', false, w.either(p.deleteable, priv.private_deleteable)]]);
  // Followed and recently used lists show the full menu whatever the scan state.
  const fullAnyway = item.scanState === 1 || w.rootId === 'RecentlyUsed' || w.rootId === 'MyAttention';
  // The two hide on opposite values of attented, and both hide when following is switched off, so
  // they never appear together.
  const followRules: Rule[] = [
    ['addAttention', !!item.attented || !ctx.attentionOn, w.either(p.previewable, priv.private_attention)],
    ['deleteAttention', !item.attented || !ctx.attentionOn, !item.attented],
  ];
  const noCut = ctx.personal ? !priv.private_cutable : !p.deleteable || !p.downloadable;
  // Shared by the folder and the file menu, so a change here reaches both.
  const tail: Rule[] = [
    ['sep2'], ['cut', false, noCut], ['copy', false, w.either(p.downloadable, priv.private_copyable)], ['del', false, w.either(p.deleteable, priv.private_deleteable)],
    ['sep3'], ['rename', false, w.either(p.editable, priv.private_renameable)],
  ];
  // pick skips ids it can't find, so the separators named in the rules must be in the table first.
  const table = { ...all, sep1: SEPARATOR, sep2: SEPARATOR, sep3: SEPARATOR } as MenuTable;

  // Stands before the checks of type and scan state, so a deleted item gets the bin menu whatever
  // those say. Here jumpTo is enabled only for a path that starts with "/"; a path of "x" leaves
  // it disabled.
  if (w.inTrash || item.inTrash) {
    return pick({ ...all, ...RESTORE_ALL_MENU_ITEMS(t) }, [
      ['deleteAttention', !item.attented, !item.attented], ['restore', false, !p.restoreable], ['delete-trash', false, !p.deleteable],
      ['jumpTo', w.rootId !== 'MyAttention' && w.rootId !== 'RecentlyUsed', !item.friendlyFullPath?.startsWith('/')], ['fileProperty'],
    ]);
  }
  if (item.type === 'D') {
    // States 0 and -1 leave deletion alone; any other unfinished or unknown state opens nothing.
    if (!fullAnyway) return item.scanState === 0 || item.scanState === -1 ? delAlone() : false;
    // Folders have unlock without lock, and it is hidden rather than disabled when the right is
    // missing or the principal starts with "U".
    return pick(table, [
      ['authority', personalHide, !p.manageable], ['open'], ...followRules, ['sep1'],
      ['down', false, w.either(p.downloadable, priv.private_downloadable)], ['downAs', !ctx.enableSaveAs, w.either(p.downloadable, priv.private_downloadable)],
      ['sharePublic', false, w.either(p.shareable, priv.private_openShareable)], ['shareSecurity', false, w.either(p.shareable, priv.private_privateShareable)],
      ['unlock', !p.unlockable || !!item.principalId?.startsWith('U')],
      ['vova', false, ctx.personal ? !priv.private_quickLinkable : w.rootId === 'Open'],
      ['jumpTo', w.rootId !== 'MyAttention', item.exists === false], ['review', false, w.either(p.previewable, priv.private_previewable)],
      ...tail, ['fileProperty', false, w.currentId === 'Open'],
    ]);
  }
  // Comes after the folder branch, so a folder under this root still gets the folder menu, while
  // other types get these three entries without a check of rights.
  if (w.rootId === 'Wps') return pick(all, [['editeOnline'], ['copyUrl'], ['del']]);
  if (item.type === 'F') {
    if (!fullAnyway) {
      if (item.scanState === 0) return delAlone();
      if (item.scanState === -1) return { ...delAlone(), ...pick(all, [['feedbackForAdmin']]) };
      return false;
    }
    // The status text is consulted only outside the personal space, where it disables preview even
    // if the right is granted.
    const noPreview = ctx.personal ? !priv.private_previewable : !p.previewable || item.preview?.status === NO_PREVIEW;
    // Hides both lock entries, for items in personal hands as well as for files edited online.
    const ownOrWps = personalHide || !!item.principalId?.startsWith('U') || !!item.enableWps;
    // open and editeOnline hide on opposite values of enableWps, so one of them is shown, and
    // either needs the download and the edit right together.
    return pick(table, [
      ['preview', ctx.hidePreview, noPreview], ['open', !!item.enableWps, !p.downloadable || !p.editable],
      ['editeOnline', !item.enableWps, !p.downloadable || !p.editable], ...followRules, ['sep1'],
      ['down', false, w.either(p.downloadable, priv.private_downloadable)], ['downAs', !ctx.enableSaveAs, w.either(p.downloadable, priv.private_downloadable)],
      ['lock', ownOrWps, !p.lockable || !('locked' in item) || w.rootId === 'Open'], ['unlock', ownOrWps, !p.unlockable || w.rootId === 'Open'],
      ['history', w.rootId.startsWith('Open'), ctx.personal && !priv.private_historyable],
      ['sharePublic', false, w.either(p.shareable, priv.private_openShareable)], ['shareSecurity', false, w.either(p.shareable, priv.private_privateShareable)],
      ['review', false, w.either(p.previewable, priv.private_previewable)],
      ['jumpTo', w.rootId !== 'MyAttention' && w.rootId !== 'RecentlyUsed', item.exists === false],
      ...tail, ['fileProperty'],
    ]);
  }
  if (item.type === 'shareBy') {
    const menu = item.valid === false ? SHARE_BY_INVALID_MENU_ITEMS(t) : SHARE_BY_MENU_ITEMS(t);
    // Writing into the entry is harmless because the table was built for this call alone.
    if (item.valid === false) (menu.cancelShare as MenuEntry).name = '删除';
    // The entry is removed from the table, not hidden, so code using this menu must not expect the
    // key.
    if (item.shareType !== 'S') delete menu.modifyShare;
    return menu;
  }
  if (item.type === 'shareTo') {
    const folder = !item.extension;
    let menu: MenuTable;
    if (item.valid === false) menu = SHARE_TO_INVALID_MENU_ITEMS(t);
    else if (item.expired) menu = folder ? SHARE_TO_DIRECTORY_IS_EXPIRED_MENU_ITEMS(t) : SHARE_TO_INVALID_MENU_ITEMS(t);
    else {
      menu = folder ? SHARE_TO_DIRECTORY_MENU_ITEMS(t) : SHARE_TO_MENU_ITEMS(t);
      const sp = item.permissions;
      if (sp) {
        // Only an explicit false disables here, so a share with a missing flag keeps its entries,
        // unlike files and folders, where a missing flag counts as refused.
        if (sp.downloadable === false) for (const id of ['saveShareAs', 'downloadShare']) (menu[id] as MenuEntry).disabled = true;
        // A share of more than one file can't be previewed as one: numberOfFiles 3 disables the
        // entry even with previewable true. The last test covers the folder table, which has no
        // such entry.
        if ((sp.previewable === false || (item.numberOfFiles ?? 0) > 1) && menu.previewShare) (menu.previewShare as MenuEntry).disabled = true;
      }
    }
    // Runs for invalid and expired shares as well. Overwriting the class loses nothing, as these
    // entries are built without one.
    if (ctx.hidePreview && menu.previewShare) (menu.previewShare as MenuEntry).className = 'hide';
    return menu;
  }
  return false;
}
