// Praise and comments on a post of the feed tab, by clicks and keys: a double click on praise sends one
// request, a comment with a mention picked from the "@" list, sent with Ctrl+Enter and carrying a client-made
// id, shows inline (its markup as text), replies
// name whom they answer, deleting a comment takes the replies added here with it, a face goes in from the
// panel, a refused comment keeps the typed text, and the post's author in another client is told.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';
import { shotsDir } from './support/shots.js';

const shots = shotsDir;
let server: RunningPlatformServer;
let client: TestClient;
let web: { dir: string; remove(): void };
let control: ReturnType<typeof controlOf>;
let home: Page;
let peerClient: TestClient | undefined;

// The tests share one signed-in page and build on each other: the delete test needs the three
// comments the test before it leaves under blog-004. Serial mode keeps the order and skips the
// rest once one fails.
test.describe.configure({ mode: 'serial' });

interface HttpEntry { method: string; path: string; query: Record<string, string>; body: Record<string, unknown>; status: number }
/**
 * Taken before an action, the number marks where the server's record stands, so that feedAsked
 * reports just the requests that come after it.
 */
const lastSeq = async (): Promise<number> => (await control('received/last')).seq;
/**
 * Reads the record once, without retrying, so a test first waits for the page to show the outcome
 * and asks then. The filter keeps exact path matches, so requests to longer paths under the same
 * prefix do not count.
 */
const feedAsked = async (since: number, path: string): Promise<HttpEntry[]> =>
  ((await control(`received/http?since=${since}&path=/blog/${path}`)) as HttpEntry[]).filter((e) => e.path === `/blog/${path}`);

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  web = webDirWith({ imlayout: { RequestHeaders: {}, FullScreenMode: false, tab: ['Message', 'Contact', 'Dynamic'].map((code) => ({ code })) } });
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir } });
  home = await signInAs(client, 'zhangsan');
  await home.getByTestId('home-tab-DynamicView').click();
});

// Clients stop before the server they talk to, and the web directory goes last because it was
// handed to them. The optional calls let the cleanup run through when beforeAll failed before
// setting some of these.
test.afterAll(async () => {
  await peerClient?.stop();
  await client?.stop();
  await server?.close();
  web?.remove();
});

/**
 * Scoped to the feed list, since the same test id also occurs elsewhere, as inside a notice in the
 * last test. A locator is resolved anew at each use, so one kept in a variable follows the post
 * through redraws.
 */
const post = (blogId: string) => home.getByTestId('feed-posts').getByTestId(`feed-post-${blogId}`);
/**
 * The input is an iframe's body. Text goes in through home.keyboard, which types into whatever has
 * the focus, hence the click on this body before typing.
 */
const editorOf = (scope: ReturnType<typeof post>) => scope.getByTestId('feed-comment-input').frameLocator('iframe').locator('body');

test('a double click on praise sends one request; the user joins the praisers and leaves them again', async () => {
  const since = await lastSeq();
  const praise = post('blog-003').getByTestId('feed-post-praise');
  // If both clicks counted, the second would take the praise back, as the single click further
  // down does, and the text would lose its 1.
  await praise.dblclick();
  await expect(praise).toHaveText('赞1');
  await expect(post('blog-003').getByTestId('feed-post-praisers')).toHaveText('张三');
  expect((await feedAsked(since, 'v1/info/praise')).map((e) => [e.method, e.body.blogId])).toEqual([['POST', 'blog-003']]);
  await praise.click();
  await expect(praise).toHaveText('赞');
  await expect(post('blog-003').getByTestId('feed-post-praisers')).toHaveCount(0);
  // Counted from the same mark, so the earlier POST is listed again. It carries the blog id in its
  // body, which leaves the query undefined, while DELETE carries it in the query.
  expect((await feedAsked(since, 'v1/info/praise')).map((e) => [e.method, e.query.blogId])).toEqual([['POST', undefined], ['DELETE', 'blog-003']]);
});

