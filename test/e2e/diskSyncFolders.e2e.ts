// Synchronised folders by clicks: sync switched on in the settings panel asks for a restart; the sync queue's
// 同步管理 opens the sync folder list, whose add window makes a two-way pair of a drive folder (a team root checked
// locks its children) and a local folder whose path holds ",", "&" and blanks. Changes on either side are
// mirrored, a file edited on both sides waits in the conflict list until answered, and a pass cut by kill -9 of the
// sync service goes on once the service is back, ending with one content per file on both sides.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { signIn as grant } from '../../server/testing/harness.js';
import { driveApi, driveRows, startDiskClient, stopDiskWalk, type DiskClient } from './support/diskSession.js';
import { programPid } from './support/programPid.js';
import { shotsDir } from './support/shots.js';
import { webDirWith } from './support/webDir.js';
import { clickClosing } from './support/closingClick.js';

/**
 * Set once and shared by the tests. root is what the folder chooser returns, and local is the
 * folder inside it that the pair works on; setup creates root but not local. list is filled by the
 * first test and used by those after it, so that window has to stay open.
 */
let server: RunningPlatformServer;
let run: DiskClient;
let disk: FrameLocator;
let web: ReturnType<typeof webDirWith>;
let dir: string;
let root: string;
let local: string;
let list: Page;

/**
 * The drive folder is addressed in two ways: listings go by this id, uploads by the path
 * /Private/工作文档/. Both must mean the same folder, or the comparisons would look at the wrong
 * place.
 */
const WORK = 'd0001-work';
// The pair made by the first test is used by the others and deleted by the last, so they must run
// in order, and a failure makes the rest pointless.
test.describe.configure({ mode: 'serial' });

/**
 * A function and not a constant, because server is still unset when the module loads.
 */
const api = () => driveApi(server);
/**
 * Short digests keep a failed comparison readable where the files are megabytes long. A string is
 * hashed as UTF-8, the encoding in which writeFileSync stores it, so digest('原文') equals the
 * digest of the file.
 */
const digest = (data: Buffer | string) => crypto.createHash('sha256').update(data).digest('hex');

/**
 * With overwrite set, the same call adds a new file or replaces the content of an existing one, so
 * the tests use it for both kinds of change on the drive.
 */
async function driveUpload(name: string, data: Buffer | string): Promise<void> {
  const token = (await grant(server, 'zhangsan')).access_token;
  const res = await fetch(`${server.baseUrl}disk/openapi/stream/upload?${new URLSearchParams({ path: '/Private/工作文档/', name, ondup: 'overwrite' })}`, {
    method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' }, body: data,
  });
  expect(res.status).toBe(200);
}

/**
 * Maps each name in the drive folder to the digest of its content. It downloads the files one
 * after another on every call, so a poll built on it costs a full download of the folder per
 * round.
 */
async function driveContents(): Promise<Record<string, string>> {
  const token = (await grant(server, 'zhangsan')).access_token;
  const out: Record<string, string> = {};
  for (const row of await driveRows(server, 'zhangsan', `/${WORK}`)) {
    const res = await fetch(`${server.baseUrl}disk/openapi/stream/download?fileId=${encodeURIComponent(row.id)}`, { headers: { Authorization: `Bearer ${token}` } });
    out[row.name] = digest(Buffer.from(await res.arrayBuffer()));
  }
  return out;
}

/**
 * The local counterpart, in the same shape, so the two can be compared directly. Names ending in
 * .downloading are left out as unfinished files. The folder has to stay flat, because reading a
 * subfolder as a file would throw.
 */
function localContents(): Record<string, string> {
  return Object.fromEntries(fs.readdirSync(local).filter((n) => !n.endsWith('.downloading')).map((n) => [n, digest(fs.readFileSync(path.join(local, n)))]));
}

/**
 * Ids are looked up at the moment of use. A name that is not there makes the property access
 * throw, which stops the test at the cause.
 */
const rowId = async (name: string) => (await driveRows(server, 'zhangsan', `/${WORK}`)).find((r) => r.name === name)!.id;

/** 立即同步 in the sync folder list; the pass is over once both folders show what it was to bring about. */
async function syncNow(reached: () => Promise<boolean>): Promise<void> {
  await expect(list.getByTestId('sync-list-run')).toBeEnabled({ timeout: 30_000 });
  await list.getByTestId('sync-list-run').click();
  // The folders are checked before the mark, because the mark may still read "同步完成" from the pass
  // before. On its own it would not show that the new pass has done anything.
  await expect.poll(reached, { timeout: 30_000 }).toBe(true);
  await expect(disk.getByTestId('disk-sync-state')).toHaveText('同步完成', { timeout: 30_000 });
}

