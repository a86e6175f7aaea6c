/*
 * Checks two ways a message can fall short, against a local platform server: one of a kind the
 * client cannot draw, and one the server will not take. `beforeAll` starts the server, then the
 * client, signs in and opens the chat with one peer, and both tests work in that chat. Incoming
 * messages are sent through `control` as the peer, outgoing ones through the editor. Results are
 * compared in three places: the page, the client's own message table and the server's record of
 * frames and receipts.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf, dbQuery } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';

const ME = 'u001';
const PEER = { id: 'u002', name: '李四' };
const READ_COMMAND = 95;
/** The local server takes texts of at most this many characters. */
const TEXT_LIMIT = 5000;

const NOT_SUPPORTED = '暂不支持该消息类型，请在手机端查看';
/** Kinds the client cannot show, with the line the room shows in their place. */
const KINDS: Array<{ name: string; msgType: number; content: object; line: string }> = [
  { name: 'audio', msgType: 4, content: { file_name: '录音.amr', download_url: 'audio-1', time_long: 3 }, line: NOT_SUPPORTED },
  { name: 'points mall', msgType: 18, content: { title: '积分红包', amount: 10 }, line: '暂不支持“积分商城”，请在手机端查看' },
  { name: 'location sharing', msgType: 20, content: { addr: '北京', latitude: 39.9, longitude: 116.4 }, line: '暂不支持“位置共享”，请在手机端查看' },
  { name: 'general deal', msgType: 26, content: { brief: '审批单', dealId: 'd-1' }, line: NOT_SUPPORTED },
  { name: 'a kind without a name', msgType: 4242, content: { brief: '新消息' }, line: NOT_SUPPORTED },
];

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;

test.describe.configure({ mode: 'serial' });

const room = () => home.getByTestId(`chat-room-${PEER.id}`);
const row = (msgId: string): Locator => room().locator(`[data-msg-row="${msgId}"]`);
/**
 * The editor's body lives in an iframe, so it is reached through the frame and not from the page.
 */
const editorBody = () => home.getByTestId(`chat-footer-${PEER.id}`).frameLocator('iframe').locator('body');
const session = () => home.getByTestId(`session-${PEER.id}`);
const lastSeq = async (): Promise<number> => (await control('received/last')).seq;

/** The texts the user sent to the peer since then. */
async function textsSince(since: number): Promise<Array<{ msg_id: string; content: string }>> {
  const frames: Array<{ body: { msg_id: string; msg_type: number; to_id: string; content: string } }> =
    await control(`received/frames?since=${since}&userId=${ME}&command=uSendMsg`);
  // Frames of type 95 use the same command and can go to the same peer. Without the filter they
  // would be counted as texts, and the checks for exactly one text would fail.
  return frames.map((f) => f.body).filter((b) => b.to_id === PEER.id && b.msg_type !== READ_COMMAND);
}

/** A text by its id and whether it is the one expected (a long text is not printed when it differs). */
const sentAs = (text: { msg_id: string; content: string }, expected: string) => ({ msg_id: text.msg_id, same: text.content === expected });

/** Puts the text into the editor as a paste would and presses Enter. */
async function typeAndSend(text: string): Promise<void> {
  await editorBody().click();
  await home.keyboard.insertText(text);
  // Waits for the whole text to be in the editor, 5100 characters for the long one, so that Enter
  // does not send part of it.
  await expect.poll(() => editorBody().evaluate((body) => body.textContent?.length ?? 0)).toBe(text.length);
  await home.keyboard.press('Enter');
  await expect(editorBody()).toHaveText('', { timeout: 15_000 });
}

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  home = await signInAs(client, 'zhangsan');
  await expect(session()).toBeVisible({ timeout: 30_000 });
  await session().click();
  await expect(room()).toBeVisible({ timeout: 15_000 });
  await expect(editorBody()).toBeAttached({ timeout: 15_000 });
});

test.afterAll(async () => {
  await client?.stop();
  // Closed after the client, and only if `beforeAll` got as far as setting it.
  await server?.close();
});

