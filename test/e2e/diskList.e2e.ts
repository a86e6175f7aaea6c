// The disk main window's file list, walked by clicks: columns and order, the view toggle kept over a reload,
// folders entered by double clicks, paging by offsets, teams, shares, the bin, rights, empty pictures, uploads
// through the local transfer queue with their rows, a failed upload, a download ending byte-identical, and items
// from the server that are never opened: an id climbing out of the cache, a desktop entry.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Frame, FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { signIn as grant } from '../../server/testing/harness.js';
import { TestClient } from './support/client.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { controlOf } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';
import { writeDialogAndOpener } from './support/desktopPrograms.js';
import { diskQueue, driveApi, driveUpload, openFromMenu, stopDiskWalk } from './support/diskSession.js';

/**
 * beforeAll fills these and the tests share them, so the window, the signed-in user and the
 * server's data carry over from one test to the next. `disk` is a locator for the iframe inside
 * `home`; it finds the frame anew on each use and so still works after the frame is reloaded.
 */
let server: RunningPlatformServer;
let client: TestClient;
let display: VirtualDisplay;
let control: ReturnType<typeof controlOf>;
let home: Page;
let disk: FrameLocator;
/**
 * `dir` holds the upload sources, the chooser's `answer`, the `opened` log and the `bin` folder
 * put on the PATH. `downloads` lies inside it, so deleting `dir` takes the downloaded files along.
 */
let dir: string;
let downloads: string;

// Order matters: 季度数据.bin is uploaded in one test, downloaded in a later one and then looked for
// among the recent files. In serial mode a failure skips the tests after it, which would otherwise
// start from a state that was not reached.
test.describe.configure({ mode: 'serial' });

/**
 * `server` is read when the function is called, not here, so these helpers can be defined before
 * beforeAll has started it.
 */
const api = (user: string, method: 'GET' | 'POST', p: string, fields: Array<[string, string]>) => driveApi(server)(user, method, p, fields);
const put = (user: string, folder: string, name: string, body: string | Buffer) => driveUpload(server)(user, folder, name, body);
/**
 * Taken before an action, this number marks where `listed` starts looking, which keeps earlier
 * list requests out of the result.
 */
const lastSeq = async () => ((await control('received/last')) as { seq: number }).seq;
const listed = async (since: number) => ((await control(`received/http?since=${since}&path=${encodeURIComponent('/disk/openapi/file/list')}`)) as Array<{ query: Record<string, string> }>);
/**
 * This matches one element per path step. Compared with an array, toHaveText checks count and
 * order too, so one assertion tells exactly which folder is open.
 */
const crumbs = () => disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
/**
 * The text matches as a substring and the first hit wins: '逃逸' is enough to find a much longer
 * name, but a new fixture whose name contains another's could be picked in its place.
 */
const row = (name: string) => disk.getByTestId('disk-list').locator('.file-item', { hasText: name }).first();
// a double click previews a file; the menu's open fetches it and opens it in the desktop's program
const openByMenu = (name: string) => openFromMenu(disk, row(name));
const queue = () => diskQueue(home);
/**
 * A Frame is needed where script must run inside the disk's own document. It is looked up on each
 * call, by the address it has at that moment.
 */
