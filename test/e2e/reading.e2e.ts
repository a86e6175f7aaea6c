import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';

// Two users on one server, each in the other's room: what the reader does reaches the sender's view.
const A = { id: 'u001', login: 'zhangsan', name: '张三' };
const B = { id: 'u002', login: 'lisi', name: '李四' };
const READ_COMMAND = 95;

let server: RunningPlatformServer;
let remote: http.Server;
let remoteBase: string;
const remoteHits: string[] = [];
let clientA: TestClient;
let clientB: TestClient;
let homeA: Page;
let homeB: Page;
let control: ReturnType<typeof controlOf>;

test.describe.configure({ mode: 'serial' });

const room = (home: Page, peer: string) => home.getByTestId(`chat-room-${peer}`);
const row = (home: Page, peer: string, msgId: string): Locator => room(home, peer).locator(`[data-msg-row="${msgId}"]`);
const footer = (home: Page, peer: string) => home.getByTestId(`chat-footer-${peer}`);
const editorBody = (home: Page, peer: string): Locator => footer(home, peer).frameLocator('iframe').locator('body');

/** The messages one user sent to the other since then, read commands left out. */
async function sentSince(since: number, from: string, to: string): Promise<Array<{ msg_id: string; content: string }>> {
  const frames: Array<{ body: { msg_id: string; msg_type: number; to_id: string; content: string } }> =
    await control(`received/frames?since=${since}&userId=${from}&command=uSendMsg`);
  return frames.map((f) => f.body).filter((b) => b.to_id === to && b.msg_type !== READ_COMMAND);
}
const lastSeq = async (): Promise<number> => (await control('received/last')).seq;

/** Pastes markup into the editor as the browser would (a draft copied with its sending mark), then sends it. */
async function pasteAndSend(home: Page, peer: string, html: string): Promise<void> {
  await editorBody(home, peer).click();
  await footer(home, peer).locator('iframe').evaluate((frame, markup) => {
    const body = (frame as HTMLIFrameElement).contentDocument!.body;
    const transfer = new DataTransfer();
    transfer.setData('text/html', markup);
    transfer.setData('text/plain', markup.replace(/<[^>]*>/g, ''));
    body.focus();
    body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true }));
  }, html);
  await home.keyboard.press('Enter');
  await expect(editorBody(home, peer)).toHaveText('', { timeout: 15_000 });
}

async function typeAndSend(home: Page, peer: string, text: string): Promise<void> {
  await editorBody(home, peer).click();
  await home.keyboard.insertText(text);
  await home.keyboard.press('Enter');
  await expect(editorBody(home, peer)).toHaveText('', { timeout: 15_000 });
}

/** Sends from the footer and answers the id the server got. */
async function sendFrom(home: Page, me: string, peer: string, send: () => Promise<void>): Promise<string> {
  const since = await lastSeq();
  await send();
  await expect.poll(() => sentSince(since, me, peer), { timeout: 15_000 }).toHaveLength(1);
  return (await sentSince(since, me, peer))[0].msg_id;
}

async function openRoom(home: Page, peer: string): Promise<void> {
  await expect(home.getByTestId(`session-${peer}`)).toBeVisible({ timeout: 30_000 });
  await home.getByTestId(`session-${peer}`).click();
  await expect(room(home, peer)).toBeVisible({ timeout: 15_000 });
  await expect(editorBody(home, peer)).toBeAttached({ timeout: 15_000 });
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  remote = http.createServer((req, res) => {
    remoteHits.push(req.url ?? '');
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>guide</title><p id="remote-text">使用指南</p>');
  });
  await new Promise<void>((resolve) => remote.listen(0, '127.0.0.1', resolve));
  remoteBase = `http://127.0.0.1:${(remote.address() as AddressInfo).port}`;
  const start = () => TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  [clientA, clientB] = await Promise.all([start(), start()]);
  [homeA, homeB] = await Promise.all([signInAs(clientA, A.login), signInAs(clientB, B.login)]);
  await openRoom(homeA, B.id);
  await openRoom(homeB, A.id);
});

test.afterAll(async () => {
  await Promise.all([clientA?.stop(), clientB?.stop()]);
  await server?.close();
  remote?.close();
});

test('a link in a received message opens its page in a browser window of the client', async () => {
  const address = `${remoteBase}/guide?id=7`;
  const msgId = await sendFrom(homeB, B.id, A.id, () => typeAndSend(homeB, A.id, `指南在这里 ${address} 请看`));
  const link = row(homeA, B.id, msgId).locator('a.url');
  await expect(link).toHaveText(address, { timeout: 15_000 });
  await link.click();
  await expect.poll(() => remoteHits.some((hit) => hit.startsWith('/guide?id=7')), { timeout: 15_000 }).toBe(true);
  const page = await clientA.page(`${remoteBase}/guide`);
  await expect(page.locator('#remote-text')).toHaveText('使用指南');
  await page.close();
});

