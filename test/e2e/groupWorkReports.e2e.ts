// A work-space group's "汇报" module by clicks and keys: the empty list, "新建汇报" → a template → its form with
// the required marks and "上传附件"; a required field left empty is named; a file goes up ("上传成功"); the
// group's open tasks ("关联任务", searched by a quoted keyword), a space and a document are linked; the report is
// listed with its title, time, brief lines and "0人已读". A second member opens and reviews it and comments; the
// first reads "1人已读" once the module shows again, "互动详情" lists "已读(1)" with "已审阅". A chat message's
// report button opens the detail in the home window, another one the form; failures show the call's text, and
// a member who left the group gets the server's refusal. The report's people are picked and listed; a narrow
// window draws the form in its mobile layout; a text attachment opens in the store's preview page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { api, signIn } from '../../server/testing/harness.js';
import { animationsEnded } from './support/animations.js';
import { clickClosing } from './support/closingClick.js';
import { TestClient } from './support/client.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { signInAs } from './support/signIn.js';
import { useSignedInHome } from './support/signedInHome.js';

/**
 * home reads run.home at the moment of each use. A constant taken here would hold whatever run has
 * while the module is still loading, before any test has begun.
 */
const run = useSignedInHome();
const home = () => run.home;
/**
 * Set by the second test and stopped in afterAll. It stays undefined when that test never gets to
 * start the client.
 */
let member: TestClient | undefined;
/**
 * Signed in by the second test and used again by the last one, so the last test needs the second
 * to have run before it.
 */
let memberHome: Page;
let dir = '';
/**
 * Filled in by the third test from the server's list and put into a button again by the last test.
 * On its own, the last test would name an empty report id.
 */
let reportId = '';

// The upload steps choose these two files from disk. One is text and one a picture, because the
// form treats them differently: the sent body marks them isPic false and true, and only the
// picture gets a preview.
test.beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-reports-'));
  fs.writeFileSync(path.join(dir, '进度说明.txt'), '接口已联调\n');
  // a 1 by 1 picture
  fs.writeFileSync(path.join(dir, '截图.png'), Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'));
});
// The second client is stopped before the directory goes. The force option keeps the removal quiet
// when the path is no longer there.
test.afterAll(async () => {
  await member?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const NOTICES = 'sn001';
/**
 * The locators take the page as an argument, so the same ones serve 张三's home window and 赵六's.
 */
const room = (page: Page) => page.getByTestId('chat-room-g003');
const notices = (page: Page) => page.getByTestId(`chat-room-${NOTICES}`);
const reports = (page: Page) => room(page).getByTestId('report-list');
const cards = (page: Page) => reports(page).getByTestId('report-card');
/**
 * The report tab sits in the list behind the group's "more" control, so that list has to be opened
 * before the tab can be clicked. The final check makes callers wait until the module is really on
 * screen.
 */
const openReports = async (page: Page) => {
  await page.getByTestId('session-g003').click();
  await room(page).getByTestId('group-tabs-more').locator('a').click();
  await room(page).getByTestId('group-tabs-more-list').getByTestId('chat-tab-report').click();
  await expect(reports(page)).toBeVisible();
};
/**
 * Several messages can be on screen at once. The filter picks the one with the text, and first()
 * keeps the locator to a single element when the same text is said twice.
 */
const toast = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text }).first();
/**
 * Builds the content of a message with one button, as a JSON string. The button's id is derived
 * from the message id: msgId "report-open-1" gives "btn-report-open-1", which is the id the tests
 * click. The action is lines of text, "[OpenApp]" first and then one key=value per line.
 */
const reportButton = (msgId: string, name: string, action: string) => JSON.stringify({
  type: 3, msgId,
  contents: [
    { display_type: 1, content: { title: '工作汇报', column: [{ title: '群组', value: '项目Alpha' }] } },
    { display_type: 4, content: [[{ id: `btn-${msgId}`, name, action_param: action }]] },
  ],
});

