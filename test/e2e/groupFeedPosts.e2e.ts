// A work-space group's "动态" module by clicks and keys: the empty card; the bar opens the editor, "@" and a
// pinyin fragment list the group's members and Enter picks one, a face from the panel, Ctrl+Enter posts; the
// post heads the list with "刚刚", the mention as a name, the face as its picture, and the server holds the
// mention token, `atAccountIds` and the group as source. Praise and unpraise; the own post is deleted after
// the question and the empty card comes back. Typed markup shows as text.
import { expect, test } from '@playwright/test';
import { requestRecord } from './support/platformControl.js';
import { shotsDir } from './support/shots.js';
import { useSignedInHome } from './support/signedInHome.js';

const run = useSignedInHome();
const home = () => run.home;
const room = () => home().getByTestId('chat-room-g003');
const feed = () => room().getByTestId('group-feed');
const posts = () => feed().locator('.dynamic-list-item');
const editorBody = () => feed().getByTestId('group-feed-editor').frameLocator('iframe').locator('body');

test('the empty feed says so, and a post with a mention and a face goes out with the group as source', async () => {
  await home().getByTestId('session-g003').click();
  await room().getByTestId('group-tabs-more').locator('a').click();
  await room().getByTestId('group-tabs-more-list').getByTestId('chat-tab-blog').click();
  const empty = feed().getByTestId('group-feed-empty');
  await expect(empty).toContainText('开始发表动态吧');
  await expect(empty).toContainText('尝试@人提及你想要协作的用户，进行协作沟通吧！');
  await expect(empty.locator('img')).toHaveJSProperty('complete', true);
  await home().screenshot({ path: `${shotsDir}/group-feed-empty.png` });

  await feed().getByTestId('group-feed-open-editor').click();
  await expect(editorBody()).toBeFocused();
  await home().keyboard.type('周会纪要 @zhao');
  const mentions = feed().getByTestId('mention-list');
  await expect(mentions.locator('li')).toHaveText(['赵六']);
  await home().screenshot({ path: `${shotsDir}/group-feed-mention-list.png` });
  await home().keyboard.press('Enter');
  await expect(editorBody()).toContainText('@赵六');
  await home().keyboard.type('请看');
  await feed().getByTestId('group-feed-emoji').click();
  await feed().getByTestId('emoji-panel').locator('.emo-cell').first().click();
  await expect(editorBody().locator('img')).toHaveCount(1);
  await home().screenshot({ path: `${shotsDir}/group-feed-editor.png` });

  const since = await requestRecord(run.control).lastSeq();
  await editorBody().click();
  await home().keyboard.press('Control+Enter');
  await expect(posts()).toHaveCount(1);
  const post = posts().first();
  await expect(post.getByTestId('group-feed-post-date')).toHaveText('刚刚');
  await expect(post.locator('.at-user')).toHaveText('@赵六');
  await expect(post.getByTestId('group-feed-post-content')).toContainText('请看');
  await expect(post.getByTestId('group-feed-post-content').locator('img')).toHaveJSProperty('complete', true);
  await expect(feed().getByTestId('group-feed-open-editor')).toBeVisible();
  await home().screenshot({ path: `${shotsDir}/group-feed-posted.png` });

  const [sent] = await requestRecord(run.control).asked(since, '/blog/v1/info/project');
  expect(sent.body).toMatchObject({
    content: '周会纪要 @{"id":"u004","type":0,"name":"赵六"} 请看[微笑]', atAccountIds: ['u004'], blogScopeType: 5, sourceId: 'g003', sourceName: '项目Alpha',
  });
});

test('praise and unpraise, typed markup as text, and the own post deleted after the question', async () => {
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
  await expect(posts().first().getByTestId('group-feed-post-content').locator('img')).toHaveCount(0);

  for (const expected of [1, 0]) {
    await posts().first().getByTestId('group-feed-post-delete').click();
    const question = home().locator('.el-message-box');
    await expect(question).toContainText('确定删除此动态？请谨慎操作。');
    if (expected === 1) await home().screenshot({ path: `${shotsDir}/group-feed-delete-question.png` });
    await question.getByRole('button', { name: '确定' }).click();
    await expect(posts()).toHaveCount(expected);
  }
  await expect(feed().getByTestId('group-feed-empty')).toBeVisible();
});
