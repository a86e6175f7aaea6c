// The disk list's context menus, walked by right clicks: how a right click settles the selection, the one-row and
// several-rows menus, what a personal file, a team file and a file the scan found unsafe offer, and the recycle
// bin's restore and emptying from its menus; a new folder and a rename typed in place.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { driveApi, useDiskWalk } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';

const shots = shotsDir;

/**
 * The server is read at each call, not when this line runs, as it is set only in beforeAll.
 */
const api = (method: 'GET' | 'POST', p: string, fields: Array<[string, string]>) => driveApi(server)('zhangsan', method, p, fields);
/**
 * Reads a folder's names from the server and not from the list on screen, so a test can tell a
 * change that was really made from one that was only drawn. It takes the first 500 rows, far more
 * than these folders hold.
 */
const names = async (p: string) => ((await api('GET', 'file/list', [['path', p], ['bounds', JSON.stringify({ offset: 0, limit: 500 })]])) as { rows: Array<{ name: string }> }).rows.map((r) => r.name);
/**
 * The same check for the personal recycle bin, which has a listing request of its own.
 */
const binNames = async () => ((await api('GET', 'file/trash/list', [['type', 'Private'], ['bounds', JSON.stringify({ offset: 0, limit: 500 })]])) as { rows: Array<{ name: string }> }).rows.map((r) => r.name);
/**
 * The text filter matches any part of a row, and the first match is taken, so a name contained in
 * another row's text could find the wrong row. A row whose name is being edited is not found this
 * way, because the text of an input does not count.
 */
const row = (name: string) => disk.getByTestId('disk-list').locator('.file-item', { hasText: name }).first();
const selected = () => disk.locator('[data-testid="disk-list"] .file-item.select');
const contextMenu = () => disk.getByTestId('disk-context-menu');
/** The entries the open menu shows, "!" before a greyed one. */
const entries = async () => contextMenu().locator(':scope > li.disk-menu__entry').evaluateAll((els) =>
  els.map((el) => `${el.getAttribute('data-disabled') ? '!' : ''}${(el.getAttribute('data-testid') ?? '').replace('disk-menu-', '')}`));
/**
 * The click goes to a cell and not to the row's middle. The column has to exist in the list on
 * show, or the click would wait until it times out; the recycle bin and the followed list are
 * therefore given another one.
 */
const rightClick = (name: string, column = 'size') => row(name).locator(`[data-column="${column}"]`).click({ button: 'right' });
/**
 * Waits until the menu has gone, because entries() reads whatever is open at that moment without
 * waiting, and a menu left over would be read as the next one. The key goes to the frame's body,
 * where the disk listens.
 */
async function closeMenu(): Promise<void> {
  await disk.locator('body').press('Escape');
  await expect(contextMenu()).toHaveCount(0);
}
const confirmBox = () => disk.locator('.el-message-box');

const walk = useDiskWalk(async (control) => {
  // The scan state of -1 is what makes this row the unsafe file of the tests below; its id is
  // later compared with the one in the report.
  await control('drive/items', { id: 'f-unsafe', space: 'Uu001', parent: '', name: '可疑附件.txt', type: 'F', text: 'x', scanState: -1 });
  await control('drive/items', { id: 'f-note', space: 'Uu001', parent: '', name: '新笔记.txt', type: 'F', text: 'note' });
  await control('drive/items', { id: 'f-a', space: 'Uu001', parent: '', name: 'a.txt', type: 'F', text: 'a' });
  await control('drive/items', { id: 'f-logo', space: 'Uu001', parent: '', name: '标志.png', type: 'F', text: 'png' });
  await control('drive/items', { id: 'f-team', space: 'Tt001', parent: '', name: '团队说明.txt', type: 'F', text: 'team' });
  // a team where the user only reads
  await control('drive/items', { id: 'f-read', space: 'Tt002', parent: '', name: '只读说明.txt', type: 'F', text: 'read' });
});
let server: RunningPlatformServer;
let home: Page;
let disk: FrameLocator;
// The fields are copied once, when the hook runs. A test that gave walk a new page later would not
// change these variables.
test.beforeAll(() => ({ server, home, disk } = walk));

