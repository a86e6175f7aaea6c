// A team's road through its own windows: creating one (its name refused while too long or taken, then members
// picked), applying to an open team, adding, removing and handing over from the detail panel, and a library's
// owner adding an administrator; the team detail window's introduction, closing question and dissolving; the
// department window of a department row, and the library window of the detail panel.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { driveApi, startDiskClient, stopDiskWalk, type DiskClient } from './support/diskSession.js';
import { clickClosing } from './support/closingClick.js';
import { shotsDir } from './support/shots.js';

/**
 * Assigned in beforeAll and shared by the tests below, which build on each other: the team made in
 * the first one gains a member, loses one and changes hands in later ones.
 */
let server: RunningPlatformServer;
let run: DiskClient;
let home: Page;
let disk: FrameLocator;
let record: ReturnType<typeof requestRecord>;

// Later tests start from the members and windows that earlier ones leave, so they must run in
// order and stop at the first failure.
test.describe.configure({ mode: 'serial' });

/**
 * A function rather than a constant, because disk has no value until beforeAll has run.
 */
const crumbs = () => disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
/**
 * Takes a page or a frame because messages show in two places: a refusal in the dialog that stays
 * open, a success mostly in the disk frame once the dialog has gone.
 */
const notices = (where: Page | FrameLocator) => where.locator('.el-message');
/**
 * Playwright refuses to act on a locator with several matches, so the first is taken in case a
 * principal is listed more than once.
 */
const node = (win: Page, name: string) => win.locator(`[data-testid="principal-node"][data-name="${name}"]`).first();

/**
 * Waits for exactly one crumb, so a caller that comes from inside a team does not go on to click
 * in the old view.
 */
async function teamRoot(): Promise<void> {
  await disk.getByTestId('disk-nav-Team').click();
  await expect(crumbs()).toHaveText(['团队空间']);
}

/** Finds a user by the picker's search and ticks them by their name. */
async function pick(win: Page, login: string, name: string): Promise<void> {
  const search = win.getByTestId('user-sel-search');
  await search.fill(login);
  await search.press('Enter');
  await node(win, name).getByTestId('principal-node-name').click();
  // The choice must show among the picked entries before the caller confirms; otherwise OK could
  // be clicked with nothing chosen.
  await expect(win.getByTestId('user-sel-entry').filter({ hasText: name })).toHaveCount(1);
}

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  // The control calls need a server started with control enabled. The seeding below is done before
  // the client starts, so its pages load with this data in place.
  record = requestRecord(controlOf(server));
  // The signed-in user, u001, is not among the members, which leaves this open team for them to
  // apply to; u002 owns it and gets the application.
  await controlOf(server)('drive/team', { teamId: 't-open', name: '开放讨论组', members: { u002: 'owner' }, isOpen: true });
  // With no managers seeded, the library's member list starts with its owner alone.
  await controlOf(server)('drive/library', { classId: 'pc002', owner: 'u001', managers: [] });
  // The director and manager set here decide the identities and buttons that the department test
  // expects in its member rows.
  await controlOf(server)('drive/department', { orgId: 'org-fe', director: 'u001', managers: ['u002'] });
  run = await startDiskClient(server, 'zhangsan');
  ({ home, disk } = run);
});

test.afterAll(() => stopDiskWalk(server, run));

