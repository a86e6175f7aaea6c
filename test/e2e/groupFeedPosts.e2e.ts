// A work-space group's "动态" module by clicks and keys: the empty card; the bar opens the editor, "@" and a
// pinyin fragment list the group's members and Enter picks one (two Backspaces take the space and the whole
// mention), a face from the panel, Ctrl+Enter posts; the
// post heads the list with "刚刚", the mention as a name, the face as its picture, and the server holds the
// mention token, `atAccountIds` and the group as source. Praise and unpraise; the own post is deleted after
// the question and the empty card comes back. Typed markup and a script link show as text; bold from the
// text-style toolbar shows bold; a long text shows " 全文 ", which unfolds it; "转为任务" on a post's text opens
// the task creation form with it. A comment from the list resets the
// composer and lists it, a reply names whom it answers; the detail counts "共 N 条回复", folds, loads ten more
// comments by "加载更多", deletes an own comment, and deleting the post there returns to the feed. Files go up as
// they are chosen ("上传成功") and a pasted picture goes to the picture list ("图片 1/9"), both go out as
// "store://" resources, and a post's file previews on a double-click
// (a type nothing previews says so) and offers "快速查看附件" and "保存至..." on a right-click. A card shows its
// first five comments and "加载更多" brings the rest.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { api, signIn } from '../../server/testing/harness.js';
import { copyPicture } from './support/clipboardPicture.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';

const run = useSignedInHome();
const home = () => run.home;
const room = () => home().getByTestId('chat-room-g003');
const feed = () => room().getByTestId('group-feed');
const posts = () => feed().locator('.dynamic-list-item');
/**
 * The editor has a Markdown and a WYSIWYG surface, and the `ww` container selects the one that is
 * typed into.
 */
const editorBody = () => feed().getByTestId('group-feed-editor').locator('.toastui-editor-ww-container .ProseMirror');

