// The feed tab's publish form by clicks and keys: an empty post is refused by the rule; words with a mention
// picked from the "@" list, a topic chip from the newest topics and a link go to the server as one record; a
// public post that friends of another enterprise would see asks first, the second button keeps the post in the
// form, and once "不再提醒" is ticked the next public post goes without the question; each post heads the list.
// A forward shows the post it carries, and forwarding it starts from the forwarder's words; a comment of the
// post's detail is forwarded (with a mention from the "@" list and a face from the panel), reported, shared into
// a chat and labelled from its "more" menu; its replies fold by their count, and opened again, those beyond the
// first three come by "more". Pictures and files go to the file store as they are chosen, one too large for the
// store is dropped with "上传失败", a removed one is not sent, and the post shows the picture and the file it carries.
// A web application's page offers "分享到动态" on a right-click: the feed tab comes forward with the form holding
// the page's address, which goes out as the post's link.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';
import { shotsDir } from './support/shots.js';

let server: RunningPlatformServer;
let client: TestClient;
let web: { dir: string; remove(): void };
let control: ReturnType<typeof controlOf>;
let home: Page;

// One window is carried through all the tests: the ticked reminder, the published posts, the
// comment with its replies, and the open detail are each used again by a later test.
test.describe.configure({ mode: 'serial' });

/**
 * control is assigned in the setup, so the record is made at each call; building it once at load
 * time would capture undefined.
 */
const lastSeq = () => requestRecord(control).lastSeq();
const published = (since: number) => requestRecord(control).asked(since, '/blog/v1/info/user');
const toast = () => home.locator('.el-message').last();
// a mention chip stands after a zero-width joiner
const TYPED = /季度总结\s*\u200D?@赵六\s+请看\s+#季度规划#/;
// the store refuses a file above this
const UPLOAD_LIMIT = 8 * 1024 * 1024;
// a 1 × 1 picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const posts = () => home.getByTestId('feed-posts').locator('.dy-content');

test.beforeAll(async () => {
  // The same constant sets the server's limit and the size of the oversized file, so the two
  // cannot drift apart.
  server = await startPlatformServer({ control: true, maxUploadBytes: UPLOAD_LIMIT });
  control = controlOf(server);
  web = webDirWith({ useDynamicInform: 1, imlayout: { RequestHeaders: {}, FullScreenMode: false, tab: ['Message', 'Contact', 'Dynamic', 'App'].map((code) => ({ code })) } });
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir } });
  home = await signInToHome(client, 'zhangsan');
  await home.getByTestId('home-tab-DynamicView').click();
  // The list has to be loaded before anything is published, because the tests take the first post
  // as the one just sent.
  await expect(posts()).toHaveCount(10);
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  web?.remove();
});

