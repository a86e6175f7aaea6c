// The disk login window at work: the saved accounts, the form they fill, the sign-in by password (with a captcha
// when the sign-on server asks) or by ticket, and the success sequence that opens the disk's main window.
import { reactive } from 'vue';
import type { SignOnReply } from '../common/disk/services/ssoService.js';
import { captchaPageKey, chosenAccount, loginFailureText, passwordToSend, startChoice, typedName, type LoginForm, type SavedAccount } from './loginRules.js';

export const ACCESS_FAILED = '获取云盘权限失败';

/**
 * The form fields plus what the window shows around them. `accounts` is null until a first listing
 * has ended, which `typed` takes as "not known yet"; an empty array means the listing found
 * nothing or failed.
 */
export interface LoginState extends LoginForm {
  captcha: string;
  pageKey: string;
  disableRememberMe: boolean;
  accounts: SavedAccount[] | null;
  error: string;
  busy: boolean;
  captchaShown: boolean;
  /** The captcha picture's address; a new page key loads a new picture. */
  captchaSrc: string;
}

export interface LoginParams {
  loginTicket?: string | null;
  disabledAutoLogin?: string | null;
  isLoginOut?: string | null;
}

export interface DriveUser {
  id?: unknown;
  fullName?: unknown;
  deleted?: unknown;
}

