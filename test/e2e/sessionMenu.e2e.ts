// The session list's right-click menu and the friend-request list, by clicks from the login window: pinning
// (kept after a restart on the same application data), do not disturb, a label and the list filtered by it,
// mark read and delete; the server's refusals change nothing and say so; a friend request arrives as a
// message of its service account, and accepting it turns the row "已添加"; so do a group invitation, a join
// request and an enterprise invitation, each in its own list.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { useSignedInHome } from './support/signedInHome.js';
import { signInToHome } from './support/signIn.js';
import { api, signIn } from '../../server/testing/harness.js';

const ctx = useSignedInHome('zhangsan');
const shot = process.env.ZERAV_SHOTS;
/**
 * Replaced by the first test after its restart. The helpers below are functions so that they use
 * the current page at each call.
 */
let home: Page;

const row = (id: string) => home.getByTestId(`session-${id}`);
const menu = () => home.getByTestId('session-menu');
const toast = () => home.locator('.el-message').last();
/**
 * Rows are ordered by their top offset, not by their place in the DOM. parseFloat turns 64px into
 * 64; compared as text, 128px would sort before 64px. It does not wait for rows and gives
 * undefined for an empty list, so callers poll where the order is about to change.
 */
const firstRowId = () => home.locator('.session-list__row').evaluateAll((rows) =>
  [...rows].sort((a, b) => parseFloat((a as HTMLElement).style.top) - parseFloat((b as HTMLElement).style.top))[0]?.getAttribute('sid'));
/**
 * Waits until the menu is open, so callers can use its items right away.
 */
async function openMenu(id: string) {
  await row(id).click({ button: 'right' });
  await expect(menu()).toBeVisible();
}
/**
 * Requests the server recorded for a path after a given mark. The path travels inside a query
 * value, so its slashes are encoded.
 */
const received = async (path: string, since: number): Promise<Array<{ body?: unknown }>> =>
  ctx.control(`received/http?since=${since}&path=${encodeURIComponent(path)}`);

test.beforeAll(() => {
  // Read in the hook and not at load time, as the page exists only after the sign-in.
  home = ctx.home;
});

test('a pinned conversation moves to the top and stays there after a restart', async () => {
  await expect(row('u005')).toBeVisible();
  // If the row were already on top, pinning it would prove nothing.
  expect(await firstRowId()).not.toBe('u005');
  await openMenu('u005');
  // Given an array, toContainText requires these entries in this order but tolerates others
  // between them.
  await expect(menu().locator('.session-menu__item')).toContainText(['查看资料', '置顶会话', '消息免打扰', '设置标签', '折叠会话', '删除会话']);
  if (shot) await home.screenshot({ path: `${shot}/session-menu.png` });
  await menu().getByTestId('session-menu-top').click();
  await expect(menu()).toBeHidden();
  // The list reorders some time after the click, so the first row is polled.
  await expect.poll(firstRowId).toBe('u005');
  await expect(row('u005')).toHaveClass(/is-top/);

  await ctx.client.restart();
  // The restart closes the old page; the helpers work again only once home points to the new one.
  home = await signInToHome(ctx.client, 'zhangsan');
  await expect.poll(firstRowId, { timeout: 30_000 }).toBe('u005');
  await openMenu('u005');
  // The entry now offers the reverse, so the pin survived as a state and not merely as a position.
  await expect(menu().getByTestId('session-menu-cancelTop')).toHaveText('取消置顶');
  await home.keyboard.press('Escape');
  await expect(menu()).toBeHidden();
});

test('a pin the server refuses says so and leaves the list as it was', async () => {
  // The refusal comes with HTTP status 200 and code 500 in the body, so the client has to judge by
  // the code. With times set to 1 the fault is used up by one request and does not touch later
  // pins.
  await ctx.control('faults', { path: '/uamapi/v1/msgstick/add', status: 200, body: { code: 500, data: null, message: '置顶服务繁忙' }, times: 1 });
  await openMenu('g003');
  await menu().getByTestId('session-menu-top').click();
  await expect(toast()).toContainText('置顶失败');
  // Checked after the notice, when the refusal has arrived; any earlier, the missing class could
  // just mean that no answer had come yet.
  await expect(row('g003')).not.toHaveClass(/is-top/);
  // The conversation pinned by the previous test is still first.
  expect(await firstRowId()).toBe('u005');
});

