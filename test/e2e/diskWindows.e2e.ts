// The disk's own dialog windows, walked by clicks from the file list: the download-folder question before a
// download, the name-clash window before an upload, and the select-folder window that takes the local copy of a
// file saved while someone else held its lock; the main window's cover lies while each is open. Copy, move, the
// quick vova, lock and unlock start from the list's context menu.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { signIn as grant } from '../../server/testing/harness.js';
import type { TestClient } from './support/client.js';
import type { VirtualDisplay } from './support/display.js';
import { controlOf } from './support/platformControl.js';
import { writeDialogAndOpener } from './support/desktopPrograms.js';
import { diskQueue, driveUpload, openFromMenu, startDiskClient, stopDiskWalk } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

/**
 * These are filled once in beforeAll and shared by the tests below, so helpers that use them are
 * functions: evaluated while the module loads, they would find nothing assigned yet.
 */
let server: RunningPlatformServer;
let client: TestClient;
let display: VirtualDisplay;
let control: ReturnType<typeof controlOf>;
/**
 * The disk's interface is a frame inside this page: rows, menus and covers are looked up through
 * disk, while localStorage and whole-window screenshots go through home. The dialogs are pages of
 * their own, fetched with client.page.
 */
let home: Page;
let disk: FrameLocator;
let dir: string;
/**
 * The tests compare this folder's whole listing, so nothing but the downloads under test may write
 * here.
 */
let downloads: string;
const shots = shotsDir;

// Order matters: the cancel test expects the two files the first test downloaded, and the move
// test starts in the team folder the copy test left open. In serial mode a failure skips the tests
// after it, which would otherwise run on a wrong starting state.
test.describe.configure({ mode: 'serial' });

const put = (user: string, folder: string, name: string, body: string) => driveUpload(server)(user, folder, name, body);
/** The names the drive holds in the user's personal root. */
const privateNames = async () => {
  // The names come from the server's own listing, not from the rows in the window, so a check on
  // them shows what the drive really holds. They are sorted to make comparisons independent of the
  // server's order; names beyond the first 500 would not be seen.
  const token = (await grant(server, 'zhangsan')).access_token;
  const res = await fetch(`${server.baseUrl}disk/openapi/file/list?${new URLSearchParams({ path: '/Private', bounds: JSON.stringify({ offset: 0, limit: 500 }) })}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { rows: Array<{ name: string }> }).rows.map((r) => r.name).sort();
};
/** The uploads in the local disk service's queue, as its own transfer list reads it. */
const uploadsQueued = async () => (await diskQueue(home)).filter((r) => r.direction === 'up').map((r) => r.src);
/** Where the local disk service keeps the copy of a file opened for editing; '' while there is none. */
const editedCopy = (fileId: string) => home.evaluate(async (id) => {
  // This callback runs inside the page, where it can read the service's port and secret from the
  // app's storage. It can't see the test's variables, which is why the file id is handed over as
  // an argument.
  const app = (window as any).app;
  const res = await fetch(`http://127.0.0.1:${app.storage.get('DiskServicePort')}/v1/file/edit/list`, { headers: { 'X-Local-Secret': app.storage.get('DiskServiceSecret') } });
  // With no entry for the id, find gives undefined and the result becomes '', so a caller can poll
  // until the value is something else.
  return ((await res.json()) as { data: Array<{ file_id: string; local_path: string }> }).data.find((e) => e.file_id === id)?.local_path ?? '';
}, fileId);
/**
 * Does for a team's root what privateNames does for the personal one. The listing is asked for as
 * "/t001", while the uploads in beforeAll name the same folder "/Team/t001".
 */
