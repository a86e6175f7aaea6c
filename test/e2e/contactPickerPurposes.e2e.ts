/*
 * Drives the contact picker from the home page of one signed-in user, zhangsan: adding and
 * removing members, muting, handing a group over, filling a new work group and tying conversations
 * to a label. A test opens the picker from the matching menu, picks entries, confirms or closes,
 * then checks the page and often what the test server recorded or answers. The tests share one
 * page and one server and pass their state on, so they must run in the order written: the removal
 * needs the members added first, and the last test dismisses a group that earlier ones use.
 */
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { ZEQ_COMMAND } from '../../server/im/commands.js';
import { api, signIn, textMessage, ZeqTestClient } from '../../server/testing/harness.js';
import { openRdOrgCard, startWorkGroup } from './support/orgCardRoad.js';
import { useSignedInHome } from './support/signedInHome.js';

// g001: zhangsan (u001) owner, lisi (u002) administrator, David (u012), Emma (u018) and u025 members
const TEAM = 'g001';
/**
 * The room helper below knows TEAM alone, so the tests on this group build the room's test id
 * themselves.
 */
const LUNCH = 'g004';
/**
 * Folder for the screenshots. With the variable unset or empty none are taken, and no assertion
 * depends on them.
 */
const shot = process.env.ZERAV_SHOTS;
const ctx = useSignedInHome('zhangsan');

const room = (page: Page) => page.getByTestId(`chat-room-${TEAM}`);
const panel = (page: Page) => page.getByTestId('group-setting-panel');
const picker = (page: Page) => page.getByTestId('contact-picker');
/**
 * Several notices can be in the page at once, and an assertion on more than one match would fail,
 * so the last is taken. The locator is resolved anew on each retry and so moves on to a later
 * notice.
 */
const toast = (page: Page) => page.locator('.el-message').last();
/**
 * Asks the server's control interface for the recorded requests on a path. Callers read the
 * sequence number from received/last before the action under test, so that requests of earlier
 * steps on the same path do not count.
 */
const posted = async (since: number, path: string) =>
  (await ctx.control(`received/http?since=${since}&path=${path}`)) as Array<{ method: string; body: unknown; status: number }>;

/**
 * Ends on TEAM's member list from two starting points: with settings already showing it goes
 * straight to the list, otherwise it passes through the session, the room and the settings button.
 */
async function openMembers(page: Page): Promise<void> {
  // isVisible answers at once instead of waiting. The panel locator is not bound to a group
  // either, so open settings of another group would be taken for TEAM's; a test that worked on
  // another group has to close its panel first.
  if (!(await panel(page).getByTestId('group-settings').isVisible())) {
    await expect(page.getByTestId(`session-${TEAM}`)).toBeVisible({ timeout: 30_000 });
    await page.getByTestId(`session-${TEAM}`).click();
    await expect(room(page)).toBeVisible({ timeout: 15_000 });
    await room(page).getByTestId('chat-settings').click();
    await expect(panel(page).getByTestId('group-name')).toBeVisible({ timeout: 15_000 });
  }
  await panel(page).getByTestId('group-setting-members').click();
  // David belongs to the group from the start and no test removes him, so his row shows that the
  // list has loaded.
  await expect(panel(page).getByTestId('group-setting-member-u012')).toBeVisible();
}

/** Types a name into the picker's search and picks the one result of that user. */
async function pickBySearch(page: Page, name: string, userId: string): Promise<void> {
  await picker(page).getByTestId('picker-search').fill(name);
  // The user id narrows the results to one row, since a name search may return several and a click
  // needs a single match.
  const row = picker(page).locator(`[data-testid="picker-result"][data-user-id="${userId}"]`);
  await expect(row).toBeVisible({ timeout: 10_000 });
  await row.click();
}

