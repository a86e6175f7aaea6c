// The application's company-user picker and its status event, by clicks and keys in the "Pelto" tab: a task
// made without a space takes its participants from "选择用户" (a cancelled picker leaves the choice as it was);
// a task's status in its detail goes to one of its next statuses.
import { expect, test } from '@playwright/test';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

/**
 * Both tests share this one client and run in order: the second opens the task that the first
 * creates, so it cannot run alone.
 */
const pelto = usePeltoClient();
const home = () => pelto.home;
const tab = () => home().getByTestId('portal-tab-Pelto');
const form = () => home().getByTestId('collab-create-form');
const picker = () => home().getByTestId('select-company-users-dialog');
const participants = () => form().getByTestId('collab-create-company-participants');
const detail = () => tab().getByTestId('task-detail');
/**
 * The code is the service's status number: below, "2" leads to 进行中 and "1" to 已完成. `:visible`
 * keeps out the items of menus that are in the page but closed.
 */
const statusItem = (code: string) => home().locator(`.el-dropdown-menu__item[data-testid="task-status-${code}"]:visible`);

test('without a space the participants come from "选择用户"; a cancelled picker changes nothing', async () => {
  await home().getByTestId('home-tab-UrlTabViewPelto').click();
  const quick = tab().getByTestId('collab-quick-title');
  await quick.click();
  await quick.fill('整理需求清单');
  await tab().getByTestId('collab-quick-types').locator('li').first().click();
  await expect(form().getByTestId('collab-create-title')).toHaveValue('整理需求清单');

  await participants().getByTestId('selected-user-add').click();
  await expect(picker().locator('.el-dialog__title')).toHaveText('选择用户');
  // without a keyword the organisation tree: 李四 is picked in his department
  const tree = picker().getByTestId('user-tree');
  // The path is clicked from the outermost organisation inwards, since the next level is looked
  // for only after the one above it has been clicked.
  for (const org of ['泽拉维科技', '研发中心', '前端组']) await tree.getByTestId('user-tree-org').filter({ hasText: org }).click();
  await tree.getByTestId('user-tree-user').filter({ hasText: '李四' }).click();
  await expect(picker().getByTestId('select-users-chosen')).toHaveText(['李四']);
  await picker().getByTestId('select-users-search').fill('王五');
  await picker().getByTestId('select-users-result').filter({ hasText: '王五' }).click();
  // The search replaces the tree but not the choice: 李四 from the tree and 王五 from the search make
  // 2.
  await expect(picker().getByTestId('select-users-count')).toHaveText('已选(2)');
  await home().screenshot({ path: `${shotsDir}/company-users-picker.png` });
  await picker().getByTestId('form-btns-ok').click();
  await expect(picker()).toBeHidden();
  await expect(participants().getByTestId('selected-user')).toHaveCount(2);

  // chosen again and cancelled: the two stay
  await participants().getByTestId('selected-user-add').click();
  await expect(picker().getByTestId('select-users-chosen')).toHaveCount(2);
  // The choice is emptied before the cancel so that the count afterwards tells something: had the
  // picker passed its state on, the form would show 0 instead of 2.
  await picker().getByTestId('select-users-clear').click();
  await picker().getByTestId('form-btns-cancel').click();
  await expect(picker()).toBeHidden();
  await expect(participants().getByTestId('selected-user')).toHaveCount(2);
  await home().screenshot({ path: `${shotsDir}/company-users-chosen.png` });

  // The mark is taken before the click, so only later requests are looked at; the filter on POST
  // then leaves out reads of the same path.
  const since = await requestRecord(pelto.control).lastSeq();
  await form().getByTestId('collab-create-ok').click();
  await expect(form()).toBeHidden();
  const [sent] = (await requestRecord(pelto.control).asked(since, '/coop/task')).filter((r) => r.method === 'POST');
  // The participants travel as JSON text inside a string, not as an array, so their order counts:
  // u002 was picked first, then u003.
  expect(sent!.body).toMatchObject({ title: '整理需求清单', participants: '["u002","u003"]' });
});

test("a task's status goes to its next status in the detail, as the service holds it", async () => {
  const row = tab().getByTestId('collab-task-list').locator('.collab-list__row', { hasText: '整理需求清单' });
  await row.click({ position: { x: 80, y: 20 } });
  await expect(detail().getByTestId('task-detail-title')).toHaveText('整理需求清单');
  // participants outside the space are named from the directory
  await expect(detail().getByTestId('task-participant-u002')).toContainText('李四');
  await expect(detail().getByTestId('task-participant-u003')).toContainText('王五');
  const status = detail().getByTestId('task-status-select');
  await expect(status).toHaveText('未开始');
  await status.click();
  // An array must match in number and order, so this also shows that 未开始 itself is not offered.
  await expect(home().locator('.el-dropdown-menu__item:visible[data-testid^="task-status-"]')).toHaveText(['进行中', '已完成']);
  await home().screenshot({ path: `${shotsDir}/task-status-select.png` });
  await statusItem('2').click();
  await expect(status).toHaveText('进行中');

  // Taken after the first change has shown, so that the request found below is the one to 已完成.
  const since = await requestRecord(pelto.control).lastSeq();
  await status.click();
  await statusItem('1').click();
  await expect(status).toHaveText('已完成');
  // The detail's task id is read from the address, up to the next "&"; without a taskId there the
  // test stops here with an error.
  const taskId = /taskId=([^&]+)/.exec(home().url())![1]!;
  // The detail may read the task under the same path, so only a request that is not a GET counts
  // as the change.
  const [changed] = (await requestRecord(pelto.control).asked(since, `/coop/task/${taskId}`)).filter((r) => r.method !== 'GET');
  expect(changed!.body).toMatchObject({ status: 1 });
  await home().screenshot({ path: `${shotsDir}/task-status-finished.png` });
});