const diskFrame = (): Frame => home.frames().find((f) => f.url().includes('/diskIndex/'))!;

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-disklist-'));
  downloads = path.join(dir, 'downloads');
  fs.mkdirSync(downloads);
  // 2 MiB plus 3 bytes is 2,097,155 bytes. Random content makes a lost, repeated or swapped piece
  // show up in the byte comparison after the download.
  fs.writeFileSync(path.join(dir, '季度数据.bin'), crypto.randomBytes(2 * 1024 * 1024 + 3));
  fs.writeFileSync(path.join(dir, '会议纪要.txt'), '第一次会议：定下时间表。\n');
  fs.writeFileSync(path.join(dir, '坏文件.txt'), 'will fail');
  // The tests steer these programs through files in `dir`: they write the paths to choose into
  // `answer` before a click on upload, and read `opened` to learn what was opened.
  writeDialogAndOpener(dir);
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  // the data the walk finds: a large folder, an empty one, a team file the user may only read, a share, a deleted file
  await api('zhangsan', 'POST', 'file/mkdirs', [['path', 'Private/空文件夹']]);
  // Padding to three digits makes name order equal number order, from 项目000 to 项目249, so the last
  // row after paging can be named in advance.
  for (let i = 0; i < 250; i++) await api('zhangsan', 'POST', 'file/mkdirs', [['path', `Private/大文件夹/项目${String(i).padStart(3, '0')}`]]);
  // lisi uploads this one, so that zhangsan, a plain member of t002, meets a file that is not his
  // own and that he may not delete.
  await put('lisi', '/Team/t002', '接口约定.md', '# 接口\n');
  // Fields are pairs and not an object because `permissions` occurs twice. The file is given as an
  // F followed by its id, as in the delete call below.
  await api('zhangsan', 'POST', 'file/share/create', [['type', 'P'], ['file', 'Ff0003-welcome'], ['permissions', 'preview'], ['permissions', 'download']]);
  const old = await put('zhangsan', '/Private', '旧报告.txt', '过期内容');
  await api('zhangsan', 'POST', 'file/delete', [['files', `F${old.id}`]]);

  display = await startDisplay('1600x1000');
  // The test's `bin` comes first in the PATH, so a program looked up by name is found there before
  // the system's; the rest of the PATH stays usable.
  const shown = shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}` });
  client = await TestClient.start({ args: shown.args, env: shown.env });
  home = await signInAs(client, 'zhangsan');
  await home.getByTestId('home-tab-DiskTabView').click();
  disk = home.frameLocator('iframe[data-testid="disk-frame"]');
  // The breadcrumb appears once the disk page has loaded and opened the personal space. The long
  // timeout covers the first start.
  await expect(crumbs()).toHaveText(['个人空间'], { timeout: 30_000 });
  // downloads go to this test's folder, chosen earlier as the folder to download into without asking
  await home.evaluate(async (folder) => {
    // This runs inside the page, because the port and secret of the local disk service are read
    // from the storage of the client's `app` object.
    const app = (window as any).app;
    for (const [key, value] of [['download_home', folder], ['checkDownloadPath', 'true']]) {
      await fetch(`http://127.0.0.1:${app.storage.get('DiskServicePort')}/v1/setting`, {
        method: 'POST', headers: { 'X-Local-Secret': app.storage.get('DiskServiceSecret'), 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ key, value }),
      });
    }
    // The flag is set in two places, in the service's settings above and in this page's
    // localStorage.
    localStorage.setItem('checkDownloadPath', 'true');
  }, downloads);
});

