import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { api, signIn } from '../../server/testing/harness.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { type VirtualDisplay, shownOn, startDisplay } from './support/display.js';
import { shotsDir } from './support/shots.js';
import { signInAs } from './support/signIn.js';

// Group and department bulletins, walked by an owner and a plain member: the publish form with photos and
// files, the room's strip and panel, the list's important mark, "设为群公告" from a message, and the limits; and a
// receipt message the member reads on the member's own client, whose read list the owner opens.
const TEAM = 'g001';
const DEPT = 'org-fe';
/**
 * This message and its text must match what the server holds for the group, because the form
 * opened from the message is compared with DAVID_TEXT word for word.
 */
const DAVID_MSG = 'fx-0004-a87ff679';
const DAVID_TEXT = 'Has anyone tried the new build tool? 构建速度快了很多';
const SHOTS = path.join(shotsDir, 'bulletins');

let server: RunningPlatformServer;
let display: VirtualDisplay;
let client: TestClient;
let memberClient: TestClient;
let home: Page;
let dir = '';

// In serial mode a failed test skips those after it, which would otherwise run on a state that was
// never reached.
test.describe.configure({ mode: 'serial' });

/**
 * A function because dir stays empty until the setup has made the folder.
 */
const answerFile = () => path.join(dir, 'answer.txt');
/** What the next open dialog answers: one path a line. */
const dialogAnswers = (...files: string[]) => fs.writeFileSync(answerFile(), `${files.join('\n')}\n`);
/**
 * These helpers take the page as an argument, so the same ones serve the owner's window and the
 * member's.
 */
const room = (page: Page, id: string) => page.getByTestId(`chat-room-${id}`);
const toast = (page: Page) => page.locator('.el-message').last();
const view = (page: Page) => page.getByTestId('bulletin-view');
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
/**
 * Signs in over HTTP, apart from any client window, and returns a caller that carries that user's
 * token. Each call signs in afresh.
 */
const asUser = async (login: string) => api(server, (await signIn(server, login)).access_token);
/**
 * Asks for the first ten bulletins, with an empty cursor for the start of the list, and returns
 * them in the server's order.
 */
const listOf = async (login: string, id = TEAM) => {
  const call = await asUser(login);
  const reply = await call(`uamapi/v1/groups/${id}/bulletins`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'limit=10&cursor=' });
  return ((await reply.json()) as { data: Array<{ bulletinId: string; title: string; content: string; isImportant: boolean; resources: Array<{ type: number; name: string }> }> }).data;
};

async function openSession(page: Page, id: string): Promise<void> {
  // The longer wait covers a window that has just signed in and is still filling its session list.
  await expect(page.getByTestId(`session-${id}`)).toBeVisible({ timeout: 30_000 });
  await page.getByTestId(`session-${id}`).click();
  await expect(room(page, id)).toBeVisible({ timeout: 15_000 });
}

/**
 * The button toggles the panel, so this works on a room whose panel is closed; on an open one the
 * click would hide it. The receipt test uses the same button to close it.
 */
async function openPanel(page: Page, id: string): Promise<Locator> {
  await room(page, id).getByTestId('chat-members').click();
  const panel = room(page, id).getByTestId('room-bulletins');
  await expect(panel).toBeVisible();
  return panel;
}

