// A team folder's permissions by clicks: the permission list from the row menu, a grant made in the add window
// by a name offer and by the principal picker, its sets edited, inheritance cut after its question, a grant
// deleted, a folder renamed elsewhere refused with "找不到资源" before anything is sent, and a public library's root
// folder's permission list opened from the detail panel.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { driveApi, startDiskClient, stopDiskWalk, type DiskClient } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

let server: RunningPlatformServer;
let run: DiskClient;
let disk: FrameLocator;
/**
 * Reassigned whenever a permission list window is opened. `grantRow` reads it at call time and so
 * works on the latest window.
 */
let list: Page;
let record: ReturnType<typeof requestRecord>;

// The tests hand one window and its grants on to the next. In serial mode a failure skips the
// rest, which could not run from a half-finished state.
test.describe.configure({ mode: 'serial' });

const crumbs = () => disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
/**
 * Matches the name within the owner cell and not in the whole row, so text in the row's other
 * cells cannot select it.
 */
const grantRow = (owner: string) => list.getByTestId('disk-authority-row').filter({ has: list.locator('.auth__owner', { hasText: owner }) });
/**
 * Asks the drive, signed in as the given user, whether that user may upload to the folder. This
 * checks the right in force, independently of what the list window displays.
 */
const uploadable = async (user: string) => ((await driveApi(server)(user, 'GET', 'file/info', [['file', 'd0101-design']])) as { permissions: { uploadable: boolean } }).permissions.uploadable;

/** Waits for the message box window and answers it. */
async function answer(question: string, button: 'ok' | 'cancel', shot?: string): Promise<void> {
  // The box is a window of its own and may take a while to appear, so it is waited for by its
  // address.
  const box = await run.client.page('html/diskMessagebox/', 15_000);
  await expect(box.getByText(question)).toBeVisible();
  if (shot) await box.screenshot({ path: path.join(shotsDir, shot) });
  // The button closes the window it sits in, hence the helper made for such clicks in place of a
  // plain one.
  await clickClosing(box.getByTestId(`disk-message-box-${button}`));
  // `isClosed` gives the state of the moment and does not wait, so it is polled. Returning earlier
  // could let a second call find the old box, which matters where the same question is answered
  // twice in a row.
  await expect.poll(() => box.isClosed()).toBe(true);
}

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  record = requestRecord(controlOf(server));
  run = await startDiskClient(server, 'zhangsan');
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block.
  ({ disk } = run);
});

test.afterAll(async () => {
  await stopDiskWalk(server, run);
});

test('the permission list opens from a team folder\'s menu under the main window\'s cover', async () => {
  await disk.getByTestId('disk-nav-Team').click();
  await expect(crumbs()).toHaveText(['团队空间']);
  // A team opens on a single click, unlike the folder further down, which is opened by a double
  // click.
  await disk.getByTestId('disk-row-t001').click();
  await expect(crumbs()).toHaveText(['团队空间', '产品设计团队']);
  await disk.getByTestId('disk-row-d0101-design').locator('[data-column="size"]').click({ button: 'right' });
  await disk.getByTestId('disk-context-menu').getByTestId('disk-menu-authority').click();
  list = await run.client.page('html/diskAuthorityList/', 15_000);
  await expect(list.getByTestId('disk-authority-list')).toContainText('权限设置');
  // The starting point for the later tests: the folder inherits and has no rows, so the rows
  // counted afterwards are the grants made here.
  await expect(list.getByTestId('disk-authority-inherit')).toBeChecked();
  await expect(list.getByTestId('disk-authority-row')).toHaveCount(0);
  // The cover lies over the main window while the list is open; the test that closes the list
  // expects it gone.
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(1);
});