// The report sent here is the one the later tests open, review and name in buttons, so this test
// has to come first.
test('a report is written from a template with a file and linked task, space and document, and listed unread', async () => {
  // Both tasks are made by 王五 in the cooperation space of the same group. They must exist before
  // the task dialog opens below, since its first check counts two rows.
  await run.control('coop/as', { userId: 'u003', call: 'createTask', fields: { sourceId: 'coop-g003', title: '接口联调' } });
  await run.control('coop/as', { userId: 'u003', call: 'createTask', fields: { sourceId: 'coop-g003', title: '发布上线' } });
  await openReports(home());
  await expect(reports(home()).getByTestId('report-list-empty')).toContainText('暂无数据');
  await expect(reports(home()).getByTestId('report-list-empty').locator('img')).toHaveJSProperty('complete', true);

  await reports(home()).getByTestId('report-new').click();
  // An array in toHaveText asks for exactly that many elements in that order: two templates, the
  // daily one first. The patterns leave room for other text in each row.
  await expect(home().getByTestId('report-template')).toHaveText([/日报/, /周报/]);
  await home().screenshot({ path: `${shotsDir}/group-report-templates.png` });
  await home().getByTestId('report-template').filter({ hasText: '日报' }).click();
  const form = home().getByTestId('report-form');
  // The daily template has one required and one optional field. Checking both shows that the mark
  // follows the template and is not put on every field.
  await expect(form.getByTestId('report-field-done')).toHaveClass(/inputRequired/);
  await expect(form.getByTestId('report-field-plan')).not.toHaveClass(/inputRequired/);
  await expect(form.getByTestId('report-upload')).toHaveText('上传附件');

  // a required field left empty is named, and nothing is sent
  const since = await requestRecord(run.control).lastSeq();
  // The form is submitted while still empty. The message has to appear at the required field, and
  // it has to go away once the field is filled, without a second submit.
  await home().getByTestId('report-form-submit').click();
  await expect(form.getByTestId('report-field-done')).toContainText('请填写今日完成');
  await form.getByTestId('report-field-done').locator('textarea').fill('完成接口联调');
  await expect(form.getByTestId('report-field-done')).not.toContainText('请填写今日完成');
  await form.getByTestId('report-field-plan').locator('textarea').fill('准备发布');

  // The wait for the file chooser starts before the click and is awaited after it. Awaiting it
  // first would block for ever, and starting it after the click could miss the event.
  const chooser = home().waitForEvent('filechooser');
  await form.getByTestId('report-upload').click();
  await (await chooser).setFiles(path.join(dir, '进度说明.txt'));
  await expect(form.getByTestId('report-attachment')).toContainText('进度说明.txt');
  // A waitForEvent promise resolves with one event only, so the second upload needs a wait of its
  // own.
  const pictureChooser = home().waitForEvent('filechooser');
  await form.getByTestId('report-upload').click();
  await (await pictureChooser).setFiles(path.join(dir, '截图.png'));
  // a picture shows itself from its anonymous address once stored, its spinner gone
  const picture = form.getByTestId('report-attachment').filter({ hasText: '截图.png' }).getByTestId('report-attachment-picture');
  await expect(picture).toHaveJSProperty('complete', true);
  // An image that failed to load is also complete, so the width is checked as well: 1 is the width
  // of the picture written in beforeAll.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await expect(form.getByTestId('report-attachment').filter({ hasText: '截图.png' }).locator('.loading')).toHaveCount(0);
  await expect(toast(home(), '上传成功')).toBeVisible();

  await form.getByTestId('report-links-task').getByText('关联任务').click();
  const tasks = home().getByTestId('report-task-dialog');
  // both were made within the same second: either may come first
  await expect(tasks.getByTestId('report-task-row')).toHaveCount(2);
  // Together with the count of two, one match for each title shows that the list holds exactly
  // these tasks, whichever comes first.
  for (const title of ['发布上线', '接口联调']) await expect(tasks.getByTestId('report-task-row').filter({ hasText: title })).toHaveCount(1);
  // No title holds a quote, so the keyword with one must find nothing. The same keyword without it
  // then finds the one task whose title contains 联调.
  await tasks.getByTestId('report-task-search').fill("联调'");
  await expect(tasks.getByTestId('report-task-row')).toHaveCount(0);
  await tasks.getByTestId('report-task-search').fill('联调');
  await expect(tasks.getByTestId('report-task-row').locator('.report-select-list__name')).toHaveText(['接口联调']);
  await tasks.getByTestId('report-task-row').click();
  await home().screenshot({ path: `${shotsDir}/group-report-link-task.png` });
  await home().getByTestId('report-task-ok').click();
  await expect(form.getByTestId('report-links-task')).toContainText('接口联调');
  // All task requests since the first submit are read together, because opening the dialog and
  // changing the keyword can each cause one. The check below therefore looks for the wanted filter
  // among them.
  const asked = await requestRecord(run.control).asked(since, '/coop/task');
  // The keyword 联调' appears in the filter as 联调%27. A bare quote would end the quoted title too
  // early, since the filter puts its text values between single quotes.
  expect(asked.map((e) => e.query.filters)).toContain("(isDeleted eq false) and (parent is null) and (status in 0,1) and (sourceId eq 'g003') and (title co '联调%27')");

  await form.getByTestId('report-links-space').getByText('关联空间').click();
  // The space is chosen by its name. The sent body must later carry both that name and the group's
  // id, g003.
  await home().getByTestId('report-space-dialog').getByTestId('report-space-row').filter({ hasText: '项目Alpha' }).click();
  await home().getByTestId('report-space-ok').click();
  await expect(form.getByTestId('report-links-space')).toContainText('项目Alpha');

  await form.getByTestId('report-links-file').getByText('关联文档').click();
  const files = home().getByTestId('report-file-dialog');
  await expect(files.getByTestId('report-tab-menus')).toContainText('项目Alpha');
  // a folder shows its whole picture: no line icon's mask cuts it
  await expect(files.getByTestId('report-file-row').filter({ has: home().locator('img') }).first().locator('.report-file-icon')).toHaveCSS('mask-image', 'none');
  // Rows with an img are folders, so the first row without one is a document. Its name is read
  // from the page instead of being fixed here, and is compared again in the form and in the sent
  // body.
  const firstFile = files.getByTestId('report-file-row').filter({ hasNot: home().locator('img') }).first();
  const fileName = (await firstFile.locator('.report-select-list__name').textContent()) ?? '';
  await firstFile.click();
  await home().screenshot({ path: `${shotsDir}/group-report-link-document.png` });
  await home().getByTestId('report-file-ok').click();
  await expect(form.getByTestId('report-links-file')).toContainText(fileName);

  // the report's people: picked in the client's people picker, one removed again by its cross
  const people = form.getByTestId('report-member-list');
  // Each round opens the people picker anew, because confirming closes its window. The page is
  // therefore looked up inside the loop, and the confirming button is clicked through
  // clickClosing.
  for (const [name, userId] of [['赵六', 'u004'], ['李四', 'u002']]) {
    await people.getByTestId('report-member-add').click();
    const picker = (await run.client.page('html/contactSelect/')).getByTestId('contact-picker');
    await picker.getByTestId('picker-search').fill(name);
    await picker.locator(`[data-testid="picker-result"][data-user-id="${userId}"]`).click();
    await clickClosing(picker.getByTestId('picker-ok'));
  }
  // The expected texts include the cross of each entry, since toHaveText with a string compares
  // the whole text of the element.
  await expect(people.getByTestId('report-member')).toHaveText(['赵六✕', '李四✕']);
  await expect(people.getByTestId('report-member-count')).toHaveText('2人▸');
  // With 李四 removed only 赵六 is left, so the request checked at the end must name u004 alone.
  await people.getByTestId('report-member').filter({ hasText: '李四' }).getByTestId('report-member-remove').click();
  await expect(people.getByTestId('report-member')).toHaveText(['赵六✕']);
  await home().screenshot({ path: `${shotsDir}/group-report-form.png` });

  // a narrow window draws the form in its mobile layout: labels above, an upload icon for the file choice
  const wide = await home().evaluate(() => ({ width: innerWidth, height: innerHeight }));
  // Only the width changes and the height stays. The old size is put back below, because the
  // following steps and tests use the same window.
  await home().setViewportSize({ width: 420, height: wide.height });
  // The word boundaries make this match pc as a word of its own, not as letters inside a longer
  // class name.
  await expect(form.locator('#formEngine')).not.toHaveClass(/\bpc\b/);
  await expect(form.getByTestId('report-upload')).toHaveCount(0);
  await expect(form.getByTestId('report-upload-icon')).toBeVisible();
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/group-report-form-narrow.png` });
  await home().setViewportSize(wide);
  await expect(form.getByTestId('report-upload')).toHaveText('上传附件');

  // The form has been through both layouts by now, so the body checked below also shows that the
  // typed text, files, links and people outlived the change.
  await home().getByTestId('report-form-submit').click();
  await expect(form).toBeHidden();
  await expect(cards(home())).toHaveCount(1);
  const card = cards(home()).first();
  await expect(card).toContainText('张三的日报');
  await expect(card).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  // Each brief line joins a field's label and its value, in the order of the template's fields.
  await expect(card.locator('.report-card__brief')).toHaveText(['今日完成：完成接口联调', '明日计划：准备发布']);
  await expect(card.getByTestId('report-card-readers')).toHaveText('›0人已读');
  await home().screenshot({ path: `${shotsDir}/group-report-listed.png` });
  // since was taken before the submit that left the required field empty. Had that one been sent,
  // it would come first here and its body would not match.
  const [sent] = await requestRecord(run.control).asked(since, '/report/v1/report');
  // toMatchObject lets the body hold further properties, such as the ids of the task and the
  // document. Arrays must still have the same length, so an extra file or the removed member would
  // fail the check.
  expect(sent.body).toMatchObject({
    templateId: 'rtpl-daily', groupId: 'g003', content: { done: '完成接口联调', plan: '准备发布' },
    tasks: [{ name: '接口联调' }], spaces: [{ id: 'g003', name: '项目Alpha' }], documents: [{ name: fileName }],
    attachments: { files: [{ name: '进度说明.txt', isPic: false }, { name: '截图.png', isPic: true }] }, members: [{ id: 'u004', name: '赵六' }],
  });
});

// Needs the report of the first test. It leaves one reader, one review and one comment behind, and
// the third test relies on the reader count.
test('a second member reads, reviews and comments; the first sees one reader who reviewed', async () => {
  // Assigned to the outer variable, so that afterAll can stop the client even when a later step of
  // this test fails.
  member = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: run.server.discoveryUrl } });
  memberHome = await signInAs(member, 'zhaoliu');
  await openReports(memberHome);
  await cards(memberHome).first().click();
  const detail = memberHome.getByTestId('report-detail');
  await expect(detail.getByTestId('report-field-done').locator('textarea')).toHaveValue('完成接口联调');
  // The detail uses the same field ids as the form, but here the text area can only be read.
  await expect(detail.getByTestId('report-field-done').locator('textarea')).toHaveAttribute('readonly', '');
  await expect(detail).toContainText('接口联调');
  await expect(detail.getByTestId('report-attachment')).toHaveCount(2);
  await expect(detail.getByTestId('report-attachment-picture')).toHaveJSProperty('complete', true);
  await expect(detail.getByTestId('report-member-list')).toContainText('相关人员');
  // The names stand without the cross the form shows after them, so nobody can be removed from the
  // detail.
  await expect(detail.getByTestId('report-member')).toHaveText(['赵六']);
  // a text file opens in the store's preview page, reached by its anonymous id
  await detail.getByTestId('report-attachment').filter({ hasText: '进度说明.txt' }).click();
  // The preview is looked for among the second member's own pages, since it was his client that
  // opened it.
  const preview = await member!.page('/store/preview');
  await expect(preview.locator('#preview-name')).toHaveText('进度说明.txt');
  await detail.getByTestId('report-review').click();
  await expect(detail.getByTestId('report-review')).toHaveText('已审阅');
  await detail.getByTestId('report-comment-input').fill('收到，辛苦');
  await detail.getByTestId('report-comment-send').click();
  await expect(detail.getByTestId('report-comment')).toContainText('收到，辛苦');
  // An emptied box shows that the comment was taken. Text left there could be sent twice.
  await expect(detail.getByTestId('report-comment-input')).toHaveValue('');
  await memberHome.screenshot({ path: `${shotsDir}/group-report-reviewed.png` });
  await memberHome.keyboard.press('Escape');
  await expect(detail).toBeHidden();

  // the first client lists the reports anew when the module shows again
  await expect(cards(home()).first().getByTestId('report-card-readers')).toHaveText('›0人已读');
  await room(home()).getByTestId('chat-tab-chat').click();
  await room(home()).getByTestId('group-tabs-more').locator('a').click();
  await room(home()).getByTestId('group-tabs-more-list').getByTestId('chat-tab-report').click();
  await expect(cards(home()).first().getByTestId('report-card-readers')).toHaveText('›1人已读');
  await cards(home()).first().click();
  const mine = home().getByTestId('report-detail');
  await expect(mine.getByTestId('report-comment')).toContainText('收到，辛苦');
  // 张三 wrote the report, and his own detail offers no review control, unlike the one 赵六 used.
  await expect(mine.getByTestId('report-review')).toHaveCount(0);
  await mine.getByTestId('report-detail-readers').click();
  const drawer = home().getByTestId('report-interaction');
  await expect(drawer).toContainText('互动详情');
  await expect(drawer).toContainText('已读(1)');
  // 张三 has the detail open himself at this moment and the count is still one: the author does not
  // count as a reader.
  await expect(drawer.getByTestId('report-reader')).toHaveCount(1);
  await expect(drawer.getByTestId('report-reader')).toContainText('赵六');
  await expect(drawer.getByTestId('report-reader')).toContainText('已审阅');
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/group-report-readers.png` });
  // The drawer lies over the detail, so it is closed by its own control first. Escape then closes
  // the detail.
  await drawer.getByTestId('report-interaction-back').click();
  await expect(drawer).toBeHidden();
  await home().keyboard.press('Escape');
  await expect(mine).toBeHidden();
});

