// The preview windows as a user opens them by a double click in the file list: a document in the PDF viewer under
// the watermark tiled for its window, a text file and an HTML file in frames that run nothing, the folder's pictures
// one after another, a video in its player, two songs in one audio window, and nothing at all while previews are
// switched off.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { controlOf, requestRecord } from './support/platformControl.js';
import { driveApi, startDiskClient, stopDiskWalk, type DiskClient } from './support/diskSession.js';
import { bmpPicture } from './support/diskPictures.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

let server: RunningPlatformServer;
let walk: DiskClient;
/**
 * `walk` is assigned in beforeAll, so the frame is fetched on each call rather than once at load.
 */
const disk = () => walk.disk;

// The tests share one client and leave it ready for the next one. In serial mode they run in
// order, and a failure skips the rest instead of running them against leftover windows.
test.describe.configure({ mode: 'serial' });

const row = (name: string) => disk().getByTestId('disk-list').locator('.file-item').filter({ hasText: name }).first();
/**
 * The slash after `diskPreview` keeps the `diskPreviewShare` windows out of this count; the share
 * test counts those on its own.
 */
const previews = () => walk.client.pages().filter((p) => p.url().includes('html/diskPreview/'));
/**
 * The closing `&` ends the id, so looking for `f-pic` can't find the window of `f-pic2`.
 */
const previewOf = (id: string) => walk.client.page(`html/diskPreview/index.html?file=${id}&`, 15_000);

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  const control = controlOf(server);
  // Files go to the top of the personal space that the client is shown at the end of this hook, so
  // their rows are in reach without opening a folder.
  const put = (id: string, name: string, text: string) => control('drive/items', { id, space: 'Uu001', parent: '', name, type: 'F', text });
  await put('f-doc', '采购合同.docx', 'x');
  // The text holds markup on purpose: shown as plain text the tags stay readable, while a viewer
  // that rendered them would lose them from the text.
  await put('f-note', '会议记录.txt', '第一行<b>不是粗体</b>');
  // If the script ran, it would leave a `data-ran` mark on its own body and try to rename the
  // surrounding window. The HTML test looks for both traces.
  await put('f-page', '活动页.html', '<p id="shown">活动页内容</p><script>document.body.dataset.ran = "1"; parent.document.title = "ran"</script>');
  await put('f-song1', '晨曲.mp3', 'ID3');
  await put('f-song2', '夜曲.mp3', 'ID3');
  await put('f-pic', '海报.bmp', bmpPicture());
  await put('f-pic2', '海报2.bmp', bmpPicture());
  // These bytes can't be decoded as a film, so the player has no duration to show and the video
  // test expects zeros for the time.
  await put('f-clip', '演示.mp4', 'not a film');
  // 李四 shares a file of his own with 张三 alone
  await control('drive/items', { id: 'f-lisi-plan', space: 'Uu002', parent: '', name: '李四的方案.txt', type: 'F', text: '方案第一稿<i>原样</i>' });
  // The share grants `preview` to 张三, the user the client logs in as, so the file turns up under
  // the received shares rather than in the personal space.
  await driveApi(server)('lisi', 'POST', 'file/share/create', [['type', 'S'], ['file', 'Ff-lisi-plan'], ['shareTo', 'Uu001'], ['permissions', 'preview']]);
  // a second version of the document, for the history's preview of the first
  await driveApi(server)('zhangsan', 'POST', 'file/version/revert', [['file', 'f-doc'], ['version', '1']]);
  // The client starts after the seeding, so the first listing already holds the files.
  walk = await startDiskClient(server, 'zhangsan');
  await disk().getByTestId('disk-nav-Private').click();
  // Most tests below look for their rows in this folder at once, so the hook ends only when it is
  // open.
  await expect(disk().locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间']);
});

test.afterAll(() => stopDiskWalk(server, walk));

