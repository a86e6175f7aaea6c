// A space's people in the detail panel: a team's members page by page as the list scrolls, its default
// permission, administrators, removal, the team's name and its dissolving; a library's owner removing an
// administrator. The server refuses what the user's role does not allow.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { signIn as grant } from '../../server/testing/harness.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { startDiskClient, stopDiskWalk, type DiskClient } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';

/**
 * Checks the members panel through one client signed in as zhangsan, who is owner, manager, plain
 * reader or director depending on the space opened. The setup seeds the spaces before the client
 * starts. A typical test opens a space, waits until old notices are gone, acts, waits for the new
 * notice and then compares the panel, and often the requests the server recorded, with what is
 * expected. Changes stay on the server from test to test, so the order matters.
 */
let server: RunningPlatformServer;
let run: DiskClient;
let home: Page;
let disk: FrameLocator;
let control: ReturnType<typeof controlOf>;
let record: ReturnType<typeof requestRecord>;

// In serial mode a failed test skips those after it. That suits the chain here: the dissolving
// test looks for t120 under the name that the renaming test saved.
test.describe.configure({ mode: 'serial' });

const crumbs = () => disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
/**
 * The exact match is made on the name element alone, so role labels and buttons in the row cannot
 * select it, nor can a longer name that contains the one asked for.
 */
const member = (name: string) => disk.getByTestId('disk-member').filter({ has: disk.getByTestId('disk-member-name').getByText(name, { exact: true }) });
const HOSTILE = '<img src=x onerror=alert(1)>';

// notices wait their turn, one at a time: a step that expects one starts when none is left from the step before
const notices = () => disk.locator('.el-message');
async function noticesGone(): Promise<void> {
  await expect(notices()).toHaveCount(0, { timeout: 20_000 });
}
/**
 * Several steps expect the same words, so a notice left over from an earlier step would satisfy
 * this check. Call noticesGone before the action, not after it.
 */
const notice = (text: string) => expect(notices().filter({ hasText: text })).toBeVisible();

/** Opens a team's details from the team root by a click on its row. */
async function openTeam(teamId: string, name: string): Promise<void> {
  await disk.getByTestId('disk-nav-Team').click();
  await expect(crumbs()).toHaveText(['团队空间']);
  await disk.getByTestId(`disk-row-${teamId}`).click();
  await expect(crumbs()).toHaveText(['团队空间', name]);
  // The panel follows the click with a delay of its own. Waiting for its title keeps the caller
  // from reading the members of the space shown before. The name must be the team's present one,
  // also after a renaming.
  await expect(disk.getByTestId('disk-detail-title')).toHaveText(name);
}

/** The site's answer for a team's default role, as the owner reads it. */
async function defaultRoleOf(teamId: string): Promise<unknown> {
  // Asks the server directly with a token of its own, so the answer does not depend on what the
  // client's select box displays.
  const token = (await grant(server, 'zhangsan')).access_token;
  const res = await fetch(`${server.baseUrl}disk/drive/team/get_default_role`, {
    method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' }, body: `teamid=${teamId}`,
  });
  return ((await res.json()) as { data?: unknown }).data;
}

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  record = requestRecord(control);
  const members: Record<string, string> = { u001: 'owner' };
  const names: Record<string, string> = {};
  // Runs from 1 to 119, which together with the owner u001 makes 120 members. Three digits keep
  // the ids even: 2 becomes m002 with the name 成员002, and the last is 成员119.
  for (let i = 1; i < 120; i++) {
    const id = `m${String(i).padStart(3, '0')}`;
    members[id] = 'reader';
    names[id] = i === 1 ? HOSTILE : `成员${String(i).padStart(3, '0')}`;
  }
  await control('drive/team', { teamId: 't120', name: '百人团队', members, names });
  // zhangsan administers this team:李四 owns it, 王五 is an ordinary member
  await control('drive/team', { teamId: 't-ops', name: '运营组', members: { u002: 'owner', u001: 'manager', u003: 'reader' } });
  // One owner and two managers make the three people that the library test counts before it
  // removes 李四.
  await control('drive/library', { classId: 'pc002', owner: 'u001', managers: ['u002', 'u003'] });
  await control('drive/department', { orgId: 'org-fe', director: 'u001', managers: ['u002'] });
  run = await startDiskClient(server, 'zhangsan');
  ({ home, disk } = run);
});

