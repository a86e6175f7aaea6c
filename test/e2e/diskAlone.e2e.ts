// The cloud disk started on its own: the splash, the update check, the disk's login window (a refused password
// first), the disk window over the demo files, the tray menu through the desktop's tray host, a second start,
// the settings' start-up group, and the sign-out back to the login window.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { hostProcesses, runHost, TestClient } from './support/client.js';
import { startDesktopPeers, type DesktopPeers, type TrayItemView } from './support/desktopPeers.js';
import { controlOf } from './support/platformControl.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { startSessionBus, type PrivateSessionBus } from './support/sessionBus.js';
import { clickClosing } from './support/closingClick.js';
import { shotsDir } from './support/shots.js';

/**
 * State carried from test to test. The client is restarted several times below, and item and disk
 * must then be assigned again, since the old tray item and page belong to a host that has ended.
 */
let bus: PrivateSessionBus;
let peers: DesktopPeers;
let server: RunningPlatformServer;
let display: VirtualDisplay;
let client: TestClient;
let item: TrayItemView;
let disk: Page;

// Each test starts from the state the previous one left (signed in, signed out, or no host
// running), so they can't be reordered or run alone.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  // The bus comes first because the peers connect to its address and its folder holds the client's
  // home. The server and display follow, as the client's environment is built from both, and the
  // client starts last.
  bus = await startSessionBus('disk-alone-');
  peers = await startDesktopPeers(bus.address);
  server = await startPlatformServer({ control: true });
  display = await startDisplay('1400x900');
  const homeDir = path.join(bus.dir, 'home');
  fs.mkdirSync(homeDir, { mode: 0o700 });
  // the manifest answers slowly once, so that the splash stays while the update check runs
  await controlOf(server)('faults', { path: '/update/manifest.json', delayMs: 4000, times: 1 });
  const shown = shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl, HOME: homeDir, ...bus.env });
  client = await TestClient.start({ args: [...shown.args, '--disk'], env: shown.env });
});

// Playwright insists on a destructuring pattern as the first argument, even an empty one. For a
// test that ended unexpectedly, the last 60 lines of the host's log are printed.
test.afterEach(async ({}, info) => {
  if (info.status !== info.expectedStatus) console.log(client.hostLog().split('\n').slice(-60).join('\n'));
});

test.afterAll(async () => {
  // The optional calls let the clean-up run even when beforeAll failed halfway and some of these
  // were never assigned. The client stops first, while the server, display and bus it uses are
  // still there, and the bus goes last.
  await client?.stop();
  await server?.close();
  display?.stop();
  peers?.stop();
  await bus?.stop();
});

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(shotsDir, `disk-alone-${name}.png`) });

/** The tray item of the client's newest start. */
async function newestItem(known: readonly string[]): Promise<TrayItemView> {
  // The caller passes the items known before the restart, and the first one not among them is
  // taken as the new one. The assignment inside the poll keeps the found name for the line after
  // it.
  let service: string | undefined;
  await expect.poll(() => (service = peers.watcher.items.find((i) => !known.includes(i))), { timeout: 30_000 }).toBeTruthy();
  return peers.view(service!);
}

/** The menu entry of the tray item with that label. */
async function trayEntry(label: string): Promise<number> {
  // The menu is read afresh on each call, so the id fits the current menu and the current item.
  // There is no waiting here: a caller that expects the menu to change must poll for the label
  // first, or this throws.
  const found = (await item.menu()).find((m) => m.label === label);
  if (!found) throw new Error(`no tray entry ${label}: ${JSON.stringify(await item.menu())}`);
  return found.id;
}

test('the splash shows the starting text, then the disk login window follows and the splash goes', async () => {
  const splash = await client.page('/diskStartIndex/');
  await expect(splash.getByTestId('splash-starting')).toHaveText('正在启动......');
  await shot(splash, 'splash');
  const login = await client.page('/diskLogin/', 30_000);
  await expect(login.getByTestId('disk-login-username')).toBeFocused();
  // The splash may outlive the appearance of the login window for a moment, so its page is polled
  // until it is gone.
  await expect.poll(() => client.pages().some((p) => p.url().includes('/diskStartIndex/'))).toBe(false);
  await shot(login, 'login');
});

