/*
 * Takes the client through optional and forced updates, and through a link download from a web
 * page shown inside it. The platform server supplies the update offers, and a small local HTTP
 * server supplies the page and its file. In the first group one client carries its state through
 * all tests: postponing the update leads to sign-in, and the home window opened then serves the
 * download and version-check tests. The second group has its own server and client, and its last
 * test restarts the client that the one before made exit.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Frame, Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { PACKAGE_BYTES } from '../../server/update/manifest.js';
import { TestClient } from './support/client.js';
import { controlOf, dbQuery } from './support/platformControl.js';
import { signInAs } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';
import { clickClosing } from './support/closingClick.js';

/**
 * Exists in the client's pages, not in this process, so it may be used only inside evaluate
 * callbacks.
 */
declare const app: any;

const LAYOUT = { tab: [{ code: 'Message' }, { code: 'Contact' }], RequestHeaders: {}, FullScreenMode: false, SkinSetting: { themeColor: '#3a7afe' } };
/**
 * 3,000,000 bytes. Divided by 1,048,576 that is 2.861, which is why the download window is
 * expected to show 2.86MB.
 */
const REPORT_BYTES = 30 * 100_000;
const REPORT_NAME = '季度报告.bin';

/** A web application: a page with a download link, and the file it offers, sent over about three seconds. */
function remoteApp(req: http.IncomingMessage, res: http.ServerResponse): void {
  // The request carries only a path, and URL needs a base to parse it. The host given here is
  // never contacted.
  const pathname = new URL(req.url ?? '/', 'http://x').pathname;
  if (pathname === '/files/report') {
    // The length lets the receiver work out a percentage. The name is given twice, as plain ASCII
    // and in encoded UTF-8; browsers prefer the second, so the file is saved under its Chinese
    // name.
    res.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-length': REPORT_BYTES,
      'content-disposition': `attachment; filename="report.bin"; filename*=UTF-8''${encodeURIComponent(REPORT_NAME)}`,
    });
    const chunk = Buffer.alloc(REPORT_BYTES / 30, 7);
    let sent = 0;
    const timer = setInterval(() => {
      res.write(chunk);
      // Counts after writing, so the response ends with the 30th chunk of 100,000 bytes, exactly
      // the announced length.
      if (++sent === 30) {
        clearInterval(timer);
        res.end();
      }
    }, 100);
    // A receiver that disconnects early would otherwise leave the timer writing to a closed
    // response.
    res.once('close', () => clearInterval(timer));
    return;
  }
  // Every path other than the file gets this page, /app.html included.
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  res.end('<!doctype html><title>测试应用</title><p id="who">-</p><a id="report" href="/files/report">下载季度报告</a>');
}

async function frameShowing(page: Page, part: string): Promise<Frame> {
  // An embedded frame appears some time after its window, hence the wait. The lookup after it
  // relies on the frame still being there.
  await expect.poll(() => page.frames().some((f) => f.url().includes(part))).toBe(true);
  return page.frames().find((f) => f.url().includes(part))!;
}

