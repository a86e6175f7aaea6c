// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { type LoginDeps } from './loginStore.js';
import { REMEMBERED_LOGIN_KEY } from '../common/auth/rememberedLogin.js';
import { fakeApp, fakeDeps, granted, MemoryStorage, refused, TEXTS, mountLoginWindow } from './loginTestKit.js';

/**
 * The window mounted last, kept outside the tests so that afterEach can unmount it even when an
 * assertion fails midway. A test that opens a second window has to unmount the first one itself,
 * because open overwrites this reference.
 */
let wrapper: VueWrapper | undefined;

async function open(deps: LoginDeps) {
  wrapper = mountLoginWindow(deps);
  // Some sign-ins start by themselves as the window opens. The flush lets everything that can
  // settle do so before a test looks at the form; a promise that a test holds back stays pending.
  await flushPromises();
  return wrapper;
}

/**
 * Matches whether the test id sits on the input element itself or on a wrapper around it, so a
 * test need not know which of the two a field uses.
 */
const input = (w: VueWrapper, id: string) => w.get(`input[data-testid="${id}"], [data-testid="${id}"] input`);

/**
 * Several expectations repeat these default values literally, both for what the grant receives and
 * for what may not show up in storage, so a change here has to be made there too.
 */
async function typeCredentials(w: VueWrapper, account = 'zhangsan', password = 'Zerav@2025') {
  await input(w, 'login-account').setValue(account);
  await input(w, 'login-password').setValue(password);
}

// Some lookups below go through document instead of the wrapper, so anything left in the body by
// one test could be matched by the next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

describe('account and password sign-in', () => {
  it('signs in on Enter in the password field: discovery, the grant, then the after-grant flow', async () => {
    const { deps, service, flow } = fakeDeps();
    const w = await open(deps);
    expect(w.get('[data-testid="app-name"]').text()).toBe('泽瓦');
    await typeCredentials(w);
    await input(w, 'login-password').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(service.loginByPassword).toHaveBeenCalledWith({ loginId: 'zhangsan', password: 'Zerav@2025', remember: false });
    // Vitest numbers the calls of all mocks from one shared counter, so the smaller number proves
    // that discovery ran before the grant was asked for.
    expect(flow.prepare.mock.invocationCallOrder[0]).toBeLessThan(service.loginByPassword.mock.invocationCallOrder[0]);
    expect(flow.complete).toHaveBeenCalledWith(expect.objectContaining({ uid: 'u001' }));
    expect(w.find('[data-testid="login-error"]').exists()).toBe(false);
  });

  it('Enter in the account field signs in too, and the form is disabled while it runs', async () => {
    const { deps, service } = fakeDeps();
    // Set only once loginByPassword is called, so the sign-in must have reached the grant before
    // the test can release it. Until then the grant stays pending, which is what makes the
    // disabled form observable.
    let release!: () => void;
    service.loginByPassword.mockImplementation(() => new Promise((resolve) => { release = () => resolve(granted()); }));
    const w = await open(deps);
    await typeCredentials(w);
    await input(w, 'login-account').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect((input(w, 'login-account').element as HTMLInputElement).disabled).toBe(true);
    expect((input(w, 'login-password').element as HTMLInputElement).disabled).toBe(true);
    await input(w, 'login-password').trigger('keydown', { key: 'Enter' });
    release();
    await flushPromises();
    expect(service.loginByPassword).toHaveBeenCalledTimes(1);
  });

  it('a wrong password shows the server message, re-enables the form and selects the password', async () => {
    const { deps, service, flow } = fakeDeps();
    service.loginByPassword.mockResolvedValue(refused({ code: 'invalid_grant', message: '用户名或密码错误' }));
    const w = await open(deps);
    await typeCredentials(w, 'zhangsan', 'wrong');
    await w.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    expect(w.get('[data-testid="login-error"]').text()).toBe('用户名或密码错误');
    const password = input(w, 'login-password').element as HTMLInputElement;
    expect(password.disabled).toBe(false);
    expect(document.activeElement).toBe(password);
    // "wrong" has five characters, so a selection from 0 to 5 covers the whole password and the
    // next keystroke replaces it.
    expect([password.selectionStart, password.selectionEnd]).toEqual([0, 5]);
    expect(flow.complete).not.toHaveBeenCalled();
  });

  // Each row breaks one stage of the sign-in: the grant (twice, with different kinds of failure),
  // discovery before it, or the flow after it. Whichever stage fails, its own text has to reach
  // the same error line and the form has to be usable again.
  it.each([
    ['the server cannot be reached', { grant: { kind: 'unreachable', message: TEXTS.NetWorkError } }, TEXTS.NetWorkError],
    ['the account is locked', { grant: { kind: 'refused', code: 'invalid_grant', message: '账号已停用' } }, '账号已停用'],
    ['discovery fails', { prepare: '服务器配置获取失败' }, '服务器配置获取失败'],
    ['the after-grant flow fails', { complete: '缓存数据库已损坏' }, '缓存数据库已损坏'],
  ] as const)('shows the failure text when %s', async (_case, fault, shown) => {
    const { deps, service, flow } = fakeDeps();
    // The key found in the row picks the fake that fails, and the other stages keep their default
    // answers. The rows are readonly through "as const", so the failure is spread into a fresh
    // object.
    if ('grant' in fault) service.loginByPassword.mockResolvedValue({ ok: false, failure: { ...fault.grant } });
    if ('prepare' in fault) flow.prepare.mockResolvedValue({ ok: false, message: fault.prepare });
    if ('complete' in fault) flow.complete.mockResolvedValue({ ok: false, message: fault.complete });
    const w = await open(deps);
    await typeCredentials(w);
    await w.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    expect(w.get('[data-testid="login-error"]').text()).toBe(shown);
    expect((input(w, 'login-account').element as HTMLInputElement).disabled).toBe(false);
  });

  it('empty fields are asked for without calling the server', async () => {
    const { deps, flow } = fakeDeps();
    const w = await open(deps);
    await w.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    // With both fields empty the account is the one asked for.
    expect(w.get('[data-testid="login-error"]').text()).toBe(TEXTS.Login_Tip_NeedAccount);
    // Discovery precedes the grant, so a prepare that was not called shows that the attempt ended
    // before either of them.
    expect(flow.prepare).not.toHaveBeenCalled();
  });
});

