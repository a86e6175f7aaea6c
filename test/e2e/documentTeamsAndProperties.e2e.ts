// The team spaces by clicks: "团队空间" lists the user's teams 20 at a time, as a table and as tiles; "创建团队"
// takes a name of at most 20 characters and preselects "编辑者", "了解权限说明" shows the role matrix, "完成" with
// no member warns "请添加成员", and the team made is on the server and in the member's own client; the team's menu
// asks before dismissing, hands the team to the member picked, and the service refuses its former owner's dismissal;
// a space's "详情" adds a member through the contact picker; the side window's "属性" describes a ticked file,
// computes a folder's size on "查看", describes the folder shown when nothing is ticked, a share and a bin entry; the
// list header offers "新建文件夹" in a space's folders only, which checks the name and makes the folder.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { api, signIn } from '../../server/testing/harness.js';
import { animationsEnded } from './support/animations.js';
import { TestClient } from './support/client.js';
import { clickClosing } from './support/closingClick.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';
import { shotsDir } from './support/shots.js';

/**
 * These are filled once in beforeAll and shared by all the tests, which run against one server and
 * one signed-in window. A test therefore starts on the page, in the view and with the dialogs that
 * the one before it left.
 */
let server: RunningPlatformServer;
let client: TestClient;
let home: Page;
/**
 * Reads back what the server was asked. A test takes lastSeq before it acts and then asks for the
 * requests to one path since that number, so requests of earlier tests don't count.
 */
let record: ReturnType<typeof requestRecord>;
/**
 * Exactly 20 characters long, the limit the name field allows: 6 for 设计评审小组, 10 numerals and 4
 * more. The rename test replaces this name, so rows can't be looked up by TEAM after it.
 */
const TEAM = '设计评审小组一二三四五六七八九十甲乙丙丁';

// Order matters here: the second test leaves its member step open for the third, which makes the
// team that the fourth hands over and the fifth renames. In serial mode a failure skips the tests
// that follow.
test.describe.configure({ mode: 'serial' });
test.setTimeout(120_000);

/** Set-up: 21 more teams of 王五 with 张三 as a member, so that 张三 has 22. */
async function seedTeams() {
  const wangwu = api(server, (await signIn(server, 'wangwu')).access_token);
  const { data } = await (await wangwu('pan/v1/groups/template')).json() as { data: { templateId: string } };
  // With the team already there this gives 22, two more than one page of 20 holds, so the paging
  // test has a second page to load.
  for (let i = 1; i <= 21; i++) {
    // Padding to two digits gives 协作组01 to 协作组21, so sorting by text and sorting by number give
    // the same order.
    const name = `协作组${String(i).padStart(2, '0')}`;
    const res = await wangwu('pan/v1/groups/create', {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, templateId: data.templateId, users: [{ id: 'u001', roleId: '3' }], pinToPan: true }),
    });
    // The service reports its result in the body's code, so that is checked too. A team that
    // couldn't be made stops the set-up here instead of showing up later as a wrong row count.
    expect((await res.json() as { code: number }).code).toBe(200);
  }
}

test.beforeAll(async () => {
  // The server comes first because the client needs its discovery URL, and control must be on for
  // the request record to be read.
  server = await startPlatformServer({ control: true });
  record = requestRecord(controlOf(server));
  // The teams are made before the client starts, so its first look at the list already has all 22.
  await seedTeams();
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  home = await signInToHome(client, 'zhangsan');
});

test.afterAll(async () => {
  // The optional calls matter when beforeAll failed half-way: whatever was never started is still
  // undefined, and the clean-up must not hide the first error with one of its own. The client
  // stops before the server it talks to.
  await client?.stop();
  await server?.close();
});

const rows = (page: Page) => page.locator('[data-testid="document-table"] tbody tr');

async function shot(page: Page, name: string) {
  // Waits for running animations first, so that a picture doesn't catch a dialog or menu half-way
  // through its transition.
  await animationsEnded(page);
  await page.screenshot({ path: path.join(shotsDir, name) });
}

/** Scrolls the table's body to its end, as the wheel would. */
async function scrollToEnd(page: Page) {
  // A wheel event goes to whatever lies under the pointer, so the pointer must be over the table
  // first. This needs at least one row to be loaded.
  await rows(page).first().hover();
  // Far more than 20 or so rows are high; the scroll simply stops at the end. It doesn't wait for
  // the next page to arrive, so callers follow it with an expectation that does.
  await page.mouse.wheel(0, 20_000);
}