test('the tray offers the signed-out entries', async () => {
  item = await peers.view(await peers.item());
  // The comparison is exact, order included: before sign-in no entry beyond these two may be
  // offered.
  await expect.poll(async () => (await item.menu()).map((m) => m.label)).toEqual(['打开网页版', '检查更新']);
});

test('a wrong password shows its text, repeated ones the captcha; the right password and code open the disk window over the demo files', async () => {
  const login = await client.page('/diskLogin/');
  await login.getByTestId('disk-login-username').fill('zhangsan');
  await login.getByTestId('disk-login-password').fill('wrong-password');
  await login.getByTestId('disk-login-submit').click();
  await expect(login.getByTestId('disk-login-error')).toHaveText('用户名或密码错误');
  await shot(login, 'login-refused');
  // One refusal must not bring the captcha yet. The loop adds two more with the same wrong
  // password, 1 + 2 = 3, and the row has to appear then.
  await expect(login.getByTestId('disk-login-captcha-row')).toHaveCount(0);
  // after the third wrong password the sign-on server asks for a captcha
  for (let i = 0; i < 2; i++) {
    await login.getByTestId('disk-login-submit').click();
    await expect(login.getByTestId('disk-login-submit')).toBeEnabled();
  }
  await expect(login.getByTestId('disk-login-captcha-row')).toBeVisible();
  // The image's address carries the pageKey under which the server keeps the expected code. The
  // control call is polled until four digits exist for that key, then read once more for the value
  // to type.
  const src = await login.getByTestId('disk-login-captcha-image').getAttribute('src');
  const pageKey = new URL(src!).searchParams.get('pageKey');
  await expect.poll(async () => (await controlOf(server)(`captcha?pageKey=${encodeURIComponent(pageKey!)}`))?.code).toMatch(/^\d{4}$/);
  const { code } = await controlOf(server)(`captcha?pageKey=${encodeURIComponent(pageKey!)}`);
  await shot(login, 'login-captcha');
  await login.getByTestId('disk-login-captcha').fill(code);
  await login.getByTestId('disk-login-password').fill('Zerav@2025');
  // Later tests depend on this tick: the login window after the sign-out must show this account
  // again, and its stored password is used without being typed.
  await login.getByTestId('disk-login-remember').check();
  await login.getByTestId('disk-login-password').press('Enter');
  disk = await client.page('/diskIndex/', 30_000);
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间'], { timeout: 30_000 });
  await expect(disk.getByTestId('disk-file-list')).toBeVisible();
  await shot(disk, 'main');
});

/**
 * The app's call answers through a callback, which the promise turns into a value evaluate can
 * wait for. The name is passed as an argument because the function runs in the page and can't see
 * variables of the test.
 */
const showMode = (page: Page, name: string) =>
  page.evaluate((n) => new Promise<string>((resolve) => (window as any).app.window.showMode({ name: n, success: resolve })), name);

test('signed in, the tray offers the entries of the user\'s permissions: the transfer list opens the transfer queue, about its window', async () => {
  // The same tray item as before sign-in now has ten entries; the two signed-out ones are still
  // there, at the end.
  await expect.poll(async () => (await item.menu()).map((m) => m.label)).toEqual(
    ['个人信息', '设置', '打开主界面', '传输列表', '注销', '退出', '帮助中心', '关于', '打开网页版', '检查更新'],
  );
  await expect.poll(async () => (await item.props()).IconName).toBe('zerav-tray-normal');
  await item.click(await trayEntry('传输列表'));
  const queue = await client.page('/diskTqueue/', 15_000);
  await expect(queue.locator('body')).toBeVisible();
  await shot(queue, 'tqueue');
  await queue.evaluate(() => (window as any).app.window.close('tqueueWindow'));
  await item.click(await trayEntry('关于'));
  const about = await client.page('/diskAbout/', 15_000);
  await expect(about.getByTestId('disk-about-name')).toHaveText('泽瓦');
  await expect(about.getByTestId('disk-about-version')).toHaveText('当前版本 0.1.0');
  await shot(about, 'about');
  await clickClosing(about.getByTestId('disk-about-close'));
  await expect.poll(() => about.isClosed()).toBe(true);
  await item.click(await trayEntry('设置'));
  const settings = await client.page('/diskSettings/', 15_000);
  await expect(settings.getByTestId('disk-settings-tab-transfer')).toBeVisible();
  await shot(settings, 'settings');
  await clickClosing(settings.getByTestId('disk-settings-close'));
  await expect.poll(() => settings.isClosed()).toBe(true);
});