// The two halves start from the same kind of selection, three rows, and differ only in whether the
// row clicked is one of them.
test('a right click on an unselected row selects it alone with the one-row menu; on a selected row it keeps all three', async () => {
  await row('欢迎使用云盘.txt').locator('[data-column="size"]').click();
  await row('新笔记.txt').locator('[data-column="size"]').click({ modifiers: ['Control'] });
  await row('工作文档').locator('[data-column="size"]').click({ modifiers: ['Control'] });
  await expect(selected()).toHaveCount(3);
  // This row lies outside the three selected, so the selection shrinks to it alone.
  await rightClick('标志.png');
  await expect(selected()).toHaveCount(1);
  await expect(selected()).toContainText('标志.png');
  // "rename" stands for the one-row menu here: the menu for several rows, compared in full below,
  // does not have it.
  expect(await entries()).toContain('rename');
  await closeMenu();

  // The plain click replaces the old selection, and the two with Ctrl add to it, which makes three
  // again.
  await row('欢迎使用云盘.txt').locator('[data-column="size"]').click();
  await row('新笔记.txt').locator('[data-column="size"]').click({ modifiers: ['Control'] });
  await row('标志.png').locator('[data-column="size"]').click({ modifiers: ['Control'] });
  // The row clicked is already selected, so all three stay and the menu acts on the group.
  await rightClick('新笔记.txt');
  await expect(selected()).toHaveCount(3);
  // several rows of the personal space: no rename, no open, no locks
  expect(await entries()).toEqual(['addAttention', 'down', 'downAs', 'sharePublic', 'shareSecurity', 'cut', 'copy', 'del']);
  await home.screenshot({ path: path.join(shots, 'several-rows.png') });
  await closeMenu();
});

test('an own personal file offers no lock; a team file does', async () => {
  await row('新笔记.txt').locator('[data-column="size"]').click();
  await rightClick('新笔记.txt');
  // Read once and kept, so that the three checks look at the same state of the menu. Testing for
  // "open" first shows that a menu was there at all; the two negative checks would also pass on an
  // empty list.
  const own = await entries();
  expect(own).toContain('open');
  expect(own).not.toContain('lock');
  expect(own).not.toContain('unlock');
  await home.screenshot({ path: path.join(shots, 'personal-file.png') });
  await closeMenu();
  await disk.getByTestId('disk-nav-Team').click();
  await disk.getByTestId('disk-row-t001').click();
  await expect(row('团队说明.txt')).toBeVisible({ timeout: 15_000 });
  await rightClick('团队说明.txt');
  expect(await entries()).toContain('lock');
  await closeMenu();
  // The next test right-clicks a personal file without going there itself, so the walk has to end
  // in the personal space.
  await disk.getByTestId('disk-nav-Private').click();
});

test('a file the scan found unsafe offers only delete and the report to the administrator, which the server takes', async () => {
  await rightClick('可疑附件.txt');
  // Compared as a whole list: an entry too many, such as opening or sharing, fails the test just
  // as a missing one does.
  expect(await entries()).toEqual(['del', 'feedbackForAdmin']);
  await home.screenshot({ path: path.join(shots, 'unsafe-file.png') });
  const record = requestRecord(controlOf(server));
  // Marks the place in the request record before the click, so that the report found below is the
  // one this click sent.
  const since = await record.lastSeq();
  await contextMenu().getByTestId('disk-menu-feedbackForAdmin').click();
  await expect(disk.getByText('操作成功')).toBeVisible({ timeout: 15_000 });
  // With nothing recorded, sent is undefined; the optional access then makes the comparison fail
  // with a readable message instead of a type error.
  const [sent] = await record.asked(since, '/disk/openapi/security/apply');
  expect(sent?.body).toMatchObject({ fileId: 'f-unsafe', fileName: '可疑附件.txt' });
  expect(sent?.status).toBe(200);
});