test('a document shows in the PDF viewer under the watermark, three columns by four rows', async () => {
  await row('采购合同.docx').dblclick();
  const win = await previewOf('f-doc');
  await expect(win.getByTestId('disk-preview-title')).toHaveText('采购合同.docx');
  // The double click asks for the current version, which is 2 after the revert, and the viewer
  // gets a PDF rendering of the docx through `format=pdf`.
  await expect(win.getByTestId('disk-preview-pdf')).toHaveAttribute('src', /\/stream\/preview\?fileId=f-doc&version=2&access_token=[^&]+&.*&format=pdf$/);
  const tiles = win.getByTestId('disk-preview-watermark');
  await expect(tiles).toHaveCount(12);
  await expect(tiles.first()).toContainText('张三');
  // The positions are read from the inline styles the tiles were placed with, not from their boxes
  // on screen, so scrolling or zoom doesn't change the numbers.
  const places = await tiles.evaluateAll((els) => els.map((e) => [(e as HTMLElement).style.left, (e as HTMLElement).style.top]));
  // A Set keeps values in the order they first appear, so the order of the columns is checked too.
  // They lie 341 px apart: 40, 381, 722. The rows lie 178 px apart: 60, 238, 416, 594. Three by
  // four makes the twelve tiles counted above.
  expect([...new Set(places.map((p) => p[0]))]).toEqual(['40px', '381px', '722px']);
  expect([...new Set(places.map((p) => p[1]))]).toEqual(['60px', '238px', '416px', '594px']);
  expect(await win.title()).toBe('预览');
  await win.screenshot({ path: path.join(shotsDir, 'disk-preview-pdf.png') });
  // the window's own address carries no token
  expect(win.url()).not.toContain('access_token');
  await clickClosing(win.getByTestId('disk-preview-close'));
  // The window goes away some time after the click, so the count is polled. Leaving it open would
  // upset the later tests that count preview windows.
  await expect.poll(() => previews().length).toBe(0);
});

test('text kinds show in frames that run nothing, an HTML file included', async () => {
  await row('会议记录.txt').dblclick();
  const note = await previewOf('f-note');
  // The expected text contains the literal `<b>` tags, which holds only if the file's content was
  // escaped before it went into the `pre`.
  await expect(note.frameLocator('[data-testid="disk-preview-html"]').locator('pre')).toHaveText('第一行<b>不是粗体</b>');
  await expect(note.getByTestId('disk-preview-html')).toHaveAttribute('sandbox', '');
  await note.screenshot({ path: path.join(shotsDir, 'disk-preview-text.png') });
  await clickClosing(note.getByTestId('disk-preview-close'));

  await row('活动页.html').dblclick();
  const page = await previewOf('f-page');
  const frame = page.frameLocator('[data-testid="disk-preview-html"]');
  // Waiting for the paragraph first makes the next check meaningful: in a frame that is still
  // empty the mark would be missing whether scripts run or not.
  await expect(frame.locator('#shown')).toHaveText('活动页内容');
  await expect(frame.locator('body[data-ran]')).toHaveCount(0);
  // The file's script tries to set the parent's title to "ran"; the window keeping its own title
  // shows that it had no effect outside the frame either.
  expect(await page.title()).toBe('预览');
  await page.screenshot({ path: path.join(shotsDir, 'disk-preview-html-inert.png') });
  await clickClosing(page.getByTestId('disk-preview-close'));
  await expect.poll(() => previews().length).toBe(0);
});

test('a picture steps through the folder\'s pictures under the watermark, over the whole window', async () => {
  // The order of the two pictures is taken from the list as shown rather than assumed. The
  // optional 2 in the pattern finds both names, and rows of other files give undefined and are
  // dropped.
  const names = (await disk().getByTestId('disk-list').locator('.file-item').allInnerTexts())
    .map((text) => /海报2?\.bmp/.exec(text)?.[0]).filter((n): n is string => !!n);
  expect(names).toHaveLength(2);
  // The second of the two is opened, so the gallery starts at its end: there is no next picture
  // and one previous. `海报.bmp` is not a part of `海报2.bmp`, so the row lookup can't confuse them.
  await row(names[1]).dblclick();
  const win = await previewOf(names[1] === '海报.bmp' ? 'f-pic' : 'f-pic2');
  await expect(win.getByTestId('disk-preview-title')).toHaveText(names[1]);
  const picture = win.getByTestId('disk-preview-picture');
  await expect(picture).toHaveAttribute('src', /\/stream\/preview\?fileId=f-pic2?&.*&format=bmp$/);
  // `naturalWidth` stays 0 until the browser has decoded the picture, so reaching 40 proves that
  // real image data arrived and not just that the address was set.
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(40);
  await expect(win.getByTestId('disk-preview-next')).toBeDisabled();
  await expect(win.getByTestId('disk-preview-watermark').first()).toContainText('张三');
  await win.screenshot({ path: path.join(shotsDir, 'disk-preview-gallery.png') });
  await win.getByTestId('disk-preview-prev').click();
  await expect(win.getByTestId('disk-preview-title')).toHaveText(names[0]);
  await expect(win.getByTestId('disk-preview-prev')).toBeDisabled();
  // The arrow key must do the same as the next button, bringing the gallery from the first picture
  // back to the second.
  await win.keyboard.press('ArrowRight');
  await expect(win.getByTestId('disk-preview-title')).toHaveText(names[1]);
  await clickClosing(win.getByTestId('disk-preview-close'));
  await expect.poll(() => previews().length).toBe(0);
});