async function openTeams(page: Page) {
  await page.getByTestId('home-tab-DocumentView').click();
  await page.getByTestId('nav-team').click();
  // The button belongs to the team list, so seeing it means the page has changed over from the
  // personal space.
  await expect(page.getByTestId('create-team-open')).toBeVisible();
}

test('"团队空间" lists the teams 20 at a time as a table, pages the rest in, and shows them as tiles', async () => {
  await openTeams(home);
  await expect(rows(home)).toHaveCount(20);
  // The count is the total of 22 although only 20 rows are loaded at this point; it isn't a count
  // of the rows.
  await expect(home.getByTestId('document-count')).toContainText('22');
  await expect(home.getByTestId('upload-files')).toHaveCount(0);
  await shot(home, 'team-spaces-table.png');
  await scrollToEnd(home);
  await expect(rows(home)).toHaveCount(22);
  await expect(home.getByTestId('row-协作组21')).toBeVisible();
  await home.getByTestId('view-tiles').click();
  await expect(home.getByTestId('tile-项目Alpha团队')).toBeVisible();
  // Only the seeded teams match the prefix: 22 tiles less 项目Alpha团队 leaves 21.
  await expect(home.locator('[data-testid^="tile-协作组"]:not([data-testid^="tile-check"])')).toHaveCount(21);
  await shot(home, 'team-spaces-tiles.png');
  // a tile's menu is the spaces page's: a plain member's team offers only "查看"
  await home.getByTestId('tile-项目Alpha团队').click({ button: 'right' });
  await expect(home.getByTestId('context-menu').locator('> li')).toHaveText(['查看']);
  // Clicks near the corner, because the default click lands in the middle of the element, where it
  // could hit an entry and change the page. The point is only to click outside the menu.
  await home.getByTestId('document-navigation').click({ position: { x: 5, y: 5 } });
  await expect(home.getByTestId('context-menu')).toBeHidden();
  // Back to the table, since the tests that follow find teams by their rows and `rows` matches
  // nothing in the tile view.
  await home.getByTestId('view-list').click();
  await expect(rows(home).first()).toBeVisible();
});

test('"创建团队" takes 20 characters, preselects "编辑者", explains the roles and asks for a member', async () => {
  await home.getByTestId('create-team-open').click();
  const dialog = home.getByTestId('create-team');
  await expect(dialog).toContainText('创建团队');
  await expect(home.getByTestId('create-team-role')).toContainText('编辑者');
  await expect(home.getByTestId('create-team-next')).toBeDisabled();
  const name = home.getByTestId('create-team-name');
  await name.click();
  // Typed key by key, because fill would set the value directly and pass by a length limit on the
  // input. 21 characters are sent and the last one, 戊, is dropped, which leaves the 20 of TEAM.
  await home.keyboard.type('设计评审小组一二三四五六七八九十甲乙丙丁戊');
  await expect(name).toHaveValue('设计评审小组一二三四五六七八九十甲乙丙丁');
  await home.getByTestId('create-team-help').click();
  await expect(home.getByTestId('permission-matrix')).toContainText('预览/上传/下载者');
  await shot(home, 'create-team-matrix.png');
  // Two dialogs are open at once, the matrix above "创建团队". Looking the close button up by the
  // dialog's name keeps the one below open.
  await home.getByRole('dialog', { name: '权限说明' }).locator('.el-dialog__headerbtn').click();
  await expect(home.getByTestId('permission-matrix')).toBeHidden();
  await home.getByTestId('create-team-role').click();
  // Leaves the preselected role on purpose: the choice made here is what the next test finds as
  // roleId '4' in the request.
  await home.getByTestId('create-team-role-查看者').click();
  await expect(home.getByTestId('create-team-role')).toContainText('查看者');
  await shot(home, 'create-team-name.png');
  await home.getByTestId('create-team-next').click();
  await expect(home.getByTestId('add-team-member')).toBeVisible();
  // Submitted with nobody chosen: only the warning appears and the member step stays open, and the
  // next test goes on from there.
  await home.getByTestId('add-member-submit').click();
  // Several messages can be on the page at the same time while older ones fade, so the newest, the
  // last, is the one to read.
  await expect(home.locator('.el-message').last()).toContainText('请添加成员');
});