/** Both folders hold the same files with the same contents. */
const mirrored = async () => isDeepStrictEqual(localContents(), await driveContents());

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-sync-folders-'));
  // The comma, the ampersand and the blanks have to survive the chooser, the settings and the
  // service. In the chooser script the path stands in single quotes, which keep the shell from
  // splitting it, so the name must not contain a single quote itself.
  root = path.join(dir, '同步, 本地 & 文件夹');
  local = path.join(root, '工作文档');
  fs.mkdirSync(path.join(dir, 'bin'));
  fs.mkdirSync(root);
  // the folder chooser answers the local root
  fs.writeFileSync(path.join(dir, 'bin', 'zenity'), `#!/bin/sh\necho '${root}'\n`, { mode: 0o755 });
  server = await startPlatformServer({ control: true });
  web = webDirWith({ isShowSyncPan: 1 });
  // The temporary bin folder comes first in PATH, so the client finds the script named zenity
  // there before an installed one, and no real dialog opens.
  run = await startDiskClient(server, 'zhangsan', `${path.join(dir, 'bin')}:${process.env.PATH}`, { ZERAV_WEB_DIR: web.dir });
  ({ disk } = run);
});

test.afterAll(async () => {
  // The client and the server are stopped before the folders are removed, since the sync service
  // works inside them. The optional call covers a setup that failed before web was set.
  await stopDiskWalk(server, run);
  web?.remove();
  fs.rmSync(dir, { recursive: true, force: true });
});

