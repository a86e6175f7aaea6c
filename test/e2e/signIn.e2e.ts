/*
 * Runs one desktop client against one local platform server through the life of a sign-in: wrong
 * password, demo account, sign-out and a second user, a login ticket, a stopped server, and
 * quitting. The tests share the client, the server and the window each one leaves open, so their
 * order is part of the setup. On the way they gather passwords, tokens and a ticket in one set,
 * and the last two tests search the client's logs and data folder for them.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { ROOT, TestClient } from './support/client.js';

declare const app: any;

const DEMO = { user: 'zhangsan', password: 'Zerav@2025', name: '张三', uid: 'u001' };

let server: RunningPlatformServer;
let client: TestClient;
/**
 * Starts with the demo password and grows as tests sign in. The two searches at the end cover only
 * what was added before them, so a test that obtains a new secret has to add it here.
 */
const seenSecrets = new Set<string>([DEMO.password]);

// Serial mode keeps the tests in order in one worker and skips the rest after a failure, as a
// later test would not find the window it expects.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startPlatformServer({ control: true });
  client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
});

// The optional calls cover a setup that failed halfway. After a full run the server has already
// been closed by the network error test, so close has to bear a second call.
test.afterAll(async () => {
  await client?.stop();
  await server?.close();
});

async function signIn(login: Page, user: string, password: string): Promise<void> {
  await login.getByTestId('login-account').fill(user);
  const field = login.getByTestId('login-password');
  await field.fill(password);
  await field.press('Enter');
}

/**
 * Reads the tokens from the page's own storage, so it has to run while that user is signed in. A
 * token that is absent comes back as null and is left out.
 */
async function rememberSecrets(page: Page): Promise<void> {
  const secrets = await page.evaluate(() => [localStorage.getItem('AccessToken'), localStorage.getItem('RefreshToken')]);
  for (const s of secrets) if (s) seenSecrets.add(s);
}

test('a wrong password shows the server message and keeps the password focused', async () => {
  const login = await client.page('html/login/');
  await signIn(login, DEMO.user, 'not-the-password');
  await expect(login.getByTestId('login-error')).toContainText('用户名或密码错误');
  await expect(login.getByTestId('login-password')).toBeFocused();
});

test('signing in with the demo account opens the home window and closes the login window', async () => {
  const login = await client.page('html/login/');
  await signIn(login, DEMO.user, DEMO.password);
  const home = await client.page('html/home/', 20_000);
  await expect(home.getByTestId('home-user-name')).toHaveText(DEMO.name);
  await expect.poll(() => login.isClosed()).toBe(true);
  await expect.poll(() => client.hostLog()).toContain(`已登录`);
  expect(await home.evaluate(() => app.window.exists('loginWindow'))).toBe(false);
  await rememberSecrets(home);
});

test('the user database exists after sign-in and is encrypted', async () => {
  const file = path.join(client.appData, 'cache', DEMO.uid, `${DEMO.uid}_dfs.db`);
  expect(fs.existsSync(file)).toBe(true);
  // A plain SQLite file opens with a 16-byte header that begins with this text. Decoding as latin1
  // gives one character for each byte, so encrypted bytes cannot upset the comparison.
  const head = fs.readFileSync(file).subarray(0, 16).toString('latin1');
  expect(head.startsWith('SQLite format 3')).toBe(false);
});

test('signing out returns to the login window, and the next user finds nothing of the first', async () => {
  const home = await client.page('html/home/');
  await home.evaluate(() => app.trigger('LogoutEvent'));
  const login = await client.page('noAutoLogin=true', 20_000);
  await expect.poll(() => home.isClosed()).toBe(true);
  await signIn(login, 'lisi', DEMO.password);
  const homeB = await client.page('html/home/', 20_000);
  await expect(homeB.getByTestId('home-user-name')).not.toHaveText(DEMO.name);
  await rememberSecrets(homeB);
  // The callback runs in the page and cannot see the test's variables, so the first user's id and
  // name are handed over as an argument.
  const left = await homeB.evaluate(({ uid, name }) => {
    // Key and value are joined so that an id left in a key name is found as well as one in a
    // value.
    const values = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    const store = JSON.stringify(app.storage.get('CurrentUser') ?? {});
    return {
      local: values.filter((v) => v.includes(uid) || v.includes(name)),
      store: store.includes(uid) || store.includes(name),
      dbPath: localStorage.getItem('dbPath') ?? '',
    };
  }, { uid: DEMO.uid, name: DEMO.name });
  expect(left.local).toEqual([]);
  expect(left.store).toBe(false);
  expect(left.dbPath).not.toContain(DEMO.uid);
  const cookies = await homeB.context().cookies();
  expect(cookies.filter((c) => c.value.includes(DEMO.uid))).toEqual([]);
});

