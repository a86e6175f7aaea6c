/*
 * Drives one client against a local platform server and checks that what happens on the server
 * shows in the client: the SMS step of the sign-in, a pin made and removed over HTTP, a member
 * added to a group. The order of the tests matters: the first one signs in and assigns `home`,
 * which the others read. `control` plants messages and reads the code that was sent, while
 * `tokenOf` and `uamCall` act as a second device, so the client has to learn of those changes from
 * the server.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import type { RunningPlatformServer } from '../../server/platformServer.js';
import { ROOT, type TestClient } from './support/client.js';
import { type Control, useClientOnServer } from './support/clientOnServer.js';
import { dbQuery } from './support/platformControl.js';
import { DEMO_PASSWORD } from './support/signIn.js';

const ME = 'u001';
const MY_PHONE = '13810000000';
/**
 * Kept in sorted order, since the tests sort the first two rows before comparing them with it.
 */
const PINNED = ['g001', 'u002'];

const run = useClientOnServer({
  config: { smsLoginVerify: 1 },
  // two conversations waiting, 孙七's the newer
  seed: async (control) => {
    // Sent one after the other, each awaited, so that u007's message is the later one; the
    // expected list order rests on this.
    for (const [from, content] of [['u005', '周报请查收'], ['u007', '明天见']]) {
      expect((await control('send', { from, to: ME, content })).code).toBe(200);
    }
  },
});
let server: RunningPlatformServer;
let client: TestClient;
let control: Control;
let home: Page;
// Copies the references when the hook runs, not while the file loads; a field of `run` replaced
// later would not be seen through these variables.
test.beforeAll(() => ({ server, client, control } = run));

/** A token of another device of the user, signed in with the password grant as any client is. */
async function tokenOf(loginId: string): Promise<string> {
  const config = fs.readFileSync(path.join(ROOT, 'web/config.json'), 'utf8');
  // The config has block comments, which `JSON.parse` rejects. The non-greedy pattern ends at the
  // nearest closing mark, so settings between two comments survive.
  const pem = JSON.parse(config.replace(/\/\*[\s\S]*?\*\//g, '')).RSAPublicKey as string;
  const password = crypto.publicEncrypt({ key: pem, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(DEMO_PASSWORD)).toString('base64');
  const reply = await fetch(new URL('sso/oauth2/token', server.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Basic ' + Buffer.from('zerav-desktop:zerav-desktop-secret').toString('base64') },
    body: new URLSearchParams({ grant_type: 'password', username: loginId, password }),
  });
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** A call of the UAM API as that device. */
async function uamCall(token: string, pathname: string, body: Record<string, unknown>, form = false): Promise<number> {
  const reply = await fetch(new URL(`uamapi/${pathname}`, server.baseUrl), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
  });
  // The result is the `code` in the answer's body, not the HTTP status; the tests compare it with
  // 200.
  return ((await reply.json()) as { code: number }).code;
}

/**
 * A snapshot of the rows in document order. It does not wait for a change, so the tests poll it
 * after an action.
 */
const sessionOrder = (page: Page) => page.locator('.session-list__row').evaluateAll((rows) => rows.map((r) => r.getAttribute('sid')));
/**
 * Finds the input whether the test id sits on a wrapper around it or on the input itself.
 */
const codeField = (page: Page) => page.locator('[data-testid="sms-verify-code"] input, input[data-testid="sms-verify-code"]').first();

test('with smsLoginVerify the sign-in asks for the SMS code sent to the phone, refuses a wrong one and signs in with the right one', async () => {
  const login = await client.page('html/login/');
  await login.getByTestId('login-account').fill('zhangsan');
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-password').press('Enter');

  await expect(login.getByTestId('sms-verify-tip')).toHaveText('请输入发送到 138****0000 的短信验证码');
  await expect(codeField(login)).toBeFocused();
  // the first code went out at once
  await expect(login.getByTestId('sms-verify-send')).toHaveText(/\d+秒后重新获取/);
  const { code } = await control(`sms?mobile=${MY_PHONE}`);
  expect(code).toMatch(/^\d{6}$/);

  // The wrong code must differ from the real one: 000000 normally, 111111 if the server happened
  // to send 000000.
  await codeField(login).pressSequentially(code === '000000' ? '111111' : '000000');
  await login.getByTestId('sms-verify-submit').click();
  await expect(login.getByTestId('sms-verify-error')).toHaveText('短信验证码错误或已过期');
  await expect(codeField(login)).toHaveValue('');
  expect(client.pages().some((p) => p.url().includes('html/home/'))).toBe(false);

  await codeField(login).pressSequentially(code);
  await codeField(login).press('Enter');
  home = await client.page('html/home/', 30_000);
  await expect(home.getByTestId('home-user-name')).toHaveText('张三');
  await expect(home.getByTestId('session-u007')).toBeVisible({ timeout: 30_000 });
  // the managed service accounts were asked for when the home window started
  await expect.poll(() => home.evaluate(() => localStorage.getItem('ManageServiceNoIds')), { timeout: 20_000 }).toBe('sn003,sn004');
});

test('a pin made on another device of the same user moves the conversation to the top at once, and its removal back', async () => {
  const listed = ['u007', 'u005'];
  // Other conversations may stand in the list, so the two seeded ones are filtered out of it
  // before their order is compared.
  await expect.poll(async () => (await sessionOrder(home)).filter((id) => listed.includes(id!)), { timeout: 20_000 }).toEqual(listed);
  expect((await sessionOrder(home)).slice(0, 2).sort()).toEqual(PINNED);

  const phone = await tokenOf('zhangsan');
  expect(await uamCall(phone, 'v1/msgstick/add', { stickId: 'u005', type: '1' }, true)).toBe(200);
  // The newest pin stands above the two older ones, hence row 0 and not just the top three.
  await expect.poll(async () => (await sessionOrder(home))[0], { timeout: 10_000 }).toBe('u005');
  // the platform's command is no conversation of its own
  await expect(home.getByTestId('session-system')).toHaveCount(0);

  expect(await uamCall(phone, 'v1/msgstick/u005/delete', {})).toBe(200);
  await expect.poll(async () => (await sessionOrder(home)).slice(0, 2).sort(), { timeout: 10_000 }).toEqual(PINNED);
  // Unpinned, u005 sorts by its message again, which is older than u007's.
  expect((await sessionOrder(home)).indexOf('u005')).toBeGreaterThan((await sessionOrder(home)).indexOf('u007'));
});

test('a member added to a group on the server is in the group\'s member data within seconds', async () => {
  const member = () => dbQuery(home, 'SELECT userId FROM group_members WHERE groupId = ? AND userId = ? AND isDeleted = 0', ['g001', 'u010']);
  // The precondition: without it the final poll could pass on a row that was there before.
  expect(await member()).toEqual([]);
  // 李四 administers the group
  expect(await uamCall(await tokenOf('lisi'), 'v2/groups/g001/members', { users: [{ id: 'u010' }] })).toBe(200);
  await expect(home.getByTestId('session-g001').getByTestId('session-brief')).toHaveText('李四 邀请 郑十 加入了群组', { timeout: 10_000 });
  // The notice in the list may show before the member row is stored, so the table is asked once a
  // second.
  await expect.poll(member, { timeout: 25_000, intervals: [1000] }).toEqual([{ userId: 'u010' }]);
});