describe('captcha', () => {
  it('appears when the grant asks for one; the typed code goes with the next attempt; a click or a failure gives a new image', async () => {
    const { deps, service } = fakeDeps();
    // One answer for each of the three submissions below: a captcha is demanded, then the password
    // is refused although a code was sent, then the grant succeeds.
    service.loginByPassword
      .mockResolvedValueOnce({ ok: false, failure: { kind: 'captcha', code: 'captcha_required', message: '请输入验证码' } })
      .mockResolvedValueOnce(refused({ code: 'invalid_grant', message: '用户名或密码错误' }))
      .mockResolvedValueOnce(granted());
    // the first check comes before the server counted the account's failures
    service.captchaNeeded.mockResolvedValueOnce(false).mockResolvedValue(true);
    const w = await open(deps);
    expect(w.find('[data-testid="login-captcha"]').exists()).toBe(false);
    await typeCredentials(w);
    await w.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    expect(w.get('[data-testid="login-error"]').text()).toBe('请输入验证码');
    // Read anew on each call, because the number at the end of the page key tells the images
    // apart: 1 when the row appears, 2 after the click, 3 after the refused attempt.
    const image = () => w.get('[data-testid="login-captcha-image"]').attributes('src');
    expect(image()).toBe('http://sso.test/servlet/validatecode?pageKey=login.default_1');
    await w.get('[data-testid="login-captcha-image"]').trigger('click');
    expect(image()).toBe('http://sso.test/servlet/validatecode?pageKey=login.default_2');

    await input(w, 'login-captcha').setValue('1234');
    await input(w, 'login-captcha').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    // The page key has to belong to the image on screen, here the second one. Sending the first
    // key would pair the typed code with an image the user no longer sees.
    expect(service.loginByPassword).toHaveBeenLastCalledWith({ loginId: 'zhangsan', password: 'Zerav@2025', remember: false, pageKey: 'login.default_2', randomCode: '1234' });
    // the code was spent: a fresh image and an empty field
    expect(image()).toBe('http://sso.test/servlet/validatecode?pageKey=login.default_3');
    expect((input(w, 'login-captcha').element as HTMLInputElement).value).toBe('');

    await input(w, 'login-captcha').setValue('5678');
    await w.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    // The third image's key goes with the code typed for it, so the refresh after the refusal
    // changed what is sent and not just the picture.
    expect(service.loginByPassword).toHaveBeenLastCalledWith(expect.objectContaining({ pageKey: 'login.default_3', randomCode: '5678' }));
  });

  it('follows the server after each refused password: the row shows under the refusal, and goes when no longer needed', async () => {
    const { deps, service } = fakeDeps();
    service.loginByPassword.mockResolvedValue(refused({ code: 'invalid_grant', message: '用户名或密码错误' }));
    service.captchaNeeded.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const w = await open(deps);
    await typeCredentials(w, 'zhangsan', 'wrong');
    await w.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    // before the grant, then after the refusal
    expect(service.captchaNeeded).toHaveBeenCalledTimes(2);
    expect(w.get('[data-testid="login-error"]').text()).toBe('用户名或密码错误');
    expect(w.get('[data-testid="login-captcha-image"]').attributes('src')).toContain('login.default_1');
    // The captcha row has just appeared, yet the focus goes to the password, since that is what
    // the server refused.
    expect(document.activeElement).toBe(input(w, 'login-password').element);

    // The grant still refuses the password in the next attempt, so the row can only vanish because
    // of this answer and not because the sign-in succeeded.
    service.captchaNeeded.mockResolvedValue(false);
    await input(w, 'login-captcha').setValue('1234');
    await w.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="login-captcha"]').exists()).toBe(false);
  });

  it('a wrong captcha shows why, with a fresh image and the captcha field focused', async () => {
    const { deps, service } = fakeDeps();
    service.captchaNeeded.mockResolvedValue(true);
    service.loginByPassword.mockResolvedValue({ ok: false, failure: { kind: 'captcha', code: 'invalid_captcha', message: '验证码错误' } });
    const w = await open(deps);
    await typeCredentials(w);
    // captchaNeeded already answers true, so this submission only brings up the row with its first
    // image. The grant is asked in the second submission, with the code 0000.
    await w.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    await input(w, 'login-captcha').setValue('0000');
    await input(w, 'login-captcha').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(w.get('[data-testid="login-error"]').text()).toBe('验证码错误');
    expect(w.get('[data-testid="login-captcha-image"]').attributes('src')).not.toContain('login.default_1');
    expect((input(w, 'login-captcha').element as HTMLInputElement).value).toBe('');
    // Here the code was at fault, so the focus goes to the emptied captcha field, unlike after a
    // refused password.
    expect(document.activeElement).toBe(input(w, 'login-captcha').element);
  });

  it('appears before the first attempt when the server says the account needs one', async () => {
    const { deps, service } = fakeDeps();
    service.captchaNeeded.mockResolvedValue(true);
    const w = await open(deps);
    await typeCredentials(w);
    await w.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    expect(service.captchaNeeded).toHaveBeenCalledWith('zhangsan');
    // The attempt stops at the captcha question, which is asked with the typed account. No grant
    // request is spent on a sign-in that would have to go without a code.
    expect(service.loginByPassword).not.toHaveBeenCalled();
    expect(w.find('[data-testid="login-captcha"]').exists()).toBe(true);
    expect(document.activeElement).toBe(input(w, 'login-captcha').element);
  });
});