test('a comment sent with Ctrl+Enter shows inline as text; replies name whom they answer', async () => {
  const since = await lastSeq();
  const target = post('blog-004');
  await target.getByTestId('feed-post-comment').click();
  const editor = editorOf(target);
  await editor.click();
  await home.keyboard.type('<b>很好</b> @zhaoliu');
  const mentions = target.getByTestId('mention-list');
  await expect(mentions.getByText('赵六', { exact: true })).toBeVisible();
  await target.screenshot({ path: `${shots}/comment-mention.png` });
  await mentions.getByText('赵六', { exact: true }).click();
  await home.keyboard.press('Control+Enter');
  const lines = target.getByTestId('feed-comment');
  await expect(lines).toHaveCount(1);
  await expect(lines.first().getByTestId('feed-comment-text')).toHaveText('<b>很好</b> @赵六');
  await expect(lines.first().getByTestId('feed-mention')).toHaveText('@赵六');
  await expect(target.getByTestId('feed-comment-input')).toHaveCount(0);
  const [sent] = await feedAsked(since, 'v1/info/comment');
  // A picked mention travels inside the content as @ plus a JSON object and a space, and its id
  // again in atAccountIds. toMatchObject tolerates further fields such as commentId, which is
  // checked by its form on the next line.
  expect(sent.body).toMatchObject({ blogId: 'blog-004', content: '<b>很好</b> @{"id":"u004","type":0,"name":"赵六"} ', replyCommentId: '', atAccountIds: ['u004'] });
  expect(String(sent.body.commentId)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  await expect(target.getByTestId('feed-post-comment')).toHaveText('评论1');

  await lines.first().getByTestId('feed-comment-reply').click();
  await editorOf(target).click();
  await home.keyboard.type('同意');
  await target.getByTestId('feed-comment-send').click();
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(1)).toContainText('张三回复张三:同意');
  await lines.nth(1).getByTestId('feed-comment-reply').click();
  await editorOf(target).click();
  await home.keyboard.type('再议');
  await home.keyboard.press('Control+Enter');
  await expect(lines).toHaveCount(3);
  await expect(target.getByTestId('feed-post-comment')).toHaveText('评论3');
  // slice(1) drops the first comment and leaves the two replies. The first must point at the id
  // the client made for that comment; the second's target id was not read, so just its form of 36
  // characters is checked.
  const replies = (await feedAsked(since, 'v1/info/comment')).slice(1).map((e) => e.body.replyCommentId);
  expect(replies).toEqual([sent.body.commentId, expect.stringMatching(/^[0-9a-f-]{36}$/)]);
  await target.screenshot({ path: `${shots}/comments.png` });
});

test('deleting a comment with two replies added here lowers the count by 3', async () => {
  const since = await lastSeq();
  const target = post('blog-004');
  await target.getByTestId('feed-comment').first().getByTestId('feed-comment-delete').click();
  const question = home.locator('.el-message-box');
  await expect(question).toContainText('确定删除该评论吗？');
  await question.locator('.el-message-box__btns .el-button--primary').click();
  await expect(target.getByTestId('feed-comment')).toHaveCount(0);
  await expect(target.getByTestId('feed-post-comment')).toHaveText('评论');
  // One request for three vanished lines: the page drops the replies without a DELETE of their
  // own.
  expect((await feedAsked(since, 'v1/info/comment')).map((e) => e.method)).toEqual(['DELETE']);
});

test('a face goes in from the panel; a refused comment shows the server\'s word and keeps the typed text', async () => {
  // The refusal travels in the body, code 500 under an HTTP status of 200, so the page has to read
  // the code. With times at 1 the retry further down is answered normally.
  await control('faults', { path: '/blog/v1/info/comment', status: 200, body: { code: 500, data: null, message: '评论服务繁忙' }, times: 1 });
  const target = post('blog-005');
  await target.getByTestId('feed-post-comment').click();
  await editorOf(target).click();
  await home.keyboard.type('稍后再发');
  await target.getByTestId('feed-comment-emoji').click();
  await target.getByTestId('emoji-panel').locator('.emo-cell').first().click();
  await expect(editorOf(target).locator('img')).toHaveCount(1);
  await target.screenshot({ path: `${shots}/comment-faces.png` });
  await home.keyboard.press('Control+Enter');
  await expect(home.getByText('评论服务繁忙')).toBeVisible();
  // Images have no text, so this covers the typed words; that the face survived too shows in the
  // retried content, which ends in [微笑].
  await expect(editorOf(target)).toHaveText('稍后再发');
  await expect(target.getByTestId('feed-comment')).toHaveCount(0);
  // Marked after the refusal, so the list below holds the retry and not the refused request.
  const since = await lastSeq();
  await target.getByTestId('feed-comment-send').click();
  await expect(target.getByTestId('feed-comment')).toHaveCount(1);
  expect((await feedAsked(since, 'v1/info/comment')).map((e) => e.body.content)).toEqual(['稍后再发[微笑]']);
  await target.screenshot({ path: `${shots}/comment-retried.png` });
});

