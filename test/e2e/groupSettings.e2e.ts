/*
 * Works through the group settings panel and the group card, first as owner and then as plain
 * member, and compares the page with the group state the server reports. The tests share one
 * signed-in page and depend on their order: the first leaves the room of g001 open for the card
 * test, which in turn leaves the settings panel open for the refused switch. The last one gives
 * the group away, so anything that needs zhangsan as owner of g001 has to run before it. Other
 * users act through direct server calls, not through a second page.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { ZEQ_COMMAND } from '../../server/im/commands.js';
import { api, signIn, textMessage, ZeqTestClient } from '../../server/testing/harness.js';
import { useSignedInHome } from './support/signedInHome.js';

// g001: zhangsan owner (public, with members lisi (administrator), david, emma, luoqing); g004: lisi owner, zhangsan member
const TEAM = 'g001';
const LUNCH = 'g004';
/**
 * A directory for screenshots, taken from the environment. When it is unset or empty, every
 * screenshot below is skipped and the checks run the same.
 */
const shot = process.env.ZERAV_SHOTS;
const ctx = useSignedInHome('zhangsan');

const room = (page: Page, id: string) => page.getByTestId(`chat-room-${id}`);
const panel = (page: Page) => page.getByTestId('group-setting-panel');
const footer = (page: Page, id: string) => page.getByTestId(`chat-footer-${id}`);
const editorBody = (page: Page, id: string): Locator => footer(page, id).frameLocator('iframe').locator('body');
const toast = (page: Page) => page.locator('.el-message').last();
/**
 * Accepts either wording of the confirm button, since the pattern matches both labels.
 */
const confirmDialog = (page: Page) => page.locator('.el-message-box').getByRole('button', { name: /确定|确认/ });
const switchOf = (page: Page, name: string) => panel(page).getByTestId(`group-switch-${name}`).locator('.el-switch');
/**
 * Asks the server directly, so a check on it cannot be satisfied by a switch that merely changed
 * in the page.
 */
const groupState = async (groupId: string) => ctx.control(`groups/state?groupId=${groupId}`);

/**
 * Needs the conversation to be in the session list already. A group without recent messages may be
 * missing there, which is why the member test lets the owner speak first.
 */
async function openSettings(page: Page, id: string): Promise<void> {
  await expect(page.getByTestId(`session-${id}`)).toBeVisible({ timeout: 30_000 });
  await page.getByTestId(`session-${id}`).click();
  await expect(room(page, id)).toBeVisible({ timeout: 15_000 });
  await room(page, id).getByTestId('chat-settings').click();
  await expect(panel(page).getByTestId('group-settings')).toBeVisible();
  // The panel's frame can be there before its content; waiting for the name lets callers click
  // straight away.
  await expect(panel(page).getByTestId('group-name')).toBeVisible({ timeout: 15_000 });
}
const back = (page: Page) => panel(page).getByTestId('group-settings-back').click();
const closeSettings = (page: Page) => panel(page).getByTestId('group-settings-close').click();

