/*
 * Starts the client on a private session bus, with peers that play the desktop's tray and
 * notification side, and against a platform server whose control endpoint injects messages and
 * cuts connections. The tests run in order on one client: the first fills `item` and `home`, and
 * the following ones hide and show that same home window. What the user would see is read from the
 * window's show mode, the tray item's properties and the peers' growing list of notifications. The
 * last test takes the tray away for good, quits and restarts the client, so tests that need the
 * tray must come before it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { MAIN, TestClient } from './support/client.js';
import { startDesktopPeers, type DesktopPeers, type TrayItemView } from './support/desktopPeers.js';
import { controlOf } from './support/platformControl.js';
import { startSessionBus, type PrivateSessionBus } from './support/sessionBus.js';
import { signInAs } from './support/signIn.js';

declare const app: any;

const B = { id: 'u002', name: '李四' };

let bus: PrivateSessionBus;
let peers: DesktopPeers;
let server: RunningPlatformServer;
let client: TestClient;
let item: TrayItemView;
let home: Page;
let homeDir: string;

// Serial mode skips the remaining tests once one fails, which fits here because each test starts
// from the window and sign-in state left by the one before.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The order matters: the peers need the bus address, and the client needs both the server's
  // discovery URL and the bus environment when it is launched.
  bus = await startSessionBus('desktop-tray-');
  peers = await startDesktopPeers(bus.address);
  server = await startPlatformServer({ control: true });
  // HOME lies inside the bus directory, so what the client registers below it stays out of the
  // account that runs the tests.
  homeDir = path.join(bus.dir, 'home');
  fs.mkdirSync(homeDir, { mode: 0o700 });
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, HOME: homeDir, ...bus.env } });
});

test.afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed halfway, when some of these variables were
  // never assigned.
  await client?.stop();
  await server?.close();
  peers?.stop();
  await bus?.stop();
});

/**
 * The answer reads backwards: a window hidden to the tray reports 'show', a window on screen
 * reports 'Normal'.
 */
const showMode = (page: Page) =>
  page.evaluate(() => new Promise<string>((resolve) => app.window.showMode({ name: 'homeWindow', success: resolve })));

/** The user closes the home window from its frame; the client answers the window's leave prompt itself. */
async function closeFromFrame(page: Page): Promise<void> {
  // Playwright dismisses dialogs by itself when a page has no dialog listener; this empty one
  // stops that and leaves the prompt to the client.
  page.on('dialog', () => undefined);
  // With `runBeforeUnload` the call does not wait for the page to close, so callers poll for the
  // outcome afterwards.
  await page.close({ runBeforeUnload: true });
}

test('the client registers its tray item with a picture, a tooltip and the tray menu page\'s entries', async () => {
  item = await peers.view(await peers.item());
  const before = await item.props();
  expect(before.IconName).toBe('zerav-tray-gray');
  // A desktop finds the picture from the theme path and the name together, so the file is checked
  // to exist under both.
  expect(fs.existsSync(path.join(String(before.IconThemePath), `${before.IconName}.svg`))).toBe(true);
  expect(await item.menu()).toEqual([
    { id: 1, label: '帮助' }, { id: 2, label: '检查更新' }, { id: 3, label: '切换账号' }, { id: 4, label: '退出' },
  ]);

  home = await signInAs(client, 'zhangsan');
  await expect.poll(async () => (await item.props()).IconName).toBe('zerav-tray-normal');
  // the messages that waited for the sign-in are taken while the window is in front: announced without a notification
  await expect.poll(async () => (await controlOf(server)('pending?userId=u001')).pending, { timeout: 30_000 }).toBe(0);
  // This check means something only after the pending count has reached 0; before that, an empty
  // list could just be early.
  expect(peers.notifications.notified).toEqual([]);
  const after = await item.props();
  expect(fs.existsSync(path.join(String(after.IconThemePath), `${after.IconName}.svg`))).toBe(true);
  // The tooltip is a structure of icon name, icon pixmaps, title and text; `slice(2)` keeps the
  // last two.
  expect((after.ToolTip as unknown[]).slice(2)).toEqual(['泽瓦', '张三 已登录']);
  expect((await item.menu()).map((m) => m.label)).toEqual(['帮助', '检查更新', '切换账号', '退出']);
});

