import type { HostBus, HostStore } from '../../common/hostServices.js';
import type { Logger } from '../../common/logger.js';
import { TRAY_SHOWN_KEY, type DeploymentConfig, type TextTable, type WindowRect } from '../../common/wire.js';
import type { HostOs } from '../hostOs.js';
import type { AppMenuStore } from '../menus/appMenus.js';
import type { MenuEntry, TrayBackend, TrayIcon } from './trayBackend.js';
import { text, trayMenuEntries, withExtraEntries } from './trayMenus.js';

export const FLASH_PERIOD_MS = 300;
/** Blinks of one flash on macOS and Linux; Windows flashes until told to stop. */
export const FLASH_BLINKS = 7;
export const TRAY_BOUNDS_KEY = 'trayBoundsVal';

export interface TrayActivation {
  signedIn: boolean;
}

export interface TrayModelOptions {
  backend: TrayBackend;
  bus: HostBus;
  store: HostStore;
  texts: TextTable;
  config: DeploymentConfig;
  os: HostOs;
  log: Logger;
  /** Off macOS the dock and application menus set by pages join the tray menu. */
  appMenus?: AppMenuStore;
  /** A click on the icon: bring the client forward. */
  onActivate?: (state: TrayActivation) => void;
}

/** The tray icon's state, driven by the sign-in, network and notice events of the bus. */
export class TrayModel {
  private signedIn = false;
  private online = true;
  private userName = '';
  private tooltip = '';
  private menu: MenuEntry[] = [];
  /** The menu a page set for itself (the disk on its own), in place of the client's. */
  private pageMenu: MenuEntry[] | null = null;
  private flashTimer: ReturnType<typeof setInterval> | null = null;
  private shown = false;
  private saidNoTray = false;
  private readonly disposers: Array<() => void> = [];

  constructor(private readonly opts: TrayModelOptions) {
    opts.backend.connect({
      onClick: () => this.activate(),
      onMenu: (id) => this.choose(id),
      onBounds: (b) => this.bounds(b),
      onAvailable: (shown) => this.available(shown),
    });
    const on = (name: string, fn: (...args: unknown[]) => void) => this.disposers.push(opts.bus.on(name, fn));
    on('OnUserLogin', (status, name) => (status === false || status === 'false' ? this.signOut() : this.signIn(name)));
    on('OnNetworkOffline', () => this.offline());
    on('OnNetworkOnline', (name) => this.onlineAgain(name));
    on('FlashTrayIcon', () => this.flash());
    on('StopTrayFlashEvent', () => this.stopFlash());
    on('OnUserLogout', () => this.signOut());
    if (opts.appMenus && opts.os !== 'darwin') this.disposers.push(opts.appMenus.onChange(() => this.showMenu()));
    this.setTooltip(text(opts.texts, 'Tray_Tip_Waitlogin'));
    this.showIcon(this.restingIcon());
    this.showMenu();
  }

  get isFlashing(): boolean {
    return this.flashTimer !== null;
  }

  get isSignedIn(): boolean {
    return this.signedIn;
  }

  get currentMenu(): readonly MenuEntry[] {
    return this.menu;
  }

  signIn(name: unknown): void {
    this.signedIn = true;
    this.online = true;
    if (typeof name === 'string') this.userName = name;
    this.setTooltip(this.withAppName(this.signedInText()));
    this.showIcon(this.restingIcon());
    this.showMenu();
  }

  /** The end of a sign-out (also called by the host's sign-out handling). */
  signOut(): void {
    this.stopTimer();
    this.signedIn = false;
    this.setTooltip(this.withAppName(text(this.opts.texts, 'Tray_Tip_Userlogout')));
    this.showIcon(this.restingIcon());
    this.showMenu();
  }

  offline(): void {
    this.stopTimer();
    this.online = false;
    this.setTooltip(text(this.opts.texts, 'Tray_Tip_Offline'));
    this.showIcon(this.restingIcon());
  }