test('a grant made by a name offer: the add window asks for a set first, then the list shows it and the user may upload', async () => {
  // Read before the grant, so that the true at the end of this test can be put down to it.
  expect(await uploadable('wangwu')).toBe(false);
  await list.getByTestId('disk-authority-add').click();
  const add = await run.client.page('html/diskNewAuthority/', 15_000);
  await expect(add.getByTestId('disk-new-authority-set')).toHaveCount(3);
  await expect(add.getByTestId('disk-new-authority-set').filter({ hasText: '上传者' })).toContainText('可上传和预览');
  // Finishing too early keeps the window open and names one missing thing at a time: first whom to
  // grant to, then, once 王五 is chosen, which set.
  await add.getByTestId('disk-new-authority-finish').click();
  await expect(add.getByText('请选择授权对象')).toBeVisible();
  await add.getByTestId('disk-new-authority-input').pressSequentially('王');
  await add.getByTestId('disk-new-authority-offer').filter({ hasText: '王五' }).click();
  // The × is the token's remove sign and counts as its text.
  await expect(add.getByTestId('disk-new-authority-token')).toHaveText(['王五×']);
  await add.getByTestId('disk-new-authority-finish').click();
  await expect(add.getByText('请选择新增权限')).toBeVisible();
  await add.getByTestId('disk-new-authority-set').filter({ hasText: '上传者' }).locator('input').check();
  await add.screenshot({ path: path.join(shotsDir, 'folder-permission-add.png') });
  await clickClosing(add.getByTestId('disk-new-authority-finish'));
  await expect.poll(() => add.isClosed()).toBe(true);
  await expect(list.getByText('设置成功')).toBeVisible();
  // The list shows the new grant without being reopened.
  await expect(grantRow('王五').getByTestId('disk-authority-sets')).toHaveText('上传者');
  expect(await uploadable('wangwu')).toBe(true);
});

test('a grant made in the principal picker, then its sets edited in the row', async () => {
  await list.getByTestId('disk-authority-add').click();
  const add = await run.client.page('html/diskNewAuthority/', 15_000);
  await add.getByTestId('disk-new-authority-pick').click();
  // A third window, above the add window and the list. Finishing it hands 李四 back as a token; the
  // grant itself is made when the add window is finished.
  const picker = await run.client.page('html/diskFolderAuthority/', 15_000);
  // The exact match keeps out nodes whose names merely contain 李四.
  await picker.getByTestId('principal-node-name').getByText('李四', { exact: true }).click();
  await expect(picker.getByTestId('user-sel-entry')).toHaveText(['李四×']);
  await picker.screenshot({ path: path.join(shotsDir, 'folder-permission-picker.png') });
  await clickClosing(picker.getByTestId('disk-folder-authority-finish'));
  await expect.poll(() => picker.isClosed()).toBe(true);
  await expect(add.getByTestId('disk-new-authority-token')).toHaveText(['李四×']);
  await add.getByTestId('disk-new-authority-set').filter({ hasText: '查看者' }).locator('input').check();
  await clickClosing(add.getByTestId('disk-new-authority-finish'));
  await expect(grantRow('李四').getByTestId('disk-authority-sets')).toHaveText('查看者');

  await grantRow('王五').getByTestId('disk-authority-edit').click();
  await expect(grantRow('王五').getByTestId('disk-authority-checked')).toHaveValue('上传者');
  // `and` keeps the element that meets both conditions: a set's box in the row of 王五, and the one
  // marked 查看者.
  const readerBox = grantRow('王五').getByTestId('disk-authority-set').and(list.locator('[data-set="查看者"]'));
  await readerBox.click();
  // The field joins the ticked sets with a space in the order shown, so ticking 查看者 turns '上传者'
  // into '上传者 查看者'. The save below applies the choice.
  await expect(grantRow('王五').getByTestId('disk-authority-checked')).toHaveValue('上传者 查看者');
  await expect(readerBox).toBeChecked();
  await list.screenshot({ path: path.join(shotsDir, 'folder-permission-edit.png') });
  await grantRow('王五').getByTestId('disk-authority-save').click();
  await expect(list.getByText('修改成功')).toBeVisible();
  await expect(grantRow('王五').getByTestId('disk-authority-sets')).toHaveText('上传者 查看者');

  // the filter goes by the owner's name, applied by Enter
  await list.getByTestId('disk-authority-search').fill('李');
  // 王五 and 李四 are both still listed: filling the field has not filtered anything yet.
  await expect(list.getByTestId('disk-authority-row')).toHaveCount(2);
  await list.getByTestId('disk-authority-search').press('Enter');
  await expect(list.getByTestId('disk-authority-row')).toHaveCount(1);
  // Clearing brings both rows back at once, with no Enter needed.
  await list.getByTestId('disk-authority-search-clear').click();
  await expect(list.getByTestId('disk-authority-row')).toHaveCount(2);
});

