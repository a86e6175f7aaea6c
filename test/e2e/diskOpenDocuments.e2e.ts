// The public documents as a user reaches them: a colleague's published folder under the colleague's name, opened by
// double clicks; a folder the user made, found among the recently used, published there and withdrawn from its row's
// menu; and the online documents list growing as it is scrolled to its end.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import { signIn as grant } from '../../server/testing/harness.js';
import { requestRecord } from './support/platformControl.js';
import { driveApi, useDiskWalk } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';

let record: ReturnType<typeof requestRecord>;

const VISITS = 35;
const rows = () => disk.getByTestId('disk-list').locator('.file-item');
const row = (name: string) => rows().filter({ hasText: name }).first();
const crumbs = () => disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
const contextMenu = () => disk.getByTestId('disk-context-menu');
const treeEntry = (id: string) => disk.getByTestId(`disk-tree-${id}`);
const treeNode = (id: string) => disk.locator('.el-tree-node').filter({ has: treeEntry(id) }).last();

/** The public documents, from the side bar's tree; the side menu comes back afterwards. */
async function openPublicDocuments(): Promise<void> {
  await disk.getByTestId('disk-side-view').click();
  await treeEntry('Open').click();
  await expect(crumbs()).toHaveText(['公开文档']);
}

async function backToMenu(): Promise<void> {
  await disk.getByTestId('disk-side-view').click();
  await expect(disk.getByTestId('disk-nav-RecentlyUsed')).toBeVisible();
}

async function rowMenu(name: string, entry: string): Promise<void> {
  await row(name).hover();
  await row(name).getByTestId('disk-oper-more').click();
  await contextMenu().getByTestId(`disk-menu-${entry}`).click();
  await expect(contextMenu()).toHaveCount(0);
}

const walk = useDiskWalk(async (control, server) => {
  record = requestRecord(control);
  await control('drive/system', { enableOnlineEdit: true });
  await control('drive/items', { id: 'd-lisi-open', space: 'Uu002', parent: '', name: '李四的规范', type: 'D', open: true });
  await control('drive/items', { id: 'f-lisi-rule', space: 'Uu002', parent: 'd-lisi-open', name: '编码规范.txt', type: 'F', text: '缩进两格。' });
  await control('drive/items', { id: 'd-lisi-old', space: 'Uu002', parent: 'd-lisi-open', name: '旧草稿', type: 'D' });
  // the user's earlier work in the online office: a visit record per document opened there
  const token = (await grant(server, 'zhangsan')).access_token;
  for (let i = 0; i < VISITS; i++) {
    const id = `f-visit${i}`;
    await control('drive/items', { id, space: 'Uu001', parent: '', name: `协作${String(i).padStart(2, '0')}.docx`, type: 'F', text: '草稿' });
    const page = await fetch(`${server.baseUrl}office/v1/api/file/wps3rd?${new URLSearchParams({ storeSource: '2', fileId: id, filePath: 'docx', access_token: token })}`);
    expect(page.status).toBe(200);
  }
});
let server: RunningPlatformServer;
let home: Page;
let disk: FrameLocator;
test.beforeAll(() => ({ server, home, disk } = walk));

test('a colleague\'s published folder stands under the colleague\'s name and opens by double clicks', async () => {
  await openPublicDocuments();
  await expect(row('李四')).toBeVisible();
  await home.screenshot({ path: path.join(shotsDir, 'open-docs-root.png') });
  await row('李四').dblclick();
  await expect(crumbs()).toHaveText(['公开文档', '李四']);
  await row('李四的规范').dblclick();
  await expect(crumbs()).toHaveText(['公开文档', '李四', '李四的规范']);
  await expect(row('编码规范.txt')).toBeVisible();
  await home.screenshot({ path: path.join(shotsDir, 'open-docs-folder.png') });
  // the colleague deletes a folder meanwhile: the menu's open asks for it first and says it is gone
  await driveApi(server)('lisi', 'POST', 'file/delete', [['files', 'Dd-lisi-old']]);
  await row('旧草稿').locator('[data-column="size"]').click({ button: 'right' });
  await contextMenu().getByTestId('disk-menu-open').click();
  await expect(disk.getByText('找不到资源', { exact: true })).toBeVisible();
  await expect(crumbs()).toHaveText(['公开文档', '李四', '李四的规范']);
  await home.screenshot({ path: path.join(shotsDir, 'open-docs-gone.png') });
  // the tree holds the same: the colleague under the public documents
  await treeNode('Open').locator('> .el-tree-node__content .el-tree-node__expand-icon').click();
  await expect(treeNode('Open').locator('> .el-tree-node__children > .el-tree-node > .el-tree-node__content')).toHaveText(['李四']);
  await backToMenu();
});

test('a folder made here is among the recently used; its row publishes it to the public documents and withdraws it', async () => {
  await disk.getByTestId('disk-nav-Private').click();
  await expect(crumbs()).toHaveText(['个人空间']);
  await disk.getByTestId('disk-create').click();
  await disk.getByTestId('disk-create-folder').click();
  await disk.getByTestId('disk-name-input').fill('发布用目录');
  await disk.getByTestId('disk-name-input').press('Enter');
  await expect(disk.locator('[data-testid="disk-list"] .file-item.select')).toHaveText(/发布用目录/);

  await disk.getByTestId('disk-nav-RecentlyUsed').click();
  await expect(crumbs()).toHaveText(['最近使用']);
  await expect(row('发布用目录')).toBeVisible();
  await rowMenu('发布用目录', 'setOpen');
  await expect(disk.getByText('操作成功', { exact: true })).toBeVisible();
  await home.screenshot({ path: path.join(shotsDir, 'open-docs-published.png') });

  await openPublicDocuments();
  await expect(row('张三')).toBeVisible();
  await row('张三').dblclick();
  await expect(crumbs()).toHaveText(['公开文档', '张三']);
  await expect(row('发布用目录')).toBeVisible();
  await backToMenu();

  // published now, the row offers the withdrawal in its place
  await disk.getByTestId('disk-nav-RecentlyUsed').click();
  await expect(row('发布用目录')).toBeVisible();
  // the first notice goes before the withdrawal, whose own notice says the server took it
  await expect(disk.getByText('操作成功', { exact: true })).toHaveCount(0, { timeout: 15_000 });
  await rowMenu('发布用目录', 'cancelOpen');
  await expect(disk.getByText('操作成功', { exact: true })).toBeVisible();
  await openPublicDocuments();
  await expect(row('李四')).toBeVisible();
  await expect(row('张三')).toHaveCount(0);
  await backToMenu();
});

test('the online documents list shows 30 visits, and scrolled to its end the older ones after them', async () => {
  const since = await record.lastSeq();
  await disk.getByTestId('disk-nav-RNODE_WPS').click();
  await expect(rows()).toHaveCount(30);
  await expect(rows().first()).toContainText(`协作${VISITS - 1}.docx`);
  await disk.getByTestId('disk-list').hover();
  await home.mouse.wheel(0, 10_000);
  await expect(rows()).toHaveCount(VISITS);
  await expect(rows().last()).toContainText('协作00.docx');
  await home.screenshot({ path: path.join(shotsDir, 'open-docs-online-paged.png') });
  const asked = (await record.asked(since, '/office/v1/api/visit/recent')).map((e) => e.query.limit);
  expect(asked).toEqual(['30', '60']);
});
