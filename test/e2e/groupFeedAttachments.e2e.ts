// A work-space group's "动态" by clicks: a member's post with a mention (it opens the card window), a shared
// link (it opens in a client window), a video ("暂时不支持播放") and a disk file ("该文件不支持预览"); the comment
// editor grows by Enter and with its text-style toolbar up to its highest, the post editor opens taller than its
// bar and folds when left empty; a file's upload cancelled from its row goes without a word while the next one
// goes up; a picture of the computer's own address pasted from a web page leaves the text and is neither
// fetched into the store nor posted; a link inside the post editor opens in a client window; an upload refused
// with 401 goes up again once the token is renewed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type http from 'node:http';
import { expect, test } from '@playwright/test';
import { api, signIn } from '../../server/testing/harness.js';
import { copyHtml } from './support/clipboardPicture.js';
import { requestRecord } from './support/platformControl.js';
import { startRemotePage } from './support/remotePage.js';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';

const run = useSignedInHome();
const home = () => run.home;
const room = () => home().getByTestId('chat-room-g003');
const feed = () => room().getByTestId('group-feed');
const posts = () => feed().locator('.dynamic-list-item');
/**
 * The Toast UI editor holds a Markdown and a WYSIWYG surface, both built on ProseMirror. The `ww`
 * container narrows the match to the one the user types into.
 */
const editorBody = () => feed().getByTestId('group-feed-editor').locator('.toastui-editor-ww-container .ProseMirror');
/**
 * Several notices can be on the screen together, so a notice is picked by its text and not by its
 * position.
 */
const notice = (text: string) => home().locator('.el-message').filter({ hasText: text });
let remote: { server: http.Server; url: string };

test.beforeAll(async () => {
  // One small web server on this machine serves the tests of this file. Its address stands in for
  // a shared link, for a link in the editor and for the host of a pasted picture.
  remote = await startRemotePage();
});
test.afterAll(async () => {
  // `close` reports its end through a callback, so it is wrapped in a promise for the hook to wait
  // until the port is released.
  await new Promise((done) => remote.server.close(done));
});

test('a shared link opens in a client window, a video says it does not play, a disk file that it has no preview', async () => {
  // The post comes from another member with a token of his own, so the user at the screen sees a
  // post that is not his.
  const zhaoliu = api(run.server, (await signIn(run.server, 'zhaoliu')).access_token);
  await zhaoliu('blog/v1/info/project', {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      content: '本周材料 @{"id":"u002","type":0,"name":"李四"}', atAccountIds: ['u002'], blogScopeType: 5, sourceId: 'g003', sourceName: '项目Alpha',
      resources: [
        { resourceType: 4, resourceUrl: remote.url, resourceDescription: '季度计划' },
        { resourceType: 1, resourceUrl: 'store://video-1', resourceDescription: '演示.mp4' },
        { resourceType: 3, resourceUrl: 'http://drive.example.cn/drive/share/s1', resourceDescription: '共享方案.docx', resourceSize: '(12 KB)', extraInfo: JSON.stringify({ source: 'netDisk' }) },
      ],
    }),
  });
  await home().getByTestId('session-g003').click();
  await room().getByTestId('group-tabs-more').locator('a').click();
  await room().getByTestId('group-tabs-more-list').getByTestId('chat-tab-blog').click();
  const post = posts().first();
  await expect(post.getByTestId('group-feed-post-content')).toHaveText('本周材料 @李四');
  await expect(post.getByTestId('group-feed-link')).toHaveText('🔗季度计划');
  await expect(post.getByTestId('group-feed-video')).toHaveCount(1);
  // The size was sent as "(12 KB)" and is shown without its brackets.
  await expect(post.getByTestId('group-feed-file-size')).toHaveText('12 KB');
  await home().screenshot({ path: `${shotsDir}/group-feed-links-videos.png` });

  await post.getByTestId('group-feed-video').click();
  await expect(notice('暂时不支持播放')).toBeVisible();
  // The file's extra information gives "netDisk" as its source, and a double-click on it answers
  // with a notice of its own instead of a preview.
  await post.getByTestId('group-feed-file').dblclick();
  await expect(notice('该文件不支持预览')).toBeVisible();
  await post.getByTestId('group-feed-link').click();
  // Looks the window up by a part of its address, as the link opens outside the home window.
  const opened = await run.client.page('/remote.html');
  await expect(opened.locator('p')).toHaveText('remote page');
  // a mention opens the member's card window
  await post.locator('.at-user').click();
  const card = await run.client.page('html/cardInfo/');
  await expect(card.getByTestId('user-card-name')).toHaveText('李四');

  // praise takes the name from the directory; when the look-up fails the praise still stands
  const since = await requestRecord(run.control).lastSeq();
  // `times: 1` uses the fault up with one request, so only the look-up caused by the next praise
  // fails and later ones are answered normally.
  await run.control('faults', { path: '/uam/api/user/getUserById', method: 'GET', delayMs: 0, status: 500, times: 1 });
  await post.getByTestId('group-feed-post-praise').click();
  await expect(post.getByTestId('group-feed-post-praisers')).toContainText('张三');
  // The recorded 500 proves that the look-up was really made and refused. Without it the test
  // would also pass if no request had met the fault.
  expect((await requestRecord(run.control).asked(since, '/uam/api/user/getUserById')).map((r) => r.status)).toEqual([500]);
  await expect(post.getByTestId('group-feed-post-praise')).toHaveClass(/praised/);
  // A second click takes the praise back, which also leaves the post without praise for the tests
  // that follow.
  await post.getByTestId('group-feed-post-praise').click();
  await expect(post.getByTestId('group-feed-post-praisers')).toHaveCount(0);
});