test('a video plays in the player with its own controls', async () => {
  await row('演示.mp4').dblclick();
  const win = await previewOf('f-clip');
  await expect(win.getByTestId('disk-preview-title')).toHaveText('演示.mp4');
  await expect(win.getByTestId('disk-preview-video-title')).toHaveText('演示.mp4');
  // The file has one version, hence `version=1`, and unlike the document's address this one names
  // no PDF format but ends in a non-empty `_` parameter.
  await expect(win.getByTestId('disk-preview-video')).toHaveAttribute('src', /\/stream\/preview\?fileId=f-clip&version=1&access_token=[^&]+&.*&_=[^&]+$/);
  // the time left, then the length after a click
  const length = win.getByTestId('disk-preview-video-length');
  await expect(length).toHaveText('-00:00');
  await length.click();
  await expect(length).toHaveText('00:00');
  await win.getByTestId('disk-preview-video-mute').click();
  await expect(win.getByTestId('disk-preview-video-mute')).toHaveAttribute('aria-pressed', 'true');
  // Going to full volume also lifts the mute that was just set, without a second click on the mute
  // button.
  await win.getByTestId('disk-preview-video-max-volume').click();
  await expect(win.getByTestId('disk-preview-video-mute')).toHaveAttribute('aria-pressed', 'false');
  await win.getByTestId('disk-preview-video-repeat').click();
  await expect(win.getByTestId('disk-preview-video-repeat')).toHaveAttribute('aria-pressed', 'true');
  await expect(win.getByTestId('disk-preview-video-big-play')).toBeVisible();
  // the picture is the body less 100 px for the controls
  const [body, picture] = await Promise.all([win.locator('.preview__body').boundingBox(), win.getByTestId('disk-preview-video').boundingBox()]);
  // Rounding absorbs fractions of a pixel. If both boxes were missing, the fallbacks would give 0
  // - 0 = 0, so the check fails rather than passing by accident.
  expect(Math.round((body?.height ?? 0) - (picture?.height ?? 0))).toBe(100);
  await win.screenshot({ path: path.join(shotsDir, 'disk-preview-video.png') });
  await clickClosing(win.getByTestId('disk-preview-close'));
  await expect.poll(() => previews().length).toBe(0);
});

test('the version history\'s 预览 shows the chosen version in a window of its own', async () => {
  await row('采购合同.docx').locator('[data-column="size"]').click({ button: 'right' });
  await disk().getByTestId('disk-menu-history').click();
  const panel = disk().getByTestId('disk-history');
  await expect(panel.getByTestId('disk-history-label')).toHaveText(['当前版本', '1']);
  // The row is chosen by a cell whose whole text is 1. A plain text filter would also match a 1
  // inside a date or a size in the row of the current version.
  await panel.getByTestId('disk-history-row').filter({ has: disk().locator('td', { hasText: /^1$/ }) }).click();
  await panel.getByTestId('disk-history-preview').click();
  const win = await previewOf('f-doc');
  // The window's address has to carry the chosen version, because the same file's ordinary preview
  // would ask for version 2.
  expect(new URL(win.url()).searchParams.get('version')).toBe('1');
  expect(new URL(win.url()).searchParams.get('historyPreview')).toBe('true');
  await expect(win.getByTestId('disk-preview-pdf')).toHaveAttribute('src', /fileId=f-doc&version=1&.*&format=pdf$/);
  await win.screenshot({ path: path.join(shotsDir, 'disk-preview-history-version.png') });
  await clickClosing(win.getByTestId('disk-preview-close'));
  await expect.poll(() => previews().length).toBe(0);
  // The panel is closed again so that the following tests find the file list as they expect it.
  await panel.getByTestId('disk-history-close').click();
  await expect(panel).toHaveCount(0);
});

test('two songs share one audio window', async () => {
  await row('晨曲.mp3').dblclick();
  const player = await previewOf('f-song1');
  await expect(player.getByTestId('disk-preview-track')).toHaveText(['晨曲.mp3']);
  // The second song goes into the window that is already open: it joins the end of the list and
  // becomes the current track. The `player` page from the first song therefore stays valid for the
  // rest of the test.
  await row('夜曲.mp3').dblclick();
  await expect(player.getByTestId('disk-preview-track')).toHaveText(['晨曲.mp3', '夜曲.mp3']);
  await expect(player.getByTestId('disk-preview-title')).toHaveText('夜曲.mp3');
  expect(previews()).toHaveLength(1);
  await expect(player.getByTestId('disk-preview-audio-repeat')).toHaveAttribute('title', '列表循环');
  await expect(player.getByTestId('disk-preview-audio-shuffle')).toHaveAttribute('title', '重新排序');
  await player.getByTestId('disk-preview-audio-repeat').click();
  await expect(player.getByTestId('disk-preview-audio-repeat')).toHaveAttribute('aria-pressed', 'true');
  await player.screenshot({ path: path.join(shotsDir, 'disk-preview-audio.png') });
  // the previous track plays again, then leaves the list
  await player.getByTestId('disk-preview-audio-previous').click();
  await expect(player.getByTestId('disk-preview-title')).toHaveText('晨曲.mp3');
  // The first track is the one now playing. Removing it makes the remaining song current, as the
  // title shows.
  await player.getByTestId('disk-preview-track-remove').first().click();
  await expect(player.getByTestId('disk-preview-track')).toHaveText(['夜曲.mp3']);
  await expect(player.getByTestId('disk-preview-title')).toHaveText('夜曲.mp3');
  await clickClosing(player.getByTestId('disk-preview-close'));
  await expect.poll(() => previews().length).toBe(0);
});

