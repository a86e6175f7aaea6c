// Local sync of the document library by clicks: "同步" welcomes with "本地同步位置", "更改" takes the place the
// folder dialog answers, starting installs and opens the operate page; "添加" synchronises a folder below that place, a local file reaches the library
// and a file replaced there reaches the folder; the folder menu's "同步到本地" opens its dialog; a second folder of
// the same name and a folder inside a synchronised one are refused; a black list "*.tmp" leaves such files out; a
// conflict with the library first keeps the local copy in the backup folder; a kill -9 of the program while it
// fetches loses nothing; "取消同步" and "关闭同步" ask first. The task list lists the files moved; a folder's cloud
// side opens it in the library.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { signIn } from '../../server/testing/harness.js';
import { animationsEnded } from './support/animations.js';
import { TestClient } from './support/client.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { controlOf } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';
import { shotsDir } from './support/shots.js';
import { programPid } from './support/programPid.js';

let server: RunningPlatformServer;
let client: TestClient;
let home: Page;
let control: ReturnType<typeof controlOf>;
let token: string;
let display: VirtualDisplay;
/** The walk's own folder: the folder dialog's program and answer, and the place chosen for the synchronised folders. */
let dir = '';
/** The program's data folder, the place the start page first shows. */
let dataDir = '';
/** The "mp" folder below the chosen place, where the synchronised folders lie. */
let mp = '';