test('the comment editor grows by Enter and for its toolbar up to 160 px; the post editor opens at 120 px and folds when empty', async () => {
  const post = posts().first();
  await post.getByTestId('group-feed-comment-open').click();
  const editor = post.getByTestId('group-feed-comment-editor');
  const frame = editor.locator('.toastui-editor-defaultUI');
  const input = editor.locator('.toastui-editor-ww-container .ProseMirror');
  await expect(input).toBeFocused();
  await expect(editor).toHaveAttribute('data-height', '45');
  // The attribute is a string, so it is turned into a number before it is compared. Being a
  // function, it can be polled while the editor is still growing.
  const height = async () => Number(await editor.getAttribute('data-height'));
  await home().keyboard.type('第一行');
  // each new line makes room, by Enter and by the text's own height
  for (let line = 2; line <= 3; line++) {
    // The height is taken anew before each Enter, so both added lines have to bring growth of
    // their own.
    const before = await height();
    await home().keyboard.press('Enter');
    await expect.poll(height).toBeGreaterThan(before);
  }
  await editor.getByTestId('group-feed-comment-text-style').click();
  // Opening the toolbar raises the editor to at least 110 px, so that the toolbar does not take
  // its room from the text.
  await expect.poll(height).toBeGreaterThanOrEqual(110);
  await expect(editor.locator('.toastui-editor-toolbar button.bold')).toBeVisible();
  // Six more Enters on top of three lines make nine paragraphs.
  for (let line = 4; line <= 9; line++) await home().keyboard.press('Enter');
  // Waiting for the nine paragraphs makes sure that the keys have been handled before the final
  // height is judged.
  await expect(input.locator('p')).toHaveCount(9);
  await expect.poll(height).toBeGreaterThanOrEqual(160);
  // The upper limit is measured and not written down as one number: it has to lie from 160 up to
  // below 180, and the next steps compare with the value found here.
  const highest = await height();
  expect(highest).toBeLessThan(180);
  await home().keyboard.press('Enter');
  await expect(input.locator('p')).toHaveCount(10);
  // The tenth paragraph exists and the height is unchanged, so from here on the text no longer
  // enlarges the editor.
  expect(await height()).toBe(highest);
  // Compares the attribute with the frame as it is drawn. The box may have fractions of a pixel,
  // hence the rounding.
  expect(Math.round((await frame.boundingBox())!.height)).toBe(highest);
  await home().screenshot({ path: `${shotsDir}/group-feed-comment-grown.png` });
  await home().keyboard.type('末行');
  await home().keyboard.press('Control+Enter');
  // Control+Enter sends the comment, while plain Enter only made new lines above.
  await expect(post.getByTestId('group-feed-comment-content')).toHaveCount(1);

  await feed().getByTestId('group-feed-open-editor').click();
  await expect(editorBody()).toBeFocused();
  const postFrame = feed().getByTestId('group-feed-editor').locator('.toastui-editor-defaultUI');
  expect(Math.round((await postFrame.boundingBox())!.height)).toBe(120);
  // a click elsewhere folds the empty editor back into its bar
  await post.getByTestId('group-feed-post-content').click();
  await expect(feed().getByTestId('group-feed-open-editor')).toBeVisible();
  await expect(feed().getByTestId('group-feed-editor')).toBeHidden();
  // Opened once more on purpose: the next test adds a file at once and expects the composer to be
  // open.
  await feed().getByTestId('group-feed-open-editor').click();
  await expect(editorBody()).toBeFocused();
});