test('a login ticket on the command line signs in without typing', async () => {
  const ticket = await ticketFor(DEMO.user);
  seenSecrets.add(ticket);
  const ticketClient = await TestClient.start({
    env: { ZERAV_DISCOVERY_URL: server.discoveryUrl },
    args: [`loginticket=${ticket}`],
  });
  try {
    const home = await ticketClient.page('html/home/', 20_000);
    await expect(home.getByTestId('home-user-name')).toHaveText(DEMO.name);
  } finally {
    await ticketClient.stop();
  }
});

test('with the server stopped the network error text shows', async () => {
  const home = await client.page('html/home/');
  await home.evaluate(() => app.trigger('LogoutEvent'));
  const login = await client.page('noAutoLogin=true', 20_000);
  // Closed only once the login window is back, so the sign-out still had its server. The tests
  // after this one need none.
  await server.close();
  await signIn(login, DEMO.user, DEMO.password);
  const texts = JSON.parse(fs.readFileSync(path.join(ROOT, 'dist/web/i18n/zh-CN-default.json'), 'utf8'));
  await expect(login.getByTestId('login-error')).toContainText(texts.NetWorkError);
});

test('no log line holds a token, ticket or password', async () => {
  const logs = fs.readdirSync(client.logDir).map((f) => fs.readFileSync(path.join(client.logDir, f), 'utf8')).join('\n');
  // Comparing a boolean under a fixed message keeps the secret itself out of the report when the
  // check fails.
  for (const secret of seenSecrets) expect(logs.includes(secret), `a secret in the logs`).toBe(false);
});

test('after quitting, no file of the application data holds a token, ticket or password in clear', async () => {
  const login = await client.page('noAutoLogin=true');
  await login.evaluate(() => app.exit());
  // The files are read only after the process has ended, when it can no longer write to them.
  await client.waitForExit(15_000);
  const files = fs.readdirSync(client.appData, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
  const holding = files.filter((file) => {
    const bytes = fs.readFileSync(file);
    // A string can lie on disk with one or two bytes a character: "ab" is 61 62 in UTF-8 and 61 00
    // 62 00 in UTF-16LE, and a search for one form misses the other.
    return [...seenSecrets].some((s) => bytes.includes(s) || bytes.includes(Buffer.from(s, 'utf16le')));
  });
  expect(holding).toEqual([]);
});

/** A login ticket as a signed-in device would request one for another. */
async function ticketFor(user: string): Promise<string> {
  const config = fs.readFileSync(path.join(ROOT, 'web/config.json'), 'utf8');
  // The configuration file carries block comments, which JSON.parse rejects, so they are cut out
  // first.
  const pem = JSON.parse(config.replace(/\/\*[\s\S]*?\*\//g, '')).RSAPublicKey as string;
  const password = crypto.publicEncrypt({ key: pem, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(DEMO.password)).toString('base64');
  const basic = 'Basic ' + Buffer.from('zerav-desktop:zerav-desktop-secret').toString('base64');
  // Two requests: the encrypted password buys an access token, and that token buys the ticket.
  const tokens = await (await fetch(new URL('sso/oauth2/token', server.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: basic },
    body: new URLSearchParams({ grant_type: 'password', username: user, password }),
  })).json();
  const reply = await (await fetch(new URL('sso/oauth2/logintoken?client_id=zerav-desktop', server.baseUrl), {
    headers: { authorization: `Bearer ${tokens.access_token}` },
  })).json();
  return reply.ex.login_ticket;
}
