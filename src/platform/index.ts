import type { PlatformHost } from '../common/hostServices.js';
import type { DeploymentConfig, TextTable } from '../common/wire.js';
import type { BusServices } from './busServices.js';
import { currentOs, type HostOs } from './hostOs.js';
import { HotkeyRegistry } from './hotkeys/hotkeyRegistry.js';
import { MemoryHotkeyBackend, UnavailableHotkeyBackend, type HotkeyBackend } from './hotkeys/hotkeyBackend.js';
import { UnavailableWemeetSdk, type ZoomSdk } from './meeting/meetingSdk.js';
import { WemeetBridge } from './meeting/wemeetBridge.js';
import { AppMenuStore, DockBadge } from './menus/appMenus.js';
import {
  MemoryNotificationBackend, NullNotificationBackend, type NotificationBackend,
} from './notifications/notificationBackend.js';
import { NotificationCenter } from './notifications/notificationCenter.js';
import { ClockJumpDetector } from './power/clockJump.js';
import { Login1PowerSource } from './power/login1Power.js';
import { attachPowerEvents, MemoryPowerSource, type PowerSource } from './power/powerSource.js';
import { MemoryTrayBackend, NullTrayBackend, type TrayBackend } from './tray/trayBackend.js';
import { TrayModel, type TrayActivation } from './tray/trayModel.js';

export type PlatformKind = 'memory' | 'desktop';

export interface TrayOptions {
  texts: TextTable;
  config: DeploymentConfig;
  onActivate?: (state: TrayActivation) => void;
}

/** The capabilities Chromium lacks, with the backends chosen for this machine. */
export interface Platform {
  kind: PlatformKind;
  os: HostOs;
  /** True when the tray and the notifications are the desktop's, on the session bus. */
  desktop: boolean;
  notifications: NotificationCenter;
  hotkeys: HotkeyRegistry;
  appMenus: AppMenuStore;
  dock: DockBadge;
  wemeet: WemeetBridge;
  /** Null while no Zoom SDK is installed. */
  zoom: ZoomSdk | null;
  /** Builds the tray model on this platform's tray backend (one per platform). */
  createTray(opts: TrayOptions): TrayModel;
  dispose(): void;
}

export interface MemoryPlatform extends Platform {
  backends: {
    tray: MemoryTrayBackend;
    notifications: MemoryNotificationBackend;
    hotkeys: MemoryHotkeyBackend;
    power: MemoryPowerSource;
  };
}

export interface PlatformOptions {
  os?: HostOs;
  /**
   * The session bus connection: the tray icon and the notifications go there, whatever the kind, and the global
   * shortcuts when the desktop portal answers. Without one a desktop run has none of them and a memory run keeps
   * them in memory.
   */
  sessionBus?: BusServices | null;
}

interface Backends {
  tray: TrayBackend;
  notifications: NotificationBackend;
  hotkeys: HotkeyBackend;
  power: PowerSource;
}

function desktopBackends(host: PlatformHost, os: HostOs, bus: BusServices | null): Backends {
  const noHotkeys = new UnavailableHotkeyBackend();
  return {
    ...(bus ? bus.presence(host) : { tray: new NullTrayBackend(), notifications: new NullNotificationBackend() }),
    hotkeys: bus ? bus.hotkeys(host, noHotkeys) : noHotkeys,
    power: os === 'linux' ? new Login1PowerSource(new ClockJumpDetector(), host.log) : new ClockJumpDetector(),
  };
}

function assemble(kind: PlatformKind, host: PlatformHost, os: HostOs, b: Backends, desktop: boolean): Platform {
  const appMenus = new AppMenuStore();
  const notifications = new NotificationCenter(b.notifications, host.bus, host.log);
  const hotkeys = new HotkeyRegistry(b.hotkeys, host.bus, host.log);
  const stopPower = attachPowerEvents(b.power, host.bus);
  let tray: TrayModel | null = null;
  return {
    kind, os, desktop, notifications, hotkeys, appMenus,
    dock: new DockBadge(os),
    wemeet: new WemeetBridge(new UnavailableWemeetSdk(), host.bus, host.log),
    zoom: null,
    createTray(opts) {
      tray?.dispose();
      tray = new TrayModel({
        backend: b.tray, bus: host.bus, store: host.store, log: host.log, os, appMenus, ...opts,
      });
      return tray;
    },
    dispose() {
      tray?.dispose();
      stopPower();
      notifications.dispose();
      hotkeys.dispose();
    },
  };
}

/**
 * The platform layer for this run. "desktop" uses the Linux desktop's services where a session offers
 * them and honest stand-ins elsewhere; "memory" keeps everything in memory for tests to read and drive, but
 * for the tray, the notifications and the portal's global shortcuts when it is given a session bus.
 */
export function createPlatform(kind: 'memory', host: PlatformHost, opts?: { os?: HostOs }): MemoryPlatform;
export function createPlatform(kind: PlatformKind, host: PlatformHost, opts?: PlatformOptions): Platform;
export function createPlatform(kind: PlatformKind, host: PlatformHost, opts: PlatformOptions = {}): Platform {
  const os = opts.os ?? currentOs();
  const bus = opts.sessionBus ?? null;
  if (kind === 'memory') {
    const hotkeys = new MemoryHotkeyBackend();
    const power = new MemoryPowerSource();
    if (bus) return assemble(kind, host, os, { ...bus.presence(host), hotkeys: bus.hotkeys(host, hotkeys), power }, true);
    const backends = { tray: new MemoryTrayBackend(), notifications: new MemoryNotificationBackend(), hotkeys, power };
    const platform: MemoryPlatform = { ...assemble(kind, host, os, backends, false), backends };
    return platform;
  }
  return assemble(kind, host, os, desktopBackends(host, os, bus), bus !== null);
}

export function isMemoryPlatform(platform: Platform): platform is MemoryPlatform {
  return 'backends' in platform;
}
