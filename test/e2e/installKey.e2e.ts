/*
 * Checks where the client keeps its installation key, with a secret service on the session bus and
 * without one. The first two tests share one client and one service and must run in order: the
 * first writes a database, exits the client and tries to open a copy of its folder elsewhere, and
 * the second starts the same client again and reads the row back. The last test has a client of
 * its own that reaches no service, and follows the key into a file and the notice to the user.
 * Database work goes through the page's `app.db`, while key files and modes are read from disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { TestClient } from './support/client.js';
import { startSecretService, type SecretService } from './support/secretService.js';

declare const app: any;

let service: SecretService;
let client: TestClient;
/**
 * Folders made during the tests; the teardown deletes them even when a test fails halfway.
 */
const copies: string[] = [];
/**
 * A bus address at a socket path named after this process, where nothing is expected to listen, so
 * a client started with it finds no secret service even on a desktop that has one.
 */
const noService = { DBUS_SESSION_BUS_ADDRESS: `unix:path=${path.join(os.tmpdir(), `no-bus-${process.pid}`)}` };
const dbIn = (appData: string) => path.join(appData, 'cache', 'u1', 'u1_dfs.db');

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  service = await startSecretService();
  client = await TestClient.start({ env: service.env });
});

test.afterAll(async () => {
  // The client stops before the service it uses. The optional calls cover a setup that failed
  // before either was assigned.
  await client?.stop();
  for (const dir of copies) fs.rmSync(dir, { recursive: true, force: true });
  await service?.stop();
});

/** Runs `app.db` calls in the page, one after another; answers each call's status and value. */
function dbCalls(page: Page, file: string, calls: Array<[string, Record<string, unknown>]>): Promise<Array<[string, any]>> {
  // The function runs inside the page and sees nothing of this module, so the file and the calls
  // are handed over as an argument.
  return page.evaluate(async ({ file, calls }) => {
    const out: Array<[string, unknown]> = [];
    for (const [method, record] of calls) {
      // Each call is awaited before the next, so a table exists before its insert. A failing call
      // does not throw here: its status and value are returned like any other, and the calls after
      // it still run. `open` takes the file as `path`, the other methods as `connect`.
      out.push(await new Promise<[string, unknown]>((resolve) =>
        app.db[method]({ ...record, ...(method === 'open' ? { path: file } : { connect: file }) },
          (status: string, value: unknown) => resolve([status, value]))));
    }
    return out;
  }, { file, calls });
}

/** The names of the key files anywhere under the folder. */
function keyFilesUnder(dir: string): string[] {
  // Searches every depth and returns bare names. An `install.key` would match as well, so a result
  // of exactly the database's own key file proves that no installation key lies in the folder.
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.key')).map((e) => e.name);
}

test('with a secret service the application-data folder holds no installation key, and a copy of it opens nothing', async () => {
  const login = await client.page('html/login/');
  const made = await dbCalls(login, dbIn(client.appData), [
    ['open', {}],
    ['execute', { sql: 'CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT)' }],
    ['execute', { sql: 'INSERT INTO note (body) VALUES (?)', params: ['kept under the keyring'] }],
    ['close', {}],
  ]);
  expect(made.map(([status]) => status)).toEqual(['success', 'success', 'success', 'success']);
  await login.evaluate(() => app.trigger('ExitAppEvent'));
  // The folder is listed and copied only after the process has ended, so no file changes in the
  // middle of the copy.
  await client.waitForExit(15_000);

  expect(keyFilesUnder(client.appData)).toEqual(['u1_dfs.db.key']);
  expect(client.hostLog()).not.toContain('no secret service');

  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'appdata-copy-'));
  copies.push(copy);
  // all the files, but the browser's profile (no key there, and its lock links name this client) and the
  // single-instance socket
  const profile = path.join(client.appData, 'browser-profile');
  // Returning false for a folder leaves out all that is in it. `lstat` looks at a link itself, so
  // a dangling link does not throw.
  fs.cpSync(client.appData, copy, { recursive: true, filter: (src) => src !== profile && !fs.lstatSync(src).isSocket() });
  const thief = await TestClient.start({ args: [`--user-data-dir=${copy}`], env: noService });
  try {
    const page = await thief.page('html/login/');
    // Opens the copied database, not the original; the second element of the pair is the error
    // when the status is `fail`.
    const [[status, error]] = await dbCalls(page, dbIn(copy), [['open', {}]]);
    expect(status).toBe('fail');
    // a copy without the installation key is missing its key: no new one is made in its place
    expect(error).toMatchObject({ code: 'INSTALL_KEY_MISSING' });
    expect(fs.existsSync(path.join(copy, 'install.key'))).toBe(false);
  } finally {
    await thief.stop();
  }
});

test('started again with the same secret service, the client reads the database back', async () => {
  // The client exited in the test before, so this start has to get the key from the service again
  // and cannot rely on anything left in memory.
  await client.restart();
  const login = await client.page('html/login/');
  const [[opened], [, rows]] = await dbCalls(login, dbIn(client.appData), [
    ['open', {}],
    ['query', { sql: 'SELECT body FROM note' }],
  ]);
  expect(opened).toBe('success');
  expect(rows).toEqual([{ body: 'kept under the keyring' }]);
  expect(keyFilesUnder(client.appData)).toEqual(['u1_dfs.db.key']);
});

const KEY_FILE_NOTICE = '未找到系统密钥环，聊天记录由保存在应用数据文件夹中的密钥保护';

test('without a secret service the key falls back to a private file, the host log says so, and the user is told once', async () => {
  const bare = await TestClient.start({ env: noService, keyFileNotice: 'due' });
  try {
    const file = path.join(bare.appData, 'install.key');
    // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600, which is read
    // and write for the owner and nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.statSync(file).size).toBe(32);
    await expect.poll(() => bare.hostLog()).toContain(`[warn] no secret service: the installation key is kept in ${file}`);

    const login = await bare.page('html/login/');
    const notice = login.getByRole('dialog').filter({ hasText: KEY_FILE_NOTICE });
    await expect(notice).toBeVisible();
    await login.screenshot({ path: `${process.env.ZERAV_SHOTS ?? 'test-results'}/key-file-notice.png`, animations: 'disabled' });
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(notice).toBeHidden();
    await expect.poll(() => bare.hostLog()).toContain('the user was told that the installation key is kept in the application folder');

    // the next start keeps the same key in the file and says nothing more
    await bare.restart();
    const again = await bare.page('html/login/');
    // Waits until the page is drawn. A count of zero straight after the start would also hold on a
    // page that has not rendered yet.
    await expect(again.getByTestId('login-submit')).toBeVisible();
    await expect(again.getByText(KEY_FILE_NOTICE)).toHaveCount(0);
    expect(fs.statSync(file).size).toBe(32);
  } finally {
    await bare.stop();
  }
});
