// A work-space group's "动态" on a desktop whose save dialog answers: a post with a pasted picture and a file;
// a click on the picture opens it in the photo viewer; right-click → "保存至..." proposes the file's name
// without its extension and saves it where the dialog said ("下载成功"). A member taken out of the group then
// gets the feed service's refusal when the module shows again.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { api, signIn } from '../../server/testing/harness.js';
import { copyPicture } from './support/clipboardPicture.js';
import { shotsDir } from './support/shots.js';
import { useShownHome } from './support/shownHome.js';

const run = useShownHome('zerav-group-feed-saving-', (dir) => ({
  // the save dialog: records what it was asked, answers a place in the test's folder
  zenity: `#!/bin/sh\necho "$@" > "${path.join(dir, 'asked.txt')}"\necho "${path.join(dir, 'saved', '方案.docx')}"\n`,
}));
const home = () => run.home;
const room = () => home().getByTestId('chat-room-g003');
const feed = () => room().getByTestId('group-feed');
const posts = () => feed().locator('.dynamic-list-item');
const editorBody = () => feed().getByTestId('group-feed-editor').locator('.toastui-editor-ww-container .ProseMirror');
const openFeed = async () => {
  await room().getByTestId('group-tabs-more').locator('a').click();
  await room().getByTestId('group-tabs-more-list').getByTestId('chat-tab-blog').click();
};

test('a post\'s picture opens in the viewer and its file is saved under the name the dialog was given', async () => {
  fs.mkdirSync(path.join(run.dir, 'saved'));
  fs.writeFileSync(path.join(run.dir, '方案说明.v2.docx'), 'plan');
  await home().getByTestId('session-g003').click();
  await openFeed();
  await feed().getByTestId('group-feed-open-editor').click();
  await expect(editorBody()).toBeFocused();
  await home().keyboard.type('方案请看');
  await copyPicture(home(), '#36c');
  await home().keyboard.press('Control+V');
  await expect(feed().getByTestId('group-feed-image-count')).toHaveText('图片 1/9');
  const chooser = home().waitForEvent('filechooser');
  await feed().getByTestId('group-feed-add-file').click();
  await (await chooser).setFiles(path.join(run.dir, '方案说明.v2.docx'));
  await expect(feed().getByTestId('group-feed-file-count')).toHaveText('文件 1/9');
  await editorBody().click();
  await home().keyboard.press('Control+Enter');
  const post = posts().first();
  await expect(post.getByTestId('group-feed-post-date')).toHaveText('刚刚');

  const picture = post.getByTestId('group-feed-image');
  await expect(picture).toHaveJSProperty('complete', true);
  await picture.click();
  const gallery = await run.client.page('html/gallery/');
  await expect(gallery.getByTestId('gallery-position')).toHaveText('1 / 1');
  await gallery.screenshot({ path: `${shotsDir}/group-feed-picture-viewer.png` });
  await gallery.close();

  await post.getByTestId('group-feed-file').click({ button: 'right' });
  await post.getByTestId('group-feed-file-menu').getByText('保存至...').click();
  await expect(home().locator('.el-message').filter({ hasText: '下载成功' })).toBeVisible();
  const asked = fs.readFileSync(path.join(run.dir, 'asked.txt'), 'utf8');
  expect(asked).toMatch(/--filename=(\S*\/)?方案说明\.v2(\s|$)/);
  expect(asked).toContain('.docx');
  expect(fs.readFileSync(path.join(run.dir, 'saved', '方案.docx'), 'utf8')).toBe('plan');
  await home().screenshot({ path: `${shotsDir}/group-feed-saved.png` });
});

test('a member taken out of the group gets the feed service\'s refusal', async () => {
  const wangwu = api(run.server, (await signIn(run.server, 'wangwu')).access_token);
  const removed = await (await wangwu('uamapi/v2/groups/g003/members/delete', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ users: ['u001'] }),
  })).json() as { code: number };
  expect(removed.code).toBe(200);
  await room().getByTestId('chat-tab-chat').click();
  await openFeed();
  await expect(feed().getByTestId('group-feed-failure')).toHaveText('您不是该群组的成员');
  await home().screenshot({ path: `${shotsDir}/group-feed-refused.png` });
});
