import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { chromium } from 'playwright-core';
import { rememberKeyFileNoticeTold } from '../../src/MainProcess/keyFileNotice.js';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { MAIN, ROOT, runHost, TestClient } from './support/client.js';
import { DEMO_PASSWORD, signInAs } from './support/signIn.js';
import { webDirWith } from './support/webDir.js';

const texts = JSON.parse(fs.readFileSync(path.join(ROOT, 'dist/web/i18n/zh-CN-default.json'), 'utf8')) as Record<string, string>;
// no session bus: the installation key is kept in the install.key file
const noSecretService = { DBUS_SESSION_BUS_ADDRESS: `unix:path=${path.join(os.tmpdir(), `no-bus-${process.pid}`)}` };

test.describe('a damaged installation key', () => {
  let server: RunningPlatformServer;
  let client: TestClient;

  test.beforeAll(async () => {
    server = await startPlatformServer();
    client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ...noSecretService } });
  });

  test.afterAll(async () => {
    await client?.stop();
    await server?.close();
  });

  /** Name, inode and content of every file of the user's folder. */
  function userFolder(): Record<string, string> {
    const dir = path.join(client.appData, 'cache', 'u001');
    return Object.fromEntries(fs.readdirSync(dir, { withFileTypes: true }).filter((e) => e.isFile()).map((e) => {
      const file = path.join(dir, e.name);
      // The inode reveals a file that was replaced by a new one with the same content, which the
      // hash alone would miss.
      return [e.name, `${fs.statSync(file).ino}:${crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex')}`];
    }));
  }

  async function signInTyping(): Promise<void> {
    const login = await client.page('html/login/');
    await login.getByTestId('login-account').fill('zhangsan');
    await login.getByTestId('login-password').fill(DEMO_PASSWORD);
    await login.getByTestId('login-password').press('Enter');
  }

  test('gets its own message and leaves the database as it was, and the restored key signs in again', async () => {
    const keyFile = path.join(client.appData, 'install.key');
    await signInAs(client, 'zhangsan');
    expect(fs.statSync(keyFile).size).toBe(32);
    // The client is killed before the key and the folder are read, so that the snapshot is of
    // files no process is still changing.
    await client.kill();
    const key = fs.readFileSync(keyFile);
    const before = userFolder();
    expect(Object.keys(before)).toEqual(expect.arrayContaining(['u001_dfs.db', 'u001_dfs.db.key']));

    // Each entry gives a name for the step, the bytes to write and the key of the expected text.
    // The first drops the last of 32 bytes. The second flips every bit, so 0x0f becomes 0xf0: the
    // size stays right while no byte keeps its value.
    const damages: Array<[string, Buffer, string]> = [
      // a file of the wrong size is an installation key that cannot be read
      ['cut short', key.subarray(0, 31), 'CacheDb_InstallKeyUnreadable'],
      // one of the right size is another key: the database's key file does not open with it
      ['overwritten', Buffer.from(key.map((b) => b ^ 0xff)), 'CacheDb_KeyUnreadable'],
    ];
    for (const [how, damaged, textKey] of damages) {
      await test.step(`the key file ${how}`, async () => {
        // No client is running here: one was killed before the loop, and each round ends by
        // killing its own. The damaged key is therefore what the restarted client reads.
        fs.writeFileSync(keyFile, damaged);
        await client.restart();
        await signInTyping();
        const login = await client.page('html/login/');
        await expect(login.getByTestId('login-error')).toHaveText(texts[textKey], { timeout: 20_000 });
        expect(userFolder()).toEqual(before);
        await client.kill();
      });
    }
    // This line comes from the first damage, the 31-byte file; the second has the right size and
    // fails later, at the database's key file.
    expect(client.hostLog()).toContain(`the installation key cannot be loaded: install key ${keyFile} has 31 bytes, expected 32`);

    fs.writeFileSync(keyFile, key);
    await client.restart();
    await signInAs(client, 'zhangsan');
    // With the right key back, the sign-in has to use the old database, not one created after
    // setting it aside as broken.
    expect(Object.keys(userFolder()).filter((name) => name.includes('broken'))).toEqual([]);
  });
});