test('in the recycle bin "restore" brings a file back, and the background\'s emptying asks and empties the server\'s bin', async () => {
  await rightClick('新笔记.txt');
  await disk.getByTestId('disk-menu-del').click();
  await confirmBox().getByRole('button', { name: '确定' }).click();
  // The row leaves once the deletion has gone through. Opening the bin earlier could show a
  // listing without the file.
  await expect(row('新笔记.txt')).toHaveCount(0, { timeout: 15_000 });
  await disk.getByTestId('disk-recycle-bin').click();
  // The bin's list is clicked in its deletion-time column instead of the default one.
  await rightClick('新笔记.txt', 'delTime');
  expect(await entries()).toEqual(['restore', 'delete-trash', 'fileProperty']);
  await disk.getByTestId('disk-menu-restore').click();
  await expect(confirmBox()).toContainText('确定还原选中的文件吗？');
  await confirmBox().getByRole('button', { name: '确定' }).click();
  await expect(row('新笔记.txt')).toHaveCount(0, { timeout: 15_000 });
  // Leaving the bin's list does not show where the file went, so the server's folder is asked
  // until the name is back.
  await expect.poll(() => names('/Private')).toContain('新笔记.txt');

  await disk.getByTestId('disk-return-documents').click();
  // A second file is binned because the restore has taken the first one out, and an empty bin
  // would have nothing to empty.
  await rightClick('标志.png');
  await disk.getByTestId('disk-menu-del').click();
  await confirmBox().getByRole('button', { name: '确定' }).click();
  await expect(row('标志.png')).toHaveCount(0, { timeout: 15_000 });
  await disk.getByTestId('disk-recycle-bin').click();
  // Waits for the listing before the menu is opened, as the emptying entry is greyed while the bin
  // is empty.
  await expect(row('标志.png')).toBeVisible({ timeout: 15_000 });
  // The point lies below the single row, on the background; a click on the row would open that
  // row's menu instead.
  await disk.getByTestId('disk-list').click({ button: 'right', position: { x: 400, y: 300 } });
  expect(await entries()).toEqual(['refresh', 'empty-restore', 'arrange-view', 'arrange-sortOrder']);
  await home.screenshot({ path: path.join(shots, 'bin-background.png') });
  await disk.getByTestId('disk-menu-empty-restore').click();
  await expect(confirmBox()).toContainText('确定清空回收站吗？');
  await confirmBox().getByRole('button', { name: '确定' }).click();
  await expect(disk.getByTestId('disk-list-empty')).toBeVisible({ timeout: 15_000 });
  // The empty list on screen is confirmed by the server's own bin, which has to be empty too.
  expect(await binNames()).toEqual([]);
  // an empty bin cannot be emptied
  await disk.getByTestId('disk-file-list').click({ button: 'right', position: { x: 400, y: 300 } });
  // Same menu, same order, but the emptying entry now carries the "!" that entries() puts before a
  // greyed one.
  expect(await entries()).toEqual(['refresh', '!empty-restore', 'arrange-view', 'arrange-sortOrder']);
  await closeMenu();
});

test('Ctrl+C, then Ctrl+V in another folder, copies on the server; Delete asks and bins the copy; Ctrl+X without the delete right is refused', async () => {
  // The last test ended in the recycle bin, so this one first goes back to the personal space.
  await disk.getByTestId('disk-nav-Private').click();
  await row('欢迎使用云盘.txt').locator('[data-column="size"]').click();
  // Shortcuts are pressed on the body inside the frame, so the key events reach the disk's
  // document and not the home window's.
  await disk.locator('body').press('Control+c');
  await row('工作文档').locator('[data-column="size"]').dblclick();
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间', '工作文档']);
  // The folder's own file shows that its listing has come, so the paste lands in this folder and
  // not in the one just left.
  await expect(row('周报.docx')).toBeVisible();
  await disk.getByTestId('disk-list').click({ position: { x: 400, y: 300 } });
  await disk.locator('body').press('Control+v');
  await expect(row('欢迎使用云盘.txt')).toBeVisible({ timeout: 15_000 });
  expect(await names('/d0001-work')).toContain('欢迎使用云盘.txt');
  // The name has to be in both folders: in the target alone it would have been a move.
  expect(await names('/Private')).toContain('欢迎使用云盘.txt');
  // Delete asks first, and the copy goes to the bin
  await row('欢迎使用云盘.txt').locator('[data-column="size"]').click();
  // Delete acts on the selection, so the key is pressed only after the row is seen to be selected.
  await expect(selected()).toHaveCount(1);
  await disk.locator('body').press('Delete');
  await expect(confirmBox()).toContainText('确定删除选中的 1 项吗？');
  await confirmBox().locator('.el-message-box__btns .el-button--primary').click();
  await expect(row('欢迎使用云盘.txt')).toHaveCount(0);
  // The original in the personal space is not touched by this; only the copy made in this folder
  // is taken away.
  expect(await names('/d0001-work')).not.toContain('欢迎使用云盘.txt');

  await disk.getByTestId('disk-nav-Team').click();
  await disk.getByTestId('disk-row-t002').click();
  await row('只读说明.txt').locator('[data-column="size"]').click();
  // The refusal comes at the cut itself, before any paste is tried.
  await disk.locator('body').press('Control+x');
  await expect(disk.getByText('操作权限不足')).toBeVisible({ timeout: 15_000 });
  await home.screenshot({ path: path.join(shots, 'cut-refused.png') });
});

