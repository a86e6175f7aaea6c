/*
 * Makes a first sign-in fail in two ways, through a malformed discovery reply and through a full
 * disk, and checks the words the login window shows. The client's cache folder is a small mounted
 * file system, so a test can fill it without touching the real disk. The full-disk test then frees
 * the space and expects the same window to carry on to the home window.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { ROOT, TestClient } from './support/client.js';
import { fillUp } from './support/fullDisk.js';
import { controlOf } from './support/platformControl.js';
import { DEMO_PASSWORD } from './support/signIn.js';

const texts = JSON.parse(fs.readFileSync(path.join(ROOT, 'dist/web/i18n/zh-CN-default.json'), 'utf8')) as Record<string, string>;

test.describe('the words of a first sign-in that cannot go on', () => {
  let server: RunningPlatformServer;
  let control: ReturnType<typeof controlOf>;
  let client: TestClient;
  // the user's cache folder lies on a small file system of its own, the browser's profile beside it
  let cache = '';

  test.beforeAll(async () => {
    server = await startPlatformServer({ control: true });
    control = controlOf(server);
    client = await TestClient.start({
      env: { ZERAV_DISCOVERY_URL: server.discoveryUrl },
      prepare: (appData) => {
        cache = path.join(appData, 'cache');
        fs.mkdirSync(cache, { recursive: true, mode: 0o700 });
        // Two megabytes are quickly filled. Mounting needs the privilege to do so, and the test
        // run fails here without it.
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m,mode=0700', 'tmpfs', cache]);
      },
    });
  });

  test.afterAll(async () => {
    // The client goes first because a file system with open files cannot be unmounted. The path is
    // still empty if the setup never reached the mount, and then there is nothing to undo.
    await client?.kill();
    if (cache) execFileSync('umount', [cache]);
    await client?.stop();
    await server?.close();
  });

  async function signIn() {
    const login = await client.page('html/login/');
    await login.getByTestId('login-account').fill('zhangsan');
    await login.getByTestId('login-password').fill(DEMO_PASSWORD);
    await login.getByTestId('login-password').press('Enter');
    return login;
  }

  test('a discovery reply that says success but gives no addresses', async () => {
    // The fault is served once, so the next test's sign-in gets the real discovery reply.
    await control('faults', {
      path: new URL(server.discoveryUrl).pathname, status: 200, body: { code: 200, data: 'oops', message: 'success' }, times: 1,
    });
    const login = await signIn();
    await expect(login.getByTestId('login-error')).toHaveText(texts.Discovery_BadReply, { timeout: 20_000 });
    await login.screenshot({ path: test.info().outputPath('discovery-bad-reply.png') });
    // The reply's own message is "success"; shown as an error it would mislead the user.
    await expect(login.getByTestId('login-error')).not.toHaveText('success');
  });

  test('a full disk says so, and once space is freed the same sign-in goes on', async () => {
    const filler = path.join(cache, 'filler');
    // The disk is filled before the first sign-in that gets past discovery, so the user's database
    // meets a full disk when it is first created.
    fillUp(filler);
    const login = await signIn();
    await expect(login.getByTestId('login-error')).toHaveText(texts.CacheDb_DiskFull, { timeout: 20_000 });
    await login.screenshot({ path: test.info().outputPath('full-disk-sign-in.png') });
    // nothing was set aside as broken
    expect(fs.readdirSync(path.join(cache, 'u001')).filter((name) => name.includes('broken'))).toEqual([]);

    fs.rmSync(filler);
    // Enter alone is enough: the account and password are still in the fields from the failed
    // attempt.
    await login.getByTestId('login-password').press('Enter');
    const home = await client.page('html/home/', 30_000);
    await expect(home.locator('.session-list__row').first()).toBeVisible({ timeout: 30_000 });
  });
});
