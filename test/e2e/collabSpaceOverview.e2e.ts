// A project space's 概览 tab, by clicks and keys: the header names the creator and day, its status control
// archives the space ("已归档") and brings it back; the planned period and the announcement are saved; 进度跟踪
// tracks the current milestone, another is chosen, the defect counter is grey without that component and
// the burndown's help shows on hover; 近期目标 lists the goals of a range a page at a time without asking the
// total again; 迭代进度 marks the current milestone "默认 " and a row opens the space's task list narrowed to it, whose
// header's arrow leads back; 成员情况
// counts each member's tasks in open milestones; 里程碑主页 shows each milestone's task progress.
import { expect, test } from '@playwright/test';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { openSpaceTab } from './support/spaceTabs.js';

/**
 * The callback's records are the numbers the tests below count on: two tasks in ver-2 with one
 * finished, one task in ver-3, and thirteen goals. A change here moves the totals, percentages and
 * page sizes expected further down.
 */
const pelto = usePeltoClient(async (control) => {
  // Fixes the route and the acting user for changes to one existing record. The createTasks and
  // createTask calls below name no id, so they go to control directly.
  const as = (call: string, id: string, fields: Record<string, unknown>) => control('coop/as', { userId: 'u001', call, id, fields });
  // 2.0 is the current milestone: 整理组件库文档 finished, 升级构建工具 open
  await as('modifyTask', 't101', { milestoneId: 'ver-2', status: 1 });
  // No status is passed for t102, so it remains the open half of 2.0: 1 finished of 2 gives the
  // 50% checked in the iterations and on the milestones page.
  await as('modifyTask', 't102', { milestoneId: 'ver-2' });
  // The only task given to 2.1: its total is 1 and its progress 0%, and it must be missing from
  // the list narrowed to 2.0.
  await as('modifyTask', 't201', { milestoneId: 'ver-3' });
  // Twelve goals fill one page of ten and leave two for the second. They start on 5 January,
  // inside the range chosen later, but end on 20 March, outside it, so starting within the range
  // has to be enough to be listed.
  await control('coop/as', {
    userId: 'u001', call: 'createTasks', count: 12,
    fields: { title: '季度目标', sourceId: 'coop-g001', isTarget: true, startAt: '2027-01-05 09:00:00', expiredAt: '2027-03-20 18:00:00', principalName: '张三' },
  });
  // starts before the range and ends after it: not listed
  await control('coop/as', { userId: 'u001', call: 'createTask', fields: { title: '跨度目标', sourceId: 'coop-g001', isTarget: true, startAt: '2026-12-01 09:00:00', expiredAt: '2027-03-01 18:00:00' } });
});
/**
 * These locators are functions so that pelto.home is read while a test runs, not while the file is
 * loading.
 */
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const overview = () => tab().getByTestId('space-overview');
/**
 * Poppers are drawn outside the tab, so they are looked up from the page. The visible filter
 * leaves out closed ones that may still be in the DOM.
 */
const popper = () => pelto.home.locator('.el-popper').filter({ visible: true });

