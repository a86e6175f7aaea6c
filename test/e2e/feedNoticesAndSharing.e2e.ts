// The feed notices and sharing a post by clicks: zhangsan, signed in on a second client, shares lisi's post
// from his feed tab; lisi's feed menu and the tab's notice entry count it, the notice view lists it with the post, opening the notices sends the read
// command and both counts clear, and the post opens over the window; lisi shares a public post to a colleague
// and a group through the picker, and a friends-only post is refused.
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { api, signIn } from '../../server/testing/harness.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';
import { shotsDir } from './support/shots.js';

const shots = shotsDir;
let server: RunningPlatformServer;
let client: TestClient;
let peerClient: TestClient | undefined;
let web: { dir: string; remove(): void };
let control: ReturnType<typeof controlOf>;
let home: Page;
/** blog-010 is lisi's public post in the seeded feed. */
const POST = 'blog-010';
const AUTHOR = 'u002';

// The tests run in order on one server and one signed-in window, and later ones build on what
// earlier ones left: the second finds two notices because the first already made one. A failure
// skips the tests after it.
test.describe.configure({ mode: 'serial' });

/**
 * The part of a recorded frame that the checks read. The content is a JSON string, parsed below
 * with '{}' as the fallback, so a frame without content gives undefined fields instead of throwing
 * inside a poll.
 */
interface Frame { body: { msg_type?: number; to_id?: string; content?: string } }

test.beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  web = webDirWith({ imlayout: { RequestHeaders: {}, FullScreenMode: false, tab: ['Message', 'Contact', 'Dynamic'].map((code) => ({ code })) } });
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir } });
  home = await signInAs(client, 'lisi');
});

test.afterAll(async () => {
  // The clients stop before the server they are connected to, and the web directory goes last
  // because the running clients were started with it.
  await peerClient?.stop();
  await client?.stop();
  await server?.close();
  web?.remove();
});

test('a share of the user\'s post by another is counted, listed with the post, and read by opening the notices', async () => {
  await home.getByTestId('home-tab-DynamicView').click();
  await expect(home.getByTestId('feed-posts').locator('.dy-content').first()).toBeVisible();
  // With nothing unread the counter is absent rather than showing 0. This baseline makes the 1
  // expected below the work of zhangsan's share.
  await expect(home.getByTestId('feed-notices-unread')).toHaveCount(0);

  // zhangsan shares lisi's post from his own client, by clicks, to wangwu
  const sharedSince = (await control('received/last')).seq;
  peerClient = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir } });
  const peer = await signInAs(peerClient, 'zhangsan');
  await peer.getByTestId('home-tab-DynamicView').click();
  const peerPost = peer.getByTestId('feed-posts').getByTestId(`feed-post-${POST}`);
  await peerPost.getByTestId('feed-post-share').click();
  const picker = peer.getByTestId('contact-picker');
  await picker.getByTestId('picker-search').pressSequentially('wangwu');
  await picker.locator('[data-testid="picker-result"][data-user-id="u003"]').click();
  await picker.getByTestId('picker-ok').click();
  await expect(peer.getByText('分享成功')).toBeVisible();
  await peer.screenshot({ path: `${shots}/peer-shared.png` });
  // The toast does not tell whether the server has recorded the frame yet, so the record is
  // polled. Share messages are msg_type 10, and each is cut down to its receiver and post: one
  // share to wangwu gives [['u003', 'blog-010']].
  await expect.poll(async () => {
    const frames = await control(`received/frames?since=${sharedSince}&userId=u001&command=uSendMsg`) as Frame[];
    return frames.filter((f) => f.body.msg_type === 10).map((f) => [f.body.to_id, (JSON.parse(f.body.content ?? '{}') as { blogId?: string }).blogId]);
  }).toEqual([['u003', POST]]);

  // Nothing was clicked in lisi's window since the baseline, so both counts have to arrive while
  // it stands open on the feed tab.
  await expect(home.getByTestId('home-badge-DynamicView')).toHaveText('1');
  await expect(home.getByTestId('feed-notices-unread')).toHaveText('1');
  await home.screenshot({ path: `${shots}/notice-counted.png` });

  // A new mark, taken before the click because opening the notices is what sends the read command.
  const since = (await control('received/last')).seq;
  await home.getByTestId('feed-notices-open').click();
  const notice = home.getByTestId('feed-notices').getByTestId('feed-notice');
  await expect(notice).toHaveCount(1);
  await expect(notice.getByTestId('feed-notice-author')).toHaveText('张三');
  await expect(notice).toContainText('分享了动态');
  await expect(notice.getByTestId(`feed-post-${POST}`)).toContainText('第 10 条动态');
  await expect(home.getByTestId('feed-notices-unread')).toHaveCount(0);
  await expect(home.getByTestId('home-badge-DynamicView')).toHaveCount(0);
  await home.screenshot({ path: `${shots}/notice-view.png` });

  // the read command goes to the user's own id, as a feed notice read up to the notice's time
  await expect.poll(async () => {
    // Sender and receiver are the same user here: the query keeps the frames lisi sent, and the
    // filter those addressed to u002 as well. The array must hold one command; the time is checked
    // just for being a number, since it differs from run to run.
    const frames = await control(`received/frames?since=${since}&userId=${AUTHOR}&command=uSendMsg`) as Frame[];
    return frames.filter((f) => f.body.msg_type === 95 && f.body.to_id === AUTHOR).map((f) => JSON.parse(f.body.content ?? '{}') as Record<string, unknown>);
  }).toEqual([expect.objectContaining({ cmd: 98, toType: 0, lastSendTime: expect.any(Number) })]);

  // the other kinds have nothing yet
  await home.getByTestId('feed-notices-praiseMsgs').click();
  await expect(home.getByTestId('feed-notices-empty')).toBeVisible();
  // The share notice is listed under this kind, so the view has to return to it before the notice
  // can be clicked. The notice locator is looked up at each use and works again after the switch.
  await home.getByTestId('feed-notices-atMsgs').click();

  await notice.getByTestId(`feed-post-${POST}`).click();
  await expect(home.getByTestId('feed-detail')).toContainText('第 10 条动态');
  await home.screenshot({ path: `${shots}/notice-post.png` });
  await home.getByTestId('feed-detail-close').click();
  await expect(home.getByTestId('feed-detail')).toHaveCount(0);

  // the author's avatar opens their card
  await notice.getByTestId('feed-notice-avatar').click();
  const card = home.getByTestId('card-popup');
  await expect(card).toContainText('张三');
  await card.click({ position: { x: 5, y: 5 } });
  await expect(card).toBeHidden();
});

