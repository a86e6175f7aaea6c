// Uploads chosen in the system's file dialog, through the local transfer service, under faults: a part whose
// connection is cut is sent again; an upload that failed goes on from the stored parts when the user clicks
// "重试"; after a kill -9 of the client in the middle, the next start lists it as interrupted, and "继续" finishes
// it from the stored parts while "删除" drops it. The same for the disk's transfer queue, whose drive keeps what
// arrived of a cut upload: its transfer list shows the uploads a kill cut as interrupted, and "继续" goes on from
// what the drive holds. A file message's download cut mid-way asks for the rest by a range; one that a kill -9
// cut leaves no "*.downloading" file and no row "downloading", and so does a disk download the kill cut, whose
// drive answers no ranges.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import { dbQuery } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';
import { signIn as grant } from '../../server/testing/harness.js';
import { shotsDir } from './support/shots.js';
import { type ShownHome, useShownHome } from './support/shownHome.js';
import { clickClosing } from './support/closingClick.js';

const MiB = 1024 * 1024;
const PART = 5 * MiB;
// past the single-request limit of 16 MiB: four parts
const SIZE = 3 * PART + 1_100_000;

// the system's file dialog answers with the file the user picks
const shown = useShownHome('zerav-transfer-faults-', (dir) => ({ zenity: `#!/bin/sh\ncat "${path.join(dir, 'pick.txt')}"\n` }));
let server: RunningPlatformServer;
let client: TestClient;
let control: ShownHome['control'];
let home: Page;
let dir: string;

test.setTimeout(180_000);

const md5 = (file: string) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
const partPuts = async (): Promise<number> => (await control('pan/uploads')).partPuts;
const find = (p: string) => control(`pan/find?userId=u001&path=${encodeURIComponent(p)}`);
const transfer = (name: string) => home.getByTestId(`transfer-${name}`);
/** Rules on the part addresses, taken in order: the first `pass` sends go through, then one rule of `then`. */
const onParts = async (pass: number, then: Record<string, unknown>) => {
  await control('faults', { path: '/pan/v1/parts/', method: 'PUT', delayMs: 0, times: pass });
  await control('faults', { path: '/pan/v1/parts/', method: 'PUT', delayMs: 0, ...then });
};

/** A new file of random content, the one the file dialog answers with next. */
function pick(name: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, crypto.randomBytes(SIZE));
  fs.writeFileSync(path.join(dir, 'pick.txt'), file);
  return file;
}

async function openPersonalSpace() {
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
}

/** The digest of a drive file as its owner downloads it; null while there is none of that path. */
async function driveMd5(fullPath: string): Promise<string | null> {
  const headers = { Authorization: `Bearer ${(await grant(server, 'zhangsan')).access_token}` };
  const found = await fetch(`${server.baseUrl}disk/openapi/file/batchInfo`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams([['ids', fullPath]]) });
  const [info] = (await found.json()) as Array<{ id: string | null }>;
  if (!info?.id) return null;
  const content = await fetch(`${server.baseUrl}disk/openapi/stream/download?fileId=${encodeURIComponent(info.id)}`, { headers });
  return crypto.createHash('md5').update(Buffer.from(await content.arrayBuffer())).digest('hex');
}

async function openDisk(): Promise<FrameLocator> {
  await home.getByTestId('home-tab-DiskTabView').click();
  const disk = home.frameLocator('iframe[data-testid="disk-frame"]');
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间'], { timeout: 30_000 });
  return disk;
}
/** The queries of the disk uploads the drive received after that sequence number. */
const uploadsSince = async (since: number): Promise<Array<Record<string, string>>> =>
  ((await control(`received/http?since=${since}&path=${encodeURIComponent('/disk/openapi/stream/upload')}`)) as Array<{ method: string; query: Record<string, string> }>)
    .filter((r) => r.method === 'POST').map((r) => r.query);
const diskRow = (disk: FrameLocator, name: string) => disk.getByTestId('disk-list').locator('.file-item', { hasText: name });

