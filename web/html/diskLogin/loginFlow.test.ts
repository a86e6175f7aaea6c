/*
 * Runs the login flow against in-memory dependencies, from the saved accounts or the form through
 * the server's reply to the opened disk. `harness` keeps two records for the assertions: a map
 * that plays the browser storage, and a list of events in the order they happened. A complete
 * sign-in gives 'online', 'loginSuccess' and 'openDisk' in that order, and the other tests show
 * where that row stops or what is left in the form state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ACCESS_FAILED, createLoginFlow, type LoginDeps, type LoginParams } from './loginFlow.js';
import type { SavedAccount } from './loginRules.js';

/**
 * The reply of a successful sign-in. The short values are distinct, so a test can tell which token
 * went where.
 */
const OK_REPLY = { mode: 'id_res', identity: 'zhangsan', 'ex.token': 'st', 'ex.oauth_access_token': 'at', 'ex.oauth_refresh_token': 'rt', 'ex.eCode': 'e1' };

/**
 * Every dependency has a default that lets the sign-in succeed; `over` comes last in the object
 * and replaces single ones. `params` are the window's parameters, `accounts` the saved ones.
 */
function harness(over: Partial<LoginDeps> = {}, params: LoginParams = {}, accounts: SavedAccount[] = []) {
  const store = new Map<string, string>();
  const events: string[] = [];
  const deps: LoginDeps = {
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) },
    // Hands out the caller's own array, so a change to it shows at the next listing.
    listAccounts: async () => accounts,
    removeAccount: async () => undefined,
    confirm: async () => true,
    authenticate: vi.fn(async () => OK_REPLY),
    captchaNeeded: async () => false,
    captchaAddress: (key) => `captcha?pageKey=${key}`,
    userInfo: async () => ({ id: 'u001', fullName: '张三', deleted: false }),
    saveAccount: vi.fn(async () => undefined),
    loginLog: async () => undefined,
    settingsInit: async () => undefined,
    systemInformation: async () => ({ enabledPrivate: '1' }),
    permissions: async () => ({ a: true }),
    encrypt: (t) => `enc(${t})`,
    // Undoes `encrypt`; a text without the wrapper passes unchanged.
    decrypt: (t) => t.replace(/^enc\((.*)\)$/, '$1'),
    // Triggered events, the tray, the disk window and notices share one list, which makes their
    // order testable.
    trigger: (e) => void events.push(e),
    setTrayOnline: () => void events.push('online'),
    openDisk: () => void events.push('openDisk'),
    notify: (m) => void events.push(`notice ${m}`),
    fitHeight: () => undefined,
    text: (key) => `<${key}>`,
    log: () => undefined,
    ...over,
  };
  return { flow: createLoginFlow(deps, params), deps, store, events };
}

