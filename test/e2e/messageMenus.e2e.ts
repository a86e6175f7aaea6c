// The menus of a message by clicks, between two clients: recall within the time limit and its line on both
// sides with the sender's re-edit, no recall past the limit, the server's refusal of a late recall, forward
// to two contacts, delete and copy.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import { editorBody, openSession, room } from './support/chatRoom.js';
import type { TestClient } from './support/client.js';
import { type Control, useClientOnServer } from './support/clientOnServer.js';
import { dbQuery } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';
import { clickClosing } from './support/closingClick.js';

/**
 * ME is the account that signs in as zhangsan in the home window and PEER the one that signs in as
 * lisi, so each window opens the other's id as its room.
 */
const ME = 'u001';
const PEER = 'u002';
/**
 * Directory for screenshots; when the variable is unset the screenshot steps are skipped and the
 * checks run just the same.
 */
const shot = process.env.ZERAV_SHOTS;

const run = useClientOnServer();
let server: RunningPlatformServer;
let client: TestClient;
let peerClient: TestClient;
let control: Control;
let home: Page;
let peer: Page;

interface Body { msg_id: string; msg_type: number; to_id: string; content: string }
/**
 * Reads the server's record of uSendMsg frames, so it proves what left the client rather than what
 * the client shows. Frames of type 95 are dropped, so they cannot disturb the counts the tests
 * make.
 */
const sentSince = async (since: number, userId = ME): Promise<Body[]> => {
  const frames: Array<{ body: Body }> = await control(`received/frames?since=${since}&userId=${userId}&command=uSendMsg`);
  return frames.map((f) => f.body).filter((b) => b.msg_type !== 95);
};
/**
 * Take this number before an action and hand it to sentSince afterwards; frames of earlier steps
 * then stay out of the result.
 */
const lastSeq = async (): Promise<number> => (await control('received/last')).seq;

/**
 * Matches by contained text and takes the last hit. A recalled message loses its text and no
 * longer matches, so checks after a recall look the message up by its id.
 */
const messageWith = (page: Page, id: string, text: string) => room(page, id).locator('.message').filter({ hasText: text }).last();
const contextMenu = (page: Page) => page.getByTestId('msg-context-menu');
const toast = (page: Page) => page.locator('.el-message').last();

/**
 * Clicks the content inside the bubble, not the row around it, and waits until the menu is
 * visible, so the caller can use the returned menu at once.
 */
async function rightClick(page: Page, message: Locator): Promise<Locator> {
  await message.scrollIntoViewIfNeeded();
  await message.locator('.bubble .content').click({ button: 'right' });
  await expect(contextMenu(page)).toBeVisible();
  return contextMenu(page);
}

/** Types a text into the room's editor and sends it; answers its sent body. */
async function say(page: Page, id: string, words: string): Promise<Body> {
  const since = await lastSeq();
  await editorBody(page, id).click();
  await page.keyboard.type(words);
  // The frame is looked up right after Enter without waiting, so a late frame or a swallowed key
  // press is picked up by the next round. Exactly one match is demanded: a text sent twice keeps
  // failing until the time-out.
  await expect(async () => {
    await page.keyboard.press('Enter');
    expect((await sentSince(since)).filter((b) => b.content === words)).toHaveLength(1);
  }).toPass({ timeout: 15_000, intervals: [500, 1000] });
  return (await sentSince(since)).find((b) => b.content === words)!;
}

test.beforeAll(async () => {
  ({ server, client, control } = run);
  peerClient = await run.startPeer();
  home = await signInAs(client, 'zhangsan');
  peer = await signInAs(peerClient, 'lisi');
  // Both rooms are opened before any message is sent, because the tests look for messages inside
  // the open room of each window.
  await openSession(home, PEER);
  await openSession(peer, ME);
  // an own message of ten minutes ago, as sent from another device of the user
  const ack = await control('send', { from: ME, to: PEER, content: '十分钟前说的话', sendTime: Date.now() - 10 * 60_000, toSenderDevices: true });
  // The answer is passed as the assertion's message, so a failed send prints what the server
  // replied.
  expect(ack.code, JSON.stringify(ack)).toBe(200);
  await expect(messageWith(home, PEER, '十分钟前说的话')).toBeVisible({ timeout: 15_000 });
});