/**
 * The same field serves a new folder, a rename and a new document, so the tests below share this
 * locator.
 */
const nameInput = () => disk.getByTestId('disk-name-input');

test('"mkdir" proposes the server\'s free name, refuses ":" and stays, and Enter creates the folder and selects it', async () => {
  await disk.getByTestId('disk-nav-Private').click();
  await expect(row('a.txt')).toBeVisible({ timeout: 15_000 });
  await disk.getByTestId('disk-list').click({ button: 'right', position: { x: 400, y: 300 } });
  await disk.getByTestId('disk-menu-mkdir').click();
  await expect(nameInput()).toHaveValue('新建文件夹');
  // The proposal is accepted unchanged, which takes the name on the server and sets up the
  // numbered proposal checked next.
  await nameInput().press('Enter');
  await expect(nameInput()).toHaveCount(0);
  // The check expects a single selected row, so it also shows that the new folder is selected
  // alone. A pattern is used because the row's text holds its other columns as well.
  await expect(selected()).toHaveText(/新建文件夹/, { timeout: 15_000 });
  expect(await names('/Private')).toContain('新建文件夹');

  // the name is taken now: the server proposes the next one
  await disk.getByTestId('disk-list').click({ button: 'right', position: { x: 400, y: 300 } });
  await disk.getByTestId('disk-menu-mkdir').click();
  await expect(nameInput()).toHaveValue('新建文件夹(1)');
  // The colon makes this name invalid. The field stays open with the focus, so the next fill
  // corrects the same entry without opening the menu again.
  await nameInput().fill('计划:草稿');
  await nameInput().press('Enter');
  await expect(disk.getByText('名称不能包含以下字符')).toBeVisible();
  await expect(nameInput()).toBeFocused();
  await home.screenshot({ path: path.join(shots, 'mkdir-refused.png') });
  await nameInput().fill('计划草稿');
  await nameInput().press('Enter');
  await expect(selected()).toHaveText(/计划草稿/, { timeout: 15_000 });
  expect(await names('/Private')).toEqual(expect.arrayContaining(['新建文件夹', '计划草稿']));
  // The proposed name was overwritten before it was accepted, so no folder may have been made from
  // it.
  expect(await names('/Private')).not.toContain('新建文件夹(1)');
});

// The walk goes from a.txt to a.doc, then tries 计划草稿, a folder the test before created. The later
// tests count on a.doc being there.
test('F2 renames in place: a changed extension asks first; a rename the server refuses puts the old name back', async () => {
  await row('a.txt').locator('[data-column="size"]').click();
  await disk.locator('body').press('F2');
  await expect(nameInput()).toHaveValue('a.txt');
  await nameInput().fill('a.doc');
  await nameInput().press('Enter');
  await expect(confirmBox()).toContainText('修改扩展名后');
  await home.screenshot({ path: path.join(shots, 'rename-suffix.png') });
  await confirmBox().getByRole('button', { name: '确定' }).click();
  await expect(selected()).toHaveText(/a\.doc/, { timeout: 15_000 });
  // Both names are checked, since a rename has to take the old one away and not leave a second
  // file.
  expect(await names('/Private')).toContain('a.doc');
  expect(await names('/Private')).not.toContain('a.txt');

  // from the menu, to the name of a folder beside it
  await rightClick('a.doc');
  await disk.getByTestId('disk-menu-rename').click();
  // This name differs from a.doc in having no extension and clashes with the folder, so the
  // question about the extension comes first and the server's refusal after it.
  await nameInput().fill('计划草稿');
  await nameInput().press('Enter');
  // losing the extension asks too
  await confirmBox().getByRole('button', { name: '确定' }).click();
  await expect(disk.getByText('目标文件夹中已存在同名文件')).toBeVisible({ timeout: 15_000 });
  await expect(nameInput()).toHaveCount(0);
  // The refused name is not kept on screen: the field has closed and the row shows a.doc again, as
  // the server still lists it.
  await expect(row('a.doc')).toBeVisible();
  await expect(confirmBox()).toBeHidden();
  expect(await names('/Private')).toContain('a.doc');
  await home.screenshot({ path: path.join(shots, 'rename-refused.png') });
});

