// The creation of a space from a template, by clicks and keys: the navigation's plus opens "选择协作模版" with
// the published templates by type, searched by name, and the chosen one's developer and introduction; "下一步"
// leads to the entry's form, whose team ("所属团队": a chat group, or a new team with its members), department
// and members ("+ 添加项目成员") the server holds after "创建", with the space opened; a work group counts its people.
// The refresh spins while the menus reload.
import { expect, test } from '@playwright/test';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

/**
 * One client serves the tests below, and they lean on their order: the first opens the "Pelto" tab
 * for the rest, and the refresh test looks for the space "周末读书会" that the new-team test creates.
 * Run alone, a later test would not find the tab open.
 */
const pelto = usePeltoClient();
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const choice = () => pelto.home.locator('.modal-select-template');
const entry = () => pelto.home.locator('.modal-creation-entry');
const workGroup = () => pelto.home.locator('.work-group-modal');
/**
 * The member dialog is reached both from the entry form and from the new-team form. `:visible`
 * passes over a hidden copy, which would otherwise make the locator match two elements and fail on
 * a click.
 */
const invite = () => pelto.home.locator('.invite-member:visible');
/**
 * The options are looked up from the page and not inside their dialog, and `:visible` keeps those
 * of closed selects out. The text matches as a substring, so it must be distinctive among the
 * options on show.
 */
const option = (text: string) => pelto.home.locator('.el-select-dropdown__item:visible', { hasText: text });

/**
 * Needs the "Pelto" tab open and no dialog in the way. It ends with the entry form open under
 * `title`, once the template choice has gone, so callers can fill the form straight away.
 */
async function openEntry(templateId: string, title: string) {
  await tab().getByTestId('collab-navi-template-create').click();
  await expect(choice().getByTestId(`template-item-${templateId}`)).toBeVisible();
  await choice().getByTestId(`template-item-${templateId}`).click();
  await choice().getByTestId('template-next').click();
  await expect(choice()).toBeHidden();
  await expect(entry().locator('.el-dialog__title')).toHaveText(title);
}

/**
 * Leaves the dialog open with the person chosen: callers confirm with `invite-member-ok`
 * themselves. `name` has to narrow the results to a single row, since a click on several matches
 * fails. The last check tolerates other people already chosen.
 */
async function pickMember(search: string, name: string) {
  await invite().getByTestId('invite-member-search').fill(search);
  await invite().getByTestId('invite-member-result').filter({ hasText: name }).click();
  await expect(invite().getByTestId('invite-member-chosen')).toContainText([name]);
}

test('"选择协作模版" lists the published templates by type, searches them, and shows the chosen one\'s developer and introduction', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('collab-navi-template-create').click();
  await expect(choice().locator('.el-dialog__title')).toHaveText('选择协作模版');
  // `toHaveText` with an array compares the whole list, its length and order included, so an extra
  // type or template fails here as surely as a missing one.
  await expect(choice().locator('section h4')).toHaveText(['项目管理', '团队协作']);
  await expect(choice().locator('.modal-select-template__name')).toHaveText(['研发项目', '任务清单', '团队日常', '外部表单']);
  // Nothing is chosen when the dialog opens, so there is no way on yet and a placeholder stands
  // where the developer and introduction appear later.
  await expect(choice().getByTestId('template-next')).toBeDisabled();
  await expect(choice().getByTestId('template-none-chosen')).toHaveText('未搜索到相关模板');

  await choice().getByTestId('template-search').fill('团队');
  await choice().getByTestId('template-search').press('Enter');
  await expect(choice().locator('.modal-select-template__name')).toHaveText(['团队日常']);
  await choice().getByTestId('template-item-tpl-team').click();
  await expect(choice().getByTestId('template-isv')).toHaveText('协作工作室');
  // An emptied field is submitted with Enter like any search and brings the full list back: four
  // names at first, one for "团队", four again.
  await choice().getByTestId('template-search').fill('');
  await choice().getByTestId('template-search').press('Enter');
  await expect(choice().locator('.modal-select-template__name')).toHaveCount(4);
  // searching drops nothing chosen
  await expect(choice().getByTestId('template-item-tpl-team')).toHaveClass(/is-chosen/);
  await choice().getByTestId('template-item-tpl-project').click();
  await expect(choice().getByTestId('template-isv')).toHaveText('Zerav 官方');
  await expect(choice().getByTestId('template-remark')).toContainText('任务、文档和里程碑');
  // Choosing a template also marks the type it belongs to.
  await expect(choice().getByTestId('template-type-type-project')).toHaveClass(/is-marked/);
  // `animations: 'disabled'` finishes running transitions before the picture is taken, so the
  // dialog is not caught half faded in.
  await pelto.home.screenshot({ path: `${shotsDir}/template-choice.png`, animations: 'disabled' });
  await choice().getByTestId('template-cancel').click();
  await expect(choice()).toBeHidden();
});

