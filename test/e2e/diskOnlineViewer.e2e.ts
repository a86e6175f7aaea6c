// Previews where the deployment turns the online viewer on: a document opens the viewer the drive names in a
// browser window whose address holds no token, a picture opens the drive's stream itself, a received share's
// document opens the viewer through the share, and a song still plays in the client's own audio window.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { controlOf } from './support/platformControl.js';
import { driveApi, startDiskClient, stopDiskWalk, type DiskClient } from './support/diskSession.js';
import { bmpPicture } from './support/diskPictures.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

/**
 * Sets up one platform server and one running disk client, then lets each test double-click a row
 * and examine the page that the client opens in answer. The setup fills the drive through the
 * control calls and starts the client last; the tests share both, and the row and page lookups
 * read whatever the client shows at that moment. The last test moves the client from the personal
 * space to the received shares.
 */
let server: RunningPlatformServer;
let walk: DiskClient;
/**
 * A function and not a constant, because walk has no value until beforeAll has run.
 */
const disk = () => walk.disk;

test.describe.configure({ mode: 'serial' });

/**
 * hasText matches any part of the row's text, and first() settles it when several rows match.
 */
const row = (name: string) => disk().getByTestId('disk-list').locator('.file-item').filter({ hasText: name }).first();
/**
 * The first test polls this down to zero after closing its viewer, so the share test's wait for
 * the same kind of address cannot be met by that old page.
 */
const viewers = () => walk.client.pages().filter((p) => p.url().includes('/v1/api/file/view?'));

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  const control = controlOf(server);
  await control('drive/system', { enableWopi: '1' });
  const put = (id: string, space: string, name: string, text: string) => control('drive/items', { id, space, parent: '', name, type: 'F', text });
  await put('w-quote', 'Uu001', '报价单.docx', '报价第一行 <b>不加粗</b>');
  await put('w-cover', 'Uu001', '封面.bmp', bmpPicture());
  await put('w-song', 'Uu001', '晨曲.mp3', 'ID3');
  await put('w-lisi', 'Uu002', '李四的纪要.txt', '李四的纪要正文');
  // The file is named by its type letter followed by its id: F and w-lisi give Fw-lisi. The call
  // runs as lisi, in whose space the file lies.
  await driveApi(server)('lisi', 'POST', 'file/share/create', [['type', 'S'], ['file', 'Fw-lisi'], ['shareTo', 'Uu001'], ['permissions', 'preview']]);
  // the client reads the viewer's switch as it starts, in the personal space
  walk = await startDiskClient(server, 'zhangsan');
});

test.afterAll(() => stopDiskWalk(server, walk));

test('a document opens the viewer the drive names, with no token in its address', async () => {
  await row('报价单.docx').dblclick();
  const viewer = await walk.client.page('/v1/api/file/view?ticket=', 15_000);
  await expect(viewer.getByTestId('office-file-name')).toHaveText('报价单.docx');
  // The tags are expected as visible characters; had the viewer rendered them as markup, they
  // would be missing from the text.
  await expect(viewer.getByTestId('office-view')).toHaveText('报价第一行 <b>不加粗</b>');
  expect(viewer.url()).not.toContain('access_token');
  await viewer.screenshot({ path: path.join(shotsDir, 'disk-online-viewer-document.png') });
  await viewer.close();
  await expect.poll(() => viewers().length).toBe(0);
});

test('a picture opens the drive\'s own stream of it', async () => {
  await row('封面.bmp').dblclick();
  const picture = await walk.client.page('/stream/preview?fileId=w-cover&version=1&access_token=', 15_000);
  expect(picture.url()).toContain('&checkPermission=true&support=wopi&');
  // naturalWidth is 0 until the image has been decoded, hence the poll; reaching 40 shows that the
  // stream delivered a usable picture and not only an address.
  await expect.poll(() => picture.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(40);
  await picture.screenshot({ path: path.join(shotsDir, 'disk-online-viewer-picture.png') });
  await picture.close();
});

test('a song still plays in the client\'s own audio window', async () => {
  await row('晨曲.mp3').dblclick();
  const player = await walk.client.page('html/diskPreview/index.html?file=w-song&', 15_000);
  // The array form demands exactly one track, so the document and the picture in the same space
  // must not appear in the list.
  await expect(player.getByTestId('disk-preview-track')).toHaveText(['晨曲.mp3']);
  await clickClosing(player.getByTestId('disk-preview-close'));
});

test('a received share\'s document opens the viewer through the share', async () => {
  await disk().getByTestId('disk-nav-ShareTo').click();
  await row('李四的纪要.txt').dblclick();
  const viewer = await walk.client.page('/v1/api/file/view?ticket=', 15_000);
  await expect(viewer.getByTestId('office-file-name')).toHaveText('李四的纪要.txt');
  await expect(viewer.getByTestId('office-view')).toHaveText('李四的纪要正文');
  await viewer.screenshot({ path: path.join(shotsDir, 'disk-online-viewer-share.png') });
  await viewer.close();
});
