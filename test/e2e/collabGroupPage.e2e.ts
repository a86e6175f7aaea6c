// A group's page in the "Pelto" tab, by clicks and keys from the navigation's 团队: the header with "概述" and
// "文档"; the card's description edited by the group's owner, its name's "去聊天"; the group's projects for this
// week (two count requests), ordered by milestone, one opened at its milestone in its space and, past another tab, back; "取消跟踪" moves a project to "未跟踪项目",
// where only an administrator finds "跟踪项目" (else "暂无取消跟踪的项目" once none is left); the members with the
// goal pop-up ("由于权限问题，部分内容不可见"), a range picked on the calendar, a name → "<name>的任务" (its "筛选条件" offering the member; a task
// opens its detail) and back to the member tab; the group's own library under "文档".
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { openSpaceTab } from './support/spaceTabs.js';

const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const TODAY = `${day(new Date())} 09:00:00`;

const pelto = usePeltoClient(async (control) => {
  const as = (userId: string, call: string, fields: Record<string, unknown>) => control('coop/as', { userId, call, fields });
  // a project of the group Zhang San is in, without a milestone, with two open tasks
  const own = await as('u001', 'createGroupSpace', { name: '项目甲', groupId: 'g001', memberIds: ['u002'] });
  await as('u001', 'createTask', { sourceId: own.id, title: '甲的任务一', principalId: 'u001', startAt: TODAY });
  await as('u001', 'createTask', { sourceId: own.id, title: '甲的目标', principalId: 'u002', startAt: TODAY, isTarget: true });
  // a project Li Si made for the group without Zhang San: its goals count, but he may not see them
  const hidden = await as('u002', 'createGroupSpace', { name: '评审项目', groupId: 'g001', memberIds: [] });
  await as('u002', 'createTask', { sourceId: hidden.id, title: '评审目标', principalId: 'u002', startAt: TODAY, isTarget: true });
  // the group's own space has one task in its current milestone
  await control('coop/as', { userId: 'u001', call: 'modifyTask', id: 't101', fields: { milestoneId: 'ver-2' } });
}, { enableSwitchTheme: true, defaultTheme: 'ThemeDefault' });
test.use({ actionTimeout: 15_000 });
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const page = () => tab().getByTestId('group-page');
const projects = () => page().getByTestId('group-projects');
const projectNames = () => projects().locator('.el-table__body [data-testid^="group-project-"]');
const notice = (text: string) => pelto.home.locator('.el-message', { hasText: text });

async function openTeam(name: string) {
  await tab().getByTestId('menu-tree-group').locator(':scope > .el-tree-node > .el-tree-node__content .menu-tree__row', { hasText: name }).locator('.menu-tree__name').click();
  await expect(page().getByTestId('group-name')).toHaveText(name);
}

test('a team opens its 概述: the header, the card whose description the owner edits, this week\'s projects by milestone', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  const since = await requestRecord(pelto.control).lastSeq();
  await openTeam('前端技术交流');
  await expect(page().getByTestId('group-tabs').locator('.menu-tabs__tab')).toHaveText(['概述', '文档']);
  await expect(page().getByTestId('group-tabs').locator('.is-selected')).toHaveText('概述');
  await expect(page().getByTestId('group-back')).toHaveCount(0);
  await expect(page().getByTestId('group-card-name')).toHaveText('前端技术交流');
  await expect(page().getByTestId('group-card-notes')).toHaveText('前端技术分享与讨论');
  // without a milestone first, in their order; then by the milestone
  await expect(projectNames()).toHaveText(['项目甲', '评审项目', '前端技术交流']);
  await expect(projects().getByTestId('date-count-week')).toHaveClass(/is-active/);
  await expect(projects().getByTestId('group-tasks-项目甲')).toHaveText('2/0');
  await expect(projects().getByTestId('group-tasks-评审项目')).toHaveText('1/0');
  await expect(projects().getByTestId('group-milestone-前端技术交流')).toHaveText('2.0');
  await expect(projects().locator('.el-table__row', { hasText: '项目甲' })).toContainText('暂无里程碑');
  const counts = await requestRecord(pelto.control).asked(since, '/coop/statistics/task_count');
  expect(counts.map((c) => c.query.aggregates)).toEqual(['taskUnFinishCount,targetUnFinishCount', 'taskFinishCount,targetFinishCount']);
  expect(counts[0]!.query.filters).toMatch(/ and \(startAt le '\d{4}-\d\d-\d\d 23:59:59' or expiredAt le /);

  await page().getByTestId('group-card-edit').click();
  const notes = page().getByTestId('group-card-notes-input');
  await notes.fill('前端分享、评审与周会');
  await page().getByTestId('group-card-name').click();
  await expect(notice('修改成功')).toBeVisible();
  await expect(page().getByTestId('group-card-notes')).toHaveText('前端分享、评审与周会');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/group-summary.png` });

  // the name's pop-up leads to the group's chat
  await page().getByTestId('group-card-name').hover();
  await pelto.home.getByTestId('group-card-chat').filter({ visible: true }).click();
  await expect(pelto.home.getByTestId('chat-area').locator('[data-testid="chat-title"]:visible')).toHaveText('前端技术交流');
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await expect(page().getByTestId('group-name')).toHaveText('前端技术交流');
  await pelto.home.mouse.move(900, 650);
});

test('a project opens at its milestone in its space, and the header\'s arrow leads back to the projects', async () => {
  await projects().getByTestId('group-milestone-前端技术交流').click();
  const list = tab().getByTestId('space-task-list');
  await expect(tab().getByTestId('space-crumb-milestone')).toContainText('2.0');
  await expect(list.getByTestId('space-task-total')).toHaveText('共 1 条');
  await expect(list.getByTestId('space-task-t101')).toBeVisible();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/group-project-milestone.png` });
  // another tab of the space first: the arrow still leads back to the group
  await openSpaceTab(pelto.home, tab(), 'document');
  await expect(tab().getByTestId('doc-list')).toBeVisible();
  await tab().getByTestId('space-page-back').click();
  await expect(projectNames()).toHaveText(['项目甲', '评审项目', '前端技术交流']);
});

