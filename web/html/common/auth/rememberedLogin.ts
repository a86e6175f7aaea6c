// The account and password the user asked to be remembered, kept only as the host's ciphertext.

import { REMEMBERED_LOGIN_KEY } from './userSwitch.js';

export { REMEMBERED_LOGIN_KEY };

export interface RememberedLogin {
  loginId: string;
  /** Empty when only the account is kept. */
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

export function forgetLogin(store: Store): void {
  store.removeItem(REMEMBERED_LOGIN_KEY);
}

/** Keeps the remembered account without its password (unticked, or no longer the password). */
export function forgetPassword(store: Store, cipher: StringCipher): void {
  const saved = recallLogin(store, cipher);
  if (saved) rememberLogin(store, cipher, { loginId: saved.loginId, password: '' });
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