test('a new team: a name too long or taken is refused, then a member is picked and the team is made', async () => {
  await teamRoot();
  await disk.getByTestId('disk-create-team').click();
  const win = await run.client.page('html/diskCreateTeam/', 15_000);
  // The cover lies over the disk page while a dialog is open. Its count goes back to 0 when the
  // dialogs are done.
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(1);
  const name = win.getByTestId('disk-create-team-name');
  await expect(name).toHaveAttribute('placeholder', '输入团队名称');
  await expect(win.getByTestId('disk-create-team-pset')).toHaveValue('editor');
  // The name has 21 characters, ten plus ten plus one, so it is just past the limit of 20.
  await name.fill('一二三四五六七八九十一二三四五六七八九十一');
  await win.getByTestId('disk-create-team-next').click();
  await expect(notices(win).filter({ hasText: '团队名不能超过20个字符' })).toBeVisible();
  // Short enough, but already the name of team t001, so this refusal comes from the name being
  // taken and not from its length.
  await name.fill('产品设计团队');
  await win.getByTestId('disk-create-team-next').click();
  await expect(notices(win).filter({ hasText: '该名称已被使用' })).toBeVisible();
  await name.fill('新建团队');
  // 141 characters is one over the limit. The tip shows while typing, without a press of the next
  // button.
  await win.getByTestId('disk-create-team-introduction').fill('x'.repeat(141));
  await expect(win.getByTestId('disk-create-team-tip')).toHaveText('团队简介不能超过140个字符');
  await win.getByTestId('disk-create-team-introduction').fill('季度计划');
  // The four characters of the new text give 4/140, so the counter goes by characters and not by
  // bytes.
  await expect(win.getByTestId('disk-create-team-count')).toHaveText('4/140');
  await win.screenshot({ path: path.join(shotsDir, 'disk-create-team.png') });
  await clickClosing(win.getByTestId('disk-create-team-next'));

  const members = await run.client.page('html/diskAddTeamMember/', 15_000);
  await pick(members, 'lisi', '李四');
  await members.screenshot({ path: path.join(shotsDir, 'disk-add-team-member-create.png') });
  // Taken after the first window and before the last click, so the create request found below
  // comes from confirming the members, not from the name form.
  const since = await record.lastSeq();
  await clickClosing(members.getByTestId('disk-add-team-member-ok'));
  await expect(notices(disk).filter({ hasText: '创建成功' })).toBeVisible();
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(0);
  await expect(disk.getByTestId('disk-file-list').getByText('新建团队', { exact: true })).toBeVisible();
  const [made] = await record.asked(since, '/disk/openapi/team/create');
  // Only the picked user is sent in teamusers; the creator is not in it, though the next tests
  // find both in the team. Form values arrive as strings, hence 'false' in quotes.
  expect(made.body).toMatchObject({ name: '新建团队', introduction: '季度计划', asOpen: 'false', teamusers: 'u002', defaultPset: 'editor' });
  await home.screenshot({ path: path.join(shotsDir, 'disk-team-created.png') });
});

test('applying to an open team in the join window', async () => {
  await teamRoot();
  await disk.getByTestId('disk-join-team').click();
  const win = await run.client.page('html/diskJoinTeam/', 15_000);
  await expect(win.getByTestId('disk-join-team-search')).toHaveAttribute('placeholder', '搜索团队名称');
  const row = win.getByTestId('disk-join-team-row').filter({ hasText: '开放讨论组' });
  await expect(row).toHaveCount(1);
  await row.getByTestId('disk-join-team-apply').click();
  await expect(notices(win).filter({ hasText: '已成功申请加入该团队，请等待管理员处理！' })).toBeVisible();
  // The same row now carries a state, so the application shows without reopening the window.
  await expect(row.getByTestId('disk-join-team-state')).toHaveText('已申请');
  await win.screenshot({ path: path.join(shotsDir, 'disk-join-team.png') });
  // the application reaches the team's owner as a system message
  const owners = await driveApi(server)('lisi', 'GET', 'message/get_read_by_mode', [['options.dataLimitMode', 'Page'], ['bounds', '{"pageNum":1,"pageSize":50}']]);
  // An array given to toMatchObject must match in length too, so the owner has exactly one
  // message, still unread, and its path leads to the team.
  expect(owners.rows).toMatchObject([{ cleanContent: '张三 申请加入团队 <a class="msg-vova">开放讨论组</a>', path: '/Team/t-open', hasRead: 0 }]);
  await clickClosing(win.getByTestId('disk-join-team-close'));
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(0);
});

