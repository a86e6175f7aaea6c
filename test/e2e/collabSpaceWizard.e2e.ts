// The space creation wizard of the "Pelto" tab, by clicks and keys: "新建空间" opens it with the first entry
// chosen; a form entry goes on by "下一步" to "新建<entry>", which refuses an empty title and no component, and
// creates the space with the chat group and the members picked in the contact picker; "上一步" returns to the
// first entry; an untitled list is made at once; the quick forms "新建团队" and "新建项目" refuse an empty name and
// keep the department (and a project's range) for the next. Each new space opens and shows under 全部, also in
// the running client of a member.
import { expect, test } from '@playwright/test';
import { TestClient } from './support/client.js';
import { clickClosing } from './support/closingClick.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { signInToHome } from './support/signIn.js';

/**
 * No seeding here. The tests share one window in file order: only the first opens the tab, and the
 * spaces made along the way stay. The last test depends on that, as it expects 发布计划 from the
 * second.
 */
const pelto = usePeltoClient();
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const wizard = () => pelto.home.locator('.create-channel-modal');
const card = (id: string) => wizard().getByTestId(`template-entry-${id}`);
/**
 * "next" and "finish" take turns in the footer, so tests check that one is there and the other is
 * absent.
 */
const button = (name: 'prev' | 'next' | 'finish') => wizard().getByTestId(`create-channel-${name}`);
const warning = (text: string) => pelto.home.locator('.el-message', { hasText: text });
/**
 * Only visible names, so rows that are on the page but not shown don't count.
 */
const allNames = () => tab().getByTestId('channel-tree-all').locator('.channel-tree__name:visible');

/**
 * Waits for the title of the first step, so callers never act on a wizard that is still opening.
 */
async function openWizard() {
  await tab().getByTestId('collab-navi-create').click();
  await pelto.home.getByTestId('collab-navi-create-新建协作空间').click();
  await expect(wizard().getByTestId('create-channel-title')).toHaveText('新建协作空间');
}

/**
 * The contact picker is a page of its own, fetched from the client by part of its address. The
 * result is matched by id and not by the searched text, which may fit several entries. Groups
 * carry their id in the same attribute, so 'g001' works as well as 'u003'.
 */
async function pick(search: string, id: string) {
  const picker = (await pelto.client.page('html/contactSelect/')).getByTestId('contact-picker');
  await picker.getByTestId('picker-search').fill(search);
  await picker.locator(`[data-testid="picker-result"][data-user-id="${id}"]`).click();
  // Confirming closes the picker's page, so this click goes through the helper for controls that
  // close their own page.
  await clickClosing(picker.getByTestId('picker-ok'));
}

test('"新建空间" opens the wizard with the first entry chosen; an entry\'s card sets the footer; "上一步" returns to the first entry', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  // Waits for the tree to have a row before the menu above it is used.
  await expect(allNames().first()).toBeVisible();
  await openWizard();
  await expect(card('entry-project')).toHaveClass(/is-chosen/);
  await expect(wizard().locator('.template-list__card')).toHaveCount(5);
  await expect(card('entry-project')).toContainText('多人协作的项目');
  await expect(button('next')).toBeVisible();
  await expect(button('finish')).toHaveCount(0);
  await expect(wizard()).toContainText('什么是协作空间？');
  await pelto.home.screenshot({ path: `${shotsDir}/space-wizard-entries.png`, animations: 'disabled' });

  await card('entry-list').click();
  await expect(card('entry-list')).toHaveClass(/is-chosen/);
  // The list entry has no form step, so "finish" replaces "next" and can be clicked at once,
  // without a title.
  await expect(button('finish')).toBeEnabled();
  await expect(button('next')).toHaveCount(0);

  await card('entry-project').click();
  await button('next').click();
  await expect(wizard().getByTestId('create-channel-title')).toHaveText('新建项目');
  await button('prev').click();
  await expect(wizard().getByTestId('create-channel-title')).toHaveText('新建协作空间');
  await expect(card('entry-project')).toHaveClass(/is-chosen/);
  await expect(button('next')).toBeVisible();
  // Closed by the header's button so that the next test can open the wizard anew.
  await wizard().locator('.el-dialog__headerbtn').click();
  await expect(wizard()).toBeHidden();
});

