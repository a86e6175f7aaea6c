// The entries of an item's right-click menu that this client carries out, each shown only while the item's
// rights admit it. Lists of the same order as the more-operations menu, without the entries not offered yet.
import type { DocumentItem } from './docItem.js';
import { isLocalEditFile } from './docApi.js';

export type MenuOperate = 'copyShareVova' | 'cancelShare' | 'share' | 'download' | 'edit' | 'move' | 'rename' | 'copy' | 'versions' | 'authorize' | 'delete' | 'recover' | 'recycleDelete'
  | 'open' | 'receivedShareSaveTo' | 'receivedShareDownload' | 'shareSaveTo' | 'changeManager' | 'revokeTeam' | 'teamOperate'
  | 'syncDir' | 'removeSyncDir';
/** The entries the list hosting the menu carries out. */
export type HostOperate = 'rename' | 'delete' | 'open';

export interface MenuEntry {
  text: string;
  operate: MenuOperate;
  /** A submenu's entries. */
  childItems?: MenuEntry[];
}

const ENTRY: Record<MenuOperate, MenuEntry> = {
  share: { text: '共享', operate: 'share' },
  download: { text: '下载', operate: 'download' },
  copyShareVova: { text: '复制链接', operate: 'copyShareVova' },
  cancelShare: { text: '取消共享', operate: 'cancelShare' },
  edit: { text: '在线编辑', operate: 'edit' },
  move: { text: '移动至', operate: 'move' },
  rename: { text: '重命名', operate: 'rename' },
  copy: { text: '复制至', operate: 'copy' },
  versions: { text: '历史版本', operate: 'versions' },
  authorize: { text: '授权管理', operate: 'authorize' },
  delete: { text: '删除', operate: 'delete' },
  recover: { text: '恢复', operate: 'recover' },
  recycleDelete: { text: '立即删除', operate: 'recycleDelete' },
  open: { text: '查看', operate: 'open' },
  receivedShareSaveTo: { text: '转存至', operate: 'receivedShareSaveTo' },
  receivedShareDownload: { text: '下载', operate: 'receivedShareDownload' },
  shareSaveTo: { text: '转存至', operate: 'shareSaveTo' },
  changeManager: { text: '转让团队', operate: 'changeManager' },
  revokeTeam: { text: '解散团队', operate: 'revokeTeam' },
  teamOperate: { text: '团队管理', operate: 'teamOperate' },
  syncDir: { text: '同步到本地', operate: 'syncDir' },
  removeSyncDir: { text: '取消同步', operate: 'removeSyncDir' },
};

const EDIT_SHARE: MenuEntry = { text: '编辑共享', operate: 'share' };
const DELETE_SHARE: MenuEntry = { text: '删除共享', operate: 'cancelShare' };

export interface MenuContext {
  /** Documents can be edited on this computer (inside the desktop client). */
  canEditLocally: boolean;
  /** Files and folders can be downloaded to this computer (inside the desktop client). */
  canDownload?: boolean;
  /** Rename in place is offered in the list shown. */
  canRenameHere: boolean;
  /** The signed-in user: only who created a recycle-bin entry deletes it for good. */
  userId: string;
  /** "myShare" or "receivedShare" on the share lists, else "". */
  isShareType?: string;
  /** Folders can be synchronised with this computer (inside the desktop client, the sync program answering). */
  canSync?: boolean;
}

/** A share's own rights, where the record carries them, decide too. */
const shareGrants = (item: DocumentItem, flag: 'downloadable') => !item.operationPerm || !!item.operationPerm[flag];

/** A share record on the share lists: 1 expired, -1 invalid (its entry is gone). A received one is deleted, not cancelled. */
function shareEntries(item: DocumentItem, context: MenuContext): MenuEntry[] {
  if (context.isShareType !== 'myShare') {
    if (item.status === -1 || item.status === 1) return [DELETE_SHARE];
    const downloadable = shareGrants(item, 'downloadable');
    return [
      ENTRY.open, ENTRY.copyShareVova, ...(downloadable ? [ENTRY.receivedShareSaveTo] : []),
      ...(downloadable && context.canDownload ? [ENTRY.receivedShareDownload] : []), DELETE_SHARE,
    ];
  }
  if (item.status === -1) return [ENTRY.cancelShare];
  if (item.status === 1) return [EDIT_SHARE, ENTRY.cancelShare];
  return [ENTRY.copyShareVova, EDIT_SHARE, ENTRY.cancelShare];
}

/** A team or department space itself: a team's record has its group id for id, a space's record its root folder. */
const isSpaceRecord = (item: DocumentItem) => item.rootId !== undefined || (!!item.groupId && String(item.id) === String(item.groupId));

/** The entries for the item, in menu order; none for spaces (the files and folders inside them carry `groupId` too). */
export function contextMenuEntries(item: DocumentItem, context: MenuContext): MenuEntry[] {
  if (context.isShareType === 'myShare' || context.isShareType === 'receivedShare') return shareEntries(item, context);
  // an entry of a share someone else made, opened: look inside, download, save a copy
  if (item.xShareId && item.shareWay !== 1) {
    const rights = item.permissions ?? {};
    return [
      ...(item.type === 'D' && rights.readable ? [ENTRY.open] : []),
      ...(rights.downloadable && context.canDownload ? [ENTRY.download] : []),
      ...(rights.copyable ? [ENTRY.shareSaveTo] : []),
    ];
  }
  if (typeof item.trashTypeNum === 'number') {
    return item.creatorId === context.userId ? [ENTRY.recover, ENTRY.recycleDelete] : [ENTRY.recover];
  }
  if (item.type === undefined || isSpaceRecord(item)) return [];
  const rights = item.permissions ?? {};
  const entries: MenuEntry[] = [];
  if (rights.shareable) entries.push(ENTRY.share);
  if (rights.downloadable && context.canDownload) entries.push(ENTRY.download);
  if (item.type === 'D' && rights.downloadable && context.canSync) entries.push(item.isSyncDir ? ENTRY.removeSyncDir : ENTRY.syncDir);
  const editable = item.type === 'F' && (item.useOnlineEdit === undefined || item.useOnlineEdit === 1) && !!item.canOnlineEdit;
  if (editable && rights.onlineEditable && context.canEditLocally && isLocalEditFile(item.extension ?? '')) entries.push(ENTRY.edit);
  if (rights.moveable) entries.push(ENTRY.move);
  if (rights.editable && context.canRenameHere) entries.push(ENTRY.rename);
  if (rights.copyable) entries.push(ENTRY.copy);
  if (item.type === 'F' && rights.readable) entries.push(ENTRY.versions);
  if (rights.manageable) entries.push(ENTRY.authorize);
  if (rights.deleteable) entries.push(ENTRY.delete);
  return entries;
}

/** The flags the spaces page hands the menu for the space under it. */
export interface SpaceMenuInfo {
  isTeam?: boolean;
  teamManager?: boolean;
  isDepartment?: boolean;
}

/**
 * A space on the spaces page: everyone opens it; who manages a team renames it and reaches its transfer and
 * dismissal in a submenu (the service lets the owner only carry those out).
 */
export function spaceMenuEntries(info: SpaceMenuInfo): MenuEntry[] {
  if (info.isTeam && info.teamManager) {
    return [ENTRY.open, ENTRY.rename, { ...ENTRY.teamOperate, childItems: [ENTRY.changeManager, ENTRY.revokeTeam] }];
  }
  return info.isTeam || info.isDepartment ? [ENTRY.open] : [];
}
