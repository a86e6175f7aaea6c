// The send-to window as the file list opens it for two selected files: OK with nobody chosen says so and sends
// nothing; a department ticked in the tree and a user found by search receive a copy each, and the main window
// tells of it and closes the window.
// The version history reached by the context menu's history entry: server versions 7, 5, 2, 1 read "当前版本",
// 3, 2, 1; restoring 3 sends version 5; a remark of 201 characters is not saved, 200 are; delete and clear act at
// once, without a question.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import type { VirtualDisplay } from './support/display.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { driveApi, startDiskClient, stopDiskWalk } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

/**
 * Assigned in beforeAll and shared by both tests. The locator helpers below are functions, so disk
 * is read when a test calls them and not while it is still undefined.
 */
let server: RunningPlatformServer;
let client: TestClient;
let display: VirtualDisplay;
let disk: FrameLocator;
let record: ReturnType<typeof requestRecord>;

// Both tests run in one signed-in client against one server, so they keep their order, and a
// failure skips what follows.
test.describe.configure({ mode: 'serial' });

/**
 * The order matters: beforeAll stores the first name as f-report and the second as f-minutes, the
 * ids the send-to window is given.
 */
const FILES = ['季度报表.xlsx', '会议纪要.docx'];
const row = (name: string) => disk.getByTestId('disk-list').locator('.file-item').filter({ hasText: name }).first();
/**
 * Matches the exact data-name instead of the text, because a tree node can hold the nodes below it
 * and would match on their names too.
 */
const node = (win: Page, name: string) => win.locator(`[data-testid="principal-node"][data-name="${name}"]`).first();
/**
 * Asks the server as the given user, so a delivery is proved from the receiver's own listing and
 * not from what the sender's window says.
 */
const privateNames = async (user: string) =>
  ((await driveApi(server)(user, 'GET', 'file/list', [['path', '/Private']])) as { rows: Array<{ name: string }> }).rows.map((r) => r.name);

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  const control = controlOf(server);
  await control('drive/items', { id: 'f-report', space: 'Uu001', parent: '', name: FILES[0], type: 'F', text: 'x' });
  await control('drive/items', { id: 'f-minutes', space: 'Uu001', parent: '', name: FILES[1], type: 'F', text: 'y' });
  await control('drive/items', { id: 'f-plan', space: 'Uu001', parent: '', name: '方案.docx', type: 'F', text: 'v1' });
  // versions 1 to 7, of which 3, 4 and 6 are gone
  const api = (p: string, fields: Array<[string, string]>) => driveApi(server)('zhangsan', 'POST', p, fields);
  // Reverting adds a version on top instead of rewinding: the uploaded version 1 plus six reverts
  // gives 1 to 7. Deleting 3, 4 and 6 next leaves the gaps that make the labels differ from the
  // version numbers.
  for (let i = 0; i < 6; i++) await api('file/version/revert', [['file', 'f-plan'], ['version', '1']]);
  for (const v of ['3', '4', '6']) await api('file/version/delete', [['file', 'f-plan'], ['version', v]]);
  record = requestRecord(control);
  ({ display, client, disk } = await startDiskClient(server, 'zhangsan'));
  await disk.getByTestId('disk-nav-Private').click();
  await expect(row(FILES[1])).toBeVisible();
});

test.afterAll(() => stopDiskWalk(server, { client, display }));