test('the manual form refuses an empty title and no component, then creates the space with its group and members', async () => {
  await openWizard();
  await expect(card('entry-project')).toHaveClass(/is-chosen/);
  await button('next').click();
  const form = wizard().getByTestId('create-mannual');
  await expect(form.locator('.el-checkbox')).toHaveText(['任务', '文档']);
  // Both components start ticked, so the first refusal below can only be about the title.
  await expect(form.locator('.el-checkbox.is-checked')).toHaveCount(2);

  await button('finish').click();
  await expect(warning('请输入标题')).toBeVisible();
  await form.getByPlaceholder('请输入标题').fill('发布计划');
  // With a title filled in, unticking both leaves the missing component as the only reason to
  // refuse.
  await form.locator('.el-checkbox', { hasText: '任务' }).click();
  await form.locator('.el-checkbox', { hasText: '文档' }).click();
  await expect(form.locator('.el-checkbox.is-checked')).toHaveCount(0);
  await button('finish').click();
  await expect(warning('请至少选择一个组件')).toBeVisible();
  // 文档 is ticked before 任务 on purpose, the reverse of the order shown. The request below lists
  // them as document, then wendTask, which proves that the order of ticking is what gets sent.
  await form.locator('.el-checkbox', { hasText: '文档' }).click();
  await form.locator('.el-checkbox', { hasText: '任务' }).click();

  await form.getByTestId('create-mannual-choose-team').click();
  // The search text is only the start of the group's name, which reads 前端技术交流 in full once it is
  // picked.
  await pick('前端技术', 'g001');
  await expect(form.getByTestId('create-mannual-team')).toContainText('前端技术交流');
  await form.getByTestId('create-mannual-add-member').click();
  await pick('王五', 'u003');
  await expect(form.getByTestId('space-member-u003')).toContainText('王五');
  await pelto.home.screenshot({ path: `${shotsDir}/space-wizard-manual.png` });

  // Marked after the two refusals and just before the valid click, so only requests from that
  // click on are looked at.
  const since = await requestRecord(pelto.control).lastSeq();
  await button('finish').click();
  await expect(wizard()).toBeHidden();
  await expect(tab().getByTestId('space-page-name')).toHaveText('发布计划');
  await expect(allNames()).toContainText(['发布计划']);
  // The first request is taken apart from any others, and the rest must be empty: one click makes
  // one space.
  const [created, ...again] = await requestRecord(pelto.control).asked(since, '/coop/cooperation_space/create');
  expect(again).toEqual([]);
  // the components in the order ticked
  expect(created!.query).toEqual({ componentIds: 'tpl-project:document,tpl-project:wendTask', createGroupMember: 'true' });
  // The picked chat group becomes the source, as from 'group' with its id as targetId. Only the
  // member added by hand is listed; the group's own members are asked for by createGroupMember in
  // the query.
  expect(created!.body).toEqual({ name: '发布计划', from: 'group', targetId: 'g001', coopTplId: 'tpl-project', members: [{ id: 'u003', name: '王五' }] });
  await pelto.home.screenshot({ path: `${shotsDir}/space-wizard-created.png` });
});

test('an untitled list is made at once from its entry, and a reopened wizard starts from the entries', async () => {
  await openWizard();
  await expect(card('entry-project')).toHaveClass(/is-chosen/);
  await card('entry-list').click();
  await expect(card('entry-list')).toHaveClass(/is-chosen/);
  await button('finish').click();
  await expect(wizard()).toBeHidden();
  // No title was asked for, so the space gets this default name.
  await expect(tab().getByTestId('space-page-name')).toHaveText('未命名清单');
  await expect(allNames()).toContainText(['未命名清单']);
  await openWizard();
  // The list entry was chosen last, yet the first entry is chosen again: a reopened wizard doesn't
  // remember the earlier choice.
  await expect(card('entry-project')).toHaveClass(/is-chosen/);
  await expect(button('next')).toBeVisible();
  await wizard().locator('.el-dialog__headerbtn').click();
  await expect(wizard()).toBeHidden();
});

const quick = (kind: 'team' | 'project') => pelto.home.locator(`.quick-form-dialog--${kind}`);

/**
 * The menu entry's test id is built from the title, so it must be the exact label, such as 新建团队.
 * Waiting for the form makes it ready for typing on return.
 */
async function openQuick(kind: 'team' | 'project', title: string) {
  await tab().getByTestId('collab-navi-create').click();
  await pelto.home.getByTestId(`collab-navi-create-${title}`).click();
  await expect(quick(kind).getByTestId(`quick-form-${kind}`)).toBeVisible();
}

/** A form opened for the first time shows the user's department and refuses to save without a name. */
async function openFreshQuick(kind: 'team' | 'project', title: string, emptyWarning: string) {
  // The form is left open after the refusal and returned, so the caller goes on filling in the
  // same one.
  await openQuick(kind, title);
  await expect(quick(kind).getByTestId('quick-form-department').locator('.el-select__placeholder')).toHaveText('前端组');
  await quick(kind).getByTestId('quick-form-save').click();
  await expect(warning(emptyWarning)).toBeVisible();
  return quick(kind);
}

test('"新建团队" refuses an empty name, then saves the team with its members and the user\'s department', async () => {
  const form = await openFreshQuick('team', '新建团队', '团队名称不能为空');
  await form.getByPlaceholder('输入团队名称').fill('设计评审团队');
  await form.getByTestId('quick-form-add-member').click();
  await pick('王五', 'u003');
  await expect(form.getByTestId('space-member-u003')).toContainText('王五');
  await pelto.home.screenshot({ path: `${shotsDir}/space-quick-team.png`, animations: 'disabled' });
  const since = await requestRecord(pelto.control).lastSeq();
  await form.getByTestId('quick-form-save').click();
  await expect(form).toBeHidden();
  await expect(tab().getByTestId('space-page-name')).toHaveText('设计评审团队');
  const [created] = await requestRecord(pelto.control).asked(since, '/coop/cooperation_space/create');
  // With no chat group involved the source is the user: from 'person' with u001 as targetId. The
  // department comes from the prefilled field, which nobody touched. extraRelatedData is the text
  // 'null', not a null value, and toEqual tells the two apart.
  expect(created!.body).toEqual({
    name: '设计评审团队', from: 'person', targetId: 'u001', coopTplId: 'tpl-team', deptId: 'org-fe', members: [{ id: 'u003', name: '王五' }], extraRelatedData: 'null',
  });
});