test('a share received from another user previews through the local disk service under the share\'s watermark', async () => {
  const record = requestRecord(controlOf(server));
  // The sequence number marks a place in the server's request record, so `asked` later returns
  // only requests made after it.
  const since = await record.lastSeq();
  await disk().getByTestId('disk-nav-ShareTo').click();
  await row('李四的方案.txt').dblclick();
  // The name in the address is percent-encoded, so the window is found by the part before it and
  // the decoded name is compared on the next line.
  const win = await walk.client.page('html/diskPreviewShare/index.html?fileName=', 15_000);
  expect(new URL(win.url()).searchParams.get('fileName')).toBe('李四的方案.txt');
  expect(win.url()).not.toContain('access_token');
  await expect(win.getByTestId('disk-preview-title')).toHaveText('李四的方案.txt');
  // the rendering came from the local service, which asked the drive as 张三 through the share
  const frame = win.getByTestId('disk-preview-html');
  await expect(frame).toHaveAttribute('sandbox', '');
  // A `blob:` address means that the window holds the content itself, so the frame needs no server
  // address with a token in it.
  await expect(frame).toHaveAttribute('src', /^blob:/);
  await expect(win.frameLocator('[data-testid="disk-preview-html"]').locator('pre')).toHaveText('方案第一稿<i>原样</i>');
  // The server's record must show exactly one preview request, made with a `shareId` and without a
  // token in its query. A second fetch would fail the array comparison.
  const asked = (await record.asked(since, '/disk/openapi/stream/preview')).map((e) => e.query);
  expect(asked).toEqual([expect.objectContaining({ fileId: 'f-lisi-plan', format: 'html', shareId: expect.any(String) })]);
  expect(asked[0]).not.toHaveProperty('access_token');
  await expect(win.getByTestId('disk-preview-watermark')).toHaveCount(12);
  await expect(win.getByTestId('disk-preview-watermark').first()).toContainText('张三');
  await win.screenshot({ path: path.join(shotsDir, 'disk-preview-share.png') });
  await clickClosing(win.getByTestId('disk-preview-close'));
  // `previews()` doesn't see share windows, so they need a counter of their own.
  const shareWindows = () => walk.client.pages().filter((p) => p.url().includes('html/diskPreviewShare/'));
  await expect.poll(() => shareWindows().length).toBe(0);
  // the row menu's 预览 takes the same road
  await row('李四的方案.txt').locator('[data-column="name"]').click({ button: 'right' });
  await disk().getByTestId('disk-context-menu').getByTestId('disk-menu-previewShare').click();
  const again = await walk.client.page('html/diskPreviewShare/index.html?fileName=', 15_000);
  await expect(again.getByTestId('disk-preview-title')).toHaveText('李四的方案.txt');
  await clickClosing(again.getByTestId('disk-preview-close'));
  await expect.poll(() => shareWindows().length).toBe(0);
  // The list showed the received shares; the next test needs the personal space again.
  await disk().getByTestId('disk-nav-Private').click();
  await expect(disk().locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间']);
});

test('with previews switched off a double click opens nothing', async () => {
  // The script runs inside the disk's frame, so it writes to the storage of that frame's origin.
  // The switch takes effect without a reload.
  await disk().locator('body').evaluate(() => localStorage.setItem('diskHidePreviewAndQrcode', '1'));
  await row('采购合同.docx').dblclick();
  // The row being selected shows that the double click did arrive. That no window follows can't be
  // awaited directly, so the rest of the test settles it.
  await expect(row('采购合同.docx')).toHaveClass(/select/);
  // switched on again, the next file's window is the only one that opens
  await disk().locator('body').evaluate(() => localStorage.removeItem('diskHidePreviewAndQrcode'));
  await row('会议记录.txt').dblclick();
  await previewOf('f-note');
  // By the time the second file's window has opened, one for the contract would have been on its
  // way for longer. The exact list of one id rules it out.
  expect(previews().map((p) => new URL(p.url()).searchParams.get('file'))).toEqual(['f-note']);
  await walk.home.screenshot({ path: path.join(shotsDir, 'disk-preview-switched-off.png') });
});
