// Online editing from the disk list, walked by clicks: a .docx opens its edit window of the online-office service
// once (asked again, that window stays the one), a change saved there is a new version on the drive, a file gone
// meanwhile says so, and the online documents list shows the visits, opens the one window for a new document and
// deletes only a visit record.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import { driveApi, useDiskWalk } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';

const api = (method: 'GET' | 'POST', p: string, fields: Array<[string, string]>) => driveApi(server)('zhangsan', method, p, fields);
const row = (name: string) => disk.getByTestId('disk-list').locator('.file-item', { hasText: name }).first();
const contextMenu = () => disk.getByTestId('disk-context-menu');
const editWindows = () => client.pages().filter((p) => p.url().includes('/office/v1/api/file/wps3rd'));
const createWindows = () => client.pages().filter((p) => p.url().includes('/office/v1/api/file/wps?'));

async function editOnline(name: string): Promise<void> {
  await row(name).locator('[data-column="size"]').click({ button: 'right' });
  await contextMenu().getByTestId('disk-menu-editeOnline').click();
  await expect(contextMenu()).toHaveCount(0);
}

const walk = useDiskWalk(async (control) => {
  await control('drive/system', { enableOnlineEdit: true });
  await control('drive/items', { id: 'f-gone', space: 'Uu001', parent: '', name: '旧方案.docx', type: 'F', text: 'old' });
});
let server: RunningPlatformServer;
let client: TestClient;
let home: Page;
let disk: FrameLocator;
test.beforeAll(() => ({ server, client, home, disk } = walk));

test('在线编辑 on a .docx opens its edit window once, and a change saved there is a new version', async () => {
  await row('工作文档').dblclick();
  await expect(row('周报.docx')).toBeVisible();
  await editOnline('周报.docx');
  const edit = await client.page('/office/v1/api/file/wps3rd');
  await expect(edit.getByTestId('office-file-name')).toHaveText('周报.docx');
  expect(new URL(edit.url()).searchParams.get('fileId')).toBe('f0001-weekly');
  await edit.screenshot({ path: path.join(shotsDir, 'disk-edit-window.png') });

  // asked again: the same window, no second one
  await editOnline('周报.docx');
  await expect(edit.getByTestId('office-file-name')).toHaveText('周报.docx');
  expect(editWindows()).toHaveLength(1);

  await edit.getByTestId('office-content').fill('本周完成在线编辑。');
  await edit.getByTestId('office-save').click();
  await expect(edit.getByTestId('office-saved')).toHaveText('已保存为第 2 版');
  expect(await api('GET', 'file/info', [['file', 'f0001-weekly']])).toMatchObject({ version: 2 });
});

test('a file deleted elsewhere says "文件不存在" and opens nothing', async () => {
  await disk.getByTestId('disk-nav-Private').click();
  await expect(row('旧方案.docx')).toBeVisible();
  await api('POST', 'file/delete', [['files', 'f-gone']]);
  await editOnline('旧方案.docx');
  await expect(disk.getByText('文件不存在', { exact: true })).toBeVisible();
  await home.screenshot({ path: path.join(shotsDir, 'disk-edit-gone.png') });
  expect(editWindows()).toHaveLength(1);
});

test('the online documents list shows the visits; its new document opens the one create window', async () => {
  await disk.getByTestId('disk-nav-RNODE_WPS').click();
  await expect(row('周报.docx')).toBeVisible();
  await expect(row('周报.docx')).toContainText('永久有效');
  await home.screenshot({ path: path.join(shotsDir, 'disk-online-list.png') });
  // its menu copies the document's address on the service
  await row('周报.docx').click({ button: 'right' });
  await contextMenu().getByTestId('disk-menu-copyUrl').click();
  await expect(disk.getByText('复制成功', { exact: true })).toBeVisible();
  await home.screenshot({ path: path.join(shotsDir, 'disk-online-copied.png') });

  await disk.getByTestId('disk-list').click({ button: 'right', position: { x: 400, y: 300 } });
  await contextMenu().getByTestId('disk-menu-NewDoc').click();
  const create = await client.page('/office/v1/api/file/wps?');
  await expect(create.getByTestId('office-create')).toHaveText('新建协作文档');
  expect(new URL(create.url()).searchParams.get('filePath')).toBe('.doc');
  // a spreadsheet asked for now: the window keeps the page it shows
  await disk.getByTestId('disk-list').click({ button: 'right', position: { x: 400, y: 300 } });
  await contextMenu().getByTestId('disk-menu-NewXls').click();
  await expect(contextMenu()).toHaveCount(0);
  expect(createWindows().map((p) => new URL(p.url()).searchParams.get('filePath'))).toEqual(['.doc']);

  await create.getByTestId('office-new-name').fill('周会纪要');
  await create.getByTestId('office-new-create').click();
  await expect(create.getByTestId('office-file-name')).toHaveText('周会纪要.docx');
  await create.screenshot({ path: path.join(shotsDir, 'disk-online-created.png') });
  const made = await api('GET', 'file/info', [['file', '/Private/周会纪要.docx']]) as { id: string; size: number };
  expect(made.size).toBe(0);

  // a double click on a listed document opens it from its address on the service
  await disk.getByTestId('disk-nav-Private').click();
  await disk.getByTestId('disk-nav-RNODE_WPS').click();
  await row('周会纪要.docx').dblclick();
  await expect.poll(() => client.pages().filter((p) => p !== create && p.url().includes(`fileId=${made.id}`)).length).toBe(1);
  const opened = client.pages().find((p) => p !== create && p.url().includes(`fileId=${made.id}`))!;
  await expect(opened.getByTestId('office-file-name')).toHaveText('周会纪要.docx');

  // a delete there drops the visit record only; the document stays on the drive
  await row('周报.docx').locator('[data-column="creator"]').click({ button: 'right' });
  await contextMenu().getByTestId('disk-menu-del').click();
  await disk.locator('.el-message-box').getByRole('button', { name: '确定' }).click();
  await expect(row('周报.docx')).toHaveCount(0);
  await expect(row('周会纪要.docx')).toBeVisible();
  expect(await api('GET', 'file/info', [['file', 'f0001-weekly']])).toMatchObject({ exists: true, inTrash: false });
});