test('an upload cancelled from its row goes without a word; a pasted picture of the computer\'s own address is not taken', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'group-feed-'));
  fs.writeFileSync(path.join(dir, '大文件.pdf'), 'x'.repeat(4096));
  fs.writeFileSync(path.join(dir, '小文件.txt'), 'y');
  // Holds the first upload for two minutes, so it is surely still running when its row is
  // cancelled. With `times: 1` the second upload is not held.
  await run.control('faults', { path: '/files/v2/upload', method: 'POST', delayMs: 120_000, times: 1 });
  // The wait for the chooser has to start before the click that opens it, otherwise the event
  // could pass unheard. The variable is reused for the second file.
  let chooser = home().waitForEvent('filechooser');
  await feed().getByTestId('group-feed-add-file').click();
  await (await chooser).setFiles(path.join(dir, '大文件.pdf'));
  const uploading = feed().getByTestId('group-feed-composer').getByTestId('group-feed-file-uploading');
  await expect(uploading).toContainText('大文件.pdf');
  await home().screenshot({ path: `${shotsDir}/group-feed-uploading.png` });
  await uploading.getByTestId('group-feed-upload-cancel').click();
  await expect(uploading).toHaveCount(0);
  chooser = home().waitForEvent('filechooser');
  await feed().getByTestId('group-feed-add-file').click();
  await (await chooser).setFiles(path.join(dir, '小文件.txt'));
  const files = feed().getByTestId('group-feed-composer').getByTestId('group-feed-file');
  // An array with one pattern demands exactly one row, so the cancelled 大文件.pdf must not turn up
  // beside the small file. The pattern allows for further text in the row, such as a size.
  await expect(files).toHaveText([/小文件\.txt/]);
  await expect(notice('上传成功')).toBeVisible();
  // Cancelling is the user's own choice and must not be reported as a failed upload.
  await expect(notice('上传失败')).toHaveCount(0);

  // Taken after the small file went up, so that upload does not count when the requests of the
  // paste are looked at below.
  const since = await requestRecord(run.control).lastSeq();
  await editorBody().click();
  // Keeps the host and port of the remote page and replaces only the path, so the picture has an
  // address on this computer.
  const picture = new URL('/pic.png', remote.url).href;
  // a picture of the store itself stays in the text, as pasted
  const stored = `${run.server.baseUrl}files/v2/avatar?id=u004`;
  await copyHtml(home(), `<p>网页摘录</p><img src="${picture}"><img src="${stored}">`, '网页摘录');
  await home().keyboard.press('Control+V');
  await expect(editorBody()).toContainText('网页摘录');
  // ProseMirror puts `img` elements of its own into the text as separators, which are left out of
  // the count. Of the two pasted pictures only the one of the store remains.
  await expect(editorBody().locator('img:not(.ProseMirror-separator)')).toHaveCount(1);
  await expect(editorBody().locator('img:not(.ProseMirror-separator)')).toHaveAttribute('src', stored);
  // The dropped picture was not moved to the picture list either, which is where a picture pasted
  // as image data goes.
  await expect(feed().getByTestId('group-feed-image-count')).toHaveCount(0);
  await home().keyboard.press('Control+Enter');
  await expect(posts().first().getByTestId('group-feed-post-content')).toHaveText('网页摘录');
  // The post is read as the server received it, since a picture's address could be sent without
  // being visible on the card.
  const [sent] = await requestRecord(run.control).asked(since, '/blog/v1/info/project');
  expect(sent.body.content).toContain('网页摘录');
  expect(sent.body.content).not.toContain(picture);
  // The only resource is the small text file of type 3. A picture would have added an entry of
  // type 0.
  expect((sent.body.resources as Array<{ resourceType: number }>).map((r) => r.resourceType)).toEqual([3]);
  // Nothing was uploaded since the paste, so the client did not copy the picture into the store by
  // itself.
  expect(await requestRecord(run.control).asked(since, '/files/v2/upload')).toEqual([]);
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a link inside the post editor opens its address in a client window, the editor stays', async () => {
  // Sending the last post folded the editor into its bar, so it has to be opened again.
  await feed().getByTestId('group-feed-open-editor').click();
  await expect(editorBody()).toBeFocused();
  // The query makes this address differ from the shared link opened in the first test, so the
  // look-up below cannot find that earlier window by mistake.
  const address = `${remote.url}?from=editor`;
  await copyHtml(home(), `<p>参见<a href="${address}">季度计划</a></p>`, '参见季度计划');
  await home().keyboard.press('Control+V');
  const link = editorBody().locator('a');
  await expect(link).toHaveText('季度计划');
  await link.click();
  const opened = await run.client.page('?from=editor');
  await expect(opened.locator('p')).toHaveText('remote page');
  await expect(editorBody()).toContainText('参见季度计划');
  // The draft is left unsent and the editor open, and the next test adds its file to this
  // composer.
  await expect(feed().getByTestId('group-feed-editor')).toBeVisible();
});

test('an upload refused with 401 goes up once more after the token is renewed', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'group-feed-'));
  fs.writeFileSync(path.join(dir, '续传.txt'), 'z');
  const since = await requestRecord(run.control).lastSeq();
  // Only the first attempt gets the 401. The repeated one reaches the real upload, so no second
  // setup is needed.
  await run.control('faults', { path: '/files/v2/upload', method: 'POST', delayMs: 0, status: 401, body: { code: 401, message: '登录已失效' }, times: 1 });
  const chooser = home().waitForEvent('filechooser');
  await feed().getByTestId('group-feed-add-file').click();
  await (await chooser).setFiles(path.join(dir, '续传.txt'));
  const files = feed().getByTestId('group-feed-composer').getByTestId('group-feed-file');
  // Two attempts must still give one row, not one for each request.
  await expect(files.filter({ hasText: '续传.txt' })).toHaveCount(1);
  await expect(notice('上传失败')).toHaveCount(0);
  // The full list in its order: refused, then accepted, and no third attempt. The user sees
  // neither of them as a failure.
  expect((await requestRecord(run.control).asked(since, '/files/v2/upload')).map((r) => r.status)).toEqual([401, 200]);
  fs.rmSync(dir, { recursive: true, force: true });
});
