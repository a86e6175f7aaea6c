// The more-operations menu's entries for one folder or file: the list chosen by the list's navigation code,
// the share status, the item's type and its rights, and which of its entries its rights show. The menu only
// shapes what is offered; the service refuses what the rights do not grant.
import type { DocumentItem, PermissionFlag } from './docItem.js';

export type FolderMenuOperate =
  | 'share' | 'download' | 'goto' | 'view' | 'edit' | 'move' | 'rename' | 'copy' | 'delete' | 'authorize' | 'attribute' | 'recover'
  | 'recycleDelete' | 'copyShareVova' | 'cancelShare' | 'showShareResult' | 'receivedShareSaveTo' | 'receivedShareDownload' | 'shareSaveTo';

export interface FolderMenuEntry {
  text: string;
  operate: FolderMenuOperate;
  /** The right that must be granted for the entry to show. */
  permissionKey?: PermissionFlag;
  showDivide?: boolean;
  showRed?: boolean;
}

type E = FolderMenuEntry;
const e = (text: string, operate: FolderMenuOperate, permissionKey?: PermissionFlag, mark: { showDivide?: boolean; showRed?: boolean } = {}): E => ({
  text, operate, ...(permissionKey ? { permissionKey } : {}), ...mark,
});
const DIVIDE = { showDivide: true };
const RED = { showRed: true };

const share = e('共享', 'share', 'shareable');
const download = e('下载', 'download', 'downloadable', DIVIDE);
const authorize = e('授权管理', 'authorize', undefined, DIVIDE);
const moveTo = e('移动至', 'move', 'moveable');
const copyTo = e('复制至', 'copy', 'copyable');
const remove = e('删除', 'delete', 'deleteable', RED);
const view = e('预览', 'view', 'previewable');
const edit = e('在线编辑', 'edit', 'onlineEditable');

export const FOLDER_MENU_LISTS = {
  folderList: [share, download, e('查看', 'goto', 'readable'), e('移动至', 'move', 'moveable', DIVIDE), e('重命名', 'rename', 'editable'), copyTo, remove],
  fileList: [share, download, view, edit, moveTo, e('重命名', 'rename', 'editable', DIVIDE), copyTo, remove],
  folderListInMyShare: [download, e('查看', 'goto'), e('移动至', 'move', 'moveable', DIVIDE), e('重命名', 'rename')],
  fileListInMyShare: [download, view, edit, moveTo, e('重命名', 'rename', 'editable')],
  recycleList: [e('属性', 'attribute'), e('恢复', 'recover'), e('立即删除', 'recycleDelete')],
  myShareList: [e('复制链接', 'copyShareVova'), e('编辑共享', 'share', undefined, DIVIDE), e('取消共享', 'cancelShare', undefined, RED)],
  myShareOverdueList: [e('编辑共享', 'share', undefined, DIVIDE), e('取消共享', 'cancelShare', undefined, RED)],
  myShareInvalidList: [e('取消共享', 'cancelShare', undefined, RED)],
  receivedShareList: [
    e('查看', 'showShareResult'), e('复制链接', 'copyShareVova', undefined, DIVIDE), e('转存至', 'receivedShareSaveTo', 'downloadable'),
    e('下载', 'receivedShareDownload', 'downloadable', DIVIDE), e('删除共享', 'cancelShare', undefined, RED),
  ],
  receivedShareInvalidList: [e('删除共享', 'cancelShare', undefined, RED)],
  openShareFileList: [view, edit, e('重命名', 'rename', 'editable', DIVIDE), e('下载', 'download', 'downloadable'), e('转存至', 'shareSaveTo', 'copyable')],
  openShareFolderList: [e('查看', 'goto', 'readable'), e('下载', 'download', 'downloadable'), e('转存至', 'shareSaveTo', 'copyable')],
} as const satisfies Record<string, readonly E[]>;

export type FolderMenuList = keyof typeof FOLDER_MENU_LISTS;

