/*
 * Runs the client end to end through installing updates, a broken layout setting, pages that can't
 * be loaded and mounting the object-storage folder. Shell scripts placed first on the client's
 * PATH answer for system tools and record their arguments in files, which the tests read back to
 * see what was run. In the update tests a control call changes what the local platform server
 * offers, then the client is restarted and its update window awaited. Those tests are serial
 * because they share one server, one client and one record of installer runs.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { PACKAGE_BYTES, UPDATE_PUBLIC_KEY } from '../../server/update/manifest.js';
import { freePort, TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { signInToHome } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

const SHOTS = shotsDir;
const PACKAGE_NAME = 'zerav-desktop-0.2.0-linux.deb';

test.describe('installing an update', () => {
  test.describe.configure({ mode: 'serial' });

  let server: RunningPlatformServer;
  let client: TestClient;
  let web: ReturnType<typeof webDirWith>;
  let fakeBin = '';
  /** Each file the desktop's opener was given: the stand-in installer registered for packages. */
  const installerRuns = () => {
    const file = path.join(fakeBin, 'installed');
    // A missing file means that the script has not run yet and counts as an empty list.
    // `filter(Boolean)` drops the empty piece after the last newline.
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
  };
  // `controlOf(server)` is evaluated at call time, since `server` is still unset while the group
  // is being declared.
  const control = (body: Record<string, unknown>) => controlOf(server)('update', body);

  // Waits for the update window and checks the version it names before handing the page on. The
  // text has to match the `versionName` given to `startPlatformServer` below.
  async function offered(): Promise<Page> {
    const update = await client.page('update/index.html', 20_000);
    await expect(update.getByTestId('update-info')).toHaveText('发现新版本 0.2.0');
    return update;
  }

  // Ends once the install button shows, which means downloaded but not yet verified: a corrupt
  // package gets this far too, and is refused after the click on install.
  async function downloaded(update: Page): Promise<void> {
    await update.getByTestId('update-now').click();
    await expect(update.getByTestId('update-install')).toBeVisible({ timeout: 20_000 });
  }

  test.beforeAll(async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    server = await startPlatformServer({
      control: true,
      update: { versionCode: 2, versionName: '0.2.0', description: ['更快的消息同步', '修复若干问题'] },
    });
    web = webDirWith({ UpdatePublicKey: UPDATE_PUBLIC_KEY });
    // the system's opener: records the file and keeps a copy, as an installer would read it
    fakeBin = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-bin-'));
    // The copy is overwritten on a further run, while `installed` gains one line per run. The mode
    // makes the script executable.
    fs.writeFileSync(path.join(fakeBin, 'xdg-open'),
      `#!/bin/sh\ncp "$1" "${fakeBin}/package.copy"\necho "$1" >> "${fakeBin}/installed"\n`, { mode: 0o755 });
    // With `fakeBin` ahead of the inherited PATH, `xdg-open` resolves to the script while other
    // commands are still found.
    client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir, PATH: `${fakeBin}:${process.env.PATH}` } });
  });

  test.afterAll(async () => {
    await client?.stop();
    await server?.close();
    web?.remove();
    fs.rmSync(fakeBin, { recursive: true, force: true });
  });

  test('a corrupt package and a wrong signature are refused with a message and deleted; the installer never opens', async () => {
    // The fault is set before the restart because the page works with the manifest it was opened
    // with.
    await control({ packageFault: 'corrupt' });
    await client.restart();
    const update = await offered();
    await downloaded(update);
    // The non-greedy group stops at the first `。`, so `已下载到 /x/a.deb。` yields `/x/a.deb`. If
    // nothing matches, the name check that follows fails.
    const saved = /已下载到 (\S+?)。/.exec(await update.getByTestId('update-saved').innerText())?.[1] ?? '';
    expect(path.basename(saved)).toBe(PACKAGE_NAME);
    expect(fs.existsSync(saved)).toBe(true);
    await update.getByTestId('update-install').click();
    await expect(update.getByTestId('update-failure')).toHaveText('安装包校验失败，已删除，请重新下载。');
    await expect(update.getByTestId('update-now')).toHaveText('重试');
    expect(fs.existsSync(saved)).toBe(false);

    await control({ packageFault: 'wrongSignature' });
    // the page keeps the manifest it was opened with: the window is opened again with the new one
    await client.restart();
    const again = await offered();
    await downloaded(again);
    await again.getByTestId('update-install').click();
    await expect(again.getByTestId('update-failure')).toHaveText('安装包校验失败，已删除，请重新下载。');
    await again.screenshot({ path: path.join(SHOTS, 'update-refused.png') });
    // The second package's path isn't read from the page; the folder of the first is searched for
    // leftover `.deb` files instead.
    expect(fs.readdirSync(path.dirname(saved)).filter((n) => n.endsWith('.deb'))).toEqual([]);
    expect(installerRuns()).toEqual([]);
    // the client goes on: the page stays with its retry
    expect(client.pid).toBeDefined();
  });

  test('a download that sends nothing for 12 s is given up, and Retry is offered', async () => {
    await control({ packageFault: 'stall' });
    await client.restart();
    const update = await offered();
    await update.getByTestId('update-now').click();
    await expect(update.getByTestId('update-percent')).toHaveText('0%');
    // The timeout has to exceed the 12 s of silence after which the client gives up; 20 s leaves 8
    // s of margin.
    await expect(update.getByTestId('update-now')).toHaveText('重试', { timeout: 20_000 });
    expect(installerRuns()).toEqual([]);
  });

  test('the offered version is downloaded, checked and handed to the installer, and the client exits', async () => {
    // Clears the `stall` fault set by the previous test, as the server runs on across client
    // restarts.
    await control({ packageFault: null });
    await client.restart();
    const update = await offered();
    await expect(update.getByTestId('update-changes').locator('li')).toHaveText(['更快的消息同步', '修复若干问题']);
    await update.screenshot({ path: path.join(SHOTS, 'update-offered.png') });
    await update.getByTestId('update-now').click();
    await expect(update.getByTestId('update-progress')).toBeVisible();
    await expect(update.getByTestId('update-install')).toBeVisible({ timeout: 20_000 });
    await update.screenshot({ path: path.join(SHOTS, 'update-downloaded.png') });
    await update.getByTestId('update-install').click();
    await expect(update.getByTestId('update-installing')).toBeVisible();
    // The exit code doesn't matter here, just that the client ends by itself within 15 s. The
    // forced update below expects code 1.
    expect(await client.waitForExit(15_000)).not.toBeNull();

    const runs = installerRuns();
    // The record covers the whole group so far. The earlier tests found it empty, so one entry
    // means that this install alone opened the installer.
    expect(runs).toHaveLength(1);
    expect(path.basename(runs[0])).toBe(PACKAGE_NAME);
    // Examines the copy made by the script, so the check doesn't depend on the package still being
    // there after the client has exited.
    const copy = fs.readFileSync(path.join(fakeBin, 'package.copy'));
    expect(copy.length).toBe(PACKAGE_BYTES);
    const manifest = await (await fetch(server.baseUrl + 'update/manifest.json?client=linux')).json();
    expect(crypto.createHash('sha256').update(copy).digest('hex')).toBe(manifest.linux.PackageSha256);
  });

  test('a forced update (the last forced code above the running one) has no Ignore or Later, and closing ends the client', async () => {
    // Puts the last forced code above that of the running client. The server keeps the value,
    // which is why the next test sets it back to 0.
    await control({ lastForceCode: 2 });
    await client.restart();
    const update = await offered();
    await expect(update.getByTestId('update-forced')).toBeVisible();
    await expect(update.getByTestId('update-ignore')).toHaveCount(0);
    await expect(update.getByTestId('update-later')).toHaveCount(0);
    await clickClosing(update.getByTestId('update-close'));
    expect(await client.waitForExit(15_000)).toBe(1);
  });

  test('Ignore writes the marker, the login window follows, and the next start offers nothing', async () => {
    await control({ lastForceCode: 0 });
    await client.restart();
    const update = await offered();
    await clickClosing(update.getByTestId('update-ignore'));
    await expect.poll(() => update.isClosed()).toBe(true);
    // The marker's name joins version name `0.2.0` and version code `2`, so it stands for this one
    // offer. It lies in the application data, which has to outlast the restart below.
    expect(fs.existsSync(path.join(client.appData, 'IgnoreUpdate-0.2.0-2'))).toBe(true);
    await client.page('html/login/', 20_000);

    await client.restart();
    const login = await client.page('html/login/', 20_000);
    await expect(login.getByTestId('login-account')).toBeVisible();
    // Checked after the login page is visible; earlier, a missing update window would prove
    // nothing.
    expect(client.pages().some((p) => p.url().includes('update/'))).toBe(false);
  });
});