test('the team made has 李四 as a viewer: the server holds it and 李四\'s own client lists it', async () => {
  const since = await record.lastSeq();
  await home.getByTestId('add-member-search').fill('李四');
  await home.getByTestId('add-member-result').filter({ hasText: '李四' }).click();
  await expect(home.getByTestId('add-member-chosen')).toHaveCount(1);
  await shot(home, 'create-team-members.png');
  await home.getByTestId('add-member-submit').click();
  await expect(home.getByTestId('add-team-member')).toBeHidden();
  // the list is loaded again: the new team is the 23rd, on the second page
  await expect(home.getByTestId('document-count')).toContainText('23');
  await expect(rows(home)).toHaveCount(20);
  await scrollToEnd(home);
  await expect(home.getByTestId(`row-${TEAM}`)).toBeVisible();
  const [sent] = await record.asked(since, '/pan/v1/groups/create');
  // The request carries the cut name of 20 characters and the role picked in the step before. Only
  // 李四 is listed: the creator isn't sent as a member, the service makes him the owner.
  expect(sent.body).toMatchObject({ name: '设计评审小组一二三四五六七八九十甲乙丙丁', users: [{ id: 'u002', roleId: '4' }], pinToPan: true });

  // A second program with its own sign-in, not a second page of the first. afterAll knows only
  // `client`, so this one has to be stopped in the finally, also when an expectation fails.
  const second = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  try {
    const lisi = await signInToHome(second, 'lisi');
    await openTeams(lisi);
    await expect(lisi.getByTestId('row-设计评审小组一二三四五六七八九十甲乙丙丁')).toBeVisible();
    await expect(lisi.getByTestId('row-设计评审小组一二三四五六七八九十甲乙丙丁')).toContainText('张三');
    await shot(lisi, 'team-in-member-client.png');
  } finally {
    await second.stop();
  }
});

test('the team\'s menu asks before dismissing, hands the team to 李四, and then its dismissal is refused', async () => {
  // Locators are looked up anew at each use, so these three can be set before the box or the menu
  // exists and still hold after the list is loaded again.
  const question = home.locator('.el-message-box');
  const teamRow = home.getByTestId(`row-${TEAM}`);
  const menu = home.getByTestId('context-menu');
  await home.getByTestId(`open-${TEAM}`).click({ button: 'right' });
  // The child selector counts top-level entries only, so the entries of the submenu don't mix in.
  // An owner sees three here, where a plain member's team offers one.
  await expect(menu.locator('> li')).toHaveText(['查看', '重命名', '团队管理']);
  await home.getByTestId('context-teamOperate').click();
  await expect(home.getByTestId('context-submenu').locator('li')).toHaveText(['转让团队', '解散团队']);
  await shot(home, 'team-menu-submenu.png');
  await home.getByTestId('context-revokeTeam').click();
  await expect(question).toContainText('解散团队后，本团队所有文件将被永久删除，确定要解散吗？');
  await shot(home, 'team-dismiss-question.png');
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  await expect(teamRow).toBeVisible();

  // The same menu by its other way in: the row's own button, reached by hovering, instead of a
  // right click.
  await teamRow.hover();
  await home.getByTestId(`more-${TEAM}`).click();
  await home.getByTestId('context-teamOperate').click();
  await home.getByTestId('context-changeManager').click();
  const dialog = home.getByTestId('team-transfer');
  await expect(dialog).toContainText('转让团队');
  // The present owner isn't offered, as handing the team to himself would change nothing.
  await expect(home.getByTestId('transfer-member-张三')).toHaveCount(0);
  await home.getByTestId('transfer-confirm').click();
  await expect(home.locator('.el-message').last()).toContainText('请选择转让成员');
  await home.getByTestId('transfer-search').fill('无此人');
  await expect(dialog).toContainText('暂无数据');
  await home.getByTestId('transfer-search').fill('李');
  await home.getByTestId('transfer-member-李四').click();
  await shot(home, 'team-transfer.png');
  await home.getByTestId('transfer-confirm').click();
  await expect(dialog).toBeHidden();
  // The team lies on the second page, so its row can only be found once the list has been scrolled
  // to its end.
  await scrollToEnd(home);
  await expect(teamRow).toContainText('李四');
  // Asked with 李四's own token, because `role` in this list is the caller's: it has to read 拥有者 for
  // him. Only the first 20 teams are fetched, so this relies on the team being among them.
  const lisi = api(server, (await signIn(server, 'lisi')).access_token);
  const teams = (await (await lisi('pan/v1/groups?offset=0&limit=20')).json() as { data: Array<{ name: string; ownerName: string; role: string }> }).data;
  expect(teams.find((t) => t.name === TEAM)).toMatchObject({ ownerName: '李四', role: '拥有者' });

  // The menu still offers "解散团队" to 张三 after the hand-over, so the refusal comes from the service,
  // after the question has been answered with "确定".
  await home.getByTestId(`open-${TEAM}`).click({ button: 'right' });
  await home.getByTestId('context-teamOperate').click();
  await home.getByTestId('context-revokeTeam').click();
  await question.getByRole('button', { name: '确定' }).click();
  await expect(home.locator('.el-message').last()).toContainText('没有权限执行该操作');
  await expect(teamRow).toBeVisible();
});