test.describe.configure({ mode: 'serial' });
test.setTimeout(120_000);

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  token = (await signIn(server, 'zhangsan')).access_token;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-doc-sync-'));
  fs.mkdirSync(path.join(dir, 'bin'));
  fs.mkdirSync(path.join(dir, '同步位置'));
  // the folder dialog answers the place the walk chose
  fs.writeFileSync(path.join(dir, 'bin', 'zenity'), `#!/bin/sh\necho "${path.join(dir, '同步位置')}"\n`, { mode: 0o755 });
  display = await startDisplay('1600x1000');
  const shown = shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}` });
  client = await TestClient.start({ args: shown.args, env: shown.env });
  home = await signInToHome(client, 'zhangsan');
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  display?.stop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

async function shot(page: Page, name: string) {
  await animationsEnded(page);
  await page.screenshot({ path: path.join(shotsDir, name) });
}

const md5 = (data: Buffer | string) => crypto.createHash('md5').update(data).digest('hex');
const found = (p: string): Promise<{ id: string; md5: string | null; children: string[] } | undefined> =>
  control(`pan/find?userId=u001&path=${encodeURIComponent(p)}`);
/** Puts a file into the library by its path below a folder, as another client would. */
async function putInLibrary(dirId: string, relPath: string, data: Buffer | string) {
  const res = await fetch(`${server.baseUrl}docsync/v1/dirs/${dirId}/content?path=${encodeURIComponent(relPath)}`, {
    method: 'PUT', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' }, body: data,
  });
  expect((await res.json() as { code: number }).code).toBe(200);
}
const localText = (...p: string[]) => { try { return fs.readFileSync(path.join(mp, ...p), 'utf8'); } catch { return undefined; } };
const question = () => home.locator('.el-message-box');

test('"同步" welcomes with the local sync location; "更改" takes the chosen place; starting installs and opens the operate page', async () => {
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-sync').click();
  const page = home.getByTestId('sync-page');
  await expect(page.getByTestId('sync-page-title')).toHaveText('欢迎使用本地同步');
  await expect(page.getByText('本地同步位置')).toBeVisible();
  await expect(page.getByTestId('sync-location')).toHaveText(/docsync.*data$/);
  dataDir = (await page.getByTestId('sync-location').textContent())!.trim();
  await shot(home, 'sync-welcome.png');
  await page.getByTestId('sync-location-change').click();
  await expect(page.getByTestId('sync-location')).toHaveText(path.join(dir, '同步位置'));
  mp = path.join(dir, '同步位置', 'mp');
  await shot(home, 'sync-location-changed.png');
  await page.getByTestId('sync-start-button').click();
  await expect(home.getByTestId('sync-install-done')).toContainText('同步盘安装成功');
  await shot(home, 'sync-installed.png');
  await home.getByTestId('sync-install-open').click();
  await expect(home.getByTestId('sync-page-title')).toHaveText('本地同步');
  await expect(home.getByTestId('sync-operate')).toContainText('在计算机中浏览并打开已同步的云端文件夹');
  await expect(home.getByTestId('nav-sync-state')).toHaveText('同步已完成');
  await shot(home, 'sync-operate-empty.png');
});

test('"添加" synchronises a folder both ways', async () => {
  await home.getByTestId('sync-add').click();
  const picker = home.getByTestId('folder-picker');
  await picker.getByTestId('picker-folder-项目资料').click();
  await expect(picker.getByTestId('picker-dist')).toHaveText('同步 项目资料');
  await picker.getByTestId('picker-confirm').click();
  const create = home.getByTestId('sync-create');
  await expect(create).toContainText('同步空间/');
  await expect(create).toContainText('MB以下默认离线使用');
  await expect(create.getByTestId('sync-create-name')).toHaveValue('项目资料');
  await shot(home, 'sync-create-added.png');
  await create.getByTestId('sync-create-confirm').click();
  await expect(home.getByText('目录项目资料已设置同步')).toBeVisible();
  await expect.poll(() => fs.existsSync(path.join(mp, '项目资料', '设计评审', '第一轮', '意见汇总.docx'))).toBe(true);

  fs.writeFileSync(path.join(mp, '项目资料', '本地新增.txt'), '从本地来');
  await expect.poll(async () => (await found('项目资料/本地新增.txt'))?.md5).toBe(md5('从本地来'));
  const dir = (await found('项目资料'))!;
  await putInLibrary(dir.id, '接口清单.xlsx', '库里换了');
  await expect.poll(() => localText('项目资料', '接口清单.xlsx')).toBe('库里换了');

  await home.getByTestId('nav-sync').click();
  await expect(home.getByTestId('sync-folder-项目资料')).toContainText(path.join(mp, '项目资料'));
  await shot(home, 'sync-operate-folder.png');

  await home.getByTestId('sync-task-toggle').click();
  await home.getByTestId('sync-tab-success').click();
  const rows = home.getByTestId('sync-task-rows');
  await expect(rows.locator('li', { hasText: '本地新增.txt' })).toContainText('已上传');
  // fetched at the start and again once replaced in the library: the newest first
  await expect(rows.locator('li', { hasText: '接口清单.xlsx' })).toHaveCount(2);
  await expect(rows.locator('li', { hasText: '接口清单.xlsx' }).first()).toContainText('已下载');
  await shot(home, 'sync-task-rows.png');
  await home.getByTestId('sync-task-toggle').click();
  await expect(rows).toBeHidden();

  // the cloud side opens the folder in the library
  await home.getByTestId('sync-folder-项目资料').getByTestId('sync-folder-cloud').click();
  await expect(home.getByTestId('sync-page')).toBeHidden();
  await expect(home.getByTestId('crumb-项目资料')).toBeVisible();
  await expect(home.getByTestId('open-设计评审')).toBeVisible();
  await shot(home, 'sync-folder-in-library.png');
});

test('the folder menu\'s "同步到本地" refuses a same name and a folder inside a synchronised one', async () => {
  const parent = (await found('设计稿'))!;
  await fetch(`${server.baseUrl}pan/v1/directories/create`, {
    method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: '项目资料', parentId: parent.id }),
  });
  await home.getByTestId('nav-user').click();
  await home.getByTestId('open-设计稿').click();
  await home.getByTestId('open-项目资料').click({ button: 'right' });
  await home.getByTestId('context-syncDir').click();
  const create = home.getByTestId('sync-create');
  await expect(create).toContainText('同步空间/');
  await create.getByTestId('sync-create-confirm').click();
  await expect(home.getByText('设置同步目录失败：已存在同名文件夹的同步，请到同步设置查看')).toBeVisible();
  await shot(home, 'sync-create-same-name.png');
  await create.getByTestId('sync-create-cancel').click();

  await home.getByTestId('nav-user').click();
  await home.getByTestId('open-项目资料').click();
  await home.getByTestId('open-设计评审').click({ button: 'right' });
  await home.getByTestId('context-syncDir').click();
  await create.getByTestId('sync-create-confirm').click();
  await expect(home.getByText(/设置同步目录失败：父目录\s.*项目资料\s已设置同步/)).toBeVisible();
  await create.getByTestId('sync-create-cancel').click();
});

test('a black list "*.tmp" leaves such files out, and a conflict keeps the local copy in the backup folder', async () => {
  await home.getByTestId('nav-sync').click();
  await home.getByTestId('sync-folder-项目资料').getByTestId('sync-folder-settings').click();
  const options = home.getByTestId('sync-more-options');
  await options.getByTestId('sync-form-black-list').fill('*.tmp');
  await options.getByTestId('sync-tab-conflict').click();
  const backup = (await options.getByTestId('sync-form-backup').textContent())!.trim();
  await shot(home, 'sync-more-options.png');
  await options.getByTestId('sync-form-confirm').click();
  await expect(options).toBeHidden();

  // both sides change the same file while sync is paused: a conflict, which the library's copy wins
  await home.getByTestId('sync-pause').click();
  await expect(home.getByTestId('sync-pause')).toHaveText('继续同步');
  fs.writeFileSync(path.join(mp, '项目资料', '草稿.tmp'), '不该上去');
  fs.writeFileSync(path.join(mp, '项目资料', '评审.txt'), '和草稿同时写的');
  fs.writeFileSync(path.join(mp, '项目资料', '需求说明.docx'), '本地改的');
  await putInLibrary((await found('项目资料'))!.id, '需求说明.docx', '库里改的');
  await home.getByTestId('sync-pause').click();
  await expect(home.getByTestId('sync-pause')).toHaveText('暂停同步');
  await expect.poll(async () => (await found('项目资料/评审.txt'))?.md5).toBe(md5('和草稿同时写的'));
  await expect.poll(() => localText('项目资料', '需求说明.docx')).toBe('库里改的');
  expect((await found('项目资料'))!.children).not.toContain('草稿.tmp');
  const kept = fs.readdirSync(backup);
  expect(kept).toHaveLength(1);
  expect(fs.readFileSync(path.join(backup, kept[0]), 'utf8')).toBe('本地改的');
  await expect(home.getByTestId('nav-sync-state')).toHaveText('同步已完成');
  await home.getByTestId('sync-page-close').click();
});

test('a kill -9 of the program while it fetches a file, then its restart, loses nothing', async () => {
  const big = crypto.randomBytes(8 * 1024 * 1024);
  await control('faults', { path: '/docsync/v1/files/', pauseAfterBytes: 1024 * 1024, pauseMs: 60_000, times: 1, delayMs: 0 });
  const local = '这一刻本地写的';
  fs.writeFileSync(path.join(mp, '项目资料', '本地待传.txt'), local);
  await putInLibrary((await found('项目资料'))!.id, '大文件.bin', big);
  const staging = path.join(dataDir, 'staging');
  await expect.poll(() => fs.readdirSync(staging).length).toBeGreaterThan(0);
  const dataArg = `--data-dir=${dataDir}`;
  const program = programPid('docSync/main.js', dataArg)!;
  process.kill(program, 'SIGKILL');
  // the host starts it again
  await expect.poll(() => programPid('docSync/main.js', dataArg, program)).toBeDefined();
  await control('faults', undefined, 'DELETE');
  await expect.poll(() => { try { return md5(fs.readFileSync(path.join(mp, '项目资料', '大文件.bin'))); } catch { return ''; } }, { timeout: 30_000 }).toBe(md5(big));
  await expect.poll(async () => (await found('项目资料/本地待传.txt'))?.md5).toBe(md5(local));
  // every file changed on either side agrees with the library
  for (const name of ['需求说明.docx', '接口清单.xlsx', '本地新增.txt', '评审.txt', '大文件.bin', '本地待传.txt']) {
    expect(md5(fs.readFileSync(path.join(mp, '项目资料', name)))).toBe((await found(`项目资料/${name}`))!.md5);
  }
});

test('"取消同步" asks, then the folder is no longer synchronised; "关闭同步" asks and removes the program\'s data', async () => {
  await home.getByTestId('nav-user').click();
  await home.getByTestId('open-项目资料').click({ button: 'right' });
  await home.getByTestId('context-removeSyncDir').click();
  await expect(question()).toContainText('取消同步后您将无法在本地使用该文件夹，确定要取消吗？');
  await question().getByRole('button', { name: '确定' }).click();
  await expect(home.getByText('目录项目资料已取消同步')).toBeVisible();
  await home.getByTestId('nav-sync').click();
  await expect(home.getByTestId('sync-folders')).toContainText('暂无同步文件夹');
  await home.getByTestId('sync-more').click();
  await home.getByTestId('sync-close-sync').click();
  await expect(question()).toContainText('关闭后您将无法使用本地同步的全部功能，所有用户数据将被删除。确定要卸载吗？');
  await shot(home, 'sync-close-question.png');
  await question().getByRole('button', { name: '卸载' }).click();
  await expect(home.getByTestId('sync-page')).toBeHidden();
  await expect.poll(() => fs.readdirSync(dataDir)).toEqual([]);
  // of the chosen place only the program's own folders go
  expect(fs.readdirSync(path.join(dir, '同步位置'))).toEqual([]);
});