// Starts from the group's original members. The count opens at 0 although the group already has
// five, because it counts new picks only, and it reaches 2 after one refused and two accepted
// picks.
test('adding members: the current ones are fixed and uncounted, a member is refused, only the new ones reach the server', async () => {
  const { home } = ctx;
  await openMembers(home);
  await panel(home).getByTestId('group-add-member').click();
  await expect(picker(home).getByTestId('picker-title')).toHaveText('添加成员');
  await expect(picker(home).getByTestId('picker-count')).toHaveText('已选联系人(0)');

  await pickBySearch(home, '李四', 'u002');
  // The refusal is awaited before the list is counted. An empty list alone would also match in the
  // moment before the click takes effect.
  await expect(toast(home)).toHaveText('该成员已存在');
  await expect(picker(home).getByTestId('picker-picked').locator('li')).toHaveCount(0);
  await pickBySearch(home, '王五', 'u003');
  await pickBySearch(home, '赵六', 'u004');
  await expect(picker(home).getByTestId('picker-count')).toHaveText('已选联系人(2)');
  if (shot) await home.screenshot({ path: `${shot}/picker-add-members.png` });

  // Taken right before the confirming click, so that the poll below sees only what this click
  // causes.
  const since = (await ctx.control('received/last')).seq as number;
  await picker(home).getByTestId('picker-ok').click();
  await expect(picker(home)).toHaveCount(0);
  // The picker closing does not prove that the request was recorded, hence the poll. Both users
  // must come in one body, in the order they were picked; one request per user would give two
  // bodies and not match.
  await expect.poll(async () => (await posted(since, `/uamapi/v2/groups/${TEAM}/members`)).map((e) => e.body))
    .toEqual([{ users: [{ id: 'u003', memRole: 0 }, { id: 'u004', memRole: 0 }] }]);
  // These two members stay in the group, and the next test starts by looking for their rows in the
  // panel left open here.
  await expect(panel(home).getByTestId('group-setting-member-u003')).toBeVisible();
  await expect(panel(home).getByTestId('group-setting-member-u004')).toBeVisible();
});

// Needs u003 and u004 from the test before and takes them out again, which brings the group back
// to its original members.
test('removing members: the group-members section lists all but the user, two picked leave the group', async () => {
  const { home } = ctx;
  await expect(panel(home).getByTestId('group-setting-member-u003')).toBeVisible();
  await panel(home).getByTestId('group-remove-members').click();
  await expect(picker(home).getByTestId('picker-title')).toHaveText('移除成员');
  const section = picker(home).locator('[data-section="members"]');
  await expect(section.locator('[data-entry-id="u003"]')).toBeVisible();
  // Checked after u003 is visible, so the section is known to be filled and the user's own absence
  // means something.
  await expect(section.locator('[data-entry-id="u001"]')).toHaveCount(0);
  await section.locator('[data-entry-id="u003"]').click();
  await section.locator('[data-entry-id="u004"]').click();
  await expect(picker(home).getByTestId('picker-count')).toHaveText('已选联系人(2)');
  if (shot) await home.screenshot({ path: `${shot}/picker-remove-members.png` });

  const since = (await ctx.control('received/last')).seq as number;
  await picker(home).getByTestId('picker-ok').click();
  await expect(picker(home)).toHaveCount(0);
  await expect.poll(async () => (await posted(since, `/uamapi/v2/groups/${TEAM}/members/delete`)).map((e) => e.body))
    .toEqual([{ users: [{ id: 'u003' }, { id: 'u004' }] }]);
  await expect(panel(home).getByTestId('group-setting-member-u003')).toHaveCount(0);
  await expect(panel(home).getByTestId('group-setting-member-u004')).toHaveCount(0);
  // David's row shows that the list is still there and the two others are not missing merely
  // because the panel is empty.
  await expect(panel(home).getByTestId('group-setting-member-u012')).toBeVisible();
});