test('a chat message\'s report button opens the detail, another the form, in the home window', async () => {
  // The list is asked of the server directly, with the access token the home window keeps in its
  // localStorage, because the cards are not used here to learn a report's id.
  const { data } = await (await fetch(new URL('report/v1/report/query/list?groupId=g003', run.server.baseUrl), {
    headers: { Authorization: `Bearer ${await home().evaluate(() => localStorage.getItem('AccessToken'))}` },
  })).json() as { data: Array<{ id: string }> };
  // Only the report of the first test exists so far, so the first entry is that one. The weekly
  // report made further down would make this choice depend on the order of the list.
  reportId = data[0].id;
  // the platform's notice account names the report; a plain member's message runs no action
  await run.control('send', { from: NOTICES, to: 'u001', toType: 1, msgType: 99, msgId: 'report-open-1',
    content: reportButton('report-open-1', '查看汇报', `[OpenApp]\nappCode=wendReport\nreportId=${reportId}\nid=g003\nname=项目Alpha`) });
  await home().getByTestId(`session-${NOTICES}`).click();
  await notices(home()).locator('#report-open-1 .btns #btn-report-open-1').click();
  // The detail is looked up in the home window itself and not in a new page: the button acts on
  // the window it was clicked in.
  const detail = home().getByTestId('report-detail');
  await expect(detail.getByTestId('report-field-done').locator('textarea')).toHaveValue('完成接口联调');
  await expect(detail.getByTestId('report-detail-readers')).toHaveText('1人已读');
  await home().screenshot({ path: `${shotsDir}/group-report-from-message.png` });
  await home().keyboard.press('Escape');
  await expect(detail).toBeHidden();

  await run.control('send', { from: NOTICES, to: 'u001', toType: 1, msgType: 99, msgId: 'report-form-1',
    content: reportButton('report-form-1', '写周报', '[OpenApp]\nappCode=wendReport\ncreateForm=true\ntemplateId=rtpl-weekly\nid=g003\nname=项目Alpha') });
  // This action names a template instead of a report, so the form opens straight on the weekly
  // fields without the template list.
  await notices(home()).locator('#report-form-1 .btns #btn-report-form-1').click();
  const form = home().getByTestId('report-form');
  await expect(form.getByTestId('report-field-progress')).toHaveClass(/inputRequired/);
  await expect(form.getByTestId('report-field-next')).toContainText('下周计划');
  await form.getByTestId('report-field-progress').locator('textarea').fill('完成评审');
  await form.getByTestId('report-field-next').locator('textarea').fill('上线');
  // the service refuses once: the form stays with what was typed and says so
  await run.control('faults', { path: '/report/v1/report', method: 'POST', status: 500, body: { code: 500, data: null, message: '' }, times: 1 });
  // The fault is set for one request only, so this submit fails and the next one goes through. Its
  // message is empty, and what the user sees is the text of the call.
  await home().getByTestId('report-form-submit').click();
  await expect(toast(home(), '创建汇报失败')).toBeVisible();
  await expect(form.getByTestId('report-field-progress').locator('textarea')).toHaveValue('完成评审');
  // Nothing is typed again before this second submit. It makes the second report, which the next
  // test counts.
  await home().getByTestId('report-form-submit').click();
  await expect(form).toBeHidden();
  await expect(toast(home(), '提交成功')).toBeVisible();
});

