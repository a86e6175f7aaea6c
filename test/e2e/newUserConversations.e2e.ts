// The conversations as a new user meets them, by clicks: the empty pane, the own name, whole names and the send
// key; forwards that reach groups and recent conversations; a group receipt's read list; previews after recalls
// and refusals; the group side panels and a member's badge; the demo 系统通知; 消息免打扰 across a restart.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { useSignedInHome } from './support/signedInHome.js';
import { signInToHome } from './support/signIn.js';
import { clickClosing } from './support/closingClick.js';
import { shotsDir } from './support/shots.js';

/**
 * The signed-in user's id. sentSince filters the recorded frames by it, and the control's sends
 * use it as the receiver, so it has to be the id that belongs to the account signed in below.
 */
const ME = 'u001';
const LISI = 'u002';
const FRONT_END = 'g001';
const SHOTS = shotsDir;
/** A person, a department and a service account: each kind is muted its own way. */
const QUIETED = [LISI, 'org-fe', 'sn001'];

const ctx = useSignedInHome('zhangsan');

/**
 * The fields of a sent message's body that the tests read. to_id holds a person's or a group's id,
 * which is how a forward to g001 is told from whatever else was sent in the meantime.
 */
interface Body { msg_id: string; msg_type: number; to_id: string; content: string }
/**
 * Take this mark after the room is open and before the action under test: sentSince counts from
 * it, so earlier messages stay out and the awaited one cannot fall before it.
 */
const lastSeq = async (): Promise<number> => (await ctx.control('received/last')).seq;
/**
 * Asks the control for u001's uSendMsg frames since the mark and drops those of type 95. The
 * receipt test uses that type to report messages as read, so it is not something the user has
 * typed or forwarded.
 */
const sentSince = async (since: number): Promise<Body[]> => {
  const frames: Array<{ body: Body }> = await ctx.control(`received/frames?since=${since}&userId=${ME}&command=uSendMsg`);
  return frames.map((f) => f.body).filter((b) => b.msg_type !== 95);
};
const room = (page: Page, id: string) => page.getByTestId(`chat-room-${id}`);
/**
 * The editor lives in an iframe inside the room's footer, so page-level lookups do not reach its
 * text. The locator is resolved at each use and may be built before the room is open.
 */
const editorBody = (page: Page, id: string): Locator => page.getByTestId(`chat-footer-${id}`).frameLocator('iframe').locator('body');

/**
 * Returns once the room can be typed into. The long first wait covers a list that is still
 * loading. For the editor, attached is enough, because an empty body can have no height and
 * Playwright then counts it as not visible.
 */
async function openSession(page: Page, id: string): Promise<void> {
  await expect(page.getByTestId(`session-${id}`)).toBeVisible({ timeout: 30_000 });
  await page.getByTestId(`session-${id}`).click();
  await expect(room(page, id)).toBeVisible({ timeout: 15_000 });
  await expect(editorBody(page, id)).toBeAttached({ timeout: 15_000 });
}

/** A message of 李四's that arrived in the open room. */
async function arrived(words: string): Promise<Locator> {
  // The answer is checked before anything is looked for on the page, so a refused send fails here
  // with the whole answer printed instead of as a bubble that does not turn up.
  const ack = await ctx.control('send', { from: LISI, to: ME, content: words });
  expect(ack.code, JSON.stringify(ack)).toBe(200);
  await openSession(ctx.home, LISI);
  // The id goes into an attribute selector, since a plain # selector would need escaping for an id
  // that begins with a digit.
  const message = room(ctx.home, LISI).locator(`.message[id="${ack.msg_id}"]`);
  await expect(message).toBeVisible({ timeout: 15_000 });
  return message;
}

/**
 * Opens the message's context menu, chooses forward and returns the contact picker, still open.
 * The caller has to confirm or close it. The title check tells this use of the picker from the
 * merge forward, which carries another title.
 */
async function forwardMenu(message: Locator): Promise<Locator> {
  await message.scrollIntoViewIfNeeded();
  await message.locator('.bubble .content').click({ button: 'right' });
  await ctx.home.getByTestId('msg-context-menu').getByTestId('msg-menu-forward').click();
  const picker = ctx.home.getByTestId('contact-picker');
  await expect(picker.getByTestId('picker-title')).toHaveText('转发');
  return picker;
}