test('the header: creator and day, the status archived and back, the planned period and the announcement saved', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
  await openSpaceTab(pelto.home, tab(), 'overview');
  const head = overview().getByTestId('overview-head');
  // The day is matched by its shape, not its value, so the test does not depend on when the space
  // was created; month and day must have two digits.
  await expect(head.getByTestId('overview-created')).toHaveText(/^\(张三 创建于 \d{4}年\d{2}月\d{2}日\)$/);
  // The whole text of the element is compared, so both managers must be there, in this order, with
  // no separator in the text.
  await expect(head.getByTestId('overview-managers')).toHaveText('张三李四');
  await expect(head.getByTestId('overview-remark')).toHaveText('未填写项目公告');

  await head.getByTestId('space-status').click();
  await popper().getByTestId('space-status-4').click();
  await expect(head.getByTestId('overview-archived')).toHaveText('已归档');
  await expect(head.getByTestId('space-status')).toContainText('已归档');
  await expect(tab().getByTestId('space-page-archived')).toBeVisible();
  // Bringing the space back must clear both archived marks, the header's and the page's. The later
  // tests work on the same space, so they need it in progress again.
  await head.getByTestId('space-status').click();
  await popper().getByTestId('space-status-1').click();
  await expect(head.getByTestId('overview-archived')).toBeHidden();
  await expect(tab().getByTestId('space-page-archived')).toBeHidden();
  await expect(head.getByTestId('space-status')).toContainText('进行中');

  await head.getByTestId('overview-period').click();
  const panel = popper().locator('.el-date-range-picker');
  // Side 0 is the left month and side 1 the right. Only cells of the month itself are "available",
  // which drops the neighbouring months' days, and the anchored pattern keeps "4" from matching 14
  // or 24.
  const day = (side: number, n: string) => panel.locator('.el-date-range-picker__content').nth(side).locator('td.available').filter({ hasText: new RegExp(`^${n}$`) });
  await day(0, '4').click();
  // The second click completes the range and the text follows with no confirming button, unlike
  // the goals' range further down.
  await day(1, '26').click();
  await expect(head.getByTestId('overview-period-text')).toHaveText('2027年01月04日 ~ 2027年02月26日');

  await head.getByTestId('overview-remark-edit').click();
  await head.getByTestId('overview-remark-editor').getByTestId('markdown-area').fill('一月底发布候选版');
  await head.getByTestId('overview-remark-save').click();
  await expect(head.getByTestId('overview-remark')).toHaveText('一月底发布候选版');
});

// There is no navigation here: the test starts on the overview tab the first test left open, so
// the tests need their order and their shared window.
test('进度跟踪: the current milestone, another chosen, the requirement counter grey, the burndown with its help', async () => {
  const progress = overview().getByTestId('overview-progress');
  await expect(progress.getByTestId('overview-milestone-choice')).toHaveText('2.0');
  // Number and label are one text, compared in full: t101 and t102 make 2.
  await expect(progress.getByTestId('overview-counter-total')).toHaveText('2总数');
  // the space has a defect component, but no requirement component
  await expect(progress.getByTestId('overview-counter-bug').locator('span')).not.toHaveCSS('color', 'rgb(204, 204, 204)');
  // Playwright compares computed styles, so the grey has to be written as rgb even if the
  // stylesheet says it otherwise.
  await expect(progress.getByTestId('overview-counter-requirement').locator('span')).toHaveCSS('color', 'rgb(204, 204, 204)');
  // 2.0 has no planned days: its burndown is today's one point, both tasks but one left
  await expect(progress.getByTestId('burndown-point')).toHaveCount(1);
  await expect(progress.getByTestId('burndown-chart')).toContainText('2');
  await progress.getByTestId('burndown-help').hover();
  await expect(pelto.home.getByTestId('burndown-help-line').filter({ visible: true })).toHaveCount(4);
  await pelto.home.screenshot({ path: `${shotsDir}/space-overview.png`, animations: 'disabled' });
  await progress.getByTestId('overview-milestone-choice').click();
  // Choosing 2.1 has to reload the counter too: from the two tasks of 2.0 to the single t201.
  await popper().getByRole('menuitem', { name: '2.1' }).click();
  await expect(progress.getByTestId('overview-milestone-choice')).toHaveText('2.1');
  await expect(progress.getByTestId('overview-counter-total')).toHaveText('1总数');
});

