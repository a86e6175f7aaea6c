// The work with files as a new user meets it, walked by clicks and desktop drags: files dragged from the
// desktop onto the disk tab and the library list go up into the folder shown, and a drop where nothing takes
// it opens nothing; the recycle bin restores, deletes for good and empties; a document whose program saves and
// exits at once still goes back, shows 编辑中 until the edit is ended, and its sent copy goes then.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { dragFromDesktop } from './support/desktopDrag.js';
import { controlOf } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';
import { shotsDir } from './support/shots.js';

const SHOTS = shotsDir;

let server: RunningPlatformServer;
let client: TestClient;
let display: VirtualDisplay;
let control: ReturnType<typeof controlOf>;
let home: Page;
let disk: FrameLocator;
let dir: string;
let minutesMessage: string;

const PEER = 'u003';
/** The user's download folder of this run. */
const downloads = () => path.join(dir, '下载');

test.describe.configure({ mode: 'serial' });
test.setTimeout(120_000);

const crumbs = () => disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
const diskRow = (name: string) => disk.getByTestId('disk-list').locator('.file-item', { hasText: name }).first();
const find = (p: string) => control(`pan/find?userId=u001&path=${encodeURIComponent(p)}`);

/** The copy the client last opened of a document, as the desktop's opener noted it. */
const copyOf = (name: string): string =>
  fs.readFileSync(path.join(dir, 'opened'), 'utf8').trim().split('\n').filter((p) => p.endsWith(name)).pop()!;