test('the detail panel adds a member through the member window', async () => {
  await teamRoot();
  await disk.getByTestId('disk-file-list').getByText('新建团队', { exact: true }).click();
  await expect(crumbs()).toHaveText(['团队空间', '新建团队']);
  // An array given to toHaveText checks count and order as well as text, so this also proves that
  // nobody else is in the team.
  await expect(disk.getByTestId('disk-member-name')).toHaveText(['张三', '李四']);
  await disk.getByTestId('disk-members-add').click();
  const win = await run.client.page('html/diskAddTeamMember/', 15_000);
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(1);
  await pick(win, 'wangwu', '王五');
  await clickClosing(win.getByTestId('disk-add-team-member-ok'));
  await expect(notices(disk).filter({ hasText: '添加成功' })).toBeVisible();
  await expect(disk.getByTestId('disk-member-name')).toHaveText(['张三', '李四', '王五']);
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(0);
  await home.screenshot({ path: path.join(shotsDir, 'disk-team-member-added.png') });
});

test('the detail panel removes a member through the removal window', async () => {
  // There is no navigation here: the team is still open from the previous test, and its three
  // members are the starting point.
  await expect(disk.getByTestId('disk-member-name')).toHaveText(['张三', '李四', '王五']);
  await disk.getByTestId('disk-members-remove').click();
  const win = await run.client.page('html/diskDelTeamMember/', 15_000);
  await expect(win.getByTestId('disk-del-team-member-team')).toHaveText('新建团队');
  const rows = win.getByTestId('disk-del-team-member-row');
  await expect(rows).toHaveText(['张三', '李四', '王五']);
  // the owner's own box cannot be chosen
  await expect(rows.first().getByTestId('disk-del-team-member-box')).toBeDisabled();
  // A click on the name is enough to choose the row; the box itself need not be hit.
  await rows.filter({ hasText: '李四' }).getByText('李四').click();
  // The × is part of the chosen entry's text, so it belongs in the exact match.
  await expect(win.getByTestId('disk-del-team-member-chosen')).toHaveText(['李四×']);
  await win.screenshot({ path: path.join(shotsDir, 'disk-del-team-member.png') });
  await clickClosing(win.getByTestId('disk-del-team-member-ok'));
  await expect(notices(disk).filter({ hasText: '删除成功' })).toBeVisible();
  await expect(disk.getByTestId('disk-member-name')).toHaveText(['张三', '王五']);
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(0);
});

test('the owner hands the team over in the transfer window and becomes an administrator', async () => {
  await disk.getByTestId('disk-team-transfer').click();
  const win = await run.client.page('html/diskTeamUserSelect/', 15_000);
  // Confirming with nobody chosen must leave the window open, so this is a plain click; the same
  // button is clicked through clickClosing once a choice is made.
  await win.getByTestId('disk-team-user-select-ok').click();
  await expect(notices(win).filter({ hasText: '请选择转让对象' })).toBeVisible();
  // The remaining member can be clicked straight from the list, so the search that pick goes
  // through is not needed.
  await node(win, '王五').getByTestId('principal-node-name').click();
  await expect(win.getByTestId('user-sel-entry')).toHaveText(['王五×']);
  await win.screenshot({ path: path.join(shotsDir, 'disk-team-transfer.png') });
  await clickClosing(win.getByTestId('disk-team-user-select-ok'));
  await expect(notices(disk).filter({ hasText: '转让团队成功' })).toBeVisible();
  // The button for leaving appears for the former owner, and the next line shows the ownership on
  // the other member.
  await expect(disk.getByTestId('disk-team-exit')).toBeVisible();
  await expect(disk.getByTestId('disk-member').filter({ hasText: '王五' })).toContainText('拥有者');
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(0);
});

