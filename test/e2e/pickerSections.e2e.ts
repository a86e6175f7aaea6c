// The contact picker's sections by clicks: a start chat picks from the friends, the own department, the
// recent contacts and a department's 添加全部成员, the ones already picked refused; a new work group ticks a
// work group, a friend and a department colleague by their check boxes; a group's owner links a service account he manages.
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { openRdOrgCard, startWorkGroup } from './support/orgCardRoad.js';
import { useSignedInHome } from './support/signedInHome.js';
import { shotsDir } from './support/shots.js';
import { openStartChatPicker } from './support/startChat.js';

// zhangsan (u001) is in 前端组 with 李四 (u002), David Liu (u012), Emma Zhao (u018) and 罗青 (u025); his
// friends are 李四, 王五 (u003), David Liu and Emma Zhao
const SHOTS = shotsDir;
const ctx = useSignedInHome('zhangsan');

/**
 * The helpers build on one another: picker, then a section by its key, then an entry by its id.
 * The section key matters because one person can stand in several sections, as u002 does in
 * friends and department.
 */
const picker = (page: Page) => page.getByTestId('contact-picker');
const section = (page: Page, key: string) => picker(page).locator(`[data-section="${key}"]`);
const entry = (page: Page, key: string, id: string) => section(page, key).locator(`[data-entry-id="${id}"]`);
/**
 * Several messages can be on screen at once; the last one in the page is taken as the newest.
 */
const toast = (page: Page) => page.locator('.el-message').last();
/**
 * Entries come back whatever their method or status, so the callers pick out the bodies they can
 * use.
 */
const posted = async (since: number, path: string) =>
  (await ctx.control(`received/http?since=${since}&path=${path}`)) as Array<{ method: string; body: unknown; status: number }>;

test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

test('a start chat picks from friends, the department, the recents and a whole department; the picked ones are refused again', async () => {
  const { home } = ctx;
  await openStartChatPicker(home);
  await expect(picker(home)).toBeVisible();
  // `> span` takes only the direct child of the title, so other text in the title doesn't count.
  // The array also fixes the order of the five sections.
  await expect(picker(home).getByTestId('picker-section-title').locator('> span')).toHaveText(['我的群组', '我的好友', '我的部门', '其他企业', '最近联系人']);

  await section(home, 'friends').getByTestId('picker-section-title').click();
  await expect(section(home, 'friends').getByTestId('picker-section-entry')).toHaveText(['李四', '王五', 'David Liu', 'Emma Zhao']);
  // The order of these clicks is checked later: u003, u025, u002 must stay the first three picks.
  await entry(home, 'friends', 'u003').click();
  await section(home, 'department').getByTestId('picker-section-title').click();
  await entry(home, 'department', 'u025').click();
  // the same colleague once more, from the other section
  await entry(home, 'friends', 'u002').click();
  await entry(home, 'department', 'u002').click();
  await expect(toast(home)).toHaveText('该成员已存在');
  // Four clicks give three picks: u003, u025 and u002 once, the second click on u002 being
  // refused.
  await expect(picker(home).getByTestId('picker-count')).toHaveText('已选联系人(3)');

  // The recents also hold conversations that aren't people; the prefix `u` keeps to ids of users
  // such as u002.
  const recent = section(home, 'recents').locator('[data-entry-id^="u"]').first();
  await expect(recent).toBeVisible();
  // Which person comes first isn't fixed by the test, so the id is read and carried into the
  // expected sets below.
  const recentId = await recent.getAttribute('data-entry-id');
  await recent.click();

  // the whole of 前端组: those already picked are refused, the rest join
  const folder = (name: string) => picker(home).getByTestId('org-folder').filter({ hasText: name }).first();
  // The folders are opened from the top down, since each lies inside the one before.
  for (const name of ['泽拉维科技', '研发中心', '前端组']) await folder(name).click();
  await folder('前端组').getByTestId('org-add-all').click();
  await expect(toast(home)).toHaveText('该成员已存在');
  const picked = picker(home).locator('[data-picked-id]');
  const ids = await picked.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-picked-id')));
  // Adding a whole department appends to the list and leaves the earlier picks in their places.
  expect(ids.slice(0, 3)).toEqual(['u003', 'u025', 'u002']);
  // Sets are compared because the recent person may be a member of 前端组 too: with an outsider there
  // are 7 ids, with u012 only 6. The user himself, u001, comes in with the department.
  expect(new Set(ids)).toEqual(new Set(['u003', 'u025', 'u002', recentId, 'u001', 'u012', 'u018']));
  // The set hides duplicates, so the length is compared as well: a person added twice would make
  // the list longer than its set.
  expect(ids).toHaveLength(new Set(ids).size);
  await home.screenshot({ path: `${SHOTS}/start-chat-sections.png` });

  // Read before OK is clicked, so that the creation request falls after this number.
  const since = (await ctx.control('received/last')).seq as number;
  await picker(home).getByTestId('picker-ok').click();
  await expect(picker(home)).toHaveCount(0);
  // The ids are sorted since their order in the request isn't at issue. Only the expected side
  // drops duplicates, so a person sent twice, or a second creation request, would fail the
  // comparison.
  await expect.poll(async () => (await posted(since, '/uamapi/v2/groups/create'))
    .flatMap((e) => ((e.body as { users?: Array<{ id: string }> }).users ?? []).map((u) => u.id)).sort())
    .toEqual([...new Set(['u001', 'u002', 'u003', 'u012', 'u018', 'u025', recentId])].sort());
});

