/*
 * Checks how a server answer and the selected item merge into one property record, and which icon
 * classes a name and folder flag give.
 */
import { describe, expect, it } from 'vitest';
import { headerIcon, propertyRecord } from './fileProperties.js';

describe('the property record', () => {
  // The answer has no isDir, so the item's type "D" alone makes it a folder; the numeric amounts
  // come out as strings.
  it('falls back on the selected item for the name and places, and on its type for a folder', () => {
    const record = propertyRecord({ type: '文件夹', size: '0 B', fileAmount: 3, dirAmount: 2 }, { name: '资料', type: 'D', friendlyFullPath: '/个人空间/', fullPath: '/Uu1/' });
    expect(record).toMatchObject({ name: '资料', friendlyFullPath: '/个人空间/', fullPath: '/Uu1/', isDir: true, fileAmount: '3', dirAmount: '2', deleted: false });
  });

  it('keeps the answer\'s own values over the item\'s', () => {
    expect(propertyRecord({ name: '新.txt', friendlyFullPath: '/a/', isDir: false, deleted: true }, { name: '旧.txt', friendlyFullPath: '/b/', type: 'F' }))
      .toMatchObject({ name: '新.txt', friendlyFullPath: '/a/', isDir: false, deleted: true });
  });

  // An object without keys counts as empty too, and the item's name does not rescue the record.
  it.each([null, undefined, {}])('an empty answer (%s) means the item is gone', (answer) => {
    expect(propertyRecord(answer, { name: 'x' })).toBeNull();
  });
});

describe('the header icon', () => {
  // The folder flag is tested before the name, so "资料.v2" gets no extension class. "a.b.PDF" is
  // cut after its last dot.
  it.each([
    [true, '资料.v2', 'headerFontIconSmall icon-folder'],
    [false, 'README', 'headerFontIconSmall icon-otherExt'],
    [false, 'a.b.PDF', 'headerFontIconSmall icon-otherExt icon-PDF'],
  ])('folder %s, name %s', (isDir, name, icon) => {
    expect(headerIcon(isDir, name)).toBe(icon);
  });
});
