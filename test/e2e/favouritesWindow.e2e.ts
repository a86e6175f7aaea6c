// The favourites window by clicks: the own card's 收藏 opens it; twenty favourites come as 15 and 5 and one more
// scroll asks once; the tabs filter by kind; a search; a text shared to a chat and one deleted; a post opens in
// its detail view, with the account's card, 收藏 and the share of the feed, and is shared as its card, and a comment written there is shared too; a combined favourite shows its picture and file; an unreadable one offers only 删除;
// a file is previewed, downloaded through the save dialog and saved into the disk through the disk picker, a confidential
// one neither; a disk share's picture previews in the viewer; a voice plays, a video opens in the video window and a place on the map page.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';
import { clickClosing } from './support/closingClick.js';
import { shotsDir } from './support/shots.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { webDirWith } from './support/webDir.js';
import { driveApi } from './support/diskSession.js';
import { bmpPicture } from './support/diskPictures.js';

const ME = 'u001';
const PEER = 'u002';
/**
 * The path by which the tests pick the list's requests out of the server's record.
 */
const LIST = '/uamapi/v1/favorites';

let server: RunningPlatformServer;
let client: TestClient;
/**
 * Bound in beforeAll, because both control and record need a running server.
 */
let control: ReturnType<typeof controlOf>;
let record: ReturnType<typeof requestRecord>;
let home: Page;
/**
 * Set by the first test, which opens the window, and used by each later one. None of the later
 * tests can run alone.
 */
let favor: Page;
let display: VirtualDisplay;
let web: ReturnType<typeof webDirWith>;
/**
 * The client adds a place to this address and hands it to the desktop's opener. That is a script
 * which notes the address down, so the page is never loaded.
 */
const MAP_PAGE = 'https://maps.example.test/show';
let dir = '';

test.describe.configure({ mode: 'serial' });

/**
 * Spread beneath each favourite, so an entry can override a field; the ordinary sender's card in
 * the last test does so with sourceType.
 */
const source = { sourceId: PEER, sourceType: 0, sourceName: '李四', sourceDisplayName: '李四' };
/**
 * A message carries its content as a JSON string, and the combined favourite is turned into JSON
 * once more around it, so the content is encoded twice.
 */
const photoMsg = { msg_id: 'c-1', msg_type: 2, content: JSON.stringify({ file_name: '白板.png', download_url: 'avatar-u003' }), from_id: PEER, from_name: '李四', send_time: Date.now() - 60_000 };
const fileMsg = { msg_id: 'c-2', msg_type: 3, content: JSON.stringify({ file_name: '会议纪要.docx', download_url: 'avatar-u004', size: 2048 }), from_id: PEER, from_name: '李四', send_time: Date.now() - 50_000 };
/**
 * One stored file stands behind both file-1 and the confidential secret-1. The two differ in the
 * favourite's own data, its name, size and security mark, and not in the bytes.
 */
const MINUTES = { fileId: 'e2e-minutes', fileName: '会议纪要.docx', size: 2048 };
const VOICE = { fileId: 'e2e-voice', fileName: '语音留言.amr', size: 2000 };
// nine texts: the second to fifth give way to a confidential file, a voice, a video and a place, so that twenty favourites stay
const TEXTS = Array.from({ length: 13 }, (_, i) => `收藏的第 ${i + 1} 条文字`).filter((_, i) => i === 0 || i > 4);
// oldest first: the store lists the newest first
const FAVOURITES = [
  { itemId: 'voice-1', contentType: 2, content: JSON.stringify({ file_name: VOICE.fileName, download_url: VOICE.fileId, time_long: 2 }), keyword: VOICE.fileName },
  { itemId: 'video-1', contentType: 4, content: JSON.stringify({ file_name: '演示.webm', download_url: 'e2e-clip', size: 1000 }), keyword: '演示.webm' },
  { itemId: 'place-1', contentType: 10, content: JSON.stringify({ latitude: '31.2', longitude: '121.5', addr: '上海市浦东新区' }), keyword: '上海市浦东新区' },
  { itemId: 'secret-1', contentType: 6, content: JSON.stringify({ file_name: '机密方案.pdf', download_url: MINUTES.fileId, size: 4096, security: 3 }), keyword: '机密方案.pdf' },
  { itemId: 'bad-photo', contentType: 3, content: 'not json', keyword: '坏的图片' },
  { itemId: 'photo-1', contentType: 3, content: JSON.stringify({ file_name: '白板.png', download_url: 'avatar-u003' }), keyword: '白板.png' },
  { itemId: 'file-1', contentType: 6, content: JSON.stringify({ file_name: MINUTES.fileName, download_url: MINUTES.fileId, size: MINUTES.size }), keyword: MINUTES.fileName },
  // its share is made on the drive before the favourites are seeded
  { itemId: 'disk-1', contentType: 7, content: '', keyword: '设计稿.bmp' },
  { itemId: 'link-1', contentType: 5, content: JSON.stringify({ brief: '季度规划', url: 'https://example.com/plan' }), keyword: '季度规划' },
  { itemId: 'blog-005', contentType: 8, content: 'blog-005', keyword: '白板照片和会议纪要' },
  { itemId: 'combine-1', contentType: 11, content: JSON.stringify({ brief: '[聊天记录]', title: '张三和李四的聊天记录', msgs: [photoMsg, fileMsg] }), keyword: '[聊天记录]' },
  ...TEXTS.map((text) => ({ itemId: `text-${/\d+/.exec(text)![0]}`, contentType: 1, content: text, keyword: text })),
].map((f) => ({ ...source, ...f }));

