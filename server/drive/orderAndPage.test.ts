/*
 * Checks `orderAndPage` on five fixed rows, sorted by type first and then by one field in a given
 * direction. The type order stays ascending in each case, so folders (`D`) come before files (`F`)
 * even when the second field descends.
 */
import { describe, expect, it } from 'vitest';
import { orderAndPage } from './driveModel.js';

// two folders and three files, each field ordering them differently; a tie keeps the stored order
const rows = [
  { name: 'b.txt', type: 'F', extension: 'txt', size: 30, modifiedTime: 3, createdTime: 1, friendlyFullPath: '/个人空间/z/' },
  { name: 'a.doc', type: 'F', extension: 'doc', size: 10, modifiedTime: 1, createdTime: 3, friendlyFullPath: '/个人空间/y/' },
  { name: 'c.png', type: 'F', extension: 'png', size: 20, modifiedTime: 2, createdTime: 2, friendlyFullPath: '/个人空间/x/' },
  { name: '乙', type: 'D', extension: '', size: 0, modifiedTime: 9, createdTime: 8, friendlyFullPath: '/个人空间/' },
  { name: '甲', type: 'D', extension: '', size: 0, modifiedTime: 8, createdTime: 9, friendlyFullPath: '/个人空间/' },
];
const names = (by: string, ascending: boolean) =>
  orderAndPage(rows, [{ by: 'type', ascending: true }, { by, ascending }], {}, {}).rows.map((r) => r.name);

describe('file/list orders: folders first, then the field', () => {
  // Both folders have size 0 and no extension, so they tie in those cases and stay 乙, 甲 as stored,
  // also with size descending; reversing an ascending result would break that. The name cases need
  // more than a code unit comparison, which would put 乙 (U+4E59) before 甲 (U+7532).
  it.each([
    ['name', true, ['甲', '乙', 'a.doc', 'b.txt', 'c.png']],
    ['name', false, ['乙', '甲', 'c.png', 'b.txt', 'a.doc']],
    ['ext', true, ['乙', '甲', 'a.doc', 'c.png', 'b.txt']],
    ['size', true, ['乙', '甲', 'a.doc', 'c.png', 'b.txt']],
    ['size', false, ['乙', '甲', 'b.txt', 'c.png', 'a.doc']],
    ['modifiedTime', true, ['甲', '乙', 'a.doc', 'c.png', 'b.txt']],
    ['modifiedTime', false, ['乙', '甲', 'b.txt', 'c.png', 'a.doc']],
    ['createdTime', true, ['乙', '甲', 'b.txt', 'c.png', 'a.doc']],
    ['friendlyFullPath', true, ['乙', '甲', 'c.png', 'a.doc', 'b.txt']],
  ] as const)('%s ascending %s', (by, ascending, expected) => {
    expect(names(by, ascending)).toEqual(expected);
  });
});
