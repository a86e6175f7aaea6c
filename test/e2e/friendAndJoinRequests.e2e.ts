// Requests by clicks: zhangsan asks Alice to be friends from the quick start's people search, Alice accepts
// it on her own client, and zhangsan's contacts tab lists her among his friends once the data sync has run;
// zhangsan asks to join a public group that needs approval, his pasted reason cut to 25 characters; the home
// search's people section, unanswered for 10 s, asks to retry while the other sections show, and its show-more
// label lists 15 people, asking page 2 on scrolling; a layout whose
// contact menus leave friends out hides them, and without the structure right no tree shows and the server
// refuses the structure.
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { api, signIn } from '../../server/testing/harness.js';
import { TestClient } from './support/client.js';
import { signInAs } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';
import { controlOf } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

const SHOTS = shotsDir;
/** Alice Chen, not yet zhangsan's friend; sn006 is the friend-request account. */
const ALICE = 'u005';

/**
 * The first client and its window serve most tests. The peer and the narrow client are started
 * inside single tests, so they may still be undefined when afterAll runs.
 */
let server: RunningPlatformServer;
let client: TestClient;
let peerClient: TestClient | undefined;
let web: ReturnType<typeof webDirWith>;
let narrowWeb: ReturnType<typeof webDirWith> | undefined;
let narrowClient: TestClient | undefined;
let home: Page;

// One client goes through the tests in order, and each relies on the search box and dialogs the
// previous one closed.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  server = await startPlatformServer({ control: true });
  // the fault-tolerant sign-in shows the frame's sync button
  web = webDirWith({
    loginFaultTolerantMode: 1,
    imlayout: {
      RequestHeaders: {}, FullScreenMode: false,
      tab: [{ code: 'Message' }, { code: 'Contact' }],
      QuickStart: [{ code: 'QuickStart_AddFriend' }],
    },
  });
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir } });
  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId('session-list')).toBeVisible({ timeout: 30_000 });
});

// Each client stops before its web folder is removed, and the server closes once no client needs
// it. The optional calls let this run after a setup that failed halfway.
test.afterAll(async () => {
  await narrowClient?.stop();
  narrowWeb?.remove();
  await peerClient?.stop();
  await client?.stop();
  await server?.close();
  web?.remove();
});

test('a friend accepted on the other client shows in the friend list after the data sync', async () => {
  // the contacts tab's friends, before: no Alice
  await home.getByTestId('home-tab-ContactView').click();
  // A locator is looked up again at each use, so this one stays valid after switching to the
  // messages tab and back.
  const friends = home.getByTestId('contacts-list-friends');
  await friends.getByTestId('contacts-folder').click();
  // Waits for some friend to be listed first. On a list that has not loaded yet, the check that
  // Alice is absent would pass without proving anything.
  await expect(friends.locator('[data-testid^="contacts-row-"]').first()).toBeVisible();
  await expect(friends.getByTestId(`contacts-row-${ALICE}`)).toHaveCount(0);
  await home.screenshot({ path: `${SHOTS}/friends-before.png` });

  // the request, by the people search of the messages tab's quick start
  await home.getByTestId('home-tab-MsgView').click();
  await home.getByTestId('quick-start').click();
  await home.getByTestId('quick-start-QuickStart_AddFriend').click();
  const search = home.getByTestId('people-search');
  await search.getByTestId('people-search-input').fill('Alice');
  await search.getByTestId('people-search-input').press('Enter');
  await search.getByTestId(`people-search-user-${ALICE}`).getByTestId('people-search-add').click();
  const addFriend = home.getByTestId('add-friend');
  await addFriend.getByTestId('add-friend-text').fill('我是张三');
  await addFriend.getByTestId('add-friend-ok').click();
  // Just the request dialog closes after sending; the people search under it stays open and is
  // closed by its own button.
  await expect(addFriend).toHaveCount(0);
  await search.getByTestId('people-search-close').click();

  // Alice accepts on her own client
  peerClient = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir } });
  const peer = await signInAs(peerClient, 'alice');
  // The request reaches Alice as a session of the friend-request account, not as a chat with
  // zhangsan.
  const applyRow = peer.getByTestId('session-sn006');
  await expect(applyRow).toBeVisible({ timeout: 30_000 });
  await applyRow.click();
  // Rows go by the applicant's user id; u001 is zhangsan, and the line below must be the text he
  // typed.
  const request = peer.getByTestId('apply-list-sn006').getByTestId('apply-row-u001');
  await expect(request.getByTestId('apply-row-line')).toHaveText('我是张三');
  // The same control both accepts and shows the state: a click on it turns its label into 已添加.
  await request.getByTestId('apply-row-state').click();
  await expect(request.getByTestId('apply-row-state')).toHaveText('已添加');
  await peer.screenshot({ path: `${SHOTS}/peer-accepted.png` });

  // nothing changes until zhangsan's data sync publishes the refresh
  await home.getByTestId('home-tab-ContactView').click();
  // Alice has accepted by now, yet the list must still be the old one. This makes the later check
  // show that the sync brought her in.
  await expect(friends.getByTestId(`contacts-row-${ALICE}`)).toHaveCount(0);
  await home.getByTestId('home-sync').click();
  const done = home.locator('.el-message-box');
  await expect(done).toContainText('网络检测完毕，服务一切正常！', { timeout: 20_000 });
  // The result box is dismissed first, so that it does not cover the contacts list.
  await done.locator('button').first().click();
  await expect(friends.getByTestId(`contacts-row-${ALICE}`)).toHaveText('Alice Chen');
  await home.screenshot({ path: `${SHOTS}/friend-listed.png` });
});

