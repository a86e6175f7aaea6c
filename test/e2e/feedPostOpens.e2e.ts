// What a post opens, by clicks: in the feed tab a post's file is downloaded where the save dialog says and
// previewed on the store's preview page, and after a failed download the next one goes to the store's other address; its video plays in the video window, and its topic brings up the topic
// list on that topic's posts; in a colleague's feed window a post of a work view opens that view's chat in the home
// window; a click on a pinned post's text opens its detail; a long text shows folded with 全文 and opens with 收起; a deleted picture says so;
// a post's disk file previews on the drive through its share.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';
import { shotsDir } from './support/shots.js';
import { startDialogDesk, type DialogDesk } from './support/dialogDesk.js';
import { driveApi } from './support/diskSession.js';
import { api, signIn } from '../../server/testing/harness.js';
import { clickClosing } from './support/closingClick.js';

const ASKER = { id: 'u005', name: 'Alice Chen' };
let server: RunningPlatformServer;
let desk: DialogDesk | undefined;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let record: ReturnType<typeof requestRecord>;
let home: Page;
let feed: Page;
/**
 * The server chooses this id when the setup publishes the post; the last test finds the post by
 * it.
 */
let diskPost = '';

// Order matters: the colleague's feed window opened by one test is the page the next one works in,
// and the fault set for the store is lifted before later tests read files.
test.describe.configure({ mode: 'serial' });

/**
 * A function, because home is assigned in the setup. Several messages can stand on the page at
 * once, and the last of them is taken.
 */
const toast = () => home.locator('.el-message').last();
const feedPost = (blogId: string) => home.getByTestId('feed-posts').getByTestId(`feed-post-${blogId}`);

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  record = requestRecord(control);
  // a short clip the video window can play: the post's video
  const clip = path.join(os.tmpdir(), `zerav-feed-clip-${process.pid}.webm`);
  // Makes a two-second test pattern of 320 by 240 at 10 frames a second, so 20 frames in VP8. It
  // needs ffmpeg on the path; execFileSync throws when the program is missing or fails, which ends
  // the setup here instead of leaving a post whose video cannot play.
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=10', '-t', '2', '-c:v', 'libvpx', clip]);
  await control('store/files', { fileId: 'feed-clip', fileName: '讲解.webm', contentType: 'video/webm', base64: fs.readFileSync(clip).toString('base64') });
  fs.rmSync(clip, { force: true });
  // A message from the colleague puts a session in zhangsan's list, which a later test opens to
  // reach the colleague's avatar and card.
  const ack = await control('send', { from: ASKER.id, to: 'u001', content: '我在工作台发了计划' });
  expect(ack.code, JSON.stringify(ack)).toBe(200);
  // 李四's post with a disk file shared to everyone with the address
  await control('drive/items', { id: 'feed-notes', space: 'Uu002', parent: '', name: '周会记录.txt', type: 'F', text: '周会记录正文' });
  // The share call names the item by its type letter and id together, 'F' and 'feed-notes'. The
  // post's resourceUrl repeats that name, then a comma and the share address made from this
  // answer, so the share has to exist before the post is published.
  const share = await driveApi(server)('lisi', 'POST', 'file/share/create', [['type', 'P'], ['file', 'Ffeed-notes'], ['permissions', 'download']]);
  const lisi = api(server, (await signIn(server, 'lisi')).access_token);
  const published = await (await lisi('blog/v1/info/user', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({
      content: '周会记录在云盘里', blogScopeType: 1,
      resources: [{ resourceType: 3, resourceUrl: `dropbox://Ffeed-notes,${server.baseUrl}disk/openapi${share.vova}`, resourceOrder: 0, resourceDescription: '周会记录.txt', resourceSize: '1 KB' }],
    }),
  })).json();
  // Checked before the id is read, and with the whole answer as the message, so a refused post is
  // reported here and not as a missing element in the last test.
  expect(published.code, JSON.stringify(published)).toBe(200);
  diskPost = published.data.blogId;
  // a deployment with file previews and the feed tab
  desk = await startDialogDesk(server.discoveryUrl, { useFilePreview: 1, imlayout: { RequestHeaders: {}, FullScreenMode: false, tab: ['Message', 'Contact', 'Dynamic'].map((code) => ({ code })) } });
  client = desk.client;
  home = await signInToHome(client, 'zhangsan');
});

test.afterAll(async () => {
  await desk?.stop();
  await server?.close();
});