async function look(name: string) {
  await home.getByTestId('transfer-panel').screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.beforeAll(() => {
  ({ dir, server, control, client, home } = shown);
});

test.beforeEach(async () => {
  await control('faults', undefined, 'DELETE');
});

test('a part whose connection is cut is sent again: the upload ends "已完成" with the file\'s digest', async () => {
  const file = pick('切断一次.bin');
  await openPersonalSpace();
  await onParts(1, { cut: true, times: 1 });
  const before = await partPuts();
  await home.getByTestId('upload-files').click();
  await expect(transfer('切断一次.bin').getByTestId('transfer-percent')).toHaveText('已完成', { timeout: 60_000 });
  await look('cut-part-finished');
  expect((await find('切断一次.bin')).md5).toBe(md5(file));
  // each of the four parts stored once
  expect(await partPuts() - before).toBe(4);
});

test('a part cut on every try fails the upload; "重试" sends only the parts the server does not hold', async () => {
  const file = pick('重试续传.bin');
  await openPersonalSpace();
  await onParts(2, { cut: true, times: 4 });
  const before = await partPuts();
  await home.getByTestId('upload-files').click();
  const item = transfer('重试续传.bin');
  await expect(item.getByTestId('transfer-state')).toHaveText('文件上传失败', { timeout: 60_000 });
  await look('failed-with-retry');
  expect(await partPuts() - before).toBe(2);
  await item.getByTestId('transfer-retry').click();
  await expect(item.getByTestId('transfer-percent')).toHaveText('已完成', { timeout: 60_000 });
  expect(await partPuts() - before).toBe(4);
  expect((await find('重试续传.bin')).md5).toBe(md5(file));
});

/**
 * Uploads the picked file, kills the client once the server holds its first part, and starts and signs in
 * again with the personal space shown; answers the part count before the upload.
 */
async function killAfterFirstPart(name: string): Promise<number> {
  await openPersonalSpace();
  // the second part hangs, so the kill comes while it is on its way
  await onParts(1, { delayMs: 30_000, times: 1 });
  const before = await partPuts();
  await home.getByTestId('upload-files').click();
  await expect(transfer(name)).toBeVisible();
  await expect.poll(partPuts, { timeout: 60_000 }).toBe(before + 1);
  await client.kill();
  expect(await find(name)).toBeNull();

  await client.restart();
  home = await signInToHome(client, 'zhangsan');
  await openPersonalSpace();
  return before;
}

test('after a kill -9 in the middle the next start lists the upload as interrupted, and 继续 finishes it from the stored parts', async () => {
  const file = pick('断电续传.bin');
  const before = await killAfterFirstPart('断电续传.bin');
  const item = transfer('断电续传.bin');
  // it waits, interrupted, with the part the server holds, until the user goes on with it
  await expect(item.getByTestId('transfer-state')).toHaveText('上传中断');
  await expect(item.getByTestId('transfer-percent')).toHaveText('31%');
  await look('interrupted-after-restart');
  await item.getByTestId('transfer-resume').click();
  await expect(item.getByTestId('transfer-percent')).toHaveText('已完成', { timeout: 60_000 });
  await look('resumed-after-restart');
  // the part stored before the kill was not sent again
  expect(await partPuts() - before).toBe(4);
  expect((await find('断电续传.bin')).md5).toBe(md5(file));
  await expect(home.getByTestId('row-断电续传.bin')).toBeVisible();
});

test('an upload a kill -9 cut is dropped by 删除: it leaves the list, nothing more is sent, and it is kept no more', async () => {
  pick('断电删除.bin');
  const before = await killAfterFirstPart('断电删除.bin');
  const item = transfer('断电删除.bin');
  await expect(item.getByTestId('transfer-state')).toHaveText('上传中断');
  await item.getByTestId('transfer-delete').click();
  await expect(item).toBeHidden();
  // the service forgets it, so no later start offers it again
  const records = path.join(client.appData, 'transfers', 'docUploads');
  await expect.poll(() => fs.readdirSync(records).filter((n) => n.endsWith('.json')).length).toBe(0);
  expect(await partPuts()).toBe(before + 1);
  expect(await find('断电删除.bin')).toBeNull();
});

test('the disk: a file whose connection is cut is sent again and listed once, with the file\'s digest', async () => {
  const file = pick('网盘切断.bin');
  const disk = await openDisk();
  await control('faults', { path: '/disk/openapi/stream/upload', method: 'POST', delayMs: 0, cut: true, times: 1 });
  await disk.getByTestId('disk-upload').click();
  await expect(diskRow(disk, '网盘切断.bin')).toHaveCount(1, { timeout: 60_000 });
  await expect(disk.locator('.file-item--upload')).toHaveCount(0);
  expect(await driveMd5('/Private/网盘切断.bin')).toBe(md5(file));
  expect(await driveMd5('/Private/网盘切断(1).bin')).toBeNull();
});

test('the disk: uploads a kill -9 cut are listed as interrupted in the transfer list after the next start; 继续 sends one on from what the drive holds, 删除 drops the other', async () => {
  const shots = shotsDir;
  fs.mkdirSync(shots, { recursive: true });
  const kept = pick('网盘断电.bin');
  const dropped = pick('网盘断电删除.bin');
  // the dialog answers with both files
  fs.writeFileSync(path.join(dir, 'pick.txt'), `${kept}\n${dropped}\n`);
  let disk = await openDisk();
  // the drive takes the first MiB of each, then holds the rest, so the kill comes while they are on their way
  await control('faults', { path: '/disk/openapi/stream/upload', method: 'POST', delayMs: 0, pauseAfterBytes: MiB, pauseMs: 60_000, times: 2 });
  await disk.getByTestId('disk-upload').click();
  await expect(disk.locator('.file-item--upload')).toHaveCount(2);
  await expect.poll(() => control('drive/partials'), { timeout: 15_000 }).toEqual([MiB, MiB]);
  await disk.locator('.file-item--upload').first().screenshot({ path: test.info().outputPath('disk-uploading.png') });
  await client.kill();
  await control('faults', undefined, 'DELETE');

  await client.restart();
  home = await signInToHome(client, 'zhangsan');
  disk = await openDisk();
  // nothing is sent until the user says so
  await expect(disk.getByTestId('disk-transfer-busy')).toBeVisible();
  await disk.getByTestId('disk-transfer-list').click();
  const list = await client.page('html/diskTqueue/', 15_000);
  const row = (name: string) => list.getByTestId(`tqueue-row-${name}`);
  await expect(list.getByTestId('tqueue-tab-up')).toHaveText('正在上传（2）');
  for (const name of ['网盘断电.bin', '网盘断电删除.bin']) {
    await expect(row(name).getByTestId('tqueue-row-status')).toHaveText('上传中断');
    await expect(row(name).getByTestId('tqueue-pause')).toHaveCount(0);
  }
  await list.screenshot({ path: path.join(shots, 'transfer-list-interrupted.png') });
  expect(await driveMd5('/Private/网盘断电.bin')).toBeNull();

  const before = (await control('received/last')).seq;
  await row('网盘断电.bin').getByTestId('tqueue-start').click();
  await expect(row('网盘断电.bin')).toBeHidden({ timeout: 60_000 });
  await row('网盘断电删除.bin').getByTestId('tqueue-remove').click();
  await expect(row('网盘断电删除.bin')).toBeHidden();
  await expect(list.getByTestId('tqueue-empty')).toBeVisible();
  await list.getByTestId('tqueue-tab-complete').click();
  await expect(list.getByTestId('tqueue-row-网盘断电.bin').getByTestId('tqueue-row-status')).toHaveText('上传完成');
  await list.screenshot({ path: path.join(shots, 'transfer-list-completed.png') });
  // the boundary between size and status dragged to the left widens the status column by as much
  const statusHead = list.locator('.row--head .col--head').nth(2);
  const was = (await statusHead.boundingBox())!.width;
  const handle = (await list.getByTestId('tqueue-resize-2').boundingBox())!;
  await list.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await list.mouse.down();
  await list.mouse.move(handle.x + handle.width / 2 - 12, handle.y + handle.height / 2, { steps: 3 });
  await list.mouse.up();
  await expect.poll(async () => Math.round((await statusHead.boundingBox())!.width - was)).toBe(12);
  // the name column keeps its 150 px however far its boundary goes
  const nameHandle = (await list.getByTestId('tqueue-resize-1').boundingBox())!;
  await list.mouse.move(nameHandle.x + 3, nameHandle.y + nameHandle.height / 2);
  await list.mouse.down();
  await list.mouse.move(0, nameHandle.y + nameHandle.height / 2, { steps: 3 });
  await list.mouse.up();
  await expect.poll(async () => Math.round((await list.locator('.row--head .col--head').first().boundingBox())!.width)).toBe(150);
  await list.screenshot({ path: path.join(shots, 'transfer-list-resized.png') });

  // the disk lists the file sent, once, and not the one dropped
  await expect(disk.getByTestId('disk-transfer-icon')).toBeVisible({ timeout: 15_000 });
  await expect(diskRow(disk, '网盘断电.bin')).toHaveCount(1, { timeout: 30_000 });
  await expect(diskRow(disk, '网盘断电删除.bin')).toHaveCount(0);
  await expect(disk.locator('.file-item--upload')).toHaveCount(0);
  expect(await driveMd5('/Private/网盘断电.bin')).toBe(md5(kept));
  // 继续 sent the file from the MiB the drive held when the kill came
  expect((await uploadsSince(before)).map((q) => [q.name, q.offset])).toEqual([['网盘断电.bin', String(MiB)]]);
  expect(await driveMd5('/Private/网盘断电(1).bin')).toBeNull();
  expect(await driveMd5('/Private/网盘断电删除.bin')).toBeNull();
  // the service forgets the dropped one, so no later start offers it again
  const records = JSON.parse(fs.readFileSync(path.join(client.appData, 'disk', 'disk-service', 'uploads.json'), 'utf8')) as unknown[];
  expect(records).toEqual([]);
  await clickClosing(list.getByTestId('tqueue-close'));
  await expect.poll(() => client.pages().some((p) => p.url().includes('html/diskTqueue/'))).toBe(false);
  // the user menu's entry opens it again
  await disk.getByTestId('disk-user-menu').click();
  await expect(disk.getByTestId('disk-menu-transfer-list')).toHaveText('传输列表');
  await home.screenshot({ path: path.join(shots, 'disk-user-menu.png') });
  await disk.getByTestId('disk-menu-transfer-list').click();
  const again = await client.page('html/diskTqueue/', 15_000);
  await expect(again.getByTestId('tqueue-empty')).toBeVisible();
  // a finished upload's 打开所在位置 shows its folder in the disk
  await disk.getByTestId('disk-nav-Team').click();
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['团队空间']);
  await again.getByTestId('tqueue-tab-complete').click();
  await again.getByTestId('tqueue-row-网盘断电.bin').getByTestId('tqueue-explore').click();
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间']);
  await expect(diskRow(disk, '网盘断电.bin')).toHaveCount(1);
});