test('two files go to a department ticked in the tree and a user found by search', async () => {
  await row(FILES[0]).locator('[data-column="size"]').click();
  // Control adds this row to the selection, where a plain click would select it alone. The count
  // of 2 below confirms it.
  await row(FILES[1]).locator('[data-column="size"]').click({ modifiers: ['Control'] });
  await expect(disk.getByTestId('disk-list').locator('.file-item.select')).toHaveCount(2);
  // no control reaches the send-to opener yet: the window opens as the file list opens it, with its parameters
  await disk.locator('body').evaluate(() => {
    // This runs inside the disk's frame, so both app and location are the frame's own, and the
    // relative address of the window resolves against the disk's page.
    const app = (window as unknown as { app: { window: { open(o: object): void } } }).app;
    // The files travel in userData as one comma-separated string, each seeded id with an F in
    // front: f-report becomes Ff-report.
    app.window.open({
      uri: new URL('../diskSendTo/index.html', location.href).href, name: 'sendToWindow', bounds: { width: 502, height: 371 },
      boundsFlag: 'WindowCenter', minWidth: 502, minHeight: 371, windowFlag: 'NoResizable', parent: 'homeWindow', userData: { files: 'Ff-report,Ff-minutes' },
    });
  });
  const win = await client.page('html/diskSendTo/', 15_000);
  await expect(node(win, '泽拉维科技')).toBeVisible();
  await expect(win.getByTestId('user-sel-count')).toHaveText('已选（0）');

  // The notice must leave the window open, since the steps below go on choosing receivers in the
  // same one.
  await win.getByTestId('disk-send-to-ok').click();
  await expect(win.getByText('请选择接收者')).toBeVisible();

  // Nodes below the company can carry an expander of their own, so first() takes the one that
  // comes earliest, the company's.
  await node(win, '泽拉维科技').getByTestId('principal-node-expand').first().click();
  // The child selector keeps to the department's own row. Without it the boxes of nodes nested
  // under 产品部 could match as well, and check() fails on more than one match.
  await node(win, '产品部').locator('> .principal-tree__row [data-testid="principal-node-box"]').check();
  // An array makes toHaveText check the number and order of the entries too. The × belongs to the
  // text of each entry.
  await expect(win.getByTestId('user-sel-entry')).toHaveText(['产品部×']);

  const search = win.getByTestId('user-sel-search');
  await search.fill('无此人');
  await search.press('Enter');
  await expect(win.getByTestId('user-sel-no-result')).toHaveText('没有搜索到相应内容');
  await search.fill('chenjing');
  await search.press('Enter');
  // Waiting for the empty notice to go shows that the second search has replaced the first before
  // a result is clicked.
  await expect(win.getByTestId('user-sel-no-result')).toBeHidden();
  await node(win, '陈静').getByTestId('principal-node-name').click();
  // The searched user is added behind the department, so searching does not drop what was ticked
  // in the tree.
  await expect(win.getByTestId('user-sel-entry')).toHaveText(['产品部×', '陈静×']);
  await expect(win.getByTestId('user-sel-count')).toHaveText('已选（2）');
  await win.screenshot({ path: path.join(shotsDir, 'disk-send-to-chosen.png') });

  // Taken before sending, so that finding the file with sunqi afterwards can only come from this
  // send.
  expect(await privateNames('sunqi')).not.toContain(FILES[0]);
  await clickClosing(win.getByTestId('disk-send-to-ok'));
  // The listings below are read once without polling, so this success message has to be awaited
  // first.
  await expect(disk.getByText('文件发送成功')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => client.pages().some((p) => p.url().includes('html/diskSendTo/'))).toBe(false);
  // sunqi and zhouba were not picked by name and receive their copies through 产品部; chenjing was
  // picked by search. Other files in their folders do not matter to arrayContaining.
  for (const user of ['sunqi', 'zhouba', 'chenjing']) expect(await privateNames(user)).toEqual(expect.arrayContaining(FILES));
  // lisi was not among the receivers and serves as the counter-check.
  expect(await privateNames('lisi')).not.toContain(FILES[0]);
});

/**
 * Rows come newest first, as the expected lists below show, so at(-1) is the oldest version,
 * number 1.
 */
const versionsOf = async () => ((await driveApi(server)('zhangsan', 'GET', 'file/version/list', [['file', 'f-plan']])) as { rows: Array<{ version: number; remark?: string }> }).rows;

