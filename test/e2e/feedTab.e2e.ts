// The feed tab by clicks: the labels, the all-posts label with its pinned posts of two levels above ten posts
// (a mention as a card link, a topic as a topic link, photo, file and link, markup shown as text), the next page
// asked from the last publishTime on scroll, refresh with nothing new, the topic list with its topic, the help
// label's page with a fresh t, the feed service down, a post kept among the favourites and removed again, a
// post's applications opened, a post's cards, a project's page and a task's chat from their posts, a post
// shared into a chat opening over the window, and a post kept there showing kept in the tab.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';
import { shotsDir } from './support/shots.js';

const shots = shotsDir;
/**
 * Filled once in beforeAll and shared by the whole file. The chosen label, the loaded posts and
 * the open chat left by one test are what the next one starts from.
 */
let server: RunningPlatformServer;
let client: TestClient;
let web: { dir: string; remove(): void };
let control: ReturnType<typeof controlOf>;
let home: Page;
/**
 * Ids of the two shared messages, empty until beforeAll has sent them. The chat tests find a
 * message in the room by its id.
 */
const shares: Record<'post' | 'gone', string> = { post: '', gone: '' };
const PEER = 'u002';

// Order matters: the scroll test needs the tab opened by the first test, and the last test needs
// the chat room opened by the one before it. In serial mode a failure skips the tests after it.
test.describe.configure({ mode: 'serial' });

/**
 * One request as the server recorded it. Query values are strings, so a limit of 15 is compared
 * with '15'.
 */
interface HttpEntry { method: string; path: string; query: Record<string, string>; status: number }
/**
 * The number of the last entry the server has recorded. A test takes it before it acts, so that
 * what it reads afterwards leaves out the requests of earlier steps.
 */
const lastSeq = async (): Promise<number> => (await control('received/last')).seq;
/**
 * Requests recorded after `since` under /blog/. Comparing the whole returned array checks their
 * number as well as their values, so a doubled request fails the test.
 */
const feedAsked = async (since: number, path: string): Promise<HttpEntry[]> =>
  (await control(`received/http?since=${since}&path=/blog/${path}`)) as HttpEntry[];

// The steps depend on each other: the control needs the server, the client needs the discovery
// address and the web directory, and both messages are on the server before the client starts.
test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  web = webDirWith({ imlayout: { RequestHeaders: {}, FullScreenMode: false, tab: ['Message', 'Contact', 'Dynamic'].map((code) => ({ code })) } });
  // The content is a JSON string. The doubled backslash in action_param leaves a backslash and an
  // n after parsing, not a line break. The post's id is carried twice, in action_param and in
  // blogId.
  const share = (blogId: string, text: string) => JSON.stringify({
    msgName: '分享动态', brief: '分享了一条动态', action_param: `[BlogMessage]\\nblogId=${blogId}`, blogId, msg_content: text, iconPath: 'local://icon_favorite_blog',
  });
  // One minute back, with the second message 1000 ms later, so the two have different times and a
  // fixed order: 60 s and 59 s before now.
  const sendTime = Date.now() - 60_000;
  shares.post = (await control('send', { from: PEER, to: 'u001', msgType: 10, content: share('blog-002', '季度规划的安排'), sendTime })).msg_id;
  // The id blog-999 stands for a removed post: opening this share later has to give the server's
  // text instead of the detail view.
  shares.gone = (await control('send', { from: PEER, to: 'u001', msgType: 10, content: share('blog-999', '一条已删的动态'), sendTime: sendTime + 1000 })).msg_id;
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir } });
  home = await signInAs(client, 'zhangsan');
});

// The optional calls let the cleanup run when beforeAll failed halfway and some of these were not
// set. The client stops before the server it talks to and the directory it was given go away.
test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  web?.remove();
});

/**
 * A function, because `home` is not set until beforeAll has run. It counts posts inside
 * feed-posts, so the pinned ones, which have containers of their own, are left out.
 */
const posts = () => home.getByTestId('feed-posts').locator('.dy-content');

