// A space's settings and public page in the "Pelto" tab, by clicks and keys: the header's gear opens the drawer
// "设置" (基本, 成员, 会话, 应用): the name, state and description saved by "保存"; members added through "选择成员"
// with their "游客" tag, a member's roles in "选择角色"; 会话 opens a group's chat; 应用 renames an application in place, switches it off,
// sets its options and fields ("开启字段") and adds applications until "暂无可添加的应用". The header's "公开"
// publishes the public page ("已公开") and withdraws it ("取消公开"). A second client, a member who does not
// manage the space, is refused by the server with its text.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { TestClient } from './support/client.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { signInToHome } from './support/signIn.js';

/**
 * No data is prepared. The tests build on each other instead: the first creates a space, and those
 * after it go on with its name, members, applications and open drawer, so they have to run in
 * order.
 */
const pelto = usePeltoClient();
const home = () => pelto.home;
/**
 * The default is evaluated at each call, so without an argument the first client's window is
 * meant; the last test passes the second client's page instead.
 */
const tab = (page: Page = home()) => page.getByTestId('portal-tab-Pelto');
const drawer = (page: Page = home()) => page.getByTestId('coop-setting-drawer');
const settingsTab = (id: string, page: Page = home()) => drawer(page).getByTestId(`coop-setting-tab-${id}`);
const option = (text: string) => home().locator('.el-select-dropdown__item:visible', { hasText: text });
const invite = () => home().locator('.invite-member');
const rows = () => drawer().getByTestId('member-row');
const appRows = () => drawer().getByTestId('setting-app-row');
/**
 * Finds a row by its exact current name. After the rename the task application is reached as "需求",
 * no longer as "任务".
 */
const appRow = (name: string) => appRows().filter({ has: home().getByTestId('setting-app-name').getByText(name, { exact: true }) });
/**
 * The settings of different applications share the title "设置", so the title identifies a dialog
 * only while a single one is open. The role dialog has its title in another element and is found
 * by its test id.
 */
const dialog = (title: string) => home().locator('.el-dialog:visible', { has: home().locator('.modal-reset__title', { hasText: title }) });
const publicDrawer = () => home().getByTestId('space-public-drawer');
const message = (page: Page, text: string) => page.locator('.el-message', { hasText: text });
/**
 * Filled by the first test from the address; the save check there and the public page check later
 * compare against it.
 */
let coopId = '';

/**
 * Searches, picks and then waits until the person appears among the chosen, so that the caller's
 * click on the confirming button cannot come before the selection.
 */
async function choose(keyword: string, name: string) {
  await invite().getByTestId('invite-member-search').fill(keyword);
  await invite().getByTestId('invite-member-result').filter({ hasText: name }).click();
  await expect(invite().getByTestId('invite-member-chosen').filter({ hasText: name })).toBeVisible();
}

