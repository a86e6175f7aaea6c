// Starting a group chat by clicks: the quick-start menu, the start-chat choice, the contact picker with the
// organisation tree and the pinyin search, the server's new group and its room.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';
import { api, signIn } from '../../server/testing/harness.js';
import { clickClosing } from './support/closingClick.js';

/**
 * One server and one client serve all the tests. The last test restarts the client and assigns
 * home anew, so helpers read the variable when called and must not keep an older page.
 */
let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;
/**
 * Screenshots are taken only when this variable is set; its value is the folder they go to.
 */
const shot = process.env.ZERAV_SHOTS;

// In serial mode a failure skips the tests after it, which fits here because they use the same
// signed-in window and the messages sent in beforeAll.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The order matters: the server with its control interface comes first, then the two messages,
  // then the client, so both conversations exist before the sign-in.
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  // a message of today for the search of the last three months
  const ack = await control('send', { from: 'u002', to: 'u001', content: '周报模板已经更新到共享盘' });
  // The second argument prints the whole answer when the code is not 200, which tells more than
  // the differing number.
  expect(ack.code, JSON.stringify(ack)).toBe(200);
  // the own department's conversation, for the forward's recents
  const toDepartment = await control('send', { from: 'u002', to: 'org-fe', toType: 4, content: '前端组本周例会改到周四' });
  expect(toDepartment.code, JSON.stringify(toDepartment)).toBe(200);
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId('quick-start')).toBeVisible({ timeout: 30_000 });
});

test.afterAll(async () => {
  // The optional calls cover a beforeAll that failed half-way and left one of the two unset. The
  // client stops first, while its server is still there.
  await client?.stop();
  await server?.close();
});

/**
 * hasText matches a part of the text, so several folders can fit one name; first() takes the
 * earliest in the page, where a click on several matches would fail.
 */
const folder = (within: ReturnType<Page['getByTestId']>, name: string) => within.getByTestId('org-folder').filter({ hasText: name }).first();

test('the search box finds a colleague by pinyin, a group by name and a message by a word; Enter opens the chat or the history window', async () => {
  // right after sign-in: the session list shows once the groups are loaded
  await expect(home.getByTestId('session-u002').getByTestId('session-brief')).toHaveText('周报模板已经更新到共享盘');
  const box = home.getByTestId('home-search');
  const title = home.getByTestId('chat-area').locator('[data-testid="chat-title"]:visible');
  const results = home.getByTestId('home-search-results');
  // The group has no row id in this table, so its first hit is taken, while the colleague's row
  // must carry the id u004. Typing the pinyin "zhaoliu" thus has to find that very person before
  // Enter opens the chat.
  for (const [typed, section, rowId, opened] of [
    ['zhaoliu', 'users', 'u004', '赵六'],
    ['午餐', 'groups', undefined, 'Lunch 午餐小分队'],
  ] as const) {
    await box.fill(typed);
    const rows = results.locator(`[data-section="${section}"] [data-testid="home-search-row"]`);
    await expect(rowId ? rows.and(home.locator(`[data-row-id="${rowId}"]`)) : rows.first()).toBeVisible();
    await box.press('Enter');
    await expect(results).toBeHidden();
    await expect(title).toHaveText(opened);
  }
  // a message hit opens the history window on the word, with its conversation's hits
  await box.fill('周报模板');
  await expect(results.locator('[data-section="messages"] [data-testid="home-search-row"][data-row-id="u002"]')).toBeVisible();
  if (shot) await home.screenshot({ path: `${shot}/home-search.png` });
  await box.press('Enter');
  await expect(results).toBeHidden();
  const history = await client.page('html/historyMsg/');
  await expect(history.getByTestId('history-search')).toHaveValue('周报模板');
  await expect(history.getByTestId('history-hit-u002')).toHaveClass(/current/);
  await history.close();
});