test('the feed tab shows the labels, the pinned posts of both levels above ten posts, mentions and topics as links', async () => {
  // Taken before the click that opens the tab, so the request for the first page is among those
  // read below.
  const since = await lastSeq();
  await home.getByTestId('home-tab-DynamicView').click();
  const tab = home.getByTestId('feed-tab');
  // `exact` keeps a label from matching longer text that contains it. Without it, a second match
  // would make the visibility check fail as ambiguous.
  for (const name of ['全部', '公司新闻', '话题', '帮助中心']) await expect(tab.getByText(name, { exact: true })).toBeVisible();
  await expect(home.getByTestId('feed-pinned-1').locator('.dy-content')).toHaveCount(2);
  await expect(home.getByTestId('feed-pinned-2').locator('.dy-content')).toHaveCount(1);
  await expect(posts()).toHaveCount(10);
  const first = await feedAsked(since, 'v1/blog/list/navigation');
  // The first page is asked once, with an empty cursor.
  expect(first.map((e) => e.query.cursor)).toEqual(['']);

  // Looked up inside feed-posts because the same post id is used as a test id elsewhere, for
  // example in the detail view.
  const mentioning = home.getByTestId('feed-posts').getByTestId('feed-post-blog-002');
  await expect(mentioning.getByTestId('feed-mention')).toHaveText('@张三');
  await expect(mentioning.getByTestId('feed-topic')).toHaveText('#季度规划#');
  const withMedia = home.getByTestId('feed-posts').getByTestId('feed-post-blog-005');
  await expect(withMedia.getByTestId('feed-photo')).toHaveAttribute('src', /avatar-u003/);
  await expect(withMedia.getByTestId('feed-video').locator('img')).toHaveAttribute('src', /avatar-u004/);
  await withMedia.screenshot({ path: `${shots}/feed-media.png` });
  await expect(withMedia.getByTestId('feed-file')).toHaveText('会议纪要.docx');
  await expect(withMedia.getByTestId('feed-link')).toHaveText('季度规划页');
  await expect(withMedia.getByTestId('feed-text-link')).toHaveText('https://example.com/plan');
  // markup in a post is its text, and its script address opens nothing
  const markup = home.getByTestId('feed-posts').getByTestId('feed-post-blog-006');
  await expect(markup.getByTestId('feed-post-text')).toHaveText('<img src=x onerror="window.__feedHacked=1"> javascript:alert(1)');
  // Were the text put in as HTML, an img element would exist here, its source x would fail to load
  // and its onerror would set the flag read below.
  await expect(markup.locator('img')).toHaveCount(0);
  await markup.getByTestId('feed-link').click();
  // The cast is there because TypeScript's Window type has no such property. Undefined means that
  // neither the markup nor the click ran the handler.
  expect(await home.evaluate(() => (window as unknown as { __feedHacked?: number }).__feedHacked)).toBeUndefined();
  await mentioning.scrollIntoViewIfNeeded();
  await home.screenshot({ path: `${shots}/feed-all.png` });

  await mentioning.getByTestId('feed-mention').click();
  const card = home.getByTestId('card-popup');
  await expect(card).toBeVisible();
  // a click beside the card closes it
  await card.click({ position: { x: 5, y: 5 } });
  await expect(card).toBeHidden();
});