test('a new work group ticks a work group, a friend and a colleague by their check boxes, and the list\'s × unticks them', async () => {
  const { home } = ctx;
  const { card, treeRow } = await openRdOrgCard(home);
  // The card and the tree row returned by the step above are handed on here; the picker is open
  // once this step is done.
  await startWorkGroup(home, card, treeRow, '前端组', '周会组');

  await expect(picker(home)).toBeVisible();
  await section(home, 'friends').getByTestId('picker-section-title').click();
  await section(home, 'department').getByTestId('picker-section-title').click();
  // These locators are looked up afresh at each use, so the same two constants show the state of
  // the boxes after every later change.
  const wang = entry(home, 'friends', 'u003').getByTestId('picker-entry-check');
  const luo = entry(home, 'department', 'u025').getByTestId('picker-entry-check');
  // check() does nothing to a box that is already ticked, whereas a click on the row toggles it;
  // the test uses both on purpose to get a known state.
  await wang.check();
  await luo.check();
  await expect(picker(home).getByTestId('picker-count')).toHaveText('已选联系人(2)');
  await section(home, 'workGroups').getByTestId('picker-section-title').click();
  await entry(home, 'workGroups', 'wg-arch').getByTestId('picker-entry-check').check();
  await expect(picker(home).getByTestId('picker-count')).toHaveText('已选联系人(3)');
  // a ticked row clicked again unticks; the list's × unticks too
  await entry(home, 'department', 'u025').click();
  await expect(luo).not.toBeChecked();
  await luo.check();
  // The removal happens in the picked list, yet the box in the friends section must follow: both
  // show the same selection.
  await picker(home).locator('[data-picked-id="u003"] .picker__remove').click();
  await expect(wang).not.toBeChecked();
  await wang.check();
  // Both people were unticked and ticked again, so the count is back at 3 with wg-arch, and no one
  // is listed twice.
  await expect(picker(home).getByTestId('picker-count')).toHaveText('已选联系人(3)');
  await home.screenshot({ path: `${SHOTS}/work-group-section-checks.png` });

  const since = (await ctx.control('received/last')).seq as number;
  await picker(home).getByTestId('picker-ok').click();
  await expect(picker(home)).toHaveCount(0);
  // Only accepted requests whose body is a list of members count. The signed-in user is left out,
  // and the pairs sort as joined text, so 'group,wg-arch' comes before 'user,u003' and
  // 'user,u025'.
  await expect.poll(async () => (await posted(since, '/iam/group/')).flatMap((e) => (Array.isArray(e.body) && e.status === 200 ? e.body : []))
    .map((m: { memberId: string; memberType: string }) => [m.memberType, m.memberId]).filter(([, id]) => id !== 'u001').sort())
    .toEqual([['group', 'wg-arch'], ['user', 'u003'], ['user', 'u025']]);
});

test('the owner links a managed service account to the group from its settings, and takes it off again', async () => {
  const { home } = ctx;
  // zhangsan owns g001 and manages IT服务台 (sn003) and 泽拉维周刊 (sn004)
  await home.getByTestId('home-tab-MsgView').click();
  await home.getByTestId('session-g001').click();
  const room = home.getByTestId('chat-room-g001');
  await expect(room).toBeVisible({ timeout: 15_000 });
  await room.getByTestId('chat-settings').click();
  const panel = home.getByTestId('group-setting-panel');
  const row = panel.getByTestId('group-setting-service-no');
  await expect(row).toContainText('关联服务号');
  await row.getByTestId('group-related-account-add').click();

  await expect(picker(home).getByTestId('picker-title')).toHaveText('选择服务号');
  // This picker offers a single section, unlike the five of the start chat.
  await expect(picker(home).getByTestId('picker-section-title').locator('> span')).toHaveText(['服务号']);
  await expect(section(home, 'serviceNos').getByTestId('picker-section-entry')).toHaveText(['IT服务台', '泽拉维周刊']);
  await entry(home, 'serviceNos', 'sn003').click();
  // The search also finds by pinyin: ZhouKan is 周刊, the end of 泽拉维周刊, and IT服务台 doesn't match.
  await picker(home).getByTestId('picker-search').fill('ZhouKan');
  await expect(picker(home).getByTestId('picker-result')).toHaveText(['泽拉维周刊']);
  await picker(home).getByTestId('picker-result').click();
  // one account at a time: the second replaces the first
  await expect(picker(home).locator('[data-picked-id] .picker__name')).toHaveText(['泽拉维周刊']);
  await home.screenshot({ path: `${SHOTS}/service-no-picker.png` });
  await picker(home).getByTestId('picker-ok').click();
  await expect(picker(home)).toHaveCount(0);

  // The row shows the account by name, while the server's state below holds its id, sn004; both
  // sides are checked.
  await expect(row.getByTestId('group-related-account')).toContainText('泽拉维周刊');
  // Each call asks the server again, so the same function serves the polls after linking and after
  // removal.
  const state = async () => ((await ctx.control('groups/state?groupId=g001')) as { relatedAccountId?: string }).relatedAccountId;
  await expect.poll(state).toBe('sn004');
  await home.screenshot({ path: `${SHOTS}/service-no-linked.png` });
  // Taking the account off brings the add button back into the row, which is the state the test
  // started from.
  await row.getByTestId('group-related-account-remove').click();
  await expect(row.getByTestId('group-related-account-add')).toBeVisible();
  await expect.poll(state).toBe('');
});
