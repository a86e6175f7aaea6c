// The home window's disk tab: the disk's start with its sign-in, its failure pages and their retry, the hidden
// notify window and what it makes of the local disk service's notices, and an ended sign-in.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { FrameLocator, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { hostProcesses, TestClient } from './support/client.js';
import { startDesktopPeers, type DesktopPeers } from './support/desktopPeers.js';
import { controlOf } from './support/platformControl.js';
import { startSessionBus, type PrivateSessionBus } from './support/sessionBus.js';
import { signInAs } from './support/signIn.js';
import { signIn as grant } from '../../server/testing/harness.js';
import { clickClosing } from './support/closingClick.js';

const SERVICE_DOWN = '云盘服务开小差，稍后刷新重试~';
const NO_RIGHT = '权限不足，请联系管理员';
/**
 * The drive's switches for its spaces. One test sets them all to '0', and the next sets them back
 * to '1' before it signs in.
 */
const SPACES = ['enabledPrivate', 'enableOpen', 'enabledOrg', 'enabledPublic', 'enableShare', 'enabledTeam', 'enableAttention'];

let bus: PrivateSessionBus;
let peers: DesktopPeers;
let server: RunningPlatformServer;
let client: TestClient;
let control: ReturnType<typeof controlOf>;
/**
 * Replaced at every new sign-in; a page kept from before a sign-out must not be used afterwards.
 */
let home: Page;
let bin: string;

// The tests build on each other's sign-in, tokens and drive settings, so after a failure the rest
// are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  bus = await startSessionBus('disk-');
  // The peers start without a tray watcher, as these tests read only the notifications they
  // record.
  peers = await startDesktopPeers(bus.address, { watcher: false });
  server = await startPlatformServer({ control: true });
  control = controlOf(server);
  // the desktop's opener of files: it starts the user's program and says so
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'disk-bin-'));
  // This replacement exits with 0 and launches nothing, so opening a file succeeds without a real
  // program. The mode has to include execute permission for it to be found and run.
  fs.writeFileSync(path.join(bin, 'xdg-open'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  // The directory is put in front of the existing PATH, so the client meets this `xdg-open` before
  // any installed one.
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ...bus.env, PATH: `${bin}:${process.env.PATH}` } });
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  peers?.stop();
  await bus?.stop();
  // `bin` is still undefined if the setup failed before creating it, and `rmSync` would throw on
  // that.
  if (bin) fs.rmSync(bin, { recursive: true, force: true });
});

/**
 * A frame locator is looked up afresh at each use, so the same one keeps working while the frame
 * moves from the start page to the disk page.
 */
const disk = (page: Page): FrameLocator => page.frameLocator('iframe[data-testid="disk-frame"]');

/**
 * Returns as soon as the tab is visible, not when the disk has started; callers wait for the page
 * they expect with their own longer timeout.
 */
async function openDiskTab(page: Page): Promise<FrameLocator> {
  await page.getByTestId('home-tab-DiskTabView').click();
  await expect(page.getByTestId('disk-tab')).toBeVisible();
  return disk(page);
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('home-settings').click();
  await clickClosing(page.getByTestId('settings-sign-out'));
  // Waiting for the login window here means that a sign-in right after this helper finds it open.
  const login = await client.page('noAutoLogin=true', 20_000);
  await expect(login.getByTestId('login-account')).toBeVisible();
}

/** The requests the server received on a path since the mark. */
async function received(pathname: string, since: number): Promise<number> {
  // `since` is the sequence number read from `received/last` beforehand, which keeps the requests
  // of earlier tests out of the count.
  const entries = (await control(`received/http?since=${since}&path=${encodeURIComponent(pathname)}`)) as unknown[];
  return entries.length;
}

/** Opens a drive file through the local disk service, as the file list does, and waits for the service's answer. */
function openThroughService(page: Page, fileId: string): Promise<string> {
  // Runs inside the page, since the port and the secret come from the client's own storage there.
  // The promise settles when the socket closes, with the last message received; if the connection
  // fails or nothing was sent, the result is an empty string.
  return page.evaluate((id) => new Promise<string>((resolve) => {
    const app = (window as any).app;
    const port = app.storage.get('DiskServicePort');
    const secret = app.storage.get('DiskServiceSecret');
    const ws = new WebSocket(`ws://127.0.0.1:${port}/v1/file/open?fileId=${encodeURIComponent(id)}&secret=${secret}`);
    let last = '';
    ws.onmessage = (e) => { last = String(e.data); };
    ws.onclose = () => resolve(last);
  }), fileId);
}