/**
 * The sections share one test id and differ in data-section, so the key narrows the lookup. Rows
 * are then searched within one section.
 */
const section = (picker: Locator, key: string) => picker.locator(`[data-testid="picker-section"][data-section="${key}"]`);

// The hint shows while no conversation is open, and later tests open some in the same home window,
// so this test has to come before them.
test('the message tab\'s right pane says what to do while no conversation is open', async () => {
  const { home } = ctx;
  await expect(home.getByTestId('chat-empty-hint')).toHaveText('选择一个会话，开始聊天', { timeout: 30_000 });
  await home.screenshot({ path: `${SHOTS}/empty-pane.png` });
});

test('a click on the own name opens the own card, as the avatar does', async () => {
  const { home } = ctx;
  await home.getByTestId('home-user-name').click();
  const card = home.getByTestId('floating-card');
  await expect(card.getByTestId('user-card-name')).toHaveText('张三');
  // Without a position the click would go to the middle of the layer, where the card may lie. Two
  // pixels from the corner it meets the layer itself, which closes the card.
  await home.getByTestId('floating-card-layer').click({ position: { x: 2, y: 2 } });
  await expect(card).toBeHidden();
});

test('conversation names stand whole at the default width', async () => {
  const { home } = ctx;
  for (const id of [FRONT_END, 'g003', 'sn001']) {
    // sessionRow is a const declared further down. Using it here works because a test's body runs
    // after the whole module has been evaluated; a call at module level up here would throw.
    const name = sessionRow(home, id).getByTestId('session-name');
    await expect(name).toBeVisible({ timeout: 30_000 });
    // a cut name is wider inside than its box
    expect(await name.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
  }
});

test('with the default send key Enter sends and Ctrl+Enter makes a new line', async () => {
  const { home } = ctx;
  await openSession(home, LISI);
  const since = await lastSeq();
  await editorBody(home, LISI).click();
  await home.keyboard.type('第一行');
  await home.keyboard.press('Control+Enter');
  await home.keyboard.type('第二行');
  await expect.poll(async () => (await sentSince(since)).length).toBe(0);
  await home.keyboard.press('Enter');
  // The exact list proves both keys. Had Ctrl+Enter sent, there would be two bodies, 第一行 and 第二行,
  // instead of one with a line break. Carriage returns are stripped so that \r\n and \n compare
  // alike.
  await expect.poll(async () => (await sentSince(since)).map((b) => b.content.replace(/\r/g, '')), { timeout: 15_000 }).toEqual(['第一行\n第二行']);
});

test('a forward offers the own groups and the recent conversations; a group picked there gets the copy', async () => {
  const { home } = ctx;
  const message = await arrived('这份纪要请转到群里');
  const since = await lastSeq();
  const picker = await forwardMenu(message);
  const groups = section(picker, 'groups');
  await expect(groups.getByTestId('picker-section-title')).toHaveText('我的群组');
  // recents stand open; the groups' title opens them
  const recents = section(picker, 'recents');
  await expect(recents.getByTestId('picker-section-title')).toHaveText('最近联系人');
  await expect(recents.locator(`[data-entry-id="${LISI}"]`)).toHaveText('李四');
  await groups.getByTestId('picker-section-title').click();
  // The same group can also stand among the recent conversations, so the row is looked up within
  // the groups' section. A lookup across the picker could match two rows, which Playwright refuses
  // to click.
  await groups.locator(`[data-entry-id="${FRONT_END}"]`).click();
  await expect(picker.getByTestId('picker-picked').locator(`[data-picked-id="${FRONT_END}"] .picker__name`)).toHaveText('前端技术交流');
  await home.screenshot({ path: `${SHOTS}/forward-groups.png` });
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(picker).toBeHidden();
  // Comparing the whole list for g001, and not just looking for the text, also shows that a single
  // copy went out.
  await expect.poll(async () => (await sentSince(since)).filter((b) => b.to_id === FRONT_END).map((b) => b.content)).toEqual(['这份纪要请转到群里']);
});

test('the picker search finds a group by a part of its name', async () => {
  const { home } = ctx;
  const message = await arrived('搜一下前端群');
  const since = await lastSeq();
  const picker = await forwardMenu(message);
  await picker.getByTestId('picker-search').pressSequentially('前端');
  // A search result carries its id in data-user-id even when it is a group, whereas the rows of
  // the sections use data-entry-id.
  const found = picker.getByTestId('picker-results').locator(`[data-user-id="${FRONT_END}"]`);
  await expect(found).toHaveText('前端技术交流');
  await expect(picker.getByTestId('picker-results')).toContainText('群组');
  await home.screenshot({ path: `${SHOTS}/forward-search-group.png` });
  await found.click();
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(picker).toBeHidden();
  await expect.poll(async () => (await sentSince(since)).filter((b) => b.to_id === FRONT_END).map((b) => b.content)).toEqual(['搜一下前端群']);
});

test('a merge forward of ticked messages offers the groups too', async () => {
  const { home } = ctx;
  const message = await arrived('合并转发到群');
  await message.scrollIntoViewIfNeeded();
  await message.locator('.bubble .content').click({ button: 'right' });
  await home.getByTestId('msg-context-menu').getByTestId('msg-menu-multiselect').click();
  // Nothing is ticked by hand: after the menu's multi-select the message it was opened on is
  // expected to be chosen already, so combining can follow at once.
  await room(home, LISI).getByTestId('multisel-combine').click();
  const picker = home.getByTestId('contact-picker');
  await expect(picker.getByTestId('picker-title')).toHaveText('合并转发');
  await section(picker, 'groups').getByTestId('picker-section-title').click();
  await expect(section(picker, 'groups').locator(`[data-entry-id="${FRONT_END}"]`)).toHaveText('前端技术交流');
  // The picker is closed without a choice, as this test checks what is offered and sends nothing.
  await picker.getByTestId('picker-close').click();
  await expect(picker).toBeHidden();
  // Leaves the selection mode, which would otherwise still be on in 李四's room when later tests
  // open it to type and to right-click.
  await room(home, LISI).getByTestId('multisel-close').click();
});

test('a group receipt\'s "N人未读" opens the read list with the unread and the read members', async () => {
  const { home } = ctx;
  await openSession(home, FRONT_END);
  const since = await lastSeq();
  // The receipt is switched on from the footer's extra operations before the text is typed, so
  // that the message goes out with it.
  await home.getByTestId(`chat-footer-${FRONT_END}`).getByTestId('chat-more-ops').click();
  await home.getByTestId(`chat-footer-${FRONT_END}`).getByTestId('chat-receipt').click();
  await editorBody(home, FRONT_END).click();
  await home.keyboard.type('明早九点开会，请回执');
  await home.keyboard.press('Enter');
  await expect.poll(async () => (await sentSince(since)).filter((b) => b.to_id === FRONT_END).length, { timeout: 15_000 }).toBe(1);
  // The poll above yields a count, so the frames are read once more for the body. Its msg_id is
  // needed to find the bubble and to report it as read. Exactly one frame matches by now.
  const [sent] = (await sentSince(since)).filter((b) => b.to_id === FRONT_END);
  const mark = room(home, FRONT_END).locator(`.message[id="${sent.msg_id}"] .readedInfo`);
  // Four members are to read the message. After 李四's report the mark says 3, and the tabs below
  // must agree with it: 3 unread and 1 read make the same 4.
  await expect(mark).toHaveText('4人未读', { timeout: 15_000 });
  // 李四 reads it
  await ctx.control('send', { from: LISI, to: FRONT_END, toType: 2, msgType: 95, content: JSON.stringify({ cmd: 2, msgIds: [sent.msg_id] }) });
  await expect(mark).toHaveText('3人未读', { timeout: 15_000 });
  await mark.click();
  const list = home.getByTestId('receipt-list');
  await expect(list).toContainText('回执列表');
  await expect(list.getByTestId('receipt-tab-unread')).toHaveText('未读(3)');
  await expect(list.getByTestId('receipt-tab-read')).toHaveText('已读(1)');
  await expect(list.getByTestId('receipt-row')).toHaveCount(3);
  await home.screenshot({ path: `${SHOTS}/receipt-unread.png` });
  await list.getByTestId('receipt-tab-read').click();
  // The rows belong to the tab in front, so the count goes from 3 to 1 with the change of tab.
  await expect(list.getByTestId('receipt-row')).toHaveCount(1);
  await expect(list.locator(`[data-user-id="${LISI}"]`)).toContainText('李四');
  // The time of reading cannot be known beforehand, so its form is checked: date, hours, minutes
  // and seconds.
  await expect(list.locator(`[data-user-id="${LISI}"]`)).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await home.screenshot({ path: `${SHOTS}/receipt-read.png` });
  await list.getByTestId('receipt-list-close').click();
  await expect(list).toBeHidden();
});

const sessionRow = (page: Page, id: string) => page.getByTestId(`session-${id}`);

/** Types a text into the open room's editor and sends it with Enter; answers its sent body. */
async function say(page: Page, id: string, words: string): Promise<Body> {
  const since = await lastSeq();
  await editorBody(page, id).click();
  // Puts the text in at once, without a key press for each character. Give it a single line: the
  // comparison below is exact, and line breaks may come back with a carriage return.
  await page.keyboard.insertText(words);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await sentSince(since)).filter((b) => b.content === words).length, { timeout: 15_000 }).toBe(1);
  return (await sentSince(since)).filter((b) => b.content === words)[0];
}

