// Received shares downloaded from the share list by clicks: a share of one file lands under its name with the
// bytes the colleague shared, a share of a folder lands as one zip archive holding the folder's files, and with
// the download folder still to be settled the download-folder window asks first.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import yauzl from 'yauzl';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { signIn as grant } from '../../server/testing/harness.js';
import { driveApi, driveRows, startDiskClient, stopDiskWalk, type DiskClient } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

let server: RunningPlatformServer;
let run: DiskClient;
let home: Page;
let disk: FrameLocator;
let dir: string;
let downloads: string;

// The second test counts on the file the first one downloaded and on the share list it opened.
test.describe.configure({ mode: 'serial' });

const digest = (data: Buffer) => crypto.createHash('sha256').update(data).digest('hex');
/**
 * Random bytes, so a matching digest cannot come from an older file or a fixed sample.
 */
const report = crypto.randomBytes(300_000);
const sheet = Buffer.from('季度,金额\n一,100\n');
const notes = Buffer.from('纪要\n');

/** Uploads a file into lisi's personal space, or into one of her folders. */
async function put(name: string, body: Buffer, folder = '/Private'): Promise<void> {
  const token = (await grant(server, 'lisi')).access_token;
  const res = await fetch(`${server.baseUrl}disk/openapi/stream/upload?${new URLSearchParams({ path: folder, name, ondup: '' })}`, {
    method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' }, body,
  });
  // fetch does not reject on an error status, so a failed upload has to be turned into an error
  // here, or the tests would fail later for no visible reason.
  if (!res.ok) throw new Error(`upload ${res.status}`);
}

/** The names and digests of a zip archive's files. */
function zipEntries(file: string): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    // With lazyEntries yauzl hands out one entry per readEntry call. The first call is made below,
    // and each further one when an entry's stream has ended.
    yauzl.open(file, { lazyEntries: true }, (err, zip) => {
      if (err || !zip) return reject(err);
      const found: Record<string, string> = {};
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (e, stream) => {
          if (e || !stream) return reject(e);
          const parts: Buffer[] = [];
          stream.on('data', (c: Buffer) => parts.push(c));
          // The next entry is asked for only after this digest is stored. Without that call the
          // archive's end event would never come and the promise would stay open.
          stream.on('end', () => { found[entry.fileName] = digest(Buffer.concat(parts)); zip.readEntry(); });
        });
      });
      // Comes after the last entry has been read, so found is complete by then.
      zip.on('end', () => resolve(found));
      zip.readEntry();
    });
  });
}

const row = (name: string) => disk.getByTestId('disk-list').locator('.file-item', { hasText: name }).first();

async function downloadFromMenu(name: string): Promise<void> {
  await row(name).click({ button: 'right' });
  const menu = disk.getByTestId('disk-context-menu');
  await expect(menu.getByTestId('disk-menu-downloadShare')).toHaveText(/下载/);
  await menu.getByTestId('disk-menu-downloadShare').click();
}

/** Sets a local disk service setting, as the settings window would. */
function serviceSetting(key: string, value: string): Promise<void> {
  // Runs in the home page because the service's port and secret are kept in the app's storage
  // there. evaluate passes a single argument, hence the pair.
  return home.evaluate(async ([k, v]) => {
    const app = (window as unknown as { app: { storage: { get(key: string): string } } }).app;
    await fetch(`http://127.0.0.1:${app.storage.get('DiskServicePort')}/v1/setting`, {
      method: 'POST', headers: { 'X-Local-Secret': app.storage.get('DiskServiceSecret'), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ key: k, value: v }),
    });
  }, [key, value] as const);
}

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-share-download-'));
  downloads = path.join(dir, 'downloads');
  fs.mkdirSync(downloads);
  server = await startPlatformServer({ control: true });
  const api = driveApi(server);
  await put('年度报告.bin', report);
  await api('lisi', 'POST', 'file/mkdirs', [['path', '/Private/季度资料']]);
  // Sharing goes by id, so the folder and the file are looked up in lisi's listing after they are
  // created.
  const folder = (await driveRows(server, 'lisi', '/Private')).find((r) => r.name === '季度资料')!;
  await put('报表.csv', sheet, `/Private/季度资料`);
  await put('纪要.txt', notes, `/Private/季度资料`);
  const file = (await driveRows(server, 'lisi', '/Private')).find((r) => r.name === '年度报告.bin')!;
  // The reference carries the kind in front of the id: F for the file, D for the folder.
  for (const ref of [`F${file.id}`, `D${folder.id}`]) {
    // Fields are a list of pairs because permissions occurs twice, which an object could not hold.
    // Download has to be granted beside preview for the menu entry tested here.
    await api('lisi', 'POST', 'file/share/create', [['type', 'S'], ['file', ref], ['shareTo', 'Uu001'], ['permissions', 'preview'], ['permissions', 'download']]);
  }
  run = await startDiskClient(server, 'zhangsan');
  ({ home, disk } = run);
  // downloads go to this test's folder, chosen earlier as the folder to download into without asking
  await serviceSetting('download_home', downloads);
  // Set to 'true', the download starts without asking; the second test sets 'false' to bring the
  // question back.
  await home.evaluate(() => localStorage.setItem('checkDownloadPath', 'true'));
});

test.afterAll(async () => {
  await stopDiskWalk(server, run);
  // dir is still undefined if beforeAll failed before creating it.
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('a received share of one file downloads under its name with the bytes shared', async () => {
  await disk.getByTestId('disk-nav-ShareTo').click();
  await expect(row('年度报告.bin')).toBeVisible();
  await expect(row('季度资料')).toBeVisible();
  await downloadFromMenu('年度报告.bin');
  // The folder is read once just after this, so the test waits for the message that the download
  // has finished.
  await expect(disk.getByText('“年度报告.bin”已下载完成')).toBeVisible({ timeout: 30_000 });
  await home.screenshot({ path: path.join(shotsDir, 'share-download-file.png') });
  expect(digest(fs.readFileSync(path.join(downloads, '年度报告.bin')))).toBe(digest(report));
  // The exact listing also rules out a partial or temporary file left beside the download.
  expect(fs.readdirSync(downloads)).toEqual(['年度报告.bin']);
});

test('a received share of a folder downloads as one zip archive of its files; with the folder unsettled the download-folder window asks first', async () => {
  await home.evaluate(() => localStorage.setItem('checkDownloadPath', 'false'));
  await downloadFromMenu('季度资料');
  const ask = await run.client.page('html/diskSetDownloadPath/', 15_000);
  // The window proposes the folder stored as download_home, so OK alone confirms it.
  await expect(ask.getByTestId('disk-download-folder-path')).toHaveValue(downloads);
  await ask.screenshot({ path: path.join(shotsDir, 'share-download-ask.png') });
  // Nothing has been written while the question is open; only the first test's file is there.
  expect(fs.readdirSync(downloads)).toEqual(['年度报告.bin']);
  await clickClosing(ask.getByTestId('disk-download-folder-ok'));
  await expect(disk.getByText('“季度资料.zip”已下载完成')).toBeVisible({ timeout: 30_000 });
  // Sorted because the order of a directory listing is not fixed. By character code 季 comes before
  // 年.
  expect(fs.readdirSync(downloads).sort()).toEqual(['季度资料.zip', '年度报告.bin']);
  // Entry names start with the shared folder's name, and the comparison is exact, so a missing or
  // additional entry fails as much as changed bytes.
  expect(await zipEntries(path.join(downloads, '季度资料.zip'))).toEqual({ '季度资料/报表.csv': digest(sheet), '季度资料/纪要.txt': digest(notes) });
});
