// The quick-start menu's entries by clicks: the layout's list with its names, a schedule and a task form
// through their tabs, the file transfer assistant's chat, a stopped application, and the people search with
// its pages, its friends and the person who never signed in; the home search's way to the public groups.
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import { type Control, useClientOnServer } from './support/clientOnServer.js';
import { signInAs } from './support/signIn.js';
import { api, signIn } from '../../server/testing/harness.js';
import { shotsDir } from './support/shots.js';

const SHOTS = shotsDir;
/**
 * The codes in the same order as QuickStart in the config below. The first test compares the
 * menu's test ids with this list one by one, so an entry added, dropped or moved in one place has
 * to change in the other, and in that test's list of texts.
 */
const ENTRIES = ['QuickStart_AddFriend', 'QuickStart_Chat', 'QuickStart_Schedule', 'QuickStart_Worktask', 'FileTransfer', 'mailApp'];

/**
 * The layout this run is served. Five of the quick-start entries carry just a code, yet the menu
 * is expected to show a text for each; mailApp brings its own name, 邮箱, and that is the text
 * expected for it. The tabs listed here are the ones the tests later switch between.
 */
const run = useClientOnServer({
  config: {
    imlayout: {
      RequestHeaders: {}, FullScreenMode: false, SkinSetting: { themeColor: '#3a7afe' },
      tab: [{ code: 'Message' }, { code: 'Contact' }, { code: 'Task' }, { code: 'ScheduleTask' }],
      QuickStart: [
        { code: 'QuickStart_AddFriend' }, { code: 'QuickStart_Chat' }, { code: 'QuickStart_Schedule' }, { code: 'QuickStart_Worktask' },
        { code: 'FileTransfer' }, { code: 'mailApp', name: '邮箱', type: 1, actionParams: '{"urlParams":"EMAIL"}' },
      ],
    },
  },
});
/**
 * One server and one signed-in page serve all the tests below. What a test leaves open, unfolded
 * or selected is what the next one starts from, so each closes its dialogs and cards before it
 * ends.
 */
let server: RunningPlatformServer;
let control: Control;
let home: Page;

test.beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ server, control } = run);
  home = await signInAs(run.client, 'zhangsan');
  // Waiting for the session list means the first test starts on a loaded home page; the longer
  // limit covers the sign-in and the first load.
  await expect(home.getByTestId('session-list')).toBeVisible({ timeout: 30_000 });
});

/**
 * Messages can overlap while an older one fades, so the last in the document is taken as the
 * newest.
 */
const toast = () => home.locator('.el-message').last();
/**
 * Expects the menu to be closed: the same button also closes an open one, as the first test shows,
 * and then the entry would not be there to click.
 */
const choose = async (code: string) => {
  await home.getByTestId('quick-start').click();
  await home.getByTestId(`quick-start-${code}`).click();
};

test('the menu lists the layout\'s entries by their texts', async () => {
  await home.getByTestId('quick-start').click();
  const menu = home.getByTestId('quick-start-menu');
  await expect(menu.locator('li')).toHaveText(['添加好友', '发起聊天', '新建日程', '新建任务', '文件传输助手', '邮箱']);
  // evaluateAll reads the page once and does not retry. The text check before it has already
  // waited for the six rows, so the ids are read from a filled menu.
  expect(await menu.locator('li').evaluateAll((items) => items.map((li) => li.getAttribute('data-testid')))).toEqual(ENTRIES.map((c) => `quick-start-${c}`));
  await home.screenshot({ path: `${SHOTS}/quick-start-menu.png` });
  // A second click on the button closes the menu, which leaves it as choose needs it in the next
  // test.
  await home.getByTestId('quick-start').click();
  await expect(menu).toBeHidden();
});

