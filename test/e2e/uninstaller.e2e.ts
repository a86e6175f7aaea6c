/*
 * Runs the client's uninstaller against a throwaway installation made by the install script, with
 * launcher entries, configuration and user data all sent to temporary folders. Both tests drive
 * the same uninstaller window, one after the other. The first makes a removal fail and checks that
 * everything stayed; the second performs the real removal while a client is running. The order
 * matters: the second test needs the record put back and the window returned to its first view.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { ROOT, TestClient } from './support/client.js';
import { shotsDir } from './support/shots.js';

const SHOTS = shotsDir;

// An installed copy of the client in a temporary folder, a client started from it, and its uninstaller started
// beside it: the working tree is never what is removed.
test.describe('the uninstaller', () => {
  test.describe.configure({ mode: 'serial' });

  let dir = '';
  let root = '';
  let main = '';
  let server: RunningPlatformServer;
  let uninstaller: TestClient;
  let client: TestClient | undefined;
  let page: Page;
  // This is a function because dir and server get their values in beforeAll. Evaluated while the
  // tests are being declared, it would use an empty path and read discoveryUrl from undefined.
  const env = () => ({
    TMPDIR: dir, XDG_DATA_HOME: path.join(dir, 'data'), XDG_CONFIG_HOME: path.join(dir, 'config'), ZERAV_DISCOVERY_URL: server.discoveryUrl,
  });
  const applications = () => path.join(dir, 'data', 'applications');
  // The process id keeps parallel test processes from sharing the folder. It lies beside dir, not
  // inside it, so afterAll has to delete it separately.
  const clientAppData = path.join(os.tmpdir(), `zerav-uninstall-data-${process.pid}`);

  test.beforeAll(async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-installed-'));
    server = await startPlatformServer();
    root = path.join(dir, 'install');
    // installed as a user installs it: the kit's script, with the launcher entries in the test's data folder
    main = execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'install.mjs'), root], { env: { ...process.env, ...env() }, encoding: 'utf8' }).trim();
    // the uninstaller of the data folder the client below uses
    uninstaller = await TestClient.start({ main, env: env(), args: ['--uninstall', `--user-data-dir=${clientAppData}`] });
    page = await uninstaller.page('uninstall/index.html', 20_000);
  });

  test.afterAll(async () => {
    // The optional calls cover a setup that failed halfway, and client, which only the second test
    // assigns. Processes end before their folders are deleted.
    await client?.stop();
    await uninstaller?.stop();
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(clientAppData, { recursive: true, force: true });
  });

  test('a failed removal says so and shows the first view again, with nothing removed', async () => {
    expect(fs.readdirSync(applications()).sort()).toEqual(['zerav-uninstall.desktop', 'zerav.desktop']);
    // without its installation record the folder is no installation: the host refuses to remove anything
    const record = path.join(root, 'install.json');
    // The record is moved aside, not deleted, so the end of this test can put it back for the next
    // one.
    fs.renameSync(record, record + '.aside');
    await expect(page.locator('#J-btnBox')).toBeVisible();
    await page.getByTestId('uninstall-start').click();
    await expect(page.getByText('卸载失败')).toBeVisible({ timeout: 15_000 });
    const ok = page.getByRole('button', { name: '确定' });
    await expect(ok).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/uninstall-failed.png`, animations: 'disabled' });
    await ok.click();
    await expect(page.locator('#J-btnBox')).toBeVisible();
    await expect(page.locator('#J-sliderBox')).toBeHidden();
    expect(fs.existsSync(main)).toBe(true);
    expect(fs.readdirSync(applications())).toHaveLength(2);
    fs.renameSync(record + '.aside', record);
  });

  test('with the option ticked, the running client ends and the installation and its data are gone', async () => {
    // Both processes get the same --user-data-dir, so the data in use by this running client is
    // what the uninstaller has to remove.
    client = await TestClient.start({ main, env: env(), args: ['--nocheckupdate=true', `--user-data-dir=${clientAppData}`] });
    const login = await client.page('login/index.html', 20_000);
    await expect(login.locator('body')).toBeVisible();
    expect(fs.existsSync(clientAppData)).toBe(true);

    await page.getByTestId('uninstall-option').click();
    await expect(page.getByTestId('uninstall-option-box')).toBeChecked();
    await page.screenshot({ path: `${SHOTS}/uninstall-first.png` });
    // what the bar's figure shows, each time it changes
    await page.evaluate(() => {
      // The array is created in the page and also hung on window, so a later evaluate can read
      // what the observer collected. It has to be in place before the start button is clicked, or
      // early figures would be lost.
      const seen: string[] = [];
      (window as unknown as { percentsSeen: string[] }).percentsSeen = seen;
      new MutationObserver(() => {
        const text = document.querySelector('#J-numLayer')?.textContent ?? '';
        // Any change in the body triggers the callback, so a figure equal to the last one is
        // skipped: 30%, 30%, 40% is kept as 30%, 40%.
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByTestId('uninstall-start').click();
    // the client is stopped before anything is removed
    expect(await client.waitForExit(30_000)).not.toBeNull();
    await expect(page.getByTestId('uninstall-percent')).toHaveText('100%', { timeout: 20_000 });
    await page.screenshot({ path: `${SHOTS}/uninstall-progress.png` });
    const seen = await page.evaluate(() => (window as unknown as { percentsSeen: string[] }).percentsSeen);
    // The starting 0% is left out because it may or may not be caught. The exact list also rules
    // out a figure that is skipped or goes backwards.
    expect(seen.filter((t) => t !== '0%')).toEqual(['30%', '40%', '50%', '60%', '70%', '80%', '90%', '100%']);
    await expect(page.getByTestId('uninstall-done')).toBeVisible();
    await expect(page.locator('#J-close')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/uninstall-done.png` });

    expect(fs.existsSync(root)).toBe(false);
    expect(fs.existsSync(clientAppData)).toBe(false);
    // Reading the folder would throw if it were gone, so this expects the two entries removed and
    // the applications folder itself kept.
    expect(fs.readdirSync(applications())).toEqual([]);
    // the libraries the installation linked to stay where they are
    expect(fs.existsSync(path.join(ROOT, 'node_modules', 'vue'))).toBe(true);

    await page.getByTestId('uninstall-finish').click();
    expect(await uninstaller.waitForExit(20_000)).toBe(0);
  });
});