test('a receipt is read by the peer: the reader\'s mask goes at once and the sender\'s mark turns to read', async () => {
  const msgId = await sendFrom(homeA, A.id, B.id,
    () => pasteAndSend(homeA, B.id, '<span contenteditable="false">[回执]</span>&nbsp;请确认收到'));
  const mine = row(homeA, B.id, msgId);
  await expect(mine.locator('.readedInfo')).toHaveText('未读', { timeout: 15_000 });

  const theirs = row(homeB, A.id, msgId);
  await expect(theirs.locator('.msgMask')).toBeVisible({ timeout: 15_000 });
  await expect(theirs.locator('.bubble')).toBeHidden();
  await theirs.locator('.msgMask').click();
  const popup = homeB.locator('.popupMask');
  await expect(popup.locator('.popup-content')).toHaveText('请确认收到');
  await expect(popup.locator('.second')).toHaveCount(0);
  await popup.locator('.popup-close').click();
  await expect(theirs.locator('.msgMask')).toHaveCount(0);
  await expect(theirs.locator('.bubble .text')).toHaveText('请确认收到');

  await expect(mine.locator('.readedInfo')).toHaveText('已读', { timeout: 15_000 });
  await expect(mine.locator('.readedInfo')).not.toHaveClass(/active/);
});

test('a burn-after-reading message read by the peer turns to read on the sender\'s side and leaves 3 s later', async () => {
  const msgId = await sendFrom(homeA, A.id, B.id,
    () => pasteAndSend(homeA, B.id, '<span contenteditable="false">[阅后即焚]</span>&nbsp;看完就焚毁'));
  const mine = row(homeA, B.id, msgId);
  await expect(mine.locator('.readedInfo')).toHaveText('未读', { timeout: 15_000 });

  const theirs = row(homeB, A.id, msgId);
  await theirs.locator('.msgMask').click();
  const popup = homeB.locator('.popupMask');
  await expect(popup.locator('.popup-content')).toHaveText('看完就焚毁');
  await expect(popup.locator('.second')).toHaveText(/^(29|28)s$/);
  await popup.locator('.popup-close').click();
  await expect(theirs).toHaveCount(0);

  await expect(mine.locator('.readedInfo')).toHaveText('已读', { timeout: 15_000 });
  const readAt = Date.now();
  await expect(mine).toBeVisible();
  await expect(mine).toHaveCount(0, { timeout: 10_000 });
  const stayed = Date.now() - readAt;
  expect(stayed).toBeGreaterThan(2000);
  expect(stayed).toBeLessThan(6000);
});

test('an own text recalled from the user\'s phone shows "重新编辑", which puts the text back into the editor', async () => {
  const text = '这句话我要改一改';
  const msgId = await sendFrom(homeA, A.id, B.id, () => typeAndSend(homeA, B.id, text));
  await expect(row(homeA, B.id, msgId).locator('.bubble .text')).toHaveText(text, { timeout: 15_000 });
  await expect(row(homeB, A.id, msgId).locator('.bubble .text')).toHaveText(text, { timeout: 15_000 });

  const ack = await control('send', { from: A.id, to: B.id, msgType: 66, content: msgId, deviceId: 'phone', toSenderDevices: true });
  expect(ack.code).toBe(200);
  const line = row(homeA, B.id, msgId).locator('.shake-msg');
  await expect(line).toContainText('撤回了一条消息', { timeout: 15_000 });
  await expect(row(homeB, A.id, msgId).locator('.shake-msg')).toContainText(`${A.name} 撤回了一条消息`, { timeout: 15_000 });
  await expect(row(homeB, A.id, msgId).locator('.re-edit')).toHaveCount(0);

  await expect(line.locator('.re-edit')).toHaveText('重新编辑');
  await line.locator('.re-edit').click();
  await expect(editorBody(homeA, B.id)).toHaveText(text);
});

test('the session group switch shows the user\'s groups; "未读" lists only the conversations with unread messages', async () => {
  const groups = homeA.getByTestId('session-groups');
  await expect(groups.locator('.session-list__group-label')).toHaveText(['全部', '未读', '@我', '项目群', '标签', '重要客户']);
  const unread = groups.getByTestId('session-group-unread');
  const waiting = Number(await unread.locator('.session-list__group-num').textContent() ?? 0);
  await control('send', { from: 'u005', to: A.id, content: '下午三点开会' });
  await expect(unread.locator('.session-list__group-num')).toHaveText(String(waiting + 1), { timeout: 15_000 });
  await unread.click();
  await expect(unread).toHaveClass(/is-active/);
  await expect(homeA.getByTestId('session-u005')).toBeVisible();
  // read conversations are not in the group
  await expect(homeA.getByTestId(`session-${B.id}`)).toHaveCount(0);
  await groups.getByTestId('session-group-all').click();
  await expect(homeA.getByTestId(`session-${B.id}`)).toBeVisible();
});
