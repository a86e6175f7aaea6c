// The chat footer's side roads and the settings of writing, walked by clicks and keys against the local
// server: a burn-after-reading message from the more menu, files dropped from the desktop on a room, the
// custom send key and the chat font from the settings, the forced change of an initial password at sign-in,
// and, on a display without a capture tool, a screenshot cropped in the client's own editor window.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { dragFromDesktop } from './support/desktopDrag.js';
import { controlOf } from './support/platformControl.js';
import { DEMO_PASSWORD, signInAs } from './support/signIn.js';
import { clickClosing } from './support/closingClick.js';

const ME = 'u001';
const PEER = { id: 'u002', name: '李四' };
const OTHER = { id: 'u003', name: '王五' };
const READ_COMMAND = 95;

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;
let files: string;

// The tests share one client and its open rooms. In series, a failure skips the tests after it,
// which would otherwise start from an unknown state.
test.describe.configure({ mode: 'serial' });

interface SentBody { msg_id: string; msg_type: number; to_id: string; content: string; is_delete_after_read?: unknown }
/**
 * The server picks the frames by sequence number, sender and command. What went to other
 * recipients, and the type READ_COMMAND, which shares the command, is dropped here.
 */
const sentSince = async (since: number, to: string, userId = ME): Promise<SentBody[]> => {
  const frames: Array<{ body: SentBody }> = await control(`received/frames?since=${since}&userId=${userId}&command=uSendMsg`);
  return frames.map((f) => f.body).filter((b) => b.to_id === to && b.msg_type !== READ_COMMAND);
};
const lastSeq = async (): Promise<number> => (await control('received/last')).seq;

const room = (page: Page, id: string) => page.getByTestId(`chat-room-${id}`);
const footer = (page: Page, id: string) => page.getByTestId(`chat-footer-${id}`);
const editorBody = (page: Page, id: string): Locator => footer(page, id).frameLocator('iframe').locator('body');
/**
 * Picks by text, because more than one notice can be on the page at a time and an unfiltered
 * locator would then match several.
 */
const toast = (page: Page, text: string) => page.locator('.el-message', { hasText: text });

async function openRoom(page: Page, id: string): Promise<void> {
  await page.getByTestId(`session-${id}`).click();
  await expect(room(page, id)).toBeVisible({ timeout: 15_000 });
  await expect(editorBody(page, id)).toBeAttached({ timeout: 15_000 });
  // The click puts the caret in the editor; the keyboard types wherever the focus is.
  await editorBody(page, id).click();
}

async function openSettings(page: Page): Promise<Locator> {
  await page.getByTestId('home-settings').click();
  const popup = page.getByTestId('settings-popup');
  await expect(popup).toBeVisible();
  return popup;
}

async function closeSettings(page: Page): Promise<void> {
  await page.locator('.el-dialog__headerbtn').first().click();
  await expect(page.getByTestId('settings-popup')).toBeHidden();
}

test.beforeAll(async () => {
  files = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-writing-'));
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  // Needs the server running, as its discovery address goes into the client's environment.
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId(`session-${PEER.id}`)).toBeVisible({ timeout: 30_000 });
  await openRoom(home, PEER.id);
});

test.afterAll(async () => {
  // After a start that failed halfway, either of the two may be undefined. The client stops first,
  // while its server is still up.
  await client?.stop();
  await server?.close();
  fs.rmSync(files, { recursive: true, force: true });
});