describe('remembered account', () => {
  it('keeps the pair only enciphered and fills it in at the next start', async () => {
    const storage = new MemoryStorage();
    const first = fakeDeps({ storage });
    let w = await open(first.deps);
    await typeCredentials(w);
    await w.get('[data-testid="login-remember"] input').setValue(true);
    await w.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    expect(first.service.loginByPassword).toHaveBeenCalledWith(expect.objectContaining({ remember: true }));
    expect(first.app.util.encrypt).toHaveBeenCalled();
    // All stored values are joined, so the pair may not appear in plain text under any key, not
    // just under the remembered-login one.
    const kept = [...storage.items.values()].join('\n');
    expect(kept).not.toContain('Zerav@2025');
    expect(kept).not.toContain('zhangsan');
    expect(storage.getItem(REMEMBERED_LOGIN_KEY)).toMatch(/^enc:/);
    w.unmount();

    // New fakes around the same storage play the next start of the client: what the form shows now
    // can only have come through that storage.
    w = await open(fakeDeps({ storage }).deps);
    expect((input(w, 'login-account').element as HTMLInputElement).value).toBe('zhangsan');
    expect((input(w, 'login-password').element as HTMLInputElement).value).toBe('Zerav@2025');
    expect((w.get('[data-testid="login-remember"] input').element as HTMLInputElement).checked).toBe(true);

    // unticked: the account stays for the next start, the password goes
    await w.get('[data-testid="login-remember"] input').setValue(false);
    // The window goes away without another submission, so unticking the box must by itself have
    // updated what is stored.
    w.unmount();
    w = await open(fakeDeps({ storage }).deps);
    expect((input(w, 'login-account').element as HTMLInputElement).value).toBe('zhangsan');
    expect((input(w, 'login-password').element as HTMLInputElement).value).toBe('');
    expect((w.get('[data-testid="login-remember"] input').element as HTMLInputElement).checked).toBe(false);
  });

  it('keeps the account of a sign-in without 记住密码, never its password', async () => {
    const storage = new MemoryStorage();
    const first = fakeDeps({ storage });
    let w = await open(first.deps);
    await typeCredentials(w);
    await w.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    // The stored value is enciphered and would hide a password kept by mistake. The test therefore
    // looks at the plain text handed to the cipher, which is the first argument of each call.
    const sealed = first.app.util.encrypt.mock.calls.map((c: unknown[]) => String(c[0])).join('\n');
    expect(sealed).toContain('zhangsan');
    expect(sealed).not.toContain('Zerav@2025');
    w.unmount();

    w = await open(fakeDeps({ storage }).deps);
    expect((input(w, 'login-account').element as HTMLInputElement).value).toBe('zhangsan');
    expect((input(w, 'login-password').element as HTMLInputElement).value).toBe('');
    expect((w.get('[data-testid="login-remember"] input').element as HTMLInputElement).checked).toBe(false);
  });

  it('keeps nothing when the host cipher fails, and drops an entry that no longer deciphers', async () => {
    const storage = new MemoryStorage();
    const app = fakeApp();
    app.util.encrypt.mockReturnValue('');
    const w = await open(fakeDeps({ storage, app }).deps);
    await typeCredentials(w);
    await w.get('[data-testid="login-remember"] input').setValue(true);
    await w.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    // When the cipher yields nothing, nothing may be written, although the box is ticked. Falling
    // back to the plain pair would leave the password readable in storage.
    expect(storage.items.size).toBe(0);
    w.unmount();

    storage.setItem(REMEMBERED_LOGIN_KEY, 'garbage');
    // This start no longer uses the failing cipher, so the entry is dropped because its content
    // does not decipher. It is removed from storage and not merely ignored, so a later start does
    // not meet it again.
    const again = await open(fakeDeps({ storage }).deps);
    expect((input(again, 'login-account').element as HTMLInputElement).value).toBe('');
    expect(storage.getItem(REMEMBERED_LOGIN_KEY)).toBeNull();
  });
});

