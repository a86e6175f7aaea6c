// The disk tray window's menu: which entries show for the sign-in state and the permissions, the window's size,
// and the flashing asked for while system messages wait. Pure.
import type { PermissionMap } from '../config/diskConfig.js';
import { getUserPermissions } from '../list/permissions.js';

export const TRAY_ENTRIES = [
  'summary', 'personal', 'settings', 'openMain', 'pause', 'tqueue', 'logout', 'exit', 'feedback', 'help', 'about', 'openWeb', 'checkUpdate', 'sync',
] as const;
export type TrayEntry = (typeof TRAY_ENTRIES)[number];

/** Entries that need a permission besides the sign-in. */
const NEEDS: Partial<Record<TrayEntry, string>> = {
  personal: 'client:function:system:check_personal_detail',
  exit: 'client:function:system:logout',
  feedback: 'client:function:system:feedback',
  help: 'client:function:system:help',
  about: 'client:function:system:about',
};

/** Shown only while signed in; the others of the signed-in set keep what they had when signed out. */
const SIGNED_IN_ONLY: readonly TrayEntry[] = ['summary', 'personal', 'settings', 'openMain', 'pause', 'tqueue', 'logout', 'sync'];
const ALWAYS: readonly TrayEntry[] = ['openWeb', 'checkUpdate'];

export type TrayVisibility = Record<TrayEntry, boolean>;

/** The menu refresh: signed in, every entry by its permission; signed out, the signed-in entries hidden and the rest as they were. */
export function trayVisibility(signedIn: boolean, permissions: PermissionMap, before?: TrayVisibility): TrayVisibility {
  const held = (entry: TrayEntry) => !NEEDS[entry] || getUserPermissions(permissions, NEEDS[entry]!);
  const out = {} as TrayVisibility;
  for (const entry of TRAY_ENTRIES) {
    if (ALWAYS.includes(entry)) out[entry] = true;
    else if (signedIn) out[entry] = held(entry);
    else out[entry] = SIGNED_IN_ONLY.includes(entry) ? false : before?.[entry] ?? false;
  }
  return out;
}

export const TRAY_WIDTH = 202;
export const SIGNED_OUT_HEIGHT = 176;

export const traySize = (signedIn: boolean, menuHeight: number) => ({ width: TRAY_WIDTH, height: signedIn ? menuHeight : SIGNED_OUT_HEIGHT });

export const FLASH_ICONS = ['/res/app-trans.ico', '/res/app.ico'] as const;
export const FLASH_PERIOD_MS = 300;

/** The icon flashes while system messages wait; `trayHasFlash` follows it. */
export const flashFor = (systemNum: unknown) => Number(systemNum) > 0;
