// The sync queue window from the disk's footer: a synchronised folder's pass listed in the success records with
// its direction and operation, the records cleared, and the tabs switched. The folder pair is set up through the
// local sync service, as the sync-folder window would hand it over. With the sync service killed the window says so
// until the restarted service answers again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { startDiskClient, stopDiskWalk, type DiskClient } from './support/diskSession.js';
import { programPid } from './support/programPid.js';
import { shotsDir } from './support/shots.js';
import { webDirWith } from './support/webDir.js';

/**
 * Assigned in beforeAll and shared by both tests. The server, the client and its open windows
 * carry over from one test to the next, so neither test starts from a fresh state.
 */
let server: RunningPlatformServer;
let run: DiskClient;
let disk: FrameLocator;
let web: ReturnType<typeof webDirWith>;
let local: string;

// The second test looks up the window that the first one opened and expects the row it uploaded,
// so the order is fixed and a failure in the first skips the second.
test.describe.configure({ mode: 'serial' });

/** Hands a folder pair to the local sync service and starts a pass, as the disk page's own calls do. */
async function keepFolder(home: Page, dirId: string, serverPath: string, localRoot: string): Promise<void> {
  // The service's port and secret are read from the disk page's own storage, so the calls have to
  // run inside that frame, which is found by a part of its URL.
  const frame = home.frames().find((f) => f.url().includes('/html/diskIndex/'));
  if (!frame) throw new Error('no disk frame');
  // The callback runs in the browser and cannot see this function's variables, so the three values
  // are passed in as serialised arguments.
  await frame.evaluate(async ([id, serverFolder, root]) => {
    const app = (window as unknown as { app: { storage: { get(key: string): unknown } } }).app;
    const base = `http://127.0.0.1:${String(app.storage.get('SyncServicePort'))}`;
    const headers = { 'X-Local-Secret': String(app.storage.get('SyncServiceSecret')), 'Content-Type': 'application/x-www-form-urlencoded' };
    // URLSearchParams percent-encodes the fields, which lets the Chinese folder names travel in a
    // form body. Responses are not examined here; the caller learns that a pass ran from the file
    // that arrives.
    const post = (p: string, fields: string[][]) => fetch(base + p, { method: 'POST', headers, body: new URLSearchParams(fields).toString() });
    // Each call is awaited in turn, so the login token is handed over before the folder pair, and
    // the pair before the pass is started.
    await post('/user/login/token', [['accessToken', localStorage.getItem('auth_accessToken') ?? '']]);
    await post('/v1/info/syncdir/save', [['dirIds', id], ['serverPaths', serverFolder], ['localPaths', root], ['type', '0'], ['classIds', '']]);
    await fetch(`${base}/v1/init`, { headers });
  }, [dirId, serverPath, localRoot] as const);
}

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  local = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-sync-'));
  server = await startPlatformServer({ control: true });
  // The web directory has to exist before the client starts, because its path goes in through
  // ZERAV_WEB_DIR.
  web = webDirWith({ isShowSyncPan: 1 });
  run = await startDiskClient(server, 'zhangsan', process.env.PATH, { ZERAV_WEB_DIR: web.dir });
  ({ disk } = run);
});

test.afterAll(async () => {
  await stopDiskWalk(server, run);
  // The optional call covers a beforeAll that failed before the web directory was made.
  web?.remove();
  fs.rmSync(local, { recursive: true, force: true });
});

test('the footer opens the sync list; a pass lists its downloads in the success records, which clear', async () => {
  await keepFolder(run.home, 'd0001-work', '/Private/工作文档/', local);
  // Waiting for the file on disk means the download is over before the window opens, so the
  // syncing tab can be expected to be empty.
  await expect.poll(() => fs.existsSync(path.join(local, '工作文档', '项目计划.xlsx'))).toBe(true);
  await disk.getByTestId('disk-sync-queue').click();
  const win = await run.client.page('html/diskSynchrQueue/', 15_000);
  await expect(win.locator('.squeue__title')).toHaveText('同步列表');
  await expect(win.getByTestId('synchr-tab-syncing')).toHaveClass(/is-active/);
  await expect(win.getByTestId('synchr-empty')).toHaveText('列表中没有任务');
  await expect(win.getByTestId('synchr-manage')).toHaveCount(0);
  await win.getByTestId('synchr-tab-success').click();
  const row = win.getByTestId('synchr-row-项目计划.xlsx');
  await expect(row.getByTestId('synchr-row-direction')).toHaveText('下载');
  await expect(row.getByTestId('synchr-row-operate')).toHaveText('添加');
  // The time depends on the run, so only its shape is checked, down to the minute.
  await expect(row.getByTestId('synchr-row-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await expect(row.locator('.col--name')).toHaveAttribute('title', '/Private/工作文档/项目计划.xlsx');
  await win.screenshot({ path: path.join(shotsDir, 'disk-sync-queue-success.png') });

  await win.getByTestId('synchr-clear-successes').click();
  await expect(win.getByTestId('synchr-empty')).toBeVisible();
  await expect(win.getByTestId('synchr-clear-successes')).toHaveCount(0);
  await win.getByTestId('synchr-tab-failure').click();
  await expect(win.getByTestId('synchr-tab-failure')).toHaveClass(/is-active/);
  await expect(win.getByTestId('synchr-empty')).toBeVisible();

  // A new file in the local folder gives the next pass something to send up, so the direction
  // turns from download to upload.
  fs.writeFileSync(path.join(local, '工作文档', '本地笔记.txt'), '从同步文件夹上来');
  await win.getByTestId('synchr-tab-success').click();
  await win.getByTestId('synchr-run').click();
  const up = win.getByTestId('synchr-row-本地笔记.txt');
  await expect(up.getByTestId('synchr-row-direction')).toHaveText('上传');
  await expect(up.getByTestId('synchr-row-operate')).toHaveText('添加');
  await expect(win.locator('.el-loading-mask')).toHaveCount(0);
});

test('with the sync service down the window says so until the restarted service answers', async () => {
  const win = await run.client.page('html/diskSynchrQueue/', 15_000);
  await expect(win.getByTestId('synchr-row-本地笔记.txt')).toBeVisible();
  const argument = `--app-data=${path.join(run.client.appData, 'disk')}`;
  const pid = programPid('syncService/main.js', argument);
  expect(pid).toBeDefined();
  // No load is left on screen when the service is killed, so the row checked below was already
  // there.
  await expect(win.locator('.el-loading-mask')).toHaveCount(0);
  // SIGKILL cannot be caught, so the service gets no chance to shut down in order. The assertion
  // above makes the non-null pid hold.
  process.kill(pid!, 'SIGKILL');
  await expect(win.getByTestId('synchr-service-down')).toHaveText('同步服务未连接，正在重新连接……');
  await expect(win.getByTestId('synchr-row-本地笔记.txt')).toBeVisible();
  await win.screenshot({ path: path.join(shotsDir, 'disk-sync-queue-down.png') });
  // The test starts nothing itself; it waits for the service to come back, passing the killed pid
  // along with the lookup.
  await expect.poll(() => programPid('syncService/main.js', argument, pid)).toBeDefined();
  // A running process is not yet a reconnected window, so the notice gets up to 20 seconds to go.
  await expect(win.getByTestId('synchr-service-down')).toHaveCount(0, { timeout: 20_000 });
  // the restarted service keeps no records of the passes before it
  await expect(win.getByTestId('synchr-empty')).toBeVisible();
});