/**
 * Counts the rows loaded so far, not the favourites in the store: 15 after the first page and 20
 * after the second.
 */
const items = () => favor.getByTestId('favor-item');
const tab = (name: string) => favor.getByTestId('favor-tab').filter({ hasText: name });
/**
 * Keeps the GET requests after a given sequence number, because a change to the favourites may use
 * the same path with another method. What is left is one query for each page asked.
 */
const listAsked = async (since: number) => (await record.asked(since, LIST)).filter((e) => e.method === 'GET').map((e) => e.query);

/**
 * The wheel acts on whatever lies under the pointer, hence the hover. The short move up takes the
 * list off its end, so the long move down causes scrolling even when the list was already at the
 * bottom.
 */
async function scrollListToEnd(): Promise<void> {
  await favor.getByTestId('favor-list').hover();
  await favor.mouse.wheel(0, -200);
  await favor.mouse.wheel(0, 20_000);
}

async function rightClick(itemId: string): Promise<void> {
  // A row's element id is the item id without its other characters: text-13 is found as text13 and
  // blog-005 as blog005.
  await favor.locator(`[id="${itemId.replace(/[^A-Za-z0-9]/g, '')}"] .favor-item__body`).click({ button: 'right' });
  await expect(favor.getByTestId('favor-menu')).toBeVisible();
}

/** Picks 李四 in the picker the share opened and answers the messages the user then sent. */
async function pickPeer(since: number, msgType: number): Promise<Array<[string, string]>> {
  const win = await client.page('html/contactSelect/');
  const picker = win.getByTestId('contact-picker');
  // Typed key by key, so the search field gets key events as from a person.
  await picker.getByTestId('picker-search').pressSequentially('lisi');
  // Chosen by user id, so another result with the same name cannot be taken.
  await picker.locator(`[data-testid="picker-result"][data-user-id="${PEER}"]`).click();
  await clickClosing(picker.getByTestId('picker-ok'));
  let sent: Array<[string, string]> = [];
  // Polls the messages that the server received from this user since the given number. Each round
  // builds the list afresh, and the count must be exactly one, so a message sent twice fails as
  // well as one not sent.
  await expect.poll(async () => {
    const frames: Array<{ body: { msg_type: number; to_id: string; content: string } }> = await control(`received/frames?since=${since}&userId=${ME}&command=uSendMsg`);
    sent = frames.map((f) => f.body).filter((b) => b.msg_type === msgType).map((b) => [b.to_id, b.content]);
    return sent.length;
  }, { timeout: 15_000 }).toBe(1);
  return sent;
}

/**
 * These are functions because dir is still unset when the file loads.
 */
const answerFile = () => path.join(dir, 'answer.txt');
const playedList = () => path.join(dir, 'played.txt');
const openedList = () => path.join(dir, 'opened.txt');
/**
 * The scripts create their list at the first entry, so a missing file means that nothing was
 * played or opened yet.
 */
