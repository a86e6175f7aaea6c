// A task's attachments in the detail of a board's card, by clicks: the paper clip uploads two files at once
// (a progress row each, then "上传成功"), a cut upload drops its row, a download goes through the save dialog
// and says "下载完毕！" with "打开目录" and "打开文件", and a delete asks "确定删除 "<name>" 附件吗？" first.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';

// a save dialog that answers a file in the test's folder
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-task-attachments-'));
const savedTo = path.join(dir, 'saved', '周报.txt');
fs.mkdirSync(path.join(dir, 'bin'));
fs.mkdirSync(path.join(dir, 'saved'));
fs.writeFileSync(path.join(dir, 'bin', 'zenity'), `#!/bin/sh\necho "${savedTo}"\n`, { mode: 0o755 });
test.afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const run = useSignedInHome('zhangsan', { onDisplay: true, env: { PATH: `${path.join(dir, 'bin')}:${process.env.PATH}` } });
const home = () => run.home;
const attachments = () => home().getByTestId('task-detail-attachments');
const rows = () => attachments().getByTestId('task-attachment');
const uploading = () => attachments().getByTestId('task-attachment-uploading');
/** A click on the paper clip, and the files picked in the file choice it opens. */
async function choose(...files: Array<{ name: string; text: string }>) {
  const chooser = home().waitForEvent('filechooser');
  await attachments().getByTestId('task-attachment-clip').click();
  await (await chooser).setFiles(files.map(({ name, text }) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(text) })));
}

test('the paper clip uploads two files at once, a row of progress each, and lists them', async () => {
  await home().getByTestId('session-g001').click();
  await home().getByTestId('chat-room-g001').getByTestId('chat-tab-task').click();
  await home().getByTestId('task-card-t103').click();
  await expect(home().getByTestId('task-detail').getByTestId('task-detail-title')).toHaveValue('首页性能优化');
  await expect(rows()).toHaveCount(0);

  // the store takes its time, so that both uploads show as they run
  await run.control('faults', { path: '/files/v2/upload', method: 'POST', delayMs: 1500, times: 2 });
  await choose({ name: '周报.txt', text: '本周完成首屏优化' }, { name: '截图说明.md', text: '# 说明' });
  await expect(uploading()).toHaveCount(2);
  await expect(uploading()).toContainText(['周报.txt', '截图说明.md']);
  await home().screenshot({ path: `${shotsDir}/task-attachments-uploading.png` });
  await expect(home().locator('.el-message--success', { hasText: '上传成功' }).first()).toBeVisible();
  await expect(rows()).toHaveCount(2);
  await expect(uploading()).toHaveCount(0);
  // the two went up at once: their order is the order the store finished them
  for (const name of ['周报.txt', '截图说明.md']) {
    await expect(rows().filter({ hasText: name })).toContainText(/\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}/);
  }
});

test('a cut upload drops its row and says "上传失败"', async () => {
  // every try is cut: the browser sends a request again once when a kept-alive connection drops it
  await run.control('faults', { path: '/files/v2/upload', method: 'POST', cut: true });
  await choose({ name: '断开.txt', text: 'x' });
  await expect(home().locator('.el-message--error', { hasText: '上传失败' })).toBeVisible();
  await expect(uploading()).toHaveCount(0);
  await expect(rows()).toHaveCount(2);
  await run.control('faults', undefined, 'DELETE');
});

test('a download goes through the save dialog and offers the folder and the file', async () => {
  await rows().filter({ hasText: '周报.txt' }).getByTestId('task-attachment-download').click();
  const notice = home().getByTestId('file-downloaded-notice');
  await expect(notice).toContainText('下载完毕！');
  await expect(notice.getByRole('button', { name: '打开目录' })).toBeVisible();
  await expect(notice.getByRole('button', { name: '打开文件' })).toBeVisible();
  expect(fs.readFileSync(savedTo, 'utf8')).toBe('本周完成首屏优化');
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/task-attachments-downloaded.png` });
  await notice.getByRole('button', { name: '取消' }).click();
  await expect(notice).toBeHidden();
});

test('a delete asks first, a refusal shows the server\'s text, and a yes removes the row', async () => {
  const row = rows().filter({ hasText: '截图说明.md' });
  const confirm = home().getByTestId('task-attachment-confirm').filter({ hasText: '确定删除 "截图说明.md" 附件吗？' });
  await row.getByTestId('task-attachment-delete').click();
  await expect(confirm).toBeVisible();
  await expect(confirm).toContainText('删除后将不可恢复');
  await expect(confirm).toHaveCSS('opacity', '1');
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/task-attachments-delete.png` });
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toBeHidden();
  await expect(rows()).toHaveCount(2);

  await run.control('faults', { path: '/coop/document/', method: 'DELETE', status: 403, body: { message: '没有删除该附件的权限' }, times: 1 });
  await row.getByTestId('task-attachment-delete').click();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(home().locator('.el-message--error', { hasText: '没有删除该附件的权限' })).toBeVisible();
  await expect(rows()).toHaveCount(2);
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(rows()).toHaveCount(1);
  await expect(rows()).toContainText(['周报.txt']);
});
