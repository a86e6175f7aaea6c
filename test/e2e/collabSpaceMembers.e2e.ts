// The members of a space in the "Pelto" tab, by clicks and keys: the space page's people button opens the
// drawer "成员" with the members and their roles; the manager's "添加成员" opens "选择成员", whose search names
// a keyword without results, chooses users (present members cannot be chosen) and adds them as full members
// or as guests ("游客"); the drawer opened again shows what the server holds.
import { expect, test } from '@playwright/test';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { newListSpace } from './support/spaceTabs.js';

const pelto = usePeltoClient();
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
/**
 * The drawer and the dialog are looked up from the page and not from the tab, while the button
 * that opens the drawer is inside the tab.
 */
const drawer = () => pelto.home.getByTestId('members-drawer');
const invite = () => pelto.home.locator('.invite-member');
const rows = () => drawer().getByTestId('member-row');

/**
 * Each test makes its own space, so its list starts with the creator alone and the counts do not
 * depend on the other test. The returned id goes into the request paths checked later.
 */
const newSpace = () => newListSpace(pelto.home, tab());

/**
 * Needs the dialog to be open and a user who is not yet a member. It waits until the name is among
 * the chosen, so a following search or confirmation cannot overtake the choice; for a present
 * member that wait would fail.
 */
async function choose(keyword: string, name: string) {
  await invite().getByTestId('invite-member-search').fill(keyword);
  await invite().getByTestId('invite-member-result').filter({ hasText: name }).click();
  await expect(invite().getByTestId('invite-member-chosen').filter({ hasText: name })).toBeVisible();
}

test('a manager adds members and a guest through "选择成员"; the drawer shows what the server holds', async () => {
  const coopId = await newSpace();
  await tab().getByTestId('members-drawer-trigger').click();
  await expect(drawer().locator('.el-drawer__title')).toHaveText('成员');
  await expect(rows()).toHaveCount(1);
  await expect(rows().first()).toContainText('张三');
  await expect(rows().first()).toContainText('管理员');

  await drawer().getByTestId('member-list-add').click();
  await expect(invite().locator('.el-dialog__title')).toHaveText('选择成员');
  await invite().getByTestId('invite-member-search').fill('没有这个人');
  await expect(invite().getByTestId('invite-member-none')).toHaveText('没有搜索到与"没有这个人"相关的用户');
  // the present member is offered but cannot be chosen
  await invite().getByTestId('invite-member-search').fill('张三');
  // Clicked directly and not through `choose`, which expects the user to end up among the chosen.
  await invite().getByTestId('invite-member-result').filter({ hasText: '张三' }).click();
  await expect(invite().getByTestId('invite-member-count')).toHaveText('已选(0)');
  await expect(invite().getByTestId('invite-member-ok')).toBeDisabled();
  await choose('王五', '王五');
  await choose('赵六', '赵六');
  await expect(invite().getByTestId('invite-member-count')).toHaveText('已选(2)');
  // Two were chosen and one is taken back, so only 王五 may be added: the list grows from 1 row to
  // 2, and the request names a single user.
  await invite().getByTestId('invite-member-chosen').filter({ hasText: '赵六' }).getByTestId('invite-member-unchoose').click();
  await expect(invite().getByTestId('invite-member-count')).toHaveText('已选(1)');
  await pelto.home.screenshot({ path: `${shotsDir}/space-members-invite.png` });

  const since = await requestRecord(pelto.control).lastSeq();
  await invite().getByTestId('invite-member-ok').click();
  await expect(invite()).toBeHidden();
  await expect(rows()).toHaveCount(2);
  await expect(rows().nth(1)).toContainText('王五');
  await expect(rows().nth(1)).toContainText('成员');
  await expect(rows().nth(1).getByTestId('member-tag-guest')).toHaveCount(0);
  const [added] = await requestRecord(pelto.control).asked(since, `/coop/cooperation_space/${coopId}/members`);
  // The checkbox was left alone in this round, and `involved` is true: full membership is the
  // default.
  expect(added!.body).toMatchObject({ userIds: ['u003'], involved: true });

  await drawer().getByTestId('member-list-add').click();
  await choose('李四', '李四');
  // The one difference from the round before is this click on the checkbox, and the user added now
  // shows up as a guest.
  await invite().locator('.el-checkbox', { hasText: '成为项目成员' }).click();
  await invite().getByTestId('invite-member-ok').click();
  await expect(invite()).toBeHidden();
  await expect(rows().filter({ hasText: '李四' }).getByTestId('member-tag-guest')).toHaveText('游客');
  await pelto.home.screenshot({ path: `${shotsDir}/space-members-drawer.png` });

  // the drawer opened again loads the list from the server
  await pelto.home.keyboard.press('Escape');
  await expect(drawer()).toBeHidden();
  await tab().getByTestId('members-drawer-trigger').click();
  // Three rows: the creator, the full member and the guest. Their roles must survive the reload,
  // not just their names.
  await expect(rows()).toHaveCount(3);
  await expect(rows().filter({ hasText: '李四' }).getByTestId('member-tag-guest')).toBeVisible();
  await expect(rows().filter({ hasText: '王五' })).toBeVisible();
  await pelto.home.keyboard.press('Escape');
  await expect(drawer()).toBeHidden();
});

// Builds its own two-member space first, then works on the added member and finally on the
// manager, the only one left by then.
test('a manager opens a member\'s roles by its pencil and removes a member after confirming; the server no longer holds it', async () => {
  const coopId = await newSpace();
  await tab().getByTestId('members-drawer-trigger').click();
  await drawer().getByTestId('member-list-add').click();
  await choose('李四', '李四');
  await invite().getByTestId('invite-member-ok').click();
  await expect(rows()).toHaveCount(2);

  await rows().filter({ hasText: '李四' }).getByTestId('member-row-role').click();
  // `:visible` passes over dialogs that are still in the page but hidden.
  const roleDialog = pelto.home.locator('.el-dialog:visible', { hasText: '选择角色' });
  await expect(roleDialog).toBeVisible();
  await pelto.home.keyboard.press('Escape');
  // Escape may close only this dialog: the next step clicks a row in the drawer, which has to be
  // open still.
  await expect(roleDialog).toBeHidden();

  const since = await requestRecord(pelto.control).lastSeq();
  await rows().filter({ hasText: '李四' }).getByTestId('member-row-remove').click();
  const confirm = pelto.home.locator('.el-message-box');
  await expect(confirm).toContainText('确定将"李四"移出该协作空间吗？');
  // With animations disabled the picture does not catch the box halfway through its opening.
  await pelto.home.screenshot({ path: `${shotsDir}/space-members-remove.png`, animations: 'disabled' });
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(rows()).toHaveCount(1);
  // Given an array, the check requires exactly one row, and that row must be the manager's.
  await expect(rows()).toContainText(['张三']);
  // The path ends in the removed user's id, so this finds the delete of that member and no other
  // request for the space.
  const [removed] = await requestRecord(pelto.control).asked(since, `/coop/cooperation_space/${coopId}/members/u002`);
  expect(removed).toMatchObject({ method: 'DELETE', status: 200 });
  // the space's only manager cannot be taken out: the server's text is shown and the row stays
  await rows().filter({ hasText: '张三' }).getByTestId('member-row-remove').click();
  // `confirm` is a locator and is resolved anew on each use, so it finds the second box as well.
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(pelto.home.locator('.el-message--error')).toContainText('不能移除空间唯一的管理员');
  // Counted only after the error has appeared, when the refusal is back; an earlier check could
  // pass before the server had answered.
  await expect(rows()).toHaveCount(1);
});