test('scrolling to the end asks the next page from the last publishTime shown', async () => {
  const since = await lastSeq();
  // The state left by the first test: ten posts, the last of them blog-010.
  await expect(posts().last()).toHaveAttribute('data-blog-id', 'blog-010');
  // Read before scrolling. The locator is resolved anew at each use, so once the next page is in,
  // last() is a different post.
  const lastTime = await posts().last().getAttribute('data-publish-time');
  // Wheel events go to whatever is under the pointer, so the mouse has to be over the list first.
  await home.getByTestId('feed-list').hover();
  await home.mouse.wheel(0, 20_000);
  // the four older posts, the one for the author's friends and the one for chosen people with zhangsan among them;
  // the other for chosen people is not zhangsan's to see
  await expect(posts()).toHaveCount(16);
  // Post 15 is the one for friends, 16 the one hidden from zhangsan and 17 the one for chosen
  // people. The 16 posts are 10 from the first page and 4 + 1 + 1 from the second.
  await expect(home.getByTestId('feed-posts').getByTestId('feed-post-blog-015').getByTestId('feed-post-scope')).toHaveText('好友可见');
  await expect(home.getByTestId('feed-posts').getByTestId('feed-post-blog-016')).toHaveCount(0);
  const asked = await feedAsked(since, 'v1/blog/list/navigation');
  // One request, whose cursor is the publish time of the tenth post: the page is asked by time,
  // not by a page number.
  expect(asked.map((e) => e.query.cursor)).toEqual([lastTime]);
  await home.screenshot({ path: `${shots}/feed-next-page.png` });

  const partial = home.getByTestId('feed-posts').getByTestId('feed-post-blog-017').getByTestId('feed-post-scope');
  await expect(partial).toHaveText('部分可见');
  await partial.click();
  // Given an array, toHaveText checks the number of people and their order too.
  await expect(home.getByTestId('feed-scope-person')).toHaveText(['张三', '孙七']);
  await home.screenshot({ path: `${shots}/feed-scope-users.png` });
  await home.getByTestId('feed-scope-close').click();
  await expect(home.getByTestId('feed-scope-users')).toBeHidden();
});

test('refresh with nothing new says 已经是最新数据', async () => {
  const since = await lastSeq();
  await home.getByTestId('feed-refresh').click();
  // Several messages can stand on the page at once, so the last one is read as the newest.
  await expect(home.locator('.el-message').last()).toHaveText('已经是最新数据');
  // Refreshing drops the second page: the 16 posts of the test before are back to 10, asked again
  // with an empty cursor.
  await expect(posts()).toHaveCount(10);
  expect((await feedAsked(since, 'v1/blog/list/navigation')).map((e) => e.query.cursor)).toEqual(['']);
});

test('the topic list with no topic shows the empty state', async () => {
  // The server gives this answer once in place of its own. With `times: 1` the next test gets the
  // real topic again.
  await control('faults', { path: '/blog/v1/topic/list/newest', status: 200, body: { code: 200, data: [], message: '' }, times: 1 });
  await home.getByTestId('feed-label-TopicList').click();
  await expect(home.getByTestId('feed-empty')).toBeVisible();
  await expect(posts()).toHaveCount(0);
  await expect(home.getByTestId('feed-topics')).toHaveCount(0);
  await home.screenshot({ path: `${shots}/feed-no-topic.png` });
  // Leaves the topic label, so that the next test's click on it is a change of label and asks for
  // the topics anew.
  await home.getByTestId('feed-label-nav-news').click();
  await expect(posts().first()).toBeVisible();
});

test('the topic list shows the newest topic with its posts; the help label shows its page with a fresh t', async () => {
  const since = await lastSeq();
  await home.getByTestId('feed-label-TopicList').click();
  // A pattern, since the class attribute can hold other classes besides is-active. The topic is
  // active without having been clicked.
  await expect(home.getByTestId('feed-topic-topic-plan')).toHaveClass(/is-active/);
  await expect(posts()).toHaveCount(1);
  await expect(posts().first()).toHaveAttribute('data-blog-id', 'blog-002');
  expect((await feedAsked(since, 'v1/topic/list/newest')).map((e) => e.query.limit)).toEqual(['15']);
  expect((await feedAsked(since, 'v1/blog/list/topic')).map((e) => e.query.topicId)).toEqual(['topic-plan']);
  await home.getByTestId('feed-label-nav-help').click();
  const page = home.getByTestId('feed-label-page');
  await expect(page).toHaveAttribute('src', /help\.html\?t=\d+$/);
  // Holds the whole address, not just t. The pattern checked above makes sure the attribute is
  // there, which is why the `!` below is sound.
  const firstT = await page.getAttribute('src');
  // Going to another label and back makes the help page open a second time, and the address must
  // then differ.
  await home.getByTestId('feed-label-nav-news').click();
  await expect(posts().first()).toBeVisible();
  await home.getByTestId('feed-label-nav-help').click();
  await expect(home.getByTestId('feed-label-page')).not.toHaveAttribute('src', firstT!);
  // One post request, from the visit to the news label. Neither of the two visits to the help
  // label asks for posts.
  expect((await feedAsked(since, 'v1/blog/list/navigation')).map((e) => e.query.navigationId)).toEqual(['nav-news']);
  await home.screenshot({ path: `${shots}/feed-help-page.png` });
});

