import { trayMenuRows } from '../../common/trayMenuRows.js';
import type { DeploymentConfig, TextTable } from '../../common/wire.js';
import type { MenuEntry } from './trayBackend.js';

export function text(texts: TextTable, key: string): string {
  return texts[key] ?? key;
}

/** The tray menu, top to bottom, for the signed-in state: the tray menu page's entries. */
export function trayMenuEntries(signedIn: boolean, texts: TextTable, config: DeploymentConfig): MenuEntry[] {
  return trayMenuRows(signedIn, config.useHelpCenter, config.useOnlineServicer)
    .map((row) => ({ title: text(texts, row.textKey), id: row.event }));
}

/** Appends the entries that are not there yet (by id). */
export function withExtraEntries(base: readonly MenuEntry[], extra: readonly MenuEntry[]): MenuEntry[] {
  const out = [...base];
  for (const e of extra) if (!out.some((o) => o.id === e.id)) out.push(e);
  return out;
}
