// Copies walked by clicks: "复制至" in the item menu and "复制" in the batch bar copy into a folder picked in
// the picker titled "复制至"; a copy that takes a while shows "复制中..." with its percentage and, cancelled,
// "操作已取消" with nothing more copied; a copy task that fails never shows as done.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { useSignedInHome } from './support/signedInHome.js';
import { settledShot } from './support/shots.js';

const signedIn = useSignedInHome('zhangsan');
let home: Page;
test.setTimeout(120_000);

const find = (p: string): Promise<{ id: string; type: string; children: string[] } | null> =>
  signedIn.control(`pan/find?userId=u001&path=${encodeURIComponent(p)}`);
const picker = () => home.getByTestId('folder-picker');

const shot = (name: string) => settledShot(home, name);

/** In the open picker: the personal space, then the folder `into`, then "复制". */
async function copyInto(into: string) {
  await expect(home.getByRole('dialog', { name: '复制至' })).toBeVisible();
  await picker().getByTestId('picker-nav-user').click();
  await picker().getByTestId(`picker-folder-${into}`).click();
  await expect(picker().getByTestId('picker-dist')).toHaveText(`存储到 ${into}`);
  await expect(picker().getByTestId('picker-confirm')).toHaveText('复制');
  await shot(`copy-picker-${into}.png`);
  await picker().getByTestId('picker-confirm').click();
}

test.beforeAll(async () => {
  home = signedIn.home;
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
});

test('"复制至" in the item menu copies a file into the folder picked, the original kept', async () => {
  await home.getByTestId('open-预算.xlsx').click({ button: 'right' });
  await home.getByTestId('context-copy').click();
  await copyInto('会议纪要');
  await expect(home.getByText('复制成功')).toBeVisible();
  expect((await find('会议纪要'))?.children).toContain('预算.xlsx');
  await expect(home.getByTestId('open-预算.xlsx')).toBeVisible();
});

test('the batch bar\'s "复制" shows "复制中..." with its percentage; cancelled, "操作已取消" and nothing more is copied', async () => {
  const weeks = ['周报-第01周.docx', '周报-第02周.docx'];
  for (const name of ['项目资料', ...weeks]) await home.getByTestId(`check-${name}`).click();
  const bar = home.getByTestId('batch-bar');
  await expect(bar.getByTestId('batch-count')).toHaveText('已选 3 项');
  await bar.getByTestId('batch-copy').click();

  // a folder being copied is not a destination
  await picker().getByTestId('picker-folder-项目资料').click();
  await expect(home.getByText('文件夹不可以移动到自己内部')).toBeVisible();
  await expect(picker().getByTestId('picker-dist')).toHaveText('存储到 个人空间');
  await copyInto('设计稿');

  const status = home.getByTestId('copy-progress');
  await expect(status.getByTestId('copy-progress-text')).toHaveText(/^复制中\.\.\.[1-9]\d?%$/);
  await shot('copy-progress.png');
  await status.getByTestId('copy-cancel').click();
  await expect(home.getByText('操作已取消')).toBeVisible();
  await expect(status).toHaveCount(0);

  const atCancel = await find('设计稿');
  expect(atCancel?.children).toContain('项目资料');
  expect(weeks.every((name) => atCancel?.children.includes(name))).toBe(false);
  // the list shown after the cancel is what the service holds, and it stays so
  await home.getByTestId('open-设计稿').click();
  await expect(home.getByTestId('crumb-设计稿')).toBeVisible();
  await expect(home.getByTestId('open-项目资料')).toBeVisible();
  expect((await find('设计稿'))?.children).toEqual(atCancel?.children);
  await home.getByTestId('crumb-root').click();
  await expect(home.getByTestId('open-设计稿')).toBeVisible();
});

test('a copy task that fails shows the failure and never shows as done', async () => {
  await signedIn.control('faults', { path: '/pan/v1/resources/copy/', method: 'GET', status: 200, body: { code: 500, data: null, message: '复制任务失败' }, times: 1 });
  await home.getByTestId('open-会议纪要').click({ button: 'right' });
  await home.getByTestId('context-copy').click();
  await copyInto('设计稿');
  await expect(home.getByText('复制任务失败')).toBeVisible();
  await expect(home.getByTestId('copy-progress')).toHaveCount(0);
  await expect(home.getByText('复制成功')).toHaveCount(0);
});
