// The home window's office panel, walked by clicks: "Word" in the new-document popup opens the panel with the
// kind's six templates; a file the disk is editing shows in its tab and opens its local copy; a recent file is
// opened for editing by the disk; a copy saved back gives a notice whose click opens the disk at the folder; a
// chosen template makes the new document, which the disk opens for editing at once; the disk browser opens a file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import type { VirtualDisplay } from './support/display.js';
import { startDesktopPeers, type DesktopPeers } from './support/desktopPeers.js';
import { startDiskClient, openFromMenu } from './support/diskSession.js';
import { controlOf } from './support/platformControl.js';
import { startSessionBus, type PrivateSessionBus } from './support/sessionBus.js';
import { shotsDir } from './support/shots.js';

/**
 * Filled by beforeAll and shared by the tests below. When a start fails, the later ones stay
 * undefined, which is why afterAll asks with ?. before it stops them.
 */
let bus: PrivateSessionBus;
let peers: DesktopPeers;
let server: RunningPlatformServer;
let client: TestClient;
let display: VirtualDisplay;
let home: Page;
let disk: FrameLocator;
let dir: string;

// The tests build on one another: the file opened in the second is still being edited in the later
// ones, and the log of opened files keeps growing. In serial mode a failure skips the rest, which
// would start from a wrong state.
test.describe.configure({ mode: 'serial' });

/**
 * hasText matches a part of the row's text and first() takes the topmost match, so a name that is
 * contained in another's needs care.
 */
const row = (name: string) => disk.getByTestId('disk-list').locator('.file-item', { hasText: name }).first();
// a double click previews a file; the menu's open fetches it and opens it in the desktop's program
const openByMenu = (name: string) => openFromMenu(disk, row(name));
const panel = () => home.getByTestId('office-panel');
/** What the desktop's opener of files was asked to open, one line each. */
const opened = () => (fs.existsSync(path.join(dir, 'opened')) ? fs.readFileSync(path.join(dir, 'opened'), 'utf8').split('\n').filter(Boolean) : []);

/**
 * Goes through the disk tab each time, so it works from whichever home tab is in front. The panel
 * must be closed beforehand, which is why the tests close it or wait until it has gone.
 */
async function openWordPanel(): Promise<void> {
  await home.getByTestId('home-tab-DiskTabView').click();
  await home.getByTestId('disk-new-office').click();
  await home.getByTestId('office-guide').getByTestId('office-word').click();
  await expect(panel()).toBeVisible();
}

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'office-panel-'));
  fs.mkdirSync(path.join(dir, 'bin'));
  // Stands in for the desktop's file opener: a script that appends its first argument as a line to
  // the file "opened". Two opened files give two lines, and opened() drops the empty piece after
  // the last line break, so its length is the number of calls.
  fs.writeFileSync(path.join(dir, 'bin', 'xdg-open'), `#!/bin/sh\necho "$1" >> "${path.join(dir, 'opened')}"\n`, { mode: 0o755 });
  // The order matters: the peers connect to the bus's address, and the client is started last
  // because it needs the server and the bus's environment.
  bus = await startSessionBus('office-panel-bus-');
  peers = await startDesktopPeers(bus.address);
  server = await startPlatformServer({ control: true });
  // Puts the document into the drive before the client starts. Its id, f-recent, is the one that
  // the test of the earlier day writes into the list of opened files.
  await controlOf(server)('drive/items', { id: 'f-recent', space: 'Uu001', parent: '', name: '方案.docx', type: 'F', text: '方案' });
  // The script's folder comes first in PATH, so a lookup of xdg-open finds it before the system's
  // own. The outer parentheses are needed, as a statement that begins with a brace would be read
  // as a block.
  ({ display, client, home, disk } = await startDiskClient(server, 'zhangsan', `${path.join(dir, 'bin')}:${process.env.PATH}`, bus.env));
});