test('a join request to a group that needs approval keeps 25 characters of a pasted reason and reaches the owner', async () => {
  // lisi's public group that needs approval
  const lisi = api(server, (await signIn(server, 'lisi')).access_token);
  // Returns the parsed body, whose `code` field the callers check for the outcome.
  const post = async (path: string, body: unknown) => (await lisi(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
  const created = await post('uamapi/v2/groups/create', { name: '读书会', users: ['u004'] });
  expect(created.code, JSON.stringify(created)).toBe(200);
  // The id goes into paths and test ids, so it is turned into a string once here.
  const groupId = String(created.data);
  // The group is created with a name and one member; being public and needing approval are set by
  // this second call. Both must be in place before the search below, which looks among public
  // groups.
  expect((await post(`uamapi/v2/groups/${groupId}/update`, { isPublic: 1, joinMode: 1 })).code).toBe(200);

  await home.getByTestId('home-tab-MsgView').click();
  // Typed in pinyin, which has to find 读书会 by its first two syllables.
  await home.getByTestId('home-search').fill('dushu');
  await home.getByTestId('home-search-bottom-groups').click();
  await home.getByTestId('public-groups').getByTestId(`public-group-${groupId}`).getByTestId('public-group-open').click();
  const card = home.getByTestId('card-popup');
  await card.getByTestId('group-card-join').click();

  const dialog = home.getByTestId('join-group');
  await expect(dialog.getByTestId('join-group-name')).toHaveText('读书会');
  // The dialog opens with a prefilled reason, which the fill below replaces.
  await expect(dialog.getByTestId('join-group-text')).toHaveValue('我是张三');
  // The sentence has 17 characters, so three copies make 51 and the slice leaves 40, well over the
  // limit. The field must keep 25: one whole sentence and the first 8 characters of the next.
  const pasted = '我想加入读书会一起读书交流心得体会'.repeat(3).slice(0, 40);
  await dialog.getByTestId('join-group-text').fill(pasted);
  await expect(dialog.getByTestId('join-group-text')).toHaveValue(pasted.slice(0, 25));
  await home.screenshot({ path: `${SHOTS}/join-request.png` });
  await dialog.getByTestId('join-group-ok').click();
  await expect(home.locator('.el-message').last()).toHaveText('操作成功');
  await expect(dialog).toHaveCount(0);
  const applications = await (await lisi('uamapi/v2/groups/applications')).json() as { data: Array<Record<string, unknown>> };
  // Read back as the owner: the first 25 characters must be there and the first 26 must not, so
  // the cut applies to what was sent and not just to what the field shows.
  expect(JSON.stringify(applications.data)).toContain(pasted.slice(0, 25));
  expect(JSON.stringify(applications.data)).not.toContain(pasted.slice(0, 26));
  // the card closes by a click beside it, then the public group search
  await home.mouse.click(5, 5);
  await expect(card).toHaveCount(0);
  await home.getByTestId('public-groups-close').click();
  // Card and group search are both gone at the end, since the next tests use the home search of
  // the same window.
  await expect(home.getByTestId('public-groups')).toHaveCount(0);
});

test('a people search unanswered for 10 s says to retry; the other sections show their rows', async () => {
  const control = controlOf(server);
  // The 12 s delay outlasts the client's 10 s limit. It applies to one request, so the people
  // search of the next test is answered normally.
  await control('faults', { path: '/uamapi/v1/users/search', delayMs: 12_000, times: 1 });
  await home.getByTestId('home-tab-MsgView').click();
  const box = home.getByTestId('home-search');
  await box.fill('前端');
  const results = home.getByTestId('home-search-results');
  await expect(results.locator('[data-section="groups"]')).toContainText('前端技术交流');
  // The 15 s wait leaves room for the 10 s the client takes to give up. The groups are checked
  // before this, while the people request is still pending.
  await expect(results.locator('[data-section="users"]').getByTestId('home-search-failed')).toHaveText('网络异常，请重试', { timeout: 15_000 });
  await home.screenshot({ path: `${SHOTS}/search-no-answer.png` });
  await box.fill('');
});

test('the people section\'s show-more label lists 15 people; scrolling to the end asks page 2; Fold brings back the sections', async () => {
  const control = controlOf(server);
  await home.getByTestId('home-tab-MsgView').click();
  const box = home.getByTestId('home-search');
  await box.fill('n');
  const results = home.getByTestId('home-search-results');
  await expect(results.locator('[data-section="users"]').getByTestId('home-search-row')).toHaveCount(3);
  // Taken after the short section has its 3 rows, so the request that filled it is not counted
  // among the pages below.
  const { seq } = await control('received/last');
  await results.getByTestId('home-search-more-users').click();
  const rows = results.getByTestId('home-search-row');
  await expect(rows).toHaveCount(15);
  await expect(results.locator('section')).toHaveCount(1);
  await expect(results.getByTestId('home-search-fold')).toHaveText('收起');
  await home.screenshot({ path: `${SHOTS}/search-full-list.png` });
  await results.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => {
    const asked = await control(`received/http?since=${seq}&path=/uamapi/v1/users/search`) as Array<{ query: Record<string, string> }>;
    // The second page starts where the first ended, at 0 + 15 = 15. Comparing the whole list also
    // shows that one scroll asks for one page; the values are strings because they come from the
    // query.
    return asked.map((r) => [r.query.offset, r.query.limit]);
  }).toEqual([['0', '15'], ['15', '15']]);
  // Folding brings back the short list of 3 people as well as the sections that were hidden.
  await results.getByTestId('home-search-fold').click();
  await expect(results.locator('[data-section="users"]').getByTestId('home-search-row')).toHaveCount(3);
  await expect(results.locator('[data-section="departments"]')).toBeVisible();
  await box.fill('');
});

test('a local section\'s show-more label lists its rows alone, up to 15; Fold brings back the sections', async () => {
  await home.getByTestId('home-tab-MsgView').click();
  const box = home.getByTestId('home-search');
  await box.fill('qing');
  const results = home.getByTestId('home-search-results');
  // Matched within its section, so the same locator counts 2 rows in the short view, 4 in the full
  // one and 2 again after folding.
  const accounts = results.locator('[data-section="serviceNos"]').getByTestId('home-search-row');
  await expect(accounts).toHaveCount(2);
  await results.getByTestId('home-search-more-serviceNos').click();
  await expect(results.locator('section')).toHaveCount(1);
  // Four rows are the whole result here, below the limit of 15.
  await expect(accounts).toHaveCount(4);
  await expect(results.locator('[data-section="serviceNos"]')).toContainText('企业邀请');
  await home.screenshot({ path: `${SHOTS}/search-full-local.png` });
  await results.getByTestId('home-search-fold').click();
  await expect(accounts).toHaveCount(2);
  await box.fill('');
});

test('contact menus without friends hide them; without the structure right no tree shows and the server refuses it', async () => {
  await peerClient?.stop();
  // Cleared after stopping, so that afterAll does not stop the same client a second time.
  peerClient = undefined;
  const control = controlOf(server);
  // Withdrawn before wangwu signs in, so his client starts without the right.
  await control('users/permissions', { userId: 'u003', code: 'ADDR_BOOK_VIEW_ORG_STRUCTURE', granted: false });
  // Organization stays in the contact list on purpose of the check: the tree is then missing
  // because of the withdrawn right, while friends are missing because the layout leaves them out.
  narrowWeb = webDirWith({
    imlayout: {
      RequestHeaders: {}, FullScreenMode: false, tab: [{ code: 'Message' }, { code: 'Contact' }],
      Contact: [{ code: 'Group' }, { code: 'Organization' }],
    },
  });
  narrowClient = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: narrowWeb.dir } });
  const wangwu = await signInAs(narrowClient, 'wangwu');
  await wangwu.getByTestId('home-tab-ContactView').click();
  const tab = wangwu.getByTestId('contacts-tab');
  // The group list is awaited first, so the absence checks below run on a tab that has been drawn.
  await expect(tab.getByTestId('contacts-list-groups')).toBeVisible();
  await expect(tab.getByTestId('contacts-list-friends')).toHaveCount(0);
  await expect(tab.getByTestId('contacts-list-department')).toHaveCount(0);
  await expect(tab.getByTestId('contacts-org-tree')).toHaveCount(0);
  await wangwu.screenshot({ path: `${SHOTS}/no-friends-no-tree.png` });
  // the structure is refused by the server too, not only hidden
  const asWangwu = api(server, (await signIn(server, 'wangwu')).access_token);
  const refused = await asWangwu('uamapi/v1/organizations/users?orgId=org-fe&offset=1&limit=50');
  // The refusal is read from the body's code and message, not from the HTTP status.
  expect(await refused.json()).toMatchObject({ code: 403, message: '您没有查看组织架构的权限' });
});
