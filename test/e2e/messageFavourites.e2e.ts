// 收藏 by clicks: a group text, a picture, a file and a shared feed post from the message menu reach the favourites store as
// records of their kinds; the same text again keeps its item id; two ticked messages become one combined
// favourite; the picture viewer keeps its picture and shares it to picked chats; a refused favourite says so.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';
import { clickClosing } from './support/closingClick.js';

const PEER = 'u002';
const GROUP = 'g001';
const GROUP_NAME = '前端技术交流';
const shot = process.env.ZERAV_SHOTS;

let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;
/**
 * Message ids given by the server, filled in by `beforeAll` and then used by the tests to find
 * their messages.
 */
const ids: Record<'text' | 'photo' | 'file' | 'post', string> = { text: '', photo: '', file: '', post: '' };

// The order matters: the viewer opened in one test is used and closed by the next, and the room
// opened for the picture and file is still needed by the two tests after it. In serial mode a
// failure also skips the tests that follow.
test.describe.configure({ mode: 'serial' });

interface Favourite { itemId: string; sourceId: string; sourceName: string; contentType: number; content: string; sourceDisplayName: string; keyword: string; syncBlogFavor: boolean }
const lastSeq = async (): Promise<number> => (await control('received/last')).seq;
/**
 * Answers the bodies of what the client posted after `since`, oldest request as the server lists
 * it; requests with other methods on the same path are left out.
 */
const favouritesSince = async (since: number): Promise<Favourite[]> => {
  const entries: Array<{ method: string; body: Favourite; status: number }> = await control(`received/http?since=${since}&path=/uamapi/v1/favorites`);
  return entries.filter((e) => e.method === 'POST').map((e) => e.body);
};

const room = (id: string) => home.getByTestId(`chat-room-${id}`);
/**
 * Matches the id as an attribute because the server chooses it: a `#` selector would fail for an
 * id that starts with a digit.
 */
const message = (id: string, msgId: string): Locator => room(id).locator(`.message[id="${msgId}"]`);
const toast = () => home.locator('.el-message').last();

async function openSession(id: string): Promise<void> {
  await expect(home.getByTestId(`session-${id}`)).toBeVisible({ timeout: 30_000 });
  await home.getByTestId(`session-${id}`).click();
  await expect(room(id)).toBeVisible({ timeout: 15_000 });
}

/** 收藏 from the message's right-click menu; answers what the store received. */
async function favour(id: string, msgId: string, shown: string): Promise<Favourite[]> {
  // Read before the menu is opened, so the answer holds only what this call caused, even when the
  // same message was kept before.
  const since = await lastSeq();
  const target = message(id, msgId);
  await target.scrollIntoViewIfNeeded();
  await target.locator('.bubble .content').click({ button: 'right' });
  const menu = home.getByTestId('msg-context-menu');
  await expect(menu).toBeVisible();
  await menu.getByTestId('msg-menu-store').click();
  await expect(toast()).toHaveText(shown);
  // the toast of an earlier favourite may still show: what counts is that the store got this one
  if (shown === '收藏成功') await expect.poll(async () => (await favouritesSince(since)).length).toBeGreaterThan(0);
  return favouritesSince(since);
}

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  // The messages lie a minute in the past and one second apart, which fixes their order as
  // picture, file, post. The combined favourite later lists its messages in that order.
  const sendTime = Date.now() - 60_000;
  // `toType: 2` addresses the group. No message id is passed in, so the one in the server's answer
  // is kept for the tests.
  ids.text = (await control('send', { from: PEER, to: GROUP, toType: 2, content: '明天十点评审设计稿', sendTime })).msg_id;
  const photo = JSON.stringify({ file_name: '白板.png', download_url: 'avatar-u003', extension: 'png', size: 2048 });
  ids.photo = (await control('send', { from: PEER, to: 'u001', msgType: 2, content: photo, sendTime: sendTime + 1000 })).msg_id;
  const file = JSON.stringify({ file_name: '会议纪要.docx', show_name: '会议纪要.docx', download_url: 'avatar-u004', extension: 'docx', size: 2048 });
  ids.file = (await control('send', { from: PEER, to: 'u001', msgType: 3, content: file, sendTime: sendTime + 2000 })).msg_id;
  // The doubled backslash leaves a backslash and an n in `action_param` instead of a line break.
  // The `blogId` given here comes back later as the item id of the favourite.
  const post = JSON.stringify({
    msgName: '分享动态', brief: '分享了一条动态', action_param: '[BlogMessage]\\nblogId=blog-42', blogId: 'blog-42', msg_content: '本周迭代已上线',
    iconPath: 'local://icon_favorite_blog',
  });
  ids.post = (await control('send', { from: PEER, to: 'u001', msgType: 10, content: post, sendTime: sendTime + 3000 })).msg_id;
  // The client is told where to find the server through its environment, so the server has to be
  // running first. The messages above are already waiting when the user signs in.
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  home = await signInAs(client, 'zhangsan');
});