test('do not disturb is set once the server agreed; a refused switch keeps its state and shows the server’s text', async () => {
  const since = (await ctx.control('received/last')).seq;
  await openMenu('g001');
  await menu().getByTestId('session-menu-noticeNone').click();
  await expect(row('g001')).toHaveClass(/is-quiet/);
  // Exactly one request is expected after the mark, so a switch that was sent twice would fail
  // here.
  await expect.poll(async () => (await received('/uamapi/v1/groups/notify', since)).length).toBe(1);
  await openMenu('g001');
  await expect(menu().getByTestId('session-menu-noticeOpen')).toHaveText('开启消息提醒');
  await home.keyboard.press('Escape');

  // The setting for a person goes to a different address than the one for a group above, so the
  // fault is placed on that address.
  await ctx.control('faults', { path: '/uamapi/v1/nodisturbing/set', status: 200, body: { code: 403, data: null, message: '该会话不允许免打扰' }, times: 1 });
  await openMenu('u002');
  await menu().getByTestId('session-menu-noticeNone').click();
  await expect(toast()).toContainText('该会话不允许免打扰');
  // The row stays as it was, and the menu opened next still offers to switch the notices off.
  await expect(row('u002')).not.toHaveClass(/is-quiet/);
  await openMenu('u002');
  await expect(menu().getByTestId('session-menu-noticeNone')).toBeVisible();
  await home.keyboard.press('Escape');
});

test('a label given from the menu filters the list by it; a refused one changes nothing', async () => {
  // This fault applies to one request only: the first conversation uses it up, and the label given
  // to the second goes through.
  await ctx.control('faults', { path: '/uamapi/v1/ms/label/relation/batch', status: 200, body: { code: 500, data: null, message: '标签服务暂不可用' }, times: 1 });
  await openMenu('org-fe');
  // The labels open when the pointer rests on the entry, so hover is used and not a click.
  await menu().getByTestId('session-menu-setLabel').hover();
  await menu().getByTestId('session-menu-label-lb-customer').click();
  await expect(toast()).toContainText('标签服务暂不可用');

  await openMenu('u002');
  await menu().getByTestId('session-menu-setLabel').hover();
  await expect(menu().getByTestId('session-menu-labels')).toBeVisible();
  if (shot) await home.screenshot({ path: `${shot}/session-menu-labels.png` });
  await menu().getByTestId('session-menu-label-lb-customer').click();
  await home.getByTestId('session-group-lb-customer').click();
  // One row also shows that the conversation whose label was refused did not get it.
  await expect(home.locator('.session-list__row')).toHaveCount(1);
  await expect(row('u002')).toBeVisible();
  if (shot) await home.screenshot({ path: `${shot}/session-label-filter.png` });

  // the label is checked in the menu; choosing it again takes it off
  await openMenu('u002');
  await menu().getByTestId('session-menu-setLabel').hover();
  await expect(menu().locator('[data-testid="session-menu-label-lb-customer"] .is-checked')).toHaveCount(1);
  await menu().getByTestId('session-menu-label-lb-customer').click();
  // The filter is still on, so taking the label off its only conversation empties the list.
  await expect(home.locator('.session-list__row')).toHaveCount(0);
  // Leaves the filter, because the next tests need the full list.
  await home.getByTestId('session-group-all').click();
  await expect(row('u002')).toBeVisible();
});

test('a new label made from the menu appears above the list', async () => {
  await openMenu('u002');
  await menu().getByTestId('session-menu-setLabel').hover();
  await menu().getByTestId('session-menu-addLabel').click();
  const box = home.locator('.el-message-box');
  await expect(box).toContainText('新建标签');
  await expect(box.locator('input')).toHaveAttribute('placeholder', '输入标签名称');
  // OK with an empty name says so and keeps the dialog; Enter does nothing
  await box.locator('.el-button--primary').click();
  // The notice names the missing input and no label is created; the same dialog is then filled in.
  await expect(toast()).toContainText('请输入标签名称');
  await box.locator('input').fill('供应商');
  // Pressed with a name already filled in, so the dialog stays open because of the key and not
  // because of a missing name.
  await box.locator('input').press('Enter');
  await expect(box).toBeVisible();
  await box.locator('.el-button--primary').click();
  await expect(toast()).toContainText('操作成功');
  await expect(home.locator('.session-list__group-tab', { hasText: '供应商' })).toBeVisible();
  // the server's announcements to the user's devices are no conversation of their own
  await expect(row('system')).toHaveCount(0);
});