/** A file on the desktop, to be dragged into the client. */
function desktopFile(name: string, content: string): string {
  const file = path.join(dir, 'desktop', name);
  fs.writeFileSync(file, content);
  return file;
}

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-filework-'));
  fs.mkdirSync(path.join(dir, 'desktop'));
  fs.mkdirSync(path.join(dir, 'bin'));
  // the desktop's opener of files notes what it was asked to open; its program for documents saves once and
  // exits before the opener returns
  fs.writeFileSync(path.join(dir, 'bin', 'xdg-open'), [
    '#!/bin/sh', `echo "$1" >> "${path.join(dir, 'opened')}"`, 'case "$1" in *.docx) printf "快存" >> "$1" ;; esac', '',
  ].join('\n'), { mode: 0o755 });
  // the system's save dialog writes down how it was started, and the user cancels it
  fs.writeFileSync(path.join(dir, 'bin', 'zenity'), `#!/bin/sh\nfor a in "$@"; do echo "$a" >> "${path.join(dir, 'dialog-args')}"; done\nexit 1\n`, { mode: 0o755 });
  fs.mkdirSync(downloads());
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  // a colleague's file in a chat, to be saved
  await control('store/files', { fileId: 'e2e-minutes', fileName: '会议记录.pdf', size: 2048 });
  const content = JSON.stringify({ file_name: '会议记录.pdf', show_name: '会议记录.pdf', download_url: 'e2e-minutes', extension: 'pdf', size: 2048 });
  minutesMessage = (await control('send', { to: 'u001', from: PEER, msgType: 3, content, sendTime: Date.now() - 60_000 })).msg_id;
  display = await startDisplay('1600x1000');
  const shown = shownOn(display, {
    ZERAV_DISCOVERY_URL: server.discoveryUrl, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}`, XDG_DOWNLOAD_DIR: downloads(),
  });
  client = await TestClient.start({ args: shown.args, env: shown.env });
  home = await signInAs(client, 'zhangsan');
  disk = home.frameLocator('iframe[data-testid="disk-frame"]');
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  display?.stop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('a file dragged from the desktop onto the disk tab goes up into the folder shown; where no upload is taken the drop opens nothing', async () => {
  const homeUrl = home.url();
  const pages = client.pages().length;
  await home.getByTestId('home-tab-DiskTabView').click();
  await expect(crumbs()).toHaveText(['个人空间'], { timeout: 30_000 });
  // recent use takes no upload: the drop does nothing, and the window keeps its page
  await disk.getByTestId('disk-nav-RecentlyUsed').click();
  await expect(crumbs()).toHaveText(['最近使用']);
  await dragFromDesktop(home, disk.getByTestId('disk-file-list'), [desktopFile('不收.txt', '最近使用不收上传')]);
  // the home window's tab bar takes no drop either
  await dragFromDesktop(home, home.getByTestId('home-tab-DiskTabView'), [desktopFile('标签.txt', '标签栏')]);
  await disk.getByTestId('disk-nav-Private').click();
  await expect(crumbs()).toHaveText(['个人空间']);
  await dragFromDesktop(home, disk.getByTestId('disk-file-list'), [desktopFile('拖入周报.txt', '本周完成了拖放上传')]);
  await expect(diskRow('拖入周报.txt')).toBeVisible({ timeout: 30_000 });
  // the upload row gives way to the file's own row
  await expect(disk.getByTestId('disk-upload-progress')).toHaveCount(0, { timeout: 30_000 });
  await expect(diskRow('拖入周报.txt')).toContainText('安全');
  await expect(diskRow('不收.txt')).toHaveCount(0);
  expect(home.url()).toBe(homeUrl);
  expect(client.pages().length).toBe(pages);
  await home.screenshot({ path: path.join(SHOTS, 'disk-drop.png') });
});

test('a file dragged from the desktop onto the library list goes up into the folder shown', async () => {
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
  await dragFromDesktop(home, home.getByTestId('document-list'), [desktopFile('文库拖入.txt', '文库的拖放上传')]);
  await expect(home.getByTestId('row-文库拖入.txt')).toBeVisible({ timeout: 30_000 });
  expect((await find('文库拖入.txt')).name).toBe('文库拖入.txt');
  expect(home.url()).toMatch(/^http:\/\/client\.invalid\//);
  await home.screenshot({ path: path.join(SHOTS, 'library-drop.png') });
});

/** Selects a row of the disk list by its check box. */
const selectRow = (name: string) => diskRow(name).locator('input[type="checkbox"]').check();
const messageBox = () => disk.locator('.el-message-box');
const answerOk = () => messageBox().locator('.el-message-box__btns .el-button--primary').click();

async function deleteInDisk(name: string) {
  await selectRow(name);
  await disk.getByTestId('disk-delete').click();
  await expect(messageBox()).toContainText('删除后可在回收站中找回');
  await answerOk();
  await expect(diskRow(name)).toHaveCount(0);
}

test('a deleted file waits in the recycle bin: 还原 brings it back, 彻底删除 and 清空 remove for good, and 返回文档 goes back to the space', async () => {
  await home.getByTestId('home-tab-DiskTabView').click();
  await disk.getByTestId('disk-nav-Private').click();
  await diskRow('工作文档').dblclick();
  await expect(crumbs()).toHaveText(['个人空间', '工作文档']);
  await deleteInDisk('周报.docx');
  await disk.getByTestId('disk-recycle-bin').click();
  await expect(crumbs()).toHaveText(['个人空间回收站']);
  await expect(disk.getByTestId('disk-bin-restore')).toBeDisabled();
  await selectRow('周报.docx');
  await home.screenshot({ path: path.join(SHOTS, 'bin-selected.png') });
  await disk.getByTestId('disk-bin-restore').click();
  await expect(messageBox()).toContainText('确定还原选中的文件吗？');
  await answerOk();
  await expect(diskRow('周报.docx')).toHaveCount(0);
  // back to the space the bin belongs to, where the restored file's folder is
  await disk.getByTestId('disk-return-documents').click();
  await expect(crumbs()).toHaveText(['个人空间']);
  await diskRow('工作文档').dblclick();
  await expect(diskRow('周报.docx')).toBeVisible();

  await deleteInDisk('周报.docx');
  await deleteInDisk('项目计划.xlsx');
  await disk.getByTestId('disk-recycle-bin').click();
  await selectRow('周报.docx');
  await disk.getByTestId('disk-bin-delete').click();
  await expect(messageBox()).toContainText('确定彻底删除选中的文件吗？');
  await expect(messageBox()).toContainText('彻底删除后将无法恢复。');
  await home.screenshot({ path: path.join(SHOTS, 'bin-delete-for-good.png') });
  await answerOk();
  await expect(diskRow('周报.docx')).toHaveCount(0);
  await expect(diskRow('项目计划.xlsx')).toBeVisible();
  await disk.getByTestId('disk-bin-empty').click();
  await expect(messageBox()).toContainText('确定清空回收站吗？');
  await answerOk();
  await expect(disk.getByTestId('disk-list-empty')).toBeVisible();
  await expect(disk.getByTestId('disk-bin-empty')).toBeDisabled();
  await expect(disk.getByTestId('disk-bin-restore-all')).toBeDisabled();
  await home.screenshot({ path: path.join(SHOTS, 'bin-emptied.png') });
  await disk.getByTestId('disk-return-documents').click();
  await expect(crumbs()).toHaveText(['个人空间']);
  await diskRow('工作文档').dblclick();
  await expect(disk.getByTestId('disk-list-empty')).toBeVisible();
});

test('a document whose program saves and exits at once still goes back as a new version', async () => {
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
  const before = await find('周报-第01周.docx');
  await home.getByTestId('open-周报-第01周.docx').click({ button: 'right' });
  await home.getByTestId('context-edit').click();
  await expect(home.getByText('周报-第01周.docx更新成功').first()).toBeVisible({ timeout: 30_000 });
  const after = await find('周报-第01周.docx');
  expect(after.size).toBe(before.size + Buffer.byteLength('快存'));
  await home.screenshot({ path: path.join(SHOTS, 'library-edit-saved.png') });
});

test('a document whose upload fails says so and keeps its local copy', async () => {
  await control('faults', { path: '/pan/v1/sign/upload', method: 'POST', status: 500, times: 1 });
  try {
    await home.getByTestId('open-周报-第02周.docx').click({ button: 'right' });
    await home.getByTestId('context-edit').click();
    await expect(home.getByText(/^周报-第02周\.docx更新失败，/).first()).toBeVisible({ timeout: 30_000 });
    await home.screenshot({ path: path.join(SHOTS, 'library-edit-failed.png') });
  } finally {
    await control('faults', undefined, 'DELETE');
  }
  expect(fs.readFileSync(copyOf('周报-第02周.docx'), 'utf8').endsWith('快存')).toBe(true);
});

test('a document open for editing shows 编辑中 until the user ends the edit; its copy goes then once sent, and stays when not', async () => {
  await home.getByTestId('open-周报-第03周.docx').click({ button: 'right' });
  await home.getByTestId('context-edit').click();
  const editing = home.getByTestId('editing-周报-第03周.docx');
  await expect(editing).toContainText('编辑中');
  await expect(home.getByText('周报-第03周.docx更新成功').first()).toBeVisible({ timeout: 30_000 });
  await home.getByTestId('row-周报-第03周.docx').screenshot({ path: path.join(SHOTS, 'library-editing-row.png') });
  await home.screenshot({ path: path.join(SHOTS, 'library-editing.png') });

  // the copy whose upload failed (the case before) stays when its edit ends
  const unsent = copyOf('周报-第02周.docx');
  await home.getByTestId('end-edit-周报-第02周.docx').click();
  await expect(home.getByTestId('editing-周报-第02周.docx')).toBeHidden();
  const sent = copyOf('周报-第03周.docx');
  expect(fs.existsSync(sent)).toBe(true);
  await home.getByTestId('end-edit-周报-第03周.docx').click();
  await expect(editing).toBeHidden();
  await expect.poll(() => fs.existsSync(sent)).toBe(false);
  expect(fs.readFileSync(unsent, 'utf8').endsWith('快存')).toBe(true);
});

test('the library\'s tiles load the next page when scrolled, or at once in a window taller than a page, so every item of the space is reachable', async () => {
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
  // the count once the space's listing has come
  const count = home.getByText(/^共 [1-9]\d* 项$/).first();
  await expect(count).toBeVisible();
  const total = Number((await count.textContent())!.match(/\d+/)![0]);
  await home.getByTestId('view-tiles').click();
  const tiles = home.getByTestId('document-tiles').locator('.document-tile__item');
  const openSpaceAgain = async () => {
    await home.getByTestId('nav-recent').click();
    await home.getByTestId('nav-user').click();
    await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
    await expect(tiles.first()).toBeVisible();
  };
  await openSpaceAgain();
  // the user scrolls down until nothing more comes
  await expect(async () => {
    await home.getByTestId('document-tiles').locator('.document-tile__grid').hover();
    await home.mouse.wheel(0, 2000);
    await expect(tiles).toHaveCount(total, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await home.screenshot({ path: path.join(SHOTS, 'library-tiles-end.png') });

  // a window that holds more than one page of tiles shows them all without a scroll
  const size = await home.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  await home.setViewportSize({ width: 1600, height: 1400 });
  try {
    await openSpaceAgain();
    await expect(tiles).toHaveCount(total);
    await home.screenshot({ path: path.join(SHOTS, 'library-tiles-tall.png') });
  } finally {
    await home.setViewportSize(size);
  }
  await home.getByTestId('view-list').click();
});

test('a save dialog starts in the user\'s download folder, not where the client was started', async () => {
  await home.getByTestId('home-tab-MsgView').click();
  await home.getByTestId(`session-${PEER}`).click({ timeout: 30_000 });
  const file = home.getByTestId(`chat-room-${PEER}`).locator(`[data-msg-row="${minutesMessage}"]`);
  await expect(file.locator('.attach.file .title')).toHaveText('会议记录.pdf', { timeout: 20_000 });
  await file.locator('.bubble').first().click({ button: 'right' });
  await home.screenshot({ path: path.join(SHOTS, 'chat-file-menu.png') });
  await home.getByTestId('msg-context-menu').getByTestId('msg-menu-saveas').click();
  const asked = () => (fs.existsSync(path.join(dir, 'dialog-args')) ? fs.readFileSync(path.join(dir, 'dialog-args'), 'utf8').split('\n') : []);
  await expect.poll(asked, { timeout: 15_000 }).toContain(`--filename=${path.join(downloads(), '会议记录.pdf')}`);
  expect(asked()).toContain('--save');
});

/**
 * A double click whose second click comes once the first one's answer is drawn, as a user's does on a fast
 * server: `drawn` is what the first click shows.
 */
async function slowDoubleClick(target: Locator, drawn: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await home.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await home.mouse.down();
  await home.mouse.up();
  await expect(drawn).toBeVisible();
  await home.mouse.down({ clickCount: 2 });
  await home.mouse.up({ clickCount: 2 });
}

test('a single click opens a space or folder, and a double click opens one level only', async () => {
  // the disk: a team opens on one click; the second click of a double click does not open what is then under it
  await home.getByTestId('home-tab-DiskTabView').click();
  await disk.getByTestId('disk-nav-Team').click();
  await expect(crumbs()).toHaveText(['团队空间']);
  await slowDoubleClick(disk.getByTestId('disk-row-t001'), diskRow('设计稿'));
  await disk.getByTestId('disk-nav-Private').click();
  await expect(crumbs()).toHaveText(['个人空间']);
  await disk.getByTestId('disk-back').click();
  await expect(crumbs()).toHaveText(['团队空间', '产品设计团队']);

  // the library: a folder opens on one click of its name, and a double click opens it alone
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
  await home.getByTestId('open-项目资料').click();
  await expect(home.getByTestId('row-设计评审')).toBeVisible();
  await slowDoubleClick(home.getByTestId('open-设计评审'), home.getByTestId('row-第一轮'));
  await expect(home.getByTestId('crumb-设计评审')).toBeVisible();
  await home.screenshot({ path: path.join(SHOTS, 'library-double-click.png') });
  // one step back is the folder the double click started in
  await home.getByTestId('document-back').click();
  await expect(home.getByTestId('row-设计评审')).toBeVisible();
  await expect(home.getByTestId('crumb-设计评审')).toHaveCount(0);
});

test('after a crash the login window is filled with the last account', async () => {
  await client.restart();
  const login = await client.page('html/login/');
  await expect(login.getByTestId('login-account')).toHaveValue('zhangsan');
  await login.screenshot({ path: path.join(SHOTS, 'login-after-crash.png') });
});