test('the spaces page: a manager renames the team in place, a plain member\'s team offers only "查看", which opens it', async () => {
  const since = await record.lastSeq();
  await expect(home.locator('[data-testid="document-table"] thead th')).toHaveText(['名称', '创建时间', '创建者']);
  // All 23 rows are still loaded because the test before scrolled to the end. A fresh load would
  // show 20, and TEAM could not be clicked without scrolling.
  await expect(rows(home)).toHaveCount(23);
  await home.getByTestId(`open-${TEAM}`).click({ button: 'right' });
  await home.getByTestId('context-rename').click();
  const input = home.getByTestId('document-name-input');
  await expect(input).toHaveValue(TEAM);
  await input.fill('评审小组');
  await shot(home, 'team-rename.png');
  await input.press('Enter');
  // the list is loaded again, its first page only: the team is on the second
  await expect(rows(home)).toHaveCount(20);
  await scrollToEnd(home);
  await expect(home.getByTestId('row-评审小组')).toBeVisible();
  // A team is renamed by the same request as a folder; there is no request of its own under
  // groups.
  const [sent] = await record.asked(since, '/pan/v1/directories/rename');
  expect(sent.body).toMatchObject({ name: '评审小组' });
  // Reads the list as 李四, which shows that the new name holds for the team itself and not just in
  // 张三's window.
  const lisi = api(server, (await signIn(server, 'lisi')).access_token);
  const teams = (await (await lisi('pan/v1/groups?offset=0&limit=20')).json() as { data: Array<{ name: string }> }).data;
  expect(teams.some((t) => t.name === '评审小组')).toBe(true);

  const alpha = home.getByTestId('row-项目Alpha团队');
  // Clicking a row selects it and clicking it again clears it, so the menu below opens with
  // nothing left selected.
  await alpha.click();
  await expect(alpha).toHaveClass(/is-selected/);
  await alpha.click();
  await expect(alpha).not.toHaveClass(/is-selected/);
  await home.getByTestId('open-项目Alpha团队').click({ button: 'right' });
  await expect(home.getByTestId('context-menu').locator('> li')).toHaveText(['查看']);
  await shot(home, 'team-member-menu.png');
  await home.getByTestId('context-open').click();
  await expect(home.getByTestId('crumb-项目Alpha团队')).toBeVisible();
  // The reverse of the team list: inside a space files can be uploaded and no team can be made.
  await expect(home.getByTestId('create-team-open')).toHaveCount(0);
  await expect(home.getByTestId('upload-files')).toBeVisible();
});

