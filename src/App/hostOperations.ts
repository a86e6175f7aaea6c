/*
 * Joins the tables of the separate operation groups into one object and hands each group the
 * services it works on. The tray, system and download groups get small callbacks in place of the
 * window manager or the cookies. Those callbacks look things up when they are called, whereas the
 * group functions themselves run at once, while the table is being built.
 */
import type { BrowserCookies } from '../platform/browser/browserCookies.js';
import type { LinkDownloads } from '../MainProcess/downloads/linkDownloads.js';
import type { PartFiles } from '../common/downloadJournal.js';
import type { HostServices } from '../MainProcess/hostServices.js';
import { appOperations, type AppOperationDeps } from '../MainProcess/operations/appOperations.js';
import { audioOperations } from '../MainProcess/operations/audioOperations.js';
import { cookieOperations } from '../MainProcess/operations/cookieOperations.js';
import { dbOperations } from '../MainProcess/operations/dbOperations.js';
import { diskServiceOperations } from '../MainProcess/operations/diskServiceOperations.js';
import { docSyncOperations } from '../MainProcess/operations/docSyncOperations.js';
import { dialogOperations } from '../MainProcess/operations/dialogOperations.js';
import { downloadOperations } from '../MainProcess/operations/downloadOperations.js';
import { dropOperations } from '../MainProcess/operations/dropOperations.js';
import { fsOperations } from '../MainProcess/operations/fsOperations.js';
import { meetingOperations } from '../MainProcess/operations/meetingOperations.js';
import { programOperations } from '../MainProcess/operations/programOperations.js';
import { screenshotOperations } from '../MainProcess/operations/screenshotOperations.js';
import { systemHotkeyOperations } from '../MainProcess/operations/systemHotkeyOperations.js';
import { systemOperations } from '../MainProcess/operations/systemOperations.js';
import { trayOperations } from '../MainProcess/operations/trayOperations.js';
import { updateOperations, type UpdateOperationDeps } from '../MainProcess/operations/updateOperations.js';
import { utilCryptoOperations } from '../MainProcess/operations/utilCryptoOperations.js';
import { windowOperations } from '../MainProcess/operations/windowOperations.js';
import { UNINSTALL_WINDOW, uninstallOperations, type Uninstaller } from '../MainProcess/uninstall/uninstallOperations.js';
import { zipOperations } from '../MainProcess/operations/zipOperations.js';
import type { OperationTable } from '../MainProcess/operationTypes.js';
import type { WindowManager } from '../MainProcess/windows/windowManager.js';
import type { PlatformWiring } from './platformWiring.js';

export interface HostOperationDeps {
  services: HostServices;
  app: AppOperationDeps;
  windows: WindowManager;
  /** The cookies of the one browser session every window shares. */
  cookies: BrowserCookies;
  platform: Pick<PlatformWiring, 'platform' | 'desktop' | 'playback' | 'tray'>;
  linkDownloads: Pick<LinkDownloads, 'operations'>;
  downloadJournal: PartFiles;
  update: UpdateOperationDeps;
  /** Headers of every request the client makes (the deployment's request headers). */
  requestHeaders: Record<string, string>;
  /** The uninstaller's run only; null in the client's. */
  uninstaller: Uninstaller | null;
}

/** The host's one table of page API operations: every operation of the contract, each from the group that serves it. */
export function hostOperations(deps: HostOperationDeps): OperationTable {
  const { services, windows, cookies } = deps;
  const { platform, desktop, playback } = deps.platform;
  // Spreading copies the groups in order, so if two of them shared a name the later one would win
  // without an error. Names have to stay distinct across groups.
  return {
    ...appOperations(deps.app),
    ...windowOperations(windows),
    ...dropOperations(windows),
    ...cookieOperations(cookies),
    ...deps.linkDownloads.operations(),
    ...dbOperations(services),
    ...fsOperations(services),
    ...updateOperations(deps.update),
    ...dialogOperations(services, desktop),
    ...zipOperations(services),
    ...utilCryptoOperations(services),
    ...programOperations(services),
    ...diskServiceOperations(services),
    ...docSyncOperations(services, desktop),
    ...trayOperations(services, platform, {
      // The bounds are awaited before the show, so the window is placed first and then shown. If
      // setting them fails, the promise rejects and show is not called.
      placeWindow: async (name, rect) => {
        const entry = windows.registry.get(name);
        await windows.setBounds(entry, { bounds: rect });
        await windows.show(entry);
      },
      workArea: () => windows.workArea(),
      // Reads the tray from `deps.platform` at each call, so a tray put there after the table was
      // built is the one returned.
      tray: () => deps.platform.tray,
    }),
    ...systemHotkeyOperations(services, platform),
    ...meetingOperations(services, platform),
    ...systemOperations(services, desktop, {
      // Both pixel sizes come from the work area found for `seen`: an area 1920 wide and 1040 high
      // gives pixelX 1920 and pixelY 1040.
      screenInfo: async (seen) => {
        const area = await windows.workArea(seen);
        return { pixelX: area.width, pixelY: area.height, workArea: area };
      },
    }),
    ...screenshotOperations(services, desktop),
    ...audioOperations(services, desktop, { playback }),
    ...uninstallOperations(deps.uninstaller, UNINSTALL_WINDOW),
    ...downloadOperations(services, {
      journal: deps.downloadJournal,
      // The property is read at each call, so the headers are not fixed at the moment the table is
      // built.
      extraHeaders: () => deps.requestHeaders,
      // Joins the cookies for this address into one header value: a=1 and b=2 become `a=1; b=2`.
      // With no cookies it gives undefined rather than an empty string, so the caller can tell
      // that there is nothing to send.
      cookieHeader: async (url) => {
        const carried = await cookies.cookies(url);
        return carried.length ? carried.map((c) => `${c.name}=${c.value}`).join('; ') : undefined;
      },
    }),
  };
}
