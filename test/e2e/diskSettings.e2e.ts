// The disk's settings panel from the user menu: the preview cache cleared, a count of 21 turned into 20 and asked
// to restart for, a speed of 12.55 refused with nothing written, and a declined language change. The deployment
// carries no theme colour, which would hide the language tab of the embedded disk.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { readStartupJson } from '../../src/App/configLoader.js';
import { ROOT } from './support/client.js';
import { webDirWith } from './support/webDir.js';
import { startDiskClient, stopDiskWalk, type DiskClient } from './support/diskSession.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

let server: RunningPlatformServer;
let run: DiskClient;
let disk: FrameLocator;
let web: ReturnType<typeof webDirWith>;

// The tests build on each other: settings stored by one are still in the disk service's file when
// the next one starts.
test.describe.configure({ mode: 'serial' });

const panel = () => disk.getByTestId('disk-settings');
const notices = () => disk.locator('.el-message');
/**
 * A function, because run exists only once beforeAll has started the client.
 */
const diskServiceHome = () => path.join(run.client.appData, 'disk', 'disk-service');
/**
 * Reads the file anew on each call, so it can be polled. Values are strings, and a setting never
 * stored is missing from the object, hence undefined.
 */
const storedSettings = () => JSON.parse(fs.readFileSync(path.join(diskServiceHome(), 'settings.json'), 'utf8')) as Record<string, string>;

/**
 * Expects the panel to be closed: each test that opens it here closes it again, or leaves it open
 * on purpose for the next test.
 */
async function openPanel(): Promise<void> {
  await disk.getByTestId('disk-user-menu').click();
  await disk.getByTestId('disk-menu-settings').click();
  await expect(panel()).toBeVisible();
  await expect(disk.getByTestId('disk-settings-cover')).toBeVisible();
}

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  // Needs a built web directory, since the layout is taken from dist/web/config.json.
  const built = readStartupJson<{ imlayout: Record<string, unknown> }>(path.join(ROOT, 'dist/web/config.json'));
  // The spread keeps the rest of the built layout and empties only SkinSetting, so the language
  // tab is there for the later tests.
  web = webDirWith({ imlayout: { ...built.imlayout, SkinSetting: {} } });
  run = await startDiskClient(server, 'zhangsan', process.env.PATH, { ZERAV_WEB_DIR: web.dir });
  ({ disk } = run);
});

test.afterAll(async () => {
  // The client was started on web.dir, so it is stopped before the directory goes. The optional
  // call covers a beforeAll that failed before web was assigned.
  await stopDiskWalk(server, run);
  web?.remove();
});

test('the general tab shows the preview cache and clears it with 清理成功', async () => {
  // Files are put straight into the service's cache directory, one folder down, so no preview has
  // to be opened to fill it.
  const cache = path.join(diskServiceHome(), 'cache', 'F-old');
  fs.mkdirSync(cache, { recursive: true });
  // 2048 bytes here and 1024 in the next file make 3072, shown as 3.00 KB. The folder itself is
  // not counted among the 2 files.
  fs.writeFileSync(path.join(cache, '旧报告.docx'), Buffer.alloc(2048));
  fs.writeFileSync(path.join(cache, 'notes.txt'), Buffer.alloc(1024));
  await openPanel();
  await expect(disk.getByTestId('disk-settings-cache-count')).toHaveText('2个文件');
  await expect(disk.getByTestId('disk-settings-cache-size')).toHaveText('3.00 KB');
  await expect(disk.getByTestId('disk-settings-download-home')).not.toHaveValue('');
  // the embedded disk offers no start-up group
  await expect(disk.getByText('启动设置')).toHaveCount(0);
  await expect(disk.getByTestId('disk-settings-auto-login')).toHaveCount(0);
  await run.home.screenshot({ path: path.join(shotsDir, 'disk-settings-general.png') });
  await disk.getByTestId('disk-settings-clear-cache').click();
  await expect(notices().filter({ hasText: '清理成功' })).toBeVisible();
  await expect(disk.getByTestId('disk-settings-cache-count')).toHaveText('0个文件');
  await expect(disk.getByTestId('disk-settings-cache-size')).toHaveText('0 B');
  // Clearing removes the folder inside the cache too, not just the files in it.
  expect(fs.existsSync(cache)).toBe(false);
});