const readList = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
/** What the save dialog answers next. */
const dialogAnswers = (file: string) => fs.writeFileSync(answerFile(), `${file}\n`);
const toast = () => favor.locator('.el-message').last();

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-favourites-'));
  fs.mkdirSync(path.join(dir, 'bin'));
  fs.mkdirSync(path.join(dir, 'saved'));
  // the save dialog answers with the path the test chose
  fs.writeFileSync(path.join(dir, 'bin', 'zenity'), `#!/bin/sh\ncat "${answerFile()}"\n`, { mode: 0o755 });
  // a short clip the system can play, made before the sound output below stands in for the system's
  execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=10', '-t', '2', '-c:v', 'libvpx', path.join(dir, 'clip.webm')]);
  // the desktop's opener writes down what it was asked
  fs.writeFileSync(path.join(dir, 'bin', 'xdg-open'), `#!/bin/sh\necho "$1" >> "${openedList()}"\n`, { mode: 0o755 });
  // the sound output: writes down each voice file it is given
  fs.writeFileSync(path.join(dir, 'bin', 'ffmpeg'), `#!/bin/sh\nwhile [ $# -gt 0 ]; do [ "$1" = "-i" ] && echo "$2" >> "${playedList()}"; shift; done\n`, { mode: 0o755 });
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  record = requestRecord(control);
  // This size is compared again with the file that the save dialog test downloads.
  expect(await control('store/files', MINUTES)).toEqual({ fileId: MINUTES.fileId, size: MINUTES.size });
  await control('store/files', VOICE);
  // The real bytes of the clip go to the store, since the video test waits until the player has
  // moved on in it.
  await control('store/files', { fileId: 'e2e-clip', fileName: '演示.webm', contentType: 'video/webm', base64: fs.readFileSync(path.join(dir, 'clip.webm')).toString('base64') });
  // 李四's picture sent as a coded share, kept as a favourite
  await control('drive/items', { id: 'fav-sketch', space: `U${PEER}`, parent: '', name: '设计稿.bmp', type: 'F', text: bmpPicture() });
  // The item is named by its type letter followed by its id, so F and fav-sketch give Ffav-sketch.
  // The reply holds the codes that open the share.
  const sent = await driveApi(server)('lisi', 'POST', 'file/sendFile', [['files', 'Ffav-sketch']]);
  // find answers the entry itself and not a copy, so the content written here is what the next
  // line seeds.
  FAVOURITES.find((f) => f.itemId === 'disk-1')!.content = JSON.stringify({ shareName: sent.shareName, shareId: sent.shareId, password: sent.password, baseUrl: sent.baseUrl });
  await control('favorites/seed', { userId: ME, favorites: FAVOURITES });
  // a desktop client (the save dialog needs a display) of a deployment with file previews and a map page
  display = await startDisplay('1600x1000');
  web = webDirWith({ useFilePreview: 1, mapLocationPageUrl: MAP_PAGE });
  // With the bin folder first in PATH, the client finds the scripts for zenity, xdg-open and
  // ffmpeg before the system's programs. The sound server's address names a socket that does not
  // exist.
  const shown = shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}`, PULSE_SERVER: 'unix:/nonexistent' });
  client = await TestClient.start({ args: shown.args, env: shown.env });
  home = await signInToHome(client, 'zhangsan');
});

test.afterAll(async () => {
  // The client goes first, while the server and the display it uses are still there. The optional
  // calls cover a beforeAll that failed half-way.
  await client?.stop();
  await server?.close();
  display?.stop();
  web?.remove();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('the own card opens the window; 20 favourites come as 15 then 5, and one more scroll asks once', async () => {
  // Taken before the window opens, so its first page counts among the requests checked at the end.
  const since = await record.lastSeq();
  await home.getByTestId('home-avatar').click();
  await home.getByTestId('floating-card').getByTestId('user-card-favorites').click();
  favor = await client.page('html/favor/');
  await expect(favor.getByTestId('favor-title')).toHaveText('收藏');
  await expect(items()).toHaveCount(15);
  // The last favourite seeded comes first, so text 13 leads the list.
  await expect(items().first()).toContainText('收藏的第 13 条文字');
  // The client's window call answers through a callback, so it is wrapped in a promise that
  // evaluate can wait for.
  const bounds = await favor.evaluate(() => new Promise<{ width: number; height: number }>((resolve) =>
    (window as any).app.window.bounds({ name: 'FavorProfileWindow', success: (b: any) => resolve({ width: b.width, height: b.height }) })));
  expect(bounds).toEqual({ width: 826, height: 570 });
  await favor.screenshot({ path: `${shotsDir}/favourites-window.png` });

  await scrollListToEnd();
  await expect(items()).toHaveCount(20);
  // The first page takes nine texts, the combined one, the post, the link, the disk share, the
  // file and the picture, 15 in all. The unreadable picture therefore leads the five of the second
  // page and shows up after the scroll.
  await expect(favor.getByTestId('favor-invalid')).toHaveText('该消息已过期，无法收藏');
  await scrollListToEnd();
  // Five rows came where 15 were asked for, and the window still asks once more. That third
  // request brings nothing, and the scroll after it must not cause a fourth.
  await expect.poll(async () => (await listAsked(since)).length).toBe(3);
  await scrollListToEnd();
  // the next request the window makes is the tab's, not a fourth page
  await tab('图片').click();
  await expect(items()).toHaveCount(2);
  const asked = await listAsked(since);
  // A cursor's value differs from run to run, so it is reduced to whether there is one. A first
  // page has none, and changing the tab starts again without one.
  expect(asked.map((q) => [q.contentTypes, q.limit, q.cursor === '' ? '' : 'cursor'])).toEqual([
    ['', '15', ''], ['', '15', 'cursor'], ['', '15', 'cursor'], ['3', '15', ''],
  ]);
  // The cursor falls from page to page, as the list walks towards older favourites.
  expect(Number(asked[2].cursor)).toBeLessThan(Number(asked[1].cursor));
});

test('the tabs list their kinds: a picture opens the viewer, 文件 stored files and disk shares, 链接 links and posts; a sender\'s card opens over the window', async () => {
  // The picture tab is still open from the test before. It holds two favourites, and the
  // unreadable one draws no picture.
  await expect(favor.getByTestId('favor-picture')).toHaveCount(1);
  // A broken image also reports complete, so its natural width is checked as well.
  await expect.poll(() => favor.getByTestId('favor-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await favor.getByTestId('favor-picture').click();
  const gallery = await client.page('html/gallery/');
  await expect.poll(() => gallery.getByTestId('gallery-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
  await gallery.close();
  await tab('文件').click();
  // Newest first. The sizes come from the favourites' own data: 2048 bytes show as 2K and 4096 as
  // 4K.
  await expect(favor.getByTestId('favor-file')).toHaveText([/设计稿\.bmp/, /会议纪要\.docx\s*2K/, /机密方案\.pdf\s*4K/]);
  await tab('链接').click();
  // The post is listed beside the link, which makes two rows, while the link element itself is
  // there once.
  await expect(items()).toHaveCount(2);
  await expect(favor.getByTestId('favor-link')).toHaveText('季度规划');
  await favor.screenshot({ path: `${shotsDir}/favourites-links.png` });
  const since = await record.lastSeq();
  await tab('全部收藏').click();
  await expect(items()).toHaveCount(15);
  // Going back to the first tab asks the server again, once, and without a kind.
  expect((await listAsked(since)).map((q) => q.contentTypes)).toEqual(['']);
  await items().first().getByTestId('favor-source').click();
  const card = favor.getByTestId('card-popup');
  await expect(card.getByTestId('user-card-name')).toHaveText('李四');
  await favor.screenshot({ path: `${shotsDir}/favourites-sender-card.png` });
  await card.getByTestId('card-close').click();
  await expect(card).toBeHidden();
});

test('a search lists what matches in the tab, and clearing lists everything again', async () => {
  await favor.getByTestId('favor-search').fill('第 1');
  await favor.getByTestId('favor-search').press('Enter');
  // The search finds a part of the text: "第 1" is in texts 1 and 10 to 13, while 6 to 9 do not
  // have it. The order stays newest first.
  await expect(favor.getByTestId('favor-text')).toHaveText(['收藏的第 13 条文字', '收藏的第 12 条文字', '收藏的第 11 条文字', '收藏的第 10 条文字', '收藏的第 1 条文字']);
  await favor.screenshot({ path: `${shotsDir}/favourites-search.png` });
  await favor.getByTestId('favor-search-clear').click();
  await expect(items()).toHaveCount(15);
  await expect(favor.getByTestId('favor-search')).toHaveValue('');
});

test('a text is shared to a chat through the picker', async () => {
  await rightClick('text-13');
  await expect(favor.getByTestId('favor-menu').locator('li')).toHaveText(['分享到聊天', '复制', '删除']);
  // Noted before the share starts, so pickPeer sees just the message this share sends.
  const since = await record.lastSeq();
  await favor.getByTestId('favor-menu-ShareToChat').click();
  expect(await pickPeer(since, 1)).toEqual([[PEER, '收藏的第 13 条文字']]);
});

test('删除 fades the favourite out and the store forgets it', async () => {
  await rightClick('text-12');
  await favor.getByTestId('favor-menu-Delete').click();
  // The row stays in the page while it fades, so the count reaches 0 after the animation.
  await expect(favor.locator('[id="text12"]')).toHaveCount(0);
  await expect(items().first()).toContainText('收藏的第 13 条文字');
  // Asked from the server and not read from the window: 20 were seeded and one is gone, which
  // leaves 19.
  const left: Array<{ itemId: string }> = await control(`favorites/of?userId=${ME}`);
  expect(left.map((f) => f.itemId)).not.toContain('text-12');
  expect(left).toHaveLength(19);
});

test('a post opens in the feed\'s detail view: its account\'s card, 收藏 and share, and its share from the menu', async () => {
  await tab('链接').click();
  await expect(favor.getByTestId('favor-blog')).toBeVisible();
  await favor.getByTestId('favor-blog').click();
  const detail = favor.getByTestId('feed-detail');
  await expect(detail.getByTestId('feed-post-text')).toContainText('白板照片和会议纪要');
  await favor.screenshot({ path: `${shotsDir}/favourites-post.png` });
  // the post's account opens its card over the window
  await detail.getByTestId('feed-post-account').first().click();
  const card = favor.getByTestId('card-popup');
  await expect(card.getByTestId('user-card-name')).toHaveText('李四');
  await favor.screenshot({ path: `${shotsDir}/favourites-post-card.png` });
  await card.getByTestId('card-close').click();
  await expect(card).toBeHidden();
  // 收藏 of a kept post removes it from the store, a second click keeps it again
  const storeButton = detail.getByTestId('feed-post-store').first();
  await expect(storeButton).toHaveClass(/is-on/);
  await storeButton.click();
  await expect(storeButton).not.toHaveClass(/is-on/);
  // The class on the button shows the window's view, and this shows the server's; both have to
  // change with each click.
  expect((await control(`favorites/of?userId=${ME}`) as Array<{ itemId: string }>).map((f) => f.itemId)).not.toContain('blog-005');
  await storeButton.click();
  await expect(toast()).toHaveText('收藏成功');
  await expect(storeButton).toHaveClass(/is-on/);
  expect((await control(`favorites/of?userId=${ME}`) as Array<{ itemId: string }>).map((f) => f.itemId)).toContain('blog-005');
  // the detail's share sends the post's card, as the feed does
  let since = await record.lastSeq();
  await detail.getByTestId('feed-post-share').first().click();
  // pickPeer answers a list of pairs, and the nested pattern takes the receiver and the content of
  // its single entry.
  const [[sharedTo, sharedPost]] = await pickPeer(since, 10);
  expect(sharedTo).toBe(PEER);
  expect(JSON.parse(sharedPost).action_param).toContain('blogId=blog-005');
  await expect.poll(() => client.pages().some((p) => p.url().includes('html/contactSelect/'))).toBe(false);
  // a comment written in the detail is shared from its "more" menu as a share of the post that names it
  await detail.getByTestId('feed-post-comment').click();
  // The comment editor is a document inside an iframe. The click puts the focus there, and the
  // keys that follow go to whatever has the focus.
  await detail.getByTestId('feed-comment-input').frameLocator('iframe').locator('body').click();
  await favor.keyboard.type('纪要很全');
  await favor.keyboard.press('Control+Enter');
  const comment = detail.getByTestId('detail-comment').filter({ hasText: '纪要很全' });
  await expect(comment.getByTestId('detail-comment-text')).toHaveText('纪要很全');
  // The server gives the id, so it is read from the row and later looked for in the shared message
  // and in the request.
  const commentId = (await comment.getAttribute('data-comment-id'))!;
  // Moved forward, because the post shared above has the same message type and would be counted
  // again.
  since = await record.lastSeq();
  // at the end of the detail the comment stands clear of the jump buttons
  await detail.getByTestId('feed-detail-bottom').click();
  // The share entry is in a menu that opens while the pointer is over this button, so the hover
  // has to come before the click.
  await comment.getByTestId('detail-comment-more').hover();
  await favor.screenshot({ path: `${shotsDir}/favourites-comment-more.png` });
  await comment.getByTestId('detail-comment-share').click();
  const [[toPeer, shared]] = await pickPeer(since, 10);
  expect(toPeer).toBe(PEER);
  // The doubled backslash is meant: after parsing, action_param holds a backslash and an n as two
  // characters, not a line break.
  expect(JSON.parse(shared)).toMatchObject({ msgName: '分享评论', action_param: `[BlogMessage]\\nblogId=blog-005\\ncommentId=${commentId}`, msg_content: '张三:纪要很全' });
  // Besides the chat message, the share is reported to the server, once and with the comment's id.
  expect((await record.asked(since, '/blog/v2/comments/share')).map((e) => [e.status, e.body.commentId])).toEqual([[200, commentId]]);
  // the picker's window has gone before the next share opens one
  await expect.poll(() => client.pages().some((p) => p.url().includes('html/contactSelect/'))).toBe(false);
  await detail.getByTestId('feed-detail-close').click();
  await expect(detail).toBeHidden();

  await rightClick('blog-005');
  since = await record.lastSeq();
  await favor.getByTestId('favor-menu-ShareToChat').click();
  const [[to, content]] = await pickPeer(since, 10);
  expect(to).toBe(PEER);
  expect(JSON.parse(content).action_param).toContain('blogId=blog-005');
});

test('a combined favourite shows its picture and its file, with no 删除; an unreadable one offers only 删除', async () => {
  await tab('全部收藏').click();
  await expect(items()).toHaveCount(15);
  await favor.getByTestId('favor-combine').click();
  // The bundle opens in a window of its own, found by this part of its address.
  const bundle = await client.page('IsCombineMsgs');
  await expect(bundle.getByTestId('combined-title')).toHaveText('张三和李四的聊天记录');
  await expect(bundle.getByTestId('combined-row')).toHaveCount(2);
  await expect.poll(() => bundle.getByTestId('favor-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(bundle.getByTestId('favor-file')).toContainText('会议纪要.docx');
  // The second row is the file. Its menu lacks 删除, because an inner message is not a favourite of
  // its own.
  await bundle.locator('.favor-item').nth(1).locator('.favor-item__body').click({ button: 'right' });
  await expect(bundle.getByTestId('favor-menu').locator('li')).toHaveText(['下载', '分享到聊天', '保存到云盘']);
  await bundle.screenshot({ path: `${shotsDir}/favourites-combined.png` });
  // A click outside the menu closes it, so it does not lie over the rows clicked next.
  await bundle.getByTestId('combined-title').click();
  await expect(bundle.getByTestId('favor-menu')).toHaveCount(0);
  // the inner picture opens the viewer, the inner file its preview, as in a chat
  await bundle.getByTestId('favor-picture').click();
  const gallery = await client.page('html/gallery/');
  // The viewer receives the pictures of this bundle, of which there is one.
  await expect(gallery.getByTestId('gallery-position')).toHaveText('1 / 1');
  await gallery.screenshot({ path: `${shotsDir}/favourites-combined-gallery.png` });
  await gallery.close();
  await bundle.getByTestId('favor-file').click();
  const preview = await client.page('/store/preview');
  await expect(preview.locator('#preview-name')).not.toBeEmpty();
  await preview.close();
  await bundle.close();

  await tab('图片').click();
  await expect(favor.getByTestId('favor-invalid')).toBeVisible();
  await rightClick('bad-photo');
  // Its content cannot be parsed, so there is nothing to download or share; removing it needs the
  // item id alone.
  await expect(favor.getByTestId('favor-menu').locator('li')).toHaveText(['删除']);
  await favor.screenshot({ path: `${shotsDir}/favourites-invalid.png` });
});

test('a file is previewed, downloaded where the save dialog says and saved into the disk folder picked; a confidential one is neither', async () => {
  await tab('文件').click();
  const minutes = favor.locator('[id="file1"]');
  await expect(minutes).toContainText('会议纪要.docx');
  // a click on the file previews it on the store's preview page
  await minutes.locator('.favor-item__body').click();
  const preview = await client.page('/store/preview');
  await expect(preview.locator('#preview-name')).not.toBeEmpty();
  // The preview address names the stored file, which ties the page to this favourite and not just
  // to some file.
  expect(new URL(preview.url()).searchParams.get('fileId')).toBe(MINUTES.fileId);
  await preview.close();
  const target = path.join(dir, 'saved', '会议纪要.docx');
  // Written before the click, since the script reads the answer as soon as the client starts it.
  dialogAnswers(target);
  await minutes.getByTestId('favor-file-download').click();
  await expect(toast()).toHaveText('下载完成', { timeout: 20_000 });
  // The size tells a finished file from one that was just created or cut short.
  expect(fs.statSync(target).size).toBe(MINUTES.size);
  await favor.screenshot({ path: `${shotsDir}/favourites-files.png` });

  await rightClick('file-1');
  await expect(favor.getByTestId('favor-menu').locator('li')).toHaveText(['下载', '分享到聊天', '保存到云盘', '删除']);
  await favor.getByTestId('favor-menu-Disk_Save').click();
  // The disk picker is drawn inside the favourites window, unlike the contact picker, which has
  // its own window.
  const picker = favor.getByTestId('disk-picker');
  const folder = (name: string) => picker.locator(`[data-testid="disk-picker-row"][data-name="${name}"]`);
  await expect(picker.getByTestId('disk-picker-root')).toContainText('个人空间');
  // The click goes to the folder's name within the row, and that enters the folder; the crumbs
  // then show where the file will be saved.
  await folder('工作文档').getByText('工作文档').click();
  await expect(picker.getByTestId('disk-picker-crumbs')).toHaveText(/个人空间\s*>\s*工作文档/);
  await favor.screenshot({ path: `${shotsDir}/favourites-disk-save.png` });
  await picker.getByTestId('disk-picker-ok').click();
  await expect(toast()).toHaveText('保存成功');
  await expect(picker).toBeHidden();
  // the folder holds it when the picker opens again
  await rightClick('file-1');
  await favor.getByTestId('favor-menu-Disk_Save').click();
  // The reopened picker starts at the root again, so the folder has to be entered a second time.
  await folder('工作文档').getByText('工作文档').click();
  await expect(folder('会议纪要.docx')).toBeVisible();
  await picker.getByTestId('disk-picker-close').click();
  await expect(picker).toBeHidden();

  // Both ways of getting the file out are tried. The stored file is the one that was downloaded
  // above, so the refusal comes from the security mark kept in the favourite.
  for (const entry of ['Download', 'Disk_Save']) {
    await rightClick('secret-1');
    await favor.getByTestId(`favor-menu-${entry}`).click();
    await expect(toast()).toHaveText('涉密文件禁止下载');
    await expect(picker).toBeHidden();
  }
  expect(fs.readdirSync(path.join(dir, 'saved'))).toEqual(['会议纪要.docx']);
});

test('a disk share\'s picture previews in the viewer from its shared copy on the drive', async () => {
  await tab('文件').click();
  const sketch = favor.locator('[id="disk1"]');
  await expect(sketch).toContainText('设计稿.bmp');
  await sketch.locator('.favor-item__body').click();
  const gallery = await client.page('html/gallery/');
  await expect(gallery).toHaveTitle('设计稿.bmp');
  const shown = gallery.getByTestId('gallery-picture');
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
  // The picture comes from the drive's share address and carries the item id, so it is 李四's shared
  // copy and not a file of the user's own disk.
  expect(await shown.getAttribute('src')).toContain('/stream/share/download?fileId=fav-sketch');
  await gallery.screenshot({ path: `${shotsDir}/favourites-disk-share-picture.png` });
  // A double click on the picture closes the viewer, and the window must really be gone.
  await shown.dblclick();
  await expect.poll(() => gallery.isClosed()).toBe(true);
});

test('a voice plays in the sound output, a video in the video window, and a place on the map page', async () => {
  await tab('语音').click();
  await expect(items()).toHaveCount(1);
  await favor.locator('[id="voice1"] .favor-item__body').click();
  await expect.poll(() => readList(playedList()).trim().split('\n').map((line) => path.basename(line)).filter((name) => name.endsWith('.amr')), { timeout: 20_000 }).toEqual([`${VOICE.fileId}_${VOICE.fileName}`]);
  // a voice offers nothing but 删除
  await rightClick('voice-1');
  await expect(favor.getByTestId('favor-menu').locator('li')).toHaveText(['删除']);
  await favor.getByTestId('favor-title').click();

  await tab('视频').click();
  await expect(items()).toHaveCount(1);
  await favor.locator('[id="video1"] .favor-item__body').click();
  const player = await client.page('html/video/');
  const video = player.getByTestId('video-player');
  await expect(video).toBeVisible({ timeout: 10_000 });
  // A time above 0 shows that the clip was decoded and is running, which a visible player alone
  // does not.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
  await player.screenshot({ path: `${shotsDir}/favourites-video.png` });
  await clickClosing(player.locator('#win-close'));

  await tab('全部收藏').click();
  await expect(items()).toHaveCount(15);
  // With text 12 deleted, 19 favourites are left. The place is among the oldest four, behind the
  // first 15, so it needs the second page.
  await scrollListToEnd();
  await expect(favor.locator('[id="place1"]')).toContainText('上海市浦东新区');
  await favor.locator('[id="place1"] .favor-item__body').click();
  await expect.poll(() => readList(openedList()).trim(), { timeout: 15_000 }).toContain(MAP_PAGE);
  // The whole list is read as one address, which works because the place is the first thing the
  // opener was asked for. Latitude and longitude arrive joined by a comma.
  const map = new URL(readList(openedList()).trim());
  expect([map.searchParams.get('latlng'), map.searchParams.get('content')]).toEqual(['31.2,121.5', '上海市浦东新区']);
});

test('card favourites: a service card runs its action, a template card is bound to its data, a card with a query shows the newest card', async () => {
  const WANGWU = 'u003';
  const ZHAOLIU = 'u004';
  // A service account has source type 5. The ordinary sender's card further down has type 1, and
  // this difference decides whether a card's action runs.
  const account = { sourceId: 'sn001', sourceType: 5, sourceName: '系统通知', sourceDisplayName: '系统通知' };
  // This is the text kept with the favourite. The window must show another one, fetched through
  // the query, so the two texts tell a kept card from a fresh one.
  const vote = { type: 'AdaptiveCard', version: '1.3', body: [{ type: 'TextBlock', text: '团建地点投票' }] };
  await control('favorites/seed', {
    userId: ME,
    favorites: [
      { itemId: 'card-vote', contentType: 27, content: JSON.stringify({ cardContent: JSON.stringify(vote), query: { key: 'vote-1' } }), keyword: '团建地点投票' },
      { itemId: 'card-leave', contentType: 29, content: JSON.stringify({ templateId: 'tpl-leave', data: { title: '请假审批', applicant: '张三', days: 2 } }), keyword: '请假审批' },
      { itemId: 'service-1', contentType: 12, content: JSON.stringify({ title: '与王五沟通', brief: '点击打开会话', action_params: `[OpenChat]\nid=${WANGWU}\ntargetType=1\nname=王五` }), keyword: '与王五沟通' },
    ].map((f) => ({ ...account, ...f })),
  });
  // the same card kept from an ordinary sender's message: its action never runs
  await control('favorites/seed', {
    userId: ME,
    favorites: [{
      ...source, sourceType: 1, itemId: 'service-user', contentType: 12, keyword: '与赵六沟通',
      content: JSON.stringify({ title: '与赵六沟通', brief: '点击打开会话', action_params: `[OpenChat]\nid=${ZHAOLIU}\ntargetType=1\nname=赵六` }),
    }],
  });
  // The store was seeded without the window's knowledge, so the test leaves the tab and comes back
  // to have the list loaded anew. The two pictures show that seeding adds to what is there.
  await tab('图片').click();
  await expect(items()).toHaveCount(2);
  await tab('全部收藏').click();
  // The second seed is the newer one, so the ordinary sender's card stands above the service
  // account's.
  await expect(favor.getByTestId('favor-service')).toHaveText([/与赵六沟通/, /与王五沟通/]);
  // A card's element id is favorCard followed by the item id without its hyphen. The title comes
  // from the favourite's data, which the template is filled with.
  await expect(favor.locator('[id="favorCardcardleave"] .ac-eheader')).toHaveText('请假审批');
  await expect(favor.locator('[id="favorCardcardleave"] .ac-ekeyvalue')).toContainText('张三');
  // The kept text was 团建地点投票; what is shown here is the answer to the query vote-1.
  await expect(favor.locator('[id="favorCardcardvote"] .ac-textBlock')).toHaveText('投票进行中：已有 3 人参与');
  await favor.screenshot({ path: `${shotsDir}/favourites-cards.png` });
  // a card offers nothing but 删除
  await rightClick('card-leave');
  await expect(favor.getByTestId('favor-menu').locator('li')).toHaveText(['删除']);
  await favor.getByTestId('favor-title').click();

  // The room must not exist yet, or its appearance after the click would prove nothing.
  await expect(home.getByTestId(`chat-room-${WANGWU}`)).toHaveCount(0);
  await favor.getByTestId('favor-service').filter({ hasText: '与赵六沟通' }).click();
  await favor.getByTestId('favor-service').filter({ hasText: '与王五沟通' }).click();
  await expect(home.getByTestId(`chat-room-${WANGWU}`)).toBeVisible();
  // the first click was handled before the second: the ordinary sender's card opened nothing
  await expect(home.getByTestId(`chat-room-${ZHAOLIU}`)).toHaveCount(0);
});