  onlineAgain(name: unknown): void {
    this.online = true;
    if (typeof name === 'string' && name !== '') this.userName = name;
    // A late report after sign-out must not show the signed-in state.
    if (!this.signedIn) return;
    this.setTooltip(this.withAppName(this.signedInText()));
    this.showIcon(this.restingIcon());
  }

  /** Blinks the icon; `untilStopped` keeps it blinking on every desktop until `stopFlash`. */
  flash(untilStopped = false): void {
    if (this.flashTimer) return;
    const partner: TrayIcon = this.opts.os === 'darwin' ? 'news' : 'trans';
    const limited = !untilStopped && this.opts.os !== 'win32';
    let ticks = 0;
    this.flashTimer = setInterval(() => {
      ticks++;
      this.showIcon(ticks % 2 === 1 ? partner : this.restingIcon());
      if (limited && ticks === FLASH_BLINKS * 2) this.stopTimer();
    }, FLASH_PERIOD_MS);
  }

  stopFlash(): void {
    if (!this.flashTimer) return;
    this.stopTimer();
    this.showIcon(this.restingIcon());
  }

  dispose(): void {
    this.stopTimer();
    for (const d of this.disposers.splice(0)) d();
    this.opts.backend.dispose();
  }

  private activate(): void {
    this.stopFlash();
    this.opts.onActivate?.({ signedIn: this.signedIn });
  }

  private choose(id: string): void {
    if (!this.menu.some((e) => e.id === id)) {
      this.opts.log.warn('tray menu: unknown entry', id);
      return;
    }
    this.opts.bus.trigger(id, []);
  }

  private available(shown: boolean): void {
    const gone = this.shown && !shown;
    this.shown = shown;
    this.opts.store.set(TRAY_SHOWN_KEY, shown);
    // a window hidden to the tray would have no way back
    if (gone) this.opts.onActivate?.({ signedIn: this.signedIn });
    if (shown || this.saidNoTray) return;
    this.saidNoTray = true;
    this.opts.log.warn('no tray: the desktop shows no tray icon (no status notifier watcher with a tray host on the session bus); closing the home window asks whether to quit');
  }

  private bounds(b: WindowRect): void {
    this.opts.store.set(TRAY_BOUNDS_KEY, { x: b.x, y: b.y, width: b.width, height: b.height });
  }

  private stopTimer(): void {
    if (this.flashTimer) clearInterval(this.flashTimer);
    this.flashTimer = null;
  }

  private restingIcon(): TrayIcon {
    return this.signedIn && this.online ? 'normal' : 'gray';
  }

  private signedInText(): string {
    return text(this.opts.texts, 'Tray_Tip_Userlogin').replace('{name}', () => this.userName);
  }

  private withAppName(line: string): string {
    return text(this.opts.texts, 'AppName') + '\n' + line;
  }

  private showIcon(icon: TrayIcon): void {
    this.opts.backend.setIcon(icon);
  }

  private setTooltip(t: string): void {
    if (t === this.tooltip) return;
    this.tooltip = t;
    this.opts.backend.setTooltip(t);
  }

  /** A page's own menu replaces the client's from now on. */
  setPageMenu(entries: readonly MenuEntry[]): void {
    this.pageMenu = entries.map((e) => ({ id: e.id, title: e.title }));
    this.showMenu();
  }

  /** The page tells the icon whether its user is signed in; the menu stays the page's. */
  setPageOnline(online: boolean): void {
    this.signedIn = online;
    this.online = true;
    this.showIcon(this.restingIcon());
  }

  private showMenu(): void {
    const { os, texts, config, appMenus } = this.opts;
    if (this.pageMenu) {
      this.menu = this.pageMenu;
      this.opts.backend.setMenu(this.menu);
      return;
    }
    const base = trayMenuEntries(this.signedIn, texts, config);
    this.menu = appMenus && os !== 'darwin' ? withExtraEntries(base, appMenus.all()) : base;
    this.opts.backend.setMenu(this.menu);
  }
}
