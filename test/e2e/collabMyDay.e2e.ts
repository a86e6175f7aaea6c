// "我的一天" from the application's task list, by clicks: a row's right-click menu offers "添加到我的一天", which
// marks the row and says "添加成功"; the same menu then offers "移除出我的一天", which says "已移除" and
// takes the mark away.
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