test('cutting inheritance asks first: declined it changes nothing, accepted it is cut', async () => {
  // One mark serves both answers. After the refusal nothing may have been sent; after the consent
  // the whole test must have sent a single request, with 'true' as text.
  const before = await record.lastSeq();
  // A plain click and not `uncheck`, which fails when the box is still ticked after its click.
  // Here it stays ticked until the question is answered.
  await list.getByTestId('disk-authority-inherit').click();
  await answer('断开继承后，父文件的权限变动不再被继承到此文件夹', 'cancel', 'folder-permission-cut-ask.png');
  await expect(list.getByTestId('disk-authority-inherit')).toBeChecked();
  expect(await record.asked(before, '/disk/openapi/file/interrupt_inherit')).toEqual([]);
  await list.getByTestId('disk-authority-inherit').click();
  await answer('断开继承后，父文件的权限变动不再被继承到此文件夹', 'ok');
  await expect(list.getByTestId('disk-authority-inherit')).not.toBeChecked();
  expect((await record.asked(before, '/disk/openapi/file/interrupt_inherit')).map((r) => r.body.interrupted)).toEqual(['true']);
});

test('deleting a grant takes the right away; a folder renamed elsewhere is refused before anything is sent', async () => {
  // Unlike the cut, deleting a grant asks no question. 王五 held 上传者 and 查看者, and both go with the
  // row.
  await grantRow('王五').getByTestId('disk-authority-delete').click();
  await expect(list.getByText('删除成功')).toBeVisible();
  await expect(grantRow('王五')).toHaveCount(0);
  expect(await uploadable('wangwu')).toBe(false);

  // another client renames the folder while the list is open
  await driveApi(server)('zhangsan', 'POST', 'file/move', [['from', 'Dd0101-design'], ['to', '../设计稿二']]);
  // The folder keeps its id and has a new name, so the open list still holds the old one. The mark
  // is set after the rename, leaving just the refused click to be looked up.
  const before = await record.lastSeq();
  await grantRow('李四').getByTestId('disk-authority-delete').click();
  await expect(list.getByText('找不到资源')).toBeVisible();
  await list.screenshot({ path: path.join(shotsDir, 'folder-permission-gone.png') });
  // No delete request reached the drive, so the grant of 李四 is still in place there.
  expect(await record.asked(before, '/disk/openapi/file/perm/delete')).toEqual([]);

  await clickClosing(list.getByTestId('disk-authority-done'));
  await expect.poll(() => list.isClosed()).toBe(true);
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(0);
});

