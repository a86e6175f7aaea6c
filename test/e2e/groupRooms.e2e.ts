/*
 * Drives group and department conversations in a signed-in client and compares what the room shows
 * with the frames the server received. The tests share the page `home` and lean on their order:
 * the reply made to David's message is the one the reply panel test later finds in the list, and
 * the peer's reply to Emma's message is the one that is taken back afterwards. The usual pattern
 * is to read `lastSeq`, act on the page, then ask `sentSince` for what arrived after that point.
 * The `control` calls change or query the server without going through the page.
 */
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import path from 'node:path';
import { editorBody, openSession, room } from './support/chatRoom.js';
import type { TestClient } from './support/client.js';
import { type Control, useClientOnServer } from './support/clientOnServer.js';
import { shotsDir } from './support/shots.js';
import { signInAs } from './support/signIn.js';

/**
 * The user behind `home`, signed in as zhangsan. `sentSince` falls back to this id, so frames of
 * another sender have to be asked for by name, as the peer test does with 'u002'.
 */
const ME = 'u001';
const TEAM = 'g001';
const ALPHA = 'g003';
const DEPT = 'org-fe';
/** A message of David Liu in the team group (the demo data). */
const DAVID_MSG = 'fx-0004-a87ff679';
/**
 * Has neither reply nor praise until the later tests add them, and those tests count on exact
 * numbers: one reply and two praises at the end.
 */
const EMMA_MSG = 'fx-0005-e4da3b7f';

/**
 * The handle's parts are taken out in `beforeAll` and not here; the variables below carry them,
 * and the signed-in pages, from one test to the next.
 */
const run = useClientOnServer();
let server: RunningPlatformServer;
let client: TestClient;
let peerClient: TestClient;
let control: Control;
let home: Page;
let peer: Page;

/**
 * The two optional fields may be missing from a frame, so a check for "no mention" has to accept
 * both an absent and an empty `at_user_ids`.
 */
interface Body { msg_id: string; msg_type: number; to_id: string; content: string; at_user_ids?: string; reply_msg_id?: string }
/**
 * The server narrows the frames by sequence, sender and command; the conversation is filtered
 * here. Frames with `msg_type` 95 are dropped, so they do not disturb the exact counts that the
 * tests expect.
 */
const sentSince = async (since: number, to: string, userId = ME): Promise<Body[]> => {
  const frames: Array<{ body: Body }> = await control(`received/frames?since=${since}&userId=${userId}&command=uSendMsg`);
  return frames.map((f) => f.body).filter((b) => b.to_id === to && b.msg_type !== 95);
};
/**
 * Read this before the action under test. Read afterwards, it could already include the frame the
 * test is looking for.
 */
const lastSeq = async (): Promise<number> => (await control('received/last')).seq;

const footer = (page: Page, id: string) => page.getByTestId(`chat-footer-${id}`);
/**
 * The id is matched as an attribute, because a `#id` selector would need escaping for ids that
 * start with a digit.
 */
const message = (page: Page, id: string, msgId: string) => room(page, id).locator(`.message[id="${msgId}"]`);
/**
 * Earlier toasts may still be on the page when a new one comes, so the last one is taken.
 */
const toast = (page: Page) => page.locator('.el-message').last();

/** Presses Enter until the footer sends (it refuses while the conversation's card data is on its way). */
async function sendTyped(page: Page, id: string, since: number, count = 1): Promise<Body[]> {
  // Retries after 500 ms, then every second, for up to 15 s. A frame that arrives just after the
  // check is found on the next round, which has pressed Enter once more by then; this relies on an
  // emptied editor sending nothing.
  await expect(async () => {
    await page.keyboard.press('Enter');
    // The length must match exactly. A surplus frame does not count as success, so a double send
    // ends in a timeout instead of passing unnoticed.
    expect(await sentSince(since, id)).toHaveLength(count);
  }).toPass({ timeout: 15_000, intervals: [500, 1000] });
  return sentSince(since, id);
}