test('a template\'s entry creates the space in a chat group with a department and a member; the server holds each record', async () => {
  await openEntry('tpl-project', '新建研发项目');
  const form = entry().getByTestId('template-entry-form');
  await expect(form).toContainText('选择应用');
  await expect(form.locator('.template-entry-form__component')).toHaveText(['任务', '文档']);
  // Switched off and then on again: the form starts with both components on, and the creation
  // request further down expects both in `componentIds`. Without the second click "文档" would be
  // left out.
  await form.getByTestId('template-entry-component-document').click();
  await expect(form.getByTestId('template-entry-component-document')).not.toHaveClass(/is-on/);
  await form.getByTestId('template-entry-component-document').click();
  await form.getByTestId('template-entry-name').fill('官网重构');
  await expect(entry()).toContainText('管理员： 张三');
  // Members can be added only after a chat group has been chosen; the same button is clicked
  // further down, once the team stands.
  await expect(entry().getByTestId('creation-entry-add-members')).toHaveCount(0);

  await entry().getByTestId('creation-entry-choose-team').click();
  await expect(workGroup().getByTestId('work-group-ok')).toBeDisabled();
  // The kind comes first, then a team of that kind. "确定" is checked as disabled before either is
  // set.
  await workGroup().getByTestId('work-group-kind').click();
  await option('聊天群组').click();
  await workGroup().getByTestId('work-group-team').click();
  await option('前端技术交流').click();
  await workGroup().getByTestId('work-group-ok').click();
  await expect(entry().getByTestId('creation-entry-team')).toHaveValue('前端技术交流');
  await expect(entry().getByTestId('creation-entry-team-chip')).toHaveText('前端技术交流(共5人)');

  await entry().getByTestId('creation-entry-choose-dept').click();
  const dept = pelto.home.locator('.department-modal');
  await expect(dept.locator('.el-dialog__title')).toHaveText('选择所属部门');
  // The test id sits on the component's wrapper, and `fill` needs the real input inside it.
  await dept.getByTestId('department-search').locator('input').fill('前端');
  await dept.getByTestId('department-search-option').filter({ hasText: '前端组' }).click();
  await expect(dept.getByTestId('department-chosen')).toHaveText(['前端组']);
  await expect(dept.getByTestId('department-count')).toHaveText('已选(1)');
  // the organisation tree offers departments only; one chosen twice stays once
  const deptTree = dept.getByTestId('user-tree');
  // In this tree a click on a row chooses the department, so opening one takes its arrow. In the
  // member tree further down a click on the row itself opens it.
  await deptTree.getByTestId('user-tree-org').filter({ hasText: '泽拉维科技' }).getByTestId('user-tree-arrow').click();
  await deptTree.getByTestId('user-tree-org').filter({ hasText: '研发中心' }).getByTestId('user-tree-arrow').click();
  await expect(deptTree.getByTestId('user-tree-org')).toContainText(['泽拉维科技', '研发中心', '前端组', '后端组', '产品部']);
  // This tells something only because "研发中心" is open by now: the member tree shows "王五" directly
  // under that same department.
  await expect(deptTree.getByTestId('user-tree-user')).toHaveCount(0);
  // "前端组" was already chosen through the search; choosing it from the tree as well must leave a
  // single entry, whichever way it came in.
  await deptTree.getByTestId('user-tree-org').filter({ hasText: '前端组' }).click();
  await expect(dept.getByTestId('department-chosen')).toHaveText(['前端组']);
  await pelto.home.screenshot({ path: `${shotsDir}/template-department.png`, animations: 'disabled' });
  await dept.getByTestId('department-ok').click();
  await expect(entry().getByTestId('creation-entry-dept')).toHaveValue('前端组');

  await entry().getByTestId('creation-entry-add-members').click();
  await expect(invite().locator('.el-dialog__title')).toHaveText('选择项目成员');
  await invite().getByTestId('invite-member-search').fill('查无此人');
  await expect(invite().getByTestId('invite-member-none')).toHaveText('没有搜索到与"查无此人"相关的用户');
  // without a keyword the organisation tree: a department opens to its people, then its sub-departments
  await invite().getByTestId('invite-member-search').fill('');
  const tree = invite().getByTestId('user-tree');
  await tree.getByTestId('user-tree-org').filter({ hasText: '泽拉维科技' }).click();
  await tree.getByTestId('user-tree-org').filter({ hasText: '研发中心' }).click();
  // The selector takes departments and people together in page order but leaves the arrows out, so
  // the array can check that "王五" comes before the sub-departments. `toContainText` allows further
  // rows in between.
  await expect(tree.locator('[data-testid^="user-tree-"]:not([data-testid="user-tree-arrow"])')).toContainText(['泽拉维科技', '研发中心', '王五', '前端组', '后端组']);
  await tree.getByTestId('user-tree-user').filter({ hasText: '王五' }).click();
  await expect(invite().getByTestId('invite-member-chosen')).toHaveText(['王五']);
  await pelto.home.screenshot({ path: `${shotsDir}/template-member-tree.png`, animations: 'disabled' });
  await invite().getByTestId('invite-member-ok').click();
  await expect(entry().getByTestId('space-member-u003')).toContainText('王五');
  await pelto.home.screenshot({ path: `${shotsDir}/template-entry.png`, animations: 'disabled' });

  // Marks the place in the server's request record just before "创建", so that the checks below see
  // the requests of this creation and not those of earlier steps.
  const since = await requestRecord(pelto.control).lastSeq();
  await entry().getByTestId('creation-entry-create').click();
  await expect(entry()).toBeHidden();
  // The opened space is awaited before the record is read: `expect` on a plain value does not
  // retry, so a request still under way would be missed.
  await expect(tab().getByTestId('space-page-name')).toHaveText('官网重构');
  const asked = (path: string) => requestRecord(pelto.control).asked(since, path);
  const [orgs] = await asked('/coop/coop_org/$batch');
  // The chosen group and department go to the server as two organisations of different
  // `orgSource`: g001 as "group", org-fe as "dept".
  expect(orgs!.body).toEqual([{ id: 'g001', name: '前端技术交流', orgSource: 'group' }, { id: 'org-fe', name: '前端组', orgSource: 'dept' }]);
  const [created] = await asked('/coop/cooperation_space/create');
  expect(created!.query).toEqual({ componentIds: 'tpl-project:wendTask,tpl-project:document', createGroupMember: 'true' });
  expect(created!.body).toEqual({ name: '官网重构', uri: 'project', coopTplId: 'tpl-project', targetId: 'g001', from: 'group' });
  // The new space's id is not known beforehand. It is taken from the first relation request, and
  // the relations, the update's path and the member record are then all held against it.
  const coopId = String((await asked('/coop/coop_org_relation'))[0]!.body.coopId);
  // Sorted by `type`, so the check does not depend on which relation was sent first: 0 ties the
  // department to the space, 1 the group.
  expect((await asked('/coop/coop_org_relation')).map((e) => e.body).sort((a, b) => Number(a.type) - Number(b.type)))
    .toEqual([{ orgId: 'org-fe', coopId, type: 0 }, { orgId: 'g001', coopId, type: 1 }]);
  const [update] = await asked(`/coop/cooperation_space/${coopId}`);
  expect(update).toMatchObject({ body: { deptId: 'org-fe', groupId: 'g001' }, status: 200 });
  const [added] = await asked('/coop/cooperation_space_member/$batch');
  // `toMatchObject` overlooks additional fields but not additional array items, so exactly one
  // member, "王五", is created.
  expect(added).toMatchObject({ status: 200, body: { create: [{ userId: 'u003', name: '王五', coopId, involved: true }] } });
});

