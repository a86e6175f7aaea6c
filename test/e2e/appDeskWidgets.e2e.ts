// The applications tab: an application the application service marks under maintenance says so and opens
// nothing, from its icon or from its menu's 新窗口打开; an Office entry opens the disk's new-document panel; the schedule and to-do widgets, dragged from the
// catalogue onto the desk's board and saved, list the user's coming schedules and to-do items, and a
// schedule of the widget opens its detail.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { useSignedInHome } from './support/signedInHome.js';
import { shotsDir } from './support/shots.js';
import { dragWidgetToBoard } from './support/widgetBoard.js';

const SHOTS = path.join(shotsDir, 'appDeskWidgets');

const run = useSignedInHome();
/**
 * Assigned in the first test and used by the others, so those cannot run alone: without it home is
 * still undefined.
 */
let home: Page;

const desktop = () => home.getByTestId('app-desktop');
const MAINTENANCE = '应用正在维护中，请稍后再试';

test('an application under maintenance says so and opens nothing, from its icon or its menu', async () => {
  home = run.home;
  await home.getByTestId('home-tab-AppView').click();
  const box = desktop().locator('[data-position="2-2"]');
  await expect(box.locator('.app-box__tab')).toHaveText(['工具', '插件演示']);
  const archive = box.locator('[data-app="app-archive"]');
  await archive.click();
  const notice = home.locator('.el-message', { hasText: MAINTENANCE });
  await expect(notice).toBeVisible();
  await home.screenshot({ path: path.join(SHOTS, 'maintenance.png') });
  // Checked after the notice is visible. The notice shows that the click has been handled, so the
  // missing dialog is not merely one that has yet to open.
  await expect(desktop().locator('[data-dialog="app-archive"]')).toHaveCount(0);
  // The first notice must be gone before the menu is tried, or the visibility check after it would
  // be met by the old message. The longer timeout gives the message time to expire by itself.
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  await archive.click({ button: 'right' });
  await home.getByTestId('desktop-menu-NewWindowOpen').click();
  await expect(notice).toBeVisible();
  await expect(desktop().locator('[data-dialog="app-archive"]')).toHaveCount(0);
  // a launch that was refused is not counted and does not join the recently used
  const usage = await home.evaluate(() => [localStorage.getItem('AppClickCount') ?? '{}', localStorage.getItem('deskTopRecentlyApps') ?? '[]']);
  // Both stored values are joined as raw text, so one check covers the counts and the recent list.
  // A missing key reads as an empty object or list and passes as well.
  expect(usage.join()).not.toContain('app-archive');
});

test('an Office entry opens the new-document panel of its kind, named after the entry', async () => {
  const box = desktop().locator('[data-position="2-2"]');
  // The Office entry sits under the second folder tab, so that tab is chosen first. The end of the
  // test goes back to 工具, the tab the box showed before.
  await box.locator('.app-box__tab', { hasText: '插件演示' }).click();
  await box.locator('[data-app="app-word"]').click();
  const panel = home.getByTestId('office-panel');
  await expect(panel.locator('.office-panel__head')).toContainText('新建文档');
  await expect(panel.getByTestId('office-template').first()).toBeVisible();
  await home.screenshot({ path: path.join(SHOTS, 'office-panel.png') });
  await panel.getByTestId('office-panel-close').click();
  await expect(panel).toHaveCount(0);
  await box.locator('.app-box__tab', { hasText: '工具' }).click();
});

test('the schedule and to-do widgets list the user\'s items; a schedule opens its detail', async () => {
  const board = home.getByTestId('widget-board');
  await board.getByTestId('widget-edit').click();
  const panel = home.getByTestId('widget-panel');
  await expect(panel.locator('.widget-panel__name')).toHaveText(['最近使用', '天气', '日程', '待办']);
  const drag = (item: string) => dragWidgetToBoard(home, panel, board, item);
  await drag('w-schedule');
  await drag('w-todo');
  // The count comes before saving and relies on a board that starts empty: two drags give two
  // widgets.
  await expect(board.locator('.widget-board__widget')).toHaveCount(2);
  await panel.getByTestId('widget-save').click();
  await expect(panel).toHaveCount(0);
  await expect(board.getByTestId('widget-custom')).toHaveText('自定义布局');

  const todos = board.getByTestId('todo-widget');
  await expect(todos.locator('h3')).toHaveText('待办');
  await expect(todos.locator('.desk-widget__text')).toHaveText(['请审批：张三的差旅报销单', '请审批：采购申请（办公用品）', '客户回访：华东区季度拜访计划']);
  const schedules = board.getByTestId('schedule-widget');
  const review = schedules.locator('.desk-widget__row', { hasText: '需求评审' });
  // The label is relative to the day of the run, so the schedule has to fall on the following day
  // whenever the test is started. A fixed date in the data would break this line.
  await expect(review.locator('.desk-widget__when')).toHaveText('明天 14:00-15:30');
  // Matched by part of the text, which leaves room for a day beside 全天.
  await expect(schedules.locator('.desk-widget__row', { hasText: '提交月度报告' }).locator('.desk-widget__when')).toContainText('全天');
  await home.screenshot({ path: path.join(SHOTS, 'widgets.png') });

  await review.click();
  const detail = home.getByTestId('schedule-detail');
  await expect(detail.getByTestId('schedule-detail-title')).toHaveText('需求评审');
  await expect(detail.getByTestId('schedule-detail-launcher')).not.toBeEmpty();
  await home.screenshot({ path: path.join(SHOTS, 'schedule-detail.png') });
  await detail.getByTestId('schedule-detail-close').click();
  await expect(detail).toHaveCount(0);
});