test('words with a mention, a topic and a link go after the public-post question, and the post heads the list', async () => {
  await home.getByTestId('feed-publish-open').click();
  const form = home.getByTestId('feed-publish');
  // The editor is the body of a document inside an iframe. Keys are sent through home.keyboard to
  // whatever has the focus, so the focus is awaited or set by a click before typing.
  const editor = form.getByTestId('feed-publish-editor').frameLocator('iframe').locator('body');
  await expect(editor).toBeFocused();
  const since = await lastSeq();
  // The mark was taken before this empty send, so the later check for no published record covers
  // it along with the held-back public post.
  await form.getByTestId('feed-publish-send').click();
  await expect(toast()).toHaveText('请输入内容');

  await editor.click();
  // The mention is typed by account name while the list offers the display name; picking it
  // replaces the typed word with a chip, as TYPED expects.
  await home.keyboard.type('季度总结 @zhaoliu');
  const mentions = form.getByTestId('mention-list');
  await expect(mentions.getByText('赵六', { exact: true })).toBeVisible();
  await mentions.getByText('赵六', { exact: true }).click();
  await home.keyboard.type('请看 ');
  await form.getByTestId('feed-forward-topic-toggle').click();
  const search = form.getByTestId('feed-forward-topic-search');
  await search.pressSequentially('季度');
  await search.press('End');
  await expect(form.getByTestId('feed-forward-topic')).toHaveText(['#季度规划#']);
  // Choosing a topic writes it into the text between # marks and closes the panel. The record
  // below carries it twice, in the content with the marks and in topics without them.
  await form.getByTestId('feed-forward-topic').click();
  await expect(form.getByTestId('feed-forward-topics')).toHaveCount(0);
  await expect(editor).toContainText(TYPED);
  await form.getByTestId('feed-publish-link-toggle').click();
  await form.getByTestId('feed-publish-link').fill('https://example.com/q3');
  await expect(form.getByTestId('feed-publish-scope-chosen')).toHaveText('公开');
  await home.screenshot({ path: `${shotsDir}/feed-publish-ready.png` });

  // a friend of another enterprise: the friends are read from the host store, asked of the server only when it has none
  await home.evaluate(() => app.storage.set('MyFriends', [{ userId: 'x001', name: '外部好友', eCode: 'OTHER01' }]));
  await form.getByTestId('feed-publish-send').click();
  const tip = home.getByTestId('feed-public-tip');
  // The stored friend's eCode is OTHER01, another enterprise's, and being the single one makes the
  // count 1.
  await expect(tip).toContainText('本条动态将对 1 人可见，确定发送吗？');
  await home.screenshot({ path: `${shotsDir}/feed-publish-public-tip.png` });
  await tip.getByTestId('feed-public-tip-share').click();
  await expect(tip).toHaveCount(0);
  await expect(editor).toContainText(TYPED);
  expect(await published(since)).toEqual([]);

  await form.getByTestId('feed-publish-send').click();
  await tip.getByTestId('feed-public-tip-remind').check();
  await tip.getByTestId('feed-public-tip-send').click();
  await expect(posts().first()).toContainText('季度总结');
  await expect(editor).toHaveText('');
  const sent = await published(since);
  // Three presses of the send button end in this one record. The chip travels as an @ followed by
  // JSON with id, type and name, and its id appears again in atAccountIds. The link is a resource
  // of type 4, and as the single resource it has order 0.
  expect(sent.map((e) => [e.status, e.body.content, e.body.atAccountIds, e.body.topics, e.body.resources, e.body.blogScopeType])).toEqual([
    [200, '季度总结 @{"id":"u004","type":0,"name":"赵六"} 请看 #季度规划# ', ['u004'], ['季度规划'],
      [{ resourceType: 4, resourceUrl: 'https://example.com/q3', resourceOrder: 0 }], 1],
  ]);
  await home.screenshot({ path: `${shotsDir}/feed-publish-sent.png` });
});

test('once "不再提醒" was ticked, the next public post goes without the question', async () => {
  const since = await lastSeq();
  const form = home.getByTestId('feed-publish');
  await form.getByTestId('feed-publish-editor').frameLocator('iframe').locator('body').click();
  await home.keyboard.type('第二条动态');
  await form.getByTestId('feed-publish-send').click();
  await expect(posts().first()).toContainText('第二条动态');
  // The friend of the other enterprise is still stored and the scope was not changed, so the tick
  // is what keeps the question away. The absence is checked after the post has arrived, since
  // before that the question might still come up.
  await expect(home.getByTestId('feed-public-tip')).toHaveCount(0);
  expect((await published(since)).map((e) => [e.status, e.body.content])).toEqual([[200, '第二条动态']]);
});

