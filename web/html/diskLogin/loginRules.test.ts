/*
 * Checks the login rules as plain functions, with no window, network or storage. Text lookup and
 * deciphering are replaced by stubs that wrap their input, so an expected value shows whether the
 * stub was called. Three saved accounts, differing in password and auto login, are shared by the
 * tests and are not changed by them.
 */
import { describe, expect, it } from 'vitest';
import { captchaPageKey, chosenAccount, loginFailureText, passwordToSend, startChoice, typedName, type SavedAccount } from './loginRules.js';

const text = (k: string) => `«${k}»`;

describe('the disk login window rules', () => {
  // In '帐号已锁定' the word 锁定 stands at index 3, so the general text is shown. In '锁定的帐号' it stands
  // at 0, the search from index 1 finds nothing, and the error passes through unchanged.
  it.each([
    ['password required', '«Login_Tip_NeedPassword»', false],
    ['帐号已锁定', '«Login_Tip_UserNameOrPsdError»', false],
    ['锁定的帐号', '锁定的帐号', false],
    ['无效的authorization请求头', '无效的authorization请求头', true],
    ['用户名或密码错误', '用户名或密码错误', false],
    [undefined, '', false],
  ])('a refusal %j shows %j', (error, shown, dropToken) => {
    expect(loginFailureText(error, text)).toEqual({ text: shown, dropToken });
  });

  // `autoLogin` comes as a number or a string: 1 parses above zero and counts as on, 0 and '0' do
  // not.
  const auto: SavedAccount = { username: 'zhangsan', password: 'sealed', autoLogin: 1 };
  const kept: SavedAccount = { username: 'lisi', password: 'sealed2', autoLogin: 0 };
  const bare: SavedAccount = { username: 'wangwu', password: '', autoLogin: '0' };

  it.each([
    [auto, { username: 'zhangsan', password: 'sealed', rememberMe: true, autoLogin: true }],
    [kept, { username: 'lisi', password: 'sealed2', rememberMe: true, autoLogin: false }],
    [bare, { username: 'wangwu', password: '', rememberMe: false, autoLogin: false }],
  ])('choosing %j fills the form', (account, form) => {
    expect(chosenAccount(account)).toEqual(form);
  });

  // A null password without auto login is no match, even though the name is equal.
  it('a typed name fills a remembered account, locking remember-me for auto login; another clears', () => {
    expect(typedName([kept, auto], 'zhangsan')).toMatchObject({ kind: 'account', lockRemember: true, form: { autoLogin: true } });
    expect(typedName([kept, auto], 'lisi')).toMatchObject({ kind: 'account', lockRemember: false, form: { rememberMe: true, autoLogin: false } });
    expect(typedName([{ username: 'x', password: null }], 'x')).toEqual({ kind: 'none' });
    expect(typedName([kept], 'nobody')).toEqual({ kind: 'none' });
  });

  // Only the first account matters: [kept, auto] fills lisi and does not sign in, although
  // zhangsan has auto login.
  it.each([
    ['the first with auto login signs in', [auto, kept], {}, 'zhangsan', true],
    ['after a sign-out it only fills', [auto], { isLoginOut: 'true' }, 'zhangsan', false],
    ['the veto only fills', [auto], { disabledAutoLogin: 'true' }, 'zhangsan', false],
    ['a later account with auto login does not', [kept, auto], {}, 'lisi', false],
    ['a ticket chooses nothing', [auto], { loginTicket: 'T' }, undefined, false],
    ['no accounts', [], {}, undefined, false],
  ])('at start: %s', (_name, accounts, params, chosen, signIn) => {
    const choice = startChoice(accounts, params);
    expect([choice.chosen?.username, choice.signIn]).toEqual([chosen, signIn]);
  });

  // 'sealed2' equals lisi's stored ciphertext and is deciphered; 'typed' differs and is sent
  // unchanged. An empty stored password skips `decrypt`.
  it('sends a stored password deciphered and a typed one as typed', () => {
    const decrypt = (t: string) => `plain(${t})`;
    expect(passwordToSend([kept], 'lisi', 'sealed2', decrypt)).toBe('plain(sealed2)');
    expect(passwordToSend([kept], 'lisi', 'typed', decrypt)).toBe('typed');
    expect(passwordToSend([bare], 'wangwu', '', decrypt)).toBe('');
  });

  // A fixed random value makes the key predictable.
  it('makes a fresh page key for each captcha', () => {
    expect(captchaPageKey(() => 0.25)).toBe('login.default_0.25');
  });
});