test.afterAll(() => stopDiskWalk(server, run));

test('120 members load 50, then the next pages at offsets 50 and 100 as the list scrolls to its end', async () => {
  // Marks the place in the request record before the team is opened, so the first page at offset 0
  // is counted too.
  const since = await record.lastSeq();
  await openTeam('t120', '百人团队');
  const rows = disk.getByTestId('disk-member');
  // The heading gives the full total while only the first 50 rows are loaded.
  await expect(disk.getByTestId('disk-members').locator('h4')).toContainText('成员（120）');
  await expect(rows).toHaveCount(50);
  await expect(rows.first()).toContainText('拥有者');
  // a member's name that looks like markup is its text
  await expect(member(HOSTILE)).toHaveCount(1);
  // Had the name been inserted as HTML, an img element would stand in the list.
  await expect(disk.locator('[data-testid="disk-members"] img')).toHaveCount(0);
  await home.screenshot({ path: path.join(shotsDir, 'disk-members-team.png') });
  const list = disk.getByTestId('disk-member-list');
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first.
  await list.hover();
  await home.mouse.wheel(0, 5000);
  await expect(rows).toHaveCount(100);
  await list.hover();
  await home.mouse.wheel(0, 5000);
  await expect(rows).toHaveCount(120);
  await expect(rows.last()).toContainText('成员119');
  // All 120 are loaded by now. One more scroll gives the list an occasion to ask again, and the
  // offsets below expect no request at 120.
  await home.mouse.wheel(0, 5000);
  // The paging values travel as JSON text in the bounds query parameter and must be parsed before
  // the offset can be read.
  const offsets = (await record.asked(since, '/disk/openapi/team/member/list')).map((e) => JSON.parse(e.query.bounds).offset);
  expect(offsets).toEqual([0, 50, 100]);
});

test('the owner changes the default permission and makes a member an administrator', async () => {
  await openTeam('t120', '百人团队');
  const choice = disk.getByTestId('disk-default-role');
  await expect(choice).toBeEnabled();
  await expect(choice).toHaveValue('editor');
  await noticesGone();
  await choice.selectOption({ label: '查看者' });
  await notice('设置成功');
  expect(await defaultRoleOf('t120')).toBe('reader');
  await noticesGone();
  const target = member('成员002');
  await expect(target.getByTestId('disk-member-remove')).toBeVisible();
  await target.getByTestId('disk-member-admin').click();
  await expect(target).toContainText('管理者');
  // The same button works both ways: once the member is an administrator its title offers the
  // revocation.
  await expect(target.getByTestId('disk-member-admin')).toHaveAttribute('title', '取消管理者');
  await notice('设置成功');
  // the owner's own row has no controls
  await expect(member('张三').locator('button')).toHaveCount(0);
  await home.screenshot({ path: path.join(shotsDir, 'disk-members-admin-made.png') });
});

test('a team name of 21 characters is refused and not sent; one of 20 is saved', async () => {
  await openTeam('t120', '百人团队');
  await disk.getByTestId('disk-team-name-edit').click();
  const input = disk.getByTestId('disk-team-name-input');
  await expect(input).toBeFocused();
  await input.fill('长'.repeat(21));
  await expect(disk.getByTestId('disk-team-name-problem')).toHaveText('团队名不能超过20个字符');
  await home.screenshot({ path: path.join(shotsDir, 'disk-team-name-too-long.png') });
  // Taken before the refused save, so a request sent by that click would show up in the list
  // compared at the end.
  const since = await record.lastSeq();
  await disk.getByTestId('disk-team-name-save').click();
  // The input staying open is the sign that the save was not accepted.
  await expect(input).toBeVisible();
  await input.fill(' 百人团队（新） ');
  await expect(disk.getByTestId('disk-team-name-problem')).toHaveCount(0);
  await noticesGone();
  await disk.getByTestId('disk-team-name-save').click();
  await expect(disk.getByTestId('disk-detail-title')).toHaveText('百人团队（新）');
  await notice('设置成功');
  const sent = await record.asked(since, '/disk/openapi/team/modify');
  // One entry proves that the 21-character name was never sent. It also shows the trimming: the
  // name was typed with a space at both ends, and toHaveText on the title ignores such spaces, so
  // only the request body can tell.
  expect(sent.map((e) => e.body.name)).toEqual(['百人团队（新）']);
});