test.beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block
  // and not as a destructuring assignment.
  ({ server, client, control } = run);
  home = await signInAs(client, 'zhangsan');
});

test('a group opens with its member count and tag; a muted member\'s footer refuses until the mute has run out', async () => {
  // The 4 s start here, before the room is even opened. All steps down to the refused Enter use up
  // the time in which the footer still refuses, so slow steps added in between can make the
  // refusal go unseen.
  await control('groups/mute', { groupId: ALPHA, userId: ME, ms: 4000 });
  await openSession(home, ALPHA);
  await expect(room(home, ALPHA).getByTestId('chat-member-num')).toHaveText('(8)', { timeout: 15_000 });
  await expect(room(home, ALPHA).getByTestId('chat-group-tag')).toHaveText('项目');
  await expect(message(home, ALPHA, 'fx-0006-1679091c')).toContainText('Alpha 项目周五发布');
  // a group has its chat and task tabs
  await room(home, ALPHA).getByTestId('chat-tab-task').click();
  await expect(room(home, ALPHA).getByTestId('group-task-view')).toBeVisible();
  await room(home, ALPHA).getByTestId('chat-tab-chat').click();
  // the member panel lists the members loaded and the group's bulletins (none here)
  await room(home, ALPHA).getByTestId('chat-members').click();
  const panel = room(home, ALPHA).getByTestId('group-members-panel');
  // The same eight as in the "(8)" of the title, now counted as rows of the panel.
  await expect(panel.locator('.member-list li')).toHaveCount(8);
  await expect(panel.getByTestId('room-bulletins')).toContainText('暂无数据');
  await home.screenshot({ path: test.info().outputPath('group-members.png') });
  await panel.getByTestId('group-members-close').click();
  await expect(panel).toHaveCount(0);

  await editorBody(home, ALPHA).click();
  await home.keyboard.type('我来说两句');
  // Each try presses Enter and gives the toast 1 s to appear, so an Enter that comes too early is
  // simply repeated.
  await expect(async () => {
    await home.keyboard.press('Enter');
    await expect(toast(home)).toHaveText('你已被禁言', { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  // The refused text has to stay in the editor: the loop below types nothing new and sends this
  // very draft.
  await expect(editorBody(home, ALPHA)).toContainText('我来说两句');
  // Taken after the refusals, so the one frame counted below must come from an Enter pressed from
  // here on.
  const since = await lastSeq();
  // the mute ends 4 s after it began; the footer follows 5 s after that
  await expect.poll(async () => {
    // Each round clicks first to put the focus back into the editor, then tries to send. With 4 s
    // of mute and 5 s of delay the first success is due about 9 s after the mute began, well
    // inside the 20 s allowed.
    await editorBody(home, ALPHA).click();
    await home.keyboard.press('Enter');
    return (await sentSince(since, ALPHA)).length;
  }, { timeout: 20_000, intervals: [1000] }).toBe(1);
  await expect(editorBody(home, ALPHA)).toHaveText('');
});

test('"@" picks a member and the server gets the id', async () => {
  const since = await lastSeq();
  await editorBody(home, ALPHA).click();
  await home.keyboard.type('@');
  const list = footer(home, ALPHA).getByTestId('mention-list');
  await expect(list).toHaveClass(/open/, { timeout: 10_000 });
  // the all-members entry first, then every member
  await expect(list.locator('li').first()).toHaveAttribute('data-value', '全体成员');
  // Latin letters narrow the list by the member's romanised name, so 'zhao' leaves 赵六 alone.
  await home.keyboard.type('zhao');
  await expect(list.locator('li')).toHaveCount(1);
  await expect(list.locator('li')).toHaveAttribute('data-value', '赵六');
  // With the list open, Enter picks the entry and does not send. The next line waits for the list
  // to close, because the Enter in `sendTyped` must reach the editor as a send.
  await home.keyboard.press('Enter');
  await expect(list).not.toHaveClass(/open/);
  // The mention is a single non-editable element, which sets it apart from an "@" name that was
  // merely typed.
  await expect(editorBody(home, ALPHA).locator('span[contenteditable="false"]')).toHaveText('@赵六');
  await home.keyboard.type('明天见');
  const [sent] = await sendTyped(home, ALPHA, since);
  // Zero-width spaces, zero-width joiners, no-break spaces and plain spaces are removed first, so
  // the comparison covers the visible characters and not the padding around the mention.
  expect(sent.content.replace(/[\u200B\u200D\u00A0 ]/g, '')).toBe('@赵六明天见');
  expect(sent.at_user_ids).toBe('u004');
  await home.screenshot({ path: test.info().outputPath('group-room.png') });
});

test('a mention of someone who is not in the group goes as text, without an id', async () => {
  // `home` stays in this room for the following tests, up to the one that opens the department
  // chat.
  await openSession(home, TEAM);
  const since = await lastSeq();
  await editorBody(home, TEAM).click();
  // 王五 is a colleague, but no member of this group
  await home.keyboard.type('@王五 你在吗');
  const [sent] = await sendTyped(home, TEAM, since);
  expect(sent.content).toContain('@王五');
  expect(sent.at_user_ids ?? '').toBe('');
});

test('a reply shows its quote, the original gets "1条回复", and the reply panel lists it', async () => {
  const since = await lastSeq();
  const original = message(home, TEAM, DAVID_MSG);
  await original.scrollIntoViewIfNeeded();
  await original.hover();
  await original.locator('.msgmore').click();
  await home.getByTestId('msg-menu-reply').click();
  await expect(editorBody(home, TEAM).locator('#reply')).toContainText('David Liu：');
  // The click may put the caret anywhere in the line; End moves it behind what the reply has
  // already placed there, so the text lands after it.
  await editorBody(home, TEAM).click();
  await home.keyboard.press('End');
  await home.keyboard.type('是的，快多了');
  const [reply] = await sendTyped(home, TEAM, since);
  expect(reply.reply_msg_id).toBe(DAVID_MSG);
  // No "@" was typed here: replying by itself addresses the author of the quoted message, David,
  // whose id is u012.
  expect(reply.at_user_ids).toBe('u012');
  // The id comes from the frame the server received, which ties the bubble in the room to exactly
  // this message.
  const shown = message(home, TEAM, reply.msg_id);
  await expect(shown.locator('.reply-quote')).toContainText('David Liu', { timeout: 15_000 });
  await expect(original.locator('.reply-num')).toHaveText('1条回复', { timeout: 15_000 });

  await original.locator('.reply-num').click();
  const panel = home.getByTestId('reply-detail');
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId('reply-root').locator(`.message[id="${DAVID_MSG}"]`)).toBeVisible();
  await expect(panel.getByTestId('reply-list').locator(`.message[id="${reply.msg_id}"]`)).toContainText('是的，快多了');
  await home.screenshot({ path: test.info().outputPath('reply-panel.png') });
  await panel.getByTestId('reply-detail-close').click();
  await expect(panel).toHaveCount(0);
});

test('the reply panel takes an "@" and a face, Enter answers the root; a reply too long is refused', async () => {
  const original = message(home, TEAM, DAVID_MSG);
  await original.locator('.reply-num').click();
  const panel = home.getByTestId('reply-detail');
  // The one reply is the one sent in the test before; this test adds the second.
  await expect(panel.getByTestId('reply-list').locator('.message')).toHaveCount(1);
  // The panel has an editor of its own in an iframe, separate from the one in the room's footer.
  const line = panel.getByTestId('reply-input').frameLocator('iframe').locator('body');
  await line.click();
  await home.keyboard.type('@');
  const list = panel.getByTestId('mention-list');
  await expect(list).toHaveClass(/open/, { timeout: 10_000 });
  await list.locator('li[data-value="David Liu"]').click();
  await expect(line.locator('span[contenteditable="false"]')).toHaveText('@David Liu');
  await home.keyboard.type('收到');
  await panel.getByTestId('reply-emoji').click();
  await panel.getByTestId('emoji-panel').locator('.emo-cell').first().click();
  await expect(line.locator('img')).toHaveCount(1);
  await home.screenshot({ path: path.join(shotsDir, 'reply-panel-editor.png') });
  const since = await lastSeq();
  await home.keyboard.press('Enter');
  // Enter was pressed once and is not repeated, unlike in `sendTyped`; the poll merely waits for
  // the frame to arrive.
  await expect.poll(async () => (await sentSince(since, TEAM)).length, { timeout: 15_000 }).toBe(1);
  const [sent] = await sentSince(since, TEAM);
  expect(sent.reply_msg_id).toBe(DAVID_MSG);
  expect(sent.at_user_ids).toBe('u012');
  // In the editor the face is an image, but it travels as a name in square brackets at the end of
  // the text.
  expect(sent.content).toMatch(/^@David Liu\s*收到\[[^\]]+\]$/);
  await expect(panel.getByTestId('reply-list').locator(`.message[id="${sent.msg_id}"]`)).toContainText('收到', { timeout: 15_000 });
  await expect(line).toHaveText('');

  await line.click();
  // `insertText` puts all 2001 characters in with one input event, where `type` would send key
  // events one by one.
  await home.keyboard.insertText('字'.repeat(2001));
  await home.keyboard.press('Enter');
  await expect(toast(home)).toHaveText('消息内容超过字数限制');
  await expect(line).toContainText('字字字');
  await panel.getByTestId('reply-detail-close').click();
  await expect(panel).toHaveCount(0);
});

test('a praise with an emoji shows under the bubble', async () => {
  const since = await lastSeq();
  const target = message(home, TEAM, EMMA_MSG);
  await target.scrollIntoViewIfNeeded();
  await target.hover();
  await target.locator('.msgaddemoji').click();
  await home.getByTestId('praise-chooser').locator('.praise-face[title="点赞"]').click();
  await expect(target.locator('.emoji-praise .praise-people')).toContainText('张三', { timeout: 15_000 });
  // Reads the frames without the conversation filter of `sentSince` and picks the praise by its
  // `msg_type` of 0. Its content is JSON that names the face and the id of the praised message.
  const frames: Array<{ body: Body }> = await control(`received/frames?since=${since}&userId=${ME}&command=uSendMsg`);
  const praise = frames.map((f) => f.body).find((b) => b.msg_type === 0);
  expect(JSON.parse(praise!.content)).toEqual({ cmd: 1000, params: { emoji: '[点赞]', msgId: EMMA_MSG } });
});

test('a reply and a praise made in another client show in this room live', async () => {
  peerClient = await run.startPeer();
  peer = await signInAs(peerClient, 'lisi');
  await openSession(peer, TEAM);
  const original = message(peer, TEAM, EMMA_MSG);
  await original.scrollIntoViewIfNeeded();
  await original.hover();
  await original.locator('.msgmore').click();
  await peer.getByTestId('msg-menu-reply').click();
  await editorBody(peer, TEAM).click();
  await peer.keyboard.press('End');
  await peer.keyboard.type('很好看');
  const since = await lastSeq();
  await sendTyped(peer, TEAM, since - 1000, 1).catch(() => undefined);
  // Searches u002's frames from the beginning, so no starting sequence is needed; the quoted
  // message's id singles out this reply.
  await expect.poll(async () => (await sentSince(0, TEAM, 'u002')).filter((b) => b.reply_msg_id === EMMA_MSG).length, { timeout: 15_000 }).toBe(1);
  // the peer's list settles after its own reply scrolled it
  await expect(async () => {
    // Scrolling, hovering and clicking are repeated as a unit, because a list that moves in
    // between takes the message away from under the pointer.
    await original.scrollIntoViewIfNeeded();
    await original.hover();
    await original.locator('.msgaddemoji').click();
    await expect(peer.getByTestId('praise-chooser')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await peer.getByTestId('praise-chooser').locator('.praise-face[title="鼓掌"]').click();

  const mine = message(home, TEAM, EMMA_MSG);
  await expect(mine.locator('.reply-num')).toHaveText('1条回复', { timeout: 20_000 });
  // Two entries: 张三's from the test before and 李四's from just now. `home` was not reloaded, so
  // both numbers have to arrive by themselves.
  await expect(mine.locator('.emoji-praise .praise-people')).toHaveCount(2, { timeout: 20_000 });
  await expect(mine.locator('.emoji-praise')).toContainText('李四');
  await expect(room(home, TEAM).locator('.message .reply-quote', { hasText: 'Emma' }).last()).toBeVisible();
});

test('a reply or praise to a message that is gone says so', async () => {
  // the peer takes back its reply while this user has the reply menu of it open
  const replyId = (await room(home, TEAM).locator('.message', { hasText: '很好看' }).last().getAttribute('id'))!;
  const target = message(home, TEAM, replyId);
  await target.hover();
  await target.locator('.msgmore').click();
  await expect(home.getByTestId('msg-menu-reply')).toBeVisible();
  // Sent in u002's name through the server, not by clicks in the peer's page. The content is the
  // id of the message to take back.
  await control('send', { from: 'u002', to: TEAM, toType: 2, msgType: 66, content: replyId });
  await expect(target).not.toContainText('很好看', { timeout: 15_000 });
  await home.getByTestId('msg-menu-reply').click();
  await expect(toast(home)).toHaveText('该消息已不存在', { timeout: 10_000 });
  // The refused reply must not leave a quote in the editor, or the next text typed would go out as
  // an answer to a missing message.
  await expect(editorBody(home, TEAM).locator('#reply')).toHaveCount(0);
});

test('a refusal of the server keeps the draft and shows its reason', async () => {
  // muted on the server only: the client does not know yet
  await control('groups/mute', { groupId: TEAM, userId: ME, ms: 60_000 });
  const since = await lastSeq();
  await editorBody(home, TEAM).click();
  await home.keyboard.type('还能发吗');
  await home.keyboard.press('Enter');
  await expect(toast(home)).toHaveText('您已被禁言，无法发送消息', { timeout: 15_000 });
  await expect(editorBody(home, TEAM)).toContainText('还能发吗');
  // The frame did reach the server, unlike in the first test, where the footer itself refused. The
  // wording of the two toasts differs accordingly.
  expect((await sentSince(since, TEAM)).length).toBe(1);
  // Ends the 60 s mute now, so that it does not reach into whatever runs next.
  await control('groups/mute', { groupId: TEAM, userId: ME, ms: 0 });
});

test('a department chat over the member limit is refused with its notice', async () => {
  // Lowers the limit before the chat is opened. The department lists five members further down,
  // and 5 is over 3, so sending is refused.
  await home.evaluate(() => localStorage.setItem('ORG_CHAT_USER_COUNT_LIMIT', '3'));
  await openSession(home, DEPT);
  const since = await lastSeq();
  await editorBody(home, DEPT).click();
  await home.keyboard.type('大家好');
  await expect(async () => {
    await home.keyboard.press('Enter');
    await expect(toast(home)).toHaveText('部门人数超过 3 人，无法发送消息', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(editorBody(home, DEPT)).toContainText('大家好');
  // The refusal happens in the client: no frame from this user to the department arrived,
  // whichever try brought the toast.
  expect(await sentSince(since, DEPT)).toEqual([]);
  await room(home, DEPT).getByTestId('chat-members').click();
  const panel = room(home, DEPT).getByTestId('dept-members-panel');
  await expect(panel.locator('.member-list li')).toHaveCount(5);
  // The initials are enough: 'ls' matches 李四 (li si) and hides the other four.
  await panel.getByTestId('dept-member-filter').fill('ls');
  await expect(panel.locator('.member-list li')).toHaveCount(1);
  await expect(panel.locator('.member-list li')).toContainText('李四');
  await home.screenshot({ path: test.info().outputPath('department-room.png') });
});