test('近期目标: the goals of a range, a page at a time, the total asked once', async () => {
  const goals = overview().getByTestId('overview-goals');
  await expect(goals.getByTestId('overview-goals-range')).toContainText('未指定');
  // Marks the place in the request record before the range is touched, so that the check at the
  // end counts just the requests this test causes.
  const since = await requestRecord(pelto.control).lastSeq();
  await goals.getByTestId('overview-goals-range').click();
  const panel = popper().locator('.el-date-range-picker');
  const day = (n: string) => panel.locator('.el-date-range-picker__content').first().locator('td.available').filter({ hasText: new RegExp(`^${n}$`) });
  await day('1').click();
  await day('31').click();
  // This picker applies the range on "确定". The two days become whole days, from 00:00:00 of the
  // 1st to 23:59:59 of the 31st.
  await panel.getByRole('button', { name: '确定' }).click();
  const rows = goals.locator('.el-table__body tr');
  await expect(rows).toHaveCount(10);
  await expect(goals.getByTestId('overview-goals-range')).toContainText('2027-01-01 00:00:00 ~ 2027-01-31 23:59:59');
  await expect(rows.first()).toContainText('季度目标');
  await expect(rows.first()).toContainText('2027-01-05 ~ 2027-03-20');
  await goals.getByTestId('overview-goals-pager').getByText('2', { exact: true }).click();
  // 12 goals less the 10 of the first page leave 2; 跨度目标 would have made it 3.
  await expect(rows).toHaveCount(2);
  await expect(goals).not.toContainText('跨度目标');
  // Other reads may use the same path, so the goals' requests are picked out by the isTarget in
  // their filters.
  const asked = (await requestRecord(pelto.control).asked(since, '/coop/task')).filter((r) => r.query.filters?.includes('isTarget'));
  // Exactly two requests, in order: offset 0 asks for the total, offset 10 does not. The null
  // stands in for the absent parameter so that the pairs can be compared.
  expect(asked.map((r) => [r.query.offset, r.query.total ?? null])).toEqual([['0', 'true'], ['10', null]]);
  await pelto.home.screenshot({ path: `${shotsDir}/space-overview-goals.png`, animations: 'disabled' });
});

test('迭代进度 opens the milestone\'s tasks and back; 成员情况 counts the members\' tasks', async () => {
  const iterations = overview().getByTestId('overview-iterations');
  await expect(iterations).toContainText('总数：3');
  const row = iterations.getByTestId('overview-iteration').filter({ hasText: '2.0' });
  await expect(row).toContainText('默认');
  await expect(row.getByTestId('overview-iteration-percent')).toHaveText('50%');
  const members = overview().getByTestId('overview-members');
  // The five counts are read in column order, and \s* accepts any or no white space between the
  // cells. The twelve goals seeded under 张三 have no milestone, and the first count is still 2.
  await expect(members.getByTestId('overview-member').filter({ hasText: '张三' })).toContainText(/张三\s*2\s*1\s*0\s*1\s*0/);
  await members.scrollIntoViewIfNeeded();
  await pelto.home.screenshot({ path: `${shotsDir}/space-overview-iterations.png`, animations: 'disabled' });
  // the space's task list, narrowed to the milestone the breadcrumb names
  await row.click();
  const list = tab().getByTestId('space-task-list');
  await expect(tab().getByTestId('space-crumb-milestone')).toContainText('2.0');
  // Waiting for the total first means the list has been narrowed by the time t201 is looked for;
  // its absence is then a result and not a list still loading.
  await expect(list.getByTestId('space-task-total')).toHaveText('共 2 条');
  await expect(list.getByTestId('space-task-t101')).toBeVisible();
  await expect(list.getByTestId('space-task-t102')).toBeVisible();
  await expect(list.getByTestId('space-task-t201')).toHaveCount(0);
  await pelto.home.screenshot({ path: `${shotsDir}/space-overview-milestone-tasks.png`, animations: 'disabled' });
  await tab().getByTestId('space-page-back').click();
  await expect(overview().getByTestId('overview-iterations')).toBeVisible();
  // Back on the overview, both the breadcrumb and the arrow must be gone, as they belong to the
  // narrowed list.
  await expect(tab().getByTestId('space-page-crumbs')).toHaveCount(0);
  await expect(tab().getByTestId('space-page-back')).toHaveCount(0);
});

test('里程碑主页 shows each milestone\'s task progress', async () => {
  await openSpaceTab(pelto.home, tab(), 'milestones');
  // The inner locator is built from the page, but "has" resolves it inside each row. The exact
  // match picks one milestone by its full name.
  const row = (name: string) => tab().locator('.milestone-row').filter({ has: pelto.home.getByTestId('milestone-name').getByText(name, { exact: true }) });
  await expect(row('2.0').getByTestId('milestone-progress')).toHaveText('任务进度 50%');
  await expect(row('2.1').getByTestId('milestone-progress')).toHaveText('任务进度 0%');
});