test('a folded conversation goes into the folded sessions once the server announced it, and unfolds from there', async () => {
  await openMenu('org-fe');
  await menu().getByTestId('session-menu-fold').click();
  // The row leaves only when the server's announcement arrives, not at the click, hence the longer
  // timeout.
  await expect(row('org-fe')).toHaveCount(0, { timeout: 15_000 });
  await expect(row('fold')).toBeVisible();
  // Opening this row replaces the list with the folded conversations, which is why the same row
  // locator finds the conversation again.
  await row('fold').click();
  await expect(row('org-fe')).toBeVisible();
  await openMenu('org-fe');
  // Unlike toContainText, toHaveText allows no further entries: a folded conversation offers just
  // these two.
  await expect(menu().locator('.session-menu__item')).toHaveText(['查看资料', '展开']);
  await menu().getByTestId('session-menu-unfold').click();
  // The row first leaves the folded view; the button below then leads back to the main list, where
  // it shows again.
  await expect(row('org-fe')).toHaveCount(0, { timeout: 15_000 });
  await home.getByTestId('session-group').getByRole('button').click();
  await expect(row('org-fe')).toBeVisible();
  // With nothing folded any more, the entry for folded conversations disappears too.
  await expect(row('fold')).toHaveCount(0);
});

test('mark read clears the unread count, and delete takes the conversation off the list', async () => {
  await ctx.control('send', { from: 'u004', to: 'u001', content: '有空吗' });
  // The count has to be there first, or clearing it would prove nothing.
  await expect(row('u004').getByTestId('session-unread')).toHaveText('1', { timeout: 15_000 });
  await openMenu('u004');
  await menu().getByTestId('session-menu-markRead').click();
  await expect(row('u004').getByTestId('session-unread')).toHaveCount(0);

  await openMenu('u004');
  await menu().getByTestId('session-menu-delete').click();
  const confirm = home.locator('.el-message-box');
  // The box is confirmed if one is showing; otherwise the test goes straight on to the check that
  // the row is gone.
  if (await confirm.isVisible().catch(() => false)) await confirm.locator('.el-button--primary').click();
  await expect(row('u004')).toHaveCount(0);
});

test('a friend request arrives in the friend-request list; accepting it turns the row 已添加', async () => {
  await ctx.control('friends/request', { from: 'u006', to: 'u001', content: '我是Bob，想加你好友' });
  // The request shows up as a conversation of the service account, whose list is opened by
  // clicking it.
  await expect(row('sn006')).toBeVisible({ timeout: 15_000 });
  await row('sn006').click();
  const list = home.getByTestId('apply-list-sn006');
  await expect(list).toBeVisible();
  await expect(list.locator('.apply-list__title')).toHaveText('好友申请');
  const request = list.getByTestId('apply-row-u006');
  await expect(request.getByTestId('apply-row-name')).toHaveText('Bob Smith');
  await expect(request.getByTestId('apply-row-line')).toHaveText('我是Bob，想加你好友');
  // The same element is both the button and the state: it reads as an action first, then as the
  // result, and is disabled after that.
  await expect(request.getByTestId('apply-row-state')).toHaveText('接受');
  if (shot) await home.screenshot({ path: `${shot}/friend-requests.png` });
  await request.getByTestId('apply-row-state').click();
  await expect(request.getByTestId('apply-row-state')).toHaveText('已添加');
  await expect(request.getByTestId('apply-row-state')).toBeDisabled();
  if (shot) await home.screenshot({ path: `${shot}/friend-request-added.png` });

  // the list comes back from the server the same when the account is opened again
  await row('u002').click();
  await row('sn006').click();
  await expect(list.getByTestId('apply-row-u006').getByTestId('apply-row-state')).toHaveText('已添加');
});

