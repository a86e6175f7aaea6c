// A web application on the application desktop calls the client through its plugin object: from the origin
// the deployment grants contacts, chat and the face check, the contact picker opens and the pick comes back,
// a message goes out only after the user saw it, and the face check answers; the same page on an origin the
// deployment grants nothing is refused, reaches no page API, raises no bus event and hears no other answer.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Frame, FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { animationsEnded } from './support/animations.js';
import { controlOf } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';
import { clickClosing } from './support/closingClick.js';
import { openPluginApp as openPluginDeskApp } from './support/pluginDesk.js';
import { shotsDir } from './support/shots.js';


/**
 * These are assigned in `beforeAll` and stay undefined if it fails before reaching them, which is
 * why the teardown tests them before use.
 */
let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
let home: Page;
let web: ReturnType<typeof webDirWith>;
let cameraDir: string;
/** The files the desktop's opener was asked to open, one a line (its `xdg-open` writes them). */
let openedList: string;
/**
 * A folder for extra screenshots; when it is unset the `if (shot)` lines do nothing. Pictures that
 * go to `shotsDir` are taken either way.
 */
const shot = process.env.ZERAV_SHOTS;

// The tests share one client, one home window and one server log, and some compare window counts
// or the log's content, so they must not run side by side. In serial mode a failure also skips the
// tests after it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  // Grants are keyed by origin, meaning scheme, host and port without a path. The foreign page
  // comes from the same server and port under the name `localhost`, which the browser treats as
  // another origin.
  const granted = new URL(server.baseUrl).origin;
  // a deployment that previews files, for the disk picker's rows and the disk-file preview request
  web = webDirWith({ useFilePreview: 1, PluginCapabilities: { origins: { [granted]: ['contacts', 'chat', 'face', 'disk', 'events', 'portal'] } } });
  // This record has a name and a size but no bytes, as the test looks just at which file the
  // preview names. The next one carries real text, which is read back from the cache later.
  await control('store/files', { fileId: 'e2e-plan', fileName: '方案说明.docx', size: 1024 });
  await control('store/files', { fileId: 'e2e-note', fileName: '会议记录.txt', contentType: 'text/plain', base64: Buffer.from('周会：下周三发布。').toString('base64') });
  // the browser's fake camera shows a recorded picture, which the local server's comparison matches for the user
  cameraDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-camera-'));
  fs.mkdirSync(path.join(cameraDir, 'bin'));
  openedList = path.join(cameraDir, 'opened');
  // Stands in for the desktop's opener: it appends its first argument as a line to `openedList`
  // and opens nothing. The mode makes it executable; without that a lookup on PATH would pass it
  // over.
  fs.writeFileSync(path.join(cameraDir, 'bin', 'xdg-open'), `#!/bin/sh\necho "$1" >> "${openedList}"\n`, { mode: 0o755 });
  const camera = path.join(cameraDir, 'camera.y4m');
  // Two seconds of a test pattern at 15 frames a second, so 30 frames. `ffmpeg` has to be
  // installed: if it is missing or fails, this throws and the client is not started.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=640x480:rate=15', '-t', '2', '-pix_fmt', 'yuv420p', camera]);
  client = await TestClient.start({
    env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir, PATH: `${path.join(cameraDir, 'bin')}:${process.env.PATH}` },
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
  });
  home = await signInToHome(client, 'zhangsan');
});

test.afterAll(async () => {
  // The client goes first because it still talks to the server and uses the web folder and the
  // camera file, which are removed after it.
  await client?.stop();
  await server?.close();
  web?.remove();
  if (cameraDir) fs.rmSync(cameraDir, { recursive: true, force: true });
});

const desktop = () => home.getByTestId('app-desktop');

const openPluginApp = (id: string): Promise<FrameLocator> => openPluginDeskApp(home, id);

/**
 * Gives the `Frame` itself, which is needed to run code inside the page; `openPluginApp` gives a
 * locator for its elements. The poll waits until the demo page has loaded on that host, so the
 * `find` after it has a match.
 */
const frameOn = async (host: string): Promise<Frame> => {
  await expect.poll(() => home.frames().some((f) => f.url().includes(host) && f.url().includes('demo/plugin'))).toBe(true);
  return home.frames().find((f) => f.url().includes(host) && f.url().includes('demo/plugin'))!;
};

