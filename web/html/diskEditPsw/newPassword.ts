// After a password change the places that hold the old password take the new one, enciphered by the host:
// the disk's sign-in password, the client's kept password and the remembered account, each only if it held one.
import { recallLogin, rememberLogin, type StringCipher } from '../common/auth/rememberedLogin.js';
import { PASSWORD_KEY } from '../common/page/pageBootstrap.js';

type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function keepNewPassword(store: Store, cipher: StringCipher, password: string): void {
  const sealed = cipher.encrypt(password);
  // where the cipher fails the old password is dropped, never kept in clear
  for (const key of ['auth_password', PASSWORD_KEY]) {
    if (!store.getItem(key)) continue;
    if (sealed) store.setItem(key, sealed);
    else store.removeItem(key);
  }
  const remembered = recallLogin(store, cipher);
  if (remembered?.password) rememberLogin(store, cipher, { loginId: remembered.loginId, password });
}