test('the gear opens 设置: 基本 saves the name, state and description, and the header shows the name', async () => {
  await home().getByTestId('home-tab-UrlTabViewPelto').click();
  // The settings are tried on a space made here through the wizard, which leaves the group's own
  // space unchanged for the 会话 test.
  await tab().getByTestId('collab-navi-create').click();
  await home().getByTestId('collab-navi-create-新建协作空间').click();
  const wizard = home().locator('.create-channel-modal');
  await wizard.getByTestId('template-entry-entry-list').click();
  await wizard.getByTestId('create-channel-finish').click();
  await expect(tab().getByTestId('space-page-name')).toHaveText('未命名清单');
  // The id ends at the next "/" or "?": "#/coopspace/abc?x=1" would give "abc". The page's name
  // was awaited above, so the address already belongs to the new space; without a match the test
  // stops here.
  coopId = /#\/coopspace\/([^/?]+)/.exec(home().url())![1]!;

  await tab().getByTestId('space-settings').click();
  await expect(drawer().locator('.el-drawer__title')).toHaveText('设置');
  await expect(drawer().locator('.coop-setting__tab')).toHaveText(['基本', '成员', '会话', '应用']);
  await expect(settingsTab('settingCommon')).toHaveClass(/is-active/);
  const common = drawer().getByTestId('setting-common');
  await expect(common.getByTestId('setting-common-name')).toHaveValue('未命名清单');
  // Nothing has been changed yet, so there is nothing to save.
  await expect(common.getByTestId('setting-common-save')).toBeDisabled();
  // an empty name cannot be saved
  await common.getByTestId('setting-common-name').fill('');
  await expect(common.getByTestId('setting-common-save')).toBeDisabled();
  await common.getByTestId('setting-common-name').fill('发布计划二期');
  await common.getByTestId('setting-common-status').click();
  // each state with its coloured dot
  await expect(home().locator('.setting-common-status-menu [data-testid="coop-status"]:visible')).toHaveText(['未开始', '进行中', '已完成', '已延迟', '已归档']);
  await home().screenshot({ path: `${shotsDir}/space-settings-status.png`, animations: 'disabled' });
  await option('进行中').click();
  await expect(common.getByTestId('setting-common-status')).toContainText('进行中');
  await expect(common.getByTestId('setting-common-remark')).toContainText('添加描述');
  await common.getByTestId('setting-common-remark').getByTestId('markdown-area').click();
  // Typed key by key rather than filled, so the editor gets real key events at the caret the click
  // has placed.
  await common.getByTestId('setting-common-remark').getByTestId('markdown-area').pressSequentially('二期的发布节奏');
  await home().screenshot({ path: `${shotsDir}/space-settings-common.png` });
  // Marked just before saving, so that the request found below is the one this click sent.
  const since = await requestRecord(pelto.control).lastSeq();
  await common.getByTestId('setting-common-save').click();
  await expect(message(home(), '保存成功')).toBeVisible();
  await expect(tab().getByTestId('space-page-name')).toHaveText('发布计划二期');
  // The success message has been seen, so the request is already in the record. Reads of the same
  // space are dropped, and the first one left is the save.
  const [saved] = (await requestRecord(pelto.control).asked(since, `/coop/cooperation_space/${coopId}`)).filter((r) => r.method !== 'GET');
  // Status 1 is the "进行中" chosen above. Other fields of the body are ignored, and the remark only
  // has to contain the typed text.
  expect(saved!.body).toMatchObject({ name: '发布计划二期', status: 1, remark: expect.stringContaining('二期的发布节奏') });
  // What was saved becomes the new starting point, so the button is disabled again until the next
  // change.
  await expect(common.getByTestId('setting-common-save')).toBeDisabled();
});