test.beforeAll(async () => {
  // Called inside the hook, this sets the hook's own limit, which has to cover a server, a
  // display, a client start and a sign-in.
  test.setTimeout(120_000);
  fs.mkdirSync(SHOTS, { recursive: true });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-bulletins-'));
  fs.mkdirSync(path.join(dir, 'bin'));
  // The script reads the answer file each time it runs, so a test can change the answer between
  // two dialogs without restarting the client. The mode makes it executable.
  fs.writeFileSync(path.join(dir, 'bin', 'zenity'), `#!/bin/sh\ncat "${answerFile()}"\n`, { mode: 0o755 });
  // Resolved against the working directory, so the tests have to be started from the folder that
  // holds server/fixtures.
  const picture = fs.readFileSync(path.resolve('server/fixtures/faceReference.png'));
  fs.writeFileSync(path.join(dir, '现场.png'), picture);
  // The same picture under a second name: the names are what tells the two photos apart in the
  // stored bulletin.
  fs.writeFileSync(path.join(dir, '白板.png'), picture);
  fs.writeFileSync(path.join(dir, '议程.txt'), '一、开场\n二、总结\n');
  server = await startPlatformServer({ control: true });
  display = await startDisplay('1600x1000');
  // The folder comes first in PATH, so a lookup of zenity finds the script before an installed
  // one.
  const shown = shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}` });
  client = await TestClient.start({ args: shown.args, env: shown.env });
  home = await signInAs(client, 'zhangsan');
});

test.afterAll(async () => {
  // The member's client exists only once its test has run, and the rest may be missing after a
  // failed setup. Clients stop before the display and the server they depend on.
  await memberClient?.stop();
  await client?.stop();
  display?.stop();
  await server?.close();
});

test('the owner publishes an important bulletin with two photos and a file; the room\'s strip shows it', async () => {
  await openSession(home, TEAM);
  const panel = await openPanel(home, TEAM);
  await expect(panel).toContainText('暂无数据');
  await panel.getByTestId('room-bulletins-publish').click();
  const form = view(home).getByTestId('bulletin-form');
  await form.getByTestId('bulletin-form-title').fill('值班安排');
  // 501 units of text are refused with the limit
  await form.getByTestId('bulletin-form-text').fill('字'.repeat(500) + 'a');
  await form.getByTestId('bulletin-form-publish').click();
  await expect(toast(home)).toHaveText('内容不能超过 500 个字');
  // The refused form stays open and keeps its title, so only the text is replaced. The tag in it
  // is there to show later that markup is not rendered.
  await form.getByTestId('bulletin-form-text').fill('<b>周六</b> 张三值班\n详见 https://example.com/duty');
  // Three paths are answered on purpose: the photo button drops the .txt and leaves 2 pictures.
  dialogAnswers(path.join(dir, '现场.png'), path.join(dir, '白板.png'), path.join(dir, '议程.txt'));
  await form.getByTestId('bulletin-form-photos').click();
  // the text file is no picture: two photos join
  await expect(form.getByTestId('bulletin-form-photo').locator('img')).toHaveCount(2, { timeout: 15_000 });
  // The answer must be written before the click, because the dialog's answer is read as soon as it
  // opens.
  dialogAnswers(path.join(dir, '议程.txt'));
  await form.getByTestId('bulletin-form-files').click();
  // Publishing waits for the loaded class, so that the file is there to go with the bulletin.
  await expect(form.getByTestId('bulletin-form-file')).toHaveClass(/loaded/, { timeout: 15_000 });
  await form.getByTestId('bulletin-form-important').check();
  await shot(home, 'publish-form');
  await form.getByTestId('bulletin-form-publish').click();
  // The view going away is the sign that the publish was accepted; a refusal, as above, leaves it
  // open.
  await expect(view(home)).toHaveCount(0);

  const strip = room(home, TEAM).getByTestId('important-bulletin');
  await expect(strip).toContainText('值班安排');
  // The mark 重要 and the title are separate pieces whose texts join without a space.
  await expect(panel.getByTestId('room-bulletin')).toHaveText(['重要值班安排']);
  const [stored] = await listOf('zhangsan');
  expect(stored).toMatchObject({ title: '值班安排', isImportant: true });
  // Pictures are stored as type 1 and other files as type 2, with the photos ahead of the file in
  // the order they were picked.
  expect(stored!.resources.map((r) => [r.type, r.name])).toEqual([[1, '现场.png'], [1, '白板.png'], [2, '议程.txt']]);
  await shot(home, 'room-strip');

  // the list shows the markup as text and the photos and the file
  await strip.click();
  const item = view(home).getByTestId('bulletin-item').first();
  await expect(item.getByTestId('bulletin-text')).toContainText('<b>周六</b> 张三值班');
  // If the text were inserted as HTML, a b element would exist here.
  await expect(item.locator('b')).toHaveCount(0);
  await expect(item.getByTestId('bulletin-photo')).toHaveCount(2);
  await expect(item.getByTestId('bulletin-file')).toHaveText(/议程\.txt\(\d+B\)/);
  await shot(home, 'bulletin-list');
  await view(home).getByTestId('bulletin-close').click();
});

test('marking another bulletin important clears the first', async () => {
  // The second bulletin comes from another user over HTTP, so the owner's window has to learn of
  // it from the server.
  const lisi = await asUser('lisi');
  const made = await lisi(`uamapi/v1/groups/${TEAM}/bulletins/create`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ title: '周会改期', content: '周会改到周四', isImportant: false, resources: [] }),
  });
  // The outcome is read from the code in the reply's body.
  expect(((await made.json()) as { code: number }).code).toBe(200);
  await room(home, TEAM).getByTestId('room-bulletins-more').click();
  const items = view(home).getByTestId('bulletin-item');
  // The marked bulletin stands first although the other is newer. Once the mark moves, the order
  // turns round.
  await expect(items.getByTestId('bulletin-title')).toHaveText(['值班安排', '周会改期']);
  await items.nth(1).getByTestId('bulletin-mark').click();
  await expect(toast(home)).toHaveText('操作成功');
  await expect(items.getByTestId('bulletin-title')).toHaveText(['周会改期', '值班安排']);
  // Exactly one mark may remain: setting it on the second bulletin has to take it from the first
  // without a separate unmark.
  await expect(view(home).getByTestId('bulletin-important')).toHaveCount(1);
  await expect(items.first().getByTestId('bulletin-important')).toBeVisible();
  // The server is asked as well, so the cleared mark is more than a change on the screen.
  expect((await listOf('zhangsan')).filter((b) => b.isImportant).map((b) => b.title)).toEqual(['周会改期']);
  await shot(home, 'marked-important');
  await view(home).getByTestId('bulletin-close').click();
  // the room's strip and panel follow the mark
  const strip = room(home, TEAM).getByTestId('important-bulletin');
  const panel = room(home, TEAM).getByTestId('room-bulletins');
  await expect(strip).toContainText('周会改期');
  await expect(panel.getByTestId('room-bulletin')).toHaveText(['重要周会改期', '值班安排']);
  await shot(home, 'strip-follows-mark');

  // an unmark takes the strip away; marking again brings it back
  await strip.click();
  await items.first().getByTestId('bulletin-unmark').click();
  // Taking a mark away asks for confirmation, while setting one goes through at once.
  await home.locator('.el-message-box').getByRole('button', { name: '确定' }).click();
  await expect(view(home).getByTestId('bulletin-important')).toHaveCount(0);
  await view(home).getByTestId('bulletin-close').click();
  await expect(strip).toHaveCount(0);
  await expect(panel.getByTestId('room-bulletin')).toHaveText(['周会改期', '值班安排']);
  await room(home, TEAM).getByTestId('room-bulletins-more').click();
  // With no mark left the newer bulletin comes first, so 周会改期 keeps its place here by age and not
  // by importance.
  await expect(items.getByTestId('bulletin-title')).toHaveText(['周会改期', '值班安排']);
  await items.first().getByTestId('bulletin-mark').click();
  await expect(view(home).getByTestId('bulletin-important')).toHaveCount(1);
  await view(home).getByTestId('bulletin-close').click();
  await expect(strip).toContainText('周会改期');
});

test('"设为群公告" on a text opens the form with the sender and the text cut to 50', async () => {
  const message = room(home, TEAM).locator(`.message[id="${DAVID_MSG}"]`);
  await message.scrollIntoViewIfNeeded();
  await message.locator('.bubble .content').click({ button: 'right' });
  await home.getByTestId('msg-context-menu').getByTestId('msg-menu-setbulletin').click();
  const form = view(home).getByTestId('bulletin-form');
  // "David Liu：" has 10 characters and the text 45, together 55. The cut to 50 drops the last
  // five, so the title ends in 构建速, while the text field below keeps the full message.
  await expect(form.getByTestId('bulletin-form-title')).toHaveValue(`David Liu：${DAVID_TEXT}`.slice(0, 50));
  await expect(form.getByTestId('bulletin-form-text')).toHaveValue(DAVID_TEXT);
  await shot(home, 'set-bulletin');
  // Closed without publishing, so the group still has two bulletins for the next test.
  await view(home).getByTestId('bulletin-close').click();
});

test('a bulletin message in the room opens the list at its bulletin', async () => {
  // This is the second bulletin in the list, behind the marked one, so a list that opened without
  // regard to the message would start at the other.
  const duty = (await listOf('zhangsan')).find((b) => b.title === '值班安排')!;
  const content = JSON.stringify({ title: duty.title, brief: duty.content, bulletinId: duty.bulletinId });
  // Sent through the server's control as u002, under a fixed msgId by which the message is found
  // in the room. The whole reply is the failure text, so a refusal explains itself.
  const ack = await controlOf(server)('send', { from: 'u002', to: TEAM, toType: 2, msgType: 12, content, msgId: 'bulletin-msg-1' });
  expect(ack.code, JSON.stringify(ack)).toBe(200);
  const notice = room(home, TEAM).locator('.message[id="bulletin-msg-1"] .bulletin');
  await expect(notice.locator('.bulletin-title')).toHaveText('值班安排');
  await notice.click();
  await expect(view(home).locator(`[data-bulletin-id="${duty.bulletinId}"]`)).toBeInViewport();
  // The list holds both bulletins and not just the one the message names.
  await expect(view(home).getByTestId('bulletin-item')).toHaveCount(2);
  await shot(home, 'bulletin-message-opened');
  await view(home).getByTestId('bulletin-close').click();
  await expect(view(home)).toHaveCount(0);
});

test('a department administrator publishes a department bulletin', async () => {
  await openSession(home, DEPT);
  const panel = await openPanel(home, DEPT);
  await panel.getByTestId('room-bulletins-publish').click();
  // The same form serves both kinds of room, and this heading shows that it was opened for a
  // department.
  await expect(view(home)).toContainText('部门公告');
  const form = view(home).getByTestId('bulletin-form');
  await form.getByTestId('bulletin-form-title').fill('前端组周报');
  await form.getByTestId('bulletin-form-text').fill('本周完成了构建提速');
  await form.getByTestId('bulletin-form-publish').click();
  // Publishing here leaves the owner's window in the department's room, which is why the receipt
  // test opens the group again.
  await expect(view(home)).toHaveCount(0);
  await expect(panel.getByTestId('room-bulletin')).toHaveText(['前端组周报']);
  await shot(home, 'department-bulletin');
});

test('a plain member reads the bulletins without edit controls; the server refuses the member\'s create', async () => {
  // No virtual display or dialog script is passed, since the member picks no files.
  memberClient = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  const member = await signInAs(memberClient, 'david');
  await openSession(member, TEAM);
  const panel = await openPanel(member, TEAM);
  // Waiting for a bulletin first gives the absence check after it meaning: a panel still loading
  // would have no publish button either.
  await expect(panel.getByTestId('room-bulletin').first()).toContainText('周会改期');
  await expect(panel.getByTestId('room-bulletins-publish')).toHaveCount(0);
  await panel.getByTestId('room-bulletins-more').click();
  await expect(view(member).getByTestId('bulletin-item')).toHaveCount(2);
  // Checked after both items are shown, so the missing controls are not just a list that has yet
  // to fill.
  await expect(view(member).locator('.bulletin-item__ops')).toHaveCount(0);
  await shot(member, 'member-list');
  const david = await asUser('david');
  // The same request lisi made with success, sent without the window: the refusal has to come from
  // the server and not from the hidden button.
  const refused = await david(`uamapi/v1/groups/${TEAM}/bulletins/create`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ title: '越权', content: '成员发布', isImportant: false, resources: [] }),
  });
  expect(((await refused.json()) as { code: number }).code).toBe(403);
});

test('a receipt message read on the member\'s own client: the sender\'s mark opens the list, with the reader and the time read', async () => {
  // The member's window is still as the earlier test left it, with the bulletin list open over the
  // room.
  const member = await memberClient.page('html/home/');
  await openSession(home, TEAM);
  const footer = home.getByTestId(`chat-footer-${TEAM}`);
  await footer.getByTestId('chat-more-ops').click();
  await footer.getByTestId('chat-receipt').click();
  // The editor is the body of an iframe; the click puts the focus there, and the keys typed on the
  // page then go into it.
  await footer.frameLocator('iframe').locator('body').click();
  await home.keyboard.type('周五前交周报，请回执');
  await home.keyboard.press('Enter');
  const mine = room(home, TEAM).locator('.message', { hasText: '周五前交周报，请回执' });
  // Four others have yet to read it. One reader brings this to 3, and the two tabs of the list
  // must split the same four into 3 and 1.
  await expect(mine.locator('.readedInfo')).toHaveText('4人未读', { timeout: 15_000 });
  // The id finds the same message in the member's window, where it is shown as someone else's.
  const msgId = await mine.getAttribute('id');

  // the member closes the bulletin list and scrolls to the new message: seeing it reads it
  await view(member).getByTestId('bulletin-close').click();
  await expect(view(member)).toHaveCount(0);
  const theirs = room(member, TEAM).locator(`.message[id="${msgId}"]`);
  await expect(theirs.locator('.bubble .text')).toContainText('周五前交周报，请回执', { timeout: 15_000 });
  // Scrolling brings the message into view; no click follows, as being seen is what counts as
  // reading.
  await theirs.scrollIntoViewIfNeeded();

  await expect(mine.locator('.readedInfo')).toHaveText('3人未读', { timeout: 15_000 });
  // the member panel left open by the bulletins above stands over the messages' marks
  await room(home, TEAM).getByTestId('chat-members').click();
  await expect(home.getByTestId('group-members-panel')).toBeHidden();
  await mine.locator('.readedInfo').click();
  const list = home.getByTestId('receipt-list');
  await expect(list.getByTestId('receipt-tab-unread')).toHaveText('未读(3)');
  await expect(list.getByTestId('receipt-tab-read')).toHaveText('已读(1)');
  await list.getByTestId('receipt-tab-read').click();
  const reader = list.getByTestId('receipt-row');
  await expect(reader).toHaveCount(1);
  await expect(reader).toContainText('David Liu');
  // The row carries the full date and time of reading; the pattern checks its form, since the
  // moment itself is not known beforehand.
  await expect(reader).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await shot(home, 'receipt-read-by-member');
  await list.getByTestId('receipt-list-close').click();
  await expect(list).toBeHidden();
});