test('a label goes back from the notices to the posts; a new notice after reading counts again', async () => {
  await home.getByTestId('feed-label-nav-all').click();
  await expect(home.getByTestId('feed-notices')).toHaveCount(0);
  await expect(home.getByTestId('feed-posts').locator('.dy-content').first()).toBeVisible();
  // zhaoliu needs no third client: the share is posted straight to the HTTP interface with that
  // user's token.
  const zhaoliu = api(server, (await signIn(server, 'zhaoliu')).access_token);
  await zhaoliu('blog/v1/info/share', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `blogId=${POST}` });
  await expect(home.getByTestId('feed-notices-unread')).toHaveText('1');
  await home.getByTestId('feed-notices-open').click();
  // Reading cleared the counter but kept the notice: the counter above shows 1 for the new share,
  // while the list holds 2 with the newest first.
  await expect(home.getByTestId('feed-notices').getByTestId('feed-notice')).toHaveCount(2);
  await expect(home.getByTestId('feed-notices').getByTestId('feed-notice').first().getByTestId('feed-notice-author')).toHaveText('赵六');
  await expect(home.getByTestId('feed-notices-unread')).toHaveCount(0);
});

test('a public post is shared to a colleague and a group: the share is recorded, each chat gets its share message', async () => {
  await home.getByTestId('feed-label-nav-all').click();
  const post = home.getByTestId('feed-posts').getByTestId('feed-post-blog-001');
  await expect(post).toBeVisible();
  const since = (await control('received/last')).seq;
  await post.getByTestId('feed-post-share').click();
  const picker = home.getByTestId('contact-picker');
  await picker.getByTestId('picker-search').pressSequentially('zhangsan');
  await picker.locator('[data-testid="picker-result"][data-user-id="u001"]').click();
  // Both receivers are picked in one round. Nothing here empties the search box in between, so the
  // second search relies on the first pick leaving it ready for new words.
  await picker.getByTestId('picker-search').pressSequentially('前端技术');
  await picker.locator('[data-testid="picker-result"][data-user-id="g001"]').click();
  await home.screenshot({ path: `${shots}/share-picker.png` });
  await picker.getByTestId('picker-ok').click();
  await expect(home.getByText('分享成功')).toBeVisible();
  await expect.poll(async () => {
    // The two messages may be recorded in either order, so the rows are sorted; sort() without a
    // comparator compares them as joined strings, which puts g001 before u001. The doubled
    // backslash in the expected action_param means that the parsed value holds a backslash and the
    // letter n, not a line break.
    const frames = await control(`received/frames?since=${since}&userId=${AUTHOR}&command=uSendMsg`) as Frame[];
    return frames.map((f) => f.body).filter((b) => b.msg_type === 10)
      .map((b) => { const c = JSON.parse(b.content ?? '{}') as { action_param: string; blogId: string }; return [b.to_id, c.action_param, c.blogId]; }).sort();
  }, { timeout: 15_000 }).toEqual([['g001', '[BlogMessage]\\nblogId=blog-001', 'blog-001'], ['u001', '[BlogMessage]\\nblogId=blog-001', 'blog-001']]);
  // Two receivers still make one share record: the single POST is for the post, while the messages
  // go to each chat.
  const recorded = await control(`received/http?since=${since}&path=/blog/v1/info/share`) as Array<{ method: string; status: number }>;
  expect(recorded.map((e) => e.method)).toEqual(['POST']);
});

