// The creation wizard's attaching and composite entries, by clicks and keys: a team entry lists the user's chat
// groups under its own header, filters them as typed, and makes the space of the chosen team, whose members join
// it; a composite entry refuses an empty name and makes the project with its time range, department and a team
// chosen in "选择团队" (a chat group, or a work group's chat group under "工作组"); an outside project entry searches its list, and when the project's members cannot be added
// after the space was made, the space opens all the same, the failure is named, and nothing is made twice.
import { expect, test } from '@playwright/test';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

/**
 * Only the first test clicks the home tab for Pelto. The later ones begin inside the tab it left
 * open, so the three share one page and need their order.
 */
const pelto = usePeltoClient();
/**
 * The helpers are functions, so `pelto.home` is read when a test calls them and not while the
 * module is still loading. Each call also builds its locator afresh, so nothing holds on to an old
 * wizard.
 */
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const wizard = () => pelto.home.locator('.create-channel-modal');
const title = () => wizard().getByTestId('create-channel-title');
const button = (name: 'prev' | 'next' | 'finish') => wizard().getByTestId(`create-channel-${name}`);
const rows = () => wizard().getByTestId('create-attached-row');
const message = (text: string) => pelto.home.locator('.el-message', { hasText: text });

/**
 * Takes the wizard from the tab's create menu to its second step. `id` completes the entry's test
 * id and `heading` is the title that step must show, so a caller can use the step's fields as soon
 * as this returns.
 */
async function openEntry(id: string, heading: string) {
  await tab().getByTestId('collab-navi-create').click();
  await pelto.home.getByTestId('collab-navi-create-新建协作空间').click();
  // The wizard marks the project entry by itself. Waiting for that mark first means the click
  // below changes a settled choice rather than racing with the default.
  await expect(wizard().getByTestId('template-entry-entry-project')).toHaveClass(/is-chosen/);
  await wizard().getByTestId(`template-entry-${id}`).click();
  await expect(wizard().getByTestId(`template-entry-${id}`)).toHaveClass(/is-chosen/);
  await button('next').click();
  await expect(title()).toHaveText(heading);
}

test('a team entry lists the user\'s teams, filters them as typed, and makes the team\'s space with its members', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await openEntry('entry-team', '选择关联的团队');
  await expect(wizard()).toContainText('团队成员一同加入空间');
  // An array given to `toHaveText` fixes the count and the order as well as the texts, so a fifth
  // group or a swapped pair fails here.
  await expect(rows()).toHaveText(['前端技术交流', '全员群', '项目Alpha', 'Lunch 午餐小分队']);
  // The keys go in one by one and no Enter follows, so the list must narrow from typing alone.
  await wizard().getByTestId('create-attached-search').pressSequentially('午餐');
  await expect(rows()).toHaveText(['Lunch 午餐小分队']);
  await rows().first().click();
  await expect(rows().first()).toHaveClass(/is-chosen/);
  await pelto.home.screenshot({ path: `${shotsDir}/space-wizard-team.png`, animations: 'disabled' });

  // Taken just before the click, this mark keeps the requests of earlier steps out of the checks
  // below.
  const since = await requestRecord(pelto.control).lastSeq();
  await button('finish').click();
  await expect(wizard()).toBeHidden();
  await expect(tab().getByTestId('space-page-name')).toHaveText('Lunch 午餐小分队');
  // The rest element catches a second creation, which the next line refuses. If there were none at
  // all, `created` would be undefined and reading its query would throw, since `!` does nothing at
  // run time.
  const [created, ...again] = await requestRecord(pelto.control).asked(since, '/coop/cooperation_space/create');
  expect(again).toEqual([]);
  expect(created!.query).toEqual({ componentIds: 'tpl-team:wendTask,tpl-team:document' });
  // Unlike the query, the body is matched in part: further fields may be present, but the space
  // must carry the chosen group's name and its id g004.
  expect(created!.body).toMatchObject({ name: 'Lunch 午餐小分队', uri: 'team', coopTplId: 'tpl-team', from: 'group', targetId: 'g004' });
  const [added] = await requestRecord(pelto.control).asked(since, '/coop/cooperation_space_member/$batch');
  // Sorting leaves the order of the additions open, while `toEqual` still fails on a missing,
  // extra or repeated member.
  expect((added!.body.create as Array<{ userId: string }>).map((m) => m.userId).sort()).toEqual(['u002', 'u011', 'u029']);
});