test('a group chat started from the quick-start menu with people of the tree and of the search', async () => {
  // The server's last sequence number is taken before the first click, so that the query further
  // down returns only requests this test caused.
  const { seq: since } = await control('received/last');
  await home.getByTestId('quick-start').click();
  await home.getByTestId('quick-start-QuickStart_Chat').click();
  await expect(home.getByTestId('start-chat-choice')).toBeVisible();
  await home.getByTestId('start-chat-next').click();

  const picker = home.getByTestId('contact-picker');
  await expect(picker.getByTestId('picker-title')).toHaveText('创建群聊');
  // The tree is opened from the top down, as a folder's people are clicked only after it has been
  // opened: u003 under 研发中心, then u002 one level deeper in 前端组.
  await folder(picker, '泽拉维科技').click();
  await folder(picker, '研发中心').click();
  await picker.locator('[data-testid="org-user"][data-user-id="u003"]').click();
  await folder(picker, '前端组').click();
  await picker.locator('[data-testid="org-user"][data-user-id="u002"]').click();

  // The letters are typed one by one, as by hand. "zl" is the initials of zhaoliu and finds u004;
  // taking the hit empties the box.
  await picker.getByTestId('picker-search').pressSequentially('zl');
  await picker.locator('[data-testid="picker-result"][data-user-id="u004"]').click();
  await expect(picker.getByTestId('picker-search')).toHaveValue('');

  // a second pick of the same person is refused with the notice
  await picker.locator('[data-testid="org-user"][data-user-id="u002"]').click();
  await expect(home.locator('.el-message').last()).toContainText('该成员已存在');
  // The count stays at 3 for u003, u002 and u004. The creator is not counted here, though the
  // request below contains four users.
  await expect(picker.getByTestId('picker-count')).toHaveText('已选联系人(3)');
  if (shot) await home.screenshot({ path: `${shot}/contact-picker.png` });

  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(picker).toBeHidden();
  const posts: Array<{ body: { name: string; users: Array<{ id: string; memRole: number }> } }> =
    await control(`received/http?since=${since}&path=/uamapi/v2/groups/create`);
  expect(posts).toHaveLength(1);
  // The users stand in the order they were picked, after the creator, who alone has memRole 1. The
  // name joins the first three of them, 张三, 王五 and 李四; the fourth, u004, is a member but is left
  // out of the name.
  expect(posts[0].body).toEqual({
    name: '张三,王五,李四',
    users: [{ id: 'u001', memRole: 1 }, { id: 'u003', memRole: 0 }, { id: 'u002', memRole: 0 }, { id: 'u004', memRole: 0 }],
  });
  const title = home.getByTestId('chat-area').locator('[data-testid="chat-title"]:visible');
  await expect(title).toHaveText('张三,王五,李四');
  await expect(home.locator('.chat-room--stand-in:visible')).toHaveCount(0);
  if (shot) await home.screenshot({ path: `${shot}/new-group-room.png` });
});

test('a search with quotes, percent signs or SQL words finds by text only', async () => {
  const box = home.getByTestId('home-search');
  // The input would be true for every row if it were pasted into an SQL condition, and its percent
  // sign would match anything in a LIKE pattern. As plain text it occurs nowhere, so the result
  // has to be empty.
  await box.fill("%' OR 1=1 --");
  await expect(home.getByTestId('home-search-none')).toBeVisible();
  await expect(home.getByTestId('home-search-row')).toHaveCount(0);
  await box.press('Escape');
});

test('the contacts tab opens the tree at the own department with its members, and a click on a person opens the card', async () => {
  await home.getByTestId('home-tab-ContactView').click();
  const tree = home.getByTestId('contacts-org-tree');
  // 张三 works in 泽拉维科技 / 研发中心 / 前端组: that path is open and 前端组 marked, its members listed
  await expect(tree.locator('.org-node__row.is-marked .org-node__name')).toHaveText('前端组');
  // The child combinator keeps the search to the department's own list, so the two people must be
  // listed under 前端组 and not just somewhere in the tree.
  const ownDepartment = tree.locator('[data-org-id="org-fe"] > .org-node__children');
  await expect(ownDepartment.locator('[data-testid="org-user"][data-user-id="u002"]')).toBeVisible();
  await expect(ownDepartment.locator('[data-testid="org-user"][data-user-id="u018"]')).toBeVisible();
  if (shot) await home.screenshot({ path: `${shot}/contacts-own-department.png` });
  await tree.locator('[data-testid="org-user"][data-user-id="u003"]').click();
  const card = home.getByTestId('card-popup');
  await expect(card).toBeVisible();
  await expect(card).toContainText('王五');
  if (shot) await home.screenshot({ path: `${shot}/contacts-tab.png` });
  await card.getByTestId('card-close').click();
  // The message tab is brought back because later tests start from its session list and chat area.
  await home.getByTestId('home-tab-MsgView').click();
});

