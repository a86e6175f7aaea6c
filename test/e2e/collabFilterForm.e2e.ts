// The task list's advanced filter ("筛选"), by clicks and keys: one "任务标题" row to start, "确 定" only once it
// has a value; a title holding quotes stays one value; rows are added ("添加条件"), joined by "或" and removed,
// and the form keeps them between openings; a space's members are offered as principals once "所属" names it.
// The person's "筛选条件" offers the user alone, lists the user's own tasks when no person is chosen, takes a
// keyword by Enter and is reset by its badge.
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { shotsDir } from './support/shots.js';

const pelto = usePeltoClient();
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const titles = () => tab().getByTestId('collab-task-list').locator('.collab-list__title');
const form = () => tab().getByTestId('filter-form');
const rowOf = (field: string) => form().getByTestId(`filter-form-row-${field}`);
const option = (text: string) => pelto.home.locator('.el-select-dropdown__item:visible', { hasText: text });

test('a title with quotes narrows the list to one task; the dot shows while conditions apply', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await expect(titles().filter({ hasText: '整理组件库文档' })).toBeVisible();
  const all = await titles().count();
  expect(all).toBeGreaterThan(5);
  await tab().getByTestId('filter-button').click();
  await expect(form().locator('.filter-form-item')).toHaveCount(1);
  await expect(rowOf('title')).toContainText('满足');
  await expect(form().getByTestId('filter-form-ok')).toBeDisabled();
  await rowOf('title').getByTestId('filter-form-value').locator('input').fill("'引号'");
  await expect(form().getByTestId('filter-form-ok')).toBeEnabled();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-filter-form.png` });
  await form().getByTestId('filter-form-ok').click();
  await expect(form()).toBeHidden();
  await expect(titles()).toHaveText(["修复表格[筛选]的'引号'问题"]);
  await expect(tab().getByTestId('filter-button-dot').locator('.el-badge__content')).toBeVisible();
});

test('"添加条件" adds the next field, "或" joins the rows, and removing them all lists every task again', async () => {
  await tab().getByTestId('filter-button').click();
  await expect(rowOf('title').getByTestId('filter-form-value').locator('input')).toHaveValue("'引号'");
  await form().getByTestId('filter-form-add').click();
  await expect(rowOf('isFinish')).toBeVisible();
  // finished tasks, or the title: the finished 暗色主题 joins the one by title
  await rowOf('isFinish').getByTestId('filter-form-value').locator('.el-select').click();
  await option('已完成').click();
  await rowOf('isFinish').getByTestId('filter-form-relation').click();
  await option('或').click();
  await form().getByTestId('filter-form-ok').click();
  await expect(titles()).toHaveCount(2);
  expect((await titles().allTextContents()).sort()).toEqual(["修复表格[筛选]的'引号'问题", '暗色主题'].sort());

  await tab().getByTestId('filter-button').click();
  await rowOf('isFinish').getByTestId('filter-form-remove').click();
  await rowOf('title').getByTestId('filter-form-remove').click();
  await expect(form()).toContainText('暂无筛选条件');
  await expect(form().getByTestId('filter-form-ok')).toBeEnabled();
  await form().getByTestId('filter-form-ok').click();
  await expect(titles().filter({ hasText: '整理组件库文档' })).toBeVisible();
  await expect(tab().getByTestId('filter-button-dot').locator('.el-badge__content')).toBeHidden();
});

const dialog = () => pelto.home.getByTestId('filter-dialog');
const quick = (key: string) => dialog().getByTestId(`filter-quick-${key}`);

test('the person\'s "筛选条件": a priority alone lists the user\'s own tasks, a keyword narrows them, the badge resets', async () => {
  const all = await titles().count();
  await tab().getByTestId('filter-dialog-open').click();
  await expect(dialog().locator('.el-dialog__title')).toHaveText('筛选条件');
  await expect(dialog().getByTestId('filter-dialog-quick').locator('button')).toHaveText(['我负责的', '我发起的', '我参与的', '与我相关的']);
  await expect(dialog().getByTestId('filter-dialog-ok')).toBeDisabled();
  // the one person offered is the user
  await dialog().getByTestId('filter-principalId').click();
  await expect(pelto.home.locator('.el-select-dropdown__item:visible')).toHaveText(['张三']);
  await pelto.home.keyboard.press('Escape');
  await dialog().getByTestId('filter-level').click();
  await option('普通').click();
  await pelto.home.keyboard.press('Escape');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-personal-filter-dialog.png` });
  await dialog().getByTestId('filter-dialog-ok').click();
  await expect(dialog()).toBeHidden();
  await expect(titles().filter({ hasText: '首页性能优化' })).toHaveCount(0);
  expect((await titles().allTextContents()).sort()).toEqual(['整理组件库文档', '登录页改版'].sort());
  await expect(tab().getByTestId('close-button-badge')).toBeVisible();

  // the principal the dialog chose is its pressed button; a keyword narrows the list further
  await tab().getByTestId('filter-dialog-open').click();
  await expect(quick('principalId')).toHaveClass(/el-button--primary/);
  await expect(quick('promoterId')).not.toHaveClass(/el-button--primary/);
  await dialog().getByTestId('filter-dialog-keyword').fill('登录');
  await dialog().getByTestId('filter-dialog-keyword').press('Enter');
  await expect(dialog()).toBeHidden();
  await expect(titles()).toHaveText(['登录页改版']);

  await tab().getByTestId('close-button-badge').click();
  await expect(titles()).toHaveCount(all);
  await expect(tab().getByTestId('close-button-badge')).toHaveCount(0);
});

test('"所属" offers the user\'s spaces, and then "负责人" that space\'s members', async () => {
  await tab().getByTestId('filter-button').click();
  await form().getByTestId('filter-form-add').click();
  await form().getByTestId('filter-form-add').click();
  await form().getByTestId('filter-form-add').click();
  await form().getByTestId('filter-form-add').click();
  await expect(form().locator('.filter-form-item')).toHaveCount(4);
  // title, finish state, type and space: drop the first three
  for (const field of ['title', 'isFinish', 'type']) await rowOf(field).getByTestId('filter-form-remove').click();
  await rowOf('coopId').getByTestId('filter-form-value').locator('.el-select').click();
  await option('前端技术交流').click();
  // a new row takes the first free field, 任务标题; its field selector turns it into 负责人
  await form().getByTestId('filter-form-add').click();
  await rowOf('title').getByTestId('filter-form-field').click();
  await expect(option('所属')).toHaveCount(0);
  await option('负责人').click();
  await rowOf('principalId').getByTestId('filter-form-value').locator('.el-select').click();
  await option('李四').click();
  // the relation chosen before is kept: back to "且"
  await rowOf('principalId').getByTestId('filter-form-relation').click();
  await option('且').click();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/collab-filter-form-people.png` });
  await form().getByTestId('filter-form-ok').click();
  await expect(form()).toBeHidden();
  await expect(titles()).toHaveText(['升级构建工具']);
});
