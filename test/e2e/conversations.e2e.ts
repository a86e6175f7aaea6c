/*
 * Checks the session list and one chat room against a platform server and client started for these
 * tests alone. Messages are sent through the server's control interface before zhangsan signs in,
 * so they wait for him offline, and later ones are pushed while he is online. The tests run in
 * series on one page: the room opened by the second stays open for the rest, and ids keeps the
 * message ids by which rows are found. Send times are fixed relative to one base minute, on which
 * the expected order and time headers depend.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf, dbQuery } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';

const ME = 'u001';
const PEER = { id: 'u003', name: '王五' };
/**
 * Written in sorted order, because the test sorts the first two rows before comparing and leaves
 * the order between them open.
 */
const PINNED = ['g001', 'u002'];
const MINUTE = 60_000;
/** More than the chat room's first page of 20. */
const OLDER = 22;

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;

// Later tests use the room, messages and scroll position of earlier ones, so after a failure the
// remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

// two hours back, on a whole minute: the messages below fall into the minutes they are meant to
const base = Math.floor((Date.now() - 2 * 3_600_000) / MINUTE) * MINUTE;

/**
 * Extra fields are allowed and passed on as they are, such as the flag for burning after reading.
 */
type Send = { from: string; to?: string; content: string; toType?: number; msgType?: number; sendTime?: number } & Record<string, unknown>;
const send = async (message: Send): Promise<string> => {
  // The message is spread after the default receiver, so a message to a group replaces it with its
  // own.
  const ack = await control('send', { to: ME, ...message });
  expect(ack.code, JSON.stringify(ack)).toBe(200);
  return ack.msg_id;
};
const photo = { file_name: '现场照片.png', download_url: `avatar-${PEER.id}`, extension: 'png', size: 2048 };
/**
 * The extension is what follows the last dot: 会议纪要.docx gives docx.
 */
const file = (name: string, owner: string) => ({ file_name: name, show_name: name, download_url: `avatar-${owner}`, extension: name.split('.').pop(), size: 24_576 });

/**
 * Filled while the messages are sent in beforeAll and read by the tests, under short names such as
 * photo or older0.
 */
const ids: Record<string, string> = {};
const room = () => home.getByTestId(`chat-room-${PEER.id}`);
const row = (msgId: string): Locator => room().locator(`[data-msg-row="${msgId}"]`);
/**
 * A single snapshot of the rows in page order, without waiting, so a caller expecting a change has
 * to poll.
 */
const sessionOrder = (page: Page) => page.locator('.session-list__row').evaluateAll((rows) => rows.map((r) => r.getAttribute('sid')));
/**
 * The badge is absent when nothing is unread, so tests look for a count of zero elements and not
 * for the text 0.
 */
const unreadOf = (id: string) => home.getByTestId(`session-${id}`).getByTestId('session-unread');

test.beforeAll(async () => {
  // The server comes first because the client is started with its discovery address.
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });

  // waiting offline: a long conversation with 王五 that ends with a picture, a file from 赵六, a group command
  for (let i = 0; i < OLDER; i++) ids[`older${i}`] = await send({ from: PEER.id, content: `较早的消息 ${i}`, sendTime: base + i * 20_000 });
  // Half an hour after base, well clear of the older messages, the last of which lies 21 × 20 s =
  // 7 minutes after base. The link and the markup share this minute; the file and the picture take
  // the next two.
  const minute = base + 30 * MINUTE;
  ids.link = await send({ from: PEER.id, content: '文档在 https://docs.zerav.test/guide?id=7 请查收', sendTime: minute });
  ids.bold = await send({ from: PEER.id, content: '<b>不是粗体</b>', sendTime: minute + 20_000 });
  ids.file = await send({ from: PEER.id, msgType: 3, content: JSON.stringify(file('会议纪要.docx', PEER.id)), sendTime: minute + MINUTE });
  ids.photo = await send({ from: PEER.id, msgType: 2, content: JSON.stringify(photo), sendTime: minute + 2 * MINUTE });
  // The times 32, 35 and 40 minutes after base for 王五, 赵六 and the group fix the order the first
  // test expects.
  await send({ from: 'u004', msgType: 3, content: JSON.stringify(file('季度报告.pdf', 'u004')), sendTime: base + 35 * MINUTE });
  // The list shows this command as a sentence about renaming the group. The message itself carries
  // no new name.
  await send({
    from: 'system', fromType: 0, fromName: '王五', to: 'g003', toType: 2, msgType: 0, content: JSON.stringify({ cmd: 5 }),
    sendTime: base + 40 * MINUTE,
  });

  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId(`session-${PEER.id}`)).toBeVisible({ timeout: 30_000 });
});