test('closing the home window hides it to the tray, and a click on the icon shows it again', async () => {
  await closeFromFrame(home);
  // The page object outlives the close request: the window is hidden, not destroyed, and the later
  // tests go on using it.
  expect(home.isClosed()).toBe(false);
  await expect.poll(() => showMode(home)).toBe('show');
  await item.activate();
  await expect.poll(() => showMode(home)).toBe('Normal');
  await expect(home.getByTestId('home-user-name')).toHaveText('张三');
});

test('a message while the window is hidden sends one notification, and its action opens that conversation', async () => {
  // No conversation is open at this point, so the chat title found after the click can only come
  // from the notification.
  await expect(home.getByTestId('chat-empty')).toBeVisible();
  await closeFromFrame(home);
  await expect.poll(() => showMode(home)).toBe('show');
  // The peers keep their notifications across tests, so counts are taken relative to this mark.
  const already = peers.notifications.notified.length;
  await controlOf(server)('send', { from: B.id, to: 'u001', content: '今晚八点开会' });
  await expect.poll(() => peers.notifications.notified.length, { timeout: 15_000 }).toBe(already + 1);
  const [notice] = peers.notifications.notified.slice(already);
  // Actions travel as a flat list of key and label pairs, so this is one action, 'default', with
  // an empty label.
  expect(notice).toMatchObject({ appName: 'Zerav', summary: B.name, actions: ['default', ''] });
  expect(notice.body).toContain('今晚八点开会');
  expect(fs.existsSync(notice.appIcon)).toBe(true);

  peers.clickNotification(notice.id);
  await expect.poll(() => showMode(home)).toBe('Normal');
  await expect(home.getByTestId('chat-title')).toHaveText(B.name);
  // one message, one notification: the next message's notification is the next one there is
  await closeFromFrame(home);
  await expect.poll(() => showMode(home)).toBe('show');
  await controlOf(server)('send', { from: B.id, to: 'u001', content: '改到九点' });
  // The poll accepts more than two so that a surplus is reported by the exact list below: [false,
  // true] fails if the first message is announced again or a third notice appears.
  await expect.poll(() => peers.notifications.notified.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(already + 2);
  expect(peers.notifications.notified.slice(already).map((n) => n.body.includes('改到九点'))).toEqual([false, true]);
  peers.clickNotification(peers.notifications.notified[already + 1].id);
  await expect.poll(() => showMode(home)).toBe('Normal');
});

test('messages that waited while the connection was cut are announced after the reconnect, one notification for each conversation, whose action opens it', async () => {
  test.setTimeout(120_000);
  const C = { id: 'u003', name: '王五' };
  const D = { id: 'u004', name: '赵六' };
  const control = controlOf(server);
  await closeFromFrame(home);
  await expect.poll(() => showMode(home)).toBe('show');
  const already = peers.notifications.notified.length;
  const since = (await control('received/last')).seq;
  await control('drop', { userId: 'u001' });
  // The server must have dropped the connection before anything is sent, or the messages would
  // arrive live instead of waiting.
  await expect.poll(async () => (await control('connections')).some((c: { userId?: string }) => c.userId === 'u001')).toBe(false);
  // one request each, so that all of them wait before the client's own reconnect; 120 fill more than one offline page
  expect((await control('send/many', { from: C.id, to: 'u001', count: 120, content: '断线时的消息' })).sent).toBe(120);
  expect((await control('send/many', { from: D.id, to: 'u001', count: 3, content: '请回电' })).sent).toBe(3);
  // Counts acknowledged messages, not frames: a frame with `msg_ids` adds its length, one without
  // adds 1. Frames with 100, 20 and 3 ids, for example, would give the 123 expected below (120 +
  // 3).
  const acknowledged = async () => (await control(`received/frames?since=${since}&userId=u001&command=uRecMsg`))
    .reduce((n: number, f: { body: { msg_ids?: string[] } }) => n + (f.body.msg_ids?.length ?? 1), 0);
  await expect.poll(acknowledged, { timeout: 60_000 }).toBe(123);
  expect((await control(`received/frames?since=${since}&userId=u001&command=uOfflineMsg`)).length).toBeGreaterThanOrEqual(2);

  await expect.poll(() => peers.notifications.notified.length, { timeout: 15_000 }).toBe(already + 2);
  const notices = peers.notifications.notified.slice(already);
  // Both sides are sorted because the order in which the two conversations are announced is not
  // part of the check.
  expect(notices.map((n) => n.summary).sort()).toEqual([C.name, D.name].sort());
  const ofC = notices.find((n) => n.summary === C.name)!;
  expect(ofC.body).toContain('断线时的消息 120');
  expect(notices.find((n) => n.summary === D.name)!.body).toContain('请回电 3');
  expect(ofC.actions).toEqual(['default', '']);

  peers.clickNotification(ofC.id);
  await expect.poll(() => showMode(home)).toBe('Normal');
  await expect(home.getByTestId(`chat-room-${C.id}`).getByTestId('chat-title')).toBeVisible();
  await expect(home.getByTestId('chat-area').locator('[data-testid="chat-title"]:visible')).toHaveText(C.name);
  // Opening one conversation leaves the other one's three messages unread.
  await expect(home.getByTestId(`session-${D.id}`).getByTestId('session-unread')).toHaveText('3');
  await home.screenshot({ path: test.info().outputPath('reconnect-notice-opened.png') });
  expect(peers.notifications.notified.length).toBe(already + 2);
});

test('after the first start, links of the zerav scheme open with the client', async () => {
  // `xdg-mime` must run with the client's environment and HOME, or it would read the handler
  // settings of the account running the tests.
  const env = { ...process.env, ...client.env, HOME: homeDir };
  await expect.poll(() => execFileSync('xdg-mime', ['query', 'default', 'x-scheme-handler/zerav'], { env, encoding: 'utf8' }).trim())
    .toBe('zerav-url-handler.desktop');
  const entry = fs.readFileSync(path.join(String(client.env.XDG_DATA_HOME), 'applications', 'zerav-url-handler.desktop'), 'utf8');
  // The data directory in the command makes an opened link use this client's profile; the desktop
  // replaces `%u` with the link.
  expect(entry).toContain(`Exec=${process.execPath} ${MAIN} --user-data-dir=${client.appData} %u`);
});

test('the tray menu\'s switch-account entry signs out', async () => {
  const entry = (await item.menu()).find((m) => m.label === '切换账号')!;
  await item.click(entry.id);
  const login = await client.page('noAutoLogin=true', 20_000);
  await expect(login.getByTestId('login-account')).toBeVisible();
  await expect.poll(async () => (await item.props()).IconName).toBe('zerav-tray-gray');
});

test('without a tray, closing the home window asks whether to quit, the host log says once that there is no tray, and the next start has the size the window had', async () => {
  home = await signInAs(client, 'zhangsan', 'noAutoLogin=true');
  await home.evaluate(() => app.window.setBounds({ name: 'homeWindow', bounds: { width: 1180, height: 760 } }));
  await peers.dropWatcher();
  // `match` gives null when nothing is found, hence the fallback to 0 while the line is still
  // awaited.
  await expect.poll(() => client.hostLog().match(/\[warn\] no tray/g)?.length ?? 0).toBe(1);
  // the window learns it from the host store, as the user would see the icon go
  await expect.poll(() => home.evaluate(() => app.storage.get('trayIconShown'))).toBe(false);

  await closeFromFrame(home);
  const ask = home.locator('.el-message-box');
  await expect(ask).toContainText('桌面上没有系统托盘');
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toHaveCount(0);
  // Cancelling must leave the window on screen, since without a tray icon there would be nothing
  // to bring it back with.
  expect(await showMode(home)).toBe('Normal');

  await closeFromFrame(home);
  await ask.getByRole('button', { name: '确定' }).click();
  expect(await client.waitForExit(20_000)).toBe(0);
  // Counted again after the exit: the two close attempts have not logged the line a second time.
  expect(client.hostLog().match(/\[warn\] no tray/g)).toHaveLength(1);

  await client.restart();
  home = await signInAs(client, 'zhangsan');
  const bounds = () => home.evaluate(() => new Promise<any>((resolve) => app.window.bounds({ name: 'homeWindow', success: resolve })));
  // Polled because the saved size may be applied after the window appears; once the width is
  // right, the height is read a single time.
  await expect.poll(async () => (await bounds())?.width).toBe(1180);
  expect((await bounds()).height).toBe(760);
});
