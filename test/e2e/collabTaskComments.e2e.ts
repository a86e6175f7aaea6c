// A task's remark, comments and activity in the "Pelto" tab, by clicks and keys: the remark is edited with a
// picture and "保存成功" says it was kept; a comment names a member through "@" and shows in the activity with the
// remark's change; another member's comment reaches the open detail without a reload; a member without a photo
// shows on a disc of their own colour.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { animationsEnded } from './support/animations.js';
import { PELTO_CONFIG } from './support/peltoClient.js';
import { useSignedInHome } from './support/signedInHome.js';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';

/**
 * The tests share one signed-in page and build on each other: the remark saved in the first is
 * looked for again in the third, which also expects the detail of t102 to be open still.
 */
const signedIn = useSignedInHome('zhangsan', { config: PELTO_CONFIG });
const home = () => signedIn.home;
const tab = () => home().getByTestId('portal-tab-Pelto');
const detail = () => tab().getByTestId('task-detail');
const activity = () => detail().getByTestId('task-activity-item');

test('the remark is saved with a picture and its change shows in the activity', async () => {
  await home().getByTestId('home-tab-UrlTabViewPelto').click();
  // The click lands at a fixed point near the row's top left corner rather than its centre, so the
  // row's width does not decide what is hit.
  await tab().getByTestId('collab-task-t102').click({ position: { x: 80, y: 20 } });
  const remark = detail().getByTestId('task-remark');
  // With no remark yet, the viewer shows this prompt in its place.
  await expect(remark.getByTestId('task-remark-viewer')).toHaveText('添加备注');

  await remark.getByTestId('task-remark-viewer').click();
  const area = remark.getByTestId('markdown-area');
  await area.pressSequentially('接口说明见下图');
  await area.press('Enter');
  // The wait starts before the click and is awaited after it. Begun afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = home().waitForEvent('filechooser');
  await remark.getByTestId('markdown-image').click();
  // The path is resolved against the working directory, so the run must start where `web/html`
  // lies.
  await (await chooser).setFiles(path.resolve('web/html/static/images/no-data.png'));
  // Saving waits until the picture stands in the editor, otherwise the remark could go out with
  // its text alone.
  await expect(area.locator('img[alt="image"]')).toHaveCount(1);
  await remark.getByTestId('task-remark-save').click();

  await expect(home().locator('.el-message').filter({ hasText: '保存成功' })).toBeVisible();
  const viewer = remark.getByTestId('task-remark-viewer');
  await expect(viewer).toContainText('接口说明见下图');
  await expect(viewer.locator('img')).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load, so a width above zero is what
  // proves it was really drawn.
  expect(await viewer.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const change = activity().filter({ hasText: '修改了备注' });
  // The activity puts 【图片】 where the picture was, and the pattern allows any white space left by
  // the line break before it.
  await expect(change).toContainText(/接口说明见下图\s*【图片】/);
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/task-remark-saved.png` });
});

test('a comment names a member through "@", an empty one is refused, and it shows in the activity', async () => {
  const box = detail().getByTestId('task-comment-box');
  await box.getByTestId('task-comment-bar').click();
  // Nothing has been typed since the bar opened the box, so this save must be refused, and the box
  // stays open for the comment written next.
  await box.getByTestId('task-comment-save').click();
  await expect(home().locator('.el-message').filter({ hasText: '评论内容不能为空' })).toBeVisible();

  const area = box.getByTestId('markdown-area');
  await area.pressSequentially('请');
  // The mention starts after a character already typed, which lets the later check tell deleting
  // the mention from clearing the whole text.
  await area.press('@');
  const dropdown = home().getByTestId('at-user-dropdown');
  await dropdown.getByTestId('at-user-search').fill('不存在');
  await expect(dropdown).toContainText('暂无成员可选');
  await dropdown.getByTestId('at-user-search').fill('李');
  await expect(dropdown.getByTestId('at-user-item')).toHaveText(['李四']);
  await home().screenshot({ path: `${shotsDir}/task-comment-members.png` });
  await dropdown.getByTestId('at-user-item').filter({ hasText: '李四' }).click();
  await expect(area.locator('.at-user')).toHaveText('@李四');
  // the space after the mention, then the mention whole
  await area.press('Backspace');
  await area.press('Backspace');
  await expect(area.locator('.at-user')).toHaveCount(0);
  // Only the first character is left, so the "@" that opened the list went away together with the
  // mention.
  await expect(area).toHaveText('请');
  await area.press('@');
  await dropdown.getByTestId('at-user-item').filter({ hasText: '李四' }).click();
  await expect(area.locator('.at-user')).toHaveText('@李四');
  await area.pressSequentially('看一下接口');
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/task-comment-mention.png` });
  await box.getByTestId('task-comment-save').click();

  const comment = activity().filter({ hasText: '发表了评论' });
  // The space after the name was not typed: the editor adds it behind a mention, and it is kept in
  // the posted comment.
  await expect(comment).toContainText('请@李四 看一下接口');
  // The bar is back once the comment was accepted, so the box has folded up again.
  await expect(box.getByTestId('task-comment-bar')).toBeVisible();
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/task-comment-posted.png` });
});

test("another member's comment reaches the open detail's activity without a reload", async () => {
  await expect(detail().getByTestId('task-detail-title')).toHaveText('升级构建工具');
  // One text holds three cases: a web link, a link with a script address and raw markup. The
  // checks below take them in turn.
  const content = '已处理，见 [说明](https://docs.example.cn/a) [坏](javascript:alert(1)) <b onclick=alert(1)>粗</b>';
  // The comment is made as u002 through the control, not through the page, so the open detail can
  // only learn of it from the service.
  const made = await signedIn.control('coop/as', { userId: 'u002', call: 'comment', id: 't102', fields: { content, atUserIds: ['u001'] } });
  expect(made.id).toBe('t102');
  const comment = activity().filter({ hasText: '李四 发表了评论' });
  await expect(comment).toContainText('已处理');
  // a web link stays a link, a script address is only its label, raw markup is text
  await expect(comment.locator('a[href]')).toHaveCount(1);
  await expect(comment.locator('a[href]')).toHaveAttribute('href', 'https://docs.example.cn/a');
  await expect(comment).toContainText('坏');
  await expect(comment).toContainText('<b onclick=alert(1)>粗</b>');
  await expect(comment.getByTestId('rich-text').locator('b')).toHaveCount(0);
  // The new comment must not disturb the rest of the open detail, here the remark from the first
  // test.
  await expect(detail().getByTestId('task-remark-viewer')).toContainText('接口说明见下图');
});

test('a member without a photo shows on a disc of a colour of their own, drawn once and kept by the service', async () => {
  // Marked before u009 does anything, so every avatar request this member causes is counted below.
  const since = await requestRecord(signedIn.control).lastSeq();
  const made = await signedIn.control('coop/as', { userId: 'u009', call: 'createTask', fields: { sourceId: 'coop-g002', title: '整理年会名单' } });
  await signedIn.control('coop/as', { userId: 'u009', call: 'comment', id: made.id, fields: { content: '名单已更新', atUserIds: [] } });
  await tab().getByTestId(`collab-task-${made.id}`).click({ position: { x: 80, y: 20 } });
  await expect(detail().getByTestId('task-detail-title')).toHaveText('整理年会名单');
  const comment = activity().filter({ hasText: '吴九 发表了评论' });
  const disc = comment.getByTestId('user-avatar-disc');
  await expect(disc).toHaveText('九');
  // An opaque colour computes to `rgb(...)`, while a missing background is `rgba(0, 0, 0, 0)` and
  // fails the pattern.
  await expect(disc).toHaveCSS('background-color', /^rgb\(/);
  await comment.scrollIntoViewIfNeeded();
  await animationsEnded(home());
  await home().screenshot({ path: `${shotsDir}/task-activity-colour.png` });
  const asked = await requestRecord(signedIn.control).asked(since, '/coop/user_avatar');
  // Exactly one lookup is allowed, although the member may appear at several places in the detail.
  expect(asked.filter((e) => e.method === 'GET').map((e) => e.query.filters)).toEqual(['id eq u009']);
  const [saved, ...more] = asked.filter((e) => e.method === 'POST');
  expect(more).toEqual([]);
  expect(saved!.body).toMatchObject({ id: 'u009', name: '吴九', avatar: expect.stringMatching(/^#[0-9A-F]{6}$/) });
  const shown = await disc.evaluate((el) => getComputedStyle(el).backgroundColor);
  // The offsets 1, 3 and 5 skip the "#" and take two hex digits each. For example, #2D8CF0 gives
  // 45, 140 and 240, written as the browser reports it: rgb(45, 140, 240).
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(String(saved!.body.avatar).slice(at, at + 2), 16));
  expect(shown).toBe(`rgb(${r}, ${g}, ${b})`);
  // every avatar of the user takes the colour the page now knows
  await expect(activity().getByTestId('user-avatar-disc')).not.toHaveCount(0);
  // `all()` does not wait and gives an empty list when nothing is there, which would pass without
  // a check. The line before makes sure at least one disc exists.
  for (const other of await activity().getByTestId('user-avatar-disc').all()) await expect(other).toHaveCSS('background-color', shown);
});