test('a message of each kind the client cannot show is stored, shows the not-supported line, and is acknowledged once', async () => {
  const ids: string[] = [];
  for (const kind of KINDS) {
    const ack = await control('send', { from: PEER.id, to: ME, msgType: kind.msgType, content: JSON.stringify(kind.content) });
    expect(ack.code, kind.name).toBe(200);
    ids.push(ack.msg_id);
  }
  // Runs over all kinds again once everything is sent; `ids[i]` belongs to `KINDS[i]` because both
  // lists were built in the same order.
  for (const [i, kind] of KINDS.entries()) {
    await expect(row(ids[i]).locator('.unsupport'), kind.name).toHaveText(kind.line, { timeout: 15_000 });
  }
  // One placeholder for each id, so five kinds give five question marks in the IN list.
  const marks = ids.map(() => '?').join(', ');
  const stored = await dbQuery(home, `SELECT msg_id, msg_type, talk_with_id FROM message WHERE msg_id IN (${marks})`, ids);
  // The query has no ORDER BY, so the rows are put into sending order before they are compared.
  expect(stored.sort((a, b) => ids.indexOf(a.msg_id) - ids.indexOf(b.msg_id)))
    .toEqual(KINDS.map((kind, i) => ({ msg_id: ids[i], msg_type: kind.msgType, talk_with_id: PEER.id })));
  await expect(session().getByTestId('session-brief')).toHaveText('[暂不支持该消息类型]');

  const receipts = async (): Promise<Record<string, number>> => (await control(`acks?userId=${ME}`)).byId;
  // Waits only for at least one receipt each. That there was no second one can be judged only
  // after the later text's receipt, from a fresh reading.
  await expect.poll(async () => { const byId = await receipts(); return ids.every((id) => byId[id] >= 1); }, { timeout: 15_000 }).toBe(true);
  // a later text's receipt comes after any second receipt of these
  const later = (await control('send', { from: PEER.id, to: ME, content: '收到了吗' })).msg_id;
  await expect(row(later)).toContainText('收到了吗', { timeout: 15_000 });
  await expect.poll(async () => (await receipts())[later], { timeout: 15_000 }).toBe(1);
  const byId = await receipts();
  expect(ids.map((id) => byId[id])).toEqual(ids.map(() => 1));
});

test('a text over the server\'s limit is marked failed in the room and the list; its mark sends it again; shortened it goes', async () => {
  test.setTimeout(120_000);
  const since = await lastSeq();
  // 5000 + 100 = 5100 characters, clearly over what the server takes.
  const long = '长'.repeat(TEXT_LIMIT + 100);
  await typeAndSend(long);
  await expect.poll(() => textsSince(since), { timeout: 15_000 }).toHaveLength(1);
  const [refused] = await textsSince(since);
  expect(sentAs(refused, long)).toEqual({ msg_id: refused.msg_id, same: true });

  const failed = row(refused.msg_id);
  await expect(failed.locator('.msgerror')).toBeVisible({ timeout: 15_000 });
  await expect(failed.locator('.msgerror')).toHaveAttribute('title', '发送失败');
  await expect(home.locator('.el-message')).toContainText('消息内容超过字数限制');
  await expect(failed).not.toHaveClass(/sending/);
  await expect(session().getByTestId('session-send-fail')).toBeVisible();
  await expect(session()).not.toContainText('未读');
  // Status 2 is the state stored for the refused text; the delivered one further down is stored
  // with 1.
  expect(await dbQuery(home, 'SELECT send_status FROM message WHERE msg_id = ?', [refused.msg_id])).toEqual([{ send_status: 2 }]);

  // the failure mark sends the same text again, which the server refuses again: the refusal's notice comes back
  await expect(home.locator('.el-message')).toHaveCount(0, { timeout: 15_000 });
  const again = await lastSeq();
  await failed.locator('.msgerror').click();
  // The retry sends the same message under its old id instead of making a new one.
  await expect.poll(async () => (await textsSince(again)).map((text) => sentAs(text, long)), { timeout: 15_000 })
    .toEqual([{ msg_id: refused.msg_id, same: true }]);
  await expect(home.locator('.el-message')).toContainText('消息内容超过字数限制');
  await expect(failed.locator('.msgerror')).toBeVisible();
  await expect.poll(async () => (await dbQuery(home, 'SELECT send_status FROM message WHERE msg_id = ?', [refused.msg_id]))[0]?.send_status).toBe(2);

  // written again within the limit, it is delivered
  const shortened = long.slice(0, TEXT_LIMIT);
  const later = await lastSeq();
  await typeAndSend(shortened);
  await expect.poll(() => textsSince(later), { timeout: 15_000 }).toHaveLength(1);
  const [delivered] = await textsSince(later);
  expect(sentAs(delivered, shortened).same).toBe(true);
  // Typing the text again makes a new message with an id of its own, which is why the failed one
  // stays in the room beside it.
  expect(delivered.msg_id).not.toBe(refused.msg_id);
  await expect.poll(async () => (await dbQuery(home, 'SELECT send_status FROM message WHERE msg_id = ?', [delivered.msg_id]))[0]?.send_status,
    { timeout: 15_000 }).toBe(1);
  await expect(row(delivered.msg_id)).not.toHaveClass(/sending/);
  await expect(row(delivered.msg_id).locator('.msgerror')).toHaveCount(0);
  // nobody got the refused one: the delivered text, sent later, has its read mark, and the refused one has none
  await expect(row(delivered.msg_id).locator('.readedInfo')).toBeVisible({ timeout: 15_000 });
  await expect(failed.locator('.readedInfo')).toHaveCount(0);
  await expect(failed).not.toContainText('未读');
  // The brief now shows the delivered text in full: 5000 characters, where the refused one would
  // give 5100.
  await expect.poll(async () => (await session().getByTestId('session-brief').textContent())?.length).toBe(TEXT_LIMIT);
  // the older failure stays marked in the room; the row marks the newest message, which went
  await expect(session().getByTestId('session-send-fail')).toHaveCount(0);
  await expect(failed.locator('.msgerror')).toBeVisible();
});
