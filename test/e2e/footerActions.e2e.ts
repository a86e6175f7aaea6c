// Ticking messages in a room and forwarding them through the picker, combined into one message that the
// receiver opens in its own window, or one by one; the footer's video call and a group's template menu form.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';
import { clickClosing } from './support/closingClick.js';


/**
 * Sign-in goes by account name and the checks go by user id, so ME has to be the id of zhangsan,
 * whom beforeAll signs in. With another id the frame filter and the peer's session lookup would
 * match nothing.
 */
const ME = 'u001';
const LISI = 'u002';
const WANGWU = 'u003';
const TEXTS = ['周一例会改到十点', '会议室在三楼', '记得带电脑'];
/**
 * Paired with TEXTS by index: IDS[0] carries TEXTS[0], and so on. The ids are fixed here rather
 * than taken from the server, so the tests can find each message and compare the order after
 * forwarding.
 */
const IDS = ['ms-e2e-1', 'ms-e2e-2', 'ms-e2e-3'];

/**
 * Set in beforeAll and shared by the tests below, which work on one signed-in window. peerClient
 * is the exception: the combined-forward test starts it when it needs a receiver.
 */
let server: RunningPlatformServer;
let client: TestClient;
let peerClient: TestClient;
let control: ReturnType<typeof controlOf>;
let web: ReturnType<typeof webDirWith>;
let home: Page;
/**
 * Folder for screenshots; when the variable is unset, the screenshot steps are skipped and the
 * checks run the same.
 */
const shot = process.env.ZERAV_SHOTS;

interface Body { msg_id: string; msg_type: number; to_id: string; content: string }
/**
 * Narrows in two stages: the control query picks the send frames of ME from the given sequence
 * number on, then the receiver is matched here, because the query has no filter for it. Type 95 is
 * dropped so that the counts the tests wait for, 1 or 3, cover just the forwarded messages.
 */
const sentSince = async (since: number, to: string): Promise<Body[]> => {
  const frames: Array<{ body: Body }> = await control(`received/frames?since=${since}&userId=${ME}&command=uSendMsg`);
  return frames.map((f) => f.body).filter((b) => b.to_id === to && b.msg_type !== 95);
};
/**
 * Read before an action and passed as `since` afterwards, so that traffic of earlier tests on the
 * same server stays out of the counts.
 */
const lastSeq = async (): Promise<number> => (await control('received/last')).seq;
/** The forwards the operation log received: each original with its new copy. */
const forwardLogs = async (since: number): Promise<Array<[string, string]>> => {
  // One post carries a batch of log records, so the batches are flattened before filtering. The
  // parameters of a record are a JSON string inside the JSON body and need a second parse.
  const posts: Array<{ body: Array<{ optCode: string; parameters: string }> }> = await control(`received/http?since=${since}&path=/logs/v1/operations/collect`);
  return posts.flatMap((p) => p.body).filter((r) => r.optCode === 'message-forward').map((r) => {
    const { originMsgId, forwardMsgId } = JSON.parse(r.parameters) as { originMsgId: string; forwardMsgId: string };
    return [originMsgId, forwardMsgId];
  });
};
const room = (page: Page, id: string) => page.getByTestId(`chat-room-${id}`);
/**
 * Scoped to one room, so a copy shown in another room is not matched. Both helpers take the page,
 * because the peer's window is searched the same way.
 */
const message = (page: Page, id: string, msgId: string) => room(page, id).locator(`.message[id="${msgId}"]`);

// The tests share one client and the messages seeded once, and some start from the room an earlier
// one left open. Serial mode keeps their order and skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

// The order matters: the server must run before the client can get its discovery address, and the
// messages are sent before sign-in, so the session of LISI is there to be opened.
test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  for (const [i, content] of TEXTS.entries()) {
    // The whole answer is given as the failure text, so a refused send shows its reason and not
    // just a wrong code.
    const ack = await control('send', { from: LISI, to: ME, content, msgId: IDS[i] });
    expect(ack.code, JSON.stringify(ack)).toBe(200);
  }
  web = webDirWith({ useXYMeet: 1 });
  client = await TestClient.start({ args: ['--automation'], env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir } });
  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId(`session-${LISI}`)).toBeVisible({ timeout: 30_000 });
  await home.getByTestId(`session-${LISI}`).click();
  // Waits for the seeded messages to be drawn, since the tests tick them straight away.
  for (const id of IDS) await expect(message(home, LISI, id)).toBeVisible({ timeout: 15_000 });
});