test('a library\'s owner adds an administrator through the add-administrator window', async () => {
  await disk.getByTestId('disk-nav-pc002').click();
  await expect(crumbs()).toHaveText(['产品手册']);
  // The owner alone, as seeded; the same list has to show two names after the window has added
  // one.
  await expect(disk.getByTestId('disk-member-name')).toHaveText(['张三']);
  await disk.getByTestId('disk-members-add').click();
  const win = await run.client.page('html/diskAddClassAdmin/', 15_000);
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(1);
  await win.getByTestId('disk-add-class-admin-ok').click();
  await expect(notices(win).filter({ hasText: '请选择管理员' })).toBeVisible();
  await pick(win, 'lisi', '李四');
  await win.screenshot({ path: path.join(shotsDir, 'disk-add-class-admin.png') });
  await clickClosing(win.getByTestId('disk-add-class-admin-ok'));
  await expect(notices(disk).filter({ hasText: '添加成功' })).toBeVisible();
  await expect(disk.getByTestId('disk-member-name')).toHaveText(['张三', '李四']);
  await expect(disk.getByTestId('disk-member').filter({ hasText: '李四' })).toContainText('文档库管理员');
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(0);
});

test('the department window of a department row: its quota and permission, and its director naming an administrator', async () => {
  await disk.getByTestId('disk-nav-Org').click();
  await expect(crumbs()).toHaveText(['部门空间']);
  await disk.getByTestId('disk-org-detail-org-fe').click();
  const win = await run.client.page('html/diskOrgDetail/', 15_000);
  await expect(win.getByTestId('disk-org-detail-name')).toHaveText('前端组');
  // The used amount depends on the stored files, so only its form is checked, for example (1.50
  // MB/10.00 GB); the total is fixed.
  await expect(win.getByTestId('disk-space-quota-used')).toHaveText(/^\(\d+\.\d\d [KMG]?B\/10\.00 GB\)$/);
  await expect(win.getByTestId('disk-space-quota-total')).toHaveText('(10.00 GB)');
  await expect(win.getByTestId('disk-org-detail-role').locator('option').first()).toHaveText(/\(默认权限\)$/);
  await win.screenshot({ path: path.join(shotsDir, 'disk-org-detail-home.png') });
  // The application opens as a second window while the department window stays open, and its
  // result is announced in the latter.
  await win.getByTestId('disk-space-quota-apply').click();
  const apply = await run.client.page('html/diskQuotaApply/', 15_000);
  await expect(apply.locator('.disk-dialog__title')).toHaveText('部门配额申请');
  await expect(apply.getByTestId('disk-quota-apply-total')).toHaveText('10.00 GB');
  await apply.getByTestId('disk-quota-apply-quota').fill('20');
  await apply.getByTestId('disk-quota-apply-comment').fill('项目资料增加');
  const applied = await record.lastSeq();
  await clickClosing(apply.getByTestId('disk-quota-apply-ok'));
  await expect(notices(win).filter({ hasText: '请求已发出，请等待管理员审批' })).toBeVisible();
  await expect.poll(() => apply.isClosed()).toBe(true);
  // The principal is the department's id with a D in front, and the quota goes out as the typed
  // digits without a unit. Comparing the whole list also shows that one request was sent, not two.
  expect((await record.asked(applied, '/disk/openapi/quota/apply')).map((e) => [e.body.principal, e.body.quota, e.body.comment])).toEqual([['Dorg-fe', '20', '项目资料增加']]);
  await win.getByTestId('disk-org-detail-tab-members').click();
  await expect(win.getByTestId('disk-org-detail-count')).toHaveText('部门人数：5人');
  // The exact match on the name keeps a row from being found through a longer text that merely
  // contains it.
  const row = (name: string) => win.getByTestId('disk-org-detail-member').filter({ has: win.getByText(name, { exact: true }) });
  await expect(row('张三').getByTestId('disk-org-detail-identity')).toHaveText('部门责任人');
  // The director's row has no button for administrator rights, while the seeded manager's row
  // offers to withdraw them.
  await expect(row('张三').getByTestId('disk-org-detail-admin')).toHaveCount(0);
  await expect(row('李四').getByTestId('disk-org-detail-admin')).toHaveText('取消部门管理员');
  const plain = win.getByTestId('disk-org-detail-member').filter({ hasText: '普通成员' }).first();
  // The name is read before the click because plain is evaluated anew at each use: once this
  // member is an administrator, the filter for ordinary members would land on another row.
  const name = await plain.locator('td').first().innerText();
  const since = await record.lastSeq();
  await plain.getByTestId('disk-org-detail-admin').click();
  await expect(notices(win).filter({ hasText: '设置成功' })).toBeVisible();
  await expect(row(name).getByTestId('disk-org-detail-identity')).toHaveText('部门管理员');
  await expect(row(name).getByTestId('disk-org-detail-admin')).toHaveText('取消部门管理员');
  // One request with 'true' means that the click granted the right and did not toggle it twice.
  expect((await record.asked(since, '/disk/openapi/org/admin/modify')).map((e) => e.body.asAdmin)).toEqual(['true']);
  await win.screenshot({ path: path.join(shotsDir, 'disk-org-detail-members.png') });
  await clickClosing(win.getByTestId('disk-org-detail-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('the library window of the detail panel: the owner removes and adds administrators, and its quota tab', async () => {
  await disk.getByTestId('disk-nav-pc002').click();
  await expect(crumbs()).toHaveText(['产品手册']);
  await disk.getByTestId('disk-library-admins-detail').click();
  // Reassigned below, since the window is closed and opened again twice in this test.
  let win = await run.client.page('html/diskPublicDetail/', 15_000);
  // A function, so that it follows win to the newly opened window; a stored locator would stay
  // bound to the closed one.
  const rows = () => win.getByTestId('disk-public-detail-admin');
  await expect(win.getByTestId('disk-public-detail-tab')).toHaveText('管理员');
  await expect(rows()).toHaveText([/张三\s*文档库责任人/, /李四\s*文档库管理员\s*删除管理员/]);
  await rows().filter({ hasText: '李四' }).getByTestId('disk-public-detail-remove').click();
  await expect(notices(win).filter({ hasText: '删除成功' })).toBeVisible();
  await expect(rows()).toHaveCount(1);
  // Only the owner is left, and the owner's row offers no removal.
  await expect(rows().getByTestId('disk-public-detail-remove')).toHaveCount(0);

  await win.getByTestId('disk-public-detail-add').click();
  let adder = await run.client.page('html/diskAddClassAdmin/', 15_000);
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(1);
  // The library window is closed while the window it opened is still up. Both have to go, and the
  // cover with them, or the disk page would stay blocked.
  await clickClosing(win.getByTestId('disk-public-detail-close'));
  await expect.poll(() => adder.isClosed() && win.isClosed()).toBe(true);
  await expect(disk.getByTestId('disk-modal-cover')).toHaveCount(0);

  await disk.getByTestId('disk-library-admins-detail').click();
  win = await run.client.page('html/diskPublicDetail/', 15_000);
  // Still one row after reopening: the abandoned window added nobody.
  await expect(rows()).toHaveCount(1);
  await win.getByTestId('disk-public-detail-add').click();
  adder = await run.client.page('html/diskAddClassAdmin/', 15_000);
  // Adds back the administrator removed above, which restores the two names the detail panel is
  // expected to show.
  await pick(adder, 'lisi', '李四');
  await clickClosing(adder.getByTestId('disk-add-class-admin-ok'));
  await expect(notices(win).filter({ hasText: '添加成功' })).toBeVisible();
  await expect(rows()).toHaveText([/张三\s*文档库责任人/, /李四\s*文档库管理员/]);
  // The panel in the disk page follows the change while the library window is still open.
  await expect(disk.getByTestId('disk-member-name')).toHaveText(['张三', '李四']);
  await win.screenshot({ path: path.join(shotsDir, 'disk-public-detail-admins.png') });
  await home.screenshot({ path: path.join(shotsDir, 'disk-panel-library-details.png') });
  await clickClosing(win.getByTestId('disk-public-detail-close'));
  // The next window has the same path, so this one must be gone before the lookup, or the old page
  // could be found in its place.
  await expect.poll(() => win.isClosed()).toBe(true);

  // The same window opened from the quota link starts on the other tab, so no administrator rows
  // may be present.
  await disk.getByTestId('disk-library-quota-detail').click();
  win = await run.client.page('html/diskPublicDetail/', 15_000);
  await expect(win.getByTestId('disk-public-detail-tab')).toHaveText('配额');
  await expect(win.getByTestId('disk-space-quota')).toContainText('文档库总配额');
  await expect(win.getByTestId('disk-public-detail-admin')).toHaveCount(0);
  await win.screenshot({ path: path.join(shotsDir, 'disk-public-detail-quota.png') });
  await clickClosing(win.getByTestId('disk-public-detail-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});

test('the team detail window: 141 characters are not saved, closing with the edit open asks and saves, dissolving asks', async () => {
  await teamRoot();
  await disk.getByTestId('disk-team-detail-t001').click();
  let win = await run.client.page('html/diskTeamDetail/', 15_000);
  await expect(win.getByTestId('disk-team-detail-name')).toHaveText('产品设计团队');
  await expect(win.getByTestId('disk-team-detail-member')).toHaveCount(3);
  await expect(win.getByTestId('disk-team-detail-quota')).toHaveText(/\/10\.00 GB$/);
  await win.getByTestId('disk-team-detail-summary-edit').click();
  const input = win.getByTestId('disk-team-detail-summary-input');
  await input.fill('简'.repeat(141));
  await expect(win.getByTestId('disk-team-detail-summary-count')).toHaveText('141/140');
  // Taken before the refused save on purpose: the request list at the end then covers both
  // attempts, and an introduction of 141 characters that got through would show up as an extra
  // entry.
  const since = await record.lastSeq();
  await win.getByTestId('disk-team-detail-summary-save').click();
  // The field staying open is the sign that the save was refused and the edit goes on.
  await expect(input).toBeVisible();
  await input.fill('本季度的设计计划');
  await win.screenshot({ path: path.join(shotsDir, 'disk-team-detail.png') });
  // With an unsaved edit this click does not close the window but brings up a question in a window
  // of its own; confirming there saves and then closes.
  await win.getByTestId('disk-team-detail-close').click();
  const box = await run.client.page('html/diskMessagebox/', 15_000);
  await expect(box.getByText('是否保存信息？')).toBeVisible();
  await clickClosing(box.getByRole('button', { name: '确定' }));
  await expect.poll(() => win.isClosed()).toBe(true);
  const saved = await record.asked(since, '/disk/openapi/team/modify');
  // Exactly one modify request, carrying the second text. The unchanged team name is sent along
  // with it.
  expect(saved.map((e) => [e.body.name, e.body.introduction])).toEqual([['产品设计团队', '本季度的设计计划']]);

  await disk.getByTestId('disk-team-detail-t001').click();
  win = await run.client.page('html/diskTeamDetail/', 15_000);
  // Read in a newly opened window, so the text comes from what was saved and not from the edit
  // field.
  await expect(win.getByTestId('disk-team-detail-summary')).toHaveText('本季度的设计计划');
  await win.getByTestId('disk-team-detail-dismiss').click();
  const ask = await run.client.page('html/diskMessagebox/', 15_000);
  await expect(ask.getByText('解散团队后，本团队所有文件将被永久删除，确定要解散吗？')).toBeVisible();
  await ask.screenshot({ path: path.join(shotsDir, 'disk-team-dismiss-ask.png') });
  // Cancelling takes away only the question. The team window stays open with its name, and the
  // team is not dissolved.
  await clickClosing(ask.getByTestId('disk-message-box-cancel'));
  await expect.poll(() => ask.isClosed()).toBe(true);
  await expect(win.getByTestId('disk-team-detail-name')).toHaveText('产品设计团队');
  await clickClosing(win.getByTestId('disk-team-detail-close'));
  await expect.poll(() => win.isClosed()).toBe(true);
});
