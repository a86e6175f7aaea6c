// The dialogs of a post's "more" menu in the feed tab, by clicks: labels ticked and set, shown on the post
// without a reload, and all taken off with nothing ticked; the top dialog's custom time of 1 to 365 days; a top
// and a removal from the top that the server refuses show its word and change nothing; a forward with the
// user's words and a topic reaches the server and the feed, an over-long one is refused by the rule; the visible
// range of an own post set to chosen people in the contact picker.
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import type { TestClient } from './support/client.js';
import { type Control, useClientOnServer } from './support/clientOnServer.js';
import { type HttpEntry, requestRecord } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

const shots = shotsDir;
/**
 * The limit of 20 characters is set low so that the forward test can pass it with 21.
 */
const run = useClientOnServer({
  config: { dynamicTextMax: 20, imlayout: { RequestHeaders: {}, FullScreenMode: false, tab: ['Message', 'Contact', 'Dynamic'].map((code) => ({ code })) } },
});
let server: RunningPlatformServer;
let client: TestClient;
let control: Control;
let home: Page;

/**
 * The record is built at each call, because control is still undefined when the module loads and
 * is set in beforeAll.
 */
const lastSeq = () => requestRecord(control).lastSeq();
const asked = (since: number, path: string) => requestRecord(control).asked(since, `/blog/${path}`);
const post = (blogId: string) => home.getByTestId('feed-posts').getByTestId(`feed-post-${blogId}`);
/**
 * A message from an earlier step may still be on screen, so the newest is taken. Like post, it
 * looks in home; the last test works in another page and names its own.
 */
const toast = () => home.locator('.el-message').last();

test.beforeAll(async () => {
  // The parentheses make this an assignment to the variables above; without them the braces would
  // open a block.
  ({ server, client, control } = run);
  // 张三 holds the label right only
  home = await signInAs(client, 'zhangsan');
  await home.getByTestId('home-tab-DynamicView').click();
  await expect(home.getByTestId('feed-posts').locator('.dy-content')).toHaveCount(10);
});

test('labels: the ticked ones are set and shown at once; none ticked takes every label off', async () => {
  const since = await lastSeq();
  const target = post('blog-005');
  await target.getByTestId('feed-post-more').hover();
  // without the top right the menu offers no top
  await expect(target.getByTestId('feed-post-top')).toHaveCount(0);
  await home.screenshot({ path: `${shots}/feed-more-menu.png` });
  await target.getByTestId('feed-post-label').click();
  // Looked up from the page and reused: a locator is resolved at each use, so this one finds the
  // dialog again when it is opened a second time.
  const dialog = home.getByTestId('feed-set-label');
  // the system label is never offered
  await expect(dialog.locator('.feed-set-label__chip')).toHaveText(['精华', '公告']);
  await dialog.getByTestId('feed-label-label-good').click();
  await dialog.getByTestId('feed-label-label-notice').click();
  await home.screenshot({ path: `${shots}/feed-set-label.png` });
  await dialog.getByTestId('feed-dialog-ok').click();
  await expect(toast()).toHaveText('操作成功');
  await expect(dialog).toHaveCount(0);
  await expect(target.getByTestId('feed-post-labels').locator('span')).toHaveText(['精华', '公告']);
  await target.screenshot({ path: `${shots}/feed-post-labelled.png` });

  await target.getByTestId('feed-post-more').hover();
  await target.getByTestId('feed-post-label').click();
  // The reopened dialog starts from the labels the post now has, so the two clicks that follow
  // take the ticks off.
  await expect(dialog.locator('.feed-set-label__chip.is-selected')).toHaveText(['精华', '公告']);
  await dialog.getByTestId('feed-label-label-good').click();
  await dialog.getByTestId('feed-label-label-notice').click();
  await dialog.getByTestId('feed-dialog-ok').click();
  await expect(dialog).toHaveCount(0);
  await expect(target.getByTestId('feed-post-labels')).toHaveCount(0);
  const sent = await asked(since, 'v1/info/label');
  // Each Ok sends the full set rather than a change: two ids joined by a comma, then an empty
  // list. An unticked dialog therefore still sends a request, and that is what removes the labels.
  expect(sent.map((e) => [e.method, e.query.blogId, e.query.labelIds, e.status])).toEqual([
    ['PUT', 'blog-005', 'label-good,label-notice', 200], ['PUT', 'blog-005', '', 200],
  ]);
});

