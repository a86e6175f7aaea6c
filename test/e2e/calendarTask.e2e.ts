// A task made from the own calendar by clicks: 新建任务 opens the task creation form in the user's own space,
// its time fields holding an hour from the next half or full hour; confirming makes the task with that
// range, listed in 所有任务 and showing it in its detail.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { useSignedInHome } from './support/signedInHome.js';
import { shotsDir } from './support/shots.js';

const run = useSignedInHome();
const home = () => run.home;
const form = () => home().getByTestId('task-create-form');
/** "yyyy-MM-dd hh:mm" of a field as the moment it names. */
const moment = (text: string) => new Date(text.replace(' ', 'T')).getTime();

test('新建任务 of the calendar opens the task form with an hour ahead, and the task made keeps it', async () => {
  await home().getByTestId('home-tab-ScheduleView').click();
  await home().getByTestId('calendar-new-task').click();
  await expect(form()).toBeVisible();
  await expect(home().locator('.el-dialog', { has: form() })).toContainText('创建任务');
  const start = await form().getByTestId('task-form-start').inputValue();
  const end = await form().getByTestId('task-form-end').inputValue();
  expect(start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:(00|30)$/);
  expect(moment(end) - moment(start)).toBe(3_600_000);
  // the user's own space: no space to choose, the signed-in user as principal, no conversation to send to
  await expect(form().getByTestId('task-form-principal-name')).toHaveText('张三');
  await expect(form().getByTestId('task-form-send-chat')).toHaveCount(0);
  await form().getByTestId('task-form-title').fill('日历里新建的任务');
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/calendar-new-task.png` });
  await form().getByTestId('task-form-ok').click();
  await expect(form()).toBeHidden();
  await expect(home().locator('.el-message', { hasText: '创建成功' })).toBeVisible();

  await home().getByTestId('home-tab-TaskView').click();
  await home().getByTestId('task-nav-allTasks').click();
  await home().getByTestId('all-task').locator('.task-card', { hasText: '日历里新建的任务' }).click();
  const detail = home().getByTestId('task-detail');
  await expect(detail.getByTestId('task-detail-title')).toHaveValue('日历里新建的任务');
  await expect(detail.getByTestId('task-detail-startAt')).toHaveText(start.slice(5));
  await expect(detail.getByTestId('task-detail-expiredAt')).toHaveText(end.slice(5));
});