/** A drive file of random content in the user's personal space, as another device of the user uploaded it. */
async function driveFile(name: string, size: number): Promise<Buffer> {
  const content = crypto.randomBytes(size);
  const res = await fetch(`${server.baseUrl}disk/openapi/stream/upload?${new URLSearchParams({ path: '/Private', name, ondup: '' })}`, {
    method: 'POST', body: content,
    headers: { Authorization: `Bearer ${(await grant(server, 'zhangsan')).access_token}`, 'Content-Type': 'application/octet-stream' },
  });
  expect(res.status).toBe(200);
  return content;
}

/** The disk service's download folder, set as the user sets it in the disk's settings, chosen to download into
 * without asking. */
const setDownloadHome = (folder: string) => home.evaluate(async (value) => {
  const app = (window as any).app;
  const save = (key: string, text: string) => fetch(`http://127.0.0.1:${app.storage.get('DiskServicePort')}/v1/setting`, {
    method: 'POST', headers: { 'X-Local-Secret': app.storage.get('DiskServiceSecret'), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ key, value: text }),
  });
  await save('checkDownloadPath', 'true');
  localStorage.setItem('checkDownloadPath', 'true');
  return (await save('download_home', value)).status;
}, folder);

/** The downloads of the disk service's queue, as its transfer list reads them. */
const downQueue = () => home.evaluate(async () => {
  const app = (window as any).app;
  const res = await fetch(`http://127.0.0.1:${app.storage.get('DiskServicePort')}/v1/tqueue/list?direction=down`, { headers: { 'X-Local-Secret': app.storage.get('DiskServiceSecret') } });
  return ((await res.json()) as { rows: Array<{ dest: string; state: number }> }).rows.map((r) => ({ name: path.basename(r.dest), state: r.state }));
});