test.afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before both were set. The client is stopped
  // first, while its server is still there.
  await client?.stop();
  await server?.close();
});

test('a group text is kept as a text favourite named "sender-group"; keeping it again gives the same item id', async () => {
  await openSession(GROUP);
  await expect(message(GROUP, ids.text)).toContainText('明天十点评审设计稿', { timeout: 15_000 });
  const [first] = await favour(GROUP, ids.text, '收藏成功');
  if (shot) await home.screenshot({ path: `${shot}/favourite-text.png` });
  // The keyword is the sender's name, the display name and the text joined without separators: 李四,
  // then 李四-前端技术交流, then 明天十点评审设计稿. In a direct chat the display name is just the sender, hence
  // 李四李四会议纪要.docx for the file below.
  expect(first).toMatchObject({
    contentType: 1, content: '明天十点评审设计稿', sourceDisplayName: `李四-${GROUP_NAME}`,
    keyword: `李四李四-${GROUP_NAME}明天十点评审设计稿`, syncBlogFavor: false,
  });
  // The id is 22 characters of the base64 alphabet with no padding at the end.
  expect(first.itemId).toMatch(/^[A-Za-z0-9+/]{22}$/);
  const [again] = await favour(GROUP, ids.text, '收藏成功');
  // The second request does reach the store, but with the same id, so the id cannot be drawn at
  // random for each click.
  expect(again.itemId).toBe(first.itemId);
});

test('a picture, a file and a shared feed post are kept with their own content types', async () => {
  await openSession(PEER);
  await expect(message(PEER, ids.file)).toContainText('会议纪要.docx', { timeout: 15_000 });
  const [photo] = await favour(PEER, ids.photo, '收藏成功');
  expect(photo).toMatchObject({ contentType: 3, sourceDisplayName: '李四' });
  expect(JSON.parse(photo.content)).toMatchObject({ download_url: 'avatar-u003' });
  const [file] = await favour(PEER, ids.file, '收藏成功');
  expect(file).toMatchObject({ contentType: 6, keyword: '李四李四会议纪要.docx' });
  const [post] = await favour(PEER, ids.post, '收藏成功');
  // A post takes its own `blogId` as the item id, and its content is cut down to `msg_content`
  // under the name `blogContent`.
  expect(post).toMatchObject({ contentType: 8, itemId: 'blog-42', content: JSON.stringify({ blogContent: '本周迭代已上线' }) });
});