test('a post\'s file is downloaded where the save dialog says and previewed; its video plays in the video window', async () => {
  await home.getByTestId('home-tab-DynamicView').click();
  const withMedia = feedPost('blog-005');
  await expect(withMedia.getByTestId('feed-file')).toHaveText('会议纪要.docx');
  await withMedia.screenshot({ path: `${shotsDir}/feed-post-file.png` });

  // each opening reads the post again first: the file is still there
  let since = await record.lastSeq();
  const target = path.join(desk!.dir, 'saved', '会议纪要.docx');
  // The answer is set before the click because the click is what brings up the save dialog.
  desk!.answerSave(target);
  await withMedia.getByTestId('feed-file-download').click();
  await expect(toast()).toHaveText('下载完成', { timeout: 20_000 });
  expect(fs.statSync(target).size).toBeGreaterThan(0);
  expect((await record.asked(since, '/blog/v2/info/detail')).map((e) => e.query.blogId)).toEqual(['blog-005']);

  await withMedia.getByTestId('feed-file-preview').click();
  const preview = await client.page('/store/preview');
  await expect(preview.locator('#preview-name')).not.toBeEmpty();
  // The seeded file's name and its store id are unrelated: 会议纪要.docx is kept as avatar-u004. The
  // id in the address therefore tells which file is previewed, while the name element is just
  // checked for not being empty.
  expect(new URL(preview.url()).searchParams.get('fileId')).toBe('avatar-u004');
  await preview.close();

  since = await record.lastSeq();
  // The mark was moved forward first, so the detail request checked below belongs to this click
  // and not to the download or the preview.
  await withMedia.getByTestId('feed-video').locator('img').click();
  const player = await client.page('html/video/');
  const video = player.getByTestId('video-player');
  await expect(video).toBeVisible({ timeout: 10_000 });
  // A visible player could still be stuck on its first frame. A time above 0 shows that the clip
  // runs, and without a click on play.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
  expect((await record.asked(since, '/blog/v2/info/detail')).map((e) => e.query.blogId)).toEqual(['blog-005']);
  await player.screenshot({ path: `${shotsDir}/feed-post-video.png` });
  await clickClosing(player.locator('#win-close'));
});

test('a post\'s file whose store fails says so, and the next download goes to the other store', async () => {
  await home.getByTestId('home-tab-DynamicView').click();
  const withMedia = feedPost('blog-005');
  await expect(withMedia.getByTestId('feed-file')).toHaveText('会议纪要.docx');

  // the first store address fails every try of the download
  await control('faults', { path: '/files/store/getFile', method: 'GET', cut: true });
  // The fault stays in force until it is deleted near the end of the test, so the second download
  // succeeds while the first address is still broken.
  let since = await record.lastSeq();
  desk!.answerSave(path.join(desk!.dir, 'saved', '失败.docx'));
  await withMedia.getByTestId('feed-file-download').click();
  await expect(toast()).toHaveText('下载失败', { timeout: 30_000 });
  // How often the address is tried is left open, just that it was. The empty list for the other
  // address shows that a failing download does not change stores halfway; the change comes with
  // the next one.
  expect((await record.asked(since, '/files/store/getFile')).length).toBeGreaterThan(0);
  expect(await record.asked(since, '/files-b/store/getFile')).toEqual([]);

  since = await record.lastSeq();
  const target = path.join(desk!.dir, 'saved', '另一处.docx');
  desk!.answerSave(target);
  await withMedia.getByTestId('feed-file-download').click();
  await expect(toast()).toHaveText('下载完成', { timeout: 20_000 });
  await control('faults', undefined, 'DELETE');
  expect(fs.statSync(target).size).toBeGreaterThan(0);
  expect((await record.asked(since, '/files-b/store/getFile')).map((e) => e.query.fileId)).toEqual(['avatar-u004']);
  expect(await record.asked(since, '/files/store/getFile')).toEqual([]);
});

test('a post\'s topic brings up the topic list on that topic\'s posts', async () => {
  await home.bringToFront();
  const since = await record.lastSeq();
  await feedPost('blog-002').getByTestId('feed-topic').click();
  const topics = home.getByTestId('feed-topics');
  await expect(topics.locator('.feed-tab__topic.is-active')).toContainText('#季度规划#');
  await expect(home.getByTestId('feed-posts').locator('.dy-content')).toHaveCount(1);
  await expect(feedPost('blog-002').getByTestId('feed-topic')).toHaveText('#季度规划#');
  expect((await record.asked(since, '/blog/v1/blog/list/topic')).map((e) => e.query.topicId)).toEqual(['topic-plan']);
  await home.screenshot({ path: `${shotsDir}/feed-post-topic.png` });
});