test('a burn-after-reading message goes out from the more menu, marked so for the server', async () => {
  const since = await lastSeq();
  const more = footer(home, PEER.id).getByTestId('chat-more-menu');
  await footer(home, PEER.id).getByTestId('chat-more-ops').click();
  await expect(more).toBeVisible();
  await more.getByTestId('chat-wuhen').click();
  await expect(more).toBeHidden();
  await expect(editorBody(home, PEER.id)).toHaveText(/^\[阅后即焚\]/);
  // the caret comes back to the end of the draft a moment later
  await expect.poll(() => editorBody(home, PEER.id).evaluate((body) => body.ownerDocument.activeElement === body && body.ownerDocument.hasFocus()))
    .toBe(true);
  // Typed after the mark, which is part of the draft only: the server gets the text without it,
  // and the flag is_delete_after_read in its place.
  await home.keyboard.type('看完就烧');
  await home.keyboard.press('Enter');
  await expect.poll(() => sentSince(since, PEER.id), { timeout: 15_000 }).toHaveLength(1);
  const [sent] = await sentSince(since, PEER.id);
  expect(sent).toMatchObject({ msg_type: 1, content: '看完就烧', is_delete_after_read: true });
  await expect(editorBody(home, PEER.id)).toHaveText('');
});

test('files dropped from the desktop on the messages and on the editor are confirmed, uploaded and sent', async () => {
  const a = path.join(files, '设计稿.txt');
  const b = path.join(files, 'notes.md');
  const c = path.join(files, 'later.txt');
  fs.writeFileSync(a, '第一份文件\n');
  fs.writeFileSync(b, '# second\n');
  fs.writeFileSync(c, 'third\n');
  const digest = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  const confirm = home.locator('.el-message-box__btns .el-button--primary');

  const since = await lastSeq();
  // Two files in one drop: a single question is confirmed for both, and each goes out as a message
  // of its own.
  await dragFromDesktop(home, room(home, PEER.id).locator('.box-body'), [a, b]);
  await expect(home.locator('.el-message-box')).toContainText('设计稿.txt');
  await confirm.click();
  await expect.poll(async () => (await sentSince(since, PEER.id)).filter((m) => m.msg_type === 3).length, { timeout: 30_000 }).toBe(2);
  const sent = (await sentSince(since, PEER.id)).filter((m) => m.msg_type === 3).map((m) => JSON.parse(m.content));
  // Sorted, so that the order in which the messages arrive does not matter; by code units notes.md
  // comes before the Chinese name.
  expect(sent.map((m) => m.file_name).sort()).toEqual(['notes.md', '设计稿.txt']);
  for (const message of sent) {
    const stored = await control(`store/files/${message.download_url}`);
    // The name in the message decides which source file to compare with, so contents swapped
    // between the two would show.
    expect(stored.sha256).toBe(digest(message.file_name === 'notes.md' ? b : a));
  }

  // the editor's frame hands a drop on to the room instead of taking it; the first question's overlay has
  // gone first, or it would take the drop
  await expect(home.locator('.el-message-box')).toBeHidden();
  const again = await lastSeq();
  // A draft set directly, to show that the drop leaves it as it is. It is emptied at the end, or
  // it would be sent along with what the next test types.
  await editorBody(home, PEER.id).evaluate((body) => { body.innerHTML = '草稿'; });
  await dragFromDesktop(home, footer(home, PEER.id).locator('iframe'), [c]);
  await expect(home.locator('.el-message-box')).toContainText('later.txt');
  await confirm.click();
  await expect.poll(async () => (await sentSince(again, PEER.id)).filter((m) => m.msg_type === 3).length, { timeout: 30_000 }).toBe(1);
  await expect(editorBody(home, PEER.id)).toHaveText('草稿');
  await editorBody(home, PEER.id).evaluate((body) => { body.innerHTML = ''; });
});

