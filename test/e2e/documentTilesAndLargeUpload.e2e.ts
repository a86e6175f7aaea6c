// The library's tiles and a large upload, walked by clicks: three tiles checked show the batch bar with
// "已选 3 项", and its "移动" moves them into the folder picked; on tiles the bar deletes, and in the bin restores
// and deletes for good; a 200 MB file chosen in the file dialog, whose transfer service is killed part-way and
// whose client is started again, goes on from the parts the server holds, sending only the missing ones, and is
// stored once with the file's digest.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { TestClient } from './support/client.js';
import { signInToHome } from './support/signIn.js';
import { settledShot } from './support/shots.js';
import { programPid } from './support/programPid.js';
import { type ShownHome, useShownHome } from './support/shownHome.js';

const MiB = 1024 * 1024;
const PART = 5 * MiB;
const SIZE = 200 * 1000 * 1000;
const PARTS = Math.ceil(SIZE / PART);
/** Parts the server stores before the rest hang. */
const STORED_BEFORE_KILL = 8;

// the system's file dialog answers with the file the user picks
const shown = useShownHome('zerav-tiles-upload-', (dir) => ({ zenity: `#!/bin/sh\ncat "${path.join(dir, 'pick.txt')}"\n` }));
let client: TestClient;
let control: ShownHome['control'];
let home: Page;
let dir: string;

test.setTimeout(300_000);

const find = (p: string) => control(`pan/find?userId=u001&path=${encodeURIComponent(p)}`);
const partPuts = async (): Promise<number> => (await control('pan/uploads')).partPuts;
const transfer = (name: string) => home.getByTestId(`transfer-${name}`);

const shot = (name: string) => settledShot(home, name);

async function openPersonalSpace() {
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
}

/** The local transfer service of this client, found among the machine's processes by its data folder. */
const transferServicePid = () => programPid('localFileService/main.js', `--app-data=${client.appData}`);