test('the history entry shows the versions; restore, remark, delete and clear', async () => {
  await row('方案.docx').locator('[data-column="size"]').click({ button: 'right' });
  await disk.getByTestId('disk-menu-history').click();
  const panel = disk.getByTestId('disk-history');
  const labels = panel.getByTestId('disk-history-label');
  await expect(panel.getByTestId('disk-history-title')).toHaveText('方案.docx的历史版本');
  // Labels count positions, not versions: of 7, 5, 2, 1 the newest reads 当前版本 and the other three
  // count down 3, 2, 1.
  await expect(labels).toHaveText(['当前版本', '3', '2', '1']);
  // Restore needs a selected row, while clear works on the whole history and is on from the start.
  await expect(panel.getByTestId('disk-history-restore')).toBeDisabled();
  await expect(panel.getByTestId('disk-history-clear')).toBeEnabled();
  // The anchored pattern wants a cell that is exactly 3. A plain text filter would also hit a 3
  // inside a date or size.
  await panel.getByTestId('disk-history-row').filter({ has: disk.locator('td', { hasText: /^3$/ }) }).click();
  await expect(panel.getByTestId('disk-history-restore')).toBeEnabled();
  await panel.screenshot({ path: path.join(shotsDir, 'disk-history-versions.png') });

  // Marks the place in the request record before the click, so that asked() below returns only
  // what came after it.
  const since = await record.lastSeq();
  await panel.getByTestId('disk-history-restore').click();
  await expect(disk.getByText('还原成功')).toBeVisible();
  // The restored content becomes version 8 on top, so the former current version 7 now reads 4 and
  // every older row keeps its label.
  await expect(labels).toHaveText(['当前版本', '4', '3', '2', '1']);
  const [revert] = await record.asked(since, '/disk/openapi/file/version/revert');
  // Label 3 stood second in 7, 5, 2, 1 and must be sent as version 5. Sending the label itself
  // would name a version already deleted.
  expect(revert.body).toMatchObject({ file: 'f-plan', version: '5' });
  expect((await versionsOf()).map((v) => v.version)).toEqual([8, 7, 5, 2, 1]);
  // The selection does not survive the restore, so each later step picks its row again.
  await expect(panel.getByTestId('disk-history-restore')).toBeDisabled();

  // a remark of 201 characters is refused in the window; one character less is saved
  await panel.getByTestId('disk-history-row').filter({ has: disk.locator('td', { hasText: /^1$/ }) }).click();
  await panel.getByTestId('disk-history-remark').click();
  const remark = await client.page('html/diskHistoryRemark/', 15_000);
  const text = remark.getByTestId('disk-history-remark-text');
  await expect(text).toHaveAttribute('placeholder', '无备注信息！');
  await text.fill('备'.repeat(201));
  await expect(remark.getByTestId('disk-history-remark-tip')).toHaveText('备注不能超过200个字符');
  await expect(remark.getByTestId('disk-history-remark-count')).toHaveText('201/200');
  await remark.screenshot({ path: path.join(shotsDir, 'disk-history-remark-over.png') });
  await remark.getByTestId('disk-history-remark-ok').click();
  await expect(remark.getByTestId('disk-history-remark-tip')).toBeVisible();
  // Nothing reached the server: the last row, version 1, has no remark. A missing remark and an
  // empty one count alike here.
  expect((await versionsOf()).at(-1)?.remark ?? '').toBe('');
  // Takes the 201 characters down to 200, the highest length accepted, so both sides of the limit
  // are tested with one text.
  await text.press('Backspace');
  await expect(remark.getByTestId('disk-history-remark-tip')).toBeHidden();
  await clickClosing(remark.getByTestId('disk-history-remark-ok'));
  await expect(disk.getByText('备注成功')).toBeVisible({ timeout: 15_000 });
  expect((await versionsOf()).at(-1)?.remark).toBe('备'.repeat(200));

  // delete and clear ask nothing first
  await panel.getByTestId('disk-history-row').filter({ has: disk.locator('td', { hasText: /^2$/ }) }).click();
  await panel.getByTestId('disk-history-delete').click();
  // Label 2 was version 2. With it gone 8, 7, 5, 1 remain, and the labels close up to 3, 2, 1
  // again.
  await expect(labels).toHaveText(['当前版本', '3', '2', '1']);
  // Checked after the row has gone, so the deletion went through without any question having to be
  // answered.
  await expect(disk.locator('.el-message-box')).toHaveCount(0);
  expect((await versionsOf()).map((v) => v.version)).toEqual([8, 7, 5, 1]);
  await panel.getByTestId('disk-history-clear').click();
  // Clearing spares the current version, and with no older one left the clear button goes off.
  await expect(labels).toHaveText(['当前版本']);
  await expect(panel.getByTestId('disk-history-clear')).toBeDisabled();
  await panel.getByTestId('disk-history-close').click();
  await expect(panel).toHaveCount(0);
});