test('a forward shows the post it carries; forwarding it starts from "//@" and its words, and forwards the post it carries', async () => {
  const first = posts().first();
  await expect(first).toContainText('第二条动态');
  // Taken as a string before the forward is sent: the locator is looked up anew at each use and
  // will then mean the forward, which has moved to the head of the list.
  const original = (await first.getAttribute('data-testid'))!.replace('feed-post-', '');
  await first.getByTestId('feed-post-forward').click();
  const dialog = home.getByTestId('feed-forward');
  await expect(dialog.getByTestId('feed-forward-editor').frameLocator('iframe').locator('body')).toBeFocused();
  await home.keyboard.type('转一下');
  await dialog.getByTestId('feed-dialog-ok').click();
  await expect(toast()).toHaveText('转发成功');
  await expect(posts().first().getByTestId('feed-post-base')).toContainText('@张三：第二条动态');
  await home.screenshot({ path: `${shotsDir}/feed-forward-shown.png` });

  const since = await lastSeq();
  await posts().first().getByTestId('feed-post-forward').click();
  const editor = dialog.getByTestId('feed-forward-editor').frameLocator('iframe').locator('body');
  await expect(editor).toHaveText(/^\/\/@张三\s*：转一下$/);
  await dialog.getByTestId('feed-forward-topic-toggle').click();
  await dialog.getByTestId('feed-forward-topic-search').pressSequentially('季度');
  await dialog.getByTestId('feed-forward-topic-search').press('End');
  await expect(dialog.getByTestId('feed-forward-topic')).toHaveText(['#季度规划#']);
  await dialog.getByTestId('feed-forward-topic').click();
  await expect(editor).toHaveText(/^\/\/@张三\s*：转一下#季度规划#\s*$/);
  await home.screenshot({ path: `${shotsDir}/feed-forward-of-forward.png` });
  await dialog.getByTestId('feed-dialog-ok').click();
  await expect(toast()).toHaveText('转发成功');
  const sent = await published(since);
  // forwardFrom is the post written first, not the forward that was clicked. The content is
  // compared as a string, so the key order counts: this chip is id, name, type, while one picked
  // from the mention list is id, type, name. The chip at the start also puts its user into
  // atAccountIds.
  expect(sent.map((e) => [e.status, e.body.forwardFrom, e.body.content, e.body.atAccountIds, e.body.topics])).toEqual([
    [200, original, '//@{"id":"u001","name":"张三","type":0}：转一下#季度规划# ', ['u001'], ['季度规划']],
  ]);
});

test('a comment in the detail is forwarded, reported and shared into a chat from its "more" menu', async () => {
  // The forwards carry these words too and match the filter as well. They stand above the post
  // they came from, so the last match is the original.
  const target = home.getByTestId('feed-posts').locator('.dy-content', { hasText: '第二条动态' }).last();
  const original = (await target.getAttribute('data-blog-id'))!;
  await target.getByTestId('feed-post-comment').click();
  await target.getByTestId('feed-comment-input').frameLocator('iframe').locator('body').click();
  await home.keyboard.type('写得清楚');
  await home.keyboard.press('Control+Enter');
  const line = target.getByTestId('feed-comment').first();
  await expect(line.getByTestId('feed-comment-text')).toHaveText('写得清楚');
  const commentId = (await line.getAttribute('data-comment-id'))!;
  const box = (await line.boundingBox())!;
  await line.click({ position: { x: box.width - 4, y: box.height / 2 } });
  const detail = home.getByTestId('feed-detail');
  const comment = detail.locator(`[data-testid="detail-comment"][data-comment-id="${commentId}"]`);
  await expect(comment.getByTestId('detail-comment-text').first()).toHaveText('写得清楚');

  let since = await lastSeq();
  // The menu entries are reached by hovering over "more", so each action below hovers again first.
  await comment.getByTestId('detail-comment-more').hover();
  await home.screenshot({ path: `${shotsDir}/feed-comment-more.png` });
  await comment.getByTestId('detail-comment-forward').click();
  const dialog = home.getByTestId('feed-forward');
  const forwardEditor = dialog.getByTestId('feed-forward-editor').frameLocator('iframe').locator('body');
  await expect(forwardEditor).toBeFocused();
  await home.keyboard.type('同意 @zhaoliu');
  const mentions = dialog.getByTestId('mention-list');
  await expect(mentions.getByText('赵六', { exact: true })).toBeVisible();
  await mentions.getByText('赵六', { exact: true }).click();
  await dialog.getByTestId('feed-forward-emoji').click();
  await dialog.getByTestId('emoji-panel').locator('.emo-cell').first().click();
  // A face is an image in the editor and becomes its bracketed name in the content: the first cell
  // of the panel is sent as [微笑].
  await expect(forwardEditor.locator('img')).toHaveCount(1);
  await expect(forwardEditor).toContainText(/同意\s*\u200D?@赵六/);
  await home.screenshot({ path: `${shotsDir}/feed-forward-mention-face.png` });
  await dialog.getByTestId('feed-dialog-ok').click();
  await expect(toast()).toHaveText('转发成功');
  await expect(dialog).toHaveCount(0);
  expect((await published(since)).map((e) => [e.status, e.body.forwardFrom, e.body.content, e.body.atAccountIds])).toEqual([
    [200, commentId, '同意 @{"id":"u004","type":0,"name":"赵六"} [微笑]', ['u004']],
  ]);

  // Each step takes its own mark, so its check does not see the requests of the step before.
  since = await lastSeq();
  await comment.getByTestId('detail-comment-more').hover();
  await comment.getByTestId('detail-comment-inform').click();
  const report = home.getByTestId('feed-inform');
  await report.getByTestId('feed-inform-reason').fill('与本话题无关');
  await report.getByTestId('feed-inform-ok').click();
  await expect(toast()).toHaveText('发送成功');
  await expect(report).toHaveCount(0);
  const reported = await requestRecord(control).asked(since, '/blog/v2/comments/inform');
  expect(reported.map((e) => [e.status, e.body.commentId, e.body.reason])).toEqual([[200, commentId, '与本话题无关']]);

  since = await lastSeq();
  await comment.getByTestId('detail-comment-more').hover();
  await comment.getByTestId('detail-comment-share').click();
  const picker = home.getByTestId('contact-picker');
  await picker.getByTestId('picker-search').pressSequentially('wangwu');
  await picker.locator('[data-testid="picker-result"][data-user-id="u003"]').click();
  await picker.getByTestId('picker-ok').click();
  await expect(home.getByText('分享成功')).toBeVisible();
  const shared = await requestRecord(control).asked(since, '/blog/v2/comments/share');
  expect(shared.map((e) => [e.status, e.body.commentId])).toEqual([[200, commentId]]);
  // The message is polled because its frame may be recorded after the toast. Its action_param
  // names both the post and the comment, joined by a backslash and the letter n as two characters,
  // not by line breaks. The colon in 张三:写得清楚 is the ASCII one, unlike the full-width colon of a
  // forward.
  await expect.poll(async () => {
    const frames = await control(`received/frames?since=${since}&userId=u001&command=uSendMsg`) as Array<{ body: { msg_type?: number; to_id?: string; content?: string } }>;
    return frames.filter((f) => f.body.msg_type === 10).map((f) => {
      const content = JSON.parse(f.body.content ?? '{}') as { msgName?: string; action_param?: string; msg_content?: string };
      return [f.body.to_id, content.msgName, content.action_param, content.msg_content];
    });
  }).toEqual([['u003', '分享评论', `[BlogMessage]\\nblogId=${original}\\ncommentId=${commentId}`, '张三:写得清楚']]);
});

test('a comment of the detail is labelled from its "more" menu and shows the label at once; its replies fold by the reply count', async () => {
  const detail = home.getByTestId('feed-detail');
  const comment = detail.getByTestId('detail-comment').filter({ hasText: '写得清楚' }).first();
  const commentId = (await comment.getAttribute('data-comment-id'))!;
  const since = await lastSeq();
  await comment.getByTestId('detail-comment-more').hover();
  await comment.getByTestId('detail-comment-label').click();
  const dialog = home.getByTestId('feed-set-label');
  await expect(dialog.locator('.feed-set-label__chip')).toHaveText(['精华', '公告']);
  await dialog.getByTestId('feed-label-label-notice').click();
  await dialog.getByTestId('feed-dialog-ok').click();
  await expect(toast()).toHaveText('操作成功');
  await expect(dialog).toHaveCount(0);
  await expect(comment.getByTestId('detail-comment-labels').locator('span')).toHaveText(['公告']);
  const labelled = await requestRecord(control).asked(since, '/blog/v1/info/comment/label');
  // The label change is a PUT whose comment and label ids travel in the query, so the check reads
  // query and not body.
  expect(labelled.map((e) => [e.method, e.status, e.query.commentId, e.query.labelIds])).toEqual([['PUT', 200, commentId, 'label-notice']]);

  // Without replies there is no toggle at all. It comes with the first reply, which is shown at
  // once without unfolding; the first click then folds and the second unfolds.
  await expect(comment.getByTestId('detail-comment-replies')).toHaveCount(0);
  await comment.getByTestId('detail-comment-main').getByTestId('detail-comment-reply').click();
  await comment.getByTestId('feed-comment-input').frameLocator('iframe').locator('body').click();
  await home.keyboard.type('补充一句');
  await home.keyboard.press('Control+Enter');
  const replies = comment.getByTestId('detail-reply');
  await expect(replies.getByTestId('detail-comment-text')).toHaveText(['补充一句']);
  const toggle = comment.getByTestId('detail-comment-replies');
  await expect(toggle).toHaveText('1条回复▾');
  await home.screenshot({ path: `${shotsDir}/feed-comment-labelled.png` });
  await toggle.click();
  await expect(replies).toHaveCount(0);
  await toggle.click();
  await expect(replies.getByTestId('detail-comment-text')).toHaveText(['补充一句']);
});

test('opened again, the detail shows a comment\'s first three replies under its count, and "more" asks the rest after the third', async () => {
  const detail = home.getByTestId('feed-detail');
  let comment = detail.getByTestId('detail-comment').filter({ hasText: '写得清楚' }).first();
  const commentId = (await comment.getAttribute('data-comment-id'))!;
  // Adds three to the one reply of the previous test, four in all. Each is awaited as the last
  // line before the next is typed, which fixes their order for the checks below.
  for (const words of ['第二句', '第三句', '第四句']) {
    await comment.getByTestId('detail-comment-main').getByTestId('detail-comment-reply').click();
    await comment.getByTestId('feed-comment-input').frameLocator('iframe').locator('body').click();
    await home.keyboard.type(words);
    await home.keyboard.press('Control+Enter');
    await expect(comment.getByTestId('detail-reply').last().getByTestId('detail-comment-text')).toHaveText(words);
  }
  // Replies written in the open detail are all shown, four here, so nothing is left to ask for.
  // The limit of three applies to a detail opened afresh.
  await expect(comment.getByTestId('detail-comment-more-replies')).toHaveCount(0);
  await home.getByTestId('feed-detail-close').click();
  await expect(detail).toHaveCount(0);

  const line = home.getByTestId('feed-posts').locator(`[data-comment-id="${commentId}"]`).first();
  const box = (await line.boundingBox())!;
  await line.click({ position: { x: box.width - 4, y: box.height / 2 } });
  comment = detail.locator(`[data-testid="detail-comment"][data-comment-id="${commentId}"]`).first();
  const toggle = comment.getByTestId('detail-comment-replies');
  await expect(toggle).toHaveText('4条回复▾');
  await expect(comment.getByTestId('detail-reply')).toHaveCount(0);
  await toggle.click();
  const replies = comment.getByTestId('detail-reply').getByTestId('detail-comment-text');
  await expect(replies).toHaveText(['补充一句', '第二句', '第三句']);
  // nth(2) is the third reply, counting from zero. Its publish time is the cursor the next request
  // must carry, which is how the list goes on after 第三句 without repeating it.
  const third = await comment.getByTestId('detail-reply').nth(2).getAttribute('data-publish-time');
  const since = await lastSeq();
  await home.screenshot({ path: `${shotsDir}/feed-comment-more-replies.png` });
  await comment.getByTestId('detail-comment-more-replies').click();
  await expect(replies).toHaveText(['补充一句', '第二句', '第三句', '第四句']);
  await expect(comment.getByTestId('detail-comment-more-replies')).toHaveCount(0);
  const asked = await requestRecord(control).asked(since, `/blog/v2/comments/${commentId}/replys`);
  expect(asked.map((e) => [e.status, e.query.cursor, e.query.limit])).toEqual([[200, third, '20']]);
});

test('pictures and files go up as they are chosen; a refused or removed one is not sent; the post shows what it carries', async () => {
  // the detail the last walk opened is closed first
  await home.getByTestId('feed-detail-close').click();
  await expect(home.getByTestId('feed-detail')).toHaveCount(0);
  const form = home.getByTestId('feed-publish');
  // Puts files into the form through one of its buttons. The parameter hides the file-level
  // control inside this helper; here it is the button's test id.
  const choose = async (control: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) => {
    // The wait is started before the click and awaited after it; a wait started after the click
    // could miss the chooser.
    const chooser = home.waitForEvent('filechooser');
    await form.getByTestId(control).click();
    await (await chooser).setFiles(files);
  };
  await choose('feed-publish-photo', [{ name: 'chart.png', mimeType: 'image/png', buffer: PNG }]);
  await choose('feed-publish-file', [
    { name: '季度报告.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(1536, 1) },
    { name: '草稿.txt', mimeType: 'text/plain', buffer: Buffer.from('draft') },
  ]);
  const files = form.getByTestId('feed-publish-files');
  // Sizes are those of the buffers: 1536 bytes divided by 1024 gives 1.5 KB, and the five letters
  // of draft give 5.00 B.
  await expect(files).toHaveText([/季度报告\.pdf\s*1\.5 KB/, /草稿\.txt\s*5\.00 B/]);
  await expect(form.getByTestId('feed-publish-photos')).toHaveText([/chart\.png/]);
  // Uploading starts when a file is chosen, not when the post is sent, so the loading marks have
  // to be gone before going on.
  await expect(form.locator('.is-loading')).toHaveCount(0);

  // One byte over the limit, 8,388,609 bytes. The refused file leaves the list and the two already
  // uploaded stay.
  await choose('feed-publish-file', [{ name: '过大.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(UPLOAD_LIMIT + 1) }]);
  await expect(toast()).toHaveText('上传失败');
  await expect(files).toHaveCount(2);
  await files.filter({ hasText: '草稿.txt' }).getByTestId('feed-publish-remove').click();
  await expect(files).toHaveText([/季度报告\.pdf/]);
  await home.screenshot({ path: `${shotsDir}/feed-publish-attachments.png` });

  const since = await lastSeq();
  await form.getByTestId('feed-publish-editor').frameLocator('iframe').locator('body').click();
  await home.keyboard.type('附件在此');
  await form.getByTestId('feed-publish-send').click();
  const post = posts().first();
  await expect(post).toContainText('附件在此');
  await expect(post.getByTestId('feed-file')).toHaveText(['季度报告.pdf']);
  await expect(post.getByTestId('feed-photo')).toHaveCount(1);
  // complete is also true for a picture that failed to load, with a natural width of 0. Waiting
  // for the width 1 of the test picture shows that the store delivered it.
  await expect.poll(() => post.getByTestId('feed-photo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
  await expect(form.getByTestId('feed-publish-attached')).toHaveCount(0);
  const sent = await published(since);
  // The file gets order 0 and the picture order 1, although the picture was chosen first. The
  // store's id of 32 hexadecimal digits differs from run to run, so it is replaced by ID; an
  // address of another shape stays as it is and fails the comparison. The picture's size is its 70
  // decoded bytes.
  expect(sent.map((e) => [e.status, (e.body.resources as Array<Record<string, unknown>>).map((r) => [r.resourceType, r.resourceOrder, r.resourceDescription, r.resourceSize, String(r.resourceUrl).replace(/[0-9a-f]{32}$/, 'ID')])])).toEqual([
    [200, [[3, 0, '季度报告.pdf', '1.5 KB', 'store://ID'], [0, 1, 'chart.png', '70.00 B', 'store://ID']]],
  ]);
  await home.screenshot({ path: `${shotsDir}/feed-publish-attachments-sent.png` });
});

test('"分享到动态" of a web application\'s right-click menu brings the form forward with the page\'s address as its link', async () => {
  await home.getByTestId('home-tab-AppView').click();
  await home.getByTestId('app-desktop').locator('[data-app="app-approve"]').click();
  const dialog = home.getByTestId('app-desktop').locator('[data-dialog="app-approve"]');
  const page = dialog.frameLocator('iframe');
  await expect(page.locator('h1')).toHaveText('审批助手');
  // evaluate runs in the document that holds the heading, so this is the address of the
  // application's page in the iframe and not that of the home window.
  const address = await page.locator('h1').evaluate(() => location.href);
  await page.locator('h1').click({ button: 'right' });
  // The click falls inside the iframe, yet the menu belongs to the home page and is looked for
  // there.
  const menu = home.getByTestId('page-menu');
  await expect(menu).toHaveText('分享到动态');
  await home.screenshot({ path: `${shotsDir}/feed-page-menu.png` });
  await menu.getByRole('menuitem', { name: '分享到动态' }).click();
  await expect(menu).toHaveCount(0);

  const form = home.getByTestId('feed-publish');
  await expect(form.getByTestId('feed-publish-link')).toHaveValue(address);
  // No tab is clicked: the menu entry itself has to bring the feed tab forward.
  await expect(home.getByTestId('feed-posts')).toBeVisible();
  const since = await lastSeq();
  await form.getByTestId('feed-publish-editor').frameLocator('iframe').locator('body').click();
  await home.keyboard.type('审批助手好用');
  await home.screenshot({ path: `${shotsDir}/feed-page-shared-form.png` });
  await form.getByTestId('feed-publish-send').click();
  await expect(posts().first()).toContainText('审批助手好用');
  const sent = await published(since);
  expect(sent.map((e) => [e.status, e.body.content, e.body.resources])).toEqual([
    [200, '审批助手好用', [{ resourceType: 4, resourceUrl: address, resourceOrder: 0 }]],
  ]);
});
