// A lost database key file or a cleared keyring entry: the sign-in says so and offers the two ways on, each
// walked by clicks: 重试 once the user restored the key, and setting the unreadable history aside.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { clickClosing } from './support/closingClick.js';
import { controlOf } from './support/platformControl.js';
import { keyringEntryOf, startSecretService, type SecretService } from './support/secretService.js';
import { DEMO_PASSWORD } from './support/signIn.js';

const SET_ASIDE = '移开无法读取的聊天记录并继续';

let server: RunningPlatformServer;
let keyring: SecretService;
let client: TestClient;

test.describe.configure({ mode: 'serial' });

// The keyring and the server come first because the client's environment is built from both.
test.beforeAll(async () => {
  keyring = await startSecretService();
  server = await startPlatformServer({ control: true });
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl, ...keyring.env } });
});

test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  await keyring?.stop();
});

/**
 * Computed at each call, because `client` is assigned only in the setup.
 */
const userDir = () => path.join(client.appData, 'cache', 'u001');
const userDb = () => path.join(userDir(), 'u001_dfs.db');

/** Types the account and password and presses Enter, as the user does. */
async function submitSignIn(): Promise<Page> {
  const login = await client.page('html/login/');
  await login.getByTestId('login-account').fill('zhangsan');
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-password').press('Enter');
  // Returns without waiting for an outcome, so a caller can expect either the home window or the
  // key fault.
  return login;
}

/** The home window with the conversations its cache holds. */
async function homeWithSessions(): Promise<Page> {
  const home = await client.page('html/home/', 30_000);
  // A visible row shows that the cached history could be read, which an open home window alone
  // would not prove.
  await expect(home.locator('.session-list__row').first()).toBeVisible({ timeout: 30_000 });
  return home;
}

/**
 * The home window on an empty cache: the user's own record comes from the server again, and a message sent now
 * arrives in a new conversation.
 */
async function homeRefilling(text: string): Promise<void> {
  const home = await client.page('html/home/', 30_000);
  await expect(home.getByRole('navigation').getByText('张三')).toBeVisible({ timeout: 30_000 });
  // Sent only once the user's name is shown, so the message reaches a client that is already
  // signed in. Its text must differ between calls, or an earlier message could satisfy the check.
  await controlOf(server)('send', { from: 'u002', to: 'u001', content: text });
  await expect(home.getByTestId('session-u002')).toContainText(text, { timeout: 20_000 });
}