describe('the last account', () => {
  it('is offered at the next start without its password when the pair was not remembered', async () => {
    const storage = new MemoryStorage();
    let w = await open(fakeDeps({ storage }).deps);
    await typeCredentials(w);
    await w.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
    // The name is absent in plain text and yet is offered at the next start, so it must have been
    // stored in a changed form.
    expect([...storage.items.values()].join('\n')).not.toContain('zhangsan');
    w.unmount();

    w = await open(fakeDeps({ storage }).deps);
    expect((input(w, 'login-account').element as HTMLInputElement).value).toBe('zhangsan');
    expect((input(w, 'login-password').element as HTMLInputElement).value).toBe('');
    expect((w.get('[data-testid="login-remember"] input').element as HTMLInputElement).checked).toBe(false);
  });
});

describe('automatic sign-in with a command-line ticket', () => {
  it('signs in with the whole ticket without typing', async () => {
    // The argument carries dashes and capitals here and is bare lower case in the refusal test
    // below; both forms are recognised. The ticket is what follows the equals sign, with its own
    // dash and dot intact: TK-1.a.
    const { deps, service, flow } = fakeDeps({ app: fakeApp(['/opt/zerav', '--LoginTicket=TK-1.a']) });
    await open(deps);
    expect(service.loginByTicket).toHaveBeenCalledWith('TK-1.a');
    expect(flow.prepare).toHaveBeenCalled();
    expect(flow.complete).toHaveBeenCalled();
  });

  it('does nothing by itself when the window was opened with noAutoLogin=true', async () => {
    // A ticket is present on purpose. Without the query value it would be used at once, so the
    // untouched fakes show that noAutoLogin alone held it back.
    const { deps, service, flow } = fakeDeps({ app: fakeApp(['loginticket=TK']), query: { noAutoLogin: 'true' } });
    await open(deps);
    expect(service.loginByTicket).not.toHaveBeenCalled();
    expect(flow.prepare).not.toHaveBeenCalled();
  });

  it('shows why a ticket was refused and leaves the form usable', async () => {
    const { deps, service } = fakeDeps({ app: fakeApp(['loginticket=old']) });
    service.loginByTicket.mockResolvedValue(refused({ code: 'invalid_grant', message: '登录凭证无效或已过期' }));
    // Nothing is submitted in this test: opening the window runs the ticket sign-in, and the flush
    // inside open lets the refusal arrive before the checks.
    const w = await open(deps);
    expect(w.get('[data-testid="login-error"]').text()).toBe('登录凭证无效或已过期');
    expect((input(w, 'login-account').element as HTMLInputElement).disabled).toBe(false);
  });
});