test('the mute picker of an administrator held by the permission offers neither the owner nor other administrators', async () => {
  const { home, server } = ctx;
  // g004: lisi (u002) owner, zhangsan (u001), Carol (u011) and the disabled 唐宁 (u029) members; the owner adds 王五
  // (u003), makes zhangsan and Carol administrators and says something, so that the group is in the session list
  const lisi = (await signIn(server, 'lisi')).access_token;
  // Posts to the group with lisi's token and gives back the code inside the JSON answer, not the
  // HTTP status. The three awaits are for the request function, the response and its body.
  const asOwner = async (path: string, body: unknown) => ((await (await api(server, lisi)(`uamapi/v2/groups/${LUNCH}/${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  })).json()) as { code: number }).code;
  expect(await asOwner('members', { users: [{ id: 'u003', memRole: 0 }] })).toBe(200);
  expect(await asOwner('admin/reset', { users: [{ id: 'u001' }, { id: 'u011' }] })).toBe(200);
  const says = await ZeqTestClient.connect(server, lisi, 'lunch-owner');
  says.send(ZEQ_COMMAND.uSendMsg, textMessage(LUNCH, '中午吃什么', 2));
  // The acknowledgement is awaited before the connection closes, so the message is known to be
  // accepted when the page is asked for the session.
  expect((await says.next(ZEQ_COMMAND.dSendMsg)).body).toMatchObject({ code: 200 });
  await says.close();

  // TEAM's settings are still open from the removal test, and both groups' settings answer to the
  // same test id.
  await panel(home).getByTestId('group-settings-close').click();
  await expect(home.getByTestId(`session-${LUNCH}`)).toBeVisible({ timeout: 30_000 });
  await home.getByTestId(`session-${LUNCH}`).click();
  await home.getByTestId(`chat-room-${LUNCH}`).getByTestId('chat-settings').click();
  await panel(home).getByTestId('group-setting-mute').click();
  await panel(home).getByTestId('mute-add').click();
  await expect(picker(home).getByTestId('picker-title')).toHaveText('选择禁言成员');
  const section = picker(home).locator('[data-section="limitRange"]');
  await expect(section.getByTestId('picker-section-title')).toHaveText('Lunch 午餐小分队');
  // The one member who may be muted has to appear first. The loop after it expects absences, which
  // an unfilled section would meet as well.
  await expect(section.locator('[data-entry-id="u003"]')).toBeVisible();
  for (const hidden of ['u001', 'u002', 'u011', 'u029']) await expect(section.locator(`[data-entry-id="${hidden}"]`)).toHaveCount(0);
  // the search looks only in the range: the owner is not found
  await picker(home).getByTestId('picker-search').fill('李四');
  // The results area shows the searched name without a result row. Waiting for that text keeps the
  // zero count from passing before the area has reacted to the search.
  await expect(picker(home).getByTestId('picker-results')).toContainText('李四');
  await expect(picker(home).getByTestId('picker-result')).toHaveCount(0);
  if (shot) await home.screenshot({ path: `${shot}/picker-mute-range.png` });
  await picker(home).getByTestId('picker-close').click();
  await expect(picker(home)).toHaveCount(0);
  // Leaves no settings open, so that openMembers in the next test takes the route through TEAM's
  // session.
  await panel(home).getByTestId('group-settings-close').click();
});

// Changes the server for good: from here on TEAM belongs to lisi, and zhangsan can no longer be
// used as its owner.
test('handing over: to the user himself is refused and the picker stays; to a member makes the new owner on the server', async () => {
  const { home, server } = ctx;
  await openMembers(home);
  // openMembers ends one level down on the member list, while the transfer button is on the
  // settings page above it.
  await panel(home).getByTestId('group-settings-back').click();
  await panel(home).getByTestId('group-transfer').click();
  await expect(picker(home).getByTestId('picker-title')).toHaveText('转让群主');

  await pickBySearch(home, '张三', 'u001');
  await picker(home).getByTestId('picker-ok').click();
  await expect(toast(home)).toHaveText('该成员已是群主');
  // The refused pick stays in the list, which is what lets the second search show that a new pick
  // replaces it.
  await expect(picker(home).locator('[data-picked-id="u001"]')).toBeVisible();
  if (shot) await home.screenshot({ path: `${shot}/picker-transfer-self.png` });

  // one pick at a time: the next replaces the user's own entry
  await pickBySearch(home, '李四', 'u002');
  await expect(picker(home).locator('[data-picked-id="u001"]')).toHaveCount(0);
  await picker(home).getByTestId('picker-ok').click();
  await expect(picker(home)).toHaveCount(0);
  await expect(toast(home)).toHaveText('操作成功');
  // The new owner is read from the server with lisi's own token, independently of what the page
  // shows.
  const lisi = api(server, (await signIn(server, 'lisi')).access_token);
  const details = await (await lisi(`uamapi/v2/groups/${TEAM}/details`)).json() as { data: { ownerId: string } };
  expect(details.data.ownerId).toBe('u002');
  // the old owner's controls go once the group reloads
  await expect(panel(home).getByTestId('group-transfer')).toHaveCount(0);
});

test('a new work group\'s members by check boxes: a user, a department and a virtual organisation, each of its kind', async () => {
  const { home } = ctx;
  // The settings may still be open from the test before. The check makes the step do nothing when
  // they are closed.
  if (await panel(home).getByTestId('group-settings-close').isVisible()) await panel(home).getByTestId('group-settings-close').click();
  const { card, treeRow } = await openRdOrgCard(home);
  // zhangsan administers 前端组: a virtual organisation under it, to be picked below
  await treeRow('前端组').getByTestId('org-card-tree-ops').click();
  await treeRow('前端组').locator('[data-action="addOrg"]').click();
  const orgForm = home.getByTestId('org-card-form-org');
  await orgForm.getByTestId('org-card-form-name').fill('兴趣小组');
  await orgForm.getByTestId('org-card-form-ok').click();
  await expect(treeRow('兴趣小组')).toBeVisible();

  // Taken before the work group is started, so that all requests for the new group fall inside the
  // window read at the end.
  const since = (await ctx.control('received/last')).seq as number;
  await startWorkGroup(home, card, treeRow, '前端组', '评审组');

  await expect(picker(home)).toBeVisible();
  // hasText matches any part of a folder's text and can hit several folders, so the first in page
  // order is used.
  const inPicker = (name: string) => picker(home).getByTestId('org-folder').filter({ hasText: name }).first();
  // The folders are opened from the top down, since a lower one can be clicked only once its
  // parent shows it.
  for (const name of ['泽拉维科技', '研发中心']) await inPicker(name).click();
  await inPicker('后端组').getByTestId('org-check').check();
  await inPicker('前端组').click();
  await inPicker('兴趣小组').getByTestId('org-check').check();
  const zhao = picker(home).locator('[data-testid="org-user"][data-user-id="u012"]');
  await zhao.getByTestId('org-user-check').check();
  // One department, one virtual organisation and one user make 3. The department counts once,
  // however many people it holds.
  await expect(picker(home).getByTestId('picker-count')).toHaveText('已选联系人(3)');
  await expect(picker(home).locator('[data-picked-id]').filter({ hasText: '兴趣小组' }).getByTestId('picker-invented-mark')).toBeVisible();
  // a tick taken back leaves the list, and the list's × unticks the tree
  await zhao.getByTestId('org-user-check').uncheck();
  await expect(picker(home).getByTestId('picker-count')).toHaveText('已选联系人(2)');
  await zhao.getByTestId('org-user-check').check();
  await picker(home).locator('[data-picked-id="org-be"] .picker__remove').click();
  await expect(inPicker('后端组').getByTestId('org-check')).not.toBeChecked();
  // Ticked again after the × removed it, so that all three kinds are in the list when it is
  // confirmed.
  await inPicker('后端组').getByTestId('org-check').check();
  if (shot) await home.screenshot({ path: `${shot}/picker-check-boxes.png` });
  // The poll below gathers the members from accepted requests, leaves out zhangsan's own entry and
  // compares pairs of type and id. Sorting both sides makes the order of requests irrelevant. The
  // virtual organisation's id is made during the run, so any string is accepted for it.
  await picker(home).getByTestId('picker-ok').click();
  await expect(picker(home)).toHaveCount(0);

  // every kind is taken by the server
  await expect.poll(async () => (await posted(since, '/iam/group/')).flatMap((e) => (Array.isArray(e.body) && e.status === 200 ? e.body : []))
    .map((m: { memberId: string; memberType: string }) => [m.memberType, m.memberId]).filter(([, id]) => id !== 'u001').sort())
    .toEqual([['group', expect.any(String)], ['org', 'org-be'], ['user', 'u012']].sort());
});

test('a new work group refuses a user of another enterprise found by the search, and the server gets no members', async () => {
  const { home } = ctx;
  const { card, treeRow } = await openRdOrgCard(home);
  const since = (await ctx.control('received/last')).seq as number;
  await startWorkGroup(home, card, treeRow, '前端组', '对外组');
  await expect(picker(home)).toBeVisible();
  // the user's enterprise talks to 伙伴科技: the search finds its people beside the own ones
  await pickBySearch(home, '钱多多', 'p001');
  await expect(picker(home).locator('[data-picked-id="p001"]')).toBeVisible();
  await picker(home).getByTestId('picker-ok').click();
  await expect(toast(home)).toHaveText('不能选择其他企业的用户');
  // the notice slides in from above the page
  await expect(toast(home)).toBeInViewport({ ratio: 1 });
  // A refusal keeps the picker and its list, so it has to be closed by hand below.
  await expect(picker(home).locator('[data-picked-id="p001"]')).toBeVisible();
  if (shot) await home.screenshot({ path: `${shot}/picker-foreign-refused.png` });
  await picker(home).getByTestId('picker-close').click();
  await expect(picker(home)).toHaveCount(0);
  // Bodies are taken whatever their status, unlike in the test before: an attempt to add p001
  // would show here even if the server had turned it down.
  const members = (await posted(since, '/iam/group/')).flatMap((e) => (Array.isArray(e.body) ? e.body : []))
    .map((m: { memberId: string }) => m.memberId);
  expect(members).not.toContain('p001');
});

test('a label\'s 添加会话 offers the recent conversations alone, 20 at most, and ties the picked ones to the label', async () => {
  const { home } = ctx;
  // The work group tests left the page on the organisation card, and the labels are in the message
  // view.
  await home.getByTestId('home-tab-MsgView').click();
  await home.getByTestId('session-group-lb-customer').click({ button: 'right' });
  await home.getByTestId('label-menu-addSession').click();
  await expect(picker(home).getByTestId('picker-title')).toHaveText('添加会话');
  await expect(picker(home).getByTestId('picker-count')).toHaveText('已选联系人(0/20)');
  await expect(picker(home).getByTestId('org-folder')).toHaveCount(0);
  const recents = picker(home).locator('[data-section="recents"]');
  await recents.locator(`[data-entry-id="${LUNCH}"]`).click();
  // the search looks among the conversations only
  await picker(home).getByTestId('picker-search').fill('李四');
  await picker(home).locator('[data-testid="picker-result"][data-user-id="u002"]').click();
  // One group from the recent list and one person from the search share the same limit, giving 2
  // of 20.
  await expect(picker(home).getByTestId('picker-count')).toHaveText('已选联系人(2/20)');
  if (shot) await home.screenshot({ path: `${shot}/picker-label-sessions.png` });

  // The batch checked below holds one entry per pick, in picking order. A group conversation goes
  // by its group id, a conversation with a person by that person's user id.
  const since = (await ctx.control('received/last')).seq as number;
  await picker(home).getByTestId('picker-ok').click();
  await expect(picker(home)).toHaveCount(0);
  await expect.poll(async () => (await posted(since, '/uamapi/v1/ms/label/relation/batch')).map((e) => e.body)).toEqual([[
    { sessionId: LUNCH, labelId: 'lb-customer', operation: 1 },
    { sessionId: 'u002', labelId: 'lb-customer', operation: 1 },
  ]]);
});

// Has to stay the last test on LUNCH, since the group is gone afterwards.
test('a member added to a group dismissed meanwhile: 群组操作失败, and the picker stays with its list', async () => {
  const { home, server } = ctx;
  await home.getByTestId(`session-${LUNCH}`).click();
  await home.getByTestId(`chat-room-${LUNCH}`).getByTestId('chat-settings').click();
  await panel(home).getByTestId('group-setting-members').click();
  await panel(home).getByTestId('group-add-member').click();
  await expect(picker(home).getByTestId('picker-title')).toHaveText('添加成员');
  await pickBySearch(home, '赵六', 'u004');

  // The group is dismissed through the server while the picker is already open with a pick, so the
  // confirming click meets a group that existed when the picker opened. lisi does it as the
  // group's owner.
  const lisi = api(server, (await signIn(server, 'lisi')).access_token);
  const dismissed = await (await lisi(`uamapi/v2/groups/${LUNCH}/dismiss`, { method: 'POST' })).json() as { code: number };
  expect(dismissed.code).toBe(200);
  await picker(home).getByTestId('picker-ok').click();
  await expect(toast(home)).toHaveText('群组操作失败');
  await expect(picker(home).locator('[data-picked-id="u004"]')).toBeVisible();
  if (shot) await home.screenshot({ path: `${shot}/picker-group-gone.png` });
  await picker(home).getByTestId('picker-close').click();
  await expect(picker(home)).toHaveCount(0);
});