test('a new schedule and a new task open their tabs with the creation form', async () => {
  await choose('QuickStart_Schedule');
  const scheduleForm = home.getByTestId('schedule-form');
  await expect(scheduleForm).toBeVisible();
  await home.screenshot({ path: `${SHOTS}/quick-start-schedule.png` });
  await scheduleForm.getByTestId('schedule-form-close').click();
  await expect(scheduleForm).toBeHidden();

  // The second entry starts from the message tab again, not from the view the first one opened.
  await home.getByTestId('home-tab-MsgView').click();
  await choose('QuickStart_Worktask');
  await expect(home.getByTestId('task-tab')).toBeVisible();
  const taskForm = home.getByTestId('task-create-form');
  await expect(taskForm).toBeVisible();
  await home.screenshot({ path: `${SHOTS}/quick-start-task.png` });
  await taskForm.getByText('取消').click();
  await expect(taskForm).toBeHidden();
  await home.getByTestId('home-tab-MsgView').click();
});

test('the file transfer entry opens the assistant\'s chat; a stopped application says so', async () => {
  await choose('FileTransfer');
  await expect(home.getByTestId('chat-room-sn002')).toBeVisible();
  // The chat area may hold titles of chats that are not on show. Without the :visible filter the
  // locator could match several elements, and a check against a single text fails then.
  await expect(home.getByTestId('chat-area').locator('[data-testid="chat-title"]:visible')).toHaveText('文件传输助手');

  await choose('mailApp');
  await expect(toast()).toContainText('该应用已停用');
});