test('"取消跟踪" moves a project to 未跟踪项目, where the owner tracks it again; a member sees no "跟踪项目"', async () => {
  await projects().getByTestId('group-untrack-评审项目').click();
  await expect(projectNames()).toHaveText(['项目甲', '前端技术交流']);
  await projects().getByTestId('group-untracked-open').click();
  const dialog = pelto.home.getByRole('dialog', { name: '未跟踪项目' });
  await expect(dialog.getByTestId('group-untracked-count')).toHaveText('共1条');
  await expect(dialog.getByTestId('group-untracked-评审项目')).toBeVisible();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/group-untracked.png` });
  await dialog.getByTestId('group-untracked-评审项目').getByTestId('group-track').click();
  await expect(dialog.getByTestId('group-untracked-empty')).toHaveText('暂无取消跟踪的项目');
  await expect(dialog.getByTestId('group-untracked-count')).toHaveText('共0条');
  await dialog.locator('.el-dialog__headerbtn').click();
  await expect(projectNames()).toHaveText(['项目甲', '评审项目', '前端技术交流']);

  // in 全员群 Zhang San is a member: he stops tracking, and finds no way to track again
  await openTeam('全员群');
  await expect(page().getByTestId('group-card-edit')).toHaveCount(0);
  await projects().getByTestId('group-untrack-全员群').click();
  await expect(projects().locator('.el-table__empty-text')).toHaveText('暂无项目');
  await projects().getByTestId('group-untracked-open').click();
  const other = pelto.home.getByRole('dialog', { name: '未跟踪项目' });
  await expect(other.getByTestId('group-untracked-全员群')).toBeVisible();
  await expect(other.getByTestId('group-track')).toHaveCount(0);
  await other.locator('.el-dialog__headerbtn').click();
});

test('the members with their goals, some out of sight; a name opens "<name>的任务", whose arrow leads back to 成员', async () => {
  await openTeam('前端技术交流');
  await page().getByTestId('group-tab-memberList').click();
  const members = page().getByTestId('group-members');
  await expect(members.locator('.el-table__header th')).toHaveText(['序号', '姓名', '部门', '职位', '任务数', '目标数']);
  await expect(members.getByTestId('group-member-tasks-张三')).toHaveText('1/0');
  // a range picked on the calendar: its label names it, and the counts are asked for it
  const since = await requestRecord(pelto.control).lastSeq();
  await members.getByTestId('date-count-custom').click();
  const left = pelto.home.locator('.el-date-range-picker').filter({ visible: true }).locator('.el-date-range-picker__content.is-left td.available:not(.prev-month):not(.next-month)');
  await left.filter({ hasText: /^\s*10\s*$/ }).click();
  await left.filter({ hasText: /^\s*20\s*$/ }).click();
  await expect(members.getByTestId('date-count-label')).toHaveText(/^\d{4}-\d\d-10 ~ \d{4}-\d\d-20$/);
  await expect(members.getByTestId('date-count-custom')).toHaveClass(/is-active/);
  await expect(members.getByTestId('date-count-week')).not.toHaveClass(/is-active/);
  await expect.poll(async () => (await requestRecord(pelto.control).asked(since, '/coop/statistics/task_count')).length).toBe(2);
  await members.getByTestId('date-count-week').click();
  await expect(members.getByTestId('date-count-label')).toHaveText('未指定');
  await expect(members.getByTestId('group-member-goals-李四')).toHaveText('2/0');
  await members.getByTestId('group-member-goals-李四').getByTestId('goal-count').hover();
  const popup = pelto.home.getByTestId('goal-popup').filter({ visible: true });
  await expect(popup.getByTestId('goal-item')).toHaveCount(1);
  await expect(popup.getByTestId('goal-item')).toContainText('甲的目标');
  await expect(popup.getByTestId('goal-hidden')).toHaveText('由于权限问题，部分内容不可见');
  await pelto.home.screenshot({ path: `${shotsDir}/group-members-goals.png` });
  await pelto.home.mouse.move(900, 650);

  await members.getByTestId('group-member-李四').click();
  const own = tab().getByTestId('member-tasks');
  await expect(own.getByTestId('member-tasks-title')).toHaveText('李四的任务');
  await expect(own.getByTestId('member-tasks-hidden')).toHaveText('由于权限问题，部分内容不可见');
  const rows = own.getByTestId('member-task-rows').locator('[data-testid^="space-task-"]');
  await expect(rows).toHaveText([/升级构建工具/, /甲的目标/]);
  await pelto.home.screenshot({ path: `${shotsDir}/group-member-tasks.png` });
  // the member's "筛选条件" offers the member, without the user's own quick buttons; a keyword alone lists the
  // member's tasks holding it, and the badge takes it away
  await own.getByTestId('filter-dialog-open').click();
  const dialog = pelto.home.getByTestId('filter-dialog');
  await expect(dialog.locator('.el-dialog__title')).toHaveText('筛选条件');
  await expect(dialog.getByTestId('filter-dialog-quick')).toHaveCount(0);
  await dialog.getByTestId('filter-principalId').click();
  await expect(pelto.home.locator('.el-select-dropdown__item:visible')).toHaveText(['李四']);
  await pelto.home.keyboard.press('Escape');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/group-member-filter-dialog.png` });
  await dialog.getByTestId('filter-dialog-keyword').fill('构建');
  await dialog.getByTestId('filter-dialog-keyword').press('Enter');
  await expect(dialog).toBeHidden();
  await expect(rows).toHaveText([/升级构建工具/]);
  await own.getByTestId('close-button-badge').click();
  await expect(rows).toHaveText([/升级构建工具/, /甲的目标/]);
  // the filter's conditions narrow the member's tasks
  await own.getByTestId('filter-button').click();
  const form = own.getByTestId('filter-form');
  await form.getByTestId('filter-form-row-title').getByTestId('filter-form-value').locator('input').fill('目标');
  await form.getByTestId('filter-form-ok').click();
  await expect(form).toBeHidden();
  await expect(rows).toHaveText([/甲的目标/]);
  await expect(own.getByTestId('filter-button-dot').locator('.el-badge__content')).toBeVisible();
  // the order chosen reaches the member's list
  const ordered = await requestRecord(pelto.control).lastSeq();
  await own.getByTestId('space-order-icon').click();
  await pelto.home.getByTestId('space-order-createdAt').click();
  await expect.poll(async () => (await requestRecord(pelto.control).asked(ordered, '/coop/task')).some((r) => /^createdAt desc/.test(String(r.query.orderby)))).toBe(true);
  await expect(rows).toHaveText([/甲的目标/]);
  // a task opens its detail beside the list
  await rows.filter({ hasText: '甲的目标' }).click();
  await expect(tab().getByTestId('task-detail')).toContainText('甲的目标');
  await own.getByTestId('member-tasks-back').click();
  await expect(page().getByTestId('group-tab-memberList')).toHaveClass(/is-active/);
  await expect(page().getByTestId('group-members')).toBeVisible();
});

