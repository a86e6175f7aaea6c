// A module's task line in a space's task list, by clicks and keys: in 模块 the add icon of a module opens a line
// whose Enter files the typed title in that module, counted at once and listed without opening its detail;
// Escape leaves the line without a task.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

const pelto = usePeltoClient();
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const list = () => tab().getByTestId('space-task-list');
const section = (key: string) => list().getByTestId(`space-group-${key}`);

test('a module\'s add icon files a task in the module', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
  await list().getByTestId('space-view-mode-module-list').click();
  await expect(section('mod-msg').getByTestId('space-section-count')).toHaveText('(0)');
  await section('mod-msg').getByTestId('space-section-title').hover();
  await section('mod-msg').getByTestId('module-add-task').click();
  const line = section('mod-msg').getByTestId('module-add-title');
  await line.fill('已读回执"(草稿)"');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-module-task-line.png` });
  await line.press('Enter');
  await expect(line).toHaveCount(0);
  await expect(section('mod-msg').getByTestId('space-section-count')).toHaveText('(1)');
  await expect(section('mod-msg').locator('.space-rows__title')).toHaveText(['已读回执"(草稿)"']);
  await expect(tab().getByTestId('task-detail')).toHaveCount(0);

  await section('mod-login').getByTestId('space-section-title').hover();
  await section('mod-login').getByTestId('module-add-task').click();
  await section('mod-login').getByTestId('module-add-title').fill('不要的');
  await section('mod-login').getByTestId('module-add-title').press('Escape');
  await expect(section('mod-login').getByTestId('module-add-title')).toHaveCount(0);
  await expect(section('mod-login').getByTestId('space-section-count')).toHaveText('(0)');
});