test('the disk: a download a kill -9 cut leaves no "*.downloading" file after the next start, and the transfer list does not show it running', async () => {
  const content = await driveFile('网盘下载.bin', 3 * MiB);
  const folder = path.join(dir, 'disk-downloads');
  fs.mkdirSync(folder);
  let disk = await openDisk();
  expect(await setDownloadHome(folder)).toBe(200);
  await disk.getByTestId('disk-refresh').click();
  // the drive sends the first MiB, then holds the rest, so the kill comes while the file is on its way
  await control('faults', { path: '/disk/openapi/stream/download', method: 'GET', delayMs: 0, pauseAfterBytes: MiB, pauseMs: 60_000, times: 1 });
  await diskRow(disk, '网盘下载.bin').locator('[data-column="size"]').click();
  await disk.getByTestId('disk-download').click();
  await expect(disk.getByTestId('disk-download-网盘下载.bin')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => fs.readdirSync(folder).filter((n) => n.endsWith('.downloading')), { timeout: 15_000 }).toEqual(['网盘下载.bin.1.downloading']);
  await disk.getByTestId('disk-download-网盘下载.bin').screenshot({ path: test.info().outputPath('disk-downloading.png') });
  await client.kill();
  await control('faults', undefined, 'DELETE');

  await client.restart();
  home = await signInToHome(client, 'zhangsan');
  disk = await openDisk();
  await expect.poll(() => fs.readdirSync(folder), { timeout: 15_000 }).toEqual([]);
  await expect(disk.getByTestId('disk-transfer-icon')).toBeVisible();
  await expect(disk.getByTestId('disk-download-网盘下载.bin')).toHaveCount(0);
  expect(await downQueue()).toEqual([]);
  await home.screenshot({ path: test.info().outputPath('disk-after-restart.png') });
  // the user downloads it again, whole
  await diskRow(disk, '网盘下载.bin').locator('[data-column="size"]').click();
  await disk.getByTestId('disk-download').click();
  await expect(disk.getByText('“网盘下载.bin”已下载完成')).toBeVisible({ timeout: 30_000 });
  expect(fs.readdirSync(folder)).toEqual(['网盘下载.bin']);
  expect(fs.readFileSync(path.join(folder, '网盘下载.bin')).equals(content)).toBe(true);
});