test('joining by code: a wrong code shows the server text; the right one finds the group, joins it and opens its room', async () => {
  // a group of lisi's that zhangsan is not in, and its code
  const lisi = api(server, (await signIn(server, 'lisi')).access_token);
  const post = (path: string, body: unknown) => lisi(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // The group is created over HTTP as lisi, with u002 and u003 only. This is why the dialog later
  // says "共 2 人": it shows the group before the signed-in user has joined.
  const created = (await (await post('uamapi/v2/groups/create', { name: '读书会', users: [{ id: 'u002', memRole: 1 }, { id: 'u003', memRole: 0 }] })).json()) as { data: string };
  const { data: { code } } = (await (await post('uamapi/v1/groups/joincode', { groupId: created.data })).json()) as { data: { code: string } };

  await home.getByTestId('quick-start').click();
  await home.getByTestId('quick-start-QuickStart_Chat').click();
  await home.getByTestId('start-chat-next').click();
  await home.getByTestId('picker-join-by-code').click();
  const dialog = home.getByTestId('join-by-code');
  await expect(dialog).toBeVisible();
  await expect(home.getByTestId('contact-picker')).toBeHidden();

  // The wrong code must differ from the real one, so YYYY stands in should the server have given
  // out ZZZZ.
  const wrong = code === 'ZZZZ' ? 'YYYY' : 'ZZZZ';
  await dialog.getByTestId('join-code-box-0').click();
  // Only the first box is clicked and the whole code is typed through the keyboard, so the focus
  // has to move on from box to box by itself.
  await home.keyboard.type(wrong.toLowerCase());
  await home.keyboard.press('Enter');
  await expect(home.locator('.el-message').last()).toContainText('群口令无效或已过期');
  // Four presses, one for each character typed, empty the boxes from the last to the first before
  // the right code is entered.
  for (let i = 0; i < 4; i++) await home.keyboard.press('Backspace');
  await dialog.getByTestId('join-code-box-0').click();
  await home.keyboard.type(code);
  await dialog.getByTestId('join-code-next').click();
  await expect(dialog.getByTestId('join-code-group')).toContainText('读书会');
  await expect(dialog.getByTestId('join-code-group')).toContainText('共 2 人');
  if (shot) await home.screenshot({ path: `${shot}/join-by-code.png` });
  await dialog.getByTestId('join-code-join').click();
  await expect(dialog).toBeHidden();
  await expect(home.getByTestId('chat-area').locator('[data-testid="chat-title"]:visible')).toHaveText('读书会');
});

test('the picker in its own window answers the requester with the picked people', async () => {
  // no window of this client asks for it yet: the request arrives as the bus event another window sends
  await home.evaluate(() => {
    // This function runs inside the page. It listens for the answer before it triggers the
    // request, and keeps the answer on window, where the test can read it later. The event name in
    // closeWinTriggerEvent must equal the one listened for.
    const app = (window as unknown as { app: { listen(n: string, h: (...a: unknown[]) => void): void; trigger(n: string, a: unknown[]): void } }).app;
    app.listen('SelectMemberE2E', (list) => { (window as unknown as { picked: unknown }).picked = list; });
    app.trigger('ProxyOpenContactSelect', [{ type: 'SelectUserBack', closeWinTriggerEvent: 'SelectMemberE2E' }]);
  });
  const win = await client.page('html/contactSelect/');
  const picker = win.getByTestId('contact-picker');
  await expect(picker.getByTestId('picker-title')).toHaveText('选择人员');
  await folder(picker, '泽拉维科技').click();
  await picker.locator('[data-testid="org-user"][data-user-id="u026"]').click();
  if (shot) await win.screenshot({ path: `${shot}/picker-window.png` });
  await clickClosing(picker.getByTestId('picker-ok'));
  // The answer arrives some time after the picker window closes, so it is polled; until then
  // picked is unset and the optional chain gives undefined instead of an error.
  await expect.poll(() => home.evaluate(() => (window as unknown as { picked?: Array<{ id: string }> }).picked?.map((e) => e.id))).toEqual(['u026']);
});

/** Opens the forward picker on the colleague's message; answers the message. */
async function forwardTheReport() {
  await home.getByTestId('session-u002').click();
  // last() takes the newest message with this text. The locator handed back is looked up again at
  // each use, so it stays valid only while that message remains the last match in the room.
  const original = home.getByTestId('chat-room-u002').locator('.message').filter({ hasText: '周报模板已经更新到共享盘' }).last();
  await original.scrollIntoViewIfNeeded();
  await original.hover();
  await original.locator('.msgmore').click();
  await home.getByTestId('msg-menu-forward').click();
  return original;
}

test('forwarding a message through the picker to two people sends each a copy with a new id', async () => {
  const { seq: since } = await control('received/last');
  const original = await forwardTheReport();
  const picker = home.getByTestId('contact-picker');
  await expect(picker.getByTestId('picker-title')).toHaveText('转发');
  await folder(picker, '泽拉维科技').click();
  await picker.locator('[data-testid="org-user"][data-user-id="u026"]').click();
  await folder(picker, '研发中心').click();
  await picker.locator('[data-testid="org-user"][data-user-id="u003"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(picker).toBeHidden();
  // The copies go to u003 and u026, not into the room with u002, so the locator still finds the
  // original here and not one of its copies.
  const originalId = await original.getAttribute('id');
  // the messages sent, not the read command that opening the room may send
  const sentCopies = async () => ((await control(`received/frames?since=${since}&userId=u001&command=uSendMsg`)) as
    Array<{ body: { msg_id: string; to_id: string; content: string; msg_type: number } }>).filter((f) => f.body.msg_type !== 95);
  await expect.poll(async () => (await sentCopies()).length).toBe(2);
  const frames = await sentCopies();
  // The ids are sorted before comparing, so the order in which the two copies were sent does not
  // matter.
  expect(frames.map((f) => f.body.to_id).sort()).toEqual(['u003', 'u026']);
  const ids = frames.map((f) => f.body.msg_id);
  // A set drops duplicates, so size 2 proves that the copies do not share an id; the next line
  // rules out that one reuses the original's.
  expect(new Set(ids).size).toBe(2);
  expect(ids).not.toContain(originalId);
  for (const f of frames) expect(f.body.content).toContain('周报模板已经更新到共享盘');
});

test('forwarding a message to the own department\'s conversation from the recents sends it to the department', async () => {
  const { seq: since } = await control('received/last');
  await forwardTheReport();
  const picker = home.getByTestId('contact-picker');
  const recents = picker.locator('[data-testid="picker-section"][data-section="recents"]');
  const department = recents.locator('[data-testid="picker-section-entry"][data-entry-id="org-fe"]');
  // The entry exists because beforeAll sent a message to org-fe; without that conversation the
  // recents would not offer the department.
  await expect(department).toHaveText('前端组');
  await department.click();
  await expect(picker.getByTestId('picker-picked')).toContainText('前端组');
  if (shot) await home.screenshot({ path: `${shot}/forward-to-department.png` });
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(picker).toBeHidden();
  const sent = async () => ((await control(`received/frames?since=${since}&userId=u001&command=uSendMsg`)) as
    Array<{ body: { to_id: string; to_type: number; content: string; msg_type: number } }>).filter((f) => f.body.msg_type !== 95);
  // The comparison covers the whole list, so it holds only for exactly one message. Its to_type is
  // 4, the same type the department message in beforeAll was sent with.
  await expect.poll(async () => (await sent()).map((f) => [f.body.to_id, f.body.to_type])).toEqual([['org-fe', 4]]);
  expect((await sent())[0].body.content).toContain('周报模板已经更新到共享盘');
});

test('a forward to a department whose chat was switched off is refused by name, and nothing is sent', async () => {
  // The switch stays off for the rest of the run, so this test has to come after the one that
  // forwards to the same department.
  const switched = await control('orgs/chat', { orgId: 'org-fe', enableChat: false });
  expect(switched).toEqual({ orgId: 'org-fe', enableChat: 0 });
  // the department list is synchronised at sign-in
  await client.restart();
  // The restart ends the old page, so home has to be replaced before forwardTheReport uses it.
  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId('quick-start')).toBeVisible({ timeout: 30_000 });
  const { seq: since } = await control('received/last');
  await forwardTheReport();
  const picker = home.getByTestId('contact-picker');
  await picker.locator('[data-testid="picker-section"][data-section="recents"] [data-testid="picker-section-entry"][data-entry-id="org-fe"]').click();
  // A plain click is used here, not clickClosing as in the other tests, because the refusal has to
  // leave the picker open.
  await picker.getByTestId('picker-ok').click();
  await expect(home.getByText('前端组 已关闭部门聊天')).toBeVisible();
  if (shot) await home.screenshot({ path: `${shot}/forward-department-chat-off.png` });
  await expect(picker).toBeVisible();
  // The frames are read once, after the notice has shown. Polling for an empty list would prove
  // nothing, since it is empty before the click as well.
  const sent = ((await control(`received/frames?since=${since}&userId=u001&command=uSendMsg`)) as
    Array<{ body: { msg_type: number } }>).filter((f) => f.body.msg_type !== 95);
  expect(sent).toEqual([]);
});