test.afterAll(async () => {
  // The client goes first because it uses all the others; the bus goes after the peers that are
  // connected to it.
  await client?.stop();
  await server?.close();
  display?.stop();
  peers?.stop();
  await bus?.stop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('"Word" in the new-document popup opens the panel with the six Word templates', async () => {
  await openWordPanel();
  // An array makes toHaveText check the number and the order too, so an extra template or a
  // changed order fails.
  await expect(panel().getByTestId('office-template')).toHaveText(['空文档', '创建大纲', '项目范围', '商业论文', '商业信函', '现代信函']);
  await expect(panel().getByTestId('office-panel-tab-1')).toHaveClass(/is-current/);
  await home.screenshot({ path: path.join(shotsDir, 'office-panel-templates.png') });
  await panel().getByTestId('office-panel-close').click();
  await expect(panel()).toHaveCount(0);
});

test('a file being edited shows in its tab and opens its local copy; the recent tab lists it under today', async () => {
  await row('工作文档').dblclick();
  await openByMenu('周报.docx');
  await expect.poll(() => opened().at(-1) ?? '', { timeout: 15_000 }).toMatch(/周报\.docx$/);
  // The local copy's path is kept, as the panel has to open this very file and not fetch another
  // one.
  const copy = opened().at(-1)!;
  await openWordPanel();
  await expect(panel().getByTestId('office-panel-tab-2')).toHaveClass(/is-current/);
  await expect(panel().getByTestId('office-editing-file')).toHaveText(['周报.docx']);
  await home.screenshot({ path: path.join(shotsDir, 'office-panel-editing.png') });
  await panel().getByTestId('office-editing-file').dblclick();
  await expect.poll(() => opened().length, { timeout: 15_000 }).toBe(2);
  expect(opened()[1]).toBe(copy);
  await panel().getByTestId('office-panel-tab-3').click();
  // The headings are list items as well, so one file gives two entries: the day and the file
  // beneath it.
  await expect(panel().locator('.office-panel__files li')).toHaveText([/今天/, /周报\.docx/]);
  await home.screenshot({ path: path.join(shotsDir, 'office-panel-recent.png') });
  await panel().getByTestId('office-panel-close').click();
});

test('a recent file that is not being edited is opened for editing by the disk', async () => {
  // a file opened on an earlier day, as the user configuration keeps it
  await home.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('DiskFileOpenedFiles') || '[]');
    // 40 days of 86,400,000 ms are 3,456,000,000 ms, far enough back for the heading 更早 and not
    // 今天. The entry is written before the panel opens, so the panel finds it when it lists.
    list.push({ file_id: 'f-recent', edit_time: Date.now() - 40 * 86_400_000, friendly_path: '/张三/', server_path: '/Private/方案.docx' });
    localStorage.setItem('DiskFileOpenedFiles', JSON.stringify(list));
  });
  await openWordPanel();
  await panel().getByTestId('office-panel-tab-3').click();
  await expect(panel().locator('.office-panel__files li')).toHaveText([/今天/, /周报\.docx/, /更早/, /方案\.docx/]);
  await panel().getByTestId('office-recent-file').filter({ hasText: '方案.docx' }).dblclick();
  // Here the panel goes away by itself, whereas it stayed open for the file that was already being
  // edited.
  await expect(panel()).toHaveCount(0);
  await expect.poll(() => opened().at(-1) ?? '', { timeout: 15_000 }).toMatch(/方案\.docx$/);
});

test('a copy saved back gives "SaveFileToPath", whose click opens the disk tab at the folder', async () => {
  // Looked up by name, because 方案.docx has been opened since and the last line is no longer this
  // file's.
  const copy = opened().find((p) => p.endsWith('周报.docx'))!;
  // Moves the disk to its root, and the next step but one moves the window to the messages.
  // Otherwise the disk tab and the folder checked at the end might simply have been left open.
  await disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10').first().click();
  await expect(row('工作文档')).toBeVisible();
  await home.getByTestId('home-tab-MsgView').click();
  // Earlier notices stay in the list, so the new one is found by position: with 2 already there,
  // the poll waits for 3 and slice(2) leaves just the new one.
  const already = peers.notifications.notified.length;
  fs.writeFileSync(copy, '本周完成了面板。');
  await expect.poll(() => peers.notifications.notified.length, { timeout: 20_000 }).toBe(already + 1);
  const [notice] = peers.notifications.notified.slice(already);
  expect(notice.body).toBe('文件“周报.docx”已保存到 /个人空间/工作文档/');
  peers.clickNotification(notice.id);
  await expect(home.getByTestId('disk-frame')).toBeVisible();
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间', '工作文档']);
  await expect(row('周报.docx')).toBeVisible();
  await home.screenshot({ path: path.join(shotsDir, 'office-panel-saved.png') });
});