test('a drive server answering HTML shows the service-down page, whose 刷新 starts the disk again and shows the disk page', async () => {
  // `times: 1` spoils only the first start, so the retry further down gets the server's real
  // answer.
  await control('faults', { path: '/disk/openapi/system/information', status: 502, rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>', times: 1 });
  home = await signInAs(client, 'zhangsan');
  const frame = await openDiskTab(home);
  const failed = frame.getByTestId('disk-start-failed');
  await expect(failed).toHaveText(SERVICE_DOWN, { timeout: 30_000 });
  await expect(frame.getByTestId('disk-start-retry')).toHaveText('刷新');

  // the start page's address carries only the time; the ports, the user and the mode wait in local storage,
  // without a token or the password
  const address = new URL(await home.getByTestId('disk-frame').getAttribute('src') ?? '');
  expect(address.pathname).toBe('/html/diskStart/index.html');
  expect([...address.searchParams.keys()]).toEqual(['rd_time']);
  const query = await home.evaluate(() => localStorage.getItem('DiskStartQuery') ?? '');
  // The name is passed as the message of each expectation, so a failure tells which parameter is
  // missing.
  for (const name of ['pc_port', 'pc_service', 'sync_port', 'sync_service', 'pf', 'userId', 'userName', 'identity', 'auth_userName', 'DISK_APP_DATA', 'diskWeb', 'ThemeColor', 'cpu', 'rd_time']) {
    expect(query, name).toContain(`${name}=`);
  }
  const stored = new URLSearchParams(query);
  expect(stored.get('pf')).toBe('isLinux');
  expect(stored.get('userId')).toBe('u001');
  // The first three names are refused wherever they occur in the query; `token` is refused only as
  // a parameter name of its own, after ? or &.
  expect(query).not.toMatch(/accessToken|refreshToken|auth_password|[?&]token=/);

  await frame.getByTestId('disk-start-retry').click();
  await expect(frame.getByTestId('disk-start-loading')).toBeVisible();
  // The list replaces the start page in the same frame, and `frame` is not fetched again for it.
  await expect(frame.getByTestId('disk-list')).toBeVisible({ timeout: 30_000 });
  for (const name of ['工作文档', '照片', '欢迎使用云盘.txt']) await expect(frame.getByTestId('disk-list')).toContainText(name);
  await expect(frame.getByTestId('disk-nav-Private')).toHaveText('个人空间');
  await expect(frame.getByTestId('disk-nav-Team')).toHaveText('团队空间');
});

test('the disk sign-in keys are in local storage, the tokens only in the host, and the hidden notify window is open', async () => {
  const keys = await home.evaluate(() => ({
    pcPort: localStorage.getItem('pc_port'), embedded: localStorage.getItem('isREravuHack'), userId: localStorage.getItem('auth_userId'),
    identity: localStorage.getItem('auth_identity'), platform: localStorage.getItem('platform'), diskWebDir: localStorage.getItem('diskWebDir'),
    config: JSON.parse(localStorage.getItem('DiskConfigResult') ?? '{}'), system: JSON.parse(localStorage.getItem('DiskSystemInformationResult') ?? '{}'),
    permissions: JSON.parse(localStorage.getItem('DiskUserPermissionsResult') ?? '{}'),
    token: localStorage.getItem('auth_accessToken'),
    // the browser's own record of local storage, which the profile keeps on disk
    stored: (localStorage as unknown as Record<string, unknown>).auth_accessToken ?? null,
    port: (window as any).app.storage.get('DiskServicePort'),
  }));
  // `stored: null` belongs with the token check below: `getItem` returns the token, yet reading
  // the same key as a plain property finds nothing, so the browser's storage does not hold it.
  expect(keys).toMatchObject({ embedded: '1', userId: 'u001', identity: 'zhangsan', platform: 'isLinux', diskWebDir: 'http://client.invalid/html', stored: null });
  // Local storage holds only text, so the port from the host store is converted before comparing.
  expect(keys.pcPort).toBe(String(keys.port));
  expect(keys.config.data.api_url).toBe(`${server.baseUrl}disk/openapi`);
  expect(keys.system.privateName).toBe('个人空间');
  expect(keys.permissions['client:function:system:logout']).toBe(true);
  expect(keys.token).toBeTruthy();
  const notify = await client.page('html/diskNotify/');
  // Checked as attached rather than visible, because the window is hidden; its mode 'show' below
  // is what a hidden window reports.
  await expect(notify.getByTestId('disk-notify')).toBeAttached();
  expect(await notify.evaluate(() => new Promise((resolve) => (window as any).app.window.showMode({ name: 'NotifyHide', success: resolve })))).toBe('show');
});

test('the local disk service reports a failed open, and the user is told "open failed" in a desktop notice', async () => {
  const before = peers.notifications.notified.length;
  expect(await openThroughService(home, 'no-such-file')).toContain('文件不存在或已被删除');
  // `toContain` on a list needs one element equal to the whole text, so the notice must carry both
  // the prefix and the service's reason and nothing else.
  await expect.poll(() => peers.notifications.notified.slice(before).map((n) => n.body)).toContain('文件打开失败：文件不存在或已被删除');
});

test('a token the server refused comes back from the local disk service as -1, and the disk asks for one new token', async () => {
  // The mark is taken before the tokens expire, so that the count at the end covers all requests
  // for a new one.
  const since = ((await control('received/last')) as { seq: number }).seq;
  const old = await home.evaluate(() => localStorage.getItem('auth_accessToken'));
  await control('tokens/expire', {});
  // the new token is held back, so that the second refusal comes while the disk is still asking for it
  await control('faults', { path: '/disk/sso/oauth/2/token', delayMs: 2000, times: 1 });
  const first = await openThroughService(home, 'f0003-welcome');
  const second = await openThroughService(home, 'f0001-weekly');
  // both were refused with the old token
  for (const answer of [first, second]) expect(answer).toContain('登录已失效，请重新登录');
  // Waits for any token other than the old one, since its value cannot be known beforehand.
  await expect.poll(() => home.evaluate(() => localStorage.getItem('auth_accessToken')), { timeout: 15_000 }).not.toBe(old);
  // the service opens with the new token: a second request for one would have been made before it came
  await expect.poll(() => openThroughService(home, 'f0001-weekly'), { timeout: 15_000 }).toContain('"message":""');
  // Two refusals, one request: the second refusal, which came while the first request was held for
  // 2000 ms, must not start another.
  expect(await received('/disk/sso/oauth/2/token', since)).toBe(1);
});

test('a file saved while someone else holds its lock is not sent back: the message box asks where to keep the copy', async () => {
  // The file has to be opened before the other user locks it: this open creates the local copy
  // that is edited below. An empty message in the answer means the open succeeded.
  expect(await openThroughService(home, 'f0101-logo')).toContain('"message":""');
  // The second user signs in directly at the server, so the lock gets another owner without a
  // second client.
  const lisi = (await grant(server, 'lisi')).access_token;
  const locked = await fetch(`${server.baseUrl}disk/openapi/file/lock`, {
    method: 'POST', headers: { Authorization: `Bearer ${lisi}`, 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'files=f0101-logo',
  });
  // Without this check a lock that was not granted would only show up later, as a message box that
  // never comes.
  expect(locked.status).toBe(200);
  // The path of the copy is taken from the service's own list of files being edited, so the test
  // does not depend on where copies are kept.
  const copy = await home.evaluate(async () => {
    const app = (window as any).app;
    const res = await fetch(`http://127.0.0.1:${app.storage.get('DiskServicePort')}/v1/file/edit/list`, { headers: { 'X-Local-Secret': app.storage.get('DiskServiceSecret') } });
    return ((await res.json()) as { data: Array<{ file_id: string; local_path: string }> }).data.find((e) => e.file_id === 'f0101-logo')!.local_path;
  });
  // the user saves the copy in the program that has it open, at once
  fs.writeFileSync(copy, 'PNG edited');
  const box = await client.page('html/diskMessagebox/', 15_000);
  await expect(box.getByTestId('disk-message-box-title')).toHaveText('确认');
  await expect(box.getByTestId('disk-message-box')).toContainText('文件已被锁定，修改无法保存到云盘。是否把本地副本另存到其他文件夹？');
  await expect(box.getByTestId('disk-message-box-ok')).toHaveText('确定');
  // While the box is open, the disk page behind it is covered; the cover has to go once the box is
  // closed, which the last expectation checks.
  await expect(disk(home).getByTestId('disk-modal-cover')).toBeVisible();
  await clickClosing(box.getByTestId('disk-message-box-cancel'));
  await expect.poll(() => box.isClosed()).toBe(true);
  await expect(disk(home).getByTestId('disk-modal-cover')).toHaveCount(0);
});

test('with every space switched off the disk tab says the user has no right', async () => {
  await signOut(home);
  // Changed between sign-out and sign-in, so that the next start of the disk reads the new
  // settings. The object built is { enabledPrivate: '0', enableOpen: '0', ... }.
  await control('drive/system', Object.fromEntries(SPACES.map((key) => [key, '0'])));
  home = await signInAs(client, 'zhangsan');
  const frame = await openDiskTab(home);
  await expect(frame.getByTestId('disk-start-failed')).toHaveText(NO_RIGHT, { timeout: 30_000 });
  // Unlike the service-down page, this one offers no retry.
  await expect(frame.getByTestId('disk-start-retry')).toHaveCount(0);
});

test('a cut connection shows the service-down page; after 刷新 a failed listing offers its retry; an ended sign-in relaunches the client', async () => {
  await signOut(home);
  await control('drive/system', Object.fromEntries(SPACES.map((key) => [key, '1'])));
  // the browser itself tries a cut request once more, so the cut stays until the page has failed
  await control('faults', { path: '/disk/openapi/perm/func/get_user_permissions', cut: true });
  home = await signInAs(client, 'zhangsan');
  let frame = await openDiskTab(home);
  await expect(frame.getByTestId('disk-start-failed')).toHaveText(SERVICE_DOWN, { timeout: 30_000 });
  // The cut has no `times` and would also break the retry, so it is removed first; the next fault
  // then hits the file listing alone.
  await control('faults', undefined, 'DELETE');
  await control('faults', { path: '/disk/openapi/file/list', status: 500, body: { code: 500, message: '服务器内部错误' }, times: 1 });
  await frame.getByTestId('disk-start-retry').click();
  frame = disk(home);
  await expect(frame.getByTestId('disk-list-failed')).toContainText('文件列表加载失败', { timeout: 30_000 });

  const hosts = () => hostProcesses(client.appData).map((p) => p.pid);
  // The process ids and the number of logged starts must be noted before the click that ends the
  // sign-in, as both are compared with the state after the relaunch.
  const before = hosts();
  const starts = client.startsLogged();
  // Sent a single time, so that only this listing is refused and later ones are answered normally.
  await control('faults', { path: '/disk/openapi/file/list', status: 401, body: { code: 'app.ex.161', message: '您的帐号已在其他设备登录' }, times: 1 });
  await frame.getByTestId('disk-list-retry').click();
  await expect(frame.getByText('您的帐号已在其他设备登录')).toBeVisible();
  let relaunched: number | undefined;
  // The new process is the first id absent from the earlier list: with [4100] before and [4100,
  // 4120] now, it is 4120. It is found whether or not the old process has already gone.
  await expect.poll(() => {
    relaunched = hosts().find((pid) => !before.includes(pid));
    return relaunched !== undefined;
  }, { timeout: 20_000 }).toBe(true);
  // a clean stop of the new start, once it has started
  await expect.poll(() => client.startsLogged(), { timeout: 30_000 }).toBe(starts + 1);
  process.kill(relaunched!, 'SIGTERM');
  // Waits until this process id has disappeared, so that the relaunched client does not outlive
  // the test.
  await expect.poll(() => hosts().filter((pid) => pid === relaunched).length, { timeout: 15_000 }).toBe(0);
});
