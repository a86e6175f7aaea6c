// The tag window as a user reaches it from the detail panel's tags: a tag too long and a sixth are refused with
// their texts, OK stores the tags and the panel shows them, every tag removed stores none; a reader sees no add.
// The property window as a user reaches it by a double click in the recycle bin: the deleted item's rows, and
// "还原" bringing it back after the question.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import type { VirtualDisplay } from './support/display.js';
import { controlOf } from './support/platformControl.js';
import { driveApi, startDiskClient, stopDiskWalk } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

let server: RunningPlatformServer;
let client: TestClient;
let display: VirtualDisplay;
let home: Page;
let disk: FrameLocator;

// Each tag test builds on what the one before stored: five tags after the first, none after the
// second. The order is therefore part of the test.
test.describe.configure({ mode: 'serial' });

const row = (name: string) => disk.getByTestId('disk-list').locator('.file-item').filter({ hasText: name }).first();
const panelTags = () => disk.getByTestId('disk-detail-tag');
/**
 * The cover lies over the disk while a tag window is open; the tests use its count to see that the
 * disk is usable again.
 */
const covers = () => disk.getByTestId('disk-modal-cover');
/**
 * This asks the server instead of reading the panel, so it tells stored tags from merely displayed
 * ones. The answer is keyed by file id, and the list of the one id is taken out.
 */
const storedTags = async (id: string) => ((await driveApi(server)('zhangsan', 'POST', 'file/find_tags', [['resIds', id]])) as Record<string, string[]>)[id];

async function select(name: string): Promise<void> {
  await row(name).locator('[data-column="size"]').click();
  await expect(row(name)).toHaveClass(/select/);
  // The detail panel follows the selection with a delay of its own. Without waiting for its title,
  // a check of the tags could read those of the file selected before.
  await expect(disk.getByTestId('disk-detail-title')).toHaveText(name);
}

/**
 * The panel belongs to the selected file, so `采购合同.docx` must already be selected. Waiting for its
 * name makes sure the window has its data before it is used.
 */
async function openTagWindow(): Promise<Page> {
  await disk.getByTestId('disk-detail-tag-add').click();
  const win = await client.page('html/diskFileTags/', 15_000);
  await expect(win.getByTestId('disk-file-tags-name')).toHaveText('采购合同.docx');
  return win;
}

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  const control = controlOf(server);
  await control('drive/items', { id: 'f-deal', space: 'Uu001', parent: '', name: '采购合同.docx', type: 'F', text: 'x' });
  // This file lies in a team's space, and the user can read but not change it there; the third
  // test needs it for the missing add button.
  await control('drive/items', { id: 'f-read', space: 'Tt002', parent: '', name: '只读规范.txt', type: 'F', text: 'x' });
  // One tag is stored beforehand, which leaves room for four more under the limit of five.
  await driveApi(server)('zhangsan', 'POST', 'file/create_tags', [['resources', 'F~f-deal'], ['tags', '合同']]);
  await control('drive/items', { id: 'f-binned', space: 'Uu001', parent: '', name: '作废草稿.txt', type: 'F', text: 'x' });
  // The file is deleted before the client starts, so it waits in the recycle bin for the property
  // test.
  await driveApi(server)('zhangsan', 'POST', 'file/delete', [['files', 'f-binned']]);
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ display, client, home, disk } = await startDiskClient(server, 'zhangsan'));
  await disk.getByTestId('disk-nav-Private').click();
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间']);
});

test.afterAll(() => stopDiskWalk(server, { client, display }));

test('a long tag and a sixth are refused with their texts; OK stores five and the panel shows them', async () => {
  await select('采购合同.docx');
  await expect(panelTags()).toHaveText(['合同']);
  const win = await openTagWindow();
  await expect(covers()).toHaveCount(1);
  const input = win.getByTestId('disk-file-tags-input');
  await expect(input).toHaveAttribute('placeholder', '添加标签');
  // The `×` in the expected text is the tag's remove cross, which is part of the element's text.
  await expect(win.getByTestId('disk-file-tags-tag')).toHaveText(['合同×']);

  // The text has eleven characters, one over the limit. A refused tag stays in the input so that
  // the user can shorten it.
  await input.fill('十一个字的标签太长了吧');
  await input.press('Enter');
  await expect(win.getByTestId('disk-file-tags-error')).toHaveText('标签不能大于10个字符');
  await expect(input).toHaveValue('十一个字的标签太长了吧');
  // With the stored tag these four make five. The one padded with spaces must come out as `重要`,
  // and the emptied input tells that a tag was taken before the next is typed.
  for (const tag of ['采购', '2024', '  重要  ', '待审']) {
    await input.fill(tag);
    await input.press('Enter');
    await expect(input).toHaveValue('');
  }
  // This tag is short enough, so the refusal comes from the number of tags alone.
  await input.fill('第六个');
  await input.press('Enter');
  await expect(win.getByTestId('disk-file-tags-error')).toHaveText('最多支持5个标签');
  await expect(win.getByTestId('disk-file-tags-tag')).toHaveCount(5);
  await win.screenshot({ path: path.join(shotsDir, 'disk-tags-refused.png') });

  await clickClosing(win.getByTestId('disk-file-tags-ok'));
  await expect(panelTags()).toHaveText(['合同', '采购', '2024', '重要', '待审']);
  await expect.poll(() => win.isClosed()).toBe(true);
  await expect(covers()).toHaveCount(0);
  // The panel already shows the five; this confirms that they reached the server in the same
  // order.
  expect(await storedTags('f-deal')).toEqual(['合同', '采购', '2024', '重要', '待审']);
});

