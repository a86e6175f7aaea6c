/*
 * Runs items and contexts through folderMenuEntries and compares the texts shown, in order, so a
 * row fails both when another list is chosen and when a right hides or reveals the wrong entry.
 * The remaining tests look at what the texts alone cannot tell: the operate code of the manager's
 * entry, and the divider and red marks.
 */
import { describe, expect, it } from 'vitest';
import { chooseFolderMenu, folderMenuEntries, type FolderMenuContext, type FolderMenuItem } from './folderMenuEntries.js';

/**
 * No entry has manageable as its key. It counts only in chooseFolderMenu, and there only together
 * with canManage of the context.
 */
const ALL = {
  readable: true, previewable: true, downloadable: true, copyable: true, moveable: true, editable: true, onlineEditable: true,
  uploadable: true, deleteable: true, shareable: true, manageable: true,
};
/**
 * With no canManage, no share and a code other than "recycle", the item's own type decides the
 * list. isWend has to be true here because entryShown drops downloadable entries of type "D"
 * outside the client.
 */
const inClient: FolderMenuContext = { currentDirInfo: { code: 'user' }, isHeader: false, isShareOpen: false, isShareType: '', isWend: true };
/**
 * The merge is shallow: a row that gives currentDirInfo replaces the whole object, code included.
 */
const texts = (item: FolderMenuItem, context: Partial<FolderMenuContext> = {}) => folderMenuEntries(item, { ...inClient, ...context }).map((e) => e.text);

describe('the list chosen, and the entries its rights show', () => {
  // Rows follow the rule order of chooseFolderMenu. For the folder in my own opened share, each
  // right present becomes true except moveable, so { readable: false, moveable: true,
  // downloadable: false } still shows 下载 and 查看 but no 移动至; 重命名 has no key in that list and shows
  // anyway. The untyped item has no permissions at all, which hides nothing.
  it.each<[string, FolderMenuItem, Partial<FolderMenuContext>, string[]]>([
    ['a folder with every right', { type: 'D', permissions: ALL }, {}, ['共享', '下载', '查看', '移动至', '重命名', '复制至', '删除']],
    ['a folder typed "DIRECTORY"', { type: 'DIRECTORY', permissions: ALL }, {}, ['共享', '下载', '查看', '移动至', '重命名', '复制至', '删除']],
    ['the folder shown in the header', { type: 'D', permissions: ALL }, { isHeader: true }, ['共享', '下载', '移动至', '重命名', '复制至', '删除']],
    ['a folder outside the client', { type: 'D', permissions: ALL }, { isWend: false }, ['共享', '查看', '移动至', '重命名', '复制至', '删除']],
    ['a manager\'s folder', { type: 'D', permissions: ALL }, { currentDirInfo: { code: 'team', canManage: true } }, ['共享', '授权管理', '查看', '移动至', '重命名', '复制至', '删除']],
    ['a manager\'s folder seen by a viewer', { type: 'D', permissions: { readable: true, downloadable: true } }, { currentDirInfo: { code: 'team', canManage: true } }, ['下载', '查看']],
    ['a viewer\'s folder', { type: 'D', permissions: { readable: true, previewable: true, downloadable: true, copyable: true } }, {}, ['下载', '查看', '复制至']],
    ['an office file', { type: 'F', permissions: ALL, canOnlineEdit: true }, {}, ['共享', '下载', '预览', '在线编辑', '移动至', '重命名', '复制至', '删除']],
    ['a file of a space that turned editing off', { type: 'F', permissions: ALL, canOnlineEdit: true, useOnlineEdit: 0 }, {}, ['共享', '下载', '移动至', '重命名', '复制至', '删除']],
    ['a file no online editor opens', { type: 'F', permissions: ALL }, {}, ['共享', '下载', '移动至', '重命名', '复制至', '删除']],
    ['a recycle-bin entry', { type: 'F', permissions: {} }, { currentDirInfo: { code: 'recycle' } }, ['属性', '恢复', '立即删除']],
    ['one of my shares', { type: 'D', status: 0 }, { isShareType: 'myShare' }, ['复制链接', '编辑共享', '取消共享']],
    ['one of my shares, expired', { type: 'D', status: 1 }, { isShareType: 'myShare' }, ['编辑共享', '取消共享']],
    ['one of my shares, invalid', { type: 'D', status: -1 }, { isShareType: 'myShare' }, ['取消共享']],
    ['a received share', { type: 'D', status: 0 }, { isShareType: 'receivedShare' }, ['查看', '复制链接', '转存至', '下载', '删除共享']],
    ['a received share, expired', { type: 'D', status: 1 }, { isShareType: 'receivedShare' }, ['删除共享']],
    ['a received share without downloads', { type: 'D', status: 0, operationPerm: { previewable: true } }, { isShareType: 'receivedShare' }, ['查看', '复制链接', '删除共享']],
    ['a folder in my own opened share', { type: 'D', shareWay: 1, xShareId: 's1', permissions: { readable: false, moveable: true, downloadable: false } }, {}, ['下载', '查看', '重命名']],
    ['a file in someone\'s opened share', { type: 'F', shareWay: 2, permissions: { previewable: true, copyable: true } }, { isShareOpen: true }, ['预览', '转存至']],
    ['an item without a type, in the header', {}, { operateType: 'folder' }, ['共享', '下载', '查看', '移动至', '重命名', '复制至', '删除']],
  ])('%s', (_name, item, context, shown) => {
    expect(texts(item, context)).toEqual(shown);
  });

  it('builds the manager variant for that item only', () => {
    const manager = chooseFolderMenu({ type: 'D', permissions: ALL }, { ...inClient, currentDirInfo: { canManage: true } });
    expect(manager.entries[1]).toMatchObject({ text: '授权管理', operate: 'authorize' });
    // Same context, but without manageable the item falls through to the plain folder list.
    // Finding 下载 at index 1 also shows that the first call swapped the entry in a copy, not in the
    // shared FOLDER_MENU_LISTS.
    expect(chooseFolderMenu({ type: 'D', permissions: { ...ALL, manageable: false } }, { ...inClient, currentDirInfo: { canManage: true } }).entries[1].text).toBe('下载');
  });

  it('marks dividers and destructive entries', () => {
    const folder = folderMenuEntries({ type: 'D', permissions: ALL }, inClient);
    // The second divider sits on 移动至 for folders, while fileList has it on 重命名.
    expect(folder.filter((e) => e.showDivide).map((e) => e.text)).toEqual(['下载', '移动至']);
    expect(folder.filter((e) => e.showRed).map((e) => e.text)).toEqual(['删除']);
  });
});
