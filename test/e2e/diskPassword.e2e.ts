// The password window of the disk's user menu: its rules one after another, a wrong old password, then the
// change, which asks for a new sign-in and relaunches; the remembered account signs in with the new password,
// and after signing out the old password is refused and the new one, typed, signs in.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { type RunningPlatformServer, startPlatformServer } from '../../server/platformServer.js';
import { TestClient } from './support/client.js';
import { shownOn, startDisplay, type VirtualDisplay } from './support/display.js';
import { controlOf } from './support/platformControl.js';
import { followRelaunch } from './support/relaunch.js';
import { DEMO_PASSWORD } from './support/signIn.js';
import { shotsDir } from './support/shots.js';
import { clickClosing } from './support/closingClick.js';

/**
 * Ten characters without a space, so it meets the window's own rules and can fail on nothing but
 * the repeat or the old password.
 */
const NEW_PASSWORD = 'Zerav#2026';

let server: RunningPlatformServer;
let display: VirtualDisplay;
let client: TestClient;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  fs.mkdirSync(shotsDir, { recursive: true });
  server = await startPlatformServer({ control: true });
  // the drive keeps its own accounts: only then does it offer the password change
  await controlOf(server)('drive/system', { uamMode: 'MANAGER' });
  // The client is started with this display's arguments and environment, so the display has to
  // exist first.
  display = await startDisplay('1600x1000');
  const shown = shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl });
  client = await TestClient.start({ args: shown.args, env: shown.env });
});

// The optional calls cover a setup that stopped halfway. The client goes before the server it
// talks to and the display it draws on.
test.afterAll(async () => {
  await client?.stop();
  await server?.close();
  display?.stop();
});

/**
 * Submits with Enter and returns without waiting for the outcome, so the caller has to wait for
 * the home window or the error.
 */
async function typeSignIn(password: string, remember: boolean): Promise<Page> {
  const login = await client.page('html/login/', 20_000);
  const account = login.getByTestId('login-account');
  // The window may still hold a remembered account or an earlier try; clearing first keeps the
  // typed text from being added to it.
  await account.fill('');
  await account.pressSequentially('zhangsan');
  await login.getByTestId('login-password').fill('');
  await login.getByTestId('login-password').pressSequentially(password);
  const box = login.getByTestId('login-remember').locator('input');
  // Clicks when the state differs from the wanted one, since a click on a box that is already
  // right would turn it over.
  if ((await box.isChecked()) !== remember) await login.getByTestId('login-remember').click();
  await login.getByTestId('login-password').press('Enter');
  return login;
}

test('the rules, a wrong old password, the change and the sign-in it asks for', async () => {
  await typeSignIn(DEMO_PASSWORD, true);
  const home = await client.page('html/home/', 20_000);
  await home.getByTestId('home-tab-DiskTabView').click();
  const disk = home.frameLocator('iframe[data-testid="disk-frame"]');
  await expect(disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10')).toHaveText(['个人空间'], { timeout: 30_000 });
  await disk.getByTestId('disk-user-menu').click();
  await disk.getByTestId('disk-menu-edit-psw').click();
  const win = await client.page('html/diskEditPsw/', 15_000);
  const field = (name: string) => win.getByTestId(`disk-edit-psw-${name}`);
  const tip = (name: string) => win.getByTestId(`disk-edit-psw-tip-${name}`);
  const ok = win.getByTestId('disk-edit-psw-ok');

  // The cases build on each other: what one row types stays in the fields for the next, so each
  // gets past the rule before it. 'abc 12345' has a permitted length of 9 and fails on its space
  // alone; the next two have 5 and 17 characters, just outside 6 to 16.
  const refusals: Array<[Record<string, string>, string, string]> = [
    [{}, 'old', '请输入原密码'],
    [{ old: 'wrong-old' }, 'new', '请输入新密码,6-16个字符，不能包括空格'],
    [{ new: 'abc 12345' }, 'new', '不能包括空格'],
    [{ new: '12345' }, 'new', '密码必须是6-16个字符'],
    [{ new: '1234567890abcdefg' }, 'new', '密码必须是6-16个字符'],
    [{ new: NEW_PASSWORD }, 'again', '请再次输入新密码'],
    [{ again: 'Zerav#2027' }, 'again', '两次输入密码不匹配'],
  ];
  for (const [typed, where, text] of refusals) {
    for (const [name, value] of Object.entries(typed)) {
      await field(name).fill('');
      await field(name).pressSequentially(value);
    }
    await ok.click();
    await expect(tip(where)).toHaveText(text);
    // Focus must land on the refused field, so the user can type the correction straight away.
    await expect(field(where)).toBeFocused();
  }
  await win.screenshot({ path: path.join(shotsDir, 'disk-edit-password-refused.png') });

  // With the repeat corrected, the window's own rules all hold, and the 'wrong-old' typed in the
  // second case is what remains to be refused.
  await field('again').fill('');
  await field('again').pressSequentially(NEW_PASSWORD);
  await ok.click();
  await expect(tip('old')).toHaveText('原密码错误');
  await expect(field('old')).toBeFocused();

  // Only the old password is typed again: the new one and its repeat must have survived the
  // refusal for this to succeed.
  await field('old').fill('');
  await field('old').pressSequentially(DEMO_PASSWORD);
  await ok.click();
  const box = await client.page('html/diskMessagebox/', 15_000);
  await expect(box.getByTestId('disk-message-box')).toContainText('身份验证已失效，需要重新登录');
  await box.screenshot({ path: path.join(shotsDir, 'disk-edit-password-relogin.png') });
  // The click is handed over as a function, so the helper runs it as part of following the
  // relaunch. Afterwards `client` is asked for its windows afresh.
  await followRelaunch(client, () => box.getByTestId('disk-message-box-ok').click());

  // the remembered account holds the new password
  const login = await client.page('html/login/', 20_000);
  await expect(login.getByTestId('login-account')).toHaveValue('zhangsan');
  // This shows merely that something was filled in. That it is the new password follows from the
  // next step, which reaches the home window with nothing typed.
  await expect(login.getByTestId('login-password')).not.toHaveValue('');
  await clickClosing(login.getByTestId('login-submit'));
  const again = await client.page('html/home/', 20_000);
  await again.getByTestId('home-settings').click();
  await clickClosing(again.getByTestId('settings-sign-out'));

  // Found by a part of its address that marks the sign-in window opened after signing out.
  const signedOut = await client.page('noAutoLogin=true', 20_000);
  await expect(signedOut.getByTestId('login-account')).toBeVisible();
  // The refused try must leave this window open, since the next call types the new password into
  // it.
  await typeSignIn(DEMO_PASSWORD, false);
  await expect(signedOut.getByTestId('login-error')).toBeVisible();
  await typeSignIn(NEW_PASSWORD, false);
  await client.page('html/home/', 20_000);
});