test('the owner edits the introduction: 141 characters are not sent, markup is kept as its text', async () => {
  await openTeam('t001', '产品设计团队');
  await disk.getByTestId('disk-team-summary-edit').click();
  const field = disk.getByTestId('disk-team-summary-input');
  await expect(field).toBeFocused();
  await field.fill('简'.repeat(141));
  await expect(disk.getByTestId('disk-team-summary-count')).toHaveText('141/140');
  await expect(disk.getByTestId('disk-team-summary-count')).toHaveClass(/comment__count--over/);
  await expect(field).toHaveAttribute('title', '团队简介不能超过140个字符');
  const since = await record.lastSeq();
  await disk.getByTestId('disk-team-summary-save').click();
  await expect(field).toBeVisible();
  await field.fill('<b>计划</b> & 目标');
  await noticesGone();
  await disk.getByTestId('disk-team-summary-save').click();
  await expect(disk.getByTestId('disk-team-summary-text')).toHaveText('<b>计划</b> & 目标');
  await notice('设置成功');
  const sent = await record.asked(since, '/disk/openapi/team/modify');
  // The team's unchanged name goes along with the new introduction in the same modify request.
  expect(sent.map((e) => [e.body.name, e.body.introduction])).toEqual([['产品设计团队', '<b>计划</b> & 目标']]);
  await home.screenshot({ path: path.join(shotsDir, 'disk-team-summary.png') });
});

test('inside a team, its details button shows the team in place of the selected item', async () => {
  await openTeam('t001', '产品设计团队');
  const folder = disk.getByTestId('disk-list').locator('.file-item').filter({ hasText: '设计稿' }).first();
  // The click lands on the size cell, and the row is selected without the folder being opened.
  await folder.locator('[data-column="size"]').click();
  await expect(disk.getByTestId('disk-detail-title')).toHaveText('设计稿');
  await expect(disk.getByTestId('disk-members')).toHaveCount(0);
  await disk.getByTestId('disk-space-details').click();
  await expect(disk.getByTestId('disk-space-details')).toHaveText('团队详情');
  await expect(disk.getByTestId('disk-detail-title')).toHaveText('产品设计团队');
  await expect(disk.getByTestId('disk-member')).toHaveCount(3);
});

test('an administrator removes an ordinary member but has no controls on the owner or the default permission', async () => {
  await openTeam('t-ops', '运营组');
  await expect(disk.getByTestId('disk-member')).toHaveCount(3);
  await expect(disk.getByTestId('disk-default-role')).toBeEnabled();
  await expect(member('李四').locator('button')).toHaveCount(0);
  // A manager may remove 王五 but is not offered the button that would make him an administrator.
  await expect(member('王五').getByTestId('disk-member-admin')).toHaveCount(0);
  await noticesGone();
  await member('王五').getByTestId('disk-member-remove').click();
  await notice('删除成功');
  await expect(disk.getByTestId('disk-member')).toHaveCount(2);
  await expect(member('王五')).toHaveCount(0);
  await expect(disk.getByTestId('disk-team-exit')).toBeVisible();
});

test('a reader sees the default permission disabled and no member controls', async () => {
  await openTeam('t002', '前端技术组');
  await expect(disk.getByTestId('disk-default-role')).toBeDisabled();
  // Waits for a loaded row first, since the count of zero buttons on the next line would also hold
  // for an empty list.
  await expect(disk.getByTestId('disk-member').first()).toBeVisible();
  await expect(disk.getByTestId('disk-member').locator('button')).toHaveCount(0);
  await expect(disk.getByTestId('disk-team-name-edit')).toHaveCount(0);
  await expect(disk.getByTestId('disk-members-add')).toBeVisible();
  await home.screenshot({ path: path.join(shotsDir, 'disk-members-reader.png') });
});

