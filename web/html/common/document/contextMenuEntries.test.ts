/*
 * Pins down the texts and order of the right-click menu for files, folders, bin entries and
 * shares, and of the smaller menu for a space. Each row lays a few item fields and context flags
 * over common defaults, so the row itself shows what makes its menu differ. Two checks go beyond
 * plain texts: one compares the operation codes of share entries, the other keeps the nesting of a
 * submenu.
 */
import { describe, expect, it } from 'vitest';
import { contextMenuEntries, spaceMenuEntries, type MenuContext, type SpaceMenuInfo } from './contextMenuEntries.js';
import type { DocumentItem } from './docItem.js';

/**
 * Every right is granted here, so an entry missing from a row that uses this set is withheld by
 * the item's kind, its place or the context, not by a right.
 */
const ALL = {
  readable: true, previewable: true, downloadable: true, copyable: true, moveable: true, editable: true, onlineEditable: true,
  uploadable: true, deleteable: true, shareable: true, manageable: true,
};
/**
 * The most permissive setting apart from sync: canSync is left out, so sync entries are expected
 * only in rows that turn it on.
 */
const inClient: MenuContext = { canEditLocally: true, canDownload: true, canRenameHere: true, userId: 'u001' };
/**
 * The name stays 周报.docx even in the rows whose extension is exe. Those rows expect no online
 * editing, so the extension field has to decide, not the ending of the name.
 */
const item = (fields: Partial<DocumentItem>): DocumentItem => ({ id: 'f1', name: '周报.docx', ...fields }) as DocumentItem;
const texts = (fields: Partial<DocumentItem>, context: Partial<MenuContext> = {}) =>
  contextMenuEntries(item(fields), { ...inClient, ...context }).map((e) => e.text);

