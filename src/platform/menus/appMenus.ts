import type { AppMenuType } from '../../common/desktopWire.js';
import type { HostOs } from '../hostOs.js';
import type { MenuEntry } from '../tray/trayBackend.js';

export const APP_MENU_TYPES: readonly AppMenuType[] = ['dockMenu', 'optionMenu'];

/** Keeps only well-formed `{title, id}` entries of a page's menu list. */
export function readMenuEntries(data: unknown): MenuEntry[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((e) =>
    e && typeof e === 'object' && typeof (e as MenuEntry).id === 'string' && (e as MenuEntry).id !== ''
      ? [{ title: String((e as MenuEntry).title ?? ''), id: (e as MenuEntry).id }]
      : []);
}

/** The dock and application menus pages set; off macOS the tray shows their entries instead. */
export class AppMenuStore {
  private readonly menus = new Map<AppMenuType, MenuEntry[]>();
  private readonly listeners = new Set<() => void>();

  set(type: AppMenuType, entries: readonly MenuEntry[]): void {
    this.menus.set(type, entries.map((e) => ({ ...e })));
    for (const fn of this.listeners) fn();
  }

  get(type: AppMenuType): MenuEntry[] {
    return this.menus.get(type) ?? [];
  }

  /** Every stored entry once, dock menu first. */
  all(): MenuEntry[] {
    const out: MenuEntry[] = [];
    for (const type of APP_MENU_TYPES) for (const e of this.get(type)) if (!out.some((o) => o.id === e.id)) out.push(e);
    return out;
  }

  onChange(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => { this.listeners.delete(fn); };
  }
}

/** The dock badge text; only macOS has a dock. */
export class DockBadge {
  private text = '';
  constructor(private readonly os: HostOs) {}

  set(text: string): void {
    if (this.os === 'darwin') this.text = text;
  }

  get(): string {
    return this.text;
  }
}