test('a library\'s owner removes an administrator', async () => {
  await disk.getByTestId('disk-nav-pc002').click();
  await expect(crumbs()).toHaveText(['产品手册']);
  await expect(disk.getByTestId('disk-member')).toHaveCount(3);
  await expect(member('张三')).toContainText('文档库责任人');
  await expect(member('张三').locator('button')).toHaveCount(0);
  await noticesGone();
  await member('李四').getByTestId('disk-member-remove').click();
  await notice('删除成功');
  await expect(member('李四')).toHaveCount(0);
  await expect(member('王五')).toContainText('文档库管理员');
  await home.screenshot({ path: path.join(shotsDir, 'disk-members-library.png') });
});

test('a department\'s director makes a member an administrator and revokes another; the list comes again from its start', async () => {
  await disk.getByTestId('disk-nav-Org').click();
  await expect(crumbs()).toHaveText(['部门空间']);
  await disk.getByTestId('disk-row-org-fe').click();
  await expect(crumbs()).toHaveText(['部门空间', '前端组']);
  await expect(disk.getByTestId('disk-members').locator('h4')).toContainText('成员（5）');
  // the department root's own summary is not the department's
  await expect(disk.getByTestId('disk-org-name')).toHaveCount(0);
  await expect(member('张三')).toContainText('部门责任人');
  await expect(member('张三').locator('button')).toHaveCount(0);
  await expect(disk.getByTestId('disk-default-role')).toBeEnabled();
  await expect(disk.getByTestId('disk-members-add')).toHaveCount(0);
  await expect(member('李四')).toContainText('部门管理员');
  const since = await record.lastSeq();
  await noticesGone();
  // 李四 was seeded as a manager of this department, so this click revokes the role and sends
  // asAdmin as false.
  await member('李四').getByTestId('disk-member-admin').click();
  await notice('设置成功');
  await expect(member('李四')).toContainText('普通成员');
  // Leaves out the director and the member just revoked, so the click further down falls on
  // someone else and must appoint, not revoke.
  const others = disk.getByTestId('disk-member').filter({ hasNot: disk.getByText('张三', { exact: true }) }).filter({ hasNot: disk.getByText('李四', { exact: true }) });
  const next = others.first();
  // The name is read before the click because next is only a position, looked up anew at each use.
  // If the reloaded list changes its order, the position may mean another person, while the name
  // still finds the same one.
  const name = await next.getByTestId('disk-member-name').innerText();
  await noticesGone();
  await next.getByTestId('disk-member-admin').click();
  await notice('设置成功');
  await expect(member(name)).toContainText('部门管理员');
  await expect(member(name).getByTestId('disk-member-admin')).toHaveAttribute('title', '取消部门管理员');
  const sent = await record.asked(since, '/disk/openapi/org/admin/modify');
  // The values arrive as strings, in the order of the clicks: first the revocation, then the
  // appointment.
  expect(sent.map((e) => e.body.asAdmin)).toEqual(['false', 'true']);
  await home.screenshot({ path: path.join(shotsDir, 'disk-members-department.png') });
});

test('dissolving asks first, then the window returns to the team root without the team', async () => {
  await openTeam('t120', '百人团队（新）');
  await disk.getByTestId('disk-team-dismiss').click();
  const box = disk.locator('.el-message-box');
  await expect(box).toContainText('解散团队后，本团队所有文件将被永久删除，确定要解散吗？');
  // the box has finished coming in
  await expect(disk.locator('.el-overlay').filter({ has: box })).not.toHaveClass(/-enter-/);
  await home.screenshot({ path: path.join(shotsDir, 'disk-team-dissolve-ask.png') });
  await box.locator('.el-message-box__btns .el-button--primary').click();
  await expect(crumbs()).toHaveText(['团队空间']);
  // Another team's row must be visible first; otherwise the missing t120 row could simply mean
  // that the list had not loaded yet.
  await expect(disk.getByTestId('disk-row-t001')).toBeVisible();
  await expect(disk.getByTestId('disk-row-t120')).toHaveCount(0);
});
