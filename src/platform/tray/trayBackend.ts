import type { WindowRect } from '../../common/wire.js';

/** The tray pictures: signed in and online, signed out or offline, the flash partners. */
export type TrayIcon = 'normal' | 'gray' | 'trans' | 'news';

export interface MenuEntry {
  title: string;
  /** The bus event raised when the entry is chosen. */
  id: string;
}

export interface TrayEvents {
  /** The icon was clicked. */
  onClick(): void;
  /** A menu entry was chosen. */
  onMenu(id: string): void;
  /** The icon's place on screen became known or changed. */
  onBounds(bounds: WindowRect): void;
  /** Whether the desktop shows the icon, once known and at each change. */
  onAvailable(shown: boolean): void;
}

/** What shows the tray icon. */
export interface TrayBackend {
  setIcon(icon: TrayIcon): void;
  setTooltip(text: string): void;
  setMenu(entries: readonly MenuEntry[]): void;
  /** Connects the icon's events; a later call replaces the earlier handlers. */
  connect(events: TrayEvents): void;
  dispose(): void;
}

export type TrayChange =
  | { at: number; kind: 'icon'; icon: TrayIcon }
  | { at: number; kind: 'tooltip'; text: string }
  | { at: number; kind: 'menu'; entries: MenuEntry[] };

/** Keeps every change with its time; tests read it and fire the icon's events. */
export class MemoryTrayBackend implements TrayBackend {
  readonly changes: TrayChange[] = [];
  icon: TrayIcon | null = null;
  tooltip = '';
  menu: MenuEntry[] = [];
  shown = true;
  private events: TrayEvents | null = null;

  setIcon(icon: TrayIcon): void {
    this.icon = icon;
    this.changes.push({ at: Date.now(), kind: 'icon', icon });
  }

  setTooltip(text: string): void {
    this.tooltip = text;
    this.changes.push({ at: Date.now(), kind: 'tooltip', text });
  }

  setMenu(entries: readonly MenuEntry[]): void {
    this.menu = entries.map((e) => ({ ...e }));
    this.changes.push({ at: Date.now(), kind: 'menu', entries: this.menu });
  }

  connect(events: TrayEvents): void {
    this.events = events;
    events.onAvailable(this.shown);
  }

  dispose(): void {
    this.events = null;
  }

  /** The desktop starts or stops showing the icon. */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.events?.onAvailable(shown);
  }

  /** The icons set so far, in order. */
  icons(): TrayIcon[] {
    return this.changes.flatMap((c) => (c.kind === 'icon' ? [c.icon] : []));
  }

  click(): void {
    this.events?.onClick();
  }

  choose(id: string): void {
    this.events?.onMenu(id);
  }

  reportBounds(bounds: WindowRect): void {
    this.events?.onBounds(bounds);
  }
}

/** No tray icon: there is no session bus to publish one on. */
export class NullTrayBackend implements TrayBackend {
  setIcon(): void {}
  setTooltip(): void {}
  setMenu(): void {}
  connect(events: TrayEvents): void {
    events.onAvailable(false);
  }
  dispose(): void {}
}