test('every tag removed and OK stores none; the panel shows none', async () => {
  const win = await openTagWindow();
  await expect(win.getByTestId('disk-file-tags-tag')).toHaveCount(5);
  // the cross takes one off, Backspace in the empty input the last
  await win.getByTestId('disk-file-tags-remove').first().click();
  await expect(win.getByTestId('disk-file-tags-tag')).toHaveCount(4);
  // The cross left four tags, so four presses follow, expecting 3, 2, 1 and 0. Waiting for each
  // count keeps a press from overtaking the removal before it.
  for (let left = 3; left >= 0; left--) {
    await win.getByTestId('disk-file-tags-input').press('Backspace');
    await expect(win.getByTestId('disk-file-tags-tag')).toHaveCount(left);
  }
  await clickClosing(win.getByTestId('disk-file-tags-ok'));
  await expect(panelTags()).toHaveCount(0);
  // The tags section is still there, so the count of zero means an empty list and not a panel that
  // has disappeared.
  await expect(disk.getByTestId('disk-detail-tags')).toBeVisible();
  await expect.poll(() => win.isClosed()).toBe(true);
  expect(await storedTags('f-deal')).toEqual([]);
  await home.screenshot({ path: path.join(shotsDir, 'disk-tags-none.png') });
});

test('the close cross stores nothing and lifts the cover; a file the user only reads offers no add', async () => {
  const win = await openTagWindow();
  await win.getByTestId('disk-file-tags-input').fill('不存');
  // The tag is added inside the window only; without OK it must not reach the server, which still
  // has the empty list from the test before.
  await win.getByTestId('disk-file-tags-input').press('Enter');
  await clickClosing(win.getByTestId('disk-file-tags-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
  await expect(covers()).toHaveCount(0);
  expect(await storedTags('f-deal')).toEqual([]);

  await disk.getByTestId('disk-nav-Team').click();
  // a team row opens on one click
  await row('前端技术组').click();
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['团队空间', '前端技术组']);
  await select('只读规范.txt');
  // The section must be shown before the button's absence counts, since a panel that hasn't loaded
  // has no add button either.
  await expect(disk.getByTestId('disk-detail-tags')).toBeVisible();
  await expect(disk.getByTestId('disk-detail-tag-add')).toHaveCount(0);
});

test('a double click on a deleted file in the recycle bin shows its property window; "还原" brings it back', async () => {
  await disk.getByTestId('disk-nav-Private').click();
  await disk.getByTestId('disk-recycle-bin').click();
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间回收站']);
  await row('作废草稿.txt').locator('[data-column="delTime"]').dblclick();
  const win = await client.page('html/diskFileProperty/', 15_000);
  await expect(win.getByTestId('disk-file-property-header')).toHaveText('作废草稿.txt 属性');
  const rows = win.getByTestId('disk-file-property-row');
  await expect(rows.locator('dt')).toHaveText(['名称：', '类型：', '大小：', '原始位置：', '创建信息：', '删除信息：']);
  await expect(rows.filter({ hasText: '原始位置：' }).locator('dd')).toHaveText('/个人空间/');
  // The time of deletion varies from run to run, so its form is checked together with the name of
  // the user who deleted the file.
  await expect(rows.filter({ hasText: '删除信息：' }).locator('dd')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} （张三）$/);
  await win.screenshot({ path: path.join(shotsDir, 'disk-property-binned.png') });

  await clickClosing(win.getByTestId('disk-file-property-restore'));
  // The property window closes first and the question then appears in the disk itself, so the
  // answer is given there.
  await expect.poll(() => win.isClosed()).toBe(true);
  await expect(disk.locator('.el-message-box')).toContainText('确定还原选中的文件吗？');
  await disk.locator('.el-message-box').getByRole('button', { name: '确定' }).click();
  await expect(row('作废草稿.txt')).toHaveCount(0);
  // Leaving the bin is not enough: the server's listing of the personal space must contain the
  // file again, at the place the window named as its origin.
  const top = (await driveApi(server)('zhangsan', 'GET', 'file/list', [['path', '/Private']])) as { rows: Array<{ name: string }> };
  expect(top.rows.map((r) => r.name)).toContain('作废草稿.txt');
});