test('a speed of 12.55 is refused and nothing is written; 21 parallel uploads become 20 and ask for a restart', async () => {
  // Relies on the panel the previous test left open.
  await disk.getByTestId('disk-settings-tab-transfer').click();
  const uploads = disk.getByTestId('disk-settings-max-upload');
  // 5 is what the panel shows while no count is stored; the check on the file below finds
  // max_u_task still undefined.
  await expect(uploads).toHaveValue('5');
  await disk.getByTestId('disk-settings-speed-custom').check();
  await disk.getByTestId('disk-settings-u-speed').fill('12.55');
  // A valid value beside the faulty 12.55, to show that one refused field holds back the good ones
  // as well.
  await disk.getByTestId('disk-settings-d-speed').fill('8');
  await uploads.fill('');
  // Typed key by key, so the field sees 2 and then 21 as a user would produce them, and turns the
  // second into 20.
  await uploads.pressSequentially('21');
  await expect(uploads).toHaveValue('20');
  await run.home.screenshot({ path: path.join(shotsDir, 'disk-settings-transfer.png') });
  await disk.getByTestId('disk-settings-ok').click();
  await expect(notices().filter({ hasText: '只能输入正数,且只能保留一位小数' })).toBeVisible();
  await expect(panel()).toBeVisible();
  const stored = storedSettings();
  // The count of 20 was valid, yet it is not stored either: OK writes all of the fields or none.
  expect([stored.max_u_task, stored.u_speed, stored.d_speed]).toEqual([undefined, undefined, undefined]);

  // One decimal place is allowed, so this single correction lets the whole form through.
  await disk.getByTestId('disk-settings-u-speed').fill('12.5');
  await disk.getByTestId('disk-settings-ok').click();
  const box = await run.client.page('html/diskMessagebox/', 15_000);
  await expect(box.getByTestId('disk-message-box')).toContainText('传输配置已更改，是否立即重启客户端？');
  // Cancel declines only the restart. The new settings are stored all the same, as the poll below
  // shows.
  await clickClosing(box.getByTestId('disk-message-box-cancel'));
  await expect.poll(() => box.isClosed()).toBe(true);
  await expect(panel()).toBeVisible();
  // Polled because the file is written by the disk service in its own time. max_d_task was not
  // touched and is still stored, with the 5 shown.
  await expect.poll(() => ({ ...storedSettings() })).toMatchObject({ max_u_task: '20', max_d_task: '5', u_speed: '12.5', d_speed: '8' });

  await disk.getByTestId('disk-settings-close').click();
  await expect(panel()).toHaveCount(0);
  // Opening the panel afresh shows that its fields are filled from the stored settings and not
  // left over from the typing.
  await openPanel();
  await disk.getByTestId('disk-settings-tab-transfer').click();
  // The locator made at the start of the test is looked up again on each use, so it finds the
  // field of the new panel.
  await expect(uploads).toHaveValue('20');
  await expect(disk.getByTestId('disk-settings-u-speed')).toHaveValue('12.5');
  await disk.getByTestId('disk-settings-close').click();
});

test('declining the language restart shows the language in force again', async () => {
  await openPanel();
  const tab = disk.getByTestId('disk-settings-tab-language');
  await tab.click();
  const language = disk.getByTestId('disk-settings-language');
  await expect(language).toHaveValue('zh-CN');
  // Choosing a language raises the restart question at once, without OK.
  await language.selectOption('en-US');
  const box = await run.client.page('html/diskMessagebox/', 15_000);
  await expect(box.getByTestId('disk-message-box')).toContainText('修改的设置需要重启客户端后生效，是否立即重启？');
  await clickClosing(box.getByTestId('disk-message-box-cancel'));
  // Declining puts the select back. Otherwise it would show en-US while the client still runs in
  // zh-CN.
  await expect(language).toHaveValue('zh-CN');
  await expect(language.locator('option:checked')).toHaveText('简体中文');
  await run.home.screenshot({ path: path.join(shotsDir, 'disk-settings-language.png') });
  // With no language stored the client counts as zh-CN, so both an untouched store and an explicit
  // zh-CN pass.
  expect(run.client.storedLanguage() ?? 'zh-CN').toBe('zh-CN');
  await disk.getByTestId('disk-settings-close').click();
  await expect(panel()).toHaveCount(0);
});