test('a second start shows the disk window, and a click on the tray icon too', async () => {
  await disk.evaluate(() => (window as any).app.window.hide('diskWindow'));
  // As the polls here expect it, the mode reads 'show' once the window has been hidden and
  // 'Normal' once it is displayed again. Waiting for 'show' first proves the window was really
  // hidden before something brings it back.
  await expect.poll(() => showMode(disk, 'diskWindow')).toBe('show');
  // Started with the same arguments and environment, the second host must end by itself with code
  // 0, while the window of the first one comes back.
  const second = await runHost(client.args, client.env);
  expect(second.exitCode).toBe(0);
  await expect.poll(() => showMode(disk, 'diskWindow')).toBe('Normal');
  await disk.evaluate(() => (window as any).app.window.hide('diskWindow'));
  await expect.poll(() => showMode(disk, 'diskWindow')).toBe('show');
  await item.activate();
  await expect.poll(() => showMode(disk, 'diskWindow')).toBe('Normal');
});

test('a waiting system message makes the icon flash, and a click on it opens the system messages', async () => {
  await controlOf(server)('drive/messages', { userId: 'u001', content: '李四 申请加入团队 产品组' });
  await item.activate();
  // Flashing means the icon name alternates between two values, and one reading sees just one of
  // them. The set collects the readings until both have turned up.
  const icons = new Set<unknown>();
  await expect.poll(async () => {
    icons.add((await item.props()).IconName);
    return icons.has('zerav-tray-trans') && icons.has('zerav-tray-normal');
  }).toBe(true);
  // With a message waiting, the click leads to the system messages, whereas in the previous test
  // the same click brought back the disk window.
  await item.activate();
  const messages = await client.page('/diskSystemMessage/', 15_000);
  await expect(messages.getByText('李四 申请加入团队 产品组')).toBeVisible({ timeout: 15_000 });
  await shot(messages, 'system-messages');
  await messages.evaluate(() => (window as any).app.window.close('systemMessageWindow'));
});

