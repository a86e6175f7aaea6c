// The disk sign-in keys: the local storage through which the start page hands the service ports, the user and
// the mode to every disk page. The tokens and the password are among them but live in the host's memory store.
import { virtualDiskProgram, type StartParams } from './startAddress.js';

export interface KeyWriter {
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The keys the start page writes, in their order, each from its address parameter or fixed. */
const START_KEYS: ReadonlyArray<readonly [key: string, from: (p: StartParams) => string | undefined]> = [
  ['pc_port', (p) => p.pc_port],
  ['pc_service', (p) => p.pc_service],
  ['sync_port', (p) => p.sync_port],
  ['sync_service', (p) => p.sync_service],
  ['platform', (p) => p.pf],
  ['auth_userId', (p) => p.userId],
  ['username', (p) => p.userName],
  ['auth_identity', (p) => p.identity],
  ['auth_userName', (p) => p.auth_userName],
  ['auth_account_invalid', () => '0'],
  ['DISK_APP_DATA', (p) => p.DISK_APP_DATA],
  ['isShowSyncPan', (p) => p.isShowSyncPan],
  ['isREravuHack', () => '1'],
  ['diskWebDir', (p) => p.diskWeb?.replace(/^file:\/\//, '')],
  ['diskHidePreviewAndQrcode', (p) => p.diskHidePreviewAndQrcode],
  ['useOnlineEdit', (p) => p.useOnlineEdit],
  ['ThemeColor', (p) => p.ThemeColor],
  ['virtual_disk', (p) => virtualDiskProgram(p.cpu)],
];

/**
 * Writes the keys of the start address in their order; a parameter that is absent leaves its key unset
 * (not the text "null"), so an absent colour or switch reads as absent.
 */
export function writeStartKeys(storage: KeyWriter, params: StartParams): void {
  for (const [key, from] of START_KEYS) {
    const value = from(params);
    if (value === undefined) storage.removeItem(key);
    else storage.setItem(key, value);
  }
}