test('a composite entry refuses an empty name, then makes the project with its range, the user\'s department and a work group from "选择团队"', async () => {
  await openEntry('entry-composite', '新建综合项目');
  const form = wizard().getByTestId('create-composite');
  await expect(form).toContainText('项目名称：');
  await expect(form).toContainText('项目时间:');
  await expect(form).toContainText('所属部门:');
  // The department is filled in before anything is touched. The test never changes it, and it goes
  // out as org-fe at the end.
  await expect(form.getByTestId('create-composite-department').locator('.el-select__placeholder')).toHaveText('前端组');
  await button('finish').click();
  await expect(message('请输入项目名称')).toBeVisible();
  // The refusal must leave the button usable, because the same form is completed and finished
  // further down.
  await expect(button('finish')).toBeEnabled();

  await form.getByPlaceholder('请输入项目名称').fill('年度平台升级');
  await form.getByPlaceholder('选择日期').first().click();
  // The class `available` leaves out the greyed days of the neighbouring months, and `is-left`
  // keeps to the first of the two months shown. `nth` counts from zero, so the clicks take the
  // third and the thirteenth such day as start and end.
  const days = pelto.home.locator('.el-date-range-picker:visible .el-date-range-picker__content.is-left td.available');
  await days.nth(2).click();
  await days.nth(12).click();
  // The month shown depends on the day of the run, so the dates are read back from the inputs and
  // compared later with what is sent.
  const [startAt, finishAt] = [await form.getByPlaceholder('选择日期').first().inputValue(), await form.getByPlaceholder('选择日期').last().inputValue()];
  // An empty input would fail here, instead of passing unnoticed as an equal empty value in the
  // request.
  expect(startAt).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  await form.getByTestId('create-composite-choose-team').click();
  const teams = pelto.home.locator('.select-team-modal');
  await expect(teams.locator('.el-dialog__title')).toHaveText('选择团队');
  await expect(teams.getByTestId('select-team-row')).toHaveCount(4);
  await teams.getByTestId('select-team-search').fill('Lunch');
  // The row's text runs the name and its kind together: "Lunch 午餐小分队" followed by "群组".
  await expect(teams.getByTestId('select-team-row')).toHaveText(['Lunch 午餐小分队群组']);
  await teams.getByTestId('select-team-row').click();
  await pelto.home.screenshot({ path: `${shotsDir}/select-team-modal.png`, animations: 'disabled' });
  await teams.getByTestId('select-team-ok').click();
  await expect(form.getByTestId('create-composite-team')).toContainText('Lunch 午餐小分队');
  // reopened: every team again, the choice still marked
  await form.getByTestId('create-composite-choose-team').click();
  // Four rows again show that the earlier search for "Lunch" was not kept when the dialog
  // reopened.
  await expect(teams.getByTestId('select-team-row')).toHaveCount(4);
  await expect(teams.locator('.select-team-modal__row.is-chosen')).toContainText('Lunch 午餐小分队');
  // "工作组": the work groups the user sees, each attached as its chat group
  await teams.getByTestId('select-team-kind-work').click();
  await expect(teams.getByTestId('select-team-row')).toHaveText(['架构评审组工作组']);
  await teams.getByTestId('select-team-row').click();
  await expect(teams.locator('.select-team-modal__row.is-chosen')).toContainText('架构评审组');
  await pelto.home.screenshot({ path: `${shotsDir}/select-team-modal-work-groups.png`, animations: 'disabled' });
  await teams.getByTestId('select-team-ok').click();
  await expect(teams).toBeHidden();
  // The second choice replaces the first, so the request below names g003 and not the g004 of the
  // Lunch group.
  await expect(form.getByTestId('create-composite-team')).toContainText('架构评审组');
  await pelto.home.screenshot({ path: `${shotsDir}/space-wizard-composite.png`, animations: 'disabled' });

  const since = await requestRecord(pelto.control).lastSeq();
  await button('finish').click();
  await expect(wizard()).toBeHidden();
  await expect(tab().getByTestId('space-page-name')).toHaveText('年度平台升级');
  const [created] = await requestRecord(pelto.control).asked(since, '/coop/cooperation_space/create_by_composite');
  // The whole body is compared here, so an added field would fail too. `startAt` and `finishAt`
  // are the texts read from the form.
  expect(created!.body).toEqual({
    templateId: 'ctpl-product', createGroupMember: true,
    coopSpace: { name: '年度平台升级', startAt, finishAt, deptId: 'org-fe', from: 'group', targetId: 'g003' },
  });
});

