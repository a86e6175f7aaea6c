// The feed window by clicks: a colleague's card → its feed icon → the window of that account, 760 × 570 and
// titled with the name; ten posts, the next page asked from the last publishTime on scroll until an empty page;
// follow and unfollow recorded by the server; praise, a comment and the post's detail; a second opening only brings the window to the front; the own
// feed without a follow button; a stranger of another enterprise told the feed is for friends and colleagues.
// In the window a post is kept among the favourites and shared into a chat, its author's name opens the card, and
// a comment of the detail is shared into a chat; a question of the task application names its work, whose click
// goes to that application (here a window without its tab, which says so), and whose deleted file says so after
// one read of the post; a service account's card opens that account's feed window, whose posts' name opens that card.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import { type Control, useClientOnServer } from './support/clientOnServer.js';
import { requestRecord } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';
import { clickClosing } from './support/closingClick.js';
import { shotsDir } from './support/shots.js';

const shots = shotsDir;
const COLLEAGUE = { id: 'u008', name: '周八' };
const STRANGER = { id: 'p001', name: '钱多多' };
const ASKER = { id: 'u005', name: 'Alice Chen' };
const DESK = { id: 'sn003', name: 'IT服务台' };
const run = useClientOnServer({
  config: { useDynamicInform: 1, imlayout: { RequestHeaders: {}, FullScreenMode: false, tab: ['Message', 'Contact', 'Dynamic'].map((code) => ({ code })) } },
  seed: async (control) => {
    for (const [from, content] of [[COLLEAGUE.id, '我的动态更新了'], [STRANGER.id, '您好，我是伙伴科技的钱多多'], [DESK.id, '报修已受理'], [ASKER.id, '我在问答里提了个问题']]) {
      const ack = await control('send', { from, to: 'u001', content });
      expect(ack.code, JSON.stringify(ack)).toBe(200);
    }
  },
});
let server: RunningPlatformServer;
let client: TestClient;
let control: Control;
let home: Page;

const lastSeq = () => requestRecord(control).lastSeq();
const asked = (since: number, path: string) => requestRecord(control).asked(since, `/blog/${path}`);
const floatingCard = () => home.getByTestId('floating-card');
const feedWindows = () => client.pages().filter((p) => p.url().includes('html/dynamicProfile/'));

test.beforeAll(async () => {
  ({ server, client, control } = run);
  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId(`session-${COLLEAGUE.id}`)).toBeVisible({ timeout: 30_000 });
});

async function openCardOf(id: string, name: string): Promise<void> {
  await home.getByTestId(`session-${id}`).click();
  await home.getByTestId(`chat-room-${id}`).locator('.message.he .message-avatar [avatarid]').first().click();
  await expect(floatingCard().getByTestId('user-card-name')).toHaveText(name);
}