// The windows lead from one to the next: settings, sync queue, folder list, folder choice. The
// pair is then run once, so the later tests start from two folders with equal contents.
test('sync switched on asks for a restart; the list opens from the sync queue and makes a two-way pair', async () => {
  await disk.getByTestId('disk-user-menu').click();
  await disk.getByTestId('disk-menu-settings').click();
  await disk.getByTestId('disk-settings-tab-sync').click();
  await disk.getByTestId('disk-settings-sync-on').check();
  await disk.getByTestId('disk-settings-ok').click();
  const box = await run.client.page('html/diskMessagebox/', 15_000);
  await expect(box.getByTestId('disk-message-box')).toContainText('重启后生效');
  await clickClosing(box.getByTestId('disk-message-box-cancel'));
  await expect.poll(() => box.isClosed()).toBe(true);
  // the user menu's entry asks the same
  await disk.getByTestId('disk-user-menu').click();
  // After the first box is cancelled, the menu still offers to switch sync on and keeps the
  // management entry disabled. The second box is cancelled too, and the remaining steps work
  // without a restart.
  await expect(disk.getByTestId('disk-menu-sync-manage')).toBeDisabled();
  await disk.getByTestId('disk-menu-sync-on').click();
  const asked = await run.client.page('html/diskMessagebox/', 15_000);
  await expect(asked.getByTestId('disk-message-box')).toContainText('重启后生效');
  await clickClosing(asked.getByTestId('disk-message-box-cancel'));
  await expect.poll(() => asked.isClosed()).toBe(true);

  // large files on the drive, so that the pass shows its state for a while
  for (let i = 0; i < 8; i++) await driveUpload(`大文件 ${i}.bin`, crypto.randomBytes(2 * 1024 * 1024));
  await disk.getByTestId('disk-sync-queue').click();
  const queue = await run.client.page('html/diskSynchrQueue/', 15_000);
  await queue.getByTestId('synchr-manage').click();
  list = await run.client.page('html/diskSynchronousList/', 15_000);
  await expect(list.getByTestId('sync-list-empty')).toHaveText('还没有同步文件夹');
  // with sync on, the user menu offers switching it off and the folder management
  await disk.getByTestId('disk-user-menu').click();
  await expect(disk.getByTestId('disk-menu-sync-off')).toBeVisible();
  await run.home.screenshot({ path: path.join(shotsDir, 'disk-sync-menu.png') });
  await disk.getByTestId('disk-menu-sync-manage').click();
  await expect(list.getByTestId('sync-list-empty')).toBeVisible();
  await expect(list.getByTestId('sync-list-edit')).toBeDisabled();
  await expect(list.getByTestId('sync-list-delete')).toBeDisabled();
  // With no pair in the list there is nothing to edit, delete or run, so the three buttons are
  // disabled.
  await expect(list.getByTestId('sync-list-run')).toBeDisabled();

  await list.getByTestId('sync-list-add').click();
  const pick = await run.client.page('html/diskSelectSynchronousPath/', 15_000);
  // The heading over the teams cannot be synchronised itself; a box can be ticked from the team
  // level down.
  await expect(pick.getByTestId('sync-node-团队空间').getByTestId('sync-node-check')).toBeDisabled();
  await pick.getByTestId('sync-node-团队空间').getByTestId('sync-node-open').click();
  const team = pick.getByTestId('sync-node-产品设计团队');
  await team.getByTestId('sync-node-check').check();
  await team.getByTestId('sync-node-open').click();
  // The team was ticked before it was unfolded, so its folders appear already ticked and locked.
  // Unticking the team, further down, must release them and clear their ticks.
  await expect(pick.getByTestId('sync-node-设计稿').getByTestId('sync-node-check')).toBeDisabled();
  await expect(pick.getByTestId('sync-node-设计稿').getByTestId('sync-node-check')).toBeChecked();
  await expect(pick.getByTestId('sync-node-评审记录').getByTestId('sync-node-check')).toBeDisabled();
  await pick.screenshot({ path: path.join(shotsDir, 'disk-sync-pick-team.png') });
  await team.getByTestId('sync-node-check').uncheck();
  await expect(pick.getByTestId('sync-node-设计稿').getByTestId('sync-node-check')).toBeEnabled();
  await expect(pick.getByTestId('sync-node-设计稿').getByTestId('sync-node-check')).not.toBeChecked();
  // The team has just been unticked, so nothing is chosen: OK must answer with a message and leave
  // the window open for the steps below.
  await pick.getByTestId('sync-pick-ok').click();
  await expect(pick.locator('.el-message').filter({ hasText: '请选择要同步的目录' })).toBeVisible();
  await pick.getByTestId('sync-node-个人空间').getByTestId('sync-node-open').click();
  await pick.getByTestId('sync-node-工作文档').getByTestId('sync-node-check').check();
  await pick.getByTestId('sync-pick-choose').click();
  // The chooser's answer is shown with a slash at its end. The pair's local folder is that path
  // plus the drive folder's name, so root becomes root/工作文档, as the list shows afterwards.
  await expect(pick.getByTestId('sync-pick-local')).toHaveValue(`${root}/`);
  await expect(pick.getByTestId('sync-pick-type-0')).toBeChecked();
  await pick.screenshot({ path: path.join(shotsDir, 'disk-sync-pick.png') });
  await clickClosing(pick.getByTestId('sync-pick-ok'));

  const row = list.getByTestId('sync-row-工作文档');
  await expect(row.getByTestId('sync-row-type')).toHaveText('双向同步');
  await expect(row.getByTestId('sync-row-local')).toHaveText(local);
  await expect(list.locator('.el-message').filter({ hasText: '添加同步成功' })).toBeVisible();
  await row.getByText('工作文档', { exact: true }).click();
  await expect(list.getByTestId('sync-list-edit')).toBeEnabled();
  await list.screenshot({ path: path.join(shotsDir, 'disk-sync-list.png') });

  // the mark may show "同步中" for a moment only: every text it shows is noted
  const mark = disk.getByTestId('disk-sync-state');
  // The observer has to be in place before the run button is clicked, or a short-lived text could
  // be missed. It watches child nodes and text changes at any depth and keeps the texts on the
  // page's window object, where the later evaluate call can read them.
  await mark.evaluate((el) => {
    const seen: string[] = [];
    (window as unknown as { seenSyncMarks: string[] }).seenSyncMarks = seen;
    new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
  });
  await list.getByTestId('sync-list-run').click();
  await expect.poll(() => mark.evaluate(() => (window as unknown as { seenSyncMarks: string[] }).seenSyncMarks), { timeout: 30_000 }).toContain('同步中');
  await expect(mark).toHaveText('同步完成', { timeout: 60_000 });
  await run.home.screenshot({ path: path.join(shotsDir, 'disk-sync-done.png') });
  expect(localContents()).toEqual(await driveContents());
});