test('an inherited set is fixed while the folder inherits; one the drive will not let go stays ticked', async () => {
  const api = driveApi(server);
  // The path names the parent by its id, which the rename did not change. The id returned is
  // needed to find the new folder's row.
  const sub = (await api('zhangsan', 'POST', 'file/mkdirs', [['path', '/d0101-design/子稿']])) as { id: string };
  // Granted on the parent to 王五. The subfolder has no grant of its own, so the 查看者 its list shows
  // is inherited.
  await api('zhangsan', 'POST', 'file/perm/add', [['resource', 'd0101-design'], ['owners', 'Uu003'], ['psets', 'reader']]);
  // The rename was made through the drive, so the list is refreshed before the new name is looked
  // for. The row is found by its id, which stayed the same.
  await disk.getByTestId('disk-refresh').click();
  await expect(disk.getByTestId('disk-row-d0101-design')).toContainText('设计稿二');
  await disk.getByTestId('disk-row-d0101-design').locator('[data-column="size"]').dblclick();
  await expect(crumbs()).toHaveText(['团队空间', '产品设计团队', '设计稿二']);
  await disk.getByTestId(`disk-row-${sub.id}`).locator('[data-column="size"]').click({ button: 'right' });
  await disk.getByTestId('disk-context-menu').getByTestId('disk-menu-authority').click();
  list = await run.client.page('html/diskAuthorityList/', 15_000);
  await expect(grantRow('王五').getByTestId('disk-authority-sets')).toHaveText('查看者');
  await expect(grantRow('王五').getByTestId('disk-authority-delete')).toBeDisabled();
  await grantRow('王五').getByTestId('disk-authority-edit').click();
  const readerBox = () => grantRow('王五').getByTestId('disk-authority-set').and(list.locator('[data-set="查看者"]'));
  await expect(readerBox()).toBeChecked();
  // The row can be edited, but the inherited set cannot be unticked while the folder inherits.
  await expect(readerBox()).toBeDisabled();
  await grantRow('王五').getByTestId('disk-authority-cancel').click();

  await list.getByTestId('disk-authority-inherit').click();
  await answer('断开继承后，父文件的权限变动不再被继承到此文件夹', 'ok');
  await expect(list.getByTestId('disk-authority-inherit')).not.toBeChecked();
  // another client restores the inheritance while this list still shows it cut
  await api('zhangsan', 'POST', 'file/interrupt_inherit', [['dirId', sub.id], ['interrupted', 'false']]);
  // Set after the other client's change, so what is counted below comes from the clicks in this
  // window.
  const before = await record.lastSeq();
  await grantRow('王五').getByTestId('disk-authority-edit').click();
  // The list still takes the inheritance as cut and leaves the box free, although on the drive the
  // folder inherits again.
  await expect(readerBox()).toBeEnabled();
  await readerBox().click();
  // The click made the list ask the drive whether the set may go. The answer corrects the stale
  // view: inheritance is ticked again, and the set stays ticked and becomes fixed.
  await expect(list.getByTestId('disk-authority-inherit')).toBeChecked();
  await expect(readerBox()).toBeChecked();
  await expect(readerBox()).toBeDisabled();
  await list.screenshot({ path: path.join(shotsDir, 'folder-permission-kept.png') });
  // One question and no modify request: unticking a set is checked with the drive before anything
  // is saved.
  expect((await record.asked(before, '/disk/openapi/file/pset/deleteable')).length).toBe(1);
  expect(await record.asked(before, '/disk/openapi/file/perm/modify')).toEqual([]);
  await clickClosing(list.getByTestId('disk-authority-list-close'));
  await expect.poll(() => list.isClosed()).toBe(true);
});

test('a public library\'s 授权 in the detail panel opens its root folder\'s permission list, without the inheritance control; its quick vova is the library\'s', async () => {
  // The library's own id serves as the resource, so the grant lies on its root. The set sent as
  // reader is the one the windows call 查看者.
  await driveApi(server)('zhangsan', 'POST', 'file/perm/add', [['resource', 'pc002'], ['owners', 'Uu002'], ['psets', 'reader']]);
  await disk.getByTestId('disk-nav-pc002').click();
  await expect(crumbs()).toHaveText(['产品手册']);
  await disk.getByTestId('disk-library-authorize').click();
  list = await run.client.page('html/diskAuthorityList/', 15_000);
  await expect(list.getByTestId('disk-authority-list')).toContainText('权限设置');
  // the grants are listed once the root folder was read: a library root has no inheritance to cut
  await expect(grantRow('李四').getByTestId('disk-authority-sets')).toHaveText('查看者');
  await expect(list.getByTestId('disk-authority-inherit')).toHaveCount(0);
  await list.screenshot({ path: path.join(shotsDir, 'folder-permission-library-root.png') });
  // This button closes the list and opens a window of its own, so the closing is awaited first.
  await clickClosing(list.getByTestId('disk-authority-quick-vova'));
  await expect.poll(() => list.isClosed()).toBe(true);
  const vova = await run.client.page('html/diskQuickVova/', 15_000);
  // The pattern is tied to the end of the address and leaves its beginning open, as that depends
  // on the server. The classId is pc002, the library's id.
  await expect(vova.getByTestId('disk-quick-vova-address')).toHaveValue(/\/drive\/publics_doc\/index\?classId=pc002$/);
  await vova.screenshot({ path: path.join(shotsDir, 'folder-permission-library-vova.png') });
});