test('as owner: mute mode, an administrator, a robot whose webhook speaks in the room, a template and the QR code', async () => {
  const { home } = ctx;
  await openSettings(home, TEAM);
  if (shot) await home.screenshot({ path: `${shot}/group-settings.png` });
  for (const name of ['remind', 'public', 'approve', 'invite']) await expect(panel(home).getByTestId(`group-switch-${name}`)).toBeVisible();
  // the owner's click on the avatar opens the cutter
  await panel(home).getByTestId('group-avatar').click();
  await expect(home.getByTestId('avatar-cutter')).toBeVisible();
  await home.getByTestId('avatar-cutter-close').click();
  await expect(home.getByTestId('avatar-cutter')).toHaveCount(0);

  // mute mode: the server gets the call
  await panel(home).getByTestId('group-setting-mute').click();
  await expect(panel(home).getByTestId('group-mute')).toBeVisible();
  await switchOf(home, 'mute').click();
  await expect(switchOf(home, 'mute')).toHaveClass(/is-checked/);
  // Polled, because the switch in the page and the state on the server need not change at the same
  // moment.
  await expect.poll(async () => (await groupState(TEAM)).silentStatus).toBe(1);
  if (shot) await home.screenshot({ path: `${shot}/group-mute.png` });
  // Mute mode goes off again before the next steps, so the group is back in its starting state for
  // them.
  await switchOf(home, 'mute').click();
  await expect.poll(async () => (await groupState(TEAM)).silentStatus).toBe(0);
  await back(home);

  // an administrator: the mark appears once the server agreed
  await panel(home).getByTestId('group-setting-members').click();
  const david = panel(home).getByTestId('group-setting-member-u012');
  await expect(david).toBeVisible();
  // Checked before the click, so the mark seen afterwards must come from this change.
  await expect(david.getByTestId('member-admin-mark')).toHaveCount(0);
  await david.getByTestId('member-set-admin').click();
  await confirmDialog(home).click();
  await expect(david.getByTestId('member-admin-mark')).toBeVisible();
  await expect(david.getByTestId('member-set-admin')).toHaveCount(0);
  // Sorted because `toEqual` compares arrays in order. u002 was an administrator from the start;
  // u012 is the one just added.
  expect((await groupState(TEAM)).admins.sort()).toEqual(['u002', 'u012']);
  if (shot) await home.screenshot({ path: `${shot}/group-members.png` });
  await back(home);

  // a robot: its webhook address shows and copies, and a post to it speaks in the room
  await panel(home).getByTestId('group-setting-robots').click();
  await panel(home).getByTestId('robot-add').click();
  await panel(home).getByTestId('robot-source-src-webhook').click();
  await panel(home).getByTestId('robot-add-now').click();
  await panel(home).getByTestId('robot-name-input').fill('发布通知');
  await panel(home).getByTestId('robot-finish').click();
  const webhook = panel(home).getByTestId('robot-webhook');
  // The key is 32 hexadecimal digits at the very end of the address; the rest of the address is
  // left open.
  await expect(webhook).toHaveValue(/\/robot\/send\?key=[0-9a-f]{32}$/);
  // The value in the field serves twice: the clipboard must hold exactly this text, and the post
  // below goes to it.
  const address = await webhook.inputValue();
  if (shot) await home.screenshot({ path: `${shot}/group-robot-created.png` });
  await panel(home).getByTestId('robot-copy').click();
  await expect(toast(home)).toHaveText('已复制');
  // Reads the clipboard through the client's own `app.system` object in the page. The cast is
  // there because `window` has no type for it.
  await expect.poll(() => home.evaluate(() => (window as unknown as { app: { system: { clipBoardContent(): string } } }).app.system.clipBoardContent()))
    .toBe(address);
  // Posted from the test process without any sign-in; the key in the address is all that
  // identifies the robot.
  const posted = await fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ msgtype: 'text', text: { content: '版本 1.2 已发布' } }) });
  // This code is a field of the JSON answer, separate from the HTTP status.
  expect(((await posted.json()) as { code: number }).code).toBe(200);
  await expect(room(home, TEAM).locator('.message').filter({ hasText: '版本 1.2 已发布' })).toBeVisible({ timeout: 15_000 });
  await panel(home).getByTestId('robot-done-finish').click();
  await expect(panel(home).getByTestId('group-robots').getByText('发布通知')).toBeVisible();
  await back(home);

  // a template: the choice is sent and the group is reloaded with it
  await panel(home).getByTestId('group-setting-template').click();
  await panel(home).getByTestId('group-template-tpl-project').click();
  if (shot) await home.screenshot({ path: `${shot}/group-templates.png` });
  await panel(home).getByTestId('group-template-ok').click();
  await expect(toast(home)).toHaveText('群模板设置成功');
  // After OK the panel is back on its first page, so this step needs no `back` before the next row
  // is clicked.
  await expect(panel(home).getByTestId('group-setting-qrcode')).toBeVisible();
  expect((await groupState(TEAM)).templateId).toBe('tpl-project');

  // the QR code of the public group
  await panel(home).getByTestId('group-setting-qrcode').click();
  await expect(panel(home).getByTestId('group-qrcode-canvas')).toBeVisible();
  await expect(panel(home).getByTestId('group-qrcode-private')).toHaveCount(0);
  if (shot) await home.screenshot({ path: `${shot}/group-qrcode.png` });
  await back(home);
  await closeSettings(home);
  await expect(panel(home)).toHaveCount(0);
});

