import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptPkcs1Base64 } from '../../../../server/sso/rsaPassword.js';
import { createPasswordChange, passwordRuleNotice, type PasswordChangeDeps } from './passwordChange.js';

const TEXTS: Record<string, string> = {
  PleaseEnter: '请输入',
  Setting_OldPassword: '原密码',
  Setting_NewPassword: '新密码',
  Setting_ConfirmPassword: '确认密码',
  Setting_Tip_NoSamePassword: '两次输入的密码不一致',
  Setting_Tip_NewPasswordLimit: '请输入8-16位新密码',
  NewOldPasswordNoSame: '新密码不能与原密码相同',
  Setting_Tip_EditPasswordSuccess: '密码修改成功，请重新登录',
  Setting_Tip_PasswordKeyUnusable: '客户端未配置可用的密码加密公钥，无法修改密码',
  NetWorkError: '网络异常，请检查网络连接',
};
const text = (key: string) => TEXTS[key] ?? key;

// a key of the test's own: the server side of the exchange decrypts with its private half
const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const PUBLIC_PEM = publicKey.export({ type: 'spki', format: 'pem' }).toString();

describe('password rules', () => {
  it.each([
    ['', 'Abcdefg1', 'Abcdefg1', '请输入原密码'],
    ['old', '', 'Abcdefg1', '请输入新密码'],
    ['old', 'Abcdefg1', '', '请输入确认密码'],
    ['', '', '', '请输入原密码'],
    ['old', 'Abcdefg1', 'Abcdefg2', '两次输入的密码不一致'],
    ['old', 'a'.repeat(7), 'a'.repeat(7), '请输入8-16位新密码'],
    ['old', 'a'.repeat(17), 'a'.repeat(17), '请输入8-16位新密码'],
    ['Abcdefg1', 'Abcdefg1', 'Abcdefg1', '新密码不能与原密码相同'],
    ['old', 'a'.repeat(8), 'a'.repeat(8), undefined],
    ['old', 'a'.repeat(16), 'a'.repeat(16), undefined],
    ['old', '密码密码密码密码', '密码密码密码密码', undefined],
  ])('old %j, new %j, confirmation %j: %s', (oldPassword, newPassword, repeatPassword, notice) => {
    expect(passwordRuleNotice({ oldPassword, newPassword, repeatPassword }, text)).toBe(notice);
  });
});

function setup(over: Partial<PasswordChangeDeps> & { answer?: (ok: (t: string) => void, fail: (t: string) => void) => void } = {}) {
  const sent: Array<{ newPassword: string; oldPassword: string }> = [];
  const toasts: string[] = [];
  const change = createPasswordChange({
    resetPassword: (newPassword, oldPassword, ok, fail) => {
      sent.push({ newPassword, oldPassword });
      (over.answer ?? ((done) => done('操作成功')))(ok, fail);
    },
    getConfigJSON: (key) => (key === 'RSAPublicKey' ? PUBLIC_PEM : undefined),
    text,
    toast: (t) => void toasts.push(t),
    log: () => undefined,
    ...over,
  });
  return { change, sent, toasts };
}

describe('changing the password', () => {
  it('sends the new password RSA-enciphered under the deployment key, and the old one as typed', async () => {
    const { change, sent, toasts } = setup();
    const done: string[] = [];
    expect(await change.editPassword('Zerav@2025', 'Grace#2030', 'Grace#2030', (t) => void done.push(t))).toBe('changed');
    expect(done).toEqual(['操作成功']);
    expect(toasts).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(sent[0].oldPassword).toBe('Zerav@2025');
    expect(Buffer.from(sent[0].newPassword, 'base64')).toHaveLength(256);
    expect(decryptPkcs1Base64(sent[0].newPassword, privateKey).toString('utf8')).toBe('Grace#2030');
  });

  it('stops at the first broken rule without asking the server', async () => {
    const { change, sent, toasts } = setup();
    expect(await change.editPassword('old', 'short', 'short', () => undefined)).toBe('invalid');
    expect(toasts).toEqual(['请输入8-16位新密码']);
    expect(sent).toEqual([]);
  });

  it.each([
    ['the server\'s text', '原密码错误', '原密码错误'],
    ['the network error without one', '', '网络异常，请检查网络连接'],
  ])('a refusal shows %s', async (_what, reply, shown) => {
    const { change, toasts } = setup({ answer: (_ok, fail) => fail(reply) });
    const done: string[] = [];
    expect(await change.editPassword('wrong', 'Grace#2030', 'Grace#2030', (t) => void done.push(t))).toBe('refused');
    expect(toasts).toEqual([shown]);
    expect(done).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['blank', '  '],
    ['not a key', '-----BEGIN PUBLIC KEY-----\nbm90IGEga2V5\n-----END PUBLIC KEY-----'],
  ])('a %s RSAPublicKey sends nothing and says why', async (_what, key) => {
    const { change, sent, toasts } = setup({ getConfigJSON: () => key });
    expect(await change.editPassword('old', 'Grace#2030', 'Grace#2030', () => undefined)).toBe('noKey');
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['客户端未配置可用的密码加密公钥，无法修改密码']);
  });

  it('the dialog closes only after a change, with the success notice', async () => {
    const refused = setup({ answer: (_ok, fail) => fail('原密码错误') });
    expect(await refused.change.submitPasswordDialog({ oldPassword: 'x', newPassword: 'Grace#2030', repeatPassword: 'Grace#2030' })).toBe(false);
    const accepted = setup();
    expect(await accepted.change.submitPasswordDialog({ oldPassword: 'x', newPassword: 'Grace#2030', repeatPassword: 'Grace#2030' })).toBe(true);
    expect(accepted.toasts).toEqual(['密码修改成功，请重新登录']);
  });
});
