// "我的一天" from the application's task list, by clicks: a row's right-click menu offers "添加到我的一天", which
// marks the row and says "添加成功"; the same menu then offers "移除出我的一天", which says "已移除" and
// takes the mark away; "推荐“我的一天”" proposes the user's recent open tasks, and its add button puts one in the
// day and takes its card out.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

const pelto = usePeltoClient();
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const row = (id: string) => tab().getByTestId(`collab-task-${id}`);
const menuEntry = () => tab().getByTestId('collab-task-menu-my-day');

test('a row is added to my day and removed again from its right-click menu', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await expect(row('t102')).toBeVisible();
  await expect(row('t102').getByTestId('collab-task-my-day')).toHaveCount(0);
  await row('t102').click({ button: 'right' });
  await expect(menuEntry()).toHaveText('添加到我的一天');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-my-day-menu.png` });
  await menuEntry().click();
  await expect(pelto.home.locator('.el-message').filter({ hasText: '添加成功' })).toBeVisible();
  await expect(row('t102').getByTestId('collab-task-my-day')).toHaveText('我的一天');
  await expect(row('t101').getByTestId('collab-task-my-day')).toHaveCount(0);

  await row('t102').click({ button: 'right' });
  await expect(menuEntry()).toHaveText('移除出我的一天');
  await menuEntry().click();
  await expect(pelto.home.locator('.el-message').filter({ hasText: '已移除' })).toBeVisible();
  await expect(row('t102').getByTestId('collab-task-my-day')).toHaveCount(0);
});

test('the menu closes without a change when the user clicks elsewhere', async () => {
  await row('t101').click({ button: 'right' });
  await expect(menuEntry()).toBeVisible();
  await pelto.home.mouse.click(5, 400);
  await expect(menuEntry()).toHaveCount(0);
  await expect(row('t101').getByTestId('collab-task-my-day')).toHaveCount(0);
});

test('"推荐“我的一天”" proposes the user\'s open tasks; adding one takes its card out and marks its row', async () => {
  // the notices of the earlier changes have gone
  await expect(pelto.home.locator('.el-message')).toHaveCount(0);
  await tab().getByTestId('collab-list-more-icon').click();
  await pelto.home.getByTestId('collab-list-recommend').click();
  const dialog = pelto.home.getByTestId('recommend-my-day-list');
  await expect(dialog.locator('[data-testid^="recommend-task-"]')).toHaveCount(2);
  await expect(dialog.getByTestId('recommend-task-t101')).toContainText('整理组件库文档');
  await expect(dialog.getByTestId('recommend-task-t301')).toHaveCount(0);
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-my-day-recommend.png` });
  await dialog.getByTestId('recommend-task-t201').getByTestId('recommend-add').click();
  await expect(pelto.home.locator('.el-message').filter({ hasText: '添加成功' })).toBeVisible();
  await expect(dialog.getByTestId('recommend-task-t201')).toHaveCount(0);
  await pelto.home.keyboard.press('Escape');
  await expect(row('t201').getByTestId('collab-task-my-day')).toHaveText('我的一天');

  // what is in the day is proposed no more
  await tab().getByTestId('collab-list-more-icon').click();
  await pelto.home.getByTestId('collab-list-recommend').click();
  await expect(dialog.locator('[data-testid^="recommend-task-"]')).toHaveCount(1);
  await expect(dialog.getByTestId('recommend-task-t101')).toBeVisible();
});
