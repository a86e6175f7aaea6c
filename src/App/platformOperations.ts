/*
 * Builds the platform, the desktop services, the tray and the voice playback for one kind of run,
 * and the operations that rest on them. The order matters: the tooltip logging is put in place
 * before the tray is created, and the playback exists before the audio operations that use it.
 * Events on the services' bus also drive the tray and the playback, outside any operation.
 */
import type { BrowserContext } from 'playwright-core';
import type { EnvParams } from '../common/wire.js';
import type { HostServices } from '../MainProcess/hostServices.js';
import { audioOperations, createBusVoicePlayback } from '../MainProcess/operations/audioOperations.js';
import { dialogOperations } from '../MainProcess/operations/dialogOperations.js';
import { downloadOperations } from '../MainProcess/operations/downloadOperations.js';
import { meetingOperations } from '../MainProcess/operations/meetingOperations.js';
import { screenshotOperations } from '../MainProcess/operations/screenshotOperations.js';
import { systemHotkeyOperations } from '../MainProcess/operations/systemHotkeyOperations.js';
import { systemOperations } from '../MainProcess/operations/systemOperations.js';
import { trayOperations } from '../MainProcess/operations/trayOperations.js';
import type { OperationTable } from '../MainProcess/operationTypes.js';
import type { WindowManager } from '../MainProcess/windows/windowManager.js';
import { createDesktopServices } from '../platform/desktopServices.js';
import type { SessionBus } from '../platform/dbus/sessionBus.js';
import { createPlatform, isMemoryPlatform, type MemoryPlatform, type Platform } from '../platform/index.js';
import type { TrayModel } from '../platform/tray/trayModel.js';

export interface PlatformWiring {
  operations: OperationTable;
  platform: Platform;
  tray: TrayModel;
}

/**
 * The operations that need what Chromium lacks. Headless runs keep the desktop services in memory; a desktop
 * run uses the desktop's own. The tray and the notifications use the session bus whenever there is one,
 * headless too.
 */
export function wirePlatform(input: {
  kind: 'memory' | 'desktop';
  /**
   * Null when there is no session bus; it is passed on to createPlatform as it is.
   */
  sessionBus: SessionBus | null;
  services: HostServices;
  env: EnvParams;
  windows: WindowManager;
  context: BrowserContext;
  requestHeaders: Record<string, string>;
}): PlatformWiring {
  const { kind, services, windows, context } = input;
  const platform = createPlatform(kind, services, { sessionBus: input.sessionBus });
  const desktop = createDesktopServices(kind, services);
  // Done before createTray, so that a tooltip set while the tray is being built is logged as well.
  if (isMemoryPlatform(platform)) logTrayTooltip(platform, services);
  const tray = platform.createTray({
    texts: input.env.I18n,
    config: input.env.ConfigJSON,
    // Activating the tray opens the home window for a signed-in user and the login window
    // otherwise. The promise is not awaited.
    onActivate: ({ signedIn }) => void windows.show(windows.registry.get(signedIn ? 'homeWindow' : 'loginWindow')),
  });
  // the tray shows the signed-out state once the sign-out has gone through the home window
  services.bus.on(process.platform === 'win32' ? 'WindowLogOut' : 'MacLogOut', () => tray.signOut());

  // One playback serves both the audio operations and the close handler below, so closing a window
  // can stop what an operation started for it.
  const playback = createBusVoicePlayback(services, desktop);
  services.bus.on('EventWindowClosed', (name) => playback.stopWindow(String(name)));

  const operations: OperationTable = {
    ...trayOperations(services, platform, {
      // Bounds first, then show: the window is already in its place when it is asked to appear.
      placeWindow: async (name, rect) => {
        const entry = windows.registry.get(name);
        await windows.setBounds(entry, { bounds: rect });
        await windows.show(entry);
      },
      workArea: () => windows.workArea(),
    }),
    ...systemHotkeyOperations(services, platform),
    ...meetingOperations(services, platform),
    ...systemOperations(services, desktop, {
      // The sizes reported are those of the work area, so an area of 1280 by 700 gives pixelX 1280
      // and pixelY 700.
      screenInfo: async () => {
        const area = await windows.workArea();
        return { pixelX: area.width, pixelY: area.height, workArea: area };
      },
    }),
    ...dialogOperations(services, desktop),
    ...screenshotOperations(services, desktop),
    ...audioOperations(services, desktop, { playback }),
    ...downloadOperations(services, {
      extraHeaders: () => input.requestHeaders,
      // Asks the browser context for the cookies that apply to this address at the time of the
      // call, so a cookie set since then is included. Two cookies come out as `a=1; b=2`, none as
      // undefined.
      cookieHeader: async (url) => {
        const cookies = await context.cookies(url);
        return cookies.length ? cookies.map((c) => `${c.name}=${c.value}`).join('; ') : undefined;
      },
    }),
  };
  return { operations, platform, tray };
}

/** Without a desktop the tray is only state: its tooltip goes to the log, where a run can read it. */
function logTrayTooltip(platform: MemoryPlatform, services: HostServices): void {
  // The original method is bound before it is replaced; calling `tray.setTooltip` inside the
  // replacement would call itself without end.
  const tray = platform.backends.tray;
  const setTooltip = tray.setTooltip.bind(tray);
  tray.setTooltip = (text) => {
    // JSON.stringify keeps a tooltip of several lines on one log line, its line breaks written as
    // escapes.
    services.log.info('tray tooltip:', JSON.stringify(text));
    setTooltip(text);
  };
}