describe('the SMS check of the sign-in', () => {
  /** A sign-in whose after-grant flow asks for the SMS check, as the flow does with `smsLoginVerify`. */
  async function signInAskingSms() {
    const { deps, service, flow } = fakeDeps();
    let confirmed: Promise<boolean> | undefined;
    // The fake flow waits for the dialog, so the whole sign-in stays pending until a test confirms
    // or closes it. The promise is also kept aside, which lets a test read how the check ended
    // independently of the window.
    flow.complete.mockImplementation(async () => {
      confirmed = deps.smsCheck.verify('13810000000');
      return (await confirmed) ? { ok: true } : { ok: false, message: '' };
    });
    const w = await open(deps);
    await typeCredentials(w);
    await input(w, 'login-password').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    // Searched in the whole document, so the lookup does not depend on the dialog being rendered
    // inside the window's wrapper. It runs anew on each call, which avoids holding an element that
    // a later render replaced.
    const code = () => document.querySelector<HTMLInputElement>('[data-testid="sms-verify-code"] input, input[data-testid="sms-verify-code"]')!;
    const click = async (id: string) => {
      document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
      await flushPromises();
    };
    const type = async (value: string) => {
      // A raw element needs both steps: assigning the value alone raises no event, and without the
      // input event the component would not learn of the typed code.
      code().value = value;
      code().dispatchEvent(new Event('input'));
      await flushPromises();
    };
    // Handed out as a function because the promise exists only after the flow has asked for the
    // check. Called before that, it would return undefined despite the non-null assertion.
    return { deps, service, w, code, click, type, confirmed: () => confirmed! };
  }

  it('asks for the code sent to the masked phone, refuses a wrong one with the service\'s text and goes on with the right one', async () => {
    const s = await signInAskingSms();
    // The mask keeps the first three and the last four digits: 13810000000 becomes 138****0000.
    // The service, in contrast, is given the full number.
    expect(document.querySelector('[data-testid="sms-verify-tip"]')?.textContent).toBe('请输入发送到 138****0000 的短信验证码');
    // Nothing was clicked yet, so opening the dialog sends the code by itself. That is why the
    // send button already counts down from 60.
    expect(s.service.sendSmsCode).toHaveBeenCalledWith('13810000000');
    expect(document.querySelector('[data-testid="sms-verify-send"]')?.textContent?.trim()).toBe('60秒后重新获取');

    // Submitted with no code typed: the dialog answers with its own text and does not bother the
    // service with a check.
    await s.click('sms-verify-submit');
    expect(document.querySelector('[data-testid="sms-verify-error"]')?.textContent).toBe(TEXTS.Login_Tip_NeedSmsCode);
    expect(s.service.checkSmsCode).not.toHaveBeenCalled();

    // Only the next check is refused. The later one with 654321 falls back to the default answer,
    // which accepts it.
    s.service.checkSmsCode.mockResolvedValueOnce(refused({ message: '短信验证码错误或已过期' }));
    await s.type('111111');
    await s.click('sms-verify-submit');
    expect(document.querySelector('[data-testid="sms-verify-error"]')?.textContent).toBe('短信验证码错误或已过期');
    // The refused code is cleared but the dialog stays open, so the user can type another one
    // straight away.
    expect(s.code().value).toBe('');

    await s.type('654321');
    s.code().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flushPromises();
    expect(s.service.checkSmsCode).toHaveBeenLastCalledWith('13810000000', '654321');
    // The right code resolves the promise the flow is waiting on, which lets the sign-in go on;
    // the earlier refusal left it pending.
    expect(await s.confirmed()).toBe(true);
    expect(s.deps.smsCheck.state.open).toBe(false);
    expect(s.w.find('[data-testid="login-error"]').exists()).toBe(false);
  });

  it('ends the sign-in when the dialog is closed, with the form usable again', async () => {
    const s = await signInAskingSms();
    await s.click('sms-verify-cancel');
    // Closing has to resolve the promise with false. If it were left pending, the flow would never
    // return and the form would stay disabled.
    expect(await s.confirmed()).toBe(false);
    expect(s.service.checkSmsCode).not.toHaveBeenCalled();
    expect((input(s.w, 'login-account').element as HTMLInputElement).disabled).toBe(false);
  });
});