test('a new Word file: 256 characters are refused, a taken name is refused, a created one asks to be edited', async () => {
  await disk.getByTestId('disk-create').click();
  await expect(disk.getByTestId('disk-create-menu')).toBeVisible();
  await home.screenshot({ path: path.join(shots, 'create-menu.png') });
  await disk.getByTestId('disk-create-doc').click();
  // The field holds just the base name. The extension stands beside it and cannot be edited, but
  // it counts in the checks that follow.
  await expect(nameInput()).toHaveValue('新建 Word 文档');
  await expect(disk.locator('.file-ext-immutable')).toHaveText('.doc');
  // 252 characters and the four of ".doc" make 256, one more than the 255 allowed, although the
  // typed part alone would fit.
  await nameInput().fill('长'.repeat(252));
  await nameInput().press('Enter');
  await expect(disk.getByText('文件名不能超过 255 个字符')).toBeVisible();
  // With the fixed extension this becomes a.doc, the name the rename test left behind, so it is
  // refused as taken.
  await nameInput().fill('a');
  await nameInput().press('Enter');
  await expect(disk.getByText('“a.doc”已存在，请换一个名称')).toBeVisible();
  await expect(nameInput()).toBeFocused();
  await nameInput().fill('方案');
  await nameInput().press('Enter');
  await expect(confirmBox()).toContainText('文件已创建，是否立即编辑？', { timeout: 15_000 });
  await home.screenshot({ path: path.join(shots, 'new-word-edit-now.png') });
  // The file is on the server while the question is still open, so its creation does not depend on
  // the answer.
  expect(await names('/Private')).toContain('方案.doc');
  await confirmBox().getByRole('button', { name: '确定' }).click();
  await expect(row('方案.doc')).toBeVisible();
});

test('a file followed from its row\'s menu is marked; unfollowed in the followed list it leaves', async () => {
  await disk.getByTestId('disk-nav-Private').click();
  await expect(row('新笔记.txt')).toBeVisible();
  await rightClick('新笔记.txt');
  await contextMenu().getByTestId('disk-menu-addAttention').click();
  await expect(row('新笔记.txt').getByTestId('disk-attention-mark')).toBeVisible();
  await expect(row('a.txt').getByTestId('disk-attention-mark')).toHaveCount(0);
  // the row's menu now offers to stop following it
  await rightClick('新笔记.txt');
  expect(await entries()).toContain('deleteAttention');
  expect(await entries()).not.toContain('addAttention');
  await closeMenu();
  await home.screenshot({ path: path.join(shots, 'followed-mark.png') });
  // The mark is drawn in the list; the server's own list of followed files is asked as well,
  // repeatedly, because the two need not change at the same moment.
  await expect.poll(async () => ((await api('GET', 'attention/list', [])) as { rows: Array<{ name: string }> }).rows.map((r) => r.name)).toContain('新笔记.txt');

  await disk.getByTestId('disk-nav-MyAttention').click();
  await expect(row('新笔记.txt')).toBeVisible();
  // In the followed list the click goes to the name column instead of the default one.
  await rightClick('新笔记.txt', 'name');
  await contextMenu().getByTestId('disk-menu-deleteAttention').click();
  await expect(disk.getByTestId('disk-list').locator('.file-item', { hasText: '新笔记.txt' })).toHaveCount(0);
  // Read once, without polling: by the time the row has left the followed list, the server must
  // already have dropped the file.
  expect(((await api('GET', 'attention/list', [])) as { rows: Array<{ name: string }> }).rows.map((r) => r.name)).not.toContain('新笔记.txt');
  await home.screenshot({ path: path.join(shots, 'unfollowed-leaves.png') });
});