test('the empty feed says so, and a post with a mention and a face goes out with the group as source', async () => {
  await home().getByTestId('session-g003').click();
  await room().getByTestId('group-tabs-more').locator('a').click();
  await room().getByTestId('group-tabs-more-list').getByTestId('chat-tab-blog').click();
  const empty = feed().getByTestId('group-feed-empty');
  await expect(empty).toContainText('开始发表动态吧');
  await expect(empty).toContainText('尝试@人提及你想要协作的用户，进行协作沟通吧！');
  // Waits until the picture has finished loading, so the screenshot that follows does not catch an
  // empty frame.
  await expect(empty.locator('img')).toHaveJSProperty('complete', true);
  await home().screenshot({ path: `${shotsDir}/group-feed-empty.png` });

  await feed().getByTestId('group-feed-open-editor').click();
  await expect(editorBody()).toBeFocused();
  // The letters after "@" are matched against the pinyin of the names, so "zhao" leaves only 赵六 in
  // the list.
  await home().keyboard.type('周会纪要 @zhao');
  const mentions = feed().getByTestId('mention-list');
  await expect(mentions.locator('li')).toHaveText(['赵六']);
  await home().screenshot({ path: `${shotsDir}/group-feed-mention-list.png` });
  // While the list is open, Enter picks the marked member and does not start a new line.
  await home().keyboard.press('Enter');
  await expect(editorBody().locator('.at-user')).toHaveText('@赵六');
  // the space after the mention, then the whole mention at once
  await home().keyboard.press('Backspace');
  // The first Backspace removed the space that picking a member adds. This one removes the mention
  // as a unit and not letter by letter.
  await home().keyboard.press('Backspace');
  await expect(editorBody().locator('.at-user')).toHaveCount(0);
  await expect(editorBody()).toHaveText('周会纪要 ');
  await home().keyboard.type('@zhao');
  await expect(mentions.locator('li')).toHaveText(['赵六']);
  await home().keyboard.press('Enter');
  await expect(editorBody().locator('.at-user')).toHaveText('@赵六');
  // Typed right after the pick, so it follows the space that was added after the mention. That is
  // the no-break space in the content checked at the end.
  await home().keyboard.type('请看');
  await feed().getByTestId('group-feed-emoji').click();
  // the panel's faces are the feed's emoji items, each its face's picture
  const face = feed().getByTestId('emoji-panel').locator('.emo-cell .ly-emotion .defaultly-small img').first();
  await expect(face).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load, so a width above zero is needed to
  // show that the face was really decoded.
  expect(await face.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await home().screenshot({ path: `${shotsDir}/group-feed-emoji-panel.png` });
  await feed().getByTestId('emoji-panel').locator('.emo-cell').first().click();
  await expect(editorBody().locator('img[src*="static/face/"]')).toHaveCount(1);
  await home().screenshot({ path: `${shotsDir}/group-feed-editor.png` });

  // Marks the place in the server's request record, so that the post can be found among the
  // requests made from here on.
  const since = await requestRecord(run.control).lastSeq();
  // Brings the focus back from the emoji panel into the text, where Control+Enter is handled.
  await editorBody().click();
  await home().keyboard.press('Control+Enter');
  await expect(posts()).toHaveCount(1);
  const post = posts().first();
  await expect(post.getByTestId('group-feed-post-date')).toHaveText('刚刚');
  await expect(post.locator('.at-user')).toHaveText('@赵六');
  await expect(post.getByTestId('group-feed-post-content')).toContainText('请看');
  await expect(post.getByTestId('group-feed-post-content').locator('img')).toHaveJSProperty('complete', true);
  // After sending, the editor folds and the bar is back, so later posts have to open it first.
  await expect(feed().getByTestId('group-feed-open-editor')).toBeVisible();
  await home().screenshot({ path: `${shotsDir}/group-feed-posted.png` });

  const [sent] = await requestRecord(run.control).asked(since, '/blog/v1/info/project');
  // On the way to the server the mention becomes its token and the face its name in brackets,
  // [微笑]. A mention was picked twice, but u004 is listed once: the one deleted with Backspace
  // leaves no trace.
  expect(sent.body).toMatchObject({
    content: '周会纪要 @{"id":"u004","type":0,"name":"赵六"}\u00a0请看[微笑]', atAccountIds: ['u004'], blogScopeType: 5, sourceId: 'g003', sourceName: '项目Alpha',
  });
});

test('praise and unpraise, typed markup as text, and the own post deleted after the question', async () => {
  // Works on the post of the previous test. Three more are added below, which gives the four that
  // are deleted at the end.
  const post = posts().first();
  await post.getByTestId('group-feed-post-praise').click();
  await expect(post.getByTestId('group-feed-post-praisers')).toContainText('张三');
  await home().screenshot({ path: `${shotsDir}/group-feed-praised.png` });
  await post.getByTestId('group-feed-post-praise').click();
  await expect(post.getByTestId('group-feed-post-praisers')).toHaveCount(0);

  await feed().getByTestId('group-feed-open-editor').click();
  await expect(editorBody()).toBeFocused();
  await home().keyboard.type('<img src=x onerror="window.hacked=1">');
  await home().keyboard.press('Control+Enter');
  await expect(posts()).toHaveCount(2);
  await expect(posts().first().getByTestId('group-feed-post-content')).toHaveText('<img src=x onerror="window.hacked=1">');
  // Were the typed text turned into an element, the card would contain an `img`. None is there,
  // and the text reads exactly as it was typed.
  await expect(posts().first().getByTestId('group-feed-post-content').locator('img')).toHaveCount(0);

  // the text-style toolbar: bold text is shown bold; a script address typed as a link stays text
  await feed().getByTestId('group-feed-open-editor').click();
  await expect(editorBody()).toBeFocused();
  await feed().getByTestId('group-feed-text-style').click();
  const toolbar = feed().getByTestId('group-feed-editor').locator('.toastui-editor-toolbar');
  await expect(toolbar).toBeVisible();
  await toolbar.locator('button.bold').click();
  await home().keyboard.type('加粗');
  // The second click switches bold off again, so only 加粗 is strong and the text after it is plain.
  await toolbar.locator('button.bold').click();
  await home().keyboard.type(' [点我](javascript:window.hacked=1)');
  await expect(editorBody().locator('strong')).toHaveText('加粗');
  await home().screenshot({ path: `${shotsDir}/group-feed-text-style.png` });
  await home().keyboard.press('Control+Enter');
  await expect(posts()).toHaveCount(3);
  const styled = posts().first().getByTestId('group-feed-post-content');
  await expect(styled.locator('strong')).toHaveText('加粗');
  // The link syntax is kept letter by letter, and the check below finds no anchor made from it.
  await expect(styled).toHaveText('加粗 [点我](javascript:window.hacked=1)');
  await expect(styled.locator('a')).toHaveCount(0);
  // One line is too short to be folded, so the card offers no 全文. This is the counterpart to the
  // eight lines below.
  await expect(posts().first().getByTestId('group-feed-post-full')).toHaveCount(0);

  // a long text shows its first lines until " 全文 "
  await feed().getByTestId('group-feed-open-editor').click();
  await expect(editorBody()).toBeFocused();
  for (let line = 1; line <= 8; line++) {
    await home().keyboard.type(`第${line}行`);
    // No Enter after the last line, so the text has eight lines and no empty ninth one.
    if (line < 8) await home().keyboard.press('Enter');
  }
  await home().keyboard.press('Control+Enter');
  await expect(posts()).toHaveCount(4);
  const long = posts().first();
  const text = long.getByTestId('group-feed-post-content');
  // The eighth line is in the page although the card is folded: folding limits the height and does
  // not cut the text.
  await expect(text).toContainText('第8行');
  await expect(long.getByTestId('group-feed-post-full')).toHaveText('全文');
  await home().screenshot({ path: `${shotsDir}/group-feed-folded.png` });
  // Measured before unfolding, as the height is the only thing that tells the two states apart.
  const foldedHeight = (await text.boundingBox())!.height;
  await long.getByTestId('group-feed-post-full').click();
  await expect(long.getByTestId('group-feed-post-full')).toHaveCount(0);
  // The margin of 20 px asks for clearly more room, so a small shift in the layout does not pass
  // as unfolding.
  expect((await text.boundingBox())!.height).toBeGreaterThan(foldedHeight + 20);

  // right-click on a post's text → "转为任务" → the task creation form with that text
  await posts().nth(1).getByTestId('group-feed-post-content').click({ button: 'right' });
  const convert = home().getByTestId('group-feed-convert-menu');
  await expect(convert.locator('li')).toHaveText(['转为任务']);
  await home().screenshot({ path: `${shotsDir}/group-feed-convert-menu.png` });
  await convert.getByText('转为任务').click();
  const taskForm = home().getByTestId('task-create-form');
  // The menu was opened on the second post from the top, the one with the bold word. The form
  // receives its plain text, without the bold.
  await expect(taskForm.getByTestId('task-form-title')).toHaveValue('加粗 [点我](javascript:window.hacked=1)');
  await home().screenshot({ path: `${shotsDir}/group-feed-convert-task.png` });
  // Cancelled, so the form is out of the way for the deletions that follow.
  await taskForm.getByText('取消').click();
  await expect(taskForm).toBeHidden();

  // The numbers are the posts left after each deletion, counting down from four. Waiting for the
  // count before the next round keeps `first()` from pointing at a card that is just being
  // removed.
  for (const expected of [3, 2, 1, 0]) {
    await posts().first().getByTestId('group-feed-post-delete').click();
    const question = home().locator('.el-message-box');
    await expect(question).toContainText('确定删除此动态？请谨慎操作。');
    // One picture is enough, so it is taken in the third round only, when the question asks about
    // the second last post.
    if (expected === 1) await home().screenshot({ path: `${shotsDir}/group-feed-delete-question.png` });
    await question.getByRole('button', { name: '确定' }).click();
    await expect(posts()).toHaveCount(expected);
  }
  await expect(feed().getByTestId('group-feed-empty')).toBeVisible();
});

/**
 * Types into the open comment editor and sends with Control+Enter. The caller has to open the
 * editor first, and only one may be open, since the whole feed is searched for it. The focus check
 * doubles as the wait for the editor to be ready. The result is not awaited here, because callers
 * expect different ones: a listed comment or a refusal.
 */
async function typeComment(words: string): Promise<void> {
  const input = feed().getByTestId('group-feed-comment-input').locator('.toastui-editor-ww-container .ProseMirror');
  await expect(input).toBeFocused();
  await home().keyboard.type(words);
  await home().keyboard.press('Control+Enter');
}

test('comments and replies from the list, then the detail: counts, folding, paging, deletes and back to the feed', async () => {
  await feed().getByTestId('group-feed-open-editor').click();
  await expect(editorBody()).toBeFocused();
  await home().keyboard.type('讨论一下');
  await home().keyboard.press('Control+Enter');
  // The previous test emptied the feed, so this post is the only one and `first()` is certain to
  // mean it.
  await expect(posts()).toHaveCount(1);

  await posts().first().getByTestId('group-feed-comment-open').click();
  await typeComment('同意');
  const comments = posts().first().getByTestId('group-feed-comment');
  await expect(comments.getByTestId('group-feed-comment-content')).toHaveText(['同意']);
  await expect(posts().first().getByTestId('group-feed-comments-toggle')).toContainText('共 1 条评论');
  await comments.first().getByTestId('group-feed-comment-reply').click();
  // a reply with a face from the comment editor's panel
  const replyInput = feed().getByTestId('group-feed-comment-input').locator('.toastui-editor-ww-container .ProseMirror');
  await expect(replyInput).toBeFocused();
  await home().keyboard.type('补充');
  await feed().getByTestId('group-feed-comment-emoji').click();
  // The post editor has a panel with the same test id, so the search starts from the comment
  // editor.
  const panel = feed().getByTestId('group-feed-comment-editor').getByTestId('emoji-panel');
  await expect(panel.locator('.emo-cell .ly-emotion img').first()).toHaveJSProperty('complete', true);
  await home().screenshot({ path: `${shotsDir}/group-feed-comment-faces.png` });
  await panel.locator('.emo-cell').first().click();
  await expect(replyInput.locator('img[src*="static/face/"]')).toHaveCount(1);
  await home().keyboard.press('Control+Enter');
  // The face is a picture and adds nothing to the text, so the reply reads only 补充. Its picture is
  // checked separately below.
  await expect(comments.getByTestId('group-feed-comment-content')).toHaveText(['同意', '补充']);
  await expect(comments.nth(1).getByTestId('group-feed-comment-content').locator('img[src*="static/face/"]')).toHaveCount(1);
  // The user answers his own comment, so the name shown is his own.
  await expect(comments.nth(1).getByTestId('group-feed-comment-to')).toHaveText('回复 张三');
  await home().screenshot({ path: `${shotsDir}/group-feed-comments.png` });

  // another member comments eleven times meanwhile
  const blogId = (await posts().first().getAttribute('data-testid'))!.replace('group-feed-post-', '');
  // Signs in as another member and comments through the server's interface, so the open page takes
  // no part in these comments.
  const zhaoliu = api(run.server, (await signIn(run.server, 'zhaoliu')).access_token);
  // Each request is awaited before the next one, which fixes the order from 第1条 to 第11条 that the
  // paging checks rely on.
  for (let i = 1; i <= 11; i++) {
    await zhaoliu('blog/v1/info/comment', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ blogId, content: `第${i}条` }) });
  }
  // A click on the date of the card opens the detail of the post.
  await posts().first().getByTestId('group-feed-post-date').click();
  const detail = feed().getByTestId('group-feed-detail');
  const detailComments = detail.getByTestId('group-feed-detail-comment');
  // The 13 are the comment 同意, the reply to it and the eleven of the other member. Replies count
  // here, but they are not entries of their own in the list below.
  await expect(detail.getByTestId('group-feed-detail-toggle')).toContainText('共 13 条回复，全部折叠');
  // The first page holds ten of the twelve comments that are not replies.
  await expect(detailComments).toHaveCount(10);
  await expect(detailComments.first().getByTestId('group-feed-replies-toggle')).toContainText('共 1 条回复');
  await home().screenshot({ path: `${shotsDir}/group-feed-detail.png` });
  await detail.getByTestId('group-feed-detail-more').click();
  // Ten plus the remaining two: 同意 and the eleven new ones make twelve.
  await expect(detailComments).toHaveCount(12);
  // A comment contains its replies, whose lines have the same test ids. `:scope > .comment-line`
  // takes only the comment's own line. The last entry is the newest, so the list runs from old to
  // new.
  await expect(detailComments.last().locator(':scope > .comment-line').getByTestId('group-feed-comment-content')).toHaveText('第11条');
  await detail.getByTestId('group-feed-detail-toggle').click();
  await expect(detail.getByTestId('group-feed-detail-toggle')).toContainText('全部展开');
  // Folding takes the comments out of the page, so they are unfolded again before one is deleted.
  await expect(detailComments).toHaveCount(0);
  await detail.getByTestId('group-feed-detail-toggle').click();
  await detailComments.first().locator(':scope > .comment-line').getByTestId('group-feed-comment-delete').click();
  // Deleting 同意 leaves eleven of the twelve, and 第1条 moves to the top.
  await expect(detailComments).toHaveCount(11);
  await expect(detailComments.first().locator(':scope > .comment-line').getByTestId('group-feed-comment-content')).toHaveText('第1条');

  await detail.getByTestId('group-feed-post-delete').click();
  const question = home().locator('.el-message-box');
  await expect(question).toContainText('确定删除此动态？请谨慎操作。');
  await question.getByRole('button', { name: '确定' }).click();
  await expect(feed().getByTestId('group-feed-empty')).toBeVisible();
  // With its post gone the detail closes by itself and the feed is back, without a click on a way
  // back.
  await expect(detail).toHaveCount(0);
});