describe('a user on the initial password', () => {
  // The refusal that leads to a password change instead of just an error text. It is a function so
  // that each use gets a fresh object.
  const forced = () => refused({ kind: 'forceEditPassword', code: 'forceEditPassword', message: TEXTS.Login_Tip_ForceEditPassword });

  it('changes it in place of the forms with editPassword, then signs in again with the new one', async () => {
    const { deps, service, flow, password } = fakeDeps();
    // Only the first grant is refused this way, so the sign-in with the new password gets the
    // default grant.
    service.loginByPassword.mockImplementationOnce(async () => forced());
    const w = await open(deps);
    await typeCredentials(w);
    await input(w, 'login-password').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(flow.complete).not.toHaveBeenCalled();
    expect(w.get('[data-testid="login-error"]').text()).toBe(TEXTS.Login_Tip_ForceEditPassword);
    expect(w.find('[data-testid="login-account"]').exists()).toBe(false);
    // the password just typed is the old one
    expect((input(w, 'password-old').element as HTMLInputElement).value).toBe('Zerav@2025');
    await input(w, 'password-new').setValue('Grace#2030');
    await input(w, 'password-repeat').setValue('Grace#2030');
    await w.get('[data-testid="password-ok"]').trigger('click');
    await flushPromises();
    expect(password.editPassword).toHaveBeenCalledWith('Zerav@2025', 'Grace#2030', 'Grace#2030', expect.any(Function));
    // Changing the password does not complete the sign-in: the tokens are forgotten and the user
    // has to sign in again with the new password.
    expect(service.forgetTokens).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith(TEXTS.Setting_Tip_EditPasswordSuccess);
    // The old password no longer fits, so its field is emptied. The account stays, as the grant
    // below is sent for zhangsan without it being typed again.
    expect((input(w, 'login-password').element as HTMLInputElement).value).toBe('');
    await input(w, 'login-password').setValue('Grace#2030');
    await input(w, 'login-password').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(service.loginByPassword).toHaveBeenLastCalledWith({ loginId: 'zhangsan', password: 'Grace#2030', remember: false });
    // One call over both attempts: the refused one did not get as far as the after-grant flow.
    expect(flow.complete).toHaveBeenCalledTimes(1);
  });

  it('keeps the change open while editPassword refuses it, and gives it up on Cancel', async () => {
    const { deps, service, password } = fakeDeps();
    service.loginByPassword.mockImplementationOnce(async () => forced());
    password.editPassword.mockImplementation(async () => 'invalid');
    const w = await open(deps);
    await typeCredentials(w);
    await input(w, 'login-password').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    await w.get('[data-testid="password-ok"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="forced-password-change"]').exists()).toBe(true);
    // A refused change keeps the tokens, since the form stays open for another try. They are
    // dropped only when the user gives up with Cancel below.
    expect(service.forgetTokens).not.toHaveBeenCalled();
    await w.get('[data-testid="password-cancel"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="forced-password-change"]').exists()).toBe(false);
    expect(service.forgetTokens).toHaveBeenCalledTimes(1);
    expect(w.find('[data-testid="login-account"]').exists()).toBe(true);
  });
});