test('a search pages from 1 and marks the keyword; choosing a label ends it', async () => {
  const since = await lastSeq();
  await home.getByTestId('feed-search').fill('动态');
  await home.getByTestId('feed-search').press('Enter');
  await expect(posts()).toHaveCount(10);
  await expect(posts().first().getByTestId('feed-mark')).toHaveText('动态');
  await home.getByTestId('feed-list').hover();
  await home.mouse.wheel(0, 20_000);
  // eleven seeded posts say 动态 and one for the author's friends
  await expect(posts()).toHaveCount(12);
  // The offset counts pages, not posts: after ten posts the second request carries 2, not 10. The
  // seeded 11 + 1 matches fill one page of ten and a second of two.
  expect((await feedAsked(since, 'v1/blog/list/search')).map((e) => [e.query.keyword, e.query.offset])).toEqual([['动态', '1'], ['动态', '2']]);
  await home.screenshot({ path: `${shots}/feed-search.png` });
  // Choosing a label has to empty the search field and bring back that label's own list, here with
  // its pinned posts.
  await home.getByTestId('feed-label-nav-all').click();
  await expect(home.getByTestId('feed-search')).toHaveValue('');
  await expect(home.getByTestId('feed-pinned-1')).toBeVisible();
});

test('the feed service down says 加载失败 and the tab stays usable', async () => {
  // Fails a single request, so the refresh further down reaches the working service without
  // anything being reset.
  await control('faults', { path: '/blog/v1/blog/list/navigation', status: 500, times: 1 });
  await home.getByTestId('feed-label-nav-news').click();
  await expect(home.locator('.el-message').last()).toHaveText('加载失败');
  await expect(posts()).toHaveCount(0);
  await home.getByTestId('feed-refresh').click();
  await expect(posts().first()).toBeVisible();
});

/**
 * Unlike HttpEntry this carries the request's body. Its fields are optional because a removal
 * names the post in the path instead.
 */
interface FavourEntry { method: string; path: string; body: { itemId?: string; contentType?: number; syncBlogFavor?: boolean | string }; status: number }
/**
 * The path has to match longer ones as well: keeping posts to /favorites itself, while removing is
 * recorded as /favorites/blog-002.
 */
const favouritesAsked = async (since: number): Promise<FavourEntry[]> =>
  (await control(`received/http?since=${since}&path=/uamapi/v1/favorites`)) as FavourEntry[];

test('a post\'s 收藏 keeps it on the server and marks it 已收藏, which the list shows again; a second click removes it', async () => {
  await home.getByTestId('feed-label-nav-all').click();
  const post = home.getByTestId('feed-posts').getByTestId('feed-post-blog-002');
  const button = post.getByTestId('feed-post-store');
  await expect(button).toHaveText('收藏');

  // refused: nothing is marked
  await control('faults', { path: '/uamapi/v1/favorites', status: 200, body: { code: 500, data: null, message: '收藏服务繁忙' }, times: 1 });
  // The refusal is HTTP 200 with code 500 in the body, so the client must go by the body's code.
  // It shows its own 操作失败, not the server's message.
  await button.click();
  await expect(home.locator('.el-message').last()).toHaveText('操作失败');
  await expect(button).toHaveText('收藏');

  // Taken after the refused attempt, so that one is not counted among the requests below.
  let since = await lastSeq();
  await button.click();
  await expect(home.locator('.el-message').last()).toHaveText('收藏成功');
  await expect(button).toHaveText('已收藏');
  expect((await favouritesAsked(since)).map((e) => [e.method, e.body.itemId, e.body.contentType, e.body.syncBlogFavor])).toEqual([['POST', 'blog-002', 8, true]]);
  // the list asked again carries the server's mark
  await home.getByTestId('feed-label-nav-news').click();
  await home.getByTestId('feed-label-nav-all').click();
  // `button` is a locator, so it finds the post's button in the newly drawn list and not the
  // element clicked before.
  await expect(button).toHaveText('已收藏');
  await post.scrollIntoViewIfNeeded();
  await home.screenshot({ path: `${shots}/feed-post-kept.png` });

  since = await lastSeq();
  await button.click();
  // Leaves blog-002 unkept on the server. The last test relies on this, as it expects 收藏 when it
  // opens the post's detail.
  await expect(button).toHaveText('收藏');
  expect((await favouritesAsked(since)).map((e) => [e.method, e.path, e.status])).toEqual([['DELETE', '/uamapi/v1/favorites/blog-002', 200]]);
});