test('a post shown to friends only is not shared: 该动态不允许分享, and no picker opens', async () => {
  await home.getByTestId('feed-search').fill('只给好友看');
  await home.getByTestId('feed-search').press('Enter');
  const post = home.getByTestId('feed-posts').getByTestId('feed-post-blog-015');
  await expect(post).toBeVisible();
  await post.getByTestId('feed-post-share').click();
  await expect(home.getByText('该动态不允许分享')).toBeVisible();
  // An absence check passes at once, so it comes after the refusal toast, when the click has been
  // dealt with.
  await expect(home.getByTestId('contact-picker')).toHaveCount(0);
});

test('a service account\'s recommendation lists its posts over the window under its title', async () => {
  // Here action_param holds a real line break between the tag and the ids, unlike the share
  // messages above. JSON.stringify escapes it for sending and parsing restores it.
  const content = {
    type: 3,
    contents: [{ display_type: 2, action_type: 9, action_param: '[HotBlogRecommend]\nblogIds=blog-001,blog-003,blog-016', content: { title: '本周热门', content: '三条热门动态' } }],
  };
  await control('send', { from: 'sn003', to: AUTHOR, msgId: 'hot-blogs-1', msgType: 99, content: JSON.stringify(content) });
  await home.getByTestId('home-tab-MsgView').click();
  await home.getByTestId('session-sn003').click();
  await home.getByTestId('chat-room-sn003').locator('#hot-blogs-1 .item').click();
  const list = home.getByTestId('feed-blogs');
  // blog-016 is shown to zhaoliu only: the server leaves it out
  await expect(list.locator('.dy-content')).toHaveCount(2);
  await expect(list.getByTestId('feed-blogs-title')).toHaveText('本周热门');
  await expect(list.getByTestId('feed-post-blog-001')).toContainText('第 1 条动态');
  await home.screenshot({ path: `${shots}/recommended-posts.png` });
  await list.getByTestId('feed-blogs-close').click();
  await expect(list).toHaveCount(0);
});

test('a task post shows its Markdown: bold text, a web link that opens, markup as text', async () => {
  await home.getByTestId('home-tab-DynamicView').click();
  await home.getByTestId('feed-label-nav-news').click();
  const post = home.getByTestId('feed-posts').getByTestId('feed-post-blog-018');
  await expect(post.locator('strong')).toHaveText('周报任务');
  // The tags must be readable as characters, and the later check that no b element exists shows
  // that they were not turned into markup.
  await expect(post.getByTestId('feed-post-text')).toContainText('<b>不加粗</b>');
  await expect(post.locator('a[data-href="https://task.example/1"]')).toHaveText('任务详情');
  await expect(post.locator('[data-testid="feed-post-text"] b')).toHaveCount(0);
  await home.screenshot({ path: `${shots}/markdown-post.png` });
});
