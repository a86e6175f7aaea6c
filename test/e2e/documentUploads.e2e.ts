// Uploads in the documents tab: a folder with a large file goes up in 5 MiB parts and is listed; a reload
// during its parts resumes with only the missing ones; a name in use asks "同名提示"; a file chosen in the
// system's file dialog goes through the local transfer service; a document opened for editing from its menu
// is saved back as its new content, and its copy is removed at sign-out.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { TestClient } from './support/client.js';
import { dropFile } from './support/documentDrop.js';
import { type ShownHome, useShownHome } from './support/shownHome.js';
import { clickClosing } from './support/closingClick.js';

const PART = 5 * 1024 * 1024;
const BIG = 41 * 1024 * 1024;

const shown = useShownHome('zerav-docup-', (dir) => ({
  // the system's file dialog, answering with the file the user picks
  zenity: `#!/bin/sh\necho "${path.join(dir, 'native.bin')}"\n`,
  // the system's opener: records the file it would open in its program
  'xdg-open': `#!/bin/sh\necho "$1" >> "${path.join(dir, 'opened.txt')}"\n`,
}));
let client: TestClient;
let control: ShownHome['control'];
let home: Page;
let dir: string;

test.setTimeout(180_000);

const md5 = (file: string) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
const lastSeq = async (): Promise<number> => (await control('received/last')).seq;
const partPuts = async (since: number): Promise<string[]> =>
  ((await control(`received/http?since=${since}&path=${encodeURIComponent('/pan/v1/parts/')}`)) as Array<{ method: string; path: string; status: number }>)
    .filter((r) => r.method === 'PUT' && r.status === 200).map((r) => r.path);
const find = (p: string) => control(`pan/find?userId=u001&path=${encodeURIComponent(p)}`);

/** A folder of a 41 MiB file and three small ones. */
function makeFolder(name: string): string {
  const root = path.join(dir, name);
  fs.mkdirSync(path.join(root, 'notes'), { recursive: true });
  fs.writeFileSync(path.join(root, 'big.bin'), crypto.randomBytes(BIG));
  fs.writeFileSync(path.join(root, 'a.txt'), '第一份');
  fs.writeFileSync(path.join(root, 'b.txt'), 'second');
  fs.writeFileSync(path.join(root, 'notes', 'c.md'), '# 三');
  return root;
}

async function openPersonalSpace() {
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
}

const transfer = (name: string) => home.getByTestId(`transfer-${name}`);

test.beforeAll(() => {
  ({ dir, control, client, home } = shown);
  fs.writeFileSync(path.join(dir, 'native.bin'), crypto.randomBytes(3 * 1024 * 1024 + 7));
});

test('a folder with a 41 MiB file is created, sent in 5 MiB parts and listed', async () => {
  const folder = makeFolder('上传资料');
  await openPersonalSpace();
  const seq = await lastSeq();
  await home.getByTestId('upload-folder-input').setInputFiles(folder);
  const item = transfer('上传资料');
  await expect(item).toBeVisible();
  await expect(item.getByTestId('transfer-percent')).toHaveText('已完成', { timeout: 120_000 });
  await expect(home.getByTestId('row-上传资料')).toBeVisible();
  expect((await find('上传资料')).children).toEqual(['a.txt', 'b.txt', 'big.bin', 'notes']);
  expect((await find('上传资料/notes')).children).toEqual(['c.md']);
  const stored = await find('上传资料/big.bin');
  expect(stored.md5).toBe(md5(path.join(folder, 'big.bin')));
  const puts = await partPuts(seq);
  // three single uploads and the large file's ceil(41 / 5) parts
  expect(puts.length).toBe(3 + Math.ceil(BIG / PART));
});

test('a reload during the large file\'s parts resumes with only the missing parts', async () => {
  const folder = makeFolder('续传资料');
  await openPersonalSpace();
  const seq = await lastSeq();
  await control('faults', { path: '/pan/v1/parts/', method: 'PUT', delayMs: 700 });
  await home.getByTestId('upload-folder-input').setInputFiles(folder);
  await expect.poll(async () => (await partPuts(seq)).length, { timeout: 60_000 }).toBeGreaterThanOrEqual(6);
  // the window's page loads again, as after a restart of the page; without its close control, which would
  // take the unload for a close of the window and hide it
  await home.evaluate(() => {
    document.getElementById('win-close')?.remove();
    location.reload();
  }).catch(() => undefined);
  await home.waitForLoadState('load').catch(() => undefined);
  await control('faults', undefined, 'DELETE');
  await expect(home.locator('.session-list__row').first()).toBeVisible({ timeout: 30_000 });
  await openPersonalSpace();
  await expect(home.getByTestId('row-续传资料')).toBeVisible();
  const again = await lastSeq();
  await home.getByTestId('upload-folder-input').setInputFiles(folder);
  // the folder is there already: overwrite merges into it
  await expect(home.getByTestId('duplicate-confirm')).toContainText('同名提示');
  await home.getByTestId('duplicate-override').click();
  await expect(transfer('续传资料').getByTestId('transfer-percent')).toHaveText('已完成', { timeout: 120_000 });
  // the small files go again (one PUT each); the large file sends only the parts the first run did not store
  const resent = (await partPuts(again)).length - 3;
  expect(resent).toBeGreaterThan(0);
  expect(resent).toBeLessThan(Math.ceil(BIG / PART));
  const stored = await find('续传资料/big.bin');
  expect(stored.md5).toBe(md5(path.join(folder, 'big.bin')));
  expect((await find('续传资料')).children).toEqual(['a.txt', 'b.txt', 'big.bin', 'notes']);
});