// The optional calls cover a setup that failed halfway and a peerClient that was not started.
// Clients stop before the server they talk to, and the web folder goes last because the client was
// started on it.
test.afterAll(async () => {
  await peerClient?.stop();
  await client?.stop();
  await server?.close();
  web?.remove();
});

/** The right-click menu's 多选 on a message: the room's multi-select starts with it ticked. */
async function multiSelectFrom(id: string): Promise<void> {
  const target = message(home, LISI, id);
  await target.scrollIntoViewIfNeeded();
  await target.locator('.bubble .content').click({ button: 'right' });
  await home.getByTestId('msg-context-menu').getByTestId('msg-menu-multiselect').click();
}

/** Enters the room's multi-select on the first message by its menu, then ticks the rest by clicks. */
async function tickAll(): Promise<void> {
  await multiSelectFrom(IDS[0]);
  const bar = room(home, LISI).getByTestId('multisel-bar');
  await expect(bar).toBeVisible();
  // The menu has already ticked IDS[0], so the clicks start at the second message; the next loop
  // then checks all three.
  for (const id of IDS.slice(1)) await message(home, LISI, id).locator('.checkbox .stat').click();
  for (const id of IDS) await expect(message(home, LISI, id)).toHaveClass(/msgselected/);
}

/** Picks one person in the open picker by the pinyin search and confirms. */
async function pickAndConfirm(typed: string, userId: string, title: string): Promise<void> {
  const picker = home.getByTestId('contact-picker');
  // Forwarding and group calls open a picker with the same test id, so the title tells that the
  // right action opened it.
  await expect(picker.getByTestId('picker-title')).toHaveText(title);
  await picker.getByTestId('picker-search').pressSequentially(typed);
  await picker.locator(`[data-testid="picker-result"][data-user-id="${userId}"]`).click();
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(picker).toBeHidden({ timeout: 10_000 });
}

test('three ticked messages forwarded combined reach the peer as one message that opens with them', async () => {
  const since = await lastSeq();
  await tickAll();
  if (shot) await home.screenshot({ path: `${shot}/multi-select.png` });
  await room(home, LISI).getByTestId('multisel-combine').click();
  await pickAndConfirm('lisi', LISI, '合并转发');
  await expect(home.locator('.el-message').last()).toContainText('转发成功');
  // the room leaves the mode once forwarded
  await expect(room(home, LISI).getByTestId('multisel-bar')).toBeHidden();
  await expect(home.getByTestId(`chat-footer-${LISI}`).getByTestId('chat-send')).toBeVisible();

  // Exactly one frame for three ticked messages shows that they were combined; the one-by-one test
  // expects three in the same place.
  await expect.poll(async () => (await sentSince(since, LISI)).length, { timeout: 10_000 }).toBe(1);
  const [sent] = await sentSince(since, LISI);
  expect(sent.msg_type).toBe(24);
  const content = JSON.parse(sent.content) as { to_name: string; from_name: string; msgs: Array<{ msg_id: string; content: string; brief: string }> };
  // Checks the inner messages by id, text and order: the first pair is ms-e2e-1 with 周一例会改到十点. The
  // inner entries keep the original ids, while the message around them has its own.
  expect(content.msgs.map((m) => [m.msg_id, m.content])).toEqual(IDS.map((id, i) => [id, TEXTS[i]]));
  expect(content).toMatchObject({ from_name: '张三', to_name: '李四' });
  // the inner messages were uploaded first, and the message names that upload
  const uploads: Array<{ body: { forwardMsgDetail: string } }> = await control(`received/http?since=${since}&path=/uamapi/v1/msg/forward/detail`);
  expect(uploads).toHaveLength(1);
  // The uploaded detail is a JSON array kept as a string in the body, hence the parse before
  // counting its three entries.
  expect((JSON.parse(uploads[0].body.forwardMsgDetail) as unknown[]).length).toBe(3);
  expect((content as { forwardMsgDetailId?: unknown }).forwardMsgDetailId).toEqual(expect.any(String));
  // All three originals are logged with the same new id, because one message now carries them.
  // Polled, as the log may arrive after the message itself.
  await expect.poll(() => forwardLogs(since)).toEqual(IDS.map((id) => [id, sent.msg_id]));

  peerClient = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  const peer = await signInAs(peerClient, 'lisi');
  await expect(peer.getByTestId(`session-${ME}`)).toBeVisible({ timeout: 30_000 });
  // On the peer's side the room goes by the other party, so the same chat is found under ME here
  // and under LISI in the first client.
  await peer.getByTestId(`session-${ME}`).click();
  const bubble = message(peer, ME, sent.msg_id).locator('.combine');
  await expect(bubble).toBeVisible({ timeout: 15_000 });
  await expect(bubble.locator('.combine-title')).toHaveText('张三和李四的聊天记录');
  if (shot) await peer.screenshot({ path: `${shot}/combined-bubble.png` });
  await bubble.click();
  const combined = await peerClient.page('html/favor/');
  await expect(combined.getByTestId('combined-title')).toHaveText('张三和李四的聊天记录');
  // Given an array, toHaveText compares the number of rows and their order as well as the texts.
  await expect(combined.getByTestId('combined-text')).toHaveText(TEXTS);
  // The row names 李四, who wrote the original, not 张三, who forwarded it.
  await expect(combined.getByTestId('combined-row').first()).toContainText('李四');
  if (shot) await combined.screenshot({ path: `${shot}/combined-window.png` });
});

