import dbus from 'dbus-next';
import type { Logger } from '../../common/logger.js';
import { busErrorText, type BusTarget, type SessionBus } from '../dbus/sessionBus.js';
import { DbusMenu } from './dbusMenu.js';
import type { MenuEntry, TrayBackend, TrayEvents, TrayIcon } from './trayBackend.js';

export const ITEM_INTERFACE = 'org.kde.StatusNotifierItem';
export const ITEM_PATH = '/StatusNotifierItem';
export const MENU_PATH = '/MenuBar';
export const WATCHER: BusTarget = {
  destination: 'org.kde.StatusNotifierWatcher',
  path: '/StatusNotifierWatcher',
  interface: 'org.kde.StatusNotifierWatcher',
};

/** The icon file of a tray picture, without its extension, in the tray picture folder. */
export function trayIconName(prefix: string, icon: TrayIcon): string {
  return `${prefix}-tray-${icon}`;
}

/**
 * A tooltip of several lines is a title (its first line, the application's name) over the rest; one line
 * goes under the item's title.
 */
export function tooltipParts(title: string, text: string): [string, string] {
  const nl = text.indexOf('\n');
  return nl < 0 ? [title, text] : [text.slice(0, nl), text.slice(nl + 1)];
}

interface ItemState {
  id: string;
  title: string;
  iconName: string;
  iconDir: string;
  tooltip: string;
}

/** The item the desktop's tray host reads: pictures by name from the client's folder, the menu at `MENU_PATH`. */
class StatusNotifierItem extends dbus.interface.Interface {
  constructor(readonly state: ItemState, private readonly onActivate: () => void) {
    super(ITEM_INTERFACE);
  }

  get Category(): string { return 'Communications'; }
  get Id(): string { return this.state.id; }
  get Title(): string { return this.state.title; }
  get Status(): string { return 'Active'; }
  get WindowId(): number { return 0; }
  get IconName(): string { return this.state.iconName; }
  get IconThemePath(): string { return this.state.iconDir; }
  get IconPixmap(): unknown[] { return []; }
  get OverlayIconName(): string { return ''; }
  get OverlayIconPixmap(): unknown[] { return []; }
  get AttentionIconName(): string { return ''; }
  get AttentionIconPixmap(): unknown[] { return []; }
  get AttentionMovieName(): string { return ''; }
  get ToolTip(): [string, unknown[], string, string] { return ['', [], ...tooltipParts(this.state.title, this.state.tooltip)]; }
  get ItemIsMenu(): boolean { return false; }
  get Menu(): string { return MENU_PATH; }

  Activate(): void { this.onActivate(); }
  SecondaryActivate(): void { this.onActivate(); }
  // hosts draw the menu from `Menu` themselves
  ContextMenu(): void {}
  Scroll(): void {}

  NewIcon(): void {}
  NewToolTip(): void {}
  NewTitle(): void {}
}

StatusNotifierItem.configureMembers({
  properties: Object.fromEntries(([
    ['Category', 's'], ['Id', 's'], ['Title', 's'], ['Status', 's'], ['WindowId', 'i'], ['IconName', 's'],
    ['IconThemePath', 's'], ['IconPixmap', 'a(iiay)'], ['OverlayIconName', 's'], ['OverlayIconPixmap', 'a(iiay)'],
    ['AttentionIconName', 's'], ['AttentionIconPixmap', 'a(iiay)'], ['AttentionMovieName', 's'],
    ['ToolTip', '(sa(iiay)ss)'], ['ItemIsMenu', 'b'], ['Menu', 'o'],
  ] as const).map(([name, signature]) => [name, { signature, access: 'read' as const }])),
  methods: {
    Activate: { inSignature: 'ii' },
    SecondaryActivate: { inSignature: 'ii' },
    ContextMenu: { inSignature: 'ii' },
    Scroll: { inSignature: 'is' },
  },
  signals: {
    NewIcon: { signature: '' },
    NewToolTip: { signature: '' },
    NewTitle: { signature: '' },
  },
});

