// The disk sign-in keys: the local storage through which the start page hands the service ports, the user and
// the mode to every disk page. The tokens and the password are among them but live in the host's memory store.
import { virtualDiskProgram, type StartParams } from './startAddress.js';

/** Disk sign-in keys that hold a token or the password. */
export const DISK_SECRET_KEYS = ['auth_accessToken', 'auth_refreshToken', 'auth_token', 'auth_password'] as const;

export interface KeyWriter {
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Writes the keys of the start address in their order; a parameter that is absent leaves its key unset
 * (not the text "null"), so an absent colour or switch reads as absent.
 */
export function writeStartKeys(storage: KeyWriter, p: StartParams): void {
  const put = (key: string, value: string | undefined) => (value === undefined ? storage.removeItem(key) : storage.setItem(key, value));
  put('pc_port', p.pc_port);
  put('pc_service', p.pc_service);
  put('sync_port', p.sync_port);
  put('sync_service', p.sync_service);
  put('platform', p.pf);
  put('auth_userId', p.userId);
  put('username', p.userName);
  put('auth_identity', p.identity);
  put('auth_userName', p.auth_userName);
  storage.setItem('auth_account_invalid', '0');
  put('DISK_APP_DATA', p.DISK_APP_DATA);
  put('isShowSyncPan', p.isShowSyncPan);
  storage.setItem('isREravuHack', '1');
  put('diskWebDir', p.diskWeb?.replace(/^file:\/\//, ''));
  put('diskHidePreviewAndQrcode', p.diskHidePreviewAndQrcode);
  put('useOnlineEdit', p.useOnlineEdit);
  put('ThemeColor', p.ThemeColor);
  storage.setItem('virtual_disk', virtualDiskProgram(p.cpu));
}