// The drawer is still open from the first test, which is why this one begins with a tab of it.
test('成员: members added through "选择成员", a guest tagged "游客", roles set in "选择角色"', async () => {
  // a space users made has no chat of its own
  await settingsTab('settingCoopChats').click();
  await expect(drawer().getByTestId('setting-chats-none')).toHaveText('该空间暂无关联的会话');
  await settingsTab('settingMember').click();
  // Only one member at the start, so the counts of 2 and later checks rest on the people added
  // here.
  await expect(rows()).toHaveCount(1);
  await drawer().getByTestId('member-list-add').click();
  await expect(invite().locator('.el-dialog__title')).toHaveText('选择成员');
  await expect(invite().locator('.el-checkbox', { hasText: '成为项目成员' })).toBeVisible();
  await expect(invite().locator('.el-checkbox', { hasText: '默认加入官方群' })).toBeVisible();
  // 李四 is added with both boxes left as they are and becomes an ordinary member, as the checked
  // role below confirms.
  await choose('李四', '李四');
  await invite().getByTestId('invite-member-ok').click();
  await expect(rows()).toHaveCount(2);
  await drawer().getByTestId('member-list-add').click();
  await choose('王五', '王五');
  // The box starts out ticked, so this click clears it, and 王五 joins as a guest instead of a
  // member.
  await invite().locator('.el-checkbox', { hasText: '成为项目成员' }).click();
  await invite().getByTestId('invite-member-ok').click();
  await expect(rows().filter({ hasText: '王五' }).getByTestId('member-tag-guest')).toHaveText('游客');

  await rows().filter({ hasText: '李四' }).getByTestId('member-row-role').click();
  const roles = home().getByTestId('member-role-modal');
  await expect(roles.locator('.el-dialog__title')).toHaveText('设置');
  await expect(roles.locator('h4')).toContainText('选择角色');
  await expect(roles.locator('.el-radio')).toHaveText(['管理员 - 管理空间的设置、成员和应用', '成员 - 参与空间的任务协作']);
  await expect(roles.getByTestId('member-role-member').locator('input')).toBeChecked();
  await home().screenshot({ path: `${shotsDir}/space-settings-roles.png` });
  // The role applies on the click itself: the row behind the dialog changes while the dialog is
  // still open, and closing it is all that is left to do.
  await roles.getByTestId('member-role-manager').click();
  await expect(rows().filter({ hasText: '李四' })).toContainText('管理员');
  await roles.locator('.el-dialog__headerbtn').click();
  await expect(roles).toBeHidden();

  // For the guest the same dialog offers an "involved" choice that is off. Turning it on removes
  // the tag at once. The last test relies on the outcome: 王五 belongs to the space but does not
  // manage it.
  await rows().filter({ hasText: '王五' }).getByTestId('member-row-role').click();
  await expect(roles.getByTestId('member-role-involved').locator('input')).not.toBeChecked();
  await roles.getByTestId('member-role-involved').click();
  await expect(rows().filter({ hasText: '王五' }).getByTestId('member-tag-guest')).toHaveCount(0);
  await roles.locator('.el-dialog__headerbtn').click();
  await home().screenshot({ path: `${shotsDir}/space-settings-members.png` });
});