/** The file's MD5, read in pieces. */
async function md5Of(file: string): Promise<string> {
  const hash = crypto.createHash('md5');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

test.beforeAll(() => {
  ({ dir, control, client, home } = shown);
});

test('three tiles checked show "已选 3 项" in the batch bar, whose "移动" moves them into the folder picked', async () => {
  test.setTimeout(120_000);
  const moved = ['周报-第01周.docx', '周报-第02周.docx', '预算.xlsx'];
  await openPersonalSpace();
  await home.getByTestId('view-tiles').click();
  // a tile's check box shows under the pointer
  for (const name of moved) {
    await home.getByTestId(`tile-${name}`).hover();
    await home.getByTestId(`tile-check-${name}`).click();
  }
  const bar = home.getByTestId('batch-bar');
  await expect(bar.getByTestId('batch-count')).toHaveText('已选 3 项');
  await shot('tiles-batch-bar.png');
  await bar.getByTestId('batch-move').click();
  const picker = home.getByTestId('folder-picker');
  await expect(picker.getByTestId('picker-dist')).toHaveText('存储到 个人空间');
  await picker.getByTestId('picker-folder-会议纪要').click();
  await expect(picker.getByTestId('picker-dist')).toHaveText('存储到 会议纪要');
  await picker.getByTestId('picker-confirm').click();
  await expect(home.getByText('移动成功')).toBeVisible();
  for (const name of moved) await expect(home.getByTestId(`tile-${name}`)).toHaveCount(0);
  await expect(bar).toHaveCount(0);
  for (const name of moved) expect((await find(`会议纪要/${name}`))?.type).toBe('F');
  await shot('tiles-after-move.png');
});

test('on tiles the batch bar deletes the checked, and in the bin its "恢复" and "立即删除" act', async () => {
  test.setTimeout(120_000);
  const weeks = ['周报-第03周.docx', '周报-第04周.docx'];
  const bar = home.getByTestId('batch-bar');
  const question = home.locator('.el-message-box');
  const check = async () => {
    await home.getByTestId('view-tiles').click();
    for (const name of weeks) {
      await home.getByTestId(`tile-${name}`).hover();
      await home.getByTestId(`tile-check-${name}`).click();
    }
    await expect(bar.getByTestId('batch-count')).toHaveText('已选 2 项');
  };
  const deleteChecked = async () => {
    await check();
    await bar.getByTestId('batch-delete').click();
    await expect(question).toContainText('确定删除所选中的文件吗？');
    await question.getByRole('button', { name: '确定' }).click();
    for (const name of weeks) await expect(home.getByTestId(`tile-${name}`)).toHaveCount(0);
  };
  await openPersonalSpace();
  await deleteChecked();

  await home.getByTestId('nav-recycle').click();
  await check();
  await expect(bar.locator('button')).toHaveText(['恢复', '立即删除']);
  await shot('tiles-bin-batch-bar.png');
  await bar.getByTestId('batch-trashRestore').click();
  for (const name of weeks) await expect(home.getByTestId(`tile-${name}`)).toHaveCount(0);
  await home.getByTestId('nav-user').click();
  for (const name of weeks) await expect(home.getByTestId(`tile-${name}`)).toBeVisible();

  await deleteChecked();
  await home.getByTestId('nav-recycle').click();
  await check();
  await bar.getByTestId('batch-trashDelete').click();
  await expect(question).toContainText('确定删除所选中的文件吗？');
  await question.getByRole('button', { name: '确定' }).click();
  for (const name of weeks) await expect(home.getByTestId(`tile-${name}`)).toHaveCount(0);
  for (const name of weeks) expect(await find(name)).toBeNull();
  await home.getByTestId('view-list').click();
});

test('a 200 MB upload whose transfer service is killed part-way goes on after a restart from the parts the server holds, and is stored once', async () => {
  const name = '季度录像.bin';
  const file = path.join(dir, name);
  // random content, written in pieces: nothing of the kind is instant
  const out = fs.openSync(file, 'w');
  for (let at = 0; at < SIZE; at += 10 * MiB) fs.writeSync(out, crypto.randomBytes(Math.min(10 * MiB, SIZE - at)));
  fs.closeSync(out);
  fs.writeFileSync(path.join(dir, 'pick.txt'), file);
  const digest = await md5Of(file);

  await openPersonalSpace();
  // the first parts are stored, every later one hangs, so the kill comes while they are on their way
  await control('faults', { path: '/pan/v1/parts/', method: 'PUT', delayMs: 0, times: STORED_BEFORE_KILL });
  await control('faults', { path: '/pan/v1/parts/', method: 'PUT', delayMs: 600_000 });
  const before = await partPuts();
  await home.getByTestId('upload-files').click();
  await expect(transfer(name)).toBeVisible();
  await expect.poll(partPuts, { timeout: 120_000 }).toBe(before + STORED_BEFORE_KILL);
  const service = transferServicePid();
  expect(service).toBeDefined();
  process.kill(service!, 'SIGKILL');
  await client.kill();
  await control('faults', undefined, 'DELETE');
  expect(await find(name)).toBeNull();

  await client.restart();
  home = await signInToHome(client, 'zhangsan');
  await openPersonalSpace();
  const item = transfer(name);
  await expect(item.getByTestId('transfer-state')).toHaveText('上传中断');
  // 8 parts of 5 MiB held of 200 MB
  await expect(item.getByTestId('transfer-percent')).toHaveText('21%');
  await shot('large-upload-interrupted.png');
  const held = await partPuts();
  await item.getByTestId('transfer-resume').click();
  await expect(item.getByTestId('transfer-percent')).toHaveText('已完成', { timeout: 180_000 });
  await shot('large-upload-resumed.png');
  // only the parts the server did not hold went up after the restart
  expect(await partPuts() - held).toBe(PARTS - STORED_BEFORE_KILL);
  expect((await find(name)).md5).toBe(digest);
  expect(await find('季度录像(1).bin')).toBeNull();
  await expect(home.getByTestId(`row-${name}`)).toHaveCount(1);
});
