// A list the user made in the own space, on its own page of the tasks tab: made on the personal board, listed
// in the tab's menu, tasks typed into its line join it, and its name is renamed in place from the header (an
// empty name keeps the saved one, a refused one shows the server's reason), the board and the menu following; a
// list the service refuses to give shows its reason. A task of the list opens its detail, whose child tasks fold
// away under their caret.
import { expect, test } from '@playwright/test';
import { useSignedInHome } from './support/signedInHome.js';
import { shotsDir } from './support/shots.js';

const signedIn = useSignedInHome('zhangsan');
const home = () => signedIn.home;
const page = () => home().getByTestId('diy-list-task');
const menuEntry = (name: string) => home().locator('.task-tab__entry--list', { hasText: name });

test('a list made on the personal board opens on its own page, and a task typed there joins it', async () => {
  await home().getByTestId('home-tab-TaskView').click();
  await home().getByTestId('task-nav-ownerSpace').click();
  const board = home().getByTestId('watch-boards');
  await board.getByTestId('create-list-button').click();
  await board.getByTestId('create-list-input').fill('读书清单');
  await board.getByTestId('create-list-input').press('Enter');
  await expect(board.getByTestId('list-name')).toContainText(['读书清单']);

  // the menu lists it once the user comes back to it
  await home().getByTestId('task-nav-myTask').click();
  await menuEntry('读书清单').click();
  await expect(page().getByTestId('diy-list-name')).toHaveText('读书清单');
  await expect(page().getByTestId('diy-list-body')).toContainText('暂无任务');
  await expect(page().getByTestId('diy-list-body')).toContainText('可在下方输入框快速创建任务');

  const input = page().getByTestId('quick-create-title');
  await expect(input).toHaveAttribute('placeholder', '快速创建任务');
  await input.fill('读完第一章');
  await input.press('Enter');
  await expect(page().locator('.task-card', { hasText: '读完第一章' })).toBeVisible();
  await expect(input).toHaveValue('');
  await expect(page().getByTestId('diy-list-body')).not.toContainText('暂无任务');
  await expect(page().getByTestId('diy-list-count')).toHaveText('未完成 1 · 已完成 0');
  await home().screenshot({ path: `${shotsDir}/custom-list.png` });
  // its box finishes the task: the counts follow
  await page().locator('.task-card', { hasText: '读完第一章' }).locator('.task-status-toggle').click();
  await expect(page().getByTestId('diy-list-count')).toHaveText('未完成 0 · 已完成 1');
  await page().getByTestId('toggle-finished').click();
  await page().locator('.task-card', { hasText: '读完第一章' }).locator('.task-status-toggle').click();
  await expect(page().getByTestId('diy-list-count')).toHaveText('未完成 1 · 已完成 0');
  await page().getByTestId('toggle-finished').click();
  await expect(page().getByTestId('toggle-finished')).toHaveText('显示完成的任务');

  await home().getByTestId('task-nav-ownerSpace').click();
  await expect(board.locator('.coop-list-column', { hasText: '读书清单' }).locator('.task-card', { hasText: '读完第一章' })).toBeVisible();
});

test('the page\'s pin folds the side menus away and brings them back', async () => {
  const menus = home().getByTestId('task-tab-menus');
  await home().getByTestId('task-nav-myTask').click();
  await menuEntry('读书清单').click();
  await page().getByTestId('navi-fold').click();
  await expect(menus).toBeHidden();
  await expect(page().getByTestId('diy-list-name')).toBeVisible();
  await page().getByTestId('navi-unfold').click();
  await expect(menus).toBeVisible();
});

test('the name is renamed in place: Enter saves, an empty name keeps it, a refused one shows the reason', async () => {
  await menuEntry('读书清单').click();
  const title = page().getByTestId('diy-list-name');
  const nameInput = page().getByTestId('diy-list-name-input');
  await expect(title).toHaveText('读书清单');

  await title.click();
  await expect(nameInput).toBeFocused();
  await expect(nameInput).toHaveValue('读书清单');
  await nameInput.fill('读书笔记');
  await nameInput.press('Enter');
  await expect(title).toHaveText('读书笔记');
  await expect(menuEntry('读书笔记')).toBeVisible();
  await expect(menuEntry('读书清单')).toHaveCount(0);

  // an empty name: the saved one stays
  await title.click();
  await nameInput.fill('');
  await nameInput.press('Enter');
  await expect(title).toHaveText('读书笔记');

  // too long for the service: its reason shows and the saved name stays
  await title.click();
  await nameInput.fill('长'.repeat(60));
  await nameInput.press('Enter');
  await expect(home().locator('.el-message--error').last()).toContainText('清单名称不能为空，且不超过50个字');
  await expect(title).toHaveText('读书笔记');
  await home().screenshot({ path: `${shotsDir}/custom-list-renamed.png` });

  // leaving the input saves too; back to the first name is a change of its own
  await title.click();
  await nameInput.fill('读书清单');
  await page().getByTestId('diy-list-body').click();
  await expect(title).toHaveText('读书清单');

  await home().getByTestId('task-nav-ownerSpace').click();
  await expect(home().getByTestId('watch-boards').getByTestId('list-name')).toContainText(['读书清单']);
});

test('a task of the list opens its detail, whose child tasks fold away under their caret', async () => {
  await menuEntry('读书清单').click();
  await page().locator('.task-card', { hasText: '读完第一章' }).click();
  const detail = home().getByTestId('task-detail');
  await expect(detail.getByTestId('task-detail-title')).toHaveValue('读完第一章');
  await detail.getByTestId('task-detail-add-child').click();
  await detail.getByTestId('task-detail-child-input').fill('做读书笔记');
  await detail.getByTestId('task-detail-child-input').press('Enter');
  const children = detail.getByTestId('task-detail-children');
  await expect(children.getByTestId('task-detail-child')).toHaveText(['做读书笔记']);
  await children.getByTestId('child-task-fold').click();
  await expect(children.getByTestId('task-detail-child')).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/custom-list-detail-folded.png` });
  await children.getByTestId('child-task-fold').click();
  await expect(children.getByTestId('task-detail-child')).toHaveText(['做读书笔记']);
});

test('a list the service refuses to give shows its reason', async () => {
  await home().getByTestId('task-nav-myTask').click();
  const entry = menuEntry('读书清单');
  const listId = (await entry.getAttribute('data-testid'))!.replace('task-nav-list-', '');
  // the record and the tasks of the list, both refused once
  await signedIn.control('faults', { path: `/coop/v1/inventory/${listId}`, method: 'GET', status: 200, body: { code: 404, data: null, message: '清单不存在或已删除' }, times: 2 });
  await entry.click();
  await expect(home().locator('.el-message--error', { hasText: '清单不存在或已删除' })).toBeVisible();
  await expect(page().getByTestId('diy-list-body')).toContainText('清单不存在或已删除');
  await expect(page().locator('.task-card')).toHaveCount(0);
});