describe('the disk login window', () => {
  // The sync sign-in gets the identity, the access token, the refresh token and the session token
  // of `OK_REPLY`, in that order. `init` follows only when that succeeds and the switch reads
  // 'true' as text; without the service nothing is asked. The last column lists the expected
  // calls.
  it.each([
    ['sync on', true, 'true', true, ['login zhangsan at rt st', 'init']],
    ['sync switched off', true, 'false', true, ['login zhangsan at rt st']],
    ['sync sign-in refused', true, 'true', false, ['login zhangsan at rt st']],
    ['no sync service', false, 'true', true, []],
  ])('signs in the folder sync beside the disk (%s), and a failure there keeps the sign-in', async (_name, enabled, switched, success, calls) => {
    const asked: string[] = [];
    const { flow, events } = harness({
      folderSync: {
        enabled: () => enabled,
        switchedOn: async () => ({ data: switched }),
        login: async (...args) => (asked.push(`login ${args.join(' ')}`), { success }),
        init: async () => void asked.push('init'),
      },
    }, {}, [{ username: 'zhangsan', password: 'enc(Zerav@2025)', autoLogin: 1 }]);
    await flow.start();
    // The sync runs beside the disk and may still be at work when `start` resolves, so the calls
    // are polled for.
    await vi.waitFor(() => expect(asked).toEqual(calls));
    // The same row in all four cases: the outcome of the sync must not hold up the disk.
    expect(events).toEqual(['online', 'loginSuccess', 'openDisk']);
  });

  // Here the question about the switch itself rejects; the error must neither escape from `start`
  // nor stop the disk from opening.
  it('opens the disk even when the folder sync cannot be asked', async () => {
    const { flow, events } = harness({
      folderSync: { enabled: () => true, switchedOn: async () => Promise.reject(new Error('down')), login: async () => ({ success: true }), init: async () => undefined },
    }, {}, [{ username: 'zhangsan', password: 'enc(Zerav@2025)', autoLogin: 1 }]);
    await flow.start();
    expect(events).toEqual(['online', 'loginSuccess', 'openDisk']);
  });

  it('signs in by itself with the first saved account that has auto login, sending the deciphered password', async () => {
    const { flow, deps, store, events } = harness({}, {}, [{ username: 'zhangsan', password: 'enc(Zerav@2025)', autoLogin: 1 }]);
    await flow.start();
    // The password goes out without its wrapper; the two empty arguments remain empty as no
    // captcha was typed.
    expect(deps.authenticate).toHaveBeenCalledWith('zhangsan', 'Zerav@2025', '', '');
    expect(events).toEqual(['online', 'loginSuccess', 'openDisk']);
    // Storage gets the password enciphered again, and the flag as the text 'true', since it holds
    // only strings.
    expect([store.get('auth_identity'), store.get('auth_token'), store.get('auth_password'), store.get('auth_autoLogin')]).toEqual(['zhangsan', 'st', 'enc(Zerav@2025)', 'true']);
    expect(JSON.parse(store.get('panPermissionsResult')!)).toEqual({ a: true });
  });

  // The first two refusals are replaced by the window's own texts, the last two are shown as the
  // server worded them. The last column tells whether the stored access token survives: only the
  // refusal about the authorization header drops it.
  it.each([
    ['password required', '<Login_Tip_NeedPassword>', true],
    ['账号已锁定', '<Login_Tip_UserNameOrPsdError>', true],
    ['无效的authorization请求头', '无效的authorization请求头', false],
    ['用户名或密码错误', '用户名或密码错误', true],
  ])('a refusal "%s" shows %s, and the captcha when the server asks', async (error, shown, tokenKept) => {
    const { flow, store, events } = harness({ authenticate: async () => ({ mode: 'fail', error }), captchaNeeded: async () => true, random: () => 0.5 });
    // Put there beforehand, so that its removal can be told from its never having existed.
    store.set('auth_accessToken', 'old');
    flow.state.username = 'zhangsan';
    flow.state.password = 'x';
    await flow.signIn();
    // The fixed random number 0.5 becomes part of the captcha's page key, which gives
    // 'login.default_0.5'.
    expect([flow.state.error, store.has('auth_accessToken'), flow.state.captchaShown, flow.state.captchaSrc]).toEqual([shown, tokenKept, true, 'captcha?pageKey=login.default_0.5']);
    expect(events).toEqual(['loginFail']);
  });

  // A rejected request differs from a refusal: there is no server message to show, and `busy` must
  // return to false or the form would stay locked.
  it('a failed request shows the network text and lets the user try again', async () => {
    const { flow } = harness({ authenticate: () => Promise.reject(new Error('offline')) });
    await flow.signIn();
    expect([flow.state.error, flow.state.busy]).toEqual(['<Login_NetWorkErrorTip>', false]);
  });

  // The ticket itself was accepted in both halves; the user record read afterwards decides. For a
  // deleted user no event may occur, not even 'online'.
  it('a ticket for a deleted user asks for a valid account; a good ticket saves an empty record', async () => {
    const deleted = harness({ userInfo: async () => ({ id: 'u9', deleted: true }) }, { loginTicket: 'T1' });
    await deleted.flow.start();
    expect(deleted.flow.state.error).toBe('<Login_Tip_NeedValidUserName>');
    expect(deleted.events).toEqual([]);
    // The saved account has auto login on, yet the ticket is what must be sent.
    const good = harness({}, { loginTicket: 'T2' }, [{ username: 'zhangsan', password: 'enc(p)', autoLogin: 1 }]);
    await good.flow.start();
    expect(good.deps.authenticate).toHaveBeenCalledWith({ loginTicket: 'T2' });
    // A ticket brings no password to keep, so name and password are empty and both flags false;
    // only the access token is kept.
    expect(good.deps.saveAccount).toHaveBeenCalledWith({ username: '', password: '', rememberMe: false, autoLogin: false, accessToken: 'at' });
    expect([good.store.get('auth_remember'), good.store.get('auth_autoLogin')]).toEqual(['false', 'false']);
  });

  // The sign-in itself has succeeded by then, so its two events stand; the notice takes the place
  // of 'openDisk'.
  it('keeps the window with the notice when the disk access cannot be read', async () => {
    const { flow, events } = harness({ permissions: () => Promise.reject(new Error('500')) });
    await flow.signIn();
    expect(events).toEqual(['online', 'loginSuccess', `notice ${ACCESS_FAILED}`]);
    // Unlike after a failed request, the form stays busy.
    expect(flow.state.busy).toBe(true);
  });

  it('removing a saved account asks, lists again and clears the form', async () => {
    // With auto login 0 the account only fills the form. `as const` keeps the literal type 0,
    // where a plain number would not fit the account's type.
    const accounts = [{ username: 'zhangsan', password: 'enc(p)', autoLogin: 0 as const }];
    // Empties the array in place, so the next listing through the harness finds no account.
    const removeAccount = vi.fn(async () => void accounts.splice(0));
    const { flow } = harness({ removeAccount }, { isLoginOut: 'true' }, accounts);
    await flow.start();
    expect(flow.state.username).toBe('zhangsan');
    await flow.remove(accounts[0]);
    expect(removeAccount).toHaveBeenCalledWith('zhangsan');
    // Both fields and the list are empty, and the remember-me choice is disabled.
    expect([flow.state.username, flow.state.password, flow.state.accounts, flow.state.disableRememberMe]).toEqual(['', '', [], true]);
  });
});