test('"新建一个团队" needs a name and members; the new chat group holds the space, and "上一步" returns to the templates', async () => {
  await openEntry('tpl-team', '新建团队空间');
  await entry().getByTestId('template-entry-name').fill('周末读书会');
  await entry().getByTestId('creation-entry-choose-team').click();
  await workGroup().getByTestId('work-group-new').click();
  await workGroup().getByTestId('work-group-new-name').fill('读书会');
  // A name alone is not enough; the members are still missing.
  await expect(workGroup().getByTestId('work-group-ok')).toBeDisabled();
  await workGroup().getByTestId('work-group-new-members').click();
  await pickMember('李四', '李四');
  await invite().getByTestId('invite-member-ok').click();
  await expect(workGroup()).toContainText('团队成员');
  await pelto.home.screenshot({ path: `${shotsDir}/template-new-team.png`, animations: 'disabled' });
  await workGroup().getByTestId('work-group-ok').click();
  // The count covers the people picked, here "李四" alone, and not the user who is creating the
  // team: 1, not 2.
  await expect(entry().getByTestId('creation-entry-team-chip')).toHaveText('读书会(共1人)');

  await entry().getByTestId('creation-entry-prev').click();
  await expect(choice()).toBeVisible();
  await choice().getByTestId('template-item-tpl-team').click();
  await choice().getByTestId('template-next').click();
  // the entry starts afresh
  await expect(entry().getByTestId('creation-entry-team')).toHaveCount(0);
  // Going back dropped the team and its members, so name, team and members are all entered a
  // second time.
  await entry().getByTestId('template-entry-name').fill('周末读书会');
  await entry().getByTestId('creation-entry-choose-team').click();
  await workGroup().getByTestId('work-group-new').click();
  await workGroup().getByTestId('work-group-new-name').fill('读书会');
  await workGroup().getByTestId('work-group-new-members').click();
  await pickMember('李四', '李四');
  await invite().getByTestId('invite-member-ok').click();
  await workGroup().getByTestId('work-group-ok').click();

  // Taken after the team dialog was confirmed, so the group request found below belongs to "创建"
  // and not to that confirmation.
  const since = await requestRecord(pelto.control).lastSeq();
  await entry().getByTestId('creation-entry-create').click();
  await expect(tab().getByTestId('space-page-name')).toHaveText('周末读书会');
  const [group] = await requestRecord(pelto.control).asked(since, '/uamapi/v2/groups/create');
  expect(group!.body).toMatchObject({ name: '读书会', users: [{ id: 'u002' }] });
  const [created] = await requestRecord(pelto.control).asked(since, '/coop/cooperation_space/create');
  // The server makes up the new group's id, so only its prefix is checked. The space's request
  // already carries that id, which means the group is created before the space.
  expect(created!.body).toMatchObject({ name: '周末读书会', from: 'group', targetId: expect.stringMatching(/^grp-/) });
});