test('文档 holds the group\'s own library; the arrow leads back to the members', async () => {
  await page().getByTestId('group-tabs').getByTestId('menu-tab-groupDocument').click();
  const docs = page().getByTestId('group-documents').getByTestId('doc-list');
  await expect(docs.locator('.el-table__empty-text')).toHaveText('暂无文档');
  await docs.getByTestId('doc-new-folder').click();
  await pelto.home.getByTestId('doc-name-input').fill('团队资料');
  await pelto.home.getByTestId('doc-save').click();
  await expect(docs.getByTestId('doc-row-团队资料')).toBeVisible();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/group-documents.png` });
  await page().getByTestId('group-back').click();
  await expect(page().getByTestId('group-tab-memberList')).toHaveClass(/is-active/);
});

test('a work group is a team of 团队: its 概述 shows its card and its members, Zhang San among them', async () => {
  await openTeam('架构评审组');
  await expect(page().getByTestId('group-tabs').locator('.is-selected')).toHaveText('概述');
  await expect(page().getByTestId('group-card-name')).toHaveText('架构评审组');
  await expect(projects()).toBeVisible();
  await page().getByTestId('group-tab-memberList').click();
  const members = page().getByTestId('group-members');
  await expect(members.getByTestId('group-member-张三')).toBeVisible();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/group-work-members.png` });
});
