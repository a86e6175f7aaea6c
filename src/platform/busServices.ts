// The desktop services reached over the session bus. This module and the bus library it brings in are loaded
// only when a bus is opened, which the start does after the first window has painted.
import path from 'node:path';
import type { PlatformHost } from '../common/hostServices.js';
import type { Logger } from '../common/logger.js';
import { openSessionBus, type SessionBus } from './dbus/sessionBus.js';
import { PreferredHotkeyBackend, type HotkeyBackend } from './hotkeys/hotkeyBackend.js';
import { PortalHotkeyBackend } from './hotkeys/portalHotkeys.js';
import { BusNotificationBackend } from './notifications/busNotifications.js';
import type { NotificationBackend } from './notifications/notificationBackend.js';
import { StatusNotifierTray, trayIconName } from './tray/statusNotifierTray.js';
import type { TrayBackend } from './tray/trayBackend.js';

/** The tray pictures, named by state (`<product>-tray-<state>`), in the web folder. */
export function trayIconDir(webPath: string): string {
  return path.join(webPath, 'res', 'tray');
}

/** The client's session bus connection and the backends built on it. */
export interface BusServices {
  bus: SessionBus;
  /** The tray and the notifications on the bus. */
  presence(host: PlatformHost): { tray: TrayBackend; notifications: NotificationBackend };
  /** The desktop portal's global shortcuts when it answers on the bus, else the fallback. */
  hotkeys(host: PlatformHost, fallback: HotkeyBackend): HotkeyBackend;
}

export function busServicesOf(bus: SessionBus): BusServices {
  return {
    bus,
    presence(host) {
      const id = host.env.AppNameEN.toLowerCase();
      const iconDir = trayIconDir(host.env.WebPath);
      return {
        tray: new StatusNotifierTray({ bus, id, title: host.env.AppNameCN || host.env.AppNameEN, iconDir, log: host.log }),
        notifications: new BusNotificationBackend(bus, host.env.AppNameEN || host.env.AppNameCN,
          path.join(iconDir, trayIconName(id, 'normal') + '.svg'), host.log),
      };
    },
    hotkeys(host, fallback) {
      const portal = new PortalHotkeyBackend({ bus, appName: host.env.AppNameCN || host.env.AppNameEN, log: host.log });
      return new PreferredHotkeyBackend(portal, fallback);
    },
  };
}

/** Connects to the session bus at `address`; null, with the reason in the log, when it does not answer. */
export async function openBusServices(address: string, log: Logger): Promise<BusServices | null> {
  const bus = await openSessionBus(address, log);
  return bus ? busServicesOf(bus) : null;
}
