/*
 * Checks the buttons offered for a selection, the state of the check-all box, and which permission
 * record decides as the selection grows and shrinks. The button cases feed batchState the last
 * item's permissions directly, while the final test drives the deciding function through a
 * sequence of selections. That function keeps state between calls, so the order of its calls is
 * part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { batchState, createDecidingRecord, type BatchContext } from './batchButtons.js';
import type { DocumentItem } from './docItem.js';

const item = (id: string, fields: Partial<DocumentItem> = {}): DocumentItem => ({ id, name: `${id}.txt`, type: 'F', ...fields } as DocumentItem);
const ALL = { moveable: true, copyable: true, downloadable: true, shareable: true, deleteable: true };
/**
 * Rows override this by a shallow merge, so a row giving currentDirInfo replaces the whole object,
 * and code 'user' is gone unless repeated. With isTarvoPan false, move, copy and share depend on
 * the first item's cloudPanEnabled.
 */
const plain: BatchContext = { currentDirInfo: { code: 'user' }, isSharePage: false, isShareOpen: false, isShareType: 'myShare', isTarvoPan: false, userId: 'u001' };
const texts = (selected: DocumentItem[], context: Partial<BatchContext> = {}, total = 5) =>
  batchState({ selectedList: selected, total }, selected.at(-1)?.permissions, { ...plain, ...context }).buttons.map((x) => x.text);

describe('the buttons by the deciding record', () => {
  // Texts are compared exactly, including the trailing space in '删除 ' and '立即删除 '. The recycle bin
  // and share list rows pass items without permissions, because those buttons do not depend on
  // rights.
  it.each<[string, DocumentItem[], Partial<BatchContext>, string[]]>([
    ['every right, in the client\'s own disk', [item('a', { permissions: ALL })], { isTarvoPan: true }, ['移动', '复制', '下载', '共享', '删除 ']],
    ['every right, outside it, without cloudPanEnabled', [item('a', { permissions: ALL })], {}, ['下载', '删除 ']],
    ['every right, the first item with cloudPanEnabled', [item('a', { permissions: ALL, cloudPanEnabled: true })], {}, ['移动', '复制', '下载', '共享', '删除 ']],
    ['a viewer', [item('a', { permissions: { downloadable: true } })], { isTarvoPan: true }, ['下载']],
    ['the recycle bin, all created by the user', [item('a', { creatorId: 'u001' }), item('b', { creatorId: 'u001' })], { currentDirInfo: { code: 'recycle' } }, ['恢复', '立即删除 ']],
    ['the recycle bin, one created by another', [item('a', { creatorId: 'u001' }), item('b', { creatorId: 'u002' })], { currentDirInfo: { code: 'recycle' } }, ['恢复']],
    ['the recent list', [item('a', { permissions: ALL })], { currentDirInfo: { code: 'recent' } }, ['删除记录']],
    ['my shares', [item('a')], { isSharePage: true }, ['取消共享']],
    ['received shares', [item('a')], { isSharePage: true, isShareType: 'receivedShare' }, ['删除共享']],
    ['my own opened share', [item('a', { permissions: { downloadable: true, copyable: true } })], { isShareOpen: true, currentDirInfo: { shareWay: 1 } }, ['下载', '复制至']],
    ['someone\'s opened share', [item('a', { permissions: { downloadable: true } })], { currentDirInfo: { xShareId: 's1', shareWay: 2 } }, ['转存至', '下载']],
  ])('%s', (_name, selected, context, shown) => {
    expect(texts(selected, context)).toEqual(shown);
  });
});

describe('the check-all box and the label', () => {
  // One of two selected is indeterminate, two of two is checked, and none is neither. Buttons are
  // not compared here, as toMatchObject looks only at the fields given.
  it.each([
    [0, 2, { showOperate: false, checkAll: false, indeterminate: false }],
    [1, 2, { showOperate: true, checkAll: false, indeterminate: true }],
    [2, 2, { showOperate: true, checkAll: true, indeterminate: false }],
  ])('%s selected of %s', (n, total, shown) => {
    const selected = Array.from({ length: n }, (_, i) => item(`f${i}`));
    expect(batchState({ selectedList: selected, total }, undefined, plain)).toMatchObject(shown);
  });
});

describe('the deciding record', () => {
  // The records kept go from a to a, b; selecting a alone then reads the first one back. Emptying
  // the selection clears both. Otherwise the final [b] would be answered with a's record, since
  // two kept records outnumber one selected item.
  it('follows the earlier pick again when the last one is cleared, and starts afresh when nothing is selected', () => {
    const decide = createDecidingRecord();
    const a = item('a', { permissions: { deleteable: true } });
    const b = item('b', { permissions: { downloadable: true } });
    // toBe checks identity: the item's own permissions object is handed back, not a copy.
    expect(decide([a])).toBe(a.permissions);
    expect(decide([a, b])).toBe(b.permissions);
    expect(decide([a])).toBe(a.permissions);
    expect(decide([])).toBeUndefined();
    expect(decide([b])).toBe(b.permissions);
  });
});