test('an own text recalled within the limit shows the recall line on both clients; the sender re-edits it', async () => {
  const sent = await say(home, PEER, '这句话马上撤回');
  await expect(messageWith(peer, ME, '这句话马上撤回')).toBeVisible({ timeout: 15_000 });

  const menu = await rightClick(home, messageWith(home, PEER, '这句话马上撤回'));
  await expect(menu.locator('li')).toContainText(['转发', '收藏', '回复', '删除', '撤回', '多选']);
  if (shot) await home.screenshot({ path: `${shot}/message-context-menu.png` });
  // Taken after the text was sent, so the list checked below can hold the recall but not the
  // message itself.
  const since = await lastSeq();
  await menu.getByTestId('msg-menu-recall').click();

  // A recall travels as a message of its own: type 66, with the id of the recalled message as its
  // content. Comparing with a one-element list also rules out a second recall.
  await expect.poll(async () => (await sentSince(since)).filter((b) => b.msg_type === 66).map((b) => b.content)).toEqual([sent.msg_id]);
  const mine = room(home, PEER).locator(`.message[id="${sent.msg_id}"]`);
  const theirs = room(peer, ME).locator(`.message[id="${sent.msg_id}"]`);
  await expect(mine).toContainText('你 撤回了一条消息', { timeout: 15_000 });
  await expect(mine.locator('.re-edit')).toHaveText('重新编辑');
  await expect(theirs).toContainText('张三 撤回了一条消息', { timeout: 15_000 });
  await expect(theirs).not.toContainText('这句话马上撤回');
  // The re-edit link belongs to the sender alone; the peer gets the line without it.
  await expect(theirs.locator('.re-edit')).toHaveCount(0);
  if (shot) await home.screenshot({ path: `${shot}/message-recalled.png` });
  if (shot) await peer.screenshot({ path: `${shot}/message-recalled-peer.png` });

  await mine.locator('.re-edit').click();
  await expect(editorBody(home, PEER)).toContainText('这句话马上撤回');
  // The restored text is cleared again, because the next say() types into this same editor and
  // looks for a frame whose content equals its words exactly.
  await editorBody(home, PEER).click();
  await home.keyboard.press('Control+A');
  await home.keyboard.press('Delete');
});

test('an own text past the limit offers no recall; one the server refuses keeps its text and says why', async () => {
  const old = messageWith(home, PEER, '十分钟前说的话');
  const menu = await rightClick(home, old);
  await expect(menu.getByTestId('msg-menu-delete')).toBeVisible();
  // The delete item was seen first, so the menu is already drawn and a count of zero means the
  // recall item is really absent.
  await expect(menu.getByTestId('msg-menu-recall')).toHaveCount(0);
  // Closes the menu, so that the next right click does not meet the one still open.
  await home.keyboard.press('Escape');
  await home.mouse.click(5, 5);

  // the client is told of a longer limit than the server keeps: the server refuses the late recall
  await home.evaluate(() => localStorage.setItem('CANCEL_MESSAGE_TIME_OUT', '60'));
  try {
    const since = await lastSeq();
    await (await rightClick(home, old)).getByTestId('msg-menu-recall').click();
    await expect(toast(home)).toContainText('消息已超过可撤回的时间', { timeout: 15_000 });
    // One recall frame did leave the client, which shows that the refusal came from the server and
    // not from a check in the menu.
    expect((await sentSince(since)).filter((b) => b.msg_type === 66)).toHaveLength(1);
    await expect(old).toContainText('十分钟前说的话');
    await expect(messageWith(peer, ME, '十分钟前说的话')).toBeVisible();
  } finally {
    // Runs even when an assertion above fails, so the tests that follow do not inherit the long
    // limit.
    await home.evaluate(() => localStorage.setItem('CANCEL_MESSAGE_TIME_OUT', '5'));
  }
});