test.describe('a newer version and link downloads', () => {
  test.describe.configure({ mode: 'serial' });

  let server: RunningPlatformServer;
  let client: TestClient;
  let web: ReturnType<typeof webDirWith>;
  let remote: http.Server;
  let remoteBase = '';
  let downloads = '';
  let fakeBin = '';
  /** What the file manager was asked to show. */
  const shownItems = () => fs.existsSync(path.join(fakeBin, 'shown')) ? fs.readFileSync(path.join(fakeBin, 'shown'), 'utf8') : '';

  test.beforeAll(async () => {
    server = await startPlatformServer({
      control: true,
      update: { versionCode: 2, versionName: '0.2.0', description: ['更快的消息同步', '修复若干问题'] },
    });
    remote = http.createServer(remoteApp);
    // Port 0 lets the system pick a free port. It is known only once listening has begun, so the
    // base address and everything built from it must come afterwards.
    await new Promise<void>((r) => remote.listen(0, '127.0.0.1', r));
    remoteBase = `http://127.0.0.1:${(remote.address() as AddressInfo).port}`;
    downloads = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-downloads-'));
    // The injected script is keyed by the full page address, port included. Its {wendUserName}
    // part is expected to be replaced with the signed-in user before the script runs.
    web = webDirWith({
      imlayout: { ...LAYOUT, JsInject: { [`${remoteBase}/app.html`]: 'document.getElementById("who").textContent = "{wendUserName}"' } },
    });
    // the file manager's show-items call, recorded
    fakeBin = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-bin-'));
    // The script appends its arguments to a file that shownItems reads. It has to be executable,
    // and its folder comes first on the client's PATH so that it is found before the system's own
    // dbus-send.
    fs.writeFileSync(path.join(fakeBin, 'dbus-send'), `#!/bin/sh\necho "$@" >> "${fakeBin}/shown"\n`, { mode: 0o755 });
    client = await TestClient.start({
      env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir, XDG_DOWNLOAD_DIR: downloads, PATH: `${fakeBin}:${process.env.PATH}` },
    });
  });

  test.afterAll(async () => {
    // The optional calls let the cleanup run after a setup that stopped partway.
    await client?.stop();
    await server?.close();
    remote?.close();
    web?.remove();
    fs.rmSync(downloads, { recursive: true, force: true });
    fs.rmSync(fakeBin, { recursive: true, force: true });
  });

  test('the start shows the offered version; "later" goes on to the login window, and after sign-in the notice shows', async () => {
    const update = await client.page('update/index.html');
    await expect(update.getByTestId('update-info')).toHaveText('发现新版本 0.2.0');
    await expect(update.getByTestId('update-changes').locator('li')).toHaveText(['更快的消息同步', '修复若干问题']);
    await expect(update.getByTestId('update-current')).toHaveText('当前版本：0.1.0');
    // A count of zero asks for the element to be absent, not merely hidden.
    await expect(update.getByTestId('update-forced')).toHaveCount(0);
    await expect(update.getByTestId('update-ignore')).toBeVisible();
    // Checked once the update page is drawn: the login window must wait until the user has decided
    // about the offer.
    expect(client.pages().some((p) => p.url().includes('html/login/'))).toBe(false);
    // This click makes its own page close, so it goes through the helper instead of a plain click.
    await clickClosing(update.getByTestId('update-later'));

    const home = await signInAs(client, 'zhangsan');
    await expect(home.getByTestId('session-version-tip')).toHaveText('发现新版本 0.2.0，请及时更新');
    await expect(home.getByTestId('session-force-update')).toHaveCount(0);
    expect(update.isClosed()).toBe(true);
  });

  test('a script of the deployment runs in an embedded view once it loaded; a link download there is recorded with its progress and end', async () => {
    // The home window is the one signed in by the previous test.
    const home = await client.page('html/home/');
    // as an application of the home window asks for its page
    await home.evaluate((url) => app.trigger('ProxyOpenNoTitleWindow', [url, '测试应用']), `${remoteBase}/app.html`);
    const window = await client.page('html/noTitleWin/');
    const view = await frameShowing(window, '/app.html');
    // Shows that the script ran and that its placeholder was filled with the name and login of the
    // user.
    await expect(view.locator('#who')).toHaveText('张三(zhangsan)');

    await view.locator('#report').click();
    // Reads the page's stored download records as a list, empty when nothing has been stored yet.
    // This test makes one download, so index 0 is that one.
    const records = () => home.evaluate(() => Object.values(app.storage.get('wendFileDownload') ?? {}) as any[]);
    const saved = path.join(downloads, REPORT_NAME);
    // In this flow statu is 1 while bytes are still arriving and 2 once the file is complete.
    await expect.poll(async () => (await records())[0]?.statu).toBe(1);
    const first = (await records())[0];
    expect(first).toMatchObject({ fileName: REPORT_NAME, filePath: saved, fileUrl: `${remoteBase}/files/report`, totalBytes: REPORT_BYTES });
    // while it runs the record follows the bytes received, and the file is not there under its name yet
    await expect.poll(async () => (await records())[0]?.receivedBytes).toBeGreaterThan(0);
    expect(fs.existsSync(saved)).toBe(false);

    // the download window follows it while it runs, then shows it finished
    await home.getByTestId('home-downloads').click();
    const list = await client.page('html/applicationInfo/');
    await expect(list.getByTestId('download-title')).toHaveText('下载管理');
    const entry = list.getByTestId('download-entry');
    await expect(entry).toHaveCount(1);
    await expect(entry.getByTestId('download-name')).toHaveText(REPORT_NAME);
    // The received part keeps changing, so only its form is checked, while the total is fixed.
    // This and the next check must fall within the roughly three seconds the transfer takes.
    await expect(entry.getByTestId('download-progress')).toHaveText(/^[\d.]+[KM]?B \/ 2\.86MB \(\d+%\)$/);
    await expect(entry.getByTestId('download-remove')).toHaveCount(0);
    await expect.poll(async () => (await records())[0]?.statu, { timeout: 15_000 }).toBe(2);
    await expect(entry.getByTestId('download-look')).toHaveText('查看', { timeout: 5_000 });
    await expect(entry.getByTestId('download-size')).toHaveText('2.86MB');
    await entry.getByTestId('download-look').click();
    // Polled because a separate process writes the record. encodeURI keeps the slashes and escapes
    // the Chinese characters, as a file URL needs.
    await expect.poll(shownItems).toContain(`file://${encodeURI(saved)}`);

    // a search by part of the name finds it, another text finds nothing
    await list.getByTestId('download-search').fill('报告');
    await expect(entry).toHaveCount(1);
    await list.getByTestId('download-search').fill('会议');
    await expect(entry).toHaveCount(0);
    await expect(list.getByTestId('download-empty')).toHaveText(/暂无下载文件/);
    await list.getByTestId('download-search-clear').click();
    await expect(entry).toHaveCount(1);
    await list.screenshot({ path: test.info().outputPath('download-window.png') });

    expect(fs.statSync(saved).size).toBe(REPORT_BYTES);
    // The single entry also shows that no partial file was left beside the finished one.
    expect(fs.readdirSync(downloads)).toEqual([REPORT_NAME]);
    // The table is polled on its own, as it need not be written at the same moment as the page's
    // storage.
    await expect.poll(() => dbQuery(home, 'SELECT fileName, filePath, statu, totalBytes FROM file_download')).toEqual([
      { fileName: REPORT_NAME, filePath: saved, statu: 2, totalBytes: REPORT_BYTES },
    ]);
    await clickClosing(window.locator('#win-close'));

    // removing the entry keeps the file
    await list.getByTestId('download-remove').click();
    await expect(list.getByTestId('download-empty')).toBeVisible();
    // Removal has to reach the database too, otherwise the entry could come back from there.
    expect(await dbQuery(home, 'SELECT id FROM file_download')).toEqual([]);
    expect(fs.existsSync(saved)).toBe(true);
    await clickClosing(list.locator('#win-close'));

    // a browser window that shows the page itself gets the script as well
    await home.evaluate((url) => app.trigger('ProxyOpenWindow', [{ url, name: '测试应用', needTicket: false }]), `${remoteBase}/app.html`);
    // Found by the address of the web page itself, because here it is the window's own document
    // and not a frame inside one of the client's pages.
    const browserWindow = await client.page(`${remoteBase}/app.html`);
    await expect(browserWindow.locator('#who')).toHaveText('张三(zhangsan)');
    await browserWindow.close();
  });

  test('the version check of the tray opens the update page again; ignoring the version marks it and closes the page', async () => {
    const home = await client.page('html/home/');
    // the tray's version-check entry raises this while a user is signed in
    await home.evaluate(() => app.trigger('CheckUpdateAfterLogin'));
    const update = await client.page('update/index.html');
    await expect(update.getByTestId('update-info')).toHaveText('发现新版本 0.2.0');
    await clickClosing(update.getByTestId('update-ignore'));
    await expect.poll(() => update.isClosed()).toBe(true);
    // The marker's name joins version name and code, 0.2.0 and 2, so it stands for this one
    // version.
    expect(fs.existsSync(path.join(client.appData, 'IgnoreUpdate-0.2.0-2'))).toBe(true);
    // the signed-in client goes on as it was
    expect(client.pages().some((p) => p.url().includes('html/login/'))).toBe(false);
    await expect(home.getByTestId('session-version-tip')).toBeVisible();
  });
});

