// The account and password the user asked to be remembered, kept only as the host's ciphertext.

import { LAST_ACCOUNT_KEY, REMEMBERED_LOGIN_KEY } from '../common/auth/userSwitch.js';

export { LAST_ACCOUNT_KEY, REMEMBERED_LOGIN_KEY };

export interface RememberedLogin {
  loginId: string;
  password: string;
}

export interface StringCipher {
  encrypt(text: string): string;
  decrypt(text: string): string;
}

type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Keeps the pair enciphered; when the cipher fails nothing is kept, never the clear text. */
export function rememberLogin(store: Store, cipher: StringCipher, login: RememberedLogin): boolean {
  const sealed = cipher.encrypt(JSON.stringify({ loginId: login.loginId, password: login.password }));
  if (!sealed) {
    store.removeItem(REMEMBERED_LOGIN_KEY);
    return false;
  }
  store.setItem(REMEMBERED_LOGIN_KEY, sealed);
  return true;
}

/** The account of the last sign-in by password, offered again at the next start; kept enciphered as the pair is. */
export function noteLastAccount(store: Store, cipher: StringCipher, loginId: string): void {
  const sealed = cipher.encrypt(loginId);
  if (sealed) store.setItem(LAST_ACCOUNT_KEY, sealed);
  else store.removeItem(LAST_ACCOUNT_KEY);
}

export function lastAccount(store: Store, cipher: StringCipher): string {
  const sealed = store.getItem(LAST_ACCOUNT_KEY);
  if (!sealed) return '';
  try {
    return cipher.decrypt(sealed);
  } catch {
    return '';
  }
}

export function forgetLogin(store: Store): void {
  store.removeItem(REMEMBERED_LOGIN_KEY);
}

/** The remembered pair, or undefined; an entry that no longer deciphers is dropped. */
export function recallLogin(store: Store, cipher: StringCipher): RememberedLogin | undefined {
  const sealed = store.getItem(REMEMBERED_LOGIN_KEY);
  if (!sealed) return undefined;
  try {
    const value = JSON.parse(cipher.decrypt(sealed)) as Partial<RememberedLogin> | null;
    if (value && typeof value.loginId === 'string' && typeof value.password === 'string') {
      return { loginId: value.loginId, password: value.password };
    }
  } catch {
    // falls through: the entry is unusable
  }
  forgetLogin(store);
  return undefined;
}
