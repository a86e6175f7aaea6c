// After a session of use, nothing the user would not want read lies in clear on disk.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { freePort, hostProcesses, TestClient } from './support/client.js';
import { controlOf } from './support/platformControl.js';
import { startSecretService, type SecretService } from './support/secretService.js';
import { DEMO_PASSWORD, signInAs } from './support/signIn.js';

const PEER = 'u002';
/**
 * The process id makes the text differ from run to run, so bytes left by an earlier run cannot be
 * taken for this one's.
 */
const SENT = `机密消息-${process.pid}-发出`;
const RECEIVED = `机密消息-${process.pid}-收到`;

let server: RunningPlatformServer;
let keyring: SecretService;
let client: TestClient;
let home: Page;
let homeDir: string;
/**
 * Filled by the first test and searched for by the third. While it is empty the scan has nothing
 * to look for and would pass without checking anything.
 */
const secrets: Record<string, string> = {};

// Each test builds on the state the one before it left: signed-in page, collected secrets, stopped
// client. In serial mode a failure skips the tests after it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The keyring and the server come first because the client's environment needs values from both.
  keyring = await startSecretService();
  server = await startPlatformServer({ control: true });
  homeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-home-'));
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, HOME: homeDir, ...keyring.env } });
});

test.afterAll(async () => {
  // The hook also runs when the setup failed halfway, so each of these may still be undefined. The
  // client stops before the server and keyring it uses, and its home folder goes last.
  await client?.stop();
  await server?.close();
  await keyring?.stop();
  if (homeDir) fs.rmSync(homeDir, { recursive: true, force: true });
});

/** Every file under the folder, with its mode; links are not followed. */
function walk(dir: string, out: { file: string; mode: number; isDir: boolean; isFile: boolean }[] = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    // A directory entry describes the link itself, so a link is neither listed nor entered, and a
    // link pointing back up cannot cause endless recursion.
    if (entry.isSymbolicLink()) continue;
    // The mask drops the file-type bits: 0o100600 becomes 0o600.
    const mode = fs.lstatSync(file).mode & 0o777;
    out.push({ file, mode, isDir: entry.isDirectory(), isFile: entry.isFile() });
    // The recursive call appends to the same array, which gives one flat list with each folder
    // ahead of its contents.
    if (entry.isDirectory()) walk(file, out);
  }
  return out;
}


test('the user signs in, sends and receives a message', async () => {
  home = await signInAs(client, 'zhangsan');
  await expect(home.getByTestId(`session-${PEER}`)).toBeVisible({ timeout: 30_000 });
  await home.getByTestId(`session-${PEER}`).click();
  const editor = home.getByTestId(`chat-footer-${PEER}`).frameLocator('iframe').locator('body');
  await expect(editor).toBeAttached({ timeout: 15_000 });
  // The click puts the focus into the frame's body; the keyboard calls below type into whatever
  // has the focus.
  await editor.click();
  await home.keyboard.type(SENT);
  await home.keyboard.press('Enter');
  const room = home.getByTestId(`chat-room-${PEER}`);
  await expect(room.getByText(SENT)).toBeVisible();
  await controlOf(server)('send', { from: PEER, to: 'u001', content: RECEIVED });
  await expect(room.getByText(RECEIVED)).toBeVisible({ timeout: 15_000 });
  // the pages read the tokens from the host; what they see is what must not be on disk
  const tokens = await home.evaluate(() => ({ access: localStorage.getItem('AccessToken'), refresh: localStorage.getItem('RefreshToken') }));
  // A null token would make Buffer.from throw in the scan, and an empty one would be found in
  // every file, so both are ruled out here.
  expect(tokens.access).toBeTruthy();
  expect(tokens.refresh).toBeTruthy();
  Object.assign(secrets, { access: tokens.access!, refresh: tokens.refresh!, password: DEMO_PASSWORD, sent: SENT, received: RECEIVED });
  // a web application of the deployment opened with its ticket: the window opens with a one-time code, never the token
  await home.evaluate((url) => (window as any).app.trigger('ProxyOpenWindow', [{ url, name: 'own', needTicket: true }]),
    `${server.baseUrl}uam/apps/page.html`);
  const own = await client.page('/uam/apps/page.html');
  await expect.poll(() => own.url()).not.toContain('sign_on_code');
  expect(own.url()).not.toContain(tokens.access!);
  // the visit is the browser's to record from here; it writes what it keeps at the latest when it stops, as the next test makes it
  await own.waitForLoadState('load');
});

