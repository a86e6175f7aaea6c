// A space's feed ("动态") in the "Pelto" tab, by clicks and keys: the header shows the space; the card template
// "任务卡片" asks for a task in the creation dialog, whose card waits in the editor; "@" names a member, a picture
// and a file are added; "发布" saves the task, makes the card and posts on behalf of the space, seen in the space
// and in its group (scopes), with the way back to the space, the card, the picture and the file; the post opens
// its own page, where it is praised and takes a comment, a reply to it (removed again) and a comment's praise;
// "转为任务" opens the creation dialog with the post's text, and the author removes the post.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { usePeltoClient } from './support/peltoClient.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { openSpaceTab } from './support/spaceTabs.js';

/**
 * mkdtempSync adds a random suffix to the prefix, so parallel runs never share this folder. It is
 * filled while the file loads, because the file choosers in the test need real paths on disk.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-space-feed-'));
// This has to be a picture the browser can decode: the test reads its natural width from the
// published post and expects 1.
fs.writeFileSync(path.join(dir, '截图.png'), Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'));
fs.writeFileSync(path.join(dir, '发布清单.txt'), '组件库 2.0');
// With `force`, a folder that is already gone does not fail the teardown.
test.afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const pelto = usePeltoClient();
/**
 * These are functions, not constants, so `pelto.home` is read at each call and not while the file
 * loads.
 */
const tab = () => pelto.home.getByTestId('portal-tab-Pelto');
const feed = () => tab().getByTestId('space-feed');

const openTab = (uri: string) => openSpaceTab(pelto.home, tab(), uri);