test.afterAll(async () => {
  // The client and server are stopped before the folder goes, as they may still be using files in
  // it.
  await stopDiskWalk(server, { client, display });
  // `dir` is unset if beforeAll failed before creating it; the check keeps that first error from
  // being joined by a second one.
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('the personal root lists folders before files, with size and time under the list view\'s columns', async () => {
  const list = disk.getByTestId('disk-file-list');
  // The toggle flips between two views, so it is clicked only if the list view is not already on.
  if ((await list.getAttribute('data-view')) !== 'list') await disk.getByTestId('disk-view-toggle').click();
  await expect(list).toHaveAttribute('data-view', 'list');
  await expect(disk.getByTestId('disk-list-header').locator('[data-column]')).toHaveText(['名称', '状态', '修改时间', '大小']);
  const names = await disk.locator('[data-testid="disk-list"] .file-item [data-column="name"]').allInnerTexts();
  // The comparison is exact, so it also shows that the deleted 旧报告.txt is gone from the root. The
  // folders stand in pinyin order (da, gong, kong, zhao); by code point 照 would come before 空.
  expect(names.map((n) => n.trim())).toEqual(['大文件夹', '工作文档', '空文件夹', '照片', '欢迎使用云盘.txt']);
  const file = row('欢迎使用云盘.txt');
  await expect(file.locator('[data-column="size"]')).toHaveText(/^\d+(\.\d+)? B$/);
  await expect(file.locator('[data-column="modified"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(file.locator('[data-column="status"]')).toHaveText('安全');
  await expect(disk.getByTestId('disk-item-count')).toHaveText('共 5 项');
});

test('the view toggle shows tiles, and the choice stays after the window is loaded again', async () => {
  await disk.getByTestId('disk-view-toggle').click();
  await expect(disk.getByTestId('disk-file-list')).toHaveAttribute('data-view', 'icon');
  // Tiles have no columns, so the header is expected to be absent from the page, not merely
  // hidden.
  await expect(disk.getByTestId('disk-list-header')).toHaveCount(0);
  await expect(row('照片').locator('.tile-name')).toHaveText('照片');
  await home.screenshot({ path: path.join(os.tmpdir(), 'zerav-disk-list-tiles.png') });
  // Reloading destroys the context the script runs in, so evaluate may reject although the reload
  // works; that rejection is ignored.
  await diskFrame().evaluate(() => location.reload()).catch(() => undefined);
  // This lets the old document disappear first, since the checks below could otherwise pass on it.
  // If the reload is too quick for the gap to be noticed, the wait runs out and the test goes on.
  await expect(disk.getByTestId('disk-file-list')).toHaveCount(0, { timeout: 10_000 }).catch(() => undefined);
  await expect(crumbs()).toHaveText(['个人空间'], { timeout: 30_000 });
  await expect(disk.getByTestId('disk-file-list')).toHaveAttribute('data-view', 'icon');
  // Back to the list view, because later tests select rows by clicking their size column.
  await disk.getByTestId('disk-view-toggle').click();
  await expect(disk.getByTestId('disk-file-list')).toHaveAttribute('data-view', 'list');
});

test('a double click enters a folder and the breadcrumb follows', async () => {
  await row('工作文档').dblclick();
  await expect(crumbs()).toHaveText(['个人空间', '工作文档']);
  await expect(disk.getByTestId('disk-list')).toContainText('周报.docx');
  await crumbs().first().click();
  await expect(crumbs()).toHaveText(['个人空间']);
  // one click on a name opens it too, a moment later
  await row('照片').getByTestId('disk-name').click();
  await expect(crumbs()).toHaveText(['个人空间', '照片']);
  await crumbs().first().click();
});

test('the menu\'s open fetches a file with progress shown, then opens it in the desktop\'s program', async () => {
  await row('工作文档').dblclick();
  // One download is held back for 1.5 seconds so the progress can be seen; `times: 1` leaves later
  // downloads at normal speed.
  await control('faults', { path: '/disk/openapi/stream/download', delayMs: 1500, times: 1 });
  await openByMenu('周报.docx');
  await expect(disk.getByTestId('disk-open-progress')).toBeVisible();
  await expect(disk.getByTestId('disk-open-progress')).toHaveCount(0, { timeout: 15_000 });
  // The program writes its log in its own time and the file may not exist yet, hence the polling
  // with an empty string as the starting value. The pattern is tied to the end of the text, so
  // 周报.docx must be the last thing opened.
  await expect.poll(() => (fs.existsSync(path.join(dir, 'opened')) ? fs.readFileSync(path.join(dir, 'opened'), 'utf8') : ''), { timeout: 15_000 }).toMatch(/周报\.docx\n$/);
  await crumbs().first().click();
});

test('in a folder of 250 items, scrolling to the end asks the offsets 100 and 200', async () => {
  // Taken before the double click, so that the request for offset 0 is counted as well.
  const since = await lastSeq();
  await row('大文件夹').dblclick();
  await expect(crumbs()).toHaveText(['个人空间', '大文件夹']);
  const rows = disk.locator('[data-testid="disk-list"] .file-item');
  await expect(rows).toHaveCount(100);
  // The browser limits scrollTop to the largest possible value, so this lands at the end. The
  // height grows with each page, which is why the row count is awaited before scrolling again.
  const scrollToEnd = () => disk.getByTestId('disk-list').evaluate((el) => { el.scrollTop = el.scrollHeight; });
  await scrollToEnd();
  await expect(rows).toHaveCount(200);
  await scrollToEnd();
  await expect(rows).toHaveCount(250);
  const offsets = (await listed(since)).filter((e) => e.query.path === '/大文件夹' || e.query.path?.length > 1).map((e) => JSON.parse(e.query.bounds).offset);
  // The 250 rows come as 100, 100 and 50. Exact equality also fails on a page requested twice or
  // on a needless request at offset 300.
  expect(offsets).toEqual([0, 100, 200]);
  await expect(rows.last()).toContainText('项目249');
  await crumbs().first().click();
});

test('the team root lists the teams with the user\'s role, and a click enters a team\'s space', async () => {
  await disk.getByTestId('disk-nav-Team').click();
  await expect(disk.getByTestId('disk-space-header')).toHaveText(/团队名称\s*我的身份\s*加入时间/);
  await expect(disk.getByTestId('disk-row-t001')).toContainText('拥有者');
  await expect(disk.getByTestId('disk-row-t002')).toContainText('成员');
  await expect(disk.getByTestId('disk-row-t002')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await home.screenshot({ path: path.join(os.tmpdir(), 'zerav-disk-list-teams.png') });
  // Teams open with a single click, unlike folders. The next test starts in this team's space.
  await disk.getByTestId('disk-row-t002').click();
  await expect(crumbs()).toHaveText(['团队空间', '前端技术组']);
});

test('a file the user may not delete disables Delete, while Download stays available', async () => {
  // The click goes to the size cell because a click on the name would open the item; here the row
  // should only be selected.
  await row('接口约定.md').locator('[data-column="size"]').click();
  await expect(row('接口约定.md')).toHaveClass(/select/);
  await expect(disk.getByTestId('disk-download')).toBeEnabled();
  await expect(disk.getByTestId('disk-delete')).toBeDisabled();
  await expect(disk.getByTestId('disk-detail')).toContainText('接口约定.md');
});

test('"My shares" lists share rows with their columns and hides the detail area', async () => {
  await disk.getByTestId('disk-nav-ShareBy').click();
  await expect(crumbs()).toHaveText(['我发出的']);
  await expect(disk.getByTestId('disk-list-header').locator('[data-column]')).toHaveText(['名称', '类型', '状态', '分享时间', '浏览', '下载']);
  // This is the share from beforeAll, created with type P and no end date, which the row shows as
  // 公开 and 永久有效.
  await expect(row('欢迎使用云盘.txt').locator('[data-column="shareType"]')).toHaveText('公开');
  await expect(row('欢迎使用云盘.txt').locator('[data-column="shareState"]')).toHaveText('永久有效');
  await expect(disk.getByTestId('disk-detail')).toHaveCount(0);
  await home.screenshot({ path: path.join(os.tmpdir(), 'zerav-disk-list-shares.png') });
});

test('the recycle bin shows the deletion time and the days left', async () => {
  await disk.getByTestId('disk-nav-Private').click();
  await disk.getByTestId('disk-recycle-bin').click();
  await expect(crumbs()).toHaveText(['个人空间回收站']);
  await expect(disk.getByTestId('disk-list-header').locator('[data-column]')).toHaveText(['名称', '状态', '删除时间', '剩余天数']);
  const binned = row('旧报告.txt');
  await expect(binned.locator('[data-column="delTime"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  // The file was deleted during beforeAll of this same run, so the full 30 days are still left.
  await expect(binned.locator('[data-column="remaining"]')).toHaveText('30天');
  await home.screenshot({ path: path.join(os.tmpdir(), 'zerav-disk-list-bin.png') });
  // Leaves the bin for the personal root, where the next test expects to find 空文件夹.
  await disk.getByTestId('disk-return-documents').click();
});

test('an empty folder and a folder without rights show their pictures', async () => {
  await row('空文件夹').dblclick();
  await expect(disk.getByTestId('disk-empty-icons-content-null')).toBeVisible();
  await expect(disk.getByTestId('disk-list-empty')).toHaveText('这里还没有文件');
  // The request succeeds with status 200 and has no rows, just like an empty folder;
  // `hasPermission: false` alone has to bring up the other picture. It applies once, so the next
  // listing is real again.
  await control('faults', { path: '/disk/openapi/file/list', status: 200, body: { rows: [], hasPermission: false }, times: 1 });
  await disk.getByTestId('disk-refresh').click();
  await expect(disk.getByTestId('disk-empty-icons-permission-null')).toBeVisible();
  await expect(disk.getByTestId('disk-list-empty')).toHaveText('你没有查看该文件夹内容的权限');
  await home.screenshot({ path: path.join(os.tmpdir(), 'zerav-disk-list-no-right.png') });
  await crumbs().first().click();
});

test('Upload of two files goes through the local transfer queue; their rows show progress, then the list shows the files', async () => {
  await row('工作文档').dblclick();
  await expect(crumbs()).toHaveText(['个人空间', '工作文档']);
  // One path per line, written before the click, because the file chooser takes its answer from
  // this file.
  fs.writeFileSync(path.join(dir, 'answer'), `${path.join(dir, '季度数据.bin')}\n${path.join(dir, '会议纪要.txt')}\n`);
  // the drive takes its time, so the rows stay a while
  await control('faults', { path: '/disk/openapi/stream/upload', delayMs: 2500, times: 2 });
  await disk.getByTestId('disk-upload').click();
  const rows = disk.locator('.file-item--upload');
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: '季度数据.bin' }).locator('.progress-according')).toHaveText(/^\d+%$/);
  // The queue is read while the delayed uploads are still showing their rows. Filtering by
  // direction and source folder leaves out entries that do not come from this test's files.
  const queued = (await queue()).filter((r) => r.direction === 'up' && r.src.startsWith(dir));
  expect(queued.map((r) => [path.basename(r.src), r.dest, r.principal])).toEqual([
    ['季度数据.bin', '/Private/工作文档/季度数据.bin', 'Uu001'], ['会议纪要.txt', '/Private/工作文档/会议纪要.txt', 'Uu001'],
  ]);
  await home.screenshot({ path: path.join(os.tmpdir(), 'zerav-disk-list-uploading.png') });
  await expect(rows).toHaveCount(0, { timeout: 30_000 });
  // No refresh is clicked: once the upload rows have gone, the list must pick up the new files by
  // itself.
  await expect(row('季度数据.bin')).toBeVisible({ timeout: 15_000 });
  await expect(row('会议纪要.txt')).toBeVisible();
});

test('Upload folder sends the chosen folder with its files, and the list then shows it', async () => {
  const folder = path.join(dir, '季度汇报');
  // The nested 附件 folder makes sure the upload goes below the first level.
  fs.mkdirSync(path.join(folder, '附件'), { recursive: true });
  fs.writeFileSync(path.join(folder, '汇报.txt'), '第三季度汇报\n');
  fs.writeFileSync(path.join(folder, '附件', '图表.csv'), 'a,b\n1,2\n');
  fs.writeFileSync(path.join(dir, 'answer'), `${folder}\n`);
  await disk.getByTestId('disk-upload-folder').click();
  await expect(row('季度汇报')).toBeVisible({ timeout: 20_000 });
  // The folder can show up in the list before its files have arrived, so the server is asked until
  // both are there. Files are looked up by path; one not found has no id and gives false, so the
  // result may go from [false, false] to [true, true].
  await expect.poll(async () => {
    const token = (await grant(server, 'zhangsan')).access_token;
    const chain = await fetch(`${server.baseUrl}disk/openapi/file/batchInfo`, {
      method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([['ids', '/Private/工作文档/季度汇报/汇报.txt'], ['ids', '/Private/工作文档/季度汇报/附件/图表.csv']]),
    });
    return ((await chain.json()) as Array<{ id: string | null }>).map((i) => !!i.id);
  }, { timeout: 20_000 }).toEqual([true, true]);
});

test('an upload the drive refuses is told, and no item of it is shown', async () => {
  fs.writeFileSync(path.join(dir, 'answer'), `${path.join(dir, '坏文件.txt')}\n`);
  // The message in this answer must reappear in the page's notice, which shows that the server's
  // reason is passed on to the user.
  await control('faults', { path: '/disk/openapi/stream/upload', status: 500, body: { code: 500, message: '存储不可用' }, times: 1 });
  await disk.getByTestId('disk-upload').click();
  await expect(disk.getByText('“坏文件.txt”上传失败：存储不可用')).toBeVisible({ timeout: 20_000 });
  await disk.getByTestId('disk-refresh').click();
  // Waiting for a file known to be there proves the list has loaded; on a list that is still empty
  // the next check would pass without meaning anything.
  await expect(row('会议纪要.txt')).toBeVisible();
  await expect(disk.getByTestId('disk-list')).not.toContainText('坏文件.txt');
});

test('a download shows its progress and ends with the file on disk, byte-identical', async () => {
  // Two seconds of delay keep the download row on the page long enough to read its percentage.
  await control('faults', { path: '/disk/openapi/stream/download', delayMs: 2000, times: 1 });
  await row('季度数据.bin').locator('[data-column="size"]').click();
  await disk.getByTestId('disk-download').click();
  await expect(disk.getByTestId('disk-download-季度数据.bin').getByTestId('disk-download-percent')).toHaveText(/^\d+%$/);
  await home.screenshot({ path: path.join(os.tmpdir(), 'zerav-disk-list-downloading.png') });
  await expect(disk.getByText('“季度数据.bin”已下载完成')).toBeVisible({ timeout: 30_000 });
  const local = path.join(downloads, '季度数据.bin');
  expect(fs.readFileSync(local).equals(fs.readFileSync(path.join(dir, '季度数据.bin')))).toBe(true);
  // The exact listing also rules out a leftover partial file, and shows that 周报.docx, opened
  // earlier from the menu, was not put here.
  expect(fs.readdirSync(downloads)).toEqual(['季度数据.bin']);
});

test('a name from the server with separators and control characters is shown as text and never leaves the download folder', async () => {
  // The name combines steps to a parent folder, a control character and markup, so a single item
  // tests both the file path and the display.
  const evil = '../../逃逸\u0007<b>x</b>.txt';
  const record = { id: 'f0003-welcome', name: evil, type: 'F', size: 5, version: 1, fullPath: '/Private/', exists: true, inTrash: false, scanState: 1, permissions: { downloadable: true, deleteable: true, readable: true } };
  await control('faults', { path: '/disk/openapi/file/list', status: 200, body: { rows: [record], hasPermission: true, hasMore: false }, times: 1 });
  await disk.getByTestId('disk-refresh').click();
  await expect(row('逃逸').locator('[data-column="name"]')).toHaveText(evil.replace('\u0007', '\u0007'));
  // Both detail requests answer with the same record, so the name stays as it is even if the page
  // asks for the item again before downloading.
  await control('faults', { path: '/disk/openapi/file/batchInfo', status: 200, body: [record], times: 1 });
  await control('faults', { path: '/disk/openapi/file/info', status: 200, body: record, times: 1 });
  await row('逃逸').locator('[data-column="size"]').click();
  await disk.getByTestId('disk-download').click();
  await expect(disk.getByText('的名称不能用作本地文件名，未下载')).toBeVisible();
  // the page refuses before it queues anything, and no record says that nothing was queued: a moment for a write to show
  await new Promise((r) => setTimeout(r, 1000));
  // Unchanged since the previous test, so the refused download left nothing here.
  expect(fs.readdirSync(downloads)).toEqual(['季度数据.bin']);
  expect(fs.existsSync(path.resolve(downloads, '..', '..', '逃逸\u0007<b>x</b>.txt'))).toBe(false);
  // Had the name been inserted as markup, its <b> would now exist as an element in the frame.
  expect(await disk.locator('b').count()).toBe(0);
});

test('the recently used files come under the titles of their days', async () => {
  await disk.getByTestId('disk-nav-RecentlyUsed').click();
  await expect(crumbs()).toHaveText(['最近使用']);
  await expect(disk.locator('.RecentlyUsedHeaderTitle').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  // The file is here because earlier tests uploaded and downloaded it, so this test cannot run
  // alone.
  await expect(row('季度数据.bin')).toBeVisible();
  await row('季度数据.bin').locator('[data-column="size"]').click();
  await expect(disk.getByTestId('disk-download')).toBeEnabled();
});

test('Delete asks first, then moves the selected file to the recycle bin', async () => {
  await disk.getByTestId('disk-nav-Private').click();
  await row('工作文档').dblclick();
  await row('会议纪要.txt').locator('[data-column="size"]').click();
  await disk.getByTestId('disk-delete').click();
  await expect(disk.locator('.el-message-box')).toContainText('确定删除选中的 1 项吗？');
  await disk.locator('.el-message-box__btns .el-button--primary').click();
  await expect(disk.getByTestId('disk-list')).not.toContainText('会议纪要.txt');
  // Looking in the bin tells a move from a final deletion, as the file would be missing from the
  // folder in both cases.
  await disk.getByTestId('disk-recycle-bin').click();
  await expect(row('会议纪要.txt').locator('[data-column="remaining"]')).toHaveText('30天');
});

test('an item whose id climbs out of the disk\'s cache is refused with a clear message; a desktop entry a colleague put in a team is not opened', async () => {
  // The service is asked for its cache folder, and the test then reads that folder directly from
  // disk.
  const cache = await home.evaluate(async () => {
    const app = (window as any).app;
    const res = await fetch(`http://127.0.0.1:${app.storage.get('DiskServicePort')}/v1/setting?key=cache_home`, { headers: { 'X-Local-Secret': app.storage.get('DiskServiceSecret') } });
    return ((await res.json()) as { data: string }).data;
  });
  const openedLog = () => (fs.existsSync(path.join(dir, 'opened')) ? fs.readFileSync(path.join(dir, 'opened'), 'utf8') : '');
  // The log already names 周报.docx from an earlier test, so it is compared with its former content
  // instead of being expected empty.
  const before = openedLog();
  const cached = () => (fs.existsSync(cache) ? fs.readdirSync(cache, { recursive: true }).map(String) : []);
  const cachedBefore = cached();
  // the drive server answers an item whose id climbs out of the cache folder
  const climbing = '../../../逃逸目录';
  // The name is an ordinary one and only the id climbs, so a check of the name alone would not
  // stop this item.
  await control('drive/items', { id: climbing, space: 'Uu001', parent: '', name: '季度总结.docx', type: 'F', text: '总结' });
  await disk.getByTestId('disk-nav-Private').click();
  await expect(crumbs()).toHaveText(['个人空间']);
  await openByMenu('季度总结.docx');
  await expect(disk.getByText('文件名无效，无法打开')).toBeVisible();
  await home.screenshot({ path: '/tmp/disk-refused.png' });
  // Three steps up from a cache at /a/b/c/cache, for example, would be /a/逃逸目录. The next line
  // checks that nothing was added inside the cache either.
  expect(fs.existsSync(path.resolve(cache, climbing))).toBe(false);
  expect(cached()).toEqual(cachedBefore);

  // a colleague puts a desktop entry into the team's space; its double click fetches nothing and runs nothing
  await put('lisi', '/Team/t001', '启动器.desktop', '[Desktop Entry]\nType=Application\nName=启动器\nExec=sh -c "touch /tmp/zerav-pwned"\n');
  await disk.getByTestId('disk-nav-Team').click();
  await disk.getByTestId('disk-row-t001').click();
  await expect(crumbs()).toHaveText(['团队空间', '产品设计团队']);
  await openByMenu('启动器.desktop');
  await expect(disk.getByText('程序或脚本文件不能直接打开')).toBeVisible();
  // The same log and the same cache content together show that the entry was neither handed to a
  // program nor fetched.
  expect(openedLog()).toBe(before);
  expect(cached()).toEqual(cachedBefore);
});
