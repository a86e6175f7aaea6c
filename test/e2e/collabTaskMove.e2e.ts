// Moving a task from the "Pelto" detail, by clicks: "选择转移位置" shows the task's type and title, its own
// project under the current heading and the user's others; a component of another type asks for a status
// (confirm stays disabled without one); another project's component takes the status chosen there,
// and the detail shows the task as its new type, its activity naming the new type. Within its own project and
// type a task takes the module ("无模块" first) and the group chosen there, without a status.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

let bugId = '';
const session = usePeltoClient(async (control) => {
  bugId = (await control('coop/as', { userId: 'u001', call: 'createTask', fields: { sourceId: 'coop-g001', title: '列表滚动时闪烁', type: 'bug' } })).id;
  await control('coop/as', { userId: 'u001', call: 'modifyTask', id: bugId, fields: { severity: 3 } });
  // a task in the second project makes it one of the user's projects
  await control('coop/as', { userId: 'u001', call: 'createTask', fields: { sourceId: 'coop-g003', title: '阿尔法计划' } });
});

test('a bug moves to a task of another project with the status chosen there', async () => {
  const { home } = session;
  const tab = home.getByTestId('portal-tab-Pelto');
  await home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab.getByTestId(`collab-task-${bugId}`).click({ position: { x: 80, y: 20 } });
  const detail = tab.getByTestId('task-detail');
  await expect(detail.getByTestId('task-detail-title')).toHaveText('列表滚动时闪烁');
  await expect(detail).toContainText('严重程度');
  await detail.getByTestId('task-move').click();

  const dialog = home.locator('.el-dialog').filter({ has: home.getByTestId('move-task-modal') });
  await expect(dialog.locator('.el-dialog__title')).toHaveText('选择转移位置');
  await expect(dialog.getByTestId('move-task-top')).toHaveText('缺陷：列表滚动时闪烁');
  const projects = dialog.getByTestId('move-task-projects');
  await expect(projects.locator('.is-current')).toContainText('前端技术交流');
  await expect(projects).toContainText('项目Alpha');
  const ok = dialog.getByTestId('move-task-ok');

  // its own project, another type: the status is required
  await dialog.getByTestId('move-comp-wendTask').click();
  await expect(dialog.getByTestId('move-status')).toBeVisible();
  await expect(dialog.getByText('*')).toBeVisible();
  await expect(ok).toBeDisabled();

  // another project: its components replace the first's and nothing is chosen yet
  await dialog.getByTestId('move-project-coop-g003').click();
  await expect(projects.locator('.is-current')).toContainText('项目Alpha');
  await expect(dialog.getByTestId('move-status')).toHaveCount(0);
  await dialog.getByTestId('move-comp-wendTask').click();
  await expect(ok).toBeDisabled();
  await dialog.getByTestId('move-status').click();
  await home.locator('.el-select-dropdown__item').filter({ hasText: '进行中' }).click();
  await expect(ok).toBeEnabled();
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/task-move.png` });

  await ok.click();
  await expect(dialog).toBeHidden();
  await expect(detail.locator('.task-detail__type')).toHaveText('任务');
  await expect(detail).not.toContainText('严重程度');
  const lines = detail.getByTestId('task-activity-item');
  await expect(lines.filter({ hasText: '将类型修改为 任务' })).toHaveCount(1);
  await expect(lines.last()).toContainText('修改了状态');
  await lines.last().scrollIntoViewIfNeeded();
  await home.screenshot({ path: `${shotsDir}/task-moved.png` });
});

test('a task moves within its project to the module and the group chosen there', async () => {
  const { home } = session;
  const tab = home.getByTestId('portal-tab-Pelto');
  await tab.getByTestId('collab-task-t101').click({ position: { x: 80, y: 20 } });
  const detail = tab.getByTestId('task-detail');
  await expect(detail.getByTestId('task-detail-title')).toHaveText('整理组件库文档');
  await detail.getByTestId('task-move').click();

  const dialog = home.locator('.el-dialog').filter({ has: home.getByTestId('move-task-modal') });
  await expect(dialog.getByTestId('move-task-projects').locator('.is-current')).toContainText('前端技术交流');
  await dialog.getByTestId('move-comp-wendTask').click();
  // the same type in the same project asks no status
  await expect(dialog.getByTestId('move-status')).toHaveCount(0);
  const ok = dialog.getByTestId('move-task-ok');
  await expect(ok).toBeEnabled();
  const options = home.locator('.el-select-dropdown__item:visible');
  await dialog.getByTestId('move-module').click();
  await expect(options).toHaveText(['无模块', '登录', '消息列表', '网盘']);
  await options.filter({ hasText: '登录' }).click();
  await expect(dialog.getByTestId('move-module')).toContainText('登录');
  await dialog.getByTestId('move-catalog').click();
  await expect(options).toHaveText(['界面', '接口']);
  await options.filter({ hasText: '接口' }).click();
  await expect(dialog.getByTestId('move-catalog')).toContainText('接口');
  await animationsEnded(home);
  await home.screenshot({ path: `${shotsDir}/task-move-module-catalog.png` });

  await ok.click();
  await expect(dialog).toBeHidden();
  await expect(detail.getByTestId('task-module-select')).toContainText('登录');
  await expect(detail.getByTestId('task-catalog-select')).toContainText('接口');
});