/** Calls the local disk service's transfer queue as the disk pages do. */
const tqueue = (what: string, fields: Array<[string, string]>) => disk.evaluate(async ([w, f]) => {
  const app = (window as any).app;
  const res = await fetch(`http://127.0.0.1:${app.storage.get('DiskServicePort')}/v1/tqueue/${w}`, {
    method: 'POST', headers: { 'X-Local-Secret': app.storage.get('DiskServiceSecret'), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(f),
  });
  if (!res.ok) throw new Error(`${w} ${res.status}`);
}, [what, fields] as const);

test('注销 with an unfinished transfer asks first, and staying keeps the user signed in', async () => {
  const file = path.join(bus.dir, '季度报告.txt');
  fs.writeFileSync(file, '季度报告');
  // the drive takes its time with the upload, which the user pauses: it stays unfinished
  await controlOf(server)('faults', { path: '/disk/openapi/stream/upload', delayMs: 3000, times: 1 });
  await tqueue('inqueue', [['src', file], ['direction', 'up'], ['dest', 'Private/工作文档'], ['principal', 'Uu001'], ['ondup', 'rename']]);
  await tqueue('pauseAll', [['type', 'up']]);
  await item.click(await trayEntry('注销'));
  const box = await client.page('/diskSimpleMessageBox/', 15_000);
  await expect(box.getByTestId('simple-message-box-message')).toHaveText('传输列表中存在未完成任务，是否继续退出？');
  await expect(box.getByTestId('simple-message-box-title')).toHaveText('确认');
  await shot(box, 'sign-out-question');
  await clickClosing(box.getByTestId('simple-message-box-cancel'));
  await expect.poll(() => box.isClosed()).toBe(true);
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间']);
  // Empties the queue again; an unfinished upload left here would bring up the same question when
  // a later test signs out.
  await tqueue('removeAll', [['type', 'up']]);
});

test('the settings\' start-up group: start at login writes and removes the desktop\'s entry, automatic sign-in signs the next start in', async () => {
  await item.click(await trayEntry('设置'));
  const settings = await client.page('/diskSettings/', 15_000);
  const startUp = settings.getByTestId('disk-settings-start-up');
  const autoLogin = settings.getByTestId('disk-settings-auto-login');
  await expect(settings.getByText('启动设置')).toBeVisible();
  await expect(startUp).not.toBeChecked();
  await expect(autoLogin).not.toBeChecked();
  const autostart = path.join(client.env.XDG_CONFIG_HOME ?? path.join(client.dir, 'config'), 'autostart');
  // The autostart folder may not exist until the first entry is written, so a missing folder
  // counts as empty.
  const entries = () => (fs.existsSync(autostart) ? fs.readdirSync(autostart) : []);
  await startUp.check();
  await expect.poll(entries).toHaveLength(1);
  const entry = fs.readFileSync(path.join(autostart, entries()[0]), 'utf8');
  expect(entry).toContain('X-GNOME-Autostart-enabled=true');
  // The m flag lets the pattern match at the start of any line: the entry needs an Exec line with
  // a command on it.
  expect(entry).toMatch(/^Exec=\S+/m);
  await shot(settings, 'settings-start-up');
  await startUp.uncheck();
  await expect.poll(entries).toEqual([]);
  await autoLogin.check();
  // Waits until the choice is stored, since the disk is ended right after and the next start has
  // to find it.
  await expect.poll(() => settings.evaluate(() => localStorage.getItem('auth_autoLogin'))).toBe('true');
  await clickClosing(settings.getByTestId('disk-settings-close'));
  await expect.poll(() => settings.isClosed()).toBe(true);
  // The host may be gone before it answers the click, so a failed call is ignored; the count of
  // host processes reaching 0 is the real check.
  await item.click(await trayEntry('退出')).catch(() => undefined);
  await expect.poll(() => hostProcesses(client.appData).length, { timeout: 30_000 }).toBe(0);
  // A copy, taken before the restart, so that items registered later don't slip into the known
  // ones.
  const knownItems = [...peers.watcher.items];
  await client.restart();
  // Nobody touches a login window here: the disk window appearing at all shows that automatic
  // sign-in worked.
  disk = await client.page('/diskIndex/', 30_000);
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间'], { timeout: 30_000 });
  item = await newestItem(knownItems);
  await expect.poll(async () => (await item.menu()).map((m) => m.label)).toContain('注销');
});

test('注销 starts the disk again signed out: the splash without its starting text, the login window with the remembered account', async () => {
  const hosts = () => hostProcesses(client.appData);
  // The process ids and the number of logged starts are noted before the click, as the relaunch is
  // recognised by its difference from both.
  const before = hosts().map((p) => p.pid);
  const starts = client.startsLogged();
  // the item goes with the host that answers the click: the answer may not come
  await item.click(await trayEntry('注销')).catch(() => undefined);
  let relaunched: { pid: number; args: string[] } | undefined;
  await expect.poll(() => {
    relaunched = hosts().find((p) => !before.includes(p.pid));
    // Both conditions are needed: a new process id shows that the relaunch happened, and a count
    // of one shows that the old host has gone.
    return relaunched !== undefined && hosts().length === 1;
  }, { timeout: 30_000 }).toBe(true);
  expect(relaunched!.args).toEqual(expect.arrayContaining(['disk', 'isLoginOut=true']));
  // the new start takes no debugging port: once started it is ended and started again, as it was, for the test to reach
  await expect.poll(() => client.startsLogged(), { timeout: 30_000 }).toBe(starts + 1);
  process.kill(relaunched!.pid, 'SIGTERM');
  // The restart has to wait for this: while a host is still running, another start only shows that
  // host's window and exits, as the second-start test shows.
  await expect.poll(() => hosts().length, { timeout: 15_000 }).toBe(0);
  const knownItems = [...peers.watcher.items];
  await client.restart(['isLoginOut=true']);
  const splash = await client.page('/diskStartIndex/');
  await expect(splash.getByTestId('splash-title')).toBeVisible();
  await expect(splash.getByTestId('splash-starting')).toHaveCount(0);
  const login = await client.page('/diskLogin/', 30_000);
  await expect(login.getByTestId('disk-login-username')).toHaveValue('zhangsan');
  await expect(login.getByTestId('disk-login-remember')).toBeChecked();
  // Automatic sign-in was ticked in the settings earlier, so the empty box shows that signing out
  // switched it off, while the account itself stays remembered.
  await expect(login.getByTestId('disk-login-auto')).not.toBeChecked();
  item = await newestItem(knownItems);
  await expect.poll(async () => (await item.menu()).map((m) => m.label)).toEqual(['打开网页版', '检查更新']);
  await shot(login, 'login-after-sign-out');
  // a name that matches no saved account clears the form; choosing the saved one fills it again
  await login.getByTestId('disk-login-username').fill('lisi');
  await expect(login.getByTestId('disk-login-password')).toHaveValue('');
  await expect(login.getByTestId('disk-login-remember')).not.toBeChecked();
  await login.getByTestId('disk-login-accounts').click();
  await expect(login.getByTestId('disk-login-account')).toHaveText(['zhangsan×']);
  await shot(login, 'login-accounts');
  await login.getByTestId('disk-login-account').click();
  await expect(login.getByTestId('disk-login-username')).toHaveValue('zhangsan');
  await expect(login.getByTestId('disk-login-remember')).toBeChecked();
});

/** The next start of the client on the same folders, as the user starts it (no sign-out mark). */
async function startAgain(): Promise<void> {
  // The sign-out start left its mark among the client's extra arguments, and restart would pass it
  // on again. The cast is there to allow the assignment from outside the class.
  (client as { extraArgs: string[] }).extraArgs = client.extraArgs.filter((a) => a !== 'isLoginOut=true');
  await client.restart();
}

test('the remembered password signs in untouched with auto login ticked, and 退出 ends the disk', async () => {
  const login = await client.page('/diskLogin/');
  await login.getByTestId('disk-login-auto').check();
  // Automatic sign-in relies on the remembered password, so while it is ticked the remember box
  // can't be changed.
  await expect(login.getByTestId('disk-login-remember')).toBeDisabled();
  await clickClosing(login.getByTestId('disk-login-submit'));
  disk = await client.page('/diskIndex/', 30_000);
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间'], { timeout: 30_000 });
  // trayEntry reads the menu only once, so the signed-in menu has to be in place before 退出 is
  // looked up.
  await expect.poll(async () => (await item.menu()).map((m) => m.label)).toContain('退出');
  await item.click(await trayEntry('退出')).catch(() => undefined);
  await expect.poll(() => hostProcesses(client.appData).length, { timeout: 30_000 }).toBe(0);
});

test('the next start signs the first saved account in by itself', async () => {
  await startAgain();
  disk = await client.page('/diskIndex/', 30_000);
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间'], { timeout: 30_000 });
  // Ends the disk through the app itself this time, and waits for its processes to go so that the
  // next test can start a fresh one.
  await disk.evaluate(() => (window as any).app.exit());
  await expect.poll(() => hostProcesses(client.appData).length, { timeout: 30_000 }).toBe(0);
});

test('an unreachable update manifest says so, and the disk quits once it is dismissed', async () => {
  // Limited to one answer, so only the coming start meets the error and the start in the next test
  // reads the manifest normally.
  await controlOf(server)('faults', { path: '/update/manifest.json', status: 500, times: 1 });
  await startAgain();
  const box = await client.page('/diskSimpleMessageBox/', 30_000);
  await expect(box.getByTestId('simple-message-box-title')).toHaveText('提示');
  await expect(box.getByTestId('simple-message-box-message')).toHaveText('连接网络失败，请稍候再试！');
  // There is nothing to choose here: the box offers no cancel, and its OK button leads to the end
  // of the disk.
  await expect(box.getByTestId('simple-message-box-cancel')).toHaveCount(0);
  await shot(box, 'manifest-unreachable');
  // The page may vanish with the quitting disk while the click is still being carried out, so an
  // error from it is ignored.
  await box.getByTestId('simple-message-box-ok').click().catch(() => undefined);
  await expect.poll(() => hostProcesses(client.appData).length, { timeout: 30_000 }).toBe(0);
});

test('a newer version opens the update window, and the disk goes on to sign in beside it', async () => {
  // Set before the start, since the update check runs while the disk starts up.
  await controlOf(server)('update', { versionCode: 2, versionName: '0.2.0', description: ['更快的同步'] });
  await startAgain();
  const update = await client.page('update/index.html', 30_000);
  await expect(update.getByTestId('update-info')).toHaveText('发现新版本 0.2.0');
  await shot(update, 'update-offered');
  await clickClosing(update.getByTestId('update-later'));
  // Putting the update off doesn't hold up the start: the automatic sign-in ticked earlier still
  // applies, so the disk window opens without a login.
  disk = await client.page('/diskIndex/', 30_000);
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间'], { timeout: 30_000 });
});
