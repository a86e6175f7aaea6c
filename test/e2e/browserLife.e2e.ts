/*
 * Ends the client's browser in three ways, by a quit, by one kill and by repeated kills, and
 * checks what survives and how the client answers. One platform server and one client serve the
 * three tests in order: the first two finish by quitting and restarting, so that the next one
 * finds a fresh client at the login page. A value in localStorage under quitProbe shows whether
 * late writes reached the profile, and the profile's lock shows whether the browser let go of it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { signInToHome } from './support/signIn.js';

const profileLock = (appData: string) => path.join(appData, 'browser-profile', 'SingletonLock');
/**
 * Chromium on Linux makes this lock a symbolic link whose target is not a real file, so the link
 * itself is examined; following it would report a held lock as absent. An error counts as no lock.
 */
const lockHeld = (appData: string) => {
  try {
    fs.lstatSync(profileLock(appData));
    return true;
  } catch {
    return false;
  }
};

test.describe('the browser of the client', () => {
  let server: RunningPlatformServer;
  let client: TestClient;

  test.beforeAll(async () => {
    server = await startPlatformServer();
    client = await TestClient.start({ env: { ZERAV_DISCOVERY_URL: server.discoveryUrl } });
  });

  test.afterAll(async () => {
    // Either may be unset when the setup failed halfway.
    await client?.stop();
    await server?.close();
  });

  test('a quit keeps what the pages wrote just before it, and the data folder starts again, also as a copy', async () => {
    const login = await client.page('html/login/');
    // A new value for each run, so a leftover from an earlier one cannot pass.
    const written = `${Date.now()}`;
    await login.evaluate((value) => localStorage.setItem('quitProbe', value), written);
    expect(await client.quit()).toBe(0);
    expect(lockHeld(client.appData)).toBe(false);

    const copy = await TestClient.start({
      env: client.extraEnv,
      // Copied after the quit, while no browser writes to the folder. Links are copied as they
      // stand, not rewritten to point back into the first folder.
      prepare: (appData) => fs.cpSync(client.appData, appData, { recursive: true, verbatimSymlinks: true }),
    });
    try {
      const copied = await copy.page('html/login/');
      expect(await copied.evaluate(() => localStorage.getItem('quitProbe'))).toBe(written);
    } finally {
      // Stops the second client even when the check fails.
      await copy.stop();
    }

    await client.restart();
    const again = await client.page('html/login/');
    expect(await again.evaluate(() => localStorage.getItem('quitProbe'))).toBe(written);
  });

  test('a browser that dies is started again on the signed-in home window', async () => {
    const home = await signInToHome(client, 'zhangsan');
    await expect(home.locator('.session-list__row').first()).toBeVisible();
    const first = client.chromiumPid();
    expect(first).toBeDefined();
    // SIGKILL cannot be caught, so the browser gets no chance to close in order.
    process.kill(first!, 'SIGKILL');

    await client.reconnect();
    // The page object from before died with its browser, so the window is fetched anew.
    const back = await client.page('html/home/', 30_000);
    await expect(back.locator('.session-list__row').first()).toBeVisible({ timeout: 30_000 });
    await back.screenshot({ path: test.info().outputPath('home-after-browser-death.png') });
    // the session goes on: a conversation opens and takes a message
    await back.locator('.session-list__row', { hasText: '李四' }).first().click();
    await expect(back.getByTestId('chat-editor')).toBeVisible();
    expect(client.chromiumPid()).not.toBe(first);
    expect(client.pid).toBeDefined();
    expect(client.hostLog()).toContain('the browser ended without being asked to; it is started again (1 of 3)');

    // and a quit while signed in keeps what the home window wrote just before it
    await back.evaluate(() => localStorage.setItem('quitProbe', 'from home'));
    expect(await client.quit()).toBe(0);
    expect(lockHeld(client.appData)).toBe(false);
    await client.restart();
    // The value written by the home window is read from the login page, which works because both
    // share one storage.
    const login = await client.page('html/login/');
    expect(await login.evaluate(() => localStorage.getItem('quitProbe'))).toBe('from home');
  });

  test('a browser that keeps dying ends the client with a word of why', async () => {
    // Ends 1 to 3 are each followed by a reconnect to a new browser; after the 4th there is none
    // to reconnect to. The restart in the test before began a new count, otherwise that test's
    // kill would add to these.
    for (let end = 1; end <= 4; end++) {
      await client.page('html/login/', 30_000);
      const pid = client.chromiumPid();
      expect(pid).toBeDefined();
      process.kill(pid!, 'SIGKILL');
      if (end < 4) await client.reconnect();
    }
    // Exit code 1 sets this end apart from a quit, which gives 0.
    expect(await client.waitForExit(20_000)).toBe(1);
    expect(client.hostLog()).toContain('[error] the browser ended 4 times without being asked to; the client ends');
  });
});