test('"新建项目" saves its time range; the next project keeps the department and the range', async () => {
  const form = await openFreshQuick('project', '新建项目', '项目名称不能为空');
  await form.getByPlaceholder('输入项目名称').fill('春季发布');
  // Start and end share one placeholder, so they are told apart by position: first() is the start
  // and last() the end.
  await form.getByPlaceholder('选择日期').first().click();
  // Only selectable days in the left month are taken. Picking them by position works in whatever
  // month the test runs.
  const days = pelto.home.locator('.el-date-range-picker:visible .el-date-range-picker__content.is-left td.available');
  await days.nth(3).click();
  await days.nth(10).click();
  // The chosen dates depend on the day of the run, so they are read back from the fields and
  // compared with the request later.
  const [startAt, finishAt] = [await form.getByPlaceholder('选择日期').first().inputValue(), await form.getByPlaceholder('选择日期').last().inputValue()];
  expect(startAt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await pelto.home.screenshot({ path: `${shotsDir}/space-quick-project.png`, animations: 'disabled' });
  let since = await requestRecord(pelto.control).lastSeq();
  await form.getByTestId('quick-form-save').click();
  await expect(form).toBeHidden();
  await expect(tab().getByTestId('space-page-name')).toHaveText('春季发布');
  let [created] = await requestRecord(pelto.control).asked(since, '/coop/cooperation_space/create');
  expect(created!.body).toMatchObject({ name: '春季发布', coopTplId: 'tpl-project', deptId: 'org-fe', startAt, finishAt, members: [] });
  // The team's request carries this field; a project's must not have it at all.
  expect(created!.body).not.toHaveProperty('extraRelatedData');

  // Opened without the first-time checks, since a range kept from the last project is now
  // expected. The form locator from above still works, because it is looked up again on each use.
  await openQuick('project', '新建项目');
  // The name is cleared while the range stays, so only the values meant for reuse carry over.
  await expect(form.getByPlaceholder('输入项目名称')).toHaveValue('');
  await expect(form.getByPlaceholder('选择日期').first()).toHaveValue(startAt);
  await form.getByPlaceholder('输入项目名称').fill('夏季发布');
  // Without a new mark, the first entry found would still be the request for 春季发布.
  since = await requestRecord(pelto.control).lastSeq();
  await form.getByTestId('quick-form-save').click();
  // Waits for the new space to open, so its create request has been recorded before it is read.
  await expect(tab().getByTestId('space-page-name')).toHaveText('夏季发布');
  [created] = await requestRecord(pelto.control).asked(since, '/coop/cooperation_space/create');
  expect(created!.body).toMatchObject({ name: '夏季发布', deptId: 'org-fe', startAt, finishAt });
});

test('a member made in another client sees the new space under 全部 without a restart', async () => {
  // Uses the same discovery address and web directory as the first client, so both work on the
  // same service and its data.
  const second = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: pelto.server.discoveryUrl, ZERAV_WEB_DIR: pelto.web.dir } });
  try {
    const lisi = await signInToHome(second, 'lisi');
    await lisi.getByTestId('home-tab-UrlTabViewPelto').click();
    // Read from the second client's own window. The spaces made since 发布计划 don't appear in the
    // list below, because 李四 was not added to them.
    const lisiNames = lisi.getByTestId('portal-tab-Pelto').getByTestId('channel-tree-all').locator('.channel-tree__name:visible');
    // 发布计划 is attached to 前端技术交流, whose members joined it
    await expect(lisiNames).toHaveText(['前端技术交流', '全员群', 'Lunch 午餐小分队', '发布计划']);

    // From here on the first client acts again; the second window gets no click and no reload
    // until the end.
    await openQuick('team', '新建团队');
    const form = quick('team');
    await form.getByPlaceholder('输入团队名称').fill('评审小组');
    await form.getByTestId('quick-form-add-member').click();
    // u002 is the user signed in to the second client, so adding this member is what should make
    // the space show there.
    await pick('李四', 'u002');
    await expect(form.getByTestId('space-member-u002')).toContainText('李四');
    await form.getByTestId('quick-form-save').click();
    await expect(tab().getByTestId('space-page-name')).toHaveText('评审小组');

    // The new space is added at the end and the earlier entries keep their places.
    await expect(lisiNames).toHaveText(['前端技术交流', '全员群', 'Lunch 午餐小分队', '发布计划', '评审小组']);
    await lisi.screenshot({ path: `${shotsDir}/space-wizard-member-client.png` });
  } finally {
    // Runs even when a check above fails, so the second client isn't left running.
    await second.stop();
  }
});