test('a template chosen in the panel goes to the save chooser, and the document is made in the disk', async () => {
  await disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10').first().click();
  await expect(row('工作文档')).toBeVisible();
  await openWordPanel();
  // 周报.docx is still being edited, so the panel shows that tab first
  await expect(panel().getByTestId('office-panel-tab-2')).toHaveClass(/is-current/);
  await panel().getByTestId('office-panel-tab-1').click();
  await panel().getByTestId('office-template').filter({ hasText: '项目范围' }).click();
  await expect(panel().getByTestId('office-template').filter({ hasText: '项目范围' })).toHaveClass(/is-selected/);
  await panel().getByTestId('office-panel-create').click();
  await expect(panel()).toHaveCount(0);
  const chooser = home.getByTestId('disk-save-folder');
  // The name is typed without an extension; the disk is expected to show it as 范围说明.docx.
  await chooser.getByTestId('disk-save-name').fill('范围说明');
  await chooser.getByTestId('disk-save-create').click();
  // The row of an upload in progress is left out, so the wait ends with the finished document.
  await expect(disk.locator('.file-item:not(.file-item--upload)').filter({ hasText: '范围说明.docx' })).toBeVisible({ timeout: 20_000 });
  // the disk opens the new document for editing at once, and the panel then lists it as edited and recent
  await expect.poll(() => opened().at(-1) ?? '', { timeout: 15_000 }).toMatch(/范围说明\.docx$/);
  await expect(home.getByText('文件创建中…')).toHaveCount(0);
  await home.screenshot({ path: path.join(shotsDir, 'office-panel-created.png') });
  await openWordPanel();
  // All three files are still being edited, listed in the order in which they were opened. The
  // recent tab, checked next, has the newest first.
  await expect(panel().getByTestId('office-editing-file')).toHaveText(['周报.docx', '方案.docx', '范围说明.docx']);
  await panel().getByTestId('office-panel-tab-3').click();
  await expect(panel().getByTestId('office-recent-file').first()).toContainText('范围说明.docx');
  await home.screenshot({ path: path.join(shotsDir, 'office-panel-created-recent.png') });
  await panel().getByTestId('office-panel-close').click();
});

test('the panel\'s disk browser opens a folder and a Word file in it, which opens its copy being edited', async () => {
  await openWordPanel();
  await panel().getByTestId('office-panel-tab-4').click();
  const browser = panel().getByTestId('office-disk-browser');
  await expect(browser.locator('.office-panel__roots li.is-current')).toHaveText('个人空间');
  await expect(panel().getByTestId('office-panel-open')).toBeDisabled();
  await browser.getByTestId('office-disk-row').filter({ hasText: '工作文档' }).click();
  await expect(browser.getByTestId('office-disk-crumbs').locator('a')).toHaveText(['个人空间', '工作文档']);
  await browser.getByTestId('office-disk-row').filter({ hasText: '周报.docx' }).click();
  await expect(browser.getByTestId('office-disk-row').filter({ hasText: '周报.docx' })).toHaveClass(/is-selected/);
  await home.screenshot({ path: path.join(shotsDir, 'office-panel-browser.png') });
  // 周报.docx is in the log already, so its name alone would prove nothing. The count shows that the
  // button made one more call.
  const before = opened().length;
  await panel().getByTestId('office-panel-open').click();
  await expect.poll(() => opened().length, { timeout: 15_000 }).toBe(before + 1);
  expect(opened().at(-1)).toMatch(/周报\.docx$/);
  // a crumb lists again, and the chosen file is forgotten
  await browser.getByTestId('office-disk-crumbs').locator('a').first().click();
  await expect(browser.getByTestId('office-disk-row').filter({ hasText: '工作文档' })).toBeVisible();
  await expect(panel().getByTestId('office-panel-open')).toBeDisabled();
});