// One long run in which each stage needs the state left by the one before: the card filled first
// becomes part of the post, and that post is then praised, commented on, turned into a task and
// removed. It needs a space without posts at the start, since later checks count exactly one.
test('a task card is filled, published with the space and its group, opened and turned into a task', async () => {
  await pelto.home.getByTestId('home-tab-UrlTabViewPelto').click();
  await tab().getByTestId('channel-tree-all').getByTestId('channel-node-coop-g001').click();
  await expect(tab().getByTestId('space-page-name')).toHaveText('前端技术交流');
  await openTab('dynamic');
  await expect(feed()).toContainText('暂无动态');
  await expect(feed().getByTestId('feed-header')).toContainText('前端技术交流');
  // The time itself changes with each run, so only its shape is checked, down to the minute.
  await expect(feed().getByTestId('feed-header-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  await feed().getByTestId('feed-card-templates').click();
  await pelto.home.getByTestId('feed-template-tpl-task-card').click();
  // the creation dialog in card mode fills the card without saving the task
  const form = pelto.home.getByTestId('collab-create-form');
  await form.getByTestId('collab-create-title').fill('发布新版组件库');
  // In card mode the dialog offers no choice of space. The task still gets one on publishing, as
  // the `sourceId` checked further down shows.
  await expect(form.getByTestId('collab-create-space')).toHaveCount(0);
  const end = form.getByTestId('collab-create-end').locator('input');
  await end.click();
  await end.fill('02月01日 18:00');
  await end.press('Enter');
  await expect(end).toHaveValue('02月01日 18:00');
  await expect(form.getByTestId('collab-create-principal')).toContainText('张三');
  // Counts the task POSTs from the start of the record, to compare once the dialog has closed.
  // Reads of the same path are filtered out so that they cannot shift the number.
  const before = (await requestRecord(pelto.control).asked(0, '/coop/task')).filter((r) => r.method === 'POST').length;
  await form.getByTestId('collab-create-ok').click();
  await expect(form).toBeHidden();
  const card = feed().getByTestId('feed-editor-card');
  await expect(card).toContainText('发布新版组件库');
  await expect(card).toContainText('负责人：张三');
  // The picker's text has no year, while the card shows a full date: "02月01日 18:00" becomes the
  // current year followed by "-02-01".
  await expect(card).toContainText(`截止时间：${new Date().getFullYear()}-02-01`);
  // Checked after the card is visible, when the dialog has done its work: an unchanged count means
  // that confirming it created no task.
  expect((await requestRecord(pelto.control).asked(0, '/coop/task')).filter((r) => r.method === 'POST')).toHaveLength(before);
  await feed().getByTestId('feed-editor-text').fill('组件库本周发布');
  // "@" typed names a member; a picture and a file go with the post
  await feed().getByTestId('feed-editor-text').press('End');
  // Real key presses are needed here, as `fill` would set the whole value at once. Choosing the
  // member completes the "@" and adds a space after the name, which the exact value below
  // includes.
  await feed().getByTestId('feed-editor-text').pressSequentially(' @');
  await feed().getByTestId('feed-mention-list').getByText('李四').click();
  await expect(feed().getByTestId('feed-editor-text')).toHaveValue('组件库本周发布 @李四 ');
  for (const [button, file] of [['feed-picture-button', '截图.png'], ['feed-file-button', '发布清单.txt']] as const) {
    // The wait starts before the click and is awaited only after it; otherwise the chooser could
    // open before anything listens for it.
    const chooser = pelto.home.waitForEvent('filechooser');
    await feed().getByTestId(button).click();
    await (await chooser).setFiles(path.join(dir, file));
  }
  await expect(feed().getByTestId('feed-editor-picture')).toHaveCount(1);
  await expect(feed().getByTestId('feed-editor-file')).toHaveText('发布清单.txt');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-feed-editor.png` });

  // Taken just before publishing, so that the first request found for each path below belongs to
  // this publish.
  const since = await requestRecord(pelto.control).lastSeq();
  await feed().getByTestId('feed-publish').click();
  await expect(feed().getByTestId('feed-post')).toHaveCount(1);
  await expect(feed().getByTestId('feed-post-card').locator('b')).toHaveText('发布新版组件库');
  await expect(feed().getByTestId('feed-post-card-fact')).toContainText(['负责人：张三']);
  await expect(feed().getByTestId('feed-post-picture')).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load, so the natural width is what proves
  // that the stored file came back and was decoded.
  expect(await feed().getByTestId('feed-post-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await expect(feed().getByTestId('feed-post-file')).toHaveText('发布清单.txt');
  await expect(feed().getByTestId('feed-editor-card')).toHaveCount(0);
  // The task left unsaved by the dialog is created now, as part of publishing, with the title and
  // principal entered there.
  const [task] = await requestRecord(pelto.control).asked(since, '/coop/task');
  expect(task!.body).toMatchObject({ title: '发布新版组件库', principalName: '张三', sourceId: 'coop-g001', type: 'wendTask' });
  const [made] = await requestRecord(pelto.control).asked(since, '/coop/card/api/card');
  expect(made!.body).toMatchObject({ templateId: 'tpl-task-card', appId: 'app-coop-card' });
  const [post] = await requestRecord(pelto.control).asked(since, '/blog/v1/info/project');
  // Extra fields in the body are allowed, but the arrays must match in full: one mentioned member
  // and exactly two scopes, the space and its group. The `sourceVova` text carries the space's id
  // in its query, which is the way back to the space.
  expect(post!.body).toMatchObject({
    content: '组件库本周发布 @李四 ', atAccountIds: ['u002'], sourceId: 'coop-g001', sourceName: '前端技术交流', sourceModule: 'qar', blogScopeType: 5,
    scopes: [{ type: 0, value: 'coop-g001' }, { type: 2, value: 'g001' }],
    sourceVova: { type: 2, value: '[OpenApp] \n appCode=Pelto \n action=goto \n path=/go \n query={"coopId":"coop-g001"}' },
  });
  const resources = post!.body.resources as Array<Record<string, unknown>>;
  // The order is fixed: the card first, then the picture, then the file. The checks by index below
  // rely on it.
  expect(resources.map((r) => r.resourceType)).toEqual([8, 0, 3]);
  expect(resources[2]).toMatchObject({ resourceDescription: '发布清单.txt', resourceUrl: expect.stringMatching(/^store:\/\//) });
  const resource = resources[0]!;
  expect(resource.resourceType).toBe(8);
  // For the card the description is itself JSON text, unlike the file's, which is just the file
  // name. It has to be parsed before its fields can be compared.
  expect(JSON.parse(String(resource.resourceDescription))).toMatchObject({ brief: '发布新版组件库' });
  // The ids differ from run to run, so the pattern fixes only the names, their order and the
  // template.
  expect(JSON.parse(String(resource.resourceDescription)).query).toMatch(/^taskId=[^&]+&cardId=card-[^&]+&tpl=tpl-task-card$/);
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-feed-list.png` });

  // the post's praise, then its own page with the comments
  await feed().getByTestId('feed-post-praise').click();
  // The button's label holds both the next action and the count, so one check covers the user's
  // own praise and the total.
  await expect(feed().getByTestId('feed-post-praise')).toHaveText('取消赞 1');
  await feed().getByTestId('feed-post-detail').click();
  const detail = tab().getByTestId('post-detail');
  // `toHaveText` trims white space, so the space that ends the posted content does not matter
  // here, whereas `toHaveValue` on the editor compares it exactly.
  await expect(detail.getByTestId('feed-detail-text')).toHaveText('组件库本周发布 @李四');
  await expect(detail.getByTestId('feed-detail-card').locator('b')).toHaveText('发布新版组件库');
  await expect(detail.getByTestId('feed-post-praise')).toHaveText('取消赞 1');
  await expect(detail).toContainText('暂无评论');
  await detail.getByTestId('feed-comment-input').fill('下周三上线 @李四');
  await detail.getByTestId('feed-comment-send').click();
  // Given an array, the check also fixes the number of comments: exactly one.
  await expect(detail.getByTestId('feed-comment-text')).toHaveText(['下周三上线 @李四']);
  const [comment] = await requestRecord(pelto.control).asked(since, '/blog/v1/info/comment');
  // The name was filled in as plain text, without choosing from the mention list, and the request
  // still carries the member's id.
  expect(comment!.body).toMatchObject({ content: '下周三上线 @李四', atAccountIds: ['u002'] });
  // "回复" answers that comment; the reply shows under it and goes again by its "删除"
  await detail.getByTestId('feed-comment-row').getByTestId('feed-comment-reply').click();
  await expect(detail.getByTestId('feed-comment-answering')).toContainText('回复 张三');
  await detail.getByTestId('feed-comment-input').fill('记得发公告');
  // Enter sends the reply, where the comment before it went by the button.
  await detail.getByTestId('feed-comment-input').press('Enter');
  await expect(detail.getByTestId('feed-reply-text')).toHaveText(['记得发公告']);
  await expect(detail.getByTestId('feed-reply')).toContainText('张三 回复 张三');
  const replied = (await requestRecord(pelto.control).asked(since, '/blog/v1/info/comment')).filter((r) => r.method === 'POST');
  // Index 0 is the first comment and index 1 the reply. The reply points to the `commentId` found
  // in the first comment's own request body.
  expect(replied[1]!.body).toMatchObject({ content: '记得发公告', replyCommentId: comment!.body.commentId });
  await detail.getByTestId('feed-comment-row').getByTestId('feed-comment-praise').click();
  await expect(detail.getByTestId('feed-comment-row').getByTestId('feed-comment-praise')).toHaveText('取消赞 1');
  // The total counts replies too: one comment and one reply make 2. Once the reply is removed, the
  // feed shows 1.
  await expect(detail.getByText('评论 2')).toBeVisible();
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-feed-detail.png` });
  // Looked up inside the reply, so the comment above it stays, as the check after the removal
  // confirms.
  await detail.getByTestId('feed-reply').getByTestId('feed-comment-remove').click();
  await pelto.home.locator('.el-message-box').getByRole('button', { name: '确认' }).click();
  await expect(detail.getByTestId('feed-reply')).toHaveCount(0);
  await expect(detail.getByTestId('feed-comment-text')).toHaveText(['下周三上线 @李四']);
  await detail.getByTestId('post-detail-back').click();
  await expect(feed().getByTestId('feed-post-detail')).toHaveText('查看详情 · 评论 1');

  await feed().getByTestId('feed-post-to-task').click();
  // The title takes the post's content unchanged, including the space after the mention.
  await expect(pelto.home.getByTestId('collab-create-title')).toHaveValue('组件库本周发布 @李四 ');
  await animationsEnded(pelto.home);
  await pelto.home.screenshot({ path: `${shotsDir}/space-feed-to-task.png` });
  // Escape leaves the dialog without creating a task. The dialog must be gone before the next step
  // clicks in the feed behind it.
  await pelto.home.keyboard.press('Escape');
  await expect(pelto.home.getByTestId('collab-create-title')).toBeHidden();

  // the author removes the post after "确定删除该动态吗？"
  await feed().getByTestId('feed-post-remove').click();
  await expect(pelto.home.locator('.el-message-box')).toContainText('确定删除该动态吗？');
  await pelto.home.locator('.el-message-box').getByRole('button', { name: '确认' }).click();
  await expect(feed()).toContainText('暂无动态');
  const removed = (await requestRecord(pelto.control).asked(since, '/blog/v1/info')).filter((r) => r.method === 'DELETE');
  // Matching against an array of one also proves that a single delete was sent.
  expect(removed).toMatchObject([{ query: { blogId: expect.any(String) }, status: 200 }]);
});