test('from the granted origin: the picker opens, the pick comes back, a message goes only after the user agreed', async () => {
  const frame = await openPluginApp('app-plugin');
  await expect(frame.locator('#plugin-state')).toHaveText('插件 5.1.9');
  await frame.getByRole('button', { name: '读取用户' }).click();
  await expect(frame.locator('#user-answer')).toHaveText('张三');

  await frame.getByRole('button', { name: '选择联系人' }).click();
  const win = await client.page('html/contactSelect/');
  const picker = win.getByTestId('contact-picker');
  await picker.getByTestId('org-folder').filter({ hasText: '泽拉维科技' }).first().click();
  await picker.locator('[data-testid="org-user"][data-user-id="u026"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(frame.locator('#contact-answer')).toContainText('"id":"u026"');
  if (shot) await home.screenshot({ path: `${shot}/plugin-picked.png` });

  // the message the page built is shown first; cancelled, nothing goes out
  const { seq: since } = await control('received/last');
  // Counts from the first mark, so it covers the cancelled message as well as the one agreed to.
  const sent = async () => ((await control(`received/frames?since=${since}&userId=u001&command=uSendMsg`)) as unknown[]).length;
  await home.bringToFront();
  await frame.getByRole('button', { name: '发送问候' }).click();
  const box = home.locator('.el-message-box');
  await expect(box).toContainText('应用请求发送消息');
  await expect(box).toContainText('来自插件演示的问候');
  // The question names the origin that asks, so the user can tell which application wants to send.
  await expect(box).toContainText(new URL(server.baseUrl).origin);
  if (shot) {
    await animationsEnded(home);
    await home.screenshot({ path: `${shot}/plugin-send-confirm.png` });
  }
  await box.getByRole('button', { name: '取消' }).click();
  await expect(box).toBeHidden();
  // the same message agreed to afterwards: once the server has it, a send of the cancelled one would be there before it
  const { seq: agreed } = await control('received/last');
  // The second mark was taken just before this click, so the wait below cannot be satisfied by a
  // frame from the cancelled attempt.
  await frame.getByRole('button', { name: '发送问候' }).click();
  await box.getByRole('button', { name: '发送' }).click();
  await expect.poll(async () => ((await control(`received/frames?since=${agreed}&userId=u001&command=uSendMsg`)) as unknown[]).length, { timeout: 15_000 }).toBe(1);
  // Had the cancelled message gone out too, this would be 2: `since` lies before both clicks,
  // `agreed` between them.
  expect(await sent()).toBe(1);
  const [frameSent] = (await control(`received/frames?since=${since}&userId=u001&command=uSendMsg`)) as Array<{ body: { to_id: string; content: string } }>;
  // The receiver is the contact picked earlier in this test: the page addresses its greeting to
  // the pick that came back.
  expect(frameSent.body.to_id).toBe('u026');
  expect(frameSent.body.content).toContain('来自插件演示的问候');
});

test('from the granted origin: a disk pick opens the disk picker window, and the ticked files come back as share links', async () => {
  const frame = await openPluginApp('app-plugin');
  await frame.getByRole('button', { name: '网盘文件' }).click();
  const win = await client.page('html/diskSelect/');
  const picker = win.getByTestId('disk-picker');
  await expect(picker.getByTestId('disk-picker-root')).toContainText('个人空间');
  // Rows are found by their exact `data-name`, not by visible text, so a longer name containing
  // this one does not match.
  const row = (name: string) => picker.locator(`[data-testid="disk-picker-row"][data-name="${name}"]`);
  // folders cannot be ticked for a share
  await expect(row('工作文档').locator('input[type="checkbox"]')).toHaveCount(0);
  // a file row opens the drive's preview of the file
  await row('欢迎使用云盘.txt').getByText('欢迎使用云盘.txt').click();
  const preview = await client.page('/stream/preview?fileId=f0003-welcome');
  await expect(preview.locator('body')).toContainText('欢迎使用泽瓦云盘。');
  await preview.screenshot({ path: path.join(shotsDir, 'disk-select-row-preview.png') });
  // The preview is a window of its own; the picker stays open behind it and is used again below.
  await preview.close();
  await row('欢迎使用云盘.txt').locator('input[type="checkbox"]').check();
  await win.screenshot({ path: path.join(shotsDir, 'disk-select-window.png') });
  await clickClosing(picker.getByTestId('disk-picker-ok'));
  await expect(frame.locator('#disk-answer')).toContainText('"name":"欢迎使用云盘.txt"');
  // The page prints the answer as a JSON array with an entry for each ticked file; one file was
  // ticked, so the first entry is taken.
  const [shared] = JSON.parse(await frame.locator('#disk-answer').textContent() ?? '[]') as Array<{ shareid: string; vova?: string }>;
  expect(shared.shareid).toMatch(/^F/);
  expect(shared.vova).toMatch(/\/s\/[\w-]+$/);
  // A granted page may close its own dialog through the plugin object. The foreign page may not,
  // so the tests close that one from its title bar.
  await frame.getByRole('button', { name: '关闭' }).click();
  await expect(desktop().locator('[data-dialog="app-plugin"]')).toHaveCount(0);
});

test('from the granted origin: the face check shows the face window, answers Done, and within 5 minutes at once', async () => {
  const frame = await openPluginApp('app-plugin');
  await frame.getByRole('button', { name: '人像识别' }).click();
  const face = await client.page('html/faceRecognition/', 15_000);
  await expect(face.getByTestId('face-person')).toHaveText('张三');
  // The face window closes by itself once the check is through, possibly in the middle of the
  // capture, so a failed screenshot is ignored here.
  if (shot) await face.screenshot({ path: `${shot}/plugin-face-window.png` }).catch(() => undefined);
  await expect(frame.locator('#face-answer')).toContainText('"code":"Done"', { timeout: 60_000 });
  await expect(frame.locator('#face-answer')).toContainText('"proof":"');
  // The first window has to be gone before the second request; otherwise the check for no face
  // window further down would find the old one.
  await expect.poll(() => client.pages().some((p) => p.url().includes('html/faceRecognition/') && !p.isClosed()), { timeout: 15_000 }).toBe(false);
  await frame.getByRole('button', { name: '人像识别' }).click();
  // The second answer replaces the first in the same element. The whole text is compared, so a
  // fresh "Done" would not pass.
  await expect(frame.locator('#face-answer')).toHaveText('["success",{"code":"ValidPeriod","message":"仍有效期限内"}]');
  // Looked at after the answer has shown: it came without a new face window.
  expect(client.pages().some((p) => p.url().includes('html/faceRecognition/') && !p.isClosed())).toBe(false);
  await frame.getByRole('button', { name: '关闭' }).click();
});

test('addresses an application asks to open run nothing: a script or a client page in a no-title window, a ticket without the grant', async () => {
  const appData = String(await home.evaluate(() => (window as any).app.fs.specialPath('DIR_APP_DATA')));
  // The test expects this file to be absent at the end; its presence would mean that a refused
  // script had run after all.
  const marker = path.join(appData, 'plugin-marker');
  const frame = await openPluginApp('app-plugin');
  // Counted with the application already open: it lives in a frame of the home window and adds no
  // page. The same number is expected after the refusals.
  const pages = client.pages().length;
  // Builds the exact text the page prints for a refusal. For the message "x" that is
  // ["error",{"code":"Forbidden","message":"x"}]; the key order counts, as the texts are compared
  // whole.
  const refused = (message: string) => JSON.stringify(['error', { code: 'Forbidden', message }]);
  await frame.getByRole('button', { name: '脚本窗口' }).click();
  // Two separate rules are tried: this address is refused for its scheme, the next one because it
  // points at a page of the client.
  await expect(frame.locator('#open-answer')).toHaveText(refused('the address may not be opened (scheme)'));
  await frame.getByRole('button', { name: '客户端页窗口' }).click();
  await expect(frame.locator('#open-answer')).toHaveText(refused('the address may not be opened (client)'));
  // the deployment lists this application, but grants it no token
  await frame.getByRole('button', { name: '读取票据' }).click();
  await expect(frame.locator('#ticket-answer')).toHaveText(refused('the origin is not granted token'));
  const dialog = desktop().locator('[data-dialog="app-plugin"]');
  if (shot) await dialog.screenshot({ path: `${shot}/plugin-refused-addresses.png` });
  await frame.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);

  // the same page on an origin the table does not list, though its dialog was opened on it
  const foreign = await openPluginApp('app-plugin-other');
  await foreign.getByRole('button', { name: '读取票据' }).click();
  await expect(foreign.locator('#ticket-answer')).toHaveText(refused('not an application the deployment lists'));
  await foreign.getByRole('button', { name: '脚本窗口' }).click();
  // The same button gave the scheme message on the granted origin. Here the origin is judged
  // first, so the address is not what the refusal speaks of.
  await expect(foreign.locator('#open-answer')).toHaveText(refused('not an application the deployment lists'));

  expect(client.pages().length).toBe(pages);
  // The count alone would miss a window that opened while another closed, so the two window pages
  // are looked for by address as well.
  expect(client.pages().some((p) => p.url().includes('html/noTitleWin/') || p.url().includes('html/blankWindow/'))).toBe(false);
  expect(fs.existsSync(marker)).toBe(false);
  await desktop().locator('[data-dialog="app-plugin-other"]').getByTestId('app-dialog-close').click();
  await expect(desktop().locator('[data-dialog="app-plugin-other"]')).toHaveCount(0);
});