test('forwarded one by one, each ticked message goes out on its own with a new id', async () => {
  const since = await lastSeq();
  await tickAll();
  await room(home, LISI).getByTestId('multisel-onebyone').click();
  await pickAndConfirm('wangwu', WANGWU, '逐条转发');
  await expect.poll(async () => (await sentSince(since, WANGWU)).length, { timeout: 10_000 }).toBe(3);
  const sent = await sentSince(since, WANGWU);
  expect(sent.map((b) => [b.msg_type, b.content])).toEqual(TEXTS.map((t) => [1, t]));
  const ids = sent.map((b) => b.msg_id);
  expect(new Set(ids).size).toBe(3);
  // A forwarded copy must not reuse an original's id; the check before this one makes the copies
  // differ among themselves.
  for (const id of ids) expect(IDS).not.toContain(id);
  // Pairs by position: the copy sent first belongs to IDS[0]. This holds only while messages go
  // out in the order they have in the room.
  await expect.poll(() => forwardLogs(since)).toEqual(IDS.map((id, i) => [id, ids[i]]));
});

test('closing the bar leaves the mode with nothing ticked', async () => {
  await tickAll();
  await room(home, LISI).getByTestId('multisel-close').click();
  await expect(room(home, LISI).getByTestId('multisel-bar')).toBeHidden();
  await expect(room(home, LISI).locator('.message.msgselected')).toHaveCount(0);
  await expect(message(home, LISI, IDS[0]).locator('.checkbox')).toBeHidden();
});

test('deleting ticked messages takes them off the room and keeps the rest', async () => {
  // A message of its own is deleted here, so the three seeded ones stay and can prove that the
  // rest was kept.
  const extra = 'ms-e2e-del';
  await control('send', { from: LISI, to: ME, content: '这条稍后删除', msgId: extra });
  await expect(message(home, LISI, extra)).toBeVisible({ timeout: 15_000 });
  await multiSelectFrom(extra);
  await room(home, LISI).getByTestId('multisel-delete').click();
  await expect(room(home, LISI).getByTestId('multisel-bar')).toBeHidden();
  await expect(message(home, LISI, extra)).toHaveCount(0);
  for (const id of IDS) await expect(message(home, LISI, id)).toBeVisible();
});