describe('face sign-in from the login window', () => {
  async function faceTab(deps: LoginDeps) {
    const w = await open(deps);
    await w.get('[data-testid="tab-face"]').trigger('click');
    await flushPromises();
    return w;
  }

  it('looks the typed number up after discovery and hands the person to the face window', async () => {
    const { deps, face, flow } = fakeDeps();
    const w = await faceTab(deps);
    // The spaces are deliberate: the lookup has to receive the trimmed number, 1001.
    await input(w, 'face-number').setValue(' 1001 ');
    await input(w, 'face-number').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(face.getUserInfo).toHaveBeenCalledWith('1001');
    expect(flow.prepare.mock.invocationCallOrder[0]).toBeLessThan(face.getUserInfo.mock.invocationCallOrder[0]);
    expect(face.open).toHaveBeenCalledWith({ name: '张三', identity: '110101199010101000' });
    // The window's part ends with handing the person over. No grant exists at this point, so the
    // after-grant flow must not run.
    expect(flow.complete).not.toHaveBeenCalled();
  });

  it.each([
    ['no number', '', undefined, '请输入用户警号或编号'],
    ['an unknown number', '999', { ok: false as const, message: '您输入的用户信息不存在，请联系管理员！' }, '您输入的用户信息不存在，请联系管理员！'],
  ])('%s: the text shows and no face window opens', async (_name, number, reply, text) => {
    const { deps, face } = fakeDeps();
    // The row without a number leaves the lookup at its default answer, which finds a person in
    // the test above. The text shown there must therefore come from the window's own check.
    if (reply) face.getUserInfo.mockResolvedValueOnce(reply);
    const w = await faceTab(deps);
    await input(w, 'face-number').setValue(number);
    await w.get('[data-testid="face-number-submit"]').trigger('click');
    await flushPromises();
    expect(w.get('[data-testid="login-error"]').text()).toBe(text);
    expect(face.open).not.toHaveBeenCalled();
  });

  it('is offered only where the deployment configures it', async () => {
    const { deps } = fakeDeps();
    // Only the offered flag is replaced and the other face fakes are kept, so the missing tab
    // follows from that flag alone.
    const w = await open({ ...deps, face: { ...deps.face, offered: false } });
    expect(w.find('[data-testid="tab-face"]').exists()).toBe(false);
  });
});