/** The key-fault message with its two ways on; answers the folder it names. */
async function keyFaultShown(login: Page, reason: string, shot: string): Promise<string> {
  const fault = login.getByTestId('key-fault');
  await expect(fault.getByRole('alert')).toContainText(reason, { timeout: 20_000 });
  await expect(fault.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(fault.getByRole('button', { name: SET_ASIDE })).toBeVisible();
  const folderLine = await fault.getByTestId('key-fault-folder').innerText();
  await login.screenshot({ path: test.info().outputPath(shot), animations: 'disabled' });
  // Takes the path out of the sentence around it: it must end in `unreadable_`, eight digits, an
  // underscore and six digits. The whole line is passed as the message below, so a mismatch shows
  // what the window really said.
  const folder = folderLine.match(/(\/\S+\/unreadable_\d{8}_\d{6})/)?.[1];
  expect(folder, folderLine).toBeTruthy();
  // The set-aside folder has to lie directly in the user's own cache folder, beside the database.
  expect(path.dirname(folder!)).toBe(userDir());
  return folder!;
}

test('the first sign-in makes the history that the faults below put out of reach', async () => {
  await submitSignIn();
  await homeWithSessions();
  // The later tests remove, restore or compare this key file, so it must exist before they start.
  expect(fs.existsSync(`${userDb()}.key`)).toBe(true);
});

test('without its key file the database is left alone; 重试 after restoring the file signs in', async () => {
  const keyFile = `${userDb()}.key`;
  const kept = fs.readFileSync(keyFile);
  // The client is killed before its files are touched, and the database is read after that, so no
  // running client can write to it between the snapshot and the restart.
  await client.kill();
  fs.rmSync(keyFile);
  const dbBefore = fs.readFileSync(userDb());
  await client.restart();

  const login = await submitSignIn();
  await keyFaultShown(login, '缓存数据库的密钥无法读取', 'db-key-missing.png');
  // Compared byte for byte while the fault is on screen: the failed sign-in may neither rewrite
  // the database nor make a fresh key file, which could not open the old data.
  expect(fs.readFileSync(userDb()).equals(dbBefore)).toBe(true);
  expect(fs.existsSync(keyFile)).toBe(false);

  // The key comes back while the client is still running, so the retry must read the file again
  // instead of repeating the earlier result.
  fs.writeFileSync(keyFile, kept, { mode: 0o600 });
  await clickClosing(login.getByRole('button', { name: '重试' }));
  await homeWithSessions();
  // The message named a folder, yet none may exist here: naming it is only an offer until the user
  // chooses to set the history aside.
  expect(fs.readdirSync(userDir()).filter((f) => f.startsWith('unreadable_'))).toEqual([]);
});

test('without its key file, setting the history aside signs in on an empty cache and keeps the old files in the named folder', async () => {
  // Starts from what the test before left behind: the key restored and the user signed in.
  await client.kill();
  fs.rmSync(`${userDb()}.key`);
  const dbBefore = fs.readFileSync(userDb());
  await client.restart();

  const login = await submitSignIn();
  const folder = await keyFaultShown(login, '缓存数据库的密钥无法读取', 'db-key-missing-set-aside.png');
  await login.getByRole('button', { name: SET_ASIDE }).click();
  await homeRefilling(`新缓存-${process.pid}-1`);
  // The old database was moved unchanged, so it could still be read if its key turned up later.
  // The new cache has a key file of its own in the usual place.
  expect(fs.readFileSync(path.join(folder, 'u001_dfs.db')).equals(dbBefore)).toBe(true);
  expect(fs.existsSync(`${userDb()}.key`)).toBe(true);
  await expect.poll(() => client.hostLog()).toContain(`set aside at the user's word: ${userDb()} -> ${folder}`);
});

test('with the keyring entry cleared no new key is made; 重试 after restoring the entry signs in', async () => {
  const entry = keyringEntryOf(keyring, client.appData);
  const kept = await entry.read();
  // Without this check an empty entry would go unnoticed, and the later comparison with `kept`
  // would prove nothing.
  expect(kept).toBeTruthy();
  // The id is noted before the fault, to show below that the failed sign-in keeps it. The restored
  // entry belongs to this id, so a changed one would leave the key out of reach.
  const id = fs.readFileSync(path.join(client.appData, 'install.id'), 'utf8');
  await client.kill();
  await entry.clear();
  await client.restart();

  const login = await submitSignIn();
  await keyFaultShown(login, '找不到安装密钥', 'keyring-cleared.png');
  expect(await entry.read()).toBeNull();
  expect(fs.readFileSync(path.join(client.appData, 'install.id'), 'utf8')).toBe(id);

  await entry.write(kept!);
  await clickClosing(login.getByRole('button', { name: '重试' }));
  await homeWithSessions();
  // The same value after the sign-in shows that the client used the restored key and did not
  // replace it.
  expect(await entry.read()).toBe(kept);
});

test('with the keyring entry cleared, setting the history aside makes a new key and keeps the old files in the named folder', async () => {
  const entry = keyringEntryOf(keyring, client.appData);
  const oldId = fs.readFileSync(path.join(client.appData, 'install.id'), 'utf8');
  // The database's key file as it was under the old installation key; it has to arrive in the
  // folder unchanged.
  const sealedKey = fs.readFileSync(`${userDb()}.key`);
  await client.kill();
  await entry.clear();
  await client.restart();

  const login = await submitSignIn();
  const folder = await keyFaultShown(login, '找不到安装密钥', 'keyring-cleared-set-aside.png');
  await login.getByRole('button', { name: SET_ASIDE }).click();
  await homeRefilling(`新缓存-${process.pid}-2`);
  // All three belong together: the database, its key file, and the id that names the installation
  // key. Other files may lie there too, since only these are required.
  expect(fs.readdirSync(folder).sort()).toEqual(expect.arrayContaining(['install.id', 'u001_dfs.db', 'u001_dfs.db.key']));
  expect(fs.readFileSync(path.join(folder, 'install.id'), 'utf8')).toBe(oldId);
  expect(fs.readFileSync(path.join(folder, 'u001_dfs.db.key')).equals(sealedKey)).toBe(true);
  // the new key lives in the keyring under a new name
  expect(fs.readFileSync(path.join(client.appData, 'install.id'), 'utf8')).not.toBe(oldId);
  // The entry was cleared above, so a value here was written while the history was set aside. The
  // check after it shows that the new key did not fall back to a file.
  expect(await entry.read()).toBeTruthy();
  expect(fs.existsSync(path.join(client.appData, 'install.key'))).toBe(false);
});

test('while the keyring does not answer only 重试 is offered, and it signs in once the keyring answers again', async () => {
  await client.kill();
  // Held before the restart, so the client meets a silent keyring from its first request on.
  keyring.hold(true);
  try {
    await client.restart();
    const login = await submitSignIn();
    // `keyFaultShown` does not fit here: it requires the set-aside button and a folder, and both
    // must be absent. The key may still be intact behind a silent keyring, so there is no reason
    // to give up the history.
    const fault = login.getByTestId('key-fault');
    await expect(fault.getByRole('alert')).toContainText('无法从系统密钥环读取安装密钥', { timeout: 30_000 });
    await expect(fault.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(fault.getByRole('button', { name: SET_ASIDE })).toHaveCount(0);
    await expect(fault.getByTestId('key-fault-folder')).toHaveCount(0);
    await login.screenshot({ path: test.info().outputPath('keyring-not-answering.png'), animations: 'disabled' });
    keyring.hold(false);
    await clickClosing(login.getByRole('button', { name: '重试' }));
  } finally {
    // Releases the keyring when an expectation above failed before the first release, so that it
    // does not stay held during the teardown. After a passing run this repeats a release already
    // made.
    keyring.hold(false);
  }
  await homeWithSessions();
});