test('a failed reload says "获取汇报列表失败" and keeps the cards; a member who left the group gets the server\'s refusal', async () => {
  // Fails exactly one load of the list, which has to be the one caused by showing the module again
  // below. The fault is therefore set just before those steps.
  await run.control('faults', { path: '/report/v1/report/query/list', status: 500, body: { code: 500, data: null, message: '' }, times: 1 });
  await home().getByTestId('session-g003').click();
  // The chat tab is shown first, because the list is loaded again when the module comes back into
  // view.
  await room(home()).getByTestId('chat-tab-chat').click();
  await room(home()).getByTestId('group-tabs-more').locator('a').click();
  await room(home()).getByTestId('group-tabs-more-list').getByTestId('chat-tab-report').click();
  // the cards shown before stay; the failure is said
  await expect(toast(home(), '获取汇报列表失败')).toBeVisible();
  // The two cards are the daily report of the first test and the weekly one sent from the
  // message's form.
  await expect(cards(home())).toHaveCount(2);
  await home().screenshot({ path: `${shotsDir}/group-report-list-failed.png` });

  // 王五, the owner, takes 赵六 out of the group; the report a chat message names is then refused to 赵六
  const wangwu = api(run.server, (await signIn(run.server, 'wangwu')).access_token);
  // 赵六 is removed through the server's interface with 王五's token, while 赵六's own client stays
  // signed in.
  const removed = await (await wangwu('uamapi/v2/groups/g003/members/delete', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ users: ['u004'] }),
  })).json() as { code: number };
  // The result is in the code field of the body, so that is what is checked before going on. If he
  // were still a member, the refusal below could not appear.
  expect(removed.code).toBe(200);

  await run.control('send', { from: NOTICES, to: 'u004', toType: 1, msgType: 99, msgId: 'report-open-2',
    content: reportButton('report-open-2', '查看汇报', `[OpenApp]\nappCode=wendReport\nreportId=${reportId}\nid=g003\nname=项目Alpha`) });
  await expect(memberHome.getByTestId(`session-${NOTICES}`)).toBeVisible();
  await memberHome.getByTestId(`session-${NOTICES}`).click();
  await expect(notices(memberHome).locator('#report-open-2 .btns #btn-report-open-2')).toBeVisible();
  await notices(memberHome).locator('#report-open-2 .btns #btn-report-open-2').click();
  await expect(memberHome.getByTestId('report-detail')).toContainText('您不是该群组的成员');
  await expect(toast(memberHome, '您不是该群组的成员')).toBeVisible();
  // toast takes the first match and would pass with two. This count makes sure the refusal is said
  // once as a message, beside the text in the detail.
  await expect(memberHome.locator('.el-message').filter({ hasText: '您不是该群组的成员' })).toHaveCount(1);
  await animationsEnded(memberHome);
  await memberHome.screenshot({ path: `${shotsDir}/group-report-refused.png` });
});
