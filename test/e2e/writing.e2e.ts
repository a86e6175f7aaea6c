/*
 * Drives the chat footer of a signed-in client against a local platform server and checks what is
 * sent both on the screen and in the server's record. A test takes the record's last sequence
 * number with lastSeq, works the editor inside the footer's iframe by keys, clicks or a dispatched
 * paste, and reads the frames back with sentSince. The client, its page and the rooms opened in it
 * are shared, so the tests run in series and leave the draft and the send key as the next one
 * needs them.
 */
import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf, dbQuery } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';

const ME = 'u001';
const PEER = { id: 'u002', name: '李四' };
const DISABLED = { id: 'u029', name: '唐宁' };
/**
 * Compared with a frame's msg_type, in spite of the name: sentSince leaves such frames out,
 * although they come under the command uSendMsg like the messages.
 */
const READ_COMMAND = 95;
/** A 1 × 1 red PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;

test.describe.configure({ mode: 'serial' });

/**
 * content is a string whatever the type: plain text for 1, JSON for 28 and 96, and within 96 the
 * picture item holds JSON of its own.
 */
interface SentFrame {
  body: { msg_id: string; msg_type: number; to_id: string; content: string };
}
/** The messages the user sent to the peer since then; the read reports of an opened room are not among them. */
const sentSince = async (since: number, to: string): Promise<SentFrame['body'][]> => {
  const frames: SentFrame[] = await control(`received/frames?since=${since}&userId=${ME}&command=uSendMsg`);
  return frames.map((f) => f.body).filter((b) => b.to_id === to && b.msg_type !== READ_COMMAND);
};
const lastSeq = async (): Promise<number> => (await control('received/last')).seq;

const room = (id: string) => home.getByTestId(`chat-room-${id}`);
const footer = (id: string) => home.getByTestId(`chat-footer-${id}`);
const editorBody = (id: string): Locator => footer(id).frameLocator('iframe').locator('body');
const editorMarkup = (id: string) => editorBody(id).evaluate((body) => body.innerHTML);
const row = (id: string, msgId: string) => room(id).locator(`[data-msg-row="${msgId}"]`);
const toast = () => home.locator('.el-message');

/** Dispatches a paste on the editor's body as the browser would; the frame itself runs no script. */
const paste = (id: string, data: { html?: string; text?: string; png?: string }) => footer(id).locator('iframe').evaluate(async (frame, d) => {
  const body = (frame as HTMLIFrameElement).contentDocument!.body;
  const transfer = new DataTransfer();
  if (d.html !== undefined) transfer.setData('text/html', d.html);
  if (d.text !== undefined) transfer.setData('text/plain', d.text);
  if (d.png !== undefined) {
    const bytes = Uint8Array.from(atob(d.png), (c) => c.charCodeAt(0));
    transfer.items.add(new File([bytes], 'clip.png', { type: 'image/png' }));
  }
  body.focus();
  // A dispatched paste has no default action: the browser inserts nothing, so what then stands in
  // the editor was put there by the client's own handler.
  body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true }));
}, data);

/**
 * Does not select the session; the caller has to open the chat first. It waits for the room and
 * its editor, then clicks the body so that the keys typed next go there.
 */
async function openRoom(id: string): Promise<void> {
  await expect(room(id)).toBeVisible({ timeout: 15_000 });
  await expect(editorBody(id)).toBeAttached({ timeout: 15_000 });
  await editorBody(id).click();
}

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId(`session-${PEER.id}`)).toBeVisible({ timeout: 30_000 });
  await home.getByTestId(`session-${PEER.id}`).click();
  await openRoom(PEER.id);
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
});

