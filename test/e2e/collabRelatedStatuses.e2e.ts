// A project space's related projects and its own task statuses in the "Pelto" tab, by clicks and keys: the
// settings' 关联 tab relates projects through "选择项目" (" 我的 ", " 全部 ", a search with a quote, six a page)
// and removes one after "是否确认删除此项目？"; "任务状态" switches the space to its own statuses, creates one
// ("新建成功") and edits another ("修改成功"), and a task of the space then offers the new status. A member who
// does not manage the space is refused by the server with its text.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { TestClient } from './support/client.js';
import { clickClosing } from './support/closingClick.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { signInToHome } from './support/signIn.js';

/**
 * The three tests form one sequence on this shared client and have to run in file order. The first
 * creates the space, adds Wang Wu to it and leaves P013 related. The second starts on the space
 * page still open from the first and leaves seven statuses behind. The third signs Wang Wu in on a
 * second client and counts on that one relation and those seven rows.
 */
const pelto = usePeltoClient();
/**
 * The page is read from pelto on each call, and the default parameters below are evaluated per
 * call too, so every helper uses whatever page pelto.home holds at that moment.
 */
const home = () => pelto.home;
const tab = (page: Page = home()) => page.getByTestId('portal-tab-Pelto');
const wizard = () => home().locator('.create-channel-modal');
const drawer = (page: Page = home()) => page.getByTestId('coop-setting-drawer');
const picker = (page: Page = home()) => page.getByTestId('project-picker');
/**
 * This helper, related and statusRows take no page and look only at the home page, so the third
 * test spells out the same locators for Wang Wu's page.
 */
const pickerRows = () => picker().locator('.el-table__body tr');
const related = () => drawer().getByTestId('setting-related-name');
const statuses = (page: Page = home()) => page.getByTestId('space-statuses-drawer');
const statusRows = () => statuses().locator('.el-table__body tr');
const detailDialog = (page: Page = home()) => page.getByTestId('status-detail');
/**
 * hasText matches a substring of a message still on screen, including one left by an earlier step.
 * Where a text can appear twice, the tests wait for a count of 0 before the step that should raise
 * it again.
 */
const message = (text: string, page: Page = home()) => page.locator('.el-message', { hasText: text });
const SPACE = '关联演示项目';
let coopId = '';