test('an outside project is searched and attached; a member addition that fails after the space was made opens it once', async () => {
  await openEntry('entry-outside', '选择清单关联的项目');
  await expect(wizard()).toContainText('数据源自Wend专业模块项目库');
  await expect(rows()).toHaveText(['客户门户改版', '移动端性能优化', '数据平台迁移']);
  const search = wizard().getByTestId('create-attached-search');
  await search.fill('迁移');
  // This list is searched on Enter, whereas the team list narrows while typing.
  await search.press('Enter');
  await expect(rows()).toHaveText(['数据平台迁移']);
  await search.fill('没有这个项目');
  await search.press('Enter');
  await expect(wizard().getByTestId('create-attached-empty')).toBeVisible();
  // An empty search brings back all three projects, so the one chosen next is in the list again.
  await search.fill('');
  await search.press('Enter');
  await expect(rows()).toHaveCount(3);
  await rows().filter({ hasText: '客户门户改版' }).click();
  await pelto.home.screenshot({ path: `${shotsDir}/space-wizard-outside.png`, animations: 'disabled' });

  // One refusal is set up for the member path only. The creation goes to
  // `/coop/cooperation_space/create`, which does not begin with that path, so the space is made
  // and just the step after it fails.
  await pelto.control('faults', { path: '/coop/cooperation_space_member', method: 'POST', status: 500, body: { message: '成员服务暂不可用' }, times: 1 });
  const since = await requestRecord(pelto.control).lastSeq();
  await button('finish').click();
  // The text joins the page's own words with the message set in the refusal above.
  await expect(message('协作空间已创建，但添加成员失败：成员服务暂不可用')).toBeVisible();
  await expect(wizard()).toBeHidden();
  await expect(tab().getByTestId('space-page-name')).toHaveText('客户门户改版');
  await pelto.home.screenshot({ path: `${shotsDir}/space-wizard-member-failure.png`, animations: 'disabled' });
  const created = await requestRecord(pelto.control).asked(since, '/coop/cooperation_space/create');
  expect(created).toHaveLength(1);
  // `extraRelatedData` is compared as a string, so the order of the keys matters: projectId,
  // projectName, members. The space is tied to the person u001, as no chat group was chosen.
  expect(created[0]!.body).toMatchObject({ name: '客户门户改版', from: 'person', targetId: 'u001', extraRelatedData: JSON.stringify({ projectId: 'p-101', projectName: '客户门户改版', members: 'u001,u002,u003' }) });
  // the one addition, refused
  expect((await requestRecord(pelto.control).asked(since, '/coop/cooperation_space_member/$batch')).map((e) => e.status)).toEqual([500]);
  // One visible name in the tree rules out a second node for the same space.
  await expect(tab().getByTestId('channel-tree-all').locator('.channel-tree__name:visible', { hasText: '客户门户改版' })).toHaveCount(1);
});
