// The disk login window's rules: the failure text of a refused sign-in, the form a saved account fills, what a
// typed user name does to it, whether the window signs in by itself, and the captcha's page key. Pure.

/** A saved account as the local disk service lists it; the password is the host's ciphertext, empty when not kept. */
export interface SavedAccount {
  username: string;
  password?: string | null;
  autoLogin?: number | string | boolean;
}

export interface LoginForm {
  username: string;
  password: string;
  rememberMe: boolean;
  autoLogin: boolean;
}

const autoOf = (a: SavedAccount) => a.autoLogin === true || (typeof a.autoLogin !== 'boolean' && Number.parseInt(String(a.autoLogin ?? 0), 10) > 0);

/** The text of a refused sign-in's `error`, tested in order; "锁定" counts only after the first character. */
export function loginFailureText(error: string | undefined, text: (key: string) => string): { text: string; dropToken: boolean } {
  const e = error ?? '';
  if (e === 'password required') return { text: text('Login_Tip_NeedPassword'), dropToken: false };
  if (e.indexOf('锁定', 1) > 0) return { text: text('Login_Tip_UserNameOrPsdError'), dropToken: false };
  if (e.includes('无效的authorization请求头')) return { text: e, dropToken: true };
  return { text: e, dropToken: false };
}

/** The form a chosen account fills (the first at start, or a click on its entry). */
export function chosenAccount(a: SavedAccount): LoginForm {
  if (autoOf(a)) return { username: a.username, password: a.password ?? '', rememberMe: true, autoLogin: true };
  if (a.password) return { username: a.username, password: a.password, rememberMe: true, autoLogin: false };
  return { username: a.username, password: '', rememberMe: false, autoLogin: false };
}

export type TypedName =
  | { kind: 'account'; form: LoginForm; lockRemember: boolean }
  | { kind: 'none' };

/** The saved account a typed user name matches; a name that matches no remembered account clears the form. */
export function typedName(accounts: readonly SavedAccount[], name: string): TypedName {
  for (const a of accounts) {
    if (a.username !== name) continue;
    if (autoOf(a)) return { kind: 'account', form: { username: a.username, password: a.password ?? '', rememberMe: true, autoLogin: true }, lockRemember: true };
    if (a.password !== null && a.password !== undefined) return { kind: 'account', form: { username: a.username, password: a.password, rememberMe: true, autoLogin: false }, lockRemember: false };
  }
  return { kind: 'none' };
}

export interface StartChoice {
  /** The account chosen at start, if any. */
  chosen?: SavedAccount;
  /** The window signs in with it at once. */
  signIn: boolean;
}

/** At start: a ticket chooses nothing; else the first account is chosen, and signs in when it has auto login. */
export function startChoice(accounts: readonly SavedAccount[], params: { loginTicket?: string | null; isLoginOut?: string | null; disabledAutoLogin?: string | null }): StartChoice {
  if (params.loginTicket) return { signIn: false };
  const first = accounts[0];
  if (!first) return { signIn: false };
  const auto = autoOf(first) && params.isLoginOut !== 'true';
  return { chosen: first, signIn: auto && params.disabledAutoLogin !== 'true' };
}

/** The password to send: a stored one untouched is deciphered, a typed one goes as typed. */
export function passwordToSend(accounts: readonly SavedAccount[], username: string, password: string, decrypt: (text: string) => string): string {
  const saved = accounts.find((a) => a.username === username);
  return saved?.password && saved.password === password ? decrypt(password) : password;
}

export const captchaPageKey = (random: () => number = Math.random) => `login.default_${random()}`;