test.describe('the settings window', () => {
  /** The tray menu's settings entry raises its event on the bus, which the disk answers with the window. */
  async function openWindow() {
    // Raises the event directly, since the tray menu belongs to the system and not to a page the
    // test can click.
    await run.home.evaluate(() => app.trigger('TrayEventSetting', []));
    const win = await run.client.page('html/diskSettings/', 15_000);
    await expect(win.getByTestId('disk-settings')).toBeVisible();
    return win;
  }

  test('clears the cache with 清理成功, turns 21 parallel uploads into 20, refuses 12.55 writing nothing, and declines the language restart', async () => {
    const cache = path.join(diskServiceHome(), 'cache', 'F-win');
    fs.mkdirSync(cache, { recursive: true });
    // 4096 bytes read as 4.00 KB. The count of 1 also depends on the first test having emptied the
    // cache.
    fs.writeFileSync(path.join(cache, '窗口缓存.pdf'), Buffer.alloc(4096));
    const win = await openWindow();
    await expect(win.getByTestId('disk-settings-cache-count')).toHaveText('1个文件');
    await expect(win.getByTestId('disk-settings-cache-size')).toHaveText('4.00 KB');
    await win.screenshot({ path: path.join(shotsDir, 'disk-settings-window-general.png') });
    await win.getByTestId('disk-settings-clear-cache').click();
    await expect(win.locator('.el-message').filter({ hasText: '清理成功' })).toBeVisible();
    await expect(win.getByTestId('disk-settings-cache-size')).toHaveText('0 B');

    await win.getByTestId('disk-settings-tab-transfer').click();
    // The state to compare with. It already holds what the panel test stored, such as 20 uploads
    // and a speed of 12.5.
    const before = storedSettings();
    const uploads = win.getByTestId('disk-settings-max-upload');
    await expect(uploads).toHaveValue(before.max_u_task ?? '5');
    // The stored count may be 20 already, so the field is emptied first; the 20 below then comes
    // from the typed 21.
    await uploads.fill('');
    await uploads.pressSequentially('21');
    await expect(uploads).toHaveValue('20');
    await win.getByTestId('disk-settings-max-download').fill('');
    // A valid new count that differs from the stored one, so a partial write would show in the
    // comparison below.
    await win.getByTestId('disk-settings-max-download').pressSequentially('7');
    await win.getByTestId('disk-settings-speed-custom').check();
    await win.getByTestId('disk-settings-u-speed').fill('12.55');
    await win.getByTestId('disk-settings-d-speed').fill('3');
    await win.screenshot({ path: path.join(shotsDir, 'disk-settings-window-transfer.png') });
    await win.getByTestId('disk-settings-ok').click();
    await expect(win.locator('.el-message').filter({ hasText: '只能输入正数,且只能保留一位小数' })).toBeVisible();
    // every field is checked first: not even the download folder went out
    expect(storedSettings()).toEqual(before);

    await win.getByTestId('disk-settings-tab-language').click();
    const language = win.getByTestId('disk-settings-language');
    // Asks straight away, while the refused transfer values are still in their fields.
    await language.selectOption('zh-HK');
    const box = await run.client.page('html/diskMessagebox/', 15_000);
    await expect(box.getByTestId('disk-message-box')).toContainText('修改的设置需要重启客户端后生效，是否立即重启？');
    await clickClosing(box.getByTestId('disk-message-box-cancel'));
    await expect(language).toHaveValue('zh-CN');
    await expect(language.locator('option:checked')).toHaveText('简体中文');
    await win.screenshot({ path: path.join(shotsDir, 'disk-settings-window-language.png') });
    expect(run.client.storedLanguage() ?? 'zh-CN').toBe('zh-CN');

    // the close control closes the window and writes nothing
    await clickClosing(win.getByTestId('disk-settings-close'));
    await expect.poll(() => win.isClosed()).toBe(true);
    // The 7 downloads and the speeds typed earlier are dropped on closing.
    expect(storedSettings()).toEqual(before);
  });

  test('a second tray click brings the open window to the front; OK with a new count stores it', async () => {
    const win = await openWindow();
    // The window is already open when the event comes again. All later steps use the same win, so
    // it has to survive the second event.
    await run.home.evaluate(() => app.trigger('TrayEventSetting', []));
    await win.getByTestId('disk-settings-tab-transfer').click();
    const downloads = win.getByTestId('disk-settings-max-download');
    await downloads.fill('');
    // The speeds stored earlier, 12.5 and 8, are valid, so OK gets past the check with only this
    // count changed.
    await downloads.pressSequentially('9');
    await win.getByTestId('disk-settings-ok').click();
    const box = await run.client.page('html/diskMessagebox/', 15_000);
    await expect(box.getByTestId('disk-message-box')).toContainText('传输配置已更改，是否立即重启客户端？');
    await clickClosing(box.getByTestId('disk-message-box-cancel'));
    await expect.poll(() => storedSettings().max_d_task).toBe('9');
    // OK leaves the window open once the restart is declined, so the test has to close it itself.
    await expect(win.getByTestId('disk-settings')).toBeVisible();
    await clickClosing(win.getByTestId('disk-settings-close'));
    await expect.poll(() => win.isClosed()).toBe(true);
  });

  test('where the deployment shows the sync panel, its sync tab holds the sync folder controls, off while sync is off', async () => {
    // the deployment's switch, as the disk's start address leaves it in local storage
    await run.home.evaluate(() => localStorage.setItem('isShowSyncPan', '1'));
    // Opened only after the switch is set, so the window finds it when it builds its tabs.
    const win = await openWindow();
    await win.getByTestId('disk-settings-tab-sync').click();
    await expect(win.getByTestId('disk-settings-sync-on')).not.toBeChecked();
    await expect(win.getByTestId('disk-settings-choose-sync-folder')).toBeDisabled();
    await expect(win.getByTestId('disk-settings-sync-pairs')).toHaveText('同步管理');
    await win.screenshot({ path: path.join(shotsDir, 'disk-settings-window-sync.png') });
    await clickClosing(win.getByTestId('disk-settings-close'));
    await expect.poll(() => win.isClosed()).toBe(true);
    // Local storage outlives the window, so the switch is taken out again to leave the client as
    // it was.
    await run.home.evaluate(() => localStorage.removeItem('isShowSyncPan'));
  });
});