test.afterAll(async () => {
  // The optional calls let the clean-up work when beforeAll failed before both were started.
  await client?.stop();
  await server?.close();
});

test('the session list shows the conversations newest first under the pinned ones, with briefs and unread counts', async () => {
  await send({ from: 'u005', content: '下午三点开会' });
  const expected = ['u005', 'g003', 'u004', PEER.id];
  // Other conversations of the fixture are filtered out, so only the relative order of these four
  // is compared.
  await expect.poll(async () => (await sessionOrder(home)).filter((id) => expected.includes(id!)), { timeout: 20_000 }).toEqual(expected);
  const order = await sessionOrder(home);
  expect(order.slice(0, 2).sort()).toEqual(PINNED);
  // Index 2 is the first place under the two pinned rows, which stay on top although u005 is
  // newer.
  expect(order.indexOf('u005')).toBe(2);

  const brief = (id: string) => home.getByTestId(`session-${id}`).getByTestId('session-brief');
  await expect(brief('u005')).toHaveText('下午三点开会');
  await expect(brief(PEER.id)).toHaveText('[图片]');
  await expect(brief('u004')).toHaveText('[文件]季度报告.pdf');
  await expect(brief('g003')).toHaveText('王五 将群名称修改为“项目Alpha”');
  // 22 older messages plus the link, the markup, the file and the picture make 26.
  await expect(unreadOf(PEER.id)).toHaveText(String(OLDER + 4));
  await expect(unreadOf('u004')).toHaveText('1');
  // the fixture's earlier message and the one just pushed
  await expect(unreadOf('u005')).toHaveText('2');
});

test('a click opens the room: the peer\'s name, one time header a minute, a link, typed markup as text, a picture and a file', async () => {
  await home.getByTestId(`session-${PEER.id}`).click();
  await expect(room()).toBeVisible();
  await expect(room().getByTestId('chat-title')).toHaveText(PEER.name);
  // nothing of the header covers the name, and the avatar keeps to its box
  await room().getByTestId('chat-title').click({ trial: true, timeout: 5000 });
  expect(await room().getByTestId('chat-avatar').evaluate((box) => {
    const outer = box.getBoundingClientRect();
    const picture = box.querySelector('.Avatar, .wordAvatar')!.getBoundingClientRect();
    return picture.width <= outer.width + 1 && picture.height <= outer.height + 1;
  })).toBe(true);
  await expect(unreadOf(PEER.id)).toHaveCount(0);

  // the link and the markup were sent in one minute, the file and the picture in the two after it
  await expect(row(ids.photo)).toBeVisible();
  await expect(row(ids.link).locator('.msg-time')).toHaveCount(1);
  await expect(row(ids.bold).locator('.msg-time')).toHaveCount(0);
  await expect(row(ids.file).locator('.msg-time')).toHaveCount(1);
  await expect(row(ids.photo).locator('.msg-time')).toHaveCount(1);
  // Header texts must all differ: a minute headed twice would make the set smaller than the list.
  const headers = await room().locator('.msg-time').allTextContents();
  expect(new Set(headers).size).toBe(headers.length);

  const link = row(ids.link).locator('a.url');
  await expect(link).toHaveText('https://docs.zerav.test/guide?id=7');
  await expect(row(ids.bold).locator('.text')).toHaveText('<b>不是粗体</b>');
  await expect(room().locator('.message-box b')).toHaveCount(0);

  const picture = row(ids.photo).locator('.photo img.loaded');
  // complete is also true for a picture that failed to load, so a natural width above 0 is
  // required too.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
  await expect(row(ids.file).locator('.attach.file .title')).toHaveText('会议纪要.docx');
});