test('after the own recall the list shows the recall line, without a read mark', async () => {
  const { home } = ctx;
  await openSession(home, LISI);
  const sent = await say(home, LISI, '这句马上撤回');
  // The text has to be in the list first, so that the change seen after the recall is really the
  // recall's doing.
  await expect(sessionRow(home, LISI).getByTestId('session-brief')).toHaveText('这句马上撤回');
  const mine = room(home, LISI).locator(`.message[id="${sent.msg_id}"]`);
  await mine.locator('.bubble .content').click({ button: 'right' });
  await home.getByTestId('msg-context-menu').getByTestId('msg-menu-recall').click();
  await expect(mine).toContainText('你 撤回了一条消息', { timeout: 15_000 });
  await expect(sessionRow(home, LISI).getByTestId('session-brief')).toHaveText('你 撤回了一条消息');
  await expect(sessionRow(home, LISI).locator('.session-list__mark')).toHaveCount(0);
  await home.screenshot({ path: `${SHOTS}/own-recall-preview.png` });
});

test('after a colleague\'s recall the list shows their recall line', async () => {
  const { home } = ctx;
  const message = await arrived('这句李四会撤回');
  // The message is located by its id, which also has to be handed to the recall. The same locator
  // goes on matching afterwards, because the recall line appears under the same id.
  const msgId = await message.getAttribute('id');
  await expect(sessionRow(home, LISI).getByTestId('session-brief')).toHaveText('这句李四会撤回');
  // A message of type 66 whose content is a message id recalls that message. It is sent as 李四,
  // which is why the line names him, where the user's own recall says 你.
  await ctx.control('send', { from: LISI, to: ME, msgType: 66, content: msgId });
  await expect(message).toContainText('李四 撤回了一条消息', { timeout: 15_000 });
  await expect(sessionRow(home, LISI).getByTestId('session-brief')).toHaveText('李四 撤回了一条消息');
});