const PEER = 'u003';

/** A file message from the peer, opened in its chat; its row. */
async function fileMessage(fileId: string, name: string) {
  expect(await control('store/files', { fileId, fileName: name, size: 3 * MiB })).toEqual({ fileId, size: 3 * MiB });
  const content = JSON.stringify({ file_name: name, show_name: name, download_url: fileId, extension: path.extname(name).slice(1), size: 3 * MiB });
  const ack = await control('send', { to: 'u001', from: PEER, msgType: 3, content, sendTime: Date.now() });
  expect(ack.code).toBe(200);
  await home.getByTestId(`session-${PEER}`).click({ timeout: 30_000 });
  const row = home.getByTestId(`chat-room-${PEER}`).locator(`[data-msg-row="${ack.msg_id}"]`);
  await expect(row.locator('.filedownload')).toBeVisible({ timeout: 20_000 });
  return row;
}

async function saveAs(row: ReturnType<Page['locator']>, target: string) {
  fs.writeFileSync(path.join(dir, 'pick.txt'), `${target}\n`);
  await row.locator('.bubble').first().click({ button: 'right' });
  await home.getByTestId('msg-context-menu').getByTestId('msg-menu-saveas').click();
}

const ranges = async (fileId: string, since: number): Promise<string[]> =>
  ((await control(`received/http?since=${since}&path=${encodeURIComponent(`/files/v2/${fileId}/download`)}`)) as Array<{ method: string; headers: Record<string, string> }>)
    .filter((r) => r.method === 'GET').map((r) => r.headers.range ?? '');

