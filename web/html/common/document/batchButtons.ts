// The batch bar's decisions for a selection: the permission record that decides (kept per selection length,
// so that clearing the last pick goes back to the earlier one), the check-all box, and the buttons offered.
import type { DocumentItem, Permissions } from './docItem.js';

export type BatchOperate =
  | 'move' | 'copy' | 'download' | 'share' | 'copyTo' | 'shareSaveTo' | 'trashRestore' | 'delete' | 'trashDelete' | 'deleteShare' | 'deleteRecent';

export interface BatchButton { operate: BatchOperate; text: string }

export interface SelectedInfo { selectedList: DocumentItem[]; total: number }

export interface BatchContext {
  currentDirInfo: { code?: string; xShareId?: string; shareWay?: number };
  isSharePage: boolean;
  isShareOpen: boolean;
  isShareType: string;
  isTarvoPan: boolean;
  userId: string;
}

export interface BatchState {
  showOperate: boolean;
  checkAll: boolean;
  indeterminate: boolean;
  buttons: BatchButton[];
}

const b = (operate: BatchOperate, text: string): BatchButton => ({ operate, text });

/** Keeps the permission records used so far; answers the deciding one for each new selection. */
export function createDecidingRecord() {
  // Belongs to one returned function, so separate lists need separate calls to
  // createDecidingRecord. Only an empty selection shortens it.
  const used: Permissions[] = [];
  return (selection: readonly DocumentItem[]): Permissions | undefined => {
    const n = selection.length;
    if (!n) {
      used.length = 0;
      return undefined;
    }
    if (used.length > n) return used[n - 1];
    // The last item of the selection decides. An item without permissions stores an empty record,
    // which grants nothing but still takes its place in the list.
    const record = selection[n - 1].permissions ?? {};
    used.push(record);
    return record;
  };
}

/**
 * The first matching place wins: recent list, share list, opened share, recycle bin, then ordinary
 * folders. Moving a branch changes the buttons wherever two conditions hold at once.
 */
export function batchState(info: SelectedInfo, record: Permissions | undefined, context: BatchContext): BatchState {
  const n = info.selectedList.length;
  // The n > 0 test keeps an empty folder, where 0 equals 0, from showing as fully checked.
  const checkAll = n > 0 && n === info.total;
  const state = { showOperate: n > 0, checkAll, indeterminate: n > 0 && !checkAll, buttons: [] as BatchButton[] };
  if (!n) return state;
  // Without a record no right is held, so the buttons that need one stay hidden.
  const rights = record ?? {};
  const { currentDirInfo: dir } = context;
  if (dir.code === 'recent') return { ...state, buttons: [b('deleteRecent', '删除记录')] };
  if (context.isSharePage && !context.isShareOpen) {
    return { ...state, buttons: [b('deleteShare', context.isShareType === 'myShare' ? '取消共享' : '删除共享')] };
  }
  if (context.isShareOpen || dir.xShareId) {
    // With shareWay 1, download and copy each follow their own right. Otherwise downloadable alone
    // offers both saving and downloading.
    const buttons = dir.shareWay === 1
      ? [...(rights.downloadable ? [b('download', '下载')] : []), ...(rights.copyable ? [b('copyTo', '复制至')] : [])]
      : rights.downloadable ? [b('shareSaveTo', '转存至'), b('download', '下载')] : [];
    return { ...state, buttons };
  }
  if (dir.code === 'recycle') {
    // One item created by someone else is enough to withhold permanent deletion for the whole
    // selection; restoring stays available.
    const mine = info.selectedList.every((item) => item.creatorId === context.userId);
    return { ...state, buttons: [b('trashRestore', '恢复'), ...(mine ? [b('trashDelete', '立即删除 ')] : [])] };
  }
  // Read from the first selected item, whereas the rights come from the deciding record. It limits
  // move, copy and share; download and delete depend on rights alone.
  const p = context.isTarvoPan || !!info.selectedList[0].cloudPanEnabled;
  return {
    ...state,
    buttons: [
      ...(rights.moveable && p ? [b('move', '移动')] : []),
      ...(rights.copyable && p ? [b('copy', '复制')] : []),
      ...(rights.downloadable ? [b('download', '下载')] : []),
      ...(rights.shareable && p ? [b('share', '共享')] : []),
      ...(rights.deleteable ? [b('delete', '删除 ')] : []),
    ],
  };
}