const teamNames = async (teamId: string) => {
  const token = (await grant(server, 'zhangsan')).access_token;
  const res = await fetch(`${server.baseUrl}disk/openapi/file/list?${new URLSearchParams({ path: `/${teamId}`, bounds: JSON.stringify({ offset: 0, limit: 500 }) })}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { rows: Array<{ name: string }> }).rows.map((r) => r.name).sort();
};
/**
 * hasText also matches part of a row's text, so one name can fit several rows. Taking the first
 * keeps the locator on a single element, which Playwright requires for a click.
 */
const row = (name: string) => disk.getByTestId('disk-list').locator('.file-item', { hasText: name }).first();
/** Right-clicks the row (or the list's background) and picks the menu's entry. */
async function menu(target: 'background' | string, entry: string): Promise<void> {
  // The point has to fall on empty space below the rows; a row lying there would take the click
  // and open its own menu instead.
  if (target === 'background') await disk.getByTestId('disk-list').click({ button: 'right', position: { x: 400, y: 380 } });
  else await row(target).locator('[data-column="size"]').click({ button: 'right' });
  // The entry's name completes the test id, so 'copy' clicks "disk-menu-copy".
  await disk.getByTestId(`disk-menu-${entry}`).click();
}
/** Whether the background menu offers paste, which it does while the list holds items to paste. */
async function pasteOffered(): Promise<boolean> {
  await disk.getByTestId('disk-list').click({ button: 'right', position: { x: 400, y: 380 } });
  const entry = disk.getByTestId('disk-menu-past');
  await expect(entry).toBeVisible();
  // Paste counts as offered unless the attribute is exactly "true"; a missing attribute reads as
  // null and so means offered.
  const offered = (await entry.getAttribute('data-disabled')) !== 'true';
  // The menu is closed again, and its going awaited, so that it can't lie in the way of the
  // caller's next click.
  await disk.locator('body').press('Escape');
  await expect(entry).toHaveCount(0);
  return offered;
}
/**
 * Counted as 1 while a dialog window is open and as 0 once it has closed; a count above 1 would
 * mean a cover left behind by an earlier dialog.
 */
const covers = () => disk.getByTestId('disk-modal-cover');
/**
 * Looks once at the pages open at this moment and doesn't wait, so tests that expect a window to
 * go wrap it in expect.poll.
 */
const windowOpen = (part: string) => client.pages().some((p) => p.url().includes(part));

test.beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-diskwindows-'));
  downloads = path.join(dir, 'downloads');
  fs.mkdirSync(path.join(dir, 'up'));
  fs.mkdirSync(downloads);
  // The name holds "&" and "=", which separate fields in a query string, so it breaks apart
  // wherever it is passed on without encoding. The tests look for it whole after the download and
  // in the clash question.
  fs.writeFileSync(path.join(dir, 'up', 'a&files=x.txt'), 'local copy\n');
  fs.writeFileSync(path.join(dir, 'up', '新笔记.txt'), 'new\n');
  writeDialogAndOpener(dir);
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  // This copy on the drive is what makes the local file of the same name clash on upload;
  // "新笔记.txt" has no counterpart and stays free.
  await put('zhangsan', '/Private', 'a&files=x.txt', 'server copy\n');
  await put('zhangsan', '/Team/t001', '甲方需求.txt', '需求\n');
  await put('zhangsan', '/Team/t001', '乙方报价.txt', '报价\n');
  const token = (await grant(server, 'zhangsan')).access_token;
  // This folder is the one the move test later cuts from the team.
  const made = await fetch(`${server.baseUrl}disk/openapi/file/mkdirs`, {
    method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ path: '/Team/t001/移交资料' }),
  });
  // fetch doesn't reject on an HTTP error, so without this check a failed setup would surface only
  // in the move test, as a missing row.
  if (!made.ok) throw new Error(`mkdirs ${made.status}`);
  // The client starts after the drive is filled, so its first listing can already show the files.
  // Its PATH has the test's bin folder in front, so a program there is found before the system's
  // one of the same name.
  ({ display, client, home, disk } = await startDiskClient(server, 'zhangsan', `${path.join(dir, 'bin')}:${process.env.PATH}`));
});

test.afterAll(async () => {
  await stopDiskWalk(server, { client, display });
  // dir is still unset if beforeAll failed before creating it; rmSync would then throw and hide
  // the first error.
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('Download asks where downloads go; a changed folder and the ticked box make the next download go at once', async () => {
  await row('欢迎使用云盘.txt').locator('[data-column="size"]').click();
  await disk.getByTestId('disk-download').click();
  const ask = await client.page('html/diskSetDownloadPath/', 15_000);
  const dialog = ask.getByTestId('disk-download-folder');
  await expect(dialog).toContainText('设置下载路径');
  await expect(dialog.getByTestId('disk-download-folder-path')).not.toHaveValue('');
  await expect(dialog.getByTestId('disk-download-folder-default')).not.toBeChecked();
  // The cover is counted while the question is open, so the count of 0 after closing proves that
  // it was lifted and not that it never came.
  await expect(covers()).toHaveCount(1);
  // another folder, picked in the folder chooser, is shown and kept at once
  fs.writeFileSync(path.join(dir, 'answer'), `${downloads}\n`);
  await dialog.getByTestId('disk-download-folder-change').click();
  await expect(dialog.getByTestId('disk-download-folder-path')).toHaveValue(downloads);
  await dialog.getByTestId('disk-download-folder-default').click();
  await expect(dialog.getByTestId('disk-download-folder-default')).toBeChecked();
  await ask.screenshot({ path: path.join(shots, 'download-folder.png') });
  await home.screenshot({ path: path.join(shots, 'download-folder-cover.png') });
  // OK closes the very window that holds the button, so the click goes through clickClosing and
  // the closing is awaited separately.
  await clickClosing(dialog.getByTestId('disk-download-folder-ok'));
  await expect.poll(() => windowOpen('html/diskSetDownloadPath/')).toBe(false);
  await expect(covers()).toHaveCount(0);
  // The whole listing has to match, so a partly written file under another name keeps the poll
  // waiting until the download is complete.
  await expect.poll(() => fs.readdirSync(downloads), { timeout: 30_000 }).toEqual(['欢迎使用云盘.txt']);
  // the next download asks nothing
  await row('a&files=x.txt').locator('[data-column="size"]').click();
  await disk.getByTestId('disk-download').click();
  await expect.poll(() => fs.readdirSync(downloads).sort(), { timeout: 30_000 }).toEqual(['a&files=x.txt', '欢迎使用云盘.txt']);
  // A single look is enough here: the file has already arrived, which it could not have done with
  // the question still waiting for an answer.
  expect(windowOpen('html/diskSetDownloadPath/')).toBe(false);
});

test('Cancel in the download-folder window downloads nothing and lifts only its own cover', async () => {
  // Undoes the ticked box of the test before, so that the question comes up again. localStorage
  // keeps strings, hence 'false' in quotes.
  await home.evaluate(() => localStorage.setItem('checkDownloadPath', 'false'));
  await row('欢迎使用云盘.txt').locator('[data-column="size"]').click();
  await disk.getByTestId('disk-download').click();
  const ask = await client.page('html/diskSetDownloadPath/', 15_000);
  await expect(covers()).toHaveCount(1);
  await clickClosing(ask.getByTestId('disk-download-folder-cancel'));
  await expect.poll(() => windowOpen('html/diskSetDownloadPath/')).toBe(false);
  await expect(covers()).toHaveCount(0);
  // Both names were left by the first test, so an unchanged list means that the cancelled download
  // added nothing.
  expect(fs.readdirSync(downloads).sort()).toEqual(['a&files=x.txt', '欢迎使用云盘.txt']);
});

test('an upload with one taken name opens the name-clash window; skip sends only the free name, "a&files=x.txt" intact', async () => {
  // One path to a line: the first has its name taken on the drive, the second doesn't.
  fs.writeFileSync(path.join(dir, 'answer'), `${path.join(dir, 'up', 'a&files=x.txt')}\n${path.join(dir, 'up', '新笔记.txt')}\n`);
  await disk.getByTestId('disk-upload').click();
  const clash = await client.page('html/diskUploadCheckBox/', 15_000);
  await expect(clash.getByTestId('disk-upload-clash-question')).toHaveText('目标文件夹中已有“a&files=x.txt”，如何处理？');
  // The first choice is preselected; the test moves to the third, skip, before confirming.
  await expect(clash.getByTestId('disk-upload-clash-1')).toBeChecked();
  await expect(clash.getByTestId('disk-upload-clash-seconds')).toContainText('秒后自动确定');
  await clash.screenshot({ path: path.join(shots, 'upload-clash.png') });
  await clash.getByTestId('disk-upload-clash-3').check();
  await clickClosing(clash.getByTestId('disk-upload-clash-ok'));
  await expect.poll(() => windowOpen('html/diskUploadCheckBox/')).toBe(false);
  await expect(row('新笔记.txt')).toBeVisible({ timeout: 30_000 });
  // Filtering by the test's folder leaves out other uploads. Exactly one path remaining shows that
  // the skipped file never entered the queue, rather than entering it and failing there.
  expect((await uploadsQueued()).filter((src) => src.startsWith(dir))).toEqual([path.join(dir, 'up', '新笔记.txt')]);
  // One match means that no renamed second copy was made either.
  expect((await privateNames()).filter((n) => n.startsWith('a&files'))).toEqual(['a&files=x.txt']);
});

test('left alone, the name-clash window confirms "rename" for the batch after 60 s', async () => {
  // The waits below can add up to 15 s for the window, 75 s for the countdown and 30 s for the
  // upload, 120 s in all, so the limit is set above that.
  test.setTimeout(150_000);
  fs.writeFileSync(path.join(dir, 'answer'), `${path.join(dir, 'up', 'a&files=x.txt')}\n`);
  await disk.getByTestId('disk-upload').click();
  const clash = await client.page('html/diskUploadCheckBox/', 15_000);
  await expect(clash.getByTestId('disk-upload-clash-question')).toContainText('a&files=x.txt');
  // the countdown is the window's own: the test waits for what the user then sees
  await expect.poll(() => windowOpen('html/diskUploadCheckBox/'), { timeout: 75_000 }).toBe(false);
  // Two names now start this way: the copy from beforeAll and the renamed upload beside it.
  await expect.poll(async () => (await privateNames()).filter((n) => n.startsWith('a&files')).length, { timeout: 30_000 }).toBe(2);
  // toContain rather than toEqual, since the queue can still list the upload of the test before.
  expect((await uploadsQueued()).filter((src) => src.startsWith(dir))).toContain(path.join(dir, 'up', 'a&files=x.txt'));
});

test('a copy saved while someone else holds the lock goes, after 确定, into the folder picked in the select-folder window', async () => {
  await disk.getByTestId('disk-nav-Team').click();
  await disk.getByTestId('disk-row-t001').click();
  await row('设计稿').dblclick();
  // a double click on a file previews it; the menu's open edits it in the desktop's program
  await openFromMenu(disk, row('标志.png'));
  // The copy appears some time after the menu click, so the service is asked until it names a
  // path.
  await expect.poll(() => editedCopy('f0101-logo'), { timeout: 20_000 }).not.toBe('');
  const copy = await editedCopy('f0101-logo');
  const lisi = (await grant(server, 'lisi')).access_token;
  // The lock is taken by the second user only once the first has the file open, so the open itself
  // succeeds and the conflict arises at the save.
  const locked = await fetch(`${server.baseUrl}disk/openapi/file/lock`, {
    method: 'POST', headers: { Authorization: `Bearer ${lisi}`, 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'files=f0101-logo',
  });
  expect(locked.status).toBe(200);
  // Writing to the local copy from here plays the part of the desktop program saving. With the
  // lock held by lisi the change can't go back to the team's file, and the question below follows.
  fs.writeFileSync(copy, 'PNG edited');
  const box = await client.page('html/diskMessagebox/', 15_000);
  await expect(box.getByTestId('disk-message-box')).toContainText('是否把本地副本另存到其他文件夹？');
  await clickClosing(box.getByTestId('disk-message-box-ok'));
  const picker = await client.page('html/diskSelectFolder/', 15_000);
  const ok = picker.getByTestId('disk-target-folder-ok');
  await expect(picker.getByTestId('disk-folder-Uu001')).toBeVisible({ timeout: 15_000 });
  // With nothing chosen yet there is no target, so OK starts disabled.
  await expect(ok).toBeDisabled();
  await expect(covers()).toHaveCount(1);
  // the teams header is no target, and neither is a team the user only reads
  await picker.getByTestId('disk-folder-TTeam').click();
  await expect(ok).toBeDisabled();
  // The teams are children of this node and have to be unfolded before they can be clicked. The
  // children carry expand icons too, and first() picks the header's own.
  await picker.locator('.el-tree-node', { has: picker.getByTestId('disk-folder-TTeam') }).locator('.el-tree-node__expand-icon').first().click();
  await picker.getByTestId('disk-folder-t002').click();
  await expect(ok).toBeDisabled();
  await picker.getByTestId('disk-folder-t001').click();
  await expect(ok).toBeEnabled();
  // Going back from an allowed team to a read-only one shows that OK follows the current choice
  // instead of staying on once enabled.
  await picker.getByTestId('disk-folder-t002').click();
  await expect(ok).toBeDisabled();
  // This node stands for the personal space: the file chosen for it is found in "/Private" at the
  // end.
  await picker.getByTestId('disk-folder-Uu001').click();
  await expect(ok).toBeEnabled();
  await picker.screenshot({ path: path.join(shots, 'select-folder.png') });
  await clickClosing(ok);
  await expect.poll(() => picker.isClosed()).toBe(true);
  await expect(covers()).toHaveCount(0);
  await expect.poll(async () => (await privateNames()).includes('标志.png'), { timeout: 30_000 }).toBe(true);
});

test('copy two files into a team folder picked in the copy-or-move window; OK stays off on a team the user only reads', async () => {
  await disk.getByTestId('disk-nav-Team').click();
  await disk.getByTestId('disk-row-t001').click();
  // the team's listing has come and stays: a selection made before it lands would go with the old rows
  let lastRows = '';
  await expect.poll(async () => {
    // One reading isn't enough: the poll passes when two in a row, 150 ms apart, are equal and
    // contain the team's file. A listing that changes in between starts the comparison afresh.
    const now = (await disk.locator('[data-testid="disk-list"] .file-item').allTextContents()).join('|');
    const same = now === lastRows && now.includes('乙方报价.txt');
    lastRows = now;
    return same;
  }, { intervals: [150] }).toBe(true);
  await row('甲方需求.txt').locator('[data-column="size"]').click();
  await row('乙方报价.txt').locator('[data-column="size"]').click({ modifiers: ['Control'] });
  await expect(disk.locator('[data-testid="disk-list"] .file-item.select')).toHaveCount(2);
  // The right click lands on a row that is already selected, and the copy takes in both selected
  // files, as the count of four below confirms.
  await menu('乙方报价.txt', 'copy');
  const picker = await client.page('html/diskCopyAsCut/', 15_000);
  const ok = picker.getByTestId('disk-target-folder-ok');
  await expect(picker.getByTestId('disk-folder-TTeam')).toBeVisible({ timeout: 15_000 });
  await expect(covers()).toHaveCount(1);
  await picker.locator('.el-tree-node', { has: picker.getByTestId('disk-folder-TTeam') }).locator('.el-tree-node__expand-icon').first().click();
  await picker.getByTestId('disk-folder-t002').click();
  await expect(ok).toBeDisabled();
  await picker.getByTestId('disk-folder-t001').click();
  await expect(ok).toBeEnabled();
  await picker.screenshot({ path: path.join(shots, 'copy-as-cut.png') });
  await clickClosing(ok);
  await expect.poll(() => picker.isClosed()).toBe(true);
  await expect(disk.getByText('操作成功')).toBeVisible({ timeout: 15_000 });
  await expect(covers()).toHaveCount(0);
  // The target is the folder the files already lie in, so the copies get names of their own: two
  // originals and two copies make 4.
  expect((await teamNames('t001')).filter((n) => /^(甲方需求|乙方报价)/.test(n))).toHaveLength(4);
  // the copies are the rows selected after the listing
  const selected = disk.locator('[data-testid="disk-list"] .file-item.select');
  await expect(selected).toHaveCount(2);
  await expect(selected).not.toContainText(['甲方需求.txt']);
  await home.screenshot({ path: path.join(shots, 'copied-selected.png') });
});

test('move a folder to the personal space: it leaves the team, and the list\'s clipboard is empty', async () => {
  await menu('移交资料', 'cut');
  const picker = await client.page('html/diskCopyAsCut/', 15_000);
  await picker.getByTestId('disk-folder-Uu001').click();
  await clickClosing(picker.getByTestId('disk-target-folder-ok'));
  await expect.poll(() => picker.isClosed()).toBe(true);
  // The arrival in the personal space is polled first; after that a single look at the team's
  // listing is enough to show that the folder was moved, not copied.
  await expect.poll(async () => (await privateNames()).includes('移交资料'), { timeout: 15_000 }).toBe(true);
  expect(await teamNames('t001')).not.toContain('移交资料');
  await expect(row('移交资料')).toHaveCount(0);
  // A completed move uses up the clipboard, in contrast to the refused copy in the next test,
  // which keeps it.
  expect(await pasteOffered()).toBe(false);
});

test('closing the copy-or-move window lifts only its own cover; a copy the server refuses is told and keeps the clipboard', async () => {
  await menu('甲方需求.txt', 'copy');
  let picker = await client.page('html/diskCopyAsCut/', 15_000);
  await picker.getByTestId('disk-folder-Uu001').click();
  await clickClosing(picker.getByTestId('disk-target-folder-cancel'));
  await expect.poll(() => picker.isClosed()).toBe(true);
  await expect(covers()).toHaveCount(0);
  // The fault answers one copy request with 403 and is then spent. It has to be set before OK is
  // clicked, and its message is the text expected in the window.
  await control('faults', { path: '/disk/openapi/file/copy', status: 403, body: { code: 'app.ex.403', message: '没有上传权限' }, times: 1 });
  await menu('甲方需求.txt', 'copy');
  picker = await client.page('html/diskCopyAsCut/', 15_000);
  await picker.getByTestId('disk-folder-Uu001').click();
  await clickClosing(picker.getByTestId('disk-target-folder-ok'));
  await expect(disk.getByText('没有上传权限')).toBeVisible({ timeout: 15_000 });
  expect(await pasteOffered()).toBe(true);
  expect((await privateNames()).filter((n) => n.startsWith('甲方需求'))).toEqual([]);
});

test('the quick vova of a folder shows its address with a QR code, copies it with "复制成功"; hidden QR codes stay hidden', async () => {
  await disk.getByTestId('disk-nav-Private').click();
  await menu('工作文档', 'vova');
  const vova = await client.page('html/diskQuickVova/', 15_000);
  // The address ends with the folder's id and a slash, so the pattern is anchored there and leaves
  // the server's host open.
  await expect(vova.getByTestId('disk-quick-vova-address')).toHaveValue(/\/drive\/personal_doc\/index\?dirid=d0001-work\/$/);
  await expect(vova.getByTestId('disk-quick-vova-qrcode')).toBeVisible();
  await expect(covers()).toHaveCount(1);
  await vova.getByTestId('disk-quick-vova-copy').click();
  await expect(vova.getByText('复制成功')).toBeVisible();
  await vova.screenshot({ path: path.join(shots, 'quick-vova.png') });
  await clickClosing(vova.getByTestId('disk-quick-vova-close'));
  await expect.poll(() => vova.isClosed()).toBe(true);
  await expect(covers()).toHaveCount(0);
  // The setting changes between two openings of the same window, so the QR code seen in the first
  // and absent in the second can be put down to it.
  await home.evaluate(() => localStorage.setItem('diskHidePreviewAndQrcode', '1'));
  await menu('工作文档', 'vova');
  const hidden = await client.page('html/diskQuickVova/', 15_000);
  // The address is awaited first because a count of 0 QR codes would also hold on a page that has
  // not finished loading.
  await expect(hidden.getByTestId('disk-quick-vova-address')).toHaveValue(/dirid=d0001-work\/$/);
  await expect(hidden.getByTestId('disk-quick-vova-qrcode')).toHaveCount(0);
  await clickClosing(hidden.getByTestId('disk-quick-vova-close'));
  await expect.poll(() => hidden.isClosed()).toBe(true);
  await home.evaluate(() => localStorage.removeItem('diskHidePreviewAndQrcode'));
});

test('a file locked from its menu, then three unlocked of which the server refuses two: the first refusal is told once', async () => {
  await disk.getByTestId('disk-nav-Team').click();
  await disk.getByTestId('disk-row-t001').click();
  await menu('甲方需求.txt', 'lock');
  await expect(row('甲方需求.txt').locator('.badge-lock')).toBeVisible({ timeout: 15_000 });
  // The names are read from the server because the copies made earlier got their names there. Any
  // two other text files will do; nobody has locked them, so the server refuses to unlock them.
  const names = (await teamNames('t001')).filter((n) => n.endsWith('.txt') && n !== '甲方需求.txt').slice(0, 2);
  await row('甲方需求.txt').locator('[data-column="size"]').click();
  for (const name of names) await row(name).locator('[data-column="size"]').click({ modifiers: ['Control'] });
  await menu('甲方需求.txt', 'unlock');
  // Two of the three requests are refused with this message, so a count of 1 shows that the second
  // refusal isn't told again.
  await expect(disk.getByText('文件未被锁定')).toHaveCount(1, { timeout: 15_000 });
  // The refusals don't hold up the rest: the file that was locked still loses its badge.
  await expect(row('甲方需求.txt').locator('.badge-lock')).toHaveCount(0, { timeout: 15_000 });
});
