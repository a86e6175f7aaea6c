import { describe, expect, it } from 'vitest';
import { createEditPsw, pswRefusal, type EditPswDeps } from './editPsw.js';
import { keepNewPassword } from './newPassword.js';
import { recallLogin, rememberLogin } from '../common/auth/rememberedLogin.js';

describe('the password rules, in their order', () => {
  it.each([
    ['', '', '', 'old', 'PleaseEnterOldPsw'],
    ['old', '', 'x', 'new', 'PleaseEnterNewPsw'],
    ['old', 'abc def', '', 'new', 'CannotIncludeSpaces'],
    ['old', ' abcdefg', '', 'new', 'CannotIncludeSpaces'],
    ['old', '12345', '12345', 'new', 'PswTip'],
    ['old', '1234567890abcdefg', '', 'new', 'PswTip'],
    ['old', '123456', '', 'again', 'PleaseEnterNewPswAgain'],
    ['old', '123456', '123457', 'again', 'TPswNotMatch'],
  ])('old %j new %j again %j → %s %s', (o, n, a, field, key) => {
    expect(pswRefusal({ old: o, new: n, again: a })).toEqual({ field, key });
  });

  it.each([['123456'], ['1234567890abcdef'], ['密码密码密码'], ['same-as-old']])('%j passes, an unchanged password too', (pw) => {
    expect(pswRefusal({ old: 'same-as-old', new: pw, again: pw })).toBeUndefined();
  });
});

function walk(reply: unknown, answer = true) {
  const seen: string[] = [];
  const deps: EditPswDeps = {
    updatePsw: async (...args) => { seen.push(`post ${args.join(' ')}`); if (reply instanceof Error) throw reply; return reply as { iserror?: boolean; msg?: string }; },
    confirm: async (q) => { seen.push(`ask ${q}`); return answer; },
    keepNewPassword: (pw) => seen.push(`keep ${pw}`),
    saveAccount: async () => { seen.push('save'); throw new Error('down'); },
    logout: () => seen.push('logout'),
    exit: () => seen.push('exit'),
    text: (k) => `«${k}»`,
    close: (n) => seen.push(`close ${n}`),
    log: () => undefined,
  };
  const dialog = createEditPsw(deps);
  Object.assign(dialog.fields, { old: 'Zerav@2025', new: 'Newpass1', again: 'Newpass1' });
  return { dialog, seen };
}

describe('the change', () => {
  it('a refusal shows at the old password and keeps nothing', async () => {
    const { dialog, seen } = walk({ iserror: true, msg: '原密码错误' });
    await dialog.ok();
    expect(dialog.tip).toMatchObject({ field: 'old', text: '原密码错误', focus: 1 });
    expect(seen).toEqual(['post Zerav@2025 Newpass1 Newpass1']);
    dialog.typed('old');
    expect(dialog.tip.field).toBeUndefined();
  });

  it('a failed request leaves the window as it was', async () => {
    const { dialog, seen } = walk(new Error('offline'));
    await dialog.ok();
    expect(seen).toEqual(['post Zerav@2025 Newpass1 Newpass1']);
    expect(dialog.tip.field).toBeUndefined();
  });

  it.each([
    [true, ['keep Newpass1', 'ask «re-LoginTip»', 'save', 'logout']],
    [false, ['keep Newpass1', 'ask «re-LoginTip»', 'exit']],
  ])('success keeps the new password and asks to sign in again; yes %s', async (answer, after) => {
    const { dialog, seen } = walk({ iserror: false }, answer);
    await dialog.ok();
    expect(seen.slice(1)).toEqual(after);
  });

  it('a broken rule posts nothing and focuses its field', async () => {
    const { dialog, seen } = walk({});
    dialog.fields.again = 'other';
    await dialog.ok();
    expect(dialog.tip).toMatchObject({ field: 'again', text: '«TPswNotMatch»' });
    expect(seen).toEqual([]);
  });
});

describe('keeping the new password', () => {
  const cipher = { encrypt: (t: string) => `sealed:${t}`, decrypt: (t: string) => t.replace(/^sealed:/, '') };
  const store = (entries: Record<string, string>) => {
    const m = new Map(Object.entries(entries));
    return { m, getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) };
  };

  it('replaces the held and remembered password, and only those that held one', () => {
    const s = store({ auth_password: 'sealed:old' });
    rememberLogin(s, cipher, { loginId: 'zhangsan', password: 'old' });
    keepNewPassword(s, cipher, 'Newpass1');
    expect(s.m.get('auth_password')).toBe('sealed:Newpass1');
    expect(s.m.has('LoginKeyWord')).toBe(false);
    expect(recallLogin(s, cipher)).toEqual({ loginId: 'zhangsan', password: 'Newpass1' });
  });

  it('an account remembered without its password stays so; a failing cipher drops the old password', () => {
    const s = store({ LoginKeyWord: 'sealed:old' });
    rememberLogin(s, cipher, { loginId: 'zhangsan', password: '' });
    keepNewPassword(s, { ...cipher, encrypt: (t) => (t.startsWith('{') ? `sealed:${t}` : '') }, 'Newpass1');
    expect(s.m.has('LoginKeyWord')).toBe(false);
    expect(recallLogin(s, cipher)).toEqual({ loginId: 'zhangsan', password: '' });
  });
});