test.describe('a deployment layout that does not parse', () => {
  let client: TestClient | undefined;
  let web: ReturnType<typeof webDirWith> | undefined;
  test.afterAll(async () => { await client?.stop(); web?.remove(); });

  test('the login window says so, and the start goes on with an empty layout', async () => {
    web = webDirWith({ imlayout: "{'tab': [" });
    // No server of this group listens at the discovery address, and the update check is switched
    // off, so the login page has to come up without a platform.
    client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: 'http://127.0.0.1:9/', ZERAV_WEB_DIR: web.dir }, args: ['--nocheckupdate=true'] });
    const login = await client.page('login/index.html', 20_000);
    await expect(login.getByText('主面板UI布局配置项json格式出错！')).toBeVisible({ timeout: 15_000 });
    await login.screenshot({ path: `${SHOTS}/layout-error.png`, animations: 'disabled' });
    await login.getByRole('button', { name: /确定|OK/ }).first().click();
    await expect(login.getByText('主面板UI布局配置项json格式出错！')).toBeHidden();
    await expect(login.locator('input').first()).toBeVisible();
  });
});

test.describe('pages that cannot be loaded', () => {
  let client: TestClient | undefined;
  // Stops the previous client before starting the next, so one runs at a time and `afterAll` has
  // just the last one to stop.
  const startWith = async (arg: string) => {
    await client?.stop();
    client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: 'http://127.0.0.1:9/' }, args: ['--nocheckupdate=true', arg] });
    return client;
  };
  test.afterAll(async () => { await client?.stop(); });

  test('a web address that does not answer shows the web error page, a missing page of the client the file error page', async () => {
    const address = `http://127.0.0.1:${await freePort()}/portal/pages/index.html`;
    const web = await (await startWith(`--http_url=${address}`)).page('coreweb/error/webError/', 20_000);
    await expect(web.getByTestId('web-error')).toContainText('没有找到页面！');
    // The page shows the first 40 characters and keeps the full address in `title`. With a
    // five-digit port the address has 46 characters, so it is cut; the 29 characters of the
    // missing page's path below appear whole.
    await expect(web.getByTestId('error-address')).toHaveText(`出错地址:${address.slice(0, 40)}...`);
    await expect(web.getByTestId('error-address')).toHaveAttribute('title', address);
    await web.screenshot({ path: path.join(SHOTS, 'web-error.png') });

    const file = await (await startWith('--local_url=html/noSuchWindow/index.html')).page('coreweb/error/fileError/', 20_000);
    await expect(file.getByTestId('web-error')).toContainText('没有找到页面！');
    await expect(file.getByTestId('error-address')).toHaveText('出错地址:/html/noSuchWindow/index.html');
    expect(new URL(file.url()).searchParams.get('code')).toBe('404');
  });
});