test('a text the server refuses as too long stays the last message of the list, marked as failed', async () => {
  const { home } = ctx;
  await openSession(home, LISI);
  // Two characters and 5098 more make 5100. They are inserted in one go below, as typing them key
  // by key would take far longer.
  const long = `超长${'字'.repeat(5098)}`;
  await editorBody(home, LISI).click();
  await home.keyboard.insertText(long);
  await home.keyboard.press('Enter');
  const row = sessionRow(home, LISI);
  await expect(row.getByTestId('session-send-fail')).toBeVisible({ timeout: 15_000 });
  // Matches the beginning alone, so the list is free to show as much or as little of the long text
  // as it likes.
  await expect(row.getByTestId('session-brief')).toHaveText(/^超长字字/);
  await home.screenshot({ path: `${SHOTS}/refused-preview.png` });
});

test('a group\'s member panel opens a member\'s card; 群设置 takes the panel\'s place and the members take it back', async () => {
  const { home } = ctx;
  await openSession(home, FRONT_END);
  const group = room(home, FRONT_END);
  await group.getByTestId('chat-members').click();
  const panel = group.getByTestId('group-members-panel');
  await panel.getByTestId(`group-member-${LISI}`).click();
  const card = home.getByTestId('floating-card');
  await expect(card.getByTestId('user-card-name')).toHaveText('李四');
  await home.screenshot({ path: `${SHOTS}/member-card.png` });
  await home.getByTestId('floating-card-layer').click({ position: { x: 2, y: 2 } });
  await expect(card).toBeHidden();
  await group.getByTestId('chat-settings').click();
  await expect(group.getByTestId('group-setting-panel')).toBeVisible();
  await expect(panel).toBeHidden();
  await home.screenshot({ path: `${SHOTS}/group-settings-alone.png` });
  // the settings cover the header; closed, the members open alone
  await group.getByTestId('group-settings-close').click();
  await expect(group.getByTestId('group-setting-panel')).toBeHidden();
  await group.getByTestId('chat-members').click();
  await expect(panel).toBeVisible();
  await expect(group.getByTestId('group-setting-panel')).toBeHidden();
  // Leaves the room without a side panel, so that the next test's click on the members button
  // starts from the same state as this one's.
  await group.getByTestId('group-members-close').click();
  await expect(panel).toBeHidden();
});