test('a row\'s strip and more menu act on that row alone; an unsafe file has only the more menu; editing a name hides the strip', async () => {
  await disk.getByTestId('disk-nav-Private').click();
  // Another row is selected on purpose. If the strip worked on the selection instead of its own
  // row, the checks below would find a.doc.
  await row('a.doc').locator('[data-column="size"]').click();
  await row('新笔记.txt').hover();
  // A locator is looked up anew at each use, so this one can be kept through the whole test
  // although the row is drawn again in between.
  const strip = row('新笔记.txt').getByTestId('disk-row-operations');
  // Two buttons carry "data-oper", download and public share. The more button is not counted among
  // them, as the unsafe file below shows with a count of zero.
  await expect(strip.locator('[data-oper]')).toHaveCount(2);
  await expect(strip.getByTestId('disk-oper-down')).toBeVisible();
  await expect(strip.getByTestId('disk-oper-sharePublic')).toBeVisible();
  await home.screenshot({ path: path.join(shots, 'row-strip.png') });

  // the more menu follows the row it belongs to, and only that row ends up selected
  await strip.getByTestId('disk-oper-more').click();
  // "down" and "sharePublic" are missing from this menu because the strip already offers them as
  // buttons.
  expect(await entries()).toEqual(['open', 'preview', 'addAttention', 'downAs', 'history', 'shareSecurity', 'review', 'cut', 'copy', 'del', 'rename', 'fileProperty']);
  await home.screenshot({ path: path.join(shots, 'row-more-menu.png') });
  await contextMenu().getByTestId('disk-menu-addAttention').click();
  await expect(row('新笔记.txt').getByTestId('disk-attention-mark')).toBeVisible();
  // The selection of a.doc made at the start has been replaced and not added to.
  await expect(selected()).toHaveCount(1);
  await expect(selected()).toContainText('新笔记.txt');
  await expect.poll(async () => ((await api('GET', 'attention/list', [])) as { rows: Array<{ name: string }> }).rows.map((r) => r.name)).toContain('新笔记.txt');

  // unfollowed from its row, a file offers neither entry until the list is drawn again
  await row('新笔记.txt').hover();
  await strip.getByTestId('disk-oper-more').click();
  await contextMenu().getByTestId('disk-menu-deleteAttention').click();
  await expect(row('新笔记.txt').getByTestId('disk-attention-mark')).toHaveCount(0);
  await row('新笔记.txt').hover();
  await strip.getByTestId('disk-oper-more').click();
  const after = await entries();
  expect(after).not.toContain('addAttention');
  expect(after).not.toContain('deleteAttention');
  await closeMenu();

  // the strip's public share opens the public-vova panel for that row alone
  await row('新笔记.txt').hover();
  await strip.getByTestId('disk-oper-sharePublic').click();
  const share = disk.getByTestId('disk-public-share-panel');
  // The panel names the strip's row, which shows that the share was opened for that file.
  await expect(share.getByTestId('disk-share-public')).toContainText('新笔记.txt');
  await share.getByTestId('disk-share-public-close').click();
  await expect(share).toHaveCount(0);

  const unsafe = row('可疑附件.txt');
  await unsafe.hover();
  // The unsafe file has neither download nor share in its strip, which leaves the more menu as the
  // way to act on it.
  await expect(unsafe.locator('[data-testid="disk-row-operations"] [data-oper]')).toHaveCount(0);
  await unsafe.getByTestId('disk-oper-more').click();
  // The same two entries as on a right click, so the strip offers no way round the limits for an
  // unsafe file.
  expect(await entries()).toEqual(['del', 'feedbackForAdmin']);
  await closeMenu();

  await row('新笔记.txt').hover();
  await strip.getByTestId('disk-oper-more').click();
  await contextMenu().getByTestId('disk-menu-rename').click();
  // while edited, the name stands in a field rather than in the row's text
  const logo = disk.getByTestId('disk-row-f-note');
  // The row is found by the seeded id f-note, because row() filters by text and would miss it
  // while the name is in the field.
  await expect(logo.getByTestId('disk-name-input')).toBeFocused();
  await expect(logo.getByTestId('disk-row-operations')).toHaveCount(0);
  await home.screenshot({ path: path.join(shots, 'rename-hides-strip.png') });
  // Escape leaves the editing without a rename, and the strip comes back to the same row.
  await home.keyboard.press('Escape');
  await expect(logo.getByTestId('disk-row-operations')).toHaveCount(1);
});