test('top: the custom time offers 1 to 365 days; the server refuses one without the right and nothing changes', async () => {
  // the menu follows the user's rights as the page holds them: this one claims the top right the server denies
  await home.evaluate(() => localStorage.setItem('UserPermission', `${localStorage.getItem('UserPermission')},BlogTopicManager`));
  const since = await lastSeq();
  const target = post('blog-005');
  await target.getByTestId('feed-post-more').hover();
  await target.getByTestId('feed-post-top').click();
  const dialog = home.getByTestId('feed-set-top');
  await dialog.getByTestId('feed-top-level-2').check();
  await dialog.getByTestId('feed-top-time').selectOption({ label: '自定义' });
  const custom = dialog.getByTestId('feed-top-custom');
  await expect(custom).toHaveValue('3');
  const days = await custom.locator('option').allTextContents();
  // Count, first and last entry together pin the range without comparing 365 texts.
  expect([days.length, days[0], days.at(-1)]).toEqual([365, '1天', '365天']);
  // This 30 is there to be lost: switching to a fixed time and back must not bring it up again.
  await custom.selectOption('30');
  // a fixed time and again the custom one: it starts at 3 again
  await dialog.getByTestId('feed-top-time').selectOption({ label: '5天' });
  await dialog.getByTestId('feed-top-time').selectOption({ label: '自定义' });
  await expect(custom).toHaveValue('3');
  await custom.selectOption('30');
  await home.screenshot({ path: `${shots}/feed-set-top.png` });
  await dialog.getByTestId('feed-dialog-ok').click();
  await expect(toast()).toHaveText('无权置顶动态');
  // A refused dialog stays open, so it has to be closed by hand at the end of the test or it could
  // cover the page for the next one.
  await expect(dialog).toBeVisible();
  const sent = await asked(since, 'v1/info/top');
  // Both choices go as strings, and the custom days take the place of a fixed time in remain: 30,
  // not the 3 it started with.
  expect(sent.map((e) => [e.method, e.body])).toEqual([['POST', { blogId: 'blog-005', level: '2', remain: '30' }]]);
  await dialog.getByTestId('feed-dialog-close').click();
  await expect(dialog).toHaveCount(0);
});

// Relies on the claimed top right the test before wrote to localStorage: without it the menu has
// no top entry, as the label test shows.
test('removing a pinned post from the top is refused without the right: the pinned list stays', async () => {
  const since = await lastSeq();
  const pinned = home.getByTestId('feed-pinned-1').locator('.dy-content');
  await expect(pinned).toHaveCount(2);
  await pinned.first().getByTestId('feed-post-more').hover();
  await expect(pinned.first().getByTestId('feed-post-top')).toHaveText('取消置顶');
  await pinned.first().getByTestId('feed-post-top').click();
  await expect(toast()).toHaveText('无权置顶动态');
  // The count was 2 before the click as well, so it tells something only after the refusal has
  // shown.
  await expect(pinned).toHaveCount(2);
  // The refusal comes from the server, not from a check in the page: the DELETE did go out.
  expect((await asked(since, 'v1/info/top')).map((e) => [e.method, e.query.blogId])).toEqual([['DELETE', 'blog-001']]);
  await home.screenshot({ path: `${shots}/feed-untop-refused.png` });
});

test('forward: an over-long text is refused by the rule; words and a topic go and the feed shows the post', async () => {
  const since = await lastSeq();
  const target = post('blog-006');
  await target.getByTestId('feed-post-forward').click();
  const dialog = home.getByTestId('feed-forward');
  const editor = dialog.getByTestId('feed-forward-editor').frameLocator('iframe').locator('body');
  await expect(editor).toBeFocused();
  await editor.pressSequentially('一'.repeat(21));
  await dialog.getByTestId('feed-dialog-ok').click();
  await expect(toast()).toHaveText('内容不能超过 20 个字');
  await expect(dialog).toBeVisible();
  await home.screenshot({ path: `${shots}/feed-forward-too-long.png` });

  // Clears what the refusal may have left, so that the content sent later is exactly the new text.
  await editor.fill('');
  await editor.pressSequentially('值得一看 ');
  await dialog.getByTestId('feed-forward-topic-toggle').click();
  const search = dialog.getByTestId('feed-forward-topic-search');
  // typed text of this script comes without key presses, as from an input method: its last key release asks
  await search.pressSequentially('季度');
  await search.press('End');
  await expect(dialog.getByTestId('feed-forward-topic')).toHaveText(['#季度规划#']);
  await home.screenshot({ path: `${shots}/feed-forward-topics.png` });
  await dialog.getByTestId('feed-forward-topic').click();
  await expect(dialog.getByTestId('feed-forward-topics')).toHaveCount(0);
  await expect(editor).toContainText('值得一看 #季度规划#');
  await home.screenshot({ path: `${shots}/feed-forward-ready.png` });
  await dialog.getByTestId('feed-dialog-ok').click();
  await expect(toast()).toHaveText('转发成功');
  await expect(dialog).toHaveCount(0);
  const sent = await asked(since, 'v1/info/user');
  // A single entry shows that the over-long text never left the page, as the mark was set before
  // it. The topic goes twice: between # signs inside the content, followed by a space, and bare in
  // topics.
  expect(sent.map((e) => [e.status, e.body.forwardFrom, e.body.content, e.body.topics, e.body.resources, e.body.blogScopeType])).toEqual([
    [200, 'blog-006', '值得一看 #季度规划# ', ['季度规划'], [], 1],
  ]);
  // The topic list is asked for twice: with an empty keyword when it opens, then with 季度 once a
  // key is released. Typing the two characters alone adds no request in between.
  const topics = ((await control(`received/http?since=${since}&path=/blog/v1/topic/list/newest`)) as HttpEntry[]).map((e) => e.query.keyword);
  expect(topics).toEqual(['', '季度']);
  await expect(home.getByTestId('feed-posts').locator('.dy-content').first()).toContainText('值得一看');
  await home.screenshot({ path: `${shots}/feed-forwarded.png` });
});