test('the post\'s author in another client sees the badge rise with a praise and a comment, and the comment under the post in the notices; a praised comment shows in its author\'s notices', async () => {
  // blog-001 is wangwu's
  peerClient = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir } });
  const author = await signInAs(peerClient, 'wangwu');
  await author.getByTestId('home-tab-DynamicView').click();
  // Waiting for a post first gives the missing badge below a meaning: a count of 0 would also pass
  // on a page that has not loaded.
  await expect(author.getByTestId('feed-posts').locator('.dy-content').first()).toBeVisible();
  await expect(author.getByTestId('home-badge-DynamicView')).toHaveCount(0);

  const target = post('blog-001');
  await target.getByTestId('feed-post-praise').click();
  await expect(target.getByTestId('feed-post-praise')).toHaveText('赞1');
  await target.getByTestId('feed-post-comment').click();
  await editorOf(target).click();
  await home.keyboard.type('王五辛苦了');
  await target.getByTestId('feed-comment-emoji').click();
  await target.getByTestId('emoji-panel').locator('.emo-cell').first().click();
  await home.keyboard.press('Control+Enter');
  await expect(target.getByTestId('feed-comment')).toHaveCount(1);
  // the face shows as its picture, not its code
  const line = target.getByTestId('feed-comment-text');
  await expect(line).toHaveText('王五辛苦了');
  await expect(line.getByTestId('feed-face')).toHaveAttribute('alt', '[微笑]');
  // A broken image also reports complete, but its naturalWidth is 0, so both are needed to prove
  // the picture loaded. Loading takes time, hence the poll.
  await expect.poll(() => line.getByTestId('feed-face').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  await expect(author.getByTestId('home-badge-DynamicView')).toHaveText('2');
  await author.getByTestId('feed-notices-open').click();
  await author.getByTestId('feed-notices-commentMsgs').click();
  const notice = author.getByTestId('feed-notices').getByTestId('feed-notice');
  // The badge counted two events, the praise and the comment; this tab lists the comment alone.
  await expect(notice).toHaveCount(1);
  await expect(notice.getByTestId('feed-notice-author')).toHaveText('张三');
  await expect(notice).toContainText('王五辛苦了');
  await expect(notice.getByTestId('feed-face')).toHaveCount(1);
  await expect(notice.getByTestId('feed-post-blog-001')).toBeVisible();
  await author.screenshot({ path: `${shots}/author-notices.png` });

  // the author praises the comment in the post's detail: the commenter's praise notices show the comment
  await notice.getByTestId('feed-post-blog-001').click();
  const detail = author.getByTestId('feed-detail');
  const praised = detail.getByTestId('detail-comment-main').filter({ hasText: '王五辛苦了' }).first();
  await praised.getByTestId('detail-comment-praise').click();
  await expect(praised.getByTestId('detail-comment-praise')).toHaveText('赞1');
  await home.getByTestId('feed-notices-open').click();
  await home.getByTestId('feed-notices-praiseMsgs').click();
  // The filter picks the notices that quote a comment, which sets the praise of a comment apart
  // from other notices.
  const praiseNotice = home.getByTestId('feed-notices').getByTestId('feed-notice').filter({ has: home.getByTestId('feed-notice-comment') });
  await expect(praiseNotice.getByTestId('feed-notice-author')).toHaveText('王五');
  await expect(praiseNotice.getByTestId('feed-notice-comment')).toContainText('张三: 王五辛苦了');
  await expect(praiseNotice.getByTestId('feed-notice-comment').getByTestId('feed-face')).toHaveCount(1);
  await expect(praiseNotice).not.toContainText('该动态不存在或已被删除');
  await home.screenshot({ path: `${shots}/commenter-praise-notice.png` });
});