test('a dropped file whose name exists asks "同名提示": 保留两者 keeps both, 覆盖 replaces', async () => {
  await openPersonalSpace();
  await dropFile(home, '周报.txt', 'v1');
  await expect(transfer('周报.txt').getByTestId('transfer-percent')).toHaveText('已完成');
  await expect.poll(async () => (await find('周报.txt'))?.md5).toBe(crypto.createHash('md5').update('v1').digest('hex'));
  await dropFile(home, '周报.txt', 'v2 keep');
  const box = home.getByTestId('duplicate-confirm');
  await expect(box).toContainText('当前文件夹下存在同名文件，新上传的文件是否将其覆盖？');
  await expect(box.getByText('保留两者')).toBeVisible();
  await box.getByTestId('duplicate-keep').click();
  await expect.poll(async () => (await find('周报(1).txt'))?.md5).toBe(crypto.createHash('md5').update('v2 keep').digest('hex'));
  expect((await find('周报.txt')).md5).toBe(crypto.createHash('md5').update('v1').digest('hex'));

  await dropFile(home, '周报.txt', 'v3 replace');
  await box.getByTestId('duplicate-override').click();
  await expect.poll(async () => (await find('周报.txt')).md5).toBe(crypto.createHash('md5').update('v3 replace').digest('hex'));
  expect(await find('周报(2).txt')).toBeNull();
});

test('a large file the service holds already is "已秒传"; a small one, always sent, is "已完成"', async () => {
  await openPersonalSpace();
  // zeros of one size above the single-send limit: the second drop's content is held by the service
  const dropZeros = (name: string) => home.getByTestId('document-list').evaluate((target, n) => {
    const dt = new DataTransfer();
    dt.items.add(new File([new Uint8Array(17 * 1024 * 1024)], n, { type: 'application/octet-stream' }));
    target.dispatchEvent(new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true }));
    target.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
  }, name);
  await dropZeros('空白.bin');
  await expect(transfer('空白.bin').getByTestId('transfer-state')).toHaveText('已完成', { timeout: 60_000 });
  await dropZeros('空白副本.bin');
  await expect(transfer('空白副本.bin').getByTestId('transfer-state')).toHaveText('已秒传', { timeout: 60_000 });
  // a small file goes by one send, whatever the service holds, and finishes before its first progress report
  await dropFile(home, '便条.txt', 'v1');
  await expect(transfer('便条.txt').getByTestId('transfer-state')).toHaveText('已完成');
});

test('a file chosen in the file dialog goes through the local transfer service and ends "已完成"', async () => {
  await openPersonalSpace();
  await home.getByTestId('upload-files').click();
  await expect(transfer('native.bin').getByTestId('transfer-percent')).toHaveText('已完成', { timeout: 60_000 });
  await expect.poll(async () => (await find('native.bin'))?.md5).toBe(md5(path.join(dir, 'native.bin')));
  await home.screenshot({ path: path.join(os.tmpdir(), 'zerav-document-uploads.png') });
});

test('a document opened for editing from its menu goes back as its new content after each save', async () => {
  await openPersonalSpace();
  await home.getByTestId('open-会议纪要').click();
  await home.getByTestId('open-周会-0602.docx').click({ button: 'right' });
  await expect(home.getByTestId('context-menu')).toBeVisible();
  await home.screenshot({ path: path.join(os.tmpdir(), 'zerav-document-menu.png') });
  await home.getByTestId('context-edit').click();
  await expect(home.getByTestId('context-menu')).toBeHidden();
  const openedList = path.join(dir, 'opened.txt');
  await expect.poll(() => fs.existsSync(openedList) && fs.readFileSync(openedList, 'utf8').trim(), { timeout: 30_000 }).toMatch(/周会-0602\.docx$/);
  const copy = fs.readFileSync(openedList, 'utf8').trim().split('\n').pop()!;
  expect(fs.statSync(copy).size).toBe(15360);

  // the user saves in the program at once, and again once the first save is stored
  for (const text of ['第一次修改', '第二次修改']) {
    fs.appendFileSync(copy, text);
    await expect.poll(async () => (await find('会议纪要/周会-0602.docx'))?.md5, { timeout: 30_000 }).toBe(md5(copy));
  }
  await expect(home.getByText('周会-0602.docx更新成功').first()).toBeVisible();
  expect((await find('会议纪要/周会-0602.docx')).size).toBe(fs.statSync(copy).size);
  // replaced in place: no second file of the name
  expect((await find('会议纪要')).children).toEqual(['周会-0602.docx']);

  // the tiles offer the same menu; a click elsewhere closes it
  await home.getByTestId('view-tiles').click();
  await home.getByTestId('tile-周会-0602.docx').click({ button: 'right' });
  await home.screenshot({ path: path.join(os.tmpdir(), 'zerav-document-tile-menu.png') });
  await expect(home.getByTestId('context-menu').locator('li')).toHaveText(['共享', '下载', '在线编辑', '移动至', '重命名', '复制至', '历史版本', '授权管理', '删除']);
  await home.getByTestId('document-tiles').click({ position: { x: 5, y: 5 } });
  await expect(home.getByTestId('context-menu')).toBeHidden();
  await home.getByTestId('view-list').click();
});

test('a copy left by local editing is removed when the user signs out', async () => {
  const copy = fs.readFileSync(path.join(dir, 'opened.txt'), 'utf8').trim().split('\n').pop()!;
  expect(fs.existsSync(copy)).toBe(true);
  await home.getByTestId('home-settings').click();
  await clickClosing(home.getByTestId('settings-sign-out'));
  const login = await client.page('noAutoLogin=true', 20_000);
  await expect(login.getByTestId('login-account')).toBeVisible();
  await expect.poll(() => fs.existsSync(copy)).toBe(false);
});