export interface LoginDeps {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  listAccounts(): Promise<SavedAccount[]>;
  removeAccount(username: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
  /**
   * Takes either user name, password, captcha and page key in that order, or one object with the
   * ticket. Both forms settle with a reply whose `mode` is 'fail' on refusal; a rejection is
   * handled apart, as a network error.
   */
  authenticate(...args: [string, string, string, string] | [{ loginTicket: string }]): Promise<SignOnReply>;
  captchaNeeded(username: string): Promise<boolean>;
  captchaAddress(pageKey: string): string;
  userInfo(): Promise<DriveUser | undefined>;
  saveAccount(record: { username: string; password: string; rememberMe: boolean; autoLogin: boolean; accessToken: string }): Promise<void>;
  loginLog(): Promise<void>;
  settingsInit(): Promise<void>;
  /** The folder sync of a sign-in, where the host runs the sync service: the disk's switch, then the sync service's own sign-in. */
  folderSync?: {
    enabled(): boolean;
    switchedOn(): Promise<unknown>;
    login(loginId: string, accessToken: string, refreshToken: string, token: string): Promise<{ success?: boolean } | undefined>;
    init(): Promise<unknown>;
  };
  systemInformation(): Promise<unknown>;
  permissions(): Promise<unknown>;
  encrypt(text: string): string;
  decrypt(text: string): string;
  trigger(eventName: string): void;
  setTrayOnline(): void;
  /** Hides this window and opens the disk's main window (and its notify window). */
  openDisk(): void;
  notify(message: string): void;
  fitHeight(): void;
  text(key: string): string;
  /**
   * Left out in normal use: `captchaPageKey` then falls back to Math.random through its default
   * parameter.
   */
  random?: () => number;
  log(...values: unknown[]): void;
}

export function createLoginFlow(deps: LoginDeps, params: LoginParams) {
  const { storage } = deps;
  const state = reactive<LoginState>({
    username: '', password: '', rememberMe: false, autoLogin: false, captcha: '', pageKey: '', disableRememberMe: false,
    accounts: null, error: '', busy: false, captchaShown: false, captchaSrc: '',
  });

  // Copies just the four LoginForm fields over the state, so captcha, error and
  // `disableRememberMe` stay as they were and callers set those themselves.
  const fill = (form: LoginForm) => Object.assign(state, form);

  // Does not reject: a failed listing, or a reply that is not an array, leaves an empty list, so
  // the window still works with typed names.
  async function list(): Promise<SavedAccount[]> {
    try {
      const rows = await deps.listAccounts();
      state.accounts = Array.isArray(rows) ? rows : [];
    } catch (e) {
      deps.log('saved accounts not listed', e);
      state.accounts = [];
    }
    return state.accounts;
  }

  // A ticket goes straight to sign-in and the listing runs beside it, since its result decides
  // nothing there. Without a ticket the listing must finish first, because `startChoice` picks
  // from it.
  async function start(): Promise<void> {
    if (params.loginTicket) {
      void list();
      await signInWithTicket(params.loginTicket);
      return;
    }
    const accounts = await list();
    const choice = startChoice(accounts, params);
    if (choice.chosen) fill(chosenAccount(choice.chosen));
    if (choice.signIn) await signIn();
  }

  // Before the accounts are listed it does nothing, so early typing does not wipe the form. A name
  // without a match loses the filled password and both flags, so one account's password is not
  // left under another name.
  function typed(): void {
    if (!state.accounts) return;
    const match = typedName(state.accounts, state.username);
    if (match.kind === 'account') {
      fill(match.form);
      state.disableRememberMe = match.lockRemember;
      return;
    }
    Object.assign(state, { password: '', rememberMe: false, autoLogin: false, captchaShown: false });
    deps.fitHeight();
  }

  function choose(account: SavedAccount): void {
    fill(chosenAccount(account));
    state.error = '';
    state.captchaShown = false;
    deps.fitHeight();
  }

  // The account is put into the form before the question is asked. Declining, or a failed removal,
  // leaves it there; after a removal the list is read again and then the form is emptied.
  async function remove(account: SavedAccount): Promise<void> {
    choose(account);
    if (!(await deps.confirm(deps.text('Login_Confirm_DelUserData')))) return;
    try {
      await deps.removeAccount(account.username);
    } catch (e) {
      deps.log('saved account not removed', e);
      return;
    }
    await list();
    Object.assign(state, { username: '', password: '', rememberMe: false, autoLogin: false, disableRememberMe: true });
  }

  function toggleRemember(on: boolean): void {
    state.rememberMe = on;
  }

  // Auto login implies a remembered password, so switching it on sets remember-me and locks that
  // box. Switching it off clears both and unlocks the box.
  function toggleAutoLogin(on: boolean): void {
    Object.assign(state, on ? { autoLogin: true, rememberMe: true, disableRememberMe: true } : { autoLogin: false, rememberMe: false, disableRememberMe: false });
  }

  // The same page key goes into the picture's address and, from `signIn`, along with the typed
  // captcha, so both refer to one picture. Keep the two assignments together.
  function newCaptcha(): void {
    state.pageKey = captchaPageKey(deps.random);
    state.captchaSrc = deps.captchaAddress(state.pageKey);
  }

  // A check that fails or times out counts as "not needed", so it cannot hold up the window. The
  // height is fitted after `captchaShown` has changed.
  async function checkCaptcha(username: string): Promise<void> {
    let needed = false;
    try {
      needed = await deps.captchaNeeded(username);
    } catch {
      needed = false;
    }
    state.captchaShown = needed;
    if (needed) newCaptcha();
    deps.fitHeight();
  }

  // Takes the user name as an argument because `signIn` copied it before the request, and the form
  // may have been edited since.
  async function refused(reply: SignOnReply, username: string): Promise<void> {
    deps.trigger('loginFail');
    const failure = loginFailureText(reply.error, deps.text);
    if (failure.dropToken) storage.removeItem('auth_accessToken');
    state.error = failure.text;
    await checkCaptcha(username);
  }

  async function signIn(): Promise<void> {
    // `busy` is set before the first await, so a second call during a running request returns at
    // once.
    if (state.busy) return;
    state.busy = true;
    const { username, password } = state;
    // Text typed for a captcha that is no longer shown stays in the state; sending empty strings
    // keeps it out of the request.
    const captcha = state.captchaShown ? state.captcha : '';
    const pageKey = state.captchaShown ? state.pageKey : '';
    let reply: SignOnReply;
    try {
      // Deciphering happens inside the try, so an exception from `decrypt` ends the same way as a
      // failed request.
      reply = await deps.authenticate(username, passwordToSend(state.accounts ?? [], username, password, deps.decrypt), captcha, pageKey);
    } catch (e) {
      deps.log('sign-in request failed', e);
      state.busy = false;
      state.error = deps.text('Login_NetWorkErrorTip');
      return;
    }
    state.busy = false;
    if (reply.mode === 'fail') return refused(reply, username);
    // Stored before the user record is requested, so a request that takes its bearer token from
    // storage finds the new one. A reply without a token stores an empty string.
    storage.setItem('auth_accessToken', reply['ex.oauth_access_token'] ?? '');
    storage.setItem('username', username);
    const user = await deps.userInfo().catch((e) => {
      deps.log('user record not read', e);
      return undefined;
    });
    if (user) await succeed(user, reply, false);
  }

  async function signInWithTicket(ticket: string): Promise<void> {
    state.busy = true;
    let reply: SignOnReply;
    try {
      reply = await deps.authenticate({ loginTicket: ticket });
    } catch (e) {
      deps.log('ticket sign-in request failed', e);
      state.busy = false;
      state.error = deps.text('Login_NetWorkErrorTip');
      return;
    }
    state.busy = false;
    if (reply.mode === 'fail') return refused(reply, state.username);
    storage.setItem('auth_accessToken', reply['ex.oauth_access_token'] ?? '');
    const user = await deps.userInfo().catch(() => undefined);
    // A missing record, or `deleted` given as true or 1, stops the sign-in with a message before
    // `succeed` runs.
    if (!user || user.deleted === true || user.deleted === 1) {
      state.error = deps.text('Login_Tip_NeedValidUserName');
      return;
    }
    await succeed(user, reply, true);
  }

  // The common end of both sign-ins. The order matters: keys are stored before anything reads them
  // back, settings are initialised before folder sync starts, and the disk opens last. An
  // untouched stored password is deciphered first, so `encrypt` does not wrap ciphertext a second
  // time.
  async function succeed(user: DriveUser, reply: SignOnReply, ticket: boolean): Promise<void> {
    state.busy = true;
    const keys: Array<[string, string]> = [
      ['auth_userId', String(user.id ?? '')], ['auth_userName', String(user.fullName ?? '')], ['auth_identity', reply.identity ?? ''],
      ['auth_token', reply['ex.token'] ?? ''], ['auth_accessToken', reply['ex.oauth_access_token'] ?? ''],
      ['auth_refreshToken', reply['ex.oauth_refresh_token'] ?? ''], ['auth_eCode', reply['ex.eCode'] ?? ''],
    ];
    for (const [key, value] of keys) storage.setItem(key, value);
    deps.setTrayOnline();
    deps.trigger('loginSuccess');
    state.error = '';
    // the password is kept only as the host's ciphertext
    const password = ticket ? '' : deps.encrypt(passwordToSend(state.accounts ?? [], state.username, state.password, deps.decrypt));
    // A ticket sign-in has no typed credentials to keep, so its record has an empty name and
    // password and both flags false.
    const record = {
      username: ticket ? '' : state.username, password, rememberMe: ticket ? false : state.rememberMe, autoLogin: ticket ? false : state.autoLogin,
      accessToken: storage.getItem('auth_accessToken') ?? '',
    };
    storage.setItem('auth_password', password);
    storage.setItem('auth_remember', String(record.rememberMe));
    storage.setItem('auth_autoLogin', String(record.autoLogin));
    // Saving the account and recording the sign-in are not awaited; a failure is logged and the
    // sequence continues.
    deps.saveAccount(record).catch((e) => deps.log('account not saved', e));
    deps.loginLog().catch((e) => deps.log('sign-in not recorded', e));
    try {
      await deps.settingsInit();
    } catch (e) {
      deps.log('disk settings not initialised', e);
      return;
    }
    void signInFolderSync();
    let answers: [unknown, unknown];
    try {
      // Both answers are required: if either request rejects, the user is notified and the disk
      // window stays closed. Both are written to storage before `openDisk`.
      answers = await Promise.all([deps.systemInformation(), deps.permissions()]);
    } catch (e) {
      deps.log('disk access not read', e);
      deps.notify(ACCESS_FAILED);
      return;
    }
    storage.setItem('panSystemInformation', JSON.stringify(answers[0]));
    storage.setItem('panPermissionsResult', JSON.stringify(answers[1]));
    deps.openDisk();
  }

  /** Nothing waits for it: a failure leaves folder sync not started, the sign-in goes on. */
  async function signInFolderSync(): Promise<void> {
    const sync = deps.folderSync;
    if (!sync?.enabled()) return;
    try {
      // The switch is read before the sync login but only decides afterwards whether `init` runs.
      // Comparing as a string accepts both true and 'true'.
      const switched = (await sync.switchedOn()) as { data?: unknown } | undefined;
      const key = (name: string) => storage.getItem(name) ?? '';
      const answer = await sync.login(key('username') || state.username, key('auth_accessToken'), key('auth_refreshToken'), key('auth_token'));
      if (!answer?.success) return;
      if (String(switched?.data) === 'true') await sync.init();
      else deps.log('未开启同步盘');
    } catch (e) {
      deps.log('folder sync not signed in', e);
    }
  }

  return { state, start, typed, choose, remove, toggleRemember, toggleAutoLogin, newCaptcha, signIn };
}

export type LoginFlow = ReturnType<typeof createLoginFlow>;