test('a click on a pinned post\'s text opens its detail; a click on its controls does not', async () => {
  await home.getByTestId('feed-tab').getByText('全部', { exact: true }).click();
  const pinned = home.getByTestId('feed-pinned-1').getByTestId('feed-post-blog-001');
  await pinned.getByTestId('feed-post-praise').click();
  await expect(pinned.getByTestId('feed-post-praise')).toContainText('1');
  // The new count is awaited first, so the praise click has taken effect by the time the detail is
  // found absent.
  await expect(home.getByTestId('feed-detail')).toHaveCount(0);
  await pinned.getByTestId('feed-post-text').click();
  const detail = home.getByTestId('feed-detail');
  await expect(detail.getByTestId('feed-post-blog-001')).toBeVisible();
  await home.screenshot({ path: `${shotsDir}/feed-post-pinned-detail.png` });
  await detail.getByTestId('feed-detail-close').click();
  await expect(detail).toHaveCount(0);
});

test('a post of a work view in a colleague\'s feed window opens the view\'s chat in the home window', async () => {
  await home.getByTestId('home-tab-MsgView').click();
  await home.getByTestId(`session-${ASKER.id}`).click();
  await home.getByTestId(`chat-room-${ASKER.id}`).locator('.message.he .message-avatar [avatarid]').first().click();
  const card = home.getByTestId('floating-card');
  await expect(card.getByTestId('user-card-name')).toHaveText(ASKER.name);
  await card.getByTestId('user-card-feed').click();
  // Kept in the file-level variable because the next test goes on in this window.
  feed = await client.page('html/dynamicProfile/');
  await expect(feed).toHaveTitle(`${ASKER.name}的动态`);
  const planned = feed.getByTestId('feed-post-blog-021');
  await expect(planned.getByTestId('feed-post-source')).toHaveText('研发工作台');
  await feed.screenshot({ path: `${shotsDir}/feed-post-work-view.png` });
  await home.bringToFront();
  await card.getByTestId('card-close').click();
  await expect(card).toBeHidden();
  // The click is made in the feed window while its effect is checked in the home window, so the
  // two pages change places in front.
  await feed.bringToFront();
  await planned.getByTestId('feed-post-source').click();
  await expect(home.getByTestId('session-wv-01')).toBeVisible();
  await expect(home.getByTestId('session-wv-01')).toContainText('研发工作台');
  await home.screenshot({ path: `${shotsDir}/feed-post-work-view-chat.png` });
});

test('a long text shows folded and opens with its toggle; a picture deleted since says so', async () => {
  const steps = feed.getByTestId('feed-post-blog-022');
  const text = steps.getByTestId('feed-post-text');
  const height = () => text.evaluate((el) => el.getBoundingClientRect().height);
  await expect(steps.getByTestId('feed-post-fold')).toHaveText('全文');
  // 148 pixels is the limit for folded text. The height is read once without retrying, so each
  // reading follows an awaited change of the toggle's label.
  expect(await height()).toBeLessThanOrEqual(148);
  await steps.screenshot({ path: `${shotsDir}/feed-post-folded.png` });
  await steps.getByTestId('feed-post-fold').click();
  await expect(steps.getByTestId('feed-post-fold')).toHaveText('收起');
  expect(await height()).toBeGreaterThan(148);
  // toContainText reads the element's text even where it is clipped, so the height, not this line,
  // proves the unfolding; this shows that the text runs at least to step 11.
  await expect(text).toContainText('第 11 步：检查第 11 项');
  await steps.getByTestId('feed-post-fold').click();
  await expect(steps.getByTestId('feed-post-fold')).toHaveText('全文');
  // a short text has no toggle
  await expect(feed.getByTestId('feed-post-blog-021').getByTestId('feed-post-fold')).toHaveCount(0);

  await steps.getByTestId('feed-photo').click();
  // The message appears in the feed window, so the toast helper, which looks in home, does not
  // serve here.
  await expect(feed.locator('.el-message').last()).toHaveText('该图片已被删除');
});

test('a post\'s disk file previews on the drive through its share', async () => {
  await home.bringToFront();
  await home.getByTestId('home-tab-DynamicView').click();
  await home.getByTestId('feed-tab').getByText('全部', { exact: true }).click();
  const post = feedPost(diskPost);
  await expect(post.getByTestId('feed-file')).toHaveText('周会记录.txt');
  await post.getByTestId('feed-file-preview').click();
  // The preview address carries the plain item id without the type letter. The file lies in lisi's
  // space while zhangsan is reading, which is why the post carries a share; the body text shows
  // that the file itself was served and not just a page with its name.
  const preview = await client.page('/stream/preview?fileId=feed-notes', 15_000);
  await expect(preview.locator('body')).toContainText('周会记录正文');
  await preview.screenshot({ path: `${shotsDir}/feed-post-disk-file.png` });
  await preview.close();
});