// The changes on both sides are made between two passes, so a single pass has to carry additions,
// edits, renames and deletions in both directions. They touch different files, so no conflict
// arises.
test('files added, edited, renamed and deleted on either side are mirrored', async () => {
  fs.writeFileSync(path.join(local, '本地 新增.txt'), '本地加的');
  fs.writeFileSync(path.join(local, '项目计划.xlsx'), '本地改过的计划');
  fs.renameSync(path.join(local, '大文件 0.bin'), path.join(local, '大文件 零 & 改名.bin'));
  fs.rmSync(path.join(local, '大文件 1.bin'));
  await driveUpload('云端 新增.txt', '云端加的');
  await driveUpload('大文件 2.bin', '云端改过');
  // The target is relative to the file itself: ".." leads to its folder, and the new name follows.
  // The move therefore amounts to a rename on the drive.
  await api()('zhangsan', 'POST', 'file/move', [['from', `F${await rowId('大文件 3.bin')}`], ['to', '../大文件 三.bin']]);
  await api()('zhangsan', 'POST', 'file/delete', [['files', `F${await rowId('大文件 4.bin')}`]]);
  // Equal folders alone would not be enough, because bringing the deleted file back on the local
  // side would make them equal too. The drive's new file must have arrived and the locally deleted
  // one must be gone from the drive.
  await syncNow(async () => await mirrored() && '云端 新增.txt' in localContents() && !('大文件 1.bin' in await driveContents()));
  const names = Object.keys(localContents()).sort();
  // The folder holds other files as well, so the new names are looked for among them. The old
  // names are checked separately, since a rename that left its source behind would pass the first
  // check.
  expect(names).toEqual(expect.arrayContaining(['本地 新增.txt', '云端 新增.txt', '大文件 零 & 改名.bin', '大文件 三.bin']));
  for (const gone of ['大文件 0.bin', '大文件 1.bin', '大文件 3.bin', '大文件 4.bin']) expect(names).not.toContain(gone);
  expect(fs.readFileSync(path.join(local, '大文件 2.bin'), 'utf8')).toBe('云端改过');
  expect(localContents()).toEqual(await driveContents());
});

test('a file edited on both sides waits in the conflict list; retry keeps the local, give up the drive content', async () => {
  for (const name of ['冲突 甲.txt', '冲突 乙.txt']) fs.writeFileSync(path.join(local, name), '原文');
  // Both sides need the same first version before they are edited. This waits until the drive
  // holds "原文" for both files, so the edits that follow are two changes to one known state.
  await syncNow(async () => { const d = await driveContents(); return d['冲突 甲.txt'] === digest('原文') && d['冲突 乙.txt'] === digest('原文'); });
  fs.writeFileSync(path.join(local, '冲突 甲.txt'), '甲本地');
  fs.writeFileSync(path.join(local, '冲突 乙.txt'), '乙本地');
  await driveUpload('冲突 甲.txt', '甲云端');
  await driveUpload('冲突 乙.txt', '乙云端');
  const queue = await run.client.page('html/diskSynchrQueue/', 15_000);
  await queue.getByTestId('synchr-tab-conflict').click();
  await expect(list.getByTestId('sync-list-run')).toBeEnabled({ timeout: 30_000 });
  // The button is clicked directly and not through syncNow, because this pass leaves the two files
  // unequal until the conflicts are answered.
  await list.getByTestId('sync-list-run').click();
  const first = queue.getByTestId('synchr-row-冲突 甲.txt');
  const second = queue.getByTestId('synchr-row-冲突 乙.txt');
  await expect(first.getByTestId('synchr-row-reason')).toHaveText('本地和云端都已修改');
  await expect(second).toBeVisible();
  await queue.screenshot({ path: path.join(shotsDir, 'disk-sync-conflicts.png') });
  // While the conflict waits, the local edit must still be in place.
  expect(fs.readFileSync(path.join(local, '冲突 甲.txt'), 'utf8')).toBe('甲本地');
  await first.getByTestId('synchr-row-retry').click();
  await expect(first).toHaveCount(0);
  await second.getByTestId('synchr-row-abandon').click();
  await expect(second).toHaveCount(0);
  // The row disappears when the answer is given, while the file may be replaced a little later, so
  // the content is polled. Giving up turns the local "乙本地" into "乙云端"; retrying puts "甲本地" on the
  // drive.
  await expect.poll(() => fs.readFileSync(path.join(local, '冲突 乙.txt'), 'utf8')).toBe('乙云端');
  await expect.poll(async () => (await driveContents())['冲突 甲.txt']).toBe(digest('甲本地'));
  expect(fs.readFileSync(path.join(local, '冲突 甲.txt'), 'utf8')).toBe('甲本地');
  await expect(disk.getByTestId('disk-sync-state')).toHaveText('同步完成');
  expect(localContents()).toEqual(await driveContents());
});