export interface FolderMenuContext {
  /** The navigation `code` and `canManage` of the list or folder shown. */
  currentDirInfo: { code?: string; canManage?: boolean };
  operateType?: 'folder';
  /** The menu acts on the folder shown in the page header. */
  isHeader: boolean;
  isShareOpen: boolean;
  isShareType: string;
  /** Inside the desktop client. */
  isWend: boolean;
}

/** The item's fields the menu reads; a share record carries `status`, `shareWay` and `operationPerm`. */
export type FolderMenuItem = Partial<Pick<DocumentItem, 'type' | 'permissions' | 'useOnlineEdit' | 'canOnlineEdit'>> & {
  status?: number;
  shareWay?: number;
  xShareId?: string;
  operationPerm?: Partial<Record<PermissionFlag, boolean>>;
};

const isFolderLike = (type: unknown) => type === 'D' || type === 'DIRECTORY' || type === 'S' || type === 'P';
const isFolder = (type: unknown) => type === 'D' || type === 'DIRECTORY';

/** The list for the item, before the visibility rule: the first rule that applies. */
export function chooseFolderMenu(item: FolderMenuItem, context: FolderMenuContext): { list: FolderMenuList; entries: E[]; item: FolderMenuItem } {
  const pick = (list: FolderMenuList, entries: readonly E[] = FOLDER_MENU_LISTS[list], forItem = item) => ({ list, entries: [...entries], item: forItem });
  const { currentDirInfo, isShareType } = context;
  if (currentDirInfo.canManage && item.permissions?.manageable) {
    const list = isFolder(item.type) ? 'folderList' : 'fileList';
    return pick(list, FOLDER_MENU_LISTS[list].map((entry, i) => (i === 1 ? authorize : entry)));
  }
  if (currentDirInfo.code === 'recycle') return pick('recycleList');
  if (isShareType === 'myShare') return pick(item.status === 1 ? 'myShareOverdueList' : item.status === -1 ? 'myShareInvalidList' : 'myShareList');
  if (isShareType === 'receivedShare') return pick(item.status === -1 || item.status === 1 ? 'receivedShareInvalidList' : 'receivedShareList');
  if (context.isShareOpen || item.xShareId) {
    if (item.shareWay === 1) {
      // what is reached through one's own share is open to every right it lists, but is never moved from there
      const opened = item.xShareId && item.permissions
        ? { ...item, permissions: { ...Object.fromEntries(Object.keys(item.permissions).map((k) => [k, true])), moveable: false } }
        : item;
      return pick(isFolderLike(item.type) ? 'folderListInMyShare' : 'fileListInMyShare', undefined, opened);
    }
    return pick(isFolderLike(item.type) ? 'openShareFolderList' : 'openShareFileList');
  }
  if (item.type) {
    if (isFolder(item.type)) {
      return pick('folderList', FOLDER_MENU_LISTS.folderList.filter((entry) => !(context.isHeader && entry.operate === 'goto')));
    }
    const editable = (item.useOnlineEdit === undefined || item.useOnlineEdit === 1) && !!item.canOnlineEdit;
    return pick('fileList', FOLDER_MENU_LISTS.fileList.filter((entry) => editable || (entry.operate !== 'view' && entry.operate !== 'edit')));
  }
  return pick(context.operateType === 'folder' ? 'folderList' : 'fileList');
}

/** An entry with a key shows only while the item's rights, and a share's options, grant it. */
export function entryShown(entry: E, item: FolderMenuItem, isWend: boolean): boolean {
  const key = entry.permissionKey;
  if (!key) return true;
  if (item.permissions && !item.permissions[key]) return false;
  if (item.operationPerm && !item.operationPerm[key]) return false;
  return !(key === 'downloadable' && !isWend && item.type === 'D');
}

/** The entries shown for the item, in menu order. */
export function folderMenuEntries(item: FolderMenuItem, context: FolderMenuContext): E[] {
  const chosen = chooseFolderMenu(item, context);
  return chosen.entries.filter((entry) => entryShown(entry, chosen.item, context.isWend));
}
