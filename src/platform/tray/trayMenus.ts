import type { DeploymentConfig, TextTable } from '../../common/wire.js';
import type { HostOs } from '../hostOs.js';
import type { MenuEntry } from './trayBackend.js';

/** True when a configuration value reads as a whole number other than 0 ("1", 2); missing, "0" and "x" do not. */
export function readsAsNonZero(value: unknown): boolean {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n !== 0;
}

export function text(texts: TextTable, key: string): string {
  return texts[key] ?? key;
}

/** The tray menu, top to bottom, for the signed-in state. */
export function trayMenuEntries(signedIn: boolean, os: HostOs, texts: TextTable, config: DeploymentConfig): MenuEntry[] {
  const entries: MenuEntry[] = [];
  const add = (key: string, id: string) => entries.push({ title: text(texts, key), id });
  if (readsAsNonZero(config.useHelpCenter)) add('Tray_Menu_Help', 'OpenHelpCenterEvent');
  if (signedIn && readsAsNonZero(config.useOnlineServicer)) add('Tray_Menu_Feedback', 'OpenOnlineServicer');
  add('Tray_Menu_VersionTest', signedIn ? 'CheckUpdateAfterLogin' : os === 'win32' ? 'WindowCheckUpdate' : 'MacCheckUpdate');
  add('Tray_Menu_SwitchAccount', 'LogoutEvent');
  add('Tray_Menu_Exit', 'ExitAppEvent');
  return entries;
}

/** Appends the entries that are not there yet (by id). */
export function withExtraEntries(base: readonly MenuEntry[], extra: readonly MenuEntry[]): MenuEntry[] {
  const out = [...base];
  for (const e of extra) if (!out.some((o) => o.id === e.id)) out.push(e);
  return out;
}