test('forwarding one message to two contacts through the picker sends each a copy with a new id', async () => {
  const sent = await say(home, PEER, '请转给大家看看');
  const since = await lastSeq();
  await (await rightClick(home, messageWith(home, PEER, '请转给大家看看'))).getByTestId('msg-menu-forward').click();
  const picker = home.getByTestId('contact-picker');
  await expect(picker.getByTestId('picker-title')).toHaveText('转发');
  const folder = (name: string) => picker.getByTestId('org-folder').filter({ hasText: name }).first();
  await folder('泽拉维科技').click();
  // The first contact is picked in one folder and the second after opening another, so the picker
  // has to keep a choice while the user moves between folders.
  await picker.locator('[data-testid="org-user"][data-user-id="u026"]').click();
  await folder('研发中心').click();
  await picker.locator('[data-testid="org-user"][data-user-id="u003"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(picker).toBeHidden();
  await expect.poll(async () => (await sentSince(since)).filter((b) => b.msg_type === 1).length).toBe(2);
  const copies = (await sentSince(since)).filter((b) => b.msg_type === 1);
  // Sorted because the order in which the two copies leave the client does not matter here.
  expect(copies.map((b) => b.to_id).sort()).toEqual(['u003', 'u026']);
  // Two copies and the original make three ids; a copy that reused the original's id, or shared
  // one with the other copy, would give a smaller set.
  expect(new Set([...copies.map((b) => b.msg_id), sent.msg_id]).size).toBe(3);
  for (const copy of copies) expect(copy.content).toBe('请转给大家看看');
});

test('copy puts the text or the picture on the clipboard; delete removes the message from the room and the database', async () => {
  const sent = await say(home, PEER, '复制这一句然后删掉');
  const message = room(home, PEER).locator(`.message[id="${sent.msg_id}"]`);
  await message.hover();
  // The button shown on hover opens msg-menu, a different element from the msg-context-menu of a
  // right click, so copy is tested through this second way in.
  await message.locator('.msgmore').click();
  await home.getByTestId('msg-menu').getByTestId('msg-menu-copy').click();
  // Reads the clipboard through the client's own app.system, polled because the copy may finish
  // after the click returns.
  await expect.poll(() => home.evaluate(() => (window as unknown as { app: { system: { clipBoardContent(): string } } }).app.system.clipBoardContent()))
    .toBe('复制这一句然后删掉');

  // a picture message copies its picture
  const photo = JSON.stringify({ file_name: '白板.png', download_url: 'avatar-u003', extension: 'png', size: 2048 });
  const ack = await control('send', { from: PEER, to: ME, msgType: 2, content: photo });
  const picture = room(home, PEER).locator(`.message[id="${ack.msg_id}"]`);
  await expect(picture.locator('img.gallery-pic')).toBeVisible({ timeout: 15_000 });
  // An image that failed to load is complete too, so the natural width is checked as well. Copying
  // has to wait until the picture has pixels.
  await expect.poll(() => picture.locator('img.gallery-pic').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await picture.hover();
  await picture.locator('.msgmore').click();
  await home.getByTestId('msg-menu').getByTestId('msg-menu-copy').click();
  // Turns the callback pair into a promise. An empty clipboard gives null and a failure gives
  // 'error'; neither equals image/png, so the poll goes on.
  await expect.poll(() => home.evaluate(() => new Promise((resolve) => {
    (window as unknown as { app: { system: { clipBoardImage(o: { success(v: unknown): void; error(): void }): void } } }).app.system
      .clipBoardImage({ success: (image) => resolve((image as { type?: string } | null)?.type ?? null), error: () => resolve('error') });
  }))).toBe('image/png');

  await (await rightClick(home, message)).getByTestId('msg-menu-delete').click();
  await expect(message).toHaveCount(0, { timeout: 10_000 });
  // Delete keeps the row and sets is_visible to 0. If the row were gone, the lookup would give
  // undefined and the poll would fail.
  await expect.poll(async () => (await dbQuery<{ is_visible: number }>(home, 'SELECT is_visible FROM message WHERE msg_id = ?', [sent.msg_id]))[0]?.is_visible)
    .toBe(0);
});

test('the group owner recalls a member\'s message after confirming once; the members see it recalled by an administrator', async () => {
  const TEAM = 'g001';
  await openSession(home, TEAM);
  await openSession(peer, TEAM);
  // Sent by a third member, u012, so the message belongs to neither window and home can recall it
  // only as the group's owner.
  const ack = await control('send', { from: 'u012', to: TEAM, toType: 2, content: '成员说错的话' });
  expect(ack.code, JSON.stringify(ack)).toBe(200);
  const said: string = ack.msg_id;
  await expect(messageWith(home, TEAM, '成员说错的话')).toBeVisible({ timeout: 15_000 });
  await expect(messageWith(peer, TEAM, '成员说错的话')).toBeVisible({ timeout: 15_000 });

  const since = await lastSeq();
  // The recall item may be absent when the menu first opens, so the whole right click is repeated;
  // the click in the corner first closes the menu left by the round before.
  await expect(async () => {
    await home.mouse.click(5, 5);
    await expect((await rightClick(home, messageWith(home, TEAM, '成员说错的话'))).getByTestId('msg-menu-recall')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await contextMenu(home).getByTestId('msg-menu-recall').click();
  const box = home.locator('.el-message-box');
  await expect(box).toContainText('管理员撤回后，群成员将看不到该消息，确定撤回吗？');
  await box.locator('.el-button--primary').click();
  // This recall has type 67 and carries JSON with a msgId field, unlike type 66, whose content is
  // the bare id.
  await expect.poll(async () => (await sentSince(since)).filter((b) => b.msg_type === 67).map((b) => JSON.parse(b.content).msgId)).toEqual([said]);
  await expect(room(peer, TEAM).locator(`.message[id="${said}"]`)).toContainText('David Liu 的一条消息被管理员撤回', { timeout: 15_000 });
  await expect(room(peer, TEAM).locator(`.message[id="${said}"]`)).not.toContainText('成员说错的话');
  await expect(room(home, TEAM).locator(`.message[id="${said}"]`)).toContainText('你撤回了一条消息', { timeout: 15_000 });
  // Confirming the question leaves this mark in local storage.
  expect(await home.evaluate(() => localStorage.getItem('HadTryAdminRecall'))).toBe('1');
});

test('clear screen beside the messages empties the room until its history is loaded again', async () => {
  await openSession(home, PEER);
  const list = room(home, PEER).getByTestId('chat-messages');
  await expect(list.locator('.message').first()).toBeVisible();
  // Four pixels from the list's corner lies beside the bubbles, so the click reaches the list and
  // not a message.
  await list.click({ button: 'right', position: { x: 4, y: 4 } });
  await contextMenu(home).getByTestId('msg-menu-clearscreen').click();
  await expect(list.locator('.message')).toHaveCount(0);
  await list.getByTestId('chat-more').click();
  // The old message comes back from the history, so clearing emptied the view without deleting
  // anything. This relies on the refused recall earlier in the file having left its text in place.
  await expect(messageWith(home, PEER, '十分钟前说的话')).toBeVisible();
});