describe('a database key that cannot be had', () => {
  const FOLDER = '/app/cache/u001/unreadable_20261231_131700';
  // What the after-grant flow returns when the key cannot be had. The folder decides what is
  // offered: with a path the history can be set aside into it, with null only the retry remains.
  const keyFault = (folder: string | null) => ({ ok: false as const, message: '找不到安装密钥', keyFault: { folder } });

  it('offers 重试 with the same grant, then setting the history aside into the named folder, and signs in', async () => {
    const { deps, service, flow } = fakeDeps();
    // The fault is permanent here, so the retry meets it again and the panel must still be there
    // afterwards. Setting aside goes through a different fake, which is how the sign-in can
    // succeed in the end.
    flow.complete.mockResolvedValue(keyFault(FOLDER));
    const w = await open(deps);
    await typeCredentials(w);
    await input(w, 'login-password').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(w.get('[data-testid="login-error"]').text()).toBe('找不到安装密钥');
    expect(w.get('[data-testid="key-fault-folder"]').text()).toContain(FOLDER);
    const tokens = flow.complete.mock.calls[0][0];

    await w.get('[data-testid="key-fault-retry"]').trigger('click');
    await flushPromises();
    expect(flow.complete).toHaveBeenCalledTimes(2);
    // toBe compares identity: the retry must pass on the very object of the first grant. Together
    // with the single loginByPassword call below, this shows that the user is not signed in again
    // for a retry.
    expect(flow.complete.mock.calls[1][0]).toBe(tokens);
    expect(service.loginByPassword).toHaveBeenCalledTimes(1);
    expect(w.find('[data-testid="key-fault"]').exists()).toBe(true);

    await w.get('[data-testid="key-fault-set-aside"]').trigger('click');
    await flushPromises();
    // The folder handed over is the one the panel named, so the history goes where the user was
    // told it would.
    expect(flow.setAsideAndComplete).toHaveBeenCalledWith(tokens, FOLDER);
    expect(w.find('[data-testid="key-fault"]').exists()).toBe(false);
  });

  it('offers only 重试 when the keyring does not answer, and a new sign-in drops the kept grant', async () => {
    const { deps, flow } = fakeDeps();
    // Only the first completion fails, so the second sign-in below ends normally.
    flow.complete.mockResolvedValueOnce(keyFault(null));
    const w = await open(deps);
    await typeCredentials(w);
    await input(w, 'login-password').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(w.find('[data-testid="key-fault-retry"]').exists()).toBe(true);
    expect(w.find('[data-testid="key-fault-set-aside"]').exists()).toBe(false);
    expect(w.find('[data-testid="key-fault-folder"]').exists()).toBe(false);
    // A new sign-in is started instead of the retry. The panel has to go with it, since its retry
    // would otherwise still act on the earlier grant.
    await input(w, 'login-password').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(w.find('[data-testid="key-fault"]').exists()).toBe(false);
    expect(flow.setAsideAndComplete).not.toHaveBeenCalled();
  });
});

describe('certificate sign-in as the window opens', () => {
  it('is not tried where it cannot be offered, and the form never shows busy', async () => {
    const { deps, face } = fakeDeps();
    const w = await open(deps);
    // The default fakes do not offer certificate sign-in, so it must not even be started; an
    // attempt could leave the form disabled for a while.
    expect(face.byCertificate).not.toHaveBeenCalled();
    expect((input(w, 'login-account').element as HTMLInputElement).disabled).toBe(false);
  });

  it('where it may be offered, the form is disabled until it ends, then shows its failure', async () => {
    const { deps, face } = fakeDeps();
    face.certificateMayBeOffered.mockReturnValue(true);
    // Assigned when byCertificate is called, so the certificate sign-in must have started before
    // the test can end it.
    let end!: (outcome: { kind: 'failed'; message: string }) => void;
    face.byCertificate.mockImplementation(() => new Promise((resolve) => { end = resolve; }));
    // The flush inside open does not wait for a promise that nobody has resolved yet, so this
    // returns with the certificate sign-in still running and the busy form can be checked.
    const w = await open(deps);
    expect(face.byCertificate).toHaveBeenCalledTimes(1);
    expect((input(w, 'login-account').element as HTMLInputElement).disabled).toBe(true);
    // A failure must release the form as well as show its text, so that the user can go on with
    // account and password.
    end({ kind: 'failed', message: '证书获取失败' });
    await flushPromises();
    expect((input(w, 'login-account').element as HTMLInputElement).disabled).toBe(false);
    expect(w.get('[data-testid="login-error"]').text()).toBe('证书获取失败');
  });
});