test('a project space\'s 关联 tab relates the projects chosen in "选择项目" once each and removes one after its confirmation', async () => {
  await home().getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('collab-navi-create').click();
  await home().getByTestId('collab-navi-create-新建协作空间').click();
  await wizard().getByTestId('template-entry-entry-project').click();
  await wizard().getByTestId('create-channel-next').click();
  const form = wizard().getByTestId('create-mannual');
  await form.getByPlaceholder('请输入标题').fill(SPACE);
  await form.getByTestId('create-mannual-add-member').click();
  // The contact picker is a page of its own, so it is fetched from the client rather than found
  // under home. The member chosen here is the one who signs in for the third test.
  const contacts = (await pelto.client.page('html/contactSelect/')).getByTestId('contact-picker');
  await contacts.getByTestId('picker-search').fill('王五');
  await contacts.locator('[data-testid="picker-result"][data-user-id="u003"]').click();
  await clickClosing(contacts.getByTestId('picker-ok'));
  await expect(form.getByTestId('space-member-u003')).toContainText('王五');
  await wizard().getByTestId('create-channel-finish').click();
  await expect(tab().getByTestId('space-page-name')).toHaveText(SPACE);
  // The capture stops at the next slash or question mark, so "#/coopspace/abc?x=1" gives "abc".
  // The URL is read once without retrying, so the space's name has to be on screen first; with no
  // match, indexing null throws and the test stops here.
  coopId = /#\/coopspace\/([^/?]+)/.exec(home().url())![1]!;

  await tab().getByTestId('space-settings').click();
  await expect(drawer().locator('.coop-setting__tab')).toHaveText(['基本', '成员', '会话', '应用', '模块', '关联']);
  await drawer().getByTestId('coop-setting-tab-settingThirdParty').click();
  await expect(drawer().getByTestId('setting-related-table')).toContainText('暂无关联项目');

  // " 我的 ": the open projects Zhang San manages
  let since = await requestRecord(pelto.control).lastSeq();
  // The sequence number is taken before the click, so asked(since, ...) leaves out earlier
  // requests. The record is read only after the rows have appeared, when the request behind them
  // has already gone out.
  await drawer().getByTestId('setting-related-add').click();
  await expect(picker().locator('.el-dialog__title')).toHaveText('选择项目');
  await expect(pickerRows()).toHaveCount(5);
  await expect(picker().getByTestId('project-picker-pager')).toContainText('5');
  const [mine] = await requestRecord(pelto.control).asked(since, '/eim/project');
  // toEqual compares the whole query, so an extra or missing parameter fails as well. The numbers
  // are strings because they travel in the query string.
  expect(mine!.query).toEqual({
    filters: "projectstatusid not in 5,6 and projectmangeraccount eq 'zhangsan'", orderBy: 'projectstateid asc, standtime desc', total: 'true', page: '1', page_size: '6',
  });
  await expect(pickerRows().first()).toContainText('张三');

  // " 全部 ": thirteen open projects, six a page
  await picker().getByTestId('project-picker-all').click();
  await expect(picker().getByTestId('project-picker-pager')).toContainText('13');
  await expect(pickerRows()).toHaveCount(6);
  since = await requestRecord(pelto.control).lastSeq();
  // Thirteen projects at six a page make pages of 6, 6 and 1, hence the single row expected next.
  // hasText '3' is a substring match and finds one button only while there are fewer than thirteen
  // pages.
  await picker().getByTestId('project-picker-pager').locator('.number', { hasText: '3' }).click();
  await expect(pickerRows()).toHaveCount(1);
  const [third] = await requestRecord(pelto.control).asked(since, '/eim/project');
  // Without the manager clause the filter ends in a space, and the string has to match exactly,
  // that space included.
  expect(third!.query).toMatchObject({ filters: 'projectstatusid not in 5,6 ', page: '3', page_size: '6' });
  await expect(pickerRows()).not.toContainText(['旧系统下线']);

  // a keyword with a quote goes out doubled and finds its project
  since = await requestRecord(pelto.control).lastSeq();
  await picker().getByTestId('project-picker-search').fill("O'Neil");
  await picker().getByTestId('project-picker-search').press('Enter');
  await expect(pickerRows()).toHaveCount(1);
  await expect(pickerRows()).toContainText("P013 - O'Neil 海外拓展");
  const [searched] = await requestRecord(pelto.control).asked(since, '/eim/project');
  // The one keyword is tried against project name, code and manager name. Inside the quoted
  // literal O'Neil becomes O''Neil, since a single quote would end the literal early. No manager
  // clause appears because the picker is still on " 全部 ".
  expect(searched!.query.filters).toBe("projectstatusid not in 5,6 and (projectname like '%O''Neil%' or projectcode like '%O''Neil%' or projectmangername like '%O''Neil%') ");
  await pickerRows().first().locator('.el-checkbox').click();
  await home().screenshot({ path: `${shotsDir}/related-projects-picker.png` });
  await picker().getByTestId('project-picker-ok').click();
  await expect(picker()).toBeHidden();
  await expect(related()).toHaveText(["P013 - O'Neil 海外拓展"]);

  // chosen again beside a new one: only the new one is related
  since = await requestRecord(pelto.control).lastSeq();
  await drawer().getByTestId('setting-related-add').click();
  // The reopened picker still holds the last keyword, so one row shows instead of a full page.
  // That is why the search is cleared below before the five managed projects can be expected.
  await expect(pickerRows()).toHaveCount(1);
  await picker().getByTestId('project-picker-my').click();
  await picker().getByTestId('project-picker-search').fill('');
  await picker().getByTestId('project-picker-search').press('Enter');
  await expect(pickerRows()).toHaveCount(5);
  await pickerRows().filter({ hasText: 'P013' }).locator('.el-checkbox').click();
  await pickerRows().filter({ hasText: 'P001' }).locator('.el-checkbox').click();
  await picker().getByTestId('project-picker-ok').click();
  await expect(related()).toHaveText(['P001 - 协同平台升级', "P013 - O'Neil 海外拓展"]);
  // Reading the relations uses the same path, so only POSTs are kept. Comparing the full list of
  // bodies proves that P013, though checked again, was not sent a second time.
  const saved = (await requestRecord(pelto.control).asked(since, '/coop/related_project')).filter((r) => r.method === 'POST');
  expect(saved.map((r) => r.body)).toEqual([{ code: 'P001', name: '协同平台升级', coopId }]);

  // OK with nothing checked changes nothing
  await drawer().getByTestId('setting-related-add').click();
  // OK is pressed only once rows are there, so the empty choice is made in a loaded picker and not
  // in one still waiting for its data.
  await expect(pickerRows().first()).toBeVisible();
  await picker().getByTestId('project-picker-ok').click();
  await expect(picker()).toBeHidden();
  await expect(related()).toHaveCount(2);
  await home().screenshot({ path: `${shotsDir}/related-projects-list.png`, animations: 'disabled' });

  // The first row is P001, by the order checked above. Removing it leaves P013, which the third
  // test expects to find.
  await drawer().getByTestId('setting-related-delete').first().click();
  const confirm = home().locator('.el-message-box', { hasText: '是否确认删除此项目？' });
  await expect(confirm.locator('.el-message-box__title')).toHaveText('删除确认');
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(message('删除成功')).toBeVisible();
  await expect(related()).toHaveText(["P013 - O'Neil 海外拓展"]);
  await drawer().locator('.el-drawer__close-btn').click();
  await expect(drawer()).toBeHidden();
});

