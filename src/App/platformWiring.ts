import type { EnvParams } from '../common/wire.js';
import type { HostServices } from '../MainProcess/hostServices.js';
import { systemDownloadFolder } from '../MainProcess/downloads/downloadFolder.js';
import { createBusVoicePlayback } from '../MainProcess/operations/audioOperations.js';
import type { WindowManager } from '../MainProcess/windows/windowManager.js';
import type { VoicePlayback } from '../platform/audio/voicePlayback.js';
import { createDesktopServices, type DesktopServices } from '../platform/desktopServices.js';
import type { BusServices } from '../platform/busServices.js';
import { createPlatform, isMemoryPlatform, type MemoryPlatform, type Platform } from '../platform/index.js';
import type { TrayModel } from '../platform/tray/trayModel.js';

export interface PlatformWiring {
  platform: Platform;
  desktop: DesktopServices;
  tray: TrayModel;
  /** Voice playback, stopped for a window when it closes. */
  playback: VoicePlayback;
}

/**
 * What Chromium lacks. Headless runs keep the desktop services in memory; a desktop run uses the desktop's
 * own. The tray and the notifications use the session bus whenever there is one, headless too.
 */
export function wirePlatform(input: {
  kind: 'memory' | 'desktop';
  sessionBus: BusServices | null;
  services: HostServices;
  env: EnvParams;
  windows: WindowManager;
  /** The disk on its own: a click on the icon goes to the disk's shell page. */
  diskAlone?: boolean;
}): PlatformWiring {
  const { kind, services, windows } = input;
  const platform = createPlatform(kind, services, { sessionBus: input.sessionBus });
  const desktop = createDesktopServices(kind, services, { startFolder: systemDownloadFolder() });
  if (isMemoryPlatform(platform)) logTrayTooltip(platform, services);
  const tray = platform.createTray({
    texts: input.env.I18n,
    config: input.env.ConfigJSON,
    onActivate: ({ signedIn }) => {
      if (input.diskAlone) services.bus.trigger('DiskTrayIconClick', []);
      else void windows.show(windows.registry.get(signedIn ? 'homeWindow' : 'loginWindow'));
    },
  });
  // the tray shows the signed-out state once the sign-out has gone through the home window
  services.bus.on(process.platform === 'win32' ? 'WindowLogOut' : 'MacLogOut', () => tray.signOut());

  const playback = createBusVoicePlayback(services, desktop);
  services.bus.on('EventWindowClosed', (name) => playback.stopWindow(String(name)));
  return { platform, desktop, tray, playback };
}

/** Without a desktop the tray is only state: its tooltip goes to the log, where a run can read it. */
function logTrayTooltip(platform: MemoryPlatform, services: HostServices): void {
  const tray = platform.backends.tray;
  const setTooltip = tray.setTooltip.bind(tray);
  tray.setTooltip = (text) => {
    services.log.info('tray tooltip:', JSON.stringify(text));
    setTooltip(text);
  };
}
