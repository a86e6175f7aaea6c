/*
 * Checks the property window without a page: the rows chosen by the folder and deleted flags, the
 * texts built from counts and people, and when restoring is offered. The row tests call
 * propertyRows directly. The window tests go through opened, which feeds a record in place of the
 * server's answer and lists what the dialog triggers and closes.
 */
import { describe, expect, it } from 'vitest';
import { createFileProperty, propertyRows, readPropertyWindowData } from './fileProperty.js';

/**
 * Every field a row can draw on is filled, so a row is absent because of the isDir and deleted
 * flags each case adds, not for want of data.
 */
const RECORD = {
  name: '旧报告.txt', type: 'TXT', size: '1.00 KB', previewTimes: 3, downloadTimes: 2, fileAmount: 4, dirAmount: 1, path: '/个人空间/资料/',
  createdTime: '2024-01-02 03:04:05', createdBy: '张三', lastUpdatedTime: '2024-02-02 03:04:05', lastUpdatedBy: '李四', deletedTime: '2024-03-02 03:04:05', deletedBy: '王五',
};

describe('the property window', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a file', { ...RECORD, isDir: false, deleted: false }, ['名称：', '类型：', '大小：', '预览总数：', '下载总数：', '创建信息：', '修改信息：']],
    ['a deleted file', { ...RECORD, isDir: false, deleted: true }, ['名称：', '类型：', '大小：', '原始位置：', '创建信息：', '删除信息：']],
    ['a folder', { ...RECORD, isDir: true, deleted: false }, ['名称：', '类型：', '大小：', '下载总数：', '包含：', '创建信息：']],
  ])('shows the rows of %s', (_name, record, labels) => {
    expect(propertyRows(record).map((r) => r.label)).toEqual(labels);
  });

  it('writes the counts and the people as the page\'s texts', () => {
    const rows = Object.fromEntries(propertyRows({ ...RECORD, isDir: true, deleted: true }).map((r) => [r.label, r.value]));
    expect([rows['包含：'], rows['删除信息：']]).toEqual(['4个文件，1个文件夹', '2024-03-02 03:04:05 （王五）']);
  });

  // Awaits start before returning, so the state already reflects the record. The right passes
  // through readPropertyWindowData, where only the string 'true' grants it.
  async function opened(record: Record<string, unknown>, restorePermission: unknown) {
    const events: unknown[][] = [];
    const dialog = createFileProperty({
      data: readPropertyWindowData({ files: 'f1', restorePermission }), fileProperty: async () => record,
      trigger: (name, args) => events.push([name, ...args]), close: (name) => events.push(['close', name]), log: () => undefined,
    });
    await dialog.start();
    return { dialog, events };
  }

  it('offers "还原" for a deleted item with the right, and asks the file list for it back once', async () => {
    const t = await opened({ ...RECORD, deleted: true }, 'true');
    expect([t.dialog.state.header, t.dialog.state.canRestore]).toEqual(['旧报告.txt 属性', true]);
    t.dialog.restore();
    // The first call has closed the window, so this one does nothing and the list holds one
    // request and one close.
    t.dialog.restore();
    expect(t.events).toEqual([['restoreFileFunListen', ['f1']], ['close', 'filePropertyWindow']]);
  });

  // Restoring needs both a deleted record and the right. The first two cases each lack one of
  // them; the empty record makes start return before either is looked at.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['without the right', { ...RECORD, deleted: true }, 'false'],
    ['for an item not deleted', { ...RECORD, deleted: false }, 'true'],
    ['for an empty answer, which leaves the rows hidden', {}, 'true'],
  ])('offers no "还原" %s', async (_name, record, right) => {
    const t = await opened(record, right);
    expect(t.dialog.state.canRestore).toBe(false);
    if (Object.keys(record).length === 0) expect(t.dialog.state.rows).toEqual([]);
  });
});