test('text, a face, an emoji and a pasted picture go out as one rich text: sending, then sent', async () => {
  const since = await lastSeq();
  // the upload is held back a little, so that the row is seen while it is being sent
  await control('faults', { path: '/files/store/upload', delayMs: 1500, times: 1 });

  await home.keyboard.type('你好');
  await footer(PEER.id).getByTestId('chat-emoji').click();
  const panel = footer(PEER.id).getByTestId('emoji-panel');
  await expect(panel).toBeVisible();
  // each face carries its name as its title
  await panel.locator('.face-icon[title="微笑"]').click();
  await expect(panel).toHaveCount(0);
  await home.keyboard.insertText('😀');
  await paste(PEER.id, { png: PNG.toString('base64') });
  // Enter waits until the picture stands in the editor; pressed sooner, it could send the text
  // without it.
  await expect(editorBody(PEER.id).locator('img[src^="data:image/png"]')).toHaveCount(1);
  expect(await editorMarkup(PEER.id)).toContain('static/face/0.svg');
  await home.keyboard.press('Enter');

  const pending = room(PEER.id).locator('.message-row.sending');
  await expect(pending).toHaveCount(1);
  // Read while the row is still being sent. The class goes away later, whereas the id finds the
  // same row again and is compared with the one the server got.
  const msgId = (await pending.getAttribute('data-msg-row'))!;
  await expect(editorBody(PEER.id)).toHaveText('');
  await expect(row(PEER.id, msgId)).not.toHaveClass(/sending/, { timeout: 20_000 });
  await expect(row(PEER.id, msgId)).toContainText('你好');

  const sent = await sentSince(since, PEER.id);
  expect(sent.map((b) => b.msg_id)).toEqual([msgId]);
  expect(sent[0].msg_type).toBe(96);
  const items: Array<{ msg_type: number; content: string }> = JSON.parse(sent[0].content);
  expect(items.map((i) => i.msg_type)).toEqual([1, 2]);
  // In the text the face has become its name in brackets, while the emoji stays the character
  // itself. The picture, pasted last, is the second item.
  expect(items[0].content).toBe('你好[微笑]😀');
  const picture = JSON.parse(items[1].content);
  const stored = await control(`store/files/${picture.download_url}`);
  // Equal digests show that the bytes stored are those pasted, not a picture encoded anew.
  expect(stored.sha256).toBe(createHash('sha256').update(PNG).digest('hex'));
});

test('with Ctrl+Enter chosen in the send-key menu, Enter breaks the line and Ctrl+Enter sends', async () => {
  await footer(PEER.id).getByTestId('chat-send-type').click();
  const menu = footer(PEER.id).getByTestId('chat-send-type-menu');
  await expect(menu).toBeVisible();
  await menu.locator('[data-send-type="1"]').click();
  await expect(menu).toBeHidden();
  expect(await home.evaluate(() => localStorage.getItem('sendMsgKey'))).toBe('1');

  const since = await lastSeq();
  await editorBody(PEER.id).click();
  await home.keyboard.type('第一行');
  await home.keyboard.press('Enter');
  await home.keyboard.type('第二行');
  // The gap after the break allows for characters such as the zero-width space, which the check of
  // the sent text strips.
  await expect.poll(() => editorMarkup(PEER.id)).toMatch(/^第一行<br>.*第二行$/);
  expect(await sentSince(since, PEER.id)).toEqual([]);

  await home.keyboard.press('Control+Enter');
  await expect.poll(() => sentSince(since, PEER.id), { timeout: 15_000 }).toHaveLength(1);
  const [sent] = await sentSince(since, PEER.id);
  expect(sent.msg_type).toBe(1);
  expect(sent.content.replace(/\u200B/g, '')).toBe('第一行\n第二行');
  await expect(editorBody(PEER.id)).toHaveText('');

  // Enter sends again from here on; tests further down rely on it.
  await footer(PEER.id).getByTestId('chat-send-type').click();
  await menu.locator('[data-send-type="0"]').click();
  expect(await home.evaluate(() => localStorage.getItem('sendMsgKey'))).toBe('0');
});

test('a custom emoji of a package goes out at once as one EMOJI message', async () => {
  const since = await lastSeq();
  await footer(PEER.id).getByTestId('chat-emoji').click();
  const panel = footer(PEER.id).getByTestId('emoji-panel');
  // the face tab, then the packages that have items
  await expect(panel.getByTestId('emoji-tab')).toHaveCount(3, { timeout: 15_000 });
  // nth counts from 0, so 1 is the first package after the face tab.
  await panel.getByTestId('emoji-tab').nth(1).click();
  await panel.locator('.emo-cell', { hasText: '点赞' }).click();
  await expect(panel).toHaveCount(0);

  await expect.poll(() => sentSince(since, PEER.id), { timeout: 15_000 }).toHaveLength(1);
  const [sent] = await sentSince(since, PEER.id);
  expect(sent.msg_type).toBe(28);
  expect(JSON.parse(sent.content)).toEqual({ brief: '[点赞]', emojiId: 'emo-item-thumb', emojiUrl: 'emoji-thumb', tags: [], emojiExt: 'png' });
  await expect(row(PEER.id, sent.msg_id)).toBeVisible();
  await expect(row(PEER.id, sent.msg_id)).not.toHaveClass(/sending/, { timeout: 15_000 });
  await expect(editorBody(PEER.id)).toHaveText('');
});