test('a colleague\'s card opens the feed window: its size and title, ten posts, the next pages until an empty one', async () => {
  const since = await lastSeq();
  await openCardOf(COLLEAGUE.id, COLLEAGUE.name);
  await floatingCard().getByTestId('user-card-feed').click();
  const feed = await client.page('html/dynamicProfile/');
  await expect(feed).toHaveTitle(`${COLLEAGUE.name}的动态`);
  const posts = feed.getByTestId('profile-list').locator('.dy-content');
  await expect(posts).toHaveCount(10);
  await expect(feed.getByTestId('profile-name')).toHaveText(COLLEAGUE.name);
  const bounds = await feed.evaluate((name) => new Promise<{ width: number; height: number }>((resolve) =>
    (window as any).app.window.bounds({ name, success: (b: any) => resolve({ width: b.width, height: b.height }) })), `DynamicProfileWindow${COLLEAGUE.id}`);
  expect(bounds).toEqual({ width: 760, height: 570 });
  await feed.screenshot({ path: `${shots}/feed-window.png` });

  const lastTime = await posts.nth(9).getAttribute('data-publish-time');
  await posts.nth(9).scrollIntoViewIfNeeded();
  await feed.getByTestId('profile-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  // 周八 has fifteen posts: the second page holds five
  await expect(posts).toHaveCount(15);
  await feed.getByTestId('profile-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect.poll(async () => (await asked(since, 'v1/blog/list/profile')).length).toBe(3);
  const pages = await asked(since, 'v1/blog/list/profile');
  expect(pages.map((e) => e.query.cursor)).toEqual(['', lastTime, await posts.nth(14).getAttribute('data-publish-time')]);
  expect(pages[0].query).toMatchObject({ accountId: COLLEAGUE.id, limit: '10', commentNum: '5', forwardNum: '5', praiseNum: '10' });
  // the empty page ended the paging: the end reached again asks nothing
  await feed.getByTestId('profile-list').evaluate((list) => { list.scrollTo(0, 0); list.scrollTo(0, list.scrollHeight); });
  await expect(feed.getByTestId('profile-loading')).toHaveCount(0);
  expect(await asked(since, 'v1/blog/list/profile')).toHaveLength(3);
});

test('follow and unfollow: the server records each, the button follows the account', async () => {
  const feed = await client.page('html/dynamicProfile/');
  const since = await lastSeq();
  const button = feed.getByTestId('profile-follow');
  await expect(button).toHaveText('加关注');
  await button.click();
  await expect(button).toHaveText('取消关注');
  await feed.getByTestId('profile-list').screenshot({ path: `${shots}/feed-window-followed.png` });
  await button.click();
  await expect(button).toHaveText('加关注');
  const follows = await asked(since, 'v1/account/follow');
  expect(follows.map((e) => [e.method, e.status])).toEqual([['POST', 200], ['DELETE', 200]]);
  expect(follows[1].query).toMatchObject({ accountId: COLLEAGUE.id });
});

test('in the window a post is praised with one request for a double click, and commented on with a mention and Ctrl+Enter', async () => {
  const feed = await client.page('html/dynamicProfile/');
  const since = await lastSeq();
  const target = feed.getByTestId('feed-post-blog-004');
  const praise = target.getByTestId('feed-post-praise');
  await praise.dblclick();
  await expect(praise).toHaveText('赞1');
  await expect(target.getByTestId('feed-post-praisers')).toHaveText('张三');
  expect((await asked(since, 'v1/info/praise')).map((e) => [e.method, e.body.blogId])).toEqual([['POST', 'blog-004']]);

  await target.getByTestId('feed-post-comment').click();
  const editor = target.getByTestId('feed-comment-input').frameLocator('iframe').locator('body');
  await editor.click();
  await feed.keyboard.type('看过了 @zhaoliu');
  await target.getByTestId('mention-list').getByText('赵六', { exact: true }).click();
  await feed.keyboard.press('Control+Enter');
  await expect(target.getByTestId('feed-comment').first().getByTestId('feed-comment-text')).toHaveText('看过了 @赵六');
  await expect(target.getByTestId('feed-post-comment')).toHaveText('评论1');
  const [sent] = await asked(since, 'v1/info/comment');
  expect(sent.body).toMatchObject({ blogId: 'blog-004', replyCommentId: '', atAccountIds: ['u004'] });
  expect(String(sent.body.commentId)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  await target.screenshot({ path: `${shots}/feed-window-comment.png` });

  // a click beside the comment opens the post's detail over the list
  const line = target.getByTestId('feed-comment').first();
  const box = (await line.boundingBox())!;
  await line.click({ position: { x: box.width - 4, y: box.height / 2 } });
  const detail = feed.getByTestId('feed-detail');
  await expect(detail.getByTestId('detail-comment-text')).toHaveText('看过了 @赵六');
  expect((await asked(since, 'v2/info/detail')).map((e) => [e.query.blogId, e.query.commentNum])).toEqual([['blog-004', '10']]);
  await feed.screenshot({ path: `${shots}/feed-window-detail.png` });
  await detail.getByTestId('feed-detail-close').click();
  await expect(detail).toHaveCount(0);
});

test('the detail: hot and all comments, the next ten on scroll, a reply shown under both lists, a delete that takes its replies', async () => {
  const feed = await client.page('html/dynamicProfile/');
  const target = feed.getByTestId('feed-post-blog-102');
  await target.getByTestId('feed-comments-more').click();
  const detail = feed.getByTestId('feed-detail');
  const all = detail.getByTestId('feed-detail-all');
  const hot = detail.getByTestId('feed-detail-hot');
  // thirteen comments and a reply: ten came with the post
  await expect(all.getByTestId('detail-comment')).toHaveCount(10);
  await expect(detail.getByTestId('feed-detail-all-title')).toHaveText('全部评论(14)');
  await expect(hot.getByTestId('detail-comment')).toHaveCount(1);
  await feed.screenshot({ path: `${shots}/feed-detail-comments.png` });
  const since = await lastSeq();
  const tenth = await all.getByTestId('detail-comment').nth(9).getByTestId('detail-comment-main').getAttribute('data-publish-time');
  await all.getByTestId('detail-comment').nth(9).scrollIntoViewIfNeeded();
  await detail.getByTestId('feed-detail-bottom').click();
  await expect(all.getByTestId('detail-comment')).toHaveCount(13);
  await detail.getByTestId('feed-detail-bottom').click();
  const pages = await asked(since, 'v2/info/blog-102/comments');
  expect(pages).toHaveLength(1);
  // after the last comment shown; the three of the short page end the paging
  expect(pages[0].query).toEqual({ cursor: tenth, limit: '10' });

  // the hot comment is also the second of all: a reply to it shows under both
  const hotOne = hot.getByTestId('detail-comment').first();
  const sameInAll = all.locator(`[data-testid="detail-comment"][data-comment-id="${await hotOne.getAttribute('data-comment-id')}"]`);
  await hotOne.getByTestId('detail-comment-main').getByTestId('detail-comment-reply').click();
  await hotOne.getByTestId('feed-comment-input').frameLocator('iframe').locator('body').click();
  await feed.keyboard.type('同意');
  await feed.keyboard.press('Control+Enter');
  for (const shown of [hotOne, sameInAll]) await expect(shown.getByTestId('detail-reply').getByTestId('detail-comment-text')).toHaveText(['说得对', '同意']);
  await expect(detail.getByTestId('feed-detail-all-title')).toHaveText('全部评论(15)');
  const [reply] = await asked(since, 'v1/info/comment');
  expect(reply.body).toMatchObject({ blogId: 'blog-102', replyCommentId: await hotOne.getAttribute('data-comment-id') });
  await feed.screenshot({ path: `${shots}/feed-detail-reply.png` });

  // a comment with two replies, one added here: deleting it lowers the count by three and empties the hot list
  await sameInAll.getByTestId('detail-comment-main').getByTestId('detail-comment-praise').dblclick();
  await expect(hotOne.getByTestId('detail-comment-main').getByTestId('detail-comment-praise')).toHaveText('赞3');
  expect(await asked(since, 'v1/info/comment/praise')).toHaveLength(1);
  await sameInAll.getByTestId('detail-comment-main').getByTestId('detail-comment-delete').click();
  await feed.locator('.el-message-box .el-message-box__btns .el-button--primary').click();
  await expect(detail.getByTestId('feed-detail-all-title')).toHaveText('全部评论(12)');
  await expect(hot).toHaveCount(0);
  await expect(all.getByTestId('detail-comment')).toHaveCount(12);
  await detail.getByTestId('feed-detail-close').click();
  await expect(detail).toHaveCount(0);
});

test('a report of 501 characters is refused, one of 500 is sent and closes the dialog', async () => {
  const feed = await client.page('html/dynamicProfile/');
  const since = await lastSeq();
  // report and delete sit in the post's "more" menu, shown while the pointer is on it
  await feed.getByTestId('feed-post-blog-101').getByTestId('feed-post-more').hover();
  await feed.getByTestId('feed-post-blog-101').getByTestId('feed-post-inform').click();
  const dialog = feed.getByTestId('feed-inform');
  const reason = dialog.getByTestId('feed-inform-reason');
  await reason.fill('广'.repeat(501));
  await dialog.getByTestId('feed-inform-ok').click();
  await expect(feed.locator('.el-message').last()).toHaveText('举报理由不能超过500字');
  await feed.screenshot({ path: `${shots}/feed-inform-too-long.png` });
  await reason.press('Backspace');
  await dialog.getByTestId('feed-inform-ok').click();
  await expect(feed.locator('.el-message').last()).toHaveText('发送成功');
  await expect(dialog).toHaveCount(0);
  const sent = await asked(since, 'v1/info/inform');
  expect(sent.map((e) => [e.method, e.body.blogId, String(e.body.reason).length, e.status])).toEqual([['POST', 'blog-101', 500, 200]]);
});

test('a second opening only brings the window to the front; a stranger of another enterprise is told the feed is for friends', async () => {
  const feed = await client.page('html/dynamicProfile/');
  await feed.evaluate(() => { (window as any).__sameDocument = true; });
  const since = await lastSeq();
  await floatingCard().getByTestId('user-card-feed').click();
  // the stranger's answer comes after the colleague's, which the card asked first
  await floatingCard().getByTestId('card-close').click();
  await openCardOf(STRANGER.id, STRANGER.name);
  await floatingCard().getByTestId('user-card-feed').click();
  await expect(home.locator('.el-message').last()).toHaveText('只能查看好友和同事的动态');
  await home.screenshot({ path: `${shots}/feed-stranger.png` });
  expect(feedWindows()).toHaveLength(1);
  expect(await feed.evaluate(() => (window as any).__sameDocument)).toBe(true);
  expect(await asked(since, 'v1/blog/list/profile')).toHaveLength(0);
  await floatingCard().getByTestId('card-close').click();
});

test('the own feed has no follow button', async () => {
  const first = feedWindows()[0];
  await home.getByTestId('home-avatar').click();
  await floatingCard().getByTestId('user-card-profile').click();
  await expect.poll(() => feedWindows().length).toBe(2);
  const own = feedWindows().find((p) => p !== first)!;
  await expect(own).toHaveTitle('张三的动态');
  await expect(own.getByTestId('profile-name')).toHaveText('张三');
  await expect(own.getByTestId('profile-nothing').or(own.locator('.dy-content').first())).toBeVisible();
  await own.screenshot({ path: `${shots}/feed-own.png` });
  // the account has loaded, and it is the user's own
  await expect(own.getByTestId('profile-head')).toHaveAttribute('data-account', 'u001');
  await expect(own.getByTestId('profile-follow')).toHaveCount(0);

  // the own post deleted inside its detail: the detail closes, the list's entry stays until the list is read again
  const since = await lastSeq();
  const mine = own.getByTestId('feed-post-blog-019');
  const line = mine.getByTestId('feed-comment').first();
  const box = (await line.boundingBox())!;
  await line.click({ position: { x: box.width - 4, y: box.height / 2 } });
  const detail = own.getByTestId('feed-detail');
  await detail.getByTestId('feed-post-more').hover();
  await detail.getByTestId('feed-post-delete').click();
  const question = own.locator('.el-message-box');
  await expect(question).toContainText('确定删除该动态吗？');
  await own.screenshot({ path: `${shots}/feed-own-delete.png` });
  await question.locator('.el-message-box__btns .el-button--primary').click();
  await expect(detail).toHaveCount(0);
  await expect(mine).toBeVisible();
  expect((await asked(since, 'v1/info')).map((e) => [e.method, e.query.blogId, e.status])).toEqual([['DELETE', 'blog-019', 200]]);
  // deleted already: the server's word is shown and the entry stays
  await mine.getByTestId('feed-post-more').hover();
  await mine.getByTestId('feed-post-delete').click();
  await question.locator('.el-message-box__btns .el-button--primary').click();
  await expect(own.locator('.el-message').last()).toHaveText('动态不存在或已被删除');
  await expect(mine).toBeVisible();
});

test('the card window\'s feed icon opens the person\'s feed window too', async () => {
  // the card window as an embedded web application asks for it
  await home.evaluate(() => (window as any).app.trigger('ProxyOpenCardWindow', ['u002', 1, {}]));
  const card = await client.page('html/cardInfo/');
  await expect(card.getByTestId('user-card-name')).toHaveText('李四');
  await card.getByTestId('user-card-feed').click();
  await expect.poll(() => feedWindows().length).toBe(3);
  const lisi = feedWindows()[2];
  await expect(lisi).toHaveTitle('李四的动态');
  await expect(lisi.getByTestId('profile-head')).toHaveAttribute('data-account', 'u002');
  await expect(lisi.getByTestId('profile-follow')).toHaveText('加关注');
});

/** Picks 王五 in the picker window the share opened and sends; answers the share messages that went out since. */
async function shareToWangwu(since: number): Promise<Array<{ msgName?: string; action_param?: string; msg_content?: string }>> {
  const win = await client.page('html/contactSelect/');
  const picker = win.getByTestId('contact-picker');
  await picker.getByTestId('picker-search').pressSequentially('wangwu');
  await picker.locator('[data-testid="picker-result"][data-user-id="u003"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  let shared: Array<{ msgName?: string; action_param?: string; msg_content?: string }> = [];
  await expect.poll(async () => {
    const frames = await control(`received/frames?since=${since}&userId=u001&command=uSendMsg`) as Array<{ body: { msg_type?: number; to_id?: string; content?: string } }>;
    shared = frames.filter((f) => f.body.msg_type === 10 && f.body.to_id === 'u003').map((f) => JSON.parse(f.body.content ?? '{}'));
    return shared.length;
  }, { timeout: 15_000 }).toBe(1);
  await expect.poll(() => win.isClosed()).toBe(true);
  return shared;
}

test('in the window a post is kept and shared into a chat, its author\'s name opens the card; a comment of the detail is shared', async () => {
  const feed = feedWindows()[0];
  await expect(feed).toHaveTitle(`${COLLEAGUE.name}的动态`);
  await feed.bringToFront();
  const target = feed.getByTestId('feed-post-blog-004');
  let since = await lastSeq();
  await target.getByTestId('feed-post-store').click();
  await expect(feed.locator('.el-message').last()).toHaveText('收藏成功');
  await expect(target.getByTestId('feed-post-store')).toHaveClass(/is-on/);
  const kept = await requestRecord(control).asked(since, '/uamapi/v1/favorites');
  expect(kept.map((e) => [e.method, e.status, e.body.sourceId ?? e.body.itemId])).toHaveLength(1);

  since = await lastSeq();
  await target.getByTestId('feed-post-share').click();
  const post = await shareToWangwu(since);
  expect(post.map((c) => c.action_param)).toEqual(['[BlogMessage]\\nblogId=blog-004']);
  expect((await asked(since, 'v1/info/share')).map((e) => [e.status, e.body.blogId])).toEqual([[200, 'blog-004']]);

  // the card window the walk before left open is closed first: an open one is only brought forward
  const earlier = await client.page('html/cardInfo/');
  await clickClosing(earlier.getByTestId('card-window-close'));
  await expect.poll(() => earlier.isClosed()).toBe(true);
  await feed.bringToFront();
  await target.getByTestId('feed-post-account').click();
  const card = await client.page('html/cardInfo/');
  await expect(card.getByTestId('user-card-name')).toHaveText(COLLEAGUE.name);

  await feed.bringToFront();
  const line = target.getByTestId('feed-comment').first();
  const box = (await line.boundingBox())!;
  await line.click({ position: { x: box.width - 4, y: box.height / 2 } });
  const detail = feed.getByTestId('feed-detail');
  const comment = detail.getByTestId('detail-comment').filter({ hasText: '看过了' }).first();
  const commentId = (await comment.getAttribute('data-comment-id'))!;
  since = await lastSeq();
  await comment.getByTestId('detail-comment-more').hover();
  await feed.screenshot({ path: `${shots}/feed-window-comment-more.png` });
  await comment.getByTestId('detail-comment-share').click();
  const shared = await shareToWangwu(since);
  expect(shared.map((c) => [c.msgName, c.action_param, c.msg_content])).toEqual([
    // the comment's stored text, its mention as a token
    ['分享评论', `[BlogMessage]\\nblogId=blog-004\\ncommentId=${commentId}`, '张三:看过了 @{"id":"u004","type":0,"name":"赵六"} '],
  ]);
  expect((await asked(since, 'v2/comments/share')).map((e) => [e.status, e.body.commentId])).toEqual([[200, commentId]]);
  await feed.bringToFront();
  await detail.getByTestId('feed-detail-close').click();
  await expect(detail).toHaveCount(0);
});

test('a question of the task application names its work, whose click goes to the application (no tab of it here); its deleted file says so', async () => {
  await home.bringToFront();
  // the own card the walk before opened is closed first; the asker's stays open for the next walk to close
  await floatingCard().getByTestId('card-close').click();
  await expect(floatingCard()).toBeHidden();
  await openCardOf(ASKER.id, ASKER.name);
  await floatingCard().getByTestId('user-card-feed').click();
  let feed: Page | undefined;
  await expect.poll(async () => {
    for (const p of feedWindows()) if (await p.title() === `${ASKER.name}的动态`) feed = p;
    return feed !== undefined;
  }).toBe(true);
  const question = feed!.getByTestId('feed-post-blog-020');
  await expect(question.getByTestId('feed-post-text')).toHaveText('接口超时怎么排查？');
  await expect(question.getByTestId('feed-post-source')).toHaveText('技术问答');
  await feed!.screenshot({ path: `${shots}/feed-window-question.png` });
  await question.getByTestId('feed-post-source').click();
  await expect(feed!.locator('.el-message').last()).toHaveText('当前版本暂不支持该功能');
  // its file was deleted since: the post is read once, and a second click is answered without a request
  const since = await lastSeq();
  const handbook = question.getByTestId('feed-file');
  await handbook.click();
  await expect(feed!.locator('.el-message').last()).toHaveText('该文件已被删除');
  expect((await asked(since, 'v2/info/detail')).map((e) => e.query.blogId)).toEqual(['blog-020']);
  await expect(feed!.locator('.el-message')).toHaveCount(0);
  await handbook.click();
  await expect(feed!.locator('.el-message').last()).toHaveText('该文件已被删除');
  expect(await asked(since, 'v2/info/detail')).toHaveLength(1);
});

test('a service account\'s card opens its feed window: its posts, and the follow the server records', async () => {
  await home.bringToFront();
  // the card the walk before opened is closed first
  await floatingCard().getByTestId('card-close').click();
  await expect(floatingCard()).toBeHidden();
  await home.getByTestId(`session-${DESK.id}`).click();
  await home.getByTestId(`chat-room-${DESK.id}`).getByTestId('chat-title').click();
  const popup = home.getByTestId('card-popup');
  await expect(popup.getByTestId('serviceno-card-name')).toHaveText(DESK.name);
  await popup.getByTestId('serviceno-card-feed').click();
  let desk: Page | undefined;
  await expect.poll(async () => {
    for (const p of feedWindows()) if (await p.title() === `${DESK.name}的动态`) desk = p;
    return desk !== undefined;
  }).toBe(true);
  const posts = desk!.getByTestId('profile-list').locator('.dy-content');
  await expect(posts).toHaveCount(3);
  await expect(posts.first()).toContainText(`${DESK.name}通知 1`);
  await expect(desk!.getByTestId('profile-name')).toHaveText(DESK.name);
  await desk!.screenshot({ path: `${shots}/feed-window-service-account.png` });
  const since = await lastSeq();
  await desk!.getByTestId('profile-follow').click();
  await expect(desk!.getByTestId('profile-follow')).toHaveText('取消关注');
  expect((await asked(since, 'v1/account/follow')).map((e) => [e.method, e.body.accountType, e.body.accountId])).toEqual([['POST', '5', DESK.id]]);
  // a post's account name opens the card of the account's kind (the card window a walk before left open is closed first)
  for (const open of client.pages().filter((page) => page.url().includes('html/cardInfo/'))) await clickClosing(open.getByTestId('card-window-close'));
  await desk!.bringToFront();
  await posts.first().getByTestId('feed-post-account').click();
  const deskCardName = async () => {
    for (const p of client.pages().filter((page) => page.url().includes('html/cardInfo/'))) {
      const name = p.getByTestId('serviceno-card-name');
      if (await name.count()) return name.textContent();
    }
    return '';
  };
  await expect.poll(deskCardName).toBe(DESK.name);
});