test.describe('a start that cannot go on', () => {
  let dir: string;
  // These paths are functions because the folder they build on is only created in the setup, after
  // this line has run.
  const fakeZenity = () => path.join(dir, 'bin', 'zenity');
  const recorded = () => path.join(dir, 'zenity-args');
  const runningAtBox = () => path.join(dir, 'running-at-box');

  test.beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-startfault-'));
    fs.mkdirSync(path.join(dir, 'bin'));
    // records its arguments, one a line, as a user would read them in the box, and the processes on the
    // folder ZERAV_TEST_WATCH matches while the box shows (a pattern that does not match itself)
    fs.writeFileSync(fakeZenity(), `#!/bin/sh\nprintf '%s\\n' "$@" > "${recorded()}"\n`
      + `[ -z "$ZERAV_TEST_WATCH" ] || grep -l -e "$ZERAV_TEST_WATCH" /proc/[0-9]*/cmdline > "${runningAtBox()}" 2>/dev/null\nexit 0\n`, { mode: 0o755 });
  });

  test.afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Runs the host as a desktop launch would (no --headless), with the fake zenity first on PATH. */
  async function start(appData: string, env: NodeJS.ProcessEnv) {
    // The record of an earlier run is removed, so a null result means that this run showed no box.
    fs.rmSync(recorded(), { force: true });
    // The caller's variables are spread last and win over the defaults: passing an empty DISPLAY
    // turns this into a run without a display.
    const run = await runHost([`--user-data-dir=${appData}`], {
      TMPDIR: dir, XDG_DATA_HOME: path.join(dir, 'data'), DISPLAY: ':99', WAYLAND_DISPLAY: '', XDG_CURRENT_DESKTOP: '', PATH: `${path.join(dir, 'bin')}:${process.env.PATH}`, ...env,
    });
    const zenity = fs.existsSync(recorded()) ? fs.readFileSync(recorded(), 'utf8').split('\n').filter(Boolean) : null;
    return { ...run, zenity };
  }

  /**
   * The cause in one line of stderr (and of the log, when there is one), and in the error box what happened and
   * what to do, in the user's language (Chinese when none was chosen).
   */
  function expectReported(run: Awaited<ReturnType<typeof start>>, line: string | RegExp, log: string | null, shown: string) {
    expect(run.exitCode).toBe(1);
    const errors = run.stderr.split('\n').filter((l) => l.includes('[error]'));
    // A string has to match the whole text after the error mark up to the line's end; a pattern is
    // for causes whose wording holds a path or detail the test does not fix.
    const named = errors.filter((l) => (typeof line === 'string' ? l.endsWith(`[error] ${line}`) : line.test(l)));
    // Exactly one line may name the cause, so a report printed twice fails too. The full stderr is
    // attached to the failure.
    expect(named, run.stderr).toHaveLength(1);
    // Lines beginning with "at" are stack frames, which do not belong in a report for users.
    expect(run.stderr).not.toMatch(/^\s+at /m);
    // The mark with its trailing space is 8 characters long, so the slice starts at the cause
    // itself. The log has to carry the same words.
    const text = named[0].slice(named[0].indexOf('[error] ') + 8);
    if (log !== null) expect(log).toContain(`[error] ${text}`);
    expect(run.zenity).toEqual(['--error', '--no-markup', '--title=泽瓦', `--text=${shown}`]);
  }

  test('a config.json that does not parse', async () => {
    const web = webDirWith({});
    try {
      const config = path.join(web.dir, 'config.json');
      // The JSON breaks off after a key, so parsing fails on a file that exists and can be read.
      fs.writeFileSync(config, '{ "microServiceUrl": ');
      const appData = path.join(dir, 'config-appdata');
      const run = await start(appData, { ZERAV_WEB_DIR: web.dir });
      expectReported(run, `${config}解析失败！`, fs.readFileSync(path.join(appData, 'logs', 'host.log'), 'utf8'),
        `${config}解析失败！请改正该文件的格式，或请管理员恢复该文件，然后重新启动客户端。`);

      // without a display nothing is shown, and the line still goes out
      const bare = await start(appData, { ZERAV_WEB_DIR: web.dir, DISPLAY: '' });
      expect(bare.exitCode).toBe(1);
      expect(bare.stderr).toContain(`[error] ${config}解析失败！`);
      expect(bare.zenity).toBeNull();
    } finally {
      web.remove();
    }
  });

  test('a text table that does not parse ends the browser started beside its reading', async () => {
    const web = webDirWith({});
    try {
      // a folder of its own in place of the link to the built tables
      const tables = path.join(web.dir, 'i18n');
      // This removes the link, not the folder it points to. Without it the broken table below
      // would be written through the link into the built tables that other tests read.
      fs.rmSync(tables);
      fs.cpSync(path.join(ROOT, 'dist/web/i18n'), tables, { recursive: true });
      const table = path.join(tables, 'zh-CN-default.json');
      fs.writeFileSync(table, '{ "AppName": ');
      const appData = path.join(dir, 'texts-appdata');
      fs.rmSync(runningAtBox(), { force: true });
      // The brackets keep the search from finding itself: the pattern matches "browser-profile",
      // while grep's own command line holds "browser-profil[e]", which it does not match.
      const run = await start(appData, { ZERAV_WEB_DIR: web.dir, ZERAV_TEST_WATCH: `${appData}/browser-profil[e]` });
      expectReported(run, `${table}解析失败！`, fs.readFileSync(path.join(appData, 'logs', 'host.log'), 'utf8'),
        `${table}解析失败！请改正该文件的格式，或请管理员恢复该文件，然后重新启动客户端。`);
      // no browser window behind the box: the browser the start launched has ended before it
      expect(fs.readFileSync(runningAtBox(), 'utf8')).toBe('');
    } finally {
      web.remove();
    }
  });

  test('a ZERAV_CHROMIUM that names no program', async () => {
    const appData = path.join(dir, 'chromium-appdata');
    const missing = path.join(dir, 'no-such-chromium');
    const run = await start(appData, { ZERAV_CHROMIUM: missing });
    expectReported(run, `ZERAV_CHROMIUM names no program that can be run: ${missing}`,
      fs.readFileSync(path.join(appData, 'logs', 'host.log'), 'utf8'),
      `环境变量 ZERAV_CHROMIUM 指定的浏览器程序 ${missing} 无法运行。请改正该路径，或删除该变量以使用系统的 Chromium，然后重新启动客户端。`);

    // a user who chose English reads it in English
    fs.writeFileSync(path.join(appData, 'common.json'), JSON.stringify({ language: 'en-US' }));
    // The language is read from the same data folder the first run used, so the second run differs
    // from it only in the chosen language.
    const english = await start(appData, { ZERAV_CHROMIUM: missing });
    expect(english.exitCode).toBe(1);
    expect(english.zenity).toEqual(['--error', '--no-markup', '--title=Zerav',
      `--text=The browser program ${missing} that ZERAV_CHROMIUM names cannot be run. Correct the path, or remove the setting to use the system's Chromium, then start the client again.`]);
  });

  test('an application-data folder on a read-only file system', async () => {
    const appData = path.join(dir, 'readonly-appdata');
    fs.mkdirSync(appData, { mode: 0o700 });
    // root writes through permission bits: a read-only tmpfs mounted on the folder stops it
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'ro,mode=0700,size=1m', 'tmpfs', appData], { encoding: 'utf8' });
    // Without the mount the folder would be writable and the client would start normally, so the
    // test stops here and shows what mount said.
    expect(mounted.status, mounted.stderr).toBe(0);
    try {
      const run = await start(appData, {});
      // no log file can be written there: the lines go to stderr
      expectReported(run, /\[error\] cannot take the single-instance lock in .*: listen EROFS: read-only file system .*instance\.sock$/, null,
        `无法使用应用数据文件夹 ${appData}：无法在其中写入，或无法只让当前用户使用。请确认该文件夹所在的磁盘未满、可以写入，或用 --user-data-dir 指定另一个文件夹，然后重新启动客户端。`);
      expect(run.stderr).toContain('the log folder is refused');
    } finally {
      // Unmounting comes before the group's cleanup deletes the parent folder. spawnSync does not
      // throw when the command fails, so an error from the test body is not hidden.
      spawnSync('umount', [appData]);
    }
  });
});