test('the group card shows the group, its members and its settings, and opens the chat', async () => {
  const { home } = ctx;
  await room(home, TEAM).getByTestId('chat-title').click();
  const card = home.getByTestId('card-popup').getByTestId('group-card');
  await expect(card.getByTestId('group-card-name')).toHaveText('前端技术交流');
  // The owner and the four members make five.
  await expect(card.getByTestId('group-card-members')).toHaveText('人数(共 5 人)');
  if (shot) await home.screenshot({ path: `${shot}/group-card.png` });
  // The card shows the same settings inside itself, so the lookups start from `card`; the test ids
  // alone would also match the room's panel if that were open.
  await card.getByTestId('group-card-setting').click();
  await expect(card.getByTestId('group-settings').getByTestId('group-switch-approve')).toBeVisible();
  await card.getByTestId('group-settings-close').click();
  await card.getByTestId('group-card-view-members').click();
  await expect(card.getByTestId('group-setting-member-u002').getByTestId('member-admin-mark')).toBeVisible();
  await card.getByTestId('group-settings-back').click();
  await card.getByTestId('group-card-chat').click();
  await expect(home.getByTestId('card-popup')).toHaveCount(0);
  await expect(room(home, TEAM)).toBeVisible();
  // Leaves the panel open on purpose of the next test, which starts on its switches without
  // opening anything.
  await room(home, TEAM).getByTestId('chat-settings').click();
  await expect(panel(home).getByTestId('group-name')).toBeVisible({ timeout: 15_000 });
});

test('a switch the server refuses stays as it was and says why; a name over its limit is not sent', async () => {
  const { home } = ctx;
  // The next update call is answered with HTTP 200 but code 500 in the body, so the client has to
  // read the code to notice the failure. With `times: 1` just that one call is affected.
  await ctx.control('faults', { path: `/uamapi/v2/groups/${TEAM}/update`, status: 200, body: { code: 500, data: null, message: '服务繁忙，请稍后再试' }, times: 1 });
  await expect(switchOf(home, 'public')).toHaveClass(/is-checked/);
  await switchOf(home, 'public').click();
  await expect(toast(home)).toHaveText('服务繁忙，请稍后再试');
  // The switch was checked before the click too. Waiting for the toast in between is what makes
  // this a check of the state after the refusal.
  await expect(switchOf(home, 'public')).toHaveClass(/is-checked/);
  expect((await groupState(TEAM)).isPublic).toBe(1);
  await expect(panel(home).getByTestId('group-setting-password')).toHaveCount(0);

  await panel(home).getByTestId('group-name-edit').click();
  // 51 characters, one more than the 50 named in the toast.
  await panel(home).getByTestId('group-name-input').fill('名'.repeat(51));
  await panel(home).getByTestId('group-name-input').press('Enter');
  await expect(toast(home)).toHaveText('名称不能超过 50 个字符');
  await expect(panel(home).getByTestId('group-name')).toHaveText('前端技术交流');
  expect((await groupState(TEAM)).name).toBe('前端技术交流');
  await closeSettings(home);
});