test.describe('a forced update', () => {
  test.describe.configure({ mode: 'serial' });

  let server: RunningPlatformServer;
  let client: TestClient;
  let web: ReturnType<typeof webDirWith>;

  test.beforeAll(async () => {
    // Starts without an offer; the first test adds one later through the control interface.
    server = await startPlatformServer({ control: true });
    web = webDirWith({ imlayout: LAYOUT });
    client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir } });
  });

  test.afterAll(async () => {
    await client?.stop();
    await server?.close();
    web?.remove();
  });

  test('offered after the login window opened: the home window takes no click until the update, which downloads the package; exit ends the client', async () => {
    const login = await client.page('html/login/');
    // Waiting for the login form makes sure the start went by without an offer. Only then is the
    // forced version published, so it has to be noticed at a later point.
    await expect(login.getByTestId('login-account')).toBeVisible();
    await controlOf(server)('update', { versionCode: 3, versionName: '0.3.0', isForce: true, description: ['必须更新的安全修复'] });

    const home = await signInAs(client, 'zhangsan');
    const update = await client.page('update/index.html', 20_000);
    await expect(update.getByTestId('update-info')).toHaveText('发现新版本 0.3.0');
    await expect(update.getByTestId('update-forced')).toBeVisible();
    await expect(update.getByTestId('update-later')).toHaveCount(0);
    await expect(update.getByTestId('update-ignore')).toHaveCount(0);
    // The exact number of buttons guards against any further way past the forced update.
    await expect(update.locator('button:visible')).toHaveCount(3);

    // the home window is covered: a click on a conversation reaches the layer, and no room opens
    const mask = home.getByTestId('session-force-update');
    await expect(mask).toBeVisible();
    const box = (await home.getByTestId('session-scroll').boundingBox())!;
    // Asks the page which element lies on top, 20 pixels inside the corner of the conversation
    // list. It must be the covering layer and not a row.
    expect(await home.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), [box.x + 20, box.y + 20]))
      .toBe('session-force-update');
    // A raw mouse click at the coordinates, because a locator's click would wait for the covered
    // element to become reachable and time out.
    await home.mouse.click(box.x + 20, box.y + 20);
    await expect(home.locator('.session-list__row.is-active')).toHaveCount(0);

    await update.getByTestId('update-now').click();
    await expect(update.getByTestId('update-percent')).toBeVisible();
    await expect(update.getByTestId('update-saved')).toBeVisible({ timeout: 20_000 });
    // Takes the path between the fixed words and the full stop of the message. If the text does
    // not match, saved is empty and the file name check below fails.
    const saved = /已下载到 (\S+?)。/.exec(await update.getByTestId('update-saved').innerText())?.[1] ?? '';
    expect(path.basename(saved)).toBe('zerav-desktop-0.3.0-linux.deb');
    expect(fs.statSync(saved).size).toBe(PACKAGE_BYTES);
    await expect(update.getByTestId('update-install')).toBeVisible();
    await clickClosing(update.getByTestId('update-close'));
    // a forced update's close is the page API's exit: the client ends at once with code 1
    expect(await client.waitForExit(15_000)).toBe(1);
  });

  test('offered at start: only the update page opens, and closing it ends the client', async () => {
    // The client ended in the previous test, while the server still offers the forced 0.3.0. This
    // start therefore meets the offer before any login window.
    await client.restart();
    const update = await client.page('update/index.html', 20_000);
    await expect(update.getByTestId('update-forced')).toBeVisible();
    expect(client.pages().some((p) => p.url().includes('html/login/'))).toBe(false);
    await clickClosing(update.getByTestId('update-close'));
    // a forced update's close is the page API's exit: code 1
    expect(await client.waitForExit(15_000)).toBe(1);
  });
});