test('the people search pages on scroll, marks a friend, refuses one who never signed in and offers to add the others', async () => {
  await choose('QuickStart_AddFriend');
  const dialog = home.getByTestId('people-search');
  await expect(dialog).toBeVisible();
  // The number of the last request the server has received so far. Passed as since further down,
  // it keeps earlier requests out of the list that is compared.
  const since = (await control('received/last')).seq;
  await dialog.getByTestId('people-search-input').fill('n');
  await dialog.getByTestId('people-search-input').press('Enter');
  const rows = dialog.locator('[data-testid^="people-search-user-"]');
  // The first page holds ten people. Waiting for them also gives the list its full height before
  // it is scrolled; an empty list has no end to scroll to.
  await expect(rows).toHaveCount(10);
  // a friend's button reads as added
  await expect(dialog.getByTestId('people-search-user-u003').getByTestId('people-search-add')).toHaveText('已添加');
  await home.screenshot({ path: `${SHOTS}/people-search.png` });

  // Jumping to the end makes the browser fire a scroll event, and that loads the next page. The
  // new rows are added to the old ones: 10 + 10 = 20.
  await dialog.getByTestId('people-search-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(rows).toHaveCount(20);
  const asked = (await control(`received/http?since=${since}&path=/uamapi/v1/users/search`)) as Array<{ query: Record<string, string> }>;
  // The record is read once, after the twentieth row is there, so both requests have arrived.
  // Exactly two are expected, pages 1 and 2, which also proves that filling in the box sends
  // nothing before Enter. Query values are strings, hence '1' and '2'.
  expect(asked.map((q) => [q.query.keyword, q.query.page])).toEqual([['n', '1'], ['n', '2']]);

  // 徐敏 never signed in on a device
  await dialog.getByTestId('people-search-user-u016').getByTestId('people-search-add').click();
  await expect(toast()).toContainText('对方未登录过客户端，暂时无法添加好友');

  // a person who signed in: the add-friend dialog, over the search
  await dialog.getByTestId('people-search-user-u005').getByTestId('people-search-add').click();
  const addFriend = home.getByTestId('add-friend');
  await expect(addFriend.getByTestId('add-friend-name')).toHaveText('Alice Chen');
  await home.screenshot({ path: `${SHOTS}/people-search-add.png` });
  // The add-friend dialog lies over the search, so it is closed first and the search's own close
  // button after it.
  await addFriend.getByTestId('add-friend-cancel').click();
  await expect(addFriend).toBeHidden();

  await dialog.getByTestId('people-search-close').click();
  await expect(dialog).toBeHidden();
});

test('the people search looks inside an interaction node with the keyword carried over, and leaves it again', async () => {
  await choose('QuickStart_AddFriend');
  const dialog = home.getByTestId('people-search');
  const input = dialog.getByTestId('people-search-input');
  await input.fill('qian');
  await input.press('Enter');
  await expect(dialog.getByTestId('people-search-user-p001')).toBeVisible();
  // Taken once the first result is listed, so that the search for qian outside the node is not
  // counted below.
  const since = (await control('received/last')).seq;
  await dialog.getByTestId('people-search-node-itn-ptn').click();
  await expect(input).toHaveAttribute('placeholder', '在“伙伴科技互联”中搜索');
  await expect(input).toHaveValue('qian');
  await expect(dialog.getByTestId('people-search-user-p001')).toBeVisible();
  const asked = (await control(`received/http?since=${since}&path=/uamapi/v1/users/search`)) as Array<{ query: Record<string, string> }>;
  // A single request with the node's id: entering the node repeats the search by itself with the
  // keyword kept, with no key pressed in between.
  expect(asked.map((q) => [q.query.keyword, q.query.nodeId])).toEqual([['qian', 'itn-ptn']]);
  // inside the node only its enterprise is looked at
  await input.fill('zhang');
  await input.press('Enter');
  await expect(dialog.getByTestId('people-search-nothing')).toHaveText('暂无搜索结果');
  await home.screenshot({ path: `${SHOTS}/people-search-node.png` });
  await dialog.getByTestId('people-search-leave-node').click();
  // The placeholder tells where the search looks: it names the node while inside and returns to
  // the general text after leaving, when the node's row can be chosen again.
  await expect(input).toHaveAttribute('placeholder', '请输入关键字');
  await expect(dialog.getByTestId('people-search-node-itn-ptn')).toBeVisible();
  await dialog.getByTestId('people-search-close').click();
  await expect(dialog).toBeHidden();
});

test('the home search hands its keyword to the public groups, found by pinyin, each to view or marked as joined', async () => {
  // a colleague's public group that the user is not in
  const lisi = api(server, (await signIn(server, 'lisi')).access_token);
  const post = (path: string, body: unknown) => lisi(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const created = await (await post('uamapi/v2/groups/create', { name: '摄影爱好者', users: ['u004'] })).json();
  // The second argument prints the server's whole answer when the code is not 200; the bare number
  // would not tell why the group was not made.
  expect(created.code, JSON.stringify(created)).toBe(200);
  const groupId = String(created.data);
  // The group is made public in a second step, after it has an id. The search below relies on the
  // flag, and the notes are the text its row is expected to show.
  expect((await (await post(`uamapi/v2/groups/${groupId}/update`, { isPublic: 1, notes: '周末外拍' })).json()).code).toBe(200);

  const box = home.getByTestId('home-search');
  await box.fill('sheying');
  const bottom = home.getByTestId('home-search-bottom-groups');
  await expect(bottom).toHaveText('搜索“sheying”相关的公开群组');
  await bottom.click();
  await expect(home.getByTestId('home-search-results')).toBeHidden();
  const dialog = home.getByTestId('public-groups');
  await expect(dialog.getByTestId('public-groups-input')).toHaveValue('sheying');
  // A locator is looked up anew at each use, so this one still works near the end of the test,
  // after two other searches have replaced the list.
  const found = dialog.getByTestId(`public-group-${groupId}`);
  await expect(found).toContainText('摄影爱好者');
  await expect(found).toContainText('周末外拍');
  await expect(found.getByTestId('public-group-open')).toHaveText('查看详情');
  await home.screenshot({ path: `${SHOTS}/public-groups.png` });

  // the user's own public group reads as joined
  await dialog.getByTestId('public-groups-input').fill('qianduan');
  await dialog.getByTestId('public-groups-go').click();
  await expect(dialog.getByTestId('public-group-g001').getByTestId('public-group-open')).toHaveText('已加入');
  // The g that ends the prefix keeps the public-group-open buttons and the dialog's own
  // public-groups-… parts out of the count, leaving the rows of groups whose id begins with g.
  await expect(dialog.locator('[data-testid^="public-group-g"]')).toHaveCount(1);

  // nothing found says so
  await dialog.getByTestId('public-groups-input').fill('没有这个群');
  await dialog.getByTestId('public-groups-input').press('Enter');
  await expect(dialog.getByTestId('public-groups-empty')).toHaveText('暂无搜索结果');

  // viewing a group opens its card over the search
  await dialog.getByTestId('public-groups-input').fill('摄影');
  await dialog.getByTestId('public-groups-input').press('Enter');
  await found.getByTestId('public-group-open').click();
  const card = home.getByTestId('card-popup');
  await expect(card).toContainText('摄影爱好者');
  // not a member: the card offers to join
  await expect(card.getByTestId('group-card-join')).toBeVisible();
  await home.screenshot({ path: `${SHOTS}/public-group-card.png` });
  // joining there: the server counts the user in, and the card offers the chat
  await card.getByTestId('group-card-join').click();
  // The card changing from join to chat shows that the answer has come back, so the member list,
  // which is read just once, is not asked for too early.
  await expect(card.getByTestId('group-card-chat')).toBeVisible();
  const members = await (await lisi(`uamapi/v1/groups/${groupId}/users/page?offset=0&limit=500`)).json();
  // Membership is checked on the server through lisi's account, so a card that merely changed its
  // button would not pass.
  expect(members.data.map((m: { userId: string }) => m.userId)).toContain('u001');
  await card.getByTestId('card-close').click();
  await expect(card).toBeHidden();
  await dialog.getByTestId('public-groups-close').click();
  await expect(dialog).toBeHidden();
});

test('the contacts tab lists friends, groups and service accounts beside the tree; a person opens the card or, double-clicked, the chat; a group its chat', async () => {
  await home.getByTestId('home-tab-ContactView').click();
  const tab = home.getByTestId('contacts-tab');
  await expect(tab.getByTestId('contacts-org-tree')).toBeVisible();
  const friends = tab.getByTestId('contacts-list-friends');
  await expect(friends.getByTestId('contacts-folder')).toContainText('我的好友');
  // The click unfolds the list, and it stays unfolded: the next test clicks 李四's row here without
  // opening the folder again.
  await friends.getByTestId('contacts-folder').click();
  await expect(friends.locator('[data-testid^="contacts-row-"]')).toHaveText(['李四', '王五', 'David Liu', 'Emma Zhao']);
  const groups = tab.getByTestId('contacts-list-groups');
  await groups.getByTestId('contacts-folder').click();
  await expect(groups.getByTestId('contacts-row-g001')).toHaveText('前端技术交流');
  const accounts = tab.getByTestId('contacts-list-serviceNos');
  await accounts.getByTestId('contacts-folder').click();
  await expect(accounts.getByTestId('contacts-row-sn002')).toHaveText('文件传输助手');
  await home.screenshot({ path: `${SHOTS}/contacts-lists.png` });

  await friends.getByTestId('contacts-row-u002').click();
  const card = home.getByTestId('card-popup');
  await expect(card).toContainText('李四');
  await card.getByTestId('card-close').click();
  await expect(card).toBeHidden();

  const title = home.getByTestId('chat-area').locator('[data-testid="chat-title"]:visible');
  await friends.getByTestId('contacts-row-u012').dblclick();
  await expect(home.getByTestId('chat-room-u012')).toBeVisible();
  await expect(title).toHaveText('David Liu');
  // A double click also delivers ordinary clicks, and a single click on a person opens the card.
  // This checks that no card is left over the chat.
  await expect(card).toBeHidden();

  await home.getByTestId('home-tab-ContactView').click();
  // One click is enough for a group's chat, while a person needs two, since one click on a person
  // shows the card.
  await groups.getByTestId('contacts-row-g001').click();
  await expect(home.getByTestId('chat-room-g001')).toBeVisible();
  await expect(title).toHaveText('前端技术交流');
});

test('an organisation segment of a card opens the contacts tab at that department with its members', async () => {
  await home.getByTestId('home-tab-ContactView').click();
  await home.getByTestId('contacts-list-friends').getByTestId('contacts-row-u002').click();
  const card = home.getByTestId('card-popup');
  const segments = card.locator('.user-card__org');
  await expect(segments.last()).toBeVisible();
  // allTextContents does not wait, so the segments have to be visible first. The names are read
  // before the click because the click closes the card.
  const names = (await segments.allTextContents()).map((n) => n.trim());
  // With at least two segments, the last one is a department below the first, so the tree has to
  // go further than its top to mark it.
  expect(names.length).toBeGreaterThan(1);
  await segments.last().click();
  await expect(card).toBeHidden();
  const tree = home.getByTestId('contacts-org-tree');
  const marked = tree.locator('.org-node__row.is-marked');
  await expect(marked.locator('.org-node__name')).toHaveText(names[names.length - 1]!);
  // the department's members are listed under it, 李四 among them
  await expect(tree.locator('[data-testid="org-user"][data-user-id="u002"]')).toBeVisible();
  await home.screenshot({ path: `${SHOTS}/contacts-at-department.png` });
});

test('the focused empty search shows the chat history row and the chats opened from the search, newest first', async () => {
  await home.getByTestId('home-tab-MsgView').click();
  const box = home.getByTestId('home-search');
  const results = home.getByTestId('home-search-results');
  const title = home.getByTestId('chat-area').locator('[data-testid="chat-title"]:visible');
  // 赵六 is opened twice, with 孙七 in between. The history must then hold two rows, 赵六 and 孙七, not
  // three: a repeated chat moves to the front and is not listed again.
  for (const [typed, opened] of [['zhaoliu', '赵六'], ['sunqi', '孙七'], ['zhaoliu', '赵六']] as const) {
    await box.fill(typed);
    // Enter opens a person from the results, so a row has to be listed before the key is pressed.
    await expect(results.locator('[data-section="users"] [data-testid="home-search-row"]').first()).toBeVisible();
    await box.press('Enter');
    await expect(title).toHaveText(opened);
  }
  // Clicking elsewhere takes the focus out of the box, so that the next click focuses it afresh
  // and brings up the history.
  await home.getByTestId('chat-area').click();
  await box.click();
  await expect(results.locator('[data-section="historyWindow"]')).toContainText('搜索聊天记录');
  // 赵六, opened again, moved to the newest place
  await expect(results.locator('[data-section="history"] [data-testid="home-search-row"]')).toHaveText(['赵六', '孙七']);
  await home.screenshot({ path: `${SHOTS}/search-history.png` });
  await results.locator('[data-section="history"] [data-row-id="u007"]').click();
  await expect(title).toHaveText('孙七');
  await expect(results).toBeHidden();
});

test('the home search finds service accounts by pinyin: a followed one opens its chat, one not followed (or its add icon) its card; a person\'s info icon the card', async () => {
  const box = home.getByTestId('home-search');
  const results = home.getByTestId('home-search-results');
  const accounts = results.locator('[data-section="serviceNos"]');
  await box.fill('zelawei');
  await expect(accounts.locator('[data-testid="home-search-row"] .home-search__name')).toHaveText(['泽拉维周刊']);
  await home.screenshot({ path: `${SHOTS}/search-service-accounts.png` });
  // This account is not followed, so its row leads to the card; sn002 further down is followed,
  // and the same click there opens its chat.
  await accounts.locator('[data-row-id="sn004"]').click();
  const card = home.getByTestId('card-popup');
  await expect(card).toContainText('泽拉维周刊');
  await card.getByTestId('card-close').click();
  await expect(card).toBeHidden();

  // its add icon does the same
  await box.fill('zelawei');
  await accounts.locator('[data-row-id="sn004"]').getByTestId('home-search-add').click();
  await expect(card).toContainText('泽拉维周刊');
  await card.getByTestId('card-close').click();

  await box.fill('wenjian');
  await accounts.locator('[data-row-id="sn002"]').click();
  // This title is also the starting point for the last check: it must still stand there after the
  // info icon of 赵六 is clicked, which proves that no chat was opened.
  await expect(home.getByTestId('chat-area').locator('[data-testid="chat-title"]:visible')).toHaveText('文件传输助手');

  // a person's info icon opens the card, not the chat
  await box.fill('zhaoliu');
  await results.locator('[data-section="users"] [data-row-id="u004"]').getByTestId('home-search-info').click();
  await expect(results).toBeHidden();
  await expect(card).toContainText('赵六');
  await expect(home.getByTestId('chat-area').locator('[data-testid="chat-title"]:visible')).toHaveText('文件传输助手');
  await card.getByTestId('card-close').click();
});