test('from a foreign origin: every call is refused, and the page reaches no page API, raises nothing and hears nothing', async () => {
  const foreign = await openPluginApp('app-plugin-other');
  // The locator from `openPluginApp` cannot run code in the page's global scope, so the frame is
  // fetched too.
  const page = await frameOn('localhost');
  await expect(foreign.locator('#plugin-state')).toHaveText('插件 5.1.9');
  await foreign.getByRole('button', { name: '选择联系人' }).click();
  await expect(foreign.locator('#contact-answer')).toHaveText('error');
  await foreign.getByRole('button', { name: '人像识别' }).click();
  await expect(foreign.locator('#face-answer')).toContainText('"code":"Forbidden"');
  await foreign.getByRole('button', { name: '读取用户' }).click();
  await expect(foreign.locator('#user-answer')).toHaveText('');
  await foreign.getByRole('button', { name: '网盘文件' }).click();
  await expect(foreign.locator('#disk-answer')).toHaveText('error');
  // A refusal must come before the window opens, not after the user has picked something in it.
  expect(client.pages().some((p) => p.url().includes('html/contactSelect/') && !p.isClosed())).toBe(false);
  expect(client.pages().some((p) => p.url().includes('html/diskSelect/') && !p.isClosed())).toBe(false);

  // the page's `app` is the plugin object alone; the windows holding it are out of reach
  expect(await page.evaluate(() => Object.keys((window as any).app))).toEqual(['wendplugin']);
  // Reading a property of a window on another origin throws, and the `catch` turns that into
  // "unreachable". If the holder were on the same origin, the result would be a type name such as
  // "object".
  expect(await page.evaluate(() => { try { return typeof (window.top as any).app; } catch { return 'unreachable'; } })).toBe('unreachable');

  // a bus event raised straight on the host's binding or posted to the holder reaches no window
  await home.evaluate(() => {
    // Each event leaves one entry. One without arguments is stored as null, so the forged calls
    // with empty `args` would show up too.
    (window as any).raised = [];
    (window as any).app.listen('faceRecognitionSuccessCB', (...args: unknown[]) => { (window as any).raised.push(args[0] ?? null); });
  });
  await page.evaluate(() => {
    // The binding may or may not exist in this frame. If it does, a rejected call is expected and
    // swallowed; the refusal is read from the host's log instead.
    const bus = (window as any).MainEventBus;
    if (typeof bus === 'function') bus(JSON.stringify({ eventName: 'faceRecognitionSuccessCB', args: [] })).catch(() => undefined);
    // Two shapes of channel are tried: a request that names the event, and a channel keyed by the
    // event itself. The target is "*" because the holder has another origin.
    parent.postMessage({ channel: JSON.stringify({ WidgetRequest: 'faceRecognitionSuccessCB' }), args: [] }, '*');
    parent.postMessage({ channel: JSON.stringify({ faceRecognitionSuccessCB: 'x' }) }, '*');
  });
  await expect.poll(() => client.hostLog()).toContain('refused bus event "faceRecognitionSuccessCB"');
  // the page's next request is answered: the holder handled the posts before it
  await page.evaluate(() => { document.getElementById('contact-answer')!.textContent = ''; });
  // The previous answer was "error" as well, so the field had to be emptied first; otherwise the
  // wait below would pass on the old text.
  await foreign.getByRole('button', { name: '选择联系人' }).click();
  await expect(foreign.locator('#contact-answer')).toHaveText('error');
  // the event raised by the client itself afterwards is the first the listener hears
  await home.evaluate(() => (window as any).app.trigger('faceRecognitionSuccessCB', ['own']));
  // The whole list is compared: a forged event that got through would stand before "own" and fail
  // this.
  await expect.poll(() => home.evaluate(() => (window as any).raised)).toEqual(['own']);
  // The home window lives on through the remaining tests, so the listener is taken off again.
  await home.evaluate(() => (window as any).app.removeListen('faceRecognitionSuccessCB'));

  // while the same page listens to everything that reaches it, the granted page picks: only that page hears the answer
  // its own close code is refused too: the dialog's title bar closes it
  await foreign.getByRole('button', { name: '关闭' }).click();
  await desktop().locator('[data-dialog="app-plugin-other"]').getByTestId('app-dialog-close').click();
  await expect(desktop().locator('[data-dialog="app-plugin-other"]')).toHaveCount(0);
  // the same foreign page listening from a web view of another window
  const elsewhere = `http://localhost:${new URL(server.baseUrl).port}/appapi/demo/plugin`;
  // `open` reports through callbacks. Wrapped in a promise, it makes the test wait for the window,
  // and a refusal fails the test here instead of at a later timeout.
  await home.evaluate((url) => new Promise<void>((resolve, reject) => (window as any).app.window.open({
    name: 'eavesdropper', uri: 'html/blankWindow/index.html?w=eavesdropper', userData: { url }, success: resolve, error: reject,
  })), elsewhere);
  const blank = await client.page('w=eavesdropper');
  // The window exists before its inner frame has loaded the address, so the frame is waited for
  // separately.
  await expect.poll(() => blank.frames().some((f) => f.url().startsWith(elsewhere))).toBe(true);
  const listener = blank.frames().find((f) => f.url().startsWith(elsewhere))!;
  // Has to be installed before the granted page picks, or a leaked answer could pass unheard.
  // Messages are kept as JSON text so they can be searched for an id wherever it is nested.
  await listener.evaluate(() => {
    (window as any).heard = [];
    window.addEventListener('message', (event) => (window as any).heard.push(JSON.stringify(event.data)));
  });
  const granted = await openPluginApp('app-plugin');
  await granted.getByRole('button', { name: '选择联系人' }).click();
  const win = await client.page('html/contactSelect/');
  const picker = win.getByTestId('contact-picker');
  await picker.getByTestId('org-folder').filter({ hasText: '泽拉维科技' }).first().click();
  await picker.locator('[data-testid="org-user"][data-user-id="u026"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(granted.locator('#contact-answer')).toContainText('"id":"u026"');
  // a request of the listening page made afterwards gets its own refusal: what reached it by then is all there is
  await listener.evaluate(() => parent.postMessage({ channel: JSON.stringify({ WidgetRequest: 'faceRecognitionSuccessCB' }), args: ['eavesdropper-own'] }, '*'));
  // The refusal repeats the arguments of the request, which is how the page's own answer is told
  // apart from other messages.
  await expect.poll(() => listener.evaluate(() => ((window as any).heard as string[]).some((m) => m.includes('eavesdropper-own')))).toBe(true);
  // The id of the picked contact is the trace to look for: a copy of the granted page's answer
  // would contain it.
  expect((await listener.evaluate(() => (window as any).heard as string[])).filter((m) => m.includes('u026'))).toEqual([]);
  // The eavesdropper window stays open after this test, so a later count of windows must be
  // compared with one taken shortly before, not with a fixed number.
  await granted.getByRole('button', { name: '关闭' }).click();
});

test('a jump into the disk shows the shares the user received; from a foreign origin it is refused', async () => {
  await home.getByTestId('home-tab-DiskTabView').click();
  const disk = home.frameLocator('iframe[data-testid="disk-frame"]');
  const crumbs = () => disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10');
  // The disk must have loaded and show its starting folder first; otherwise the change after the
  // jump would prove nothing.
  await expect(crumbs()).toHaveText(['个人空间'], { timeout: 30_000 });

  const foreign = await openPluginApp('app-plugin-other');
  await foreign.getByRole('button', { name: '收到的分享' }).click();
  await expect(foreign.locator('#jump-answer')).toHaveText(/^\["error",\{"code":"Forbidden"/);
  // A refused jump leaves the desktop in view, while the granted one below switches to the disk
  // tab.
  await expect(home.getByTestId('app-desktop')).toBeVisible();
  await desktop().locator('[data-dialog="app-plugin-other"]').getByTestId('app-dialog-close').click();

  const granted = await openPluginApp('app-plugin');
  await granted.getByRole('button', { name: '收到的分享' }).click();
  await expect(home.getByTestId('disk-tab')).toBeVisible();
  // The breadcrumb and the sidebar are both checked, so that the folder shown and the entry marked
  // as active agree.
  await expect(crumbs()).toHaveText(['我收到的']);
  await expect(disk.locator('.panNav.sidebarActiveStyle')).toHaveText('我收到的');
  await animationsEnded(home);
  await home.screenshot({ path: path.join(shotsDir, 'plugin-disk-jump.png') });
  // the application stays open on the desktop
  await home.getByTestId('home-tab-AppView').click();
  await desktop().locator('[data-dialog="app-plugin"]').getByTestId('app-dialog-close').click();
  await expect(desktop().locator('[data-dialog="app-plugin"]')).toHaveCount(0);
});

test('the granted application hears a conversation, recolours the menu, empties the cache and previews a stored file; a foreign one is refused each', async () => {
  const menu = home.getByTestId('home-menu');
  // Matches just the start of the answer, because the message after the code may differ from one
  // call to another.
  const forbidden = /^\["error",\{"code":"Forbidden"/;
  const foreign = await openPluginApp('app-plugin-other');
  await foreign.getByRole('button', { name: '收听会话' }).click();
  await expect(foreign.locator('#listen-answer')).toHaveText(forbidden);
  await foreign.getByRole('button', { name: '换肤' }).click();
  await expect(foreign.locator('#skin-answer')).toHaveText(forbidden);
  await foreign.getByRole('button', { name: '预览文件' }).click();
  await expect(foreign.locator('#preview-answer')).toHaveText(forbidden);
  await foreign.getByRole('button', { name: '网盘预览' }).click();
  await expect(foreign.locator('#disk-preview-answer')).toHaveText(forbidden);
  // The menu's colour before any change. The granted page's skin turns it to rgb(56, 60, 63)
  // further down, so a foreign call that worked would show here.
  await expect(menu).toHaveCSS('background-color', 'rgb(43, 50, 69)');
  // Both kinds of preview are covered: stored files open under `/store/preview`, disk files under
  // `/stream/preview`.
  expect(client.pages().some((p) => p.url().includes('/store/preview') || p.url().includes('/stream/preview'))).toBe(false);
  // its callback runs all the same, as it does whatever the outcome; the cache is not touched (the log below)
  await foreign.getByRole('button', { name: '清除缓存' }).click();
  await expect(foreign.locator('#cache-answer')).toHaveText('缓存已清除');

  // the foreign page stays loaded, out of the way, while the message comes
  const foreignDialog = desktop().locator('[data-dialog="app-plugin-other"]');
  // Minimising keeps the page and its scripts alive, while closing would remove the listener whose
  // silence is tested.
  await foreignDialog.getByTitle('最小化').click();
  await expect(foreignDialog).toBeHidden();
  const granted = await openPluginApp('app-plugin');
  await granted.getByRole('button', { name: '收听会话' }).click();
  await expect(granted.locator('#listen-answer')).toHaveText('已登记');
  // an answered request made after it: the home window has taken the registration once this answer shows
  await granted.getByRole('button', { name: '读取用户' }).click();
  await expect(granted.locator('#user-answer')).toHaveText('张三');
  await control('send', { from: 'u026', to: 'u001', content: '插件听到的消息' });
  await expect(granted.locator('#message-answer')).toHaveText('Message：插件听到的消息');
  // Checked after the granted page has shown the message, so it has already been handed out by the
  // time the foreign page is found empty.
  await expect(foreign.locator('#message-answer')).toHaveText('');

  // a received message whose first item is a task-application action reaches the application that listens for it
  // (a robot's: an ordinary user's is not heard)
  await granted.getByRole('button', { name: '收听任务应用' }).click();
  await expect(granted.locator('#pelto-listen-answer')).toHaveText('已收听');
  // The action is text with a section line and key=value lines below it. The page is expected to
  // get the `path` value, /task/t1, behind the event's name.
  const taskCard = { type: 0, contents: [{ content: '你有一个新任务', action_param: '[OpenApp]\nappCode=Pelto\naction=goto\npath=/task/t1' }] };
  // The card travels as a JSON string inside the message content, hence the `stringify`.
  await control('send', { from: 'task-robot', fromType: 7, fromName: '任务助手', to: 'u001', msgType: 99, content: JSON.stringify(taskCard) });
  await expect(granted.locator('#pelto-answer')).toHaveText('MessageForward：/task/t1');

  await granted.getByRole('button', { name: '换肤' }).click();
  await expect(menu).toHaveCSS('background-color', 'rgb(56, 60, 63)');
  await expect(menu.locator('.home-frame__tab.is-active')).toHaveCSS('color', 'rgb(255, 214, 102)');
  await animationsEnded(home);
  await home.screenshot({ path: path.join(shotsDir, 'plugin-skin-and-message.png') });

  await granted.getByRole('button', { name: '清除缓存' }).click();
  await expect(granted.locator('#cache-answer')).toHaveText('缓存已清除');
  // one clearing in the host's log: the granted page's, not the foreign one's before it
  const cleared = () => client.hostLog().split('HTTP cache cleared at the request of homeWindow').length - 1;
  // The log covers the client's whole run, and splitting it at the phrase gives one part more than
  // there are matches. Had the foreign click cleared the cache too, the log would hold two
  // matches, three parts, and the count would be 2.
  await expect.poll(cleared).toBe(1);

  await granted.getByRole('button', { name: '预览文件' }).click();
  const preview = await client.page('/store/preview');
  await expect(preview.locator('#preview-name')).not.toBeEmpty();
  // The id of the record stored in `beforeAll`, so the window shows the file that was asked for
  // and not just some preview.
  expect(new URL(preview.url()).searchParams.get('fileId')).toBe('e2e-plan');
  await preview.screenshot({ path: path.join(shotsDir, 'plugin-store-preview.png') });
  await preview.close();

  // a stored text file is fetched into the cache and opened with the desktop's program, in no window
  const pagesBefore = client.pages().length;
  await granted.getByRole('button', { name: '预览文本' }).click();
  // The list does not exist until the opener has run once, so a missing file reads as empty text
  // and the poll goes on. The line break at the end is the one `echo` writes.
  await expect.poll(() => (fs.existsSync(openedList) ? fs.readFileSync(openedList, 'utf8') : '')).toMatch(/\/file\/会议记录\.txt\n$/);
  // Taking the whole text as one path works because this is the first file opened in the run; an
  // earlier one would have left a line before it.
  const cached = fs.readFileSync(openedList, 'utf8').trim();
  // Compares the cached copy with the text that was stored as base64, so the content came through
  // the download with its encoding intact.
  expect(fs.readFileSync(cached, 'utf8')).toBe('周会：下周三发布。');
  expect(client.pages().length).toBe(pagesBefore);

  await granted.getByRole('button', { name: '网盘预览' }).click();
  // The same disk file as in the disk picker test, reached this time by a request of the
  // application and not by a click on a row.
  const diskPreview = await client.page('/stream/preview?fileId=f0003-welcome');
  await expect(diskPreview.locator('body')).toContainText('欢迎使用泽瓦云盘。');
  await diskPreview.screenshot({ path: path.join(shotsDir, 'plugin-disk-preview.png') });
  await diskPreview.close();
  await granted.getByRole('button', { name: '关闭' }).click();
  await expect(desktop().locator('[data-dialog="app-plugin"]')).toHaveCount(0);
});

test('the meeting invitation window shows the text to copy, and sends its card to the contacts picked for it', async () => {
  const meeting = { subject: '产品评审 "第二期"', begin_time: 1700000000, end_time: 1700003600, meeting_code: '987654321', meeting_url: 'https://meeting.example/j/987654321' };
  // the meeting SDK reports the user's wish to invite (no SDK runs here: its report arrives as it would)
  await home.evaluate((param) => (window as any).app.trigger('WemeetEvent', [{ func: 'OnInviteMeeting', code: '0', param }]), meeting);
  const invite = await client.page('html/wemeetInvite/');
  const text = invite.getByTestId('invite-text');
  // Date and time are matched as digits, because the clock time printed for a fixed moment depends
  // on the machine's time zone. The quotes in the subject must come through as typed.
  await expect(text).toHaveValue(/^张三 邀请您参加视频会议\n\n会议主题：产品评审 "第二期"\n\n会议时间：\d{4}年\d{2}月\d{2}日 \d{2}时\d{2}分\n\n会议 ID：987654321/);
  // The report gives seconds and the link milliseconds: 1700000000 becomes 1700000000000.
  await expect(text).toHaveValue(/&s=1700000000000&e=1700003600000/);
  await invite.getByTestId('invite-copy').click();
  await expect(invite.getByTestId('invite-tip')).toHaveText('复制成功');
  // The tip goes away by itself, with no further click.
  await expect(invite.getByTestId('invite-tip')).toHaveCount(0, { timeout: 3000 });
  if (shot) await invite.screenshot({ path: `${shot}/wemeet-invite.png` });

  // Marked before the contact is picked, so messages sent by earlier tests are not counted as
  // cards.
  const { seq: since } = await control('received/last');
  await invite.getByTestId('invite-users').click();
  const win = await client.page('html/contactSelect/');
  const picker = win.getByTestId('contact-picker');
  await picker.getByTestId('org-folder').filter({ hasText: '泽拉维科技' }).first().click();
  await picker.locator('[data-testid="org-user"][data-user-id="u026"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  const cards = async () => ((await control(`received/frames?since=${since}&userId=u001&command=uSendMsg`)) as Array<{ body: { to_id: string; msg_type: number; content: string } }>)
    .map((f) => f.body);
  // Waits for the card to reach the server; the content is read in a second query once it is
  // there.
  await expect.poll(async () => (await cards()).length, { timeout: 15_000 }).toBe(1);
  const [card] = await cards();
  expect(card.to_id).toBe('u026');
  expect(card.content).toContain('[JoinWeMeet]');
  expect(card.content).toContain('987654321');
});

test('the demonstration page: bus events reach both of its frames, and a second pick starts from the first', async () => {
  // nothing in the client opens it: a developer does
  await home.evaluate(() => new Promise<void>((resolve, reject) => (window as any).app.window.open({
    name: 'pluginDemo', uri: 'html/wendplugintest/index.html', bounds: { width: 900, height: 640 }, success: resolve, error: reject,
  })));
  const demo = await client.page('html/wendplugintest/');
  await expect(demo.locator('h1')).toHaveText('插件接口演示 5.1.9');
  await demo.locator('[data-demo="loadFrame"]').click();
  await demo.locator('[data-demo="loadFrame2"]').click();
  await expect.poll(() => demo.frames().filter((f) => f.url().includes('/html/wendtestframe')).length).toBe(2);
  // `frames()` includes the page's main frame. The event below is raised once, so both inner pages
  // must have run their scripts and be listening by then.
  for (const f of demo.frames()) await f.waitForLoadState();
  // Raised in the home window and heard in frames of another one, so it has to cross between
  // windows.
  await home.evaluate(() => (window as any).app.trigger('TestEvent', ['你好']));
  await expect(demo.frameLocator('[data-testid="demo-frame-1"]').getByTestId('frame-line')).toHaveText('frame 1 你好');
  await expect(demo.frameLocator('[data-testid="demo-frame-2"]').getByTestId('frame-line')).toHaveText('frame 2 你好');

  await demo.locator('[data-demo="selectContact"]').click();
  // Declared with `let` because the second pick opens a picker window of its own, and the first
  // locator belongs to the closed one.
  let picker = (await client.page('html/contactSelect/')).getByTestId('contact-picker');
  await picker.getByTestId('org-folder').filter({ hasText: '泽拉维科技' }).first().click();
  await picker.locator('[data-testid="org-user"][data-user-id="u026"]').click();
  await clickClosing(picker.getByTestId('picker-ok'));
  await expect(demo.getByTestId('demo-log')).toContainText('选人控件 [{"id":"u026"');
  await demo.locator('[data-demo="selectContact"]').click();
  picker = (await client.page('html/contactSelect/')).getByTestId('contact-picker');
  // Nothing has been ticked in this window yet: the count of 1 is the contact from the first pick,
  // handed over as the starting selection.
  await expect(picker.getByTestId('picker-count')).toHaveText('已选联系人(1)');
  if (shot) await demo.screenshot({ path: `${shot}/plugin-demo.png` });
  await clickClosing(picker.getByTestId('picker-ok'));
  await demo.evaluate(() => (window as any).app.window.close());
});