test('"启用自定义状态" gives the space its own statuses; a new one and an edited one reach a task\'s status control', async () => {
  await tab().getByTestId('space-statuses').click();
  await expect(statuses().getByTestId('space-status-enable')).toBeVisible();
  // the global set: the defect's three statuses, then the task's three
  await expect(statusRows()).toHaveCount(6);
  await expect(message('删除成功')).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/space-statuses-global.png`, animations: 'disabled' });
  // The row count is six before and after, so it cannot show that the switch happened; the cover
  // going away does. The six rows that remain are the space's own copies.
  await statuses().getByTestId('space-status-enable').click();
  await expect(statuses().getByTestId('space-status-cover')).toBeHidden();
  await expect(statusRows()).toHaveCount(6);

  await statuses().getByTestId('space-status-create').click();
  await expect(detailDialog().locator('.el-dialog__title')).toHaveText('新建状态');
  await expect(detailDialog().getByTestId('status-detail-name')).toBeFocused();
  // An untouched form shows no error although OK is already disabled. The required text appears
  // only after the name has been filled and emptied again, which the next steps do.
  await expect(detailDialog().locator('.el-form-item__error')).toHaveCount(0);
  await expect(detailDialog().getByTestId('status-detail-ok')).toBeDisabled();
  const field = (id: string) => detailDialog().getByTestId(`status-detail-${id}`);
  await field('name').fill('待');
  await field('name').fill('');
  await expect(detailDialog().locator('.el-form-item__error', { hasText: '必填' }).first()).toBeVisible();
  await field('name').fill('待验收');
  await field('code').fill('3');
  await field('type').fill('wendTask');
  await field('order').fill('4');
  await field('desc').fill('交付后等待验收');
  // This JSON lacks its closing brace and bracket. OK is still enabled, because the syntax is
  // checked on the click: the message appears, the dialog stays open with its input, and no POST
  // goes out.
  await field('candidates').fill('[{"code":"1"');
  await expect(detailDialog().getByTestId('status-detail-ok')).toBeEnabled();
  let since = await requestRecord(pelto.control).lastSeq();
  await detailDialog().getByTestId('status-detail-ok').click();
  await expect(message('后续状态候选不是有效的JSON')).toBeVisible();
  await expect(detailDialog()).toBeVisible();
  expect((await requestRecord(pelto.control).asked(since, '/coop/task_status')).filter((r) => r.method === 'POST')).toEqual([]);
  await field('candidates').fill('[{"code":"1"}]');
  await expect(message('后续状态候选不是有效的JSON')).toHaveCount(0);
  await expect(detailDialog().getByTestId('status-detail-ok')).toBeEnabled();
  await home().screenshot({ path: `${shotsDir}/space-status-create.png`, animations: 'disabled' });
  await detailDialog().getByTestId('status-detail-ok').click();
  await expect(message('新建成功')).toBeVisible();
  await expect(detailDialog()).toBeHidden();
  await expect(statusRows()).toHaveCount(7);
  await expect(message('新建成功')).toHaveCount(0);
  // Six copied statuses plus the new one make seven, and index 6 is the last row.
  await expect(statusRows().nth(6)).toContainText('待验收');

  // 未开始 may now move to 待验收; its code and type stay
  await statusRows().filter({ hasText: '未开始' }).getByTestId('space-status-edit').click();
  await expect(detailDialog().locator('.el-dialog__title')).toHaveText('编辑状态');
  await expect(field('code')).toHaveValue('0');
  await expect(field('code')).toBeDisabled();
  await expect(field('type')).toBeDisabled();
  // Candidates refer to statuses by code, and "3" is the code given to 待验收 above. Without it here,
  // a task in 未开始 would not be offered the new status.
  await field('candidates').fill('[{"code":"2"},{"code":"1"},{"code":"3"}]');
  since = await requestRecord(pelto.control).lastSeq();
  await detailDialog().getByTestId('status-detail-ok').click();
  await expect(message('修改成功')).toBeVisible();
  await expect(detailDialog()).toBeHidden();
  // the space's first record, copied from the global set's first
  const [updated] = (await requestRecord(pelto.control).asked(since, '/coop/task_status/status-1')).filter((r) => r.method !== 'GET');
  expect(updated!.body).toMatchObject({ code: '0', type: 'wendTask', candidates: '[{"code":"2"},{"code":"1"},{"code":"3"}]' });
  // toMatchObject ignores additional keys, so the fields that must not be sent back need checks of
  // their own. The record is identified by the path, status-1.
  expect(updated!.body).not.toHaveProperty('id');
  expect(updated!.body).not.toHaveProperty('updatedBy');
  expect(updated!.body).not.toHaveProperty('updatedAt');
  await expect(message('修改成功')).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/space-statuses-own.png`, animations: 'disabled' });
  await statuses().locator('.el-drawer__close-btn').click();
  await expect(statuses()).toBeHidden();

  // a task of the space offers the new status
  await tab().getByTestId('collab-quick-title').fill('验收交付物');
  await tab().getByTestId('collab-quick-title').press('Enter');
  await tab().getByTestId('space-task-list').locator('[data-testid^="space-task-"]', { hasText: '验收交付物' }).click();
  const status = tab().getByTestId('task-detail').getByTestId('task-status-select');
  await expect(status).toHaveText('未开始');
  await status.click();
  // The menu is looked up from the page, not inside the task detail, and :visible skips menus that
  // are in the DOM but closed. The three entries answer to the three candidates saved above, and
  // the current status is not among them.
  await expect(home().locator('.el-dropdown-menu__item:visible[data-testid^="task-status-"]')).toHaveText(['进行中', '已完成', '待验收']);
  // The suffix of the test id is the status code, so this picks 待验收.
  await home().locator('.el-dropdown-menu__item:visible[data-testid="task-status-3"]').click();
  await expect(status).toHaveText('待验收');
  await expect(message('修改成功')).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/space-status-on-task.png`, animations: 'disabled' });
});

test('a member who does not manage the space is refused by the server with its text', async () => {
  // The second client gets the same discovery URL and web directory as the first, so Wang Wu sees
  // the space and statuses made above. It starts outside the try because a failed start leaves
  // nothing to stop.
  const second = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: pelto.server.discoveryUrl, ZERAV_WEB_DIR: pelto.web.dir } });
  try {
    const wangwu = await signInToHome(second, 'wangwu', { withoutConversations: true });
    await wangwu.getByTestId('home-tab-UrlTabViewPelto').click();
    await tab(wangwu).getByTestId('channel-tree-all').locator('.channel-tree__name', { hasText: SPACE }).click();
    await expect(tab(wangwu).getByTestId('space-page-name')).toHaveText(SPACE);
    await tab(wangwu).getByTestId('space-statuses').click();
    await expect(statuses(wangwu).locator('.el-table__body tr')).toHaveCount(7);
    await statuses(wangwu).getByTestId('space-status-create').click();
    const field = (id: string) => detailDialog(wangwu).getByTestId(`status-detail-${id}`);
    await field('name').fill('挂起');
    await field('code').fill('4');
    await field('type').fill('wendTask');
    await field('order').fill('5');
    // The required fields are filled, and code 4 and order 5 follow on from the 3 and 4 used
    // before, so the form lets the click through and the answer concerns the member, not the
    // input.
    await detailDialog(wangwu).getByTestId('status-detail-ok').click();
    await expect(message('只有协作空间的管理员可以进行此操作', wangwu)).toBeVisible();
    await expect(detailDialog(wangwu)).toBeVisible();
    await wangwu.screenshot({ path: `${shotsDir}/space-status-refused.png`, animations: 'disabled' });
    // A refused save leaves the dialog open, so it has to be cancelled before the drawer behind it
    // can be closed.
    await detailDialog(wangwu).getByRole('button', { name: '取消' }).click();
    await expect(detailDialog(wangwu)).toBeHidden();
    await statuses(wangwu).locator('.el-drawer__close-btn').click();
    await expect(statuses(wangwu)).toBeHidden();
    // the statuses' refusal has gone, so the one shown next is the relation's
    await expect(message('只有协作空间的管理员可以进行此操作', wangwu)).toHaveCount(0);

    // 关联: Wang Wu's own projects are offered, and relating one is refused
    await tab(wangwu).getByTestId('space-settings').click();
    await drawer(wangwu).getByTestId('coop-setting-tab-settingThirdParty').click();
    await expect(drawer(wangwu).getByTestId('setting-related-name')).toHaveText(["P013 - O'Neil 海外拓展"]);
    await drawer(wangwu).getByTestId('setting-related-add').click();
    const rows = picker(wangwu).locator('.el-table__body tr');
    await expect(rows.first()).toContainText('王五');
    await rows.first().locator('.el-checkbox').click();
    await picker(wangwu).getByTestId('project-picker-ok').click();
    await expect(message('只有协作空间的管理员可以进行此操作', wangwu)).toBeVisible();
    // The count is read after the refusal has shown, so it proves the chosen project was not added
    // to the list: P013 is still the only one.
    await expect(drawer(wangwu).getByTestId('setting-related-name')).toHaveCount(1);
  } finally {
    // This runs after a failed expectation too, so the second client does not outlive the test.
    await second.stop();
  }
});
