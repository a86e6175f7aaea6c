/*
 * Checks the property panel's text as label and value pairs, without a DOM or a service. Entries
 * pass through propertyRows, which picks the fields by entry and listing and then formats each
 * value. Bin paths, folder statistics and selection counts are also checked directly.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentItem } from './docItem.js';
import { originPathText, propertyRows, selectionText, statisticsText } from './propertyRows.js';

/**
 * Keying by label lets a case compare labels with values, but row order goes unchecked.
 */
const values = (item: Partial<DocumentItem>, kind: 'file' | 'recycle' = 'file', place = '') =>
  Object.fromEntries(propertyRows(item as DocumentItem, kind, place).map((r) => [r.label, r.value]));

describe('the property rows', () => {
  it('describes a file by its seven rows, a date text unchanged and a time formatted', () => {
    // Month 5 is June. Building the time from local parts keeps the expected text the same in
    // every time zone.
    const at = new Date(2025, 5, 3, 9, 5).getTime();
    expect(values({ name: 'plan.docx', type: 'F', size: 36864, modifier: { name: '李四' }, creatorBy: '张三', updatedAt: '2025-06-02 08:00', createdAt: at }, 'file', '个人空间/')).toEqual({
      路径: '个人空间/', 类型: 'Word 工作表', 大小: '36.00KB', 更新者: '李四', 最近更新: '2025-06-02 08:00', 创建者: '张三', 创建时间: '2025-06-03 09:05',
    });
  });

  it.each([
    ['a folder', { type: 'D', name: 'x' }, { 类型: '文件夹', 大小: '' }],
    ['a recent-use entry', { type: 'F', name: 'a.txt', recentuseId: 'r1', path: '团队/a.txt' }, { 路径: '团队/a.txt', 类型: '文本文件' }],
  ])('names %s', (_case, item, expected) => {
    expect(values(item as Partial<DocumentItem>)).toMatchObject(expected);
  });

  it('describes a bin entry by where it was, when and by whom it was deleted, and the service\'s validity', () => {
    const until = new Date(2024, 2, 1, 10, 0).getTime();
    // The path splits into "", "个人空间" and "资料"; the leading slash makes index 1 the segment
    // replaced.
    expect(values({ type: 'F', name: 'a.txt', principalId: 'private', originPath: '/个人空间/资料', updatedAt: '2024-01-31 10:00', createdBy: '张三', validityTime: until }, 'recycle'))
      .toEqual({ 原路径: '个人文档/资料', 删除时间: '2024-01-31 10:00', 删除人: '张三', 有效期: '2024-03-01 10:00' });
  });

  // Either the principal's first letter or trashTypeNum picks the prefix; an empty path returns
  // before the private branch could add "个人文档".
  it.each([
    [{ originPath: '/项目Alpha团队/计划', principalId: 'T1001' }, '团队文档/项目Alpha团队/计划'],
    [{ originPath: '团队文档/项目Alpha团队', principalId: 'T1001' }, '团队文档/项目Alpha团队'],
    [{ originPath: '/前端组', trashTypeNum: 2 }, '部门文档/前端组'],
    [{ originPath: '', principalId: 'private' }, ''],
  ])('shows the bin path %j as "%s", the prefix once', (item, expected) => {
    expect(originPathText(item as DocumentItem)).toBe(expected);
  });

  it('sums a folder\'s statistics and counts a selection', () => {
    expect(statisticsText({ totalSize: 2048, totalFileNum: 3, totalDirNum: 1 })).toBe('2.00KB (包含 3 个文件, 1 个文件夹)');
    expect(selectionText([{ type: 'D' }, { type: 'F' }, { type: 'F' }] as DocumentItem[])).toBe('已选中1个文件夹，2个文件');
  });
});