test('a relaunch asked for by a page takes no debugging port and no automation switch', async () => {
  const port = await freePort();
  // Noted before the logout, so that the new process can be told from the old ones by its pid.
  const before = hostProcesses(client.appData).map((p) => p.pid);
  const starts = client.startsLogged();
  // The page may go away with the process that hosts it, and the pending evaluate then rejects;
  // the polls below decide whether the relaunch happened.
  await home.evaluate((p) => (window as any).app.logout({ args: [`--remote-debugging-port=${p}`, '--automation', '--inspect=9229'] }), port)
    .catch(() => undefined);
  let relaunched: { pid: number; args: string[] } | undefined;
  await expect.poll(() => {
    relaunched = hostProcesses(client.appData).find((p) => !before.includes(p.pid));
    // True once a new process exists and none of the noted ones is left. With 10 and 11 noted, a
    // list of 10 and 20 gives false, 20 and 21 true.
    return !!relaunched && hostProcesses(client.appData).every((p) => !before.includes(p.pid) || p.pid === relaunched!.pid);
  }, { timeout: 20_000 }).toBe(true);
  expect(relaunched!.args.some((a) => /remote-debugging|automation|inspect/.test(a))).toBe(false);
  await expect.poll(() => client.hostLog(), { timeout: 20_000 }).toContain('--remote-debugging-port');
  // The dot does not match a line break, so the refusal and the switch must stand on the same log
  // line.
  expect(client.hostLog()).toMatch(/refused .*--automation/);
  // a clean stop of the new start, once it has started
  await expect.poll(() => client.startsLogged(), { timeout: 30_000 }).toBe(starts + 1);
  process.kill(relaunched!.pid, 'SIGTERM');
  // The next test reads the files, so no process may still be writing them.
  await expect.poll(() => hostProcesses(client.appData).length, { timeout: 15_000 }).toBe(0);
});

test('no token, password or message text lies in clear under the application data, temporary and home folders', async () => {
  // Each secret is searched for in two encodings, since a text stored as UTF-16 does not contain
  // its UTF-8 bytes: "a" is 61 in one and 61 00 in the other.
  const needles = Object.entries(secrets).flatMap(([name, value]) => [
    { name, bytes: Buffer.from(value, 'utf8') },
    { name: `${name} (UTF-16)`, bytes: Buffer.from(value, 'utf16le') },
  ]);
  const found: string[] = [];
  for (const root of [client.dir, homeDir]) {
    for (const entry of walk(root)) {
      if (!entry.isFile) continue;
      const data = fs.readFileSync(entry.file);
      // Only the secret's name and the file are recorded, which keeps the value itself out of the
      // failure output.
      for (const n of needles) if (data.includes(n.bytes)) found.push(`${n.name} in ${path.relative(root, entry.file)}`);
    }
  }
  expect(found).toEqual([]);
});

test('the application-data folders are the user\'s alone, and a copy of them opens no database', async () => {
  // 0o077 selects the rights of group and others: 0o640 leaves 0o040 and is reported, 0o600 leaves
  // 0 and is not.
  const loose = walk(client.appData).filter((e) => (e.mode & 0o077) !== 0).map((e) => `${path.relative(client.appData, e.file)} ${e.mode.toString(8)}`);
  expect(loose).toEqual([]);
  // walk lists what is inside a folder but not the folder itself, hence the separate check.
  expect(fs.statSync(client.appData).mode & 0o777).toBe(0o700);

  const copy = path.join(client.dir, 'copy');
  // cpSync throws on a socket, so sockets are filtered out of the copy.
  fs.cpSync(client.appData, copy, { recursive: true, filter: (src) => !fs.lstatSync(src).isSocket() });
  const files = walk(copy).filter((e) => e.isFile);
  const databases = files.filter((e) => e.file.endsWith('_dfs.db'));
  // With no database in the copy, the loop below would pass without checking anything.
  expect(databases.length).toBeGreaterThan(0);
  expect(files.some((e) => path.basename(e.file) === 'install.key')).toBe(false);
  const Database = (await import('better-sqlite3-multiple-ciphers')).default;
  // every 32-byte file of the copy tried as the installation key: none unseals a database key
  const { openText } = await import('../../src/MainProcess/installKey.js');
  const candidates = files.filter((e) => fs.statSync(e.file).size === 32).map((e) => fs.readFileSync(e.file));
  for (const dbFile of databases) {
    // An unencrypted SQLite file starts with these 15 characters, followed by a zero byte.
    expect(fs.readFileSync(dbFile.file).subarray(0, 15).toString()).not.toBe('SQLite format 3');
    const sealed = fs.readFileSync(`${dbFile.file}.key`, 'utf8').trim();
    for (const key of candidates) expect(() => openText(key, sealed)).toThrow();
    const db = new Database(dbFile.file, { readonly: true });
    // SQLite reads the file only when a statement needs it, so the failure is expected from the
    // query and not from opening the database.
    expect(() => db.prepare('SELECT count(*) FROM sqlite_master').get()).toThrow();
    db.close();
  }
});