test.describe('the object-storage folder', () => {
  test.describe.configure({ mode: 'serial' });

  const MOUNT_CONFIG = '/etc/minfs/config.json';
  let server: RunningPlatformServer;
  let client: TestClient;
  let web: ReturnType<typeof webDirWith>;
  let fakeBin = '';
  // What the mount configuration held before the tests, `null` if there was none. Together with
  // `madeFolder` it tells `afterAll` which state to bring back.
  let keptConfig: string | null = null;
  let madeFolder = false;
  // One entry per run of the named script, its arguments joined by spaces; empty if it has not
  // run.
  const ran = (name: string) => {
    const file = path.join(fakeBin, `${name}.log`);
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
  };
  // Makes the given user look like the last one to have mounted, which decides whether the client
  // has to unmount first.
  const lastUser = (user: string) => fs.writeFileSync(MOUNT_CONFIG, JSON.stringify({ accessKey: user }));

  test.beforeAll(async () => {
    // the mount tool's own configuration names the user who mounted last; whatever is there comes back after
    madeFolder = !fs.existsSync(path.dirname(MOUNT_CONFIG));
    fs.mkdirSync(path.dirname(MOUNT_CONFIG), { recursive: true });
    keptConfig = fs.existsSync(MOUNT_CONFIG) ? fs.readFileSync(MOUNT_CONFIG, 'utf8') : null;
    lastUser('lisi');
    // stand-ins: the mount tool (it records the user, as the real one does), umount, and the rights prompt
    fakeBin = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-bin-'));
    // `$3` is the user, after the address and the folder. Writing it to the configuration is what
    // lets a later mount by the same user go without a prompt.
    fs.writeFileSync(path.join(fakeBin, 'minfs'),
      `#!/bin/sh\necho "$@" >> "${fakeBin}/minfs.log"\nprintf '{"accessKey":"%s"}' "$3" > ${MOUNT_CONFIG}\n`, { mode: 0o755 });
    fs.writeFileSync(path.join(fakeBin, 'umount'), `#!/bin/sh\necho "$@" >> "${fakeBin}/umount.log"\n`, { mode: 0o755 });
    // With a `refuse` file present the script exits before logging, so a refused prompt leaves no
    // line. Otherwise `exec` runs the command it was given.
    fs.writeFileSync(path.join(fakeBin, 'pkexec'),
      `#!/bin/sh\n[ -f "${fakeBin}/refuse" ] && exit 127\necho "$@" >> "${fakeBin}/pkexec.log"\nexec "$@"\n`, { mode: 0o755 });
    server = await startPlatformServer({ control: true });
    // The capability is keyed by the server's origin, which is known once the server runs, so this
    // configuration is written after its start.
    web = webDirWith({ minfsIp: 'http://127.0.0.1:9000', PluginCapabilities: { origins: { [new URL(server.baseUrl).origin]: ['disk'] } } });
    client = await TestClient.start({
      env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ZERAV_WEB_DIR: web.dir, PATH: `${fakeBin}:${process.env.PATH}` },
      args: ['--nocheckupdate=true'],
    });
  });

  test.afterAll(async () => {
    await client?.stop();
    await server?.close();
    web?.remove();
    // Three cases: put the old content back, remove the folder if the setup made it, or remove
    // just the file from a folder that was there before. The client is stopped first so that it
    // can't mount again afterwards.
    if (keptConfig !== null) fs.writeFileSync(MOUNT_CONFIG, keptConfig);
    else if (madeFolder) fs.rmSync(path.dirname(MOUNT_CONFIG), { recursive: true, force: true });
    else fs.rmSync(MOUNT_CONFIG, { force: true });
    fs.rmSync(fakeBin, { recursive: true, force: true });
  });

  test('the home window unmounts the previous user\'s folder through the prompt and mounts; a refused prompt says 解绑失败', async () => {
    const home = await signInToHome(client, 'zhangsan');
    // the home window mounts as it starts: the other user's folder went first, through the rights prompt
    await expect.poll(() => ran('minfs')).toEqual(['http://127.0.0.1:9000 /mnt/tarvodrive zhangsan']);
    // Needs no polling: the unmount comes before the mount, which has been recorded by now.
    expect(ran('pkexec')).toEqual([`${path.join(fakeBin, 'umount')} /mnt/tarvodrive`]);
    expect(ran('umount')).toEqual(['/mnt/tarvodrive']);

    await home.getByTestId('home-tab-AppView').click();
    const desktop = home.getByTestId('app-desktop');
    await desktop.locator('[data-position="2-2"] .app-box__tab', { hasText: '插件演示' }).click();
    await desktop.locator('[data-app="app-plugin"]').click();
    const app = desktop.locator('[data-dialog="app-plugin"]').frameLocator('iframe');
    await expect(app.locator('h1')).toHaveText('插件演示');
    // the same user as last time: no prompt
    await app.locator('#mount').click();
    await expect(app.locator('#mount-answer')).toHaveText('挂载成功');
    // Still the one prompt from the start, while `minfs` has run a second time.
    expect(ran('pkexec')).toHaveLength(1);
    expect(ran('minfs')).toHaveLength(2);
    await home.screenshot({ path: path.join(SHOTS, 'mounted.png') });

    lastUser('lisi');
    // With another user named last and the prompt refusing, the unmount fails. The mount must not
    // go on then, so `minfs` stays at two runs.
    fs.writeFileSync(path.join(fakeBin, 'refuse'), '');
    await app.locator('#mount').click();
    await expect(app.locator('#mount-answer')).toHaveText('解绑失败');
    expect(ran('minfs')).toHaveLength(2);
  });
});
