// The transfer queue window, walked from the disk's footer: three uploads the drive holds mid-way show their
// progress; one removed mid-way leaves no finished row and no file under its name on the drive; a row paused,
// then the whole list, and "start all" sends them on to "上传完成"; the file list shows them when they are up,
// and a finished row's open control brings the disk main window to their folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { signIn as grant } from '../../server/testing/harness.js';
import { controlOf } from './support/platformControl.js';
import { driveApi, startDiskClient, stopDiskWalk, type DiskClient } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

const MiB = 1024 * 1024;
const NAMES = ['季度报表.bin', '项目计划.bin', '作废草稿.bin'] as const;
const [KEPT, PAUSED, CANCELLED] = NAMES;

let server: RunningPlatformServer;
let control: ReturnType<typeof controlOf>;
let run: DiskClient;
let dir: string;

test.describe.configure({ mode: 'serial' });
test.setTimeout(120_000);

const md5 = (file: string) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');

/** The digest of a drive file at that full path, or null while the drive has none there. */
async function driveMd5(fullPath: string): Promise<string | null> {
  const [info] = (await driveApi(server)('zhangsan', 'POST', 'file/batchInfo', [['ids', fullPath]])) as Array<{ id: string | null }>;
  if (!info?.id) return null;
  const headers = { Authorization: `Bearer ${(await grant(server, 'zhangsan')).access_token}` };
  const content = await fetch(`${server.baseUrl}disk/openapi/stream/download?fileId=${encodeURIComponent(info.id)}`, { headers });
  return crypto.createHash('md5').update(Buffer.from(await content.arrayBuffer())).digest('hex');
}

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-disk-tqueue-'));
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  // the system's file dialog answers with the files the user picks
  fs.writeFileSync(path.join(bin, 'zenity'), `#!/bin/sh\ncat "${path.join(dir, 'answer')}"\n`, { mode: 0o755 });
  for (const name of NAMES) fs.writeFileSync(path.join(dir, name), crypto.randomBytes(12 * MiB));
  fs.writeFileSync(path.join(dir, 'answer'), NAMES.map((n) => path.join(dir, n)).join('\n'));
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  run = await startDiskClient(server, 'zhangsan', `${bin}:${process.env.PATH}`);
});

test.afterAll(async () => {
  await stopDiskWalk(server, run);
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('three uploads show progress; pause, start all and remove work; the finished ones show 上传完成 and open their folder', async () => {
  const { disk, client } = run;
  const crumbs = () => disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
  const listed = (name: string) => disk.getByTestId('disk-list').locator('.file-item:not(.file-item--upload)', { hasText: name });
  await disk.getByTestId('disk-list').locator('.file-item', { hasText: '工作文档' }).first().dblclick();
  await expect(crumbs()).toHaveText(['个人空间', '工作文档']);

  // the drive takes the first MiB of each upload, then holds the rest
  await control('faults', { path: '/disk/openapi/stream/upload', method: 'POST', delayMs: 0, pauseAfterBytes: MiB, pauseMs: 90_000, times: 3 });
  await disk.getByTestId('disk-upload').click();
  await expect(disk.locator('.file-item--upload')).toHaveCount(3);
  await disk.getByTestId('disk-transfer-list').click();
  const list = await client.page('html/diskTqueue/', 15_000);
  const row = (name: string) => list.getByTestId(`tqueue-row-${name}`);
  await expect(list.getByTestId('tqueue-tab-up')).toHaveText('正在上传（3）');
  for (const name of NAMES) {
    await expect(row(name).getByTestId('tqueue-row-status')).toHaveText(/^[1-9]\d?%$/);
    await expect(row(name).getByTestId('tqueue-pause')).toBeVisible();
  }
  await expect(row(KEPT)).toContainText('12.00 MB');
  await list.screenshot({ path: path.join(shotsDir, 'disk-tqueue-uploading.png') });

  // removed mid-way: gone from the list, never finished, nothing under its name on the drive
  await row(CANCELLED).getByTestId('tqueue-remove').click();
  await expect(row(CANCELLED)).toHaveCount(0);
  await expect(list.getByTestId('tqueue-tab-up')).toHaveText('正在上传（2）');

  // the last row of the list decides between pause all and start all
  await row(KEPT).getByTestId('tqueue-pause').click();
  await expect(row(KEPT).getByTestId('tqueue-start')).toBeVisible();
  await expect(row(PAUSED).getByTestId('tqueue-start')).toHaveCount(0);
  await list.getByTestId('tqueue-pause-all').click();
  await expect(row(PAUSED).getByTestId('tqueue-start')).toBeVisible();
  await expect(list.getByTestId('tqueue-start-all')).toBeVisible();
  await expect(list.getByTestId('tqueue-pause-all')).toHaveCount(0);
  await list.screenshot({ path: path.join(shotsDir, 'disk-tqueue-paused.png') });

  await list.getByTestId('tqueue-start-all').click();
  await expect(list.getByTestId('tqueue-empty')).toBeVisible({ timeout: 60_000 });
  await list.getByTestId('tqueue-tab-complete').click();
  for (const name of [KEPT, PAUSED]) await expect(row(name).getByTestId('tqueue-row-status')).toHaveText('上传完成');
  await expect(row(CANCELLED)).toHaveCount(0);
  await list.screenshot({ path: path.join(shotsDir, 'disk-tqueue-complete.png') });
  for (const name of [KEPT, PAUSED]) expect(await driveMd5(`/Private/工作文档/${name}`)).toBe(md5(path.join(dir, name)));
  expect(await driveMd5(`/Private/工作文档/${CANCELLED}`)).toBeNull();

  // the file list shows them once the queue reports them finished
  for (const name of [KEPT, PAUSED]) await expect(listed(name)).toBeVisible();
  await expect(listed(CANCELLED)).toHaveCount(0);

  // elsewhere in the disk, a finished upload's open control brings the main window to its folder
  await crumbs().first().click();
  await expect(crumbs()).toHaveText(['个人空间']);
  await row(KEPT).getByTestId('tqueue-explore').click();
  await expect(crumbs()).toHaveText(['个人空间', '工作文档']);
  await expect(listed(KEPT)).toBeVisible();

  // closed, and opened again by the tray menu's transfer-list entry, it starts on the uploads, now none
  await clickClosing(list.getByTestId('tqueue-close'));
  await expect.poll(() => list.isClosed()).toBe(true);
  await run.home.evaluate(() => app.trigger('TrayEventTQueue', []));
  const again = await client.page('html/diskTqueue/', 15_000);
  await expect(again.getByTestId('tqueue-tab-up')).toHaveClass(/is-active/);
  await expect(again.getByTestId('tqueue-empty')).toBeVisible();
  await again.getByTestId('tqueue-tab-complete').click();
  await expect(again.getByTestId(`tqueue-row-${KEPT}`).getByTestId('tqueue-row-status')).toHaveText('上传完成');
});