/** Whether a window of the client shows a frame whose address holds `part`. */
const windowShowing = (part: string) => client.pages().some((p) => p !== home && p.frames().some((f) => f.url().includes(part)));

test('a post\'s applications open: a web page signed on, a project page without a title bar, a phone-only one says so', async () => {
  await home.getByTestId('feed-label-nav-all').click();
  const post = home.getByTestId('feed-posts').getByTestId('feed-post-blog-007');
  const apps = post.getByTestId('feed-app');
  await expect(apps).toHaveText(['请假申请', '项目看板', '移动审批']);
  // an icon the store does not have gives way to the default one
  await expect(apps.nth(1).locator('img')).toHaveAttribute('src', 'static/avatar/app.svg');
  await post.scrollIntoViewIfNeeded();
  await home.screenshot({ path: `${shots}/feed-apps.png` });

  // The names checked above fix the positions: 2 is 移动审批, 0 is 请假申请 and 1 is 项目看板.
  await apps.nth(2).click();
  await expect(home.locator('.el-message').last()).toHaveText('请在手机端使用该功能');
  await apps.nth(0).click();
  // The check gives a plain yes or no with no waiting of its own, so it is polled until the window
  // has loaded. Windows from earlier steps count too, hence an address part particular to this
  // application.
  await expect.poll(() => windowShowing('help.html?app=leave'), { timeout: 15_000 }).toBe(true);
  await apps.nth(1).click();
  await expect.poll(() => windowShowing('fromNoTitlebarWin=1'), { timeout: 15_000 }).toBe(true);
  expect(windowShowing('board=1')).toBe(true);
});

test('a post\'s card shows in place of its text, its markup as text; a template card says it cannot be shown', async () => {
  await home.getByTestId('feed-label-nav-all').click();
  const carded = home.getByTestId('feed-posts').getByTestId('feed-post-blog-008');
  await expect(carded.getByTestId('feed-card')).toContainText('本周值班：<b>李四</b>');
  // Together with the literal tags in the text above, this shows that the card's markup made no
  // element.
  await expect(carded.getByTestId('feed-card').locator('b')).toHaveCount(0);
  await expect(carded.getByTestId('feed-post-text')).toHaveText('');
  const templated = home.getByTestId('feed-posts').getByTestId('feed-post-blog-009');
  await expect(templated.getByTestId('feed-template-card')).toHaveText('暂不支持查看该内容');
  // A template card leaves the post's text in place, whereas the card of blog-008 replaces it with
  // an empty one.
  await expect(templated.getByTestId('feed-post-text')).toHaveText('第 9 条动态');
  await carded.scrollIntoViewIfNeeded();
  await home.screenshot({ path: `${shots}/feed-cards.png` });
});