test('a message pushed into the open room shows at the bottom and leaves nothing unread', async () => {
  await home.bringToFront();
  const pushed = await send({ from: PEER.id, content: '刚刚到的消息' });
  await expect(row(pushed)).toBeVisible();
  // The last row in page order must be the new message, which rules out one inserted further up.
  await expect.poll(() => room().locator('[data-msg-row]').evaluateAll((rows) => rows.at(-1)?.getAttribute('data-msg-row'))).toBe(pushed);
  await expect(home.getByTestId(`session-${PEER.id}`).getByTestId('session-brief')).toHaveText('刚刚到的消息');
  await expect(unreadOf(PEER.id)).toHaveCount(0);
});

test('scrolling up loads the older page', async () => {
  const messages = room().getByTestId('chat-messages');
  // With 22 + 4 + 1 = 27 messages and a first page of 20, the oldest cannot be loaded yet. Without
  // this check the test could pass with no paging at all.
  await expect(row(ids.older0)).toHaveCount(0);
  // Scrolls to the top again on each try, since one scroll may not be enough to reach the oldest
  // message. The count must be exactly 1, so a row loaded twice fails.
  await expect.poll(async () => {
    await messages.evaluate((box) => { box.scrollTop = 0; });
    return row(ids.older0).count();
  }, { timeout: 20_000 }).toBe(1);
  await expect(row(ids.older0)).toContainText('较早的消息 0');
  // nothing older is left
  await expect(room().getByTestId('chat-more')).toHaveCount(0);
});

test('a burn-after-reading message shows masked, opens in the 30 s pop-up and is gone once read', async () => {
  // The test before left the room at its top, and the new message comes at the bottom.
  await room().getByTestId('chat-messages').evaluate((box) => { box.scrollTop = box.scrollHeight; });
  const burn = await send({ from: PEER.id, content: '阅后即焚的秘密', extra: { is_delete_after_read: true } });
  const message = room().locator(`[id="${burn}"]`);
  await expect(message.locator('.msgMask')).toBeVisible();
  await expect(message.locator('.bubble')).toBeHidden();

  // Taken before the mask is clicked, so that the frame sought at the end belongs to this reading.
  const since = (await control('received/last')).seq;
  await message.locator('.msgMask').click();
  const popup = home.locator('.popupMask');
  await expect(popup).toBeInViewport();
  await expect(popup.locator('.popup-content')).toHaveText('阅后即焚的秘密');
  // The text is retried until the countdown leaves 30, which proves that it runs. Either of two
  // values passes, to allow for a slow step.
  await expect(popup.locator('.second')).toHaveText(/^(29|28)s$/);
  await popup.locator('.popup-close').click();
  await expect(popup).toHaveCount(0);
  await expect(message).toHaveCount(0);
  // the local copy keeps no text, and the session shows the message before it again
  await expect.poll(() => dbQuery(home, 'SELECT content, is_visible FROM message WHERE msg_id = ?', [burn])).toEqual([{ content: '', is_visible: 0 }]);
  await expect(home.getByTestId(`session-${PEER.id}`).getByTestId('session-brief')).toHaveText('刚刚到的消息');

  // Reading is also reported to the sender as a message of type 95 naming the burnt id. Content is
  // parsed only after the filter, because ordinary text is not JSON, and other frames of that type
  // may be present.
  await expect.poll(async () => {
    const frames: Array<{ body: { msg_type: number; to_id: string; content: string } }> =
      await control(`received/frames?since=${since}&userId=${ME}&command=uSendMsg`);
    return frames.filter((f) => f.body.msg_type === 95 && f.body.to_id === PEER.id).map((f) => JSON.parse(f.body.content));
  }, { timeout: 15_000 }).toContainEqual({ cmd: 1, msgIds: [burn] });
});