test('应用: a rename in place, the options and fields of "设置", applications added, one switched off', async () => {
  await settingsTab('settingApp').click();
  // The five applications the new space starts with, in order; adding one later brings the list to
  // six.
  await expect(appRows().getByTestId('setting-app-name')).toHaveText(['任务', '文档', '动态', '群聊', '项目看板']);
  await expect(appRows().first()).toContainText('通用');
  await appRows().first().getByTestId('setting-app-edit').click();
  const input = appRows().first().getByTestId('setting-app-name-input');
  // The field must have the focus before anything is typed, since Enter in it is what ends the
  // rename.
  await expect(input).toBeFocused();
  await input.fill('需求');
  await input.press('Enter');
  await expect(appRows().first().getByTestId('setting-app-name')).toHaveText('需求');
  // The rename has to reach the tab of the space's page as well as the row in the drawer.
  await expect(tab().getByTestId('space-tab-wendTask')).toHaveText('需求');

  await appRow('需求').getByTestId('setting-app-setting').click();
  const settings = dialog('设置');
  await expect(settings.getByTestId('setting-module-option-showExtraInfo')).toHaveText('列表中显示扩展信息');
  // The option above has already shown, so the dialog is filled and this absence means that the
  // task application does not offer it.
  await expect(settings.getByTestId('setting-module-option-requireSeverity')).toHaveCount(0);
  await expect(settings.locator('h4')).toHaveText('开启字段');
  await settings.getByTestId('setting-module-option-showExtraInfo').click();
  await settings.getByTestId('setting-module-field-customer').click();
  await home().screenshot({ path: `${shotsDir}/space-settings-app-setting.png` });
  await settings.getByTestId('modal-reset-ok').click();
  // The closing is awaited so that the next click opens the dialog anew rather than meeting the
  // old one.
  await expect(settings).toBeHidden();
  // opened again, it shows what the server holds
  await appRow('需求').getByTestId('setting-app-setting').click();
  await expect(dialog('设置').getByTestId('setting-module-field-customer').locator('input')).toBeChecked();
  await expect(dialog('设置').getByTestId('setting-module-option-showExtraInfo').locator('input')).toBeChecked();
  await dialog('设置').getByTestId('modal-reset-cancel').click();

  await drawer().getByTestId('setting-app-add').click();
  // The locator is resolved at each use, so it also serves for the second opening below.
  const add = dialog('添加应用');
  // 文档 and 动态 are there already: only 讨论 is offered
  await expect(add.locator('.el-checkbox')).toHaveText(['讨论']);
  await add.locator('.el-checkbox', { hasText: '讨论' }).click();
  await add.getByTestId('modal-reset-ok').click();
  // The new application is placed last and the renamed one keeps its place at the front.
  await expect(appRows().getByTestId('setting-app-name')).toHaveText(['需求', '文档', '动态', '群聊', '项目看板', '讨论']);
  await drawer().getByTestId('setting-app-add').click();
  await expect(add).toContainText('暂无可添加的应用');
  await add.getByTestId('modal-reset-cancel').click();
  await appRow('文档').getByTestId('setting-app-setting').click();
  // An application without options or fields still opens the dialog, with a notice in place of the
  // list.
  await expect(dialog('设置')).toContainText('暂无设置项');
  await dialog('设置').getByTestId('modal-reset-cancel').click();

  await appRow('需求').getByTestId('setting-app-switch').click();
  await expect(appRow('需求').locator('.el-switch')).not.toHaveClass(/is-checked/);
  // Switching off takes the tab away from the page, while the row stays in the drawer so that it
  // can be switched on again.
  await expect(tab().getByTestId('space-tab-wendTask')).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/space-settings-apps.png` });
  // the row stays, switched off, when the tab is read again
  await settingsTab('settingCommon').click();
  await settingsTab('settingApp').click();
  await expect(appRow('需求').locator('.el-switch')).not.toHaveClass(/is-checked/);
  // Switched on again because the next test needs the task list to create its task.
  await appRow('需求').getByTestId('setting-app-switch').click();
  await expect(tab().getByTestId('space-tab-wendTask')).toHaveText('需求');
  // The drawer has been open since the first test; the next one works on the page behind it, so it
  // is closed here.
  await drawer().locator('.el-drawer__close-btn').click();
  await expect(drawer()).toBeHidden();
});

test('公开: the page is published with its contact, announcement, parts and a document, then withdrawn', async () => {
  // a file of one of the space's tasks, to be published as its document
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-public-')), '发布说明.txt');
  // The fresh directory lets the file keep the plain name 发布说明.txt, which the attachment, the
  // choice of documents and the saved body are all checked for.
  fs.writeFileSync(file, '二期发布说明');
  // the task list's tab went while it was switched off: the page shows another component
  await tab().getByTestId('space-tab-wendTask').click();
  const list = tab().getByTestId('space-task-list');
  await list.getByTestId('collab-quick-title').fill('写发布说明');
  // Enter in the quick field creates the task, and its title in the list then opens the detail
  // that holds the attachments.
  await list.getByTestId('collab-quick-title').press('Enter');
  await list.locator('.space-rows__title', { hasText: '写发布说明' }).click();
  const attachments = tab().getByTestId('task-detail').getByTestId('task-attachments');
  // The wait is started before the click and awaited after it. Started later it could miss the
  // chooser; awaited here it would block the click that opens it.
  const chooser = home().waitForEvent('filechooser');
  await attachments.getByText('添加附件').click();
  await (await chooser).setFiles(file);
  await expect(attachments.getByTestId('task-file')).toContainText('发布说明.txt');
  // The name may be listed while the file is still on its way, so the end of the upload is awaited
  // before the detail is closed; the file has to be there to be chosen as a document.
  await expect(attachments.getByTestId('task-file-uploading')).toHaveCount(0);
  await tab().getByTestId('task-detail-close').click();
  await expect(tab().getByTestId('task-detail')).toHaveCount(0);

  await tab().getByTestId('space-public').click();
  await expect(publicDrawer().getByTestId('public-page-none')).toContainText('项目尚未公开');
  await publicDrawer().getByTestId('public-page-go').click();
  const form = publicDrawer().getByTestId('public-info');
  // One box is ticked from the start. The four parts clicked below are off at this point, as one
  // click on each is what puts them into the saved list.
  await expect(form.locator('.el-checkbox.is-checked')).toHaveCount(1);
  // The button reads "公开" while the page is unpublished and "保存" once it is out, so its label
  // tells the state.
  await expect(form.getByTestId('public-info-save')).toHaveText('公开');
  await expect(form.getByTestId('public-info-published')).toHaveCount(0);
  // 李四 is listed because the member test made him a manager; without that step only 张三 would be
  // expected.
  await expect(form.getByTestId('public-info-manager')).toHaveText(['张三', '李四']);
  await form.getByTestId('public-info-contact').click();
  await option('王五').click();
  await form.getByTestId('public-info-remark').getByTestId('markdown-area').click();
  await form.getByTestId('public-info-remark').getByTestId('markdown-area').pressSequentially('欢迎反馈问题');
  await form.getByTestId('public-info-release').click();
  await form.getByTestId('public-info-milestone').click();
  await form.getByTestId('public-info-document').click();
  await form.getByTestId('public-info-discuss').click();
  await expect(form.getByTestId('public-info-docs')).toHaveText('');
  await form.getByTestId('public-info-choose-docs').click();
  const docs = home().getByTestId('public-documents');
  await docs.getByTestId('public-document').filter({ hasText: '发布说明.txt' }).click();
  await dialog('选择文档').getByTestId('modal-reset-ok').click();
  // The choice shows beside the form before anything is sent; it reaches the server only with the
  // save below.
  await expect(form.getByTestId('public-info-docs')).toHaveText('（已公开《发布说明.txt》等文档）');
  await home().screenshot({ path: `${shotsDir}/space-public-form.png` });

  const since = await requestRecord(pelto.control).lastSeq();
  await form.getByTestId('public-info-save').click();
  await expect(message(home(), '公开成功')).toBeVisible();
  await expect(form.getByTestId('public-info-published')).toHaveText('已公开');
  await expect(form.getByTestId('public-info-withdraw')).toHaveText('取消公开');
  await expect(form.getByTestId('public-info-save')).toHaveText('保存');
  // Reads of the page are left out by the method, so the first POST after the mark is the
  // publication.
  const [saved] = (await requestRecord(pelto.control).asked(since, '/coop/public_page')).filter((r) => r.method === 'POST');
  // u003 is 王五, the contact chosen above. Arrays must match in length and order, so there are
  // exactly four parts and one document, though the document may carry more fields than its name.
  expect(saved!.body).toMatchObject({ coopId, responseUserId: 'u003', publicList: ['release', 'milestone', 'document', 'discuss'], remark: expect.stringContaining('欢迎反馈问题'),
    documents: [{ name: '发布说明.txt' }] });
  await home().screenshot({ path: `${shotsDir}/space-public-published.png` });

  await form.getByTestId('public-info-withdraw').click();
  await expect(publicDrawer().getByTestId('public-page-none')).toBeVisible();
  // "应用" of the notice opens the settings on its applications
  await publicDrawer().getByTestId('public-page-go').click();
  // Withdrawing leads back to the notice and, from there, to a form that is unpublished again, as
  // its button's label shows.
  await expect(form.getByTestId('public-info-save')).toHaveText('公开');
  // This opens the settings drawer while the public page's drawer is still open, so both have to
  // be closed at the end.
  await form.getByTestId('public-info-apps').click();
  await expect(settingsTab('settingApp')).toHaveClass(/is-active/);
  await drawer().locator('.el-drawer__close-btn').click();
  await publicDrawer().locator('.el-drawer__close-btn').click();
});

test("会话: a group's space lists the group's chat, which a click opens", async () => {
  // The group's space is used here, since the space created by the first test has no chat to list.
  await tab().getByTestId('channel-tree-all').locator('.channel-tree__name', { hasText: '前端技术交流' }).click();
  await expect(tab().getByTestId('space-page-name')).toHaveText('前端技术交流');
  await tab().getByTestId('space-settings').click();
  await settingsTab('settingCoopChats').click();
  const chat = drawer().getByTestId('setting-chat-row');
  await expect(chat).toHaveText('前端技术交流群聊');
  await home().screenshot({ path: `${shotsDir}/space-settings-chats.png` });
  await chat.click();
  // The click leads from the settings to the chat room of the group g001, whose space is
  // coop-g001.
  await expect(home().getByTestId('chat-room-g001')).toBeVisible();
});

test('a member who does not manage the space is refused by the server with its text', async () => {
  // The second client gets the same server and web directory as the first, so it meets the space
  // the earlier tests have built.
  const second = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: pelto.server.discoveryUrl, ZERAV_WEB_DIR: pelto.web.dir } });
  try {
    const wangwu = await signInToHome(second, 'wangwu', { withoutConversations: true });
    await wangwu.getByTestId('home-tab-UrlTabViewPelto').click();
    // The space is found by the name the first test saved, which shows that the rename reached
    // other users as well.
    await tab(wangwu).getByTestId('channel-tree-all').locator('.channel-tree__name', { hasText: '发布计划二期' }).click();
    await expect(tab(wangwu).getByTestId('space-page-name')).toHaveText('发布计划二期');
    await tab(wangwu).getByTestId('space-settings').click();
    const common = drawer(wangwu).getByTestId('setting-common');
    // Waits until the saved name is in the field, so that loading cannot overwrite the text filled
    // in next.
    await expect(common.getByTestId('setting-common-name')).toHaveValue('发布计划二期');
    await common.getByTestId('setting-common-name').fill('改个名字');
    await common.getByTestId('setting-common-save').click();
    // The form lets this member change the name and press the button; it is the server's answer
    // that stops him, and its text is shown.
    await expect(message(wangwu, '只有协作空间的管理员可以进行此操作')).toBeVisible();
    await settingsTab('settingApp', wangwu).click();
    // Five applications from the start and the added 讨论 make six. A plain member sees the rows,
    // but the button for adding is disabled.
    await expect(drawer(wangwu).getByTestId('setting-app-row')).toHaveCount(6);
    await expect(drawer(wangwu).getByTestId('setting-app-add')).toBeDisabled();
    await settingsTab('settingMember', wangwu).click();
    await expect(drawer(wangwu).getByTestId('setting-member-denied')).toHaveText('只有空间管理员可以管理成员');
    await wangwu.screenshot({ path: `${shotsDir}/space-settings-refused.png` });
    await drawer(wangwu).locator('.el-drawer__close-btn').click();
    // The refused name must not have reached the header either.
    await expect(tab(wangwu).getByTestId('space-page-name')).toHaveText('发布计划二期');

    await tab(wangwu).getByTestId('space-public').click();
    await wangwu.getByTestId('space-public-drawer').getByTestId('public-page-go').click();
    // the settings' refusal has gone, so the one shown next is the public page's
    await expect(message(wangwu, '只有协作空间的管理员可以进行此操作')).toHaveCount(0);
    // Sent with the form as it opens, since the refusal depends on who asks and not on what was
    // filled in.
    await wangwu.getByTestId('public-info-save').click();
    await expect(message(wangwu, '只有协作空间的管理员可以进行此操作')).toBeVisible();
  } finally {
    // The second client is stopped even when a check above fails, so that it does not outlive the
    // test.
    await second.stop();
  }
});
