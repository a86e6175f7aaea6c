// The space-bound selects where the "Pelto" tab places them, by clicks: "全部空间" beside the task list's title
// narrows the list to one space's tasks and back; the creation dialog's space select offers the spaces that hold
// a task type; a catalog's deletion offers the other catalogs as radio buttons, "未分组" first and the deleted
// one left out.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

// a task in 界面, so that deleting the catalog asks where its tasks go
const pelto = usePeltoClient(async (control) => {
  await control('coop/as', { userId: 'u001', call: 'modifyTask', id: 't101', fields: { catalogId: 'cat-ui' } });
});
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const list = () => tab().getByTestId('collab-task-list');
const form = () => pelto.home.getByTestId('collab-create-form');
/**
 * A select's options are drawn outside the tab, and several selects can leave lists in the DOM, so
 * only the visible items count.
 */
const option = (text: string) => pelto.home.locator('.el-select-dropdown__item:visible', { hasText: text });

test('"全部空间" narrows the task list to one space and gives every task back when cleared', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await expect(list().locator('.collab-list__title', { hasText: '整理组件库文档' })).toBeVisible();
  const coop = list().getByTestId('collab-list-coop');
  await expect(coop).toContainText('全部空间');

  await coop.click();
  await expect(option('前端技术交流')).toBeVisible();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: path.join(shotsDir, 'space-selects-all-tasks.png') });
  // Taken after the dropdown is open and before the choice, so the requests read back are those
  // that follow the choice.
  const since = await requestRecord(pelto.control).lastSeq();
  await option('前端技术交流').click();
  // This task shows with and without the space chosen, so the title cannot tell that the list was
  // narrowed; the filter in the request below does.
  await expect(list().locator('.collab-list__title', { hasText: '整理组件库文档' })).toBeVisible();
  const asked = (await requestRecord(pelto.control).asked(since, '/coop/task')).filter((r) => r.method === 'GET');
  // One matching request is enough, as others may go out beside it. String() lets a request
  // without filters simply not match.
  expect(asked.some((r) => String(r.query.filters).includes("(sourceId eq 'coop-g001')"))).toBe(true);

  // The select shows its clear icon only while the pointer is over it, so the hover has to come
  // before the click.
  await coop.hover();
  await coop.locator('.el-select__clear').click();
  await expect(coop).toContainText('全部空间');
  await expect(list().locator('.collab-list__title', { hasText: '整理组件库文档' })).toBeVisible();
});

// The test goes on in the tab the first test opened, with the space filter already cleared.
test("the creation dialog's space select offers the spaces that hold a task type and clears back to none", async () => {
  // Marked before the dialog exists, so that a request for the spaces sent while it opens is
  // counted too.
  const since = await requestRecord(pelto.control).lastSeq();
  const quick = tab().getByTestId('collab-quick-title');
  await quick.fill('挑个空间');
  await tab().getByTestId('collab-quick-new-wendTask').click();
  const space = form().getByTestId('collab-create-space');
  await expect(space).toContainText('空');
  const asked = (await requestRecord(pelto.control).asked(since, '/coop/cooperation_space')).filter((r) => r.method === 'GET');
  // Query values are recorded as text, hence 'true' in quotes. It is this parameter that asks for
  // just the spaces with a task type.
  expect(asked.some((r) => r.query.hasTaskTypeComponent === 'true')).toBe(true);
  await space.click();
  await expect(option('前端技术交流')).toBeVisible();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: path.join(shotsDir, 'space-selects-create-space.png') });
  await option('前端技术交流').click();
  await expect(space).toContainText('前端技术交流');
  await expect(form().getByTestId('collab-create-principal')).toContainText('张三');
  await space.hover();
  await space.locator('.el-select__clear').click();
  // The principal has to survive both steps: 张三 is there once the space is chosen and is still
  // there when it is cleared.
  await expect(form().getByTestId('collab-create-principal-name')).toHaveText('张三');
  // Cancelling creates no task and takes the dialog away before the next test clicks in the tab.
  await form().getByTestId('collab-create-cancel').click();
  await expect(form()).toBeHidden();
});

test('deleting a catalog offers the others as radio buttons, "未分组" chosen first', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
  await expect(tab().getByTestId('space-page-name')).toHaveText('前端技术交流');
  const groups = tab().getByTestId('space-task-list');
  // An array compares number, order and text at once, so this also waits until all three groups
  // are there.
  await expect(groups.getByTestId('space-groups-catalog-list').locator('.group-title')).toHaveText(['未分组', '界面', '接口']);
  await groups.getByTestId('space-group-cat-ui').getByTestId('space-section-title').hover();
  await groups.getByTestId('space-group-cat-ui').getByTestId('catalog-delete').click();
  const dialog = pelto.home.locator('.el-dialog', { hasText: '删除分组' });
  const radios = dialog.getByTestId('select-task-catalog').locator('.el-radio');
  // Three groups less 界面, the one being deleted, leave two choices, with "未分组" still in front.
  await expect(radios).toHaveText(['未分组', '接口']);
  await expect(dialog.getByTestId('select-task-catalog-normal').locator('input')).toBeChecked();
  await dialog.getByTestId('select-task-catalog-cat-api').click();
  await expect(dialog.getByTestId('select-task-catalog-cat-api').locator('input')).toBeChecked();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: path.join(shotsDir, 'space-selects-catalog-delete.png') });
  // The deletion is called off: the test is about the choices offered, and 界面 keeps its task.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
});