test('pasted HTML keeps only the editor\'s own elements: no script, style or event attribute', async () => {
  await editorBody(PEER.id).click();
  // The scripts and handlers in here would each set hit on the window around the editor's frame if
  // they ran, so one look at that window at the end covers them.
  const hostile = '<style>body{display:none}</style><script>parent.hit = true</script>'
    + '<div onclick="parent.hit = true" style="color:red">你好 <b onmouseover="parent.hit = true">世界</b></div>'
    + '<img src="x" onerror="parent.hit = true"><iframe src="javascript:parent.hit = true"></iframe>'
    + '<a href="javascript:parent.hit = true">链接</a><svg onload="parent.hit = true"></svg>';
  await paste(PEER.id, { html: hostile, text: '你好 世界链接' });
  await expect(editorBody(PEER.id)).toHaveText('你好 世界链接');
  const elements = await editorBody(PEER.id).evaluate((body) =>
    Array.from(body.querySelectorAll('*'), (el) => [el.localName, ...Array.from(el.attributes, (a) => a.name)].join(' ')));
  // Each entry is an element's name followed by the names of its attributes. A bare div means that
  // the wrapper lost onclick and style, that b and a left only their text, and that the rest is
  // gone.
  expect(elements).toEqual(['div']);
  expect(await home.evaluate(() => (window as { hit?: boolean }).hit)).toBeUndefined();
  await editorBody(PEER.id).press('Control+a');
  await editorBody(PEER.id).press('Delete');
  await expect(editorBody(PEER.id)).toHaveText('');
});

test('a message to a disabled user is refused with its notice and nothing reaches the server', async () => {
  await home.evaluate((peer) => (window as any).app.trigger('ProxyOpenChat', [{ ...peer, type: 1, needAddSession: true }]), DISABLED);
  await openRoom(DISABLED.id);
  const since = await lastSeq();
  await home.keyboard.type('还在吗');
  // until the peer's card has come, a send is refused as the service not being there yet
  await expect(async () => {
    // A refused send leaves the draft in place, so Enter can be pressed again until the right
    // notice comes. The limit of one second makes an attempt that meets another notice fail
    // quickly and repeat.
    await home.keyboard.press('Enter');
    await expect(toast()).toHaveText('该账号已被停用，无法发送消息', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(editorBody(DISABLED.id)).toHaveText('还在吗');
  // a text to another user sent afterwards is stored and received: a send of the refused one would be there before it
  await home.getByTestId(`session-${PEER.id}`).click();
  await openRoom(PEER.id);
  await home.keyboard.type('在的');
  await home.keyboard.press('Enter');
  await expect.poll(async () => (await sentSince(since, PEER.id)).map((m) => m.content.replace(/\u200B/g, ''))).toEqual(['在的']);
  const [later] = await sentSince(since, PEER.id);
  // Asks the client's own database for the later message first, so that the empty answer for the
  // disabled user is not just a write still under way.
  expect(await dbQuery(home, 'SELECT msg_id FROM message WHERE msg_id = ?', [later.msg_id])).toEqual([{ msg_id: later.msg_id }]);
  expect(await dbQuery(home, 'SELECT msg_id FROM message WHERE talk_with_id = ?', [DISABLED.id])).toEqual([]);
  expect(await sentSince(since, DISABLED.id)).toEqual([]);
  // Goes back to this room because the next test measures its footer first.
  await home.getByTestId(`session-${DISABLED.id}`).click();
  await expect(room(DISABLED.id)).toBeVisible();
});

test('the bar between the messages and the footer sets the footer\'s height, kept by every room', async () => {
  const height = async (id: string) => (await footer(id).boundingBox())!.height;
  const before = await height(DISABLED.id);
  const bar = (await room(DISABLED.id).locator('.editor-resize-bar').boundingBox())!;
  await home.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await home.mouse.down();
  // From the bar's middle to 80 above its top, the pointer travels 80 plus half the bar: with a
  // bar of height 4 at y 500 it goes from 502 to 420, 82 in all. The check asks for more than 70,
  // which leaves some play. The steps give the drag several moves to follow.
  await home.mouse.move(bar.x + bar.width / 2, bar.y - 80, { steps: 5 });
  await home.mouse.up();
  const dragged = await height(DISABLED.id);
  expect(dragged).toBeGreaterThan(before + 70);

  await home.getByTestId(`session-${PEER.id}`).click();
  await expect(room(PEER.id)).toBeVisible();
  expect(await height(PEER.id)).toBe(dragged);
});