test('a file message\'s download cut mid-way asks for the rest by a range and ends whole', async () => {
  await home.getByTestId('home-tab-MsgView').click();
  const row = await fileMessage('e2e-cut-download', '切断下载.pdf');
  const target = path.join(dir, 'saved-1', '切断下载.pdf');
  const since = (await control('received/last')).seq;
  await control('faults', { path: '/files/v2/e2e-cut-download/download', method: 'GET', dropAfterBytes: MiB, times: 1 });
  await saveAs(row, target);
  await expect(row.locator('.openfile')).toBeVisible({ timeout: 30_000 });
  // the rest from what had arrived when the connection broke: up to the MiB the store sent
  const [whole, rest] = await ranges('e2e-cut-download', since);
  const from = Number(/^bytes=(\d+)-$/.exec(rest ?? '')?.[1]);
  expect(whole).toBe('');
  expect(from).toBeGreaterThan(0);
  expect(from).toBeLessThanOrEqual(MiB);
  expect(fs.readdirSync(path.dirname(target))).toEqual(['切断下载.pdf']);
  expect(fs.statSync(target).size).toBe(3 * MiB);
});

test('a download a kill -9 cut leaves no "*.downloading" file after the next start, and its row no longer says downloading', async () => {
  await home.getByTestId('home-tab-MsgView').click();
  let row = await fileMessage('e2e-killed-download', '断电下载.pdf');
  const folder = path.join(dir, 'saved-2');
  await control('faults', { path: '/files/v2/e2e-killed-download/download', method: 'GET', pauseAfterBytes: MiB, pauseMs: 30_000, times: 1 });
  await saveAs(row, path.join(folder, '断电下载.pdf'));
  await expect(row.locator('.progress')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => (fs.existsSync(folder) ? fs.readdirSync(folder) : []).some((n) => n.endsWith('.downloading')), { timeout: 15_000 }).toBe(true);
  const rowsOf = () => dbQuery(home, "SELECT statu FROM file_download WHERE fileUrl LIKE '%e2e-killed-download%'");
  expect(await rowsOf()).toEqual([{ statu: 1 }]);
  await client.kill();
  await control('faults', undefined, 'DELETE');

  await client.restart();
  home = await signInToHome(client, 'zhangsan');
  expect(fs.readdirSync(folder)).toEqual([]);
  await expect.poll(rowsOf).toEqual([{ statu: 3 }]);
  await home.getByTestId(`session-${PEER}`).click({ timeout: 30_000 });
  row = home.getByTestId(`chat-room-${PEER}`).locator('[data-msg-row]', { hasText: '断电下载.pdf' });
  await expect(row.locator('.filedownload')).toBeVisible({ timeout: 20_000 });
  await expect(row.locator('.progress')).toBeHidden();
  await row.screenshot({ path: test.info().outputPath('download-after-restart.png') });
  // the user downloads it again, whole
  await saveAs(row, path.join(folder, '断电下载.pdf'));
  await expect(row.locator('.openfile')).toBeVisible({ timeout: 30_000 });
  expect(fs.readdirSync(folder)).toEqual(['断电下载.pdf']);
  expect(fs.statSync(path.join(folder, '断电下载.pdf')).size).toBe(3 * MiB);
});