test.describe('a DevTools port another client\'s browser holds', () => {
  let server: RunningPlatformServer;
  let first: TestClient;
  test.afterAll(async () => {
    await first?.stop();
    await server?.close();
  });

  test('the second client says where its own browser listens, and a user signs in there, not in the first', async () => {
    server = await startPlatformServer();
    first = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-e2e-'));
    // Built directly and spawned by hand below, because the test has to read the process's output.
    // It is given the first client's port on purpose.
    const second = new TestClient(dir, first.port, [], { ZERAV_DISCOVERY_URL: server.discoveryUrl });
    fs.mkdirSync(second.appData, { recursive: true, mode: 0o700 });
    rememberKeyFileNoticeTold(second.appData);
    const child = spawn(process.execPath, [MAIN, ...second.args, `--remote-debugging-port=${first.port}`], { env: { ...process.env, ...second.env } });
    let out = '';
    child.stdout.on('data', (d) => { out += d; });
    // Listening for the exit starts right after the spawn, so the cleanup can wait for it even if
    // the process ended early.
    const ended = new Promise((resolve) => child.once('exit', resolve));
    try {
      await expect.poll(() => out, { timeout: 30_000 }).toMatch(/ready/);
      // The browser falls back to the IPv6 loopback address with the same port number, which is
      // free there while the first client holds it on IPv4.
      await expect.poll(() => out).toMatch(/^DevTools listening on ws:\/\/\[::1\]:\d+\/devtools\/browser\/\S+$/m);
      expect(second.hostLog()).toContain(`port ${first.port} of 127.0.0.1 is held by another program: the browser's DevTools listen at ws://[::1]:${first.port}/`);
      const browser = await chromium.connectOverCDP(/^DevTools listening on (\S+)$/m.exec(out)![1]!);
      try {
        const login = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('html/login/'))!;
        await login.getByTestId('login-account').fill('zhangsan');
        await login.getByTestId('login-password').fill(DEMO_PASSWORD);
        await login.getByTestId('login-password').press('Enter');
        await expect.poll(() => browser.contexts().flatMap((c) => c.pages()).some((p) => p.url().includes('html/home/')), { timeout: 30_000 }).toBe(true);
        // the first client still waits at its own login window
        expect(first.pages().map((p) => p.url()).some((u) => u.includes('html/home/'))).toBe(false);
        // The empty account field shows that the typing did not land in the first client's window.
        await expect((await first.page('html/login/')).getByTestId('login-account')).toHaveValue('');
      } finally {
        // A failure to disconnect is swallowed, so it cannot replace the result of the checks
        // above.
        await browser.close().catch(() => undefined);
      }
    } finally {
      child.kill('SIGTERM');
      // The folder is deleted only after the process has exited. The retries allow for files or
      // folders still busy for a moment after that.
      await ended;
      fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    }
  });
});