describe('the right-click entries an item\'s rights and place show, in menu order', () => {
  // Neighbouring rows differ in few fields, so compare them in pairs. Setting useOnlineEdit to 0
  // takes away only 在线编辑, whereas the browser row loses 下载 as well because canDownload is also
  // false. For my own shares, status 0 offers three entries, 1 drops copying the link, and -1
  // leaves just the cancel entry. The rows for spaces expect an empty menu despite holding every
  // right.
  it.each<[string, Partial<DocumentItem>, Partial<MenuContext>, string[]]>([
    ['an office file with every right', { type: 'F', extension: 'docx', canOnlineEdit: true, permissions: ALL }, {},
      ['共享', '下载', '在线编辑', '移动至', '重命名', '复制至', '历史版本', '授权管理', '删除']],
    ['the same file in a browser', { type: 'F', extension: 'docx', canOnlineEdit: true, permissions: ALL }, { canEditLocally: false, canDownload: false },
      ['共享', '移动至', '重命名', '复制至', '历史版本', '授权管理', '删除']],
    ['a file of a space that turned editing off', { type: 'F', extension: 'docx', canOnlineEdit: true, useOnlineEdit: 0, permissions: ALL }, {},
      ['共享', '下载', '移动至', '重命名', '复制至', '历史版本', '授权管理', '删除']],
    ['a file no local program edits', { type: 'F', extension: 'exe', canOnlineEdit: true, permissions: ALL }, {},
      ['共享', '下载', '移动至', '重命名', '复制至', '历史版本', '授权管理', '删除']],
    ['a folder with every right: no versions', { type: 'D', permissions: ALL }, {}, ['共享', '下载', '移动至', '重命名', '复制至', '授权管理', '删除']],
    ['a folder where sync is offered', { type: 'D', permissions: ALL }, { canSync: true }, ['共享', '下载', '同步到本地', '移动至', '重命名', '复制至', '授权管理', '删除']],
    ['a synchronised folder', { type: 'D', isSyncDir: true, permissions: { readable: true, downloadable: true } }, { canSync: true }, ['下载', '取消同步']],
    ['a file where sync is offered: none', { type: 'F', extension: 'exe', permissions: { readable: true, downloadable: true } }, { canSync: true }, ['下载', '历史版本']],
    ['a list without rename in place', { type: 'D', permissions: ALL }, { canRenameHere: false }, ['共享', '下载', '移动至', '复制至', '授权管理', '删除']],
    ['a viewer\'s file', { type: 'F', extension: 'docx', canOnlineEdit: true, permissions: { readable: true, previewable: true, downloadable: true } }, {},
      ['下载', '历史版本']],
    ['a file without rights', { type: 'F', extension: 'docx' }, {}, []],
    ['a bin entry its user created', { type: 'F', trashTypeNum: 1, creatorId: 'u001' }, {}, ['恢复', '立即删除']],
    ['a bin entry someone else created', { type: 'F', trashTypeNum: 1, creatorId: 'u002' }, {}, ['恢复']],
    ['a team space itself', { type: 'D', id: 'g1', groupId: 'g1', permissions: ALL }, {}, []],
    ['a team of the list of teams: its menu is the spaces page\'s', { type: 'D', id: 'T1', groupId: 'T1', rootId: 'r1', permissions: ALL }, {}, []],
    ['a department space itself', { type: 'D', rootId: 'r1', permissions: ALL }, {}, []],
    ['an entry of a share someone made, with every right', { type: 'D', xShareId: 's1', shareWay: 2, permissions: ALL }, {}, ['查看', '下载', '转存至']],
    ['an entry of such a share that may only be read', { type: 'F', xShareId: 's1', shareWay: 2, permissions: { readable: true } }, {}, []],
    ['one of my shares', { type: 'D', status: 0 }, { isShareType: 'myShare' }, ['复制链接', '编辑共享', '取消共享']],
    ['one of my shares, expired', { type: 'D', status: 1 }, { isShareType: 'myShare' }, ['编辑共享', '取消共享']],
    ['one of my shares whose entry is gone', { type: 'D', status: -1 }, { isShareType: 'myShare' }, ['取消共享']],
    ['a share received', { type: 'F', status: 0 }, { isShareType: 'receivedShare' }, ['查看', '复制链接', '转存至', '下载', '删除共享']],
    ['a share received in a browser', { type: 'F', status: 0 }, { isShareType: 'receivedShare', canDownload: false }, ['查看', '复制链接', '转存至', '删除共享']],
    ['a share received without downloads', { type: 'F', status: 0, operationPerm: { previewable: true, downloadable: false } }, { isShareType: 'receivedShare' },
      ['查看', '复制链接', '删除共享']],
    ['a share received, expired', { type: 'F', status: 1 }, { isShareType: 'receivedShare' }, ['删除共享']],
  ])('%s', (_, fields, context, expected) => {
    // toEqual on the whole array makes order count, so a new entry must be added to each affected
    // row at its exact position.
    expect(texts(fields, context)).toEqual(expected);
  });

  it('keeps a share\'s cancel and a received share\'s delete apart by their operation', () => {
    // Both calls use the same folder with status 0, leaving isShareType as the sole difference.
    // Codes are read instead of texts because a text does not show which action an entry starts.
    const operates = (context: Partial<MenuContext>) => contextMenuEntries(item({ type: 'D', status: 0 }), { ...inClient, ...context }).map((e) => e.operate);
    expect(operates({ isShareType: 'myShare' })).toEqual(['copyShareVova', 'share', 'cancelShare']);
    expect(operates({ isShareType: 'receivedShare' })).toEqual(['open', 'copyShareVova', 'receivedShareSaveTo', 'receivedShareDownload', 'cancelShare']);
  });
});

describe('the menu of a space on the spaces page', () => {
  // The last row passes an empty object and expects no entries, so a space about which nothing is
  // known must not fall back to showing 查看.
  it.each<[string, SpaceMenuInfo, unknown[]]>([
    ['a team its user manages', { isTeam: true, teamManager: true }, ['查看', '重命名', ['团队管理', ['转让团队', '解散团队']]]],
    ['a team of a plain member', { isTeam: true, teamManager: false }, ['查看']],
    ['a department or public library', { isDepartment: true }, ['查看']],
    ['nothing known of the space', {}, []],
  ])('%s', (_, info, expected) => {
    // An entry with children becomes a pair of its text and its children's texts, others a bare
    // string. For a managed team the third element is therefore ['团队管理', ['转让团队', '解散团队']], and a
    // child moved to the top level would fail the comparison.
    expect(spaceMenuEntries(info).map((e) => (e.childItems ? [e.text, e.childItems.map((c) => c.text)] : e.text))).toEqual(expected);
  });
});