// Thirty files of 1 MB have to come down and ten of 512 KB go up, about 35 MB in all, which gives
// the pass enough work to be interrupted in the middle.
test('kill -9 of the sync service mid-pass: the restarted service goes on and every digest matches', async () => {
  for (let i = 0; i < 30; i++) await driveUpload(`续传 ${i}.bin`, crypto.randomBytes(1024 * 1024));
  for (let i = 0; i < 10; i++) fs.writeFileSync(path.join(local, `本地续传 ${i}.bin`), crypto.randomBytes(512 * 1024));
  // The app-data argument tells this client's sync service apart from another one that may be
  // running on the machine.
  const argument = `--app-data=${path.join(run.client.appData, 'disk')}`;
  const pid = programPid('syncService/main.js', argument);
  expect(pid).toBeDefined();
  await expect(list.getByTestId('sync-list-run')).toBeEnabled({ timeout: 30_000 });
  await list.getByTestId('sync-list-run').click();
  // Counts finished downloads: the pattern ends at .bin, which excludes names with .downloading
  // behind it, and starts at the name's beginning, which excludes the 本地续传 files.
  const landed = () => fs.readdirSync(local).filter((n) => /^续传 \d+\.bin$/.test(n)).length;
  // Looking every 20 ms catches the pass soon after the third file. Playwright's longer default
  // intervals could let many more files land before the kill.
  await expect.poll(landed, { intervals: [20] }).toBeGreaterThanOrEqual(3);
  process.kill(pid!, 'SIGKILL');
  // Proves that the kill came in the middle of the pass: at least 3 files had landed, but not all
  // 30.
  expect(landed()).toBeLessThan(30);
  // The killed process's id is handed over, so that the service found now is a new one and not the
  // old.
  await expect.poll(() => programPid('syncService/main.js', argument, pid)).toBeDefined();
  // the sync queue window, open beside the list, hands the restarted service the token again
  await expect.poll(landed, { timeout: 90_000 }).toBe(30);
  await expect(disk.getByTestId('disk-sync-state')).toHaveText('同步完成');
  // The 30 downloads being complete says nothing about the 10 uploads, so the number of files on
  // the drive is awaited before the digests are compared.
  await expect.poll(async () => Object.keys(await driveContents()).length, { timeout: 30_000 }).toBe(Object.keys(localContents()).length);
  expect(localContents()).toEqual(await driveContents());
});

test('the pair is edited to upload only, then deleted after its question', async () => {
  const row = list.getByTestId('sync-row-工作文档');
  await row.getByText('工作文档', { exact: true }).click();
  await list.getByTestId('sync-list-edit').click();
  const pick = await run.client.page('html/diskSelectSynchronousPath/', 15_000);
  // When a pair is edited, the field shows its full local folder, 工作文档 included, and not the
  // chosen parent with a slash as when it was made.
  await expect(pick.getByTestId('sync-pick-local')).toHaveValue(local);
  await expect(pick.getByTestId('sync-pick-type-0')).toBeChecked();
  await expect(pick.getByTestId('sync-pick-tree')).toHaveClass(/is-short/);
  await pick.getByTestId('sync-pick-type-1').check();
  await clickClosing(pick.getByTestId('sync-pick-ok'));
  await expect(row.getByTestId('sync-row-type')).toHaveText('单向上传');
  // The row is clicked again after the edit, so that the deletion has a selected pair to work on.
  await row.getByText('工作文档', { exact: true }).click();
  await list.getByTestId('sync-list-delete').click();
  const box = await run.client.page('html/diskMessagebox/', 15_000);
  await expect(box.getByTestId('disk-message-box')).toContainText('确定删除这个同步吗？');
  // the box closes on its answer, which may end the page while the click is still being reported
  await clickClosing(box.getByTestId('disk-message-box-ok'));
  await expect(list.locator('.el-message').filter({ hasText: '操作成功' })).toBeVisible();
  await expect(list.getByTestId('sync-list-empty')).toBeVisible();
  // the local files stay where they are
  expect(Object.keys(localContents()).length).toBeGreaterThan(0);
});