export interface StatusNotifierTrayOptions {
  bus: SessionBus;
  /** The item's id and the prefix of its picture names (the product's name in lower case). */
  id: string;
  title: string;
  /** The folder of the tray pictures. */
  iconDir: string;
  log: Logger;
  /** The n-th item of this process: a second one needs a name of its own. */
  instance?: number;
}

/**
 * The tray icon as a status notifier item on the session bus, with its menu. The icon shows while a status
 * notifier watcher is on the bus and a tray host has registered with it; it registers again whenever a
 * watcher appears, and reports each change of whether it is shown.
 */
export class StatusNotifierTray implements TrayBackend {
  private readonly item: StatusNotifierItem;
  private readonly menu: DbusMenu;
  private readonly busName: string;
  private events: TrayEvents | null = null;
  private shown: boolean | null = null;
  private readonly stops: Array<() => void> = [];
  private disposed = false;
  /** Resolves once the item is on the bus and the watcher has been looked for. */
  readonly ready: Promise<void>;

  constructor(private readonly opts: StatusNotifierTrayOptions) {
    this.busName = `org.kde.StatusNotifierItem-${process.pid}-${opts.instance ?? 1}`;
    this.item = new StatusNotifierItem(
      { id: opts.id, title: opts.title, iconName: trayIconName(opts.id, 'gray'), iconDir: opts.iconDir, tooltip: '' },
      () => this.events?.onClick(),
    );
    this.menu = new DbusMenu((entry) => this.events?.onMenu(entry.id));
    this.ready = this.start().catch((e) => {
      opts.log.warn('tray: cannot publish the icon:', busErrorText(e));
      this.report(false);
    });
  }

  setIcon(icon: TrayIcon): void {
    const name = trayIconName(this.opts.id, icon);
    if (name === this.item.state.iconName) return;
    this.item.state.iconName = name;
    this.item.NewIcon();
  }

  setTooltip(text: string): void {
    this.item.state.tooltip = text;
    this.item.NewToolTip();
  }

  setMenu(entries: readonly MenuEntry[]): void {
    this.menu.setEntries(entries);
  }

  connect(events: TrayEvents): void {
    this.events = events;
    if (this.shown !== null) events.onAvailable(this.shown);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.events = null;
    const { bus } = this.opts;
    try {
      bus.unexportObject(ITEM_PATH, this.item);
      bus.unexportObject(MENU_PATH, this.menu);
    } catch { /* the connection is gone */ }
    bus.releaseName(this.busName).catch(() => undefined);
  }

  private async start(): Promise<void> {
    const { bus } = this.opts;
    bus.exportObject(ITEM_PATH, this.item);
    bus.exportObject(MENU_PATH, this.menu);
    if (!(await bus.requestName(this.busName))) throw new Error(`${this.busName} is taken`);
    this.stops.push(await bus.onSignal({ sender: WATCHER.destination, path: WATCHER.path, interface: WATCHER.interface, member: 'StatusNotifierHostRegistered' },
      () => { if (this.shown === false) void this.register(); }));
    this.stops.push(await bus.watchName(WATCHER.destination, (owner) => {
      if (owner) void this.register();
      else this.report(false);
    }));
  }

  private async register(): Promise<void> {
    const { bus, log } = this.opts;
    if (this.disposed) return;
    try {
      await bus.call(WATCHER, 'RegisterStatusNotifierItem', 's', [this.busName]);
      this.report(await this.hostRegistered());
    } catch (e) {
      log.warn('tray: the status notifier watcher refused the icon:', busErrorText(e));
      this.report(false);
    }
  }

  /** A watcher without a tray host shows nothing; one that cannot tell is taken at its word. */
  private async hostRegistered(): Promise<boolean> {
    try {
      return (await this.opts.bus.property(WATCHER, 'IsStatusNotifierHostRegistered')) !== false;
    } catch {
      return true;
    }
  }

  private report(shown: boolean): void {
    if (this.disposed || shown === this.shown) return;
    this.shown = shown;
    this.events?.onAvailable(shown);
  }
}