test('a project post opens its project page from the project\'s name, or its home for members; a task post opens its task\'s chat', async () => {
  await home.getByTestId('feed-label-nav-all').click();
  const planned = home.getByTestId('feed-posts').getByTestId('feed-post-blog-010');
  await expect(planned.getByTestId('feed-post-source')).toHaveText('季度项目');
  // a plain post names no work
  await expect(home.getByTestId('feed-posts').getByTestId('feed-post-blog-009').getByTestId('feed-post-source')).toHaveCount(0);
  await planned.getByTestId('feed-post-source').click();
  await expect.poll(() => windowShowing('help.html?project=10'), { timeout: 15_000 }).toBe(true);
  expect(windowShowing('E=plan')).toBe(true);

  // a project known by its id: its home opens for a member, a stranger gets the server's word
  await home.getByTestId('feed-label-nav-news').click();
  // The refused project comes first. Its message is awaited before the member's project is
  // clicked, so the two outcomes cannot be mixed up.
  await home.getByTestId('feed-posts').getByTestId('feed-post-blog-012').getByTestId('feed-post-source').click();
  await expect(home.locator('.el-message').last()).toHaveText('您不是该项目的成员');
  await home.getByTestId('feed-posts').getByTestId('feed-post-blog-011').getByTestId('feed-post-source').click();
  await expect.poll(() => windowShowing('home.html?sourceId=p-crm&E=crm'), { timeout: 15_000 }).toBe(true);

  const task = home.getByTestId('feed-posts').getByTestId('feed-post-blog-018');
  await task.getByTestId('feed-post-source').click();
  // The task's chat opens in the home window itself, so it is looked for there and not through
  // windowShowing.
  await expect(home.getByTestId('chat-room-g001')).toBeVisible({ timeout: 15_000 });
  await home.screenshot({ path: `${shots}/feed-task-chat.png` });
});

test('a post shared into a chat opens over the window; a removed post says the server\'s text', async () => {
  await home.getByTestId('home-tab-MsgView').click();
  await expect(home.getByTestId(`session-${PEER}`)).toBeVisible({ timeout: 30_000 });
  await home.getByTestId(`session-${PEER}`).click();
  const room = home.getByTestId(`chat-room-${PEER}`);
  // Both shares are in this room with the same class, so the message id tells them apart.
  const shared = room.locator(`.message[id="${shares.post}"] .share`);
  await expect(shared).toContainText('季度规划的安排', { timeout: 15_000 });
  const since = await lastSeq();
  await shared.click();
  const detail = home.getByTestId('feed-detail');
  await expect(detail.getByTestId('feed-post-blog-002').getByTestId('feed-topic')).toHaveText('#季度规划#');
  expect((await feedAsked(since, 'v2/info/detail')).map((e) => e.query.blogId)).toEqual(['blog-002']);
  await home.screenshot({ path: `${shots}/feed-detail.png` });
  // The detail view lies over the window and has to be closed before the second share can be
  // clicked.
  await detail.getByTestId('feed-detail-close').click();
  await expect(detail).toBeHidden();

  await room.locator(`.message[id="${shares.gone}"] .share`).click();
  await expect(home.locator('.el-message').last()).toHaveText('动态不存在或已被删除');
  // Checked after the message has appeared, when the server's answer is in. Checked earlier, it
  // would pass simply because nothing had opened yet.
  await expect(detail).toBeHidden();
});

test('a post kept from its detail view shows 已收藏 in the feed tab without the list asked again', async () => {
  const room = home.getByTestId(`chat-room-${PEER}`);
  // The room is still open from the test before, so the share is clicked without choosing the
  // session again.
  await room.locator(`.message[id="${shares.post}"] .share`).click();
  const detail = home.getByTestId('feed-detail');
  const inDetail = detail.getByTestId('feed-post-blog-002').getByTestId('feed-post-store');
  await expect(inDetail).toHaveText('收藏');
  await inDetail.click();
  await expect(inDetail).toHaveText('已收藏');
  await detail.getByTestId('feed-detail-close').click();
  // Taken after the detail is closed and before the tab is chosen, so the empty list below speaks
  // for the switch back to the tab.
  const since = await lastSeq();
  await home.getByTestId('home-tab-DynamicView').click();
  await expect(home.getByTestId('feed-posts').getByTestId('feed-post-blog-002').getByTestId('feed-post-store')).toHaveText('已收藏');
  // With no list request the mark cannot come from a new answer of the server. The tab's own copy
  // of the post must have followed the change made in the detail view.
  expect(await feedAsked(since, 'v1/blog/list/navigation')).toEqual([]);
});