test('files go up as chosen, go out as store references, preview on a double-click and offer a menu', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'group-feed-'));
  // 1536 bytes are one and a half times 1024, which the card later shows as "1.5 KB".
  fs.writeFileSync(path.join(dir, '方案说明.docx'), 'x'.repeat(1536));
  // An archive, chosen as the type without a preview. It is the counterpart to the document above.
  fs.writeFileSync(path.join(dir, '数据.tar.gz'), 'gz');
  await feed().getByTestId('group-feed-open-editor').click();
  await expect(editorBody()).toBeFocused();
  await home().keyboard.type('附件两个');
  await copyPicture(home(), '#3a3');
  await home().keyboard.press('Control+V');
  await expect(feed().getByTestId('group-feed-image-count')).toHaveText('图片 1/9');
  const pasted = feed().getByTestId('group-feed-composer').getByTestId('group-feed-image');
  await expect(pasted).toHaveJSProperty('complete', true);
  // The exact width shows that the list displays the decoded picture, and not merely an element
  // for it.
  expect(await pasted.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
  // The picture went to the list only. ProseMirror's own separator images are left out of the
  // count, since they are not pasted content.
  await expect(editorBody().locator('img:not(.ProseMirror-separator)')).toHaveCount(0);
  // Listening starts before the click, so the chooser's event cannot be missed.
  const chooser = home().waitForEvent('filechooser');
  await feed().getByTestId('group-feed-add-file').click();
  await (await chooser).setFiles([path.join(dir, '方案说明.docx'), path.join(dir, '数据.tar.gz')]);
  const composerFiles = feed().getByTestId('group-feed-composer').getByTestId('group-feed-file');
  // both went up at once: either may arrive first
  await expect(composerFiles).toHaveCount(2);
  // The rows are found by name and not by position, because their order depends on which upload
  // finishes first.
  for (const name of ['方案说明.docx', '数据.tar.gz']) await expect(composerFiles.filter({ hasText: name })).toHaveCount(1);
  await expect(home().locator('.el-message').filter({ hasText: '上传成功' }).first()).toBeVisible();
  // Files and pictures are counted apart: two files of nine here, while the pasted picture stands
  // under 图片.
  await expect(feed().getByTestId('group-feed-file-count')).toHaveText('文件 2/9');
  await home().screenshot({ path: `${shotsDir}/group-feed-files-uploaded.png` });

  const since = await requestRecord(run.control).lastSeq();
  await editorBody().click();
  await home().keyboard.press('Control+Enter');
  await expect(posts()).toHaveCount(1);
  const files = posts().first().getByTestId('group-feed-file');
  await expect(files).toHaveCount(2);
  await expect(files.filter({ hasText: '方案说明.docx' }).getByTestId('group-feed-file-size')).toHaveText('1.5 KB');
  const [sent] = await requestRecord(run.control).asked(since, '/blog/v1/info/project');
  const resources = sent.body.resources as Array<{ resourceType: number; resourceUrl: string; resourceDescription: string }>;
  // Both sides are sorted, as the resources may go out in the order in which the uploads ended.
  expect(resources.filter((r) => r.resourceType === 3).map((r) => r.resourceDescription).sort()).toEqual(['数据.tar.gz', '方案说明.docx'].sort());
  // A pasted picture has no file name, so it goes out under a generated one, "image-" and digits.
  // The digits vary, hence the pattern.
  expect(resources.filter((r) => r.resourceType === 0).map((r) => r.resourceDescription)).toEqual([expect.stringMatching(/^image-\d+$/)]);
  expect(resources.every((r) => r.resourceUrl.startsWith('store://'))).toBe(true);
  await expect(posts().first().getByTestId('group-feed-image')).toHaveJSProperty('complete', true);

  await files.filter({ hasText: '数据.tar.gz' }).dblclick();
  await expect(home().locator('.el-message').filter({ hasText: '该类型文件暂不支持预览，请下载后查看' })).toBeVisible();
  await files.filter({ hasText: '方案说明.docx' }).dblclick();
  // For a type with a preview the double-click starts opening the file, which the notice
  // announces.
  await expect(home().locator('.el-message').filter({ hasText: '正在打开文件...' })).toBeVisible();
  await files.filter({ hasText: '方案说明.docx' }).click({ button: 'right' });
  await expect(posts().first().getByTestId('group-feed-file-menu').locator('li')).toHaveText(['快速查看附件', '保存至...']);
  await home().screenshot({ path: `${shotsDir}/group-feed-file-menu.png` });
  // A click elsewhere on the card closes the menu, and the check below expects it to be removed
  // from the page.
  await posts().first().getByTestId('group-feed-post-content').click();
  await expect(posts().first().getByTestId('group-feed-file-menu')).toHaveCount(0);
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a comment the server refused stays in its editor, and a failed upload says "上传失败"', async () => {
  // The fault is used up by one request, so the same comment can be sent again below without
  // clearing anything.
  await run.control('faults', { path: '/blog/v1/info/comment', method: 'POST', status: 503, body: { code: 503, message: '服务暂不可用' }, times: 1 });
  const post = posts().first();
  await post.getByTestId('group-feed-comment-open').click();
  await typeComment('稍后再发');
  // The notice shows the message from the server's answer, not a general text of the client.
  await expect(home().locator('.el-message').filter({ hasText: '服务暂不可用' })).toBeVisible();
  const input = post.getByTestId('group-feed-comment-input').locator('.toastui-editor-ww-container .ProseMirror');
  // The text has to survive the refusal, so that the user does not have to type it again, and no
  // comment may appear in the list.
  await expect(input).toHaveText('稍后再发');
  await expect(post.getByTestId('group-feed-comment')).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/group-feed-comment-refused.png` });
  await input.click();
  // Sends what is still in the editor, with nothing typed anew. The text that arrives is therefore
  // the one kept from the refused attempt.
  await home().keyboard.press('Control+Enter');
  await expect(post.getByTestId('group-feed-comment-content')).toHaveText(['稍后再发']);

  await run.control('faults', { path: '/files/v2/upload', method: 'POST', status: 500, times: 1 });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'group-feed-'));
  fs.writeFileSync(path.join(dir, '失败.txt'), 'x');
  await feed().getByTestId('group-feed-open-editor').click();
  const chooser = home().waitForEvent('filechooser');
  await feed().getByTestId('group-feed-add-file').click();
  await (await chooser).setFiles(path.join(dir, '失败.txt'));
  await expect(home().locator('.el-message').filter({ hasText: '上传失败' })).toBeVisible();
  // A failed file leaves neither a row that is still uploading nor a finished one, so it cannot go
  // out with the next post.
  await expect(feed().getByTestId('group-feed-composer').getByTestId('group-feed-file-uploading')).toHaveCount(0);
  await expect(feed().getByTestId('group-feed-composer').getByTestId('group-feed-file')).toHaveCount(0);
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a card of the list shows its first comments and "加载更多" brings the rest', async () => {
  // Still the post with the attachments, which already has the one comment 稍后再发 from the previous
  // test.
  const post = posts().first();
  // The card's test id ends with the id of the post, which the comment requests need.
  const blogId = (await post.getAttribute('data-testid'))!.replace('group-feed-post-', '');
  const zhaoliu = api(run.server, (await signIn(run.server, 'zhaoliu')).access_token);
  // Six comments of another member, sent one after another so that their order is fixed.
  for (let i = 1; i <= 6; i++) {
    await zhaoliu('blog/v1/info/comment', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ blogId, content: `列表第${i}条` }) });
  }
  // the user's own comment reloads the list, which brings each card's first comments
  await post.getByTestId('group-feed-comment-open').click();
  await typeComment('最后一条');
  // One from the previous test, six from the other member and the user's own make eight. The count
  // covers the comments that are not shown yet.
  await expect(post.getByTestId('group-feed-comments-toggle')).toContainText('共 8 条评论');
  const shown = post.getByTestId('group-feed-comment');
  // The card holds back three of the eight until they are asked for.
  await expect(shown).toHaveCount(5);
  await post.getByTestId('group-feed-comments-more').scrollIntoViewIfNeeded();
  // the notices of the earlier steps have gone before the picture is taken
  await expect(home().locator('.el-message')).toHaveCount(0);
  await home().screenshot({ path: `${shotsDir}/group-feed-comments-more.png` });
  await post.getByTestId('group-feed-comments-more').click();
  // One click brings the three that were missing, and the first five stay in place.
  await expect(shown).toHaveCount(8);
  // The user's own comment was sent last and stands at the end, so the card lists from old to new,
  // as the detail does.
  await expect(shown.last().getByTestId('group-feed-comment-content')).toHaveText('最后一条');
  // With nothing left to load the button goes away.
  await expect(post.getByTestId('group-feed-comments-more')).toHaveCount(0);
});