test('two ticked messages become one combined favourite and the bar closes', async () => {
  const since = await lastSeq();
  // Choosing multi-select from the picture's menu already ticks that message. Only the file is
  // ticked by hand, yet both end up in the favourite.
  await message(PEER, ids.photo).locator('.bubble .content').click({ button: 'right' });
  await home.getByTestId('msg-context-menu').getByTestId('msg-menu-multiselect').click();
  const bar = room(PEER).getByTestId('multisel-bar');
  await expect(bar).toBeVisible();
  await message(PEER, ids.file).locator('.checkbox .stat').click();
  await expect(message(PEER, ids.file)).toHaveClass(/msgselected/);
  if (shot) await home.screenshot({ path: `${shot}/favourite-multi.png` });
  await room(PEER).getByTestId('multisel-favor').click();
  await expect(toast()).toHaveText('收藏成功');
  await expect(bar).toBeHidden();
  const kept = await favouritesSince(since);
  // One record of type 11 is expected, not one for each ticked message with types 3 and 6.
  expect(kept.map((f) => f.contentType)).toEqual([11]);
  const combined = JSON.parse(kept[0].content) as { brief: string; msgs: Array<{ msg_id: string }> };
  expect(combined.brief).toBe('[聊天记录]');
  expect(combined.msgs.map((m) => m.msg_id)).toEqual([ids.photo, ids.file]);
  // Unlike the single favourites, the names in the keyword are those of the signed-in user, 张三,
  // and not of the sender.
  expect(kept[0].keyword).toBe('张三张三[聊天记录]');
});

test('the picture viewer\'s favourite keeps the shown picture', async () => {
  const shown = room(PEER).locator(`[data-msg-row="${ids.photo}"] .photo img.loaded`);
  // `complete` is also true for an image that failed to load, so a width above zero is needed to
  // know that there is a picture to open.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
  await shown.click();
  const gallery = await client.page('html/gallery/');
  await gallery.getByTestId('gallery').hover();
  const since = await lastSeq();
  await gallery.getByTestId('gallery-favor').click();
  await expect(gallery.getByTestId('gallery-notice')).toHaveText('收藏成功');
  if (shot) await gallery.screenshot({ path: `${shot}/favourite-viewer.png` });
  const [kept] = await favouritesSince(since);
  // The source is still the peer who sent the picture, although the favourite is made in the
  // viewer's window and not in the chat.
  expect(kept).toMatchObject({ contentType: 3, sourceId: PEER, sourceName: '李四' });
  expect(JSON.parse(kept.content)).toMatchObject({ download_url: 'avatar-u003', file_name: '白板.png' });
});

test('the viewer\'s forward shares the picture to a colleague and a group picked in the picker', async () => {
  // Takes up the viewer window that the previous test left open.
  const gallery = await client.page('html/gallery/');
  await gallery.getByTestId('gallery').hover();
  const since = await lastSeq();
  await gallery.getByTestId('gallery-forward').click();
  const win = await client.page('html/contactSelect/');
  const picker = win.getByTestId('contact-picker');
  await picker.getByTestId('picker-search').pressSequentially('lisi');
  await picker.locator(`[data-testid="picker-result"][data-user-id="${PEER}"]`).click();
  // Typing adds to what is in the field and nothing here clears it, so the second search relies on
  // the first pick having emptied it.
  await picker.getByTestId('picker-search').pressSequentially('前端技术');
  await picker.locator(`[data-testid="picker-result"][data-user-id="${GROUP}"]`).click();
  if (shot) await win.screenshot({ path: `${shot}/share-picker.png` });
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect.poll(async () => {
    const frames: Array<{ body: { msg_type: number; to_id: string; content: string } }> = await control(`received/frames?since=${since}&userId=u001&command=uSendMsg`);
    // The two sends may arrive in either order, so the pairs are sorted; g001 sorts before u002,
    // which gives the order expected below.
    return frames.map((f) => f.body).filter((b) => b.msg_type === 2).map((b) => [b.to_id, JSON.parse(b.content).download_url]).sort();
  }, { timeout: 15_000 }).toEqual([[GROUP, 'avatar-u003'], [PEER, 'avatar-u003']]);
  await gallery.close();
});

test('a favourite the store refuses says 操作失败', async () => {
  // The HTTP status is 200 and the refusal stands only in the body's code 500, so the client has
  // to read the body to notice it.
  await control('faults', { path: '/uamapi/v1/favorites', status: 200, body: { code: 500, data: null, message: '收藏服务繁忙' }, times: 1 });
  await openSession(GROUP);
  // With this text `favour` waits for the toast but not for a kept record.
  await favour(GROUP, ids.text, '操作失败');
  if (shot) await home.screenshot({ path: `${shot}/favourite-refused.png` });
});