test('a space\'s "详情": its owner makes a member "管理员", changes the default role and adds a member; a plain member and a department\'s people see no controls', async () => {
  const zhangsan = api(server, (await signIn(server, 'zhangsan')).access_token);
  const post = (url: string, body: unknown) => zhangsan(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const { data: template } = await (await zhangsan('pan/v1/groups/template')).json() as { data: { templateId: string } };
  // Needs a team that 张三 owns: TEAM now belongs to 李四 and 项目Alpha团队 to 王五. With two members sent
  // and the creator added, the panel must count 3.
  const made = await (await post('pan/v1/groups/create', {
    name: '详情组', templateId: template.templateId, users: [{ id: 'u002', roleId: '4' }, { id: 'u003', roleId: '4' }], pinToPan: true,
  })).json() as { data: { groupId: string } };
  const groupId = made.data.groupId;

  // Going to the team list again loads it afresh, which is how the team made through the service
  // gets into it.
  await home.getByTestId('nav-team').click();
  await expect(rows(home)).toHaveCount(20);
  await home.getByTestId('property-open').click();
  const panel = home.getByTestId('space-detail');
  await expect(panel).toContainText('请选择一个团队预览');
  await scrollToEnd(home);
  // Clicks 300 pixels into the cell, to the right of where the name starts, since a click on a
  // name can open the entry instead of selecting its row.
  await home.getByTestId('row-详情组').locator('td').first().click({ position: { x: 300, y: 20 } });
  await expect(home.getByTestId('space-detail-name')).toHaveText('详情组');
  await expect(home.getByTestId('space-detail-role')).toHaveText('查看者');
  await expect(home.getByTestId('space-detail-count')).toHaveText('成员（3）');
  await expect(home.getByTestId('member-label-张三')).toHaveText('拥有者');
  await home.getByTestId('member-李四').hover();
  await home.getByTestId('member-manage-李四').click();
  await expect(home.locator('.el-message').last()).toContainText('已添加管理员');
  // Takes the pointer off the member again, because hovering brings out his buttons and the label
  // is to be read in its resting state.
  await home.getByTestId('space-detail-name').hover();
  await expect(home.getByTestId('member-label-李四')).toHaveText('管理员');
  await shot(home, 'space-detail-owner.png');
  const members = (await (await zhangsan(`pan/v1/groups/${groupId}/users`)).json() as { data: Array<{ userId: string; memberRole: number }> }).data;
  // On the server's side "管理员" is memberRole 1, so the label seen in the panel is backed by the
  // stored value.
  expect(members.find((m) => m.userId === 'u002')?.memberRole).toBe(1);

  await home.getByTestId('space-detail-edit').click();
  const edit = home.getByTestId('department-edit');
  await expect(home.getByTestId('department-edit-name')).toHaveValue('详情组');
  await home.getByTestId('department-edit-role').click();
  await home.getByTestId('department-edit-role-编辑者').click();
  await shot(home, 'space-detail-edit.png');
  await home.getByTestId('department-edit-ok').click();
  await expect(edit).toBeHidden();
  await expect(home.getByTestId('space-detail-role')).toHaveText('编辑者');
  const resource = (await (await zhangsan(`pan/v1/permissions/resource?resourceId=${groupId}&resourceType=D`)).json() as {
    data: { permissions: Array<{ code: string; role: { name: string } }> };
  }).data;
  // A team's default role is kept as the permission with the code 'team' on the team's own folder,
  // whose id is the groupId.
  expect(resource.permissions.find((p) => p.code === 'team')?.role.name).toBe('编辑者');

  // "添加成员": the contact picker's 赵六 joins with the default role, at the head of the list
  await home.getByTestId('space-detail-add').click();
  // The contact picker is a window of its own, so it is found by its address among the client's
  // pages and not looked for inside `home`.
  const picker = (await client.page('html/contactSelect/')).getByTestId('contact-picker');
  await picker.getByTestId('picker-search').pressSequentially('赵六');
  await picker.locator('[data-testid="picker-result"][data-user-id="u004"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(home.locator('.el-message').last()).toContainText('已添加成员');
  await expect(home.getByTestId('space-detail-count')).toHaveText('成员（4）');
  await expect(panel.locator('.department-detail__member').first()).toHaveText('赵六');
  await shot(home, 'space-detail-added.png');
  const joined = (await (await zhangsan(`pan/v1/groups/${groupId}/users`)).json() as { data: Array<{ userId: string }> }).data;
  expect(joined.map((m) => m.userId)).toContain('u004');

  // Adding a member loads the list again from its first page. Waiting for the 20 rows keeps the
  // next click from hitting a row that is about to be replaced.
  await expect(rows(home)).toHaveCount(20);
  await home.getByTestId('row-项目Alpha团队').locator('td').first().click({ position: { x: 300, y: 20 } });
  await expect(home.getByTestId('space-detail-name')).toHaveText('项目Alpha团队');
  await expect(home.getByTestId('member-label-王五')).toHaveText('拥有者');
  // The pointer rests on a member before the controls are counted, since they come out on
  // hovering; without it their absence would prove nothing.
  await home.getByTestId('member-张三').hover();
  await expect(home.getByTestId('space-detail-edit')).toHaveCount(0);
  await expect(panel.locator('button[title="设为管理员"], button[title="移除成员"]')).toHaveCount(0);
  await shot(home, 'space-detail-member.png');

  // a department: its role and its people, never a control or a label
  await home.getByTestId('nav-department').click();
  await home.getByTestId('row-前端组').locator('td').first().click({ position: { x: 300, y: 20 } });
  await expect(home.getByTestId('space-detail-name')).toHaveText('前端组');
  await expect(home.getByTestId('space-detail-role')).toHaveText('编辑者');
  await expect(home.getByTestId('member-李四')).toBeVisible();
  // The number of people depends on the server's own data, so only the form of the text is
  // checked.
  await expect(home.getByTestId('space-detail-count')).toHaveText(/^成员（\d+）$/);
  await home.getByTestId('member-张三').hover();
  await expect(home.getByTestId('member-label-张三')).toHaveText('');
  // One match leaves room for the panel's close button alone; a single control for editing or for
  // a member would make it two.
  await expect(panel.locator('button, [data-testid="space-detail-edit"], [data-testid="space-detail-add"]')).toHaveCount(1);
  await shot(home, 'space-detail-department.png');
  await home.getByTestId('property-close').click();
  await expect(panel).toBeHidden();
});

test('"属性" describes a ticked file, totals a folder on "查看", describes the folder shown, a share and a bin entry', async () => {
  // Replaces the file's limit of 120 seconds for this test only.
  test.setTimeout(40_000);
  await home.getByTestId('home-tab-DocumentView').click();
  await home.getByTestId('nav-user').click();
  await expect(home.getByTestId('crumb-root')).toHaveText('个人空间');
  await home.getByTestId('property-open').click();
  const panel = home.getByTestId('file-property');
  // nothing ticked: the space shown, by its name alone
  await expect(home.getByTestId('property-name')).toHaveText('个人空间');
  await expect(panel.locator('dt')).toHaveCount(0);
  await shot(home, 'property-space.png');
  // folders first: the file is on the second page
  await expect(rows(home)).toHaveCount(20);
  await scrollToEnd(home);
  await home.getByTestId('row-plan.docx').hover();
  await home.getByTestId('check-plan.docx').click();
  await expect(home.getByTestId('property-name')).toHaveText('plan.docx');
  await expect(panel.locator('dt')).toHaveText(['路径', '类型', '大小', '更新者', '最近更新', '创建者', '创建时间']);
  await expect(home.getByTestId('property-paths')).toHaveText('个人空间');
  await expect(home.getByTestId('property-type')).toHaveText('Word 工作表');
  await expect(home.getByTestId('property-creatorBy')).toHaveText('张三');
  // The size isn't filled in by itself, for a file as for a folder: it appears once "查看" is
  // clicked.
  await home.getByTestId('property-size-show').click();
  await expect(home.getByTestId('property-size')).toHaveText('36.00KB');
  await shot(home, 'property-file.png');
  // Unticked before the folder is ticked, because with two entries ticked the panel shows only how
  // many of each there are, as it does a few steps below.
  await home.getByTestId('check-plan.docx').click();
  await home.getByTestId('row-会议纪要').hover();
  await home.getByTestId('check-会议纪要').click();
  await expect(home.getByTestId('property-type')).toHaveText('文件夹');
  await home.getByTestId('property-size-show').click();
  await expect(home.getByTestId('property-size')).toContainText('15.00KB (包含 1 个文件, 0 个文件夹)');
  await shot(home, 'property-folder.png');
  await home.getByTestId('row-plan.docx').hover();
  await home.getByTestId('check-plan.docx').click();
  await expect(panel).toContainText('已选中1个文件夹，1个文件');
  await home.getByTestId('check-plan.docx').click();
  await home.getByTestId('check-会议纪要').click();
  // With the last tick gone the panel falls back to the place being shown, here the space itself.
  await expect(home.getByTestId('property-name')).toHaveText('个人空间');

  // inside a folder with nothing ticked: the folder, its details from the service and its size on "查看"
  await home.getByTestId('open-会议纪要').click();
  await expect(home.getByTestId('crumb-会议纪要')).toBeVisible();
  await expect(home.getByTestId('property-name')).toHaveText('会议纪要');
  await expect(panel.locator('dt')).toHaveText(['路径', '类型', '大小', '更新者', '最近更新', '创建者', '创建时间']);
  // For the folder being shown the path ends with its own name, whereas for the ticked plan.docx
  // it named only the place it lies in.
  await expect(home.getByTestId('property-paths')).toHaveText('个人空间/会议纪要');
  await expect(home.getByTestId('property-type')).toHaveText('文件夹');
  await expect(home.getByTestId('property-creatorBy')).toHaveText('张三');
  await home.getByTestId('property-size-show').click();
  await expect(home.getByTestId('property-size')).toContainText('15.00KB (包含 1 个文件, 0 个文件夹)');
  await shot(home, 'property-shown-folder.png');

  // a share: who shared it, until when, since when
  await home.getByTestId('nav-myShare').click();
  await home.getByTestId('row-预算.xlsx').hover();
  await home.getByTestId('check-预算.xlsx').click();
  await expect(home.getByTestId('property-name')).toHaveText('预算.xlsx');
  await expect(panel.locator('dt')).toHaveText(['分享者', '有效期', '共享时间']);
  await expect(home.getByTestId('property-creatorName')).toHaveText('张三');
  await expect(home.getByTestId('property-expiredInfo')).toHaveText('7天后过期');
  // Fixes the month and the form but leaves day and time open.
  await expect(home.getByTestId('property-createAt')).toHaveText(/^2025-05-\d\d \d\d:\d\d$/);
  await shot(home, 'property-share.png');

  await home.getByTestId('nav-recycle').click();
  await home.getByTestId('row-旧方案.docx').hover();
  await home.getByTestId('check-旧方案.docx').click();
  // A bin entry has its own set of four fields, so the panel must follow the kind of entry and not
  // keep the rows of the share.
  await expect(panel.locator('dt')).toHaveText(['原路径', '删除时间', '删除人', '有效期']);
  await expect(home.getByTestId('property-originPath')).toHaveText('个人文档');
  await expect(home.getByTestId('property-validityTime')).not.toHaveText('');
  await shot(home, 'property-bin.png');
  await home.getByTestId('property-close').click();
  await expect(panel).toBeHidden();
});

test('the list header: the team list offers "创建团队", the public libraries neither it nor "新建文件夹"; a new folder is checked, then made', async () => {
  await home.getByTestId('nav-team').click();
  await expect(home.getByTestId('create-team-open')).toBeVisible();
  await expect(home.getByTestId('create-folder-open')).toHaveCount(0);
  await home.getByTestId('nav-public').click();
  // Must come before the counts below: "新建文件夹" was already absent on the team page, so without
  // waiting for the change that check would pass at once on the old page.
  await expect(home.getByTestId('nav-public')).toHaveClass(/is-chosen/);
  // Compares with the entry's text as it stands on the page, so the heading must agree with the
  // navigation whatever the libraries are called.
  await expect(home.getByTestId('crumb-root')).toHaveText(await home.getByTestId('nav-public').innerText());
  await expect(home.getByTestId('create-team-open')).toHaveCount(0);
  await expect(home.getByTestId('create-folder-open')).toHaveCount(0);

  await home.getByTestId('nav-user').click();
  // The folder has to be in the list before its name is tried, as the check for a name in use
  // below relies on it.
  await expect(home.getByTestId('row-会议纪要')).toBeVisible();
  const since = await record.lastSeq();
  await home.getByTestId('create-folder-open').click();
  const dialog = home.getByTestId('create-folder');
  await expect(dialog).toContainText('新建文件夹');
  const name = home.getByTestId('create-folder-name');
  await expect(name).toBeFocused();
  await home.getByTestId('create-folder-confirm').click();
  await expect(home.locator('.el-message').last()).toContainText('名称不能为空');
  // Keys go to whatever has the focus, so this also shows that the name field has it again after
  // the refused click. Enter then confirms as the button does.
  await home.keyboard.type('会议纪要');
  await home.keyboard.press('Enter');
  await expect(home.locator('.el-message').last()).toContainText('已存在同名文件，请重新输入');
  await name.fill('新建的计划');
  await shot(home, 'create-folder.png');
  await home.getByTestId('create-folder-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(home.getByTestId('row-新建的计划')).toBeVisible();
  const [sent] = await record.asked(since, '/pan/v1/directories/create');
  // Expects the accepted name in the first request returned since the dialog was opened, not the
  // empty name or 会议纪要. With ondup false the request doesn't ask for a duplicate to be let
  // through.
  expect(sent.body).toMatchObject({ name: '新建的计划', ondup: false });
  await home.getByTestId('open-新建的计划').click();
  await expect(home.getByTestId('crumb-新建的计划')).toBeVisible();
  await expect(home.getByTestId('document-count')).toContainText('0');
});