test('as a member the owner’s controls are absent, and mute mode set by the owner makes the footer refuse', async () => {
  const { home, server } = ctx;
  // the owner says something, so that the group is in the session list
  const lisi = (await signIn(server, 'lisi')).access_token;
  const says = await ZeqTestClient.connect(server, lisi, 'lunch-owner');
  says.send(ZEQ_COMMAND.uSendMsg, textMessage(LUNCH, '中午吃什么', 2));
  // Waits for the server's acknowledgement before closing, so the message is accepted by the time
  // the session list is searched for the group.
  expect((await says.next(ZEQ_COMMAND.dSendMsg)).body).toMatchObject({ code: 200 });
  await says.close();
  await openSettings(home, LUNCH);
  await expect(panel(home).getByTestId('group-switch-remind')).toBeVisible();
  // Controls of the owner that must not exist for a member at all; a count of 0 also rules out
  // hidden ones.
  for (const absent of ['group-switch-public', 'group-switch-approve', 'group-switch-invite', 'group-setting-mute', 'group-setting-robots', 'group-transfer', 'group-name-edit']) {
    await expect(panel(home).getByTestId(absent)).toHaveCount(0);
  }
  await expect(panel(home).getByTestId('group-leave')).toHaveText('退出群组');
  await panel(home).getByTestId('group-avatar').click();
  await expect(home.getByTestId('avatar-cutter')).toHaveCount(0);
  await panel(home).getByTestId('group-setting-members').click();
  // A member's row is awaited first, so that the next check does not pass merely because the list
  // is still empty.
  await expect(panel(home).getByTestId('group-setting-member-u011')).toBeVisible();
  await expect(panel(home).locator('[data-testid="member-set-admin"], [data-testid="member-remove"]')).toHaveCount(0);
  if (shot) await home.screenshot({ path: `${shot}/group-settings-member.png` });
  await closeSettings(home);

  // the server refuses the member what the panel does not offer
  const mine = api(server, (await signIn(server, 'zhangsan')).access_token);
  const refused = await (await mine(`uamapi/v1/groups/${LUNCH}/silent`, { method: 'POST' })).json() as { code: number; message: string };
  expect(refused).toMatchObject({ code: 403, message: '只有群主或管理员可以执行该操作' });

  const owner = api(server, lisi);
  // The same call as the refused one, now with the owner's token: the role decides, not the
  // request.
  expect(((await (await owner(`uamapi/v1/groups/${LUNCH}/silent`, { method: 'POST' })).json()) as { code: number }).code).toBe(200);
  await editorBody(home, LUNCH).click();
  await home.keyboard.type('开饭了吗');
  // The page learns of mute mode some time after the server has set it, so Enter is repeated until
  // the footer refuses.
  await expect(async () => {
    await home.keyboard.press('Enter');
    await expect(toast(home)).toHaveText('你已被禁言', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
});

test('a refusal for a role the panel still showed is the server’s text, and nothing changes', async () => {
  const { home, server } = ctx;
  await openSettings(home, TEAM);
  await panel(home).getByTestId('group-setting-members').click();
  const emma = panel(home).getByTestId('group-setting-member-u018');
  // The button has to be there before the ownership moves; otherwise the panel might load with the
  // new role and not offer it.
  await expect(emma.getByTestId('member-set-admin')).toBeVisible();
  // the ownership moves away while the panel shows the owner's controls
  const owner = api(server, (await signIn(server, 'zhangsan')).access_token);
  // Made through the API so that the page takes no part in it. From here on u002 is the owner, and
  // the file does not reverse this.
  await owner(`uamapi/v2/groups/${TEAM}/transfer`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 'u002' }) });
  await emma.getByTestId('member-set-admin').click();
  await confirmDialog(home).click();
  // The client still offered the action and let it be confirmed, so the objection can come from
  // the server alone.
  await expect(toast(home)).toHaveText('只有群主可以执行该操作');
  await expect(emma.getByTestId('member-admin-mark')).toHaveCount(0);
  expect((await groupState(TEAM)).admins).not.toContain('u018');
});