test('the send key recorded in the settings and chosen in the send menu sends; Enter then breaks the line', async () => {
  const popup = await openSettings(home);
  const input = popup.getByTestId('hotkey-customizeSendMsgKey');
  await expect(input).toHaveClass(/jsendMsgKey/);
  await input.click();
  // Pressed with a small j, the key is recorded with a capital one, and the value has to survive
  // the field losing the focus.
  await home.keyboard.press('Alt+j');
  await expect(input).toHaveValue('Alt+J');
  await input.blur();
  await expect(input).toHaveValue('Alt+J');
  await closeSettings(home);

  await footer(home, PEER.id).getByTestId('chat-send-type').click();
  const custom = footer(home, PEER.id).locator('[data-send-type="2"]');
  // The menu's label names the key recorded a moment ago, so the change has reached the footer
  // without a restart.
  await expect(custom).toHaveText('按Alt+J键发送消息');
  await custom.click();

  const since = await lastSeq();
  await editorBody(home, PEER.id).click();
  await home.keyboard.type('第一行');
  await home.keyboard.press('Enter');
  await home.keyboard.type('第二行');
  await expect(editorBody(home, PEER.id)).toContainText('第二行');
  await home.keyboard.press('Alt+j');
  // the first message to come is the whole text: Enter sent nothing before it
  await expect.poll(async () => (await sentSince(since, PEER.id)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  // Had Enter sent the first line, the list would begin with that line alone. Zero-width spaces
  // are taken out before the comparison.
  expect((await sentSince(since, PEER.id)).map((m) => m.content.replace(/\u200B/g, ''))).toEqual(['第一行\n第二行']);
  await expect(editorBody(home, PEER.id)).toHaveText('');

  await footer(home, PEER.id).getByTestId('chat-send-type').click();
  await footer(home, PEER.id).locator('[data-send-type="0"]').click();
});

test('the chat font chosen in the settings sizes the bubbles of every open room and the editors', async () => {
  // The message from the other side gives this room a bubble to measure and makes sure its session
  // is in the list.
  await control('send', { from: OTHER.id, to: ME, content: '字号看得清吗' });
  await expect(home.getByTestId(`session-${OTHER.id}`)).toBeVisible({ timeout: 15_000 });
  await openRoom(home, OTHER.id);
  // Reads the size the browser has computed, from the document rather than from what is in view:
  // the peer's room is measured too while the other one is the room last opened.
  const bubbleSize = (id: string) => room(home, id).locator('.message .bubble').first()
    .evaluate((el) => getComputedStyle(el).fontSize);
  await expect.poll(() => bubbleSize(OTHER.id)).toBe('13px');
  expect(await bubbleSize(PEER.id)).toBe('13px');

  const popup = await openSettings(home);
  await popup.getByTestId('settings-chat-font').click();
  // Element UI puts a select's list at the end of the body by default, hence the search from the
  // page and not within the popup.
  await home.locator('.chat-font-sizes .el-select-dropdown__item', { hasText: '18px' }).click();
  await closeSettings(home);
  expect(await home.evaluate(() => localStorage.getItem('SettingChatFont'))).toBe('18');
  await expect.poll(() => bubbleSize(OTHER.id)).toBe('18px');
  // No poll here: once one room has changed, the other must have changed as well.
  expect(await bubbleSize(PEER.id)).toBe('18px');
  // The editor's frame is a document of its own and inherits no font size from the page, so the
  // setting has to be applied inside it too.
  expect(await editorBody(home, OTHER.id).evaluate((body) => getComputedStyle(body).fontSize)).toBe('18px');
});

test('a user on the initial password changes it in the sign-in window, then signs in with the new one', async () => {
  await control('users/initialPassword', { userId: 'u004' });
  // A client of its own, so that the first one stays signed in; the finally stops it even when a
  // check fails.
  const second = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  try {
    const login = await second.page('html/login/');
    await login.getByTestId('login-account').fill('zhaoliu');
    await login.getByTestId('login-password').fill(DEMO_PASSWORD);
    await login.getByTestId('login-password').press('Enter');
    const change = login.getByTestId('forced-password-change');
    await expect(change).toBeVisible({ timeout: 15_000 });
    await expect(login.getByTestId('login-error')).toHaveText('您仍在使用初始密码，请先修改密码再登录');
    // the rules of the change hold here too
    await change.locator('#newPass').fill('short');
    await change.locator('#repeatPass').fill('short');
    await change.getByTestId('password-ok').click();
    await expect(toast(login, '请输入8-16位新密码')).toBeVisible();
    // Counted after the refused try, so that the one more expected further down belongs to the
    // accepted change alone.
    const before = (await control('received/http?path=/uamapi/v1/users/password/modify')).length;
    await change.locator('#newPass').fill('Grace#2030');
    await change.locator('#repeatPass').fill('Grace#2030');
    await change.getByTestId('password-ok').click();
    await expect(toast(login, '密码修改成功，请重新登录')).toBeVisible({ timeout: 15_000 });
    expect((await control('received/http?path=/uamapi/v1/users/password/modify')).length).toBe(before + 1);
    await expect(change).toBeHidden();
    // The password field is emptied, while the account needs no new entry: the next sign-in types
    // the password alone.
    await expect(login.getByTestId('login-password')).toHaveValue('');
    await login.getByTestId('login-password').fill('Grace#2030');
    await login.getByTestId('login-password').press('Enter');
    const signedIn = await second.page('html/home/', 20_000);
    await expect(signedIn.getByTestId('home-settings')).toBeVisible({ timeout: 20_000 });
  } finally {
    await second.stop();
  }
});

test.describe('on a display without a capture tool', () => {
  let display: VirtualDisplay | undefined;
  let shown: TestClient | undefined;

  test.beforeAll(async () => {
    display = await startDisplay('1280x800');
    // The server is up by now, since the hooks of the file run before those of a group inside it;
    // both clients share it.
    shown = await TestClient.start(shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl }));
  });

  test.afterAll(async () => {
    // The client stops first, as it is shown on the display.
    await shown?.stop();
    display?.stop();
  });

  // Playwright wants a destructured first argument, hence the empty braces before info.
  test('the screenshot button opens the editor on a picture of the screen; the chosen part reaches the chat editor', async ({}, info) => {
    const desk = await signInAs(shown!, 'lisi');
    await expect(desk.getByTestId(`session-${ME}`)).toBeVisible({ timeout: 30_000 });
    await openRoom(desk, ME);
    await footer(desk, ME).getByTestId('chat-screenshot').click();
    const editor = await shown!.page('html/screenshot/', 20_000);
    const picture = editor.getByTestId('screenshot-picture');
    // it covers the screen, give or take the pixel a desktop without a window manager keeps
    const [width, height] = await editor.evaluate(() => [innerWidth, innerHeight]);
    // Two pixels of slack in each direction: at least 1278 of 1280 and 798 of 800.
    expect(width).toBeGreaterThanOrEqual(1278);
    expect(height).toBeGreaterThanOrEqual(798);
    // naturalWidth is 0 until the picture has loaded; 1280 then means that it holds the full width
    // of the display, unscaled.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 }).toBe(1280);
    await editor.mouse.move(200, 150);
    await editor.mouse.down();
    // The drag spans 520 - 200 = 320 across and 390 - 150 = 240 down, the size expected of the
    // pasted picture.
    await editor.mouse.move(520, 390, { steps: 4 });
    await editor.mouse.up();
    await expect(editor.getByTestId('screenshot-selection')).toBeVisible();
    await editor.screenshot({ path: info.outputPath('screenshot-editor.png') });
    await clickClosing(editor.getByTestId('screenshot-done'));
    await expect.poll(() => editor.isClosed(), { timeout: 15_000 }).toBe(true);

    const pasted = editorBody(desk, ME).locator('img[src^="data:image/png"]');
    await expect(pasted).toHaveCount(1, { timeout: 15_000 });
    const size = await pasted.evaluate(async (img: HTMLImageElement) => {
      // decode settles once the picture is ready; without it the natural size could still read 0
      // by 0.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    // the window covers the screen: 320 × 240 of it are 320 × 240 of the picture
    expect(size).toEqual([320, 240]);
  });
});