test('the call button of a single chat starts a meeting inviting the peer, in the meeting window', async () => {
  const call = home.getByTestId(`chat-footer-${LISI}`).getByTestId('chat-video-call');
  await expect(call).toBeVisible();
  if (shot) await home.getByTestId(`chat-footer-${LISI}`).screenshot({ path: `${shot}/footer-call.png` });
  // the card data of the peer may still be on its way: the send rules refuse until then
  await expect(async () => {
    await call.click();
    // Read once, without waiting: if the meeting is not listed yet, the failed check makes toPass
    // run the block again, click included, for up to 15 s.
    expect(((await control('meetings')) as Array<{ hostId: string; invited: string[] }>)
      .some((m) => m.hostId === ME && m.invited.includes(LISI))).toBe(true);
  }).toPass({ timeout: 15_000 });
  const meetingWindow = await client.page('html/xyMeeting/');
  await expect(meetingWindow.getByTestId('xy-meeting-hangup')).toBeVisible();
  await meetingWindow.getByTestId('xy-meeting-hangup').click();
  await clickClosing(meetingWindow.locator('.el-message-box').getByRole('button', { name: '结束全体会议' }));
  // Waits until the window is really gone. The group call test finds its window by the same
  // address and could otherwise pick up this one.
  await expect.poll(() => client.pages().some((p) => p.url().includes('html/xyMeeting/')), { timeout: 15_000 }).toBe(false);
});

test('a group template menu opens its form, asks for an empty field and posts the filled one for the group', async () => {
  const ALPHA = 'g003';
  await expect(home.getByTestId(`session-${ALPHA}`)).toBeVisible();
  await home.getByTestId(`session-${ALPHA}`).click();
  const footer = home.getByTestId(`chat-footer-${ALPHA}`);
  // the editor takes the focus once it is ready: the form is filled after that
  await expect(footer.frameLocator('iframe').locator('body')).toBeAttached({ timeout: 15_000 });
  const menu = footer.getByTestId('group-menu-0');
  await expect(menu).toHaveText('提交周报', { timeout: 15_000 });
  await expect(footer.locator('.group-menu')).toHaveCount(1);
  // Taken before the form is opened, so the count at the end covers both presses of the OK button.
  const { seq: since } = await control('received/last');
  await menu.click();
  const form = footer.getByTestId('group-menu-form');
  await expect(form).toBeVisible();
  await form.getByTestId('group-menu-field-title').fill('第一周');
  await form.getByTestId('group-menu-ok').click();
  // The first press leaves the progress field empty: the form asks for it and stays open.
  await expect(home.locator('.el-message').last()).toContainText('请输入本周进展');
  await form.getByTestId('group-menu-field-progress').fill('完成登录页');
  await expect(form.getByTestId('group-menu-field-progress')).toHaveValue('完成登录页');
  if (shot) await footer.screenshot({ path: `${shot}/group-menu-form.png` });
  await form.getByTestId('group-menu-ok').click();
  await expect(form).toBeHidden();
  await expect(footer.getByTestId('chat-send')).toBeVisible();
  const posts: Array<{ body: Record<string, string> }> = await control(`received/http?since=${since}&path=/uamapi/v1/ms_template/menus/weeklyReport/submit`);
  // Exactly one post is expected although OK was pressed twice, so the incomplete form sent
  // nothing. The group id is added to the two typed fields.
  expect(posts.map((p) => p.body)).toEqual([{ title: '第一周', progress: '完成登录页', groupId: ALPHA }]);
});

test('a group call first picks the members in the picker, then starts a meeting of the group inviting them', async () => {
  // Uses the group room the previous test left open; no session is clicked here.
  const footer = home.getByTestId('chat-footer-g003');
  await footer.getByTestId('chat-video-call').click();
  await pickAndConfirm('wangwu', WANGWU, '发起视频会议');
  // The subject id ties the meeting to the group, and the invited member tells it apart from the
  // earlier single call, which invited LISI.
  await expect.poll(async () => ((await control('meetings')) as Array<{ hostId: string; invited: string[]; subjectId: string }>)
    .some((m) => m.hostId === ME && m.invited.includes(WANGWU) && m.subjectId === 'g003'), { timeout: 15_000 }).toBe(true);
  const meetingWindow = await client.page('html/xyMeeting/');
  await meetingWindow.getByTestId('xy-meeting-hangup').click();
  await clickClosing(meetingWindow.locator('.el-message-box').getByRole('button', { name: '结束全体会议' }));
  await expect.poll(() => client.pages().some((p) => p.url().includes('html/xyMeeting/')), { timeout: 15_000 }).toBe(false);
});