test('visible range: it starts at the post\'s scope; Part needs someone picked, then the post shows it at once', async () => {
  await home.getByTestId('home-avatar').click();
  await home.getByTestId('floating-card').getByTestId('user-card-profile').click();
  // The profile is a page of its own. Dialogs and messages of this test appear there, so they are
  // looked up in own, not through the helpers bound to home.
  const own = await client.page('html/dynamicProfile/');
  const mine = own.getByTestId('feed-post-blog-019');
  await expect(mine).toBeVisible();
  await expect(mine.getByTestId('feed-post-scope')).toHaveCount(0);
  const since = await lastSeq();
  await mine.getByTestId('feed-post-more').hover();
  await mine.getByTestId('feed-post-range').click();
  const dialog = own.getByTestId('feed-visible-range');
  await expect(dialog.getByTestId('feed-range-tip')).toHaveText('当前可见范围：公开');
  await expect(dialog.getByTestId('feed-range-chosen')).toHaveText('公开');
  await dialog.getByTestId('feed-range-drop').hover();
  await dialog.getByTestId('feed-range-4').click();
  await expect(dialog.getByTestId('feed-range-chosen')).toHaveText('部分可见');
  // Choosing Part brings up the picker as a separate page while the dialog stays usable, which
  // lets the Ok below be tried before anyone is picked.
  const picker = (await client.page('html/contactSelect/')).getByTestId('contact-picker');
  // nobody picked yet: refused, nothing sent
  await dialog.getByTestId('feed-dialog-ok').click();
  await expect(own.locator('.el-message').last()).toHaveText('请选择可见的人员');
  await picker.getByTestId('picker-search').pressSequentially('赵六');
  // The result is found by user id, so another person whose name matches the search could not be
  // clicked by mistake.
  await picker.locator('[data-testid="picker-result"][data-user-id="u004"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(dialog.getByTestId('feed-range-people')).toHaveText('赵六');
  await own.screenshot({ path: `${shots}/feed-visible-range.png` });
  await dialog.getByTestId('feed-dialog-ok').click();
  await expect(own.locator('.el-message').last()).toHaveText('操作成功');
  await expect(dialog).toHaveCount(0);
  await expect(mine.getByTestId('feed-post-scope')).toHaveText('部分可见');
  const sent = await asked(since, 'v1/info/scope');
  // The refused Ok left no trace: there is one request since the mark. The scope number 4 is the
  // same as in the option's test id, and the chosen person becomes an entry with the user id as
  // value.
  expect(sent.map((e) => [e.method, e.body, e.status])).toEqual([['POST', { blogId: 'blog-019', blogScopeType: 4, scopes: [{ type: 1, value: 'u004' }] }, 200]]);

  // opened again it starts at Part with no one chosen: an Ok as it stands widens nothing and sends nothing
  await mine.getByTestId('feed-post-more').hover();
  await mine.getByTestId('feed-post-range').click();
  await expect(dialog.getByTestId('feed-range-tip')).toHaveText('当前可见范围：部分可见');
  await expect(dialog.getByTestId('feed-range-chosen')).toHaveText('部分可见');
  await dialog.getByTestId('feed-dialog-ok').click();
  await expect(own.locator('.el-message').last()).toHaveText('请选择可见的人员');
  await own.screenshot({ path: `${shots}/feed-visible-range-again.png` });
  await dialog.getByTestId('feed-dialog-close').click();
  await expect(dialog).toHaveCount(0);
  // Still the one request from the first round, since the mark has not moved: the second Ok added
  // none.
  expect(await asked(since, 'v1/info/scope')).toHaveLength(1);
});