test('a group invitation, a join request and an enterprise invitation are each accepted from their lists', async () => {
  // Signs another account in over the API and returns a caller that carries its token, so other
  // users can act without a client of their own.
  const as = async (login: string) => api(ctx.server, (await signIn(ctx.server, login)).access_token);
  // Posts as the given user and returns the parsed answer. The body is JSON unless the last
  // argument is false; then it is form-encoded, so the group id below travels as groupId=g003.
  const uam = async (who: ReturnType<typeof api>, path: string, body: unknown, json = true) => (await who(`uamapi/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
    body: json ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>).toString(),
  })).json() as Promise<{ code: number; data: any }>;

  // lisi invites zhangsan into a new group
  const lisi = await as('lisi');
  // The answer's data is the new group's id, which is used both in the next address and in the
  // row's test id.
  const created = await uam(lisi, 'v2/groups/create', { name: '读书会', users: [{ id: 'u012', memRole: 0 }] });
  expect(created.code).toBe(200);
  // Creating the group did not include the signed-in user, so this second call is what sends the
  // invitation.
  expect((await uam(lisi, `v2/groups/${created.data}/members/apply`, { content: '一起读书', userIds: ['u001'] })).code).toBe(200);
  await expect(row('sn007')).toBeVisible({ timeout: 15_000 });
  await row('sn007').click();
  const invitations = home.getByTestId('apply-list-sn007');
  // An invitation's row is keyed by the group, while a join request's row further down is keyed by
  // the user who asks.
  const invitation = invitations.getByTestId(`apply-row-${created.data}`);
  await expect(invitation.getByTestId('apply-row-name')).toHaveText('读书会');
  await invitation.getByTestId('apply-row-state').click();
  await expect(invitation.getByTestId('apply-row-state')).toHaveText('已添加');

  // carol asks to join 项目Alpha, which zhangsan administers
  const code = (await uam(await as('wangwu'), 'v1/groups/joincode', { groupId: 'g003' }, false)).data.code as string;
  // The join code obtained by the other account is passed along with the request. The status says
  // applied and not joined: the request waits until it is accepted from the list below.
  expect((await uam(await as('carol'), 'v2/groups/g003/apply', { content: '想参与', joinCode: code })).data).toEqual({ status: 'applied' });
  await expect(row('sn008')).toBeVisible({ timeout: 15_000 });
  await row('sn008').click();
  const joins = home.getByTestId('apply-list-sn008');
  const join = joins.getByTestId('apply-row-u011');
  // Two separate lines in fixed order, first the group asked for and then the reason with its
  // caption.
  await expect(join.getByTestId('apply-row-line')).toHaveText(['申请加入 项目Alpha', '申请理由: 想参与']);
  await expect(joins.getByTestId('apply-list-clear')).toBeVisible();
  if (shot) await home.screenshot({ path: `${shot}/join-requests.png` });
  await join.getByTestId('apply-row-state').click();
  await expect(join.getByTestId('apply-row-state')).toHaveText('已通过');

  // an enterprise invites zhangsan: accepted after the confirmation
  await ctx.control('orgInvitations', { userId: 'u001', eName: '伙伴公司' });
  await expect(row('sn009')).toBeVisible({ timeout: 15_000 });
  await row('sn009').click();
  const orgs = home.getByTestId('apply-list-sn009');
  // The test does not know the id of this row. With exactly one row in the list, taking the first
  // is unambiguous.
  await expect(orgs.locator('.apply-list__row')).toHaveCount(1);
  const org = orgs.locator('.apply-list__row').first();
  await expect(org.getByTestId('apply-row-name')).toHaveText('伙伴公司');
  await expect(org.getByTestId('apply-row-line')).toHaveText('邀请你加入企业');
  // Unlike the two lists before, this click only opens a question; the state changes after the box
  // is confirmed.
  await org.getByTestId('apply-row-state').click();
  const box = home.locator('.el-message-box');
  await expect(box).toContainText('确定接受该企业邀请吗？');
  await box.locator('.el-button--primary').click();
  await expect(org.getByTestId('apply-row-state')).toHaveText('已加入');
  // the × takes the entry off the list
  await org.getByTestId('apply-row-delete').click();
  // The list held a single row, so removing it must leave the empty notice.
  await expect(orgs.getByTestId('apply-list-empty')).toBeVisible();
});