test('a template whose form is a web page shows it in a frame; "创建" takes the name typed there', async () => {
  await openEntry('tpl-page', '新建外部表单空间');
  // Elements inside an iframe are out of reach for the page's own locators, so the form's field is
  // addressed through the frame.
  const page = pelto.home.frameLocator('[data-testid="template-frame-page"]');
  await expect(page.getByTestId('page-form-name')).toBeVisible();
  // Taken before the attempt with the empty name, so a space wrongly created by it would show up
  // as a second entry in the final comparison.
  const since = await requestRecord(pelto.control).lastSeq();
  // an empty name creates nothing: only the named space below is asked for
  await entry().getByTestId('creation-entry-create').click();
  await page.getByTestId('page-form-name').fill('外部表单空间');
  await pelto.home.screenshot({ path: `${shotsDir}/template-frame-form.png`, animations: 'disabled' });
  await entry().getByTestId('creation-entry-create').click();
  await expect(entry()).toBeHidden();
  await expect(tab().getByTestId('space-page-name')).toHaveText('外部表单空间');
  const created = await requestRecord(pelto.control).asked(since, '/coop/cooperation_space/create');
  // No team was chosen here, hence `from` is "person" where the chat group cases have "group". The
  // template id sent is "tpl-team", although the entry was opened from "tpl-page".
  expect(created.map((c) => c.body)).toEqual([expect.objectContaining({ name: '外部表单空间', coopTplId: 'tpl-team', from: 'person' })]);
});

test('the refresh spins while the menus reload, then stops', async () => {
  const refresh = tab().getByTestId('collab-navi-refresh');
  await refresh.click();
  // The spinning must be seen before its end is awaited: the second check alone would pass at once
  // on a refresh that never started.
  await expect(refresh).toHaveClass(/is-spinning/);
  await expect(refresh).not.toHaveClass(/is-spinning/);
  await expect(tab().getByTestId('channel-tree-all').locator('.channel-tree__name:visible', { hasText: '周末读书会' })).toHaveCount(1);
});

test('a work group of the identity service can hold the space; its people are counted and no further members are added', async () => {
  await openEntry('tpl-list', '新建任务清单');
  await entry().getByTestId('creation-entry-choose-team').click();
  await workGroup().getByTestId('work-group-kind').click();
  await option('工作组').click();
  await workGroup().getByTestId('work-group-team').click();
  await option('架构评审组').click();
  await workGroup().getByTestId('work-group-ok').click();
  await expect(entry().getByTestId('creation-entry-team-chip')).toHaveText('架构评审组(共2人)');
  // Checked after the chip has appeared, because the button is also missing while no team is
  // chosen. A chat group brings it up; a work group does not.
  await expect(entry().getByTestId('creation-entry-add-members')).toHaveCount(0);
  // Closed by the header's button without creating anything.
  await entry().locator('.el-dialog__headerbtn').click();
  await expect(entry()).toBeHidden();
});
