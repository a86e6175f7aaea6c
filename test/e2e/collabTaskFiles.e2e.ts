// A task's files in the "Pelto" tab, by clicks: "添加附件" uploads a chosen file to the store of the
// application's preference `storeType` (the demo's platform store) and lists it once the service holds its
// record as a "store://" reference, a right click offers preview and download, a download goes through the save dialog to the
// disk and says "下载完毕！", and a removal asks first. Its tags: "添加标签" offers the space's used tags and adds a
// typed one in the chosen colour, a name twice is refused, and the chips are what the service holds. Another
// member's change reaches the open list and detail through the platform's task notice, without a reload.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { animationsEnded } from './support/animations.js';
import { useSavingPeltoClient } from './support/peltoClient.js';
import type { controlOf } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

const session = useSavingPeltoClient('方案.txt', (dir) => fs.writeFileSync(path.join(dir, '方案.txt'), '第一版方案'));
let home: Page;
let control: ReturnType<typeof controlOf>;
test.beforeAll(() => {
  ({ home, control } = session);
});
const savedTo = () => session.savedTo;

const tab = () => home.getByTestId('portal-tab-Pelto');
const attachments = () => tab().getByTestId('task-detail').getByTestId('task-attachments');
const chips = () => attachments().getByTestId('task-file');
async function choose(file: string) {
  const chooser = home.waitForEvent('filechooser');
  await attachments().getByText('添加附件').click();
  await (await chooser).setFiles(path.join(session.dir, file));
}

test('a chosen file is attached, downloaded through the save dialog and removed after the question', async () => {
  await home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('collab-task-t101').click({ position: { x: 80, y: 20 } });
  await expect(attachments()).toBeVisible();
  await expect(chips()).toHaveCount(0);

  const since = (await control('received/last')).seq as number;
  await choose('方案.txt');
  await expect(chips()).toHaveCount(1);
  await expect(chips().first()).toContainText('方案.txt');
  await expect(attachments().getByTestId('task-file-uploading')).toHaveCount(0);
  // the file went to the platform store, and the record keeps its reference there
  const uploads = (await control(`received/http?since=${since}&path=/files/`)) as Array<{ method: string; path: string; status: number }>;
  expect(uploads.filter((e) => e.method === 'POST').map((e) => [e.path, e.status])).toEqual([['/files/v2/upload', 200]]);
  const token = await home.evaluate(() => localStorage.getItem('AccessToken') ?? '');
  const held = await fetch(new URL(`coop/document?filters=${encodeURIComponent('tId eq t101')}`, session.server.baseUrl), { headers: { Authorization: `Bearer ${token}` } });
  const records = (await held.json()) as Array<{ fId: string; name: string; content: string }>;
  expect(records.map((r) => [r.name, r.content])).toEqual([['方案.txt', `store://${records[0]!.fId}`]]);

  await chips().first().click({ button: 'right' });
  await expect(attachments().getByTestId('task-file-menu')).toContainText('预览');
  await attachments().getByTestId('task-file-menu').getByText('下载').click();
  const notice = home.getByTestId('file-downloaded-notice');
  await expect(notice).toContainText('下载完毕！');
  await expect(notice).toContainText(savedTo());
  expect(fs.readFileSync(savedTo(), 'utf8')).toBe('第一版方案');
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/task-files-downloaded.png` });
  await notice.getByRole('button', { name: '取消' }).click();
  await expect(notice).toBeHidden();

  await chips().first().getByTestId('task-file-remove').click();
  const question = home.locator('.el-message-box').filter({ hasText: '确认删除此附件？' });
  await question.getByRole('button', { name: '取消' }).click();
  await expect(chips()).toHaveCount(1);
  await chips().first().getByTestId('task-file-remove').click();
  await question.getByRole('button', { name: '确认' }).click();
  await expect(chips()).toHaveCount(0);
  await home.screenshot({ path: `${shotsDir}/task-files-removed.png` });
});

test('tags are added from the used ones and by typing, once per name, and removed', async () => {
  const tags = () => tab().getByTestId('task-detail').getByTestId('task-tag');
  const pop = home.getByTestId('task-tags-pop');
  await tab().getByTestId('collab-task-t101').click({ position: { x: 80, y: 20 } });
  await expect(tags()).toHaveCount(0);
  await tab().getByTestId('task-tags-add').click();
  await pop.getByTestId('task-tags-used').filter({ hasText: '工程化' }).click();
  await expect(tags()).toHaveText(['工程化×']);

  await pop.getByTestId('task-tags-color-ed4014').click();
  await pop.getByTestId('task-tags-input').fill('前端');
  await pop.getByTestId('task-tags-input').press('Enter');
  await expect(tags()).toHaveText(['工程化×', '前端×']);
  await expect(tags().nth(1)).toHaveCSS('background-color', 'rgb(237, 64, 20)');
  await pop.getByTestId('task-tags-input').fill('前端');
  await pop.getByTestId('task-tags-input').press('Enter');
  await expect(home.locator('.el-message').filter({ hasText: '标签已存在' })).toBeVisible();
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/task-tags.png` });
  await pop.getByTestId('task-tags-input').press('Escape');

  await tags().first().getByTitle('删除').click();
  await expect(tags()).toHaveText(['前端×']);
  // read again from the service: the chips are what it keeps
  await tab().getByTestId('collab-task-t102').click({ position: { x: 80, y: 20 } });
  await expect(tags()).toHaveText(['工程化×']);
  await tab().getByTestId('collab-task-t101').click({ position: { x: 80, y: 20 } });
  await expect(tags()).toHaveText(['前端×']);
});

test("another member's change reaches the open list and detail without a reload", async () => {
  await tab().getByTestId('collab-task-t101').click({ position: { x: 80, y: 20 } });
  const detail = tab().getByTestId('task-detail');
  await expect(detail.getByTestId('task-detail-title')).toHaveText('整理组件库文档');
  // made as 李四 through the service, as his own client would
  const changed = await control('coop/as', {
    userId: 'u002', call: 'modifyTask', id: 't101', fields: { title: '组件库文档（李四改）', tags: '[{"name":"文档","color":"#9a66e4"}]' },
  });
  expect(changed.title).toBe('组件库文档（李四改）');
  await expect(detail.getByTestId('task-detail-title')).toHaveText('组件库文档（李四改）');
  await expect(detail.getByTestId('task-tag')).toHaveText(['文档×']);
  await expect(tab().getByTestId('collab-task-t101')).toContainText('组件库文档（李四改）');
  await expect(detail.getByTestId('task-detail-loading')).toHaveCount(0);
  await home.screenshot({ path: `${shotsDir}/task-remote-change.png` });
});