test('徽章 查看 on a colleague\'s card lists the badge and a click opens it', async () => {
  const { home } = ctx;
  await openSession(home, FRONT_END);
  const group = room(home, FRONT_END);
  await group.getByTestId('chat-members').click();
  await group.getByTestId('group-members-panel').getByTestId(`group-member-${LISI}`).click();
  const card = home.getByTestId('floating-card');
  await card.getByTestId('user-card-badges').getByText('查看').click();
  await card.getByTestId('user-badge-bdg-helper').click();
  await expect(home.getByTestId('badge-card-title')).toHaveText('恭喜你获得< 热心助人 >');
  await home.screenshot({ path: `${SHOTS}/badge-card.png` });
  // Closed from the top down: first the badge's card, then the floating card it was opened from,
  // which is still there underneath.
  await home.getByTestId('badge-card').getByTestId('card-close').click();
  await expect(home.getByTestId('badge-card')).toBeHidden();
  await home.getByTestId('floating-card-layer').click({ position: { x: 2, y: 2 } });
  await expect(card).toBeHidden();
});

test('the demo enterprise\'s 系统通知 shows its notice in the room', async () => {
  const { home } = ctx;
  await expect(sessionRow(home, 'sn001')).toBeVisible({ timeout: 30_000 });
  // openSession is not used, because it would also wait for an editor, and reading a notice needs
  // none.
  await sessionRow(home, 'sn001').click();
  const notice = room(home, 'sn001').locator('.message').last();
  await expect(notice).toContainText('系统维护通知', { timeout: 15_000 });
  await expect(notice).toContainText('本周六 22:00-24:00 系统维护');
  await home.screenshot({ path: `${SHOTS}/system-notice.png` });
});

/**
 * Opens the row's context menu and returns it still open. The caller has to choose an entry or
 * press Escape before it turns to another row.
 */
async function sessionMenu(page: Page, id: string): Promise<Locator> {
  await sessionRow(page, id).click({ button: 'right' });
  const menu = page.getByTestId('session-menu');
  await expect(menu).toBeVisible();
  return menu;
}

// last of the file: the client starts again
test('消息免打扰 set on a person\'s, a department\'s and a service account\'s conversation is still set after a restart', async () => {
  const { home, client } = ctx;
  for (const id of QUIETED) {
    await expect(sessionRow(home, id)).toBeVisible({ timeout: 30_000 });
    await (await sessionMenu(home, id)).getByTestId('session-menu-noticeNone').click();
    await expect(sessionRow(home, id)).toHaveClass(/is-quiet/);
    // The menu is opened a second time because its entry shows the state: noticeOpen is offered
    // once noticeNone has been chosen. It is only looked at, then closed with Escape.
    await expect((await sessionMenu(home, id)).getByTestId('session-menu-noticeOpen')).toBeVisible();
    await home.keyboard.press('Escape');
  }
  // The page in home belongs to the client that has now ended, so everything below uses the page
  // from the new sign-in. The quiet marks must come from something that outlives the client's
  // process.
  await client.restart();
  const again = await signInToHome(client, 'zhangsan');
  for (const id of QUIETED) {
    await expect(sessionRow(again, id)).toBeVisible({ timeout: 30_000 });
    await expect(sessionRow(again, id)).toHaveClass(/is-quiet/);
    const menu = await sessionMenu(again, id);
    await expect(menu.getByTestId('session-menu-noticeOpen')).toHaveText('开启消息提醒');
    await again.keyboard.press('Escape');
    await expect(menu).toBeHidden();
  }
  await again.screenshot({ path: `${SHOTS}/no-disturb-after-restart.png` });
});
